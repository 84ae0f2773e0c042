// A large spreadsheet is read on a thread of its own, so the backend goes on answering while it is parsed;
// its rows come back packed in shared memory (see heldRows.ts), taken over here without a copy. A small file
// is read at once, here: that takes less time than handing it over. The thread stays loaded between files,
// but for a very large one, and reads one at a time.
import fs from 'node:fs';
import path from 'node:path';
import { getLocale, type Locale } from '../../shared/i18n/locale';
import { readHeld, type HeldTable } from './heldRows';
import { errorOf, OwnThread, type ThreadFailure } from './threadModule';

/** Below these sizes a file is read here, in well under 100 ms. */
export const READ_HERE_BELOW: Readonly<Record<string, number>> = { '.csv': 4 * 1024 * 1024, '.xlsx': 1536 * 1024 };
/** From this size the thread is ended after reading the file, and gives back the memory it took. */
export const END_THREAD_FROM = 16 * 1024 * 1024;

export type ToReader = { file: string; locale: Locale };
export type FromReader = { table: HeldTable } | ThreadFailure;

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

function readOnThread(file: string, end: boolean): Promise<HeldTable> {
  return thread.run<FromReader, HeldTable>(
    { file, locale: getLocale() } satisfies ToReader,
    (message, { done, fail }) => ('table' in message ? done(message.table) : fail(errorOf(message))),
    { end },
  );
}

/**
 * The table of `readSpreadsheet`, packed, with the same refusals in the user's language; a large file is
 * read on the reading thread, after any file it is reading already, and a very large one ends the thread after it.
 */
export async function readSpreadsheetAside(file: string, readHereBelow = READ_HERE_BELOW, endThreadFrom = END_THREAD_FROM): Promise<HeldTable> {
  const size = sizeOnThread(file, readHereBelow);
  return size === null ? readHeld(file) : readOnThread(file, size >= endThreadFrom);
}

/** Whether the reading thread is loaded (tests). */
export const readThreadLoaded = (): boolean => thread.loaded;

/** Ends the reading thread (tests); the next large file starts a new one. */
export function stopReadThread(): Promise<void> {
  return thread.stop();
}
