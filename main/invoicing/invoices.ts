// The invoices store: drafts with their lines and totals, frozen seller and client, and the guard that an
// issued or void invoice is never changed or deleted.
import { all, get, run, transaction } from '../db/connection';
import { t } from '../../shared/i18n/translator';
import { today, nowInstant } from '../../shared/dates';
import { EMPTY_CLIENT_SNAPSHOT, INVOICE_STATUSES } from '../../shared/constants';
import { dinarsInWords } from '../../shared/amountInWords';
import { chargedRate, computeTotals, vatMentionFor, type InvoiceTotals } from '../../shared/invoiceTotals';
import { settings as invoiceSettings, oneOf, type InvoiceSettings } from './settings';
import { consumeIfCurrent, releaseIfLast, takeNumber } from './numbering';
import type {
  ClientSnapshot,
  Invoice,
  InvoiceClientInput,
  InvoiceInput,
  InvoiceLine,
  InvoiceLineInput,
  InvoicePatch,
  SellerSnapshot,
} from '../../shared/records/invoices';

export type { ClientSnapshot, Invoice, InvoiceClientInput, InvoiceInput, InvoiceLine, InvoiceLineInput, InvoicePatch, SellerSnapshot };

export const EMPTY_SELLER: Readonly<SellerSnapshot> = Object.freeze({
  legalForm: 'auto_entrepreneur',
  name: '',
  activity: '',
  address: '',
  phone: '',
  email: '',
  nif: '',
  aeCardNumber: '',
  rcNumber: '',
  nis: '',
  aiNumber: '',
  ccpNumber: '',
  baridimobRip: '',
  bankRib: '',
  logoPath: null,
});

export const EMPTY_CLIENT: Readonly<ClientSnapshot> = EMPTY_CLIENT_SNAPSHOT;

const CLIENT_FIELDS = Object.keys(EMPTY_CLIENT) as (keyof ClientSnapshot & string)[];

function parseSnapshot<T extends object>(text: unknown, empty: Readonly<T>): T {
  try {
    const parsed: unknown = JSON.parse(String(text));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { ...empty, ...(parsed as object) } as T;
  } catch {
    // not JSON: the empty snapshot
  }
  return { ...empty } as T;
}

type Row = Record<string, unknown>;

const SELECT_INVOICE = `
  SELECT i.*, c.name AS client_name, p.name AS project_name
  FROM invoices i
  JOIN clients c ON c.id = i.client_id
  LEFT JOIN projects p ON p.id = i.project_id`;

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

function lineFromRow(row: Row): InvoiceLine {
  return {
    id: Number(row.id),
    invoiceId: Number(row.invoice_id),
    position: Number(row.position),
    description: text(row.description),
    quantity: Number(row.quantity),
    unitPrice: Number(row.unit_price_centimes),
    amount: Number(row.amount_centimes),
  };
}

export function lineItems(invoiceId: number): InvoiceLine[] {
  return all<Row>('SELECT * FROM invoice_line_items WHERE invoice_id = ? ORDER BY position, id', invoiceId).map(lineFromRow);
}

function fromRow(row: Row): Invoice {
  const id = Number(row.id);
  return {
    id,
    clientId: Number(row.client_id),
    projectId: row.project_id === null || row.project_id === undefined ? null : Number(row.project_id),
    invoiceNumber: text(row.invoice_number),
    status: oneOf(row.status, INVOICE_STATUSES, 'draft'),
    issueDate: text(row.issue_date),
    placeOfIssue: text(row.place_of_issue),
    seller: parseSnapshot<SellerSnapshot>(row.seller_snapshot, EMPTY_SELLER),
    client: parseSnapshot<ClientSnapshot>(row.client_snapshot, EMPTY_CLIENT),
    subtotal: Number(row.subtotal_centimes) || 0,
    discount: Number(row.discount_centimes) || 0,
    totalHt: Number(row.total_ht_centimes) || 0,
    vatMention: text(row.vat_mention),
    totalTtc: Number(row.total_ttc_centimes) || 0,
    amountInWords: text(row.amount_in_words),
    paymentMethod: text(row.payment_method),
    paymentReference: text(row.payment_reference),
    footerMention: text(row.footer_mention),
    templateId: text(row.template_id),
    pdfPath: typeof row.pdf_path === 'string' ? row.pdf_path : null,
    notes: text(row.notes),
    createdAt: text(row.created_at),
    updatedAt: text(row.updated_at),
    clientName: text(row.client_name),
    projectName: row.project_name === null || row.project_name === undefined ? null : text(row.project_name),
    lineItems: lineItems(id),
  };
}

