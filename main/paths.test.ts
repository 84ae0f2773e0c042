/*
 * Checks how the data root is chosen, remembered and moved, and how the folders under it are
 * created and measured. The tests run against real folders on disk, with the system facts replaced
 * so that the boot configuration and the documents folder fall inside a scratch folder. The module
 * under test keeps the resolved root in a module-level variable, so the hooks clear that variable,
 * the environment variable and the facts around each test. Without this, one test's root would
 * decide the next one's result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../test/support/workspace';
import { resetSystemFactsForTests, setSystemFactsForTests, system } from './platform/system';
import {
  configPath,
  dataRoot,
  defaultDataDir,
  dirSize,
  fileSize,
  paths,
  readBootConfig,
  resetDataRootForTests,
  setDataRoot,
  writeBootConfig,
} from './paths';

let scratch = '';
/**
 * Read once at load, before the hooks touch the variable, so the value the run started with can be
 * put back.
 */
const savedEnv = process.env.ZAVIRIVA_DATA_DIR;

beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-paths-'));
  // the boot configuration sits beside a pretend executable inside the scratch folder
  setSystemFactsForTests({ packaged: true, exeDir: scratch, documentsDir: path.join(scratch, 'docs'), drives: [] });
  // A value set on the developer's machine would win over the boot configuration and the default,
  // and hide what the tests check.
  delete process.env.ZAVIRIVA_DATA_DIR;
  resetDataRootForTests(null);
});

afterEach(() => {
  // Assigning undefined to a `process.env` key stores the text "undefined", so a variable that was
  // unset has to be deleted instead.
  if (savedEnv === undefined) delete process.env.ZAVIRIVA_DATA_DIR;
  else process.env.ZAVIRIVA_DATA_DIR = savedEnv;
  resetSystemFactsForTests();
  resetDataRootForTests(null);
  // Goes last, once the root and the facts no longer point into the folder.
  fs.rmSync(scratch, { recursive: true, force: true });
});

afterAll(cleanupWorkspaces);

