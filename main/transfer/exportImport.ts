// Data export to one JSON document and the import that replaces the data tables with a document's rows.
import fs from 'node:fs';
import path from 'node:path';
import { all, handle, readTransaction } from '../db/connection';
import { DATA_TABLES, type DataTable } from '../db/schema';
import { paths } from '../paths';
import { log } from '../log';
import { invalidate } from '../repos/settings';
import { createCommittedBackup } from '../backups/backups';
import { exportInBackground, replaceDataInBackground } from '../spreadsheet/importThread';
import { nativeDialogs } from '../dialogs';
import { t } from '../../shared/i18n/translator';
import { today } from '../../shared/dates';
import { importRows, isPlainObject, type RowSource } from './importRows';
import { openExport } from './exportReader';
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

/** A document already in memory as a source of rows. */
function documentSource(tables: Record<string, unknown>): RowSource {
  return {
    settings: tables.settings,
    has: (table) => table in tables && tables[table] !== undefined,
    rows(table, each) {
      const rows = tables[table];
      if (!Array.isArray(rows)) return false;
      rows.forEach((row, i) => each(row, i + 1));
      return true;
    },
  };
}

/** Replaces every data table with the rows of a parsed document, all or nothing (see `importRows`). */
export function importDocument(doc: unknown): Record<string, number> {
  const tables = isPlainObject(doc) ? doc.tables : undefined;
  if (!isPlainObject(tables)) throw new Error(t('error.notAnExport'));
  return importRows(documentSource(tables));
}

/**
 * Reads, checks and imports one export file, all or nothing, a row at a time: the pre-import backup is
 * taken only once every row is in, before the commit, from the store as it was; a refused file leaves no
 * backup to push out an older one. Runs on the import thread (see `importFile`).
 */
export function importExportFile(file: string): Record<string, number> {
  const read = openExport(file);
  try {
    if (read.head.format !== EXPORT_FORMAT || !read.hasTables) throw new Error(t('error.notAnExport'));
    return importRows(read, () => createCommittedBackup('pre-import'));
  } finally {
    read.close();
  }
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
