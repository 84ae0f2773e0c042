/*
 * Checks the figures that `leads.metrics()` gives against counts worked out by hand. Each test
 * writes leads and events into a new workspace under a stopped clock, some through the
 * repositories and some by plain SQL where a past instant or an odd stage is needed, then reads
 * the figures. The later groups test what is kept between calls: a kept listing must not distort
 * the pipeline, and kept figures must equal those read after the tally is forgotten. Changes there
 * run one after another on the same leads, so their order matters.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import Database from 'better-sqlite3';
import { run, transaction } from '../db/connection';
import { paths } from '../paths';
import * as clients from './clients';
import { invalidate, patch } from './settings';
import * as leads from './leads';
import * as archive from './archive';
import * as folders from './leadFolders';
import { addDays, today } from '../../shared/dates';
import { forgetLeadTallyForTests, midnight } from './leadMetrics';

// A fixed clock: Tuesday 10 March 2026, 15:00 local time.
const NOW = new Date(2026, 2, 10, 15, 0, 0);

// The clock is set before the workspace is made, so that whatever reads the date while it is built
// already sees the fixed day. Only `Date` is faked: `setTimeout` and `setImmediate` stay real, and
// code waiting on them still runs.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  freshWorkspace();
  invalidate();
});
afterEach(() => vi.useRealTimers());
afterAll(() => cleanupWorkspaces());

/**
 * Writes the event row alone, because a move made through `leads.update` would bear the present
 * instant and these tests need past ones. `from_status` is 'new' whatever stage the lead is in,
 * and the lead's own row is not updated here.
 */
function event(leadId: number, at: Date, to: string, dueAt: Date | null = null): void {
  run(
    'INSERT INTO lead_events (lead_id, at, from_status, to_status, due_at) VALUES (?, ?, ?, ?, ?)',
    leadId,
    at.toISOString(),
    'new',
    to,
    dueAt ? dueAt.toISOString() : null,
  );
}

const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);
/**
 * Noon of a calendar day rather than a multiple of 24 hours, so that a clock change cannot push it
 * into a neighbouring day. A day number below 1 rolls back through the months: `daysAgo(45)` asks
 * for 10 - 45 = -35 March, which is 24 January.
 */
const daysAgo = (d: number) => new Date(2026, 2, 10 - d, 12, 0, 0);

