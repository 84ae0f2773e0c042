// XLSX: the lowest-numbered worksheet of a workbook, with its shared strings, as rows of texts. Values
// only: styles, formulas and merged cells are ignored; cell references are held to the spreadsheet limits.
// A cell stored as a number is written as that number (a dot before its decimals, never grouping) and
// marked, so that readers of figures take it as it is; an error cell (#DIV/0!, #N/A) is empty.
import { t } from '../../shared/i18n/translator';
import { MAX_CELLS, MAX_COLUMNS, MAX_ROWS, notXlsx, tooLarge } from './limits';
import { unzip } from './zip';
import { SLASH, contentAfter, decodeXml, isNameEnd, nameIs, rootPrefix } from './xml';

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

/** The rows of a worksheet and, per row, the columns of its cells stored as numbers (null: none). */
export interface XlsxCells {
  rows: string[][];
  numeric: (number[] | null)[];
}

export function parseXlsx(bytes: Uint8Array): string[][] {
  return readXlsx(bytes).rows;
}

export function readXlsx(bytes: Uint8Array): XlsxCells {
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

/**
 * A number cell's value as the number it holds: 15 significant digits, as a spreadsheet shows it
 * (12.345000000000001 is 12.345), in plain form; null when the value is no number.
 */
export function numberText(value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  return String(Number(n.toPrecision(15)) + 0);
}

function worksheetRows(xml: string, strings: string[]): XlsxCells {
  const prefix = rootPrefix(xml);
  const plen = prefix.length;
  const rows: string[][] = [];
  const numeric: (number[] | null)[] = [];
  let row: string[] | null = null;
  let rowNumeric: number[] | null = null;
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
    let number: string | null = null;
    if (type === 's') {
      const index = value === null ? -1 : Number(value.trim());
      text = Number.isInteger(index) && index >= 0 && index < strings.length ? strings[index] : '';
    } else if (type === 'inlineStr') {
      text = inline;
    } else if (type === 'e') {
      text = '';
    } else {
      if ((type === null || type === 'n') && value !== null) number = numberText(value);
      text = number ?? value ?? '';
    }
    if (number !== null) {
      if (rowNumeric === null) {
        rowNumeric = [];
        numeric[rows.length - 1] = rowNumeric;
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
        numeric.push(null);
        rowNumeric = null;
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
  return { rows, numeric };
}
