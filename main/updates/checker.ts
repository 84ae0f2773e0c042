// The update checker over the platform's application update service. It checks 25 seconds after start
// and every six hours, lets the service download in the background, keeps the installer for the next
// differential download, offers each version once, and installs only when the user asks.
//
// Installers are never run on our own: `installNow` only asks the service to quit and install, and the
// service is set up with the packaged build to verify every download (publisher signature or hash) before
// it reports it as downloaded. A download the service has not verified never reaches "ready".
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { log } from '../log';
import * as hub from '../platform/hub';
import { notifier } from '../platform/notify';
import { updateService as platformService } from '../platform/updates';
import { system } from '../platform/system';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { t } from '../../shared/i18n/translator';
import { systemClock, type Clock, type Timer } from '../reminders/clock';
import { reveal } from '../reminders/scheduler';

export type UpdateStatus = 'idle' | 'checking' | 'current' | 'downloading' | 'ready' | 'failed' | 'unsupported';

/**
 * The whole state goes out on each change, so a receiver can replace what it holds instead of
 * merging. The version field is the one on offer, null while unknown, and percent is a whole
 * number from 0 to 100.
 */
export interface UpdateState {
  status: UpdateStatus;
  currentVersion: string;
  version: string | null;
  percent: number;
  notes: string | null;
  error: string | null;
}

export type UpdateEvent = 'checking' | 'not-available' | 'available' | 'progress' | 'downloaded' | 'error';

/** What the checker needs of the platform's update service; the optional parts are set when offered. */
export interface UpdateServiceLike {
  usable(): boolean;
  check(): Promise<void>;
  quitAndInstall(options?: { silent: boolean; restart: boolean }): void;
  on(event: UpdateEvent, fn: (payload?: unknown) => void): void;
  configure?(options: { autoDownload: boolean; installOnQuit: boolean }): void;
  setLogger?(logger: { info(m: string): void; warn(m: string): void; error(m: string): void; debug?(m: string): void }): void;
}

export const FIRST_CHECK_DELAY_MS = 25_000;
export const RECHECK_EVERY_MS = 6 * 3_600_000;
const P = '[updater] ';

/**
 * Reads the version from the manifest two levels above this module, and falls back to 0.0.0 when
 * it is absent or its version is not a string.
 */
function runningVersion(): string {
  try {
    const require = createRequire(import.meta.url);
    const pkg = require('../../package.json') as { version?: unknown };
    if (typeof pkg.version === 'string') return pkg.version;
  } catch {
    // a packaged build without the manifest beside it
  }
  return '0.0.0';
}

let service: UpdateServiceLike = platformService as UpdateServiceLike;
let clock: Clock = systemClock;
let state: UpdateState = initialState();
/**
 * Guards against subscribing twice; start and check both call wire, in either order.
 */
let wired = false;
let recheck: Timer | null = null;
let firstCheck: Timer | null = null;
/**
 * The last version a notification was shown for. A repeat of it stays silent, while a different
 * version notifies again.
 */
let offered: string | null = null;
/**
 * A function rather than a value, so the system is asked at each call and not when the module
 * loads.
 */
let packagedWindows = (): boolean => system().packaged && system().platform === 'win32';

function initialState(): UpdateState {
  return { status: 'idle', currentVersion: runningVersion(), version: null, percent: 0, notes: null, error: null };
}

/** Tests: a service, clock and build kind of their own; resets the run's state. */
export function setUpdateEnvironmentForTests(options: { service?: UpdateServiceLike; clock?: Clock; packagedWindows?: boolean; currentVersion?: string } = {}): void {
  stop();
  firstCheck?.cancel();
  service = options.service ?? (platformService as UpdateServiceLike);
  clock = options.clock ?? systemClock;
  const pw = options.packagedWindows;
  packagedWindows = pw === undefined ? () => system().packaged && system().platform === 'win32' : () => pw;
  state = { ...initialState(), currentVersion: options.currentVersion ?? runningVersion() };
  wired = false;
  offered = null;
}

export function usable(): boolean {
  return packagedWindows() && service.usable();
}

/**
 * The one way the state changes while running: merge the change, then push a copy to the windows.
 * Fields left out keep their values, so a failure during a download keeps its version and percent.
 */
