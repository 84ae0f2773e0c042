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
import { inflateRawSync } from 'node:zlib';
import { t, translator } from '../../shared/i18n/translator';
import { getLocale } from '../../shared/i18n/locale';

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
  new Error(translator(getLocale()).dynamic('error.sheetTooLarge', undefined, 'That spreadsheet is too large to import.'));

// ---------------------------------------------------------------------------
// Reading a file

export function readSpreadsheet(file: string): SheetTable {
  const ext = path.extname(file).toLowerCase();
  if (ext !== '.xlsx' && ext !== '.csv') throw new Error(t('error.unsupportedFile'));
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch (err) {
    throw unreadable(err);
  }
  if (size > MAX_FILE_BYTES) throw tooLarge();
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (err) {
    throw unreadable(err);
  }
  if (ext === '.xlsx') return shape(parseXlsx(bytes));
  return shape(parseCsv(decodeCsvBytes(bytes)));
}

function unreadable(err: unknown): Error {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOENT' || code === 'ENOTDIR') return new Error(t('error.fileGone'));
  return err instanceof Error ? err : new Error(String(err));
}

/**
 * UTF-8 with U+FFFD for bad sequences. A NUL byte never occurs in a text file: the file is
 * a workbook, an image or similar under a .csv name, and its bytes would read as noise.
 */
function decodeCsvBytes(bytes: Buffer): string {
  if (bytes.indexOf(0) !== -1) throw new Error(t('error.unsupportedFile'));
  return bytes.toString('utf8');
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
  let row: string[] = [];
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
      row.push(field);
      field = '';
    } else if (c === LF) {
      row.push(field);
      field = '';
      rows.push(row);
      row = [];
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
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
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

// An element of interest, with an optional namespace prefix; `\b` keeps <c> apart from <col>, <t> from <tableParts>.
const SST_TAG = /<(\/?)(?:[A-Za-z_][\w.-]*:)?(si|t)\b([^>]*?)(\/?)>/g;
const SHEET_TAG = /<(\/?)(?:[A-Za-z_][\w.-]*:)?(row|c|v|t)\b([^>]*?)(\/?)>/g;

function attribute(attrs: string, name: 'r' | 't'): string | null {
  const m = (name === 'r' ? R_ATTR : T_ATTR).exec(attrs);
  return m ? (m[1] ?? m[2]) : null;
}
const R_ATTR = /(?:^|\s)r\s*=\s*(?:"([^"]*)"|'([^']*)')/;
const T_ATTR = /(?:^|\s)t\s*=\s*(?:"([^"]*)"|'([^']*)')/;

/** The text content that follows an opening tag ending at `from`, up to the next tag. */
function contentAfter(xml: string, from: number): string {
  const end = xml.indexOf('<', from);
  return decodeXml(xml.slice(from, end === -1 ? xml.length : end));
}

/** Each `si`'s `t` texts joined, in order. */
export function sharedStrings(xml: string): string[] {
  const strings: string[] = [];
  let current: string | null = null;
  SST_TAG.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = SST_TAG.exec(xml)) !== null) {
    const [, closing, tag, , empty] = m;
    if (tag === 'si') {
      if (closing) {
        if (current !== null) strings.push(current);
        current = null;
      } else if (empty) {
        strings.push('');
      } else {
        current = '';
      }
    } else if (!closing && !empty && current !== null) {
      current += contentAfter(xml, SST_TAG.lastIndex);
    }
  }
  return strings;
}

/** A = 0, Z = 25, AA = 26: the column letters of a reference in base 26. */
export function columnIndex(letters: string): number {
  let n = 0;
  for (let i = 0; i < letters.length; i++) n = n * 26 + (letters.charCodeAt(i) - 64);
  return n - 1;
}

const REFERENCE = /^([A-Z]+)([0-9]+)$/;

/** The column of a cell reference, or null when the cell has none; beyond the sheet's limits it fails. */
function referencedColumn(ref: string | null): number | null {
  if (ref === null) return null;
  const m = REFERENCE.exec(ref);
  if (!m) return null;
  const [, letters, digits] = m;
  if (letters.length > 3 || digits.length > 7 || Number(digits) > MAX_ROWS) throw notXlsx();
  const column = columnIndex(letters);
  if (column >= MAX_COLUMNS) throw notXlsx();
  return column;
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

function worksheetRows(xml: string, strings: string[]): string[][] {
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
    while (row.length < column) row.push('');
    if (column < row.length) row[column] = text;
    else row.push(text);
    if (++cells > MAX_CELLS) throw tooLarge();
  };

  SHEET_TAG.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = SHEET_TAG.exec(xml)) !== null) {
    const [, closing, tag, attrs, empty] = m;
    if (tag === 'row') {
      if (closing) {
        row = null;
      } else {
        if (rows.length >= MAX_ROWS) throw notXlsx();
        row = [];
        rows.push(row);
        if (empty) row = null;
      }
    } else if (tag === 'c') {
      if (closing) {
        if (inCell) finishCell();
        inCell = false;
      } else if (row) {
        const ref = referencedColumn(attribute(attrs, 'r'));
        column = ref ?? row.length;
        type = attribute(attrs, 't');
        value = null;
        inline = '';
        if (column >= MAX_COLUMNS) throw notXlsx();
        if (empty) finishCell();
        else inCell = true;
      }
    } else if (inCell && !closing && !empty) {
      const text = contentAfter(xml, SHEET_TAG.lastIndex);
      if (tag === 'v') value = text;
      else inline += text;
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------
// Shaping

/** Trimmed cells, blank rows dropped, the first row as the header, every row as wide as the widest. */
export function shape(grid: string[][]): SheetTable {
  const kept: string[][] = [];
  let width = 0;
  for (const raw of grid) {
    let filled = false;
    const row = new Array<string>(raw.length);
    for (let i = 0; i < raw.length; i++) {
      const cell = raw[i].trim();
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
