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
    // A partial match, so rows may leave out the label or the href they are not about.
    expect(leadSourceLink(text)).toMatchObject(expected);
  });

  it.each([
    [null], [''], ['   '], ['instagram: @x'], ['fb - @x'], ['insta - @x'], ['Instagram'], ['Instagram - '],
    ['Page Boutique example.com'],
  ])('gives no link for %j', (text) => {
    expect(leadSourceLink(text)).toBeNull();
  });

  // In "facebook  —  Vente" the two blanks before the dash already match as a separator. The dash
  // therefore stays in the rest, where the next two blanks shrink to one, giving "— Vente".
  it.each([
    ["Instagram — @shop — extra", {"href": "https://www.instagram.com/explore/search/keyword/?q=%40shop%20extra", "kind": "search", "label": "@shop extra"}],
    ["Facebook page — Boutique — Oran  centre", {"href": "https://www.facebook.com/search/top?q=Boutique%20Oran%20centre", "kind": "search", "label": "Boutique Oran centre"}],
    ["facebook  —  Vente", {"href": "https://www.facebook.com/search/top?q=%E2%80%94%20Vente", "kind": "search", "label": "— Vente"}],
    ["TikTok | live | @x", {"href": "https://www.tiktok.com/search?q=live%20%40x", "kind": "search", "label": "live @x"}],
    ["Marketplace -  Oran - ", {"href": "https://www.facebook.com/marketplace/search?query=Oran%20-", "kind": "search", "label": "Oran -"}],
    ["instagram : ", null],
    ["Facebook - - Alger", {"href": "https://www.facebook.com/search/top?q=-%20Alger", "kind": "search", "label": "- Alger"}],
    ["LinkedIn\t-\tAmine  Conseil", {"href": "https://www.linkedin.com/search/results/all/?keywords=Amine%20Conseil", "kind": "search", "label": "Amine Conseil"}],
    ["instagram —  @amine", {"href": "https://www.instagram.com/amine/", "kind": "profile", "label": "@amine"}],
    ["Pinterest - @x", null],
    ["facebookgroup - Vente", {"href": "https://www.facebook.com/search/top?q=Vente", "kind": "search", "label": "Vente"}],
    ["Instagram -@x", null],
    ["Instagram  @amine", {"href": "https://www.instagram.com/amine/", "kind": "profile", "label": "@amine"}],
  ])('reads the separators of %j: the first ends the platform word, later ones are one blank', (text, expected) => {
    expect(leadSourceLink(text)).toEqual(expected);
  });

  it('never takes a text with a space inside for an address', () => {
    expect(directUrl('my shop.com')).toBeNull();
    // Without a dot and an ending of at least two letters, a single word is not taken for a bare
    // domain.
    expect(directUrl('localhost')).toBeNull();
  });
});
