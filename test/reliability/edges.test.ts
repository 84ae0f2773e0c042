// The data folder at its edges, on a real backend and real files: a database file that is empty, foreign or
// damaged at start; backups taken within one second; what killed backups, restores and moves leave behind;
// backups and exports that do not fit the program; a second launch after a move, and a move onto another
// workspace; the modes of what the program writes; a database of a newer schema; a start on a full disk; and
// the local server's headers, launch exchange and runtime folder.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient, ROOT, dbFile, startBackend, tempDataDir, withDb, type Backend } from './support/backend';
import { printTally, tally } from './support/tally';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';

/**
 * Runs real backends on throwaway folders, with template building one workspace up front and
 * copyOf cloning it, so a test may spoil its copy freely. The usual path is to plant or damage
 * files while no backend runs, boot, question the backend over the bridge, compare client names,
 * files or modes, and stop it again. folder and boot record what they create in two shared lists,
 * from which afterAll cleans up after failed tests too. Stray files that a test writes beside its
 * folder are added to this list by hand.
 */
const made: string[] = [];
// the data tables an export carries, in its order
const DATA = ['campaigns', 'lead_folders', 'clients', 'leads', 'lead_events', 'client_tags', 'projects', 'payments', 'expenses',
  'testimonials', 'client_links', 'client_files', 'timeline_events', 'campaign_snapshots', 'invoices', 'invoice_line_items'];
/**
 * Backends started and not yet ended. A test that ends one without stop() has to take it out of
 * this list itself.
 */
const running: Backend[] = [];

function folder(prefix: string): string {
  const dir = tempDataDir(prefix);
  made.push(dir);
  return dir;
}

async function boot(dataDir: string, env: Record<string, string> = {}, cwd?: string): Promise<{ backend: Backend; bridge: BridgeClient }> {
  // Recorded before the bridge opens, so a connection that fails still leaves the process where
  // afterAll can find and kill it.
  const backend = await startBackend(dataDir, env, cwd);
  running.push(backend);
  return { backend, bridge: await BridgeClient.open(backend) };
}

async function stop(backend: Backend): Promise<void> {
  // The entry goes only after a successful stop; if the stop throws, afterAll still kills the
  // process. The backend must come from boot, because an unknown one gives index -1 and splice
  // would then drop the last entry instead.
  await backend.stop();
  running.splice(running.indexOf(backend), 1);
}

/**
 * A missing folder counts as no backups. The names carry their timestamp up front, so sorting puts
 * the oldest first, and unfinished copies ending in .tmp are not counted.
 */
const backupsOf = (dataDir: string) =>
  fs.existsSync(path.join(dataDir, 'backups')) ? fs.readdirSync(path.join(dataDir, 'backups')).filter((n) => n.endsWith('.db')).sort() : [];

/**
 * Sorted, so that comparisons are about which clients exist and not about the order the backend
 * lists them in.
 */
const clientNames = (bridge: BridgeClient) =>
  bridge.call('clients.list', {}).then((rows) => (rows as { name: string }[]).map((r) => r.name).sort());

/** A workspace of 400 clients (many pages of one table), in French, keeping 2 backups, with 2 backups taken. */
async function template(): Promise<string> {
  const dir = folder('tessaly-edge-template-');
  const { backend, bridge } = await boot(dir);
  // Later tests lean on both values. French shows that a message follows the workspace's own
  // language, and a limit of 2 means that one backup too many would push out a good one and change
  // the file list.
  await bridge.call('settings.set', { locale: 'fr', backupsToKeep: 2 });
  // The later tests expect exactly 400 clients, or 401 after one more write; change the number
  // here and those have to follow. No business_name is given, which rowsAgainstTheSchema makes use
  // of.
  for (let i = 0; i < 400; i++) await bridge.call('clients.create', { name: `Client ${String(i).padStart(3, '0')}`, notes: 'x'.repeat(200) });
  // Clears whatever backups the run has made so far, so the workspace ends up with exactly the two
  // manual ones taken next.
  for (const file of backupsOf(dir)) fs.rmSync(path.join(dir, 'backups', file));
  await bridge.call('backup.create', 'manual');
  await bridge.call('backup.create', 'manual');
  bridge.close();
  // Stopped before anything copies the folder: a running backend keeps recent writes in journal
  // files beside the database, and a copy could catch the two out of step.
  await stop(backend);
  // the daily backup would run at the next start
  fs.rmSync(path.join(dir, 'backups', '.last-daily'), { force: true });
  return dir;
}

function copyOf(source: string, prefix: string): string {
  const dir = folder(prefix);
  // Takes the backups, settings and runtime folder along with the database. No backend may be
  // running on the source.
  fs.cpSync(source, dir, { recursive: true });
  return dir;
}

/** A page in the middle of the file overwritten with noise: opens, and fails its reads later. */
function damageMiddlePage(file: string): void {
  const bytes = fs.readFileSync(file);
  // SQLite keeps its page size as a big-endian 16-bit number at byte 16 of the header. 65536 does
  // not fit in 16 bits, so the format writes it as 1.
  const pageSize = bytes.readUInt16BE(16) === 1 ? 65536 : bytes.readUInt16BE(16);
  // For a file of 163,840 bytes in pages of 4096 this gives page 20, bytes 81,920 to 86,015. The
  // first page with the header stays whole, which is why the file still opens.
  const page = Math.floor(bytes.length / pageSize / 2);
  // The noise is computed from the position, so the damage is the same on each run over the same
  // file.
  for (let i = page * pageSize; i < (page + 1) * pageSize; i++) bytes[i] = (i * 7919) % 251;
  fs.writeFileSync(file, bytes);
}

