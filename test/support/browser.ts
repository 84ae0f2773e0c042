import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { vi } from 'vitest';
import { sourcesKey } from './sourcesKey';

// What every browser test does around its own steps: the front end built (once per change of its
// sources, shared between test files), the real backend started as a child process on a temporary data
// folder, a headless Chromium page on it, the bridge call, screenshots, and the shut-down.

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BROWSER = process.env.ZAVIRIVA_BROWSER || '/usr/bin/chromium';
export const SHOTS = process.env.TESSALY_SHOTS || path.join(os.tmpdir(), 'tessaly-shots');
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A browser file runs beside others on a loaded machine: a first page load (its chunks fetched) or a
// first backend call can take seconds, so `expect.poll` waits up to 20 s here, not its usual one.
// (The bench loads this file outside the test runner.)
if (process.env.VITEST) vi.setConfig({ expect: { poll: { timeout: 20_000, interval: 50 } } });

/** Polls `fn` every 100 ms until it gives something truthy, `tries` times at most. */
export async function until<T>(fn: () => T | null | undefined | Promise<T | null | undefined>, what: string, tries = 600): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const v = await fn();
    if (v) return v;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A new empty folder under the system's temporary folder. */
export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

// ---- the front end, built once per state of its sources ----

const CACHE = path.join(os.tmpdir(), 'tessaly-renderer-cache');
/** A build not used for this long belongs to sources long gone. */
const STALE_BUILD_MS = 30 * 60 * 1000;
/** A lock older than this was left by a build that died. */
const STALE_LOCK_MS = 5 * 60 * 1000;

function runVite(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`front-end build failed:\n${out}`))));
  });
}

/** Takes the build lock, waiting while another process holds it; a lock left by a dead build is broken. */
async function takeLock(lock: string): Promise<void> {
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    try {
      const holder = Number(fs.readFileSync(lock, 'utf8'));
      const age = Date.now() - fs.statSync(lock).mtimeMs;
      if (age > STALE_LOCK_MS || (holder > 0 && !alive(holder))) fs.rmSync(lock, { force: true });
    } catch {
      // released meanwhile
    }
    await sleep(200);
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function pruneOldBuilds(keep: string): void {
  for (const name of fs.readdirSync(CACHE)) {
    const dir = path.join(CACHE, name);
    if (dir === keep || name.endsWith('.lock')) continue;
    try {
      const used = fs.statSync(path.join(dir, '.used')).mtimeMs;
      if (Date.now() - used > STALE_BUILD_MS) fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // a half-written build of a dead process, or no marker: old enough to go once its own lock is free
      try {
        if (Date.now() - fs.statSync(dir).mtimeMs > STALE_BUILD_MS) fs.rmSync(dir, { recursive: true, force: true });
      } catch {
        // removed by another process
      }
    }
  }
}

const buildMode = () => (process.env.NODE_ENV || 'production').replace(/[^a-z]/gi, '');

/**
 * The folder of a build of the front end for the sources as they are now (and the build mode). Builds are kept
 * under the temporary folder by a key of the sources, so test files (and parallel runs) share one build;
 * a lock file stops two processes building the same key at once. Tests must not write into it or remove it.
 */
export async function frontEndBuild(): Promise<string> {
  fs.mkdirSync(CACHE, { recursive: true });
  // a source changed while the build ran makes a build of neither state: built again for the new one
  for (let tries = 0; ; tries++) {
    // the test runner's NODE_ENV=test gives React's development build, a benchmark's none a production
    // one: each is kept under a key of its own, so a benchmark never times the other
    const key = `${sourcesKey(ROOT)}-${buildMode()}`;
    const dir = path.join(CACHE, key);
    const ready = path.join(dir, '.used');
    if (!fs.existsSync(ready)) {
      const lock = path.join(CACHE, `${key}.lock`);
      await takeLock(lock);
      try {
        if (!fs.existsSync(ready)) {
          const partial = `${dir}.partial-${process.pid}`;
          await runVite(partial);
          if (`${sourcesKey(ROOT)}-${buildMode()}` !== key) {
            fs.rmSync(partial, { recursive: true, force: true });
            if (tries < 3) continue;
            throw new Error('the front end kept changing while it was built');
          }
          fs.writeFileSync(path.join(partial, '.used'), '');
          fs.rmSync(dir, { recursive: true, force: true });
          fs.renameSync(partial, dir);
        }
      } finally {
        fs.rmSync(lock, { force: true });
      }
    }
    const now = new Date();
    fs.utimesSync(ready, now, now);
    pruneOldBuilds(dir);
    return dir;
  }
}

// ---- the backend ----

export interface Backend {
  process: ChildProcess;
  dataDir: string;
  port: number;
  token: string;
  /** `http://127.0.0.1:<port>` */
  origin: string;
  /** The address that opens the front end with its token. */
  entry: string;
}

export interface BackendOptions {
  /** The data folder (made by the caller, so it may put files in it first). */
  dataDir: string;
  /** The folder the backend serves the front end from. */
  frontEnd: string;
  /** `none` (the default): no window of its own; `headless`: its own headless window in BROWSER. */
  window?: 'none' | 'headless';
  /** A JSON queue of the answers native dialogs give. */
  dialogs?: string;
  /** Where notifications and shell requests are written instead of going to the system. */
  fakeLog?: string;
  env?: Record<string, string>;
}

/** Starts `main/index.ts` as a child process and waits for it to write its address and token. */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZAVIRIVA_DATA_DIR: options.dataDir,
    ZAVIRIVA_WINDOW: options.window ?? 'none',
    ZAVIRIVA_FRONTEND_DIR: options.frontEnd,
    ...options.env,
  };
  if (options.window === 'headless') env.ZAVIRIVA_BROWSER = BROWSER;
  if (options.dialogs) env.ZAVIRIVA_FAKE_DIALOGS = options.dialogs;
  if (options.fakeLog) env.ZAVIRIVA_FAKE_LOG = options.fakeLog;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'main', 'index.ts')], { cwd: ROOT, env, stdio: 'ignore' });
  const recordFile = path.join(options.dataDir, 'runtime', 'instance.json');
  const record = await until(() => {
    try {
      return JSON.parse(fs.readFileSync(recordFile, 'utf8')) as { port: number; token: string };
    } catch {
      return null;
    }
  }, 'the backend');
  const origin = `http://127.0.0.1:${record.port}`;
  return { process: child, dataDir: options.dataDir, port: record.port, token: record.token, origin, entry: `${origin}/?token=${record.token}` };
}

