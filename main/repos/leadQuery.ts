// The listing's query: the filters, the sorts and the order of a lead listing, planned once into SQL with
// bound values, and what is read through that plan (the leads listed, their ids with the stage tally, the
// leads of given ids). Sort keys and stage ids come from the user's settings, so they reach SQL as bound
// values or through the fixed maps below, never as text of the statement.
import { all, allRows, bind, handle, idList, prepared } from '../db/connection';
import { settings } from './settings';
import { nowInstant } from '../../shared/dates';
import { customSortField } from '../../shared/constants';
import type { Lead, LeadStageTally } from '../../shared/records/leads';
import { SELECT, leadOf } from './leadRows';
import { MAX_KEPT, SELECT_IDS, keptLeads } from './keptLeads';
import { keptListing, keptListings, type KeptListing, type LeadChange, type Mend } from './keptListings';
import { foundIn, keptStageNames, readSearchTextSoon, type FoundLeads } from './keptSearchText';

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

const WEEK_MS = 7 * 86_400_000;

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
  /** A number or nothing for every lead: the ids may be sorted by it here rather than by the database. */
  numeric?: boolean;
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
    if (field.type === 'number') return { expr: `CAST(${value} AS REAL)`, params: [path], nocase: false, numeric: true };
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

/**
 * Whether a search is answered from the narrow search text: a search holding a wildcard of LIKE ("%", "_")
 * or the text's field separator is matched field by field, as it always was.
 */
export const literal = (search: string) => !/[%_\u001f]/.test(search);

// The leads whose search text holds the search, folded as LIKE folds it.
const SEARCHED = 'SELECT lead_id FROM lead_search WHERE instr(text, lower(?)) > 0';

/** The WHERE and ORDER BY of a lead query, with their bound values, shared by the list and its ids. */
interface ListPlan {
  where: string;
  order: string;
  group: string;
  whereParams: unknown[];
  orderParams: unknown[];
  /** The order's one value when it is a number (or nothing) for every lead, with its direction. */
  key: { expr: string; params: unknown[]; dir: 'asc' | 'desc' } | null;
}

function listPlan(query: LeadQuery): ListPlan {
  const where = ['+l.archived_at IS NULL'];
  const params: unknown[] = [];
  const search = query.search?.trim();
  if (search && literal(search)) {
    where.push(`l.id IN (${SEARCHED})`);
    params.push(search);
  } else if (search) {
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
    // Missing values last in both directions; ties newest row first. One term, so the value (a custom
    // field's is read out of its JSON) is worked out once a row.
    order = `(${plan.expr})${collate} ${dir} NULLS LAST, l.id DESC`;
    orderParams.push(...plan.params);
  } else {
    order = `${narrowed ? '+' : ''}l.date_added DESC, l.id DESC`;
  }
  const key = plan?.numeric ? { expr: plan.expr, params: plan.params, dir: query.dir === 'asc' ? ('asc' as const) : ('desc' as const) } : null;
  return { where: where.join(' AND '), order, group: `${narrowed ? '+' : ''}l.status`, whereParams: params, orderParams, key };
}

/**
 * The ids of a plan ordered by its number key, as rows of the id and the key: the ORDER BY's order (missing
 * values last, ties newest first), sorted here, where numbers compare for a fraction of what the
 * database's sorter spends on as many rows.
 */
function idsByNumber(where: string, whereParams: unknown[], key: NonNullable<ListPlan['key']>): unknown[][] {
  const rows = allRows(`SELECT l.id, ${key.expr} FROM leads l WHERE ${where}`, ...key.params, ...whereParams);
  const sign = key.dir === 'asc' ? 1 : -1;
  rows.sort((a, b) => {
    const x = a[1] as number | null;
    const y = b[1] as number | null;
    if (x !== y) {
      if (x === null) return 1;
      if (y === null) return -1;
      const d = (x - y) * sign;
      // equal infinities give no difference
      if (d) return d;
    }
    return (b[0] as number) - (a[0] as number);
  });
  return rows;
}

