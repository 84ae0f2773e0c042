// Testimonial operations.
import * as testimonials from '../repos/testimonials';
import { idSchema, optionalIdSchema, type Input } from '../inputs/schemas';
import { mediaKindSchema, testimonialInputSchema, testimonialPatchSchema } from '../inputs/clients';
import { chooseMedia } from '../dialogs';
import { mutate } from './mutate';

/**
 * Arguments are parsed before mutate or the dialog is reached, so a bad id or input throws with
 * nothing written and no dialog shown.
 */
export const testimonialsOps = {
  'testimonials.list': (clientId?: number | null) => testimonials.list(optionalIdSchema.parse(clientId)),
  'testimonials.create': (input: Input<typeof testimonialInputSchema>) => {
    const value = testimonialInputSchema.parse(input);
    // The list names what the write touches: creating also concerns the clients and the timeline,
    // deleting the clients, updating the testimonials alone.
    return mutate(() => testimonials.create(value), ['testimonials', 'clients', 'timeline']);
  },
  'testimonials.update': (id: number, patch: Input<typeof testimonialPatchSchema>) => {
    const key = idSchema.parse(id);
    const value = testimonialPatchSchema.parse(patch);
    return mutate(() => testimonials.update(key, value), ['testimonials']);
  },
  'testimonials.delete': (id: number) => {
    const key = idSchema.parse(id);
    // The result is not returned, so a delete answers nothing, unlike create and update.
    mutate(() => testimonials.remove(key), ['testimonials', 'clients']);
  },
  'testimonials.pickMedia': async (kind: Input<typeof mediaKindSchema>) => {
    const k = mediaKindSchema.parse(kind);
    return chooseMedia(k);
  },
};
