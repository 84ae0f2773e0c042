// The floors: for each read, the shortest hand-written SQL that returns the same rows from the same
// structures, run through a prepared statement with nothing done to its rows (read as arrays of values:
// no row objects). What the program keeps is read where it keeps it, never recomputed: per-client figures
// from the table kept on write, brought up to date the way the program does; the leads' listing from a
// copy held while the connection writes nothing; the report's figures and daily sums where the program
// keeps them, held until a table they read is written. They assume the default settings the workspace is built
// with (one done column, "completed"; entry stage "new").
import type Database from 'better-sqlite3';
import { handle } from '../../../main/db/connection';
import { BALANCES, FIGURES, freshClientFigures } from '../../../main/repos/clientFigures';
import { LEAD_ROWS_CHUNK } from '../../../shared/records/leads';
import { addDays, addMonths, endOfMonth, endOfYear, startOfMonth, startOfYear, today, type DateRange } from '../../../shared/dates';

type Row = unknown[];
const cache = new Map<string, Database.Statement>();
function raw(sql: string): Database.Statement {
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = handle().prepare(sql).raw(true)));
  return s;
}
// Numbered parameters (@p1, @p2 …) bind by name: better-sqlite3 takes no ?1.
const args = (sql: string, p: unknown[]): unknown[] =>
  sql.includes('@p1') ? [Object.fromEntries(p.map((v, i) => [`p${i + 1}`, v]))] : p;
/** Rows as arrays of values. */
const rows = (sql: string, ...p: unknown[]): Row[] => raw(sql).all(...args(sql, p)) as Row[];
const one = (sql: string, ...p: unknown[]): Row => (raw(sql).get(...args(sql, p)) as Row | undefined) ?? [];

/** The clients with their kept figures and their tags, as the listing shows them. */
const CLIENT_FIGURES = `
  SELECT c.id, c.name, c.business_name, c.phone, c.email, c.service, c.price, c.discount, c.order_date,
    c.delivery_date, c.payment_due, c.follow_up_at, c.follow_up_repeat, c.status, c.source, c.campaign_id,
    c.notes, c.archived, c.created_at, c.updated_at, cp.name AS campaign_name,
    c.price - c.discount + COALESCE(f.project_price, 0) AS net, COALESCE(f.paid, 0) AS paid,
    c.price - c.discount + COALESCE(f.project_price, 0) - COALESCE(f.paid, 0) AS remaining,
    f.payment_count, f.project_count, f.open_project_count, f.testimonial_count, f.last_event, f.last_payment,
    (SELECT group_concat(tag) FROM client_tags WHERE client_id = c.id) AS tags
  FROM clients c
  LEFT JOIN campaigns cp ON cp.id = c.campaign_id
  LEFT JOIN ${FIGURES} f ON f.client_id = c.id`;

const CLIENT_SORTS: Record<string, string> = {
  name: 'c.name COLLATE NOCASE',
  businessName: 'c.business_name COLLATE NOCASE',
  service: 'c.service COLLATE NOCASE',
  net: 'net',
  paid: 'paid',
  remaining: 'remaining',
  status: 'c.status',
  orderDate: 'c.order_date',
  lastActivity: 'c.updated_at',
};

export function clientsList(sort = 'lastActivity', dir: 'asc' | 'desc' = 'desc', search?: string): Row[] {
  freshClientFigures();
  const expr = CLIENT_SORTS[sort];
  const where = search
    ? 'WHERE c.archived = 0 AND (c.name LIKE @p1 OR c.business_name LIKE @p1 OR c.phone LIKE @p1 OR c.service LIKE @p1 OR c.email LIKE @p1)'
    : 'WHERE c.archived = 0';
  const sql = `${CLIENT_FIGURES} ${where} ORDER BY (${expr}) IS NULL, ${expr} ${dir.toUpperCase()}, c.id DESC`;
  return search ? rows(sql, `%${search}%`) : rows(sql);
}

export function clientDetail(id: number): Row[][] {
  freshClientFigures();
  return [
    [one(`${CLIENT_FIGURES} WHERE c.id = ?`, id)],
    rows('SELECT * FROM projects WHERE client_id = ? AND +archived_at IS NULL ORDER BY position, id', id),
    rows('SELECT * FROM payments WHERE client_id = ? AND +archived_at IS NULL ORDER BY date DESC, id DESC', id),
    rows('SELECT * FROM client_links WHERE client_id = ? ORDER BY position, id', id),
    rows('SELECT * FROM client_files WHERE client_id = ? ORDER BY id', id),
    rows(
      `SELECT tm.*, c.name, c.business_name, c.service FROM testimonials tm JOIN clients c ON c.id = tm.client_id
       WHERE tm.client_id = ? AND +tm.archived_at IS NULL ORDER BY tm.date DESC, tm.id DESC`,
      id,
    ),
    rows('SELECT * FROM timeline_events WHERE client_id = ? ORDER BY occurred_at DESC, id DESC', id),
  ];
}

