import fs from 'node:fs';
import path from 'node:path';
import { paths } from './paths';
import { openPrivate } from './privateFiles';

export const LOG_FILE = 'orvane-os.log';
export const MAX_BYTES = 2 * 1024 * 1024;

type Level = 'info' | 'warn' | 'error';

let fd: number | null = null;
let opened = false;
let echo = true;
/** Bytes in the open log file, by our own writes since it was opened. */
let size = 0;
let consoleWatched = false;

export function logFile(): string {
  return path.join(paths.logs, LOG_FILE);
}

export function serialise(detail: unknown): string {
  if (detail instanceof Error) return `${detail.message}\n${detail.stack ?? ''}`;
  try {
    const json = JSON.stringify(detail);
    if (json !== undefined) return json;
  } catch {
    // cyclic or otherwise not JSON: fall through to the plain text
  }
  return String(detail);
}

export function formatLine(level: Level, message: string, detail?: unknown, hasDetail = detail !== undefined): string {
  const head = `${new Date().toISOString()} ${level.toUpperCase().padEnd(5, ' ')} ${message}`;
  return hasDetail ? `${head} :: ${serialise(detail)}` : head;
}

// Opened once per run; an oversized log is set aside first so one file never grows without bound across runs.
function open(): void {
  opened = true;
  watchConsole();
  let file: string;
  try {
    file = logFile();
  } catch {
    return;
  }
  try {
    if (fs.statSync(file).size > MAX_BYTES) fs.renameSync(file, file + '.1');
  } catch {
    // missing file or failed rotation: carry on
  }
  try {
    fd = openPrivate(file, 'a');
    size = fs.fstatSync(fd).size;
  } catch {
    fd = null;
  }
}

/** While running too: a log past its bound is set aside (the one before it goes) and a new one begun. */
function rotate(): void {
  if (fd !== null) {
    try {
      fs.closeSync(fd);
    } catch {
      // closed either way
    }
  }
  fd = null;
  size = 0;
  try {
    const file = logFile();
    fs.renameSync(file, file + '.1');
  } catch {
    // the next open appends to the file as it is
  }
  opened = false;
}

/**
 * A console that cannot be written to (its reader gone: EPIPE) is dropped for the rest of the run. Left
 * alone, the stream's error would reach the handler of uncaught errors, which logs it, which echoes again.
 */
function watchConsole(): void {
  if (consoleWatched) return;
  consoleWatched = true;
  for (const stream of [process.stdout, process.stderr]) {
    stream?.on?.('error', () => {
      echo = false;
    });
  }
}

function write(level: Level, message: string, detail: unknown, hasDetail: boolean): void {
  let line = '';
  try {
    line = formatLine(level, message, detail, hasDetail);
  } catch {
    line = `${new Date().toISOString()} ${level.toUpperCase().padEnd(5, ' ')} ${message}`;
  }
  if (fd !== null && size > MAX_BYTES) rotate();
  if (!opened) open();
  if (fd !== null) {
    try {
      size += fs.writeSync(fd, line + '\n');
    } catch {
      // the log never raises
    }
  }
  if (!echo) return;
  try {
    if (level === 'error') console.error(line);
    else if (level === 'warn') console.warn(line);
    else console.log(line);
  } catch {
    // a console that throws is as good as gone
    echo = false;
  }
}

export const log = {
  info(message: string, detail?: unknown): void {
    write('info', message, detail, detail !== undefined);
  },
  warn(message: string, detail?: unknown): void {
    write('warn', message, detail, detail !== undefined);
  },
  error(message: string, detail?: unknown): void {
    write('error', message, detail, detail !== undefined);
  },
  path: logFile,
};

/** Tests only: close the log so the next line opens (and maybe rotates) it again, in the current data folder. */
export function resetLogForTests(options: { echo?: boolean } = {}): void {
  if (fd !== null) {
    try {
      fs.closeSync(fd);
    } catch {
      // ignore
    }
  }
  fd = null;
  opened = false;
  if (options.echo !== undefined) echo = options.echo;
}
