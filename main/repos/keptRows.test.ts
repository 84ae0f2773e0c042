// The listings that keep their rows between calls (clients, the board, payments) against the same listings
// read whole inside a read transaction, where nothing kept is used: after every kind of change that shows in
// a row, made once the rows are kept, both give the same rows, fields and order.
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { invalidate, patch } from './settings';
import * as clients from './clients';
import * as payments from './payments';
import * as projects from './projects';
import * as testimonials from './testimonials';
import * as timeline from './timeline';
import * as archive from './archive';
import * as campaigns from './campaigns';
import { handle, readTransaction, transaction } from '../db/connection';
import { keepAtMost, sqlOrder } from './keptRows';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

interface Seeded {
  a: number;
  b: number;
  campaign: number;
  site: number;
  logo: number;
  pay: number;
}

function seed(): Seeded {
  const campaign = campaigns.create({ name: 'Spring' }).id;
  const a = clients.create({ name: 'Amel', price: 50_000, campaignId: campaign, tags: ['vip'] }).id;
  const b = clients.create({ name: 'Bilal', price: 20_000 }).id;
  // A client with no project, payment or tag, so rows whose figures have nothing behind them are
  // compared too.
  clients.create({ name: 'Chahra', businessName: 'Studio C' });
  const site = projects.create({ clientId: a, name: 'Site', price: 40_000 }).id;
  const logo = projects.create({ clientId: a, name: 'Logo', price: 9_000, status: 'in_progress' }).id;
  projects.create({ clientId: b, name: 'Cards', price: 3_000 });
  const pay = payments.create({ clientId: a, projectId: site, amount: 10_000, date: '2026-03-01', method: 'ccp' }).id;
  // a payment may name another client's project
  payments.create({ clientId: b, projectId: site, amount: 5_000, date: '2026-04-01', method: 'cash' });
  return { a, b, campaign, site, logo, pay };
}

/** Every listing that keeps rows, in the orders that read figures and those that do not. */
function listings(s: Seeded): unknown {
  // byIds is asked for one client twice, so order and repeats are compared as well. The spring
  // range holds the March payment but not the April one, so redating a payment can take a row out
  // of it.
  return {
    clients: clients.list(),
    byRemaining: clients.list({ sort: 'remaining', dir: 'desc' }),
    byName: clients.list({ sort: 'name', dir: 'asc' }),
    rows: clients.byIds([s.b, s.a, s.a]),
    vip: clients.list({ tag: 'vip', search: 'a' }),
    board: projects.board(),
    payments: payments.list(),
    spring: payments.list({ from: '2026-03-01', to: '2026-03-31' }),
    latest: payments.list(null, null, 1),
    ofA: payments.list(null, s.a),
  };
}

/**
 * The listing outside the transaction runs first: it fills the kept rows on the first call, or
 * brings them up to date later, and its answer is then checked against the whole read. Calling
 * this before a change is therefore what puts rows in place for the change to outdate.
 */
function expectAsReadWhole(s: Seeded): void {
  expect(listings(s)).toEqual(readTransaction(() => listings(s)));
}

/**
 * Each case has to alter something that at least one listing shows, since the test also demands an
 * answer different from the one before. Renaming the site project reaches a payment of client b as
 * well as one of client a, because b's payment names a's project.
 */