const LEADS = `SELECT l.*, c.name AS client_name, f.name AS folder_name FROM leads l
  LEFT JOIN clients c ON c.id = l.client_id LEFT JOIN lead_folders f ON f.id = l.folder_id WHERE +l.archived_at IS NULL`;

export function leadsList(filter: { status?: string; folder?: number; search?: string; overdue?: string; customSort?: string }): Row[] {
  if (filter.status) return rows(`${LEADS} AND l.status = ? ORDER BY l.date_added DESC, l.id DESC`, filter.status);
  if (filter.folder) return rows(`${LEADS} AND l.folder_id = ? ORDER BY l.date_added DESC, l.id DESC`, filter.folder);
  if (filter.search) {
    return rows(
      `${LEADS} AND (l.name LIKE @p1 OR l.phone LIKE @p1 OR l.source LIKE @p1 OR l.notes LIKE @p1 OR l.custom LIKE @p1)
       ORDER BY l.date_added DESC, l.id DESC`,
      `%${filter.search}%`,
    );
  }
  if (filter.overdue) return rows(`${LEADS} AND l.follow_up_at <= ? ORDER BY l.date_added DESC, l.id DESC`, filter.overdue);
  if (filter.customSort) {
    return rows(
      `SELECT *, CAST(json_extract(custom, @p1) AS REAL) AS k FROM (${LEADS}) ORDER BY k IS NULL, k DESC, id DESC`,
      `$.${filter.customSort}`,
    );
  }
  return rows(`${LEADS} ORDER BY l.date_added DESC, l.id DESC`);
}

/** The leads' listing as last read, and the connection's changes and data version then. */
let keptIds: { stamp: string; ids: number[]; stages: Row[] } | null = null;

/**
 * What `leads.listIds` answers for the whole list: every id newest first, the tally of the stages and the
 * first rows. The ids and tally are read again only once this connection or another has written since.
 */
export function leadsListIds(): { ids: number[]; stages: Row[]; head: Row[] } {
  const stamp = `${one('SELECT total_changes()')[0]}:${handle().pragma('data_version', { simple: true })}`;
  if (keptIds?.stamp !== stamp) {
    const ids = raw('SELECT id FROM leads WHERE +archived_at IS NULL ORDER BY date_added DESC, id DESC').pluck(true).all() as number[];
    const stages = rows('SELECT status, COUNT(client_id), COUNT(*) FROM leads WHERE +archived_at IS NULL GROUP BY status');
    keptIds = { stamp, ids, stages };
  }
  const ids = keptIds.ids.slice();
  const head = rows(`${LEADS} AND l.id IN (SELECT value FROM json_each(?))`, JSON.stringify(ids.slice(0, LEAD_ROWS_CHUNK)));
  return { ids, stages: keptIds.stages, head };
}

const midnight = (d: string) => new Date(`${d}T00:00:00`).toISOString();

