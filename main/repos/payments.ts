// Money received from clients; every change recomputes the client's status.
import { t } from '../../shared/i18n/translator';
import { nowInstant } from '../../shared/dates';
import { formatMoney } from '../../shared/money';
import { all, allRows, get, handle, idList, run, transaction } from '../db/connection';
import { KeptRows, WHOLE_FROM, sqlOrder } from './keptRows';
import { settings } from './settings';
import { recordAutoEvent, syncClientStatus } from './timeline';
import type { Payment } from '../../shared/records/clients';

export type { Payment };

export interface PaymentRow extends Payment {
  clientName: string;
  businessName: string | null;
  projectName: string | null;
}

export interface PaymentCreate {
  clientId: number;
  projectId?: number | null;
  amount: number;
  date: string;
  method: string;
  description?: string | null;
  usdAmount?: number | null;
  usdRate?: number | null;
}

export type PaymentPatch = Partial<PaymentCreate>;

/**
 * Both ends belong to the range. Dates are compared as text, which works because year, month and
 * day are written in that order with fixed widths.
 */
export interface Range {
  from: string;
  to: string;
}

/**
 * The three names are optional because listForClient reads the payments table alone, without the
 * joins.
 */
interface DbRow {
  id: number;
  client_id: number;
  project_id: number | null;
  amount: number;
  date: string;
  method: string;
  description: string | null;
  usd_amount: number | null;
  usd_rate: number | null;
  created_at: string;
  client_name?: string | null;
  business_name?: string | null;
  project_name?: string | null;
}

function toPayment(r: DbRow): Payment {
  return {
    id: r.id,
    clientId: r.client_id,
    projectId: r.project_id ?? null,
    amount: r.amount,
    date: r.date,
    method: r.method,
    description: r.description ?? null,
    usdAmount: r.usd_amount ?? null,
    usdRate: r.usd_rate ?? null,
    createdAt: r.created_at,
  };
}

/**
 * The LEFT JOINs keep a payment whose client row is absent; its client name then becomes an empty
 * string, as PaymentRow allows no null there.
 */
function toRow(r: DbRow): PaymentRow {
  return {
    ...toPayment(r),
    clientName: r.client_name ?? '',
    businessName: r.business_name ?? null,
    projectName: r.project_name ?? null,
  };
}

const LISTING = `SELECT py.*, c.name AS client_name, c.business_name AS business_name, p.name AS project_name
  FROM payments py
  LEFT JOIN clients c ON c.id = py.client_id
  LEFT JOIN projects p ON p.id = py.project_id`;

// The listing's columns, named in the order `rowOf` reads them.
const LISTING_VALUES = `SELECT py.id, py.client_id, py.project_id, py.amount, py.date, py.method, py.description, py.usd_amount,
    py.usd_rate, py.created_at, c.name AS client_name, c.business_name AS business_name, p.name AS project_name
  FROM payments py
  LEFT JOIN clients c ON c.id = py.client_id
  LEFT JOIN projects p ON p.id = py.project_id`;

/** `toRow` of a listing row read as values. */
function rowOf(r: unknown[]): PaymentRow {
  // Values are taken by position, so a column inserted in the middle of LISTING_VALUES shifts
  // every index after it.
  return {
    id: r[0] as number,
    clientId: r[1] as number,
    projectId: (r[2] as number | null) ?? null,
    amount: r[3] as number,
    date: r[4] as string,
    method: r[5] as string,
    description: (r[6] as string | null) ?? null,
    usdAmount: (r[7] as number | null) ?? null,
    usdRate: (r[8] as number | null) ?? null,
    createdAt: r[9] as string,
    clientName: (r[10] as string | null) ?? '',
    businessName: (r[11] as string | null) ?? null,
    projectName: (r[12] as string | null) ?? null,
  };
}

/**
 * Shared by all listings of this module. Rows are grouped by client, matching the reread in list,
 * which fetches the payments of changed clients only.
 */
const keptPayments = new KeptRows<PaymentRow>((row) => row.clientId);

/** `limit`: only the newest that many (the dashboard's few recent payments, without reading the whole history). */
export function list(range?: Range | null, clientId?: number | null, limit?: number | null): PaymentRow[] {
  // "+" keeps the planner off the recycle-bin index, which nearly every payment shares, and on the date
  // or client index, which also give the order.
  const where = ['+py.archived_at IS NULL'];
  // Values are bound by position, so each must be pushed in the order its placeholder appears:
  // range, client, then limit. The reread of changed clients adds its id list after them.
  const params: unknown[] = [];
  if (range) {
    where.push('py.date >= ? AND py.date <= ?');
    params.push(range.from, range.to);
  }
  // Null, undefined and 0 all mean every client; in the same way a limit of 0 means no limit.
  if (clientId) {
    where.push('py.client_id = ?');
    params.push(clientId);
  }
  const filter = where.join(' AND ');
  const order = 'ORDER BY py.date DESC, py.id DESC';
  const cap = limit ? ' LIMIT ?' : '';
  if (limit) params.push(limit);
  const read = () => rowsOf(allRows(`${LISTING_VALUES} WHERE ${filter} ${order}${cap}`, ...params));
  // Inside a transaction the database is read directly, as what it shows may still be rolled back
  // and must not end up among the kept rows.
  if (handle().inTransaction) return read();
  // The key joins the filter text with its values. Lists for clients 3 and 7 have identical filter
  // text, and only the values [3] and [7] keep them apart.
  if (!limit) {
    // The whole list kept, the payments of a changed client read again alone.
    const found = keptPayments.listing(
      `${filter}:${JSON.stringify(params)}`,
      read,
      (clients) =>
        rowsOf(allRows(`${LISTING_VALUES} WHERE ${filter} AND py.client_id IN (SELECT value FROM json_each(?)) ${order}`, ...params, idList(clients))),
      newestFirst,
    );
    // The copy lets a caller sort or cut its array without disturbing the kept one. The row
    // objects inside are shared, so they must not be changed.
    return found ? found.slice() : read();
  }
  // This read carries the LIMIT, so it fetches no more rows than were asked for.
  const first = keptPayments.whole(read);
  if (first) return first;
  // The order as ids, then the rows kept since they last changed.
  const ids = allRows(`SELECT py.id FROM payments py WHERE ${filter} ${order}${cap}`, ...params).map((r) => r[0] as number);
  // When more than WHOLE_FROM rows are missing, the limited query is run again in full. Otherwise
  // they are fetched by id, with no filter or order, because the ids have already been through
  // both.
  const found = keptPayments.rows(ids, (missing) =>
    missing.length > WHOLE_FROM ? read() : rowsOf(allRows(`${LISTING_VALUES} WHERE py.id IN (SELECT value FROM json_each(?))`, idList(missing))),
  );
  return found ?? read();
}

