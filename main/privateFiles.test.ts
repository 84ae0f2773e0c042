/*
 * Checks the modes the file helpers leave behind, which files they agree to read, and that the
 * backend writes through them. The first two groups use real files in a temporary folder made anew
 * for each test, with the process umask at 0 until that test ends. The last group reads the
 * backend's sources as text and searches them with one regular expression, which is itself tried
 * on sample lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotPlainFile, copyPrivate, copyRegular, narrowToOwner, openPrivate, privateDir, readRegular, writePrivate } from './privateFiles';

const modeOf = (p: string) => fs.statSync(p).mode & 0o777;
let root = '';
/**
 * The mask the process had before the test. It belongs to the whole process, so leaving 0 in place
 * would loosen what runs later in it.
 */
let umask = 0;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-private-'));
  // nothing taken away: the helpers alone must make the modes
  umask = process.umask(0);
});
afterEach(() => {
  process.umask(umask);
  fs.rmSync(root, { recursive: true, force: true });
});

describe.runIf(process.platform !== 'win32')('files and folders of ours', () => {
  const source = () => {
    const file = path.join(root, 'picked.txt');
    fs.writeFileSync(file, 'theirs');
    fs.chmodSync(file, 0o664);
    return file;
  };
  // The mode given to an open counts only when the file is created, so the old file at 0666
  // reaches 0600 only through the chmod that follows.
  it.each<[string, (file: string) => void]>([
    ['written whole', (file) => writePrivate(file, 'x')],
    ['copied', (file) => copyPrivate(source(), file)],
    ['opened to write', (file) => fs.closeSync(openPrivate(file, 'w'))],
    ['opened to append', (file) => fs.closeSync(openPrivate(file, 'a'))],
  ])('a file %s is 0600, new or already there and open to all', (_name, write) => {
    const fresh = path.join(root, 'fresh');
    write(fresh);
    const old = path.join(root, 'old');
    fs.writeFileSync(old, 'before');
    fs.chmodSync(old, 0o666);
    write(old);
    expect([modeOf(fresh), modeOf(old)]).toEqual([0o600, 0o600]);
  });

  // mkdirSync returns the topmost folder it created, here theirs/a. privateDir sets modes from b
  // upwards and stops there, so theirs keeps 0755.
  it('a folder made with its parents is 0700 at every level it made, and one already there is left alone', () => {
    const mine = path.join(root, 'theirs');
    fs.mkdirSync(mine, { mode: 0o755 });
    fs.chmodSync(mine, 0o755);
    privateDir(path.join(mine, 'a', 'b'));
    expect([modeOf(mine), modeOf(path.join(mine, 'a')), modeOf(path.join(mine, 'a', 'b'))]).toEqual([0o755, 0o700, 0o700]);
  });

  // 0644 shares bits with 0077 and becomes 0600. 0400 shares none and must stay: a blanket chmod
  // would give the owner a write permission the file did not have.
  it('narrows only what others may reach, and passes over a missing file', () => {
    const open = path.join(root, 'open');
    const readOnly = path.join(root, 'read-only');
    for (const [file, mode] of [[open, 0o644], [readOnly, 0o400]] as const) {
      fs.writeFileSync(file, 'x');
      fs.chmodSync(file, mode);
      narrowToOwner(file);
    }
    narrowToOwner(path.join(root, 'missing'));
    expect([modeOf(open), modeOf(readOnly)]).toEqual([0o600, 0o400]);
  });
});

describe.runIf(process.platform === 'linux')('reading only regular files, within a bound', () => {
  // The pattern repeats every 251 bytes, which does not divide the 64 KiB read size, so a repeated
  // or misplaced block shows up in the comparison.
  const bytes = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 7 + 3) % 251));
  const planted = (name: string, n: number) => {
    const file = path.join(root, name);
    fs.writeFileSync(file, bytes(n));
    return file;
  };
  // Another error comes back as "other: …", so a missing file or a failed setup cannot pass for a
  // refusal.
  const refusal = (read: () => unknown): string | null => {
    try {
      read();
      return null;
    } catch (err) {
      return err instanceof NotPlainFile ? err.why : `other: ${String(err)}`;
    }
  };

  it.each<[string, number, number]>([
    ['an empty file', 0, 10],
    ['a file of exactly the bound', 10, 10],
    ['a file read in several pieces', 200_000, 300_000],
    ['a file of the bound, read in several pieces', 150_000, 150_000],
  ])('%s is read whole: %i bytes within %i', (_name, size, max) => {
    // For 10 bytes within 10, the first buffer holds 11 and takes 10; the next holds 1, reads 0
    // and ends the loop. The spare byte tells a full file from one that goes on.
    const file = planted('f.bin', size);
    expect(readRegular(file, max).equals(bytes(size))).toBe(true);
  });

  // Functions make the files because the table is built before beforeEach sets root. Eleven bytes
  // are refused on the stated size; the /proc file states 0, so a 21-byte buffer is read and 21 >
  // 20 refuses it.
  it.each<[string, () => string, number, string]>([
    ['a file one byte over the bound', () => planted('f.bin', 11), 10, 'tooLarge'],
    ['a file well over the bound', () => planted('f.bin', 200_000), 100_000, 'tooLarge'],
    // its stated size is 0, its text is not: the bound holds while reading
    ['a file whose size on disk says less than it holds', () => '/proc/self/status', 20, 'tooLarge'],
    ['a FIFO, without waiting for a writer', () => {
      const fifo = path.join(root, 'pipe.db');
      execFileSync('mkfifo', [fifo]);
      return fifo;
    }, 1_000, 'special'],
    ['a folder', () => root, 1_000, 'special'],
  ])('%s is refused', (_name, make, max, why) => {
    expect(refusal(() => readRegular(make(), max))).toBe(why);
  });

  it('a link is read through to its file; a copy is refused for a folder and made 0600 for a file', () => {
    const file = planted('f.bin', 50);
    const link = path.join(root, 'link.bin');
    fs.symlinkSync(file, link);
    expect(readRegular(link, 50).equals(bytes(50))).toBe(true);
    const folder = path.join(root, 'folder.db');
    fs.mkdirSync(folder);
    // The type check comes before copyPrivate, so not even an empty destination may be left.
    expect(refusal(() => copyRegular(folder, path.join(root, 'from-folder')))).toBe('special');
    expect(fs.existsSync(path.join(root, 'from-folder'))).toBe(false);
    fs.chmodSync(file, 0o644);
    copyRegular(link, path.join(root, 'copy.bin'));
    expect([fs.readFileSync(path.join(root, 'copy.bin')).equals(bytes(50)), modeOf(path.join(root, 'copy.bin'))]).toEqual([true, 0o600]);
  });
});

