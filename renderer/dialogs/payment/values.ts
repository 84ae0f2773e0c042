// The payment form's values and the figures derived from them, free of React so they can be checked alone.

import { isUsdMethod, type PaymentMethod } from '../../../shared/constants';
import { today } from '../../../shared/dates';
import { decimalToInput, latinDigits, withoutDirectionMarks } from '../../../shared/money';
import type { Payment } from '../records';

export interface PaymentValues {
  clientId: number | null;
  projectId: number | null;
  amount: number;
  usdAmount: number;
  date: string;
  method: PaymentMethod;
  description: string;
}

export function blankPayment(clientId?: number | null): PaymentValues {
  return {
    clientId: clientId && clientId > 0 ? clientId : null,
    projectId: null,
    amount: 0,
    usdAmount: 0,
    date: today(),
    method: 'ccp',
    description: '',
  };
}

export function fromPayment(p: Payment): PaymentValues {
  return {
    clientId: p.clientId,
    projectId: p.projectId ?? null,
    amount: p.amount,
    usdAmount: p.usdAmount ?? 0,
    date: p.date,
    method: p.method as PaymentMethod,
    description: p.description ?? '',
  };
}

/** The rate a dialog opens with: the payment's own when it carries one, else the setting. */
export function openingRate(payment: Payment | null | undefined, setting: number): number {
  if (payment && typeof payment.usdRate === 'number' && payment.usdRate > 0) return payment.usdRate;
  return setting;
}

/** Two decimals at most, no trailing zeros, the language's decimal mark: 250, 245.5, 245.57 ("245,57" in French and Arabic). */
export function formatRate(rate: number): string {
  return decimalToInput(rate, 2);
}

const PLAIN_NUMBER = /^-?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The rate typed into the editor, or null when it is to be ignored. Only the first comma becomes a
 * decimal point; grouping marks make it no plain number. Arabic-Indic digits and the direction marks
 * around a copied figure are read as the figure.
 */
export function parseRate(text: string): number | null {
  const plain = withoutDirectionMarks(latinDigits(text)).trim().replace(/[,\u066b]/, '.');
  if (!PLAIN_NUMBER.test(plain)) return null;
  const n = Number(plain);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Cents times dinars per dollar is already dinar minor units; halves go up. */
export function toDinars(usdCents: number, rate: number): number {
  return Math.floor(usdCents * rate + 0.5);
}

export function amountInDinars(v: PaymentValues, rate: number): number {
  return isUsdMethod(v.method) ? toDinars(v.usdAmount, rate) : v.amount;
}

/**
 * What the client will owe once this form is saved. The stored balance already counts the payment being
 * edited, so for its own client that amount is given back before the form's amount is taken off.
 */
export function outstandingAfter(now: number, dinars: number, clientId: number | null, edited?: Payment | null): number {
  const counted = edited && clientId != null && edited.clientId === clientId ? edited.amount : 0;
  return now + counted - dinars;
}

export function isValid(v: PaymentValues, rate: number): boolean {
  return v.clientId != null && amountInDinars(v, rate) !== 0;
}

export interface PaymentPayload {
  clientId: number;
  projectId: number | null;
  amount: number;
  date: string;
  method: PaymentMethod;
  description: string | null;
  usdAmount: number | null;
  usdRate: number | null;
}

/** The record sent in both modes: a dinar method clears any dollar amount and rate. */
export function toPayload(v: PaymentValues, rate: number): PaymentPayload {
  const usd = isUsdMethod(v.method);
  const description = v.description.trim() === '' ? null : v.description;
  return {
    clientId: v.clientId as number,
    projectId: v.projectId,
    amount: amountInDinars(v, rate),
    date: v.date,
    method: v.method,
    description,
    usdAmount: usd ? v.usdAmount : null,
    usdRate: usd ? rate : null,
  };
}
