import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../shared/money';
import { translator } from '../../shared/i18n/translator';
import { balanceText, balanceTone } from './balance';

const money = (m: number) => formatMoney(m, 'DA');

describe('a balance in words', () => {
  it.each([
    ['en', -743_688, 'Overpaid by 7,436.88 DA', 'info'],
    ['en', 0, '0 DA', 'good'],
    ['en', 500_000, '5,000 DA', 'warn'],
    ['fr', -100, 'Trop-perçu de 1 DA', 'info'],
    // in Arabic the Latin amount is isolated, so it keeps its place in the sentence
    ['ar', -100, 'دفع زائد بقيمة \u20681 DA\u2069', 'info'],
  ] as const)('%s %i reads %j', (lang, remaining, text, tone) => {
    expect(balanceText(remaining, money, translator(lang))).toBe(text);
    expect(balanceTone(remaining)).toBe(tone);
  });
});
