// Lead import and advertising-report import, through their operations, on a fresh data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import * as hub from '../platform/hub';
import { FAKE_DIALOGS_ENV } from '../platform/fakeLog';
import { patch } from '../repos/settings';
import * as leadsStore from '../repos/leads';
import * as folders from '../repos/leadFolders';
import * as campaigns from '../repos/campaigns';
import { leadsOps } from '../operations/leads';
import { campaignsOps } from '../operations/campaigns';
import { firstError } from '../operations/mutate';
import * as leadImport from './leadImport';
import * as adImport from './adImport';
import { TTL_MS } from './pending';
import { workbook } from '../../test/support/xlsx';
import type { AdImportField, CampaignPlatform, CampaignStatus } from '../../shared/constants';

const FIXTURES = path.resolve(__dirname, '../../test/fixtures/spreadsheets');
const fixture = (name: string) => path.join(FIXTURES, name);
/**
 * One folder for the whole run, so a test that writes a file under a name used before replaces the
 * earlier file.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
const queue = path.join(tmp, 'dialogs.json');

/**
 * The payloads of the dataChanged events since the test began. Tests compare the whole list, so a
 * second or an unwanted announcement fails them as much as a missing one.
 */
let announced: unknown[] = [];
/**
 * Starts as a function that does nothing, so afterEach can call it even when the set-up failed
 * before subscribing.
 */
let stop: () => void = () => {};

