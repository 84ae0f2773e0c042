// The advertising import's plan (one entry per campaign name of the file) and the outcome of its commit.
import type { AdCurrency, AdImportField } from '../constants';
import type { ImportPreview } from './imports';

/** A held advertising report with the suggested column mapping and currency (null: the headers do not tell). */
export interface AdImportPreview extends ImportPreview {
  suggestedMapping: AdImportField[];
  suggestedCurrency: AdCurrency | null;
  matchedCount: number;
}

export interface AdImportEntry {
  name: string;
  rowCount: number;
  spend: number;
  sourceAmount: number | null;
  sourceRate: number | null;
  results: number | null;
  resultType: string | null;
  costPerResult: number | null;
  reach: number | null;
  ctr: number | null;
  rangeStart: string;
  rangeEnd: string;
}

export interface AdImportPlan {
  token: string;
  currency: AdCurrency;
  rate: number | null;
  entries: AdImportEntry[];
}

export interface AdImportResult {
  updated: number;
  created: number;
  skipped: number;
  replaced: number;
}
