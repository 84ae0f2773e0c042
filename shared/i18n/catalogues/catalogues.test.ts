// Checks the three shipped catalogues against their structural contract: key counts,
// families, order, plural variants, placeholders, and the English enumeration labels.
// It fails until every catalogue is complete; each test names the keys at fault.
import { describe, expect, it } from 'vitest';
import {
  ACQUISITION_SOURCES,
  AD_CURRENCIES,
  AD_IMPORT_FIELDS,
  AD_IMPORT_RESOLUTIONS,
  ARCHIVE_KINDS,
  BOARD_TONES,
  CAMPAIGN_PLATFORMS,
  CAMPAIGN_STATUSES,
  CLIENT_STATUSES,
  DASHBOARD_CARDS,
  DASHBOARD_TILES,
  DEFAULT_BOARD_COLUMNS,
  EXPENSE_CATEGORIES,
  FOLLOW_UP_REPEATS,
  INVOICE_PAYMENT_METHODS,
  INVOICE_STATUSES,
  INVOICE_TEMPLATES,
  LEAD_FIELD_TYPES,
  LEAD_IMPORT_FIELDS,
  LEAD_STATUSES,
  LEGAL_FORMS,
  LINK_KINDS,
  PAYMENT_METHODS,
  TESTIMONIAL_TYPES,
  THEME_MODES,
  TIMELINE_TYPES,
  VAT_REGIMES,
} from '../../constants';
import { RANGE_PRESET_KEYS } from '../../dates';
import { LOCALES, type Locale } from '../locale';
import { CATALOGUES } from './index';
import { interfaceTexts as enInterface } from './en/interface';
import { forms as enForms } from './en/forms';
import { guidance as enGuidance } from './en/guidance';
import { interfaceTexts as frInterface } from './fr/interface';
import { forms as frForms } from './fr/forms';
import { guidance as frGuidance } from './fr/guidance';
import { interfaceTexts as arInterface } from './ar/interface';
import { forms as arForms } from './ar/forms';
import { guidance as arGuidance } from './ar/guidance';
import { added as enAdded } from './en/added';
import { added as frAdded } from './fr/added';
import { added as arAdded } from './ar/added';

/**
 * Read-only at compile time: assigning to an entry is a type error, but nothing is frozen at run
 * time. The index is a plain string, so a misspelt key compiles and reads as undefined, which is
 * why the tests check presence and undefined themselves.
 */
type Table = Readonly<Record<string, string>>;

/**
 * The order of the groups inside a locale is part of the contract. The disjointness test flattens
 * these tables with Object.values and expects exactly the first edition's key order, so interface,
 * forms and guidance must stand here in the order in which the catalogue spreads them. The added
 * tables stay out because keysOf leaves their keys out too.
 */
const GROUPS: Record<Locale, Record<string, Table>> = {
  en: { interface: enInterface, forms: enForms, guidance: enGuidance },
  fr: { interface: frInterface, forms: frForms, guidance: frGuidance },
  ar: { interface: arInterface, forms: arForms, guidance: arGuidance },
};

// The keys added since the first edition, by their English key (plural bases written once, as `base_*`).
// The stated counts above hold for the first edition's keys; these are listed apart so both stay visible.
const ADDED_KEYS: string[] = [
  // data folder, backups, restore and import
  'error.notABackup',
  'error.backupTooNew',
  'error.backupMissingTable',
  'error.backupMissingColumn',
  'error.importTableMissing',
  'error.importNotRows',
  'error.importNotRecord',
  'error.importUnknownColumn',
  'error.importBadValue',
  'error.importEmptyValue',
  'error.dataDirInside',
  'error.diskFull',
  'settings.damage.title',
  'settings.damage.reason.empty',
  'settings.damage.reason.foreign',
  'settings.damage.reason.damaged',
  'settings.damage.setAside',
  'settings.damage.choose',
  'settings.damage.backups',
  'settings.damage.startEmpty',
  'settings.damage.restoreMessage',

  // input checks and imports
  'error.notAMoment',
  'error.amountTooLarge',
  'error.quantityTooLarge',
  'error.rateRange',
  'error.adImportFigure',
  'leadImport.refusedTooLong',
  'leadImport.tallyRefused',
  'leadImport.refusedRow',
  'leadImport.refusedMore_*',

  // invoices
  'error.logoUnreadable',
  'error.invoiceLogoUnreadable',
  'invoice.noSellerNameWarning',

  // screens and earlier mends
  'error.sheetTooLarge',
  'error.exportTooLarge',
  'error.notGivenOut',
  'error.willNotRun',
  'error.pathMissing',
  'error.linkNotFound',
  'settings.templates.shipped.landing_page',
  'settings.templates.shipped.online_store',
  'settings.templates.shipped.social_pack',
  'settings.templates.shipped.ads_campaign',
  'settings.templates.shipped.brand_identity',
  'settings.templates.shipped.video_edit',
  'settings.templates.shippedService.landing_page',
  'settings.templates.shippedService.online_store',
  'settings.templates.shippedService.social_pack',
  'settings.templates.shippedService.ads_campaign',
  'settings.templates.shippedService.brand_identity',
  'settings.templates.shippedService.video_edit',
  // keyboard and assistive tools
  'ui.selectAll',
  'ui.selectRow',
  'app.skipToContent',
  // screens at scale
  'projects.drag.role',
  'projects.drag.instructions',
  'projects.drag.start',
  'projects.drag.over',
  'projects.drag.outside',
  'projects.drag.dropped',
  'projects.drag.cancelled',

  // access

  // file decoding
  'error.csvUtf16Unreadable',
  'import.unreadableRows_*',
  'import.unreadableOthers_*',
  // file sizes
  'unit.bytes',
  'unit.kilobytes',
  'unit.megabytes',
  'unit.gigabytes',
  'unit.terabytes',
  // whole-workspace replacement
  'error.importRunning',
  'error.restoreRunning',
  'app.replacement.import',
  'app.replacement.restore',

  // data folder guard
  'error.dataDirHoldsWorkspace',
  'error.dataDirInUse',
  'error.dataTooNew',
  'settings.newer.title',
  'settings.newer.quit',
  // data import rules
  'error.importAmount',
  'error.importDate',
  'error.importMoment',
  'error.importChoice',
  'error.importStage',
  'error.importBoardColumn',
  'error.importValue',
  'error.importDuplicate',
  'error.importMissingRow',
  'error.importConflict',

  // damaged-database screen
  'settings.damage.clients_*',
  'settings.damage.invoices_*',
  'settings.damage.payments_*',
  'settings.damage.lastChange',
  'settings.damage.holdsNothing',
  'settings.damage.holdsUnknown',
  // dates and the invoice editor
  'form.date.day',
  'form.date.month',
  'form.date.year',
  'form.date.pick',
  'form.date.unreadable',
  'invoice.problem.description',
  'invoice.problem.descriptionField',
  'invoice.problem.number',
  'invoice.problem.numberTaken',
  'form.date.hour',
  'form.date.minute',
  'form.date.timeLabel',
  // names, focus and disabled actions
  'col.actions',
  'profile.tabsLabel',
  'form.date.notBefore',
  'form.date.notAfter',
  // typed dates and decimals
  'form.date.notADay',
  'form.campaign.endBeforeStart',
  'error.campaignEndsBeforeStart',
  // a backup's summary
  'settings.damage.leads_*',
  // -- whole-workspace import --
  'error.importInvoiceTotals',
  'error.importInvoiceLine',
  'error.importTooManyStages',
  'error.importTooManyColumns',
  // databases and files of ours
  'error.schemaTable',
  'error.schemaColumn',
  'error.schemaTrigger',
  'error.schemaView',
  'error.schemaIndex',
  'error.schemaNegative',
  'error.notPlainFile',
  // balances, the testimonial rating, the ad report's currency, the lead import's counts
  'clients.overpaidBy',
  'form.testimonial.clearRating',
  'adImport.chooseCurrency',
  'adImport.currencyNote',
  'leadImport.willAdd_*',
  'leadImport.willSkip_*',
  // the keyboard, the tour and announcements
  'range.panelLabel',
  'range.presetsLabel',
  'form.reason.clientName',
  'form.reason.leadName',
  'form.reason.projectName',
  'form.reason.campaignName',
  'form.reason.pickClient',
  'form.reason.amount',
  'form.reason.testimonialText',
  'form.reason.testimonialFile',
  'form.reason.linkAddress',
  'form.reason.eventTitle',
  'form.reason.eventMoment',
  'form.reason.lastLine',
  'ui.toasts',
  'ui.sortedAsc',
  'ui.sortedDesc',
  'projects.drag.at',
  'projects.drag.still',
  'wizard.stepOf',
  'clients.tagsFilter',
  'ui.selectRowNamed',
  'theme.accent.indigo',
  'theme.accent.violet',
  'theme.accent.blue',
  'theme.accent.emerald',
  'theme.accent.amber',
  'theme.accent.rose',
  'error.idListDamaged',
];

