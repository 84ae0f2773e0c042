// Builds what is stale before a start: the front end (Vite) and the backend, bundled ahead of time into
// one ES module so a start loads plain JavaScript instead of transpiling TypeScript file by file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FRONT_END_OUT = join(ROOT, 'dist', 'renderer', 'index.html');
// Two levels below the project, like every backend module: paths it resolves from its own place still hold.
export const BACKEND_OUT = join(ROOT, 'dist', 'backend', 'index.mjs');

function newest(dir) {
  let t = 0;
  if (!existsSync(dir)) return t;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const stale = (out, sources) => !existsSync(out) || statSync(out).mtimeMs < sources;
const mtime = (file) => (existsSync(file) ? statSync(file).mtimeMs : 0);

export function buildFrontEnd() {
  const sources = Math.max(newest(join(ROOT, 'renderer')), newest(join(ROOT, 'shared')), mtime(join(ROOT, 'vite.config.ts')));
  if (!stale(FRONT_END_OUT, sources)) return;
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('The front end did not build');
}

export async function buildBackend() {
  const sources = Math.max(newest(join(ROOT, 'main')), newest(join(ROOT, 'shared')), mtime(join(ROOT, 'package.json')), mtime(fileURLToPath(import.meta.url)));
  if (!stale(BACKEND_OUT, sources)) return;
  const { build } = await import('esbuild');
  rmSync(dirname(BACKEND_OUT), { recursive: true, force: true });
  await build({
    entryPoints: {
      index: join(ROOT, 'main', 'index.ts'),
      importWorker: join(ROOT, 'main', 'spreadsheet', 'importWorker.ts'),
      readWorker: join(ROOT, 'main', 'spreadsheet', 'readWorker.ts'),
    },
    outdir: dirname(BACKEND_OUT),
    outExtension: { '.js': '.mjs' },
    // What the backend imports on demand (the PDF renderer) is a chunk of its own, loaded on first use;
    // chunks sit beside the entry, at the same depth.
    splitting: true,
    chunkNames: '[name]-[hash]',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Packages load from node_modules as they are; only our own code is bundled.
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

/** Builds whatever is stale, front end then backend; returns the backend's entry file. */
export async function buildStale() {
  buildFrontEnd();
  await buildBackend();
  return BACKEND_OUT;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildStale();
}
