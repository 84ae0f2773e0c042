// XML as a workbook writes it: character references, the OOXML escapes and the few scanning steps the
// sheet reader needs. No parser: the members are large and their shape is known.
import { notXlsx } from './limits';

const XML_REFERENCE = /&(?:#[xX]([0-9a-fA-F]+)|#([0-9]+)|(amp|lt|gt|quot|apos));/g;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const OOXML_ESCAPE = /_x([0-9a-fA-F]{4})_/g;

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

/**
 * The text between two tags with XML's references replaced: the five entities and decimal and
 * hexadecimal character references, then Office's _xHHHH_ escapes (_x000D_ for a carriage return).
 * A reference to a character XML does not allow fails as an unreadable workbook.
 */
export function decodeXml(text: string): string {
  let out = text;
  if (out.indexOf('&') !== -1) {
    out = out.replace(XML_REFERENCE, (_whole, hex: string | undefined, dec: string | undefined, name: string | undefined) => {
      if (name) return ENTITIES[name];
      const digits = (hex ?? dec) as string;
      // Long digit runs are out of range whatever they spell; parse only what can be a code point.
      const cp = digits.replace(/^0+/, '').length > 8 ? -1 : parseInt(digits, hex ? 16 : 10);
      if (!isXmlChar(cp)) throw notXlsx();
      return String.fromCodePoint(cp);
    });
  }
  if (out.indexOf('_x') !== -1) {
    out = out.replace(OOXML_ESCAPE, (_whole, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return out;
}

// The worksheet and shared-string parts are scanned by hand with indexOf: on a sheet of
// fifty thousand rows a regular-expression tokeniser spends most of the read in matching.
// Elements of the main namespace carry the root element's prefix, if it has one.

const GT = 62;
export const SLASH = 47;

export function isNameEnd(c: number): boolean {
  return c === GT || c === SLASH || c === 32 || c === 9 || c === 10 || c === 13;
}

/** The namespace prefix of the document's root element ("x:" in <x:worksheet>), or "". */
export function rootPrefix(xml: string): string {
  let i = xml.indexOf('<');
  while (i !== -1 && (xml.charCodeAt(i + 1) === 63 || xml.charCodeAt(i + 1) === 33)) i = xml.indexOf('<', i + 1);
  if (i === -1) return '';
  let j = i + 1;
  while (j < xml.length && !isNameEnd(xml.charCodeAt(j))) j++;
  const name = xml.slice(i + 1, j);
  const colon = name.indexOf(':');
  return colon === -1 ? '' : name.slice(0, colon + 1);
}

/** Whether the tag name at `at` is exactly `name`. */
export function nameIs(xml: string, at: number, name: string): boolean {
  return xml.startsWith(name, at) && isNameEnd(xml.charCodeAt(at + name.length));
}

/** The text content that follows an opening tag ending at `from`, up to the next tag. */
export function contentAfter(xml: string, from: number): string {
  const end = xml.indexOf('<', from);
  return decodeXml(xml.slice(from, end === -1 ? xml.length : end));
}
