// The expense form's values and the record it sends.

import type { ExpenseCategory } from '../../../shared/constants';
import { today } from '../../../shared/dates';
import type { Expense } from '../records';

export interface ExpenseValues {
  date: string;
  category: ExpenseCategory;
  amount: number;
  description: string;
  campaignId: number | null;
}

export function blankExpense(): ExpenseValues {
  return { date: today(), category: 'ads', amount: 0, description: '', campaignId: null };
}

export function fromExpense(e: Expense): ExpenseValues {
  return {
    date: e.date,
    category: e.category as ExpenseCategory,
    amount: e.amount,
    description: e.description ?? '',
    campaignId: e.campaignId ?? null,
  };
}

/** The campaign stays in the form while the category is "tools", but only an ad expense sends it. */
export function toPayload(v: ExpenseValues) {
  return {
    date: v.date,
    category: v.category,
    amount: v.amount,
    description: v.description.trim() === '' ? null : v.description,
    campaignId: v.category === 'ads' ? v.campaignId : null,
  };
}
