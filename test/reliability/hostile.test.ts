// Hostile files through the real import paths: broken and hostile CSV and XLSX files for both importers, a
// broken data export and a broken backup. Each is refused with a clear message (in the language of the
// settings where the message is ours) and the workspace is unchanged. A seeded fuzzing loop mutates valid
// files and holds the reader to two outcomes: a well-formed table, or one of its own error messages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../support/workspace';
import { sheetXml, workbook, zip, type ZipMember } from '../support/xlsx';
import { all } from '../../main/db/connection';
import { paths } from '../../main/paths';
import { handlers } from '../../main/operations/index';
import { pending as leadPending } from '../../main/spreadsheet/leadImport';
import { pending as adPending } from '../../main/spreadsheet/adImport';
import { readSpreadsheet } from '../../main/spreadsheet/reader';
import { FAKE_DIALOGS_ENV } from '../../main/platform/fakeLog';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';
import { setLocale } from '../../shared/i18n/locale';
import { translator } from '../../shared/i18n/translator';
import { between, pick, rng } from './support/random';
import { printTally, tally } from './support/tally';

const FIXTURES = path.resolve(__dirname, '..', 'fixtures', 'spreadsheets');
/**
 * Both paths stay empty until beforeAll fills them, while the case tables below are built earlier,
 * when the tests are collected. A case must therefore hand over bytes or a function that makes
 * them, and leave the writing to the test body.
 */
let work = '';
let dialogs = '';

/**
 * Starting from a resolved promise turns a handler that throws synchronously, or a key with no
 * handler, into a rejection. The tests can then read a failure through the second argument of
 * then, whichever way it arose.
 */
const call = (key: string, ...args: unknown[]) => Promise.resolve().then(() => handlers[key](...args));

/** The reader's refusals in the given language. */
function readerMessages(locale: 'en' | 'fr' | 'ar'): Set<string> {
  const cat = CATALOGUES[locale];
  // This is the closed list of messages the import and fuzzing tests accept, compared as whole
  // strings. A new refusal in the reader has to be added here, or those tests report its message
  // as foreign.
  const keys = ['error.notXlsx', 'error.zip64', 'error.noWorksheets', 'error.noRows', 'error.unsupportedFile', 'error.fileGone', 'error.sheetTooLarge', 'error.csvUtf16Unreadable'];
  return new Set(keys.map((k) => cat[k]));
}

/**
 * Two snapshots are equal only when the table names and all their rows are equal, so one string
 * comparison covers the whole database. Files on disk are not part of it, which is why the backup
 * test looks at the database folder separately.
 */
function snapshot(): string {
  const tables = all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return JSON.stringify(tables.map((t) => [t.name, all(`SELECT * FROM "${t.name}"`)]));
}

function writeFile(name: string, bytes: Buffer | string): string {
  const file = path.join(work, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * The fake dialogs take their answers from this JSON list. It is rewritten before each call, so a
 * test never depends on what an earlier call left in it.
 */
function choose(file: string): void {
  fs.writeFileSync(dialogs, JSON.stringify([file]));
}

/**
 * Each call reads the fixture again, so a case that cuts or spoils the bytes works on a buffer of
 * its own.
 */
const validXlsx = () => fs.readFileSync(path.join(FIXTURES, 'leads-openpyxl.xlsx'));

/** A ZIP whose central directory lists `count` members that all point at one deflated run of zeros. */
function overlappingBomb(count: number, bytes: number): Buffer {
  // Zeros deflate to a tiny body even at the fastest level, so the archive stays small whatever
  // size it claims to unpack to.
  const body = deflateRawSync(Buffer.alloc(bytes), { level: 1 });
  // The body is deflated already, so it goes in as a stored member (method 0) to keep its bytes as
  // they are. The directory entries are changed to deflate further down.
  const members: ZipMember[] = [{ name: 'xl/worksheets/sheet1.xml', data: body, method: 0 }];
  // The further members carry no data: local offset 0 sends each of them back to the first
  // member's header. With 3 members of 100 MiB the directory promises 300 MiB, although the file
  // holds a single compressed body.
  for (let i = 2; i <= count; i++) members.push({ name: `xl/worksheets/sheet${i}.xml`, data: Buffer.alloc(0), method: 0, localOffset: 0, compressedSize: body.length });
  const archive = zip(members);
  // every central entry claims deflate over the shared body
  for (let p = archive.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])); p !== -1; p = archive.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]), p + 4)) {
    // Within a central directory entry the method is at offset 10, the compressed size at 20 and
    // the unpacked size at 24. Method 8 is deflate. The local header is not touched, so it still
    // says stored.
    archive.writeUInt16LE(8, p + 10);
    archive.writeUInt32LE(body.length, p + 20);
    archive.writeUInt32LE(bytes, p + 24);
  }
  return archive;
}

