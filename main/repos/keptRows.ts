// Listing rows kept between calls, by id, for the connection they were read on, so that a listing read again
// shapes only the rows that changed. Every kept row belongs to one client. Triggers of this connection log
// the client of every change a row could show: the client itself, its tags, its campaign's name, its
// payments, projects (and their names, which payments show), testimonials and timeline; a logged client's
// rows of every kind are read again. A commit by another connection (the import thread) or a change of
// schema forgets them all, as does a change of what a kind's own `settingsStamp` gives.
// Nothing is kept, nor read from what is kept, inside a transaction, whose rollback would leave rows that
// never were.
import { allRows, handle, run, scalar, type Connection } from '../db/connection';

// Past this many logged changes since a kind last looked, it forgets its rows rather than reading the log.
const LOGGED = 2_000;

/** Past this many rows missing, a listing reads its own rows whole rather than look each one up by id. */
export const WHOLE_FROM = 1_000;

/** The most rows one kind keeps: past it, what is kept is forgotten before more is kept. */
export const MAX_KEPT_ROWS = 120_000;
let keptAtMost = MAX_KEPT_ROWS;

/** Tests: the most rows one kind keeps, `MAX_KEPT_ROWS` unless told. */
export function keepAtMost(rows = MAX_KEPT_ROWS): void {
  keptAtMost = rows;
}

const OWNED: [table: string, client: string][] = [
  ['clients', 'id'],
  ['client_tags', 'client_id'],
  ['payments', 'client_id'],
  ['projects', 'client_id'],
  ['testimonials', 'client_id'],
  ['timeline_events', 'client_id'],
];

const SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS kept_row_marks (seq INTEGER PRIMARY KEY AUTOINCREMENT, client_id INTEGER);
  ${OWNED.map(
    ([table, client]) => `
  CREATE TEMP TRIGGER IF NOT EXISTS kept_rows_${table}_insert AFTER INSERT ON main.${table} BEGIN
    INSERT INTO kept_row_marks (client_id) VALUES (NEW.${client});
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS kept_rows_${table}_update AFTER UPDATE ON main.${table} BEGIN
    INSERT INTO kept_row_marks (client_id) VALUES (OLD.${client});
    INSERT INTO kept_row_marks (client_id) SELECT NEW.${client} WHERE NEW.${client} IS NOT OLD.${client};
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS kept_rows_${table}_delete AFTER DELETE ON main.${table} BEGIN
    INSERT INTO kept_row_marks (client_id) VALUES (OLD.${client});
  END;`,
  ).join('')}
  CREATE TEMP TRIGGER IF NOT EXISTS kept_rows_campaign_name AFTER UPDATE OF name ON main.campaigns BEGIN
    INSERT INTO kept_row_marks (client_id) SELECT id FROM main.clients WHERE campaign_id IN (OLD.id, NEW.id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS kept_rows_campaign_delete AFTER DELETE ON main.campaigns BEGIN
    INSERT INTO kept_row_marks (client_id) SELECT id FROM main.clients WHERE campaign_id = OLD.id;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS kept_rows_project_name AFTER UPDATE OF name ON main.projects BEGIN
    INSERT INTO kept_row_marks (client_id) SELECT DISTINCT client_id FROM main.payments WHERE project_id IN (OLD.id, NEW.id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS kept_rows_project_delete AFTER DELETE ON main.projects BEGIN
    INSERT INTO kept_row_marks (client_id) SELECT DISTINCT client_id FROM main.payments WHERE project_id = OLD.id;
  END;`;

const kinds: KeptRows<{ id: number }>[] = [];
let keptOn: Connection | null = null;
let keptAt = '';

const versionsOf = (conn: Connection) => `${conn.pragma('data_version', { simple: true })}:${conn.pragma('schema_version', { simple: true })}`;
const lastMark = () => scalar('SELECT COALESCE(MAX(seq), 0) FROM temp.kept_row_marks');

/** Makes sure the log stands for this connection and data; false inside a transaction. */
function fresh(): boolean {
  const conn = handle();
  if (conn.inTransaction) return false;
  if (keptOn === conn && keptAt === versionsOf(conn)) return true;
  // a new connection, another's commit or a new schema (which may have dropped a trigger)
  conn.exec(SCHEMA);
  const top = lastMark();
  for (const kind of kinds) kind.forget(top);
  keptOn = conn;
  // creating the temporary schema may move the schema's version: the one to compare with is after it
  keptAt = versionsOf(conn);
  return true;
}

/**
 * Drops the log every kind has read (a kind that keeps nothing needs none of it), but for its last entry,
 * so the last number logged stays readable.
 */
function prune(top: number): void {
  let read = top;
  for (const kind of kinds) read = Math.min(read, kind.keeping() ? kind.seen : top);
  if (read > 0) run('DELETE FROM temp.kept_row_marks WHERE seq < ?', read);
}

export class KeptRows<T extends { id: number }> {
  private readonly kept = new Map<number, T>();
  private settingsAt = '';
  seen = 0;

  /** `clientOf`: the client a row belongs to; `settingsStamp`: what of the settings the rows depend on. */
  constructor(
    private readonly clientOf: (row: T) => number,
    private readonly settingsStamp: () => string = () => '',
  ) {
    kinds.push(this as unknown as KeptRows<{ id: number }>);
  }

  keeping(): boolean {
    return this.kept.size > 0;
  }

  forget(seen: number): void {
    this.kept.clear();
    this.seen = seen;
  }

  /** Forgets the rows of every client logged since the last look. */
  private catchUp(): void {
    const settingsAt = this.settingsStamp();
    const top = lastMark();
    if (settingsAt !== this.settingsAt) {
      this.settingsAt = settingsAt;
      this.forget(top);
    }
    if (top === this.seen) return;
    if (this.kept.size > 0 && top - this.seen <= LOGGED) {
      const changed = new Set(allRows('SELECT client_id FROM temp.kept_row_marks WHERE seq > ?', this.seen).map((r) => r[0]));
      for (const [id, row] of this.kept) if (changed.has(this.clientOf(row))) this.kept.delete(id);
    } else this.kept.clear();
    this.seen = top;
    prune(top);
  }

  /**
   * The rows `read` gives, in its order, all kept, when none is kept (the first call, or after all was
   * forgotten): so a first listing costs no more than reading it. Null when some are, or inside a transaction.
   */
  whole(read: () => T[]): T[] | null {
    if (!fresh()) return null;
    this.catchUp();
    if (this.kept.size > 0) return null;
    const found = read();
    if (found.length <= keptAtMost) for (const row of found) this.kept.set(row.id, row);
    return found;
  }

  /**
   * The rows of `ids`, in that order, ids without a row skipped: those kept as they are, the others given by
   * `read` (which may give more than asked: all are kept). Null inside a transaction, where nothing kept is
   * used. The rows are shared with later calls: the caller must not change them.
   */
  rows(ids: readonly number[], read: (missing: number[]) => Iterable<T>): T[] | null {
    if (!fresh()) return null;
    this.catchUp();
    let missing: number[] = [];
    for (const id of ids) if (!this.kept.has(id)) missing.push(id);
    const fetched = new Map<number, T>();
    if (missing.length > 0) {
      if (this.kept.size + missing.length > keptAtMost) {
        this.kept.clear();
        missing = [...ids];
      }
      for (const row of read(missing)) {
        fetched.set(row.id, row);
        if (this.kept.size < keptAtMost) this.kept.set(row.id, row);
      }
    }
    const out: T[] = [];
    for (const id of ids) {
      const row = this.kept.get(id) ?? fetched.get(id);
      if (row) out.push(row);
    }
    return out;
  }

  /** Tests: how many rows are kept. */
  size(): number {
    return this.kept.size;
  }
}
