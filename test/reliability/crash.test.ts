// Crash safety: a real backend is killed with SIGKILL in the middle of a stream of writes, a lead import,
// a backup, a data import and a restore. After every restart the database must pass integrity_check, every
// write that was answered before the kill must be there, and no unit of work may be half applied.
//
// Kill points are drawn from a seeded generator, scaled to how long the same work took uninterrupted; a kill
// that lands after the work finished is still a valid run (the work must then be there in full).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient, dbFile, integrity, startBackend, tempDataDir, withDb, type Backend } from './support/backend';
import { rng } from './support/random';
import { printTally, tally } from './support/tally';

const random = rng(0x5eed_0015);
const dataDir = tempDataDir();
const dialogsFile = path.join(dataDir, '..', `${path.basename(dataDir)}-dialogs.json`);
const env = { ZAVIRIVA_FAKE_DIALOGS: dialogsFile };

/** Every client whose create was answered: id → name. */
const answeredClients = new Map<number, string>();
let backend: Backend | null = null;
let client: BridgeClient | null = null;

function scriptDialogs(...answers: unknown[]): void {
  fs.writeFileSync(dialogsFile, JSON.stringify(answers));
}

async function boot(): Promise<BridgeClient> {
  backend = await startBackend(dataDir, env);
  client = await BridgeClient.open(backend);
  return client;
}

async function crash(): Promise<void> {
  await backend!.kill();
  tally.kills++;
  client = null;
  backend = null;
}

/** Restarts after a kill and checks what must hold after any crash. */
async function restartAndCheck(): Promise<BridgeClient> {
  return check(await boot());
}

async function check(c: BridgeClient): Promise<BridgeClient> {
  // The restarted backend serves.
  expect(Array.isArray(await c.call('clients.list', {}))).toBe(true);
  expect(integrity(dbFile(dataDir))).toBe('ok');
  withDb(dbFile(dataDir), (db) => {
    const rows = db.prepare('SELECT id, name FROM clients').all() as { id: number; name: string }[];
    const byId = new Map(rows.map((r) => [r.id, r.name]));
    for (const [id, name] of answeredClients) expect(byId.get(id), `client ${id} was answered before the kill`).toBe(name);
    // A client is created with its tags and its first timeline event in one unit: never one without the others.
    const partial = db
      .prepare(
        `SELECT c.id FROM clients c WHERE c.name LIKE 'stream-%' AND (
           (SELECT COUNT(*) FROM client_tags t WHERE t.client_id = c.id) <> 2 OR
           NOT EXISTS (SELECT 1 FROM timeline_events e WHERE e.client_id = c.id))`,
      )
      .all();
    expect(partial).toEqual([]);
  });
  return c;
}

/** Streams client creates, several in flight, and kills the backend as soon as `stopAfter` were answered. */
async function streamThenKill(c: BridgeClient, label: string, stopAfter: number): Promise<void> {
  const inFlight = new Map<number, string>();
  let answered = 0;
  let n = 0;
  const sendOne = () => {
    const name = `stream-${label}-${n++}`;
    inFlight.set(c.send('clients.create', { name, tags: ['alpha', 'beta'] }), name);
  };
  await new Promise<void>((resolve) => {
    c.onAnswer = (a) => {
      const name = inFlight.get(a.id);
      if (name === undefined) return;
      inFlight.delete(a.id);
      expect(a.error).toBeUndefined();
      const created = a.result as { id: number; name: string };
      answeredClients.set(created.id, created.name);
      answered++;
      if (answered >= stopAfter) {
        // Killed with requests still in flight: no await between the last answer and the kill.
        backend!.child.kill('SIGKILL');
        if (inFlight.size > 0) tally.killsBeforeAnswer++;
        c.onAnswer = null;
        resolve();
        return;
      }
      sendOne();
    };
    for (let i = 0; i < 8; i++) sendOne();
  });
  await crash();
}

