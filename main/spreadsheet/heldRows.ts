// A file's rows as they are held until the import: the text of every cell one after another in one UTF-8
// buffer, with where each cell ends and where each row's cells begin. A million rows so take about the
// file's size, where a list of texts per row takes many times it; the buffers are shared memory, so the
// reading and the import threads hand them over without a copy. Rows are read back into texts a part at
// a time, as wide as the widest row (the cells a row lacks read as empty).
import path from 'node:path';
import { t } from '../../shared/i18n/translator';
import { parseCsvBytes } from './csv';
import { utf8Of } from './decode';
import { LISTED_UNREADABLE, readBytes, readSpreadsheet, sheetColumns, type SheetTable, type Unreadable } from './reader';
import { MAX_CELLS, MAX_COLUMNS, MAX_ROWS, tooLarge } from './limits';
import { readXlsxRows, type SharedTexts } from './xlsx';

export interface PackedRows {
  /** Every cell's text, one after another. */
  text: Uint8Array;
  /** Where each cell's text ends in `text`; a cell begins where the one before it ends. */
  ends: Uint32Array;
  /** Per row, its first cell in `ends`, then one past the last row's. */
  firsts: Uint32Array;
  /** How many cells every row reads as. */
  width: number;
}

/** A sheet as it is held: its rows packed, the rows holding unreadable characters counted. */
export interface HeldTable {
  columns: string[];
  rows: PackedRows;
  numeric?: (number[] | null)[];
  unreadable: Unreadable;
}

type Decoding = Buffer & { utf8Slice(start: number, end: number): string; utf8Write(text: string, offset: number): number };

const shared = (bytes: number): SharedArrayBuffer => new SharedArrayBuffer(Math.max(bytes, 8));

/** The same numbers in a shared buffer of at least `need`, twice as large as it was but never past `ceiling` unless needed. */
function grown<A extends Uint8Array | Uint32Array>(array: A, used: number, need: number, make: (length: number) => A, ceiling = Infinity): A {
  let length = array.length;
  while (length < need) length = Math.min(length * 2, Math.max(need, ceiling));
  const next = make(length);
  next.set(array.subarray(0, used));
  return next;
}

const bytesOf = (length: number) => new Uint8Array(shared(length));
const numbersOf = (length: number) => new Uint32Array(shared(length * 4));

// Up to this length a cell is written in a loop here rather than by the runtime.
const SHORT = 32;
/**
 * The most text a sheet's rows are held in: a workbook may repeat one long shared string in every cell, which
 * packs far larger than the file. Under the four gigabytes a cell's end can name.
 */
export const MAX_HELD_BYTES = 1024 * 1024 * 1024;

/** Packs rows one after another; a row's cells are read at once, so the array given may be reused. */
export class RowPacker {
  private text: Uint8Array;
  private buffer: Decoding;
  private used = 0;
  private ends: Uint32Array;
  private cells = 0;
  private firsts: Uint32Array;
  private rows = 0;
  /** The widest row so far. */
  width = 0;

  /** `bytes`: about how much text is coming (a file's size); past `most` bytes a sheet is refused as too large. */
  constructor(
    bytes = 4096,
    private readonly most = MAX_HELD_BYTES,
  ) {
    this.text = bytesOf(bytes);
    this.buffer = this.bufferOf(this.text);
    this.ends = numbersOf(Math.max(64, bytes >> 3));
    this.firsts = numbersOf(Math.max(16, bytes >> 5));
  }

  private bufferOf(text: Uint8Array): Decoding {
    return Buffer.from(text.buffer, text.byteOffset, text.length) as Decoding;
  }

  get count(): number {
    return this.rows;
  }

