// Closed vocabularies shared by the backend and the front end. Values are stored
// and sent exactly as written here; the text a user sees comes from the catalogue
// key `<family>.<value>` (see shared/labels.ts). List order is display order.

// ---------------------------------------------------------------------------
// Record shapes the default tables are made of (the settings record holds copies)

export type BoardTone = (typeof BOARD_TONES)[number];

/** One board column or lead stage. */
export interface StageDef {
  /**
   * A plain string, not a union of the built-in ids, so the compiler accepts a stage list holding
   * other ids and does not catch a misspelt one.
   */
  id: string;
  label: string;
  tone: BoardTone;
}

/**
 * Derived from the list further down. Naming a constant before its declaration is fine here
 * because typeof in a type is resolved by the compiler and reads nothing at run time.
 */
export type LeadFieldType = (typeof LEAD_FIELD_TYPES)[number];

/** One user-defined lead column. */
export interface LeadFieldDef {
  id: string;
  label: string;
  type: LeadFieldType;
  /**
   * Required whatever the type is, so a text or date field carries an array too, if only an empty
   * one.
   */
  options: string[];
  inTable: boolean;
}

export interface ProjectTemplate {
  id: string;
  label: string;
  /**
   * Kept apart from the label because the two may differ: ads_campaign is labelled 'Ad campaign
   * setup' while its service is 'Ad campaign'.
   */
  service: string;
  /** Minor units. */
  price: number;
  nameTemplate?: string;
  notes?: string;
}

/**
 * Five switches followed by the numbers that go with reminders. The types set no range on the
 * numbers, so a value such as deadlineHour: 30 would compile.
 */
export interface NotificationPrefs {
  projectDeadline: boolean;
  paymentDue: boolean;
  followUp: boolean;
  backup: boolean;
  inactiveProject: boolean;
  deadlineHour: number;
  daysBefore: number;
  hoursBefore: number;
  backupDays: number;
  inactiveDays: number;
}

/**
 * Makes a type readonly at every depth. Arrays are matched before objects, since an array is an
 * object as well and would otherwise take the mapped branch. A tuple comes out as a readonly array
 * of its element union: ['a', 'b'] becomes readonly ('a' | 'b')[], which loses the positions and
 * length but keeps the literals that the [number] types below depend on.
 */
