// A large spreadsheet is read on a thread of its own, so the backend goes on answering while it is parsed:
// the rows come back a few thousand per message, and the next part is asked for only after a turn of other
// work (messages that pile up would all be taken in one go). A small file is read at once, here: that takes
// less time than handing it over. The thread stays loaded between files, but for a very large one, and reads
// one at a time.
import fs from 'node:fs';
import path from 'node:path';
import { getLocale, type Locale } from '../../shared/i18n/locale';
import { readSpreadsheet, type SheetTable, type Unreadable } from './reader';
import { errorOf, OwnThread, type ThreadFailure } from './threadModule';

/** Below these sizes a file is read here, in well under 100 ms. */
export const READ_HERE_BELOW: Readonly<Record<string, number>> = { '.csv': 6 * 1024 * 1024, '.xlsx': 1536 * 1024 };
/** From this size the thread is ended after reading the file, and gives back the memory it took. */
export const END_THREAD_FROM = 16 * 1024 * 1024;
/** Rows per message from the thread: each takes the main thread a few milliseconds to take in. */
export const ROWS_PER_MESSAGE = 10_000;

export type ToReader = { file: string; locale: Locale } | { more: true };
export type FromReader = { columns: string[]; unreadable: Unreadable } | { rows: string[][]; numeric?: (number[] | null)[] } | { done: true } | ThreadFailure;

const thread = new OwnThread('readWorker', 'The reading thread');

/** The file's size when it is to be read on the thread, else null. */
function sizeOnThread(file: string, below: Readonly<Record<string, number>>): number | null {
  const limit = below[path.extname(file).toLowerCase()];
  // Another kind of file, or one that is gone: the reader's own refusal, at once.
  if (limit === undefined) return null;
  try {
    const size = fs.statSync(file).size;
    return size < limit ? null : size;
  } catch {
    return null;
  }
}

function readOnThread(file: string, end: boolean): Promise<SheetTable> {
  let columns: string[] = [];
  let unreadable: Unreadable | undefined;
  const rows: string[][] = [];
  let numeric: (number[] | null)[] | null = null;
  return thread.run<FromReader, SheetTable>({ file, locale: getLocale() } satisfies ToReader, (message, { done, fail }, worker) => {
    if ('columns' in message) {
      columns = message.columns;
      unreadable = message.unreadable;
    }
    else if ('rows' in message) {
      // a workbook with number cells sends their marks with every part
      if (message.numeric) {
        numeric ??= [];
        for (const marks of message.numeric) numeric.push(marks);
      }
      for (const row of message.rows) rows.push(row);
      setImmediate(() => worker.postMessage({ more: true } satisfies ToReader));
    } else if ('done' in message) done(numeric ? { columns, rows, numeric, unreadable } : { columns, rows, unreadable });
    else fail(errorOf(message));
  }, undefined, { end });
}

/**
 * The table of `readSpreadsheet`, with the same refusals in the user's language; a large file is read on
 * the reading thread, after any file it is reading already, and a very large one ends the thread after it.
 */
export async function readSpreadsheetAside(file: string, readHereBelow = READ_HERE_BELOW, endThreadFrom = END_THREAD_FROM): Promise<SheetTable> {
  const size = sizeOnThread(file, readHereBelow);
  return size === null ? readSpreadsheet(file) : readOnThread(file, size >= endThreadFrom);
}

/** Whether the reading thread is loaded (tests). */
export const readThreadLoaded = (): boolean => thread.loaded;

/** Ends the reading thread (tests); the next large file starts a new one. */
export function stopReadThread(): Promise<void> {
  return thread.stop();
}
