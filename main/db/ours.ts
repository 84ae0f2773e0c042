// Whether a database file is one this program made: its schema, at the version it says it is, must be the one
// our migrations build at that version (tables, columns, indexes, triggers, views), so that nothing another
// program or a crafted file added (a trigger that deletes rows, a table of the same name) is ever opened as a
// workspace, migrated or written to.
import Database from 'better-sqlite3';
import { LATEST_VERSION, MIGRATIONS } from './migrations';
import { TUNED_INDEXES } from './indexes';
import { t } from '../../shared/i18n/translator';

interface Shape {
  tables: Map<string, Set<string>>;
  /** "index name", "trigger name", "view name" to the statement that made it, spaces folded. */
  others: Map<string, string>;
}

const TUNED = new Set(TUNED_INDEXES.map((index) => index.name));
const KINDS = ['index', 'trigger', 'view'] as const;
type Kind = (typeof KINDS)[number];

const folded = (sql: string | null) => (sql ?? '').replace(/\s+/g, ' ').trim();

function shapeOf(conn: Database.Database): Shape {
  const rows = conn
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .all() as { type: string; name: string; sql: string | null }[];
  const tables = new Map<string, Set<string>>();
  const others = new Map<string, string>();
  for (const row of rows) {
    if (row.type === 'table') {
      const columns = conn.prepare('SELECT name FROM pragma_table_info(?)').all(row.name) as { name: string }[];
      tables.set(row.name, new Set(columns.map((c) => c.name)));
    } else if (!(row.type === 'index' && TUNED.has(row.name))) {
      // the tuned indexes live outside the versions and are rebuilt at every opening
      others.set(`${row.type} ${row.name}`, folded(row.sql));
    }
  }
  return { tables, others };
}

const shapes = new Map<number, Shape>();

/** The schema our migrations build up to `version`. */
function shapeAt(version: number): Shape {
  let shape = shapes.get(version);
  if (!shape) {
    const fresh = new Database(':memory:');
    try {
      for (const migration of MIGRATIONS) if (migration.version <= version) fresh.exec(migration.sql);
      shape = shapeOf(fresh);
    } finally {
      fresh.close();
    }
    shapes.set(version, shape);
  }
  return shape;
}

function kindMessage(kind: Kind, name: string): string {
  if (kind === 'trigger') return t('error.schemaTrigger', { name });
  if (kind === 'view') return t('error.schemaView', { name });
  return t('error.schemaIndex', { name });
}

/**
 * What in an opened database is not of this program's making at the schema version it carries, as the
 * message the user reads; null when it is ours. A version this program does not know (none, a negative one,
 * a newer one) is left to the caller's own refusal and answered null here, but for a negative one.
 * `missing` false passes over tables and columns that are missing: the caller reports those in its own words.
 */
export function notOurs(conn: Database.Database, options: { missing?: boolean } = {}): string | null {
  const version = Number(conn.pragma('user_version', { simple: true }) ?? 0) || 0;
  if (version < 0) return t('error.schemaNegative', { version });
  if (version === 0 || version > LATEST_VERSION) return null;
  const want = shapeAt(version);
  const have = shapeOf(conn);
  for (const [table, columns] of have.tables) {
    const wanted = want.tables.get(table);
    if (!wanted) return t('error.schemaTable', { name: table });
    for (const column of columns) if (!wanted.has(column)) return t('error.schemaColumn', { name: table, column });
  }
  for (const [key, sql] of have.others) {
    const wanted = want.others.get(key);
    // an index of ours is known by its name; a trigger or a view by what it does too
    if (wanted === undefined || (!key.startsWith('index ') && wanted !== sql)) {
      const space = key.indexOf(' ');
      return kindMessage(key.slice(0, space) as Kind, key.slice(space + 1));
    }
  }
  if (options.missing !== false) {
    for (const [table, columns] of want.tables) {
      const got = have.tables.get(table);
      if (!got) return t('error.backupMissingTable', { name: table });
      for (const column of columns) if (!got.has(column)) return t('error.backupMissingColumn', { name: table, column });
    }
  }
  return null;
}
