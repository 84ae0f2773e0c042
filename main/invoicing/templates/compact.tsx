import type { InvoiceTemplateData } from '../templateData';
import { ClassicInvoice } from './classic';
export function CompactInvoice(data: InvoiceTemplateData) {
  return ClassicInvoice(data);
}
