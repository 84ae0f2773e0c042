// Dates as the user types them: day, month and year in the order of the interface language's tag, with
// the stored value always YYYY-MM-DD. The browser's own date field follows the browser's language instead.
import { dateFormat } from '../../shared/i18n/locale';
import type { Locale } from '../../shared/i18n/locale';
import { latinDigits } from '../../shared/money';

export type DatePart = 'day' | 'month' | 'year';

const SAMPLE = new Date(2026, 11, 28);

/** The order of day, month and year in the language's numeric dates (day first for en-GB, fr-FR, ar-DZ). */
export function dateOrder(locale: Locale): DatePart[] {
  const parts = dateFormat({ day: '2-digit', month: '2-digit', year: 'numeric' }, locale).formatToParts(SAMPLE);
  const order = parts.map((p) => p.type).filter((type): type is DatePart => type === 'day' || type === 'month' || type === 'year');
  return order.length === 3 ? order : ['day', 'month', 'year'];
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored date written for the field: "2026-12-28" → "28/12/2026"; anything else is an empty text. */
export function dateToText(value: string | null | undefined, locale: Locale): string {
  const m = ISO.exec(value ?? '');
  if (!m) return '';
  const parts: Record<DatePart, string> = { year: m[1]!, month: m[2]!, day: m[3]! };
  return dateOrder(locale)
    .map((p) => parts[p])
    .join('/');
}

const pad = (n: number) => String(n).padStart(2, '0');

function calendarDate(year: number, month: number, day: number): string | null {
  if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > last) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/**
 * The stored date of a typed text: "" for an empty text, null for one that names no calendar day. The
 * parts go in the language's order, split by "/", ".", "-" or spaces; a two-digit year is of this century;
 * a text that starts with a four-digit year is read year, month, day whatever the language.
 */
export function textToDate(text: string, locale: Locale): string | null {
  const clean = latinDigits(text)
    .replace(/[\u200e\u200f\u061c]/g, '')
    .trim();
  if (clean === '') return '';
  const pieces = clean.split(/\s*[/.\-\s]\s*/);
  if (pieces.length !== 3 || pieces.some((p) => !/^\d{1,4}$/.test(p))) return null;
  if (pieces[0]!.length === 4) return calendarDate(Number(pieces[0]), Number(pieces[1]), Number(pieces[2]));
  const value: Partial<Record<DatePart, string>> = {};
  dateOrder(locale).forEach((part, i) => (value[part] = pieces[i]));
  const { day, month, year } = value as Record<DatePart, string>;
  if (day.length > 2 || month.length > 2 || (year.length !== 2 && year.length !== 4)) return null;
  return calendarDate(year.length === 2 ? 2000 + Number(year) : Number(year), Number(month), Number(day));
}

/** A typed time of day as HH:MM: "9:05", "09h05", "14.30" or a bare hour; null when it names no time, "" when empty. */
export function textToTime(text: string): string | null {
  const clean = latinDigits(text).trim();
  if (clean === '') return '';
  const m = /^(\d{1,2})(?:\s*[:hH.]\s*(\d{2}))?$/.exec(clean);
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2] ?? '0')];
  if (hours > 23 || minutes > 59) return null;
  return `${pad(hours)}:${pad(minutes)}`;
}
