// The analytics report for any date range.
import { all, allRows, get, idList, scalar } from '../db/connection';
import { doneSql } from '../repos/settings';
import * as campaignsStore from '../repos/campaigns';
import type { Campaign } from '../repos/campaigns';
import { addMonths, bucketFor, endOfYear, startOfYear, today, type DateRange } from '../../shared/dates';
import { delta, roundToUnit } from '../../shared/money';
import {
  acquiredValue,
  clientsAcquired,
  expenses,
  fill,
  leadsInRange,
  avgDelivery,
  monthWindows,
  outstanding,
  profitSeries,
  ratio,
  revenue,
  series,
} from './figures';
import type { AnalyticsReport, BreakdownRow } from '../../shared/records/analytics';

export type { AnalyticsReport, BreakdownRow };

const UNSPECIFIED = 'Unspecified';
const SERVICE = `COALESCE(NULLIF(TRIM(k.service), ''), '${UNSPECIFIED}')`;
const TOP_CLIENTS = 8;

/** Each client's payments in the range, summed: grouped first, so clients are looked up once each. */
const REVENUE_BY_CLIENT = `SELECT client_id, SUM(amount) AS revenue FROM payments
  WHERE +archived_at IS NULL AND date >= ? AND date <= ?`;

/** A client with what it paid in a range (null: nothing), as the breakdowns group it. */
interface ClientRevenue {
  id: number;
  name: string;
  service: string;
  source: string;
  campaignId: number | null;
  revenue: number | null;
}

/**
 * Every client with its revenue in the range, read once for all the report's breakdowns (each of which
 * would group the range's payments again), in the clients' own order.
 */
export function clientRevenue(range: DateRange): ClientRevenue[] {
  return allRows(
    `SELECT k.id, k.name, ${SERVICE}, COALESCE(k.source, 'manual'), k.campaign_id, r.revenue
     FROM clients k LEFT JOIN (${REVENUE_BY_CLIENT} GROUP BY client_id) r ON r.client_id = k.id`,
    range.from,
    range.to,
  ).map((r) => ({
    id: r[0] as number,
    name: r[1] as string,
    service: r[2] as string,
    source: r[3] as string,
    campaignId: r[4] as number | null,
    revenue: r[5] as number | null,
  }));
}

