// The sheet reader: a CSV file or an XLSX workbook turned into one plain table of texts.
// No spreadsheet library: CSV is parsed by hand, a workbook is read by walking its ZIP
// central directory ourselves and inflating members with zlib. Values only: styles,
// formulas, merged cells and every sheet but the lowest-numbered one are ignored.
//
// Workbooks come from anywhere, so every offset is bounds-checked, inflation is capped
// (a few kilobytes can inflate to gigabytes) and cell references are held to the
// spreadsheet limits; each of these ends in a translated error, never a crash.
import fs from 'node:fs';
import path from 'node:path';
import { crc32, inflateRawSync } from 'node:zlib';
import { t, translator } from '../../shared/i18n/translator';
import { getLocale } from '../../shared/i18n/locale';
import { decodeText } from './decode';

export interface SheetTable {
  columns: string[];
  rows: string[][];
}

/** The columns and rows of a spreadsheet application: nothing real lies beyond them. */
export const MAX_COLUMNS = 16_384;
export const MAX_ROWS = 1_048_576;
/** A workbook member inflating past this is not a sheet of leads but a zip bomb. */
export const MAX_MEMBER_BYTES = 128 * 1024 * 1024;
/** All inflated members together. */
export const MAX_INFLATED_BYTES = 256 * 1024 * 1024;
/** Input files are read whole; beyond this they would not fit comfortably in memory. */
export const MAX_FILE_BYTES = 256 * 1024 * 1024;
/** Cells of the shaped grid, padding included: one short row per line and one very wide row multiply. */
export const MAX_CELLS = 20_000_000;

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const EOCD_MIN = 22;
const EOCD_SEARCH = 66_000;
const ALL_BITS = 0xffffffff;

const notXlsx = () => new Error(t('error.notXlsx'));

// Not in the catalogues yet: the English text stands in until it is.
const tooLarge = () =>
  new Error(t('error.sheetTooLarge'));

// ---------------------------------------------------------------------------
// Reading a file

export function readSpreadsheet(file: string): SheetTable {
  const ext = path.extname(file).toLowerCase();
  if (ext !== '.xlsx' && ext !== '.csv') throw new Error(t('error.unsupportedFile'));
  if (ext === '.xlsx') return shape(parseXlsx(readBytes(file)));
  // The bytes are let go once they are text: the parse never needs both.
  return shape(parseCsv(readCsvText(file)));
}

function readBytes(file: string): Buffer {
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch (err) {
    throw unreadable(err);
  }
  if (size > MAX_FILE_BYTES) throw tooLarge();
  try {
    return fs.readFileSync(file);
  } catch (err) {
    throw unreadable(err);
  }
}

function readCsvText(file: string): string {
  return decodeCsvBytes(readBytes(file));
}

function unreadable(err: unknown): Error {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOENT' || code === 'ENOTDIR') return new Error(t('error.fileGone'));
  return err instanceof Error ? err : new Error(String(err));
}

/** The text of a CSV file, in whichever of the usual encodings it was saved (see decode.ts). */
function decodeCsvBytes(bytes: Buffer): string {
  return decodeText(bytes).text;
}

// ---------------------------------------------------------------------------
// CSV

const COMMA = 44;
const SEMICOLON = 59;
const TAB = 9;
const BAR = 124;
const QUOTE = 34;
const LF = 10;
const CR = 13;

/** The most frequent of comma, semicolon, tab and bar on the first line; ties go to the earlier. */
export function sniffDelimiter(text: string): string {
  const end = text.indexOf('\n');
  const line = end === -1 ? text : text.slice(0, end);
  let comma = 0;
  let semicolon = 0;
  let tab = 0;
  let bar = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === COMMA) comma++;
    else if (c === SEMICOLON) semicolon++;
    else if (c === TAB) tab++;
    else if (c === BAR) bar++;
  }
  let best = ',';
  let most = comma;
  if (semicolon > most) [best, most] = [';', semicolon];
  if (tab > most) [best, most] = ['\t', tab];
  if (bar > most) [best, most] = ['|', bar];
  return best;
}

