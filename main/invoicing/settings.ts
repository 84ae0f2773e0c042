// The single row of invoice settings: who invoices, how, and the numbering counter. Every read settles odd
// stored values to their fallbacks, so nothing downstream ever sees a rate under the exempt regime.
import { get, run } from '../db/connection';
import {
  DEFAULT_FOOTER_MENTION,
  DEFAULT_VAT_RATE,
  INVOICE_PAYMENT_METHODS,
  INVOICE_TEMPLATES,
  LEGAL_FORMS,
  VAT_REGIMES,
} from '../../shared/constants';
import type { InvoiceSettings, InvoiceSettingsPatch } from '../../shared/records/invoiceSettings';

export const DEFAULT_PREFIX = 'FA';
/**
 * The width is a minimum: in 2024, sequence 7 gives FA-2024-007 and sequence 1000 gives
 * FA-2024-1000.
 */
export const DEFAULT_NUMBER_FORMAT = '{PREFIX}-{YEAR}-{SEQ:3}';
export { DEFAULT_VAT_RATE };

export type { InvoiceSettings, InvoiceSettingsPatch };

/** Field to column, in the order a write sets them. Column names only ever come from here. */
export const COLUMNS: Readonly<Record<keyof InvoiceSettings, string>> = Object.freeze({
  legalForm: 'legal_form',
  name: 'name',
  activity: 'activity',
  address: 'address',
  phone: 'phone',
  email: 'email',
  nif: 'nif',
  aeCardNumber: 'ae_card_number',
  rcNumber: 'rc_number',
  nis: 'nis',
  aiNumber: 'ai_number',
  vatRegime: 'vat_regime',
  vatRatePercent: 'vat_rate_percent',
  logoPath: 'logo_path',
  defaultPaymentMethod: 'default_payment_method',
  ccpNumber: 'ccp_number',
  baridimobRip: 'baridimob_rip',
  bankRib: 'bank_rib',
  placeOfIssue: 'place_of_issue',
  invoicePrefix: 'invoice_prefix',
  invoiceNumberFormat: 'invoice_number_format',
  nextSequence: 'next_sequence',
  resetSequenceYearly: 'reset_sequence_yearly',
  sequenceYear: 'sequence_year',
  defaultFooterMention: 'default_footer_mention',
  activeTemplateId: 'active_template_id',
});

/**
 * The match is exact, case included; a value that is not a string gets the fallback too.
 */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

type Row = Record<string, unknown>;

const str = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/**
 * Null stands for "no usable number" (missing, empty or not finite), so callers can tell it from a
 * stored 0.
 */
function num(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * A read may write: the first one creates row 1. OR IGNORE makes the insert harmless if the row is
 * already there, and the bare `{ id: 1 }` lets `fromRow` settle each field to its fallback.
 */
function readRow(): Row {
  const row = get<Row>('SELECT * FROM invoice_settings WHERE id = 1');
  if (row) return row;
  run('INSERT OR IGNORE INTO invoice_settings (id) VALUES (1)');
  return get<Row>('SELECT * FROM invoice_settings WHERE id = 1') ?? { id: 1 };
}

/**
 * Settles values in the returned object only; the stored row keeps what it held.
 */
export function fromRow(row: Row): InvoiceSettings {
  // The regime first: the rate and the footer depend on it.
  const vatRegime = oneOf(row.vat_regime, VAT_REGIMES, 'exempt_282_cidta');
  const storedRate = num(row.vat_rate_percent);
  // A stored rate of 0 is kept, as only null takes the default. Under any other regime the rate is
  // null whatever the column holds.
  const vatRatePercent = vatRegime === 'applicable' ? (storedRate ?? DEFAULT_VAT_RATE) : null;
  // An empty footer reads as the default mention under the exempt regime and stays empty under the
  // others.
  const footer = str(row.default_footer_mention);
  // Together with the bound in the returned object this keeps the counter a whole number of at
  // least 1: 2.6 reads as 3, while null, 0 and -4 read as 1.
  const next = Math.round(num(row.next_sequence) ?? 1);
  // A missing year becomes 0, which matches no current year, so with the yearly reset on the
  // numbering starts at 1.
  const year = num(row.sequence_year);
  return {
    legalForm: oneOf(row.legal_form, LEGAL_FORMS, 'auto_entrepreneur'),
    name: str(row.name),
    activity: str(row.activity),
    address: str(row.address),
    phone: str(row.phone),
    email: str(row.email),
    nif: str(row.nif),
    aeCardNumber: str(row.ae_card_number),
    rcNumber: str(row.rc_number),
    nis: str(row.nis),
    aiNumber: str(row.ai_number),
    vatRegime,
    vatRatePercent,
    logoPath: typeof row.logo_path === 'string' ? row.logo_path : null,
    defaultPaymentMethod: oneOf(row.default_payment_method, INVOICE_PAYMENT_METHODS, 'ccp'),
    ccpNumber: str(row.ccp_number),
    baridimobRip: str(row.baridimob_rip),
    bankRib: str(row.bank_rib),
    placeOfIssue: str(row.place_of_issue),
    invoicePrefix: str(row.invoice_prefix) || DEFAULT_PREFIX,
    invoiceNumberFormat: str(row.invoice_number_format) || DEFAULT_NUMBER_FORMAT,
    nextSequence: Math.max(1, next || 1),
    resetSequenceYearly: Number(row.reset_sequence_yearly) === 1,
    sequenceYear: year === null ? 0 : Math.round(year),
    defaultFooterMention: footer !== '' ? footer : vatRegime === 'exempt_282_cidta' ? DEFAULT_FOOTER_MENTION : '',
    activeTemplateId: oneOf(row.active_template_id, INVOICE_TEMPLATES, 'classic'),
  };
}

/**
 * Reads the database on each call and keeps no copy, so a counter just written shows in the next
 * call.
 */
export function settings(): InvoiceSettings {
  return fromRow(readRow());
}

function toColumnValue(value: unknown): unknown {
  // Booleans are stored as 1 or 0, the form `fromRow` compares against.
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value ?? null;
}

export function update(patch: InvoiceSettingsPatch): InvoiceSettings {
  // Makes sure row 1 exists; without it the UPDATE would match nothing and the patch would be lost
  // silently.
  readRow();
  const sets: string[] = [];
  const values: unknown[] = [];
  // Walks the known fields, not the patch, so an unknown key never reaches the SQL text; values
  // are bound as parameters.
  for (const field of Object.keys(COLUMNS) as (keyof InvoiceSettings)[]) {
    // Undefined means "leave as it is", whereas null is written and clears the column.
    if (!Object.prototype.hasOwnProperty.call(patch, field) || patch[field] === undefined) continue;
    sets.push(`${COLUMNS[field]} = ?`);
    values.push(toColumnValue(patch[field]));
  }
  // An empty patch skips the statement, since an UPDATE with nothing to set is not valid SQL.
  if (sets.length > 0) run(`UPDATE invoice_settings SET ${sets.join(', ')} WHERE id = 1`, ...values);
  return settings();
}

/** The counter columns, written by the numbering alone. */
export function writeCounter(nextSequence: number, sequenceYear?: number): void {
  readRow();
  // Without a year the stored one stays: `releaseIfLast` steps back within the current year, while
  // `takeNumber` passes the year along with the counter.
  if (sequenceYear === undefined) run('UPDATE invoice_settings SET next_sequence = ? WHERE id = 1', nextSequence);
  else run('UPDATE invoice_settings SET next_sequence = ?, sequence_year = ? WHERE id = 1', nextSequence, sequenceYear);
}
