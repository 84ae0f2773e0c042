// A database saved by a newer version of the program. Its schema version is read from the file's header, so
// finding it opens nothing; from then on every opening of it is refused: migrating, or merely writing with
// this version's rules, could spoil what the newer version stored.
import fs from 'node:fs';
import path from 'node:path';
import { LATEST_VERSION } from './migrations';
import { openUntouched, SQLITE_HEADER, storedLocale } from './untouched';
import { t } from '../../shared/i18n/translator';
import { guessLocale, isLocale, type Locale } from '../../shared/i18n/locale';

export interface NewerData {
  /** The data folder that holds the file. */
  folder: string;
  version: number;
  /** The newest schema version this program knows. */
  known: number;
  /** The language the file's settings name, else the system's. */
  locale: Locale;
}

// the header's "user version", a big-endian 32-bit number (the file format's own layout)
const USER_VERSION_AT = 60;

/** The schema version written in a database file's header; null when there is no SQLite file. */
export function headerVersion(file: string): number | null {
  const head = Buffer.alloc(USER_VERSION_AT + 4);
  let read = 0;
  try {
    const fd = fs.openSync(file, 'r');
    try {
      read = fs.readSync(fd, head, 0, head.length, 0);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    return null;
  }
  if (read < head.length || !head.subarray(0, SQLITE_HEADER.length).equals(SQLITE_HEADER)) return null;
  return head.readInt32BE(USER_VERSION_AT);
}

/** The system's language, from the environment the program was started in. */
function systemLocale(): Locale {
  const tags = [process.env.LC_ALL, process.env.LC_MESSAGES, process.env.LANG, Intl.DateTimeFormat().resolvedOptions().locale];
  return guessLocale(tags.filter((tag): tag is string => !!tag && tag !== 'C' && tag !== 'POSIX').map((tag) => tag.replace('_', '-')));
}

/** The language the file's settings name, read without leaving anything beside the file. */
function localeOf(file: string): Locale | null {
  try {
    const db = openUntouched(file);
    if (!db) return null;
    try {
      const value = storedLocale(db);
      return isLocale(value) ? value : null;
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

let found: NewerData | null = null;

/** The newer database found in this run, or null. */
export function newerData(): NewerData | null {
  return found;
}

/** The refusal of a newer database, in the language of the program now. */
export function newerDataMessage(data: NewerData): string {
  return t('error.dataTooNew', { path: data.folder, version: data.version, number: data.known });
}

/**
 * The finding when `file`'s schema version, from its header or from an opened connection (a log can hold a
 * newer header than the file), is above the newest this program knows; kept for the window. Else null.
 */
export function findNewer(file: string, opened?: number): NewerData | null {
  const version = opened ?? headerVersion(file);
  if (version === null || version <= LATEST_VERSION) return null;
  if (found?.version !== version || found.folder !== path.dirname(file)) {
    found = { folder: path.dirname(file), version, known: LATEST_VERSION, locale: localeOf(file) ?? systemLocale() };
  }
  return found;
}

/** Refuses to open a newer database, with the message the user reads. */
export function refuseNewer(file: string, opened?: number): void {
  const newer = findNewer(file, opened);
  if (newer) throw new Error(newerDataMessage(newer));
}

/** Tests: forget what was found. */
export function forgetNewerDataForTests(): void {
  found = null;
}
