// Campaigns with their figures computed from expenses, clients and payments on every
// read, and the performance snapshots that advertising platforms report.
import { all, get, run } from '../db/connection';
import { FIGURES, freshClientFigures } from './clientFigures';
import { nowInstant } from '../../shared/dates';
import { AD_CURRENCIES } from '../../shared/constants';
import type { Campaign, CampaignSnapshot } from '../../shared/records/campaigns';

export type { Campaign, CampaignSnapshot };

/**
 * Only the name is required; create fills in the rest. Spend, clients and revenue are not accepted
 * because they are computed on each read.
 */
export interface CampaignInput {
  name: string;
  platform?: string;
  startDate?: string | null;
  endDate?: string | null;
  budget?: number;
  leads?: number;
  status?: string;
  notes?: string | null;
}

/**
 * A field left out or undefined keeps its stored value, while null is written as null.
 */
export type CampaignPatch = Partial<CampaignInput>;

interface CampaignRow {
  id: number;
  name: string;
  platform: string;
  start_date: string | null;
  end_date: string | null;
  budget: number;
  leads: number;
  status: string;
  notes: string | null;
  created_at: string;
  updated_at: string;
  /**
   * This and the next two are not columns of the table but results of the subqueries in SELECT.
   */
  spend: number;
  clients: number;
  revenue: number;
}

// Each figure is a correlated aggregate over an indexed foreign key (expenses.campaign_id,
// clients.campaign_id); revenue sums the kept per-client payment figures, so it needs them fresh.
const SELECT = `SELECT c.id, c.name, c.platform, c.start_date, c.end_date, c.budget, c.leads, c.status, c.notes,
  c.created_at, c.updated_at,
  (SELECT COALESCE(SUM(e.amount), 0) FROM expenses e
     WHERE e.campaign_id = c.id AND e.category = 'ads' AND +e.archived_at IS NULL) AS spend,
  (SELECT COUNT(*) FROM clients k
     WHERE k.campaign_id = c.id AND k.archived = 0 AND k.status <> 'lost') AS clients,
  (SELECT COALESCE(SUM(f.paid), 0) FROM clients k JOIN ${FIGURES} f ON f.client_id = k.id
     WHERE k.campaign_id = c.id) AS revenue
  FROM campaigns c`;

/**
 * Active campaigns come first, then planned, paused and all others. `start_date IS NULL` is 0 or
 * 1, so campaigns with a date precede those without; the id settles what is still equal.
 */
const ORDER = `ORDER BY CASE c.status WHEN 'active' THEN 0 WHEN 'planned' THEN 1 WHEN 'paused' THEN 2 ELSE 3 END,
  c.start_date IS NULL, c.start_date DESC, c.id DESC`;

/**
 * Adds the figures derived from the row. Revenue of 30,000 on a spend of 10,000 gives a profit of
 * 20,000 and a roas of 3; 5 clients from 20 leads give a conversion rate of 0.25. With no spend or
 * no leads the ratio is null, which avoids a division by zero.
 */
function toCampaign(row: CampaignRow): Campaign {
  return {
    id: row.id,
    name: row.name,
    platform: row.platform,
    startDate: row.start_date,
    endDate: row.end_date,
    budget: row.budget,
    leads: row.leads,
    status: row.status,
    notes: row.notes,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    spend: row.spend,
    clients: row.clients,
    revenue: row.revenue,
    profit: row.revenue - row.spend,
    roas: row.spend > 0 ? row.revenue / row.spend : null,
    conversionRate: row.leads > 0 ? row.clients / row.leads : null,
  };
}

export function list(): Campaign[] {
  // Must come before the query: revenue is summed from kept figures, and outdated ones would give
  // an outdated revenue without any error.
  freshClientFigures();
  // The plus sign changes nothing in the test itself; it keeps SQLite from choosing an index for
  // this condition.
  return all<CampaignRow>(`${SELECT} WHERE +c.archived_at IS NULL ${ORDER}`).map(toCampaign);
}

/**
 * Unlike list, this does not filter on archived_at, so a campaign in the bin can still be read by
 * its id.
 */
export function find(id: number): Campaign | null {
  freshClientFigures();
  const row = get<CampaignRow>(`${SELECT} WHERE c.id = ?`, id);
  return row ? toCampaign(row) : null;
}