/**
 * Rows of untrimmed fields. Only a line feed ends a row (a carriage return is dropped, a bare one
 * ends nothing); a double quote opens a quoted stretch wherever it stands, and text after the
 * closing quote continues the same field.
 */
export function parseCsv(input: string): string[][] {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const delimiter = sniffDelimiter(text).charCodeAt(0);
  const rows: string[][] = [];
  // Fields gather here; each row is copied out at its exact length (a growing array reserves more).
  const cells: string[] = [];
  let k = 0;
  let field = '';
  const n = text.length;
  let i = 0;
  while (i < n) {
    // Unquoted stretch: copy runs of plain characters in one slice.
    const start = i;
    let c = 0;
    while (i < n) {
      c = text.charCodeAt(i);
      if (c === delimiter || c === LF || c === CR || c === QUOTE) break;
      i++;
    }
    if (i > start) field += text.slice(start, i);
    if (i >= n) break;
    i++;
    if (c === delimiter) {
      cells[k++] = field;
      field = '';
    } else if (c === LF) {
      cells[k++] = field;
      field = '';
      rows.push(cells.slice(0, k));
      k = 0;
    } else if (c === QUOTE) {
      // Quoted stretch: a doubled quote is one quote, a single one closes.
      for (;;) {
        const close = text.indexOf('"', i);
        if (close === -1) {
          field += text.slice(i);
          i = n;
          break;
        }
        field += text.slice(i, close);
        if (text.charCodeAt(close + 1) === QUOTE) {
          field += '"';
          i = close + 2;
        } else {
          i = close + 1;
          break;
        }
      }
    }
    // a carriage return outside quotes is dropped
  }
  if (field !== '' || k > 0) {
    cells[k++] = field;
    rows.push(cells.slice(0, k));
  }
  return rows;
}

// ---------------------------------------------------------------------------
// ZIP

export interface UnzipOptions {
  /** Only members whose name passes are inflated; the others are not touched. */
  wanted?: (name: string) => boolean;
  /** Receives the names of members left out for an unknown compression method. */
  skipped?: Set<string>;
}

/** Member name → bytes, read from the central directory. Stored and deflated members only. */
export function unzip(bytes: Uint8Array, options: UnzipOptions = {}): Map<string, Uint8Array> {
  const buf = Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const len = buf.length;
  let eocd = -1;
  const lowest = Math.max(0, len - EOCD_SEARCH);
  for (let p = len - EOCD_MIN; p >= lowest; p--) {
    if (buf.readUInt32LE(p) === EOCD_SIGNATURE) {
      eocd = p;
      break;
    }
  }
  if (eocd === -1) throw notXlsx();
  const entries = buf.readUInt16LE(eocd + 10);
  const directory = buf.readUInt32LE(eocd + 16);
  const zip64Locator = eocd >= 20 && buf.readUInt32LE(eocd - 20) === ZIP64_LOCATOR_SIGNATURE;
  if (directory === ALL_BITS || zip64Locator) throw new Error(t('error.zip64'));

  const out = new Map<string, Uint8Array>();
  let inflated = 0;
  let p = directory;
  for (let k = 0; k < entries; k++) {
    // A directory that points past the end is a truncated or forged archive.
    if (p + 4 > len) throw notXlsx();
    if (buf.readUInt32LE(p) !== CENTRAL_SIGNATURE) break;
    if (p + 46 > len) throw notXlsx();
    const method = buf.readUInt16LE(p + 10);
    const crc = buf.readUInt32LE(p + 16);
    const compressed = buf.readUInt32LE(p + 20);
    const size = buf.readUInt32LE(p + 24);
    const nameLength = buf.readUInt16LE(p + 28);
    const extraLength = buf.readUInt16LE(p + 30);
    const commentLength = buf.readUInt16LE(p + 32);
    const local = buf.readUInt32LE(p + 42);
    if (p + 46 + nameLength > len) throw notXlsx();
    const name = buf.toString('utf8', p + 46, p + 46 + nameLength);
    p += 46 + nameLength + extraLength + commentLength;
    if (compressed === ALL_BITS || size === ALL_BITS || local === ALL_BITS) throw new Error(t('error.zip64'));
    if (options.wanted && !options.wanted(name)) continue;
    if (method !== 0 && method !== 8) {
      options.skipped?.add(name);
      continue;
    }
    if (local + 30 > len) throw notXlsx();
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const end = start + compressed;
    if (end > len) throw notXlsx();
    const data = buf.subarray(start, end);
    let member: Uint8Array;
    if (method === 0) {
      member = data;
    } else {
      const room = Math.min(MAX_MEMBER_BYTES, MAX_INFLATED_BYTES - inflated);
      try {
        member = inflateRawSync(data, { maxOutputLength: Math.max(1, room) });
      } catch {
        // damaged DEFLATE data, or more output than any sheet of ours could need
        throw notXlsx();
      }
    }
    inflated += member.length;
    if (inflated > MAX_INFLATED_BYTES) throw notXlsx();
    // Damaged DEFLATE data can still inflate, to other bytes: only the CRC tells.
    if (member.length !== size || crc32(member) !== crc) throw notXlsx();
    out.set(name, member);
  }
  return out;
}

