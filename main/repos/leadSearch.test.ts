/*
 * Checks that the search of `leads.listIds` finds the same leads as plain LIKEs over the lead
 * rows, and that the `lead_search` table stays in step with the leads. Leads are made in a fresh
 * workspace, searched through `found`, and compared with `byLikes` or with a written list of names
 * or ids. Later tests grow a search letter by letter, then edit, archive, import or migrate leads
 * and look at what is still found. Leads of one day come newest first, so the expected lists run
 * backwards from the order of creation.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { DAY, byLikes, names } from '../../test/support/leadSearch';
import { all, close, connect, handle, run, scalar } from '../db/connection';
import { MIGRATIONS } from '../db/migrations';
import { invalidate } from './settings';
import * as leads from './leads';
import * as archive from './archive';
import { buildExport, importDocument } from '../transfer/exportImport';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

/**
 * `search` comes after the spread, so it wins over a search given in `query`.
 */
const found = (search: string, query: leads.LeadQuery = {}) => leads.listIds({ ...query, search }).ids;

describe('a lead search through the narrow search text', () => {
  // The five leads share one day, so results fall back on the higher id first: Zoé comes before
  // Émile, and Amélie is last.
  const seed = () => {
    leads.create({ name: 'Amélie Durand', phone: '0550 12 34 56', source: 'Instagram', dateAdded: DAY });
    leads.create({ name: 'AMEL boutique', source: 'facebook', notes: 'Veut un SITE', dateAdded: DAY });
    leads.create({ name: 'مريم بن علي', notes: 'متجر ملابس', dateAdded: DAY });
    leads.create({ name: 'Émile', custom: { budget: '5000' }, dateAdded: DAY });
    leads.create({ name: 'Zoé 50% off', notes: 'a_b', dateAdded: DAY });
  };

  // A wildcard reaches further than it looks: '50%' also finds Émile by the stored budget 5000 and
  // Amélie by the phone 0550. Field ids are part of the stored JSON text, which is why 'budget'
  // finds Émile. A plain 'e' is in three of the five leads, since the é of Zoé does not count as
  // one.
  it.each([
    // ASCII letters fold both ways; accented letters only match as written
    ['amel', ['AMEL boutique']],
    ['AMÉ', []],
    ['amé', ['Amélie Durand']],
    ['émile', []],
    ['Émile', ['Émile']],
    ['  Émi  ', ['Émile']],
    ['مريم', ['مريم بن علي']],
    ['ملابس', ['مريم بن علي']],
    ['site', ['AMEL boutique']],
    ['SiTe', ['AMEL boutique']],
    ['12 34', ['Amélie Durand']],
    ['5000', ['Émile']],
    ['budget', ['Émile']],
    // a wildcard of LIKE keeps meaning one, as it always did
    ['50%', ['Zoé 50% off', 'Émile', 'Amélie Durand']],
    ['a_b', ['Zoé 50% off']],
    ['bout_que', ['AMEL boutique']],
    // never across two fields, nor across the separator between them
    ['instagram durand', []],
    ['gram\u001f', []],
    ['durand\u001f0550', []],
    ['zzz', []],
    // found in most leads: read as the few it leaves out
    ['e', ['Émile', 'AMEL boutique', 'Amélie Durand']],
    ['E', ['Émile', 'AMEL boutique', 'Amélie Durand']],
  ])('%j finds %j, as the LIKEs over the rows did', (search, expected) => {
    seed();
    expect(names(found(search))).toEqual(expected);
    // The names pin the expected answer, and the ids must also equal what the LIKE query gives,
    // order included.
    expect(found(search)).toEqual(byLikes(search));
  });

  it('finds a search inside the listing of the other filters, with their tally', () => {
    seed();
    const amelie = byLikes('amélie')[0];
    const amel = byLikes('amel boutique')[0];
    leads.update(amel, { status: 'contacted' });
    leads.update(amelie, { status: 'contacted' });
    expect(leads.listIds({ search: 'am' })).toMatchObject({
      ids: [amel, amelie],
      stages: { contacted: { count: 2, withClient: 0 } },
    });
    expect(leads.listIds({ search: 'am', status: 'contacted', sort: 'name', dir: 'asc' }).ids).toEqual([amel, amelie]);
    // Zoé was not moved to `contacted`, so nothing is left. A stage without a found lead has no
    // key at all, rather than a count of 0.
    expect(leads.listIds({ search: 'zoé', status: 'contacted' })).toEqual({ ids: [], stages: {}, head: [] });
  });

  it('tallies a search found in most leads over the listing alone, the recycle bin and other stages left out', () => {
    // Kenza is archived before the other leads exist and Sabrina after their changes. Both hold an
    // 'a' and Sabrina an 's', so either would show up in a tally that forgot the recycle bin.
    archive.archive('lead', leads.create({ name: 'Kenza', dateAdded: DAY }).id);
    const a = leads.create({ name: 'Sara', dateAdded: DAY });
    const b = leads.create({ name: 'Samir', dateAdded: DAY });
    const c = leads.create({ name: 'Salim', dateAdded: DAY });
    const d = leads.create({ name: 'Sonia', dateAdded: DAY });
    const e = leads.create({ name: 'Nadia', dateAdded: DAY });
    const gone = leads.create({ name: 'Sabrina', dateAdded: DAY });
    leads.update(b.id, { status: 'contacted' });
    leads.convert(c.id);
    archive.archive('lead', gone.id);
    // Four of the five live leads hold an 's'; Nadia is the one left out. Samir was moved and
    // Salim converted, so `new` keeps Sara and Sonia.
    expect(leads.listIds({ search: 's' })).toEqual({
      ids: [d.id, c.id, b.id, a.id],
      stages: { new: { count: 2, withClient: 0 }, contacted: { count: 1, withClient: 0 }, converted: { count: 1, withClient: 1 } },
      head: [],
    });
    expect(leads.listIds({ search: 's', status: 'new' })).toEqual({ ids: [d.id, a.id], stages: { new: { count: 2, withClient: 0 } }, head: [] });
    expect(leads.listIds({ search: 'a' }).stages).toEqual({
      new: { count: 3, withClient: 0 },
      contacted: { count: 1, withClient: 0 },
      converted: { count: 1, withClient: 1 },
    });
    expect(found('a')).toEqual([e.id, d.id, c.id, b.id, a.id]);
  });
});

