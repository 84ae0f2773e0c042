// A database saved by a newer version of the program. Its schema version is read from the file's header, so
// finding it opens nothing; from then on every opening of it is refused: migrating, or merely writing with
// this version's rules, could spoil what the newer version stored.
import fs from 'node:fs';
import path from 'node:path';
import { LATEST_VERSION } from './migrations';
import { openUntouched, SQLITE_HEADER, storedLocale } from './untouched';
import { openRegular } from '../privateFiles';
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

/**
 * Whether the first bytes are a database header SQLite itself would write: the fields the file format fixes
 * (the payload fractions 64, 32, 32, a page size that is a power of two, format versions 1 or 2). Random
 * bytes after the magic text are a damaged file, and the number they hold where the version goes means nothing.
 */
function plausibleHeader(head: Buffer): boolean {
  if (head.length < USER_VERSION_AT + 4 || !head.subarray(0, SQLITE_HEADER.length).equals(SQLITE_HEADER)) return false;
  const page = head.readUInt16BE(16);
  const pageSize = page === 1 ? 65536 : page;
  const powerOfTwo = pageSize >= 512 && pageSize <= 65536 && (pageSize & (pageSize - 1)) === 0;
  const formats = [1, 2].includes(head[18]!) && [1, 2].includes(head[19]!);
  return powerOfTwo && formats && head[21] === 64 && head[22] === 32 && head[23] === 32;
}

function readAt(fd: number, length: number, position: number): Buffer {
  const out = Buffer.alloc(length);
  const n = fs.readSync(fd, out, 0, length, position);
  return n === length ? out : out.subarray(0, n);
}

/** The schema version written in a database file's header; null when there is no SQLite file. */
export function headerVersion(file: string): number | null {
  let head: Buffer;
  try {
    const fd = openRegular(file);
    try {
      head = readAt(fd, USER_VERSION_AT + 4, 0);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    return null;
  }
  return plausibleHeader(head) ? head.readInt32BE(USER_VERSION_AT) : null;
}

const WAL_MAGIC = 0x377f0682;

/** The write-ahead log's running checksum over `bytes` (a multiple of 8), words in the log's byte order. */
function walChecksum(bytes: Buffer, bigEndian: boolean, s: [number, number]): [number, number] {
  let [s0, s1] = s;
  for (let i = 0; i + 8 <= bytes.length; i += 8) {
    const x0 = bigEndian ? bytes.readUInt32BE(i) : bytes.readUInt32LE(i);
    const x1 = bigEndian ? bytes.readUInt32BE(i + 4) : bytes.readUInt32LE(i + 4);
    s0 = (s0 + x0 + s1) >>> 0;
    s1 = (s1 + x1 + s0) >>> 0;
  }
  return [s0, s1];
}

/**
 * The schema version of the newest committed first page in the database's write-ahead log, read from the
 * log's bytes alone: opening the file to ask would replay the log and, on close, fold it into the file.
 * Null when there is no log or it holds no committed first page.
 */
export function walVersion(file: string): number | null {
  let fd: number;
  try {
    fd = openRegular(`${file}-wal`);
  } catch {
    return null;
  }
  try {
    const header = readAt(fd, 32, 0);
    if (header.length < 32 || header.readUInt32BE(0) >>> 1 !== WAL_MAGIC >>> 1) return null;
    const bigEndian = (header.readUInt32BE(0) & 1) === 1;
    const pageSize = header.readUInt32BE(8) === 1 ? 65536 : header.readUInt32BE(8);
    if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return null;
    let sum = walChecksum(header.subarray(0, 24), bigEndian, [0, 0]);
    if (sum[0] !== header.readUInt32BE(24) || sum[1] !== header.readUInt32BE(28)) return null;
    let pending: number | null = null;
    let committed: number | null = null;
    for (let at = 32; ; at += 24 + pageSize) {
      const frame = readAt(fd, 24 + pageSize, at);
      if (frame.length < 24 + pageSize) break;
      // a frame of an older round of the log, or one cut off, ends what counts
      if (!frame.subarray(8, 16).equals(header.subarray(16, 24))) break;
      sum = walChecksum(frame.subarray(0, 8), bigEndian, sum);
      sum = walChecksum(frame.subarray(24), bigEndian, sum);
      if (sum[0] !== frame.readUInt32BE(16) || sum[1] !== frame.readUInt32BE(20)) break;
      const page = frame.readUInt32BE(0);
      if (page === 1) {
        const head = frame.subarray(24, 24 + USER_VERSION_AT + 4);
        pending = plausibleHeader(head) ? head.readInt32BE(USER_VERSION_AT) : null;
      }
      if (frame.readUInt32BE(4) !== 0 && pending !== null) committed = pending;
    }
    return committed;
  } catch {
    return null;
  } finally {
    fs.closeSync(fd);
  }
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
  // the log's first page is newer than the file's when the log was not yet folded in
  const version = opened ?? walVersion(file) ?? headerVersion(file);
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
