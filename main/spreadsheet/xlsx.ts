// XLSX: the lowest-numbered worksheet of a workbook, with its shared strings, as rows of texts. Values
// only: styles, formulas and merged cells are ignored; cell references are held to the spreadsheet limits.
// A cell stored as a number is written as that number (a dot before its decimals, never grouping) and
// marked, so that readers of figures take it as it is; an error cell (#DIV/0!, #N/A) is empty.
import { isUtf8 } from 'node:buffer';
import { t } from '../../shared/i18n/translator';
import { MAX_CELLS, MAX_COLUMNS, MAX_ROWS, notXlsx, tooLarge } from './limits';
import { unzip } from './zip';
import { MemberText, SLASH, codesOf, isNameEnd, matchAt, nameIs, nextLt, nextTag, rootPrefix, tagEnd } from './xml';

/** Each `si`'s `t` texts joined, in order (rich-text and phonetic runs included). */
export function sharedStrings(member: MemberText): string[] {
  const strings: string[] = [];
  eachSharedString(
    member,
    (from, to) => strings.push(member.decoded(from, to)),
    (text) => strings.push(text),
  );
  return strings;
}

/**
 * Goes through the shared strings in order: a plain one (<si><t>…</t></si>) is given as where its text
 * stands, any other as its text.
 */
function eachSharedString(member: MemberText, plain: (from: number, to: number) => void, other: (text: string) => void): void {
  const xml = member.bytes;
  const prefix = rootPrefix(member.bytes);
  const si = codesOf(`${prefix}si`);
  const tName = codesOf(`${prefix}t`);
  // the usual shape of a plain string, read in one step: <si><t>…</t></si>
  const plainOpen = codesOf(`<${prefix}si><${prefix}t>`);
  const plainClose = codesOf(`</${prefix}t></${prefix}si>`);
  let current: string | null = null;
  let i = nextLt(xml, 0);
  while (i !== -1) {
    if (current === null && matchAt(xml, i, plainOpen)) {
      const from = i + plainOpen.length;
      const end = nextLt(xml, from);
      if (end !== -1 && matchAt(xml, end, plainClose)) {
        plain(from, end);
        i = nextTag(xml, end + plainClose.length);
        continue;
      }
    }
    const closing = xml[i + 1] === SLASH;
    const at = closing ? i + 2 : i + 1;
    const isSi = nameIs(xml, at, si);
    if (!isSi && !nameIs(xml, at, tName)) {
      i = nextLt(xml, at);
      continue;
    }
    const gt = tagEnd(xml, at);
    if (gt === -1) break;
    const empty = xml[gt - 1] === SLASH;
    if (isSi) {
      if (closing) {
        if (current !== null) other(current);
        current = null;
      } else if (empty) {
        other('');
      } else {
        current = '';
      }
    } else if (!closing && !empty && current !== null) {
      current += member.contentAfter(gt + 1);
    }
    i = nextTag(xml, gt + 1);
  }
}

/**
 * A workbook's shared strings as a held sheet takes them, trimmed: most stay where they stand in the member,
 * their bytes copied as they are (see `RowPacker.addSheetRow`), and only the others are decoded.
 */
export interface SharedTexts {
  /** The member's bytes. */
  bytes: Uint8Array;
  /** Where each string's bytes begin in `bytes`, or -1 when it is one of `texts`. */
  from: Int32Array;
  /** Where its bytes end, or its place in `texts`. */
  to: Int32Array;
  /** The strings decoded, trimmed. */
  texts: string[];
  length: number;
  /** About how many bytes of text the strings hold together. */
  size: number;
}

const AMPERSAND = 0x26;
const UNDERSCORE = 0x5f;

/** Whether an ASCII byte is one that trimming takes off. */
const isBlankByte = (b: number) => b === 32 || (b >= 9 && b <= 13);

