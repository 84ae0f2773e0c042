/*
 * Checks the payment form's calculations without rendering anything: rate text in and out,
 * conversion to dinars, validity, the balance after saving and the payload. Amounts are minor
 * units throughout, dollar cents on one side and dinar minor units on the other. Most cases start
 * from a blank payment and override only the fields that matter.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '../../../shared/i18n/locale';
import type { Payment } from '../records';
import { amountInDinars, blankPayment, formatRate, isValid, openingRate, outstandingAfter, parseRate, toPayload, type PaymentValues } from './values';

/**
 * The figures agree with each other: 8000 cents at 250 are the 2,000,000 in amount.
 */
const stored: Payment = {
  id: 7,
  clientId: 3,
  projectId: null,
  amount: 2_000_000,
  date: '2026-03-02',
  method: 'binance',
  description: null,
  usdAmount: 8000,
  usdRate: 250,
};

describe('rate text', () => {
  // Rounding comes before trailing zeros are dropped, so 245.004 becomes 245.00 and then "245".
  it.each([
    [250, '250'],
    [245.5, '245.5'],
    [245.567, '245.57'],
    [245.004, '245'],
  ])('formats %s as %s', (rate, text) => expect(formatRate(rate)).toBe(text));

  it.each([
    ['fr', '245,57'],
    ['ar', '245,57'],
  ] as const)('writes the rate with the decimal mark of %s, which reads back', (locale, text) => {
    // The locale is shared by the whole module, so it is put back even when an expectation throws;
    // otherwise later cases would format with a comma.
    setLocale(locale);
    try {
      expect(formatRate(245.567)).toBe(text);
      // The round trip returns the rounded 245.57, not the 245.567 it began with.
      expect(parseRate(text)).toBe(245.57);
    } finally {
      setLocale('en');
    }
  });

  // The nulls have different causes. "1,234.5" turns into "1.234.5", which is no number; "0" and
  // "-5" are numbers but not above zero; "0x10" and "1e3" would pass Number() and are stopped by
  // the pattern.
  it.each([
    ['245,5', 245.5],
    ['260', 260],
    [' 251.25 ', 251.25],
    ['1,234.5', null],
    ['٢٥٠', 250],
    ['٢٤٥٫٥', 245.5],
    ['\u2068245,5\u2069', 245.5],
    ['0', null],
    ['-5', null],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['1e3', null],
  ])('reads %j as %s', (text, rate) => expect(parseRate(text)).toBe(rate));
});

describe('amount in dinars', () => {
  it('converts a dollar amount at the rate, halves up', () => {
    const v: PaymentValues = { ...blankPayment(1), method: 'binance', usdAmount: 10000 };
    expect(amountInDinars(v, 250)).toBe(2_500_000);
    // Exact halves: 1 × 0.5 = 0.5 goes up to 1, and 3 × 245.5 = 736.5 goes up to 737.
    expect(amountInDinars({ ...v, usdAmount: 1 }, 0.5)).toBe(1);
    expect(amountInDinars({ ...v, usdAmount: 3 }, 245.5)).toBe(737);
  });

  it('keeps both amounts and uses the one of the method', () => {
    // A blank payment starts with ccp, a dinar method, so 500 counts and the 10 cents are ignored
    // until the method changes.
    const v: PaymentValues = { ...blankPayment(1), amount: 500, usdAmount: 10 };
    expect(amountInDinars(v, 250)).toBe(500);
    expect(amountInDinars({ ...v, method: 'wise' }, 250)).toBe(2500);
  });

  it('is invalid without a client or at zero, valid when negative', () => {
    expect(isValid({ ...blankPayment(null), amount: 100 }, 250)).toBe(false);
    expect(isValid({ ...blankPayment(2), amount: 0 }, 250)).toBe(false);
    // The 900 in the dinar field does not help: this method counts dollars, and those are 0.
    expect(isValid({ ...blankPayment(2), method: 'redotpay', amount: 900, usdAmount: 0 }, 250)).toBe(false);
    expect(isValid({ ...blankPayment(2), amount: -100 }, 250)).toBe(true);
  });
});

describe('outstanding after', () => {
  it('subtracts the new amount in create mode; a negative amount raises it', () => {
    expect(outstandingAfter(50_000, 20_000, 3)).toBe(30_000);
    expect(outstandingAfter(50_000, -1_000, 3)).toBe(51_000);
  });

  it('does not take an edited payment off twice', () => {
    // The stored 20,000.00 is already inside the 10,000.00 still owed; keeping the amount keeps the balance.
    expect(outstandingAfter(1_000_000, 2_000_000, 3, stored)).toBe(1_000_000);
    // 1,000,000 + 2,000,000 given back - 2,500,000 = 500,000.
    expect(outstandingAfter(1_000_000, 2_500_000, 3, stored)).toBe(500_000);
  });

  it('moving the payment to another client takes the whole amount off that client', () => {
    // Client 9 never had this payment counted, so nothing is given back: 400,000 - 2,000,000 =
    // -1,600,000, a balance in the client's favour.
    expect(outstandingAfter(400_000, 2_000_000, 9, stored)).toBe(-1_600_000);
  });
});

describe('payload', () => {
  it('a binance payment of 100 USD at 250 is 25,000.00 DA with its dollars and rate', () => {
    const v: PaymentValues = { ...blankPayment(4), method: 'binance', usdAmount: 10000, description: '' };
    expect(toPayload(v, 250)).toMatchObject({ clientId: 4, amount: 2_500_000, usdAmount: 10000, usdRate: 250, description: null, projectId: null });
  });

  it('switching a dollar payment to ccp sends the dinar field and clears the dollars', () => {
    const v: PaymentValues = { clientId: 3, projectId: null, amount: 2_000_000, usdAmount: 8000, date: '2026-03-02', method: 'ccp', description: 'Deposit' };
    // The rate of 260 passed in leaves no trace, neither in the amount nor in usdRate.
    expect(toPayload(v, 260)).toEqual({
      clientId: 3,
      projectId: null,
      amount: 2_000_000,
      date: '2026-03-02',
      method: 'ccp',
      description: 'Deposit',
      usdAmount: null,
      usdRate: null,
    });
  });

  it('opens with the stored rate of a dollar payment, else the setting', () => {
    expect(openingRate({ ...stored, usdRate: 240 }, 250)).toBe(240);
    // A payment without its own rate falls back to the setting, just as a new one does.
    expect(openingRate({ ...stored, usdRate: null }, 255)).toBe(255);
    expect(openingRate(null, 255)).toBe(255);
  });
});
