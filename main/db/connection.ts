import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { paths } from '../paths';
import { log } from '../log';
import { LATEST_VERSION, MIGRATIONS } from './migrations';
import { ensureIndexes } from './indexes';
import { forgetCleanClose, recordCleanClose } from './cleanClose';
import { refuseNewer } from './newer';
import { notOurs } from './ours';
import { narrowToOwner, privateDir } from '../privateFiles';

export type Connection = Database.Database;
export type Row = Record<string, unknown>;
export type Bindable = number | string | bigint | Buffer | null;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

let db: Connection | null = null;
const statementCache = new Map<string, Database.Statement>();
let depth = 0;

const PRAGMAS = [
  'journal_mode = WAL',
  'synchronous = NORMAL',
  'foreign_keys = ON',
  'busy_timeout = 5000',
  'temp_store = MEMORY',
  'cache_size = -32000',
];

export function connect(): Connection {
  if (db) return db;
  const file = paths.db;
  refuseNewer(file);
  log.info(`Opening database at ${file}`);
  forgetCleanClose(file);
  const conn = openWithPragmas(file);
  // the file and its journal, new or left readable by others (an older version, another umask), are the owner's only
  for (const name of [file, `${file}-wal`, `${file}-shm`]) narrowToOwner(name);
  const version = Number(conn.pragma('user_version', { simple: true }) ?? 0) || 0;
  if (version > LATEST_VERSION) {
    conn.close();
    refuseNewer(file, version);
  }
  // the last guard of every road that opens a file (start, restore, move): nothing of another's is migrated
  let foreign: string | null;
  try {
    foreign = notOurs(conn);
  } catch (err) {
    conn.close();
    throw err;
  }
  if (foreign !== null) {
    conn.close();
    throw new Error(foreign);
  }
  // Recorded before migrating: a failed migration leaves the connection at the last good version.
  db = conn;
  migrate(conn);
  ensureIndexes(conn);
  if (foldedElsewhere) conn.pragma('wal_autocheckpoint = 0');
  return conn;
}

// The backend folds the log's pages into the file on a thread of its own (see logUpkeep.ts): its
// connection then never does it inside a commit, which held a write 40-110 ms once the log was long.
let foldedElsewhere = false;

/** Whether this connection leaves folding the log to someone else (the backend's upkeep) or does it itself. */
export function setLogFoldedElsewhere(elsewhere: boolean): void {
  foldedElsewhere = elsewhere;
  db?.pragma(`wal_autocheckpoint = ${elsewhere ? 0 : 1000}`);
}

const NO_ROOM = /^SQLITE_(IOERR|FULL)/;

/**
 * Opens the file with the pragmas. On a full disk the write-ahead log's shared-memory index cannot be
 * created; the connection then holds the file exclusively, which keeps that index in memory, so the
 * workspace opens and shows its records while every write is refused for want of room.
 */
function openWithPragmas(file: string): Connection {
  const conn = new Database(file);
  try {
    for (const pragma of PRAGMAS) conn.pragma(pragma);
    return conn;
  } catch (err) {
    conn.close();
    const code = (err as { code?: unknown }).code;
    if (typeof code !== 'string' || !NO_ROOM.test(code)) throw err;
    log.warn('No room for the database journal index; opening the database exclusively', err);
    const exclusive = new Database(file);
    try {
      exclusive.pragma('locking_mode = EXCLUSIVE');
      for (const pragma of PRAGMAS) exclusive.pragma(pragma);
    } catch (again) {
      exclusive.close();
      throw again;
    }
    return exclusive;
  }
}

export function handle(): Connection {
  return db ?? connect();
}

export function migrate(conn: Connection): void {
  const from = Number(conn.pragma('user_version', { simple: true }) ?? 0) || 0;
  if (from >= LATEST_VERSION) return;
  for (const migration of MIGRATIONS) {
    if (migration.version <= from) continue;
    log.info(`Applying migration ${migration.version} (${migration.name})`);
    conn.exec('BEGIN');
    try {
      conn.exec(migration.sql);
      conn.pragma(`user_version = ${Math.trunc(migration.version)}`);
      conn.exec('COMMIT');
    } catch (err) {
      try {
        conn.exec('ROLLBACK');
      } catch {
        // the failed statement may already have ended the transaction
      }
      log.error(`Migration ${migration.version} failed`, err);
      throw err;
    }
  }
}

export function bindOne(value: unknown): Bindable {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (Buffer.isBuffer(value)) return value;
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return String(value);
}

export function bind(params: readonly unknown[]): Bindable[] {
  return params.map(bindOne);
}

export function prepared(sql: string): Database.Statement {
  const cached = statementCache.get(sql);
  if (cached) return cached;
  const statement = handle().prepare(sql);
  statementCache.set(sql, statement);
  return statement;
}

const rawStatementCache = new Map<string, Database.Statement>();

/**
 * The rows of `sql` as arrays of column values, in the order of its result columns. For long listings:
 * the driver builds no keyed record per row, and the store shapes its own records straight from these.
 */
