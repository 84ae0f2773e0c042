// Leads store: prospects, their pipeline stage moves, custom values and conversion.
// Stage ids and custom-field ids are the user's own text, so they only ever reach
// SQL as bound values; bulk id lists travel as one bound JSON array.
import { all, allRows, bind, bindOne, get, handle, idList, prepared, run, transaction, type Bindable, type Connection } from '../db/connection';
import { settings } from './settings';
import * as clients from './clients';
import { t } from '../../shared/i18n/translator';
import { nowInstant, today } from '../../shared/dates';
import { FOLLOW_UP_REPEATS, customSortField, type FollowUpRepeat } from '../../shared/constants';
import type { CustomValues, Lead, LeadInput, LeadPatch, LeadStageTally } from '../../shared/records/leads';
import { entryStage } from '../../shared/leadStages';

export { metrics } from './leadMetrics';

export type { CustomValues, Lead, LeadInput, LeadPatch };

export interface LeadEvent {
  id: number;
  leadId: number;
  at: string;
  fromStatus: string | null;
  toStatus: string;
  dueAt: string | null;
}

export interface LeadQuery {
  search?: string;
  status?: string;
  folder?: number | 'none' | 'all';
  addedFrom?: string;
  addedTo?: string;
  followUp?: 'all' | 'set' | 'overdue' | 'dueSoon' | 'none';
  missing?: 'all' | 'phone' | 'source' | 'notes';
  sort?: string;
  dir?: 'asc' | 'desc';
}

const MAX_CUSTOM_LENGTH = 500;
const WEEK_MS = 7 * 86_400_000;

interface LeadRow {
  id: number;
  name: string;
  phone: string | null;
  source: string | null;
  status: string | null;
  notes: string | null;
  date_added: string;
  follow_up_at: string | null;
  follow_up_repeat: string | null;
  folder_id: number | null;
  client_id: number | null;
  custom: string | null;
  created_at: string;
  updated_at: string;
  client_name: string | null;
  folder_name: string | null;
}

const SELECT = `SELECT l.id, l.name, l.phone, l.source, l.status, l.notes, l.date_added, l.follow_up_at,
  l.follow_up_repeat, l.folder_id, l.client_id, l.custom, l.created_at, l.updated_at,
  c.name AS client_name, f.name AS folder_name
  FROM leads l
  LEFT JOIN clients c ON c.id = l.client_id
  LEFT JOIN lead_folders f ON f.id = l.folder_id`;

function toLead(row: LeadRow): Lead {
  const repeat = row.follow_up_repeat ?? 'none';
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    source: row.source,
    status: row.status ? row.status : 'new',
    notes: row.notes,
    dateAdded: row.date_added,
    followUpAt: row.follow_up_at,
    followUpRepeat: (FOLLOW_UP_REPEATS as readonly string[]).includes(repeat) ? (repeat as FollowUpRepeat) : 'none',
    folderId: row.folder_id,
    clientId: row.client_id,
    custom: parseCustom(row.custom),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    clientName: row.client_name,
    folderName: row.folder_name,
  };
}

export function parseCustom(text: string | null | undefined): CustomValues {
  // Most leads carry no custom value: their text is the empty object the store writes.
  if (!text || text === '{}') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: CustomValues = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[key] = String(v);
  }
  return out;
}

export function mergeCustom(current: CustomValues, patch: Record<string, unknown>): CustomValues {
  const out: CustomValues = { ...current };
  for (const [key, raw] of Object.entries(patch)) {
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value) out[key] = value.slice(0, MAX_CUSTOM_LENGTH);
    else delete out[key];
  }
  return out;
}

export function find(id: number): Lead | null {
  const row = get<LeadRow>(`${SELECT} WHERE l.id = ?`, id);
  return row ? toLead(row) : null;
}

// Sort expressions come from this fixed map; only the custom-field path and the
// stage ids are per-call, and they are bound.
const TEXT_SORTS: Record<string, string> = {
  name: 'l.name',
  phone: "NULLIF(TRIM(l.phone), '')",
  source: "NULLIF(TRIM(l.source), '')",
  notes: "NULLIF(TRIM(l.notes), '')",
  folder: "NULLIF(TRIM(f.name), '')",
};

interface SortPlan {
  expr: string;
  params: unknown[];
  nocase: boolean;
}

