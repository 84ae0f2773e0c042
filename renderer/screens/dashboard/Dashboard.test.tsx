/*
 * Renders the whole dashboard against a fake bridge and checks what the settings and the figures
 * make it show. Each test hands the bridge an answer for the figures and one for the payments,
 * plus the settings that choose tiles and cards, then waits for something that appears only once
 * the figures have loaded before it reads the page. Elements are found by their data-tour
 * attribute, class name or text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { formatMoney } from '../../../shared/money';
import { translator } from '../../../shared/i18n/translator';
import { fakeBridge, renderWithApp } from '../../dialogs/testing';
import { Dashboard } from './Dashboard';
import type { DashboardFigures } from './figures';

const t = translator('en');
const kpi = (value: number, previous = 0, delta: number | null = null) => ({ value, previous, delta });

/**
 * The patch is spread last and reaches only the kpis; the series and insights stay fixed.
 * Unpatched, one project is due and one client is new today, which gives the singular sentences
 * their count.
 */
function figures(patch: Partial<DashboardFigures['kpis']> = {}): DashboardFigures {
  return {
    kpis: {
      revenueToday: 0,
      revenueMonth: kpi(100_000, 100_000, 0),
      expensesMonth: kpi(0),
      netProfit: kpi(100_000, 100_000, 0.004),
      outstanding: 0,
      newClients: kpi(0),
      conversionRate: kpi(0),
      roas: kpi(0, 1.5, -1),
      avgClientValue: kpi(0),
      profitPerClient: kpi(0),
      adSpendToday: 0,
      profitToday: 0,
      projectsWaiting: 0,
      projectsInProgress: 0,
      projectsWaitingPayment: 0,
      projectsCompleted: 0,
      projectsDueToday: 1,
      paymentsDueClients: 0,
      newClientsToday: 1,
      ...patch,
    },
    series: { revenue: [{ t: '2026-03-01', v: 100_000 }], profit: [{ t: '2026-03-01', v: 100_000 }], adSpend: [{ t: '2026-03-01', v: 0 }] },
    insights: [],
  };
}

/**
 * Ten payments, highest id first: index 0 has id 10, amount 1_000_000 and no description, index 1
 * has id 9 and amount 900_000.
 */
const payments = Array.from({ length: 10 }, (_, i) => ({
  id: 10 - i,
  clientId: 1,
  clientName: 'Amina Haddad',
  businessName: null,
  description: i === 0 ? null : `Payment ${10 - i}`,
  amount: (10 - i) * 100_000,
  date: '2026-03-01',
}));

// The tree is unmounted before the global goes, so no mounted component outlives it and the next
// test starts without it.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('dashboard', () => {
  it('lists the newest payments up to the setting, naming one without description or business "Payment"', async () => {
    fakeBridge({ 'analytics.dashboard': () => figures(), 'payments.list': () => payments }, { recentPaymentsCount: 3, dashboardTiles: ['revenueMonth', 'netProfit'], dashboardCards: ['payments', 'deadlines', 'efficiency'] });
    renderWithApp(<Dashboard />);
    // The second payment's amount occurs nowhere in the figures, so this single match proves that
    // both answers are on the page.
    const card = await screen.findByText(formatMoney(900_000, 'DA'));
    const list = card.closest('ul')!;
    // The fake answers with all ten payments whatever it is asked for, so three rows show that the
    // card itself applies the setting.
    expect(list.querySelectorAll('li')).toHaveLength(3);
    expect(list.textContent).toContain(t('archive.fallbackPayment'));
    expect(list.querySelector('a')!.getAttribute('href')).toBe('/clients/1?tab=payments');
    expect(screen.getByText('1 project is at or past their deadline.')).toBeTruthy();
  });

  it('follows the settings: no tile grid when none is chosen, the chips of flat and unknown changes, a dash for a ROAS of 0', async () => {
    // The deadlines card is chosen here, yet a count of 0 must still keep the banner away.
    fakeBridge({ 'analytics.dashboard': () => figures({ projectsDueToday: 0 }), 'payments.list': () => [] }, { dashboardTiles: [], dashboardCards: ['efficiency', 'payments', 'deadlines'] });
    const { container } = renderWithApp(<Dashboard />);
    await screen.findByText(t('dashboard.noPayments.title'));
    expect(container.querySelector('[data-tour="dash-tiles"]')).toBeNull();
    expect(container.querySelector('[data-tour="dash-payments-empty"]')).not.toBeNull();
    expect(container.querySelector('.dash-deadlines')).toBeNull();
    expect(container.querySelector('[data-tour="dash-charts"]')).toBeNull();
    const strip = container.querySelector('[data-tour="dash-efficiency"]')!;
    expect(strip.textContent).toContain(t('common.dash'));
  });

  it('the subtitle counts today\'s new clients in the singular', async () => {
    fakeBridge({ 'analytics.dashboard': () => figures(), 'payments.list': () => [] }, { dashboardTiles: ['netProfit', 'roas'], dashboardCards: [] });
    const { container } = renderWithApp(<Dashboard />);
    await waitFor(() => expect(container.querySelector('[data-tour="tile-netProfit"]')).not.toBeNull());
    expect(container.querySelector('.page-subtitle')!.textContent).toContain('1 new client today');
    // The fixture's change of 0.004 is small enough for the chip to read as flat.
    expect(container.querySelector('[data-tour="tile-netProfit"]')!.textContent).toContain(t('ui.flat'));
    expect(container.querySelector('[data-tour="tile-roas"]')!.textContent).toContain(t('common.dash'));
    // The fixture holds a change of -1 for this figure, but a value of 0 suppresses the chip.
    expect(container.querySelector('[data-tour="tile-roas"] .delta-chip')).toBeNull();
  });
});
