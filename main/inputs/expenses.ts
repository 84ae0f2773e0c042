// Argument records of expenses.
import { z } from 'zod';
import { EXPENSE_CATEGORIES } from '../../shared/constants';
import { dateOnly, idSchema, money, nullableText } from './schemas';

/**
 * The two names in the cast satisfy the tuple type only; at run time every value of
 * EXPENSE_CATEGORIES is accepted.
 */
export const expenseInputSchema = z.object({
  date: dateOnly,
  category: z.enum(EXPENSE_CATEGORIES as unknown as ['ads', 'tools']),
  amount: money.refine((n) => n !== 0, { message: 'An expense cannot be zero' }),
  description: nullableText.optional(),
  campaignId: idSchema.nullable().optional(),
});

/**
 * An amount that is sent must still not be zero.
 */
export const expensePatchSchema = expenseInputSchema.partial();
