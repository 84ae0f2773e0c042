// Client operations: validated arguments, the clients store, and the domains each write announces.
import * as clients from '../repos/clients';
import { idSchema } from './schemas';
import { clientInputSchema, clientPatchSchema, clientQuerySchema } from './inputs/clients';
import { mutate } from './mutate';

export const clientsOps = {
  'clients.list': (query?: unknown) => clients.list(clientQuerySchema.parse(query ?? {})),
  'clients.get': (id: unknown) => clients.find(idSchema.parse(id)),
  'clients.detail': (id: unknown) => clients.detail(idSchema.parse(id)),
  'clients.create': (input: unknown) => {
    const value = clientInputSchema.parse(input);
    return mutate(() => clients.create(value), ['clients', 'timeline']);
  },
  'clients.update': (id: unknown, patch: unknown) => {
    const key = idSchema.parse(id);
    const value = clientPatchSchema.parse(patch);
    return mutate(() => clients.update(key, value), ['clients', 'projects']);
  },
  'clients.delete': (id: unknown) => {
    const key = idSchema.parse(id);
    mutate(() => clients.remove(key), ['clients', 'projects', 'payments', 'testimonials']);
  },
  'clients.tags': () => clients.allTags(),
  'clients.options': () => clients.pickerOptions(),
};
