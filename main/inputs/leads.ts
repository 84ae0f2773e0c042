// Argument records of the lead pipeline (leads, custom values, list queries, folders,
// lead import) and of advertising (campaigns, snapshots, advertising-report import).
import { z } from 'zod';
import {
  AD_CURRENCIES,
  AD_IMPORT_FIELDS,
  AD_IMPORT_RESOLUTIONS,
  CAMPAIGN_PLATFORMS,
  CAMPAIGN_STATUSES,
  FOLLOW_UP_REPEATS,
  LEAD_FOLLOW_UP_FILTERS,
  LEAD_IMPORT_FIELDS,
  LEAD_MISSING_FILTERS,
  LEAD_SORT_KEYS,
} from '../../shared/constants';
import {
  dateOnly,
  idSchema,
  instant,
  leadFieldIdSchema,
  leadStatusSchema,
  money,
  nullableDate,
  nullableText,
  rate,
  trimmed,
} from './schemas';

export { idListSchema, leadFieldIdSchema, leadStatusSchema } from './schemas';

/**
 * The cast is for the compiler alone: z.enum wants a non-empty tuple and the constants are
 * readonly arrays.
 */
const enumOf = <T extends string>(values: readonly T[]) => z.enum(values as unknown as [T, ...T[]]);

/**
 * Names a custom column by its field id, as in custom:size_2. The 40 characters match the bound of
 * leadFieldIdSchema. The text is not trimmed, so an outer space is refused.
 */
export const customSortKeySchema = z
  .string()
  .regex(/^custom:[A-Za-z0-9_]{1,40}$/i, { message: 'Not a custom column' });

export const leadFolderNameSchema = trimmed(1, 60);
export const importTokenSchema = trimmed(1, 120);
export const countSchema = z.int().min(0).max(1_000_000_000);
/**
 * Fractions pass, unlike in countSchema; 10 is accepted and 10.1 is not.
 */
export const ctrSchema = z.number().min(0).max(10);

const FIELD_ID_MESSAGE = 'A field id is letters, numbers and underscores';

// Keys are checked by hand so that a bad key reports the field-id message itself.
export const leadCustomSchema = z
  .record(z.string(), z.string().max(500))
  .superRefine((values, ctx) => {
    for (const key of Object.keys(values)) {
      // Only the verdict is used here. The field-id schema trims before it checks, so " size "
      // passes, and the transform below has to trim the key again for it to come out as "size". Of
      // two keys that trim to the same id, the later value wins.
      if (!leadFieldIdSchema.safeParse(key).success) {
        ctx.addIssue({ code: 'custom', message: FIELD_ID_MESSAGE, path: [key] });
      }
    }
  })
  .transform((values) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k.trim(), v])));

/**
 * Only the name is required. For folderId and followUpAt, null is a value that passes through,
 * distinct from an absent key.
 */
export const leadInputSchema = z.object({
  name: trimmed(1, 160, 'A lead needs a name'),
  phone: nullableText.optional(),
  source: nullableText.optional(),
  status: leadStatusSchema.optional(),
  folderId: idSchema.nullable().optional(),
  notes: nullableText.optional(),
  dateAdded: dateOnly.optional(),
  followUpAt: instant.nullable().optional(),
  followUpRepeat: enumOf(FOLLOW_UP_REPEATS).optional(),
  custom: leadCustomSchema.optional(),
});

/**
 * With no defaults in the fields, a parsed patch does not gain a status or a date the caller never
 * sent.
 */
export const leadPatchSchema = leadInputSchema.partial();

/**
 * Held apart from leadQuerySchema so that the empty query there can borrow its inferred type. The
 * folder is an id or one of two words, and the sort is a built-in key or a custom column.
 */
const leadQueryFields = z.object({
  search: z.string().max(200).optional(),
  status: z.union([z.literal('all'), leadStatusSchema]).optional(),
  folder: z.union([idSchema, z.literal('none'), z.literal('all')]).optional(),
  addedFrom: dateOnly.optional(),
  addedTo: dateOnly.optional(),
  followUp: enumOf(LEAD_FOLLOW_UP_FILTERS).optional(),
  missing: enumOf(LEAD_MISSING_FILTERS).optional(),
  sort: z.union([enumOf(LEAD_SORT_KEYS), customSortKeySchema]).optional(),
  dir: z.enum(['asc', 'desc']).optional(),
});

