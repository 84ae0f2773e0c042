// The whole-workspace import as a user meets it: crafted exports through the real importer (on its thread),
// each refused with the row or invoice named, or taken as the operations would have stored it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { all, get, run, scalar } from '../db/connection';
import { DATA_TABLES } from '../db/schema';
import { handlers } from '../operations/index';
import { importFile, writeExport } from './exportImport';
import { stopImportThread } from '../spreadsheet/importThread';
import { existingPhones } from '../spreadsheet/leadDuplicates';
import { settings } from '../repos/settings';
import { MAX_AMOUNT } from '../../shared/money';

const T = '2026-01-01T00:00:00.000Z';
/**
 * The invoice numbers expected below carry the current year, so it is taken from the clock and not
 * written out.
 */
const YEAR = new Date().getFullYear();
/**
 * Calls an operation's handler directly by its name and hands back whatever it returns. Handlers
 * that return a promise, such as `invoices.generatePdf` and `invoices.void`, must be awaited by
 * the caller. A misspelt name throws here, since there is no function to call.
 */
const op = (name: string, ...args: unknown[]): any => (handlers as Record<string, (...a: unknown[]) => unknown>)[name](...args);

let outside: string;
// A test starts with a workspace of its own and a temporary folder beside it. Exports are written
// to that folder, so they are still there when a test calls `freshWorkspace` again to import into
// an empty workspace.
beforeEach(() => {
  freshWorkspace();
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-rules-'));
});
// The import thread is stopped, and its end awaited, before the workspaces are removed, so that it
// is not still running while they go.
afterAll(async () => {
  await stopImportThread();
  cleanupWorkspaces();
});

/**
 * The rows of the data tables in rowid order, so two snapshots are equal only when contents, ids
 * and order are. Settings are not among the data tables: a test that cares about them has to
 * compare them separately.
 */
function snapshot(): Record<string, unknown[]> {
  return Object.fromEntries(DATA_TABLES.map((tb) => [tb, all(`SELECT * FROM "${tb}" ORDER BY rowid`)]));
}

/**
 * Exports the current workspace and parses the result, so that a test can spoil a single cell of
 * an otherwise sound document. A second call in the same test overwrites the first file, but not
 * the document already parsed.
 */
