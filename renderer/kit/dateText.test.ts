/*
 * Checks how typed dates and times become stored values and how stored dates are written back,
 * using tables of rows. In the reading tables the expected value separates three outcomes: a
 * normalised string, an empty string for blank text, and null for text that names no day or time.
 * textToDate hides the reason for a null, so one table asks readDate for it directly. The rows
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { dateOrder, dateShape, dateToText, readDate, textToDate, textToTime } from './dateText';

/**
 * Stands in for the translated part names, so dateShape shows only the order and the separator.
 */
const NAMES = { day: 'DD', month: 'MM', year: 'YYYY' } as const;

describe('typed dates', () => {
  it.each([
    ['dmy', ['day', 'month', 'year'], 'DD/MM/YYYY', '28/12/2026', '03/02/2026'],
    ['mdy', ['month', 'day', 'year'], 'MM/DD/YYYY', '12/28/2026', '02/03/2026'],
    ['iso', ['year', 'month', 'day'], 'YYYY-MM-DD', '2026-12-28', '2026-02-03'],
  ] as const)('go in the order of the %s format and give back the stored value', (format, order, shape, december, february) => {
    expect(dateOrder(format)).toEqual(order);
    expect(dateShape(format, NAMES)).toBe(shape);
    expect(dateToText('2026-12-28', format)).toBe(december);
    // Day and month are both 12 or less here, so a swap would still give a valid date, 2 March,
    // and only the exact text reveals it.
    expect(dateToText('2026-02-03', format)).toBe(february);
    expect(textToDate(february, format)).toBe('2026-02-03');
  });

  // A two-digit year gets 2000 added, so "03-02-26" is in 2026. "05/003/2027" fails on the length
  // of its month, although 003 as a number would be a valid 3.
  it.each<[string, string | null]>([
    ['28/12/2026', '2026-12-28'],
    ['3/2/2026', '2026-02-03'],
    ['03.02.2026', '2026-02-03'],
    ['03-02-26', '2026-02-03'],
    [' 03 / 02 / 2026 ', '2026-02-03'],
    ['2026-02-03', '2026-02-03'],
    ['٢٨/١٢/٢٠٢٦', '2026-12-28'],
    ['28\u200f/12\u200f/2026', '2026-12-28'],
    ['29/02/2028', '2028-02-29'],
    ['01/01/2027', '2027-01-01'],
    ['31/12/9999', '9999-12-31'],
    ['01/01/1000', '1000-01-01'],
    ['', ''],
    ['   ', ''],
    ['29/02/2026', null],
    ['31/04/2026', null],
    ['12/28/2026', null],
    ['28/12', null],
    ['28/12/202', null],
    ['28/12/2026/1', null],
    ['aa/bb/cccc', null],
    ['00/12/2026', null],
    ['2026-13-01', null],
    ['05/00/2026', null],
    ['05/003/2027', null],
    ['1x/03/2027', null],
    ['x1/03/2027', null],
  ])('read "%s" as %s day first', (text, stored) => {
    expect(textToDate(text, 'dmy')).toBe(stored);
  });

  // "05/12/2026" fails in iso because the first piece has two digits: 05 is taken as the year and
  // 2026 as the day, which is too long.
  it.each<[string, string, string | null]>([
    // The same text is another day in another format: the setting decides.
    ['12/05/2026', 'dmy', '2026-05-12'],
    ['12/05/2026', 'mdy', '2026-12-05'],
    ['12/28/2026', 'mdy', '2026-12-28'],
    ['28/12/2026', 'mdy', null],
    ['2/3/26', 'mdy', '2026-02-03'],
    ['2026-12-05', 'iso', '2026-12-05'],
    ['2026/12/5', 'iso', '2026-12-05'],
    ['26-12-05', 'iso', '2026-12-05'],
    ['05/12/2026', 'iso', null],
    // A text that starts with a four-digit year is year, month, day in every format.
    ['2026-12-05', 'dmy', '2026-12-05'],
    ['2026-12-05', 'mdy', '2026-12-05'],
  ])('read "%s" in the %s format as %s', (text, format, stored) => {
    expect(textToDate(text, format as 'dmy' | 'mdy' | 'iso')).toBe(stored);
  });

  // Lengths are checked before the calendar. "0999-01-01" has the right lengths and fails only
  // because years start at 1000, while "28/12/2026" in iso puts a four-digit number in the day's
  // place and so fails on form.
  it.each<[string, 'dmy' | 'mdy' | 'iso', 'form' | 'calendar']>([
    ['31/02/2027', 'dmy', 'calendar'],
    ['29/02/2026', 'dmy', 'calendar'],
    ['00/12/2026', 'dmy', 'calendar'],
    ['12/13/2026', 'dmy', 'calendar'],
    ['02/31/2027', 'mdy', 'calendar'],
    ['13/12/2026', 'mdy', 'calendar'],
    ['2027-02-31', 'iso', 'calendar'],
    ['0999-01-01', 'iso', 'calendar'],
    ['31/02', 'dmy', 'form'],
    ['31/02/202', 'dmy', 'form'],
    ['31/02/20270', 'dmy', 'form'],
    ['311/02/2027', 'dmy', 'form'],
    ['31 février 2027', 'dmy', 'form'],
    ['28/12/2026', 'iso', 'form'],
  ])('say why "%s" names no day in the %s format: %s', (text, format, problem) => {
    expect(readDate(text, format)).toEqual({ problem });
  });

  // The marks the screens write around dates and values in Arabic, each around and inside the date.
  it.each([
    ['U+200E left-to-right mark', '\u200e'],
    ['U+200F right-to-left mark', '\u200f'],
    ['U+061C Arabic letter mark', '\u061c'],
    ['U+2060 word joiner', '\u2060'],
    ['U+2066 left-to-right isolate', '\u2066'],
    ['U+2067 right-to-left isolate', '\u2067'],
    ['U+2068 first-strong isolate', '\u2068'],
    ['U+2069 pop directional isolate', '\u2069'],
    ['U+202A left-to-right embedding', '\u202a'],
    ['U+202B right-to-left embedding', '\u202b'],
    ['U+202C pop directional formatting', '\u202c'],
    ['U+202D left-to-right override', '\u202d'],
    ['U+202E right-to-left override', '\u202e'],
  ])('read a date that carries the %s', (_name, mark) => {
    expect(textToDate(`${mark}28/12/2026${mark}`, 'dmy')).toBe('2026-12-28');
    // The split consumes only separators and whitespace, so a mark left in place would stick to a
    // piece, fail the digits-only test and turn the date into null.
    expect(textToDate(`28${mark}/${mark}12${mark}/${mark}2026`, 'dmy')).toBe('2026-12-28');
    expect(textToDate(`${mark}12/28/2026`, 'mdy')).toBe('2026-12-28');
    expect(textToDate(`2026-12-28${mark}`, 'iso')).toBe('2026-12-28');
  });

  it.each([
    ['an embedded date with word joiners, as the field messages write it', '\u202a28\u2060/\u206012\u2060/\u20602026\u202c'],
    ['an isolated date, as the sentences write it', '\u206828/12/2026\u2069'],
    ['both, in Arabic-Indic digits', '\u2068\u202a٢٨\u2060/\u2060١٢\u2060/\u2060٢٠٢٦\u202c\u2069'],
  ])('read %s', (_name, text) => {
    expect(textToDate(text, 'dmy')).toBe('2026-12-28');
  });

  // The stored pattern is anchored at both ends and wants padded parts, so a full timestamp or
  // "2026-2-3" gives an empty field rather than a partial date.
  it.each([null, undefined, '', '2026-2-3', 'not a date', '2026-12-28T10:00:00.000Z', 'x2026-12-28'])('writes nothing for a stored value that is not a date: %s', (value) => {
    expect(dateToText(value, 'dmy')).toBe('');
  });
});

describe('typed times', () => {
  // A bare hour takes zero minutes, but minutes that are typed need two digits, so "7" reads and
  // "2:5" does not. "24:00" fits the pattern and is then refused by the hour limit of 23.
  it.each<[string, string | null]>([
    ['14:30', '14:30'],
    ['9:05', '09:05'],
    ['09h05', '09:05'],
    ['14.30', '14:30'],
    ['7', '07:00'],
    ['23:59', '23:59'],
    ['00:00', '00:00'],
    [' 9:05 ', '09:05'],
    ['14 h 30', '14:30'],
    ['٠٩:٣٠', '09:30'],
    ['\u206814:30\u2069', '14:30'],
    ['', ''],
    ['24:00', null],
    ['12:60', null],
    ['2:5', null],
    ['2 pm', null],
  ])('reads "%s" as %s', (text, time) => {
    expect(textToTime(text)).toBe(time);
  });
});
