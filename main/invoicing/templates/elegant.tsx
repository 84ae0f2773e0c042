import type { InvoiceTemplateData } from '../templateData';
import { ClassicInvoice } from './classic';
export function ElegantInvoice(data: InvoiceTemplateData) {
  return ClassicInvoice(data);
}
