// Analytics operations: read-only figures.
import { analyticsService } from '../analytics';
import { dateRangeSchema } from './schemas';

export const analyticsOps = {
  'analytics.dashboard': () => analyticsService.dashboard(),
  'analytics.report': (range: unknown) => analyticsService.report(dateRangeSchema.parse(range)),
};
