// A large import's leads get their search text in one statement after their rows, instead of a trigger run
// per row: inside the import's transaction the insert trigger is set aside, the rows go in, the new leads'
// search rows are made from them all at once, and the trigger is made again from its own stored statement.
// All of it commits or rolls back with the rows, so another connection never sees the trigger missing and
// the search text ends exactly as the trigger would have left it.
import { get, handle, run, transactionDepth } from '../db/connection';

const TRIGGER = 'lead_search_insert';
// The trigger's text (see 013_lead_search.ts) folded once for the whole of it rather than a field at a time:
// lower() folds each ASCII letter alone, so the text is the same, and made with fewer copies.
const FILL = `INSERT OR REPLACE INTO lead_search (lead_id, status, with_client, text)
  SELECT l.id, l.status, l.client_id IS NOT NULL,
    lower(l.name || char(31) || coalesce(l.phone, '') || char(31) || coalesce(l.source, '') || char(31) || coalesce(l.notes, '') || char(31) || l.custom)
  FROM leads l WHERE l.id > ?`;

/** Runs `insert` (which only adds leads) with the search text of its leads filled after it; within a transaction only. */
export function withSearchTextFilled<T>(insert: () => T): T {
  if (transactionDepth() === 0) throw new Error('The search text is filled in bulk only inside a transaction');
  const trigger = get<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?", TRIGGER);
  // without the trigger (a schema of its own) the rows are left as they are
  if (!trigger) return insert();
  // a new lead's id is past every stored one
  const before = get<{ top: number }>('SELECT coalesce(max(id), 0) AS top FROM leads')!.top;
  handle().exec(`DROP TRIGGER ${TRIGGER}`);
  const result = insert();
  run(FILL, before);
  handle().exec(trigger.sql);
  return result;
}
