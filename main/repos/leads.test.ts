/*
 * Runs the lead store against a real database and checks what it returns as well as the rows it
 * leaves in `leads`, `lead_events` and `clients`. Each test begins in a fresh workspace with the
 * settings invalidated, then sets its own stages and fields through `patch` where it needs them.
 * States that are awkward to reach through the store, such as broken custom text or a failing
 * insert, are made with `run`. The listing tests hold `list`, `listIds` and `byIds` against one
 * another, since they must agree on filters, order and shape. The rest covers stage moves, bulk
 * changes, conversion and rollback.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { all, run, scalar, transaction } from '../db/connection';
import { invalidate, patch } from './settings';
import * as leads from './leads';
import * as folders from './leadFolders';
import * as clients from './clients';
import * as archive from './archive';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
// One test below fakes the clock; restoring it here works even when that test fails half-way.
afterEach(() => vi.useRealTimers());
afterAll(() => cleanupWorkspaces());

const names = (list: leads.Lead[]) => list.map((l) => l.name);
/**
 * Reads the move records in the order they were written, so a test can compare the whole history
 * at once.
 */
const events = () => all<{ lead_id: number; from_status: string; to_status: string; due_at: string | null }>(
  'SELECT lead_id, from_status, to_status, due_at FROM lead_events ORDER BY id',
);

describe('creating and reading', () => {
  // `inbox` is configured ahead of `new`, so the entry stage must come from the settings and not
  // from a fixed 'new'. The name is stored trimmed, and the repeat and custom values get their
  // defaults.
  it('puts a lead without a stage into the first configured stage', () => {
    patch({ leadStatuses: [{ id: 'inbox', label: 'Inbox', tone: 'info' }, { id: 'new', label: 'New', tone: 'neutral' }] });
    expect(leads.create({ name: '  Amel  ' })).toMatchObject({ name: 'Amel', status: 'inbox', followUpRepeat: 'none', custom: {} });
  });

  // The broken text is written by SQL, since `create` stores valid JSON. `parseCustom` catches the
  // parse error, but the sort has to cope as well: SQLite's JSON functions raise an error on
  // malformed text, which would fail the whole listing.
  it('reads unreadable custom text as an empty map and keeps the lead listed', () => {
    patch({ leadFields: [{ id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true }] });
    const a = leads.create({ name: 'A' });
    run("UPDATE leads SET custom = '{broken' WHERE id = ?", a.id);
    expect(leads.find(a.id)!.custom).toEqual({});
    expect(names(leads.list({ sort: 'custom:budget' }))).toEqual(['A']);
  });

  // An array and `null` both have the type 'object' in JavaScript, so each needs its own check to
  // read as empty. In the last row 5 becomes '5' and `true` becomes 'true', while the nested
  // object and the null value are dropped.
  it.each([
    ['[1,2]', {}],
    ['null', {}],
    ['{"a":"x","n":5,"b":true,"o":{},"z":null}', { a: 'x', n: '5', b: 'true' }],
  ])('parseCustom(%s)', (text, expected) => {
    expect(leads.parseCustom(text)).toEqual(expected);
  });
});

