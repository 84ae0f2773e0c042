/*
 * Checks the clients page against a fake bridge whose handlers stand in for the backend calls.
 * Each test sets its answers first, renders the page, then waits for text to appear before
 * asserting, because the answers come asynchronously. The cases cover the loading state, the
 * search and filters, and the count and totals. Several also read the recorded calls to see what
 * was asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { packIds } from '../../../shared/idList';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import { ClientsPage } from './ClientsPage';

const t = translator('en');
/**
 * An answer with no clients: no ids, zero totals and no rows.
 */
const NOTHING = { ids: packIds([]), totals: { net: 0, paid: 0, remaining: 0 }, head: [] };

afterEach(() => {
  cleanup();
  // The global outlives the unmounted page, so it is removed to keep one test's setup out of the
  // next.
  delete window.orvane;
});

describe('clients page', () => {
  it('shows that the list loads, never "No clients yet", until the first answer comes', async () => {
    // Starts as an empty function so it can be called at any time. The handler below swaps in the
    // promise's resolve, which leaves the list pending until the test answers.
    let answer: (list: unknown) => void = () => undefined;
    fakeBridge({ 'clients.listIds': () => new Promise((resolve) => (answer = resolve)), 'clients.tags': () => [], 'campaigns.list': () => [] });
    renderWithApp(<ClientsPage />);
    await screen.findByText(t('common.loading'));
    expect(screen.queryByText(t('clients.empty.title'))).toBeNull();
    // From here the same page must go from loading to empty without being rendered again.
    answer(NOTHING);
    await screen.findByText(t('clients.empty.title'));
    expect(screen.queryByText(t('common.loading'))).toBeNull();
  });

  it('without tags there is no tag filter; a search of spaces sends nothing and shows no clear button', async () => {
    const invoke = fakeBridge({ 'clients.listIds': () => NOTHING, 'clients.tags': () => [], 'campaigns.list': () => [] });
    renderWithApp(<ClientsPage />);
    await screen.findByText(t('clients.empty.title'));
    expect(screen.queryByLabelText(t('clients.tagsFilter'))).toBeNull();
    // Three spaces are not a search, so neither the clear button nor a search key may result.
    fireEvent.change(screen.getByLabelText(t('clients.searchPlaceholder')), { target: { value: '   ' } });
    expect(screen.queryByText(t('clients.clear'))).toBeNull();
    const queries = callsTo(invoke, 'clients.listIds').map((c) => c[0] as Record<string, unknown>);
    // The key itself must be absent, not just empty. every also passes on an empty list, but the
    // next line needs a first query, so the pair fails if nothing was sent.
    expect(queries.every((q) => !('search' in q))).toBe(true);
    expect(queries[0]).toMatchObject({ archived: false, sort: 'lastActivity', dir: 'desc', status: 'all' });
  });

  it('a filter shows the filtered empty state and the clear button; clearing keeps the removed view', async () => {
    const invoke = fakeBridge({ 'clients.listIds': () => NOTHING, 'clients.tags': () => ['vip'], 'campaigns.list': () => [{ id: 2, name: 'Spring' }] });
    renderWithApp(<ClientsPage />);
    await screen.findByLabelText(t('clients.tagsFilter'));
    // The removed view is switched on before filtering, so that clearing has something to leave in
    // place.
    fireEvent.click(screen.getByText(t('clients.archivedToggle')));
    fireEvent.change(screen.getByLabelText(t('col.campaign')), { target: { value: '2' } });
    await screen.findByText(t('clients.filtered.title'));
    fireEvent.click(screen.getByText(t('clients.clear')));
    await screen.findByText(t('clients.empty.title'));
    expect(screen.getByText(t('clients.showingArchived'))).toBeTruthy();
    // The select holds the text '2' while the query must carry the number 2. The page sends
    // several queries, so the test looks for one that matches rather than at a fixed position.
    await waitFor(() => expect(callsTo(invoke, 'clients.listIds').map((c) => c[0])).toContainEqual(expect.objectContaining({ campaignId: 2, archived: true })));
  });

  it('counts every listed id and shows the totals of the answer, though only the head is read whole', async () => {
    // One full row for three ids, with figures far from the totals below, so a page that summed
    // its rows would be caught.
    const head = [{ id: 9, name: 'Amel', tags: ['vip'], businessName: null, phone: null, service: null, net: 600, paid: 100, remaining: 500, status: 'active', campaignName: null, source: 'other', orderDate: null, lastActivity: null, archived: false }];
    const invoke = fakeBridge({
      'clients.listIds': () => ({ ids: packIds([9, 8, 7]), totals: { net: 90_000, paid: 40_000, remaining: 50_000 }, head }),
      'clients.rows': () => [],
      'clients.tags': () => [],
      'campaigns.list': () => [],
    });
    renderWithApp(<ClientsPage />);
    await screen.findByText(t('clients.summaryCount', { count: 3 }));
    // Dropping every non-digit leaves only the amount, whatever currency sign or separators the
    // page uses.
    const figures = [...document.querySelectorAll('.data-table-summary .summary-figure')].map((el) => el.textContent!.replace(/\D/g, ''));
    // 90_000 reads as 900, so amounts are held in hundredths and shown without decimals. Summing
    // the single head row would give 6, 1 and 5 instead.
    expect(figures).toEqual(['900', '400', '500']);
    // The subtitle counts the ids too, so it says 3 although one row was read.
    expect(screen.getByText(/3 active/)).toBeTruthy();
    // The page must manage without clients.list.
    expect(callsTo(invoke, 'clients.list')).toEqual([]);
  });
});
