// Interface languages, the active language of this side, and cached Intl formatters.
// Building an Intl formatter is costly and formatting runs for every table cell, so
// each (language, options) pair is built once per run and never dropped.

export const LOCALES = ['en', 'fr', 'ar'] as const;
export type Locale = (typeof LOCALES)[number];
export type Direction = 'ltr' | 'rtl';

export const DEFAULT_LOCALE: Locale = 'en';

export interface LocaleMeta {
  code: Locale;
  tag: string;
  dir: Direction;
  nativeName: string;
  englishName: string;
  flag: string;
  sample: string;
}

export const LOCALE_META: Readonly<Record<Locale, Readonly<LocaleMeta>>> = Object.freeze({
  en: Object.freeze({
    code: 'en',
    tag: 'en-GB',
    dir: 'ltr',
    nativeName: 'English',
    englishName: 'English',
    flag: '\u{1F1FA}\u{1F1F8}',
    sample: 'Run the business side of freelancing.',
  }),
  fr: Object.freeze({
    code: 'fr',
    tag: 'fr-FR',
    dir: 'ltr',
    nativeName: 'Français',
    englishName: 'French',
    flag: '\u{1F1EB}\u{1F1F7}',
    sample: 'Gérez le côté business de votre activité.',
  }),
  ar: Object.freeze({
    code: 'ar',
    tag: 'ar-DZ',
    dir: 'rtl',
    nativeName: 'العربية',
    englishName: 'Arabic',
    flag: '\u{1F1E9}\u{1F1FF}',
    sample: 'أدر الجانب التجاري من عملك المستقل.',
  }),
} satisfies Record<Locale, LocaleMeta>);

/** The language records in picker order. */
export const LOCALE_LIST: readonly Readonly<LocaleMeta>[] = Object.freeze(LOCALES.map((code) => LOCALE_META[code]));

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

/** A stored value as a language code: exact match only, else English. */
export function coerceLocale(value: unknown): Locale {
  return isLocale(value) ? value : DEFAULT_LOCALE;
}

/** The first supported language among preferred tags ("fr-CA" → fr), else English. */
export function guessLocale(candidates: readonly string[] | null | undefined): Locale {
  for (const candidate of candidates ?? []) {
    if (typeof candidate !== 'string') continue;
    const base = candidate.toLowerCase().split('-')[0];
    if (isLocale(base)) return base;
  }
  return DEFAULT_LOCALE;
}

let active: Locale = DEFAULT_LOCALE;

export function setLocale(next: Locale): void {
  active = next;
}

export function getLocale(): Locale {
  return active;
}

export function localeTag(locale: Locale = active): string {
  return LOCALE_META[locale].tag;
}

export function localeDir(locale: Locale = active): Direction {
  return LOCALE_META[locale].dir;
}

const numberCache = new Map<string, Intl.NumberFormat>();
const dateCache = new Map<string, Intl.DateTimeFormat>();
const pluralCache = new Map<Locale, Intl.PluralRules>();

export function numberFormat(options: Intl.NumberFormatOptions = {}, locale: Locale = active): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = numberCache.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(localeTag(locale), options);
    numberCache.set(key, formatter);
  }
  return formatter;
}

export function dateFormat(options: Intl.DateTimeFormatOptions = {}, locale: Locale = active): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = dateCache.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(localeTag(locale), options);
    dateCache.set(key, formatter);
  }
  return formatter;
}

export function pluralRules(locale: Locale = active): Intl.PluralRules {
  let rules = pluralCache.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(localeTag(locale), { type: 'cardinal' });
    pluralCache.set(locale, rules);
  }
  return rules;
}

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Keeps a number or Latin name in its own order inside right-to-left text
 * (chart ticks, data labels). Untouched outside Arabic.
 */
export function isolate<T>(value: T): T | string {
  return active === 'ar' ? `${FSI}${String(value)}${PDI}` : value;
}