/** The listing's order: latest date first, then the later created (the higher id) first. */
const newestFirst = (a: PaymentRow, b: PaymentRow) => sqlOrder(b.date, a.date) || b.id - a.id;

function rowsOf(found: unknown[][]): PaymentRow[] {
  const out = new Array<PaymentRow>(found.length);
  for (let i = 0; i < found.length; i++) out[i] = rowOf(found[i]);
  return out;
}

/**
 * Goes straight to the table, past the kept rows, and returns payments without client or project
 * names.
 */
export function listForClient(clientId: number): Payment[] {
  return all<DbRow>(
    'SELECT * FROM payments WHERE client_id = ? AND archived_at IS NULL ORDER BY date DESC, id DESC',
    clientId,
  ).map(toPayment);
}

/**
 * Unlike the listings, this does not filter on archived_at, so an archived payment is still found,
 * and update and remove can act on it.
 */
export function find(id: number): PaymentRow | null {
  const r = get<DbRow>(`${LISTING} WHERE py.id = ?`, id);
  return r ? toRow(r) : null;
}

/**
 * The payment, its timeline entry and the client's new status are written in one transaction, so a
 * failure in any step undoes them all.
 */
export function create(input: PaymentCreate): PaymentRow {
  return transaction(() => {
    const { lastInsertRowid: id } = run(
      `INSERT INTO payments (client_id, project_id, amount, date, method, description, usd_amount, usd_rate, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      input.clientId,
      input.projectId ?? null,
      input.amount,
      input.date,
      input.method,
      input.description ?? null,
      input.usdAmount ?? null,
      input.usdRate ?? null,
      nowInstant(),
    );
    // Noon UTC keeps the entry on the payment's own day across most time zones: for 2026-01-31 it
    // is 01:00 on the 31st at UTC−11 and 23:00 on the 31st at UTC+11.
    recordAutoEvent(
      input.clientId,
      'payment',
      `Payment received — ${formatMoney(input.amount, settings().currency)}`,
      input.projectId ?? null,
      { unique: false, occurredAt: `${input.date}T12:00:00.000Z` },
    );
    // This has to follow the INSERT, so that the new payment counts towards the status.
    syncClientStatus(input.clientId);
    return find(id)!;
  });
}

/**
 * The Record type makes the compiler ask for a column whenever PaymentCreate gains a field. The
 * names go into the SQL text, so they must come from here and not from the patch's own keys.
 */
const PATCH_COLUMNS: Record<keyof PaymentCreate, string> = {
  clientId: 'client_id',
  projectId: 'project_id',
  amount: 'amount',
  date: 'date',
  method: 'method',
  description: 'description',
  usdAmount: 'usd_amount',
  usdRate: 'usd_rate',
};

export function update(id: number, patch: PaymentPatch): PaymentRow {
  return transaction(() => {
    const before = find(id);
    if (!before) throw new Error(t('error.paymentNotFound', { id }));
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [key, column] of Object.entries(PATCH_COLUMNS)) {
      const value = patch[key as keyof PaymentCreate];
      // Only undefined means unchanged. A null is written, so { projectId: null } detaches the
      // payment from its project.
      if (value === undefined) continue;
      sets.push(`${column} = ?`);
      values.push(value);
    }
    // An empty patch returns the payment as read, since an UPDATE with nothing to set is not valid
    // SQL.
    if (sets.length === 0) return before;
    run(`UPDATE payments SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
    // The client the payment belonged to is recomputed on any change. When a payment moves from
    // client 1 to client 2, both are, as one loses the amount and the other gains it.
    syncClientStatus(before.clientId);
    if (patch.clientId !== undefined && patch.clientId !== before.clientId) syncClientStatus(patch.clientId);
    return find(id)!;
  });
}

export function remove(id: number): void {
  transaction(() => {
    // The payment is read before it is deleted because its client id is needed afterwards to
    // recompute the status. An unknown id ends here without an error.
    const before = find(id);
    if (!before) return;
    run('DELETE FROM payments WHERE id = ?', id);
    syncClientStatus(before.clientId);
  });
}
