import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { resetDataRootForTests } from '../../main/paths';
import { resetLogForTests } from '../../main/log';
import { close } from '../../main/db/connection';
import { invalidate } from '../../main/repos/settings';

const created: string[] = [];
let exitHooked = false;

/**
 * Points the data root at a new empty temporary folder, closes any open database
 * connection, reopens the log there (without console echo) and drops the settings
 * cache. The next statement opens and migrates a new database in that folder.
 * Folders stay until `cleanupWorkspaces` (or the end of the process), so a test may
 * compare two workspaces.
 */
export function freshWorkspace(): string {
  if (!exitHooked) {
    exitHooked = true;
    process.once('exit', removeFolders);
  }
  close();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-test-'));
  created.push(dir);
  resetDataRootForTests(dir);
  resetLogForTests({ echo: false });
  dropSettingsCache();
  return dir;
}

/** Closes the connection and the log and removes every folder `freshWorkspace` made. For `afterAll`. */
export function cleanupWorkspaces(): void {
  close();
  resetLogForTests();
  dropSettingsCache();
  removeFolders();
}

function removeFolders(): void {
  while (created.length > 0) {
    const dir = created.pop()!;
    try {
      fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // best effort
    }
  }
}

function dropSettingsCache(): void {
  invalidate();
}
