// Clients with their tags, listing figures and whole profile.
import { CLIENT_STATUSES, FOLLOW_UP_REPEATS } from '../../shared/constants';
import { nowInstant, today } from '../../shared/dates';
import { all, allRows, get, handle, idList, likePattern, run, transaction } from '../db/connection';
import * as timeline from './timeline';
import * as projects from './projects';
import * as payments from './payments';
import * as links from './links';
import * as files from './files';
import * as testimonials from './testimonials';
import { FIGURES, freshClientFigures } from './clientFigures';
import { KeptRows, WHOLE_FROM } from './keptRows';
import { settings } from './settings';
import type { Client } from '../../shared/records/clients';

export type { Client };

/**
 * The whole profile as `detail` puts it together: the client's own listing row, then the rows its
 * projects, payments, links, files, testimonials and timeline modules give for that one id.
 */
export interface ClientDetail {
  client: Client;
  projects: projects.Project[];
  payments: payments.Payment[];
  links: links.ClientLink[];
  files: files.ClientFile[];
  testimonials: testimonials.Testimonial[];
  timeline: timeline.TimelineEvent[];
}

/**
 * Only `name` is required. `create` fills in what is left out, and `update` takes the same fields
 * through `ClientPatch`.
 */
export interface ClientCreate {
  name: string;
  businessName?: string | null;
  phone?: string | null;
  email?: string | null;
  service?: string | null;
  price?: number;
  discount?: number;
  orderDate?: string | null;
  deliveryDate?: string | null;
  paymentDue?: string | null;
  followUpAt?: string | null;
  followUpRepeat?: string;
  status?: string;
  source?: string;
  campaignId?: number | null;
  notes?: string | null;
  archived?: boolean;
  tags?: string[];
}

/**
 * In a patch a field left out or undefined stays as stored, while null is written as null. `tags`,
 * when given, replaces the whole set rather than adding to it.
 */
export type ClientPatch = Partial<ClientCreate>;

/**
 * For `status`, `source`, `campaignId` and `tag`, both leaving the field out and giving 'all' mean
 * no filter. `archived` has no such value: left out it means the clients not archived, so one
 * query never mixes the two kinds.
 */
export interface ClientQuery {
  search?: string;
  status?: string;
  source?: string;
  campaignId?: number | 'all';
  tag?: string;
  archived?: boolean;
  sort?: string;
  dir?: 'asc' | 'desc';
}

/**
 * A row of `select` read by column name, which is how `find` reads it. The listings read the same
 * columns by position instead, through `clientOf`.
 */
interface DbRow {
  id: number;
  name: string;
  business_name: string | null;
  phone: string | null;
  email: string | null;
  service: string | null;
  price: number;
  discount: number;
  order_date: string | null;
  delivery_date: string | null;
  payment_due: string | null;
  follow_up_at: string | null;
  follow_up_repeat: string;
  status: string;
  source: string;
  campaign_id: number | null;
  notes: string | null;
  archived: number;
  created_at: string;
  updated_at: string;
  campaign_name: string | null;
  net: number | null;
  paid: number | null;
  remaining: number | null;
  payment_count: number | null;
  project_count: number;
  open_project_count: number;
  testimonial_count: number;
  last_event: string | null;
  last_payment: string | null;
}

