// Testimonials and their media files, copied into the data folder one folder per client.
import fs from 'node:fs';
import path from 'node:path';
import { MEDIA_SCHEME } from '../../shared/constants';
import { t } from '../../shared/i18n/translator';
import { nowInstant, today } from '../../shared/dates';
import { all, get, run, transaction } from '../db/connection';
import { paths } from '../paths';
import { log } from '../log';
import { recordAutoEvent } from './timeline';
import type { Testimonial } from '../../shared/records/testimonials';
import { copyRegular, NotPlainFile, privateDir } from '../privateFiles';

export type { Testimonial };

export interface TestimonialCreate {
  clientId: number;
  type: string;
  content?: string | null;
  sourcePath?: string | null;
  rating?: number | null;
  date?: string;
}

export type TestimonialPatch = Partial<Omit<TestimonialCreate, 'clientId'>>;

interface DbRow {
  id: number;
  client_id: number;
  type: string;
  content: string | null;
  file_path: string | null;
  original_name: string | null;
  rating: number | null;
  date: string;
  created_at: string;
  client_name: string | null;
  business_name: string | null;
  service: string | null;
}

function toRow(r: DbRow): Testimonial {
  const file = r.file_path || null;
  return {
    id: r.id,
    clientId: r.client_id,
    type: r.type,
    content: r.content ?? null,
    filePath: r.file_path ?? null,
    originalName: r.original_name ?? null,
    rating: r.rating ?? null,
    date: r.date,
    createdAt: r.created_at,
    clientName: r.client_name ?? '',
    businessName: r.business_name ?? null,
    service: r.service ?? null,
    absolutePath: file ? path.join(paths.media, file) : null,
    mediaUrl: file ? `${MEDIA_SCHEME}://media/${file.split(path.sep).join('/')}` : null,
  };
}

const LISTING = `SELECT tm.*, c.name AS client_name, c.business_name AS business_name, c.service AS service
  FROM testimonials tm LEFT JOIN clients c ON c.id = tm.client_id`;

export function list(clientId?: number | null): Testimonial[] {
  if (clientId) {
    return all<DbRow>(
      `${LISTING} WHERE tm.archived_at IS NULL AND tm.client_id = ? ORDER BY tm.date DESC, tm.id DESC`,
      clientId,
    ).map(toRow);
  }
  return all<DbRow>(`${LISTING} WHERE tm.archived_at IS NULL ORDER BY tm.date DESC, tm.id DESC`).map(toRow);
}

export function find(id: number): Testimonial | null {
  const r = get<DbRow>(`${LISTING} WHERE tm.id = ?`, id);
  return r ? toRow(r) : null;
}

/** The file name of an import: the instant with ":" and "." turned to "-", then the source's extension. */
export function mediaFileName(instant: string, source: string): string {
  const base = path.basename(source);
  const dot = base.lastIndexOf('.');
  const ext = dot >= 0 ? base.slice(dot) : '';
  return `${instant.replace(/[:.]/g, '-')}${ext}`;
}

/**
 * Copies the chosen file into the client's media folder. The copy is exclusive: when a file of that
 * name is already there (two imports in one millisecond), "-1", "-2"… goes before the extension, so two
 * testimonials never share one file and deleting one never takes the other's media.
 */
export function importMedia(clientId: number, source: string): { filePath: string; originalName: string } {
  const originalName = path.basename(source);
  const folder = `client-${clientId}`;
  const dir = path.join(paths.media, folder);
  privateDir(dir);
  const name = mediaFileName(nowInstant(), source);
  const dot = name.indexOf('.');
  const stem = dot >= 0 ? name.slice(0, dot) : name;
  const ext = dot >= 0 ? name.slice(dot) : '';
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${stem}-${n}${ext}`;
    try {
      // a regular file only: a FIFO would hold the backend until something wrote to it
      copyRegular(source, path.join(dir, candidate), fs.constants.COPYFILE_EXCL);
      return { filePath: path.join(folder, candidate), originalName };
    } catch (err) {
      if (err instanceof NotPlainFile) throw new Error(t('error.notPlainFile'));
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

/**
 * Deletes a media file of the media folder once no testimonial names it any more, archived ones included: an
 * imported workspace can have two rows naming one file, and deleting one must not take the other's media.
 */
export function deleteMedia(relative: string | null | undefined): void {
  if (!relative) return;
  const root = path.resolve(paths.media);
  const target = path.resolve(root, relative);
  const inside = path.relative(root, target);
  if (!inside || inside.startsWith('..') || path.isAbsolute(inside)) return;
  const named = all<{ file_path: string }>("SELECT file_path FROM testimonials WHERE file_path IS NOT NULL AND file_path <> ''");
  if (named.some((row) => path.resolve(root, row.file_path) === target)) return;
  try {
    fs.unlinkSync(target);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    log.warn(`Could not delete testimonial media ${relative}`, err);
  }
}

export function create(input: TestimonialCreate): Testimonial {
  return transaction(() => {
    const media = input.type !== 'text' && input.sourcePath ? importMedia(input.clientId, input.sourcePath) : null;
    const { lastInsertRowid: id } = run(
      `INSERT INTO testimonials (client_id, type, content, file_path, original_name, rating, date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      input.clientId,
      input.type,
      input.content ?? null,
      media?.filePath ?? null,
      media?.originalName ?? null,
      input.rating ?? null,
      input.date ?? today(),
      nowInstant(),
    );
    recordAutoEvent(input.clientId, 'testimonial', 'Testimonial received', null, { unique: false });
    return find(id)!;
  });
}

export function update(id: number, patch: TestimonialPatch): Testimonial {
  let replaced: string | null = null;
  const result = transaction(() => {
    const before = find(id);
    if (!before) throw new Error(t('error.testimonialNotFound', { id }));
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [key, column] of [
      ['content', 'content'],
      ['rating', 'rating'],
      ['date', 'date'],
      ['type', 'type'],
    ] as const) {
      if (patch[key] === undefined) continue;
      sets.push(`${column} = ?`);
      values.push(patch[key]);
    }
    let imported = false;
    if (patch.sourcePath) {
      const media = importMedia(before.clientId, patch.sourcePath);
      sets.push('file_path = ?', 'original_name = ?');
      values.push(media.filePath, media.originalName);
      imported = true;
    }
    if (sets.length === 0) return before;
    run(`UPDATE testimonials SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
    if (imported) replaced = before.filePath;
    return find(id)!;
  });
  // The old file goes only once the row points at the new one.
  deleteMedia(replaced);
  return result;
}

export function remove(id: number): void {
  const before = find(id);
  if (!before) return;
  run('DELETE FROM testimonials WHERE id = ?', id);
  deleteMedia(before.filePath);
}
