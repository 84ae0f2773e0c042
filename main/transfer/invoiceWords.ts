// Whether an invoice's amount in words goes with its total. The words are the user's to write, so only words
// that spell an amount are held to it: those must spell the total, however they are cased or hyphenated.
import { TENS, UNITS } from '../../shared/amountInWords';

// zéro to seize, then the tens that stand alone; "vingt" is read apart, since "quatre-vingts" is eighty
const VALUES = new Map<string, number>([
  ...UNITS.slice(0, 17).map((w, n): [string, number] => [w, n]),
  ...[3, 4, 5, 6].map((d): [string, number] => [TENS[d], d * 10]),
]);
const SCALES = new Map([
  ['mille', 1000],
  ['million', 1_000_000],
  ['millions', 1_000_000],
  ['milliard', 1_000_000_000],
  ['milliards', 1_000_000_000],
]);
const LINKS = new Set(['et', 'de']);
const DINARS = new Set(['dinar', 'dinars']);
const CENTIMES = new Set(['centime', 'centimes']);
const COUNTRY = new Set(['algérien', 'algériens']);

function words(text: string): string[] {
  return text.toLowerCase().split(/[\s\u00a0\u2010\u2011,.;:!?()-]+/).filter((w) => w !== '');
}

/** The number that French number words spell, or null when one of them is no number word. */
function spelt(list: readonly string[]): number | null {
  let total = 0;
  let current = 0;
  for (const w of list) {
    if (LINKS.has(w)) continue;
    const value = VALUES.get(w);
    if (value !== undefined) current += value;
    // "quatre-vingts": the four before it counts twenty times
    else if (w === 'vingt' || w === 'vingts') current += current % 100 === 4 ? 76 : 20;
    else if (w === 'cent' || w === 'cents') current = (current % 100 || 1) * 100 + current - (current % 100);
    else if (SCALES.has(w)) {
      const scale = SCALES.get(w)!;
      // the count of milliards may itself hold thousands and millions: "mille milliards"
      if (scale === 1_000_000_000) total = (total + current || 1) * scale;
      else total += (current || 1) * scale;
      current = 0;
    } else return null;
  }
  return total + current;
}

/** The amount in centimes that a text of words spells ("… dinars algériens et … centimes"), or null when it spells none. */
export function amountSpelt(text: string): number | null {
  let list = words(text);
  const negative = list[0] === 'moins';
  if (negative) list = list.slice(1);
  const d = list.findIndex((w) => DINARS.has(w));
  let dinars = 0;
  let rest = list;
  if (d >= 0) {
    const n = spelt(list.slice(0, d));
    if (n === null || d === 0) return null;
    dinars = n;
    rest = list.slice(d + 1);
    if (rest.length > 0 && COUNTRY.has(rest[0])) rest = rest.slice(1);
  }
  let centimes = 0;
  if (rest.length > 0) {
    if (!CENTIMES.has(rest[rest.length - 1])) return null;
    const body = rest[0] === 'et' ? rest.slice(1, -1) : rest.slice(0, -1);
    const n = body.length > 0 ? spelt(body) : null;
    if (n === null) return null;
    centimes = n;
  } else if (d < 0) return null;
  const amount = dinars * 100 + centimes;
  return negative ? -amount : amount;
}

/** True when `text` spells an amount other than `centimes`; empty texts and texts of the user's own never do. */
export function wordsMismatch(text: string, centimes: number): boolean {
  const amount = amountSpelt(text);
  return amount !== null && amount !== centimes;
}
