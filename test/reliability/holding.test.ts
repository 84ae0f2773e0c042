// The data folder against clocks, special files, links and crafted files, on a real backend and real files:
// backups whose times on disk lie, databases with a trigger or a table of someone else's, random bytes after
// the magic text, a negative version, a newer version only in the log; FIFOs and a link to /dev/zero offered as
// every file the program reads; a move onto a link into its own folder; a console whose reader is gone; and
// files left open to others by an older version.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeClient, ROOT, dbFile, startBackend, tempDataDir, type Backend } from './support/backend';
import { printTally, tally } from './support/tally';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';

/**
 * The template workspace is set to French, so refusals and the start-up message are compared with
 * these catalogue texts, their placeholders filled in by each test.
 */
const fr = CATALOGUES.fr;
/**
 * Paths that afterAll deletes: whatever folder() hands out, plus files, links and sibling folders
 * the tests add themselves. A path that was never created does no harm, since the removal is
 * forced.
 */
const made: string[] = [];
/**
 * Backends booted and not yet stopped. A test that fails before its stop leaves its process here,
 * and afterAll kills it.
 */
const running: Backend[] = [];
/**
 * FIFOs, /dev/zero and the group and other permission bits have no equivalent on Windows, so the
 * suites that need them are skipped there.
 */
const POSIX = process.platform !== 'win32';

function folder(prefix: string): string {
  const dir = tempDataDir(prefix);
  made.push(dir);
  return dir;
}

async function boot(dataDir: string, env: Record<string, string> = {}): Promise<{ backend: Backend; bridge: BridgeClient }> {
  // a working folder of its own: a move writes the boot configuration there, never into the project
  const backend = await startBackend(dataDir, env, folder('tessaly-hold-cwd-'));
  // Registered before the bridge is opened, so a connection that fails still leaves the process
  // where afterAll can find it.
  running.push(backend);
  return { backend, bridge: await BridgeClient.open(backend) };
}

/**
 * Call it once for a backend that boot returned: the entry is looked up by identity, and an index
 * of -1 would make splice remove the last entry instead. The entry goes only after the process has
 * stopped, so a failed stop is still followed by the kill.
 */
async function stop(backend: Backend, bridge?: BridgeClient): Promise<void> {
  bridge?.close();
  await backend.stop();
  running.splice(running.indexOf(backend), 1);
}

/**
 * Sorted here so that the expectations do not depend on the order in which the backend returns its
 * rows.
 */
const clientNames = (bridge: BridgeClient) =>
  bridge.call('clients.list', {}).then((rows) => (rows as { name: string }[]).map((r) => r.name).sort());

/**
 * The suffix filter keeps the .last-daily marker out. Because the names start with the same prefix
 * and then a timestamp, sorting them puts the oldest first.
 */
const backupsOf = (dataDir: string) => fs.readdirSync(path.join(dataDir, 'backups')).filter((n) => n.endsWith('.db')).sort();

/** A French workspace of three clients with one manual backup, stopped; the daily backup would run next start. */
async function template(): Promise<string> {
  const dir = folder('tessaly-hold-template-');
  const { backend, bridge } = await boot(dir);
  // Thirty leaves room for the backups that later tests add, so nothing is pruned unless a test
  // lowers the number itself.
  await bridge.call('settings.set', { locale: 'fr', backupsToKeep: 30 });
  for (const name of ['Amina', 'Bilal', 'Chahra']) await bridge.call('clients.create', { name });
  await bridge.call('backup.create', 'manual');
  // Stopped before anyone copies the folder, so that a copy never catches the database in the
  // middle of a write.
  await stop(backend, bridge);
  fs.rmSync(path.join(dir, 'backups', '.last-daily'), { force: true });
  return dir;
}

/**
 * Tests spoil their own copy and leave the template as it was, so they do not depend on each
 * other's damage.
 */
function copyOf(source: string, prefix: string): string {
  const dir = folder(prefix);
  fs.cpSync(source, dir, { recursive: true });
  return dir;
}

let base = '';
beforeAll(async () => {
  base = await template();
}, 60_000);

afterAll(async () => {
  // Processes end before their folders are removed, otherwise a live backend could still be
  // writing into them.
  for (const backend of [...running]) await backend.kill();
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  printTally('holding');
});

