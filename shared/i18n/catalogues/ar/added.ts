// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --

  // -- invoices --

  // -- screens and earlier mends --
  // The messages of earlier mends: refusals the backend raised in English only.
  'error.sheetTooLarge': 'جدول البيانات هذا أكبر من أن يُستورد.',
  'error.notABackup': 'هذا الملف ليس نسخة احتياطية مقروءة من Tessaly OS.',
  'error.dataDirInside': 'هذا المجلد موجود داخل مجلد البيانات الحالي. اختر مجلدًا خارجه.',
  'error.notGivenOut': 'لا يفتح Tessaly OS إلا الملفات والمجلدات التي يحفظها أو التي اخترتها.',
  'error.willNotRun': 'لا يشغّل Tessaly OS البرامج.',
  'error.pathMissing': 'تعذّر فتح المسار: {path} غير موجود.',
  'error.linkNotFound': 'الرابط {id} غير موجود',
  'error.exportTableNotList': 'الجدول {name} في ملف التصدير ليس قائمة صفوف',
  'error.exportRowNotRecord': 'الصف {number} من {name} ليس سجلًا',
  'error.exportUnknownColumn': 'لا يحتوي {name} على عمود باسم {field}',
  // The shipped project templates, written in the language the workspace is set up in.
  'settings.templates.shipped.landing_page': 'صفحة هبوط',
  'settings.templates.shipped.online_store': 'متجر إلكتروني',
  'settings.templates.shipped.social_pack': 'باقة وسائل التواصل الاجتماعي',
  'settings.templates.shipped.ads_campaign': 'إعداد حملة إعلانية',
  'settings.templates.shipped.brand_identity': 'هوية بصرية',
  'settings.templates.shipped.video_edit': 'مونتاج فيديو',
  'settings.templates.shippedService.landing_page': 'صفحة هبوط',
  'settings.templates.shippedService.online_store': 'متجر إلكتروني',
  'settings.templates.shippedService.social_pack': 'باقة وسائل التواصل الاجتماعي',
  'settings.templates.shippedService.ads_campaign': 'حملة إعلانية',
  'settings.templates.shippedService.brand_identity': 'هوية بصرية',
  'settings.templates.shippedService.video_edit': 'مونتاج فيديو',

  // -- access --
};
