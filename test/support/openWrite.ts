// Reads taken while another connection's write transaction is open on the same file, for tests that show
// a unit of work is all or nothing: what the other readers see until it commits is the store as before.
import Database from 'better-sqlite3';

/** Whether another connection holds the file's write lock right now. */
function writerOpen(probe: Database.Database): boolean {
  try {
    probe.exec('BEGIN IMMEDIATE');
    probe.exec('ROLLBACK');
    return false;
  } catch (err) {
    if ((err as { code?: unknown }).code === 'SQLITE_BUSY') return true;
    throw err;
  }
}

/**
 * Runs `read` again and again until `work` settles, and answers the reads made while a write transaction of
 * another connection stayed open from before the read to after it: those saw the store in the middle of it.
 */
export async function readsDuringOpenWrite<T>(file: string, work: PromiseLike<unknown> | unknown, read: () => T): Promise<T[]> {
  let settled = false;
  const watched = Promise.resolve(work).then(
    () => (settled = true),
    () => (settled = true),
  );
  const probe = new Database(file, { fileMustExist: true, timeout: 0 });
  const seen: T[] = [];
  try {
    while (!settled) {
      if (writerOpen(probe)) {
        const value = read();
        if (writerOpen(probe)) seen.push(value);
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
  } finally {
    probe.close();
  }
  await watched;
  return seen;
}
