// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --
  'error.notAMoment': 'يُنتظر تاريخ ووقت',
  'error.amountTooLarge': 'هذا المبلغ كبير جدًا: أقصى مبلغ هو {max}.',
  'error.quantityTooLarge': 'هذه الكمية كبيرة جدًا: أقصى كمية هي {max}.',
  'error.rateRange': 'سعر الصرف يكون بين {min} و{max}.',
  'error.adImportFigure': 'قيمة «{field}» في «{name}» خارج الحدود، فلم يُستورد التقرير. راجِع هذا العمود في الملف.',
  'leadImport.refusedTooLong': '{field}: النص أطول من الحد المسموح ({max})',
  'leadImport.tallyRefused': 'مخالِفة للقواعد',
  'leadImport.refusedRow': 'الصف {row} تحت العناوين: {reason}',
  'leadImport.refusedMore_zero': '…ولا صفوف أخرى',
  'leadImport.refusedMore_one': '…وصف واحد آخر',
  'leadImport.refusedMore_two': '…وصفّان آخران',
  'leadImport.refusedMore_few': '…و{count} صفوف أخرى',
  'leadImport.refusedMore_many': '…و{count} صفًّا آخر',
  'leadImport.refusedMore_other': '…و{count} صف آخر',

  // -- invoices --

  // -- screens and earlier mends --

  // -- access --
};
