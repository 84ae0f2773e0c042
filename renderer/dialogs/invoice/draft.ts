// The invoice editor's form state and the pure rules around it: quantities as text, defaults from the
// invoice settings, the draft built for a new invoice or from a stored one, and the payload sent back.

import type { Args } from '../../data/call';
import { EMPTY_CLIENT_SNAPSHOT, type InvoicePaymentMethod, type InvoiceTemplate } from '../../../shared/constants';
import { today } from '../../../shared/dates';
import { decimalToInput, parseDecimal } from '../../../shared/money';
import { chargedRate, vatMentionFor } from '../../../shared/invoiceTotals';
import type { ClientFields as ClientSnapshot, Invoice } from '../../../shared/records/invoices';
import type { Client } from '../../../shared/records/clients';
import type { InvoiceSettings as StoredSettings } from '../../../shared/records/invoiceSettings';
import type { Project } from '../../../shared/records/projects';

export type { ClientSnapshot };

export interface InvoiceLine {
  id?: number;
  description: string;
  quantity: number;
  unitPrice: number;
  amount?: number;
}

export type { Invoice };

/** The fields of the invoice settings record that the editor reads. */
export type InvoiceSettings = Pick<
  StoredSettings,
  | 'nif'
  | 'vatRegime'
  | 'vatRatePercent'
  | 'ccpNumber'
  | 'baridimobRip'
  | 'bankRib'
  | 'placeOfIssue'
  | 'defaultPaymentMethod'
  | 'defaultFooterMention'
  | 'activeTemplateId'
> &
  // Read only for the editor's warning about a seller without a name.
  Partial<Pick<StoredSettings, 'name'>>;

export interface DraftLine {
  key: string;
  description: string;
  quantity: number;
  unitPrice: number;
}

export interface InvoiceDraft {
  projectId: number | null;
  client: ClientSnapshot;
  lines: DraftLine[];
  discount: number;
  invoiceNumber: string;
  issueDate: string;
  placeOfIssue: string;
  paymentMethod: string;
  paymentReference: string;
  vatMention: string;
  amountInWords: string;
  footerMention: string;
  templateId: string;
  notes: string;
}

/** What the editor reads of the profile's client and its projects. */
export type DraftClient = Pick<Client, 'id' | 'name' | 'businessName' | 'phone' | 'email' | 'service' | 'price' | 'discount' | 'net'>;

export type DraftProject = Pick<Project, 'id' | 'name' | 'service' | 'price'>;

// One counter for every editor of the running front end: keys only tell rows apart on screen.
let lineCounter = 0;
export function nextLineKey(): string {
  lineCounter += 1;
  return `line-${lineCounter}`;
}

export const ONE_UNIT = 1000;

/** A quantity in thousandths as the field shows it: 1000 → "1", 500 → "0,5", 1250 → "1,25". */
export function quantityToInput(thousandths: number): string {
  return decimalToInput(thousandths / 1000, 3);
}

/** Typed quantity text (a decimal, comma or point) in thousandths; anything unreadable, zero or negative is one unit. */
export function inputToQuantity(text: string): number {
  const value = parseDecimal(text);
  if (value === null || value <= 0) return ONE_UNIT;
  return Math.max(1, Math.round(value * 1000));
}

/** The account number that goes with a payment method. */
export function referenceFor(settings: Pick<InvoiceSettings, 'ccpNumber' | 'baridimobRip' | 'bankRib'>, method: string): string {
  if (method === 'ccp') return settings.ccpNumber ?? '';
  if (method === 'baridimob') return settings.baridimobRip ?? '';
  if (method === 'virement') return settings.bankRib ?? '';
  return '';
}

/** The VAT line's wording, the same as the invoices store writes. */
export function defaultVatMention(settings: Pick<InvoiceSettings, 'vatRegime' | 'vatRatePercent'>): string {
  return vatMentionFor(chargedRate(settings));
}

/** The VAT rate the totals use: the settings' rate under the applicable regime, else none. */
export function vatRate(settings: Pick<InvoiceSettings, 'vatRegime' | 'vatRatePercent'> | null | undefined): number | null {
  return settings ? chargedRate(settings) : null;
}

export const EMPTY_SNAPSHOT: Readonly<ClientSnapshot> = EMPTY_CLIENT_SNAPSHOT;