describe('listing: filters', () => {
  // '_' stands for one character and '%' for any run, so 'ka_i' fits Karim by "Kari" and 'k%l'
  // fits Kamel. Kaci would fit 'ka_i' too and is kept out only by being archived.
  it('matches the search with LIKE wildcards across fields and custom text, leaving archived leads out', () => {
    const a = leads.create({ name: 'Karim', phone: '0550 11 22 33', custom: { city: 'Oran' } });
    leads.create({ name: 'Kamel', notes: 'met at fair' });
    const gone = leads.create({ name: 'Kaci' });
    archive.archive('lead', gone.id);
    expect(names(leads.list({ search: 'ka_i' }))).toEqual(['Karim']);
    expect(names(leads.list({ search: 'k%l' }))).toEqual(['Kamel']);
    expect(names(leads.list({ search: 'oran' }))).toEqual(['Karim']);
    // A search of blanks counts as no search. The names are sorted here because this check is
    // about which leads come back, not their order.
    expect(names(leads.list({ search: '  ' })).sort()).toEqual(['Kamel', 'Karim']);
    expect(leads.list({ search: '11 22' })[0].id).toBe(a.id);
  });

  it('filters follow-ups: overdue includes this very second, due soon excludes it', () => {
    // Only `Date` is faked; other timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00:00.000Z'));
    leads.create({ name: 'now', followUpAt: '2026-03-10T12:00:00.000Z' });
    // The window ends exactly seven days after now, end included: noon on the 17th is still due
    // soon, one millisecond later is not.
    leads.create({ name: 'soon', followUpAt: '2026-03-17T12:00:00.000Z' });
    leads.create({ name: 'later', followUpAt: '2026-03-17T12:00:00.001Z' });
    leads.create({ name: 'none' });
    expect(names(leads.list({ followUp: 'overdue' }))).toEqual(['now']);
    expect(names(leads.list({ followUp: 'dueSoon' }))).toEqual(['soon']);
    expect(names(leads.list({ followUp: 'none' }))).toEqual(['none']);
    expect(leads.list({ followUp: 'set' })).toHaveLength(3);
  });

  it('filters by folder, stage, date and missing data', () => {
    const f = folders.create('Hot');
    // The phone is a single blank, which the `missing` filter at the end has to treat as no phone.
    leads.create({ name: 'a', folderId: f.id, status: 'won', dateAdded: '2026-01-05', phone: ' ' });
    leads.create({ name: 'b', dateAdded: '2026-01-10', phone: '05' });
    expect(names(leads.list({ folder: f.id }))).toEqual(['a']);
    expect(names(leads.list({ folder: 'none' }))).toEqual(['b']);
    expect(names(leads.list({ status: 'won' }))).toEqual(['a']);
    expect(names(leads.list({ status: 'all' }))).toEqual(['b', 'a']);
    // Both ends of the date range count, so the lead added on the 10th itself is found.
    expect(names(leads.list({ addedFrom: '2026-01-06', addedTo: '2026-01-10' }))).toEqual(['b']);
    expect(names(leads.list({ missing: 'phone' }))).toEqual(['a']);
  });
});