export function leadMetrics(): unknown[] {
  const D = today();
  const day = (n: number) => addDays(D, -n);
  const now = new Date().toISOString();
  return [
    one(
      `SELECT SUM(date_added >= @p1) AS today, SUM(date_added >= @p2) AS week, SUM(date_added >= @p3) AS month,
         SUM(follow_up_at >= @p4 AND follow_up_at < @p5) AS due_today, SUM(follow_up_at <= @p6) AS overdue,
         MIN(CASE WHEN follow_up_at <= @p6 THEN follow_up_at END) AS oldest,
         SUM(status = 'new' AND date_added <= @p7) AS never,
         SUM(date_added >= @p3 AND (client_id IS NOT NULL OR status = 'converted')) AS converted
       FROM leads WHERE +archived_at IS NULL`,
      D, day(6), day(29), midnight(D), midnight(addDays(D, 1)), now, day(7),
    ),
    rows('SELECT status, COUNT(*) AS n FROM leads WHERE +archived_at IS NULL GROUP BY status'),
    one(
      `SELECT COUNT(DISTINCT CASE WHEN at >= @p1 THEN lead_id END) AS today,
         COUNT(DISTINCT CASE WHEN at >= @p2 THEN lead_id END) AS week,
         COUNT(DISTINCT CASE WHEN at >= @p3 THEN lead_id END) AS month,
         COUNT(DISTINCT CASE WHEN at >= @p4 AND at < @p2 THEN lead_id END) AS prev_week,
         COUNT(DISTINCT CASE WHEN at < @p3 THEN lead_id END) AS prev_month
       FROM lead_events WHERE to_status <> 'new' AND at >= @p5`,
      midnight(D), midnight(day(6)), midnight(day(29)), midnight(day(13)), midnight(day(59)),
    ),
    one(
      'SELECT AVG(julianday(at) - julianday(due_at)) * 24 AS hours FROM lead_events WHERE due_at IS NOT NULL AND due_at < at AND at >= ?',
      midnight(day(29)),
    ),
    rows(
      "SELECT date(at) AS d, COUNT(DISTINCT lead_id) AS n FROM lead_events WHERE to_status <> 'new' AND at >= ? GROUP BY d",
      midnight(day(13)),
    ),
    rows('SELECT date_added AS d, COUNT(*) AS n FROM leads WHERE +archived_at IS NULL AND date_added >= ? GROUP BY d', day(13)),
  ];
}

/** Each client's balance from its kept figures (`client_id`, `net`, `remaining`). */
const REMAINING = BALANCES;

/** The cards in the board's order: by column (the stage index's order), then position and id. */
export function projectsBoard(): Row[] {
  freshClientFigures();
  return rows(
    `SELECT p.id, p.client_id, p.name, p.service, p.price, p.status, p.deadline, p.completed_at, p.notes, p.position,
       c.name AS client_name, c.business_name,
       c.price - c.discount + COALESCE(f.project_price, 0) - COALESCE(f.paid, 0) AS client_remaining
     FROM projects p LEFT JOIN clients c ON c.id = p.client_id LEFT JOIN ${FIGURES} f ON f.client_id = p.client_id
     WHERE +p.archived_at IS NULL ORDER BY p.status, p.position, p.id`,
  );
}

export function paymentsList(range: DateRange): Row[] {
  return rows(
    `SELECT py.id, py.client_id, py.project_id, py.amount, py.date, py.method, py.description, py.usd_amount, py.usd_rate,
       py.created_at, c.name AS client_name, c.business_name, p.name AS project_name
     FROM payments py LEFT JOIN clients c ON c.id = py.client_id LEFT JOIN projects p ON p.id = py.project_id
     WHERE +py.archived_at IS NULL AND py.date >= ? AND py.date <= ? ORDER BY py.date DESC, py.id DESC`,
    range.from,
    range.to,
  );
}

const LIVE = "k.archived = 0 AND k.status <> 'lost'";

/**
 * One read of a table's amounts by day, over every window and the series: a row for each window (`w0`,
 * `w1` …) with its sum, then a row for each day or month of the series; after each sum, the sums of the
 * categories given.
 */
function amounts(
  table: 'payments' | 'expenses',
  windows: DateRange[],
  series: DateRange,
  month: boolean,
  categories: string[] = [],
  keptDays = false,
): Row[] {
  const from = [...windows, series].reduce((m, w) => (w.from < m ? w.from : m), series.from);
  const to = [...windows, series].reduce((m, w) => (w.to > m ? w.to : m), series.to);
  const amount = keptDays ? 'total' : 'amount';
  const byCategory = categories.map((c, i) => `, SUM(CASE WHEN category = '${c}' THEN ${amount} ELSE 0 END) AS c${i}`).join('');
  const sums = `SUM(v)${categories.map((_, i) => `, SUM(c${i})`).join('')}`;
  const key = month ? 'substr(date, 1, 7)' : 'date';
  // the daily sums as the program keeps them (brought up to date by its own call), or from the table
  const days = keptDays
    ? `SELECT date, SUM(total) AS v${byCategory} FROM temp.analytics_days
       WHERE source = '${table}' AND date >= ? AND date <= ? GROUP BY date HAVING SUM(n) > 0`
    : `SELECT date, SUM(amount) AS v${byCategory} FROM ${table}
       WHERE +archived_at IS NULL AND date >= ? AND date <= ? GROUP BY date`;
  return rows(
    `WITH d AS MATERIALIZED (${days})
     ${windows.map((w, i) => `SELECT 'w${i}', ${sums} FROM d WHERE date >= '${w.from}' AND date <= '${w.to}'`).join(' UNION ALL ')}
     UNION ALL SELECT ${key}, ${sums} FROM d WHERE date >= '${series.from}' AND date <= '${series.to}' GROUP BY 1`,
    from,
    to,
  );
}