  /** Adds the first `count` cells of `cells` as the next row. */
  add(cells: readonly string[], count = cells.length): void {
    if (count > this.width) this.width = count;
    // the empty cells at its end are read back as the padding
    let last = count;
    while (last > 0 && cells[last - 1] === '') last--;
    if (this.rows + 2 > this.firsts.length) this.firsts = grown(this.firsts, this.rows + 1, this.rows + 2, numbersOf);
    if (this.cells + last > this.ends.length) this.ends = grown(this.ends, this.cells, this.cells + last, numbersOf);
    this.firsts[this.rows++] = this.cells;
    for (let i = 0; i < last; i++) {
      const cell = cells[i];
      // a UTF-16 unit is at most three bytes of UTF-8
      if (this.used + cell.length * 3 > this.text.length) {
        this.text = grown(this.text, this.used, this.used + cell.length * 3, bytesOf, this.most);
        this.buffer = this.bufferOf(this.text);
      }
      if (cell.length > 0) this.used = this.write(cell, this.used);
      if (this.used > this.most) throw tooLarge();
      this.ends[this.cells++] = this.used;
    }
  }

  /**
   * Adds a worksheet's row as the next one, its cells trimmed already: a number is the shared string of that
   * index, copied from the member's bytes where it stands there.
   */
  addSheetRow(cells: readonly (string | number)[], shared: SharedTexts): void {
    const count = cells.length;
    if (count > this.width) this.width = count;
    let last = count;
    while (last > 0 && isEmptyCell(cells[last - 1]!, shared)) last--;
    if (this.rows + 2 > this.firsts.length) this.firsts = grown(this.firsts, this.rows + 1, this.rows + 2, numbersOf);
    if (this.cells + last > this.ends.length) this.ends = grown(this.ends, this.cells, this.cells + last, numbersOf);
    this.firsts[this.rows++] = this.cells;
    const { bytes, from: starts, to: stops, texts } = shared;
    for (let i = 0; i < last; i++) {
      const cell = cells[i]!;
      const from = typeof cell === 'number' ? starts[cell]! : -1;
      if (from === -1) {
        const text = typeof cell === 'number' ? texts[stops[cell]!]! : cell;
        if (this.used + text.length * 3 > this.text.length) {
          this.text = grown(this.text, this.used, this.used + text.length * 3, bytesOf, this.most);
          this.buffer = this.bufferOf(this.text);
        }
        if (text.length > 0) this.used = this.write(text, this.used);
      } else {
        const to = stops[cell as number]!;
        const length = to - from;
        if (this.used + length > this.text.length) {
          this.text = grown(this.text, this.used, this.used + length, bytesOf, this.most);
          this.buffer = this.bufferOf(this.text);
        }
        const text = this.text;
        const at = this.used;
        if (length <= SHORT) for (let k = 0; k < length; k++) text[at + k] = bytes[from + k]!;
        else text.set(bytes.subarray(from, to), at);
        this.used = at + length;
      }
      if (this.used > this.most) throw tooLarge();
      this.ends[this.cells++] = this.used;
    }
  }

  /** Writes the cell at `at`, answering where it ends: a short one of ASCII here, byte by byte, sparing a call into the runtime. */
  private write(cell: string, at: number): number {
    if (cell.length <= SHORT) {
      const text = this.text;
      let i = 0;
      for (; i < cell.length; i++) {
        const c = cell.charCodeAt(i);
        if (c >= 0x80) break;
        text[at + i] = c;
      }
      if (i === cell.length) return at + i;
    }
    return at + this.buffer.utf8Write(cell, at);
  }

  /** The rows packed, at least `width` cells wide; the packer is spent. */
  finish(width = 0): PackedRows {
    this.firsts[this.rows] = this.cells;
    // room reserved ahead and not taken is given back, but for a little
    let text = this.text;
    if (text.length - this.used > (this.used >> 3) + 4096) {
      text = bytesOf(this.used);
      text.set(this.text.subarray(0, this.used));
    }
    return {
      text: text.subarray(0, this.used),
      ends: exact(this.ends, this.cells),
      firsts: exact(this.firsts, this.rows + 1),
      width: Math.max(width, this.width),
    };
  }
}

