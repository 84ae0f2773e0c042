// The text of a CSV file's bytes, in the encodings spreadsheet programs save: UTF-8 with or without its
// byte-order mark, UTF-16 by its mark or, without one, by where its zero bytes stand, and, for bytes that
// are not UTF-8, the Windows code page of an Arabic system (1256) when they read as Arabic words, else the
// Western one (1252). A UTF-8 file with a few broken lines stays UTF-8; what cannot be read becomes U+FFFD.
import { isUtf8 } from 'node:buffer';
import { t } from '../../shared/i18n/translator';

export type TextEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1256' | 'windows-1252';

export interface DecodedText {
  text: string;
  encoding: TextEncoding;
}

// Arabic letters and the vowel marks written on them.
const ARABIC_LETTER = /[\u0621-\u0652\u0671-\u06D3\u06FA-\u06FC]/;

// The code pages above 0x7F, written out: runtimes differ in which pages their TextDecoder knows, and
// some read "windows-1252" as Latin-1. The five bytes 1252 leaves undefined map to the C1 controls, as
// the WHATWG encoding standard has it.
const PAGE_1252_LOW =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';
const PAGE_1252 = PAGE_1252_LOW + Array.from({ length: 96 }, (_, i) => String.fromCharCode(0xa0 + i)).join('');
const PAGE_1256 =
  '\u20AC\u067E\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0679\u2039\u0152\u0686\u0698\u0688' +
  '\u06AF\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u06A9\u2122\u0691\u203A\u0153\u200C\u200D\u06BA' +
  '\u00A0\u060C\u00A2\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u06BE\u00AB\u00AC\u00AD\u00AE\u00AF' +
  '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u061B\u00BB\u00BC\u00BD\u00BE\u061F' +
  '\u06C1\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062A\u062B\u062C\u062D\u062E\u062F' +
  '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u00D7\u0637\u0638\u0639\u063A\u0640\u0641\u0642\u0643' +
  '\u00E0\u0644\u00E2\u0645\u0646\u0647\u0648\u00E7\u00E8\u00E9\u00EA\u00EB\u0649\u064A\u00EE\u00EF' +
  '\u064B\u064C\u064D\u064E\u00F4\u064F\u0650\u00F7\u0651\u00F9\u0652\u00FB\u00FC\u200E\u200F\u06D2';

// Per high byte: whether 1256 makes it an Arabic letter, and whether the two pages differ on it.
const ARABIC_HIGH = Uint8Array.from(PAGE_1256, (c) => (ARABIC_LETTER.test(c) ? 1 : 0));
const TELLING_HIGH = Uint8Array.from({ length: 128 }, (_, i) => (PAGE_1256[i] !== PAGE_1252[i] ? 1 : 0));

function decodePage(bytes: Uint8Array, page: string): string {
  let text = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const part: string[] = [];
    for (const byte of bytes.subarray(start, start + CHUNK)) part.push(byte < 0x80 ? String.fromCharCode(byte) : page[byte - 0x80]!);
    text += part.join('');
  }
  return text;
}

/**
 * Whether bytes that are not UTF-8 read as Arabic under Windows-1256. Only the bytes on which the two pages
 * differ tell them apart (é, è, à and ç are the same letters on both); of those, most must be Arabic letters
 * standing next to another Arabic letter, as in words. A Western file's capitals and rarer accents stand
 * alone between ASCII letters ("ÉCOLE", "São"), even where the Arabic page maps them to a letter.
 */