export function allRows(sql: string, ...params: unknown[]): unknown[][] {
  let statement = rawStatementCache.get(sql);
  if (!statement) {
    statement = handle().prepare(sql).raw(true);
    rawStatementCache.set(sql, statement);
  }
  return statement.all(...bind(params)) as unknown[][];
}

export function all<T = Row>(sql: string, ...params: unknown[]): T[] {
  return prepared(sql).all(...bind(params)) as T[];
}

export function get<T = Row>(sql: string, ...params: unknown[]): T | undefined {
  return prepared(sql).get(...bind(params)) as T | undefined;
}

export function run(sql: string, ...params: unknown[]): RunResult {
  const result = prepared(sql).run(...bind(params));
  return { changes: Number(result.changes), lastInsertRowid: Number(result.lastInsertRowid) };
}

export function exec(sql: string): void {
  handle().exec(sql);
}

export function scalar(sql: string, ...params: unknown[]): number {
  const row = get<Row>(sql, ...params);
  if (!row) return 0;
  const first = Object.values(row)[0];
  if (first === null || first === undefined) return 0;
  const value = Number(first);
  return Number.isFinite(value) ? value : 0;
}

/** The LIKE pattern of a search term: "%" + term + "%" (wildcards typed by the user stay wildcards). */
export function likePattern(term: string): string {
  return `%${term}%`;
}

/**
 * A list of ids as one JSON text, for `IN (SELECT value FROM json_each(?))`.
 * One bound parameter whatever the length, so bulk statements never hit SQLite's
 * variable limit and no id is ever pasted into the SQL.
 */
export function idList(ids: readonly (number | string)[]): string {
  return JSON.stringify(ids);
}

function isThenable(value: unknown): boolean {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Runs `fn` in one write transaction; nested calls join the outermost one (no savepoints). */
export function transaction<T>(fn: () => T): T {
  const conn = handle();
  if (depth > 0) {
    depth += 1;
    try {
      return fn();
    } finally {
      depth -= 1;
    }
  }
  depth = 1;
  try {
    // On failure `fn` never runs and the finally below lets the next call begin afresh.
    conn.exec('BEGIN IMMEDIATE');
    try {
      const result = fn();
      // Work that waits on something would be committed half-done.
      if (isThenable(result)) throw new Error('A transaction must finish its work synchronously');
      conn.exec('COMMIT');
      return result;
    } catch (err) {
      try {
        conn.exec('ROLLBACK');
      } catch {
        // nothing left to roll back
      }
      throw err;
    }
  } finally {
    depth = 0;
  }
}

/**
 * Runs `fn` in one read transaction: every read in it sees the same committed state, while writers on other
 * connections go on (no lock is taken for writing). Not for use inside a write transaction.
 */
export function readTransaction<T>(fn: () => T): T {
  const conn = handle();
  conn.exec('BEGIN DEFERRED');
  try {
    return fn();
  } finally {
    conn.exec('COMMIT');
  }
}

/** Closes the connection; `checkpoint` false leaves the log's upkeep to another connection of the same file. */
export function close(options: { checkpoint?: boolean } = {}): void {
  statementCache.clear();
  rawStatementCache.clear();
  if (db) {
    const conn = db;
    db = null;
    let failure: unknown = null;
    try {
      if (options.checkpoint !== false) conn.pragma('wal_checkpoint(TRUNCATE)');
    } catch (err) {
      failure = err;
    }
    try {
      conn.close();
    } catch (err) {
      failure ??= err;
    }
    if (failure !== null) log.warn('Failed to close database cleanly', failure);
    else if (options.checkpoint !== false) recordCleanClose(conn.name);
  }
}

export function reopen(): Connection {
  close();
  return connect();
}

/**
 * Writes a consistent copy of the database to `destination`, replacing any file there.
 * VACUUM INTO reads through the connection, so every committed transaction is in the
 * copy whether or not it has reached the main file yet, and it finishes synchronously.
 */
export function backupTo(destination: string): void {
  const conn = handle();
  conn.pragma('wal_checkpoint(TRUNCATE)');
  vacuumInto(conn, destination);
}

/**
 * Writes a copy of the last committed state to `destination` through a second connection of the same file:
 * inside a write transaction of this connection, the copy holds the database as it was before it.
 */
export function backupCommittedTo(destination: string): void {
  const reader = new Database(handle().name, { fileMustExist: true });
  try {
    vacuumInto(reader, destination);
  } finally {
    reader.close();
  }
}

function vacuumInto(conn: Connection, destination: string): void {
  const folder = path.dirname(destination);
  privateDir(folder);
  const temp = path.join(folder, `.${path.basename(destination)}.${process.pid}.${Date.now()}.tmp`);
  try {
    conn.prepare('VACUUM INTO ?').run(temp);
    // SQLite creates the copy under the process umask
    narrowToOwner(temp);
    fs.renameSync(temp, destination);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}

/** Tests: the nesting level of `transaction` now. */
export function transactionDepth(): number {
  return depth;
}