function acquired(windows: DateRange[]): Row {
  const cols = windows.map(
    (w, i) =>
      `SUM(k.order_date >= '${w.from}' AND k.order_date <= '${w.to}') AS n${i}, SUM(CASE WHEN k.order_date >= '${w.from}' AND k.order_date <= '${w.to}' THEN r.net END) AS v${i}`,
  );
  return one(`SELECT ${cols.join(', ')} FROM clients k JOIN (${REMAINING}) r ON r.client_id = k.id WHERE ${LIVE}`);
}

function owing(): Row {
  return one(
    `SELECT SUM(r.remaining) AS outstanding, COUNT(*) AS owing FROM clients k JOIN (${REMAINING}) r ON r.client_id = k.id
     WHERE ${LIVE} AND r.remaining > 0`,
  );
}

function campaignLeads(windows: DateRange[]): Row {
  const cols = windows.map(
    (w, i) =>
      `SUM(CASE WHEN (start_date IS NULL OR start_date = '' OR start_date <= '${w.to}') AND (end_date IS NULL OR end_date = '' OR end_date >= '${w.from}') THEN leads ELSE 0 END) AS l${i}`,
  );
  return one(`SELECT ${cols.join(', ')} FROM campaigns`);
}

function delivery(w: DateRange): Row {
  return one(
    `SELECT AVG(julianday(delivery_date) - julianday(order_date)) AS days FROM clients
     WHERE order_date <> '' AND delivery_date <> '' AND delivery_date >= ? AND delivery_date <= ?`,
    w.from,
    w.to,
  );
}

/**
 * Every campaign's ad spend and revenue, each an aggregate along its foreign key's index (a few hundred
 * campaigns: cheaper than grouping every expense and client): in a window, what its clients paid then;
 * for all time, its clients' kept figures and how many live clients it brought.
 */
function campaignFigures(w?: DateRange): Row[] {
  if (!w) {
    freshClientFigures();
    return rows(
      `SELECT c.id, c.name, c.platform, c.start_date, c.end_date, c.budget, c.leads, c.status, c.notes, c.created_at, c.updated_at,
         (SELECT SUM(amount) FROM expenses WHERE campaign_id = c.id AND category = 'ads' AND +archived_at IS NULL),
         (SELECT COUNT(*) FROM clients WHERE campaign_id = c.id AND archived = 0 AND status <> 'lost'),
         (SELECT SUM(f.paid) FROM clients k JOIN ${FIGURES} f ON f.client_id = k.id WHERE k.campaign_id = c.id)
       FROM campaigns c WHERE +c.archived_at IS NULL`,
    );
  }
  return rows(
    `SELECT c.id, c.name,
       (SELECT SUM(amount) FROM expenses WHERE campaign_id = c.id AND category = 'ads' AND +archived_at IS NULL AND date >= @p1 AND date <= @p2),
       (SELECT SUM(p.amount) FROM clients k JOIN payments p ON p.client_id = k.id
          WHERE k.campaign_id = c.id AND +p.archived_at IS NULL AND p.date >= @p1 AND p.date <= @p2)
     FROM campaigns c WHERE +c.archived_at IS NULL`,
    w.from,
    w.to,
  );
}

export function dashboard(): unknown[] {
  freshClientFigures();
  const day = today();
  const sameDayLastMonth = addMonths(day, -1);
  const month = { from: startOfMonth(day), to: endOfMonth(day) };
  const lastMonth = { from: startOfMonth(sameDayLastMonth), to: sameDayLastMonth };
  const todayW = { from: day, to: day };
  const chart = { from: Number(day.slice(8, 10)) <= 13 ? addMonths(day, -1) : startOfMonth(day), to: day };
  const previous = addMonths(startOfMonth(day), -1);
  return [
    amounts('payments', [month, lastMonth, todayW], chart, false),
    amounts('expenses', [month, lastMonth, todayW], chart, false, ['ads']),
    acquired([month, lastMonth, todayW]),
    campaignLeads([month, lastMonth]),
    owing(),
    rows('SELECT status, COUNT(*) AS n FROM projects WHERE +archived_at IS NULL GROUP BY status'),
    one(
      "SELECT COUNT(*) AS n FROM projects WHERE +archived_at IS NULL AND deadline <> '' AND deadline <= ? AND status <> 'completed'",
      day,
    ),
    campaignFigures(month),
    delivery(month),
    delivery({ from: previous, to: endOfMonth(previous) }),
  ];
}

