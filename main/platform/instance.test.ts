/*
 * Starts main/index.ts as real child processes over temporary data folders, then, in a second
 * group, calls the lock functions directly inside the test process. The first group judges a child
 * by what it prints, its exit code and the files in its data folder; until() polls for a
 * condition, and the exited promise settles when the process ends. The second group is skipped on
 * Windows and points HOME at a temporary folder, so the sockets of deep folders land there.
 * Folders made by tempDir share one list, which the outer afterAll deletes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acquireInstanceLock, lockAddress, socketFolder } from './instance';

// The host as a process: one instance per data folder, a start failure that ends the process, and the
// instance record that only lives while running.

const ROOT = path.resolve(__dirname, '..', '..');
const dirs: string[] = [];

function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-host-'));
  dirs.push(d);
  return d;
}

/**
 * Both output streams go into one string, so a check need not know which stream a message used.
 * The exit listener is attached at once, so a child that ends before the test awaits exited is not
 * missed.
 */
function launch(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'main', 'index.ts')], {
    cwd: ROOT,
    env: { ...process.env, ZAVIRIVA_DATA_DIR: dataDir, ZAVIRIVA_WINDOW: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  // The code is null when a signal ended the process, so expecting 0 or 1 also proves that the
  // child ended by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => out };
}

/**
 * Polls up to 300 times, 100 ms apart, so it gives up after about 30 seconds. The error carries
 * what was awaited, since a bare test timeout would not say which start hung.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

describe('single instance', () => {
  it('a second launch reaches the first and exits without opening the database; a clean quit removes the record', async () => {
    const data = tempDir();
    const first = launch(data);
    const record = path.join(data, 'runtime', 'instance.json');
    await until(() => first.output().includes('serving at'), 'the first instance');
    const saved = JSON.parse(fs.readFileSync(record, 'utf8'));
    expect(saved).toMatchObject({ pid: first.child.pid, port: expect.any(Number), token: expect.any(String) });
    // The mask drops the file type bits and leaves the permission bits.
    if (process.platform !== 'win32') expect(fs.statSync(record).mode & 0o777).toBe(0o600);
    const logFile = path.join(data, 'logs', 'orvane-os.log');
    // Splitting gives one part more than there are matches: one opening yields 2. The later count
    // is taken the same way, so equality means that no further opening was logged.
    const opensBefore = fs.readFileSync(logFile, 'utf8').split('Opening database').length;

    const second = launch(data);
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain('already running');
    expect(fs.readFileSync(logFile, 'utf8').split('Opening database').length).toBe(opensBefore);

    // Exit code 0 needs the child to handle SIGTERM itself; by default the signal would end it
    // with a null code.
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    expect(fs.existsSync(record)).toBe(false);

    // The port is remembered for the next run of the same data folder; a stale socket does not block it.
    const third = launch(data);
    await until(() => third.output().includes('serving at'), 'the third instance');
    expect(JSON.parse(fs.readFileSync(record, 'utf8')).port).toBe(saved.port);
    // SIGKILL cannot be caught, so this run gets no chance to release its lock or remove its
    // files. The fourth launch has to start over what is left.
    third.child.kill('SIGKILL');
    await third.exited;
    const fourth = launch(data);
    await until(() => fourth.output().includes('serving at'), 'a start after a crash');
    fourth.child.kill('SIGTERM');
    await fourth.exited;
  });

  it('"Startup failed" shows the reason and ends the process', async () => {
    const data = tempDir();
    fs.mkdirSync(path.join(data, 'orvane.db')); // a folder where the database should be
    const run = launch(data);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('Tessaly OS could not start');
    const logText = fs.readFileSync(path.join(data, 'logs', 'orvane-os.log'), 'utf8');
    expect(logText).toMatch(/ERROR Startup failed :: /);
    expect(logText).not.toContain('Registered');
    // the lock went with it: a new start is not turned away
    const again = launch(data);
    expect(await again.exited).toBe(1);
    expect(again.output()).not.toContain('already running');
  });
});

describe.runIf(process.platform !== 'win32')('the lock of a folder, whatever its spelling', () => {
  // a home of the test's own, where a deep folder's socket may go
  const home = { HOME: process.env.HOME, XDG_RUNTIME_DIR: process.env.XDG_RUNTIME_DIR };
  beforeAll(() => {
    // os.homedir() reads HOME at call time on these systems, so the change reaches socketFolder.
    // XDG_RUNTIME_DIR has to go too, as it comes before the home folder among the candidates.
    process.env.HOME = tempDir();
    delete process.env.XDG_RUNTIME_DIR;
  });
  afterAll(() => {
    for (const [key, value] of Object.entries(home)) {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset is deleted instead.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });
  // a runtime folder deeper than a socket path may be, and a short link to the data folder
  function deepFolder(): { runtime: string; linked: string } {
    const base = tempDir();
    // The two names alone make 120 bytes, past the limit of 100 in lockAddress, so the socket
    // cannot lie in the runtime folder.
    const data = path.join(base, 'a'.repeat(60), 'b'.repeat(60));
    const runtime = path.join(data, 'runtime');
    fs.mkdirSync(runtime, { recursive: true });
    const link = path.join(base, 'short');
    fs.symlinkSync(data, link);
    return { runtime, linked: path.join(link, 'runtime') };
  }

  it.each<[string, (dirs: { runtime: string; linked: string }) => string]>([
    ['a link to the data folder', (d) => d.linked],
    ['a spelling with ".."', (d) => path.join(d.runtime, '..', 'runtime')],
  ])('%s names the same lock, and a second program there is turned away', async (_name, spelling) => {
    const dirs = deepFolder();
    expect(lockAddress(spelling(dirs))).toBe(lockAddress(dirs.runtime));
    const first = await acquireInstanceLock(dirs.runtime, () => undefined);
    try {
      expect(first.acquired).toBe(true);
      // The first lock is held by this same process: listening fails with EADDRINUSE, askHolder
      // reaches the first server, and the answer is a refusal.
      expect((await acquireInstanceLock(spelling(dirs), () => undefined)).acquired).toBe(false);
    } finally {
      // release exists only on the acquired variant, so the check is needed for the types as well.
      // Without the release a failed expectation would leave the server and its socket behind.
      if (first.acquired) first.release();
    }
  });

  it('a deep folder’s socket lies in a folder of the user’s own that nobody else may enter', () => {
    const { runtime } = deepFolder();
    // lockAddress does more than compute a path: socketFolder prepares and inspects the folder
    // before returning, so it already exists here.
    const folder = path.dirname(lockAddress(runtime));
    expect(folder).toBe(path.join(process.env.HOME!, '.tessaly-os'));
    const st = fs.lstatSync(folder);
    // lstat does not follow links, so a link to a folder would fail the directory check.
    expect([st.isDirectory(), st.uid, st.mode & 0o777]).toEqual([true, process.getuid!(), 0o700]);
    // one of ours left open to others is narrowed before use
    fs.chmodSync(folder, 0o777);
    expect(socketFolder('x.sock')).toBe(folder);
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
  });
});
