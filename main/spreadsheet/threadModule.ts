// The backend's own thread modules (the lead import's, the reader's): the bundled one beside the built
// backend, or the source through tsx when the backend runs from source.
import { Worker } from 'node:worker_threads';

export type ThreadModule = 'importWorker' | 'readWorker';

export function startThreadModule(name: ThreadModule, onExit: (worker: Worker) => void): Worker {
  let worker: Worker;
  if (import.meta.url.endsWith('.ts')) {
    const source = new URL(`./${name}.ts`, import.meta.url).href;
    const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(source)}); })`;
    worker = new Worker(boot, { eval: true });
  } else {
    worker = new Worker(new URL(`./${name}.mjs`, import.meta.url));
  }
  // An idle thread never keeps the process alive.
  worker.unref();
  worker.once('exit', () => onExit(worker));
  return worker;
}
