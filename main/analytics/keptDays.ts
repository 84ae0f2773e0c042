// The daily sums of payments and of expenses (by category) outside the recycle bin, kept in the connection's
// temporary schema for the dashboard and the report: triggers of this connection mend a day's sum on every
// change of a payment or an expense, and a commit by another connection (the import thread) or a change of
// schema has them read again. A range of years then reads a row a day, not a row a payment.
// Sums are kept only while every amount is a whole number, whose sums are exact whatever the order of
// additions and removals: once another amount was seen (and until they are read again), and inside a
// transaction they are not up to date for, the tables themselves answer.
import { allRows, handle, scalar, type Connection } from '../db/connection';
import type { DateRange } from '../../shared/dates';

type Source = 'payments' | 'expenses';

const triggers = (table: Source, category: (row: 'NEW' | 'OLD') => string, columns: string) => `
  CREATE TEMP TRIGGER IF NOT EXISTS analytics_days_${table}_insert AFTER INSERT ON main.${table} WHEN NEW.archived_at IS NULL BEGIN
    INSERT INTO analytics_days VALUES ('${table}', NEW.date, ${category('NEW')}, NEW.amount, 1, typeof(NEW.amount) <> 'integer')
      ON CONFLICT DO UPDATE SET total = total + excluded.total, n = n + 1, odd = odd + excluded.odd;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS analytics_days_${table}_update AFTER UPDATE OF ${columns} ON main.${table} BEGIN
    UPDATE analytics_days SET total = total - OLD.amount, n = n - 1
      WHERE OLD.archived_at IS NULL AND source = '${table}' AND date = OLD.date AND category = ${category('OLD')};
    INSERT INTO analytics_days SELECT '${table}', NEW.date, ${category('NEW')}, NEW.amount, 1, typeof(NEW.amount) <> 'integer'
      WHERE NEW.archived_at IS NULL
      ON CONFLICT DO UPDATE SET total = total + excluded.total, n = n + 1, odd = odd + excluded.odd;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS analytics_days_${table}_delete AFTER DELETE ON main.${table} WHEN OLD.archived_at IS NULL BEGIN
    UPDATE analytics_days SET total = total - OLD.amount, n = n - 1
      WHERE source = '${table}' AND date = OLD.date AND category = ${category('OLD')};
  END;`;

const SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS analytics_days (
    source TEXT NOT NULL, date TEXT NOT NULL, category TEXT NOT NULL, total NOT NULL, n INTEGER NOT NULL, odd INTEGER NOT NULL,
    PRIMARY KEY (source, date, category)) WITHOUT ROWID;
  ${triggers('payments', () => "''", 'amount, date, archived_at')}
  ${triggers('expenses', (row) => `${row}.category`, 'amount, date, category, archived_at')}`;

const BUILD = `DELETE FROM temp.analytics_days;
  INSERT INTO temp.analytics_days
    SELECT 'payments', date, '', SUM(amount), COUNT(*), SUM(typeof(amount) <> 'integer') FROM main.payments
    WHERE +archived_at IS NULL GROUP BY date;
  INSERT INTO temp.analytics_days
    SELECT 'expenses', date, category, SUM(amount), COUNT(*), SUM(typeof(amount) <> 'integer') FROM main.expenses
    WHERE +archived_at IS NULL GROUP BY date, category;`;

// The connection the sums were read on, with the other connections' commit count and the schema's version then.
let builtOn: Connection | null = null;
let builtAt = '';

const versionsOf = (conn: Connection) => `${conn.pragma('data_version', { simple: true })}:${conn.pragma('main.schema_version', { simple: true })}`;

/** Whether the kept sums of `source` answer now: up to date (brought so when they can be) and exact. */
function kept(source: Source): boolean {
  const conn = handle();
  if (builtOn !== conn || builtAt !== versionsOf(conn)) {
    // a table read inside a transaction would be wrong after its rollback
    if (conn.inTransaction) return false;
    conn.exec(SCHEMA);
    conn.exec(BUILD);
    builtOn = conn;
    builtAt = versionsOf(conn);
  }
  return scalar('SELECT EXISTS (SELECT 1 FROM temp.analytics_days WHERE source = ? AND odd > 0)', source) === 0;
}

/** The daily sums of payments or expenses over a window (of the one category when given), by date. */
export function daySums(table: Source, w: DateRange, category?: 'ads' | 'tools'): [string, number][] {
  // The table comes from this fixed choice, never from input.
  const source: Source = table === 'payments' ? 'payments' : 'expenses';
  const byCategory = category !== undefined && source === 'expenses';
  const params: unknown[] = byCategory ? [w.from, w.to, category] : [w.from, w.to];
  if (kept(source)) {
    return allRows(
      `SELECT date, SUM(total) FROM temp.analytics_days
       WHERE source = '${source}' AND date >= ? AND date <= ?${byCategory ? ' AND category = ?' : ''} GROUP BY date HAVING SUM(n) > 0`,
      ...params,
    ) as [string, number][];
  }
  // Grouped by day, which follows the date index with no sort.
  return allRows(
    `SELECT date, SUM(amount) FROM ${source}
     WHERE +archived_at IS NULL AND date >= ? AND date <= ?${byCategory ? ' AND +category = ?' : ''} GROUP BY date`,
    ...params,
  ) as [string, number][];
}

/**
 * The sum of the payments or expenses in each window, added up from the kept days; null when these do not
 * answer (the caller then adds up the days itself, in the order it reads them).
 */
export function windowSums(table: Source, windows: DateRange[]): number[] | null {
  const source: Source = table === 'payments' ? 'payments' : 'expenses';
  if (windows.length === 0 || !kept(source)) return null;
  const sum = `(SELECT COALESCE(SUM(total), 0) FROM temp.analytics_days WHERE source = '${source}' AND date >= ? AND date <= ?)`;
  return allRows(`SELECT ${windows.map(() => sum).join(', ')}`, ...windows.flatMap((w) => [w.from, w.to]))[0] as number[];
}

/** The daily sums of expenses over a window: every category, the ads, the tools. */
export function expenseDays(w: DateRange): [string, number, number, number][] {
  const sums = (amount: string) => `SUM(${amount}), SUM(CASE WHEN category = 'ads' THEN ${amount} ELSE 0 END),
    SUM(CASE WHEN category = 'tools' THEN ${amount} ELSE 0 END)`;
  if (kept('expenses')) {
    return allRows(
      `SELECT date, ${sums('total')} FROM temp.analytics_days
       WHERE source = 'expenses' AND date >= ? AND date <= ? GROUP BY date HAVING SUM(n) > 0`,
      w.from,
      w.to,
    ) as [string, number, number, number][];
  }
  return allRows(
    `SELECT date, ${sums('amount')} FROM expenses WHERE +archived_at IS NULL AND date >= ? AND date <= ? GROUP BY date`,
    w.from,
    w.to,
  ) as [string, number, number, number][];
}

/** Tests: the sums are read again on the next call, as on a new connection. */
export function forgetKeptDaysForTests(): void {
  builtOn = null;
}
