// The import thread's side: one import at a time, part by part as the main thread reads them (see
// importJob.ts), answered with the counts or the failure's message. On any failure the transaction is
// rolled back, so the store is as before.
import { parentPort } from 'node:worker_threads';
import { close } from '../db/connection';
import { followDataRoot } from '../paths';
import { beginImport, commitImport, takePart, type Import } from './importJob';
import type { FromThread, ToThread } from './importThread';

let current: Import | null = null;
let failure: unknown = null;
const port = parentPort!;

port.on('message', (message: ToThread) => {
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
    answer = { error: err instanceof Error ? err.message : String(err) };
  } finally {
    current = null;
    failure = null;
    // Closed after each import, so a restored or moved database is the one the next import opens;
    // the main connection keeps the log's upkeep.
    close({ checkpoint: false });
  }
  port.postMessage(answer);
});
