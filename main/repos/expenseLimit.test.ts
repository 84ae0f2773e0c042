/*
 * Checks that the expenses listing, called through its operation handler, gives the newest rows up
 * to a count and throws on a count of zero or a fraction. The tests write to a fresh workspace,
 * removed at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { handlers } from '../operations/index';
import * as expenses from './expenses';

beforeEach(() => {
  freshWorkspace();
});
afterAll(() => cleanupWorkspaces());

describe('the expenses listing cut to its first rows', () => {
  it('gives the newest expenses first, as many as asked, and refuses a count it never gives', () => {
    // Added out of date order, so newest first cannot come from the order of insertion.
    for (const [date, description] of [['2026-01-05', 'Hosting'], ['2026-03-01', 'Ads'], ['2026-02-10', 'Domain']]) {
      expenses.create({ date, category: 'tools', amount: 100, description });
    }
    const list = (...args: unknown[]) => (handlers['expenses.list']!(...args) as { description: string }[]).map((e) => e.description);
    expect(list(null, 1)).toEqual(['Ads']);
    expect(list(null, 2)).toEqual(['Ads', 'Domain']);
    expect(list({ from: '2026-01-01', to: '2026-02-28' }, 1)).toEqual(['Domain']);
    expect(list(null)).toEqual(['Ads', 'Domain', 'Hosting']);
    expect(() => list(null, 0)).toThrow();
    expect(() => list(null, 2.5)).toThrow();
  });
});