/** The leads of a query, in its order: through the kept leads, or read afresh inside a transaction or past `MAX_KEPT`. */
export function list(query: LeadQuery = {}): Lead[] {
  const { where, order, whereParams, orderParams, key } = listPlan(query);
  const conditions = `WHERE ${where} ORDER BY ${order}`;
  if (!handle().inTransaction) {
    const ids = key ? idsByNumber(where, whereParams, key) : allRows(`${SELECT_IDS} ${conditions}`, ...whereParams, ...orderParams);
    if (ids.length <= MAX_KEPT) return keptLeads(ids.map((r) => r[0] as number));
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
  const listing = listingOf(query);
  // the screen's search comes next
  readSearchTextSoon();
  const ids = listing.ids.slice();
  const stages: LeadStageTally = {};
  for (const [stage, tally] of Object.entries(listing.stages)) stages[stage] = { ...tally };
  return { ids, stages, head: headSize > 0 ? headOf(ids.slice(0, headSize)) : [] };
}

/** A listing's first leads: as kept, but read afresh inside a transaction, whose rollback would leave kept leads that never were. */
function headOf(ids: number[]): Lead[] {
  return handle().inTransaction ? byIds(ids) : keptLeads(ids);
}

// Follow-up filters measured from now change as time goes by, with no write: never kept.
const MOVING: ReadonlySet<string> = new Set(['overdue', 'dueSoon']);

/**
 * The ids and tally of a query, kept between calls. A search is the listing without it, kept, filtered
 * by one pass over the leads that match, which also gives the tally: no sort, no second pass.
 */
function listingOf(query: LeadQuery): KeptListing {
  if (MOVING.has(query.followUp ?? 'all')) return readListing(query);
  const search = query.search?.trim() || undefined;
  const plan = sortPlan(query.sort);
  // the other filters and the order apart, so a search can find the kept listing of a shorter one
  const rest = JSON.stringify([
    query.status ?? 'all',
    query.folder ?? 'all',
    query.addedFrom ?? null,
    query.addedTo ?? null,
    query.followUp ?? 'all',
    query.missing ?? 'all',
    // the order as planned: a sort by stage or by a custom field follows the settings
    plan ? [query.sort, plan.expr, plan.params] : null,
    query.dir ?? null,
  ]);
  const key = JSON.stringify([search ?? null, rest]);
  return keptListing(key, () => (search ? searchListing({ ...query, search }, rest) : readListing(query)), mendOf(query, plan));
}

const unfiltered = (value: unknown) => value === undefined || value === 'all';

/** How a listing follows one lead's change in place: only every lead newest first, with no filter. */
function mendOf(query: LeadQuery, plan: SortPlan | null): Mend | undefined {
  const plain =
    !query.search?.trim() &&
    unfiltered(query.status) &&
    unfiltered(query.folder) &&
    !query.addedFrom &&
    !query.addedTo &&
    unfiltered(query.followUp) &&
    unfiltered(query.missing);
  const newestFirst = plan === null || (query.sort === 'dateAdded' && query.dir !== 'asc');
  return plain && newestFirst ? mendNewestFirst : undefined;
}

const dateOf = (id: number) => prepared('SELECT date_added FROM leads WHERE id = ?').pluck(true).get(id);

// Dates compared here as the database compares them: text of ASCII alone, where both orders agree.
const comparable = (date: unknown): date is string => typeof date === 'string' && /^[\x00-\x7f]*$/.test(date);

/**
 * Every lead outside the recycle bin, by date added then id, newest first, after one lead's change: the
 * lead taken out of its place and put into its new one (found by halving, reading the dates of the leads
 * it passes, which no other change has moved), the tally moved from its old stage to its new one. Null
 * when its date is not one compared here or it is not where it should be.
 */
function mendNewestFirst(listing: KeptListing, { id, before, after }: LeadChange): KeptListing | null {
  const was = before?.listed ? before : null;
  const is = after?.listed ? after : null;
  if (!was && !is) return listing;
  const stages: LeadStageTally = {};
  for (const [stage, tally] of Object.entries(listing.stages)) stages[stage] = { ...tally };
  let ids = listing.ids;
  const samePlace = !!was && !!is && was.dateAdded === is.dateAdded;
  if (was) {
    const stage = was.status ? String(was.status) : 'new';
    const tally = stages[stage];
    if (!tally) return null;
    tally.count--;
    if (was.hasClient) tally.withClient--;
    if (tally.count === 0) delete stages[stage];
    if (!samePlace) {
      const at = ids.indexOf(id);
      if (at < 0) return null;
      ids = ids.slice(0, at).concat(ids.slice(at + 1));
    }
  }
  if (is) {
    const tally = (stages[is.status ? String(is.status) : 'new'] ??= { count: 0, withClient: 0 });
    tally.count++;
    if (is.hasClient) tally.withClient++;
    if (!samePlace) {
      if (!comparable(is.dateAdded)) return null;
      const date = is.dateAdded;
      // the first place whose lead comes after the one put in
      let low = 0;
      let high = ids.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        const other = dateOf(ids[mid]);
        if (!comparable(other)) return null;
        if (other > date || (other === date && ids[mid] > id)) low = mid + 1;
        else high = mid;
      }
      ids = ids.slice(0, low).concat(id, ids.slice(low));
    }
  }
  return { ids, stages };
}