/** Sends one request and kills the backend `delayMs` later, or at its answer if that comes first. */
async function killDuring(c: BridgeClient, delayMs: number, key: string, ...args: unknown[]): Promise<{ answered: boolean; result?: unknown }> {
  const id = c.send(key, ...args);
  const answer = await Promise.race([c.answer(id), new Promise<null>((r) => setTimeout(() => r(null), delayMs))]);
  backend!.child.kill('SIGKILL');
  const seen = answer ?? c.answers.get(id) ?? null;
  await crash();
  if (!seen) tally.killsBeforeAnswer++;
  if (seen?.error !== undefined) throw new Error(`${key} failed: ${seen.error}`);
  return seen ? { answered: true, result: seen.result } : { answered: false };
}

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work();
  return { value, ms: performance.now() - start };
}

function leadsCsv(prefix: string, count: number): string {
  const file = path.join(dataDir, '..', `${path.basename(dataDir)}-${prefix}.csv`);
  const lines = ['Name,Phone'];
  for (let i = 0; i < count; i++) lines.push(`Lead ${prefix} ${i},05${prefix.charCodeAt(0) - 96}${String(i).padStart(7, '0')}`);
  fs.writeFileSync(file, lines.join('\n'));
  return file;
}

function count(sql: string): number {
  return withDb(dbFile(dataDir), (db) => (db.prepare(sql).get() as { n: number }).n);
}

function clientNames(): string[] {
  return withDb(dbFile(dataDir), (db) => (db.prepare('SELECT name FROM clients ORDER BY id').all() as { name: string }[]).map((r) => r.name));
}

const LEAD_ROWS = 12_000;

beforeAll(async () => {
  await boot();
});

afterAll(async () => {
  printTally('crash');
  await backend?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
  for (const f of fs.readdirSync(path.dirname(dataDir))) {
    if (f.startsWith(`${path.basename(dataDir)}-`)) fs.rmSync(path.join(path.dirname(dataDir), f), { force: true });
  }
});

