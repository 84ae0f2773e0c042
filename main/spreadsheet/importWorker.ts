// The import thread's side: one import at a time, read from the packed rows it shares with the main thread
// (see importJob.ts), answered with the counts or the failure's message. On any failure the transaction is
// rolled back, so the store is as before. An export file to import whole is read, checked, backed up
// against and imported here (see `importExportFile`), and the export file is written here.
import { parentPort } from 'node:worker_threads';
import { close } from '../db/connection';
import { followDataRoot } from '../paths';
import { beginImport, commitImport, countsOf, foldLog, takeAll } from './importJob';
import { importExportFile, writeExport } from '../transfer/exportImport';
import { setLocale } from '../../shared/i18n/locale';
import { adoptDamageNotice } from '../backups/damage';
import type { FromThread, ToThread } from './importThread';
import type { ColumnPlan } from './leadImport';
import { failureOf } from './threadModule';

const port = parentPort!;

/** A whole-workspace import or export: one piece of work on a connection of its own, closed after. */
function transfer(message: Extract<ToThread, { data: unknown } | { export: unknown }>): void {
  let answer: FromThread;
  try {
    if ('export' in message) {
      followDataRoot(message.export.dataRoot);
      answer = { written: writeExport(message.export.file) };
    } else {
      followDataRoot(message.data.dataRoot);
      setLocale(message.data.locale);
      adoptDamageNotice(message.data.damage);
      answer = { counts: importExportFile(message.data.file) };
    }
  } catch (err) {
    answer = failureOf(err);
  } finally {
    close({ checkpoint: false });
  }
  port.postMessage(answer);
}

/** A lead import: its rows sorted part by part, then counted, or stored in one transaction. */
function leads({ leads: work }: Extract<ToThread, { leads: unknown }>): void {
  let answer: FromThread;
  try {
    followDataRoot(work.dataRoot);
    setLocale(work.locale);
    const job = beginImport(work.rows, work.plan as ColumnPlan, work.folderId);
    takeAll(job);
    answer = { result: work.count ? countsOf(job) : commitImport(job) };
  } catch (err) {
    answer = failureOf(err);
  }
  port.postMessage(answer);
  try {
    // the import's pages into the file, here rather than in a later commit on the main thread
    if (!work.count && 'result' in answer) foldLog();
  } catch {
    // left to the next checkpoint
  } finally {
    // Closed after each import, so a restored or moved database is the one the next import opens;
    // the main connection keeps the rest of the log's upkeep.
    close({ checkpoint: false });
  }
}

/** The log's pages folded into the file, off the main thread; a connection opened for it alone. */
function fold({ fold: work }: Extract<ToThread, { fold: unknown }>): void {
  let answer: FromThread;
  try {
    followDataRoot(work.dataRoot);
    foldLog();
    answer = { folded: true };
  } catch (err) {
    answer = failureOf(err);
  } finally {
    close({ checkpoint: false });
  }
  port.postMessage(answer);
}

port.on('message', (message: ToThread) => {
  if ('leads' in message) leads(message);
  else if ('fold' in message) fold(message);
  else transfer(message);
});
