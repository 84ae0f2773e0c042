// A real backend in a child process, driven over its bridge socket the way a page drives it: started with
// `node --import tsx main/index.ts` on a given data folder, found through runtime/instance.json, and
// killed without warning (SIGKILL) when a test wants a crash.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import WebSocket from 'ws';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const START_LIMIT_MS = 30_000;

export interface Answer {
  id: number;
  result?: unknown;
  error?: string;
}

export interface Backend {
  child: ChildProcess;
  dataDir: string;
  port: number;
  token: string;
  /** Output of the child so far, for failure messages. */
  output(): string;
  /** Ends the child without warning and waits until it is gone. */
  kill(): Promise<void>;
  /** Asks the child to quit cleanly (SIGTERM) and waits until it is gone. */
  stop(): Promise<void>;
}

export function tempDataDir(prefix = 'tessaly-rel-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

function instanceOf(dataDir: string, pid: number): { port: number; token: string } | null {
  try {
    const record = JSON.parse(fs.readFileSync(path.join(dataDir, 'runtime', 'instance.json'), 'utf8')) as {
      pid: number;
      port: number;
      token: string;
    };
    return record.pid === pid ? record : null;
  } catch {
    return null;
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

// The address the backend prints when it runs without a window: how a test finds a run that could not write
// its instance record (a full disk). It carries a launch code, traded once for the cookie, as the page does.
const SERVING = /serving at (http:\/\/127\.0\.0\.1:(\d+)\/\?launch=[^\s]+)/;

function exchangeLaunchCode(address: string, port: number): Promise<{ port: number; token: string } | null> {
  return new Promise((resolve) => {
    http
      .get(address, (res) => {
        res.resume();
        const cookie = (res.headers['set-cookie'] ?? []).map((c) => /^tessaly_\d+=([^;]+)/.exec(c)?.[1]).find(Boolean);
        resolve(cookie ? { port, token: cookie } : null);
      })
      .on('error', () => resolve(null));
  });
}

async function announced(out: string): Promise<{ port: number; token: string } | null> {
  const m = SERVING.exec(out);
  return m ? exchangeLaunchCode(m[1]!, Number(m[2])) : null;
}

/** `cwd` moves the working folder, where a run from source keeps its boot configuration. */
export async function startBackend(dataDir: string, env: Record<string, string> = {}, cwd: string = ROOT): Promise<Backend> {
  const loader = pathToFileURL(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const child = spawn(process.execPath, ['--import', loader, path.join(ROOT, 'main', 'index.ts')], {
    cwd,
    env: { ...process.env, ZAVIRIVA_DATA_DIR: dataDir, ZAVIRIVA_WINDOW: 'none', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  const gone = exited(child);
  const started = Date.now();
  let record: { port: number; token: string } | null = null;
  while (!record) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`The backend ended at start:\n${out}`);
    if (Date.now() - started > START_LIMIT_MS) {
      child.kill('SIGKILL');
      throw new Error(`The backend did not start:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 25));
    record = instanceOf(dataDir, child.pid!) ?? (await announced(out));
  }
  return {
    child,
    dataDir,
    port: record.port,
    token: record.token,
    output: () => out,
    async kill() {
      child.kill('SIGKILL');
      await gone;
    },
    async stop() {
      child.kill('SIGTERM');
      await gone;
    },
  };
}

/** One bridge connection: requests by id, every answer and event kept in arrival order. */
export class BridgeClient {
  private nextId = 1;
  private waiting = new Map<number, (a: Answer) => void>();
  readonly frames: unknown[] = [];
  readonly answers = new Map<number, Answer>();
  onAnswer: ((answer: Answer) => void) | null = null;
  closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        frame = { unparsable: data.toString() };
      }
      this.frames.push(frame);
      const answer = frame as Answer;
      if (answer && typeof answer.id === 'number' && ('result' in answer || 'error' in answer)) {
        this.answers.set(answer.id, answer);
        this.onAnswer?.(answer);
        this.waiting.get(answer.id)?.(answer);
        this.waiting.delete(answer.id);
      }
    });
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  static open(backend: Pick<Backend, 'port' | 'token'>, headers: Record<string, string> = {}): Promise<BridgeClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/bridge?token=${encodeURIComponent(backend.token)}`, {
      headers,
      maxPayload: 256 * 1024 * 1024,
    });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new BridgeClient(ws)));
      ws.once('error', reject);
    });
  }

  /** Sends a request without waiting; its id. */
  send(key: string, ...args: unknown[]): number {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ id, key, args }));
    return id;
  }

  /** Sends a raw text frame. */
  raw(frame: string | Buffer): void {
    this.ws.send(frame);
  }

  answer(id: number): Promise<Answer> {
    const known = this.answers.get(id);
    if (known) return Promise.resolve(known);
    return new Promise((resolve) => this.waiting.set(id, resolve));
  }

  async call(key: string, ...args: unknown[]): Promise<unknown> {
    const a = await this.answer(this.send(key, ...args));
    if (a.error !== undefined) throw new Error(a.error);
    return a.result;
  }

  /** The next frame that satisfies `test`, already arrived or still to come. */
  async nextFrame(test: (frame: unknown) => boolean, from = 0): Promise<unknown> {
    for (;;) {
      const found = this.frames.slice(from).find(test);
      if (found !== undefined) return found;
      await new Promise((r) => this.ws.once('message', r));
    }
  }

  close(): void {
    this.ws.close();
  }
}

export function dbFile(dataDir: string): string {
  return path.join(dataDir, 'orvane.db');
}

/** Opens a database file read-only, runs `fn` on it, closes it. */
export function withDb<T>(file: string, fn: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

export function integrity(file: string): string {
  return withDb(file, (db) => (db.pragma('integrity_check') as { integrity_check: string }[]).map((r) => r.integrity_check).join('; '));
}