describe('lead metrics', () => {
  it('reads zeros and nulls on an empty workspace, with 14 daily points and every stage', () => {
    const m = leads.metrics();
    expect(m).toMatchObject({
      contactedToday: 0,
      newMonth: 0,
      followUpsOverdue: 0,
      averageDelayHours: null,
      oldestOverdueHours: null,
      conversionRate: null,
    });
    expect(m.daily).toHaveLength(14);
    // The series runs oldest first and ends today, so a day `d` days back stands at index 13 - d:
    // index 0 is 25 February and index 13 is 10 March.
    expect(m.daily[0]).toEqual({ t: addDays(today(), -13), contacted: 0, added: 0 });
    expect(m.daily[13].t).toBe('2026-03-10');
    expect(m.pipeline.map((p) => p.count).every((n) => n === 0)).toBe(true);
    expect(m.pipeline.length).toBeGreaterThan(0);
  });

  it('counts a lead moved three times today once, and a move back to the entry stage not at all', () => {
    const a = leads.create({ name: 'a' });
    const b = leads.create({ name: 'b' });
    leads.update(a.id, { status: 'contacted' });
    leads.update(a.id, { status: 'qualified' });
    leads.update(a.id, { status: 'proposal' });
    // This lead has no event but a move to 'new', so a count of events or of leads with events
    // would give more than the 1 expected below.
    event(b.id, hoursAgo(1), 'new');
    const m = leads.metrics();
    expect(m.contactedToday).toBe(1);
    expect(m.daily[13].contacted).toBe(1);
  });

  it('splits worked counts into the current and previous week and month windows', () => {
    const a = leads.create({ name: 'a' });
    const b = leads.create({ name: 'b' });
    const c = leads.create({ name: 'c' });
    event(a.id, daysAgo(6), 'contacted'); // inside the week
    event(b.id, daysAgo(7), 'contacted'); // previous week
    event(c.id, daysAgo(45), 'contacted'); // previous month
    const m = leads.metrics();
    // The windows roll back from today. Seven days from 4 to 10 March hold `a`, and 3 March falls
    // in the week before. The month holds both `a` and `b`. The 24 January event counts as the
    // previous month, which it would not if calendar months were used, as that would be February.
    expect([m.contactedWeek, m.contactedPrevWeek, m.contactedMonth, m.contactedPrevMonth]).toEqual([1, 1, 2, 1]);
    expect(m.daily[7].contacted).toBe(1);
    expect(m.daily[6].contacted).toBe(1);
  });

  it('averages the lateness of moves in the last 30 days', () => {
    const a = leads.create({ name: 'a' });
    // Late by 31 days, which is 744 hours. The event below is one hour late but 40 days old; were
    // it let in, the average would be 372.5.
    event(a.id, daysAgo(10), 'contacted', new Date(daysAgo(10).getTime() - 31 * 86_400_000));
    event(a.id, daysAgo(40), 'qualified', new Date(daysAgo(40).getTime() - 3_600_000));
    expect(leads.metrics().averageDelayHours).toBeCloseTo(744, 6);
  });

  it('counts follow-ups due today and overdue, and the hours of the oldest', () => {
    leads.create({ name: 'earlier today', followUpAt: hoursAgo(2).toISOString() });
    leads.create({ name: 'tonight', followUpAt: new Date(2026, 2, 10, 22, 0).toISOString() });
    leads.create({ name: 'last week', followUpAt: hoursAgo(50).toISOString() });
    const gone = leads.create({ name: 'archived', followUpAt: hoursAgo(500).toISOString() });
    archive.archive('lead', gone.id);
    const m = leads.metrics();
    // The two counts overlap: the follow-up at 13:00 today is both due today and overdue, the one
    // at 22:00 is only due today, and the one 50 hours old is only overdue. The archived lead
    // would make the oldest 500 hours if it were counted.
    expect(m.followUpsDueToday).toBe(2);
    expect(m.followUpsOverdue).toBe(2);
    expect(m.oldestOverdueHours).toBeCloseTo(50, 6);
  });

  it('works out conversion, untouched leads and the pipeline, leaving archived leads out', () => {
    patch({ convertedStatus: null });
    const a = leads.create({ name: 'a', dateAdded: '2026-03-01' });
    leads.create({ name: 'b', dateAdded: '2026-03-02', status: 'converted' });
    leads.create({ name: 'old', dateAdded: '2026-03-03' });
    const gone = leads.create({ name: 'gone', dateAdded: '2026-02-01' });
    leads.convert(a.id);
    archive.archive('lead', gone.id);
    const m = leads.metrics();
    expect(m.newMonth).toBe(3);
    // One of the three leads outside the bin counts as converted, though `a` went through
    // `convert` and `b` merely bears the stage 'converted'.
    expect(m.conversionRate).toBeCloseTo(1 / 3);
    expect(m.neverContacted).toBe(2);
    // The two are `a` and `old`: with `convertedStatus` null, converting `a` leaves it in its
    // stage.
    expect(m.pipeline.find((p) => p.id === 'new')!.count).toBe(2);
    expect(m.daily.find((d) => d.t === '2026-03-01')!.added).toBe(1);
  });

  it('turns a local date into the instant at which it begins', () => {
    // The expected text is local midnight written in UTC, so it differs from
    // `2026-03-10T00:00:00.000Z` wherever local time is not UTC.
    expect(midnight('2026-03-10')).toBe(new Date(2026, 2, 10).toISOString());
  });
});