describe('listing: order', () => {
  beforeEach(() => {
    patch({
      leadFields: [
        { id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true },
        { id: 'city', label: 'City', type: 'text', options: [], inTable: true },
      ],
    });
  });

  // Compared as texts, '10' would come before '9'. A text that is no number still counts as a
  // value, so 'abc' takes part in the order and changes sides with the direction, while the lead
  // without a budget stays last.
  it('sorts a number field numerically and puts missing values last in both directions', () => {
    leads.create({ name: 'ten', custom: { budget: '10' } });
    leads.create({ name: 'nine', custom: { budget: '9' } });
    leads.create({ name: 'blank' });
    leads.create({ name: 'text', custom: { budget: 'abc' } });
    expect(names(leads.list({ sort: 'custom:budget', dir: 'asc' }))).toEqual(['text', 'nine', 'ten', 'blank']);
    expect(names(leads.list({ sort: 'custom:budget', dir: 'desc' }))).toEqual(['ten', 'nine', 'text', 'blank']);
  });

  it('sorts a text field case-insensitively with missing values last', () => {
    leads.create({ name: 'b', custom: { city: 'oran' } });
    leads.create({ name: 'a', custom: { city: 'Alger' } });
    leads.create({ name: 'none' });
    expect(names(leads.list({ sort: 'custom:city', dir: 'asc' }))).toEqual(['a', 'b', 'none']);
    // Turning the direction swaps the two cities but leaves the lead without one at the end.
    expect(names(leads.list({ sort: 'custom:city', dir: 'desc' }))).toEqual(['b', 'a', 'none']);
  });

  // Leads in the order made: ties and missing values fall back on the newest first.
  const SORT_FIXTURE: [string, Record<string, string> | null, string?][] = [
    ['n10', { budget: '10', city: 'oran' }],
    ['n9', { budget: ' 9 ', city: 'Alger' }],
    ['blank', { budget: '   ', city: '' }],
    ['none', null],
    ['broken', null, '{"budget": "7", "city": '],
    ['word', { budget: 'abc', city: 'وهران' }],
    ['n9b', { budget: '9', city: 'ORAN' }],
    ['quoted', { budget: '-2.5', city: 'l\'"Oasis"' }],
    ['arabic', { budget: '1e3', city: 'الجزائر' }],
  ];
  // 'abc' sorts between -2.5 and 9, as a 0 would, and '1e3' is read as 1000, above 10. ' 9 ' and
  // '9' tie, as do 'oran' and 'ORAN', and the newer lead comes first in both directions. The
  // broken text names a budget of 7 but counts as missing. The last row adds a date filter that
  // keeps all the leads, so the order must not change with it.
  it.each([
    ['custom:budget', 'asc', ['quoted', 'word', 'n9b', 'n9', 'n10', 'arabic', 'broken', 'none', 'blank']],
    ['custom:budget', 'desc', ['arabic', 'n10', 'n9b', 'n9', 'word', 'quoted', 'broken', 'none', 'blank']],
    ['custom:city', 'asc', ['n9', 'quoted', 'n9b', 'n10', 'arabic', 'word', 'broken', 'none', 'blank']],
    ['custom:city', 'desc', ['word', 'arabic', 'n9b', 'n10', 'quoted', 'n9', 'broken', 'none', 'blank']],
    ['custom:budget', 'desc', ['arabic', 'n10', 'n9b', 'n9', 'word', 'quoted', 'broken', 'none', 'blank'], { addedFrom: '2000-01-01' }],
  ] as const)('orders by %s %s with blank, missing and unreadable values last, the list and its ids alike', (sort, dir, expected, filter?: leads.LeadQuery) => {
    for (const [name, custom, raw] of SORT_FIXTURE) {
      const lead = leads.create({ name, custom: custom ?? {} });
      // `create` turns an object into valid JSON, so the unreadable text has to be written over it
      // by SQL.
      if (raw) run('UPDATE leads SET custom = ? WHERE id = ?', raw, lead.id);
    }
    // A budget of 5 and the city Blida would both land among the real values, so this lead shows
    // up in the result if the recycle bin is not left out.
    const binned = leads.create({ name: 'binned', custom: { budget: '5', city: 'Blida' } });
    archive.archive('lead', binned.id);
    const query = { ...filter, sort, dir };
    const listed = leads.list(query);
    expect(names(listed)).toEqual(expected);
    // The ids come from a separate call and must follow the same order as the full rows.
    expect(leads.listIds(query).ids).toEqual(listed.map((l) => l.id));
    // read afresh inside a transaction, by the database's own order
    expect(names(transaction(() => leads.list(query)))).toEqual(expected);
  });

  // Without a definition there is no type to sort by, so the asked 'asc' is ignored and the
  // default order applies.
  it('gives the newest leads first for a custom field that no definition has, whatever the direction', () => {
    leads.create({ name: 'old', dateAdded: '2026-01-01' });
    leads.create({ name: 'new', dateAdded: '2026-02-01' });
    expect(names(leads.list({ sort: 'custom:gone', dir: 'asc' }))).toEqual(['new', 'old']);
  });

  // The direction turns the dates only: mid2 comes before mid1 both ways, because the tie on the
  // 5th is settled by the higher id. Leaving the sort out equals `dateAdded` with `desc`.
  it('sorts by the date added either way, the same day by higher id first', () => {
    const mid1 = leads.create({ name: 'mid1', dateAdded: '2026-01-05' });
    const old = leads.create({ name: 'old', dateAdded: '2026-01-01' });
    const mid2 = leads.create({ name: 'mid2', dateAdded: '2026-01-05' });
    const late = leads.create({ name: 'late', dateAdded: '2026-03-01' });
    const ids = (query: Parameters<typeof leads.list>[0]) => leads.list(query).map((l) => l.id);
    expect(ids({ sort: 'dateAdded', dir: 'desc' })).toEqual([late.id, mid2.id, mid1.id, old.id]);
    expect(ids({ sort: 'dateAdded', dir: 'asc' })).toEqual([old.id, mid2.id, mid1.id, late.id]);
    expect(ids({ sort: 'dateAdded', dir: 'asc', search: 'mid' })).toEqual([mid2.id, mid1.id]);
    expect(leads.listIds({ sort: 'dateAdded', dir: 'desc' }).ids).toEqual(ids({}));
  });

  // Both ids hold a single quote, which would end an SQL string early if it were pasted in. As
  // bound values they are ordinary text, and the sort works as for other ids.
  it('binds field ids and stage ids instead of pasting them into the statement', () => {
    patch({
      leadFields: [{ id: "x') OR 1=1 --", label: 'Evil', type: 'text', options: [], inTable: true }],
      leadStatuses: [{ id: "it's", label: 'Quote', tone: 'info' }, { id: 'new', label: 'New', tone: 'neutral' }],
    });
    leads.create({ name: 'q', status: "it's", custom: { "x') OR 1=1 --": 'v' } });
    leads.create({ name: 'n', status: 'new' });
    expect(names(leads.list({ sort: "custom:x') OR 1=1 --", dir: 'asc' }))).toEqual(['q', 'n']);
    // Stages sort by their place in the settings, not by their text. "it's" is configured first,
    // so `desc` puts `new` ahead of it.
    expect(names(leads.list({ sort: 'status', dir: 'desc' }))).toEqual(['n', 'q']);
  });

  // A lead may keep a stage that the settings no longer list. It has no place in their order, so
  // it goes last instead of moving to the front with `desc`; n2 before n1 shows the tie rule.
  it('puts unknown stages last in either direction, equal values by higher id first', () => {
    patch({ leadStatuses: [{ id: 'new', label: 'New', tone: 'neutral' }, { id: 'hot', label: 'Hot', tone: 'bad' }] });
    const ghost = leads.create({ name: 'ghost', status: 'deleted-stage' });
    const n1 = leads.create({ name: 'n1', status: 'new' });
    const hot = leads.create({ name: 'hot', status: 'hot' });
    const n2 = leads.create({ name: 'n2', status: 'new' });
    const ids = (dir: 'asc' | 'desc') => leads.list({ sort: 'status', dir }).map((l) => l.id);
    expect(ids('asc')).toEqual([n2.id, n1.id, hot.id, ghost.id]);
    expect(ids('desc')).toEqual([hot.id, n2.id, n1.id, ghost.id]);
  });

  // Folder names are compared, not folder ids: 'beta' was created first and still comes second.
  it('sorts by folder name with leads outside folders last', () => {
    const b = folders.create('beta');
    const a = folders.create('Alpha');
    leads.create({ name: 'in-b', folderId: b.id });
    leads.create({ name: 'loose' });
    leads.create({ name: 'in-a', folderId: a.id });
    expect(names(leads.list({ sort: 'folder', dir: 'asc' }))).toEqual(['in-a', 'in-b', 'loose']);
  });
});

