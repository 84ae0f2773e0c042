// What a template is drawn from: the invoice with its printable texts folded, the folded parties and
// lines, the fixed labels and the workspace currency. Templates read nothing else.
import fs from 'node:fs';
import { log } from '../log';
import { t } from '../../shared/i18n/translator';
import { readableLogo } from './logo';
import { LABELS, mapStrings, printable, type Labels } from './text';
import type { ClientSnapshot, Invoice, InvoiceLine, SellerSnapshot } from './invoices';

export interface InvoiceTemplateData {
  invoice: Invoice;
  seller: SellerSnapshot;
  client: ClientSnapshot;
  lines: InvoiceLine[];
  labels: Labels;
  currency: string;
}

export function buildTemplateData(invoice: Invoice, currency: string): InvoiceTemplateData {
  const seller = mapStrings(invoice.seller, printable);
  // A path is not printed text: folding it would name another file.
  seller.logoPath = invoice.seller.logoPath;
  if (seller.logoPath) {
    if (!fs.existsSync(seller.logoPath)) {
      log.warn(`Invoice logo missing, rendering without it: ${seller.logoPath}`);
      seller.logoPath = null;
    } else if (!readableLogo(seller.logoPath)) {
      // Never issue the invoice without the logo it was made with: the render fails and the status stays.
      throw new Error(t('error.invoiceLogoUnreadable', { path: seller.logoPath }));
    }
  } else {
    seller.logoPath = null;
  }
  return {
    invoice: {
      ...invoice,
      placeOfIssue: printable(invoice.placeOfIssue),
      vatMention: printable(invoice.vatMention),
      amountInWords: printable(invoice.amountInWords),
      paymentReference: printable(invoice.paymentReference),
      footerMention: printable(invoice.footerMention),
    },
    seller,
    client: mapStrings(invoice.client, printable),
    lines: invoice.lineItems.map((line) => ({ ...line, description: printable(line.description) })),
    labels: LABELS,
    currency,
  };
}