export async function stopBackend(backend: Backend | undefined): Promise<void> {
  const child = backend?.process;
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

// ---- the browser ----

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: BROWSER, args: isRoot ? ['--no-sandbox'] : [] });
}

export interface AppPageOptions {
  viewport: { width: number; height: number };
  /** Playwright's default timeout for the page's actions. */
  defaultTimeout?: number;
  /** Wait for `window.orvane` after loading (default true). */
  waitForBridge?: boolean;
  /** The browser's language (default British English). */
  locale?: string;
}

/** A dark, British-English page of its own context, page errors echoed, opened on the backend's entry. */
export async function openApp(browser: Browser, backend: Backend, options: AppPageOptions): Promise<Page> {
  const context = await browser.newContext({ viewport: options.viewport, locale: options.locale ?? 'en-GB', colorScheme: 'dark' });
  const page = await context.newPage();
  if (options.defaultTimeout !== undefined) page.setDefaultTimeout(options.defaultTimeout);
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(backend.entry);
  if (options.waitForBridge !== false) await page.waitForFunction(() => !!window.orvane);
  return page;
}

export type Invoke = <T = unknown>(key: string, ...args: unknown[]) => Promise<T>;

/** Calls operations through the page's bridge; `page` is read at each call, so it may be set later. */
export function bridge(page: () => Page): Invoke {
  return <T = unknown>(key: string, ...args: unknown[]) =>
    page().evaluate(([k, a]) => window.orvane!.invoke<T>(k as string, ...(a as unknown[])), [key, args] as const) as Promise<T>;
}

/** Marks the workspace set up (past the setup wizard) in English and dark, with any other settings given. */
export function skipSetup(invoke: Invoke, settings: Record<string, unknown> = {}): Promise<unknown> {
  return invoke('settings.set', { onboardedAt: new Date().toISOString(), locale: 'en', theme: 'dark', ...settings });
}

/** Opts out of the guided tours (and anything else of the onboarding record given). */
export function optOutOfTours(invoke: Invoke, patch: Record<string, unknown> = {}): Promise<unknown> {
  return invoke('onboarding.patch', { optedOut: true, ...patch });
}

/** Reloads and waits for the shell. */
export async function reloadShell(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('.shell');
}

/** Moves the hash route. */
export async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
}

export interface ShotOptions {
  /** Move the pointer to the corner first, so no hover shows. */
  pointerAway?: boolean;
}

/** Resolves once the page's fonts are in and no transition or finite animation runs (a spinner's may go on). */
export async function stillPage(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** A screenshot of the page into SHOTS as `<name>.png`, taken once the page stands still. */
export async function screenshot(page: Page, name: string, options: ShotOptions = {}): Promise<void> {
  if (options.pointerAway) await page.mouse.move(1, 1);
  await stillPage(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Closes the browser, stops the backend and removes the folders given (a missing one is skipped). */
export async function shutDown(parts: { browser?: Browser; backend?: Backend; remove?: Array<string | undefined> }): Promise<void> {
  await parts.browser?.close();
  await stopBackend(parts.backend);
  for (const dir of parts.remove ?? []) if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
