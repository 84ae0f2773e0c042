// A large spreadsheet is read on the reading thread: the same table as reading it here, the same refusals in
// the user's language, one file after another; its rows come over packed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { getLocale, setLocale } from '../../shared/i18n/locale';
import { readSpreadsheet, unreadableOf } from './reader';
import { readSpreadsheetAside, readThreadLoaded, stopReadThread } from './readThread';
import { tableOf } from './heldRows';
import { workbook } from '../../test/support/xlsx';

const FIXTURES = path.resolve(__dirname, '../../test/fixtures/spreadsheets');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sheet-thread-'));
/**
 * With a limit of 0 no size falls below it, so even a tiny .csv or .xlsx goes to the thread
 * instead of being read here.
 */
const ON_THREAD = { '.csv': 0, '.xlsx': 0 };
const locale = getLocale();
/** Rows enough that a file grows its packed buffers many times over. */
const MANY = 10_000;
/** What reading on the thread gives, its rows as texts. */
const aside = async (...args: Parameters<typeof readSpreadsheetAside>) => tableOf(await readSpreadsheetAside(...args));

// One test switches to French and Arabic; without this the tests after it would compare messages
// in the wrong language.
afterEach(() => setLocale(locale));
afterAll(async () => {
  await stopReadThread();
  fs.rmSync(tmp, { recursive: true, force: true });
});

function write(name: string, data: string | Buffer): string {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, data);
  return file;
}

/**
 * Gives the message of a reading done here, in whatever language is set at that moment. The
 * fallback text makes a file that was wrongly accepted show up as a mismatch.
 */
const refusal = (file: string): string => {
  try {
    readSpreadsheet(file);
  } catch (err) {
    return (err as Error).message;
  }
  return 'no refusal';
};

/** Many rows, with quoted cells, blank rows and Arabic names. */
function bigCsv(): string {
  const lines = ['Nom;Téléphone;Notes'];
  // Of the 20,017 rows, those at 3, 504, 1005 and so on hold nothing but delimiters, and every
  // seventh starts with an Arabic name, so multi-byte text recurs all through the file. The notes
  // hold a semicolon and doubled quotes.
  for (let i = 0; i < MANY * 2 + 17; i++) lines.push(i % 501 === 3 ? ';;' : `${i % 7 ? 'Prospect' : 'أمين'} ${i};0550${i};"a; ""b"" ${i}"`);
  return lines.join('\r\n');
}

/** Number cells only past the first many rows: their marks must come over with the rows they belong to. */
function bigWorkbook(): Buffer {
  const rows = ['<row><c t="inlineStr"><is><t>Campaign</t></is></c><c t="inlineStr"><is><t>Spend</t></is></c></row>'];
  for (let i = 0; i < MANY * 2 + 5; i++) {
    // The first 10,003 rows hold the text 1, the remaining 10,002 a number such as 10003.125, so
    // the first mark belongs to a row deep in the file.
    const spend = i < MANY + 3 ? '<c t="inlineStr"><is><t>1</t></is></c>' : `<c><v>${i}.125</v></c>`;
    rows.push(`<row><c t="inlineStr"><is><t>C${i}</t></is></c>${spend}</row>`);
  }
  return workbook(rows.join(''));
}

/** The table of a reading here, with the rows holding unreadable characters counted as the preview counts them. */
function readHere(file: string) {
  const table = readSpreadsheet(file);
  return { ...table, unreadable: unreadableOf(table.rows) };
}

describe('reading on the reading thread', () => {
  it.each([
    ['every fixture file', () => fs.readdirSync(FIXTURES).filter((f) => /\.(csv|xlsx)$/.test(f)).map((f) => path.join(FIXTURES, f))],
    ['a file of many rows', () => [write('big.csv', bigCsv())]],
    ['a workbook of many rows with number cells', () => [write('big.xlsx', bigWorkbook())]],
  ])('gives the table of a reading here, for %s', async (_name, files) => {
    for (const file of files()) expect(await aside(file, ON_THREAD)).toEqual(readHere(file));
  });

  it('refuses what the reader refuses, in the language of the settings', async () => {
    const files = [write('broken.xlsx', Buffer.from('not a workbook at all')), write('empty.csv', ' ;\n;\n')];
    const english = files.map(refusal);
    for (const lang of ['fr', 'ar'] as const) {
      setLocale(lang);
      for (const [i, file] of files.entries()) {
        const here = refusal(file);
        // The refusal has to differ from the first one read; otherwise a thread that ignored the
        // language could still pass the next check.
        expect(here).not.toBe(english[i]);
        await expect(readSpreadsheetAside(file, ON_THREAD)).rejects.toThrow(here);
      }
    }
  });

  it('reads files given together one after the other, each whole', async () => {
    const a = write('a.csv', bigCsv());
    const broken = write('broken2.xlsx', Buffer.from('PK but no more'));
    const b = write('b.csv', 'Nom\nSeul\n');
    // The broken file sits in the middle on purpose: its refusal has to reach its own caller, and
    // the file queued behind it must still be read.
    const [first, second, third] = await Promise.all([
      aside(a, ON_THREAD),
      aside(broken, ON_THREAD).catch((err: Error) => err.message),
      aside(b, ON_THREAD),
    ]);
    expect(first).toEqual(readHere(a));
    expect(second).toBe(refusal(broken));
    expect(third).toEqual({ columns: ['Nom'], rows: [['Seul']], unreadable: { rows: [], count: 0 } });
  });

  it('counts the rows holding unreadable characters there, far into the file too', async () => {
    const lines = ['Nom;Téléphone'];
    // Bad rows are index 3 and indexes 10,005 to 10,029, which makes 1 + 25 = 26.
    for (let i = 0; i < MANY + 30; i++) lines.push(i === 3 || i >= MANY + 5 ? `Bad \uFFFD ${i};0550` : `Good ${i};0550`);
    const table = await readSpreadsheetAside(write('bad.csv', lines.join('\n')), ON_THREAD);
    // Rows are numbered from 1, so index 3 is listed as 4 and index 10,005 as 10,006. The list
    // stops at 20 entries (4, then 10,006 to 10,024) while the count goes on to 26.
    const listed = [4, ...Array.from({ length: 19 }, (_, i) => MANY + 6 + i)];
    expect(table.unreadable).toEqual({ rows: listed, count: 26 });
  });

  // A thread is ended when the size is at least the given bound: no file reaches Infinity, and
  // every file reaches 0.
  it.each([
    ['a file under the size keeps it loaded', Infinity, true],
    ['a file of the size ends it', 0, false],
  ])('after a read on the thread, %s', async (_name, endFrom, loaded) => {
    const file = write('sized.csv', bigCsv());
    expect(await aside(file, ON_THREAD, endFrom)).toEqual(readHere(file));
    expect(readThreadLoaded()).toBe(loaded);
  });

  it('reads a file given behind one that ends the thread on a thread of its own, whole', async () => {
    const a = write('ends.csv', bigCsv());
    const b = write('after.xlsx', bigWorkbook());
    // Both calls are made before either is finished, so the second file is already waiting when
    // the first one ends the thread. It must neither be lost nor stop the new thread, which is why
    // the thread is still loaded at the end.
    const [first, second] = await Promise.all([aside(a, ON_THREAD, 0), aside(b, ON_THREAD, Infinity)]);
    expect(first).toEqual(readHere(a));
    expect(second).toEqual(readHere(b));
    expect(readThreadLoaded()).toBe(true);
  });
});
