/*
 * Picks a browser executable and builds the command line that opens an address in it. The search
 * yields a path or null, the window mode comes from the environment, and the argument list
 * combines an address, the profile folders and a mode. Nothing is started or cached here, so each
 * call sees the current environment and disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isExecutable, onPath } from '../spawn';

// Finding a Chromium-family browser: ZAVIRIVA_BROWSER first, then PATH, then each system's usual places.

export const BROWSER_ENV = 'ZAVIRIVA_BROWSER';

const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
  'microsoft-edge',
  'microsoft-edge-stable',
  'msedge',
];

/**
 * Order is preference, since findBrowser takes the first executable entry. On Windows, three set
 * roots give nine candidates, all of one root before the next; an unset root drops out.
 */
function standardPlaces(): string[] {
  if (process.platform === 'win32') {
    const roots = [process.env['PROGRAMFILES'], process.env['PROGRAMFILES(X86)'], process.env['LOCALAPPDATA']].filter(
      (r): r is string => !!r,
    );
    const rel = [
      ['Google', 'Chrome', 'Application', 'chrome.exe'],
      ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
      ['Chromium', 'Application', 'chrome.exe'],
    ];
    return roots.flatMap((root) => rel.map((parts) => path.join(root, ...parts)));
  }
  if (process.platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/usr/bin/microsoft-edge',
    '/snap/bin/chromium',
    '/opt/google/chrome/chrome',
  ];
}

export function findBrowser(): string | null {
  const named = process.env[BROWSER_ENV]?.trim();
  // A set variable is final: if its path does not exist the result is null, with no fallback to
  // PATH. A blank value counts as unset.
  if (named) return fs.existsSync(named) ? named : null;
  for (const name of PATH_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return standardPlaces().find((p) => isExecutable(p)) ?? null;
}

export type WindowMode = 'app' | 'headless' | 'none';

export function windowMode(): WindowMode {
  const v = process.env.ZAVIRIVA_WINDOW?.trim().toLowerCase();
  // Any other value, or none, means 'app'; " Headless " still matches after trimming and
  // lowercasing.
  return v === 'headless' || v === 'none' ? v : 'app';
}

export interface BrowserFolders {
  userData: string;
  session: string;
  temp: string;
  crash: string;
}

/**
 * The mode type leaves out 'none', so callers must handle that case first. With the debugging
 * pipe, Chromium reads commands from descriptor 3 and writes replies to 4, which the spawning code
 * must supply.
 */
export function browserArgs(url: string, folders: BrowserFolders, mode: 'app' | 'headless'): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${folders.userData}`,
    `--disk-cache-dir=${folders.session}`,
    `--crash-dumps-dir=${folders.crash}`,
    '--window-size=1480,940',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--disable-features=Translate,MediaRouter,SpellcheckService',
  ];
  // Debian's chromium will not start sandboxed as root; the test-type flag hides the warning bar that follows.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox', '--test-type');
  if (mode === 'headless') args.push('--headless', url);
  else args.push(`--app=${url}`);
  return args;
}
