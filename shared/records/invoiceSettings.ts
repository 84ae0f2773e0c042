// The invoice settings record: the single row the backend keeps and the settings screen edits.
import type { InvoicePaymentMethod, InvoiceTemplate, LegalForm, VatRegime } from '../constants';

/**
 * Only vatRatePercent and logoPath can be null; the other text fields must hold a string, so one
 * left blank is an empty string.
 */
export interface InvoiceSettings {
  legalForm: LegalForm;
  name: string;
  activity: string;
  address: string;
  phone: string;
  email: string;
  nif: string;
  aeCardNumber: string;
  rcNumber: string;
  nis: string;
  aiNumber: string;
  vatRegime: VatRegime;
  vatRatePercent: number | null;
  logoPath: string | null;
  defaultPaymentMethod: InvoicePaymentMethod;
  ccpNumber: string;
  baridimobRip: string;
  bankRib: string;
  placeOfIssue: string;
  invoicePrefix: string;
  invoiceNumberFormat: string;
  nextSequence: number;
  resetSequenceYearly: boolean;
  sequenceYear: number;
  defaultFooterMention: string;
  activeTemplateId: InvoiceTemplate;
}

/**
 * Each field may be left out, but null is still accepted only for vatRatePercent and logoPath.
 */
export type InvoiceSettingsPatch = Partial<InvoiceSettings>;
