// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --

  // -- input checks and imports --
  'error.notAMoment': 'Une date et une heure sont attendues',
  'error.amountTooLarge': 'Ce montant est trop élevé : les montants vont jusqu’à {max}.',
  'error.quantityTooLarge': 'Cette quantité est trop élevée : les quantités vont jusqu’à {max}.',
  'error.rateRange': 'Un taux de change est compris entre {min} et {max}.',
  'error.adImportFigure': 'La valeur « {field} » de « {name} » est hors limites : le rapport n’a pas été importé. Vérifiez cette colonne du fichier.',
  'leadImport.refusedTooLong': '{field} dépasse {max} caractères',
  'leadImport.tallyRefused': 'Hors des règles',
  'leadImport.refusedRow': 'Ligne {row} sous l’en-tête : {reason}',
  'leadImport.refusedMore_one': '… et {count} autre ligne',
  'leadImport.refusedMore_other': '… et {count} autres lignes',

  // -- invoices --
  'error.logoUnreadable': 'Ce fichier n’est pas une image PNG ou JPEG lisible. Choisissez un autre logo.',
  'error.invoiceLogoUnreadable': 'Le logo des factures ({path}) n’est pas une image lisible : le PDF n’a pas été créé et la facture reste inchangée. Choisissez de nouveau le logo ou retirez-le dans Paramètres, Facturation.',
  'invoice.noSellerNameWarning': 'Le nom de votre entreprise est manquant. La facture ne dira pas qui l’émet. Ajoutez-le dans Paramètres, Facturation.',

  // -- screens and earlier mends --

  // -- access --
};
