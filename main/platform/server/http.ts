import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import crypto from 'node:crypto';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { BRIDGE_PATH, MEDIA_ROUTE } from '../../../shared/bridge';
import { MEDIA_SCHEME } from '../../../shared/constants';
import * as hub from '../hub';
import { serveMedia } from './media';
import { contentType, sendFile, sendText } from './files';

// The one local server of a run: the built front end, the bridge socket and the media route, all behind a
// per-run secret. It listens on 127.0.0.1 only. The secret itself travels only through the owner-only
// instance file; the window gets a launch code that admits one exchange for the cookie and nothing after.

/** The project folder: the nearest one above `from` holding package.json (the source tree or the built backend). */
function projectRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, '..', '..', '..');
  }
}

export const PROJECT_ROOT = projectRoot(path.dirname(fileURLToPath(import.meta.url)));
export const DEFAULT_FRONT_END = path.join(PROJECT_ROOT, 'dist', 'renderer');
const SOURCE_BRIDGE_SCRIPT = path.join(PROJECT_ROOT, 'renderer', 'public', 'bridge.js');

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  `img-src 'self' data: blob: ${MEDIA_SCHEME}:`,
  `media-src 'self' blob: ${MEDIA_SCHEME}:`,
  "connect-src 'self'",
  // no page of another origin may frame ours (clickjacking)
  "frame-ancestors 'none'",
].join('; ');

/** Headers on every answer of the server, whatever the route or status. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en-GB" dir="ltr"><head><meta charset="utf-8"><title>Tessaly OS</title>
<script src="./bridge.js"></script></head>
<body style="background:#0B0C0E;color:#e8e8ea;font-family:system-ui,sans-serif;padding:48px">
<h1 style="font-weight:600">Tessaly OS</h1>
<p>The front end is not built. Run <code>npm run build</code>, then start Tessaly OS again.</p>
</body></html>
`;

export interface ServerOptions {
  /** The folder of the built front end. */
  frontEndDir?: string;
  /** The port to try first; 0 or absent: any free port. */
  port?: number;
  token?: string;
  /** An extra origin allowed to open the bridge (the development server, when running from source). */
  extraOrigin?: string | null;
}

export interface RunningServer {
  port: number;
  token: string;
  origin: string;
  /** A fresh address whose launch code the page trades once for the cookie; the code admits nothing after. */
  launchUrl(): string;
  close(): Promise<void>;
}

/**
 * The address the exchange sends the page on to: a path of this origin. A path that starts with two slashes
 * ("/.//evil.example/" resolves to "//evil.example/") would be read by the browser as another host.
 */
function ownPath(url: URL): string {
  return `/${url.pathname.replace(/^[/\\]+/, '')}${url.search}`;
}

/** The query parameter of a launch code. */
export const LAUNCH_PARAM = 'launch';

function cookieName(port: number): string {
  // Cookies ignore the port: one name per port keeps two data folders' runs apart.
  return `tessaly_${port}`;
}

function sameSecret(given: string | null | undefined, token: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as { port: number }).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