// ---------------------------------------------------------------------------
// XML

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
const SLASH = 47;

function isNameEnd(c: number): boolean {
  return c === GT || c === SLASH || c === 32 || c === 9 || c === 10 || c === 13;
}

/** The namespace prefix of the document's root element ("x:" in <x:worksheet>), or "". */
function rootPrefix(xml: string): string {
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
function nameIs(xml: string, at: number, name: string): boolean {
  return xml.startsWith(name, at) && isNameEnd(xml.charCodeAt(at + name.length));
}

/** The text content that follows an opening tag ending at `from`, up to the next tag. */
function contentAfter(xml: string, from: number): string {
  const end = xml.indexOf('<', from);
  return decodeXml(xml.slice(from, end === -1 ? xml.length : end));
}

/** Each `si`'s `t` texts joined, in order (rich-text and phonetic runs included). */
export function sharedStrings(xml: string): string[] {
  const prefix = rootPrefix(xml);
  const si = `${prefix}si`;
  const tName = `${prefix}t`;
  const strings: string[] = [];
  let current: string | null = null;
  let i = xml.indexOf('<');
  while (i !== -1) {
    const closing = xml.charCodeAt(i + 1) === SLASH;
    const at = closing ? i + 2 : i + 1;
    const isSi = nameIs(xml, at, si);
    if (!isSi && !nameIs(xml, at, tName)) {
      i = xml.indexOf('<', at);
      continue;
    }
    const gt = xml.indexOf('>', at);
    if (gt === -1) break;
    const empty = xml.charCodeAt(gt - 1) === SLASH;
    if (isSi) {
      if (closing) {
        if (current !== null) strings.push(current);
        current = null;
      } else if (empty) {
        strings.push('');
      } else {
        current = '';
      }
    } else if (!closing && !empty && current !== null) {
      current += contentAfter(xml, gt + 1);
    }
    i = xml.indexOf('<', gt + 1);
  }
  return strings;
}

/** A = 0, Z = 25, AA = 26: the column letters of a reference in base 26. */
export function columnIndex(letters: string): number {
  let n = 0;
  for (let i = 0; i < letters.length; i++) n = n * 26 + (letters.charCodeAt(i) - 64);
  return n - 1;
}

/**
 * The column of a cell reference (capital letters, then digits), or null when the cell has
 * none or it is not of that form; a reference beyond the sheet's limits fails.
 */
function referencedColumn(ref: string | null): number | null {
  if (ref === null) return null;
  const n = ref.length;
  let p = 0;
  let column = 0;
  while (p < n) {
    const c = ref.charCodeAt(p);
    if (c < 65 || c > 90) break;
    // past XFD already: stop counting before the number grows without bound
    if (column <= MAX_COLUMNS) column = column * 26 + (c - 64);
    p++;
  }
  if (p === 0 || p === n) return null;
  let rowNumber = 0;
  for (let q = p; q < n; q++) {
    const c = ref.charCodeAt(q);
    if (c < 48 || c > 57) return null;
    if (rowNumber <= MAX_ROWS) rowNumber = rowNumber * 10 + (c - 48);
  }
  if (column > MAX_COLUMNS || rowNumber > MAX_ROWS) throw notXlsx();
  return column - 1;
}

const WORKSHEET = /^xl\/worksheets\/sheet([0-9]+)\.xml$/;
const SHARED_STRINGS = 'xl/sharedStrings.xml';

/** The number of a worksheet member name, compared as a number (leading zeros aside). */
function sheetNumber(name: string): string | null {
  const m = WORKSHEET.exec(name);
  return m ? m[1].replace(/^0+(?=\d)/, '') : null;
}

function lowerNumber(a: string, b: string): boolean {
  return a.length !== b.length ? a.length < b.length : a < b;
}

export function parseXlsx(bytes: Uint8Array): string[][] {
  const skipped = new Set<string>();
  const members = unzip(bytes, { wanted: (name) => name === SHARED_STRINGS || WORKSHEET.test(name), skipped });

  // A member we need but cannot decompress would silently read as empty.
  if (skipped.has(SHARED_STRINGS)) throw notXlsx();
  let sheet: string | null = null;
  let sheetNo: string | null = null;
  for (const name of [...members.keys(), ...skipped]) {
    const no = sheetNumber(name);
    if (no !== null && (sheetNo === null || lowerNumber(no, sheetNo))) {
      sheet = name;
      sheetNo = no;
    }
  }
  if (sheet === null) throw new Error(t('error.noWorksheets'));
  if (skipped.has(sheet)) throw notXlsx();

  const sst = members.get(SHARED_STRINGS);
  const strings = sst ? sharedStrings(utf8(sst)) : [];
  return worksheetRows(utf8(members.get(sheet) as Uint8Array), strings);
}

function utf8(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
}

/** The r and t attributes of a cell's opening tag, read between `from` and `to`. */
function cellAttributes(xml: string, from: number, to: number): { ref: string | null; type: string | null } {
  let ref: string | null = null;
  let type: string | null = null;
  let p = from;
  while (p < to) {
    const c = xml.charCodeAt(p);
    if (c === 32 || c === 9 || c === 10 || c === 13 || c === SLASH) {
      p++;
      continue;
    }
    const nameStart = p;
    while (p < to && xml.charCodeAt(p) !== 61 && !isNameEnd(xml.charCodeAt(p))) p++;
    const nameLength = p - nameStart;
    const first = xml.charCodeAt(nameStart);
    while (p < to && xml.charCodeAt(p) !== 61) p++;
    p++;
    while (p < to && xml.charCodeAt(p) !== 34 && xml.charCodeAt(p) !== 39) p++;
    if (p >= to) break;
    const quote = xml[p];
    const valueEnd = xml.indexOf(quote, p + 1);
    if (valueEnd === -1 || valueEnd > to) break;
    if (nameLength === 1 && first === 114) ref = xml.slice(p + 1, valueEnd);
    else if (nameLength === 1 && first === 116) type = xml.slice(p + 1, valueEnd);
    p = valueEnd + 1;
  }
  return { ref, type };
}

function worksheetRows(xml: string, strings: string[]): string[][] {
  const prefix = rootPrefix(xml);
  const plen = prefix.length;
  const rows: string[][] = [];
  let row: string[] | null = null;
  // the cell being read
  let inCell = false;
  let column = 0;
  let type: string | null = null;
  let value: string | null = null;
  let inline = '';
  let cells = 0;

  const finishCell = () => {
    if (!row) return;
    let text: string;
    if (type === 's') {
      const index = value === null ? -1 : Number(value.trim());
      text = Number.isInteger(index) && index >= 0 && index < strings.length ? strings[index] : '';
    } else if (type === 'inlineStr') {
      text = inline;
    } else {
      text = value ?? '';
    }
    // The gap filled before a far reference counts too: rows of one cell at XFD add up fast.
    cells += column < row.length ? 1 : column + 1 - row.length;
    if (cells > MAX_CELLS) throw tooLarge();
    while (row.length < column) row.push('');
    if (column < row.length) row[column] = text;
    else row.push(text);
  };

  let i = xml.indexOf('<');
  while (i !== -1) {
    const closing = xml.charCodeAt(i + 1) === SLASH;
    let at = closing ? i + 2 : i + 1;
    if (plen > 0) {
      if (!xml.startsWith(prefix, at)) {
        i = xml.indexOf('<', at);
        continue;
      }
      at += plen;
    }
    // 1 row, 2 c, 3 v, 4 t
    let tag = 0;
    let nameEnd = at + 1;
    const c0 = xml.charCodeAt(at);
    if (c0 === 99) tag = 2;
    else if (c0 === 118) tag = 3;
    else if (c0 === 116) tag = 4;
    else if (c0 === 114 && xml.charCodeAt(at + 1) === 111 && xml.charCodeAt(at + 2) === 119) {
      tag = 1;
      nameEnd = at + 3;
    }
    if (tag === 0 || !isNameEnd(xml.charCodeAt(nameEnd))) {
      i = xml.indexOf('<', at);
      continue;
    }
    const gt = xml.indexOf('>', nameEnd);
    if (gt === -1) break;
    const empty = xml.charCodeAt(gt - 1) === SLASH;
    if (tag === 1) {
      if (closing) {
        row = null;
      } else {
        if (rows.length >= MAX_ROWS) throw notXlsx();
        row = [];
        rows.push(row);
        if (empty) row = null;
      }
    } else if (tag === 2) {
      if (closing) {
        if (inCell) finishCell();
        inCell = false;
      } else if (row) {
        const attrs = cellAttributes(xml, nameEnd, empty ? gt - 1 : gt);
        const ref = referencedColumn(attrs.ref);
        column = ref ?? row.length;
        type = attrs.type;
        value = null;
        inline = '';
        if (column >= MAX_COLUMNS) throw notXlsx();
        if (empty) finishCell();
        else inCell = true;
      }
    } else if (inCell && !closing && !empty) {
      const end = xml.indexOf('<', gt + 1);
      const raw = xml.slice(gt + 1, end === -1 ? xml.length : end);
      const text = raw.indexOf('&') === -1 && raw.indexOf('_x') === -1 ? raw : decodeXml(raw);
      if (tag === 3) value = text;
      else inline += text;
    }
    i = xml.indexOf('<', gt + 1);
  }
  return rows;
}

// ---------------------------------------------------------------------------
// Shaping

/** Trimmed cells, blank rows dropped, the first row as the header, every row as wide as the widest. */
export function shape(grid: string[][]): SheetTable {
  const kept: string[][] = [];
  let width = 0;
  // Trimmed in place: the grid is the reader's own, and a second copy of every row would double the heap.
  for (const row of grid) {
    let filled = false;
    for (let i = 0; i < row.length; i++) {
      const cell = row[i].trim();
      row[i] = cell;
      if (cell !== '') filled = true;
    }
    if (!filled) continue;
    kept.push(row);
    if (row.length > width) width = row.length;
  }
  if (kept.length === 0) throw new Error(t('error.noRows'));
  if (width > MAX_COLUMNS || kept.length > MAX_ROWS + 1 || width * kept.length > MAX_CELLS) throw tooLarge();
  const header = kept[0];
  const columns: string[] = [];
  for (let i = 0; i < width; i++) columns.push(header[i] ? header[i] : `Column ${i + 1}`);
  const rows = kept.slice(1);
  for (const row of rows) while (row.length < width) row.push('');
  return { columns, rows };
}