function exported(): any {
  const file = path.join(outside, 'out.json');
  writeExport(file);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * When `text` is given it is what gets written, and `doc` is ignored; that lets a test control the
 * exact characters, such as a leading byte-order mark.
 */
function written(doc: unknown, text = JSON.stringify(doc)): string {
  const file = path.join(outside, 'in.json');
  fs.writeFileSync(file, text);
  return file;
}

/**
 * Goes through a file on disk, as a user's import does. A refusal arrives as a rejected promise,
 * not as a result.
 */
const importDoc = (doc: unknown) => importFile(written(doc));

/** A client and one issued-style draft: a 1,000 DA line with VAT at 19 %. */
function withInvoice(): { number: string } {
  // VAT has to be set before the invoice is made, since the total with VAT below rests on it: 100
  // 000 + 19 % = 119 000 centimes.
  op('invoiceSettings.update', { vatRegime: 'applicable', vatRatePercent: 19 });
  const client = op('clients.create', { name: 'Amina' });
  // Quantities are in thousandths and prices in centimes: 1000 at 100_000 is one unit, which
  // amounts to 100 000 centimes, or 1,000 DA.
  const invoice = op('invoices.create', { clientId: client.id, lineItems: [{ description: 'Site', quantity: 1000, unitPrice: 100_000 }] });
  // The spoilt cases below are worked out from these figures, so they are confirmed first. If the
  // operations computed something else, the failure shows here and not as a puzzling refusal.
  expect(invoice).toMatchObject({ subtotal: 100_000, totalHt: 100_000, totalTtc: 119_000, amountInWords: 'Mille cent quatre-vingt-dix dinars algériens' });
  return { number: invoice.invoiceNumber };
}

describe('an imported invoice adds up', () => {
  const totals = (n: string, column: string, value: string) =>
    `Invoice ${n} (row 1 of invoices) in that export does not add up: ${column} holds ${value}, which is not what its lines and totals give, so nothing was imported.`;

  // The column named shows the order of the checks. A total of 99 999 under 100 000 before VAT
  // also contradicts the words, yet the total is named: the totals are compared with each other
  // first. Next come the words, which is why 1 centime beside the words for 119 000 names
  // `amount_in_words`. With words that do spell 1 centime, the sum of the lines is what catches
  // `subtotal_centimes`.
  it.each([
    ['totals of 1 centime over a 1,000 DA line, beside the words of 1,190 DA', (i: any) => Object.assign(i, { subtotal_centimes: 1, total_ht_centimes: 1, total_ttc_centimes: 1 }), 'amount_in_words', 'Mille cent quatre-vingt-dix dinars algériens'],
    ['totals of 1 centime with their own words', (i: any) => Object.assign(i, { subtotal_centimes: 1, total_ht_centimes: 1, total_ttc_centimes: 1, amount_in_words: 'Zéro dinars algériens et un centime' }), 'subtotal_centimes', '1'],
    ['a total with VAT below the total before it', (i: any) => (i.total_ttc_centimes = 99_999), 'total_ttc_centimes', '99999'],
    ['a VAT above 100 %', (i: any) => (i.total_ttc_centimes = 200_001), 'total_ttc_centimes', '200001'],
    ['a total before VAT that is not the subtotal less the discount', (i: any) => (i.total_ht_centimes = 90_000), 'total_ht_centimes', '90000'],
    ['a discount above the subtotal', (i: any) => (i.discount_centimes = 100_001), 'discount_centimes', '100001'],
    ['words that spell another amount', (i: any) => (i.amount_in_words = 'Mille dinars algériens'), 'amount_in_words', 'Mille dinars algériens'],
  ])('%s is refused with the invoice named', async (_, spoil, column, value) => {
    const { number } = withInvoice();
    const before = snapshot();
    const doc = exported();
    spoil(doc.tables.invoices[0]);
    await expect(importDoc(doc)).rejects.toThrow(totals(number, column, value));
    // A refusal must leave the tables as they were, including the invoice the export was made
    // from.
    expect(snapshot()).toEqual(before);
  });

  it('a line that is not its quantity times its price is refused with its invoice named', async () => {
    const { number } = withInvoice();
    const doc = exported();
    // The line should be 100 000 × 1000 / 1000 = 100 000, so a single centime too many is enough.
    // The refusal names the line itself, not the invoice's subtotal, which no longer matches
    // either.
    doc.tables.invoice_line_items[0].amount_centimes = 100_001;
    await expect(importDoc(doc)).rejects.toThrow(
      `Row 1 of invoice_line_items in that export: a line of invoice ${number} amounts to 100001, which is not its quantity times its unit price, so nothing was imported.`,
    );
  });

  // Words that spell no amount are the user's to choose, and words that spell the total may be
  // cased or hyphenated freely. Without hyphens, "cent quatre vingt dix" still reads as 100, 104,
  // then 180 because a four before "vingt" counts twenty times, then 190; with "mille" that makes
  // 1 190 dinars.
  it.each([
    ['words of the user’s own', 'Mille cent quatre-vingt-dix dinars, toutes taxes comprises'],
    ['no words', ''],
    ['the total’s words in lower case', 'mille cent quatre-vingt-dix dinars algériens'],
    ['the total’s words written another way', 'Mille cent quatre vingt dix dinars'],
  ])('an invoice that adds up imports with %s', async (_, words) => {
    withInvoice();
    const doc = exported();
    doc.tables.invoices[0].amount_in_words = words;
    expect((await importDoc(doc)).counts.invoices).toBe(1);
    // The words are stored as the export holds them, not spelt anew from the total.
    expect(get<any>('SELECT amount_in_words FROM invoices')?.amount_in_words).toBe(words);
  });
});

describe('the invoice counter after an import', () => {
  // The columns are the number put in the export (null keeps its own, 001), the counter of the
  // receiving workspace, and the number expected next. The higher of the two wins: 007 against 1
  // gives 008, against 20 gives 020. A number from 2019 does not move this year's counter.
  it.each([
    ['the export’s own first number', null, 1, `FA-${YEAR}-002`],
    ['a number further on', `FA-${YEAR}-007`, 1, `FA-${YEAR}-008`],
    ['a number of another year', `FA-2019-050`, 1, `FA-${YEAR}-001`],
    ['a counter already past the numbers held', `FA-${YEAR}-007`, 20, `FA-${YEAR}-020`],
  ])('after %s, the next invoice takes a free number', async (_, held, counter, next) => {
    withInvoice();
    const doc = exported();
    if (held) doc.tables.invoices[0].invoice_number = held;
    // The workspace that made the export has already counted its own invoice. Starting afresh
    // makes the next number depend on the imported rows and on the counter set below.
    freshWorkspace();
    if (counter > 1) op('invoiceSettings.update', { nextSequence: counter, sequenceYear: YEAR });
    await importDoc(doc);
    // Imported rows keep their ids, so the client can be named by the id it has in the document.
    const clientId = doc.tables.clients[0].id;
    const invoice = op('invoices.create', { clientId, lineItems: [{ description: 'More', quantity: 1000, unitPrice: 500 }] });
    expect(invoice.invoiceNumber).toBe(next);
  });
});

describe('moments are UTC', () => {
  // The offset is subtracted to reach UTC, across midnight or New Year if need be: 00:30 at -01:30
  // is 02:00, and 00:30 at +0100 on 1 January is 23:30 on 31 December. Missing seconds become
  // zero, and digits past the millisecond are cut.
  it.each([
    ['an offset east', '2026-07-28T14:30:00+05:00', '2026-07-28T09:30:00.000Z'],
    ['an offset west of half an hour', '2026-07-28T00:30:00-01:30', '2026-07-28T02:00:00.000Z'],
    ['an offset without a colon that crosses the year', '2026-01-01T00:30:00+0100', '2025-12-31T23:30:00.000Z'],
    ['UTC without seconds', '2026-07-28T09:30Z', '2026-07-28T09:30:00.000Z'],
    ['UTC to the microsecond', '2026-07-28T09:30:00.123456Z', '2026-07-28T09:30:00.123Z'],
  ])('a follow-up with %s is stored as the same instant in UTC', (_, typed, stored) => {
    const lead = op('leads.create', { name: 'L' });
    expect(op('leads.update', lead.id, { followUpAt: typed }).followUpAt).toBe(stored);
    // The column is read as well as the returned record, since a record converted on its way out
    // could hide an unconverted value in the table.
    expect(get<any>('SELECT follow_up_at FROM leads WHERE id = ?', lead.id)?.follow_up_at).toBe(stored);
  });

  // Used for the operations and for the import alike, so both are held to refusing the same texts.
  // The last one looks valid as typed, but an hour earlier in UTC is 23:30 on 31 December of the
  // year 0000.
  const REFUSED = [
    ['no zone', '2026-07-28T09:30:00'],
    ['a date alone', '2026-07-28'],
    ['the year 0000', '0000-03-01T10:00:00Z'],
    ['the year 0000 in the stored form', '0000-03-01T10:00:00.000Z'],
    ['a lower-case t', '2026-07-28t09:30:00Z'],
    ['a lower-case z', '2026-07-28T09:30:00z'],
    ['a blank for the T', '2026-07-28 09:30:00Z'],
    ['an offset that takes it into the year 0000', '0001-01-01T00:30:00+01:00'],
  ];

  it.each(REFUSED)('a follow-up with %s is refused by the operations', (_, typed) => {
    const lead = op('leads.create', { name: 'L' });
    expect(() => op('leads.update', lead.id, { followUpAt: typed })).toThrow('Expected a date and time');
    expect(() => op('clients.create', { name: 'C', followUpAt: typed })).toThrow('Expected a date and time');
    // The refused update must not have left a partial or unconverted value behind.
    expect(get<any>('SELECT follow_up_at FROM leads WHERE id = ?', lead.id)?.follow_up_at).toBeNull();
  });

  it('a follow-up typed with an offset that has passed is overdue', () => {
    // an hour ago, written at +14:00: as text it reads as later than now in UTC
    const ago = new Date(Date.now() - 3_600_000 + 14 * 3_600_000).toISOString().slice(0, 19) + '+14:00';
    // The typed text reads 13 hours later than now (14 hours of offset less the one that has
    // passed). The lead can be listed as overdue only if the offset is resolved before the
    // comparison.
    const lead = op('leads.create', { name: 'L', followUpAt: ago });
    expect(op('leads.list', { followUp: 'overdue' }).map((l: { id: number }) => l.id)).toEqual([lead.id]);
  });

  it.each(REFUSED)('an imported moment with %s is refused', async (_, typed) => {
    op('leads.create', { name: 'L' });
    const doc = exported();
    // Written straight into the document, so the value reaches the importer without having passed
    // the operations' own check.
    doc.tables.leads[0].follow_up_at = typed;
    await expect(importDoc(doc)).rejects.toThrow(`Row 1 of leads in that export: follow_up_at holds ${typed}, which is not a date and time, so nothing was imported.`);
  });

  it('an imported moment with an offset is stored as the same instant in UTC', async () => {
    op('leads.create', { name: 'L' });
    const doc = exported();
    doc.tables.leads[0].follow_up_at = '2026-07-28T14:30:00+05:00';
    // A moment already in UTC is still rewritten in the full form with seconds and milliseconds.
    // With one fixed form in the column, the order of the texts is the order of the instants.
    doc.tables.leads[0].created_at = '2026-07-28T09:30Z';
    await importDoc(doc);
    expect(all('SELECT follow_up_at, created_at FROM leads')).toEqual([{ follow_up_at: '2026-07-28T09:30:00.000Z', created_at: '2026-07-28T09:30:00.000Z' }]);
  });
});

describe('imported ids stay in range', () => {
  it('an id near 2^53 is refused, one of 2^48 is taken and the ids after it stay exact', async () => {
    op('expenses.create', { date: '2026-01-01', category: 'ads', amount: 100 });
    const doc = exported();
    // Still an exact integer in JavaScript, so it is the bound on imported ids that refuses it: an
    // id this high would leave almost no exact numbers for the rows that follow.
    doc.tables.expenses[0].id = 2 ** 53 - 2;
    await expect(importDoc(doc)).rejects.toThrow('Row 1 of expenses in that export: id holds 9007199254740990, which is outside what that column takes, so nothing was imported.');
    // The bound itself is allowed.
    doc.tables.expenses[0].id = 2 ** 48;
    await importDoc(doc);
    const ids = [1, 2, 3].map(() => op('expenses.create', { date: '2026-01-02', category: 'ads', amount: 5 }).id);
    expect(ids).toEqual([2 ** 48 + 1, 2 ** 48 + 2, 2 ** 48 + 3]);
    // The expense the workspace held before, with its low id, is gone: an import replaces the rows
    // and does not add to them.
    expect(all('SELECT id FROM expenses ORDER BY id').map((r: any) => r.id)).toEqual([2 ** 48, ...ids]);
  });

  it('the ids given after an import follow the rows it holds, not an id far out that an earlier import left', async () => {
    op('expenses.create', { date: '2026-01-01', category: 'ads', amount: 100 });
    const doc = exported();
    // Sets SQLite's own record of the highest id given, as a far-out import would have left it. If
    // the import kept that mark, the next id would be 2^53 - 1 and not 2.
    run("UPDATE sqlite_sequence SET seq = ? WHERE name = 'expenses'", 2 ** 53 - 2);
    await importDoc(doc);
    expect(op('expenses.create', { date: '2026-01-02', category: 'ads', amount: 5 }).id).toBe(2);
  });
});

describe('what is stored is what is read', () => {
  // All three have the shape YYYY-MM-DD, so a test of the pattern alone would let them through:
  // 2027 is no leap year, there is no month 13, and April ends on the 30th.
  it.each(['2027-02-29', '2025-13-01', '2026-04-31'])('a stored date %s that is no day is refused', async (date) => {
    op('expenses.create', { date: '2026-01-01', category: 'ads', amount: 100 });
    const doc = exported();
    doc.tables.expenses[0].date = date;
    await expect(importDoc(doc)).rejects.toThrow(`Row 1 of expenses in that export: date holds ${date}, which is not a calendar date (YYYY-MM-DD), so nothing was imported.`);
  });

  it('an export saved with a UTF-8 byte-order mark reads past the mark', async () => {
    op('clients.create', { name: 'Amina' });
    const doc = exported();
    const before = snapshot();
    freshWorkspace();
    // `JSON.parse` throws on a leading U+FEFF, so the importer has to step over it. The
    // indentation also puts line breaks and blanks between the values.
    expect((await importFile(written(doc, `\uFEFF${JSON.stringify(doc, null, 2)}`))).counts.clients).toBe(1);
    expect(snapshot()).toEqual(before);
  });

  it('a phone written in Arabic-Indic digits gives its digits to the duplicate key', async () => {
    op('leads.create', { name: 'L', phone: '٠٥٥٥ ١٢ ٣٤ ٥٦' });
    // These are the Persian forms of the digits, which are other characters than the Arabic-Indic
    // ones above; both must be understood.
    op('leads.create', { name: 'M', phone: '۰۶۶۱-۲۳-۴۵-۶۷' });
    const doc = exported();
    freshWorkspace();
    await importDoc(doc);
    // The key drops blanks, hyphens and the leading zero: 0555 12 34 56 becomes 555123456. The
    // keys are sorted because their order in the set is not what is tested.
    expect([...existingPhones()].sort()).toEqual(['555123456', '661234567']);
  });
});

describe('stages and columns come with their settings, or not at all', () => {
  it('a stage that neither the workspace nor the export’s settings define is refused; one only the export defines comes in', async () => {
    op('leads.create', { name: 'L' });
    const doc = exported();
    doc.tables.leads[0].status = 'ghost';
    await expect(importDoc(doc)).rejects.toThrow(
      'Row 1 of leads in that export: the lead stage ghost is neither one of this workspace’s stages nor one the export’s own settings bring with its rows, so nothing was imported. Add that stage first.',
    );
    const own = settings().leadStatuses;
    // The same row is now accepted because the stage comes with it. A setting's value is itself a
    // JSON text inside the document, hence the second `JSON.stringify`.
    doc.tables.settings = [{ key: 'leadStatuses', value: JSON.stringify([...own, { id: 'ghost', label: 'Ghost', tone: 'bad' }]) }];
    await importDoc(doc);
    expect(settings().leadStatuses).toEqual([...own, { id: 'ghost', label: 'Ghost', tone: 'bad' }]);
    expect(op('leads.list', { status: 'ghost' }).length).toBe(1);
  });

  it('stages the export brings that would take the workspace past what its settings allow are refused, whole', async () => {
    // One lead for each of the nine extra stages below, so that each of those stages is in use by
    // a row.
    for (let i = 0; i < 9; i++) op('leads.create', { name: `L${i}` });
    const doc = exported();
    const own = settings().leadStatuses;
    const ghosts = Array.from({ length: 9 }, (_, i) => ({ id: `ghost${i}`, label: `Ghost ${i}`, tone: 'bad' }));
    doc.tables.settings = [{ key: 'leadStatuses', value: JSON.stringify([...own, ...ghosts]) }];
    doc.tables.leads.forEach((lead: any, i: number) => (lead.status = ghosts[i].id));
    const before = snapshot();
    await expect(importDoc(doc)).rejects.toThrow(
      'The rows of that export use lead stages that only its own settings define: with them this workspace would have more than 12 stages, so nothing was imported.',
    );
    expect(snapshot()).toEqual(before);
    // Checked apart from the snapshot, which does not cover settings: no part of the new stages
    // may have been added before the refusal.
    expect(settings().leadStatuses).toEqual(own);
    // Leaves just as many leads as there is room for stages; with 6 of the workspace's own, 6
    // leads stay and 6 + 6 = 12. The export's settings still define nine extra stages, so this
    // passes only if the stages that rows use are the ones counted.
    doc.tables.leads.splice(12 - own.length);
    await importDoc(doc);
    expect(settings().leadStatuses.length).toBe(12);
  });
});

describe('every export reads back, a row at a time', () => {
  it('with the settings first, the tables in another order and no layout', async () => {
    // The note holds the characters that end rows and tables in JSON. Inside a string they must
    // not be taken for structure.
    op('clients.create', { name: 'Amina', notes: 'a "quoted" note \\ with a backslash, "}]" and {"' });
    const doc = exported();
    const before = snapshot();
    // The reversed order puts some rows before the rows they refer to, and `format` comes last, so
    // the reader cannot count on having seen it before the rows. Written without blanks or line
    // breaks, too.
    const reordered = { tables: { settings: doc.tables.settings, ...Object.fromEntries([...DATA_TABLES].reverse().map((tb) => [tb, doc.tables[tb]])) }, version: 1, format: doc.format };
    freshWorkspace();
    await importDoc(reordered);
    expect(snapshot()).toEqual(before);
  });

  it('with escapes and long texts across the pieces it is read in', async () => {
    // a few MiB, so values straddle the reader's pieces at many places
    const note = 'é"\\\n🎉 }]{ "'.repeat(1200) + '\\';
    for (let i = 0; i < 400; i++) op('clients.create', { name: `Client ${i} "q"`, notes: `${i}${note}` });
    const before = snapshot();
    const doc = exported();
    freshWorkspace();
    expect((await importDoc(doc)).counts.clients).toBe(400);
    expect(snapshot()).toEqual(before);
  });

  // Opening a pipe to read waits until someone opens it to write, and nobody does here, so an
  // importer that simply opened the file would hang. `mkfifo` does not exist on Windows.
  it.skipIf(process.platform === 'win32')('a named pipe is refused at once, never waited on', async () => {
    const file = path.join(outside, 'pipe.json');
    execFileSync('mkfifo', [file]);
    await expect(importFile(file)).rejects.toThrow('That file is not a Tessaly OS export.');
  });

  // Each entry spoils a valid export in place. The extra comma is put in by a pattern that needs a
  // row at the end of the table before `lead_folders`, which is why the test creates a campaign
  // first.
  it.each([
    ['a folder', (file: string) => (fs.rmSync(file), fs.mkdirSync(file))],
    ['text after the document', (file: string) => fs.appendFileSync(file, ' {}')],
    ['a comma after the last row', (file: string) => fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(/\}\s*\]\s*,\s*"lead_folders"/, '},\n] , "lead_folders"'))],
    ['a document cut short', (file: string) => fs.writeFileSync(file, fs.readFileSync(file, 'utf8').slice(0, -40))],
  ])('%s is no export', async (_, spoil) => {
    op('campaigns.create', { name: 'Spring' });
    const file = path.join(outside, 'spoilt.json');
    writeExport(file);
    spoil(file);
    await expect(importFile(file)).rejects.toThrow('That file is not a Tessaly OS export.');
    // The campaign is still there: a file that turns out unreadable partway through has not
    // cleared or replaced the rows.
    expect(scalar('SELECT COUNT(*) FROM campaigns')).toBe(1);
  });
});

