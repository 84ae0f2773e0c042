import { describe, expect, it } from 'vitest';
import { dinarsInWords } from './amountInWords';

describe('dinarsInWords', () => {
  it.each([
    [0, 'Zéro dinars algériens'],
    [1, 'Zéro dinars algériens et un centime'],
    [100, 'Un dinar algérien'],
    [101, 'Un dinar algérien et un centime'],
    [2_100, 'Vingt et un dinars algériens'],
    [7_150, 'Soixante et onze dinars algériens et cinquante centimes'],
    [8_000, 'Quatre-vingts dinars algériens'],
    [8_100, 'Quatre-vingt-un dinars algériens'],
    [9_100, 'Quatre-vingt-onze dinars algériens'],
    [18_000, 'Cent quatre-vingts dinars algériens'],
    [20_000, 'Deux cents dinars algériens'],
    [20_100, 'Deux cent un dinars algériens'],
    [100_000, 'Mille dinars algériens'],
    [200_000, 'Deux mille dinars algériens'],
    [8_000_000, 'Quatre-vingts mille dinars algériens'],
    [20_000_000, 'Deux cents mille dinars algériens'],
    [100_000_000, 'Un million dinars algériens'],
    [200_000_000, 'Deux millions dinars algériens'],
    [123_456_789, 'Un million deux cent trente-quatre mille cinq cent soixante-sept dinars algériens et quatre-vingt-neuf centimes'],
    [150_000_000_000, 'Un milliard cinq cents millions dinars algériens'],
    [-12_345, 'moins Cent vingt-trois dinars algériens et quarante-cinq centimes'],
    [10_000, 'Cent dinars algériens'],
    [200_000_000_000, 'Deux milliards dinars algériens'],
    [9_900, 'Quatre-vingt-dix-neuf dinars algériens'],
  ])('%i centimes', (amount, words) => {
    expect(dinarsInWords(amount)).toBe(words);
  });

  it('rounds half centimes toward the larger number', () => {
    expect(dinarsInWords(100.5)).toBe('Un dinar algérien et un centime');
    expect(dinarsInWords(-100.5)).toBe('moins Un dinar algérien');
  });

  it('spells a thousand milliards and more without breaking', () => {
    expect(dinarsInWords(100_000_000_000_000)).toBe('Mille milliards dinars algériens');
  });
});
