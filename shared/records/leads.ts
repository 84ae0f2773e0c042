// A lead as the listings answer it, what a caller sends to create or change one, a lead folder with its
// lead count, and the activity figures of the leads overview panel.
import type { FollowUpRepeat } from '../constants';

/** The values of a lead's custom fields, by field id. */
export type CustomValues = Record<string, string>;

export interface Lead {
  id: number;
  name: string;
  phone: string | null;
  source: string | null;
  status: string;
  notes: string | null;
  dateAdded: string;
  followUpAt: string | null;
  followUpRepeat: FollowUpRepeat;
  folderId: number | null;
  clientId: number | null;
  custom: CustomValues;
  createdAt: string;
  updatedAt: string;
  clientName: string | null;
  folderName: string | null;
}

/** A new lead as the store takes it: the name alone is required. */
export interface LeadInput {
  name: string;
  phone?: string | null;
  source?: string | null;
  status?: string;
  folderId?: number | null;
  notes?: string | null;
  dateAdded?: string;
  followUpAt?: string | null;
  followUpRepeat?: FollowUpRepeat;
  custom?: Record<string, unknown>;
}

export type LeadPatch = Partial<LeadInput>;

/** Per stage of the listed leads: how many stand in it and how many of those have a client. */
export type LeadStageTally = Record<string, { count: number; withClient: number }>;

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
