// Leads shaped once and kept between listings, for the connection they were read on. A listing reads
// only the ids it lists, in its order, and shapes the leads it has not kept. Triggers of this connection
// mark a lead whose row, client name or folder name changed; a commit by another connection (the import
// thread) or a change of schema forgets them all. Listings inside a transaction read afresh, since a
// rollback would leave kept leads that never were. Kept leads are frozen: a listing hands out copies, or,
// for an answer only sent on, the kept leads themselves.
import { allRows, handle, idList, run, type Connection } from '../db/connection';
import type { Lead } from '../../shared/records/leads';
import { SELECT, leadOf } from './leadRows';

/** A listing's ids, with the joins its filters and sorts may name. */
export const SELECT_IDS = `SELECT l.id FROM leads l
  LEFT JOIN clients c ON c.id = l.client_id
  LEFT JOIN lead_folders f ON f.id = l.folder_id`;

/** Beyond this many, a listing is shaped afresh and nothing is kept. */
export const MAX_KEPT = 100_000;

const KEPT_SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS lead_rows_stale (lead_id INTEGER);
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_insert AFTER INSERT ON main.leads BEGIN
    INSERT INTO lead_rows_stale VALUES (NEW.id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_update AFTER UPDATE ON main.leads BEGIN
    INSERT INTO lead_rows_stale VALUES (OLD.id);
    INSERT INTO lead_rows_stale VALUES (NEW.id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_delete AFTER DELETE ON main.leads BEGIN
    INSERT INTO lead_rows_stale VALUES (OLD.id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_client AFTER UPDATE OF name ON main.clients BEGIN
    INSERT INTO lead_rows_stale SELECT id FROM main.leads WHERE client_id = NEW.id;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_folder AFTER UPDATE OF name ON main.lead_folders BEGIN
    INSERT INTO lead_rows_stale SELECT id FROM main.leads WHERE folder_id = NEW.id;
  END;`;

const kept = new Map<number, Lead>();
let keptOn: Connection | null = null;
let keptAt = '';

const versionOf = (conn: Connection) => `${conn.pragma('data_version', { simple: true })}:${conn.pragma('schema_version', { simple: true })}`;

/** Makes the kept leads those of this connection and data, and forgets the ones changed since the last look. */
function catchUp(conn: Connection): void {
  if (keptOn !== conn || keptAt !== versionOf(conn)) {
    conn.exec(KEPT_SCHEMA);
    conn.exec('DELETE FROM temp.lead_rows_stale');
    kept.clear();
    keptOn = conn;
    keptAt = versionOf(conn);
    return;
  }
  const stale = allRows('SELECT lead_id FROM temp.lead_rows_stale');
  if (stale.length > 0) {
    for (const r of stale) kept.delete(r[0] as number);
    run('DELETE FROM temp.lead_rows_stale');
  }
}

/**
 * The leads of `ids`, in that order, each given through `shape`: kept ones still fresh, the others read and
 * kept; an id without a row is skipped. Kept leads are frozen, so no caller can change what another reads.
 */
function gather(ids: readonly number[], shape: (lead: Lead) => Lead): Lead[] {
  catchUp(handle());
  const out = new Array<Lead>(ids.length);
  const missing: number[] = [];
  for (let i = 0; i < ids.length; i++) {
    const lead = kept.get(ids[i]);
    if (lead === undefined) missing.push(i);
    else out[i] = shape(lead);
  }
  if (missing.length === 0) return out;
  for (const r of allRows(`${SELECT} WHERE l.id IN (SELECT value FROM json_each(?))`, idList(missing.map((i) => ids[i])))) {
    const lead = leadOf(r);
    Object.freeze(lead.custom);
    kept.set(lead.id, Object.freeze(lead));
  }
  if (kept.size > MAX_KEPT) {
    // Keep no more than a listing may hold: the leads not in this one go.
    const listed = new Set(ids);
    for (const id of kept.keys()) if (!listed.has(id)) kept.delete(id);
  }
  let gone = false;
  for (const i of missing) {
    const lead = kept.get(ids[i]);
    if (lead === undefined) gone = true;
    else out[i] = shape(lead);
  }
  // filter passes over the holes of leads gone
  return gone ? out.filter(() => true) : out;
}

/** The leads of a listing's ids, in list order, as records of the caller's own: it may change them. */
export function keptLeads(ids: readonly number[]): Lead[] {
  return gather(ids, copyOf);
}

/**
 * The leads of a listing's ids, in list order, as kept and frozen: for an answer that is only sent on,
 * which then costs no copy of each lead.
 */
export function sharedLeads(ids: readonly number[]): readonly Lead[] {
  return gather(ids, same);
}

const same = (lead: Lead) => lead;

/** A lead and its custom values copied field by field: twice as fast as spreading them on a long listing. */
function copyOf(l: Lead): Lead {
  const custom: Lead['custom'] = {};
  for (const k of Object.keys(l.custom)) custom[k] = l.custom[k];
  return {
    id: l.id,
    name: l.name,
    phone: l.phone,
    source: l.source,
    status: l.status,
    notes: l.notes,
    dateAdded: l.dateAdded,
    followUpAt: l.followUpAt,
    followUpRepeat: l.followUpRepeat,
    folderId: l.folderId,
    clientId: l.clientId,
    custom,
    createdAt: l.createdAt,
    updatedAt: l.updatedAt,
    clientName: l.clientName,
    folderName: l.folderName,
  };
}
