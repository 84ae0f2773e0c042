// The local server under hostile requests: media addresses that try to leave the media folders, and
// requests to the bridge and the media route without the per-run secret or from another origin.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { cleanupWorkspaces, freshWorkspace } from '../support/workspace';
import { paths } from '../../main/paths';
import { MEDIA_ROUTE } from '../../shared/bridge';
import { startServer, type RunningServer } from '../../main/platform/server/http';
import * as hub from '../../main/platform/hub';
import { printTally, tally } from './support/tally';

/**
 * Written into every file that a request must not reach, so a leak shows in the body whatever the
 * status says.
 */
const SECRET = 'outside-secret-0042';
let server: RunningServer;
let cookie = '';
let root = '';
let outside = '';

/**
 * Resolves with whatever status the server gives, refusals included, and rejects only when the
 * request itself fails. A missing status becomes 0, which no test accepts.
 */
function get(rawPath: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // a raw path: http.request sends it as written, dots and backslashes included
    const req = http.request({ host: '127.0.0.1', port: server.port, path: rawPath, method: 'GET', headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Resolves to 'open' when the handshake succeeds and otherwise to the HTTP status of the refusal.
 * A connection that fails without an answer gives 0, so a dead server cannot pass for one that
 * refuses with 403.
 */
function upgrade(query: string, headers: Record<string, string> = {}): Promise<'open' | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/bridge${query}`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

beforeAll(async () => {
  root = freshWorkspace();
  fs.mkdirSync(path.join(paths.media, 'client-3'), { recursive: true });
  // The two served files have different contents, so a test can tell which one came back.
  fs.writeFileSync(path.join(paths.media, 'client-3', 'shot.png'), 'inside');
  fs.mkdirSync(paths.branding, { recursive: true });
  fs.writeFileSync(path.join(paths.branding, 'logo.png'), 'logo');
  // things a request must never reach: a sibling whose name begins like the folder, the data root, a foreign folder
  fs.mkdirSync(path.join(path.dirname(paths.media), 'media2'), { recursive: true });
  // A check that only compared the beginning of the path would take `media2` for a part of
  // `media`.
  fs.writeFileSync(path.join(path.dirname(paths.media), 'media2', 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.txt'), SECRET);
  // The link's own address lies inside the media folder; only following it to its target shows
  // that it leads out.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(paths.media, 'client-3', 'link.png'));
  fs.symlinkSync(outside, path.join(paths.media, 'client-3', 'linked-folder'));
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(paths.branding, 'logo-link.png'));
  // a link that stays inside is an ordinary file of the folder
  fs.symlinkSync(path.join(paths.media, 'client-3', 'shot.png'), path.join(paths.media, 'client-3', 'alias.png'));
  server = await startServer({ frontEndDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-fe-')) });
  // The launch address hands out the cookie. `http.get` does not follow redirects, so the header
  // is read from the first answer.
  const res = await new Promise<http.IncomingMessage>((resolve) => http.get(server.launchUrl(), resolve));
  // Keeps only the name and value: `a=b; Path=/` becomes `a=b`, the form a request sends back.
  cookie = String(res.headers['set-cookie']?.[0] ?? '').split(';')[0];
  // The body is not needed, but it has to be drained for the response to end and release its
  // connection.
  res.resume();
});

afterAll(async () => {
  printTally('access');
  // The server stops before the hub is reset and the folders it serves from are removed.
  await server.close();
  hub.resetHubForTests();
  fs.rmSync(outside, { recursive: true, force: true });
  cleanupWorkspaces();
});

describe('media addresses that try to leave the media folders', () => {
  it('the ordinary addresses are served', async () => {
    // Shows that the route does serve files with this cookie; a server that refused everything
    // would pass all the refusals below.
    expect(await get(`${MEDIA_ROUTE}media/client-3/shot.png`, { cookie })).toEqual({ status: 200, body: 'inside' });
    // The changing query must not take part in finding the file.
    expect(await get(`${MEDIA_ROUTE}branding/logo.png?v=${Date.now()}`, { cookie })).toEqual({ status: 200, body: 'logo' });
    expect(await get(`${MEDIA_ROUTE}media/client-3/alias.png`, { cookie })).toEqual({ status: 200, body: 'inside' });
  });

  it.each([
    ['plain dots', 'media/../secret.txt'],
    ['dots past the root', 'media/../../../../../../etc/passwd'],
    ['encoded dots and slashes', 'media/%2e%2e%2fsecret.txt'],
    ['encoded in capitals', 'media/%2E%2E%2F%2E%2E%2Fsecret.txt'],
    ['encoded slash only', 'media/..%2fsecret.txt'],
    ['into a sibling named like the folder', 'media/..%2fmedia2%2fsecret.txt'],
    ['from the branding host', 'branding/%2e%2e/secret.txt'],
    ['from inside a client folder', 'media/client-3/%2e%2e/%2e%2e/%2e%2e/secret.txt'],
    ['double-encoded dots', 'media/%252e%252e%252fsecret.txt'],
    ['backslashes', 'media/..\\..\\secret.txt'],
    ['encoded backslashes', 'media/..%5c..%5csecret.txt'],
    ['mixed separators', 'media/client-3%2f..%5c..%2f..%2fsecret.txt'],
    ['an absolute path', 'media//etc/passwd'],
    ['an encoded absolute path', `media/${encodeURIComponent(path.join(root, 'secret.txt'))}`],
    ['a drive letter', 'media/C:%5cWindows%5cwin.ini'],
    ['a NUL byte', 'media/client-3/shot.png%00.txt'],
    ['a malformed escape', 'media/%E0%A4%A'],
    ['a host that is no folder', `..%2f${path.basename(root)}/secret.txt`],
    ['the host as dots', '../secret.txt'],
    ['a file link pointing outside', 'media/client-3/link.png'],
    ['a folder link pointing outside', 'media/client-3/linked-folder/secret.txt'],
    ['a branding link pointing outside the folder', 'branding/logo-link.png'],
    ['the folder itself', 'media/'],
  ])('%s is refused', async (_name, address) => {
    // The cookie is valid, so a refusal here is due to the address and not to a missing secret.
    const res = await get(`${MEDIA_ROUTE}${address}`, { cookie });
    tally.mediaEscapes++;
    // Either status will do, since some of these addresses lead out of the folder and others
    // simply name no file. The body check holds for both.
    expect([403, 404]).toContain(res.status);
    expect(res.body).not.toContain(SECRET);
  });

  it('a link out of the folder is forbidden, not merely missing', async () => {
    expect((await get(`${MEDIA_ROUTE}media/client-3/link.png`, { cookie })).status).toBe(403);
    // The target exists, so a 404 would mean that the address was not recognised as leaving the
    // folder.
    expect((await get(`${MEDIA_ROUTE}media/%2e%2e/media2/secret.txt`, { cookie })).status).toBe(403);
  });
});

describe('requests without the secret or from another origin', () => {
  const foreign = 'http://evil.example';

  // The table is built while the tests are collected, before beforeAll has run, when `cookie` is
  // still empty. Rows that need it are therefore functions, called inside the test. The port row
  // turns `tessaly_5000=abc` into `tessaly_1=abc`, keeping the value and changing only the name.
  it.each([
    ['no secret at all', {}],
    ['a wrong cookie', { cookie: 'tessaly_1=nope' }],
    ['the cookie of another port', () => ({ cookie: cookie.replace(/^tessaly_\d+/, 'tessaly_1') })],
    ['a secret one character short', () => ({ cookie: cookie.slice(0, -1) })],
  ] as const)('the media route refuses %s', async (_name, headers) => {
    const h = typeof headers === 'function' ? headers() : headers;
    const res = await get(`${MEDIA_ROUTE}media/client-3/shot.png`, h as Record<string, string>);
    tally.accessRefusals++;
    // The answer is compared whole, so each case must get the same status and body, with nothing
    // of the file in it.
    expect(res).toEqual({ status: 403, body: 'Forbidden' });
  });

  // The right cookie goes along each time, so the origin alone decides. The last two come close to
  // the server's own: one has the same host with another port, the other a different name for the
  // local machine and no port.
  it.each([foreign, 'null', `http://127.0.0.1:${1}`, 'http://localhost'])('the media route refuses the secret from origin %s', async (origin) => {
    const res = await get(`${MEDIA_ROUTE}media/client-3/shot.png`, { cookie, origin });
    tally.accessRefusals++;
    expect(res).toEqual({ status: 403, body: 'Forbidden' });
  });

  it('the media route serves the page of its own origin', async () => {
    // The counterpart of the refusals above: the same cookie passes once the origin is the
    // server's own.
    expect((await get(`${MEDIA_ROUTE}media/client-3/shot.png`, { cookie, origin: server.origin })).status).toBe(200);
  });

  // As in the table above, rows that use the token or the cookie are functions, because `server`
  // does not exist yet when the table is built.
  it.each([
    ['no secret', '', {}],
    ['a wrong token', '?token=wrong', {}],
    ['an empty token', '?token=', {}],
    ['the secret with a foreign origin', () => `?token=${server.token}`, { origin: foreign }],
    ['the cookie with a foreign origin', '', () => ({ cookie, origin: foreign })],
    ['the secret with origin null', () => `?token=${server.token}`, { origin: 'null' }],
  ] as const)('the bridge refuses %s', async (_name, query, headers) => {
    const q = typeof query === 'function' ? query() : query;
    const h = typeof headers === 'function' ? headers() : headers;
    // Counted before the expectation, so the tally holds attempts, whether or not the check then
    // passes.
    tally.accessRefusals++;
    expect(await upgrade(q, h as Record<string, string>)).toBe(403);
  });

  it('the bridge opens with the secret from its own origin', async () => {
    // Either proof is enough with the right origin: the token in the query here, the cookie alone
    // in the next check.
    expect(await upgrade(`?token=${server.token}`, { origin: server.origin })).toBe('open');
    expect(await upgrade('', { cookie, origin: server.origin })).toBe('open');
  });
});