describe('a workspace at the edges goes out and back in unchanged', () => {
  it('every kind of row the operations make, at the bounds they accept', async () => {
    const media = path.join(outside, 'shot.png');
    fs.writeFileSync(media, 'png');
    const spring = op('campaigns.create', { name: 'Spring', platform: 'facebook', startDate: '2026-03-01', endDate: '2026-03-01', budget: MAX_AMOUNT });
    op('campaigns.create', { name: 'Free', budget: 0 });
    op('campaigns.createSnapshot', { campaignId: spring.id, rangeStart: '2026-03-01', rangeEnd: '2026-03-01', spend: MAX_AMOUNT, results: 0 });
    // Zero spend, and no results given at all, beside the snapshot above where results are zero: a
    // missing value and a zero must come back as different things.
    op('campaigns.createSnapshot', { campaignId: spring.id, rangeStart: '2026-03-02', rangeEnd: '2026-03-02', spend: 0 });
    const folder = op('leadFolders.create', 'Hot');
    const lead = op('leads.create', { name: 'Lead', phone: '0555 12 34 56', folderId: folder.id, followUpAt: '2026-07-28T14:30:00+05:00', followUpRepeat: 'weekly' });
    op('leads.setStatusMany', [lead.id], settings().leadStatuses[1].id);
    const gone = op('leads.create', { name: 'Gone' });
    // Archived rows belong to the export as well; if they were left out, the comparison at the end
    // would show them missing.
    op('archive.archive', 'lead', gone.id);
    const converted = op('leads.convert', op('leads.create', { name: 'Won' }).id);
    const discounted = op('clients.create', { name: 'Discounted', price: MAX_AMOUNT, discount: MAX_AMOUNT - 1, tags: ['vip', 'oran'], campaignId: spring.id, orderDate: '2026-01-01', deliveryDate: '2026-01-01' });
    const zero = op('clients.create', { name: 'Zero', price: 0, discount: 0 });
    const big = op('projects.create', { clientId: discounted.id, name: 'Big', price: MAX_AMOUNT });
    op('projects.create', { clientId: zero.id, name: 'Free', price: 0 });
    op('payments.create', { clientId: discounted.id, projectId: big.id, amount: MAX_AMOUNT, date: '2026-02-01', method: 'ccp' });
    // A refund at the lower bound, with a dollar amount of zero beside a rate. Zero must not be
    // read as absent.
    op('payments.create', { clientId: discounted.id, amount: -MAX_AMOUNT, date: '2026-02-02', method: 'ccp', usdAmount: 0, usdRate: 250 });
    const archivedPayment = op('payments.create', { clientId: zero.id, amount: 1, date: '2026-02-03', method: 'ccp' });
    op('archive.archive', 'payment', archivedPayment.id);
    op('expenses.create', { date: '2026-02-01', category: 'ads', amount: MAX_AMOUNT, campaignId: spring.id });
    op('expenses.create', { date: '2026-02-01', category: 'tools', amount: -1 });
    op('testimonials.create', { clientId: discounted.id, type: 'text', content: 'Great', rating: 5 });
    op('links.create', { clientId: discounted.id, kind: 'landing', label: 'Shop', url: 'https://shop.dz' });
    op('files.create', { clientId: discounted.id, kind: 'file', label: '', path: media });
    op('timeline.create', { clientId: zero.id, type: 'note', title: 'Called', occurredAt: '2026-02-01T08:00:00-01:00' });
    const archivedClient = op('clients.create', { name: 'Archived' });
    op('archive.archive', 'client', archivedClient.id);
    op('invoiceSettings.update', { vatRegime: 'applicable', vatRatePercent: 19 });
    const line = (unitPrice: number) => ({ description: 'Work', quantity: 1000, unitPrice });
    // The discount equals the subtotal (the largest amount plus 0), so the total before VAT is 0,
    // the lowest it may be.
    op('invoices.create', { clientId: discounted.id, lineItems: [line(MAX_AMOUNT), line(0)], discount: MAX_AMOUNT });
    const issued = op('invoices.create', { clientId: zero.id, lineItems: [line(1)], discount: 0 });
    await op('invoices.generatePdf', issued.id);
    // A thousandth of a unit at 333 centimes is 0.333, not a whole centime. The importer's check
    // of the line has to round as the operation did, or it would refuse the program's own export.
    const voided = op('invoices.create', { clientId: converted.client?.id ?? zero.id, lineItems: [{ description: 'Odd', quantity: 1, unitPrice: 333 }] });
    await op('invoices.void', voided.id);
    // Confirms that creating, generating the PDF and voiding have given one invoice of each status
    // before the round trip is judged.
    expect(new Set(all('SELECT status FROM invoices').map((r: any) => r.status))).toEqual(new Set(['draft', 'issued', 'void']));

    const before = snapshot();
    const file = path.join(outside, 'edges.json');
    writeExport(file);
    const empty = DATA_TABLES.filter((tb) => before[tb].length === 0);
    // An empty table would come back equal without proving anything. Comparing the names with an
    // empty list makes the failure say which table still needs a row, for instance after a new one
    // is added.
    expect(empty).toEqual([]);
    freshWorkspace();
    await importFile(file);
    expect(snapshot()).toEqual(before);
  });
});
