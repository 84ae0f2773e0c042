// The report read with its figures kept between calls answers as the report read afresh, after every kind
// of write it reads, a rolled-back write, another connection's commit and a change of the done columns.
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { run, transaction } from '../db/connection';
import { paths } from '../paths';
import { invalidate, patch } from '../repos/settings';
import * as clients from '../repos/clients';
import * as payments from '../repos/payments';
import * as projects from '../repos/projects';
import * as expenses from '../repos/expenses';
import * as campaigns from '../repos/campaigns';
import * as archive from '../repos/archive';
import { forgetKeptFiguresForTests } from './keptFigures';
import { report } from './index';

// The clock matters to the growths, which compare with last month and last year up to this day of
// the calendar, the 20th of March.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 20, 12, 0, 0));
  freshWorkspace();
  invalidate();
});
afterEach(() => vi.useRealTimers());
afterAll(() => cleanupWorkspaces());

// every payment of the workspace, one month's, and one that leaves a payment out
const RANGES = [
  { from: '2000-01-01', to: '2026-03-20' },
  { from: '2026-03-01', to: '2026-03-31' },
  { from: '2026-02-01', to: '2026-03-10' },
];

/**
 * All three ranges are read in one pass, so a figure kept under a key that lacked its range would
 * answer wrongly for the next one.
 */
const kept = () => RANGES.map((r) => report(r));
/**
 * Empties the map, so each figure is computed again. The daily sums of keptDays have their own
 * reset and stay as they are.
 */
const afresh = () => {
  forgetKeptFiguresForTests();
  return kept();
};

/**
 * The totals the tests below count on: A paid 50,000 in two payments, B 25,000 and C 10,000. The
 * ids come back in the order of creation, so w.pays[2] is B's payment and w.projs[2] its project.
 */
function workspace() {
  const fb = campaigns.create({ name: 'Spring', startDate: '2026-02-01', leads: 40 }).id;
  const ig = campaigns.create({ name: 'Reels', startDate: '2026-03-01', leads: 10 }).id;
  const a = clients.create({ name: 'A', service: 'Logo', source: 'facebook', campaignId: fb, orderDate: '2026-02-03', deliveryDate: '2026-02-20', price: 90_000 }).id;
  const b = clients.create({ name: 'B', service: 'Site', source: 'instagram', campaignId: ig, orderDate: '2026-03-02', price: 60_000 }).id;
  // C has neither a source nor a campaign; the report lists what it paid under 'manual'.
  const c = clients.create({ name: 'C', service: 'Logo', orderDate: '2026-03-05', deliveryDate: '2026-03-12', price: 40_000 }).id;
  const pays = [
    payments.create({ clientId: a, amount: 30_000, date: '2026-02-05', method: 'ccp' }).id,
    payments.create({ clientId: a, amount: 20_000, date: '2026-03-06', method: 'ccp' }).id,
    payments.create({ clientId: b, amount: 25_000, date: '2026-03-15', method: 'cash' }).id,
    payments.create({ clientId: c, amount: 10_000, date: '2026-03-08', method: 'cash' }).id,
  ];
  const exps = [
    expenses.create({ date: '2026-02-10', category: 'ads', amount: 8_000, campaignId: fb }).id,
    expenses.create({ date: '2026-03-10', category: 'ads', amount: 5_000, campaignId: ig }).id,
    expenses.create({ date: '2026-03-11', category: 'tools', amount: 1_500 }).id,
  ];
  const projs = [
    projects.create({ clientId: a, name: 'Logo', price: 10_000, status: 'completed' }).id,
    projects.create({ clientId: a, name: 'Cards', price: 5_000, status: 'in_progress' }).id,
    projects.create({ clientId: b, name: 'Site', price: 20_000, status: 'in_progress' }).id,
  ];
  return { fb, ig, a, b, c, pays, exps, projs };
}

