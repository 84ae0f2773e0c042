// Calendar checks that must hold in every time zone. Each dates.<zone>.test.ts sets
// TZ first and runs this suite with the zone's own daylight-saving days.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  addMonths,
  daysBetween,
  eachBucket,
  endOfMonth,
  formatAgo,
  formatDate,
  formatInstant,
  formatSince,
  parseDateOnly,
  previousRange,
  setDateFormat,
  toDateOnly,
} from './dates';

/**
 * The caller's expectations for one zone; the zone field only labels the test titles and does not
 * set TZ.
 */
export interface ZoneFacts {
  zone: string;
  /** Offsets (Date#getTimezoneOffset) of a winter and a summer day of 2026. */
  offsets: { january: number; july: number };
  /** Days on which the clocks change: the local midnight may be missing or doubled. */
  shiftDays: string[];
  /** Spans of whole years to walk day by day. */
  walks: [string, string][];
  /** formatInstant of 2026-07-05T23:30:00.000Z in this zone (dmy, English). */
  lateInstant: string;
}

/**
 * Registers the tests and hooks in the calling file. TZ must hold the zone before the tests run,
 * since they read the process's local time; originalTz is the value from before that change.
 */
export function zonedSuite(facts: ZoneFacts, originalTz: string | undefined): void {
  afterAll(() => {
    // Deleting is needed for an unset TZ because assigning undefined to process.env stores the
    // text 'undefined'.
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });
  afterEach(() => {
    vi.useRealTimers();
    setDateFormat('dmy');
  });

  describe(`calendar arithmetic in ${facts.zone}`, () => {
    // Guards the rest: in a wrong zone the other checks could pass without meeting a clock change.
    // getTimezoneOffset is UTC minus local time in minutes, so UTC+1 is -60.
    it('runs in the intended zone', () => {
      expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(facts.offsets.january);
      expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(facts.offsets.july);
    });

    it('walks day by day without skipping or repeating a date', () => {
      // Each step is checked backwards and against the start, so a day lost or repeated at a clock
      // change shows at that date. Comparing strings orders the dates because their parts are
      // zero-padded.
      for (const [start, end] of facts.walks) {
        let previous = start;
        let count = 0;
        for (let day = addDays(start, 1); day <= end; day = addDays(day, 1)) {
          count += 1;
          expect(toDateOnly(parseDateOnly(day))).toBe(day);
          expect(addDays(day, -1)).toBe(previous);
          expect(daysBetween(start, day)).toBe(count);
          expect(daysBetween(day, start)).toBe(-count);
          expect(day > previous).toBe(true);
          previous = day;
        }
        expect(count).toBeGreaterThan(360);
      }
    });

    it.each(facts.shiftDays)('keeps whole days around the clock change of %s', (shift) => {
      const before = addDays(shift, -1);
      const after = addDays(shift, 1);
      expect(toDateOnly(parseDateOnly(shift))).toBe(shift);
      // With a 23-hour day in between, the two midnights are 47 hours apart, 1.96 days, which
      // rounds to 2.
      expect(daysBetween(before, after)).toBe(2);
      expect(daysBetween(before, shift)).toBe(1);
      expect(addDays(before, 2)).toBe(after);
      const week = eachBucket({ from: addDays(shift, -3), to: addDays(shift, 3) }, 'day');
      expect(week).toHaveLength(7);
      expect(new Set(week).size).toBe(7);
      expect(week[3]).toBe(shift);
      const previous = previousRange({ from: shift, to: addDays(shift, 6) });
      expect(daysBetween(previous.from, previous.to)).toBe(6);
      expect(previous.to).toBe(before);
    });

    // The day is clamped, not rolled over: 31 March less a month would become 3 March if the month
    // were changed before the day was put back to 1. 30 April gives 30 May, as month ends do not
    // stick.
    it.each([
      ['2026-01-31', 1, '2026-02-28'],
      ['2024-01-31', 1, '2024-02-29'],
      ['2026-03-31', -1, '2026-02-28'],
      ['2026-04-30', 1, '2026-05-30'],
      ['2026-12-31', 1, '2027-01-31'],
      ['2026-01-31', -2, '2025-11-30'],
      ['2025-10-31', 4, '2026-02-28'],
      ['2024-02-29', 12, '2025-02-28'],
      ['2026-03-29', 7, '2026-10-29'],
    ])('addMonths(%s, %i) is %s', (start, n, expected) => {
      expect(addMonths(start, n)).toBe(expected);
    });

    it.each([
      ['2026-02-10', '2026-02-28'],
      ['2024-02-01', '2024-02-29'],
      ['2026-03-29', '2026-03-31'],
      ['2026-10-25', '2026-10-31'],
      ['2026-12-05', '2026-12-31'],
    ])('endOfMonth(%s) is %s', (day, expected) => {
      expect(endOfMonth(day)).toBe(expected);
    });

    it('rolls an out-of-range day over as the calendar does', () => {
      expect(toDateOnly(parseDateOnly('2026-02-30'))).toBe('2026-03-02');
      expect(toDateOnly(parseDateOnly('2026-07'))).toBe('2026-07-01');
      expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
      expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    });
  });

  describe(`instants in ${facts.zone}`, () => {
    it('shows an instant by its UTC date in formatDate and by local time in formatInstant', () => {
      expect(formatDate('2026-07-05T23:30:00.000Z')).toBe('05 Jul 2026');
      expect(formatInstant('2026-07-05T23:30:00.000Z')).toBe(facts.lateInstant);
    });

    it('counts minutes across local midnight and hands older instants on to formatAgo', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 6, 5, 0, 20));
      // 00:20 less 40 minutes is 23:40 the day before; minutes are tested before the date, so the
      // count still shows. Two hours back is under 24 hours but on another local date, which leads
      // to formatAgo.
      const fortyMinutes = new Date(Date.now() - 40 * 60_000).toISOString();
      expect(formatSince(fortyMinutes)).toBe('date.minutesAgo#40');
      const twoHours = new Date(Date.now() - 2 * 3_600_000).toISOString();
      expect(formatSince(twoHours)).toBe(formatAgo(twoHours));
      // From 00:05 to 03:06 is 181 minutes, which rounds down to 3 hours. East of UTC the ISO text
      // carries 4 July, so the same-day test has to use the local date.
      const sameDay = new Date(2026, 6, 5, 0, 5);
      vi.setSystemTime(new Date(2026, 6, 5, 3, 6));
      expect(formatSince(sameDay.toISOString())).toBe('date.hoursAgo#3');
    });
  });
}