const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

/**
 * The fewest leads a kept search of the same filters and order found, when the search `search` holds
 * its search (as typing one letter more does): every lead `search` finds is among them.
 */
function narrowerThan(search: string, rest: string): number[] | null {
  const lowered = asciiLower(search);
  let best: number[] | null = null;
  for (const [key, listing] of keptListings()) {
    const [kept, keptRest] = JSON.parse(key) as [string | null, string];
    if (kept === null || keptRest !== rest || !literal(kept) || !lowered.includes(asciiLower(kept))) continue;
    if (!best || listing.ids.length < best.length) best = listing.ids;
  }
  return best;
}

function readListing(query: LeadQuery): KeptListing {
  const statements = listIdsStatements(query);
  const { where, whereParams, key } = listPlan(query);
  const ids = key
    ? idsByNumber(where, whereParams, key).map((r) => r[0] as number)
    : (prepared(statements.ids.sql).pluck(true).all(...bind(statements.ids.params)) as number[]);
  const stages: LeadStageTally = {};
  const tallies = all<{ stage: string | null; with_client: number; n: number }>(statements.tallies.sql, ...statements.tallies.params);
  for (const r of tallies) {
    const tally = (stages[r.stage ? r.stage : 'new'] ??= { count: 0, withClient: 0 });
    tally.count += r.n;
    tally.withClient += r.with_client;
  }
  return { ids, stages };
}

// Ids up to this are marked in a byte array rather than a set: four times faster for a million matches.
const MARKED_UP_TO = 1 << 24;

// A shorter search's leads are read again by their ids when they are at most this share of the ids in use.
const NARROW_SHARE = 8;

// How many of the newest leads a search is first tried on, to judge whether it finds most of them.
const SAMPLE = 2000;

// The highest id of a kept listing and its ids as a set, made once for all its searches.
const members = new WeakMap<KeptListing, { top: number; inBase: Uint8Array | Set<number> }>();

function membersOf(listing: KeptListing): { top: number; inBase: Uint8Array | Set<number> } {
  let found = members.get(listing);
  if (!found) {
    const ids = listing.ids;
    let top = 0;
    for (let i = 0; i < ids.length; i++) if (ids[i] > top) top = ids[i];
    let inBase: Uint8Array | Set<number>;
    if (top <= MARKED_UP_TO) {
      inBase = new Uint8Array(top + 1);
      for (let i = 0; i < ids.length; i++) inBase[ids[i]] = 1;
    } else inBase = new Set(ids);
    found = { top, inBase };
    members.set(listing, found);
  }
  return found;
}

