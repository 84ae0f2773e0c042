// One import on the import thread. Each part of the file, read on the main thread, is sorted as it arrives
// into counts and made into rows against the keys the store held at the start, all before any lock is
// taken. At the commit, one transaction inserts those rows (their search text filled after them, see
// searchFill.ts), unless another connection committed meanwhile: then the whole file is sorted again against
// the store as it now is.
import { handle, transaction } from '../db/connection';
import { addPending, insertPending, newLeadsContext, pendingLeads, type NewLeadsContext, type PendingLeads } from '../repos/leads';
import { sortPacked, startSorting, storeRows, unpackRows, type ReadRow, type Sorting } from './leadImport';
import { normalisePhone, normaliseSource } from './leadDuplicates';
import { withSearchTextFilled } from './searchFill';
import type { LeadImportResult } from '../../shared/records/imports';

export interface Import {
  folderId: number | null;
  /** The store's version when the keys were read: another connection's commit changes it. */
  version: number;
  sorting: Sorting;
  context: NewLeadsContext;
  /** The parts as they came but for their duplicate keys, for sorting again. */
  parts: (readonly unknown[][])[];
  pending: PendingLeads;
}

const storeVersion = () => Number(handle().pragma('data_version', { simple: true }));

/** Starts an import on this thread's connection. */
export function beginImport(folderId: number | null): Import {
  const version = storeVersion();
  return { folderId, version, sorting: startSorting(folderId), context: newLeadsContext(), parts: [], pending: pendingLeads() };
}

// Where `packRows` puts the rows' duplicate keys.
const PHONE_KEY = 5;
const SOURCE_KEY = 6;

/** Sorts and makes into rows the next part of the file, read by `readRows` and packed by `packRows`. */
export function takePart(job: Import, part: unknown[][]): void {
  addPending(job.pending, sortPacked(job.sorting, part, job.context));
  // Kept for sorting again, without the keys: they are made again then (a million rows hold 150 MB of them).
  part[PHONE_KEY] = part[SOURCE_KEY] = [];
  job.parts.push(part);
}

/** A kept part's rows with their duplicate keys made again, as `readRows` makes them. */
function rowsOfKept(part: readonly unknown[][]): ReadRow[] {
  const read = unpackRows(part);
  for (const r of read) {
    const filled = r.name !== '' || r.phone !== '';
    r.phoneKey = filled ? normalisePhone(r.phone) : '';
    r.sourceKey = filled ? normaliseSource(r.source) : '';
  }
  return read;
}

/**
 * Stores the import in one transaction; all or nothing. The commit leaves the log as it is (folding tens of
 * megabytes of pages into the file would hold the answer back): `foldLog` does it once the answer is out.
 */
export function commitImport(job: Import): LeadImportResult {
  handle().pragma('wal_autocheckpoint = 0');
  return transaction(() =>
    withSearchTextFilled(() => {
      if (storeVersion() !== job.version) return storeRows(job.parts.flatMap(rowsOfKept), job.folderId);
      // A missing folder fails the whole batch on its reference; the file stays held for another try.
      if (job.pending.count > 0) job.sorting.result.added = insertPending(job.pending);
      return job.sorting.result;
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
