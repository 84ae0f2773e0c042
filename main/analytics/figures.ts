// The sums and counts behind the dashboard and the report, the dashboard's figures, and the figures the
// insight rules read.
// Every figure is one aggregate query over indexed columns, or over the daily sums kept for them.
import { all, allRows, scalar } from '../db/connection';
import { doneSql, openSql } from '../repos/settings';
import { BALANCES, freshClientFigures } from '../repos/clientFigures';
import { daySums } from './keptDays';
import {
  addMonths,
  bucketFor,
  parseDateOnly,
  eachBucket,
  endOfMonth,
  startOfMonth,
  today,
  type Bucket,
  type DateRange,
} from '../../shared/dates';
import { delta, roundToUnit } from '../../shared/money';
import type { BestCampaign, DeliveryFigures } from './insights';
import type { DashboardFigures, DashboardKpis, Kpi, SeriesPoint } from '../../shared/records/analytics';

export type { DashboardFigures, DashboardKpis, Kpi, SeriesPoint };

// Clients leave the figures through their recycle-bin flag, kept in step with archived_at.
const LIVE_CLIENT = "k.archived = 0 AND k.status <> 'lost'";

export function revenue(w: DateRange): number {
  return scalar(
    'SELECT COALESCE(SUM(amount), 0) FROM payments WHERE +archived_at IS NULL AND date >= ? AND date <= ?',
    w.from,
    w.to,
  );
}

export function expenses(w: DateRange, category?: 'ads' | 'tools'): number {
  if (category) {
    return scalar(
      'SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE +archived_at IS NULL AND date >= ? AND date <= ? AND +category = ?',
      w.from,
      w.to,
      category,
    );
  }
  return scalar(
    'SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE +archived_at IS NULL AND date >= ? AND date <= ?',
    w.from,
    w.to,
  );
}

export function profit(w: DateRange): number {
  return revenue(w) - expenses(w);
}

export function clientsAcquired(w: DateRange): number {
  return scalar(
    `SELECT COUNT(*) FROM clients k WHERE ${LIVE_CLIENT} AND k.order_date >= ? AND k.order_date <= ?`,
    w.from,
    w.to,
  );
}

export function acquiredValue(w: DateRange): number {
  return scalar(
    `SELECT COALESCE(SUM(v.net), 0) FROM clients k JOIN v_client_totals v ON v.client_id = k.id
     WHERE ${LIVE_CLIENT} AND k.order_date >= ? AND k.order_date <= ?`,
    w.from,
    w.to,
  );
}

/** `clientsAcquired` and `acquiredValue` of a window in one read. */
export function acquiredFigures(w: DateRange): { count: number; value: number } {
  freshClientFigures();
  const [count, value] = allRows(
    `SELECT COUNT(*), COALESCE(SUM(v.net), 0)
     FROM clients k JOIN ${BALANCES} v ON v.client_id = k.id WHERE ${LIVE_CLIENT} AND k.order_date >= ? AND k.order_date <= ?`,
    w.from,
    w.to,
  )[0] as [number, number];
  return { count, value };
}

export function leadsInRange(w: DateRange): number {
  // Every campaign row takes part, recycle bin included, whole however little it overlaps.
  return scalar(
    `SELECT COALESCE(SUM(leads), 0) FROM campaigns
     WHERE (start_date IS NULL OR start_date = '' OR start_date <= ?)
       AND (end_date IS NULL OR end_date = '' OR end_date >= ?)`,
    w.to,
    w.from,
  );
}

export function outstanding(): number {
  freshClientFigures();
  return scalar(
    `SELECT COALESCE(SUM(v.remaining), 0) FROM clients k JOIN ${BALANCES} v ON v.client_id = k.id
     WHERE ${LIVE_CLIENT} AND v.remaining > 0`,
  );
}

function clientsOwing(): number {
  freshClientFigures();
  return scalar(
    `SELECT COUNT(*) FROM clients k JOIN ${BALANCES} v ON v.client_id = k.id
     WHERE ${LIVE_CLIENT} AND v.remaining > 0`,
  );
}

export function ratio(numerator: number, denominator: number): number | null {
  return denominator > 0 ? numerator / denominator : null;
}

export function kpi(current: number, previous: number): Kpi {
  return { value: current, previous, delta: delta(current, previous) };
}

export function countProjects(status: string): number {
  return scalar('SELECT COUNT(*) FROM projects WHERE +archived_at IS NULL AND status = ?', status);
}

