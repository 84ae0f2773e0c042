/*
 * Runs one real server for all tests here and talks to it over loopback with plain HTTP requests
 * and WebSocket handshakes. The setup trades the server's token for a cookie, which authed() then
 * adds to requests; get() without it plays a stranger. The first group checks how the cookie is
 * gained and what is refused without it, the second how media files are found, guarded and sent in
 * parts. The server, the front-end folder and the cookie are shared state, so the tests depend on
 * beforeAll having finished.
 */
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freshWorkspace, cleanupWorkspaces } from '../../../test/support/workspace';
import { paths } from '../../paths';
import { log } from '../../log';
import * as hub from '../hub';
import { startServer, type RunningServer } from './http';

let server: RunningServer;
let frontEnd: string;
let cookie = '';

/**
 * A log that does not exist yet reads as empty, so counting lines works before the first warning.
 */
function logText(): string {
  try {
    return fs.readFileSync(log.path(), 'utf8');
  } catch {
    return '';
  }
}

/**
 * http.get sends the path as written and follows no redirect. A client that parses the address
 * first would resolve "%2e%2e" or read "//evil.example/" as a host, and the server would never see
 * the forms under test.
 */
function get(pathname: string, headers: Record<string, string> = {}): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: server.port, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
    });
    req.on('error', reject);
  });
}

const authed = (p: string, extra: Record<string, string> = {}) => get(p, { cookie, ...extra });

/**
 * Resolves to 'open' after a completed handshake, to the HTTP status when the server refuses the
 * upgrade, and to 0 when no HTTP answer came. It never rejects, so a refusal can be compared like
 * any value. Only the first outcome counts, as a settled promise ignores later events.
 */
function openSocket(url: string, headers: Record<string, string> = {}): Promise<'open' | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

beforeAll(async () => {
  freshWorkspace();
  frontEnd = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-fe-'));
  fs.writeFileSync(path.join(frontEnd, 'index.html'), '<!doctype html><p>front</p>');
  // The front-end folder lies directly in the temp folder, so this file is one step above it. A
  // path that climbed out with ".." would find a real file, and a refusal is not just a missing
  // target.
  fs.writeFileSync(path.join(os.tmpdir(), 'tessaly-outside.txt'), 'secret');
  server = await startServer({ frontEndDir: frontEnd });
  const res = await get(`/?token=${server.token}`);
  // Only the name=value pair before the first ";" is kept; attributes such as HttpOnly belong to
  // the Set-Cookie header and are not sent back.
  cookie = String(res.headers['set-cookie']?.[0] ?? '').split(';')[0];
});

afterAll(async () => {
  await server.close();
  hub.resetHubForTests();
  fs.rmSync(frontEnd, { recursive: true, force: true });
  cleanupWorkspaces();
});

