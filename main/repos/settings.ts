/*
 * Turns the key/value rows of the settings table into one complete, repaired record, and writes
 * changes back as JSON text. A read loads the rows, puts a default in place of a missing or
 * unparsable one, and passes the stored values through conversions that cope with wrong types; the
 * result is then frozen and cached. The writers upsert or delete rows, drop the cache in a finally
 * block and return a newly built record. Building it also hands the date format and locale to the
 * shared modules, so these follow the stored settings only once settings() has run. The SQL
 * conditions for done columns come from the same cached record.
 */
import {
  ACCENTS,
  BOARD_TONES,
  DASHBOARD_CARDS,
  DATE_FORMATS,
  DEFAULT_BOARD_COLUMNS,
  DEFAULT_DASHBOARD_TILES,
  DEFAULT_DONE_COLUMNS,
  DEFAULT_LEAD_STATUSES,
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_PROJECT_TEMPLATES,
  DASHBOARD_TILES,
  LEAD_FIELD_TYPES,
  MAX_LEAD_FIELDS,
  THEME_MODES,
  UI_SCALES,
  type Accent,
  type BoardTone,
  type DashboardCard,
  type DashboardTile,
  type DateFormat,
  type LeadFieldDef,
  type LeadFieldType,
  type NotificationPrefs,
  type ProjectTemplate,
  type StageDef,
  type ThemeMode,
} from '../../shared/constants';
import { LOCALES, DEFAULT_LOCALE, setLocale, type Locale } from '../../shared/i18n/locale';
import { setDateFormat } from '../../shared/dates';
import { coerceOnboarding, mergeOnboarding, type OnboardingPatch } from '../../shared/onboarding';
import { all, run, transaction } from '../db/connection';
import { paths } from '../paths';
import type { AppSettings, SettingsChanges } from '../../shared/records/settings';
import { SETTING_DEFAULTS } from '../../shared/settingsDefaults';

export type { LeadFieldDef, NotificationPrefs, ProjectTemplate, StageDef } from '../../shared/constants';

export type { AppSettings, SettingsChanges };

// Defaults of the stored keys, as the repair rules see a missing or unreadable row.
const DEFAULTS: Readonly<Record<string, unknown>> = {
  ...SETTING_DEFAULTS,
  hiddenPages: [],
  dashboardTiles: DEFAULT_DASHBOARD_TILES,
  dashboardCards: DASHBOARD_CARDS,
  notifications: DEFAULT_NOTIFICATION_SETTINGS,
  boardColumns: DEFAULT_BOARD_COLUMNS,
  leadStatuses: DEFAULT_LEAD_STATUSES,
  leadFields: [],
  doneColumns: DEFAULT_DONE_COLUMNS,
  projectTemplates: DEFAULT_PROJECT_TEMPLATES,
  onboarding: undefined,
};

/**
 * Null makes the next settings() call read the table again. Rows changed by other means stay
 * unseen until invalidate() runs.
 */
let cache: AppSettings | null = null;

// ---------------------------------------------------------------------------
// Conversions

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Works by a short list of false values, so the texts "false" and "0" count as true, and so does
 * an empty array.
 */
function truth(v: unknown): boolean {
  return !(v === false || v === 0 || v === null || v === '' || v === undefined);
}

/**
 * Stricter than Number(): arrays, objects and undefined give NaN instead of being converted, so
 * [5] is not read as 5.
 */
function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return Number(v);
  if (v === true) return 1;
  if (v === false || v === null) return 0;
  return NaN;
}

function oneOf<T extends string>(list: readonly T[], v: unknown, fallback: T): T {
  return typeof v === 'string' && (list as readonly string[]).includes(v) ? (v as T) : fallback;
}

const nonEmptyText = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);
const anyText = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
/**
 * For flags that are on unless switched off: a stored null or 0 reads as on here, while truth()
 * reads both as off.
 */
const notExactlyFalse = (v: unknown) => v !== false;
/**
 * Tests the length only; a text of ten or more characters passes through without being parsed as a
 * date.
 */
