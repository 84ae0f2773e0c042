import type { InvoiceTemplateData } from '../templateData';
import { ClassicInvoice } from './classic';
export function MinimalInvoice(data: InvoiceTemplateData) {
  return ClassicInvoice(data);
}