/** The daily sums of payments or expenses over a window (of the one category when given), by date. */
export function dailySums(table: 'payments' | 'expenses', w: DateRange, category?: 'ads' | 'tools'): [string, number][] {
  return daySums(table, w, category);
}

/** The sum of the daily sums that fall in a window: one read of a wider window answers every window inside it. */
export function sumWithin(days: [string, number][], w: DateRange): number {
  let total = 0;
  for (const [date, v] of days) if (date >= w.from && date <= w.to) total += v;
  return total;
}

/** The daily sums that fall in a window, by bucket; buckets without rows are absent. */
export function bucketSums(days: [string, number][], w: DateRange, bucket: Bucket): Map<string, number> {
  const inWindow = days.filter(([date]) => date >= w.from && date <= w.to);
  if (bucket !== 'month') return new Map(inWindow);
  const months = new Map<string, number>();
  for (const [date, v] of inWindow) {
    const key = String(date).slice(0, 7);
    months.set(key, (months.get(key) ?? 0) + v);
  }
  return months;
}

export function series(
  table: 'payments' | 'expenses',
  w: DateRange,
  bucket: Bucket,
  category?: 'ads' | 'tools',
): Map<string, number> {
  return bucketSums(dailySums(table, w, category), w, bucket);
}

export function fill(w: DateRange, bucket: Bucket, map: Map<string, number>, keys = eachBucket(w, bucket)): SeriesPoint[] {
  return keys.map((t) => ({ t, v: map.get(t) ?? 0 }));
}

export function profitSeries(
  w: DateRange,
  bucket: Bucket,
  rev: Map<string, number>,
  exp: Map<string, number>,
  keys = eachBucket(w, bucket),
): SeriesPoint[] {
  return keys.map((t) => ({ t, v: (rev.get(t) ?? 0) - (exp.get(t) ?? 0) }));
}

/** The current month, and the previous month from its first day to the same day. */
export function monthWindows(day: string = today()): { month: DateRange; lastMonth: DateRange } {
  const sameDayLastMonth = addMonths(day, -1);
  return {
    month: { from: startOfMonth(day), to: endOfMonth(day) },
    lastMonth: { from: startOfMonth(sameDayLastMonth), to: sameDayLastMonth },
  };
}

/** The chart window: from the 1st, or from a month back while the month is 13 days old or less. */
export function chartWindow(day: string = today()): DateRange {
  const dayOfMonth = Number(day.slice(8, 10));
  return { from: dayOfMonth <= 13 ? addMonths(day, -1) : startOfMonth(day), to: day };
}

function perClient(amount: number, clients: number): number {
  return clients > 0 ? roundToUnit(amount / clients) : 0;
}

/** The dashboard's figures, its insights aside. */
export function dashboardFigures(): Omit<DashboardFigures, 'insights'> {
  const day = today();
  const { month, lastMonth } = monthWindows(day);
  const todayWindow = { from: day, to: day };

  const rev = [revenue(month), revenue(lastMonth)];
  const exp = [expenses(month), expenses(lastMonth)];
  const ads = [expenses(month, 'ads'), expenses(lastMonth, 'ads')];
  const acquired = [clientsAcquired(month), clientsAcquired(lastMonth)];
  const leads = [leadsInRange(month), leadsInRange(lastMonth)];
  const value = [acquiredValue(month), acquiredValue(lastMonth)];
  const net = [rev[0] - exp[0], rev[1] - exp[1]];

  const revenueToday = revenue(todayWindow);
  const kpis: DashboardKpis = {
    revenueToday,
    revenueMonth: kpi(rev[0], rev[1]),
    expensesMonth: kpi(exp[0], exp[1]),
    netProfit: kpi(net[0], net[1]),
    outstanding: outstanding(),
    newClients: kpi(acquired[0], acquired[1]),
    conversionRate: kpi(ratio(acquired[0], leads[0]) ?? 0, ratio(acquired[1], leads[1]) ?? 0),
    roas: kpi(ratio(rev[0], ads[0]) ?? 0, ratio(rev[1], ads[1]) ?? 0),
    avgClientValue: kpi(perClient(value[0], acquired[0]), perClient(value[1], acquired[1])),
    profitPerClient: kpi(perClient(net[0], acquired[0]), perClient(net[1], acquired[1])),
    adSpendToday: expenses(todayWindow, 'ads'),
    profitToday: revenueToday - expenses(todayWindow),
    projectsInProgress: countProjects('in_progress'),
    projectsWaitingPayment: countProjects('awaiting_payment'),
    projectsWaiting: countProjects('waiting'),
    projectsCompleted: scalar(`SELECT COUNT(*) FROM projects p WHERE +p.archived_at IS NULL AND ${doneSql('p')}`),
    paymentsDueClients: clientsOwing(),
    projectsDueToday: scalar(
      `SELECT COUNT(*) FROM projects p WHERE +p.archived_at IS NULL AND p.deadline IS NOT NULL AND p.deadline <> ''
       AND p.deadline <= ? AND ${openSql('p')}`,
      day,
    ),
    newClientsToday: clientsAcquired(todayWindow),
  };

  const chart = chartWindow(day);
  const bucket = bucketFor(chart);
  const revenueMap = series('payments', chart, bucket);
  const expenseMap = series('expenses', chart, bucket);
  return {
    kpis,
    series: {
      revenue: fill(chart, bucket, revenueMap),
      profit: profitSeries(chart, bucket, revenueMap, expenseMap),
      adSpend: fill(chart, bucket, series('expenses', chart, bucket, 'ads')),
    },
  };
}

