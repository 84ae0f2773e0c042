// The translator and formatters over the shipped catalogues, on texts whose wording is
// fixed. These need the catalogues filled; the catalogue checker covers their shape.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { addDays, formatAgo, formatDurationHours, formatRelative, setDateFormat, today } from '../dates';
import { clientStatusLabel, projectStatusLabel } from '../labels';
import { formatBytes, formatMoneyCompact } from '../money';
import { CATALOGUES } from './catalogues';
import { setLocale, type Locale } from './locale';
import { lookup, t, tPlural, translator } from './translator';

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // Silences the translator's warnings and records them, so a test can assert that a lookup raised
  // none.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Language and date format are settings held outside the tests, so they must be put back or they
// would leak into the next case.
afterEach(() => {
  warn.mockRestore();
  setLocale('en');
  setDateFormat('dmy');
});

/**
 * Reads the raw template with its placeholders unfilled, so an expectation built from it follows a
 * rewording of the catalogue.
 */
const variant = (locale: Locale, key: string) => CATALOGUES[locale][key];

describe('shipped plural texts', () => {
  // Zero takes the plural text in English but the singular in French. The six Arabic counts reach
  // one category each: zero, one, two, few, many and other.
  it('reads leads.selection.deletedDone in the three languages', () => {
    expect(translator('en').plural('leads.selection.deletedDone', 1)).toBe('1 lead deleted.');
    expect(translator('en').plural('leads.selection.deletedDone', 0)).toBe('0 leads deleted.');
    expect(translator('fr').plural('leads.selection.deletedDone', 0)).toBe('0 prospect supprimé.');
    expect(translator('fr').plural('leads.selection.deletedDone', 4)).toBe('4 prospects supprimés.');
    const ar = translator('ar');
    expect([0, 1, 2, 3, 11, 100].map((n) => ar.plural('leads.selection.deletedDone', n))).toEqual([
      'لم يُحذف أي عميل محتمل.',
      'حُذف عميل محتمل واحد.',
      'حُذف عميلان محتملان.',
      'حُذف 3 عملاء محتملين.',
      'حُذف 11 عميلًا محتملًا.',
      'حُذف 100 عميل محتمل.',
    ]);
  });

  it('chooses English and French variants of leads.selection.count', () => {
    expect(translator('en').plural('leads.selection.count', 0)).toBe('0 leads selected');
    expect(translator('en').plural('leads.selection.count', 1)).toBe('1 lead selected');
    expect(translator('fr').plural('leads.selection.count', 0)).toBe('0 prospect sélectionné');
    // A round million is the "many" category in French, yet the _other text is expected, with the
    // count grouped by narrow no-break spaces.
    expect(translator('fr').plural('leads.selection.count', 1_000_000)).toBe(
      variant('fr', 'leads.selection.count_other').replace('{count}', '1\u202f000\u202f000'),
    );
  });

  // From 3 upwards the Arabic category depends on the last two digits: 3 to 10 is few, 11 to 99 is
  // many, the rest other. So 103 reads like 3 and 111 like 11, while 100, 101 and 102 are all
  // other.
  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'other'],
    [101, 'other'],
    [102, 'other'],
    [103, 'few'],
    [111, 'many'],
  ])('reads Arabic %i with the _%s text', (count, category) => {
    const template = variant('ar', `leads.selection.count_${category}`);
    // A missing variant fails here with a clear message, before the replace below would throw on
    // undefined.
    expect(template).toBeDefined();
    // Plain String is enough for the expected count because no case reaches 1000, where grouping
    // would begin.
    expect(translator('ar').plural('leads.selection.count', count)).toBe(template.replace('{count}', String(count)));
    // The texts for zero, one and two express the quantity in words, so no digit may appear.
    if (count <= 2) expect(translator('ar').plural('leads.selection.count', count)).not.toMatch(/\d/);
  });

  it('writes date.daysAgo in English with grouping', () => {
    expect(translator('en').plural('date.daysAgo', 1)).toBe('1 day ago');
    expect(translator('en').plural('date.daysAgo', 3)).toBe('3 days ago');
    expect(translator('en').plural('date.daysAgo', 1234)).toBe('1,234 days ago');
  });

  // French "mois" is the same in singular and plural, but both keys must exist because the variant
  // is looked up by category.
  it('has one invariable French text for date.monthsAgo', () => {
    expect(variant('fr', 'date.monthsAgo_one')).toBe('il y a {count} mois');
    expect(variant('fr', 'date.monthsAgo_other')).toBe('il y a {count} mois');
  });

  // An empty text counts as a found entry: it must neither fall back to another text nor raise a
  // warning.
  it('reads the Arabic empty fragment as nothing', () => {
    setLocale('ar');
    expect(tPlural('leadImport.skipped', 0)).toBe('');
    expect(warn).not.toHaveBeenCalled();
  });

  // A plain lookup adds no plural suffix. Only the _one and _other keys exist for this base, so t
  // returns the key itself.
  it('finds no entry for a bare plural base', () => {
    expect(lookup('en', 'date.daysAgo')).toBeUndefined();
    expect(t('date.daysAgo')).toBe('date.daysAgo');
  });
});

