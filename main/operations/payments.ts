// Payment operations.
import { z } from 'zod';
import * as payments from '../repos/payments';
import { idSchema, optionalIdSchema, optionalRangeSchema, type Input } from '../inputs/schemas';
import { paymentInputSchema, paymentPatchSchema } from '../inputs/clients';
import { mutate } from './mutate';

/**
 * The limit may be left out or null; a given one must be a whole number from 1 to 1000, so 0 and
 * 1001 are both refused.
 */
const listLimitSchema = z.number().int().positive().max(1000).nullish();

/**
 * A write parses its arguments before it calls mutate, so a bad id or record throws with nothing
 * written and nothing announced. The list given to mutate names the domains to announce once the
 * write is done.
 */
export const paymentsOps = {
  'payments.list': (range?: Input<typeof optionalRangeSchema>, clientId?: number | null, limit?: number | null) =>
    payments.list(optionalRangeSchema.parse(range), optionalIdSchema.parse(clientId), listLimitSchema.parse(limit)),
  'payments.create': (input: Input<typeof paymentInputSchema>) => {
    const value = paymentInputSchema.parse(input);
    return mutate(() => payments.create(value), ['payments', 'clients', 'timeline']);
  },
  'payments.update': (id: number, patch: Input<typeof paymentPatchSchema>) => {
    const key = idSchema.parse(id);
    const value = paymentPatchSchema.parse(patch);
    return mutate(() => payments.update(key, value), ['payments', 'clients']);
  },
  'payments.delete': (id: number) => {
    const key = idSchema.parse(id);
    // Nothing is returned here, unlike create and update.
    mutate(() => payments.remove(key), ['payments', 'clients']);
  },
};
