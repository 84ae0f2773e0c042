// Lead folders, expenses, campaigns with snapshots, and the notification inbox.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { run, scalar } from '../db/connection';
import { invalidate } from './settings';
import * as folders from './leadFolders';
import * as leads from './leads';
import * as expenses from './expenses';
import * as campaigns from './campaigns';
import * as clients from './clients';
import * as payments from './payments';
import * as inbox from './notifications';
import * as archive from './archive';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());
afterAll(() => cleanupWorkspaces());

describe('lead folders', () => {
  it('places new folders after the highest position and lists ties by id', () => {
    const a = folders.create(' First ');
    const b = folders.create('Second');
    // The first folder gets position 0, and names are stored trimmed.
    expect([a.position, b.position, a.name]).toEqual([0, 1, 'First']);
    folders.remove(b.id);
    // Removing Second leaves 0 as the highest position, so 1 is given out again.
    expect(folders.create('Third').position).toBe(1);
    // Raw SQL puts both folders at position 5, which leaves only the id to order them.
    run('UPDATE lead_folders SET position = 5');
    expect(folders.list().map((f) => f.name)).toEqual(['First', 'Third']);
  });

  it('counts live leads only, and unfiles archived leads too when the folder goes', () => {
    const f = folders.create('Hot');
    leads.create({ name: 'a', folderId: f.id });
    const b = leads.create({ name: 'b', folderId: f.id });
    leads.create({ name: 'c' });
    archive.archive('lead', b.id);
    archive.archive('lead', leads.create({ name: 'd' }).id);
    // Of the two leads in the folder, b is archived, which leaves a. Of the two without a folder,
    // d is archived, which leaves c.
    expect(folders.find(f.id)!.leadCount).toBe(1);
    expect(folders.unfiledCount()).toBe(1);
    folders.remove(f.id);
    // The archived lead loses its folder as well, so restoring it later cannot point to a folder
    // that is gone.
    expect(leads.find(b.id)!.folderId).toBeNull();
    // Now a has joined c. The leads b and d have no folder either, but archived leads are not
    // counted.
    expect(folders.unfiledCount()).toBe(2);
  });

  it('refuses blank names and renaming a folder that is gone', () => {
    expect(() => folders.create('   ')).toThrow('A folder needs a name.');
    expect(() => folders.rename(9, 'x')).toThrow('That folder no longer exists.');
    const f = folders.create('a');
    expect(folders.rename(f.id, ' b ').name).toBe('b');
  });
});

describe('expenses', () => {
  it('keeps the campaign only on ads expenses', () => {
    const c = campaigns.create({ name: 'Spring' });
    // A campaign given with another category is dropped without an error, on creation and on
    // update alike.
    const tools = expenses.create({ date: '2026-01-01', category: 'tools', amount: 500, campaignId: c.id });
    expect(tools.campaignId).toBeNull();
    expect(expenses.update(tools.id, { campaignId: c.id }).campaignId).toBeNull();
    const ads = expenses.create({ date: '2026-01-01', category: 'ads', amount: 900, campaignId: c.id });
    expect(ads.campaignName).toBe('Spring');
    // A patch that mentions neither category nor campaign keeps the link.
    expect(expenses.update(ads.id, { description: 'x' }).campaignId).toBe(c.id);
    expect(expenses.update(ads.id, { category: 'tools' }).campaignId).toBeNull();
    // Going back to ads does not bring the campaign back: the change to tools removed the link and
    // did not just hide it.
    expect(expenses.update(ads.id, { category: 'ads' }).campaignId).toBeNull();
    // An empty patch is allowed and gives the row as it stands.
    expect(expenses.update(ads.id, {})).toEqual(expenses.find(ads.id));
  });

  it('lists a range with both ends included, newest first and higher id first on one day', () => {
    const a = expenses.create({ date: '2026-01-01', category: 'tools', amount: 1 });
    const b = expenses.create({ date: '2026-01-31', category: 'tools', amount: 2 });
    const c = expenses.create({ date: '2026-01-31', category: 'tools', amount: 3 });
    expenses.create({ date: '2026-02-01', category: 'tools', amount: 4 });
    // The first and last day of January are both in and the first of February is out. Two expenses
    // share the 31st, where c comes before b by its higher id.
    expect(expenses.list({ from: '2026-01-01', to: '2026-01-31' }).map((e) => e.id)).toEqual([c.id, b.id, a.id]);
    expect(() => expenses.update(999, { amount: 5 })).toThrow('Expense 999 not found');
  });
});

