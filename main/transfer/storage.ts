// Storage figures of the data folder and the move of the whole data folder to another place.
import fs from 'node:fs';
import path from 'node:path';
import { dataRoot, dirSize, fileSize, paths, realFolder, setDataRoot } from '../paths';
import { log } from '../log';
import { close, connect } from '../db/connection';
import { invalidate } from '../repos/settings';
import { nativeDialogs } from '../dialogs';
import { instanceLockHeld } from '../platform/instance';
import { copyRegular, NotPlainFile, privateDir, writePrivate } from '../privateFiles';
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
  privateDir(target);
  for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
    if (entry.name === RUNTIME) continue;
    const from = path.join(source, entry.name);
    const to = path.join(target, entry.name);
    if (entry.isDirectory()) {
      copyTree(from, to);
      continue;
    }
    try {
      copyRegular(from, to);
    } catch (err) {
      // a FIFO or a device would hold the move (and the backend) for ever: it is no file of ours to carry
      if (!(err instanceof NotPlainFile)) throw err;
      log.warn(`Left out of the move, not a regular file: ${from}`);
      continue;
    }
    const st = fs.statSync(from);
    fs.utimesSync(to, st.atime, st.mtime);
  }
}

// real paths: a link into the data folder's own media/ is inside it, whatever its spelling
function sameFolder(a: string, b: string): boolean {
  const norm = (p: string) => {
    const r = realFolder(p);
    return process.platform === 'win32' ? r.toLowerCase() : r;
  };
  return norm(a) === norm(b);
}

function isInside(child: string, parent: string): boolean {
  const rel = path.relative(realFolder(parent), realFolder(child));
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

/** Refuses a folder that holds a database of ours: a move would put this workspace in its place. */
function refuseWorkspaceThere(target: string): void {
  if (fs.existsSync(path.join(target, DB_FILE))) throw new Error(t('error.dataDirHoldsWorkspace', { path: target }));
}

/** Refuses a folder that holds a workspace, or that a running program uses as its data folder. */
async function refuseOccupied(target: string): Promise<void> {
  refuseWorkspaceThere(target);
  if (await instanceLockHeld(path.join(target, RUNTIME))) throw new Error(t('error.dataDirInUse', { path: target }));
}

/** The folder inside the target that a move copies into before anything takes its place there. */
export const MOVE_STAGING = '.tessaly-move-incoming';
/** The old folder's note of a move in progress, in its runtime folder, for the sweep after a kill. */
export const MOVE_JOURNAL = 'move.json';

/** Moves every entry of `from` into `to`, folders merged, files replaced; renames only, so it is quick. */
function mergeInto(from: string, to: string): void {
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const src = path.join(from, entry.name);
    const dest = path.join(to, entry.name);
    let existing: fs.Stats | null = null;
    try {
      existing = fs.statSync(dest);
    } catch {
      // nothing there
    }
    if (entry.isDirectory() && existing?.isDirectory()) {
      mergeInto(src, dest);
      continue;
    }
    if (existing) fs.rmSync(dest, { recursive: true, force: true });
    fs.renameSync(src, dest);
  }
}

type MoveListener = (from: string, to: string) => void | Promise<void>;
const moveListeners: MoveListener[] = [];

/** Called after every completed move of the data folder (the instance lock follows it). */
export function onDataRootMoved(listener: MoveListener): void {
  moveListeners.push(listener);
}

async function announceMove(from: string, to: string): Promise<void> {
  for (const listener of moveListeners) {
    try {
      await listener(from, to);
    } catch (err) {
      log.error('A follower of the data-folder move failed', err);
    }
  }
}

/**
 * Moves the data folder to `chosen`: closes the database, copies the tree into a staging folder inside the
 * target, moves it into place, makes the new folder the data root and reopens there. When anything fails
 * the old folder stays the root, the connection reopens on it and the staging copy is removed; a move killed
 * half-way leaves its journal in the old runtime folder, and the next start removes the staging copy.
 */
export function moveDataRoot(chosen: string): string {
  const current = dataRoot();
  const target = path.resolve(chosen);
  if (sameFolder(target, current)) return current;
  if (isInside(target, current)) throw new Error(t('error.dataDirInside'));
  refuseWorkspaceThere(target);
  privateDir(target);
  const staging = path.join(target, MOVE_STAGING);
  const journal = path.join(paths.runtime, MOVE_JOURNAL);
  // left by a move that was killed while another folder was the data root
  fs.rmSync(staging, { recursive: true, force: true });
  close();
  try {
    writePrivate(journal, JSON.stringify({ target, staging }));
    copyTree(current, staging);
    // Journal files of an older database there would be replayed onto the copy and corrupt it.
    for (const suffix of ['-wal', '-shm']) fs.rmSync(path.join(target, DB_FILE + suffix), { force: true });
    mergeInto(staging, target);
    setDataRoot(target);
  } finally {
    try {
      fs.rmSync(staging, { recursive: true, force: true });
      fs.rmSync(journal, { force: true });
    } catch (err) {
      log.warn('Could not remove the staging copy of a data-folder move', err);
    }
    invalidate();
    connect();
  }
  log.info(`Data root moved from ${current} to ${target}`);
  return target;
}

/** `gate` runs the move itself: the caller's write gate, shut when a replacement began while the dialog was open. */
export async function chooseDataDir(gate: <T>(move: () => T) => T = (move) => move()): Promise<string | null> {
  const current = dataRoot();
  const picked = await nativeDialogs().openFolder({
    title: t('dialog.chooseDataDir'),
    defaultPath: current,
    createFolders: true,
  });
  if (!picked) return null;
  const target = path.resolve(picked);
  if (sameFolder(target, current)) return current;
  await refuseOccupied(target);
  if (/^c:[\\/]/.test(target.toLowerCase()) || /^c:[\\/]/.test(picked.trim().toLowerCase())) {
    if (!(await acceptSystemDrive())) return null;
  }
  const moved = gate(() => moveDataRoot(target));
  if (!sameFolder(moved, current)) await announceMove(current, moved);
  return moved;
}
