// System-shell operations. Opening with the system's default program is limited to paths the backend gave
// out, and never starts a program: an outside caller must not be able to run whatever it can name.
import fs from 'node:fs';
import path from 'node:path';
import { all } from '../db/connection';
import { paths } from '../paths';
import { systemShell } from '../platform/shell';
import { isGranted, normalisePath } from '../platform/shell/grants';
import { t } from '../../shared/i18n/translator';
import { pathSchema, urlSchema } from '../inputs/schemas';

/** The refusals, in the language of the settings. */
export const notGivenOut = (): string => t('error.notGivenOut');
export const willNotRun = (): string => t('error.willNotRun');

// Programs and scripts by extension, on every system (a file copied from another system keeps its kind).
const EXECUTABLE_EXTENSIONS = new Set([
  'exe', 'com', 'bat', 'cmd', 'msi', 'msp', 'msix', 'appx', 'ps1', 'psm1', 'vbs', 'vbe', 'js', 'jse', 'wsf', 'wsh',
  'scr', 'pif', 'lnk', 'hta', 'cpl', 'msc', 'jar', 'reg', 'url', 'application', 'appref-ms', 'gadget', 'inf', 'scf',
  'sh', 'bash', 'zsh', 'csh', 'ksh', 'fish', 'command', 'app', 'desktop', 'appimage', 'run', 'bin', 'deb', 'rpm',
  'pkg', 'dmg', 'py', 'pyw', 'pl', 'rb', 'php', 'workflow', 'action', 'terminal',
]);

// Folders of the data folder that the backend hands to the screens, with their contents.
function keptFolders(): string[] {
  return [paths.invoices, paths.backups, paths.exports, paths.media, paths.branding, paths.logs];
}

function within(c: string, f: string): boolean {
  return c === f || c.startsWith(f.endsWith(path.sep) ? f : f + path.sep);
}

/** The real path of what exists, links followed; as spelled when nothing is there. */
function real(target: string): string {
  try {
    return fs.realpathSync.native(target);
  } catch {
    return path.resolve(target);
  }
}

function inside(child: string, folder: string): boolean {
  return within(normalisePath(child), normalisePath(folder));
}

/** In a kept folder as spelled and as it really is: a link in media/ to /bin/sh is not a file we keep. */
function inKeptFolder(target: string): boolean {
  const folders = keptFolders();
  const truly = real(target);
  return folders.some((folder) => inside(target, folder)) && folders.some((folder) => inside(truly, real(folder)));
}

function isStoredReference(target: string): boolean {
  const wanted = normalisePath(target);
  // Stored references are compared after normalising, so a trailing slash or a different case on Windows
  // still matches the reference the user added.
  const rows = all<{ path: string }>('SELECT path FROM client_files');
  return rows.some((row) => normalisePath(row.path.trim()) === wanted);
}

/** Whether the backend gave this path out: the data folder, a file it keeps, a stored reference or a picked path. */
export function isGivenOut(target: string): boolean {
  if (normalisePath(target) === normalisePath(paths.root)) return true;
  if (inKeptFolder(target)) return true;
  if (isGranted(target)) return true;
  return isStoredReference(target);
}

/**
 * The extension the system goes by: Windows drops the dots and spaces a name ends with and opens the stream
 * named after a colon as the file, so "evil.desktop." and "evil.exe::$DATA" are "evil.desktop" and "evil.exe".
 */
export function extensionOf(target: string): string {
  const name = path.basename(target).split(':')[0]!.replace(/[. ]+$/, '');
  return path.extname(name).slice(1).toLowerCase();
}

/** Whether opening the path would start a program rather than show a document or a folder. */
export function wouldRun(target: string): boolean {
  // the name asked for and the file a link leads to: each has to be no program
  const ext = extensionOf(target);
  if (EXECUTABLE_EXTENSIONS.has(ext) || EXECUTABLE_EXTENSIONS.has(extensionOf(real(target)))) return true;
  let st: fs.Stats;
  try {
    st = fs.statSync(target);
  } catch {
    return false;
  }
  if (st.isDirectory()) return false;
  // An extension-less file marked executable is a program on the systems that have the mark.
  return process.platform !== 'win32' && ext === '' && (st.mode & 0o111) !== 0;
}

/** Why the system may not be handed this path, or null: the one gate of opening and revealing. */
function refusal(target: string): string | null {
  if (!isGivenOut(target)) return notGivenOut();
  if (wouldRun(target)) return willNotRun();
  return null;
}

export const shellOps = {
  'shell.openPath': async (target: string) => {
    const value = pathSchema.parse(target);
    const refused = refusal(value);
    if (refused) return refused;
    if (!fs.existsSync(value)) return t('error.pathMissing', { path: value });
    return systemShell().openPath(value);
  },
  // revealing takes the paths opening takes: a file manager asked to select a path may open it instead
  'shell.showInFolder': (target: string) => {
    const value = pathSchema.parse(target);
    const refused = refusal(value);
    if (refused) throw new Error(refused);
    systemShell().showItemInFolder(value);
  },
  'shell.openExternal': (url: string) => {
    systemShell().openExternal(urlSchema.parse(url));
  },
  'shell.pathExists': (target: string) => {
    const parsed = pathSchema.safeParse(target);
    if (!parsed.success) return false;
    return fs.existsSync(parsed.data);
  },
};
