/*
 * Checks the dashboard's pure helpers without rendering anything: the greeting, what a tile shows,
 * the chart sums and tables, and the grid widths. The tile cases share one set of figures and
 * override a single field where they need another value. Expected amounts go through the same
 * money function that is passed in, so the cases don't depend on how money is written.
 */
import { describe, expect, it } from 'vitest';
import { translator } from '../../../shared/i18n/translator';
import { formatMoney } from '../../../shared/money';
import { bottomSpans, deadlineSentence, greeting, sumSeries, tileColumns, tileView, toTable, type DashboardKpis } from './figures';

const t = translator('en');
const money = (m: number) => formatMoney(m, 'DA');
/**
 * Without a third argument the change is null, meaning unknown, which is different from a change
 * of 0.
 */
const kpi = (value: number, previous = 0, delta: number | null = null) => ({ value, previous, delta });

/**
 * The figures agree with each other: 500_000 less 20_000 of ad spend is today's 480_000, and
 * 4_000_000 less 300_000 is the month's 3_700_000. Changes are fractions, so 0.1 to 0.125 is 0.25.
 */
const kpis: DashboardKpis = {
  revenueToday: 500_000,
  revenueMonth: kpi(4_000_000, 2_000_000, 1),
  expensesMonth: kpi(300_000, 0, null),
  netProfit: kpi(3_700_000, 1_000_000, 2.7),
  outstanding: 1_250_000,
  newClients: kpi(3, 3, 0),
  conversionRate: kpi(0.125, 0.1, 0.25),
  roas: kpi(0, 2, -1),
  avgClientValue: kpi(1_000_000),
  profitPerClient: kpi(1_233_300),
  adSpendToday: 20_000,
  profitToday: 480_000,
  projectsWaiting: 2,
  projectsInProgress: 1,
  projectsWaitingPayment: 1,
  projectsCompleted: 4,
  projectsDueToday: 0,
  paymentsDueClients: 1,
  newClientsToday: 1,
};

describe('greeting', () => {
  // Hours 11 and 12 sit on either side of noon. A name of spaces counts as none and must leave no
  // trailing comma.
  it.each([
    [11, '', 'Good morning'],
    [12, '', 'Good afternoon'],
    [18, '', 'Good evening'],
    [9, 'Sara', 'Good morning, Sara'],
    [9, '   ', 'Good morning'],
  ])('at %i with %j', (hour, name, text) => expect(greeting(t, name, hour)).toBe(text));
});

describe('tiles', () => {
  it('shows money, counts and hints as the table says', () => {
    expect(tileView('revenueToday', kpis, t, money)).toEqual({ value: money(500_000), hint: `${money(480_000)} profit` });
    expect(tileView('outstanding', kpis, t, money)).toEqual({ value: money(1_250_000), hint: '1 client owes you' });
    expect(tileView('netProfit', kpis, t, money)).toMatchObject({ delta: 2.7, hint: `${money(300_000)} spent` });
    expect(tileView('paymentsDueClients', kpis, t, money)).toEqual({ value: '1', hint: `${money(1_250_000)} in total` });
  });

  it('a month figure without a baseline keeps its chip, as null; plain numbers have none', () => {
    expect(tileView('expensesMonth', kpis, t, money)).toEqual({ value: money(300_000), delta: null, invertDelta: true });
    // A null change and a missing key mean different things to the tile, hence `in` and not a
    // comparison with undefined.
    expect('delta' in tileView('projectsCompleted', kpis, t, money)).toBe(false);
    expect(tileView('avgClientValue', kpis, t, money)).toEqual({ value: money(1_000_000), delta: null });
  });

  it('a ROAS of 0 shows a dash and no chip even when last month had one', () => {
    const v = tileView('roas', kpis, t, money);
    expect(v.value).toBe(t('common.dash'));
    expect('delta' in v).toBe(false);
    // From 2 to 2.456 is a change of 0.228, and the value is rounded to two decimals.
    expect(tileView('roas', { ...kpis, roas: kpi(2.456, 2, 0.228) }, t, money)).toMatchObject({ value: '2.46x', delta: 0.228 });
  });

  it('the overdue hint follows the count', () => {
    expect(tileView('projectsDueToday', kpis, t, money).hint).toBe('Nothing overdue');
    expect(tileView('projectsDueToday', { ...kpis, projectsDueToday: 2 }, t, money).hint).toBe('Open the board');
  });
});

describe('cards', () => {
  const series = [
    { t: '2026-03-01', v: 100 },
    { t: '2026-03-02', v: 0 },
    { t: '2026-03-03', v: -40 },
  ];

  it('sums the series and lists today first in the table', () => {
    // Negative days count against the total: 100 + 0 - 40 = 60.
    expect(sumSeries(series)).toBe(60);
    const table = toTable(t, series, 'Revenue', String);
    expect(table.columns[1]).toBe('Revenue');
    // The table runs opposite to the series, which starts with the oldest day.
    expect(table.rows.map((r) => r[1])).toEqual(['-40', '0', '100']);
  });

  it.each([
    [1, '1 project is at or past their deadline.'],
    [2, '2 projects are at or past their deadline.'],
  ])('deadline sentence for %i', (n, text) => expect(deadlineSentence(n)).toBe(text));

  it('lays out the rows', () => {
    // Each set of spans adds up to twelve, while tile columns follow the count and stop at six, so
    // nine tiles wrap.
    expect(bottomSpans(3)).toEqual([5, 3, 4]);
    expect(bottomSpans(2)).toEqual([6, 6]);
    expect(bottomSpans(1)).toEqual([12]);
    expect([1, 3, 6, 9].map(tileColumns)).toEqual([1, 3, 6, 6]);
  });
});
