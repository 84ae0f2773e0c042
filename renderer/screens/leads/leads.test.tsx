/*
 * Drives the lead dialogs, the folder rail and the selection bar through the DOM and checks what
 * they send to the backend, what they store and which toasts they raise. Each test installs a fake
 * bridge with canned answers, mounts one component inside the query and app providers, fires
 * events and then reads the recorded calls. The bridge has to be in place before the mount, since
 * nothing is drawn until the settings arrive. Toasts and the bridge outlive a render, so both are
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { DEFAULT_LEAD_STATUSES } from '../../../shared/constants';
import { translator } from '../../../shared/i18n/translator';
import { createQueryClient } from '../../data/queryClient';
import { getToasts, dismiss } from '../../data/toasts';
import { AppProvider, useApp } from '../../app/context/AppProvider';
import { LeadDialog, type Lead } from '../../dialogs/lead';
import { LeadFolderRail } from './LeadFolderRail';
import { LeadSelectionBar } from './LeadSelectionBar';
import { LeadStageDialog } from './LeadStageDialog';
import { callsTo, fakeBridge, storedSettings, type Handlers } from '../../dialogs/testing';

const t = translator('en');
/**
 * Later spreads win: a test's handler or setting replaces the default of the same key whole, so
 * passing leadStatuses gives exactly that list and no default stages. The default stages are
 * copied one by one, which keeps a test from changing the shared constant.
 */
function bridge(settings: Record<string, unknown> = {}, handlers: Handlers = {}) {
  const invoke = fakeBridge(
    { 'leadFolders.list': () => [], 'leadFolders.unfiled': () => 0, ...handlers },
    { leadStatuses: DEFAULT_LEAD_STATUSES.map((s) => ({ ...s })), ...settings },
    null,
  );
  return { invoke, settings: storedSettings };
}

const calls = callsTo;

// The shell draws its pages only once the settings have arrived; so do these tests.
function Ready({ children }: { children: ReactNode }) {
  return useApp().ready ? <>{children}</> : null;
}

/**
 * A new query client per mount keeps answers cached by one render out of the next, also when a
 * test mounts twice. As the first paint may be empty, the first lookup after a mount has to wait
 * with a findBy query; later ones may use getBy.
 */
function mount(node: ReactNode) {
  const client = createQueryClient();
  return render(
    <QueryClientProvider client={client}>
      <AppProvider>
        <Ready>{node}</Ready>
      </AppProvider>
    </QueryClientProvider>,
  );
}

const toastTexts = () => getToasts().map((x) => x.message);

// Unmounting goes first, while the bridge is still there for anything the components do on their
// way out. The toast store is shared by the tests, so a message left in it could satisfy a later
// test's wait.
afterEach(() => {
  cleanup();
  for (const x of getToasts()) dismiss(x.id);
  delete window.orvane;
});