/**
 * The checksum is changed in the local headers and in the central directory alike, so a reader
 * meets a wrong value whichever of the two it consults. The compressed data itself stays intact.
 */
function withCrcSpoiled(bytes: Buffer): Buffer {
  const out = Buffer.from(bytes);
  // The first four numbers are the signature of a header and the fifth is where its CRC lies,
  // counted from the start of that header: 14 in a local header, 16 in a central entry.
  for (const sig of [[0x50, 0x4b, 0x03, 0x04, 14], [0x50, 0x4b, 0x01, 0x02, 16]] as const) {
    const signature = Buffer.from(sig.slice(0, 4));
    // XOR with a constant other than zero is certain to change the value. Its result is a signed
    // number, which writeUInt32LE rejects when negative, hence the unsigned shift: a CRC of 0
    // gives -559038737, and then 3735928559.
    for (let p = out.indexOf(signature); p !== -1; p = out.indexOf(signature, p + 4)) out.writeUInt32LE((out.readUInt32LE(p + sig[4]) ^ 0xdeadbeef) >>> 0, p + sig[4]);
  }
  return out;
}

/** The deflated body of the worksheet member damaged in its middle, its CRC left as it was. */
function withSheetBodyDamaged(bytes: Buffer): Buffer {
  const out = Buffer.from(bytes);
  const name = Buffer.from('xl/worksheets/sheet1.xml');
  const local = out.indexOf(Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04])]), 0);
  let p = local;
  // This walks the local headers until one carries the worksheet's name. The name's length is at
  // offset 26 and the name itself starts at 30. The archive passed in must contain that member,
  // since the code after the loop relies on having found it.
  while (p !== -1) {
    const nameLength = out.readUInt16LE(p + 26);
    if (out.subarray(p + 30, p + 30 + nameLength).equals(name)) break;
    p = out.indexOf(Buffer.from([0x50, 0x4b, 0x03, 0x04]), p + 4);
  }
  // The data begins after the 30 fixed bytes, the name and the extra field, whose length is at
  // offset 28. Leaving out the extra field would put the damage in the wrong place in archives
  // that have one.
  const start = p + 30 + out.readUInt16LE(p + 26) + out.readUInt16LE(p + 28);
  const size = out.readUInt32LE(p + 18);
  // The run of 24 bytes starts a third of the way in: for a body of 300 bytes, 100 to 123 are
  // overwritten. The headers and sizes still agree, so the damage shows only once the data is
  // unpacked or checked.
  for (let i = start + Math.floor(size / 3); i < start + Math.floor(size / 3) + 24; i++) out[i] = 0xff;
  return out;
}

