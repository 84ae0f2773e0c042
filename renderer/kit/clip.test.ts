/*
 * Checks the clipping and table edge helpers as plain functions, without a DOM. A text's room is a
 * predicate on the candidate string, and a table is just three scroll numbers, so each expected
 * result can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { cutToFit, mixesDirections } from './clip';
import { scrollEdgesOf } from './scrollEdges';

describe('which texts the kit cuts itself', () => {
  it.each([
    ['Cherif Auto Parts', false],
    ['تصميم متجر', false],
    ['تصميم متجر — Cherif Auto Parts', true],
    ['Shop — متجر', true],
    ['مشروع 2026', true],
    ['— · …', false],
  ])('%s: %s', (text, mixed) => {
    // Digits are enough to make an Arabic text mixed; dashes and dots belong to neither direction.
    expect(mixesDirections(text)).toBe(mixed);
  });
});

describe('cutting a text to fit, at its logical end', () => {
  // A room of `n` graphemes, the ellipsis counting as one.
  const room = (n: number) => (s: string) => Array.from(s).length <= n;
  // With room for 13, the cut takes 13 graphemes, drops the trailing space, dash and space, and
  // ends at 11 with the ellipsis. With room for 1, even "C…" is too long, yet it is returned as
  // the minimum.
  it.each([
    ['a text that fits is kept whole', 'تصميم — Cherif', 20, 'تصميم — Cherif'],
    ['the start is kept, the end gives way', 'تصميم — Cherif Auto Parts', 12, 'تصميم — Che…'],
    ['no dash or space before the ellipsis', 'تصميم متجر — Cherif', 13, 'تصميم متجر…'],
    ['at least one grapheme', 'Cherif Auto', 1, 'C…'],
  ])('%s', (_name, text, n, expected) => {
    expect(cutToFit(text, room(n))).toBe(expected);
  });

  it('never splits a grapheme', () => {
    // "é" written as e and a combining accent is one grapheme: "Cafe…" would fit five code units but
    // would drop the accent from its letter.
    expect(cutToFit('Cafe\u0301 — مقهى', (s) => s.length <= 5)).toBe('Caf…');
  });
});

describe('the sides of a table that hide columns', () => {
  // The furthest scroll is 1280 - 864 = 416. Right to left, the offset runs from 0 down to -416,
  // so start and end mean the logical sides, not left and right.
  it.each([
    ['fits', { scrollLeft: 0, scrollWidth: 800, clientWidth: 800 }, { start: false, end: false }],
    ['wider, at its start', { scrollLeft: 0, scrollWidth: 1280, clientWidth: 864 }, { start: false, end: true }],
    ['wider, midway', { scrollLeft: 200, scrollWidth: 1280, clientWidth: 864 }, { start: true, end: true }],
    ['wider, at its end', { scrollLeft: 416, scrollWidth: 1280, clientWidth: 864 }, { start: true, end: false }],
    ['right to left, midway', { scrollLeft: -200, scrollWidth: 1280, clientWidth: 864 }, { start: true, end: true }],
    ['right to left, at its end', { scrollLeft: -416, scrollWidth: 1280, clientWidth: 864 }, { start: true, end: false }],
  ])('%s', (_name, box, expected) => {
    expect(scrollEdgesOf(box)).toEqual(expected);
  });
});
