// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --

  // -- invoices --
  'error.logoUnreadable': 'That file is not a readable PNG or JPEG image. Choose another logo.',
  'error.invoiceLogoUnreadable': 'The invoice logo ({path}) is not a readable image, so the PDF was not made and the invoice is unchanged. Choose the logo again or remove it in Settings, Invoicing.',
  'invoice.noSellerNameWarning': 'Your business name is missing. The invoice will not say who issues it. Add it in Settings, Invoicing.',

  // -- screens and earlier mends --

  // -- access --
};