/**
 * Decides which keys count as first edition: keysOf drops every key found here. Moving a message
 * from a group table into an added table therefore lowers the totals, the family counts and the
 * segment counts, and a key present in both places is treated as added.
 */
const ADDED: Record<Locale, Table> = { en: enAdded, fr: frAdded, ar: arAdded };

/**
 * Order matters here as well as membership: the first entry locates a base's run in the catalogue,
 * and the rest must follow it directly, so `x_one` comes before `x_other`.
 */
const EN_FR_CATEGORIES = ['one', 'other'];
/**
 * The six plural categories that Arabic uses, in the order the catalogue must write them. Each
 * base therefore takes six keys against two in English and French, which is where the larger
 * Arabic totals come from.
 */
const AR_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'];
/**
 * Splits a plural key into base and category: `leadImport.refusedMore_few` gives
 * `leadImport.refusedMore` and `few`. A plain key must not end in one of these suffixes, or it is
 * counted as a variant. There is no g flag, so repeated test and exec calls carry no lastIndex
 * from one key to the next.
 */
const VARIANT = /^(.+)_(zero|one|two|few|many|other)$/;

/**
 * The figures hang together: variants are bases times categories (59 × 2 = 118, 59 × 6 = 354), and
 * keys are plain plus variants (1853 + 118 = 1971, 1853 + 354 = 2207). A change to the first
 * edition's keys has to be carried into this table, into FAMILIES and into the segment counts
 * further down. Messages put in the added tables leave all three alone.
 */
const TOTALS: Record<Locale, { keys: number; plain: number; bases: number; variants: number }> = {
  en: { keys: 1971, plain: 1853, bases: 59, variants: 118 },
  fr: { keys: 1971, plain: 1853, bases: 59, variants: 118 },
  ar: { keys: 2207, plain: 1853, bases: 59, variants: 354 },
};

// Family, keys in English and French, keys in Arabic; in order of first appearance.
const FAMILIES: [string, number, number?][] = [
  ['app', 2], ['common', 46], ['nav', 15], ['titlebar', 5], ['palette', 9], ['ui', 8], ['chart', 2],
  ['date', 24, 60], ['unit', 2], ['range', 8], ['clientStatus', 5], ['projectStatus', 4], ['followUpRepeat', 4],
  ['leadStatus', 4], ['leadImportField', 5], ['adImportField', 10], ['adCurrency', 3], ['adImportResolution', 3],
  ['paymentMethod', 5], ['expenseCategory', 2], ['source', 8], ['platform', 5], ['campaignStatus', 4],
  ['testimonialType', 4], ['linkKind', 3], ['timeline', 18], ['theme', 3], ['boardTone', 6], ['tile', 19],
  ['tileHint', 19], ['card', 8], ['cardHint', 8], ['col', 35], ['expenses', 13, 17], ['payments', 13, 17],
  ['leads', 95, 115], ['error', 30], ['form', 158, 162], ['leadImport', 18, 38], ['settings', 370, 390],
  ['leadFieldType', 5], ['projects', 15, 23], ['testimonials', 18], ['archive', 26, 38], ['archiveKind', 7],
  ['archiveKindOne', 7], ['clients', 18], ['campaigns', 29, 41], ['profile', 16], ['overview', 27, 31],
  ['clientProjects', 12, 20], ['clientPayments', 10], ['website', 14], ['files', 10], ['clientTestimonials', 6],
  ['picker', 4], ['quickAdd', 13], ['import', 3], ['adImport', 34, 58], ['analytics', 52, 56],
  ['dashboard', 27, 35], ['update', 5], ['notify', 26, 34], ['tour', 259], ['tourDone', 6], ['tourCard', 9],
  ['tip', 16], ['toast', 30], ['demo', 30], ['search', 5], ['insight', 45, 77], ['dialog', 26],
  ['notifications', 12, 16], ['wizard', 42], ['language', 7], ['invoiceStatus', 3], ['invoicePaymentMethod', 5],
  ['legalForm', 4], ['vatRegime', 2], ['invoiceTemplate', 12], ['invoice', 71, 75],
];

const PLACEHOLDER_NAMES = new Set(
  ('count name amount column status date id number percent roas value target file profit delta client total ago ' +
    'spend path revenue currency version tile template label shown field folder title type rate sample page service ' +
    'previous term fresh converted url duration clients budget when paid auto manual tag book from to greeting mode ' +
    'action card seen skipped unseen index campaign business kind reason min max row rows').split(' '),
);

// Plain keys that take a count without plural variants.
const COUNTED_PLAIN_KEYS = [
  'settings.leadFields.limit', 'leads.metrics.contactedTodayHint', 'leads.metrics.newMonthHint',
  'clients.subtitleActive', 'clients.subtitleArchived', 'clients.summaryCount',
  'adImport.reach', 'adImport.overlapMany', 'analytics.leadCount', 'dashboard.projectsTotal',
  'settings.backups.keepOption', 'settings.transfer.imported', 'settings.tours.skippedPart',
  'settings.demo.removedToast', 'notifications.unreadCount',
];

// The invoice-number tokens are shown literally, never filled.
const LITERAL_BRACES = new Set(['settings.invoicing.formatHint']);

// French singular texts that speak of "the element" / "the first line" without the number.
const FRENCH_ONE_WITHOUT_NUMBER = new Set(['archive.emptyDialog.message_one', 'leadImport.showingRows_one']);

// Fragments shown only for a positive count.
const EMPTY_TEXTS: Record<Locale, string[]> = {
  en: [],
  fr: [],
  ar: ['leadImport.skipped_zero', 'adImport.replaced_zero'],
};

// Placeholders that stand for a number of things.
const NUMBER_PLACEHOLDERS = new Set(['count', 'shown', 'fresh', 'converted', 'clients', 'auto', 'manual', 'seen', 'unseen']);

// French words ending in s or x that are no plurals and may follow a number.
const FRENCH_INVARIABLE = new Set(['mois', 'fois', 'pas', 'sur', 'dans', 'sous', 'plus', 'vers', 'après', 'depuis']);

// Plain French keys whose count is never below two, so a plural noun after it reads right.
const FRENCH_SEVERAL_ONLY = new Set(['adImport.overlapMany']);

