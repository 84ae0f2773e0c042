// The daily sums kept for the dashboard and the report answer as the payments and expenses read afresh do,
// after every kind of change, a rolled-back write, another connection's commit and an amount not whole.
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { run, transaction } from '../db/connection';
import { paths } from '../paths';
import { invalidate } from '../repos/settings';
import * as clients from '../repos/clients';
import * as payments from '../repos/payments';
import * as expenses from '../repos/expenses';
import * as archive from '../repos/archive';
import { daySums, expenseDays, forgetKeptDaysForTests, windowSums } from './keptDays';
import { report } from './index';

// Only Date is faked, so real timers go on running. Months count from 0, so this is noon on 20
// March 2026, local time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 20, 12, 0, 0));
  freshWorkspace();
  invalidate();
});
afterEach(() => vi.useRealTimers());
afterAll(() => cleanupWorkspaces());

/**
 * Both bounds count as inside. MARCH lies within YEAR, so a change in January or February moves
 * the first window's sums and leaves the second's alone.
 */
const YEAR = { from: '2026-01-01', to: '2026-12-31' };
const MARCH = { from: '2026-03-01', to: '2026-03-31' };

/** Every sum the kept days answer, for two windows. */
const figures = () =>
  [YEAR, MARCH].map((w) => ({
    payments: daySums('payments', w),
    expenses: daySums('expenses', w),
    ads: daySums('expenses', w, 'ads'),
    tools: daySums('expenses', w, 'tools'),
    days: expenseDays(w),
  }));

/**
 * With builtOn set to null, the next read empties the temporary table and fills it from the
 * tables. That wipes out what the triggers made of it, so figures() has to be taken before this to
 * put them to the test.
 */
const afresh = () => {
  forgetKeptDaysForTests();
  return figures();
};

/**
 * Temporary triggers belong to the connection that made them, so a write here mends no kept sum.
 * The first connection notices it by data_version, which changes with this commit. The busy
 * timeout waits up to 5 seconds for a lock.
 */
function otherConnection(sql: string): void {
  const other = new Database(paths.db);
  other.pragma('busy_timeout = 5000');
  other.prepare(sql).run();
  other.close();
}

