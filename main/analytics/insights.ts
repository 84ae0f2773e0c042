// Insight rules: short written cards drawn from the dashboard's key figures or from a
// finished report, in the language of the settings.
import { all } from '../db/connection';
import { settings } from '../repos/settings';
import { t, tPlural } from '../../shared/i18n/translator';
import { addMonths, daysBetween, endOfMonth, startOfMonth, today } from '../../shared/dates';
import { formatMoney, formatMultiple, formatPercent, formatSignedPercent } from '../../shared/money';
import type { DashboardKpis } from './figures';
import type { AnalyticsReport } from './report';
import type { Insight } from '../../shared/records/analytics';

export type { Insight };
export type Tone = Insight['tone'];

interface Candidate extends Insight {
  weight: number;
}

export const MAX_INSIGHTS = 6;
const TREND_THRESHOLD = 0.05;
const DELIVERY_THRESHOLD = 0.1;

export type InsightContext = { kpis: DashboardKpis } | { report: Omit<AnalyticsReport, 'insights'> };

function money(minor: number): string {
  return formatMoney(minor, settings().currency);
}

function card(id: string, tone: Tone, title: string, detail: string, weight: number): Candidate {
  return { id, tone, title, detail, weight };
}

export function buildInsights(context: InsightContext): Insight[] {
  const candidates = 'kpis' in context ? dashboardRules(context) : reportRules(context);
  // Array.prototype.sort is stable, so equal weights keep the order the rules ran in.
  return candidates
    .slice()
    .sort((a, b) => b.weight - a.weight)
    .slice(0, MAX_INSIGHTS)
    .map(({ id, tone, title, detail }) => ({ id, tone, title, detail }));
}

export function dashboardRules({ kpis }: { kpis: DashboardKpis }): Candidate[] {
  const out: Candidate[] = [];
  const revenueDelta = kpis.revenueMonth.delta;
  if (revenueDelta !== null && Math.abs(revenueDelta) >= TREND_THRESHOLD) {
    const up = revenueDelta > 0;
    out.push(
      card(
        'revenue-trend',
        up ? 'good' : 'bad',
        t(up ? 'insight.revenueUp.title' : 'insight.revenueDown.title', { delta: formatSignedPercent(revenueDelta, 1) }),
        t('insight.revenue.detail', {
          value: money(kpis.revenueMonth.value),
          previous: money(kpis.revenueMonth.previous),
        }),
        90 + 10 * Math.abs(revenueDelta),
      ),
    );
  }
  const conversionDelta = kpis.conversionRate.delta;
  if (conversionDelta !== null && Math.abs(conversionDelta) >= TREND_THRESHOLD) {
    const up = conversionDelta > 0;
    out.push(
      card(
        'conversion-trend',
        up ? 'good' : 'bad',
        t(up ? 'insight.closingBetter.title' : 'insight.closingWorse.title', {
          delta: formatPercent(Math.abs(conversionDelta), 0),
        }),
        t('insight.closing.detail', {
          value: formatPercent(kpis.conversionRate.value, 1),
          previous: formatPercent(kpis.conversionRate.previous, 1),
        }),
        85,
      ),
    );
  }
  if (kpis.outstanding > 0) {
    out.push(
      card(
        'outstanding',
        kpis.outstanding > kpis.revenueMonth.value ? 'bad' : 'neutral',
        t('insight.outstanding.title', { amount: money(kpis.outstanding) }),
        tPlural('insight.outstanding.detail', kpis.paymentsDueClients),
        75,
      ),
    );
  }
  const best = bestCampaignThisMonth();
  if (best) {
    out.push(
      card(
        'best-campaign',
        'good',
        t('insight.bestCampaign.title', { name: best.name }),
        t('insight.bestCampaign.detail', {
          profit: money(best.profit),
          spend: money(best.spend),
          roas: formatMultiple(best.roas),
        }),
        78,
      ),
    );
  }
  if (kpis.projectsWaitingPayment > 0) {
    out.push(
      card(
        'awaiting-payment',
        'neutral',
        tPlural('insight.awaitingPayment.title', kpis.projectsWaitingPayment),
        t('insight.awaitingPayment.detail'),
        70,
      ),
    );
  }
  if (kpis.projectsDueToday > 0) {
    out.push(
      card(
        'deadlines',
        'bad',
        tPlural('insight.deadlines.title', kpis.projectsDueToday),
        t('insight.deadlines.detail'),
        88,
      ),
    );
  }
  const trend = deliveryTrend();
  if (trend) out.push(trend);
  if (out.length === 0) out.push(card('empty', 'neutral', t('insight.empty.title'), t('insight.empty.detail'), 1));
  return out;
}

