/*
 * Draws, issues and voids invoices in a fresh workspace, then reads the finished PDFs back with
 * pdftotext, pdffonts and pdfimages, which must be on the PATH. `beforeEach` sets up the seller
 * settings and the client anew, so no test relies on invoices another one made. `renderInvoicePdf`
 * serves where only the drawing matters, since it leaves the database alone; `generatePdf`,
 * `ensurePdf` and `voidAndRerender` also store status and path. The announcement tests set those
 * direct calls, which stay silent, against the same work done through `invoicesOps`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { run } from '../db/connection';
import { INVOICE_TEMPLATES } from '../../shared/constants';
import { update as updateSettings } from './settings';
import { create, find, update, voidInvoice } from './invoices';
import { pdfPathFor, renderInvoicePdf, safeNumber } from './render';
import { ensurePdf, generatePdf, voidAndRerender } from './issuing';
import { invoicesOps } from '../operations/invoices';
import { insertClient, linesOf } from './fixtures';
import { paths } from '../paths';
import { PNG_PIXEL } from '../../test/fixtures/images';
import { money, printable, quantity, date, legalStrip } from './text';
import * as hub from '../platform/hub';
import { BRIDGE_EVENTS } from '../../shared/bridge';

let stopObserving: (() => void) | null = null;
/** Starts recording the data-changed announcements; the answer reads them so far. */
function setHubForTests(): () => unknown[] {
  // One recording at a time: the observer an earlier call registered is dropped before the new one
  // starts.
  stopObserving?.();
  const seen: unknown[] = [];
  stopObserving = hub.observeEvents((event, payload) => {
    if (event === BRIDGE_EVENTS.dataChanged) seen.push(payload);
  });
  // A copy, so an announcement that comes later cannot change a list already handed to an
  // assertion.
  return () => [...seen];
}

/**
 * The final "-" sends the text to standard output, and "-raw" keeps it in the order the PDF draws
 * it.
 */
function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
}
/**
 * pdftotext ends each page with a form feed, so the split leaves an empty piece after the last
 * page. The filter drops it, and would drop a page without text as well.
 */
function pageTexts(file: string): string[] {
  return pdfText(file).split('\f').filter((p) => p.trim() !== '');
}
/** Without any white space: letter-spaced titles and lines wrapped in narrow columns read whole. */
const squash = (text: string) => text.replace(/\s+/g, '');

let clientId = 0;
// The workspace comes first, because the settings and the client are written into its database.
beforeEach(() => {
  freshWorkspace();
  updateSettings({ name: 'Studio Nour', nif: '123456789012345', aeCardNumber: 'AE-77', placeOfIssue: 'Alger' });
  clientId = insertClient('Karim', { businessName: 'شركة الأمل' });
});
afterAll(() => cleanupWorkspaces());

describe('text functions', () => {
  // Amounts are in hundredths: 125000 prints as 1 250,00. The -99 case checks that the minus sign
  // survives when the whole part is 0.
  it.each([
    [125000, '1 250,00 DA'],
    [0, '0,00 DA'],
    [-99, '-0,99 DA'],
  ])('money %i', (minor, text) => expect(money(minor, 'DA')).toBe(text));

  it('prints quantities, dates and folded text', () => {
    // Quantities are in thousandths: 1500 prints as 1,5 and 1 as 0,001. Trailing zeros go, and a
    // million is not grouped.
    expect([1000, 1500, 2250, 1, 1_000_000_000].map(quantity)).toEqual(['1', '1,5', '2,25', '0,001', '1000000']);
    expect(date('2024-03-05')).toBe('05/03/2024');
    // Text that is no date comes back unchanged instead of failing.
    expect(date('soon')).toBe('soon');
    expect(printable('a — b “c” … 5 €\u00A0x • y')).toBe('a — b "c" ... 5 EUR x - y');
    expect(printable('1\u20132 \u2212x \u2011y')).toBe('1-2 -x -y');
    // Direction marks and isolates vanish without leaving a space, while the backslash of the path
    // stays.
    expect(printable('\u2068Amina B.\u2069 \u200e-5\u200f \u2066C:\\x\u2069 \u202aD\u202c\u061c')).toBe('Amina B. -5 C:\\x D');
    // The empty `rcNumber` is skipped together with its label; `nis` and `aiNumber` are filled
    // here and still do not appear.
    expect(legalStrip({ name: 'N', nif: '1', rcNumber: '', aeCardNumber: '9', nis: 'x', aiNumber: 'y' })).toBe('N · NIF 1 · Carte AE 9');
  });

  it('makes the file name safe and puts it in the client folder', () => {
    // A run of several characters, such as " / ", gives a single "_", so the last two numbers end
    // up with the same name.
    expect(['FA-2024-001', 'FA/2024/001', 'FA 2024 / 001'].map(safeNumber)).toEqual(['FA-2024-001', 'FA_2024_001', 'FA_2024_001']);
    // The separator is escaped because on Windows it is a backslash, which has its own meaning in
    // a pattern.
    expect(pdfPathFor(7, 'FA/2024/001')).toMatch(new RegExp(`invoices\\${path.sep}7\\${path.sep}FA_2024_001\\.pdf$`));
  });
});

