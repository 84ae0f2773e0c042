// Recycle-bin operations; every write announces "all", since a record leaving or returning changes every screen.
import * as archive from '../repos/archive';
import { archiveKindSchema, archiveQuerySchema, idSchema } from './schemas';
import { mutate } from './mutate';

export const archiveOps = {
  'archive.list': (query?: unknown) => archive.list(archiveQuerySchema.parse(query ?? undefined) ?? {}),
  'archive.counts': () => archive.counts(),
  'archive.archive': (kind: unknown, id: unknown) => {
    const k = archiveKindSchema.parse(kind);
    const key = idSchema.parse(id);
    mutate(() => archive.archive(k, key), ['all']);
  },
  'archive.restore': (kind: unknown, id: unknown) => {
    const k = archiveKindSchema.parse(kind);
    const key = idSchema.parse(id);
    mutate(() => archive.restore(k, key), ['all']);
  },
  'archive.purge': (kind: unknown, id: unknown) => {
    const k = archiveKindSchema.parse(kind);
    const key = idSchema.parse(id);
    mutate(() => archive.purge(k, key), ['all']);
  },
  'archive.purgeAll': () => mutate(() => archive.purgeAll(), ['all']),
};
