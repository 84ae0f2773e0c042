import fs from 'node:fs';
import { spawn } from 'node:child_process';

// Every system tool is started with an argument array, never through a shell, so no path or address can
// be read as a command.

/** Starts a tool and leaves it running; resolves with the failure text, empty once it started. */
export function launchDetached(command: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (text: string) => {
      if (!settled) {
        settled = true;
        resolve(text);
      }
    };
    try {
      const child = spawn(command, [...args], { detached: true, stdio: 'ignore', shell: false, windowsHide: true });
      child.once('error', (err) => done(err.message));
      child.once('spawn', () => {
        child.unref();
        done('');
      });
    } catch (err) {
      done(err instanceof Error ? err.message : String(err));
    }
  });
}

export interface RunOutcome {
  code: number | null;
  stdout: string;
  stderr: string;
  error?: string;
}

/** Runs a tool to its end and gathers its output. */
export function runTool(command: string, args: readonly string[], options: { input?: string } = {}): Promise<RunOutcome> {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let child;
    try {
      child = spawn(command, [...args], { stdio: ['pipe', 'pipe', 'pipe'], shell: false, windowsHide: true });
    } catch (err) {
      resolve({ code: null, stdout, stderr, error: err instanceof Error ? err.message : String(err) });
      return;
    }
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.once('error', (err) => resolve({ code: null, stdout, stderr, error: err.message }));
    child.once('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(options.input ?? '');
  });
}

/** Whether a command is found on PATH. */
export function onPath(command: string): string | null {
  const dirs = (process.env.PATH ?? '').split(process.platform === 'win32' ? ';' : ':').filter(Boolean);
  const exts = process.platform === 'win32' ? ['.exe', '.cmd', '.bat', ''] : [''];
  for (const dir of dirs) {
    for (const ext of exts) {
      const candidate = `${dir}${process.platform === 'win32' ? '\\' : '/'}${command}${ext}`;
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}


export function isExecutable(file: string): boolean {
  try {
    const st = fs.statSync(file);
    if (!st.isFile()) return false;
    if (process.platform === 'win32') return true;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