/** Hostile files: name, bytes. Every one must be refused by both importers. */
function hostileFiles(): [string, () => Buffer | string][] {
  // Makes a single row with one text cell for each reference given, so that the reference is the
  // only unusual thing in the workbook.
  const cells = (refs: string[]) => workbook(`<row r="1">${refs.map((r) => `<c r="${r}" t="inlineStr"><is><t>x</t></is></c>`).join('')}</row>`);
  // XFD is column 16384, the last one a worksheet can have. Each row holds just one cell, yet
  // filling the rows out to that column would take 1300 × 16384, over 21 million cells, from a
  // small file.
  const farRows = Array.from({ length: 1300 }, (_, i) => `<row r="${i + 1}"><c r="XFD${i + 1}"><v>1</v></c></row>`).join('');
  // The contents are functions, so the large buffers exist only while their own case runs. XFE1
  // and A1048577 lie exactly one step past the last column and the last row. The garbage comes
  // from a formula and is therefore the same on each run.
  return [
    ['empty.csv', () => Buffer.alloc(0)],
    ['empty.xlsx', () => Buffer.alloc(0)],
    ['blank-lines.csv', () => '\n\n ,  , \n\t\n'],
    ['garbage.csv', () => Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256))],
    ['garbage.xlsx', () => Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256))],
    ['workbook-named.csv', () => validXlsx()],
    ['leads.xls', () => 'Name\nAmina\n'],
    ['leads.exe', () => 'MZ'],
    ['truncated-half.xlsx', () => validXlsx().subarray(0, Math.floor(validXlsx().length / 2))],
    ['truncated-end-record.xlsx', () => validXlsx().subarray(0, validXlsx().length - 10)],
    ['truncated-middle.xlsx', () => Buffer.concat([validXlsx().subarray(0, 600), validXlsx().subarray(1800)])],
    ['sheet-body-damaged.xlsx', () => withSheetBodyDamaged(validXlsx())],
    ['crc-spoiled.xlsx', () => withCrcSpoiled(validXlsx())],
    ['directory-past-end.xlsx', () => zip([{ name: 'xl/worksheets/sheet1.xml', data: sheetXml('<row><c t="inlineStr"><is><t>a</t></is></c></row>') }], { directoryOffset: 1 << 30 })],
    ['local-header-past-end.xlsx', () => zip([{ name: 'xl/worksheets/sheet1.xml', data: sheetXml('<row/>'), localOffset: 1 << 30 }])],
    ['zip64.xlsx', () => zip([{ name: 'xl/worksheets/sheet1.xml', data: sheetXml('<row/>') }], { zip64Locator: true })],
    ['unknown-method.xlsx', () => zip([{ name: 'xl/worksheets/sheet1.xml', data: sheetXml('<row/>'), method: 14 }])],
    ['no-worksheets.xlsx', () => zip([{ name: 'xl/workbook.xml', data: '<workbook/>' }])],
    ['zip-bomb.xlsx', () => zip([{ name: 'xl/worksheets/sheet1.xml', data: Buffer.alloc(130 * 1024 * 1024) }])],
    ['zip-bomb-overlapping.xlsx', () => overlappingBomb(3, 100 * 1024 * 1024)],
    ['cell-past-last-column.xlsx', () => cells(['XFE1'])],
    ['cell-past-last-row.xlsx', () => cells(['A1048577'])],
    ['cell-reference-huge.xlsx', () => cells([`${'Z'.repeat(400)}${'9'.repeat(400)}`])],
    ['far-cells-many-rows.xlsx', () => workbook(farRows)],
    ['invalid-xml-reference.xlsx', () => workbook('<row><c t="inlineStr"><is><t>bad &#0; char</t></is></c></row>')],
    ['invalid-xml-reference-huge.xlsx', () => workbook('<row><c t="inlineStr"><is><t>&#99999999999999999999;</t></is></c></row>')],
    ['invalid-xml-unclosed.xlsx', () => zip([{ name: 'xl/worksheets/sheet1.xml', data: '<worksheet><sheetData><row><c t="inlineStr"><is><t' }])],
    ['invalid-xml-noise.xlsx', () => zip([{ name: 'xl/worksheets/sheet1.xml', data: '<<<>>>&&&<<</' }])],
    ['shared-strings-bad-method.xlsx', () => zip([
      { name: 'xl/worksheets/sheet1.xml', data: sheetXml('<row><c t="s"><v>0</v></c></row>') },
      { name: 'xl/sharedStrings.xml', data: '<sst/>', method: 12 },
    ])],
  ];
}

