import fs from 'node:fs';
import path from 'node:path';
import { fakeLogFile, recordFake } from '../fakeLog';
import { launchDetached } from '../spawn';

// Opening paths and addresses with the system, and revealing files. One adapter per system, a recording
// fake when ZAVIRIVA_FAKE_LOG is set.

export interface SystemShell {
  /** Opens a file or folder with its default program; the system's failure text, empty on success. */
  openPath(target: string): Promise<string>;
  /** Shows the item in the system's file manager. */
  showItemInFolder(target: string): void;
  /** Hands an address to the system's browser or mail program without waiting. */
  openExternal(url: string): void;
}

const linux: SystemShell = {
  openPath: (target) => launchDetached('xdg-open', [target]),
  showItemInFolder(target) {
    // No standard "select this file" on Linux desktops: open the folder that holds it.
    let folder = target;
    try {
      if (!fs.statSync(target).isDirectory()) folder = path.dirname(target);
    } catch {
      folder = path.dirname(target);
    }
    void launchDetached('xdg-open', [folder]);
  },
  openExternal(url) {
    void launchDetached('xdg-open', [url]);
  },
};

const windows: SystemShell = {
  // explorer.exe opens a file with its associated program and a folder in a window
  openPath: (target) => launchDetached('explorer.exe', [target]),
  showItemInFolder(target) {
    void launchDetached('explorer.exe', [`/select,${target}`]);
  },
  openExternal(url) {
    // rundll32's URL handler takes the address as one argument, with no command interpreter in between
    void launchDetached('rundll32.exe', ['url.dll,FileProtocolHandler', url]);
  },
};

const mac: SystemShell = {
  openPath: (target) => launchDetached('open', [target]),
  showItemInFolder(target) {
    void launchDetached('open', ['-R', target]);
  },
  openExternal(url) {
    void launchDetached('open', [url]);
  },
};

const fake: SystemShell = {
  async openPath(target) {
    recordFake('shell.openPath', { path: target });
    return '';
  },
  showItemInFolder(target) {
    recordFake('shell.showItemInFolder', { path: target });
  },
  openExternal(url) {
    recordFake('shell.openExternal', { url });
  },
};

let override: SystemShell | null = null;

export function systemShell(): SystemShell {
  if (override) return override;
  if (fakeLogFile()) return fake;
  if (process.platform === 'win32') return windows;
  if (process.platform === 'darwin') return mac;
  return linux;
}

/** Tests: put a shell of their own in place; null goes back to the usual choice. */
export function setSystemShellForTests(next: SystemShell | null): void {
  override = next;
}
