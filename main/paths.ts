import fs from 'node:fs';
import path from 'node:path';
import { system } from './platform/system';
import { t } from '../shared/i18n/translator';
import { narrowDirToOwner, narrowToOwner, narrowTree, PRIVATE_DIR_MODE, privateDir, writePrivate } from './privateFiles';

export const CONFIG_FILE = 'zaviriva.config.json';
export const DATA_DIR_ENV = 'ZAVIRIVA_DATA_DIR';
const DEFAULT_FOLDER = 'ZaviriVA';

export interface BootConfig {
  dataDir: string;
}

let root: string | null = null;

/** A folder of ours, created the owner's only when missing. */
export function ensureDir(dir: string): string {
  return privateDir(dir);
}

/** Where the boot configuration lives: beside the executable once packaged, else the working folder. */
export function configPath(): string {
  const facts = system();
  const folder = facts.packaged ? facts.exeDir : process.cwd();
  return path.join(folder, CONFIG_FILE);
}

export function readBootConfig(): BootConfig | null {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(configPath(), 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const dataDir = (parsed as Record<string, unknown>).dataDir;
      if (typeof dataDir === 'string' && dataDir !== '') return { dataDir };
    }
  } catch {
    // missing, unreadable or not JSON: as if there were none
  }
  return null;
}

export function writeBootConfig(dir: string): void {
  const file = configPath();
  const body: BootConfig = { dataDir: dir };
  try {
    writePrivate(file, JSON.stringify(body, null, 2) + '\n', 'utf8');
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(t('error.bootConfig', { path: file, reason }));
  }
}

/** The first writable spare drive (Windows), else the documents folder. */
export function defaultDataDir(): string {
  const facts = system();
  for (const drive of facts.drives) {
    if (facts.canWrite(drive)) return path.join(drive, DEFAULT_FOLDER);
  }
  return path.join(facts.documentsDir, DEFAULT_FOLDER);
}

function resolveRoot(): string {
  const fromEnv = process.env[DATA_DIR_ENV]?.trim();
  if (fromEnv) return fromEnv;
  const boot = readBootConfig();
  if (boot) return boot.dataDir;
  return defaultDataDir();
}

export function dataRoot(): string {
  if (root === null) {
    const resolved = resolveRoot();
    root = resolved;
    ensureDir(resolved);
  }
  return root;
}

// The folders of ours in the data folder; the files in them are all of our writing.
const OWN_FOLDERS = ['media', 'backups', 'logs', 'exports', 'invoices', 'branding', 'runtime'];
// Files of ours at the data folder's top: the database, its journal, and the databases set aside.
const OWN_FILES = /^orvane(-(empty|foreign|damaged)-.+)?\.db(-wal|-shm|-journal)?$/;

/**
 * At opening: what an older version or another umask left open to others in the data folder is narrowed to
 * the owner (the folder itself, our folders and everything in them, our files at its top). Files of other
 * names at its top are the user's and left as they are.
 */
export function narrowDataFolder(): void {
  const root = dataRoot();
  narrowDirToOwner(root);
  for (const name of OWN_FOLDERS) narrowTree(path.join(root, name));
  let names: string[];
  try {
    names = fs.readdirSync(root);
  } catch {
    return;
  }
  for (const name of names) if (OWN_FILES.test(name)) narrowToOwner(path.join(root, name));
}

/** Makes `next` the data root for the rest of the run. Moves no files. */
export function setDataRoot(next: string): void {
  ensureDir(next);
  // a folder chosen that was already there keeps the mode it had otherwise
  narrowDirToOwner(next);
  writeBootConfig(next);
  root = next;
}

/** A helper thread takes the main thread's data root, which a move of the data folder may have changed. */
export function followDataRoot(dir: string): void {
  root = dir;
}

/** Tests only: point the data root at `dir` without touching the boot configuration; null forgets it. */
export function resetDataRootForTests(dir: string | null): void {
  root = dir;
  if (dir !== null) ensureDir(dir);
}

/** A folder only its owner may list or enter; an older folder is narrowed to that on the next read. */
export function ensurePrivateDir(dir: string): string {
  privateDir(dir);
  if (process.platform !== 'win32' && (fs.statSync(dir).mode & 0o777) !== PRIVATE_DIR_MODE) fs.chmodSync(dir, PRIVATE_DIR_MODE);
  return dir;
}

function sub(name: string): string {
  return ensureDir(path.join(dataRoot(), name));
}

export const paths = {
  get root(): string {
    return dataRoot();
  },
  get db(): string {
    return path.join(dataRoot(), 'orvane.db');
  },
  get media(): string {
    return sub('media');
  },
  get backups(): string {
    return sub('backups');
  },
  get logs(): string {
    return sub('logs');
  },
  get exports(): string {
    return sub('exports');
  },
  get invoices(): string {
    return sub('invoices');
  },
  get branding(): string {
    return sub('branding');
  },
  // the browser profile, the instance lock and the bridge's secret: the owner's only
  get runtime(): string {
    return ensurePrivateDir(path.join(dataRoot(), 'runtime'));
  },
};

/**
 * The folder's real path, links and ".." resolved, so two spellings of one folder compare equal; the part of
 * it that does not exist yet is joined as spelled to the real path of what does.
 */
export function realFolder(dir: string): string {
  const missing: string[] = [];
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    try {
      return path.join(fs.realpathSync.native(at), ...missing.reverse());
    } catch {
      if (path.dirname(at) === at) return path.resolve(dir);
      missing.push(path.basename(at));
    }
  }
}

export function fileSize(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

export function dirSize(dir: string): number {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  let total = 0;
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      total += dirSize(full);
      continue;
    }
    try {
      // stat follows a symbolic link to its target; a link to a folder is not descended into
      total += fs.statSync(full).size;
    } catch {
      // unreadable entry: skipped
    }
  }
  return total;
}
