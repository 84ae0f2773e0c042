import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { writePrivate } from '../privateFiles';

// One running instance per data folder. The lock is a local socket (a named pipe on Windows) in the data
// folder's runtime folder: a second launch connects, asks the first to bring its window forward, and ends.
// A socket file left by a dead process answers no connection and is replaced.

export type InstanceLock = { acquired: true; release(): void } | { acquired: false };

const FOCUS = 'focus\n';

export function lockAddress(runtimeDir: string): string {
  const digest = crypto.createHash('sha1').update(path.resolve(runtimeDir).toLowerCase()).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\tessaly-os-${digest}`;
  const inRuntime = path.join(runtimeDir, 'instance.sock');
  // Socket paths are limited to about 104 bytes; a deep data folder falls back to the temp folder.
  return Buffer.byteLength(inRuntime) < 100 ? inRuntime : path.join(os.tmpdir(), `tessaly-os-${digest}.sock`);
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
