// References to files and folders on disk kept with a client; the store never touches the disk items.
import { all, get, run } from '../db/connection';
import fs from 'node:fs';
import { nowInstant } from '../../shared/dates';
import type { ClientFile } from '../../shared/records/clients';

export type { ClientFile };

export interface FileCreate {
  clientId: number;
  kind: string;
  label: string;
  path: string;
}

interface DbRow {
  id: number;
  client_id: number;
  kind: string;
  label: string;
  path: string;
  created_at: string;
}

/**
 * `exists` is not stored but looked up on disk at each read, so it tells the state at that moment.
 * The check is synchronous and runs once per row, so a long list on a slow drive takes its time.
 */
function toFile(r: DbRow): ClientFile {
  let exists = false;
  try {
    exists = fs.existsSync(r.path);
  } catch {
    exists = false;
  }
  return { id: r.id, clientId: r.client_id, kind: r.kind, label: r.label, path: r.path, createdAt: r.created_at, exists };
}

export function find(id: number): ClientFile | null {
  const r = get<DbRow>('SELECT * FROM client_files WHERE id = ?', id);
  return r ? toFile(r) : null;
}

export function create(input: FileCreate): ClientFile {
  // A blank label falls back to the path, so a file has a name to show. The path itself is stored
  // untrimmed.
  const label = input.label.trim() || input.path;
  const { lastInsertRowid } = run(
    'INSERT INTO client_files (client_id, kind, label, path, created_at) VALUES (?, ?, ?, ?, ?)',
    input.clientId,
    input.kind,
    label,
    input.path,
    nowInstant(),
  );
  return find(lastInsertRowid)!;
}

export function remove(id: number): void {
  run('DELETE FROM client_files WHERE id = ?', id);
}

/**
 * Newest first; the id orders files added at the same instant.
 */
export function listForClient(clientId: number): ClientFile[] {
  return all<DbRow>('SELECT * FROM client_files WHERE client_id = ? ORDER BY created_at DESC, id DESC', clientId).map(toFile);
}
