// The lead input rules applied to one row of a lead import, so that an imported lead never holds what
// the lead dialog would refuse. A row that breaks a rule is skipped with the reason in the result.
import { t } from '../../shared/i18n/translator';
import { leadInputSchema } from '../inputs/leads';
import type { LeadImportResult } from '../../shared/records/imports';

/** The reasons listed in a result; the count of refused rows goes on beyond them. */
export const MAX_LISTED_REFUSALS = 50;

const rowFields = leadInputSchema.pick({ name: true, phone: true, source: true, notes: true });

// The lengths those rules allow, read off them: most rows keep them, and need no full parse.
const shape = leadInputSchema.shape;
const NAME_MIN = shape.name.minLength ?? 0;
const NAME_MAX = shape.name.maxLength ?? Infinity;
const PHONE_MAX = shape.phone.unwrap().unwrap().maxLength ?? Infinity;
const SOURCE_MAX = shape.source.unwrap().unwrap().maxLength ?? Infinity;
const NOTES_MAX = shape.notes.unwrap().unwrap().maxLength ?? Infinity;

export interface LeadRowTexts {
  name: string;
  phone: string;
  source: string;
  notes: string;
}

/** Why the texts of a row break a lead input rule, in the active language; null when they keep them all. */
export function leadRowProblem(row: LeadRowTexts): string | null {
  const name = row.name.trim().length;
  if (name >= NAME_MIN && name <= NAME_MAX && row.phone.length <= PHONE_MAX && row.source.length <= SOURCE_MAX && row.notes.length <= NOTES_MAX) {
    return null;
  }
  const checked = rowFields.safeParse(row);
  if (checked.success) return null;
  const issue = checked.error.issues[0]!;
  const field = t(`leadImportField.${String(issue.path[0] ?? 'name')}`);
  if (issue.code === 'too_big') return t('leadImport.refusedTooLong', { field, max: Number(issue.maximum) });
  return `${field}: ${issue.message}`;
}

/** Counts a refused row (numbered from 1 under the header) and lists its reason while the list has room. */
export function refuseRow(result: LeadImportResult, index: number, reason: string): void {
  result.refused++;
  if (result.refusals.length < MAX_LISTED_REFUSALS) result.refusals.push({ row: index + 1, reason });
}
