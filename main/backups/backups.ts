// Whole-database backups in the data folder's `backups` folder: create with rotation, list, the daily
// backup at start, restore over the live database, reveal in the file manager.
import fs from 'node:fs';
import path from 'node:path';
import { paths } from '../paths';
import { log } from '../log';
import { backupCommittedTo, backupTo, close, connect, migrate } from '../db/connection';
import { LATEST_VERSION } from '../db/migrations';
import { notOurs as schemaNotOurs } from '../db/ours';
import { clearDamageNotice, damagePending } from './damage';
import { stamp } from './stamp';
import { invalidate, settings } from '../repos/settings';
import { systemShell } from '../platform/shell';
import Database from 'better-sqlite3';
import { t } from '../../shared/i18n/translator';
import { today } from '../../shared/dates';
import type { BackupEntry } from '../../shared/records/data';
import { copyPrivate, copyRegular, NotPlainFile, writePrivate } from '../privateFiles';

export type { BackupEntry };

export const DAILY_MARKER = '.last-daily';
const PREFIX = 'orvane-';
const SUFFIX = '.db';

export { stamp };

export function cleanLabel(label: unknown): string {
  if (typeof label !== 'string') return '';
  return label.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 32);
}

export function backupFileName(label?: unknown, at: Date = new Date()): string {
  const clean = cleanLabel(label);
  return `${PREFIX}${stamp(at)}${clean ? `-${clean}` : ''}${SUFFIX}`;
}

// The names this program gives its backups: the stamp of their moment, then the label and a counter.
const OUR_NAME = /^orvane-(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})(?:-[A-Za-z0-9_-]+)?\.db$/;

/** The moment written in a backup name of ours, as an ISO instant; null for a name this program did not give. */
function stampOfName(name: string): string | null {
  const m = OUR_NAME.exec(name);
  if (!m) return null;
  const instant = `${m[1]}T${m[2]}:${m[3]}:${m[4]}.000Z`;
  return Number.isNaN(Date.parse(instant)) ? null : instant;
}

interface Found extends BackupEntry {
  ours: boolean;
  mtimeMs: number;
}

function entryOf(folder: string, name: string): Found | null {
  const full = path.join(folder, name);
  try {
    const st = fs.statSync(full);
    if (!st.isFile()) return null;
    const stamped = stampOfName(name);
    // a name of ours carries its moment; a file's time on disk can be anything (a clock once ahead, a copy)
    const createdAt = stamped ?? new Date(st.mtimeMs).toISOString();
    return { file: name, path: full, size: st.size, createdAt, ours: stamped !== null, mtimeMs: st.mtimeMs };
  } catch {
    return null;
  }
}

/** Newest first by the moment each backup names; within one second by time on disk, then by name. */
function newestFirst(a: Found, b: Found): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  if (a.mtimeMs !== b.mtimeMs) return b.mtimeMs - a.mtimeMs;
  return b.file.localeCompare(a.file);
}

function found(): Found[] {
  let folder: string;
  let names: string[];
  try {
    folder = paths.backups;
    names = fs.readdirSync(folder);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith(SUFFIX))
    .map((name) => entryOf(folder, name))
    .filter((e): e is Found => e !== null)
    .sort(newestFirst);
}

export function listBackups(): BackupEntry[] {
  return found().map(({ file, path: full, size, createdAt }) => ({ file, path: full, size, createdAt }));
}

/**
 * Keeps the newest `backupsToKeep` backups of ours, by the moment in their names. `taken`, the backup just
 * written, is one of them whatever its moment says; `spare` survives besides: the backup a restore is about
 * to read. Files of other names are the user's and never removed. While a damaged database waits for the
 * user's choice nothing is removed: the older backups are what that choice is made from.
 */
export function prune(taken?: string, spare?: string): void {
  if (damagePending()) return;
  const keep = settings().backupsToKeep;
  const ours = found().filter((entry) => entry.ours);
  let kept = taken !== undefined && ours.some((entry) => entry.file === taken) ? 1 : 0;
  for (const entry of ours) {
    if (entry.file === taken || entry.file === spare) continue;
    if (kept < keep) {
      kept += 1;
      continue;
    }
    try {
      fs.rmSync(entry.path);
    } catch (err) {
      log.warn(`Could not prune backup ${entry.file}`, err);
    }
  }
}

