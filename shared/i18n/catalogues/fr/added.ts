// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --

  // -- invoices --

  // -- screens and earlier mends --
  // The messages of earlier mends: refusals the backend raised in English only.
  'error.sheetTooLarge': 'Ce classeur est trop volumineux pour être importé.',
  'error.notABackup': 'Ce fichier n’est pas une sauvegarde Tessaly OS lisible.',
  'error.dataDirInside': 'Ce dossier se trouve dans le dossier de données actuel. Choisissez un dossier en dehors de celui-ci.',
  'error.notGivenOut': 'Tessaly OS n’ouvre que les fichiers et dossiers qu’il conserve ou que vous avez choisis.',
  'error.willNotRun': 'Tessaly OS ne lance pas de programmes.',
  'error.pathMissing': 'Impossible d’ouvrir le chemin : {path} n’existe pas.',
  'error.linkNotFound': 'Lien {id} introuvable',
  'error.exportTableNotList': 'La table {name} de l’export n’est pas une liste de lignes',
  'error.exportRowNotRecord': 'La ligne {number} de {name} n’est pas un enregistrement',
  'error.exportUnknownColumn': '{name} n’a pas de colonne nommée {field}',
  // The shipped project templates, written in the language the workspace is set up in.
  'settings.templates.shipped.landing_page': 'Page d’atterrissage',
  'settings.templates.shipped.online_store': 'Boutique en ligne',
  'settings.templates.shipped.social_pack': 'Pack réseaux sociaux',
  'settings.templates.shipped.ads_campaign': 'Mise en place d’une campagne publicitaire',
  'settings.templates.shipped.brand_identity': 'Identité visuelle',
  'settings.templates.shipped.video_edit': 'Montage vidéo',
  'settings.templates.shippedService.landing_page': 'Page d’atterrissage',
  'settings.templates.shippedService.online_store': 'Boutique en ligne',
  'settings.templates.shippedService.social_pack': 'Pack réseaux sociaux',
  'settings.templates.shippedService.ads_campaign': 'Campagne publicitaire',
  'settings.templates.shippedService.brand_identity': 'Identité visuelle',
  'settings.templates.shippedService.video_edit': 'Montage vidéo',

  // -- access --
};
