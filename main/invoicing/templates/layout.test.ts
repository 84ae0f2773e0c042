// Every template read back word by word (pdftotext -bbox-layout): whatever a user types, each word stays
// inside the page's margins and inside its own column, and no word is drawn over another.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { renderToBuffer } from '@react-pdf/renderer';
import { INVOICE_TEMPLATES } from '../../../shared/constants';
import { buildTemplateData } from '../templateData';
import type { ClientSnapshot, Invoice, InvoiceLine, SellerSnapshot } from '../invoices';
import { pickTemplate } from './index';
import '../fonts';

interface Word {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}
interface PdfPage {
  width: number;
  height: number;
  words: Word[];
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-layout-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

function readBoxes(file: string): PdfPage[] {
  const xml = execFileSync('pdftotext', ['-bbox-layout', file, '-'], { encoding: 'utf8' });
  const pages: PdfPage[] = [];
  const decode = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
  for (const [, w, h, body] of xml.matchAll(/<page width="([\d.]+)" height="([\d.]+)">([\s\S]*?)<\/page>/g)) {
    const words = [...body.matchAll(/<word xMin="([\d.-]+)" yMin="([\d.-]+)" xMax="([\d.-]+)" yMax="([\d.-]+)">([^<]*)<\/word>/g)].map(
      ([, x0, y0, x1, y1, text]) => ({ text: decode(text), xMin: +x0, yMin: +y0, xMax: +x1, yMax: +y1 }),
    );
    pages.push({ width: +w, height: +h, words });
  }
  return pages;
}

/** The text margins of each template's page, left and right, in points. */
const MARGINS: Record<string, [number, number]> = {
  classic: [40, 40],
  minimal: [52, 52],
  bold: [20, 30],
  compact: [32, 32],
  elegant: [54, 54],
  receipt: [48, 48],
};
/** Glyphs may overhang their advance a little (Arabic joins, for one): a point and a half is not a column. */
const SLACK = 1.5;
/** Bold's sidebar: its text keeps 20 clear of the main column's edge. */
const BOLD_SIDEBAR_TEXT_END = 176 - 20;

const X = (prefix: string, n = 90) => prefix + 'X'.repeat(n);
const URL_190 = `https://www.boutique-exemple.dz/catalogue/${'ABCDEFGHIJ0123456789'.repeat(7)}`.slice(0, 190);

interface Case {
  seller: Partial<SellerSnapshot>;
  client: Partial<ClientSnapshot>;
  lines: string[];
  texts: Partial<Pick<Invoice, 'placeOfIssue' | 'vatMention' | 'amountInWords' | 'paymentReference' | 'footerMention'>>;
}

const CASES: Record<string, Case> = {
  'long words': {
    seller: { name: X('SELLERNAME'), activity: X('ACTIVITY'), address: X('SELLERADDRESS'), email: `${X('seller', 60)}@exemple.dz`, rcNumber: X('RC', 40) },
    client: { name: X('CLIENTNAME'), address: X('CLIENTADDRESS'), legalForm: X('FORM', 40), nif: X('NIF', 40) },
    lines: [URL_190, X('REFERENCE', 180), 'Accompagnement mensuel'],
    texts: { placeOfIssue: X('PLACE', 100), vatMention: X('TVA', 120), amountInWords: X('WORDS', 200), paymentReference: X('RIB', 100), footerMention: X('MENTION', 300) },
  },
  'long names': {
    seller: {
      name: 'Établissement de services numériques, de conseil en communication et de formation professionnelle Nour El Houda',
      activity: 'Conception graphique, développement de sites web, gestion des réseaux sociaux et campagnes publicitaires',
      address: 'Cité des 1200 logements, bâtiment 14, escalier B, appartement 7, Bab Ezzouar, Alger, Algérie',
    },
    client: {
      name: 'Société à responsabilité limitée de distribution de matériel informatique et de bureautique Les Frères Benali',
      address: 'Zone industrielle de Oued Smar, lot numéro 245, route nationale 5, Dar El Beida, Alger',
      legalForm: 'SARL au capital de 1 000 000 DA',
    },
    lines: ['Conception et réalisation complète de l’identité visuelle de la marque '.repeat(4).trim()],
    texts: { placeOfIssue: 'Bordj Bou Arreridj, wilaya de Bordj Bou Arreridj, daïra de Ras El Oued', footerMention: 'Conditions '.repeat(40).trim() },
  },
  'names in capitals': {
    seller: { name: 'ELECTROMENAGER MULTISERVICES WWWMMMWWWMMMWWWMMM', activity: 'IMPORTEXPORTDISTRIBUTION', address: 'BORDJBOUARRERIDJ' },
    client: { name: 'QUINCAILLERIEGENERALE BENMOHAMMED', address: 'HASSIMESSAOUD' },
    lines: ['MAINTENANCEINFORMATIQUE WWWMMMWWWMMMWWWMMM'],
    texts: { placeOfIssue: 'BORDJBOUARRERIDJ WWWMMMWWWMMMWWWMMM', paymentReference: 'WWWMMMWWWMMMWWWMMM' },
  },
  'Arabic text': {
    seller: { name: 'مؤسسة النور للخدمات الرقمية والاستشارات في مجال التواصل والتكوين المهني', address: 'حي 1200 مسكن، عمارة 14، باب الزوار، الجزائر العاصمة' },
    client: { name: 'شركة الأمل للتجارة والخدمات الرقمية ذات المسؤولية المحدودة', address: 'المنطقة الصناعية واد السمار، الجزائر' },
    lines: ['تصميم الهوية البصرية الكاملة للعلامة التجارية مع '.repeat(5).trim(), 'مع'.repeat(120)],
    texts: { placeOfIssue: 'برج بوعريريج، ولاية برج بوعريريج', footerMention: 'شروط الدفع خلال ثلاثين يوما '.repeat(8).trim() },
  },
};

function invoiceOf(c: Case, templateId: string): Invoice {
  const seller: SellerSnapshot = {
    legalForm: 'auto_entrepreneur', name: 'Studio Nour', activity: '', address: '', phone: '0555 12 34 56', email: 'contact@nour.dz',
    nif: '123456789012345', aeCardNumber: 'AE-77', rcNumber: '', nis: '', aiNumber: '', ccpNumber: '', baridimobRip: '', bankRib: '', logoPath: null,
    ...c.seller,
  };
  const client: ClientSnapshot = { name: 'Karim', address: '', phone: '0666 00 00 00', email: 'k@exemple.dz', nif: '', nis: '', ai: '', legalForm: '', ...c.client };
  const lineItems: InvoiceLine[] = c.lines.map((description, i) => ({
    id: i + 1, invoiceId: 1, position: i, description, quantity: i === 0 ? 1_000_000_000 : 1500, unitPrice: 99_999_999_99, amount: 99_999_999_99,
  }));
  return {
    id: 1, clientId: 1, projectId: null, invoiceNumber: 'FA-2026-001', status: 'issued', issueDate: '2026-03-05', placeOfIssue: 'Alger',
    seller, client, subtotal: 99_999_999_99, discount: 100, totalHt: 99_999_999_99, vatMention: 'TVA non applicable, art. 282 du CIDTA', totalTtc: 99_999_999_99,
    amountInWords: 'Quatre-vingt-dix-neuf millions de dinars algériens', paymentMethod: 'ccp', paymentReference: '0012345678 clé 90', footerMention: 'Merci.',
    templateId, pdfPath: null, notes: '', createdAt: '', updatedAt: '', clientName: 'Karim', projectName: null, lineItems, ...c.texts,
  };
}

async function render(c: Case, templateId: string, name: string): Promise<PdfPage[]> {
  const file = path.join(folder, `${templateId}-${name.replace(/\W+/g, '-')}.pdf`);
  fs.writeFileSync(file, await renderToBuffer(pickTemplate(templateId, buildTemplateData(invoiceOf(c, templateId), 'DA'))));
  return readBoxes(file);
}

const near = (a: string, b: string) => a.localeCompare(b, 'fr', { sensitivity: 'base' }) === 0;
const find = (page: PdfPage, text: string) => page.words.find((w) => near(w.text, text));
const FIGURE = /^(\d[\d,]*|DA|-)$/;

const normal = (s: string) => s.normalize('NFKC');
/** A word read back that belongs to a line description only (Arabic may come back reversed). */
function isDescription(text: string, c: Case): boolean {
  if (Array.from(text).length < 3) return false;
  const forms = [normal(text), normal(Array.from(text).reverse().join(''))];
  const holds = (source: string) => forms.some((f) => normal(source).includes(f));
  const others = [...Object.values(c.seller), ...Object.values(c.client), ...Object.values(c.texts)].filter((v): v is string => typeof v === 'string');
  return c.lines.some(holds) && !others.some(holds);
}

function overlapping(a: Word, b: Word): boolean {
  const x = Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin);
  const y = Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin);
  return x > 1 && y > 0.5 * Math.min(a.yMax - a.yMin, b.yMax - b.yMin);
}

