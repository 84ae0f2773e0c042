// The database file at start: one that is empty, not ours or fails its quick check is set aside under a name
// that says so and never opened as a workspace. The notice of what happened lives in memory and in the
// runtime folder until the user restores a backup or chooses to start afresh, so a restart in between neither
// forgets it nor lets the daily backup copy the empty replacement over the good backups.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { paths } from '../paths';
import { log } from '../log';
import type { DamageNotice, DamageReason } from '../../shared/records/data';
import { stamp } from './stamp';
import { unchangedSinceCleanClose } from '../db/cleanClose';
import { SQLITE_HEADER, storedLocale } from '../db/untouched';
import { writePrivate } from '../privateFiles';
import { notOurs } from '../db/ours';

export type { DamageNotice, DamageReason };

const NOTICE_FILE = 'damaged-database.json';
const COMPANIONS = ['-wal', '-shm'];
// Tables every database of ours has had since its first migration.
const OUR_TABLES = ['clients', 'settings'];

let notice: DamageNotice | null | undefined;

function noticeFile(): string {
  return path.join(paths.runtime, NOTICE_FILE);
}

/** The pending notice of a database set aside at start, or null. */
export function damageNotice(): DamageNotice | null {
  if (notice === undefined) {
    try {
      const parsed = JSON.parse(fs.readFileSync(noticeFile(), 'utf8')) as DamageNotice;
      notice = parsed && typeof parsed.file === 'string' ? parsed : null;
    } catch {
      notice = null;
    }
  }
  return notice;
}

/** True while the live database is the empty one that took the place of a damaged file. */
export function damagePending(): boolean {
  return damageNotice() !== null;
}

/** Another thread's work takes the notice the main thread holds, so its backups keep the same rule. */
export function adoptDamageNotice(held: DamageNotice | null): void {
  notice = held;
}

/** The user has restored a backup or chosen to go on with the empty workspace. */
export function clearDamageNotice(): void {
  notice = null;
  fs.rmSync(noticeFile(), { force: true });
}

function recordNotice(next: DamageNotice): void {
  notice = next;
  try {
    writePrivate(noticeFile(), JSON.stringify(next));
  } catch (err) {
    // a full disk: the notice holds for this run
    log.warn('Could not record the damaged-database notice', err);
  }
}

const DAMAGE_CODES = /^SQLITE_(NOTADB|CORRUPT)/;

/**
 * What is wrong with an existing database file, or null when it is sound or missing. Failures that say
 * nothing about the file itself (no permission, a lock) are left for the real open to report.
 */
export function inspectDatabase(file: string): { reason: DamageReason; detail: string } | null {
  let size: number;
  try {
    const st = fs.statSync(file);
    // a FIFO or a device in its place would hold every read of it; a folder is left for the open to report
    if (!st.isFile() && !st.isDirectory()) return { reason: 'foreign', detail: 'not a regular file' };
    size = st.size;
  } catch {
    return null;
  }
  if (size === 0) return { reason: 'empty', detail: '0 bytes' };
  const head = Buffer.alloc(SQLITE_HEADER.length);
  try {
    const fd = fs.openSync(file, 'r');
    try {
      fs.readSync(fd, head, 0, head.length, 0);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    return null;
  }
  if (!head.equals(SQLITE_HEADER)) return { reason: 'foreign', detail: 'not an SQLite database' };
  // before the check's own connection, which leaves a log beside the file
  const unchanged = unchangedSinceCleanClose(file);
  try {
    // read-write, so a write-ahead log of committed work is taken into account as the real open would
    const check = new Database(file, { fileMustExist: true });
    try {
      const version = Number(check.pragma('user_version', { simple: true }) ?? 0) || 0;
      const tables = new Set(
        (check.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name),
      );
      if (version === 0 || OUR_TABLES.some((t) => !tables.has(t))) {
        return { reason: version === 0 && tables.size === 0 ? 'empty' : 'foreign', detail: `schema version ${version}` };
      }
      // another program's file of the same name, or ours with a trigger or a table added behind our back
      const foreign = notOurs(check);
      if (foreign !== null) return { reason: 'foreign', detail: foreign };
      // a file just as this program's last clean close left it needs no full reading
      if (unchanged) return null;
      const result = (check.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check).join('; ');
      return result === 'ok' ? null : { reason: 'damaged', detail: result.slice(0, 300) };
    } finally {
      check.close();
    }
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string' && DAMAGE_CODES.test(code)) return { reason: 'damaged', detail: (err as Error).message };
    return null;
  }
}

/** The language the damaged file's settings named, when that much can still be read. */
function localeOf(file: string): string | null {
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return storedLocale(db);
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

/** A name beside the database that says what happened and is taken by no file yet, companions included. */
function asideName(folder: string, reason: DamageReason, at: Date): string {
  const base = `orvane-${reason}-${stamp(at)}`;
  for (let n = 1; ; n++) {
    const name = `${base}${n > 1 ? `-${n}` : ''}.db`;
    const full = path.join(folder, name);
    if (![full, ...COMPANIONS.map((s) => full + s)].some((f) => fs.existsSync(f))) return full;
  }
}

/**
 * Checks the database file before it is opened; a bad one is renamed aside with its journal companions
 * (nothing is deleted or overwritten) and the notice recorded. Answers the new notice, or null.
 */
export function guardDatabaseAtStart(at: Date = new Date()): DamageNotice | null {
  const file = paths.db;
  const problem = inspectDatabase(file);
  if (!problem) return null;
  const locale = problem.reason === 'damaged' ? localeOf(file) : null;
  const aside = asideName(path.dirname(file), problem.reason, at);
  // companions first: a main file without its log is the one state that must never be left at its place
  for (const suffix of COMPANIONS) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, aside + suffix);
  }
  fs.renameSync(file, aside);
  log.error(`The database was set aside as ${path.basename(aside)} (${problem.reason}: ${problem.detail})`);
  const next: DamageNotice = {
    file: path.basename(aside),
    path: aside,
    reason: problem.reason,
    detail: problem.detail,
    at: at.toISOString(),
    locale,
  };
  recordNotice(next);
  return next;
}

/** Tests: forget the notice held in memory. */
export function forgetDamageNoticeForTests(): void {
  notice = undefined;
}
