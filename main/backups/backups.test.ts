/*
 * Runs the backup module against a real SQLite database and real files, with a fresh workspace for
 * each test. Tests add clients as a readable trace of a moment, take backups, plant or re-date
 * files, then check two things: which rows the live database holds and which `.db` files remain.
 * The order of steps matters, because rotation runs inside each backup taken and a restore takes a
 * backup of its own first. The damage notice is state outside the database, so the tests that set
 * it also clear it.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { all, run, scalar } from '../db/connection';
import { LATEST_VERSION, MIGRATIONS } from '../db/migrations';
import { patch } from '../repos/settings';
import {
  DAILY_MARKER,
  backupDailyIfNeeded,
  backupFileName,
  cleanLabel,
  createBackup,
  listBackups,
  restoreBackup,
} from './backups';
import { adoptDamageNotice, damagePending } from './damage';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';
import type { DamageNotice } from '../../shared/records/data';

/**
 * Only the name varies, so a client serves as a marker of when a backup was taken; the timestamps
 * are fixed since nothing here compares them.
 */
function addClient(name: string): void {
  run('INSERT INTO clients (name, created_at, updated_at) VALUES (?, ?, ?)', name, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
}

/**
 * Ordered by id, that is by insertion, so tests can compare whole arrays such as Live, Since.
 */
const names = () => all<{ name: string }>('SELECT name FROM clients ORDER BY id').map((r) => r.name);
/**
 * Sorted by name, not by age, which is why expected lists are sorted too. The suffix test is
 * case-sensitive and looks at names only, so a folder ending in `.db` is included while `notes.DB`
 * and the daily marker are not.
 */
const dbFiles = () => fs.readdirSync(paths.backups).filter((n) => n.endsWith('.db')).sort();

/** Ages a backup file so the rotation and the listing see it as taken `minutes` ago. */
function age(file: string, minutes: number): void {
  // The listing uses the time on disk for names without a stamp of ours, and between stamped names
  // of the same second. Backups made by one quick test often share a second, so this time is then
  // what orders them.
  const when = new Date(Date.now() - minutes * 60_000);
  fs.utimesSync(path.join(paths.backups, file), when, when);
}

beforeEach(() => {
  freshWorkspace();
});

// Restored here and not at the end of the test that fakes the clock, so a failed expectation there
// cannot leave later stamps and ages on a frozen date.
afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => cleanupWorkspaces());

describe('backup names', () => {
  // Each disallowed character becomes one underscore: the six characters of `../../` give six, so
  // no path separator reaches the file name. Forty letters are cut to 32, and an empty or absent
  // label drops its dash as well.
  it.each([
    ['manual', 'orvane-2026-06-01T08-30-05-manual.db'],
    ['x y/z', 'orvane-2026-06-01T08-30-05-x_y_z.db'],
    ['', 'orvane-2026-06-01T08-30-05.db'],
    [undefined, 'orvane-2026-06-01T08-30-05.db'],
    ['a'.repeat(40), `orvane-2026-06-01T08-30-05-${'a'.repeat(32)}.db`],
    ['../../evil', 'orvane-2026-06-01T08-30-05-______evil.db'],
  ])('label %j gives %s', (label, expected) => {
    // The milliseconds vanish and 08:30:05 stays as given in UTC, so the expected names do not
    // depend on the time zone of the machine.
    expect(backupFileName(label, new Date('2026-06-01T08:30:05.123Z'))).toBe(expected);
  });

  it('keeps letters, digits, dash and underscore only', () => {
    expect(cleanLabel('pré-import_2')).toBe('pr_-import_2');
  });
});

