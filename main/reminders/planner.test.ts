/*
 * Checks which reminders the planner derives from stored clients, projects, leads and backups, and
 * the exact key, time and text of each. Before each test a fresh workspace is set up, a fake clock
 * is installed at 09:00 local time on 1 June 2026, and the backup and inactive-project kinds are
 * turned off. Tests then insert rows, change settings or move the time, and compare what plan()
 * returns.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { get, run } from '../db/connection';
import { patch } from '../repos/settings';
import { createBackup } from '../backups/backups';
import { systemClock, type Clock } from './clock';
import { atHour, nextOccurrence, plan, setPlannerClockForTests } from './planner';

/**
 * The fake clock reads this variable at each call, so a test moves time by assigning to it,
 * without installing the clock again.
 */
let now = 0;
const clock: Clock = { ...systemClock, now: () => now };
/**
 * Months count from 1 here. The instant is built in the machine's own time zone, so expected hours
 * hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * Serves as created_at and updated_at of the rows, and so as the starting point for the backup and
 * inactivity counts below.
 */
const T = '2026-05-01T10:00:00.000Z';
/**
 * Keys of `extra` go into the SQL text as column names, so they must be real columns; the values
 * are bound. Object.keys and Object.values share one order, which keeps each value with its
 * column.
 */
