// Lead folder operations; every write announces "leads", which show their folder's name.
import * as folders from '../repos/leadFolders';
import { idSchema } from '../inputs/schemas';
import { leadFolderNameSchema } from '../inputs/leads';
import { mutate } from './mutate';

/**
 * Ids and names are parsed before mutate is entered, so a bad argument throws its validation error
 * with nothing written and nothing announced; create and rename check the name against the same
 * schema.
 */
export const leadFoldersOps = {
  'leadFolders.list': () => folders.list(),
  'leadFolders.unfiled': () => folders.unfiledCount(),
  'leadFolders.create': (name: string) => {
    const value = leadFolderNameSchema.parse(name);
    return mutate(() => folders.create(value), ['leads']);
  },
  'leadFolders.rename': (id: number, name: string) => {
    const key = idSchema.parse(id);
    const value = leadFolderNameSchema.parse(name);
    return mutate(() => folders.rename(key, value), ['leads']);
  },
  'leadFolders.delete': (id: number) => {
    const key = idSchema.parse(id);
    // The braces drop what folders.remove returns, so the caller gets undefined.
    mutate(() => folders.remove(key), ['leads']);
  },
};
