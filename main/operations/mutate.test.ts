/*
 * Checks the path from an operation to the pages: a write run through mutate, the data-changed
 * event and reschedule request that follow it, and the mapping of failures to messages and log
 * lines. The first two groups call the functions directly; the last registers real operation
 * tables and sends JSON requests through the hub. Each test starts with a fresh workspace, a reset
 * hub and emptied counters, which the observer and the plugged-in rescheduler then fill.
 */
import fs from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { freshWorkspace, cleanupWorkspaces } from '../../test/support/workspace';
import { log } from '../log';
import * as hub from '../platform/hub';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { broadcast, firstError, mutate, registerIpc, setRescheduler, toIpcError, type DataDomain } from './mutate';
import { settingsOps } from './settings';
import { onboardingOps } from './onboarding';
import { windowOps } from './window';

/**
 * A log file that cannot be read, such as one not written yet, counts as empty, so a test fails on
 * its own assertion rather than on the read.
 */
function logText(): string {
  try {
    return fs.readFileSync(log.path(), 'utf8');
  } catch {
    return '';
  }
}

let events: Array<{ event: string; payload: unknown }> = [];
let reschedules = 0;

beforeEach(() => {
  freshWorkspace();
  hub.resetHubForTests();
  events = [];
  reschedules = 0;
  hub.observeEvents((event, payload) => events.push({ event, payload }));
  setRescheduler(() => reschedules++);
});

afterAll(() => {
  // The rescheduler is held in a variable of the mutate module, so it stays plugged in until null
  // is set.
  setRescheduler(null);
  cleanupWorkspaces();
});

describe('announcing writes', () => {
  // The number is per broadcast, not per domain: three domains with 'clients' among them ask once,
  // and 'notifications' alone asks not at all.
  it.each<[DataDomain[], number]>([
    [['notifications'], 0],
    [['notifications', 'clients', 'leads'], 1],
    [['payments', 'clients', 'timeline'], 1],
  ])('broadcast %j sends the event in order and asks for planning %i time(s)', (domains, expected) => {
    broadcast(domains);
    expect(events).toEqual([{ event: BRIDGE_EVENTS.dataChanged, payload: domains }]);
    expect(reschedules).toBe(expected);
  });

  it('a write that raises announces nothing and passes its error on', () => {
    expect(() => mutate(() => { throw new Error('boom'); }, ['clients'])).toThrow('boom');
    expect(events).toEqual([]);
    expect(reschedules).toBe(0);
  });

  it('every connected page receives the event', () => {
    const frames: string[][] = [[], []];
    hub.addPeer({ send: (f) => frames[0].push(f) });
    hub.addPeer({ send: (f) => frames[1].push(f) });
    expect(mutate(() => 42, ['settings'])).toBe(42);
    // The event name is spelled out here rather than taken from BRIDGE_EVENTS, so changing the
    // constant fails this test.
    for (const got of frames) expect(got.map((f) => JSON.parse(f))).toEqual([{ event: 'zaviriva:data-changed', payload: ['settings'] }]);
  });
});

describe('failure mapping', () => {
  it('firstError gives the first issue, or the fixed text without one', () => {
    // Both fields fail, '' for being too short and 'x' for not being a number; issues follow the
    // order of the schema's keys, so the message of `a` comes first.
    const err = z.object({ a: z.string().min(1, { message: 'first' }), b: z.number({ message: 'second' }) }).safeParse({ a: '', b: 'x' }).error;
    expect(firstError(err)).toBe('first');
    expect(firstError(new z.ZodError([]))).toBe('That input is not valid.');
  });

  it('a store failure logs "Handler … failed" with the stack and answers its own message', () => {
    const out = toIpcError('clients.create', new Error('A client needs a name'));
    expect(out.message).toBe('A client needs a name');
    const text = logText();
    expect(text).toMatch(/ERROR Handler clients\.create failed :: A client needs a name\n\s*Error: A client needs a name\n\s+at /);
  });
});

describe('operations over the bridge', () => {
  // Runs after the outer beforeEach, which resets the hub, so the tables are registered again for
  // each test.
  beforeEach(() => registerIpc({ ...settingsOps, ...onboardingOps, ...windowOps }));

  // The peer is passed to receive without being added to the hub, so frames[0] is the answer to
  // this request and broadcasts are seen through `events` instead.
  async function call(key: string, ...args: unknown[]) {
    const frames: string[] = [];
    await hub.receive({ send: (f) => frames.push(f) }, JSON.stringify({ id: 7, key, args }));
    return JSON.parse(frames[0]) as { id: number; result?: unknown; error?: string };
  }

  it('a validation failure answers the first message, logs one "Rejected" warning and sends no event', async () => {
    const answer = await call('settings.set', { usdRate: 0 });
    expect(answer).toEqual({ id: 7, error: 'An exchange rate has to be above zero' });
    // Validation failures take the warning branch of toIpcError, which logs the message without a
    // stack.
    const warnings = logText().split('\n').filter((l) => l.includes(' WARN '));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/WARN  Rejected settings\.set: An exchange rate has to be above zero$/);
    expect(events).toEqual([]);
  });

  it('settings.set stores the patch, drops undeclared keys and announces "settings"', async () => {
    // The name comes back trimmed, and the onboarding flag stays false because settings.set does
    // not accept that key; onboarding.patch is what changes it.
    const answer = await call('settings.set', { operatorName: '  Amel  ', onboarding: { optedOut: true }, dataDir: '/x', bogus: 1 });
    const s = answer.result as Record<string, any>;
    expect(s.operatorName).toBe('Amel');
    expect(s.onboarding.optedOut).toBe(false);
    expect(events).toEqual([{ event: 'zaviriva:data-changed', payload: ['settings'] }]);
    expect(reschedules).toBe(1);
    expect(((await call('settings.get')).result as any).operatorName).toBe('Amel');
  });

  // An empty boardColumns is refused while an empty doneColumns passes, and 13 board columns are
  // too many.
  it.each([
    [{ boardColumns: [] }, false],
    [{ boardColumns: Array.from({ length: 13 }, (_, i) => ({ id: `c${i}`, label: 'x', tone: 'info' })) }, false],
    [{ doneColumns: [] }, true],
    [{ notifications: { followUp: false } }, true],
    [{ uiScale: 2.01 }, false],
  ])('settings patch %j accepted: %s', async (patch, ok) => {
    const answer = await call('settings.set', patch);
    expect('error' in answer).toBe(!ok);
  });

  it('the tour-progress write announces nothing', async () => {
    const answer = await call('onboarding.patch', { optedOut: true });
    expect((answer.result as any).onboarding.optedOut).toBe(true);
    expect(events).toEqual([]);
  });

  // Both ends of the range, 0.5 and 2, are accepted, and the string '1' is refused rather than
  // converted. A refused factor must send no zoom event.
  it.each([[0.5, true], [2, true], [0.49, false], [2.01, false], ['1', false]])('window.setZoom(%j) accepted: %s', async (factor, ok) => {
    const answer = await call('window.setZoom', factor);
    expect('error' in answer).toBe(!ok);
    expect(events.some((e) => e.event === BRIDGE_EVENTS.zoom)).toBe(ok);
  });

  it('window operations with no window do nothing and report not maximised', async () => {
    expect((await call('window.toggleMaximize')).result).toBe(false);
    expect((await call('window.isMaximized')).result).toBe(false);
  });

  it('an unknown operation answers an error', async () => {
    expect((await call('nope.never')).error).toMatch(/nope\.never/);
  });
});
