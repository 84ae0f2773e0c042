// The dashboard's figures and the analytics report, as the backend computes them and the screens draw them.
import type { DateRange } from '../dates';
import type { Campaign } from './campaigns';

/**
 * Only the change can be null; both figures are plain numbers, so a missing figure cannot be told
 * from 0 here.
 */
export interface Kpi {
  value: number;
  previous: number;
  delta: number | null;
}

export interface SeriesPoint {
  t: string;
  v: number;
}

export interface Insight {
  id: string;
  tone: 'good' | 'neutral' | 'bad';
  title: string;
  detail: string;
}

/**
 * conversionRate and roas are Kpi records with numeric values here, whereas AnalyticsReport allows
 * null for both.
 */
export interface DashboardKpis {
  revenueToday: number;
  revenueMonth: Kpi;
  expensesMonth: Kpi;
  netProfit: Kpi;
  outstanding: number;
  newClients: Kpi;
  conversionRate: Kpi;
  roas: Kpi;
  avgClientValue: Kpi;
  profitPerClient: Kpi;
  adSpendToday: number;
  profitToday: number;
  projectsInProgress: number;
  projectsWaitingPayment: number;
  projectsWaiting: number;
  projectsCompleted: number;
  paymentsDueClients: number;
  projectsDueToday: number;
  newClientsToday: number;
}

export interface DashboardFigures {
  kpis: DashboardKpis;
  /**
   * Three separate lists; the type does not tie their lengths or their t values together, so match
   * points by t, not by index.
   */
  series: { revenue: SeriesPoint[]; profit: SeriesPoint[]; adSpend: SeriesPoint[] };
  insights: Insight[];
}

export interface BreakdownRow {
  key: string;
  label: string;
  value: number;
  /**
   * This and secondary may be absent; test for undefined, since 0 is a valid figure.
   */
  count?: number;
  secondary?: number;
}

export interface AnalyticsReport {
  range: DateRange;
  revenue: number;
  expenses: number;
  adSpend: number;
  toolSpend: number;
  netProfit: number;
  outstanding: number;
  clientsAcquired: number;
  leads: number;
  conversionRate: number | null;
  /**
   * Null and 0 differ on screen: formatMultiple writes a dash for null but "0x" for 0.
   */
  roas: number | null;
  avgClientValue: number;
  profitPerClient: number;
  avgDeliveryDays: number | null;
  returningClientRate: number | null;
  projectCompletionRate: number | null;
  monthlyGrowth: number | null;
  yearlyGrowth: number | null;
  revenueByService: BreakdownRow[];
  profitByService: BreakdownRow[];
  revenueBySource: BreakdownRow[];
  expenseBreakdown: BreakdownRow[];
  revenueTimeline: SeriesPoint[];
  profitTimeline: SeriesPoint[];
  expenseTimeline: SeriesPoint[];
  topClients: BreakdownRow[];
  campaigns: Campaign[];
  /**
   * A whole campaign record, not an id; null must be handled before reading its fields.
   */
  bestCampaign: Campaign | null;
  worstCampaign: Campaign | null;
  insights: Insight[];
}