/** The report's figures the program keeps between calls, each by range with the write counts of the tables it reads then. */
const keptReport = new Map<string, { stamp: string; value: unknown }>();

/**
 * Each table's count of writes as the program's triggers keep it (its report has made them), with the other
 * connections' commits; this connection's changes in their place when there are none.
 */
function writeStamps(): (tables: string[]) => string {
  const version = handle().pragma('data_version', { simple: true });
  let counts: Map<unknown, unknown>;
  try {
    counts = new Map(rows('SELECT tbl, n FROM temp.analytics_writes') as [unknown, unknown][]);
  } catch {
    const changes = one('SELECT total_changes()')[0];
    return () => `${version}:${changes}`;
  }
  return (tables) => `${version}:${tables.map((t) => counts.get(t)).join(':')}`;
}

/**
 * The report: the daily sums and the campaigns' leads read on every call; what the program keeps between
 * calls held until a table it reads is written, as the program holds it.
 */
export function report(range: DateRange): unknown[] {
  freshClientFigures();
  const day = today();
  const sameDayLastMonth = addMonths(day, -1);
  const sameDayLastYear = addMonths(day, -12);
  const month = { from: startOfMonth(day), to: endOfMonth(day) };
  const lastMonth = { from: startOfMonth(sameDayLastMonth), to: sameDayLastMonth };
  const year = { from: startOfYear(day), to: endOfYear(day) };
  const lastYear = { from: startOfYear(sameDayLastYear), to: sameDayLastYear };
  const byMonth = (Date.parse(range.to) - Date.parse(range.from)) / 86_400_000 > 92;
  const service = "COALESCE(NULLIF(TRIM(k.service), ''), 'Unspecified')";
  const stampOf = writeStamps();
  const held = (name: string, tables: string[], read: () => unknown): unknown => {
    const key = `${name}:${range.from}:${range.to}`;
    const stamp = stampOf(tables);
    const found = keptReport.get(key);
    if (found?.stamp === stamp) return found.value;
    const value = read();
    keptReport.set(key, { stamp, value });
    return value;
  };
  return [
    amounts('payments', [range, month, lastMonth, year, lastYear], range, byMonth, [], true),
    amounts('expenses', [range], range, byMonth, ['ads', 'tools'], true),
    campaignLeads([range]),
    held('acquired', ['clients', 'projects'], () => acquired([range])),
    held('owing', ['clients', 'payments', 'projects'], owing),
    held('campaigns', ['campaigns', 'expenses', 'clients', 'payments'], () => campaignFigures()),
    held('projects', ['projects'], () =>
      one(
        `SELECT COUNT(*) AS projects, SUM(status = 'completed') AS done, COUNT(DISTINCT client_id) AS with_project,
           (SELECT COUNT(*) FROM (SELECT 1 FROM projects WHERE +archived_at IS NULL GROUP BY client_id HAVING COUNT(*) > 1)) AS repeaters
         FROM projects WHERE +archived_at IS NULL`,
      ),
    ),
    held('delivery', ['clients'], () => delivery(range)),
    // each paying client's sum in the range taken once (along the client index, so grouped unsorted), for
    // the groups by service, by source, by service and campaign, and the best payers with their kept balance
    // (each client's kept sum of all its payments when none falls outside the range)
    held('clients', ['payments', 'clients', 'projects'], () => {
      const outside = one(
        `SELECT EXISTS (SELECT 1 FROM payments WHERE date < ? AND +archived_at IS NULL)
           OR EXISTS (SELECT 1 FROM payments WHERE date > ? AND +archived_at IS NULL)`,
        range.from,
        range.to,
      )[0];
      const sums = outside
        ? `SELECT client_id AS id, SUM(amount) AS v FROM payments
           WHERE +archived_at IS NULL AND +date >= ? AND +date <= ? GROUP BY client_id`
        : `SELECT client_id AS id, paid AS v FROM ${FIGURES} WHERE paid IS NOT NULL`;
      return rows(
        `WITH s AS (${sums}),
         r AS MATERIALIZED (SELECT s.id, s.v, ${service} AS service, COALESCE(k.source, 'manual') AS source, k.campaign_id
           FROM s JOIN clients k ON k.id = s.id)
         SELECT 0, service, NULL, SUM(v), COUNT(*) FROM r GROUP BY service
         UNION ALL SELECT 1, source, NULL, SUM(v), COUNT(*) FROM r GROUP BY source
         UNION ALL SELECT 2, service, campaign_id, SUM(v), NULL FROM r GROUP BY service, campaign_id
         UNION ALL SELECT 3, k.name, t.id, t.v, b.remaining FROM (SELECT id, v FROM r ORDER BY v DESC, id LIMIT 8) t
           JOIN clients k ON k.id = t.id JOIN (${REMAINING}) b ON b.client_id = t.id`,
        ...(outside ? [range.from, range.to] : []),
      );
    }),
    held('spend', ['expenses'], () =>
      rows(
        `SELECT campaign_id, SUM(amount) AS spend FROM expenses WHERE campaign_id IS NOT NULL AND category = 'ads' AND +archived_at IS NULL
         AND date >= ? AND date <= ? GROUP BY campaign_id`,
        range.from,
        range.to,
      ),
    ),
    held('brought', ['clients'], () => rows('SELECT campaign_id, COUNT(*) AS n FROM clients WHERE campaign_id IS NOT NULL GROUP BY campaign_id')),
  ];
}

