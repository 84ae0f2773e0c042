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
  'error.amountTooLarge': 'Ce montant est trop élevé\u00a0: les montants vont jusqu’à {max}.',
  'error.quantityTooLarge': 'Cette quantité est trop élevée\u00a0: les quantités vont jusqu’à {max}.',
  'error.rateRange': 'Un taux de change est compris entre {min} et {max}.',
  'error.adImportFigure': 'La valeur «\u00a0{field}\u00a0» de «\u00a0{name}\u00a0» est hors limites\u00a0: le rapport n’a pas été importé. Vérifiez cette colonne du fichier.',
  'leadImport.refusedTooLong': '{field} dépasse {max} caractères',
  'leadImport.tallyRefused': 'Non conformes aux règles',
  'leadImport.refusedRow': 'Ligne {row} sous l’en-tête\u00a0: {reason}',
  'leadImport.refusedMore_one': '… et {count} autre ligne',
  'leadImport.refusedMore_other': '… et {count} autres lignes',

  // -- invoices --
  'error.logoUnreadable': 'Ce fichier n’est pas une image PNG ou JPEG lisible. Choisissez un autre logo.',
  'error.invoiceLogoUnreadable': 'Le logo des factures ({path}) n’est pas une image lisible\u00a0: le PDF n’a pas été créé et la facture reste inchangée. Choisissez de nouveau le logo ou retirez-le dans Paramètres → Facturation.',
  'invoice.noSellerNameWarning': 'Le nom de votre entreprise est manquant. La facture ne dira pas qui l’émet. Ajoutez-le dans Paramètres → Facturation.',

  // -- screens and earlier mends --
  // The messages of earlier mends: refusals the backend raised in English only.
  'error.sheetTooLarge': 'Ce fichier est trop volumineux pour être importé.',
  'error.exportTooLarge': 'Cet export est trop volumineux pour être importé\u00a0: il contient plus de texte que Tessaly OS ne peut en lire en une seule fois. Rien n’a été modifié.',
  'error.notGivenOut': 'Tessaly OS n’ouvre que les fichiers et dossiers qu’il conserve ou que vous avez choisis.',
  'error.willNotRun': 'Tessaly OS ne lance pas de programmes.',
  'error.pathMissing': 'Impossible d’ouvrir le chemin\u00a0: {path} n’existe pas.',
  'error.linkNotFound': 'Lien {id} introuvable',
  // The shipped project templates, written in the language the workspace is set up in.
  'settings.templates.shipped.landing_page': 'Page de destination',
  'settings.templates.shipped.online_store': 'Boutique en ligne',
  'settings.templates.shipped.social_pack': 'Pack réseaux sociaux',
  'settings.templates.shipped.ads_campaign': 'Mise en place d’une campagne publicitaire',
  'settings.templates.shipped.brand_identity': 'Identité visuelle',
  'settings.templates.shipped.video_edit': 'Montage vidéo',
  'settings.templates.shippedService.landing_page': 'Page de destination',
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
  'projects.drag.start': 'Carte «\u00a0{card}\u00a0» prise dans la colonne «\u00a0{column}\u00a0».',
  'projects.drag.over': 'La carte «\u00a0{card}\u00a0» est au-dessus de la colonne «\u00a0{column}\u00a0».',
  'projects.drag.outside': 'La carte «\u00a0{card}\u00a0» n’est au-dessus d’aucune colonne.',
  'projects.drag.dropped': 'Carte «\u00a0{card}\u00a0» déposée dans la colonne «\u00a0{column}\u00a0».',
  'projects.drag.cancelled': 'Déplacement de la carte «\u00a0{card}\u00a0» annulé.',

  // -- access --

  // -- file decoding --
  'error.csvUtf16Unreadable': 'Ce fichier semble enregistré en texte UTF-16, mais il ne peut pas être lu ainsi. Ouvrez-le dans votre tableur, enregistrez-le au format «\u00a0CSV UTF-8\u00a0», puis choisissez-le à nouveau.',
  'import.unreadableRows_one': '{count}\u00a0ligne sous l’en-tête (ligne {rows}) contient des caractères illisibles dans le fichier, affichés ainsi\u00a0: �. Vérifiez-la avant de continuer\u00a0: elle est importée telle quelle.',
  'import.unreadableRows_other': '{count}\u00a0lignes sous l’en-tête ({rows}) contiennent des caractères illisibles dans le fichier, affichés ainsi\u00a0: �. Vérifiez-les avant de continuer\u00a0: elles sont importées telles quelles.',
  'import.unreadableOthers_one': '{count} autre',
  'import.unreadableOthers_other': '{count} autres',
  // -- file sizes --
  'unit.bytes': '{value}\u00a0o',
  'unit.kilobytes': '{value}\u00a0Ko',
  'unit.megabytes': '{value}\u00a0Mo',
  'unit.gigabytes': '{value}\u00a0Go',
  'unit.terabytes': '{value}\u00a0To',
  // -- whole-workspace replacement --
  'error.importRunning': 'Un import remplace l’espace de travail. Rien ne peut être modifié avant qu’il soit terminé\u00a0; réessayez dans un instant.',
  'error.restoreRunning': 'Une sauvegarde est en cours de restauration. Rien ne peut être modifié avant qu’elle soit terminée\u00a0; réessayez dans un instant.',
  'app.replacement.import': 'Un import remplace l’espace de travail. Les modifications sont suspendues jusqu’à la fin.',
  'app.replacement.restore': 'Une sauvegarde est en cours de restauration. Les modifications sont suspendues jusqu’à la fin.',

  // -- data folder guard --
  'error.dataDirHoldsWorkspace': 'Le dossier {path} contient déjà une base de données d’espace de travail. Choisissez un dossier vide, ou sortez-en d’abord cette base. Rien n’a été modifié.',
  'error.dataDirInUse': 'Le dossier {path} est utilisé par un programme en cours d’exécution. Choisissez un autre dossier. Rien n’a été modifié.',
  'error.dataTooNew': 'Les données de {path} ont été enregistrées par une version plus récente du programme (schéma {version}\u00a0; cette version lit jusqu’au schéma {number}). Elles n’ont pas été modifiées\u00a0: installez la version plus récente pour les ouvrir.',
  'settings.newer.title': 'Cet espace de travail est plus récent que le programme',
  'settings.newer.quit': 'Quitter',
  // -- data import rules --
  'error.importAmount': 'Ligne {index} de {name} dans cet export\u00a0: {column} contient {value}, qui n’est pas un montant accepté (en centimes entiers, jusqu’à {amount})\u00a0; rien n’a été importé.',
  'error.importDate': 'Ligne {index} de {name} dans cet export\u00a0: {column} contient {value}, qui n’est pas une date du calendrier (AAAA-MM-JJ)\u00a0; rien n’a été importé.',
  'error.importMoment': 'Ligne {index} de {name} dans cet export\u00a0: {column} contient {value}, qui n’est pas une date et une heure\u00a0; rien n’a été importé.',
  'error.importChoice': 'Ligne {index} de {name} dans cet export\u00a0: {column} contient {value}, qui ne fait pas partie des valeurs que prend cette colonne\u00a0; rien n’a été importé.',
  'error.importStage': 'Ligne {index} de {name} dans cet export\u00a0: l’étape de prospect {value} ne fait pas partie des étapes de cet espace de travail\u00a0; rien n’a été importé. Ajoutez d’abord cette étape.',
  'error.importBoardColumn': 'Ligne {index} de {name} dans cet export\u00a0: la colonne de tableau {value} ne fait pas partie des colonnes de cet espace de travail\u00a0; rien n’a été importé. Ajoutez d’abord cette colonne au tableau.',
  'error.importValue': 'Ligne {index} de {name} dans cet export\u00a0: {column} contient {value}, qui sort de ce que prend cette colonne\u00a0; rien n’a été importé.',
  'error.importDuplicate': 'La ligne {index} de {name} dans cet export reprend {column} {value} d’une ligne précédente\u00a0; rien n’a été importé.',
  'error.importMissingRow': 'Ligne {index} de {name} dans cet export\u00a0: {column} {value} renvoie à une ligne de {target} que l’export ne contient pas\u00a0; rien n’a été importé.',
  'error.importConflict': 'La ligne {index} de {name} dans cet export entre en conflit avec une autre ligne du fichier\u00a0; rien n’a été importé.',

  // -- damaged-database screen --
  'settings.damage.clients_one': '{count}\u00a0client',
  'settings.damage.clients_other': '{count}\u00a0clients',
  'settings.damage.invoices_one': '{count}\u00a0facture',
  'settings.damage.invoices_other': '{count}\u00a0factures',
  'settings.damage.payments_one': '{count}\u00a0paiement',
  'settings.damage.payments_other': '{count}\u00a0paiements',
  'settings.damage.lastChange': 'dernière modification le {date}',
  'settings.damage.holdsNothing': 'Vide\u00a0: aucun client, aucune facture, aucun paiement',
  'settings.damage.holdsUnknown': 'Le contenu de cette sauvegarde n’a pas pu être lu',
  // -- dates and the invoice editor --
  'form.date.day': 'JJ',
  'form.date.month': 'MM',
  'form.date.year': 'AAAA',
  'form.date.pick': 'Choisir la date dans un calendrier',
  'form.date.unreadable': 'Saisissez la date sous la forme {sample}.',
  'invoice.problem.description': 'La ligne {index} n’a pas de désignation.',
  'invoice.problem.descriptionField': 'Indiquez la désignation de cette ligne.',
  'invoice.problem.number': 'La facture doit avoir un numéro.',
  'invoice.problem.numberTaken': 'Une autre facture porte déjà ce numéro.',
  'form.date.hour': 'HH',
  'form.date.minute': 'MM',
  'form.date.timeLabel': 'Heure',
  // -- names, focus and disabled actions --
  'col.actions': 'Actions',
  'profile.tabsLabel': 'Sections de la fiche client',
  // -- dates with bounds --
  'form.date.notBefore': 'Saisissez une date au plus tôt le {date}.',
  'form.date.notAfter': 'Saisissez une date au plus tard le {date}.',
  // -- the keyboard, the tour and announcements --
  'range.panelLabel': 'Période',
  'range.presetsLabel': 'Périodes prêtes',
};
