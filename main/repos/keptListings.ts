// Lead listings (their ids in order, with the stage tally) kept between calls, for the connection they were
// read on, so that coming back to the leads screen or typing a search reads no order again. Triggers of this
// connection count every change of a lead row and of a folder's name; a commit by another connection (the
// import thread) or a change of schema moves the database's own counters. Any of these forgets them all.
// Nothing is kept inside a transaction, whose rollback would leave listings that never were.
import { handle, scalar, type Connection } from '../db/connection';
import type { LeadStageTally } from '../../shared/records/leads';

export interface KeptListing {
  ids: number[];
  stages: LeadStageTally;
}

/** The most listings kept at once: each of a million leads holds a few megabytes. */
export const MAX_LISTINGS = 6;

const SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS lead_listing_changes (n INTEGER NOT NULL);
  INSERT INTO lead_listing_changes SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM lead_listing_changes);
  CREATE TEMP TRIGGER IF NOT EXISTS lead_listing_insert AFTER INSERT ON main.leads BEGIN
    UPDATE lead_listing_changes SET n = n + 1;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_listing_update AFTER UPDATE ON main.leads BEGIN
    UPDATE lead_listing_changes SET n = n + 1;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_listing_delete AFTER DELETE ON main.leads BEGIN
    UPDATE lead_listing_changes SET n = n + 1;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_listing_folder AFTER UPDATE OF name ON main.lead_folders BEGIN
    UPDATE lead_listing_changes SET n = n + 1;
  END;`;

const kept = new Map<string, KeptListing>();
let keptOn: Connection | null = null;
let keptAt = '';

const stampOf = (conn: Connection) =>
  `${conn.pragma('data_version', { simple: true })}:${conn.pragma('schema_version', { simple: true })}:${scalar('SELECT n FROM temp.lead_listing_changes')}`;

/** Makes sure the kept listings are those of the data as it stands now; false inside a transaction. */
function fresh(): boolean {
  const conn = handle();
  if (conn.inTransaction) return false;
  if (keptOn !== conn) {
    conn.exec(SCHEMA);
    kept.clear();
    keptOn = conn;
    keptAt = stampOf(conn);
    return true;
  }
  const stamp = stampOf(conn);
  if (stamp !== keptAt) {
    kept.clear();
    keptAt = stamp;
  }
  return true;
}

/**
 * The listing kept under `key`, or the one `read` gives, kept unless inside a transaction. The caller
 * must not change what it is given: later calls get the same arrays.
 */
export function keptListing(key: string, read: () => KeptListing): KeptListing {
  if (!fresh()) return read();
  const found = kept.get(key);
  if (found) {
    // the most recently used goes last, so the oldest is the first to go
    kept.delete(key);
    kept.set(key, found);
    return found;
  }
  const listing = read();
  // reading may have built the temporary schema (moving its version): the stamp is taken after
  keptAt = stampOf(handle());
  kept.set(key, listing);
  while (kept.size > MAX_LISTINGS) kept.delete(kept.keys().next().value as string);
  return listing;
}

/** The listings kept for the data as it stands now, with their keys; none inside a transaction. */
export function keptListings(): [string, KeptListing][] {
  return fresh() ? [...kept] : [];
}

/** Tests: how many listings are kept. */
export function keptListingCount(): number {
  return kept.size;
}