const instantOrNull = (v: unknown) => (typeof v === 'string' && v.length >= 10 ? v : null);
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
// Halves go up, also below zero (Math.round already does this).
const roundHalfUp = (n: number) => Math.round(n);

function nearestStep(v: unknown): number {
  const n = asNumber(v);
  if (!Number.isFinite(n)) return 1;
  let best: number = UI_SCALES[0];
  for (const step of UI_SCALES) {
    // Strictly less, so of two equally distant steps the one listed first stays.
    if (Math.abs(step - n) < Math.abs(best - n)) best = step;
  }
  return best;
}

/** Zero or no number gives the fallback; then limited to the range, not rounded. */
function countIn(v: unknown, fallback: number, lo: number, hi: number): number {
  const n = asNumber(v);
  // With fallback 6 and range 3 to 15: 0 or "abc" gives 6, 1 gives 3, 40 gives 15, and 4.5 stays
  // 4.5.
  return clamp(n === 0 || Number.isNaN(n) ? fallback : n, lo, hi);
}

/**
 * Only a value that is no array gets the fallback. An empty array stays empty, so a user's choice
 * to show nothing survives. The stored order is kept; unknown and repeated entries drop out. The
 * fallback is copied because the record is frozen later.
 */
function subset<T extends string>(v: unknown, allowed: readonly T[], fallback: readonly T[]): T[] {
  if (!Array.isArray(v)) return [...fallback];
  const out: T[] = [];
  for (const item of v) {
    if (typeof item === 'string' && (allowed as readonly string[]).includes(item) && !out.includes(item as T)) {
      out.push(item as T);
    }
  }
  return out;
}

/**
 * Trims before cutting, so a blank id gives null and the caller skips the entry. A missing or
 * blank label borrows the id, already cut to idMax.
 */
function idAndLabel(item: Record<string, unknown>, idMax: number, labelMax: number): { id: string; label: string } | null {
  const id = typeof item.id === 'string' ? item.id.trim().slice(0, idMax) : '';
  if (id === '') return null;
  const label = typeof item.label === 'string' && item.label.trim() !== '' ? item.label.trim() : id;
  return { id, label: label.slice(0, labelMax) };
}

function stages(v: unknown, fallback: readonly Readonly<StageDef>[]): StageDef[] {
  const out: StageDef[] = [];
  if (Array.isArray(v)) {
    for (const item of v) {
      if (!isObject(item)) continue;
      const named = idAndLabel(item, 40, 40);
      // Ids are compared after trimming and cutting, so two that agree in their first 40
      // characters count as one and the earlier entry wins.
      if (!named || out.some((s) => s.id === named.id)) continue;
      out.push({ ...named, tone: oneOf<BoardTone>(BOARD_TONES, item.tone, 'neutral') });
    }
  }
  // An empty result means the defaults, so a stored empty list cannot leave the board without
  // columns. Each default is copied so that freezing the record does not reach the shared
  // constants.
  return out.length > 0 ? out : fallback.map((s) => ({ ...s }));
}

/**
 * Needs the repaired board, since only ids found there are kept. The result may be empty, which
 * doneSql() and openSql() handle. The stored row is left as it is, so an id dropped here counts
 * again once its column is back on the board.
 */
function doneColumns(v: unknown, board: StageDef[]): string[] {
  const ids = board.map((c) => c.id);
  const list: unknown[] = Array.isArray(v) ? v : [...DEFAULT_DONE_COLUMNS];
  const out: string[] = [];
  for (const item of list) {
    if (typeof item === 'string' && ids.includes(item) && !out.includes(item)) out.push(item);
  }
  return out;
}

