/*
 * Runs scheduler passes against a fresh workspace database, with the system time fixed at
 * 2026-06-10 12:00 UTC and fake timers moved by hand. Tests insert leads, clients and projects,
 * start a pass with `tick` (whole, at once) or `tickInParts` (spread over timer turns), then read
 * the outcome from the inbox table, the fake notification log, the hub's events and the waits
 * asked of the clock. `beforeEach` rebuilds that shared state, so counts start from zero in each
 * test. A pass in parts goes forward only while a test advances the timers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { all, run, scalar } from '../db/connection';
import { paths } from '../paths';
import { patch } from '../repos/settings';
import * as hub from '../platform/hub';
import { clickNotification } from '../platform/notify';
import { FAKE_LOG_ENV, readFakeLog } from '../platform/fakeLog';
import { addWindow, removeWindow, type AppWindow } from '../platform/window/control';
import { broadcast, setRescheduler } from '../operations/mutate';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { systemClock, type Clock } from './clock';
import { plan } from './planner';
import { FIRED_PER_TURN, MAX_SLEEP_MS, PROJECTS_PER_TURN, reschedule, sendTest, setSchedulerClockForTests, start, stop, tick, tickInParts } from './scheduler';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Each delay the scheduler asked for, in order: 0 is another turn of a pass in parts, and the last
 * entry after a finished pass is the sleep before the next one.
 */
let waits: number[];
const clock: Clock = {
  ...systemClock,
  // Notes the wait, then hands it on to the real clock, so the fake timers still decide when `fn`
  // runs.
  after(ms, fn) {
    waits.push(ms);
    return systemClock.after(ms, fn);
  },
};

let logFile: string;
let events: Array<{ event: string; payload: unknown }>;
let unobserve: () => void;

/**
 * Reads the log file again on each call, so a test can compare the count before and after a pass.
 */
const toasts = () => readFakeLog(logFile).filter((e) => e.kind === 'notification');
const inboxRows = () => scalar('SELECT COUNT(*) FROM notifications');
const centreEvents = () => events.filter((e) => e.event === BRIDGE_EVENTS.notification).length;

/**
 * `followUpAt` is both the due instant and part of the dedupe key, so this one argument decides
 * when the lead's reminder fires. In a fresh workspace the first lead gets id 1.
 */
function lead(name: string, followUpAt: string): void {
  run("INSERT INTO leads (name, date_added, created_at, updated_at, follow_up_at) VALUES (?, '2026-06-01', ?, ?, ?)", name, new Date().toISOString(), new Date().toISOString(), followUpAt);
}
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/** Lets a pass in parts take its turns: the delivery log, each part of the plan, the firing, a few hundred a turn. */
const passTurns = () => {
  // One long advance would also do for the turns, but small steps keep the clock within 20 ms,
  // well short of the 400 ms that `reschedule` waits.
  for (let i = 0; i < 20; i++) vi.advanceTimersByTime(1);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-10T12:00:00.000Z'));
  freshWorkspace();
  // Left on, the backup kind would plan a reminder even in an empty workspace, as the planner
  // measures from now when it finds no backup and no client. With both off, the counts come from
  // the records a test inserts.
  patch({ notifications: { backup: false, inactiveProject: false } });
  waits = [];
  // Only the scheduler's clock is swapped. The planner keeps `systemClock`, and the two agree on
  // the time because this clock takes everything but `after` from it.
  setSchedulerClockForTests(clock);
  logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-sched-')), 'fake.log');
  process.env[FAKE_LOG_ENV] = logFile;
  events = [];
  unobserve = hub.observeEvents((event, payload) => events.push({ event, payload }));
});

afterEach(() => {
  // The scheduler stops while the fake timers are still in place, and the real ones return last,
  // so no pass of this test is left to run in the next.
  stop();
  unobserve();
  setRescheduler(null);
  setSchedulerClockForTests(null);
  delete process.env[FAKE_LOG_ENV];
  vi.useRealTimers();
});

afterAll(() => cleanupWorkspaces());

