// The import thread's side: one import at a time, part by part as the main thread reads them (see
// importJob.ts), answered with the counts or the failure's message. On any failure the transaction is
// rolled back, so the store is as before. An export file to import whole is read, checked, backed up
// against and imported here (see `importExportFile`), and the export file is written here.
import { parentPort } from 'node:worker_threads';
import { close } from '../db/connection';
import { followDataRoot } from '../paths';
import { beginImport, commitImport, foldLog, takePart, type Import } from './importJob';
import { importExportFile, writeExport } from '../transfer/exportImport';
import { setLocale } from '../../shared/i18n/locale';
import { adoptDamageNotice } from '../backups/damage';
import type { FromThread, ToThread } from './importThread';
import { failureOf } from './threadModule';

let current: Import | null = null;
let failure: unknown = null;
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

port.on('message', (message: ToThread) => {
  if ('data' in message || 'export' in message) {
    transfer(message);
    return;
  }
  if ('begin' in message) {
    current = null;
    failure = null;
    try {
      followDataRoot(message.begin.dataRoot);
      current = beginImport(message.begin.folderId);
    } catch (err) {
      failure = err;
    }
    return;
  }
  if ('part' in message) {
    if (failure !== null || !current) return;
    try {
      takePart(current, message.part);
    } catch (err) {
      failure = err;
    }
    return;
  }
  let answer: FromThread;
  try {
    if (failure !== null) throw failure;
    if (!current) throw new Error('The import thread was given no import to commit');
    answer = { result: commitImport(current) };
  } catch (err) {
    answer = failureOf(err);
  }
  current = null;
  failure = null;
  port.postMessage(answer);
  try {
    // the import's pages into the file, here rather than in a later commit on the main thread
    if ('result' in answer) foldLog();
  } catch {
    // left to the next checkpoint
  } finally {
    // Closed after each import, so a restored or moved database is the one the next import opens;
    // the main connection keeps the rest of the log's upkeep.
    close({ checkpoint: false });
  }
});
