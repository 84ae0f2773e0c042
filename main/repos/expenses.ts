// Expenses: ads (optionally tied to a campaign, which makes them its spend) and tools.
import { all, get, run } from '../db/connection';
import { t } from '../../shared/i18n/translator';
import { nowInstant, type DateRange } from '../../shared/dates';
import type { Expense } from '../../shared/records/expenses';

export type { Expense };

export interface ExpenseInput {
  date: string;
  category: string;
  amount: number;
  description?: string | null;
  campaignId?: number | null;
}

export type ExpensePatch = Partial<ExpenseInput>;

interface ExpenseRow {
  id: number;
  date: string;
  category: string;
  amount: number;
  description: string | null;
  campaign_id: number | null;
  created_at: string;
  campaign_name: string | null;
}

/**
 * Shared by the reads here. The left join keeps expenses without a campaign, whose campaign name
 * is then null.
 */
const SELECT = `SELECT e.id, e.date, e.category, e.amount, e.description, e.campaign_id, e.created_at,
  c.name AS campaign_name
  FROM expenses e LEFT JOIN campaigns c ON c.id = e.campaign_id`;

function toExpense(row: ExpenseRow): Expense {
  return {
    id: row.id,
    date: row.date,
    category: row.category,
    amount: row.amount,
    description: row.description,
    campaignId: row.campaign_id,
    createdAt: row.created_at,
    campaignName: row.campaign_name,
  };
}

/** The expenses of `range` (all of them without one), newest first; only the first `limit` when given. */
export function list(range?: DateRange | null, limit?: number | null): Expense[] {
  // Null, undefined and 0 all mean no limit. The number goes into the text itself, cut to a whole
  // one, so 2.5 becomes LIMIT 2.
  const top = limit ? ` LIMIT ${Math.trunc(limit)}` : '';
  if (range) {
    // Both ends of the range count. The unary plus keeps SQLite from choosing an index on
    // archived_at for that condition, leaving the date to guide the search. The id orders expenses
    // of the same day.
    return all<ExpenseRow>(
      `${SELECT} WHERE +e.archived_at IS NULL AND e.date >= ? AND e.date <= ? ORDER BY e.date DESC, e.id DESC${top}`,
      range.from,
      range.to,
    ).map(toExpense);
  }
  return all<ExpenseRow>(`${SELECT} WHERE +e.archived_at IS NULL ORDER BY e.date DESC, e.id DESC${top}`).map(toExpense);
}

/**
 * Unlike `list`, this also finds archived expenses, so `update` can change them.
 */
export function find(id: number): Expense | null {
  const row = get<ExpenseRow>(`${SELECT} WHERE e.id = ?`, id);
  return row ? toExpense(row) : null;
}

export function create(input: ExpenseInput): Expense {
  // Only ads can belong to a campaign.
  const campaignId = input.category === 'ads' ? (input.campaignId ?? null) : null;
  const result = run(
    'INSERT INTO expenses (date, category, amount, description, campaign_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    input.date,
    input.category,
    input.amount,
    input.description ?? null,
    campaignId,
    nowInstant(),
  );
  return find(Number(result.lastInsertRowid)) as Expense;
}

/**
 * Tells a field that was given from one left out: null counts as given, undefined does not.
 */
function carries<T extends object>(patch: T, key: keyof T): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key) && patch[key] !== undefined;
}

/**
 * Writes only the fields the patch carries and throws if the expense does not exist.
 */
export function update(id: number, patch: ExpensePatch): Expense {
  const current = find(id);
  if (!current) throw new Error(t('error.expenseNotFound', { id }));
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const key of ['date', 'category', 'amount', 'description'] as const) {
    if (!carries(patch, key)) continue;
    sets.push(`${key} = ?`);
    values.push(patch[key] ?? null);
  }
  // Category and campaign are settled together, so that only ads keep a campaign. An ad of
  // campaign 4 changed to tools gets null, and so does a tool given campaign 4. Changing an ad's
  // campaign alone keeps its stored category.
  if (carries(patch, 'campaignId') || carries(patch, 'category')) {
    const category = patch.category ?? current.category;
    const campaign = carries(patch, 'campaignId') ? (patch.campaignId ?? null) : current.campaignId;
    sets.push('campaign_id = ?');
    values.push(category === 'ads' ? campaign : null);
  }
  // An UPDATE with no columns would not parse, so an empty patch returns the expense as read.
  if (sets.length === 0) return current;
  run(`UPDATE expenses SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
  return find(id) as Expense;
}

export function remove(id: number): void {
  run('DELETE FROM expenses WHERE id = ?', id);
}
