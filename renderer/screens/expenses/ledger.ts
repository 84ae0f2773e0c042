// The expenses screen's rules over the fetched window: narrowing, totals and the campaign cell.

import { includesCI } from '../../kit/controls';
import type { Expense } from '../../dialogs';

/** An expense of the window is a row when it has the category (or the filter is "all") and matches the search as typed. */
export function narrowExpenses(list: readonly Expense[], category: string, search: string): Expense[] {
  const searching = search.trim() !== '';
  return list.filter(
    (e) => (category === 'all' || e.category === category) && (!searching || includesCI(e.description, search) || includesCI(e.campaignName, search)),
  );
}

export interface ExpenseTotals {
  ads: number;
  tools: number;
  total: number;
}

export function expenseTotals(rows: readonly Expense[]): ExpenseTotals {
  let ads = 0;
  let tools = 0;
  for (const e of rows) {
    if (e.category === 'ads') ads += e.amount;
    else if (e.category === 'tools') tools += e.amount;
  }
  return { ads, tools, total: ads + tools };
}

/** The campaign's name; an ads expense without one is unattributed, a tools expense has none to show. */
export function campaignCell(e: Pick<Expense, 'category' | 'campaignName'>): { key: 'name' | 'unattributed' | 'dash'; name?: string } {
  if (e.campaignName) return { key: 'name', name: e.campaignName };
  return e.category === 'ads' ? { key: 'unattributed' } : { key: 'dash' };
}
