// The lead importer: a list of prospects from a CSV or XLSX file into the leads store.
// Rows whose phone or source page is already on a lead, or earlier in the same file, are
// skipped and counted.
import { t } from '../../shared/i18n/translator';
import { today } from '../../shared/dates';
import { log } from '../log';
import { settings } from '../repos/settings';
import * as leads from '../repos/leads';
import { transaction } from '../db/connection';
import { chooseAndHold, createPending, previewOf, type ImportPreview } from './pending';
import { rowCount, rowsAt, type PackedRows } from './heldRows';
import { BACKGROUND_ROWS, commitInBackground, countInBackground } from './importThread';
import type { LeadImportResult } from '../../shared/records/imports';
import { leadRowProblem, refuseRow } from './leadRowCheck';
import { existingPhones, existingSources, normalisePhone, normaliseSource, type KeySet } from './leadDuplicates';

export type { LeadImportResult };

/** This importer's held files, apart from the report importer's. */
export const pending = createPending();

export async function chooseFile(): Promise<ImportPreview | null> {
  const chosen = await chooseAndHold(pending, t('dialog.chooseLeadsFile'));
  if (!chosen) return null;
  log.info(`Parsed ${rowCount(chosen.file.rows)} lead rows from ${chosen.path}`);
  return previewOf(chosen.token, chosen.file);
}

const CHECKBOX_OFF = new Set(['0', 'no', 'false', 'non', 'n', 'لا']);
const CUSTOM = 'custom:';

function columnsOf(mapping: readonly string[], target: string): number[] {
  const out: number[] = [];
  mapping.forEach((m, i) => {
    if (m === target) out.push(i);
  });
  return out;
}

const cell = (row: readonly string[], i: number): string => (row[i] ?? '').trim();

/** The non-empty cells of the columns, joined. */
function joined(row: readonly string[], cols: readonly number[], sep: string): string {
  if (cols.length === 1) return cell(row, cols[0]);
  let out = '';
  for (const i of cols) {
    const v = cell(row, i);
    if (v) out = out ? out + sep + v : v;
  }
  return out;
}

/** The first non-empty cell of the columns. */
function first(row: readonly string[], cols: readonly number[]): string {
  for (const i of cols) {
    const v = cell(row, i);
    if (v) return v;
  }
  return '';
}

/**
 * Commits a held file: a small one at once, a large one on the import thread (its own connection, one
 * transaction), so the backend keeps answering meanwhile. All or nothing either way; on failure the file
 * stays held for another try.
 */
export function commit(token: string, mapping: readonly string[], folderId: number | null): LeadImportResult | Promise<LeadImportResult> {
  const file = pending.held(token);
  const done = (result: LeadImportResult) => {
    pending.drop(token);
    log.info(
      `Imported ${result.added} leads (${result.duplicates} duplicate number, ${result.duplicateSources} duplicate page, ${result.invalid} invalid, ${result.refused} refused)`,
    );
    return result;
  };
  if (rowCount(file.rows) < BACKGROUND_ROWS) return done(commitRows(rowsAt(file.rows, 0), mapping, folderId));
  return commitRowsInBackground(file.rows, mapping, folderId).then(done);
}

/** The packed rows of a file on the import thread: read, sorted and stored there. */
export function commitRowsInBackground(rows: PackedRows, mapping: readonly string[], folderId: number | null): Promise<LeadImportResult> {
  return commitInBackground(rows, columnPlan(mapping), folderId);
}

/** The rows of a file into the leads store, in one transaction (joined when one is open). */
export function commitRows(rows: readonly string[][], mapping: readonly string[], folderId: number | null): LeadImportResult {
  return transaction(() => storeRows(readRows(rows, columnPlan(mapping), 0), folderId));
}

/** Which columns of the file give each field of a lead. */
export interface ColumnPlan {
  name: number[];
  phone: number[];
  source: number[];
  notes: number[];
  custom: { id: string; checkbox: boolean; cols: number[] }[];
}

/** The plan of a mapping; custom fields no longer defined are left out. */
export function columnPlan(mapping: readonly string[]): ColumnPlan {
  const defined = new Map(settings().leadFields.map((f) => [f.id, f]));
  const customIds: string[] = [];
  for (const m of mapping) {
    if (!m.startsWith(CUSTOM)) continue;
    const id = m.slice(CUSTOM.length);
    if (defined.has(id) && !customIds.includes(id)) customIds.push(id);
  }
  return {
    name: columnsOf(mapping, 'name'),
    phone: columnsOf(mapping, 'phone'),
    source: columnsOf(mapping, 'source'),
    notes: columnsOf(mapping, 'notes'),
    custom: customIds.map((id) => ({ id, checkbox: defined.get(id)?.type === 'checkbox', cols: columnsOf(mapping, CUSTOM + id) })),
  };
}

/** A row read into a lead's texts, its duplicate keys and what rule it breaks, if any. */
export interface ReadRow {
  /** Its place among the file's rows, from 0. */
  index: number;
  name: string;
  phone: string;
  source: string;
  notes: string;
  phoneKey: string;
  sourceKey: string;
  problem: string | null;
  custom: Record<string, string>;
}

// Rows without custom fields share one empty record (it is only read).
const NO_CUSTOM: Record<string, string> = Object.freeze({}) as Record<string, string>;