function leadFields(v: unknown): LeadFieldDef[] {
  if (!Array.isArray(v)) return [];
  const out: LeadFieldDef[] = [];
  for (const item of v) {
    // Counts accepted fields, not entries read, so malformed or repeated ones do not use up the
    // limit.
    if (out.length >= MAX_LEAD_FIELDS) break;
    if (!isObject(item)) continue;
    const named = idAndLabel(item, 40, 40);
    if (!named || out.some((f) => f.id === named.id)) continue;
    const options: string[] = [];
    if (Array.isArray(item.options)) {
      for (const option of item.options) {
        if (typeof option !== 'string') continue;
        // Cut before the duplicate check, so options that differ only after the 60th character
        // merge into one.
        const text = option.trim().slice(0, 60);
        if (text !== '' && !options.includes(text)) options.push(text);
      }
    }
    out.push({
      ...named,
      type: oneOf<LeadFieldType>(LEAD_FIELD_TYPES, item.type, 'text'),
      options: options.slice(0, 30),
      inTable: item.inTable !== false,
    });
  }
  return out;
}

/**
 * Here the label is required and the id optional, the reverse of idAndLabel(). An empty array
 * stays empty; only a value that is no array brings the defaults back.
 */
function projectTemplates(v: unknown): ProjectTemplate[] {
  if (!Array.isArray(v)) return DEFAULT_PROJECT_TEMPLATES.map((t) => ({ ...t }));
  const out: ProjectTemplate[] = [];
  for (const item of v) {
    if (!isObject(item) || typeof item.label !== 'string') continue;
    const label = item.label.trim().slice(0, 60);
    if (label === '') continue;
    const id = typeof item.id === 'string' && item.id.trim() !== '' ? item.id.trim().slice(0, 40) : label;
    if (out.some((t) => t.id === id)) continue;
    // The price must be a stored number: 12.5 becomes 13, -4 becomes 0, and the text "12" also
    // becomes 0.
    const template: ProjectTemplate = {
      id,
      label,
      service: typeof item.service === 'string' ? item.service.trim().slice(0, 80) : '',
      price: typeof item.price === 'number' && Number.isFinite(item.price) ? Math.max(0, roundHalfUp(item.price)) : 0,
    };
    // The optional texts are set only when stored as text; otherwise the property is absent rather
    // than undefined. Notes keep their outer white space.
    if (typeof item.nameTemplate === 'string') template.nameTemplate = item.nameTemplate.trim().slice(0, 160);
    if (typeof item.notes === 'string') template.notes = item.notes.slice(0, 2000);
    out.push(template);
  }
  return out;
}

const NOTIFICATION_FLAGS = ['projectDeadline', 'paymentDue', 'followUp', 'backup', 'inactiveProject'] as const;
/**
 * Each entry holds the field, its lowest and its highest value.
 */
const NOTIFICATION_NUMBERS: readonly [keyof NotificationPrefs, number, number][] = [
  ['deadlineHour', 0, 23],
  ['daysBefore', 1, 14],
  ['hoursBefore', 1, 12],
  ['backupDays', 1, 180],
  ['inactiveDays', 1, 180],
];

function notifications(v: unknown): NotificationPrefs {
  const stored = isObject(v) ? v : {};
  const out = { ...DEFAULT_NOTIFICATION_SETTINGS } as NotificationPrefs;
  for (const flag of NOTIFICATION_FLAGS) {
    // The own-property test separates a missing flag, which keeps its default, from a stored null,
    // which switches it off.
    if (Object.prototype.hasOwnProperty.call(stored, flag)) out[flag] = truth(stored[flag]);
  }
  for (const [field, lo, hi] of NOTIFICATION_NUMBERS) {
    const n = asNumber(stored[field]);
    // A missing field gives NaN and so the default; a number out of range moves to the nearer
    // limit. For deadlineHour, 30 becomes 23 and 7.5 becomes 8.
    (out[field] as number) = Number.isFinite(n) ? clamp(roundHalfUp(n), lo, hi) : DEFAULT_NOTIFICATION_SETTINGS[field] as number;
  }
  return out;
}

