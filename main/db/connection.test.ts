/*
 * Exercises the connection module against real SQLite files, with a fresh workspace made before
 * each test. The module holds one shared connection to `paths.db`, opened and migrated by
 * `connect` or by the first statement that needs it, so a test that wants an older or odd file has
 * to build it before that moment. Such files are built through raw better-sqlite3 connections,
 * which bypass the module's guards. Raw connections also play the second program that holds a
 * lock, a snapshot or the log, and read back what was written. What leaves no trace in the
 * database, such as which migrations ran, is checked through the log file.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { resetLogForTests } from '../log';
import { paths } from '../paths';
import {
  all,
  backupTo,
  bind,
  close,
  connect,
  exec,
  get,
  handle,
  idList,
  migrate,
  run,
  scalar,
  readTransaction,
  transaction,
  transactionDepth,
} from './connection';
import { LATEST_VERSION, MIGRATIONS } from './migrations';
import { forgetNewerDataForTests } from './newer';
import { DATA_TABLES, DEMO_TABLES } from './schema';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';

afterAll(cleanupWorkspaces);

/**
 * Gives an empty text when there is no log file, so a check that something was not logged also
 * holds when nothing was logged at all.
 */
function logText(): string {
  resetLogForTests({ echo: false });
  const file = path.join(paths.logs, 'orvane-os.log');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/**
 * Reduces a database to plain values that two files can be compared by: the SQL of each object,
 * the columns and foreign keys of each table, and the schema version. Sorting by type and name
 * keeps the order of creation out of the comparison, and SQLite's own `sqlite_` objects are left
 * out. It opens the file itself, so callers close the module's connection first.
 */
function schemaDump(file: string): unknown[] {
  const conn = new Database(file, { readonly: true });
  try {
    const objects = conn
      .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
      .all() as { type: string; name: string }[];
    // `table_xinfo` also lists hidden and generated columns, which `table_info` leaves out. The
    // JSON quotes around the name serve as SQL's double-quoted identifier.
    const columns = objects
      .filter((o) => o.type === 'table')
      .map((o) => ({ table: o.name, columns: conn.pragma(`table_xinfo(${JSON.stringify(o.name)})`), fks: conn.pragma(`foreign_key_list(${JSON.stringify(o.name)})`) }));
    return [objects, columns, conn.pragma('user_version', { simple: true })];
  } finally {
    conn.close();
  }
}

/** A database file left at `version` by the migrations of that time. */
function buildAtVersion(file: string, version: number, seed?: (conn: Database.Database) => void): void {
  // A raw connection, because `connect` would carry the file straight on to the latest version.
  const conn = new Database(file);
  conn.pragma('foreign_keys = ON');
  // Relies on `MIGRATIONS` being in ascending order, as `migrate` does. The version is stamped
  // after each step, so the file ends at the last one applied: asked for 5, it runs those numbered
  // up to 5 and leaves `user_version` at 5.
  for (const m of MIGRATIONS.filter((x) => x.version <= version)) {
    conn.exec(m.sql);
    conn.pragma(`user_version = ${m.version}`);
  }
  // The seed runs once the old schema stands, so it can fill columns as that version had them.
  seed?.(conn);
  conn.close();
}

describe('opening and migrating', () => {
  beforeEach(() => {
    freshWorkspace();
  });

  it('takes a new database through every migration in order, logging each', () => {
    connect();
    expect(handle().pragma('user_version', { simple: true })).toBe(13);
    const lines = logText()
      .split('\n')
      .filter((l) => l.includes('Applying migration'));
    expect(lines).toHaveLength(13);
    // Strips everything up to the message, leaving texts like "10 (lead-folders)", so both the
    // order and the names are compared with the list itself.
    expect(lines.map((l) => l.replace(/^.* INFO  Applying migration /, ''))).toEqual(
      MIGRATIONS.map((m) => `${m.version} (${m.name})`),
    );
    expect(lines[9]).toMatch(/Applying migration 10 \(lead-folders\)$/);
    expect(LATEST_VERSION).toBe(13);
  });

  // Apart from the journal mode, which the file remembers, these settings belong to a connection
  // and must be set again at each opening. A negative cache size counts KiB rather than pages.
  it('sets the pragmas on the connection', () => {
    const conn = connect();
    expect(conn.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(conn.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(conn.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(conn.pragma('cache_size', { simple: true })).toBe(-32000);
  });

  it('applies nothing to a database already at the latest version', () => {
    connect();
    close();
    resetLogForTests({ echo: false });
    // The first `connect` logged its migrations here; unless that file goes, the check below would
    // find those lines. Without `force`, the removal also fails if no log had been written.
    fs.rmSync(path.join(paths.logs, 'orvane-os.log'));
    connect();
    expect(logText()).not.toContain('Applying migration');
  });

  it.each([
    // found from the header alone: never opened, so no log beside it
    ['in its file', false, { opened: false, wal: false }],
    // read through the log, which stays as the other program left it
    ['only in its log', true, { opened: false, wal: true }],
  ])('refuses a database whose schema is newer than this program knows %s, and writes nothing more into it', (_name, inLog, found) => {
    // The database is first made whole at the latest version with one row in it, then closed, so
    // the raw connection below changes nothing but the version number.
    connect();
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('Kept', 'x', 'x')");
    close();
    const other = new Database(paths.db);
    other.pragma(`user_version = ${LATEST_VERSION + 1}`);
    // a second reader keeps the change in the log when the writer closes
    const reader = inLog ? new Database(paths.db, { readonly: true }) : null;
    // The read makes the second connection really take part in the log. When `other` closes it is
    // then not the last connection, so SQLite neither folds the log into the file nor deletes it.
    // Without a reader, that close does both.
    if (reader) reader.prepare('SELECT 1 FROM clients').get();
    other.close();
    // Taken after the writer has closed, since its close may still move pages from the log into
    // the file.
    const bytes = fs.readFileSync(paths.db);
    const wal = `${paths.db}-wal`;
    const walBytes = fs.existsSync(wal) ? fs.readFileSync(wal) : null;
    // Checks the setup itself: a log must exist in the second case and not in the first, or the
    // two rows would test the same thing.
    expect(walBytes !== null).toBe(found.wal);
    const message = `schema ${LATEST_VERSION + 1}; this version reads up to schema ${LATEST_VERSION}`;
    resetLogForTests({ echo: false });
    fs.rmSync(path.join(paths.logs, 'orvane-os.log'), { force: true });
    try {
      expect(() => connect()).toThrow(message);
      // The refusal comes before `connect` logs the opening, so that line is missing in both
      // cases.
      expect(logText().includes('Opening database')).toBe(found.opened);
      expect(fs.readFileSync(paths.db).equals(bytes)).toBe(true);
      if (walBytes === null) expect(fs.existsSync(wal)).toBe(false);
      else expect(fs.readFileSync(wal).equals(walBytes)).toBe(true);
      // A refused `connect` leaves no connection behind, so each later statement tries to open the
      // file again and meets the same refusal instead of reaching the data.
      expect(() => all('SELECT * FROM clients')).toThrow(message);
      expect(() => run("INSERT INTO clients (name, created_at, updated_at) VALUES ('Lost', 'x', 'x')")).toThrow(message);
    } finally {
      reader?.close();
      forgetNewerDataForTests();
    }
    // Read through a raw connection, since the module goes on refusing this file.
    const check = new Database(paths.db, { readonly: true });
    expect(check.prepare('SELECT name FROM clients').all()).toEqual([{ name: 'Kept' }]);
    expect(check.pragma('user_version', { simple: true })).toBe(LATEST_VERSION + 1);
    check.close();
  });

  it('brings every older version to the same schema as a new database', () => {
    connect();
    close();
    // Taken after `close`, and before `freshWorkspace` points `paths.db` at another folder.
    const fresh = schemaDump(paths.db);
    for (const version of [1, 5, 6, 7, 11]) {
      const dir = freshWorkspace();
      buildAtVersion(path.join(dir, 'orvane.db'), version);
      connect();
      const applied = logText()
        .split('\n')
        .filter((l) => l.includes('Applying migration'));
      // Only the missing steps may run: a file at version 11 logs 2 migrations, one at version 1
      // logs 12.
      expect(applied).toHaveLength(13 - version);
      close();
      expect(schemaDump(paths.db)).toEqual(fresh);
    }
  });

  it('moves clients archived under the old flag into the recycle bin at version 6', () => {
    const dir = freshWorkspace();
    buildAtVersion(path.join(dir, 'orvane.db'), 5, (conn) => {
      conn.exec(`INSERT INTO clients (name, archived, created_at, updated_at) VALUES
        ('kept', 0, '2024-01-01T00:00:00.000Z', '2024-01-02T00:00:00.000Z'),
        ('gone', 1, '2024-01-01T00:00:00.000Z', '2024-03-04T05:06:07.000Z')`);
    });
    // This first statement opens the file and so runs migrations 6 to 13. The archived client
    // takes its last update, 2024-03-04, as the time it was archived; the other gets null. The
    // columns `demo` and `follow_up_repeat` show their defaults on rows older than they are.
    expect(all('SELECT name, archived_at, demo, follow_up_repeat FROM clients ORDER BY id')).toEqual([
      { name: 'kept', archived_at: null, demo: 0, follow_up_repeat: 'none' },
      { name: 'gone', archived_at: '2024-03-04T05:06:07.000Z', demo: 0, follow_up_repeat: 'none' },
    ]);
  });

  it('stops at a failing migration, keeping the earlier ones and logging the failure', () => {
    const dir = freshWorkspace();
    // tables of version 1 exist already but the version says 0: the first migration cannot run
    buildAtVersion(path.join(dir, 'orvane.db'), 1);
    const raw = new Database(path.join(dir, 'orvane.db'));
    raw.pragma('user_version = 0');
    raw.close();
    expect(() => connect()).toThrow(/already exists/);
    // `connect` threw, yet `handle` returns a connection: it is recorded before migrating, so it
    // stays open at the last good version. The version is still 0 because the stamp is part of the
    // transaction that was rolled back.
    expect(handle().pragma('user_version', { simple: true })).toBe(0);
    expect(logText()).toMatch(/ERROR Migration 1 failed :: /);
  });

  it('keeps a failed later migration from undoing the committed ones', () => {
    const dir = freshWorkspace();
    buildAtVersion(path.join(dir, 'orvane.db'), 7, (conn) => {
      // an object in the way of migration 8
      conn.exec('CREATE TABLE notifications (x)');
    });
    // a table not of ours is refused before any migration runs
    expect(() => connect()).toThrow(CATALOGUES.en['error.schemaTable'].replace('{name}', 'notifications'));
    // `connect` never reached the migrations, so `migrate` is called directly on a raw connection
    // to see how a step in the middle fails.
    const conn = new Database(path.join(dir, 'orvane.db'));
    try {
      expect(() => migrate(conn)).toThrow();
      // Each migration has its own transaction, so the failure of 8 leaves 7 standing. The missing
      // `payment_due` column shows that neither the failed step nor a later one left a part of
      // itself behind.
      expect(conn.pragma('user_version', { simple: true })).toBe(7);
      expect(conn.prepare("SELECT name FROM pragma_table_info('clients') WHERE name = 'payment_due'").all()).toEqual([]);
    } finally {
      conn.close();
    }
  });
});

describe('statements', () => {
  beforeEach(() => {
    freshWorkspace();
  });

  it('binds values as the database expects', () => {
    const when = new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 10));
    // SQLite has no boolean or date type and the driver refuses `undefined`, so each value is
    // turned into one it accepts. Numbers that are not finite become null, a bigint becomes a
    // plain number, and an object without a rule of its own falls through to `String`. Months
    // count from 0, so 4 is May.
    expect(bind([undefined, null, true, false, 3.5, NaN, Infinity, 12n, when, 'x', { a: 1 }])).toEqual([
      null,
      null,
      1,
      0,
      3.5,
      null,
      null,
      12,
      '2024-05-06T07:08:09.010Z',
      'x',
      '[object Object]',
    ]);
    expect(get('SELECT ? AS v', new Uint8Array([1, 2]))).toEqual({ v: Buffer.from([1, 2]) });
  });

  it('runs, reads and counts', () => {
    const first = run("INSERT INTO settings (key, value) VALUES (?, ?)", 'a', '1');
    const second = run("INSERT INTO settings (key, value) VALUES (?, ?)", 'b', '2');
    expect(first.changes).toBe(1);
    expect(typeof second.lastInsertRowid).toBe('number');
    expect(second.lastInsertRowid).toBe(first.lastInsertRowid + 1);
    expect(run("UPDATE settings SET value = 'x' WHERE key = 'none'").changes).toBe(0);
    expect(all('SELECT key FROM settings ORDER BY key')).toEqual([{ key: 'a' }, { key: 'b' }]);
    expect(get('SELECT key FROM settings WHERE key = ?', 'zz')).toBeUndefined();
    expect(scalar('SELECT COUNT(*) FROM settings')).toBe(2);
    // `scalar` answers 0 wherever there is no usable number: a SUM over no rows is null, the next
    // query finds no row, and 'abc' converts to NaN. Text that reads as a number is converted, so
    // '42' gives 42. A caller can't tell a real 0 from a missing value.
    expect(scalar('SELECT SUM(price) FROM clients')).toBe(0);
    expect(scalar('SELECT key FROM settings WHERE key = ?', 'zz')).toBe(0);
    expect(scalar("SELECT 'abc'")).toBe(0);
    expect(scalar("SELECT '42'")).toBe(42);
  });

  // `close` also empties the statement caches. A statement kept from the closed connection would
  // fail here, whereas a new one is prepared through `handle`, which opens the file again.
  it('reopens on the next statement after close, and close twice is harmless', () => {
    run("INSERT INTO settings (key, value) VALUES ('k', '1')");
    close();
    close();
    expect(scalar('SELECT COUNT(*) FROM settings')).toBe(1);
  });

  it('takes 5,000 ids through one bound JSON list', () => {
    // A temporary table belongs to the connection that made it, so nothing in this test may close
    // or reopen it.
    exec('CREATE TEMP TABLE nums (n INTEGER)');
    const insert = (n: number) => run('INSERT INTO nums (n) VALUES (?)', n);
    // One transaction around the 6,000 inserts spares a commit for each row. The list below names
    // only 1 to 5,000, so the counts also show that the other 1,000 rows are not matched.
    transaction(() => {
      for (let i = 1; i <= 6000; i++) insert(i);
    });
    const ids = Array.from({ length: 5000 }, (_, i) => i + 1);
    expect(scalar('SELECT COUNT(*) FROM nums WHERE n IN (SELECT value FROM json_each(?))', idList(ids))).toBe(5000);
    expect(run('DELETE FROM nums WHERE n IN (SELECT value FROM json_each(?))', idList(ids)).changes).toBe(5000);
    // The apostrophe would break a statement built by pasting; inside the bound JSON it is just a
    // character.
    expect(scalar("SELECT COUNT(*) FROM settings WHERE key IN (SELECT value FROM json_each(?))", idList(["a'b", 'x']))).toBe(0);
  });

  // SQLite ignores a change of `foreign_keys` while a transaction is open, so deleting the client
  // still takes its project along. Code that needs the checks off has to switch them before the
  // transaction begins.
  it('enforces the foreign keys inside a transaction whatever the pragma says', () => {
    const now = new Date().toISOString();
    const client = run('INSERT INTO clients (name, created_at, updated_at) VALUES (?, ?, ?)', 'c', now, now);
    run('INSERT INTO projects (client_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)', client.lastInsertRowid, 'p', now, now);
    transaction(() => {
      exec('PRAGMA foreign_keys = OFF');
      run('DELETE FROM clients WHERE id = ?', client.lastInsertRowid);
    });
    expect(scalar('SELECT COUNT(*) FROM projects')).toBe(0);
  });
});

describe('transactions', () => {
  beforeEach(() => {
    freshWorkspace();
  });

  const put = (key: string) => run('INSERT INTO settings (key, value) VALUES (?, ?)', key, '1');
  const keys = () => all<{ key: string }>('SELECT key FROM settings ORDER BY key').map((r) => r.key);

  it('a read transaction sees one state throughout and leaves another connection free to write', () => {
    put('before');
    const other = new Database(paths.db);
    try {
      const seen = readTransaction(() => {
        // `BEGIN DEFERRED` fixes the snapshot at the first read, not at the BEGIN. This read must
        // therefore come before the other connection commits, or 'meanwhile' would be in both
        // results.
        const first = keys();
        other.exec('BEGIN IMMEDIATE');
        other.prepare("INSERT INTO settings (key, value) VALUES ('meanwhile', '1')").run();
        other.exec('COMMIT');
        return [first, keys()];
      });
      expect(seen).toEqual([['before'], ['before']]);
      // The read transaction has ended, so a new read sees the other connection's commit.
      expect(keys()).toEqual(['before', 'meanwhile']);
    } finally {
      other.close();
    }
  });

  it('commits nested work together with the outer work', () => {
    const result = transaction(() => {
      put('outer');
      return transaction(() => {
        put('inner');
        // The nested call only raises the depth from 1 to 2; the BEGIN and the COMMIT are the
        // outermost call's.
        expect(transactionDepth()).toBe(2);
        return 7;
      });
    });
    expect(result).toBe(7);
    expect(keys()).toEqual(['inner', 'outer']);
    expect(transactionDepth()).toBe(0);
  });

  it('rolls the outer work back when a nested failure passes through both', () => {
    expect(() =>
      transaction(() => {
        put('outer');
        transaction(() => {
          put('inner');
          throw new Error('boom');
        });
      }),
    ).toThrow('boom');
    expect(keys()).toEqual([]);
    expect(transactionDepth()).toBe(0);
    // The depth is back at 0, so this call begins a transaction of its own. Had it stayed above 0,
    // the call would join one that no longer exists, and nothing would commit or roll back its
    // work as a unit.
    transaction(() => put('after'));
    expect(keys()).toEqual(['after']);
  });

  // There are no savepoints: the nested call passes its error on without rolling back, and only an
  // error that leaves the outermost call undoes anything. A caller that catches a nested error
  // therefore keeps whatever the nested work had written.
  it('a nested failure caught by the outer function undoes nothing by itself', () => {
    transaction(() => {
      put('outer');
      try {
        transaction(() => {
          put('inner');
          throw new Error('ignored');
        });
      } catch {
        // carry on
      }
    });
    expect(keys()).toEqual(['inner', 'outer']);
  });

  it('does not run the function when the write lock cannot be taken', () => {
    connect();
    const other = new Database(paths.db);
    other.pragma('busy_timeout = 0');
    // With the usual 5,000 ms, the attempt below would wait that long for the lock before failing.
    handle().pragma('busy_timeout = 0');
    other.exec('BEGIN IMMEDIATE');
    let ran = false;
    try {
      expect(() => transaction(() => (ran = true))).toThrow(/locked|busy/i);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect(ran).toBe(false);
    expect(transactionDepth()).toBe(0);
    transaction(() => put('later'));
    expect(keys()).toEqual(['later']);
  });

  // An async function would hand back its promise while work is still to come, and the COMMIT
  // would split that work. The promise is noticed before the COMMIT, so 'half' is rolled back.
  it('refuses work that is not finished synchronously, rolling it back', () => {
    expect(() =>
      transaction(() => {
        put('half');
        return Promise.resolve(1);
      }),
    ).toThrow(/synchronously/);
    expect(keys()).toEqual([]);
  });
});

describe('backups', () => {
  beforeEach(() => {
    freshWorkspace();
  });

  it('copies every committed change into a new folder, replacing an older copy', () => {
    put('one');
    const target = path.join(paths.root, 'deep', 'er', 'copy.db');
    backupTo(target);
    put('two');
    // `VACUUM INTO` won't write over an existing database, so the copy goes to a temporary name in
    // the same folder and is renamed over the old one. The folder listing below shows that no
    // temporary file remains.
    backupTo(target);
    const copy = new Database(target, { readonly: true });
    try {
      expect(copy.prepare('SELECT key FROM settings ORDER BY key').all()).toEqual([{ key: 'one' }, { key: 'two' }]);
      expect(copy.pragma('user_version', { simple: true })).toBe(13);
    } finally {
      copy.close();
    }
    expect(fs.readdirSync(path.dirname(target))).toEqual(['copy.db']);
  });

  it('includes commits that a reader keeps out of the main file', () => {
    put('early');
    const reader = new Database(paths.db, { readonly: true });
    try {
      // an open read snapshot stops the checkpoint from moving later commits into the main file
      reader.exec('BEGIN');
      // The BEGIN alone takes no snapshot; this read does, and it must precede the 'late' commit.
      reader.prepare('SELECT COUNT(*) FROM settings').get();
      put('late');
      const target = path.join(paths.backups, 'copy.db');
      backupTo(target);
      const copy = new Database(target, { readonly: true });
      try {
        expect(copy.prepare('SELECT key FROM settings ORDER BY key').all()).toEqual([{ key: 'early' }, { key: 'late' }]);
      } finally {
        copy.close();
      }
    } finally {
      reader.exec('COMMIT');
      reader.close();
    }
  });

  function put(key: string) {
    run('INSERT INTO settings (key, value) VALUES (?, ?)', key, '1');
  }
});

describe('schema', () => {
  beforeEach(() => {
    freshWorkspace();
  });

  it('lists the data tables parents first and the demo tables among them', () => {
    expect(DATA_TABLES).toHaveLength(16);
    expect(DEMO_TABLES).toEqual(DATA_TABLES.filter((t) => t !== 'invoice_line_items'));
    for (const table of DEMO_TABLES) {
      expect(all(`SELECT name FROM pragma_table_info('${table}') WHERE name = 'demo'`)).toHaveLength(1);
    }
    const order = new Map(DATA_TABLES.map((t, i) => [t, i]));
    for (const table of DATA_TABLES) {
      const refs = all<{ table: string }>(`SELECT "table" FROM pragma_foreign_key_list('${table}')`);
      // Rows can be inserted in list order, and deleted in reverse, only if each referenced table
      // stands earlier. A table that refers to itself, or to one outside the list, would fail here
      // too.
      for (const ref of refs) expect(order.get(ref.table as never)!).toBeLessThan(order.get(table)!);
    }
  });

  it('keeps a single invoice settings row and unique invoice numbers', () => {
    // The row is there without any insert by the test, so the migrations put it in place; a second
    // id is refused.
    expect(all('SELECT id, vat_regime FROM invoice_settings')).toEqual([{ id: 1, vat_regime: 'exempt_282_cidta' }]);
    expect(() => run('INSERT INTO invoice_settings (id) VALUES (2)')).toThrow();
    const now = new Date().toISOString();
    const c = run('INSERT INTO clients (name, created_at, updated_at) VALUES (?, ?, ?)', 'c', now, now).lastInsertRowid;
    const inv = (n: string) =>
      run(
        `INSERT INTO invoices (client_id, invoice_number, issue_date, seller_snapshot, client_snapshot, created_at, updated_at)
         VALUES (?, ?, '2024-01-01', '{}', '{}', ?, ?)`,
        c, n, now, now,
      );
    const first = inv('FA-1').lastInsertRowid;
    expect(() => inv('FA-1')).toThrow(/UNIQUE/);
    run('INSERT INTO invoice_line_items (invoice_id, description) VALUES (?, ?)', first, 'x');
    run("INSERT INTO leads (name, date_added, client_id, created_at, updated_at) VALUES ('l', '2024-01-01', ?, ?, ?)", c, now, now);
    // One delete reaches three tables in two ways: the invoice goes with its client and the line
    // item with its invoice, while the lead stays and only loses its `client_id`.
    run('DELETE FROM clients WHERE id = ?', c);
    expect(scalar('SELECT COUNT(*) FROM invoices') + scalar('SELECT COUNT(*) FROM invoice_line_items')).toBe(0);
    expect(all('SELECT client_id, custom FROM leads')).toEqual([{ client_id: null, custom: '{}' }]);
  });

  it('sums each client in the totals view, leaving out what is in the recycle bin', () => {
    const now = new Date().toISOString();
    const c = run('INSERT INTO clients (name, price, discount, created_at, updated_at) VALUES (?, 10000, 1000, ?, ?)', 'c', now, now).lastInsertRowid;
    const totals = () => get('SELECT net, paid, remaining, payment_count FROM v_client_totals WHERE client_id = ?', c);
    // 10000 less the discount of 1000 is 9000. The project then adds 5000 for 14000, and the
    // payment of 4000 leaves 10000. Once both are in the recycle bin, the first figures return.
    expect(totals()).toEqual({ net: 9000, paid: 0, remaining: 9000, payment_count: 0 });
    const p = run('INSERT INTO projects (client_id, name, price, created_at, updated_at) VALUES (?, ?, 5000, ?, ?)', c, 'p', now, now).lastInsertRowid;
    const pay = run("INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (?, 4000, '2024-01-01', 'ccp', ?)", c, now).lastInsertRowid;
    expect(totals()).toEqual({ net: 14000, paid: 4000, remaining: 10000, payment_count: 1 });
    run('UPDATE payments SET archived_at = ? WHERE id = ?', now, pay);
    run('UPDATE projects SET archived_at = ? WHERE id = ?', now, p);
    expect(totals()).toEqual({ net: 9000, paid: 0, remaining: 9000, payment_count: 0 });
  });

  it('never hands out a row id twice', () => {
    const now = new Date().toISOString();
    const a = run('INSERT INTO clients (name, created_at, updated_at) VALUES (?, ?, ?)', 'a', now, now).lastInsertRowid;
    // This empties the table, the case that matters: with an ordinary row id SQLite would start
    // again at 1, and an old reference to the deleted client could then point at the new one.
    run('DELETE FROM clients WHERE id = ?', a);
    const b = run('INSERT INTO clients (name, created_at, updated_at) VALUES (?, ?, ?)', 'b', now, now).lastInsertRowid;
    expect(b).toBeGreaterThan(a);
  });
});