/** A missing query reads as an empty one. */
export const leadQuerySchema = z
  .union([z.undefined(), z.null()])
  .transform(() => ({}) as z.infer<typeof leadQueryFields>)
  .or(leadQueryFields);

/**
 * Order is kept and repeated entries are not refused here; the list holds 1 to 512 of them.
 */
export const leadImportMappingSchema = z
  .array(z.union([enumOf(LEAD_IMPORT_FIELDS), customSortKeySchema]))
  .min(1)
  .max(512);

export const leadImportSchema = z.object({
  token: importTokenSchema,
  mapping: leadImportMappingSchema,
});

export const campaignInputSchema = z.object({
  name: trimmed(1, 160, 'A campaign needs a name'),
  platform: enumOf(CAMPAIGN_PLATFORMS).optional(),
  startDate: nullableDate.optional(),
  endDate: nullableDate.optional(),
  budget: money.optional(),
  leads: z.int().min(0).max(1_000_000).optional(),
  status: enumOf(CAMPAIGN_STATUSES).optional(),
  notes: nullableText.optional(),
});

export const campaignPatchSchema = campaignInputSchema.partial();

const RANGE_MESSAGE = 'The range ends before it starts';

/**
 * Shared by the input and patch schemas, each of which adds the range check itself, since that
 * check needs both dates at once.
 */
const snapshotFields = {
  campaignId: idSchema,
  rangeStart: dateOnly,
  rangeEnd: dateOnly,
  spend: money.min(0).optional(),
  currency: enumOf(AD_CURRENCIES).optional(),
  sourceAmount: money.min(0).nullable().optional(),
  sourceRate: rate.nullable().optional(),
  results: countSchema.nullable().optional(),
  resultType: trimmed(0, 120).nullable().optional(),
  costPerResult: money.min(0).nullable().optional(),
  reach: countSchema.nullable().optional(),
  ctr: ctrSchema.nullable().optional(),
  importedAt: instant.optional(),
};

function rangeInOrder(value: { rangeStart?: string; rangeEnd?: string }): boolean {
  // Comparing as text works because both dates are zero-padded YYYY-MM-DD: "2024-09-30" sorts
  // before "2024-10-01". Equal dates pass, as a range of one day. A missing end passes too, which
  // a patch that sends only one of them needs.
  return value.rangeStart === undefined || value.rangeEnd === undefined || value.rangeStart <= value.rangeEnd;
}

export const campaignSnapshotInputSchema = z
  .object(snapshotFields)
  .refine(rangeInOrder, { message: RANGE_MESSAGE, path: ['rangeEnd'] });

/**
 * The check comes after partial(), so it sees the patch as sent: two dates in the wrong order are
 * refused, while a single date has nothing to be compared with.
 */
export const campaignSnapshotPatchSchema = z
  .object(snapshotFields)
  .partial()
  .refine(rangeInOrder, { message: RANGE_MESSAGE, path: ['rangeEnd'] });

export const adMappingSchema = z.array(enumOf(AD_IMPORT_FIELDS)).min(1).max(512);
export const adCurrencySchema = enumOf(AD_CURRENCIES);

export const adImportPlanSchema = z.object({
  token: importTokenSchema,
  mapping: adMappingSchema,
  currency: adCurrencySchema,
});

/**
 * Target names are not trimmed, so they come through exactly as sent. A null campaignId is
 * allowed, but the key must be present. An empty target list passes.
 */
export const adImportRequestSchema = z.object({
  mapping: adMappingSchema,
  currency: adCurrencySchema,
  targets: z
    .array(
      z.object({
        name: z.string().min(1).max(300),
        campaignId: idSchema.nullable(),
        resolution: enumOf(AD_IMPORT_RESOLUTIONS),
      }),
    )
    .max(2000),
});

/**
 * The token sits beside the request and not inside it, unlike in adImportPlanSchema, where it is a
 * field next to the mapping.
 */
export const adImportCommitSchema = z.object({
  token: importTokenSchema,
  request: adImportRequestSchema,
});