describe('campaigns', () => {
  it('computes spend, clients, revenue, profit, roas and conversion from the rest of the data', () => {
    const c = campaigns.create({ name: 'C', leads: 40 });
    // Without spend there is nothing to divide by, so roas is null, while 0 clients out of 40
    // leads is a true rate of 0.
    expect(c).toMatchObject({ spend: 0, revenue: 0, profit: 0, roas: null, conversionRate: 0 });
    expenses.create({ date: '2026-01-01', category: 'ads', amount: 10_000, campaignId: c.id });
    // Large enough to upset each figure below if archived expenses were counted.
    const archived = expenses.create({ date: '2026-01-01', category: 'ads', amount: 99_999, campaignId: c.id });
    archive.archive('expense', archived.id);
    const won = clients.create({ name: 'Won', campaignId: c.id });
    // A lost client is not counted among the campaign's clients, yet what it paid still is
    // revenue.
    const lost = clients.create({ name: 'Lost', campaignId: c.id, status: 'lost' });
    payments.create({ clientId: won.id, amount: 20_000, date: '2026-01-02', method: 'ccp' });
    payments.create({ clientId: lost.id, amount: 5_000, date: '2026-01-03', method: 'ccp' });
    const read = campaigns.find(c.id)!;
    // Spend is 10,000 and revenue 20,000 + 5,000 = 25,000, so profit is 15,000 and roas 25,000 /
    // 10,000 = 2.5. One client out of 40 leads gives 1 / 40.
    expect(read).toMatchObject({ spend: 10_000, clients: 1, revenue: 25_000, profit: 15_000, roas: 2.5, conversionRate: 1 / 40 });
    // With no leads there is no rate at all, hence null and not 0.
    expect(campaigns.create({ name: 'Z' }).conversionRate).toBeNull();
  });

  it('orders by status rank, then latest start with undated last, then newest id', () => {
    // The finished campaign has the latest start of all and still comes last, which shows that
    // status is compared before dates.
    const finished = campaigns.create({ name: 'finished', status: 'finished', startDate: '2026-05-01' });
    const planned = campaigns.create({ name: 'planned', status: 'planned', startDate: '2026-04-01' });
    const oldActive = campaigns.create({ name: 'old active', startDate: '2025-01-01' });
    // Without a date it follows the dated campaigns of its own status but stays ahead of the
    // planned one.
    const undated = campaigns.create({ name: 'undated active' });
    const newActive = campaigns.create({ name: 'new active', startDate: '2026-01-01' });
    expect(campaigns.list().map((c) => c.id)).toEqual([newActive.id, oldActive.id, undated.id, planned.id, finished.id]);
  });

  it('updates only the given fields and rounds the lead count', () => {
    const c = campaigns.create({ name: 'C', notes: 'n', startDate: '2026-01-01' });
    // The negative lead count is raised to 0, null clears the start date, and the notes, which are
    // not mentioned, stay.
    const u = campaigns.update(c.id, { leads: -3, startDate: null, name: ' D ' })!;
    expect(u).toMatchObject({ leads: 0, startDate: null, name: 'D', notes: 'n' });
    // A missing campaign gives null here, where a missing expense makes `update` throw.
    expect(campaigns.update(999, { name: 'x' })).toBeNull();
  });

  it('takes its snapshots along when deleted and leaves clients and expenses without it', () => {
    const c = campaigns.create({ name: 'C' });
    campaigns.createSnapshot({ campaignId: c.id, rangeStart: '2026-01-01', rangeEnd: '2026-01-10' });
    const e = expenses.create({ date: '2026-01-01', category: 'ads', amount: 1, campaignId: c.id });
    const k = clients.create({ name: 'K', campaignId: c.id });
    campaigns.remove(c.id);
    // Counts the whole table, which held just this campaign's snapshot.
    expect(scalar('SELECT COUNT(*) FROM campaign_snapshots')).toBe(0);
    // The expense and the client outlive the campaign and only lose their link to it.
    expect(expenses.find(e.id)!.campaignId).toBeNull();
    expect(clients.find(k.id)!.campaignId).toBeNull();
  });
});