/** The usual name for this second and label, with "-2", "-3"… when a backup already has it. */
export function freeBackupName(folder: string, label?: unknown, at: Date = new Date()): string {
  const first = backupFileName(label, at);
  const stem = first.slice(0, -SUFFIX.length);
  for (let n = 1; ; n++) {
    const name = n === 1 ? first : `${stem}-${n}${SUFFIX}`;
    if (!fs.existsSync(path.join(folder, name))) return name;
  }
}

function create(label: unknown, spare?: string, committed = false): BackupEntry {
  const folder = paths.backups;
  const file = freeBackupName(folder, label);
  const target = path.join(folder, file);
  if (committed) backupCommittedTo(target);
  else backupTo(target);
  prune(file, spare);
  log.info(`Backup written to ${target}`);
  let size = 0;
  try {
    size = fs.statSync(target).size;
  } catch {
    // reported as 0
  }
  return { file, path: target, size, createdAt: new Date().toISOString() };
}

export function createBackup(label?: unknown): BackupEntry {
  return create(label);
}

/**
 * A backup of the last committed state, read on a connection of its own: taken inside a write transaction
 * still open, it holds the store as it was before that transaction.
 */
export function createCommittedBackup(label?: unknown): BackupEntry {
  return create(label, undefined, true);
}

/** The day's automatic backup; never while the live database is the empty stand-in for a damaged one. */
export function backupDailyIfNeeded(): void {
  if (damagePending()) {
    log.warn('Daily backup skipped: the database was set aside at start and nothing has been restored yet');
    return;
  }
  const marker = path.join(paths.backups, DAILY_MARKER);
  let last = '';
  try {
    last = fs.readFileSync(marker, 'utf8').trim();
  } catch {
    // no marker yet
  }
  const day = today();
  if (last === day) return;
  try {
    createBackup('auto');
    writePrivate(marker, day, 'utf8');
  } catch (err) {
    log.error('Daily backup failed', err);
  }
}

const COMPANIONS = ['', '-wal', '-shm'];

/** The companions move; the main file gets a second name (a copy where links are not possible) and stays. */
function setAside(db: string, aside: string): void {
  for (const suffix of COMPANIONS.slice(1)) {
    if (fs.existsSync(db + suffix)) fs.renameSync(db + suffix, aside + suffix);
  }
  try {
    fs.linkSync(db, aside);
  } catch {
    copyPrivate(db, aside);
  }
}

/** Undoes `setAside` after a failed swap: the companions of the failed file go, the old file returns in one rename. */
function putBack(aside: string, db: string): void {
  if (fs.existsSync(aside)) {
    for (const suffix of COMPANIONS.slice(1)) fs.rmSync(db + suffix, { force: true });
    fs.renameSync(aside, db);
    // a rename between two names of one file does nothing: drop the second name
    fs.rmSync(aside, { force: true });
  }
  for (const suffix of COMPANIONS.slice(1)) {
    if (fs.existsSync(aside + suffix)) fs.renameSync(aside + suffix, db + suffix);
  }
}

function removeAll(base: string): void {
  for (const suffix of COMPANIONS) fs.rmSync(base + suffix, { force: true });
}

/** What is wrong with the copy, as the message to show; null when it may replace the live database. */
function backupProblem(check: Database.Database): string | null {
  const notOurs = (why: string) => `${t('error.notABackup')} (${why})`;
  const version = Number(check.pragma('user_version', { simple: true }) ?? 0);
  if (version < 0) return t('error.schemaNegative', { version });
  if (!(version > 0)) return notOurs('no schema version');
  if (version > LATEST_VERSION) return t('error.backupTooNew', { version, number: LATEST_VERSION });
  const result = (check.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check).join('; ');
  if (result !== 'ok') return notOurs(result.slice(0, 200));
  // before any migration runs on it: a trigger of someone else's would fire on the migration's own writes
  const foreign = schemaNotOurs(check, { missing: false });
  if (foreign !== null) return foreign;
  if (version < LATEST_VERSION) {
    check.pragma('foreign_keys = ON');
    try {
      migrate(check);
    } catch (err) {
      return notOurs(err instanceof Error ? err.message : String(err));
    }
  }
  return schemaNotOurs(check);
}

