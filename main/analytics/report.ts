// The analytics report for any date range.
import { all, get, scalar } from '../db/connection';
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
  monthWindows,
  outstanding,
  profitSeries,
  ratio,
  revenue,
  series,
} from './figures';
import { avgDelivery, buildInsights } from './insights';
import type { AnalyticsReport, BreakdownRow } from '../../shared/records/analytics';

export type { AnalyticsReport, BreakdownRow };

const UNSPECIFIED = 'Unspecified';
const SERVICE = `COALESCE(NULLIF(TRIM(k.service), ''), '${UNSPECIFIED}')`;
const TOP_CLIENTS = 8;

/** Each client's payments in the range, summed: grouped first, so clients are looked up once each. */
const REVENUE_BY_CLIENT = `SELECT client_id, SUM(amount) AS revenue FROM payments
  WHERE +archived_at IS NULL AND date >= ? AND date <= ? GROUP BY client_id`;

function revenueGroupedBy(range: DateRange, groupExpr: string): BreakdownRow[] {
  // groupExpr is one of two fixed expressions of this module. A client falls in one group, so counting
  // the per-client rows counts the distinct clients who paid.
  return all<{ g: string; value: number; count: number }>(
    `SELECT ${groupExpr} AS g, SUM(r.revenue) AS value, COUNT(*) AS count
     FROM (${REVENUE_BY_CLIENT}) r JOIN clients k ON k.id = r.client_id
     GROUP BY g ORDER BY value DESC, g`,
    range.from,
    range.to,
  ).map((r) => ({ key: r.g, label: r.g, value: r.value, count: r.count }));
}

export function revenueByService(range: DateRange): BreakdownRow[] {
  return revenueGroupedBy(range, SERVICE);
}

export function revenueBySource(range: DateRange): BreakdownRow[] {
  return revenueGroupedBy(range, "COALESCE(k.source, 'manual')");
}

export function profitByService(range: DateRange): BreakdownRow[] {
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
  for (const r of all<{ service: string; campaign_id: number | null; revenue: number }>(
    `SELECT ${SERVICE} AS service, k.campaign_id, COALESCE(r.revenue, 0) AS revenue
     FROM clients k LEFT JOIN (${REVENUE_BY_CLIENT}) r ON r.client_id = k.id`,
    range.from,
    range.to,
  )) {
    const entry = services.get(r.service) ?? { revenue: 0, share: 0 };
    entry.revenue += r.revenue;
    if (r.campaign_id !== null) {
      const spend = spendByCampaign.get(r.campaign_id) ?? 0;
      entry.share += spend / Math.max(1, clientsByCampaign.get(r.campaign_id) ?? 0);
    }
    services.set(r.service, entry);
  }
  return [...services.entries()]
    .filter(([, e]) => e.revenue > 0)
    .map(([service, e]) => ({ service, diff: e.revenue - e.share }))
    .sort((a, b) => b.diff - a.diff)
    .map(({ service, diff }) => ({ key: service, label: service, value: roundToUnit(diff) }));
}

export function topClients(range: DateRange): BreakdownRow[] {
  return all<{ id: number; name: string; value: number; remaining: number | null }>(
    `SELECT top.id, k.name, top.value, v.remaining
     FROM (SELECT client_id AS id, SUM(amount) AS value FROM payments
           WHERE +archived_at IS NULL AND date >= ? AND date <= ?
           GROUP BY client_id ORDER BY value DESC, client_id LIMIT ?) top
     JOIN clients k ON k.id = top.id
     LEFT JOIN v_client_totals v ON v.client_id = top.id
     ORDER BY top.value DESC, top.id`,
    range.from,
    range.to,
    TOP_CLIENTS,
  ).map((r) => ({ key: String(r.id), label: r.name, value: r.value, secondary: r.remaining ?? 0 }));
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

export function report(range: DateRange): AnalyticsReport {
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
    revenueByService: revenueByService(range),
    profitByService: profitByService(range),
    revenueBySource: revenueBySource(range),
    expenseBreakdown: expenseBreakdown(adSpend, toolSpend),
    revenueTimeline: fill(range, bucket, revenueMap),
    profitTimeline: profitSeries(range, bucket, revenueMap, expenseMap),
    expenseTimeline: fill(range, bucket, expenseMap),
    topClients: topClients(range),
    campaigns,
    bestCampaign: best,
    worstCampaign: worst,
  };
  return { ...body, insights: buildInsights({ report: body }) };
}
