// What every invoice template shares in words: the fixed French labels, the folding of characters the
// standard PDF fonts are not trusted with, and the text functions for money, quantities, dates and the
// seller's and client's identifiers. Invoice documents are French whatever the interface language.

export const LABELS = Object.freeze({
  invoice: 'Facture',
  issuedOn: 'Émise le',
  seller: 'Prestataire',
  client: 'Client',
  description: 'Désignation',
  quantity: 'Qté',
  unitPrice: 'Prix unitaire',
  amount: 'Montant',
  subtotal: 'Sous-total',
  discount: 'Remise',
  totalHt: 'Total HT',
  totalTtc: 'Total TTC',
  amountInWords: 'Arrêtée la présente facture à la somme de',
  payment: 'Mode de paiement',
  paymentReference: 'Coordonnées',
  placeOfIssue: 'Lieu',
  identifiers: 'Identifiants',
  signature: 'Signature et cachet',
  aeCard: 'Carte AE',
  void: 'ANNULÉE',
  legalForms: Object.freeze({ auto_entrepreneur: 'Auto-entrepreneur', eurl: 'EURL', sarl: 'SARL', other: '' }) as Readonly<Record<string, string>>,
  paymentMethods: Object.freeze({
    ccp: 'CCP',
    baridimob: 'BaridiMob',
    virement: 'Virement bancaire',
    especes: 'Espèces',
    autre: 'Autre',
  }) as Readonly<Record<string, string>>,
});

export type Labels = typeof LABELS;

/** Folding rules, applied in order. */
export const UNPRINTABLE: readonly (readonly [RegExp, string])[] = [
  // The em dash stays: the standard fonts draw it.
  [/[\u2010-\u2013\u2015\u2212]/g, '-'],
  [/[\u2018\u2019\u201A\u2032]/g, "'"],
  [/[\u201C\u201D\u201E\u2033]/g, '"'],
  [/\u2026/g, '...'],
  [/[\u00A0\u202F\u2009]/g, ' '],
  [/\u2022/g, '-'],
  [/\u20AC/g, 'EUR'],
  // Direction marks and isolates carried in from the screen: nothing to draw, and no standard font has them.
  [/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, ''],
];

/** Every Unicode space separator but the plain space. */
export const SPACE_CODES: ReadonlySet<number> = new Set([
  0x00a0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x202f,
  0x205f, 0x3000,
]);

export function printable(value: string): string {
  let out = value;
  for (const [pattern, replacement] of UNPRINTABLE) out = out.replace(pattern, replacement);
  return out;
}

export function mapStrings<T extends object>(record: T, transform: (s: string) => string): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) out[key] = typeof value === 'string' ? transform(value) : value;
  return out as T;
}

export function plainSpaces(value: string): string {
  let out = '';
  for (const ch of value) out += SPACE_CODES.has(ch.codePointAt(0)!) ? ' ' : ch;
  return out;
}

const AMOUNT = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function money(minor: number, currency: string): string {
  return `${plainSpaces(AMOUNT.format(minor / 100))} ${currency}`;
}

export function quantity(thousandths: number): string {
  const value = thousandths / 1000;
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(3).replace(/0+$/, '').replace('.', ',');
}

export function date(value: string): string {
  const parts = value.split('-');
  if (parts.length >= 3 && parts[0] && parts[1] && parts[2]) return `${parts[2]}/${parts[1]}/${parts[0]}`;
  return value;
}

export type Pair = readonly [label: string, value: string];

interface SellerIds {
  nif: string;
  aeCardNumber: string;
  rcNumber: string;
  nis: string;
  aiNumber: string;
  name?: string;
}

export function sellerIdentifiers(seller: SellerIds, aeCardLabel: string = LABELS.aeCard): Pair[] {
  const pairs: Pair[] = [
    ['NIF', seller.nif],
    [aeCardLabel, seller.aeCardNumber],
    ['RC', seller.rcNumber],
    ['NIS', seller.nis],
    ['AI', seller.aiNumber],
  ];
  return pairs.filter(([, value]) => value !== '');
}

export function clientIdentifiers(client: { nif: string; nis: string; ai: string }): Pair[] {
  const pairs: Pair[] = [
    ['NIF', client.nif],
    ['NIS', client.nis],
    ['AI', client.ai],
  ];
  return pairs.filter(([, value]) => value !== '');
}

export function legalStrip(seller: SellerIds & { name: string }, aeCardLabel: string = LABELS.aeCard): string {
  return [
    seller.name,
    seller.nif ? `NIF ${seller.nif}` : '',
    seller.rcNumber ? `RC ${seller.rcNumber}` : '',
    seller.aeCardNumber ? `${aeCardLabel} ${seller.aeCardNumber}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The non-empty texts joined by two spaces, a middle dot and two spaces. */
export function dotted(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join('  ·  ');
}