describe('every write of the backend goes through these helpers', () => {
  const MAIN = path.resolve(__dirname);
  // writes that hold nothing of the user's: the scripted dialogs and log of the test runs, the updater's cache
  const NOT_USER_DATA = new Set(['platform/dialogs/index.ts', 'platform/fakeLog.ts', 'updates/checker.ts']);
  const WRITERS = 'writeFile|writeFileSync|appendFile|appendFileSync|copyFile|copyFileSync|cp|cpSync|mkdir|mkdirSync|createWriteStream';
  // Without the g flag, test() keeps no position between calls, so one expression serves every
  // source. For open flags the lookahead wants a w, an a or a +: 'r+' counts as a write, 'rs' does
  // not.
  const DIRECT_WRITE = new RegExp(
    [
      // fs.writeFileSync(…), fs.promises.writeFile(…), fsp.writeFile(…)
      `\\b(?:fs|fsp)\\.(?:promises\\.)?(?:${WRITERS})\\(`,
      // a writer taken by name from the module: import { writeFileSync } from 'node:fs'
      `import\\s*\\{[^}]*\\b(?:${WRITERS})\\b[^}]*\\}\\s*from\\s*['"](?:node:)?fs(?:/promises)?['"]`,
      // an open for writing, by any flags that write ('w', 'wx', "a+", 'r+'…) in any quotes, or by number
      `\\b(?:fs|fsp)\\.(?:promises\\.)?open(?:Sync)?\\([^)]*(?:['"\`](?=[rwasx+]*[wa+])[rwasx+]{1,3}['"\`]|O_WRONLY|O_RDWR|O_CREAT|O_APPEND)`,
    ].join('|'),
  );
  // Paths are relative to MAIN and get forward slashes so that they match NOT_USER_DATA on Windows
  // too.
  const sources = (fs.readdirSync(MAIN, { recursive: true }) as string[])
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => f.split(path.sep).join('/'));

  it.each([
    ["fs.writeFileSync(file, text)", true],
    ["await fs.promises.appendFile(file, text)", true],
    ["await fsp.writeFile(file, text)", true],
    ["import { readFileSync, writeFileSync } from 'node:fs';", true],
    ['import { mkdir } from "fs/promises";', true],
    ["fs.openSync(file, 'w')", true],
    ["fs.openSync(file, 'wx')", true],
    ['fs.openSync(file, "w")', true],
    ['fs.openSync(file, "ax+")', true],
    ["fs.openSync(file, 'r+')", true],
    ['fs.openSync(file, `a`)', true],
    ['fs.openSync(file, fs.constants.O_WRONLY | fs.constants.O_CREAT)', true],
    ["await fs.promises.open(file, 'wx')", true],
    ["fs.openSync(file, 'r')", false],
    ['fs.openSync(file, "rs")', false],
    ["fs.readFileSync(file, 'utf8')", false],
    ["import { readFileSync } from 'node:fs';", false],
  ])('reads %s as a write: %s', (line, write) => {
    expect(DIRECT_WRITE.test(line)).toBe(write);
  });

  it('no module of the backend writes a file or makes a folder by itself', () => {
    // Keeping the paths makes a failure name the modules. The second expectation reads the exempt
    // files: each must still contain a write the expression finds, so an entry that stops writing
    // has to leave the list.
    const direct = sources
      .filter((f) => f !== 'privateFiles.ts' && !NOT_USER_DATA.has(f))
      .filter((f) => DIRECT_WRITE.test(fs.readFileSync(path.join(MAIN, f), 'utf8')));
    expect(direct).toEqual([]);
    // the reader sees writes where they are
    expect([...NOT_USER_DATA, 'privateFiles.ts'].filter((f) => !DIRECT_WRITE.test(fs.readFileSync(path.join(MAIN, f), 'utf8')))).toEqual([]);
  });
});
