// The write-ahead log's upkeep in the backend: its pages are folded into the database file on the import
// thread a moment after the log last changed, rather than inside whichever commit found the log long (that
// commit held the main thread 40-110 ms). A replacement waits for a fold under way and starts none meanwhile;
// a data-folder move holds folds off from before its dialog to its end.
import fs from 'node:fs';
import { handle, setLogFoldedElsewhere } from '../db/connection';
import { paths } from '../paths';
import { log } from '../log';
import { foldLogAside } from '../spreadsheet/importThread';
import { guardWrite, replacementRunning } from './replacement';

/** How often the log is looked at: a fold follows writes by at most this much. */
export const FOLD_EVERY_MS = 2000;

let timer: ReturnType<typeof setInterval> | null = null;
let under: Promise<void> | null = null;
let held = 0;
// the log's size and time when last folded: unchanged means nothing to fold
let folded = '';

function logStamp(): string {
  try {
    const stat = fs.statSync(`${paths.db}-wal`);
    return `${stat.size}:${stat.mtimeMs}`;
  } catch {
    return '';
  }
}

/** Folds the log aside if it changed since the last fold and nothing holds folds off; the fold, or null. */
export function foldIfChanged(fold: () => Promise<void> = foldLogAside): Promise<void> | null {
  if (under || held > 0 || replacementRunning()) return under;
  const stamp = logStamp();
  if (stamp === '' || stamp === folded) return null;
  const done = guardWrite(() =>
    fold().then(
      () => {
        folded = stamp;
      },
      (err: unknown) => {
        log.warn('Could not fold the database log on the import thread; folding it here', err);
        try {
          handle().pragma('wal_checkpoint(PASSIVE)');
          folded = stamp;
        } catch (again) {
          log.warn('Could not fold the database log', again);
        }
      },
    ),
  ).finally(() => {
    under = null;
  });
  under = done;
  return done;
}

/** Runs `work` with no fold under way or starting: a data-folder move copies the files as they stand. */
export async function withoutFolds<T>(work: () => Promise<T>): Promise<T> {
  held++;
  try {
    if (under) await under;
    return await work();
  } finally {
    held--;
  }
}

export function start(): void {
  if (timer) return;
  setLogFoldedElsewhere(true);
  timer = setInterval(() => void foldIfChanged(), FOLD_EVERY_MS);
  timer.unref();
}

export function stop(): void {
  if (timer) clearInterval(timer);
  timer = null;
  setLogFoldedElsewhere(false);
}
