// Invoice settings operations. A settings write announces "invoices" alone.
import type { Input } from '../inputs/schemas';
import * as invoiceSettings from '../invoicing/settings';
import { chooseInvoiceLogo } from '../dialogs';
import { invoiceSettingsSchema } from '../inputs/invoices';
import { mutate } from './mutate';

export const invoiceSettingsOps = {
  'invoiceSettings.get': () => invoiceSettings.settings(),
  'invoiceSettings.update': (patch: Input<typeof invoiceSettingsSchema>) => {
    const value = invoiceSettingsSchema.parse(patch);
    return mutate(() => invoiceSettings.update(value), ['invoices']);
  },
  'invoiceSettings.chooseLogo': async () => {
    const picked = await chooseInvoiceLogo();
    if (!picked) return null;
    return mutate(() => invoiceSettings.update({ logoPath: picked }).logoPath, ['invoices']);
  },
  'invoiceSettings.clearLogo': () => {
    mutate(() => invoiceSettings.update({ logoPath: null }), ['invoices']);
  },
};
