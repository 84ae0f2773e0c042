// Client timeline entries and the client status derived from money and projects.
import { all, get, run } from '../db/connection';
import type { ClientStatus } from '../../shared/constants';
import { nowInstant } from '../../shared/dates';
import { openSql } from './settings';
import type { TimelineEvent } from '../../shared/records/clients';

export type { ClientStatus, TimelineEvent };

export interface TimelineCreate {
  clientId: number;
  projectId?: number | null;
  type: string;
  title: string;
  description?: string | null;
  occurredAt?: string;
}

/**
 * A row as SQLite returns it: auto is 0 or 1 here and becomes a boolean in toEvent.
 */
interface EventRow {
  id: number;
  client_id: number;
  project_id: number | null;
  type: string;
  title: string;
  description: string | null;
  occurred_at: string;
  auto: number;
  created_at: string;
}

function toEvent(r: EventRow): TimelineEvent {
  return {
    id: r.id,
    clientId: r.client_id,
    projectId: r.project_id ?? null,
    type: r.type,
    title: r.title,
    description: r.description ?? null,
    occurredAt: r.occurred_at,
    auto: r.auto === 1,
    createdAt: r.created_at,
  };
}

export function find(id: number): TimelineEvent | null {
  const r = get<EventRow>('SELECT * FROM timeline_events WHERE id = ?', id);
  return r ? toEvent(r) : null;
}

/**
 * The automatic mark is a separate argument, so it cannot arrive among the input's fields. One
 * instant serves both created_at and the default occurred_at, which are therefore equal when the
 * caller gives no date.
 */
export function create(input: TimelineCreate, auto = false): TimelineEvent {
  const now = nowInstant();
  const { lastInsertRowid } = run(
    `INSERT INTO timeline_events (client_id, project_id, type, title, description, occurred_at, auto, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    input.clientId,
    input.projectId ?? null,
    input.type,
    input.title,
    input.description ?? null,
    input.occurredAt ?? now,
    auto ? 1 : 0,
    now,
  );
  return find(lastInsertRowid)!;
}

export function remove(id: number): void {
  run('DELETE FROM timeline_events WHERE id = ?', id);
}

/**
 * The latest occurrence comes first; entries of the same instant fall back to the higher id.
 */
export function listForClient(clientId: number): TimelineEvent[] {
  return all<EventRow>(
    'SELECT * FROM timeline_events WHERE client_id = ? ORDER BY occurred_at DESC, id DESC',
    clientId,
  ).map(toEvent);
}

/**
 * Without a project id, an automatic entry of that type matches whatever project it belongs to;
 * with one, only that project's entries do. Entries made by hand are never counted.
 */
export function existsAuto(clientId: number, type: string, projectId?: number | null): boolean {
  const hit =
    projectId == null
      ? get('SELECT 1 AS x FROM timeline_events WHERE client_id = ? AND type = ? AND auto = 1 LIMIT 1', clientId, type)
      : get(
          'SELECT 1 AS x FROM timeline_events WHERE client_id = ? AND type = ? AND project_id = ? AND auto = 1 LIMIT 1',
          clientId,
          type,
          projectId,
        );
  return hit !== undefined;
}

export interface AutoEventOptions {
  unique?: boolean;
  description?: string | null;
  occurredAt?: string;
}

/**
 * Returns null when the entry is already there. Uniqueness is per client, type and project, so two
 * projects of one client can both have a start entry. Callers that expect repeats pass unique:
 * false.
 */
export function recordAutoEvent(
  clientId: number,
  type: string,
  title: string,
  projectId: number | null,
  options: AutoEventOptions = {},
): TimelineEvent | null {
  const unique = options.unique ?? true;
  if (unique && existsAuto(clientId, type, projectId)) return null;
  return create(
    {
      clientId,
      projectId,
      type,
      title,
      description: options.description ?? null,
      occurredAt: options.occurredAt ?? nowInstant(),
    },
    true,
  );
}

export interface StatusFacts {
  net: number;
  paid: number;
  remaining: number;
  projectCount: number;
  openProjectCount: number;
}

/**
 * The order of the tests decides. An open project outranks money owed: with 100 remaining and one
 * open project the status is active, and awaiting_payment only once that project closes.
 */
export function deriveStatus(f: StatusFacts): Exclude<ClientStatus, 'lost'> {
  if (f.net <= 0 && f.paid <= 0 && f.projectCount === 0) return 'lead';
  if (f.openProjectCount > 0) return 'active';
  if (f.remaining > 0) return 'awaiting_payment';
  return 'completed';
}

/**
 * The totals come through a LEFT JOIN and are null for a client that has no row there;
 * syncClientStatus reads them as 0.
 */
interface FactsRow {
  status: string;
  net: number | null;
  paid: number | null;
  remaining: number | null;
  project_count: number;
  open_project_count: number;
}

/**
 * Recomputes the stored status from the current totals and unarchived projects, so it has to run
 * after the change it should reflect. Gives undefined when the client does not exist.
 */
export function syncClientStatus(clientId: number): ClientStatus | undefined {
  const f = get<FactsRow>(
    `SELECT c.status AS status, t.net AS net, t.paid AS paid, t.remaining AS remaining,
       (SELECT COUNT(*) FROM projects p WHERE p.client_id = c.id AND p.archived_at IS NULL) AS project_count,
       (SELECT COUNT(*) FROM projects p WHERE p.client_id = c.id AND p.archived_at IS NULL AND ${openSql('p')}) AS open_project_count
     FROM clients c LEFT JOIN v_client_totals t ON t.client_id = c.id
     WHERE c.id = ?`,
    clientId,
  );
  if (!f) return undefined;
  // "lost" is never derived, so it is kept here before the figures could overwrite it.
  if (f.status === 'lost') return 'lost';
  const next = deriveStatus({
    net: f.net ?? 0,
    paid: f.paid ?? 0,
    remaining: f.remaining ?? 0,
    projectCount: f.project_count,
    openProjectCount: f.open_project_count,
  });
  // Writing only on a change leaves updated_at alone otherwise, and ties the "Completed" entry to
  // the moment the status turns.
  if (next !== f.status) {
    run('UPDATE clients SET status = ?, updated_at = ? WHERE id = ?', next, nowInstant(), clientId);
    if (next === 'completed') recordAutoEvent(clientId, 'completed', 'Completed', null);
  }
  return next;
}
