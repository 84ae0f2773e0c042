// Invoice settings operations. A settings write announces "invoices" alone.
import type { Input } from '../inputs/schemas';
import * as invoiceSettings from '../invoicing/settings';
import { installLogo, pickInvoiceLogo } from '../dialogs';
import { invoiceSettingsSchema } from '../inputs/invoices';
import { mutate } from './mutate';

export const invoiceSettingsOps = {
  'invoiceSettings.get': () => invoiceSettings.settings(),
  'invoiceSettings.update': (patch: Input<typeof invoiceSettingsSchema>) => {
    const value = invoiceSettingsSchema.parse(patch);
    return mutate(() => invoiceSettings.update(value), ['invoices']);
  },
  'invoiceSettings.chooseLogo': async () => {
    // the dialog waits on the user outside the gate; the copy into branding/ and the stored path go in together
    const picked = await pickInvoiceLogo();
    if (!picked) return null;
    return mutate(() => invoiceSettings.update({ logoPath: installLogo(picked) }).logoPath, ['invoices']);
  },
  'invoiceSettings.clearLogo': () => {
    mutate(() => invoiceSettings.update({ logoPath: null }), ['invoices']);
  },
};
