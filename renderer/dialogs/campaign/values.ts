// The campaign form's values, its performance rows, and the records both send.

import type { CampaignPlatform, CampaignStatus } from '../../../shared/constants';
import { today } from '../../../shared/dates';
import { getLocale } from '../../../shared/i18n/locale';
import { decimalToInput, parseNumeric } from '../../../shared/money';
import type { Campaign as StoredCampaign, CampaignSnapshot as StoredSnapshot } from '../../../shared/records/campaigns';

// The screens read neither record's bookkeeping dates.
export type Campaign = Omit<StoredCampaign, 'createdAt' | 'updatedAt'>;

export type CampaignSnapshot = Omit<StoredSnapshot, 'createdAt' | 'updatedAt'>;

export interface CampaignValues {
  name: string;
  platform: CampaignPlatform;
  startDate: string | null;
  endDate: string | null;
  budget: number;
  leads: number;
  status: CampaignStatus;
  notes: string;
}

export interface SnapshotDraft {
  /** Null for a row not stored yet. */
  id: number | null;
  /** Stable key of the row while it is edited. */
  key: string;
  rangeStart: string;
  rangeEnd: string;
  spend: number;
  results: string;
  resultType: string;
  costPerResult: number;
  reach: string;
  ctr: string;
  importedAt: string | null;
}

export function blankCampaign(): CampaignValues {
  return { name: '', platform: 'facebook', startDate: today(), endDate: null, budget: 0, leads: 0, status: 'active', notes: '' };
}

export function fromCampaign(c: Campaign): CampaignValues {
  return {
    name: c.name,
    platform: c.platform as CampaignPlatform,
    startDate: c.startDate,
    endDate: c.endDate,
    budget: c.budget,
    leads: c.leads,
    status: c.status as CampaignStatus,
    notes: c.notes ?? '',
  };
}

export function campaignPayload(v: CampaignValues) {
  return {
    name: v.name,
    platform: v.platform,
    startDate: v.startDate,
    endDate: v.endDate,
    budget: v.budget,
    leads: v.leads,
    status: v.status,
    notes: v.notes === '' ? null : v.notes,
  };
}

/** Whether a range's end day comes before its start day; an unset end or start never does. */
export function endsBeforeStart(start: string | null | undefined, end: string | null | undefined): boolean {
  return Boolean(start && end && end < start);
}

/** The lead count as typed: anything that is not a number, and anything negative, reads as 0. */
export function readLeads(text: string): number {
  const n = parseNumeric(text);
  return n === null || n < 0 ? 0 : n;
}

/** A stored fraction as the percent text the field shows: 0.0125 → "1.25" ("1,25" in French and Arabic). */
export function ctrText(ctr: number | null): string {
  if (ctr === null || ctr === undefined) return '';
  return decimalToInput(ctr * 100, 4);
}

export function toDraft(s: CampaignSnapshot): SnapshotDraft {
  return {
    id: s.id,
    key: `s${s.id}`,
    rangeStart: s.rangeStart,
    rangeEnd: s.rangeEnd,
    spend: s.spend,
    results: s.results === null ? '' : String(s.results),
    resultType: s.resultType ?? '',
    costPerResult: s.costPerResult ?? 0,
    reach: s.reach === null ? '' : String(s.reach),
    ctr: ctrText(s.ctr),
    importedAt: s.importedAt,
  };
}

let fresh = 0;

export function blankSnapshot(): SnapshotDraft {
  const day = today();
  fresh += 1;
  return { id: null, key: `n${fresh}`, rangeStart: day, rangeEnd: day, spend: 0, results: '', resultType: '', costPerResult: 0, reach: '', ctr: '', importedAt: null };
}

export function toCount(text: string): number | null {
  const n = parseNumeric(text);
  if (n === null || n < 0) return null;
  return Math.round(n);
}

/** Typed in percent, stored as a fraction. */
export function toCtr(text: string): number | null {
  const n = parseNumeric(text, getLocale());
  if (n === null || n < 0) return null;
  return n / 100;
}

export function sameCtr(a: number | null, b: number | null): boolean {
  if (a === null && b === null) return true;
  if (a === null || b === null) return false;
  return Math.abs(a - b) < 1e-9;
}

export function differs(row: SnapshotDraft, stored: CampaignSnapshot): boolean {
  return (
    row.rangeStart !== stored.rangeStart ||
    row.rangeEnd !== stored.rangeEnd ||
    row.spend !== stored.spend ||
    stored.results !== toCount(row.results) ||
    (stored.resultType ?? '') !== row.resultType.trim() ||
    (stored.costPerResult ?? 0) !== row.costPerResult ||
    stored.reach !== toCount(row.reach) ||
    !sameCtr(stored.ctr, toCtr(row.ctr))
  );
}

export function snapshotPayload(row: SnapshotDraft) {
  const type = row.resultType.trim();
  return {
    rangeStart: row.rangeStart,
    rangeEnd: row.rangeEnd,
    spend: row.spend,
    results: toCount(row.results),
    resultType: type === '' ? null : type,
    costPerResult: row.costPerResult > 0 ? row.costPerResult : null,
    reach: toCount(row.reach),
    ctr: toCtr(row.ctr),
  };
}

export type SnapshotWrite =
  | { op: 'delete'; id: number }
  | { op: 'create'; input: ReturnType<typeof snapshotPayload> & { campaignId: number } }
  | { op: 'update'; id: number; patch: Record<string, unknown> };

/**
 * The writes a save sends, in order: the removals as they were made, then each row from the top that is new
 * or differs from what is stored. A spend typed by hand no longer matches the report it came from, so it
 * takes the workspace currency and drops the source figures.
 */
export function planWrites(campaignId: number, rows: readonly SnapshotDraft[], removed: readonly number[], stored: readonly CampaignSnapshot[]): SnapshotWrite[] {
  const writes: SnapshotWrite[] = removed.map((id) => ({ op: 'delete', id }));
  for (const row of rows) {
    if (row.id === null) {
      writes.push({ op: 'create', input: { campaignId, ...snapshotPayload(row) } });
      continue;
    }
    const before = stored.find((s) => s.id === row.id);
    if (!before || !differs(row, before)) continue;
    const patch: Record<string, unknown> = snapshotPayload(row);
    if (row.spend !== before.spend) Object.assign(patch, { currency: 'DA', sourceAmount: null, sourceRate: null });
    writes.push({ op: 'update', id: row.id, patch });
  }
  return writes;
}

/** The ids of a snapshot list as one text, to tell an added or deleted snapshot from a mere refresh. */
export const idSet = (list: readonly CampaignSnapshot[] | undefined) =>
  (list ?? [])
    .map((s) => s.id)
    .sort((a, b) => a - b)
    .join(',');
