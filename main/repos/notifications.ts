// Notification inbox (the rows of the notification centre) and the delivery log
// that makes each reminder fire once.
import { all, get, prepared, run, scalar } from '../db/connection';
import { nowInstant } from '../../shared/dates';
import type { NotificationEntry } from '../../shared/records/notifications';

export type { NotificationEntry };

export interface NotificationInput {
  kind: string;
  title: string;
  body: string;
  href?: string | null;
  subjectKind?: string | null;
  subjectId?: number | null;
}

export const DEFAULT_LIMIT = 60;

interface Row {
  id: number;
  kind: string;
  title: string;
  body: string;
  href: string | null;
  subject_kind: string | null;
  subject_id: number | null;
  created_at: string;
  read_at: string | null;
}

const SELECT = 'SELECT id, kind, title, body, href, subject_kind, subject_id, created_at, read_at FROM notifications';

function toEntry(row: Row): NotificationEntry {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    href: row.href,
    subjectKind: row.subject_kind ?? null,
    subjectId: row.subject_id,
    createdAt: row.created_at,
    readAt: row.read_at,
  };
}

export function find(id: number): NotificationEntry | null {
  const row = get<Row>(`${SELECT} WHERE id = ?`, id);
  return row ? toEntry(row) : null;
}

/**
 * Missing optional fields are stored as NULL, the form withdrawOlder compares against. A new entry
 * starts unread.
 */
export function create(input: NotificationInput): NotificationEntry {
  const result = run(
    'INSERT INTO notifications (kind, title, body, href, subject_kind, subject_id, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)',
    input.kind,
    input.title,
    input.body,
    input.href ?? null,
    input.subjectKind ?? null,
    input.subjectId ?? null,
    nowInstant(),
  );
  return find(Number(result.lastInsertRowid)) as NotificationEntry;
}

/** Removes the entries of the same kind about the same subject written before this one. */
export function withdrawOlder(entry: NotificationEntry): void {
  // IS is used because = is not true between two NULLs; with it, entries without a subject match
  // one another. If entries 5, 7 and 9 share kind and subject, passing 9 deletes 5 and 7. The
  // strict < keeps the entry itself and newer ones.
  run(
    'DELETE FROM notifications WHERE kind = ? AND subject_kind IS ? AND subject_id IS ? AND id < ?',
    entry.kind,
    entry.subjectKind,
    entry.subjectId,
    entry.id,
  );
}

/**
 * Entries created at the same instant are ordered by id, newest first, so the cut at the limit is
 * stable.
 */
export function list(limit: number = DEFAULT_LIMIT): NotificationEntry[] {
  return all<Row>(`${SELECT} ORDER BY created_at DESC, id DESC LIMIT ?`, limit).map(toEntry);
}

export function unreadCount(): number {
  return scalar('SELECT COUNT(*) FROM notifications WHERE read_at IS NULL');
}

/**
 * The read_at condition keeps the time of the first reading; marking the entry again changes
 * nothing.
 */
export function markRead(id: number): void {
  run('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL', nowInstant(), id);
}

export function markAllRead(): void {
  run('UPDATE notifications SET read_at = ? WHERE read_at IS NULL', nowInstant());
}

export function remove(id: number): void {
  run('DELETE FROM notifications WHERE id = ?', id);
}

/**
 * The delivery log is left alone, so reminders whose entries are cleared still count as fired.
 */
export function clear(): void {
  run('DELETE FROM notifications');
}

/** Takes a reminder's dedupe key; false when it had fired before. */
export function claim(key: string): boolean {
  // Checking and taking the key is a single statement, so two calls can't both win. The first
  // inserts a row and reports 1 change, giving true; a repeat meets the conflict and reports 0,
  // giving false.
  return run('INSERT INTO notification_log (dedupe_key, fired_at) VALUES (?, ?) ON CONFLICT(dedupe_key) DO NOTHING', key, nowInstant()).changes > 0;
}

/** Every dedupe key of the delivery log. */
export function firedKeys(): Set<string> {
  // pluck makes each result the bare key instead of a row object.
  return new Set(prepared('SELECT dedupe_key FROM notification_log').pluck().all() as string[]);
}

/**
 * Forgets keys fired strictly before the given instant; one fired exactly then stays. A forgotten
 * key can be claimed again, so the cutoff must be older than any reminder that could still come
 * up. The comparison is on text, so it must be written in the same format as nowInstant gives.
 */
export function pruneLog(before: string): void {
  run('DELETE FROM notification_log WHERE fired_at < ?', before);
}
