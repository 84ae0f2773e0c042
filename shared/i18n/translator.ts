// Message key → text in one language: English fallback, plural variants by the
// language's plural rules, `{name}` placeholders whose values keep their own direction.
// Nothing here throws; a missing text degrades to English, then to the key, and each
// case is reported once.

import { CATALOGUES, type Catalogue } from './catalogues';
import { DEFAULT_LOCALE, getLocale, localeDir, numberFormat, pluralRules, type Direction, type Locale } from './locale';

export type ParamValue = string | number;
export type Params = Readonly<Record<string, ParamValue | undefined>>;
export type Catalogues = Readonly<Record<Locale, Catalogue>>;

export interface Translator {
  (key: string, params?: Params): string;
  readonly locale: Locale;
  readonly dir: Direction;
  /** The plural text of a key for a count; `{count}` is filled with the count. */
  plural(key: string, count: number, params?: Params): string;
  /** A key built at run time: falls back to `fallback` (or the key) without a warning. */
  dynamic(key: string, params?: Params, fallback?: string): string;
  /** Whether the key has a text in the language or in English. */
  has(key: string): boolean;
  /** The text with its values as they are, never isolated: for what is stored in records or files. */
  plain(key: string, params?: Params): string;
}

/**
 * Reported keys of this side. "<locale>:<key>" for an English fallback, the bare key
 * for an unknown key or plural (keys never contain a colon, so the two cannot meet).
 */
const warned = new Set<string>();

const own = Object.prototype.hasOwnProperty;

function warnOnce(seen: Set<string>, entry: string, message: string): void {
  if (seen.has(entry)) return;
  seen.add(entry);
  console.warn(message);
}

/** Lookup over any set of catalogues, reporting into `seen`. */
export function lookupIn(
  catalogues: Catalogues,
  locale: Locale,
  key: string,
  seen: Set<string> = warned,
): string | undefined {
  const catalogue = catalogues[locale];
  if (catalogue && own.call(catalogue, key)) return catalogue[key];
  if (locale !== DEFAULT_LOCALE) {
    const english = catalogues[DEFAULT_LOCALE];
    if (english && own.call(english, key)) {
      warnOnce(seen, `${locale}:${key}`, `[i18n] missing ${locale}: ${key}`);
      return english[key];
    }
  }
  return undefined;
}

export function lookup(locale: Locale, key: string): string | undefined {
  return lookupIn(CATALOGUES, locale, key);
}

const PLACEHOLDER = /\{(\w+)\}/g;

const FSI = '\u2068';
const PDI = '\u2069';
// Letters of the right-to-left scripts; any other letter runs left to right.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LTR_LETTER = /(?![\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF])\p{L}/u;
// Groups of digits apart, as in a phone number: a right-to-left line lays the groups out from the right.
const DIGIT_GROUPS = /\d[\s\u00a0\u202f]+\d/u;
const ISOLATED = /^[\u2066-\u2068][^]*\u2069$/u;

/**
 * A value put into a sentence, isolated (U+2068 … U+2069) when its own direction could reorder it or
 * the words around it: a Latin name or path, or a phone number, in a right-to-left sentence; an Arabic
 * name in a left-to-right one. Elsewhere it stays as it is: a lone number or an Arabic date keeps its
 * place in Arabic, and the texts of one direction keep their exact words.
 */
export function isolateIn(value: string, dir: Direction): string {
  if (value === '' || ISOLATED.test(value)) return value;
  const needs = dir === 'rtl' ? LTR_LETTER.test(value) || (!RTL_LETTER.test(value) && DIGIT_GROUPS.test(value)) : RTL_LETTER.test(value);
  return needs ? `${FSI}${value}${PDI}` : value;
}

export function interpolate(template: string, params: Params | null | undefined, locale: Locale, isolated = true): string {
  if (!params) return template;
  const dir = localeDir(locale);
  // One pass: replaced text is never scanned again.
  return template.replace(PLACEHOLDER, (whole, name: string) => {
    if (!own.call(params, name)) return whole;
    const value = params[name];
    if (value === undefined) return whole;
    // Numbers are written by the language's own rules, which keep them in place.
    if (typeof value === 'number') return numberFormat(undefined, locale).format(value);
    return isolated ? isolateIn(String(value), dir) : String(value);
  });
}

/** A translator over the given catalogues; `seen` is the warn-once set it reports into. */
export function translatorFrom(catalogues: Catalogues, locale: Locale, seen: Set<string> = warned): Translator {
  const find = (key: string) => lookupIn(catalogues, locale, key, seen);

  const translate = ((key: string, params?: Params): string => {
    const template = find(key);
    if (template === undefined) {
      warnOnce(seen, key, `[i18n] unknown key: ${key}`);
      return key;
    }
    return interpolate(template, params, locale);
  }) as Translator;

  const plural = (key: string, count: number, params?: Params): string => {
    const category = pluralRules(locale).select(count);
    const template = find(`${key}_${category}`) ?? find(`${key}_other`) ?? find(key);
    if (template === undefined) {
      warnOnce(seen, key, `[i18n] unknown plural: ${key}`);
      return String(count);
    }
    // The variant follows the count argument; a `count` given in params wins in the text.
    const filled: Record<string, ParamValue | undefined> = { count };
    for (const [name, value] of Object.entries(params ?? {})) if (value !== undefined) filled[name] = value;
    return interpolate(template, filled, locale);
  };

  const dynamic = (key: string, params?: Params, fallback?: string): string => {
    const template = find(key);
    if (template === undefined) return fallback ?? key;
    return interpolate(template, params, locale);
  };

  const has = (key: string): boolean => find(key) !== undefined;

  const plain = (key: string, params?: Params): string => {
    const template = find(key);
    if (template === undefined) {
      warnOnce(seen, key, `[i18n] unknown key: ${key}`);
      return key;
    }
    return interpolate(template, params, locale, false);
  };

  Object.defineProperties(translate, {
    locale: { value: locale, enumerable: true },
    dir: { value: localeDir(locale), enumerable: true },
    plural: { value: plural },
    dynamic: { value: dynamic },
    has: { value: has },
    plain: { value: plain },
  });
  return translate;
}

export function translatorFor(locale: Locale): Translator {
  return translatorFrom(CATALOGUES, locale);
}

const instances = new Map<Locale, Translator>();

export function translator(locale: Locale): Translator {
  let instance = instances.get(locale);
  if (!instance) {
    instance = translatorFor(locale);
    instances.set(locale, instance);
  }
  return instance;
}

export function t(key: string, params?: Params): string {
  return translator(getLocale())(key, params);
}

/** `t` for what is stored in records or files: values never isolated. */
export function tPlain(key: string, params?: Params): string {
  return translator(getLocale()).plain(key, params);
}

export function tPlural(key: string, count: number, params?: Params): string {
  return translator(getLocale()).plural(key, count, params);
}
