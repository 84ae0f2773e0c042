// A spreadsheet held for import, as its dialog previews it, and the outcome of a lead import.

export interface ImportPreview {
  token: string;
  fileName: string;
  columns: string[];
  rows: string[][];
  rowCount: number;
  /** Numbers under the header of the first rows holding characters the file's bytes could not give (U+FFFD). */
  unreadableRows: number[];
  /** How many rows hold such characters in all. */
  unreadableCount: number;
}

/** A row of a lead import skipped for breaking a lead input rule: its number under the header and why. */
export interface LeadRowRefusal {
  row: number;
  reason: string;
}

export interface LeadImportResult {
  added: number;
  duplicates: number;
  duplicateSources: number;
  invalid: number;
  /** Rows skipped because they break a rule of the lead input (a name over 160 characters, for one). */
  refused: number;
  /** The reasons of the first refused rows, in file order. */
  refusals: LeadRowRefusal[];
}
