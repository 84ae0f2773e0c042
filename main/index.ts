// The backend's entry point: start-up and shut-down, in order.
import { spawn } from 'node:child_process';
import { paths } from './paths';
import { log } from './log';
import { close as closeDatabase } from './db/connection';
import { settings } from './repos/settings';
import { handlers } from './operations/index';
import { registerIpc, setRescheduler } from './operations/mutate';
import { system } from './platform/system';
import { startServer, type RunningServer } from './platform/server/http';
import {
  acquireInstanceLock,
  followDataFolder,
  removeInstanceRecord,
  rememberPort,
  rememberedPort,
  writeInstanceRecord,
  type InstanceLock,
} from './platform/instance';
import { browserArgs, findBrowser, windowMode } from './platform/window/browser';
import { BrowserWindow, originOf } from './platform/window/driver';
import { openWindows } from './platform/window/control';
import { systemShell } from './platform/shell';
import { redirectPlatformStorage, shutdownInOrder, startupFailurePage } from './platform/lifecycle';
import { backupDailyIfNeeded } from './backups/backups';
import { openDataFolder } from './backups/opening';
import { onDataRootMoved } from './transfer/storage';
import { findNewer, newerDataMessage, type NewerData } from './db/newer';
import { whileNewer } from './operations/newer';
import { setLocale } from '../shared/i18n/locale';
import { restrictUmask } from './privateFiles';
import * as reminders from './reminders/scheduler';
import * as logUpkeep from './operations/logUpkeep';
import * as updates from './updates/checker';

/** The address of the front end's development server; honoured only when running from source. */
export const DEV_SERVER_ENV = 'TESSALY_DEV_SERVER_URL';

let server: RunningServer | null = null;
let lock: InstanceLock | null = null;
// the locks of data folders this run moved to, and the runtime folder that holds this run's record
const followed: InstanceLock[] = [];
let recordRuntime: string | null = null;
let mainWindow: BrowserWindow | null = null;
let quitting = false;
// a database of a newer version: left closed for the whole run
let newer: NewerData | null = null;

async function bringForward(): Promise<void> {
  const win = openWindows()[0];
  if (win) await win.restoreAndFocus();
}

function claimAppIdentity(): void {
  // A browser window carries the browser's own identity; there is nothing to claim here.
}

async function quit(code: number): Promise<void> {
  if (quitting) return;
  quitting = true;
  const runtime = recordRuntime ?? paths.runtime;
  await shutdownInOrder({
    reminders,
    updates,
    closeDatabase: () => {
      logUpkeep.stop();
      closeDatabase();
    },
    async releasePlatform() {
      await mainWindow?.shutdown();
      await server?.close();
      removeInstanceRecord(runtime);
      if (lock?.acquired) lock.release();
      for (const held of followed) if (held.acquired) held.release();
    },
  });
  process.exit(code);
}

/** After "Startup failed": show the reason, release the lock and end, so no invisible instance holds it. */
async function failStart(err: unknown): Promise<void> {
  const reason = err instanceof Error ? err.message : String(err);
  console.error(`Tessaly OS could not start: ${reason}`);
  closeDatabase();
  if (lock?.acquired) lock.release();
  const browser = windowMode() === 'app' ? findBrowser() : null;
  if (browser) {
    const folders = redirectPlatformStorage();
    const args = browserArgs(startupFailurePage(reason), folders, 'app').filter((a) => a !== '--remote-debugging-pipe');
    try {
      spawn(browser, args, { detached: true, stdio: 'ignore', shell: false }).unref();
    } catch {
      // the console already has the reason
    }
  }
  process.exit(1);
}

/**
 * The services' first pass (the reminder scheduler reads every due date) holds the one thread for up to a
 * second on a large workspace; run at the window's first load, it lands on the page's first readings and
 * makes them several times slower. So it waits until those readings are answered.
 */
const SERVICES_AFTER_FIRST_LOAD_MS = 4000;

let servicesTimer: NodeJS.Timeout | null = null;
function startServicesSoon(): void {
  if (servicesTimer) return;
  servicesTimer = setTimeout(() => {
    if (!quitting && !newer) startServices();
  }, SERVICES_AFTER_FIRST_LOAD_MS);
  servicesTimer.unref();
}

