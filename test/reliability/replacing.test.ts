// Writes sent while a real backend replaces its whole workspace (a data import on its thread, a restore):
// each answered write is in the store afterwards, or was answered before the replacement began and is in
// the backup taken before it, or was refused with the message in the user's language. A refused import
// leaves no backup, and while a damaged database waits for the user's choice no backup removes another.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BridgeClient, dbFile, integrity, startBackend, tempDataDir, withDb, type Answer, type Backend } from './support/backend';
import { printTally, tally } from './support/tally';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';

const made: string[] = [];
const running: Backend[] = [];

afterAll(async () => {
  for (const backend of [...running]) await backend.kill();
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  printTally('replacing');
});

interface Workspace {
  dir: string;
  dialogs: string;
  backend: Backend;
  c: BridgeClient;
}

async function boot(dir: string): Promise<Workspace> {
  const dialogs = path.join(dir, '..', `${path.basename(dir)}-dialogs.json`);
  made.push(dialogs);
  fs.writeFileSync(dialogs, '[]');
  const backend = await startBackend(dir, { ZAVIRIVA_FAKE_DIALOGS: dialogs });
  running.push(backend);
  return { dir, dialogs, backend, c: await BridgeClient.open(backend) };
}

async function stop(w: Workspace): Promise<void> {
  w.c.close();
  await w.backend.stop();
  running.splice(running.indexOf(w.backend), 1);
}

function folder(prefix: string): string {
  const dir = tempDataDir(prefix);
  made.push(dir);
  return dir;
}

const script = (w: Workspace, ...answers: unknown[]) => fs.writeFileSync(w.dialogs, JSON.stringify(answers));
const backups = (w: Workspace) => fs.readdirSync(path.join(w.dir, 'backups')).filter((n) => n.endsWith('.db')).sort();
const clientsIn = (file: string) =>
  withDb(file, (db) => new Map((db.prepare('SELECT id, name FROM clients').all() as { id: number; name: string }[]).map((r) => [r.id, r.name])));

/** An export of the workspace as it is, grown by `extra` clients (ids from `base`) so that importing it takes a while. */
async function bigExport(w: Workspace, extra: number, base = 100_000): Promise<string> {
  const file = path.join(w.dir, '..', `${path.basename(w.dir)}-export.json`);
  made.push(file);
  script(w, file);
  await w.c.call('data.export');
  const doc = JSON.parse(fs.readFileSync(file, 'utf8'));
  const model = doc.tables.clients[0];
  for (let i = 0; i < extra; i++) doc.tables.clients.push({ ...model, id: base + i, name: `imported ${i}` });
  fs.writeFileSync(file, JSON.stringify(doc));
  return file;
}

/**
 * Sends `key` and streams client creates, a few in flight, until it has answered; then sorts every create's
 * answer by where it came among the frames: before the replacement was announced, while it ran, after it.
 */
async function streamAround(w: Workspace, key: string, ...args: unknown[]) {
  const { c } = w;
  const from = c.frames.length;
  const names = new Map<number, string>();
  // the writes sent after `key` and before its answer: those that reach the backend behind it
  const behind = new Set<number>();
  let n = 0;
  let sentMain = false;
  const sendOne = () => {
    const name = `during-${key}-${n++}`;
    const id = c.send('clients.create', { name });
    names.set(id, name);
    if (sentMain && !done) behind.add(id);
  };
  let done = false;
  for (let i = 0; i < 4; i++) sendOne();
  const main = c.send(key, ...args);
  sentMain = true;
  const answered = c.answer(main).then((a) => {
    done = true;
    return a;
  });
  await new Promise<void>((resolve) => {
    let open = 4;
    c.onAnswer = (a) => {
      if (!names.has(a.id)) return;
      if (!done) sendOne();
      else if (--open === 0) resolve();
    };
  });
  c.onAnswer = null;
  const result: Answer = await answered;
  const frames = c.frames.slice(from);
  const isState = (f: unknown) => (f as { event?: string }).event === BRIDGE_EVENTS.replacement;
  const states = frames.filter(isState).map((f) => (f as { payload: unknown }).payload);
  const start = frames.findIndex(isState);
  const end = frames.findLastIndex(isState);
  const writes = frames.flatMap((f, at) => {
    const a = f as Answer;
    const name = typeof a.id === 'number' ? names.get(a.id) : undefined;
    if (name === undefined) return [];
    const when = at < start ? 'before' : at < end ? 'during' : 'after';
    return [{ name, when, behind: behind.has(a.id as number), id: (a.result as { id?: number } | undefined)?.id, error: a.error }];
  });
  tally.badFrames += writes.length;
  return { result, states, writes };
}