describe('snapshots', () => {
  it('finds overlaps that share at least one day', () => {
    const c = campaigns.create({ name: 'C' });
    const s = campaigns.createSnapshot({ campaignId: c.id, rangeStart: '2026-01-01', rangeEnd: '2026-01-10' });
    // Ranges include both ends, so the 10th alone is a shared day, and a range starting on the
    // 11th is clear.
    expect(campaigns.overlapping(c.id, '2026-01-10', '2026-01-20').map((x) => x.id)).toEqual([s.id]);
    expect(campaigns.overlapping(c.id, '2026-01-11', '2026-01-20')).toEqual([]);
    // Here the shared day is the snapshot's first, the 1st of January. The result is the number of
    // snapshots removed.
    expect(campaigns.removeOverlapping(c.id, '2025-12-01', '2026-01-01')).toBe(1);
  });

  it('defaults, stores a blank result type as null, reads an unknown currency as DA, and lists in order', () => {
    const c = campaigns.create({ name: 'C' });
    const a = campaigns.createSnapshot({ campaignId: c.id, rangeStart: '2026-01-01', rangeEnd: '2026-01-10', resultType: '  ' });
    expect(a).toMatchObject({ spend: 0, currency: 'DA', resultType: null, results: null });
    const b = campaigns.createSnapshot({ campaignId: c.id, rangeStart: '2026-01-05', rangeEnd: '2026-01-10', importedAt: '2026-01-11T00:00:00.000Z' });
    const d = campaigns.createSnapshot({ campaignId: c.id, rangeStart: '2026-02-01', rangeEnd: '2026-02-10' });
    // Written past the repository, so it is the reading side that has to cope with a currency it
    // does not know.
    run("UPDATE campaign_snapshots SET currency = 'GBP' WHERE id = ?", d.id);
    expect(campaigns.findSnapshot(d.id)!.currency).toBe('DA');
    // The snapshot d covers the latest range. The other two end on the same day, and b, which
    // starts later, comes before a.
    expect(campaigns.listSnapshots(c.id).map((s) => s.id)).toEqual([d.id, b.id, a.id]);
    expect(campaigns.updateSnapshot(a.id, { resultType: ' Leads ', spend: 7 })).toMatchObject({ resultType: 'Leads', spend: 7 });
  });
});

describe('notification inbox', () => {
  const add = (i: number) => inbox.create({ kind: 'followUp', title: `t${i}`, body: 'b' });

  it('lists the 60 newest while the unread count covers every row', () => {
    // Creates t0 to t74. The list stops after 60, at t15, while the unread count still takes in
    // the 15 older rows.
    for (let i = 0; i < 75; i++) add(i);
    const list = inbox.list();
    expect(list).toHaveLength(60);
    expect(list[0].title).toBe('t74');
    expect(inbox.unreadCount()).toBe(75);
  });

  it('orders rows of the same instant by higher id first, and keeps the first reading instant', () => {
    // Only the date is faked; timers run as usual. With the clock held still both rows get the
    // same instant, and the id has to decide.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00.000Z'));
    const a = add(1);
    const b = add(2);
    expect(inbox.list().map((n) => n.id)).toEqual([b.id, a.id]);
    inbox.markRead(a.id);
    vi.setSystemTime(new Date('2026-01-02T10:00:00.000Z'));
    // A second reading a day later must not replace the first instant.
    inbox.markRead(a.id);
    expect(inbox.find(a.id)!.readAt).toBe('2026-01-01T10:00:00.000Z');
    inbox.markAllRead();
    expect(inbox.unreadCount()).toBe(0);
  });

  it('claims a key once, and clearing the inbox leaves the delivery log alone', () => {
    // True means the key is new and now taken; each later claim gets false.
    expect(inbox.claim('followUp:lead:1')).toBe(true);
    expect(inbox.claim('followUp:lead:1')).toBe(false);
    add(1);
    inbox.clear();
    expect(inbox.list()).toEqual([]);
    // The claim outlives the cleared inbox, so the same reminder does not count as new again.
    expect(inbox.claim('followUp:lead:1')).toBe(false);
  });

  it('prunes log keys fired before the given instant', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-01T00:00:00.000Z'));
    inbox.claim('old');
    vi.setSystemTime(new Date('2026-06-01T00:00:00.000Z'));
    inbox.claim('new');
    // The old key was claimed a year before this instant and is dropped, so it can be claimed
    // again. The new one was claimed in June, after it, and stays taken.
    inbox.pruneLog('2026-01-01T00:00:00.000Z');
    expect(inbox.claim('old')).toBe(true);
    expect(inbox.claim('new')).toBe(false);
  });
});
