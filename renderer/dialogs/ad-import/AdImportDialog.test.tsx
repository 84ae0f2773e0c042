/*
 * Drives the import dialog through its mapping, match and result steps against a fake backend, and
 * checks both what is on screen and the arguments the backend calls receive. One preview, one plan
 * and one handler table serve the tests, so a change to these fixtures moves several expectations
 * at once. The tests differ in how far they go: to the plan, through the commit, to a close before
 * it, or to a plan that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp } from '../testing';
import { AdImportDialog } from './AdImportDialog';
import type { AdImportPlan, AdImportPreview } from './plan';

const t = translator('en');
const preview: AdImportPreview = {
  token: 'tok-1',
  fileName: 'ads.csv',
  columns: ['Campaign name', 'Notes', 'Amount spent (USD)'],
  rows: [['Spring', 'x', '12']],
  rowCount: 1,
  unreadableRows: [],
  unreadableCount: 0,
  suggestedMapping: ['campaign', 'ignore', 'ignore'],
  suggestedCurrency: 'USD',
  matchedCount: 1,
};
/**
 * The entry's name differs from the stored campaign "Spring" in case and by a trailing space:
 * matching folds both away, yet the commit must send it unchanged. Its spend agrees with its
 * source figures, 1200 × 250 = 300000.
 */
const plan: AdImportPlan = {
  token: 'tok-1',
  currency: 'USD',
  rate: 134.567,
  entries: [
    { name: 'spring ', rowCount: 2, spend: 300_000, sourceAmount: 1200, sourceRate: 250, results: null, resultType: null, costPerResult: null, reach: 40, ctr: null, rangeStart: '2026-03-10', rangeEnd: '2026-03-20' },
  ],
};
const handlers = {
  'campaigns.list': () => [{ id: 4, name: 'Spring' }],
  'campaigns.snapshots': () => [
    { id: 1, campaignId: 4, rangeStart: '2026-03-20', rangeEnd: '2026-03-31' },
    { id: 2, campaignId: 4, rangeStart: '2026-03-01', rangeEnd: '2026-03-09' },
  ],
  'campaigns.planAdImport': () => plan,
  'campaigns.commitAdImport': () => ({ updated: 0, created: 0, skipped: 1, replaced: 0 }),
};

afterEach(() => {
  cleanup();
  delete window.orvane;
});

/**
 * Looks the button up at each call, so an assertion after an event reads its present state.
 */
const continueButton = () => screen.getByRole('button', { name: t('common.continue') }) as HTMLButtonElement;

