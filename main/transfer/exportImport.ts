// Data export to one JSON document and the import that replaces the data tables with a document's rows.
import fs from 'node:fs';
import path from 'node:path';
import { all, handle, run, transaction } from '../db/connection';
import { DATA_TABLES, type DataTable } from '../db/schema';
import { paths } from '../paths';
import { log } from '../log';
import { invalidate } from '../repos/settings';
import { createBackup } from '../backups/backups';
import { nativeDialogs } from '../dialogs';
import { t } from '../../shared/i18n/translator';
import { today } from '../../shared/dates';
import type { DataImportResult } from '../../shared/records/data';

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

export function writeExport(file: string): string {
  fs.writeFileSync(file, JSON.stringify(buildExport(), null, 2), 'utf8');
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
  return writeExport(target);
}

/** The columns of each data table, read from the database itself: the only names an import may use. */
function columnsByTable(): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const table of DATA_TABLES) {
    const cols = handle()
      .prepare('SELECT name FROM pragma_table_info(?)')
      .all(table) as { name: string }[];
    out.set(table, new Set(cols.map((c) => c.name)));
  }
  return out;
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Replaces every data table with the rows of a parsed document, all or nothing. */
export function importDocument(doc: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  transaction(() => {
    const tables = isPlainObject(doc) ? doc.tables : undefined;
    if (!isPlainObject(tables)) throw new Error(t('error.notAnExport'));
    const columns = columnsByTable();
    for (const table of [...DATA_TABLES].reverse()) run(`DELETE FROM ${quoteIdent(table)}`);
    for (const table of DATA_TABLES) {
      const given = tables[table];
      const rows = Array.isArray(given) ? given : [];
      if (given !== undefined && given !== null && !Array.isArray(given)) {
        throw new Error(t('error.exportTableNotList', { name: table }));
      }
      counts[table] = rows.length;
      const known = columns.get(table)!;
      rows.forEach((row, index) => {
        if (!isPlainObject(row)) throw new Error(t('error.exportRowNotRecord', { number: index + 1, name: table }));
        const keys = Object.keys(row);
        if (keys.length === 0) return;
        for (const key of keys) {
          if (!known.has(key)) throw new Error(t('error.exportUnknownColumn', { name: table, field: JSON.stringify(key) }));
        }
        const values = keys.map((k) => {
          const v = row[k];
          // nested values have no column type; keep their JSON text
          return v !== null && typeof v === 'object' ? JSON.stringify(v) : v;
        });
        run(
          `INSERT INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
          ...values,
        );
      });
    }
  });
  return counts;
}

/** Reads, checks and imports one export file; the pre-import backup is taken only once the file is known good. */
export function importFile(file: string): DataImportResult {
  const raw = fs.readFileSync(file, 'utf8');
  const doc: unknown = JSON.parse(raw);
  if (!isPlainObject(doc) || doc.format !== EXPORT_FORMAT) throw new Error(t('error.notAnExport'));
  createBackup('pre-import');
  let counts: Record<string, number>;
  try {
    counts = importDocument(doc);
  } finally {
    invalidate();
  }
  log.info(`Imported data from ${file}`);
  return { imported: true, counts };
}

export async function importData(): Promise<DataImportResult> {
  const picked = await nativeDialogs().openFile({ title: t('dialog.importData'), filters: jsonFilter() });
  const file = picked?.[0];
  if (!file) return { imported: false, counts: {} };
  return importFile(file);
}
