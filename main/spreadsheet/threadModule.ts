// The backend's own threads (the lead import's, the reader's): each loaded on first use from its module (the
// bundled one beside the built backend, or the source through tsx when the backend runs from source), kept
// between uses without keeping the process alive, and given one piece of work at a time.
import { Worker } from 'node:worker_threads';

export type ThreadModule = 'importWorker' | 'readWorker';

/** A failure on a thread as it crosses over: its message, and its code (`SQLITE_FULL`, `ENOENT`…). */
export type ThreadFailure = { error: string; code?: string };

/** The thread's side: what goes over of a failure. */
export function failureOf(err: unknown): ThreadFailure {
  const code = (err as { code?: unknown } | null)?.code;
  return { error: err instanceof Error ? err.message : String(err), ...(typeof code === 'string' ? { code } : {}) };
}

/** This side: the failure as an error again, with its code, so a full disk is told as such. */
export function errorOf({ error, code }: ThreadFailure): Error {
  return Object.assign(new Error(error), code === undefined ? {} : { code });
}

/** What a thread's answers do: settle the work with a value or a failure, or leave it going. */
export interface Settle<T> {
  done(value: T): void;
  fail(err: unknown): void;
}

/** Takes one answer of the thread. */
export type Answers<M, T> = (message: M, settle: Settle<T>) => void;

export interface RunOptions {
  /** Ends the thread after this work: a large file leaves a heap of hundreds of megabytes behind. */
  end?: boolean;
}

export class OwnThread {
  private worker: Worker | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** `name` is the thread's module; `label` names it in the failure when it stops mid-work. */
  constructor(
    private readonly name: ThreadModule,
    private readonly label: string,
  ) {}

  private start(): Worker {
    let worker: Worker;
    if (import.meta.url.endsWith('.ts')) {
      const source = new URL(`./${this.name}.ts`, import.meta.url).href;
      const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(source)}); })`;
      worker = new Worker(boot, { eval: true });
    } else {
      worker = new Worker(new URL(`./${this.name}.mjs`, import.meta.url));
    }
    // An idle thread never keeps the process alive.
    worker.unref();
    worker.once('exit', () => {
      if (this.worker === worker) this.worker = null;
    });
    return worker;
  }

  /**
   * Runs one piece of work after any the thread has already: posts `first` and hands each answer to
   * `onAnswer` until it settles the work. A thread that fails or stops meanwhile fails the work.
   */
  run<M, T>(first: unknown, onAnswer: Answers<M, T>, options: RunOptions = {}): Promise<T> {
    const turn = this.queue.then(() => this.converse(first, onAnswer, options));
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private async converse<M, T>(first: unknown, onAnswer: Answers<M, T>, options: RunOptions): Promise<T> {
    const worker = (this.worker ??= this.start());
    worker.ref();
    let onMessage!: (message: M) => void;
    let onError!: (err: Error) => void;
    let onExit!: (code: number) => void;
    const answer = new Promise<T>((resolve, reject) => {
      const settle: Settle<T> = { done: resolve, fail: reject };
      onMessage = (message) => onAnswer(message, settle);
      onError = reject;
      onExit = (code) => reject(new Error(`${this.label} stopped (${code})`));
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
    });
    try {
      worker.postMessage(first);
      return await answer;
    } finally {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      worker.unref();
      // ended before the next piece of work can start on it
      if (options.end && this.worker === worker) {
        this.worker = null;
        await worker.terminate();
      }
    }
  }

  /** Whether the thread is loaded (tests). */
  get loaded(): boolean {
    return this.worker !== null;
  }

  /** Ends the thread (shut-down and tests); the next piece of work starts a new one. */
  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}
