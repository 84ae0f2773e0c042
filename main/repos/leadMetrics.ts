// Activity figures of the leads overview panel. The figures of the leads themselves (added, converted,
// untouched, each stage's count) are read from a tally of the leads outside the recycle bin by stage and
// date added, kept in the connection's temporary schema: triggers of this connection mend it on every
// change of a lead, and a commit by another connection (the import thread) or a change of schema has it
// read again. A million leads then cost a few thousand tally rows, not a million index entries a figure.
// "Worked" means a stage move into any stage other than the entry stage.
import { all, get, handle, scalar, type Connection } from '../db/connection';
import { settings } from './settings';
import { addDays, nowInstant, parseDateOnly, toDateOnly, today } from '../../shared/dates';
import type { LeadMetrics } from '../../shared/records/leads';
import { entryStage } from '../../shared/leadStages';

export const HOUR = 3_600_000;

export type { LeadMetrics };

/** The instant at which a local date begins, as ISO UTC text. */
export function midnight(date: string): string {
  return parseDateOnly(date).toISOString();
}

// Leads outside the recycle bin by stage and date added: how many, and how many of them have a client.
const GROUPED = `SELECT status, date_added, COUNT(*) AS n, COUNT(client_id) AS with_client
  FROM main.leads WHERE +archived_at IS NULL GROUP BY status, date_added`;

