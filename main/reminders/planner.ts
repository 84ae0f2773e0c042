// The reminder planner: every reminder the records call for, past and future, each with its due instant
// and a dedupe key that holds the moment it is measured from, so moving that moment makes a new reminder.
import { all, run } from '../db/connection';
import { settings, openSql } from '../repos/settings';
import { listBackups } from '../backups/backups';
import { t, tPlural } from '../../shared/i18n/translator';
import { formatDate, localDate } from '../../shared/dates';
import { formatMoney } from '../../shared/money';
import { systemClock, type Clock } from './clock';

export type NotificationKind = 'projectDeadline' | 'paymentDue' | 'followUp' | 'backup' | 'inactiveProject';

export interface ReminderEvent {
  kind: NotificationKind;
  key: string;
  at: number;
  title: string;
  body: string;
  href: string;
  subjectKind: 'project' | 'client' | 'lead' | 'backup' | null;
  subjectId: number | null;
  after?: () => void;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MAX_STEPS = 1000;

let clock: Clock = systemClock;

/** What the reminders of one record share. */
type Subject = Pick<ReminderEvent, 'kind' | 'href' | 'subjectKind' | 'subjectId'>;

/**
 * An event whose title and body are worded on first read. A pass plans every reminder, past ones too, but
 * words only the few it shows. Its fields are set one by one, in one order, so that every event has the
 * same shape: a pass makes tens of thousands of them.
 */
class WordedEvent {
  kind: NotificationKind;
  key: string;
  at: number;
  href: string;
  subjectKind: ReminderEvent['subjectKind'];
  subjectId: number | null;
  after: (() => void) | undefined;
  #words: (() => [string, string]) | null;
  #texts: [string, string] | null = null;
  constructor(subject: Subject, key: string, at: number, words: () => [string, string], after?: () => void) {
    this.kind = subject.kind;
    this.key = key;
    this.at = at;
    this.href = subject.href;
    this.subjectKind = subject.subjectKind;
    this.subjectId = subject.subjectId;
    this.after = after;
    this.#words = words;
  }
  #read(): [string, string] {
    if (!this.#texts) {
      this.#texts = this.#words!();
      this.#words = null;
    }
    return this.#texts;
  }
  get title(): string {
    return this.#read()[0];
  }
  get body(): string {
    return this.#read()[1];
  }
}

// Events are built from their subject rather than spread from it: spreading one object into another
// costs ten times more, and a pass plans every reminder of the workspace.
function worded(subject: Subject, key: string, at: number, words: () => [string, string], after?: () => void): ReminderEvent {
  return new WordedEvent(subject, key, at, words, after);
}

/** Tests: the planner's idea of now. */
export function setPlannerClockForTests(next: Clock | null): void {
  clock = next ?? systemClock;
}

/** Local hour:00 of a YYYY-MM-DD date, plus a whole-hour offset in exact milliseconds. */
export function atHour(date: string, hour: number, offsetHours = 0): number {
  const [y, m, d] = String(date).slice(0, 10).split('-').map(Number);
  return localDate(y, (m || 1) - 1, d || 1, hour).getTime() + offsetHours * HOUR_MS;
}

export function firstActivity(): string | null {
  const row = all<{ first: string | null }>('SELECT MIN(created_at) AS first FROM clients')[0];
  return row?.first ?? null;
}

