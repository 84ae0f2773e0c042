/*
 * Checks that local date-time text becomes an instant only when it names a real moment.
 */
import { describe, expect, it } from 'vitest';
import { fromLocalInput, toLocalInput } from './forms';

describe('the date-time field', () => {
  it.each([
    ['2026-07-28T09:30', true],
    ['0050-03-01T08:00', true],
    ['2026-02-30T09:30', false],
    ['2026-07-28T24:00', false],
    ['2026-07-28T10:75', false],
    ['not a date at all', false],
    ['', false],
  ])('%j reads as a moment: %s', (text, real) => {
    expect(fromLocalInput(text) !== null).toBe(real);
  });

  it('keeps the years 0 to 99 as themselves, there and back', () => {
    // The Date constructor maps years 0 to 99 to 1900 onwards, which would turn year 50 into 1950.
    const at = fromLocalInput('0050-03-01T08:00')!;
    expect(new Date(at).getFullYear()).toBe(50);
    expect(toLocalInput(at)).toBe('0050-03-01T08:00');
  });
});
