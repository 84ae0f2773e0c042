// Benchmark entry point: runs every bench module in this folder, one after the other.
// A module exports `run()`; add a file here and it is picked up.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

const modules = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();

let failed = false;
for (const file of modules) {
  const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: () => unknown };
  if (typeof mod.run !== 'function') continue;
  console.log(`\n## ${file.replace(/\.ts$/, '')}`);
  try {
    await mod.run();
  } catch (err) {
    failed = true;
    console.error(`Bench ${file} failed:`, err);
  }
}
if (failed) process.exitCode = 1;
