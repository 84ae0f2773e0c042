// Timeline operations: entries the user writes by hand.
import * as timeline from '../repos/timeline';
import { idSchema } from './schemas';
import { timelineInputSchema } from './inputs/clients';
import { mutate } from './mutate';

export const timelineOps = {
  'timeline.create': (input: unknown) => {
    const value = timelineInputSchema.parse(input);
    return mutate(() => timeline.create(value, false), ['timeline']);
  },
  'timeline.delete': (id: unknown) => {
    const key = idSchema.parse(id);
    mutate(() => timeline.remove(key), ['timeline']);
  },
};
