// Validation bases every argument record is built from. zod objects strip undeclared keys by default, numbers
// refuse NaN and the infinities, and z.int() holds to safe integers: the contract the stores rely on. The
// argument records sit below the operation layer, so the importers check their rows against the very records
// the dialogs are checked against.
import { z } from 'zod';
import { ARCHIVE_KINDS } from '../../shared/constants';
import { isCalendarDate, isMoment } from '../../shared/dates';
import { MAX_AMOUNT, MAX_RATE, MIN_RATE, formatMoney } from '../../shared/money';
import { t } from '../../shared/i18n/translator';
import { numberFormat } from '../../shared/i18n/locale';

/** A trimmed text of `min` to `max` UTF-16 units; `emptyMessage` is the refusal of a text that trims to nothing. */
export function trimmed(min: number, max: number, emptyMessage?: string): z.ZodString {
  const base = z.string().trim();
  const withMin = min > 0 ? base.min(min, emptyMessage ? { message: emptyMessage } : undefined) : base;
  return withMin.max(max);
}

/** A trimmed text of 1 to `max` made of letters, digits and underscores only. */
export function wordId(max: number, message: string): z.ZodString {
  return z.string().trim().min(1, { message }).max(max, { message }).regex(/^[A-Za-z0-9_]+$/, { message });
}

export const idSchema = z.int().positive();
export const id = idSchema;

// Messages of the catalogue are looked up when a refusal is made, so they follow the active language.
export const amountTooLarge = () => t('error.amountTooLarge', { max: formatMoney(MAX_AMOUNT) });

/** Whole minor units within ±`MAX_AMOUNT`, so that sums of amounts stay exact integers. */
export const money = z.number().min(-MAX_AMOUNT, { error: amountTooLarge }).max(MAX_AMOUNT, { error: amountTooLarge }).int();

/** A date of the real calendar in the "YYYY-MM-DD" shape. */
export const dateOnly = z.string().refine(isCalendarDate, { message: 'Expected a YYYY-MM-DD date' });
export const nullableDate = dateOnly.nullable();

/** An ISO 8601 instant (or a date) that names a real moment. */
export const instant = z.string().refine(isMoment, { error: () => t('error.notAMoment') });

export const text = z.string().max(20_000);
export const nullableText = text.nullable();

const rateRange = () => {
  const write = numberFormat({ maximumFractionDigits: 3 });
  return t('error.rateRange', { min: write.format(MIN_RATE), max: write.format(MAX_RATE) });
};

export const rate = z
  .number()
  .gt(0, { message: 'An exchange rate has to be above zero' })
  .min(MIN_RATE, { error: rateRange })
  .max(MAX_RATE, { error: rateRange });

export const dateRangeSchema = z.object({ from: dateOnly, to: dateOnly });

/** A board column id: the four default columns and the user's own. */
export const projectStatusSchema = wordId(40, 'A column id is letters, numbers and underscores');

/** A lead stage id: any characters, since the user names the stages. */
export const leadStatusSchema = trimmed(1, 40);

export const leadFieldIdSchema = wordId(40, 'A field id is letters, numbers and underscores');

// System arguments.

export const snoozeMinutesSchema = z.int().min(1).max(10_080);

export const archiveKindSchema = z.enum(ARCHIVE_KINDS);

export const archiveQuerySchema = z
  .object({
    search: z.string().max(200).optional(),
    kind: z.union([archiveKindSchema, z.literal('all')]).optional(),
  })
  .optional();

export const pathSchema = trimmed(1, 1000);

export const urlSchema = z
  .string()
  .trim()
  .min(1, { message: 'Unsupported URL' })
  .max(2000, { message: 'Unsupported URL' })
  .regex(/^(https?:\/\/|mailto:)/i, { message: 'Unsupported URL' });

/**
 * An optional id argument: absent, null or 0 mean no filter and read as null; anything else must be an id.
 */
export const optionalIdSchema = z.union([z.undefined(), z.null(), z.literal(0)]).transform(() => null).or(idSchema);

/** An optional range argument: absent or null mean no filter and read as null. */
export const optionalRangeSchema = z.union([z.undefined(), z.null()]).transform(() => null).or(dateRangeSchema);

/** A list of 1 to 5000 ids, for the bulk operations. */
export const idListSchema = z.array(idSchema).min(1).max(5000);

/** What a caller sends for a schema's argument: the type the operation table declares for it. */
export type Input<S extends z.ZodType> = z.input<S>;