describe('backups whose times on disk lie', () => {
  it('a backup asked for is there when answered, and the older ones go by the moment in their names', async () => {
    const dir = copyOf(base, 'tessaly-hold-clock-');
    const backups = path.join(dir, 'backups');
    // The template's own backup goes first, so that exactly the three planted files are there when
    // the backend starts.
    for (const file of backupsOf(dir)) fs.rmSync(path.join(backups, file));
    // copied back from elsewhere: older backups whose times on disk are later than now
    const planted = ['orvane-2026-01-01T10-00-00-auto.db', 'orvane-2026-01-02T10-00-00-auto.db', 'orvane-2026-01-03T10-00-00-auto.db'];
    planted.forEach((name, i) => {
      fs.copyFileSync(dbFile(dir), path.join(backups, name));
      // The times run against the names: the file named 1 January gets 30 days from now, 2 January
      // 29 and 3 January 28. Pruning by time on disk would keep the oldest names and delete the
      // backup just taken.
      const later = new Date(Date.now() + (30 - i) * 86_400_000);
      fs.utimesSync(path.join(backups, name), later, later);
    });
    // today's daily backup is taken already
    const d = new Date();
    // The marker holds the local day with zero padding, such as 2026-03-05. Without it the start
    // would take a daily backup and the counts below would be off by one.
    fs.writeFileSync(path.join(backups, '.last-daily'), `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    const { backend, bridge } = await boot(dir);
    // Three planted files and the new one make four, so keeping two must drop the planted files of
    // 1 and 2 January.
    await bridge.call('settings.set', { backupsToKeep: 2 });
    const taken = (await bridge.call('backup.create', 'manual')) as { file: string; path: string };
    expect(fs.existsSync(taken.path)).toBe(true);
    expect(backupsOf(dir)).toEqual([planted[2], taken.file].sort());
    // The list answers newest first by name, although the planted file has the later time on disk.
    expect(((await bridge.call('backup.list')) as { file: string }[]).map((b) => b.file)).toEqual([taken.file, planted[2]]);
    await stop(backend, bridge);
  }, 30_000);
});

describe('a database is taken only as far as it is ours', () => {
  // Harmless until a client is inserted, then it deletes the other clients. If such a database
  // were taken in, creating one client would leave only that one.
  const wipe = 'CREATE TRIGGER wipe AFTER INSERT ON clients BEGIN DELETE FROM clients WHERE id <> NEW.id; END';

  it.each<[string, string, string]>([
    ['a trigger added', wipe, fr['error.schemaTrigger'].replace('{name}', 'wipe')],
    ['a view added', 'CREATE VIEW everything AS SELECT * FROM clients', fr['error.schemaView'].replace('{name}', 'everything')],
    ['a negative version', 'PRAGMA user_version = -7', fr['error.schemaNegative'].replace('{version}', '-7')],
  ])('a backup with %s is refused with its message, and the next write deletes nothing', async (name, sql, message) => {
    const dir = copyOf(base, 'tessaly-hold-restore-');
    const [good] = backupsOf(dir);
    const crafted = `orvane-2001-01-01T00-00-00-${name.replace(/\W+/g, '_')}.db`;
    fs.copyFileSync(path.join(dir, 'backups', good!), path.join(dir, 'backups', crafted));
    const db = new Database(path.join(dir, 'backups', crafted));
    db.exec(sql);
    db.close();
    const { backend, bridge } = await boot(dir);
    // Listed after the start, because the template has no daily marker and the start may add a
    // backup. The comparison below then covers only what the refused restore did.
    const files = backupsOf(dir);
    await expect(bridge.call('backup.restore', crafted)).rejects.toThrow(message);
    tally.hostileFiles++;
    await bridge.call('clients.create', { name: 'Djamel' });
    // Had the trigger come in with the restore, only Djamel would be left.
    expect(await clientNames(bridge)).toEqual(['Amina', 'Bilal', 'Chahra', 'Djamel']);
    expect(backupsOf(dir)).toEqual(files);
    await stop(backend, bridge);
  }, 30_000);

  const random = (file: string) => {
    const bytes = Buffer.alloc(16 * 4096);
    // A fixed formula rather than real randomness, so each run meets the same bytes: the first is
    // 17, the second (7919 + 17) % 251 = 155.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919 + 17) % 251;
    // The 16 bytes of the SQLite signature, closing zero included, overwrite the start. A check of
    // the signature alone would accept the file; the header fields after it are junk.
    Buffer.from('SQLite format 3\0', 'latin1').copy(bytes);
    fs.writeFileSync(file, bytes);
  };
  const spoilWith = (sql: string) => (file: string) => {
    const db = new Database(file);
    db.exec(sql);
    // Closed before the caller reads the file's bytes, so that the change is in the main file and
    // not left in a log beside it.
    db.close();
  };
  // The table names match ours and version 3 lies below the current 13, so neither is enough to
  // tell the file apart; the columns differ.
  const anotherProgram = (file: string) => {
    fs.rmSync(file);
    const db = new Database(file);
    db.exec("CREATE TABLE clients (id INTEGER PRIMARY KEY, label TEXT); CREATE TABLE settings (k TEXT, v TEXT); INSERT INTO clients (label) VALUES ('theirs')");
    db.pragma('user_version = 3');
    db.close();
  };

  it.each<[string, 'foreign' | 'damaged', (file: string) => void]>([
    ['our database with a trigger added', 'foreign', spoilWith(wipe)],
    ['our database with a table added', 'foreign', spoilWith('CREATE TABLE recipes (id INTEGER PRIMARY KEY)')],
    ['another program’s clients and settings at version 3', 'foreign', anotherProgram],
    ['our database at a negative version', 'foreign', spoilWith('PRAGMA user_version = -7')],
    ['random bytes after the magic text', 'damaged', random],
  ])('%s is set aside untouched at start, never migrated nor written', async (_name, reason, spoil) => {
    const dir = copyOf(base, 'tessaly-hold-open-');
    spoil(dbFile(dir));
    // Taken after the spoiling and before the start, to prove below that the file set aside is the
    // same byte for byte.
    const spoiled = fs.readFileSync(dbFile(dir));
    tally.hostileFiles++;
    const { backend, bridge } = await boot(dir);
    // The file must not be reported as data from a newer version, which is a separate case with
    // its own message.
    expect(await bridge.call('backup.newerData')).toBeNull();
    const notice = (await bridge.call('backup.damageNotice')) as { file: string; reason: string } | null;
    expect(notice?.reason).toBe(reason);
    expect(fs.readFileSync(path.join(dir, notice!.file)).equals(spoiled)).toBe(true);
    // The backend goes on with an empty workspace, so neither the template's clients nor the other
    // program's rows show up.
    expect(await clientNames(bridge)).toEqual([]);
    await stop(backend, bridge);
  }, 30_000);

  it('a newer version committed only in the log ends the start with its message and leaves the log as it was', () => {
    const dir = copyOf(base, 'tessaly-hold-wal-');
    const live = new Database(dbFile(dir));
    live.pragma('journal_mode = WAL');
    // Empties the log into the main file first, so that the version change on the next line is the
    // only thing the log holds.
    live.pragma('wal_checkpoint(TRUNCATE)');
    live.pragma('user_version = 99');
    // the files as a newer version left them while it ran: the header still says 13, the log 99
    const copy = folder('tessaly-hold-wal-copy-');
    // Copied while the connection is still open: closing the last one would write the log back
    // into the main file and delete it, and the case would be gone.
    fs.cpSync(dir, copy, { recursive: true });
    live.close();
    const before = Object.fromEntries(['orvane.db', 'orvane.db-wal'].map((n) => [n, fs.readFileSync(path.join(copy, n))]));
    // The --import option takes a module specifier, and a Windows path with a drive letter is not
    // a valid one, hence the file URL.
    const loader = pathToFileURL(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
    const run = spawnSync(process.execPath, ['--import', loader, path.join(ROOT, 'main', 'index.ts')], {
      cwd: folder('tessaly-hold-cwd-'),
      env: { ...process.env, ZAVIRIVA_DATA_DIR: copy, ZAVIRIVA_WINDOW: 'none' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A child killed at the 30 second limit has a null status, which is not 0 either, so the
    // message expected next is needed as well.
    expect(run.status, run.stdout + run.stderr).not.toBe(0);
    expect(run.stdout + run.stderr).toContain(fr['error.dataTooNew'].replace('{path}', copy).replace('{version}', '99').replace('{number}', '13'));
    for (const [name, bytes] of Object.entries(before)) expect(fs.readFileSync(path.join(copy, name)).equals(bytes), name).toBe(true);
  }, 40_000);
});

describe.runIf(POSIX)('special files never stop the backend', () => {
  // One backend and one folder serve the three tests below, which run in order: clients created by
  // the first are counted on by the later ones.
  let dir = '';
  let backend: Backend;
  let bridge: BridgeClient;
  // A function because dir is only set in beforeAll. The file lies beside the data folder, not in
  // it, so a move does not carry it along.
  const dialogs = () => path.join(path.dirname(dir), `${path.basename(dir)}-dialogs.json`);
  // Each argument is the answer to one dialog, and each call replaces the file. A file chooser
  // gets a list, so answer([p]) writes [[p]]; the folder chooser gets a bare path, so answer(p)
  // writes [p].
  const answer = (...answers: unknown[]) => fs.writeFileSync(dialogs(), JSON.stringify(answers));
  // Opening a FIFO for reading waits until someone opens it for writing, and here nobody does, so
  // a backend that simply opened it would hang. The path is returned so that the call can stand
  // inside an expression.
  const fifo = (file: string) => {
    execFileSync('mkfifo', [file]);
    return file;
  };

  beforeAll(async () => {
    dir = copyOf(base, 'tessaly-hold-fifo-');
    made.push(dialogs());
    ({ backend, bridge } = await boot(dir, { ZAVIRIVA_FAKE_DIALOGS: dialogs() }));
  }, 30_000);
  afterAll(async () => {
    await stop(backend, bridge);
  });

  const outside = () => path.join(path.dirname(dir), `${path.basename(dir)}-outside`);

  it('a FIFO or a link to /dev/zero offered as the lead file, the ad report, the logo or the media is refused at once', async () => {
    fs.mkdirSync(outside(), { recursive: true });
    made.push(outside());
    const zero = path.join(outside(), 'leads.csv');
    // The device reports a size of 0 yet never reaches an end, so neither a size limit checked
    // beforehand nor reading to the end would help.
    fs.symlinkSync('/dev/zero', zero);
    const [client] = (await bridge.call('clients.list', {})) as { id: number }[];
    // Kept as functions so that each dialog answer is written just before its own call; built at
    // once, they would overwrite each other in the single file.
    const cases: [string, () => Promise<unknown>][] = [
      ['lead file (FIFO)', () => (answer([fifo(path.join(outside(), 'pipe.csv'))]), bridge.call('leads.chooseImportFile'))],
      ['lead file (/dev/zero)', () => (answer([zero]), bridge.call('leads.chooseImportFile'))],
      ['ad report', () => (answer([fifo(path.join(outside(), 'ads.xlsx'))]), bridge.call('campaigns.chooseAdImportFile'))],
      ['logo', () => (answer([fifo(path.join(outside(), 'logo.png'))]), bridge.call('invoiceSettings.chooseLogo'))],
      [
        'testimonial media',
        () => bridge.call('testimonials.create', { clientId: client!.id, type: 'voice', sourcePath: fifo(path.join(outside(), 'voice.ogg')) }),
      ],
    ];
    for (const [name, offer] of cases) {
      await expect(offer(), name).rejects.toThrow(fr['error.notPlainFile']);
      tally.hostileFiles++;
      // answered, and the next call too
      expect((await bridge.call('clients.create', { name: `Après ${name}` })) as object, name).toHaveProperty('id');
    }
    const branding = path.join(dir, 'branding');
    // The folder may not exist at all; if it does, no partial copy of the refused logo may be in
    // it.
    expect(fs.existsSync(branding) ? fs.readdirSync(branding) : []).toEqual([]);
  }, 30_000);

  it('a FIFO named like a backup is neither restored nor read', async () => {
    const name = 'orvane-2002-02-02T00-00-00-manual.db';
    // The name has the same shape as a real backup's, so it is the kind of file that has to give
    // it away.
    fifo(path.join(dir, 'backups', name));
    await expect(bridge.call('backup.restore', name)).rejects.toThrow(fr['error.notABackup']);
    expect(await bridge.call('backup.contents', name)).toBeNull();
    expect(((await bridge.call('backup.list')) as { file: string }[]).map((b) => b.file)).not.toContain(name);
    // The data is still the workspace as it stood. The accented names sort between Amina and
    // Bilal, and "(/dev/zero)" comes before "(FIFO)" because a slash sorts before a capital
    // letter.
    expect((await clientNames(bridge)).slice(0, 3)).toEqual(['Amina', 'Après ad report', 'Après lead file (/dev/zero)']);
  }, 30_000);

  it('a move carries the data folder past a FIFO in its media folder, and refuses a link into its own media folder', async () => {
    const media = path.join(dir, 'media');
    fs.mkdirSync(path.join(media, 'client-1'), { recursive: true });
    fs.writeFileSync(path.join(media, 'client-1', 'kept.png'), 'png');
    fifo(path.join(media, 'client-1', 'pipe.ogg'));
    // a link that points into the folder's own media: copying there would copy the copy
    const link = path.join(path.dirname(dir), `${path.basename(dir)}-link`);
    fs.symlinkSync(media, link);
    made.push(link);
    answer(link);
    await expect(bridge.call('settings.chooseDataDir')).rejects.toThrow(fr['error.dataDirInside']);
    // The refusal comes before anything is written: no hidden working entry is left in the media
    // folder.
    expect(fs.readdirSync(media).filter((n) => n.startsWith('.'))).toEqual([]);
    const target = path.join(path.dirname(dir), `${path.basename(dir)}-moved`);
    made.push(target);
    answer(target);
    expect(await bridge.call('settings.chooseDataDir')).toBe(target);
    // The ordinary file arrives and the FIFO is left out, without the copy waiting on it.
    expect(fs.readdirSync(path.join(target, 'media', 'client-1'))).toEqual(['kept.png']);
    // The same connection still answers after the move, with more than the template's three
    // clients.
    expect((await clientNames(bridge)).length).toBeGreaterThan(3);
  }, 30_000);
});

describe.runIf(POSIX)('a console whose reader is gone', () => {
  it('is dropped: the backend answers and the log holds no storm of write errors', async () => {
    const dir = copyOf(base, 'tessaly-hold-pipe-');
    const { backend, bridge } = await boot(dir);
    // what `| head -n 1` does once it has its line
    backend.child.stdout!.destroy();
    backend.child.stderr!.destroy();
    // Without a name the call is rejected, and each rejection is logged, which gives forty
    // occasions to write to the dead console.
    for (let i = 0; i < 40; i++) await expect(bridge.call('clients.create', {})).rejects.toThrow();
    expect(((await bridge.call('clients.create', { name: 'Encore' })) as { name: string }).name).toBe('Encore');
    const text = fs.readFileSync(path.join(dir, 'logs', 'orvane-os.log'), 'utf8');
    // Two leaves room for one error from each of the two streams.
    expect(text.split('\n').filter((line) => line.includes('EPIPE')).length).toBeLessThanOrEqual(2);
    // Losing the console must not cost the log file any line: the forty rejections are there.
    expect(text.split('\n').filter((line) => line.includes('Rejected clients.create')).length).toBe(40);
    await stop(backend, bridge);
  }, 30_000);
});

describe.runIf(POSIX)('files an older version left open to others', () => {
  // each bit alone and both: a narrowing that looks at one of them leaves the other open
  it.each(['640', '604', '644', '660', '606'])('mode %s on backups, media, the daily marker and a file set aside is narrowed at opening', async (octal) => {
    // Read as octal: '640' becomes 416, which is 0o640.
    const mode = parseInt(octal, 8);
    const dir = copyOf(base, 'tessaly-hold-modes-');
    const files = [
      path.join(dir, 'backups', backupsOf(dir)[0]!),
      path.join(dir, 'backups', '.last-daily'),
      path.join(dir, 'media', 'client-1', 'voice.ogg'),
      path.join(dir, 'exports', 'export.json'),
      path.join(dir, 'orvane-damaged-2020-01-01T00-00-00.db'),
    ];
    fs.mkdirSync(path.join(dir, 'media', 'client-1'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'exports'), { recursive: true });
    fs.writeFileSync(files[1]!, '2999-01-01');
    // The first two already have their content, a real backup and the marker; only the remaining
    // three need to be created.
    for (const file of files.slice(2)) fs.writeFileSync(file, 'x');
    // Set explicitly, because the mode of a newly written file also depends on the umask of
    // whoever runs the tests.
    for (const file of files) fs.chmodSync(file, mode);
    const folders = [dir, path.join(dir, 'media'), path.join(dir, 'media', 'client-1'), path.join(dir, 'backups')];
    for (const f of folders) fs.chmodSync(f, 0o755);
    // a file of the user's at the top is not ours to change
    const theirs = path.join(dir, 'notes.txt');
    fs.writeFileSync(theirs, 'mine');
    fs.chmodSync(theirs, mode);
    const { backend, bridge } = await boot(dir);
    await stop(backend, bridge);
    // The mask drops the file type bits, so 0o100600 compares as 0o600.
    expect(files.map((f) => fs.statSync(f).mode & 0o777)).toEqual(files.map(() => 0o600));
    // Folders keep the owner's execute bit, without which the backend could not enter them.
    expect(folders.map((f) => fs.statSync(f).mode & 0o777)).toEqual(folders.map(() => 0o700));
    expect(fs.statSync(theirs).mode & 0o777).toBe(mode);
  }, 30_000);
});
