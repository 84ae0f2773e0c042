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

/** The check of the first `end` bytes: four bytes a step, each step mixed through the whole word. */
function checkOf(bytes: Uint8Array, end: number): number {
  let h = 0x811c9dc5 ^ end;
  let i = 0;
  for (; i + 4 <= end; i += 4) {
    let k = bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    k = Math.imul(k, 0xcc9e2d51);
    k = Math.imul((k << 15) | (k >>> 17), 0x1b873593);
    h ^= k;
    h = (Math.imul((h << 13) | (h >>> 19), 5) + 0xe6546b64) | 0;
  }
  for (; i < end; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return (Math.imul(h, 0xc2b2ae35) ^ (h >>> 16)) >>> 0;
}

// The most bytes one id takes: a difference of up to 2^53 in varint form.
const MOST_BYTES = 9;

/** Writes the whole number `n` (0 to 2^54), seven bits a byte, at `at`; gives the place after it. */
function putUnsigned(bytes: Uint8Array, at: number, n: number): number {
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
  return at;
}

/** Writes a difference: twice its size and its sign in the low bit, so small ones of either sign take a byte. */
function putSigned(bytes: Uint8Array, at: number, d: number): number {
  const size = d < 0 ? -d : d;
  const sign = d < 0 ? 1 : 0;
  if (size < 0x40) {
    bytes[at++] = (size << 1) | sign;
    return at;
  }
  if (size < 0x40000000) return putUnsigned(bytes, at, ((size << 1) | sign) >>> 0);
  // doubled, a size near 2^53 leaves the safe integers: its low six bits are written apart
  bytes[at++] = ((size % 0x40) << 1) | sign | 0x80;
  return putUnsigned(bytes, at, Math.floor(size / 0x40));
}

function toBase64(bytes: Uint8Array): PackedIds {
  if (typeof Buffer !== 'undefined') return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64') as PackedIds;
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text) as PackedIds;
}

/** Packs ids, in their order, for an answer of the bridge. Each id is a whole number from 0 to 2^53 − 1. */
export function packIds(ids: readonly number[]): PackedIds {
  const count = ids.length;
  for (let i = 0; i < count; i++) {
    const id = ids[i]!;
    if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not an id: ${String(id)}`);
  }
  // room for the longest writing of every id: never grown
  const bytes = new Uint8Array(count * MOST_BYTES + 16);
  bytes[0] = FORMAT;
  let at = putUnsigned(bytes, 1, count);
  let previous = 0;
  let last = 0;
  for (let i = 0; i < count; ) {
    const id = ids[i]!;
    const d = id - previous;
    if (d === last) {
      // the same difference again: how many times in a row
      let n = 1;
      while (i + n < count && ids[i + n]! - ids[i + n - 1]! === d) n++;
      if (n >= RUN_FROM) {
        bytes[at++] = 0;
        at = putUnsigned(bytes, at, n);
        previous = ids[i + n - 1]!;
        i += n;
        continue;
      }
    }
    // a difference of none is the mark of a run: a repeated id is a run of none
    const z = d < 0 ? -2 * d + 1 : 2 * d;
    if (z < 0x80) {
      bytes[at++] = z;
      if (d === 0) bytes[at++] = 0;
    } else if (z < 0x4000) {
      bytes[at++] = (z & 0x7f) | 0x80;
      bytes[at++] = z >>> 7;
    } else if (z < 0x200000) {
      bytes[at++] = (z & 0x7f) | 0x80;
      bytes[at++] = ((z >>> 7) & 0x7f) | 0x80;
      bytes[at++] = z >>> 14;
    } else at = putSigned(bytes, at, d);
    previous = id;
    last = d;
    i++;
  }
  return sealIds(bytes, at);
}

/**
 * The first `end` bytes with their check written after them, as base64: the last step of `packIds`, and
 * the way to write by hand a list the reader takes for undamaged.
 */
export function sealIds(bytes: Uint8Array, end = bytes.length): PackedIds {
  let out = bytes;
  if (out.length < end + 4) {
    out = new Uint8Array(end + 4);
    out.set(bytes.subarray(0, end));
  }
  const check = checkOf(out, end);
  for (let k = 0; k < 4; k++) out[end + k] = (check >>> (8 * k)) & 0xff;
  return toBase64(out.subarray(0, end + 4));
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
  // made whole at once, several times faster than grown; but for runs an id takes a byte at least, so a
  // count no bytes could hold makes no array of its size
  const ids: number[] = new Array<number>(Math.min(count, end - at)).fill(0);
  let i = 0;
  let previous = 0;
  let last = 0;
  while (i < count) {
    if (at >= end) throw damaged();
    const z = bytes[at++]!;
    let size: number;
    // steps under 2^20, the usual ones, read inline
    if (z < 0x80) size = z >> 1;
    else if (bytes[at]! < 0x80) size = ((z & 0x7f) >> 1) | (bytes[at++]! << 6);
    else if (bytes[at + 1]! < 0x80) {
      size = ((z & 0x7f) >> 1) | ((bytes[at]! & 0x7f) << 6) | (bytes[at + 1]! << 13);
      at += 2;
    } else {
      size = ((z & 0x7f) >> 1) + readUnsigned(bytes, at, end) * 0x40;
      at = cursor;
    }
    if (size !== 0) {
      previous += last = z & 1 ? -size : size;
      if (previous < 0 || previous > Number.MAX_SAFE_INTEGER) throw damaged();
      ids[i++] = previous;
      continue;
    }
    if (z & 1) throw damaged();
    const n = readUnsigned(bytes, at, end);
    at = cursor;
    if (n === 0) {
      last = 0;
      ids[i++] = previous;
      continue;
    }
    if (n > count - i) throw damaged();
    for (let k = 0; k < n; k++) ids[i++] = previous += last;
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