describe('writes while the whole workspace is replaced', () => {
  it('during a data import: refused in the user’s language, or kept, or in the pre-import backup', async () => {
    const w = await boot(folder('tessaly-replace-import-'));
    await w.c.call('settings.set', { locale: 'fr' });
    await w.c.call('clients.create', { name: 'Amina' });
    const file = await bigExport(w, 20_000);
    script(w, file);

    const { result, states, writes } = await streamAround(w, 'data.import');
    expect(result.error).toBeUndefined();
    expect((result.result as { imported: boolean }).imported).toBe(true);
    expect(states).toEqual(['import', null]);

    const live = clientsIn(dbFile(w.dir));
    const preImport = backups(w).find((b) => b.endsWith('-pre-import.db'))!;
    const before = clientsIn(path.join(w.dir, 'backups', preImport));
    const refused = writes.filter((x) => x.error !== undefined);
    // the import ran long enough to meet writes, and every one it met was refused, by name
    expect(refused.length).toBeGreaterThan(0);
    expect(new Set(refused.map((x) => x.error))).toEqual(new Set([CATALOGUES.fr['error.importRunning']]));
    for (const x of writes.filter((x) => x.error === undefined)) {
      expect(x.when, x.name).not.toBe('during');
      // answered before the import began: replaced by it, and kept in the backup taken before it
      expect((x.when === 'before' ? before : live).get(x.id!), x.name).toBe(x.name);
    }
    expect(live.size).toBe(20_001 + writes.filter((x) => x.when === 'after' && x.error === undefined).length);
    expect(integrity(dbFile(w.dir))).toBe('ok');
    await stop(w);
  }, 120_000);

  it('during a restore: kept, or in the pre-restore backup; a restore under an import is refused', async () => {
    const w = await boot(folder('tessaly-replace-restore-'));
    await w.c.call('settings.set', { locale: 'ar' });
    for (let i = 0; i < 200; i++) await w.c.call('clients.create', { name: `kept ${i}`, notes: 'x'.repeat(500) });
    // a workspace large enough that restoring it meets the writes streamed around it
    script(w, await bigExport(w, 20_000));
    expect((await w.c.answer(w.c.send('data.import'))).error).toBeUndefined();
    const source = (await w.c.call('backup.create', 'source')) as { file: string };

    const { result, states, writes } = await streamAround(w, 'backup.restore', source.file);
    expect(result.error).toBeUndefined();
    expect(states).toEqual(['restore', null]);
    const live = clientsIn(dbFile(w.dir));
    const preRestore = backups(w).find((b) => b.endsWith('-pre-restore.db'))!;
    const before = clientsIn(path.join(w.dir, 'backups', preRestore));
    // writes reached the backend behind the restore; any refused was refused by name
    expect(writes.filter((x) => x.behind).length).toBeGreaterThan(0);
    const refused = writes.filter((x) => x.error !== undefined);
    expect(refused.filter((x) => x.error !== CATALOGUES.ar['error.restoreRunning'])).toEqual([]);
    for (const x of writes.filter((x) => x.error === undefined)) {
      expect(x.when, x.name).not.toBe('during');
      // one behind the restore ran after it, on the restored workspace
      if (x.behind) expect(x.when, x.name).toBe('after');
      expect((x.when === 'before' ? before : live).get(x.id!), x.name).toBe(x.name);
    }

    // an import holds the workspace: a restore sent meanwhile is refused, the import goes through
    const file = await bigExport(w, 20_000, 200_000);
    script(w, file);
    const from = w.c.frames.length;
    const importing = w.c.send('data.import');
    await w.c.nextFrame((f) => {
      const e = f as { event?: string; payload?: unknown };
      return e.event === BRIDGE_EVENTS.replacement && e.payload === 'import';
    }, from);
    const restore = await w.c.answer(w.c.send('backup.restore', source.file));
    expect(restore.error).toBe(CATALOGUES.ar['error.importRunning']);
    expect((await w.c.answer(importing)).error).toBeUndefined();
    expect(clientsIn(dbFile(w.dir)).size).toBe(20_000 + live.size);
    await stop(w);
  }, 120_000);
});

describe('backups that push none out for nothing', () => {
  it('a refused import writes no backup, however often it is tried', async () => {
    const w = await boot(folder('tessaly-replace-refused-'));
    await w.c.call('settings.set', { backupsToKeep: 2 });
    await w.c.call('clients.create', { name: 'Amina' });
    await w.c.call('backup.create', 'good');
    await w.c.call('backup.create', 'good');
    const kept = backups(w);
    const file = await bigExport(w, 0);
    const doc = JSON.parse(fs.readFileSync(file, 'utf8'));
    // a duplicate id: found only when the rows go in
    doc.tables.clients.push({ ...doc.tables.clients[0] });
    fs.writeFileSync(file, JSON.stringify(doc));
    for (let i = 0; i < 3; i++) {
      script(w, file);
      // refused for the clash, not for any other reason
      await expect(w.c.call('data.import')).rejects.toThrow(
        'Row 2 of clients in that export repeats the id 1 of an earlier row, so nothing was imported.',
      );
    }
    expect(backups(w)).toEqual(kept);
    await stop(w);
  }, 60_000);

  it('while a damaged database waits, no backup of any kind removes an older one; after the choice rotation resumes', async () => {
    const dir = folder('tessaly-replace-damage-');
    let w = await boot(dir);
    await w.c.call('settings.set', { backupsToKeep: 2 });
    await w.c.call('clients.create', { name: 'Amina' });
    await w.c.call('backup.create', 'good');
    await w.c.call('backup.create', 'good');
    const file = await bigExport(w, 0);
    await stop(w);
    fs.writeFileSync(dbFile(dir), '');
    tally.hostileFiles++;

    w = await boot(dir);
    expect(await w.c.call('backup.damageNotice')).toMatchObject({ reason: 'empty' });
    const good = backups(w);
    expect(good).toHaveLength(2);
    // the stand-in's own rotation would keep one
    await w.c.call('settings.set', { backupsToKeep: 1 });
    await w.c.call('backup.create', 'manual');
    await w.c.call('backup.create', 'manual');
    script(w, file);
    expect(await w.c.call('data.import')).toMatchObject({ imported: true });
    const all = backups(w);
    expect(all).toHaveLength(5);
    expect(all).toEqual(expect.arrayContaining(good));

    await w.c.call('backup.restore', good[1]);
    expect(await w.c.call('backup.damageNotice')).toBeNull();
    // the restored workspace keeps two: the next import's backup rotates again
    script(w, file);
    await w.c.call('data.import');
    expect(backups(w)).toHaveLength(2);
    await stop(w);
  }, 90_000);
});