describe('listing by ids', () => {
  // Leaves four live leads with ids 1 to 4: Karim in `new`, Amel converted with a client, Kamel in
  // `contacted` and Sara with an empty stage. Kaci goes to the recycle bin and should appear in no
  // listing. By date the order is Amel, Kamel, Karim, Sara.
  function seed() {
    patch({ leadFields: [{ id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true }] });
    const made = [
      leads.create({ name: 'Karim', status: 'new', dateAdded: '2026-01-03', custom: { budget: '900' } }),
      leads.create({ name: 'Amel', status: 'contacted', dateAdded: '2026-01-05', notes: 'shop in Oran' }),
      leads.create({ name: 'Kamel', status: 'contacted', dateAdded: '2026-01-04', custom: { budget: '50' } }),
      leads.create({ name: 'Sara', dateAdded: '2026-01-01', phone: '0550' }),
    ];
    // An empty stage is stored here on purpose; `toLead` and `leadOf` read it as `new`, and the
    // tallies must agree with them.
    run("UPDATE leads SET status = '' WHERE id = ?", made[3]!.id);
    const gone = leads.create({ name: 'Kaci' });
    archive.archive('lead', gone.id);
    leads.convert(made[1]!.id);
    return made;
  }

  // The second argument of `listIds` is how many leads to return in full as `head`. They must
  // equal the first entries of `list`, both in order and in every field.
  it.each([
    ['every lead', {}],
    ['a search', { search: 'ka' }],
    ['a stage', { status: 'contacted' }],
    ['a custom sort', { sort: 'custom:budget', dir: 'desc' }],
    ['a text sort upwards', { sort: 'name', dir: 'asc' }],
    ['the missing phone', { missing: 'phone' }],
  ] as const)('gives the ids of the list in its order, for %s', (_name, query) => {
    seed();
    const listed = leads.list(query);
    const { ids, head } = leads.listIds(query, 2);
    expect(ids).toEqual(listed.map((l) => l.id));
    expect(head).toEqual(listed.slice(0, 2));
  });

  // `new` counts Karim and the blank stage of Sara, making 2. Only Amel went through `convert`, so
  // only her stage has a lead with a client.
  it('tallies the stages as the list shows them, a blank stage as "new"', () => {
    seed();
    const { stages } = leads.listIds({});
    expect(stages).toEqual({ new: { count: 2, withClient: 0 }, converted: { count: 1, withClient: 1 }, contacted: { count: 1, withClient: 0 } });
  });

  it('finds a search among leads of ids too large to mark one by one', () => {
    seed();
    // SQL sets the id by hand, far above the ids 1 to 4 that `create` gave.
    run("INSERT INTO leads (id, name, date_added, created_at, updated_at) VALUES (40000000, 'Karima', '2026-01-02', '2026-01-02', '2026-01-02')");
    // The whole listing is read first, so the search below runs with a listing already made. The
    // same holds for the tallies in the next test.
    leads.listIds({});
    expect(leads.listIds({ search: 'kar' })).toMatchObject({ ids: [1, 40000000], stages: { new: { count: 2, withClient: 0 } } });
  });

  // All four live leads hold an 'a', so the first row repeats the full tally. 'KA' leaves Karim
  // and Kamel, in two stages. A search without a result gives an empty object, not stages counted
  // at 0.
  it.each([
    ['a search of every stage', { search: 'a' }, { new: { count: 2, withClient: 0 }, converted: { count: 1, withClient: 1 }, contacted: { count: 1, withClient: 0 } }],
    ['a narrow search', { search: 'KA' }, { new: { count: 1, withClient: 0 }, contacted: { count: 1, withClient: 0 } }],
    ['a search in one stage', { search: 'a', status: 'converted' }, { converted: { count: 1, withClient: 1 } }],
    ['a search of what no lead holds', { search: 'zzz' }, {}],
  ] as const)('tallies the stages of %s over the leads it finds', (_name, query, stages) => {
    seed();
    leads.listIds({});
    expect(leads.listIds(query).stages).toEqual(stages);
  });

  // Compares SQLite's query plans with the expected ones. A covering index answers the query
  // without visiting the lead rows, and a temporary B-tree means that the few leads kept are
  // sorted or grouped afterwards. Renaming an index or changing a filter or order in the statement
  // can fail this test although the results stay right.
  it.each([
    ['every lead', {}, /^SCAN l USING COVERING INDEX idx_leads_date$/, /^SCAN l USING COVERING INDEX idx_leads_status$/],
    ['every lead, newest first as the screen asks', { sort: 'dateAdded', dir: 'desc' }, /^SCAN l USING COVERING INDEX idx_leads_date$/, /^SCAN l USING COVERING INDEX idx_leads_status$/],
    ['a stage', { status: 'contacted' }, /^SEARCH l USING COVERING INDEX idx_leads_status \(status=\?\)$/, /^SEARCH l USING COVERING INDEX idx_leads_status/],
    ['an overdue follow-up', { followUp: 'overdue' }, /^SEARCH l USING COVERING INDEX idx_leads_follow_up\b/, /^SEARCH l USING COVERING INDEX idx_leads_follow_up\b/],
    // through the narrow search text, then the rows of the leads it finds
    ['a search', { search: 'ka' }, /^SEARCH l USING INTEGER PRIMARY KEY \(rowid=\?\); LIST SUBQUERY 1; SCAN lead_search; USE TEMP B-TREE FOR ORDER BY$/, /^SEARCH l USING INTEGER PRIMARY KEY \(rowid=\?\); LIST SUBQUERY 1; SCAN lead_search; USE TEMP B-TREE FOR GROUP BY$/],
    // a wildcard of LIKE is matched field by field over the rows
    ['a search with a wildcard', { search: 'k_' }, /^SCAN l; USE TEMP B-TREE FOR ORDER BY$/, /^SCAN l; USE TEMP B-TREE FOR GROUP BY$/],
  ] as const)('finds the ids and the tallies of %s by the shortest road', (_name, query, ids, tallies) => {
    // Walking the date or stage index in order would visit every row for a filter that keeps few.
    const plan = ({ sql, params }: { sql: string; params: unknown[] }) =>
      (all(`EXPLAIN QUERY PLAN ${sql}`, ...params) as { detail: string }[]).map((r) => r.detail).join('; ');
    // Takes the statements with their parameters instead of running them, so the plans belong to
    // the same SQL that `listIds` describes.
    const statements = leads.listIdsStatements(query);
    expect(plan(statements.ids)).toMatch(ids);
    expect(plan(statements.tallies)).toMatch(tallies);
  });

  // The result follows the ids given and not the list's order. 9999 leaves no gap or null behind,
  // and an id given twice returns its lead twice.
  it('reads rows by ids in the order asked, skipping ids gone or in the recycle bin', () => {
    const [a, b, c] = seed();
    const listed = new Map(leads.list({}).map((l) => [l.id, l]));
    expect(leads.byIds([c!.id, 9999, a!.id, b!.id])).toEqual([listed.get(c!.id), listed.get(a!.id), listed.get(b!.id)]);
    expect(leads.byIds([])).toEqual([]);
    // Once archived, the lead is skipped even though its id is asked for.
    archive.archive('lead', b!.id);
    expect(leads.byIds([b!.id, c!.id, c!.id])).toEqual([listed.get(c!.id), listed.get(c!.id)]);
  });
});