export function find(id: number): Invoice | null {
  const row = get<Row>(`${SELECT_INVOICE} WHERE i.id = ?`, id);
  return row ? fromRow(row) : null;
}

export function listForClient(clientId: number): Invoice[] {
  return all<Row>(`${SELECT_INVOICE} WHERE i.client_id = ? ORDER BY i.issue_date DESC, i.id DESC`, clientId).map(fromRow);
}

export function listForProject(projectId: number): Invoice[] {
  return all<Row>(`${SELECT_INVOICE} WHERE i.project_id = ? ORDER BY i.issue_date DESC, i.id DESC`, projectId).map(fromRow);
}

export function numberExists(number: string, leaveOut = 0): boolean {
  return get('SELECT 1 AS hit FROM invoices WHERE invoice_number = ? AND id <> ?', number, leaveOut ?? 0) !== undefined;
}

export { computeTotals };

export function writeLines(invoiceId: number, totals: InvoiceTotals<InvoiceLineInput>): void {
  run('DELETE FROM invoice_line_items WHERE invoice_id = ?', invoiceId);
  totals.lines.forEach((line, position) => {
    run(
      `INSERT INTO invoice_line_items (invoice_id, position, description, quantity, unit_price_centimes, amount_centimes)
       VALUES (?, ?, ?, ?, ?, ?)`,
      invoiceId,
      position,
      line.description.trim(),
      line.quantity,
      line.unitPrice,
      line.amount,
    );
  });
}

export function defaultReference(s: InvoiceSettings, method?: string): string {
  switch (method ?? s.defaultPaymentMethod) {
    case 'ccp':
      return s.ccpNumber;
    case 'baridimob':
      return s.baridimobRip;
    case 'virement':
      return s.bankRib;
    default:
      return '';
  }
}

function sellerFrom(s: InvoiceSettings): SellerSnapshot {
  return {
    legalForm: s.legalForm,
    name: s.name,
    activity: s.activity,
    address: s.address,
    phone: s.phone,
    email: s.email,
    nif: s.nif,
    aeCardNumber: s.aeCardNumber,
    rcNumber: s.rcNumber,
    nis: s.nis,
    aiNumber: s.aiNumber,
    ccpNumber: s.ccpNumber,
    baridimobRip: s.baridimobRip,
    bankRib: s.bankRib,
    logoPath: s.logoPath,
  };
}

function layClient(base: ClientSnapshot, over: InvoiceInput['client']): ClientSnapshot {
  const next = { ...base };
  if (over) {
    for (const field of CLIENT_FIELDS) {
      const value = over[field];
      if (typeof value === 'string') next[field] = value;
    }
  }
  return next;
}

