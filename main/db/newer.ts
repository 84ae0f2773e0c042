// A database saved by a newer version of the program. Its schema version is read from the file's header, so
// finding it opens nothing; from then on every opening of it is refused: migrating, or merely writing with
// this version's rules, could spoil what the newer version stored.
import fs from 'node:fs';
import os from 'node:os';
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

/**
 * The write-ahead log's running checksum over `length` bytes (a multiple of 8) from `at`, words in the log's
 * byte order. A log holds every page an import wrote: read through a view, not a call per word.
 */
function walChecksum(view: DataView, at: number, length: number, bigEndian: boolean, s: [number, number]): [number, number] {
  let s0 = s[0];
  let s1 = s[1];
  if (bigEndian === BIG_ENDIAN_HOST && (view.byteOffset + at) % 4 === 0) {
    // the log in this machine's own order: its words as they lie
    const words = new Uint32Array(view.buffer, view.byteOffset + at, length >>> 2);
    for (let i = 0, end = words.length - 1; i < end; i += 2) {
      s0 = (s0 + words[i]! + s1) >>> 0;
      s1 = (s1 + words[i + 1]! + s0) >>> 0;
    }
    return [s0, s1];
  }
  const little = !bigEndian;
  for (let i = at, end = at + length - 7; i < end; i += 8) {
    s0 = (s0 + view.getUint32(i, little) + s1) >>> 0;
    s1 = (s1 + view.getUint32(i + 4, little) + s0) >>> 0;
  }
  return [s0, s1];
}

const BIG_ENDIAN_HOST = os.endianness() === 'BE';

/** Frames read from the log at once. */
const FRAMES_PER_READ = 64;

/**
 * Walks the frames of the log's current round (those of an older round, or cut off, end it), from its header
 * on, calling `frame` with each frame's offset in `block`. With `verify`, the running checksum is followed too
 * and the first frame that breaks it ends the walk. Null when there is no log; false when its header is bad.
 */
function walkLog(file: string, verify: boolean, frame: (block: Buffer, at: number) => void): boolean | null {
  let fd: number;
  try {
    fd = openRegular(`${file}-wal`);
  } catch {
    return null;
  }
  try {
    const header = readAt(fd, 32, 0);
    if (header.length < 32 || header.readUInt32BE(0) >>> 1 !== WAL_MAGIC >>> 1) return false;
    const bigEndian = (header.readUInt32BE(0) & 1) === 1;
    const pageSize = header.readUInt32BE(8) === 1 ? 65536 : header.readUInt32BE(8);
    if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return false;
    const view = (b: Buffer) => new DataView(b.buffer, b.byteOffset, b.byteLength);
    let sum = walChecksum(view(header), 0, 24, bigEndian, [0, 0]);
    if (sum[0] !== header.readUInt32BE(24) || sum[1] !== header.readUInt32BE(28)) return false;
    const frameSize = 24 + pageSize;
    const block = Buffer.alloc(frameSize * FRAMES_PER_READ);
    const blockView = view(block);
    let at = 32;
    for (;;) {
      const n = fs.readSync(fd, block, 0, block.length, at);
      const frames = Math.floor(n / frameSize);
      let f = 0;
      for (; f < frames; f++) {
        const o = f * frameSize;
        if (block.compare(header, 16, 24, o + 8, o + 16) !== 0) return true;
        if (verify) {
          sum = walChecksum(blockView, o, 8, bigEndian, sum);
          sum = walChecksum(blockView, o + 24, pageSize, bigEndian, sum);
          if (sum[0] !== block.readUInt32BE(o + 16) || sum[1] !== block.readUInt32BE(o + 20)) return true;
        }
        frame(block, o);
      }
      if (f < FRAMES_PER_READ) return true;
      at += block.length;
    }
  } catch {
    return false;
  } finally {
    fs.closeSync(fd);
  }
}

/** The schema version in the first page a log frame holds, when its header is sound; else null. */
function frameVersion(block: Buffer, at: number): number | null {
  const head = block.subarray(at + 24, at + 24 + USER_VERSION_AT + 4);
  return plausibleHeader(head) ? head.readInt32BE(USER_VERSION_AT) : null;
}

/**
 * The schema version of the newest committed first page in the database's write-ahead log, read from the
 * log's bytes alone: opening the file to ask would replay the log and, on close, fold it into the file.
 * Null when there is no log or it holds no committed first page.
 */
export function walVersion(file: string): number | null {
  let pending: number | null = null;
  let committed: number | null = null;
  const walked = walkLog(file, true, (block, at) => {
    if (block.readUInt32BE(at) === 1) pending = frameVersion(block, at);
    if (block.readUInt32BE(at + 4) !== 0 && pending !== null) committed = pending;
  });
  return walked ? committed : null;
}

/**
 * The highest schema version any first page of the log's current round holds, committed or not, its
 * checksums unread: what `walVersion` finds is never above it (or is null). Without the checksums a large
 * import's log is walked in a few milliseconds, where following them takes several times that.
 */
export function walHighest(file: string): number | null {
  let highest: number | null = null;
  walkLog(file, false, (block, at) => {
    if (block.readUInt32BE(at) !== 1) return;
    const version = frameVersion(block, at);
    if (version !== null && (highest === null || version > highest)) highest = version;
  });
  return highest;
}

/**
 * The schema version the database holds: the newest committed first page in its log, else its header's.
 * The log's checksums are followed only when that could matter: when the header or some first page in
 * the log is above what this program knows.
 */
function storedVersion(file: string): number | null {
  const header = headerVersion(file);
  if ((header === null || header <= LATEST_VERSION) && (walHighest(file) ?? 0) <= LATEST_VERSION) return header;
  return walVersion(file) ?? header;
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
  const version = opened ?? storedVersion(file);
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