describe('stage editor', () => {
  it('removing the converted stage moves its leads first, then drops it and the converted mark', async () => {
    const { invoke, settings } = bridge({}, { 'leads.reassign': () => 3 });
    mount(<LeadStageDialog open onClose={() => undefined} />);
    const remove = await screen.findByRole('button', { name: t('settings.leadStatuses.remove', { status: 'Converted' }) });
    fireEvent.click(remove);
    await waitFor(() => expect(toastTexts()).toContain(t.plural('settings.leadStatuses.removedMoved', 3, { status: 'Converted', target: 'New' })));
    expect(calls(invoke, 'leads.reassign')).toEqual([['converted', 'new']]);
    // Both lookups give the first call of their kind. A missing write would give -1 and fail the
    // comparison, and the line above has already shown that the reassignment took place. The order
    // matters because leads would otherwise stand for a time in a stage the settings no longer
    // hold.
    const reassignAt = invoke.mock.calls.findIndex((c) => c[0] === 'leads.reassign');
    const writeAt = invoke.mock.calls.findIndex((c) => c[0] === 'settings.set');
    expect(reassignAt).toBeLessThan(writeAt);
    expect(settings().convertedStatus).toBeNull();
    expect((settings().leadStatuses as { id: string }[]).map((s) => s.id)).toEqual(['new', 'contacted', 'discarded']);
    await screen.findByText(t('settings.leadStatuses.convertedNone'));
  });

  it('a failed reassignment writes nothing and says why', async () => {
    const { invoke } = bridge({}, {
      'leads.reassign': () => {
        throw new Error('Disk is full');
      },
    });
    mount(<LeadStageDialog open onClose={() => undefined} />);
    fireEvent.click(await screen.findByRole('button', { name: t('settings.leadStatuses.remove', { status: 'New' }) }));
    // The toast is awaited before the calls are read: checked right after the click, an empty list
    // of writes would prove nothing.
    await waitFor(() => expect(toastTexts()).toContain('Disk is full'));
    expect(calls(invoke, 'settings.set')).toEqual([]);
  });

  it('adds a stage with a fresh slug id in the accent tone; Escape closes only the add row', async () => {
    const { settings } = bridge();
    const onClose = vi.fn();
    mount(<LeadStageDialog open onClose={onClose} />);
    fireEvent.click(await screen.findByRole('button', { name: t('settings.leadStatuses.add') }));
    const input = screen.getByPlaceholderText(t('settings.leadStatuses.placeholder'));
    fireEvent.change(input, { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: t('common.add') }) as HTMLButtonElement).disabled).toBe(true);
    // Escape is fired at the input inside the dialog, so the key could reach the dialog too; the
    // untouched onClose shows that the add row keeps it to itself.
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByPlaceholderText(t('settings.leadStatuses.placeholder'))).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: t('settings.leadStatuses.add') }));
    const again = screen.getByPlaceholderText(t('settings.leadStatuses.placeholder'));
    // Trimmed, the label is New and its slug would be new, which a default stage already has.
    // slugId then tries suffixes from 2, so the id is new_2, and the stage goes to the end of the
    // list.
    fireEvent.change(again, { target: { value: ' New ' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    await waitFor(() => expect((settings().leadStatuses as { id: string }[]).at(-1)).toEqual({ id: 'new_2', label: 'New', tone: 'accent' }));
  });

  it('a single stage cannot be removed and twelve stages cannot grow', async () => {
    bridge({ leadStatuses: [{ id: 'only', label: 'Only', tone: 'info' }], convertedStatus: null });
    const first = mount(<LeadStageDialog open onClose={() => undefined} />);
    const remove = await screen.findByRole('button', { name: t('settings.leadStatuses.remove', { status: 'Only' }) });
    expect((remove as HTMLButtonElement).disabled).toBe(true);
    // The first dialog has to go before the second is mounted, or the role query below would find
    // two add buttons and throw.
    first.unmount();
    // The indexes run from 0 to 11, so Stage 11 is the twelfth and last; once its input is shown,
    // the limit can be checked on the full list.
    bridge({ leadStatuses: Array.from({ length: 12 }, (_, i) => ({ id: `s${i}`, label: `Stage ${i}`, tone: 'info' })) });
    mount(<LeadStageDialog open onClose={() => undefined} />);
    await screen.findByDisplayValue('Stage 11');
    expect((screen.getByRole('button', { name: t('settings.leadStatuses.add') }) as HTMLButtonElement).disabled).toBe(true);
  });
});

/**
 * One custom value, gone, has no definition in FIELDS, and the defined vip has no value here, so a
 * save has to cope with both.
 */
const LEAD: Lead = {
  id: 7,
  name: 'Amina',
  phone: '0555',
  source: null,
  notes: null,
  status: 'contacted',
  dateAdded: '2026-03-01',
  followUpAt: null,
  followUpRepeat: 'none',
  folderId: null,
  clientId: null,
  custom: { gone: 'kept', budget: '1200' },
  createdAt: '2026-01-01T09:00:00.000Z',
  updatedAt: '2026-01-01T09:00:00.000Z',
  clientName: null,
  folderName: null,
};
const FIELDS = [
  { id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true },
  { id: 'vip', label: 'VIP', type: 'checkbox', options: [], inTable: false },
];

