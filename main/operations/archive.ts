// Recycle-bin operations; every write announces "all", since a record leaving or returning changes every screen.
import * as archive from '../repos/archive';
import { archiveKindSchema, archiveQuerySchema, idSchema, type Input } from '../inputs/schemas';
import { mutate } from './mutate';

/**
 * Kind and id are parsed before mutate is entered, so a refused argument neither reaches the
 * repository nor announces a change. A list call without a query falls back to an empty one.
 */
export const archiveOps = {
  'archive.list': (query?: Input<typeof archiveQuerySchema>) => archive.list(archiveQuerySchema.parse(query ?? undefined) ?? {}),
  'archive.counts': () => archive.counts(),
  'archive.archive': (kind: Input<typeof archiveKindSchema>, id: number) => {
    const k = archiveKindSchema.parse(kind);
    const key = idSchema.parse(id);
    // The block body returns nothing, so the caller gets no result here, nor from restore and
    // purge; purgeAll hands on what mutate returns.
    mutate(() => archive.archive(k, key), ['all']);
  },
  'archive.restore': (kind: Input<typeof archiveKindSchema>, id: number) => {
    const k = archiveKindSchema.parse(kind);
    const key = idSchema.parse(id);
    mutate(() => archive.restore(k, key), ['all']);
  },
  'archive.purge': (kind: Input<typeof archiveKindSchema>, id: number) => {
    const k = archiveKindSchema.parse(kind);
    const key = idSchema.parse(id);
    mutate(() => archive.purge(k, key), ['all']);
  },
  'archive.purgeAll': () => mutate(() => archive.purgeAll(), ['all']),
};
