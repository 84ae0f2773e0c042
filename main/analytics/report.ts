// The analytics report for any date range.
import { all, allRows, get, idList, scalar } from '../db/connection';
import { doneSql } from '../repos/settings';
import * as campaignsStore from '../repos/campaigns';
import type { Campaign } from '../repos/campaigns';
import { addMonths, bucketFor, eachBucket, endOfYear, startOfYear, today, type DateRange } from '../../shared/dates';
import { delta, roundToUnit } from '../../shared/money';
import {
  acquiredFigures,
  bucketSums,
  dailySums,
  fill,
  leadsInRange,
  avgDelivery,
  monthWindows,
  outstanding,
  profitSeries,
  ratio,
  sumWithin,
} from './figures';
import { FIGURES, freshClientFigures } from '../repos/clientFigures';
import { expenseDays, windowSums } from './keptDays';
import { keptFigure } from './keptFigures';
import type { AnalyticsReport, BreakdownRow } from '../../shared/records/analytics';

export type { AnalyticsReport, BreakdownRow };

const UNSPECIFIED = 'Unspecified';
const SERVICE = `COALESCE(NULLIF(TRIM(k.service), ''), '${UNSPECIFIED}')`;
const TOP_CLIENTS = 8;

/** A service group: its clients' revenue in the range (null: none paid), how many paid, its first client. */
interface ServiceGroup {
  service: string;
  revenue: number | null;
  paying: number;
  firstId: number;
}

/** What the report's breakdowns read of the range's payments, each client's sum taken once for all of them. */
export interface RangeClients {
  services: ServiceGroup[];
  sources: { source: string; revenue: number; paying: number }[];
  /** By service, the campaign of each of its clients that has one, in the clients' own order. */
  campaignsByService: Map<string, number[]>;
  /** The best-paying clients of the range, at most eight, best first. */
  top: { id: number; name: string; revenue: number }[];
}

/**
 * Every client's payments in the range summed once (through the client index, so no sort), then grouped
 * by service and by source, each service's campaign clients listed and the best payers picked, all in one
 * statement: only the groups reach the caller, never a row per client. `revenue` gives a client's sum.
 */
const rangeClientsSql = (revenue: string, from = 'clients k') => `WITH r AS MATERIALIZED (
    SELECT k.id, ${SERVICE} AS service, COALESCE(k.source, 'manual') AS source, k.campaign_id, ${revenue} AS revenue
    FROM ${from})
  SELECT 0, service, SUM(revenue), COUNT(revenue), MIN(id) FROM r GROUP BY service
  UNION ALL SELECT 1, source, SUM(revenue), COUNT(revenue), NULL FROM r WHERE revenue IS NOT NULL GROUP BY source
  UNION ALL SELECT 2, service, group_concat(campaign_id, ',' ORDER BY id), NULL, NULL FROM r WHERE campaign_id IS NOT NULL GROUP BY service
  UNION ALL SELECT 3, k.name, t.revenue, NULL, t.id
    FROM (SELECT id, revenue FROM r WHERE revenue IS NOT NULL ORDER BY revenue DESC, id LIMIT ${TOP_CLIENTS}) t JOIN clients k ON k.id = t.id`;

const RANGE_CLIENTS = rangeClientsSql(
  '(SELECT SUM(amount) FROM payments WHERE client_id = k.id AND +archived_at IS NULL AND date >= ? AND date <= ?)',
);
/** The same when the range holds every payment: each client's sum is the one kept of all its payments. */
const ALL_CLIENTS = rangeClientsSql('f.paid', `clients k LEFT JOIN ${FIGURES} f ON f.client_id = k.id`);

/** Whether a payment outside the recycle bin falls before or after a range. */
const PAID_OUTSIDE = `SELECT EXISTS (SELECT 1 FROM payments WHERE date < ? AND +archived_at IS NULL)
  OR EXISTS (SELECT 1 FROM payments WHERE date > ? AND +archived_at IS NULL)`;

export function rangeClients(range: DateRange): RangeClients {
  const out: RangeClients = { services: [], sources: [], campaignsByService: new Map(), top: [] };
  let rows: unknown[][];
  if (scalar(PAID_OUTSIDE, range.from, range.to) === 0) {
    freshClientFigures();
    rows = allRows(ALL_CLIENTS);
  } else rows = allRows(RANGE_CLIENTS, range.from, range.to);
  for (const [kind, text, a, b, id] of rows as [number, string, unknown, number | null, number][]) {
    if (kind === 0) out.services.push({ service: text, revenue: a as number | null, paying: b as number, firstId: id });
    else if (kind === 1) out.sources.push({ source: text, revenue: a as number, paying: b as number });
    else if (kind === 2) out.campaignsByService.set(text, String(a).split(',').map(Number));
    else out.top.push({ id, name: text, revenue: a as number });
  }
  out.services.sort((x, y) => x.firstId - y.firstId);
  out.top.sort((x, y) => y.revenue - x.revenue || x.id - y.id);
  return out;
}

