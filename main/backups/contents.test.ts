/*
 * Checks what backupContents reports for real SQLite files in the backups folder of a fresh
 * workspace. Some cases fill the live database and let createBackup copy it; others build or spoil
 * a file by hand. The read must give exact counts and the newest stamp, or null when the file
 * cannot be read as a database. Two cases also compare the folder before and after, since a read
 * that leaves a log or a new time behind counts as a failure.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { run } from '../db/connection';
import { createBackup } from './backups';
import { backupContents } from './contents';

beforeEach(() => {
  freshWorkspace();
});
afterAll(cleanupWorkspaces);

/** The backups folder as bytes and times, companions included: reading what a backup holds changes none of it. */
function folderState(): Record<string, string> {
  // Keyed by file name, so a file that appears or vanishes breaks the comparison just as changed
  // bytes do.
  return Object.fromEntries(
    fs.readdirSync(paths.backups).map((name) => {
      const full = path.join(paths.backups, name);
      return [name, `${fs.statSync(full).mtimeMs}:${fs.readFileSync(full).toString('base64')}`];
    }),
  );
}

/**
 * Clients go in first, because the payments and the invoice point at ids 1 and 2. The newest stamp
 * is the invoice's updated_at, a day after its created_at, so lastChange is right only if updates
 * are looked at.
 */
function work(): void {
  for (const [name, at] of [['Amina', '2026-03-01T09:00:00.000Z'], ['Karim', '2026-03-02T10:00:00.000Z'], ['Lina', '2026-03-03T11:00:00.000Z']]) {
    run('INSERT INTO clients (name, created_at, updated_at) VALUES (?, ?, ?)', name, at, at);
  }
  for (const name of ['Sofia', 'Yanis']) {
    run("INSERT INTO leads (name, date_added, created_at, updated_at) VALUES (?, '2026-03-02', '2026-03-02T12:00:00.000Z', '2026-03-02T12:00:00.000Z')", name);
  }
  run("INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (1, 5000, '2026-03-04', 'ccp', '2026-03-04T08:00:00.000Z')");
  run("INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (2, 7000, '2026-03-05', 'ccp', '2026-03-05T08:00:00.000Z')");
  run(
    `INSERT INTO invoices (client_id, invoice_number, issue_date, seller_snapshot, client_snapshot, created_at, updated_at)
     VALUES (1, 'FA-2026-001', '2026-03-06', '{}', '{}', '2026-03-06T08:00:00.000Z', '2026-03-07T16:30:00.000Z')`,
  );
}

describe('what a backup holds', () => {
  it('counts its clients, leads, invoices and payments and finds its newest change, writing nothing', () => {
    work();
    const entry = createBackup('manual');
    // the live database moves on; the backup holds what it held
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('Later', '2026-09-09T00:00:00.000Z', '2026-09-09T00:00:00.000Z')");
    // Taken after createBackup, whose own writing must not count as a change. Had the live
    // database been read, the answer would be 4 clients and a change in September.
    const before = folderState();
    expect(backupContents(entry.file)).toEqual({ clients: 3, leads: 2, invoices: 1, payments: 2, lastChange: '2026-03-07T16:30:00.000Z' });
    expect(folderState()).toEqual(before);
  });

  it('tells the empty backup of a first start by its zeros and no change', () => {
    const entry = createBackup('auto');
    expect(backupContents(entry.file)).toEqual({ clients: 0, leads: 0, invoices: 0, payments: 0, lastChange: null });
  });

  it('reads a backup kept in write-ahead-log mode without leaving its companions beside it', () => {
    work();
    const entry = createBackup('manual');
    const db = new Database(entry.path);
    db.pragma('journal_mode = WAL');
    db.close();
    // Byte 18 of an SQLite header is 2 in write-ahead-log mode; without this check the case could
    // pass on an ordinary file.
    expect(fs.readFileSync(entry.path)[18]).toBe(2);
    const before = folderState();
    expect(backupContents(entry.file)).toMatchObject({ clients: 3, leads: 2, invoices: 1, payments: 2 });
    expect(folderState()).toEqual(before);
  });

  it('counts what an older schema has: a backup from before invoices holds none', () => {
    const file = path.join(paths.backups, 'orvane-old.db');
    const db = new Database(file);
    // Leads and invoices have no table here and payments has no rows, yet all three count 0. The
    // later of the two client stamps wins.
    db.exec("CREATE TABLE clients (id INTEGER PRIMARY KEY, name TEXT, created_at TEXT, updated_at TEXT); INSERT INTO clients VALUES (1, 'A', '2024-05-05', '2024-06-06');");
    db.exec('CREATE TABLE payments (id INTEGER PRIMARY KEY, created_at TEXT)');
    db.close();
    expect(backupContents('orvane-old.db')).toEqual({ clients: 1, leads: 0, invoices: 0, payments: 0, lastChange: '2024-06-06' });
  });

  it.each<[string, () => string]>([
    ['a file that is no database', () => (fs.writeFileSync(path.join(paths.backups, 'orvane-x.db'), 'not a database'), 'orvane-x.db')],
    ['a database page that cannot be read', () => {
      work();
      const entry = createBackup('manual');
      const bytes = fs.readFileSync(entry.path);
      // The first 100 bytes, SQLite's header, stay whole, so the file still looks like a database
      // and fails only when its pages are read.
      bytes.fill(0x5a, 100, bytes.length);
      fs.writeFileSync(entry.path, bytes);
      return entry.file;
    }],
    ['a file that is not there', () => 'orvane-missing.db'],
    ['the live database named through a path', () => (work(), path.join('..', 'orvane.db'))],
  ])('answers null for %s', (_name, make) => {
    // Each row's function runs here, after the fresh workspace exists. In the last row only the
    // base name is kept, so orvane.db is sought inside the backups folder, where there is none.
    fs.mkdirSync(paths.backups, { recursive: true });
    expect(backupContents(make())).toBeNull();
  });
});
