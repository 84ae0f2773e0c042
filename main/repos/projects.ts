// Projects and the board: a project's status is a board column id, its position orders it in that column.
import { t } from '../../shared/i18n/translator';
import { nowInstant, today } from '../../shared/dates';
import { all, allRows, get, idList, run, transaction } from '../db/connection';
import { isDoneStatus, settings } from './settings';
import { recordAutoEvent, syncClientStatus } from './timeline';
import { FIGURES, freshClientFigures } from './clientFigures';
import { KeptRows, sqlOrder } from './keptRows';
import type { Project } from '../../shared/records/projects';

/**
 * Neighbours closer than this make `move` renumber the column; a gap of exactly 1 is left alone.
 */
export const MIN_GAP = 1;
/**
 * The room left between cards. Dropping a card halfway beside the same neighbour again and again
 * shrinks the gap from 1000 to about 1.95 after nine drops and 0.98 after ten, which is when
 * renumbering starts.
 */
const STEP = 1000;

export type { Project };

/**
 * A project with what its client adds. The balance belongs to the client, so it is the same on
 * each of that client's projects, and it goes below zero when more was paid than is owed.
 */
export interface ProjectRow extends Project {
  clientName: string;
  businessName: string | null;
  clientRemaining: number;
}

export interface ProjectCreate {
  clientId: number;
  name: string;
  service?: string | null;
  price?: number;
  status?: string;
  deadline?: string | null;
  startedAt?: string | null;
  completedAt?: string | null;
  notes?: string | null;
}

export type ProjectPatch = Partial<ProjectCreate>;

/**
 * The three client fields are optional because a plain read of the projects table does not select
 * them.
 */
interface DbRow {
  id: number;
  client_id: number;
  name: string;
  service: string | null;
  price: number | null;
  status: string;
  deadline: string | null;
  started_at: string | null;
  completed_at: string | null;
  notes: string | null;
  position: number;
  created_at: string;
  updated_at: string;
  client_name?: string | null;
  business_name?: string | null;
  client_remaining?: number | null;
}

