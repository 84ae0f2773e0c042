/*
 * Drives the update checker with a hand-operated service in place of the platform's. The checker
 * keeps its state, timers and wiring at module level, so the setup gives each test a new fake
 * service, a new data directory and fake timers, and the teardown puts the defaults back. Results
 * are read from status(), from the states pushed through the hub, and from the notifications
 * recorded in the fake log.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as hub from '../platform/hub';
import { FAKE_LOG_ENV, readFakeLog } from '../platform/fakeLog';
import { resetLogForTests } from '../log';
import { resetDataRootForTests } from '../paths';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { systemClock } from '../reminders/clock';
import {
  FIRST_CHECK_DELAY_MS,
  RECHECK_EVERY_MS,
  check,
  installNow,
  keepForNextDiff,
  setUpdateEnvironmentForTests,
  start,
  status,
  stop,
  type UpdateEvent,
  type UpdateServiceLike,
  type UpdateState,
} from './checker';

/** A stand-in update service: tests emit its six events by hand. */
function fakeService() {
  // Keeps every handler per event in subscription order, so a checker that subscribed twice would
  // show up as doubled pushes.
  const listeners = new Map<UpdateEvent, Array<(p?: unknown) => void>>();
  const service = {
    checks: 0,
    installs: [] as unknown[],
    configured: null as unknown,
    failNext: null as Error | null,
    usable: () => true,
    async check() {
      service.checks += 1;
      // A one-shot failure: it is cleared before the throw, so the following check succeeds again.
      if (service.failNext) {
        const e = service.failNext;
        service.failNext = null;
        throw e;
      }
    },
    quitAndInstall(options?: unknown) {
      service.installs.push(options);
    },
    on(event: UpdateEvent, fn: (p?: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    },
    configure(options: unknown) {
      service.configured = options;
    },
    emit(event: UpdateEvent, payload?: unknown) {
      for (const fn of listeners.get(event) ?? []) fn(payload);
    },
  };
  return service;
}

let service: ReturnType<typeof fakeService>;
let pushed: UpdateState[];
let unobserve: () => void;
let dir: string;

beforeEach(() => {
  vi.useFakeTimers();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-upd-'));
  resetDataRootForTests(dir);
  resetLogForTests({ echo: false });
  process.env[FAKE_LOG_ENV] = path.join(dir, 'fake.log');
  service = fakeService();
  // Claims a packaged Windows build so the tests behave alike on any system. The call also clears
  // the wired flag, without which the checker would never subscribe to this test's fake.
  setUpdateEnvironmentForTests({ service: service as UpdateServiceLike, clock: systemClock, packagedWindows: true, currentVersion: '1.0.0' });
  pushed = [];
  // Each announcement carries its own copy of the state, so earlier entries in the list keep their
  // values as later ones arrive.
  unobserve = hub.observeEvents((event, payload) => {
    if (event === BRIDGE_EVENTS.updateState) pushed.push(payload as UpdateState);
  });
});

afterEach(() => {
  stop();
  unobserve();
  // Cancels a first check that is still waiting, which has to happen while the fake timers that
  // hold it are installed.
  setUpdateEnvironmentForTests();
  delete process.env[FAKE_LOG_ENV];
  vi.useRealTimers();
});

const offers = () => readFakeLog(path.join(dir, 'fake.log')).filter((e) => e.kind === 'notification');

describe('on a build that cannot update', () => {
  it('reports unsupported, refuses to install and arms no timer', async () => {
    // Overrides the setup's environment; only the build kind now stands in the way, as the fake
    // service itself still says it is usable.
    setUpdateEnvironmentForTests({ service: service as UpdateServiceLike, packagedWindows: false, currentVersion: '1.0.0' });
    expect(status().status).toBe('unsupported');
    expect((await check()).status).toBe('unsupported');
    expect(pushed.at(-1)?.status).toBe('unsupported');
    expect(installNow()).toBe(false);
    start();
    expect(vi.getTimerCount()).toBe(0);
    expect(service.checks).toBe(0);
  });
});

describe('the update states on a service that emits its events', () => {
  it('moves through checking, downloading, ready; offers once per version; installs on request only', async () => {
    expect(status()).toEqual({ status: 'idle', currentVersion: '1.0.0', version: null, percent: 0, notes: null, error: null });
    await check();
    expect(service.configured).toEqual({ autoDownload: true, installOnQuit: false });
    service.emit('checking');
    expect(status().status).toBe('checking');
    service.emit('available', { version: '1.1.0', releaseNotes: 'Faster' });
    expect(status()).toMatchObject({ status: 'downloading', version: '1.1.0', notes: 'Faster', percent: 0 });
    // Still downloading: an install is refused in any state but ready.
    expect(installNow()).toBe(false);
    service.emit('progress', { percent: 37.6 });
    expect(status().percent).toBe(38);
    // No such file exists, so the background copy fails; that is only logged and leaves the state
    // at ready.
    service.emit('downloaded', { version: '1.1.0', downloadedFile: path.join(dir, 'cache', 'pending', 'setup.exe') });
    expect(status()).toMatchObject({ status: 'ready', version: '1.1.0', percent: 100 });
    expect(pushed.map((s) => s.status)).toEqual(['checking', 'downloading', 'downloading', 'ready']);
    // A repeat of the same version announces ready again but adds no second notification.
    service.emit('downloaded', { version: '1.1.0' });
    expect(offers().map((o) => o.body)).toEqual(['Tessaly OS 1.1.0 has been downloaded. Open the app to install it.']);
    // Release notes that arrive as a list rather than a string are dropped to null.
    service.emit('available', { version: '1.2.0', releaseNotes: [{ note: 'x' }] });
    expect(status().notes).toBeNull();
    service.emit('downloaded', { version: '1.2.0' });
    expect(offers()).toHaveLength(2);
    expect(installNow()).toBe(true);
    expect(service.installs).toEqual([{ silent: false, restart: true }]);
  });

  it('no update leaves it current; an error or a failed check shows failed with the message', async () => {
    await check();
    service.emit('not-available');
    expect(status().status).toBe('current');
    service.emit('error', new Error('feed unreachable'));
    expect(status()).toMatchObject({ status: 'failed', error: 'feed unreachable' });
    // A new check clears the earlier error, so a stale message does not outlive a retry.
    service.emit('checking');
    expect(status()).toMatchObject({ status: 'checking', error: null });
    service.failNext = new Error('offline');
    expect(await check()).toMatchObject({ status: 'failed', error: 'offline' });
  });

  it('wires the service once however often it checks', async () => {
    await check();
    await check();
    // One event after two checks must give one push; wiring per check would give two.
    service.emit('checking');
    expect(pushed).toHaveLength(1);
  });
});

describe('timers', () => {
  it('checks 25 seconds after start, then every six hours from start', async () => {
    start();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
    expect(service.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.checks).toBe(1);
    // The interval counts from start, not from the first check: 21,600,000 - 25,000 = 21,575,000
    // ms remain until the second one.
    await vi.advanceTimersByTimeAsync(RECHECK_EVERY_MS - FIRST_CHECK_DELAY_MS);
    expect(service.checks).toBe(2);
    stop();
    await vi.advanceTimersByTimeAsync(RECHECK_EVERY_MS);
    expect(service.checks).toBe(2);
  });
});

describe('keeping the installer', () => {
  it('copies the download to installer.exe two levels up, replacing the old one', async () => {
    vi.useRealTimers();
    const file = path.join(dir, 'cache', 'pending', 'setup-1.1.0.exe');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'new installer');
    // An older installer is already in place, so the test covers replacement and not just
    // creation.
    fs.writeFileSync(path.join(dir, 'cache', 'installer.exe'), 'old');
    await keepForNextDiff(file);
    expect(fs.readFileSync(path.join(dir, 'cache', 'installer.exe'), 'utf8')).toBe('new installer');
    expect(fs.existsSync(path.join(dir, 'cache', 'installer.exe.tmp'))).toBe(false);
    // A missing source must resolve quietly, because the checker calls this without awaiting it.
    await expect(keepForNextDiff(path.join(dir, 'nope', 'x', 'y.exe'))).resolves.toBeUndefined();
  });
});