// One term for one thing: texts that say one of these variants break a kept term.
// `english` limits a rule to keys whose English text matches it (and not `unlessEnglish`); `keys` to matching keys.
// The French exceptions say « revenus » as the verb revenir.
type TermRule = { thing: string; forbid: RegExp; english?: RegExp; unlessEnglish?: RegExp; keys?: RegExp; except?: string[] };
const KEPT_TERMS: Record<'fr' | 'ar', TermRule[]> = {
  fr: [
    { thing: 'revenue is « Chiffre d’affaires » (« CA »)', forbid: /(?<!\p{L})revenus?(?!\p{L})/iu, except: ['insight.returning.title', 'settings.danger.resetToast'] },
    { thing: 'a service is a « Prestation »', forbid: /(?<!\p{L})services?(?!\p{L})/iu },
    { thing: 'reach is « Couverture »', forbid: /(?<!à )(?<!\p{L})portée(?!\p{L})/iu },
    { thing: 'the payment method is « Mode de paiement »', forbid: /(?<!\p{L})moyens? de paiement|(?<!\p{L})(?:tous les|par) moyens?(?!\p{L})|^Moyen$/iu },
    { thing: 'moving to the recycle bin is « Mettre à la corbeille »', forbid: /(?<!\p{L})archiv/iu },
    { thing: 'insights are « Aperçus »', english: /\binsights?\b/i, forbid: /(?<!\p{L})analyses?(?!\p{L})/iu },
    { thing: 'a lead worked is « traité »', english: /\b(?:worked|untouched)\b/i, forbid: /travaill/iu },
    { thing: 'a column is « retirée »', keys: /^settings\.columns\.(removed|removeOf|remove\.title|remove\.confirm)/, forbid: /supprim/iu },
    { thing: 'the leads table is « la liste des prospects », the board « le tableau »', keys: /^(settings\.leadFields|tour\.leads)\./, forbid: /(?<!\p{L})tableau(?! des projets)/iu },
    { thing: 'ad performance is « Performances », plural', english: /\bad performance\b/i, forbid: /(?<!\p{L})performance(?!s)/iu },
    { thing: 'the user’s business is « activité »', english: /\byour business\b/i, forbid: /(?<!\p{L})entreprise/iu },
  ],
  ar: [
    { thing: 'a tutorial is «جولة تعليمية»', forbid: /درس|دروس/u },
    { thing: 'filtering is «تصفية»', forbid: /رش\u0651?ح|ترشيح/u },
    { thing: 'a tile is «مربع», a card «بطاقة»', english: /\btiles?\b/i, unlessEnglish: /\bcards?\b/i, forbid: /بطاق/u },
    { thing: 'insights are «رؤى»', english: /\binsights?\b/i, forbid: /ملاحظ/u },
    { thing: 'resetting is «إعادة الضبط»', forbid: /تعيين/u },
    { thing: 'importing is «استيراد»', english: /\b(?:upload|import)/i, forbid: /رفع/u },
    { thing: 'a lead worked is «تمت معالجته»', english: /\b(?:worked|untouched)\b/i, forbid: /ع\u064F?مل علي|ي\u064F?عمل علي/u },
    { thing: 'a column is removed with «إزالة»', keys: /^(settings\.columns\.(removed|removeOf|remove\.title|remove\.confirm)|tour\.projects\.columns)/, forbid: /ح\u064F?ذف/u },
    { thing: 'a table row is «صف», an invoice line «سطر»', english: /\brows?\b/i, forbid: /سطر|أسطر/u, except: ['invoiceTemplate.compactHint'] },
    { thing: 'a form is «نموذج»', forbid: /استمار/u },
  ],
};

// French punctuation: a no-break space (U+00A0 or U+202F) before : ; ! ? » and after «, and the apostrophe ’.
// What is no sentence punctuation is taken out first: placeholders and the literal invoice-number tokens
// ({SEQ:3}), addresses (https://), times (14:30) and drive letters (C:).
const NOT_PUNCTUATION = [/\{[\w:]+\}/g, /\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, /\b\d{1,2}:\d{2}\b/g, /(?<!\p{L})[A-Z]:(?!\p{L})/gu];
/**
 * Each pattern matches the fault, not the correct form. A mark after an ordinary space is a fault,
 * and so is a mark directly after a word or at the very start of the text, because the negative
 * lookbehind succeeds wherever neither no-break space stands before it.
 */
