// Data export to one JSON document and the import that replaces the data tables with a document's rows.
import fs from 'node:fs';
import path from 'node:path';
import { all, handle, readTransaction, run, transaction } from '../db/connection';
import { DATA_TABLES, type DataTable } from '../db/schema';
import { paths } from '../paths';
import { log } from '../log';
import { invalidate } from '../repos/settings';
import { createCommittedBackup } from '../backups/backups';
import { exportInBackground, replaceDataInBackground } from '../spreadsheet/importThread';
import { nativeDialogs } from '../dialogs';
import { t } from '../../shared/i18n/translator';
import { today } from '../../shared/dates';
import type { DataImportResult } from '../../shared/records/data';
import { openPrivate } from '../privateFiles';

export const EXPORT_FORMAT = 'orvane-os';
export const EXPORT_VERSION = 1;

export interface ExportDocument {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_VERSION;
  exportedAt: string;
  tables: Record<string, Record<string, unknown>[]>;
}

export type { DataImportResult };

function jsonFilter() {
  return [{ name: t('dialog.filter.json'), extensions: ['json'] }];
}

export function suggestedExportPath(): string {
  return path.join(paths.exports, `orvane-os-export-${today()}.json`);
}

// Table names here are only ever the fixed DATA_TABLES entries and "settings".
function rowsOf(table: DataTable | 'settings'): Record<string, unknown>[] {
  return all<Record<string, unknown>>(`SELECT * FROM "${table}"`);
}

export function buildExport(): ExportDocument {
  const tables: Record<string, Record<string, unknown>[]> = {};
  for (const table of DATA_TABLES) tables[table] = rowsOf(table);
  tables.settings = rowsOf('settings');
  return { format: EXPORT_FORMAT, version: EXPORT_VERSION, exportedAt: new Date().toISOString(), tables };
}

/** Text gathered for one write to the file: a large export never stands whole in memory. */
const WRITE_CHARS = 1 << 20;

/**
 * Writes the document of `buildExport` as `JSON.stringify(document, null, 2)` would, a row at a time, from
 * one read of the store: a workspace of any size goes out (one text of its whole export can pass what a
 * string may hold). The file takes its name only once it is whole.
 */
export function writeExport(file: string): string {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  const fd = openPrivate(temp, 'w');
  let pending = '';
  const write = (text: string) => {
    pending += text;
    if (pending.length < WRITE_CHARS) return;
    fs.writeSync(fd, pending);
    pending = '';
  };
  try {
    const head = { format: EXPORT_FORMAT, version: EXPORT_VERSION, exportedAt: new Date().toISOString() };
    write(JSON.stringify(head, null, 2).slice(0, -2) + ',\n  "tables": {');
    readTransaction(() => {
      [...DATA_TABLES, 'settings' as const].forEach((table, t) => {
        write(`${t === 0 ? '' : ','}\n    ${JSON.stringify(table)}: [`);
        let n = 0;
        for (const row of handle().prepare(`SELECT * FROM "${table}"`).iterate()) {
          // Line breaks inside values are escaped, so every one here is the layout's.
          write(`${n++ === 0 ? '' : ','}\n      ${JSON.stringify(row, null, 2).replaceAll('\n', '\n      ')}`);
        }
        write(n === 0 ? ']' : '\n    ]');
      });
    });
    write('\n  }\n}');
    fs.writeSync(fd, pending);
  } catch (err) {
    fs.closeSync(fd);
    fs.rmSync(temp, { force: true });
    throw err;
  }
  fs.closeSync(fd);
  fs.renameSync(temp, file);
  log.info(`Exported data to ${file}`);
  return file;
}

export async function exportData(): Promise<string | null> {
  const target = await nativeDialogs().saveFile({
    title: t('dialog.exportData'),
    defaultPath: suggestedExportPath(),
    filters: jsonFilter(),
  });
  if (!target) return null;
  // Written on the import thread, so the backend goes on answering meanwhile.
  return exportInBackground(target);
}

interface ColumnInfo {
  type: string;
  notNull: boolean;
}