/** The columns a plan reads, marked: the others need not be decoded (see `rowsAt`). */
export function planColumns(plan: ColumnPlan): boolean[] {
  const used: boolean[] = [];
  for (const cols of [plan.name, plan.phone, plan.source, plan.notes, ...plan.custom.map((f) => f.cols)]) for (const i of cols) used[i] = true;
  return used;
}

/**
 * Rows read against the plan, numbered from `offset`; nothing of the store is read, so a part of a file can be
 * read ahead. Without `checked`, only the texts are read: the keys are empty and no rule is looked at, as
 * for rows already sorted.
 */
export function readRows(rows: readonly string[][], plan: ColumnPlan, offset: number, checked = true): ReadRow[] {
  const out: ReadRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const name = joined(row, plan.name, ' ');
    const phone = first(row, plan.phone);
    const source = first(row, plan.source);
    const notes = joined(row, plan.notes, ' · ');
    let custom = NO_CUSTOM;
    for (const field of plan.custom) {
      let value = first(row, field.cols);
      if (field.checkbox && value) value = CHECKBOX_OFF.has(value.toLowerCase()) ? '' : '1';
      if (!value) continue;
      if (custom === NO_CUSTOM) custom = {};
      custom[field.id] = value;
    }
    const filled = checked && (name !== '' || phone !== '');
    out.push({
      index: offset + i,
      name,
      phone,
      source,
      notes,
      phoneKey: filled ? normalisePhone(phone) : '',
      sourceKey: filled ? normaliseSource(source) : '',
      problem: filled ? leadRowProblem({ name: name || phone, phone, source, notes }) : null,
      custom,
    });
  }
  return out;
}

/** The keys already taken (stored leads' and earlier rows') and the counts so far of one import. */
export interface Sorting {
  phones: KeySet;
  sources: KeySet;
  result: LeadImportResult;
  day: string;
  folderId: number | null;
}

/** An import's sorting, from the keys of every stored lead. */
export function startSorting(folderId: number | null): Sorting {
  return {
    phones: existingPhones(),
    sources: existingSources(),
    result: { added: 0, duplicates: 0, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] },
    day: today(),
    folderId,
  };
}

/**
 * Counts a row among the skipped or the added (making its keys known when added): a row with neither name nor
 * phone is invalid, one whose phone or page is on a stored lead or an earlier row is a duplicate, one that
 * breaks a rule is refused. True when it is to be added.
 */
function admit(sorting: Sorting, index: number, name: string, phone: string, phoneKey: string, sourceKey: string, problem: string | null): boolean {
  const { phones, sources, result } = sorting;
  if (!name && !phone) {
    result.invalid++;
    return false;
  }
  // Each key is made known as it is looked up; a row skipped after that takes its keys back.
  if (phoneKey && !phones.addNew(phoneKey)) {
    result.duplicates++;
    return false;
  }
  if (sourceKey && !sources.addNew(sourceKey)) {
    if (phoneKey) phones.delete(phoneKey);
    result.duplicateSources++;
    return false;
  }
  // A refused row does not make its phone or page known: a later, sound row may still bring them.
  if (problem) {
    if (phoneKey) phones.delete(phoneKey);
    if (sourceKey) sources.delete(sourceKey);
    refuseRow(result, index, problem);
    return false;
  }
  return true;
}

/** Counts one read row, after those before it (see `admit`); true when it is to be added. */
export function admitRow(sorting: Sorting, r: ReadRow): boolean {
  return admit(sorting, r.index, r.name, r.phone, r.phoneKey, r.sourceKey, r.problem);
}

/** The lead a read row adds. */
export function leadOfRow(r: ReadRow, day: string, folderId: number | null): leads.LeadInput {
  return { name: r.name || r.phone, phone: r.phone || null, source: r.source || null, notes: r.notes || null, dateAdded: day, folderId, custom: r.custom };
}

/** Sorts read rows, in their order, into the counts and the leads to add (see `admit`). */
export function sortRows(sorting: Sorting, read: readonly ReadRow[]): leads.LeadInput[] {
  const { day, folderId } = sorting;
  const inputs: leads.LeadInput[] = [];
  for (const r of read) if (admitRow(sorting, r)) inputs.push(leadOfRow(r, day, folderId));
  return inputs;
}

/**
 * What committing the held file with this mapping would do, counted before anything is written: the leads it
 * would add and the rows it would skip, by reason. A large file is counted on the import thread.
 */
export function previewCounts(token: string, mapping: readonly string[]): LeadImportResult | Promise<LeadImportResult> {
  const { rows } = pending.held(token);
  const plan = columnPlan(mapping);
  if (rowCount(rows) >= BACKGROUND_ROWS) return countInBackground(rows, plan);
  const sorting = startSorting(null);
  const added = sortRows(sorting, readRows(rowsAt(rows, 0), plan, 0)).length;
  return { ...sorting.result, added };
}

/** Read rows into the store. Within a transaction, so the stored keys stay as read. */
export function storeRows(read: readonly ReadRow[], folderId: number | null): LeadImportResult {
  const sorting = startSorting(folderId);
  const inputs = sortRows(sorting, read);
  // A missing folder fails the whole batch on its reference; the file stays held for another try.
  if (inputs.length > 0) sorting.result.added = leads.createMany(inputs);
  return sorting.result;
}

export function discard(token: string): void {
  pending.drop(token);
}

export const leadImporter = { chooseFile, commit, previewCounts, discard, pending };