describe.each(Object.entries(CASES))('%s', (name, c) => {
  it.each(INVOICE_TEMPLATES)('%s keeps every word inside the margins and its own column', async (templateId) => {
    const pages = await render(c, templateId, name);
    const [left, right] = MARGINS[templateId];
    const faults: string[] = [];
    for (const [p, page] of pages.entries()) {
      for (const w of page.words) {
        if (w.xMin < left - SLACK || w.xMax > page.width - right + SLACK || w.yMin < 0 || w.yMax > page.height) {
          faults.push(`page ${p + 1}: "${w.text.slice(0, 24)}" leaves the margins (${w.xMin.toFixed(0)}-${w.xMax.toFixed(0)})`);
        }
      }
      for (let i = 0; i < page.words.length; i++) {
        for (let j = i + 1; j < page.words.length; j++) {
          const [a, b] = [page.words[i], page.words[j]];
          if (overlapping(a, b)) faults.push(`page ${p + 1}: "${a.text.slice(0, 24)}" is drawn over "${b.text.slice(0, 24)}"`);
        }
      }
      // The line table: descriptions end before the quantity column; figures stand right-aligned in theirs.
      const qty = find(page, 'Qté');
      const unit = find(page, 'unitaire');
      const amount = find(page, 'Montant');
      if (qty && unit && amount) {
        const inColumn = (w: Word, right: Word) => w.xMax <= right.xMax + 1.5;
        const totals = find(page, 'Sous-total')?.yMin ?? page.height;
        const figures = page.words.filter((w) => FIGURE.test(w.text) && w.yMin > qty.yMax && w.yMax < totals && w.xMin > qty.xMin - 60 && inColumn(w, amount));
        const quantityLeft = Math.min(qty.xMin, ...figures.filter((w) => inColumn(w, qty)).map((w) => w.xMin));
        for (const w of figures) {
          const [from, to] = inColumn(w, qty) ? [quantityLeft, qty] : inColumn(w, unit) ? [qty.xMax, unit] : [unit.xMax, amount];
          if (w.xMin < from) faults.push(`page ${p + 1}: figure "${w.text}" leaves its column`);
        }
        for (const w of page.words.filter((w) => isDescription(w.text, c))) {
          if (w.xMax > quantityLeft) faults.push(`page ${p + 1}: description word "${w.text.slice(0, 24)}" runs into the figures (${w.xMax.toFixed(0)} > ${quantityLeft.toFixed(0)})`);
        }
      }
      // Parties side by side: what starts in the seller's column ends before the client's.
      const sellerTitle = find(page, 'Prestataire');
      const clientTitle = find(page, 'Client');
      if (sellerTitle && clientTitle && Math.abs(sellerTitle.yMin - clientTitle.yMin) < 2 && clientTitle.xMin > sellerTitle.xMin) {
        const bottom = find(page, 'Désignation')?.yMin ?? page.height;
        for (const w of page.words) {
          if (w.yMin >= sellerTitle.yMin && w.yMax <= bottom && w.xMin < clientTitle.xMin - 1 && w.xMax > clientTitle.xMin - 4) {
            faults.push(`page ${p + 1}: seller word "${w.text.slice(0, 24)}" runs into the client's column`);
          }
        }
      }
      if (templateId === 'bold') {
        for (const w of page.words) {
          if (w.xMin < BOLD_SIDEBAR_TEXT_END && w.xMax > BOLD_SIDEBAR_TEXT_END + SLACK) faults.push(`page ${p + 1}: sidebar word "${w.text.slice(0, 24)}" leaves the sidebar`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('words that fit', () => {
  it.each(INVOICE_TEMPLATES)('%s never breaks a word of ordinary length, nor an identifier', async (templateId) => {
    const words = (await render(CASES['long names'], templateId, 'whole')).flatMap((page) => page.words.map((w) => w.text));
    for (const whole of ['professionnelle', 'informatique', 'bureautique', '123456789012345', 'FA-2026-001']) expect(words).toContain(whole);
  });
});
