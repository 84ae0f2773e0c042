import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';

// The key a front-end build is kept under: what the build reads, by content. A build is reused only for
// the same bytes, whatever a checkout or an editor did to sizes and modification times.

/** The folders the build reads its sources from, under the project's root. */
export const SOURCES = ['renderer', 'shared'];
/** The files that decide how they are built. */
export const CONFIG_FILES = ['vite.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json'];

// tests beside the sources are never part of the build
const isTest = (name: string) => /\.test\.tsx?$/.test(name);

/** A hash of every source file's path and bytes and of the build's configuration, under `root`. */
export function sourcesKey(root: string): string {
  const hash = crypto.createHash('sha256');
  const add = (file: string): void => {
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(file);
    } catch {
      // gone since the listing, or never there: its absence is part of the key
      hash.update(`${path.relative(root, file)}\0-\n`);
      return;
    }
    hash.update(`${path.relative(root, file)}\0${bytes.length}\0`);
    hash.update(bytes);
  };
  const walk = (dir: string): void => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (entry.isFile() && !isTest(entry.name)) add(full);
    }
  };
  for (const dir of SOURCES) walk(path.join(root, dir));
  for (const file of CONFIG_FILES) add(path.join(root, file));
  hash.update(root);
  return hash.digest('hex').slice(0, 16);
}
