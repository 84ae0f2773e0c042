// Every template read back word by word (pdftotext -bbox-layout): whatever a user types, each word stays
// inside the page's margins and inside its own column, and no word is drawn over another.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import zlib from 'node:zlib';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { renderToBuffer } from '@react-pdf/renderer';
import { INVOICE_TEMPLATES } from '../../../shared/constants';
import { buildTemplateData } from '../templateData';
import { LABELS } from '../text';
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
  /** At least this many lines for each party's name in its own block: the case is about names that wrap. */
  nameLines?: number;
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
  'names on two lines': {
    seller: { name: 'Atelier Nour de conception graphique et de communication visuelle', activity: 'Conception graphique — identité visuelle et réseaux sociaux' },
    client: { name: 'Société Benali de distribution de matériel informatique et bureautique', address: 'Dar El Beida, Alger' },
    lines: ['Création de la charte graphique'],
    texts: { footerMention: 'Paiement à trente jours — merci de votre confiance.' },
    nameLines: 2,
  },
  'names on three lines': {
    seller: {
      name: 'Entreprise individuelle Nour El Houda, conception graphique, développement web, photographie et formation professionnelle continue',
      activity: 'Conception graphique, développement de sites web et gestion des réseaux sociaux',
    },
    client: { name: 'Société à responsabilité limitée Les Frères Benali, distribution de matériel informatique, de bureautique et de mobilier', address: 'Oued Smar, Alger' },
    lines: ['Refonte complète du site vitrine'],
    texts: {},
    nameLines: 3,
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

/** A text as headings print it: letter-spaced or upper-cased, accents and spaces aside. */
const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').replace(/\s+/g, '').toLowerCase();

/** The lines of a page: its words grouped by their top, left to right. */
function linesOf(page: PdfPage): Word[][] {
  const lines: Word[][] = [];
  for (const w of [...page.words].sort((a, b) => a.yMin - b.yMin || a.xMin - b.xMin)) {
    const line = lines.find((l) => Math.abs(l[0]!.yMin - w.yMin) < 1);
    if (line) line.push(w);
    else lines.push([w]);
  }
  return lines.map((l) => l.sort((a, b) => a.xMin - b.xMin));
}

/**
 * Every place a heading is printed, as one box: the run of neighbouring words on one line that spells it,
 * however the template spaces its letters ("Q T É", "PRIX UNIT AIRE").
 */
function findAll(page: PdfPage, text: string): Word[] {
  const want = fold(text);
  const found: Word[] = [];
  for (const line of linesOf(page)) {
    for (let i = 0; i < line.length; i++) {
      let spelt = '';
      for (let j = i; j < line.length && spelt.length < want.length; j++) {
        spelt += fold(line[j]!.text);
        if (spelt === want) {
          const run = line.slice(i, j + 1);
          found.push({ text, xMin: run[0]!.xMin, xMax: run[run.length - 1]!.xMax, yMin: Math.min(...run.map((w) => w.yMin)), yMax: Math.max(...run.map((w) => w.yMax)) });
        }
      }
    }
  }
  return found;
}
const find = (page: PdfPage, text: string): Word | undefined => findAll(page, text)[0];
const FIGURE = /^(\d[\d,]*|DA|-|—)$/;

const normal = (s: string) => s.normalize('NFKC');
/** A word read back that belongs to a line description only (Arabic may come back reversed). */
function isDescription(text: string, c: Case): boolean {
  if (Array.from(text).length < 3) return false;
  const forms = [normal(text), normal(Array.from(text).reverse().join(''))];
  const holds = (source: string) => forms.some((f) => normal(source).includes(f));
  const others = [...Object.values(c.seller), ...Object.values(c.client), ...Object.values(c.texts)].filter((v): v is string => typeof v === 'string');
  return c.lines.some(holds) && !others.some(holds);
}

/** On how many lines the words of a name stand among the words `where` picks (each word of the name once). */
function nameLines(page: PdfPage, name: string | undefined, where: (w: Word) => boolean): number {
  if (!name) return 0;
  const parts = new Set(name.split(/\s+/).map(normal));
  const tops = page.words.filter((w) => parts.has(normal(w.text)) && where(w)).map((w) => Math.round(w.yMin));
  return new Set(tops).size;
}

/**
 * Two words drawn over each other: on one line when they share more than half their height, and on two
 * lines as soon as one's glyph box reaches into the other's (a block that did not grow with its text).
 */
function overlapping(a: Word, b: Word): boolean {
  const x = Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin);
  const y = Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin);
  if (x <= 1) return false;
  return y > 0.5 * Math.min(a.yMax - a.yMin, b.yMax - b.yMin) || (Math.abs(a.yMin - b.yMin) > 1 && y > 0.25);
}

