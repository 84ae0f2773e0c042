import type { InvoiceTemplateData } from '../templateData';
import { ClassicInvoice } from './classic';
export function BoldInvoice(data: InvoiceTemplateData) {
  return ClassicInvoice(data);
}