const FRENCH_TYPOGRAPHY: [string, RegExp][] = [
  ['no no-break space before : ; ! ? »', /(?<![\u00a0\u202f])[:;!?»]/u],
  ['no no-break space after «', /«(?![\u00a0\u202f])/u],
  ['a straight apostrophe', /'/u],
];

// A label the user writes (a column, a stage, a lead field, a template) is no word of the sentence: after a
// French preposition or as the second term of an Arabic construct it is named and quoted, « la colonne
// « En cours » », «العمود «قيد التنفيذ»». In the error family {column} and {target} name stored columns and
// tables, so it is left out.
const USER_LABELS = '\\{(?:column|target|status|field|template)\\}';
/**
 * A label counts as bare when the placeholder follows the preposition or the Arabic word with
 * nothing but space between. `de {column}` matches, while `de la colonne « {column} »` does not,
 * since the noun and the opening quote come between. USER_LABELS is spliced in as a string, hence
 * its doubled backslashes. Placeholders outside that list, such as `{name}`, are not checked.
 */
const BARE_LABEL: Record<'fr' | 'ar', RegExp> = {
  fr: new RegExp(`(?<!\\p{L})(?:(?:de|du|des|à|au|aux|vers|dans)[\\s\\u00a0]+|d’)${USER_LABELS}`, 'iu'),
  ar: new RegExp(`[\\u0621-\\u065F][\\s\\u00a0]+${USER_LABELS}`, 'u'),
};

// One name for one action, wherever the action is offered.
const ONE_ACTION_NAME: string[][] = [['expenses.record', 'dashboard.logExpense']];

// Key names as printed on the keyboards of each language: the English names have no place in a French text,
// and Arabic texts write the printed Esc and the space bar in words.
const FOREIGN_KEY_NAMES: Record<'fr' | 'ar', RegExp> = {
  fr: /(?<!\p{L})(?:Enter|Return|Escape|Esc|Space|Shift|Delete|Del|Backspace)(?!\p{L})/u,
  ar: /(?<!\p{L})(?:Return|Escape|Space|Spacebar)(?!\p{L})/u,
};

// One name for one service: the shipped templates, the demo workspace and the examples of the forms name
// each of these services with the same words, so the by-service figures never split one service in two.
const ONE_SERVICE_NAME: string[][] = [
  ['settings.templates.shipped.landing_page', 'settings.templates.shippedService.landing_page', 'demo.service.landing', 'form.project.servicePlaceholder'],
  ['settings.templates.shipped.brand_identity', 'settings.templates.shippedService.brand_identity', 'demo.service.brand'],
];

/**
 * Searched for literally, with its capitals and an ordinary space. A translation that writes a
 * no-break space between the two words no longer counts as naming the product and is reported as a
 * difference.
 */
const PRODUCT_NAME = 'Tessaly OS';
/**
 * One list serves all three languages, so a translation may neither drop the name where English
 * has it nor bring it in elsewhere. The fifteen first-edition keys and the nine added ones make
 * the twenty-four in the test's title. The order is free, because both sides are sorted before
 * they are compared.
 */
const PRODUCT_NAME_KEYS = [
  'app.name', 'app.fallbackWorkspace', 'files.lead', 'files.empty.message', 'notify.update.body', 'notify.test.body',
  'tourDone.start', 'error.bridgeMissing', 'error.notAnExport', 'dialog.exportData', 'dialog.importData',
  'dialog.chooseDataDir', 'dialog.systemDriveDetail', 'settings.notify.system.note', 'wizard.welcome.title',
  // added since the first edition
  'error.notABackup', 'error.backupTooNew', 'error.backupMissingTable', 'error.backupMissingColumn',
  'error.importUnknownColumn', 'settings.damage.reason.foreign', 'error.exportTooLarge', 'error.notGivenOut',
  'error.willNotRun',
];

// Every enumeration whose values are labelled by `<family>.<value>`.
const ENUM_FAMILIES: [string, readonly string[]][] = [
  ['clientStatus', CLIENT_STATUSES],
  ['projectStatus', DEFAULT_BOARD_COLUMNS.map((c) => c.id)],
  ['leadStatus', LEAD_STATUSES],
  ['followUpRepeat', FOLLOW_UP_REPEATS],
  ['leadImportField', LEAD_IMPORT_FIELDS],
  ['leadFieldType', LEAD_FIELD_TYPES],
  ['adImportField', AD_IMPORT_FIELDS],
  ['adCurrency', AD_CURRENCIES],
  ['adImportResolution', AD_IMPORT_RESOLUTIONS],
  ['paymentMethod', PAYMENT_METHODS],
  ['expenseCategory', EXPENSE_CATEGORIES],
  ['source', ACQUISITION_SOURCES],
  ['platform', CAMPAIGN_PLATFORMS],
  ['campaignStatus', CAMPAIGN_STATUSES],
  ['testimonialType', TESTIMONIAL_TYPES],
  ['linkKind', LINK_KINDS],
  ['timeline', TIMELINE_TYPES],
  ['theme', THEME_MODES],
  ['boardTone', BOARD_TONES],
  ['invoiceStatus', INVOICE_STATUSES],
  ['invoicePaymentMethod', INVOICE_PAYMENT_METHODS],
  ['legalForm', LEGAL_FORMS],
  ['vatRegime', VAT_REGIMES],
  ['invoiceTemplate', INVOICE_TEMPLATES],
  ['invoiceTemplate', INVOICE_TEMPLATES.map((v) => `${v}Hint`)],
  ['range', RANGE_PRESET_KEYS],
  ['archiveKind', ARCHIVE_KINDS],
  ['archiveKindOne', ARCHIVE_KINDS],
  ['tile', DASHBOARD_TILES],
  ['tileHint', DASHBOARD_TILES],
  ['card', DASHBOARD_CARDS],
  ['cardHint', DASHBOARD_CARDS],
];

/**
 * Pins the exact English wording, and the check runs from this table to the catalogue. A new
 * enumeration value is caught by the presence test above that check, but its wording is not held
 * until it is entered here. Similar labels differ between families and must not be merged:
 * `paymentMethod.virement` is "Bank transfer (virement)", while `invoicePaymentMethod.virement` is
 * "Bank transfer".
 */
const ENGLISH_LABELS: Record<string, string> = {
  'clientStatus.lead': 'Lead',
  'clientStatus.active': 'Active',
  'clientStatus.awaiting_payment': 'Awaiting payment',
  'clientStatus.completed': 'Completed',
  'clientStatus.lost': 'Lost',
  'projectStatus.waiting': 'Waiting',
  'projectStatus.in_progress': 'In progress',
  'projectStatus.awaiting_payment': 'Waiting for payment',
  'projectStatus.completed': 'Completed',
  'leadStatus.new': 'New',
  'leadStatus.contacted': 'Contacted',
  'leadStatus.converted': 'Converted',
  'leadStatus.discarded': 'Discarded',
  'followUpRepeat.none': 'Once',
  'followUpRepeat.daily': 'Every day',
  'followUpRepeat.weekly': 'Every week',
  'followUpRepeat.monthly': 'Every month',
  'leadImportField.name': 'Name',
  'leadImportField.phone': 'Phone',
  'leadImportField.source': 'Source page',
  'leadImportField.notes': 'Notes',
  'leadImportField.ignore': 'Ignore this column',
  'leadFieldType.text': 'Text',
  'leadFieldType.number': 'Number',
  'leadFieldType.date': 'Date',
  'leadFieldType.select': 'Choices',
  'leadFieldType.checkbox': 'Tick box',
  'adImportField.campaign': 'Campaign name',
  'adImportField.spend': 'Spend',
  'adImportField.results': 'Results',
  'adImportField.resultType': 'Result type',
  'adImportField.costPerResult': 'Cost per result',
  'adImportField.reach': 'Reach',
  'adImportField.ctr': 'CTR',
  'adImportField.rangeStart': 'Date range start',
  'adImportField.rangeEnd': 'Date range end',
  'adImportField.ignore': 'Ignore this column',
  'adCurrency.DA': 'DA — Algerian dinar',
  'adCurrency.USD': 'USD — US dollar',
  'adCurrency.EUR': 'EUR — Euro',
  'adImportResolution.overwrite': 'Overwrite the existing one',
  'adImportResolution.skip': 'Skip this campaign',
  'adImportResolution.keep': 'Keep both',
  'paymentMethod.ccp': 'CCP',
  'paymentMethod.virement': 'Bank transfer (virement)',
  'paymentMethod.redotpay': 'RedotPay',
  'paymentMethod.binance': 'Binance ($)',
  'paymentMethod.wise': 'Wise ($)',
  'expenseCategory.ads': 'Ads',
  'expenseCategory.tools': 'Subscriptions / Tools',
  'source.facebook_ads': 'Facebook Ads',
  'source.instagram': 'Instagram',
  'source.tiktok': 'TikTok',
  'source.referral': 'Referral',
  'source.friend': 'Friend',
  'source.returning': 'Returning client',
  'source.organic': 'Organic',
  'source.manual': 'Manual',
  'platform.facebook': 'Facebook',
  'platform.instagram': 'Instagram',
  'platform.tiktok': 'TikTok',
  'platform.google': 'Google',
  'platform.other': 'Other',
  'campaignStatus.planned': 'Planned',
  'campaignStatus.active': 'Active',
  'campaignStatus.paused': 'Paused',
  'campaignStatus.finished': 'Finished',
  'testimonialType.text': 'Text',
  'testimonialType.screenshot': 'Screenshot',
  'testimonialType.voice': 'Voice',
  'testimonialType.video': 'Video',
  'linkKind.landing': 'Landing page',
  'linkKind.shopify': 'Shopify',
  'linkKind.other': 'Other',
  'timeline.contacted': 'Client contacted',
  'timeline.quote_accepted': 'Quote accepted',
  'timeline.payment': 'Payment received',
  'timeline.project_started': 'Project started',
  'timeline.revision_requested': 'Revision requested',
  'timeline.revision_done': 'Revision completed',
  'timeline.delivered': 'Delivered',
  'timeline.testimonial': 'Testimonial received',
  'timeline.completed': 'Completed',
  'timeline.note': 'Note',
  'theme.dark': 'Dark',
  'theme.light': 'Light',
  'theme.system': 'System',
  'boardTone.neutral': 'Grey',
  'boardTone.info': 'Blue',
  'boardTone.warn': 'Amber',
  'boardTone.good': 'Green',
  'boardTone.accent': 'Accent',
  'boardTone.bad': 'Red',
  'invoiceStatus.draft': 'Draft',
  'invoiceStatus.issued': 'Issued',
  'invoiceStatus.void': 'Void',
  'invoicePaymentMethod.ccp': 'CCP',
  'invoicePaymentMethod.baridimob': 'BaridiMob',
  'invoicePaymentMethod.virement': 'Bank transfer',
  'invoicePaymentMethod.especes': 'Cash',
  'invoicePaymentMethod.autre': 'Other',
  'legalForm.auto_entrepreneur': 'Auto-entrepreneur',
  'legalForm.eurl': 'EURL',
  'legalForm.sarl': 'SARL',
  'legalForm.other': 'Other',
  'vatRegime.exempt_282_cidta': 'Not subject to VAT (art. 282 CIDTA)',
  'vatRegime.applicable': 'VAT applies',
  'invoiceTemplate.classic': 'Classic',
  'invoiceTemplate.minimal': 'Minimal',
  'invoiceTemplate.bold': 'Bold',
  'invoiceTemplate.compact': 'Compact',
  'invoiceTemplate.elegant': 'Elegant',
  'invoiceTemplate.receipt': 'Receipt',
  'invoiceTemplate.classicHint': 'Dark header band, gold rule, boxed parties.',
  'invoiceTemplate.minimalHint': 'Black on white, no boxes, set by space alone.',
  'invoiceTemplate.boldHint': 'Colour column down the left with your details in it.',
  'invoiceTemplate.compactHint': 'Small type and striped rows, for long invoices.',
  'invoiceTemplate.elegantHint': 'Serif letterhead, centred, with a double rule.',
  'invoiceTemplate.receiptHint': 'One rounded card, with the amount due stated first.',
  'range.today': 'Today',
  'range.last7': 'Last 7 days',
  'range.last30': 'Last 30 days',
  'range.last90': 'Last 90 days',
  'range.mtd': 'Month to date',
  'range.ytd': 'Year to date',
  'range.last12m': 'Last 12 months',
  'range.all': 'All time',
  'archiveKind.client': 'Clients',
  'archiveKind.lead': 'Leads',
  'archiveKind.project': 'Projects',
  'archiveKind.payment': 'Payments',
  'archiveKind.expense': 'Expenses',
  'archiveKind.campaign': 'Campaigns',
  'archiveKind.testimonial': 'Testimonials',
  'archiveKindOne.client': 'Client',
  'archiveKindOne.lead': 'Lead',
  'archiveKindOne.project': 'Project',
  'archiveKindOne.payment': 'Payment',
  'archiveKindOne.expense': 'Expense',
  'archiveKindOne.campaign': 'Campaign',
  'archiveKindOne.testimonial': 'Testimonial',
  'tile.revenueToday': 'Revenue today',
  'tile.revenueMonth': 'Revenue this month',
  'tile.netProfit': 'Net profit',
  'tile.outstanding': 'Outstanding',
  'tile.newClients': 'New clients',
  'tile.conversionRate': 'Conversion rate',
  'tile.expensesMonth': 'Expenses this month',
  'tile.profitToday': 'Profit today',
  'tile.adSpendToday': 'Ad spend today',
  'tile.roas': 'ROAS',
  'tile.avgClientValue': 'Average client value',
  'tile.profitPerClient': 'Profit per client',
  'tile.projectsWaiting': 'Projects waiting',
  'tile.projectsInProgress': 'Projects in progress',
  'tile.projectsWaitingPayment': 'Projects awaiting payment',
  'tile.projectsCompleted': 'Projects completed',
  'tile.projectsDueToday': 'At or past deadline',
  'tile.paymentsDueClients': 'Clients who owe you',
  'tile.newClientsToday': 'New clients today',
  'tileHint.revenueToday': 'Payments received today',
  'tileHint.revenueMonth': 'Payments received this month',
  'tileHint.netProfit': 'Revenue − expenses',
  'tileHint.outstanding': '(Price − discount) − paid, every client, right now',
  'tileHint.newClients': 'Clients added this month',
  'tileHint.conversionRate': 'Clients ÷ leads',
  'tileHint.expensesMonth': 'Ads + tools charged this month',
  'tileHint.profitToday': "Today's revenue − today's ad spend",
  'tileHint.adSpendToday': 'Ad expenses dated today',
  'tileHint.roas': 'Revenue ÷ ad spend',
  'tileHint.avgClientValue': 'Revenue ÷ clients',
  'tileHint.profitPerClient': 'Profit ÷ clients',
  'tileHint.projectsWaiting': 'Not started yet',
  'tileHint.projectsInProgress': 'Being worked on',
  'tileHint.projectsWaitingPayment': 'Delivered, money still owed',
  'tileHint.projectsCompleted': 'Delivered and paid',
  'tileHint.projectsDueToday': 'Deadline today or already passed',
  'tileHint.paymentsDueClients': 'Clients with a balance above zero',
  'tileHint.newClientsToday': 'Clients added today',
  'card.efficiency': 'Efficiency strip',
  'card.revenueChart': 'Revenue chart',
  'card.profitChart': 'Profit chart',
  'card.adSpendChart': 'Ad spend chart',
  'card.insights': 'Quick insights',
  'card.projects': 'Projects overview',
  'card.payments': 'Recent payments',
  'card.deadlines': 'Deadline warning',
  'cardHint.efficiency': 'ROAS, average client value, profit per client and the project counts.',
  'cardHint.revenueChart': 'Collected revenue over the period.',
  'cardHint.profitChart': 'Revenue less expenses, over the period.',
  'cardHint.adSpendChart': 'What the ad expenses came to.',
  'cardHint.insights': 'Sentences generated from your own numbers.',
  'cardHint.projects': 'The delivery board as a donut.',
  'cardHint.payments': 'The last few payments received.',
  'cardHint.deadlines': 'A banner, only when something is at or past its deadline.',
};

// ---------------------------------------------------------------------------

/** The first edition's keys of a catalogue, in order. */
const keysOf = (locale: Locale) => Object.keys(CATALOGUES[locale]).filter((k) => !(k in ADDED[locale]));
/**
 * The part before the first dot: `settings.damage.title` belongs to `settings`. A key without a
 * dot is its own family, which the family and segment tests then report.
 */
const familyOf = (key: string) => key.split('.')[0];
/**
 * Being a set, the result ignores how often and in which order a text uses a placeholder, so a
 * translation may reorder or repeat them freely. Braces holding anything besides word characters,
 * such as `{SEQ:3}`, are not picked up.
 */
const placeholders = (text: string) => new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]));
/**
 * Sets iterate in insertion order, so `{a} {b}` and `{b} {a}` would give different lists. Sorting
 * a copy makes equal sets join to equal strings and leaves the set itself untouched.
 */
