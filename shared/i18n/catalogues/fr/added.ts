// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --

  // -- invoices --

  // -- screens and earlier mends --
  // keyboard and assistive tools
  'ui.selectAll': 'Tout sélectionner',
  'ui.selectRow': 'Sélectionner la ligne',
  'app.skipToContent': 'Aller au contenu principal',

  // -- access --
};
