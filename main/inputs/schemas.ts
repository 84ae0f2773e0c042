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

// Upper-case "T" and zone, a zone always: a moment without one names no instant.
const STORED_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const ZONED_MOMENT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):?(\d{2}))$/;

/**
 * The same instant in UTC as `toISOString` writes it, for an ISO 8601 date and time with a zone ("Z" or an
 * offset) of the years 0001 to 9999; null for anything else. Stored moments are compared as text, so they
 * are all written in this one form.
 */
export function utcInstant(text: unknown): string | null {
  // the form this program writes is its own UTC text: only its calendar is left to check
  if (typeof text === 'string' && STORED_MOMENT.test(text)) return isCalendarDate(text.slice(0, 10)) && !text.startsWith('0000') && isMoment(text) ? text : null;
  const m = typeof text === 'string' ? ZONED_MOMENT.exec(text) : null;
  if (!m || !isMoment(text)) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const offset = m[8] === undefined ? 0 : (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10]));
  const at = new Date(0);
  // set field by field: Date.UTC reads the years 0 to 99 as 1900 to 1999
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hours, minutes - offset, seconds, millis);
  const utc = at.getUTCFullYear();
  return utc >= 1 && utc <= 9999 ? at.toISOString() : null;
}

/** An ISO 8601 date and time with a zone, taken as the same instant in UTC. */
export const instant = z.string().transform((text, ctx) => {
  const utc = utcInstant(text);
  if (utc === null) {
    ctx.addIssue({ code: 'custom', message: t('error.notAMoment') });
    return z.NEVER;
  }
  return utc;
});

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
