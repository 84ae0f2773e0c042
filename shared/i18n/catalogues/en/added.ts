// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --
  'error.notABackup': 'That file is not a readable Tessaly OS backup.',
  'error.backupTooNew': 'That backup was made by a newer version of Tessaly OS (schema {version}; this version reads up to schema {number}). Nothing was changed.',
  'error.backupMissingTable': 'That backup has no {name} table, which Tessaly OS needs. Nothing was changed.',
  'error.backupMissingColumn': 'In that backup the {name} table has no {column} column, which Tessaly OS needs. Nothing was changed.',
  'error.importTableMissing': 'That export has no {name} table, so nothing was imported.',
  'error.importNotRows': 'In that export, {name} is not a list of rows, so nothing was imported.',
  'error.importNotRecord': 'Row {index} of {name} in that export is not a record, so nothing was imported.',
  'error.importUnknownColumn': 'Row {index} of {name} in that export has a column {column} that Tessaly OS does not know, so nothing was imported.',
  'error.importBadValue': 'Row {index} of {name} in that export: the value of {column} does not fit its column of type {type}, so nothing was imported.',
  'error.importEmptyValue': 'Row {index} of {name} in that export: {column} cannot be empty, so nothing was imported.',
  'error.dataDirInside': 'That folder is inside the current data folder. Choose a folder outside it.',
  'error.diskFull': 'The disk that holds your data is full, so nothing was saved. Free some space and try again.',
  'settings.damage.title': 'Your database could not be opened',
  'settings.damage.reason.empty': 'The database file was empty.',
  'settings.damage.reason.foreign': 'The database file is not a Tessaly OS database.',
  'settings.damage.reason.damaged': 'The database file is damaged: part of it can no longer be read.',
  'settings.damage.setAside': 'Nothing was deleted: the file was kept as {file}, beside where it was.',
  'settings.damage.choose': 'Restore one of your newest backups, or start with an empty workspace.',
  'settings.damage.backups': 'Newest backups',
  'settings.damage.startEmpty': 'Start with an empty workspace',
  'settings.damage.restoreMessage': 'The empty workspace is replaced by the contents of this backup.',

  // -- input checks and imports --
  'error.notAMoment': 'Expected a date and time',
  'error.amountTooLarge': 'That amount is too large: amounts go up to {max}.',
  'error.quantityTooLarge': 'That quantity is too large: quantities go up to {max}.',
  'error.rateRange': 'An exchange rate lies between {min} and {max}.',
  'error.adImportFigure': 'The {field} of “{name}” is out of range, so the report was not imported. Check that column of the file.',
  'leadImport.refusedTooLong': '{field} is longer than {max} characters',
  'leadImport.tallyRefused': 'Breaks a lead rule',
  'leadImport.refusedRow': 'Row {row} under the header: {reason}',
  'leadImport.refusedMore_one': '…and {count} more row',
  'leadImport.refusedMore_other': '…and {count} more rows',

  // -- invoices --
  'error.logoUnreadable': 'That file is not a readable PNG or JPEG image. Choose another logo.',
  'error.invoiceLogoUnreadable': 'The invoice logo ({path}) is not a readable image, so the PDF was not made and the invoice is unchanged. Choose the logo again or remove it in Settings, Invoicing.',
  'invoice.noSellerNameWarning': 'Your business name is missing. The invoice will not say who issues it. Add it in Settings, Invoicing.',

  // -- screens and earlier mends --
  // The messages of earlier mends: refusals the backend raised in English only.
  'error.sheetTooLarge': 'That spreadsheet is too large to import.',
  'error.exportTooLarge': 'That export is too large to import: it is more text than Tessaly OS can read in one piece. Nothing was changed.',
  'error.notGivenOut': 'Tessaly OS opens only files and folders it keeps or that you picked.',
  'error.willNotRun': 'Tessaly OS does not start programs.',
  'error.pathMissing': 'Failed to open path: {path} does not exist.',
  'error.linkNotFound': 'Link {id} not found',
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
  // keyboard and assistive tools
  'ui.selectAll': 'Select all',
  'ui.selectRow': 'Select row',
  'app.skipToContent': 'Skip to main content',
  // screens at scale
  'projects.drag.role': 'movable card',
  'projects.drag.instructions': 'To move a card, press Space or Enter on its name, move it with the arrow keys, then press Space or Enter again to drop it, or Escape to cancel.',
  'projects.drag.start': 'Picked up {card} in {column}.',
  'projects.drag.over': '{card} is over {column}.',
  'projects.drag.outside': '{card} is not over any column.',
  'projects.drag.dropped': '{card} was dropped in {column}.',
  'projects.drag.cancelled': 'Moving {card} was cancelled.',

  // -- access --

  // -- file decoding --
  'error.csvUtf16Unreadable': 'That file seems to be saved as UTF-16 text, but it cannot be read as such. Open it in your spreadsheet program, save it as “CSV UTF-8”, then choose it again.',
  'import.unreadableRows_one': '{count} row under the header (row {rows}) holds characters that could not be read from the file; they show as �. Check it before you go on: it is imported as it stands.',
  'import.unreadableRows_other': '{count} rows under the header ({rows}) hold characters that could not be read from the file; they show as �. Check them before you go on: they are imported as they stand.',
  'import.unreadableOthers_one': '{count} more',
  'import.unreadableOthers_other': '{count} more',
  // -- file sizes --
  'unit.bytes': '{value} B',
  'unit.kilobytes': '{value} KB',
  'unit.megabytes': '{value} MB',
  'unit.gigabytes': '{value} GB',
  'unit.terabytes': '{value} TB',
  // -- whole-workspace replacement --
  'error.importRunning': 'An import is replacing the workspace. Nothing can be changed until it ends; try again in a moment.',
  'error.restoreRunning': 'A backup is being restored. Nothing can be changed until it ends; try again in a moment.',
  'app.replacement.import': 'An import is replacing the workspace. Changes are paused until it ends.',
  'app.replacement.restore': 'A backup is being restored. Changes are paused until it ends.',

  // -- data folder guard --
  'error.dataDirHoldsWorkspace': 'The folder {path} already holds a workspace database. Choose an empty folder, or move that database out of it first. Nothing was changed.',
  'error.dataDirInUse': 'The folder {path} is in use by a program that is running now. Choose another folder. Nothing was changed.',
  'error.dataTooNew': 'The data in {path} was saved by a newer version of the program (schema {version}; this version reads up to schema {number}). It was left untouched: install the newer version to open it.',
  'settings.newer.title': 'This workspace is newer than the program',
  'settings.newer.quit': 'Quit',
  // -- data import rules --
  'error.importAmount': 'Row {index} of {name} in that export: {column} holds {value}, which is not an accepted amount (whole minor units, up to {amount}), so nothing was imported.',
  'error.importDate': 'Row {index} of {name} in that export: {column} holds {value}, which is not a calendar date (YYYY-MM-DD), so nothing was imported.',
  'error.importMoment': 'Row {index} of {name} in that export: {column} holds {value}, which is not a date and time, so nothing was imported.',
  'error.importChoice': 'Row {index} of {name} in that export: {column} holds {value}, which is not one of the values that column takes, so nothing was imported.',
  'error.importStage': 'Row {index} of {name} in that export: the lead stage {value} is not one of this workspace’s stages, so nothing was imported. Add that stage first.',
  'error.importBoardColumn': 'Row {index} of {name} in that export: the board column {value} is not one of this workspace’s columns, so nothing was imported. Add that column to the board first.',
  'error.importValue': 'Row {index} of {name} in that export: {column} holds {value}, which is outside what that column takes, so nothing was imported.',
  'error.importDuplicate': 'Row {index} of {name} in that export repeats the {column} {value} of an earlier row, so nothing was imported.',
  'error.importMissingRow': 'Row {index} of {name} in that export: {column} {value} points to a row of {target} that the export does not hold, so nothing was imported.',
  'error.importConflict': 'Row {index} of {name} in that export clashes with another row of the file, so nothing was imported.',

  // -- damaged-database screen --
  'settings.damage.clients_one': '{count} client',
  'settings.damage.clients_other': '{count} clients',
  'settings.damage.invoices_one': '{count} invoice',
  'settings.damage.invoices_other': '{count} invoices',
  'settings.damage.payments_one': '{count} payment',
  'settings.damage.payments_other': '{count} payments',
  'settings.damage.lastChange': 'last change {date}',
  'settings.damage.holdsNothing': 'Empty: no clients, invoices or payments',
  'settings.damage.holdsUnknown': 'What this backup holds could not be read',
  // -- dates and the invoice editor --
  'form.date.day': 'DD',
  'form.date.month': 'MM',
  'form.date.year': 'YYYY',
  'form.date.pick': 'Choose the date on a calendar',
  'form.date.unreadable': 'Type the date as {sample}.',
  'invoice.problem.description': 'Line {index} has no description.',
  'invoice.problem.descriptionField': 'Say what this line is for.',
  'invoice.problem.number': 'The invoice needs a number.',
  'invoice.problem.numberTaken': 'Another invoice already has this number.',
  'form.date.hour': 'HH',
  'form.date.minute': 'MM',
  'form.date.timeLabel': 'Time',
  // -- names, focus and disabled actions --
  'col.actions': 'Row actions',
  'profile.tabsLabel': 'Client profile sections',
  // -- dates with bounds --
  'form.date.notBefore': 'Type a date on or after {date}.',
  'form.date.notAfter': 'Type a date on or before {date}.',
  // -- the keyboard, the tour and announcements --
  'range.panelLabel': 'Period',
  'range.presetsLabel': 'Ready-made periods',
};
