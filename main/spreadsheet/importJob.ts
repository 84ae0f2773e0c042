// One import on the import thread. Each part of the file, read on the main thread, is sorted as it arrives
// into counts and made into rows against the keys the store held at the start, all before any lock is
// taken. At the commit, one transaction inserts those rows, unless another connection committed meanwhile:
// then the whole file is sorted again against the store as it now is.
import { handle, transaction } from '../db/connection';
import { addPending, insertPending, newLeadsContext, pendingLeads, rowsOf, type NewLeadsContext, type PendingLeads } from '../repos/leads';
import { sortRows, startSorting, storeRows, unpackRows, type Sorting } from './leadImport';
import type { LeadImportResult } from '../../shared/records/imports';

export interface Import {
  folderId: number | null;
  /** The store's version when the keys were read: another connection's commit changes it. */
  version: number;
  sorting: Sorting;
  context: NewLeadsContext;
  /** The parts as they came, for sorting again. */
  parts: (readonly unknown[][])[];
  pending: PendingLeads;
}

const storeVersion = () => Number(handle().pragma('data_version', { simple: true }));

/** Starts an import on this thread's connection. */
export function beginImport(folderId: number | null): Import {
  const version = storeVersion();
  return { folderId, version, sorting: startSorting(folderId), context: newLeadsContext(), parts: [], pending: pendingLeads() };
}

/** Sorts and makes into rows the next part of the file, read by `readRows` and packed by `packRows`. */
export function takePart(job: Import, part: readonly unknown[][]): void {
  job.parts.push(part);
  addPending(job.pending, rowsOf(sortRows(job.sorting, unpackRows(part)), job.context));
}

/** Stores the import in one transaction; all or nothing. */
export function commitImport(job: Import): LeadImportResult {
  return transaction(() => {
    if (storeVersion() !== job.version) return storeRows(job.parts.flatMap(unpackRows), job.folderId);
    // A missing folder fails the whole batch on its reference; the file stays held for another try.
    if (job.pending.count > 0) job.sorting.result.added = insertPending(job.pending);
    return job.sorting.result;
  });
}
