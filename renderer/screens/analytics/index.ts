export { AnalyticsPage, AnalyticsSkeleton, GrowthRow, Verdict, default } from './AnalyticsPage';
