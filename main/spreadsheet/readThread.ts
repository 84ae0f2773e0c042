// A large spreadsheet is read on a thread of its own, so the backend goes on answering while it is parsed:
// the rows come back a few thousand per message, and the next part is asked for only after a turn of other
// work (messages that pile up would all be taken in one go). A small file is read
// at once, here: that takes less time than handing it over. The thread stays loaded between files and
// reads one at a time.
import fs from 'node:fs';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { getLocale, type Locale } from '../../shared/i18n/locale';
import { readSpreadsheet, type SheetTable } from './reader';
import { startThreadModule } from './threadModule';

/** Below these sizes a file is read here, in well under 100 ms. */
export const READ_HERE_BELOW: Readonly<Record<string, number>> = { '.csv': 6 * 1024 * 1024, '.xlsx': 1536 * 1024 };
/** Rows per message from the thread: each takes the main thread a few milliseconds to take in. */
export const ROWS_PER_MESSAGE = 10_000;

export type ToReader = { file: string; locale: Locale } | { more: true };
export type FromReader = { columns: string[] } | { rows: string[][] } | { done: true } | { error: string };

let thread: Worker | null = null;
let queue: Promise<unknown> = Promise.resolve();

function readsHere(file: string, below: Readonly<Record<string, number>>): boolean {
  const limit = below[path.extname(file).toLowerCase()];
  // Another kind of file, or one that is gone: the reader's own refusal, at once.
  if (limit === undefined) return true;
  try {
    return fs.statSync(file).size < limit;
  } catch {
    return true;
  }
}

function readOnThread(file: string): Promise<SheetTable> {
  const worker = (thread ??= startThreadModule('readWorker', (gone) => {
    if (thread === gone) thread = null;
  }));
  worker.ref();
  let columns: string[] = [];
  const rows: string[][] = [];
  return new Promise<SheetTable>((resolve, reject) => {
    const settle = (then: () => void) => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      worker.unref();
      then();
    };
    const onMessage = (message: FromReader) => {
      if ('columns' in message) columns = message.columns;
      else if ('rows' in message) {
        for (const row of message.rows) rows.push(row);
        setImmediate(() => worker.postMessage({ more: true } satisfies ToReader));
      }
      else if ('done' in message) settle(() => resolve({ columns, rows }));
      else settle(() => reject(new Error(message.error)));
    };
    const onError = (err: Error) => settle(() => reject(err));
    const onExit = (code: number) => settle(() => reject(new Error(`The reading thread stopped (${code})`)));
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    worker.postMessage({ file, locale: getLocale() } satisfies ToReader);
  });
}

/**
 * The table of `readSpreadsheet`, with the same refusals in the user's language; a large file is read on
 * the reading thread, after any file it is reading already.
 */
export function readSpreadsheetAside(file: string, readHereBelow = READ_HERE_BELOW): Promise<SheetTable> {
  if (readsHere(file, readHereBelow)) {
    try {
      return Promise.resolve(readSpreadsheet(file));
    } catch (err) {
      return Promise.reject(err);
    }
  }
  const turn = queue.then(() => readOnThread(file));
  queue = turn.catch(() => undefined);
  return turn;
}

/** Ends the reading thread (tests); the next large file starts a new one. */
export async function stopReadThread(): Promise<void> {
  const worker = thread;
  thread = null;
  if (worker) await worker.terminate();
}
