// Benchmark entry point: runs every bench module in this folder, one after the other, each in a process of
// its own (a module points the program at its own data folder, which the modules already loaded would keep).
// A module exports `run()`; add a file here and it is picked up. A module that throws fails the run.
//
//   npm run bench                               every benchmark at full size
//   BENCH_SCALE=0.01 BENCH_RUNS=1 npm run bench  all of them small and once, to see that they still run
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const ONE = '--one';

async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: () => unknown };
  if (typeof mod.run !== 'function') return;
  console.log(`\n## ${file.replace(/\.ts$/, '')}`);
  try {
    await mod.run();
  } catch (err) {
    console.error(`Bench ${file} failed:`, err);
    process.exitCode = 1;
  }
}

if (process.argv[2] === ONE) {
  await runOne(process.argv[3]!);
} else {
  const only = process.argv.slice(2);
  const modules = fs
    .readdirSync(here)
    .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
    .sort();
  if (modules.length === 0) {
    console.error(`No bench module starts with ${only.join(', ')}`);
    process.exitCode = 1;
  }
  const failed: string[] = [];
  for (const file of modules) {
    const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ONE, file], { stdio: 'inherit' });
    if (child.status !== 0) failed.push(file);
  }
  if (failed.length) {
    console.error(`\nBenchmarks that failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}
