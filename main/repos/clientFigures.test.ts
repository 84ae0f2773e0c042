// The per-client figures kept on write against the same figures counted here from the rows themselves,
// client by client, after each kind of change that can reach them: edits, moves between clients, archives and restores, deletions, a data
// import, a restore of a backup and a commit by another connection.
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { invalidate, patch, settings } from './settings';
import * as clients from './clients';
import * as payments from './payments';
import * as projects from './projects';
import * as testimonials from './testimonials';
import * as timeline from './timeline';
import * as archive from './archive';
import * as campaigns from './campaigns';
import { all, transaction } from '../db/connection';
import { freshClientFigures, keptFigures } from './clientFigures';
import { createBackup, restoreBackup } from '../backups/backups';
import { buildExport, importDocument } from '../transfer/exportImport';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

function seed(): number[] {
  const ids: number[] = [];
  const campaign = campaigns.create({ name: 'Spring' });
  for (let i = 0; i < 4; i++) {
    const c = clients.create({ name: `Client ${i}`, campaignId: i % 2 ? campaign.id : null });
    ids.push(c.id);
    for (let k = 0; k <= i; k++) payments.create({ clientId: c.id, amount: 1_000 * (k + 1), date: `2026-0${k + 1}-1${i}`, method: 'ccp' });
    if (i % 2) testimonials.create({ clientId: c.id, type: 'text', content: `Good ${i}` });
    timeline.create({ clientId: c.id, type: 'note', title: `Call ${i}`, occurredAt: `2026-05-0${i + 1}T10:00:00.000Z` });
  }
  return ids;
}

type Dated = { client_id: number; archived_at: string | null };

/** Each client's figures counted from its own rows: live payments, testimonials and projects, all events. */
function countedFigures(): Map<number, Record<string, unknown>> {
  const done = settings().doneColumns;
  const rowsOf = <T extends { client_id: number }>(sql: string) => (id: number) => all<T>(sql).filter((r) => r.client_id === id);
  const payments = rowsOf<Dated & { amount: number; date: string }>('SELECT client_id, amount, date, archived_at FROM payments');
  const testimonials = rowsOf<Dated>('SELECT client_id, archived_at FROM testimonials');
  const events = rowsOf<{ client_id: number; occurred_at: string }>('SELECT client_id, occurred_at FROM timeline_events');
  const projects = rowsOf<Dated & { status: string; price: number }>('SELECT client_id, status, price, archived_at FROM projects');
  const live = <T extends Dated>(rows: T[]) => rows.filter((r) => r.archived_at === null);
  const sum = (values: number[]) => (values.length === 0 ? null : values.reduce((a, b) => a + b, 0));
  const latest = (values: string[]) => (values.length === 0 ? null : [...values].sort().at(-1));
  const counted = new Map<number, Record<string, unknown>>();
  for (const { id } of all<{ id: number }>('SELECT id FROM clients')) {
    const paid = live(payments(id));
    const work = live(projects(id));
    counted.set(id, {
      client_id: id,
      paid: sum(paid.map((p) => p.amount)),
      payment_count: paid.length,
      last_payment: latest(paid.map((p) => p.date)),
      testimonial_count: live(testimonials(id)).length,
      last_event: latest(events(id).map((e) => e.occurred_at)),
      project_count: work.length,
      open_project_count: sum(work.map((p) => (done.includes(p.status) ? 0 : 1))),
      project_price: sum(work.map((p) => p.price)),
    });
  }
  return counted;
}

/** The kept figures, brought up to date as a listing would, are the counted ones, client for client. */
function expectKeptAsCounted(): void {
  // A campaign's revenue, read first, sums its clients' kept figures: the plain sum of their live payments.
  const revenue = all<{ id: number; revenue: number }>(
    `SELECT c.id, COALESCE((SELECT SUM(p.amount) FROM clients k JOIN payments p ON p.client_id = k.id
       WHERE k.campaign_id = c.id AND p.archived_at IS NULL), 0) AS revenue FROM campaigns c WHERE c.archived_at IS NULL ORDER BY c.id`,
  );
  expect(campaigns.list().map((c) => ({ id: c.id, revenue: c.revenue })).sort((x, y) => x.id - y.id)).toEqual(revenue);
  clients.list();
  freshClientFigures();
  // Both ways round: a row kept for a client that is gone fails as much as a figure counted wrongly.
  expect(keptFigures()).toEqual(countedFigures());
}

