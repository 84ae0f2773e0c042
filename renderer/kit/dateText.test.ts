import { describe, expect, it } from 'vitest';
import { dateOrder, dateToText, textToDate, textToTime } from './dateText';

describe('typed dates', () => {
  it.each(['en', 'fr', 'ar'] as const)('go day, month, year in %s and give back the stored value', (locale) => {
    expect(dateOrder(locale)).toEqual(['day', 'month', 'year']);
    expect(dateToText('2026-12-28', locale)).toBe('28/12/2026');
    expect(textToDate(dateToText('2026-02-03', locale), locale)).toBe('2026-02-03');
  });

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
  ])('reads "%s" as %s', (text, stored) => {
    expect(textToDate(text, 'fr')).toBe(stored);
  });

  it.each([null, undefined, '', '2026-2-3', 'not a date'])('writes nothing for a stored value that is not a date: %s', (value) => {
    expect(dateToText(value, 'en')).toBe('');
  });
});

describe('typed times', () => {
  it.each<[string, string | null]>([
    ['14:30', '14:30'],
    ['9:05', '09:05'],
    ['09h05', '09:05'],
    ['14.30', '14:30'],
    ['7', '07:00'],
    ['٠٩:٣٠', '09:30'],
    ['', ''],
    ['24:00', null],
    ['12:60', null],
    ['2:5', null],
    ['2 pm', null],
  ])('reads "%s" as %s', (text, time) => {
    expect(textToTime(text)).toBe(time);
  });
});
