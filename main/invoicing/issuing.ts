// Issuing, voiding and the invoice file. An invoice's status changes only after its file is written, and
// each status write is announced as "invoices" and "clients".
import fs from 'node:fs';
import { t } from '../../shared/i18n/translator';
import { mutate, type DataDomain } from '../operations/mutate';
import { systemShell } from '../platform/shell';
import { grantPath } from '../platform/shell/grants';
import { saveCopyAs } from '../dialogs';
import { find, markIssued, voidInvoice, type Invoice } from './invoices';

// The PDF renderer and its fonts load on the first document, not at start: they are the heaviest
// packages of the backend.
async function renderInvoicePdf(id: number): Promise<string> {
  const render = await import('./render');
  return render.renderInvoicePdf(id);
}

export const INVOICE_DOMAINS: readonly DataDomain[] = ['invoices', 'clients'];

function mustFind(id: number): Invoice {
  const invoice = find(id);
  if (!invoice) throw new Error(t('error.invoiceNotFound', { id: String(id) }));
  return invoice;
}

/** A PDF of the invoice that exists on disk, rendering (and so issuing a draft) when there is none. */
export async function ensurePdf(id: number): Promise<string> {
  const invoice = mustFind(id);
  if (invoice.pdfPath && fs.existsSync(invoice.pdfPath)) return invoice.pdfPath;
  const target = await renderInvoicePdf(id);
  mutate(() => markIssued(id, target), INVOICE_DOMAINS);
  return target;
}

export async function generatePdf(id: number): Promise<Invoice | null> {
  const target = await renderInvoicePdf(id);
  return mutate(() => markIssued(id, target), INVOICE_DOMAINS);
}

export async function voidAndRerender(id: number): Promise<Invoice | null> {
  const voided = mutate(() => voidInvoice(id), INVOICE_DOMAINS);
  if (!voided.pdfPath) return voided;
  const target = await renderInvoicePdf(id);
  return mutate(() => markIssued(id, target), INVOICE_DOMAINS);
}

export async function openPdf(id: number): Promise<string> {
  return systemShell().openPath(await ensurePdf(id));
}

export async function revealPdf(id: number): Promise<void> {
  systemShell().showItemInFolder(await ensurePdf(id));
}

export async function savePdfAs(id: number): Promise<string | null> {
  const source = await ensurePdf(id);
  const invoice = mustFind(id);
  const saved = await saveCopyAs(source, `${invoice.invoiceNumber}.pdf`);
  // The user chose that place: the screens may open the copy with the system afterwards.
  if (saved) grantPath(saved);
  return saved;
}