describe('updating and stage moves', () => {
  // Setting the stage a lead already has writes no record. The second update moves the stage and
  // clears the follow-up in one patch, so `due_at` has to be taken from the row before the change;
  // read afterwards it would be null.
  it('records a move only for a real stage change, with the follow-up held before the patch', () => {
    const l = leads.create({ name: 'a', followUpAt: '2026-01-01T09:00:00.000Z' });
    leads.update(l.id, { status: 'new' });
    expect(events()).toHaveLength(0);
    leads.update(l.id, { status: 'contacted', followUpAt: null });
    expect(events()).toEqual([{ lead_id: l.id, from_status: 'new', to_status: 'contacted', due_at: '2026-01-01T09:00:00.000Z' }]);
    expect(leads.find(l.id)!.followUpAt).toBeNull();
  });

  // `mergeCustom` starts from a copy of the stored values, which is why `size` survives without
  // being named. Two blanks trim to nothing and remove `city`, and of the 600 characters the first
  // 500 stay.
  it('merges custom values: blank removes one, others stay, long values are cut to 500', () => {
    const l = leads.create({ name: 'a', custom: { city: 'Oran', size: 'L' } });
    const after = leads.update(l.id, { custom: { city: '  ', note: 'x'.repeat(600) } })!;
    expect(after.custom).toEqual({ size: 'L', note: 'x'.repeat(500) });
  });

  // An unknown id is answered with null rather than an error, and no move record is written for
  // it.
  it('returns null for a lead that does not exist', () => {
    expect(leads.update(999, { name: 'x' })).toBeNull();
    expect(events()).toHaveLength(0);
  });
});