/** Sort keys and the expressions they order by; nothing else reaches ORDER BY. */
const SORTS: Record<string, string> = {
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

/**
 * The clients matching `where` (over clients c) with their figures, all kept on write (see clientFigures.ts).
 * The figures equal the view's.
 */
function select(where: string): string {
  // Runs while the text is being built, ahead of the statement that uses it. Build the text anew
  // for each read; a string kept for later would skip this call.
  freshClientFigures();
  // The column order is a contract with `clientOf`, which reads by position from id at 0 to
  // last_payment at 29, so a column put in the middle shifts those after it. The left joins keep
  // clients that have no campaign or no figures, whose sums and counts then read as 0. With price
  // 1000, discount 100, project price 500 and 600 paid, net is 1400 and remaining is 800.
  return `SELECT c.id, c.name, c.business_name, c.phone, c.email, c.service, c.price, c.discount, c.order_date,
      c.delivery_date, c.payment_due, c.follow_up_at, c.follow_up_repeat, c.status, c.source, c.campaign_id,
      c.notes, c.archived, c.created_at, c.updated_at, cp.name AS campaign_name,
      c.price - c.discount + COALESCE(f.project_price, 0) AS net, COALESCE(f.paid, 0) AS paid,
      c.price - c.discount + COALESCE(f.project_price, 0) - COALESCE(f.paid, 0) AS remaining,
      COALESCE(f.payment_count, 0) AS payment_count, COALESCE(f.project_count, 0) AS project_count,
      COALESCE(f.open_project_count, 0) AS open_project_count, COALESCE(f.testimonial_count, 0) AS testimonial_count,
      f.last_event AS last_event, f.last_payment AS last_payment
    FROM clients c
    LEFT JOIN campaigns cp ON cp.id = c.campaign_id
    LEFT JOIN ${FIGURES} f ON f.client_id = c.id
    WHERE ${where}`;
}

/**
 * The latest of the last event, the last payment and the last edit. Values are compared as text,
 * which gives time order only while they share one ISO form. A payment has a day but no time, so
 * it counts as noon UTC: one of 2026-03-01 beats an edit at 09:00Z that day and loses to one at
 * 15:00Z.
 */
function lastActivity(r: Pick<DbRow, 'last_event' | 'last_payment' | 'updated_at'>): string | null {
  let latest: string | null = null;
  const payment = r.last_payment ? `${r.last_payment}T12:00:00.000Z` : null;
  for (const v of [r.last_event, payment, r.updated_at]) {
    // Null and empty values are passed over, so the result is null only when none of the three
    // holds anything.
    if (typeof v === 'string' && v !== '' && (latest === null || v > latest)) latest = v;
  }
  return latest;
}

/**
 * Must give the same client as `clientOf` does for the same row, so a field added or changed here
 * has to change there too. A repeat or status outside the shared lists is shown as 'none' or
 * 'lead'; the stored value is left as it is.
 */
function toRow(r: DbRow, tags: string[]): Client {
  return {
    id: r.id,
    name: r.name,
    businessName: r.business_name ?? null,
    phone: r.phone ?? null,
    email: r.email ?? null,
    service: r.service ?? null,
    price: r.price ?? 0,
    discount: r.discount ?? 0,
    orderDate: r.order_date ?? null,
    deliveryDate: r.delivery_date ?? null,
    paymentDue: r.payment_due ?? null,
    followUpAt: r.follow_up_at ?? null,
    followUpRepeat: (FOLLOW_UP_REPEATS as readonly string[]).includes(r.follow_up_repeat) ? r.follow_up_repeat : 'none',
    status: (CLIENT_STATUSES as readonly string[]).includes(r.status) ? r.status : 'lead',
    source: r.source,
    campaignId: r.campaign_id ?? null,
    notes: r.notes ?? null,
    archived: r.archived === 1,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    campaignName: r.campaign_name ?? null,
    net: r.net ?? 0,
    paid: r.paid ?? 0,
    remaining: r.remaining ?? 0,
    paymentCount: r.payment_count ?? 0,
    projectCount: r.project_count ?? 0,
    openProjectCount: r.open_project_count ?? 0,
    testimonialCount: r.testimonial_count ?? 0,
    lastActivity: lastActivity(r),
    tags,
  };
}

/** `toRow` of a listing row read as values, in the column order of `select`. */
function clientOf(r: unknown[], tags: string[]): Client {
  // Positions count from 0 in the column list of `select`: 12 is follow_up_repeat, 13 status, 19
  // updated_at, 28 last_event and 29 last_payment.
  const repeat = r[12] as string;
  const status = r[13] as string;
  const lastEvent = r[28] as string | null;
  const lastPayment = r[29] as string | null;
  const updatedAt = r[19] as string;
  return {
    id: r[0] as number,
    name: r[1] as string,
    businessName: (r[2] as string | null) ?? null,
    phone: (r[3] as string | null) ?? null,
    email: (r[4] as string | null) ?? null,
    service: (r[5] as string | null) ?? null,
    price: (r[6] as number | null) ?? 0,
    discount: (r[7] as number | null) ?? 0,
    orderDate: (r[8] as string | null) ?? null,
    deliveryDate: (r[9] as string | null) ?? null,
    paymentDue: (r[10] as string | null) ?? null,
    followUpAt: (r[11] as string | null) ?? null,
    followUpRepeat: REPEATS.has(repeat) ? repeat : 'none',
    status: STATUSES.has(status) ? status : 'lead',
    source: r[14] as string,
    campaignId: (r[15] as number | null) ?? null,
    notes: (r[16] as string | null) ?? null,
    archived: r[17] === 1,
    createdAt: r[18] as string,
    updatedAt,
    campaignName: (r[20] as string | null) ?? null,
    net: (r[21] as number | null) ?? 0,
    paid: (r[22] as number | null) ?? 0,
    remaining: (r[23] as number | null) ?? 0,
    paymentCount: (r[24] as number | null) ?? 0,
    projectCount: (r[25] as number | null) ?? 0,
    openProjectCount: (r[26] as number | null) ?? 0,
    testimonialCount: (r[27] as number | null) ?? 0,
    lastActivity: lastActivity({ last_event: lastEvent, last_payment: lastPayment, updated_at: updatedAt }),
    tags,
  };
}

/**
 * Lookup sets for `clientOf`, which runs once per listed row. They are declared below it, which
 * works because it is called only after the module has loaded.
 */
const REPEATS: ReadonlySet<string> = new Set(FOLLOW_UP_REPEATS);
const STATUSES: ReadonlySet<string> = new Set(CLIENT_STATUSES);

/**
 * Above this many ids `tagsFor` reads the whole tag table: 1000 ids still travel as a list, 1001
 * do not.
 */
const WHOLE_TAGS_FROM = 1_000;

/** Tags of many clients in one statement, each client's in order; the ids travel as one bound JSON list. */
function tagsFor(ids: number[]): Map<number, string[]> {
  const out = new Map<number, string[]>();
  if (!ids.length) return out;
  // Gives each asked client a list up front, so one without tags gets an empty list and not a
  // missing entry.
  for (const id of ids) out.set(id, []);
  // For most of the clients, reading every tag in the order of its index is cheaper than looking each up.
  const found =
    ids.length > WHOLE_TAGS_FROM
      ? allRows('SELECT client_id, tag FROM client_tags ORDER BY client_id, tag')
      : allRows('SELECT client_id, tag FROM client_tags WHERE client_id IN (SELECT value FROM json_each(?)) ORDER BY tag', idList(ids));
  // The whole-table read also brings tags of clients that were not asked for; they have no entry
  // in the map and the `?.` drops them. Both statements sort by tag, so the lists come out in the
  // same order either way.
  for (const r of found) out.get(r[0] as number)?.push(r[1] as string);
  return out;
}

/** The conditions and order of a listing, shared by the whole rows and the ids alone. */
function listPlan(query: ClientQuery): { key: string; where: string; params: unknown[]; order: string } {
  // The archived condition is there for every query, so the WHERE text is never empty. Conditions
  // and parameters are pushed together, because the placeholders are filled by position.
  const where = ['c.archived = ?'];
  const params: unknown[] = [query.archived ? 1 : 0];
  const term = query.search?.trim();
  // A search of blanks alone trims to nothing and filters nothing. The one pattern is bound five
  // times, once for each column it is tried on.
  if (term) {
    where.push('(c.name LIKE ? OR c.business_name LIKE ? OR c.phone LIKE ? OR c.service LIKE ? OR c.email LIKE ?)');
    const p = likePattern(term);
    params.push(p, p, p, p, p);
  }
  if (query.status && query.status !== 'all') {
    where.push('c.status = ?');
    params.push(query.status);
  }
  if (query.source && query.source !== 'all') {
    where.push('c.source = ?');
    params.push(query.source);
  }
  // Compared with undefined rather than tested for truth, so an id of 0 would still filter.
  if (query.campaignId !== undefined && query.campaignId !== 'all') {
    where.push('c.campaign_id = ?');
    params.push(query.campaignId);
  }
  if (query.tag && query.tag !== 'all') {
    where.push('EXISTS (SELECT 1 FROM client_tags ct WHERE ct.client_id = c.id AND ct.tag = ?)');
    params.push(query.tag);
  }
  // The own-property check keeps inherited names such as 'constructor' from passing as sort keys.
  // An unknown or missing key falls back to lastActivity, and any direction but 'asc' means
  // descending.
  const key = query.sort && Object.prototype.hasOwnProperty.call(SORTS, query.sort) ? query.sort : 'lastActivity';
  const expr = SORTS[key];
  const dir = query.dir === 'asc' ? 'ASC' : 'DESC';
  // The IS NULL term comes first and takes no direction, so rows without a value go last either
  // way: 5, null, 2 lists as 2, 5, null ascending and as 5, 2, null descending. The id settles
  // ties, which keeps the order the same from one read to the next. `net`, `paid` and `remaining`
  // are column aliases, so a statement using this order has to select them.
  return { key, where: where.join(' AND '), params, order: `ORDER BY (${expr}) IS NULL, ${expr} ${dir}, c.id DESC` };
}

/** Listing rows read as values, shaped with their tags, in the order read. */
function shaped(found: unknown[][]): Client[] {
  // One tag lookup covers all the rows, instead of one for each client.
  const tags = tagsFor(found.map((r) => r[0] as number));
  const out = new Array<Client>(found.length);
  for (let i = 0; i < found.length; i++) out[i] = clientOf(found[i], tags.get(found[i][0] as number) ?? []);
  return out;
}

// Which projects are open, and so each client's count of them, depends on the done columns.
const keptClients = new KeptRows<Client>(
  (c) => c.id,
  () => JSON.stringify(settings().doneColumns),
);

// Sorts by a figure order over the kept figures; the others need only the clients.
const FIGURE_SORTS = new Set(['net', 'paid', 'remaining']);
/**
 * The same expressions as in `select`. They have to stay equal, or the figure sorts and the totals
 * would disagree with the amounts shown in the rows. The statement around them must name the
 * tables `c` and `f`.
 */
const FIGURE_COLUMNS = `c.price - c.discount + COALESCE(f.project_price, 0) AS net, COALESCE(f.paid, 0) AS paid,
  c.price - c.discount + COALESCE(f.project_price, 0) - COALESCE(f.paid, 0) AS remaining`;

/**
 * Tries the cheapest way first: a whole answer from `keptClients`, then the ids in order with only
 * the missing rows read, and at last one plain read of everything.
 */
export function list(query: ClientQuery = {}): Client[] {
  const { key, where, params, order } = listPlan(query);
  // A closure, so that the figures are refreshed and the statement is built only if this read is
  // really needed.
  const read = () => shaped(allRows(`${select(where)} ${order}`, ...params));
  // Within a transaction this listing comes straight from the database and neither uses nor fills
  // the kept rows.
  if (handle().inTransaction) return read();
  const first = keptClients.whole(read);
  if (first) return first;
  // The order as ids, then the rows kept since they last changed; the others read in one statement.
  freshClientFigures();
  // The figures are joined only for a sort by net, paid or remaining, whose aliases ORDER BY needs
  // in the SELECT. For the other sorts the statement reads ids alone.
  const figures = FIGURE_SORTS.has(key) ? `LEFT JOIN ${FIGURES} f ON f.client_id = c.id` : '';
  const ids = allRows(`SELECT c.id${figures ? `, ${FIGURE_COLUMNS}` : ''} FROM clients c ${figures} WHERE ${where} ${order}`, ...params).map(
    (r) => r[0] as number,
  );
  // Many missing rows are read by running the filter again, few by their ids. Neither loader
  // sorts, since the order is already fixed by `ids`.
  const found = keptClients.rows(ids, (missing) =>
    missing.length > WHOLE_FROM ? shaped(allRows(select(where), ...params)) : readByIds(missing),
  );
  // When the kept rows give no answer, the full statement is run, with filter, order and figures
  // together.
  return found ?? read();
}

export interface ClientTotals {
  net: number;
  paid: number;
  remaining: number;
}

export interface ClientIds {
  /** Every listed client's id, in list order. */
  ids: number[];
  /** The sums of `net`, `paid` and `remaining` over every listed client, added in list order. */
  totals: ClientTotals;
  /** The first clients of the list, whole, so a screen draws its first rows from this one answer. */
  head: Client[];
}

/**
 * The list of `list` as ids alone, with its totals and its first `headSize` clients: what a screen needs
 * to scroll through every client and read only the rows it shows. Only the figures an order or the totals
 * use are read for the whole list.
 */
export function listIds(query: ClientQuery = {}, headSize = 0): ClientIds {
  const { where, params, order } = listPlan(query);
  // The figures are joined here whatever the sort, because the totals need them for each client.
  freshClientFigures();
  const found = allRows(
    `SELECT c.id, ${FIGURE_COLUMNS}
      FROM clients c
      LEFT JOIN ${FIGURES} f ON f.client_id = c.id
      WHERE ${where}
      ${order}`,
    ...params,
  );
  const ids = new Array<number>(found.length);
  const totals: ClientTotals = { net: 0, paid: 0, remaining: 0 };
  for (let i = 0; i < found.length; i++) {
    const r = found[i];
    ids[i] = r[0] as number;
    // as the listing's rows give them: an absent figure counts as 0
    totals.net += (r[1] as number | null) ?? 0;
    totals.paid += (r[2] as number | null) ?? 0;
    totals.remaining += (r[3] as number | null) ?? 0;
  }
  // The head is read through `byIds`, so its rows have the same shape as those of `list`. A size
  // of 0 reads no rows, and one larger than the list gives the whole list.
  return { ids, totals, head: headSize > 0 ? byIds(ids.slice(0, headSize)) : [] };
}

/** The listing rows of the given clients, in the order given; ids of clients gone are skipped. */
export function byIds(ids: readonly number[]): Client[] {
  if (ids.length === 0) return [];
  // The kept rows answer when they can; what follows is the same result read from the database.
  const kept = keptClients.rows(ids, readByIds);
  if (kept) return kept;
  // IN returns rows in no promised order and a repeated id only once, so the rows are put back in
  // the order asked through a map. Here [7, 3, 7] with client 3 gone gives client 7 twice.
  const found = allRows(select('c.id IN (SELECT value FROM json_each(?))'), idList(ids));
  const byId = new Map(found.map((r) => [r[0] as number, r]));
  const rows: unknown[][] = [];
  for (const id of ids) {
    const r = byId.get(id);
    if (r) rows.push(r);
  }
  return shaped(rows);
}

/** The listing rows of the given clients, in no order. */
function readByIds(ids: readonly number[]): Client[] {
  return shaped(allRows(select('c.id IN (SELECT value FROM json_each(?))'), idList(ids)));
}

/**
 * Reads the database on each call and not the kept rows, so `create` and `update` get back what
 * they have just written in their open transaction. Archived clients are found too.
 */
export function find(id: number): Client | null {
  const r = get<DbRow>(select('c.id = ?'), id);
  if (!r) return null;
  return toRow(r, tagsFor([id]).get(id) ?? []);
}

/**
 * The client is looked up first, so an unknown id gives null before any of the other lists are
 * read.
 */
export function detail(id: number): ClientDetail | null {
  const client = find(id);
  if (!client) return null;
  return {
    client,
    projects: projects.listRaw(id),
    payments: payments.listForClient(id),
    links: links.listForClient(id),
    files: files.listForClient(id),
    testimonials: testimonials.list(id),
    timeline: timeline.listForClient(id),
  };
}

/**
 * Replaces the client's tags with the given ones, trimmed, without blanks and without repeats that
 * differ only in case. The first spelling wins: ' VIP ', 'vip', '' and 'Gold' store VIP and Gold.
 * The delete and the inserts are separate statements, so call it inside a transaction, as `create`
 * and `update` do, or a failure halfway loses tags.
 */
export function setTags(clientId: number, tags: string[]): void {
  run('DELETE FROM client_tags WHERE client_id = ?', clientId);
  const seen = new Set<string>();
  for (const raw of tags) {
    const tag = raw.trim();
    if (!tag || seen.has(tag.toLowerCase())) continue;
    seen.add(tag.toLowerCase());
    run('INSERT OR IGNORE INTO client_tags (client_id, tag) VALUES (?, ?)', clientId, tag);
  }
}

/**
 * The row, its tags, its first timeline event and the status sync stand or fall together in one
 * transaction. The row goes first because the other steps need its id, and `find` goes last so the
 * returned client shows what they wrote.
 */
export function create(input: ClientCreate): Client {
  return transaction(() => {
    // One instant serves both created_at and updated_at, so a new client starts with the two
    // equal.
    const now = nowInstant();
    // The values follow the order of the column list, so a new column needs its place in both.
    // `??` treats null like a missing value: an order date of null is stored as today, while
    // `update` does write a null one.
    const { lastInsertRowid: id } = run(
      `INSERT INTO clients (name, business_name, phone, email, service, price, discount, order_date, delivery_date,
         payment_due, follow_up_at, follow_up_repeat, status, source, campaign_id, notes, archived, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      input.name.trim(),
      input.businessName ?? null,
      input.phone ?? null,
      input.email ?? null,
      input.service ?? null,
      input.price ?? 0,
      input.discount ?? 0,
      input.orderDate ?? today(),
      input.deliveryDate ?? null,
      input.paymentDue ?? null,
      input.followUpAt ?? null,
      input.followUpRepeat ?? 'none',
      input.status ?? 'lead',
      input.source ?? 'manual',
      input.campaignId ?? null,
      input.notes ?? null,
      input.archived ? 1 : 0,
      now,
      now,
    );
    setTags(id, input.tags ?? []);
    timeline.recordAutoEvent(id, 'contacted', 'Client contacted', null);
    timeline.syncClientStatus(id);
    return find(id)!;
  });
}

/**
 * The only column names that can reach the UPDATE; other keys in a patch are ignored. `tags` is
 * absent because it lives in a table of its own and goes through `setTags`.
 */
const PATCH_COLUMNS: Record<string, string> = {
  name: 'name',
  businessName: 'business_name',
  phone: 'phone',
  email: 'email',
  service: 'service',
  price: 'price',
  discount: 'discount',
  orderDate: 'order_date',
  deliveryDate: 'delivery_date',
  paymentDue: 'payment_due',
  followUpAt: 'follow_up_at',
  followUpRepeat: 'follow_up_repeat',
  status: 'status',
  source: 'source',
  campaignId: 'campaign_id',
  notes: 'notes',
  archived: 'archived',
};

/**
 * Writes the given fields, then the tags, then the status sync, in one transaction, and gives back
 * the client as it stands afterwards, or null if the id has no row.
 */
export function update(id: number, patch: ClientPatch): Client | null {
  return transaction(() => {
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [key, column] of Object.entries(PATCH_COLUMNS)) {
      let value = (patch as Record<string, unknown>)[key];
      if (value === undefined) continue;
      if (key === 'name' && typeof value === 'string') value = value.trim();
      // Stored as a number, and the row readers take only 1 as archived.
      if (key === 'archived') value = value ? 1 : 0;
      sets.push(`${column} = ?`);
      values.push(value);
    }
    // Set on every update, so the SET list is never empty, even for a patch of tags alone. It also
    // moves the client up in the default sort, which orders by this column.
    sets.push('updated_at = ?');
    values.push(nowInstant());
    run(`UPDATE clients SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
    if (patch.tags !== undefined) setTags(id, patch.tags);
    // A status named in the patch stands as given. Without one the sync runs, after the row and
    // tags are written so that it works from their new state.
    if (patch.status === undefined) timeline.syncClientStatus(id);
    return find(id);
  });
}

export function remove(id: number): void {
  run('DELETE FROM clients WHERE id = ?', id);
}

/**
 * Tags of archived clients are included. The second sort key fixes the order of tags that differ
 * only in case.
 */
export function allTags(): string[] {
  return all<{ tag: string }>('SELECT DISTINCT tag FROM client_tags ORDER BY tag COLLATE NOCASE, tag').map((r) => r.tag);
}

/**
 * Clients not archived, by name without regard to case. It reads three columns and skips the
 * figures and tags, so it costs far less than `list`.
 */
export function pickerOptions(): { id: number; name: string; businessName: string | null }[] {
  return all<{ id: number; name: string; business_name: string | null }>(
    'SELECT id, name, business_name FROM clients WHERE archived = 0 ORDER BY name COLLATE NOCASE, id',
  ).map((r) => ({ id: r.id, name: r.name, businessName: r.business_name ?? null }));
}