function searchListing(query: LeadQuery, rest: string): KeptListing {
  const base = listingOf({ ...query, search: undefined });
  const search = query.search!;
  // Every lead found is in the listing without the search, so its stage is one of that tally's: each
  // is read as one number, its id, the place of its stage and whether it has a client.
  const stageIds = Object.keys(base.stages);
  const width = stageIds.length * 2;
  const { top, inBase } = membersOf(base);
  if (top === 0) return { ids: [], stages: {} };
  const whens = stageIds.map((_, i) => `WHEN ? THEN ${i * 2}`).join(' ');
  const marks = top <= MARKED_UP_TO ? new Uint8Array(top + 1) : null;
  const marked = marks ? null : new Set<number>();
  const counts = new Array<number>(width).fill(0);
  let listed: ((id: number) => boolean) | null = null;
  /** A lead found (or left out), with the place of its stage and client in `counts`. */
  const hit = (id: number, slot: number) => {
    if (listed && !listed(id)) return;
    counts[slot]++;
    if (marks) marks[id] = 1;
    else marked!.add(id);
  };
  let codes: (number | null)[] = [];
  // Whether `codes` are the leads the search leaves out rather than those it finds.
  let leftOut = false;
  if (literal(search)) {
    // Leads outside the listing without the search (in the recycle bin, filtered out) are passed over.
    listed = inBase instanceof Uint8Array ? (id) => inBase[id] === 1 : (id) => inBase.has(id);
    // The search text held in memory, read by one pass over its bytes (or over the leads a shorter
    // search found there).
    const found = foundIn(asciiLower(search));
    const inMemory = found !== null;
    if (found) {
      // each stage of the text by its place among the listing's (-1: none of them)
      const names = keptStageNames();
      const places = new Int32Array(names.length);
      for (let i = 0; i < names.length; i++) places[i] = stageIds.indexOf(names[i]);
      tallyFound(found, places, inBase, counts, marks, marked);
    }
    const among = inMemory ? null : narrowerThan(search, rest);
    if (inMemory) {
      // every lead found is marked already
    } else if (among && among.length * NARROW_SHARE <= top) {
      // Only the few leads a shorter search found are read again, each by its id.
      codes = prepared(
        `SELECT lead_id * ${width} + (CASE COALESCE(NULLIF(status, ''), 'new') ${whens} END) + with_client
         FROM lead_search WHERE lead_id IN (SELECT value FROM json_each(?)) AND instr(text, lower(?)) > 0`,
      )
        .pluck(true)
        .all(...bind([...stageIds, JSON.stringify(among), search])) as (number | null)[];
    } else {
      // One pass over the narrow search text, which also holds each lead's stage and client. A search that
      // finds most leads (a first letter) reads the few it leaves out instead, taken from the listing
      // without it.
      const [seen, hits] = prepared(
        `SELECT COUNT(*), TOTAL(instr(text, lower(?)) > 0) FROM (SELECT text FROM lead_search ORDER BY lead_id DESC LIMIT ${SAMPLE})`,
      )
        .raw(true)
        .get(search) as [number, number];
      leftOut = hits * 2 > seen;
      codes = prepared(
        `SELECT lead_id * ${width} + (CASE COALESCE(NULLIF(status, ''), 'new') ${whens} END) + with_client
         FROM lead_search WHERE lead_id <= ? AND instr(text, lower(?)) ${leftOut ? '= 0' : '> 0'}`,
      )
        .pluck(true)
        .all(...bind([...stageIds, top, search])) as (number | null)[];
    }
  } else {
    const { where, whereParams } = listPlan(query);
    codes = prepared(
      `SELECT l.id * ${width} + (CASE COALESCE(NULLIF(l.status, ''), 'new') ${whens} END) + (l.client_id IS NOT NULL)
       FROM leads l WHERE ${where}`,
    )
      .pluck(true)
      .all(...bind([...stageIds, ...whereParams])) as number[];
  }
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i];
    // a stage none of the listing's: a lead outside it
    if (code === null) continue;
    const id = Math.floor(code / width);
    hit(id, code - id * width);
  }
  const stages: LeadStageTally = {};
  stageIds.forEach((stage, i) => {
    let withClient = counts[i * 2 + 1];
    let count = counts[i * 2] + withClient;
    if (leftOut) {
      count = base.stages[stage].count - count;
      withClient = base.stages[stage].withClient - withClient;
    }
    if (count > 0) stages[stage] = { count, withClient };
  });
  let kept = 0;
  for (const tally of Object.values(stages)) kept += tally.count;
  const ids = marks ? markedIn(base.ids, marks, leftOut ? 0 : 1, kept) : setIn(base.ids, marked!, !leftOut);
  return { ids, stages };
}

