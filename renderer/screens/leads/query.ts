// The leads screen's state that is not drawing: the query it sends, the counts of its subtitle, the
// selection rules and the figures of the metrics panel.

import type { LeadFieldDef, LeadFollowUpFilter, LeadMissingFilter, StageDef } from '../../../shared/constants';
import { addDays, today } from '../../../shared/dates';
import { customWidth, entryStage, type Lead } from '../../dialogs/lead/values';
import type { LeadStageTally, PipelineEntry } from '../../../shared/records/leads';

export type AddedRange = 'all' | 'last7' | 'last30' | 'last90';
export const ADDED_RANGES: readonly AddedRange[] = ['all', 'last7', 'last30', 'last90'];

export interface LeadFilterValues {
  status: string;
  folder: string;
  search?: string;
  followUp?: LeadFollowUpFilter;
  missing?: LeadMissingFilter;
}

export const DEFAULT_FILTERS: LeadFilterValues = { status: 'all', folder: 'all' };
export const DEFAULT_SORT = { key: 'dateAdded', dir: 'desc' as const };

/** The first date the added-within choice keeps; nothing for "all". The window holds today and N days before. */
export function rangeStart(range: string, ref: string = today()): string | undefined {
  if (range === 'all') return undefined;
  const days = range === 'last7' ? 7 : range === 'last30' ? 30 : 90;
  return addDays(ref, -days);
}

export function toQuery(filters: LeadFilterValues, range: AddedRange, sort: { key: string; dir: string }, ref?: string): Record<string, unknown> {
  const q: Record<string, unknown> = { status: filters.status, folder: filters.folder };
  if (filters.followUp) q.followUp = filters.followUp;
  if (filters.missing) q.missing = filters.missing;
  const search = (filters.search ?? '').trim();
  if (search !== '') q.search = search;
  const from = rangeStart(range, ref);
  if (from) q.addedFrom = from;
  q.sort = sort.key;
  q.dir = sort.dir;
  return q;
}

const set = (v: string | undefined) => v !== undefined && v !== 'all';

/** How many of the filters behind the "Filters" menu are set. */
export function extraCount(filters: Pick<LeadFilterValues, 'followUp' | 'missing'>, range: string): number {
  return (range !== 'all' ? 1 : 0) + (set(filters.followUp) ? 1 : 0) + (set(filters.missing) ? 1 : 0);
}

/** Whether the bar's clear button shows: the folder is the rail's and does not count. */
export function clearable(filters: LeadFilterValues, range: string): boolean {
  return extraCount(filters, range) > 0 || (filters.search ?? '').trim() !== '' || set(filters.status);
}

/** Whether the empty list is the filters' doing; the folder counts here. */
export function filtersActive(filters: LeadFilterValues, range: string): boolean {
  return clearable(filters, range) || set(filters.folder);
}

/** Clearing keeps the folder chosen in the rail. */
export function clearFilters(filters: LeadFilterValues): LeadFilterValues {
  return { status: 'all', folder: filters.folder };
}

export function counts(rows: readonly Lead[], statuses: readonly StageDef[], convertedStatus: string | null) {
  const entry = entryStage(statuses);
  let fresh = 0;
  let converted = 0;
  for (const l of rows) {
    if (l.status === entry) fresh++;
    if (l.clientId != null || (convertedStatus != null && l.status === convertedStatus)) converted++;
  }
  return { shown: rows.length, fresh, converted };
}

/** Per stage of the listed leads: how many stand in it and how many of those have a client. */
export type StageTally = LeadStageTally;

/** The subtitle's counts from the backend's stage tally of the list: the same rules as `counts`. */
export function tallyCounts(shown: number, stages: StageTally, statuses: readonly StageDef[], convertedStatus: string | null) {
  const entry = entryStage(statuses);
  let converted = 0;
  for (const [stage, tally] of Object.entries(stages)) {
    converted += convertedStatus != null && stage === convertedStatus ? tally.count : tally.withClient;
  }
  return { shown, fresh: stages[entry]?.count ?? 0, converted };
}

/** The fixed columns' minimums, gaps and insets: within the 1,040 px a 1480 px window leaves beside the rails. */
export const FIXED_COLUMNS_WIDTH = 1032;
export const TRACK = 8;

export function tableMinWidth(tableFields: readonly Pick<LeadFieldDef, 'type'>[]): number {
  return tableFields.reduce((w, f) => w + customWidth(f) + TRACK, FIXED_COLUMNS_WIDTH);
}

export interface Selection {
  selected: ReadonlySet<number>;
  anchor: number | null;
}

/** A click on a row's box; with Shift, the stretch from the anchor takes the clicked box's new state. */
export function toggle(sel: Selection, id: number, shift: boolean, shown: readonly number[]): Selection {
  const next = new Set(sel.selected);
  const was = next.has(id);
  const from = sel.anchor === null ? -1 : shown.indexOf(sel.anchor);
  const to = shown.indexOf(id);
  if (shift && from >= 0 && to >= 0) {
    const [a, b] = from <= to ? [from, to] : [to, from];
    for (let i = a; i <= b; i++) {
      if (was) next.delete(shown[i]!);
      else next.add(shown[i]!);
    }
  } else if (was) next.delete(id);
  else next.add(id);
  return { selected: next, anchor: id };
}

/** The header box: selects every shown lead, or unselects them when all are; hidden ones stay. */
export function toggleAll(sel: Selection, shown: readonly number[]): Selection {
  const next = new Set(sel.selected);
  const all = shown.length > 0 && shown.every((id) => next.has(id));
  for (const id of shown) {
    if (all) next.delete(id);
    else next.add(id);
  }
  return { selected: next, anchor: sel.anchor };
}

export type { PipelineEntry };

export const REST_SEGMENT = '__rest';

/** Donut segments: more than six stages fold into five and one "other". */
export function segments(pipeline: readonly PipelineEntry[], otherLabel: string): PipelineEntry[] {
  if (pipeline.length <= 6) return [...pipeline];
  const rest = pipeline.slice(5).reduce((n, p) => n + p.count, 0);
  return [...pipeline.slice(0, 5), { id: REST_SEGMENT, label: otherLabel, tone: 'neutral', count: rest }];
}