function sortPlan(sort: string | undefined): SortPlan | null {
  if (!sort) return null;
  const fieldId = customSortField(sort);
  if (fieldId !== null) {
    const field = settings().leadFields.find((f) => f.id === fieldId);
    if (!field) return null;
    // Malformed stored JSON must not fail the whole list; it reads as no value.
    const value = "NULLIF(TRIM(CASE WHEN json_valid(l.custom) THEN json_extract(l.custom, ?) END), '')";
    const path = `$."${fieldId}"`;
    if (field.type === 'number') return { expr: `CAST(${value} AS REAL)`, params: [path], nocase: false };
    return { expr: value, params: [path], nocase: true };
  }
  if (sort === 'status') {
    const stages = settings().leadStatuses;
    if (stages.length === 0) return { expr: 'NULL', params: [], nocase: false };
    const whens = stages.map((_, i) => `WHEN ? THEN ${i}`).join(' ');
    return {
      expr: `(CASE COALESCE(NULLIF(l.status, ''), 'new') ${whens} END)`,
      params: stages.map((s) => s.id),
      nocase: false,
    };
  }
  if (sort === 'dateAdded') return { expr: 'l.date_added', params: [], nocase: false };
  const text = TEXT_SORTS[sort];
  return text ? { expr: text, params: [], nocase: true } : null;
}

const MISSING: Record<string, string> = {
  phone: "(l.phone IS NULL OR TRIM(l.phone) = '')",
  source: "(l.source IS NULL OR TRIM(l.source) = '')",
  notes: "(l.notes IS NULL OR TRIM(l.notes) = '')",
};

/** The WHERE and ORDER BY of a lead query, with their bound values, shared by the list and its ids. */
function listPlan(query: LeadQuery): { where: string; order: string; group: string; whereParams: unknown[]; orderParams: unknown[] } {
  const where = ['+l.archived_at IS NULL'];
  const params: unknown[] = [];
  const search = query.search?.trim();
  if (search) {
    const like = `%${search}%`;
    where.push('(l.name LIKE ? OR l.phone LIKE ? OR l.source LIKE ? OR l.notes LIKE ? OR l.custom LIKE ?)');
    params.push(like, like, like, like, like);
  }
  if (query.status && query.status !== 'all') {
    where.push('l.status = ?');
    params.push(query.status);
  }
  if (query.folder === 'none') where.push('l.folder_id IS NULL');
  else if (typeof query.folder === 'number') {
    where.push('l.folder_id = ?');
    params.push(query.folder);
  }
  if (query.addedFrom) {
    where.push('l.date_added >= ?');
    params.push(query.addedFrom);
  }
  if (query.addedTo) {
    where.push('l.date_added <= ?');
    params.push(query.addedTo);
  }
  const now = nowInstant();
  switch (query.followUp) {
    case 'none':
      where.push('l.follow_up_at IS NULL');
      break;
    case 'set':
      where.push('l.follow_up_at IS NOT NULL');
      break;
    case 'overdue':
      where.push('l.follow_up_at <= ?');
      params.push(now);
      break;
    case 'dueSoon':
      where.push('l.follow_up_at > ? AND l.follow_up_at <= ?');
      params.push(now, new Date(Date.parse(now) + WEEK_MS).toISOString());
      break;
    default:
      break;
  }
  const missing = query.missing ? MISSING[query.missing] : undefined;
  if (missing) where.push(missing);
  // A search, a folder, a follow-up or a missing value keeps few leads as a rule: they are found through
  // their own index or one pass over the table, then sorted, rather than by walking the date or stage
  // index in order and visiting every row (a second per million leads). The unary plus keeps the order
  // and the grouping off those indexes.
  const narrowed =
    !!search ||
    query.folder === 'none' ||
    typeof query.folder === 'number' ||
    ['set', 'overdue', 'dueSoon', 'none'].includes(query.followUp ?? 'all') ||
    !!missing;

  const plan = sortPlan(query.sort);
  let order: string;
  const orderParams: unknown[] = [];
  if (plan && query.sort === 'dateAdded') {
    // Never missing (the column is NOT NULL): the date index gives this order, or its reverse by date.
    order = `${narrowed ? '+' : ''}l.date_added ${query.dir === 'asc' ? 'ASC' : 'DESC'}, l.id DESC`;
  } else if (plan) {
    const dir = query.dir === 'asc' ? 'ASC' : 'DESC';
    const collate = plan.nocase ? ' COLLATE NOCASE' : '';
    // Missing values last in both directions; ties newest row first.
    order = `(${plan.expr}) IS NULL, (${plan.expr})${collate} ${dir}, l.id DESC`;
    orderParams.push(...plan.params, ...plan.params);
  } else {
    order = `${narrowed ? '+' : ''}l.date_added DESC, l.id DESC`;
  }
  return { where: where.join(' AND '), order, group: `${narrowed ? '+' : ''}l.status`, whereParams: params, orderParams };
}

