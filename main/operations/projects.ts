// Project and board operations.
import * as projects from '../repos/projects';
import { idSchema, optionalIdSchema, projectStatusSchema, type Input } from '../inputs/schemas';
import { positionSchema, projectInputSchema, projectPatchSchema } from '../inputs/clients';
import { mutate } from './mutate';

/**
 * Arguments are parsed into local values before mutate is called, so a refused one leaves the
 * board untouched and unannounced. The two reads go straight to the repository without mutate.
 */
export const projectsOps = {
  'projects.list': (clientId?: number | null) => projects.list(optionalIdSchema.parse(clientId)),
  'projects.board': () => projects.board(),
  'projects.create': (input: Input<typeof projectInputSchema>) => {
    const value = projectInputSchema.parse(input);
    return mutate(() => projects.create(value), ['projects', 'clients', 'timeline']);
  },
  'projects.update': (id: number, patch: Input<typeof projectPatchSchema>) => {
    const key = idSchema.parse(id);
    const value = projectPatchSchema.parse(patch);
    return mutate(() => projects.update(key, value), ['projects', 'clients', 'timeline']);
  },
  'projects.move': (id: number, status: string, position: number) => {
    const key = idSchema.parse(id);
    const column = projectStatusSchema.parse(status);
    // Id, status and position are all checked before the move, so a bad position cannot leave the
    // project in a new column at no valid place.
    const at = positionSchema.parse(position);
    return mutate(() => projects.move(key, column, at), ['projects', 'clients', 'timeline']);
  },
  'projects.reassign': (from: string, to: string) => {
    // Both names must be known project statuses; a typo in either is refused before any project
    // moves.
    const source = projectStatusSchema.parse(from);
    const target = projectStatusSchema.parse(to);
    // Leaves the timeline out of the announcement, unlike a single move.
    return mutate(() => projects.reassign(source, target), ['projects', 'clients']);
  },
  'projects.delete': (id: number) => {
    const key = idSchema.parse(id);
    // Callers get nothing back from a delete.
    mutate(() => projects.remove(key), ['projects', 'clients']);
  },
};
