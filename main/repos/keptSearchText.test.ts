// A lead search answered from the search text held in memory against the same search read from the table
// (inside a transaction nothing is held, so the table answers): the same ids, order and stage tally, for
// every kind of term, after every kind of change to a lead, while the text is still being read in parts,
// after another connection's commit and after a rolled-back write.
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { DAY, byLikes, names } from '../../test/support/leadSearch';
import { close, run, transaction } from '../db/connection';
import { paths } from '../paths';
import { invalidate } from './settings';
import * as leads from './leads';
import * as archive from './archive';
import { literal } from './leadQuery';
import { forgetSearchText, searchTextRead, searchTextState, setSearchTextLimits } from './keptSearchText';

// The text held is module state that outlives a test, so it is forgotten along with the old
// workspace; otherwise a test could be answered with leads of the one before.
beforeEach(() => {
  freshWorkspace();
  invalidate();
  forgetSearchText();
});
// Tests below lower the limits for the whole module. The call without arguments stops a limit of 2
// rows a part or 100 bytes from reaching the next test.
afterEach(() => setSearchTextLimits());
afterAll(() => cleanupWorkspaces());

/**
 * Keeps only the ids and the tally, so that the two ways of answering are compared on the same two
 * fields with `toEqual`.
 */
const fromMemory = (search: string, query: leads.LeadQuery = {}) => {
  const answer = leads.listIds({ ...query, search });
  return { ids: answer.ids, stages: answer.stages };
};
/**
 * The query is the very one `fromMemory` makes; only the transaction around it differs, and that
 * is what sends it to the table.
 */
const fromTable = (search: string, query: leads.LeadQuery = {}) =>
  transaction(() => {
    const answer = leads.listIds({ ...query, search });
    return { ids: answer.ids, stages: answer.stages };
  });
/** The search from memory, checked against the table and the LIKEs, and its names. */
const agreed = (search: string, query: leads.LeadQuery = {}) => {
  // The search from memory comes first, since it is what has the text read; the state is looked at
  // straight after. Were it not `held`, the comparison below would set the table against itself
  // and prove nothing.
  const memory = fromMemory(search, query);
  expect(searchTextState().state).toBe('held');
  expect(memory).toEqual(fromTable(search, query));
  // `byLikes` takes the term alone, so its ids, order included, can only be compared when no
  // filter or sort is asked for.
  if (Object.keys(query).length === 0) expect(memory.ids).toEqual(byLikes(search));
  return names(memory.ids);
};

/**
 * The order of creation matters: all leads share one date, and the lists expected below run from
 * the last created to the first. Several leads match outside their name: "amel" finds Amélie
 * Durand by the e-mail in her notes, since "é" is not "e", and "k" finds AMEL boutique by its
 * source, facebook.
 */
const seed = () => {
  leads.create({ name: 'Amélie Durand', phone: '0550 12 34 56', source: 'Instagram', notes: 'amelie@mail.dz', dateAdded: DAY });
  leads.create({ name: 'AMEL boutique', source: 'facebook', notes: 'Veut un SITE', dateAdded: DAY, status: 'contacted' });
  leads.create({ name: 'مريم بن علي', phone: '+213 661 00 00 00', notes: 'متجر ملابس', dateAdded: DAY });
  leads.create({ name: 'Émile', custom: { budget: '5000' }, dateAdded: DAY });
  leads.create({ name: 'Karim', dateAdded: DAY, status: 'contacted' });
  leads.create({ name: 'KARIMA', dateAdded: DAY });
  // The one lead with a client: it gives the tally its `withClient: 1`.
  leads.convert(leads.create({ name: 'Kamel Karimi', dateAdded: DAY }).id);
};