function instantOf(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function step(d: Date, repeat: string, start: Date, n: number): Date | null {
  if (repeat === 'daily') return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  if (repeat === 'weekly') return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  if (repeat === 'monthly') {
    // keep the original day of the month; a day the month lacks rolls into the next one
    return new Date(start.getFullYear(), start.getMonth() + n, start.getDate(), start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds());
  }
  return null;
}

export function nextOccurrence(from: string | null, repeat: string | null): string | null {
  if (!repeat || repeat === 'none') return null;
  const start = instantOf(from);
  if (start === null) return null;
  if (!['daily', 'weekly', 'monthly'].includes(repeat)) return null;
  const now = clock.now();
  const origin = new Date(start);
  let d = origin;
  for (let n = 1; n <= MAX_STEPS; n++) {
    d = step(d, repeat, origin, n)!;
    if (d.getTime() > now) break;
  }
  return d.toISOString();
}

export function advanceFollowUp(table: 'clients' | 'leads', id: number, from: string | null, repeat: string | null): void {
  const next = nextOccurrence(from, repeat);
  // the table name comes from the two fixed values above, never from data
  const sql = table === 'clients' ? 'UPDATE clients SET follow_up_at = ?, updated_at = ? WHERE id = ?' : 'UPDATE leads SET follow_up_at = ?, updated_at = ? WHERE id = ?';
  run(sql, next, new Date(clock.now()).toISOString(), id);
}

interface ProjectRow {
  id: number;
  name: string;
  deadline: string | null;
  updated_at: string;
  client_name: string | null;
}

interface PaymentRow {
  id: number;
  name: string;
  payment_due: string;
  remaining: number;
}

interface FollowRow {
  id: number;
  name: string;
  follow_up_at: string;
  follow_up_repeat: string | null;
}

/** The thread an event belongs to: one kind about one subject, whose later entries make earlier ones untrue. */
export function threadOf(event: Pick<ReminderEvent, 'kind' | 'subjectKind' | 'subjectId'>): string {
  return `${event.kind}:${event.subjectKind ?? ''}:${event.subjectId ?? ''}`;
}

/**
 * Drops the due events a later due event of the same thread has made untrue: with a payment due yesterday,
 * "due soon" and "due today" are past and only "overdue" holds. Future events all stay.
 */
export function withoutSuperseded(events: ReminderEvent[], now: number): ReminderEvent[] {
  const latest = new Map<string, ReminderEvent>();
  for (const e of events) {
    if (e.at > now) continue;
    const thread = threadOf(e);
    const held = latest.get(thread);
    if (!held || e.at >= held.at) latest.set(thread, e);
  }
  return events.filter((e) => e.at > now || latest.get(threadOf(e)) === e);
}

/**
 * The reminder of one thread, among those due at `ats` (in the plan's order), that `withoutSuperseded`
 * keeps of the due ones: the latest, the last of equals; -1 when none is due.
 */
function latestDue(ats: readonly number[], now: number): number {
  let latest = -1;
  for (let i = 0; i < ats.length; i++) if (ats[i] <= now && (latest < 0 || ats[i] >= ats[latest])) latest = i;
  return latest;
}

/** The kinds planned from the projects, which a pass in parts plans a page of projects a turn. */
export const PROJECT_KINDS: readonly NotificationKind[] = ['projectDeadline', 'inactiveProject'];

/** Projects, in id order, of a page: those after `after`, `limit` of them at most. */
export interface ProjectPage {
  after: number;
  limit: number;
}

/**
 * Every reminder the records call for; with `kinds`, only the reminders of those kinds (a pass in parts).
 * The reminders of one project's deadline or one client's payment are one thread each, planned together:
 * those `withoutSuperseded` would drop are never made, a pass over a workspace years old making one
 * reminder a project rather than four.
 */
export function plan(kinds?: readonly NotificationKind[]): ReminderEvent[] {
  return planned(kinds).events;
}

/**
 * The reminders of one project kind for a page of projects, and the id of the page's last project when
 * more may follow (null once the page was not full).
 */
export function planProjects(kind: NotificationKind, page: ProjectPage): { events: ReminderEvent[]; last: number | null } {
  if (!PROJECT_KINDS.includes(kind)) throw new Error(`Not a kind planned from the projects: ${kind}`);
  return planned([kind], page);
}

function planned(kinds?: readonly NotificationKind[], page?: ProjectPage): { events: ReminderEvent[]; last: number | null } {
  const wants = (kind: NotificationKind) => !kinds || kinds.includes(kind);
  const s = settings();
  const n = s.notifications;
  const now = clock.now();
  const events: ReminderEvent[] = [];
  const open = openSql('p');
  // many records share a date: each is worked out once a pass
  const dues = new Map<string, number>();
  const dueOf = (date: string) => {
    let due = dues.get(date);
    if (due === undefined) dues.set(date, (due = atHour(date, n.deadlineHour)));
    return due;
  };
  const ats: number[] = [];
  // a page reads its projects after an id, in id order, and notes where it ended
  const paged = page ? 'AND p.id > ? ORDER BY p.id LIMIT ?' : 'ORDER BY p.id';
  const pageParams = page ? [page.after, page.limit] : [];
  let last: number | null = null;
  const read = (rows: ProjectRow[]): ProjectRow[] => {
    if (page && rows.length === page.limit) last = rows[rows.length - 1].id;
    return rows;
  };

  if (n.projectDeadline && wants('projectDeadline')) {
    const rows = read(all<ProjectRow>(
      `SELECT p.id, p.name, p.deadline, p.updated_at, c.name AS client_name FROM projects p
       LEFT JOIN clients c ON c.id = p.client_id
       WHERE p.archived_at IS NULL AND p.deadline IS NOT NULL AND p.deadline <> '' AND ${open}
       ${paged}`,
      ...pageParams,
    ));
    for (const p of rows) {
      const deadline = p.deadline as string;
      const due = dueOf(deadline);
      if (!Number.isFinite(due)) continue;
      // early, the hour before, due, overdue (a day after: whole hours are exact milliseconds)
      ats.length = 0;
      ats.push(due - n.daysBefore * DAY_MS, due - n.hoursBefore * HOUR_MS, due, due + 24 * HOUR_MS);
      const latest = latestDue(ats, now);
      const params = { name: p.name, client: p.client_name ?? '' };
      const base: Subject = { kind: 'projectDeadline', href: '/projects', subjectKind: 'project', subjectId: p.id };
      const key = (part: string) => `project:${p.id}:${deadline}:${part}`;
      const kept = (i: number) => ats[i] > now || i === latest;
      if (kept(0)) events.push(worded(base, key('early'), ats[0], () => [t('notify.project.soon.title'), t('notify.project.soon.body', { ...params, date: formatDate(deadline) })]));
      if (kept(1)) events.push(worded(base, key('hour'), ats[1], () => [t('notify.project.hour.title'), t('notify.project.hour.body', params)]));
      if (kept(2)) events.push(worded(base, key('due'), ats[2], () => [t('notify.project.due.title'), t('notify.project.due.body', params)]));
      if (kept(3)) events.push(worded(base, key('overdue'), ats[3], () => [t('notify.project.overdue.title'), t('notify.project.overdue.body', params)]));
    }
  }

  if (n.paymentDue && wants('paymentDue')) {
    const rows = all<PaymentRow>(
      `SELECT c.id, c.name, c.payment_due, t.remaining FROM clients c
       JOIN v_client_totals t ON t.client_id = c.id
       WHERE c.archived = 0 AND c.archived_at IS NULL AND c.payment_due IS NOT NULL AND c.payment_due <> '' AND t.remaining > 0
       ORDER BY c.id`,
    );
    for (const c of rows) {
      const due = dueOf(c.payment_due);
      if (!Number.isFinite(due)) continue;
      ats.length = 0;
      ats.push(due - n.daysBefore * DAY_MS, due, due + 24 * HOUR_MS);
      const latest = latestDue(ats, now);
      const params = () => ({ name: c.name, amount: formatMoney(c.remaining, s.currency) });
      const base: Subject = { kind: 'paymentDue', href: `/clients/${c.id}`, subjectKind: 'client', subjectId: c.id };
      const key = (part: string) => `payment:${c.id}:${c.payment_due}:${part}`;
      const kept = (i: number) => ats[i] > now || i === latest;
      if (kept(0)) events.push(worded(base, key('early'), ats[0], () => [t('notify.payment.soon.title'), t('notify.payment.soon.body', { ...params(), date: formatDate(c.payment_due) })]));
      if (kept(1)) events.push(worded(base, key('due'), ats[1], () => [t('notify.payment.due.title'), t('notify.payment.due.body', params())]));
      if (kept(2)) events.push(worded(base, key('overdue'), ats[2], () => [t('notify.payment.overdue.title'), t('notify.payment.overdue.body', params())]));
    }
  }

  if (n.followUp && wants('followUp')) {
    for (const table of ['clients', 'leads'] as const) {
      const rows = all<FollowRow>(
        table === 'clients'
          ? `SELECT id, name, follow_up_at, follow_up_repeat FROM clients WHERE follow_up_at IS NOT NULL AND archived_at IS NULL AND archived = 0 ORDER BY id`
          : // through the follow-up index, then sorted: the id order would walk every lead of the table
            `SELECT id, name, follow_up_at, follow_up_repeat FROM leads WHERE follow_up_at IS NOT NULL AND archived_at IS NULL ORDER BY +id`,
      );
      for (const r of rows) {
        const at = instantOf(r.follow_up_at);
        if (at === null) continue;
        const subject: Subject = { kind: 'followUp', href: table === 'leads' ? '/leads' : `/clients/${r.id}`, subjectKind: table === 'leads' ? 'lead' : 'client', subjectId: r.id };
        events.push(
          worded(
            subject,
            `followup:${table}:${r.id}:${r.follow_up_at}`,
            at,
            () => [t('notify.followUp.title'), t('notify.followUp.body', { name: r.name })],
            () => advanceFollowUp(table, r.id, r.follow_up_at, r.follow_up_repeat),
          ),
        );
      }
    }
  }

  if (n.backup && wants('backup')) {
    const newest = listBackups()[0];
    const reference = instantOf(newest?.createdAt ?? firstActivity()) ?? now;
    const days = Math.max(n.backupDays, Math.round((now - reference) / DAY_MS));
    events.push({
      kind: 'backup',
      key: `backup:${new Date(reference).toISOString().slice(0, 10)}:${n.backupDays}`,
      at: reference + n.backupDays * DAY_MS,
      title: t('notify.backup.title'),
      body: tPlural('notify.backup.body', days, { count: days }),
      href: '/settings',
      subjectKind: 'backup',
      subjectId: null,
    });
  }

  if (n.inactiveProject && wants('inactiveProject')) {
    const rows = read(
      all<ProjectRow>(`SELECT p.id, p.name, p.deadline, p.updated_at, NULL AS client_name FROM projects p WHERE p.archived_at IS NULL AND ${open} ${paged}`, ...pageParams),
    );
    for (const p of rows) {
      const ref = instantOf(p.updated_at);
      if (ref === null) continue;
      events.push(
        worded(
          { kind: 'inactiveProject', href: '/projects', subjectKind: 'project', subjectId: p.id },
          `stale:${p.id}:${p.updated_at}:${n.inactiveDays}`,
          ref + n.inactiveDays * DAY_MS,
          () => [t('notify.stale.title'), tPlural('notify.stale.body', n.inactiveDays, { name: p.name, count: n.inactiveDays })],
        ),
      );
    }
  }
  // every other kind has one reminder a thread
  return { events, last };
}