describe('the per-run secret', () => {
  it('the launch address trades the token for an HttpOnly SameSite=Strict cookie and redirects without it', async () => {
    const res = await get(`/?token=${server.token}`);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/');
    expect(res.headers['set-cookie']?.[0]).toMatch(/HttpOnly; SameSite=Strict/);
  });

  it('a launch code is traded once for the cookie and admits nothing afterwards', async () => {
    const launch = server.launchUrl();
    expect(launch).not.toContain(server.token);
    const address = new URL(launch);
    const code = address.searchParams.get('launch')!;
    // The extra tab parameter shows that only the launch code is taken out of the address and the
    // rest of the query survives.
    const first = await get(address.pathname + address.search + '&tab=2');
    expect(first.status).toBe(302);
    expect(first.headers.location).toBe('/?tab=2');
    const traded = String(first.headers['set-cookie']?.[0] ?? '');
    expect(traded).toMatch(/HttpOnly; SameSite=Strict/);
    // The code leads to the same cookie as the token did in beforeAll, so both ways in end in one
    // credential for this run.
    expect(traded.split(';')[0]).toBe(cookie);
    // the same code again, as an address or at the bridge, admits nothing
    expect((await get(address.pathname + address.search)).status).toBe(403);
    const base = `ws://127.0.0.1:${server.port}/bridge`;
    // The spent code is tried under both parameter names, and once more with the right origin, so
    // neither the name nor the origin makes up for a used code.
    expect(await openSocket(`${base}?launch=${code}`)).toBe(403);
    expect(await openSocket(`${base}?token=${code}`)).toBe(403);
    expect(await openSocket(`${base}?launch=${code}`, { origin: server.origin })).toBe(403);
  });

  it('each launch code is its own; one never exchanged admits no socket', async () => {
    const a = new URL(server.launchUrl());
    const b = new URL(server.launchUrl());
    expect(a.search).not.toBe(b.search);
    // The socket attempt must not use up the code either: b is still exchanged for a 302 further
    // down, after a has been spent.
    expect(await openSocket(`ws://127.0.0.1:${server.port}/bridge${b.search}`)).toBe(403);
    expect((await get(a.pathname + a.search)).status).toBe(302);
    expect((await get(a.pathname + a.search)).status).toBe(403);
    expect((await get(b.pathname + b.search)).status).toBe(302);
    expect((await get(`/?launch=${b.searchParams.get('launch')!.slice(0, -1)}x`)).status).toBe(403);
  });

  it.each([
    ['/.//evil.example/', '/evil.example/'],
    // read as a host by the address parser, so only its path is kept
    ['//evil.example/', '/'],
    ['///evil.example/x', '/x'],
    ['/.\\\\evil.example/', '/evil.example/'],
    ['/\\/evil.example/', '/'],
    ['/%2F%2Fevil.example/', '/%2F%2Fevil.example/'],
    ['/clients/7', '/clients/7'],
  ])('after the exchange %s is sent on to a path of this origin', async (p, location) => {
    // Each row asks for a code of its own, because an exchange uses it up.
    const code = new URL(server.launchUrl()).searchParams.get('launch')!;
    const res = await get(`${p}?launch=${code}&tab=2`);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(`${location}?tab=2`);
    // Resolves the location as a browser would. One beginning with "//" would be taken as another
    // host, which comparing the path text alone could miss.
    expect(new URL(res.headers.location!, server.origin).origin).toBe(server.origin);
  });

  it.each([
    ['/', {}],
    ['/?token=wrong', {}],
    ['/?launch=', {}],
    ['/?launch=wrong', {}],
    ['/', { cookie: `tessaly_${0}=x` }],
  ])('%s without the secret is refused', async (p, headers) => {
    expect((await get(p, headers as Record<string, string>)).status).toBe(403);
  });

  it('with the cookie the page is served under the content security policy', async () => {
    const res = await authed('/');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toContain('front');
    expect(res.headers['content-security-policy']).toContain("img-src 'self' data: blob: zurirezu-vuduv:");
    expect(res.headers['content-security-policy']).toContain("connect-src 'self'");
  });

  it.each([
    ['the page', '/', true],
    ['a refusal', '/?token=wrong', false],
    ['a missing file', '/no-such.js', true],
    ['a file outside', '/%2e%2e/tessaly-outside.txt', true],
  ])('%s forbids being framed by any other page', async (_name, p, withCookie) => {
    // The refusal is fetched without the cookie, so the framing headers are checked on refused
    // answers as well as on served ones.
    const res = withCookie ? await authed(p) : await get(p);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('no file outside the front end is served', async () => {
    for (const p of ['/%2e%2e/tessaly-outside.txt', '/..%2ftessaly-outside.txt', '/%2e%2e%2f%2e%2e%2fetc%2fpasswd']) {
      // Either status will do: what matters is that the content is not sent, not which check stops
      // it.
      expect([403, 404]).toContain((await authed(p)).status);
    }
  });

  it('the bridge socket is refused without the secret or from a foreign origin', async () => {
    const base = `ws://127.0.0.1:${server.port}/bridge`;
    expect(await openSocket(base)).toBe(403);
    expect(await openSocket(`${base}?token=nope`)).toBe(403);
    // A valid cookie is not enough: a browser may attach it to a socket that another page opens,
    // so the origin has to match too.
    expect(await openSocket(base, { cookie, origin: 'http://evil.example' })).toBe(403);
    expect(await openSocket(base, { cookie, origin: `http://localhost:${server.port}` })).toBe(403);
    expect(await openSocket(base, { cookie, origin: server.origin })).toBe('open');
    // This client sends no Origin header unless given one, so the token alone is enough when the
    // origin is absent.
    expect(await openSocket(`${base}?token=${server.token}`)).toBe('open');
  });
});

describe('media route', () => {
  beforeEach(() => {
    fs.mkdirSync(path.join(paths.media, 'client-3'), { recursive: true });
    // Ten bytes, where each digit equals its own offset, so a partial body shows at once which
    // offsets were sent.
    fs.writeFileSync(path.join(paths.media, 'client-3', 'shot one.png'), Buffer.from('0123456789'));
    fs.writeFileSync(path.join(paths.branding, 'logo.png'), 'LOGO');
    // The name media2 begins with the name of the media folder. A guard that only compared the
    // start of the path, without a separator, would let this sibling through.
    fs.mkdirSync(path.join(paths.root, 'media2'), { recursive: true });
    fs.writeFileSync(path.join(paths.root, 'media2', 'x.png'), 'sibling');
    fs.writeFileSync(path.join(paths.root, 'top.txt'), 'root file');
  });

  it('serves a client media file with its type, and the logo whatever its query', async () => {
    const res = await authed('/zurirezu-vuduv/media/client-3/shot%20one.png');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body.toString()).toBe('0123456789');
    // The changing query must play no part in finding the file.
    const logo = await authed(`/zurirezu-vuduv/branding/logo.png?v=${Date.now()}`);
    expect(logo.body.toString()).toBe('LOGO');
  });

  it.each([
    ['sibling folder by encoded climb', '/zurirezu-vuduv/media/%2e%2e%2fmedia2%2fx.png'],
    ['climb out of the data root', '/zurirezu-vuduv/media/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd'],
    ['climb to the data root', '/zurirezu-vuduv/branding/..%2ftop.txt'],
    ['unknown host', '/zurirezu-vuduv/runtime/instance.json'],
  ])('%s is 403 Forbidden', async (_name, p) => {
    const res = await authed(p);
    expect(res.status).toBe(403);
    expect(res.body.toString()).toBe('Forbidden');
  });

  it('a missing file, or a media path at the branding host, is 404 with one warning', async () => {
    const before = logText().split('\n').filter((l) => l.includes('Media request failed')).length;
    const res = await authed('/zurirezu-vuduv/branding/client-3/shot%20one.png');
    expect(res.status).toBe(404);
    expect(res.body.toString()).toBe('Not found');
    const after = logText().split('\n').filter((l) => l.includes('Media request failed for zurirezu-vuduv://branding/client-3/shot%20one.png'));
    expect(after.length).toBe(before + 1);
    // The escape sequence is cut short and cannot be decoded, so the decoding error has to end as
    // a 404 as well.
    expect((await authed('/zurirezu-vuduv/media/%E0%A4%A')).status).toBe(404);
  });

  it('answers Range requests for streaming', async () => {
    const p = '/zurirezu-vuduv/media/client-3/shot%20one.png';
    // Both bounds are inclusive, so 2 to 5 returns four bytes.
    const part = await authed(p, { range: 'bytes=2-5' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 2-5/10');
    expect(part.body.toString()).toBe('2345');
    // A suffix range asks for the last three bytes, offsets 7 to 9.
    const tail = await authed(p, { range: 'bytes=-3' });
    expect(tail.body.toString()).toBe('789');
    // Offset 20 lies past the ten bytes, so nothing can be served and the answer is 416 rather
    // than an empty part.
    expect((await authed(p, { range: 'bytes=20-' })).status).toBe(416);
  });
});