describe('a search from the text held in memory', () => {
  // The terms that must find nothing are built from texts that could end up side by side.
  // `5000"}karim` joins the end of Émile's custom values, as JSON, to the name of the lead created
  // next, and `durand0550` joins one lead's name to its phone: texts laid end to end without a
  // break would match both.
  it.each([
    // ASCII letters fold both ways; accented and Arabic letters only match as written
    ['amel', ['Kamel Karimi', 'AMEL boutique', 'Amélie Durand']],
    ['AMEL', ['Kamel Karimi', 'AMEL boutique', 'Amélie Durand']],
    ['amé', ['Amélie Durand']],
    ['AMÉ', []],
    ['émile', []],
    ['Émile', ['Émile']],
    ['  Émi  ', ['Émile']],
    ['مريم', ['مريم بن علي']],
    ['ملابس', ['مريم بن علي']],
    ['SiTe', ['AMEL boutique']],
    // digits, phones, e-mails and custom values
    ['5000', ['Émile']],
    ['12 34', ['Amélie Durand']],
    ['+213 661', ['مريم بن علي']],
    ['amelie@mail.dz', ['Amélie Durand']],
    ['budget', ['Émile']],
    // one letter, found in most leads and in none
    ['e', ['Kamel Karimi', 'Émile', 'AMEL boutique', 'Amélie Durand']],
    ['x', []],
    ['z', ['Amélie Durand']],
    // never across two leads' texts, nor across two fields of one
    ['{}karima', []],
    ['{} karima', []],
    ['5000"}karim', []],
    ['{}émile', []],
    ['durand0550', []],
    ['instagram amelie', []],
    ['zzz', []],
  ])('%j finds %j, as the table does', (search, expected) => {
    seed();
    expect(agreed(search)).toEqual(expected);
  });

  it('gives the tally of stages and clients, and the other filters, as the table does', () => {
    seed();
    // The ids come from the same search, so this pins the tally alone; the next check pins the
    // ids. Each of the three leads found is in a stage of its own, and stages without a match are
    // absent rather than zero.
    expect(fromMemory('kar')).toEqual({
      ids: fromMemory('kar').ids,
      stages: { new: { count: 1, withClient: 0 }, contacted: { count: 1, withClient: 0 }, converted: { count: 1, withClient: 1 } },
    });
    expect(agreed('kar')).toEqual(['Kamel Karimi', 'KARIMA', 'Karim']);
    expect(agreed('kar', { status: 'contacted' })).toEqual(['Karim']);
    // The sort ignores case: by bytes, KARIMA would come before Kamel Karimi.
    expect(agreed('a', { sort: 'name', dir: 'asc' })).toEqual(['AMEL boutique', 'Amélie Durand', 'Kamel Karimi', 'Karim', 'KARIMA']);
  });

  it('follows a search growing and shrinking a letter at a time', () => {
    seed();
    // None of these names holds a "k", so the steps below find at most 4 leads among 47.
    for (let i = 0; i < 40; i++) leads.create({ name: `Lead ${i}`, dateAdded: DAY });
    const steps: [string, string[]][] = [
      ['k', ['Kamel Karimi', 'KARIMA', 'Karim', 'AMEL boutique']],
      ['ka', ['Kamel Karimi', 'KARIMA', 'Karim']],
      ['kar', ['Kamel Karimi', 'KARIMA', 'Karim']],
      ['kari', ['Kamel Karimi', 'KARIMA', 'Karim']],
      ['karim', ['Kamel Karimi', 'KARIMA', 'Karim']],
      ['karima', ['KARIMA']],
      ['karim', ['Kamel Karimi', 'KARIMA', 'Karim']],
      ['kam', ['Kamel Karimi']],
      ['ka', ['Kamel Karimi', 'KARIMA', 'Karim']],
      ['', []],
    ];
    for (const [search, expected] of steps) {
      // An empty search filters nothing and must give the ids of the plain list; the `[]` beside
      // it in `steps` is not compared.
      if (search === '') expect(fromMemory('').ids).toEqual(leads.listIds({}).ids);
      else expect(agreed(search)).toEqual(expected);
    }
  });
});

