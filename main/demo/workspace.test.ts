/*
 * Exercises the demo workspace against a database: loading it, rolling a failed load back,
 * removing the sample rows and erasing everything. A test starts from a fresh workspace, acts
 * mainly through the demoOps handlers and reads the outcome back through the repos or plain SQL. A
 * hub observer gathers the payloads of dataChanged events, so a test can see that a load announced
 * itself and that a failed one stayed silent. Tests whose figures depend on the calendar fix the
 * date before loading, because the plan is built from today.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import * as hub from '../platform/hub';
import { all, scalar } from '../db/connection';
import { DATA_TABLES } from '../db/schema';
import { patch, settings } from '../repos/settings';
import * as clients from '../repos/clients';
import * as leads from '../repos/leads';
import * as expenses from '../repos/expenses';
import * as notifications from '../repos/notifications';
import * as campaigns from '../repos/campaigns';
import { demoOps } from '../operations/demo';
import { buildDemoPlan } from './plan';
import { NAMES } from './content';

let announced: unknown[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  freshWorkspace();
  announced = [];
  stop = hub.observeEvents((event, payload) => {
    if (event === BRIDGE_EVENTS.dataChanged) announced.push(payload);
  });
});
afterEach(() => {
  // The observer pushes into whatever array the shared variable holds at that moment, so one left
  // over from an earlier test would add its own copy of each event to the next test's list.
  stop();
  vi.useRealTimers();
});
afterAll(() => cleanupWorkspaces());

/**
 * Only Date is faked; timers keep running in real time, and afterEach restores the clock. Months
 * count from 0, so new Date(2026, 2, 1, 10) is 1 March at 10:00 local time.
 */
function onDay(date: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

/**
 * The table name is put into the text because SQL parameters can stand for values, not for
 * identifiers.
 */
const rows = (table: string) => scalar(`SELECT COUNT(*) FROM ${table}`);

describe('loading the demo workspace', () => {
  it.each([
    ['the 1st', new Date(2026, 2, 1, 10), 1, 17],
    ['the 31st', new Date(2026, 2, 31, 10), 9, 25],
  ])('on %s gives its current-month clients and total', (_label, day, current, total) => {
    onDay(day);
    expect(demoOps['dev.seedDemoData']()).toEqual({ clients: total });
    // Many rows are written, yet one load makes exactly one announcement, and its payload is the
    // list ['all'].
    expect(announced).toEqual([['all']]);
    const list = clients.list();
    expect(list).toHaveLength(total);
    const month = '2026-03';
    const thisMonth = list.filter((c) => c.orderDate?.startsWith(month));
    expect(thisMonth).toHaveLength(current);
    // On the 1st the month so far has a single day, so its one client must be dated that very day.
    if (current === 1) expect(thisMonth[0].orderDate).toBe('2026-03-01');
    const tools = expenses.list().filter((e) => e.category === 'tools' && e.date.startsWith(month));
    expect(tools).toHaveLength(current === 1 ? 0 : 4);
    expect(campaigns.list()).toHaveLength(4);
    expect(leads.list()).toHaveLength(12);
    // Line items are left out of the flag check: removal finds them through their invoice, not
    // through a demo flag.
    for (const table of DATA_TABLES.filter((t) => t !== 'invoice_line_items')) {
      expect(scalar(`SELECT COUNT(*) FROM ${table} WHERE demo = 0`)).toBe(0);
    }
  });

  it('gives the same records with the same ids when loaded twice on one day', () => {
    onDay(new Date(2026, 6, 14, 9));
    // Ids stay in the comparison, so it also proves that a second load starts numbering afresh.
    // Date stands still between the load and the snapshot, which is why an automatic entry's time
    // can be matched against the current moment. Rows become strings and are sorted because the
    // SELECT promises no order.
    const snapshot = () =>
      DATA_TABLES.map((table) =>
        all(`SELECT * FROM ${table}`)
          .map((row) => {
            const { created_at: _c, updated_at: _u, ...rest } = row as Record<string, unknown>;
            // automatic timeline entries carry the moment they were written
            if (rest.auto === 1 && rest.occurred_at === new Date().toISOString()) delete rest.occurred_at;
            return JSON.stringify(rest);
          })
          .sort(),
      );
    demoOps['dev.seedDemoData']();
    const first = snapshot();
    vi.setSystemTime(new Date(2026, 6, 14, 17));
    demoOps['dev.seedDemoData']();
    expect(snapshot()).toEqual(first);
  });

  it('shows the lead metrics of the plan: delays, follow-ups and the pipeline', () => {
    onDay(new Date(2026, 4, 12, 8));
    demoOps['dev.seedDemoData']();
    const m = leads.metrics();
    expect(m.averageDelayHours).toBeCloseTo(20.5, 5);
    expect(m.followUpsDueToday).toBe(1);
    const pipeline = Object.fromEntries(m.pipeline.map((p) => [p.id, p.count]));
    // The four counts, 6 + 3 + 0 + 3, add up to the 12 leads a load writes.
    expect(pipeline).toMatchObject({ new: 6, contacted: 3, converted: 0, discarded: 3 });
  });

  it('writes the plan: campaigns, snapshots, clients with links, phones and tags', () => {
    onDay(new Date(2026, 9, 20, 12));
    demoOps['dev.seedDemoData']();
    expect(rows('campaign_snapshots')).toBe(5);
    // The date has to be the day faked above, or this plan and the loaded one would be built for
    // different days.
    const plan = buildDemoPlan('2026-10-20');
    const [first] = clients.list().sort((a, b) => a.id - b.id);
    expect(first).toMatchObject({ name: NAMES[0][0], businessName: NAMES[0][1], phone: '0512000000' });
    expect(plan.clients.every((c) => c.phone.length === 10)).toBe(true);
    // Two businesses sharing a slug would share a landing address, and the set would come out
    // smaller than the client count.
    const slugs = new Set(all<{ url: string }>("SELECT url FROM client_links WHERE kind = 'landing'").map((r) => r.url));
    expect(slugs.size).toBe(plan.clients.length);
    // One landing link per client, plus one admin link for each client on the shopify service.
    expect(rows('client_links')).toBe(plan.clients.length + plan.clients.filter((c) => c.serviceKey === 'shopify').length);
    // Ten digits grouped 4-2-2-2, with 5 to 9 as the third: 0555 12 34 56 passes, 0545 12 34 56
    // does not.
    expect(plan.leads.every((l) => /^05[5-9]\d \d\d \d\d \d\d$/.test(l.phone))).toBe(true);
  });

  // Leads are written near the end of the load, so the error strikes after the wipe and after the
  // sample clients are in. Only the transaction can bring 'Mine' back.
  it('rolls back a failed load: the previous data stays', () => {
    clients.create({ name: 'Mine' });
    const spy = vi.spyOn(leads, 'create').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => demoOps['dev.seedDemoData']()).toThrow('boom');
    spy.mockRestore();
    expect(clients.list().map((c) => c.name)).toEqual(['Mine']);
    expect(announced).toEqual([]);
  });
});