beforeEach(() => {
  freshWorkspace();
  // Points the file dialogs at the queue file, so the choose operations run without a window and
  // take their answers from pick().
  process.env[FAKE_DIALOGS_ENV] = queue;
  announced = [];
  stop = hub.observeEvents((event, payload) => {
    if (event === BRIDGE_EVENTS.dataChanged) announced.push(payload);
  });
});
afterEach(() => {
  stop();
  delete process.env[FAKE_DIALOGS_ENV];
  // Some tests freeze the date. Undone here rather than in those tests, so a failed check cannot
  // leave the frozen date to the next one.
  vi.useRealTimers();
});
afterAll(() => {
  cleanupWorkspaces();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** Answers the next file dialogs with these paths (null: cancelled). */
function pick(...answers: (string | null)[]): void {
  // Replaces the whole queue, so answers an earlier test left unused do not reach the next dialog.
  fs.writeFileSync(queue, JSON.stringify(answers));
}

function write(name: string, text: string | Buffer): string {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, text);
  return file;
}

/**
 * Goes through the real choose operation, so the file ends up held under the preview's token as it
 * would for a user. A cancelled dialog answers null, which is turned into a failure so that
 * callers can use the preview without a check.
 */
async function chooseLeads(file: string) {
  pick(file);
  const preview = await leadsOps['leads.chooseImportFile']();
  if (!preview) throw new Error('cancelled');
  return preview;
}

/**
 * The counterpart for reports. Its files are held in a table separate from that of the leads, so a
 * token from one importer means nothing to the other.
 */
async function chooseReport(file: string) {
  pick(file);
  const preview = await campaignsOps['campaigns.chooseAdImportFile']();
  if (!preview) throw new Error('cancelled');
  return preview;
}

/**
 * Gives the message of a call that throws at once. A promise that rejects later would come back as
 * 'no failure', so operations that answer with a promise need rejects instead.
 */
const refusal = (fn: () => unknown): string => {
  try {
    fn();
  } catch (err) {
    // firstError answers with a general sentence for some errors; in that case the error's own
    // message is the more telling one to compare.
    return firstError(err) === 'That input is not valid.' ? (err as Error).message : firstError(err);
  }
  return 'no failure';
};

/**
 * One entry for each column of the file, matched by position. The six-column fixtures have two
 * columns at the end that are not imported.
 */
const LEAD_MAPPING = ['name', 'phone', 'source', 'notes', 'ignore', 'ignore'];

// Files as other programs write them: iconv for the code pages and UTF-16BE, Node's Buffer for UTF-8 and UTF-16LE.
const iconv = (text: string, to: string): Buffer => execFileSync('iconv', ['-f', 'UTF-8', '-t', to], { input: text });
/**
 * Arabic and accented names side by side, so that reading the bytes in the wrong encoding shows up
 * in at least one name, while the phones stay plain ASCII.
 */
const LEADS_TEXT = 'Nom;Téléphone\nأحمد بن علي;0661234567\nHélène Dupré;0770000000\nفاطمة الزهراء;0550000000\n';
/** A UTF-8 lead list with one line pasted from a Windows-1256 file. */
const withArabicLine = (marked = false): Buffer =>
  Buffer.concat([
    Buffer.from(marked ? `\ufeff${LEADS_TEXT}` : LEADS_TEXT, 'utf8'),
    iconv('علي;0551234567\n', 'WINDOWS-1256'),
    Buffer.from('Zoé Noël;0552345678\n', 'utf8'),
  ]);

// The files here are far below the size that goes to the import thread, so leads.import gives its
// counts directly and throws at once. That is why many tests compare without awaiting; where await
// appears, it passes the plain value through.
describe('lead import', () => {
  it('previews the file: token, base name, header, first rows and the count', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => `Lead ${i},05${String(i).padStart(8, '0')}`).join('\n');
    const preview = await chooseLeads(write('many.csv', `Name,Phone\n${rows}\n`));
    // The shape of a random UUID: the third group starts with 4 for the version, the fourth with
    // 8, 9, a or b for the variant.
    expect(preview.token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(preview.fileName).toBe('many.csv');
    expect(preview.columns).toEqual(['Name', 'Phone']);
    // The preview carries the first 25 of the 30 rows, while rowCount speaks for the whole file.
    // The header counts in neither.
    expect(preview.rows).toHaveLength(25);
    expect(preview.rowCount).toBe(30);
    expect([preview.unreadableRows, preview.unreadableCount]).toEqual([[], 0]);
  });

  it.each([
    ['without a mark', withArabicLine()],
    ['with its mark', withArabicLine(true)],
  ])('reads a UTF-8 file %s and one Windows-1256 line as UTF-8, names the unreadable row, and imports it on', async (_label, bytes) => {
    const preview = await chooseLeads(write('pasted.csv', bytes));
    expect(preview.columns).toEqual(['Nom', 'Téléphone']);
    // The pasted name has three letters, one byte each in Windows-1256, and none of them is valid
    // UTF-8, so three replacement characters appear. The lines around it must keep their letters,
    // which a switch of the whole file to Windows-1256 would spoil.
    expect(preview.rows.map((r) => r[0])).toEqual(['أحمد بن علي', 'Hélène Dupré', 'فاطمة الزهراء', '\uFFFD\uFFFD\uFFFD', 'Zoé Noël']);
    // Row numbers start at 1 with the first row under the header, so the pasted line after three
    // sound ones is row 4.
    expect([preview.unreadableRows, preview.unreadableCount]).toEqual([[4], 1]);
    // Being unreadable is a warning and not a refusal: the four sound rows and the damaged one are
    // all stored.
    expect((await leadsOps['leads.import'](preview.token, ['name', 'phone'])).added).toBe(5);
    expect(leadsStore.list().map((l) => l.name)).toContain('Hélène Dupré');
  });

  it('lists the first twenty unreadable rows and counts them all', async () => {
    // Each of the 25 lines has a phone of its own, from 0550000000 to 0550000024, with a name that
    // is not valid UTF-8.
    const broken = Buffer.concat(Array.from({ length: 25 }, (_, i) => Buffer.concat([iconv('علي', 'WINDOWS-1256'), Buffer.from(`;05500000${String(i).padStart(2, '0')}\n`)])));
    // thirty readable rows before them, so that the file is still UTF-8 but for some lines
    const good = LEADS_TEXT.slice(LEADS_TEXT.indexOf('\n') + 1).repeat(10);
    const preview = await chooseLeads(write('broken.csv', Buffer.concat([Buffer.from(`Nom;Téléphone\n${good}`, 'utf8'), broken])));
    expect(preview.rows[0]).toEqual(['أحمد بن علي', '0661234567']);
    expect(preview.unreadableCount).toBe(25);
    // Thirty sound rows come first, so the damaged ones are rows 31 to 55. The list stops after
    // twenty, at row 50, while the count goes on to 25.
    expect(preview.unreadableRows).toEqual(Array.from({ length: 20 }, (_, i) => i + 31));
  });

  it.each([
    ['UTF-16LE', Buffer.from(LEADS_TEXT, 'utf16le')],
    ['UTF-16BE', iconv(LEADS_TEXT, 'UTF-16BE')],
  ])('imports a %s lead list saved without its mark', async (_label, bytes) => {
    // Neither way of making the bytes adds a byte order mark, so the encoding has to be worked out
    // from the content alone, in both byte orders.
    const preview = await chooseLeads(write('utf16.csv', bytes));
    expect(preview.columns).toEqual(['Nom', 'Téléphone']);
    expect(preview.rows).toEqual([
      ['أحمد بن علي', '0661234567'],
      ['Hélène Dupré', '0770000000'],
      ['فاطمة الزهراء', '0550000000'],
    ]);
    expect(preview.unreadableCount).toBe(0);
    expect((await leadsOps['leads.import'](preview.token, ['name', 'phone'])).added).toBe(3);
  });

  it('refuses UTF-16 text that cannot be read with a word on saving it as CSV UTF-8, holding nothing', async () => {
    const before = leadImport.pending.size;
    // In UTF-16 each of these characters takes two bytes, so cutting at 51 leaves 25 characters
    // and half of another.
    pick(write('cut.csv', Buffer.from(LEADS_TEXT, 'utf16le').subarray(0, 51)));
    await expect(leadsOps['leads.chooseImportFile']()).rejects.toThrow('save it as “CSV UTF-8”');
    // Compared with the size at the start rather than with zero, because the table of held files
    // lives as long as the module and may still hold files of earlier tests.
    expect(leadImport.pending.size).toBe(before);
  });

  it('answers null and holds nothing when the dialog is cancelled, and holds nothing for an unreadable file', async () => {
    const before = leadImport.pending.size;
    pick(null);
    expect(await leadsOps['leads.chooseImportFile']()).toBeNull();
    // Two line breaks and nothing else: the file is not empty in bytes, yet it gives no row to
    // import.
    pick(write('empty.csv', '\n\n'));
    await expect(leadsOps['leads.chooseImportFile']()).rejects.toThrow('That file has no rows in it.');
    expect(leadImport.pending.size).toBe(before);
  });

  // The files come from different programs and in different formats, yet those with the same
  // mapping must give the same counts. Separator, mark, line endings and the way a workbook stores
  // its text may not change what is imported.
  it.each([
    ['leads-semicolon-bom-crlf.csv', LEAD_MAPPING, { added: 4, duplicates: 2, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] }],
    ['leads-comma-lf.csv', LEAD_MAPPING, { added: 4, duplicates: 2, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] }],
    ['leads-tab.tsv.csv', LEAD_MAPPING, { added: 4, duplicates: 2, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] }],
    ['leads-openpyxl.xlsx', LEAD_MAPPING, { added: 4, duplicates: 2, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] }],
    ['leads-libreoffice.xlsx', LEAD_MAPPING, { added: 4, duplicates: 2, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] }],
    ['leads-exceljs-stream.xlsx', ['name', 'phone', 'source', 'notes'], { added: 2, duplicates: 1, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] }],
    ['leads-sheetjs-inline.xlsx', ['name', 'phone', 'source', 'notes'], { added: 2, duplicates: 1, duplicateSources: 0, invalid: 0, refused: 0, refusals: [] }],
  ])('%s: phone duplicates across prefixes are skipped', async (name, mapping, counts) => {
    const preview = await chooseLeads(fixture(name));
    expect(leadsOps['leads.import'](preview.token, mapping)).toEqual(counts);
    // One announcement for the whole import, not one for each lead.
    expect(announced).toEqual([['leads']]);
    const stored = leadsStore.list();
    expect(stored).toHaveLength(counts.added);
    // No folder was passed to the import, so the leads stay unfiled.
    for (const lead of stored) expect(lead.folderId).toBeNull();
  });

  it('stores the lead fields from the semicolon file as written', async () => {
    const preview = await chooseLeads(fixture('leads-semicolon-bom-crlf.csv'));
    leadsOps['leads.import'](preview.token, LEAD_MAPPING, null);
    const byName = new Map(leadsStore.list().map((l) => [l.name, l]));
    // Both sides are sorted, because the order in which the store lists leads is not what is
    // tested here.
    expect([...byName.keys()].sort()).toEqual(['Amina Benali', 'Léa Fournier', 'Omar', 'ياسمين بوعلام'].sort());
    // The note contains the separator and quotation marks, so it survives only if the quoted cell
    // is read as one; the Arabic note further down does the same for a line break inside a cell.
    expect(byName.get('Amina Benali')).toMatchObject({ phone: '0555 12 34 56', notes: 'Veut une boutique; rappeler "lundi"' });
    // An empty phone cell is stored as null, not as an empty text.
    expect(byName.get('Omar')).toMatchObject({ phone: null, source: 'Bouche à oreille' });
    expect(byName.get('ياسمين بوعلام')?.notes).toBe('اتصلت مرتين\nتريد عرض سعر');
  });

  it('matches stored phones written with the country code, and in-file sources', async () => {
    leadsStore.create({ name: 'Known', phone: '+213 770 112233' });
    // Row by row: Ali has the stored phone without its country code, a duplicate. Solo is added.
    // Other names the same page in other letter case and with another dash, a duplicate source.
    // The fourth row has a page but no name or phone, so it is invalid. "Phone only" is a name and
    // is added. The last has just a phone, which becomes its name. That makes three added.
    const file = write(
      'dups.csv',
      [
        'First,Last,Phone,Page,Note A,Note B',
        'Ali,Ben,0770 11 22 33,,,',
        ',Solo,,Facebook page — Atelier,first,second',
        'Other,,,facebook page – atelier,,',
        ',,,only a page,,',
        'Phone only,,,,,',
        ',,0550 00 00 01,,,',
      ].join('\n'),
    );
    const preview = await chooseLeads(file);
    // A field may be given to more than one column. The parts are joined in column order and empty
    // ones leave no trace, so a missing first name gives "Solo"; notes are joined with a middle
    // dot.
    const result = leadsOps['leads.import'](preview.token, ['name', 'name', 'phone', 'source', 'notes', 'notes']);
    expect(result).toEqual({ added: 3, duplicates: 1, duplicateSources: 1, invalid: 1, refused: 0, refusals: [] });
    const names = leadsStore.list().map((l) => l.name).sort();
    expect(names).toEqual(['0550 00 00 01', 'Known', 'Phone only', 'Solo'].sort());
    expect(leadsStore.list().find((l) => l.name === 'Solo')?.notes).toBe('first · second');
  });

  it('leaves the phone of a row skipped for its page, and the page of a refused row, to a later row', async () => {
    leadsStore.create({ name: 'Known', source: 'https://instagram.com/known' });
    // A row makes its phone and page known only once it is accepted. The first row is skipped for
    // Known's page, so 0550 11 11 11 stays free for the third. The second is refused for a name of
    // 161 characters, so its page stays free for the fourth.
    const file = write(
      'later.csv',
      ['n,p,s', 'Page again,0550 11 11 11,HTTPS://instagram.com/Known', `${'x'.repeat(161)},0550 22 22 22,https://instagram.com/fresh`, 'Same phone,0550111111,', 'Same page,0550 33 33 33,instagram.com/fresh'].join('\n'),
    );
    const preview = await chooseLeads(file);
    const result = leadsOps['leads.import'](preview.token, ['name', 'phone', 'source']);
    expect(result).toMatchObject({ added: 2, duplicates: 0, duplicateSources: 1, invalid: 0, refused: 1 });
    expect(leadsStore.list().map((l) => l.name).sort()).toEqual(['Known', 'Same page', 'Same phone']);
  });

  it('counts a row whose phone and source are both known only as a phone duplicate', async () => {
    leadsStore.create({ name: 'Known', phone: '0661000000', source: 'https://instagram.com/sara.mz' });
    const preview = await chooseLeads(write('both.csv', 'n,p,s\nSara,+213 661 00 00 00,https://www.instagram.com/sara.mz/\n'));
    expect(leadsOps['leads.import'](preview.token, ['name', 'phone', 'source'])).toEqual({
      added: 0,
      duplicates: 1,
      duplicateSources: 0,
      invalid: 0,
      refused: 0,
      refusals: [],
    });
  });

  it('fills custom fields: checkbox words, deleted fields ignored', async () => {
    patch({
      leadFields: [
        { id: 'vip', label: 'VIP', type: 'checkbox', options: [], inTable: true },
        { id: 'city', label: 'City', type: 'text', options: [], inTable: true },
      ],
    } as never);
    // Negative words in French, English and Arabic and an empty cell leave the box unticked, while
    // "oui" and "x" tick it. The last column is mapped to a field that the settings do not have.
    const file = write('custom.csv', 'n,vip,city,gone\nA,Non,Oran,x\nB,NO,,x\nC,لا,,\nD,,,\nE,oui,,\nF,x,Alger,\n');
    const preview = await chooseLeads(file);
    leadsOps['leads.import'](preview.token, ['name', 'custom:vip', 'custom:city', 'custom:gone']);
    const custom = Object.fromEntries(leadsStore.list().map((l) => [l.name, l.custom]));
    // An unticked box is stored as no key at all rather than as a zero, and so is an empty text
    // cell.
    expect(custom).toEqual({ A: { city: 'Oran' }, B: {}, C: {}, D: {}, E: { vip: '1' }, F: { vip: '1', city: 'Alger' } });
  });

  it('takes a workbook number cell as its number and an error cell as empty', async () => {
    patch({ leadFields: [{ id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true }] } as never);
    const str = (ref: string, text: string) => `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
    // The cells are written as raw workbook XML, to control the exact digits and cell types. Text
    // goes through str(), numbers stand bare in their v element, and t="e" marks an error.
    const file = write(
      'numbers.xlsx',
      workbook(
        `<row>${str('A1', 'Name')}${str('B1', 'Phone')}${str('C1', 'Budget')}${str('D1', 'Notes')}</row>` +
          `<row>${str('A2', 'Amina')}<c r="B2"><v>661234567</v></c><c r="C2"><v>12.345</v></c><c r="D2" t="e"><v>#DIV/0!</v></c></row>` +
          `<row>${str('A3', 'Karim')}<c r="B3" t="n"><v>7.70000001E8</v></c><c r="C3" t="n"><v>1234.5670000000001</v></c><c r="D3" t="e"><v>#N/A</v></c></row>`,
      ),
    );
    const preview = await chooseLeads(file);
    leadsOps['leads.import'](preview.token, ['name', 'phone', 'custom:budget', 'notes']);
    const stored = leadsStore.list().map((l) => [l.name, l.phone, l.custom, l.notes]);
    // A phone typed as a number has lost its leading zero and keeps the digits it has.
    // 7.70000001E8 is written out in full, 12.345 stays a decimal and is not read as 12,345, and
    // the stray last digit of 1234.5670000000001 is gone. Error cells leave the notes null.
    expect(stored.sort()).toEqual([
      ['Amina', '661234567', { budget: '12.345' }, null],
      ['Karim', '770000001', { budget: '1234.567' }, null],
    ]);
  });

  it('writes nothing for a file of invalid rows, drops it, and refuses the token afterwards', async () => {
    // Notes alone do not make a lead: without a name or a phone a row is invalid.
    const preview = await chooseLeads(write('invalid.csv', 'n,p,notes\n,,a\n,,b\n,,c\n'));
    expect(leadsOps['leads.import'](preview.token, ['name', 'phone', 'notes'])).toEqual({
      added: 0,
      duplicates: 0,
      duplicateSources: 0,
      invalid: 3,
      refused: 0,
      refusals: [],
    });
    expect(leadsStore.list()).toEqual([]);
    // An import that ran to its end drops the file even when it stored nothing, so the token is
    // spent. Only a failure keeps it.
    expect(refusal(() => leadsOps['leads.import'](preview.token, ['name']))).toBe(
      'That file is no longer loaded — choose it again.',
    );
  });

  it('skips the rows that break a lead input rule, with the reason, and imports the rest', async () => {
    // Over two million characters, to show that a huge cell is refused like any other name that is
    // too long and does not stop the import.
    const longName = 'N'.repeat(2_000_018);
    const file = write(
      'rules.csv',
      [
        'n,p,s,notes',
        `${longName},0550000001,,`,
        `${'x'.repeat(161)},,,`,
        `${'y'.repeat(160)},,,`,
        `Ok,0550000001,,`,
        `Noted,,,${'z'.repeat(20_001)}`,
      ].join('\n'),
    );
    const preview = await chooseLeads(file);
    const result = leadsOps['leads.import'](preview.token, ['name', 'phone', 'source', 'notes']);
    expect(result).toEqual({
      added: 2,
      duplicates: 0,
      duplicateSources: 0,
      invalid: 0,
      refused: 3,
      refusals: [
        { row: 1, reason: 'Name is longer than 160 characters' },
        { row: 2, reason: 'Name is longer than 160 characters' },
        { row: 5, reason: 'Notes is longer than 20,000 characters' },
      ],
    });
    // the refused first row did not make its phone known: the later sound row with it is added
    expect(leadsStore.list().map((l) => l.name.length).sort((a, b) => a - b)).toEqual([2, 160]);
  });

  it('lists at most fifty reasons but counts every refused row', async () => {
    const rows = Array.from({ length: 60 }, () => 'n'.repeat(161));
    const preview = await chooseLeads(write('many-bad.csv', ['n', ...rows].join('\n')));
    const result = await leadsOps['leads.import'](preview.token, ['name']);
    expect(result.refused).toBe(60);
    expect(result.refusals).toHaveLength(50);
    // The last reason listed belongs to row 50, so the list holds the first fifty refusals in file
    // order, not the latest.
    expect(result.refusals[49]).toEqual({ row: 50, reason: 'Name is longer than 160 characters' });
  });

  it('files into a folder; a folder that does not exist writes nothing and keeps the file', async () => {
    const folder = folders.create('Salon');
    const preview = await chooseLeads(fixture('leads-sheetjs-inline.xlsx'));
    // No folder has this id. A file this small is committed at once on the main thread, so the
    // failure is thrown rather than sent back in a promise.
    expect(() => leadsOps['leads.import'](preview.token, ['name', 'phone'], folder.id + 99)).toThrow();
    expect(leadsStore.list()).toEqual([]);
    expect(announced).toEqual([]);
    // The same token works again, because the failed attempt did not drop the file.
    expect((await leadsOps['leads.import'](preview.token, ['name', 'phone'], folder.id)).added).toBe(2);
    expect(leadsStore.list().every((l) => l.folderId === folder.id)).toBe(true);
  });

  it('refuses bad arguments before anything runs', async () => {
    const preview = await chooseLeads(fixture('leads-sheetjs-inline.xlsx'));
    // No columns at all, 513 columns, a field name that does not exist, and a custom field id with
    // a hyphen in it.
    for (const bad of [[], Array(513).fill('name'), ['nom'], ['custom:a-b']]) {
      expect(() => leadsOps['leads.import'](preview.token, bad)).toThrow();
    }
    expect(() => leadsOps['leads.import'](preview.token, ['name'], 0)).toThrow();
    expect(() => leadsOps['leads.import']('', ['name'])).toThrow();
    // Bad arguments do not use up the file, so the user can correct the mapping and go on.
    expect(leadImport.pending.held(preview.token)).toBeTruthy();
  });

  it('discards a token, and sweeps files older than 30 minutes only when a new file is chosen', async () => {
    // Only the date is faked. The operations are asynchronous, and real timers let their promises
    // settle without being driven by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const old = await chooseLeads(fixture('leads-sheetjs-inline.xlsx'));
    const kept = await chooseLeads(fixture('leads-sheetjs-inline.xlsx'));
    leadsOps['leads.discardImport'](kept.token);
    expect(() => leadImport.pending.held(kept.token)).toThrow('That file is no longer loaded');
    // One second past the time a held file is kept, counted from the frozen clock.
    vi.setSystemTime(Date.now() + TTL_MS + 1000);
    // still there: nothing sweeps until the next choice
    expect(leadImport.pending.held(old.token)).toBeTruthy();
    // the report importer's table is its own
    await chooseReport(fixture('ads-meta-usd.csv'));
    expect(leadImport.pending.held(old.token)).toBeTruthy();
    // Choosing another lead file is what sweeps the table, so the old token goes now and not at
    // the moment it expired.
    await chooseLeads(fixture('leads-sheetjs-inline.xlsx'));
    expect(() => leadImport.pending.held(old.token)).toThrow('That file is no longer loaded');
  });
});

