/*
 * Pins down how a message key becomes text: choice of plural variant, fallback to English, filling
 * of placeholders, and isolation of values whose direction differs from the sentence. Most cases
 * build translators over small in-memory catalogues and pass in a set that remembers which
 * warnings were given. That set is renewed before each test, so warning counts start from zero.
 * The exceptions are the cases on cached translators and on t and tPlural, which use the module's
 * own catalogues, active language and warning memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setLocale } from './locale';
import { interpolate, lookupIn, t, tPlural, translator, translatorFor, translatorFrom, type Catalogues } from './translator';

// Small catalogues that show each rule; the shipped texts are checked in shipped.test.ts.
const CATS: Catalogues = {
  en: {
    'date.daysAgo_one': '{count} day ago',
    'date.daysAgo_other': '{count} days ago',
    'leads.count_one': '{count} lead selected',
    'leads.count_other': '{count} leads selected',
    'only.en': 'English only',
    'only.enPlural_one': 'one (en)',
    'only.enPlural_other': '{count} (en)',
    'search.due': '{amount} due',
    'greet': 'Hello {name}, {name}! {Name} { name } {na-me} {}',
    'bare': 'a bare base',
  },
  fr: {
    'date.daysAgo_one': 'il y a {count} jour',
    'date.daysAgo_other': 'il y a {count} jours',
    'leads.count_one': '{count} prospect sélectionné',
    'leads.count_other': '{count} prospects sélectionnés',
    'only.enPlural_other': '{count} (fr)',
    'search.due': '{amount} dû',
    'greet': 'Bonjour {name}',
    'bare': 'une base',
  },
  ar: {
    'leads.count_zero': 'لا شيء',
    'leads.count_one': 'واحد',
    'leads.count_two': 'اثنان',
    'leads.count_few': '{count} قليل',
    'leads.count_many': '{count} كثير',
    'leads.count_other': '{count} آخر',
    'date.daysAgo_one': 'يوم',
    'date.daysAgo_other': '{count} يوم',
    'search.due': '{amount} مستحق',
    'greet': 'مرحبا {name}',
    'empty_zero': '',
    'empty_other': '{count}',
    'bare': 'قاعدة',
  },
};

let warn: MockInstance<typeof console.warn>;
/**
 * Holds the problems already reported; a translator warns about one only while it is absent from
 * this set.
 */
let seen: Set<string>;

beforeEach(() => {
  // Replaces console.warn so that the exact messages, their order and their number can be
  // compared.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  seen = new Set();
});
afterEach(() => {
  warn.mockRestore();
  setLocale('en');
});

/**
 * Builds a new translator on each call, yet all of them in one test share the set, so warnings are
 * deduplicated across languages and instances.
 */
const tr = (locale: 'en' | 'fr' | 'ar') => translatorFrom(CATS, locale, seen);

