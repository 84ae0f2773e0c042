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
  'error.logoUnreadable': 'هذا الملف ليس صورة PNG أو JPEG قابلة للقراءة. اختر شعارًا آخر.',
  'error.invoiceLogoUnreadable': 'شعار الفواتير ({path}) ليس صورة قابلة للقراءة، لذلك لم يُنشأ ملف PDF وبقيت الفاتورة كما هي. اختر الشعار من جديد أو احذفه من الإعدادات، الفوترة.',
  'invoice.noSellerNameWarning': 'اسم نشاطك التجاري غير موجود. لن تذكر الفاتورة من أصدرها. أضفه من الإعدادات، الفوترة.',

  // -- screens and earlier mends --

  // -- access --
};
