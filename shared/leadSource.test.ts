import { describe, expect, it } from 'vitest';
import { directUrl, leadSourceLink } from './leadSource';

describe('leadSourceLink', () => {
  it.each([
    ['https://shop.example.com/a', { href: 'https://shop.example.com/a', kind: 'url' }],
    ['HTTPS://Example.com', { href: 'HTTPS://Example.com', kind: 'url' }],
    ['www.example.dz', { href: 'https://www.example.dz', kind: 'url' }],
    ['boutique-amine.dz/contact', { href: 'https://boutique-amine.dz/contact', kind: 'url' }],
    ['Instagram - @amine.shop', { href: 'https://www.instagram.com/amine.shop/', kind: 'profile', label: '@amine.shop' }],
    ['facebook page — @my_page', { href: 'https://www.facebook.com/my_page', kind: 'profile' }],
    ['TikTok live | @seller-1', { href: 'https://www.tiktok.com/@seller-1', kind: 'profile' }],
    ['instagram : @x', { href: 'https://www.instagram.com/x/', kind: 'profile' }],
    ['Marketplace - @amine', { href: 'https://www.facebook.com/marketplace/search?query=%40amine', kind: 'search' }],
    ['linkedin - @amine', { href: 'https://www.linkedin.com/search/results/all/?keywords=%40amine', kind: 'search' }],
    ['Marketplace - Oran centre', { href: 'https://www.facebook.com/marketplace/search?query=Oran%20centre', kind: 'search', label: 'Oran centre' }],
    ['Instagram - @amine shop', { kind: 'search', href: 'https://www.instagram.com/explore/search/keyword/?q=%40amine%20shop' }],
    ['Instagram - @amïne', { kind: 'search' }],
    ['Facebook group  Vente Alger', { kind: 'search', label: 'Vente Alger' }],
  ])('%s', (text, expected) => {
    expect(leadSourceLink(text)).toMatchObject(expected);
  });

  it.each([
    [null], [''], ['   '], ['instagram: @x'], ['fb - @x'], ['insta - @x'], ['Instagram'], ['Instagram - '],
    ['Page Boutique example.com'],
  ])('gives no link for %j', (text) => {
    expect(leadSourceLink(text)).toBeNull();
  });

  it('never takes a text with a space inside for an address', () => {
    expect(directUrl('my shop.com')).toBeNull();
    expect(directUrl('localhost')).toBeNull();
  });
});