export function sharedTexts(member: MemberText): SharedTexts {
  const bytes = member.bytes;
  // Bytes that are no UTF-8 are read as replacement marks: those texts are decoded, so they hold them.
  const whole = isUtf8(bytes);
  let from = new Int32Array(1024);
  let to = new Int32Array(1024);
  const texts: string[] = [];
  let n = 0;
  let size = 0;
  // the next bytes that may begin a reference or an escape, each found again only once passed
  let amp = -1;
  let under = -1;
  const add = (start: number, end: number, text: string | null) => {
    if (n === from.length) {
      const f = new Int32Array(n * 2);
      f.set(from);
      from = f;
      const t = new Int32Array(n * 2);
      t.set(to);
      to = t;
    }
    if (text === null) {
      from[n] = start;
      to[n] = end;
      size += end - start;
    } else {
      size += text.length;
      from[n] = -1;
      to[n] = texts.length;
      texts.push(text.trim());
    }
    n++;
  };
  eachSharedString(
    member,
    (start, end) => {
      if (amp < start) amp = nextOf(bytes, AMPERSAND, start);
      if (under < start) under = nextOf(bytes, UNDERSCORE, start);
      const special = Math.min(amp, under);
      // as it stands when there is nothing to replace, to trim (a blank at either end, or a character past
      // ASCII there, which may be one) nor to mark as unreadable
      const kept =
        special >= end &&
        (start === end || (bytes[start]! < 0x80 && bytes[end - 1]! < 0x80 && !isBlankByte(bytes[start]!) && !isBlankByte(bytes[end - 1]!))) &&
        (whole || isAscii(bytes, start, end));
      add(start, end, kept ? null : member.decoded(start, end));
    },
    (text) => add(-1, -1, text),
  );
  return { bytes, from, to, texts, length: n, size };
}

/** Where the next `byte` from `from` stands, or the end. */
function nextOf(bytes: Uint8Array, byte: number, from: number): number {
  const at = bytes.indexOf(byte, from);
  return at === -1 ? bytes.length : at;
}

function isAscii(bytes: Uint8Array, from: number, to: number): boolean {
  for (let p = from; p < to; p++) if (bytes[p]! >= 0x80) return false;
  return true;
}

/** A = 0, Z = 25, AA = 26: the column letters of a reference in base 26. */
export function columnIndex(letters: string): number {
  let n = 0;
  for (let i = 0; i < letters.length; i++) n = n * 26 + (letters.charCodeAt(i) - 64);
  return n - 1;
}

/**
 * The column of a cell reference (capital letters, then digits) written from `from` to `to`, or null when
 * the cell has none (`from` < 0) or it is not of that form; a reference beyond the sheet's limits fails.
 */
