// CSV: the delimiter sniffed from the first line, then quoted fields, doubled quotes and any line ending.
// Parsed from the file's UTF-8 bytes. A cell of ASCII is cut from one Latin-1 reading of the whole file (a
// byte per character); any other cell is decoded on its own. So the cells never hold on to a decoded text
// of the whole file, which takes two bytes per character once one character is outside Latin-1.
import { hasUtf8Mark } from './decode';

const COMMA = 44;
const SEMICOLON = 59;
const TAB = 9;
const BAR = 124;
const QUOTE = 34;
const LF = 10;
const CR = 13;


function delimiterOf(bytes: Uint8Array, from: number): number {
  let end = bytes.indexOf(LF, from);
  if (end === -1) end = bytes.length;
  let comma = 0;
  let semicolon = 0;
  let tab = 0;
  let bar = 0;
  for (let i = from; i < end; i++) {
    const c = bytes[i];
    if (c === COMMA) comma++;
    else if (c === SEMICOLON) semicolon++;
    else if (c === TAB) tab++;
    else if (c === BAR) bar++;
  }
  let best = COMMA;
  let most = comma;
  if (semicolon > most) [best, most] = [SEMICOLON, semicolon];
  if (tab > most) [best, most] = [TAB, tab];
  if (bar > most) [best, most] = [BAR, bar];
  return best;
}

/** The most frequent of comma, semicolon, tab and bar on the first line; ties go to the earlier. */
export function sniffDelimiter(text: string): string {
  return String.fromCharCode(delimiterOf(Buffer.from(text, 'utf8'), 0));
}

/** Rows of untrimmed fields of a text (see parseCsvBytes). */
export function parseCsv(input: string): string[][] {
  return parseCsvBytes(Buffer.from(input, 'utf8'));
}

// Node's own decoding of a stretch of a buffer as UTF-8: what `toString('utf8', start, end)` calls.
type Decoding = Buffer & { utf8Slice(start: number, end: number): string; latin1Slice(start: number, end: number): string };

// Blanks a byte can be: tab, line feed, vertical tab, form feed, carriage return, space.
const BLANK = new Uint8Array(256);
for (const c of [9, 10, 11, 12, 13, 32]) BLANK[c] = 1;

/** A stretch of the file: cut from its Latin-1 reading when it is ASCII, else decoded as UTF-8. */
function decoded(latin1: string, buffer: Decoding, start: number, end: number, ascii: boolean): string {
  return ascii ? latin1.slice(start, end) : buffer.utf8Slice(start, end);
}

/** A field of one plain run, trimmed when asked. */
function runCell(latin1: string, buffer: Decoding, start: number, end: number, ascii: boolean, trim: boolean): string {
  if (!trim) return decoded(latin1, buffer, start, end, ascii);
  while (start < end && BLANK[buffer[start]] === 1) start++;
  while (end > start && BLANK[buffer[end - 1]] === 1) end--;
  if (start === end) return '';
  const cell = decoded(latin1, buffer, start, end, ascii);
  // the other blanks (no-break space and the like) are not ASCII
  return ascii ? cell : cell.trim();
}

/** Takes each row as it is parsed instead of the rows being gathered: its first `count` cells, in an array used again for the next row. */
export type RowSink = (cells: readonly string[], count: number) => void;

/**
 * Rows of fields of UTF-8 bytes, a byte-order mark skipped; untrimmed unless `trim` is set. Only a line feed
 * ends a row (a carriage return is dropped, a bare one ends nothing); a double quote opens a quoted stretch
 * wherever it stands, and text after the closing quote continues the same field. The bytes that end or open
 * a field are ASCII, which never occurs inside a UTF-8 sequence, so every piece decodes whole.
 */
export function parseCsvBytes(input: Uint8Array, options: { trim?: boolean; row?: RowSink } = {}): string[][] {
  const trim = options.trim === true;
  const sink = options.row;
  const buffer = Buffer.from(input.buffer, input.byteOffset, input.length) as Decoding;
  const bytes = new Uint8Array(input.buffer, input.byteOffset, input.length);
  // the whole file read a byte per character: right for every stretch of ASCII
  const latin1 = buffer.latin1Slice(0, bytes.length);
  const from = hasUtf8Mark(bytes) ? 3 : 0;
  const delimiter = delimiterOf(bytes, from);
  const stops = new Uint8Array(256);
  for (const c of [delimiter, LF, CR, QUOTE]) stops[c] = 1;

  // A field of one plain run (most are) stays undecoded until it ends, then decodes without its blanks.
  let held = false;
  let heldStart = 0;
  let heldEnd = 0;
  let heldAscii = false;
  let field = '';
  const rows: string[][] = [];
  // Fields gather here; each row is copied out at its exact length (a growing array reserves more).
  const cells: string[] = [];
  let k = 0;
  let started = false;
  const n = bytes.length;
  let i = from;
  while (i < n) {
    const start = i;
    let high = 0;
    while (i < n) {
      const b = bytes[i];
      if (stops[b] === 1) break;
      high |= b;
      i++;
    }
    if (i > start) {
      if (!started) {
        held = true;
        heldStart = start;
        heldEnd = i;
        heldAscii = high < 0x80;
        started = true;
      } else {
        if (held) field = decoded(latin1, buffer, heldStart, heldEnd, heldAscii);
        held = false;
        field += decoded(latin1, buffer, start, i, high < 0x80);
      }
    }
    if (i >= n) break;
    const c = bytes[i++];
    if (c === delimiter || c === LF) {
      cells[k++] = held ? runCell(latin1, buffer, heldStart, heldEnd, heldAscii, trim) : trim ? field.trim() : field;
      held = false;
      field = '';
      started = false;
    }
    if (c === LF) {
      if (sink) sink(cells, k);
      else rows.push(cells.slice(0, k));
      k = 0;
    } else if (c === QUOTE) {
      // Quoted stretch: a doubled quote is one quote, a single one closes.
      if (held) field = decoded(latin1, buffer, heldStart, heldEnd, heldAscii);
      held = false;
      started = true;
      for (;;) {
        const close = bytes.indexOf(QUOTE, i);
        if (close === -1) {
          field += buffer.utf8Slice(i, n);
          i = n;
          break;
        }
        field += buffer.utf8Slice(i, close);
        if (bytes[close + 1] === QUOTE) {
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
  if (held || field !== '' || k > 0) {
    cells[k++] = held ? runCell(latin1, buffer, heldStart, heldEnd, heldAscii, trim) : trim ? field.trim() : field;
    if (sink) sink(cells, k);
    else rows.push(cells.slice(0, k));
  }
  return rows;
}
