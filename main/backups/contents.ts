// What a backup holds, read from the file without writing a byte beside it or into it: the counts the
// damaged-database screen shows, so the user can tell the empty backup of a first start from the work of months.
import path from 'node:path';
import type Database from 'better-sqlite3';
import { paths } from '../paths';
import { log } from '../log';
import { openUntouched } from '../db/untouched';
import type { BackupContents } from '../../shared/records/data';

export type { BackupContents };

const COUNTED = ['clients', 'leads', 'invoices', 'payments'] as const;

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
  const [clients, leads, invoices, payments] = COUNTED.map(count);
  return { clients, leads, invoices, payments, lastChange: newest };
}

/** What the named backup of the backups folder holds, or null when it cannot be read as a database. */
export function backupContents(name: string): BackupContents | null {
  const file = path.join(paths.backups, path.basename(String(name)));
  let db: Database.Database | null = null;
  try {
    db = openUntouched(file);
    return db ? read(db) : null;
  } catch (err) {
    log.warn(`Could not read what backup ${path.basename(file)} holds`, err);
    return null;
  } finally {
    db?.close();
  }
}
