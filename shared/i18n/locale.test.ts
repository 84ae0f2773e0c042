/*
 * Exercises the locale table, the conversion of outside values to a language code, and the
 * language-dependent helpers built on them. The active language is module state: setLocale changes
 * it for later calls that pass no locale, so each test ends by putting English back. The formatter
 * caches are module state too but are never emptied, so their tests compare object identity
 * instead of counting constructions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  coerceLocale,
  dateFormat,
  getLocale,
  guessLocale,
  isolate,
  LOCALE_LIST,
  LOCALE_META,
  LOCALES,
  localeDir,
  localeTag,
  numberFormat,
  pluralRules,
  setLocale,
} from './locale';

// Without this reset a test that ends in Arabic or French would change the defaults seen by the
// next one, including the one that expects English at the start.
afterEach(() => setLocale('en'));

describe('runtime locale data', () => {
  // Without full ICU data the Arabic and French plural rules and groupings silently
  // degrade to English ones, so this guards the build, not the code.
  it('has full ICU data for the three language tags', () => {
    expect(new Intl.PluralRules('ar-DZ').select(3)).toBe('few');
    expect(new Intl.PluralRules('ar-DZ').select(11)).toBe('many');
    expect(new Intl.PluralRules('fr-FR').select(0)).toBe('one');
    // French groups thousands with the narrow no-break space U+202F, so an ordinary space would
    // not match.
    expect(new Intl.NumberFormat('fr-FR').format(1234)).toBe('1\u202f234');
    expect(Intl.NumberFormat.supportedLocalesOf(['en-GB', 'fr-FR', 'ar-DZ'])).toEqual(['en-GB', 'fr-FR', 'ar-DZ']);
  });
});

describe('locale table', () => {
  it('names the three languages in picker order with their tags and directions', () => {
    expect(LOCALES).toEqual(['en', 'fr', 'ar']);
    expect(LOCALE_LIST.map((m) => [m.code, m.tag, m.dir, m.nativeName])).toEqual([
      ['en', 'en-GB', 'ltr', 'English'],
      ['fr', 'fr-FR', 'ltr', 'Français'],
      ['ar', 'ar-DZ', 'rtl', 'العربية'],
    ]);
    expect([LOCALE_META.en.flag, LOCALE_META.fr.flag, LOCALE_META.ar.flag]).toEqual(['🇺🇸', '🇫🇷', '🇩🇿']);
    expect(LOCALE_META.fr.sample).toBe('Gérez le côté business de votre activité.');
  });

  // Coercion is an exact match with no case folding, so 'FR' falls to English although 'fr' is
  // accepted.
  it.each([
    ['fr', 'fr'],
    ['ar', 'ar'],
    ['de', 'en'],
    ['FR', 'en'],
    [3, 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ])('coerceLocale(%s) is %s', (value, expected) => {
    expect(coerceLocale(value)).toBe(expected);
  });

  // Tags are lowercased and cut at the hyphen only: 'AR' becomes ar, while 'fr_FR' stays whole as
  // 'fr_fr' and matches nothing. Unsupported tags are passed over, so 'de' does not stop the
  // search before 'ar-DZ'.
  it.each([
    [['de-DE', 'fr-CA', 'en-US'], 'fr'],
    [['AR'], 'ar'],
    [[], 'en'],
    [['fr_FR'], 'en'],
    [['de', 'ar-DZ'], 'ar'],
  ])('guessLocale(%j) is %s', (candidates, expected) => {
    expect(guessLocale(candidates)).toBe(expected);
  });
});

describe('active language', () => {
  it('starts in English and follows setLocale', () => {
    expect(getLocale()).toBe('en');
    expect([localeTag(), localeDir()]).toEqual(['en-GB', 'ltr']);
    setLocale('ar');
    expect(getLocale()).toBe('ar');
    expect([localeTag(), localeDir()]).toEqual(['ar-DZ', 'rtl']);
    expect(localeTag('fr')).toBe('fr-FR');
  });

  // Outside Arabic the same object must come back, not its string form, hence the identity check.
  it('wraps a value in directional isolates only in Arabic', () => {
    const value = { toString: () => 'Meta 12' };
    expect(isolate(value)).toBe(value);
    expect(isolate(42)).toBe(42);
    setLocale('ar');
    expect(isolate(42)).toBe('\u206842\u2069');
    expect(isolate('Meta')).toBe('\u2068Meta\u2069');
  });
});

describe('formatter caches', () => {
  // The two equal option literals are separate objects; they share a formatter because the cache
  // key is the language plus the options' JSON text.
  it('builds one number formatter per language and options', () => {
    const a = numberFormat({ maximumFractionDigits: 1 }, 'fr');
    expect(numberFormat({ maximumFractionDigits: 1 }, 'fr')).toBe(a);
    expect(numberFormat({ maximumFractionDigits: 1 }, 'en')).not.toBe(a);
    expect(numberFormat({ maximumFractionDigits: 2 }, 'fr')).not.toBe(a);
    expect(a.resolvedOptions().locale).toBe('fr-FR');
  });

  it('uses the active language and empty options by default', () => {
    setLocale('fr');
    expect(numberFormat()).toBe(numberFormat({}, 'fr'));
    expect(numberFormat().format(1234.5)).toBe('1\u202f234,5');
    expect(dateFormat()).toBe(dateFormat({}, 'fr'));
    expect(pluralRules()).toBe(pluralRules('fr'));
    expect(pluralRules('ar')).not.toBe(pluralRules('fr'));
  });

  // Date months count from zero, so month 6 is July.
  it('builds date formatters for the tag of each language', () => {
    const month = { month: 'short' } as const;
    expect(dateFormat(month, 'en').format(new Date(2026, 6, 5))).toBe('Jul');
    expect(dateFormat(month, 'en')).toBe(dateFormat(month, 'en'));
    expect(dateFormat(month, 'ar').resolvedOptions().locale).toBe('ar-DZ');
  });
});
