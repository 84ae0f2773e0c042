// The total of an invoice in French words, always in Algerian dinars and centimes. Pure, so the invoice
// editor shows exactly the words the backend stores.

export const UNITS: readonly string[] = [
  'zéro', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf',
  'dix', 'onze', 'douze', 'treize', 'quatorze', 'quinze', 'seize', 'dix-sept', 'dix-huit', 'dix-neuf',
];

// 70s and 90s are built on the word of 60 and 80 followed by 10 to 19.
export const TENS: readonly string[] = [
  '', '', 'vingt', 'trente', 'quarante', 'cinquante', 'soixante', 'soixante', 'quatre-vingt', 'quatre-vingt',
];

// « mille » is no noun and never takes a plural mark; « million » and « milliard » are nouns.
const SCALES: readonly { value: number; one: string; many: string; noun: boolean }[] = [
  { value: 1_000_000_000, one: 'un milliard', many: 'milliards', noun: true },
  { value: 1_000_000, one: 'un million', many: 'millions', noun: true },
  { value: 1000, one: 'mille', many: 'mille', noun: false },
];

export function underHundred(n: number): string {
  if (n < 20) return UNITS[n];
  const d = Math.floor(n / 10);
  const u = n % 10;
  if (d === 7 || d === 9) {
    if (d === 7 && u === 1) return `${TENS[7]} et onze`;
    return `${TENS[d]}-${UNITS[10 + u]}`;
  }
  if (u === 0) return d === 8 ? 'quatre-vingts' : TENS[d];
  if (u === 1 && d !== 8) return `${TENS[d]} et un`;
  return `${TENS[d]}-${UNITS[u]}`;
}

export function underThousand(n: number): string {
  if (n < 100) return underHundred(n);
  const h = Math.floor(n / 100);
  const r = n % 100;
  const head = h === 1 ? 'cent' : `${UNITS[h]} cent`;
  if (r === 0) return h === 1 ? 'cent' : `${head}s`;
  return `${head} ${underHundred(r)}`;
}

/** « cent » and « vingt » multiplied and last lose their « s » before « mille »: deux cent mille. */
function beforeMille(words: string): string {
  return words.replace(/(cent|vingt)s$/, '$1');
}

/** The words of n and whether they end on « million(s) » or « milliard(s) », which take « de » before a noun. */
function spelled(n: number): { words: string; endsOnNoun: boolean } {
  if (n === 0) return { words: 'zéro', endsOnNoun: false };
  if (n < 1000) return { words: underThousand(n), endsOnNoun: false };
  let rest = n;
  let endsOnNoun = false;
  const parts: string[] = [];
  for (const scale of SCALES) {
    const count = Math.floor(rest / scale.value);
    if (count === 0) continue;
    rest -= count * scale.value;
    endsOnNoun = scale.noun;
    if (count === 1) {
      parts.push(scale.one);
      continue;
    }
    // A thousand milliards or more: the count is itself spelled whole (mille milliards, un million milliards).
    const counted = count < 1000 ? underThousand(count) : whole(count);
    parts.push(`${scale.noun ? counted : beforeMille(counted)} ${scale.many}`);
  }
  if (rest > 0) {
    parts.push(underThousand(rest));
    endsOnNoun = false;
  }
  return { words: parts.join(' '), endsOnNoun };
}

export function whole(n: number): string {
  return spelled(n).words;
}

export function dinarsInWords(amount: number): string {
  const negative = amount < 0;
  // Halves go toward the larger number.
  const rounded = Math.abs(Math.round(amount));
  const dinars = Math.floor(rounded / 100);
  const centimes = rounded % 100;
  const { words, endsOnNoun } = spelled(dinars);
  // Un million de dinars, but un million deux cent mille dinars.
  let sentence = `${words} ${endsOnNoun ? 'de ' : ''}${dinars === 1 ? 'dinar algérien' : 'dinars algériens'}`;
  if (centimes > 0) sentence += ` et ${whole(centimes)} ${centimes === 1 ? 'centime' : 'centimes'}`;
  if (negative) sentence = `moins ${sentence}`;
  return sentence.charAt(0).toUpperCase() + sentence.slice(1);
}
