/*
 * Runs `wireVerdict` on made-up timing lists and checks the verdict it returns. The lists come
 * from a sine pattern, so a row gives the same result on every run, and the rows between them
 * reach the time floor, the spread and the margin.
 */
import { describe, expect, it } from 'vitest';
import { wireVerdict, type WireVerdict } from './wire';

/** `n` timings around `ms`, spread by `jitter` either side in a fixed pattern. */
const around = (ms: number, jitter: number, n = 41) => Array.from({ length: n }, (_, i) => ms + jitter * Math.sin(i * 2.399));

describe('the packed ids against the same ids as numbers', () => {
  it.each<[string, number[], number[], WireVerdict]>([
    ['both under a millisecond, whichever is less', around(0.3, 0.05), around(0.5, 0.05), 'too close to tell'],
    ['both under a millisecond, packed the slower', around(0.6, 0.05), around(0.4, 0.05), 'too close to tell'],
    ['measurable, packed clearly less', around(4, 0.3), around(20, 1), 'less'],
    ['measurable, packed clearly more', around(12, 0.3), around(6, 0.3), 'not less'],
    ['measurable, the medians within the spread', around(5, 2), around(5.5, 2), 'too close to tell'],
    ['measurable and steady, less than a tenth apart', around(1.28, 0.02), around(1.4, 0.02), 'too close to tell'],
    ['measurable, packed less but for a few slow runs', [...around(3, 0.2, 36), 40, 45, 50, 55, 60], around(9, 0.5), 'less'],
  ])('%s', (_name, packed, numbers, verdict) => {
    // In the last row the quartiles sit at sorted positions 10 and 30 of 41, inside the 36 quick
    // runs.
    expect(wireVerdict(packed, numbers)).toBe(verdict);
  });
});
