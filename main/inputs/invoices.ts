// Argument records of invoicing: invoices, their lines and client block, invoice numbers, invoice settings.
import { z } from 'zod';
import { INVOICE_PAYMENT_METHODS, INVOICE_TEMPLATES, INVOICE_TEXT_LIMITS as LIMITS, LEGAL_FORMS, VAT_REGIMES } from '../../shared/constants';
import { amountTooLarge, dateOnly, idSchema, money, trimmed } from './schemas';
import { lineAmount } from '../../shared/invoiceTotals';
import { MAX_AMOUNT } from '../../shared/money';
import { numberFormat } from '../../shared/i18n/locale';
import { t } from '../../shared/i18n/translator';

/**
 * The cast only satisfies the tuple type z.enum expects; the values checked at run time are those
 * of the list passed in.
 */
const enumOf = <T extends string>(values: readonly T[]) => z.enum(values as unknown as [T, ...T[]]);

/** The most lines an invoice holds. */
export const MAX_INVOICE_LINES = 60;

/** The largest line quantity, in thousandths: a million units. */
export const MAX_QUANTITY = 1_000_000_000;

/**
 * A function and not a ready string, so the text is looked up when a quantity is refused and
 * follows the language active then. The bound is shown in units: 1,000,000,000 thousandths divided
 * by 1000 reads as one million.
 */
const quantityTooLarge = () => t('error.quantityTooLarge', { max: numberFormat({ maximumFractionDigits: 0 }).format(MAX_QUANTITY / 1000) });

// A line's amount is held to the amount bound too, so sixty lines with their VAT stay exact integers.
export const invoiceLineItemSchema = z
  .object({
    description: trimmed(1, 300, 'A line needs a description'),
    quantity: z.number().min(1).max(MAX_QUANTITY, { error: quantityTooLarge }).int(),
    unitPrice: money.min(0),
  })
  .refine((line) => lineAmount(line.quantity, line.unitPrice) <= MAX_AMOUNT, { error: amountTooLarge, path: ['unitPrice'] });

/**
 * Each field may be absent or empty, but null is refused. Surrounding spaces are removed before
 * the lengths are checked.
 */
export const invoiceClientSchema = z.object({
  name: trimmed(0, 160).optional(),
  address: trimmed(0, 300).optional(),
  phone: trimmed(0, 60).optional(),
  email: trimmed(0, 160).optional(),
  nif: trimmed(0, 30).optional(),
  nis: trimmed(0, 30).optional(),
  ai: trimmed(0, 30).optional(),
  legalForm: trimmed(0, 60).optional(),
});

const NUMBER_MESSAGE = 'An invoice number is letters, digits, - / _';

/**
 * The trim comes before the other checks, so " INV-7 " is accepted as "INV-7", while "INV 7" is
 * refused for its inner space. Each rule repeats the message, so a refusal reads the same
 * whichever rule failed.
 */
export const invoiceNumberSchema = z
  .string({ message: NUMBER_MESSAGE })
  .trim()
  .min(1, { message: NUMBER_MESSAGE })
  .max(40, { message: NUMBER_MESSAGE })
  .regex(/^[A-Za-z0-9/_-]+$/, { message: NUMBER_MESSAGE });

const LINES_MESSAGE = 'An invoice needs at least one line';

/**
 * Kept as a plain record so that the input and patch schemas share the same bounds. Notes, unlike
 * the trimmed texts, keep their outer spaces, and they accept an empty text but not null.
 */
const invoiceFields = {
  clientId: idSchema,
  projectId: idSchema.nullable().optional(),
  invoiceNumber: invoiceNumberSchema.optional(),
  issueDate: dateOnly.optional(),
  placeOfIssue: trimmed(0, 120).optional(),
  client: invoiceClientSchema.optional(),
  lineItems: z.array(invoiceLineItemSchema).min(1, { message: LINES_MESSAGE }).max(MAX_INVOICE_LINES),
  discount: money.min(0).optional(),
  vatMention: trimmed(0, 200).optional(),
  amountInWords: trimmed(0, 400).optional(),
  paymentMethod: enumOf(INVOICE_PAYMENT_METHODS).optional(),
  paymentReference: trimmed(0, 120).optional(),
  footerMention: trimmed(0, 600).optional(),
  templateId: enumOf(INVOICE_TEMPLATES).optional(),
  notes: z.string().max(2000).optional(),
};

export const invoiceInputSchema = z.object(invoiceFields);

/**
 * The line items may be left out of a patch, but a list that is sent must still hold 1 to 60
 * lines: an empty one is refused.
 */
export const invoicePatchSchema = z.object(invoiceFields).partial();

/**
 * Every setting is optional, so one can be sent without the others. One that is sent meets its
 * full rule: the nif must be exactly fifteen digits, so an empty text is refused there. The
 * cross-field check is added after partial() because it has to cope with missing keys.
 */
export const invoiceSettingsSchema = z
  .object({
    legalForm: enumOf(LEGAL_FORMS),
    name: trimmed(0, LIMITS.name),
    activity: trimmed(0, LIMITS.activity),
    address: trimmed(0, LIMITS.address),
    phone: trimmed(0, LIMITS.phone),
    email: trimmed(0, LIMITS.email),
    nif: z.string().trim().regex(/^\d{15}$/, { message: 'The NIF is fifteen digits' }),
    aeCardNumber: trimmed(0, LIMITS.aeCardNumber),
    rcNumber: trimmed(0, LIMITS.rcNumber),
    nis: trimmed(0, LIMITS.nis),
    aiNumber: trimmed(0, LIMITS.aiNumber),
    vatRegime: enumOf(VAT_REGIMES),
    vatRatePercent: z.number().min(0).max(100).nullable(),
    logoPath: z.string().max(1000).nullable(),
    defaultPaymentMethod: enumOf(INVOICE_PAYMENT_METHODS),
    ccpNumber: trimmed(0, LIMITS.ccpNumber),
    baridimobRip: trimmed(0, LIMITS.baridimobRip),
    bankRib: trimmed(0, LIMITS.bankRib),
    placeOfIssue: trimmed(0, LIMITS.placeOfIssue),
    invoicePrefix: trimmed(0, LIMITS.invoicePrefix),
    invoiceNumberFormat: trimmed(1, LIMITS.invoiceNumberFormat),
    nextSequence: z.int().min(1).max(999_999),
    resetSequenceYearly: z.boolean(),
    sequenceYear: z.int().min(2000).max(3000),
    defaultFooterMention: z.string().max(LIMITS.defaultFooterMention),
    activeTemplateId: enumOf(INVOICE_TEMPLATES),
  })
  .partial()
  .superRefine((patch, ctx) => {
    // Refused only when the patch itself carries both the form and an empty card number. With the
    // form alone it passes, as the number is not known here. A card number of spaces has already
    // been trimmed to an empty text by this point.
    if (patch.legalForm === 'auto_entrepreneur' && patch.aeCardNumber !== undefined && patch.aeCardNumber === '') {
      ctx.addIssue({ code: 'custom', message: 'An auto-entrepreneur needs their AE card number', path: ['aeCardNumber'] });
    }
    // The test for undefined matters: an absent form also differs from 'auto_entrepreneur', so
    // without it a patch that only empties rcNumber would be refused whatever the legal form is.
    if (
      patch.legalForm !== undefined &&
      patch.legalForm !== 'auto_entrepreneur' &&
      patch.rcNumber !== undefined &&
      patch.rcNumber === ''
    ) {
      ctx.addIssue({ code: 'custom', message: 'This legal form needs a commercial register (RC) number', path: ['rcNumber'] });
    }
  });
