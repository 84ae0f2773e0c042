// What the dashboard draws from its figures, apart from React: the greeting, the tiles' contents, the
// chart sums and tables, the deadline sentence and the row layouts.

import type { DashboardTile } from '../../../shared/constants';
import { formatBucket } from '../../../shared/dates';
import { formatCount, formatMultiple, formatPercent } from '../../../shared/money';
import type { Translator } from '../../../shared/i18n/translator';
import type { DashboardFigures, DashboardKpis, Kpi, SeriesPoint } from '../../../shared/records/analytics';

export type { DashboardFigures, DashboardKpis, Kpi, SeriesPoint };

/** The title: the part of the day by the local hour, with the operator's name when there is one. */
export function greeting(t: Translator, name: string, hour: number = new Date().getHours()): string {
  const part = hour < 12 ? 'dashboard.goodMorning' : hour < 18 ? 'dashboard.goodAfternoon' : 'dashboard.goodEvening';
  const text = t(part);
  return name.trim() !== '' ? t('dashboard.greetingWithName', { greeting: text, name }) : text;
}

export function sumSeries(series: readonly SeriesPoint[]): number {
  return series.reduce((sum, p) => sum + p.v, 0);
}

export interface SeriesTable {
  columns: string[];
  rows: string[][];
}

/** A chart card's table view: newest bucket first. */
export function toTable(t: Translator, series: readonly SeriesPoint[], heading: string, format: (v: number) => string): SeriesTable {
  return {
    columns: [t('analytics.colPeriod'), heading],
    rows: [...series].reverse().map((p) => [formatBucket(p.t), format(p.v)]),
  };
}

/** The same English sentence in every language: the catalogues carry no other wording of it. */
export function deadlineSentence(count: number): string {
  return `${count} project${count === 1 ? ' is' : 's are'} at or past their deadline.`;
}

export interface TileView {
  value: string;
  /** Present when the tile shows a change chip; null draws the no-baseline chip. */
  delta?: number | null;
  invertDelta?: boolean;
  hint?: string;
}

const KPI_TILES = new Set<DashboardTile>([
  'revenueMonth',
  'expensesMonth',
  'netProfit',
  'newClients',
  'conversionRate',
  'roas',
  'avgClientValue',
  'profitPerClient',
]);

export function isKpiTile(id: DashboardTile): boolean {
  return KPI_TILES.has(id);
}

/** One tile's value, chip and hint. */
export function tileView(id: DashboardTile, k: DashboardKpis, t: Translator, money: (minor: number) => string): TileView {
  const kpi = (k as unknown as Record<string, Kpi | number>)[id];
  const value = typeof kpi === 'number' ? kpi : kpi.value;
  const delta = typeof kpi === 'number' ? undefined : kpi.delta;
  switch (id) {
    case 'revenueToday':
      return { value: money(value), hint: t('dashboard.hintProfit', { amount: money(k.profitToday) }) };
    case 'netProfit':
      return { value: money(value), delta, hint: t('dashboard.hintSpent', { amount: money(k.expensesMonth.value) }) };
    case 'outstanding':
      return { value: money(value), hint: t.plural('dashboard.hintOweYou', k.paymentsDueClients) };
    case 'newClients':
      return { value: formatCount(value), delta };
    case 'conversionRate':
      return { value: formatPercent(value, 1), delta, hint: t('dashboard.leadsBecameClients') };
    case 'expensesMonth':
      return { value: money(value), delta, invertDelta: true };
    case 'profitToday':
      return { value: money(value), hint: t('dashboard.hintOnAds', { amount: money(k.adSpendToday) }) };
    case 'roas':
      return value > 0 ? { value: formatMultiple(value), delta, hint: t('tileHint.roas') } : { value: t('common.dash'), hint: t('tileHint.roas') };
    case 'projectsWaiting':
      return { value: formatCount(value), hint: t('tileHint.projectsWaiting') };
    case 'projectsWaitingPayment':
      return { value: formatCount(value), hint: t('dashboard.deliveredMoneyOwed') };
    case 'projectsDueToday':
      return { value: formatCount(value), hint: t(value > 0 ? 'dashboard.openTheBoard' : 'dashboard.nothingOverdue') };
    case 'paymentsDueClients':
      return { value: formatCount(value), hint: t('dashboard.inTotal', { amount: money(k.outstanding) }) };
    case 'projectsInProgress':
    case 'projectsCompleted':
    case 'newClientsToday':
      return { value: formatCount(value) };
    default:
      // revenueMonth, adSpendToday, avgClientValue, profitPerClient: money, chip for the Kpi ones.
      return delta === undefined ? { value: money(value) } : { value: money(value), delta };
  }
}

/** Columns of the tile grid at the widest widths, by the number of tiles (1 to 6). */
export const TILE_COLUMNS = [1, 2, 3, 4, 5, 6] as const;

export function tileColumns(count: number): number {
  return TILE_COLUMNS[Math.min(Math.max(count, 1), TILE_COLUMNS.length) - 1];
}

/** Spans, out of twelve, of the bottom row's cards at the widest widths. */
export function bottomSpans(count: number): number[] {
  if (count >= 3) return [5, 3, 4];
  if (count === 2) return [6, 6];
  return count === 1 ? [12] : [];
}
