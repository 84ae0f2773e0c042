/*
 * Tests the export and import of workspace data, the storage figures and the move of the data
 * folder against real databases and folders on disk. Each test starts from a fresh workspace and a
 * new folder outside it, and dialogs are answered from a scripted queue, so the code under test
 * runs without a window. The import tests mostly take a genuine export, spoil one thing in it and
 * import it again, then compare the rows and look for a pre-import backup. The move tests also
 * redirect the boot configuration into the outside folder, and look at both the old and the new
 * root afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { readsDuringOpenWrite } from '../../test/support/openWrite';
import { dataRoot, paths, resetDataRootForTests } from '../paths';
import { all, run, scalar } from '../db/connection';
import { DATA_TABLES } from '../db/schema';
import { patch, settings } from '../repos/settings';
import { listBackups } from '../backups/backups';
import { setDialogsForTests } from '../dialogs';
import type { Dialogs } from '../platform/dialogs';
import { system, setSystemFactsForTests } from '../platform/system';
import { acquireInstanceLock } from '../platform/instance';
import { buildExport, exportData, importData, importExportFile, importFile, writeExport } from './exportImport';
import { setRowBoundForTests } from './exportReader';
import { stopImportThread } from '../spreadsheet/importThread';
import { t } from '../../shared/i18n/translator';
import { seedDemoData } from '../demo/workspace';
import { invoicesOps } from '../operations/invoices';
import { MAX_AMOUNT } from '../../shared/money';
import { MOVE_JOURNAL, MOVE_STAGING, chooseDataDir, copyTree, moveDataRoot, storageInfo } from './storage';

/**
 * One fixed moment for the timestamps, so that the rows do not depend on the clock.
 */
const T = '2026-01-01T00:00:00.000Z';

/**
 * Needs an empty store: the later rows name client 1, project 1 and campaign 1 literally, counting
 * on the ids a fresh database gives out. It leaves two clients, one of them archived, and two
 * payments with the ids 1 and 9. Many tests below rely on these counts and on the order of the
 * rows.
 */
function seed(): void {
  run("INSERT INTO campaigns (name, created_at, updated_at) VALUES ('Spring', ?, ?)", T, T);
  run("INSERT INTO clients (name, campaign_id, created_at, updated_at, archived_at, archived) VALUES ('Amina', 1, ?, ?, NULL, 0)", T, T);
  run("INSERT INTO clients (name, created_at, updated_at, archived_at, archived) VALUES ('Gone', ?, ?, ?, 1)", T, T, '2026-02-02T00:00:00.000Z');
  run("INSERT INTO projects (client_id, name, created_at, updated_at) VALUES (1, 'Logo', ?, ?)", T, T);
  run("INSERT INTO payments (client_id, project_id, amount, date, method, created_at) VALUES (1, 1, 150000, '2026-01-05', 'ccp', ?)", T);
  run("INSERT INTO client_tags (client_id, tag) VALUES (1, 'vip')");
  // a gap in the ids, which the import must keep
  run("INSERT INTO payments (id, client_id, amount, date, method, created_at) VALUES (9, 1, 5000, '2026-01-06', 'wise', ?)", T);
}

/**
 * Reads the whole of each data table in rowid order, so two snapshots are equal just when the
 * rows, their ids and their order are. The settings are not among these tables, which lets a test
 * change them and still expect an equal snapshot.
 */
function snapshot(): Record<string, unknown[]> {
  return Object.fromEntries(DATA_TABLES.map((tb) => [tb, all(`SELECT * FROM "${tb}" ORDER BY rowid`)]));
}

/**
 * Answers for the dialogs, taken from the front in the order the dialogs open: a string is a
 * chosen path, a number is the index of a pressed button, null is a dismissal. An empty queue
 * yields undefined, which also counts as a dismissal, so a test that queues nothing tests the
 * cancelled dialog.
 */
let queue: Array<string | number | null>;
/**
 * What each dialog was asked, in order, so that a test can check the default path or the buttons,
 * or that no warning came up at all.
 */
const asked: Array<{ kind: string; options: any }> = [];
const scripted: Dialogs = {
  async openFile(options) {
    asked.push({ kind: 'openFile', options });
    const a = queue.shift();
    return typeof a === 'string' ? [a] : null;
  },
  async openFolder(options) {
    asked.push({ kind: 'openFolder', options });
    const a = queue.shift();
    return typeof a === 'string' ? a : null;
  },
  async saveFile(options) {
    asked.push({ kind: 'saveFile', options });
    const a = queue.shift();
    return typeof a === 'string' ? a : null;
  },
  // An answer that is no number falls back to cancelId, as closing the window would. For the
  // system drive warning that is 0, the button that declines.
  async warning(options) {
    asked.push({ kind: 'warning', options });
    const a = queue.shift();
    return typeof a === 'number' ? a : (options.cancelId ?? 0);
  },
};

let outside: string;
beforeEach(() => {
  freshWorkspace();
  queue = [];
  // The array is a constant that the scripted dialogs push to, so it is emptied in place instead
  // of being replaced.
  asked.length = 0;
  setDialogsForTests(scripted);
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-out-'));
});
afterEach(() => setDialogsForTests(null));
// The import thread is stopped and awaited before the workspaces its imports worked on are cleaned
// up.
afterAll(async () => {
  await stopImportThread();
  cleanupWorkspaces();
});