describe('bulk changes', () => {
  // The bulk functions return how many ids they were given, not how many rows changed: 4,999 leads
  // and one unknown id give 5,000. The rows and the move records show the true 4,999.
  it('moves 5,000 leads in one go, one move record each, counting unknown ids too', () => {
    expect(leads.createMany(Array.from({ length: 4999 }, (_, i) => ({ name: `L${i}` })))).toBe(4999);
    const ids = all<{ id: number }>('SELECT id FROM leads').map((r) => r.id);
    const given = [...ids, 999_999];
    expect(leads.setStatusMany(given, 'contacted')).toBe(5000);
    expect(scalar("SELECT COUNT(*) FROM leads WHERE status = 'contacted'")).toBe(4999);
    expect(scalar('SELECT COUNT(*) FROM lead_events')).toBe(4999);
    expect(leads.setFolderMany(given, null)).toBe(5000);
    expect(leads.removeMany(given)).toBe(5000);
    expect(scalar('SELECT COUNT(*) FROM leads')).toBe(0);
  });

  // RAISE(ABORT) undoes just the statement that failed. The stage changes made before it go back
  // only because the whole call is one transaction.
  it('rolls the whole stage change back when a move record fails half-way', () => {
    const a = leads.create({ name: 'a' });
    const b = leads.create({ name: 'b' });
    // A trigger standing in for a failure on the second move record.
    run(`CREATE TRIGGER fail_second BEFORE INSERT ON lead_events WHEN NEW.lead_id = ${b.id}
         BEGIN SELECT RAISE(ABORT, 'boom'); END`);
    expect(() => leads.setStatusMany([a.id, b.id], 'won')).toThrow('boom');
    run('DROP TRIGGER fail_second');
    expect(leads.find(a.id)!.status).toBe('new');
    expect(events()).toHaveLength(0);
  });

  // The folder is refused by the database's foreign key, so the error comes from SQLite and the
  // lead keeps its null folder.
  it('refuses a folder that does not exist and changes nothing', () => {
    const a = leads.create({ name: 'a' });
    expect(() => leads.setFolderMany([a.id], 77)).toThrow(/FOREIGN KEY/);
    expect(leads.find(a.id)!.folderId).toBeNull();
  });

  // The archived lead counts too: left on the old stage, it would come back with that stage when
  // restored. Unlike `setStatusMany`, this writes no move records.
  it('reassigns every lead of a stage, archived ones included, without move records', () => {
    const a = leads.create({ name: 'a', status: 'old' });
    leads.create({ name: 'b', status: 'old' });
    archive.archive('lead', a.id);
    expect(leads.reassign('old', 'new')).toBe(2);
    expect(events()).toHaveLength(0);
  });
});

