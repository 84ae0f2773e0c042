/*
 * Pins down the pure functions behind the settings tabs, with no rendering and no bridge. Typed
 * text goes in and the kept or parsed value is compared, mostly through tables of cases, so a new
 * edge case is usually one more row. The later groups cover the notification choices, the sum of
 * imported rows and the choice of text and tone for an update state.
 */
import { describe, expect, it } from 'vitest';
import { logoUrl, nifInput, nifValid, rateInput, rateShown, sequenceInput } from './invoicing/fields';
import { HOUR_CHOICES, choicesFor, withField } from './notifications/prefs';
import { importedCount } from './data/records';
import { statusLine, type UpdateState } from './updates/state';
import { DEFAULT_NOTIFICATION_SETTINGS } from '../../../../shared/constants';

describe('invoicing input rules', () => {
  it.each([
    ['12ab34', '1234'],
    ['٠١٢3', '3'],
    ['0012 3456 7890 1234 99', '001234567890123'],
    ['', ''],
  ])('the NIF input keeps the ASCII digits of %j, fifteen at most', (typed, kept) => {
    // Digits of other scripts are dropped, not converted: the Arabic ones vanish and the 3 stays.
    // The spaced case holds eighteen digits, of which the first fifteen are kept.
    expect(nifInput(typed)).toBe(kept);
  });

  it('a NIF is valid with exactly fifteen digits', () => {
    expect(nifValid('001234567890123')).toBe(true);
    expect(nifValid('00123456789012')).toBe(false);
    expect(nifValid('')).toBe(false);
  });

  it.each([
    ['19', 19],
    ['7,5', 7.5],
    ['abc', 0],
    ['', 0],
    ['150', 150],
    ['0x10', 0],
    ['1e1', 0],
  ])('the rate %j reads as %d', (typed, value) => {
    // A decimal comma counts as a point, and unreadable text becomes 0. Plain `Number` would read
    // 0x10 as 16 and 1e1 as 10, so both rows guard against a looser parser. 150 passes because
    // this function does not check the range.
    expect(rateInput(typed)).toBe(value);
  });

  it('a rate being typed keeps its trailing decimal mark; letters show as 0', () => {
    // If "7," were turned into a number and shown again, the mark would vanish and 7,5 could not
    // be typed.
    expect(rateShown('7,')).toBe('7,');
    expect(rateShown('7.2')).toBe('7.2');
    expect(rateShown('x')).toBe('0');
  });

  it.each([
    ['42', 42],
    ['0', 1],
    ['', 1],
    ['-5', 1],
    ['abc', 1],
    ['0x10', 1],
    ['1e3', 1],
  ])('the next number %j reads as %d', (typed, value) => {
    // The result is at least 1, also for empty, negative or unreadable text; 1e3 must not be taken
    // as 1000.
    expect(sequenceInput(typed)).toBe(value);
  });

  it('the logo address names the file of the branding folder, whatever the separator', () => {
    // Just the last path segment is used, split at either slash and URL-encoded, with the second
    // argument as the version in the query. A path ending in a slash names no file and gives null.
    expect(logoUrl('C:\\data\\branding\\logo.png', 5)).toBe('zurirezu-vuduv://branding/logo.png?v=5');
    expect(logoUrl('/data/branding/my logo.jpg', 5)).toBe('zurirezu-vuduv://branding/my%20logo.jpg?v=5');
    expect(logoUrl('/data/branding/', 5)).toBeNull();
    expect(logoUrl(null)).toBeNull();
  });
});

describe('notification choices', () => {
  it('lists the hours 00:00 to 23:00 as the numbers 0 to 23', () => {
    expect(HOUR_CHOICES).toHaveLength(24);
    expect(HOUR_CHOICES[0]).toEqual({ value: '0', label: '00:00' });
    expect(HOUR_CHOICES[7]).toEqual({ value: '7', label: '07:00' });
    expect(HOUR_CHOICES[23]).toEqual({ value: '23', label: '23:00' });
  });

  it('ends the day selectors at 90, and keeps a larger stored value as one more choice', () => {
    expect(choicesFor(1, 90, 14).at(-1)?.value).toBe('90');
    expect(choicesFor(1, 90, 14)).toHaveLength(90);
    // 120 lies outside 1 to 90, so it is added after the ninety regular entries instead of being
    // cut down to 90.
    expect(choicesFor(1, 90, 120).at(-1)).toEqual({ value: '120', label: '120' });
  });

  it('replaces one field and keeps the others', () => {
    const next = withField({ ...DEFAULT_NOTIFICATION_SETTINGS }, 'followUp', false);
    expect(next).toEqual({ ...DEFAULT_NOTIFICATION_SETTINGS, followUp: false });
  });
});

describe('data transfer', () => {
  it('counts every row of every table the file held', () => {
    // 3 + 5 + 12 gives 20; an empty record and null both count as 0.
    expect(importedCount({ clients: 3, payments: 5, timeline_events: 12 })).toBe(20);
    expect(importedCount({})).toBe(0);
    expect(importedCount(null)).toBe(0);
  });
});

describe('update status line', () => {
  const state = (patch: Partial<UpdateState>): UpdateState => ({
    status: 'idle',
    currentVersion: '1.0.0',
    version: null,
    percent: 0,
    notes: null,
    error: null,
    ...patch,
  });
  // No state at all and an unknown status both fall back to the idle line, so a status this table
  // does not know still gets a text.
  it.each([
    [null, 'settings.updates.idle', 'neutral'],
    [state({ status: 'checking' }), 'settings.updates.checking', 'neutral'],
    [state({ status: 'ready', version: '1.2.0' }), 'settings.updates.ready', 'good'],
    [state({ status: 'current' }), 'settings.updates.current', 'good'],
    [state({ status: 'failed' }), 'settings.updates.failed', 'warn'],
    [state({ status: 'unsupported' }), 'settings.updates.unsupported', 'neutral'],
    [state({ status: 'something-new' }), 'settings.updates.idle', 'neutral'],
  ])('%j reads %s', (s, key, tone) => {
    const line = statusLine(s);
    expect([line.key, line.tone]).toEqual([key, tone]);
  });

  it('passes the percentage and the version to the texts', () => {
    expect(statusLine(state({ status: 'downloading', percent: 42 })).params).toEqual({ percent: 42 });
    // A missing version reaches the text as an empty string, not as null.
    expect(statusLine(state({ status: 'ready', version: null })).params).toEqual({ version: '' });
  });
});
