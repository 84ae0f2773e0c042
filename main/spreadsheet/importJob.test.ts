// An import read ahead of its commit: the rows made against the keys the store held at the start are used
// only while no other connection has committed since; otherwise the file is sorted again at the commit.
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { all } from '../db/connection';
import { patch } from '../repos/settings';
import * as leadsStore from '../repos/leads';
import { beginImport, commitImport, takePart } from './importJob';
import { columnPlan, commitRows } from './leadImport';
import { packed } from './heldRows';

/**
 * The third column lands in `source`, where the rows below put a page handle, so a row can repeat
 * another by its phone or by its page.
 */
const MAPPING = ['name', 'phone', 'source'];
/** An import of the rows, as the main thread holds them. */
const begin = (rows: string[][], folderId: number | null = null, mapping = MAPPING) => beginImport(packed(rows), columnPlan(mapping), folderId);
const part = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, k) => [`Prospect ${from + k}`, `0550 ${String(from + k).padStart(6, '0')}`, `Instagram — @shop.${from + k}`]);

/** A lead written by another connection, as the main thread's would be while the import thread reads. */
function writeElsewhere(name: string, phone: string | null, source: string | null): void {
  // A connection of its own is needed: SQLite's `data_version` moves for commits made by other
  // connections, not for those of the connection asking.
  const other = new Database(paths.db);
  other
    .prepare("INSERT INTO leads (name, phone, source, status, date_added, created_at, updated_at) VALUES (?, ?, ?, 'new', '2026-01-01', 'x', 'x')")
    .run(name, phone, source);
  other.close();
}

/**
 * In id order, so comparing two results also compares the order the leads were inserted in.
 */
const stored = () => all<{ name: string; phone: string | null }>('SELECT name, phone FROM leads ORDER BY id').map((r) => [r.name, r.phone]);

beforeEach(() => {
  freshWorkspace();
});
afterAll(cleanupWorkspaces);

describe('an import read part by part', () => {
  it('stores what one commit of the whole file stores, refusals numbered across the parts', () => {
    leadsStore.create({ name: 'Known', phone: '0550000004' });
    // The blank row sits at index 150 and the overlong name at 151. The first part ends just after
    // the blank row, so the refused row opens the second part.
    const rows = [...part(0, 150), ['', '', ''], ['n'.repeat(200), '0661', ''], ...part(150, 260)];
    const job = begin(rows);
    takePart(job, 0, 151);
    takePart(job, 151, rows.length - 151);
    const ahead = commitImport(job);
    // Read now, because the next workspace replaces this store.
    const got = stored();

    freshWorkspace();
    leadsStore.create({ name: 'Known', phone: '0550000004' });
    expect(ahead).toEqual(commitRows(rows, MAPPING, null));
    // Index 151 counted from one gives 152: the blank row is counted, and a number taken within
    // the second part alone would be 1.
    expect(ahead.refusals.map((r) => r.row)).toEqual([152]);
    expect(got).toEqual(stored());
  });

  it('stores notes and custom values as the lead store keeps them', () => {
    patch({
      leadFields: [
        { id: 'vip', label: 'VIP', type: 'checkbox', options: [], inTable: true },
        { id: 'city', label: 'City', type: 'text', options: [], inTable: true },
      ],
    } as never);
    // `notes` is mapped twice: the two cells are joined in column order, and an empty one leaves
    // no separator behind.
    const mapping = ['name', 'notes', 'custom:vip', 'custom:city', 'notes'];
    const rows = [
      ['A', 'first', 'Non', 'Oran', 'second'],
      ['B', '', 'oui', '', ''],
      ['C', '', '', '  Alger ', 'only'],
    ];
    const job = begin(rows, null, mapping);
    takePart(job, 0, rows.length);
    expect(commitImport(job).added).toBe(3);
    expect(leadsStore.list().map((l) => [l.name, l.notes, l.custom]).sort()).toEqual([
      ['A', 'first · second', { city: 'Oran' }],
      ['B', null, { vip: '1' }],
      ['C', 'only', { city: 'Alger' }],
    ]);
  });

  it.each([
    ['a phone', 'Elsewhere', '0550 000120', null, 'duplicates'],
    ['a page', 'Elsewhere', null, 'Instagram — @shop.77', 'duplicateSources'],
  ] as const)('sorts again when another connection stored %s of the file meanwhile', (_what, name, phone, source, count) => {
    const job = begin(part(0, 200));
    takePart(job, 0, 200);
    // Written after the rows were marked: by those marks all 200 would be added, the clashing one
    // included.
    writeElsewhere(name, phone, source);
    const result = commitImport(job);
    expect(result[count]).toBe(1);
    expect(result.added).toBe(199);
    // The 199 added and the one written elsewhere, which stays as it was.
    expect(stored()).toHaveLength(200);
    expect(stored().filter(([n]) => n === name)).toHaveLength(1);
  });

  it('sorting again finds the repeats inside the file too, across its parts', () => {
    const rows = part(0, 200);
    // Repeats the phone of row 10, which is in the other part; its page is its own, so only the
    // phone counts.
    rows[150] = ['Again', '0550 000010', 'Instagram — @shop.150'];
    rows[180] = ['Again page', '0661', 'Instagram — @shop.20'];
    const job = begin(rows);
    takePart(job, 0, 100);
    takePart(job, 100, 100);
    writeElsewhere('Elsewhere', '0550 000120', null);
    const result = commitImport(job);
    // Rows 120 and 150 fall on their phones and row 180 on its page, leaving 197 of 200. The
    // second sorting starts its counts afresh; added to the first one's, they would be 3 and 2.
    expect([result.duplicates, result.duplicateSources, result.added]).toEqual([2, 1, 197]);
  });
});

