// The sheet reader: a CSV file or an XLSX workbook turned into one plain table of texts. No spreadsheet
// library: CSV is parsed by hand (csv.ts), a workbook is unzipped (zip.ts) and its worksheet read (xlsx.ts).
// Files come from anywhere; each limit ends in a translated error, never a crash.
import path from 'node:path';
import { t } from '../../shared/i18n/translator';
import { utf8Of } from './decode';
import { NotPlainFile, readRegular } from '../privateFiles';
import { parseCsvBytes } from './csv';
import { parseXlsx } from './xlsx';
import { MAX_CELLS, MAX_COLUMNS, MAX_FILE_BYTES, MAX_ROWS, tooLarge } from './limits';

export interface SheetTable {
  columns: string[];
  rows: string[][];
}

export function readSpreadsheet(file: string): SheetTable {
  const ext = path.extname(file).toLowerCase();
  if (ext !== '.xlsx' && ext !== '.csv') throw new Error(t('error.unsupportedFile'));
  if (ext === '.xlsx') return shape(parseXlsx(readBytes(file)));
  return shape(parseCsvBytes(utf8Of(readBytes(file)), { trim: true }), { trimmed: true });
}

// Only a regular file, and never past the bound while reading: a FIFO or a link to /dev/zero states size 0.
function readBytes(file: string): Buffer {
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

/** Trimmed cells, blank rows dropped, the first row as the header, every row as wide as the widest. */
export function shape(grid: string[][], options: { trimmed?: boolean } = {}): SheetTable {
  const kept: string[][] = [];
  let width = 0;
  // Trimmed in place: the grid is the reader's own, and a second copy of every row would double the heap.
  for (const row of grid) {
    let filled = false;
    for (let i = 0; i < row.length; i++) {
      const cell = options.trimmed ? row[i] : row[i].trim();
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
