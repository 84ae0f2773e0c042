// Leads kept between listings against leads read afresh (a listing inside a transaction reads afresh),
// after each kind of change that reaches a lead's record: its row, its client's name, its folder's name,
// deletions, archives, imports on this connection and on the import thread, and a data import. The same
// for the kept listings of ids and stage tallies, searches among them, and for a change of the stages.
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { transaction } from '../db/connection';
import { paths } from '../paths';
import { invalidate, patch } from './settings';
import * as leads from './leads';
import * as folders from './leadFolders';
import * as clients from './clients';
import * as archive from './archive';
import { buildExport, importDocument } from '../transfer/exportImport';
import { MAX_LISTINGS, keptListingCount } from './keptListings';
import { DEFAULT_LEAD_STATUSES } from '../../shared/constants';
import { commitRows, commitRowsInBackground } from '../spreadsheet/leadImport';
import { packed } from '../spreadsheet/heldRows';
import { stopImportThread } from '../spreadsheet/importThread';
import { keptLeads } from './keptLeads';

// Every test starts with a number field named budget, which the custom:budget sorts order by.
beforeEach(() => {
  freshWorkspace();
  invalidate();
  patch({ leadFields: [{ id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true }] });
});
// The import thread is stopped, and waited for, before the workspaces it may still be working in
// are cleaned up.
afterAll(async () => {
  await stopImportThread();
  cleanupWorkspaces();
});

/**
 * One listing for each way a record is reached: the default order, a sort by the folder's name, a
 * sort by a custom field, and a search.
 */
const QUERIES: leads.LeadQuery[] = [{}, { sort: 'folder', dir: 'asc' }, { sort: 'custom:budget', dir: 'desc' }, { search: 'a' }];

/** Every listing equals the same listing read afresh. */
function expectKeptAsFresh(): void {
  for (const query of QUERIES) {
    // The kept listing is taken first and then compared with the one inside a transaction. It also
    // leaves records kept for the next round, so each call after a change tests what the call
    // before it left behind.
    const listed = leads.list(query);
    expect(listed).toEqual(transaction(() => leads.list(query)));
  }
}

/**
 * Four leads with budgets '0', '10', '20' and '30'. Karim and Sami are in the Salon folder, Amel
 * and Nadia in none, so both cases are there for the folder sort.
 */
function seed(): { folder: number; ids: number[] } {
  const folder = folders.create('Salon').id;
  const ids = ['Amel', 'Karim', 'Nadia', 'Sami'].map(
    (name, i) => leads.create({ name, phone: `0550 00 00 0${i}`, folderId: i % 2 ? folder : null, custom: { budget: String(i * 10) } }).id,
  );
  return { folder, ids };
}

describe('kept leads', () => {
  it('follow edits of leads, their clients and their folders', () => {
    const { folder, ids } = seed();
    // Fills the kept records before the first edit; without it there would be nothing that could
    // go stale.
    expectKeptAsFresh();
    leads.update(ids[0], { name: 'Amel B', status: 'contacted', custom: { budget: '99' } });
    expectKeptAsFresh();
    leads.setStatusMany([ids[1], ids[2]], 'qualified');
    leads.setFolderMany([ids[0]], folder);
    expectKeptAsFresh();
    // A converted lead is tied to a client, so the renaming below has to show in the lead without
    // any write to the lead itself.
    const client = leads.convert(ids[3]);
    expectKeptAsFresh();
    clients.update(client.id, { name: 'Sami Renamed' });
    expectKeptAsFresh();
    folders.rename(folder, 'Atelier');
    expectKeptAsFresh();
    // Client and folder go in one step, so a single listing has to follow both removals.
    clients.remove(client.id);
    folders.remove(folder);
    expectKeptAsFresh();
    leads.removeMany([ids[1]]);
    leads.remove(ids[2]);
    expectKeptAsFresh();
  });

  it('follow archives, restores, imports and commits of other connections', async () => {
    const { ids } = seed();
    expectKeptAsFresh();
    archive.archive('lead', ids[0]);
    expectKeptAsFresh();
    archive.restore('lead', ids[0]);
    expectKeptAsFresh();
    commitRows([['Zora', '0661 1', '', '']], ['name', 'phone', 'source', 'notes'], null);
    expectKeptAsFresh();
    await commitRowsInBackground(packed([['Yanis', '0662 2', '', '']]), ['name', 'phone', 'source', 'notes'], null);
    expectKeptAsFresh();
    // Exported before the next edit, so importing the document takes the leads back to an earlier
    // state than the one kept.
    const doc = buildExport();
    leads.update(ids[1], { name: 'Changed' });
    expectKeptAsFresh();
    importDocument(doc);
    expectKeptAsFresh();
    // A second connection to the same file writes without going through the app's own functions.
    // Its custom value is not valid JSON, so the listings also have to get through a record that
    // cannot be parsed.
    const other = new Database(paths.db);
    other.pragma('busy_timeout = 5000');
    other.prepare("UPDATE leads SET name = 'From elsewhere', custom = '{broken' WHERE id = ?").run(ids[2]);
    other.close();
    expectKeptAsFresh();
    // Equality alone would also hold if both reads missed the change, so the new name is looked
    // for by itself.
    expect(leads.list().map((l) => l.name)).toContain('From elsewhere');
  });

  it('skip ids without a row, kept or not', () => {
    const [a, b] = seed().ids;
    // Keeps the records first, so the cases below mix kept ids with ids that have no row.
    leads.list();
    // Covers an order other than the listing's, unknown ids alone and in between, and one id asked
    // twice, which has to come back twice.
    const cases: number[][] = [[b, 999, a], [999], [a, 999, b, 998], [a, a]];
    for (const asked of cases) {
      // Seeded ids are far below 900 and the unknown ones above it, so the filter leaves those
      // with a row: [b, 999, a] expects b and then a.
      expect(keptLeads(asked), JSON.stringify(asked)).toEqual(asked.filter((id) => id < 900).map((id) => leads.find(id)));
    }
  });

  it('hand the first rows of an ids listing as records of its own, as fresh as a whole read', () => {
    const { ids } = seed();
    const first = leads.listIds({}, 2);
    // Changing the returned records must not reach the kept ones. `custom` is an object inside the
    // record, so a shallow copy would fail here.
    first.head[0].name = 'Scribbled';
    first.head[0].custom.budget = 'scribbled';
    expect(leads.listIds({}, 2)).toEqual(transaction(() => leads.listIds({}, 2)));
    // The second record is edited directly, and another lead is converted and its client renamed,
    // so the larger head read next has to show both kinds of change.
    leads.update(first.head[1].id, { name: 'Renamed', custom: { budget: '7' } });
    clients.update(leads.convert(ids[3]).id, { name: 'Client Renamed' });
    expect(leads.listIds({}, 4)).toEqual(transaction(() => leads.listIds({}, 4)));
  });

  it('hands each listing records of its own', () => {
    seed();
    const first = leads.list();
    // The same check for `list`: a caller's changes, nested ones included, stay out of the next
    // listing.
    first[0].name = 'Scribbled';
    first[0].custom.budget = 'scribbled';
    expect(leads.list()).toEqual(transaction(() => leads.list()));
  });
});