const sorted = (set: Set<string>) => [...set].sort();
/**
 * Builds a new set, so the caller's stays whole for its error message. Dropping a name that is not
 * in the set gives an equal copy.
 */
const minus = (set: Set<string>, drop: string) => new Set([...set].filter((name) => name !== drop));
/**
 * True for an empty first set, so a text without any placeholder passes. The direction matters:
 * the translation goes first and English second, which allows leaving a placeholder out but not
 * inventing one.
 */
const isSubset = (a: Set<string>, b: Set<string>) => [...a].every((name) => b.has(name));

/**
 * Bases come out in order of first appearance, and the comparison between languages relies on that
 * order. The list is built from keysOf, so plural messages among the added keys are not in it and
 * do not count towards the 59.
 */
function pluralBases(locale: Locale): string[] {
  const bases: string[] = [];
  for (const key of keysOf(locale)) {
    const m = VARIANT.exec(key);
    // A base turns up once per variant, twice in English and six times in Arabic, so it is stored
    // on the first sighting and skipped after that.
    if (m && !bases.includes(m[1])) bases.push(m[1]);
  }
  return bases;
}

/**
 * A Map keeps the order in which its keys were first set, and later increments do not move them.
 * The family test depends on this: it reads the order of first appearance straight from the keys
 * of the result.
 */
function countBy<T>(items: T[], by: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  // An item's first sighting has no entry yet, so the count starts from 0 and becomes 1.
  for (const item of items) counts.set(by(item), (counts.get(by(item)) ?? 0) + 1);
  return counts;
}

/** The Arabic key order that follows from the English one: each base's variants in place. */
function expectedArabicKeys(): string[] {
  const keys: string[] = [];
  // Built from the English keys and not from the Arabic ones, so that it can serve as an
  // independent expectation for the Arabic catalogue.
  for (const key of keysOf('en')) {
    const m = VARIANT.exec(key);
    // The six Arabic keys are written when the `_one` key is met, and the `_other` key falls
    // through both branches so that the base is not expanded twice. English `x_one`, `x_other`
    // thus becomes `x_zero` to `x_other`, once. A base written in English with `_other` alone
    // would yield nothing here, and its Arabic keys would be reported as extra.
    if (!m) keys.push(key);
    else if (m[2] === 'one') keys.push(...AR_CATEGORIES.map((c) => `${m[1]}_${c}`));
  }
  return keys;
}

/** Where two key lists first part, with a little context; null when they are equal. */
function firstDifference(actual: string[], expected: string[]): string | null {
  // The longer length is used so that a list which is merely cut short still differs: past its end
  // it reads undefined, which is unequal to the other list's key.
  const length = Math.max(actual.length, expected.length);
  for (let i = 0; i < length; i += 1) {
    if (actual[i] !== expected[i]) {
      // Three keys from each side usually show whether a key was dropped, inserted or swapped.
      // With `a, c` against `a, b, c` the result is: at 1: ["c"] instead of ["b","c"].
      return `at ${i}: ${JSON.stringify(actual.slice(i, i + 3))} instead of ${JSON.stringify(expected.slice(i, i + 3))}`;
    }
  }
  return null;
}

