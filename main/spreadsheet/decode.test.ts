import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeText, readsAsArabic } from './decode';
import { readSpreadsheet } from './reader';

// Every fixture is written by a real encoder: iconv for the code pages and UTF-16BE, Node's Buffer for UTF-16LE.
const iconv = (text: string, to: string): Buffer => execFileSync('iconv', ['-f', 'UTF-8', '-t', to], { input: text });
const utf16le = (text: string): Buffer => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
const utf16be = (text: string): Buffer => Buffer.concat([Buffer.from([0xfe, 0xff]), iconv(text, 'UTF-16BE')]);
const bom8 = (text: string): Buffer => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]);

const ARABIC = 'الاسم;الهاتف;المصدر\nأحمد بن علي;0661234567;فيسبوك\nفاطمة الزهراء;0770000000;إنستغرام\n';
const FRENCH = 'nom;téléphone;source\nHélène Dupré;0661234567;Café de la Gare\nÉCOLE Noël;0550000000;Ça va\n';
const MIXED = 'name;phone\nأحمد;0661\nRené;0770\n';
// Mostly French, a few Arabic names: the French letters are the same on both pages and tell nothing.
const MOSTLY_FRENCH = `nom;note\n${'Hélène Dupré;très bien à côté\n'.repeat(40)}علي;زبون\n`;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sheet-decode-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('decoding a CSV file', () => {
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
    expect(readsAsArabic(iconv('علي\n', 'WINDOWS-1256'))).toBe(true);
    expect(readsAsArabic(iconv('مُحَمَّد\n', 'WINDOWS-1256'))).toBe(true);
  });

  it('still refuses a binary file under a .csv name', () => {
    expect(() => decodeText(Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]))).toThrow('Only .csv and .xlsx files can be imported.');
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