describe('a search typed a letter at a time', () => {
  it('finds within what a shorter search of the same filters found, and never within a longer one', () => {
    // Thirty leads without 'ka' make the searched names a small share of the whole.
    for (let i = 0; i < 30; i++) leads.create({ name: `Lead ${i}`, dateAdded: DAY });
    const karim = leads.create({ name: 'Karim', dateAdded: DAY }).id;
    const karima = leads.create({ name: 'KARIMA', dateAdded: DAY, status: 'contacted' }).id;
    const kamel = leads.create({ name: 'Kamel', dateAdded: DAY }).id;
    expect(found('ka')).toEqual([kamel, karima, karim]);
    expect(leads.listIds({ search: 'Kari' })).toMatchObject({ ids: [karima, karim], stages: { new: { count: 1 }, contacted: { count: 1 } } });
    expect(found('karima')).toEqual([karima]);
    // 'KAR' is shorter than the 'karima' searched just before; looking only within that result
    // would lose Karim.
    expect(found('KAR')).toEqual([karima, karim]);
    expect(found('ar', { status: 'new' })).toEqual([karim]);
    // The stage filter has changed since the last search. The leads found for 'ar' in `new` were
    // Karim alone, so Karima can only be found by not reusing them.
    expect(found('ari', { status: 'contacted' })).toEqual([karima]);
    expect(found('kam')).toEqual([kamel]);
    // an accented capital is another letter than its small one, after a shorter search too
    const elodie = leads.create({ name: 'Élodie', dateAdded: DAY }).id;
    const elise = leads.create({ name: 'élise', dateAdded: DAY }).id;
    // LIKE in SQLite folds ASCII letters only, so É and é stay two letters and each search finds
    // one of the two leads.
    expect(found('É')).toEqual([elodie]);
    expect(found('él')).toEqual([elise]);
  });
});