export function create(input: CampaignInput): Campaign {
  // Taken once, so a new campaign has exactly the same created_at and updated_at.
  const now = nowInstant();
  const result = run(
    `INSERT INTO campaigns (name, platform, start_date, end_date, budget, leads, status, notes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    input.name.trim(),
    input.platform ?? 'facebook',
    input.startDate ?? null,
    input.endDate ?? null,
    input.budget ?? 0,
    input.leads ?? 0,
    input.status ?? 'active',
    input.notes ?? null,
    now,
    now,
  );
  // Reading the row back gives the caller the computed figures too, in the same shape as list.
  return find(Number(result.lastInsertRowid)) as Campaign;
}

/**
 * Tells a field to be written from one to be left alone: { notes: null } carries notes and clears
 * them, { notes: undefined } does not. Inherited properties do not count.
 */
function carries<T extends object>(patch: T, key: keyof T): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key) && patch[key] !== undefined;
}

/**
 * The fields a patch may change, with their columns. Column names reach the SQL from here and not
 * from the patch, so a key that is not listed is ignored. A new editable field needs a line here,
 * or update skips it silently.
 */
const CAMPAIGN_COLUMNS: [keyof CampaignPatch, string][] = [
  ['name', 'name'],
  ['platform', 'platform'],
  ['startDate', 'start_date'],
  ['endDate', 'end_date'],
  ['budget', 'budget'],
  ['leads', 'leads'],
  ['status', 'status'],
  ['notes', 'notes'],
];

/**
 * Builds an UPDATE of just the fields the patch carries, then reads the campaign back; an id that
 * does not exist ends in null, not in an error.
 */
export function update(id: number, patch: CampaignPatch): Campaign | null {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [key, column] of CAMPAIGN_COLUMNS) {
    if (!carries(patch, key)) continue;
    let value = patch[key] ?? null;
    if (key === 'name' && typeof value === 'string') value = value.trim();
    // Leads are kept as a whole number from 0 up: 12.6 becomes 13 and -3 becomes 0.
    if (key === 'leads' && typeof value === 'number') value = Math.max(0, Math.round(value));
    sets.push(`${column} = ?`);
    values.push(value);
  }
  // Added whatever the patch holds, so the SET list is never empty; an empty patch just renews
  // updated_at.
  sets.push('updated_at = ?');
  values.push(nowInstant());
  // The values stand in the order in which their columns were added, with the id last for the
  // WHERE.
  run(`UPDATE campaigns SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
  return find(id);
}

/**
 * Deletes the row for good, whether or not it was archived first.
 */
export function remove(id: number): void {
  run('DELETE FROM campaigns WHERE id = ?', id);
}

// ---- Performance snapshots ----

export interface SnapshotInput {
  campaignId: number;
  /**
   * The range includes both its days. The bounds are compared as text by the overlap queries, so
   * both need one sortable form such as 2026-06-01.
   */
  rangeStart: string;
  rangeEnd: string;
  spend?: number;
  currency?: string;
  sourceAmount?: number | null;
  sourceRate?: number | null;
  results?: number | null;
  resultType?: string | null;
  costPerResult?: number | null;
  reach?: number | null;
  ctr?: number | null;
  /**
   * When left out, the import counts as made at the moment the snapshot is created.
   */
  importedAt?: string;
}

export type SnapshotPatch = Partial<SnapshotInput>;

interface SnapshotRow {
  id: number;
  campaign_id: number;
  range_start: string;
  range_end: string;
  spend: number;
  currency: string;
  source_amount: number | null;
  source_rate: number | null;
  results: number | null;
  result_type: string | null;
  cost_per_result: number | null;
  reach: number | null;
  ctr: number | null;
  imported_at: string;
  created_at: string;
  updated_at: string;
}

const SNAPSHOT_SELECT = `SELECT id, campaign_id, range_start, range_end, spend, currency, source_amount, source_rate,
  results, result_type, cost_per_result, reach, ctr, imported_at, created_at, updated_at FROM campaign_snapshots`;
/**
 * The latest period comes first. For the same period the later import leads, and the id makes the
 * order definite.
 */
const SNAPSHOT_ORDER = 'ORDER BY range_end DESC, range_start DESC, imported_at DESC, id DESC';

/**
 * Renames the columns and checks the currency: a code that is not in AD_CURRENCIES is read as
 * 'DA', while the stored row stays as it is.
 */
function toSnapshot(row: SnapshotRow): CampaignSnapshot {
  return {
    id: row.id,
    campaignId: row.campaign_id,
    rangeStart: row.range_start,
    rangeEnd: row.range_end,
    spend: row.spend,
    currency: (AD_CURRENCIES as readonly string[]).includes(row.currency) ? row.currency : 'DA',
    sourceAmount: row.source_amount,
    sourceRate: row.source_rate,
    results: row.results,
    resultType: row.result_type,
    costPerResult: row.cost_per_result,
    reach: row.reach,
    ctr: row.ctr,
    importedAt: row.imported_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Keeps a single form for "no type": null, undefined and blanks all become null, and ' leads '
 * becomes 'leads'. Creating and updating both go through it.
 */
function cleanResultType(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed ? trimmed : null;
}

/**
 * Without a campaign id, snapshots of all campaigns are listed. Null, undefined and 0 all count as
 * no id.
 */
export function listSnapshots(campaignId?: number | null): CampaignSnapshot[] {
  if (campaignId) {
    return all<SnapshotRow>(`${SNAPSHOT_SELECT} WHERE campaign_id = ? ${SNAPSHOT_ORDER}`, campaignId).map(toSnapshot);
  }
  return all<SnapshotRow>(`${SNAPSHOT_SELECT} ${SNAPSHOT_ORDER}`).map(toSnapshot);
}

export function findSnapshot(id: number): CampaignSnapshot | null {
  const row = get<SnapshotRow>(`${SNAPSHOT_SELECT} WHERE id = ?`, id);
  return row ? toSnapshot(row) : null;
}

/**
 * Spend defaults to 0 and currency to 'DA'; the other optional measures stay null, which keeps
 * "not reported" apart from a real 0.
 */
export function createSnapshot(input: SnapshotInput): CampaignSnapshot {
  const now = nowInstant();
  const result = run(
    `INSERT INTO campaign_snapshots (campaign_id, range_start, range_end, spend, currency, source_amount, source_rate,
      results, result_type, cost_per_result, reach, ctr, imported_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    input.campaignId,
    input.rangeStart,
    input.rangeEnd,
    input.spend ?? 0,
    input.currency ?? 'DA',
    input.sourceAmount ?? null,
    input.sourceRate ?? null,
    input.results ?? null,
    cleanResultType(input.resultType),
    input.costPerResult ?? null,
    input.reach ?? null,
    input.ctr ?? null,
    input.importedAt ?? now,
    now,
    now,
  );
  return findSnapshot(Number(result.lastInsertRowid)) as CampaignSnapshot;
}

/**
 * Plays the same part as CAMPAIGN_COLUMNS. campaignId is among the fields, so a patch can move a
 * snapshot to another campaign.
 */
const SNAPSHOT_COLUMNS: [keyof SnapshotPatch, string][] = [
  ['campaignId', 'campaign_id'],
  ['rangeStart', 'range_start'],
  ['rangeEnd', 'range_end'],
  ['spend', 'spend'],
  ['currency', 'currency'],
  ['sourceAmount', 'source_amount'],
  ['sourceRate', 'source_rate'],
  ['results', 'results'],
  ['resultType', 'result_type'],
  ['costPerResult', 'cost_per_result'],
  ['reach', 'reach'],
  ['ctr', 'ctr'],
  ['importedAt', 'imported_at'],
];

export function updateSnapshot(id: number, patch: SnapshotPatch): CampaignSnapshot | null {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [key, column] of SNAPSHOT_COLUMNS) {
    if (!carries(patch, key)) continue;
    sets.push(`${column} = ?`);
    // The result type is cleaned as on creation; other values are stored as given, without
    // rounding or limits.
    values.push(key === 'resultType' ? cleanResultType(patch.resultType) : (patch[key] ?? null));
  }
  sets.push('updated_at = ?');
  values.push(nowInstant());
  run(`UPDATE campaign_snapshots SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
  return findSnapshot(id);
}

export function removeSnapshot(id: number): void {
  run('DELETE FROM campaign_snapshots WHERE id = ?', id);
}

/** Snapshots of the campaign sharing at least one day with start..end (inclusive). */
export function overlapping(campaignId: number, start: string, end: string): CampaignSnapshot[] {
  // Two ranges meet when each begins no later than the other ends, which is why `end` is passed
  // before `start`. A snapshot of 1 to 10 June is found for 10 to 15 June, but not for 11 to 15
  // June.
  return all<SnapshotRow>(
    `${SNAPSHOT_SELECT} WHERE campaign_id = ? AND range_start <= ? AND range_end >= ? ${SNAPSHOT_ORDER}`,
    campaignId,
    end,
    start,
  ).map(toSnapshot);
}

/**
 * Uses the same condition as overlapping, so it deletes exactly what that function would list for
 * the same arguments. A snapshot that is only partly inside the range goes as a whole. The answer
 * is the number deleted, 0 if none met the range.
 */
export function removeOverlapping(campaignId: number, start: string, end: string): number {
  return run(
    'DELETE FROM campaign_snapshots WHERE campaign_id = ? AND range_start <= ? AND range_end >= ?',
    campaignId,
    end,
    start,
  ).changes;
}

/** The snapshots store under its own names, for callers that prefer them. */
export const snapshots = {
  list: listSnapshots,
  find: findSnapshot,
  create: createSnapshot,
  update: updateSnapshot,
  remove: removeSnapshot,
  overlapping,
  removeOverlapping,
};
