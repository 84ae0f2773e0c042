/*
 * Answers HTTP requests with short texts or streamed files, and maps file extensions to content
 * types. sendFile takes the file's size first, has parseRange check the Range header against it,
 * and then answers 200 with the whole file, 206 with a part, 416 or 404. The headers go out before
 * the stream is piped, so a later read error can only cut the connection. The caller supplies the
 * content type and a callback that hears of a failed stat or read.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

// Streaming files with their content type, and HTTP Range requests so that audio and video can seek.

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  aac: 'audio/aac',
  webm: 'video/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  pdf: 'application/pdf',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).slice(1).toLowerCase()] ?? 'application/octet-stream';
}

export function sendText(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  // The length is counted in bytes, since a non-ASCII character takes more than one. The caller's
  // headers are spread last and so win over these defaults.
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body), ...headers });
  res.end(body);
}

/** Parses one "bytes=" range against a size; null for none or a form we do not serve, 'bad' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  // Only a single range matches: "bytes=0-1,4-5" gives null, and the whole file is sent.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return 'bad';
  let start: number;
  let end: number;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'bad';
    // A suffix counts from the end: "bytes=-3" of 10 bytes gives 7 to 9. One longer than the file
    // is clamped to 0 and covers it all.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    // Both ends are inclusive, so the last valid offset is size - 1: "bytes=8-99" of 10 bytes
    // becomes 8 to 9.
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  // An empty file ends here for any range, as no start lies below a size of 0.
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  type: string,
  onReadError: () => void,
  extraHeaders: Record<string, string> = {},
): void {
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    onReadError();
    sendText(res, 404, 'Not found');
    return;
  }
  const range = parseRange(req.headers.range, size);
  if (range === 'bad') {
    sendText(res, 416, 'Range Not Satisfiable', { 'Content-Range': `bytes */${size}` });
    return;
  }
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...extraHeaders };
  let stream: fs.ReadStream;
  if (range) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    // The ends are inclusive, hence the + 1: 2 to 5 is 4 bytes. createReadStream counts its end
    // the same way.
    headers['Content-Length'] = range.end - range.start + 1;
    res.writeHead(206, headers);
    stream = fs.createReadStream(file, { start: range.start, end: range.end });
  } else {
    headers['Content-Length'] = size;
    res.writeHead(200, headers);
    stream = fs.createReadStream(file);
  }
  // HEAD gets the same status and headers as GET but no body, so the stream is dropped unread.
  if (req.method === 'HEAD') {
    stream.destroy();
    res.end();
    return;
  }
  stream.on('error', () => {
    // The status line is already written and cannot become a 404. Destroying the response lets the
    // client see that the body is incomplete.
    onReadError();
    res.destroy();
  });
  stream.pipe(res);
}