describe('shipped placeholders', () => {
  it('leaves an unfilled placeholder as written', () => {
    expect(t('search.due')).toBe('{amount} due');
    expect(t('search.due', { other: 'x' })).toBe('{amount} due');
    expect(t('search.due', { amount: '1,200 DA' })).toBe('1,200 DA due');
  });

  // No params are passed, so the braces reach the user as written and show the tokens to type.
  it('shows the invoice-number tokens literally', () => {
    expect(t('settings.invoicing.formatHint')).toBe('{PREFIX}, {YEAR} and {SEQ:3} are replaced');
  });

  // Amounts are in minor units, 100 to one: 62,000,000 is 620,000, shown as 620 thousand. French
  // puts a no-break space before its unit.
  it('places the compact unit in each language', () => {
    expect(formatMoneyCompact(62_000_000)).toBe('620K');
    setLocale('fr');
    expect(formatMoneyCompact(62_000_000)).toBe('620\u00a0k');
    setLocale('ar');
    expect(formatMoneyCompact(62_000_000)).toBe('620 ألف');
  });

  // Sizes of 1536 bytes, 5 MiB and 3 TiB plus 3 bytes: the language's decimal sign, grouping and units.
  it.each([
    ['en', '1.5 KB', '5.0 MB', '3,072 TB', '0 B'],
    ['fr', '1,5\u00a0Ko', '5,0\u00a0Mo', '3\u202f072\u00a0To', '0\u00a0o'],
    ['ar', '1,5 كيلوبايت', '5,0 ميغابايت', '3.072 تيرابايت', '0 بايت'],
  ] as const)('writes file sizes in the %s units and digits', (locale, kilo, mega, tera, none) => {
    setLocale(locale);
    // Units step by 1024: 1536 / 1024 is 1.5, and 3 × 1024^5 is 3,072 × 1024^4, which stays in TB
    // as the largest unit. The 3 extra bytes vanish in rounding.
    expect([formatBytes(1536), formatBytes(5 * 1024 ** 2), formatBytes(3 * 1024 ** 5 + 3), formatBytes(0)]).toEqual([kilo, mega, tera, none]);
  });

  // The unit is chosen before rounding. 99,999,900 minor units are 999,999, still in thousands,
  // and round to 1,000K rather than 1M; 99,950 are 999.5 and round to 1,000 with no K.
  it.each([
    [99_999_900, '1,000K'],
    [150_000, '1.5K'],
    [25_000_000, '250K'],
    [250_000_000, '2.5M'],
    [99_900, '999'],
    [99_950, '1,000'],
  ])('writes %i minor units short as %s in English', (minor, expected) => {
    expect(formatMoneyCompact(minor)).toBe(expected);
  });
});

describe('shipped labels and date texts', () => {
  // The same status code has its own wording for clients and for projects, so the two label
  // functions are not interchangeable.
  it('labels awaiting_payment per enumeration and follows the language', () => {
    expect(clientStatusLabel('awaiting_payment')).toBe('Awaiting payment');
    expect(projectStatusLabel('awaiting_payment')).toBe('Waiting for payment');
    setLocale('fr');
    expect(clientStatusLabel('awaiting_payment')).toBe(variant('fr', 'clientStatus.awaiting_payment'));
    // Rules out a silent English fallback, which the comparison with the French catalogue entry
    // alone would not name.
    expect(clientStatusLabel('awaiting_payment')).not.toBe('Awaiting payment');
  });

  // Dates are offsets from today, so the test holds on any day. A future date given to formatAgo
  // reads as today. Durations round: 0.01 hours is 0.6 minutes and becomes 1 min, 47.5 hours
  // becomes 48, and 60 hours is 2.5 days and becomes 3.
  it('writes relative dates and durations in English', () => {
    const now = today();
    expect(formatRelative(addDays(now, 1))).toBe('Tomorrow');
    expect(formatRelative(addDays(now, -3))).toBe('3 days ago');
    expect(formatRelative(addDays(now, 3))).toBe('in 3 days');
    expect(formatAgo(addDays(now, -14))).toBe('2 weeks ago');
    expect(formatAgo(addDays(now, 2))).toBe('today');
    expect(formatDurationHours(0.01)).toBe('1 min');
    expect(formatDurationHours(47.5)).toBe('48 hours');
    expect(formatDurationHours(60)).toBe('3 days');
  });

  it('keeps the product name and the short French data tab', () => {
    expect(t('app.name')).toBe('Tessaly OS');
    setLocale('fr');
    expect(t('settings.tab.data')).toBe('Données');
  });
});