/**
 * Freezes the inner values before the object that holds them. The value must be free of cycles, as
 * objects already visited are not tracked.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value as object)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

// ---------------------------------------------------------------------------
// Building the record

function readRaw(): Map<string, unknown> {
  const raw = new Map<string, unknown>();
  for (const row of all<{ key: string; value: string }>('SELECT key, value FROM settings')) {
    try {
      raw.set(row.key, JSON.parse(row.value));
    } catch {
      // not JSON: the key reads as its default
    }
  }
  return raw;
}

function build(): AppSettings {
  const raw = readRaw();
  // Tests for presence, not for null: a stored null goes on to the conversion instead of being
  // swapped for the default. For usdRate it becomes 0, fails the check for a positive number and
  // ends as 250.
  const value = (key: string): unknown => (raw.has(key) ? raw.get(key) : DEFAULTS[key]);

  // Repaired ahead of the record because doneColumns and convertedStatus may only name ids that
  // exist in these lists.
  const boardColumns = stages(value('boardColumns'), DEFAULT_BOARD_COLUMNS);
  const leadStatuses = stages(value('leadStatuses'), DEFAULT_LEAD_STATUSES);
  const converted = value('convertedStatus');

  return {
    orvaneName: anyText(value('orvaneName'), DEFAULTS.orvaneName as string),
    operatorName: anyText(value('operatorName'), ''),
    locale: oneOf<Locale>(LOCALES, value('locale'), DEFAULT_LOCALE),
    currency: nonEmptyText(value('currency'), 'DA'),
    usdRate: (() => {
      // Zero, negative and infinite rates fall back as well; a positive rate has no upper limit.
      const n = asNumber(value('usdRate'));
      return Number.isFinite(n) && n > 0 ? n : 250;
    })(),
    dateFormat: oneOf<DateFormat>(DATE_FORMATS, value('dateFormat'), 'dmy'),
    theme: oneOf<ThemeMode>(THEME_MODES, value('theme'), 'system'),
    accent: oneOf<Accent>(ACCENTS, value('accent'), 'amber'),
    uiScale: nearestStep(value('uiScale')),
    reduceMotion: truth(value('reduceMotion')),
    sidebarCollapsed: truth(value('sidebarCollapsed')),
    hiddenPages: (() => {
      const v = value('hiddenPages');
      return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
    })(),
    startPage: nonEmptyText(value('startPage'), '/'),
    quickJumpKeys: notExactlyFalse(value('quickJumpKeys')),
    defaultRange: nonEmptyText(value('defaultRange'), 'last30'),
    leadMetricsOpen: notExactlyFalse(value('leadMetricsOpen')),
    dashboardTiles: subset<DashboardTile>(value('dashboardTiles'), DASHBOARD_TILES, DEFAULT_DASHBOARD_TILES),
    dashboardCards: subset<DashboardCard>(value('dashboardCards'), DASHBOARD_CARDS, DASHBOARD_CARDS),
    recentPaymentsCount: countIn(value('recentPaymentsCount'), 6, 3, 15),
    notifications: notifications(value('notifications')),
    boardColumns,
    leadStatuses,
    convertedStatus: typeof converted === 'string' && leadStatuses.some((s) => s.id === converted) ? converted : null,
    leadFields: leadFields(value('leadFields')),
    doneColumns: doneColumns(value('doneColumns'), boardColumns),
    projectTemplates: projectTemplates(value('projectTemplates')),
    onboardedAt: instantOrNull(value('onboardedAt')),
    demoDataAt: instantOrNull(value('demoDataAt')),
    onboarding: coerceOnboarding(value('onboarding')),
    dataDir: paths.root,
    defaultClientRoot: anyText(value('defaultClientRoot'), ''),
    backupsToKeep: countIn(value('backupsToKeep'), 14, 1, 90),
    autoBackup: notExactlyFalse(value('autoBackup')),
  };
}

/** The settings record, repaired; shared and frozen, so no caller can change it for the others. */
export function settings(): AppSettings {
  if (cache) return cache;
  const record = deepFreeze(build());
  cache = record;
  // Reached only after a rebuild, since a cached record returns earlier. A changed format or
  // locale thus takes effect with the first settings() call after invalidate().
  setDateFormat(record.dateFormat);
  setLocale(record.locale);
  return record;
}

