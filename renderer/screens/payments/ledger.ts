// The payments screen's rules over the fetched window: narrowing, totals and the dollar line.

import { PAYMENT_METHODS, type PaymentMethod } from '../../../shared/constants';
import { decimalToInput, formatMoney } from '../../../shared/money';
import { includesCI } from '../../kit/controls';
import type { Payment } from '../../dialogs';

/** A payment of the window is a row when it has the method (or the filter is "all") and matches the search as typed. */
export function narrowPayments(list: readonly Payment[], method: string, search: string): Payment[] {
  const searching = search.trim() !== '';
  return list.filter(
    (p) =>
      (method === 'all' || p.method === method) &&
      (!searching || includesCI(p.clientName, search) || includesCI(p.businessName, search) || includesCI(p.description, search)),
  );
}

export interface PaymentTotals {
  collected: number;
  byMethod: Record<PaymentMethod, number>;
}

export function paymentTotals(rows: readonly Payment[]): PaymentTotals {
  const byMethod = Object.fromEntries(PAYMENT_METHODS.map((m) => [m, 0])) as Record<PaymentMethod, number>;
  let collected = 0;
  for (const p of rows) {
    collected += p.amount;
    if (p.method in byMethod) byMethod[p.method as PaymentMethod] += p.amount;
  }
  return { collected, byMethod };
}

/** "$120.50 @ 250": the dollar amount in the language's grouping, the rate with the language's decimal mark and no grouping. */
export function dollarLine(p: Pick<Payment, 'usdAmount' | 'usdRate'>): string | null {
  if (p.usdAmount === null || p.usdAmount === undefined || p.usdRate === null || p.usdRate === undefined) return null;
  const rate = decimalToInput(p.usdRate, 2);
  return `$${formatMoney(p.usdAmount)} @ ${rate}`;
}

/**
 * Which texts an empty table reads: the window's when the range is dated and the unranged list (as last
 * fetched) holds a record, else the first-record texts.
 */
export function emptyKind(dated: boolean, unranged: readonly unknown[] | undefined): 'window' | 'first' {
  return dated && (unranged?.length ?? 0) > 0 ? 'window' : 'first';
}
