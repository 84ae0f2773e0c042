// Whether an invoice's amount in words goes with its total. The words are the user's to write, so only words
// that spell an amount are held to it: those must spell the total, as the invoice store writes them.
import { TENS, UNITS, dinarsInWords } from '../../shared/amountInWords';

const SPELLING = new Set(
  [...UNITS, ...TENS, 'vingts', 'cent', 'cents', 'mille', 'million', 'millions', 'milliard', 'milliards', 'et', 'moins']
    .concat(['dinar', 'dinars', 'algérien', 'algériens', 'centime', 'centimes'])
    .flatMap((w) => words(w)),
);

function words(text: string): string[] {
  return text.toLowerCase().split(/[\s\u00a0\u2010\u2011-]+/).filter((w) => w !== '');
}

/** True when `text` spells an amount of dinars other than `centimes`; empty and free texts never do. */
export function wordsMismatch(text: string, centimes: number): boolean {
  const spelt = words(text);
  if (spelt.length === 0 || !spelt.every((w) => SPELLING.has(w)) || !spelt.some((w) => w.startsWith('dinar'))) return false;
  return spelt.join(' ') !== words(dinarsInWords(centimes)).join(' ');
}
