// The analytics service: the dashboard and the report for a range, each its figures with the insights
// the pure rules draw from them.
import type { DateRange } from '../../shared/dates';
import type { AnalyticsReport, DashboardFigures } from '../../shared/records/analytics';
import { settings } from '../repos/settings';
import { bestCampaignThisMonth, dashboardFigures, deliveryFigures } from './figures';
import { buildInsights } from './insights';
import { reportFigures } from './report';

export function dashboard(): DashboardFigures {
  const figures = dashboardFigures();
  const insights = buildInsights({
    kpis: figures.kpis,
    bestCampaign: bestCampaignThisMonth(),
    delivery: deliveryFigures(),
    currency: settings().currency,
  });
  return { ...figures, insights };
}

export function report(range: DateRange): AnalyticsReport {
  const figures = reportFigures(range);
  return { ...figures, insights: buildInsights({ report: figures, currency: settings().currency }) };
}

export type { DashboardFigures, DashboardKpis, Kpi, SeriesPoint } from './figures';
export type { AnalyticsReport, BreakdownRow } from './report';
export type { Insight } from './insights';

export const analyticsService = { dashboard, report };
