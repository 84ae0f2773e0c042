/*
 * Turns Arabic, French and mixed texts into bytes of a known encoding and checks that decode.ts
 * gives back the exact text and the encoding's name, or the right refusal. Some cases also write
 * the bytes to a temporary folder and go through `readSpreadsheet`, so that parsing is covered
 * too. The fixtures are built while the tests are collected, so the `iconv` command must be on the
 * path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeText, mostlyUtf8, readsAsArabic, utf8Of } from './decode';
import { readSpreadsheet } from './reader';

// Every fixture is written by a real encoder: iconv for the code pages and UTF-16BE, Node's Buffer for UTF-16LE.
const iconv = (text: string, to: string): Buffer => execFileSync('iconv', ['-f', 'UTF-8', '-t', to], { input: text });
const utf16le = (text: string): Buffer => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
/**
 * Node's Buffer has no big-endian encoding, so iconv writes it. Asked for by this name it puts no
 * mark in front, which the unmarked cases further down rely on.
 */
const utf16be = (text: string): Buffer => Buffer.concat([Buffer.from([0xfe, 0xff]), iconv(text, 'UTF-16BE')]);
const bom8 = (text: string): Buffer => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]);

const ARABIC = 'الاسم;الهاتف;المصدر\nأحمد بن علي;0661234567;فيسبوك\nفاطمة الزهراء;0770000000;إنستغرام\n';
/**
 * É and Ç are the letters here that page 1256 turns into Arabic ones. Neither has another such
 * letter beside it, so `readsAsArabic` counts telling 2, inWords 0, and the file stays Western.
 */
