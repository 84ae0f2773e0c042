/*
 * Drives the shell operations over real files, with the system shell replaced by a recorder so
 * that nothing is really opened. A test puts files in the workspace or in a folder outside it, may
 * give one out through a grant or a stored client file, then checks both the answer and what was
 * recorded. Opening answers a refusal as text and success as an empty string, while revealing
 * throws the same refusal. Workspace, grants and recordings start afresh before each test, so a
 * path given out in one is not given out in the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { freshWorkspace, cleanupWorkspaces } from '../../test/support/workspace';
import { paths } from '../paths';
import { run } from '../db/connection';
import { setSystemShellForTests } from '../platform/shell';
import { grantPath, clearGrants } from '../platform/shell/grants';
import { shellOps } from './shell';
import { patch } from '../repos/settings';
import { CATALOGUES } from '../../shared/i18n/catalogues';
import * as links from '../repos/links';

// written out: the refusals as the user reads them in English
const NOT_GIVEN_OUT = 'Tessaly OS opens only files and folders it keeps or that you picked.';
/**
 * Comes second: a path that was not given out gets the other refusal first. A test expecting this
 * text therefore grants the file or puts it in a kept folder.
 */
const WILL_NOT_RUN = 'Tessaly OS does not start programs.';

/**
 * Takes both opened paths and external addresses, in the order of the calls.
 */
const opened: string[] = [];
const revealed: string[] = [];
let outside: string;

beforeEach(() => {
  freshWorkspace();
  clearGrants();
  opened.length = 0;
  revealed.length = 0;
  // The comma expression records the path and then answers the empty string that stands for
  // success; void discards the new length that push returns.
  setSystemShellForTests({ openPath: async (p) => (opened.push(p), ''), showItemInFolder: (p) => void revealed.push(p), openExternal: (u) => void opened.push(u) });
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-outside-'));
});

afterAll(() => {
  setSystemShellForTests(null);
  cleanupWorkspaces();
});

