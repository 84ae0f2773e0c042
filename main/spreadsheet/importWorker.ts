// The import thread's side: reads the rows of one import part by part as they arrive, then stores them
// through the lead importer on a connection opened for that import and answers with the counts or the
// failure's message. The transaction is rolled back on any failure, so the store is as before.
import { parentPort } from 'node:worker_threads';
import { close, transaction } from '../db/connection';
import { followDataRoot } from '../paths';
import { columnPlan, readRows, storeRows, type ColumnPlan, type ReadRow } from './leadImport';
import type { FromThread, ToThread } from './importThread';

let plan: ColumnPlan | null = null;
let read: ReadRow[] = [];
let failure: unknown = null;
const port = parentPort!;

port.on('message', (message: ToThread) => {
  if ('begin' in message) {
    read = [];
    failure = null;
    try {
      followDataRoot(message.begin.dataRoot);
      plan = columnPlan(message.begin.mapping);
    } catch (err) {
      failure = err;
    }
    return;
  }
  if ('rows' in message) {
    if (failure !== null || !plan) return;
    try {
      for (const row of readRows(message.rows, plan, read.length)) read.push(row);
    } catch (err) {
      failure = err;
    }
    return;
  }
  let answer: FromThread;
  try {
    if (failure !== null) throw failure;
    if (!plan) throw new Error('The import thread was given no import to commit');
    const rows = read;
    answer = { result: transaction(() => storeRows(rows, message.commit.folderId)) };
  } catch (err) {
    answer = { error: err instanceof Error ? err.message : String(err) };
  } finally {
    plan = null;
    read = [];
    failure = null;
    // Closed after each import, so a restored or moved database is the one the next import opens;
    // the main connection keeps the log's upkeep.
    close({ checkpoint: false });
  }
  port.postMessage(answer);
});
