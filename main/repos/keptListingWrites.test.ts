// The listing of every lead newest first after a write: mended in place when one lead changed, read again
// otherwise, and in both cases the same ids, order and stage tally as a listing read afresh.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { run, transaction } from '../db/connection';
import { invalidate } from './settings';
import * as leads from './leads';
import * as folders from './leadFolders';
import * as archive from './archive';
import { keptListingReads } from './keptListings';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

interface Seeded {
  /** Leads by name: Amel and Karim (a client) on one date, Nadia older, Sami newest, Lina in the recycle bin. */
  id: Record<string, number>;
  folder: number;
}

/**
 * Ids climb in the order of the rows below, so Karim, created after Amel on the same date, has the
 * higher id and lists before him. Lina's date falls between Sami's and Karim's: once restored,
 * this lead must be placed inside the list, not at an end.
 */
function seed(): Seeded {
  const folder = folders.create('Salon').id;
  const id: Record<string, number> = {};
  const rows: [string, string, string][] = [
    ['Amel', '2026-03-10', 'new'],
    ['Nadia', '2026-01-05', 'qualified'],
    ['Karim', '2026-03-10', 'new'],
    ['Sami', '2026-05-01', 'new'],
    ['Lina', '2026-04-01', 'new'],
  ];
  for (const [name, dateAdded, status] of rows) id[name] = leads.create({ name, dateAdded, status, folderId: name === 'Karim' ? folder : null }).id;
  archive.archive('lead', id.Lina);
  leads.convert(id.Karim);
  leads.update(id.Karim, { status: 'new' });
  return { id, folder };
}

/**
 * Two spellings of one listing: an empty query, and its defaults written out. Each is kept on its
 * own, hence the two reads expected below when nothing can be mended.
 */
const PLAIN: leads.LeadQuery[] = [{}, { status: 'all', folder: 'all', sort: 'dateAdded', dir: 'desc' }];
const OTHERS: leads.LeadQuery[] = [{ search: 'a' }, { status: 'contacted' }];

type Write = (s: Seeded) => void;

// [what is written, whether the newest-first listings are mended rather than read again]
const WRITES: [string, Write, boolean][] = [
  ['a new lead today, the newest', () => leads.create({ name: 'Zora' }), true],
  ['a new lead between two dates', () => leads.create({ name: 'Omar', dateAdded: '2026-02-01', status: 'won' }), true],
  ['a new lead on a date already held (the higher id first)', () => leads.create({ name: 'Yanis', dateAdded: '2026-03-10' }), true],
  ['a new lead older than every other', () => leads.create({ name: 'Ali', dateAdded: '2025-12-31' }), true],
  ['a new lead with no stage (tallied as new)', () => leads.create({ name: 'Rym', dateAdded: '2026-03-11', status: '' }), true],
  ['a name edited', ({ id }) => leads.update(id.Amel, { name: 'Amel B', notes: 'called' }), true],
  ['a stage moved', ({ id }) => leads.update(id.Sami, { status: 'contacted' }), true],
  ['the last lead of a stage moved out of it', ({ id }) => leads.update(id.Nadia, { status: 'new' }), true],
  ['a date moved earlier', ({ id }) => leads.update(id.Sami, { dateAdded: '2026-01-01' }), true],
  ['a date moved later', ({ id }) => leads.update(id.Nadia, { dateAdded: '2026-06-01' }), true],
  ['a date moved onto a date already held', ({ id }) => leads.update(id.Sami, { dateAdded: '2026-03-10' }), true],
  ['a lead put in the recycle bin', ({ id }) => archive.archive('lead', id.Karim), true],
  ['a lead back from the recycle bin', ({ id }) => archive.restore('lead', id.Lina), true],
  ['a lead in the recycle bin edited', ({ id }) => run('UPDATE leads SET name = ? WHERE id = ?', 'Lina B', id.Lina), true],
  ['a lead deleted', ({ id }) => leads.remove(id.Amel), true],
  ['a lead converted into a client', ({ id }) => leads.convert(id.Amel), true],
  ['a lead moved into a folder', ({ id, folder }) => leads.setFolderMany([id.Sami], folder), true],
  ['one lead written twice in one transaction', ({ id }) => transaction(() => (leads.update(id.Sami, { dateAdded: '2026-01-02' }), leads.update(id.Sami, { status: 'contacted' }))), true],
  ['a lead created, then another deleted', ({ id }) => (leads.create({ name: 'Zora' }), leads.remove(id.Amel)), false],
  ['one lead written more times than are logged', ({ id }) => {
    // Five updates against a log of four rows: the change counter moves further than the rows
    // logged, so oneLeadChange gives null and the listings are read again. The last date is the
    // one that finds no room in the log; mending from the logged rows alone would leave Sami at
    // 2026-06-04, first instead of last.
    for (const dateAdded of ['2026-06-01', '2026-06-02', '2026-06-03', '2026-06-04', '2026-01-01']) leads.update(id.Sami, { dateAdded });
  }, false],
  ['two leads written', ({ id }) => leads.setStatusMany([id.Amel, id.Sami], 'contacted'), false],
  ['many leads written', () => run("UPDATE leads SET notes = 'all'"), false],
  ['a folder renamed', ({ folder }) => folders.rename(folder, 'Atelier'), false],
  ['a lead written inside a transaction rolled back', ({ id }) => {
    try {
      transaction(() => {
        // A date that would send Amel to the end, so a change that outlived the rollback would
        // show. The rollback also undoes what the triggers wrote to the temporary counter and log,
        // so the stamp is unchanged and the listing is given as kept.
        leads.update(id.Amel, { dateAdded: '2020-01-01' });
        throw new Error('rolled back');
      });
    } catch {
      // nothing of it stays
    }
  }, true],
];

