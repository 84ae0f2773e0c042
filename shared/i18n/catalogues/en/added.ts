// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --
  'error.notAMoment': 'Expected a date and time',
  'error.amountTooLarge': 'That amount is too large: amounts go up to {max}.',
  'error.quantityTooLarge': 'That quantity is too large: quantities go up to {max}.',
  'error.rateRange': 'An exchange rate lies between {min} and {max}.',
  'error.adImportFigure': 'The {field} of “{name}” is out of range, so the report was not imported. Check that column of the file.',
  'leadImport.refusedTooLong': '{field} is longer than {max} characters',
  'leadImport.tallyRefused': 'Breaks a lead rule',
  'leadImport.refusedRow': 'Row {row} under the header: {reason}',
  'leadImport.refusedMore_one': '…and {count} more row',
  'leadImport.refusedMore_other': '…and {count} more rows',

  // -- invoices --
  'error.logoUnreadable': 'That file is not a readable PNG or JPEG image. Choose another logo.',
  'error.invoiceLogoUnreadable': 'The invoice logo ({path}) is not a readable image, so the PDF was not made and the invoice is unchanged. Choose the logo again or remove it in Settings, Invoicing.',
  'invoice.noSellerNameWarning': 'Your business name is missing. The invoice will not say who issues it. Add it in Settings, Invoicing.',

  // -- screens and earlier mends --

  // -- access --
};