// The workspace has to exist before the first handler call, and the dialog variable is set before
// any handler needs a file chosen.
beforeAll(async () => {
  freshWorkspace();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-hostile-'));
  dialogs = path.join(work, 'dialogs.json');
  process.env[FAKE_DIALOGS_ENV] = dialogs;
  // some records to keep, and the messages in French: the refusal must come in the language of the settings
  const client = (await call('clients.create', { name: 'Amina' })) as { id: number };
  // The export cases further down spoil the first row of clients, payments and leads and expect id
  // 1 in several messages. Each of these tables therefore needs a record, and removing one of
  // these calls breaks those cases.
  await call('payments.create', { clientId: client.id, amount: 5000, date: '2026-01-01', method: 'ccp' });
  await call('leads.create', { name: 'Lead one', phone: '0555000000' });
  await call('settings.set', { locale: 'fr' });
});

// The environment variable and the locale belong to the whole process, so they are put back here
// along with removing the folders.
afterAll(() => {
  printTally('hostile');
  delete process.env[FAKE_DIALOGS_ENV];
  setLocale('en');
  fs.rmSync(work, { recursive: true, force: true });
  cleanupWorkspaces();
});

describe('hostile spreadsheets through both importers', () => {
  it.each(hostileFiles())('%s is refused with a French message and changes nothing', async (name, make) => {
    const file = writeFile(name, make());
    const french = readerMessages('fr');
    for (const key of ['leads.chooseImportFile', 'campaigns.chooseAdImportFile']) {
      const before = snapshot();
      // The sizes of both pending maps are noted because a refused file must not leave a half-made
      // preview waiting, which the database snapshot would not show.
      const held = [leadPending.size, adPending.size];
      choose(file);
      // Success becomes null and a failure becomes the error itself, so an importer that accepts
      // the file fails the next check with its key and the file's name.
      const err = await call(key).then(
        () => null,
        (e: unknown) => e as Error,
      );
      tally.hostileFiles++;
      expect(err, `${key} accepted ${name}`).toBeInstanceOf(Error);
      // The whole message must be in the French set. A raw error from the zip or XML code, or the
      // English wording of a refusal, fails here.
      expect(french, `${key}: ${err!.message}`).toContain(err!.message);
      expect(snapshot()).toBe(before);
      expect([leadPending.size, adPending.size]).toEqual(held);
    }
    fs.rmSync(file, { force: true });
  });

  // Spreadsheet programs save UTF-16 with its byte-order mark: such a file is text, and both importers read it.
  it.each<[string, Buffer]>([
    ['utf16le.csv', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('Name,Phone\nAmina,0555\n', 'utf16le')])],
    ['utf16be.csv', Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from('Name,Phone\nAmina,0555\n', 'utf16le').swap16()])],
  ])('%s is read by both importers', async (name, bytes) => {
    const file = writeFile(name, bytes);
    for (const key of ['leads.chooseImportFile', 'campaigns.chooseAdImportFile']) {
      choose(file);
      const preview = (await call(key)) as { columns: string[]; rows: string[][] };
      // Exact equality also shows that the byte-order mark did not stay attached to the first
      // heading, and the next check that 0555 kept its leading zero as text.
      expect(preview.columns).toEqual(['Name', 'Phone']);
      expect(preview.rows).toEqual([['Amina', '0555']]);
    }
    fs.rmSync(file, { force: true });
  });

  it('a file gone between the dialog and the read is refused in French', async () => {
    // Nothing ever creates this path, so the dialog names a file that is not there when the
    // importer opens it.
    choose(path.join(work, 'gone.csv'));
    await expect(call('leads.chooseImportFile')).rejects.toThrow(CATALOGUES.fr['error.fileGone']);
    tally.hostileFiles++;
  });

  // The tests of a file run in the order they are written, so this one meets whatever state the
  // refusals above left behind.
  it('after every refusal a good file still imports', async () => {
    choose(path.join(FIXTURES, 'leads-comma-lf.csv'));
    const preview = (await call('leads.chooseImportFile')) as { token: string; rowCount: number };
    expect(preview.rowCount).toBeGreaterThan(0);
    // An accepted file stays pending under its token, so the preview is given up here without
    // importing its rows.
    await call('leads.discardImport', preview.token);
  });
});