describe('export and import', () => {
  it('a round trip gives identical rows and ids and leaves the settings alone', async () => {
    seed();
    const before = snapshot();
    const file = path.join(outside, 'export.json');
    queue = [file];
    expect(await exportData()).toBe(file);
    expect(asked[0].options.defaultPath).toMatch(/exports[\\/]orvane-os-export-\d{4}-\d{2}-\d{2}\.json$/);
    const text = fs.readFileSync(file, 'utf8');
    // The document ends at its closing brace, without a newline after it. The comparison with
    // JSON.stringify in the next test depends on the same thing.
    expect(text.endsWith('}')).toBe(true);
    const doc = JSON.parse(text);
    // Compared as lists, so the order of the members is checked along with their names. The tables
    // follow DATA_TABLES, with the settings last.
    expect(Object.keys(doc)).toEqual(['format', 'version', 'exportedAt', 'tables']);
    expect(Object.keys(doc.tables)).toEqual([...DATA_TABLES, 'settings']);
    expect(doc.tables.clients[1].archived_at).toBe('2026-02-02T00:00:00.000Z');

    // Two changes after the export, with opposite fates: the extra client must be gone once the
    // import has replaced the rows, while the currency must stay EUR, although the file carries
    // the settings of the time before.
    patch({ currency: 'EUR' });
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('Extra', ?, ?)", T, T);
    queue = [file];
    const result = await importData();
    expect(result.imported).toBe(true);
    expect(result.counts).toMatchObject({ clients: 2, payments: 2, campaigns: 1, testimonials: 0 });
    // Tables without rows are counted too, with 0, so the result has one entry for each data
    // table.
    expect(Object.keys(result.counts)).toEqual([...DATA_TABLES]);
    expect(snapshot()).toEqual(before);
    expect(settings().currency).toBe('EUR');
    // taken inside the import's transaction, it holds the store as it was before it
    const backup = listBackups().find((b) => b.file.endsWith('-pre-import.db'))!;
    // Opened read-only on a connection of its own, apart from the workspace's, so the check cannot
    // alter the backup it reads.
    const copy = new Database(backup.path, { readonly: true });
    try {
      // Extra is in the backup although the import removed it from the store: the copy shows the
      // rows from before the replacement, not the imported ones.
      expect(copy.prepare('SELECT name FROM clients ORDER BY id').pluck().all()).toEqual(['Amina', 'Gone', 'Extra']);
    } finally {
      copy.close();
    }
  });

  it('writes the export a row at a time exactly as the whole document reads', () => {
    seedDemoData();
    // Gives the writer a table without rows, whose empty list has to be laid out just as
    // JSON.stringify does it.
    run('DELETE FROM testimonials');
    // Puts a line break, quotes, a tab, a backslash and characters beyond ASCII into one value and
    // a null into another, the places where text written piece by piece could differ from the
    // whole document.
    run('UPDATE clients SET notes = ?, phone = NULL WHERE id = (SELECT MIN(id) FROM clients)', 'two\nlines, "quotes", tab\t, émoji 🎉 and \\ backslash');
    const file = path.join(outside, 'rows.json');
    writeExport(file);
    const text = fs.readFileSync(file, 'utf8');
    // The moment of export is taken from the file, because buildExport runs later and would carry
    // another one. Everything else must match to the byte, indentation included.
    const { exportedAt } = JSON.parse(text);
    expect(text).toBe(JSON.stringify({ ...buildExport(), exportedAt }, null, 2));
    // The finished file stands alone in its folder, so nothing the writer may have used on the way
    // is left beside it.
    expect(fs.readdirSync(outside)).toEqual(['rows.json']);
  });

  it('a cancelled dialog exports nothing and imports nothing, without a backup', async () => {
    // The queue is empty here, so both dialogs answer null.
    expect(await exportData()).toBeNull();
    expect(await importData()).toEqual({ imported: false, counts: {} });
    expect(listBackups()).toEqual([]);
  });

  it.each([
    ['not JSON', '{ nope', 'That file is not a Tessaly OS export.'],
    ['binary', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]).toString('latin1'), 'That file is not a Tessaly OS export.'],
    ['another format', JSON.stringify({ format: 'other', tables: {} }), 'That file is not a Tessaly OS export.'],
    ['no format', JSON.stringify({ tables: {} }), 'That file is not a Tessaly OS export.'],
  ])('%s fails before any backup and changes nothing', async (_, body, message) => {
    seed();
    const file = path.join(outside, 'bad.json');
    fs.writeFileSync(file, body);
    // Two of these bodies are valid JSON with the wrong or no format, and they fail with the same
    // message as those that cannot be parsed.
    await expect(importFile(file)).rejects.toThrow(message);
    expect(listBackups()).toEqual([]);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(2);
  });

  it('a value larger than any row of ours is refused by name, before any backup', () => {
    seed();
    const file = path.join(outside, 'huge.json');
    writeExport(file);
    const doc = JSON.parse(fs.readFileSync(file, 'utf8'));
    doc.tables.clients[0].notes = 'x'.repeat(5000);
    fs.writeFileSync(file, JSON.stringify(doc));
    // Lowers the bound to 4096, so that a note of 5000 characters passes it and the test needs no
    // enormous file. The import is then called directly and throws synchronously, on the same
    // thread where the bound was set.
    setRowBoundForTests(4096);
    try {
      expect(() => importExportFile(file)).toThrow('That export holds a value larger than any that Tessaly OS writes, more text than it can read in one piece, so it is no export of Tessaly OS. Nothing was changed.');
    } finally {
      // Put back even when the expectation fails, or the low bound would stay in force for the
      // tests after this one.
      setRowBoundForTests(null);
    }
    expect(listBackups()).toEqual([]);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(2);
  });

  // A real export of the current store, parsed for editing. Since it starts out valid, a refusal
  // in a test comes from the one thing that test changed.
  function exportedDoc(): any {
    const file = path.join(outside, 'base.json');
    writeExport(file);
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  }

  // Goes through importFile, so a refusal arrives as a rejected promise. The document is written
  // to disk first, and members a test has deleted are therefore truly absent from the file.
  function importDoc(doc: unknown) {
    const file = path.join(outside, 'doc.json');
    fs.writeFileSync(file, JSON.stringify(doc));
    return importFile(file);
  }

  // Refused on reading, before the pre-import backup: the message names the table, the row and the column.
  it.each([
    ['no tables object', (d: any) => delete d.tables, 'That file is not a Tessaly OS export.'],
    ['an empty tables object', (d: any) => (d.tables = {}), 'That export has no campaigns table, so nothing was imported.'],
    ['a missing table', (d: any) => delete d.tables.testimonials, 'That export has no testimonials table, so nothing was imported.'],
    ['a table that is null', (d: any) => (d.tables.payments = null), 'In that export, payments is not a list of rows, so nothing was imported.'],
    ['a row that is a list', (d: any) => (d.tables.clients[1] = [1]), 'Row 2 of clients in that export is not a record, so nothing was imported.'],
    ['a key that is no column', (d: any) => (d.tables.clients[0].nickname = 'x'), 'Row 1 of clients in that export has a column nickname that Tessaly OS does not know'],
    ['a key that tries to reach the SQL', (d: any) => (d.tables.clients[0]['name") VALUES (1); DROP TABLE clients; --'] = 'x'), /has a column name"\) VALUES/],
    ['text in an integer column', (d: any) => (d.tables.payments[1].amount = '5000'), 'Row 2 of payments in that export: the value of amount does not fit its column of type INTEGER'],
    ['a fraction in an integer column', (d: any) => (d.tables.payments[0].amount = 12.5), 'Row 1 of payments in that export: the value of amount does not fit its column of type INTEGER'],
    ['a true in an integer column', (d: any) => (d.tables.clients[0].archived = true), 'Row 1 of clients in that export: the value of archived does not fit its column of type INTEGER'],
    ['a number in a text column', (d: any) => (d.tables.clients[0].name = 42), 'Row 1 of clients in that export: the value of name does not fit its column of type TEXT'],
    ['a nested record', (d: any) => (d.tables.clients[0].notes = { a: 1 }), 'Row 1 of clients in that export: the value of notes does not fit its column of type TEXT'],
    ['an empty required value', (d: any) => (d.tables.clients[0].name = null), 'Row 1 of clients in that export: name cannot be empty, so nothing was imported.'],
    ['a required value left out', (d: any) => delete d.tables.payments[0].date, 'Row 1 of payments in that export: date cannot be empty, so nothing was imported.'],
    // keys and references, found before anything is written
    ['a payment of a client the file lacks', (d: any) => d.tables.payments.push({ ...d.tables.payments[0], id: 50, client_id: 999 }), 'Row 3 of payments in that export: client_id 999 points to a row of clients that the export does not hold, so nothing was imported.'],
    ['a project the file lacks', (d: any) => (d.tables.payments[1].project_id = 7), 'Row 2 of payments in that export: project_id 7 points to a row of projects that the export does not hold, so nothing was imported.'],
    ['a duplicate id', (d: any) => d.tables.clients.push({ ...d.tables.clients[0] }), 'Row 3 of clients in that export repeats the id 1 of an earlier row, so nothing was imported.'],
    ['a duplicate tag of one client', (d: any) => d.tables.client_tags.push({ client_id: 1, tag: 'vip', demo: 0 }), 'Row 2 of client_tags in that export repeats the client_id, tag 1, vip of an earlier row, so nothing was imported.'],
    // the bounds and formats of the operations
    ['the largest safe integer as an amount', (d: any) => (d.tables.payments[0].amount = 9_007_199_254_740_991), 'Row 1 of payments in that export: amount holds 9007199254740991, which is not an accepted amount (whole minor units, up to 100,000,000,000 DA), so nothing was imported.'],
    ['10^15 minor units', (d: any) => (d.tables.payments[1].amount = 10 ** 15), 'Row 2 of payments in that export: amount holds 1000000000000000, which is not an accepted amount (whole minor units, up to 100,000,000,000 DA), so nothing was imported.'],
    ['a zero payment', (d: any) => (d.tables.payments[1].amount = 0), 'Row 2 of payments in that export: amount holds 0, which is not an accepted amount (whole minor units, up to 100,000,000,000 DA), so nothing was imported.'],
    ['a negative project price', (d: any) => (d.tables.projects[0].price = -1), 'Row 1 of projects in that export: price holds -1, which is not an accepted amount (whole minor units, up to 100,000,000,000 DA), so nothing was imported.'],
    ['the 31st of February of year 0', (d: any) => (d.tables.payments[0].date = '0000-02-31'), 'Row 1 of payments in that export: date holds 0000-02-31, which is not a calendar date (YYYY-MM-DD), so nothing was imported.'],
    ['a date that is no date', (d: any) => (d.tables.payments[0].date = 'not a date'), 'Row 1 of payments in that export: date holds not a date, which is not a calendar date (YYYY-MM-DD), so nothing was imported.'],
    ['a moment that is no moment', (d: any) => (d.tables.clients[1].archived_at = '2026-02-02T25:00:00Z'), 'Row 2 of clients in that export: archived_at holds 2026-02-02T25:00:00Z, which is not a date and time, so nothing was imported.'],
    ['an unknown payment method', (d: any) => (d.tables.payments[0].method = 'cash'), 'Row 1 of payments in that export: method holds cash, which is not one of the values that column takes, so nothing was imported.'],
    ['an unknown client status', (d: any) => (d.tables.clients[0].status = 'vip'), 'Row 1 of clients in that export: status holds vip, which is not one of the values that column takes, so nothing was imported.'],
    ['a lead stage the workspace does not have', (d: any) => d.tables.leads.push({ id: 1, name: 'L', status: 'hacked', date_added: '2026-01-01', created_at: T, updated_at: T }), 'Row 1 of leads in that export: the lead stage hacked is neither one of this workspace’s stages nor one the export’s own settings bring with its rows, so nothing was imported. Add that stage first.'],
    ['a board column the workspace does not have', (d: any) => (d.tables.projects[0].status = 'limbo'), 'Row 1 of projects in that export: the board column limbo is neither one of this workspace’s columns nor one the export’s own settings bring with its rows, so nothing was imported. Add that column to the board first.'],
    ['a rate of zero', (d: any) => (d.tables.payments[0].usd_rate = 0), 'Row 1 of payments in that export: usd_rate holds 0, which is outside what that column takes, so nothing was imported.'],
    ['a flag of 2', (d: any) => (d.tables.clients[0].archived = 2), 'Row 1 of clients in that export: archived holds 2, which is outside what that column takes, so nothing was imported.'],
    ['a blank client name', (d: any) => (d.tables.clients[0].name = '   '), 'Row 1 of clients in that export: name holds  , which is outside what that column takes, so nothing was imported.'],
    ['custom lead values that are no record', (d: any) => d.tables.leads.push({ id: 1, name: 'L', status: 'new', date_added: '2026-01-01', custom: '["x"]', created_at: T, updated_at: T }), 'Row 1 of leads in that export: custom holds ["x"], which is outside what that column takes, so nothing was imported.'],
    ['a report range that ends before it starts', (d: any) => d.tables.campaign_snapshots.push({ id: 1, campaign_id: 1, range_start: '2026-02-01', range_end: '2026-01-01', imported_at: T, created_at: T, updated_at: T }), 'Row 1 of campaign_snapshots in that export: range_end holds 2026-01-01, which is outside what that column takes, so nothing was imported.'],
  ])('%s is refused before any backup and changes nothing', async (_, spoil, message) => {
    seed();
    const before = snapshot();
    const doc = exportedDoc();
    // Changes the document in place, and what it returns is ignored. The lists are indexed from 0
    // while the messages count rows from 1: spoiling clients[1] must be reported as row 2 of
    // clients. A row pushed behind the two payments is likewise row 3.
    spoil(doc);
    await expect(importDoc(doc)).rejects.toThrow(message);
    // The snapshot catches partly replaced rows, and the empty backup list shows that the refusal
    // came before the import went as far as its backup.
    expect(snapshot()).toEqual(before);
    expect(listBackups()).toEqual([]);
  });

  it('a real number fits a real column, null fits where allowed, extra members are ignored, version 2 imports like 1', async () => {
    seed();
    const doc = exportedDoc();
    doc.tables.payments[0].usd_rate = 251.5;
    doc.tables.clients[0].phone = null;
    // A member that is none of the data tables. The store does have a notifications table, and the
    // count of 0 below shows that the row did not reach it.
    doc.tables.notifications = [{ id: 1, kind: 'x' }];
    doc.version = 2;
    const result = await importDoc(doc);
    expect(result.counts.clients).toBe(2);
    expect(scalar('SELECT usd_rate FROM payments WHERE id = ?', doc.tables.payments[0].id)).toBe(251.5);
    expect(scalar('SELECT COUNT(*) FROM notifications')).toBe(0);
  });

  it('rows without a value are left out of the counts, and a repeated invoice number is named before anything changes', async () => {
    seed();
    const doc = exportedDoc();
    // Empty records stand for rows without any value. They are skipped instead of being refused
    // for a missing name, so three of them leave leads at 0 and the one behind the two clients
    // leaves that count at 2.
    doc.tables.leads.push({}, {}, {});
    doc.tables.clients.push({});
    const result = await importDoc(doc);
    expect(result.counts).toMatchObject({ leads: 0, clients: 2, payments: 2 });
    expect(scalar('SELECT COUNT(*) FROM leads')).toBe(0);

    seedDemoData();
    withInvoices();
    const before = snapshot();
    const demo = exportedDoc();
    const [first] = demo.tables.invoices;
    // The copy gets an id of its own, so that the invoice number is the one thing repeated.
    // Without it the repeated id could be reported in its place.
    demo.tables.invoices.push({ ...first, id: 9000 });
    // The copy was pushed last, so its row number, counted from 1, equals the length of the list.
    await expect(importDoc(demo)).rejects.toThrow(
      `Row ${demo.tables.invoices.length} of invoices in that export repeats the invoice_number ${first.invoice_number} of an earlier row, so nothing was imported.`,
    );
    expect(snapshot()).toEqual(before);
  });

  it('a clash only the database finds is named by table and row, not in its own words, and changes nothing', async () => {
    seed();
    const before = snapshot();
    const doc = exportedDoc();
    // the first folder, without an id, takes the id the second names
    doc.tables.lead_folders.push({ name: 'A', created_at: T }, { id: 1, name: 'B', created_at: T });
    // The file itself repeats no id: the first folder names none and receives 1 on insertion, and
    // then the second asks for 1. The clash therefore appears during writing, past the checks on
    // reading, and still has to leave the rows unchanged and no backup behind.
    await expect(importDoc(doc)).rejects.toThrow('Row 2 of lead_folders in that export clashes with another row of the file, so nothing was imported.');
    expect(snapshot()).toEqual(before);
    expect(listBackups()).toEqual([]);
  });

  it('takes the stages and board columns the workspace has at the time of each import', async () => {
    seed();
    const doc = exportedDoc();
    doc.tables.leads.push({ id: 1, name: 'L', status: 'signed', date_added: '2026-01-01', created_at: T, updated_at: T });
    await expect(importDoc(doc)).rejects.toThrow('the lead stage signed is neither one of this workspace’s stages');
    // The same document that was just refused passes once the workspace has the stage. A list of
    // stages remembered from the first import would refuse it again.
    patch({ leadStatuses: [...settings().leadStatuses, { id: 'signed', label: 'Signed', tone: 'good' }] });
    expect((await importDoc(doc)).counts.leads).toBe(1);
  });

  it('brings in with the rows the stages and board columns they use that only the exporting workspace defined', async () => {
    seed();
    const doc = exportedDoc();
    // Adds entries to a list in the settings that the export carries, leaving the workspace's own
    // settings alone. A setting's value is JSON text inside its row, so it is parsed, extended and
    // written back as text. When the export has no row for the key, the list in force now is the
    // starting point and a new row is pushed.
    const own = (key: string, ...extra: object[]) => {
      const row = doc.tables.settings.find((r: any) => r.key === key);
      const list = row ? JSON.parse(row.value) : (settings() as any)[key];
      const value = JSON.stringify([...list, ...extra]);
      if (row) row.value = value;
      else doc.tables.settings.push({ key, value });
    };
    // Of the two added stages, just signed is used by a lead below. The other one must not come in
    // with the import.
    own('leadStatuses', { id: 'signed', label: 'Signed', tone: 'good' }, { id: 'unused', label: 'Unused', tone: 'bad' });
    own('boardColumns', { id: 'review', label: 'Review', tone: 'info' });
    doc.tables.leads.push({ id: 1, name: 'L', status: 'signed', date_added: '2026-01-01', created_at: T, updated_at: T });
    doc.tables.projects[0].status = 'review';
    // Taken before the import, so that the expectations below show the new entries appended behind
    // the existing ones, with those unchanged and in their order.
    const stages = settings().leadStatuses;
    const columns = settings().boardColumns;
    expect((await importDoc(doc)).counts.leads).toBe(1);
    expect(settings().leadStatuses).toEqual([...stages, { id: 'signed', label: 'Signed', tone: 'good' }]);
    expect(settings().boardColumns).toEqual([...columns, { id: 'review', label: 'Review', tone: 'info' }]);
  });

  it('keeps the names and values from the file in their own order inside an Arabic refusal', async () => {
    seed();
    patch({ locale: 'ar' });
    const doc = exportedDoc();
    doc.tables.payments[0].client_id = 999;
    // The expected text wraps each name and value in U+2068 and U+2069, the Unicode marks that
    // isolate a run of text. Without them, Latin names and digits could be shown in a different
    // order within the right-to-left sentence.
    await expect(importDoc(doc)).rejects.toThrow(
      'الصف 1 من \u2068payments\u2069 في ملف التصدير هذا: يشير \u2068client_id\u2069 \u2068999\u2069 إلى صف من \u2068clients\u2069 لا يحتويه ملف التصدير، لذلك لم يُستورد شيء.',
    );
  });

  it('names the fault in the language of the settings', async () => {
    seed();
    patch({ locale: 'fr' });
    const doc = exportedDoc();
    doc.tables.payments[0].client_id = 999;
    await expect(importDoc(doc)).rejects.toThrow(
      'Ligne 1 de payments dans cet export\u00a0: client_id 999 renvoie à une ligne de clients que l’export ne contient pas\u00a0; rien n’a été importé.',
    );
    // The client is restored first, so that the month 13 is the one fault left and the second
    // message is about the date.
    doc.tables.payments[0].client_id = 1;
    doc.tables.payments[0].date = '2026-13-01';
    await expect(importDoc(doc)).rejects.toThrow(
      'Ligne 1 de payments dans cet export\u00a0: date contient 2026-13-01, qui n’est pas une date du calendrier (AAAA-MM-JJ)\u00a0; rien n’a été importé.',
    );
  });

  /** Invoices as the editor makes them, one at the bounds of its lines. */
  function withInvoices(): void {
    // The invoices are made through the operation and not by SQL, so their numbers and totals are
    // those the program computes itself. The caller needs at least one client in the store.
    const clientId = scalar('SELECT MIN(id) FROM clients') as number;
    invoicesOps['invoices.create']({ clientId, lineItems: [{ description: 'Logo', quantity: 1500, unitPrice: 1_250_000 }], discount: 50_000 });
    invoicesOps['invoices.create']({
      clientId,
      client: { name: 'Cherif Auto Parts', address: 'Rue 1, Oran', nif: '000016001234567' },
      lineItems: [
        { description: 'Retainer', quantity: 1_000_000_000, unitPrice: 10_000 },
        { description: 'Setup', quantity: 1, unitPrice: 0 },
        // two lines at the amount bound: the totals pass it
        { description: 'Licence', quantity: 1000, unitPrice: MAX_AMOUNT },
        { description: 'Licence', quantity: 1000, unitPrice: MAX_AMOUNT },
      ],
      notes: 'two\nlines',
    });
  }

  it('the demo workspace passes the value checks and goes out and back in unchanged', async () => {
    seedDemoData();
    withInvoices();
    const before = snapshot();
    const doc = exportedDoc();
    // Guards the test itself: a demo workspace with few filled tables would make the round trip
    // prove little. Inside the filter, t is a table name and hides the translator.
    expect(DATA_TABLES.filter((t) => doc.tables[t].length > 0).length).toBeGreaterThan(10);
    // One line of the first invoice and four of the second make five.
    expect([doc.tables.invoices.length, doc.tables.invoice_line_items.length]).toEqual([2, 5]);
    // The second invoice's subtotal lies above the bound for a single amount. The import has to
    // accept it, so that bound cannot be applied to invoice totals as it is to payments.
    expect(doc.tables.invoices[1].subtotal_centimes).toBeGreaterThan(MAX_AMOUNT);
    await importDoc(doc);
    expect(snapshot()).toEqual(before);
  });

  it('runs on the import thread: the store answers as before until the commit, refusals speak the language of the settings', async () => {
    seed();
    const doc = exportedDoc();
    // Many rows keep the import's transaction open long enough to be read against. Their ids run
    // from 100 to 5099, clear of the seeded clients 1 and 2.
    for (let i = 0; i < 5_000; i++) doc.tables.clients.push({ ...doc.tables.clients[0], id: 100 + i, name: `New ${i}` });
    // Not awaited yet: the reads below have to happen while the import is still running.
    const started = importDoc(doc);
    // read on the main connection while the import's transaction is open on the thread's
    const during = await readsDuringOpenWrite(paths.db, started, () => scalar('SELECT COUNT(*) FROM clients'));
    // At least one read must have fallen inside the open transaction, or the test would say
    // nothing about what readers see during an import.
    expect(during.length).toBeGreaterThan(0);
    // All of those reads saw the two old clients. A 0 or a number in between would mean that the
    // deletion or the insertion showed through before the commit.
    expect(new Set(during)).toEqual(new Set([2]));
    // The 2 clients of the export plus the 5000 added ones.
    expect((await started).counts.clients).toBe(5_002);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(5_002);

    // Translated before the locale changes, since t answers in the language in force at the time
    // of the call. The two texts must differ, or the refusal at the end could not show which
    // language the import used.
    const english = t('error.importTableMissing', { name: 'testimonials' });
    patch({ locale: 'fr' });
    const french = t('error.importTableMissing', { name: 'testimonials' });
    expect(french).not.toBe(english);
    delete doc.tables.testimonials;
    await expect(importDoc(doc)).rejects.toThrow(french);
  });

  it('a pre-import backup that fails ends the import with nothing changed, and the next one goes through', async () => {
    seed();
    const before = snapshot();
    const doc = exportedDoc();
    doc.tables.clients.push({ ...doc.tables.clients[0], id: 77, name: 'New' });
    const folder = paths.backups;
    fs.rmSync(folder, { recursive: true, force: true });
    // A plain file where the backup folder belongs makes creating that folder fail with EEXIST.
    // The import must hand on this error with its code and leave the rows alone.
    fs.writeFileSync(folder, 'not a folder');
    await expect(importDoc(doc)).rejects.toMatchObject({ code: 'EEXIST' });
    expect(snapshot()).toEqual(before);
    // With the obstacle gone, the next import has to succeed, so the failed one may not leave a
    // transaction or lock behind. The result is 3: the two seeded clients and the new one.
    fs.rmSync(folder);
    expect((await importDoc(doc)).counts.clients).toBe(3);
  });
});

