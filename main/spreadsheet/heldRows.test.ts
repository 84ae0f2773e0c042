// Rows held packed read back as the texts they were, a CSV packed as it is parsed reads as the reader's own
// table with the same refusals, and the rows holding unreadable characters are found in the packed text.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { packed, packTable, readHeld, RowPacker, rowCount, rowsAt, tableOf, unreadableIn } from './heldRows';
import { readSpreadsheet, unreadableOf } from './reader';
import { failure, NO_FAILURE, sheetFolder } from '../../test/support/sheetFiles';
import { sheetXml, zip } from '../../test/support/xlsx';

const { write } = sheetFolder('held-rows-');

/** Rows padded to the widest, as a held file reads them. */
const padded = (rows: string[][]): string[][] => {
  // The leading 0 gives width 0 for no rows, where Math.max of nothing is -Infinity.
  const width = Math.max(0, ...rows.map((r) => r.length));
  return rows.map((r) => [...r, ...new Array<string>(width - r.length).fill('')]);
};

describe('packed rows', () => {
  // An empty row inside the data must survive: the third case has four rows, one of them [], which
  // reads back as four empty cells.
  it.each<[string, string[][]]>([
    ['plain and accented text', [['Amina Benali', '0555 11 22 33'], ['Hélène Dupré', 'Café de la Gare']]],
    ['Arabic, characters past the first plane and a replacement mark', [['ياسمين بوعلام', '🙂 ok 𝄞'], ['\uFFFD', 'x'.repeat(40) + 'é']]],
    ['empty cells inside, at the end and whole rows of them', [['', 'b', ''], [], ['a', '', '', ''], ['', '', '']]],
    ['ragged rows, the widest last', [['a'], ['b', 'c'], ['d', 'e', 'f', 'g']]],
  ])('read back as they were, padded to the widest: %s', (_name, rows) => {
    const held = packed(rows);
    expect(rowCount(held)).toBe(rows.length);
    expect(rowsAt(held, 0)).toEqual(padded(rows));
    // any stretch of them, a stretch past the end cut short
    expect(rowsAt(held, 1, 3)).toEqual(padded(rows).slice(1, 3));
    expect(rowsAt(held, rows.length - 1, rows.length + 5)).toEqual(padded(rows).slice(-1));
  });

  it('read only the columns asked for, the others as empty, wherever the rows stop', () => {
    const rows = [['Amina', 'x', 'ياسمين', '🙂'], ['Karim'], ['', 'y', '', 'z'], []];
    const held = packed(rows, 4);
    // The flags go by column. There are four columns but three flags, so the fourth is not asked
    // for and 🙂 reads as empty, while the rows keep their full width of 4.
    expect(rowsAt(held, 0, 4, [true, false, true])).toEqual([['Amina', '', 'ياسمين', ''], ['Karim', '', '', ''], ['', '', '', ''], ['', '', '', '']]);
    expect(rowsAt(held, 2, 4, [false, true, false, true])).toEqual([['', 'y', '', 'z'], ['', '', '', '']]);
  });

  it('grow past what was reserved without losing what came before', () => {
    const rows = Array.from({ length: 3_000 }, (_, i) => [`Prospect ${i}`, i % 3 ? 'مريم' : '', `${'é'.repeat(i % 50)}${i}`]);
    // The first row alone, `Prospect 0` and `0`, is 11 bytes of text, so growth starts at once.
    // Each row has three cells, which is why they compare without padding.
    const packer = new RowPacker(8);
    for (const row of rows) packer.add(row);
    expect(rowsAt(packer.finish(), 0)).toEqual(rows);
  });

  it('refuse a sheet whose text grows past the bound, before taking the memory', () => {
    // reserved ahead for all of it, and reserved little: refused at the same row
    for (const reserved of [4_000, 8]) {
      // The row below takes 92 bytes in UTF-8, é being two. Ten rows make 920, within 1,000; the
      // eleventh would make 1,012. Reserving 4,000 must not raise that bound.
      const packer = new RowPacker(reserved, 1_000);
      const row = ['x'.repeat(90), 'é'];
      for (let i = 0; i < 10; i++) packer.add(row);
      expect(() => packer.add(row)).toThrow(/too large/);
    }
  });

  it('take about the bytes of their text, not a record per cell', () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => [`Prospect ${i} Benali`, `0550${i}`, `Instagram — @shop.${i}`, '']);
    // Counts the cells joined with nothing between them, so the exact match below means the packed
    // text holds no separators either. The dash takes three bytes, which a count of characters
    // would miss.
    const text = rows.reduce((n, r) => n + Buffer.byteLength(r.join('')), 0);
    const { text: bytes, ends, firsts } = packed(rows);
    expect(bytes.byteLength).toBe(text);
    // an end per filled cell and a start per row, four bytes each
    expect(ends.byteLength + firsts.byteLength).toBeLessThanOrEqual((3 * rows.length + rows.length + 1) * 4 * 1.2);
    // Memory of this kind is shared with another thread when posted, where an ordinary ArrayBuffer
    // would be copied or moved.
    expect(bytes.buffer).toBeInstanceOf(SharedArrayBuffer);
  });

  it.each<[string, string[][]]>([
    ['none', [['a'], ['b']]],
    ['in the first and the last row, and past empty cells', [['\uFFFD'], ['ok'], ['', '', 'x\uFFFDy'], ['', ''], ['z', '\uFFFD\uFFFD']]],
    ['in more rows than are listed', Array.from({ length: 60 }, (_, i) => (i % 2 ? ['fine', ''] : ['', `bad \uFFFD ${i}`]))],
  ])('give the rows holding unreadable characters as the preview counts them: %s', (_name, rows) => {
    // `unreadableOf` works on the unpacked rows and sets the expected result, so the two must
    // agree on the rows, on the count and on where the list stops; the last case has 30 such rows.
    expect(unreadableIn(packed(rows))).toEqual(unreadableOf(rows));
  });

  it('keep a table whole, its number marks and its columns with it', () => {
    // The marks go by row: 12.5 stands in column 1 of the first, and the second has no number, so
    // null.
    const table = { columns: ['Campaign', 'Spend'], rows: [['C1', '12.5'], ['C2', 'x']], numeric: [[1], null] };
    expect(tableOf(packTable(table))).toEqual({ ...table, unreadable: { rows: [], count: 0 } });
  });
});

