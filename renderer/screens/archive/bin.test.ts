/*
 * Checks the bin's pure rules without rendering: which chips the counts produce, how the total is
 * formed and how a record's second line is put together.
 */
import { describe, expect, it } from 'vitest';
import { translator } from '../../../shared/i18n/translator';
import { chipsFor, secondLine, totalOf } from './bin';

const t = translator('en');

describe('the kind chips', () => {
  it('offers everything first, then only the kinds that hold records, in the kinds order', () => {
    // The client_extra count of 9 must be ignored, so the total is 2 + 1 = 3 and no chip is made
    // for it.
    const chips = chipsFor({ client: 0, lead: 0, project: 0, payment: 2, expense: 0, campaign: 0, testimonial: 1, client_extra: 9 }, 'payment');
    expect(chips.map((c) => [c.kind, c.count, c.active])).toEqual([
      ['all', 3, false],
      ['payment', 2, true],
      ['testimonial', 1, false],
    ]);
  });

  it('keeps the chosen kind when its chip disappears, and counts 0 before the counts arrive', () => {
    // Payment is chosen but holds nothing, so it gets no chip of its own.
    expect(chipsFor({ payment: 0 }, 'payment').map((c) => c.kind)).toEqual(['all']);
    expect(totalOf(undefined)).toBe(0);
  });
});

describe('a record line', () => {
  it('names the kind, the subtitle when there is one, and when it was removed', () => {
    // The current time makes the age read as today, which keeps the expected text stable.
    const at = new Date().toISOString();
    expect(secondLine({ kind: 'payment', id: 1, title: 'Payment', subtitle: 'Nadia Ferhat', archivedAt: at }, t)).toBe(
      `Payment · Nadia Ferhat · ${t('archive.archivedAgo', { ago: t('date.agoToday') })}`,
    );
    expect(secondLine({ kind: 'expense', id: 2, title: 'Ads', subtitle: null, archivedAt: at }, t)).toBe(`Expense · ${t('archive.archivedAgo', { ago: t('date.agoToday') })}`);
  });
});
