// The lead import's own thread. A large file is committed there, on a connection of its own, in one
// transaction: the main thread goes on answering from its connection (the write-ahead log lets it read the
// last committed state meanwhile), and nobody sees a half-imported file. The thread reads the held file's
// packed rows itself, from the memory it shares with this side, and sorts them part by part (see
// importJob.ts); nothing is locked until the commit. Writes from the main thread wait for that transaction
// like any second writer of the database. The thread stays loaded between imports (it holds no connection
// while idle), but for a very large one, and takes one import at a time.
import { dataRoot } from '../paths';
import { errorOf, OwnThread, type ThreadFailure } from './threadModule';
import type { LeadImportResult } from '../../shared/records/imports';
import { getLocale, type Locale } from '../../shared/i18n/locale';
import { damageNotice, type DamageNotice } from '../backups/damage';
import { rowCount, type PackedRows } from './heldRows';

/** Files of fewer rows commit on the main thread: they take a few milliseconds. */
export const BACKGROUND_ROWS = 5_000;
/** From this many rows the thread is ended after the import, and gives back the memory it took. */
export const END_THREAD_FROM_ROWS = 100_000;

/** The lead import's column plan (see `columnPlan`), only passed through here: leadImport.ts imports this module. */
export type PlanOfColumns = unknown;

export type ToThread =
  | { leads: { dataRoot: string; locale: Locale; rows: PackedRows; plan: PlanOfColumns; folderId: number | null; count?: true } }
  | { data: { dataRoot: string; file: string; locale: Locale; damage: DamageNotice | null } }
  | { export: { dataRoot: string; file: string } }
  | { fold: { dataRoot: string } };
export type FromThread = { result: LeadImportResult } | { counts: Record<string, number> } | { written: string } | { folded: true } | ThreadFailure;

const thread = new OwnThread('importWorker', 'The import thread');

/**
 * Commits the packed rows read against the plan on the import thread, after any import already running
 * there; a very large file ends the thread after it. The rows are shared, not copied, and only read there;
 * refusals come in the language of the settings.
 */
export function commitInBackground(rows: PackedRows, plan: PlanOfColumns, folderId: number | null, endFromRows = END_THREAD_FROM_ROWS): Promise<LeadImportResult> {
  return leadsOnThread({ dataRoot: dataRoot(), locale: getLocale(), rows, plan, folderId }, endFromRows);
}

/** As `commitInBackground`, but only counted against the store: what the commit would do, and nothing written. */
export function countInBackground(rows: PackedRows, plan: PlanOfColumns, endFromRows = END_THREAD_FROM_ROWS): Promise<LeadImportResult> {
  return leadsOnThread({ dataRoot: dataRoot(), locale: getLocale(), rows, plan, folderId: null, count: true }, endFromRows);
}

function leadsOnThread(leads: Extract<ToThread, { leads: unknown }>['leads'], endFromRows: number): Promise<LeadImportResult> {
  return thread.run<FromThread, LeadImportResult>(
    { leads } satisfies ToThread,
    (message, { done, fail }) => {
      if ('result' in message) done(message.result);
      else if ('error' in message) fail(errorOf(message));
    },
    { end: rowCount(leads.rows) >= endFromRows },
  );
}

/** Folds the write-ahead log's pages into the database file on the import thread (a passive checkpoint). */
export function foldLogAside(): Promise<void> {
  return thread.run<FromThread, void>({ fold: { dataRoot: dataRoot() } } satisfies ToThread, (message, { done, fail }) => {
    if ('folded' in message) done();
    else if ('error' in message) fail(errorOf(message));
  });
}

/** Whether the import thread is loaded (tests). */
export const importThreadLoaded = (): boolean => thread.loaded;

/**
 * Replaces the data tables with those of an export file on the import thread, after any import already
 * running there (see `importExportFile`), answered with the rows imported per table. Refusals come in the
 * language of the settings; the thread's backups follow the damaged-database notice held here.
 */
export function replaceDataInBackground(file: string): Promise<Record<string, number>> {
  return thread.run<FromThread, Record<string, number>>(
    { data: { dataRoot: dataRoot(), file, locale: getLocale(), damage: damageNotice() } } satisfies ToThread,
    (message, { done, fail }) => {
      if ('counts' in message) done(message.counts);
      else if ('error' in message) fail(errorOf(message));
    },
  );
}

/**
 * Writes the export file on the import thread (see `writeExport`), after any import running there, from
 * one read of the committed store; answered with the file written.
 */
export function exportInBackground(file: string): Promise<string> {
  return thread.run<FromThread, string>({ export: { dataRoot: dataRoot(), file } } satisfies ToThread, (message, { done, fail }) => {
    if ('written' in message) done(message.written);
    else if ('error' in message) fail(errorOf(message));
  });
}

/** Ends the import thread (shut-down and tests); the next import starts a new one. */
export function stopImportThread(): Promise<void> {
  return thread.stop();
}
