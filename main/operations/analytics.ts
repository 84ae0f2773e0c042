// Analytics operations: read-only figures.
import { analyticsService } from '../analytics';
import { dateRangeSchema, type Input } from '../inputs/schemas';

/**
 * The report's range is parsed first, so one that dateRangeSchema refuses throws before the
 * service is called.
 */
export const analyticsOps = {
  'analytics.dashboard': () => analyticsService.dashboard(),
  'analytics.report': (range: Input<typeof dateRangeSchema>) => analyticsService.report(dateRangeSchema.parse(range)),
};
