// Template id to template document. An id outside the table draws with Classic.
import type { ReactElement } from 'react';
import type { DocumentProps } from '@react-pdf/renderer';
import type { InvoiceTemplateData } from '../templateData';
import { ClassicInvoice } from './classic';
import { MinimalInvoice } from './minimal';
import { BoldInvoice } from './bold';
import { CompactInvoice } from './compact';
import { ElegantInvoice } from './elegant';
import { ReceiptInvoice } from './receipt';

/**
 * Turns a template id and prepared invoice data into a document element for react-pdf to render.
 * Templates are called as plain functions, not mounted as components.
 */
export type TemplateDocument = (data: InvoiceTemplateData) => ReactElement<DocumentProps>;

export const TEMPLATES: Readonly<Record<string, TemplateDocument>> = Object.freeze({
  classic: ClassicInvoice,
  minimal: MinimalInvoice,
  bold: BoldInvoice,
  compact: CompactInvoice,
  elegant: ElegantInvoice,
  receipt: ReceiptInvoice,
});

export function pickTemplate(templateId: string, data: InvoiceTemplateData): ReactElement<DocumentProps> {
  // The own-property test matters because a plain object also inherits names: a bare lookup of
  // 'constructor' would find Object's function and call it instead of falling back.
  const draw = Object.prototype.hasOwnProperty.call(TEMPLATES, templateId) ? TEMPLATES[templateId] : ClassicInvoice;
  return draw(data);
}
