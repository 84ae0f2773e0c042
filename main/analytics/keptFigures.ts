// Report figures kept between calls, each under its own key with the tables it reads: triggers of this
// connection count the writes to each table, and a figure is read again once a table it reads was written
// since, another connection committed (the import thread) or the schema changed. A figure that reads
// settings puts what it reads of them in its key.
// Nothing is kept, nor read from what is kept, inside a transaction: a figure read there would outlive
// a rollback, and the counts roll back with the writes.
import { allRows, handle, type Connection } from '../db/connection';

export type Table = 'payments' | 'expenses' | 'clients' | 'campaigns' | 'projects';

const TABLES: readonly Table[] = ['payments', 'expenses', 'clients', 'campaigns', 'projects'];

/** The most figures kept at once: past it, all are forgotten before one more is kept. */
const MAX_KEPT = 64;

const SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS analytics_writes (tbl TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT OR IGNORE INTO temp.analytics_writes VALUES ${TABLES.map((t) => `('${t}', 0)`).join(', ')};
  ${TABLES.map((t) =>
    ['INSERT', 'UPDATE', 'DELETE']
      .map(
        (op) => `
  CREATE TEMP TRIGGER IF NOT EXISTS analytics_writes_${t}_${op.toLowerCase()} AFTER ${op} ON main.${t} BEGIN
    UPDATE temp.analytics_writes SET n = n + 1 WHERE tbl = '${t}';
  END;`,
      )
      .join(''),
  ).join('')}`;

const kept = new Map<string, { stamp: string; value: unknown }>();
let builtOn: Connection | null = null;
let builtAt = '';

const versionsOf = (conn: Connection) => `${conn.pragma('data_version', { simple: true })}:${conn.pragma('main.schema_version', { simple: true })}`;

/** Each table's count of writes; null inside a transaction. */
function writeCounts(): Map<string, number> | null {
  const conn = handle();
  if (conn.inTransaction) return null;
  if (builtOn !== conn || builtAt !== versionsOf(conn)) {
    // a new connection, another's commit or a new schema (which may have dropped a trigger)
    kept.clear();
    conn.exec(SCHEMA);
    builtOn = conn;
    builtAt = versionsOf(conn);
  }
  return new Map(allRows('SELECT tbl, n FROM temp.analytics_writes') as [string, number][]);
}

/**
 * The figure `compute` gives, kept under `key` until one of `tables` is written. The value is shared with
 * later calls: the caller must not change it.
 */
export function keptFigure<T>(key: string, tables: readonly Table[], compute: () => T): T {
  const counts = writeCounts();
  if (!counts) return compute();
  const stamp = tables.map((t) => counts.get(t)).join(':');
  const found = kept.get(key);
  if (found?.stamp === stamp) return found.value as T;
  const value = compute();
  if (!found && kept.size >= MAX_KEPT) kept.clear();
  kept.set(key, { stamp, value });
  return value;
}

/** Tests: every figure is read again on the next call. */
export function forgetKeptFiguresForTests(): void {
  kept.clear();
  builtOn = null;
}