describe('the search text of an import read part by part', () => {
  const searchRows = () => all('SELECT lead_id, status, with_client, text FROM lead_search ORDER BY lead_id');
  // The trigger's own SQL, so a comparison shows both that it exists and that its definition is
  // unchanged.
  const triggerSql = () => all("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'lead_search_insert'");
  const rows = () => {
    const rows = part(0, 120);
    rows[3] = ['ÉLODIE Salon', '0550 999', 'Facebook — Page'];
    rows[4] = ['مريم MODE', '', ''];
    return rows;
  };

  it.each([
    ['read ahead', () => {}],
    ['sorted again after another connection wrote', () => writeElsewhere('Elsewhere', '0770 1', 'TikTok')],
  ])('ends as the insert trigger leaves it, when %s', (_how, meanwhile) => {
    leadsStore.create({ name: 'Known', phone: '0550000004', notes: 'Déjà VU' });
    const trigger = triggerSql();
    const job = begin(rows());
    takePart(job, 0, rows().length);
    meanwhile();
    commitImport(job);
    const got = searchRows();
    expect(triggerSql()).toEqual(trigger);
    const texts = got.map((r) => (r as { text: string }).text);
    // The capital É stays while the ASCII letters are lowered, as SQLite's built-in `lower` does;
    // JavaScript's `toLowerCase` would give é and not match.
    expect(texts).toContain('Élodie salon\u001f0550 999\u001ffacebook — page\u001f\u001f{}');
    expect(texts).toContain('مريم mode\u001f\u001f\u001f\u001f{}');
    // a lead added after it still gets its text from the trigger
    leadsStore.create({ name: 'After' });
    const after = searchRows();

    freshWorkspace();
    leadsStore.create({ name: 'Known', phone: '0550000004', notes: 'Déjà VU' });
    // Lead ids are compared too, so the leads must be stored in the same order as in the first
    // run: this one before the file's rows.
    meanwhile();
    commitRows(rows(), MAPPING, null);
    leadsStore.create({ name: 'After' });
    expect(after).toEqual(searchRows());
    // Equality alone would also hold if both runs lacked the same search rows.
    expect(after).toHaveLength(stored().length);
  });

  it('leaves neither leads nor search text, and the trigger in place, when the commit fails', () => {
    leadsStore.create({ name: 'Known', phone: '0550000004' });
    const before = searchRows();
    const trigger = triggerSql();
    // No folder has this id, so sorting goes through and the insert fails on the foreign key,
    // inside the transaction.
    const job = begin(rows(), 9_999);
    takePart(job, 0, rows().length);
    expect(() => commitImport(job)).toThrow(/FOREIGN KEY/);
    expect(stored()).toEqual([['Known', '0550000004']]);
    expect(searchRows()).toEqual(before);
    expect(triggerSql()).toEqual(trigger);
    leadsStore.create({ name: 'After' });
    // Known and After: the trigger is not just listed again but still fires.
    expect(searchRows()).toHaveLength(2);
  });
});