/** Every page sound and readable, but the check finds rows against the schema: NULLs in a column now NOT NULL. */
function rowsAgainstTheSchema(file: string): void {
  const db = new Database(file);
  // better-sqlite3 refuses edits to the schema table by default; unsafe mode lifts that for this
  // connection.
  db.unsafeMode(true);
  db.pragma('writable_schema = ON');
  // Changes the stored text of the table definition and leaves the rows alone. The template's
  // clients have no business name, so their NULLs now contradict the definition. SQLite reads the
  // definition when a database is opened, so the contradiction counts for the next connection.
  db.prepare("UPDATE sqlite_master SET sql = replace(sql, 'business_name TEXT,', 'business_name TEXT NOT NULL,') WHERE name = 'clients'").run();
  db.close();
  // no SQLite error on the way: only the check's own report can tell
  const read = new Database(file, { readonly: true });
  // Shows that an ordinary read still finds every row; if this failed, the case would be testing
  // an unreadable file instead.
  expect(read.prepare('SELECT COUNT(*) AS n FROM clients').get()).toEqual({ n: 400 });
  read.close();
}

function foreignDatabase(file: string): void {
  // Deleted first, so that Database creates a new file. Opened as it was, the file would still
  // hold our own tables beside the foreign one.
  fs.rmSync(file);
  const db = new Database(file);
  db.exec('CREATE TABLE recipes (id INTEGER PRIMARY KEY, title TEXT); INSERT INTO recipes (title) VALUES (\'soup\');');
  db.close();
}

/**
 * Folder of the template workspace. Tests boot copies of it and not the folder itself, so it stays
 * as template() left it.
 */
let base = '';

beforeAll(async () => {
  base = await template();
}, 120_000);

afterAll(async () => {
  // Killed and not stopped, since a backend still listed here was left by a test that failed. This
  // comes before the removal, so no process is writing into a folder while it is deleted.
  for (const backend of [...running]) await backend.kill();
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  printTally('edges');
});

describe('a database that cannot be ours at start', () => {
  // The middle column is the reason the backend must report, and the same word must appear in the
  // name of the file it sets aside.
  it.each<[string, 'empty' | 'foreign' | 'damaged', (file: string) => void]>([
    ['a zero-byte file', 'empty', (file) => fs.writeFileSync(file, '')],
    ['a text file', 'foreign', (file) => fs.writeFileSync(file, 'these are my notes\n'.repeat(100))],
    ['another program’s database', 'foreign', foreignDatabase],
    ['a page damaged in its middle', 'damaged', damageMiddlePage],
    ['a file that opens and reads but fails its quick check', 'damaged', rowsAgainstTheSchema],
  ])('%s is set aside, shown with the backups, never backed up, and a restore brings the workspace back', async (_name, reason, spoil) => {
    const dir = copyOf(base, 'tessaly-edge-damage-');
    const db = dbFile(dir);
    spoil(db);
    // Read after the damage, to compare with the set-aside file later: that file must be the
    // spoiled one untouched, not a repaired version.
    const spoiled = fs.readFileSync(db);
    const before = backupsOf(dir);
    tally.hostileFiles++;

    // twice: a restart before the user decides keeps the notice and still takes no backup
    let notice = null as { file: string; reason: string; locale: string | null } | null;
    for (let start = 0; start < 2; start++) {
      const { backend, bridge } = await boot(dir);
      notice = (await bridge.call('backup.damageNotice')) as typeof notice;
      expect(notice?.reason).toBe(reason);
      // No clients are listed, because the backend is running on a new, empty database in place of
      // the spoiled one.
      expect(await clientNames(bridge)).toEqual([]);
      bridge.close();
      await stop(backend);
      // Compared after the stop, so that a backup taken during shutdown would be noticed as well.
      expect(backupsOf(dir)).toEqual(before);
    }
    // kept byte for byte under a name that says so, beside the new database
    expect(notice!.file).toMatch(new RegExp(`^orvane-${reason}-\\d{4}-\\d{2}-\\d{2}T\\d{2}-\\d{2}-\\d{2}\\.db$`));
    expect(fs.readFileSync(path.join(dir, notice!.file)).equals(spoiled)).toBe(true);
    // The two damaged files still contain the workspace's settings, so its language can be
    // recovered. The empty and foreign ones have no such settings to read.
    if (reason === 'damaged') expect(notice!.locale).toBe('fr');

    const { backend, bridge } = await boot(dir);
    // Both backups of the template hold the same 400 clients, so the count below does not depend
    // on which of them is listed first.
    const newest = ((await bridge.call('backup.list')) as { file: string }[])[0].file;
    await bridge.call('backup.restore', newest);
    expect(await bridge.call('backup.damageNotice')).toBeNull();
    expect((await clientNames(bridge)).length).toBe(400);
    // the empty stand-in was not backed up over the good backups
    expect(backupsOf(dir)).toEqual(before);
    bridge.close();
    await stop(backend);
  }, 90_000);

  it('a missing database on a first start is the normal first start', async () => {
    // The folder has no database file at all. That has to be told apart from a file that exists
    // with zero bytes, which is reported as empty in the cases above.
    const dir = folder('tessaly-edge-first-');
    const { backend, bridge } = await boot(dir);
    expect(await bridge.call('backup.damageNotice')).toBeNull();
    expect(fs.readdirSync(dir).filter((n) => /damaged|empty|foreign/.test(n))).toEqual([]);
    bridge.close();
    await stop(backend);
  });

  it('starting afresh clears the notice for good; the set-aside file stays', async () => {
    const dir = copyOf(base, 'tessaly-edge-afresh-');
    fs.writeFileSync(dbFile(dir), '');
    let { backend, bridge } = await boot(dir);
    const notice = (await bridge.call('backup.damageNotice')) as { file: string };
    await bridge.call('backup.dismissDamageNotice');
    bridge.close();
    await stop(backend);
    // A new process on the same folder, so the dismissal must have been written to disk and not
    // just remembered by the first run.
    ({ backend, bridge } = await boot(dir));
    expect(await bridge.call('backup.damageNotice')).toBeNull();
    expect(fs.existsSync(path.join(dir, notice.file))).toBe(true);
    bridge.close();
    await stop(backend);
  }, 60_000);
});

