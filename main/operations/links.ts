// Client link operations.
import * as links from '../repos/links';
import { idSchema, type Input } from '../inputs/schemas';
import { linkInputSchema, linkPatchSchema } from '../inputs/clients';
import { mutate } from './mutate';

export const linksOps = {
  'links.create': (input: Input<typeof linkInputSchema>) => {
    const value = linkInputSchema.parse(input);
    return mutate(() => links.create(value), ['links']);
  },
  'links.update': (id: number, patch: Input<typeof linkPatchSchema>) => {
    // Both arguments are parsed before mutate asks whether a replacement is running, so invalid
    // input gets its validation message even then.
    const key = idSchema.parse(id);
    const value = linkPatchSchema.parse(patch);
    return mutate(() => links.update(key, value), ['links']);
  },
  'links.delete': (id: number) => {
    const key = idSchema.parse(id);
    // Unlike create and update, delete hands nothing back: the block body discards the store's
    // result.
    mutate(() => links.remove(key), ['links']);
  },
};
