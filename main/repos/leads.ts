// Leads store: prospects, their pipeline stage moves, custom values and conversion.
// Stage ids and custom-field ids are the user's own text, so they only ever reach
// SQL as bound values; bulk id lists travel as one bound JSON array. Beside it: the row
// shape (leadRows.ts), the listing's query (leadQuery.ts), the leads kept between
// listings (keptLeads.ts), the search text held in memory (keptSearchText.ts) and the
// bulk insert of an import (leadBatches.ts).
import { all, get, idList, run, transaction } from '../db/connection';
import { settings } from './settings';
import * as clients from './clients';
import { t } from '../../shared/i18n/translator';
import { nowInstant, today } from '../../shared/dates';
import type { CustomValues, Lead, LeadInput, LeadPatch } from '../../shared/records/leads';
import { entryStage } from '../../shared/leadStages';
import { INSERT, SELECT, insertValues, mergeCustom, toLead, type LeadRow } from './leadRows';

export { metrics } from './leadMetrics';
export { mergeCustom, parseCustom } from './leadRows';
export { byIds, list, listIds, listIdsStatements, type LeadIds, type LeadQuery, type LeadStageTally } from './leadQuery';
export {
  addPending,
  createMany,
  insertPending,
  insertRows,
  newLeadsContext,
  pendingLeads,
  rowsOf,
  type NewLeadsContext,
  type PendingLeads,
} from './leadBatches';

export type { CustomValues, Lead, LeadInput, LeadPatch };

/**
 * One stage move of a lead. A null fromStatus means no earlier stage was given, and dueAt is the
 * follow-up time the lead held when it moved, as the callers here pass it.
 */
export interface LeadEvent {
  id: number;
  leadId: number;
  at: string;
  fromStatus: string | null;
  toStatus: string;
  dueAt: string | null;
}

export function find(id: number): Lead | null {
  const row = get<LeadRow>(`${SELECT} WHERE l.id = ?`, id);
  return row ? toLead(row) : null;
}

/**
 * A move to the stage the lead is already in writes no row, so callers need not compare the two
 * first. Call it in the transaction that changes the status, or a failure between the two leaves
 * the history and the lead disagreeing.
 */
export function recordMove(leadId: number, from: string | null, to: string, dueAt: string | null): void {
  if (from === to) return;
  run(
    'INSERT INTO lead_events (lead_id, at, from_status, to_status, due_at) VALUES (?, ?, ?, ?, ?)',
    leadId,
    nowInstant(),
    from,
    to,
    dueAt,
  );
}

/**
 * A null or missing status falls back to the entry stage of the configured list, and an empty
 * string is kept as given. The lead is read back by its new id, so the caller gets the stored row.
 * No move is recorded for the first stage.
 */
export function create(input: LeadInput): Lead {
  const result = run(INSERT, ...insertValues(input, input.status ?? entryStage(settings().leadStatuses), today(), nowInstant()));
  return find(Number(result.lastInsertRowid)) as Lead;
}

/**
 * These column names are pasted into the UPDATE text, so they must stay fixed here and not come
 * from a patch. Custom values are absent because update merges them instead of overwriting.
 */
const PATCH_COLUMNS: [keyof LeadPatch, string][] = [
  ['name', 'name'],
  ['phone', 'phone'],
  ['source', 'source'],
  ['status', 'status'],
  ['notes', 'notes'],
  ['dateAdded', 'date_added'],
  ['followUpAt', 'follow_up_at'],
  ['followUpRepeat', 'follow_up_repeat'],
  ['folderId', 'folder_id'],
];

/**
 * Null counts as carried and undefined does not: { followUpAt: null } clears the column, while {
 * followUpAt: undefined } leaves it alone.
 */
function carries<T extends object>(patch: T, key: keyof T): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key) && patch[key] !== undefined;
}