describe('backups and what killed runs leave', () => {
  it('four backups asked for within one second are four files', async () => {
    const dir = copyOf(base, 'tessaly-edge-names-');
    const { backend, bridge } = await boot(dir);
    // With the template's limit of 2, rotation would delete some of the four files before they are
    // looked for.
    await bridge.call('settings.set', { backupsToKeep: 30 });
    // All four requests are sent before an answer is awaited, so they can fall within the same
    // second. Backup names carry the time to the second, which is not enough to tell these apart.
    const ids = [0, 1, 2, 3].map(() => bridge.send('backup.create', 'manual'));
    const files = await Promise.all(ids.map(async (id) => ((await bridge.answer(id)).result as { file: string }).file));
    expect(new Set(files).size).toBe(4);
    for (const file of files) expect(backupsOf(dir)).toContain(file);
    bridge.close();
    await stop(backend);
  });

  it('the next start removes the leftovers of a killed backup, restore and move, and only those', async () => {
    const dir = copyOf(base, 'tessaly-edge-sweep-');
    const backups = path.join(dir, 'backups');
    const target = folder('tessaly-edge-target-');
    // The staging folder lies inside the target of the move, outside the data folder that starts
    // up again.
    const staging = path.join(target, '.tessaly-move-incoming');
    const ours = [
      path.join(backups, '.orvane-2026-12-01T10-00-00-auto.db.4242.1764583200000.tmp'),
      path.join(backups, '.orvane-2026-12-01T10-00-00-auto.db.4242.1764583200000.tmp-journal'),
      path.join(dir, 'orvane.db.restore-4242.tmp'),
      path.join(dir, 'orvane.db.restore-4242.tmp-wal'),
      path.join(dir, 'orvane.db.before-restore-4242'),
    ];
    for (const file of ours) fs.writeFileSync(file, Buffer.alloc(64 * 1024, 1));
    // Nested folders inside the staging area, so the cleanup has to remove a whole tree and not
    // just loose files.
    fs.mkdirSync(path.join(staging, 'media', 'client-1'), { recursive: true });
    fs.writeFileSync(path.join(staging, 'orvane.db'), 'half a copy');
    // The record of the unfinished move. It tells the next start about a staging folder that
    // cannot be found by looking through its own data folder.
    fs.writeFileSync(path.join(dir, 'runtime', 'move.json'), JSON.stringify({ target, staging }));
    // and the emptied staging folder of a move into this folder, killed after the switch
    fs.mkdirSync(path.join(dir, '.tessaly-move-incoming'));
    ours.push(path.join(dir, '.tessaly-move-incoming'));
    // Near misses that must survive: a file beside the staging folder, a .tmp file without the
    // program's prefix, one with the prefix but no timestamp, and a restore name without its
    // number. A sweep by loose prefix or ending would delete some of them.
    const theirs = [
      path.join(target, 'my-notes.txt'),
      path.join(backups, 'notes.tmp'),
      path.join(backups, '.orvane-mine.db.tmp'),
      path.join(dir, 'orvane.db.restore-me'),
    ];
    for (const file of theirs) fs.writeFileSync(file, 'mine');

    const { backend, bridge } = await boot(dir);
    // Filtering first makes a failure print the paths that were left behind; the check on the
    // user's files below works the same way round.
    expect(ours.filter((f) => fs.existsSync(f))).toEqual([]);
    expect(fs.existsSync(staging)).toBe(false);
    expect(fs.existsSync(path.join(dir, 'runtime', 'move.json'))).toBe(false);
    expect(theirs.filter((f) => !fs.existsSync(f))).toEqual([]);
    expect((await clientNames(bridge)).length).toBe(400);
    bridge.close();
    await stop(backend);
  });

  it('a restore killed after the live file was set aside and before the backup took its place puts it back', async () => {
    const dir = copyOf(base, 'tessaly-edge-putback-');
    // Recreates the moment between the two steps of a restore: the live database has been renamed
    // away and nothing stands in its place. Without the put-back, the start would look like a
    // first one, with an empty workspace.
    fs.renameSync(dbFile(dir), path.join(dir, 'orvane.db.before-restore-4242'));
    const { backend, bridge } = await boot(dir);
    expect(await bridge.call('backup.damageNotice')).toBeNull();
    expect((await clientNames(bridge)).length).toBe(400);
    expect(fs.existsSync(path.join(dir, 'orvane.db.before-restore-4242'))).toBe(false);
    bridge.close();
    await stop(backend);
  });
});