describe('a pass', () => {
  it('ten due reminders give ten inbox rows and four desktop notifications, for the four earliest', () => {
    // The leads go in with the latest due first: id 1 is one hour late, id 10 ten hours. The
    // expected order 10, 9, 8, 7 therefore shows that desktop notifications go by due instant and
    // not by id.
    for (let i = 1; i <= 10; i++) lead(`Lead ${i}`, ago(i * HOUR));
    tick();
    expect(inboxRows()).toBe(10);
    expect(toasts().map((t) => t.body)).toEqual([10, 9, 8, 7].map((i) => `Time to follow up with Lead ${i}.`));
    expect(centreEvents()).toBe(1);
    // each key fires once
    tick();
    expect(inboxRows()).toBe(10);
    expect(toasts()).toHaveLength(4);
  });

  it('a reminder due 25 hours ago gets an inbox row and no desktop notification', () => {
    lead('Late', ago(25 * HOUR));
    tick();
    expect(inboxRows()).toBe(1);
    expect(toasts()).toHaveLength(0);
  });

  it('announces the centre again while an old fired reminder is still planned', () => {
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('C', ?, ?)", ago(HOUR), ago(HOUR));
    // Every instant of this deadline is past, so the planner keeps just the overdue one, a day
    // after June 1. It is still planned on the second pass although its key has fired: no new row,
    // but one more announcement.
    run("INSERT INTO projects (client_id, name, deadline, created_at, updated_at) VALUES (1, 'P', '2026-06-01', ?, ?)", ago(HOUR), ago(HOUR));
    tick();
    const rows = inboxRows();
    tick();
    expect(inboxRows()).toBe(rows);
    expect(centreEvents()).toBe(2);
  });

  // The wait is held between 1000 ms and `MAX_SLEEP_MS`: 300 ms is raised to the floor, two hours
  // are cut to the ceiling, and ten minutes pass through unchanged.
  it.each([
    ['nothing ahead', null, MAX_SLEEP_MS],
    ['a reminder in 300 ms', 300, 1000],
    ['a reminder in two hours', 2 * HOUR, MAX_SLEEP_MS],
    ['a reminder in ten minutes', 10 * MIN, 10 * MIN],
  ])('with %s the next pass waits the clamped time', (_, inMs, wait) => {
    if (inMs !== null) lead('Soon', new Date(Date.now() + inMs).toISOString());
    tick();
    expect(waits.at(-1)).toBe(wait);
  });

  it('a failing pass is logged, keeps what it wrote, and tries again 30 minutes later', () => {
    run("INSERT INTO clients (name, created_at, updated_at, payment_due) VALUES ('C', ?, ?, '2026-06-01')", ago(HOUR), ago(HOUR));
    // The payment query joins this view, so planning throws from here on. The next test gets a new
    // workspace, view included.
    run('DROP VIEW v_client_totals');
    tick();
    expect(waits.at(-1)).toBe(MAX_SLEEP_MS);
    expect(fs.readFileSync(path.join(paths.logs, 'orvane-os.log'), 'utf8')).toContain('Notification pass failed');
    // the running flag was cleared: the next pass runs
    tick();
    expect(waits).toHaveLength(2);
  });

  it('a click on the desktop notification brings the window forward and navigates', async () => {
    const focused: string[] = [];
    const win = { isOpen: () => true, isFocused: () => true, restoreAndFocus: async () => void focused.push('x') } as unknown as AppWindow;
    addWindow(win);
    try {
      lead('Click me', ago(MIN));
      tick();
      clickNotification(toasts()[0].id as number);
      // Moves no time, but lets pending promises settle: `restoreAndFocus` is async, so the
      // click's work is not over when `clickNotification` returns.
      await vi.advanceTimersByTimeAsync(0);
      expect(focused).toEqual(['x']);
      expect(events.filter((e) => e.event === BRIDGE_EVENTS.navigate).map((e) => e.payload)).toEqual(['/leads']);
    } finally {
      // The list of windows outlives the test, so the stub is taken out even when an expectation
      // fails.
      removeWindow(win);
    }
  });
});

