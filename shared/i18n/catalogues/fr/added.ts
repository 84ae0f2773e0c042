// Messages added after the catalogue's first edition. They are counted apart from the first edition's
// keys so that both stay visible; each section below holds one area's messages.
export const added: Record<string, string> = {
  // -- data folder, backups, restore and import --
  'error.notABackup': 'Ce fichier n’est pas une sauvegarde lisible de Tessaly OS.',
  'error.backupTooNew': 'Cette sauvegarde a été faite par une version plus récente de Tessaly OS (schéma {version}\u00a0; cette version lit jusqu’au schéma {number}). Rien n’a été modifié.',
  'error.backupMissingTable': 'Il manque à cette sauvegarde la table {name}, dont Tessaly OS a besoin. Rien n’a été modifié.',
  'error.backupMissingColumn': 'Dans cette sauvegarde, la table {name} n’a pas la colonne {column}, dont Tessaly OS a besoin. Rien n’a été modifié.',
  'error.importTableMissing': 'Il manque à cet export la table {name}\u00a0: rien n’a été importé.',
  'error.importNotRows': 'Dans cet export, {name} n’est pas une liste de lignes\u00a0: rien n’a été importé.',
  'error.importNotRecord': 'La ligne {index} de {name} dans cet export n’est pas un enregistrement\u00a0: rien n’a été importé.',
  'error.importUnknownColumn': 'La ligne {index} de {name} dans cet export a une colonne {column} que Tessaly OS ne connaît pas\u00a0: rien n’a été importé.',
  'error.importBadValue': 'Ligne {index} de {name} dans cet export\u00a0: la valeur de {column} ne convient pas à sa colonne de type {type}\u00a0; rien n’a été importé.',
  'error.importEmptyValue': 'Ligne {index} de {name} dans cet export\u00a0: {column} ne peut pas être vide\u00a0; rien n’a été importé.',
  'error.dataDirInside': 'Ce dossier se trouve dans le dossier de données actuel. Choisissez un dossier en dehors.',
  'error.diskFull': 'Le disque qui contient vos données est plein\u00a0: rien n’a été enregistré. Libérez de la place et réessayez.',
  'settings.damage.title': 'Votre base de données n’a pas pu être ouverte',
  'settings.damage.reason.empty': 'Le fichier de la base de données était vide.',
  'settings.damage.reason.foreign': 'Le fichier de la base de données n’est pas une base Tessaly OS.',
  'settings.damage.reason.damaged': 'Le fichier de la base de données est endommagé\u00a0: une partie ne peut plus être lue.',
  'settings.damage.setAside': 'Rien n’a été supprimé\u00a0: le fichier a été conservé sous le nom {file}, au même endroit.',
  'settings.damage.choose': 'Restaurez l’une de vos sauvegardes les plus récentes, ou commencez avec un espace de travail vide.',
  'settings.damage.backups': 'Sauvegardes les plus récentes',
  'settings.damage.startEmpty': 'Commencer avec un espace de travail vide',
  'settings.damage.restoreMessage': 'L’espace de travail vide est remplacé par le contenu de cette sauvegarde.',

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
  // The messages of earlier mends: refusals the backend raised in English only.
  'error.sheetTooLarge': 'Ce classeur est trop volumineux pour être importé.',
  'error.exportTooLarge': 'Cet export est trop volumineux pour être importé : il contient plus de texte que Tessaly OS ne peut en lire d’un seul tenant. Rien n’a été modifié.',
  'error.notGivenOut': 'Tessaly OS n’ouvre que les fichiers et dossiers qu’il conserve ou que vous avez choisis.',
  'error.willNotRun': 'Tessaly OS ne lance pas de programmes.',
  'error.pathMissing': 'Impossible d’ouvrir le chemin : {path} n’existe pas.',
  'error.linkNotFound': 'Lien {id} introuvable',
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
  // keyboard and assistive tools
  'ui.selectAll': 'Tout sélectionner',
  'ui.selectRow': 'Sélectionner la ligne',
  'app.skipToContent': 'Aller au contenu principal',
  // screens at scale
  'projects.drag.role': 'carte déplaçable',
  'projects.drag.instructions': 'Pour déplacer une carte, appuyez sur Espace ou Entrée sur son nom, déplacez-la avec les flèches, puis appuyez de nouveau sur Espace ou Entrée pour la déposer, ou sur Échap pour annuler.',
  'projects.drag.start': 'Carte « {card} » saisie dans {column}.',
  'projects.drag.over': 'La carte « {card} » est au-dessus de {column}.',
  'projects.drag.outside': 'La carte « {card} » n\'est au-dessus d\'aucune colonne.',
  'projects.drag.dropped': 'Carte « {card} » déposée dans {column}.',
  'projects.drag.cancelled': 'Déplacement de la carte « {card} » annulé.',

  // -- access --

  // -- names, focus and disabled actions --
  'col.actions': 'Actions',
  'profile.tabsLabel': 'Sections de la fiche client',
};
