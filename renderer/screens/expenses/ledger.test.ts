/*
 * Checks the narrowing, the totals and the campaign cell of the expenses ledger against one small
 * fixed list.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../../dialogs';
import { campaignCell, expenseTotals, narrowExpenses } from './ledger';

/**
 * Gives an ads expense of 1000 without description or campaign; extra is spread last, so a case
 * names only the fields it depends on.
 */
const exp = (id: number, extra: Partial<Expense>): Expense => ({
  id,
  date: '2026-07-01',
  category: 'ads',
  amount: 1000,
  description: null,
  campaignId: null,
  campaignName: null,
  ...extra,
});

/**
 * Two ads expenses and one of tools; only the first has a campaign, so the second is the
 * unattributed one.
 */
const list = [
  exp(1, { category: 'ads', amount: 4000, campaignName: 'Spring sale', campaignId: 3 }),
  exp(2, { category: 'ads', amount: 1500, description: 'Boost' }),
  exp(3, { category: 'tools', amount: 900, description: 'Design suite' }),
];

describe('narrowing expenses', () => {
  // Two spaces count as no search. "unattributed" finds nothing although expense 2 is shown with
  // that word, since only the stored description and campaign name are searched.
  it.each([
    ['blanks narrow nothing', 'all', '  ', [1, 2, 3]],
    ['the campaign name matches', 'all', 'spring', [1]],
    ['the shown word "Unattributed" never matches', 'all', 'unattributed', []],
    ['the category', 'tools', '', [3]],
  ])('%s', (_name, category, search, ids) => {
    expect(narrowExpenses(list, category, search).map((e) => e.id)).toEqual(ids);
  });

  it('leaves ads at 0 when narrowed to tools', () => {
    expect(expenseTotals(narrowExpenses(list, 'tools', ''))).toEqual({ ads: 0, tools: 900, total: 900 });
    // 4000 + 1500 makes the ads figure, and 900 of tools brings the total to 6400.
    expect(expenseTotals(list)).toEqual({ ads: 5500, tools: 900, total: 6400 });
  });
});

describe('the campaign cell', () => {
  // Without a campaign name, the category alone decides between 'unattributed' and 'dash'.
  it.each([
    [{ category: 'ads', campaignName: 'Spring sale' }, 'name'],
    [{ category: 'ads', campaignName: null }, 'unattributed'],
    [{ category: 'tools', campaignName: null }, 'dash'],
  ])('%o', (e, key) => {
    expect(campaignCell(e).key).toBe(key);
  });
});
