/*
 * Exercises the campaign dialog for creating and for editing, judged by the backend calls it
 * makes, their order and whether it closes. The editing tests open the same stored campaign and
 * let the fake backend supply its snapshot rows, so they must wait for those rows before touching
 * them. Together they pin down that row changes are written on save and that a failed write ends
 * the sequence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp } from '../testing';
import { CampaignDialog } from './CampaignDialog';
import type { Campaign, CampaignSnapshot } from './values';

const t = translator('en');
const stored: Campaign = {
  id: 3,
  name: 'Spring',
  platform: 'instagram',
  startDate: '2026-03-01',
  endDate: null,
  budget: 5_000_000,
  leads: 40,
  status: 'active',
  notes: null,
  spend: 0,
  clients: 0,
  revenue: 0,
  profit: 0,
  roas: null,
  conversionRate: null,
};
/**
 * The figures agree with one another: 4000 × 250 gives the spend of 1000000, and divided by 10
 * results that is 100000 each. The campaign id is that of the stored campaign, and extra comes
 * last so that a test can override any field.
 */
const snapshot = (id: number, extra: Partial<CampaignSnapshot> = {}): CampaignSnapshot => ({
  id,
  campaignId: 3,
  rangeStart: '2026-03-01',
  rangeEnd: '2026-03-31',
  spend: 1_000_000,
  currency: 'USD',
  sourceAmount: 4_000,
  sourceRate: 250,
  results: 10,
  resultType: 'Leads',
  costPerResult: 100_000,
  reach: 5000,
  ctr: 0.0125,
  importedAt: '2026-04-01T10:00:00.000Z',
  ...extra,
});

afterEach(() => {
  cleanup();
  delete window.orvane;
});

/**
 * Reads the page afresh at each call, as rows come and go during a test. It depends on the class
 * name, so renaming that class breaks the tests.
 */
const rows = () => document.querySelectorAll('.snapshot-row');

describe('campaign dialog', () => {
  it('creates with the defaults and no performance section', async () => {
    const invoke = fakeBridge({ 'campaigns.create': (input: object) => ({ id: 1, ...input }) });
    const closed = vi.fn();
    renderWithApp(<CampaignDialog open onClose={closed} />);
    const create = screen.getByRole('button', { name: t('form.campaign.create') }) as HTMLButtonElement;
    // The blocked state is read from aria-disabled, not from the disabled property.
    expect(create.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByText(t('form.campaign.adPerformance'))).toBeNull();
    fireEvent.change(screen.getByPlaceholderText(t('form.campaign.namePlaceholder')), { target: { value: '  Winter ' } });
    fireEvent.click(create);
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // The name goes out as typed, edge spaces included. toMatchObject checks the listed fields and
    // lets others pass.
    expect(callsTo(invoke, 'campaigns.create')[0]![0]).toMatchObject({ name: '  Winter ', platform: 'facebook', status: 'active', budget: 0, leads: 0, endDate: null, notes: null });
  });

  it('writes removals, then new and changed rows, then the campaign, one after another', async () => {
    // Each handler adds its entry when its call arrives, so one array shows the sequence across
    // different channels, which separate call lists could not.
    const order: string[] = [];
    const invoke = fakeBridge({
      'campaigns.snapshots': () => [snapshot(7), snapshot(5, { rangeStart: '2026-02-01', rangeEnd: '2026-02-28' })],
      'campaigns.deleteSnapshot': (id: number) => void order.push(`delete ${id}`),
      'campaigns.createSnapshot': () => void order.push('create'),
      'campaigns.updateSnapshot': (id: number) => void order.push(`update ${id}`),
      'campaigns.update': (id: number, input: object) => (order.push('campaign'), { id, ...input }),
    });
    const closed = vi.fn();
    renderWithApp(<CampaignDialog open onClose={closed} campaign={stored} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The CTR of the stored 0.0125 shows in percent.
    expect((within(rows()[0] as HTMLElement).getAllByRole('textbox').at(-1) as HTMLInputElement).value).toBe('1.25');
    // Rows appear in the order the backend returned them, so index 1 is snapshot 5.
    fireEvent.click(within(rows()[1] as HTMLElement).getByRole('button', { name: t('form.campaign.remove') }));
    fireEvent.change(within(rows()[0] as HTMLElement).getByPlaceholderText(t('form.campaign.resultTypePlaceholder')), { target: { value: 'Messages' } });
    fireEvent.click(screen.getByRole('button', { name: t('form.campaign.addRange') }));
    // Still two: one stored row is left after the removal, plus the fresh one.
    expect(rows()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: t('form.campaign.save') }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(order).toEqual(['delete 5', 'create', 'update 7', 'campaign']);
    // An update that leaves the amounts alone must not send a currency. expect.anything() matches
    // neither null nor undefined, so a key holding one of those would still pass.
    expect(callsTo(invoke, 'campaigns.updateSnapshot')[0]).toEqual([7, expect.not.objectContaining({ currency: expect.anything() })]);
    // The field showed 1.25 percent, yet the untouched value goes back as the fraction 0.0125.
    expect(callsTo(invoke, 'campaigns.updateSnapshot')[0]![1]).toMatchObject({ resultType: 'Messages', ctr: 0.0125 });
  });

  it('stops at the first refused write: the campaign is not updated and the dialog stays open', async () => {
    const invoke = fakeBridge({
      'campaigns.snapshots': () => [snapshot(7)],
      'campaigns.updateSnapshot': () => {
        throw new Error('The disk that holds your data is full, so nothing was saved.');
      },
    });
    const closed = vi.fn();
    renderWithApp(<CampaignDialog open onClose={closed} campaign={stored} />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Both dates are inputs of the row; the start date is picked by its value, and changing it
    // gives the save a row to update.
    const [from] = within(rows()[0] as HTMLElement).getAllByDisplayValue('2026-03-01');
    fireEvent.change(from!, { target: { value: '2026-03-15' } });
    fireEvent.click(screen.getByRole('button', { name: t('form.campaign.save') }));
    await waitFor(() => expect(callsTo(invoke, 'campaigns.updateSnapshot')).toHaveLength(1));
    // An absent call cannot be waited for, so the pause gives a wrongly continued save time to
    // show itself before the checks below.
    await new Promise((r) => setTimeout(r, 50));
    expect(callsTo(invoke, 'campaigns.update')).toHaveLength(0);
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  // Removing a row changes only the form; the delete call belongs to the save, so cancelling must
  // leave the stored snapshot in place.
  it('cancel after removing a stored row deletes nothing', async () => {
    const invoke = fakeBridge({ 'campaigns.snapshots': () => [snapshot(7)] });
    const closed = vi.fn();
    renderWithApp(<CampaignDialog open onClose={closed} campaign={stored} />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: t('form.campaign.remove') }));
    fireEvent.click(screen.getByRole('button', { name: t('common.cancel') }));
    // Checked without waiting, so cancel has to close within the click itself.
    expect(closed).toHaveBeenCalled();
    expect(callsTo(invoke, 'campaigns.deleteSnapshot')).toHaveLength(0);
  });
});