describe('conversion', () => {
  // The lead keeps its client's id, and the second call answers with that client. The client does
  // not take over the lead's source but gets 'manual'. `due_at` is null because the lead had no
  // follow-up, and `clientName` is read from the joined client.
  it('converts once: the second call returns the same client and records no second move', () => {
    const l = leads.create({ name: 'Sara', phone: '0550', notes: 'n', source: 'Instagram - @sara' });
    const c1 = leads.convert(l.id);
    expect(c1).toMatchObject({ name: 'Sara', phone: '0550', notes: 'n', source: 'manual' });
    const c2 = leads.convert(l.id);
    expect(c2.id).toBe(c1.id);
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(1);
    expect(events()).toEqual([{ lead_id: l.id, from_status: 'new', to_status: 'converted', due_at: null }]);
    expect(leads.find(l.id)).toMatchObject({ status: 'converted', clientId: c1.id, clientName: 'Sara' });
  });

  // Without a converted stage the client is still made, but the lead stays in `hot` and no move is
  // recorded. Deleting the client clears the lead's link, which opens the way for a new
  // conversion.
  it('keeps the stage when no converted stage is set, and converts again after the client is deleted', () => {
    patch({ convertedStatus: null });
    const l = leads.create({ name: 'Sara', status: 'hot' });
    const c1 = leads.convert(l.id);
    expect(leads.find(l.id)!.status).toBe('hot');
    expect(events()).toHaveLength(0);
    clients.remove(c1.id);
    expect(leads.find(l.id)!.clientId).toBeNull();
    // The deleted client was the only one. A plain SQLite rowid could be handed out again in an
    // empty table, so this also checks that the new client gets an id of its own.
    expect(leads.convert(l.id).id).not.toBe(c1.id);
  });

  // Unlike `update`, converting an unknown lead throws, and it must do so without leaving a client
  // behind.
  it('fails for a lead that does not exist', () => {
    expect(() => leads.convert(42)).toThrow('Lead 42 not found');
    expect(scalar('SELECT COUNT(*) FROM clients')).toBe(0);
  });
});