describe('plural forms', () => {
  it('chooses English one/other and groups the count', () => {
    const en = tr('en');
    expect(en.plural('date.daysAgo', 1)).toBe('1 day ago');
    expect(en.plural('date.daysAgo', 3)).toBe('3 days ago');
    expect(en.plural('leads.count', 0)).toBe('0 leads selected');
    expect(en.plural('date.daysAgo', 1234)).toBe('1,234 days ago');
  });

  // French classes 1,000,000 as many, a category neither the French nor the English catalogue has
  // here. Falling to _other is normal in that case and must not be reported as a missing text.
  it('puts 0 with 1 in French and falls from many to other without a warning', () => {
    const fr = tr('fr');
    expect(fr.plural('leads.count', 0)).toBe('0 prospect sélectionné');
    expect(fr.plural('leads.count', 1)).toBe('1 prospect sélectionné');
    expect(fr.plural('leads.count', 2)).toBe('2 prospects sélectionnés');
    expect(fr.plural('leads.count', 1_000_000)).toBe('1\u202f000\u202f000 prospects sélectionnés');
    expect(warn).not.toHaveBeenCalled();
  });

  // The Arabic catalogue has all six variants, so each count shows its category directly. A
  // fraction such as 1.5 belongs to other.
  it.each([
    [0, 'لا شيء'],
    [1, 'واحد'],
    [2, 'اثنان'],
    [3, '3 قليل'],
    [10, '10 قليل'],
    [11, '11 كثير'],
    [99, '99 كثير'],
    [100, '100 آخر'],
    [101, '101 آخر'],
    [102, '102 آخر'],
    [103, '103 قليل'],
    [111, '111 كثير'],
    [1.5, '1,5 آخر'], // ar-DZ writes a decimal comma
  ])('reads Arabic %d as %s', (count, expected) => {
    expect(tr('ar').plural('leads.count', count)).toBe(expected);
  });

  // Count 3 is few and 0 is zero, but this key has only _one and _other in Arabic and in English,
  // so the Arabic _other text serves both.
  it('takes _other when neither the language nor English has the category, silently', () => {
    expect(tr('ar').plural('date.daysAgo', 3)).toBe('3 يوم');
    expect(tr('ar').plural('date.daysAgo', 0)).toBe('0 يوم');
    expect(warn).not.toHaveBeenCalled();
  });

  // The order of search is visible here: the exact category in the language, then that category in
  // English, then the language's own _other. French lacks _one, so count 1 takes the English text
  // although a French _other exists; count 5 finds the French one. The repeated call adds no
  // second warning.
  it('takes a variant only English has from English, with one warning', () => {
    expect(tr('fr').plural('only.enPlural', 1)).toBe('one (en)');
    expect(tr('fr').plural('only.enPlural', 5)).toBe('5 (fr)');
    expect(tr('fr').plural('only.enPlural', 1)).toBe('one (en)');
    expect(warn.mock.calls).toEqual([['[i18n] missing fr: only.enPlural_one']]);
  });

  it('reads an empty text as nothing', () => {
    expect(tr('ar').plural('empty', 0)).toBe('');
    expect(tr('ar')('empty_zero')).toBe('');
  });

  // The base key without suffix is tried once no variant fits. If that is missing too, the count
  // is written ungrouped, 1500 and not 1,500. The warning names no language, so the French call
  // that follows stays silent.
  it('falls back to the bare base, then to plain digits with one warning', () => {
    expect(tr('en').plural('bare', 3)).toBe('a bare base');
    expect(tr('en').plural('no.such', 1500)).toBe('1500');
    expect(tr('fr').plural('no.such', 2)).toBe('2');
    expect(warn.mock.calls).toEqual([['[i18n] unknown plural: no.such']]);
  });

  // The argument 1 selects _one even though the text then shows "several". An undefined count in
  // params does not blank the number: the argument is written instead.
  it('chooses the variant from the count argument but writes a count given in params', () => {
    expect(tr('en').plural('date.daysAgo', 1, { count: 'several' })).toBe('several day ago');
    expect(tr('en').plural('date.daysAgo', 3, { count: undefined })).toBe('3 days ago');
  });
});

describe('interpolation', () => {
  // A placeholder whose name is not among the params stays visible, as it does with no params at
  // all.
  it('leaves a template without params untouched', () => {
    expect(interpolate('{amount} due', undefined, 'en')).toBe('{amount} due');
    expect(tr('en')('search.due')).toBe('{amount} due');
    expect(tr('en')('search.due', { other: 1 })).toBe('{amount} due');
  });

  // Names must match exactly between the braces: different case, inner spaces, a hyphen or nothing
  // at all leave the text as it is. Digits and underscores are allowed, as in n_2. Numbers are
  // formatted for the language, strings inserted unchanged.
  it('fills word placeholders only, case-sensitively, numbers in the language', () => {
    expect(tr('en')('greet', { name: 'Ana' })).toBe('Hello Ana, Ana! {Name} { name } {na-me} {}');
    expect(interpolate('{n} / {n_2}', { n: 1234.5, n_2: 'x' }, 'fr')).toBe('1\u202f234,5 / x');
    expect(interpolate('{n}', { n: 1234 }, 'ar')).toBe(new Intl.NumberFormat('ar-DZ').format(1234));
  });

  // Filling is a single pass over the template. The value '{b}' put in for a is not scanned again,
  // so the result is '{b}B' and not 'BB'.
  it('never fills placeholders inside inserted values', () => {
    expect(tr('en')('greet', { name: '{name}' })).toBe('Hello {name}, {name}! {Name} { name } {na-me} {}');
    expect(interpolate('{a}{b}', { a: '{b}', b: 'B' }, 'en')).toBe('{b}B');
  });

  // An empty params object still inherits toString and constructor; only its own properties may
  // fill a placeholder.
  it('does not take inherited members for params', () => {
    expect(interpolate('{toString} {constructor}', {}, 'en')).toBe('{toString} {constructor}');
  });
});

