import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { privateDir, writePrivate } from '../privateFiles';

// One running instance per data folder. The lock is a local socket (a named pipe on Windows) in the data
// folder's runtime folder: a second launch connects, asks the first to bring its window forward, and ends.
// A socket file left by a dead process answers no connection and is replaced.

export type InstanceLock = { acquired: true; release(): void } | { acquired: false };

const FOCUS = 'focus\n';

/** The folder as it really is: its real path, so every spelling of it (a link, "..") names one lock. */
function realOf(dir: string): string {
  try {
    return fs.realpathSync.native(dir);
  } catch {
    return path.resolve(dir);
  }
}

/**
 * Where a deep folder's socket goes: a folder of this user's alone, in the user's runtime folder or home
 * when the name fits there, else in the temp folder. One found there that another account made is never used: whoever
 * could create the socket first could keep the program from starting; one of ours open to others is narrowed.
 */
export function socketFolder(name: string): string {
  const uid = process.getuid?.() ?? -1;
  // the temp folder is shared on most systems: another account may have made the folder there first
  const candidates = [process.env.XDG_RUNTIME_DIR, os.homedir()]
    .filter((base): base is string => !!base && path.isAbsolute(base))
    .map((base) => path.join(base, '.tessaly-os'));
  candidates.push(path.join(os.tmpdir(), `tessaly-os-${uid}`));
  const fitting = candidates.filter((dir) => Buffer.byteLength(path.join(dir, name)) < 100);
  for (const dir of fitting) {
    try {
      privateDir(dir);
      const st = fs.lstatSync(dir);
      if (!st.isDirectory() || st.uid !== uid) continue;
      if ((st.mode & 0o077) !== 0) fs.chmodSync(dir, 0o700);
      return dir;
    } catch {
      continue;
    }
  }
  throw new Error(`No folder of this user's own can hold the instance lock (${fitting.join(', ') || 'every path is too long'})`);
}

export function lockAddress(runtimeDir: string): string {
  const real = realOf(runtimeDir);
  const digest = crypto.createHash('sha1').update(real.toLowerCase()).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\tessaly-os-${digest}`;
  // decided on the real path, so two spellings of one folder never land on two sockets
  const inRuntime = path.join(real, 'instance.sock');
  // Socket paths are limited to about 104 bytes; a deep data folder's lock goes to a folder of the user's own.
  if (Buffer.byteLength(inRuntime) < 100) return inRuntime;
  const name = `${digest}.sock`;
  return path.join(socketFolder(name), name);
}

function listen(server: net.Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(address);
  });
}

/** Asks the holder of the lock to bring its window forward; false when nobody answers. */
function askHolder(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let answered = false;
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(answered);
    }, 3000);
    socket.once('connect', () => {
      answered = true;
      socket.end(FOCUS);
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(answered);
    });
  });
}

/**
 * True when a running program holds the lock of `runtimeDir`. Nothing is sent, so the holder brings no window
 * forward; a socket that neither answers nor refuses counts as held, since a false "free" would let a move
 * land on a workspace in use.
 */
export function instanceLockHeld(runtimeDir: string): Promise<boolean> {
  const address = lockAddress(runtimeDir);
  if (process.platform !== 'win32' && !fs.existsSync(address)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = net.connect(address);
    const done = (held: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(held);
    };
    const timer = setTimeout(() => done(true), 3000);
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

export async function acquireInstanceLock(runtimeDir: string, onSecondLaunch: () => void): Promise<InstanceLock> {
  const address = lockAddress(runtimeDir);
  const server = net.createServer((socket) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      if (received.includes(FOCUS)) {
        received = '';
        try {
          onSecondLaunch();
        } catch {
          // the second launch ends either way
        }
      }
    });
    socket.on('error', () => undefined);
  });
  server.unref();

  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await listen(server, address);
      return {
        acquired: true,
        release() {
          server.close();
          if (process.platform !== 'win32') fs.rmSync(address, { force: true });
        },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
      if (await askHolder(address)) return { acquired: false };
      if (process.platform === 'win32') return { acquired: false };
      // stale socket of a process that is gone
      fs.rmSync(address, { force: true });
    }
  }
  return { acquired: false };
}

// The running instance's address and secret, for the owner only.

export interface InstanceRecord {
  pid: number;
  port: number;
  token: string;
}

export function instanceFile(runtimeDir: string): string {
  return path.join(runtimeDir, 'instance.json');
}

export function writeInstanceRecord(runtimeDir: string, record: InstanceRecord): void {
  const file = instanceFile(runtimeDir);
  try {
    writePrivate(file, JSON.stringify(record));
  } catch (err) {
    // a write cut short (a full disk) leaves no half record for a second launch to read
    fs.rmSync(file, { force: true });
    throw err;
  }
}

export function removeInstanceRecord(runtimeDir: string): void {
  fs.rmSync(instanceFile(runtimeDir), { force: true });
}

// The port is kept from run to run so the page's origin, and its local storage with it, stay the same.

function portFile(runtimeDir: string): string {
  return path.join(runtimeDir, 'port.json');
}

export function rememberedPort(runtimeDir: string): number {
  try {
    const port = (JSON.parse(fs.readFileSync(portFile(runtimeDir), 'utf8')) as { port?: unknown }).port;
    return typeof port === 'number' && Number.isInteger(port) && port > 1024 && port < 65536 ? port : 0;
  } catch {
    return 0;
  }
}

export function rememberPort(runtimeDir: string, port: number): void {
  try {
    writePrivate(portFile(runtimeDir), JSON.stringify({ port }));
  } catch {
    // a new port next time is no harm
  }
}

/**
 * After a move of the data folder: takes the lock of the new folder's runtime folder and writes the instance
 * record there, so a second launch on the new folder hands over to this run. The old lock stays held until
 * exit: the browser's profile lives in the old runtime folder for the rest of this run.
 */
export async function followDataFolder(
  fromRuntime: string,
  toRuntime: string,
  record: InstanceRecord,
  onSecondLaunch: () => void,
): Promise<InstanceLock> {
  const lock = await acquireInstanceLock(toRuntime, onSecondLaunch);
  // another run holds that folder: its record is not ours to replace
  if (!lock.acquired) return lock;
  rememberPort(toRuntime, record.port);
  writeInstanceRecord(toRuntime, record);
  removeInstanceRecord(fromRuntime);
  return lock;
}
