// Client link operations.
import * as links from '../repos/links';
import { idSchema } from './schemas';
import { linkInputSchema, linkPatchSchema } from './inputs/clients';
import { mutate } from './mutate';

export const linksOps = {
  'links.create': (input: unknown) => {
    const value = linkInputSchema.parse(input);
    return mutate(() => links.create(value), ['links']);
  },
  'links.update': (id: unknown, patch: unknown) => {
    const key = idSchema.parse(id);
    const value = linkPatchSchema.parse(patch);
    return mutate(() => links.update(key, value), ['links']);
  },
  'links.delete': (id: unknown) => {
    const key = idSchema.parse(id);
    mutate(() => links.remove(key), ['links']);
  },
};