describe('restore and import check what they take in', () => {
  let dir = '';
  let backend: Backend;
  let bridge: BridgeClient;
  // A function, because dir is not known until beforeAll has run. The file lies beside the data
  // folder, so it does not mix with the files under test.
  const dialogs = () => path.join(dir, '..', `${path.basename(dir)}-dialogs.json`);
  const fr = CATALOGUES.fr;

  beforeAll(async () => {
    dir = copyOf(base, 'tessaly-edge-checks-');
    ({ backend, bridge } = await boot(dir, { ZAVIRIVA_FAKE_DIALOGS: dialogs() }));
    // The two template backups and the three planted ones are more than the template's limit of 2,
    // so a rotation could otherwise remove files these tests still need.
    await bridge.call('settings.set', { backupsToKeep: 30 });
  }, 60_000);
  afterAll(async () => {
    bridge.close();
    await stop(backend);
    fs.rmSync(dialogs(), { force: true });
  });

  /** A copy of a good backup, changed by `spoil`, planted under a name of its own. */
  function plant(name: string, spoil: (db: Database.Database) => void): string {
    // Looks for a manual backup by name, so that a copy planted by an earlier case is not used as
    // the good source.
    const good = path.join(dir, 'backups', backupsOf(dir).filter((n) => n.includes('manual'))[0]);
    // Follows the naming of the program's own backups, so the file is accepted as one and the
    // refusal has to come from its contents.
    const file = `orvane-2001-01-01T00-00-00-${name}.db`;
    const full = path.join(dir, 'backups', file);
    fs.copyFileSync(good, full);
    const db = new Database(full);
    spoil(db);
    db.close();
    return file;
  }

  // The expected messages are the catalogue texts with their placeholders filled in. 99 is the
  // version written into the copy and 13 the newest one the program knows, so that number has to
  // follow when the schema moves on. Where both invoice tables are dropped, the message is
  // expected to name invoices.
  it.each<[string, (db: Database.Database) => void, string]>([
    ['newer', (db) => db.pragma('user_version = 99'), fr['error.backupTooNew'].replace('{version}', '99').replace('{number}', '13')],
    ['no-invoices', (db) => db.exec('DROP TABLE invoice_line_items; DROP TABLE invoices;'), fr['error.backupMissingTable'].replace('{name}', 'invoices')],
    ['no-notes', (db) => db.exec('ALTER TABLE clients DROP COLUMN notes'), fr['error.backupMissingColumn'].replace('{name}', 'clients').replace('{column}', 'notes')],
  ])('a backup that is %s is refused with a message naming it, and the live database is untouched', async (name, spoil, message) => {
    const file = plant(name, spoil);
    // The backup does not contain this client, so a restore that went through in spite of the
    // error would change the list of names.
    await bridge.call('clients.create', { name: `Live before ${name}` });
    const names = await clientNames(bridge);
    const files = backupsOf(dir);
    await expect(bridge.call('backup.restore', file)).rejects.toThrow(message);
    tally.hostileFiles++;
    expect(await clientNames(bridge)).toEqual(names);
    // refused before the pre-restore backup, so nothing rotated
    expect(backupsOf(dir)).toEqual(files);
  });

  // An empty body means that the case makes its own file out of a real export, with a single value
  // changed.
  it.each<[string, string, string]>([
    ['no tables at all', JSON.stringify({ format: 'orvane-os', tables: {} }), fr['error.importTableMissing'].replace('{name}', 'campaigns')],
    ['not JSON', 'PK\u0003\u0004 not json at all', fr['error.notAnExport']],
    ['a text in an integer column', '', fr['error.importBadValue'].replace('{index}', '1').replace('{name}', 'clients').replace('{column}', 'archived').replace('{type}', 'INTEGER')],
  ])('an import of %s is refused with the export message and empties nothing', async (name, body, message) => {
    const exportFile = path.join(dir, '..', `${path.basename(dir)}-export.json`);
    made.push(exportFile);
    let text = body;
    if (!text) {
      // The scripted answers are written anew before each operation that opens a dialog; here the
      // one answer is the path to save to.
      fs.writeFileSync(dialogs(), JSON.stringify([exportFile]));
      await bridge.call('data.export');
      const doc = JSON.parse(fs.readFileSync(exportFile, 'utf8'));
      // The text '0' looks like the number the column expects, and SQLite would quietly convert it
      // in an INTEGER column. The import has to check the type itself. The message counts rows
      // from 1, so clients[0] is reported as row 1.
      doc.tables.clients[0].archived = '0';
      text = JSON.stringify(doc);
    }
    // Runs of other characters become hyphens, so "no tables at all" gives a file ending in
    // no-tables-at-all.json and the cases do not share a file.
    const file = path.join(dir, '..', `${path.basename(dir)}-${name.replace(/\W+/g, '-')}.json`);
    made.push(file);
    fs.writeFileSync(file, text);
    const names = await clientNames(bridge);
    fs.writeFileSync(dialogs(), JSON.stringify([file]));
    await expect(bridge.call('data.import')).rejects.toThrow(message);
    tally.hostileFiles++;
    expect(await clientNames(bridge)).toEqual(names);
  });

  it('a full demo workspace with its invoices goes out and comes back in as it was', async () => {
    await bridge.call('dev.seedDemoData');
    const [client] = (await bridge.call('clients.list', {})) as { id: number }[];
    await bridge.call('invoices.create', { clientId: client.id, lineItems: [{ description: 'Logo', quantity: 2500, unitPrice: 1_500_000 }], discount: 100 });
    // Reads whole rows from the database file in a fixed order, so the comparison covers every
    // column of the listed tables. It is a function because it runs once before the export and
    // once after the import.
    const rows = () => withDb(dbFile(dir), (db) => Object.fromEntries(DATA.map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()])));
    const before = rows();
    const exportFile = path.join(dir, '..', `${path.basename(dir)}-demo-export.json`);
    made.push(exportFile);
    fs.writeFileSync(dialogs(), JSON.stringify([exportFile]));
    await bridge.call('data.export');
    // Written after the export, so it must be gone afterwards. An import that merged its rows into
    // the existing ones would keep it and fail the comparison.
    await bridge.call('clients.create', { name: 'Gone after the import' });
    fs.writeFileSync(dialogs(), JSON.stringify([exportFile]));
    const result = (await bridge.call('data.import')) as { imported: boolean; counts: Record<string, number> };
    expect(result.imported).toBe(true);
    expect(result.counts).toEqual(Object.fromEntries(DATA.map((name) => [name, before[name].length])));
    // Keeps the comparison from passing on empty tables: more than 10 of the 16 must hold rows.
    expect(DATA.filter((name) => before[name].length > 0).length).toBeGreaterThan(10);
    expect(rows()).toEqual(before);
  }, 60_000);
});

