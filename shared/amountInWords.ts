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

const SCALES: readonly { value: number; one: string; many: string }[] = [
  { value: 1_000_000_000, one: 'un milliard', many: 'milliards' },
  { value: 1_000_000, one: 'un million', many: 'millions' },
  { value: 1000, one: 'mille', many: 'mille' },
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

export function whole(n: number): string {
  if (n === 0) return 'zéro';
  if (n < 1000) return underThousand(n);
  let rest = n;
  const parts: string[] = [];
  for (const scale of SCALES) {
    const count = Math.floor(rest / scale.value);
    if (count === 0) continue;
    rest -= count * scale.value;
    if (count === 1) parts.push(scale.one);
    // A thousand milliards or more: the count is itself spelled whole (mille milliards, un million milliards).
    else parts.push(`${count < 1000 ? underThousand(count) : whole(count)} ${scale.many}`);
  }
  if (rest > 0) parts.push(underThousand(rest));
  return parts.join(' ');
}

export function dinarsInWords(amount: number): string {
  const negative = amount < 0;
  // Halves go toward the larger number.
  const rounded = Math.abs(Math.round(amount));
  const dinars = Math.floor(rounded / 100);
  const centimes = rounded % 100;
  let sentence = `${whole(dinars)} ${dinars === 1 ? 'dinar algérien' : 'dinars algériens'}`;
  if (centimes > 0) sentence += ` et ${whole(centimes)} ${centimes === 1 ? 'centime' : 'centimes'}`;
  sentence = sentence.charAt(0).toUpperCase() + sentence.slice(1);
  return negative ? `moins ${sentence}` : sentence;
}
