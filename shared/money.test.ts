/*
 * Pins down how typed or imported text becomes numbers and whole minor units, and how those are
 * written back as money, percentages, ratios, counts and sizes. The reading tables settle which
 * mark is a decimal and which a group mark, first without a language and later with one. The
 * writing tests cover rounding, the choice of unit and the dash for a missing value, and round
 * trips tie both directions together. The active locale is shared state, so a hook returns it to
 * English after each test; the translator is replaced by a small table of unit texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from './i18n/locale';
import {
  delta,
  formatBytes,
  formatCount,
  formatMoney,
  formatMoneyCompact,
  formatMultiple,
  formatPercent,
  formatSignedPercent,
  decimalToInput,
  moneyToInput,
  parseDecimal,
  parseMoney,
  parseNumeric,
  roundToUnit,
} from './money';

// The English unit texts; the shipped catalogues are checked in shipped.test.ts.
const UNIT_TEXTS: Record<string, string> = {
  'unit.thousand': 'K', 'unit.million': 'M',
  'unit.bytes': ' B', 'unit.kilobytes': ' KB', 'unit.megabytes': ' MB', 'unit.gigabytes': ' GB', 'unit.terabytes': ' TB',
};
// vi.mock is hoisted above the imports, before UNIT_TEXTS is initialised. That works because the
// table is read only when t is called. An unknown key comes back as itself, so a wrong unit key
// shows up in the compared text.
vi.mock('./i18n/translator', () => ({
  t: (key: string, params: { value: string }) => (key in UNIT_TEXTS ? `${params.value}${UNIT_TEXTS[key]}` : key),
}));

afterEach(() => setLocale('en'));

describe('parseNumeric', () => {
  // With no language given, a single dot or comma followed by exactly three digits is a group
  // mark: "1.234" is 1234 and even "0,125" is 125. Any other digit count makes it a decimal mark,
  // as in "1.2345". When both marks occur, the later one is the decimal mark, so "1.234,56" and
  // "1,234.56" are the same number.
  it.each([
    ['1 234,56', 1234.56],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1,234', 1234],
    ['1.234', 1234],
    ['0,125', 125],
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['1.2345', 1.2345],
    ['12.345.678', 12345678],
    ['3.000,5', 3000.5],
    ['1 200 DA', 1200],
    ['25%', 25],
    ['-1,5', -1.5],
    ['12-34', null],
    ['-', null],
    ['', null],
    ['abc', null],
    [',,,', null],
    ['...', null],
    ['1\u00a0234\u202f567,5', 1234567.5],
    ['DA 1,200.00', 1200],
    ['+7', 7],
    ['5.', 5],
    ['.5', 0.5],
    [',5', 0.5],
    ['1.2.3,4,5', null],
    ['1-', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseNumeric(text)).toBe(expected);
  });

  it('reads Arabic digits and separators', () => {
    // U+066B is the Arabic decimal separator, U+066C in the next check the thousands separator.
    // The third check uses the extended digits of Persian and Urdu, which are separate code
    // points.
    expect(parseNumeric('\u0661\u0662\u066B\u0665')).toBe(12.5);
    expect(parseNumeric('\u0661\u066C\u0662\u0663\u0664')).toBe(1234);
    expect(parseNumeric('\u06F4\u06F2')).toBe(42);
    expect(parseNumeric('٣٠٠ دج')).toBe(300);
  });

  // An exponent changes how the mantissa is read: "1.234E5" is 1.234 × 100000 = 123400, although
  // "1.234" alone is 1234. Brackets negate only when they enclose the number itself, so "(TTC)
  // 12,5 (HT)" stays positive, and "(-100)" is refused because it carries two negatives. Digits on
  // both sides of other text, as in "12h30", make the whole text unreadable instead of yielding
  // its first number.
  it.each([
    // exponents, as spreadsheet programs write large and small numbers into CSV files
    ['1e5', 100000],
    ['1.2E+05', 120000],
    ['1.23457E+11', 123457000000],
    ['1,5E+03', 1500],
    ['1.234E5', 123400],
    ['2.5e-3', 0.0025],
    ['-4E2', -400],
    ['1E400', null],
    ['1.2.3E4', null],
    // minus signs other than the hyphen-minus
    ['\u22121,5', -1.5],
    ['\u2212100', -100],
    ['\u2012100', -100],
    ['\u2013100', -100],
    ['\u2010100', -100],
    ['\u2011100', -100],
    ['\uFE63100', -100],
    ['\uFF0D100', -100],
    ['\u2212 1 234,56 DA', -1234.56],
    // more than one typographic minus in one text: each is read, the mantissa's and the exponent's
    ['\u22121,5E\u22123', -0.0015],
    ['1,5E\u22123', 0.0015],
    ['\uFF0D2E\u20132', -0.02],
    ['\u2212\u22125', null],
    ['\u061C-\u0661\u0662', -12],
    ['\u2014', null],
    ['12\u201334', null],
    ['--5', null],
    // accounting negatives
    ['(100)', -100],
    ['(1,234.56)', -1234.56],
    ['$(1,234.56)', -1234.56],
    ['(1 200 DA)', -1200],
    ['(\u0663\u0660\u0660 دج)', -300],
    ['(-100)', null],
    ['(TTC) 12,5', 12.5],
    ['12,5 DA (TTC)', 12.5],
    // brackets on both sides that each close around a word, not around the number
    ['(TTC) 12,5 (HT)', 12.5],
    ['(TTC) \u221212,5 (HT)', -12.5],
    ['-$1,200.00', -1200],
    // text around digits on both sides is no number
    ['0x10', null],
    ['0b101', null],
    ['12abc34', null],
    ['1 200 DA 50', null],
    ['1/2', null],
    ['12h30', null],
    ['2024-01-05', null],
    // group marks and invisible marks that read right
    ["1'234.50", 1234.5],
    ['1\u2019234', 1234],
    ['\u200F1 234\u200F', 1234],
    ['1\u2009234,5', 1234.5],
    ['\u0661\u0662\u060C\u0665', 12.5],
    ['\u0661\u060C\u0662\u0660\u0660', 1200],
    ['\u06F1\u066C\u06F2\u06F0\u06F0\u066B\u06F5', 1200.5],
    ['€12', 12],
    ['12 €', 12],
    ['US$ 1,200', 1200],
    ['Infinity', null],
    ['NaN', null],
  ])('reads the written form %j as %s', (text, expected) => {
    expect(parseNumeric(text)).toBe(expected);
  });

  it('passes finite numbers through and rejects anything else', () => {
    expect(parseNumeric(12.5)).toBe(12.5);
    expect(parseNumeric(-3)).toBe(-3);
    expect(parseNumeric(Number.NaN)).toBeNull();
    expect(parseNumeric(Infinity)).toBeNull();
    expect(parseNumeric(null)).toBeNull();
    expect(parseNumeric(undefined)).toBeNull();
    // A boolean must not be coerced to 1.
    expect(parseNumeric(true)).toBeNull();
    // 400 nines exceed the range of a double and would become Infinity, so the result is null, as
    // for "1E400".
    expect(parseNumeric('9'.repeat(400))).toBeNull();
  });
});

describe('money amounts', () => {
  it('reads money as whole minor units, a half rounding up', () => {
    expect(parseMoney('12.5')).toBe(1250);
    expect(parseMoney('1 234,56')).toBe(123456);
    // The value is 1234.285, or 123428.5 minor units, and the half goes up to 123429.
    expect(parseMoney('1.234,285')).toBe(123429);
    // As text, the comma before three digits is a group mark, so this is 5 units or 500 minor
    // units. The number 0.005 in the next check has no such ambiguity: it is half a minor unit and
    // rounds up to 1.
    expect(parseMoney('0,005')).toBe(500);
    expect(parseMoney(0.005)).toBe(1);
    // Halves go towards positive infinity, so -0.5 becomes 0. toBe compares with Object.is, so a
    // negative zero would fail here.
    expect(parseMoney(-0.005)).toBe(0);
    expect(parseMoney('')).toBeNull();
    expect(parseMoney(null)).toBeNull();
  });

  it('reads exponents and negatives of every written form as money', () => {
    expect(parseMoney('1.23457E+11')).toBe(12_345_700_000_000);
    expect(parseMoney('1,5E+03')).toBe(150_000);
    expect(parseMoney('\u2212100')).toBe(-10_000);
    expect(parseMoney('(1 234,56 DA)')).toBe(-123_456);
    expect(parseMoney('0x10')).toBeNull();
  });

  it('rounds to whole currency units', () => {
    expect(roundToUnit(123456)).toBe(123500);
    expect(roundToUnit(123449)).toBe(123400);
    expect(roundToUnit(150)).toBe(200);
    // -150 minor units are -1.5 units, and the half goes upward to -1, not away from zero to -2.
    expect(roundToUnit(-150)).toBe(-100);
    // Rounding -0.49 with Math.round gives negative zero, which === would accept as 0; Object.is
    // tells them apart.
    expect(Object.is(roundToUnit(-49), 0)).toBe(true);
  });

  // Decimals appear only when there are minor units to show: 120000 gives "1,200", while 1250
  // gives "12.50" and not "12.5".
  it('writes money with no decimals or exactly two', () => {
    expect(formatMoney(123456)).toBe('1,234.56');
    expect(formatMoney(120000)).toBe('1,200');
    expect(formatMoney(120000, 'DA')).toBe('1,200 DA');
    expect(formatMoney(120000, '')).toBe('1,200');
    expect(formatMoney(-50)).toBe('-0.50');
    expect(formatMoney(1250)).toBe('12.50');
    expect(formatMoney(-120000, 'DA')).toBe('-1,200 DA');
    expect(formatMoney(undefined)).toBe('—');
    expect(formatMoney(null, 'DA')).toBe('—');
    expect(formatMoney(Number.NaN)).toBe('—');
    expect(formatMoney(-0)).toBe('0');
    // -0.40 rounds to zero and must lose its sign, or it would read "-0".
    expect(formatMoneyCompact(-40)).toBe('0');
  });

  it('writes money in the active language', () => {
    setLocale('fr');
    // French groups digits with U+202F, a narrow no-break space, which looks like an ordinary
    // blank but does not compare equal to one.
    expect(formatMoney(123456, 'DA')).toBe('1\u202f234,56 DA');
  });

  // The unit is chosen before rounding: 99,999,900 minor units are 999,999 units, still below a
  // million, so they round to "1,000K" and not "1M". Likewise 99,950 is 999.5 units and gives
  // "1,000" without a K. Millions are the largest unit, so 12,345,678,900 units become "12,346M".
  it.each([
    [99_999_900, '1,000K'],
    [150_000, '1.5K'],
    [25_000_000, '250K'],
    [250_000_000, '2.5M'],
    [99_900, '999'],
    [99_950, '1,000'],
    [100_000, '1K'],
    [100_000_000, '1M'],
    [-150_000, '-1.5K'],
    [12_345_678_900, '123M'],
    [1_234_567_890, '12.3M'],
    [1_234_567_890_000, '12,346M'],
    [0, '0'],
  ])('writes %i minor units short as %s', (minor, expected) => {
    expect(formatMoneyCompact(minor)).toBe(expected);
  });

  it('passes the compact value to the catalogue already formatted', () => {
    setLocale('fr');
    // The mocked t only appends the unit to the value it receives, so the French comma must
    // already be in that value.
    expect(formatMoneyCompact(150_000)).toBe('1,5K');
    expect(formatMoneyCompact(undefined)).toBe('—');
  });

  // Field text carries no group marks, unlike the display form: 123456789 starts as "1234567.89".
  // A missing amount gives an empty field, not a dash.
  it.each([
    [1200, '12'],
    [1250, '12.50'],
    [-1250, '-12.50'],
    [0, '0'],
    [-1200, '-12'],
    [123456789, '1234567.89'],
    [5, '0.05'],
    [undefined, ''],
    [null, ''],
  ])('starts an amount field for %s with %j', (minor, expected) => {
    expect(moneyToInput(minor)).toBe(expected);
  });

  it('reads back what an amount field starts with', () => {
    // If the text did not parse to the same minor units, a field left untouched would yield a
    // different amount.
    for (const minor of [0, 5, 1200, 1250, -1250, 123456789]) expect(parseMoney(moneyToInput(minor))).toBe(minor);
  });
});

describe('percentages, ratios and counts', () => {
  // One decimal is the default limit and the second argument changes it. Trailing zeros are
  // dropped, so 0.25 gives "25%". The signed form adds a plus to positive values only, never to
  // zero.
  it('writes percentages and signed percentages', () => {
    expect(formatPercent(0.256)).toBe('25.6%');
    expect(formatPercent(0.25)).toBe('25%');
    expect(formatPercent(0.12345, 2)).toBe('12.35%');
    expect(formatSignedPercent(0.1)).toBe('+10%');
    expect(formatSignedPercent(-0.1)).toBe('-10%');
    expect(formatSignedPercent(0)).toBe('0%');
    expect(formatPercent(undefined)).toBe('—');
    expect(formatSignedPercent(Infinity)).toBe('—');
  });

  it('writes ratios and counts', () => {
    expect(formatMultiple(3.256)).toBe('3.26x');
    expect(formatMultiple(3)).toBe('3x');
    expect(formatMultiple(3.256, 1)).toBe('3.3x');
    expect(formatMultiple(null)).toBe('—');
    expect(formatCount(1234567.8)).toBe('1,234,568');
    expect(formatCount(undefined)).toBe('—');
    expect(formatCount(-0)).toBe('0');
  });

  // The change is divided by the size of the base, not its signed value, so the sign of the result
  // tells the direction: from -100 up to 0 is 100 / 100 = 1, and from -100 down to -200 is -1. A
  // zero base has no relative change and gives null.
  it('computes the relative change', () => {
    expect(delta(150, 100)).toBe(0.5);
    expect(delta(50, 100)).toBe(-0.5);
    expect(delta(0, -100)).toBe(1);
    expect(delta(-200, -100)).toBe(-1);
    expect(delta(10, 0)).toBeNull();
    expect(delta(10, Number.NaN)).toBeNull();
    expect(delta(undefined, 100)).toBeNull();
  });
});

describe('sizes', () => {
  // Units step by 1024. Below 10 of a unit one decimal is written, and that is decided before
  // rounding: 10,239 bytes are 9.999 KB and give "10.0 KB", while 10,240 give "10 KB". Terabytes
  // are the last unit, so 3 × 1024^5 bytes stay at 3,072 TB.
  it.each([
    [0, '0 B'],
    [1023, '1,023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10_240, '10 KB'],
    [10_239, '10.0 KB'],
    [5 * 1024 ** 2, '5.0 MB'],
    [1024 ** 3 * 1.25, '1.3 GB'],
    [1024 ** 5 * 3, '3,072 TB'],
  ])('writes %i bytes as %s', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });

  it('writes sizes with the digits of the language, and a dash for no size', () => {
    setLocale('fr');
    expect(formatBytes(1536)).toBe('1,5 KB');
    expect(formatBytes(1023)).toBe('1\u202f023 B');
    expect(formatBytes(undefined)).toBe('—');
  });
});

describe('decimals in the language of the interface', () => {
  // The digits argument is a maximum, not a fixed width: 250 with six digits stays "250". In the
  // last row, 1.23456 is cut to four digits, so what is read back is the rounded 1.2346.
  it.each([
    // value, digits, en, fr, ar, read back
    [243.25, 2, '243.25', '243,25', '243,25', 243.25],
    [245.5, 2, '245.5', '245,5', '245,5', 245.5],
    [120000.5, 2, '120000.5', '120000,5', '120000,5', 120000.5],
    [250, 6, '250', '250', '250', 250],
    [0.001, 6, '0.001', '0,001', '0,001', 0.001],
    [-12.5, 2, '-12.5', '-12,5', '-12,5', -12.5],
    [1.23456, 4, '1.2346', '1,2346', '1,2346', 1.2346],
  ] as const)('%s is put back into a field as the language writes it', (value, digits, en, fr, ar, back) => {
    expect([decimalToInput(value, digits, 'en'), decimalToInput(value, digits, 'fr'), decimalToInput(value, digits, 'ar')]).toEqual([en, fr, ar]);
    // The locale has to be passed when reading back: without it, "0,001" has one mark before three
    // digits and would count as grouped, as "0,125" does in the first table.
    for (const [locale, text] of [['en', en], ['fr', fr], ['ar', ar]] as const) expect(parseNumeric(text, locale)).toBe(back);
  });

  it.each([
    // minor, en, fr, ar
    [20025, '200.25', '200,25', '200,25'],
    [12000050, '120000.50', '120000,50', '120000,50'],
    [-1250, '-12.50', '-12,50', '-12,50'],
    [1200, '12', '12', '12'],
  ] as const)('an amount field starts %i as the language writes it, and reads it back', (minor, en, fr, ar) => {
    // Writing and reading use the same locale; the amount text has no group marks, so its only
    // mark is the decimal one.
    for (const [locale, text] of [['en', en], ['fr', fr], ['ar', ar]] as const) {
      expect(moneyToInput(minor, locale)).toBe(text);
      expect(parseMoney(text, locale)).toBe(minor);
    }
  });

  // The same text can differ by language: "1,234" is 1.234 in French, where the comma is the
  // decimal mark, but 1234 in English. A single foreign mark is still judged by the digits after
  // it, so "243.25" in French is 243.25, while "1.234" in Arabic is 1234.
  it.each<[string, 'en' | 'fr' | 'ar', number]>([
    // The language's own mark, written once, is its decimal mark.
    ['1,234', 'fr', 1.234],
    ['1,234', 'ar', 1.234],
    ['1.234', 'en', 1.234],
    // Its group marks go before it.
    ['29.644,13', 'ar', 29644.13],
    ['29\u202f644,13', 'fr', 29644.13],
    ['1.234,5', 'fr', 1234.5],
    ['1,234.5', 'en', 1234.5],
    // Without it, the number is read as any text is.
    ['1.234', 'ar', 1234],
    ['1,234', 'en', 1234],
    ['243.25', 'fr', 243.25],
    ['245.5', 'ar', 245.5],
    // Its mark written more than once is a group mark; a number in the other form is read in that form.
    ['1,234,567', 'fr', 1234567],
    ['1.234.567', 'en', 1234567],
    ['1,234.56', 'fr', 1234.56],
    ['1.234,56', 'en', 1234.56],
  ])('reads "%s" typed in %s as %s', (text, locale, value) => {
    expect(parseNumeric(text, locale)).toBe(value);
  });
});

describe('numbers typed into a number field', () => {
  // parseDecimal is stricter than parseNumeric: group marks, blanks between digits and exponents
  // give null, so "1 000" and "1e3" are refused here although the other reader takes such forms.
  // "-0" has to come back as plain 0, since toBe tells the two zeros apart.
  it.each<[string, number | null]>([
    ['2,5', 2.5],
    [' 2,5 ', 2.5],
    ['\u0662\u066B\u0665', 2.5],
    ['-3', -3],
    ['-0', 0],
    ['.5', 0.5],
    ['', null],
    ['0x10', null],
    ['1e3', null],
    ['1 000', null],
    ['1,000.5', null],
    ['Infinity', null],
  ])('reads %j as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

// These characters are invisible, so a pasted amount can hold them unnoticed. One between the 1
// and the 234 must not split the number: the first check still reads 1234.50, that is 123450 minor
// units. One before the minus must not hide the sign either.
describe('direction marks around typed numbers', () => {
  // The marks the screens write around values in Arabic, around and inside an amount.
  it.each([
    ['\u200e'], ['\u200f'], ['\u061c'], ['\u2060'],
    ['\u2066'], ['\u2067'], ['\u2068'], ['\u2069'],
    ['\u202a'], ['\u202b'], ['\u202c'], ['\u202d'], ['\u202e'],
  ])('are set aside in amounts and decimals: U+%s', (mark) => {
    expect(parseMoney(`${mark}1${mark}234,50${mark} DA`, 'ar')).toBe(123450);
    expect(parseMoney(`${mark}-12,50`, 'fr')).toBe(-1250);
    expect(parseDecimal(`${mark}245,5${mark}`)).toBe(245.5);
  });
});
