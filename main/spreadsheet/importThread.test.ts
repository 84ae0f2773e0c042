// A large lead import runs on the import thread: the main connection keeps answering and sees either none
// of the file or all of it, and a failure writes nothing and keeps the file held.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { readsDuringOpenWrite } from '../../test/support/openWrite';
import { paths } from '../paths';
import * as leadsStore from '../repos/leads';
import * as folders from '../repos/leadFolders';
import { leadsOps } from '../operations/leads';
import { BACKGROUND_ROWS, commitInBackground, importThreadLoaded, stopImportThread } from './importThread';
import { columnPlan, commitRows, pending } from './leadImport';
import { packed } from './heldRows';
import fs from 'node:fs';
import path from 'node:path';
import { all } from '../db/connection';
import { readSpreadsheet } from './reader';
import { findIn, forgetSearchText, readSearchTextNow, searchTextState } from '../repos/keptSearchText';
import { getLocale, setLocale } from '../../shared/i18n/locale';
import { patch } from '../repos/settings';

/**
 * Comes to 6,500. The 1,500 above the limit make up for the rows table() spoils on purpose, so the
 * leads really added still number more than BACKGROUND_ROWS.
 */
const ROWS = BACKGROUND_ROWS + 1_500;
const MAPPING = ['name', 'phone', 'source', 'notes'];

/** A file over the background size with duplicates, blank rows and a lead already in the store. */
function table() {
  const rows: string[][] = [];
  for (let i = 0; i < ROWS; i++) {
    // Hits i = 5, 1002, 1999 and so on up to 5987: seven rows with a source but no name or phone,
    // which the import counts as invalid. The next branch hits 7, 1007 and so on up to 6007 and
    // takes the phone of the row just before, so row 7 repeats 0550 000006.
    if (i % 997 === 5) rows.push(['', '', 'page only', '']);
    else if (i % 1000 === 7) rows.push([`Again ${i}`, `0550 ${String(i - 1).padStart(6, '0')}`, '', ''] );
    else rows.push([`Prospect ${i}`, `0550 ${String(i).padStart(6, '0')}`, i % 3 ? '' : `https://instagram.com/shop.${i}`, i % 4 ? '' : `note ${i}`]);
  }
  // The phone of i = 3 without its space: a duplicate of a row thousands of places earlier, which
  // must still be noticed.
  rows.push(['Known', '0550000003', '', '']);
  return { columns: ['Nom', 'Téléphone', 'Source', 'Notes'], rows };
}

beforeEach(() => {
  freshWorkspace();
});
afterAll(async () => {
  // Awaited before the folders go, since the thread stays loaded after an ordinary import.
  await stopImportThread();
  cleanupWorkspaces();
});