describe('ad report reading', () => {
  it('recognises the usual export headers and the spend currency', () => {
    // "Starts" and "Spend" come last and are ignored, as "Reporting starts" and "Amount spent" are
    // the columns mapped to the start and the spend. The other eight are matched, and the currency
    // comes from the brackets of the spend header.
    const columns = [
      'Campaign name',
      'Amount spent (USD)',
      'Results',
      'Result indicator',
      'Reach',
      'CTR (link click-through rate)',
      'Reporting starts',
      'Reporting ends',
      'Starts',
      'Spend',
    ];
    expect(adImport.suggestMapping(columns)).toEqual({
      mapping: ['campaign', 'spend', 'results', 'resultType', 'reach', 'ctr', 'rangeStart', 'rangeEnd', 'ignore', 'ignore'],
      currency: 'USD',
      matched: 8,
    });
    // A bracketed addition to a known header and a space after it must not prevent the match.
    expect(adImport.suggestMapping(['Campaign name (Meta)', 'Amount spent (EUR) ', 'CTR (all)'])).toEqual({
      mapping: ['campaign', 'spend', 'ctr'],
      currency: 'EUR',
      matched: 3,
    });
    // Case, underscores and outer spaces are evened out, and the bracketed DZD becomes DA, the
    // code used for dinars here.
    expect(adImport.normaliseHeader(' Amount_spent (DZD)')).toEqual({ key: 'amount spent', currency: 'DA' });
  });

  // The codes lose their technical prefix and the attribution window at the end, such as 7d_click
  // or 28d_view. Known actions get a fixed label, others are made readable from the code itself,
  // and plain words stay as they are.
  it.each([
    ['actions:offsite_conversion.fb_pixel_purchase_7d_click', 'Purchases'],
    ['offsite_conversion.custom_event', 'Custom event'],
    ['Messages', 'Messages'],
    ['actions:onsite_conversion.messaging_conversation_started_7d', 'Messaging conversations started'],
    ['app_custom_event.fb_mobile_level_achieved', 'Level achieved'],
    ['LINK_CLICK_28d_view', 'Link clicks'],
    ['  ', ''],
  ])('result type %j reads as %j', (code, label) => {
    expect(adImport.humaniseResultType(code)).toBe(label);
  });

  // Slashed and dotted dates are read day first, so 03/04/2025 is 3 April. A day the calendar
  // lacks gives null and does not roll over: 29 February exists in 2024 and in year 0, but not in
  // year 100. Bare numbers are spreadsheet serial days, with the time of day after the point
  // dropped, and 19999 and 80000 lie outside the accepted range.
  it.each([
    ['03/04/2025', '2025-04-03'],
    ['3.4.2025', '2025-04-03'],
    ['2025-04-03 00:00:00', '2025-04-03'],
    ['31/13/2025', null],
    ['31/02/2025', null],
    ['29/02/2024', '2024-02-29'],
    ['2025-13-45', null],
    ['2025-02-30', null],
    ['0000-02-29', '0000-02-29'],
    ['29/02/0100', null],
    ['45000', '2023-03-15'],
    ['45000.75', '2023-03-15'],
    ['19999', null],
    ['80000', null],
    ['soon', null],
    ['', null],
  ])('date cell %j reads as %j', (cell, date) => {
    expect(adImport.parseDateCell(cell)).toBe(date);
  });

  it('reads serial dates the same in every time zone', () => {
    const zone = process.env.TZ;
    // Zones far to either side of UTC, where a serial day turned into a date through local time
    // could slip to the day before or after.
    for (const tz of ['Pacific/Kiritimati', 'America/Santiago', 'Africa/Algiers']) {
      process.env.TZ = tz;
      expect(adImport.parseDateCell('45000')).toBe('2023-03-15');
    }
    process.env.TZ = zone;
  });
});

