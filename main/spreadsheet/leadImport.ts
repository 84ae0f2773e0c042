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
import { BACKGROUND_ROWS, commitInBackground } from './importThread';
import type { LeadImportResult } from '../../shared/records/imports';
import { leadRowProblem, refuseRow } from './leadRowCheck';
import { existingPhones, existingSources, normalisePhone, normaliseSource } from './leadDuplicates';

export type { LeadImportResult };

/** This importer's held files, apart from the report importer's. */
export const pending = createPending();

export async function chooseFile(): Promise<ImportPreview | null> {
  const chosen = await chooseAndHold(pending, t('dialog.chooseLeadsFile'));
  if (!chosen) return null;
  log.info(`Parsed ${chosen.file.rows.length} lead rows from ${chosen.path}`);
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
  if (file.rows.length < BACKGROUND_ROWS) return done(commitRows(file.rows, mapping, folderId));
  return commitInBackground(file.rows, mapping, folderId).then(done);
}

/** The rows of a file into the leads store, in one transaction (joined when one is open). */
export function commitRows(rows: readonly string[][], mapping: readonly string[], folderId: number | null): LeadImportResult {
  return transaction(() => shapeAndCreate(rows, mapping, folderId));
}

function shapeAndCreate(rows: readonly string[][], mapping: readonly string[], folderId: number | null): LeadImportResult {
  const phones = existingPhones();
  const sources = existingSources();
  const day = today();

  const defined = new Map(settings().leadFields.map((f) => [f.id, f]));
  const customIds: string[] = [];
  for (const m of mapping) {
    if (!m.startsWith(CUSTOM)) continue;
    const id = m.slice(CUSTOM.length);
    if (defined.has(id) && !customIds.includes(id)) customIds.push(id);
  }
  const nameCols = columnsOf(mapping, 'name');
  const phoneCols = columnsOf(mapping, 'phone');
  const sourceCols = columnsOf(mapping, 'source');
  const noteCols = columnsOf(mapping, 'notes');
  const customCols = customIds.map((id) => ({ id, checkbox: defined.get(id)?.type === 'checkbox', cols: columnsOf(mapping, CUSTOM + id) }));

  const result: LeadImportResult = { added: 0, duplicates: 0, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] };
  const inputs: leads.LeadInput[] = [];
  // Rows without custom fields share one empty record (it is only read).
  const noCustom: Record<string, string> = {};
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index];
    const name = joined(row, nameCols, ' ');
    const phone = first(row, phoneCols);
    const source = first(row, sourceCols);
    const notes = joined(row, noteCols, ' · ');
    if (!name && !phone) {
      result.invalid++;
      continue;
    }
    const phoneKey = normalisePhone(phone);
    if (phoneKey && phones.has(phoneKey)) {
      result.duplicates++;
      continue;
    }
    const sourceKey = normaliseSource(source);
    if (sourceKey && sources.has(sourceKey)) {
      result.duplicateSources++;
      continue;
    }
    // A refused row does not make its phone or page known: a later, sound row may still bring them.
    const problem = leadRowProblem({ name: name || phone, phone, source, notes });
    if (problem) {
      refuseRow(result, index, problem);
      continue;
    }
    if (phoneKey) phones.add(phoneKey);
    if (sourceKey) sources.add(sourceKey);
    let custom = noCustom;
    for (const field of customCols) {
      let value = first(row, field.cols);
      if (field.checkbox && value) value = CHECKBOX_OFF.has(value.toLowerCase()) ? '' : '1';
      if (!value) continue;
      if (custom === noCustom) custom = {};
      custom[field.id] = value;
    }
    inputs.push({ name: name || phone, phone: phone || null, source: source || null, notes: notes || null, dateAdded: day, folderId, custom });
  }
  // A missing folder fails the whole batch on its reference; the file stays held for another try.
  if (inputs.length > 0) result.added = leads.createMany(inputs);
  return result;
}

export function discard(token: string): void {
  pending.drop(token);
}

export const leadImporter = { chooseFile, commit, discard, pending };