export function reportRules({ report }: { report: Omit<AnalyticsReport, 'insights'> }): Candidate[] {
  const out: Candidate[] = [];
  if (report.roas !== null && report.adSpend > 0) {
    out.push(
      card(
        'roas',
        report.roas >= 3 ? 'good' : report.roas >= 1 ? 'neutral' : 'bad',
        t('insight.roas.title', { roas: formatMultiple(report.roas) }),
        t('insight.roas.detail', { revenue: money(report.revenue), spend: money(report.adSpend) }),
        90,
      ),
    );
  }
  const best = report.bestCampaign;
  if (best) {
    out.push(
      card(
        'best-campaign',
        'good',
        t('insight.report.bestCampaign.title', { name: best.name }),
        tPlural('insight.report.bestCampaign.detail', best.clients, {
          roas: formatMultiple(best.roas ?? 0),
          profit: money(best.profit),
        }),
        86,
      ),
    );
  }
  const worst = report.worstCampaign;
  if (worst && (worst.roas ?? 0) < 1) {
    out.push(
      card(
        'worst-campaign',
        'bad',
        t('insight.worstCampaign.title', { name: worst.name }),
        t('insight.worstCampaign.detail', { spend: money(worst.spend), revenue: money(worst.revenue) }),
        89,
      ),
    );
  }
  if (report.profitByService.length >= 2) {
    const top = report.profitByService[0];
    out.push(
      card(
        'top-service',
        'good',
        t('insight.topService.title', { name: top.label }),
        t('insight.topService.detail', { profit: money(top.value) }),
        80,
      ),
    );
  }
  const growth = report.monthlyGrowth;
  if (growth !== null && Math.abs(growth) >= TREND_THRESHOLD) {
    out.push(
      card(
        'monthly-growth',
        growth > 0 ? 'good' : 'bad',
        t('insight.monthlyGrowth.title', { delta: formatSignedPercent(growth, 1) }),
        t('insight.monthlyGrowth.detail'),
        84,
      ),
    );
  }
  if (report.avgDeliveryDays !== null) {
    out.push(
      card(
        'delivery',
        report.avgDeliveryDays <= 14 ? 'good' : 'neutral',
        tPlural('insight.avgDelivery.title', report.avgDeliveryDays),
        t('insight.avgDelivery.detail'),
        60,
      ),
    );
  }
  if (report.returningClientRate !== null && report.returningClientRate > 0) {
    out.push(
      card(
        'returning',
        report.returningClientRate >= 0.25 ? 'good' : 'neutral',
        t('insight.returning.title', { percent: formatPercent(report.returningClientRate, 0) }),
        t('insight.returning.detail'),
        72,
      ),
    );
  }
  if (report.outstanding > 0) {
    out.push(
      card(
        'outstanding',
        'neutral',
        t('insight.reportOutstanding.title', { amount: money(report.outstanding) }),
        t('insight.reportOutstanding.detail'),
        68,
      ),
    );
  }
  if (out.length === 0) {
    out.push(card('empty', 'neutral', t('insight.reportEmpty.title'), t('insight.reportEmpty.detail'), 1));
  }
  return out;
}

export function bestCampaignThisMonth(): { name: string; profit: number; spend: number; roas: number } | null {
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

/** Halves upward to one decimal; the epsilon keeps 10.05 from reading as 10.0. */
function oneDecimal(n: number): number {
  return Math.floor(n * 10 + 0.5 + 1e-9) / 10;
}

export function avgDelivery(from: string, to: string): number | null {
  const rows = all<{ order_date: string; delivery_date: string }>(
    `SELECT order_date, delivery_date FROM clients
     WHERE order_date IS NOT NULL AND order_date <> '' AND delivery_date IS NOT NULL AND delivery_date <> ''
       AND delivery_date >= ? AND delivery_date <= ?`,
    from,
    to,
  );
  if (rows.length === 0) return null;
  const total = rows.reduce((sum, r) => sum + daysBetween(r.order_date, r.delivery_date), 0);
  const average = total / rows.length;
  return average > 0 ? oneDecimal(average) : null;
}

export function deliveryTrend(): Candidate | null {
  const day = today();
  const current = avgDelivery(startOfMonth(day), endOfMonth(day));
  const lastMonth = addMonths(startOfMonth(day), -1);
  const before = avgDelivery(lastMonth, endOfMonth(lastMonth));
  if (current === null || before === null || before === 0) return null;
  const change = (current - before) / before;
  if (Math.abs(change) < DELIVERY_THRESHOLD) return null;
  const faster = change < 0;
  return card(
    'delivery-trend',
    faster ? 'good' : 'bad',
    tPlural(faster ? 'insight.deliveryFaster.title' : 'insight.deliverySlower.title', current),
    tPlural('insight.deliveryTrend.detail', before),
    74,
  );
}
