// A list of ids as the bridge carries it: packed into bytes, in base64, a few bytes an id rather than seven
// characters of JSON. The bytes: a format mark, the count, then each id as its difference from the one
// before (a varint, sign in the low bit), a difference repeated several times in a row written once with
// the number of repeats; last, a check of all the bytes before it. Reading refuses any text whose check
// differs or that does not give back exactly the counted ids, so damage is never read as other ids.
import { t } from './i18n/translator';

/** Ids packed by `packIds`: read them back with `unpackIds`. */
export type PackedIds = string & { readonly packedIds: unique symbol };

const FORMAT = 1;
// A repeated difference is written as a run from this many repeats on.
const RUN_FROM = 3;

/** The check of bytes: FNV-1a. */
function checkOf(bytes: Uint8Array, end: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < end; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
  return h >>> 0;
}

class Writer {
  bytes: Uint8Array;
  at = 0;
  constructor(size: number) {
    this.bytes = new Uint8Array(size);
  }
  /** Room for `n` bytes more. */
  room(n: number) {
    if (this.at + n <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.at + n));
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
  }
  /** A whole number from 0 to 2^54, seven bits a byte; room for 8 bytes made beforehand. */
  unsigned(n: number) {
    const bytes = this.bytes;
    let at = this.at;
    if (n < 0x80000000) {
      while (n >= 0x80) {
        bytes[at++] = (n & 0x7f) | 0x80;
        n >>>= 7;
      }
    } else {
      while (n >= 0x80) {
        bytes[at++] = (n % 0x80) | 0x80;
        n = Math.floor(n / 0x80);
      }
    }
    bytes[at++] = n;
    this.at = at;
  }
  /** A difference: twice its size and its sign in the low bit, so small ones of either sign take a byte. */
  signed(d: number) {
    const size = d < 0 ? -d : d;
    const sign = d < 0 ? 1 : 0;
    if (size < 0x40000000) {
      this.unsigned(((size << 1) | sign) >>> 0);
      return;
    }
    // doubled, a size near 2^53 leaves the safe integers: its low six bits are written apart
    this.bytes[this.at++] = ((size % 0x40) << 1) | sign | 0x80;
    this.unsigned(Math.floor(size / 0x40));
  }
}

function toBase64(bytes: Uint8Array): string {
  if (typeof Buffer !== 'undefined') return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Packs ids, in their order, for an answer of the bridge. Each id is a whole number from 0 to 2^53 − 1. */
export function packIds(ids: readonly number[]): PackedIds {
  for (const id of ids) if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not an id: ${String(id)}`);
  const out = new Writer(16 + ids.length * 2);
  out.bytes[out.at++] = FORMAT;
  out.unsigned(ids.length);
  let previous = 0;
  let last = 0;
  for (let i = 0; i < ids.length; ) {
    out.room(20);
    const d = ids[i]! - previous;
    // the same difference again: how many times in a row
    let n = 0;
    if (d === last) while (i + n < ids.length && ids[i + n]! - (i + n > 0 ? ids[i + n - 1]! : 0) === d) n++;
    if (n >= RUN_FROM) {
      out.signed(0);
      out.unsigned(n);
      previous = ids[i + n - 1]!;
      i += n;
      continue;
    }
    // a difference of none is the mark of a run: a repeated id is a run of none
    out.signed(d);
    if (d === 0) out.unsigned(0);
    previous = ids[i]!;
    last = d;
    i++;
  }
  const check = checkOf(out.bytes, out.at);
  out.room(4);
  for (let k = 0; k < 4; k++) out.bytes[out.at++] = (check >>> (8 * k)) & 0xff;
  return toBase64(out.bytes.subarray(0, out.at)) as PackedIds;
}

function damaged(): Error {
  return new Error(t('error.idListDamaged'));
}

/** The bytes of base64 text. */
function fromBase64(text: string): Uint8Array {
  // Node's reader skips what is not base64 rather than refusing it: the check still tells
  if (typeof Buffer !== 'undefined') return Buffer.from(text, 'base64');
  const native = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Where `readUnsigned` stopped.
let cursor = 0;

/** The whole number of up to eight bytes at `at`; `cursor` is left after it. */
function readUnsigned(bytes: Uint8Array, at: number, end: number): number {
  let n = 0;
  let scale = 1;
  for (;;) {
    if (at >= end || scale > 2 ** 49) throw damaged();
    const b = bytes[at++]!;
    n += (b & 0x7f) * scale;
    if (b < 0x80) {
      cursor = at;
      return n;
    }
    scale *= 0x80;
  }
}

/** The ids `packIds` packed, in their order; a clear error for any text that is not such a list, whole. */
export function unpackIds(packed: unknown): number[] {
  if (typeof packed !== 'string') throw damaged();
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(packed);
  } catch {
    throw damaged();
  }
  if (bytes.length < 6) throw damaged();
  const end = bytes.length - 4;
  const check = (bytes[end]! | (bytes[end + 1]! << 8) | (bytes[end + 2]! << 16) | (bytes[end + 3]! << 24)) >>> 0;
  if (checkOf(bytes, end) !== check) throw damaged();
  let at = 0;
  if (bytes[at++] !== FORMAT) throw damaged();
  const count = readUnsigned(bytes, at, end);
  at = cursor;
  if (count > 2 ** 32 - 1) throw damaged();
  // the check held, so the count is the packer's: the array is made whole at once, several times faster
  const ids: number[] = new Array<number>(count).fill(0);
  let i = 0;
  let previous = 0;
  let last = 0;
  while (i < count) {
    if (at >= end) throw damaged();
    const z = bytes[at++]!;
    const sign = z & 1;
    let size: number;
    if (z < 0x80) size = z >> 1;
    else if (at < end && bytes[at]! < 0x80) size = ((z & 0x7f) >> 1) | (bytes[at++]! << 6);
    else {
      size = ((z & 0x7f) >> 1) + readUnsigned(bytes, at, end) * 0x40;
      at = cursor;
    }
    if (size === 0) {
      if (sign) throw damaged();
      const n = readUnsigned(bytes, at, end);
      at = cursor;
      if (n === 0) {
        last = 0;
        ids[i++] = previous;
        continue;
      }
      if (n > count - i) throw damaged();
      for (let k = 0; k < n; k++) ids[i++] = previous += last;
    } else {
      last = sign ? -size : size;
      ids[i++] = previous += last;
    }
    if (previous < 0 || previous > Number.MAX_SAFE_INTEGER) throw damaged();
  }
  if (at !== end) throw damaged();
  return ids;
}

/** An answer with its ids packed for the bridge. */
export type WithPackedIds<A extends { ids: readonly number[] }> = Omit<A, 'ids'> & { ids: PackedIds };
/** An answer as read from the bridge, its ids unpacked. */
export type WithIds<A> = A extends { ids: PackedIds } ? Omit<A, 'ids'> & { ids: number[] } : A;

export function withPackedIds<A extends { ids: readonly number[] }>(answer: A): WithPackedIds<A> {
  return { ...answer, ids: packIds(answer.ids) };
}

export function withIds<A extends { ids: PackedIds }>(answer: A): WithIds<A> {
  if (!answer || typeof answer !== 'object') throw damaged();
  return { ...answer, ids: unpackIds(answer.ids) } as WithIds<A>;
}
