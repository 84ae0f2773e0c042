// Small workbooks built in memory for the reader's tests: a ZIP writer with knobs for
// the hostile variants (unknown methods, forged offsets, ZIP64 markers).
import { crc32, deflateRawSync } from 'node:zlib';

export interface ZipMember {
  name: string;
  data: string | Buffer;
  /** 0 stored, 8 deflated (default), anything else is written as is over stored bytes. */
  method?: number;
  /** Replaces the compressed size written in the central directory. */
  compressedSize?: number;
  /** Replaces the local-header offset written in the central directory. */
  localOffset?: number;
  /** Replaces the CRC-32 of the uncompressed data, in both headers. */
  crc?: number;
}

export interface ZipOptions {
  directoryOffset?: number;
  zip64Locator?: boolean;
  /** Bytes after the end record, as an archive comment would be. */
  trailing?: Buffer;
}

export function zip(members: ZipMember[], options: ZipOptions = {}): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const m of members) {
    const raw = Buffer.isBuffer(m.data) ? m.data : Buffer.from(m.data, 'utf8');
    const method = m.method ?? 8;
    const body = method === 8 ? deflateRawSync(raw) : raw;
    const name = Buffer.from(m.name, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    const crc = m.crc ?? crc32(raw);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(m.compressedSize ?? body.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(m.localOffset ?? offset, 42);
    locals.push(local, name, body);
    centrals.push(central, name);
    offset += 30 + name.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const parts = [...locals, directory];
  if (options.zip64Locator) {
    const locator = Buffer.alloc(20);
    locator.writeUInt32LE(0x07064b50, 0);
    parts.push(locator);
  }
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(members.length, 8);
  end.writeUInt16LE(members.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(options.directoryOffset ?? offset, 16);
  end.writeUInt16LE(options.trailing?.length ?? 0, 20);
  parts.push(end);
  if (options.trailing) parts.push(options.trailing);
  return Buffer.concat(parts);
}

const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';

/** A worksheet member around the given `<row>` elements. */
export function sheetXml(rows: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><worksheet ${NS}><dimension ref="A1"/><cols><col min="1" max="3"/></cols><sheetData>${rows}</sheetData></worksheet>`;
}

export function sharedStringsXml(strings: string[]): string {
  return `<?xml version="1.0"?><sst ${NS} count="${strings.length}">${strings.map((s) => `<si><t>${s}</t></si>`).join('')}</sst>`;
}

/** A workbook with one sheet (sheet1) of the given rows and, optionally, shared strings. */
export function workbook(rows: string, strings?: string[]): Buffer {
  const members: ZipMember[] = [
    { name: '[Content_Types].xml', data: '<Types/>' },
    { name: 'xl/workbook.xml', data: '<workbook/>' },
    { name: 'xl/worksheets/sheet1.xml', data: sheetXml(rows) },
  ];
  if (strings) members.push({ name: 'xl/sharedStrings.xml', data: sharedStringsXml(strings) });
  return zip(members);
}
