/*
 * Pins down when `sourcesKey` must give a new key for a project folder and when it must repeat the
 * old one. The hooks build a small project in a fresh temporary folder for each test and remove it
 * afterwards. Each table row carries a callback that alters that project between two calls of
 * `sourcesKey`, and the two keys are then compared.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sourcesKey } from './sourcesKey';

// A small project: two sources, a test beside them and the build's configuration.
let root: string;
/**
 * Reads `root` when called: the tables are built before `beforeEach` has set it, so rows must
 * resolve their paths inside their callbacks.
 */
const file = (rel: string) => path.join(root, rel);
// every file at the same whole second, a time that can be set back exactly
const AT = new Date('2026-01-01T00:00:00Z');
/**
 * Setting the time back to `AT` means that rewriting `a = 1` as `a = 9` leaves size and
 * modification time equal, so only the bytes can tell the two apart.
 */
const write = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(file(rel)), { recursive: true });
  fs.writeFileSync(file(rel), text);
  fs.utimesSync(file(rel), AT, AT);
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'sources-key-'));
  write('renderer/app/main.tsx', 'export const a = 1;\n');
  write('renderer/app/main.test.tsx', 'it("runs");\n');
  write('shared/money.ts', 'export const b = 2;\n');
  write('vite.config.ts', 'export default {};\n');
  write('package-lock.json', '{}\n');
  fs.mkdirSync(file('main'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));


describe('the key of a front-end build', () => {
  // Two rows add empty files: a file's presence must count even when it brings no bytes, and a
  // missing `tsconfig.json` must differ from an empty one.
  it.each<[string, () => void]>([
    ['a source changed to other bytes of the same size, its time kept', () => write('renderer/app/main.tsx', 'export const a = 9;\n')],
    ['the build configuration changed to other bytes of the same size, its time kept', () => write('vite.config.ts', 'export default [];\n')],
    ['the lock file changed', () => write('package-lock.json', '{"x":1}\n')],
    ['a source added', () => write('shared/dates.ts', '')],
    ['a source removed', () => fs.rmSync(file('shared/money.ts'))],
    ['a source renamed', () => fs.renameSync(file('shared/money.ts'), file('shared/cash.ts'))],
    ['a missing configuration file added empty', () => write('tsconfig.json', '')],
    ['a sources folder removed whole', () => fs.rmSync(file('shared'), { recursive: true })],
  ])('changes when %s', (_name, change) => {
    const before = sourcesKey(root);
    change();
    expect(sourcesKey(root)).not.toBe(before);
  });

  // The same-bytes row calls `fs.writeFileSync` directly, because `write` would put the time back
  // to `AT` and the row would then change nothing.
  it.each<[string, () => void]>([
    ['a source touched', () => fs.utimesSync(file('shared/money.ts'), new Date(), new Date())],
    ['a source written again with the same bytes', () => fs.writeFileSync(file('renderer/app/main.tsx'), 'export const a = 1;\n')],
    ['a test beside the sources changed', () => write('renderer/app/main.test.tsx', 'it("runs", () => {});\n')],
    ['a .ts test beside the sources added', () => write('shared/money.test.ts', 'it("adds");\n')],
    ['a package under a sources folder changed', () => write('renderer/node_modules/x/index.js', 'module.exports = 1;\n')],
    ['a file outside the sources changed', () => write('main/index.ts', 'start();\n')],
  ])('stays the same when %s', (_name, change) => {
    const before = sourcesKey(root);
    change();
    expect(sourcesKey(root)).toBe(before);
  });
});
