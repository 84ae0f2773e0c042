// Enumeration values → the text of the active language, computed at every call so a
// change of language relabels everything at once. Key: `<family>.<value>`.

import { LEAD_STATUSES, type DateFormat } from './constants';
import { dateFormatSample } from './dates';
import { getLocale } from './i18n/locale';
import { t, translator } from './i18n/translator';

export type LabelFn = (value: string) => string;

const family =
  (name: string): LabelFn =>
  (value) =>
    t(`${name}.${value}`);

export const clientStatusLabel = family('clientStatus');
export const paymentMethodLabel = family('paymentMethod');
export const expenseCategoryLabel = family('expenseCategory');
export const platformLabel = family('platform');
export const campaignStatusLabel = family('campaignStatus');
export const testimonialTypeLabel = family('testimonialType');
export const followUpRepeatLabel = family('followUpRepeat');
export const leadImportFieldLabel = family('leadImportField');
export const leadFieldTypeLabel = family('leadFieldType');
export const adImportFieldLabel = family('adImportField');
export const adCurrencyLabel = family('adCurrency');
export const adImportResolutionLabel = family('adImportResolution');
export const invoicePaymentMethodLabel = family('invoicePaymentMethod');
export const invoiceStatusLabel = family('invoiceStatus');
export const legalFormLabel = family('legalForm');
export const vatRegimeLabel = family('vatRegime');
export const invoiceTemplateLabel = family('invoiceTemplate');
export const sourceLabel = family('source');
export const linkKindLabel = family('linkKind');
export const timelineLabel = family('timeline');
export const themeLabel = family('theme');
export const boardToneLabel = family('boardTone');
export const dashboardTileLabel = family('tile');
export const dashboardTileHint = family('tileHint');
export const dashboardCardLabel = family('card');
export const dashboardCardHint = family('cardHint');
export const rangePresetLabel = family('range');

const leadStatusKey = family('leadStatus');

/** Built-in stages by their catalogue label; a user-made stage by its id, silently. */
export function leadStatusLabel(value: string): string {
  return (LEAD_STATUSES as readonly string[]).includes(value) ? leadStatusKey(value) : value;
}

/**
 * Only the four default board columns have catalogue labels; a column the user
 * added is shown by its id, as the board itself falls back to it.
 */
export function projectStatusLabel(value: string): string {
  return translator(getLocale()).dynamic(`projectStatus.${value}`, undefined, value);
}

/** A date format is labelled by example: 28 July 2026 written in it. */
export function dateFormatLabel(value: DateFormat): string {
  return dateFormatSample(value);
}

export interface Option<V extends string = string> {
  value: V;
  label: string;
}

export function options<V extends string>(values: readonly V[], label: (value: V) => string): Option<V>[] {
  return values.map((value) => ({ value, label: label(value) }));
}
