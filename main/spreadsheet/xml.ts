// XML as a workbook writes it: character references, the OOXML escapes and the few scanning steps the
// sheet reader needs. No parser: the members are large and their shape is known.
import { notXlsx } from './limits';

const ENTITY_NAMES = ['amp;', 'lt;', 'gt;', 'quot;', 'apos;'];
const ENTITY_TEXTS = ['&', '<', '>', '"', "'"];

function isXmlChar(cp: number): boolean {
  return (
    cp === 0x9 ||
    cp === 0xa ||
    cp === 0xd ||
    (cp >= 0x20 && cp <= 0xd7ff) ||
    (cp >= 0xe000 && cp <= 0xfffd) ||
    (cp >= 0x10000 && cp <= 0x10ffff)
  );
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isHexDigit = (c: number) => (c >= 48 && c <= 57) || ((c | 32) >= 97 && (c | 32) <= 102);

/**
 * The text between two tags with XML's references replaced: the five entities and decimal and
 * hexadecimal character references, then Office's _xHHHH_ escapes (_x000D_ for a carriage return).
 * A reference to a character XML does not allow fails as an unreadable workbook.
 */
export function decodeXml(text: string): string {
  const out = text.indexOf('&') === -1 ? text : replaceReferences(text);
  return out.indexOf('_x') === -1 ? out : replaceEscapes(out);
}

// Where the reference read last by `referenceAt` ends, after its semicolon.
let referenceEnd = 0;

/** The text of the reference at `at` (an ampersand), or null when none stands there. */
function referenceAt(text: string, at: number): string | null {
  let p = at + 1;
  if (text.charCodeAt(p) !== 35) {
    for (let k = 0; k < ENTITY_NAMES.length; k++) {
      if (text.startsWith(ENTITY_NAMES[k]!, p)) {
        referenceEnd = p + ENTITY_NAMES[k]!.length;
        return ENTITY_TEXTS[k]!;
      }
    }
    return null;
  }
  p++;
  const hex = (text.charCodeAt(p) | 32) === 120;
  if (hex) p++;
  const from = p;
  while (p < text.length && (hex ? isHexDigit(text.charCodeAt(p)) : isDigit(text.charCodeAt(p)))) p++;
  if (p === from || text.charCodeAt(p) !== 59) return null;
  // Long digit runs are out of range whatever they spell; parse only what can be a code point.
  let significant = from;
  while (significant < p && text.charCodeAt(significant) === 48) significant++;
  const cp = p - significant > 8 ? -1 : parseInt(text.slice(from, p), hex ? 16 : 10);
  if (!isXmlChar(cp)) throw notXlsx();
  referenceEnd = p + 1;
  return String.fromCodePoint(cp);
}

function replaceReferences(text: string): string {
  let out = '';
  let kept = 0;
  for (let at = text.indexOf('&'); at !== -1; ) {
    const replaced = referenceAt(text, at);
    if (replaced === null) {
      at = text.indexOf('&', at + 1);
      continue;
    }
    out += text.slice(kept, at) + replaced;
    kept = referenceEnd;
    at = text.indexOf('&', kept);
  }
  return kept === 0 ? text : out + text.slice(kept);
}

function replaceEscapes(text: string): string {
  let out = '';
  let kept = 0;
  for (let at = text.indexOf('_x'); at !== -1; ) {
    const escape =
      text.charCodeAt(at + 6) === 95 &&
      isHexDigit(text.charCodeAt(at + 2)) &&
      isHexDigit(text.charCodeAt(at + 3)) &&
      isHexDigit(text.charCodeAt(at + 4)) &&
      isHexDigit(text.charCodeAt(at + 5));
    if (!escape) {
      at = text.indexOf('_x', at + 1);
      continue;
    }
    out += text.slice(kept, at) + String.fromCharCode(parseInt(text.slice(at + 2, at + 6), 16));
    kept = at + 7;
    at = text.indexOf('_x', kept);
  }
  return kept === 0 ? text : out + text.slice(kept);
}

// The worksheet and shared-string parts are scanned by hand, over their bytes (a byte reads faster than a
// character of a text): on a sheet of fifty thousand rows a regular-expression tokeniser spends most of the
// read in matching. Elements of the main namespace carry the root element's prefix, if it has one.

const GT = 62;
export const SLASH = 47;
export const LT = 60;

export function isNameEnd(c: number): boolean {
  return c === GT || c === SLASH || c === 32 || c === 9 || c === 10 || c === 13;
}

/** The namespace prefix of the document's root element ("x:" in <x:worksheet>), or "". */
export function rootPrefix(bytes: Buffer): string {
  let i = nextLt(bytes, 0);
  while (i !== -1 && (bytes[i + 1] === 63 || bytes[i + 1] === 33)) i = nextLt(bytes, i + 1);
  if (i === -1) return '';
  let j = i + 1;
  while (j < bytes.length && !isNameEnd(bytes[j]!)) j++;
  const name = bytes.toString('latin1', i + 1, j);
  const colon = name.indexOf(':');
  return colon === -1 ? '' : name.slice(0, colon + 1);
}

/** The character codes of a fixed piece of markup, for `matchAt`. */
export function codesOf(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

/** Whether `codes` stand at `at`. */
export function matchAt(bytes: Uint8Array, at: number, codes: readonly number[]): boolean {
  for (let k = 0; k < codes.length; k++) if (bytes[at + k] !== codes[k]) return false;
  return true;
}

/** Whether the tag name at `at` is exactly that of `name`'s codes. */
export function nameIs(bytes: Uint8Array, at: number, name: readonly number[]): boolean {
  return matchAt(bytes, at, name) && isNameEnd(bytes[at + name.length]!);
}

/** The first `<` from `from`, or -1: a few bytes on, as a rule, so looked for here rather than by a call. */
export function nextLt(bytes: Uint8Array, from: number): number {
  const n = bytes.length;
  for (let p = from; p < n; p++) if (bytes[p] === LT) return p;
  return -1;
}

/** As `nextLt`; the next byte, as a rule, so looked at first. */
export function nextTag(bytes: Uint8Array, from: number): number {
  return bytes[from] === LT ? from : nextLt(bytes, from);
}

/** The `>` that ends the tag whose name ends at `from`, or -1. */
export function tagEnd(bytes: Uint8Array, from: number): number {
  const n = bytes.length;
  for (let p = from; p < n; p++) if (bytes[p] === GT) return p;
  return -1;
}

const ASCII_END = 0x80;
/** Stretches read from a member's bytes one by one before it is made a text whole. */
const FEW_STRETCHES = 50_000;
const AMPERSAND = 0x26;
const UNDERSCORE = 0x5f;

/**
 * A member's bytes, scanned as they are, and read one character per byte (latin1) as `xml`, which is no
 * decoding at all: the markup is ASCII, so it scans as it would in UTF-8 and every index is a byte offset.
 * `decoded` gives a stretch of it as the text it holds; a stretch of plain ASCII (most cells) is a slice of
 * `xml` as it stands, one byte per character in memory, and only the others are decoded from UTF-8 and their
 * references replaced.
 */
export class MemberText {
  readonly bytes: Buffer;
  private text: string | null = null;
  // Nothing but plain ASCII from `plainFrom` up to `special`: the first byte there past ASCII, or that can
  // begin a reference or an escape (or the end).
  private plainFrom = 0;
  private special = -1;
  // stretches read from the bytes alone so far (see `ascii`)
  private read = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** The member's text, made when first asked for: a scan of the bytes alone needs none. */
  get xml(): string {
    return (this.text ??= this.bytes.toString('latin1'));
  }

  /** The text from `from` to `to` with XML's references replaced (see `decodeXml`). */
  decoded(from: number, to: number): string {
    if (from < this.plainFrom || from > this.special) {
      const bytes = this.bytes;
      const n = bytes.length;
      let p = from;
      for (; p < n; p++) {
        const b = bytes[p]!;
        if (b >= ASCII_END || b === AMPERSAND || b === UNDERSCORE) break;
      }
      this.plainFrom = from;
      this.special = p;
    }
    if (this.special >= to) return this.ascii(from, to);
    let ascii = true;
    for (let p = this.special; p < to && ascii; p++) ascii = this.bytes[p]! < ASCII_END;
    return decodeXml(ascii ? this.ascii(from, to) : this.bytes.toString('utf8', from, to));
  }

  /**
   * A stretch of plain ASCII: a slice of `xml` once there are many, each of the first few read from the bytes
   * alone, so that a member read for a few stretches is never made a text whole.
   */
  private ascii(from: number, to: number): string {
    if (this.text === null && this.read++ < FEW_STRETCHES) return this.bytes.toString('latin1', from, to);
    return this.xml.slice(from, to);
  }

  /** The text content that follows an opening tag ending at `from`, up to the next tag, references replaced. */
  contentAfter(from: number): string {
    const end = nextLt(this.bytes, from);
    return this.decoded(from, end === -1 ? this.bytes.length : end);
  }
}