describe.each(INVOICE_TEMPLATES)('template %s', (templateId) => {
  it('draws one line on one page with number, money and legal strip', async () => {
    const invoice = create({ clientId, lineItems: linesOf(1), templateId, discount: 0 });
    const text = pdfText(await renderInvoicePdf(invoice.id));
    expect(text).toContain(invoice.invoiceNumber);
    expect(text).toContain('1 250,00 DA');
    expect(squash(text)).toContain(squash('Studio Nour · NIF 123456789012345 · Carte AE AE-77'));
    expect(squash(text)).toContain(squash('Mille deux cent cinquante dinars algériens'));
    expect(text).not.toContain('Remise');
    expect(squash(text)).not.toContain('ANNULÉE');
    // `renderInvoicePdf` stores no path, so `pdfPath` is still null here and the invoice is drawn
    // a second time to count its pages.
    expect(pageTexts(find(invoice.id)!.pdfPath ?? (await renderInvoicePdf(invoice.id))).length).toBe(1);
  });

  it('runs 60 lines over pages with the header row on each page of lines and the void mark on page 1 only', async () => {
    const invoice = create({ clientId, lineItems: linesOf(60), templateId, discount: 5000 });
    // The void must be stored before the render, which reads the invoice again by its id.
    voidInvoice(invoice.id);
    const pages = pageTexts(await renderInvoicePdf(invoice.id));
    expect(pages.length).toBeGreaterThan(1);
    // The headings stand over every page's lines, and on no page that holds none.
    for (const page of pages) expect(squash(page).toUpperCase().includes('DÉSIGNATION')).toBe(/Prestation \d+ /.test(page));
    expect(squash(pages[0])).toContain('ANNULÉE');
    expect(squash(pages.slice(1).join(''))).not.toContain('ANNULÉE');
    const all = pages.join('\n');
    expect(all).toContain('Prestation 60 ');
    expect(all).toContain('Remise');
    if (templateId === 'compact') {
      pages.forEach((page, i) => expect(page).toContain(`${i + 1} / ${pages.length}`));
      expect(pages.some((p) => /^\s*31\s+Prestation 31 /m.test(p))).toBe(true);
    } else {
      expect(all).not.toMatch(/\b1 \/ \d\b/);
    }
  });
});

