/*
 * Pins the date helpers to exact results without fixing a time zone: expected values are date
 * strings and texts, or Dates built from local fields. The relative texts count from a frozen noon
 * on 15 July 2026, and the mocked translator makes them show their key and count. Date format and
 * language are module state that tests change freely, so the reset after each test is what keeps
 * the order of tests from mattering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  addMonths,
  bucketFor,
  compose,
  dateFormatSample,
  daysBetween,
  daysUntil,
  eachBucket,
  endOfYear,
  formatAgo,
  formatBucket,
  formatDate,
  formatDateShort,
  formatDurationHours,
  formatInstant,
  formatMonth,
  formatRelative,
  formatSince,
  getDateFormat,
  isCalendarDate,
  isMoment,
  localDate,
  nowInstant,
  parseDateOnly,
  toDateOnly,
  previousRange,
  RANGE_PRESET_KEYS,
  resolvePreset,
  setDateFormat,
  startOfMonth,
  startOfYear,
  today,
} from './dates';
import { setLocale } from './i18n/locale';

// Texts are the catalogue's business; here the key and the count show which text was chosen.
vi.mock('./i18n/translator', () => ({
  t: (key: string) => key,
  tPlural: (key: string, count: number) => `${key}#${count}`,
}));

const TODAY = '2026-07-15';

/**
 * Only Date is faked, so real timers keep working, and the clock stands still until it is set
 * again. The fields are local and month index 6 is July, so today() gives TODAY in whatever zone
 * the tests run.
 */
function freezeClock(hour = 12, minute = 0) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 6, 15, hour, minute));
}

afterEach(() => {
  vi.useRealTimers();
  setDateFormat('dmy');
  setLocale('en');
});

describe('real dates and moments', () => {
  // Century years are leap only when divisible by 400, so 2000 and 0000 have a 29 February and
  // 1900 has none. The shape must match whole: a one-digit month, a leading blank or a trailing
  // time is refused before the calendar is asked.
  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['0000-02-29', true],
    ['0099-12-31', true],
    ['9999-12-31', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-02-30', false],
    ['2026-04-31', false],
    ['0000-00-00', false],
    ['2026-13-45', false],
    ['9999-99-99', false],
    ['2026-1-01', false],
    ['2026-01-01T00:00', false],
    [' 2026-01-01', false],
  ])('%j is a calendar date: %s', (text, real) => {
    expect(isCalendarDate(text)).toBe(real);
  });

  // A bare date counts, and so does a time without seconds or zone. Hour 24 and an offset of 25
  // hours fit the pattern's digits but fail the range checks after it.
  it.each([
    ['2026-07-28T10:15:30.123Z', true],
    ['2026-07-28T10:15:30Z', true],
    ['2026-07-28T10:15', true],
    ['2026-07-28 10:15:00', true],
    ['2026-07-28T10:15:00+01:00', true],
    ['2026-07-28', true],
    ['0042-01-01T00:00:00.000Z', true],
    ['zzzzzzzzzzzz', false],
    ['not a date at all', false],
    ['2026-02-30T10:00:00Z', false],
    ['2026-07-28T24:00:00Z', false],
    ['2026-07-28T10:60:00Z', false],
    ['2026-07-28T10:00:00+25:00', false],
    ['2026-07-28T10:00:00Zjunk', false],
    ['1785312000000', false],
  ])('%j is a real moment: %s', (text, real) => {
    expect(isMoment(text)).toBe(real);
    if (real) expect(Number.isNaN(Date.parse(text))).toBe(false);
  });

  it('reads the years 0 to 99 as themselves, not as 1900 to 1999', () => {
    expect(parseDateOnly('0050-03-01').getFullYear()).toBe(50);
    expect(toDateOnly(parseDateOnly('0005-07-04'))).toBe('0005-07-04');
    expect(addDays('0099-12-31', 1)).toBe('0100-01-01');
    expect(addMonths('0004-01-31', 1)).toBe('0004-02-29');
    expect(localDate(12, 0, 1, 9, 30).getFullYear()).toBe(12);
    // An excess day rolls over: 30 February 2026 is two days past the 28th, so it becomes 2 March.
    expect(localDate(2026, 1, 30)).toEqual(new Date(2026, 2, 2));
  });
});

