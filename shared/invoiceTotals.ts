// Invoice totals in whole centimes, shared by the invoices store and the invoice editor so both always agree.
// Quantities are thousandths. Products are taken in BigInt: a quantity of up to 1e9 thousandths times an
// unbounded unit price overflows the doubles' exact range long before the division brings it back.

import { VAT_EXEMPT_MENTION } from './constants';

export interface TotalsLineInput {
  description: string;
  quantity: number;
  unitPrice: number;
}

export type TotalsLine<L extends TotalsLineInput = TotalsLineInput> = L & { amount: number };

export interface InvoiceTotals<L extends TotalsLineInput = TotalsLineInput> {
  lines: TotalsLine<L>[];
  subtotal: number;
  discount: number;
  totalHt: number;
  totalTtc: number;
}

// VAT rates are reals (9.5 is valid); held to six decimals so that a half centime is decided exactly.
const RATE_SCALE = 1_000_000n;

function toBig(n: number): bigint {
  return BigInt(Math.trunc(Number.isFinite(n) ? n : 0));
}

/** n ÷ d rounded to the nearest whole, halves upward (d > 0). */
function divRound(n: bigint, d: bigint): bigint {
  const q = n / d;
  const r = n % d;
  if (r === 0n) return q;
  if (n > 0n) return 2n * r >= d ? q + 1n : q;
  // negative: truncation went up; halves still go upward
  return -2n * r > d ? q - 1n : q;
}

export function lineAmount(quantity: number, unitPrice: number): number {
  return Number(divRound(toBig(quantity) * toBig(unitPrice), 1000n));
}

export function vatAmount(totalHt: number, ratePercent: number | null | undefined): number {
  if (ratePercent === null || ratePercent === undefined || !Number.isFinite(ratePercent) || ratePercent === 0) return 0;
  const rate = BigInt(Math.round(ratePercent * Number(RATE_SCALE)));
  return Number(divRound(toBig(totalHt) * rate, 100n * RATE_SCALE));
}

export function computeTotals<L extends TotalsLineInput>(
  lines: readonly L[],
  discount: number | null | undefined,
  ratePercent: number | null | undefined,
): InvoiceTotals<L> {
  const withAmounts = lines.map((line) => ({ ...line, amount: lineAmount(line.quantity, line.unitPrice) }));
  const subtotal = withAmounts.reduce((sum, line) => sum + line.amount, 0);
  const applied = Math.min(Math.max(Math.trunc(discount ?? 0) || 0, 0), Math.max(subtotal, 0));
  const totalHt = subtotal - applied;
  return { lines: withAmounts, subtotal, discount: applied, totalHt, totalTtc: totalHt + vatAmount(totalHt, ratePercent) };
}

/** The rate an invoice is charged at under the given settings: only "applicable" charges VAT. */
export function chargedRate(settings: { vatRegime: string; vatRatePercent: number | null }): number | null {
  return settings.vatRegime === 'applicable' ? settings.vatRatePercent : null;
}

/** "TVA 19%" when VAT is charged at a rate other than 0, else the article-282 exemption mention. */
export function vatMentionFor(ratePercent: number | null | undefined): string {
  if (ratePercent === null || ratePercent === undefined || !Number.isFinite(ratePercent) || ratePercent === 0) {
    return VAT_EXEMPT_MENTION;
  }
  return `TVA ${String(ratePercent)}%`;
}
