/*
 * Exercises the payment store together with the client and timeline stores, because a payment also
 * changes its client's status and adds a timeline entry. Each test starts from its own workspace,
 * creates clients and payments through the stores, and then checks listings or the effects on
 * those other stores. The listing tests compare ids, so they pin the order as well as the content.
 * Several read the same list more than once or with different limits, so that an answer from kept
 * rows has to equal a direct one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../../shared/i18n/translator';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { invalidate } from './settings';
import * as clients from './clients';
import * as payments from './payments';
import * as timeline from './timeline';

// The settings module stays loaded between tests, so it is invalidated once the new workspace is
// in place.
beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

const pay = (clientId: number, date: string, amount = 100) =>
  payments.create({ clientId, amount, date, method: 'ccp' });

describe('payments', () => {
  it('lists a range with both ends included, latest first and later-created first on one day', () => {
    const c = clients.create({ name: 'C' });
    const a = pay(c.id, '2026-01-01');
    const b = pay(c.id, '2026-01-31');
    const b2 = pay(c.id, '2026-01-31');
    pay(c.id, '2026-02-01');
    // b and b2 share a date, so the higher id, b2, comes first. The payment of 1 February falls
    // just outside the range.
    expect(payments.list({ from: '2026-01-01', to: '2026-01-31' }).map((p) => p.id)).toEqual([b2.id, b.id, a.id]);
    expect(payments.list({ from: '2026-01-31', to: '2026-01-31' })).toHaveLength(2);
    expect(payments.list(null, c.id)).toHaveLength(4);
  });

  it('lists one client’s payments alone, within a range too, whether the whole list was read before or not', () => {
    const c = clients.create({ name: 'C' });
    const other = clients.create({ name: 'O' });
    const jan = pay(c.id, '2026-01-10');
    const feb = pay(c.id, '2026-02-10');
    pay(other.id, '2026-01-15');
    const ids = (range: { from: string; to: string } | null, clientId: number) => payments.list(range, clientId).map((p) => p.id);
    // The first read happens before the whole list has been asked for and the same read is
    // repeated after it; both must give the same ids.
    expect(ids(null, c.id)).toEqual([feb.id, jan.id]);
    expect(payments.list()).toHaveLength(3);
    expect(ids(null, c.id)).toEqual([feb.id, jan.id]);
    expect(ids({ from: '2026-01-01', to: '2026-01-31' }, c.id)).toEqual([jan.id]);
  });

  it('gives the newest payments of the same list when a limit is asked', () => {
    const c = clients.create({ name: 'C' });
    // The days are out of order, so insertion order can't pass for date order, and two payments
    // share 5 January, so the tie on date lies inside the first three.
    for (const day of ['2026-01-03', '2026-01-01', '2026-01-05', '2026-01-05', '2026-01-02']) pay(c.id, day);
    const whole = payments.list(null, null);
    expect(payments.list(null, null, 3)).toEqual(whole.slice(0, 3));
    // A limit above the five stored payments returns them all.
    expect(payments.list(null, null, 50)).toEqual(whole);
  });

  it('moves a payment to another client, recomputing both while its entry stays with the first', () => {
    const a = clients.create({ name: 'A', price: 100 });
    const b = clients.create({ name: 'B', price: 100 });
    const p = pay(a.id, '2026-01-01', 100);
    // 100 paid against a price of 100 completes the client. Once the payment moves away, A has 0
    // of 100 paid and waits for payment again.
    expect(clients.find(a.id)!.status).toBe('completed');
    const moved = payments.update(p.id, { clientId: b.id });
    expect(moved.clientName).toBe('B');
    expect(clients.find(a.id)!.status).toBe('awaiting_payment');
    expect(clients.find(b.id)!.status).toBe('completed');
    // update leaves the timeline alone, so the entry written at creation stays with A.
    expect(timeline.listForClient(a.id).some((e) => e.type === 'payment')).toBe(true);
    expect(timeline.listForClient(b.id).some((e) => e.type === 'payment')).toBe(false);
  });

  it('records a negative payment with its minus sign and lowers paid', () => {
    const c = clients.create({ name: 'C' });
    pay(c.id, '2026-01-01', -5000);
    // No price was given, so what remains is 0 − (−5000) = 5000.
    expect(clients.find(c.id)!).toMatchObject({ paid: -5000, remaining: 5000, status: 'lead' });
    const title = timeline.listForClient(c.id).find((e) => e.type === 'payment')!.title;
    expect(title.startsWith('Payment received — ')).toBe(true);
    // Either a hyphen or a true minus sign will do. The long dash in the title's fixed text is a
    // different character and can't satisfy this match.
    expect(title).toMatch(/[-−]/);
  });

  it('returns an empty patch unchanged, fails for a missing payment, ignores a missing delete', () => {
    const c = clients.create({ name: 'C' });
    const p = pay(c.id, '2026-01-01');
    expect(payments.update(p.id, {})).toEqual(p);
    // update throws for an unknown id, whereas remove returns quietly.
    expect(() => payments.update(999, { amount: 5 })).toThrow(t('error.paymentNotFound', { id: 999 }));
    expect(() => payments.remove(999)).not.toThrow();
    payments.remove(p.id);
    expect(payments.find(p.id)).toBeNull();
  });
});