export function announce(change: Partial<UpdateState>): void {
  state = { ...state, ...change };
  hub.sendAll(BRIDGE_EVENTS.updateState, { ...state });
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Event payloads are untyped, so anything but an object yields undefined instead of throwing.
 */
function field(payload: unknown, name: string): unknown {
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[name] : undefined;
}

/**
 * Subscribes to the service once per run. From then on its events, not the result of check, carry
 * the state from checking through downloading to ready.
 */
export function wire(): void {
  if (wired) return;
  wired = true;
  service.configure?.({ autoDownload: true, installOnQuit: false });
  service.setLogger?.({
    info: (m) => log.info(P + m),
    warn: (m) => log.warn(P + m),
    error: (m) => log.error(P + m),
    debug: () => undefined,
  });
  service.on('checking', () => announce({ status: 'checking', error: null }));
  service.on('not-available', () => announce({ status: 'current', percent: 0 }));
  service.on('available', (info) => {
    const notes = field(info, 'releaseNotes');
    // A missing version becomes an empty string and then null. Percent restarts at 0, since an
    // earlier download may have left it at 100.
    announce({ status: 'downloading', version: String(field(info, 'version') ?? '') || null, notes: typeof notes === 'string' ? notes : null, percent: 0 });
  });
  service.on('progress', (p) => {
    // Takes either an object with a percent or a bare number. 37.6 becomes 38, 104 becomes 100,
    // and a value that is not a number keeps the last percent.
    const raw = Number(field(p, 'percent') ?? p);
    announce({ status: 'downloading', percent: Number.isFinite(raw) ? Math.max(0, Math.min(100, Math.round(raw))) : state.percent });
  });
  service.on('downloaded', (info) => {
    const version = String(field(info, 'version') ?? '') || null;
    announce({ status: 'ready', version, percent: 100 });
    const file = field(info, 'downloadedFile') ?? field(info, 'path');
    // Not awaited, so a slow copy does not hold up the offer; keepForNextDiff catches its own
    // failures, so no rejection is left unhandled.
    if (typeof file === 'string') void keepForNextDiff(file);
    if (version) offer(version);
  });
  service.on('error', (err) => {
    const message = messageOf(err);
    log.warn(P + message);
    announce({ status: 'failed', error: message });
  });
}

/**
 * Resolves even when the service's check fails, with the failure in the returned state. The result
 * is a snapshot from when the service's check settles; later download progress arrives through
 * events.
 */
export async function check(): Promise<UpdateState> {
  if (!usable()) {
    announce({ status: 'unsupported' });
    return { ...state };
  }
  wire();
  try {
    await service.check();
  } catch (err) {
    const message = messageOf(err);
    log.warn(`${P}check failed: ${message}`);
    announce({ status: 'failed', error: message });
  }
  return { ...state };
}

export function status(): UpdateState {
  // Overlays unsupported without storing or pushing it, so reading the status has no side effects.
  return usable() ? { ...state } : { ...state, status: 'unsupported' };
}

/**
 * True means the service was asked to quit and install, not that the installation succeeded.
 */
export function installNow(): boolean {
  if (!usable() || state.status !== 'ready') return false;
  log.info(`${P}restarting to install`);
  service.quitAndInstall({ silent: false, restart: true });
  return true;
}

function background(): void {
  void check().catch(() => undefined);
}

export function start(): void {
  if (!usable()) {
    log.info(`${P}not a packaged Windows build; updates are disabled`);
    return;
  }
  wire();
  // Starting again replaces the earlier timers, so repeated calls do not multiply the checks.
  firstCheck?.cancel();
  recheck?.cancel();
  firstCheck = clock.after(FIRST_CHECK_DELAY_MS, () => {
    firstCheck = null;
    background();
  });
  // Armed now rather than after the first check, so the six hours run from start.
  recheck = clock.every(RECHECK_EVERY_MS, background);
}

export function stop(): void {
  recheck?.cancel();
  recheck = null;
}

export function offer(version: string): void {
  const desk = notifier();
  // Tested before the version is recorded, so a desktop without notifications does not use up the
  // offer.
  if (!desk.isSupported()) return;
  if (offered === version) return;
  offered = version;
  desk.show({ title: t('notify.update.title'), body: t('notify.update.body', { version }), silent: false, onClick: () => reveal() });
}

/**
 * For cache/pending/setup.exe the copy lands at cache/installer.exe. The download itself stays
 * where it was, and a failure is logged without touching the update state.
 */
export async function keepForNextDiff(downloaded: string): Promise<void> {
  try {
    const cache = path.dirname(path.dirname(downloaded));
    const target = path.join(cache, 'installer.exe');
    // Copied under a temporary name first, then renamed over the target, so a copy that breaks off
    // leaves the previous installer.exe intact.
    await fs.promises.copyFile(downloaded, `${target}.tmp`);
    await fs.promises.rename(`${target}.tmp`, target);
    log.info(`${P}kept this installer for the next differential download`);
  } catch (err) {
    log.warn(`${P}could not keep the installer for diffing: ${messageOf(err)}`);
  }
}

export const updateService = { usable, announce, wire, check, status, installNow, start, stop, offer, keepForNextDiff };
