/*
 * Exercises the two grounds on which a database is refused. By schema, notOurs must answer null
 * for what the migrations build and a message once one thing in it is changed; these cases run in
 * memory. By version, the number is read from the raw bytes of a file and its write-ahead log. The
 * log cases copy both files while the writer is still open, since closing the last connection
 * would fold the log into the file and delete it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { LATEST_VERSION, MIGRATIONS } from './migrations';
import { notOurs } from './ours';
import { findNewer, forgetNewerDataForTests, headerVersion, walVersion } from './newer';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';

const en = CATALOGUES.en;
/**
 * Breaking at the first higher version needs MIGRATIONS in ascending order. The version is then
 * stamped by hand because notOurs takes from it which schema to compare with, and at 0 it would
 * answer null whatever the tables are. The caller closes the database.
 */
const built = (version: number) => {
  const db = new Database(':memory:');
  for (const migration of MIGRATIONS) {
    if (migration.version > version) break;
    db.exec(migration.sql);
  }
  db.pragma(`user_version = ${version}`);
  return db;
};

describe('a database is ours only as our migrations build it', () => {
  it.each(MIGRATIONS.map((m) => m.version))('the schema of version %i, as built, is ours', (version) => {
    const db = built(version);
    expect(notOurs(db)).toBeNull();
    db.close();
  });

  // Each row changes one thing in the latest schema, so the message shows which check caught it.
  // The view keeps its name and is refused for its body; the missing table is reported last, after
  // the checks for foreign things have found nothing.
  it.each<[string, (db: Database.Database) => void, string]>([
    [
      'a trigger that deletes clients on a payment',
      (db) => db.exec('CREATE TRIGGER wipe AFTER INSERT ON payments BEGIN DELETE FROM clients WHERE id <> NEW.client_id; END'),
      en['error.schemaTrigger'].replace('{name}', 'wipe'),
    ],
    ['a table of another program', (db) => db.exec('CREATE TABLE recipes (id INTEGER PRIMARY KEY)'), en['error.schemaTable'].replace('{name}', 'recipes')],
    [
      'a column added to one of ours',
      (db) => db.exec('ALTER TABLE clients ADD COLUMN secret TEXT'),
      en['error.schemaColumn'].replace('{name}', 'clients').replace('{column}', 'secret'),
    ],
    [
      'our view with another body',
      (db) => db.exec('DROP VIEW v_client_totals; CREATE VIEW v_client_totals AS SELECT id AS client_id, 0 AS total FROM clients'),
      en['error.schemaView'].replace('{name}', 'v_client_totals'),
    ],
    ['an index of another', (db) => db.exec('CREATE INDEX theirs ON clients(name)'), en['error.schemaIndex'].replace('{name}', 'theirs')],
    ['a negative schema version', (db) => db.pragma('user_version = -3'), en['error.schemaNegative'].replace('{version}', '-3')],
    [
      'a table of ours missing',
      (db) => db.exec('DROP TABLE invoice_line_items'),
      en['error.backupMissingTable'].replace('{name}', 'invoice_line_items'),
    ],
  ])('%s is refused with its message', (_name, spoil, message) => {
    const db = built(LATEST_VERSION);
    spoil(db);
    expect(notOurs(db)).toBe(message);
    db.close();
  });

  // Sharing table names is not enough: `id` passes and `label` is the first column ours lacks. The
  // clients table is created first, hence compared first, which is why the message names it and
  // not settings.
  it('another program’s clients and settings at version 3 are not ours', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE clients (id INTEGER PRIMARY KEY, label TEXT); CREATE TABLE settings (k TEXT, v TEXT)');
    db.pragma('user_version = 3');
    expect(notOurs(db)).toBe(en['error.schemaColumn'].replace('{name}', 'clients').replace('{column}', 'label'));
    db.close();
  });
});

