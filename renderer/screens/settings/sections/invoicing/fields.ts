// The invoicing section's record and the input rules of its fields, kept apart from the drawing so they
// can be tested on their own.
import { DEFAULT_VAT_RATE, INVOICE_TEXT_LIMITS, MEDIA_SCHEME } from '../../../../../shared/constants';
import { decimalToInput, parseDecimal } from '../../../../../shared/money';
import type { InvoiceSettings, InvoiceSettingsPatch } from '../../../../../shared/records/invoiceSettings';

export type { InvoiceSettings, InvoiceSettingsPatch };

export const DEFAULT_RATE = DEFAULT_VAT_RATE;
export const NIF_LENGTH = 15;

/** Text fields, their input limits (the update operation holds the trimmed text to the same). */
export const TEXT_LIMITS = INVOICE_TEXT_LIMITS satisfies Partial<Record<keyof InvoiceSettings, number>>;

export type TextField = keyof typeof TEXT_LIMITS;

/** What the NIF input keeps of a typed or pasted text: its ASCII digits, at most fifteen. */
export function nifInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, NIF_LENGTH);
}

export function nifValid(nif: string): boolean {
  return /^\d{15}$/.test(nif);
}

/** The rate as typed, a decimal with a comma or a point; anything that is not one gives 0. */
export function rateInput(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** A rate still being typed ("7," or "7.") stays as typed; anything else shows as its number. */
export function rateShown(text: string): string {
  return /^\d+[.,]?\d*$/.test(text) ? text : rateToInput(rateInput(text));
}

/** A stored rate as the field shows it, with the language's decimal mark: 9.5 → "9,5" in French. */
export function rateToInput(rate: number): string {
  return decimalToInput(rate, 4);
}

/** The next sequence number as typed: at least 1; a text that is not a decimal number gives 1. */
export function sequenceInput(text: string): number {
  return Math.max(1, parseDecimal(text) ?? 1);
}

/** The stored logo through the media scheme, stamped so that a new logo is not served from the cache. */
export function logoUrl(path: string | null | undefined, now = Date.now()): string | null {
  if (!path) return null;
  const name = path.split(/[\\/]/).pop() ?? '';
  if (name === '') return null;
  return `${MEDIA_SCHEME}://branding/${encodeURIComponent(name)}?v=${now}`;
}
