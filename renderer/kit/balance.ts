// A client's balance as words: below zero the client paid more than owed, and it says so.
import type { Translator } from '../../shared/i18n/translator';

/** The balance shown: the amount owed, or "Overpaid by …" with the amount paid over. */
export function balanceText(remaining: number, money: (minor: number) => string, t: Translator): string {
  return remaining < 0 ? t('clients.overpaidBy', { amount: money(-remaining) }) : money(remaining);
}

/** Owed is a warning, overpaid a notice, settled is good. */
export function balanceTone(remaining: number): 'warn' | 'info' | 'good' {
  return remaining > 0 ? 'warn' : remaining < 0 ? 'info' : 'good';
}
