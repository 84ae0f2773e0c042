// One import on the import thread, read from the held file's packed rows (shared with the main thread, see
// heldRows.ts) a part at a time. Before any lock is taken, each part is sorted into counts against the keys
// the store held at the start, and the rows to add are marked. At the commit, one transaction reads the
// marked rows again, a part at a time, and inserts them (their search text filled after them, see
// searchFill.ts), unless another connection committed meanwhile: then the file is sorted again against the
// store as it now is. So no more than a part of the file is ever held as texts.
import { handle, transaction } from '../db/connection';
import { insertRows, newLeadsContext, rowsOf, type LeadInput, type NewLeadsContext } from '../repos/leads';
import { admitRow, leadOfRow, planColumns, readRows, startSorting, type ColumnPlan, type Sorting } from './leadImport';
import { rowCount, rowsAt, type PackedRows } from './heldRows';
import { withSearchTextFilled } from './searchFill';
import type { LeadImportResult } from '../../shared/records/imports';

/**
 * Rows read into texts at a time. Small, so that what a part makes dies young: the commit runs in one go,
 * and larger parts outlive the young generation, piling hundreds of megabytes onto the old one before it is
 * ever collected.
 */
export const ROWS_PER_PART = 1_000;
/** Rows of a bulk insert's statement (see leadBatches.ts): the rows to add go over in whole ones but for the last. */
const STATEMENT_ROWS = 100;

export interface Import {
  rows: PackedRows;
  plan: ColumnPlan;
  folderId: number | null;
  /** The store's version when the keys were read: another connection's commit changes it. */
  version: number;
  sorting: Sorting;
  /** A mark per row of the file that is to be added. */
  added: Uint8Array;
  /** The columns the plan reads: the others are never decoded. */
  used: boolean[];
}

const storeVersion = () => Number(handle().pragma('data_version', { simple: true }));

/** Starts an import of the rows on this thread's connection. */
export function beginImport(rows: PackedRows, plan: ColumnPlan, folderId: number | null): Import {
  const version = storeVersion();
  return { rows, plan, folderId, version, sorting: startSorting(folderId), added: new Uint8Array(rowCount(rows)), used: planColumns(plan) };
}

/** Sorts the file's rows from `start`, at most `count` of them, after those taken before. */
export function takePart(job: Import, start: number, count: number): void {
  for (const row of readRows(rowsAt(job.rows, start, start + count, job.used), job.plan, start)) {
    if (admitRow(job.sorting, row)) job.added[row.index] = 1;
  }
}

/** Takes the whole file, a part at a time. */
export function takeAll(job: Import): void {
  const size = rowCount(job.rows);
  for (let start = 0; start < size; start += ROWS_PER_PART) takePart(job, start, ROWS_PER_PART);
}

/** The counts of the rows taken so far: what committing them would do, were the store to stay as it is. */
export function countsOf(job: Import): LeadImportResult {
  let added = 0;
  for (const mark of job.added) added += mark;
  return { ...job.sorting.result, added };
}

/** The leads of the marked rows, read again and inserted in their order; how many. */
function insertMarked(job: Import, context: NewLeadsContext): number {
  const size = rowCount(job.rows);
  const { day, folderId } = job.sorting;
  let waiting: unknown[][] = [];
  let inserted = 0;
  const flush = (all: boolean) => {
    const cut = all ? waiting.length : waiting.length - (waiting.length % STATEMENT_ROWS);
    if (cut === 0) return;
    inserted += insertRows(waiting.slice(0, cut));
    waiting = waiting.slice(cut);
  };
  for (let start = 0; start < size; start += ROWS_PER_PART) {
    const inputs: LeadInput[] = [];
    // sorted already: the texts only, of the marked rows only
    const part = rowsAt(job.rows, start, start + ROWS_PER_PART, job.used).filter((_, k) => job.added[start + k] === 1);
    for (const r of readRows(part, job.plan, start, false)) inputs.push(leadOfRow(r, day, folderId));
    for (const row of rowsOf(inputs, context)) waiting.push(row);
    flush(false);
  }
  flush(true);
  return inserted;
}

/**
 * Stores the import in one transaction; all or nothing. The commit leaves the log as it is (folding tens of
 * megabytes of pages into the file would hold the answer back): `foldLog` does it once the answer is out.
 */
export function commitImport(job: Import): LeadImportResult {
  handle().pragma('wal_autocheckpoint = 0');
  return transaction(() =>
    withSearchTextFilled(() => {
      let ready = job;
      if (storeVersion() !== job.version) {
        ready = beginImport(job.rows, job.plan, job.folderId);
        takeAll(ready);
      }
      // A missing folder fails the whole batch on its reference; the file stays held for another try.
      if (ready.added.includes(1)) ready.sorting.result.added = insertMarked(ready, newLeadsContext());
      return ready.sorting.result;
    }),
  );
}

/**
 * Folds the log into the database file after an import, without waiting on readers or writers of the other
 * connections (a passive checkpoint: what they still need stays for their own).
 */
export function foldLog(): void {
  handle().pragma('wal_checkpoint(PASSIVE)');
}