function client(name: string, extra: Record<string, unknown> = {}): number {
  const cols = ['name', 'created_at', 'updated_at', ...Object.keys(extra)];
  const r = run(`INSERT INTO clients (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, name, T, T, ...Object.values(extra));
  return r.lastInsertRowid;
}
function project(clientId: number, name: string, extra: Record<string, unknown> = {}): number {
  const cols = ['client_id', 'name', 'created_at', 'updated_at', ...Object.keys(extra)];
  const r = run(`INSERT INTO projects (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, clientId, name, T, T, ...Object.values(extra));
  return r.lastInsertRowid;
}
/**
 * Filtering keeps the plan's order, so comparisons of whole lists also check the order within a
 * kind.
 */
const only = (kind: string) => plan().filter((e) => e.kind === kind);

beforeEach(() => {
  freshWorkspace();
  now = local(2026, 6, 1, 9);
  setPlannerClockForTests(clock);
  patch({ notifications: { backup: false, inactiveProject: false } });
});
afterEach(() => setPlannerClockForTests(null));
afterAll(() => cleanupWorkspaces());

describe('project deadlines', () => {
  it('with the defaults a deadline of 10 June reminds at 18:00 on 9 June, 17:00 and 18:00 on 10 June, 18:00 on 11 June', () => {
    const c = client('Amina');
    const p = project(c, 'Logo', { deadline: '2026-06-10' });
    const events = only('projectDeadline');
    // The first three times are wall-clock hours; the overdue one is exactly 24 hours after the
    // due one.
    expect(events.map((e) => [e.key, e.at])).toEqual([
      [`project:${p}:2026-06-10:early`, local(2026, 6, 9, 18)],
      [`project:${p}:2026-06-10:hour`, local(2026, 6, 10, 17)],
      [`project:${p}:2026-06-10:due`, local(2026, 6, 10, 18)],
      [`project:${p}:2026-06-10:overdue`, local(2026, 6, 10, 18) + 86_400_000],
    ]);
    expect(events[0]).toMatchObject({ title: 'Deadline coming up', href: '/projects', subjectKind: 'project', subjectId: p });
    expect(events[0].body).toMatch(/^Logo for Amina is due .+\.$/);
    expect(events[3].body).toBe('Logo for Amina is past its deadline.');
  });

  // The date is part of the key, so the same project gets other keys for 12 June than for 10 June.
  it('a moved deadline gives new keys; a done, archived or deadline-less project drops out', () => {
    const c = client('Amina');
    const p = project(c, 'Logo', { deadline: '2026-06-12' });
    project(c, 'Done', { deadline: '2026-06-12', status: 'completed' });
    project(c, 'Binned', { deadline: '2026-06-12', archived_at: T });
    project(c, 'Open-ended');
    expect(only('projectDeadline').map((e) => e.key)).toEqual(
      ['early', 'hour', 'due', 'overdue'].map((s) => `project:${p}:2026-06-12:${s}`),
    );
  });

  // The due time is 10 June 09:00. Three days before is counted as 72 exact hours, two hours
  // before gives 07:00, and overdue follows 24 hours after.
  it('honours deadlineHour, daysBefore and hoursBefore', () => {
    patch({ notifications: { deadlineHour: 9, daysBefore: 3, hoursBefore: 2 } });
    project(client('A'), 'X', { deadline: '2026-06-10' });
    expect(only('projectDeadline').map((e) => e.at)).toEqual([
      local(2026, 6, 10, 9) - 3 * 86_400_000,
      local(2026, 6, 10, 7),
      local(2026, 6, 10, 9),
      local(2026, 6, 10, 9) + 86_400_000,
    ]);
  });
});

describe('payments due', () => {
  // Paid has a price of 50000 and a payment of 50000, so nothing is owed. The pattern for the body
  // accepts several thousands separators, since these differ by locale.
  it('a client with a balance gets three reminders; one paid in full gets none', () => {
    const owes = client('Owes', { price: 100000, payment_due: '2026-06-10' });
    const paid = client('Paid', { price: 50000, payment_due: '2026-06-10' });
    run("INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (?, 50000, '2026-05-02', 'ccp', ?)", paid, T);
    client('Binned', { price: 100000, payment_due: '2026-06-10', archived: 1, archived_at: T });
    const events = only('paymentDue');
    expect(events.map((e) => e.key)).toEqual(['early', 'due', 'overdue'].map((s) => `payment:${owes}:2026-06-10:${s}`));
    expect(events[1]).toMatchObject({ href: `/clients/${owes}`, subjectKind: 'client', title: 'Payment due today' });
    expect(events[1].body).toMatch(/^Owes owes .*1[\s\u202f\u00a0,.]?000.*\.$/);
  });
});

describe('follow-ups', () => {
  it('clients before leads, keyed by the stored instant, with the advance to run after firing', () => {
    const l = run("INSERT INTO leads (name, date_added, created_at, updated_at, follow_up_at, follow_up_repeat) VALUES ('Lina', '2026-05-01', ?, ?, '2026-05-11T08:00:00.000Z', 'weekly')", T, T).lastInsertRowid;
    const c = client('Cyr', { follow_up_at: '2026-05-30T08:00:00.000Z' });
    client('Bad', { follow_up_at: 'someday' });
    // The lead was inserted first and has the earlier instant, yet the client comes first. The
    // client whose date cannot be parsed yields no event.
    const events = only('followUp');
    expect(events.map((e) => [e.key, e.href, e.subjectKind])).toEqual([
      [`followup:clients:${c}:2026-05-30T08:00:00.000Z`, `/clients/${c}`, 'client'],
      [`followup:leads:${l}:2026-05-11T08:00:00.000Z`, '/leads', 'lead'],
    ]);
    // three weeks in the past: one step past now in one go
    events[1].after!();
    const next = Date.parse(get<{ follow_up_at: string }>('SELECT follow_up_at FROM leads WHERE id = ?', l)!.follow_up_at);
    expect(next).toBeGreaterThan(now);
    // The extra hour allows for a week in which the clocks go back, as steps keep the local time
    // of day.
    expect(next - now).toBeLessThanOrEqual(7 * 86_400_000 + 3_600_000);
    // a one-off is cleared once it fired
    events[0].after!();
    expect(get('SELECT follow_up_at FROM clients WHERE id = ?', c)).toEqual({ follow_up_at: null });
  });

  // A month is added to the month number and the day rolls over: 31 January becomes "31 February",
  // which is 3 March in 2026 and 2 March in leap year 2028.
  it.each([
    ['2026-01-31T10:00:00', 'monthly', '2026-03-03T10:00:00'],
    ['2028-01-31T10:00:00', 'monthly', '2028-03-02T10:00:00'],
    ['2026-01-31T10:00:00', 'daily', '2026-02-01T10:00:00'],
    ['2026-01-31T10:00:00', 'weekly', '2026-02-07T10:00:00'],
  ])('nextOccurrence(%s, %s) after a step is %s local time', (from, repeat, expected) => {
    // The clock stands 400 days before the start, so the start is still ahead; one step is taken
    // all the same.
    now = new Date(from).getTime() - 86_400_000 * 400;
    expect(nextOccurrence(new Date(from).toISOString(), repeat)).toBe(new Date(expected).toISOString());
  });

  it.each([
    ['2026-01-01T00:00:00.000Z', 'none'],
    ['2026-01-01T00:00:00.000Z', ''],
    ['2026-01-01T00:00:00.000Z', 'yearly'],
    ['not a date', 'daily'],
  ])('nextOccurrence(%j, %j) is null', (from, repeat) => {
    expect(nextOccurrence(from, repeat)).toBeNull();
  });

  // A thousand daily steps from 1 January 2020 end in September 2022, short of 2030. The result is
  // that past date, not null.
  it('stops after 1000 steps even if still in the past', () => {
    now = Date.parse('2030-01-01T00:00:00.000Z');
    const from = '2020-01-01T12:00:00.000Z';
    expect(Date.parse(nextOccurrence(from, 'daily')!)).toBe(new Date(new Date(from).setDate(new Date(from).getDate() + 1000)).getTime());
  });
});

describe('the backup reminder and inactive projects', () => {
  // Runs after the outer beforeEach and so overrides its settings.
  beforeEach(() => patch({ notifications: { backup: true, inactiveProject: true, projectDeadline: false, paymentDue: false, followUp: false } }));

  // The due time is T plus 14 days whatever the clock says. The text takes the larger of elapsed
  // days and backupDays: 31 after 31 days, but 14 after only 2.
  it('is measured from the first client without backups, never stating fewer days than backupDays', () => {
    client('First');
    now = Date.parse(T) + 31 * 86_400_000;
    const [b] = only('backup');
    expect(b.key).toBe('backup:2026-05-01:14');
    expect(b.at).toBe(Date.parse(T) + 14 * 86_400_000);
    expect(b.body).toBe("It's been 31 days since your last backup.");
    now = Date.parse(T) + 2 * 86_400_000;
    expect(only('backup')[0].body).toBe("It's been 14 days since your last backup.");
  });

  it('follows the newest backup; with nothing at all it never comes due', () => {
    // With no client and no backup the count starts at the present moment, so the due time moves
    // along with the clock.
    expect(only('backup')[0].at).toBe(now + 14 * 86_400_000);
    createBackup('manual');
    const [b] = only('backup');
    // The backup is dated by the real clock, not the fake one, so the expected key uses today's
    // UTC date.
    expect(b.key).toBe(`backup:${new Date().toISOString().slice(0, 10)}:14`);
    expect(b).toMatchObject({ href: '/settings', subjectKind: 'backup', subjectId: null });
  });

  // Patching one kind leaves the others as set, so inactiveProject stays on. The text gives the
  // configured 10 days, although 1 June is about a month after T.
  it('a quiet open project reminds inactiveDays after its last change', () => {
    patch({ notifications: { backup: false } });
    const p = project(client('A'), 'Site');
    project(client('B'), 'Shipped', { status: 'completed' });
    expect(only('inactiveProject').map((e) => [e.key, e.at, e.body])).toEqual([
      [`stale:${p}:${T}:10`, Date.parse(T) + 10 * 86_400_000, "Site hasn't been updated in 10 days."],
    ]);
  });

  it('a kind turned off leaves the plan', () => {
    patch({ notifications: { backup: false, inactiveProject: false } });
    project(client('A'), 'Site', { deadline: '2026-06-10' });
    expect(plan()).toEqual([]);
  });
});

describe('the kinds a plan holds', () => {
  // Removes duplicates and sorts, so only the set of kinds matters, not how many events each has.
  const kindsOf = (events: { kind: string }[]) => [...new Set(events.map((e) => e.kind))].sort();
  beforeEach(() => {
    const c = client('Owes', { price: 100000, payment_due: '2026-06-10', follow_up_at: '2026-06-20T08:00:00.000Z' });
    project(c, 'Site', { deadline: '2026-06-10' });
  });

  it.each<[string, string[]]>([
    ['projectDeadline', ['followUp', 'paymentDue']],
    ['paymentDue', ['followUp', 'projectDeadline']],
    ['followUp', ['paymentDue', 'projectDeadline']],
  ])('with %s turned off, only the others: %j', (off, kinds) => {
    patch({ notifications: { [off]: false } });
    expect(kindsOf(plan())).toEqual(kinds);
  });

  // Asking for a kind does not override the settings: backup is turned off, so a pass for it alone
  // is empty.
  it.each<[string[], string[]]>([
    [['paymentDue'], ['paymentDue']],
    [['followUp', 'projectDeadline'], ['followUp', 'projectDeadline']],
    [['backup'], []],
  ])('a pass in parts for %j plans only %j', (asked, kinds) => {
    expect(kindsOf(plan(asked as Parameters<typeof plan>[0]))).toEqual(kinds);
  });
});

describe('atHour', () => {
  it('adds whole hours in exact milliseconds', () => {
    // Where clocks go forward on 29 March 2026, 18:00 the next day is only 23 hours away. The
    // result must still be 24 hours on, which is 19:00 there.
    expect(atHour('2026-03-28', 18, 24) - atHour('2026-03-28', 18)).toBe(86_400_000);
  });
});