const changes: [string, (s: Seeded) => void][] = [
  ['a client renamed and repriced', (s) => clients.update(s.a, { name: 'Amel B.', price: 70_000 })],
  ['a client’s tags', (s) => clients.update(s.b, { tags: ['new', 'local'] })],
  ['a client archived and one deleted', (s) => (archive.archive('client', s.a), clients.remove(s.b))],
  ['a new client', () => clients.create({ name: 'Aaron', tags: ['x'] })],
  ['its campaign renamed', (s) => campaigns.update(s.campaign, { name: 'Summer' })],
  ['its campaign deleted', (s) => campaigns.remove(s.campaign)],
  ['a payment added', (s) => payments.create({ clientId: s.b, amount: 2_500, date: '2026-03-15', method: 'ccp' })],
  ['a payment moved to another client and redated', (s) => payments.update(s.pay, { clientId: s.b, date: '2026-05-05' })],
  ['a payment to the recycle bin', (s) => archive.archive('payment', s.pay)],
  ['a paid project renamed', (s) => projects.update(s.site, { name: 'Website' })],
  ['a paid project deleted', (s) => projects.remove(s.site)],
  ['a project moved on the board and repriced', (s) => (projects.move(s.logo, 'completed', 0), projects.update(s.site, { price: 1 }))],
  ['a testimonial', (s) => testimonials.create({ clientId: s.b, type: 'text', content: 'Great' })],
  ['a timeline entry', (s) => timeline.create({ clientId: s.b, type: 'note', title: 'Call', occurredAt: '2027-02-02T10:00:00.000Z' })],
  ['the done columns', () => patch({ doneColumns: ['in_progress'] })],
  [
    'another connection’s commit',
    (s) => {
      // Temporary triggers fire only for the connection that made them, so these commits show on
      // the app's own connection through SQLite's data_version, not through a trigger.
      const other = new Database(paths.db);
      other.pragma('busy_timeout = 5000');
      other.prepare("UPDATE clients SET name = 'Zineb' WHERE id = ?").run(s.b);
      other.prepare('UPDATE payments SET amount = 1 WHERE id = ?').run(s.pay);
      other.close();
    },
  ],
  [
    'the clients table made again on this connection, as a migration does, then a client renamed',
    (s) => {
      const own = handle();
      const made = own.prepare("SELECT type, sql FROM sqlite_master WHERE tbl_name = 'clients' AND sql IS NOT NULL").all() as { type: string; sql: string }[];
      // With foreign keys on, DROP TABLE first deletes the rows, which would carry out the ON
      // DELETE actions of tables that point at clients.
      own.pragma('foreign_keys = OFF');
      // the view that reads clients is left as it is, as a migration leaves it
      own.pragma('legacy_alter_table = ON');
      // Dropping the table drops the triggers on it too, temporary ones included, so the client
      // update that follows cannot be noticed by a trigger made earlier. A connection's own
      // changes leave its data_version alone; schema_version is what moves here.
      own.exec(`${made.find((m) => m.type === 'table')!.sql.replace('CREATE TABLE clients', 'CREATE TABLE clients_new')};
        INSERT INTO clients_new SELECT * FROM clients;
        DROP TABLE clients;
        ALTER TABLE clients_new RENAME TO clients;
        ${made.filter((m) => m.type === 'index').map((m) => `${m.sql};`).join('\n')}`);
      own.pragma('legacy_alter_table = OFF');
      own.pragma('foreign_keys = ON');
      clients.update(s.b, { name: 'Zineb' });
    },
  ],
];

