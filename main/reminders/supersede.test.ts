/*
 * Tests that a reminder stage disappears once a later stage of the same subject has come due. The
 * first cases look at plan alone, the next run a whole tick and read back the inbox rows and the
 * fake desktop log, and the last feed hand-made events to withoutSuperseded. All but the last move
 * time by assigning the shared `now`, which the injected clock reads, so planner and scheduler
 * agree on the hour. The clock has to be installed before plan or tick is called, and is taken out
 * again after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { all, run } from '../db/connection';
import { patch } from '../repos/settings';
import { FAKE_LOG_ENV, readFakeLog } from '../platform/fakeLog';
import { systemClock, type Clock } from './clock';
import { plan, withoutSuperseded, type ReminderEvent } from './planner';
import { setSchedulerClockForTests, stop, tick } from './scheduler';

let now = 0;
/**
 * The replaced `after` drops its callback, so the next pass that tick arms never runs by itself; a
 * pass happens only where a test calls tick.
 */
const clock: Clock = { ...systemClock, now: () => now, after: () => ({ cancel() {} }) };
/**
 * Takes months as 1 to 12 and works in the machine's own time zone: local(2026, 6, 10, 9) is 10
 * June at 09:00 local time.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
const T = '2026-05-01T10:00:00.000Z';
let logFile: string;

/**
 * No payment is recorded against the price of 100000, so the client still owes it on the due date.
 */
function owing(name: string, due: string): number {
  return run('INSERT INTO clients (name, price, payment_due, created_at, updated_at) VALUES (?, 100000, ?, ?, ?)', name, due, T, T).lastInsertRowid as number;
}
const inboxTitles = () => all<{ title: string }>('SELECT title FROM notifications ORDER BY id').map((r) => r.title);
/**
 * The log grows over a test: after two ticks it still holds the notifications of the first one.
 */
const toasts = () => readFakeLog(logFile).filter((e) => e.kind === 'notification');

beforeEach(() => {
  vi.useFakeTimers();
  freshWorkspace();
  // With these two kinds off, the plan holds only reminders that come from the rows a test
  // inserts.
  patch({ notifications: { backup: false, inactiveProject: false } });
  setSchedulerClockForTests(clock);
  logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-supersede-')), 'fake.log');
  process.env[FAKE_LOG_ENV] = logFile;
});
afterEach(() => {
  // Runs while the test clock is still in place, so the timer the last pass armed is cancelled
  // before the system clock returns.
  stop();
  setSchedulerClockForTests(null);
  delete process.env[FAKE_LOG_ENV];
  vi.useRealTimers();
});
afterAll(() => cleanupWorkspaces());

