// Data export to one JSON document and the import that replaces the data tables with a document's rows.
import fs from 'node:fs';
import path from 'node:path';
import { all, handle, readTransaction, run, transaction } from '../db/connection';
import { DATA_TABLES, type DataTable } from '../db/schema';
import { paths } from '../paths';
import { log } from '../log';
import { invalidate, settings } from '../repos/settings';
import { createCommittedBackup } from '../backups/backups';
import { exportInBackground, replaceDataInBackground } from '../spreadsheet/importThread';
import { nativeDialogs } from '../dialogs';
import { t } from '../../shared/i18n/translator';
import { isolate } from '../../shared/i18n/locale';
import { today } from '../../shared/dates';
import { MAX_AMOUNT, formatMoney } from '../../shared/money';
import { brokenRange, brokenRule, type Known, type RuleKind } from './rowRules';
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
  /** NOT NULL with no default and not the row id: a row must give it. */
  required: boolean;
}

interface TableInfo {
  columns: Map<string, ColumnInfo>;
  /** The column sets no two rows may share: the primary key and every unique index. */
  unique: string[][];
  references: { column: string; table: string; to: string }[];
}

/** The columns, keys and references of each data table, read from the database itself: the only names an import may use. */
function tablesInfo(): Map<string, TableInfo> {
  const out = new Map<string, TableInfo>();
  const conn = handle();
  for (const table of DATA_TABLES) {
    const cols = conn
      .prepare('SELECT name, type, "notnull" AS required, dflt_value AS fallback, pk FROM pragma_table_info(?)')
      .all(table) as { name: string; type: string; required: number; fallback: unknown; pk: number }[];
    const primary = cols.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
    const rowId = primary.length === 1 && cols.find((c) => c.name === primary[0])!.type.toUpperCase() === 'INTEGER' ? primary[0] : null;
    const columns = new Map(
      cols.map((c) => [
        c.name,
        { type: c.type.toUpperCase(), notNull: c.required === 1, required: c.required === 1 && c.fallback === null && c.name !== rowId },
      ]),
    );
    const unique = primary.length > 0 ? [primary] : [];
    const indexes = conn.prepare('SELECT name, "unique" AS one, partial, origin FROM pragma_index_list(?)').all(table) as {
      name: string;
      one: number;
      partial: number;
      origin: string;
    }[];
    for (const index of indexes) {
      if (index.one !== 1 || index.partial === 1 || index.origin === 'pk') continue;
      const names = (conn.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').all(index.name) as { name: string | null }[]).map((r) => r.name);
      if (names.length > 0 && names.every((n): n is string => n !== null)) unique.push(names);
    }
    const references = (conn.prepare('SELECT "table" AS parent, "from" AS col, "to" AS target FROM pragma_foreign_key_list(?)').all(table) as {
      parent: string;
      col: string;
      target: string | null;
    }[]).map((r) => ({ column: r.col, table: r.parent, to: r.target ?? 'id' }));
    out.set(table, { columns, unique, references });
  }
  return out;
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The ids of the stage list stored under `key` in an export's settings rows; none when it holds no such list. */
function stageIdsOf(settingsRows: unknown, key: string): string[] {
  if (!Array.isArray(settingsRows)) return [];
  const row = settingsRows.find((r) => isPlainObject(r) && r.key === key);
  if (!isPlainObject(row) || typeof row.value !== 'string') return [];
  try {
    const list: unknown = JSON.parse(row.value);
    if (!Array.isArray(list)) return [];
    return list.flatMap((stage) => (isPlainObject(stage) && typeof stage.id === 'string' ? [stage.id] : []));
  } catch {
    return [];
  }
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

/** A value as a refusal quotes it: short, and on one line. */
function shown(value: unknown): string {
  const raw = typeof value === 'string' ? value : JSON.stringify(value);
  const line = raw.replace(/\s+/g, ' ');
  return line.length > 60 ? `${line.slice(0, 59)}…` : line;
}

const RULE_MESSAGES: Record<RuleKind, string> = {
  amount: 'error.importAmount',
  date: 'error.importDate',
  moment: 'error.importMoment',
  choice: 'error.importChoice',
  stage: 'error.importStage',
  boardColumn: 'error.importBoardColumn',
  value: 'error.importValue',
};

type Rows = Record<string, Record<string, unknown>[]>;

/** Where each checked row stood in its file's list, for a refusal the database itself raises. */
const positions = new WeakMap<object, number>();

/**
 * The document's data tables, once every table is there as a list of rows, every value fits its column and
 * keeps the rule its operation keeps, no two rows share a key and every reference names a row of the file;
 * otherwise the refusal names the table, the row and the column. Rows without a value are left out.
 * Everything is known before the first write, so a refused file is never half written and rolled back.
 */
export function checkDocument(doc: unknown): Rows {
  const tables = isPlainObject(doc) ? doc.tables : undefined;
  if (!isPlainObject(tables)) throw new Error(t('error.notAnExport'));
  const info = tablesInfo();
  // the stages as they stand now: a thread's cached settings may be older than the last change
  invalidate();
  const current = settings();
  // the exporting workspace's own stages count too: its export brought into a fresh workspace still imports
  const exported = (key: string) => stageIdsOf(tables.settings, key);
  const known: Known = {
    leadStages: [...current.leadStatuses.map((s) => s.id), ...exported('leadStatuses')],
    boardColumns: [...current.boardColumns.map((c) => c.id), ...exported('boardColumns')],
  };
  // the values a later table may point at, by table and column
  const targets = new Map<string, Map<string, Set<unknown>>>();
  for (const { references } of info.values()) {
    for (const r of references) {
      if (!targets.has(r.table)) targets.set(r.table, new Map());
      targets.get(r.table)!.set(r.to, new Set());
    }
  }
  const out: Rows = {};
  for (const table of DATA_TABLES) {
    if (!(table in tables) || tables[table] === undefined) throw new Error(t('error.importTableMissing', { name: table }));
    const rows = tables[table];
    if (!Array.isArray(rows)) throw new Error(t('error.importNotRows', { name: table }));
    const { columns, unique, references } = info.get(table)!;
    const seen = unique.map(() => new Set<string>());
    const kept: Record<string, unknown>[] = [];
    rows.forEach((row, i) => {
      const index = i + 1;
      const refuse = (key: string, params: Record<string, string | number> = {}): never => {
        // names and values from the file keep their own order inside a right-to-left sentence
        const isolated = Object.fromEntries(Object.entries({ name: table, ...params }).map(([k, v]) => [k, typeof v === 'string' ? isolate(v) : v]));
        throw new Error(t(key, { index, ...isolated }));
      };
      if (!isPlainObject(row)) refuse('error.importNotRecord');
      if (Object.keys(row).length === 0) return;
      for (const [key, value] of Object.entries(row)) {
        const column = columns.get(key);
        if (!column) refuse('error.importUnknownColumn', { column: key });
        if (!fits(value, column!)) {
          if (value === null) refuse('error.importEmptyValue', { column: key });
          refuse('error.importBadValue', { column: key, type: column!.type });
        }
        if (value === null) continue;
        const broken = brokenRule(table, key, value, known);
        if (broken) refuse(RULE_MESSAGES[broken], { column: key, value: shown(value), amount: formatMoney(MAX_AMOUNT, settings().currency) });
      }
      for (const [name, column] of columns) if (column.required && !(name in row)) refuse('error.importEmptyValue', { column: name });
      const outOfOrder = brokenRange(table, row);
      if (outOfOrder) refuse('error.importValue', { column: outOfOrder, value: shown(row[outOfOrder]) });
      unique.forEach((names, k) => {
        const values = names.map((n) => row[n]);
        if (values.some((v) => v === undefined || v === null)) return;
        const id = JSON.stringify(values);
        if (seen[k].has(id)) refuse('error.importDuplicate', { column: names.join(', '), value: values.map(shown).join(', ') });
        seen[k].add(id);
      });
      for (const r of references) {
        const value = row[r.column];
        if (value === undefined || value === null) continue;
        if (!targets.get(r.table)?.get(r.to)?.has(value)) refuse('error.importMissingRow', { column: r.column, value: shown(value), target: r.table });
      }
      for (const [column, values] of targets.get(table) ?? []) if (row[column] !== undefined && row[column] !== null) values.add(row[column]);
      positions.set(row, index);
      kept.push(row);
    });
    out[table] = kept;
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
        try {
          run(
            `INSERT INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
            ...keys.map((k) => row[k]),
          );
        } catch (err) {
          // what the checks cannot foresee: a row without an id given the id a later row names
          const code = (err as { code?: unknown } | null)?.code;
          if (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT')) {
            throw new Error(t('error.importConflict', { name: isolate(table), index: positions.get(row) ?? 0 }));
          }
          throw err;
        }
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
