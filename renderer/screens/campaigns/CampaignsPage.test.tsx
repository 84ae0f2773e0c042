/*
 * Renders the campaigns screen over a faked bridge and checks what depends on the figures: the
 * subtitle, the profit chart, the highlighted card and the budget warning. Campaigns are built
 * from one bare record, so each test states only the fields it is about. The route passed to the
 * renderer matters, as the page reads the focused campaign from its query string.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { formatMoney } from '../../../shared/money';
import type { Campaign } from '../../dialogs/campaign';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import { CampaignsPage } from './CampaignsPage';

const t = translator('en');
/**
 * A campaign with no spend, no budget and no start date. The end date is set on purpose, so the
 * date line can be tested without a start.
 */
const base: Campaign = {
  id: 1,
  name: 'One',
  platform: 'facebook',
  startDate: null,
  endDate: '2026-05-01',
  budget: 0,
  leads: 0,
  status: 'paused',
  notes: null,
  spend: 0,
  clients: 0,
  revenue: 0,
  profit: 0,
  roas: null,
  conversionRate: null,
};
/**
 * The extra fields are spread last, so they win over the base and the generated name.
 */
const campaign = (id: number, extra: Partial<Campaign>): Campaign => ({ ...base, id, name: `Campaign ${id}`, ...extra });

afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('campaigns screen', () => {
  it('empty: the empty state and subtitle; a cancelled file choice leaves the import button usable', async () => {
    // A null reply stands for a cancelled file choice: no preview is set, so no dialog may open.
    const invoke = fakeBridge({ 'campaigns.list': () => [], 'campaigns.chooseAdImportFile': () => null });
    const { container } = renderWithApp(<CampaignsPage />, '/campaigns');
    await waitFor(() => expect(container.querySelector('[data-tour="campaigns-empty"]')).not.toBeNull());
    expect(screen.getByText(t('campaigns.subtitleEmpty'))).toBeTruthy();
    const importButton = container.querySelector('[data-tour="campaigns-import"]') as HTMLButtonElement;
    fireEvent.click(importButton);
    await waitFor(() => expect(callsTo(invoke, 'campaigns.chooseAdImportFile')).toHaveLength(1));
    // The button is disabled while the choice is pending; this waits for it to be released after
    // the null reply.
    await waitFor(() => expect(importButton.disabled).toBe(false));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without spend: a dash for the return and no profit card; the end date alone follows the platform', async () => {
    // Revenue without spend gives no return to compute, hence the dash in the subtitle despite the
    // 50,000.
    fakeBridge({ 'campaigns.list': () => [campaign(1, { revenue: 50_000 }), campaign(2, {})] });
    const { container } = renderWithApp(<CampaignsPage />, '/campaigns');
    await screen.findByText('Campaign 1');
    expect(screen.getByText(t('campaigns.subtitle', { spend: formatMoney(0, 'DA'), revenue: formatMoney(50_000, 'DA'), roas: '—' }))).toBeTruthy();
    expect(container.querySelector('[data-tour="campaigns-profit"]')).toBeNull();
    // With no start date the " · " separator must vanish too, leaving the arrow right after the
    // platform.
    expect(container.querySelector('.campaign-when')!.textContent).toBe(`${t('platform.facebook')} → 01 May 2026`);
    // A budget of 0 shows neither the budget text nor the meter.
    expect(container.querySelector('.campaign-budget')).toBeNull();
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('one campaign that spent shows no profit card, two do; the focused card is outlined; overspend warns', async () => {
    // The first campaign spends 100,000 of 100,000, exactly its budget and so not over; the second
    // spends 150,000 of the same budget, which is 150% and over.
    fakeBridge({
      'campaigns.list': () => [campaign(1, { spend: 100_000, revenue: 300_000, profit: 200_000, roas: 3, budget: 100_000 }), campaign(2, { spend: 150_000, profit: -150_000, roas: 0, budget: 100_000 })],
    });
    // The query string asks for campaign 2, so the second card alone should be outlined.
    const { container } = renderWithApp(<CampaignsPage />, '/campaigns?focus=2');
    await screen.findByRole('heading', { name: 'Campaign 1' });
    expect(container.querySelector('[data-tour="campaigns-profit"]')).not.toBeNull();
    const cards = container.querySelectorAll('.campaign-card');
    expect(cards[1]!.className).toContain('is-highlighted');
    expect(cards[0]!.className).not.toContain('is-highlighted');
    const over = cards[1]!.querySelector('.campaign-budget')!;
    expect(over.className).toContain('is-over');
    expect(over.textContent).toContain('150%');
    expect(cards[0]!.querySelector('.campaign-budget')!.className).not.toContain('is-over');
    // The meter is capped at full, so it reports 100 although the text beside it says 150%.
    expect(cards[1]!.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('100');
  });
});