// With the listings without their searches, as many as are kept: each round finds the last one's kept.
const LISTINGS: leads.LeadQuery[] = [{}, { sort: 'status', dir: 'asc' }, { sort: 'custom:budget', dir: 'desc' }, { search: 'a' }, { search: 'A', status: 'contacted' }];

/** Every listing of ids and tallies equals the same listing read afresh, and the ids of `list`. */
function expectListingsAsFresh(): void {
  for (const query of LISTINGS) {
    // Kept first, then fresh. Ids, tallies and the first two records are compared in one go, and
    // the ids also against `list`, which builds its answer another way.
    const kept = leads.listIds(query, 2);
    expect(kept, JSON.stringify(query)).toEqual(transaction(() => leads.listIds(query, 2)));
    expect(kept.ids, JSON.stringify(query)).toEqual(transaction(() => leads.list(query)).map((l) => l.id));
  }
}

describe('kept listings', () => {
  it('are kept, and follow edits, stage moves, archives, removals and imports on this connection', () => {
    const { folder, ids } = seed();
    expectListingsAsFresh();
    // Proves that the listings are held at all; without this the comparisons would pass just as
    // well with nothing kept.
    expect(keptListingCount()).toBe(MAX_LISTINGS);
    leads.update(ids[0], { name: 'Amel B', status: 'contacted', custom: { budget: '99' } });
    expectListingsAsFresh();
    leads.setStatusMany([ids[1], ids[2]], 'contacted');
    leads.setFolderMany([ids[0]], folder);
    expectListingsAsFresh();
    leads.convert(ids[3]);
    expectListingsAsFresh();
    archive.archive('lead', ids[1]);
    expectListingsAsFresh();
    archive.restore('lead', ids[1]);
    leads.remove(ids[2]);
    expectListingsAsFresh();
    // A new lead has to enter the kept ids and tallies, where the edits above only moved or
    // removed leads.
    commitRows([['Zora', '0661 1', '', '']], ['name', 'phone', 'source', 'notes'], null);
    expectListingsAsFresh();
  });

  it('follow the import thread, other connections and a change of the stages or of a field', async () => {
    const { ids } = seed();
    // Spreads the leads over several stages, so that reordering the stages further down changes
    // the sort by status.
    leads.update(ids[1], { status: 'contacted' });
    leads.update(ids[2], { status: 'converted' });
    expectListingsAsFresh();
    await commitRowsInBackground(packed([['Yanis Amara', '0662 2', '', '']]), ['name', 'phone', 'source', 'notes'], null);
    expectListingsAsFresh();
    const other = new Database(paths.db);
    other.pragma('busy_timeout = 5000');
    // Changes the name and the stage at once, so both the search among names and the tallies by
    // stage have to notice a write from another connection.
    other.prepare("UPDATE leads SET name = 'Zz elsewhere', status = 'contacted' WHERE id = ?").run(ids[0]);
    other.close();
    expectListingsAsFresh();
    // converted before contacted in a sort by stage, and a field that no longer sorts as a number
    const [entry, ...rest] = DEFAULT_LEAD_STATUSES;
    patch({ leadStatuses: [entry, ...rest.reverse()] });
    expectListingsAsFresh();
    patch({ leadFields: [{ id: 'budget', label: 'Budget', type: 'text', options: [], inTable: true }] });
    expectListingsAsFresh();
  });

  it('hand each call arrays of its own', () => {
    seed();
    const first = leads.listIds({ search: 'a' });
    // Reverses the ids in place and overwrites a tally. If the call had handed out its kept arrays
    // or objects, the next listing would show both changes.
    first.ids.reverse();
    first.stages.new!.count = 99;
    expect(leads.listIds({ search: 'a' })).toEqual(transaction(() => leads.listIds({ search: 'a' })));
  });
});
