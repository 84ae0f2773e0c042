/*
 * Checks how a client's status follows from its projects and payments, and which automatic
 * timeline entries are left behind. The tests act through the clients, projects and payments
 * repositories, then read the client and its timeline back, so a change must have reached both by
 * the time the call returns. A table of bare figures covers the derivation on its own, with no
 * client behind it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { invalidate, patch } from './settings';
import * as clients from './clients';
import * as projects from './projects';
import * as payments from './payments';
import * as timeline from './timeline';

// Invalidating after the workspace is replaced keeps settings patched by one test, such as the
// empty doneColumns below, from reaching the next.
beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

/**
 * Sorted by id, the order of writing. listForClient sorts by occurrence, and a payment entry
 * occurs on the payment's date rather than when it was recorded.
 */
const autoTitles = (clientId: number) =>
  timeline
    .listForClient(clientId)
    .filter((e) => e.auto)
    .sort((a, b) => a.id - b.id)
    .map((e) => e.title);

describe('derived client status', () => {
  it('moves lead → active → awaiting_payment → completed with its automatic entries', () => {
    const c = clients.create({ name: 'Amel' });
    expect(c.status).toBe('lead');
    expect(autoTitles(c.id)).toEqual(['Client contacted']);

    const p = projects.create({ clientId: c.id, name: 'Logo', price: 1_500_000, status: 'in_progress' });
    expect(clients.find(c.id)!.status).toBe('active');

    // No open project is left but the whole price is still owed, so the client awaits payment
    // instead of being completed.
    projects.move(p.id, 'completed', 1000);
    expect(clients.find(c.id)!.status).toBe('awaiting_payment');

    payments.create({ clientId: c.id, amount: 1_500_000, date: '2026-03-04', method: 'ccp' });
    const done = clients.find(c.id)!;
    expect(done.status).toBe('completed');
    expect(done.remaining).toBe(0);

    expect(autoTitles(c.id)).toEqual([
      'Client contacted',
      'Project started — Logo',
      'Delivered — Logo',
      'Payment received — 15,000 DA',
      'Completed',
    ]);
    // The payment entry is placed at noon UTC of the payment's date, not at the moment of the
    // call.
    const paymentEntry = timeline.listForClient(c.id).find((e) => e.type === 'payment')!;
    expect(paymentEntry.occurredAt).toBe('2026-03-04T12:00:00.000Z');
  });

  it('records "Completed" only once across a reopened and re-finished client', () => {
    const c = clients.create({ name: 'B' });
    const p1 = projects.create({ clientId: c.id, name: 'One', status: 'completed' });
    // Without a price nothing is owed, and the one project keeps the client from counting as a
    // lead.
    expect(clients.find(c.id)!.status).toBe('completed');
    const p2 = projects.create({ clientId: c.id, name: 'Two' });
    expect(clients.find(c.id)!.status).toBe('active');
    projects.move(p2.id, 'completed', 5000);
    expect(clients.find(c.id)!.status).toBe('completed');
    // The second finish changes the status again, but the automatic entry from the first one is
    // found and no other is written.
    expect(timeline.listForClient(c.id).filter((e) => e.type === 'completed')).toHaveLength(1);
    expect(p1.completedAt).not.toBeNull();
  });

  it('keeps "lost" through new projects and payments', () => {
    const c = clients.create({ name: 'Gone', status: 'lost' });
    expect(c.status).toBe('lost');
    projects.create({ clientId: c.id, name: 'X', price: 1000 });
    payments.create({ clientId: c.id, amount: 500, date: '2026-01-01', method: 'ccp' });
    expect(clients.find(c.id)!.status).toBe('lost');
  });

  it('treats every project as open when no column is done', () => {
    // An empty list leaves no status that closes a project, so even "completed" counts as open.
    patch({ doneColumns: [] });
    const c = clients.create({ name: 'C' });
    projects.create({ clientId: c.id, name: 'X', status: 'completed' });
    expect(clients.find(c.id)!.status).toBe('active');
  });

  // The second case has 100 remaining and is still a lead, because the lead test comes before the
  // one on the remaining amount.
  it.each([
    [{ net: 0, paid: 0, remaining: 0, projectCount: 0, openProjectCount: 0 }, 'lead'],
    [{ net: 0, paid: -100, remaining: 100, projectCount: 0, openProjectCount: 0 }, 'lead'],
    [{ net: 100, paid: 0, remaining: 100, projectCount: 0, openProjectCount: 0 }, 'awaiting_payment'],
    [{ net: 100, paid: 0, remaining: 100, projectCount: 1, openProjectCount: 1 }, 'active'],
    [{ net: 100, paid: 100, remaining: 0, projectCount: 1, openProjectCount: 0 }, 'completed'],
  ] as const)('deriveStatus(%o) is %s', (facts, expected) => {
    expect(timeline.deriveStatus(facts)).toBe(expected);
  });

  it('records a deleted automatic entry again at the next occasion, and a manual one never blocks it', () => {
    const c = clients.create({ name: 'D' });
    const first = timeline.listForClient(c.id).find((e) => e.type === 'contacted')!;
    timeline.create({ clientId: c.id, type: 'project_started', title: 'by hand' });
    const p = projects.create({ clientId: c.id, name: 'P', status: 'in_progress' });
    // The entry made by hand has auto 0 and no project, so it did not stop the automatic one for
    // this project.
    expect(timeline.existsAuto(c.id, 'project_started', p.id)).toBe(true);
    timeline.remove(first.id);
    expect(timeline.recordAutoEvent(c.id, 'contacted', 'Client contacted', null)).not.toBeNull();
  });
});