/** One launch that is expected to end by itself: its exit code and output. */
function launch(dataDir: string | null, cwd: string): Promise<{ code: number | null; out: string }> {
  // An absolute file URL, because the child runs in another working folder, where the bare package
  // name might not resolve.
  const loader = pathToFileURL(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const child = spawn(process.execPath, ['--import', loader, path.join(ROOT, 'main', 'index.ts')], {
    cwd,
    env: { ...process.env, ZAVIRIVA_DATA_DIR: dataDir ?? '', ZAVIRIVA_WINDOW: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  // A launch that does not end by itself is killed after 20 seconds. Its exit code is then null,
  // so the callers' checks fail instead of waiting on.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
}

describe('one backend per data folder', () => {
  it('after a move, a second launch on the new folder hands over to the running one and exits', async () => {
    const from = copyOf(base, 'tessaly-edge-from-');
    // The parent folder exists and Moved does not, so the move has to create its own target.
    const to = path.join(folder('tessaly-edge-to-'), 'Moved');
    // the boot configuration of a run from source lives in its working folder
    const cwd = folder('tessaly-edge-cwd-');
    const dialogs = path.join(cwd, 'dialogs.json');
    fs.writeFileSync(dialogs, JSON.stringify([to]));
    const { backend, bridge } = await boot(from, { ZAVIRIVA_FAKE_DIALOGS: dialogs }, cwd);
    expect(await bridge.call('settings.chooseDataDir')).toBe(to);
    // instance.json names the process that holds a folder. It has to turn up in the new folder
    // with the pid of the same running backend and be gone from the old one, or two backends could
    // take the same data.
    expect(JSON.parse(fs.readFileSync(path.join(to, 'runtime', 'instance.json'), 'utf8')).pid).toBe(backend.child.pid);
    expect(fs.existsSync(path.join(from, 'runtime', 'instance.json'))).toBe(false);

    // named by the environment, and found through the boot configuration the move wrote
    for (const named of [to, null]) {
      const second = await launch(named, cwd);
      // Handing over to the running backend is a success, so the exit code is 0. The output is
      // passed along to explain a failure.
      expect(second.code, second.out).toBe(0);
      expect(second.out).toContain('already running');
    }
    // the first still serves, from the new folder
    expect((await clientNames(bridge)).length).toBe(400);
    expect(fs.existsSync(path.join(to, 'orvane.db'))).toBe(true);
    bridge.close();
    await stop(backend);
  }, 90_000);

  it('a move onto the folder of another workspace, running or not, is refused by name and changes nothing in it', async () => {
    const mine = copyOf(base, 'tessaly-edge-mine-');
    const theirs = folder('tessaly-edge-theirs-');
    const cwd = folder('tessaly-edge-cwd-');
    const dialogs = path.join(cwd, 'dialogs.json');
    const other = await boot(theirs);
    // 51 clients here, one more during the loop, 52 at the end: these counts show that the other
    // workspace kept every write.
    for (let i = 0; i < 51; i++) await other.bridge.call('clients.create', { name: `Theirs ${i}` });
    const { backend, bridge } = await boot(mine, { ZAVIRIVA_FAKE_DIALOGS: dialogs }, cwd);
    // Covers the database and its journal files, whose names start the same way. As base64 text
    // the bytes compare by content.
    const files = () =>
      Object.fromEntries(fs.readdirSync(theirs).filter((n) => n.startsWith('orvane.db')).sort().map((n) => [n, fs.readFileSync(path.join(theirs, n)).toString('base64')]));
    const refusal = CATALOGUES.fr['error.dataDirHoldsWorkspace'].replace('{path}', theirs);
    // The first round meets a live backend on the target, the second a folder that is no longer in
    // use. The loop variable hides the module's list of the same name inside this body, but stop()
    // still works on the list.
    for (const running of [true, false]) {
      const before = files();
      // Makes sure there is something to compare; two empty file lists would be equal as well.
      expect(Object.keys(before)).toContain('orvane.db');
      fs.writeFileSync(dialogs, JSON.stringify([theirs]));
      await expect(bridge.call('settings.chooseDataDir')).rejects.toThrow(refusal);
      expect(files()).toEqual(before);
      expect(fs.existsSync(path.join(theirs, '.tessaly-move-incoming'))).toBe(false);
      if (running) {
        // the other program still answers, with every one of its writes
        await other.bridge.call('clients.create', { name: 'Theirs after' });
        // Asked of the other backend while it is still running: its 51 clients and the one just
        // added.
        expect((await clientNames(other.bridge)).length).toBe(52);
        other.bridge.close();
        await stop(other.backend);
      }
    }
    // this one stayed where it was and goes on writing there
    await bridge.call('clients.create', { name: 'Mine after' });
    expect((await clientNames(bridge)).length).toBe(401);
    // A configuration written in spite of the refusal would send the next start from this working
    // folder to the other workspace.
    expect(fs.existsSync(path.join(cwd, 'zaviriva.config.json'))).toBe(false);
    bridge.close();
    await stop(backend);
    withDb(dbFile(theirs), (db) => expect((db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number }).n).toBe(52));
  }, 90_000);
});

// Windows has no such permission bits, so the checks are skipped there.
describe.runIf(process.platform !== 'win32')('the data folder is the owner’s alone', () => {
  /** Every folder not 0700 and every file not 0600 under `dir` (sockets and links are no files of ours). */
  function tooOpen(dir: string): string[] {
    const out: string[] = [];
    const walk = (d: string) => {
      for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
        const full = path.join(d, entry.name);
        // the browser's own profile lives under the runtime folder, which is the owner's only as a whole
        if (entry.isDirectory() && full === path.join(dir, 'runtime')) {
          // Only the runtime folder's own mode is checked; the walk does not go into it.
          if ((fs.statSync(full).mode & 0o777) !== 0o700) out.push(`${path.relative(dir, full)}/`);
          continue;
        }
        // lstat looks at a link itself and not at its target, so a link cannot bring in the mode
        // of a file outside the folder.
        const mode = fs.lstatSync(full).mode & 0o777;
        if (entry.isDirectory()) {
          // Recorded with the mode in octal, as in "media/ 755", and then walked all the same, so
          // one run reports every offender.
          if (mode !== 0o700) out.push(`${path.relative(dir, full)}/ ${mode.toString(8)}`);
          walk(full);
        } else if (entry.isFile() && mode !== 0o600) out.push(`${path.relative(dir, full)} ${mode.toString(8)}`);
      }
    };
    walk(dir);
    return out;
  }

  /** A backend started under an umask that takes nothing away. */
  async function bootOpen(dir: string, env: Record<string, string>, cwd?: string): Promise<{ backend: Backend; bridge: BridgeClient }> {
    // The umask belongs to the whole process and a child inherits it when it is spawned. At 0 it
    // hides nothing: a file made without an explicit mode comes out wide open and is caught.
    const previous = process.umask(0);
    try {
      // The await matters: without it, finally would put the old umask back as soon as boot first
      // paused, possibly before the backend was spawned.
      return await boot(dir, env, cwd);
    } finally {
      process.umask(previous);
    }
  }

  it('under an open umask, every folder it makes is 0700 and every file it writes 0600, moved folder and copies included', async () => {
    const parent = folder('tessaly-edge-private-');
    // Neither data nor Tessaly exists yet, so the backend makes both levels, and both are checked
    // below.
    const dir = path.join(parent, 'data', 'Tessaly');
    const outside = folder('tessaly-edge-picked-');
    // what the user picks is readable by all: the copies of it must not be
    const shot = path.join(outside, 'shot.png');
    fs.writeFileSync(shot, Buffer.from('89504e470d0a1a0a', 'hex'));
    // Set explicitly, because the mode of a newly written file depends on the umask of the test
    // run.
    fs.chmodSync(shot, 0o644);
    const dialogs = path.join(outside, 'dialogs.json');
    let { backend, bridge } = await bootOpen(dir, { ZAVIRIVA_FAKE_DIALOGS: dialogs });
    const client = (await bridge.call('clients.create', { name: 'Amina' })) as { id: number };
    fs.writeFileSync(dialogs, JSON.stringify([shot]));
    const picked = await bridge.call('testimonials.pickMedia', 'screenshot');
    await bridge.call('testimonials.create', { clientId: client.id, type: 'screenshot', sourcePath: picked, date: '2026-12-01' });
    const invoice = (await bridge.call('invoices.create', {
      clientId: client.id,
      invoiceNumber: 'FA-2026-0001',
      issueDate: '2026-12-01',
      lineItems: [{ description: 'Logo', quantity: 1000, unitPrice: 5_000_000 }],
    })) as { id: number };
    await bridge.call('invoices.generatePdf', invoice.id);
    await bridge.call('backup.create', 'manual');
    // The export and the saved PDF land outside the data folder, where tooOpen does not look, so
    // their modes are checked one by one further down.
    const exported = path.join(outside, 'export.json');
    fs.writeFileSync(dialogs, JSON.stringify([exported]));
    await bridge.call('data.export');
    const copy = path.join(outside, 'copy.pdf');
    fs.writeFileSync(dialogs, JSON.stringify([copy]));
    await bridge.call('invoices.savePdfAs', invoice.id);
    for (const made of [path.join(parent, 'data'), dir]) expect(fs.statSync(made).mode & 0o777, made).toBe(0o700);
    expect(tooOpen(dir)).toEqual([]);
    // Proves that the picked image was really copied in; otherwise the mode check would have
    // passed without a media file to look at.
    expect(fs.readdirSync(path.join(dir, 'media', `client-${client.id}`))).toHaveLength(1);
    expect(fs.readdirSync(path.join(dir, 'invoices', String(client.id)))).toEqual(['FA-2026-0001.pdf']);
    for (const file of [exported, copy]) expect(fs.statSync(file).mode & 0o777, file).toBe(0o600);
    bridge.close();
    await stop(backend);

    // the boot configuration of a run from source lives in its working folder
    const cwd = folder('tessaly-edge-cwd-');
    ({ backend, bridge } = await bootOpen(dir, { ZAVIRIVA_FAKE_DIALOGS: dialogs }, cwd));
    const moved = path.join(folder('tessaly-edge-private-to-'), 'Moved');
    fs.writeFileSync(dialogs, JSON.stringify([moved]));
    expect(await bridge.call('settings.chooseDataDir')).toBe(moved);
    // A write after the move makes the backend use its database in the new place, so files it
    // creates there are part of the check.
    await bridge.call('clients.create', { name: 'After the move' });
    expect(tooOpen(moved)).toEqual([]);
    expect(fs.statSync(path.join(cwd, 'zaviriva.config.json')).mode & 0o777).toBe(0o600);
    bridge.close();
    await stop(backend);
    // Checked again after the stop: whatever the move left in the old folder must be as closed as
    // before.
    expect(tooOpen(dir)).toEqual([]);
  }, 90_000);

  it('a database and its journal left readable by others are narrowed at the next start', async () => {
    const dir = copyOf(base, 'tessaly-edge-narrow-');
    let { backend, bridge } = await boot(dir);
    await bridge.call('clients.create', { name: 'In the journal' });
    bridge.close();
    // killed, so the log and its index stay beside the file
    await backend.kill();
    // The process was killed directly and not through stop(), so it is taken off the list here.
    running.splice(running.indexOf(backend), 1);
    const files = ['orvane.db', 'orvane.db-wal', 'orvane.db-shm'].map((n) => path.join(dir, n));
    for (const file of files) fs.chmodSync(file, 0o644);
    ({ backend, bridge } = await boot(dir));
    // Checked while the new backend is running, because SQLite normally removes the two journal
    // files on a clean close.
    for (const file of files) expect(fs.statSync(file).mode & 0o777, file).toBe(0o600);
    // 400 from the template and the one written before the kill: narrowing the modes must not cost
    // the writes still waiting in the journal.
    expect((await clientNames(bridge)).length).toBe(401);
    bridge.close();
    await stop(backend);
  });
});

describe('a database of a newer version', () => {
  /** Every file of the folder with its bytes, but what a run keeps for itself (its runtime folder, its log). */
  const files = (dir: string) =>
    Object.fromEntries(
      (fs.readdirSync(dir, { recursive: true }) as string[])
        .filter((n) => !/^(runtime|logs)([\\/]|$)/.test(n) && fs.statSync(path.join(dir, n)).isFile())
        .sort()
        .map((n) => [n, fs.readFileSync(path.join(dir, n)).toString('base64')]),
    );
  function newerWorkspace(): string {
    const dir = copyOf(base, 'tessaly-edge-newer-');
    const db = new Database(dbFile(dir));
    // user_version is a number in the file's header. Raising it changes no table, so the refusal
    // can rest only on the version.
    db.pragma('user_version = 99');
    db.close();
    return dir;
  }
  const message = (dir: string) =>
    CATALOGUES.fr['error.dataTooNew'].replace('{path}', dir).replace('{version}', '99').replace('{number}', '13');

  it('without a window the start ends with the message in the workspace’s language and a non-zero status, and nothing changes', async () => {
    const dir = newerWorkspace();
    const before = files(dir);
    const run = await launch(dir, folder('tessaly-edge-cwd-'));
    expect(run.code, run.out).not.toBe(0);
    // A null code means the process ended by a signal, as when launch runs out of time, and null
    // would pass the check for not being 0.
    expect(run.code).not.toBeNull();
    expect(run.out).toContain(message(dir));
    // not migrated, not written, no journal beside it, no daily backup
    expect(files(dir)).toEqual(before);
  });

  it('with a window the backend says what it found, refuses every other operation, and quits from the window', async () => {
    const dir = newerWorkspace();
    const before = files(dir);
    // A backup that really exists, so that the refused restore is refused for the version and not
    // for a missing file.
    const backup = backupsOf(dir)[0];
    const { backend, bridge } = await boot(dir, { ZAVIRIVA_WINDOW: 'headless' });
    expect(await bridge.call('backup.newerData')).toEqual({ folder: dir, version: 99, known: 13, locale: 'fr' });
    for (const [key, ...args] of [
      ['settings.get'],
      ['clients.list', {}],
      ['clients.create', { name: 'Written into a newer workspace' }],
      ['backup.create', 'manual'],
      ['backup.restore', backup],
      ['data.export'],
      ['backup.damageNotice'],
    ] as [string, ...unknown[]][]) {
      // The key is passed along so that a failure says which operation got through. The list mixes
      // reads and writes, since even reading settings has to be refused.
      await expect(bridge.call(key, ...args), key).rejects.toThrow(message(dir));
    }
    expect(files(dir)).toEqual(before);
    // Listening starts before the close is requested, because the process may be gone by the time
    // the call is answered.
    const gone = new Promise<number | null>((resolve) => backend.child.once('exit', (code) => resolve(code)));
    await bridge.call('window.close');
    expect(await gone).toBe(0);
    running.splice(running.indexOf(backend), 1);
    // Looked at once more after the exit, so that anything written while shutting down is caught
    // too.
    expect(files(dir)).toEqual(before);
  }, 60_000);
});

// Mounting a small file system needs root, or a sudo that asks no password (as on hosted CI runners). CI sets
// the variable below, so there a run that cannot mount fails instead of skipping the full disk.
const FULL_DISK_REQUIRED = process.env.TESSALY_FULL_DISK_TEST === 'required';

function asMounter(prefix: string[], command: 'mount' | 'umount', args: string[]): void {
  // The first word is the program to run: mount itself when the prefix is empty, otherwise sudo
  // with the rest as its arguments. A command that fails makes execFileSync throw, which
  // mountPrefix relies on.
  const [first, ...rest] = [...prefix, command, ...args];
  execFileSync(first!, rest, { stdio: 'ignore' });
}

function mountPrefix(): string[] | null {
  if (process.platform !== 'linux') return null;
  // With -n sudo fails at once instead of waiting for a password that nobody will type.
  const prefix = process.getuid?.() === 0 ? [] : ['sudo', '-n'];
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-mount-probe-'));
  try {
    // Whether mounting is allowed is found out by doing it: a one-megabyte file system is mounted
    // and taken down again, and a failure of either step gives null.
    asMounter(prefix, 'mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe]);
    asMounter(prefix, 'umount', [probe]);
    return prefix;
  } catch {
    return null;
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }
}

/**
 * Worked out while the file loads, because runIf needs the answer when the tests are collected,
 * before any hook runs.
 */
const MOUNT = mountPrefix();

describe.runIf(MOUNT !== null || FULL_DISK_REQUIRED)('a full disk (skipped where the run may not mount a file system)', () => {
  let mountPoint = '';
  beforeAll(() => {
    // Reached only where the full-disk test is required; elsewhere a missing mount skips the whole
    // group.
    if (MOUNT === null) throw new Error('This run must mount a small tmpfs for the full-disk test: run as root, or with sudo that asks no password');
    mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-full-'));
    // Mounted through sudo, the file system would otherwise belong to root, and the backend,
    // running as the ordinary user, would not own its data folder.
    const owner = `uid=${process.getuid!()},gid=${process.getgid!()}`;
    asMounter(MOUNT, 'mount', ['-t', 'tmpfs', '-o', `size=8m,${owner}`, 'tmpfs', mountPoint]);
  });
  afterAll(() => {
    // Still empty when the setup threw before making the folder, and then there is nothing to take
    // down.
    if (!mountPoint) return;
    try {
      asMounter(MOUNT!, 'umount', [mountPoint]);
    } catch {
      // left for the system to clear
    }
    fs.rmSync(mountPoint, { recursive: true, force: true });
  });

  it('a start on it shows the workspace, refuses writes with the message of the settings’ language, and loses nothing', async () => {
    const dir = path.join(mountPoint, 'data');
    let { backend, bridge } = await boot(dir);
    await bridge.call('settings.set', { locale: 'fr' });
    for (let i = 0; i < 20; i++) await bridge.call('clients.create', { name: `Client ${i}` });
    bridge.close();
    await stop(backend);
    // Makes a daily backup due at the next start, which will find no room for it. The start has to
    // get past that.
    fs.rmSync(path.join(dir, 'backups', '.last-daily'), { force: true });
    // fill what is left
    try {
      execFileSync('dd', ['if=/dev/zero', `of=${path.join(mountPoint, 'filler')}`, 'bs=64k'], { stdio: 'ignore' });
    } catch {
      // dd ends with "no space left", as meant
    }
    // Confirms that no block is left; a disk with a little room could let the write through and
    // spoil the test.
    expect(fs.statfsSync(mountPoint).bavail).toBe(0);

    ({ backend, bridge } = await boot(dir));
    expect((await clientNames(bridge)).length).toBe(20);
    // Reading still works at this point, and the refused write comes back as the French catalogue
    // text, although the settings must be read from the full disk.
    await expect(bridge.call('clients.create', { name: 'One too many' })).rejects.toThrow(CATALOGUES.fr['error.diskFull']);
    // once there is room, writes go through again
    fs.rmSync(path.join(mountPoint, 'filler'));
    await bridge.call('clients.create', { name: 'Room again' });
    bridge.close();
    await stop(backend);
    // 20 clients from before and the one written after room was made. A count of 22 would mean
    // that the refused write was stored after all.
    withDb(dbFile(dir), (db) => expect((db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number }).n).toBe(21));
  }, 60_000);
});

describe('the local server’s doors', () => {
  it('every answer forbids framing and the runtime folder is the owner’s only', async () => {
    const dir = folder('tessaly-edge-doors-');
    fs.mkdirSync(path.join(dir, 'runtime'), { mode: 0o755 });
    // mkdir applies the umask to its mode, so the wider mode is set again explicitly. The backend
    // has to narrow a folder it finds, not just create new ones correctly.
    fs.chmodSync(path.join(dir, 'runtime'), 0o755);
    const { backend, bridge } = await boot(dir);
    const head = (p: string) =>
      new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
        http.get({ host: '127.0.0.1', port: backend.port, path: p }, (res) => {
          // The body is read and thrown away, so the connection can finish. http.get follows no
          // redirects, so these are the headers of the first answer.
          res.resume();
          resolve(res.headers);
        }).on('error', reject);
      });
    // One path for each kind of answer: the start page without and with the token, a media path, a
    // percent sequence that is cut short and cannot be decoded, and a file that does not exist.
    // The error answers need the headers as much as the pages do.
    for (const p of ['/', `/?token=${encodeURIComponent(backend.token)}`, '/media/x', '/%E0%A4%A', '/no/such/file.js']) {
      const h = await head(p);
      expect(h['x-frame-options'], p).toBe('DENY');
      expect(h['content-security-policy'], p).toContain("frame-ancestors 'none'");
    }
    if (process.platform !== 'win32') expect(fs.statSync(path.join(dir, 'runtime')).mode & 0o777).toBe(0o700);
    bridge.close();
    await stop(backend);
  });

  it('the printed launch code, sent with a path that reads as another host, leads to a page of this origin', async () => {
    const dir = folder('tessaly-edge-launch-');
    const { backend, bridge } = await boot(dir);
    // The code is taken from what the backend printed at its start, the way a user opening the
    // printed link would come by it.
    const code = /\?launch=([^\s&]+)/.exec(backend.output())![1];
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      // http.get sends the path as written. Once "/." is resolved away, the rest begins with two
      // slashes, which a browser reads as the name of another host.
      http.get({ host: '127.0.0.1', port: backend.port, path: `/.//evil.example/?launch=${code}` }, (r) => {
        r.resume();
        resolve(r);
      }).on('error', reject);
    });
    expect(res.statusCode).toBe(302);
    expect(res.headers['set-cookie']?.[0]).toMatch(/^tessaly_\d+=/);
    // One leading slash makes it a path on this server. With two, the redirect would leave for the
    // other host.
    expect(res.headers.location).toBe('/evil.example/');
    bridge.close();
    await stop(backend);
  });
});
