// What the last clean close left: the database file's identity and a checksum of its bytes, written once
// the file is whole (log checkpointed into it, connection closed). While the file still matches at the
// next start, nothing has touched it since, and the start can skip reading it through a quick check.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { isMainThread } from 'node:worker_threads';
import { writePrivate } from '../privateFiles';

const RECORD_FILE = 'clean-close.json';
const CHUNK = 1 << 20;

interface CleanClose {
  file: string;
  size: number;
  mtimeMs: number;
  ino: number;
  crc: number;
}

// Beside the database, in the runtime folder of its data folder (never made here).
const recordFile = (file: string) => path.join(path.dirname(file), 'runtime', RECORD_FILE);

/** The CRC-32 of a whole file, read a piece at a time; null where it cannot be read. */
function checksum(file: string): number | null {
  if (typeof zlib.crc32 !== 'function') return null;
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return null;
  }
  try {
    const piece = Buffer.allocUnsafe(CHUNK);
    let crc = 0;
    for (;;) {
      const read = fs.readSync(fd, piece, 0, CHUNK, null);
      if (read === 0) return crc;
      crc = zlib.crc32(piece.subarray(0, read), crc);
    }
  } catch {
    return null;
  } finally {
    fs.closeSync(fd);
  }
}

function identity(file: string): Omit<CleanClose, 'crc'> | null {
  try {
    const stat = fs.statSync(file);
    return { file, size: stat.size, mtimeMs: stat.mtimeMs, ino: stat.ino };
  } catch {
    return null;
  }
}

/** Notes that the database file was just closed cleanly; only the main thread's connection speaks for it. */
export function recordCleanClose(file: string): void {
  if (!isMainThread) return;
  const id = identity(file);
  // a log left beside the file holds work the file itself does not
  if (!id || fs.existsSync(`${file}-wal`)) return forgetCleanClose(file);
  const crc = checksum(file);
  if (crc === null) return forgetCleanClose(file);
  try {
    writePrivate(recordFile(file), JSON.stringify({ ...id, crc } satisfies CleanClose));
  } catch {
    // no record: the next start checks the file in full
  }
}

/** The file opens for use: until its next clean close, the record no longer speaks for it. */
export function forgetCleanClose(file: string): void {
  if (!isMainThread) return;
  fs.rmSync(recordFile(file), { force: true });
}

/** Whether the file is, byte for byte, what the last clean close left, with no log beside it. */
export function unchangedSinceCleanClose(file: string): boolean {
  let record: CleanClose;
  try {
    record = JSON.parse(fs.readFileSync(recordFile(file), 'utf8')) as CleanClose;
  } catch {
    return false;
  }
  const id = identity(file);
  if (!id || fs.existsSync(`${file}-wal`)) return false;
  if (record.file !== id.file || record.size !== id.size || record.mtimeMs !== id.mtimeMs || record.ino !== id.ino) return false;
  return checksum(file) === record.crc;
}