describe('a CSV file read packed', () => {
  // Without its mark the third file would not stay UTF-8: no line holds good UTF-8 letters, so
  // `mostlyUtf8` gives false and the byte 0xFF would read as ÿ of page 1252 rather than as U+FFFD.
  const cases: [string, string | Buffer][] = [
    ['trimmed cells, blank rows, empty header cells and ragged rows', ' Name ;Phone;\n  ;\n\na; 1 ;x;extra\nb\n'],
    ['quoted cells holding delimiters, quotes and line ends', 'Nom,Notes\r\nAmina,"Rappeler ""lundi""; soir"\r\nYanis,"a\nb"\r\n'],
    ['a byte-order mark and unreadable bytes', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('Nom\nok\n'), Buffer.from([0xff, 0x41, 0x0a])])],
    ['a header only', 'Nom;Téléphone\n'],
  ];

  it.each(cases)('is the table the reader gives: %s', (_name, data) => {
    const file = write('same.csv', data);
    const here = readSpreadsheet(file);
    expect(tableOf(readHeld(file))).toEqual({ ...here, unreadable: unreadableOf(here.rows) });
  });

  // 16,384 commas make 16,385 fields, one past a worksheet's last column. The last file is about
  // 20 kB, but 2,001 rows padded to 16,001 cells would make some 32 million.
  it.each([
    ['a file of blank lines and empty cells', ' ;\n;;\n\n'],
    ['more columns than a spreadsheet has', `x${','.repeat(16_384)}\n`],
    ['a grid whose padding would explode', `${','.repeat(16_000)}x\n${'y\n'.repeat(2_000)}`],
  ])('refuses what the reader refuses: %s', (_name, text) => {
    const file = write('refused.csv', text);
    const refusal = failure(() => readSpreadsheet(file));
    // Without this, two reads that both succeed would give equal results and the test would pass
    // with nothing refused.
    expect(refusal).not.toBe(NO_FAILURE);
    expect(failure(() => readHeld(file))).toBe(refusal);
  });

  // The header counts: with it, 1,999 rows make 2,000 * 10,000 = 20,000,000 cells, which are held,
  // and one row more makes 20,010,000.
  it.each([
    ['at the cell limit is held', 1_999, true],
    ['one row past it is refused', 2_000, false],
  ])('a file of 10,000 columns and rows up to the cell limit: %s', (_name, rows, held) => {
    const file = write('wide.csv', `x${','.repeat(9_999)}\n${'y\n'.repeat(rows)}`);
    if (held) expect([rowCount(readHeld(file).rows), readHeld(file).rows.width]).toEqual([rows, 10_000]);
    else expect(failure(() => readHeld(file))).toMatch(/too large/);
  });
});