describe('resolving the data root', () => {
  it('takes the trimmed environment variable first, and creates the folder', () => {
    const target = path.join(scratch, 'from-env');
    // Both sources are present, so the result shows that the environment variable wins and not
    // merely that it works.
    writeBootConfig(path.join(scratch, 'from-config'));
    process.env.ZAVIRIVA_DATA_DIR = `  ${target}  `;
    expect(dataRoot()).toBe(target);
    expect(fs.statSync(target).isDirectory()).toBe(true);
  });

  it('ignores a blank environment variable and reads the boot configuration', () => {
    process.env.ZAVIRIVA_DATA_DIR = '   ';
    const target = path.join(scratch, 'from-config');
    writeBootConfig(target);
    expect(dataRoot()).toBe(target);
  });

  it('is resolved once and remembered', () => {
    const first = path.join(scratch, 'first');
    process.env.ZAVIRIVA_DATA_DIR = first;
    expect(dataRoot()).toBe(first);
    process.env.ZAVIRIVA_DATA_DIR = path.join(scratch, 'second');
    expect(dataRoot()).toBe(first);
  });

  // Each body fails a different check in `readBootConfig`: the empty text, the type of `dataDir`,
  // `JSON.parse` throwing, and the array test.
  it.each([
    ['an empty dataDir', '{"dataDir": ""}'],
    ['a dataDir that is no text', '{"dataDir": 5}'],
    ['invalid JSON', '{dataDir'],
    ['a list', '["x"]'],
  ])('falls back to the default for %s, silently', (_name, body) => {
    fs.writeFileSync(configPath(), body);
    const warn = vi.spyOn(console, 'warn');
    expect(readBootConfig()).toBeNull();
    expect(dataRoot()).toBe(path.join(scratch, 'docs', 'ZaviriVA'));
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('takes the first writable spare drive, else the documents folder', () => {
    // `canWrite` reads this set at call time. D: comes first but is not in it, so E: is chosen
    // ahead of F:.
    const writable = new Set(['E:\\', 'F:\\']);
    setSystemFactsForTests({ drives: ['D:\\', 'E:\\', 'F:\\', 'M:\\'], canWrite: (d) => writable.has(d) });
    expect(defaultDataDir()).toBe(path.join('E:\\', 'ZaviriVA'));
    // Emptying the set makes each drive refuse, which leaves only the documents folder.
    writable.clear();
    expect(defaultDataDir()).toBe(path.join(scratch, 'docs', 'ZaviriVA'));
  });

  it('keeps the boot configuration in the working folder when not packaged', () => {
    setSystemFactsForTests({ packaged: false });
    expect(configPath()).toBe(path.join(process.cwd(), 'zaviriva.config.json'));
  });
});

describe('boot configuration and moving the root', () => {
  it('writes only dataDir, indented, with a final newline', () => {
    // The old file holds a second key, to show that writing replaces the whole file and does not
    // merge into it.
    fs.writeFileSync(configPath(), JSON.stringify({ dataDir: '/old', other: 1 }));
    writeBootConfig('/new/place');
    expect(fs.readFileSync(configPath(), 'utf8')).toBe('{\n  "dataDir": "/new/place"\n}\n');
    expect(readBootConfig()).toEqual({ dataDir: '/new/place' });
  });

  it('makes the new root current for every later path, after writing it down', () => {
    process.env.ZAVIRIVA_DATA_DIR = path.join(scratch, 'old');
    // Resolves and caches the old root first; otherwise the move would start from no root at all.
    dataRoot();
    const next = path.join(scratch, 'new');
    setDataRoot(next);
    expect(paths.root).toBe(next);
    expect(paths.media).toBe(path.join(next, 'media'));
    // The folder exists because reading `paths.media` on the line before created it.
    expect(fs.statSync(path.join(next, 'media')).isDirectory()).toBe(true);
    expect(readBootConfig()).toEqual({ dataDir: next });
  });

  it('keeps the current root when the boot configuration cannot be written', () => {
    const old = path.join(scratch, 'old');
    process.env.ZAVIRIVA_DATA_DIR = old;
    dataRoot();
    // The boot configuration's folder now does not exist, so writing it fails. `setDataRoot`
    // assigns the root only after that write, which is why the old one survives.
    setSystemFactsForTests({ exeDir: path.join(scratch, 'missing', 'folder') });
    expect(() => setDataRoot(path.join(scratch, 'new'))).toThrow(/^Could not save the storage location to .*zaviriva\.config\.json: /);
    expect(paths.root).toBe(old);
  });
});

describe('machine facts', () => {
  it('probes no drive letters off Windows', () => {
    // Drops the empty drive list set in `beforeEach`, so the real probe answers.
    resetSystemFactsForTests();
    if (process.platform !== 'win32') expect(system().drives).toEqual([]);
    else expect(system().drives).toEqual(['D:\\', 'E:\\', 'F:\\', 'M:\\']);
  });
});

describe('names and sizes', () => {
  it('creates the folders it names, not the database file', () => {
    const root = freshWorkspace();
    expect(paths.db).toBe(path.join(root, 'orvane.db'));
    for (const name of ['media', 'backups', 'logs', 'exports', 'invoices', 'branding', 'runtime'] as const) {
      expect(paths[name]).toBe(path.join(root, name));
      expect(fs.statSync(path.join(root, name)).isDirectory()).toBe(true);
    }
    // The `db` getter only joins a path, so reading it above has created nothing.
    expect(fs.existsSync(paths.db)).toBe(false);
  });

  it.runIf(process.platform !== 'win32')('keeps the runtime folder its owner’s only, narrowing an older one', () => {
    const root = freshWorkspace();
    fs.rmSync(path.join(root, 'runtime'), { recursive: true, force: true });
    fs.mkdirSync(path.join(root, 'runtime'), { mode: 0o755 });
    // The mode given to `mkdirSync` is reduced by the umask; `chmodSync` makes it exactly 0o755,
    // so there is something to narrow.
    fs.chmodSync(path.join(root, 'runtime'), 0o755);
    expect(paths.runtime).toBe(path.join(root, 'runtime'));
    expect(fs.statSync(paths.runtime).mode & 0o777).toBe(0o700);
  });

  it('measures files and folders, counting unreadable things as 0', () => {
    const folder = path.join(scratch, 'sizes');
    fs.mkdirSync(path.join(folder, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'a'), 'abc');
    fs.writeFileSync(path.join(folder, 'b'), 'abcde');
    fs.writeFileSync(path.join(folder, 'sub', 'c'), 'ab');
    // 3 + 5 bytes in the folder and 2 in `sub` make 10.
    expect(dirSize(folder)).toBe(10);
    expect(fileSize(path.join(folder, 'b'))).toBe(5);
    expect(fileSize(path.join(folder, 'nope'))).toBe(0);
    expect(dirSize(path.join(folder, 'nope'))).toBe(0);
    fs.symlinkSync(path.join(folder, 'b'), path.join(folder, 'link'));
    fs.symlinkSync(path.join(folder, 'gone'), path.join(folder, 'dangling'));
    // The link counts its target's 5 bytes again, 10 + 5 = 15; the dangling one fails in
    // `statSync` and adds nothing.
    expect(dirSize(folder)).toBe(15);
  });
});