describe('kept client figures', () => {
  it('follow edits, moves between clients and deletions', () => {
    const [a, b, c] = seed();
    expectKeptAsCounted();
    const pay = payments.listForClient(a)[0];
    payments.update(pay.id, { amount: 7_777, date: '2026-09-09' });
    expectKeptAsCounted();
    payments.update(pay.id, { clientId: b });
    expectKeptAsCounted();
    payments.remove(payments.listForClient(c)[0].id);
    const note = timeline.create({ clientId: c, type: 'note', title: 'Later', occurredAt: '2026-12-01T09:00:00.000Z' });
    expectKeptAsCounted();
    timeline.remove(note.id);
    testimonials.create({ clientId: a, type: 'text', content: 'New' });
    expectKeptAsCounted();
    const work = projects.create({ clientId: a, name: 'Site' });
    payments.create({ clientId: a, projectId: work.id, amount: 300, date: '2026-03-03', method: 'ccp' });
    expectKeptAsCounted();
    projects.remove(work.id);
    expectKeptAsCounted();
    clients.remove(b);
    expectKeptAsCounted();
    // a client with no rows of its own, new and then deleted
    const bare = clients.create({ name: 'Nothing yet' });
    expectKeptAsCounted();
    clients.remove(bare.id);
    expectKeptAsCounted();
  });

  it('follow projects: new, priced, moved on the board, archived, restored, removed, and the done columns', () => {
    const [a, b] = seed();
    const site = projects.create({ clientId: a, name: 'Site', price: 40_000 });
    const logo = projects.create({ clientId: a, name: 'Logo', price: 9_000 });
    projects.create({ clientId: b, name: 'Cards', price: 3_000 });
    expectKeptAsCounted();
    expect(clients.find(a)).toMatchObject({ projectCount: 2, openProjectCount: 2 });
    projects.update(site.id, { price: 45_000 });
    projects.move(logo.id, 'completed', 0);
    expectKeptAsCounted();
    expect(clients.find(a)).toMatchObject({ projectCount: 2, openProjectCount: 1 });
    archive.archive('project', site.id);
    expectKeptAsCounted();
    archive.restore('project', site.id);
    projects.remove(logo.id);
    expectKeptAsCounted();
    // which projects are open follows the done columns of the moment
    projects.move(site.id, 'in_progress', 0);
    patch({ doneColumns: ['in_progress'] });
    expectKeptAsCounted();
    expect(clients.find(a)).toMatchObject({ projectCount: 1, openProjectCount: 0 });
    patch({ doneColumns: [] });
    expectKeptAsCounted();
    expect(clients.find(a)).toMatchObject({ projectCount: 1, openProjectCount: 1 });
  });

  it('follow archives and restores of payments, testimonials and clients', () => {
    const [, b, c, d] = seed();
    const pay = payments.listForClient(c)[0];
    archive.archive('payment', pay.id);
    expectKeptAsCounted();
    const words = testimonials.list(d)[0];
    archive.archive('testimonial', words.id);
    archive.archive('client', b);
    expectKeptAsCounted();
    archive.restore('payment', pay.id);
    archive.restore('testimonial', words.id);
    archive.restore('client', b);
    expectKeptAsCounted();
    archive.purge('payment', payments.listForClient(d)[0].id);
    expectKeptAsCounted();
  });

  it('are rebuilt after a data import, a restore and another connection’s commit', () => {
    const [a] = seed();
    expectKeptAsCounted();
    const doc = buildExport();
    const backup = createBackup('figures');
    payments.create({ clientId: a, amount: 99, date: '2026-11-11', method: 'ccp' });
    expectKeptAsCounted();
    importDocument(doc);
    expectKeptAsCounted();
    payments.create({ clientId: a, amount: 55, date: '2026-10-10', method: 'ccp' });
    expectKeptAsCounted();
    restoreBackup(backup.file);
    expectKeptAsCounted();

    const other = new Database(paths.db);
    other.pragma('busy_timeout = 5000');
    other
      .prepare("INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (?, 12345, '2026-12-12', 'ccp', '2026-12-12T00:00:00.000Z')")
      .run(a);
    other.prepare('UPDATE timeline_events SET occurred_at = ? WHERE client_id = ?').run('2027-01-01T00:00:00.000Z', a);
    other.close();
    expectKeptAsCounted();
    expect(clients.find(a)).toMatchObject({ lastActivity: '2027-01-01T00:00:00.000Z' });
  });

  it('built inside a transaction that is undone, are built again rather than trusted or lost', () => {
    const [a, b] = seed();
    const undone = (fn: () => void) =>
      expect(() =>
        transaction(() => {
          fn();
          throw new Error('undone');
        }),
      ).toThrow('undone');
    // the first build of this connection, undone with its temporary tables
    undone(() => {
      payments.create({ clientId: a, amount: 77, date: '2026-09-09', method: 'ccp' });
      clients.list();
    });
    expectKeptAsCounted();

    const otherCommits = (sql: string, id: number) => {
      const other = new Database(paths.db);
      other.pragma('busy_timeout = 5000');
      other.prepare(sql).run(id);
      other.close();
    };
    // a build for another connection's commit that lasts is trusted afterwards, inside a transaction and out
    otherCommits('UPDATE payments SET amount = amount + 500 WHERE client_id = ?', b);
    transaction(() => {
      clients.list();
      payments.create({ clientId: b, amount: 33, date: '2026-08-08', method: 'ccp' });
      expect(keptFigures()).not.toEqual(countedFigures());
      freshClientFigures();
      expect(keptFigures()).toEqual(countedFigures());
    });
    expectKeptAsCounted();

    // one undone goes back to what the table held before that commit, so it is built again
    otherCommits('UPDATE payments SET amount = amount + 900 WHERE client_id = ?', a);
    undone(() => clients.list());
    expectKeptAsCounted();
  });
});