const TALLY_SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS lead_day_tally (
    status TEXT NOT NULL, date_added TEXT NOT NULL, n INTEGER NOT NULL, with_client INTEGER NOT NULL,
    PRIMARY KEY (status, date_added)) WITHOUT ROWID;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_day_tally_insert AFTER INSERT ON main.leads WHEN NEW.archived_at IS NULL BEGIN
    INSERT INTO lead_day_tally VALUES (NEW.status, NEW.date_added, 1, NEW.client_id IS NOT NULL)
      ON CONFLICT DO UPDATE SET n = n + 1, with_client = with_client + excluded.with_client;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_day_tally_update AFTER UPDATE OF status, date_added, client_id, archived_at ON main.leads BEGIN
    UPDATE lead_day_tally SET n = n - 1, with_client = with_client - (OLD.client_id IS NOT NULL)
      WHERE OLD.archived_at IS NULL AND status = OLD.status AND date_added = OLD.date_added;
    INSERT INTO lead_day_tally SELECT NEW.status, NEW.date_added, 1, NEW.client_id IS NOT NULL WHERE NEW.archived_at IS NULL
      ON CONFLICT DO UPDATE SET n = n + 1, with_client = with_client + excluded.with_client;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_day_tally_delete AFTER DELETE ON main.leads WHEN OLD.archived_at IS NULL BEGIN
    UPDATE lead_day_tally SET n = n - 1, with_client = with_client - (OLD.client_id IS NOT NULL)
      WHERE status = OLD.status AND date_added = OLD.date_added;
  END;`;

// The connection the tally was read on, with the other connections' commit count and the schema's version then.
let tallyOn: Connection | null = null;
let tallyAt = '';

const versionsOf = (conn: Connection) => `${conn.pragma('data_version', { simple: true })}:${conn.pragma('main.schema_version', { simple: true })}`;

/**
 * Where the tally's rows (`status`, `date_added`, `n`, `with_client`) are read: the kept table, brought up to
 * date; inside a transaction that it is not up to date for, the leads themselves (a rollback would leave
 * a table read there wrong).
 */
function tallySource(): string {
  const conn = handle();
  if (tallyOn === conn && tallyAt === versionsOf(conn)) return 'temp.lead_day_tally';
  if (conn.inTransaction) return `(${GROUPED})`;
  conn.exec(TALLY_SCHEMA);
  conn.exec(`DELETE FROM temp.lead_day_tally; INSERT INTO temp.lead_day_tally (status, date_added, n, with_client) ${GROUPED};`);
  tallyOn = conn;
  tallyAt = versionsOf(conn);
  return 'temp.lead_day_tally';
}

export function metrics(): LeadMetrics {
  const s = settings();
  const entry = entryStage(s.leadStatuses);
  const D = today();
  const now = nowInstant();
  const day = (n: number) => addDays(D, -n);

  // Without the hint the planner walks the whole lead index for COUNT(DISTINCT lead_id).
  const worked = (from: string, to?: string): number =>
    to === undefined
      ? scalar('SELECT COUNT(DISTINCT lead_id) FROM lead_events INDEXED BY idx_lead_events_at WHERE to_status <> ? AND at >= ?', entry, from)
      : scalar(
          'SELECT COUNT(DISTINCT lead_id) FROM lead_events INDEXED BY idx_lead_events_at WHERE to_status <> ? AND at >= ? AND at < ?',
          entry,
          from,
          to,
        );
  const tally = tallySource();
  const leadFigures =
    get<{ newToday: number; newWeek: number; newMonth: number; converted: number; neverContacted: number }>(
      `SELECT TOTAL(n) FILTER (WHERE date_added >= ?) AS newToday, TOTAL(n) FILTER (WHERE date_added >= ?) AS newWeek,
         TOTAL(n) FILTER (WHERE date_added >= ?) AS newMonth,
         TOTAL(CASE WHEN status = ? THEN n ELSE with_client END) FILTER (WHERE date_added >= ?) AS converted,
         TOTAL(n) FILTER (WHERE status = ? AND date_added <= ?) AS neverContacted
       FROM ${tally}`,
      D,
      day(6),
      day(29),
      s.convertedStatus || null,
      day(29),
      entry,
      day(7),
    ) ?? { newToday: 0, newWeek: 0, newMonth: 0, converted: 0, neverContacted: 0 };

  const overdue =
    get<{ n: number; oldest: string | null }>(
      'SELECT COUNT(*) AS n, MIN(follow_up_at) AS oldest FROM leads WHERE +archived_at IS NULL AND follow_up_at <= ?',
      now,
    ) ?? { n: 0, oldest: null };
  let oldestOverdueHours: number | null = null;
  if (overdue.n > 0 && overdue.oldest) {
    const ms = Date.parse(now) - Date.parse(overdue.oldest);
    oldestOverdueHours = Number.isFinite(ms) ? Math.max(0, ms) / HOUR : null;
  }

  const delays: number[] = [];
  for (const row of all<{ at: string; due_at: string }>(
    'SELECT at, due_at FROM lead_events WHERE due_at IS NOT NULL AND due_at < at AND at >= ?',
    midnight(day(29)),
  )) {
    const ms = Date.parse(row.at) - Date.parse(row.due_at);
    if (Number.isFinite(ms) && ms >= 0) delays.push(ms);
  }

  const { newMonth, converted } = leadFigures;

  const dates = Array.from({ length: 14 }, (_, i) => day(13 - i));
  const contactedByDay = new Map<string, Set<number>>();
  for (const row of all<{ lead_id: number; at: string }>(
    'SELECT lead_id, at FROM lead_events WHERE to_status <> ? AND at >= ?',
    entry,
    midnight(day(13)),
  )) {
    const ms = Date.parse(row.at);
    if (!Number.isFinite(ms)) continue;
    const key = toDateOnly(new Date(ms));
    let set = contactedByDay.get(key);
    if (!set) contactedByDay.set(key, (set = new Set()));
    set.add(row.lead_id);
  }
  const addedByDay = new Map<string, number>();
  for (const row of all<{ d: string; n: number }>(
    `SELECT date_added AS d, TOTAL(n) AS n FROM ${tally} WHERE date_added >= ? AND date_added <= ? GROUP BY date_added`,
    day(13),
    D,
  )) {
    addedByDay.set(row.d, row.n);
  }

  const perStage = new Map<string, number>();
  for (const row of all<{ status: string; n: number }>(`SELECT status, TOTAL(n) AS n FROM ${tally} GROUP BY status`)) {
    perStage.set(row.status, row.n);
  }

  return {
    contactedToday: worked(midnight(D)),
    contactedWeek: worked(midnight(day(6))),
    contactedMonth: worked(midnight(day(29))),
    contactedPrevWeek: worked(midnight(day(13)), midnight(day(6))),
    contactedPrevMonth: worked(midnight(day(59)), midnight(day(29))),
    newToday: leadFigures.newToday,
    newWeek: leadFigures.newWeek,
    newMonth,
    followUpsDueToday: scalar(
      'SELECT COUNT(*) FROM leads WHERE +archived_at IS NULL AND follow_up_at >= ? AND follow_up_at < ?',
      midnight(D),
      midnight(addDays(D, 1)),
    ),
    followUpsOverdue: overdue.n,
    averageDelayHours: delays.length ? delays.reduce((a, b) => a + b, 0) / delays.length / HOUR : null,
    oldestOverdueHours,
    neverContacted: leadFigures.neverContacted,
    conversionRate: newMonth > 0 ? converted / newMonth : null,
    daily: dates.map((d) => ({ t: d, contacted: contactedByDay.get(d)?.size ?? 0, added: addedByDay.get(d) ?? 0 })),
    pipeline: s.leadStatuses.map((stage) => ({
      id: stage.id,
      label: stage.label,
      tone: stage.tone,
      count: perStage.get(stage.id) ?? 0,
    })),
  };
}

/** Tests: the tally is read again on the next call, as on a new connection. */
export function forgetLeadTallyForTests(): void {
  tallyOn = null;
}
