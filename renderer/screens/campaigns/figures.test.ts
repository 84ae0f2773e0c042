/*
 * Checks the calculations behind the campaigns screen against small hand-built lists: the profit
 * ranking, the totals, the tones and budget ratio, and the two lookups that pick a focused
 * campaign and a snapshot. The functions take plain values and return plain values, so nothing is
 * rendered or faked. Many inputs sit on a boundary, such as zero spend or a return of exactly 2,
 * because that is where the answer changes kind.
 */
import { describe, expect, it } from 'vitest';
import type { Campaign } from '../../dialogs/campaign';
import { budgetUse, focusedId, profitTone, ranking, roasTone, shownSnapshot, totals } from './figures';

/**
 * Revenue defaults to spend plus profit, so a case states just the two figures it is about.
 */
const campaign = (id: number, spend: number, profit: number, revenue = spend + profit): Campaign =>
  ({ id, name: `C${id}`, spend, profit, revenue, budget: 0 }) as Campaign;

describe('profit ranking', () => {
  it('keeps campaigns that spent, six of the highest profit, ties in list order', () => {
    // Campaign 1 has the highest profit but no spend, so the filter drops it. Ids 10 down to 6
    // take five places with 100 to 60; 4 and 5 tie at 50 for the sixth, and 4 wins by coming first
    // in the list.
    const list = [campaign(1, 0, 900), ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => campaign(id, 100, id === 4 || id === 5 ? 50 : id * 10))];
    expect(ranking(list).map((b) => b.key)).toEqual(['10', '9', '8', '7', '6', '4']);
    expect(ranking(list).find((b) => b.key === '4')).toEqual({ key: '4', label: 'C4', value: 50 });
  });
});

describe('totals of the subtitle', () => {
  it('counts the revenue of campaigns without spend; no spend at all gives no return', () => {
    // Revenue is 300 + 500 = 800 over a spend of 200, so the return is 4.
    expect(totals([campaign(1, 200, 100), campaign(2, 0, 500)])).toEqual({ spend: 200, revenue: 800, roas: 4 });
    expect(totals([campaign(1, 0, 10)]).roas).toBeNull();
  });
});

describe('tones and the budget', () => {
  it.each([
    [null, 'muted'],
    [2, 'good'],
    [1.99, 'default'],
    [1, 'default'],
    [0.99, 'bad'],
  ] as const)('return %s reads %s', (roas, tone) => expect(roasTone(roas)).toBe(tone));

  it('profit tone and budget use', () => {
    expect([profitTone(1), profitTone(0), profitTone(-1)]).toEqual(['good', 'muted', 'bad']);
    // The ratio is not capped at 1, and a budget of 0 gives 0 instead of a division by zero.
    expect([budgetUse({ spend: 150, budget: 100 }), budgetUse({ spend: 100, budget: 100 }), budgetUse({ spend: 100, budget: 0 })]).toEqual([1.5, 1, 0]);
  });
});

describe('focus and the shown snapshot', () => {
  it.each([
    [null, null],
    ['', null],
    ['0', null],
    ['abc', null],
    ['12', 12],
  ])('focus %j → %j', (param, id) => expect(focusedId(param)).toBe(id));

  it('falls back to the newest snapshot once the chosen one is gone', () => {
    const list = [{ id: 5 }, { id: 3 }] as never[];
    expect(shownSnapshot(list, 3)).toEqual({ id: 3 });
    expect(shownSnapshot(list, 4)).toEqual({ id: 5 });
    expect(shownSnapshot([], null)).toBeNull();
  });
});
