// The sheet reader: a CSV file or an XLSX workbook turned into one plain table of texts. No spreadsheet
// library: CSV is parsed by hand (csv.ts), a workbook is unzipped (zip.ts) and its worksheet read (xlsx.ts).
// Files come from anywhere; each limit ends in a translated error, never a crash.
import path from 'node:path';
import { t } from '../../shared/i18n/translator';
import { utf8Of } from './decode';
import { NotPlainFile, readRegular } from '../privateFiles';
import { parseCsvBytes } from './csv';
import { readXlsx } from './xlsx';
import { MAX_CELLS, MAX_COLUMNS, MAX_FILE_BYTES, MAX_ROWS, tooLarge } from './limits';

export interface SheetTable {
  columns: string[];
  rows: string[][];
  /** Per row, the columns of the cells a workbook stores as numbers (null: none); absent when there are none. */
  numeric?: (number[] | null)[];
  /** The rows holding unreadable characters, when counted where the file was read (see `unreadableOf`). */
  unreadable?: Unreadable;
}

/** The first row numbers (from 1) holding unreadable characters, and how many rows hold any. */
export interface Unreadable {
  rows: number[];
  count: number;
}

/** The most row numbers listed as holding unreadable characters; the rest are counted. */
export const LISTED_UNREADABLE = 20;

// What a decoder puts where the file's bytes make no character.
const REPLACEMENT = '\uFFFD';

export function unreadableOf(rows: readonly string[][]): Unreadable {
  const listed: number[] = [];
  let count = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    let bad = false;
    for (let j = 0; j < row.length && !bad; j++) bad = row[j].includes(REPLACEMENT);
    if (!bad) continue;
    count++;
    if (listed.length < LISTED_UNREADABLE) listed.push(i + 1);
  }
  return { rows: listed, count };
}

export function readSpreadsheet(file: string): SheetTable {
  const ext = path.extname(file).toLowerCase();
  if (ext !== '.xlsx' && ext !== '.csv') throw new Error(t('error.unsupportedFile'));
  if (ext === '.xlsx') {
    const cells = readXlsx(readBytes(file));
    return shape(cells.rows, { numeric: cells.numeric });
  }
  return shape(parseCsvBytes(utf8Of(readBytes(file)), { trim: true }), { trimmed: true });
}

// Only a regular file, and never past the bound while reading: a FIFO or a link to /dev/zero states size 0.
export function readBytes(file: string): Buffer {
  try {
    return readRegular(file, MAX_FILE_BYTES);
  } catch (err) {
    if (err instanceof NotPlainFile) throw err.why === 'tooLarge' ? tooLarge() : new Error(t('error.notPlainFile'));
    throw unreadable(err);
  }
}

function unreadable(err: unknown): Error {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOENT' || code === 'ENOTDIR') return new Error(t('error.fileGone'));
  return err instanceof Error ? err : new Error(String(err));
}

/** The header row's names, `width` of them; a column without one is named by its place. */
export function sheetColumns(header: readonly string[], width: number): string[] {
  const columns: string[] = [];
  for (let i = 0; i < width; i++) columns.push(header[i] ? header[i] : `Column ${i + 1}`);
  return columns;
}

/** Trimmed cells, blank rows dropped, the first row as the header, every row as wide as the widest. */
export function shape(grid: string[][], options: { trimmed?: boolean; numeric?: (number[] | null)[] } = {}): SheetTable {
  const kept: string[][] = [];
  const keptNumeric: (number[] | null)[] = [];
  let anyNumeric = false;
  let width = 0;
  // Trimmed in place: the grid is the reader's own, and a second copy of every row would double the heap.
  for (let r = 0; r < grid.length; r++) {
    const row = grid[r];
    let filled = false;
    for (let i = 0; i < row.length; i++) {
      const cell = options.trimmed ? row[i] : row[i].trim();
      row[i] = cell;
      if (cell !== '') filled = true;
    }
    if (!filled) continue;
    if (options.numeric) {
      const marks = options.numeric[r] ?? null;
      keptNumeric.push(marks);
      if (marks !== null && kept.length > 0) anyNumeric = true;
    }
    kept.push(row);
    if (row.length > width) width = row.length;
  }
  if (kept.length === 0) throw new Error(t('error.noRows'));
  if (width > MAX_COLUMNS || kept.length > MAX_ROWS + 1 || width * kept.length > MAX_CELLS) throw tooLarge();
  const columns = sheetColumns(kept[0], width);
  const rows = kept.slice(1);
  for (const row of rows) while (row.length < width) row.push('');
  return anyNumeric ? { columns, rows, numeric: keptNumeric.slice(1) } : { columns, rows };
}
