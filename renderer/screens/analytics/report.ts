// The analytics report as the screen reads it, and the small decisions the screen makes over it.

import { formatBucket } from '../../../shared/dates';
import type { Translator } from '../../../shared/i18n/translator';
import { expenseCategoryLabel, sourceLabel } from '../../../shared/labels';
import type { AnalyticsReport, BreakdownRow, SeriesPoint } from '../../../shared/records/analytics';

export type { AnalyticsReport, BreakdownRow, SeriesPoint };

/** Net profit over revenue; none without revenue. */
export const margin = (r: Pick<AnalyticsReport, 'revenue' | 'netProfit'>): number | null => (r.revenue > 0 ? r.netProfit / r.revenue : null);

/** A chart card's table: newest bucket first, while the chart runs oldest to newest. */
export function timelineTable(t: Translator, series: readonly SeriesPoint[], heading: string, format: (minor: number) => string) {
  return {
    columns: [t('analytics.colPeriod'), heading],
    rows: [...series].reverse().map((p) => [formatBucket(p.t), format(p.v)]),
  };
}

export function expenseLabel(t: Translator, row: BreakdownRow): string {
  if (row.key === 'tools') return t('analytics.toolsShort');
  if (row.key === 'ads') return expenseCategoryLabel('ads');
  return row.label;
}

export const bySource = (rows: readonly BreakdownRow[]) => rows.map((r) => ({ key: r.key, label: sourceLabel(r.key), value: r.value }));

export type GrowthTone = 'none' | 'good' | 'bad';

/** Growth reads good only above zero; flat is as bad as a fall. */
export function growthTone(value: number | null): GrowthTone {
  if (value === null || value === undefined || !Number.isFinite(value)) return 'none';
  return value > 0 ? 'good' : 'bad';
}

export const profitClass = (profit: number) => (profit > 0 ? 'is-good' : profit < 0 ? 'is-bad' : 'is-faint');
