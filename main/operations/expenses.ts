// Expense operations; a write also announces "campaigns", whose spend follows expenses.
import { z } from 'zod';
import * as expenses from '../repos/expenses';
import { idSchema, optionalRangeSchema, type Input } from '../inputs/schemas';
import { expenseInputSchema, expensePatchSchema } from '../inputs/expenses';
import { mutate } from './mutate';

/**
 * Accepts whole numbers from 1 to 1000. Null and undefined pass through to the store unchanged,
 * while 0, 2.5 and 1001 are refused.
 */
const listLimitSchema = z.number().int().positive().max(1000).nullish();

export const expensesOps = {
  'expenses.list': (range?: Input<typeof optionalRangeSchema>, limit?: number | null) =>
    expenses.list(optionalRangeSchema.parse(range), listLimitSchema.parse(limit)),
  'expenses.create': (input: Input<typeof expenseInputSchema>) => {
    const value = expenseInputSchema.parse(input);
    return mutate(() => expenses.create(value), ['expenses', 'campaigns']);
  },
  'expenses.update': (id: number, patch: Input<typeof expensePatchSchema>) => {
    // The id and the patch are both parsed before mutate, so a bad value in either one stops the
    // update before the store is touched.
    const key = idSchema.parse(id);
    const value = expensePatchSchema.parse(patch);
    return mutate(() => expenses.update(key, value), ['expenses', 'campaigns']);
  },
  'expenses.delete': (id: number) => {
    const key = idSchema.parse(id);
    // Nothing is returned to the caller, unlike create and update, which answer with the store's
    // result.
    mutate(() => expenses.remove(key), ['expenses', 'campaigns']);
  },
};