/**
 * Counts and marks the leads found that the listing without the search holds: by the place of their stage
 * among the listing's and their client mark, in `counts`, and in `marks` (or `marked`).
 */
function tallyFound(
  found: FoundLeads,
  places: Int32Array,
  inBase: Uint8Array | Set<number>,
  counts: number[],
  marks: Uint8Array | null,
  marked: Set<number> | null,
): void {
  const { parts, from, rows } = found;
  const one = (id: number, stage: number, client: number) => {
    const place = places[stage];
    if (place < 0 || (inBase instanceof Uint8Array ? inBase[id] !== 1 : !inBase.has(id))) return;
    counts[place * 2 + client]++;
    if (marks) marks[id] = 1;
    else marked!.add(id);
  };
  for (let k = 0; k < parts.length; k++) {
    const { ids, stages, clients } = parts[k];
    const end = from[k + 1];
    if (inBase instanceof Uint8Array && marks) {
      // the common case, without a call a lead
      for (let j = from[k]; j < end; j++) {
        const r = rows[j];
        const id = ids[r];
        const place = places[stages[r]];
        if (place < 0 || inBase[id] !== 1) continue;
        counts[place * 2 + clients[r]]++;
        marks[id] = 1;
      }
    } else for (let j = from[k]; j < end; j++) one(ids[rows[j]], stages[rows[j]], clients[rows[j]]);
  }
  for (const lead of found.changed) one(lead.id, lead.stage, lead.client);
}

// Indexed loops in functions of their own: a first search runs them before they are optimised, where a
// loop over an array's iterator is many times slower.

/** The ids of `ids`, in their order, whose mark is `keep`: `count` of them, as a rule (room made first). */
function markedIn(ids: readonly number[], marks: Uint8Array, keep: number, count: number): number[] {
  const out = new Array<number>(count);
  let n = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    if (marks[id] === keep) out[n++] = id;
  }
  out.length = n;
  return out;
}

/** The ids of `ids`, in their order, that are in `set` (`keep`) or not. */
function setIn(ids: readonly number[], set: Set<number>, keep: boolean): number[] {
  const out: number[] = [];
  for (let i = 0; i < ids.length; i++) if (set.has(ids[i]) === keep) out.push(ids[i]);
  return out;
}

/** The leads of the given ids, in the order given; ids of leads gone or in the recycle bin are skipped. */
export function byIds(ids: readonly number[]): Lead[] {
  if (ids.length === 0) return [];
  // rows as values, the ids as one bound list: one statement for any number of ids
  const byId = new Map<number, unknown[]>();
  for (const r of allRows(`${SELECT} WHERE l.id IN (SELECT value FROM json_each(?)) AND l.archived_at IS NULL`, idList(ids))) byId.set(r[0] as number, r);
  const out: Lead[] = [];
  for (const id of ids) {
    const r = byId.get(id);
    if (r) out.push(leadOf(r));
  }
  return out;
}
