// Lead listings (their ids in order, with the stage tally) kept between calls, for the connection they were
// read on, so that coming back to the leads screen or typing a search reads no order again. Triggers of this
// connection count every change of a lead row and of a folder's name; a commit by another connection (the
// import thread) or a change of schema moves the database's own counters. Any of these forgets them all,
// but for changes of one lead alone: those are logged with the lead's place before and after, and a listing
// that knows how mends itself in place instead of being read again.
// Nothing is kept inside a transaction, whose rollback would leave listings that never were.
import { allRows, handle, run, scalar, type Connection } from '../db/connection';
import type { LeadStageTally } from '../../shared/records/leads';

export interface KeptListing {
  ids: number[];
  stages: LeadStageTally;
}

/** Where a lead stands for a listing: outside the recycle bin or not, its date added, stage and client. */
export interface LeadPlace {
  listed: boolean;
  dateAdded: unknown;
  status: unknown;
  hasClient: boolean;
}

/** One lead's change: its place before (null for a new lead) and after (null for a lead deleted). */
export interface LeadChange {
  id: number;
  before: LeadPlace | null;
  after: LeadPlace | null;
}

/** A listing as it stands after a change, or null when it must be read again. */
export type Mend = (listing: KeptListing, change: LeadChange) => KeptListing | null;

/** The most listings kept at once: each of a million leads holds a few megabytes. */
export const MAX_LISTINGS = 6;

// Past this many changes since the last look, none is logged: so many are read again anyway.
const LOGGED = 4;

