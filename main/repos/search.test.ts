/*
 * Runs the command palette search against a fresh database for each test and compares the hits it
 * returns. Rows are made through the repositories, or by raw INSERT and UPDATE where a test needs
 * dates, missing text or timestamps of its own choosing. Expected labels, amounts and dates are
 * built with the shared formatters that the search itself uses, so a change of wording does not
 * break the tests. The last group fills a long payment history to exercise both steps of the
 * payment lookup.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../db/connection';
import { formatDate } from '../../shared/dates';
import { formatMoney } from '../../shared/money';
import { t } from '../../shared/i18n/translator';
import {
  clientStatusLabel,
  expenseCategoryLabel,
  paymentMethodLabel,
  projectStatusLabel,
  testimonialTypeLabel,
} from '../../shared/labels';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import * as connection from '../db/connection';
import { invalidate } from './settings';
import * as clients from './clients';
import * as projects from './projects';
import * as payments from './payments';
import * as testimonials from './testimonials';
import * as archive from './archive';
import { search, PER_KIND } from './search';

beforeEach(() => {
  freshWorkspace();
  // The settings record is cached in the module and would outlive the workspace it was read from;
  // dropping it makes the next search read the new database.
  invalidate();
});
afterAll(() => cleanupWorkspaces());

describe('global search', () => {
  it('runs no query for a blank term', () => {
    // The search reads the currency from the settings, so this first call builds that record
    // before the spy is set. Otherwise queries made by the rebuild could be counted below.
    search('warm up the settings cache');
    const spy = vi.spyOn(connection, 'all');
    expect(search('   ')).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    search('x');
    // One query per kind. With no payments stored the cutoff is null, so the payment lookup goes
    // straight to its full pass; with payments but fewer than six recent hits it would run two.
    expect(spy).toHaveBeenCalledTimes(6);
    spy.mockRestore();
  });

  it('hides an archived client while finding its live work, with each kind formatted', () => {
    const c = clients.create({ name: 'Zora', businessName: 'Zora SARL', phone: '0555' });
    const p = projects.create({ clientId: c.id, name: 'Zora site', price: 10_000 });
    const pay = payments.create({ clientId: c.id, amount: 2_500, date: '2026-05-01', method: 'ccp' });
    const tm = testimonials.create({ clientId: c.id, type: 'text', content: 'x'.repeat(100) });
    // Archiving removes the client's own hit, but the joins and the name lookup for payments do
    // not filter on archived clients, so the three records below still match and still show the
    // name.
    archive.archive('client', c.id);
    const hits = search('zora');
    // The order of kinds is the order of the blocks in the search, not one of date or relevance.
    expect(hits.map((h) => h.kind)).toEqual(['project', 'payment', 'testimonial']);
    expect(hits[0]).toEqual({
      kind: 'project',
      id: p.id,
      href: `/clients/${c.id}?tab=projects`,
      title: 'Zora site',
      subtitle: 'Zora',
      meta: projectStatusLabel('waiting'),
    });
    expect(hits[1]).toEqual({
      kind: 'payment',
      id: pay.id,
      href: `/clients/${c.id}?tab=payments`,
      title: formatMoney(2_500, 'DA'),
      subtitle: `Zora · ${paymentMethodLabel('ccp')}`,
      meta: formatDate('2026-05-01'),
    });
    // The content holds no "zora": the testimonial matches through its client's name, and its 100
    // characters are cut to 70 for the title.
    expect(hits[2]).toMatchObject({ id: tm.id, href: `/testimonials?focus=${tm.id}`, title: 'x'.repeat(70) });
  });

  it('shows the amount due or the status of a client, and its fallback subtitle', () => {
    const owing = clients.create({ name: 'Owes', price: 3_000 });
    const plain = clients.create({ name: 'Plain one' });
    const [a] = search('Owes');
    // With neither business name nor phone, the joined subtitle is empty and the fallback text
    // takes over. The price with no payment against it leaves 3,000 due, which replaces the status
    // label.
    expect(a).toMatchObject({
      href: `/clients/${owing.id}`,
      subtitle: t('search.clientSubtitle'),
      meta: t('search.due', { amount: formatMoney(3_000, 'DA') }),
    });
    expect(search('Plain')[0].meta).toBe(clientStatusLabel('lead'));
    expect(plain.id).toBeGreaterThan(0);
  });

  it('caps every kind at six hits', () => {
    const c = clients.create({ name: 'Many' });
    for (let i = 0; i < 9; i++) {
      clients.create({ name: `Many ${i}` });
      // These payments have no description, so "many" reaches them through the client's name. Ten
      // clients and nine payments match, more than the six allowed for either kind.
      payments.create({ clientId: c.id, amount: 100 + i, date: '2026-01-01', method: 'ccp' });
    }
    const hits = search('many');
    expect(hits.filter((h) => h.kind === 'client')).toHaveLength(PER_KIND);
    expect(hits.filter((h) => h.kind === 'payment')).toHaveLength(PER_KIND);
  });

  it('finds campaigns by name, expenses by description only, and text-less testimonials by type', () => {
    run(
      "INSERT INTO campaigns (name, status, created_at, updated_at) VALUES ('Ramadan push', 'paused', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
    );
    run(
      "INSERT INTO expenses (date, category, amount, description, created_at) VALUES ('2026-02-03', 'tools', 1200, 'Ramadan hosting', '2026-01-01T00:00:00.000Z')",
    );
    // A NULL description never satisfies LIKE, so this row must stay out of the hits.
    run(
      "INSERT INTO expenses (date, category, amount, description, created_at) VALUES ('2026-02-03', 'tools', 1200, NULL, '2026-01-01T00:00:00.000Z')",
    );
    const c = clients.create({ name: 'Ramadan fan' });
    // Without content, the testimonial can match only by its client's name, and its title is built
    // from the type.
    run(
      "INSERT INTO testimonials (client_id, type, date, created_at) VALUES (?, 'video', '2026-01-01', '2026-01-01T00:00:00.000Z')",
      c.id,
    );
    const hits = search('ramadan');
    expect(hits.map((h) => h.kind)).toEqual(['client', 'campaign', 'testimonial', 'expense']);
    expect(hits[1]).toMatchObject({ subtitle: t('search.campaignSubtitle'), href: '/campaigns?focus=1' });
    expect(hits[2].title).toBe(t('search.testimonialTitle', { type: testimonialTypeLabel('video') }));
    expect(hits[3]).toMatchObject({
      title: 'Ramadan hosting',
      subtitle: `${formatMoney(1200, 'DA')} · ${expenseCategoryLabel('tools')}`,
      href: '/expenses?focus=1',
    });
    // Both expenses are in this category, yet neither is found: the category is displayed but not
    // searched.
    expect(search('tools').filter((h) => h.kind === 'expense')).toEqual([]);
  });

  // Eight of a kind match, on four days: the newest is in the recycle bin; the same day, the latest made first.
  it.each([
    [
      'project',
      (i: number, clientId: number) => {
        const p = projects.create({ clientId, name: `Atlas ${i}` });
        // Projects are ordered by updated_at, so it is set by hand. i >> 1 pairs the rows: 0 and 1
        // fall in January, 6 and 7 in April, and the higher id must come first within a pair.
        run('UPDATE projects SET updated_at = ? WHERE id = ?', `2026-0${1 + (i >> 1)}-01T00:00:00.000Z`, p.id);
        return p.id;
      },
    ],
    [
      'expense',
      (i: number) =>
        Number(
          run(
            "INSERT INTO expenses (date, category, amount, description, created_at) VALUES (?, 'tools', 100, ?, '2026-01-01T00:00:00.000Z')",
            `2026-0${1 + (i >> 1)}-01`,
            `Atlas ${i}`,
          ).lastInsertRowid,
        ),
    ],
  ] as const)('keeps the latest six %s hits outside the recycle bin', (kind, make) => {
    const c = clients.create({ name: 'Owner' });
    const ids = Array.from({ length: 8 }, (_, i) => make(i, c.id));
    // Row 7 would head the list. With it gone, rows 6 to 1 fill the six places and row 0 falls
    // past the limit.
    archive.archive(kind, ids[7]!);
    const found = search('atlas').filter((h) => h.kind === kind);
    expect(found.map((h) => h.title)).toEqual(['Atlas 6', 'Atlas 5', 'Atlas 4', 'Atlas 3', 'Atlas 2', 'Atlas 1']);
    if (kind === 'project') expect(found.map((h) => h.subtitle)).toEqual(Array(6).fill('Owner'));
  });

  it('labels a project in a column of the user by its board label', () => {
    const c = clients.create({ name: 'C' });
    const p = projects.create({ clientId: c.id, name: 'Custom col', status: 'review' });
    expect(p.status).toBe('review');
    // "review" is neither a default column nor on the board of this workspace, so the lookup ends
    // at its last fallback, the id itself.
    expect(search('Custom col')[0].meta).toBe('review');
  });
});

// 2,400 payments exceed the 2,000 looked at first, so the cutoff is the day of payment 400.
// Anything older can be found only by the second pass over the whole table.
describe('payment hits in a long history', () => {
  /** 2,400 payments over as many days, oldest first; the description says which kind each one is. */
  function history(described: (i: number) => string, binned: number[] = [], oneDay: number[] = []): void {
    const c = clients.create({ name: 'Zed' });
    connection.transaction(() => {
      for (let i = 0; i < 2_400; i++) {
        const day = new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
        // The amount, 100 + i, doubles as the payment's identity: the updates below select by it,
        // and the formatted title leads back to the index.
        run(
          "INSERT INTO payments (client_id, amount, date, method, description, created_at) VALUES (?, ?, ?, 'ccp', ?, '2026-01-01T00:00:00.000Z')",
          c.id,
          100 + i,
          day,
          described(i),
        );
      }
      for (const i of binned) run("UPDATE payments SET archived_at = '2026-01-02T00:00:00.000Z' WHERE amount = ?", 100 + i);
      // Moved to a single day, these payments tie on date, which leaves the id to decide their
      // order.
      for (const i of oneDay) run("UPDATE payments SET date = '2020-01-01' WHERE amount = ?", 100 + i);
    });
  }
  const paymentAmounts = (term: string) =>
    search(term)
      .filter((h) => h.kind === 'payment')
      .map((h) => h.title);

  // The first and third cases fill six hits from the recent payments alone. In the second, only
  // 2,399 and 2,398 are recent, so the full pass must add 9 to 6 without losing or repeating those
  // two.
  it.each([
    ['a term on recent payments only', (i: number) => (i >= 2_390 ? 'deposit' : 'other'), 'deposit', [2_399, 2_398, 2_397, 2_396, 2_395, 2_394]],
    ['a term mostly on old payments', (i: number) => (i >= 2_398 || i < 10 ? 'deposit' : 'other'), 'deposit', [2_399, 2_398, 9, 8, 7, 6]],
    ['a term on every payment', () => 'deposit', 'depo', [2_399, 2_398, 2_397, 2_396, 2_395, 2_394]],
    ['a term on old payments, two in the recycle bin', (i: number) => (i < 10 ? 'deposit' : 'other'), 'deposit', [7, 6, 5, 4, 3, 2], [9, 8]],
    ['a term on fewer than six old payments', (i: number) => (i === 3 || i === 1500 ? 'Deposit' : 'other'), 'deposit', [1_500, 3]],
    ['a term no payment holds', () => 'deposit', 'zzz', []],
    ['a term on old payments of one day, newest recorded first', (i: number) => (i < 10 ? 'deposit' : 'other'), 'deposit', [9, 8, 7, 6, 5, 4], [], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('finds the latest six for %s', (_name, described, term, indexes, binned?: number[], oneDay?: number[]) => {
    // Rows that leave out the last two lists pass undefined, which the defaults turn into empty
    // lists.
    history(described, binned, oneDay);
    expect(paymentAmounts(term)).toEqual(indexes.map((i) => formatMoney(100 + i, 'DA')));
  });
});