export function list(query: LeadQuery = {}): Lead[] {
  const { where, order, whereParams, orderParams } = listPlan(query);
  const conditions = `WHERE ${where} ORDER BY ${order}`;
  if (!handle().inTransaction) {
    const ids = allRows(`${SELECT_IDS} ${conditions}`, ...whereParams, ...orderParams);
    if (ids.length <= MAX_KEPT) return keptLeads(ids);
  }
  const rows = allRows(`${SELECT} ${conditions}`, ...whereParams, ...orderParams);
  const out = new Array<Lead>(rows.length);
  for (let i = 0; i < rows.length; i++) out[i] = leadOf(rows[i]);
  return out;
}

export type { LeadStageTally };

export interface LeadIds {
  /** Every listed lead's id, in list order. */
  ids: number[];
  stages: LeadStageTally;
  /** The first leads of the list, whole, so a screen draws its first rows from this one answer. */
  head: Lead[];
}

/** The two statements behind `listIds`: the ids in the listing's order, and the stage tallies. */
export function listIdsStatements(query: LeadQuery): Record<'ids' | 'tallies', { sql: string; params: unknown[] }> {
  const { where, order, group, whereParams, orderParams } = listPlan(query);
  // Ids alone, as plain numbers, and the tally apart: a row object per lead costs several times more
  // on a list of a million. The joins stay out: no filter or order reads the client or the folder.
  // The tally groups by the stage column alone, so the stage index's order does the grouping.
  return {
    ids: { sql: `SELECT l.id FROM leads l WHERE ${where} ORDER BY ${order}`, params: [...whereParams, ...orderParams] },
    tallies: {
      sql: `SELECT l.status AS stage, COUNT(l.client_id) AS with_client, COUNT(*) AS n FROM leads l WHERE ${where} GROUP BY ${group}`,
      params: whereParams,
    },
  };
}

/**
 * The list of `list` as ids alone, with the tally of its stages and its first `headSize` leads: what a
 * screen needs to scroll through any number of leads and fetch only the rows it shows.
 */
export function listIds(query: LeadQuery = {}, headSize = 0): LeadIds {
  const statements = listIdsStatements(query);
  const ids = prepared(statements.ids.sql).pluck(true).all(...bind(statements.ids.params)) as number[];
  const stages: LeadStageTally = {};
  const tallies = all<{ stage: string | null; with_client: number; n: number }>(statements.tallies.sql, ...statements.tallies.params);
  for (const r of tallies) {
    const tally = (stages[r.stage ? r.stage : 'new'] ??= { count: 0, withClient: 0 });
    tally.count += r.n;
    tally.withClient += r.with_client;
  }
  return { ids, stages, head: headSize > 0 ? byIds(ids.slice(0, headSize)) : [] };
}

/** The leads of the given ids, in the order given; ids of leads gone or in the recycle bin are skipped. */
export function byIds(ids: readonly number[]): Lead[] {
  if (ids.length === 0) return [];
  const found = all<LeadRow>(`${SELECT} WHERE l.id IN (${ids.map(() => '?').join(', ')}) AND l.archived_at IS NULL`, ...ids);
  const byId = new Map(found.map((r) => [r.id, r]));
  const out: Lead[] = [];
  for (const id of ids) {
    const r = byId.get(id);
    if (r) out.push(toLead(r));
  }
  return out;
}

// Leads shaped once and kept between listings, for the connection they were read on. A listing reads
// only the ids it lists, in its order, and shapes the leads it has not kept. Triggers of this connection
// mark a lead whose row, client name or folder name changed; a commit by another connection (the import
// thread) or a change of schema forgets them all. Listings inside a transaction read afresh, since a
// rollback would leave kept leads that never were.
const SELECT_IDS = `SELECT l.id FROM leads l
  LEFT JOIN clients c ON c.id = l.client_id
  LEFT JOIN lead_folders f ON f.id = l.folder_id`;

