// Reading typed or imported numbers, and writing amounts, counts, percentages,
// ratios and sizes. Amounts are whole minor units (100 to the currency unit); the
// currency is only a text written after an amount.

import { getLocale, numberFormat, type Locale } from './i18n/locale';
import { t } from './i18n/translator';

export const UNIT = 100;

/**
 * The largest amount, in minor units, that any amount field takes (10^13: a hundred billion currency
 * units). Sixty invoice lines at that bound with 100 % VAT, or 900 payments at it, still sum far below
 * 2^53, so every sum the program forms stays an exact integer.
 */
export const MAX_AMOUNT = 10_000_000_000_000;

/** The range of an exchange rate: currency units for one US dollar. */
export const MIN_RATE = 0.001;
export const MAX_RATE = 1_000_000;

export const WHOLE: Intl.NumberFormatOptions = Object.freeze({
  useGrouping: true,
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

export const CENTIMES: Intl.NumberFormatOptions = Object.freeze({
  useGrouping: true,
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

const DASH = '\u2014';

type Maybe<T> = T | null | undefined;

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

// Half rounds up; the toPrecision step drops binary noise such as 1234.285 * 100 = 123428.49999…
function roundHalfUp(n: number): number {
  return Math.round(Number(n.toPrecision(15))) + 0;
}

// ---------------------------------------------------------------------------
// Reading

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

// Signs written for minus: the hyphen-minus's typographic kin (hyphens, figure and en dash, U+2212 itself,
// the small and full-width forms). Em dash and bar stay text: "—" is how a missing figure is written.
const MINUS_SIGNS = /[\u2010-\u2013\u2212\uFE63\uFF0D]/g;

// The digits run (with its marks and an exponent) and the words and signs on either side of it. Blanks,
// invisible marks and apostrophe group marks are gone by then, so one number is one run.
const NUMBER_RUN = /^([^\d.,]*)([\d.,]*\d[\d.,]*)(?:[eE]([+-]?\d+))?(\D*)$/;

/** `text` with its Arabic-Indic and Eastern Arabic-Indic digits written as 0-9, as Arabic keyboards may type them. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => String((c.charCodeAt(0) & 0xf) % 10));
}

// The marks that set the direction of a text around a value (isolates, embeddings, overrides, the
// left-to-right, right-to-left and Arabic letter marks) and the word joiner: the program writes them
// around dates and figures in Arabic, and a value copied from the screen carries them.
const DIRECTION_MARKS = /[\u2066-\u2069\u202a-\u202e\u2060\u200e\u200f\u061c]/g;

/** `text` without the direction marks and word joiners written around values. */
export function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}

function cleanNumeric(text: string): string {
  return latinDigits(text)
    .replace(/[\u066B\u060C]/g, ',')
    .replace(/[\u066C'\u2019\u02BC]/g, '')
    .replace(/[\s\p{Cf}]/gu, '')
    .replace(MINUS_SIGNS, '-');
}

/**
 * The digits of a number without its exponent, group marks removed and the decimal mark a dot. A decimal
 * mark given (the typing language's) that stands once in the digits is the decimal mark, the other a group mark.
 */
function plainDigits(digits: string, exponent: boolean, decimal?: ',' | '.'): string {
  const lastComma = digits.lastIndexOf(',');
  const lastDot = digits.lastIndexOf('.');
  if (decimal && !exponent && digits.indexOf(decimal) >= 0 && digits.indexOf(decimal) === digits.lastIndexOf(decimal)) {
    const group = decimal === ',' ? '.' : ',';
    if (digits.lastIndexOf(group) < digits.indexOf(decimal)) return digits.split(group).join('').replace(decimal, '.');
  }
  if (exponent) {
    // a spreadsheet writes 1.23457E+11 or 1,23457E+11: one decimal mark, never grouping
    return digits.replace(/[.,]/g, '').length < digits.length - 1 ? '' : digits.replace(',', '.');
  }
  if (lastComma >= 0 && lastDot >= 0) {
    if (lastComma > lastDot) return digits.replace(/\./g, '').replace(',', '.');
    return digits.replace(/,/g, '');
  }
  if (lastComma >= 0 || lastDot >= 0) {
    const mark = lastComma >= 0 ? ',' : '.';
    const last = Math.max(lastComma, lastDot);
    const repeated = digits.indexOf(mark) !== last;
    if (repeated || digits.length - last - 1 === 3) return digits.split(mark).join('');
    if (mark === ',') return digits.replace(',', '.');
  }
  return digits;
}

/**
 * A number as people type it in English, French or Arabic, or as a spreadsheet writes it: Arabic-Indic
 * digits, comma or dot decimals, blank/dot/comma/apostrophe grouping, an exponent (1.2E+05), currency words
 * or symbols before or after it. A lone mark followed by exactly three digits is a group mark ("1.234" →
 * 1234). A minus sign before it, of any of the usual forms, or parentheses around it (an accounting
 * negative) make it negative. Digits on both sides of other text ("0x10", "12 DA 50") are no number.
 * Given the language the text was typed in, its own decimal mark, written once, is the decimal mark:
 * "1,234" is 1.234 in French and Arabic, "1.234" is 1.234 in English.
 */
export function parseNumeric(input: unknown, locale?: Locale): number | null {
  if (input === null || input === undefined) return null;
  if (typeof input === 'number') return Number.isFinite(input) ? input : null;
  if (typeof input !== 'string') return null;
  const run = NUMBER_RUN.exec(cleanNumeric(input));
  if (!run) return null;
  const [, before, digits, exponent, after] = run as unknown as [string, string, string, string | undefined, string];
  const minuses = before.split('-').length - 1;
  if (minuses > 1 || after.includes('-')) return null;
  const bracketed = before.includes('(') && after.includes(')') && !before.includes(')') && !after.includes('(');
  if (bracketed && minuses > 0) return null;
  const text = plainDigits(digits, exponent !== undefined, locale ? decimalMark(locale) : undefined);
  if (!DECIMAL.test(text)) return null;
  const magnitude = Number(exponent === undefined ? text : `${text}e${exponent}`);
  if (!Number.isFinite(magnitude)) return null;
  return minuses > 0 || bracketed ? -magnitude : magnitude;
}

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A number typed into a number field: digits with at most one decimal mark, a comma or a point.
 * No grouping, exponents or hexadecimal ("0x10" and "1e3" are no numbers); surrounding blanks are ignored.
 * Null for an empty or unreadable text.
 */
export function parseDecimal(input: string | null | undefined): number | null {
  const text = withoutDirectionMarks(latinDigits(String(input ?? '')))
    .trim()
    .replace(/[,\u066B]/, '.');
  if (!PLAIN_DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value + 0 : null;
}

/** Typed money as whole minor units; given the typing language, read with its decimal mark first. */
export function parseMoney(input: unknown, locale?: Locale): number | null {
  const value = parseNumeric(input, locale);
  return value === null ? null : roundHalfUp(value * UNIT);
}

/** Rounded to whole currency units, still in minor units. */
export function roundToUnit(minor: number): number {
  return roundHalfUp(minor / UNIT) * UNIT + 0;
}

// ---------------------------------------------------------------------------
// Writing

/** "1,200" or "1,234.56", never one decimal; with a currency, "1,200 DA". */
export function formatMoney(minor: Maybe<number>, currency?: string | null): string {
  if (!isNumber(minor)) return DASH;
  const options = Math.abs(minor) % UNIT === 0 ? WHOLE : CENTIMES;
  // + 0 turns a computed -0 into 0, which Intl would otherwise write as "-0".
  const text = numberFormat(options).format(minor / UNIT + 0);
  return currency ? `${text} ${currency}` : text;
}

function shorten(value: number): string {
  const rounded = Math.abs(value) >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  return numberFormat({ maximumFractionDigits: 1 }).format(rounded);
}

/** Amounts for chart axes and dense tiles: "1.5K", "2.5M", "999". No currency. */
export function formatMoneyCompact(minor: Maybe<number>): string {
  if (!isNumber(minor)) return DASH;
  const amount = minor / UNIT;
  const a = Math.abs(amount);
  // Thresholds are tested before shortening: 999,999 reads "1,000K", not "1M".
  if (a >= 1_000_000) return t('unit.million', { value: shorten(amount / 1_000_000) });
  if (a >= 1_000) return t('unit.thousand', { value: shorten(amount / 1_000) });
  return numberFormat(WHOLE).format(Math.round(amount) + 0);
}

/** The decimal mark of the language's numbers: "." in English, "," in French and Arabic. */
export function decimalMark(locale: Locale = getLocale()): ',' | '.' {
  const mark = numberFormat({ minimumFractionDigits: 1 }, locale)
    .formatToParts(1.5)
    .find((p) => p.type === 'decimal')?.value;
  return mark === ',' ? ',' : '.';
}

/**
 * A number as a field shows it for editing: no group marks, the language's decimal mark, at most `digits`
 * decimals (and at least `least`): 243.25 → "243.25" in English, "243,25" in French and Arabic.
 */
export function decimalToInput(value: Maybe<number>, digits = 2, locale: Locale = getLocale(), least = 0): string {
  if (!isNumber(value)) return '';
  // Arabic writes a left-to-right mark before a minus; the field's own direction already keeps it in place.
  return withoutDirectionMarks(numberFormat({ useGrouping: false, minimumFractionDigits: least, maximumFractionDigits: digits }, locale).format(value + 0));
}

/** The text an amount field starts with: plain digits, the language's decimal mark and two decimals when needed. */
export function moneyToInput(minor: Maybe<number>, locale: Locale = getLocale()): string {
  if (!isNumber(minor)) return '';
  return decimalToInput(minor / UNIT, 2, locale, minor % UNIT === 0 ? 0 : 2);
}

export function formatPercent(fraction: Maybe<number>, digits = 1): string {
  if (!isNumber(fraction)) return DASH;
  return numberFormat({ style: 'percent', maximumFractionDigits: digits }).format(fraction);
}

export function formatSignedPercent(fraction: Maybe<number>, digits = 1): string {
  if (!isNumber(fraction)) return DASH;
  return numberFormat({ style: 'percent', maximumFractionDigits: digits, signDisplay: 'exceptZero' }).format(fraction);
}

/** A ratio such as ROAS: "3.26x". */
export function formatMultiple(ratio: Maybe<number>, digits = 2): string {
  if (!isNumber(ratio)) return DASH;
  return `${numberFormat({ maximumFractionDigits: digits }).format(ratio)}x`;
}

export function formatCount(n: Maybe<number>): string {
  if (!isNumber(n)) return DASH;
  return numberFormat(WHOLE).format(n + 0);
}

/** Relative change; a change from a negative figure keeps the sign of the change. */
export function delta(current: Maybe<number>, previous: Maybe<number>): number | null {
  if (!isNumber(current) || !isNumber(previous) || previous === 0) return null;
  return (current - previous) / Math.abs(previous);
}

// Units of 1024, each written by the catalogue of the language (Ko in French, كيلوبايت in Arabic).
const BYTE_UNITS = ['unit.bytes', 'unit.kilobytes', 'unit.megabytes', 'unit.gigabytes', 'unit.terabytes'] as const;

const TENTHS: Intl.NumberFormatOptions = Object.freeze({
  useGrouping: true,
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** Sizes in the language's units and digits: "1,023 B", "1.5 KB", "10 KB"; « 1,5 Ko » in French. */
export function formatBytes(bytes: Maybe<number>): string {
  if (!isNumber(bytes)) return DASH;
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = value < 10 && unit > 0 ? numberFormat(TENTHS).format(value) : numberFormat(WHOLE).format(Math.round(value) + 0);
  return t(BYTE_UNITS[unit], { value: text });
}
