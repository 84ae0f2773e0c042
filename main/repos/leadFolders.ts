// Lead folders: named groups of leads. The link itself lives on the lead.
import { all, get, run, scalar } from '../db/connection';
import { t } from '../../shared/i18n/translator';
import { nowInstant } from '../../shared/dates';
import type { LeadFolder } from '../../shared/records/leads';

export type { LeadFolder };

interface FolderRow {
  id: number;
  name: string;
  position: number;
  created_at: string;
  lead_count: number;
}

const SELECT = `SELECT f.id, f.name, f.position, f.created_at,
  (SELECT COUNT(*) FROM leads l WHERE l.folder_id = f.id AND +l.archived_at IS NULL) AS lead_count
  FROM lead_folders f`;

function toFolder(row: FolderRow): LeadFolder {
  return { id: row.id, name: row.name, position: row.position, createdAt: row.created_at, leadCount: row.lead_count };
}

export function list(): LeadFolder[] {
  return all<FolderRow>(`${SELECT} ORDER BY f.position, f.id`).map(toFolder);
}

export function find(id: number): LeadFolder | null {
  const row = get<FolderRow>(`${SELECT} WHERE f.id = ?`, id);
  return row ? toFolder(row) : null;
}

export function unfiledCount(): number {
  // Every lead, less those in the recycle bin, less those in a folder outside it: counts of whole indexes
  // and of the small partial ones, never a pass over the rows nor over a long index with a filter.
  return scalar(
    `SELECT (SELECT COUNT(*) FROM leads)
      - (SELECT COUNT(*) FROM leads WHERE archived_at IS NOT NULL)
      - (SELECT COUNT(*) FROM leads WHERE folder_id IS NOT NULL)
      + (SELECT COUNT(*) FROM leads WHERE archived_at IS NOT NULL AND +folder_id IS NOT NULL)`,
  );
}

function cleanName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw new Error(t('error.leadFolderName'));
  return trimmed;
}

export function create(name: string): LeadFolder {
  const clean = cleanName(name);
  const position = scalar('SELECT COALESCE(MAX(position) + 1, 0) FROM lead_folders');
  const result = run(
    'INSERT INTO lead_folders (name, position, created_at) VALUES (?, ?, ?)',
    clean,
    position,
    nowInstant(),
  );
  return find(Number(result.lastInsertRowid)) as LeadFolder;
}

export function rename(id: number, name: string): LeadFolder {
  const clean = cleanName(name);
  run('UPDATE lead_folders SET name = ? WHERE id = ?', clean, id);
  const folder = find(id);
  if (!folder) throw new Error(t('error.leadFolderNotFound'));
  return folder;
}

export function remove(id: number): void {
  run('DELETE FROM lead_folders WHERE id = ?', id);
}
