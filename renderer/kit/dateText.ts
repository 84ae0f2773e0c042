// Dates as the user types them: day, month and year in the order of the date-format setting (dmy, mdy,
// iso), with the stored value always YYYY-MM-DD. The browser's own date field follows the browser's
// language instead.
import type { DateFormat } from '../../shared/constants';
import { latinDigits, withoutDirectionMarks } from '../../shared/money';

export type DatePart = 'day' | 'month' | 'year';

const ORDERS: Readonly<Record<DateFormat, readonly DatePart[]>> = {
  dmy: ['day', 'month', 'year'],
  mdy: ['month', 'day', 'year'],
  iso: ['year', 'month', 'day'],
};

/** The order of day, month and year in which a date of the format is typed. */
export function dateOrder(format: DateFormat): readonly DatePart[] {
  return ORDERS[format] ?? ORDERS.dmy;
}

/** The mark between the parts of a typed date: "-" in the iso format, "/" in the others. */
export function dateSeparator(format: DateFormat): string {
  return format === 'iso' ? '-' : '/';
}

/** How a date of the format is typed, from the names of its parts: "DD/MM/YYYY", "MM/DD/YYYY", "YYYY-MM-DD". */
export function dateShape(format: DateFormat, names: Readonly<Record<DatePart, string>>): string {
  return dateOrder(format)
    .map((p) => names[p])
    .join(dateSeparator(format));
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored date written for the field: "2026-12-28" → "28/12/2026" (dmy), "12/28/2026" (mdy); else "". */
export function dateToText(value: string | null | undefined, format: DateFormat): string {
  const m = ISO.exec(value ?? '');
  if (!m) return '';
  const parts: Record<DatePart, string> = { year: m[1]!, month: m[2]!, day: m[3]! };
  return dateOrder(format)
    .map((p) => parts[p])
    .join(dateSeparator(format));
}

const pad = (n: number) => String(n).padStart(2, '0');

function calendarDate(year: number, month: number, day: number): string | null {
  if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > last) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/**
 * What a typed date reads as: its stored day ("" for an empty text), or why it is none: `form` when the
 * text is not three numbers of the right lengths, `calendar` when it is, but they name no day
 * ("31/02/2027", a month 13).
 */
export type DateReading = { date: string } | { problem: 'form' | 'calendar' };

/**
 * The reading of a typed text. The parts go in the format's order, split by "/", ".", "-" or spaces; a
 * two-digit year is of this century; a text that starts with a four-digit year is read year, month, day
 * in every format. Digits may be Arabic-Indic, and the direction marks a copied date carries are set aside.
 */
export function readDate(text: string, format: DateFormat): DateReading {
  const clean = withoutDirectionMarks(latinDigits(text)).trim();
  if (clean === '') return { date: '' };
  const pieces = clean.split(/\s*[/.\-\s]\s*/);
  if (pieces.length !== 3 || pieces.some((p) => !/^\d{1,4}$/.test(p))) return { problem: 'form' };
  const value: Partial<Record<DatePart, string>> = {};
  const order = pieces[0]!.length === 4 ? ORDERS.iso : dateOrder(format);
  order.forEach((part, i) => (value[part] = pieces[i]));
  const { day, month, year } = value as Record<DatePart, string>;
  if (day.length > 2 || month.length > 2 || (year.length !== 2 && year.length !== 4)) return { problem: 'form' };
  const date = calendarDate(year.length === 2 ? 2000 + Number(year) : Number(year), Number(month), Number(day));
  return date === null ? { problem: 'calendar' } : { date };
}

/** The stored date of a typed text: "" for an empty text, null for one that names no calendar day. */
export function textToDate(text: string, format: DateFormat): string | null {
  const reading = readDate(text, format);
  return 'date' in reading ? reading.date : null;
}

/** A typed time of day as HH:MM: "9:05", "09h05", "14.30" or a bare hour; null when it names no time, "" when empty. */
export function textToTime(text: string): string | null {
  const clean = withoutDirectionMarks(latinDigits(text)).trim();
  if (clean === '') return '';
  const m = /^(\d{1,2})(?:\s*[:hH.]\s*(\d{2}))?$/.exec(clean);
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2] ?? '0')];
  if (hours > 23 || minutes > 59) return null;
  return `${pad(hours)}:${pad(minutes)}`;
}