function firstLine(client: DraftClient, project: DraftProject | null): DraftLine {
  let description: string;
  let unitPrice: number;
  if (project) {
    description = project.service || project.name;
    unitPrice = project.price;
  } else {
    description = client.service ?? '';
    const own = client.price - client.discount;
    unitPrice = own > 0 ? own : client.net > 0 ? client.net : 0;
  }
  return { key: nextLineKey(), description, quantity: ONE_UNIT, unitPrice };
}

/** A new invoice as it opens: one line from the project (or the client), defaults from the settings. */
export function newDraft(
  client: DraftClient,
  projects: readonly DraftProject[],
  projectId: number | null | undefined,
  settings: InvoiceSettings,
  previewNumber: string,
): InvoiceDraft {
  const project = projects.find((p) => p.id === projectId) ?? null;
  return {
    projectId: project ? project.id : null,
    client: {
      ...EMPTY_SNAPSHOT,
      name: client.businessName || client.name,
      phone: client.phone ?? '',
      email: client.email ?? '',
    },
    lines: [firstLine(client, project)],
    discount: 0,
    invoiceNumber: previewNumber,
    issueDate: today(),
    placeOfIssue: settings.placeOfIssue ?? '',
    paymentMethod: settings.defaultPaymentMethod,
    paymentReference: referenceFor(settings, settings.defaultPaymentMethod),
    vatMention: '',
    amountInWords: '',
    footerMention: settings.defaultFooterMention ?? '',
    templateId: settings.activeTemplateId,
    notes: '',
  };
}

/** A stored draft as the editor holds it; every line gets a fresh key. */
export function draftFromInvoice(invoice: Invoice): InvoiceDraft {
  return {
    projectId: invoice.projectId,
    client: { ...EMPTY_SNAPSHOT, ...invoice.client },
    lines: invoice.lineItems.map((l) => ({ key: nextLineKey(), description: l.description, quantity: l.quantity, unitPrice: l.unitPrice })),
    discount: invoice.discount,
    invoiceNumber: invoice.invoiceNumber,
    issueDate: invoice.issueDate,
    placeOfIssue: invoice.placeOfIssue,
    paymentMethod: invoice.paymentMethod,
    paymentReference: invoice.paymentReference,
    vatMention: invoice.vatMention,
    amountInWords: invoice.amountInWords,
    footerMention: invoice.footerMention,
    templateId: invoice.templateId,
    notes: invoice.notes,
  };
}

export function blankLine(): DraftLine {
  return { key: nextLineKey(), description: '', quantity: ONE_UNIT, unitPrice: 0 };
}

/** What keeps a draft from being saved, in the order of the form: a line by its key and rank, or the number. */
export type DraftProblem =
  | { field: 'line'; key: string; index: number }
  | { field: 'number'; reason: 'empty' | 'taken' }
  | { field: 'lines' };

export function draftProblems(draft: InvoiceDraft, numberTaken: boolean): DraftProblem[] {
  const problems: DraftProblem[] = [];
  if (draft.lines.length === 0) problems.push({ field: 'lines' });
  draft.lines.forEach((l, i) => {
    if (l.description.trim() === '') problems.push({ field: 'line', key: l.key, index: i + 1 });
  });
  if (draft.invoiceNumber.trim() === '') problems.push({ field: 'number', reason: 'empty' });
  else if (numberTaken) problems.push({ field: 'number', reason: 'taken' });
  return problems;
}

export function isValidDraft(draft: InvoiceDraft | null, numberTaken: boolean): boolean {
  return draft !== null && draftProblems(draft, numberTaken).length === 0;
}

/** What goes to the create and update operations. */
export function draftPayload(clientId: number, draft: InvoiceDraft): Args<'invoices.create'>[0] {
  const payload: Args<'invoices.create'>[0] = {
    clientId,
    projectId: draft.projectId,
    invoiceNumber: draft.invoiceNumber.trim(),
    issueDate: draft.issueDate,
    placeOfIssue: draft.placeOfIssue,
    client: { ...draft.client },
    lineItems: draft.lines.map((l) => ({ description: l.description.trim(), quantity: l.quantity, unitPrice: l.unitPrice })),
    discount: draft.discount,
    amountInWords: draft.amountInWords,
    // the editor offers only the listed methods and templates; a stored stray is refused at the door
    paymentMethod: draft.paymentMethod as InvoicePaymentMethod,
    paymentReference: draft.paymentReference,
    footerMention: draft.footerMention,
    templateId: draft.templateId as InvoiceTemplate,
    notes: draft.notes,
  };
  if (draft.vatMention !== '') payload.vatMention = draft.vatMention;
  return payload;
}
