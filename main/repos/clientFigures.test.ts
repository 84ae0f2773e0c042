// The per-client figures kept on write against the plain query over the same rows, after each kind of
// change that can reach them: edits, moves between clients, archives and restores, deletions, a data
// import, a restore of a backup and a commit by another connection.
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
import { all } from '../db/connection';
import { freshClientFigures, keptFigures, plainFigures } from './clientFigures';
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

/** The kept figures, brought up to date as a listing would, equal the plain query's. */
function expectKeptAsPlain(): void {
  // A campaign's revenue, read first, sums its clients' kept figures: the plain sum of their live payments.
  const revenue = all<{ id: number; revenue: number }>(
    `SELECT c.id, COALESCE((SELECT SUM(p.amount) FROM clients k JOIN payments p ON p.client_id = k.id
       WHERE k.campaign_id = c.id AND p.archived_at IS NULL), 0) AS revenue FROM campaigns c WHERE c.archived_at IS NULL ORDER BY c.id`,
  );
  expect(campaigns.list().map((c) => ({ id: c.id, revenue: c.revenue })).sort((x, y) => x.id - y.id)).toEqual(revenue);
  clients.list();
  freshClientFigures();
  const plain = plainFigures();
  const kept = keptFigures();
  for (const [id, figures] of plain) expect([id, kept.get(id)]).toEqual([id, figures]);
}

describe('kept client figures', () => {
  it('follow edits, moves between clients and deletions', () => {
    const [a, b, c] = seed();
    expectKeptAsPlain();
    const pay = payments.listForClient(a)[0];
    payments.update(pay.id, { amount: 7_777, date: '2026-09-09' });
    expectKeptAsPlain();
    payments.update(pay.id, { clientId: b });
    expectKeptAsPlain();
    payments.remove(payments.listForClient(c)[0].id);
    const note = timeline.create({ clientId: c, type: 'note', title: 'Later', occurredAt: '2026-12-01T09:00:00.000Z' });
    expectKeptAsPlain();
    timeline.remove(note.id);
    testimonials.create({ clientId: a, type: 'text', content: 'New' });
    expectKeptAsPlain();
    const work = projects.create({ clientId: a, name: 'Site' });
    payments.create({ clientId: a, projectId: work.id, amount: 300, date: '2026-03-03', method: 'ccp' });
    expectKeptAsPlain();
    projects.remove(work.id);
    expectKeptAsPlain();
    clients.remove(b);
    expectKeptAsPlain();
  });

  it('follow projects: new, priced, moved on the board, archived, restored, removed, and the done columns', () => {
    const [a, b] = seed();
    const site = projects.create({ clientId: a, name: 'Site', price: 40_000 });
    const logo = projects.create({ clientId: a, name: 'Logo', price: 9_000 });
    projects.create({ clientId: b, name: 'Cards', price: 3_000 });
    expectKeptAsPlain();
    expect(clients.find(a)).toMatchObject({ projectCount: 2, openProjectCount: 2 });
    projects.update(site.id, { price: 45_000 });
    projects.move(logo.id, 'completed', 0);
    expectKeptAsPlain();
    expect(clients.find(a)).toMatchObject({ projectCount: 2, openProjectCount: 1 });
    archive.archive('project', site.id);
    expectKeptAsPlain();
    archive.restore('project', site.id);
    projects.remove(logo.id);
    expectKeptAsPlain();
    // which projects are open follows the done columns of the moment
    projects.move(site.id, 'in_progress', 0);
    patch({ doneColumns: ['in_progress'] });
    expectKeptAsPlain();
    expect(clients.find(a)).toMatchObject({ projectCount: 1, openProjectCount: 0 });
    patch({ doneColumns: [] });
    expectKeptAsPlain();
    expect(clients.find(a)).toMatchObject({ projectCount: 1, openProjectCount: 1 });
  });

  it('follow archives and restores of payments, testimonials and clients', () => {
    const [, b, c, d] = seed();
    const pay = payments.listForClient(c)[0];
    archive.archive('payment', pay.id);
    expectKeptAsPlain();
    const words = testimonials.list(d)[0];
    archive.archive('testimonial', words.id);
    archive.archive('client', b);
    expectKeptAsPlain();
    archive.restore('payment', pay.id);
    archive.restore('testimonial', words.id);
    archive.restore('client', b);
    expectKeptAsPlain();
    archive.purge('payment', payments.listForClient(d)[0].id);
    expectKeptAsPlain();
  });

  it('are rebuilt after a data import, a restore and another connection’s commit', () => {
    const [a] = seed();
    expectKeptAsPlain();
    const doc = buildExport();
    const backup = createBackup('figures');
    payments.create({ clientId: a, amount: 99, date: '2026-11-11', method: 'ccp' });
    expectKeptAsPlain();
    importDocument(doc);
    expectKeptAsPlain();
    payments.create({ clientId: a, amount: 55, date: '2026-10-10', method: 'ccp' });
    expectKeptAsPlain();
    restoreBackup(backup.file);
    expectKeptAsPlain();

    const other = new Database(paths.db);
    other.pragma('busy_timeout = 5000');
    other
      .prepare("INSERT INTO payments (client_id, amount, date, method, created_at) VALUES (?, 12345, '2026-12-12', 'ccp', '2026-12-12T00:00:00.000Z')")
      .run(a);
    other.prepare('UPDATE timeline_events SET occurred_at = ? WHERE client_id = ?').run('2027-01-01T00:00:00.000Z', a);
    other.close();
    expectKeptAsPlain();
    expect(clients.find(a)).toMatchObject({ lastActivity: '2027-01-01T00:00:00.000Z' });
  });
});