describe('the report with its figures kept', () => {
  it('answers as read afresh after every kind of write it reads', () => {
    const w = workspace();
    // The changes pile up on one workspace, so their order matters. Client A goes last because its
    // payments and projects go with it, and earlier entries still need them.
    const CHANGES: [string, () => void][] = [
      ['a payment added', () => void payments.create({ clientId: w.c, amount: 7_000, date: '2026-03-09', method: 'ccp' })],
      ['a payment of another amount', () => void payments.update(w.pays[2], { amount: 26_000 })],
      ['a payment moved out of a range', () => void payments.update(w.pays[1], { date: '2026-03-12' })],
      ['a payment dated after every range', () => void payments.update(w.pays[3], { date: '2026-04-02' })],
      ['a payment in the recycle bin', () => archive.archive('payment', w.pays[0])],
      ['a payment restored', () => archive.restore('payment', w.pays[0])],
      ['a payment deleted', () => payments.remove(w.pays[2])],
      ['an ad expense added', () => void expenses.create({ date: '2026-03-12', category: 'ads', amount: 3_000, campaignId: w.fb })],
      ['an expense moved to another campaign', () => void expenses.update(w.exps[1], { campaignId: w.fb })],
      ['an expense of another amount', () => void expenses.update(w.exps[2], { amount: 2_500 })],
      ['an expense deleted', () => expenses.remove(w.exps[0])],
      ['a client of another service', () => void clients.update(w.c, { service: 'Site' })],
      ['a client of another source', () => void clients.update(w.b, { source: 'referral' })],
      ['a client of another campaign', () => void clients.update(w.c, { campaignId: w.ig })],
      ['a client of another price', () => void clients.update(w.a, { price: 95_000 })],
      ['a client ordered on another day', () => void clients.update(w.b, { orderDate: '2026-02-27' })],
      ['a client delivered', () => void clients.update(w.b, { deliveryDate: '2026-03-18' })],
      ['a client renamed', () => void clients.update(w.a, { name: 'Aa' })],
      ['a client lost', () => void clients.update(w.c, { status: 'lost' })],
      ['a client added', () => void clients.create({ name: 'D', service: 'Video', campaignId: w.fb, orderDate: '2026-03-14', price: 5_000 })],
      ['a client in the recycle bin', () => archive.archive('client', w.b)],
      ['a campaign added', () => void campaigns.create({ name: 'Summer', startDate: '2026-03-15', leads: 5 })],
      ['a campaign renamed', () => void campaigns.update(w.fb, { name: 'Spring 2' })],
      ['a campaign of other leads', () => void campaigns.update(w.ig, { leads: 30 })],
      ['a campaign deleted', () => campaigns.remove(w.ig)],
      ['a project added', () => void projects.create({ clientId: w.c, name: 'Banner', price: 4_000 })],
      ['a project completed', () => void projects.update(w.projs[1], { status: 'completed' })],
      ['a project of another price', () => void projects.update(w.projs[2], { price: 22_000 })],
      ['a project in the recycle bin', () => archive.archive('project', w.projs[0])],
      ['a project deleted', () => projects.remove(w.projs[2])],
      ['a client deleted with its payments and projects', () => clients.remove(w.a)],
    ];
    // Fills the store before the first change. Without it the first read in the loop would be
    // computed anew and could not show a stale figure.
    kept();
    for (const [name, change] of CHANGES) {
      change();
      // Has to come before afresh(), which empties the store. A write to payments alone takes the
      // stamp of a figure reading payments and clients from 0:0 to 1:0, so that figure is computed
      // again.
      const read = kept();
      expect(read, name).toEqual(afresh());
      // and read again from what is kept
      expect(kept(), name).toEqual(read);
    }
  });

  it('follows the done columns', () => {
    workspace();
    const before = kept();
    // Settings are not among the tables whose writes are counted, so this moves no stamp. Only a
    // key that holds the done columns tells the new figure from the old.
    patch({ doneColumns: ['in_progress'] });
    const read = kept();
    // Shows that the patch really moves a figure; otherwise two equal reads would prove nothing.
    expect(read[0].projectCompletionRate).not.toBe(before[0].projectCompletionRate);
    expect(read).toEqual(afresh());
  });

  it('keeps nothing from inside a transaction that rolls back, and reads the rolled-back write there', () => {
    const w = workspace();
    kept();
    expect(() =>
      transaction(() => {
        // Takes B from 25,000 to 75,000, past A's 50,000, so the first place in topClients shows
        // whether the uncommitted payment was read.
        payments.create({ clientId: w.b, amount: 50_000, date: '2026-03-16', method: 'ccp' });
        run("UPDATE clients SET service = 'Print' WHERE id = ?", w.c);
        // Inside a transaction writeCounts() gives null, so keptFigure() computes directly,
        // without looking in the store or adding to it.
        const inside = report(RANGES[0]);
        expect(inside.topClients[0]).toMatchObject({ label: 'B', value: 75_000 });
        expect(inside.revenueByService.map((r) => r.key)).toContain('Print');
        // The counts go back with the writes. A payment raises its count from n to n + 1, the
        // rollback returns it to n, and the next payment makes it n + 1 again. A figure stored in
        // here would carry that same stamp and answer for the later payment.
        throw new Error('undone');
      }),
    ).toThrow('undone');
    // the same writes again, of other values: nothing read inside the transaction may answer for them
    payments.create({ clientId: w.b, amount: 1_000, date: '2026-03-16', method: 'ccp' });
    run("UPDATE clients SET service = 'Mail' WHERE id = ?", w.c);
    expect(kept()).toEqual(afresh());
    // B now stands at 26,000, so A leads again. A figure left over from the transaction would put
    // B first with 75,000.
    expect(kept()[0].topClients[0]).toMatchObject({ label: 'A', value: 50_000 });
  });

  it('reads again after another connection commits', () => {
    const w = workspace();
    kept();
    // The counting triggers do not fire for this connection, so every stamp stays the same. What
    // empties the store is the changed data_version, which writeCounts() compares before it reads
    // the counts.
    const other = new Database(paths.db);
    other.pragma('busy_timeout = 5000');
    other.prepare("UPDATE clients SET service = 'Print' WHERE id = ?").run(w.a);
    other.prepare('UPDATE payments SET amount = 1000 WHERE id = ?').run(w.pays[0]);
    other.close();
    const read = kept();
    expect(read[0].revenueByService.map((r) => r.key)).toContain('Print');
    expect(read).toEqual(afresh());
  });

  it('hands out copies: a caller changing its answer changes no later one', () => {
    workspace();
    const first = report(RANGES[0]);
    // Changing a field of a row tests more than the list: a copy of the array alone would still
    // share its rows with the store. The pop below tests the array itself.
    first.campaigns[0].name = 'changed';
    first.topClients[0].label = 'changed';
    first.campaigns.pop();
    // The report is read first, from what is kept, and only then does afresh() empty the store. In
    // the other order a spoilt figure would be gone before it could be seen.
    expect(report(RANGES[0])).toEqual(afresh()[0]);
  });
});

