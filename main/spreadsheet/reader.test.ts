/*
 * Follows a spreadsheet from its bytes to the table an import uses, one layer at a time: the
 * delimiter, CSV cells, ZIP members, XML text, worksheet cells and the shaped grid. Small inputs
 * are built in place, with the rows they should give spelled out beside them. Later groups read
 * fixture files, then feed in damaged, oversized or misnamed ones and compare the text of the
 * refusal. Files written on the way go into one temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readSpreadsheet, shape } from './reader';
import { parseCsv, parseCsvBytes, sniffDelimiter } from './csv';
import { MAX_MEMBER_BYTES, unzip } from './zip';
import { decodeXml, MemberText } from './xml';
import { columnIndex, parseXlsx, readXlsx } from './xlsx';
import { sheetXml, workbook, zip } from '../../test/support/xlsx';
import { failure, sheetFolder } from '../../test/support/sheetFiles';

const FIXTURES = path.resolve(__dirname, '../../test/fixtures/spreadsheets');
const { dir: tmp, write } = sheetFolder('sheet-reader-');

describe('delimiter sniffing', () => {
  // The first line alone decides, and delimiters inside quotes do not count. On a tie the order is
  // comma, semicolon, tab, pipe: "a,b;c;d,e" has two commas and two semicolons and splits at the
  // comma. In the row with "a,b,c" quoted, counting the two quoted commas would make a tie and
  // wrongly pick the comma. A first line without any delimiter falls back to the comma.
  it.each([
    ['a;b;c\n1,2,3;4', ';'],
    ['a,b;c;d,e\n', ','],
    ['a;b\tc\td;e\n', ';'],
    ['a\tb|c|d\tx', '\t'],
    ['a|b|c', '|'],
    ['name\n,,,,', ','],
    ['"a,b";c;d\n', ';'],
    ['"a,b,c";d;e\n', ','],
    ['a;b\r\nc,d,e,f', ';'],
  ])('%j splits at %j', (text, delimiter) => {
    expect(sniffDelimiter(text)).toBe(delimiter);
  });
});

describe('CSV cells read from the bytes, trimmed', () => {
  const bytesOf = (text: string) => Buffer.from(text, 'utf8');
  // Trimming covers the no-break and the ideographic space as well as ASCII blanks, and touches
  // only the ends of a cell. Some rows put multi-byte letters right beside a delimiter, where
  // cutting at the wrong byte would split a letter. Text around a quoted piece is joined to it,
  // and a lone carriage return is dropped.
  it.each([
    ['ASCII, long and short', 'Prospect 12345 Benali,0550123456\n', [['Prospect 12345 Benali', '0550123456']]],
    ['letters of two and three bytes beside the delimiter', 'é,—,ع\nأحمد بن علي — Oran,x\n', [['é', '—', 'ع'], ['أحمد بن علي — Oran', 'x']]],
    ['blanks of ASCII and beyond at both ends', ' \t a \u00a0,\u3000ب\u3000, c\r\n', [['a', 'ب', 'c']]],
    ['a blank inside stays', '  two  words  ;x\n', [['two  words', 'x']]],
    ['quoted pieces with text around them', ' "Rappeler ""lundi""" é ,"a,b"\n', [['Rappeler "lundi" é', 'a,b']]],
    ['a carriage return inside a field', 'ab\rcd,e', [['abcd', 'e']]],
    ['a byte-order mark and an empty last field', '\ufeffNom,Tél,\n', [['Nom', 'Tél', '']]],
    ['only blanks', '   ,\u00a0\n', [['', '']]],
  ])('%s', (_label, text, rows) => {
    expect(parseCsvBytes(bytesOf(text), { trim: true })).toEqual(rows);
  });

  it('reads the same cells from a view into a larger buffer', () => {
    const whole = Buffer.from('ignored,"x"\nNom,Émilie\n', 'utf8');
    // The view starts 12 bytes into the buffer but shares its memory. A parser that took the
    // position in the underlying memory for the position in the view would read from the wrong
    // place.
    const at = whole.indexOf('Nom');
    expect(parseCsvBytes(whole.subarray(at), { trim: true })).toEqual([['Nom', 'Émilie']]);
  });

  it('reads a Windows-1252 file, a UTF-16 one and UTF-8 ones with and without a mark alike', () => {
    // The blank before the last line end is there to be trimmed, and the euro sign and long dash
    // are characters that Windows-1252 and UTF-8 store quite differently.
    const text = 'Nom;Source\nÉlise Benali;Café — 2 € \n';
    const expected = [['Élise Benali', 'Café — 2 €']];
    // The Windows-1252 bytes carry no mark. Their É is the single byte C9 followed by a plain l,
    // which is not valid UTF-8, so the file can be told from the unmarked UTF-8 one.
    const files = {
      'plain.csv': Buffer.from(text, 'utf8'),
      'marked.csv': Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]),
      'utf16.csv': Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]),
      'cp1252.csv': Buffer.from([...'Nom;Source\n\xc9lise Benali;Caf\xe9 \x97 2 \x80 \n'].map((c) => c.charCodeAt(0))),
    };
    for (const [name, bytes] of Object.entries(files)) expect(readSpreadsheet(write(name, bytes)).rows, name).toEqual(expected);
  });
});

describe('CSV parsing', () => {
  it('splits a semicolon header at semicolons though the data holds commas', () => {
    // The header has two semicolons and no comma, so 1,5 stays one cell.
    expect(parseCsv('a;b;c\n1,5;2;x,y\n')).toEqual([
      ['a', 'b', 'c'],
      ['1,5', '2', 'x,y'],
    ]);
  });

  it('keeps a line feed and a single quote inside a quoted field', () => {
    expect(parseCsv('a,b\n"line one\nsaid ""hi""",2\n')).toEqual([
      ['a', 'b'],
      ['line one\nsaid "hi"', '2'],
    ]);
  });

  it('opens a quoted stretch at a quote in the middle of a field and continues after it', () => {
    // The quote after 12 opens a stretch that is not closed again, so the commas and even the
    // final line feed become part of the cell. A quote used as an inch sign therefore swallows the
    // rest of the text.
    expect(parseCsv('a,b\n12" screen, big,x\n')).toEqual([['a', 'b'], ['12 screen, big,x\n']]);
    expect(parseCsv('"ab"cd,e')).toEqual([['abcd', 'e']]);
  });

  it('reads CRLF like LF, and a bare CR as no line end', () => {
    const lf = parseCsv('a,b\n1,2\n3,4\n');
    expect(parseCsv('a,b\r\n1,2\r\n3,4\r\n')).toEqual(lf);
    // Without a line end the whole text is one row: b and 1 join into b1, 2 and 3 into 23.
    expect(parseCsv('a,b\r1,2\r3,4\r')).toEqual([['a', 'b1', '23', '4']]);
  });

  it('drops one byte-order mark, adds no row for a final line end, gives nothing for an empty text', () => {
    expect(parseCsv('\ufeffNom;Tel\n')).toEqual([['Nom', 'Tel']]);
    expect(parseCsv('')).toEqual([]);
    // The first line feed ends the row x and the second ends a row of one empty cell. Such blank
    // rows are kept at this stage and dropped later, when the table is shaped.
    expect(parseCsv('x\n\n')).toEqual([['x'], ['']]);
    // A quote left open at the end of the text is no failure; the cell holds what was read so far.
    expect(parseCsv('a,"open\nto the end')).toEqual([['a', 'open\nto the end']]);
  });
});

describe('ZIP directory and workbooks', () => {
  it('reads stored and deflated members, the later of two same-named ones winning', () => {
    const bytes = zip([
      { name: 'a.txt', data: 'first', method: 0 },
      { name: 'b.txt', data: 'deflated '.repeat(50) },
      { name: 'a.txt', data: 'second' },
      { name: 'c.bin', data: 'bzip2?', method: 12 },
    ]);
    const members = unzip(bytes);
    expect(Buffer.from(members.get('a.txt')!).toString()).toBe('second');
    expect(Buffer.from(members.get('b.txt')!).toString()).toBe('deflated '.repeat(50));
    // A member in a compression the reader does not know is left out of the map and the archive
    // still opens. It becomes a failure only when that member is needed, as with the worksheet
    // further down.
    expect(members.has('c.bin')).toBe(false);
  });

  it('finds the end record behind an archive comment', () => {
    // With 1,000 bytes behind it, the end record is not at the very end of the file and has to be
    // searched for backwards.
    const bytes = zip([{ name: 'x', data: 'y' }], { trailing: Buffer.alloc(1000, 0x20) });
    expect(unzip(bytes).size).toBe(1);
  });

  it('reads the lowest-numbered worksheet, compared as numbers', () => {
    // Compared as texts, sheet10 would come before sheet2. The sheet1 entry under _rels is a
    // relations file and must not be taken for a worksheet.
    const bytes = zip([
      { name: 'xl/worksheets/sheet10.xml', data: sheetXml('<row><c t="inlineStr"><is><t>ten</t></is></c></row>') },
      { name: 'xl/worksheets/sheet2.xml', data: sheetXml('<row><c t="inlineStr"><is><t>two</t></is></c></row>') },
      { name: 'xl/worksheets/_rels/sheet1.xml.rels', data: '<x/>' },
    ]);
    expect(parseXlsx(bytes)).toEqual([['two']]);
  });

  it('fills gaps from references, leaves self-closing cells empty, replaces a position read twice', () => {
    const rows = parseXlsx(
      workbook(
        '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="C1" t="s"><v>1</v></c></row>' +
          '<row r="2"><c r="A2" s="3"/><c r="B2" t="s"><v>2</v></c><c t="s"><v>0</v></c></row>' +
          '<row r="3"><c r="B3"><v>1</v></c><c r="B3"><v>2</v></c><c r="D3" t="s"/></row>' +
          '<row r="9"/>',
        ['alpha', 'gamma', 'beta'],
      ),
    );
    // In row 2 the cell without a reference follows B2 and lands in C. In row 3 the second B3
    // replaces the first, A and C are filled as gaps, and the self-closing D3 still widens the
    // row. Row 9 comes straight after row 3 as an empty row: missing cells are filled in, missing
    // rows are not.
    expect(rows).toEqual([['alpha', '', 'gamma'], ['', 'beta', 'alpha'], ['', '2', '', ''], []]);
  });

  it('gives the same table from shared and inline strings, rich runs and references decoded', () => {
    const shared = workbook('<row><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row>', [
      'T&#233;l &amp; fax',
      '</t><r><t>rich </t></r><r><t xml:space="preserve">run_x000D_</t>',
    ]);
    const inline = workbook(
      '<row><c r="A1" t="inlineStr"><is><t>T&#xe9;l &amp; fax</t></is></c><c r="B1" t="inlineStr"><is><r><t>rich </t></r><r><t>run&#13;</t></r></is></c></row>',
    );
    // The carriage return is written as the escape _x000D_ in the shared string and as a numeric
    // reference in the inline one. Both spellings have to end up as the same character.
    expect(parseXlsx(shared)).toEqual([['Tél & fax', 'rich run\r']]);
    expect(parseXlsx(inline)).toEqual(parseXlsx(shared));
  });

  // Letters count in base 26 with A as 1, less one at the end. XFD is 24 × 676 + 6 × 26 + 4 =
  // 16,384, so index 16,383, the last column allowed.
  it.each([
    ['A', 0],
    ['Z', 25],
    ['AA', 26],
    ['XFD', 16383],
  ])('column %s is %i', (letters, index) => expect(columnIndex(letters)).toBe(index));

  it('decodes the five entities and numeric references', () => {
    // References are decoded in a single pass: the doubly escaped ampersand gives the five
    // characters of its entity, not a bare ampersand. The last reference lies beyond 16 bits and
    // becomes a surrogate pair.
    expect(decodeXml('&lt;a&gt; &quot;b&quot; &apos;c&apos; &amp;amp; &#65;&#x42;&#x1F600;')).toBe('<a> "b" \'c\' &amp; AB😀');
  });
});

describe('a member read as text', () => {
  it('gives each stretch the same text, whether read from its bytes or from the member made a text whole', () => {
    // more stretches than are read one by one, plain, accented and holding references
    const cells = Array.from({ length: 60_000 }, (_, i) => (i % 3 === 0 ? `v${i}` : i % 3 === 1 ? `é${i}` : `a&amp;${i}`));
    const member = new MemberText(Buffer.from(cells.map((c) => `<v>${c}</v>`).join(''), 'utf8'));
    const read: string[] = [];
    // The search runs over bytes, and the offset of 3 steps past the opening tag. Positions in a
    // decoded text would drift from these as soon as an accented cell had passed.
    for (let at = member.bytes.indexOf('<v>'); at !== -1; at = member.bytes.indexOf('<v>', at + 1)) read.push(member.contentAfter(at + 3));
    expect(read).toEqual(cells.map((c) => c.replace('&amp;', '&')));
  });
});

describe('worksheet cells, each road to a text', () => {
  const STRINGS = ['zero', 'one', 'محمد بن علي', 'Tél &amp; fax'];
  // One row is built per case, with a shared string table whose last entry is still escaped, so
  // that entity decoding is covered on the way from index to text.
  const sheet = (cells: string) => readXlsx(workbook(`<row r="1">${cells}</row>`, STRINGS));
  // cells, then the row's texts and the columns marked as numbers (null: none)
  it.each<[string, string, string[], number[] | null]>([
    ['a shared string by its index', '<c r="A1" t="s"><v>1</v></c><c r="B1" t="s"><v>0</v></c>', ['one', 'zero'], null],
    ['an Arabic shared string and one with an entity', '<c r="A1" t="s"><v>2</v></c><c r="B1" t="s"><v>3</v></c>', ['محمد بن علي', 'Tél & fax'], null],
    ['an index written with blanks, a decimal point, a reference or leading zeros', '<c t="s"><v> 1 </v></c><c t="s"><v>1.0</v></c><c t="s"><v>&#49;</v></c><c t="s"><v>0000000001</v></c>', ['one', 'one', 'one', 'one'], null],
    ['an index out of range, negative or no number', '<c t="s"><v>4</v></c><c t="s"><v>-1</v></c><c t="s"><v>x</v></c><c t="s"><v>12345678901</v></c>', ['', '', '', ''], null],
    ['of two values the later', '<c t="s"><v>0</v><v>&#49;</v></c><c t="s"><v>&#49;</v><v>0</v></c><c><v>5</v><v>x</v></c>', ['one', 'zero', 'x'], null],
    ['a value followed by more inside the cell', '<c r="A1" t="s"><v>1</v><extLst/></c><c r="B1"><v>8</v> </c>', ['one', '8'], [1]],
    ['an empty value is index 0; no value, no text', '<c r="A1" t="s"><v></v></c><c r="B1" t="s"></c><c r="C1" t="s"/><c r="D1"/>', ['zero', '', '', ''], null],
    ['inline strings, rich runs joined', '<c r="A1" t="inlineStr"><is><t>héllo</t></is></c><c r="B1" t="inlineStr"><is><r><t>a</t></r><r><t xml:space="preserve"> b_x000D_</t></r></is></c>', ['héllo', 'a b\r'], null],
    ['numbers as a spreadsheet shows them', '<c r="A1"><v>12</v></c><c r="B1" t="n"><v>007</v></c><c r="C1"><v>12.345000000000001</v></c><c r="D1"><v>0</v></c><c r="E1"><v>1234567890123456</v></c><c r="F1"><v> 5 </v></c>', ['12', '7', '12.345', '0', '1234567890123460', '5'], [0, 1, 2, 3, 4, 5]],
    ['a date serial is a number, a typed date, a boolean and a formula text are as written', '<c r="A1" s="2"><v>45000</v></c><c r="B1" t="d"><v>2026-03-01</v></c><c r="C1" t="b"><v>1</v></c><c r="D1" t="str"><v>x&amp;y</v></c>', ['45000', '2026-03-01', '1', 'x&y'], [0]],
    ['an error is empty; Arabic-Indic digits are no number', '<c r="A1" t="e"><v>#N/A</v></c><c r="B1"><v>٣</v></c><c r="C1"><v>abc</v></c>', ['', '٣', 'abc'], null],
    ['gaps filled from references, a cell read twice replaced', '<c r="C1" t="s"><v>1</v></c><c r="A1"><v>3</v></c><c r="A1" t="s"><v>0</v></c>', ['zero', '', 'one'], []],
    ['attributes in any order, quotes and blanks', '<c t=\'s\'  r = "B1" s="1"><v>1</v></c><c\nr="D1"\tt="s"><v>0</v></c>', ['', 'one', '', 'zero'], null],
  ])('%s', (_label, cells, texts, marks) => {
    // Marks are column indexes from 0, one entry per row, and null when no cell was a number. In
    // the case of the cell read twice, A1 is first the number 3 and then a shared string: its mark
    // is taken back, which leaves an empty list, not null. Numbers are rounded to 15 significant
    // digits, so 12.345000000000001 gives 12.345 and 1234567890123456 ends in 460. A value that
    // does not parse as a number stays as written and gets no mark.
    expect(sheet(cells)).toEqual({ rows: [texts], numeric: [marks] });
  });

  it.each<[string, string, string[]]>([
    ['plain, empty and self-closing strings', '<si><t>plain</t></si><si/><si><t/></si><si><t></t></si>', ['plain', '', '', '']],
    ['rich runs and phonetic runs joined', '<si><r><rPr><b/></rPr><t>rich</t></r><r><t xml:space="preserve"> run</t></r><rPh><t>ph</t></rPh></si><si><t>x</t><t>y</t></si>', ['rich runph', 'xy']],
    ['kept blanks, entities and escapes', '<si><t xml:space="preserve">  pad  </t></si><si><t>a&lt;b_x000A_</t></si><si><t>عربي</t></si>', ['  pad  ', 'a<b\n', 'عربي']],
    [
      'plain ASCII beside texts past it, references and underscores, in any order',
      '<si><t>abc</t></si><si><t>é&amp;—</t></si><si><t>x</t></si><si><t>snake_case</t></si><si><t>&#233;_x0041_</t></si><si><t>y</t></si><si><t>a&amp;b é</t></si><si><t>z</t></si>',
      ['abc', 'é&—', 'x', 'snake_case', 'éA', 'y', 'a&b é', 'z'],
    ],
  ])('shared strings: %s', (_label, items, expected) => {
    const sst = `<?xml version="1.0"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${items}</sst>`;
    // One cell points at each string by its position. An empty or self-closing item must still
    // take up an index, or every text after it would move by one.
    const cells = expected.map((_, i) => `<c t="s"><v>${i}</v></c>`).join('');
    const bytes = zip([
      { name: 'xl/worksheets/sheet1.xml', data: sheetXml(`<row>${cells}</row>`) },
      { name: 'xl/sharedStrings.xml', data: sst },
    ]);
    expect(parseXlsx(bytes)).toEqual([expected]);
  });

  it('reads prefixed elements only, in the worksheet and its shared strings', () => {
    const ns = 'xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
    // B1 and the value inside D1 lack the prefix. The first is skipped as if absent and leaves a
    // gap, while the second leaves its cell without a value.
    const xml = `<?xml version="1.0"?><x:worksheet ${ns}><x:sheetData><x:row r="1"><x:c r="A1" t="s"><x:v>1</x:v></x:c><c r="B1" t="s"><v>0</v></c><x:c r="C1"><x:v>3.5</x:v></x:c><x:c r="D1" t="s"><v>0</v></x:c></x:row></x:sheetData></x:worksheet>`;
    // The item without a prefix must not be counted either: if it were, index 1 would give its
    // text and p1 would move to index 2.
    const sst = `<?xml version="1.0"?><x:sst ${ns}><x:si><x:t>p0</x:t></x:si><si><t>not</t></si><x:si><x:t>p1</x:t></x:si></x:sst>`;
    const bytes = zip([
      { name: 'xl/worksheets/sheet1.xml', data: xml },
      { name: 'xl/sharedStrings.xml', data: sst },
    ]);
    expect(readXlsx(bytes)).toEqual({ rows: [['p1', '', '3.5', '']], numeric: [[2]] });
  });
});

describe('shaping', () => {
  it('trims, drops blank rows, names empty headers by position and pads to the widest row', () => {
    // The width comes from the longest row, here the four cells ending in extra, and not from the
    // header. The third heading is empty and the fourth is missing, so both are named by position,
    // and row b is padded with three empty cells.
    expect(shape([[' Name ', 'Phone', ''], ['  ', ''], ['a', ' 1 ', 'x', 'extra'], ['b']])).toEqual({
      columns: ['Name', 'Phone', 'Column 3', 'Column 4'],
      rows: [
        ['a', '1', 'x', 'extra'],
        ['b', '', '', ''],
      ],
    });
  });

  it('fails on a file of blank lines or empty cells', () => {
    // These lines do parse into rows, but every cell is blank. What is refused is a table with
    // nothing left once blank rows are dropped, not merely an empty file.
    expect(failure(() => shape(parseCsv('\n \n,,\n')))).toBe('That file has no rows in it.');
    // A cell that carries just a style counts as empty in the same way.
    expect(failure(() => readSpreadsheet(write('blank.xlsx', workbook('<row><c r="A1" s="1"/></row>'))))).toBe(
      'That file has no rows in it.',
    );
  });
});

describe('the real files', () => {
  const LEAD_COLUMNS = ['Nom', 'Téléphone', 'Source', 'Notes', 'Budget (DA)', 'Date'];
  // Read while the tests are being collected, so a failure here stops the whole file from running
  // and not one test alone.
  const csv = readSpreadsheet(path.join(FIXTURES, 'leads-comma-lf.csv'));

  it.each(['leads-semicolon-bom-crlf.csv', 'leads-tab.tsv.csv', 'leads-comma-lf.csv'])('%s reads the six lead rows', (name) => {
    expect(readSpreadsheet(path.join(FIXTURES, name))).toEqual(csv);
  });

  it('reads the CSV cells themselves', () => {
    // The neighbouring tests compare other files with this table, so its own cells have to be
    // pinned here; a mistake shared by all the files would otherwise go unnoticed.
    expect(csv.columns).toEqual(LEAD_COLUMNS);
    expect(csv.rows.map((r) => r[0])).toEqual(['Amina Benali', 'Karim Haddad', 'ياسمين بوعلام', 'Sara Meziane', 'Omar', 'Léa Fournier']);
    expect(csv.rows[0][3]).toBe('Veut une boutique; rappeler "lundi"');
    expect(csv.rows[2][3]).toBe('اتصلت مرتين\nتريد عرض سعر');
    expect(csv.rows[5][3]).toBe('Entreprise: "Studio; Lumière"');
  });

  it.each(['leads-openpyxl.xlsx', 'leads-libreoffice.xlsx'])('%s reads the same names, sources and notes', (name) => {
    const table = readSpreadsheet(path.join(FIXTURES, name));
    expect(table.columns).toEqual(LEAD_COLUMNS);
    // Columns 1 and 5, the phone and the date, are left out because a workbook may store them as
    // numbers.
    for (const col of [0, 2, 3, 4]) expect(table.rows.map((r) => r[col])).toEqual(csv.rows.map((r) => r[col]));
  });

  it('reads an openpyxl phone typed as a number and a date cell as their stored texts', () => {
    const table = readSpreadsheet(path.join(FIXTURES, 'leads-openpyxl.xlsx'));
    expect(table.rows[0][1]).toBe('555123456');
    // A date cell comes through as its serial number of days. The reader does not turn it into a
    // calendar date.
    expect(table.rows[0][5]).toBe('46329');
  });

  it.each(['leads-exceljs-stream.xlsx', 'leads-sheetjs-inline.xlsx'])('%s (data descriptors / no shared strings)', (name) => {
    expect(readSpreadsheet(path.join(FIXTURES, name))).toEqual({
      columns: ['Nom', 'Téléphone', 'Source', 'Notes'],
      rows: [
        ['Nadia Saïdi', '0540 98 76 54', 'Instagram - @nadia', 'Première prise de contact'],
        ['Rachid', '+213540987654', 'Facebook', 'Même numéro que Nadia'],
        ['Imène', '0699 11 11 11', 'Marketplace - Boutique Imène', ''],
      ],
    });
  });

  it('reads sheet1 of eleven sheets', () => {
    expect(readSpreadsheet(path.join(FIXTURES, 'eleven-sheets-openpyxl.xlsx'))).toEqual({
      columns: ['Nom', 'Téléphone'],
      rows: [['Premier', '0550000001']],
    });
  });

  it('reads the three ad reports alike but for the stored number forms', () => {
    const files = ['ads-meta-usd.csv', 'ads-meta-usd-openpyxl.xlsx', 'ads-meta-usd-libreoffice.xlsx'];
    const [report, ...books] = files.map((f) => readSpreadsheet(path.join(FIXTURES, f)));
    expect(report.columns[3]).toBe('Amount spent (USD)');
    expect(report.rows.map((r) => r[0])).toEqual(['Boutique Ramadan', 'Boutique Ramadan', 'Logo Promo', 'Notoriété Page']);
    for (const book of books) {
      expect(book.columns).toEqual(report.columns);
      // The headings must match in full, but cell by cell just these four columns are compared.
      expect(book.rows.map((r) => [r[0], r[5], r[7], r[8]])).toEqual(report.rows.map((r) => [r[0], r[5], r[7], r[8]]));
    }
  });
});

describe('hostile and foreign files', () => {
  // The first cell is a good one, so a refusal can come only from the reference given to the
  // second.
  const cell = (ref: string) => workbook(`<row><c r="A1" t="inlineStr"><is><t>ok</t></is></c><c r="${ref}"><v>1</v></c></row>`);
  const NOT_XLSX = 'That file is not a readable .xlsx workbook.';

  // XFE and row 1,048,577 are each one past the last allowed. The very long references check that
  // a growing number is still refused: 400 nines, for instance, exceed what a double can hold and
  // become Infinity. The ZIP cases point offsets or lengths beyond the end of the file. All of
  // them must end in the one message for the user, not in a range error from deeper down.
  it.each([
    ['a column past XFD', cell('XFE1')],
    ['a column of many letters', cell('ZZZZZZZZ1')],
    ['a row past 1,048,576', cell('A1048577')],
    ['a row of many digits', cell('A99999999999999999999')],
    ['a reference to a character XML forbids', workbook('<row><c t="inlineStr"><is><t>&#0;</t></is></c></row>')],
    ['a reference past the last code point', workbook('<row><c t="inlineStr"><is><t>&#x110000;</t></is></c></row>')],
    ['a lone surrogate reference', workbook('<row><c><v>&#xD800;</v></c></row>')],
    ['a huge decimal reference', workbook(`<row><c><v>&#${'9'.repeat(400)};</v></c></row>`)],
    ['a PNG under an .xlsx name', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['a directory offset past the end', zip([{ name: 'xl/worksheets/sheet1.xml', data: sheetXml('') }], { directoryOffset: 1_000_000 })],
    ['a local header past the end', zip([{ name: 'xl/worksheets/sheet1.xml', data: sheetXml(''), localOffset: 900_000 }])],
    ['a member longer than the file', zip([{ name: 'xl/worksheets/sheet1.xml', data: sheetXml(''), compressedSize: 900_000 }])],
    ['a worksheet in an unknown compression', zip([{ name: 'xl/worksheets/sheet1.xml', data: sheetXml(''), method: 14 }])],
  ])('%s fails as an unreadable workbook', (_label, bytes) => {
    const file = write('hostile.xlsx', bytes);
    expect(failure(() => readSpreadsheet(file))).toBe(NOT_XLSX);
  });

  it('fails on garbage deflate data', () => {
    const bytes = zip([{ name: 'xl/worksheets/sheet1.xml', data: sheetXml('') }]);
    // the member's body starts after its 30-byte local header and its name
    const body = 30 + 'xl/worksheets/sheet1.xml'.length;
    // Overwriting the start of the body leaves the headers and the directory intact, so the
    // failure has to come from inflating. A first byte of FF names a reserved deflate block type,
    // which is invalid at once.
    bytes.fill(0xff, body, body + 8);
    expect(failure(() => parseXlsx(bytes))).toBe(NOT_XLSX);
  });

  it('refuses a member that inflates past the bound (a zip bomb) without inflating it whole', () => {
    // The content is 1,024 bytes over the bound, yet being all blanks it packs into less than a
    // megabyte. The size of the file on disk thus says nothing about what it inflates to.
    const huge = Buffer.alloc(MAX_MEMBER_BYTES + 1024, 0x20);
    const bomb = zip([{ name: 'xl/worksheets/sheet1.xml', data: huge }]);
    expect(bomb.length).toBeLessThan(1_000_000);
    expect(failure(() => parseXlsx(bomb))).toBe(NOT_XLSX);
  });

  it('does not inflate members it does not read', () => {
    // The image uses the same method number that makes a worksheet unreadable above. Here it must
    // do no harm, since that member is not needed for the table.
    const bytes = zip([
      { name: 'docProps/core.xml', data: Buffer.from([1, 2, 3]), method: 0, compressedSize: 3 },
      { name: 'xl/media/image1.png', data: Buffer.alloc(64), method: 14 },
      { name: 'xl/worksheets/sheet1.xml', data: sheetXml('<row><c><v>7</v></c></row>') },
    ]);
    expect(parseXlsx(bytes)).toEqual([['7']]);
  });

  // A 32-bit field filled with ones says that the real value stands in a ZIP64 record. Read as a
  // plain offset or size it would look like a damaged file, and the user would get a misleading
  // message.
  it.each([
    ['a ZIP64 directory offset', zip([{ name: 'a', data: 'b' }], { directoryOffset: 0xffffffff })],
    ['a ZIP64 locator before the end record', zip([{ name: 'a', data: 'b' }], { zip64Locator: true })],
    ['a ZIP64 size in the directory', zip([{ name: 'a', data: 'b', compressedSize: 0xffffffff }])],
  ])('%s fails as ZIP64', (_label, bytes) => {
    expect(failure(() => unzip(bytes))).toBe('ZIP64 workbooks are not supported.');
  });

  it('fails on a workbook without a worksheet', () => {
    // The archive itself is sound, so the refusal names what is absent instead of calling the file
    // unreadable.
    expect(failure(() => parseXlsx(zip([{ name: 'xl/workbook.xml', data: '<workbook/>' }])))).toBe('That workbook has no worksheets.');
  });

  it.each([
    ['leads.txt', 'a,b'],
    ['leads.xls', 'a,b'],
    ['leads', 'a,b'],
    ['zip-named.csv', zip([{ name: 'a', data: 'b' }])],
  ])('refuses %s', (name, data) => {
    // Both the name and the content count: valid CSV text is refused under another extension, and
    // a ZIP archive is refused under .csv.
    expect(failure(() => readSpreadsheet(write(name, data)))).toBe('Only .csv and .xlsx files can be imported.');
  });

  it('accepts the extensions in any case', () => {
    expect(readSpreadsheet(write('UP.CSV', 'a\n1')).rows).toEqual([['1']]);
    // The first row becomes the heading, which leaves one row of data.
    expect(readSpreadsheet(write('UP.XLSX', workbook('<row><c><v>h</v></c></row><row><c><v>1</v></c></row>'))).rows).toEqual([['1']]);
  });

  it('reports a missing file', () => {
    // The name lies in the temporary folder but is not written by any test, so the system's own
    // error has to be turned into this text.
    expect(failure(() => readSpreadsheet(path.join(tmp, 'gone.csv')))).toBe('That file is no longer where the app left it.');
  });

  it('refuses rows of one far cell that would fill billions of gaps', () => {
    // Each row holds one cell in the last column, which means 16,383 gaps. Over 200,000 rows that
    // is about 3.3 billion cells against the 20,000,000 a grid may hold, so the refusal has to
    // come during parsing, before the gaps take up memory.
    const bytes = workbook('<row><c r="XFD1"><v>1</v></c></row>'.repeat(200_000));
    expect(failure(() => parseXlsx(bytes))).toMatch(/too large/);
  });

  it('reads a worksheet whose elements carry a namespace prefix', () => {
    const xml =
      '<?xml version="1.0"?><x:worksheet xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><x:sheetData>' +
      '<x:row><x:c r="B1" t="inlineStr"><x:is><x:t>b</x:t></x:is></x:c><x:c r="A1"><x:v>a</x:v></x:c></x:row></x:sheetData></x:worksheet>';
    // B1 stands before A1 in the row, so the order of the result comes from the references.
    expect(parseXlsx(zip([{ name: 'xl/worksheets/sheet1.xml', data: xml }]))).toEqual([['a', 'b']]);
  });

  it('refuses a grid whose padding would explode', () => {
    // Parsed, this is about 18,000 cells. Shaping would pad 2,000 short rows to 16,001 columns,
    // some 32 million cells, so the bound has to be checked on the padded size and not on the
    // cells read.
    const text = `${','.repeat(16_000)}x\n${'y\n'.repeat(2_000)}`;
    expect(failure(() => shape(parseCsv(text)))).toMatch(/too large/);
  });
});