describe('many at once', () => {
  it('creates many in one transaction: a failure rolls all back', () => {
    // The first lead is valid and the second names a folder that does not exist, so a count of 0
    // shows that the first was taken back.
    expect(() => leads.createMany([{ name: 'a' }, { name: 'b', folderId: 99 }])).toThrow();
    expect(scalar('SELECT COUNT(*) FROM leads')).toBe(0);
    // A bad row in a later batch of a long list takes the earlier batches with it.
    const long = Array.from({ length: 250 }, (_, i) => ({ name: `L${i}`, ...(i === 170 ? { folderId: 99 } : {}) }));
    // The bad row has index 170 of 250, so a full hundred leads has gone in before it.
    expect(() => leads.createMany(long)).toThrow();
    expect(scalar('SELECT COUNT(*) FROM leads')).toBe(0);
  });

  it('stores a value that differs in one row of a batch for that row alone', () => {
    // Batches of a hundred: rows 100 (first of the second), 150 and 199 (its last) differ from the rest.
    const odd = new Map<number, { phone: string; status: string; custom: Record<string, string> }>([
      [100, { phone: '0550000100', status: 'contacted', custom: { budget: '100' } }],
      [150, { phone: '0550000150', status: 'won', custom: {} }],
      [199, { phone: '0550000199', status: 'new', custom: { budget: '199' } }],
    ]);
    // Spreading `undefined` adds nothing, so the rows not in `odd` are identical. 230 leads make
    // two full batches and a last one of 30.
    const inputs = Array.from({ length: 230 }, (_, i) => ({ name: 'Same', dateAdded: '2026-01-02', ...odd.get(i) }));
    expect(leads.createMany(inputs)).toBe(230);
    const rows = all<{ phone: string | null; status: string; custom: string; date_added: string }>('SELECT * FROM leads ORDER BY id');
    // Rows are read by id, so row `i` belongs to input `i`. A value bound to the wrong place in a
    // batch would show up in a neighbouring row, and the label names which one.
    rows.forEach((r, i) => {
      const o = odd.get(i);
      expect([r.phone, r.status, r.custom, r.date_added], `row ${i}`).toEqual([o?.phone ?? null, o?.status ?? 'new', JSON.stringify(o?.custom ?? {}), '2026-01-02']);
    });
  });

  it('stores a long list in its order, each row as a single create would', () => {
    const folder = folders.create('Spring');
    // The divisors 2, 3, 5 and 7 mix set and unset values in changing combinations. The last
    // input, 249, has a phone and the stage `contacted` but no folder and no custom values.
    const inputs = Array.from({ length: 250 }, (_, i) => ({
      name: ` L${i} `,
      phone: i % 2 ? `0555${i}` : undefined,
      status: i % 3 ? undefined : 'contacted',
      folderId: i % 5 ? null : folder.id,
      custom: i % 7 ? undefined : { budget: String(i) },
    }));
    expect(leads.createMany(inputs)).toBe(250);
    // The last input is stored once more through `create`, giving a row to compare with the one
    // from the long list.
    const one = leads.create(inputs[249]);
    const rows = all<Record<string, unknown>>('SELECT * FROM leads ORDER BY id');
    expect(rows.map((r) => r.name)).toEqual([...inputs.map((_, i) => `L${i}`), 'L249']);
    // The id and the two timestamps naturally differ between the two calls, so they are levelled
    // before comparing.
    const strip = (r: Record<string, unknown>) => ({ ...r, id: 0, created_at: '', updated_at: '' });
    expect(strip(rows[249])).toEqual(strip(rows.find((r) => r.id === one.id) as Record<string, unknown>));
    // A value left out is stored as its default: null for the phone, `new` for the stage and '{}'
    // for the custom values.
    expect(rows.slice(0, 250).map((r) => [r.phone, r.status, r.folder_id, r.custom])).toEqual(
      inputs.map((input) => [input.phone ?? null, input.status ?? 'new', input.folderId, JSON.stringify(input.custom ?? {})]),
    );
  });
});