describe('advertising-report import dialog', () => {
  it('waits for a figure column, then plans with the mapping and the suggested currency', async () => {
    const invoke = fakeBridge(handlers);
    renderWithApp(<AdImportDialog preview={preview} onClose={() => undefined} />);
    await screen.findByRole('option', { name: 'Spring' }).catch(() => undefined);
    expect(continueButton().disabled).toBe(true);
    expect(screen.getByText(t('adImport.notReadyNote'))).toBeTruthy();
    // A result type is no figure, so the mapping is still not ready.
    fireEvent.change(screen.getByRole('combobox', { name: 'Notes' }), { target: { value: 'resultType' } });
    expect(continueButton().disabled).toBe(true);
    // ctr is a figure, and the campaign column is already suggested, so this completes the
    // mapping.
    fireEvent.change(screen.getByRole('combobox', { name: 'Amount spent (USD)' }), { target: { value: 'ctr' } });
    expect(continueButton().disabled).toBe(false);
    fireEvent.click(continueButton());
    await screen.findByText(t('adImport.matchTitle'));
    expect(callsTo(invoke, 'campaigns.planAdImport')[0]).toEqual(['tok-1', ['campaign', 'resultType', 'ctr'], 'USD']);
  });

  it('starts on the campaign of the same name, shows the clash, and commits the choices', async () => {
    const invoke = fakeBridge(handlers);
    renderWithApp(<AdImportDialog preview={preview} onClose={() => undefined} />);
    // The default choices are made once, when the plan arrives, from the campaigns loaded by then.
    // Planning before the list is in would start the entry as a new campaign and the expected '4'
    // would fail.
    await waitFor(() => expect(callsTo(invoke, 'campaigns.list').length).toBeGreaterThan(0));
    // A recorded call shows only that the request went out; the pause lets its answer reach the
    // component.
    await new Promise((r) => setTimeout(r, 20));
    fireEvent.change(screen.getByRole('combobox', { name: 'Notes' }), { target: { value: 'spend' } });
    fireEvent.click(continueButton());
    const pick = (await screen.findByRole('combobox', { name: t('adImport.campaignFor', { name: 'spring' }) })) as HTMLSelectElement;
    expect(pick.value).toBe('4');
    expect(screen.getByText(/1 USD = 134.57 DA/)).toBeTruthy();
    // The snapshot starting on the entry's last day clashes; the one ending the day before its start does not.
    expect(screen.getByText(t('adImport.overlapOne').trim(), { exact: false })).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { name: t('adImport.overlapChoice', { name: 'spring' }) }), { target: { value: 'skip' } });
    fireEvent.click(screen.getByRole('button', { name: t('adImport.importPerformance') }));
    await screen.findByText(t('import.finished'));
    expect(callsTo(invoke, 'campaigns.commitAdImport')[0]).toEqual([
      'tok-1',
      { mapping: ['campaign', 'spend', 'ignore'], currency: 'USD', targets: [{ name: 'spring ', campaignId: 4, resolution: 'skip' }] },
    ]);
    // The headline adds updated and created, here 0 + 0; the skipped entry does not count.
    expect(screen.getByText(t.plural('adImport.nowCarry', 0))).toBeTruthy();
    // With replaced at 0 the dialog puts an empty string where that sentence would stand.
    expect(screen.queryByText(/overlapping snapshot/)).toBeNull();
  });

  it('a new campaign hides the clash line; closing before the commit discards the file', async () => {
    const invoke = fakeBridge(handlers);
    const closed = vi.fn();
    renderWithApp(<AdImportDialog preview={preview} onClose={closed} />);
    await waitFor(() => expect(callsTo(invoke, 'campaigns.list').length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 20));
    fireEvent.change(screen.getByRole('combobox', { name: 'Notes' }), { target: { value: 'reach' } });
    fireEvent.click(continueButton());
    const pick = await screen.findByRole('combobox', { name: t('adImport.campaignFor', { name: 'spring' }) });
    // The empty value is the "create new" option. It sets the campaign to null, and an entry
    // without a campaign has no stored snapshots to clash with.
    fireEvent.change(pick, { target: { value: '' } });
    expect(screen.queryByText(t('adImport.overlapOne').trim(), { exact: false })).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(closed).toHaveBeenCalled();
    // Comparing the whole call list also proves that the discard went out exactly once.
    expect(callsTo(invoke, 'campaigns.discardAdImport')).toEqual([['tok-1']]);
  });

  // The failed call never reaches onSuccess, so the plan stays null and the mapping state is left
  // untouched.
  it('a refused plan keeps the mapping step with its choices', async () => {
    fakeBridge({
      ...handlers,
      'campaigns.planAdImport': () => {
        throw new Error('That file is no longer loaded — choose it again.');
      },
    });
    renderWithApp(<AdImportDialog preview={preview} onClose={() => undefined} />);
    fireEvent.change(screen.getByRole('combobox', { name: 'Notes' }), { target: { value: 'results' } });
    fireEvent.click(continueButton());
    await waitFor(() => expect(continueButton().disabled).toBe(false));
    expect(screen.getByText(t('import.mapColumns'))).toBeTruthy();
    expect((screen.getByRole('combobox', { name: 'Notes' }) as HTMLSelectElement).value).toBe('results');
  });
});
