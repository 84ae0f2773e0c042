/*
 * Renders the recycle bin screen against a faked bridge and checks both what appears and which
 * requests leave the page. Each test supplies handlers for the list and count channels, drives the
 * page as a user would, then waits for the text or the recorded call that shows the step has
 * finished. The list and the counts are faked separately, as the page reads them through separate
 * requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import { ArchivePage } from './ArchivePage';

const t = translator('en');
const at = new Date().toISOString();
/**
 * Counts for five of the seven kinds; each test adds payment and expense itself, so the numbers
 * that matter stand next to its assertions.
 */
const zero = { client: 0, lead: 0, project: 0, campaign: 0, testimonial: 0 };

// Unmounts the page and removes window.orvane, so that nothing a test left there is still present
// when the next one renders.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('recycle bin', () => {
  it('with nothing in the bin shows the empty subtitle, no filters and no "Empty the bin"', async () => {
    // All seven counts are 0, so the page's total is 0, and that is what hides the filters and the
    // header button.
    fakeBridge({ 'archive.list': () => [], 'archive.counts': () => ({ ...zero, payment: 0, expense: 0 }) });
    renderWithApp(<ArchivePage />);
    await screen.findByText(t('archive.isEmpty.title'));
    expect(screen.getByText(t('archive.subtitleEmpty'))).toBeTruthy();
    expect(screen.queryByText(t('archive.empty'))).toBeNull();
    expect(screen.queryByPlaceholderText(t('archive.searchPlaceholder'))).toBeNull();
  });

  it('a kind chip narrows the list, and a line restores its record by kind and id', async () => {
    let payments = [{ kind: 'payment', id: 4, title: 'Deposit', subtitle: 'Nadia Ferhat', archivedAt: at }];
    const expense = { kind: 'expense', id: 9, title: 'Ads', subtitle: null, archivedAt: at };
    // The handlers read payments when they are called, so reassigning it in the restore handler
    // changes what later list and count requests get.
    const invoke = fakeBridge({
      'archive.list': (q) => (q?.kind === 'payment' ? payments : [...payments, expense]),
      'archive.counts': () => ({ ...zero, payment: payments.length, expense: 1 }),
      'archive.restore': () => {
        payments = [];
        return null;
      },
    });
    renderWithApp(<ArchivePage />);
    await screen.findByText('Deposit');
    expect(screen.getByText(t('archive.subtitle_other', { count: 2 }))).toBeTruthy();
    // The pattern is anchored only at the start because the chip's accessible name also includes
    // its count after the label.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${t('archiveKind.payment')}`) }));
    // Waiting for the expense to go proves the narrowed list has arrived. Only the payment line is
    // left then, so the single-match query for the restore button below cannot hit two.
    await waitFor(() => expect(screen.queryByText('Ads')).toBeNull());
    await screen.findByText('Deposit');
    fireEvent.click(screen.getByRole('button', { name: t('archive.restore') }));
    await waitFor(() => expect(callsTo(invoke, 'archive.restore')).toEqual([['payment', 4]]));
  });

  it('a search that finds nothing offers "Show everything", which clears the search and the kind', async () => {
    const invoke = fakeBridge({
      'archive.list': (q) => (q?.search ? [] : [{ kind: 'lead', id: 3, title: 'Samir', subtitle: null, archivedAt: at }]),
      'archive.counts': () => ({ ...zero, payment: 0, expense: 0, lead: 1 }),
    });
    renderWithApp(<ArchivePage />);
    await screen.findByText('Samir');
    // The spaces around the word are deliberate: the request asserted below must carry the trimmed
    // "zzz".
    fireEvent.change(screen.getByPlaceholderText(t('archive.searchPlaceholder')), { target: { value: '  zzz ' } });
    await screen.findByText(t('archive.noMatch.title'));
    expect(callsTo(invoke, 'archive.list')).toContainEqual([{ search: 'zzz', kind: 'all' }]);
    fireEvent.click(screen.getByRole('button', { name: t('archive.showEverything') }));
    await screen.findByText('Samir');
    // The search box is still on screen because the lead count of 1 keeps the total above zero,
    // whatever the list returned.
    expect((screen.getByPlaceholderText(t('archive.searchPlaceholder')) as HTMLInputElement).value).toBe('');
  });

  it('asks before deleting for good and before emptying, naming the total', async () => {
    // The list has one line while the counts add up to 2 + 1 = 3, so the emptying dialog must take
    // its number from the counts and not from the lines shown.
    const invoke = fakeBridge({
      'archive.list': () => [{ kind: 'expense', id: 9, title: 'Ads', subtitle: null, archivedAt: at }],
      'archive.counts': () => ({ ...zero, payment: 2, expense: 1 }),
      'archive.purgeAll': () => 3,
    });
    renderWithApp(<ArchivePage />);
    await screen.findByText('Ads');
    fireEvent.click(screen.getByLabelText(t('archive.purgeOne', { title: 'Ads' })));
    await screen.findByRole('dialog', { name: t('archive.purgeDialog.title', { title: 'Ads' }) });
    fireEvent.click(screen.getByRole('button', { name: t('archive.purgeDialog.confirm') }));
    await waitFor(() => expect(callsTo(invoke, 'archive.purge')).toEqual([['expense', 9]]));
    fireEvent.click(screen.getByRole('button', { name: t('archive.empty') }));
    await screen.findByText(t('archive.emptyDialog.message_other', { count: 3 }));
    // The header button and the dialog's confirm button have the same label, so the last match is
    // taken to press the one in the dialog.
    fireEvent.click(screen.getAllByRole('button', { name: t('archive.empty') }).at(-1)!);
    await waitFor(() => expect(callsTo(invoke, 'archive.purgeAll')).toHaveLength(1));
  });
});
