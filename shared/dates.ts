// Date-only values ("YYYY-MM-DD", local calendar), instants (ISO UTC with "Z"),
// calendar arithmetic in local time, range presets, chart buckets and text forms.
// Arithmetic goes through local calendar fields, never through fixed hour counts,
// so days of 23 or 25 hours (daylight saving) do not shift dates.

import { DATE_FORMATS, type DateFormat } from './constants';
import { dateFormat } from './i18n/locale';
import { t, tPlural } from './i18n/translator';

export interface DateRange {
  from: string;
  to: string;
}

export type Bucket = 'day' | 'month';

export const RANGE_PRESET_KEYS = ['today', 'last7', 'last30', 'last90', 'mtd', 'ytd', 'last12m', 'all'] as const;
export type RangePresetKey = (typeof RANGE_PRESET_KEYS)[number];

export const MONTH_SHORT: Intl.DateTimeFormatOptions = Object.freeze({ month: 'short' });
// A 24-hour clock in every language: Arabic would otherwise show morning/evening markers.
export const TIME: Intl.DateTimeFormatOptions = Object.freeze({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

const DASH = '\u2014';
const DAY_MS = 86_400_000;
const MAX_DAY_BUCKETS = 4000;
const MAX_MONTH_BUCKETS = 600;

let activeFormat: DateFormat = 'dmy';

export function setDateFormat(next: DateFormat): void {
  activeFormat = next;
}

export function getDateFormat(): DateFormat {
  return activeFormat;
}

export function isDateFormat(value: unknown): value is DateFormat {
  return typeof value === 'string' && (DATE_FORMATS as readonly string[]).includes(value);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// ---------------------------------------------------------------------------
// Calendar arithmetic

/**
 * The local Date of calendar fields. `new Date(y, …)` reads the years 0 to 99 as 1900 to 1999;
 * setting the full year afterwards keeps them as themselves.
 */
export function localDate(year: number, monthIndex: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  const d = new Date(2000, 0, 1, hours, minutes, seconds, 0);
  d.setFullYear(year, monthIndex, day);
  return d;
}

export function toDateOnly(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month of the proleptic Gregorian calendar (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date-only value of the real calendar: "2026-02-30", "0000-00-00" and "2026-13-45" are none. */
export function isCalendarDate(s: unknown): s is string {
  const m = typeof s === 'string' ? DATE_ONLY.exec(s) : null;
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// An ISO 8601 moment: a calendar date, then optionally a time (with "T" or a blank) and a zone.
const MOMENT = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))?)?$/i;

/** An instant text that names a real moment: a real date, a real time of day and a real zone offset. */
export function isMoment(s: unknown): s is string {
  const m = typeof s === 'string' ? MOMENT.exec(s) : null;
  if (!m || !isCalendarDate(m[1])) return false;
  if (m[2] === undefined) return true;
  const [hours, minutes, seconds] = [Number(m[2]), Number(m[3]), Number(m[4] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return false;
  if (m[6] !== undefined && (Number(m[6]) > 23 || Number(m[7]) > 59)) return false;
  return true;
}

export function today(): string {
  return toDateOnly(new Date());
}

export function nowInstant(): string {
  return new Date().toISOString();
}

/** Local midnight that begins a date-only value; out-of-range days roll over. */
export function parseDateOnly(s: string): Date {
  const [year, month, day] = String(s).split('-').map(Number);
  return localDate(year, (month || 1) - 1, day || 1);
}

export function addDays(s: string, n: number): string {
  const d = parseDateOnly(s);
  d.setDate(d.getDate() + n);
  return toDateOnly(d);
}

function lastDayOfMonth(year: number, monthIndex: number): number {
  return daysInMonth(year, monthIndex + 1);
}

/** n months later, the day clamped to the target month (31 Jan + 1 → 28/29 Feb). */
export function addMonths(s: string, n: number): string {
  const d = parseDateOnly(s);
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + n);
  d.setDate(Math.min(day, lastDayOfMonth(d.getFullYear(), d.getMonth())));
  return toDateOnly(d);
}

export function startOfMonth(s: string = today()): string {
  return `${s.slice(0, 7)}-01`;
}

export function endOfMonth(s: string = today()): string {
  return addDays(addMonths(startOfMonth(s), 1), -1);
}

export function startOfYear(s: string = today()): string {
  return `${s.slice(0, 4)}-01-01`;
}

export function endOfYear(s: string = today()): string {
  return `${s.slice(0, 4)}-12-31`;
}

/** Whole days from a to b (negative when b is earlier); a 23- or 25-hour day counts as one. */
export function daysBetween(a: string, b: string): number {
  return Math.round((parseDateOnly(b).getTime() - parseDateOnly(a).getTime()) / DAY_MS);
}

/** The range of the same length that ends the day before `range` begins. */
export function previousRange(range: DateRange): DateRange {
  const span = daysBetween(range.from, range.to);
  const to = addDays(range.from, -1);
  return { from: addDays(to, -span), to };
}

export function bucketFor(range: DateRange): Bucket {
  return daysBetween(range.from, range.to) > 92 ? 'month' : 'day';
}

export function eachBucket(range: DateRange, bucket: Bucket | string): string[] {
  const keys: string[] = [];
  if (range.from > range.to) return keys;
  if (bucket === 'day') {
    for (let day = range.from; day <= range.to && keys.length < MAX_DAY_BUCKETS; day = addDays(day, 1)) keys.push(day);
    return keys;
  }
  for (
    let first = startOfMonth(range.from);
    first <= range.to && keys.length < MAX_MONTH_BUCKETS;
    first = addMonths(first, 1)
  ) {
    keys.push(first.slice(0, 7));
  }
  return keys;
}

export function resolvePreset(key: string, ref: string = today()): DateRange | null {
  switch (key) {
    case 'today':
      return { from: ref, to: ref };
    case 'last7':
      return { from: addDays(ref, -6), to: ref };
    case 'last30':
      return { from: addDays(ref, -29), to: ref };
    case 'last90':
      return { from: addDays(ref, -89), to: ref };
    case 'mtd':
      return { from: startOfMonth(ref), to: ref };
    case 'ytd':
      return { from: startOfYear(ref), to: ref };
    case 'last12m':
      return { from: addMonths(startOfMonth(ref), -11), to: ref };
    case 'all':
      return { from: '2000-01-01', to: ref };
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------
// Text forms

const isEmpty = (s: string | null | undefined): s is null | undefined | '' =>
  s === null || s === undefined || s === '';

export function monthName(d: Date): string {
  return dateFormat(MONTH_SHORT).format(d);
}

/** "28 Jul 2026" (dmy, iso) or "Jul 28, 2026" (mdy); "—" for a date that does not parse. */
export function compose(day: string, withYear: boolean): string {
  // a stored date that is no day of the calendar is shown as it is stored, never rolled over to another
  if (DATE_ONLY.test(day) && !isCalendarDate(day)) return day;
  const d = parseDateOnly(day);
  if (Number.isNaN(d.getTime())) return DASH;
  const month = monthName(d);
  if (activeFormat === 'mdy') {
    return withYear ? `${month} ${d.getDate()}, ${d.getFullYear()}` : `${month} ${d.getDate()}`;
  }
  return withYear ? `${pad2(d.getDate())} ${month} ${d.getFullYear()}` : `${pad2(d.getDate())} ${month}`;
}

/** A date (or an instant, shown by its first ten characters) in the active format. */
export function formatDate(s: string | null | undefined): string {
  if (isEmpty(s)) return DASH;
  const date = s.slice(0, 10);
  return activeFormat === 'iso' ? date : compose(date, true);
}

export function formatDateShort(s: string | null | undefined): string {
  if (isEmpty(s)) return DASH;
  const date = s.slice(0, 10);
  return activeFormat === 'iso' ? date.slice(5, 10) : compose(date, false);
}

/** A month key "YYYY-MM" as month name and year, in every date format. */
export function formatMonth(s: string): string {
  const d = parseDateOnly(s);
  if (Number.isNaN(d.getTime())) return DASH;
  return `${monthName(d)} ${d.getFullYear()}`;
}

export function dateFormatSample(format: DateFormat): string {
  const previous = activeFormat;
  activeFormat = format;
  try {
    return formatDate('2026-07-28');
  } finally {
    activeFormat = previous;
  }
}

export function formatBucket(key: string): string {
  return key.length === 7 ? formatMonth(key) : formatDate(key);
}

function parseInstant(s: string | null | undefined): Date | null {
  if (isEmpty(s)) return null;
  const d = new Date(s);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** An instant as local date and 24-hour time: "28 Jul 2026 · 14:05". */
export function formatInstant(s: string | null | undefined): string {
  const d = parseInstant(s);
  if (!d) return DASH;
  return `${formatDate(toDateOnly(d))} · ${dateFormat(TIME).format(d)}`;
}

export function daysUntil(s: string | null | undefined): number | null {
  if (isEmpty(s)) return null;
  return daysBetween(today(), s.slice(0, 10));
}

/** "Today", "Yesterday", "Tomorrow", "3 days ago", "in 3 days", else the date. */
export function formatRelative(s: string | null | undefined): string {
  if (isEmpty(s)) return DASH;
  const date = s.slice(0, 10);
  const d = daysBetween(date, today());
  if (d === 0) return t('date.today');
  if (d === 1) return t('date.yesterday');
  if (d === -1) return t('date.tomorrow');
  if (d >= 2 && d <= 29) return tPlural('date.daysAgo', d);
  if (d >= -29 && d <= -2) return tPlural('date.inDays', -d);
  return formatDate(date);
}

/** Lower-case "how long ago" that closes a sentence; a future date reads "today". */
export function formatAgo(s: string | null | undefined): string {
  if (isEmpty(s)) return DASH;
  const d = daysBetween(s.slice(0, 10), today());
  if (Number.isNaN(d)) return DASH;
  if (d <= 0) return t('date.agoToday');
  if (d === 1) return t('date.agoYesterday');
  if (d <= 13) return tPlural('date.daysAgo', d);
  if (d <= 62) return tPlural('date.weeksAgo', Math.floor(d / 7));
  return tPlural('date.monthsAgo', Math.round(d / 30));
}

/** How long ago an instant was, from "Just now" through minutes and hours to days. */
export function formatSince(s: string | null | undefined): string {
  const at = parseInstant(s);
  if (!at) return DASH;
  const minutes = Math.max(0, Math.floor((Date.now() - at.getTime()) / 60_000));
  if (minutes < 1) return t('date.justNow');
  if (minutes < 60) return tPlural('date.minutesAgo', minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24 && toDateOnly(at) === today()) return tPlural('date.hoursAgo', hours);
  return formatAgo(s);
}

/** A length of time given in hours: minutes below an hour, hours below two days, else days. */
export function formatDurationHours(hours: number | null | undefined): string {
  if (typeof hours !== 'number' || !Number.isFinite(hours)) return DASH;
  if (hours < 1) return tPlural('date.durationMinutes', Math.max(1, Math.round(hours * 60)));
  if (hours < 48) return tPlural('date.durationHours', Math.round(hours));
  return tPlural('date.durationDays', Math.round(hours / 24));
}