describe('shell.openPath opens only what the backend gave out', () => {
  it('opens the data folder, an invoice PDF and a backup', async () => {
    const pdf = path.join(paths.invoices, 'client-1', 'FA-2026-001.pdf');
    fs.mkdirSync(path.dirname(pdf), { recursive: true });
    fs.writeFileSync(pdf, '%PDF');
    // Three different routes: the data folder matches by equality, the PDF lies two levels down in
    // a kept folder, and the backups folder is itself one. Folders are not taken for programs
    // although their mode carries execute bits.
    for (const p of [paths.root, pdf, paths.backups]) expect(await shellOps['shell.openPath'](p)).toBe('');
    expect(opened).toHaveLength(3);
  });

  it('opens a stored file reference and a picked path, refuses anything else', async () => {
    const doc = path.join(outside, 'brief.pdf');
    fs.writeFileSync(doc, 'x');
    // The same file is asked for before and after the row is stored, so the row alone accounts for
    // the change of answer.
    expect(await shellOps['shell.openPath'](doc)).toBe(NOT_GIVEN_OUT);
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('A', '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')");
    run("INSERT INTO client_files (client_id, kind, label, path, created_at) VALUES (1, 'file', 'b', ?, '2026-01-01T00:00:00Z')", doc);
    expect(await shellOps['shell.openPath'](doc)).toBe('');
    const picked = path.join(outside, 'other.txt');
    fs.writeFileSync(picked, 'x');
    grantPath(picked);
    expect(await shellOps['shell.openPath'](picked)).toBe('');
    // The database sits directly in the data folder. Giving out that folder does not give out its
    // contents; only the kept folders inside it do that.
    expect(await shellOps['shell.openPath'](path.join(paths.root, 'orvane.db'))).toBe(NOT_GIVEN_OUT);
  });

  // The first three names are caught by their extension. The last has none and is caught by the
  // execute bits set below.
  it.each(['setup.exe', 'run.sh', 'x.desktop', 'tool'])('never starts a program (%s), even a stored one', async (name) => {
    const file = path.join(outside, name);
    fs.writeFileSync(file, '#!/bin/sh\n');
    fs.chmodSync(file, 0o755);
    // Without the grant the file would be refused as not given out, and the program check would
    // not be reached.
    grantPath(file);
    expect(await shellOps['shell.openPath'](file)).toBe(WILL_NOT_RUN);
    expect(opened).toEqual([]);
  });

  // names a system reads as another: Windows drops the trailing dots and spaces and opens a stream as its file
  it.each(['evil.desktop.', 'evil.bat . ', 'evil.sh. .', 'evil.exe::$DATA', 'EVIL.EXE.'])(
    'reads %j by the extension the system goes by, and never opens it',
    async (name) => {
      // The media folder is a kept one, so the refusal has to come from the name. For example
      // 'evil.bat . ' loses its trailing dots and spaces and gives bat, and 'evil.exe::$DATA' is
      // cut at the first colon and gives exe.
      const file = path.join(paths.media, name);
      fs.writeFileSync(file, '[Desktop Entry]\nExec=sh\n');
      expect(await shellOps['shell.openPath'](file)).toBe(WILL_NOT_RUN);
      expect(() => shellOps['shell.showInFolder'](file)).toThrow(WILL_NOT_RUN);
      expect([opened, revealed]).toEqual([[], []]);
    },
  );

  it.runIf(process.platform !== 'win32')('a link in a kept folder is judged by what it leads to', async () => {
    const program = path.join(outside, 'tool');
    fs.writeFileSync(program, '#!/bin/sh\n');
    fs.chmodSync(program, 0o755);
    const document = path.join(outside, 'notes.txt');
    fs.writeFileSync(document, 'x');
    // Both links are spelled inside media but really lead outside, and a path has to be in a kept
    // folder both ways. The one to a program gets the same text as the harmless one because the
    // given-out check comes first.
    const cases: [string, string, string][] = [
      ['invoice.pdf', program, NOT_GIVEN_OUT],
      ['notes.txt', document, NOT_GIVEN_OUT],
    ];
    for (const [name, to, refusal] of cases) {
      const link = path.join(paths.media, name);
      fs.symlinkSync(to, link);
      expect(await shellOps['shell.openPath'](link), name).toBe(refusal);
    }
    // a link that stays inside is the file it names
    const kept = path.join(paths.exports, 'export.json');
    fs.writeFileSync(kept, '{}');
    fs.symlinkSync(kept, path.join(paths.media, 'same.json'));
    expect(await shellOps['shell.openPath'](path.join(paths.media, 'same.json'))).toBe('');
    // The shell receives the link as the caller spelled it, not the file it leads to. The link
    // lies in media and its target in exports: the two need not be in the same kept folder.
    expect(opened).toEqual([path.join(paths.media, 'same.json')]);
  });

  it('reveals in the file manager exactly the paths it would open', async () => {
    const backup = path.join(paths.backups, 'orvane-2026-01-01T00-00-00-manual.db');
    fs.writeFileSync(backup, 'x');
    const mine = path.join(outside, 'brief.pdf');
    fs.writeFileSync(mine, 'x');
    const program = path.join(outside, 'setup.exe');
    fs.writeFileSync(program, 'MZ');
    grantPath(program);
    // Null marks a path that is opened and revealed. Only setup.exe is granted, so it alone passes
    // the first check and is refused as a program; brief.pdf lies in the same folder without a
    // grant.
    const cases: [string, string | null][] = [
      [backup, null],
      [paths.root, null],
      [mine, NOT_GIVEN_OUT],
      [path.join(paths.root, 'orvane.db'), NOT_GIVEN_OUT],
      ['/etc/passwd', NOT_GIVEN_OUT],
      [program, WILL_NOT_RUN],
    ];
    for (const [target, refusal] of cases) {
      const opens = await shellOps['shell.openPath'](target);
      // Turns the empty answer into null to match the table; the target is passed as the message
      // so that a failure names its case.
      expect(opens === '' ? null : opens, target).toBe(refusal);
      if (refusal) expect(() => shellOps['shell.showInFolder'](target), target).toThrow(refusal);
      else shellOps['shell.showInFolder'](target);
    }
    // Exactly the two accepted paths, in table order: a refused reveal throws before the shell is
    // called.
    expect(revealed).toEqual([backup, paths.root]);
  });

  it('validates addresses and paths', async () => {
    expect(() => shellOps['shell.openExternal']('ftp://x')).toThrow('Unsupported URL');
    shellOps['shell.openExternal']('MAILTO:a@b.dz');
    // The scheme is accepted in capitals, and the address is passed on with its spelling
    // unchanged.
    expect(opened).toEqual(['MAILTO:a@b.dz']);
    expect(shellOps['shell.pathExists']('')).toBe(false);
    expect(shellOps['shell.pathExists'](paths.root)).toBe(true);
  });
});

describe('the refusals of earlier mends answer in the language of the settings', () => {
  it.each(['fr', 'ar'] as const)('in %s', async (locale) => {
    // The refusals are looked up at each call, so changing the stored locale is enough for the
    // next answer to follow it.
    patch({ locale });
    const cat = CATALOGUES[locale];
    const doc = path.join(outside, 'brief.pdf');
    fs.writeFileSync(doc, 'x');
    expect(await shellOps['shell.openPath'](doc)).toBe(cat['error.notGivenOut']);
    // A kept folder needs no grant, and the sh extension is enough to refuse the file: no execute
    // bit is set here.
    const script = path.join(paths.exports, 'run.sh');
    fs.mkdirSync(paths.exports, { recursive: true });
    fs.writeFileSync(script, 'x');
    expect(await shellOps['shell.openPath'](script)).toBe(cat['error.willNotRun']);
    // Never created, yet it passes the first two checks: its spelling lies in a kept folder, and a
    // file that cannot be read for its mode is not counted as a program. The existence check then
    // gives the answer.
    const gone = path.join(paths.exports, 'gone.pdf');
    // a path keeps its own order inside the Arabic sentence
    expect(await shellOps['shell.openPath'](gone)).toBe(cat['error.pathMissing']!.replace('{path}', locale === 'ar' ? `\u2068${gone}\u2069` : gone));
    expect(() => links.update(987654, { label: 'x' })).toThrow(cat['error.linkNotFound']!.replace('{id}', '987654'));
  });
});
