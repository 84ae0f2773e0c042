// Insight rules: short written cards drawn from the dashboard's key figures or from a finished report, in
// the language of the settings. Pure: every figure a rule reads is handed in (see index.ts).
import { t, tPlural } from '../../shared/i18n/translator';
import { formatMoney, formatMultiple, formatPercent, formatSignedPercent } from '../../shared/money';
import type { AnalyticsReport, DashboardKpis, Insight } from '../../shared/records/analytics';

export type { Insight };
/**
 * Taken from the shared card type, so a tone added there is accepted here without a second list.
 */
export type Tone = Insight['tone'];

/**
 * A card together with its rank. The weight serves only to order and cut the list, and
 * buildInsights removes it before the cards are returned.
 */
interface Candidate extends Insight {
  weight: number;
}

/**
 * Applied after sorting, so the cards with the lowest weights are the ones dropped.
 */
export const MAX_INSIGHTS = 6;
/**
 * A fraction, so 0.05 is 5%. Rules compare with >=, so a change of exactly 5% makes a card.
 */
const TREND_THRESHOLD = 0.05;
/**
 * Also inclusive: 10 days growing to 11 is exactly 0.1 and counts as a trend.
 */
const DELIVERY_THRESHOLD = 0.1;

/** The campaign of the month with the best profit on its spend. */
export interface BestCampaign {
  name: string;
  /**
   * Payments less ad spend, in minor units. bestCampaignThisMonth returns a campaign only when
   * this is above 0.
   */
  profit: number;
  spend: number;
  /**
   * Payments divided by ad spend. Campaigns without spend are filtered out before the division, so
   * the result is finite.
   */
  roas: number;
}

/** The average days from order to delivery this month and the month before; null where none was delivered. */
export interface DeliveryFigures {
  current: number | null;
  before: number | null;
}

export interface DashboardInsightInput {
  kpis: DashboardKpis;
  bestCampaign: BestCampaign | null;
  delivery: DeliveryFigures;
  currency: string;
}

export interface ReportInsightInput {
  /**
   * The insights are left out because they are what gets built from the rest of the report.
   */
  report: Omit<AnalyticsReport, 'insights'>;
  currency: string;
}

/**
 * The two inputs are told apart by the presence of `kpis`, so a report input must not gain a key
 * of that name.
 */
export type InsightContext = DashboardInsightInput | ReportInsightInput;

/** Money in the settings' currency, as the cards write it. */
const moneyIn = (currency: string) => (minor: number) => formatMoney(minor, currency);

function card(id: string, tone: Tone, title: string, detail: string, weight: number): Candidate {
  return { id, tone, title, detail, weight };
}

/**
 * Ranks the cards by weight, keeps at most MAX_INSIGHTS and strips the weight. The rules add the
 * empty card themselves, so the result holds at least one card.
 */
export function buildInsights(context: InsightContext): Insight[] {
  const candidates = 'kpis' in context ? dashboardRules(context) : reportRules(context);
  // Array.prototype.sort is stable, so equal weights keep the order the rules ran in.
  return candidates
    .slice()
    .sort((a, b) => b.weight - a.weight)
    .slice(0, MAX_INSIGHTS)
    .map(({ id, tone, title, detail }) => ({ id, tone, title, detail }));
}

/**
 * Each rule adds at most one card, and the order of the rules settles ties between equal weights.
 */
export function dashboardRules({ kpis, bestCampaign, delivery, currency }: DashboardInsightInput): Candidate[] {
  const money = moneyIn(currency);
  const out: Candidate[] = [];
  const revenueDelta = kpis.revenueMonth.delta;
  // A null delta means there is no earlier value to compare with, so no trend is claimed. The
  // weight grows with the change: a rise or fall of 20% gives 90 + 10 × 0.2 = 92. It starts above
  // 90, so this card outranks the other dashboard cards, whose weights stop at 88.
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
  // This is the relative change of the rate: going from 10% to 12% reads as 20%, not 2 points. The
  // title's wording gives the direction, so the percent is written without a sign.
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
  // Weighs the whole balance owed against one month's revenue: 501 owed against 500 collected is
  // bad, 500 against 500 is neutral.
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
  const best = bestCampaign;
  // The tone is fixed at good because the campaign handed in is null unless it made a profit.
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
  // Has the lowest weight of the dashboard rules apart from the empty card, so it is the one left
  // out when all seven fire.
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
  // The count takes in open projects whose deadline has already passed, as well as those due
  // today.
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
  const trend = deliveryTrend(delivery);
  if (trend) out.push(trend);
  // Stands in only when no rule fired, so its weight never competes with another card.
  if (out.length === 0) out.push(card('empty', 'neutral', t('insight.empty.title'), t('insight.empty.detail'), 1));
  return out;
}

/**
 * Works like dashboardRules on a finished report. Figures that could not be worked out arrive as
 * null, and their rules stay silent instead of showing 0.
 */
export function reportRules({ report, currency }: ReportInsightInput): Candidate[] {
  const money = moneyIn(currency);
  const out: Candidate[] = [];
  // A return of 3 or more is good, 1 up to 3 is neutral, and below 1 the ads cost more than came
  // in. 5,000 of revenue on 3,000 of spend gives about 1.67, so neutral.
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
  // The worst campaign is named only when it brought in less than it cost; a missing return counts
  // as 0. At 89 the card ranks above the best campaign's 86.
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
  // A top service says something only when there is another to compare it with. The first row is
  // taken as the top, so the list must come sorted by profit, highest first.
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
  // Growth compares calendar months around today, so this card can appear for a report on any
  // range.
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
  // An average of up to 14 days is good; a longer one is neutral, not bad.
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
  // A rate of 0 gives no card. One returning client in four, 0.25, is enough for the good tone.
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
  // Stays neutral whatever the amount, where the dashboard compares the balance with the month's
  // revenue.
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

/**
 * Gives null when either month has no average or the change is too small. A zero must be caught
 * before the division: avgDelivery rounds an average such as 0.04 days down to 0.
 */
export function deliveryTrend({ current, before }: DeliveryFigures): Candidate | null {
  if (current === null || before === null || before === 0) return null;
  const change = (current - before) / before;
  if (Math.abs(change) < DELIVERY_THRESHOLD) return null;
  // Fewer days is the improvement here, so a negative change is the good one, the reverse of
  // revenue.
  const faster = change < 0;
  return card(
    'delivery-trend',
    faster ? 'good' : 'bad',
    tPlural(faster ? 'insight.deliveryFaster.title' : 'insight.deliverySlower.title', current),
    tPlural('insight.deliveryTrend.detail', before),
    74,
  );
}