/** SQLite's order of texts (by code point), for ties. */
function textOrder(a: string, b: string): number {
  return a === b ? 0 : Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

function byRevenue(groups: { key: string; value: number; count: number }[]): BreakdownRow[] {
  return groups
    .sort((x, y) => y.value - x.value || textOrder(x.key, y.key))
    .map((g) => ({ key: g.key, label: g.key, value: g.value, count: g.count }));
}

export function revenueByService(range: DateRange, clients = rangeClients(range)): BreakdownRow[] {
  // Counting a group's paying clients counts the distinct clients who paid: a client falls in one group.
  return byRevenue(
    clients.services.filter((s) => s.paying > 0).map((s) => ({ key: s.service, value: s.revenue as number, count: s.paying })),
  );
}

export function revenueBySource(range: DateRange, clients = rangeClients(range)): BreakdownRow[] {
  return byRevenue(clients.sources.map((s) => ({ key: s.source, value: s.revenue, count: s.paying })));
}

/** Each campaign's ad spend in the range. */
function spendByCampaign(range: DateRange): Map<number, number> {
  return new Map(
    allRows(
      `SELECT campaign_id, SUM(amount) FROM expenses
       WHERE campaign_id IS NOT NULL AND +category = 'ads' AND +archived_at IS NULL AND +date >= ? AND +date <= ?
       GROUP BY campaign_id`,
      range.from,
      range.to,
    ) as [number, number][],
  );
}

/** How many clients each campaign brought, recycle bin included. */
function clientsByCampaign(): Map<number, number> {
  return new Map(
    allRows('SELECT campaign_id, COUNT(*) FROM clients WHERE campaign_id IS NOT NULL GROUP BY campaign_id') as [number, number][],
  );
}

export function profitByService(
  range: DateRange,
  clients = rangeClients(range),
  spend = spendByCampaign(range),
  brought = clientsByCampaign(),
): BreakdownRow[] {
  // Services in the order of their first client; each share is added client by client in the clients' order.
  const services = new Map<string, { revenue: number; share: number }>();
  for (const s of clients.services) services.set(s.service, { revenue: s.revenue ?? 0, share: 0 });
  for (const [service, campaignIds] of clients.campaignsByService) {
    const entry = services.get(service) as { revenue: number; share: number };
    for (const id of campaignIds) entry.share += (spend.get(id) ?? 0) / Math.max(1, brought.get(id) ?? 0);
  }
  return [...services.entries()]
    .filter(([, e]) => e.revenue > 0)
    .map(([service, e]) => ({ service, diff: e.revenue - e.share }))
    .sort((a, b) => b.diff - a.diff)
    .map(({ service, diff }) => ({ key: service, label: service, value: roundToUnit(diff) }));
}

export function topClients(range: DateRange, clients = rangeClients(range)): BreakdownRow[] {
  const top = clients.top;
  if (top.length === 0) return [];
  const remaining = new Map(
    all<{ id: number; remaining: number | null }>(
      'SELECT client_id AS id, remaining FROM v_client_totals WHERE client_id IN (SELECT value FROM json_each(?))',
      idList(top.map((c) => c.id)),
    ).map((r) => [r.id, r.remaining]),
  );
  return top.map((c) => ({ key: String(c.id), label: c.name, value: c.revenue, secondary: remaining.get(c.id) ?? 0 }));
}

export function expenseBreakdown(adSpend: number, toolSpend: number): BreakdownRow[] {
  const rows: BreakdownRow[] = [
    { key: 'ads', label: 'Ads', value: adSpend },
    { key: 'tools', label: 'Subscriptions / Tools', value: toolSpend },
  ];
  return rows.filter((r) => r.value > 0);
}

/** Campaigns with spend, by return on ad spend; best first, worst only when two have spend. */
export function rankCampaigns(list: Campaign[]): { best: Campaign | null; worst: Campaign | null } {
  const ranked = list.filter((c) => c.spend > 0).sort((a, b) => (b.roas ?? 0) - (a.roas ?? 0));
  return {
    best: ranked[0] ?? null,
    worst: ranked.length >= 2 ? ranked[ranked.length - 1] : null,
  };
}

/** The report for a range, its insights aside. */
export function reportFigures(range: DateRange): Omit<AnalyticsReport, 'insights'> {
  const bucket = bucketFor(range);
  const buckets = eachBucket(range, bucket);
  const day = today();
  const { month, lastMonth } = monthWindows(day);
  const year = { from: startOfYear(day), to: endOfYear(day) };
  const sameDayLastYear = addMonths(day, -12);
  const lastYear = { from: startOfYear(sameDayLastYear), to: sameDayLastYear };
  // The growths' four windows summed from the kept days; else the payments' daily sums over every window
  // the report reads, read once for the range and both growths.
  const growths = [month, lastMonth, year, lastYear];
  let sums = windowSums('payments', growths);
  let paymentDays: [string, number][];
  if (sums) paymentDays = dailySums('payments', range);
  else {
    const windows = [range, ...growths];
    const span = {
      from: windows.reduce((m, w) => (w.from < m ? w.from : m), range.from),
      to: windows.reduce((m, w) => (w.to > m ? w.to : m), range.to),
    };
    paymentDays = dailySums('payments', span);
    sums = growths.map((w) => sumWithin(paymentDays, w));
  }
  const [monthRev, lastMonthRev, yearRev, lastYearRev] = sums;
  const rev = sumWithin(paymentDays, range);
  // The range's expenses by day, every category and each of the two, read once.
  const expenseRows = expenseDays(range);
  let adSpend = 0;
  let toolSpend = 0;
  for (const [, , ads, tools] of expenseRows) {
    adSpend += ads;
    toolSpend += tools;
  }
  const total = adSpend + toolSpend;
  const netProfit = rev - total;
  // What reads more than the daily sums is kept between calls, each figure until a table it reads is written.
  const at = `${range.from}:${range.to}`;
  const { count: acquired, value: acquiredValue } = keptFigure(`acquired:${at}`, ['clients', 'projects'], () => acquiredFigures(range));
  const leads = leadsInRange(range);

  const revenueMap = bucketSums(paymentDays, range, bucket);
  const expenseMap = bucketSums(
    expenseRows.map(([date, v]) => [date, v]),
    range,
    bucket,
  );

  // copies: the answer is the caller's to change, the kept list is not
  const campaigns = keptFigure('campaigns', ['campaigns', 'expenses', 'clients', 'payments'], () => campaignsStore.list()).map((c) => ({ ...c }));
  const { best, worst } = rankCampaigns(campaigns);
  const clients = keptFigure(`clients:${at}`, ['payments', 'clients'], () => rangeClients(range));
  const spend = keptFigure(`spend:${at}`, ['expenses'], () => spendByCampaign(range));
  const brought = keptFigure('brought', ['clients'], clientsByCampaign);

  const done = doneSql('p');
  const { projects, completed, repeat } = keptFigure(`projects:${done}`, ['projects'], () => ({
    projects: scalar('SELECT COUNT(*) FROM projects WHERE +archived_at IS NULL'),
    completed: scalar(`SELECT COUNT(*) FROM projects p WHERE +p.archived_at IS NULL AND ${done}`),
    repeat: get<{ withProject: number; repeaters: number | null }>(
      `SELECT COUNT(*) AS withProject, SUM(n > 1) AS repeaters
       FROM (SELECT client_id, COUNT(*) AS n FROM projects WHERE +archived_at IS NULL GROUP BY client_id)`,
    ) ?? { withProject: 0, repeaters: 0 },
  }));

  const body: Omit<AnalyticsReport, 'insights'> = {
    range,
    revenue: rev,
    expenses: total,
    adSpend,
    toolSpend,
    netProfit,
    outstanding: keptFigure('outstanding', ['clients', 'payments', 'projects'], outstanding),
    clientsAcquired: acquired,
    leads,
    conversionRate: ratio(acquired, leads),
    roas: ratio(rev, adSpend),
    avgClientValue: acquired > 0 ? roundToUnit(acquiredValue / acquired) : 0,
    profitPerClient: acquired > 0 ? roundToUnit(netProfit / acquired) : 0,
    avgDeliveryDays: keptFigure(`delivery:${at}`, ['clients'], () => avgDelivery(range.from, range.to)),
    returningClientRate: ratio(repeat.repeaters ?? 0, repeat.withProject),
    projectCompletionRate: ratio(completed, projects),
    monthlyGrowth: delta(monthRev, lastMonthRev),
    yearlyGrowth: delta(yearRev, lastYearRev),
    revenueByService: revenueByService(range, clients),
    profitByService: profitByService(range, clients, spend, brought),
    revenueBySource: revenueBySource(range, clients),
    expenseBreakdown: expenseBreakdown(adSpend, toolSpend),
    revenueTimeline: fill(range, bucket, revenueMap, buckets),
    profitTimeline: profitSeries(range, bucket, revenueMap, expenseMap, buckets),
    expenseTimeline: fill(range, bucket, expenseMap, buckets),
    topClients: keptFigure(`top:${at}`, ['clients', 'payments', 'projects'], () => topClients(range, clients)).map((r) => ({ ...r })),
    campaigns,
    bestCampaign: best,
    worstCampaign: worst,
  };
  return body;
}