describe('the pipeline beside a kept listing', () => {
  // [stages of the leads outside the recycle bin ('': none), stages of leads in it, the counts by hand of new, contacted, converted]
  const CASES: [string[], string[], [number, number, number]][] = [
    [['new', 'new', 'contacted'], [], [2, 1, 0]],
    [['new', 'contacted', 'converted'], ['new', 'converted'], [1, 1, 1]],
    [['new', '', 'contacted'], [], [1, 1, 0]],
    [['new', '', '', 'converted'], ['contacted', ''], [1, 0, 1]],
    [[], ['new'], [0, 0, 0]],
  ];

  it.each(CASES)('%j outside the bin, %j in it', (listed, binned, expected) => {
    for (const [i, status] of [...listed, ...binned].entries()) {
      const id = leads.create({ name: `L${i}` }).id;
      // Set by SQL after the lead is made, so that the empty stage of some cases is stored as it
      // stands. Such a lead counts in none of the three stages: 'new', '' and 'contacted' give 1,
      // 1, 0.
      run('UPDATE leads SET status = ? WHERE id = ?', status, id);
      if (i >= listed.length) archive.archive('lead', id);
    }
    const counts = () => ['new', 'contacted', 'converted'].map((stage) => leads.metrics().pipeline.find((p) => p.id === stage)!.count);
    expect(counts()).toEqual(expected);
    // listings with a filter or a search kept: their tallies are not the pipeline's
    leads.listIds({ status: 'contacted' });
    leads.listIds({ search: 'L1' });
    leads.listIds({ folder: 'none', sort: 'name' });
    expect(counts()).toEqual(expected);
    leads.listIds({});
    expect(counts()).toEqual(expected);
    leads.listIds({ sort: 'name', dir: 'asc' });
    // Added between two identical listings, so a kept listing has a change to take in before the
    // pipeline is read. Only the middle count may move: 2, 1, 0 becomes 2, 2, 0.
    leads.create({ name: 'One more', status: 'contacted' });
    leads.listIds({ sort: 'name', dir: 'asc' });
    expect(counts()).toEqual([expected[0], expected[1] + 1, expected[2]]);
  });

  it("a folder's listing, the only one kept, is not taken for the pipeline", () => {
    const salon = folders.create('Salon').id;
    leads.create({ name: 'Filed', status: 'converted', folderId: salon });
    leads.create({ name: 'Loose', status: 'contacted' });
    leads.create({ name: 'Loose too', status: 'contacted' });
    for (const query of [{ folder: salon }, { folder: 'none' as const }]) {
      leads.listIds(query);
      const pipeline = leads.metrics().pipeline;
      // A tally taken from the folder's listing would give 0, 0, 1, and one from the unfiled
      // listing 0, 2, 0; the pipeline needs both together.
      expect(['new', 'contacted', 'converted'].map((stage) => pipeline.find((p) => p.id === stage)!.count)).toEqual([0, 2, 1]);
    }
  });
});

