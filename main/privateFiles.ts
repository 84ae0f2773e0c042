// The program's files are its user's alone: on POSIX systems every folder it creates is 0700 and every file
// it writes 0600, whatever the umask. Our own writes go through here and set the mode themselves (a worker
// thread or a test has the umask it was given); SQLite and the browser create theirs under the process umask,
// which the start narrows to the same.
import fs from 'node:fs';
import path from 'node:path';

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

const POSIX = process.platform !== 'win32';

/** At start, on the main thread: what SQLite and the browser create is then the owner's only too. */
export function restrictUmask(): void {
  if (POSIX) process.umask(0o077);
}

/** Creates `dir` with its missing parents, each 0700; a folder already there is left as it is. */
export function privateDir(dir: string): string {
  const first = fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  if (POSIX && first !== undefined) {
    // the umask may have taken bits off the mode asked for
    for (let d = path.resolve(dir); ; d = path.dirname(d)) {
      fs.chmodSync(d, PRIVATE_DIR_MODE);
      if (d === path.resolve(first) || d === path.dirname(d)) break;
    }
  }
  return dir;
}

/** Writes `file` whole; a file already there is narrowed too, since a write keeps an existing file's mode. */
export function writePrivate(file: string, data: string | NodeJS.ArrayBufferView, encoding?: BufferEncoding): void {
  fs.writeFileSync(file, data, { mode: PRIVATE_FILE_MODE, encoding });
  if (POSIX) fs.chmodSync(file, PRIVATE_FILE_MODE);
}

/** Copies a file, the copy 0600: a copy takes its source's mode otherwise. */
export function copyPrivate(from: string, to: string, flags?: number): void {
  fs.copyFileSync(from, to, flags);
  if (POSIX) fs.chmodSync(to, PRIVATE_FILE_MODE);
}

/** Opens `file` for writing ('w') or appending ('a'), 0600 whether it is new or not. */
export function openPrivate(file: string, flags: 'w' | 'a'): number {
  const fd = fs.openSync(file, flags, PRIVATE_FILE_MODE);
  if (POSIX) {
    try {
      fs.fchmodSync(fd, PRIVATE_FILE_MODE);
    } catch (err) {
      fs.closeSync(fd);
      throw err;
    }
  }
  return fd;
}

/** Narrows an existing file that others may read or write to 0600; a missing one is no fault. */
export function narrowToOwner(file: string): void {
  if (!POSIX) return;
  try {
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, PRIVATE_FILE_MODE);
  } catch {
    // missing, or not ours to change: the open that follows reports what matters
  }
}

/** Narrows a folder of ours that others may list or enter to 0700; a missing one is no fault. */
export function narrowDirToOwner(dir: string): void {
  if (!POSIX) return;
  try {
    const st = fs.lstatSync(dir);
    if (st.isDirectory() && (st.mode & 0o077) !== 0) fs.chmodSync(dir, PRIVATE_DIR_MODE);
  } catch {
    // missing, or not ours to change
  }
}

/**
 * Narrows a tree of ours left open by an older version or another umask: every folder to 0700, every file
 * that others may read or write to 0600. Links are not followed: what they lead to is not ours to change.
 */
export function narrowTree(dir: string): void {
  if (!POSIX) return;
  narrowDirToOwner(dir);
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) narrowTree(full);
    else if (entry.isFile()) narrowToOwner(full);
  }
}

/** A file that cannot be read as a plain file: a FIFO, a device, a folder, or one over the bound. */
export class NotPlainFile extends Error {
  constructor(
    readonly file: string,
    readonly why: 'special' | 'tooLarge',
  ) {
    super(why === 'special' ? `${file} is not a regular file` : `${file} is larger than allowed`);
  }
}

// O_NONBLOCK: opening a FIFO to read would otherwise wait for a writer, and the whole backend with it
const OPEN_TO_READ = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

/**
 * Opens `file` to read when it is a regular file (a link is followed to what it names) and answers its
 * descriptor; anything else is refused with `NotPlainFile` before a byte is read.
 */
export function openRegular(file: string): number {
  const fd = fs.openSync(file, OPEN_TO_READ);
  try {
    if (!fs.fstatSync(fd).isFile()) throw new NotPlainFile(file, 'special');
  } catch (err) {
    fs.closeSync(fd);
    throw err;
  }
  return fd;
}

/**
 * The whole of a regular file of at most `max` bytes. The bound holds while reading, not only by the size
 * the file states: a file that grows past it as it is read is refused all the same.
 */
export function readRegular(file: string, max: number): Buffer {
  const fd = openRegular(file);
  try {
    const stated = fs.fstatSync(fd).size;
    if (stated > max) throw new NotPlainFile(file, 'tooLarge');
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.allocUnsafe(Math.min(Math.max(stated - total, 64 * 1024), max - total + 1));
      const n = fs.readSync(fd, chunk, 0, chunk.length, null);
      if (n === 0) break;
      total += n;
      if (total > max) throw new NotPlainFile(file, 'tooLarge');
      chunks.push(n === chunk.length ? chunk : chunk.subarray(0, n));
    }
    return chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, total);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Copies a file that is a regular one (a link is followed), the copy 0600; a FIFO, a device or a folder is
 * refused with `NotPlainFile` before the copy begins. `flags` as for `fs.copyFileSync`.
 */
export function copyRegular(from: string, to: string, flags?: number): void {
  fs.closeSync(openRegular(from));
  copyPrivate(from, to, flags);
}
