// The duplicate keys of the lead import: a phone reads the same whatever its spacing or country prefix,
// a page or shop the same whatever its spelling of the address; the keys of every stored lead, archived
// ones included, so an import never brings a lead in twice.
import { all } from '../db/connection';
import { leadSourceLink } from '../../shared/leadSource';
import { latinDigits } from '../../shared/money';

/** A phone's digits without the Algerian country prefix or leading zeros; empty when it has none. */
export function normalisePhone(phone: string | null | undefined): string {
  const text = phone ?? '';
  // most phones of a file are plain digits already
  let digits = onlyDigits(text) ? text : latinDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('00213')) digits = digits.slice(5);
  else if (digits.startsWith('213')) digits = digits.slice(3);
  let zeros = 0;
  while (zeros < digits.length && digits.charCodeAt(zeros) === 48) zeros++;
  return zeros === 0 ? digits : digits.slice(zeros);
}

function onlyDigits(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** A source as one key: the address of a recognised page or site, else the text folded to lower case. */
export function normaliseSource(source: string | null | undefined): string {
  const text = (source ?? '').trim();
  if (!text) return '';
  const link = leadSourceLink(text);
  if (link) return link.href.toLowerCase();
  return text
    .toLowerCase()
    .replace(/[\u2010-\u2015\u2212]/g, '-')
    .replace(/\s+/g, ' ');
}

/**
 * A set of keys spread over many small sets by a hash of each key: a set of a million keys grows by copying
 * its whole table at once, which holds the thread tens of milliseconds; small ones grow a little at a time.
 */
export class KeySet {
  private readonly parts: Set<string>[] = Array.from({ length: KEY_PARTS }, () => new Set<string>());

  private partOf(key: string): Set<string> {
    // the last characters differ most between keys (phone numbers, page addresses)
    const n = key.length;
    let h = n;
    for (let i = Math.max(0, n - 3); i < n; i++) h = h * 31 + key.charCodeAt(i);
    return this.parts[h & (KEY_PARTS - 1)]!;
  }

  // Keys of digits alone (a phone's, as a rule), without a leading zero, held as the numbers they write, by
  // their last digits: a number is looked up without hashing a text. A key with a leading zero stays a text.
  private readonly numbers: Set<number>[] = Array.from({ length: KEY_PARTS }, () => new Set<number>());

  has(key: string): boolean {
    const n = digitsOf(key);
    return n === -1 ? this.partOf(key).has(key) : this.numbers[n % KEY_PARTS]!.has(n);
  }

  add(key: string): this {
    const n = digitsOf(key);
    if (n === -1) this.partOf(key).add(key);
    else this.numbers[n % KEY_PARTS]!.add(n);
    return this;
  }

  /** Adds the key; true when it was not held yet. One lookup, where `has` then `add` take two. */
  addNew(key: string): boolean {
    const n = digitsOf(key);
    if (n === -1) {
      const part = this.partOf(key);
      const before = part.size;
      return part.add(key).size !== before;
    }
    const part = this.numbers[n % KEY_PARTS]!;
    const before = part.size;
    return part.add(n).size !== before;
  }

  delete(key: string): boolean {
    const n = digitsOf(key);
    return n === -1 ? this.partOf(key).delete(key) : this.numbers[n % KEY_PARTS]!.delete(n);
  }

  *[Symbol.iterator](): IterableIterator<string> {
    for (const part of this.numbers) for (const n of part) yield String(n);
    for (const part of this.parts) yield* part;
  }

  get size(): number {
    let n = 0;
    for (const part of this.numbers) n += part.size;
    for (const part of this.parts) n += part.size;
    return n;
  }
}

const KEY_PARTS = 256;

/** The number a key of at most 15 digits, the first not a zero, writes; else -1. */
function digitsOf(key: string): number {
  const length = key.length;
  if (length === 0 || length > 15 || key.charCodeAt(0) === 48) return -1;
  let n = 0;
  for (let i = 0; i < length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return -1;
    n = n * 10 + (c - 48);
  }
  return n;
}

/** The phone keys of every stored lead. */
export function existingPhones(): KeySet {
  const keys = new KeySet();
  for (const row of all<{ phone: string }>('SELECT phone FROM leads WHERE phone IS NOT NULL')) {
    const key = normalisePhone(row.phone);
    if (key) keys.add(key);
  }
  return keys;
}

/** The source keys of every stored lead. */
export function existingSources(): KeySet {
  const keys = new KeySet();
  for (const row of all<{ source: string }>('SELECT source FROM leads WHERE source IS NOT NULL')) {
    const key = normaliseSource(row.source);
    if (key) keys.add(key);
  }
  return keys;
}