describe('start and reschedule', () => {
  it('five writes within 400 ms give one pass, 400 ms after the fifth; an inbox-only write gives none', () => {
    // Links `broadcast` to the scheduler, as the writes below reach it only through this hook.
    // `afterEach` unhooks it.
    setRescheduler(reschedule);
    // an overdue deadline stays planned, so every pass announces the centre
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('C', ?, ?)", ago(HOUR), ago(HOUR));
    run("INSERT INTO projects (client_id, name, deadline, created_at, updated_at) VALUES (1, 'P', '2026-06-01', ?, ?)", ago(HOUR), ago(HOUR));
    tick();
    const passes = () => centreEvents();
    expect(passes()).toBe(1);
    // Writes fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500. A wait not restarted
    // by later writes would run out at 400, inside the loop. Counted from the fifth write it ends
    // at 800, which is why 299 ms more give nothing and the next one starts the pass.
    for (let i = 0; i < 5; i++) {
      broadcast(['clients']);
      vi.advanceTimersByTime(100);
    }
    expect(passes()).toBe(1);
    vi.advanceTimersByTime(299);
    expect(passes()).toBe(1);
    vi.advanceTimersByTime(1);
    // The timer only begins a pass in parts; the announcement comes at its end, some turns later.
    passTurns();
    expect(passes()).toBe(2);
    broadcast(['notifications']);
    vi.advanceTimersByTime(1000);
    expect(passes()).toBe(2);
  });

  it('start forgets delivery-log entries older than 365 days, so a still-planned key fires again as an inbox row', () => {
    const at = ago(400 * 24 * HOUR);
    lead('Old', at);
    // The key must match the planner's to the letter, so the lead and the log entry share one
    // `at`.
    run('INSERT INTO notification_log (dedupe_key, fired_at) VALUES (?, ?)', `followup:leads:1:${at}`, at);
    run("INSERT INTO notification_log (dedupe_key, fired_at) VALUES ('recent', ?)", ago(HOUR));
    start();
    // The recent entry and the one written by the new firing. The inbox row below shows that the
    // second is new, since a key still in the log would not have fired.
    expect(scalar('SELECT COUNT(*) FROM notification_log')).toBe(2);
    expect(inboxRows()).toBe(1);
    expect(toasts()).toHaveLength(0);
  });

  it('the pass timer runs the next pass when it comes due', () => {
    // Ten minutes is under the longest sleep, so the timer is set for the due instant itself.
    lead('Soon', new Date(Date.now() + 10 * MIN).toISOString());
    start();
    expect(inboxRows()).toBe(0);
    vi.advanceTimersByTime(10 * MIN);
    passTurns();
    expect(inboxRows()).toBe(1);
  });

});