// A log row: the lead's id before and after, then its place before and after (listed, date, stage, client).
const SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS lead_listing_changes (n INTEGER NOT NULL);
  INSERT INTO lead_listing_changes SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM lead_listing_changes);
  CREATE TEMP TABLE IF NOT EXISTS lead_listing_log (
    old_id INTEGER, new_id INTEGER,
    was_listed INTEGER, was_date, was_status, was_client INTEGER,
    is_listed INTEGER, is_date, is_status, is_client INTEGER);
  CREATE TEMP TRIGGER IF NOT EXISTS lead_listing_insert AFTER INSERT ON main.leads BEGIN
    UPDATE lead_listing_changes SET n = n + 1;
    INSERT INTO lead_listing_log SELECT NULL, NEW.id, NULL, NULL, NULL, NULL,
      NEW.archived_at IS NULL, NEW.date_added, NEW.status, NEW.client_id IS NOT NULL
      WHERE (SELECT COUNT(*) FROM lead_listing_log) < ${LOGGED};
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_listing_update AFTER UPDATE ON main.leads BEGIN
    UPDATE lead_listing_changes SET n = n + 1;
    INSERT INTO lead_listing_log SELECT OLD.id, NEW.id,
      OLD.archived_at IS NULL, OLD.date_added, OLD.status, OLD.client_id IS NOT NULL,
      NEW.archived_at IS NULL, NEW.date_added, NEW.status, NEW.client_id IS NOT NULL
      WHERE (SELECT COUNT(*) FROM lead_listing_log) < ${LOGGED};
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_listing_delete AFTER DELETE ON main.leads BEGIN
    UPDATE lead_listing_changes SET n = n + 1;
    INSERT INTO lead_listing_log SELECT OLD.id, NULL,
      OLD.archived_at IS NULL, OLD.date_added, OLD.status, OLD.client_id IS NOT NULL, NULL, NULL, NULL, NULL
      WHERE (SELECT COUNT(*) FROM lead_listing_log) < ${LOGGED};
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_listing_folder AFTER UPDATE OF name ON main.lead_folders BEGIN
    UPDATE lead_listing_changes SET n = n + 1;
  END;`;

const kept = new Map<string, KeptListing>();
const menders = new Map<string, Mend>();
let keptOn: Connection | null = null;
let keptAt = '';
let reads = 0;

const versionsOf = (conn: Connection) => `${conn.pragma('data_version', { simple: true })}:${conn.pragma('schema_version', { simple: true })}`;
const stampOf = (conn: Connection) => `${versionsOf(conn)}:${scalar('SELECT n FROM temp.lead_listing_changes')}`;

const placeOf = (row: unknown[], at: number): LeadPlace | null =>
  row[at] === null ? null : { listed: row[at] === 1, dateAdded: row[at + 1], status: row[at + 2], hasClient: row[at + 3] === 1 };

/**
 * The one lead's change since the stamp `was`, when every change since was logged and all were of the same
 * lead (its place before the first, after the last); null otherwise.
 */
function oneLeadChange(was: string, now: string): LeadChange | null {
  const [wasData, wasSchema, wasCount] = was.split(':');
  const [nowData, nowSchema, nowCount] = now.split(':');
  if (wasData !== nowData || wasSchema !== nowSchema) return null;
  const log = allRows('SELECT * FROM temp.lead_listing_log ORDER BY rowid');
  if (log.length === 0 || log.length !== Number(nowCount) - Number(wasCount)) return null;
  const first = log[0];
  const last = log[log.length - 1];
  const id = (first[0] ?? first[1]) as number;
  for (const row of log) if ((row[0] !== null && row[0] !== id) || (row[1] !== null && row[1] !== id)) return null;
  return { id, before: placeOf(first, 2), after: placeOf(last, 6) };
}

function forgetAll(): void {
  kept.clear();
  menders.clear();
}

/** Makes sure the kept listings are those of the data as it stands now; false inside a transaction. */
function fresh(): boolean {
  const conn = handle();
  if (conn.inTransaction) return false;
  if (keptOn !== conn) {
    conn.exec(SCHEMA);
    run('DELETE FROM temp.lead_listing_log');
    forgetAll();
    keptOn = conn;
    keptAt = stampOf(conn);
    return true;
  }
  const stamp = stampOf(conn);
  if (stamp !== keptAt) {
    const change = kept.size > 0 ? oneLeadChange(keptAt, stamp) : null;
    if (change) mendAll(change);
    else forgetAll();
    run('DELETE FROM temp.lead_listing_log');
    keptAt = stamp;
  }
  return true;
}

/** Each kept listing mended for one lead's change, or forgotten when it cannot be. */
function mendAll(change: LeadChange): void {
  for (const [key, listing] of [...kept]) {
    const mend = menders.get(key);
    const mended = mend ? mend(listing, change) : null;
    if (mended) kept.set(key, mended);
    else {
      kept.delete(key);
      menders.delete(key);
    }
  }
}

/**
 * The listing kept under `key`, or the one `read` gives, kept unless inside a transaction; `mend` (if
 * given) brings it up to date after one lead's change. The caller must not change what it is given:
 * later calls get the same arrays, and a mended listing is a new one.
 */
export function keptListing(key: string, read: () => KeptListing, mend?: Mend): KeptListing {
  if (!fresh()) return read();
  const found = kept.get(key);
  if (found) {
    // the most recently used goes last, so the oldest is the first to go
    kept.delete(key);
    kept.set(key, found);
    return found;
  }
  reads++;
  const listing = read();
  // reading may have built the temporary schema (moving its version): the stamp is taken after
  keptAt = stampOf(handle());
  kept.set(key, listing);
  if (mend) menders.set(key, mend);
  else menders.delete(key);
  while (kept.size > MAX_LISTINGS) {
    const oldest = kept.keys().next().value as string;
    kept.delete(oldest);
    menders.delete(oldest);
  }
  return listing;
}

/** The listings kept for the data as it stands now, with their keys; none inside a transaction. */
export function keptListings(): [string, KeptListing][] {
  return fresh() ? [...kept] : [];
}

/** Tests: how many listings were read to be kept, rather than found kept or mended. */
export function keptListingReads(): number {
  return reads;
}

/** Tests: how many listings are kept. */
export function keptListingCount(): number {
  return kept.size;
}
