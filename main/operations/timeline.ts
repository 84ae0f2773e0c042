// Timeline operations: entries the user writes by hand.
import * as timeline from '../repos/timeline';
import { idSchema, type Input } from '../inputs/schemas';
import { timelineInputSchema } from '../inputs/clients';
import { mutate } from './mutate';

export const timelineOps = {
  'timeline.create': (input: Input<typeof timelineInputSchema>) => {
    // Parsing comes before `mutate`, so input the schema rejects throws here and the repository is
    // never called.
    const value = timelineInputSchema.parse(input);
    return mutate(() => timeline.create(value, false), ['timeline']);
  },
  'timeline.delete': (id: number) => {
    // An id that `idSchema` refuses throws before `mutate` runs, so no removal is attempted.
    const key = idSchema.parse(id);
    mutate(() => timeline.remove(key), ['timeline']);
  },
};