describe('storage figures', () => {
  it('counts the database with its write-ahead log, media and backups at all depths', () => {
    seed();
    fs.mkdirSync(path.join(paths.media, 'client-1', 'deep'), { recursive: true });
    // Lies two folders below media, so a sum over the top level alone would answer 0 and not 1000.
    fs.writeFileSync(path.join(paths.media, 'client-1', 'deep', 'a.png'), Buffer.alloc(1000));
    fs.writeFileSync(path.join(paths.backups, 'x.db'), Buffer.alloc(300));
    const info = storageInfo();
    expect(info.dataDir).toBe(dataRoot());
    expect(info.dbPath).toBe(path.join(dataRoot(), 'orvane.db'));
    expect(info.mediaSize).toBe(1000);
    expect(info.backupSize).toBe(300);
    // The log need not exist at this moment, and a missing one counts as 0. Nothing writes between
    // storageInfo and these reads, so the sizes can be compared exactly.
    const wal = fs.existsSync(`${info.dbPath}-wal`) ? fs.statSync(`${info.dbPath}-wal`).size : 0;
    expect(info.dbSize).toBe(fs.statSync(info.dbPath).size + wal);
    // freeSpace answers null when the file system cannot be asked, which is a valid result here.
    expect(info.freeSpace === null || info.freeSpace > 0).toBe(true);
  });
});