export function search(term: string): Row[][] {
  const p = `%${term}%`;
  return [
    rows(
      `SELECT c.id, c.name, c.business_name, c.phone, c.status FROM clients c
       WHERE c.archived = 0 AND (c.name LIKE @p1 OR c.business_name LIKE @p1 OR c.phone LIKE @p1 OR c.service LIKE @p1 OR c.email LIKE @p1)
       ORDER BY c.updated_at DESC, c.id DESC LIMIT 6`,
      p,
    ),
    rows(
      `SELECT p.id, p.name, p.status, p.client_id, c.name FROM projects p LEFT JOIN clients c ON c.id = p.client_id
       WHERE +p.archived_at IS NULL AND (p.name LIKE @p1 OR p.service LIKE @p1) ORDER BY p.updated_at DESC, p.id DESC LIMIT 6`,
      p,
    ),
    rows('SELECT id, name, status FROM campaigns WHERE +archived_at IS NULL AND name LIKE ? ORDER BY updated_at DESC, id DESC LIMIT 6', p),
    rows(
      `SELECT py.id, py.amount, py.date, py.method, py.client_id, c.name FROM payments py LEFT JOIN clients c ON c.id = py.client_id
       WHERE +py.archived_at IS NULL AND (py.client_id IN (SELECT id FROM clients WHERE name LIKE @p1) OR py.description LIKE @p1)
     ORDER BY py.date DESC, py.id DESC LIMIT 6`,
      p,
    ),
    rows(
      `SELECT tm.id, tm.content, tm.type, c.name FROM testimonials tm LEFT JOIN clients c ON c.id = tm.client_id
       WHERE +tm.archived_at IS NULL AND (tm.content LIKE @p1 OR c.name LIKE @p1) ORDER BY tm.date DESC, tm.id DESC LIMIT 6`,
      p,
    ),
    rows(
      'SELECT id, description, amount, category, date FROM expenses WHERE +archived_at IS NULL AND description LIKE ? ORDER BY date DESC, id DESC LIMIT 6',
      p,
    ),
  ];
}

export function archiveList(): Row[] {
  return rows(
    `SELECT 'client' AS kind, id, name AS title, COALESCE(business_name, service) AS subtitle, archived_at FROM clients WHERE archived_at IS NOT NULL
     UNION ALL SELECT 'lead', id, name, COALESCE(source, phone), archived_at FROM leads WHERE archived_at IS NOT NULL
     UNION ALL SELECT 'project', x.id, x.name, c.name, x.archived_at FROM projects x LEFT JOIN clients c ON c.id = x.client_id WHERE x.archived_at IS NOT NULL
     UNION ALL SELECT 'payment', x.id, x.description, c.name, x.archived_at FROM payments x LEFT JOIN clients c ON c.id = x.client_id WHERE x.archived_at IS NOT NULL
     UNION ALL SELECT 'expense', x.id, x.description, cp.name, x.archived_at FROM expenses x LEFT JOIN campaigns cp ON cp.id = x.campaign_id WHERE x.archived_at IS NOT NULL
     UNION ALL SELECT 'campaign', id, name, platform, archived_at FROM campaigns WHERE archived_at IS NOT NULL
     UNION ALL SELECT 'testimonial', x.id, c.name, x.type, x.archived_at FROM testimonials x LEFT JOIN clients c ON c.id = x.client_id WHERE x.archived_at IS NOT NULL
     ORDER BY archived_at DESC`,
  );
}