describe('fallback and warnings', () => {
  // An unknown key is reported without a language, so asking again in Arabic gives the key but no
  // second warning.
  it('shows the key of an unknown key and warns once', () => {
    expect(tr('en')('no.such.key')).toBe('no.such.key');
    expect(tr('ar')('no.such.key')).toBe('no.such.key');
    expect(warn.mock.calls).toEqual([['[i18n] unknown key: no.such.key']]);
  });

  // Both calls record the same entry for 'gone', so whichever comes first gives the only warning.
  it('shares one entry between an unknown key and an unknown plural of it', () => {
    tr('en')('gone');
    tr('en').plural('gone', 2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Unlike an unknown key, a missing translation is remembered per language: two Arabic calls give
  // one warning and the French call gives its own.
  it('falls back to English once per language', () => {
    expect(tr('ar')('only.en')).toBe('English only');
    expect(tr('ar')('only.en')).toBe('English only');
    expect(tr('fr')('only.en')).toBe('English only');
    expect(warn.mock.calls).toEqual([['[i18n] missing ar: only.en'], ['[i18n] missing fr: only.en']]);
  });

  // The catalogues are ordinary objects, so a bare property read would find inherited members such
  // as constructor. A key absent from the catalogues returns undefined without a warning;
  // reporting it is left to the caller.
  it('looks up own entries only', () => {
    expect(lookupIn(CATS, 'en', 'constructor', seen)).toBeUndefined();
    expect(lookupIn(CATS, 'fr', 'toString', seen)).toBeUndefined();
    expect(lookupIn(CATS, 'fr', 'search.due', seen)).toBe('{amount} dû');
    expect(lookupIn(CATS, 'en', 'nothing', seen)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  // For keys built at run time, absence is expected: the fallback argument is returned, or the key
  // when none is given. A text that only English has is still reported.
  it('gives a run-time key its fallback without an unknown-key warning', () => {
    const fr = tr('fr');
    expect(fr.dynamic('demo.service.x')).toBe('demo.service.x');
    expect(fr.dynamic('demo.service.x', undefined, 'Logo')).toBe('Logo');
    expect(fr.dynamic('greet', { name: 'Ana' }, 'x')).toBe('Bonjour Ana');
    expect(fr.has('demo.service.x')).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    expect(fr.dynamic('only.en')).toBe('English only');
    expect(warn.mock.calls).toEqual([['[i18n] missing fr: only.en']]);
    // A text available only through English counts as present.
    expect(fr.has('only.en')).toBe(true);
    expect(fr.has('bare')).toBe(true);
  });
});

describe('translator instances', () => {
  it('carries its language and direction', () => {
    expect([tr('ar').locale, tr('ar').dir]).toEqual(['ar', 'rtl']);
    expect([tr('fr').locale, tr('fr').dir]).toEqual(['fr', 'ltr']);
  });

  // Callers of translator may rely on getting the same instance for a language; translatorFor
  // makes no such promise.
  it('caches one translator per language; translatorFor builds a new one', () => {
    expect(translator('fr')).toBe(translator('fr'));
    expect(translator('fr')).not.toBe(translator('ar'));
    expect(translatorFor('fr')).not.toBe(translator('fr'));
    expect(translator('ar').dir).toBe('rtl');
  });

  // The warning memory used by t and tPlural lasts for the whole module and is not renewed between
  // tests. These keys must therefore appear in no other test here, or their warning would already
  // be spent. Changing the language does not bring it back.
  it('t and tPlural follow the active language and report each unknown key once', () => {
    // Keys that no catalogue will ever hold, so the module-wide warn-once set is exercised.
    setLocale('fr');
    expect(t('zz.never.there', { a: 1 })).toBe('zz.never.there');
    setLocale('ar');
    expect(t('zz.never.there')).toBe('zz.never.there');
    expect(tPlural('zz.never.plural', 1234)).toBe('1234');
    expect(tPlural('zz.never.plural', 3)).toBe('3');
    expect(warn.mock.calls).toEqual([
      ['[i18n] unknown key: zz.never.there'],
      ['[i18n] unknown plural: zz.never.plural'],
    ]);
  });
});

// In Arabic, Latin text and digit groups split by spaces are wrapped, since their parts could be
// reordered; a lone number, Arabic text and a value that already carries isolates are not. In
// English and French only the Arabic values are wrapped.
describe('values put into a sentence', () => {
  const SENTENCES: Catalogues = {
    en: { moved: 'Moved {name} to the recycle bin.', count: '{count} left' },
    fr: { moved: '{name} mis à la corbeille.', count: '{count} restants' },
    ar: { moved: 'نُقل «{name}» إلى سلة المحذوفات.', count: 'بقي {count}' },
  };

  // FSI … PDI written out where each value needs them, and nowhere else.
  it.each<[string, 'en' | 'fr' | 'ar', string, string]>([
    ['a Latin name ending in a stop, in Arabic', 'ar', 'Amina B.', 'نُقل «\u2068Amina B.\u2069» إلى سلة المحذوفات.'],
    ['a path ending in a backslash, in Arabic', 'ar', 'D:\\Clients\\Amina\\', 'نُقل «\u2068D:\\Clients\\Amina\\\u2069» إلى سلة المحذوفات.'],
    ['a phone number in groups, in Arabic', 'ar', '0550 12 34 56', 'نُقل «\u20680550 12 34 56\u2069» إلى سلة المحذوفات.'],
    ['an Arabic name, in Arabic', 'ar', 'عبد القادر.', 'نُقل «عبد القادر.» إلى سلة المحذوفات.'],
    ['a lone number, in Arabic', 'ar', '620', 'نُقل «620» إلى سلة المحذوفات.'],
    ['an Arabic date, in Arabic', 'ar', '07 مارس 2026', 'نُقل «07 مارس 2026» إلى سلة المحذوفات.'],
    ['a value already isolated, in Arabic', 'ar', '\u2066C:\\x\u2069', 'نُقل «\u2066C:\\x\u2069» إلى سلة المحذوفات.'],
    ['an Arabic name, in English', 'en', 'عبد القادر', 'Moved \u2068عبد القادر\u2069 to the recycle bin.'],
    ['a Latin name, in English', 'en', 'Amina B.', 'Moved Amina B. to the recycle bin.'],
    ['a phone number, in English', 'en', '0550 12 34 56', 'Moved 0550 12 34 56 to the recycle bin.'],
    ['an Arabic name, in French', 'fr', 'سليمان الشريف', '\u2068سليمان الشريف\u2069 mis à la corbeille.'],
    ['a Latin name, in French', 'fr', 'Amina B.', 'Amina B. mis à la corbeille.'],
  ])('isolates %s where it could turn', (_name, locale, value, text) => {
    expect(translatorFrom(SENTENCES, locale, new Set())('moved', { name: value })).toBe(text);
  });

  // A count passed as a number gets the Arabic grouping dot but no isolate marks.
  it('leaves a count as its language writes it', () => {
    expect(translatorFrom(SENTENCES, 'ar', new Set())('count', { count: 1234 })).toBe('بقي 1.234');
  });

  // Isolate marks are invisible characters that would otherwise become part of a stored string.
  // The plain method leaves them out, and the false passed to interpolate does the same for the
  // Arabic name in an English text.
  it('gives the plain text, values as they are, for what is stored', () => {
    const ar = translatorFrom(SENTENCES, 'ar', new Set());
    expect(ar.plain('moved', { name: 'Amina B.' })).toBe('نُقل «Amina B.» إلى سلة المحذوفات.');
    expect(interpolate('{a} · {b}', { a: 'Amina', b: 'عبد' }, 'en', false)).toBe('Amina · عبد');
  });
});
