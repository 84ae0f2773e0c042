/*
 * Checks the profile's pure calculations: the paid share, the running balance of the payments, how
 * the address is read, and the labels taken from paths. The ledger cases matter most, since
 * balances are counted in one order and listed in the other.
 */
import { describe, expect, it } from 'vitest';
import { clientIdOf, labelFromPath, ledger, paidShare, tabOf } from './figures';
import type { Payment } from './types';

const pay = (id: number, date: string, amount: number): Payment => ({
  id,
  clientId: 1,
  projectId: null,
  amount,
  date,
  method: 'ccp',
  description: null,
  usdAmount: null,
  usdRate: null,
});

describe('paid share', () => {
  it.each([
    [15_000, 30_000, 0.5],
    [0, 0, 0],
    [5_000, 0, 1],
    [40_000, 30_000, 4 / 3],
  ])('paid %i of %i is %d', (paid, net, share) => {
    // Compared loosely because 4 / 3 has no exact floating-point value.
    expect(paidShare(paid, net)).toBeCloseTo(share);
  });
});

describe('ledger', () => {
  it('counts oldest first and lists newest first', () => {
    // From 3,000,000 the older payment leaves 2,000,000 and the newer one 0; the rows are then
    // reversed.
    const rows = ledger([pay(1, '2026-03-01', 1_000_000), pay(2, '2026-03-05', 2_000_000)], 3_000_000);
    expect(rows.map((r) => [r.payment.id, r.balanceAfter])).toEqual([
      [2, 0],
      [1, 2_000_000],
    ]);
  });

  it('orders one date by id, and goes below zero when overpaid', () => {
    // On one date the lower id counts first, whatever the input order: 400 - 200 = 200, then 200 -
    // 300 = -100.
    const rows = ledger([pay(9, '2026-03-01', 300), pay(4, '2026-03-01', 200)], 400);
    expect(rows.map((r) => [r.payment.id, r.balanceAfter])).toEqual([
      [9, -100],
      [4, 200],
    ]);
    expect(ledger([pay(1, '2026-01-01', 500_000)], 0)[0]!.balanceAfter).toBe(-500_000);
  });

  it('does not reorder the detail it was given', () => {
    // Given newest first, so a sort in place would turn it into 1, 2 and show up here.
    const given = [pay(2, '2026-03-05', 1), pay(1, '2026-03-01', 1)];
    ledger(given, 10);
    expect(given.map((p) => p.id)).toEqual([2, 1]);
  });
});

describe('address', () => {
  it.each([
    [null, 'overview'],
    ['', 'overview'],
    ['payments', 'payments'],
    ['timeline', 'timeline'],
    ['bogus', null],
  ])('tab %s selects %s', (value, tab) => {
    expect(tabOf(value)).toBe(tab);
  });

  it.each([
    ['12', 12],
    ['abc', null],
    ['0', null],
    ['-4', null],
    [undefined, null],
  ])('id %s reads as %s', (param, id) => {
    // An absent parameter converts to NaN, which fails the finite test just as "abc" does.
    expect(clientIdOf(param)).toBe(id);
  });
});

describe('reference labels', () => {
  it.each([
    ['C:\\Clients\\Nadia\\', 'Nadia'],
    ['/home/me/work/brief.pdf', 'brief.pdf'],
    ['D:\\', 'D:'],
    ['//', '//'],
    ['\\', '\\'],
  ])('%s is labelled %s', (path, label) => {
    // Empty pieces are dropped, so a trailing separator does not hide the folder name; a path of
    // separators alone has no piece left and is returned whole.
    expect(labelFromPath(path)).toBe(label);
  });
});