describe('removing and erasing', () => {
  it('removes every row the load wrote and leaves the user rows and settings', () => {
    patch({ usdRate: 222 } as never);
    demoOps['dev.seedDemoData']();
    // Line items are not summed because removeDemoData deletes them without adding them to its
    // count; the loop below still expects their table to be empty.
    const written = DATA_TABLES.filter((t) => t !== 'invoice_line_items').reduce((s, t) => s + rows(t), 0);
    expect(demoOps['dev.removeDemoData']()).toEqual({ removed: written });
    for (const table of DATA_TABLES) expect(rows(table)).toBe(0);
    expect(settings().usdRate).toBe(222);
  });

  it('keeps rows the user added beside the sample ones, with no reference left dangling', () => {
    demoOps['dev.seedDemoData']();
    const sampleCampaign = campaigns.list()[0];
    const mine = clients.create({ name: 'Mine', campaignId: sampleCampaign.id });
    leads.create({ name: 'My lead' });
    demoOps['dev.removeDemoData']();
    expect(clients.list().map((c) => c.name)).toEqual(['Mine']);
    // The user's client outlives the sample campaign it pointed to; the reference is cleared, the
    // row is not deleted.
    expect(clients.find(mine.id)?.campaignId).toBeNull();
    expect(leads.list().map((l) => l.name)).toEqual(['My lead']);
    // SQLite returns one row per broken reference here, so an empty list means none is left.
    expect(all('PRAGMA foreign_key_check')).toEqual([]);
  });

  it('erases every data table, resets ids, and keeps the notification centre and the settings', () => {
    patch({ usdRate: 260 } as never);
    notifications.create({ kind: 'backup', title: 'T', body: 'B' });
    demoOps['dev.seedDemoData']();
    demoOps['dev.wipeAllData']();
    for (const table of DATA_TABLES) expect(rows(table)).toBe(0);
    expect(notifications.list()).toHaveLength(1);
    expect(settings().usdRate).toBe(260);
    // An id of 1 shows that the id counters were reset along with the rows.
    expect(clients.create({ name: 'Again' }).id).toBe(1);
  });
});
