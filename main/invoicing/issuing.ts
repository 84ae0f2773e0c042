// Issuing, voiding and the invoice file. An invoice's status changes only after its file is written. These
// steps announce nothing themselves: the operation layer announces each write once.
import fs from 'node:fs';
import path from 'node:path';
import { paths } from '../paths';
import { t } from '../../shared/i18n/translator';
import { systemShell } from '../platform/shell';
import { grantPath } from '../platform/shell/grants';
import { saveCopyAs } from '../dialogs';
import { find, markIssued, voidInvoice, type Invoice } from './invoices';

// The PDF renderer and its fonts load on the first document, not at start: they are the heaviest
// packages of the backend.
async function renderPdfOf(invoice: Invoice): Promise<string> {
  const render = await import('./render');
  return render.renderPdfOf(invoice);
}

function mustFind(id: number): Invoice {
  const invoice = find(id);
  if (!invoice) throw new Error(t('error.invoiceNotFound', { id: String(id) }));
  return invoice;
}

/** An invoice's PDF on disk and the invoice as it then stands; `wrote` tells whether a render issued it just now. */
export interface InvoiceFile {
  file: string;
  invoice: Invoice;
  wrote: boolean;
}

// the names the renderer gives: the cleaned number, with the invoice's id when two numbers clean alike
const PDF_NAME = /^[A-Za-z0-9._-]+( \(\d+\))?\.pdf$/;

/**
 * The stored file of the invoice when it is one the program drew and it is there: a regular file under a name
 * of ours, really in the client's folder of invoices. A path from an imported workspace can name anything
 * (/bin/sh); it is never handed to the system, and the invoice is drawn again in its own place instead.
 */
export function keptPdf(invoice: Pick<Invoice, 'pdfPath' | 'clientId'>): string | null {
  const file = invoice.pdfPath;
  if (!file || !PDF_NAME.test(path.basename(file))) return null;
  try {
    const folder = fs.realpathSync.native(path.join(paths.invoices, String(Math.trunc(invoice.clientId))));
    const realFile = fs.realpathSync.native(file);
    if (path.dirname(realFile) !== folder || !PDF_NAME.test(path.basename(realFile))) return null;
    return fs.statSync(realFile).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** A PDF of the invoice that exists on disk, rendering (and so issuing a draft) when there is none. */
export async function ensurePdf(id: number): Promise<InvoiceFile> {
  const invoice = mustFind(id);
  const kept = keptPdf(invoice);
  if (kept) return { file: kept, invoice, wrote: false };
  const file = await renderPdfOf(invoice);
  return { file, invoice: markIssued(id, file) ?? invoice, wrote: true };
}

/** Renders the invoice and marks it issued; a draft becomes issued, an issued or void one keeps its status. */
export async function generatePdf(id: number): Promise<Invoice | null> {
  const file = await renderPdfOf(mustFind(id));
  return markIssued(id, file);
}

/** Voids the invoice, then draws its file again when it had one, so the file says it is void. */
export async function voidAndRerender(id: number): Promise<Invoice | null> {
  const voided = voidInvoice(id);
  if (!voided.pdfPath) return voided;
  const file = await renderPdfOf(voided);
  return markIssued(id, file);
}

export async function openPdf(file: InvoiceFile): Promise<string> {
  return systemShell().openPath(file.file);
}

export function revealPdf(file: InvoiceFile): void {
  systemShell().showItemInFolder(file.file);
}

export async function savePdfAs(file: InvoiceFile): Promise<string | null> {
  const saved = await saveCopyAs(file.file, `${file.invoice.invoiceNumber}.pdf`);
  // The user chose that place: the screens may open the copy with the system afterwards.
  if (saved) grantPath(saved);
  return saved;
}