/** Whether a worksheet's cell (see `addSheetRow`) reads as empty. */
function isEmptyCell(cell: string | number, shared: SharedTexts): boolean {
  if (typeof cell === 'string') return cell === '';
  const from = shared.from[cell]!;
  return from === -1 ? shared.texts[shared.to[cell]!] === '' : shared.to[cell] === from;
}

function exact(array: Uint32Array, used: number): Uint32Array {
  if (array.length - used <= (used >> 3) + 64) return array.subarray(0, used);
  const copy = numbersOf(used);
  copy.set(array.subarray(0, used));
  return copy;
}

export const rowCount = (rows: PackedRows): number => rows.firsts.length - 1;

/**
 * Rows `start` to `end` (not included) as texts, each `width` cells. With `only`, just the cells of the
 * columns it marks are decoded, the others read as empty.
 */
export function rowsAt(rows: PackedRows, start: number, end = rowCount(rows), only?: readonly boolean[]): string[][] {
  const { text, ends, firsts, width } = rows;
  const buffer = Buffer.from(text.buffer, text.byteOffset, text.length) as Decoding;
  const out: string[][] = [];
  const last = Math.min(end, rowCount(rows));
  for (let r = Math.max(0, start); r < last; r++) {
    const row = new Array<string>(width).fill('');
    const first = firsts[r];
    const stored = firsts[r + 1] - first;
    // each cell decoded apart: a cut of a longer text would hold on to all of it
    for (let i = 0; i < stored; i++) {
      if (only && !only[i]) continue;
      const at = first + i;
      const from = at === 0 ? 0 : ends[at - 1];
      const to = ends[at];
      if (to > from) row[i] = buffer.utf8Slice(from, to);
    }
    out.push(row);
  }
  return out;
}

// U+FFFD in UTF-8: what a decoder puts where the file's bytes make no character.
const REPLACEMENT = Buffer.from('\uFFFD', 'utf8');

/** As `unreadableOf`, read off the packed text: a cell's text is whole UTF-8, so the mark never straddles two. */
export function unreadableIn(rows: PackedRows): Unreadable {
  const { text, ends, firsts } = rows;
  const buffer = Buffer.from(text.buffer, text.byteOffset, text.length);
  const listed: number[] = [];
  let count = 0;
  let at = buffer.indexOf(REPLACEMENT);
  while (at !== -1) {
    const row = lastAtOrBelow(firsts, firstAbove(ends, at));
    count++;
    if (listed.length < LISTED_UNREADABLE) listed.push(row + 1);
    // on from the end of that row
    at = buffer.indexOf(REPLACEMENT, ends[firsts[row + 1] - 1]);
  }
  return { rows: listed, count };
}

