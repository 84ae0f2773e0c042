// Invoice operations: the store's reads and writes, and the PDF steps that issue and void.
import { z } from 'zod';
import * as invoices from '../invoicing/invoices';
import { previewNumber } from '../invoicing/numbering';
import { ensurePdf, generatePdf, INVOICE_DOMAINS, openPdf, revealPdf, savePdfAs, voidAndRerender } from '../invoicing/issuing';
import { idSchema, optionalIdSchema, type Input } from './schemas';
import { invoiceInputSchema, invoicePatchSchema } from './inputs/invoices';
import { mutate } from './mutate';

export { ensurePdf };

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
  'invoices.generatePdf': async (id: number) => generatePdf(idSchema.parse(id)),
  'invoices.void': async (id: number) => voidAndRerender(idSchema.parse(id)),
  'invoices.deleteDraft': (id: number) => {
    const key = idSchema.parse(id);
    mutate(() => invoices.removeDraft(key), INVOICE_DOMAINS);
  },
  'invoices.openPdf': async (id: number) => openPdf(idSchema.parse(id)),
  'invoices.revealPdf': async (id: number) => {
    await revealPdf(idSchema.parse(id));
  },
  'invoices.savePdfAs': async (id: number) => savePdfAs(idSchema.parse(id)),
  'invoices.nextNumber': () => previewNumber(),
  'invoices.numberAvailable': (number: string, exceptId?: number | null) =>
    !invoices.numberExists(z.string().parse(number).trim(), optionalIdSchema.parse(exceptId) ?? 0),
};
