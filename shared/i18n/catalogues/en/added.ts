// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --

  // -- invoices --

  // -- screens and earlier mends --
  // The messages of earlier mends: refusals the backend raised in English only.
  'error.sheetTooLarge': 'That spreadsheet is too large to import.',
  'error.notABackup': 'That file is not a readable Tessaly OS backup.',
  'error.dataDirInside': 'That folder is inside the current data folder. Choose a folder outside it.',
  'error.notGivenOut': 'Tessaly OS opens only files and folders it keeps or that you picked.',
  'error.willNotRun': 'Tessaly OS does not start programs.',
  'error.pathMissing': 'Failed to open path: {path} does not exist.',
  'error.linkNotFound': 'Link {id} not found',
  'error.exportTableNotList': 'The export’s {name} is not a list of rows',
  'error.exportRowNotRecord': 'Row {number} of {name} is not a record',
  'error.exportUnknownColumn': '{name} has no column named {field}',
  // The shipped project templates, written in the language the workspace is set up in.
  'settings.templates.shipped.landing_page': 'Landing page',
  'settings.templates.shipped.online_store': 'Online store',
  'settings.templates.shipped.social_pack': 'Social media pack',
  'settings.templates.shipped.ads_campaign': 'Ad campaign setup',
  'settings.templates.shipped.brand_identity': 'Brand identity',
  'settings.templates.shipped.video_edit': 'Video editing',
  'settings.templates.shippedService.landing_page': 'Landing page',
  'settings.templates.shippedService.online_store': 'Online store',
  'settings.templates.shippedService.social_pack': 'Social media pack',
  'settings.templates.shippedService.ads_campaign': 'Ad campaign',
  'settings.templates.shippedService.brand_identity': 'Brand identity',
  'settings.templates.shippedService.video_edit': 'Video editing',

  // -- access --
};
