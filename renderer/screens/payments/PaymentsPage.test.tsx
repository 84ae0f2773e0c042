/*
 * Renders the payments page over a fake bridge and checks which texts an empty table shows and
 * which list calls lead to them. The bridge tells the two queries apart by its first argument: a
 * range is the window, null is the unranged question asked after it. Each test therefore checks
 * both the screen and the recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import { PaymentsPage } from './PaymentsPage';

const t = translator('en');
/**
 * Amounts are in hundredths: 5000 is shown as 50 DA.
 */
const old = { id: 1, clientId: 2, projectId: null, amount: 5000, date: '2020-01-05', method: 'ccp', description: null, usdAmount: null, usdRate: null, clientName: 'Acme' };

afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('payments page', () => {
  it('with payments only before the range, the placeholder reads the window texts', async () => {
    // The window answers with nothing and the unranged call with the 2020 payment, so a record
    // exists, but only outside the range.
    const invoke = fakeBridge({ 'payments.list': (range: unknown) => (range ? [] : [old]) });
    renderWithApp(<PaymentsPage />);
    await screen.findByText(t('payments.emptyWindow.title'));
    expect(callsTo(invoke, 'payments.list')).toContainEqual([null, null, 1]);
  });

  it('with no payment ever recorded, the first-payment texts; a filter alone asks nothing more', async () => {
    const recent = { ...old, date: new Date().toISOString().slice(0, 10), description: 'Deposit' };
    const invoke = fakeBridge({ 'payments.list': (range: unknown) => (range ? [recent] : []) });
    renderWithApp(<PaymentsPage />);
    await screen.findByText(t('payments.subtitle_one', { count: 1, amount: '50 DA' }));
    // Counted before the filter changes, so the last check compares against what the page had
    // already asked.
    const asked = callsTo(invoke, 'payments.list').filter((c) => c[0] === null).length;
    fireEvent.change(screen.getByLabelText(t('payments.allMethods')), { target: { value: 'wise' } });
    // The filter empties the table, not the window: the unranged list is still unread, and the
    // first-payment texts are the fallback.
    await screen.findByText(t('payments.empty.title'));
    await waitFor(() => expect(screen.getByText(t('payments.subtitle_other', { count: 0, amount: '0 DA' }))).toBeTruthy());
    expect(callsTo(invoke, 'payments.list').filter((c) => c[0] === null)).toHaveLength(asked);
  });

  it('while the window loads, shows that it loads and reads no whole history ahead of it', async () => {
    // Holds the pending window call's resolve function, so the test decides when the loading state
    // ends.
    let answer: (rows: unknown[]) => void = () => undefined;
    const invoke = fakeBridge({ 'payments.list': (range: unknown) => (range ? new Promise((resolve) => (answer = resolve)) : [old]) });
    renderWithApp(<PaymentsPage />);
    await screen.findByText(t('common.loading'));
    expect(screen.queryByText(t('payments.empty.title'))).toBeNull();
    expect(screen.queryByText(t('payments.emptyWindow.title'))).toBeNull();
    expect(callsTo(invoke, 'payments.list').filter((c) => c[0] === null)).toHaveLength(0);
    answer([]);
    // Only an empty window asks whether any payment was ever recorded.
    await screen.findByText(t('payments.emptyWindow.title'));
    expect(callsTo(invoke, 'payments.list').filter((c) => c[0] === null)).toHaveLength(1);
  });
});