describe('lead import on the import thread', () => {
  it('answers what the same rows give on the main thread, and nothing shows before the commit', async () => {
    leadsStore.create({ name: 'Existing', phone: '0550 000003' });
    const token = pending.hold('big.csv', table());
    const started = leadsOps['leads.import'](token, MAPPING);
    // A file under the limit answers with plain counts, so a promise here shows that the operation
    // chose the thread.
    expect(started).toBeInstanceOf(Promise);
    // The main connection still answers while the thread's transaction is open, from the state before it.
    const during = await readsDuringOpenWrite(paths.db, started, () => leadsStore.list().map((l) => l.name).join());
    expect(during.length).toBeGreaterThan(0);
    // Each reading is the joined list of names, so one lead visible too early would add a second
    // value to the set.
    expect(new Set(during)).toEqual(new Set(['Existing']));
    const result = await started;
    const stored = leadsStore.list();

    freshWorkspace();
    leadsStore.create({ name: 'Existing', phone: '0550 000003' });
    // The same rows go through commitRows into a second store holding the same existing lead, so
    // the two paths are held to one another rather than to numbers written by hand.
    const expected = commitRows(table().rows, MAPPING, null);
    expect(result).toEqual(expected);
    expect(result.added).toBeGreaterThan(BACKGROUND_ROWS);
    expect(stored.map((l) => [l.name, l.phone, l.source, l.notes, l.status, l.folderId])).toEqual(
      leadsStore.list().map((l) => [l.name, l.phone, l.source, l.notes, l.status, l.folderId]),
    );
    expect(() => pending.held(token)).toThrow('That file is no longer loaded — choose it again.');
  });

  it('leaves the search text as the main thread would, and the text held in memory finds the new leads', async () => {
    forgetSearchText();
    leadsStore.create({ name: 'Existing', phone: '0550 000003' });
    // Loads the text before the import, because the new leads arrive through another connection
    // and the copy in memory here has to learn of them.
    readSearchTextNow();
    expect(searchTextState().state).toBe('held');
    const token = pending.hold('big.csv', table());
    await leadsOps['leads.import'](token, MAPPING);
    const ids: number[] = [];
    expect(findIn('prospect 6001', (id) => ids.push(id))).toBe(true);
    // Row 6001 is an ordinary one past the first 5,000, and no other name contains its number, so
    // exactly one id is expected.
    expect(ids.map((id) => leadsStore.find(id)!.name)).toEqual(['Prospect 6001']);
    // Read before the workspace changes. The ids are compared too: both stores start with one
    // lead, so the thread must number the new ones in the same order.
    const search = all('SELECT lead_id, status, with_client, text FROM lead_search ORDER BY lead_id');

    forgetSearchText();
    freshWorkspace();
    leadsStore.create({ name: 'Existing', phone: '0550 000003' });
    commitRows(table().rows, MAPPING, null);
    expect(search).toEqual(all('SELECT lead_id, status, with_client, text FROM lead_search ORDER BY lead_id'));
    expect(search.length).toBeGreaterThan(BACKGROUND_ROWS);
  });

  it('writes nothing when the commit fails, and keeps the file for another try', async () => {
    const folder = folders.create('Salon');
    const token = pending.hold('big.csv', table());
    // No folder has this id, so the foreign key stops the commit; from the thread the failure
    // arrives as a rejected promise, not as a throw.
    await expect(leadsOps['leads.import'](token, MAPPING, folder.id + 99)).rejects.toThrow(/FOREIGN KEY/);
    expect(leadsStore.list()).toEqual([]);
    expect(all('SELECT lead_id FROM lead_search')).toEqual([]);
    const result = await leadsOps['leads.import'](token, MAPPING, folder.id);
    expect(leadsStore.list()).toHaveLength(result.added);
    expect(leadsStore.list().every((l) => l.folderId === folder.id)).toBe(true);
    expect(all('SELECT lead_id FROM lead_search')).toHaveLength(result.added);
  });

  it('counts and refuses rows in the language of the settings, as the main thread does', async () => {
    const locale = getLocale();
    const rows = table().rows;
    // One character over the name limit of 160, so the row is refused and gives a reason to
    // compare. The altered array serves each run below.
    rows[10] = ['x'.repeat(161), '0661 1', '', ''];
    const english = commitRows(rows, MAPPING, null).refusals;
    try {
      freshWorkspace();
      patch({ locale: 'fr' });
      const token = pending.hold('big.csv', { columns: table().columns, rows });
      // Has to come before the import, which drops the token. It counts against an empty store, so
      // it must equal what the commit then reports.
      const counted = await leadsOps['leads.previewImport'](token, MAPPING);
      const result = await leadsOps['leads.import'](token, MAPPING);
      freshWorkspace();
      patch({ locale: 'fr' });
      const expected = commitRows(rows, MAPPING, null);
      expect(result).toEqual(expected);
      expect(counted).toEqual(expected);
      expect(result.refusals).toHaveLength(1);
      // Equal results alone would also pass if both sides had answered in English.
      expect(result.refusals[0].reason).not.toBe(english[0].reason);
    } finally {
      setLocale(locale);
    }
  });

  it.each([
    ['leads-semicolon-bom-crlf.csv', ['name', 'phone', 'source', 'notes', 'ignore', 'ignore']],
    ['leads-comma-lf.csv', ['name', 'phone', 'source', 'notes', 'ignore', 'ignore']],
    ['leads-tab.tsv.csv', ['name', 'phone', 'source', 'notes', 'ignore', 'ignore']],
    ['leads-openpyxl.xlsx', ['name', 'phone', 'source', 'notes', 'ignore', 'ignore']],
    ['leads-libreoffice.xlsx', ['name', 'phone', 'source', 'notes', 'ignore', 'ignore']],
    ['leads-exceljs-stream.xlsx', ['name', 'phone', 'source', 'notes']],
    ['leads-sheetjs-inline.xlsx', ['name', 'phone', 'source', 'notes']],
  ])('%s stores the same leads and search text through the thread as on the main thread', async (name, mapping) => {
    const { rows } = readSpreadsheet(path.resolve(__dirname, '../../test/fixtures/spreadsheets', name));
    // A function, because it must read whichever store is current: first the one the thread
    // filled, later the one filled here.
    const state = () => [leadsStore.list().map((l) => [l.name, l.phone, l.source, l.notes, l.custom]), all('SELECT * FROM lead_search ORDER BY lead_id')];
    // Called directly, as files this small would stay on the main thread if they went through the
    // operation.
    const result = await commitInBackground(packed(rows), columnPlan(mapping), null);
    const got = state();
    freshWorkspace();
    expect(result).toEqual(commitRows(rows, mapping, null));
    expect(got).toEqual(state());
    expect(result.added).toBeGreaterThan(0);
  });

  it("folds the import's pages into the database file after answering, with no write on the main connection", async () => {
    const { rows } = table();
    const plan = columnPlan(MAPPING);
    const before = fs.statSync(paths.db).size;
    // No row count reaches Infinity, so the thread stays loaded and the empty import below queues
    // behind this one's folding.
    const result = await commitInBackground(packed(rows), plan, null, Infinity);
    // the thread takes one piece of work at a time: this one's answer comes after the first import's folding
    await commitInBackground(packed([]), plan, null, Infinity);
    expect(result.added).toBeGreaterThan(BACKGROUND_ROWS);
    // thousands of leads, their indexes and search rows are far more than a few pages
    expect(fs.statSync(paths.db).size - before).toBeGreaterThan(100 * 4096);
  });

  // The thread ends when the row count is at least endFrom: the 6,501 rows of table() fall short
  // of Infinity and reach 0.
  it.each([
    ['an import under the size keeps it loaded', Infinity, true],
    ['an import of the size ends it', 0, false],
  ])('after an import on the thread, %s', async (_name, endFrom, loaded) => {
    const { rows } = table();
    const result = await commitInBackground(packed(rows), columnPlan(MAPPING), null, endFrom);
    expect(result.added).toBeGreaterThan(BACKGROUND_ROWS);
    expect(leadsStore.list()).toHaveLength(result.added);
    expect(importThreadLoaded()).toBe(loaded);
  });
});