describe('reminders that time made untrue', () => {
  // payment due 10 June at 18:00 (defaults): soon from 9 June 18:00, due 10 June 18:00, overdue 11 June 18:00
  it.each([
    ['before any stage', local(2026, 6, 9, 12), ['early', 'due', 'overdue']],
    ['after "soon"', local(2026, 6, 10, 9), ['early', 'due', 'overdue']],
    ['after "due today"', local(2026, 6, 11, 9), ['due', 'overdue']],
    ['after "overdue"', local(2026, 6, 12, 9), ['overdue']],
  ])('%s the plan keeps only the latest stage that came due and the ones to come', (_, at, stages) => {
    // At 11 June 09:00, "early" and "due" have both passed, so only "due" survives of the two, and
    // "overdue" stays because it is still ahead.
    const c = owing('Amina', '2026-06-10');
    now = at;
    expect(plan().map((e) => e.key)).toEqual(stages.map((s) => `payment:${c}:2026-06-10:${s}`));
  });

  // project due 10 June at 18:00: soon from 9 June 18:00, the hour before from 17:00, due at 18:00, overdue 11 June 18:00
  it.each([
    ['before any stage', local(2026, 6, 9, 12), ['early', 'hour', 'due', 'overdue']],
    ['after "soon"', local(2026, 6, 10, 9), ['early', 'hour', 'due', 'overdue']],
    ['after "in an hour"', local(2026, 6, 10, 17), ['hour', 'due', 'overdue']],
    ['after "due today"', local(2026, 6, 10, 19), ['due', 'overdue']],
    ['after "overdue"', local(2026, 6, 12, 9), ['overdue']],
  ])("%s a project's deadline keeps only the latest stage that came due and the ones to come", (_, at, stages) => {
    const c = owing('Amina', '2026-06-10');
    const p = run("INSERT INTO projects (client_id, name, deadline, created_at, updated_at) VALUES (?, 'Site', '2026-06-10', ?, ?)", c, T, T).lastInsertRowid;
    now = at;
    // The owing client brings payment reminders of its own into the plan, hence the filter. At
    // exactly 17:00 the "hour" stage counts as come due and already displaces "early".
    expect(plan().filter((e) => e.kind === 'projectDeadline').map((e) => e.key)).toEqual(stages.map((s) => `project:${p}:2026-06-10:${s}`));
  });

  it('a payment due yesterday gives one inbox entry and one desktop notification: "Payment overdue"', () => {
    owing('Amina', '2026-06-10');
    // All three stages have passed by now. "Overdue" came due 15 hours ago, inside the 24-hour
    // toast grace, so it is shown on the desktop as well.
    now = local(2026, 6, 12, 9);
    tick();
    expect(inboxTitles()).toEqual(['Payment overdue']);
    expect(toasts().map((t) => t.title)).toEqual(['Payment overdue']);
  });

  it('a newer stage withdraws the older inbox entry and replaces its desktop notification; other kinds stay', () => {
    const c = owing('Amina', '2026-06-10');
    run("UPDATE clients SET follow_up_at = '2026-06-09T08:00:00.000Z' WHERE id = ?", c);
    now = local(2026, 6, 9, 19);
    tick();
    expect(inboxTitles()).toEqual(['Follow-up reminder', 'Payment due soon']);
    // A day later the follow-up's key is already claimed, so only the payment's next stage fires,
    // and its new row withdraws "Payment due soon".
    now = local(2026, 6, 10, 19);
    tick();
    expect(inboxTitles()).toEqual(['Follow-up reminder', 'Payment due today']);
    // The log keeps each call that was made; the replacement shows in the two payment entries
    // carrying the same tag.
    expect(toasts().map((t) => [t.title, t.tag])).toEqual([
      ['Follow-up reminder', `followUp:client:${c}`],
      ['Payment due soon', `paymentDue:client:${c}`],
      ['Payment due today', `paymentDue:client:${c}`],
    ]);
  });
});

describe('which due reminders a later one of the same subject makes untrue', () => {
  const NOW = 1_000_000_000;
  // name: kind/subject id/stage; at: from now, in minutes
  const event = (name: string, minutes: number): ReminderEvent => {
    const [kind, id, stage] = name.split('/');
    const subjectKind = kind === 'paymentDue' ? 'client' : 'project';
    return { kind: kind as ReminderEvent['kind'], key: name, at: NOW + minutes * 60_000, title: name, body: '', href: '/', subjectKind, subjectId: Number(id) };
  };

  // In the last case, client 1's "soon" stays because its "overdue" is 50 minutes ahead, while
  // client 2's "soon" yields to the "due" of 5 minutes ago. Project 2 shares only the number with
  // client 2, so its reminder is untouched.
  it.each<[string, [string, number][], string[]]>([
    ['listed latest first', [['paymentDue/1/overdue', -10], ['paymentDue/1/soon', -100]], ['paymentDue/1/overdue']],
    ['one due at this very moment', [['paymentDue/1/soon', -100], ['paymentDue/1/due', 0]], ['paymentDue/1/due']],
    [
      'future ones, and other subjects and kinds',
      [
        ['paymentDue/1/soon', -100],
        ['paymentDue/1/overdue', 50],
        ['paymentDue/2/soon', -100],
        ['paymentDue/2/due', -5],
        ['projectDeadline/2/hour', -60],
      ],
      ['paymentDue/1/soon', 'paymentDue/1/overdue', 'paymentDue/2/due', 'projectDeadline/2/hour'],
    ],
  ])('%s', (_case, events, kept) => {
    // Comparing whole lists also pins the order: the survivors stay in the order they were given.
    expect(withoutSuperseded(events.map(([name, minutes]) => event(name, minutes)), NOW).map((e) => e.key)).toEqual(kept);
  });
});