describe('ad report aggregation', () => {
  // The position of each figure in the short rows below. A row may end early: the cells it lacks
  // count as empty.
  const MAP: AdImportField[] = ['campaign', 'spend', 'results', 'costPerResult', 'ctr', 'rangeStart', 'rangeEnd'];
  const entries = (rows: string[][], mapping = MAP, currency: 'DA' | 'USD' = 'DA') =>
    adImport.aggregate({ rows }, mapping, currency);

  it('weights click-through rates by spend, and takes the plain mean without spend', () => {
    // Money is kept in hundredths, so 100 and 300 make 40000.
    expect(entries([['A', '100', '', '', '1', '', ''], ['A', '300', '', '', '3', '', '']])[0]).toMatchObject({ spend: 40000, rowCount: 2 });
    // (1 × 100 + 3 × 300) / 400 is 2.5 percent, stored as the fraction 0.025. Without spend there
    // is nothing to weigh by, and the plain mean of 1 and 3 gives 0.02.
    expect(entries([['A', '100', '', '', '1'], ['A', '300', '', '', '3']])[0].ctr).toBeCloseTo(0.025, 10);
    expect(entries([['A', '0', '', '', '1'], ['A', '0', '', '', '3']])[0].ctr).toBeCloseTo(0.02, 10);
  });

  it('reads figures in exponent form as their value, and negative counts of any minus sign as none', () => {
    // 1.2E+05 is 120,000, or 12,000,000 hundredths. The rate has a decimal comma as well as an
    // exponent and means 1.5 percent.
    const [entry] = entries([['A', '1.2E+05', '1e3', '', '1,5E+00']]);
    expect(entry).toMatchObject({ spend: 12_000_000, results: 1000 });
    expect(entry.ctr).toBeCloseTo(0.015, 10);
    // The hyphen, the minus sign U+2212, the full-width U+FF0D and the accounting brackets all
    // mean minus five, and a count below zero is taken as no figure.
    for (const negative of ['-5', '\u22125', '\uFF0D5', '(5)']) {
      expect(entries([['A', '1', negative, '', negative]])[0]).toMatchObject({ results: null, ctr: null });
    }
    // Neither hexadecimal nor digits on both sides of a word are taken for a number; the spend
    // then falls to 0 and the results to null.
    expect(entries([['A', '0x10', '12 DA 50']])[0]).toMatchObject({ spend: 0, results: null });
  });

  it('computes cost per result from spend and results, else the mean of the cost column', () => {
    // 1,000 over 8 results is 125, or 12500 in hundredths, and the 999 of the file is passed over.
    // Without results the cost column counts: the mean of 100 and 300 is 200.
    expect(entries([['A', '1000', '8', '999']])[0].costPerResult).toBe(12500);
    expect(entries([['A', '1000', '', '100'], ['A', '0', '', '300']])[0].costPerResult).toBe(20000);
    expect(entries([['A', '1000', '', '']])[0].costPerResult).toBeNull();
  });

  it('groups names regardless of case under the first spelling, and fills missing dates with today', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon in local time on 20 May 2026, as months count from 0; the middle of the day keeps the
    // date clear of midnight.
    vi.setSystemTime(new Date(2026, 4, 20, 12));
    const list = entries([
      ['Promo', '1', '', '', '', '', ''],
      ['promo', '2', '', '', '', '2026-05-01', ''],
      ['', '5', '', '', '', '', ''],
      ['Other', '1', '', '', '', '', '2026-06-30'],
      ['Back', '1', '', '', '', '2026-07-10', '2026-07-01'],
    ]);
    // Promo takes its start from its second row and today as its end. The row without a name is
    // dropped. Other has just an end, which serves as its start too. Back ends before it starts,
    // so its end is moved up to its start.
    expect(list.map((e) => [e.name, e.rowCount, e.rangeStart, e.rangeEnd])).toEqual([
      ['Promo', 2, '2026-05-01', '2026-05-20'],
      ['Other', 1, '2026-06-30', '2026-06-30'],
      ['Back', 1, '2026-07-10', '2026-07-10'],
    ]);
  });

  it('reads impossible dates as no date rather than storing them', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 20, 12));
    const [entry] = entries([['A', '1', '', '', '', '2025-13-45', '31/02/2025']]);
    // Both cells hold days that do not exist, so the entry gets today for both, as if the cells
    // were empty.
    expect([entry.rangeStart, entry.rangeEnd]).toEqual(['2026-05-20', '2026-05-20']);
  });

  const REPORTS = ['ads-meta-usd.csv', 'ads-meta-usd-openpyxl.xlsx', 'ads-meta-usd-libreoffice.xlsx'];

  it.each(REPORTS)('%s plans three campaigns in dinars at the rate of the settings', async (name) => {
    patch({ usdRate: 200 } as never);
    const preview = await chooseReport(fixture(name));
    expect(preview.suggestedCurrency).toBe('USD');
    expect(preview.matchedCount).toBe(9);
    const plan = campaignsOps['campaigns.planAdImport'](preview.token, preview.suggestedMapping, 'USD');
    expect(plan).toMatchObject({ token: preview.token, currency: 'USD', rate: 200 });
    // Planning changes nothing in the store, so no window is told to reload.
    expect(announced).toEqual([]);
    const [ramadan, logo, page] = plan.entries;
    // Amounts are in hundredths: 150.50 dollars at a rate of 200 give 3,010,000, and over 52
    // results that rounds to 57,885 each. The source amount and rate are kept beside the converted
    // spend.
    expect(ramadan).toMatchObject({
      name: 'Boutique Ramadan',
      rowCount: 2,
      spend: 15050 * 200,
      sourceAmount: 15050,
      sourceRate: 200,
      results: 52,
      resultType: 'Messaging conversations started',
      costPerResult: Math.round((15050 * 200) / 52),
      reach: 23650,
      rangeStart: '2026-03-01',
      rangeEnd: '2026-03-31',
    });
    // The two rows weigh in with their spend, 12050 and 3000 hundredths, which together make the
    // 15050 above.
    expect(ramadan.ctr).toBeCloseTo((0.01234567 * 12050 + 0.00875 * 3000) / 15050, 10);
    expect(logo).toMatchObject({ name: 'Logo Promo', spend: 1525 * 200, results: 5, resultType: 'Link clicks', rangeStart: '2026-03-10', rangeEnd: '2026-03-20' });
    // "0.125" is an eighth of a percent, not 125
    expect(logo.ctr).toBeCloseTo(0.00125, 10);
    expect(page).toMatchObject({ name: 'Notoriété Page', spend: 800 * 200, results: null, resultType: null, costPerResult: null, reach: 9100, ctr: null });
  });

  it('takes a workbook number cell as its number, a text cell as people write it, and an error cell as no figure', async () => {
    patch({ usdRate: 200 } as never);
    const str = (ref: string, text: string) => `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
    const file = write(
      'numbers.xlsx',
      workbook(
        `<row>${str('A1', 'Campaign name')}${str('B1', 'Amount spent (USD)')}${str('C1', 'Results')}${str('D1', 'Reach')}</row>` +
          `<row>${str('A2', 'Numbers')}<c r="B2"><v>12.345</v></c><c r="C2" t="e"><v>#DIV/0!</v></c><c r="D2"><v>1.234</v></c></row>` +
          `<row>${str('A3', 'Texts')}${str('B3', '12.345')}${str('C3', '7')}${str('D3', '1.234')}</row>`,
      ),
    );
    const preview = await chooseReport(file);
    // Both rows look alike in the preview, so whether a cell was a number or a text must be
    // remembered apart from the text shown.
    expect(preview.rows).toEqual([
      ['Numbers', '12.345', '', '1.234'],
      ['Texts', '12.345', '7', '1.234'],
    ]);
    const byName = Object.fromEntries(
      campaignsOps['campaigns.planAdImport'](preview.token, ['campaign', 'spend', 'results', 'reach'], 'USD').entries.map((e) => [e.name, e]),
    );
    // the text "12.345" keeps the general reading of a lone mark before three digits as a group mark
    expect(byName.Numbers).toMatchObject({ sourceAmount: 1235, spend: 1235 * 200, results: null, reach: 1 });
    expect(byName.Texts).toMatchObject({ sourceAmount: 1234500, spend: 1234500 * 200, results: 7, reach: 1234 });
  });

  it('names the unreadable rows of a report in its preview', async () => {
    const head = 'Campaign name,Amount spent (DZD)\nPromo Ramadan,1200\n';
    const file = write('report.csv', Buffer.concat([Buffer.from(head, 'utf8'), iconv('عرض رمضان,300\n', 'WINDOWS-1256'), Buffer.from('Soldes d’été,450\n', 'utf8')]));
    const preview = await chooseReport(file);
    // Each Arabic letter becomes one replacement character, three and then five, while the space,
    // the comma and the amount are plain ASCII and survive.
    expect(preview.rows.map((r) => r[0])).toEqual(['Promo Ramadan', '\uFFFD\uFFFD\uFFFD \uFFFD\uFFFD\uFFFD\uFFFD\uFFFD', 'Soldes d’été']);
    expect([preview.unreadableRows, preview.unreadableCount]).toEqual([[2], 1]);
  });

  it('fails to plan when no row has a campaign name under the mapping', async () => {
    const preview = await chooseReport(fixture('ads-meta-usd.csv'));
    const mapping = preview.suggestedMapping.map((m) => (m === 'campaign' ? 'ignore' : m));
    expect(refusal(() => campaignsOps['campaigns.planAdImport'](preview.token, mapping, 'USD'))).toBe(
      'No campaign names were found in that column — check the mapping.',
    );
    // The cast gets an unlisted currency past the type check, so the refusal has to come at run
    // time. Which message it gives is left open.
    expect(refusal(() => campaignsOps['campaigns.planAdImport'](preview.token, preview.suggestedMapping, 'GBP' as 'USD'))).not.toBe('no failure');
  });
});