/** The columns of each data table, read from the database itself: the only names an import may use. */
function columnsByTable(): Map<string, Map<string, ColumnInfo>> {
  const out = new Map<string, Map<string, ColumnInfo>>();
  for (const table of DATA_TABLES) {
    const cols = handle()
      .prepare('SELECT name, type, "notnull" AS required FROM pragma_table_info(?)')
      .all(table) as { name: string; type: string; required: number }[];
    out.set(table, new Map(cols.map((c) => [c.name, { type: c.type.toUpperCase(), notNull: c.required === 1 }])));
  }
  return out;
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Whether a JSON value may be stored in a column of the declared type as the export wrote it. */
function fits(value: unknown, column: ColumnInfo): boolean {
  if (value === null) return !column.notNull;
  switch (column.type) {
    case 'INTEGER':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'REAL':
      return typeof value === 'number' && Number.isFinite(value);
    case 'TEXT':
      return typeof value === 'string';
    default:
      return typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string';
  }
}

type Rows = Record<string, Record<string, unknown>[]>;

/**
 * The document's data tables, once every table is there as a list of rows and every value fits its column;
 * otherwise the refusal names the table, the row and the column. Constraints between rows (ids, references)
 * are left to the database, inside the import's transaction.
 */
export function checkDocument(doc: unknown): Rows {
  const tables = isPlainObject(doc) ? doc.tables : undefined;
  if (!isPlainObject(tables)) throw new Error(t('error.notAnExport'));
  const columns = columnsByTable();
  const out: Rows = {};
  for (const table of DATA_TABLES) {
    if (!(table in tables) || tables[table] === undefined) throw new Error(t('error.importTableMissing', { name: table }));
    const rows = tables[table];
    if (!Array.isArray(rows)) throw new Error(t('error.importNotRows', { name: table }));
    const known = columns.get(table)!;
    rows.forEach((row, i) => {
      const index = i + 1;
      if (!isPlainObject(row)) throw new Error(t('error.importNotRecord', { name: table, index }));
      for (const [key, value] of Object.entries(row)) {
        const column = known.get(key);
        if (!column) throw new Error(t('error.importUnknownColumn', { name: table, index, column: key }));
        if (fits(value, column)) continue;
        if (value === null) throw new Error(t('error.importEmptyValue', { name: table, index, column: key }));
        throw new Error(t('error.importBadValue', { name: table, index, column: key, type: column.type }));
      }
    });
    out[table] = rows as Record<string, unknown>[];
  }
  return out;
}

/** Replaces every data table with the rows of a parsed document, all or nothing. */
export function importDocument(doc: unknown): Record<string, number> {
  return replaceTables(checkDocument(doc));
}

/** Replaces every data table with checked rows, in one transaction; `beforeCommit` runs once all are in. */
function replaceTables(tables: Rows, beforeCommit?: () => void): Record<string, number> {
  const counts: Record<string, number> = {};
  transaction(() => {
    for (const table of [...DATA_TABLES].reverse()) run(`DELETE FROM ${quoteIdent(table)}`);
    for (const table of DATA_TABLES) {
      const rows = tables[table];
      counts[table] = rows.length;
      for (const row of rows) {
        const keys = Object.keys(row);
        if (keys.length === 0) continue;
        run(
          `INSERT INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
          ...keys.map((k) => row[k]),
        );
      }
    }
    beforeCommit?.();
  });
  return counts;
}

/**
 * Reads, checks and imports one export file, all or nothing: the pre-import backup is taken only once every
 * row is in, before the commit, from the store as it was; a refused file leaves no backup to push out an
 * older one. Runs on the import thread (see `importFile`).
 */
export function importExportFile(file: string): Record<string, number> {
  let raw: string;
  try {
    raw = fs.readFileSync(file, 'utf8');
  } catch (err) {
    // More text than one string may hold (about 512 MiB): refused before anything changes.
    if ((err as NodeJS.ErrnoException | null)?.code === 'ERR_STRING_TOO_LONG') throw new Error(t('error.exportTooLarge'));
    throw err;
  }
  let doc: unknown;
  try {
    doc = JSON.parse(raw);
  } catch {
    throw new Error(t('error.notAnExport'));
  }
  if (!isPlainObject(doc) || doc.format !== EXPORT_FORMAT) throw new Error(t('error.notAnExport'));
  const tables = checkDocument(doc);
  return replaceTables(tables, () => createCommittedBackup('pre-import'));
}

/**
 * Imports one export file on the import thread, so the backend goes on answering (from the data as it
 * was) until the import commits.
 */
export async function importFile(file: string): Promise<DataImportResult> {
  let counts: Record<string, number>;
  try {
    counts = await replaceDataInBackground(file);
  } finally {
    invalidate();
  }
  log.info(`Imported data from ${file}`);
  return { imported: true, counts };
}

/** The export file the user picks to import, or null when the dialog was cancelled. */
export async function chooseImportFile(): Promise<string | null> {
  const picked = await nativeDialogs().openFile({ title: t('dialog.importData'), filters: jsonFilter() });
  return picked?.[0] || null;
}

export async function importData(): Promise<DataImportResult> {
  const file = await chooseImportFile();
  if (!file) return { imported: false, counts: {} };
  return importFile(file);
}