describe.each(Object.entries(CASES))('%s', (name, c) => {
  it.each(INVOICE_TEMPLATES)('%s keeps every word inside the margins and its own column', async (templateId) => {
    const pages = await render(c, templateId, name);
    const [left, right] = MARGINS[templateId];
    const faults: string[] = [];
    let [tablePages, figuresChecked, descriptionsChecked, partyPages, sellerLines, clientLines] = [0, 0, 0, 0, 0, 0];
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
      const qty = find(page, LABELS.quantity);
      const unit = find(page, LABELS.unitPrice);
      const amount = find(page, LABELS.amount);
      const descriptions = page.words.filter((w) => isDescription(w.text, c));
      if (qty && unit && amount) {
        tablePages += 1;
        // A letter-spaced heading ends a letter's spacing short of its column's edge.
        const inColumn = (w: Word, right: Word) => w.xMax <= right.xMax + 3;
        // The rows end at the totals, or at the footer's legal strip on a page the totals are not on.
        const totals = Math.min(find(page, LABELS.subtotal)?.yMin ?? page.height, ...findAll(page, 'NIF').filter((w) => w.yMin > qty.yMax).map((w) => w.yMin));
        const figures = page.words.filter((w) => FIGURE.test(w.text) && w.yMin > qty.yMax && w.yMax < totals && w.xMin > qty.xMin - 60 && inColumn(w, amount));
        figuresChecked += figures.length;
        const quantityLeft = Math.min(qty.xMin, ...figures.filter((w) => inColumn(w, qty)).map((w) => w.xMin));
        for (const w of figures) {
          const [from, to] = inColumn(w, qty) ? [quantityLeft, qty] : inColumn(w, unit) ? [qty.xMax, unit] : [unit.xMax, amount];
          if (w.xMin < from) faults.push(`page ${p + 1}: figure "${w.text}" leaves its column`);
        }
        descriptionsChecked += descriptions.length;
        for (const w of descriptions) {
          if (w.xMax > quantityLeft) faults.push(`page ${p + 1}: description word "${w.text.slice(0, 24)}" runs into the figures (${w.xMax.toFixed(0)} > ${quantityLeft.toFixed(0)})`);
        }
      } else if (descriptions.length > 0) {
        faults.push(`page ${p + 1}: line descriptions without the table's column headings`);
      }
      // Parties side by side: what starts in the seller's column ends before the client's.
      const sellerTitle = find(page, LABELS.seller);
      const clientTitle = sellerTitle && findAll(page, LABELS.client).find((w) => Math.abs(w.yMin - sellerTitle.yMin) < 2 && w.xMin > sellerTitle.xMin);
      if (sellerTitle && clientTitle) {
        partyPages += 1;
        const bottom = find(page, LABELS.description)?.yMin ?? page.height;
        for (const w of page.words) {
          if (w.yMin >= sellerTitle.yMin && w.yMax <= bottom && w.xMin < clientTitle.xMin - 1 && w.xMax > clientTitle.xMin - 4) {
            faults.push(`page ${p + 1}: seller word "${w.text.slice(0, 24)}" runs into the client's column`);
          }
        }
        const block = (w: Word) => w.yMin > sellerTitle.yMax && w.yMax <= bottom;
        sellerLines = Math.max(sellerLines, nameLines(page, c.seller.name, (w) => block(w) && w.xMax < clientTitle.xMin));
        clientLines = Math.max(clientLines, nameLines(page, c.client.name, (w) => block(w) && w.xMin >= clientTitle.xMin - 1));
      }
      if (templateId === 'bold') {
        // The sidebar is the seller's column, the main column the client's.
        const sidebar = page.words.filter((w) => w.xMin < BOLD_SIDEBAR_TEXT_END);
        if (sidebar.length > 0) partyPages += 1;
        for (const w of sidebar) {
          if (w.xMax > BOLD_SIDEBAR_TEXT_END + SLACK) faults.push(`page ${p + 1}: sidebar word "${w.text.slice(0, 24)}" leaves the sidebar`);
        }
        const sidebarEnd = find(page, LABELS.seller)?.yMin ?? page.height;
        const clientTitle = findAll(page, LABELS.client).find((w) => w.xMin > BOLD_SIDEBAR_TEXT_END);
        const tableTop = find(page, LABELS.description)?.yMin ?? page.height;
        sellerLines = Math.max(sellerLines, nameLines(page, c.seller.name, (w) => w.xMax < BOLD_SIDEBAR_TEXT_END + SLACK && w.yMax <= sidebarEnd));
        if (clientTitle) clientLines = Math.max(clientLines, nameLines(page, c.client.name, (w) => w.xMin > BOLD_SIDEBAR_TEXT_END && w.yMin > clientTitle.yMax && w.yMax <= tableTop));
      }
    }
    // A check that found nothing to check is a fault of its own.
    if (tablePages === 0) faults.push(`the line table's column headings were found on no page`);
    if (figuresChecked === 0) faults.push('no figure of the line table was checked');
    if (descriptionsChecked === 0) faults.push('no line description was checked');
    if (partyPages === 0) faults.push(`the seller's and client's columns were found on no page`);
    if (c.nameLines) {
      if (sellerLines < c.nameLines) faults.push(`the seller's name takes ${sellerLines} lines in its block, not ${c.nameLines}`);
      if (clientLines < c.nameLines) faults.push(`the client's name takes ${clientLines} lines in its block, not ${c.nameLines}`);
    }
    expect(faults).toEqual([]);
  });
});