type DeepReadonly<T> = T extends readonly (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

// Tables never change at run time; freezing turns an accidental write into an error
// instead of a silent change of everybody's defaults.
function frozen<T>(value: T): DeepReadonly<T> {
  // The null test is needed because typeof null is also 'object'. Strings, numbers and booleans
  // skip the block and end the recursion.
  if (value && typeof value === 'object') {
    // Object.freeze reaches one level only, so nested values are frozen first; without this loop
    // the rows of a table would stay writable inside a frozen array. There is no record of visited
    // objects, so the value must not contain a cycle.
    for (const inner of Object.values(value as object)) frozen(inner);
    Object.freeze(value);
  }
  // The very object passed in is returned, frozen in place and not copied; the cast changes its
  // type alone.
  return value as DeepReadonly<T>;
}

// ---------------------------------------------------------------------------
// Clients, board and pipeline

export const CLIENT_STATUSES = frozen(['lead', 'active', 'awaiting_payment', 'completed', 'lost'] as const);
/**
 * The union is read off the list, so adding a value above extends the type too. This works because
 * 'as const' keeps the literals; without it the elements would widen to string and the type would
 * accept any text.
 */
export type ClientStatus = (typeof CLIENT_STATUSES)[number];

export const BOARD_TONES = frozen(['neutral', 'info', 'warn', 'good', 'accent', 'bad'] as const);

/**
 * The explicit type argument checks each row against StageDef, so an unknown tone fails to
 * compile. The ids and their order are also spelled out in the test, which has to change with
 * them.
 */
export const DEFAULT_BOARD_COLUMNS: readonly Readonly<StageDef>[] = frozen<StageDef[]>([
  { id: 'waiting', label: 'Waiting', tone: 'neutral' },
  { id: 'in_progress', label: 'In progress', tone: 'info' },
  { id: 'awaiting_payment', label: 'Waiting for payment', tone: 'warn' },
  { id: 'completed', label: 'Completed', tone: 'good' },
]);

/**
 * Refers to a column by its id. No type links the two tables, so renaming 'completed' among the
 * default columns means renaming it here as well.
 */
export const DEFAULT_DONE_COLUMNS = frozen(['completed'] as const);

/**
 * The ids must match LEAD_STATUSES in the same order; the test compares the two lists, and the
 * compiler does not.
 */
export const DEFAULT_LEAD_STATUSES: readonly Readonly<StageDef>[] = frozen<StageDef[]>([
  { id: 'new', label: 'New', tone: 'info' },
  { id: 'contacted', label: 'Contacted', tone: 'warn' },
  { id: 'converted', label: 'Converted', tone: 'good' },
  { id: 'discarded', label: 'Discarded', tone: 'neutral' },
]);

/** The built-in lead stage ids, the only ones with catalogue labels. */
export const LEAD_STATUSES = frozen(['new', 'contacted', 'converted', 'discarded'] as const);
/**
 * Covers the built-in stages alone. A stage's id is a plain string, so it has to be checked
 * against the list before it is treated as a LeadStatus.
 */
export type LeadStatus = (typeof LEAD_STATUSES)[number];

/**
 * Repeats an id found in both lead stage lists, so the three have to be renamed together.
 */
export const CONVERTED_STATUS = 'converted';

export const LEAD_FIELD_TYPES = frozen(['text', 'number', 'date', 'select', 'checkbox'] as const);

export const MAX_LEAD_FIELDS = 12;

export const FOLLOW_UP_REPEATS = frozen(['none', 'daily', 'weekly', 'monthly'] as const);
export type FollowUpRepeat = (typeof FOLLOW_UP_REPEATS)[number];

/**
 * The prices are whole minor units: at a hundred to the dinar, as dinarsInWords counts them,
 * 2_500_000 is 25,000 dinars and 800_000 is 8,000. The test requires a positive integer in each
 * row and allows a service different from the label for ads_campaign alone.
 */
export const DEFAULT_PROJECT_TEMPLATES: readonly Readonly<ProjectTemplate>[] = frozen<ProjectTemplate[]>([
  { id: 'landing_page', label: 'Landing page', service: 'Landing page', price: 2_500_000 },
  { id: 'online_store', label: 'Online store', service: 'Online store', price: 6_000_000 },
  { id: 'social_pack', label: 'Social media pack', service: 'Social media pack', price: 1_800_000 },
  { id: 'ads_campaign', label: 'Ad campaign setup', service: 'Ad campaign', price: 1_200_000 },
  { id: 'brand_identity', label: 'Brand identity', service: 'Brand identity', price: 3_000_000 },
  { id: 'video_edit', label: 'Video editing', service: 'Video editing', price: 800_000 },
]);

// ---------------------------------------------------------------------------
// Money

export const PAYMENT_METHODS = frozen(['ccp', 'virement', 'redotpay', 'binance', 'wise'] as const);
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Methods whose amount is entered in US dollars and converted at the dollar rate. */
export const USD_PAYMENT_METHODS = frozen(['redotpay', 'binance', 'wise'] as const);

/**
 * Takes unknown so that a raw or missing value can be passed without a check first; anything that
 * is not a string gives false. The match is exact and case-sensitive: 'wise' is true, 'WISE' and
 * '' are false.
 */
export function isUsdMethod(method: unknown): boolean {
  // The list is widened to strings because includes on an array of literals would accept no other
  // string as its argument.
  return typeof method === 'string' && (USD_PAYMENT_METHODS as readonly string[]).includes(method);
}

export const EXPENSE_CATEGORIES = frozen(['ads', 'tools'] as const);
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

// ---------------------------------------------------------------------------
// Acquisition and campaigns

export const ACQUISITION_SOURCES = frozen([
  'facebook_ads',
  'instagram',
  'tiktok',
  'referral',
  'friend',
  'returning',
  'organic',
  'manual',
] as const);
export type AcquisitionSource = (typeof ACQUISITION_SOURCES)[number];

export const CAMPAIGN_PLATFORMS = frozen(['facebook', 'instagram', 'tiktok', 'google', 'other'] as const);
export type CampaignPlatform = (typeof CAMPAIGN_PLATFORMS)[number];

export const CAMPAIGN_STATUSES = frozen(['planned', 'active', 'paused', 'finished'] as const);
export type CampaignStatus = (typeof CAMPAIGN_STATUSES)[number];

// ---------------------------------------------------------------------------
// Invoicing

export const INVOICE_STATUSES = frozen(['draft', 'issued', 'void'] as const);
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

/**
 * A separate vocabulary from PAYMENT_METHODS. The two share just 'ccp' and 'virement', so a value
 * of one cannot be used as the other without a mapping: 'wise' is unknown here and 'especes' is
 * unknown there.
 */
export const INVOICE_PAYMENT_METHODS = frozen(['ccp', 'baridimob', 'virement', 'especes', 'autre'] as const);
export type InvoicePaymentMethod = (typeof INVOICE_PAYMENT_METHODS)[number];

export const LEGAL_FORMS = frozen(['auto_entrepreneur', 'eurl', 'sarl', 'other'] as const);
export type LegalForm = (typeof LEGAL_FORMS)[number];

export const VAT_REGIMES = frozen(['exempt_282_cidta', 'applicable'] as const);
export type VatRegime = (typeof VAT_REGIMES)[number];

export const INVOICE_TEMPLATES = frozen(['classic', 'minimal', 'bold', 'compact', 'elegant', 'receipt'] as const);
export type InvoiceTemplate = (typeof INVOICE_TEMPLATES)[number];

/** The rate proposed when VAT becomes applicable and no rate is stored. */
export const DEFAULT_VAT_RATE = 19;

/** The invoice settings' text fields and their length limits, the same for the input and the update. */
export const INVOICE_TEXT_LIMITS = frozen({
  name: 160,
  activity: 200,
  address: 300,
  phone: 60,
  email: 160,
  placeOfIssue: 120,
  aeCardNumber: 40,
  rcNumber: 40,
  nis: 40,
  aiNumber: 40,
  ccpNumber: 60,
  baridimobRip: 60,
  bankRib: 60,
  invoicePrefix: 10,
  invoiceNumberFormat: 60,
  defaultFooterMention: 600,
});

// Printed in French whatever the interface language.
export const VAT_EXEMPT_MENTION = 'TVA non applicable, art. 282 du CIDTA';
/**
 * Has to fit within the 600 characters that INVOICE_TEXT_LIMITS allows for defaultFooterMention,
 * which it does with ample room.
 */
export const DEFAULT_FOOTER_MENTION =
  "Facture non soumise à la TVA conformément à l'article 282 du CIDTA (franchise TVA — auto-entrepreneur).";

// The client details an invoice freezes, all empty: also the list of their fields.
export const EMPTY_CLIENT_SNAPSHOT = Object.freeze({
  name: '',
  address: '',
  phone: '',
  email: '',
  nif: '',
  nis: '',
  ai: '',
  legalForm: '',
});

// ---------------------------------------------------------------------------
// Testimonials, links, files and the timeline

export const TESTIMONIAL_TYPES = frozen(['text', 'screenshot', 'voice', 'video'] as const);
export type TestimonialType = (typeof TESTIMONIAL_TYPES)[number];

export const LINK_KINDS = frozen(['landing', 'shopify', 'other'] as const);
export type LinkKind = (typeof LINK_KINDS)[number];

export const FILE_KINDS = frozen(['folder', 'file'] as const);
export type FileKind = (typeof FILE_KINDS)[number];

export const TIMELINE_TYPES = frozen([
  'contacted',
  'quote_accepted',
  'payment',
  'project_started',
  'revision_requested',
  'revision_done',
  'delivered',
  'testimonial',
  'completed',
  'note',
] as const);
export type TimelineType = (typeof TIMELINE_TYPES)[number];

/**
 * The same word stands between the slashes of MEDIA_ROUTE in shared/bridge.ts as a separate
 * literal, so a change here has to be repeated there.
 */
export const MEDIA_SCHEME = 'zurirezu-vuduv';

// ---------------------------------------------------------------------------
// Leads list and imports

export const LEAD_SORT_KEYS = frozen(['name', 'phone', 'source', 'folder', 'status', 'notes', 'dateAdded'] as const);
/**
 * Names the built-in columns alone. A key for a user-defined column has the form "custom:<id>" and
 * lies outside this union, so code that accepts both needs a wider type.
 */
export type LeadSortKey = (typeof LEAD_SORT_KEYS)[number];

/**
 * No value in LEAD_SORT_KEYS or LEAD_IMPORT_FIELDS starts with this, which lets built-in and
 * custom names share one string without being confused.
 */
const CUSTOM_PREFIX = 'custom:';

/** The field id of a "custom:<id>" sort key or import target, else null. */
export function customSortField(key: unknown): string | null {
  // The prefix must stand at the very start and in lower case: 'xcustom:f1' and 'Custom:f1' both
  // give null, as do null and undefined.
  if (typeof key !== 'string' || !key.startsWith(CUSTOM_PREFIX)) return null;
  // Cuts the seven characters of the prefix and keeps the rest whole, later colons included:
  // 'custom:a:b' gives 'a:b'. A bare 'custom:' gives an empty string, and whether a field with
  // that id exists is not checked.
  return key.slice(CUSTOM_PREFIX.length);
}

export const LEAD_FOLLOW_UP_FILTERS = frozen(['all', 'set', 'overdue', 'dueSoon', 'none'] as const);
export type LeadFollowUpFilter = (typeof LEAD_FOLLOW_UP_FILTERS)[number];

export const LEAD_MISSING_FILTERS = frozen(['all', 'phone', 'source', 'notes'] as const);
export type LeadMissingFilter = (typeof LEAD_MISSING_FILTERS)[number];

export const LEAD_IMPORT_FIELDS = frozen(['name', 'phone', 'source', 'notes', 'ignore'] as const);
export type LeadImportField = (typeof LEAD_IMPORT_FIELDS)[number];

export const AD_IMPORT_FIELDS = frozen([
  'campaign',
  'spend',
  'results',
  'resultType',
  'costPerResult',
  'reach',
  'ctr',
  'rangeStart',
  'rangeEnd',
  'ignore',
] as const);
export type AdImportField = (typeof AD_IMPORT_FIELDS)[number];

export const AD_CURRENCIES = frozen(['DA', 'USD', 'EUR'] as const);
export type AdCurrency = (typeof AD_CURRENCIES)[number];

export const AD_IMPORT_RESOLUTIONS = frozen(['overwrite', 'skip', 'keep'] as const);
export type AdImportResolution = (typeof AD_IMPORT_RESOLUTIONS)[number];

// ---------------------------------------------------------------------------
// Recycle bin

export const ARCHIVE_KINDS = frozen([
  'client',
  'lead',
  'project',
  'payment',
  'expense',
  'campaign',
  'testimonial',
] as const);
export type ArchiveKind = (typeof ARCHIVE_KINDS)[number];

// ---------------------------------------------------------------------------
// Appearance and formats

export const THEME_MODES = frozen(['dark', 'light', 'system'] as const);
export type ThemeMode = (typeof THEME_MODES)[number];

export const ACCENTS = frozen(['indigo', 'violet', 'blue', 'emerald', 'amber', 'rose'] as const);
export type Accent = (typeof ACCENTS)[number];

export const DATE_FORMATS = frozen(['dmy', 'mdy', 'iso'] as const);
export type DateFormat = (typeof DATE_FORMATS)[number];

/**
 * Factors, not percentages: 1 is the normal size and 1.25 is 125%. Multiplying by 100 for display
 * needs rounding, since 1.1 does not come out as exactly 110.
 */
export const UI_SCALES = frozen([0.9, 1, 1.1, 1.25] as const);
export type UiScale = (typeof UI_SCALES)[number];

// ---------------------------------------------------------------------------
// Dashboard

export const DASHBOARD_TILES = frozen([
  // the six defaults
  'revenueToday',
  'revenueMonth',
  'netProfit',
  'outstanding',
  'newClients',
  'conversionRate',
  // money
  'expensesMonth',
  'profitToday',
  'adSpendToday',
  // efficiency
  'roas',
  'avgClientValue',
  'profitPerClient',
  // pipeline
  'projectsWaiting',
  'projectsInProgress',
  'projectsWaitingPayment',
  'projectsCompleted',
  'projectsDueToday',
  // people
  'paymentsDueClients',
  'newClientsToday',
] as const);
export type DashboardTile = (typeof DASHBOARD_TILES)[number];

/**
 * Must equal the first six entries of DASHBOARD_TILES in the same order. It is a second literal
 * and not a slice, so reordering one list means reordering the other; the test compares them.
 */
export const DEFAULT_DASHBOARD_TILES = frozen([
  'revenueToday',
  'revenueMonth',
  'netProfit',
  'outstanding',
  'newClients',
  'conversionRate',
] as const);

/**
 * The test fixes the number of cards at eight, so adding or removing one means changing that count
 * too.
 */
export const DASHBOARD_CARDS = frozen([
  'efficiency',
  'revenueChart',
  'profitChart',
  'adSpendChart',
  'insights',
  'projects',
  'payments',
  'deadlines',
] as const);
export type DashboardCard = (typeof DASHBOARD_CARDS)[number];

// ---------------------------------------------------------------------------
// Reminders

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationPrefs> = frozen<NotificationPrefs>({
  projectDeadline: true,
  paymentDue: true,
  followUp: true,
  backup: true,
  inactiveProject: true,
  deadlineHour: 18,
  daysBefore: 1,
  hoursBefore: 1,
  backupDays: 14,
  inactiveDays: 10,
});

// ---------------------------------------------------------------------------
// Guided tours and events

export const TOUR_IDS = frozen([
  'dashboard',
  'sidebar',
  'clients',
  'leads',
  'projects',
  'campaigns',
  'payments',
  'expenses',
  'testimonials',
  'analytics',
  'archive',
  'settings',
] as const);
/**
 * Follows the list above, whose length of twelve the test also fixes.
 */
export type TourId = (typeof TOUR_IDS)[number];

/** Event pushed to every window with the list of changed data domains. */
export const DATA_CHANGED = 'zaviriva:data-changed';
