// A lead folder with its lead count, and the activity figures of the leads overview panel.

export interface LeadFolder {
  id: number;
  name: string;
  position: number;
  createdAt: string;
  leadCount: number;
}

/** One stage of the pipeline donut. */
export interface PipelineEntry {
  id: string;
  label: string;
  tone: string;
  count: number;
}

export interface LeadMetrics {
  contactedToday: number;
  contactedWeek: number;
  contactedMonth: number;
  contactedPrevWeek: number;
  contactedPrevMonth: number;
  newToday: number;
  newWeek: number;
  newMonth: number;
  followUpsDueToday: number;
  followUpsOverdue: number;
  averageDelayHours: number | null;
  oldestOverdueHours: number | null;
  neverContacted: number;
  conversionRate: number | null;
  daily: { t: string; contacted: number; added: number }[];
  pipeline: PipelineEntry[];
}

/** The leads the id list sends whole with it, and so the size of each later read of rows by id. */
export const LEAD_ROWS_CHUNK = 100;
