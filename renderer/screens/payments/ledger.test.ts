/*
 * Checks the ledger's pure rules on hand-made payments: narrowing, totals, the dollar line and the
 * choice of empty texts. The narrowing cases share one short list and compare ids, so both the
 * selection and its order count. The dollar line depends on the current language, which those
 * cases set themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../../shared/i18n/locale';
import type { Payment } from '../../dialogs';
import { dollarLine, emptyKind, narrowPayments, paymentTotals } from './ledger';

/**
 * The extra fields are spread last, so a case names only what differs from the defaults.
 */
const pay = (id: number, extra: Partial<Payment>): Payment => ({
  id,
  clientId: 1,
  projectId: null,
  amount: 1000,
  date: '2026-07-01',
  method: 'ccp',
  description: null,
  usdAmount: null,
  usdRate: null,
  clientName: 'Client',
  businessName: null,
  ...extra,
});

/**
 * Acme Corp and Acme differ by what follows the name: the search "acme " with its blank finds only
 * the first.
 */
const list = [
  pay(1, { clientName: 'Acme Corp', amount: 5000, method: 'ccp' }),
  pay(2, { clientName: 'Acme', amount: 3000, method: 'wise', description: 'Deposit' }),
  pay(3, { clientName: 'Nadia', businessName: 'Atelier Nour', amount: 2000, method: 'ccp' }),
];

describe('narrowing payments', () => {
  it.each([
    ['blanks narrow nothing', 'all', '   ', [1, 2, 3]],
    ['a trailing blank only matches where it occurs', 'all', 'acme ', [1]],
    ['the business name and the description count', 'all', 'nour', [3]],
    ['the description, letter case ignored', 'all', 'DEPOSIT', [2]],
    ['the method', 'ccp', '', [1, 3]],
    ['method and search together', 'ccp', 'acme', [1]],
  ])('%s', (_name, method, search, ids) => {
    expect(narrowPayments(list, method, search).map((p) => p.id)).toEqual(ids);
  });

  // Payments 1 and 3 pass the ccp filter: 5000 + 2000 = 7000.
  it('totals every method, 0 for those without rows, and follows the narrowing', () => {
    const totals = paymentTotals(narrowPayments(list, 'ccp', ''));
    expect(totals.collected).toBe(7000);
    expect(totals.byMethod).toEqual({ ccp: 7000, virement: 0, redotpay: 0, binance: 0, wise: 0 });
  });
});

describe('the dollar line', () => {
  // The language is shared module state, so it is put back for whatever runs next.
  afterEach(() => setLocale('en'));

  it('writes the dollars grouped by the language and the rate with its decimal mark', () => {
    setLocale('en');
    expect(dollarLine({ usdAmount: 12050, usdRate: 250 })).toBe('$120.50 @ 250');
    // The rate is rounded to two decimals, 247.456 to 247.46, while a whole rate such as 250 gets
    // none.
    expect(dollarLine({ usdAmount: 12050, usdRate: 247.456 })).toBe('$120.50 @ 247.46');
    expect(dollarLine({ usdAmount: 12050, usdRate: null })).toBeNull();
    setLocale('fr');
    expect(dollarLine({ usdAmount: 12050, usdRate: 247.456 })).toBe('$120,50 @ 247,46');
    // In Arabic the dot groups thousands: a rate written with it would read a hundred times larger.
    setLocale('ar');
    // One line shows both rules: 1234550 hundredths are grouped as 12.345,50, and the rate 245.5
    // takes the decimal comma without a padding zero.
    expect(dollarLine({ usdAmount: 1234550, usdRate: 245.5 })).toBe('$12.345,50 @ 245,5');
  });
});

describe('the empty placeholder', () => {
  it('reads the window texts only for a dated range with records outside it', () => {
    expect(emptyKind(true, [{}])).toBe('window');
    expect(emptyKind(true, [])).toBe('first');
    // Undefined stands for an unranged list that has not been fetched; it counts as no records.
    expect(emptyKind(true, undefined)).toBe('first');
    expect(emptyKind(false, [{}])).toBe('first');
  });
});
