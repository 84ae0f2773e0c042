/*
 * Exercises the projects repository against a workspace database that is made anew before each
 * test, with the settings invalidated after it. Fixtures go in through the client, project,
 * payment and archive repositories, and raw SQL then forces states those calls would not leave
 * behind, such as crowded positions or a status that is no column. Results are read back through
 * the flat list, the board, the client's timeline and a totals view. Balances are therefore
 * checked by two routes, and positions by value as well as by order.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { all, run } from '../db/connection';
import { today } from '../../shared/dates';
import { t } from '../../shared/i18n/translator';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { invalidate, patch } from './settings';
import * as clients from './clients';
import * as projects from './projects';
import * as timeline from './timeline';
import * as payments from './payments';
import * as archive from './archive';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

/**
 * The pairs keep the order `list` gives, position then id, so an expected array checks the order
 * of a column along with its numbers. Archived projects do not appear.
 */
const positions = (status: string) =>
  projects
    .list()
    .filter((p) => p.status === status)
    .map((p) => [p.name, p.position]);

describe('the board’s client balances', () => {
  it('equal the totals view after payments, price changes, archives and a project moved off the board', () => {
    const a = clients.create({ name: 'A', price: 10_000, discount: 1_000 });
    const b = clients.create({ name: 'B' });
    const site = projects.create({ clientId: a.id, name: 'Site', price: 50_000 });
    const logo = projects.create({ clientId: a.id, name: 'Logo', price: 8_000 });
    projects.create({ clientId: b.id, name: 'Cards', price: 2_000 });
    // Compares each listed balance, taken from the kept figures, with the sum made by the totals
    // view. The name stands on both sides so that a failure tells which project is off, and the
    // length check keeps an empty board from passing unnoticed.
    const check = () => {
      const view = new Map(all<{ client_id: number; remaining: number }>('SELECT client_id, remaining FROM v_client_totals').map((r) => [r.client_id, r.remaining]));
      const board = projects.list();
      expect(board.length).toBeGreaterThan(0);
      for (const p of board) expect([p.name, p.clientRemaining]).toEqual([p.name, view.get(p.clientId) ?? 0]);
    };
    check();
    // Client A stands at 10,000 - 1,000 + 50,000 + 8,000 = 67,000 before this payment and at
    // 47,000 after it. The new logo price then brings it to 48,500.
    payments.create({ clientId: a.id, projectId: site.id, amount: 20_000, date: '2026-02-02', method: 'ccp' });
    projects.update(logo.id, { price: 9_500 });
    check();
    archive.archive('project', logo.id);
    check();
    archive.restore('project', logo.id);
    // This payment names no project, so the check also covers money tied to the client alone.
    payments.create({ clientId: b.id, amount: 500, date: '2026-02-03', method: 'ccp' });
    check();
  });
});

