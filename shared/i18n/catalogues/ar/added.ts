// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --
  'error.notABackup': 'هذا الملف ليس نسخة احتياطية مقروءة من Tessaly OS.',
  'error.backupTooNew': 'أُنشئت هذه النسخة الاحتياطية بإصدار أحدث من Tessaly OS (المخطط {version}، وهذا الإصدار يقرأ حتى المخطط {number}). لم يتغيّر شيء.',
  'error.backupMissingTable': 'لا يوجد في هذه النسخة الاحتياطية الجدول {name} الذي يحتاجه Tessaly OS. لم يتغيّر شيء.',
  'error.backupMissingColumn': 'في هذه النسخة الاحتياطية، لا يحتوي الجدول {name} على العمود {column} الذي يحتاجه Tessaly OS. لم يتغيّر شيء.',
  'error.importTableMissing': 'لا يوجد في ملف التصدير هذا الجدول {name}، لذلك لم يُستورد شيء.',
  'error.importNotRows': 'في ملف التصدير هذا، {name} ليس قائمة صفوف، لذلك لم يُستورد شيء.',
  'error.importNotRecord': 'الصف {index} من {name} في ملف التصدير هذا ليس سجلًا، لذلك لم يُستورد شيء.',
  'error.importUnknownColumn': 'في الصف {index} من {name} في ملف التصدير هذا عمود {column} لا يعرفه Tessaly OS، لذلك لم يُستورد شيء.',
  'error.importBadValue': 'الصف {index} من {name} في ملف التصدير هذا: قيمة {column} لا تناسب عمودها من النوع {type}، لذلك لم يُستورد شيء.',
  'error.importEmptyValue': 'الصف {index} من {name} في ملف التصدير هذا: لا يمكن أن يكون {column} فارغًا، لذلك لم يُستورد شيء.',
  'error.dataDirInside': 'هذا المجلد موجود داخل مجلد البيانات الحالي. اختر مجلدًا خارجه.',
  'error.diskFull': 'القرص الذي يحفظ بياناتك ممتلئ، لذلك لم يُحفظ شيء. حرّر بعض المساحة ثم أعد المحاولة.',
  'settings.damage.title': 'تعذّر فتح قاعدة بياناتك',
  'settings.damage.reason.empty': 'كان ملف قاعدة البيانات فارغًا.',
  'settings.damage.reason.foreign': 'ملف قاعدة البيانات ليس قاعدة بيانات Tessaly OS.',
  'settings.damage.reason.damaged': 'ملف قاعدة البيانات تالف: لم يعد من الممكن قراءة جزء منه.',
  'settings.damage.setAside': 'لم يُحذف شيء: احتُفظ بالملف باسم {file} في المكان نفسه.',
  'settings.damage.choose': 'استعد إحدى أحدث نسخك الاحتياطية، أو ابدأ بمساحة عمل فارغة.',
  'settings.damage.backups': 'أحدث النسخ الاحتياطية',
  'settings.damage.startEmpty': 'البدء بمساحة عمل فارغة',
  'settings.damage.restoreMessage': 'تُستبدل مساحة العمل الفارغة بمحتوى هذه النسخة الاحتياطية.',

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
  // The messages of earlier mends: refusals the backend raised in English only.
  'error.sheetTooLarge': 'جدول البيانات هذا أكبر من أن يُستورد.',
  'error.exportTooLarge': 'ملف التصدير هذا أكبر من أن يُستورد: يحوي نصًّا أكثر مما يستطيع Tessaly OS قراءته دفعة واحدة. لم يتغيّر شيء.',
  'error.notGivenOut': 'لا يفتح Tessaly OS إلا الملفات والمجلدات التي يحفظها أو التي اخترتها.',
  'error.willNotRun': 'لا يشغّل Tessaly OS البرامج.',
  'error.pathMissing': 'تعذّر فتح المسار: {path} غير موجود.',
  'error.linkNotFound': 'الرابط {id} غير موجود',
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
  // keyboard and assistive tools
  'ui.selectAll': 'تحديد الكل',
  'ui.selectRow': 'تحديد الصف',
  'app.skipToContent': 'الانتقال إلى المحتوى الرئيسي',
  // screens at scale
  'projects.drag.role': 'بطاقة قابلة للنقل',
  'projects.drag.instructions': 'لنقل بطاقة، اضغط المسافة أو Enter على اسمها، وحرّكها بمفاتيح الأسهم، ثم اضغط المسافة أو Enter مرة أخرى لإفلاتها، أو Escape للإلغاء.',
  'projects.drag.start': 'تم التقاط البطاقة «{card}» في {column}.',
  'projects.drag.over': 'البطاقة «{card}» فوق {column}.',
  'projects.drag.outside': 'البطاقة «{card}» ليست فوق أي عمود.',
  'projects.drag.dropped': 'تم إفلات البطاقة «{card}» في {column}.',
  'projects.drag.cancelled': 'أُلغي نقل البطاقة «{card}».',

  // -- access --

  // -- names, focus and disabled actions --
  'col.actions': 'الإجراءات',
  'profile.tabsLabel': 'أقسام ملف العميل',
};