/**
 * Refuses a copy that is no database of ours before it replaces the live one: an empty or foreign file (SQLite
 * takes an empty file for an empty database, which the migrations would then build up), a damaged one, one of
 * a newer schema than this program reads or of a negative one, one that holds a table, column, index, trigger
 * or view our migrations do not make at its version, or one that lacks a table or column the program needs. An older
 * copy is brought up to date here, on the copy, so a migration that fails on it never touches the live database.
 */
function checkBackupFile(file: string): void {
  let problem: string | null;
  try {
    const check = new Database(file, { fileMustExist: true });
    try {
      problem = backupProblem(check);
    } finally {
      check.close();
    }
  } catch (err) {
    problem = `${t('error.notABackup')} (${err instanceof Error ? err.message : String(err)})`;
  }
  // the check's own companions; the copy itself had none
  for (const suffix of COMPANIONS.slice(1)) fs.rmSync(file + suffix, { force: true });
  if (problem !== null) throw new Error(problem);
}

/** The file of the backup of that name in the backups folder; refused when there is none. */
export function backupSource(name: string): string {
  const base = path.basename(String(name));
  const source = path.join(paths.backups, base);
  if (!base || !fs.existsSync(source)) throw new Error(t('error.backupGone', { file: name }));
  return source;
}

/**
 * Replaces the live database with a backup. The backup is first copied next to the database and only then
 * swapped in; the live files are set aside rather than deleted, so any failure (a copy that breaks off, a
 * file that is no database, a migration that fails) puts the previous database back and reports the error.
 */
export function restoreBackup(name: string): void {
  const source = backupSource(name);
  const base = path.basename(source);

  const db = paths.db;
  const incoming = `${db}.restore-${process.pid}.tmp`;
  const aside = `${db}.before-restore-${process.pid}`;
  removeAll(incoming);
  removeAll(aside);
  // checked before the pre-restore backup, so a refused file never makes the rotation drop a good backup
  try {
    try {
      // a FIFO or a device named like a backup would hold the restore, and every call after it
      copyRegular(source, incoming);
    } catch (err) {
      throw err instanceof NotPlainFile ? new Error(t('error.notABackup')) : err;
    }
    checkBackupFile(incoming);
  } catch (err) {
    removeAll(incoming);
    throw err;
  }

  // In place of a damaged database there is only the empty stand-in: nothing to keep, and its default
  // rotation must not push the user's backups out.
  const standIn = damagePending();
  try {
    if (!standIn) create('pre-restore', base);
  } catch (err) {
    removeAll(incoming);
    throw err;
  }

  close();
  let swapped = false;
  try {
    // The live file is kept aside as a second name and then replaced in one rename, so a crash at any point
    // leaves a whole database at its place: the old one or the restored one, never none.
    setAside(db, aside);
    fs.renameSync(incoming, db);
    swapped = true;
    connect();
  } catch (err) {
    // back to the database as it was
    close();
    if (!swapped) fs.rmSync(incoming, { force: true });
    try {
      putBack(aside, db);
    } catch (putBack) {
      log.error('Could not put the previous database back after a failed restore', putBack);
    }
    invalidate();
    try {
      connect();
    } catch (reopenErr) {
      log.error('Could not reopen the previous database after a failed restore', reopenErr);
    }
    log.error(`Restore from ${name} failed`, err);
    throw err;
  }
  invalidate();
  removeAll(aside);
  if (standIn) clearDamageNotice();
  log.info(`Restored database from ${name}`);
}

export function revealBackup(name: string): void {
  systemShell().showItemInFolder(path.join(paths.backups, path.basename(String(name))));
}
