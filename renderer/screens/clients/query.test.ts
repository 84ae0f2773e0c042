/*
 * Pins down how the clients screen's filters and sort order become the backend's list query, and
 * which filters count as active. Cases that vary a filter spread the change over DEFAULT_FILTERS,
 * whereas the clearing case starts from a set in which every field differs from its default.
 */
import { describe, expect, it } from 'vitest';
import { clearFilters, DEFAULT_FILTERS, DEFAULT_SORT, filterActive, toQuery } from './query';

describe('clients query', () => {
  it('starts on the clients in use, newest activity first, with every filter open', () => {
    expect(toQuery(DEFAULT_FILTERS, DEFAULT_SORT)).toEqual({
      status: 'all',
      source: 'all',
      campaignId: 'all',
      archived: false,
      sort: 'lastActivity',
      dir: 'desc',
    });
  });

  it('a search of spaces sends no search and is no active filter', () => {
    const f = { ...DEFAULT_FILTERS, search: '   ' };
    // Checked with `in` because toEqual treats a key holding undefined as absent; here the key
    // itself has to be missing.
    expect('search' in toQuery(f, DEFAULT_SORT)).toBe(false);
    expect(filterActive(f)).toBe(false);
  });

  it('sends the trimmed search, the tag and the campaign id', () => {
    const f = { ...DEFAULT_FILTERS, search: ' ami ', tag: 'vip', campaign: '4', removed: true };
    expect(toQuery(f, { key: 'remaining', dir: 'asc' })).toMatchObject({ search: 'ami', tag: 'vip', campaignId: 4, archived: true, sort: 'remaining', dir: 'asc' });
  });

  // The last row sets only the removed flag, which must not count.
  it.each([
    [{ status: 'lost' }, true],
    [{ source: 'referral' }, true],
    [{ campaign: '2' }, true],
    [{ tag: 'x' }, true],
    [{ removed: true }, false],
  ])('%j active: %s', (patch, active) => expect(filterActive({ ...DEFAULT_FILTERS, ...patch })).toBe(active));

  it('clearing keeps the removed view', () => {
    expect(clearFilters({ search: 'a', status: 'lost', source: 'friend', campaign: '3', tag: 't', removed: true })).toEqual({ ...DEFAULT_FILTERS, removed: true });
  });
});