/**
 * Records handed out earlier keep their old values, so call settings() again after a change
 * instead of holding on to one.
 */
export function invalidate(): void {
  cache = null;
}

/**
 * ON CONFLICT(key) requires a unique or primary key constraint on that column.
 */
const UPSERT = 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';

function jsonOf(key: string, value: unknown): string {
  const text = JSON.stringify(value);
  // JSON.stringify gives undefined for a function or symbol. Throwing inside the transaction of
  // patch() stops the whole change, not just this key.
  if (text === undefined) throw new Error(`Setting ${key} has no JSON form`);
  return text;
}

/**
 * Writes the given keys, all or none: one transaction, and the cache is dropped
 * whatever happens so a failure never leaves a stale record behind.
 */
export function patch(next: SettingsChanges): AppSettings {
  const current = settings();
  try {
    transaction(() => {
      for (const [key, given] of Object.entries(next)) {
        // The data folder comes from paths, not from a row. Undefined means "leave alone", while
        // null is written as JSON null.
        if (key === 'dataDir' || given === undefined) continue;
        let value: unknown = given;
        if (key === 'notifications') {
          const overlay = isObject(given) ? Object.entries(given).filter(([, v]) => v !== undefined) : [];
          // One row holds the whole object, so a partial change is laid over the current values.
          // Given { backup: undefined, daysBefore: 3 }, only daysBefore changes, because undefined
          // entries were filtered out first.
          value = { ...current.notifications, ...Object.fromEntries(overlay) };
        }
        run(UPSERT, key, jsonOf(key, value));
      }
    });
  } finally {
    invalidate();
  }
  return settings();
}

/**
 * Merges with the current state before writing; passing onboarding to patch() would replace the
 * stored object as a whole.
 */
export function patchOnboarding(next: OnboardingPatch): AppSettings {
  const merged = mergeOnboarding(settings().onboarding, next);
  try {
    run(UPSERT, 'onboarding', jsonOf('onboarding', merged));
  } finally {
    invalidate();
  }
  return settings();
}

/**
 * Removes the onboarding rows too, so the returned record is built from defaults alone, apart from
 * the data folder.
 */
export function reset(): AppSettings {
  try {
    run('DELETE FROM settings');
  } finally {
    invalidate();
  }
  return settings();
}

// ---------------------------------------------------------------------------
// Done-column conditions

export function isDoneStatus(status: string): boolean {
  return settings().doneColumns.includes(status);
}

/**
 * The alias becomes part of the SQL text, so anything but a plain identifier throws. An empty
 * alias gives the bare column name.
 */
function statusColumn(alias: string): string {
  if (alias === '') return 'status';
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(alias)) throw new Error(`Not a table alias: ${alias}`);
  return `${alias}.status`;
}

// The column ids are the user's own texts. They go into the fragment as one JSON
// text inside a single SQL string literal (quotes doubled), read back by json_each,
// so no id can end the literal or change the statement; callers paste the fragment
// into their SQL, which is why it cannot be a bound parameter.
function doneList(): string {
  // The id it's travels as '["it''s"]' and comes out of json_each as one row holding it's.
  return `(SELECT value FROM json_each('${JSON.stringify(settings().doneColumns).replace(/'/g, "''")}'))`;
}

/** SQL condition: the aliased project's status is a done column ("0" when there is none). */
export function doneSql(alias = 'p'): string {
  // Resolved before the empty check, so a malformed alias throws even when there are no done
  // columns. The returned text carries the ids of this moment; build it anew for each query
  // instead of storing it.
  const column = statusColumn(alias);
  return settings().doneColumns.length === 0 ? '0' : `${column} IN ${doneList()}`;
}

/** SQL condition: the aliased project's status is not a done column ("1" when there is none). */
export function openSql(alias = 'p'): string {
  const column = statusColumn(alias);
  return settings().doneColumns.length === 0 ? '1' : `${column} NOT IN ${doneList()}`;
}
