/*
 * Pins down which texts count as an amount and which are left alone. The first group runs
 * `amountSpelt` over accepted spellings, the second shows that texts it cannot read give null and
 * so never mismatch, and the last compares amounts through `wordsMismatch`. Expected values are in
 * centimes.
 */
import { describe, expect, it } from 'vitest';
import { amountSpelt, wordsMismatch } from './invoiceWords';

describe('the amount an invoice’s words spell', () => {
  // "Soixante et onze" is 60 + 11 = 71 dinars and "quatre-vingts" is 4 + 76 = 80 centimes,
  // together 7 180. In "deux cent trente-quatre mille", the 234 gathered so far is multiplied by
  // 1000.
  it.each([
    ['Mille dinars algériens', 100_000],
    ['Mille cent quatre-vingt-dix dinars algériens', 119_000],
    ['Zéro dinars algériens et un centime', 1],
    ['Un dinar algérien', 100],
    ['Soixante et onze dinars algériens et quatre-vingts centimes', 7_180],
    ['Quatre-vingt-dix-neuf dinars algériens et quatre-vingt-dix-neuf centimes', 9_999],
    ['Deux cent trente-quatre mille cinq cent soixante-dix-sept dinars algériens', 23_457_700],
    ['Quatre cents dinars', 40_000],
    ['Cent quatre-vingts dinars', 18_000],
    ['Un million de dinars', 100_000_000],
    ['Deux millions trois cent mille dinars algériens', 230_000_000],
    ['Un milliard deux cents millions dinars algériens', 120_000_000_000],
    ['Mille milliards dinars algériens', 100_000_000_000_000],
    ['cinquante centimes', 50],
    ['MILLE DINARS ALGÉRIENS.', 100_000],
    ['Vingt-cinq dinars algériens', 2_500],
    ['Cent vingt dinars', 12_000],
    ['Mille dinars cinquante centimes', 100_050],
    ['Mille dinars algériens quatre-vingt-dix centimes', 100_090],
    ['Moins mille dinars algériens', -100_000],
  ])('%s is %d centimes', (text, centimes) => {
    expect(amountSpelt(text)).toBe(centimes);
  });

  // A single unknown word, or a number without its currency, makes the whole text unreadable.
  it.each([
    ['', 0],
    ['Mille dinars, toutes taxes comprises', 500],
    ['Voir le devis du 3 mars', 500],
    ['Dinars algériens', 500],
    ['Mille', 500],
    ['Soit mille dinars algériens', 100_000],
    ['Environ mille dinars', 500],
    ['Mille dinars et quelques centimes', 500],
  ])('%j spells no amount, so it never mismatches', (text, centimes) => {
    expect(amountSpelt(text)).toBeNull();
    expect(wordsMismatch(text, centimes)).toBe(false);
  });

  it('words that spell another amount mismatch, the same amount however written does not', () => {
    expect(wordsMismatch('Mille dinars algériens', 1)).toBe(true);
    expect(wordsMismatch('Mille dinars algériens', 100_001)).toBe(true);
    expect(wordsMismatch('mille dinars', 100_000)).toBe(false);
  });
});
