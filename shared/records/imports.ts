// A spreadsheet held for import, as its dialog previews it, and the outcome of a lead import.

export interface ImportPreview {
  token: string;
  fileName: string;
  columns: string[];
  rows: string[][];
  rowCount: number;
}

export interface LeadImportResult {
  added: number;
  duplicates: number;
  duplicateSources: number;
  invalid: number;
}