describe('a range holding every payment', () => {
  it('groups each client by all it paid, the recycle bin and a client paying nothing aside', () => {
    const w = workspace();
    clients.create({ name: 'E', service: 'Video', orderDate: '2026-03-01' });
    // The binned payment is dated before the range begins. It must neither count for B, which
    // would then have 124,000, nor stop the range from holding every payment that counts.
    archive.archive('payment', payments.create({ clientId: w.b, amount: 99_000, date: '1999-06-01', method: 'ccp' }).id);
    const all = report(RANGES[0]);
    // The count is of clients, not payments: Logo has 2, A with 50,000 and C with 10,000, though
    // they made three payments. E paid nothing, so Video has no row.
    expect(all.revenueByService).toEqual([
      { key: 'Logo', label: 'Logo', value: 60_000, count: 2 },
      { key: 'Site', label: 'Site', value: 25_000, count: 1 },
    ]);
    expect(all.revenueBySource.map((r) => [r.key, r.value, r.count])).toEqual([
      ['facebook', 50_000, 1],
      ['instagram', 25_000, 1],
      ['manual', 10_000, 1],
    ]);
    expect(all.topClients.map((r) => [r.label, r.value])).toEqual([['A', 50_000], ['B', 25_000], ['C', 10_000]]);
    // the same clients over a range one payment falls outside of, read payment by payment
    const part = report({ from: '2026-02-06', to: RANGES[0].to });
    // Starting on 6 February leaves out A's 30,000 of the 5th. Logo is then 20,000 from A and
    // 10,000 from C, and B moves ahead of A.
    expect(part.revenueByService.map((r) => [r.key, r.value])).toEqual([['Logo', 30_000], ['Site', 25_000]]);
    expect(part.topClients.map((r) => [r.label, r.value])).toEqual([['B', 25_000], ['A', 20_000], ['C', 10_000]]);
    // and over the same range once a payment falls after it
    payments.create({ clientId: w.c, amount: 70_000, date: '2026-04-02', method: 'ccp' });
    // The range no longer holds every payment, so all that a client paid is not its sum here: C
    // would have 80,000 and come first instead of keeping its 10,000.
    expect(report(RANGES[0]).topClients.map((r) => [r.label, r.value])).toEqual([['A', 50_000], ['B', 25_000], ['C', 10_000]]);
  });
});

describe('the growths', () => {
  it('summed from the kept days are those of the days read from the tables (as inside a transaction)', () => {
    const c = clients.create({ name: 'A', orderDate: '2025-01-02' }).id;
    // this month, last month to this day and after it, this year, last year to this day and after it
    for (const [amount, date] of [
      [10_000, '2026-03-05'],
      [4_000, '2026-02-10'],
      [7_000, '2026-02-25'],
      [2_000, '2026-01-15'],
      [3_000, '2025-03-01'],
      [9_000, '2025-06-01'],
    ] as const) {
      payments.create({ clientId: c, amount, date, method: 'ccp' });
    }
    const growths = (r: ReturnType<typeof report>) => [r.monthlyGrowth, r.yearlyGrowth, r.revenue];
    for (const range of RANGES) {
      // On the first pass no daily sums are built yet, and kept() does not build them inside a
      // transaction, so the tables are read. The report after it, outside, may build them.
      const fromTables = transaction(() => growths(report(range)));
      expect(growths(report(range))).toEqual(fromTables);
    }
    // February counts up to the 20th, so the 7,000 of the 25th is left out: 6,000 / 4,000 = 1.5.
    // This year has 10,000 + 4,000 + 7,000 + 2,000 = 23,000 against 3,000 up to 20 March 2025, the
    // 9,000 of June being later.
    expect(growths(report(RANGES[1]))).toEqual([(10_000 - 4_000) / 4_000, (23_000 - 3_000) / 3_000, 10_000]);
  });
});
