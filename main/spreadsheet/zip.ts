// ZIP: a workbook's members read from its central directory and inflated with zlib. Every offset is
// bounds-checked and inflation is capped: a few kilobytes can inflate to gigabytes.
import { crc32, inflateRawSync } from 'node:zlib';
import { t } from '../../shared/i18n/translator';
import { notXlsx } from './limits';

/** A workbook member inflating past this is not a sheet of leads but a zip bomb. */
export const MAX_MEMBER_BYTES = 128 * 1024 * 1024;
/** All inflated members together. */
export const MAX_INFLATED_BYTES = 256 * 1024 * 1024;

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const EOCD_MIN = 22;
const EOCD_SEARCH = 66_000;
const ALL_BITS = 0xffffffff;
// zlib's smallest output piece, and the most DEFLATE inflates a byte to
const MIN_CHUNK = 64;
const MAX_DEFLATE_RATIO = 1032;

export interface UnzipOptions {
  /** Only members whose name passes are inflated; the others are not touched. */
  wanted?: (name: string) => boolean;
  /** Receives the names of members left out for an unknown compression method. */
  skipped?: Set<string>;
}

/** Member name → bytes, read from the central directory. Stored and deflated members only. */
export function unzip(bytes: Uint8Array, options: UnzipOptions = {}): Map<string, Uint8Array> {
  const buf = Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const len = buf.length;
  let eocd = -1;
  const lowest = Math.max(0, len - EOCD_SEARCH);
  for (let p = len - EOCD_MIN; p >= lowest; p--) {
    if (buf.readUInt32LE(p) === EOCD_SIGNATURE) {
      eocd = p;
      break;
    }
  }
  if (eocd === -1) throw notXlsx();
  const entries = buf.readUInt16LE(eocd + 10);
  const directory = buf.readUInt32LE(eocd + 16);
  const zip64Locator = eocd >= 20 && buf.readUInt32LE(eocd - 20) === ZIP64_LOCATOR_SIGNATURE;
  if (directory === ALL_BITS || zip64Locator) throw new Error(t('error.zip64'));

  const out = new Map<string, Uint8Array>();
  let inflated = 0;
  let p = directory;
  for (let k = 0; k < entries; k++) {
    // A directory that points past the end is a truncated or forged archive.
    if (p + 4 > len) throw notXlsx();
    if (buf.readUInt32LE(p) !== CENTRAL_SIGNATURE) break;
    if (p + 46 > len) throw notXlsx();
    const method = buf.readUInt16LE(p + 10);
    const crc = buf.readUInt32LE(p + 16);
    const compressed = buf.readUInt32LE(p + 20);
    const size = buf.readUInt32LE(p + 24);
    const nameLength = buf.readUInt16LE(p + 28);
    const extraLength = buf.readUInt16LE(p + 30);
    const commentLength = buf.readUInt16LE(p + 32);
    const local = buf.readUInt32LE(p + 42);
    if (p + 46 + nameLength > len) throw notXlsx();
    const name = buf.toString('utf8', p + 46, p + 46 + nameLength);
    p += 46 + nameLength + extraLength + commentLength;
    if (compressed === ALL_BITS || size === ALL_BITS || local === ALL_BITS) throw new Error(t('error.zip64'));
    if (options.wanted && !options.wanted(name)) continue;
    if (method !== 0 && method !== 8) {
      options.skipped?.add(name);
      continue;
    }
    if (local + 30 > len) throw notXlsx();
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const end = start + compressed;
    if (end > len) throw notXlsx();
    const data = buf.subarray(start, end);
    let member: Uint8Array;
    if (method === 0) {
      member = data;
    } else {
      const room = Math.max(1, Math.min(MAX_MEMBER_BYTES, MAX_INFLATED_BYTES - inflated));
      try {
        // Output in one piece of the size the directory states (and a byte to see the end by), not in
        // thousands of small ones joined after; never more than the data could inflate to, so a stated
        // size that lies costs no memory, only pieces again.
        const piece = Math.min(size + 1, room, compressed * MAX_DEFLATE_RATIO + MIN_CHUNK);
        member = inflateRawSync(data, { maxOutputLength: room, chunkSize: Math.max(MIN_CHUNK, piece) });
      } catch {
        // damaged DEFLATE data, or more output than any sheet of ours could need
        throw notXlsx();
      }
    }
    inflated += member.length;
    if (inflated > MAX_INFLATED_BYTES) throw notXlsx();
    // Damaged DEFLATE data can still inflate, to other bytes: only the CRC tells.
    if (member.length !== size || crc32(member) !== crc) throw notXlsx();
    out.set(name, member);
  }
  return out;
}
