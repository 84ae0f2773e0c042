// A client's web links, normalised to full addresses and kept in the order they were added.
import { all, get, run } from '../db/connection';
import { t } from '../../shared/i18n/translator';
import type { ClientLink } from '../../shared/records/clients';

export type { ClientLink };

export interface LinkCreate {
  clientId: number;
  kind: string;
  label: string;
  url: string;
}

export type LinkPatch = Partial<LinkCreate>;

interface DbRow {
  id: number;
  client_id: number;
  kind: string;
  label: string;
  url: string;
  position: number;
}

function toLink(r: DbRow): ClientLink {
  return { id: r.id, clientId: r.client_id, kind: r.kind, label: r.label, url: r.url, position: r.position };
}

/**
 * The two slashes are required, so a bare host followed by a colon and port is not mistaken for a
 * scheme.
 */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * Blank text comes back as an empty string and gets no prefix. An existing scheme is kept,
 * whichever it is.
 */
export function normaliseUrl(text: string): string {
  const s = text.trim();
  if (!s) return s;
  if (SCHEME.test(s)) return s;
  // Text that already begins with two slashes needs only the scheme name; the last line would give
  // it four slashes.
  if (s.startsWith('//')) return `https:${s}`;
  return `https://${s}`;
}

export function find(id: number): ClientLink | null {
  const r = get<DbRow>('SELECT * FROM client_links WHERE id = ?', id);
  return r ? toLink(r) : null;
}

export function create(input: LinkCreate): ClientLink {
  // MAX over no rows still returns one row holding null, so a client's first link gets position 1.
  // With positions 1, 2 and 5 the next is 6: gaps left by removed links are not filled.
  const top = get<{ top: number | null }>('SELECT MAX(position) AS top FROM client_links WHERE client_id = ?', input.clientId);
  const position = top?.top == null ? 1 : top.top + 1;
  const { lastInsertRowid } = run(
    'INSERT INTO client_links (client_id, kind, label, url, position) VALUES (?, ?, ?, ?, ?)',
    input.clientId,
    input.kind,
    input.label.trim(),
    normaliseUrl(input.url),
    position,
  );
  return find(lastInsertRowid)!;
}

export function update(id: number, patch: LinkPatch): ClientLink {
  const sets: string[] = [];
  const values: unknown[] = [];
  if (patch.kind !== undefined) {
    sets.push('kind = ?');
    values.push(patch.kind);
  }
  if (patch.label !== undefined) {
    sets.push('label = ?');
    values.push(patch.label.trim());
  }
  if (patch.url !== undefined) {
    sets.push('url = ?');
    values.push(normaliseUrl(patch.url));
  }
  // An empty patch skips the UPDATE, whose SET list would be invalid, and simply returns the link.
  // An unknown id changes nothing here and is reported by the lookup that follows.
  if (sets.length) run(`UPDATE client_links SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
  const link = find(id);
  if (!link) throw new Error(t('error.linkNotFound', { id: String(id) }));
  return link;
}

export function remove(id: number): void {
  run('DELETE FROM client_links WHERE id = ?', id);
}

export function listForClient(clientId: number): ClientLink[] {
  // The id settles the order if two links share a position.
  return all<DbRow>('SELECT * FROM client_links WHERE client_id = ? ORDER BY position, id', clientId).map(toLink);
}
