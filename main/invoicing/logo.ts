// Whether a logo file is an image the PDF renderer can draw: a PNG whose chunks hold together and whose
// pixel data inflates, or a JPEG with a frame header before its scan. The renderer itself only logs a
// console line for an image it cannot read and leaves it out, so the check comes first.
import zlib from 'node:zlib';
import { readRegular } from '../privateFiles';

export type LogoFormat = 'png' | 'jpeg';

/** The largest logo file taken in, and read back when an invoice is drawn. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngReadable(bytes: Buffer): boolean {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let header = false;
  const data: Buffer[] = [];
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (!header) {
      if (type !== 'IHDR' || length !== 13 || body.readUInt32BE(0) === 0 || body.readUInt32BE(4) === 0) return false;
      header = true;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      if (data.length === 0) return false;
      try {
        zlib.inflateSync(Buffer.concat(data));
        return true;
      } catch {
        return false;
      }
    }
    at = end;
  }
  return false;
}

function jpegReadable(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return false;
    // Start-of-frame markers: C0 to CF but for C4 (tables), C8 (reserved) and CC (arithmetic tables).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 8 || bytes.readUInt16BE(at + 5) === 0 || bytes.readUInt16BE(at + 7) === 0) return false;
      frame = true;
    }
    if (marker === 0xda) return frame;
    at += 2 + length;
  }
  return false;
}

/** The image's format when the renderer can draw these bytes, else null. */
export function logoFormatOf(bytes: Buffer): LogoFormat | null {
  if (pngReadable(bytes)) return 'png';
  if (jpegReadable(bytes)) return 'jpeg';
  return null;
}

/**
 * The image's format when the renderer can draw the file, else null (unreadable, not an image, gone, over the
 * bound, or no regular file: a FIFO would hold the backend until something wrote to it).
 */
export function readableLogo(file: string): LogoFormat | null {
  let bytes: Buffer;
  try {
    bytes = readRegular(file, MAX_LOGO_BYTES);
  } catch {
    return null;
  }
  return logoFormatOf(bytes);
}