describe('a broken data export', () => {
  // Exports the current workspace through the real handler and parses the result, so each case
  // starts from a document that was valid before it was spoiled. The same path answers the save
  // dialog and is then read back.
  async function exportDoc(): Promise<Record<string, any>> {
    const file = path.join(work, 'good-export.json');
    fs.writeFileSync(dialogs, JSON.stringify([file]));
    await call('data.export');
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  }

  // each with the refusal it meets: the catalogue's key and what it names, in the settings' French
  type Refusal = [string, Record<string, string | number>?];
  const NOT_AN_EXPORT: Refusal = ['error.notAnExport'];
  // The limit in the message is grouped with narrow no-break spaces. The comparison is exact, so
  // ordinary spaces here would make the amount cases fail.
  const amount = (value: number): Refusal => ['error.importAmount', { index: 1, name: 'payments', column: 'amount', value: String(value), amount: '100\u202f000\u202f000\u202f000 DA' }];
  // Each spoiler gets the parsed document and its text, and returns new content built from copies.
  // Setting format to undefined removes the key, because JSON.stringify leaves such keys out. Row
  // numbers in the refusals count from 1: after three empty rows and one lead, the repeated lead
  // is row 5, and the empty rows do not count as repeats of each other.
  const SPOILERS: [string, (doc: Record<string, any>, text: string) => Buffer | string, Refusal][] = [
    ['an empty file', () => '', NOT_AN_EXPORT],
    ['a file cut in half', (_d, text) => text.slice(0, Math.floor(text.length / 2)), NOT_AN_EXPORT],
    ['binary garbage', () => Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 131) % 256)), NOT_AN_EXPORT],
    ['UTF-16 text', (_d, text) => Buffer.from(text, 'utf16le'), NOT_AN_EXPORT],
    ['another format', (d) => JSON.stringify({ ...d, format: 'something-else' }), NOT_AN_EXPORT],
    ['no format', (d) => JSON.stringify({ ...d, format: undefined }), NOT_AN_EXPORT],
    ['a list at the top', (d) => JSON.stringify([d]), NOT_AN_EXPORT],
    ['tables that are a list', (d) => JSON.stringify({ ...d, tables: [] }), NOT_AN_EXPORT],
    ['a table that is a record', (d) => JSON.stringify({ ...d, tables: { ...d.tables, clients: { 0: d.tables.clients[0] } } }), ['error.importNotRows', { name: 'clients' }]],
    ['a row that is a text', (d) => JSON.stringify({ ...d, tables: { ...d.tables, clients: ['Amina'] } }), ['error.importNotRecord', { index: 1, name: 'clients' }]],
    [
      'a column that does not exist',
      (d) => JSON.stringify({ ...d, tables: { ...d.tables, clients: [{ ...d.tables.clients[0], 'name"); DROP TABLE clients; --': 1 }] } }),
      ['error.importUnknownColumn', { index: 1, name: 'clients', column: 'name"); DROP TABLE clients; --' }],
    ],
    [
      'a payment of a missing client',
      (d) => JSON.stringify({ ...d, tables: { ...d.tables, clients: [] } }),
      ['error.importMissingRow', { index: 1, name: 'payments', column: 'client_id', value: 1, target: 'clients' }],
    ],
    [
      'a client without a name',
      (d) => JSON.stringify({ ...d, tables: { ...d.tables, clients: [{ ...d.tables.clients[0], name: null }] } }),
      ['error.importEmptyValue', { index: 1, name: 'clients', column: 'name' }],
    ],
    [
      'two rows with one id',
      (d) => JSON.stringify({ ...d, tables: { ...d.tables, clients: [d.tables.clients[0], d.tables.clients[0]] } }),
      ['error.importDuplicate', { index: 2, name: 'clients', column: 'id', value: 1 }],
    ],
    // what no operation would store
    ...([
      ['payments', 'amount', 9_007_199_254_740_991, amount(9_007_199_254_740_991)],
      ['payments', 'amount', 10 ** 15, amount(10 ** 15)],
      ['payments', 'date', '0000-02-31', ['error.importDate', { index: 1, name: 'payments', column: 'date', value: '0000-02-31' }]],
      ['payments', 'date', 'not a date', ['error.importDate', { index: 1, name: 'payments', column: 'date', value: 'not a date' }]],
      ['leads', 'status', 'hacked', ['error.importStage', { index: 1, name: 'leads', value: 'hacked' }]],
    ] as const).map(([table, column, value, refusal]): (typeof SPOILERS)[number] => [
      `${table}.${column} of ${value}`,
      (d) => JSON.stringify({ ...d, tables: { ...d.tables, [table]: [{ ...d.tables[table][0], [column]: value }] } }),
      refusal as Refusal,
    ]),
    [
      'three rows with no values beside a duplicate',
      (d) => JSON.stringify({ ...d, tables: { ...d.tables, leads: [{}, {}, {}, d.tables.leads[0], d.tables.leads[0]] } }),
      ['error.importDuplicate', { index: 5, name: 'leads', column: 'id', value: 1 }],
    ],
  ];

  it.each(SPOILERS)('%s is refused with its own message and the workspace is unchanged', async (_name, spoil, [key, params]) => {
    const doc = await exportDoc();
    // The snapshot comes after the export, so anything the export itself might store is not taken
    // for a change made by the import.
    const before = snapshot();
    const file = writeFile('broken-export.json', spoil(doc, JSON.stringify(doc)));
    fs.writeFileSync(dialogs, JSON.stringify([file]));
    const err = await call('data.import').then(
      () => null,
      (e: unknown) => e as Error,
    );
    tally.hostileFiles++;
    expect(err).toBeInstanceOf(Error);
    // The expected text is built from the same key and parameters in French, so a refusal for
    // another reason, or one naming the wrong row or column, does not pass.
    expect(err!.message).toBe(translator('fr')(key, params));
    expect(snapshot()).toBe(before);
  });

  it('the format check answers in the language of the settings', async () => {
    const file = writeFile('other.json', JSON.stringify({ format: 'other', tables: {} }));
    fs.writeFileSync(dialogs, JSON.stringify([file]));
    await expect(call('data.import')).rejects.toThrow(CATALOGUES.fr['error.notAnExport']);
  });
});