/** Beyond this many, a listing is shaped afresh and nothing is kept. */
const MAX_KEPT = 100_000;

const KEPT_SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS lead_rows_stale (lead_id INTEGER);
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_insert AFTER INSERT ON main.leads BEGIN
    INSERT INTO lead_rows_stale VALUES (NEW.id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_update AFTER UPDATE ON main.leads BEGIN
    INSERT INTO lead_rows_stale VALUES (OLD.id);
    INSERT INTO lead_rows_stale VALUES (NEW.id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_delete AFTER DELETE ON main.leads BEGIN
    INSERT INTO lead_rows_stale VALUES (OLD.id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_client AFTER UPDATE OF name ON main.clients BEGIN
    INSERT INTO lead_rows_stale SELECT id FROM main.leads WHERE client_id = NEW.id;
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_rows_folder AFTER UPDATE OF name ON main.lead_folders BEGIN
    INSERT INTO lead_rows_stale SELECT id FROM main.leads WHERE folder_id = NEW.id;
  END;`;

const kept = new Map<number, Lead>();
let keptOn: Connection | null = null;
let keptAt = '';

const versionOf = (conn: Connection) => `${conn.pragma('data_version', { simple: true })}:${conn.pragma('schema_version', { simple: true })}`;

function keptLeads(ids: unknown[][]): Lead[] {
  const conn = handle();
  if (keptOn !== conn || keptAt !== versionOf(conn)) {
    conn.exec(KEPT_SCHEMA);
    conn.exec('DELETE FROM temp.lead_rows_stale');
    kept.clear();
    keptOn = conn;
    keptAt = versionOf(conn);
  } else {
    const stale = allRows('SELECT lead_id FROM temp.lead_rows_stale');
    if (stale.length > 0) {
      for (const r of stale) kept.delete(r[0] as number);
      run('DELETE FROM temp.lead_rows_stale');
    }
  }
  const missing: number[] = [];
  for (const r of ids) if (!kept.has(r[0] as number)) missing.push(r[0] as number);
  if (missing.length > 0) {
    for (const r of allRows(`${SELECT} WHERE l.id IN (SELECT value FROM json_each(?))`, idList(missing))) {
      const lead = leadOf(r);
      kept.set(lead.id, lead);
    }
  }
  if (kept.size > MAX_KEPT) {
    // Keep no more than a listing may hold: the leads not in this one go.
    const listed = new Set(ids.map((r) => r[0] as number));
    for (const id of kept.keys()) if (!listed.has(id)) kept.delete(id);
  }
  const out = new Array<Lead>(ids.length);
  for (let i = 0; i < ids.length; i++) {
    // Each listing gets records of its own: a caller may change them.
    const lead = kept.get(ids[i][0] as number)!;
    out[i] = { ...lead, custom: { ...lead.custom } };
  }
  return out;
}

/** `toLead` of a row read as values, in the column order of SELECT. */
function leadOf(r: unknown[]): Lead {
  const repeat = (r[8] as string | null) ?? 'none';
  return {
    id: r[0] as number,
    name: r[1] as string,
    phone: r[2] as string | null,
    source: r[3] as string | null,
    status: r[4] ? (r[4] as string) : 'new',
    notes: r[5] as string | null,
    dateAdded: r[6] as string,
    followUpAt: r[7] as string | null,
    followUpRepeat: REPEATS.has(repeat) ? (repeat as FollowUpRepeat) : 'none',
    folderId: r[9] as number | null,
    clientId: r[10] as number | null,
    custom: parseCustom(r[11] as string | null),
    createdAt: r[12] as string,
    updatedAt: r[13] as string,
    clientName: r[14] as string | null,
    folderName: r[15] as string | null,
  };
}

const REPEATS: ReadonlySet<string> = new Set(FOLLOW_UP_REPEATS);

export function recordMove(leadId: number, from: string | null, to: string, dueAt: string | null): void {
  if (from === to) return;
  run(
    'INSERT INTO lead_events (lead_id, at, from_status, to_status, due_at) VALUES (?, ?, ?, ?, ?)',
    leadId,
    nowInstant(),
    from,
    to,
    dueAt,
  );
}

/** The columns `insertValues` gives, in its order (a new lead has no client). */
const INSERT_COLUMNS = [
  'name',
  'phone',
  'source',
  'status',
  'notes',
  'date_added',
  'follow_up_at',
  'follow_up_repeat',
  'folder_id',
  'custom',
  'created_at',
  'updated_at',
] as const;
const INSERT = `INSERT INTO leads (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

/** A new lead's custom values as stored; most leads have none. */
function customJson(custom: Record<string, unknown> | undefined): string {
  for (const _key in custom) return JSON.stringify(mergeCustom({}, custom));
  return '{}';
}

/** The bound values of a new lead's row, given the entry stage, today and the current instant. */
function insertValues(input: LeadInput, stage: string, day: string, now: string): unknown[] {
  return [
    input.name.trim(),
    input.phone ?? null,
    input.source ?? null,
    input.status ?? stage,
    input.notes ?? null,
    input.dateAdded ?? day,
    input.followUpAt ?? null,
    input.followUpRepeat ?? 'none',
    input.folderId ?? null,
    customJson(input.custom),
    now,
    now,
  ];
}

export function create(input: LeadInput): Lead {
  const result = run(INSERT, ...insertValues(input, input.status ?? entryStage(settings().leadStatuses), today(), nowInstant()));
  return find(Number(result.lastInsertRowid)) as Lead;
}

const PATCH_COLUMNS: [keyof LeadPatch, string][] = [
  ['name', 'name'],
  ['phone', 'phone'],
  ['source', 'source'],
  ['status', 'status'],
  ['notes', 'notes'],
  ['dateAdded', 'date_added'],
  ['followUpAt', 'follow_up_at'],
  ['followUpRepeat', 'follow_up_repeat'],
  ['folderId', 'folder_id'],
];

function carries<T extends object>(patch: T, key: keyof T): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key) && patch[key] !== undefined;
}

export function update(id: number, patch: LeadPatch): Lead | null {
  // The stage change and its move record belong together.
  return transaction(() => {
    const before = carries(patch, 'status') || carries(patch, 'custom') ? find(id) : null;
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [key, column] of PATCH_COLUMNS) {
      if (!carries(patch, key)) continue;
      sets.push(`${column} = ?`);
      const value = patch[key];
      values.push(key === 'name' && typeof value === 'string' ? value.trim() : (value ?? null));
    }
    if (carries(patch, 'custom')) {
      sets.push('custom = ?');
      values.push(JSON.stringify(mergeCustom(before?.custom ?? {}, patch.custom ?? {})));
    }
    sets.push('updated_at = ?');
    values.push(nowInstant());
    run(`UPDATE leads SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
    if (before && carries(patch, 'status')) recordMove(id, before.status, patch.status as string, before.followUpAt);
    return find(id);
  });
}

export function remove(id: number): void {
  run('DELETE FROM leads WHERE id = ?', id);
}

export function reassign(from: string, to: string): number {
  return run('UPDATE leads SET status = ?, updated_at = ? WHERE status = ?', to, nowInstant(), from).changes;
}

// The id list is one bound JSON array, so 5,000 ids never hit SQLite's parameter limit.
const IDS = '(SELECT value FROM json_each(?))';

export function setStatusMany(ids: number[], status: string): number {
  if (ids.length === 0) return 0;
  const json = idList(ids);
  transaction(() => {
    const before = all<{ id: number; status: string | null; follow_up_at: string | null }>(
      `SELECT id, status, follow_up_at FROM leads WHERE id IN ${IDS} ORDER BY id`,
      json,
    );
    run(`UPDATE leads SET status = ?, updated_at = ? WHERE id IN ${IDS}`, status, nowInstant(), json);
    for (const row of before) recordMove(row.id, row.status ? row.status : 'new', status, row.follow_up_at);
  });
  return ids.length;
}

export function setFolderMany(ids: number[], folderId: number | null): number {
  if (ids.length === 0) return 0;
  transaction(() => {
    run(`UPDATE leads SET folder_id = ?, updated_at = ? WHERE id IN ${IDS}`, folderId, nowInstant(), idList(ids));
  });
  return ids.length;
}

export function removeMany(ids: number[]): number {
  if (ids.length === 0) return 0;
  transaction(() => {
    run(`DELETE FROM leads WHERE id IN ${IDS}`, idList(ids));
  });
  return ids.length;
}

export function convert(id: number): NonNullable<ReturnType<typeof clients.find>> {
  return transaction(() => {
    const lead = find(id);
    if (!lead) throw new Error(t('error.leadNotFound', { id }));
    if (lead.clientId !== null) {
      const existing = clients.find(lead.clientId);
      if (existing) return existing;
    }
    const client = clients.create({ name: lead.name, phone: lead.phone, notes: lead.notes, source: 'manual' });
    const converted = settings().convertedStatus;
    run(
      'UPDATE leads SET status = ?, client_id = ?, updated_at = ? WHERE id = ?',
      converted ?? lead.status,
      client.id,
      nowInstant(),
      id,
    );
    if (converted) recordMove(id, lead.status, converted, lead.followUpAt);
    return client;
  });
}

/** Rows per statement of a bulk insert: at most 12 bound values each, far under SQLite's limit. */
const BATCH = 100;
const batchSql = new Map<number, string>();

/**
 * The statement of a whole batch in which the columns of `shared` (a bit per column) hold one value for
 * every row: those are bound once by name, the rest row by row. Binding is most of a bulk insert's time.
 */
function batchInsert(shared: number): string {
  let sql = batchSql.get(shared);
  if (!sql) {
    const row = `(${INSERT_COLUMNS.map((_, j) => (shared & (1 << j) ? `@c${j}` : '?')).join(', ')})`;
    sql = `INSERT INTO leads (${INSERT_COLUMNS.join(', ')}) VALUES ${new Array<string>(BATCH).fill(row).join(', ')}`;
    batchSql.set(shared, sql);
  }
  return sql;
}

interface Batch {
  sql: string;
  values: Bindable[];
  named: Record<string, Bindable>;
}

function batchOf(rows: readonly unknown[][]): Batch {
  const first = rows[0];
  let shared = 0;
  for (let j = 0; j < INSERT_COLUMNS.length; j++) {
    let same = true;
    for (let k = 1; k < rows.length && same; k++) same = rows[k][j] === first[j];
    if (same) shared |= 1 << j;
  }
  const values: unknown[] = [];
  for (const row of rows) for (let j = 0; j < row.length; j++) if (!(shared & (1 << j))) values.push(row[j]);
  const named: Record<string, Bindable> = {};
  for (let j = 0; j < INSERT_COLUMNS.length; j++) if (shared & (1 << j)) named[`c${j}`] = bindOne(first[j]);
  return { sql: batchInsert(shared), values: bind(values), named };
}

/** Rows made by `rowsOf`, gathered ahead of their insert into the statements that will insert them. */
export interface PendingLeads {
  batches: Batch[];
  rest: unknown[][];
  count: number;
}

export function pendingLeads(): PendingLeads {
  return { batches: [], rest: [], count: 0 };
}

/** Adds rows after those added before; each hundred becomes one statement's bound values. */
export function addPending(pending: PendingLeads, rows: readonly unknown[][]): void {
  for (const row of rows) {
    pending.rest.push(row);
    if (pending.rest.length === BATCH) {
      pending.batches.push(batchOf(pending.rest));
      pending.rest = [];
    }
  }
  pending.count += rows.length;
}

/** Inserts the pending rows, in their order, in one transaction (joined when one is open). */
export function insertPending(pending: PendingLeads): number {
  return transaction(() => {
    for (const batch of pending.batches) prepared(batch.sql).run(batch.values, batch.named);
    for (const row of pending.rest) run(INSERT, ...row);
    return pending.count;
  });
}

/** What a batch of new leads shares: the entry stage, today and one instant. */
export interface NewLeadsContext {
  stage: string;
  day: string;
  now: string;
}

export function newLeadsContext(): NewLeadsContext {
  return { stage: entryStage(settings().leadStatuses), day: today(), now: nowInstant() };
}

/** The stored values of new leads' rows, for `insertRows` or `addPending`. */
export function rowsOf(inputs: readonly LeadInput[], context: NewLeadsContext): unknown[][] {
  return inputs.map((input) => insertValues(input, context.stage, context.day, context.now));
}

/** Inserts rows made by `rowsOf`, in their order. */
export function insertRows(rows: readonly unknown[][]): number {
  const pending = pendingLeads();
  addPending(pending, rows);
  return insertPending(pending);
}

/** Creates every lead in one transaction, as `create` would one by one; the batch shares one instant. */
export function createMany(inputs: LeadInput[]): number {
  return transaction(() => insertRows(rowsOf(inputs, newLeadsContext())));
}