export function create(input: InvoiceInput): Invoice {
  return transaction(() => {
    const s = invoiceSettings();
    const client = get<Row>('SELECT name, business_name, phone, email FROM clients WHERE id = ?', input.clientId);
    if (!client) throw new Error(t('error.clientNotFound', { id: String(input.clientId) }));
    if (!input.lineItems || input.lineItems.length === 0) throw new Error(t('error.invoiceNeedsLines'));

    const supplied = (input.invoiceNumber ?? '').trim();
    const number = supplied !== '' ? supplied : takeNumber();
    if (numberExists(number)) throw new Error(t('error.invoiceNumberTaken', { number }));
    if (supplied !== '') consumeIfCurrent(supplied);

    const rate = chargedRate(s);
    const totals = computeTotals(input.lineItems, input.discount ?? 0, rate);
    const businessName = text(client.business_name);
    const clientSnapshot = layClient(
      { ...EMPTY_CLIENT, name: businessName !== '' ? businessName : text(client.name), phone: text(client.phone), email: text(client.email) },
      input.client,
    );
    const words = (input.amountInWords ?? '').trim();
    const now = nowInstant();
    const { lastInsertRowid } = run(
      `INSERT INTO invoices (client_id, project_id, invoice_number, status, issue_date, place_of_issue, seller_snapshot,
         client_snapshot, subtotal_centimes, discount_centimes, total_ht_centimes, vat_mention, total_ttc_centimes,
         amount_in_words, payment_method, payment_reference, footer_mention, template_id, pdf_path, notes,
         created_at, updated_at)
       VALUES (?, ?, ?, 'draft', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      input.clientId,
      input.projectId ?? null,
      number,
      input.issueDate ?? today(),
      input.placeOfIssue ?? s.placeOfIssue,
      JSON.stringify(sellerFrom(s)),
      JSON.stringify(clientSnapshot),
      totals.subtotal,
      totals.discount,
      totals.totalHt,
      input.vatMention ?? vatMentionFor(rate),
      totals.totalTtc,
      words !== '' ? words : dinarsInWords(totals.totalTtc),
      input.paymentMethod ?? s.defaultPaymentMethod,
      input.paymentReference ?? defaultReference(s, input.paymentMethod),
      input.footerMention ?? s.defaultFooterMention,
      input.templateId ?? s.activeTemplateId,
      input.notes ?? '',
      now,
      now,
    );
    writeLines(lastInsertRowid, totals);
    return find(lastInsertRowid)!;
  });
}

const has = <K extends keyof InvoicePatch>(patch: InvoicePatch, key: K): boolean =>
  Object.prototype.hasOwnProperty.call(patch, key) && patch[key] !== undefined;

export function update(id: number, patch: InvoicePatch): Invoice {
  return transaction(() => {
    const current = find(id);
    if (!current) throw new Error(t('error.invoiceNotFound', { id: String(id) }));
    if (current.status !== 'draft') throw new Error(t('error.invoiceLocked'));
    const s = invoiceSettings();

    // Column names below are fixed literals; only values are bound.
    const sets: string[] = [];
    const values: unknown[] = [];
    const set = (column: string, value: unknown) => {
      sets.push(`${column} = ?`);
      values.push(value);
    };

    if (has(patch, 'invoiceNumber')) {
      const number = (patch.invoiceNumber ?? '').trim();
      if (number === '') throw new Error(t('error.invoiceNeedsNumber'));
      if (numberExists(number, id)) throw new Error(t('error.invoiceNumberTaken', { number }));
      set('invoice_number', number);
    }
    if (Object.prototype.hasOwnProperty.call(patch, 'projectId') && patch.projectId !== undefined) set('project_id', patch.projectId);
    if (has(patch, 'issueDate')) set('issue_date', patch.issueDate);
    if (has(patch, 'placeOfIssue')) set('place_of_issue', patch.placeOfIssue);
    if (has(patch, 'client')) set('client_snapshot', JSON.stringify(layClient(current.client, patch.client)));
    if (has(patch, 'vatMention')) set('vat_mention', patch.vatMention);
    if (has(patch, 'paymentMethod')) set('payment_method', patch.paymentMethod);
    if (has(patch, 'paymentReference')) set('payment_reference', patch.paymentReference);
    if (has(patch, 'footerMention')) set('footer_mention', patch.footerMention);
    if (has(patch, 'templateId')) set('template_id', patch.templateId);
    if (has(patch, 'notes')) set('notes', patch.notes);

    const moneyChanged = has(patch, 'lineItems') || has(patch, 'discount');
    let totals: InvoiceTotals<InvoiceLineInput> | null = null;
    if (moneyChanged) {
      const lines: InvoiceLineInput[] =
        patch.lineItems ?? current.lineItems.map((l) => ({ description: l.description, quantity: l.quantity, unitPrice: l.unitPrice }));
      totals = computeTotals(lines, patch.discount ?? current.discount, chargedRate(s));
      set('subtotal_centimes', totals.subtotal);
      set('discount_centimes', totals.discount);
      set('total_ht_centimes', totals.totalHt);
      set('total_ttc_centimes', totals.totalTtc);
      if (!has(patch, 'amountInWords')) set('amount_in_words', dinarsInWords(totals.totalTtc));
    }
    if (has(patch, 'amountInWords')) set('amount_in_words', patch.amountInWords);
    if (moneyChanged) set('pdf_path', null);
    set('updated_at', nowInstant());

    run(`UPDATE invoices SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
    if (totals) writeLines(id, totals);
    return find(id)!;
  });
}

export function markIssued(id: number, pdfPath: string): Invoice | null {
  run(
    `UPDATE invoices SET pdf_path = ?, status = CASE WHEN status IN ('issued', 'void') THEN status ELSE 'issued' END, updated_at = ?
     WHERE id = ?`,
    pdfPath,
    nowInstant(),
    id,
  );
  return find(id);
}

export function voidInvoice(id: number): Invoice {
  if (!find(id)) throw new Error(t('error.invoiceNotFound', { id: String(id) }));
  run(`UPDATE invoices SET status = 'void', updated_at = ? WHERE id = ?`, nowInstant(), id);
  return find(id)!;
}

export function removeDraft(id: number): void {
  const current = find(id);
  if (!current) return;
  if (current.status !== 'draft') throw new Error(t('error.invoiceLocked'));
  run('DELETE FROM invoice_line_items WHERE invoice_id = ?', id);
  run('DELETE FROM invoices WHERE id = ?', id);
  releaseIfLast(current.invoiceNumber);
}
