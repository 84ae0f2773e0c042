// Rendering one stored invoice into its PDF file under the data folder's `invoices` folder. Changes nothing
// in the database: marking the invoice issued is the caller's step, once the file is in place.
import fs from 'node:fs';
import path from 'node:path';
import { renderToBuffer } from '@react-pdf/renderer';
import { all } from '../db/connection';
import { paths } from '../paths';
import { log } from '../log';
import { settings as appSettings } from '../repos/settings';
import { t } from '../../shared/i18n/translator';
import { find, type Invoice } from './invoices';
import { buildTemplateData } from './templateData';
import { pickTemplate } from './templates';
import { setUpFonts } from './fonts';
import { privateDir, writePrivate } from '../privateFiles';

setUpFonts();

/** The invoice number made safe for a file name: every run of other characters becomes one "_". */
export function safeNumber(invoiceNumber: string): string {
  return invoiceNumber.replace(/[^A-Za-z0-9._-]+/g, '_');
}

export function pdfPathFor(clientId: number, invoiceNumber: string): string {
  const folder = path.join(paths.invoices, String(Math.trunc(clientId)));
  privateDir(folder);
  return path.join(folder, `${safeNumber(invoiceNumber)}.pdf`);
}

/**
 * The file an invoice renders to. Two numbers of one client can clean up to the same name (FA/2026/001 and
 * FA_2026_001); writing both to it would replace one legal document with another. Only then does the
 * invoice that did not hold the name first get its id in its file name; " (" cannot come out of the
 * cleaning, so the suffixed name never meets another invoice's plain one.
 */
export function targetPathFor(invoice: { id: number; clientId: number; invoiceNumber: string; pdfPath: string | null }): string {
  const plain = pdfPathFor(invoice.clientId, invoice.invoiceNumber);
  const safe = safeNumber(invoice.invoiceNumber);
  const rivals = all<{ id: number; invoice_number: string; pdf_path: string | null }>(
    'SELECT id, invoice_number, pdf_path FROM invoices WHERE client_id = ? AND id <> ?',
    invoice.clientId,
    invoice.id,
  ).filter((row) => safeNumber(row.invoice_number) === safe);
  if (rivals.length === 0) return plain;
  const suffixed = path.join(path.dirname(plain), `${safe} (${invoice.id}).pdf`);
  const same = (a: string | null) => a !== null && path.resolve(a) === path.resolve(plain);
  if (rivals.some((row) => same(row.pdf_path))) return suffixed;
  if (same(invoice.pdfPath)) return plain;
  // Nobody holds the name yet: it goes to the oldest of the invoices that share it.
  return rivals.some((row) => row.id < invoice.id) ? suffixed : plain;
}

/** Writes the whole file under a temporary name and renames it into place, so a failed write never leaves half a document. */
function writeWhole(target: string, bytes: Buffer): void {
  const temp = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.${Date.now()}.tmp`);
  try {
    writePrivate(temp, bytes);
    fs.renameSync(temp, target);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}

/** Renders the stored invoice of that id; see `renderPdfOf`. */
export async function renderInvoicePdf(id: number): Promise<string> {
  const invoice = find(id);
  if (!invoice) throw new Error(t('error.invoiceNotFound', { id: String(id) }));
  return renderPdfOf(invoice);
}

/** Renders an invoice record as it was just read into its file, and answers the file's path. */
export async function renderPdfOf(invoice: Invoice): Promise<string> {
  // Everything the document draws from is read before the asynchronous layout begins.
  const data = buildTemplateData(invoice, appSettings().currency || 'DA');
  const document = pickTemplate(invoice.templateId, data);
  const bytes = await renderToBuffer(document);
  const target = targetPathFor(invoice);
  writeWhole(target, bytes);
  log.info(`Invoice ${invoice.invoiceNumber} rendered to ${target}`);
  return target;
}
