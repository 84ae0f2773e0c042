/*
 * Lets the backend ask the user for files, folders or a yes-or-no decision through one interface.
 * `dialogs` picks an implementation on each call, scripted or by platform, and wraps it so that
 * chosen paths are granted before the caller sees them. The real adapters build arguments for an
 * external program, run it, and read its exit code and output lines. A failed run is therefore
 * indistinguishable from a cancelled one.
 */
import fs from 'node:fs';
import { FAKE_DIALOGS_ENV, recordFake } from '../fakeLog';
import { onPath, runTool } from '../spawn';
import { grantPath } from '../shell/grants';

// Native open, folder and save dialogs and the two-button warning box. One adapter per system's standard
// tool; ZAVIRIVA_FAKE_DIALOGS switches to a queue of scripted answers for tests. A cancelled dialog is null.

export interface FileFilter {
  name: string;
  /**
   * Written without the dot: the adapters put `*.` in front, so `png` becomes `*.png`.
   */
  extensions: string[];
}

export interface OpenFileOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  multiple?: boolean;
}

export interface FolderOptions {
  title?: string;
  defaultPath?: string;
  /** The user may create a new folder from the dialog. */
  createFolders?: boolean;
}

export interface SaveOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface WarningOptions {
  title: string;
  message: string;
  detail?: string;
  /** Exactly two buttons; the answer is the chosen index. */
  buttons: [string, string];
  /**
   * Read only by the scripted and the unavailable implementations, where 1 is the default. The
   * real adapters answer 1 for anything but the first button.
   */
  cancelId?: number;
}

export interface Dialogs {
  openFile(options: OpenFileOptions): Promise<string[] | null>;
  openFolder(options: FolderOptions): Promise<string | null>;
  saveFile(options: SaveOptions): Promise<string | null>;
  warning(options: WarningOptions): Promise<number>;
}

type Answer = string | string[] | number | null;

/**
 * Removes one answer from the front of the queue file. With `["/a", null, 1]` the first call
 * returns "/a" and leaves `[null, 1]`; the order of dialogs in a test must match the order of
 * answers. An empty queue acts like a cancel.
 */
function takeFakeAnswer(file: string): Answer {
  let queue: unknown;
  try {
    queue = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // A missing or broken file counts as an empty queue.
    queue = [];
  }
  if (!Array.isArray(queue) || queue.length === 0) return null;
  const [first, ...rest] = queue;
  // Written back synchronously, before the answer is used, so the next dialog takes the next
  // entry.
  fs.writeFileSync(file, JSON.stringify(rest));
  return first as Answer;
}

function fakeDialogs(file: string): Dialogs {
  const ask = (kind: string, options: object): Answer => {
    const answer = takeFakeAnswer(file);
    recordFake(kind, { options, answer });
    return answer;
  };
  // For dialogs with a single result: a text stands as it is, a list gives its first item, and a
  // number or an empty list counts as cancelled.
  const one = (a: Answer) => (typeof a === 'string' ? a : Array.isArray(a) ? (a[0] ?? null) : null);
  return {
    async openFile(o) {
      const a = ask('dialog.openFile', o);
      if (typeof a === 'string') return [a];
      return Array.isArray(a) ? a : null;
    },
    async openFolder(o) {
      return one(ask('dialog.openFolder', o));
    },
    async saveFile(o) {
      return one(ask('dialog.saveFile', o));
    },
    async warning(o) {
      const a = ask('dialog.warning', o);
      // A number is the button index itself. Null gives the cancel index, and any other answer
      // counts as the first button.
      return typeof a === 'number' ? a : a === null ? (o.cancelId ?? 1) : 0;
    },
  };
}

/**
 * Accepts both line endings, and drops the blank piece left after a final newline so that it is
 * not taken for a path.
 */
function lines(stdout: string): string[] {
  return stdout
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
}

