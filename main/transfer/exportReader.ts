// Reads an export file a piece at a time: its head and settings first, then each table's rows one by one,
// so an export of any size imports without its whole text ever standing in memory.
import fs from 'node:fs';
import { t } from '../../shared/i18n/translator';
import { NotPlainFile, openRegular } from '../privateFiles';

const CHUNK = 1 << 20;

/** More bytes than any one row of ours can take (a row's texts are bounded far below this). */
const ROW_BOUND = 64 << 20;
let rowBound = ROW_BOUND;

/** Lowers the bound of one value, so a test can pass it with a small file; null restores it. */
export function setRowBoundForTests(bytes: number | null): void {
  rowBound = bytes ?? ROW_BOUND;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

const notAnExport = () => new Error(t('error.notAnExport'));

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const endsPrimitive = (c: number) => c < 0 || c === COMMA || c === CLOSE_OBJECT || c === CLOSE_LIST || isBlank(c);

/** The bytes of one file through a window that slides forward, keeping what a value being read needs. */
class Source {
  private buf = Buffer.alloc(CHUNK);
  /** The file offset of `buf[0]`. */
  private base = 0;
  private len = 0;
  /** Where the next byte is, in `buf`. */
  pos = 0;
  /** Where the value being kept starts, in `buf`, or -1. */
  private mark = -1;
  /** The next backslash at or after some point of the window, `len` when none; -1 when unknown. */
  private backslash = -1;

  constructor(private readonly fd: number) {}

  at(): number {
    return this.base + this.pos;
  }

  seek(offset: number): void {
    this.mark = -1;
    this.backslash = -1;
    if (offset >= this.base && offset <= this.base + this.len) {
      this.pos = offset - this.base;
      return;
    }
    this.base = offset;
    this.len = 0;
    this.pos = 0;
    this.backslash = -1;
  }

  /** Reads more of the file into the window; false at the end of the file. */
  private more(): boolean {
    const keep = this.mark >= 0 ? this.mark : this.pos;
    if (keep > 0) {
      this.buf.copyWithin(0, keep, this.len);
      this.base += keep;
      this.len -= keep;
      this.pos -= keep;
      if (this.mark >= 0) this.mark = 0;
    }
    if (this.mark >= 0 && this.len >= rowBound) throw new Error(t('error.exportTooLarge'));
    if (this.len === this.buf.length) {
      const wider = Buffer.alloc(this.buf.length * 2);
      this.buf.copy(wider, 0, 0, this.len);
      this.buf = wider;
    }
    this.backslash = -1;
    const n = fs.readSync(this.fd, this.buf, this.len, this.buf.length - this.len, this.base + this.len);
    this.len += n;
    return n > 0;
  }

  peek(): number {
    if (this.pos >= this.len && !this.more()) return -1;
    return this.buf[this.pos];
  }

  skipBlanks(): number {
    for (;;) {
      const c = this.peek();
      if (!isBlank(c)) return c;
      this.pos++;
    }
  }

  expect(byte: number): void {
    if (this.skipBlanks() !== byte) throw notAnExport();
    this.pos++;
  }

  /** Passes over a string, the cursor on its opening quote. */
  private skipString(): void {
    this.pos++;
    for (;;) {
      if (this.pos >= this.len && !this.more()) throw notAnExport();
      const found = this.buf.indexOf(QUOTE, this.pos);
      const quote = found < 0 || found >= this.len ? this.len : found;
      if (this.backslash < this.pos && this.backslash !== this.len) {
        const b = this.buf.indexOf(BACKSLASH, this.pos);
        this.backslash = b < 0 || b >= this.len ? this.len : b;
      }
      if (this.backslash < quote) {
        // an escape: the byte after the backslash is never the closing quote
        if (this.backslash + 1 >= this.len) {
          this.pos = this.backslash;
          if (!this.more()) throw notAnExport();
          continue;
        }
        this.pos = this.backslash + 2;
        continue;
      }
      this.pos = quote;
      if (quote < this.len) {
        this.pos++;
        return;
      }
    }
  }

  /** Passes over one JSON value, the cursor on its first byte. */
  skipValue(): void {
    const first = this.peek();
    if (first === QUOTE) return this.skipString();
    if (first !== OPEN_OBJECT && first !== OPEN_LIST) {
      if (endsPrimitive(first)) throw notAnExport();
      while (!endsPrimitive(this.peek())) this.pos++;
      return;
    }
    let depth = 0;
    for (;;) {
      if (this.pos >= this.len && !this.more()) throw notAnExport();
      const buf = this.buf;
      const end = this.len;
      let p = this.pos;
      while (p < end) {
        const c = buf[p];
        if (c === QUOTE) break;
        p++;
        if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
        else if ((c === CLOSE_OBJECT || c === CLOSE_LIST) && --depth === 0) {
          this.pos = p;
          return;
        }
      }
      this.pos = p;
      if (p < end) this.skipString();
    }
  }

  /** The text of the next JSON value, parsed; refused as no export when it is no JSON. */
  readValue(): unknown {
    this.skipBlanks();
    this.mark = this.pos;
    this.skipValue();
    if (this.pos - this.mark > rowBound) throw new Error(t('error.exportTooLarge'));
    const text = this.buf.toString('utf8', this.mark, this.pos);
    this.mark = -1;
    try {
      return JSON.parse(text);
    } catch {
      throw notAnExport();
    }
  }

  /** Steps past a comma before the next member, or the closing byte; true when a member follows. */
  next(close: number): boolean {
    const c = this.skipBlanks();
    if (c === close) {
      this.pos++;
      return false;
    }
    if (c !== COMMA) throw notAnExport();
    this.pos++;
    return true;
  }

  /** Steps onto the first member of an object or list just opened; false when it is empty. */
  first(close: number): boolean {
    if (this.skipBlanks() !== close) return true;
    this.pos++;
    return false;
  }
}

/** An export file opened for reading: its top-level members, its settings rows and where each table is. */
export interface ExportFile {
  /** The members of the document other than "tables", parsed. */
  head: Record<string, unknown>;
  /** Whether the document holds a "tables" object. */
  hasTables: boolean;
  /** The "settings" member of the tables, parsed, or undefined. */
  settings: unknown;
  /** Whether the tables hold a member of that name. */
  has(table: string): boolean;
  /**
   * Passes each row of a table, in its order, to `each` (its place from 1); false when the member is not
   * a list of rows.
   */
  rows(table: string, each: (row: unknown, index: number) => void): boolean;
  close(): void;
}

const BOM = [0xef, 0xbb, 0xbf];

/** The file's descriptor, opened without waiting on a pipe or a device: those are refused as no export. */
function openedExport(file: string): number {
  try {
    return openRegular(file);
  } catch (err) {
    throw err instanceof NotPlainFile ? notAnExport() : err;
  }
}

/**
 * Opens an export file and reads its outline: a file that is not a JSON object, or is not a regular file, is
 * refused as no export. A UTF-8 byte-order mark before the document is passed over.
 */
export function openExport(file: string): ExportFile {
  const fd = openedExport(file);
  try {
    const source = new Source(fd);
    const head: Record<string, unknown> = {};
    const tables = new Map<string, number>();
    let settings: unknown;
    let hasTables = false;
    const start = Buffer.alloc(3);
    const n = fs.readSync(fd, start, 0, 3, 0);
    source.seek(n === 3 && BOM.every((b, i) => start[i] === b) ? 3 : 0);
    source.expect(OPEN_OBJECT);
    let more = source.first(CLOSE_OBJECT);
    while (more) {
      source.skipBlanks();
      const key = source.readValue();
      if (typeof key !== 'string') throw notAnExport();
      source.expect(COLON);
      if (key === 'tables' && source.skipBlanks() === OPEN_OBJECT) {
        hasTables = true;
        tables.clear();
        settings = undefined;
        source.pos++;
        let member = source.first(CLOSE_OBJECT);
        while (member) {
          source.skipBlanks();
          const name = source.readValue();
          if (typeof name !== 'string') throw notAnExport();
          source.expect(COLON);
          source.skipBlanks();
          tables.set(name, source.at());
          if (name === 'settings') settings = source.readValue();
          else source.skipValue();
          member = source.next(CLOSE_OBJECT);
        }
      } else {
        const value = source.readValue();
        if (key === 'tables') {
          hasTables = false;
          tables.clear();
        } else head[key] = value;
      }
      more = source.next(CLOSE_OBJECT);
    }
    if (source.skipBlanks() !== -1) throw notAnExport();
    return {
      head,
      hasTables,
      settings,
      has: (table) => tables.has(table),
      rows(table, each) {
        const offset = tables.get(table);
        if (offset === undefined) return false;
        source.seek(offset);
        if (source.skipBlanks() !== OPEN_LIST) return false;
        source.pos++;
        let index = 0;
        let row = source.first(CLOSE_LIST);
        while (row) {
          each(source.readValue(), ++index);
          row = source.next(CLOSE_LIST);
        }
        return true;
      },
      close: () => fs.closeSync(fd),
    };
  } catch (err) {
    fs.closeSync(fd);
    throw err;
  }
}
