// The import thread's side: gathers the rows of one import, then commits them through the lead importer
// on a connection opened for that import and answers with the counts or the failure's message. The
// transaction is rolled back on any failure, so the store is as before.
import { parentPort } from 'node:worker_threads';
import { close } from '../db/connection';
import { followDataRoot } from '../paths';
import { commitRows } from './leadImport';
import type { FromThread, ToThread } from './importThread';

let rows: string[][] = [];
const port = parentPort!;

port.on('message', (message: ToThread) => {
  if ('rows' in message) {
    for (const row of message.rows) rows.push(row);
    return;
  }
  let answer: FromThread;
  try {
    followDataRoot(message.commit.dataRoot);
    answer = { result: commitRows(rows, message.commit.mapping, message.commit.folderId) };
  } catch (err) {
    answer = { error: err instanceof Error ? err.message : String(err) };
  } finally {
    rows = [];
    // Closed after each import, so a restored or moved database is the one the next import opens;
    // the main connection keeps the log's upkeep.
    close({ checkpoint: false });
  }
  port.postMessage(answer);
});
