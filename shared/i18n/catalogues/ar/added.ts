// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --

  // -- invoices --
  'error.logoUnreadable': 'هذا الملف ليس صورة PNG أو JPEG قابلة للقراءة. اختر شعارًا آخر.',
  'error.invoiceLogoUnreadable': 'شعار الفواتير ({path}) ليس صورة قابلة للقراءة، لذلك لم يُنشأ ملف PDF وبقيت الفاتورة كما هي. اختر الشعار من جديد أو احذفه من الإعدادات، الفوترة.',
  'invoice.noSellerNameWarning': 'اسم نشاطك التجاري غير موجود. لن تذكر الفاتورة من أصدرها. أضفه من الإعدادات، الفوترة.',

  // -- screens and earlier mends --

  // -- access --
};