function startServices(): void {
  try {
    updates.start();
  } catch (err) {
    log.error('Update checker failed to start', err);
  }
  try {
    reminders.start();
  } catch (err) {
    log.error('Reminder scheduler failed to start', err);
  }
  logUpkeep.start();
}

function devServerAddress(): string | null {
  if (system().packaged) return null;
  const raw = process.env[DEV_SERVER_ENV]?.trim();
  return raw ? originOf(raw) && raw : null;
}

async function createWindow(running: RunningServer, folders: ReturnType<typeof redirectPlatformStorage>): Promise<void> {
  const mode = windowMode();
  const dev = devServerAddress();
  // The printed address holds a launch code good for one page, never the run's secret.
  const announce = () => console.log(`Tessaly OS is serving at ${running.launchUrl()}`);
  // Without a window of ours the page's first readings come from whichever browser opens the address:
  // the services wait for them just the same.
  if (mode === 'none') {
    announce();
    startServicesSoon();
    return;
  }
  const browser = findBrowser();
  if (!browser) {
    log.warn('No Chromium-family browser found; open the printed address in any browser');
    announce();
    startServicesSoon();
    return;
  }
  const win = new BrowserWindow({
    browser,
    url: dev ? `${dev}${dev.includes('?') ? '&' : '?'}token=${encodeURIComponent(running.token)}` : running.launchUrl(),
    allowedOrigins: [running.origin, ...(dev ? [originOf(dev)!] : [])],
    folders,
    mode,
    openExternal: (url) => systemShell().openExternal(url),
    onFirstLoad: startServicesSoon,
    onClosed: () => void quit(0),
  });
  mainWindow = win;
  try {
    await win.start();
  } catch (err) {
    log.error('The window could not be opened', err);
    announce();
    startServicesSoon();
  }
}

async function main(): Promise<void> {
  // before the first folder is made: what SQLite and the browser create is the owner's only as well
  restrictUmask();
  // Loaded: storage redirect (the first use of the data root), then the lock, then the process handlers.
  const folders = redirectPlatformStorage();
  const runtime = paths.runtime;
  lock = await acquireInstanceLock(runtime, () => void bringForward());
  if (!lock.acquired) {
    console.log('Tessaly OS is already running for this data folder; its window was brought forward.');
    process.exit(0);
  }
  process.on('uncaughtException', (err) => log.error('Uncaught exception in main process', err));
  process.on('unhandledRejection', (reason) => log.error('Unhandled rejection in main process', reason));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void quit(0));

  // Ready.
  claimAppIdentity();
  // before anything else touches the folder: no sweep, no check that opens the file, no daily backup
  newer = findNewer(paths.db);
  if (newer) {
    setLocale(newer.locale);
    log.error(`The database is of schema version ${newer.version}, newer than this program's ${newer.known}; it is left untouched`);
    // without a window nobody would read the screen that says so
    if (windowMode() === 'none') {
      await failStart(new Error(newerDataMessage(newer)));
      return;
    }
  } else {
    try {
      openDataFolder();
      const current = settings();
      if (current.autoBackup) backupDailyIfNeeded();
    } catch (err) {
      log.error('Startup failed', err);
      await failStart(err);
      return;
    }
  }
  setRescheduler(reminders.reschedule);

  const wanted = rememberedPort(runtime);
  server = await startServer({ port: wanted, extraOrigin: devServerAddress() ? originOf(devServerAddress()!) : null });
  if (server.port !== wanted) rememberPort(runtime, server.port);
  const record = { pid: process.pid, port: server.port, token: server.token };
  try {
    writeInstanceRecord(runtime, record);
  } catch (err) {
    // a full disk must not keep the workspace from opening; writes are refused with their own message
    log.warn('Could not write the instance record', err);
  }
  recordRuntime = runtime;
  onDataRootMoved(async () => {
    const next = paths.runtime;
    const held = await followDataFolder(recordRuntime ?? runtime, next, record, () => void bringForward());
    followed.push(held);
    if (held.acquired) recordRuntime = next;
    else log.warn(`Another run holds the data folder moved to; its instance record stays in ${next}`);
  });
  registerIpc(newer ? whileNewer(handlers, newer, () => void quit(0)) : handlers);
  await createWindow(server, folders);
}

void main().catch((err) => {
  log.error('Startup failed', err);
  void failStart(err);
});