function referencedColumn(xml: Uint8Array, from: number, to: number): number | null {
  if (from < 0) return null;
  let p = from;
  let column = 0;
  while (p < to) {
    const c = xml[p];
    if (c < 65 || c > 90) break;
    // past XFD already: stop counting before the number grows without bound
    if (column <= MAX_COLUMNS) column = column * 26 + (c - 64);
    p++;
  }
  if (p === from || p === to) return null;
  let rowNumber = 0;
  for (let q = p; q < to; q++) {
    const c = xml[q];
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

/** The rows of a worksheet and, per row, the columns of its cells stored as numbers (null: none). */
export interface XlsxCells {
  rows: string[][];
  numeric: (number[] | null)[];
}

export function parseXlsx(bytes: Uint8Array): string[][] {
  return readXlsx(bytes).rows;
}

export function readXlsx(bytes: Uint8Array): XlsxCells {
  const { sst, sheet } = membersOf(bytes);
  const strings = sst ? sharedStrings(new MemberText(sst)) : [];
  return worksheetRows(new MemberText(sheet), strings, strings.length) as XlsxCells;
}

/** A worksheet's rows as they are read, one at a time, with the columns of its cells stored as numbers. */
export type RowSink = (cells: (string | number)[], numeric: number[] | null) => void;

/**
 * The worksheet's rows as `readXlsx` reads them, each given as soon as it is read to the sink `sinkOf` makes
 * of the shared strings, and a shared string's cell holding its index there, its text left where it stands.
 */
export function readXlsxRows(bytes: Uint8Array, sinkOf: (shared: SharedTexts, sheetBytes: number) => RowSink): void {
  const { sst, sheet } = membersOf(bytes);
  const shared = sharedTexts(new MemberText(sst ?? new Uint8Array(0)));
  worksheetRows(new MemberText(sheet), null, shared.length, sinkOf(shared, sheet.length));
}

/** The shared strings member, if any, and the lowest-numbered worksheet's. */
function membersOf(bytes: Uint8Array): { sst: Uint8Array | undefined; sheet: Uint8Array } {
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

  return { sst: members.get(SHARED_STRINGS), sheet: members.get(sheet) as Uint8Array };
}

// Where the r and t attributes of the cell being read stand (-1: absent): read in place, since a sheet
// has a cell per value and a copy of each reference would be garbage to collect.
let refFrom = -1;
let refTo = -1;
let typeFrom = -1;
let typeTo = -1;

/** Finds the r and t attributes of a cell's opening tag, read between `from` and `to`. */
function cellAttributes(xml: Uint8Array, from: number, to: number): void {
  refFrom = refTo = typeFrom = typeTo = -1;
  let p = from;
  while (p < to) {
    const c = xml[p];
    if (c === 32 || c === 9 || c === 10 || c === 13 || c === SLASH) {
      p++;
      continue;
    }
    const nameStart = p;
    while (p < to && xml[p] !== 61 && !isNameEnd(xml[p])) p++;
    const nameLength = p - nameStart;
    const first = xml[nameStart];
    while (p < to && xml[p] !== 61) p++;
    p++;
    while (p < to && xml[p] !== 34 && xml[p] !== 39) p++;
    if (p >= to) break;
    const quote = xml[p];
    let valueEnd = p + 1;
    while (valueEnd < to && xml[valueEnd] !== quote) valueEnd++;
    if (valueEnd >= to) break;
    if (nameLength === 1 && first === 114) {
      refFrom = p + 1;
      refTo = valueEnd;
    } else if (nameLength === 1 && first === 116) {
      typeFrom = p + 1;
      typeTo = valueEnd;
    }
    p = valueEnd + 1;
  }
}

// A cell's type: none (a number), "s" (a shared string), "inlineStr", "e" (an error), "n" (a number), or
// another ("str", "b", "d": its value as written).
const NO_TYPE = 0;
const SHARED = 1;
const INLINE = 2;
const ERROR = 3;
const NUMBER = 4;
const OTHER = 5;

function typeOf(xml: Uint8Array, text: string, from: number, to: number): number {
  if (from < 0) return NO_TYPE;
  const length = to - from;
  if (length === 1) {
    const c = xml[from];
    return c === 115 ? SHARED : c === 101 ? ERROR : c === 110 ? NUMBER : OTHER;
  }
  return length === 9 && text.startsWith('inlineStr', from) ? INLINE : OTHER;
}

/** The digits from `from` to `to` as a number, when they are a few digits and nothing else; else -1. */
function plainIndex(xml: Uint8Array, from: number, to: number): number {
  if (to <= from || to - from > 9) return -1;
  let n = 0;
  for (let p = from; p < to; p++) {
    const c = xml[p];
    if (c < 48 || c > 57) return -1;
    n = n * 10 + (c - 48);
  }
  return n;
}

/**
 * A number cell's value as the number it holds: 15 significant digits, as a spreadsheet shows it
 * (12.345000000000001 is 12.345), in plain form; null when the value is no number.
 */
export function numberText(value: string): string | null {
  if (isPlainInteger(value)) return value;
  const text = value.trim();
  if (text === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  return String(Number(n.toPrecision(15)) + 0);
}

/** Digits only, at most 15 and no leading zero: a number written as it reads. */
function isPlainInteger(value: string): boolean {
  const n = value.length;
  if (n === 0 || n > 15 || (n > 1 && value.charCodeAt(0) === 48)) return false;
  for (let i = 0; i < n; i++) {
    const c = value.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * The rows of a worksheet, given `count` shared strings: a shared string's cell holds its text from
 * `strings`, or without them its index.
 */
function worksheetRows(
  member: MemberText,
  strings: readonly string[] | null,
  count: number,
  sink?: RowSink,
): { rows: (string | number)[][]; numeric: (number[] | null)[] } {
  // scanned as bytes, which read faster than a text's characters
  const xml = member.bytes;
  const prefix = rootPrefix(member.bytes);
  const plen = prefix.length;
  // the usual shape of a cell with a value, read in one step: <c …><v>…</v></c>
  const prefixCodes = codesOf(prefix);
  const valueOpen = codesOf(`<${prefix}v>`);
  const valueClose = codesOf(`</${prefix}v></${prefix}c>`);
  const rows: (string | number)[][] = [];
  const numeric: (number[] | null)[] = [];
  let row: (string | number)[] | null = null;
  let rowNumeric: number[] | null = null;
  // the cell being read
  let inCell = false;
  let column = 0;
  let type = NO_TYPE;
  let value: string | null = null;
  // a shared string's index read straight from the sheet's text (-1: read from `value`)
  let index = -1;
  let inline = '';
  let cells = 0;
  // with a sink, the rows opened so far and the last one, given to it once the next one opens or the sheet ends
  let opened = 0;
  let last: (string | number)[] | null = null;
  const flush = () => {
    if (last !== null) sink!(last, rowNumeric);
    last = null;
  };

  const finishCell = () => {
    if (!row) return;
    let text: string | number;
    let number: string | null = null;
    if (type === SHARED) {
      if (index === -1) index = value === null ? -1 : Number(value.trim());
      text = Number.isInteger(index) && index >= 0 && index < count ? (strings ? strings[index]! : index) : '';
    } else if (type === INLINE) {
      text = inline;
    } else if (type === ERROR) {
      text = '';
    } else {
      if ((type === NO_TYPE || type === NUMBER) && value !== null) number = numberText(value);
      text = number ?? value ?? '';
    }
    if (number !== null) {
      if (rowNumeric === null) {
        rowNumeric = [];
        if (!sink) numeric[rows.length - 1] = rowNumeric;
      }
      if (!rowNumeric.includes(column)) rowNumeric.push(column);
    } else if (rowNumeric !== null && column < row.length) {
      const at = rowNumeric.indexOf(column);
      if (at !== -1) rowNumeric.splice(at, 1);
    }
    // The gap filled before a far reference counts too: rows of one cell at XFD add up fast.
    cells += column < row.length ? 1 : column + 1 - row.length;
    if (cells > MAX_CELLS) throw tooLarge();
    while (row.length < column) row.push('');
    if (column < row.length) row[column] = text;
    else row.push(text);
  };

  /** The value between `from` and `to`, as the cell's type needs it. */
  const takeValue = (from: number, to: number) => {
    if (type === SHARED) {
      index = plainIndex(xml, from, to);
      if (index !== -1) return;
    }
    value = member.decoded(from, to);
  };

  let i = nextLt(xml, 0);
  while (i !== -1) {
    const closing = xml[i + 1] === SLASH;
    let at = closing ? i + 2 : i + 1;
    if (plen > 0) {
      if (!matchAt(xml, at, prefixCodes)) {
        i = nextLt(xml, at);
        continue;
      }
      at += plen;
    }
    // 1 row, 2 c, 3 v, 4 t
    let tag = 0;
    let nameEnd = at + 1;
    const c0 = xml[at];
    if (c0 === 99) tag = 2;
    else if (c0 === 118) tag = 3;
    else if (c0 === 116) tag = 4;
    else if (c0 === 114 && xml[at + 1] === 111 && xml[at + 2] === 119) {
      tag = 1;
      nameEnd = at + 3;
    }
    if (tag === 0 || !isNameEnd(xml[nameEnd])) {
      i = nextLt(xml, at);
      continue;
    }
    const gt = tagEnd(xml, nameEnd);
    if (gt === -1) break;
    const empty = xml[gt - 1] === SLASH;
    if (tag === 1) {
      if (closing) {
        row = null;
      } else {
        if (opened >= MAX_ROWS) throw notXlsx();
        opened++;
        row = [];
        if (sink) {
          flush();
          last = row;
        } else {
          rows.push(row);
          numeric.push(null);
        }
        rowNumeric = null;
        if (empty) row = null;
      }
    } else if (tag === 2) {
      if (closing) {
        if (inCell) finishCell();
        inCell = false;
      } else if (row) {
        cellAttributes(xml, nameEnd, empty ? gt - 1 : gt);
        const ref = referencedColumn(xml, refFrom, refTo);
        column = ref ?? row.length;
        type = typeOf(xml, member.xml, typeFrom, typeTo);
        value = null;
        index = -1;
        inline = '';
        if (column >= MAX_COLUMNS) throw notXlsx();
        if (empty) {
          finishCell();
        } else if (matchAt(xml, gt + 1, valueOpen)) {
          const from = gt + 1 + valueOpen.length;
          const end = nextLt(xml, from);
          if (end !== -1 && matchAt(xml, end, valueClose)) {
            takeValue(from, end);
            finishCell();
            i = nextTag(xml, end + valueClose.length);
            continue;
          }
          inCell = true;
        } else {
          inCell = true;
        }
      }
    } else if (inCell && !closing && !empty) {
      const end = nextLt(xml, gt + 1);
      const to = end === -1 ? xml.length : end;
      if (tag === 3) {
        takeValue(gt + 1, to);
      } else {
        inline += member.decoded(gt + 1, to);
      }
    }
    i = nextTag(xml, gt + 1);
  }
  if (sink) flush();
  return { rows, numeric };
}
