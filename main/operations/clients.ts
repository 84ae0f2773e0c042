// Client operations: validated arguments, the clients store, and the domains each write announces.
import { z } from 'zod';
import * as clients from '../repos/clients';
import { CLIENT_ROWS_CHUNK } from '../../shared/records/clients';
import { withPackedIds } from '../../shared/idList';
import { idSchema, type Input } from '../inputs/schemas';
import { clientInputSchema, clientPatchSchema, clientQuerySchema } from '../inputs/clients';
import { mutate } from './mutate';

/** The most clients one call for rows by id may ask. */
export const CLIENT_ROWS_MAX = 500;
/**
 * The cap counts entries, duplicates included, and a single id that fails idSchema rejects the
 * whole array.
 */
const clientRowIdsSchema = z.array(idSchema).max(CLIENT_ROWS_MAX);

/**
 * Arguments are parsed before mutate or the store is called, so a refused value neither writes nor
 * announces anything. For the two list operations a missing or null query becomes an empty object,
 * which leaves every field to the schema.
 */
export const clientsOps = {
  'clients.list': (query?: Input<typeof clientQuerySchema>) => clients.list(clientQuerySchema.parse(query ?? {})),
  'clients.listIds': (query?: Input<typeof clientQuerySchema>) =>
    withPackedIds(clients.listIds(clientQuerySchema.parse(query ?? {}), CLIENT_ROWS_CHUNK)),
  'clients.rows': (ids: number[]) => clients.byIds(clientRowIdsSchema.parse(ids)),
  'clients.get': (id: number) => clients.find(idSchema.parse(id)),
  'clients.detail': (id: number) => clients.detail(idSchema.parse(id)),
  'clients.create': (input: Input<typeof clientInputSchema>) => {
    const value = clientInputSchema.parse(input);
    // The timeline is announced along with the clients on creation, but not on update, which names
    // projects instead.
    return mutate(() => clients.create(value), ['clients', 'timeline']);
  },
  'clients.update': (id: number, patch: Input<typeof clientPatchSchema>) => {
    const key = idSchema.parse(id);
    const value = clientPatchSchema.parse(patch);
    return mutate(() => clients.update(key, value), ['clients', 'projects']);
  },
  'clients.delete': (id: number) => {
    const key = idSchema.parse(id);
    // The other domains are announced so that screens showing a client's projects, payments or
    // testimonials reload too. The result of remove is not passed on.
    mutate(() => clients.remove(key), ['clients', 'projects', 'payments', 'testimonials']);
  },
  'clients.tags': () => clients.allTags(),
  'clients.options': () => clients.pickerOptions(),
};