describe('a longer search from the leads a shorter one found in the text held', () => {
  // Few leads hold "a" or "b" among the others, so a longer search looks only at those a shorter one found.
  const fixture = () => {
    for (let i = 0; i < 40; i++) leads.create({ name: `Kim ${i}`, dateAdded: DAY });
    const made = [
      // "ab" stands after the first "a", not on it
      leads.create({ name: 'xa ab', dateAdded: DAY }),
      leads.create({ name: 'aab', dateAdded: DAY }),
      // "ab" holds "b" one byte in, and the first "b" stands first in the text
      leads.create({ name: 'b ab', dateAdded: DAY }),
      leads.create({ name: 'ba', dateAdded: DAY, status: 'contacted' }),
      // only in a later field, and only with the letters of two fields
      leads.create({ name: 'Kim a', notes: 'zab', dateAdded: DAY }),
      leads.create({ name: 'Kim éa', source: 'a', notes: 'b', dateAdded: DAY }),
    ];
    // In order of creation: a test below takes the first three by position.
    return made.map((lead) => lead.id);
  };
  // A running count of the searches answered from a shorter one's finds. Tests compare it before
  // and after, as earlier searches may have raised it.
  const memoryLooks = () => searchTextState().narrowings;

  it.each([
    ['a', 'ab', 'aab'],
    ['b', 'ab', 'b ab'],
    ['a', 'ba'],
    ['b', 'zab'],
    ['a', 'a a', 'xa a'],
    ['é', 'éa', 'm éa'],
    ['a', 'ab', 'abz'],
  ])('%j then each longer one finds what the table finds', (...steps) => {
    fixture();
    // The shorter search must find something, or the longer ones would have no leads to start
    // from.
    expect(agreed(steps[0])).not.toEqual([]);
    const before = memoryLooks();
    for (const step of steps.slice(1)) expect(agreed(step)).toEqual(names(byLikes(step)));
    // `before` is read after the first step, so only the longer ones count: each that `literal`
    // accepts must add exactly one. Without this, a full look through the text would give the same
    // names and pass.
    expect(memoryLooks() - before).toBe(steps.slice(1).filter(literal).length);
  });

  it('passes over the leads changed since the shorter search, and finds them where they stand now', () => {
    const [xa, aab, bab] = fixture();
    expect(agreed('a')).toHaveLength(6);
    leads.update(xa, { name: 'xa' });
    leads.update(bab, { notes: 'abc' });
    leads.remove(aab);
    // "kim 3" also finds Kim 30 to Kim 39; the last id is the oldest lead, Kim 3 itself. It is
    // read from the table so that no other search from memory comes between "a" and "ab".
    const kim = fromTable('kim 3').ids.at(-1)!;
    // Kim 3 was not among the six found by "a", so looking only at those six would miss it now.
    leads.update(kim, { notes: 'Kim ab' });
    const before = memoryLooks();
    expect(agreed('ab')).toEqual(['Kim a', 'b ab', 'Kim 3']);
    expect(agreed('abc')).toEqual(['b ab']);
    // Both searches must still start from the shorter one's finds: three edits and a deletion are
    // no reason to look through the whole text.
    expect(memoryLooks() - before).toBe(2);
  });

  it('never looks at what it found in the text as another connection left it', () => {
    fixture();
    expect(agreed('a')).toHaveLength(6);
    expect(agreed('ab')).toHaveLength(4);
    const other = new Database(paths.db);
    other.prepare("UPDATE leads SET name = 'Kim aab' WHERE name = 'Kim 5'").run();
    other.close();
    // Kim 5 was found by neither "a" nor "ab", so an answer narrowed from those would lack it.
    expect(agreed('aab')).toEqual(['aab', 'Kim aab']);
  });
});

