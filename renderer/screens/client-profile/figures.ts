// The profile's worked-out figures: paid share, the payments ledger, the tab of the address, path labels.

import { PROFILE_TABS, type Payment, type ProfileTab } from './types';

/** Paid over agreed; with nothing agreed, full once anything is paid. */
export function paidShare(paid: number, net: number): number {
  if (net > 0) return paid / net;
  return paid > 0 ? 1 : 0;
}

export interface LedgerRow {
  payment: Payment;
  balanceAfter: number;
}

/** Each payment with what was still owed after it, counted oldest first, listed newest first. */
export function ledger(payments: readonly Payment[], net: number): LedgerRow[] {
  const ordered = [...payments].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id));
  let balance = net;
  const rows = ordered.map((payment) => {
    balance -= payment.amount;
    return { payment, balanceAfter: balance };
  });
  return rows.reverse();
}

/** The selected tab: missing or empty is the overview; an unknown value selects nothing. */
export function tabOf(value: string | null): ProfileTab | null {
  if (value === null || value === '') return 'overview';
  return (PROFILE_TABS as readonly string[]).includes(value) ? (value as ProfileTab) : null;
}

/** The id of the address when it can name a client: a finite number above 0. */
export function clientIdOf(param: string | undefined): number | null {
  const id = Number(param);
  return Number.isFinite(id) && id > 0 ? id : null;
}

/** A reference's label: the last non-empty piece of the path, or the whole path when there is none. */
export function labelFromPath(path: string): string {
  const pieces = path.split(/[\\/]/).filter((p) => p !== '');
  return pieces.length > 0 ? pieces[pieces.length - 1]! : path;
}