describe('kept listing rows', () => {
  it.each(changes)('follow %s', (_, change) => {
    const s = seed();
    expectAsReadWhole(s);
    const before = JSON.stringify(listings(s));
    change(s);
    expectAsReadWhole(s);
    // the change shows: the listings were not merely read as kept
    expect(JSON.stringify(listings(s))).not.toBe(before);
  });

  it('are read again for a changed client only, the others given as kept', () => {
    const s = seed();
    // each row with its client
    const read = () => ({
      clients: clients.list().map((c) => [c.id, c] as const),
      cards: Object.values(projects.board()).flatMap((cards) => cards.map((c) => [c.clientId, c] as const)),
      payments: payments.list().map((p) => [p.clientId, p] as const),
    });
    const before = read();
    clients.update(s.b, { name: 'Bilal B.' });
    const after = read();
    // Whether a row was kept is told by object identity, not by equal fields. After Bilal is
    // renamed, the payments are expected as true for Amel's and false for Bilal's, and the clients
    // list as false for Bilal alone.
    for (const kind of ['clients', 'cards', 'payments'] as const) {
      const was = new Map(before[kind].map(([, row]) => [row.id, row]));
      // the same object when kept, a new one when read again
      const kept = after[kind].map(([client, row]) => [client, row === was.get(row.id)]);
      expect(kept, kind).toEqual(after[kind].map(([client]) => [client, client !== s.b]));
    }
  });

  it('give every row when more are listed than are kept', () => {
    const s = seed();
    keepAtMost(2);
    try {
      // one client kept, then a listing of three: what is kept goes, two of the three are kept
      const asReadWhole = (read: () => unknown) => expect(read()).toEqual(readTransaction(read));
      asReadWhole(() => clients.list({ search: 'Amel' }));
      asReadWhole(() => clients.list());
      asReadWhole(() => clients.list({ sort: 'name', dir: 'asc' }));
      clients.update(s.a, { name: 'Amel B.' });
      expectAsReadWhole(s);
    } finally {
      // The limit outlives the case, so it is reset even when an expectation fails; later cases
      // would otherwise run with a limit of two.
      keepAtMost();
    }
  });

  it('keep nothing read inside a transaction that is rolled back', () => {
    const s = seed();
    expectAsReadWhole(s);
    expect(() =>
      transaction(() => {
        clients.update(s.a, { name: 'Never' });
        payments.update(s.pay, { amount: 1 });
        // Reads while the changes are visible but not committed: rows kept here would still say
        // Never after the rollback.
        listings(s);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expectAsReadWhole(s);
    expect(JSON.stringify(listings(s))).not.toContain('Never');
  });
});

describe('the order of kept listings', () => {
  it('is SQLite’s own for every kind of value, text past U+FFFF included', () => {
    const values: unknown[] = [
      'b', '\uFFFF', null, 10, '😀', '', -1, '\uE000', 'ab', 2.5, 'B', 'é', 'e\u0301', '😀a', 'a', 0, Buffer.from([0, 2]), Buffer.from([1]), '\uD7FF',
    ];
    const db = new Database(':memory:');
    // The column x has no declared type, so SQLite stores each value in the kind it was given,
    // with no conversion between numbers and text.
    db.exec('CREATE TABLE v (n INTEGER, x)');
    const insert = db.prepare('INSERT INTO v VALUES (?, ?)');
    values.forEach((v, i) => insert.run(i, v));
    const sqlite = (db.prepare('SELECT n FROM v ORDER BY x').raw().all() as number[][]).map((r) => r[0]);
    db.close();
    const ours = values.map((v, i) => [v, i] as const).sort((a, b) => sqlOrder(a[0], b[0])).map(([, i]) => i);
    expect(ours).toEqual(sqlite);
  });
});

describe('kept whole listings mended for a changed client', () => {
  // Three clients whose payments and cards interleave, so a mended row lands between kept ones, and board
  // columns whose ids sort apart by code point and by UTF-16 unit.
  function seedMany() {
    patch({
      boardColumns: [
        { id: 'waiting', label: 'Waiting', tone: 'neutral' },
        { id: '\uE000 later', label: 'Later', tone: 'neutral' },
        { id: '😀 done', label: 'Done', tone: 'neutral' },
      ],
    });
    const ids = ['Amel', 'Bilal', 'Chahra'].map((name) => clients.create({ name, price: 90_000 }).id);
    const cards: number[] = [];
    const pays: number[] = [];
    // The remainder picks client and stage alike: day 1 is Bilal in the second column, day 2
    // Chahra in the third, day 3 Amel in the first. Day n sits at index n - 1 of cards and pays,
    // so pays[4] is Chahra's payment of 2026-03-05. The date pattern has room for one digit, so
    // nine days is the most.
    for (let day = 1; day <= 9; day++) {
      const client = ids[day % 3];
      const stage = ['waiting', '\uE000 later', '😀 done'][day % 3];
      cards.push(projects.create({ clientId: client, name: `P${day}`, status: stage }).id);
      pays.push(payments.create({ clientId: client, amount: day * 100, date: `2026-03-0${day}`, method: 'ccp' }).id);
    }
    return { ids, cards, pays };
  }
  type Many = ReturnType<typeof seedMany>;
  // The March range and the list of Bilal's payments give rows a way in and out: redating pays[0]
  // from the 1st to the 5th brings it into the range, and giving pays[3] to Amel takes it off
  // Bilal's list.
  const read = (m: Many) => ({
    board: projects.board(),
    payments: payments.list(),
    march: payments.list({ from: '2026-03-03', to: '2026-03-07' }),
    ofB: payments.list(null, m.ids[1]),
  });

  // Every case leaves at least one of the three clients untouched, and a new case must too: the
  // last checks look for rows that are still the very objects kept before the change.
  const cases: [string, (m: Many) => void][] = [
    ['a payment redated to the middle', (m) => payments.update(m.pays[0], { date: '2026-03-05' })],
    ['a payment redated past every other', (m) => payments.update(m.pays[4], { date: '2026-04-01' })],
    ['a payment on a day that has others, created last', (m) => payments.create({ clientId: m.ids[2], amount: 1, date: '2026-03-04', method: 'cash' })],
    ['a payment moved to another client', (m) => payments.update(m.pays[3], { clientId: m.ids[0] })],
    ['cards moved between columns whose ids sort apart', (m) => (projects.move(m.cards[0], '😀 done', 1), projects.move(m.cards[1], '\uE000 later', 99_999))],
    ['a card moved to a stage that is no column', (m) => projects.move(m.cards[4], 'gone', 1500)],
    ['a client’s cards to the recycle bin, then one back', (m) => (archive.archive('project', m.cards[2]), archive.archive('project', m.cards[5]), archive.restore('project', m.cards[5]))],
    ['two clients at once', (m) => (payments.update(m.pays[1], { date: '2026-03-09' }), projects.move(m.cards[2], 'waiting', 0))],
  ];

  it.each(cases)('as read whole after %s', (_, change) => {
    const m = seedMany();
    const before = read(m);
    change(m);
    const after = read(m);
    expect(after).toEqual(readTransaction(() => read(m)));
    // mended, not read whole: an untouched client's rows are the ones kept
    const kept = new Set([...Object.values(before.board).flat(), ...before.payments]);
    expect(after.payments.some((row) => kept.has(row))).toBe(true);
    expect(Object.values(after.board).flat().some((card) => kept.has(card))).toBe(true);
  });

  it('hand each caller arrays of its own', () => {
    seedMany();
    const first = { board: projects.board(), payments: payments.list() };
    // Turned to text before the arrays are altered below; held as objects, the expected answer
    // would change along with them.
    const again = JSON.stringify(first);
    // reverse and pop work in place, so an array shared with what is kept would come back reversed
    // and one short. The rows themselves are left alone, since those are shared between calls.
    first.payments.reverse().pop();
    for (const column of Object.values(first.board)) column.reverse().pop();
    expect(JSON.stringify({ board: projects.board(), payments: payments.list() })).toBe(again);
  });
});

