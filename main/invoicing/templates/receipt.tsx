import type { InvoiceTemplateData } from '../templateData';
import { ClassicInvoice } from './classic';
export function ReceiptInvoice(data: InvoiceTemplateData) {
  return ClassicInvoice(data);
}