function zenity(tool: string): Dialogs {
  // One argument per filter: Images with png and jpg gives `--file-filter=Images | *.png *.jpg`.
  const filterArgs = (filters?: FileFilter[]) =>
    (filters ?? []).map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
  const pick = async (args: string[]) => {
    const r = await runTool(tool, args);
    return r.code === 0 ? lines(r.stdout) : null;
  };
  return {
    async openFile(o) {
      const args = ['--file-selection', `--title=${o.title ?? ''}`, ...filterArgs(o.filters)];
      // The separator is set to a newline because `lines` splits the output there.
      if (o.multiple) args.push('--multiple', '--separator=\n');
      // Ends the path in exactly one slash, `/home` and `/home/` both giving `/home/`, so zenity
      // opens inside the folder instead of preselecting it by name.
      if (o.defaultPath) args.push(`--filename=${o.defaultPath.replace(/\/?$/, '/')}`);
      const r = await pick(args);
      return r && r.length ? r : null;
    },
    async openFolder(o) {
      const args = ['--file-selection', '--directory', `--title=${o.title ?? ''}`];
      if (o.defaultPath) args.push(`--filename=${o.defaultPath.replace(/\/?$/, '/')}`);
      return (await pick(args))?.[0] ?? null;
    },
    async saveFile(o) {
      const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${o.title ?? ''}`, ...filterArgs(o.filters)];
      // No slash is added here, since the last part may be the suggested file name.
      if (o.defaultPath) args.push(`--filename=${o.defaultPath}`);
      return (await pick(args))?.[0] ?? null;
    },
    async warning(o) {
      const r = await runTool(tool, [
        '--question',
        `--title=${o.title}`,
        `--text=${o.detail ? `${o.message}\n\n${o.detail}` : o.message}`,
        `--ok-label=${o.buttons[0]}`,
        `--cancel-label=${o.buttons[1]}`,
      ]);
      // Closing the box or a failing tool also exits with something other than 0, and so counts as
      // the second button.
      return r.code === 0 ? 0 : 1;
    },
  };
}

function kdialog(tool: string): Dialogs {
  // kdialog takes the filters as one argument, one per line, such as `Images (*.png *.jpg)`.
  const filter = (filters?: FileFilter[]) => (filters ?? []).map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(' ')})`).join('\n');
  const pick = async (args: string[]) => {
    const r = await runTool(tool, args);
    return r.code === 0 ? lines(r.stdout) : null;
  };
  return {
    async openFile(o) {
      // The filter is positional and follows the start folder, so "." fills that place when no
      // folder is given.
      const args = ['--title', o.title ?? '', '--getopenfilename', o.defaultPath ?? '.', filter(o.filters)];
      if (o.multiple) args.push('--multiple', '--separate-output');
      const r = await pick(args);
      return r && r.length ? r : null;
    },
    async openFolder(o) {
      return (await pick(['--title', o.title ?? '', '--getexistingdirectory', o.defaultPath ?? '.']))?.[0] ?? null;
    },
    async saveFile(o) {
      return (await pick(['--title', o.title ?? '', '--getsavefilename', o.defaultPath ?? '.', filter(o.filters)]))?.[0] ?? null;
    },
    async warning(o) {
      const r = await runTool(tool, [
        '--title', o.title, '--yes-label', o.buttons[0], '--no-label', o.buttons[1],
        '--warningyesno', o.detail ? `${o.message}\n\n${o.detail}` : o.message,
      ]);
      return r.code === 0 ? 0 : 1;
    },
  };
}

// PowerShell reads its arguments from a JSON text on stdin, so no path or title is ever part of a command.
const PS_PRELUDE = `Add-Type -AssemblyName System.Windows.Forms; $o = [Console]::In.ReadToEnd() | ConvertFrom-Json;`;

function windows(): Dialogs {
  // Runs a script with the input available as `$o`. `-STA` matters because the Windows Forms file
  // dialogs need a single-threaded apartment.
  const ps = async (script: string, input: object) => {
    const r = await runTool('powershell.exe', ['-NoProfile', '-NonInteractive', '-STA', '-Command', PS_PRELUDE + script], {
      input: JSON.stringify(input),
    });
    return r.code === 0 ? lines(r.stdout) : null;
  };
  // Windows Forms wants description and pattern in pairs, all joined by bars:
  // `Images|*.png;*.jpg|Text|*.txt`.
  const filter = (filters?: FileFilter[]) =>
    (filters ?? []).map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|');
  return {
    async openFile(o) {
      const r = await ps(
        `$d = New-Object System.Windows.Forms.OpenFileDialog; $d.Title = $o.title; if ($o.filter) { $d.Filter = $o.filter }; if ($o.dir) { $d.InitialDirectory = $o.dir }; $d.Multiselect = [bool]$o.multiple; if ($d.ShowDialog() -eq 'OK') { $d.FileNames }`,
        { title: o.title ?? '', filter: filter(o.filters), dir: o.defaultPath ?? '', multiple: !!o.multiple },
      );
      return r && r.length ? r : null;
    },
    async openFolder(o) {
      const r = await ps(
        `$d = New-Object System.Windows.Forms.FolderBrowserDialog; $d.Description = $o.title; $d.ShowNewFolderButton = $true; if ($o.dir) { $d.SelectedPath = $o.dir }; if ($d.ShowDialog() -eq 'OK') { $d.SelectedPath }`,
        { title: o.title ?? '', dir: o.defaultPath ?? '' },
      );
      return r?.[0] ?? null;
    },
    async saveFile(o) {
      const r = await ps(
        `$d = New-Object System.Windows.Forms.SaveFileDialog; $d.Title = $o.title; if ($o.filter) { $d.Filter = $o.filter }; if ($o.name) { $d.FileName = $o.name }; if ($d.ShowDialog() -eq 'OK') { $d.FileName }`,
        { title: o.title ?? '', filter: filter(o.filters), name: o.defaultPath ?? '' },
      );
      return r?.[0] ?? null;
    },
    async warning(o) {
      const r = await ps(
        `$r = [System.Windows.Forms.MessageBox]::Show(($o.message + [Environment]::NewLine + [Environment]::NewLine + $o.detail), $o.title, 'YesNo', 'Warning'); $r`,
        { title: o.title, message: o.message, detail: o.detail ?? '' },
      );
      // A failed run gives null, which falls to 1, so an error never reads as consent.
      return r?.[0] === 'Yes' ? 0 : 1;
    },
  };
}

// osascript takes the texts as arguments of the run handler, never spliced into the script.
function mac(): Dialogs {
  // Arguments after the script arrive as `argv`, which AppleScript counts from 1.
  const osa = async (script: string, args: string[]) => {
    const r = await runTool('osascript', ['-e', script, ...args]);
    return r.code === 0 ? lines(r.stdout) : null;
  };
  return {
    async openFile(o) {
      const r = await osa(
        'on run argv\nset f to choose file with prompt (item 1 of argv) with multiple selections allowed\nset out to ""\nrepeat with x in f\nset out to out & POSIX path of x & linefeed\nend repeat\nreturn out\nend run',
        [o.title ?? ''],
      );
      // The script permits several files regardless of the options, so without `multiple` only the
      // first is kept.
      return r && r.length ? (o.multiple ? r : [r[0]]) : null;
    },
    async openFolder(o) {
      return (await osa('on run argv\nreturn POSIX path of (choose folder with prompt (item 1 of argv))\nend run', [o.title ?? '']))?.[0] ?? null;
    },
    async saveFile(o) {
      return (
        (await osa('on run argv\nreturn POSIX path of (choose file name with prompt (item 1 of argv) default name (item 2 of argv))\nend run', [
          o.title ?? '',
          o.defaultPath ?? '',
        ]))?.[0] ?? null
      );
    },
    async warning(o) {
      // Items 3 and 4 are the two button labels. They are listed in reverse, so default button 2
      // is `buttons[0]`.
      const r = await osa(
        'on run argv\nset r to display alert (item 1 of argv) message (item 2 of argv) as warning buttons {item 4 of argv, item 3 of argv} default button 2\nreturn button returned of r\nend run',
        [o.message, o.detail ?? '', o.buttons[0], o.buttons[1]],
      );
      // The alert returns the label and not an index, so the two labels must differ for the answer
      // to mean anything.
      return r?.[0] === o.buttons[0] ? 0 : 1;
    },
  };
}

/**
 * Without a dialog tool, each request answers at once as if the user had cancelled.
 */
const unavailable: Dialogs = {
  openFile: async () => null,
  openFolder: async () => null,
  saveFile: async () => null,
  warning: async (o) => o.cancelId ?? 1,
};

function realDialogs(): Dialogs {
  if (process.platform === 'win32') return windows();
  if (process.platform === 'darwin') return mac();
  // On the other systems zenity is preferred, and kdialog is looked for only when it is absent.
  const z = onPath('zenity');
  if (z) return zenity(z);
  const k = onPath('kdialog');
  if (k) return kdialog(k);
  return unavailable;
}

// Whatever the user picks is a path the backend may later open with the system.
function granting(inner: Dialogs): Dialogs {
  return {
    async openFile(o) {
      const r = await inner.openFile(o);
      // Granted before returning, so the caller can use the paths straight away; a cancelled
      // dialog grants nothing.
      r?.forEach(grantPath);
      return r;
    },
    async openFolder(o) {
      const r = await inner.openFolder(o);
      if (r) grantPath(r);
      return r;
    },
    async saveFile(o) {
      const r = await inner.saveFile(o);
      if (r) grantPath(r);
      return r;
    },
    // The answer is a button index, so there is no path to grant.
    warning: (o) => inner.warning(o),
  };
}

export function dialogs(): Dialogs {
  const fakeFile = process.env[FAKE_DIALOGS_ENV]?.trim();
  // Scripted answers pass through the same wrapper, so paths from the queue are granted just like
  // picked ones.
  return granting(fakeFile ? fakeDialogs(fakeFile) : realDialogs());
}