describe('ranges and presets', () => {
  // Both ends count, so last7 goes back 6 days and last30 goes back 29. last12m starts on the
  // first of the month 11 months back, which makes the current, partial month the twelfth.
  it.each([
    ['today', '2026-03-15', '2026-03-15'],
    ['last7', '2026-03-09', '2026-03-15'],
    ['last30', '2026-02-14', '2026-03-15'],
    ['last90', '2025-12-16', '2026-03-15'],
    ['mtd', '2026-03-01', '2026-03-15'],
    ['ytd', '2026-01-01', '2026-03-15'],
    ['last12m', '2025-04-01', '2026-03-15'],
    ['all', '2000-01-01', '2026-03-15'],
  ])('%s from 15 March 2026 runs %s to %s', (key, from, to) => {
    expect(resolvePreset(key, '2026-03-15')).toEqual({ from, to });
  });

  it('gives no range for an unknown key and lists the presets in menu order', () => {
    expect(resolvePreset('last14', '2026-03-15')).toBeNull();
    expect(RANGE_PRESET_KEYS).toEqual(['today', 'last7', 'last30', 'last90', 'mtd', 'ytd', 'last12m', 'all']);
  });

  it('defaults to today', () => {
    freezeClock();
    expect(today()).toBe(TODAY);
    expect(resolvePreset('mtd')).toEqual({ from: '2026-07-01', to: TODAY });
    expect(startOfMonth()).toBe('2026-07-01');
    expect(startOfYear()).toBe('2026-01-01');
    expect(endOfYear()).toBe('2026-12-31');
    expect(nowInstant()).toBe(new Date(2026, 6, 15, 12).toISOString());
    expect(nowInstant()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('takes the previous range of the same length', () => {
    // From 1 to 31 July is a span of 30: the previous range ends on 30 June and starts 30 days
    // before that, on 31 May, not on 1 June.
    expect(previousRange({ from: '2026-07-01', to: '2026-07-31' })).toEqual({ from: '2026-05-31', to: '2026-06-30' });
    expect(previousRange({ from: '2026-03-01', to: '2026-03-01' })).toEqual({ from: '2026-02-28', to: '2026-02-28' });
  });
});

describe('chart buckets', () => {
  it('uses days up to 92 days apart, months beyond', () => {
    // 1 January to 3 April is 92 days apart and 4 April is 93, the first distance that switches to
    // months.
    expect(bucketFor({ from: '2026-01-01', to: '2026-04-03' })).toBe('day');
    expect(bucketFor({ from: '2026-01-01', to: '2026-04-04' })).toBe('month');
  });

  it('lists day and month keys in order, the month of `to` included', () => {
    const july = eachBucket({ from: '2026-07-01', to: '2026-07-31' }, 'day');
    expect(july).toHaveLength(31);
    expect([july[0], july[30]]).toEqual(['2026-07-01', '2026-07-31']);
    expect(eachBucket({ from: '2025-11-15', to: '2026-02-10' }, 'month')).toEqual([
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ]);
  });

  it('caps the walk and gives nothing for a reversed range', () => {
    // About 11,000 days and 1,561 months lie in these ranges, so the limits cut the lists off; the
    // keys kept are the earliest ones.
    expect(eachBucket({ from: '2000-01-01', to: '2030-01-01' }, 'day')).toHaveLength(4000);
    expect(eachBucket({ from: '1900-01-01', to: '2030-01-01' }, 'month')).toHaveLength(600);
    expect(eachBucket({ from: '2026-07-15', to: '2026-07-10' }, 'day')).toEqual([]);
    // The order check has to come before the start is moved to the first of the month, as
    // 2026-07-01 is not after 2026-07-10 and would yield one key.
    expect(eachBucket({ from: '2026-07-15', to: '2026-07-10' }, 'month')).toEqual([]);
  });
});

describe('date texts', () => {
  it.each([
    ['dmy', '05 Jul 2026', '05 Jul'],
    ['mdy', 'Jul 5, 2026', 'Jul 5'],
    ['iso', '2026-07-05', '07-05'],
  ] as const)('writes 5 July 2026 in %s', (format, full, short) => {
    setDateFormat(format);
    expect(formatDate('2026-07-05')).toBe(full);
    expect(formatDateShort('2026-07-05')).toBe(short);
    expect(formatMonth('2026-07')).toBe('Jul 2026');
    expect(formatBucket('2026-07')).toBe('Jul 2026');
    expect(formatBucket('2026-07-05')).toBe(full);
  });

  it('gives an em dash for empty input and for a date that does not parse', () => {
    for (const empty of ['', null, undefined]) {
      expect(formatDate(empty)).toBe('—');
      expect(formatDateShort(empty)).toBe('—');
      expect(formatInstant(empty)).toBe('—');
      expect(formatRelative(empty)).toBe('—');
      expect(formatAgo(empty)).toBe('—');
      expect(formatSince(empty)).toBe('—');
    }
    expect(formatInstant('not an instant')).toBe('—');
    expect(formatSince('not an instant')).toBe('—');
    expect(formatDate('garbage')).toBe('—');
  });

  // Only the formats that compose a text are listed, as iso cuts the stored string without parsing
  // it.
  it.each(['dmy', 'mdy'] as const)('shows a stored date that is no day as it is stored, in %s', (format) => {
    setDateFormat(format);
    for (const stored of ['2027-02-29', '2025-13-01', '2026-04-31', '2026-00-10']) {
      expect(formatDate(stored)).toBe(stored);
      // The short form also gives the whole stored text, year included, because compose returns
      // before it looks at withYear.
      expect(formatDateShort(stored)).toBe(stored);
    }
    expect(formatDate('2028-02-29')).toBe(format === 'dmy' ? '29 Feb 2028' : 'Feb 29, 2028');
  });

  it('writes the date-format samples without changing the active format', () => {
    setDateFormat('iso');
    expect(dateFormatSample('dmy')).toBe('28 Jul 2026');
    expect(dateFormatSample('mdy')).toBe('Jul 28, 2026');
    expect(dateFormatSample('iso')).toBe('2026-07-28');
    expect(getDateFormat()).toBe('iso');
  });

  it('restores the active format when writing the sample fails', () => {
    setDateFormat('mdy');
    // The unknown locale makes the month name fail while dmy is active, and the finally block then
    // has to bring mdy back. An iso sample needs no month name and so would not fail here.
    setLocale('xx' as never);
    expect(() => dateFormatSample('dmy')).toThrow();
    expect(getDateFormat()).toBe('mdy');
  });

  it('follows the active language for month names', () => {
    setLocale('fr');
    expect(compose('2026-07-05', true)).toMatch(/^05 juil\.? 2026$/);
    setLocale('ar');
    expect(formatDate('2026-07-05')).not.toContain('Jul');
  });

  it('writes an instant as local date and a 24-hour time in every language', () => {
    const local = new Date(2026, 6, 5, 14, 5);
    expect(formatInstant(local.toISOString())).toBe('05 Jul 2026 · 14:05');
    setLocale('ar');
    const arabic = formatInstant(local.toISOString());
    expect(arabic.endsWith('14:05')).toBe(true);
    expect(arabic).not.toMatch(/[صم]$/);
  });
});

describe('relative texts', () => {
  beforeEach(() => freezeClock());

  // A positive number lies in the past, hence the minus sign in addDays; 29 is the last distance
  // in either direction that is put in words.
  it.each([
    [0, 'date.today'],
    [1, 'date.yesterday'],
    [-1, 'date.tomorrow'],
    [2, 'date.daysAgo#2'],
    [29, 'date.daysAgo#29'],
    [-2, 'date.inDays#2'],
    [-29, 'date.inDays#29'],
  ])('formatRelative of %i days ago is %s', (ago, expected) => {
    expect(formatRelative(addDays(TODAY, -ago))).toBe(expected);
  });

  it('falls back to the date beyond 29 days either way', () => {
    expect(formatRelative(addDays(TODAY, -30))).toBe(formatDate(addDays(TODAY, -30)));
    expect(formatRelative(addDays(TODAY, 30))).toBe(formatDate(addDays(TODAY, 30)));
    expect(formatRelative(`${TODAY}T23:59:00.000Z`)).toBe('date.today');
  });

  // Weeks round down and months round to the nearest: 62 / 7 gives 8, 74 / 30 = 2.47 gives 2, and
  // 75 / 30 = 2.5 gives 3. Future dates read as today.
  it.each([
    [-5, 'date.agoToday'],
    [0, 'date.agoToday'],
    [1, 'date.agoYesterday'],
    [13, 'date.daysAgo#13'],
    [14, 'date.weeksAgo#2'],
    [62, 'date.weeksAgo#8'],
    [63, 'date.monthsAgo#2'],
    [74, 'date.monthsAgo#2'],
    [75, 'date.monthsAgo#3'],
    [400, 'date.monthsAgo#13'],
  ])('formatAgo of %i days ago is %s', (ago, expected) => {
    expect(formatAgo(addDays(TODAY, -ago))).toBe(expected);
  });

  it('says how long ago an instant was', () => {
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    expect(formatSince(ago(-60_000))).toBe('date.justNow');
    expect(formatSince(ago(59_000))).toBe('date.justNow');
    expect(formatSince(ago(60_000))).toBe('date.minutesAgo#1');
    expect(formatSince(ago(59 * 60_000 + 59_000))).toBe('date.minutesAgo#59');
    // Noon less three hours is still the same local day, which the hours text requires; three days
    // back is passed on to formatAgo.
    expect(formatSince(ago(3 * 3_600_000))).toBe('date.hoursAgo#3');
    expect(formatSince(ago(3 * 86_400_000))).toBe('date.daysAgo#3');
  });

  it('counts days until a date', () => {
    expect(daysUntil(addDays(TODAY, -1))).toBe(-1);
    expect(daysUntil(addDays(TODAY, 10))).toBe(10);
    expect(daysUntil(`${TODAY}T08:00:00.000Z`)).toBe(0);
    expect(daysUntil('')).toBeNull();
    expect(daysUntil(null)).toBeNull();
  });

  it('measures whole days between dates', () => {
    expect(daysBetween('2026-07-01', '2026-07-31')).toBe(30);
    expect(daysBetween('2026-07-31', '2026-07-01')).toBe(-30);
    expect(daysBetween('2024-01-01', '2025-01-01')).toBe(366);
  });
});

describe('durations', () => {
  // The unit is chosen before rounding: 0.999 hours stays in minutes as 60, and 47.5 stays in
  // hours as 48. Zero is raised to one minute. Days round to the nearest, so 60 hours (2.5 days)
  // gives 3 and 59.9 gives 2.
  it.each([
    [0.01, 'date.durationMinutes#1'],
    [0, 'date.durationMinutes#1'],
    [0.5, 'date.durationMinutes#30'],
    [0.999, 'date.durationMinutes#60'],
    [1, 'date.durationHours#1'],
    [47.4, 'date.durationHours#47'],
    [47.5, 'date.durationHours#48'],
    [48, 'date.durationDays#2'],
    [60, 'date.durationDays#3'],
    [59.9, 'date.durationDays#2'],
  ])('formatDurationHours(%d) is %s', (hours, expected) => {
    expect(formatDurationHours(hours)).toBe(expected);
  });

  it('gives an em dash for a missing or non-finite length', () => {
    expect(formatDurationHours(undefined)).toBe('—');
    expect(formatDurationHours(null)).toBe('—');
    expect(formatDurationHours(Number.NaN)).toBe('—');
    expect(formatDurationHours(Infinity)).toBe('—');
  });
});