describe('creating, listing and rotating', () => {
  it('writes a self-contained copy and lists it', () => {
    addClient('Amina');
    const entry = createBackup('manual');
    expect(entry.file).toMatch(/^orvane-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-manual\.db$/);
    expect(entry.size).toBeGreaterThan(0);
    // Rows still sitting in a `-wal` file would be lost to anyone who copies the `.db` alone, so
    // the backup has to be whole without companions.
    expect(fs.existsSync(`${entry.path}-wal`)).toBe(false);
    const copy = new Database(entry.path, { readonly: true });
    expect(copy.prepare('SELECT name FROM clients').all()).toEqual([{ name: 'Amina' }]);
    copy.close();
    expect(listBackups().map((b) => b.file)).toEqual([entry.file]);
  });

  it('backups of one label within one second each keep a file of their own, by a suffix', () => {
    // Only Date is faked; timers keep running. All four instants fall in second 08:30:05, so the
    // first backup gets the plain name and the next ones find it taken and count on from `-2`.
    vi.useFakeTimers({ toFake: ['Date'] });
    const answered: string[] = [];
    for (const ms of [100, 300, 600, 900]) {
      vi.setSystemTime(new Date(`2026-06-01T08:30:05.${ms}Z`));
      addClient(`Client ${ms}`);
      answered.push(createBackup('manual').file);
    }
    expect(answered).toEqual([
      'orvane-2026-06-01T08-30-05-manual.db',
      'orvane-2026-06-01T08-30-05-manual-2.db',
      'orvane-2026-06-01T08-30-05-manual-3.db',
      'orvane-2026-06-01T08-30-05-manual-4.db',
    ]);
    // Rotation ran after each of the four backups, so this also relies on a default
    // `backupsToKeep` of at least four.
    expect(dbFiles().sort()).toEqual([...answered].sort());
    // each holds the state of its own moment
    const counts = answered.map((file) => {
      const db = new Database(path.join(paths.backups, file), { readonly: true });
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number }).n;
      } finally {
        db.close();
      }
    });
    expect(counts).toEqual([1, 2, 3, 4]);
  });

  it('with backupsToKeep at 1 only the newest file stays', () => {
    patch({ backupsToKeep: 1 });
    const first = createBackup('one');
    // With one place to fill, the backup just taken claims it, and the earlier one goes.
    age(first.file, 10);
    const second = createBackup('two');
    expect(dbFiles()).toEqual([second.file]);
  });

  it('lists every .db file newest first, ignores other names, and never removes a file of a name it did not give', () => {
    // Plain text is enough, since listing and rotation look at names and file status and do not
    // open the file. Where the file system ignores case, both names are one file and the
    // expectations below hold as well.
    fs.writeFileSync(path.join(paths.backups, 'notes.db'), 'mine');
    fs.writeFileSync(path.join(paths.backups, 'notes.DB'), 'mine');
    age('notes.db', 60);
    const b = createBackup('manual');
    expect(listBackups().map((e) => e.file)).toEqual([b.file, 'notes.db']);
    patch({ backupsToKeep: 1 });
    const c = createBackup('manual2');
    // The single place goes to the second backup and the first is removed; `notes.db` has no stamp
    // of ours, so it neither takes a place nor is deleted.
    expect(dbFiles()).toEqual([c.file, 'notes.db'].sort());
    expect(fs.existsSync(path.join(paths.backups, 'notes.DB'))).toBe(true);
  });

  // each planted file: its name, then how far its time on disk lies from now, in days
  it.each<[string, [string, number][], number, string[]]>([
    [
      'older backups that carry later times on disk',
      [['orvane-2026-01-01T10-00-00-auto.db', 30], ['orvane-2026-01-02T10-00-00-auto.db', 20], ['orvane-2026-01-03T10-00-00-auto.db', 10]],
      2,
      ['orvane-2026-01-03T10-00-00-auto.db'],
    ],
    [
      'backups named while the clock was ahead',
      [['orvane-2099-05-01T10-00-00-manual.db', 0], ['orvane-2099-06-01T10-00-00-manual.db', 0]],
      2,
      ['orvane-2099-06-01T10-00-00-manual.db'],
    ],
    [
      'a file of another name, however old',
      [['orvane-2026-01-01T10-00-00-auto.db', 0], ['copied by hand.db', -400], ['orvane-old.db', -400]],
      1,
      ['copied by hand.db', 'orvane-old.db'],
    ],
  ])('rotation by the moment in the names, with %s: the backup just taken stays', (_case, planted, keep, survivors) => {
    for (const [name, days] of planted) {
      const file = path.join(paths.backups, name);
      fs.writeFileSync(file, 'x');
      const when = new Date(Date.now() + days * 86_400_000);
      fs.utimesSync(file, when, when);
    }
    patch({ backupsToKeep: keep });
    // The new backup takes one place first, whatever its rank. In the first case, keeping 2 leaves
    // one place, which goes to 3 January by name, although 1 January has the latest time on disk.
    // In the second, both 2099 names sort ahead of the new backup, yet only the June one gets the
    // remaining place.
    const taken = createBackup('manual');
    expect(fs.existsSync(taken.path)).toBe(true);
    expect(dbFiles()).toEqual([taken.file, ...survivors].sort());
  });
});

