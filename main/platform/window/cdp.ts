/*
 * Sends commands to a browser and matches its replies to the waiting promises. Each command is
 * stored under its id until a reply settles it or the connection ends; messages without a numeric
 * id but with a method name become emitter events. Once closed, an instance stays closed.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

// The DevTools protocol over the browser's debugging pipe: JSON messages separated by NUL bytes, commands
// answered by id, events fanned out by method name (and the session they came from).

type Pending = { resolve: (v: any) => void; reject: (e: Error) => void; method: string };

export class CdpPipe extends EventEmitter {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private buffer = '';
  private closed = false;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    super();
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.onData(chunk));
    input.on('close', () => this.shutdown());
    input.on('error', () => this.shutdown());
    out.on('error', () => this.shutdown());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send<T = any>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Browser connection closed (${method})`));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      // Registered before the write, so the entry exists whenever the reply arrives.
      this.pending.set(id, { resolve, reject, method });
      this.out.write(JSON.stringify(message) + '\0');
    });
  }

  private onData(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A chunk may hold several messages or part of one: '{"id":1}\0{"id"' handles the first and
    // keeps '{"id"' for the next chunk.
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const raw = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let message: any;
      try {
        message = JSON.parse(raw);
      } catch {
        // The bad message is already cut from the buffer, so skipping it cannot stall the loop.
        continue;
      }
      if (typeof message.id === 'number') {
        const waiting = this.pending.get(message.id);
        if (!waiting) continue;
        this.pending.delete(message.id);
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message ?? 'failed'}`));
        else waiting.resolve(message.result ?? {});
      } else if (typeof message.method === 'string') {
        this.emit(message.method, message.params ?? {}, message.sessionId as string | undefined);
      }
    }
  }

  private shutdown(): void {
    if (this.closed) return;
    // Set before the rejections and the event, so a send from a 'closed' listener is refused at
    // once. The guard above lets several stream events end in one 'closed'.
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new Error(`Browser connection closed (${waiting.method})`));
    this.pending.clear();
    this.emit('closed');
  }
}
