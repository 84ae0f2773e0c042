/*
 * Pins the arithmetic of an invoice: line amounts, discount, VAT and the total, along with the
 * wording that names the VAT. Money is in whole centimes and quantities are in thousandths, so
 * each expected figure is an integer. The order matters: lines are rounded and summed, the
 * discount comes off, and VAT is worked out on what remains.
 */
import { describe, expect, it } from 'vitest';
import { chargedRate, computeTotals, vatMentionFor } from './invoiceTotals';

/**
 * A quantity of 1000 is one unit, so `line(1000, ht)` makes an amount of exactly `ht`.
 */
const line = (quantity: number, unitPrice: number) => ({ description: 'x', quantity, unitPrice });

describe('computeTotals', () => {
  it('rounds a half-unit line up to the nearest centime', () => {
    const totals = computeTotals([line(500, 1999)], 0, null);
    // Half a unit at 1,999 is 999.5, which goes up to 1,000.
    expect(totals.lines[0].amount).toBe(1000);
    expect(totals).toMatchObject({ subtotal: 1000, discount: 0, totalHt: 1000, totalTtc: 1000 });
  });

  // The discount is held between 0 and the subtotal, so the total before VAT cannot turn negative,
  // and the returned `discount` is the one applied, not the one asked for.
  it('applies a discount above the subtotal as the subtotal, and a negative one as 0', () => {
    expect(computeTotals([line(1000, 5000)], 9000, null)).toMatchObject({ subtotal: 5000, discount: 5000, totalHt: 0, totalTtc: 0 });
    expect(computeTotals([line(1000, 5000)], -10, null)).toMatchObject({ discount: 0, totalHt: 5000 });
  });

  // 19% of 1,050 is 199.5 and gives 200. A rate of 0 and a rate of null both add nothing.
  it.each([
    [1050, 19, 200, 1250],
    [1050, 0, 0, 1050],
    [1050, null, 0, 1050],
    [1000, 9.5, 95, 1095],
    [1, 50, 1, 2], // 0.5 rounds up
  ])('total before VAT %i at %s%% gives VAT %i', (ht, rate, vat, ttc) => {
    const totals = computeTotals([line(1000, ht)], 0, rate);
    // VAT is read as the gap between the two totals, so they must differ by exactly the rounded
    // VAT.
    expect(totals.totalTtc - totals.totalHt).toBe(vat);
    expect(totals.totalTtc).toBe(ttc);
  });

  // VAT is charged on the total after the discount; every figure below is worked out by hand
  it.each([
    // lines as [quantity in thousandths, unit price], discount, rate → subtotal, discount, before VAT, VAT, total
    ['one line, 19 %', [[1000, 100_000]], 10_000, 19, 100_000, 10_000, 90_000, 17_100, 107_100],
    ['two lines, 9.5 %', [[2000, 50_000], [500, 40_000]], 20_000, 9.5, 120_000, 20_000, 100_000, 9_500, 109_500],
    ['a half centime of VAT rounds up', [[1000, 1_100]], 100, 50, 1_100, 100, 1_000, 500, 1_500],
    ['odd VAT rounds to the centime', [[3000, 3_333]], 1, 19, 9_999, 1, 9_998, 1_900, 11_898],
    ['the whole subtotal off', [[1000, 5_000]], 5_000, 19, 5_000, 5_000, 0, 0, 0],
    ['a discount past the subtotal', [[1000, 5_000]], 7_000, 19, 5_000, 5_000, 0, 0, 0],
    ['no VAT charged', [[1000, 100_000]], 10_000, null, 100_000, 10_000, 90_000, 0, 90_000],
  ] as const)('VAT after a discount: %s', (_, lines, discount, rate, subtotal, applied, ht, vat, ttc) => {
    // In the two-line case, 2 × 50,000 + 0.5 × 40,000 = 120,000, less 20,000 leaves 100,000, and
    // 9.5% of that is 9,500. VAT taken before the discount would be 11,400.
    const totals = computeTotals(lines.map(([q, p]) => line(q, p)), discount, rate);
    expect(totals).toMatchObject({ subtotal, discount: applied, totalHt: ht, totalTtc: ttc });
    expect(totals.totalTtc - totals.totalHt).toBe(vat);
  });

  it('keeps exact integers where doubles would lose them', () => {
    // 1e9 thousandths × 9_007_199_254 centimes: the product is far past 2^53.
    const totals = computeTotals([line(1_000_000_000, 9_007_199_254)], 0, null);
    // The product is divided by 1,000 again, and the amount is still just under 2^53, so it can be
    // compared exactly as a number.
    expect(totals.lines[0].amount).toBe(9_007_199_254_000_000);
    expect(computeTotals([line(1_500, 333)], 0, null).lines[0].amount).toBe(500); // 499.5 rounds up
  });

  it('charges VAT only under the applicable regime, and names it', () => {
    // The regime decides before the rate does: a 19 left on an exempt invoice is ignored.
    expect(chargedRate({ vatRegime: 'exempt_282_cidta', vatRatePercent: 19 })).toBeNull();
    expect(chargedRate({ vatRegime: 'applicable', vatRatePercent: 19 })).toBe(19);
    expect(vatMentionFor(19)).toBe('TVA 19%');
    expect(vatMentionFor(9.5)).toBe('TVA 9.5%');
    // A rate of 0 is worded like no rate at all, so 'TVA 0%' is not what comes out.
    expect(vatMentionFor(0)).toBe('TVA non applicable, art. 282 du CIDTA');
    expect(vatMentionFor(null)).toBe('TVA non applicable, art. 282 du CIDTA');
  });
});