function frameBytes(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

function refuseUpgrade(socket: Duplex): void {
  const headers = Object.entries(SECURITY_HEADERS).map(([k, v]) => `${k}: ${v}\r\n`).join('');
  socket.write(`HTTP/1.1 403 Forbidden\r\nConnection: close\r\n${headers}Content-Length: 9\r\n\r\nForbidden`);
  socket.destroy();
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const token = options.token ?? crypto.randomBytes(24).toString('base64url');
  const frontEnd = path.resolve(options.frontEndDir ?? process.env.ZAVIRIVA_FRONTEND_DIR ?? DEFAULT_FRONT_END);
  let port = 0;
  let origin = '';
  // Launch codes not yet exchanged; each is removed at its first use, whatever that use was.
  const launchCodes = new Set<string>();
  const takeLaunchCode = (given: string): boolean => {
    for (const code of launchCodes) {
      if (sameSecret(given, code)) {
        launchCodes.delete(code);
        return true;
      }
    }
    return false;
  };

  // A page of another origin never reaches the bridge or the media; a client that sends no Origin (not a page) may.
  const originOk = (from: string | undefined): boolean =>
    from === undefined || from === origin || (!!options.extraOrigin && from === options.extraOrigin);

  const authorised = (req: http.IncomingMessage, url: URL): boolean =>
    sameSecret(readCookie(req.headers.cookie, cookieName(port)), token) || sameSecret(url.searchParams.get('token'), token);

  const securityHeaders = SECURITY_HEADERS;

  function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      sendText(res, 400, 'Bad request', securityHeaders);
      return;
    }
    const relative = decoded.replace(/^[/\\]+/, '') || 'index.html';
    const base = frontEnd;
    let file = path.resolve(base, relative);
    if (file !== base && !file.startsWith(base + path.sep)) {
      sendText(res, 403, 'Forbidden', securityHeaders);
      return;
    }
    try {
      if (fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    } catch {
      // handled below
    }
    if (!fs.existsSync(file)) {
      if (relative === 'index.html') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...securityHeaders });
        res.end(NOT_BUILT_PAGE);
        return;
      }
      if (relative === 'bridge.js' && fs.existsSync(SOURCE_BRIDGE_SCRIPT)) file = SOURCE_BRIDGE_SCRIPT;
      else {
        sendText(res, 404, 'Not found', securityHeaders);
        return;
      }
    }
    sendFile(req, res, file, contentType(file), () => undefined, securityHeaders);
  }

  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    const rawUrl = req.url ?? '/';
    let url: URL;
    try {
      url = new URL(rawUrl, origin);
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', securityHeaders);
      return;
    }
    const launchCode = url.searchParams.get(LAUNCH_PARAM);
    const exchange = launchCode !== null ? takeLaunchCode(launchCode) : url.searchParams.has('token') && authorised(req, url);
    if (!exchange && !authorised(req, url)) {
      sendText(res, 403, 'Forbidden', securityHeaders);
      return;
    }
    if (exchange) {
      // Trade the code or secret in the address for a cookie, and drop it from the address the page sees.
      url.searchParams.delete('token');
      url.searchParams.delete(LAUNCH_PARAM);
      res.writeHead(302, {
        'Set-Cookie': `${cookieName(port)}=${token}; HttpOnly; SameSite=Strict; Path=/`,
        Location: ownPath(url),
        ...securityHeaders,
      });
      res.end();
      return;
    }
    if (rawUrl.startsWith(MEDIA_ROUTE)) {
      if (!originOk(req.headers.origin)) {
        sendText(res, 403, 'Forbidden', securityHeaders);
        return;
      }
      serveMedia(req, res, rawUrl);
      return;
    }
    serveStatic(req, res, url.pathname);
  });

  // Frames up to four times the bridge's limit are taken in and answered with the limit's error; past that
  // the socket itself is closed (1009), so no page can make the backend hold an unbounded message.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 4 * hub.MAX_FRAME_BYTES });
  server.on('upgrade', (req, socket, head) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      refuseUpgrade(socket);
      return;
    }
    if (url.pathname !== BRIDGE_PATH || !authorised(req, url) || !originOk(req.headers.origin)) {
      refuseUpgrade(socket);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const peer: hub.Peer = { send: (frame) => ws.send(frame) };
      ws.on('message', (data, isBinary) => {
        const bytes = frameBytes(data);
        if (isBinary) hub.refuseFrame(peer, hub.FRAME_ERRORS.binary, null);
        else if (bytes.length > hub.MAX_FRAME_BYTES) hub.refuseFrame(peer, hub.FRAME_ERRORS.tooLarge, hub.leadingId(bytes.toString('utf8', 0, 64)));
        else void hub.receive(peer, bytes.toString('utf8'));
      });
      ws.on('close', () => hub.removePeer(peer));
      ws.on('error', () => hub.removePeer(peer));
      hub.addPeer(peer);
    });
  });

  try {
    port = await listen(server, options.port ?? 0);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || !options.port) throw err;
    port = await listen(server, 0);
  }
  origin = `http://127.0.0.1:${port}`;

  return {
    port,
    token,
    origin,
    launchUrl() {
      const code = crypto.randomBytes(24).toString('base64url');
      launchCodes.add(code);
      return `${origin}/?${LAUNCH_PARAM}=${code}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