function toProject(r: DbRow): Project {
  return {
    id: r.id,
    clientId: r.client_id,
    name: r.name,
    service: r.service ?? null,
    price: r.price ?? 0,
    status: r.status,
    deadline: r.deadline ?? null,
    startedAt: r.started_at ?? null,
    completedAt: r.completed_at ?? null,
    notes: r.notes ?? null,
    position: r.position,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

/**
 * The joins are left joins, so a project without a client row still comes through, with an empty
 * name and a balance of 0.
 */
function toRow(r: DbRow): ProjectRow {
  return {
    ...toProject(r),
    clientName: r.client_name ?? '',
    businessName: r.business_name ?? null,
    clientRemaining: r.client_remaining ?? 0,
  };
}

const LISTING = `SELECT p.*, c.name AS client_name, c.business_name AS business_name, t.remaining AS client_remaining
  FROM projects p
  LEFT JOIN clients c ON c.id = p.client_id
  LEFT JOIN v_client_totals t ON t.client_id = p.client_id`;

// The whole board: each client's balance from its projects and payments as kept on write, where the totals
// view would sum them again for every project the client has. Same figures. Its columns are named, in the
// order `boardRowOf` reads them.
const BOARD_LISTING = `SELECT p.id, p.client_id, p.name, p.service, p.price, p.status, p.deadline, p.started_at,
    p.completed_at, p.notes, p.position, p.created_at, p.updated_at, c.name AS client_name, c.business_name AS business_name,
    c.price - c.discount + COALESCE(f.project_price, 0) - COALESCE(f.paid, 0) AS client_remaining
  FROM projects p
  LEFT JOIN clients c ON c.id = p.client_id
  LEFT JOIN ${FIGURES} f ON f.client_id = p.client_id`;

/**
 * No client id, null or 0 means the whole board. Either way archived projects are left out, and
 * the order is by position across all columns, so statuses are mixed.
 */
export function list(clientId?: number | null): ProjectRow[] {
  if (clientId) {
    return all<DbRow>(
      `${LISTING} WHERE p.archived_at IS NULL AND p.client_id = ? ORDER BY p.position, p.id`,
      clientId,
    ).map(toRow);
  }
  // Has to run before the query, which joins the kept figures and would otherwise read them as
  // they last stood.
  freshClientFigures();
  const found = allRows(`${BOARD_LISTING} WHERE +p.archived_at IS NULL ORDER BY p.position, p.id`);
  const out = new Array<ProjectRow>(found.length);
  for (let i = 0; i < found.length; i++) out[i] = boardRowOf(found[i]);
  return out;
}

/** `toRow` of a board row read as values. */
function boardRowOf(r: unknown[]): ProjectRow {
  // The indexes are places in the SELECT list of `BOARD_LISTING`: inserting a column there shifts
  // each one after it, and the casts would hide the mistake from the type checker.
  return {
    id: r[0] as number,
    clientId: r[1] as number,
    name: r[2] as string,
    service: (r[3] as string | null) ?? null,
    price: (r[4] as number | null) ?? 0,
    status: r[5] as string,
    deadline: (r[6] as string | null) ?? null,
    startedAt: (r[7] as string | null) ?? null,
    completedAt: (r[8] as string | null) ?? null,
    notes: (r[9] as string | null) ?? null,
    position: r[10] as number,
    createdAt: r[11] as string,
    updatedAt: r[12] as string,
    clientName: (r[13] as string | null) ?? '',
    businessName: (r[14] as string | null) ?? null,
    clientRemaining: (r[15] as number | null) ?? 0,
  };
}

export function listRaw(clientId: number): Project[] {
  return all<DbRow>(
    'SELECT * FROM projects WHERE client_id = ? AND archived_at IS NULL ORDER BY position, id',
    clientId,
  ).map(toProject);
}

/** A card of the board: what the card, its column's figures and the project dialog read. */
export type BoardCard = Omit<ProjectRow, 'startedAt' | 'createdAt' | 'updatedAt'>;

// Past this many clients on the board, reading every client beats looking each one up.
const WHOLE_CLIENTS_FROM = 1_000;

/**
 * The name, business name and balance of the given clients, from their kept figures: read once per
 * client rather than once per project, as a join would.
 */
function cardClients(ids: Set<number>): Map<number, [string | null, string | null, number | null]> {
  // The balance is the same sum as in `BOARD_LISTING`, and the two have to change together. A
  // client without a figures row counts as 0 for projects and payments, leaving price less
  // discount.
  const columns = `SELECT c.id, c.name, c.business_name,
      c.price - c.discount + COALESCE(f.project_price, 0) - COALESCE(f.paid, 0)
    FROM clients c LEFT JOIN ${FIGURES} f ON f.client_id = c.id`;
  // Exactly 1,000 clients are still looked up by id, passed as one bound value so that the
  // statement is the same for any count. The full read may return clients nobody asked for, which
  // does no harm as the map is read by id.
  const found =
    ids.size > WHOLE_CLIENTS_FROM
      ? allRows(columns)
      : allRows(`${columns} WHERE c.id IN (SELECT value FROM json_each(?))`, idList([...ids]));
  const out = new Map<number, [string | null, string | null, number | null]>();
  for (const r of found) out.set(r[0] as number, [r[1] as string | null, r[2] as string | null, r[3] as number | null]);
  return out;
}

/** The cards of the projects `where` gives, by stage, then board order. */
function readCards(where: string, ...params: unknown[]): BoardCard[] {
  // By stage, then board order: the stage index's own order, so nothing is sorted.
  const found = allRows(
    `SELECT p.id, p.client_id, p.name, p.service, p.price, p.status, p.deadline, p.completed_at, p.notes, p.position
     FROM projects p WHERE ${where} ORDER BY p.status, p.position, p.id`,
    ...params,
  );
  // A set, so a client with many projects is asked for once.
  const owners = new Set<number>();
  for (const r of found) owners.add(r[1] as number);
  const clientsOf = cardClients(owners);
  const out = new Array<BoardCard>(found.length);
  for (let i = 0; i < found.length; i++) {
    const r = found[i];
    const client = clientsOf.get(r[1] as number);
    out[i] = {
      id: r[0] as number,
      clientId: r[1] as number,
      name: r[2] as string,
      service: (r[3] as string | null) ?? null,
      price: (r[4] as number | null) ?? 0,
      status: r[5] as string,
      deadline: (r[6] as string | null) ?? null,
      completedAt: (r[7] as string | null) ?? null,
      notes: (r[8] as string | null) ?? null,
      position: r[9] as number,
      clientName: client?.[0] ?? '',
      businessName: client?.[1] ?? null,
      clientRemaining: client?.[2] ?? 0,
    };
  }
  return out;
}

/**
 * Grouped by client because name, business name and balance repeat on each of a client's cards:
 * one payment changes them all, not just the card of the project it was for.
 */
const keptCards = new KeptRows<BoardCard>((card) => card.clientId);

/**
 * The unary plus keeps SQLite from using an index on archived_at for this test, leaving it free to
 * choose one that fits the order or the client filter.
 */
const LIVE = '+p.archived_at IS NULL';

/** `readCards`' order: by stage, then board order. */
const byStage = (a: BoardCard, b: BoardCard) => sqlOrder(a.status, b.status) || sqlOrder(a.position, b.position) || a.id - b.id;

/** Every card by stage, then board order: kept whole, a changed client's cards read again alone. */
function boardCards(): BoardCard[] {
  // Takes the full read, the read of some clients and the comparison that places their cards.
  // `byStage` has to agree with the ORDER BY in `readCards`, since `board` relies on the cards of
  // a stage standing together.
  const found = keptCards.listing(
    'board',
    () => readCards(LIVE),
    (clients) => readCards(`${LIVE} AND p.client_id IN (SELECT value FROM json_each(?))`, idList(clients)),
    byStage,
  );
  // Without a kept listing the cards are simply read from the database.
  return found ?? readCards(LIVE);
}

/** Every project outside the recycle bin, in its column, in board order (position, then id). */
export function board(): Record<string, BoardCard[]> {
  const columns = settings().boardColumns;
  const out: Record<string, BoardCard[]> = {};
  // Each column gets its list up front, so empty columns appear on the board too.
  for (const c of columns) out[c.id] = [];
  const fallback = columns[0]?.id;
  // Without columns there is nowhere to put a card: the board is empty and no project is read.
  if (fallback === undefined) return out;
  // The balances on the cards come from these figures, so they are brought up to date before any
  // card is read.
  freshClientFigures();
  const cards = boardCards();
  let strays: BoardCard[] | null = null;
  // The cards come by stage: each stage's run ends at the first card of another, found by halving, so a
  // card is read only where a run may end.
  for (let from = 0; from < cards.length; ) {
    const stage = cards[from].status;
    // Cards from `from` up to `lo` have this stage, and those from `hi` to the end do not. For
    // stages w w w p p, lo 1 and hi 5 try 3 (p, hi 3), then 2 (w, lo 3), and the run is 0 to 3. As
    // `lo` starts past `from`, the outer loop moves on each time.
    let lo = from + 1;
    let hi = cards.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (cards[mid].status === stage) lo = mid + 1;
      else hi = mid;
    }
    const run = cards.slice(from, lo);
    // An own-key test, so a stage named like something objects inherit, such as constructor, is
    // not taken for a column.
    if (Object.prototype.hasOwnProperty.call(out, stage)) out[stage] = run;
    else strays = strays ? strays.concat(run) : run;
    from = lo;
  }
  // Cards of a stage that is no column join the first column, in board order among its own.
  if (strays) out[fallback] = out[fallback].concat(strays).sort((a, b) => a.position - b.position || a.id - b.id);
  return out;
}

/**
 * Archived projects are found as well, so `update`, `move` and `remove` act on them too.
 */
export function find(id: number): ProjectRow | null {
  const r = get<DbRow>(`${LISTING} WHERE p.id = ?`, id);
  return r ? toRow(r) : null;
}

/**
 * An empty column starts at 1000; one whose highest position is 2000 gives 3000. Archived projects
 * count as they still hold their position.
 */
function nextPosition(status: string): number {
  const r = get<{ top: number | null }>('SELECT MAX(position) AS top FROM projects WHERE status = ?', status);
  return r?.top == null ? STEP : r.top + STEP;
}

/**
 * Looks at the whole column. Starting from 1000, a column of one card or none is never crowded,
 * while two cards at the same position give a gap of 0 and are.
 */
function crowded(status: string): boolean {
  const positions = all<{ position: number }>(
    'SELECT position FROM projects WHERE status = ? ORDER BY position',
    status,
  ).map((r) => r.position);
  let gap = STEP;
  for (let i = 1; i < positions.length; i++) gap = Math.min(gap, positions[i] - positions[i - 1]);
  return gap < MIN_GAP;
}

/**
 * Rewrites the column as 1000, 2000, 3000 and so on, with ties settled by id as on the board. The
 * ids are read in full first, so the updates cannot disturb the order.
 */
function normalisePositions(status: string): void {
  const ids = all<{ id: number }>('SELECT id FROM projects WHERE status = ? ORDER BY position, id', status);
  ids.forEach((r, i) => run('UPDATE projects SET position = ? WHERE id = ?', (i + 1) * STEP, r.id));
}

function notFound(id: number): Error {
  return new Error(t('error.projectNotFound', { id }));
}

/** Automatic entries of a status change; the name is the one the project had before the change. */
function onStatusChange(before: Project, next: string): void {
  // Only the step from waiting counts as a start; coming back from a later column adds no entry.
  if (before.status === 'waiting' && next === 'in_progress') {
    recordAutoEvent(before.clientId, 'project_started', `Project started — ${before.name}`, before.id);
  }
  if (isDoneStatus(next)) {
    recordAutoEvent(before.clientId, 'delivered', `Delivered — ${before.name}`, before.id);
  }
}

export function create(input: ProjectCreate): ProjectRow {
  return transaction(() => {
    const status = input.status ?? 'waiting';
    const now = nowInstant();
    // A given date wins. Null counts as not given, so it cannot be used to create a project in
    // progress without a start date.
    const startedAt = input.startedAt ?? (status === 'in_progress' ? today() : null);
    const completedAt = input.completedAt ?? (isDoneStatus(status) ? today() : null);
    const name = input.name.trim();
    const { lastInsertRowid: id } = run(
      `INSERT INTO projects (client_id, name, service, price, status, deadline, started_at, completed_at, notes, position, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      input.clientId,
      name,
      input.service ?? null,
      input.price ?? 0,
      status,
      input.deadline ?? null,
      startedAt,
      completedAt,
      input.notes ?? null,
      nextPosition(status),
      now,
      now,
    );
    // `onStatusChange` needs an earlier waiting status, which a new project does not have, so the
    // start entry is made here.
    if (status === 'in_progress') {
      recordAutoEvent(input.clientId, 'project_started', `Project started — ${name}`, id);
    }
    syncClientStatus(input.clientId);
    return find(id)!;
  });
}

/**
 * The patch keys written straight to a column. Status is handled apart because it brings dates and
 * entries with it, and a clientId in the patch is not written.
 */
const PATCH_COLUMNS: Record<string, string> = {
  name: 'name',
  service: 'service',
  price: 'price',
  deadline: 'deadline',
  notes: 'notes',
  startedAt: 'started_at',
  completedAt: 'completed_at',
};

export function update(id: number, patch: ProjectPatch): ProjectRow {
  return transaction(() => {
    const before = find(id);
    if (!before) throw notFound(id);
    const sets: string[] = [];
    const values: unknown[] = [];
    // Undefined leaves a field as it is, while null counts as given and is written as NULL.
    const has = (k: keyof ProjectPatch) => Object.prototype.hasOwnProperty.call(patch, k) && patch[k] !== undefined;
    for (const [key, column] of Object.entries(PATCH_COLUMNS)) {
      if (!has(key as keyof ProjectPatch)) continue;
      let value = patch[key as keyof ProjectPatch] ?? null;
      if (key === 'name' && typeof value === 'string') value = value.trim();
      sets.push(`${column} = ?`);
      values.push(value);
    }
    // Giving the status the project already has is no change: dates stay and no entry is made.
    const changes = has('status') && patch.status !== before.status;
    if (changes) {
      const next = patch.status!;
      sets.push('status = ?');
      values.push(next);
      // The first start date is kept. A date in the patch wins, and skipping this branch also
      // keeps the column from being set twice in one statement.
      if (next === 'in_progress' && !before.startedAt && !has('startedAt')) {
        sets.push('started_at = ?');
        values.push(today());
      }
      // Unlike `move`, this replaces an earlier completion date with today's unless the patch
      // brings its own.
      if (isDoneStatus(next) && !has('completedAt')) {
        sets.push('completed_at = ?');
        values.push(today());
      }
    }
    // Set on each update, so even an empty patch gives a valid SET list.
    sets.push('updated_at = ?');
    values.push(nowInstant());
    run(`UPDATE projects SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
    if (changes) onStatusChange(before, patch.status!);
    syncClientStatus(before.clientId);
    return find(id)!;
  });
}

export function move(id: number, status: string, position: number): ProjectRow {
  return transaction(() => {
    const before = find(id);
    if (!before) throw notFound(id);
    // Both dates are filled only when missing and are never cleared, so dragging a card out of a
    // column and back keeps the first ones.
    const startedAt = status === 'in_progress' && !before.startedAt ? today() : before.startedAt;
    const completedAt = isDoneStatus(status) && !before.completedAt ? today() : before.completedAt;
    run(
      'UPDATE projects SET status = ?, position = ?, started_at = ?, completed_at = ?, updated_at = ? WHERE id = ?',
      status,
      position,
      startedAt,
      completedAt,
      nowInstant(),
      id,
    );
    // Checked after the write so that the moved card counts. The column it left needs no check, as
    // taking a card out cannot narrow a gap.
    if (crowded(status)) normalisePositions(status);
    if (status !== before.status) onStatusChange(before, status);
    syncClientStatus(before.clientId);
    return find(id)!;
  });
}

export function reassign(from: string, to: string): number {
  return transaction(() => {
    // Read before the update: afterwards no row has the old status, and the clients concerned
    // could not be told.
    const clients = all<{ client_id: number }>(
      'SELECT DISTINCT client_id FROM projects WHERE status = ?',
      from,
    ).map((r) => r.client_id);
    // Only status and update time change: no dates are set and no entries made. Cards of both
    // columns may now share a position, and the id then orders them.
    const { changes } = run('UPDATE projects SET status = ?, updated_at = ? WHERE status = ?', to, nowInstant(), from);
    for (const c of clients) syncClientStatus(c);
    return changes;
  });
}

export function remove(id: number): void {
  transaction(() => {
    const before = find(id);
    if (!before) return;
    run('DELETE FROM projects WHERE id = ?', id);
    // The client id comes from the row read earlier, as the project itself is gone by now.
    syncClientStatus(before.clientId);
  });
}
