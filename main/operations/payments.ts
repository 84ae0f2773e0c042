import { z } from 'zod';
// Payment operations.
import * as payments from '../repos/payments';
import { idSchema, optionalIdSchema, optionalRangeSchema } from './schemas';
import { paymentInputSchema, paymentPatchSchema } from './inputs/clients';
import { mutate } from './mutate';

const listLimitSchema = z.number().int().positive().max(1000).nullish();

export const paymentsOps = {
  'payments.list': (range?: unknown, clientId?: unknown, limit?: unknown) =>
    payments.list(optionalRangeSchema.parse(range), optionalIdSchema.parse(clientId), listLimitSchema.parse(limit)),
  'payments.create': (input: unknown) => {
    const value = paymentInputSchema.parse(input);
    return mutate(() => payments.create(value), ['payments', 'clients', 'timeline']);
  },
  'payments.update': (id: unknown, patch: unknown) => {
    const key = idSchema.parse(id);
    const value = paymentPatchSchema.parse(patch);
    return mutate(() => payments.update(key, value), ['payments', 'clients']);
  },
  'payments.delete': (id: unknown) => {
    const key = idSchema.parse(id);
    mutate(() => payments.remove(key), ['payments', 'clients']);
  },
};