describe('lead dialog', () => {
  it('opening a lead and closing it saves nothing; a change saves at once on close', async () => {
    const { invoke } = bridge({ leadFields: FIELDS }, { 'leads.update': (_id: number, input: object) => ({ ...LEAD, ...input }) });
    const onClose = vi.fn();
    const view = mount(<LeadDialog open lead={LEAD} onClose={onClose} />);
    await screen.findByDisplayValue('Amina');
    fireEvent.click(screen.getByRole('button', { name: t('common.done') }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(calls(invoke, 'leads.update')).toEqual([]);
    view.unmount();
    mount(<LeadDialog open lead={LEAD} onClose={onClose} />);
    const phone = await screen.findByDisplayValue('0555');
    // Two edits and then Escape, which goes to the document and not to a field. Exactly one update
    // must follow, carrying both: the new phone and the switch, whose on state is sent as the text
    // 1.
    fireEvent.change(phone, { target: { value: '0555 99' } });
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(calls(invoke, 'leads.update')).toHaveLength(1));
    const [id, input] = calls(invoke, 'leads.update')[0]!;
    expect(id).toBe(7);
    // Only the defined fields are sent; the stored value of a removed field is left to the store.
    expect(input).toMatchObject({ phone: '0555 99', status: 'contacted', custom: { budget: '1200', vip: '1' } });
    // toMatchObject passes over extra keys, nested ones too, so the absence of gone needs its own
    // check.
    expect((input as { custom: object }).custom).not.toHaveProperty('gone');
  });

  it('a new lead enters the first stage, trimmed, with blank texts as null', async () => {
    // With inbox as the sole stage, the status in the call can only be right if it is taken from
    // the settings and not fixed to new.
    const { invoke } = bridge({ leadStatuses: [{ id: 'inbox', label: 'Inbox', tone: 'info' }] }, { 'leads.create': (input: object) => ({ id: 1, ...input }) });
    const onClose = vi.fn();
    mount(<LeadDialog open onClose={onClose} />);
    const add = await screen.findByRole('button', { name: t('form.lead.add') });
    expect((add as HTMLButtonElement).getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(screen.getByPlaceholderText(t('form.lead.namePlaceholder')), { target: { value: '  Karim  ' } });
    fireEvent.change(screen.getByPlaceholderText(t('form.lead.phonePlaceholder')), { target: { value: '   ' } });
    fireEvent.click(add);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(calls(invoke, 'leads.create')[0]![0]).toMatchObject({ name: 'Karim', phone: null, source: null, notes: null, status: 'inbox', folderId: null });
    expect(toastTexts()).toContain(t('toast.leadAdded'));
  });
});

describe('folder rail', () => {
  it('a blank name creates nothing; leaving the input after typing a name creates the folder', async () => {
    const { invoke } = bridge({}, { 'leadFolders.create': () => ({ id: 1 }) });
    mount(<LeadFolderRail value="all" onChange={() => undefined} />);
    fireEvent.click(await screen.findByRole('button', { name: t('leads.folders.new') }));
    const input = screen.getByPlaceholderText(t('leads.folders.namePlaceholder'));
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.queryByPlaceholderText(t('leads.folders.namePlaceholder'))).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: t('leads.folders.new') }));
    const next = screen.getByPlaceholderText(t('leads.folders.namePlaceholder'));
    fireEvent.change(next, { target: { value: ' Hot ' } });
    fireEvent.blur(next);
    // The comparison covers the calls of the whole test, so it also shows that the blank name sent
    // nothing. The name arrives trimmed, without its outer spaces.
    await waitFor(() => expect(calls(invoke, 'leadFolders.create')).toEqual([['Hot']]));
    await waitFor(() => expect(screen.queryByPlaceholderText(t('leads.folders.namePlaceholder'))).toBeNull());
  });

  it('Enter pressed twice while the folder is being created creates it once', async () => {
    // Holds the resolver of the pending create. It does nothing until the handler has run, so the
    // test must see the call recorded before it answers; an earlier answer would be lost and the
    // input would stay open.
    let answer: (v: unknown) => void = () => undefined;
    const { invoke } = bridge({}, { 'leadFolders.create': () => new Promise((resolve) => (answer = resolve)) });
    mount(<LeadFolderRail value="all" onChange={() => undefined} />);
    fireEvent.click(await screen.findByRole('button', { name: t('leads.folders.new') }));
    const input = screen.getByPlaceholderText(t('leads.folders.namePlaceholder'));
    fireEvent.change(input, { target: { value: 'Twice' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.blur(input);
    await waitFor(() => expect(calls(invoke, 'leadFolders.create')).toEqual([['Twice']]));
    answer({ id: 1 });
    await waitFor(() => expect(screen.queryByPlaceholderText(t('leads.folders.namePlaceholder'))).toBeNull());
    expect(calls(invoke, 'leadFolders.create')).toEqual([['Twice']]);
  });

  it('a refused name keeps the input and its text for another try', async () => {
    bridge({}, {
      'leadFolders.create': () => {
        throw new Error(t('error.leadFolderName'));
      },
    });
    mount(<LeadFolderRail value="all" onChange={() => undefined} />);
    fireEvent.click(await screen.findByRole('button', { name: t('leads.folders.new') }));
    const input = screen.getByPlaceholderText(t('leads.folders.namePlaceholder'));
    fireEvent.change(input, { target: { value: 'X' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(toastTexts()).toContain(t('error.leadFolderName')));
    // Looked up anew and not through the old reference, which would keep its text even if the
    // input had been removed from the page.
    expect((screen.getByPlaceholderText(t('leads.folders.namePlaceholder')) as HTMLInputElement).value).toBe('X');
  });
});

describe('selection bar', () => {
  it('moves every selected id, says so in the singular or plural and empties the selection', async () => {
    const { invoke } = bridge({}, { 'leads.setFolderMany': (ids: number[]) => ids.length });
    const onClear = vi.fn();
    mount(<LeadSelectionBar ids={[4]} onClear={onClear} />);
    expect(await screen.findByText(t.plural('leads.selection.count', 1))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t('leads.selection.moveTo') }));
    // No folders: the label and "Unfiled", without a separator.
    expect(document.querySelectorAll('[role="menu"] [role="separator"]')).toHaveLength(0);
    // The async act lets the promises started by the click settle inside it, so the state they set
    // is applied before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: t('leads.folders.unfiled') }));
    });
    await waitFor(() => expect(onClear).toHaveBeenCalled());
    expect(calls(invoke, 'leads.setFolderMany')).toEqual([[[4], null]]);
    expect(toastTexts()).toContain(t.plural('leads.selection.movedDone', 1, { folder: t('leads.folders.unfiled') }));
  });

  it('a refused bulk call keeps the selection', async () => {
    bridge({}, {
      'leads.deleteMany': () => {
        throw new Error('Too many');
      },
    });
    const onClear = vi.fn();
    mount(<LeadSelectionBar ids={[1, 2, 3]} onClear={onClear} />);
    fireEvent.click(await screen.findByRole('button', { name: t('common.delete') }));
    expect(screen.getByText(t.plural('leads.selection.deleteDialog.title', 3))).toBeTruthy();
    // The bar's own button has the same name as the one that confirms, and the dialog's comes
    // later in the document, so the last match is taken.
    const confirm = screen.getAllByRole('button', { name: t('common.delete') }).at(-1)!;
    await act(async () => {
      fireEvent.click(confirm);
    });
    await waitFor(() => expect(toastTexts()).toContain('Too many'));
    expect(onClear).not.toHaveBeenCalled();
  });
});