describe('the kept daily sums', () => {
  it('follow every change of a payment or an expense, one after the other', () => {
    const c = clients.create({ name: 'A', orderDate: '2026-03-02', price: 90_000 }).id;
    // Ids are pushed as the changes run, so the entries below hold only in their order: p[1] is
    // the 5,000 payment, p[2] the 7,000 of 10 February, e[1] the 900 for tools.
    const p = [payments.create({ clientId: c, amount: 10_000, date: '2026-03-05', method: 'ccp' }).id];
    const e = [expenses.create({ date: '2026-03-05', category: 'ads', amount: 2_000 }).id];
    // name, change, whether it moves a sum
    const CHANGES: [string, () => void, boolean][] = [
      ['a payment on a day with one', () => void p.push(payments.create({ clientId: c, amount: 5_000, date: '2026-03-05', method: 'ccp' }).id), true],
      ['a payment on a new day', () => void p.push(payments.create({ clientId: c, amount: 7_000, date: '2026-02-10', method: 'cash' }).id), true],
      ['a payment moved to another day', () => void payments.update(p[1], { date: '2026-03-07' }), true],
      ['a payment of another amount', () => void payments.update(p[0], { amount: 12_500 }), true],
      ['an expense of the other category', () => void e.push(expenses.create({ date: '2026-03-05', category: 'tools', amount: 900 }).id), true],
      ['an expense moved to another category', () => void expenses.update(e[0], { category: 'tools' }), true],
      ['an expense of another amount and day', () => void expenses.update(e[1], { amount: 1_100, date: '2026-01-31' }), true],
      ['a payment into the recycle bin', () => archive.archive('payment', p[2]), true],
      ['the payment back from it', () => archive.restore('payment', p[2]), true],
      ['an expense purged from the bin', () => (archive.archive('expense', e[0]), archive.purge('expense', e[0])), true],
      ['the last payment of a day deleted', () => payments.remove(p[2]), true],
      ['a description alone', () => run("UPDATE payments SET description = 'noted'"), false],
      ['every payment of a client deleted with it', () => run('DELETE FROM clients'), true],
      [
        'a write rolled back',
        () =>
          expect(() =>
            transaction(() => {
              // Both writes reach the kept sums through the triggers. The temporary table is part
              // of the same transaction, so the throw undoes it together with the expenses.
              expenses.create({ date: '2026-03-06', category: 'ads', amount: 4_000 });
              run('UPDATE expenses SET amount = amount * 2');
              throw new Error('rolled back');
            }),
          ).toThrow('rolled back'),
        false,
      ],
      ["another connection's commit", () => otherConnection("UPDATE expenses SET amount = amount + 1, date = '2026-03-09'"), true],
    ];
    let before = afresh();
    for (const [name, change, moves] of CHANGES) {
      change();
      // Read before afresh(), while the sums are still those the triggers mended.
      const kept = figures();
      expect(kept, name).toEqual(afresh());
      // a window's sum from the kept days is its days' sum
      for (const table of ['payments', 'expenses'] as const) {
        const days = [YEAR, MARCH].map((w) => daySums(table, w).reduce((total, [, v]) => total + v, 0));
        expect(windowSums(table, [YEAR, MARCH]), `${name}: ${table}`).toEqual(days);
      }
      // Equality with a fresh read would also hold for a change that did nothing, so the figures
      // before it are compared too. A description is not among the columns the update trigger
      // watches.
      if (moves) expect(kept, `${name} is seen`).not.toEqual(before);
      else expect(kept, name).toEqual(before);
      before = kept;
    }
  });

  it('read inside a transaction see its own writes, and none once it is rolled back', () => {
    const c = clients.create({ name: 'A' }).id;
    payments.create({ clientId: c, amount: 1_000, date: '2026-03-05', method: 'ccp' });
    const march = () => report(MARCH).revenue;
    expect(march()).toBe(1_000);
    // kept and up to date; out of date after another connection's commit; forgotten
    let outside = 1_000;
    // The first pass finds sums the triggers keep in step: 1,050 inside, 1,000 after. The other
    // two find them out of date, and kept() builds nothing inside a transaction, so the tables
    // answer: 1,350 inside, 1,300 after.
    for (const before of ['kept', 'other', 'forgotten']) {
      if (before === 'other') {
        otherConnection(`INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (${c}, 300, '2026-03-06', 'ccp', '')`);
        outside += 300;
      }
      if (before === 'forgotten') forgetKeptDaysForTests();
      // An assertion failing inside throws a different message, so matching this one also reports
      // it.
      expect(() =>
        transaction(() => {
          payments.create({ clientId: c, amount: 50, date: '2026-03-07', method: 'ccp' });
          expect(march(), before).toBe(outside + 50);
          throw new Error('rolled back');
        }),
      ).toThrow('rolled back');
      expect(march(), before).toBe(outside);
    }
  });

  it('give way to the tables once an amount is not a whole number', () => {
    const c = clients.create({ name: 'A' }).id;
    // Builds the sums while both tables are empty, so the inserts below go through the triggers.
    figures();
    // as a file written by hand may hold: three amounts whose sum in another order is not the same
    for (const amount of [0.1, 0.2, 0.3]) run("INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (?, ?, '2026-03-05', 'ccp', '')", c, amount);
    // Removing and adding 0.1 again changes the order of additions: 0.1 + 0.2 + 0.3 gives
    // 0.6000000000000001 in floating point, 0.2 + 0.3 + 0.1 gives 0.6. The triggers lower total
    // and n but not odd, so the tables go on answering.
    run('DELETE FROM payments WHERE amount = 0.1');
    run("INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (?, 0.1, '2026-03-05', 'ccp', '')", c);
    expect(figures()).toEqual(afresh());
    // the report then adds up the days it reads from the table
    expect(windowSums('payments', [MARCH])).toBeNull();
    // The odd amounts are counted by source, so the expenses still answer from their kept days,
    // with 0 for a window that has none.
    expect(windowSums('expenses', [MARCH])).toEqual([0]);
    figures();
    // whole amounts alone again: what the others left of the day's sum is not a sum of these
    run("DELETE FROM payments WHERE typeof(amount) = 'real'");
    // This payment of 0 brings the day's count back to 1. With a count of 0 the day would be left
    // out, and a remainder in its total would not show.
    run("INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (?, 0, '2026-03-05', 'ccp', '')", c);
    expect(figures()).toEqual(afresh());
  });
});