describe('the schema version read from the bytes alone', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-ours-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('random bytes after the magic text hold no version', () => {
    const file = path.join(dir, 'noise.db');
    const noise = Buffer.alloc(8192);
    // A fixed formula, so the noise is the same on each run. Bytes 16 and 17, where SQLite keeps
    // the page size, come out as 213 and 100, that is 54628, which is no power of two.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + 13) % 251;
    Buffer.from('SQLite format 3\0', 'latin1').copy(noise);
    fs.writeFileSync(file, noise);
    expect(headerVersion(file)).toBeNull();
    // The counterpart: a reader that answered null to everything would pass the first half.
    const sound = path.join(dir, 'sound.db');
    const db = new Database(sound);
    db.pragma('user_version = 7');
    db.close();
    expect(headerVersion(sound)).toBe(7);
  });

  it('a newer version committed only in the log is read from the log, which stays as it was', () => {
    const live = path.join(dir, 'live.db');
    const db = new Database(live);
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE t (x)');
    // Empties the log into the file while the version is still 0, so what follows is found in the
    // log alone.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.exec('INSERT INTO t VALUES (1)');
    db.pragma('user_version = 99');
    // a copy taken while the writer is open: the file says 0, its log 99
    const copy = path.join(dir, 'copy.db');
    fs.copyFileSync(live, copy);
    fs.copyFileSync(`${live}-wal`, `${copy}-wal`);
    db.close();
    const log = fs.readFileSync(`${copy}-wal`);
    expect([headerVersion(copy), walVersion(copy)]).toEqual([0, 99]);
    expect(fs.readFileSync(`${copy}-wal`).equals(log)).toBe(true);
    // a log cut inside its last frame, the one that wrote 99, does not commit it
    fs.truncateSync(`${copy}-wal`, log.length - 10);
    // Null (no version in what is left of the log) and 0 both pass; only 99 would be wrong.
    expect(walVersion(copy) ?? 0).toBe(0);
  });

  // A log of some hundreds of pages: 5 committed near its start, 99 at its end; `damage` spoils one frame's
  // page by its number in the log (from 0), or none.
  it.each<[string, number | null, number]>([
    ['a long log is read to its end', null, 99],
    ['a damaged page far in ends what counts there', 150, 5],
    ['a damaged page in the last frames ends what counts there', -2, 5],
    ['a damaged page right after the first commit', 2, 5],
  ])('%s', (name, damage, expected) => {
    const live = path.join(dir, `long-${damage}.db`);
    const db = new Database(live);
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE t (x)');
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('user_version = 5');
    // One transaction has one commit mark, on its last frame, and log checksums run on from frame
    // to frame. Damage at frame 150 therefore voids these rows and the 99 after them, leaving 5.
    db.exec('BEGIN');
    // Two rows of 3,000 bytes do not fit a page of 4,096, so 300 rows fill some 300 frames.
    for (let i = 0; i < 300; i++) db.prepare('INSERT INTO t VALUES (?)').run(Buffer.alloc(3000, i));
    db.exec('COMMIT');
    db.pragma('user_version = 99');
    const copy = path.join(dir, `long-${damage}-copy.db`);
    fs.copyFileSync(live, copy);
    fs.copyFileSync(`${live}-wal`, `${copy}-wal`);
    db.close();
    const log = fs.readFileSync(`${copy}-wal`);
    // A log has a 32-byte header with the page size at offset 8, then frames of a 24-byte header
    // and one page: 4,120 bytes each for pages of 4,096.
    const frameSize = 24 + log.readUInt32BE(8);
    const frames = Math.floor((log.length - 32) / frameSize);
    expect(frames).toBeGreaterThan(200);
    if (damage !== null) {
      // A negative number counts from the end: with 302 frames, -2 is frame 300, the last but one.
      const frame = damage < 0 ? frames + damage : damage;
      log[32 + frame * frameSize + 24 + 100] ^= 0xff;
      fs.writeFileSync(`${copy}-wal`, log);
    }
    expect(walVersion(copy)).toBe(expected);
  });
});

describe('a newer version is looked for in the log as far as it can be found there', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-newer-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const rows = (db: Database.Database) => {
    for (let i = 0; i < 300; i++) db.prepare('INSERT INTO t VALUES (?)').run(Buffer.alloc(3000, i));
  };

  // The file at version `header`, then `write` kept in its log (hundreds of frames); `damage` spoils the
  // log's last frame. The version refused, or null.
  it.each<[string, number, (db: Database.Database) => void, boolean, number | null]>([
    [
      'a newer version committed at the end of a long log',
      5,
      (db) => {
        db.transaction(rows)(db);
        db.pragma('user_version = 99');
      },
      false,
      99,
    ],
    [
      'a newer first page whose commit frame is damaged',
      5,
      (db) => {
        // The version and the rows share one commit, so 99 sits in an intact frame whose
        // transaction loses its commit mark to the damage.
        db.exec('BEGIN');
        db.pragma('user_version = 99');
        rows(db);
        db.exec('COMMIT');
      },
      true,
      null,
    ],
    [
      'a newer first page, itself damaged, after a long log',
      5,
      (db) => {
        db.transaction(rows)(db);
        db.pragma('user_version = 99');
      },
      true,
      null,
    ],
    [
      'a newer file whose log commits an older version',
      99,
      (db) => {
        // every first page in the log holds the older version
        db.pragma('user_version = 5');
        db.transaction(rows)(db);
      },
      false,
      null,
    ],
    ['a newer file whose log keeps its version', 99, (db) => db.transaction(rows)(db), false, 99],
  ])('%s', (name, header, write, damage, expected) => {
    // Were 99 a version this program knows, the cases below would prove nothing about newer ones.
    expect(LATEST_VERSION).toBeLessThan(99);
    const live = path.join(dir, `${name.replace(/\W+/g, '-')}.db`);
    const db = new Database(live);
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE t (x)');
    db.pragma(`user_version = ${header}`);
    // Comes after the version is set, so that `header` lands in the file itself and the log starts
    // empty for `write`.
    db.pragma('wal_checkpoint(TRUNCATE)');
    write(db);
    const copy = `${live}.copy`;
    fs.copyFileSync(live, copy);
    fs.copyFileSync(`${live}-wal`, `${copy}-wal`);
    db.close();
    const log = fs.readFileSync(`${copy}-wal`);
    const frameSize = 24 + log.readUInt32BE(8);
    const frames = Math.floor((log.length - 32) / frameSize);
    expect(frames).toBeGreaterThan(200);
    if (damage) {
      // Byte 40 of the page, not bytes 60 to 63 where SQLite keeps user_version: a spoiled first
      // page still reads 99, and it is the checksum that gives it away.
      log[32 + (frames - 1) * frameSize + 24 + 40] ^= 0xff;
      fs.writeFileSync(`${copy}-wal`, log);
    }
    try {
      expect(findNewer(copy)?.version ?? null).toBe(expected);
    } finally {
      // In `finally`, so that the reset also runs when the expectation fails, before another case
      // calls findNewer.
      forgetNewerDataForTests();
    }
    expect(fs.readFileSync(`${copy}-wal`).equals(log)).toBe(true);
  });
});
