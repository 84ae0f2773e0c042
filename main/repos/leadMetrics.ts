// Activity figures of the leads overview panel, computed afresh on every call (each stage's count may be
// the kept listing's, which follows every change).
// "Worked" means a stage move into any stage other than the entry stage.
import { all, get, scalar } from '../db/connection';
import { settings } from './settings';
import { addDays, nowInstant, parseDateOnly, toDateOnly, today } from '../../shared/dates';
import type { LeadMetrics } from '../../shared/records/leads';
import { entryStage } from '../../shared/leadStages';
import { keptStageTally } from './leadQuery';

export const HOUR = 3_600_000;

export type { LeadMetrics };

/** The instant at which a local date begins, as ISO UTC text. */
export function midnight(date: string): string {
  return parseDateOnly(date).toISOString();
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
  const added = (from: string): number =>
    scalar('SELECT COUNT(*) FROM leads WHERE +archived_at IS NULL AND date_added >= ?', from);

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

  const newMonth = added(day(29));
  const converted = s.convertedStatus
    ? scalar(
        'SELECT COUNT(*) FROM leads WHERE +archived_at IS NULL AND date_added >= ? AND (client_id IS NOT NULL OR status = ?)',
        day(29),
        s.convertedStatus,
      )
    : scalar(
        'SELECT COUNT(*) FROM leads WHERE +archived_at IS NULL AND date_added >= ? AND client_id IS NOT NULL',
        day(29),
      );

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
    'SELECT date_added AS d, COUNT(*) AS n FROM leads WHERE +archived_at IS NULL AND date_added >= ? AND date_added <= ? GROUP BY date_added',
    day(13),
    D,
  )) {
    addedByDay.set(row.d, row.n);
  }

  // Each stage's leads, from the kept listing's tally when no lead outside the recycle bin has an empty
  // stage (that tally counts them as "new"): a pass over a million index entries saved.
  const perStage = new Map<string, number>();
  const tally = keptStageTally();
  if (tally && scalar("SELECT COUNT(*) FROM leads WHERE status = '' AND +archived_at IS NULL") === 0) {
    for (const [stage, { count }] of Object.entries(tally)) perStage.set(stage, count);
  } else {
    for (const row of all<{ status: string; n: number }>(
      'SELECT status, COUNT(*) AS n FROM leads WHERE +archived_at IS NULL GROUP BY status',
    )) {
      perStage.set(row.status, row.n);
    }
  }

  return {
    contactedToday: worked(midnight(D)),
    contactedWeek: worked(midnight(day(6))),
    contactedMonth: worked(midnight(day(29))),
    contactedPrevWeek: worked(midnight(day(13)), midnight(day(6))),
    contactedPrevMonth: worked(midnight(day(59)), midnight(day(29))),
    newToday: added(D),
    newWeek: added(day(6)),
    newMonth,
    followUpsDueToday: scalar(
      'SELECT COUNT(*) FROM leads WHERE +archived_at IS NULL AND follow_up_at >= ? AND follow_up_at < ?',
      midnight(D),
      midnight(addDays(D, 1)),
    ),
    followUpsOverdue: overdue.n,
    averageDelayHours: delays.length ? delays.reduce((a, b) => a + b, 0) / delays.length / HOUR : null,
    oldestOverdueHours,
    neverContacted: scalar(
      'SELECT COUNT(*) FROM leads WHERE +archived_at IS NULL AND status = ? AND date_added <= ?',
      entry,
      day(7),
    ),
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
