// An invoice with its lines, the seller and client as it froze them, and what a caller sends to write one.
import type { InvoicePaymentMethod, InvoiceStatus, InvoiceTemplate, LegalForm } from '../constants';
import type { InvoiceSettings } from './invoiceSettings';

/** The client's details as an invoice freezes them. */
export interface ClientFields {
  name: string;
  address: string;
  phone: string;
  email: string;
  nif: string;
  nis: string;
  ai: string;
  legalForm: string;
}

/** The seller as an invoice freezes it: the identity of the invoice settings, with any field an older file kept. */
export type SellerSnapshot = Pick<
  InvoiceSettings,
  'name' | 'activity' | 'address' | 'phone' | 'email' | 'nif' | 'aeCardNumber' | 'rcNumber' | 'nis' | 'aiNumber' | 'ccpNumber' | 'baridimobRip' | 'bankRib' | 'logoPath'
> & {
  legalForm: LegalForm | string;
  [extra: string]: unknown;
};

/** The frozen client, with any field an older file kept. */
export interface ClientSnapshot extends ClientFields {
  [extra: string]: unknown;
}

export interface InvoiceLine {
  id: number;
  invoiceId: number;
  position: number;
  description: string;
  quantity: number;
  unitPrice: number;
  amount: number;
}

export interface Invoice {
  id: number;
  clientId: number;
  projectId: number | null;
  invoiceNumber: string;
  status: InvoiceStatus;
  issueDate: string;
  placeOfIssue: string;
  seller: SellerSnapshot;
  client: ClientSnapshot;
  subtotal: number;
  discount: number;
  totalHt: number;
  vatMention: string;
  totalTtc: number;
  amountInWords: string;
  paymentMethod: InvoicePaymentMethod | string;
  paymentReference: string;
  footerMention: string;
  templateId: InvoiceTemplate | string;
  pdfPath: string | null;
  notes: string;
  createdAt: string;
  updatedAt: string;
  clientName: string;
  projectName: string | null;
  lineItems: InvoiceLine[];
}

export interface InvoiceLineInput {
  description: string;
  quantity: number;
  unitPrice: number;
}

export type InvoiceClientInput = Partial<Omit<ClientSnapshot, never>>;

export interface InvoiceInput {
  clientId: number;
  projectId?: number | null;
  invoiceNumber?: string;
  issueDate?: string;
  placeOfIssue?: string;
  client?: Partial<Record<keyof ClientSnapshot, string>>;
  lineItems: InvoiceLineInput[];
  discount?: number;
  vatMention?: string;
  amountInWords?: string;
  paymentMethod?: InvoicePaymentMethod;
  paymentReference?: string;
  footerMention?: string;
  templateId?: InvoiceTemplate;
  notes?: string;
}

export type InvoicePatch = Partial<InvoiceInput>;
