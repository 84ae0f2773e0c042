/*
 * Runs the recycle bin against a new workspace database for each test: archiving and restoring,
 * refusals, listing, searching and emptying. Clients, projects and payments are made through their
 * own stores, so balances and statuses follow as in the program, while expenses, campaigns and
 * testimonials are inserted with plain SQL. Most checks then read the result back through the
 * stores or straight from the tables.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { get, run } from '../db/connection';
import { t } from '../../shared/i18n/translator';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { invalidate } from './settings';
import * as clients from './clients';
import * as projects from './projects';
import * as payments from './payments';
import * as archive from './archive';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

/**
 * A null description makes the bin fall back to the label of the fixed 'ads' category.
 */
function insertExpense(description: string | null, campaignId: number | null = null): number {
  return run(
    "INSERT INTO expenses (date, category, amount, description, campaign_id, created_at) VALUES ('2026-01-01', 'ads', 100, ?, ?, '2026-01-01T00:00:00.000Z')",
    description,
    campaignId,
  ).lastInsertRowid;
}

/**
 * The fixed platform matters: the bin takes a campaign's subtitle from it.
 */
function insertCampaign(name: string): number {
  return run(
    "INSERT INTO campaigns (name, platform, created_at, updated_at) VALUES (?, 'tiktok', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
    name,
  ).lastInsertRowid;
}

describe('archiving and restoring', () => {
  it('raises remaining when a payment is archived and lowers it again on restore, moving the status', () => {
    const c = clients.create({ name: 'C' });
    projects.create({ clientId: c.id, name: 'p', price: 10_000, status: 'completed' });
    const pay = payments.create({ clientId: c.id, amount: 10_000, date: '2026-01-01', method: 'ccp' });
    // The price of 10,000 less the payment of 10,000 leaves nothing to pay.
    expect(clients.find(c.id)!).toMatchObject({ remaining: 0, status: 'completed' });
    archive.archive('payment', pay.id);
    // An archived payment no longer counts, so the full 10,000 is owed again and the client leaves
    // 'completed'.
    expect(clients.find(c.id)!).toMatchObject({ remaining: 10_000, status: 'awaiting_payment' });
    expect(payments.list()).toHaveLength(0);
    // The list hides an archived payment, but looking it up by id still finds it.
    expect(payments.find(pay.id)).not.toBeNull();
    archive.restore('payment', pay.id);
    expect(clients.find(c.id)!).toMatchObject({ remaining: 0, status: 'completed' });
  });

  it('keeps the legacy flag of a client in step', () => {
    const c = clients.create({ name: 'C' });
    archive.archive('client', c.id);
    expect(get('SELECT archived, archived_at FROM clients WHERE id = ?', c.id)).toMatchObject({ archived: 1 });
    archive.restore('client', c.id);
    // An exact match on both columns: restoring has to clear the flag and the instant together.
    expect(get('SELECT archived, archived_at FROM clients WHERE id = ?', c.id)).toEqual({ archived: 0, archived_at: null });
  });

  it('refuses a missing record and an unknown kind', () => {
    // The tables are empty, so the update touches no row, and that is what raises the error.
    expect(() => archive.archive('payment', 42)).toThrow(t('error.recordGone'));
    expect(() => archive.restore('lead', 42)).toThrow(t('error.recordGone'));
    // An unknown kind is refused by the lookup of its configuration, before any SQL runs.
    expect(() => archive.archive('invoice', 1)).toThrow(t('error.cannotArchive', { kind: 'invoice' }));
    // Purging differs from archiving here: deleting a row that does not exist is no error.
    expect(() => archive.purge('payment', 42)).not.toThrow();
  });
});

describe('listing the bin', () => {
  it('titles rows with their fallbacks and labels', () => {
    const c = clients.create({ name: 'Nadia', service: 'Design' });
    const pay = payments.create({ clientId: c.id, amount: 100, date: '2026-01-01', method: 'ccp' });
    const exp = insertExpense(null);
    const camp = insertCampaign('Spring');
    run(
      "INSERT INTO testimonials (client_id, type, date, created_at) VALUES (?, 'voice', '2026-01-01', '2026-01-01T00:00:00.000Z')",
      c.id,
    );
    archive.archive('payment', pay.id);
    archive.archive('expense', exp);
    archive.archive('campaign', camp);
    // The workspace is new, so the testimonial inserted above has id 1.
    archive.archive('testimonial', 1);
    archive.archive('client', c.id);
    // Exactly one record of each kind was archived, so keying the entries by kind loses none.
    const byKind = Object.fromEntries(archive.list().map((e) => [e.kind, [e.title, e.subtitle]]));
    // The expense has neither description nor campaign, so its category label serves as title and
    // subtitle. The payment and the testimonial still show the client's name although the client
    // is in the bin too.
    expect(byKind).toEqual({
      client: ['Nadia', 'Design'],
      payment: [t('archive.fallbackPayment'), 'Nadia'],
      expense: [t('expenseCategory.ads'), t('expenseCategory.ads')],
      campaign: ['Spring', t('platform.tiktok')],
      testimonial: ['Nadia', t('testimonialType.voice')],
    });
    // Kinds with nothing archived are still present, with 0.
    expect(archive.counts()).toEqual({ client: 1, lead: 0, project: 0, payment: 1, expense: 1, campaign: 1, testimonial: 1 });
  });

  it('searches the ids of categories, not their labels, and filters by kind; newest first', () => {
    const a = insertExpense('Ads for spring');
    const b = insertExpense('Hosting');
    archive.archive('expense', a);
    archive.archive('expense', b);
    // Both were archived within moments of each other; a date far ahead makes the first one the
    // newest beyond doubt.
    run("UPDATE expenses SET archived_at = '2030-01-01T00:00:00.000Z' WHERE id = ?", a);
    expect(archive.list().map((e) => e.id)).toEqual([a, b]);
    // "Hosting" matches through its category id 'ads', not through its description.
    expect(archive.list({ search: 'ads' }).map((e) => e.id)).toEqual([a, b]);
    run("UPDATE expenses SET category = 'tools' WHERE id = ?", b);
    expect(archive.list({ search: 'Subscriptions' })).toEqual([]);
    expect(archive.list({ search: 'Hosting', kind: 'expense' }).map((e) => e.id)).toEqual([b]);
    expect(archive.list({ search: 'Hosting', kind: 'client' })).toEqual([]);
    expect(archive.list({ search: '%' })).toHaveLength(2);
  });

  it('empties the bin counting only rows deleted directly', () => {
    const c = clients.create({ name: 'C' });
    const p = projects.create({ clientId: c.id, name: 'p' });
    projects.create({ clientId: c.id, name: 'live' });
    payments.create({ clientId: c.id, amount: 5, date: '2026-01-01', method: 'ccp' });
    archive.archive('project', p.id);
    archive.archive('client', c.id);
    // Deleting the client takes both projects and the payment with it, through the foreign keys.
    // The archived project is therefore gone before its own kind's turn, and the count is 1 rather
    // than 2.
    expect(archive.purgeAll()).toBe(1);
    expect(get('SELECT COUNT(*) AS n FROM projects')).toEqual({ n: 0 });
    expect(get('SELECT COUNT(*) AS n FROM payments')).toEqual({ n: 0 });
  });
});