describe('ad report commit', () => {
  async function held(name = 'ads-meta-usd.csv') {
    const preview = await chooseReport(fixture(name));
    return { token: preview.token, mapping: preview.suggestedMapping };
  }

  // The ranges lie inside March, the range of the report's Boutique Ramadan rows: 2 to 3 March,
  // then 3 to 4 March. The one in May stays clear of it, to show that an overwrite leaves other
  // periods alone. The dates are built with a single digit, so count may be at most 7.
  function withSnapshots(count: number) {
    const campaign = campaigns.create({ name: 'Boutique Ramadan' });
    for (let i = 0; i < count; i++) {
      campaigns.createSnapshot({ campaignId: campaign.id, rangeStart: `2026-03-0${i + 2}`, rangeEnd: `2026-03-0${i + 3}` });
    }
    campaigns.createSnapshot({ campaignId: campaign.id, rangeStart: '2026-05-01', rangeEnd: '2026-05-02' });
    return campaign;
  }

  // Three snapshots exist before the commit. Overwriting removes the two that overlap and adds
  // one, which leaves 2; skipping leaves 3; keeping adds one to make 4. The target's name is in
  // lower case and still finds its campaign.
  it.each([
    ['overwrite', { updated: 1, created: 0, skipped: 0, replaced: 2 }, 2],
    ['skip', { updated: 0, created: 0, skipped: 1, replaced: 0 }, 3],
    ['keep', { updated: 1, created: 0, skipped: 0, replaced: 0 }, 4],
  ] as const)('%s on a campaign with two overlapping snapshots', async (resolution, counts, left) => {
    const campaign = withSnapshots(2);
    const { token, mapping } = await held();
    const result = campaignsOps['campaigns.commitAdImport'](token, {
      mapping,
      currency: 'USD',
      targets: [{ name: 'boutique ramadan', campaignId: campaign.id, resolution }],
    });
    expect(result).toEqual(counts);
    expect(campaigns.listSnapshots(campaign.id)).toHaveLength(left);
    expect(announced).toEqual([['campaigns']]);
  });

  it('creates new campaigns with their range, passes over deleted ones and unknown names, and drops the file', async () => {
    const gone = campaigns.create({ name: 'Gone' });
    campaigns.remove(gone.id);
    const { token, mapping } = await held('ads-meta-usd-openpyxl.xlsx');
    // Just the first target can be carried out. The second points to a removed campaign and the
    // third to a name that is not in the report; both are passed over without being counted as
    // skipped.
    const result = campaignsOps['campaigns.commitAdImport'](token, {
      mapping,
      currency: 'USD',
      targets: [
        { name: 'Logo Promo', campaignId: null, resolution: 'overwrite' },
        { name: 'Notoriété Page', campaignId: gone.id, resolution: 'overwrite' },
        { name: 'Nobody', campaignId: null, resolution: 'overwrite' },
      ],
    });
    expect(result).toEqual({ updated: 0, created: 1, skipped: 0, replaced: 0 });
    const [created] = campaigns.list();
    // The new campaign takes its dates from the range of its rows in the report.
    expect(created).toMatchObject({ name: 'Logo Promo', startDate: '2026-03-10', endDate: '2026-03-20', platform: 'facebook', status: 'active' });
    const [snapshot] = campaigns.listSnapshots(created.id);
    expect(snapshot).toMatchObject({ currency: 'USD', sourceAmount: 1525, sourceRate: 250, spend: 1525 * 250, results: 5 });
    expect(refusal(() => campaignsOps['campaigns.commitAdImport'](token, { mapping, currency: 'USD', targets: [] }))).toBe(
      'That file is no longer loaded — choose it again.',
    );
  });

  it('stores the rate of the moment of the commit, not of the plan', async () => {
    const { token, mapping } = await held();
    campaignsOps['campaigns.planAdImport'](token, mapping, 'USD');
    // Changed between plan and commit: the commit works the entries out again from the held file
    // instead of reusing the planned amounts.
    patch({ usdRate: 300 } as never);
    campaignsOps['campaigns.commitAdImport'](token, { mapping, currency: 'USD', targets: [{ name: 'Logo Promo', campaignId: null, resolution: 'keep' }] });
    expect(campaigns.listSnapshots()[0]).toMatchObject({ sourceRate: 300, spend: 1525 * 300 });
  });

  it('rolls the whole commit back when a write fails, keeping the file held', async () => {
    const campaign = withSnapshots(2);
    const { token, mapping } = await held();
    // Set after withSnapshots, so the snapshots made there do not count as calls.
    const spy = vi.spyOn(campaigns, 'createSnapshot');
    let calls = 0;
    spy.mockImplementation((...args) => {
      // Fails on the second target, when the first has already replaced its snapshots, so there is
      // something to roll back. Other calls go to the table underneath, as calling createSnapshot
      // itself would come back to this spy.
      if (++calls === 2) throw new Error('disk full');
      return campaigns.snapshots.create(...args);
    });
    expect(() =>
      campaignsOps['campaigns.commitAdImport'](token, {
        mapping,
        currency: 'USD',
        targets: [
          { name: 'Boutique Ramadan', campaignId: campaign.id, resolution: 'overwrite' },
          { name: 'Logo Promo', campaignId: null, resolution: 'overwrite' },
        ],
      }),
    ).toThrow('disk full');
    spy.mockRestore();
    // The two overlapping snapshots are back beside the one in May, and no Logo Promo campaign
    // remains.
    expect(campaigns.listSnapshots(campaign.id)).toHaveLength(3);
    expect(campaigns.list()).toHaveLength(1);
    expect(adImport.pending.held(token)).toBeTruthy();
    expect(announced).toEqual([]);
  });

  it('creates a campaign from a long name that its dialog saves unchanged', async () => {
    // The opening words take 13 characters and the repeated letter 187, which makes 200, so the
    // import has to cut the name to the 160 that a campaign allows.
    const long = `Soldes d’été ${'é'.repeat(187)}`;
    expect(long.length).toBe(200);
    const file = write('long.csv', `Campaign name,Amount spent (DZD),Reporting starts,Reporting ends\n${long},100,2026-03-01,2026-03-31\n`);
    const preview = await chooseReport(file);
    const [entry] = campaignsOps['campaigns.planAdImport'](preview.token, preview.suggestedMapping, 'DA').entries;
    expect(entry.name).toBe(long.slice(0, 160));
    campaignsOps['campaigns.commitAdImport'](preview.token, {
      mapping: preview.suggestedMapping,
      currency: 'DA',
      targets: [{ name: entry.name, campaignId: null, resolution: 'keep' }],
    });
    const [created] = campaigns.list();
    const { name, platform, startDate, endDate, budget, leads, status, notes } = created;
    // the dialog sends back the stored platform and status, which are always listed ones
    const unchanged = { name, platform: platform as CampaignPlatform, startDate, endDate, budget, leads, status: status as CampaignStatus, notes };
    // Sends the stored values back unchanged through the operation the dialog uses. If the import
    // kept a longer name than that operation accepts, the user could not save the campaign again.
    const saved = campaignsOps['campaigns.update'](created.id, unchanged) as { name: string };
    expect(saved.name).toBe(long.slice(0, 160));
  });

  it('never cuts a long name through a surrogate pair', () => {
    // The emoji takes two code units, at positions 159 and 160, so a plain cut at 160 would keep
    // its first half. The whole character is left out and 159 letters remain.
    expect(adImport.cutText(`${'a'.repeat(159)}😀tail`, 160)).toBe('a'.repeat(159));
  });

  // Each case breaks one bound, some written with an exponent or another minus sign, to show that
  // the bound applies to the value read and not to how it is written. A negative spend is refused,
  // while negative results are taken as no figure.
  it.each([
    ['results over a billion', 'Results', '2000000000', 'Results'],
    ['a click-through rate over 1,000 %', 'CTR (all)', '1500', 'CTR'],
    ['a spend beyond the amount bound', 'Amount spent (DZD)', '500000000000', 'Spend'],
    ['a spend beyond the bound in exponent form', 'Amount spent (DZD)', '1.23457E+11', 'Spend'],
    ['results over a billion in exponent form', 'Results', '2E+09', 'Results'],
    ['a negative spend', 'Amount spent (DZD)', '-100', 'Spend'],
    ['a negative spend written with U+2212', 'Amount spent (DZD)', '\u2212100', 'Spend'],
    ['an accounting negative spend', 'Amount spent (DZD)', '(100)', 'Spend'],
  ])('refuses a report with %s, naming the campaign, and stores nothing', async (_label, header, cell, field) => {
    const file = write('wild.csv', `Campaign name,${header}\nPromo,${cell}\n`);
    const preview = await chooseReport(file);
    const message = `The ${field} of “Promo” is out of range, so the report was not imported. Check that column of the file.`;
    expect(refusal(() => campaignsOps['campaigns.planAdImport'](preview.token, preview.suggestedMapping, 'DA'))).toBe(message);
    const request = { mapping: preview.suggestedMapping, currency: 'DA' as const, targets: [{ name: 'Promo', campaignId: null, resolution: 'keep' as const }] };
    // The commit checks the figures itself, so a request sent without a plan before it is refused
    // with the same message.
    expect(refusal(() => campaignsOps['campaigns.commitAdImport'](preview.token, request))).toBe(message);
    expect(campaigns.list()).toEqual([]);
  });

  it('imports a name sent twice twice, and discards a token', async () => {
    const { token, mapping } = await held();
    const target = { name: 'Logo Promo', campaignId: null, resolution: 'keep' as const };
    // Targets are taken one by one without merging equal names, so the same new campaign listed
    // twice is created twice.
    expect(campaignsOps['campaigns.commitAdImport'](token, { mapping, currency: 'USD', targets: [target, target] }).created).toBe(2);
    const other = await held();
    campaignsOps['campaigns.discardAdImport'](other.token);
    expect(() => adImport.pending.held(other.token)).toThrow('That file is no longer loaded');
  });
});
