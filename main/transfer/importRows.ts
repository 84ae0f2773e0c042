// The rows of an export going into the workspace: every row checked as it is read, against its column, the
// rule its operation keeps and the rows before it, then written at once, all inside one transaction.
import type { Statement } from 'better-sqlite3';
import { handle, run, transaction } from '../db/connection';
import { DATA_TABLES, type DataTable } from '../db/schema';
import { invalidate, settings } from '../repos/settings';
import { followHeldNumbers } from '../invoicing/numbering';
import { t } from '../../shared/i18n/translator';
import { isolate } from '../../shared/i18n/locale';
import { MAX_AMOUNT, formatMoney } from '../../shared/money';
import { lineAmount } from '../../shared/invoiceTotals';
import { leadStatusSchema, projectStatusSchema, utcInstant } from '../inputs/schemas';
import { ROW_RULES, brokenRange, brokenRule, type RuleKind } from './rowRules';
import { wordsMismatch } from './invoiceWords';

/** Where an import's rows come from: a file read a row at a time, or a document already in memory. */
export interface RowSource {
  /** The "settings" member of the tables, as the export holds it. */
  settings: unknown;
  has(table: string): boolean;
  /** Passes each row of a table to `each` with its place from 1; false when the member is not a list. */
  rows(table: string, each: (row: unknown, index: number) => void): boolean;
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

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The value stored under `key` in an export's settings rows, parsed; undefined when there is none. */
function exportedSetting(settingsRows: unknown, key: string): unknown {
  if (!Array.isArray(settingsRows)) return undefined;
  const row = settingsRows.findLast((r) => isPlainObject(r) && r.key === key);
  if (!isPlainObject(row) || typeof row.value !== 'string') return undefined;
  try {
    return JSON.parse(row.value);
  } catch {
    return undefined;
  }
}

/** As many lead stages, and as many board columns, as the settings operation lets a workspace have. */
const MAX_STAGES = 12;

/** The stages of a list the export's settings hold, by id, those whose id the settings operation would take. */
function exportedStages(settingsRows: unknown, key: 'leadStatuses' | 'boardColumns'): Map<string, Record<string, unknown>> {
  const list = exportedSetting(settingsRows, key);
  const out = new Map<string, Record<string, unknown>>();
  if (!Array.isArray(list)) return out;
  const idRule = key === 'leadStatuses' ? leadStatusSchema : projectStatusSchema;
  for (const stage of list) {
    if (!isPlainObject(stage)) continue;
    const id = idRule.safeParse(stage.id);
    if (id.success && !out.has(id.data)) out.set(id.data, { ...stage, id: id.data });
  }
  return out;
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

/** A refusal naming a table's row; names and values from the file keep their own order in right-to-left text. */
function refusal(key: string, table: string, index: number, params: Record<string, string | number> = {}): Error {
  const isolated = Object.fromEntries(Object.entries({ name: table, ...params }).map(([k, v]) => [k, typeof v === 'string' ? isolate(v) : v]));
  return new Error(t(key, { index, ...isolated }));
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' ? v : fallback);

/** What an invoice row says of its figures, kept until its lines have been read. */
interface InvoiceSeen {
  index: number;
  number: string;
  subtotal: number;
  lines: number;
}

/**
 * An invoice's figures as the invoice store makes them: the applied discount between 0 and the subtotal,
 * the total before VAT the subtotal less it, the total with VAT that plus a VAT of 0 to 100 % of it, and
 * words that, when they spell an amount, spell that total. The column at fault, or null.
 */
function brokenTotals(row: Record<string, unknown>): string | null {
  const subtotal = num(row.subtotal_centimes, 0);
  const discount = num(row.discount_centimes, 0);
  const ht = num(row.total_ht_centimes, 0);
  const ttc = num(row.total_ttc_centimes, 0);
  if (discount < 0 || discount > subtotal) return 'discount_centimes';
  if (ht !== subtotal - discount) return 'total_ht_centimes';
  if (ttc < ht || ttc > 2 * ht) return 'total_ttc_centimes';
  if (typeof row.amount_in_words === 'string' && wordsMismatch(row.amount_in_words, ttc)) return 'amount_in_words';
  return null;
}

/**
 * Replaces every data table with the rows of `source`, all or nothing, in one transaction. A row is taken
 * once every table is there as a list of rows, every value fits its column and keeps the rule its operation
 * keeps, no two rows share a key, every reference names an earlier row of the file and each invoice adds up
 * as the invoice store computes it; otherwise the refusal names the table, the row and the column, and the
 * transaction is rolled back. Rows without a value are left out. Lead stages and board columns are the
 * workspace's, and those of the export's own settings that its rows use, which come in with them. The
 * invoice counter then moves past the numbers held. `beforeCommit` runs once all is in.
 */
export function importRows(source: RowSource, beforeCommit?: () => void): Record<string, number> {
  const info = tablesInfo();
  // the stages as they stand now: a thread's cached settings may be older than the last change
  invalidate();
  const current = settings();
  const ownStages = new Set(current.leadStatuses.map((s) => s.id));
  const ownColumns = new Set(current.boardColumns.map((c) => c.id));
  const theirStages = exportedStages(source.settings, 'leadStatuses');
  const theirColumns = exportedStages(source.settings, 'boardColumns');
  const known = {
    leadStages: new Set([...ownStages, ...theirStages.keys()]),
    boardColumns: new Set([...ownColumns, ...theirColumns.keys()]),
  };
  const neededStages = new Set<string>();
  const neededColumns = new Set<string>();

  // the values a later table may point at, by table and column
  const targets = new Map<string, Map<string, Set<unknown>>>();
  for (const { references } of info.values()) {
    for (const r of references) {
      if (!targets.has(r.table)) targets.set(r.table, new Map());
      targets.get(r.table)!.set(r.to, new Set());
    }
  }
  const invoices = new Map<unknown, InvoiceSeen>();
  const statements = new Map<string, Statement>();
  const counts: Record<string, number> = {};

  // Every reference is checked against the rows before it, so the database need not look each one up
  // again; its own check runs once over the whole, before the commit.
  const conn = handle();
  const enforced = conn.pragma('foreign_keys', { simple: true }) === 1;
  conn.pragma('foreign_keys = OFF');
  try {
    transaction(() => {
      for (const table of [...DATA_TABLES].reverse()) run(`DELETE FROM ${quoteIdent(table)}`);
      // the ids given after the import follow the rows it holds, not those of any workspace before
      run(`DELETE FROM sqlite_sequence WHERE name IN (${DATA_TABLES.map(() => '?').join(', ')})`, ...DATA_TABLES);
      for (const table of DATA_TABLES) {
        if (!source.has(table)) throw new Error(t('error.importTableMissing', { name: table }));
        const { columns, unique, references } = info.get(table)!;
        const rules = ROW_RULES[table];
        const seen = unique.map(() => new Set<unknown>());
        const pointed = targets.get(table);
        let count = 0;
        const listed = source.rows(table, (row, index) => {
          const refuse = (key: string, params: Record<string, string | number> = {}): never => {
            throw refusal(key, table, index, params);
          };
          if (!isPlainObject(row)) refuse('error.importNotRecord');
          const keys = Object.keys(row as object);
          if (keys.length === 0) return;
          const record = row as Record<string, unknown>;
          for (const key of keys) {
            const value = record[key];
            const column = columns.get(key);
            if (!column) refuse('error.importUnknownColumn', { column: key });
            if (!fits(value, column!)) {
              if (value === null) refuse('error.importEmptyValue', { column: key });
              refuse('error.importBadValue', { column: key, type: column!.type });
            }
            if (value === null || !(key in rules)) continue;
            const kind = rules[key].kind;
            if (kind === 'moment') {
              const utc = utcInstant(value);
              if (utc === null) refuse(RULE_MESSAGES.moment, { column: key, value: shown(value) });
              record[key] = utc;
              continue;
            }
            const broken = brokenRule(table, key, value, known);
            if (broken) refuse(RULE_MESSAGES[broken], { column: key, value: shown(value), amount: formatMoney(MAX_AMOUNT, settings().currency) });
            if (kind === 'stage' && !ownStages.has(value as string)) neededStages.add(value as string);
            else if (kind === 'boardColumn' && !ownColumns.has(value as string)) neededColumns.add(value as string);
          }
          for (const [name, column] of columns) if (column.required && !(name in record)) refuse('error.importEmptyValue', { column: name });
          const outOfOrder = brokenRange(table, record);
          if (outOfOrder) refuse('error.importValue', { column: outOfOrder, value: shown(record[outOfOrder]) });
          for (let k = 0; k < unique.length; k++) {
            const names = unique[k];
            const values = names.map((n) => record[n]);
            if (values.some((v) => v === undefined || v === null)) continue;
            const id = values.length === 1 ? values[0] : JSON.stringify(values);
            if (seen[k].has(id)) refuse('error.importDuplicate', { column: names.join(', '), value: values.map(shown).join(', ') });
            seen[k].add(id);
          }
          for (const r of references) {
            const value = record[r.column];
            if (value === undefined || value === null) continue;
            if (!targets.get(r.table)?.get(r.to)?.has(value)) refuse('error.importMissingRow', { column: r.column, value: shown(value), target: r.table });
          }
          if (table === 'invoices') {
            const number = String(record.invoice_number);
            const column = brokenTotals(record);
            if (column) refuse('error.importInvoiceTotals', { number, column, value: shown(record[column] ?? 0) });
            invoices.set(record.id ?? Symbol('no id'), { index, number, subtotal: num(record.subtotal_centimes, 0), lines: 0 });
          } else if (table === 'invoice_line_items') {
            const invoice = invoices.get(record.invoice_id)!;
            const amount = num(record.amount_centimes, 0);
            if (amount !== lineAmount(num(record.quantity, 1000), num(record.unit_price_centimes, 0))) {
              refuse('error.importInvoiceLine', { number: invoice.number, value: shown(amount) });
            }
            invoice.lines += amount;
          }
          if (pointed) for (const [column, values] of pointed) if (record[column] !== undefined && record[column] !== null) values.add(record[column]);
          insert(table, keys, record, index);
          count++;
        });
        if (!listed) throw new Error(t('error.importNotRows', { name: table }));
        if (table === 'invoice_line_items') {
          for (const invoice of invoices.values()) {
            if (invoice.lines !== invoice.subtotal) {
              throw refusal('error.importInvoiceTotals', 'invoices', invoice.index, { number: invoice.number, column: 'subtotal_centimes', value: shown(invoice.subtotal) });
            }
          }
        }
        counts[table] = count;
      }
      bringStages('leadStatuses', current.leadStatuses, neededStages, theirStages);
      bringStages('boardColumns', current.boardColumns, neededColumns, theirColumns);
      followHeldNumbers(handle().prepare('SELECT invoice_number FROM invoices').pluck().all() as string[]);
      const [dangling] = enforced ? (conn.pragma('foreign_key_check') as { table: string; rowid: number }[]) : [];
      if (dangling) throw refusal('error.importConflict', dangling.table, dangling.rowid);
      beforeCommit?.();
    });
  } finally {
    if (enforced) conn.pragma('foreign_keys = ON');
  }
  invalidate();
  return counts;

  function insert(table: DataTable, keys: string[], row: Record<string, unknown>, index: number): void {
    const shape = `${table}\u0000${keys.join('\u0000')}`;
    let statement = statements.get(shape);
    if (!statement) {
      statement = handle().prepare(`INSERT INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`);
      statements.set(shape, statement);
    }
    try {
      statement.run(...keys.map((k) => row[k]));
    } catch (err) {
      // what the checks cannot foresee: a row without an id given the id a later row names
      const code = (err as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT')) throw refusal('error.importConflict', table, index);
      throw err;
    }
  }
}

/** Adds to a stage list of the workspace the stages the rows use that only the export's settings define. */
function bringStages(
  key: 'leadStatuses' | 'boardColumns',
  own: readonly object[],
  needed: ReadonlySet<string>,
  theirs: ReadonlyMap<string, Record<string, unknown>>,
): void {
  if (needed.size === 0) return;
  const list = [...own, ...[...needed].map((id) => theirs.get(id)!)];
  if (list.length > MAX_STAGES) {
    throw new Error(t(key === 'leadStatuses' ? 'error.importTooManyStages' : 'error.importTooManyColumns', { max: MAX_STAGES }));
  }
  run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, JSON.stringify(list));
}
