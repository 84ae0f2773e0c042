// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --

  // -- invoices --

  // -- screens and earlier mends --
  // screens at scale
  'projects.drag.role': 'بطاقة قابلة للنقل',
  'projects.drag.instructions': 'لنقل بطاقة، اضغط المسافة أو Enter على اسمها، وحرّكها بمفاتيح الأسهم، ثم اضغط المسافة أو Enter مرة أخرى لإفلاتها، أو Escape للإلغاء.',
  'projects.drag.start': 'تم التقاط البطاقة «{card}» في {column}.',
  'projects.drag.over': 'البطاقة «{card}» فوق {column}.',
  'projects.drag.outside': 'البطاقة «{card}» ليست فوق أي عمود.',
  'projects.drag.dropped': 'تم إفلات البطاقة «{card}» في {column}.',
  'projects.drag.cancelled': 'أُلغي نقل البطاقة «{card}».',

  // -- access --
};
