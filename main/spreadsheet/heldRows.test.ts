// Rows held packed read back as the texts they were, a CSV packed as it is parsed reads as the reader's own
// table with the same refusals, and the rows holding unreadable characters are found in the packed text.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { packed, packTable, readHeld, RowPacker, rowCount, rowsAt, tableOf, unreadableIn } from './heldRows';
import { readSpreadsheet, unreadableOf } from './reader';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'held-rows-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

function write(name: string, data: string | Buffer): string {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, data);
  return file;
}

const failure = (read: () => unknown): string => {
  try {
    read();
  } catch (err) {
    return (err as Error).message;
  }
  return 'no refusal';
};

/** Rows padded to the widest, as a held file reads them. */
const padded = (rows: string[][]): string[][] => {
  const width = Math.max(0, ...rows.map((r) => r.length));
  return rows.map((r) => [...r, ...new Array<string>(width - r.length).fill('')]);
};

describe('packed rows', () => {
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

  it('grow past what was reserved without losing what came before', () => {
    const rows = Array.from({ length: 3_000 }, (_, i) => [`Prospect ${i}`, i % 3 ? 'مريم' : '', `${'é'.repeat(i % 50)}${i}`]);
    const packer = new RowPacker(8);
    for (const row of rows) packer.add(row);
    expect(rowsAt(packer.finish(), 0)).toEqual(rows);
  });

  it('refuse a sheet whose text grows past the bound, before taking the memory', () => {
    // reserved ahead for all of it, and reserved little: refused at the same row
    for (const reserved of [4_000, 8]) {
      const packer = new RowPacker(reserved, 1_000);
      const row = ['x'.repeat(90), 'é'];
      for (let i = 0; i < 10; i++) packer.add(row);
      expect(() => packer.add(row)).toThrow(/too large/);
    }
  });

  it('take about the bytes of their text, not a record per cell', () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => [`Prospect ${i} Benali`, `0550${i}`, `Instagram — @shop.${i}`, '']);
    const text = rows.reduce((n, r) => n + Buffer.byteLength(r.join('')), 0);
    const { text: bytes, ends, firsts } = packed(rows);
    expect(bytes.byteLength).toBe(text);
    // an end per filled cell and a start per row, four bytes each
    expect(ends.byteLength + firsts.byteLength).toBeLessThanOrEqual((3 * rows.length + rows.length + 1) * 4 * 1.2);
    expect(bytes.buffer).toBeInstanceOf(SharedArrayBuffer);
  });

  it.each<[string, string[][]]>([
    ['none', [['a'], ['b']]],
    ['in the first and the last row, and past empty cells', [['\uFFFD'], ['ok'], ['', '', 'x\uFFFDy'], ['', ''], ['z', '\uFFFD\uFFFD']]],
    ['in more rows than are listed', Array.from({ length: 60 }, (_, i) => (i % 2 ? ['fine', ''] : ['', `bad \uFFFD ${i}`]))],
  ])('give the rows holding unreadable characters as the preview counts them: %s', (_name, rows) => {
    expect(unreadableIn(packed(rows))).toEqual(unreadableOf(rows));
  });

  it('keep a table whole, its number marks and its columns with it', () => {
    const table = { columns: ['Campaign', 'Spend'], rows: [['C1', '12.5'], ['C2', 'x']], numeric: [[1], null] };
    expect(tableOf(packTable(table))).toEqual({ ...table, unreadable: { rows: [], count: 0 } });
  });
});

describe('a CSV file read packed', () => {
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

  it.each([
    ['a file of blank lines and empty cells', ' ;\n;;\n\n'],
    ['more columns than a spreadsheet has', `x${','.repeat(16_384)}\n`],
    ['a grid whose padding would explode', `${','.repeat(16_000)}x\n${'y\n'.repeat(2_000)}`],
  ])('refuses what the reader refuses: %s', (_name, text) => {
    const file = write('refused.csv', text);
    const refusal = failure(() => readSpreadsheet(file));
    expect(refusal).not.toBe('no refusal');
    expect(failure(() => readHeld(file))).toBe(refusal);
  });

  it.each([
    ['at the cell limit is held', 1_999, true],
    ['one row past it is refused', 2_000, false],
  ])('a file of 10,000 columns and rows up to the cell limit: %s', (_name, rows, held) => {
    const file = write('wide.csv', `x${','.repeat(9_999)}\n${'y\n'.repeat(rows)}`);
    if (held) expect([rowCount(readHeld(file).rows), readHeld(file).rows.width]).toEqual([rows, 10_000]);
    else expect(failure(() => readHeld(file))).toMatch(/too large/);
  });
});