/** The first index whose number is above `value` (the numbers rise). */
function firstAbove(numbers: Uint32Array, value: number): number {
  let low = 0;
  let high = numbers.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (numbers[mid] > value) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The last index whose number is at most `value`: the row of a cell, rows of no cells passed over. */
function lastAtOrBelow(numbers: Uint32Array, value: number): number {
  return firstAbove(numbers, value) - 1;
}

/** Rows of texts, packed, at least `width` cells wide. */
export function packed(rows: readonly (readonly string[])[], width = 0): PackedRows {
  // reserved at once for text of one byte a character, so the buffers are seldom made again as they fill
  let length = 0;
  for (const row of rows) for (const cell of row) length += cell.length;
  const packer = new RowPacker(length);
  for (const row of rows) packer.add(row);
  return packer.finish(width);
}

/** A table read whole, packed. */
export function packTable(table: SheetTable): HeldTable {
  const rows = packed(table.rows, table.columns.length);
  const held: HeldTable = { columns: table.columns, rows, unreadable: table.unreadable ?? unreadableIn(rows) };
  if (table.numeric) held.numeric = table.numeric;
  return held;
}

/** The table of a held one, its rows as texts. */
export function tableOf(held: HeldTable): SheetTable {
  const table: SheetTable = { columns: held.columns, rows: rowsAt(held.rows, 0), unreadable: held.unreadable };
  if (held.numeric) table.numeric = held.numeric;
  return table;
}

/**
 * A workbook's worksheet shaped as `shape` shapes a table and packed as `packTable` packs it, each row as it
 * is read: the rows are never all held as cells.
 */
export function readSheetHeld(bytes: Uint8Array): HeldTable {
  let packer!: RowPacker;
  let shared!: SharedTexts;
  let header: string[] | null = null;
  let kept = 0;
  let width = 0;
  const keptNumeric: (number[] | null)[] = [];
  let anyNumeric = false;
  // past the bound of held text: refused once the sheet is read, as it would be when packed after it
  let overflow: unknown = null;
  readXlsxRows(bytes, (strings, sheetBytes) => {
    shared = strings;
    // reserved for about all of the text: the shared strings' and some for what the sheet holds itself
    packer = new RowPacker(Math.min(MAX_HELD_BYTES, strings.size + (sheetBytes >> 4)));
    return (row, marks) => {
      let filled = false;
      for (let i = 0; i < row.length; i++) {
        const cell = row[i]!;
        if (typeof cell === 'string') {
          const trimmed = cell.trim();
          row[i] = trimmed;
          if (trimmed !== '') filled = true;
        } else if (!filled && !isEmptyCell(cell, shared)) {
          filled = true;
        }
      }
      if (!filled) return;
      keptNumeric.push(marks);
      if (marks !== null && kept > 0) anyNumeric = true;
      if (header === null) {
        header = row.map((cell) => (typeof cell === 'string' ? cell : sharedText(shared, cell)));
      } else if (overflow === null) {
        try {
          packer.addSheetRow(row, shared);
        } catch (err) {
          overflow = err;
        }
      }
      kept++;
      if (row.length > width) width = row.length;
    };
  });
  if (header === null) throw new Error(t('error.noRows'));
  if (width > MAX_COLUMNS || kept > MAX_ROWS + 1 || width * kept > MAX_CELLS) throw tooLarge();
  if (overflow !== null) throw overflow;
  const rows = packer.finish(width);
  const held: HeldTable = { columns: sheetColumns(header, width), rows, unreadable: unreadableIn(rows) };
  if (anyNumeric) held.numeric = keptNumeric.slice(1);
  return held;
}

/** A shared string's text, trimmed. */
function sharedText(shared: SharedTexts, index: number): string {
  const from = shared.from[index]!;
  if (from === -1) return shared.texts[shared.to[index]!]!;
  const { bytes } = shared;
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8', from, shared.to[index]);
}

/**
 * What `readSpreadsheet` reads, packed, with the same refusals. A CSV file is packed row by row as it is
 * parsed, so its rows are never all held as texts.
 */
export function readHeld(file: string): HeldTable {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.xlsx') return readSheetHeld(readBytes(file));
  if (ext !== '.csv') return packTable(readSpreadsheet(file));
  const bytes = utf8Of(readBytes(file));
  const packer = new RowPacker(bytes.length);
  let header: string[] | null = null;
  parseCsvBytes(bytes, {
    trim: true,
    row(cells, count) {
      let filled = false;
      for (let i = 0; i < count && !filled; i++) filled = cells[i] !== '';
      if (!filled) return;
      // refused as soon as it is past the limits, before it takes the memory
      const width = Math.max(count, packer.width, header?.length ?? 0);
      const kept = header ? packer.count + 2 : 1;
      if (width > MAX_COLUMNS || kept > MAX_ROWS + 1 || width * kept > MAX_CELLS) throw tooLarge();
      if (header) packer.add(cells, count);
      else header = cells.slice(0, count);
    },
  });
  if (!header) throw new Error(t('error.noRows'));
  const rows = packer.finish((header as string[]).length);
  return { columns: sheetColumns(header, rows.width), rows, unreadable: unreadableIn(rows) };
}
