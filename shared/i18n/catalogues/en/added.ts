// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --

  // -- invoices --

  // -- screens and earlier mends --
  // screens at scale
  'projects.drag.role': 'movable card',
  'projects.drag.instructions': 'To move a card, press Space or Enter on its name, move it with the arrow keys, then press Space or Enter again to drop it, or Escape to cancel.',
  'projects.drag.start': 'Picked up {card} in {column}.',
  'projects.drag.over': '{card} is over {column}.',
  'projects.drag.outside': '{card} is not over any column.',
  'projects.drag.dropped': '{card} was dropped in {column}.',
  'projects.drag.cancelled': 'Moving {card} was cancelled.',

  // -- access --
};