describe('a broken backup', () => {
  it.each<[string, () => Buffer]>([
    ['an empty file', () => Buffer.alloc(0)],
    ['a text file', () => Buffer.from('not a database at all\n'.repeat(200))],
    ['a database cut short', () => fs.readFileSync(paths.db).subarray(0, 4096 + 100)],
    ['a header over garbage', () => Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(8192, 0xab)])],
  ])('restoring %s fails with a message and keeps the live database', async (name, make) => {
    // the live file must hold everything for the cut-short copy to be a copy of it
    handlersCheckpoint();
    // The bytes are made only now because one case copies the live database file, which is
    // complete only after the checkpoint.
    const bytes = make();
    const before = snapshot();
    // Runs of characters that do not suit a file name become underscores, so 'an empty file' ends
    // up as an_empty_file.
    const file = `orvane-2000-01-01T00-00-00-${name.replace(/\W+/g, '_')}.db`;
    fs.mkdirSync(paths.backups, { recursive: true });
    // Restore is given a bare file name, so the broken file has to lie in the backups folder
    // itself.
    fs.writeFileSync(path.join(paths.backups, file), bytes);
    const err = await call('backup.restore', file).then(
      () => null,
      (e: unknown) => e as Error,
    );
    tally.hostileFiles++;
    expect(err).toBeInstanceOf(Error);
    // refused as no backup, not for any other reason
    expect(err!.message.startsWith(CATALOGUES.fr['error.notABackup'])).toBe(true);
    // the database's own words never reach the user
    expect(err!.message).not.toMatch(/constraint failed|SQLITE/i);
    // Reading the snapshot again also proves that the database still answers queries after the
    // failed restore.
    expect(snapshot()).toBe(before);
    // No working copy with 'restore' in its name may stay beside the live database after a
    // failure.
    expect(fs.readdirSync(path.dirname(paths.db)).filter((n) => n.includes('restore'))).toEqual([]);
  });

  function handlersCheckpoint(): void {
    all('PRAGMA wal_checkpoint(TRUNCATE)');
  }
});