describe('the daily backup', () => {
  // A function, because describe bodies run while tests are collected, before `beforeEach` has
  // prepared the workspace.
  const marker = () => path.join(paths.backups, DAILY_MARKER);
  const localToday = () => {
    // Built from local date parts, since `toISOString` gives the UTC day, which differs from the
    // local one for some hours in most time zones.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('runs once a day and writes the marker', () => {
    backupDailyIfNeeded();
    expect(fs.readFileSync(marker(), 'utf8')).toBe(localToday());
    expect(dbFiles()).toHaveLength(1);
    expect(dbFiles()[0]).toMatch(/-auto\.db$/);
    // With the backup deleted and the marker left, a second call must do nothing: the marker
    // decides, not the files present.
    fs.rmSync(path.join(paths.backups, dbFiles()[0]));
    backupDailyIfNeeded();
    expect(dbFiles()).toHaveLength(0);
  });

  it('a marker with a line end still counts as today; another date leads to a new backup', () => {
    fs.writeFileSync(marker(), `${localToday()}\n`);
    backupDailyIfNeeded();
    expect(dbFiles()).toHaveLength(0);
    // The marker is compared for equality with today, so any other date, past or future, leads to
    // a backup.
    fs.writeFileSync(marker(), '2001-01-01');
    backupDailyIfNeeded();
    expect(dbFiles()).toHaveLength(1);
    expect(fs.readFileSync(marker(), 'utf8')).toBe(localToday());
  });

  it('a failure is logged, leaves the marker alone and does not throw', () => {
    // a full disk when the copy is put in place
    const full = vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    try {
      expect(() => backupDailyIfNeeded()).not.toThrow();
    } finally {
      full.mockRestore();
    }
    // The marker is written only after the backup succeeds, so a failed day is tried again at the
    // next call.
    expect(fs.existsSync(marker())).toBe(false);
    expect(fs.readFileSync(path.join(paths.logs, 'orvane-os.log'), 'utf8')).toContain('Daily backup failed');
  });
});

describe('restoring', () => {
  it('brings back the backed-up rows, keeps a pre-restore backup, and reduces a path to its base name', () => {
    addClient('Before');
    const b = createBackup('manual');
    age(b.file, 5);
    addClient('After');
    // Only the base name is used, so the leading folders cannot lead the restore outside the
    // backups folder.
    restoreBackup(`../../somewhere/${b.file}`);
    expect(names()).toEqual(['Before']);
    expect(dbFiles().some((f) => f.endsWith('-pre-restore.db'))).toBe(true);
  });

  it('restores the oldest backup of a full folder, and works with backupsToKeep at 1', () => {
    patch({ backupsToKeep: 3 });
    addClient('One');
    const oldest = createBackup('a');
    age(oldest.file, 30);
    addClient('Two');
    age(createBackup('b').file, 20);
    addClient('Three');
    age(createBackup('c').file, 10);
    // The pre-restore backup is the fourth file with three places: it takes one, `c` and `b` the
    // others. The oldest would be the one removed, but it is spared as the file being restored.
    restoreBackup(oldest.file);
    expect(names()).toEqual(['One']);

    // Set again because settings come back with the restored database, which was backed up while
    // the value was 3.
    patch({ backupsToKeep: 1 });
    addClient('Later');
    // The newest file is the pre-restore backup of the restore above, holding One, Two and Three.
    // Restoring it takes another pre-restore backup, which fills the only place, while the file
    // being restored is spared.
    const only = listBackups()[0];
    age(only.file, 5);
    restoreBackup(only.file);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBeGreaterThan(0);
  });

  it('a missing backup fails with its message and changes nothing', () => {
    addClient('Stay');
    expect(() => restoreBackup('orvane-gone.db')).toThrow('Backup orvane-gone.db no longer exists');
    expect(names()).toEqual(['Stay']);
    // The name is looked up before anything else happens, so not even a pre-restore backup is
    // made.
    expect(dbFiles()).toEqual([]);
  });

  it('a file that is no database leaves the live database in place and reports the failure', () => {
    addClient('Live');
    fs.writeFileSync(path.join(paths.backups, 'broken.db'), 'this is not sqlite at all, just text '.repeat(200));
    age('broken.db', 5);
    // The copy is checked before the live connection is closed, so the refusal comes while the
    // live database is still open.
    expect(() => restoreBackup('broken.db')).toThrow();
    expect(names()).toEqual(['Live']);
    addClient('Still writable');
    expect(names()).toEqual(['Live', 'Still writable']);
    // Both working names of a restore, `.restore-` and `.before-restore-`, contain this word, so
    // one filter finds leftovers of either kind.
    expect(fs.readdirSync(paths.root).filter((n) => n.includes('restore'))).toEqual([]);
  });

  it('migrates a backup taken under an older schema to the current version', () => {
    const old = path.join(paths.backups, 'orvane-2020-01-01T00-00-00-old.db');
    const conn = new Database(old);
    for (const m of MIGRATIONS.filter((m) => m.version <= 5)) conn.exec(m.sql);
    // The check reads this number: 0 would be refused as having no schema version, while 5, being
    // below `LATEST_VERSION`, sends the copy through the migrations before it is swapped in.
    conn.pragma('user_version = 5');
    conn.prepare("INSERT INTO clients (name, created_at, updated_at) VALUES ('Old', '2020-01-01T00:00:00Z', '2020-01-01T00:00:00Z')").run();
    conn.close();
    age(path.basename(old), 60 * 24);
    restoreBackup(path.basename(old));
    expect(scalar('PRAGMA user_version')).toBe(LATEST_VERSION);
    expect(names()).toEqual(['Old']);
    expect(all('SELECT * FROM clients')[0]).toHaveProperty('follow_up_at', null);
  });
});

