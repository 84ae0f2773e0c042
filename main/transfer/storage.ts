// Storage figures of the data folder and the move of the whole data folder to another place.
import fs from 'node:fs';
import path from 'node:path';
import { dataRoot, dirSize, fileSize, paths, setDataRoot } from '../paths';
import { log } from '../log';
import { close, connect } from '../db/connection';
import { invalidate } from '../repos/settings';
import { nativeDialogs } from '../dialogs';
import { t } from '../../shared/i18n/translator';
import type { StorageInfo } from '../../shared/records/data';

export type { StorageInfo };

export function freeSpace(folder: string): number | null {
  try {
    const st = fs.statfsSync(folder);
    return Number(st.bavail) * Number(st.bsize);
  } catch {
    return null;
  }
}

export function storageInfo(): StorageInfo {
  const dataDir = paths.root;
  const dbPath = paths.db;
  const mediaDir = paths.media;
  const backupDir = paths.backups;
  return {
    dataDir,
    dbPath,
    mediaDir,
    backupDir,
    dbSize: fileSize(dbPath) + fileSize(`${dbPath}-wal`),
    mediaSize: dirSize(mediaDir),
    backupSize: dirSize(backupDir),
    freeSpace: freeSpace(dataDir),
  };
}

const RUNTIME = 'runtime';
const DB_FILE = 'orvane.db';

/**
 * Copies a folder tree into another, leaving out every "runtime" folder, replacing files of the same name
 * and deleting nothing. Modification times are kept: the backup rotation and the backup reminder sort by them.
 */
export function copyTree(source: string, target: string): void {
  fs.mkdirSync(target, { recursive: true });
  for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
    if (entry.name === RUNTIME) continue;
    const from = path.join(source, entry.name);
    const to = path.join(target, entry.name);
    if (entry.isDirectory()) {
      copyTree(from, to);
      continue;
    }
    fs.copyFileSync(from, to);
    const st = fs.statSync(from);
    fs.utimesSync(to, st.atime, st.mtime);
  }
}

function sameFolder(a: string, b: string): boolean {
  const norm = (p: string) => {
    const r = path.resolve(p);
    return process.platform === 'win32' ? r.toLowerCase() : r;
  };
  return norm(a) === norm(b);
}

function isInside(child: string, parent: string): boolean {
  const rel = path.relative(path.resolve(parent), path.resolve(child));
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** True when the user agrees to keep data on the system drive. */
async function acceptSystemDrive(): Promise<boolean> {
  const answer = await nativeDialogs().warning({
    title: t('dialog.systemDriveTitle'),
    message: t('dialog.systemDriveTitle'),
    detail: t('dialog.systemDriveDetail'),
    buttons: [t('dialog.chooseAnotherFolder'), t('dialog.useItAnyway')],
    cancelId: 0,
  });
  return answer === 1;
}

/**
 * Moves the data folder to `chosen`: closes the database, copies the tree, makes the new folder the data
 * root and reopens there. When anything fails the old folder stays the root and the connection reopens on it.
 */
export function moveDataRoot(chosen: string): string {
  const current = dataRoot();
  const target = path.resolve(chosen);
  if (sameFolder(target, current)) return current;
  if (isInside(target, current)) throw new Error(t('error.dataDirInside'));
  fs.mkdirSync(target, { recursive: true });
  close();
  try {
    // Journal files of an older database there would be replayed onto the copy and corrupt it.
    for (const suffix of ['-wal', '-shm']) fs.rmSync(path.join(target, DB_FILE + suffix), { force: true });
    copyTree(current, target);
    setDataRoot(target);
  } finally {
    invalidate();
    connect();
  }
  log.info(`Data root moved from ${current} to ${target}`);
  return target;
}

export async function chooseDataDir(): Promise<string | null> {
  const current = dataRoot();
  const picked = await nativeDialogs().openFolder({
    title: t('dialog.chooseDataDir'),
    defaultPath: current,
    createFolders: true,
  });
  if (!picked) return null;
  const target = path.resolve(picked);
  if (sameFolder(target, current)) return current;
  if (/^c:[\\/]/.test(target.toLowerCase()) || /^c:[\\/]/.test(picked.trim().toLowerCase())) {
    if (!(await acceptSystemDrive())) return null;
  }
  return moveDataRoot(target);
}