// The whole block is registered once per locale, and its two constants are read while the tests
// are being collected, before the first of them runs.
describe.each(LOCALES)('the %s catalogue', (locale) => {
  // This is the full table, added messages included, whereas keysOf(locale) is the first edition
  // alone. Tests on structure and counts use keysOf, and tests on the quality of keys and texts
  // use this one, so a new message is held to the text rules without upsetting the counts.
  const catalogue = CATALOGUES[locale];
  const categories = locale === 'ar' ? AR_CATEGORIES : EN_FR_CATEGORIES;

  it('has the expected numbers of keys, plain keys, plural bases and variants', () => {
    const keys = keysOf(locale);
    const variants = keys.filter((k) => VARIANT.test(k));
    // The four numbers are compared as one object so that a failure shows them together. A lost
    // plural variant then reads as two numbers off by one, and a plain key renamed to a plural one
    // as a shift between them.
    expect({
      keys: keys.length,
      plain: keys.length - variants.length,
      bases: pluralBases(locale).length,
      variants: variants.length,
    }).toEqual(TOTALS[locale]);
  });

  it('has the expected keys per family, in order of first appearance', () => {
    const counts = countBy(keysOf(locale), familyOf);
    // The third number is given where Arabic differs, that is in families with plural bases, and
    // otherwise the shared number holds. Each base adds four keys in Arabic: `expenses` goes from
    // 13 to 17 with one base, `date` from 24 to 60 with nine. A family absent from the catalogue
    // reads undefined, fails the comparison and is reported as 0.
    const wrong = FAMILIES.map(([family, enFr, ar]) => [family, locale === 'ar' ? (ar ?? enFr) : enFr] as const)
      .filter(([family, want]) => counts.get(family) !== want)
      .map(([family, want]) => `${family}: ${counts.get(family) ?? 0} instead of ${want}`);
    // The other direction: a family that the catalogue has and FAMILIES does not would pass the
    // count check unseen.
    const unknown = [...counts.keys()].filter((family) => !FAMILIES.some(([f]) => f === family));
    expect({ wrong, unknown }).toEqual({ wrong: [], unknown: [] });
    // Stands after the count check so that a miscount is reported by family name first. Only the
    // place where a family first appears is compared, so a family may continue later in the
    // catalogue without failing here.
    expect([...counts.keys()]).toEqual(FAMILIES.map(([family]) => family));
  });

  it('holds only texts, non-empty except the fragments shown for a positive count', () => {
    // The declared type already says string, but Vitest strips types without checking them, so a
    // value of another kind would otherwise reach the tests unnoticed.
    const notText = Object.entries(catalogue).filter(([, v]) => typeof v !== 'string').map(([k]) => k);
    expect(notText).toEqual([]);
    const empty = Object.entries(catalogue).filter(([, v]) => v === '').map(([k]) => k);
    // Equality works both ways: an empty text that is not listed fails, and so does a listed key
    // that has since been given a text. The constant is copied before sorting because sort works
    // in place and would reorder the shared array.
    expect(empty.sort()).toEqual([...EMPTY_TEXTS[locale]].sort());
  });

  it('writes every plural base with exactly its variants, adjacent and in order', () => {
    const keys = keysOf(locale);
    const faults: string[] = [];
    for (const base of pluralBases(locale)) {
      const at = keys.indexOf(`${base}_${categories[0]}`);
      // The guard is needed because indexOf gives -1 for an absent first variant, and slice(-1, …)
      // would count from the end of the list. An empty run differs from the wanted one, so the
      // base is reported.
      const run = at < 0 ? [] : keys.slice(at, at + categories.length);
      const want = categories.map((c) => `${base}_${c}`);
      // One comparison covers all three demands. A missing variant, a foreign key in between and a
      // wrong order each make the run differ from the wanted sequence, as does a run cut off by
      // the end of the list.
      if (run.join() !== want.join()) faults.push(base);
      // Looked up in the whole catalogue, so a bare base among the added keys is found too. A base
      // written both as `x` and as `x_one`, `x_other` would leave two competing texts for one
      // message.
      if (Object.prototype.hasOwnProperty.call(catalogue, base)) faults.push(`${base} (bare base)`);
    }
    // The run check looks no further than the expected number of keys, so `x_one`, `x_other`,
    // `x_few` would pass it in English. This check finds the `_few`. In Arabic all six suffixes
    // are allowed, so nothing can be stray there.
    const stray = keys.filter((k) => {
      const m = VARIANT.exec(k);
      return m && !categories.includes(m[2]);
    });
    expect({ faults, stray }).toEqual({ faults: [], stray: [] });
  });

  it('splits its keys over three disjoint group files that make up the whole catalogue', () => {
    // Remembers the group that first held each key, so that the message can name both places.
    const seen = new Map<string, string>();
    const duplicates: string[] = [];
    for (const [group, table] of Object.entries(GROUPS[locale])) {
      for (const key of Object.keys(table)) {
        if (seen.has(key)) duplicates.push(`${key} (${seen.get(key)} and ${group})`);
        else seen.set(key, group);
      }
    }
    // The finished catalogue cannot show a duplicate: when objects are spread together, the later
    // value wins silently while the key keeps its first position. That is why the group tables are
    // compared before they are merged.
    expect(duplicates).toEqual([]);
    const joined = Object.values(GROUPS[locale]).flatMap((table) => Object.keys(table));
    // Checks content and order at once. A key added to the catalogue outside the three groups and
    // the added table, or groups spread in another order, fails here.
    expect(joined).toEqual(keysOf(locale));
  });

  it('uses keys of two to four segments whose first names a family', () => {
    const families = new Set(FAMILIES.map(([f]) => f));
    // Runs over the added keys as well. `settings.templates.shipped.landing_page` has four
    // segments and is at the limit. The pattern on each segment needs at least one character, so a
    // doubled or trailing dot is refused, as are spaces and commas.
    const bad = Object.keys(catalogue).filter((key) => {
      const segments = key.split('.');
      return (
        segments.length < 2 ||
        segments.length > 4 ||
        !families.has(segments[0]) ||
        segments.some((s) => !/^[A-Za-z0-9_-]+$/.test(s))
      );
    });
    expect(bad).toEqual([]);
  });

  it('uses only the known placeholder names', () => {
    // Catches a misspelt name such as `{cuont}`, which is no key of the set. The key in
    // LITERAL_BRACES is passed over because its braces are text to be printed and not slots to be
    // filled.
    const unknown = Object.entries(catalogue)
      .filter(([key]) => !LITERAL_BRACES.has(key))
      .flatMap(([key, text]) => [...placeholders(text)].filter((n) => !PLACEHOLDER_NAMES.has(n)).map((n) => `${key}: {${n}}`));
    expect(unknown).toEqual([]);
  });
});

