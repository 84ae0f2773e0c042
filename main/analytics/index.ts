// The analytics service: dashboard figures and the report for a range.
import { dashboard } from './figures';
import { report } from './report';

export { dashboard, report };
export type { DashboardFigures, DashboardKpis, Kpi, SeriesPoint } from './figures';
export type { AnalyticsReport, BreakdownRow } from './report';
export type { Insight } from './insights';

export const analyticsService = { dashboard, report };
