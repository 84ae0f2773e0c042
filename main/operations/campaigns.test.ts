// A campaign's end day never comes before its start day, whichever write brings it, and the refusal is in
// the language of the settings.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { invalidate } from '../repos/settings';
import { handlers } from './index';
import { firstError } from './mutate';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

const op = (name: string, ...args: unknown[]) => handlers[name]!(...args) as Record<string, unknown>;

/**
 * Null means the write was taken, so the tests of accepted ranges can use this helper too.
 */
function refusal(fn: () => unknown): string | null {
  try {
    fn();
  } catch (err) {
    // A validation failure gives its first issue; a refusal of the operation its own message.
    return err instanceof Error && !('issues' in err) ? err.message : firstError(err);
  }
  return null;
}

/**
 * Written out in full and compared exactly, down to the curly apostrophe in the French, so a
 * changed wording fails here.
 */
const REFUSAL = {
  en: 'A campaign cannot end before it starts.',
  fr: 'Une campagne ne peut pas finir avant d’avoir commencé.',
  ar: 'لا يمكن أن تنتهي الحملة قبل أن تبدأ.',
} as const;

/**
 * Spans a new year: the end is later although its month and day are smaller.
 */
const STORED = { name: 'Winter', startDate: '2026-12-28', endDate: '2027-01-31' };

describe('a campaign range', () => {
  it.each(['en', 'fr', 'ar'] as const)('that ends before it starts is refused in %s, and nothing changes', (locale) => {
    op('settings.set', { locale });
    try {
      const id = op('campaigns.create', STORED).id as number;
      // The last two cases send one end only, so it must be checked against the stored other end.
      // Each misses by a single day: 27 December against a start on the 28th, 1 February against
      // an end on 31 January.
      const cases: [string, () => unknown][] = [
        ['a new campaign', () => op('campaigns.create', { name: 'Autumn', startDate: '2026-12-28', endDate: '2026-11-27' })],
        ['both ends moved', () => op('campaigns.update', id, { startDate: '2026-12-28', endDate: '2026-11-27' })],
        ['the end moved before the stored start', () => op('campaigns.update', id, { endDate: '2026-12-27' })],
        ['the start moved after the stored end', () => op('campaigns.update', id, { startDate: '2027-02-01' })],
      ];
      for (const [name, write] of cases) expect(refusal(write), name).toBe(REFUSAL[locale]);
      // Winter alone, with its first dates, shows that the refused create added nothing and the
      // refused updates left no trace.
      const list = op('campaigns.list') as unknown as { name: string; startDate: string; endDate: string }[];
      expect(list.map((c) => [c.name, c.startDate, c.endDate])).toEqual([['Winter', '2026-12-28', '2027-01-31']]);
    } finally {
      op('settings.set', { locale: 'en' });
    }
  });

  // A null patch means the campaign is only created. In the last row the new end lies before the
  // stored start, but the same patch clears that start, so nothing is left to compare it with.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a one-day campaign', { name: 'Day', startDate: '2026-12-28', endDate: '2026-12-28' }, null],
    ['no end', { name: 'Open', startDate: '2026-12-28', endDate: null }, null],
    ['no start', { name: 'Undated', startDate: null, endDate: '2026-11-27' }, null],
    ['an end moved onto the start', STORED, { endDate: '2026-12-28' }],
    ['an end cleared', STORED, { endDate: null }],
    ['a start cleared before an earlier end', STORED, { startDate: null, endDate: '2026-01-01' }],
  ])('takes %s', (_name, input, patch) => {
    const id = op('campaigns.create', input).id as number;
    if (patch) expect(refusal(() => op('campaigns.update', id, patch))).toBeNull();
    const stored = op('campaigns.get', id);
    // Tests for the key with 'in' because null is a value here: for a patch of { endDate: null },
    // falling back with ?? would expect 2027-01-31 instead of null.
    expect({ startDate: stored.startDate, endDate: stored.endDate }).toEqual({
      startDate: patch && 'startDate' in patch ? patch.startDate : input.startDate,
      endDate: patch && 'endDate' in patch ? patch.endDate : input.endDate,
    });
  });
});