describe('the text held in memory kept in step', () => {
  it('follows a lead created, edited, moved, converted, put in the recycle bin, restored, renumbered and deleted', () => {
    seed();
    expect(agreed('nadia')).toEqual([]);
    // Taken from the table, before any change, so the id stays at hand once the name is gone.
    const karima = fromTable('karima').ids[0];
    const a = leads.create({ name: 'Nadia', phone: '0661', dateAdded: DAY });
    // The entries run in order on the same two leads, each starting from what the last one left.
    // Those whose change does nothing search again after the previous write, by the new value
    // instead of the old.
    const changes: [string, () => void, string, string[]][] = [
      ['created', () => undefined, 'nadia', ['Nadia']],
      ['renamed', () => leads.update(a.id, { name: 'Souad', notes: 'Boulangerie', custom: { city: 'Oran' } }), 'nadia', []],
      ['renamed, by its new name', () => undefined, 'souad', ['Souad']],
      ['new notes', () => undefined, 'boulang', ['Souad']],
      ['new custom value', () => undefined, 'oran', ['Souad']],
      ['phone cleared', () => leads.update(a.id, { phone: null }), '0661', []],
      ['stage moved', () => leads.update(a.id, { status: 'contacted' }), 'souad', ['Souad']],
      ['converted', () => leads.convert(a.id), 'souad', ['Souad']],
      ['in the recycle bin', () => archive.archive('lead', a.id), 'souad', []],
      ['restored', () => archive.restore('lead', a.id), 'souad', ['Souad']],
      ['deleted', () => leads.remove(a.id), 'souad', []],
      // a lead read with the rest of the text
      ['one read with the rest renamed', () => leads.update(karima, { name: 'Farida' }), 'karima', []],
      ['one read with the rest, by its new name', () => undefined, 'farida', ['Farida']],
      ['one read with the rest deleted', () => leads.remove(karima), 'farida', []],
    ];
    for (const [, change, search, expected] of changes) {
      change();
      expect(agreed(search)).toEqual(expected);
      // A term that many leads match, so that a change which spoiled another lead's text would
      // show too.
      expect(agreed('a')).toHaveLength(fromTable('a').ids.length);
    }
    expect(fromMemory('souad', {}).stages).toEqual({});
    const b = leads.create({ name: 'Walid', dateAdded: DAY });
    // No search comes between the creation and this move, so the next one must take in both writes
    // at once and count the lead in its last stage only.
    leads.update(b.id, { status: 'contacted' });
    expect(fromMemory('walid')).toEqual({ ids: [b.id], stages: { contacted: { count: 1, withClient: 0 } } });
    // mended in place, never read again whole
    expect(searchTextState()).toMatchObject({ parts: 1, changed: 1 });
    const c = leads.create({ name: 'Lyes', dateAdded: DAY });
    expect(agreed('lyes')).toEqual(['Lyes']);
    // Written in plain SQL, past the functions of `leads`: the text must follow the write itself,
    // dropping the old id and finding the lead under 90.
    run('UPDATE leads SET id = 90 WHERE id = ?', c.id);
    expect(fromMemory('lyes')).toEqual({ ids: [90], stages: { new: { count: 1, withClient: 0 } } });
    leads.setStatusMany([b.id], 'won');
    // The name is unchanged and only the stage moves, so the tally must follow even when the
    // searched text does not.
    expect(fromMemory('walid')).toEqual(fromTable('walid'));
    expect(fromMemory('walid').stages).toEqual({ won: { count: 1, withClient: 0 } });
  });

  it('forgets what a rolled-back write did', () => {
    seed();
    // This search has the text held before the write, so there is something the rollback could
    // leave wrong. The last id is Karim, the oldest of the three.
    const karim = fromMemory('karim').ids;
    expect(() =>
      transaction(() => {
        leads.update(karim[karim.length - 1], { name: 'Yanis' });
        leads.create({ name: 'Yanis bis', dateAdded: DAY });
        // Inside the transaction the search must already see both uncommitted writes.
        expect(names(leads.listIds({ search: 'yanis' }).ids)).toEqual(['Yanis bis', 'Yanis']);
        throw new Error('rolled back');
      }),
    ).toThrow('rolled back');
    expect(agreed('yanis')).toEqual([]);
    expect(agreed('karim')).toEqual(['Kamel Karimi', 'KARIMA', 'Karim']);
  });

  it('reads another connection\u2019s commit', () => {
    seed();
    // The text is held before the other connection writes, so the searches below cannot pass
    // merely by reading it for the first time.
    expect(agreed('sofiane')).toEqual([]);
    const other = new Database(paths.db);
    other
      .prepare("INSERT INTO leads (name, date_added, created_at, updated_at) VALUES ('Sofiane', ?, '2026-03-01T00:00:00Z', '2026-03-01T00:00:00Z')")
      .run(DAY);
    other.prepare("UPDATE leads SET name = 'Karim Ben' WHERE name = 'Karim'").run();
    other.close();
    expect(agreed('sofiane')).toEqual(['Sofiane']);
    expect(agreed('karim ben')).toEqual(['Karim Ben']);
  });

  it('reads the table while the text is read in parts, then searches the parts', async () => {
    seed();
    setSearchTextLimits({ partRows: 2 });
    const before = fromTable('kar');
    // The first search does not wait for the text: it starts the reading, is answered by the
    // table, and leaves one part read.
    expect(fromMemory('kar')).toEqual(before);
    expect(searchTextState()).toMatchObject({ state: 'reading', parts: 1 });
    // written while the parts come in: before and after the part that holds it
    const first = leads.listIds({}).ids.at(-1)!;
    leads.update(first, { name: 'Amel Durand' });
    const last = leads.create({ name: 'Karim Zidane', dateAdded: DAY, status: 'contacted' });
    await searchTextRead();
    // At two leads a part, the seven seeded leads, or eight with the new one, make four parts.
    expect(searchTextState()).toMatchObject({ state: 'held', parts: 4 });
    expect(agreed('kar')).toEqual(['Karim Zidane', 'Kamel Karimi', 'KARIMA', 'Karim']);
    expect(agreed('amel')).toEqual(['Kamel Karimi', 'AMEL boutique', 'Amel Durand']);
    expect(agreed('e')).toEqual(['Karim Zidane', 'Kamel Karimi', 'Émile', 'AMEL boutique', 'Amel Durand']);
    expect(fromMemory('zidane').ids).toEqual([last.id]);
  });

  it('is read again whole past so many changed leads, and never held past so many bytes', () => {
    seed();
    setSearchTextLimits({ changed: 2 });
    expect(agreed('karim')).toEqual(['Kamel Karimi', 'KARIMA', 'Karim']);
    const ids = fromTable('karim').ids;
    // Two changed leads are just at the limit of 2, so the text is still mended and the count
    // stays at 2. The third, Kaci, goes past it: the text is read again whole and the count
    // returns to 0.
    leads.update(ids[0], { name: 'Kamel' });
    leads.update(ids[1], { name: 'Kenza' });
    expect(agreed('k')).toEqual(['Kamel', 'Kenza', 'Karim', 'AMEL boutique']);
    expect(searchTextState().changed).toBe(2);
    leads.update(ids[2], { name: 'Kaci' });
    expect(agreed('ka')).toEqual(['Kamel', 'Kaci']);
    expect(searchTextState().changed).toBe(0);

    forgetSearchText();
    setSearchTextLimits({ bytes: 100 });
    // `agreed` cannot be used here, as it requires the text to be held. The seven leads' text is
    // over 100 bytes, so nothing is kept, yet the answer must still match the table's.
    expect(fromMemory('amel')).toEqual(fromTable('amel'));
    expect(searchTextState().state).toBe('none');
  });

  it('is read after the listing of the leads, for the search that follows', async () => {
    seed();
    leads.listIds({});
    // Still `none` right after the listing: the reading is put off, so the listing does not wait
    // for it.
    expect(searchTextState().state).toBe('none');
    await searchTextRead();
    expect(searchTextState()).toMatchObject({ state: 'held', parts: 1 });
  });

  it('stops reading in parts when the connection closes', async () => {
    seed();
    setSearchTextLimits({ partRows: 2 });
    fromMemory('kar');
    expect(searchTextState().state).toBe('reading');
    // Closed with only some parts read. Waiting must still end, without an error from reading on a
    // closed connection, and the parts already read must not remain.
    close();
    await searchTextRead();
    expect(searchTextState().state).toBe('none');
  });
});