describe('across the three catalogues', () => {
  it('uses every known placeholder name somewhere, so a stale name lets no misspelt one through', () => {
    // One use in any of the three languages is enough to keep a name in the list. Removing the
    // last text that uses a placeholder means removing its name from PLACEHOLDER_NAMES as well.
    const used = new Set(
      LOCALES.flatMap((locale) =>
        Object.entries(CATALOGUES[locale])
          .filter(([key]) => !LITERAL_BRACES.has(key))
          .flatMap(([, text]) => [...placeholders(text)]),
      ),
    );
    expect([...PLACEHOLDER_NAMES].filter((name) => !used.has(name))).toEqual([]);
  });

  it('has every English key in French and Arabic, and no key English lacks', () => {
    const en = new Set(keysOf('en'));
    const arExpected = new Set(expectedArabicKeys());
    // The keys are compared as sets here, so a failure lists what is absent or surplus without
    // noise from the order, which has its own test next. Arabic is measured against the expanded
    // list, since its four extra categories per base have no English key of the same name.
    expect({
      missingInFr: keysOf('en').filter((k) => !(k in CATALOGUES.fr)),
      extraInFr: keysOf('fr').filter((k) => !en.has(k)),
      missingInAr: [...arExpected].filter((k) => !(k in CATALOGUES.ar)),
      extraInAr: keysOf('ar').filter((k) => !arExpected.has(k)),
    }).toEqual({ missingInFr: [], extraInFr: [], missingInAr: [], extraInAr: [] });
  });

  it('keeps the English key order in French, and in Arabic with its extra variants in place', () => {
    // Reports the first place where the lists part instead of printing a difference over some two
    // thousand keys. One inserted key shifts everything after it, so the later differences would
    // say nothing new.
    expect(firstDifference(keysOf('fr'), keysOf('en'))).toBeNull();
    expect(firstDifference(keysOf('ar'), expectedArabicKeys())).toBeNull();
  });

  it('has the same plural bases in every language', () => {
    // Arrays are compared, so the bases must also appear in the same order. English is the
    // reference for both translations.
    expect(pluralBases('fr')).toEqual(pluralBases('en'));
    expect(pluralBases('ar')).toEqual(pluralBases('en'));
  });

  it('writes {count} in every English plural variant and in exactly the fifteen counted plain keys', () => {
    const en = CATALOGUES.en;
    // The English singular is included: "1 item" must be written with {count} and not with a fixed
    // number. Both lists read the full catalogue, so added messages fall under the same rule.
    const variantsWithout = Object.keys(en).filter((k) => VARIANT.test(k) && !placeholders(en[k]).has('count'));
    const countedPlain = Object.keys(en).filter((k) => !VARIANT.test(k) && placeholders(en[k]).has('count'));
    expect(variantsWithout).toEqual([]);
    // Equality in both directions: a new plain text with {count} must be entered in
    // COUNTED_PLAIN_KEYS on purpose or turned into a plural base, and a listed key that loses its
    // {count} must leave the list.
    expect(countedPlain.sort()).toEqual([...COUNTED_PLAIN_KEYS].sort());
  });

  it('keeps the placeholders of the English text in every translation', () => {
    const en = CATALOGUES.en;
    const faults: string[] = [];
    // The comparison is passed in as `ok` because its strictness depends on the language and the
    // plural category. The translation's set comes first and the English one second, an order
    // isSubset relies on.
    const check = (locale: Locale, key: string, text: string, english: string | undefined, ok: (mine: Set<string>, theirs: Set<string>) => boolean) => {
      // A key without an English counterpart is left to the test on missing and extra keys, so
      // that one mistake is not reported twice under different names.
      if (english === undefined) return;
      const mine = placeholders(text);
      const theirs = placeholders(english);
      if (!ok(mine, theirs)) faults.push(`${locale} ${key}: {${sorted(mine).join(',')}} vs en {${sorted(theirs).join(',')}}`);
    };
    const same = (a: Set<string>, b: Set<string>) => sorted(a).join() === sorted(b).join();

    for (const [key, text] of Object.entries(CATALOGUES.fr)) {
      // The two exempt French singulars may leave the number out, but the subset rule still
      // refuses a placeholder that English does not have.
      check('fr', key, text, en[key], FRENCH_ONE_WITHOUT_NUMBER.has(key) ? isSubset : same);
    }
    for (const [key, text] of Object.entries(CATALOGUES.ar)) {
      const m = VARIANT.exec(key);
      if (!m) {
        check('ar', key, text, en[key], same);
        continue;
      }
      const [, base, category] = m;
      // English has two variants for the six Arabic ones, so Arabic `one` is measured against
      // English `one` and the other five against English `other`. `leadImport.refusedMore_few`,
      // for example, is compared with `leadImport.refusedMore_other`.
      const english = en[`${base}_${category === 'one' ? 'one' : 'other'}`];
      // The rules grow stricter by category. A zero text may drop any placeholder, as it may say
      // "none" or be empty. For one and two, {count} is disregarded, because the Arabic noun
      // itself can express the number, but the other placeholders must agree. Few, many and other
      // must match English exactly, {count} included.
      if (category === 'zero') check('ar', key, text, english, isSubset);
      else if (category === 'one' || category === 'two')
        check('ar', key, text, english, (mine, theirs) => same(minus(mine, 'count'), minus(theirs, 'count')));
      else check('ar', key, text, english, same);
    }
    expect(faults).toEqual([]);
  });

  it('writes the numbers in Arabic texts in Western digits', () => {
    // The two ranges are the Arabic-Indic digits and their extended forms used for Persian and
    // Urdu. They look alike for several numbers, so both are searched.
    const eastern = Object.entries(CATALOGUES.ar).filter(([, text]) => /[\u0660-\u0669\u06F0-\u06F9]/.test(text));
    expect(eastern.map(([k]) => k)).toEqual([]);
  });

  it('writes no French count before a plural noun in a key without plural variants', () => {
    // A key without plural variants shows the same text for every number, so `{count} factures`
    // would read "1 factures" for a count of one. A number placeholder directly followed by a word
    // ending in s or x is therefore a fault, unless the word is invariable, as in `{count} mois`.
    // Just the word next to the placeholder is looked at.
    const faults = Object.entries(CATALOGUES.fr)
      .filter(([key]) => !VARIANT.test(key) && !FRENCH_SEVERAL_ONLY.has(key))
      .flatMap(([key, text]) =>
        [...text.matchAll(/\{(\w+)\}[\s\u00a0\u202f]+(\p{L}+)/gu)]
          .filter(([, name, word]) => NUMBER_PLACEHOLDERS.has(name) && /[sx]$/.test(word) && !FRENCH_INVARIABLE.has(word.toLowerCase()))
          .map(([match]) => `${key}: ${match}`),
      );
    expect(faults).toEqual([]);
  });

  it('writes no abbreviated unit after a number in Arabic', () => {
    // A lone letter after a number, not a conjunction joined to the next word or placeholder ("و{max}").
    const abbreviation = /(?:\{\w+\}|\d)[\s\u00a0]*[\u0621-\u064A]\.?(?![\u0621-\u065F{])/u;
    // The pattern needs a single Arabic letter that is not followed by another letter, a vowel
    // mark or a brace. In `{count} صف` the first letter is followed by a second, so it passes,
    // while a lone letter with or without a full stop after the number is reported.
    const faults = Object.entries(CATALOGUES.ar)
      .filter(([key, text]) => !LITERAL_BRACES.has(key) && abbreviation.test(text))
      .map(([k]) => k);
    expect(faults).toEqual([]);
  });

  it('writes French punctuation with its no-break spaces and typographic apostrophes, in every key', () => {
    const faults = Object.entries(CATALOGUES.fr).flatMap(([key, text]) => {
      // Each removed piece leaves an x behind so that its neighbours do not close up. In `«
      // {name}»`, with a no-break space after « alone, plain deletion would leave that space right
      // before » and hide the fault. With the x the text becomes `« x»`, and the missing space
      // before » is found.
      const words = NOT_PUNCTUATION.reduce((rest, drop) => rest.replace(drop, 'x'), text);
      // A text can break several of the patterns, and each one gives its own entry, so a single
      // run shows what there is to correct in that key.
      return FRENCH_TYPOGRAPHY.filter(([, fault]) => fault.test(words)).map(([what]) => `${key} (${what}): ${text}`);
    });
    expect(faults).toEqual([]);
  });

  // `as const` keeps the two values as literal types, which is what allows indexing BARE_LABEL.
  // That table has no English entry, since the rule concerns French and Arabic grammar.
  it.each(['fr', 'ar'] as const)('names a user label it puts after a preposition or in a construct, in %s', (locale) => {
    const faults = Object.entries(CATALOGUES[locale])
      .filter(([key, text]) => familyOf(key) !== 'error' && BARE_LABEL[locale].test(text))
      .map(([key, text]) => `${key}: ${text}`);
    expect(faults).toEqual([]);
  });

  it.each(LOCALES)('gives each action one name in %s', (locale) => {
    // The texts of a group are put in a set, and more than one element means that the names have
    // parted. The comparison is exact, so a difference in capitals or in a space is enough. If one
    // key of a group is absent, it reads undefined and also counts as a different name.
    const split = ONE_ACTION_NAME.filter((keys) => new Set(keys.map((key) => CATALOGUES[locale][key])).size > 1)
      .map((keys) => keys.map((key) => `${key}: ${CATALOGUES[locale][key]}`));
    expect(split).toEqual([]);
  });

  it.each(['fr', 'ar'] as const)('names keys as the %s keyboard prints them', (locale) => {
    const faults = Object.entries(CATALOGUES[locale]).filter(([, text]) => FOREIGN_KEY_NAMES[locale].test(text)).map(([k, text]) => `${k}: ${text}`);
    expect(faults).toEqual([]);
  });

  it.each(LOCALES)('gives each shipped service one name in %s', (locale) => {
    // Works on groups of keys that must agree, not on every pair of template and service. The ads
    // campaign is not in a group, and in Arabic its template name carries an extra word that its
    // service name does not.
    const split = ONE_SERVICE_NAME.filter((keys) => new Set(keys.map((key) => CATALOGUES[locale][key])).size > 1)
      .map((keys) => keys.map((key) => `${key}: ${CATALOGUES[locale][key]}`));
    expect(split).toEqual([]);
  });

  it.each(['fr', 'ar'] as const)('keeps one term for one thing in %s', (locale) => {
    const faults: string[] = [];
    for (const [key, text] of Object.entries(CATALOGUES[locale])) {
      // Finds the English text that decides whether a rule applies. Arabic `x_few` has no English
      // key of that name, so it falls back to `x_other`. If that is absent too, the empty string
      // matches none of the `english` patterns, and the rules without such a condition still run.
      const english = CATALOGUES.en[key] ?? CATALOGUES.en[key.replace(VARIANT, '$1_other')] ?? '';
      // Placeholder names are English words and would trip the rules themselves: `{service}` in a
      // French text matches the pattern that forbids "service". They are removed before the
      // search, while the message below still shows the full text.
      const words = text.replace(/\{\w+\}/g, '');
      for (const rule of KEPT_TERMS[locale]) {
        if (rule.keys && !rule.keys.test(key)) continue;
        // `unlessEnglish` is consulted only together with `english`. In the tile rule, an English
        // text that mentions both a tile and a card is passed over, because the Arabic word for a
        // card is then rightly there. Where a rule has no `unlessEnglish`, the optional call gives
        // undefined and the rule stays in force.
        if (rule.english && (!rule.english.test(english) || rule.unlessEnglish?.test(english))) continue;
        if (rule.except?.includes(key)) continue;
        // The loop goes on after a hit, so one text can be reported under several rules.
        if (rule.forbid.test(words)) faults.push(`${key} (${rule.thing}): ${text}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('splits English keys into 846 of two segments, 820 of three and 305 of four', () => {
    // The count is turned into a string because countBy groups under string keys, and the expected
    // object is written with the same keys.
    const bySegments = countBy(keysOf('en'), (k) => String(k.split('.').length));
    // 846 + 820 + 305 = 1971, the English key total stated above. Renaming a key to a different
    // depth leaves the totals and possibly the family counts unchanged, but it shifts these
    // numbers.
    expect(Object.fromEntries(bySegments)).toEqual({ '2': 846, '3': 820, '4': 305 });
  });

  it.each(LOCALES)('names the product in %s as plain text in its twenty-four texts, and in no other', (locale) => {
    // Reads the full catalogue, which is why the list of expected keys has a part for the added
    // messages.
    const named = Object.entries(CATALOGUES[locale]).filter(([, text]) => text.includes(PRODUCT_NAME)).map(([k]) => k);
    expect(named.sort()).toEqual([...PRODUCT_NAME_KEYS].sort());
  });
});

describe('enumeration labels', () => {
  it('label every member of every labelled enumeration in all three languages', () => {
    // Starts from the application's own constants, so a value added to an enumeration demands a
    // label in all three languages at once. The reverse, a label whose value has gone, is not seen
    // here but shows up in the family counts. `invoiceTemplate` is listed twice, for names and for
    // hints, which together make its twelve keys.
    const missing = LOCALES.flatMap((locale) =>
      ENUM_FAMILIES.flatMap(([family, values]) =>
        values.map((v) => `${family}.${v}`).filter((key) => !(key in CATALOGUES[locale])).map((key) => `${locale} ${key}`),
      ),
    );
    expect(missing).toEqual([]);
  });

  it('have their English texts', () => {
    // The message prints both texts through JSON.stringify, so stray blanks are visible inside the
    // quotes and an absent key appears as undefined.
    const wrong = Object.entries(ENGLISH_LABELS)
      .filter(([key, text]) => CATALOGUES.en[key] !== text)
      .map(([key, text]) => `${key}: ${JSON.stringify(CATALOGUES.en[key])} instead of ${JSON.stringify(text)}`);
    expect(wrong).toEqual([]);
  });
});

describe('keys added since the first edition', () => {
  // Turns the shorthand of ADDED_KEYS into real keys. `leadImport.refusedMore_*` loses its last
  // two characters and becomes `_one` and `_other` in English and French, or the six forms from
  // `_zero` to `_other` in Arabic. A key without the `_*` ending stays as it is, in a list of one
  // so that flatMap can join the results.
  const expand = (key: string, categories: string[]) =>
    key.endsWith('_*') ? categories.map((c) => `${key.slice(0, -2)}_${c}`) : [key];

  it.each(LOCALES)('are exactly the listed keys in %s, in order, after the first edition', (locale) => {
    const categories = locale === 'ar' ? AR_CATEGORIES : EN_FR_CATEGORIES;
    const want = ADDED_KEYS.flatMap((k) => expand(k, categories));
    // Order counts, so a new message must take the same place in ADDED_KEYS and in the added table
    // of all three languages.
    expect(Object.keys(ADDED[locale])).toEqual(want);
    const all = Object.keys(CATALOGUES[locale]);
    // The added table has to be spread last. A key that already stood in an earlier group would
    // keep its earlier position there, so the tail would no longer match. Counting from the full
    // length also gives an empty tail for an empty list, where slice(-0) would return everything.
    expect(all.slice(all.length - want.length)).toEqual(want);
  });

  it.each(LOCALES)('are non-empty texts whose families the first edition knows, in %s', (locale) => {
    // An added message must join a family that FAMILIES already names, although the counts stated
    // there do not include it. `ui.selectAll` belongs to `ui` without raising its 8.
    const families = new Set(FAMILIES.map(([f]) => f));
    const faults = Object.entries(ADDED[locale])
      .filter(([key, text]) => typeof text !== 'string' || text.trim() === '' || !families.has(familyOf(key)))
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });

  it('keep the English placeholders in French and Arabic', () => {
    const faults: string[] = [];
    for (const locale of ['fr', 'ar'] as const) {
      for (const [key, text] of Object.entries(ADDED[locale])) {
        const m = VARIANT.exec(key);
        // The same mapping as for the full catalogue: the singular is compared with the English
        // singular and every other category with `_other`.
        const english = m ? enAdded[`${m[1]}_${m[2] === 'one' ? 'one' : 'other'}`] : enAdded[key];
        if (english === undefined) continue;
        let mine = placeholders(text);
        let theirs = placeholders(english);
        // For zero, one and two the number may be put in words, so {count} is taken from both
        // sides before they are compared, and its presence on one side makes no difference. Any
        // other placeholder must still be there, even in the zero text. In French this leniency
        // reaches `_one`, as its other form is `_other`.
        if (m && ['zero', 'one', 'two'].includes(m[2])) {
          mine = minus(mine, 'count');
          theirs = minus(theirs, 'count');
        }
        if (sorted(mine).join() !== sorted(theirs).join()) faults.push(`${locale} ${key}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('are not the English text left in French or Arabic', () => {
    // Finds messages copied from English and left untranslated. Texts without three Latin letters
    // in a row are passed over, since a bare symbol or short unit may rightly be the same in two
    // languages. Arabic variants such as `_few` have no English key to equal and cannot be
    // reported.
    const same = (locale: 'fr' | 'ar') =>
      Object.entries(ADDED[locale]).filter(([key, text]) => /[a-z]{3}/i.test(text) && enAdded[key] === text).map(([k]) => k);
    expect({ fr: same('fr'), ar: same('ar') }).toEqual({ fr: [], ar: [] });
  });
});
