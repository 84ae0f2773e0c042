// Invoice operations: the store's reads and writes, and the PDF steps that issue and void.
import { z } from 'zod';
import * as invoices from '../invoicing/invoices';
import { previewNumber } from '../invoicing/numbering';
import { ensurePdf, generatePdf, INVOICE_DOMAINS, openPdf, revealPdf, savePdfAs, voidAndRerender } from '../invoicing/issuing';
import { idSchema, optionalIdSchema } from './schemas';
import { invoiceInputSchema, invoicePatchSchema } from './inputs/invoices';
import { mutate } from './mutate';

export { ensurePdf };

export const invoicesOps = {
  'invoices.listByClient': (clientId: unknown) => invoices.listForClient(idSchema.parse(clientId)),
  'invoices.listByProject': (projectId: unknown) => invoices.listForProject(idSchema.parse(projectId)),
  'invoices.get': (id: unknown) => invoices.find(idSchema.parse(id)),
  'invoices.create': (input: unknown) => {
    const value = invoiceInputSchema.parse(input);
    return mutate(() => invoices.create(value), INVOICE_DOMAINS);
  },
  'invoices.update': (id: unknown, patch: unknown) => {
    const key = idSchema.parse(id);
    const value = invoicePatchSchema.parse(patch);
    return mutate(() => invoices.update(key, value), INVOICE_DOMAINS);
  },
  'invoices.generatePdf': async (id: unknown) => generatePdf(idSchema.parse(id)),
  'invoices.void': async (id: unknown) => voidAndRerender(idSchema.parse(id)),
  'invoices.deleteDraft': (id: unknown) => {
    const key = idSchema.parse(id);
    mutate(() => invoices.removeDraft(key), INVOICE_DOMAINS);
  },
  'invoices.openPdf': async (id: unknown) => openPdf(idSchema.parse(id)),
  'invoices.revealPdf': async (id: unknown) => {
    await revealPdf(idSchema.parse(id));
  },
  'invoices.savePdfAs': async (id: unknown) => savePdfAs(idSchema.parse(id)),
  'invoices.nextNumber': () => previewNumber(),
  'invoices.numberAvailable': (number: unknown, exceptId?: unknown) =>
    !invoices.numberExists(z.string().parse(number).trim(), optionalIdSchema.parse(exceptId) ?? 0),
};