describe('the figures of the leads, kept between calls', () => {
  // Each change made between two readings; the kept figures must be those read afresh. A note and a
  // rolled-back write move no figure; every other change here moves one.
  const CHANGES: [string, (ids: number[]) => void][] = [
    ['a new lead today', () => void leads.create({ name: 'Today' })],
    ['a new converted lead ten days ago', () => void leads.create({ name: 'Won', dateAdded: '2026-02-28', status: 'converted' })],
    ['a stage move', ([a]) => void leads.update(a, { status: 'contacted' })],
    ['a move of the date added', ([, b]) => void leads.update(b, { dateAdded: '2026-01-05' })],
    ['a conversion into a client', ([, , c]) => void leads.convert(c)],
    ['a note alone', ([a]) => void leads.update(a, { notes: 'called' })],
    ['a lead into the recycle bin', ([a]) => archive.archive('lead', a)],
    ['a lead back from it', ([a]) => archive.restore('lead', a)],
    ['a lead purged from the bin', ([, b]) => (archive.archive('lead', b), archive.purge('lead', b))],
    ['a lead deleted', ([, , , d]) => leads.remove(d)],
    ['several stages at once', (ids) => void leads.setStatusMany(ids, 'qualified')],
    ['a stage renamed by hand', () => void run("UPDATE leads SET status = 'lost', date_added = '2026-03-09' WHERE status = 'qualified'")],
    ['the client of a converted lead deleted', () => run('DELETE FROM clients')],
    [
      'a write rolled back',
      () =>
        expect(() =>
          transaction(() => {
            leads.create({ name: 'Never' });
            // Touches every lead, so that figures which kept any of it after the rollback would
            // differ plainly from those read before.
            run("UPDATE leads SET status = 'converted'");
            throw new Error('rolled back');
          }),
        ).toThrow('rolled back'),
    ],
    [
      "another connection's commit",
      () => {
        // A second connection to the same file: its commit does not pass through the application's
        // own connection, so the kept figures have to notice it in another way. It waits up to
        // five seconds for a lock and is closed before the next reading.
        const other = new Database(paths.db);
        other.pragma('busy_timeout = 5000');
        other.prepare("UPDATE leads SET status = 'converted', date_added = '2026-03-10'").run();
        other.close();
      },
    ],
  ];

  const afresh = () => {
    forgetLeadTallyForTests();
    return leads.metrics();
  };

  it('follow every change of a lead, one after the other', () => {
    // The changes pick leads by their place in this list and build on one another: `a` must be
    // binned before it is restored, and the rename by hand finds rows only because the change
    // before it set 'qualified'.
    const ids = [
      leads.create({ name: 'a', dateAdded: '2026-03-01' }).id,
      leads.create({ name: 'b', dateAdded: '2026-03-04' }).id,
      leads.create({ name: 'c', dateAdded: '2026-02-20' }).id,
      leads.create({ name: 'd', dateAdded: '2026-02-20', status: 'contacted' }).id,
      leads.create({ name: 'e', dateAdded: '2026-01-10' }).id,
    ];
    clients.create({ name: 'Standing client' });
    let before = afresh();
    for (const [name, change] of CHANGES) {
      change(ids);
      // Read before `afresh()` is called, since that forgets the tally and would leave nothing
      // kept to compare.
      const kept = leads.metrics();
      expect(kept, name).toEqual(afresh());
      // Equality with a fresh reading alone would also pass for a change that did nothing, so each
      // change is also checked to move the figures or, for these two, to leave them as they were.
      if (name === 'a note alone' || name === 'a write rolled back') expect(kept, name).toEqual(before);
      else expect(kept, `${name} is seen`).not.toEqual(before);
      before = kept;
    }
  });

  it('read inside a transaction see its own writes, and none once it is rolled back', () => {
    leads.create({ name: 'a' });
    let outside = leads.metrics().newToday;
    // kept and up to date; out of date after another connection's commit; forgotten
    for (const before of ['kept', 'other', 'forgotten']) {
      if (before === 'other') {
        const other = new Database(paths.db);
        other.prepare("INSERT INTO leads (name, date_added, created_at, updated_at) VALUES ('x', '2026-03-10', '', '')").run();
        other.close();
        // The other connection's lead is committed, so it belongs to the count that must remain
        // after the rollback below: 1 becomes 2.
        outside++;
      }
      if (before === 'forgotten') forgetLeadTallyForTests();
      expect(() =>
        transaction(() => {
          leads.create({ name: 'b' });
          // In the 'forgotten' round this is the first reading since the tally was dropped, so
          // figures built from uncommitted rows must not outlive the rollback.
          expect(leads.metrics().newToday, before).toBe(outside + 1);
          throw new Error('rolled back');
        }),
      ).toThrow('rolled back');
      expect(leads.metrics().newToday, before).toBe(outside);
    }
    transaction(() => {
      leads.create({ name: 'c' });
      expect(leads.metrics().newToday).toBe(outside + 1);
    });
    // The same reading once more after the commit: here the lead stays, where the rounds above had
    // to lose theirs.
    expect(leads.metrics().newToday).toBe(outside + 1);
  });
});
