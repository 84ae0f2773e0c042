import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import * as leads from '../repos/leads';
import * as archive from '../repos/archive';
import { existingPhones, existingSources, normalisePhone, normaliseSource } from './leadDuplicates';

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
