// The invoice number series: a pattern with tokens and a counter in the invoice settings. Numbers are taken
// only when an invoice is created, inside its transaction, so a failed creation leaves the counter alone.
import { settings, writeCounter, type InvoiceSettings } from './settings';

// An invoice number holds at most 40 characters; padding past that only makes numbers no one can use.
const MAX_SEQ_WIDTH = 40;

const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatNumber(format: string, prefix: string, year: number, sequence: number): string {
  const yearText = String(year);
  const seq = String(sequence);
  return format
    .split('{PREFIX}')
    .join(prefix || 'FA')
    .split('{YEAR}')
    .join(yearText)
    .split('{YY}')
    .join(yearText.slice(-2))
    .split('{MONTH}')
    .join(pad2(new Date().getMonth() + 1))
    .replace(/\{SEQ(?::(\d+))?\}/g, (_match, width?: string) => {
      if (width === undefined) return seq;
      const n = Math.min(Number.parseInt(width, 10) || 0, MAX_SEQ_WIDTH);
      return seq.padStart(n, '0');
    });
}

const currentYear = () => new Date().getFullYear();

function sequenceFor(s: InvoiceSettings, year: number): number {
  return s.resetSequenceYearly && s.sequenceYear !== year ? 1 : s.nextSequence;
}

export function previewNumber(): string {
  const s = settings();
  const year = currentYear();
  return formatNumber(s.invoiceNumberFormat, s.invoicePrefix, year, sequenceFor(s, year));
}

export function takeNumber(): string {
  const s = settings();
  const year = currentYear();
  const sequence = sequenceFor(s, year);
  writeCounter(sequence + 1, year);
  return formatNumber(s.invoiceNumberFormat, s.invoicePrefix, year, sequence);
}

export function consumeIfCurrent(number: string): void {
  if (number === previewNumber()) takeNumber();
}

export function releaseIfLast(number: string): void {
  const s = settings();
  const year = currentYear();
  if (s.nextSequence <= 1 || s.sequenceYear !== year) return;
  if (formatNumber(s.invoiceNumberFormat, s.invoicePrefix, year, s.nextSequence - 1) === number) {
    writeCounter(s.nextSequence - 1);
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The numbers of the series as this year writes them, with the sequence caught: null when the format has no
 * sequence, so that every number of the series is the same text.
 */
function seriesPattern(format: string, prefix: string, year: number): RegExp | null {
  const yearText = String(year);
  let sequences = 0;
  const source = format
    .split(/(\{PREFIX\}|\{YEAR\}|\{YY\}|\{MONTH\}|\{SEQ(?::\d+)?\})/)
    .map((part, i) => {
      if (i % 2 === 0) return escaped(part);
      if (part === '{PREFIX}') return escaped(prefix || 'FA');
      if (part === '{YEAR}') return escaped(yearText);
      if (part === '{YY}') return escaped(yearText.slice(-2));
      if (part === '{MONTH}') return '(?:0[1-9]|1[0-2])';
      return sequences++ === 0 ? '(\\d+)' : '\\d+';
    })
    .join('');
  return sequences === 0 ? null : new RegExp(`^${source}$`);
}

/**
 * Moves the counter past the highest sequence of this year's series among `held` (the invoice numbers the
 * workspace holds), so the next number taken is free; a counter already past them stays.
 */
export function followHeldNumbers(held: readonly string[]): void {
  const s = settings();
  const year = currentYear();
  const pattern = seriesPattern(s.invoiceNumberFormat, s.invoicePrefix, year);
  if (!pattern) return;
  const from = sequenceFor(s, year);
  let next = from;
  for (const number of held) {
    const m = pattern.exec(number);
    if (!m) continue;
    const sequence = Number(m[1]);
    if (Number.isSafeInteger(sequence) && sequence >= next) next = sequence + 1;
  }
  if (next !== from) writeCounter(next, year);
}