describe('which files are backups of ours, in what order, and which the rotation removes', () => {
  // each planted file: its name, then its time on disk; a name without a stamp of ours lists by that time
  const planted: [string, string][] = [
    ['orvane-2026-03-01T09-00-00-auto.db', '2026-03-01T09:00:00Z'],
    ['orvane-2026-03-02T09-00-00.db', '2026-03-02T09:00:00Z'],
    ['orvane-2026-03-02T09-00-00-manual.db', '2026-03-02T09:00:30Z'],
    ['orvane-2026-02-01T09-00-00-a.db', '2026-02-01T09:00:40Z'],
    ['orvane-2026-02-01T09-00-00-b.db', '2026-02-01T09:00:10Z'],
    ['copy-orvane-2026-04-01T09-00-00-auto.db', '2026-02-15T00:00:00Z'],
    ['orvane-2026-05-01T09-00-00-auto.db-copy.db', '2025-12-01T00:00:00Z'],
  ];
  // Its stamp is later than those of the planted files, so it would head the listing if folders
  // were not left out.
  const folderNamedLikeOurs = 'orvane-2026-06-01T09-00-00-auto.db';

  // Runs after the outer `beforeEach`, so the files land in the workspace just made.
  beforeEach(() => {
    for (const [name, when] of planted) {
      const file = path.join(paths.backups, name);
      fs.writeFileSync(file, 'x');
      fs.utimesSync(file, new Date(when), new Date(when));
    }
    fs.mkdirSync(path.join(paths.backups, folderNamedLikeOurs));
  });

  it('lists newest first by the moment in our names, within one second by time on disk, others by their time on disk; never a folder', () => {
    // The two of 2 March share a second, and 30 seconds against 0 on disk puts the labelled one
    // first. For February, 40 against 10 puts `a` before `b`, where the name alone would do the
    // reverse. The reported moment is still the stamp. The two names that merely contain ours go
    // by their disk times, 15 February and 1 December.
    expect(listBackups().map((b) => [b.file, b.createdAt])).toEqual([
      ['orvane-2026-03-02T09-00-00-manual.db', '2026-03-02T09:00:00.000Z'],
      ['orvane-2026-03-02T09-00-00.db', '2026-03-02T09:00:00.000Z'],
      ['orvane-2026-03-01T09-00-00-auto.db', '2026-03-01T09:00:00.000Z'],
      ['copy-orvane-2026-04-01T09-00-00-auto.db', '2026-02-15T00:00:00.000Z'],
      ['orvane-2026-02-01T09-00-00-a.db', '2026-02-01T09:00:00.000Z'],
      ['orvane-2026-02-01T09-00-00-b.db', '2026-02-01T09:00:00.000Z'],
      ['orvane-2026-05-01T09-00-00-auto.db-copy.db', '2025-12-01T00:00:00.000Z'],
    ]);
  });

  it('keeps the newest of ours, an unlabelled one among them; a name only containing ours and the folder stay', () => {
    patch({ backupsToKeep: 3 });
    // Three places: the new backup and the two of 2 March. The backups of 1 March and 1 February
    // are removed.
    const taken = createBackup('now');
    expect(dbFiles()).toEqual(
      [
        taken.file,
        'orvane-2026-03-02T09-00-00-manual.db',
        'orvane-2026-03-02T09-00-00.db',
        'copy-orvane-2026-04-01T09-00-00-auto.db',
        'orvane-2026-05-01T09-00-00-auto.db-copy.db',
        folderNamedLikeOurs,
      ].sort(),
    );
  });
});

