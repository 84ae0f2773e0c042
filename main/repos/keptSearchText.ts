// The leads' search text (the `lead_search` rows) held in memory for the connection it was read on, so that
// a search at a million leads scans packed bytes instead of the table. It is read once the leads listing or a
// search asks, in parts of `PART_ROWS` rows, one part a turn of the event loop so that no call waits long
// behind it; until every part is in, searches read the table. Each part is one buffer of the texts in UTF-8,
// each text ended by the unit separator (which a search answered here never holds, so a match never spans two
// texts), beside the ids, stages and client marks. Temporary triggers on the search text note every lead it
// changes; a search first reads those leads again (their old places are passed over, their new texts kept
// apart); past `MAX_CHANGED` of them, or after another connection's commit or a change of schema, the whole
// is read again. The last searches' leads are kept (their rows and first places) so that a search typed a
// letter longer looks only at those. Memory: the texts' own bytes plus 17 bytes a lead (117 MiB at a million
// bench leads), never more than `MAX_BYTES` of text: a larger workspace searches the table; and at most
// `FOUND_BYTES` of searches found.
import { allRows, handle, idList, type Connection } from '../db/connection';

/** Leads read in one turn: a few tens of milliseconds at most. */
export const PART_ROWS = 8_192;

/** Leads changed since the text was read beyond which it is read again rather than mended. */
export const MAX_CHANGED = 50_000;

/** The most text held, in bytes. */
export const MAX_BYTES = 256 * 1024 * 1024;

const limits = { partRows: PART_ROWS, changed: MAX_CHANGED, bytes: MAX_BYTES };

const END = 0x1f;

const SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS lead_search_changed (lead_id INTEGER);
  CREATE TEMP TRIGGER IF NOT EXISTS lead_search_kept_insert AFTER INSERT ON main.lead_search BEGIN
    INSERT INTO lead_search_changed VALUES (NEW.lead_id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_search_kept_update AFTER UPDATE ON main.lead_search BEGIN
    INSERT INTO lead_search_changed VALUES (OLD.lead_id);
    INSERT INTO lead_search_changed VALUES (NEW.lead_id);
  END;
  CREATE TEMP TRIGGER IF NOT EXISTS lead_search_kept_delete AFTER DELETE ON main.lead_search BEGIN
    INSERT INTO lead_search_changed VALUES (OLD.lead_id);
  END;`;

interface Part {
  text: Buffer;
  /** Where each text's end mark stands. */
  ends: Uint32Array;
  ids: Float64Array;
  stages: Uint16Array;
  clients: Uint8Array;
  /** Texts changed since: their lead is passed over here (and found among the changed, if still there). */
  gone: Uint8Array;
}

interface Changed {
  text: Buffer;
  stage: number;
  client: number;
}

interface Held {
  conn: Connection;
  stamp: string;
  parts: Part[];
  changed: Map<number, Changed>;
  /** The last id read, while parts are still being read. */
  readUpTo: number | null;
  bytes: number;
}

let held: Held | null = null;
/** A connection whose text outgrew `MAX_BYTES`: never read again on it. */
let tooLargeOn: Connection | null = null;
/** Each stage as the search text folds it (no stage reads as "new"), by its place. */
const stageNames: string[] = [];
const stagePlaces = new Map<string, number>();
let waiting: (() => void)[] = [];

const stampOf = (conn: Connection) => `${conn.pragma('data_version', { simple: true })}:${conn.pragma('schema_version', { simple: true })}`;

function stagePlace(status: unknown): number {
  const name = typeof status === 'string' && status !== '' ? status : 'new';
  let place = stagePlaces.get(name);
  if (place === undefined) {
    place = stageNames.length;
    stageNames.push(name);
    stagePlaces.set(name, place);
  }
  return place;
}

function wake(): void {
  const woken = waiting;
  waiting = [];
  for (const resolve of woken) resolve();
}

function forget(): void {
  held = null;
  founds = [];
  wake();
}

/** Reads the next part; false once every lead is in (or the reading was given up). */
function readPart(h: Held): boolean {
  const rows = allRows(
    'SELECT lead_id, status, with_client, text FROM lead_search WHERE lead_id > ? ORDER BY lead_id LIMIT ?',
    h.readUpTo,
    limits.partRows,
  );
  if (rows.length > 0) {
    const n = rows.length;
    const texts = new Array<string>(n);
    const ends = new Uint32Array(n);
    const ids = new Float64Array(n);
    const stages = new Uint16Array(n);
    const clients = new Uint8Array(n);
    let at = 0;
    for (let i = 0; i < n; i++) {
      const r = rows[i];
      ids[i] = r[0] as number;
      stages[i] = stagePlace(r[1]);
      clients[i] = r[2] ? 1 : 0;
      texts[i] = r[3] as string;
      at += Buffer.byteLength(texts[i]);
      ends[i] = at;
      at++;
    }
    h.bytes += at;
    if (h.bytes > limits.bytes) {
      tooLargeOn = h.conn;
      forget();
      return false;
    }
    const text = Buffer.from(texts.join('\u001f') + '\u001f');
    h.parts.push({ text, ends, ids, stages, clients, gone: new Uint8Array(n) });
    h.readUpTo = ids[n - 1];
  }
  if (rows.length < limits.partRows) {
    h.readUpTo = null;
    wake();
    return false;
  }
  return true;
}

function readOn(h: Held): void {
  setImmediate(() => {
    if (held !== h) return;
    const conn = h.conn;
    // never read what a transaction still holds: a rollback would leave text that never was
    if (!conn.open) return forget();
    if (conn.inTransaction) return void setTimeout(() => readOn(h), 20);
    if (stampOf(conn) !== h.stamp) return forget();
    if (readPart(h)) readOn(h);
  });
}

/** Starts reading the text for this connection, unless it is held or being read already. */
function start(conn: Connection): void {
  conn.exec(SCHEMA);
  conn.exec('DELETE FROM temp.lead_search_changed');
  const h: Held = { conn, stamp: stampOf(conn), parts: [], changed: new Map(), readUpTo: Number.MIN_SAFE_INTEGER, bytes: 0 };
  held = h;
  if (readPart(h)) readOn(h);
}

function placeIn(part: Part, id: number): number {
  const ids = part.ids;
  let lo = 0;
  let hi = ids.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (ids[mid] < id) lo = mid + 1;
    else if (ids[mid] > id) hi = mid - 1;
    else return mid;
  }
  return -1;
}

/** Reads again the leads the triggers noted; false when there are too many and the whole is to be read again. */
function mend(h: Held): boolean {
  const noted = allRows(`SELECT DISTINCT lead_id FROM temp.lead_search_changed LIMIT ${limits.changed + 1}`);
  if (noted.length === 0) return true;
  if (noted.length + h.changed.size > limits.changed) return false;
  h.conn.exec('DELETE FROM temp.lead_search_changed');
  const ids = noted.map((r) => r[0] as number);
  for (const id of ids) {
    h.changed.delete(id);
    for (const part of h.parts) {
      if (part.ids.length === 0 || id < part.ids[0] || id > part.ids[part.ids.length - 1]) continue;
      const i = placeIn(part, id);
      if (i >= 0) part.gone[i] = 1;
    }
  }
  for (const r of allRows(
    'SELECT lead_id, status, with_client, text FROM lead_search WHERE lead_id IN (SELECT value FROM json_each(?))',
    idList(ids),
  )) {
    h.changed.set(r[0] as number, { text: Buffer.from(r[3] as string), stage: stagePlace(r[1]), client: r[2] ? 1 : 0 });
  }
  return true;
}

/**
 * The search text as it stands now, ready to search; null while it is being read, inside a transaction,
 * or for a workspace past `MAX_BYTES` (the caller reads the table then). Asking starts the reading.
 */
function ready(): Held | null {
  const conn = handle();
  if (conn.inTransaction || tooLargeOn === conn) return null;
  if (held && (held.conn !== conn || stampOf(conn) !== held.stamp)) forget();
  if (!held) start(conn);
  const h = held;
  if (!h || h.readUpTo !== null) return null;
  if (!mend(h)) {
    forget();
    start(conn);
    return held && held.readUpTo === null ? held : null;
  }
  return h;
}

/** How long after a listing the reading starts: the screen's own calls of its first visit go first. */
const READ_AFTER_MS = 250;

let soonOn: Connection | null = null;
let soonDone: Promise<void> | null = null;

/**
 * Starts reading the text (or mending it) a little later, unless that is asked already or it is being read:
 * a listing of the leads screen asks, so that its first search finds the text held.
 */
export function readSearchTextSoon(): void {
  const conn = handle();
  if (soonOn === conn || (held && held.conn === conn && held.readUpTo !== null)) return;
  soonOn = conn;
  soonDone = new Promise<void>((resolve) => {
    setTimeout(() => {
      if (soonOn === conn) {
        soonOn = null;
        soonDone = null;
      }
      // closed meanwhile (shut-down, a restore): never opened again from here
      if (conn.open) ready();
      resolve();
    }, READ_AFTER_MS);
  });
}

/** Each stage as the text folds it, by the place `findIn` gives. */
export function keptStageNames(): readonly string[] {
  return stageNames;
}

const firstByte = Uint8Array.prototype.indexOf;

/**
 * The leads a search found in the parts, kept so that a longer search holding it looks only at them: each
 * one's row and where the search first stands in its text. Leads changed since are passed over by their
 * `gone` mark (and looked for among the changed), as in a whole pass.
 */
interface Found {
  held: Held;
  needle: Buffer;
  /** Where each part's leads begin in `rows` and `at`, the count last. */
  from: Uint32Array;
  rows: Uint32Array;
  at: Uint32Array;
}

/** The most bytes the searches found keep (8 a lead found): a few searches of most of a million leads. */
export const FOUND_BYTES = 16 * 1024 * 1024;

/** The searches found, the latest last. */
let founds: Found[] = [];
/** How many searches looked only at the leads a shorter one found (tests). */
let narrowings = 0;

const foundBytes = (f: Found) => f.rows.byteLength + f.at.byteLength + f.from.byteLength;

/** The search found with the fewest leads whose needle `needle` holds, on the text held now. */
function narrowest(h: Held, needle: Buffer): Found | null {
  let best: Found | null = null;
  for (const f of founds) {
    if (f.held !== h || f.needle.length > needle.length || needle.indexOf(f.needle) < 0) continue;
    if (!best || f.rows.length < best.rows.length) best = f;
  }
  return best;
}

function keepFound(found: Found): void {
  founds = founds.filter((f) => f.held === found.held && !f.needle.equals(found.needle));
  founds.push(found);
  let bytes = 0;
  for (const f of founds) bytes += foundBytes(f);
  while (founds.length > 0 && bytes > FOUND_BYTES) bytes -= foundBytes(founds.shift()!);
}

/** Every lead whose text holds `needle`, by one pass over the bytes of each part. */
function scanned(h: Held, needle: Buffer): Found {
  const parts = h.parts;
  const from = new Uint32Array(parts.length + 1);
  // room for every lead: untouched memory costs next to nothing, and no lead found is copied twice
  let total = 0;
  for (const part of parts) total += part.ids.length;
  const rows = new Uint32Array(total);
  const at = new Uint32Array(total);
  let n = 0;
  const single = needle.length === 1 ? needle[0] : -1;
  for (let k = 0; k < parts.length; k++) {
    from[k] = n;
    const { text, ends, gone } = parts[k];
    let r = 0;
    let p = 0;
    for (;;) {
      p = single >= 0 ? firstByte.call(text, single, p) : text.indexOf(needle, p);
      if (p < 0) break;
      while (ends[r] < p) r++;
      if (gone[r] === 0) {
        rows[n] = r;
        at[n] = p;
        n++;
      }
      p = ends[r] + 1;
      r++;
    }
  }
  from[parts.length] = n;
  return { held: h, needle, from, rows: rows.slice(0, n), at: at.slice(0, n) };
}

/**
 * The leads of `within` whose text holds `needle` too. Where `needle` holds the shorter search `k` bytes in,
 * it first stands nowhere before `k` bytes ahead of the shorter's first place: each text is looked at from
 * there (a text is short: a loop here costs less than a search through the buffer).
 */
function narrowed(h: Held, needle: Buffer, within: Found): Found {
  const parts = h.parts;
  const k = needle.indexOf(within.needle);
  const len = needle.length;
  const first = needle[0];
  const from = new Uint32Array(parts.length + 1);
  const rows = new Uint32Array(within.rows.length);
  const at = new Uint32Array(within.rows.length);
  const { rows: wasRows, at: wasAt, from: wasFrom } = within;
  let n = 0;
  for (let part = 0; part < parts.length; part++) {
    from[part] = n;
    const { text, ends, gone } = parts[part];
    const end = wasFrom[part + 1];
    for (let j = wasFrom[part]; j < end; j++) {
      const r = wasRows[j];
      if (gone[r] !== 0) continue;
      const start = r === 0 ? 0 : ends[r - 1] + 1;
      const last = ends[r] - len;
      let p = wasAt[j] - k;
      if (p < start) p = start;
      for (; p <= last; p++) {
        if (text[p] !== first) continue;
        let i = 1;
        while (i < len && text[p + i] === needle[i]) i++;
        if (i === len) break;
      }
      if (p <= last) {
        rows[n] = r;
        at[n] = p;
        n++;
      }
    }
  }
  from[parts.length] = n;
  return { held: h, needle, from, rows: n === rows.length ? rows : rows.slice(0, n), at: n === at.length ? at : at.slice(0, n) };
}

/**
 * The leads a search found: in each part, the rows `rows[from[k]]` up to `rows[from[k + 1]]` of part `k`
 * (its id, stage place as `keptStageNames` gives it, and client mark), then the leads changed since.
 */
export interface FoundLeads {
  parts: readonly Pick<Part, 'ids' | 'stages' | 'clients'>[];
  from: Uint32Array;
  rows: Uint32Array;
  changed: readonly { id: number; stage: number; client: number }[];
}

// How many of the leads a shorter search found are first tried, to judge whether looking at them alone
// costs less than a whole pass.
const TRIED = 256;

/**
 * Whether the leads of `within` are worth looking at alone for `needle`: they are few, or `needle` mostly
 * stands where the shorter search first stands (else each text is looked through to its end).
 */
function worthNarrowing(h: Held, needle: Buffer, within: Found): boolean {
  let total = 0;
  for (const part of h.parts) total += part.ids.length;
  if (within.rows.length * 4 <= total) return true;
  const k = needle.indexOf(within.needle);
  let tried = 0;
  let there = 0;
  for (let part = 0; part < h.parts.length && tried < TRIED; part++) {
    const { text } = h.parts[part];
    const end = Math.min(within.from[part + 1], within.from[part] + TRIED - tried);
    for (let j = within.from[part]; j < end; j++) {
      tried++;
      const p = within.at[j] - k;
      if (p >= 0 && text.compare(needle, 0, needle.length, p, p + needle.length) === 0) there++;
    }
  }
  return there * 4 >= tried * 3;
}

/**
 * The id, stage place and client mark of every lead whose search text holds `lowered` (a search already
 * folded as the text is, without the unit separator); null when the text is not held yet. A search holding
 * one found before may look only at that one's leads.
 */
export function foundIn(lowered: string): FoundLeads | null {
  const h = ready();
  if (!h) return null;
  const needle = Buffer.from(lowered);
  if (needle.length === 0) throw new Error('an empty search finds every lead');
  const within = narrowest(h, needle);
  const narrow = !!within && worthNarrowing(h, needle, within);
  if (narrow) narrowings++;
  const hits = narrow ? narrowed(h, needle, within) : scanned(h, needle);
  keepFound(hits);
  const changed: FoundLeads['changed'][number][] = [];
  for (const [id, lead] of h.changed) if (lead.text.indexOf(needle) >= 0) changed.push({ id, stage: lead.stage, client: lead.client });
  return { parts: h.parts, from: hits.from, rows: hits.rows, changed };
}

/** As `foundIn`, each lead given to `found`; false, having called nothing, when the text is not held yet. */
export function findIn(lowered: string, found: (id: number, stage: number, client: number) => void): boolean {
  const leads = foundIn(lowered);
  if (!leads) return false;
  const { parts, from, rows } = leads;
  for (let k = 0; k < parts.length; k++) {
    const { ids, stages, clients } = parts[k];
    for (let j = from[k]; j < from[k + 1]; j++) found(ids[rows[j]], stages[rows[j]], clients[rows[j]]);
  }
  for (const lead of leads.changed) found(lead.id, lead.stage, lead.client);
  return true;
}

/** Tests and the bench: the text read whole for this connection, now (no reading in turns). */
export function readSearchTextNow(): void {
  forget();
  const saved = limits.partRows;
  limits.partRows = Number.MAX_SAFE_INTEGER;
  try {
    ready();
  } finally {
    limits.partRows = saved;
  }
}

/**
 * Tests: what is held (`reading` while parts are still coming in), in how many parts, how many leads changed
 * since, and how many searches so far looked only at the leads of a shorter one.
 */
export function searchTextState(): { state: 'none' | 'reading' | 'held'; parts: number; changed: number; narrowings: number } {
  if (!held) return { state: 'none', parts: 0, changed: 0, narrowings };
  return { state: held.readUpTo === null ? 'held' : 'reading', parts: held.parts.length, changed: held.changed.size, narrowings };
}

/** Tests: other limits from now on (each left out is set back to its own). */
export function setSearchTextLimits(set: Partial<typeof limits> = {}): void {
  limits.partRows = set.partRows ?? PART_ROWS;
  limits.changed = set.changed ?? MAX_CHANGED;
  limits.bytes = set.bytes ?? MAX_BYTES;
}

/** Tests and the bench: resolves once the text being read, or asked to be, is held (or given up). */
export function searchTextRead(): Promise<void> {
  if (soonDone) return soonDone.then(searchTextRead);
  if (!held || held.readUpTo === null) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** Forgets the text (tests; a closed connection is forgotten by itself). */
export function forgetSearchText(): void {
  forget();
  tooLargeOn = null;
}