describe('a workbook read packed', () => {
  const FIXTURES = path.resolve(__dirname, '../../test/fixtures/spreadsheets');
  // Listed while the tests are collected, so a workbook added to the folder gets its own test.
  const books = fs.readdirSync(FIXTURES).filter((name) => name.endsWith('.xlsx'));

  it.each(books)('%s is held as the reader reads it', (name) => {
    const file = path.join(FIXTURES, name);
    const held = readHeld(file);
    expect(held).toEqual(packTable(readSpreadsheet(file)));
    // The check above would miss a mistake that both ways of reading share; the snapshot fixes the
    // actual table.
    expect(tableOf(held)).toMatchSnapshot();
  });

  /** A workbook of one sheet whose shared strings member is `sst` as it stands. */
  const book = (rows: string, sst: string | Buffer) =>
    zip([
      { name: 'xl/workbook.xml', data: '<workbook/>' },
      { name: 'xl/worksheets/sheet1.xml', data: sheetXml(rows) },
      { name: 'xl/sharedStrings.xml', data: sst },
    ]);
  const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  // An item that starts with an opening angle bracket goes in as it stands, any other is wrapped
  // as one plain string. Nothing is escaped, so items must write their own entities.
  const sst = (...items: string[]) => `<sst ${NS}>${items.map((t) => (t.startsWith('<') ? t : `<si><t>${t}</t></si>`)).join('')}</sst>`;
  /** A row of shared-string cells, by index, in columns A, B, C… */
  const row = (r: number, ...indices: (number | string)[]) =>
    `<row r="${r}">${indices.map((k, i) => `<c r="${String.fromCharCode(65 + i)}${r}" t="s"><v>${k}</v></c>`).join('')}</row>`;

  // Cells name their text by its position in the list, so index 2 in the third case is the blank
  // string: its second and last rows hold nothing else. In the fourth, 99 and -1 lie outside a
  // list of three. The bytes 0xFF and 0xC3 in the sixth cannot be UTF-8 there: the first never is,
  // and a space follows the second, which needs a continuation byte.
  it.each<[string, string, string | Buffer]>([
    [
      'blanks around texts, ASCII and not, and texts only of them',
      row(1, 0, 1, 2) + row(2, 3, 4, 5) + row(3, 6, 7, 8) + row(4, 9, 10, 11),
      sst(' Nom ', '\tPhone', 'Source\r\n', '\u00a0Amina\u00a0', '\u2003 0555\u3000', '\ufeffx', '   ', '\u00a0', '', 'é début', 'fin é', 'ياسمين'),
    ],
    [
      'references, escapes, rich runs and spaces kept',
      row(1, 0, 1) + row(2, 2, 3) + row(3, 4, 5),
      sst('Tél &amp; fax', 'a_x000D_b', 'snake_case', '<si><r><t>rich </t></r><r><t>run</t></r></si>', '<si><t xml:space="preserve"> kept </t></si>', '&#233;t&#xE9;'),
    ],
    [
      'rows of blank texts dropped, an empty row and a header only blank at its start',
      row(1, 2, 0) + row(2, 2, 2) + '<row r="3"/>' + row(4, 1, 2) + row(5, 2),
      sst('Nom', 'Amina', '  '),
    ],
    [
      'cells out of order, past gaps, written twice and of an index that names no string',
      '<row r="1"><c r="B1" t="s"><v>1</v></c><c r="A1" t="s"><v>0</v></c></row>' +
        '<row r="2"><c r="D2" t="s"><v>1</v></c><c r="A2" t="s"><v>2</v></c><c r="A2" t="s"><v>0</v></c></row>' +
        '<row r="3"><c r="A3" t="s"><v>99</v></c><c r="B3" t="s"><v>-1</v></c><c r="C3" t="s"><v> 1 </v></c><c r="D3" t="s"><v>x</v></c></row>',
      sst('a', 'b', 'c'),
    ],
    [
      'shared strings beside numbers, inline strings, errors and booleans',
      row(1, 0, 1) +
        '<row r="2"><c r="A2"><v>12.345000000000001</v></c><c r="B2" t="inlineStr"><is><t> in </t></is></c><c r="C2" t="e"><v>#N/A</v></c><c r="D2" t="b"><v>1</v></c><c r="E2" t="s"><v>2</v></c></row>',
      sst('x', 'y', 'Nadia Saïdi'),
    ],
    ['unreadable bytes among the shared strings', row(1, 0) + row(2, 1) + row(3, 2), Buffer.concat([Buffer.from(`<sst ${NS}><si><t>Nom</t></si><si><t>ok `), Buffer.from([0xff, 0xc3]), Buffer.from(' fin</t></si><si><t>é</t></si></sst>')])],
    ['a prefixed namespace', '', '<x:sst xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><x:si><x:t>a</x:t></x:si></x:sst>'],
  ])('is held as the reader reads it: %s', (_name, rows, strings) => {
    // The prefixed case passes no rows and gets one cell that points at its single string.
    const file = write('book.xlsx', book(rows || row(1, 0), strings));
    const held = readHeld(file);
    expect(held).toEqual(packTable(readSpreadsheet(file)));
    expect(tableOf(held)).toMatchSnapshot();
  });
});
