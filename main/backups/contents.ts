// What a backup holds, read from the file without writing a byte beside it or into it: the counts the
// damaged-database screen shows, so the user can tell the empty backup of a first start from the work of months.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { paths } from '../paths';
import { log } from '../log';
import type { BackupContents } from '../../shared/records/data';

export type { BackupContents };

const COUNTED = ['clients', 'invoices', 'payments'] as const;

// Where a change leaves its stamp; a backup of an older schema has only some of these.
const STAMPS: readonly [string, string][] = [
  ['clients', 'updated_at'],
  ['clients', 'created_at'],
  ['payments', 'created_at'],
  ['invoices', 'updated_at'],
  ['projects', 'updated_at'],
  ['leads', 'updated_at'],
  ['lead_events', 'at'],
  ['expenses', 'created_at'],
  ['campaigns', 'updated_at'],
  ['campaign_snapshots', 'updated_at'],
  ['testimonials', 'created_at'],
  ['timeline_events', 'created_at'],
];

/** A file in write-ahead-log mode is read from memory: opened in place, SQLite would leave its companions beside it. */
const IN_MEMORY_MAX = 256 * 1024 * 1024;

function open(file: string): Database.Database | null {
  const fd = fs.openSync(file, 'r');
  let head: Buffer;
  try {
    head = Buffer.alloc(20);
    fs.readSync(fd, head, 0, 20, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head.subarray(0, 16).toString('latin1') !== 'SQLite format 3\0') return null;
  if (head[18] === 1 && head[19] === 1) return new Database(file, { readonly: true, fileMustExist: true });
  if (fs.statSync(file).size > IN_MEMORY_MAX) return null;
  const bytes = fs.readFileSync(file);
  // the copy in memory reads as a file without a log
  bytes[18] = 1;
  bytes[19] = 1;
  return new Database(bytes, { readonly: true });
}

function read(db: Database.Database): BackupContents {
  const columns = new Map<string, Set<string>>();
  const has = (table: string, column?: string) => {
    if (!columns.has(table)) {
      const names = (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((r) => r.name);
      columns.set(table, new Set(names));
    }
    const got = columns.get(table)!;
    return column === undefined ? got.size > 0 : got.has(column);
  };
  // table and column names come only from the fixed lists above
  const count = (table: string) => (has(table) ? Number((db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n) : 0);
  const newest = STAMPS.filter(([table, column]) => has(table, column))
    .map(([table, column]) => (db.prepare(`SELECT MAX("${column}") AS v FROM "${table}"`).get() as { v: unknown }).v)
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .reduce<string | null>((top, v) => (top === null || v > top ? v : top), null);
  const [clients, invoices, payments] = COUNTED.map(count);
  return { clients, invoices, payments, lastChange: newest };
}

/** What the named backup of the backups folder holds, or null when it cannot be read as a database. */
export function backupContents(name: string): BackupContents | null {
  const file = path.join(paths.backups, path.basename(String(name)));
  let db: Database.Database | null = null;
  try {
    db = open(file);
    return db ? read(db) : null;
  } catch (err) {
    log.warn(`Could not read what backup ${path.basename(file)} holds`, err);
    return null;
  } finally {
    db?.close();
  }
}