export function readsAsArabic(bytes: Uint8Array): boolean {
  let telling = 0;
  let inWords = 0;
  let previousArabic = false;
  let pendingSingle = false;
  for (const byte of bytes) {
    const arabic = byte >= 0x80 && ARABIC_HIGH[byte - 0x80] === 1;
    if (byte >= 0x80 && TELLING_HIGH[byte - 0x80] === 1) telling++;
    if (arabic && previousArabic) {
      inWords += pendingSingle ? 2 : 1;
      pendingSingle = false;
    } else {
      pendingSingle = arabic;
    }
    previousArabic = arabic;
  }
  return inWords > 0 && inWords * 2 >= telling;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Whether the bytes open with UTF-8's byte-order mark. */
export const hasUtf8Mark = (bytes: Uint8Array): boolean => bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
const hasUtf16LeMark = (bytes: Uint8Array): boolean => bytes[0] === 0xff && bytes[1] === 0xfe;
const hasUtf16BeMark = (bytes: Uint8Array): boolean => bytes[0] === 0xfe && bytes[1] === 0xff;

const LF = 10;

/**
 * Whether bytes that are not all UTF-8 are UTF-8 but for a few lines: at least as many lines hold UTF-8
 * letters as hold bytes UTF-8 cannot read. A line of a code page is almost never valid UTF-8 as a whole
 * (its letters would have to pair up into UTF-8 sequences), so one good line already tells much.
 */
export function mostlyUtf8(bytes: Uint8Array): boolean {
  let good = 0;
  let bad = 0;
  const n = bytes.length;
  for (let start = 0; start < n; ) {
    let end = bytes.indexOf(LF, start);
    if (end === -1) end = n;
    let high = false;
    for (let i = start; i < end; i++) {
      if (bytes[i]! >= 0x80) {
        high = true;
        break;
      }
    }
    if (high) {
      if (isUtf8(bytes.subarray(start, end))) good++;
      else bad++;
    }
    start = end + 1;
  }
  return good > 0 && good >= bad;
}

/**
 * The byte order of UTF-16 text without its mark, from its zero bytes: text of a CSV file holds digits,
 * delimiters, blanks and line ends, whose high byte is zero, so one half of the positions holds many zeros
 * (at least one character in sixteen, even for a list of Arabic names) and the other nearly none. Null when
 * the zeros are few or stand on both halves alike, as in a workbook or an image.
 */
export function utf16OrderOf(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  let even = 0;
  let odd = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0) {
      if (i & 1) odd++;
      else even++;
    }
  }
  const characters = bytes.length / 2;
  // a character such as U+0100 or U+0600 puts a zero on the other half now and then
  if (odd * 16 >= characters && even * 16 <= odd) return 'utf-16le';
  if (even * 16 >= characters && odd * 16 <= even) return 'utf-16be';
  return null;
}

function utf16Text(bytes: Uint8Array, encoding: 'utf-16le' | 'utf-16be'): string {
  const even = Buffer.from(bytes.subarray(0, bytes.length & ~1));
  // big-endian is swapped into little-endian order, which every runtime decodes
  return (encoding === 'utf-16be' ? even.swap16() : even).toString('utf16le');
}

// What text never holds: control characters but tab and line ends, the noncharacters U+FFFE and U+FFFF,
// and a surrogate that is not one half of a pair.
const NOT_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Decodes a CSV file's bytes. A NUL byte outside UTF-16 never occurs in a text file: the file is a workbook,
 * an image or similar under a .csv name, and it is refused as an unsupported file. Bytes that look like
 * UTF-16 but do not read as text are refused with a word on how to save the file again.
 */
export function decodeText(bytes: Uint8Array): DecodedText {
  if (hasUtf8Mark(bytes)) {
    return { text: new TextDecoder('utf-8').decode(bytes.subarray(3)), encoding: 'utf-8' };
  }
  if (hasUtf16LeMark(bytes)) {
    return { text: Buffer.from(bytes.subarray(2)).toString('utf16le'), encoding: 'utf-16le' };
  }
  if (hasUtf16BeMark(bytes)) return { text: utf16Text(bytes.subarray(2), 'utf-16be'), encoding: 'utf-16be' };
  if (bytes.indexOf(0) !== -1) {
    const encoding = utf16OrderOf(bytes);
    if (encoding === null) throw new Error(t('error.unsupportedFile'));
    const text = utf16Text(bytes, encoding);
    if (bytes.length % 2 !== 0 || NOT_TEXT.test(text)) throw new Error(t('error.csvUtf16Unreadable'));
    return { text, encoding };
  }
  try {
    return { text: UTF8.decode(bytes), encoding: 'utf-8' };
  } catch {
    // not UTF-8 throughout: UTF-8 with a few broken lines, or one of the Windows code pages
  }
  if (mostlyUtf8(bytes)) return { text: new TextDecoder('utf-8').decode(bytes), encoding: 'utf-8' };
  return readsAsArabic(bytes)
    ? { text: decodePage(bytes, PAGE_1256), encoding: 'windows-1256' }
    : { text: decodePage(bytes, PAGE_1252), encoding: 'windows-1252' };
}

/**
 * A CSV file's text as UTF-8 bytes, for the parser: the bytes themselves when they are UTF-8 already (the
 * usual case, with no copy), else the decoded text encoded again.
 */
export function utf8Of(bytes: Buffer): Uint8Array {
  const marked = hasUtf8Mark(bytes);
  if (marked && isUtf8(bytes.subarray(3))) return bytes.subarray(3);
  const utf16 = hasUtf16LeMark(bytes) || hasUtf16BeMark(bytes);
  if (!marked && !utf16 && bytes.indexOf(0) === -1 && isUtf8(bytes)) return bytes;
  return Buffer.from(decodeText(bytes).text, 'utf8');
}
