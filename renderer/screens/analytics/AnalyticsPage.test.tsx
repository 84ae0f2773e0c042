/*
 * Renders the analytics page against a fake bridge that answers analytics.report with a made-up
 * report, then checks what reaches the DOM. The cases cover which date range the page asks for,
 * how it shows a period without revenue, and how it shows one with campaigns and clients. Each
 * waits for the request or for the loaded body before asserting, since settings and report arrive
 * asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { resolvePreset, today } from '../../../shared/dates';
import { translator } from '../../../shared/i18n/translator';
import type { ReactNode } from 'react';
import { useApp } from '../../app/context';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import { AnalyticsPage } from './AnalyticsPage';
import type { AnalyticsReport } from './report';

const t = translator('en');
/**
 * The base is a period with spending and no revenue, so its ratios are mostly null and its lists
 * mostly empty. The spread is shallow: a field given in extra replaces the base one whole.
 */
const report = (extra: Partial<AnalyticsReport> = {}): AnalyticsReport => ({
  range: { from: '2026-01-01', to: '2026-01-31' },
  revenue: 0,
  expenses: 50_000,
  adSpend: 50_000,
  toolSpend: 0,
  netProfit: -50_000,
  outstanding: 0,
  clientsAcquired: 0,
  leads: 0,
  conversionRate: null,
  roas: null,
  avgClientValue: 0,
  profitPerClient: 0,
  avgDeliveryDays: 4.5,
  returningClientRate: null,
  projectCompletionRate: null,
  monthlyGrowth: null,
  yearlyGrowth: 0,
  revenueByService: [],
  profitByService: [],
  revenueBySource: [],
  expenseBreakdown: [{ key: 'ads', label: 'Ads', value: 50_000 }],
  revenueTimeline: [],
  profitTimeline: [],
  expenseTimeline: [],
  topClients: [],
  campaigns: [],
  bestCampaign: null,
  worstCampaign: null,
  insights: [],
  ...extra,
});

// The shell shows its pages only once the settings have arrived; so does this test.
function WhenReady({ children }: { children: ReactNode }) {
  return useApp().ready ? children : null;
}

// Unmounts the page and removes the bridge from window, so no test is answered by the one before
// it.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('analytics screen', () => {
  // A known preset is kept; an unknown one falls back to last90, the argument the page gives
  // useDefaultRange.
  it.each([
    ['ytd', 'ytd'],
    ['nonsense', 'last90'],
  ])('a stored default range of %s opens on %s', async (stored, preset) => {
    const invoke = fakeBridge({ 'analytics.report': () => report() }, { defaultRange: stored });
    renderWithApp(<WhenReady><AnalyticsPage /></WhenReady>, '/analytics');
    await waitFor(() => expect(callsTo(invoke, 'analytics.report').length).toBeGreaterThan(0));
    // Compares the latest request, whose only argument is the resolved range and not the preset's
    // name.
    expect(callsTo(invoke, 'analytics.report').at(-1)).toEqual([resolvePreset(preset, today())]);
  });

  it('a range without payments: no margin, the empty states, no baseline and a flat year in the bad tone', async () => {
    fakeBridge({ 'analytics.report': () => report() });
    const { container } = renderWithApp(<WhenReady><AnalyticsPage /></WhenReady>, '/analytics');
    await waitFor(() => expect(container.querySelector('[data-tour="analytics-body"]')).not.toBeNull());
    expect(screen.queryByText(/margin/)).toBeNull();
    // Two cards share this message: revenue by service and revenue by source.
    expect(screen.getAllByText(t('analytics.noRevenueWindow'))).toHaveLength(2);
    expect(screen.getByText(t('analytics.noPaymentsWindow'))).toBeTruthy();
    expect(screen.getByText(t('analytics.noCampaigns'))).toBeTruthy();
    expect(screen.getByText(t('ui.noBaseline')).className).toContain('is-none');
    // Index 1 is the year-over-year row, after month-over-month. Its growth is 0, which counts as
    // bad, while the null month above has no tone but is-none.
    const year = container.querySelectorAll('.growth-value')[1]!;
    expect(year.className).toContain('is-bad');
    expect(screen.queryByText(t('analytics.projectCompletion'))).toBeNull();
    expect(screen.getByText('4.5 days')).toBeTruthy();
    // The donut shows the translated category name for the key ads.
    expect(container.querySelector('.donut-chart')!.textContent).toContain(t('expenseCategory.ads'));
  });

  it('one campaign with spend gives only the best verdict; a paid-up client shows no due text', async () => {
    // The worst campaign stays null from the base report, hence a single verdict.
    const c = { id: 2, name: 'Spring', spend: 100, revenue: 300, profit: 200, roas: 3, clients: 1 };
    fakeBridge({
      'analytics.report': () =>
        report({
          revenue: 1000,
          netProfit: 250,
          monthlyGrowth: 0.1234,
          campaigns: [c as never],
          bestCampaign: c as never,
          topClients: [
            { key: '5', label: 'Amina', value: 1000, secondary: 0 },
            { key: '6', label: 'Karim', value: 500, secondary: 2000 },
          ],
        }),
    });
    const { container } = renderWithApp(<WhenReady><AnalyticsPage /></WhenReady>, '/analytics');
    await waitFor(() => expect(container.querySelector('[data-tour="analytics-body"]')).not.toBeNull());
    // 250 of profit on 1000 of revenue is 25%; the monthly growth of 0.1234 is shown below as
    // +12.3%.
    expect(screen.getByText(t('analytics.margin', { percent: '25%' }))).toBeTruthy();
    expect(container.querySelectorAll('.verdict')).toHaveLength(1);
    expect(screen.getByText('+12.3%').className).toContain('is-good');
    const links = container.querySelectorAll('.top-client');
    expect(links[0]!.getAttribute('href')).toBe('/clients/5');
    expect(links[0]!.querySelector('.top-client-due')).toBeNull();
    // Karim's secondary amount of 2000 is above zero and shows as due; Amina's 0 does not.
    expect(links[1]!.querySelector('.top-client-due')).not.toBeNull();
  });
});
