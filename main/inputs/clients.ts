// Argument records of clients and their work: clients, projects, payments, testimonials, links, files, timeline.
import { z } from 'zod';
import {
  ACQUISITION_SOURCES,
  CLIENT_STATUSES,
  FILE_KINDS,
  FOLLOW_UP_REPEATS,
  LINK_KINDS,
  PAYMENT_METHODS,
  TESTIMONIAL_TYPES,
  TIMELINE_TYPES,
} from '../../shared/constants';
import { dateOnly, idSchema, instant, money, nullableDate, nullableText, projectStatusSchema, rate, trimmed } from './schemas';

/**
 * z.enum asks for a non-empty tuple, while the shared constants are plain readonly arrays. The
 * double cast changes the type only, and T keeps the literal values, so the parsed field is typed
 * as their union and not as string.
 */
const enumOf = <T extends string>(values: readonly T[]) => z.enum(values as unknown as [T, ...T[]]);

/**
 * Only the name is required. An absent key and a null are different things here: null passes just
 * where the field is nullable, so a null phone is accepted and a null price is refused.
 */
export const clientInputSchema = z.object({
  name: trimmed(1, 160, 'A client needs a name'),
  businessName: nullableText.optional(),
  phone: nullableText.optional(),
  email: nullableText.optional(),
  service: nullableText.optional(),
  price: money.optional(),
  discount: money.optional(),
  orderDate: nullableDate.optional(),
  deliveryDate: nullableDate.optional(),
  paymentDue: nullableDate.optional(),
  followUpAt: instant.nullable().optional(),
  followUpRepeat: enumOf(FOLLOW_UP_REPEATS).optional(),
  status: enumOf(CLIENT_STATUSES).optional(),
  source: enumOf(ACQUISITION_SOURCES).optional(),
  campaignId: idSchema.nullable().optional(),
  notes: nullableText.optional(),
  archived: z.boolean().optional(),
  tags: z.array(z.string().trim().max(40)).max(20).optional(),
});
/**
 * No field has a default, so parsing a patch adds no key the caller left out. A name that is sent
 * must still be 1 to 160 characters after trimming.
 */
export const clientPatchSchema = clientInputSchema.partial();

/**
 * The const assertion keeps the literal tuple, so z.enum takes this list without the cast in
 * enumOf.
 */
export const CLIENT_SORT_KEYS = [
  'name',
  'businessName',
  'service',
  'net',
  'paid',
  'remaining',
  'status',
  'orderDate',
  'lastActivity',
] as const;

export const clientQuerySchema = z.object({
  search: z.string().max(200).optional(),
  status: z.union([enumOf(CLIENT_STATUSES), z.literal('all')]).optional(),
  source: z.union([enumOf(ACQUISITION_SOURCES), z.literal('all')]).optional(),
  campaignId: z.union([idSchema, z.literal('all')]).optional(),
  tag: z.string().max(40).optional(),
  archived: z.boolean().optional(),
  sort: z.enum(CLIENT_SORT_KEYS).optional(),
  dir: z.enum(['asc', 'desc']).optional(),
});

export const projectInputSchema = z.object({
  clientId: idSchema,
  name: trimmed(1, 160, 'A project needs a name'),
  service: nullableText.optional(),
  price: money.min(0).optional(),
  status: projectStatusSchema.optional(),
  deadline: nullableDate.optional(),
  startedAt: nullableDate.optional(),
  completedAt: nullableDate.optional(),
  notes: nullableText.optional(),
});
export const projectPatchSchema = projectInputSchema.partial();

/**
 * Fractions and negative numbers pass: 1.5 is a valid position.
 */
export const positionSchema = z.number().finite();

/**
 * Only zero is refused. A negative amount such as -500 passes, within the bounds money sets.
 */
const nonZero = (message: string) => money.refine((n) => n !== 0, { message });

export const paymentInputSchema = z.object({
  clientId: idSchema,
  projectId: idSchema.nullable().optional(),
  amount: nonZero('A payment cannot be zero'),
  date: dateOnly,
  method: enumOf(PAYMENT_METHODS),
  description: nullableText.optional(),
  usdAmount: money.nullable().optional(),
  usdRate: rate.nullable().optional(),
});
export const paymentPatchSchema = paymentInputSchema.partial();

/**
 * Shared by the input and patch schemas. The clientId is left out, so a patch that carries one has
 * it stripped and cannot move a testimonial to another client.
 */
const testimonialFields = {
  type: enumOf(TESTIMONIAL_TYPES),
  content: nullableText.optional(),
  sourcePath: z.string().nullable().optional(),
  rating: z.number().int().min(1).max(5).nullable().optional(),
  date: dateOnly.optional(),
};

/**
 * The type decides which other field becomes mandatory, which no single field schema can express.
 */
export const testimonialInputSchema = z
  .object({ clientId: idSchema, ...testimonialFields })
  .superRefine((v, ctx) => {
    if (v.type === 'text') {
      // Text of spaces alone counts as empty, but the trim serves this test only: accepted content
      // keeps its outer spaces.
      if (!v.content || !v.content.trim()) {
        ctx.addIssue({ code: 'custom', message: 'A text testimonial needs some text', path: ['content'] });
      }
    } else if (!v.sourcePath) {
      ctx.addIssue({ code: 'custom', message: 'Attach a file for this testimonial type', path: ['sourcePath'] });
    }
  });
/**
 * Built from the bare fields, without the check above: a patch may change the type without sending
 * the content, so the pair cannot be judged from the patch alone.
 */
export const testimonialPatchSchema = z.object(testimonialFields).partial();

export const mediaKindSchema = z.enum(['screenshot', 'voice', 'video']);

export const linkInputSchema = z.object({
  clientId: idSchema,
  kind: enumOf(LINK_KINDS),
  label: trimmed(1, 80),
  url: trimmed(1, 2000),
});
export const linkPatchSchema = linkInputSchema.partial();

/**
 * The label must be sent but may be empty; the path needs at least one character once trimmed.
 */
export const fileInputSchema = z.object({
  clientId: idSchema,
  kind: enumOf(FILE_KINDS),
  label: trimmed(0, 120),
  path: trimmed(1, 1000),
});
export const fileKindSchema = enumOf(FILE_KINDS);

/**
 * An occurredAt with an offset comes out in UTC: 2024-05-01T10:00:00+01:00 becomes
 * 2024-05-01T09:00:00.000Z.
 */
export const timelineInputSchema = z.object({
  clientId: idSchema,
  projectId: idSchema.nullable().optional(),
  type: enumOf(TIMELINE_TYPES),
  title: trimmed(1, 200),
  description: nullableText.optional(),
  occurredAt: instant.optional(),
});

export const searchTermSchema = z.string().max(200);