describe('moving the data folder', () => {
  let facts: ReturnType<typeof system>;
  beforeEach(() => {
    facts = system();
    // the boot configuration goes beside a pretend executable, never into the working folder
    setSystemFactsForTests({ ...facts, packaged: true, exeDir: outside });
  });
  // Puts back the facts saved before the test, so the pretend executable folder does not reach
  // other tests.
  afterEach(() => setSystemFactsForTests(facts));

  it('copies everything but runtime folders, keeps times, reopens at the new root and writes the boot configuration', async () => {
    seed();
    const old = dataRoot();
    // A runtime folder deep inside media, besides the one at the root: copyTree skips the name at
    // each level it descends to.
    fs.mkdirSync(path.join(paths.media, 'client-1', 'runtime'), { recursive: true });
    fs.writeFileSync(path.join(paths.media, 'client-1', 'runtime', 'skip.txt'), 'x');
    fs.writeFileSync(path.join(paths.media, 'client-1', 'a.png'), 'img');
    fs.writeFileSync(path.join(paths.runtime, 'lock'), 'x');
    fs.writeFileSync(path.join(paths.backups, 'orvane-old.db'), 'b');
    const when = new Date('2025-05-05T05:05:05.000Z');
    fs.utimesSync(path.join(paths.backups, 'orvane-old.db'), when, when);

    const target = path.join(outside, 'NewHome');
    fs.mkdirSync(target);
    // A stray log without a database beside it does not get the folder refused, since
    // refuseWorkspaceThere looks for orvane.db. moveDataRoot must delete it before merging, or
    // SQLite could take it for the log of the moved database.
    fs.writeFileSync(path.join(target, 'orvane.db-wal'), 'stale journal of another database');
    fs.writeFileSync(path.join(target, 'keep.txt'), 'mine');
    queue = [target];
    expect(await chooseDataDir()).toBe(target);

    expect(dataRoot()).toBe(target);
    // The seeded clients are read through the reopened connection, and the insert that follows
    // shows that it can also write at the new place.
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(2);
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('New', ?, ?)", T, T);
    expect(fs.existsSync(path.join(target, 'runtime'))).toBe(false);
    expect(fs.existsSync(path.join(target, 'media', 'client-1', 'runtime'))).toBe(false);
    expect(fs.readFileSync(path.join(target, 'media', 'client-1', 'a.png'), 'utf8')).toBe('img');
    expect(fs.readFileSync(path.join(target, 'keep.txt'), 'utf8')).toBe('mine');
    // copyTree sets the times again after copying, and the rename out of the staging folder keeps
    // them. Otherwise an old backup would look as new as the move.
    expect(fs.statSync(path.join(target, 'backups', 'orvane-old.db')).mtime.toISOString()).toBe(when.toISOString());
    expect(JSON.parse(fs.readFileSync(path.join(outside, 'zaviriva.config.json'), 'utf8'))).toEqual({ dataDir: target });
    // the old folder is left as it was
    expect(fs.existsSync(path.join(old, 'orvane.db'))).toBe(true);
    // moveDataRoot calls invalidate before it reconnects, so the settings read here name the new
    // folder and not the old one.
    expect(settings().dataDir).toBe(target);
  });

  it('choosing the current folder answers it and moves nothing', async () => {
    const current = dataRoot();
    // The trailing separator makes the text differ from the current root. path.resolve drops it,
    // the two count as the same folder, and chooseDataDir returns before any check of the target.
    queue = [current + path.sep];
    expect(await chooseDataDir()).toBe(current);
    // The boot configuration is absent, so the data root was not set again.
    expect(fs.existsSync(path.join(outside, 'zaviriva.config.json'))).toBe(false);
  });

  it('a cancelled dialog answers null', async () => {
    expect(await chooseDataDir()).toBeNull();
    expect(asked[0].options.defaultPath).toBe(dataRoot());
  });

  it.each(['C:\\Data\\Tessaly', 'c:/data/tessaly'])('warns about the system drive (%s); the first button or dismissal declines', async (folder) => {
    const current = dataRoot();
    // Two answers for two dialogs: the folder, then the button. Outside Windows, path.resolve puts
    // the working folder in front of such a path, so the warning depends on the check of the text
    // as it was picked.
    queue = [folder, 0];
    expect(await chooseDataDir()).toBeNull();
    // The dismissed warning falls back to cancelId 0, and acceptSystemDrive takes nothing but 1
    // for consent.
    queue = [folder, null];
    expect(await chooseDataDir()).toBeNull();
    expect(asked.filter((a) => a.kind === 'warning')).toHaveLength(2);
    expect(asked.find((a) => a.kind === 'warning')!.options.buttons).toEqual(['Choose another folder', 'Use it anyway']);
    expect(dataRoot()).toBe(current);
  });

  it('refuses a folder inside the current data folder before anything is closed', () => {
    seed();
    const current = dataRoot();
    expect(() => moveDataRoot(path.join(current, 'media', 'sub'))).toThrow(/inside the current data folder/);
    expect(dataRoot()).toBe(current);
    // The refusal comes before privateDir would create the target, so no empty folder appears
    // inside media. The count below shows that the connection is still open.
    expect(fs.existsSync(path.join(current, 'media', 'sub'))).toBe(false);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(2);
  });

  /** Every file under `dir` with its bytes. */
  const contents = (dir: string) =>
    Object.fromEntries((fs.readdirSync(dir, { recursive: true }) as string[]).sort().map((n) => [n, fs.statSync(path.join(dir, n)).isFile() ? fs.readFileSync(path.join(dir, n), 'base64') : 'folder']));

  it.each([
    ['a database alone', ['orvane.db']],
    ['a database with its log', ['orvane.db', 'orvane.db-wal']],
    ['a database with its log and index', ['orvane.db', 'orvane.db-wal', 'orvane.db-shm']],
  ])('refuses a folder that holds %s, naming it in the settings’ language, before anything is closed', async (_name, files) => {
    seed();
    patch({ locale: 'fr' });
    const current = dataRoot();
    const target = path.join(outside, 'Other workspace');
    fs.mkdirSync(target);
    // Plain text, not real databases: the presence of a file named orvane.db is enough for the
    // refusal, and it is not opened.
    for (const file of files) fs.writeFileSync(path.join(target, file), `the other workspace's ${file}`);
    const before = contents(target);
    queue = [target];
    try {
      await expect(chooseDataDir()).rejects.toThrow(`Le dossier ${target} contient déjà une base de données d’espace de travail.`);
      // and moved directly, without the dialog
      expect(() => moveDataRoot(target)).toThrow(`Le dossier ${target} contient déjà`);
    } finally {
      patch({ locale: 'en' });
    }
    // Names and bytes are unchanged, so no staging folder was made there either.
    expect(contents(target)).toEqual(before);
    expect(dataRoot()).toBe(current);
    // The occupied folder is refused before the system drive question, so the user is not asked to
    // accept a place that cannot be taken.
    expect(asked.filter((a) => a.kind === 'warning')).toEqual([]);
    expect(fs.existsSync(path.join(paths.runtime, MOVE_JOURNAL))).toBe(false);
    // the connection was never closed: the writes go on where they were
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('Still here', ?, ?)", T, T);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(3);
  });

  it('refuses a folder whose lock a running program holds, and leaves that program undisturbed', async () => {
    seed();
    const current = dataRoot();
    const target = path.join(outside, 'In use');
    fs.mkdirSync(path.join(target, 'runtime'), { recursive: true });
    let broughtForward = 0;
    // Stands in for a second running program. The callback counts the times the lock's holder is
    // asked to come forward, so the 0 below shows that instanceLockHeld finds the lock without
    // disturbing it.
    const held = await acquireInstanceLock(path.join(target, 'runtime'), () => broughtForward++);
    expect(held.acquired).toBe(true);
    try {
      const before = contents(target);
      queue = [target];
      await expect(chooseDataDir()).rejects.toThrow(t('error.dataDirInUse', { path: target }));
      expect(contents(target)).toEqual(before);
      expect(dataRoot()).toBe(current);
      expect(broughtForward).toBe(0);
    } finally {
      // Released in the finally block, so that a failed expectation does not leave the lock held.
      // The condition also narrows the result to the kind that has a release method.
      if (held.acquired) held.release();
    }
    // once that program has ended, the same folder is taken
    queue = [target];
    // The runtime folder remains in the target, but its lock is free and there is no orvane.db, so
    // nothing stands against the move any more.
    expect(await chooseDataDir()).toBe(target);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(2);
  });

  it('when the boot configuration cannot be written, the old folder stays the root and the database reopens there', () => {
    seed();
    const current = dataRoot();
    // The folder for the boot configuration does not exist, so setDataRoot fails. It is the last
    // step of the move, which means that copying and merging have already succeeded by then.
    setSystemFactsForTests({ ...facts, packaged: true, exeDir: path.join(outside, 'no', 'such', 'folder') });
    const target = path.join(outside, 'Elsewhere');
    expect(() => moveDataRoot(target)).toThrow(/Could not save the storage location/);
    expect(dataRoot()).toBe(current);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(2);
    // The merge comes before setDataRoot, so the copied database is already in its place in the
    // target. The cleanup removes the staging folder and the journal, not the merged files.
    expect(fs.existsSync(path.join(target, 'orvane.db'))).toBe(true);
  });

  it('a copy that breaks off leaves the target as it was: no staging copy, no journal, the old root in force', () => {
    seed();
    const current = dataRoot();
    const target = path.join(outside, 'Broken');
    fs.mkdirSync(target);
    fs.writeFileSync(path.join(target, 'keep.txt'), 'mine');
    fs.writeFileSync(path.join(paths.media, 'big.bin'), 'x');
    // The real function is kept before the spy replaces it. Calling fs.copyFileSync inside the
    // replacement would call the replacement again without end.
    const copy = fs.copyFileSync;
    const broken = vi.spyOn(fs, 'copyFileSync').mockImplementation((from, to, mode) => {
      // Fails for this one file, while others are copied for real, so the move breaks off in the
      // middle of copying and not before it starts.
      if (String(from).endsWith('big.bin')) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      copy(from, to, mode);
    });
    try {
      expect(() => moveDataRoot(target)).toThrow(/ENOSPC/);
    } finally {
      broken.mockRestore();
    }
    // Copying goes to the staging folder first and the merge was never reached, so removing that
    // folder restores the target, with its own file untouched.
    expect(fs.readdirSync(target)).toEqual(['keep.txt']);
    expect(fs.existsSync(path.join(paths.runtime, MOVE_JOURNAL))).toBe(false);
    expect(dataRoot()).toBe(current);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(2);
  });

  it('a staging copy left in the target by a killed move is not taken into the next move', () => {
    seed();
    const target = path.join(outside, 'Again');
    fs.mkdirSync(path.join(target, MOVE_STAGING, 'backups'), { recursive: true });
    fs.writeFileSync(path.join(target, MOVE_STAGING, 'backups', 'orvane-stale.db'), 'stale');
    // moveDataRoot clears the staging folder before it copies. copyTree deletes nothing, so the
    // stale backup would otherwise survive there, be merged into backups and pass for one of this
    // workspace's own.
    expect(moveDataRoot(target)).toBe(target);
    expect(fs.existsSync(path.join(target, MOVE_STAGING))).toBe(false);
    expect(fs.existsSync(path.join(target, 'backups', 'orvane-stale.db'))).toBe(false);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(2);
  });

  it('copyTree replaces files and deletes nothing', () => {
    const a = path.join(outside, 'a');
    const b = path.join(outside, 'b');
    fs.mkdirSync(path.join(a, 'x'), { recursive: true });
    fs.writeFileSync(path.join(a, 'x', 'f'), 'new');
    fs.mkdirSync(path.join(b, 'x'), { recursive: true });
    fs.writeFileSync(path.join(b, 'x', 'f'), 'old');
    fs.writeFileSync(path.join(b, 'x', 'g'), 'other');
    // The file f exists on both sides and takes the new text. The file g exists in the target
    // alone and must survive, although the folder x around it is copied over.
    copyTree(a, b);
    expect(fs.readFileSync(path.join(b, 'x', 'f'), 'utf8')).toBe('new');
    expect(fs.readFileSync(path.join(b, 'x', 'g'), 'utf8')).toBe('other');
  });
});

afterAll(() => resetDataRootForTests(null));
