// Expense operations; a write also announces "campaigns", whose spend follows expenses.
import { z } from 'zod';
import * as expenses from '../repos/expenses';
import { EXPENSE_CATEGORIES } from '../../shared/constants';
import { dateOnly, idSchema, money, nullableText, optionalRangeSchema, type Input } from '../inputs/schemas';
import { mutate } from './mutate';

export const expenseInputSchema = z.object({
  date: dateOnly,
  category: z.enum(EXPENSE_CATEGORIES as unknown as ['ads', 'tools']),
  amount: money.refine((n) => n !== 0, { message: 'An expense cannot be zero' }),
  description: nullableText.optional(),
  campaignId: idSchema.nullable().optional(),
});

export const expensePatchSchema = expenseInputSchema.partial();

export const expensesOps = {
  'expenses.list': (range?: Input<typeof optionalRangeSchema>) => expenses.list(optionalRangeSchema.parse(range)),
  'expenses.create': (input: Input<typeof expenseInputSchema>) => {
    const value = expenseInputSchema.parse(input);
    return mutate(() => expenses.create(value), ['expenses', 'campaigns']);
  },
  'expenses.update': (id: number, patch: Input<typeof expensePatchSchema>) => {
    const key = idSchema.parse(id);
    const value = expensePatchSchema.parse(patch);
    return mutate(() => expenses.update(key, value), ['expenses', 'campaigns']);
  },
  'expenses.delete': (id: number) => {
    const key = idSchema.parse(id);
    mutate(() => expenses.remove(key), ['expenses', 'campaigns']);
  },
};