describe('board positions', () => {
  it('appends at 1000 steps and renumbers a crowded column in position order', () => {
    const c = clients.create({ name: 'C' });
    const a = projects.create({ clientId: c.id, name: 'a' });
    const b = projects.create({ clientId: c.id, name: 'b' });
    expect([a.position, b.position]).toEqual([1000, 2000]);
    // Positions 1000 and 1001 are a gap of exactly 1, which is still allowed. Putting x at 1000.5
    // leaves gaps of 0.5, and that makes `move` renumber the column.
    run('UPDATE projects SET position = 1001 WHERE id = ?', b.id);
    const x = projects.create({ clientId: c.id, name: 'x', status: 'in_progress' });
    const moved = projects.move(x.id, 'waiting', 1000.5);
    expect(positions('waiting')).toEqual([
      ['a', 1000],
      ['x', 2000],
      ['b', 3000],
    ]);
    // `move` reads the row again after renumbering, so it returns 2000 and not the 1000.5 it was
    // given.
    expect(moved.position).toBe(2000);
  });

  it('keeps a roomy column as moved, negatives included', () => {
    const c = clients.create({ name: 'C' });
    const a = projects.create({ clientId: c.id, name: 'a' });
    const b = projects.create({ clientId: c.id, name: 'b' });
    // Each move leaves a gap of 1000, so nothing is renumbered and zero and negative positions
    // stay as given.
    projects.move(b.id, 'waiting', 0);
    projects.move(a.id, 'waiting', -1000);
    expect(positions('waiting')).toEqual([
      ['a', -1000],
      ['b', 0],
    ]);
  });

  it('keeps the position on an update of status and lists strays under the first column', () => {
    const c = clients.create({ name: 'C' });
    const a = projects.create({ clientId: c.id, name: 'a' });
    projects.create({ clientId: c.id, name: 'b', status: 'in_progress' });
    // Both cards now stand at 1000 in the same column: an update of status does not look for a
    // free place.
    const updated = projects.update(a.id, { status: 'in_progress' });
    expect(updated.position).toBe(1000);
    run("UPDATE projects SET status = 'gone_column' WHERE id = ?", a.id);
    const board = projects.board();
    expect(Object.keys(board)).toEqual(['waiting', 'in_progress', 'awaiting_payment', 'completed']);
    // The stray is shown in the first column but keeps its own status on the card.
    expect(board.waiting.map((p) => p.status)).toEqual(['gone_column']);
  });

  it('lists strays of several stages in board order when no card is in a column of its own', () => {
    const c = clients.create({ name: 'C' });
    const x = projects.create({ clientId: c.id, name: 'x' });
    const y = projects.create({ clientId: c.id, name: 'y' });
    // By stage, x of gone_a comes before y of gone_b; by position, y at 1000 comes before x at
    // 2000. With the first column empty, only the sort made after joining the strays gives the
    // expected order.
    run("UPDATE projects SET status = 'gone_a', position = 2000 WHERE id = ?", x.id);
    run("UPDATE projects SET status = 'gone_b', position = 1000 WHERE id = ?", y.id);
    expect(projects.board().waiting.map((p) => p.name)).toEqual(['y', 'x']);
  });

  it('reassigns a whole column without touching positions', () => {
    const c = clients.create({ name: 'C' });
    projects.create({ clientId: c.id, name: 'a', status: 'in_progress' });
    projects.create({ clientId: c.id, name: 'b', status: 'in_progress' });
    expect(projects.reassign('in_progress', 'completed')).toBe(2);
    expect(positions('completed')).toEqual([
      ['a', 1000],
      ['b', 2000],
    ]);
    // The client's status follows its projects, so reassigning a column has to bring the clients
    // up to date too.
    expect(clients.find(c.id)!.status).toBe('completed');
    expect(projects.reassign('nothing_here', 'completed')).toBe(0);
  });
});

describe('dates and entries of status changes', () => {
  it('keeps the first completion date through move, resets it through update', () => {
    const c = clients.create({ name: 'C' });
    // A completion date given on creation wins over today's date.
    const p = projects.create({ clientId: c.id, name: 'p', completedAt: '2020-01-01', status: 'completed' });
    // Moving out of the done column does not clear the date, which is why the move back finds one
    // and keeps it.
    projects.move(p.id, 'waiting', 1000);
    expect(projects.move(p.id, 'completed', 1000).completedAt).toBe('2020-01-01');
    projects.update(p.id, { status: 'waiting' });
    expect(projects.update(p.id, { status: 'completed' }).completedAt).toBe(today());
  });

  it('records the start entry under the old name when renamed in the same update', () => {
    const c = clients.create({ name: 'C' });
    const p = projects.create({ clientId: c.id, name: 'Old' });
    // The timeline entry is built from the row as read before the write, so it carries the name
    // Old.
    const u = projects.update(p.id, { status: 'in_progress', name: 'New' });
    expect(u.startedAt).toBe(today());
    expect(timeline.listForClient(c.id).map((e) => e.title)).toContain('Project started — Old');
  });

  it('sets no completion date and no delivered entry when no column is done', () => {
    // With no done columns, completed is a status like the others, so moving there sets nothing.
    patch({ doneColumns: [] });
    const c = clients.create({ name: 'C' });
    const p = projects.create({ clientId: c.id, name: 'p' });
    expect(projects.move(p.id, 'completed', 1000).completedAt).toBeNull();
    expect(timeline.listForClient(c.id).some((e) => e.type === 'delivered')).toBe(false);
  });

  it('fails for a missing project with its catalogue message', () => {
    const message = t('error.projectNotFound', { id: 999 });
    expect(() => projects.update(999, { name: 'x' })).toThrow(message);
    expect(() => projects.move(999, 'waiting', 1)).toThrow(message);
    // Removing is the exception: a missing project is passed over without an error.
    expect(() => projects.remove(999)).not.toThrow();
  });
});