const FRENCH = 'nom;téléphone;source\nHélène Dupré;0661234567;Café de la Gare\nÉCOLE Noël;0550000000;Ça va\n';
const MIXED = 'name;phone\nأحمد;0661\nRené;0770\n';
// Mostly French, a few Arabic names: the French letters are the same on both pages and tell nothing.
const MOSTLY_FRENCH = `nom;note\n${'Hélène Dupré;très bien à côté\n'.repeat(40)}علي;زبون\n`;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sheet-decode-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('decoding a CSV file', () => {
  // The euro row is a boundary: its byte 0x80 is € on both pages, so telling and inWords are both
  // 0, and without the `inWords > 0` test 0 >= 0 would choose 1256. In the Spanish and Portuguese
  // row ã, á, Ñ and ú all map to Arabic letters or marks, but no two are neighbours.
  it.each([
    ['UTF-8', Buffer.from(ARABIC + FRENCH, 'utf8'), 'utf-8', ARABIC + FRENCH],
    ['UTF-8 with its mark', bom8(FRENCH), 'utf-8', FRENCH],
    ['UTF-16LE by its mark', utf16le(ARABIC + FRENCH), 'utf-16le', ARABIC + FRENCH],
    ['UTF-16BE by its mark', utf16be(ARABIC + FRENCH), 'utf-16be', ARABIC + FRENCH],
    ['Windows-1256 Arabic', iconv(ARABIC, 'WINDOWS-1256'), 'windows-1256', ARABIC],
    ['Windows-1256 Arabic with French names', iconv(MIXED, 'WINDOWS-1256'), 'windows-1256', MIXED],
    ['Windows-1256 mostly French with Arabic names', iconv(MOSTLY_FRENCH, 'WINDOWS-1256'), 'windows-1256', MOSTLY_FRENCH],
    ['Windows-1252 French', iconv(FRENCH, 'WINDOWS-1252'), 'windows-1252', FRENCH],
    ['Windows-1252 Spanish and Portuguese', iconv('São Paulo;Málaga;Ñandú\n', 'WINDOWS-1252'), 'windows-1252', 'São Paulo;Málaga;Ñandú\n'],
    ['Windows-1252 with the euro sign', iconv('prix\n12 €\n', 'WINDOWS-1252'), 'windows-1252', 'prix\n12 €\n'],
  ])('reads %s', (_label, bytes, encoding, text) => {
    expect(decodeText(bytes)).toEqual({ text, encoding });
  });

  it('does not take capital accented letters standing alone for Arabic', () => {
    // É, À and Ç are Arabic letters on page 1256, but they stand between Latin letters here.
    expect(readsAsArabic(iconv('ÉCOLE;À Ça\n', 'WINDOWS-1252'))).toBe(false);
    // Three letters in a row: the first is held pending, the second adds 2 for both, the third
    // adds 1, so inWords 3 meets telling 3.
    expect(readsAsArabic(iconv('علي\n', 'WINDOWS-1256'))).toBe(true);
    // Vowel marks must count as letters: they stand between the consonants, so without them no two
    // Arabic letters would touch and the name would read as Western.
    expect(readsAsArabic(iconv('مُحَمَّد\n', 'WINDOWS-1256'))).toBe(true);
  });

  // A UTF-8 file into which one line of another program's code page was pasted.
  const withLine = (bad: Buffer, marked = false): Buffer =>
    Buffer.concat([marked ? Buffer.from([0xef, 0xbb, 0xbf]) : Buffer.alloc(0), Buffer.from(ARABIC + FRENCH.slice(FRENCH.indexOf('\n') + 1), 'utf8'), bad, Buffer.from('Zoé;0551\n', 'utf8')]);

  // In the first two cases six lines hold valid UTF-8 letters against one broken line, so
  // `mostlyUtf8` keeps the file as UTF-8. In the third the mark settles it before any lines are
  // counted.
  it.each([
    ['a Windows-1256 line', withLine(iconv('علي;0550\n', 'WINDOWS-1256')), '\uFFFD\uFFFD\uFFFD;0550\n'],
    ['a Windows-1252 line', withLine(iconv('Hélène;0550\n', 'WINDOWS-1252')), 'H\uFFFDl\uFFFDne;0550\n'],
    ['its mark and a broken line', withLine(Buffer.from('Ali \xff\xfe bad;0550\n', 'latin1'), true), 'Ali \uFFFD\uFFFD bad;0550\n'],
  ])('reads a UTF-8 file with %s as UTF-8, the broken bytes as U+FFFD', (_label, bytes, line) => {
    const { text, encoding } = decodeText(bytes);
    expect(encoding).toBe('utf-8');
    expect(text).toBe(`${ARABIC}${FRENCH.slice(FRENCH.indexOf('\n') + 1)}${line}Zoé;0551\n`);
  });

  it('still reads a code-page file with one UTF-8 line as its code page', () => {
    const bytes = Buffer.concat([iconv(ARABIC, 'WINDOWS-1256'), Buffer.from('René;0770\n', 'utf8')]);
    // Three code-page lines stand against one good line. The é of René, bytes C3 A9, then reads as
    // two characters of page 1256.
    expect(mostlyUtf8(bytes)).toBe(false);
    expect(decodeText(bytes).encoding).toBe('windows-1256');
  });

  it.each([
    ['UTF-16LE', Buffer.from(ARABIC + FRENCH, 'utf16le'), ARABIC + FRENCH, 'utf-16le'],
    ['UTF-16BE', iconv(ARABIC + FRENCH, 'UTF-16BE'), ARABIC + FRENCH, 'utf-16be'],
    ['UTF-16LE of French names', iconv(FRENCH, 'UTF-16LE'), FRENCH, 'utf-16le'],
    ['UTF-16BE of Arabic names', iconv(ARABIC, 'UTF-16BE'), ARABIC, 'utf-16be'],
    ['UTF-16LE of one column of Arabic names', iconv('الاسم\nعلي\nفاطمة الزهراء\nمُحَمَّد\n', 'UTF-16LE'), 'الاسم\nعلي\nفاطمة الزهراء\nمُحَمَّد\n', 'utf-16le'],
  ])('reads %s without its mark by where its zero bytes stand', (_label, bytes, text, encoding) => {
    expect([0xfeff, 0xfffe]).not.toContain(bytes.readUInt16BE(0));
    expect(decodeText(bytes)).toEqual({ text, encoding });
  });

  // UTF-16 of ASCII, and of Arabic letters (U+0600 to U+06FF), is all bytes below 0x80: valid UTF-8 to a
  // check that overlooks its zero bytes
  it.each([
    ['UTF-16LE of ASCII', Buffer.from('nom;tel\nAli;0550\n', 'utf16le'), [['Ali', '0550']], ['nom', 'tel']],
    ['UTF-16BE of ASCII', iconv('nom;tel\nAli;0550\n', 'UTF-16BE'), [['Ali', '0550']], ['nom', 'tel']],
    ['UTF-16LE of Arabic', Buffer.from('الاسم;الهاتف\nعلي;٠٥٥٠\n', 'utf16le'), [['علي', '٠٥٥٠']], ['الاسم', 'الهاتف']],
    ['UTF-16BE of Arabic', iconv('الاسم;الهاتف\nعلي;٠٥٥٠\n', 'UTF-16BE'), [['علي', '٠٥٥٠']], ['الاسم', 'الهاتف']],
  ])('gives the parser and the reader the text of %s without its mark, not its bytes', (label, bytes, rows, columns) => {
    // Holds the premise: `isUtf8` accepts such bytes, so in `utf8Of` it is the search for a zero
    // byte that sends them on to `decodeText`.
    expect(bytes.every((b) => b < 0x80)).toBe(true);
    const text = columns.join(';') + '\n' + rows.map((r) => r.join(';')).join('\n') + '\n';
    expect(Buffer.from(utf8Of(bytes)).toString('utf8')).toBe(text);
    const file = path.join(tmp, `${label}.csv`);
    fs.writeFileSync(file, bytes);
    expect(readSpreadsheet(file)).toEqual({ columns, rows });
  });

  // 41 bytes are twenty characters and half of one. Both fixtures pass `utf16OrderOf` as
  // little-endian and are refused after it, by the odd length or by `NOT_TEXT`.
  it.each([
    ['cut off after an odd byte', Buffer.from(FRENCH, 'utf16le').subarray(0, 41)],
    ['holding control characters', Buffer.from('nom;\u0001\u0002\u0003\n', 'utf16le')],
  ])('refuses UTF-16 text %s with a word on its encoding', (_label, bytes) => {
    expect(() => decodeText(bytes)).toThrow('That file seems to be saved as UTF-16 text, but it cannot be read as such. Open it in your spreadsheet program, save it as “CSV UTF-8”, then choose it again.');
  });

  it('still refuses a binary file under a .csv name', () => {
    // One zero falls on an even and one on an odd position, so neither byte order wins and
    // `utf16OrderOf` gives null.
    expect(() => decodeText(Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]))).toThrow('Only .csv and .xlsx files can be imported.');
    // every byte value in turn: its few zeros all stand on even positions, too few for UTF-16 text
    const noise = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));
    // 7919 is odd, so each run of 256 bytes holds one zero: 16 in all, and 16 * 16 = 256 where
    // 2048 is needed.
    expect(() => decodeText(noise)).toThrow('Only .csv and .xlsx files can be imported.');
  });

  it.each([
    ['Windows-1256', iconv(ARABIC, 'WINDOWS-1256')],
    ['UTF-16LE', utf16le(ARABIC)],
    ['UTF-16BE', utf16be(ARABIC)],
  ])('gives the reader the Arabic names of a %s file', (label, bytes) => {
    const file = path.join(tmp, `${label}.csv`);
    fs.writeFileSync(file, bytes);
    expect(readSpreadsheet(file)).toEqual({
      columns: ['الاسم', 'الهاتف', 'المصدر'],
      rows: [
        ['أحمد بن علي', '0661234567', 'فيسبوك'],
        ['فاطمة الزهراء', '0770000000', 'إنستغرام'],
      ],
    });
  });

  it('gives the reader the French names of a Windows-1252 file', () => {
    const file = path.join(tmp, 'french.csv');
    fs.writeFileSync(file, iconv(FRENCH, 'WINDOWS-1252'));
    expect(readSpreadsheet(file).rows[0]).toEqual(['Hélène Dupré', '0661234567', 'Café de la Gare']);
  });
});