/** The campaign of this month whose payments beat its ad spend the most; null when none made a profit. */
export function bestCampaignThisMonth(): BestCampaign | null {
  const day = today();
  const from = startOfMonth(day);
  const to = endOfMonth(day);
  const rows = all<{ id: number; name: string; spend: number; revenue: number }>(
    `SELECT c.id, c.name,
       (SELECT COALESCE(SUM(e.amount), 0) FROM expenses e
          WHERE e.campaign_id = c.id AND e.category = 'ads' AND +e.archived_at IS NULL AND e.date >= ? AND e.date <= ?) AS spend,
       (SELECT COALESCE(SUM(p.amount), 0) FROM clients k JOIN payments p ON p.client_id = k.id
          WHERE k.campaign_id = c.id AND +p.archived_at IS NULL AND p.date >= ? AND p.date <= ?) AS revenue
     FROM campaigns c WHERE +c.archived_at IS NULL ORDER BY c.id`,
    from,
    to,
    from,
    to,
  );
  const ranked = rows
    .filter((r) => r.spend > 0)
    .map((r) => ({ id: r.id, name: r.name, spend: r.spend, profit: r.revenue - r.spend, roas: r.revenue / r.spend }))
    .sort((a, b) => b.profit - a.profit || a.id - b.id);
  const first = ranked[0];
  if (!first || first.profit <= 0) return null;
  return { name: first.name, profit: first.profit, spend: first.spend, roas: first.roas };
}

const DAY_MS = 86_400_000;

/** Halves upward to one decimal; the epsilon keeps 10.05 from reading as 10.0. */
function oneDecimal(n: number): number {
  return Math.floor(n * 10 + 0.5 + 1e-9) / 10;
}

/** The average days from order to delivery of the clients delivered within the range, to one decimal. */
export function avgDelivery(from: string, to: string): number | null {
  const rows = all<{ order_date: string; delivery_date: string }>(
    `SELECT order_date, delivery_date FROM clients
     WHERE order_date IS NOT NULL AND order_date <> '' AND delivery_date IS NOT NULL AND delivery_date <> ''
       AND delivery_date >= ? AND delivery_date <= ?`,
    from,
    to,
  );
  if (rows.length === 0) return null;
  // Many clients share a date: each date is read once, and the days between two are counted as `daysBetween` does.
  const stamps = new Map<string, number>();
  const stamp = (date: string): number => {
    let at = stamps.get(date);
    if (at === undefined) {
      at = parseDateOnly(date).getTime();
      stamps.set(date, at);
    }
    return at;
  };
  let total = 0;
  for (const r of rows) total += Math.round((stamp(r.delivery_date) - stamp(r.order_date)) / DAY_MS);
  const average = total / rows.length;
  return average > 0 ? oneDecimal(average) : null;
}

/** The delivery averages of this month and the month before, for the delivery insight. */
export function deliveryFigures(): DeliveryFigures {
  const day = today();
  const lastMonth = addMonths(startOfMonth(day), -1);
  return { current: avgDelivery(startOfMonth(day), endOfMonth(day)), before: avgDelivery(lastMonth, endOfMonth(lastMonth)) };
}
