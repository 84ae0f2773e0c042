// The bulk insert of new leads, as an import makes them: rows gathered into statements of a hundred rows
// each (the columns every row shares bound once), pending until one transaction inserts them all.
import { bindOne, prepared, run, transaction, type Bindable } from '../db/connection';
import { settings } from './settings';
import { nowInstant, today } from '../../shared/dates';
import type { LeadInput } from '../../shared/records/leads';
import { entryStage } from '../../shared/leadStages';
import { INSERT, INSERT_COLUMNS, insertValues } from './leadRows';

/** Rows per statement of a bulk insert: at most 12 bound values each, far under SQLite's limit. */
const BATCH = 100;
const batchSql = new Map<number, string>();

/**
 * The statement of a whole batch in which the columns of `shared` (a bit per column) hold one value for
 * every row: those are bound once by name, the rest row by row. Binding is most of a bulk insert's time.
 */
function batchInsert(shared: number): string {
  let sql = batchSql.get(shared);
  if (!sql) {
    const row = `(${INSERT_COLUMNS.map((_, j) => (shared & (1 << j) ? `@c${j}` : '?')).join(', ')})`;
    sql = `INSERT INTO leads (${INSERT_COLUMNS.join(', ')}) VALUES ${new Array<string>(BATCH).fill(row).join(', ')}`;
    batchSql.set(shared, sql);
  }
  return sql;
}

interface Batch {
  sql: string;
  values: Bindable[];
  named: Record<string, Bindable>;
}

function batchOf(rows: readonly unknown[][]): Batch {
  const first = rows[0];
  let shared = 0;
  for (let j = 0; j < INSERT_COLUMNS.length; j++) {
    let same = true;
    for (let k = 1; k < rows.length && same; k++) same = rows[k][j] === first[j];
    if (same) shared |= 1 << j;
  }
  // bound as they are gathered: one array per batch, not a second one mapped from the first
  const values: Bindable[] = [];
  for (const row of rows) for (let j = 0; j < row.length; j++) if (!(shared & (1 << j))) values.push(bindOne(row[j]));
  const named: Record<string, Bindable> = {};
  for (let j = 0; j < INSERT_COLUMNS.length; j++) if (shared & (1 << j)) named[`c${j}`] = bindOne(first[j]);
  return { sql: batchInsert(shared), values, named };
}

/** Rows made by `rowsOf`, gathered ahead of their insert into the statements that will insert them. */
export interface PendingLeads {
  batches: Batch[];
  rest: unknown[][];
  count: number;
}

export function pendingLeads(): PendingLeads {
  return { batches: [], rest: [], count: 0 };
}

/** Adds rows after those added before; each hundred becomes one statement's bound values. */
export function addPending(pending: PendingLeads, rows: readonly unknown[][]): void {
  for (const row of rows) {
    pending.rest.push(row);
    if (pending.rest.length === BATCH) {
      pending.batches.push(batchOf(pending.rest));
      pending.rest = [];
    }
  }
  pending.count += rows.length;
}

/** Inserts the pending rows, in their order, in one transaction (joined when one is open). */
export function insertPending(pending: PendingLeads): number {
  return transaction(() => {
    for (const batch of pending.batches) prepared(batch.sql).run(batch.values, batch.named);
    for (const row of pending.rest) run(INSERT, ...row);
    return pending.count;
  });
}

/** What a batch of new leads shares: the entry stage, today and one instant. */
export interface NewLeadsContext {
  stage: string;
  day: string;
  now: string;
}

export function newLeadsContext(): NewLeadsContext {
  return { stage: entryStage(settings().leadStatuses), day: today(), now: nowInstant() };
}

/** The stored values of new leads' rows, for `insertRows` or `addPending`. */
export function rowsOf(inputs: readonly LeadInput[], context: NewLeadsContext): unknown[][] {
  return inputs.map((input) => insertValues(input, context.stage, context.day, context.now));
}

/** Inserts rows made by `rowsOf`, in their order. */
export function insertRows(rows: readonly unknown[][]): number {
  const pending = pendingLeads();
  addPending(pending, rows);
  return insertPending(pending);
}

/** Creates every lead in one transaction, as `create` would one by one; the batch shares one instant. */
export function createMany(inputs: LeadInput[]): number {
  return transaction(() => insertRows(rowsOf(inputs, newLeadsContext())));
}
