/*
 * Drives the lead import dialog from column mapping to the finished view, with the bridge to the
 * backend faked. A test passes its handlers to setup, renders through mount, waits for the import
 * button to appear, then changes selects and clicks as a user would. Results are checked on two
 * sides: the text and focus in the document, and the calls recorded by the fake invoke. The bridge
 * global and the toasts live outside the rendered tree, so they are cleared after each test along
 * with the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { translator } from '../../../shared/i18n/translator';
import { createQueryClient } from '../../data/queryClient';
import { dismiss, getToasts } from '../../data/toasts';
import { AppProvider, useApp } from '../../app/context/AppProvider';
import { LeadImportDialog, type ImportPreview } from './LeadImportDialog';
import { formatCount } from '../../../shared/money';
import { fakeBridge, type Handlers } from '../testing';

/**
 * Expected texts are mostly built from the same keys the dialog uses, so a change of wording does
 * not break them. Where a test spells out the English sentence, the composed wording itself is
 * under test.
 */
const t = translator('en');

/**
 * Three columns and three rows with gaps on purpose: the second row has just a first name, the
 * third just a phone. Both halves of the ready rule, name or phone, therefore have data behind
 * them.
 */
const PREVIEW: ImportPreview = {
  token: 'tok-1',
  fileName: 'leads.csv',
  columns: ['first', 'last', 'tel'],
  rows: [
    ['Amina', 'Kaci', '0555'],
    ['Karim', '', ''],
    ['', '', '0666'],
  ],
  rowCount: 3,
  unreadableRows: [],
  unreadableCount: 0,
};

/**
 * The caller's handlers are spread last, so a test can replace the default folder list as well as
 * add channels. The default folder has id 5 and the one custom field is city; the first test
 * relies on both.
 */
function setup(handlers: Handlers = {}) {
  return fakeBridge(
    { 'leadFolders.list': () => [{ id: 5, name: 'Hot', position: 0, createdAt: '', leadCount: 0 }], ...handlers },
    { leadFields: [{ id: 'city', label: 'City', type: 'text', options: [], inTable: true }] },
    null,
  );
}

/**
 * Holds the dialog back until the app context reports ready, so its first render does not run
 * against settings that are still loading. This is why tests wait with findByRole after mounting.
 */
function Ready({ children }: { children: ReactNode }) {
  return useApp().ready ? <>{children}</> : null;
}

/**
 * The query client is created inside the call, so a mount does not reuse one held by this file.
 */
function mount(node: ReactNode) {
  return render(
    <QueryClientProvider client={createQueryClient()}>
      <AppProvider>
        <Ready>{node}</Ready>
      </AppProvider>
    </QueryClientProvider>,
  );
}

// Toasts sit in a store outside React, which cleanup does not touch. One left over could satisfy
// the toast check of a later test.
afterEach(() => {
  cleanup();
  for (const x of getToasts()) dismiss(x.id);
  delete window.orvane;
});

/**
 * Keeps the selects inside header cells and so leaves out the folder select, which stands above
 * the table. The index in the result is the column index: selects()[2] is the phone column "tel".
 */
const selects = () => screen.getAllByRole('combobox').filter((el) => el.closest('th'));

