// CSV: the delimiter sniffed from the first line, then quoted fields, doubled quotes and any line ending.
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