/** SQLite's order of texts (by code point), for ties. */
function textOrder(a: string, b: string): number {
  return a === b ? 0 : Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

function revenueGroupedBy(clients: ClientRevenue[], group: (c: ClientRevenue) => string): BreakdownRow[] {
  // A client falls in one group, so counting the paying clients counts the distinct clients who paid.
  const groups = new Map<string, { value: number; count: number }>();
  for (const c of clients) {
    if (c.revenue === null) continue;
    const key = group(c);
    const entry = groups.get(key);
    if (entry) {
      entry.value += c.revenue;
      entry.count += 1;
    } else {
      groups.set(key, { value: c.revenue, count: 1 });
    }
  }
  return [...groups]
    .sort(([a, x], [b, y]) => y.value - x.value || textOrder(a, b))
    .map(([g, e]) => ({ key: g, label: g, value: e.value, count: e.count }));
}

export function revenueByService(range: DateRange, clients = clientRevenue(range)): BreakdownRow[] {
  return revenueGroupedBy(clients, (c) => c.service);
}

export function revenueBySource(range: DateRange, clients = clientRevenue(range)): BreakdownRow[] {
  return revenueGroupedBy(clients, (c) => c.source);
}

export function profitByService(range: DateRange, clients = clientRevenue(range)): BreakdownRow[] {
  const spendByCampaign = new Map<number, number>();
  for (const r of all<{ id: number; spend: number }>(
    `SELECT campaign_id AS id, SUM(amount) AS spend FROM expenses
     WHERE campaign_id IS NOT NULL AND +category = 'ads' AND +archived_at IS NULL AND date >= ? AND date <= ?
     GROUP BY campaign_id`,
    range.from,
    range.to,
  )) {
    spendByCampaign.set(r.id, r.spend);
  }
  const clientsByCampaign = new Map<number, number>();
  for (const r of all<{ id: number; n: number }>(
    'SELECT campaign_id AS id, COUNT(*) AS n FROM clients WHERE campaign_id IS NOT NULL GROUP BY campaign_id',
  )) {
    clientsByCampaign.set(r.id, r.n);
  }
  const services = new Map<string, { revenue: number; share: number }>();
  for (const r of clients) {
    const entry = services.get(r.service) ?? { revenue: 0, share: 0 };
    entry.revenue += r.revenue ?? 0;
    if (r.campaignId !== null) {
      const spend = spendByCampaign.get(r.campaignId) ?? 0;
      entry.share += spend / Math.max(1, clientsByCampaign.get(r.campaignId) ?? 0);
    }
    services.set(r.service, entry);
  }
  return [...services.entries()]
    .filter(([, e]) => e.revenue > 0)
    .map(([service, e]) => ({ service, diff: e.revenue - e.share }))
    .sort((a, b) => b.diff - a.diff)
    .map(({ service, diff }) => ({ key: service, label: service, value: roundToUnit(diff) }));
}

export function topClients(range: DateRange, clients = clientRevenue(range)): BreakdownRow[] {
  const top = clients
    .filter((c) => c.revenue !== null)
    .sort((a, b) => (b.revenue as number) - (a.revenue as number) || a.id - b.id)
    .slice(0, TOP_CLIENTS);
  if (top.length === 0) return [];
  const remaining = new Map(
    all<{ id: number; remaining: number | null }>(
      'SELECT client_id AS id, remaining FROM v_client_totals WHERE client_id IN (SELECT value FROM json_each(?))',
      idList(top.map((c) => c.id)),
    ).map((r) => [r.id, r.remaining]),
  );
  return top.map((c) => ({ key: String(c.id), label: c.name, value: c.revenue as number, secondary: remaining.get(c.id) ?? 0 }));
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
  const rev = revenue(range);
  const adSpend = expenses(range, 'ads');
  const toolSpend = expenses(range, 'tools');
  const total = adSpend + toolSpend;
  const netProfit = rev - total;
  const acquired = clientsAcquired(range);
  const leads = leadsInRange(range);

  const revenueMap = series('payments', range, bucket);
  const expenseMap = series('expenses', range, bucket);

  const day = today();
  const { month, lastMonth } = monthWindows(day);
  const year = { from: startOfYear(day), to: endOfYear(day) };
  const sameDayLastYear = addMonths(day, -12);
  const lastYear = { from: startOfYear(sameDayLastYear), to: sameDayLastYear };

  const campaigns = campaignsStore.list();
  const { best, worst } = rankCampaigns(campaigns);
  const clients = clientRevenue(range);

  const projects = scalar('SELECT COUNT(*) FROM projects WHERE +archived_at IS NULL');
  const done = scalar(`SELECT COUNT(*) FROM projects p WHERE +p.archived_at IS NULL AND ${doneSql('p')}`);
  const repeat = get<{ withProject: number; repeaters: number | null }>(
    `SELECT COUNT(*) AS withProject, SUM(n > 1) AS repeaters
     FROM (SELECT client_id, COUNT(*) AS n FROM projects WHERE +archived_at IS NULL GROUP BY client_id)`,
  ) ?? { withProject: 0, repeaters: 0 };

  const body: Omit<AnalyticsReport, 'insights'> = {
    range,
    revenue: rev,
    expenses: total,
    adSpend,
    toolSpend,
    netProfit,
    outstanding: outstanding(),
    clientsAcquired: acquired,
    leads,
    conversionRate: ratio(acquired, leads),
    roas: ratio(rev, adSpend),
    avgClientValue: acquired > 0 ? roundToUnit(acquiredValue(range) / acquired) : 0,
    profitPerClient: acquired > 0 ? roundToUnit(netProfit / acquired) : 0,
    avgDeliveryDays: avgDelivery(range.from, range.to),
    returningClientRate: ratio(repeat.repeaters ?? 0, repeat.withProject),
    projectCompletionRate: ratio(done, projects),
    monthlyGrowth: delta(revenue(month), revenue(lastMonth)),
    yearlyGrowth: delta(revenue(year), revenue(lastYear)),
    revenueByService: revenueByService(range, clients),
    profitByService: profitByService(range, clients),
    revenueBySource: revenueBySource(range, clients),
    expenseBreakdown: expenseBreakdown(adSpend, toolSpend),
    revenueTimeline: fill(range, bucket, revenueMap),
    profitTimeline: profitSeries(range, bucket, revenueMap, expenseMap),
    expenseTimeline: fill(range, bucket, expenseMap),
    topClients: topClients(range, clients),
    campaigns,
    bestCampaign: best,
    worstCampaign: worst,
  };
  return body;
}