describe('lead import dialog', () => {
  it('starts with every column ignored and imports once a name or phone column is mapped', async () => {
    const invoke = setup({ 'leads.import': () => ({ added: 2, duplicates: 1, duplicateSources: 0, invalid: 0 }) });
    mount(<LeadImportDialog preview={PREVIEW} onClose={() => undefined} />);
    const button = await screen.findByRole('button', { name: t.plural('leadImport.importRows', 3) });
    expect(screen.getByText(t.plural('leadImport.subtitle', 3, { file: 'leads.csv' }))).toBeTruthy();
    expect(selects().map((s) => (s as HTMLSelectElement).value)).toEqual(['ignore', 'ignore', 'ignore']);
    expect((button as HTMLButtonElement).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText(t('leadImport.notReadyNote'))).toBeTruthy();
    // Custom fields are offered as targets after the built-in ones.
    expect([...(selects()[0] as HTMLSelectElement).options].map((o) => o.value)).toEqual(['name', 'phone', 'source', 'notes', 'ignore', 'custom:city']);
    // Two columns may share a destination. The dialog does not merge or refuse them; both entries
    // go out as they are.
    fireEvent.change(selects()[0]!, { target: { value: 'name' } });
    fireEvent.change(selects()[1]!, { target: { value: 'name' } });
    fireEvent.change(selects()[2]!, { target: { value: 'phone' } });
    // The select is found by the option it currently shows. Option '5' exists once the folder list
    // has arrived, and a select does not take a value it has no option for.
    fireEvent.change(screen.getByDisplayValue(t('leads.folders.unfiled')), { target: { value: '5' } });
    fireEvent.click(button);
    await screen.findByText(t('import.finished'));
    // The arguments are the token, the mapping in column order, and the folder as the number 5,
    // although the select holds the text '5'.
    expect(invoke.mock.calls.filter((c) => c[0] === 'leads.import')).toEqual([['leads.import', 'tok-1', ['name', 'name', 'phone'], 5]]);
    // Both sentences are text in the same span, so they are matched as one joined string.
    expect(screen.getByText(t.plural('leadImport.added', 2) + t.plural('leadImport.skipped', 1))).toBeTruthy();
  });

  it('the finished step takes the focus on its first control, not the body', async () => {
    setup({ 'leads.import': () => ({ added: 1, duplicates: 0, duplicateSources: 0, invalid: 0 }) });
    mount(<LeadImportDialog preview={PREVIEW} onClose={() => undefined} />);
    const button = await screen.findByRole('button', { name: t.plural('leadImport.importRows', 3) });
    fireEvent.change(selects()[2]!, { target: { value: 'phone' } });
    // The dialog moves focus into itself some time after mounting. Waiting for that first keeps it
    // from landing after button.focus() and undoing it.
    await waitFor(() => expect(document.activeElement?.closest('[role="dialog"]')).not.toBeNull());
    // fireEvent.click does not move focus, so it is set by hand. The focused button then goes away
    // with the mapping view, which is the case that could drop focus on the body.
    button.focus();
    fireEvent.click(button);
    await screen.findByText(t('import.finished'));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: t('common.done') })));
  });

  it('cancelling discards the held file; a failed import keeps the mapping view', async () => {
    // The import handler throws, which stands for a backend that no longer holds the file.
    const invoke = setup({
      'leads.import': () => {
        throw new Error(t('error.fileUnloaded'));
      },
    });
    const onClose = vi.fn();
    mount(<LeadImportDialog preview={PREVIEW} onClose={onClose} />);
    await screen.findByRole('button', { name: t.plural('leadImport.importRows', 3) });
    fireEvent.change(selects()[2]!, { target: { value: 'phone' } });
    fireEvent.click(screen.getByRole('button', { name: t.plural('leadImport.importRows', 3) }));
    await waitFor(() => expect(getToasts().map((x) => x.message)).toContain(t('error.fileUnloaded')));
    // The result is set on success alone, so after the failure the mapping title and the chosen
    // 'phone' must both still be there.
    expect(screen.getByText(t('import.mapColumns'))).toBeTruthy();
    expect((selects()[2] as HTMLSelectElement).value).toBe('phone');
    fireEvent.click(screen.getByRole('button', { name: t('common.cancel') }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Cancel tells the backend which file to drop by its token, and does so once.
    expect(invoke.mock.calls.filter((c) => c[0] === 'leads.discardImport')).toEqual([['leads.discardImport', 'tok-1']]);
  });

  // Each case gives the listed rows, the total count and the full sentence. With 2 rows listed out
  // of 5, the remaining 3 become "3 more". The case with 1200 and 1201 pins row numbers written
  // without a thousands separator.
  it.each([
    [[2], 1, '1 row under the header (row 2) holds characters that could not be read from the file; they show as �. Check it before you go on: it is imported as it stands.'],
    [[2, 3], 5, '5 rows under the header (2, 3 and 3 more) hold characters that could not be read from the file; they show as �. Check them before you go on: they are imported as they stand.'],
    [[1200, 1201], 2, '2 rows under the header (1200 and 1201) hold characters that could not be read from the file; they show as �. Check them before you go on: they are imported as they stand.'],
  ])('says which rows hold unreadable characters (%j of %i) and still imports them', async (unreadableRows, unreadableCount, text) => {
    const invoke = setup({ 'leads.import': () => ({ added: 3, duplicates: 0, duplicateSources: 0, invalid: 0 }) });
    const rows = [['Am\uFFFD\uFFFDna', 'Kaci', '0555'], ...PREVIEW.rows.slice(1)];
    mount(<LeadImportDialog preview={{ ...PREVIEW, rows, unreadableRows, unreadableCount }} onClose={() => undefined} />);
    await screen.findByRole('button', { name: t.plural('leadImport.importRows', 3) });
    // getByRole fails on more than one match, and the import counts also use the status role. The
    // check therefore runs before a column is mapped, while the warning is the sole status.
    expect(screen.getByRole('status').textContent).toBe(text);
    expect([...document.querySelectorAll('td.is-unreadable')].map((td) => td.textContent)).toEqual(['Am\uFFFD\uFFFDna']);
    fireEvent.change(selects()[0]!, { target: { value: 'name' } });
    fireEvent.click(screen.getByRole('button', { name: t.plural('leadImport.importRows', 3) }));
    await screen.findByText(t('import.finished'));
    expect(invoke.mock.calls.filter((c) => c[0] === 'leads.import')).toHaveLength(1);
  });

  it('says nothing of unreadable characters for a clean file', async () => {
    setup();
    mount(<LeadImportDialog preview={PREVIEW} onClose={() => undefined} />);
    await screen.findByRole('button', { name: t.plural('leadImport.importRows', 3) });
    expect(document.querySelector('.import-unreadable')).toBeNull();
    expect(document.querySelector('td.is-unreadable')).toBeNull();
  });

  it('lists why the rows that broke a lead rule were skipped, and how many more there were', async () => {
    // Two refusals are listed against a total of 3 refused, so the list must end with a line for 1
    // more.
    const refusals = [
      { row: 2, reason: 'Name is longer than 160 characters' },
      { row: 7, reason: 'Notes is longer than 20,000 characters' },
    ];
    setup({ 'leads.import': () => ({ added: 1, duplicates: 0, duplicateSources: 0, invalid: 0, refused: 3, refusals }) });
    mount(<LeadImportDialog preview={PREVIEW} onClose={() => undefined} />);
    await screen.findByRole('button', { name: t.plural('leadImport.importRows', 3) });
    fireEvent.change(selects()[0]!, { target: { value: 'name' } });
    fireEvent.click(screen.getByRole('button', { name: t.plural('leadImport.importRows', 3) }));
    // The skipped figure is 0 + 0 + 0 + 3: refused rows count as skipped beside duplicates and
    // invalid rows.
    expect(await screen.findByText(t.plural('leadImport.added', 1) + t.plural('leadImport.skipped', 3))).toBeTruthy();
    expect(screen.getByText(t('leadImport.tallyRefused'))).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Row 2 under the header: Name is longer than 160 characters',
      'Row 7 under the header: Notes is longer than 20,000 characters',
      t.plural('leadImport.refusedMore', 1),
    ]);
  });

  it('writes the tallies as counts, grouped as the language groups them', async () => {
    setup({ 'leads.import': () => ({ added: 1_000_000, duplicates: 12_345, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] }) });
    mount(<LeadImportDialog preview={PREVIEW} onClose={() => undefined} />);
    await screen.findByRole('button', { name: t.plural('leadImport.importRows', 3) });
    fireEvent.change(selects()[0]!, { target: { value: 'name' } });
    fireEvent.click(screen.getByRole('button', { name: t.plural('leadImport.importRows', 3) }));
    await screen.findByText(t('import.finished'));
    const tallies = [...document.querySelectorAll('.tally-value')].map((el) => el.textContent);
    // The strip starts with added and then duplicates, so the first two values are the large ones.
    expect(tallies.slice(0, 2)).toEqual([formatCount(1_000_000), formatCount(12_345)]);
    // Without this check the comparison above would also pass if formatCount returned bare digits.
    expect(formatCount(1_000_000)).not.toBe('1000000');
  });

  it('nothing added and nothing skipped reads the added line alone', async () => {
    setup({ 'leads.import': () => ({ added: 0, duplicates: 0, duplicateSources: 0, invalid: 0 }) });
    mount(<LeadImportDialog preview={PREVIEW} onClose={() => undefined} />);
    await screen.findByRole('button', { name: t.plural('leadImport.importRows', 3) });
    fireEvent.change(selects()[0]!, { target: { value: 'name' } });
    fireEvent.click(screen.getByRole('button', { name: t.plural('leadImport.importRows', 3) }));
    // A string passed to findByText must match the whole text, so a skipped sentence after the
    // added one would fail here.
    expect(await screen.findByText(t.plural('leadImport.added', 0))).toBeTruthy();
  });
});
