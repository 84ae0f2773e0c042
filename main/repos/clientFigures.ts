// Per-client figures kept up to date on write, for the listings that show every client: what the client was
// paid (sum, count, latest date, outside the recycle bin), its testimonials outside the recycle bin, its
// latest timeline instant and its projects outside the recycle bin (count, open ones, sum of prices; which
// are open depends on the done columns, so a change of those rebuilds the table). They live in the connection's temporary schema, so the database file, its
// backups and exports hold nothing new and an older file needs nothing: triggers of this connection mark a
// client whose payments, testimonials or timeline changed, and the next read recomputes those clients in
// the same transaction as the read. A client may be marked more than once (a conflict clause in a trigger
// is overruled by a foreign-key action's). A commit by another connection (the import thread, another
// process) or a new connection makes the whole table be rebuilt on the next read.
import { handle, scalar, type Connection } from '../db/connection';
import { openSql, settings } from './settings';

/** The kept figures of client `c`, to join in a listing: `LEFT JOIN ${FIGURES} f ON f.client_id = c.id`. */
export const FIGURES = 'temp.client_figures';

/**
 * Each client's balance as the totals view gives it (`client_id`, `net`, `remaining`), from its projects
 * and payments as kept: `JOIN ${BALANCES} v ON v.client_id = k.id`, after `freshClientFigures`.
 */
export const BALANCES = `(SELECT c.id AS client_id, c.price - c.discount + COALESCE(f.project_price, 0) AS net,
    c.price - c.discount + COALESCE(f.project_price, 0) - COALESCE(f.paid, 0) AS remaining
  FROM clients c
  LEFT JOIN ${FIGURES} f ON f.client_id = c.id)`;

const GROUPED = (where: string) => `
  SELECT k.id,
    (SELECT SUM(amount) FROM payments WHERE client_id = k.id AND +archived_at IS NULL),
    (SELECT COUNT(*) FROM payments WHERE client_id = k.id AND +archived_at IS NULL),
    (SELECT MAX(date) FROM payments WHERE client_id = k.id AND +archived_at IS NULL),
    (SELECT COUNT(*) FROM testimonials WHERE client_id = k.id AND +archived_at IS NULL),
    (SELECT MAX(occurred_at) FROM timeline_events WHERE client_id = k.id),
    (SELECT COUNT(*) FROM projects p WHERE p.client_id = k.id AND +p.archived_at IS NULL),
    (SELECT SUM(${openSql('p')}) FROM projects p WHERE p.client_id = k.id AND +p.archived_at IS NULL),
    (SELECT SUM(p.price) FROM projects p WHERE p.client_id = k.id AND +p.archived_at IS NULL)
  FROM clients k ${where}`;

const COLUMNS = 'client_id, paid, payment_count, last_payment, testimonial_count, last_event, project_count, open_project_count, project_price';

const SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS client_figures (
    client_id INTEGER PRIMARY KEY, paid INTEGER, payment_count INTEGER NOT NULL, last_payment TEXT,
    testimonial_count INTEGER NOT NULL, last_event TEXT, project_count INTEGER NOT NULL, open_project_count INTEGER,
    project_price INTEGER);
  CREATE TEMP TABLE IF NOT EXISTS client_figures_stale (client_id INTEGER);
  CREATE TEMP TABLE IF NOT EXISTS client_figures_built (stamp TEXT NOT NULL);
  ${['payments', 'testimonials', 'timeline_events', 'projects']
    .map(
      (table) => `
  CREATE TEMP TRIGGER IF NOT EXISTS client_figures_${table}_insert AFTER INSERT ON main.${table} BEGIN
    INSERT INTO client_figures_stale VALUES (NEW.client_id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS client_figures_${table}_update AFTER UPDATE ON main.${table} BEGIN
    INSERT INTO client_figures_stale VALUES (OLD.client_id);
    INSERT INTO client_figures_stale VALUES (NEW.client_id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS client_figures_${table}_delete AFTER DELETE ON main.${table} BEGIN
    INSERT INTO client_figures_stale VALUES (OLD.client_id);
  END;`,
    )
    .join('\n')}`;

/**
 * The connection the table was built on, with the other connections' commit count, the schema's version
 * and the done columns then: a change of schema (a table rebuilt by a migration, say) could have dropped a
 * trigger, and the done columns decide which projects are open.
 */
let builtOn: Connection | null = null;
let builtAt = '';
/**
 * A build made inside a transaction is undone with it, temporary tables included, while the variables
 * above stay: until one is known to have lasted, its stamp is also written in the temporary schema, in the
 * same transaction, and read back there before the table is trusted.
 */
let provisional = false;

function stampKept(conn: Connection): string | null {
  const table = conn.prepare("SELECT 1 FROM temp.sqlite_master WHERE type = 'table' AND name = 'client_figures_built'").get();
  if (!table) return null;
  return (conn.prepare('SELECT stamp FROM temp.client_figures_built').pluck().get() as string | undefined) ?? null;
}

/** Brings the kept figures up to date for the current connection; cheap when nothing changed. */
export function freshClientFigures(): void {
  const conn = handle();
  const done = JSON.stringify(settings().doneColumns);
  const version = `${conn.pragma('data_version', { simple: true })}:${conn.pragma('schema_version', { simple: true })}:${done}`;
  if (provisional && builtOn === conn && builtAt === version) {
    if (stampKept(conn) !== builtAt) builtOn = null;
    else if (!conn.inTransaction) provisional = false;
  }
  if (builtOn !== conn || builtAt !== version) {
    conn.exec(SCHEMA);
    conn.exec(`DELETE FROM client_figures_stale; DELETE FROM client_figures;
      INSERT INTO client_figures (${COLUMNS}) ${GROUPED('')};`);
    builtOn = conn;
    // Creating the temporary schema moved the schema's version: the one to compare with is after it.
    builtAt = `${conn.pragma('data_version', { simple: true })}:${conn.pragma('schema_version', { simple: true })}:${done}`;
    provisional = conn.inTransaction;
    if (provisional) {
      conn.prepare('DELETE FROM temp.client_figures_built').run();
      conn.prepare('INSERT INTO temp.client_figures_built (stamp) VALUES (?)').run(builtAt);
    }
    return;
  }
  if (scalar('SELECT EXISTS (SELECT 1 FROM temp.client_figures_stale)') === 0) return;
  conn.exec(`DELETE FROM client_figures WHERE client_id IN (SELECT client_id FROM client_figures_stale);
    INSERT INTO client_figures (${COLUMNS}) ${GROUPED('WHERE k.id IN (SELECT client_id FROM client_figures_stale)')};
    DELETE FROM client_figures_stale;`);
}

/** Tests: the kept figures as stored, by client id. */
export function keptFigures(): Map<number, Record<string, unknown>> {
  const rows = handle().prepare(`SELECT ${COLUMNS} FROM ${FIGURES} ORDER BY client_id`).all() as Record<string, unknown>[];
  return new Map(rows.map((r) => [r.client_id as number, r]));
}
