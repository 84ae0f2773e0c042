// Invoice operations: the store's reads and writes, and the PDF steps that issue and void.
import { z } from 'zod';
import * as invoices from '../invoicing/invoices';
import { previewNumber } from '../invoicing/numbering';
import { ensurePdf, generatePdf, keptPdf, openPdf, revealPdf, savePdfAs, voidAndRerender, type InvoiceFile } from '../invoicing/issuing';
import { idSchema, optionalIdSchema, type Input } from '../inputs/schemas';
import { invoiceInputSchema, invoicePatchSchema } from '../inputs/invoices';
import { broadcast, mutate, type DataDomain } from './mutate';
import { guardWrite, refuseDuringReplacement } from './replacement';

/** What every invoice write changes: the invoices, and the clients' figures that follow them. */
export const INVOICE_DOMAINS: readonly DataDomain[] = ['invoices', 'clients'];

/** The invoice's file on disk; a render that issued it just now is announced. */
async function fileOf(id: unknown): Promise<InvoiceFile> {
  const key = idSchema.parse(id);
  const found = invoices.find(key);
  // Reading a file already drawn goes on during a replacement; drawing it issues the invoice, a write.
  const file = await (found && keptPdf(found) ? ensurePdf(key) : guardWrite(() => ensurePdf(key)));
  if (file.wrote) broadcast(INVOICE_DOMAINS);
  return file;
}

export const invoicesOps = {
  'invoices.listByClient': (clientId: number) => invoices.listForClient(idSchema.parse(clientId)),
  'invoices.listByProject': (projectId: number) => invoices.listForProject(idSchema.parse(projectId)),
  'invoices.get': (id: number) => invoices.find(idSchema.parse(id)),
  'invoices.create': (input: Input<typeof invoiceInputSchema>) => {
    const value = invoiceInputSchema.parse(input);
    return mutate(() => invoices.create(value), INVOICE_DOMAINS);
  },
  'invoices.update': (id: number, patch: Input<typeof invoicePatchSchema>) => {
    const key = idSchema.parse(id);
    const value = invoicePatchSchema.parse(patch);
    return mutate(() => invoices.update(key, value), INVOICE_DOMAINS);
  },
  'invoices.generatePdf': async (id: number) => {
    const key = idSchema.parse(id);
    return mutate(() => generatePdf(key), INVOICE_DOMAINS);
  },
  'invoices.void': async (id: number) => {
    const key = idSchema.parse(id);
    refuseDuringReplacement();
    try {
      return await guardWrite(() => voidAndRerender(key));
    } finally {
      // The void stands even when drawing its file again fails: it is announced once, either way.
      if (invoices.find(key)?.status === 'void') broadcast(INVOICE_DOMAINS);
    }
  },
  'invoices.deleteDraft': (id: number) => {
    const key = idSchema.parse(id);
    mutate(() => invoices.removeDraft(key), INVOICE_DOMAINS);
  },
  'invoices.openPdf': async (id: number) => openPdf(await fileOf(id)),
  'invoices.revealPdf': async (id: number) => {
    revealPdf(await fileOf(id));
  },
  'invoices.savePdfAs': async (id: number) => savePdfAs(await fileOf(id)),
  'invoices.nextNumber': () => previewNumber(),
  'invoices.numberAvailable': (number: string, exceptId?: number | null) =>
    !invoices.numberExists(z.string().parse(number).trim(), optionalIdSchema.parse(exceptId) ?? 0),
};