describe('a pass in parts', () => {
  it('plans on turns of its own, so that other work runs between them, and fires what tick fires', () => {
    for (let i = 1; i <= 6; i++) lead(`Lead ${i}`, ago(i * HOUR));
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('C', ?, ?)", ago(HOUR), ago(HOUR));
    run("INSERT INTO projects (client_id, name, deadline, created_at, updated_at) VALUES (1, 'P', '2026-06-09', ?, ?)", ago(HOUR), ago(HOUR));
    const between: number[] = [];
    tickInParts();
    // a call answered between two parts sees nothing fired yet
    vi.advanceTimersByTime(1);
    between.push(inboxRows());
    passTurns();
    // the six follow-ups and the project's latest past reminder, which makes its earlier two untrue; the
    // overdue one is tomorrow
    expect([between, inboxRows(), toasts().length, centreEvents()]).toEqual([[0], 7, 4, 1]);
    expect(waits.at(-1)).toBe(MAX_SLEEP_MS);
    tickInParts();
    passTurns();
    expect(inboxRows()).toBe(7);
  });

  it('fires a backlog of due reminders a few hundred a turn, with four desktop notifications in all', () => {
    // Two full turns of firing and a third of ten, so the row count can be seen at each full step.
    const count = FIRED_PER_TURN * 2 + 10;
    const made = new Date().toISOString();
    run(
      `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < ${count})
       INSERT INTO leads (name, date_added, created_at, updated_at, follow_up_at) SELECT 'Lead ' || k, '2026-06-01', ?, ?, ? FROM n`,
      made,
      made,
      ago(HOUR),
    );
    tickInParts();
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(1);
      seen.push(inboxRows());
    }
    // calls answered between the turns saw the backlog fired a part at a time
    expect(seen).toContain(FIRED_PER_TURN);
    expect(seen).toContain(FIRED_PER_TURN * 2);
    // The limit of four holds for the whole pass, not for each turn, and the centre is announced
    // once, however many turns the firing took.
    expect([inboxRows(), toasts().length, centreEvents()]).toEqual([count, 4, 1]);
    tick();
    expect(inboxRows()).toBe(count);
  });

  it('plans the projects a page a turn, and fires every due reminder of every page', () => {
    patch({ notifications: { inactiveProject: true } });
    // Two full pages and one of five: the short page is what tells the planner that no more
    // projects follow.
    const count = PROJECTS_PER_TURN * 2 + 5;
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('C', ?, ?)", ago(HOUR), ago(HOUR));
    // one in four overdue, the rest due next month; another one in four untouched for months
    run(
      `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < ${count})
       INSERT INTO projects (client_id, name, deadline, created_at, updated_at)
       SELECT 1, 'P' || k, CASE WHEN k % 4 = 0 THEN '2026-05-01' ELSE '2026-07-01' END, ?, CASE WHEN k % 4 = 1 THEN ? ELSE ? END FROM n`,
      ago(HOUR),
      ago(100 * 24 * HOUR),
      ago(HOUR),
    );
    // The expected keys come from the unpaged plan, taken before the pass, so a project skipped or
    // read twice at a page boundary would show as a difference.
    const due = plan()
      .filter((e) => e.at <= Date.now())
      .map((e) => e.key)
      .sort();
    // Guards against an empty comparison. With a count of 9, projects 4 and 8 would be overdue and
    // 1, 5 and 9 inactive: 5 reminders against 4.5.
    expect(due.length).toBeGreaterThan(count / 2);
    tickInParts();
    const turns = () => waits.filter((ms) => ms === 0).length;
    let planning = 0;
    // Stops at the first inbox row, where firing begins, so `planning` holds the turns asked for
    // up to then. The bound of 100 keeps a pass that fires nothing from looping forever.
    while (inboxRows() === 0 && planning < 100) {
      vi.advanceTimersByTime(1);
      planning = turns();
    }
    for (let i = 0; i < 100; i++) vi.advanceTimersByTime(1);
    // three pages of projects for each of the two kinds, beside the log and the other parts
    expect(planning).toBeGreaterThanOrEqual(1 + 3 + 1 + 1 + 1 + 3);
    expect(
      all<{ key: string }>('SELECT dedupe_key AS key FROM notification_log')
        .map((r) => r.key)
        .sort(),
    ).toEqual(due);
  });

  it('a write during a pass in parts gets a pass of its own after it; a stop ends the pass where it is', () => {
    tickInParts();
    // past the log and the parts before the follow-ups, then the follow-ups: no lead yet
    for (let i = 0; i < 3; i++) vi.advanceTimersByTime(1);
    lead('Written meanwhile', ago(MIN));
    // The pass under way has already read the leads, so this call must lead to a second one. The
    // first `passTurns` finishes the old pass, the other leaves room for the new.
    tickInParts();
    passTurns();
    passTurns();
    expect(inboxRows()).toBe(1);
    lead('After the stop', ago(MIN));
    tickInParts();
    stop();
    passTurns();
    expect(inboxRows()).toBe(1);
    // the stop let go of the pass: a new one runs
    tick();
    expect(inboxRows()).toBe(2);
  });
});

describe('the test notification', () => {
  it('shows a desktop notification and writes nothing', () => {
    expect(sendTest()).toBe(true);
    expect(toasts().map((t) => t.title)).toEqual(['Notifications are working']);
    expect(inboxRows()).toBe(0);
    // With no key logged, a test notification can be sent again and again and never counts as a
    // reminder that has fired.
    expect(scalar('SELECT COUNT(*) FROM notification_log')).toBe(0);
  });

  it('answers false where the system offers no notifications', () => {
    delete process.env[FAKE_LOG_ENV];
    expect(sendTest()).toBe(false);
  });
});
