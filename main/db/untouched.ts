// Reading a database file that is not the open workspace (a backup, a file set aside, a newer version's)
// without writing a byte into it or beside it.
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { NotPlainFile, openRegular, readRegular } from '../privateFiles';

/** The first bytes of every SQLite database file. */
export const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** A file in write-ahead-log mode is read from memory up to this size: opened in place, SQLite would leave its companions beside it. */
const IN_MEMORY_MAX = 256 * 1024 * 1024;

/** `file` opened read-only, leaving nothing beside it; null when it is no SQLite file or too large to copy. */
export function openUntouched(file: string): Database.Database | null {
  const head = Buffer.alloc(20);
  // a regular file only: a FIFO named like a backup would hold the backend
  const fd = openRegular(file);
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.subarray(0, SQLITE_HEADER.length).equals(SQLITE_HEADER)) return null;
  if (head[18] === 1 && head[19] === 1) return new Database(file, { readonly: true, fileMustExist: true });
  let bytes: Buffer;
  try {
    bytes = readRegular(file, IN_MEMORY_MAX);
  } catch (err) {
    if (err instanceof NotPlainFile) return null;
    throw err;
  }
  // the copy in memory reads as a file without a log
  bytes[18] = 1;
  bytes[19] = 1;
  return new Database(bytes, { readonly: true });
}

/** The text stored as the `locale` setting of an opened database, or null. */
export function storedLocale(db: Database.Database): string | null {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'locale'").get() as { value?: unknown } | undefined;
  const value = typeof row?.value === 'string' ? (JSON.parse(row.value) as unknown) : null;
  return typeof value === 'string' ? value : null;
}
