// Parsed import files held in memory under a random token until they are committed or
// discarded. Each importer keeps its own table; a new choice in that importer sweeps
// out files read more than TTL_MS earlier.
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { t } from '../../shared/i18n/translator';
import type { SheetTable, Unreadable } from './reader';
import { packTable, rowCount, rowsAt, type HeldTable, type PackedRows } from './heldRows';
import { readSpreadsheetAside } from './readThread';
import { dialogs, type FileFilter } from '../platform/dialogs';
import type { ImportPreview } from '../../shared/records/imports';

export const PREVIEW_ROWS = 25;
export const TTL_MS = 30 * 60 * 1000;

export type ImportToken = string;

export interface HeldFile {
  fileName: string;
  columns: string[];
  /** Read a part at a time with `rowsAt`. */
  rows: PackedRows;
  /** Per row, the columns of cells stored as numbers (a workbook's); absent when there are none. */
  numeric?: (number[] | null)[];
  unreadable: Unreadable;
  parsedAt: number;
}

export type { ImportPreview };

export interface PendingTable {
  /** Sweeps, then holds the table under a new token; a table of texts is packed first. */
  hold(fileName: string, table: HeldTable | SheetTable, now?: number): ImportToken;
  /** The held file of a token; a token that matches none fails with the "no longer loaded" text. */
  held(token: string): HeldFile;
  drop(token: string): void;
  sweep(now?: number): void;
  readonly size: number;
}

export function createPending(): PendingTable {
  const files = new Map<string, HeldFile>();
  const sweep = (now = Date.now()) => {
    for (const [token, file] of files) if (now - file.parsedAt > TTL_MS) files.delete(token);
  };
  return {
    hold(fileName, table, now = Date.now()) {
      sweep(now);
      const token = randomUUID();
      const held = Array.isArray(table.rows) ? packTable(table as SheetTable) : (table as HeldTable);
      files.set(token, { fileName, columns: held.columns, rows: held.rows, numeric: held.numeric, unreadable: held.unreadable, parsedAt: now });
      return token;
    },
    held(token) {
      const file = files.get(token);
      if (!file) throw new Error(t('error.fileUnloaded'));
      return file;
    },
    drop(token) {
      files.delete(token);
    },
    sweep,
    get size() {
      return files.size;
    },
  };
}

export { LISTED_UNREADABLE } from './reader';

export function previewOf(token: ImportToken, file: HeldFile): ImportPreview {
  const { unreadable } = file;
  return {
    token,
    fileName: file.fileName,
    columns: file.columns,
    rows: rowsAt(file.rows, 0, PREVIEW_ROWS),
    rowCount: rowCount(file.rows),
    unreadableRows: unreadable.rows.slice(),
    unreadableCount: unreadable.count,
  };
}

export function spreadsheetFilters(): FileFilter[] {
  return [
    { name: t('dialog.filter.spreadsheets'), extensions: ['csv', 'xlsx'] },
    { name: t('dialog.filter.csv'), extensions: ['csv'] },
    { name: t('dialog.filter.xlsx'), extensions: ['xlsx'] },
  ];
}

export interface ChosenFile {
  path: string;
  token: ImportToken;
  file: HeldFile;
}

/**
 * Asks for one spreadsheet, reads it and holds it in `table`. Null when the dialog is cancelled;
 * a file that cannot be read fails with the reader's error and nothing is held.
 */
export async function chooseAndHold(table: PendingTable, title: string): Promise<ChosenFile | null> {
  const picked = await dialogs().openFile({ title, filters: spreadsheetFilters() });
  const file = picked?.[0];
  if (!file) return null;
  const sheet = await readSpreadsheetAside(file);
  const token = table.hold(path.basename(file), sheet);
  return { path: file, token, file: table.held(token) };
}
