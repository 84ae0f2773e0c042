// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --

  // -- invoices --

  // -- screens and earlier mends --
  // screens at scale
  'projects.drag.role': 'carte déplaçable',
  'projects.drag.instructions': 'Pour déplacer une carte, appuyez sur Espace ou Entrée sur son nom, déplacez-la avec les flèches, puis appuyez de nouveau sur Espace ou Entrée pour la déposer, ou sur Échap pour annuler.',
  'projects.drag.start': 'Carte « {card} » saisie dans {column}.',
  'projects.drag.over': 'La carte « {card} » est au-dessus de {column}.',
  'projects.drag.outside': 'La carte « {card} » n\'est au-dessus d\'aucune colonne.',
  'projects.drag.dropped': 'Carte « {card} » déposée dans {column}.',
  'projects.drag.cancelled': 'Déplacement de la carte « {card} » annulé.',

  // -- access --
};