describe('rendering', () => {
  it('draws Arabic client names with the embedded fallback face only', async () => {
    const invoice = create({ clientId, lineItems: linesOf(1) });
    const file = await renderInvoicePdf(invoice.id);
    const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
    expect(fonts).toMatch(/DejaVuSans/);
    expect(fonts).toMatch(/Helvetica/);
    // Both the plain Arabic letters and their presentation forms count, since shaped text may be
    // extracted as either.
    expect(pdfText(file)).toMatch(/[\u0600-\u06FF\uFE70-\uFEFF]/);
  });

  it('draws an unknown template id with Classic and a missing logo without failing', async () => {
    // A path with no file behind it only logs a warning and drops the logo; a file that is there
    // but unreadable makes the render throw, as the next test shows.
    updateSettings({ logoPath: '/nowhere/logo.png' });
    const invoice = create({ clientId, lineItems: linesOf(1) });
    run("UPDATE invoices SET template_id = 'gone' WHERE id = ?", invoice.id);
    const text = pdfText(await renderInvoicePdf(invoice.id));
    expect(text).toContain('FACTURE');
  });

  it('an unreadable logo fails the render with its message and leaves the invoice as it was', async () => {
    const logo = path.join(paths.branding, 'logo.png');
    fs.writeFileSync(logo, 'not an image');
    updateSettings({ logoPath: logo });
    const draft = create({ clientId, lineItems: linesOf(1) });
    const message = `The invoice logo (${logo}) is not a readable image, so the PDF was not made and the invoice is unchanged. Choose the logo again or remove it in Settings → Invoicing.`;
    await expect(generatePdf(draft.id)).rejects.toThrow(message);
    // `generatePdf` reaches `markIssued` only after the render succeeds, so the rejection leaves
    // both status and path untouched.
    expect(find(draft.id)).toMatchObject({ status: 'draft', pdfPath: null });
    // an issued invoice keeps its status and its earlier file
    fs.writeFileSync(logo, PNG_PIXEL);
    const issued = await generatePdf(draft.id);
    expect(execFileSync('pdfimages', ['-list', issued!.pdfPath!], { encoding: 'utf8' })).toMatch(/\bimage\b/);
    // Cut inside the first chunk: the signature takes 8 bytes and the header chunk 25, so it would
    // end at byte 33, past the 30 kept.
    fs.writeFileSync(logo, PNG_PIXEL.subarray(0, 30));
    await expect(voidAndRerender(draft.id)).rejects.toThrow(message);
    // The stored file is still there, so `ensurePdf` returns it without drawing and never looks at
    // the logo.
    await expect(ensurePdf(draft.id)).resolves.toMatchObject({ file: issued!.pdfPath, wrote: false });
    // With the file gone `ensurePdf` has to draw again, and this time meets the broken logo.
    fs.rmSync(issued!.pdfPath!);
    await expect(ensurePdf(draft.id)).rejects.toThrow(message);
    // The void was stored before the failed redraw, so it holds, and the path still names the
    // deleted file because `markIssued` was not reached.
    expect(find(draft.id)).toMatchObject({ status: 'void', pdfPath: issued!.pdfPath });
  });

  it('keeps two numbers that clean up to one name in two files', async () => {
    const a = create({ clientId, lineItems: linesOf(1), invoiceNumber: 'FA/2026/001' });
    const b = create({ clientId, lineItems: linesOf(2), invoiceNumber: 'FA_2026_001' });
    // The later invoice is drawn first on purpose. Neither holds the plain name yet, so it goes to
    // the lower id: `b` gets its id in its file name and `a` the plain FA_2026_001.pdf.
    const second = await generatePdf(b.id);
    const first = await generatePdf(a.id);
    expect(first!.pdfPath).not.toBe(second!.pdfPath);
    expect(path.basename(first!.pdfPath!)).toBe('FA_2026_001.pdf');
    expect(pdfText(second!.pdfPath!)).toContain('FA_2026_001');
    expect(pdfText(first!.pdfPath!)).toContain('FA/2026/001');
    // a render again keeps each in its own file
    expect((await generatePdf(b.id))!.pdfPath).toBe(second!.pdfPath);
    // Files are written under a ".tmp" name and renamed into place, so a finished render leaves
    // none behind.
    expect(fs.readdirSync(path.dirname(first!.pdfPath!)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('fails for an unknown invoice', async () => {
    await expect(renderInvoicePdf(4242)).rejects.toThrow('Invoice 4242 not found');
  });
});

describe('issuing and voiding', () => {
  it('issues a draft on its first render and reuses the file after, announcing nothing itself', async () => {
    const sent = setHubForTests();
    const draft = create({ clientId, lineItems: linesOf(1) });
    const first = await ensurePdf(draft.id);
    expect(first.wrote).toBe(true);
    expect(find(draft.id)).toMatchObject({ status: 'issued', pdfPath: first.file });
    expect(await ensurePdf(draft.id)).toMatchObject({ file: first.file, wrote: false });
    fs.rmSync(first.file);
    // Drawn again at the same path, as no other invoice of the client shares the name; `wrote` is
    // true although the invoice was already issued.
    expect(await ensurePdf(draft.id)).toMatchObject({ file: first.file, wrote: true });
    expect(fs.existsSync(first.file)).toBe(true);
    expect(find(draft.id)!.status).toBe('issued');
    expect(sent()).toEqual([]);
  });

  it('voids with the mark only after a void; the operations announce each write once', async () => {
    const sent = setHubForTests();
    const invoice = create({ clientId, lineItems: linesOf(1) });
    const issued = await invoicesOps['invoices.generatePdf'](invoice.id);
    // One announcement whose payload names both kinds of data, not one announcement for each.
    expect(sent()).toEqual([['invoices', 'clients']]);
    expect(pdfText(issued!.pdfPath!)).not.toContain('ANNULÉE');
    const voided = await invoicesOps['invoices.void'](invoice.id);
    expect(voided).toMatchObject({ status: 'void', pdfPath: issued!.pdfPath });
    expect(sent()).toEqual([['invoices', 'clients'], ['invoices', 'clients']]);
    expect(squash(pageTexts(voided!.pdfPath!)[0])).toContain('ANNULÉE');
    // Voiding a void invoice is accepted and redraws its file; called directly, it adds nothing to
    // the two announcements.
    expect(await voidAndRerender(invoice.id)).toMatchObject({ status: 'void' });
    expect(sent()).toHaveLength(2);
  });

  it('voids a draft without a file; opening it later draws the mark', async () => {
    const draft = create({ clientId, lineItems: linesOf(1) });
    const voided = await voidAndRerender(draft.id);
    // Without an earlier file `voidAndRerender` returns right after the void and draws nothing.
    expect(voided).toMatchObject({ status: 'void', pdfPath: null });
    const { file } = await ensurePdf(draft.id);
    expect(squash(pdfText(file))).toContain('ANNULÉE');
    // `ensurePdf` passed the void invoice through `markIssued`, which must not turn it back to
    // issued.
    expect(find(draft.id)!.status).toBe('void');
    expect(() => update(draft.id, { notes: 'x' })).toThrow(/has been issued/);
  });
});