describe('the board’s cards', () => {
  // Owners added beside the fixture, each with a card in the done column, to pass the count past which
  // every client is read rather than looked up.
  const addOwners = (n: number) => {
    // The recursive query yields its first row before it tests the limit, so zero would still add
    // one owner.
    if (n === 0) return;
    run(
      `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
       INSERT INTO clients (name, price, created_at, updated_at) SELECT 'Owner ' || i, 100, '2026-01-01', '2026-01-01' FROM k`,
      n,
    );
    // All these cards share position 1000, so the id decides their order. Inserting by client id
    // makes the highest numbered owner's card the last one.
    run(
      `INSERT INTO projects (client_id, name, status, position, created_at, updated_at)
       SELECT id, 'Extra', 'completed', 1000, '2026-01-01', '2026-01-01' FROM clients WHERE name LIKE 'Owner %' ORDER BY id`,
    );
  };

  // The fixture has two clients on the board. Adding none looks them up by id; adding 1,001 makes
  // 1,003, past the limit of 1,000, so the whole table is read. Both ways must give the same
  // cards.
  it.each([
    ['a few owners', 0],
    ['more owners than are looked up one by one', 1_001],
  ])('carry what a card shows, in board order, with each client’s balance (%s)', (_, extra) => {
    const nadia = clients.create({ name: 'Nadia', businessName: 'مكتبة "النور"', price: 10_000, discount: 1_000 });
    const karim = clients.create({ name: 'Karim' });
    const site = projects.create({ clientId: nadia.id, name: 'Site', service: 'Web', price: 50_000, deadline: '2026-03-01', notes: 'Two pages' });
    const logo = projects.create({ clientId: nadia.id, name: 'Logo', price: 8_000 });
    const cards = projects.create({ clientId: karim.id, name: 'Cards', price: 2_000 });
    const binned = projects.create({ clientId: karim.id, name: 'Binned', price: 3_000 });
    const done = projects.create({ clientId: karim.id, name: 'Done', status: 'completed', completedAt: '2026-02-01' });
    payments.create({ clientId: nadia.id, projectId: site.id, amount: 20_000, date: '2026-02-02', method: 'ccp' });
    // Logo before Site; Cards, of a stage that is no column, between them in the first column
    run('UPDATE projects SET position = 1000 WHERE id = ?', logo.id);
    run('UPDATE projects SET position = 2000 WHERE id = ?', site.id);
    run("UPDATE projects SET status = 'gone_column', position = 1500 WHERE id = ?", cards.id);
    archive.archive('project', binned.id);
    addOwners(extra);

    const board = projects.board();
    expect(Object.keys(board)).toEqual(['waiting', 'in_progress', 'awaiting_payment', 'completed']);
    // 10,000 - 1,000 + 50,000 + 8,000 - 20,000 = 47,000.
    const nadiaCard = { clientId: nadia.id, clientName: 'Nadia', businessName: 'مكتبة "النور"', clientRemaining: 47_000, completedAt: null };
    // Only Cards counts for Karim: Binned is archived and Done has no price.
    const karimCard = { clientId: karim.id, clientName: 'Karim', businessName: null, clientRemaining: 2_000 };
    // An extra defined key would fail this comparison, so it also holds the cards to having no
    // start, creation or update time.
    expect(board.waiting).toEqual([
      { id: logo.id, name: 'Logo', service: null, price: 8_000, status: 'waiting', deadline: null, notes: null, position: 1000, ...nadiaCard },
      { id: cards.id, name: 'Cards', service: null, price: 2_000, status: 'gone_column', deadline: null, notes: null, position: 1500, completedAt: null, ...karimCard },
      { id: site.id, name: 'Site', service: 'Web', price: 50_000, status: 'waiting', deadline: '2026-03-01', notes: 'Two pages', position: 2000, ...nadiaCard },
    ]);
    expect(board.in_progress).toEqual([]);
    expect(board.awaiting_payment).toEqual([]);
    // Done shares position 1000 with the added cards and comes first by its lower id.
    expect(board.completed[0]).toEqual({
      id: done.id, name: 'Done', service: null, price: 0, status: 'completed', deadline: null, notes: null, position: 1000, completedAt: '2026-02-01', ...karimCard,
    });
    expect(board.completed).toHaveLength(1 + extra);
    if (extra) expect(board.completed.at(-1)).toMatchObject({ name: 'Extra', clientName: `Owner ${extra}`, clientRemaining: 100 });
  });
});
