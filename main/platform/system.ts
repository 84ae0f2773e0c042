import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

// The few facts about the machine that the data folder depends on. Kept in one
// place so tests can pretend to be a packaged Windows build without touching the
// real disk.
export interface SystemFacts {
  platform: NodeJS.Platform;
  /** True when running as a built executable rather than from sources. */
  packaged: boolean;
  /** Folder of the running executable. */
  exeDir: string;
  /** The user's documents folder. */
  documentsDir: string;
  /** Drive roots worth trying for the data folder, in order (Windows only). */
  drives: string[];
  /** Whether the process may write into a folder. */
  canWrite: (dir: string) => boolean;
}

const WINDOWS_DRIVES = ['D:\\', 'E:\\', 'F:\\', 'M:\\'];

function isPackaged(): boolean {
  try {
    const require = createRequire(import.meta.url);
    const sea = require('node:sea') as { isSea?: () => boolean };
    return typeof sea.isSea === 'function' && sea.isSea();
  } catch {
    return false;
  }
}

function canWrite(dir: string): boolean {
  try {
    fs.accessSync(dir, fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

function realFacts(): SystemFacts {
  const platform = process.platform;
  return {
    platform,
    packaged: isPackaged(),
    exeDir: path.dirname(process.execPath),
    documentsDir: path.join(os.homedir(), 'Documents'),
    drives: platform === 'win32' ? [...WINDOWS_DRIVES] : [],
    canWrite,
  };
}

let current: SystemFacts | null = null;

export function system(): SystemFacts {
  if (!current) current = realFacts();
  return current;
}

/** Tests: override some facts; the rest stay as the machine reports them. */
export function setSystemFactsForTests(partial: Partial<SystemFacts>): void {
  current = { ...system(), ...partial };
}

/** Tests: go back to the machine's own facts. */
export function resetSystemFactsForTests(): void {
  current = null;
}
