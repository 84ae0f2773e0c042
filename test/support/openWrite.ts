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

/** Moves on each commit another connection makes to the file. */
function committed(probe: Database.Database): number {
  return probe.pragma('data_version', { simple: true }) as number;
}

/**
 * Runs `read` again and again until `work` settles, and answers the reads made while a write transaction of
 * another connection stayed open from before the read to after it: those saw the store in the middle of it.
 *
 * A writer's commit shows to readers a moment before it lets go of the write lock, so a lock held on both
 * sides of a read does not alone place the read before the commit: a read counts only when another commit
 * still came after it. One made when the store was already as the work left it belongs to after the work.
 */
export async function readsDuringOpenWrite<T>(file: string, work: PromiseLike<unknown> | unknown, read: () => T): Promise<T[]> {
  let settled = false;
  const watched = Promise.resolve(work).then(
    () => (settled = true),
    () => (settled = true),
  );
  const probe = new Database(file, { fileMustExist: true, timeout: 0 });
  const taken: { value: T; version: number }[] = [];
  let last: number;
  try {
    while (!settled) {
      if (writerOpen(probe)) {
        const value = read();
        if (writerOpen(probe)) taken.push({ value, version: committed(probe) });
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    last = committed(probe);
  } finally {
    probe.close();
  }
  await watched;
  return taken.filter((r) => r.version !== last).map((r) => r.value);
}