describe('the rotation around a restore and a damaged database', () => {
  const notice = { file: 'orvane.db.damaged', path: 'orvane.db.damaged', reason: 'corrupt', detail: '', at: '2026-06-01T08:00:00.000Z' } as unknown as DamageNotice;

  // A notice left pending would stop rotation and the daily backup in the tests that follow.
  afterEach(() => adoptDamageNotice(null));

  it('the backup being restored survives the pre-restore backup of a full folder', () => {
    patch({ backupsToKeep: 2 });
    addClient('One');
    const oldest = createBackup('a');
    age(oldest.file, 30);
    addClient('Two');
    age(createBackup('b').file, 20);
    // The pre-restore backup and `b` fill the two places, so without being spared the source
    // itself would be removed.
    restoreBackup(oldest.file);
    expect(names()).toEqual(['One']);
    expect(dbFiles()).toContain(oldest.file);
  });

  it('while a damaged database waits for the user, backups remove nothing and the daily one is not taken', () => {
    patch({ backupsToKeep: 1 });
    const older = ['orvane-2026-01-01T10-00-00-auto.db', 'orvane-2026-01-02T10-00-00-manual.db'];
    for (const name of older) fs.writeFileSync(path.join(paths.backups, name), 'x');
    adoptDamageNotice(notice);
    // A backup asked for by hand is still written; only the removal is suspended, so three files
    // stay although one is to be kept.
    const taken = createBackup('manual');
    expect(dbFiles()).toEqual([...older, taken.file].sort());
    // Makes sure no marker explains the missing daily backup, leaving the pending damage as the
    // only reason.
    fs.rmSync(path.join(paths.backups, DAILY_MARKER), { force: true });
    backupDailyIfNeeded();
    expect(dbFiles()).toEqual([...older, taken.file].sort());
  });

  it('a restore in place of the damaged database takes no pre-restore backup of the stand-in and ends the notice', () => {
    addClient('Kept');
    const good = createBackup('good');
    age(good.file, 10);
    adoptDamageNotice(notice);
    restoreBackup(good.file);
    expect(names()).toEqual(['Kept']);
    // No `-pre-restore` file appears, and the notice ends only once the swap has succeeded.
    expect(dbFiles()).toEqual([good.file]);
    expect(damagePending()).toBe(false);
  });
});

describe('a backup that is not ours to restore', () => {
  // Expected texts come from the English catalogue, so these cases rely on the translator
  // answering in English.
  const en = CATALOGUES.en;
  // Each case alters one thing in a copy of a good backup, so the refusal can only come from that.
  // The version is judged first, then foreign objects, then missing ones.
  it.each<[string, (db: Database.Database) => void, string]>([
    [
      'of a newer schema',
      (db) => db.pragma(`user_version = ${LATEST_VERSION + 1}`),
      en['error.backupTooNew'].replace('{version}', String(LATEST_VERSION + 1)).replace('{number}', String(LATEST_VERSION)),
    ],
    ['of a negative schema', (db) => db.pragma('user_version = -3'), en['error.schemaNegative'].replace('{version}', '-3')],
    ['of no schema version', (db) => db.pragma('user_version = 0'), `${en['error.notABackup']} (no schema version)`],
    ['holding a table of another program', (db) => db.exec('CREATE TABLE recipes (id INTEGER PRIMARY KEY)'), en['error.schemaTable'].replace('{name}', 'recipes')],
    ['lacking a table of ours', (db) => db.exec('DROP TABLE invoice_line_items'), en['error.backupMissingTable'].replace('{name}', 'invoice_line_items')],
  ])('one %s is refused with its message; the live database and the backups stay as they were', (_name, spoil, message) => {
    addClient('Live');
    const good = createBackup('good');
    const file = 'orvane-2001-01-01T00-00-00-spoiled.db';
    fs.copyFileSync(good.path, path.join(paths.backups, file));
    const db = new Database(path.join(paths.backups, file));
    spoil(db);
    db.close();
    // Added after the backup, so a live database wrongly replaced would show up as lacking Since.
    addClient('Since');
    const files = dbFiles();
    expect(() => restoreBackup(file)).toThrow(message);
    expect(names()).toEqual(['Live', 'Since']);
    // The refusal comes before the pre-restore backup, so nothing is added and no rotation runs
    // that could drop the good backup.
    expect(dbFiles()).toEqual(files);
  });
});