describe('the reader under seeded random mutations of valid files', () => {
  // With a fixed seed a failing case comes back on the next run, and the failure text prints both
  // its number and the seed.
  const SEED = 0x0f0f_2026;
  const CASES = 400;

  it(`${CASES} mutated files give a well-formed table or one of the reader's own messages`, () => {
    // The reader is called directly here, not through a handler, so the test sets the language
    // itself.
    setLocale('fr');
    // All cases draw from this one sequence, so a case depends on the draws before it. To repeat
    // case 200, run the loop from the start; changing a mutation or adding a fixture changes the
    // cases that follow.
    const random = rng(SEED);
    const messages = readerMessages('fr');
    const sources = fs
      .readdirSync(FIXTURES)
      .filter((n) => /\.(csv|xlsx)$/.test(n))
      .map((n) => ({ ext: path.extname(n), bytes: fs.readFileSync(path.join(FIXTURES, n)) }));
    const mutate = (input: Buffer): Buffer => {
      // The copy keeps the fixture's bytes intact, since the same source comes round again in
      // later cases.
      let b = Buffer.from(input);
      const steps = between(random, 1, 4);
      for (let s = 0; s < steps; s++) {
        // An earlier cut can leave nothing, and the lower bound of 0 keeps the range valid then.
        // Writing to index 0 of an empty buffer has no effect.
        const at = between(random, 0, Math.max(0, b.length - 1));
        switch (pick(random, ['flip', 'byte', 'cut', 'insert', 'repeat', 'zero', 'ff'] as const)) {
          case 'flip':
            // Flips a single bit: with bit 5 chosen, 0x41 becomes 0x61.
            b[at] ^= 1 << between(random, 0, 7);
            break;
          case 'byte':
            b[at] = between(random, 0, 255);
            break;
          case 'cut':
            // Keeps what lies before the position, so position 0 leaves an empty file.
            b = b.subarray(0, at);
            break;
          case 'insert':
            b = Buffer.concat([b.subarray(0, at), Buffer.from(Array.from({ length: between(random, 1, 64) }, () => between(random, 0, 255))), b.subarray(at)]);
            break;
          case 'repeat':
            // Doubles a piece in place: 'abcdef' at position 2 with length 3 becomes 'abcdecdef'.
            // A piece that would run past the end is simply shorter.
            b = Buffer.concat([b.subarray(0, at), b.subarray(at, at + between(random, 1, 512)), b.subarray(at)]);
            break;
          case 'zero':
            // The end is held to the buffer's length because fill throws when it lies beyond it,
            // and that error would come from the test and not from the reader.
            b.fill(0, at, Math.min(b.length, at + between(random, 1, 32)));
            break;
          case 'ff':
            b.fill(0xff, at, Math.min(b.length, at + between(random, 1, 8)));
            break;
        }
      }
      return b;
    };
    const outcomes = { table: 0, refused: 0 };
    for (let i = 0; i < CASES; i++) {
      // The fixtures take turns, so each gets about the same number of cases.
      const source = sources[i % sources.length];
      const file = writeFile(`fuzz-${i}${source.ext}`, mutate(source.bytes));
      let table: ReturnType<typeof readSpreadsheet> | null = null;
      try {
        table = readSpreadsheet(file);
      } catch (err) {
        expect(err, `case ${i} (seed ${SEED})`).toBeInstanceOf(Error);
        expect(messages, `case ${i} (seed ${SEED}) of ${source.ext}: ${(err as Error).message}`).toContain((err as Error).message);
        outcomes.refused++;
      }
      // The table is checked outside the try block. Inside it, a failed expectation would be
      // caught and judged as if the reader had refused the file.
      if (table) {
        expect(table.columns.every((c) => typeof c === 'string' && c.length > 0)).toBe(true);
        // Each row must be exactly as wide as the headings and hold only text, so a short row or
        // an undefined cell counts as a failure.
        expect(table.rows.every((r) => r.length === table!.columns.length && r.every((cell) => typeof cell === 'string'))).toBe(true);
        outcomes.table++;
      }
      fs.rmSync(file);
      tally.fuzzCases++;
    }
    // both outcomes occur, or the mutations are too tame to test anything
    expect(outcomes.table).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });
});