describe('the narrow search text kept in step', () => {
  it('follows every edit, stage, client, recycle bin and deletion of a lead', () => {
    const a = leads.create({ name: 'Karim', phone: '0661', dateAdded: DAY });
    const b = leads.create({ name: 'Karima', dateAdded: DAY });
    expect(found('karim')).toEqual([b.id, a.id]);

    // The old name has to leave the search text as the new name, notes and custom value enter it.
    leads.update(a.id, { name: 'Nadia', notes: 'Boulangerie', custom: { city: 'Oran' } });
    expect(found('karim')).toEqual([b.id]);
    expect(found('nadia')).toEqual([a.id]);
    expect(found('boulang')).toEqual([a.id]);
    expect(found('oran')).toEqual([a.id]);

    // A plain update to `converted` makes no client, so `withClient` stays 0 here, while `convert`
    // below brings it to 1.
    leads.update(a.id, { phone: null, status: 'converted' });
    expect(found('0661')).toEqual([]);
    expect(leads.listIds({ search: 'nadia' }).stages).toEqual({ converted: { count: 1, withClient: 0 } });

    leads.convert(b.id);
    expect(leads.listIds({ search: 'karima' }).stages).toEqual({ converted: { count: 1, withClient: 1 } });

    archive.archive('lead', a.id);
    expect(found('nadia')).toEqual([]);
    archive.restore('lead', a.id);
    expect(found('nadia')).toEqual([a.id]);

    leads.remove(a.id);
    expect(found('nadia')).toEqual([]);
    // Removing the lead must take its search row along, leaving Karima's alone.
    expect(all('SELECT lead_id FROM lead_search')).toEqual([{ lead_id: b.id }]);
    const c = leads.create({ name: 'Walid', dateAdded: DAY });
    // The id is changed by SQL, past the functions of `leads`, so the search row has to follow the
    // table itself.
    run('UPDATE leads SET id = 40 WHERE id = ?', c.id);
    expect(found('walid')).toEqual([40]);
    expect(all('SELECT lead_id FROM lead_search')).toEqual([{ lead_id: b.id }, { lead_id: 40 }]);
  });

  it('is rebuilt by a whole-workspace import and never exported', () => {
    leads.create({ name: 'Yacine Oran', dateAdded: DAY });
    leads.create({ name: 'Lina', notes: 'oran', dateAdded: DAY });
    const doc = buildExport();
    expect(Object.keys(doc.tables)).not.toContain('lead_search');

    freshWorkspace();
    invalidate();
    leads.create({ name: 'Oran before the import', dateAdded: DAY });
    // The JSON round trip hands the import plain parsed data, as a document read from text would
    // be.
    importDocument(JSON.parse(JSON.stringify(doc)));
    expect(names(found('oran'))).toEqual(['Lina', 'Yacine Oran']);
    // Two rows and not three: the lead made before the import also holds 'Oran', but it is
    // replaced together with its search row.
    expect(scalar('SELECT COUNT(*) FROM lead_search')).toBe(2);
  });

  it('is filled from the leads already stored when a workspace of the version before is opened', () => {
    const dir = freshWorkspace();
    const file = path.join(dir, 'orvane.db');
    const old = new Database(file);
    // Only the migrations up to 12 run, and the version is set to match, so the next `connect`
    // still has the step to 13 to do.
    for (const migration of MIGRATIONS.filter((m) => m.version <= 12)) old.exec(migration.sql);
    old.pragma('user_version = 12');
    const insert = old.prepare(
      "INSERT INTO leads (name, phone, notes, date_added, created_at, updated_at) VALUES (?, ?, ?, '2026-01-01', '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')",
    );
    // Both leads are stored before that step, so opening the workspace has to bring them into the
    // search text.
    insert.run('Sofiane', '0770', null);
    insert.run('Farah', null, 'Veut une BOUTIQUE');
    old.close();
    // The current connection is closed first, so that `connect` opens the prepared file and
    // migrates it.
    close();
    connect();
    expect(handle().pragma('user_version', { simple: true })).toBe(13);
    expect(names(found('boutique'))).toEqual(['Farah']);
    expect(names(found('SOF'))).toEqual(['Sofiane']);
  });
});
