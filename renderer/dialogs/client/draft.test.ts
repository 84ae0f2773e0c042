/*
 * Checks the pure functions behind the client form: the payload made from a blank draft and from a
 * stored record, the tag rule and the price rules. The cases share one `client` record with null
 * texts and zero prices. They spread it instead of changing it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { today } from '../../../shared/dates';
import type { Client } from '../records';
import { addTag, blankDraft, fromClient, hasLegacyPricing, netOf, toPayload } from './draft';

const client: Client = {
  id: 5,
  name: 'Amina',
  businessName: null,
  phone: '0550',
  email: null,
  service: 'Store',
  price: 0,
  discount: 0,
  orderDate: '2026-01-04',
  deliveryDate: null,
  paymentDue: null,
  followUpAt: null,
  followUpRepeat: 'none',
  status: 'active',
  source: 'referral',
  campaignId: 2,
  campaignName: 'Spring',
  notes: null,
  archived: false,
  updatedAt: '2026-01-04T10:00:00.000Z',
  net: 0,
  paid: 0,
  remaining: 0,
  lastActivity: null,
  tags: ['vip'],
};

describe('client payload', () => {
  it('a new client goes out as a lead from a manual source, ordered today, unpriced', () => {
    // Covers two text rules at once: the name is trimmed, while the texts left empty in the blank
    // draft go out as null.
    const p = toPayload({ ...blankDraft(), name: '  Karim  ', tags: ['shop'] });
    expect(p).toMatchObject({ name: 'Karim', status: 'lead', source: 'manual', orderDate: today(), price: 0, discount: 0, tags: ['shop'] });
    expect(p).toMatchObject({ businessName: null, phone: null, email: null, service: null, notes: null });
  });

  it('round-trips a record, empty texts back to null', () => {
    // The null businessName becomes an empty text in the draft, and toPayload has to turn it back
    // into null.
    const p = toPayload(fromClient(client));
    expect(p).toMatchObject({ name: 'Amina', businessName: null, phone: '0550', status: 'active', campaignId: 2, tags: ['vip'] });
  });
});

describe('tags', () => {
  // The typed text is trimmed before it is compared, so ' b ' is stored as 'b'. The comparison
  // respects case, so 'A' joins 'a'.
  it.each([
    [['a'], ' b ', ['a', 'b']],
    [['a'], 'a', ['a']],
    [['a'], 'A', ['a', 'A']],
    [['a'], '   ', ['a']],
  ])('%j + %j gives %j', (tags, typed, out) => expect(addTag(tags, typed)).toEqual(out));
});

describe('legacy pricing', () => {
  it('shows only for a record carrying a price or discount', () => {
    expect(hasLegacyPricing(client)).toBe(false);
    expect(hasLegacyPricing({ ...client, discount: 100 })).toBe(true);
    expect(hasLegacyPricing(undefined)).toBe(false);
    // 1000 - 1500 is -500, which netOf raises to 0.
    expect(netOf({ price: 1000, discount: 1500 })).toBe(0);
    expect(netOf({ price: 1000, discount: 300 })).toBe(700);
  });
});