describe('SIGKILL of the backend', () => {
  it('in the middle of a stream of writes keeps every answered write, whole', async () => {
    for (let round = 0; round < 4; round++) {
      const c = client ?? (await restartAndCheck());
      await streamThenKill(c, `r${round}`, 10 + Math.floor(random() * 40));
    }
    await restartAndCheck();
    expect(answeredClients.size).toBeGreaterThanOrEqual(40);
  });

  it('in the middle of a lead import leaves none or all of the file', async () => {
    let c = client ?? (await restartAndCheck());
    // The same work uninterrupted, to know where "the middle" lies.
    scriptDialogs(leadsCsv('a', LEAD_ROWS));
    const preview = (await c.call('leads.chooseImportFile')) as { token: string; rowCount: number };
    expect(preview.rowCount).toBe(LEAD_ROWS);
    const full = await timed(() => c.call('leads.import', preview.token, ['name', 'phone']));
    expect((full.value as { added: number }).added).toBe(LEAD_ROWS);

    for (const prefix of ['b', 'c', 'd']) {
      const before = count('SELECT COUNT(*) AS n FROM leads');
      scriptDialogs(leadsCsv(prefix, LEAD_ROWS));
      const held = (await c.call('leads.chooseImportFile')) as { token: string };
      const run = await killDuring(c, full.ms * (0.1 + random() * 0.8), 'leads.import', held.token, ['name', 'phone']);
      c = await restartAndCheck();
      const after = count('SELECT COUNT(*) AS n FROM leads');
      if (run.answered) expect((run.result as { added: number }).added).toBe(LEAD_ROWS);
      if (run.answered) expect(after).toBe(before + LEAD_ROWS);
      else expect([before, before + LEAD_ROWS]).toContain(after);
      expect(count(`SELECT COUNT(*) AS n FROM leads WHERE name LIKE 'Lead ${prefix} %'`)).toBe(after - before);
    }
  });

  it('in the middle of a backup keeps the database whole and lists no half-written backup', async () => {
    let c = client ?? (await restartAndCheck());
    const full = await timed(() => c.call('backup.create', 'measure'));
    for (let round = 0; round < 2; round++) {
      // a write answered just before the backup starts must survive the kill
      const created = (await c.call('clients.create', { name: `stream-backup-${round}`, tags: ['alpha', 'beta'] })) as { id: number; name: string };
      answeredClients.set(created.id, created.name);
      await killDuring(c, full.ms * (0.1 + random() * 0.8), 'backup.create', `kill-${round}`);
      c = await restartAndCheck();
      const listed = (await c.call('backup.list')) as { file: string; path: string }[];
      expect(listed.length).toBeGreaterThan(0);
      for (const entry of listed) expect(integrity(entry.path), entry.file).toBe('ok');
    }
  });

  it('in the middle of a data import leaves the data as it was or as the export holds it', async () => {
    let c = client ?? (await restartAndCheck());
    const exportFile = path.join(dataDir, '..', `${path.basename(dataDir)}-export.json`);
    scriptDialogs(exportFile);
    expect(await c.call('data.export')).toBe(exportFile);
    const exported = clientNames();
    const exportedLeads = count('SELECT COUNT(*) AS n FROM leads');
    scriptDialogs(exportFile);
    const full = await timed(() => c.call('data.import'));
    expect((full.value as { imported: boolean }).imported).toBe(true);
    expect(clientNames()).toEqual(exported);

    for (let round = 0; round < 2; round++) {
      // Writes after the export: an import that completes removes them, one that is cut off keeps them.
      for (let i = 0; i < 3; i++) await c.call('clients.create', { name: `after-export-${round}-${i}`, tags: ['alpha', 'beta'] });
      await c.call('leads.create', { name: `lead after export ${round}` });
      const before = clientNames();
      const leadsBefore = count('SELECT COUNT(*) AS n FROM leads');
      scriptDialogs(exportFile);
      const run = await killDuring(c, full.ms * (0.1 + random() * 0.8), 'data.import');
      c = await restartAndCheck();
      const names = clientNames();
      const leadsNow = count('SELECT COUNT(*) AS n FROM leads');
      if (run.answered) {
        expect(names).toEqual(exported);
        expect(leadsNow).toBe(exportedLeads);
      } else {
        expect([JSON.stringify(before), JSON.stringify(exported)]).toContain(JSON.stringify(names));
        expect(leadsNow).toBe(names.length === exported.length ? exportedLeads : leadsBefore);
      }
    }
  });

  it('in the middle of a restore leaves either the database as it was or the backup', async () => {
    let c = client ?? (await restartAndCheck());
    const backup = (await c.call('backup.create', 'restore-source')) as { file: string };
    const atBackup = clientNames();
    const full = await timed(() => c.call('backup.restore', backup.file));
    expect(full.value).toBeNull();
    expect(clientNames()).toEqual(atBackup);

    for (let round = 0; round < 2; round++) {
      const created = (await c.call('clients.create', { name: `before-restore-${round}`, tags: ['alpha', 'beta'] })) as { id: number };
      const before = clientNames();
      const run = await killDuring(c, full.ms * (0.1 + random() * 0.8), 'backup.restore', backup.file);
      // The restore legitimately removes what came after the backup: only the answered restore decides.
      c = await boot();
      expect(integrity(dbFile(dataDir))).toBe('ok');
      const names = clientNames();
      if (run.answered) expect(names).toEqual(atBackup);
      else expect([JSON.stringify(before), JSON.stringify(atBackup)]).toContain(JSON.stringify(names));
      // what the restore dropped is no longer owed
      for (const id of [...answeredClients.keys()]) if (!names.includes(answeredClients.get(id)!)) answeredClients.delete(id);
      expect(created.id).toBeGreaterThan(0);
    }
    await check(c);
  });
});
