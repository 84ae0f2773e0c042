import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { paths } from '../../paths';
import { log } from '../../log';
import { MEDIA_SCHEME } from '../../../shared/constants';
import { MEDIA_ROUTE } from '../../../shared/bridge';
import { contentType, sendFile, sendText } from './files';

// The media scheme's files, served to the page at one same-origin route: "<MEDIA_ROUTE><host>/<path>" stands
// for "zurirezu-vuduv://<host>/<path>". Records keep the scheme's own addresses; the bridge script maps them.

export type MediaAnswer = { status: 200; file: string } | { status: 403 | 404; body: 'Forbidden' | 'Not found' };

const FORBIDDEN = { status: 403, body: 'Forbidden' } as const;
const NOT_FOUND = { status: 404, body: 'Not found' } as const;

function hostFolder(host: string): string | null {
  // Computed on every request, so the folders follow a move of the data folder.
  if (host === 'media') return paths.media;
  if (host === 'branding') return paths.branding;
  return null;
}

/** The folder itself, or a path below it: a sibling whose name merely starts the same is outside. */
function inside(base: string, target: string): boolean {
  return target === base || target.startsWith(base + path.sep);
}

function realFolder(folder: string): string {
  try {
    return fs.realpathSync(folder);
  } catch {
    return folder;
  }
}

/**
 * Resolves a request for `<host>/<raw path>` (the raw path still percent-encoded, any query removed) to a
 * file of the host's folder.
 */
export function resolveMedia(hostPart: string, rawPath: string): MediaAnswer {
  const address = `${MEDIA_SCHEME}://${hostPart}/${rawPath}`;
  const folder = hostFolder(hostPart.toLowerCase());
  if (folder === null) return FORBIDDEN;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch (err) {
    log.warn(`Media request failed for ${address}`, err);
    return NOT_FOUND;
  }
  const relative = decoded.replace(/^[/\\]+/, '');
  const base = path.resolve(folder);
  const resolved = path.resolve(base, relative);
  if (!inside(base, resolved)) return FORBIDDEN;
  // A symbolic link inside the folder may point anywhere: the file it reaches must lie inside too.
  let real: string;
  try {
    real = fs.realpathSync(resolved);
  } catch (err) {
    log.warn(`Media request failed for ${address}`, err);
    return NOT_FOUND;
  }
  if (!inside(realFolder(base), real)) return FORBIDDEN;
  try {
    const st = fs.statSync(real);
    if (!st.isFile()) throw new Error(`${real} is not a file`);
    fs.accessSync(real, fs.constants.R_OK);
  } catch (err) {
    log.warn(`Media request failed for ${address}`, err);
    return NOT_FOUND;
  }
  return { status: 200, file: resolved };
}

/** Handles a request whose path starts with MEDIA_ROUTE. */
export function serveMedia(req: IncomingMessage, res: ServerResponse, rawUrl: string): void {
  const withoutQuery = rawUrl.split(/[?#]/, 1)[0];
  const rest = withoutQuery.slice(MEDIA_ROUTE.length);
  const slash = rest.indexOf('/');
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const rawPath = slash < 0 ? '' : rest.slice(slash + 1);
  const answer = resolveMedia(host, rawPath);
  if (answer.status !== 200) {
    sendText(res, answer.status, answer.body);
    return;
  }
  sendFile(req, res, answer.file, contentType(answer.file), () => {
    log.warn(`Media request failed for ${MEDIA_SCHEME}://${host}/${rawPath}`, new Error('read failed'));
  });
}
