import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import * as leads from '../repos/leads';
import * as archive from '../repos/archive';
import { existingPhones, existingSources, KeySet, normalisePhone, normaliseSource } from './leadDuplicates';

beforeEach(() => freshWorkspace());
afterAll(() => cleanupWorkspaces());

describe('duplicate keys', () => {
  it.each([
    ['0550 12 34 56', '550123456'],
    ['+213 550 12 34 56', '550123456'],
    ['00213550123456', '550123456'],
    ['213-0550-123456', '550123456'],
    [null, ''],
    ['abc', ''],
    ['0550123456', '550123456'],
    ['00213550123456', '550123456'],
    ['0000', ''],
    ['2130', ''],
    ['٠٥٥٥١٢٣٤٥٦', '555123456'],
    ['05 50', '550'],
  ])('normalisePhone(%j) = %j', (input, key) => {
    expect(normalisePhone(input)).toBe(key);
  });

  it.each([
    ['  WWW.Shop.DZ ', 'https://www.shop.dz'],
    ['Instagram - @Amine', 'https://www.instagram.com/amine/'],
    ['Page  Boutique\u2013Oran', 'page boutique-oran'],
    ['', ''],
  ])('normaliseSource(%j) = %j', (input, key) => {
    expect(normaliseSource(input)).toBe(key);
  });

  it('collects the keys of every stored phone and source, archived leads included', () => {
    const a = leads.create({ name: 'a', phone: '0550 11', source: 'www.x.dz' });
    leads.create({ name: 'b', phone: '' });
    archive.archive('lead', a.id);
    expect([...existingPhones()]).toEqual(['55011']);
    expect([...existingSources()]).toEqual(['https://www.x.dz']);
  });
});

describe('a set of keys', () => {
  // keys of one length ending alike share a part; others do not
  it.each<[string, string[], string[], string[]]>([
    ['keys sharing a part', ['550111', '660111', '770111'], ['550111', '770111'], ['880111', '55011']],
    ['keys over every part', Array.from({ length: 5_000 }, (_, i) => `0550${i * 7_919}`), ['05500', '05507919', `0550${4_999 * 7_919}`], ['05501', '5507919']],
    ['an empty key and one of one character', ['', 'x'], ['', 'x'], ['y', 'xx']],
    [
      'digits alone, with a leading zero and past what a number holds exactly',
      ['123', '0123', '0', '12345678901234567', '123456789012345'],
      ['123', '0123', '0', '12345678901234567', '123456789012345'],
      ['00123', '12345678901234568', '12345678901234', '1230', ' 123'],
    ],
  ])('%s: holds what was added, and only that', (_name, added, present, absent) => {
    const keys = new KeySet();
    for (const key of added) keys.add(key);
    keys.add(added[0]!);
    for (const key of present) expect(keys.has(key)).toBe(true);
    for (const key of absent) expect(keys.has(key)).toBe(false);
    // added anew only when not held, and taken back by delete
    for (const key of present) expect(keys.addNew(key)).toBe(false);
    for (const key of absent) expect([keys.addNew(key), keys.has(key), keys.delete(key), keys.has(key)]).toEqual([true, true, true, false]);
    expect(keys.size).toBe(added.length);
    expect([...keys].sort()).toEqual([...added].sort());
  });
});