export function update(id: number, patch: LeadPatch): Lead | null {
  // The stage change and its move record belong together.
  return transaction(() => {
    // The old row must be read before the UPDATE, as it supplies the stage moved from and the
    // custom values to merge into. A patch with neither, such as a new phone alone, skips this
    // read.
    const before = carries(patch, 'status') || carries(patch, 'custom') ? find(id) : null;
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [key, column] of PATCH_COLUMNS) {
      if (!carries(patch, key)) continue;
      sets.push(`${column} = ?`);
      const value = patch[key];
      // Only the name is trimmed; other text is stored as it came.
      values.push(key === 'name' && typeof value === 'string' ? value.trim() : (value ?? null));
    }
    if (carries(patch, 'custom')) {
      sets.push('custom = ?');
      // The merged set replaces the whole JSON text, so it has to start from the stored values, or
      // the fields the patch leaves out would be lost.
      values.push(JSON.stringify(mergeCustom(before?.custom ?? {}, patch.custom ?? {})));
    }
    // This column is set even for an empty patch, so the SET list has at least one entry and the
    // statement stays valid.
    sets.push('updated_at = ?');
    values.push(nowInstant());
    run(`UPDATE leads SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
    // For an unknown id, before is null and the UPDATE matches no row, so no move is written and
    // the result is null.
    if (before && carries(patch, 'status')) recordMove(id, before.status, patch.status as string, before.followUpAt);
    return find(id);
  });
}

export function remove(id: number): void {
  run('DELETE FROM leads WHERE id = ?', id);
}

/**
 * Returns the number of leads actually changed, and writes no move records. Leads whose status is
 * NULL do not match the comparison and stay as they are.
 */
export function reassign(from: string, to: string): number {
  return run('UPDATE leads SET status = ?, updated_at = ? WHERE status = ?', to, nowInstant(), from).changes;
}

// The id list is one bound JSON array, so 5,000 ids never hit SQLite's parameter limit.
const IDS = '(SELECT value FROM json_each(?))';

/**
 * The result is the number of ids passed in, not of rows changed: [4, 4, 9] gives 3 even if lead 9
 * does not exist.
 */
export function setStatusMany(ids: number[], status: string): number {
  if (ids.length === 0) return 0;
  const json = idList(ids);
  transaction(() => {
    // The old stages are collected first because the UPDATE below overwrites them.
    const before = all<{ id: number; status: string | null; follow_up_at: string | null }>(
      `SELECT id, status, follow_up_at FROM leads WHERE id IN ${IDS} ORDER BY id`,
      json,
    );
    run(`UPDATE leads SET status = ?, updated_at = ? WHERE id IN ${IDS}`, status, nowInstant(), json);
    // A null or empty old stage is recorded as 'new', so such a lead set to 'new' gets no move
    // row.
    for (const row of before) recordMove(row.id, row.status ? row.status : 'new', status, row.follow_up_at);
  });
  return ids.length;
}

/**
 * A null folderId takes the leads out of their folder.
 */
export function setFolderMany(ids: number[], folderId: number | null): number {
  if (ids.length === 0) return 0;
  transaction(() => {
    run(`UPDATE leads SET folder_id = ?, updated_at = ? WHERE id IN ${IDS}`, folderId, nowInstant(), idList(ids));
  });
  return ids.length;
}

export function removeMany(ids: number[]): number {
  if (ids.length === 0) return 0;
  transaction(() => {
    run(`DELETE FROM leads WHERE id IN ${IDS}`, idList(ids));
  });
  return ids.length;
}

/**
 * Converting twice gives the same client as long as that client can still be found. If it can't, a
 * new client is created and the lead is linked to it. The client, the link and the move are saved
 * together or not at all.
 */
export function convert(id: number): NonNullable<ReturnType<typeof clients.find>> {
  return transaction(() => {
    const lead = find(id);
    if (!lead) throw new Error(t('error.leadNotFound', { id }));
    if (lead.clientId !== null) {
      const existing = clients.find(lead.clientId);
      if (existing) return existing;
    }
    const client = clients.create({ name: lead.name, phone: lead.phone, notes: lead.notes, source: 'manual' });
    // With no converted stage in the settings, the lead keeps its status and no move is recorded.
    const converted = settings().convertedStatus;
    run(
      'UPDATE leads SET status = ?, client_id = ?, updated_at = ? WHERE id = ?',
      converted ?? lead.status,
      client.id,
      nowInstant(),
      id,
    );
    // The lead was read before the UPDATE, so its status here is still the old stage.
    if (converted) recordMove(id, lead.status, converted, lead.followUpAt);
    return client;
  });
}