/**
 * Inside a transaction keptListing calls its read directly and returns before counting, so this
 * side of the comparison neither uses what is kept nor adds to keptListingReads.
 */
const fresh = (query: leads.LeadQuery) => transaction(() => leads.listIds(query, 2));

describe('the newest-first listing after a write', () => {
  it.each(WRITES)('%s: the same as read afresh', (_, write, mended) => {
    const s = seed();
    // Fills the four listings before the write, as only a kept listing can be mended. Four stay
    // under MAX_LISTINGS, so none is dropped to make room, which would add a read to the count.
    for (const query of [...PLAIN, ...OTHERS]) leads.listIds(query);
    write(s);
    const readsBefore = keptListingReads();
    for (const query of PLAIN) expect(leads.listIds(query, 2), JSON.stringify(query)).toEqual(fresh(query));
    // the two plain listings are read again only when they could not be mended
    expect(keptListingReads() - readsBefore).toBe(mended ? 0 : 2);
    for (const query of OTHERS) expect(leads.listIds(query, 2), JSON.stringify(query)).toEqual(fresh(query));
    // and a second write on top of the mended listing
    leads.create({ name: 'Last', dateAdded: '2026-03-10', status: 'contacted' });
    for (const query of [...PLAIN, ...OTHERS]) expect(leads.listIds(query, 2), JSON.stringify(query)).toEqual(fresh(query));
  });

  it('lists in the order written out by hand after a run of single writes', () => {
    const s = seed();
    const names = () => leads.listIds({}, 10).head.map((l) => l.name);
    expect(names()).toEqual(['Sami', 'Karim', 'Amel', 'Nadia']);
    leads.create({ name: 'Omar', dateAdded: '2026-03-10' });
    // Listing between the writes lets the change of one lead be taken in alone. Without it the log
    // would hold changes of several leads at the next look, and the listing would be read afresh
    // instead of mended.
    leads.listIds({});
    leads.update(s.id.Nadia, { dateAdded: '2026-03-10' });
    leads.listIds({});
    archive.archive('lead', s.id.Karim);
    leads.listIds({});
    archive.restore('lead', s.id.Lina);
    // Omar, Nadia and Amel now share 2026-03-10 and stand by descending id: Omar was created last,
    // Nadia second, Amel first.
    expect(names()).toEqual(['Sami', 'Lina', 'Omar', 'Nadia', 'Amel']);
    // Sami, Lina, Omar and Amel make the four; Omar was created without a stage and is tallied as
    // new. Karim, the one lead with a client, is in the recycle bin, so withClient is 0.
    expect(leads.listIds({}).stages).toEqual({ new: { count: 4, withClient: 0 }, qualified: { count: 1, withClient: 0 } });
  });
});
