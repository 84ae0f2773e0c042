// Listing rows kept between calls, by id, for the connection they were read on, so that a listing read again
// shapes only the rows that changed. Every kept row belongs to one client. Triggers of this connection log
// the client of every change a row could show: the client itself, its tags, its campaign's name, its
// payments, projects (and their names, which payments show), testimonials and timeline; a logged client's
// rows of every kind are read again. A kind may also keep a few listings whole, in their order: a listing
// drops the rows of a logged client and reads that client's rows alone again, merged in by the listing's own
// order, so it is never read whole again for a few changes. A commit by another connection (the import
// thread) or a change of schema forgets them all, as does a change of what a kind's own `settingsStamp` gives.
// Nothing is kept, nor read from what is kept, inside a transaction, whose rollback would leave rows that
// never were.
import { allRows, handle, run, scalar, type Connection } from '../db/connection';

// Past this many logged changes since a kind last looked, it forgets its rows rather than reading the log.
const LOGGED = 2_000;

/** Past this many rows missing, a listing reads its own rows whole rather than look each one up by id. */
export const WHOLE_FROM = 1_000;

/** The most listings one kind keeps whole; the one used longest ago goes first. */
export const MAX_LISTINGS = 4;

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

/**
 * SQLite's order of two values of a column as ORDER BY gives it ascending: nulls, then numbers, then text
 * by its bytes (binary collation: code points, where UTF-16 code units differ past U+D7FF), then the rest.
 */
export function sqlOrder(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
  if (ra === 2) {
    const x = a as string;
    const y = b as string;
    const n = Math.min(x.length, y.length);
    for (let i = 0; i < n; i++) {
      let cx = x.charCodeAt(i);
      let cy = y.charCodeAt(i);
      if (cx === cy) continue;
      // surrogates stand for code points past U+FFFF: they sort after U+E000 to U+FFFF
      if (cx >= 0xd800 && cy >= 0xd800) {
        cx += cx >= 0xe000 ? -0x800 : 0x2000;
        cy += cy >= 0xe000 ? -0x800 : 0x2000;
      }
      return cx - cy;
    }
    return x.length - y.length;
  }
  if (ra === 3) return Buffer.compare(a as Buffer, b as Buffer);
  return 0;
}

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number' || typeof v === 'bigint') return 1;
  if (typeof v === 'string') return 2;
  return 3;
}

interface Listing<T> {
  rows: T[];
  /** Each row's client, beside it: a mend reads these, not every row. */
  clients: number[];
  /** The clients logged since the rows were last mended. */
  changed: Set<number>;
}

export class KeptRows<T extends { id: number }> {
  private readonly kept = new Map<number, T>();
  private readonly listings = new Map<string, Listing<T>>();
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
    return this.kept.size > 0 || this.listings.size > 0;
  }

  forget(seen: number): void {
    this.kept.clear();
    this.listings.clear();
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
    if (this.keeping() && top - this.seen <= LOGGED) {
      const changed = new Set(allRows('SELECT client_id FROM temp.kept_row_marks WHERE seq > ?', this.seen).map((r) => r[0] as number));
      for (const [id, row] of this.kept) if (changed.has(this.clientOf(row))) this.kept.delete(id);
      for (const [key, listing] of this.listings) {
        for (const client of changed) listing.changed.add(client);
        if (listing.changed.size > WHOLE_FROM) this.listings.delete(key);
      }
    } else {
      this.kept.clear();
      this.listings.clear();
    }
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

  /**
   * A listing's rows in its order, kept whole under `key`: `read` gives them all; once kept, only the rows of
   * the clients logged since are read again, by `readOf` (the listing's rows of those clients alone, in its
   * order), and merged in by `order`, which must be the listing's own order. Null inside a transaction. The
   * array is the one kept, the same until the listing changes: the caller must change neither it nor its rows.
   */
  listing(key: string, read: () => T[], readOf: (clients: number[]) => T[], order: (a: T, b: T) => number): T[] | null {
    if (!fresh()) return null;
    this.catchUp();
    const kept = this.listings.get(key);
    if (kept) {
      // the one used last goes last
      this.listings.delete(key);
      this.listings.set(key, kept);
      if (kept.changed.size > 0) this.mend(kept, readOf, order);
      return kept.rows;
    }
    const rows = read();
    if (rows.length <= keptAtMost) {
      if (this.listings.size >= MAX_LISTINGS) this.listings.delete(this.listings.keys().next().value!);
      this.listings.set(key, { rows, clients: rows.map(this.clientOf), changed: new Set() });
    }
    return rows;
  }

  /**
   * Drops the rows of the clients changed and places their rows as read again, each where a binary search
   * of the rows as they were puts it (those rows are in order, the dropped ones too): one pass over them.
   */
  private mend(listing: Listing<T>, readOf: (clients: number[]) => T[], order: (a: T, b: T) => number): void {
    const { rows, clients, changed } = listing;
    const fresh = readOf([...changed]);
    const at = new Array<number>(fresh.length);
    let low = 0;
    for (let k = 0; k < fresh.length; k++) {
      let hi = rows.length;
      while (low < hi) {
        const mid = (low + hi) >>> 1;
        if (order(rows[mid], fresh[k]) <= 0) low = mid + 1;
        else hi = mid;
      }
      at[k] = low;
    }
    // a single client changed, as a rule: compared as it is, not looked up
    const one = changed.size === 1 ? changed.values().next().value : undefined;
    const outRows = new Array<T>(rows.length + fresh.length);
    const outClients = new Array<number>(rows.length + fresh.length);
    let n = 0;
    let k = 0;
    for (let i = 0; i <= rows.length; i++) {
      for (; k < fresh.length && at[k] === i; k++) {
        outRows[n] = fresh[k];
        outClients[n++] = this.clientOf(fresh[k]);
      }
      if (i < rows.length && (one === undefined ? !changed.has(clients[i]) : clients[i] !== one)) {
        outRows[n] = rows[i];
        outClients[n++] = clients[i];
      }
    }
    outRows.length = n;
    outClients.length = n;
    listing.rows = outRows;
    listing.clients = outClients;
    listing.changed = new Set();
  }

  /** Tests: how many rows are kept. */
  size(): number {
    return this.kept.size;
  }
}