describe('words that fit', () => {
  it.each(INVOICE_TEMPLATES)('%s never breaks a word of ordinary length, nor an identifier', async (templateId) => {
    const pages = await render(CASES['long names'], templateId, 'whole');
    const words = pages.flatMap((page) => page.words.map((w) => w.text));
    // Bold prints the name and activity at the head of its sidebar: they must be whole there, not just elsewhere.
    const sidebarTop = find(pages[0]!, LABELS.seller)?.yMin ?? 0;
    const letterhead = templateId === 'bold' ? pages[0]!.words.filter((w) => w.xMax < BOLD_SIDEBAR_TEXT_END + SLACK && w.yMax < sidebarTop).map((w) => w.text) : words;
    for (const whole of ['professionnelle', 'informatique', 'bureautique', '123456789012345', 'FA-2026-001']) expect(words).toContain(whole);
    // Every word of the seller's name and activity is printed whole (Minimal prints no activity).
    const { name, activity } = CASES['long names'].seller;
    const whole = [...name!.split(' '), ...(templateId === 'minimal' ? [] : activity!.split(' '))];
    expect(whole.filter((w) => !letterhead.includes(w))).toEqual([]);
  });

  it.each(INVOICE_TEMPLATES)('%s prints the em dash as typed', async (templateId) => {
    const words = (await render(CASES['names on two lines'], templateId, 'dash')).flatMap((page) => page.words.map((w) => w.text));
    expect(words).toContain('—');
  });
});

describe('the line table across pages', () => {
  // Enough lines to fill page one in each template and carry the totals (or the lines) over to page two.
  const COUNTS = [14, 16, 22, 24, 30, 40];
  it.each(INVOICE_TEMPLATES)('%s prints its column headings only over lines, never alone at a page', async (templateId) => {
    const faults: string[] = [];
    let carried = 0;
    for (const count of COUNTS) {
      const c: Case = { seller: {}, client: {}, lines: Array.from({ length: count }, (_, i) => `Séance${i + 1}`), texts: {} };
      const pages = await render(c, templateId, `lines-${count}`);
      if (pages.length > 1) carried += 1;
      pages.forEach((page, p) => {
        const heading = find(page, LABELS.unitPrice);
        const rows = page.words.filter((w) => w.text.startsWith('Séance'));
        if (heading && !rows.some((w) => w.yMin > heading.yMax)) faults.push(`${count} lines, page ${p + 1}: the column headings with no line under them`);
        if (!heading && rows.length > 0) faults.push(`${count} lines, page ${p + 1}: lines without the column headings`);
      });
    }
    if (carried === 0) faults.push('no case ran past one page');
    expect(faults).toEqual([]);
  });
});

/** A solid black PNG: the darkest logo there is. */
function blackPng(width: number, height: number): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const out = Buffer.alloc(body.length + 12);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, 'latin1');
    body.copy(out, 8);
    out.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type, 'latin1'), body])) >>> 0, body.length + 8);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const pixels = Buffer.alloc((width * 3 + 1) * height);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** Page one drawn in grey levels at one pixel a point. */
function greyPage(file: string): { width: number; height: number; at: (x: number, y: number) => number } {
  const prefix = file.replace(/\.pdf$/, '');
  execFileSync('pdftoppm', ['-r', '72', '-gray', '-f', '1', '-l', '1', '-singlefile', file, prefix]);
  const pgm = fs.readFileSync(`${prefix}.pgm`);
  const [header, w, h] = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.toString('latin1', 0, 40))!;
  const width = +w!;
  const offset = header.length;
  return { width, height: +h!, at: (x, y) => pgm[offset + y * width + x]! };
}

describe('a dark logo on a coloured band', () => {
  it.each(['bold', 'receipt'])('%s lays it on a light ground that sets it apart from the band', async (templateId) => {
    const logo = path.join(folder, 'black.png');
    fs.writeFileSync(logo, blackPng(120, 40));
    const c: Case = { seller: { logoPath: logo }, client: {}, lines: ['Séance'], texts: {} };
    const file = path.join(folder, `${templateId}-dark-logo.pdf`);
    fs.writeFileSync(file, await renderToBuffer(pickTemplate(templateId, buildTemplateData(invoiceOf(c, templateId), 'DA'))));
    const page = greyPage(file);
    // The logo is the only black on the page's top fifth: find its box, then look just outside it.
    let [left, top, right, bottom] = [page.width, page.height, -1, -1];
    for (let y = 0; y < page.height / 5; y++) {
      for (let x = 0; x < page.width; x++) {
        if (page.at(x, y) < 20) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
      }
    }
    expect(right - left).toBeGreaterThan(20);
    const ring: number[] = [];
    for (let x = left; x <= right; x += 4) ring.push(page.at(x, top - 2), page.at(x, bottom + 2));
    for (let y = top; y <= bottom; y += 4) ring.push(page.at(left - 2, y), page.at(right + 2, y));
    expect(Math.min(...ring)).toBeGreaterThan(200);
  });
});
