// Operations of leads, lead folders, expenses, campaigns, notifications and analytics.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { unpackIds } from '../../shared/idList';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import * as hub from '../platform/hub';
import { invalidate } from '../repos/settings';
import * as inbox from '../repos/notifications';
import * as leadsStore from '../repos/leads';
import { leadsOps } from './leads';
import { leadFoldersOps } from './leadFolders';
import { expensesOps } from './expenses';
import { campaignsOps } from './campaigns';
import { notificationsOps } from './notifications';
import { analyticsOps } from './analytics';
import { clientsOps } from './clients';
import { firstError } from './mutate';
import {
  adImportCommitSchema,
  campaignSnapshotInputSchema,
  campaignSnapshotPatchSchema,
  countSchema,
  ctrSchema,
  leadImportSchema,
  leadInputSchema,
  leadQuerySchema,
} from '../inputs/leads';

/**
 * One lookup by operation key, as the bridge would use it, with loose types so that tests can pass
 * wrong arguments or leave some out. On a repeated key the later spread would win.
 */
const TABLE: Record<string, (...args: any[]) => any> = {
  ...leadsOps,
  ...leadFoldersOps,
  ...expensesOps,
  ...campaignsOps,
  ...notificationsOps,
  ...analyticsOps,
  ...clientsOps,
};

/**
 * Payloads of the dataChanged events seen so far, one list of domains per write. Tests that write
 * during their setup empty it before the call they measure.
 */
let announced: unknown[] = [];
let stop: () => void = () => {};

beforeEach(() => {
  freshWorkspace();
  invalidate();
  announced = [];
  stop = hub.observeEvents((event, payload) => {
    // Other events are left out, so the exact comparisons below count data announcements and
    // nothing else.
    if (event === BRIDGE_EVENTS.dataChanged) announced.push(payload);
  });
});
// The observer pushes into the shared variable, so one left over from an earlier test would record
// the same event a second time.
afterEach(() => stop());
afterAll(() => cleanupWorkspaces());

/**
 * Runs a call that must throw and gives back the text of its first error. It catches synchronous
 * throws only; a rejected promise would count as no refusal.
 */
function message(fn: () => unknown): string {
  try {
    fn();
  } catch (err) {
    return firstError(err);
  }
  // Stands outside the try, so that this error is not caught and returned as if it were the
  // refusal.
  throw new Error('expected a refusal');
}

describe('argument records', () => {
  // Rows are a label, a parse to run and the refusal expected, null meaning accepted. The parse is
  // wrapped in a function so that a throw happens inside its test, not while the table is built.
  // Limits are tried on both sides: a stage padded to 40 characters passes, 41 fails. A patch with
  // only a start passes since it holds no end to compare with, and a commit target may have a null
  // campaignId but not lack the key.
  it.each([
    ['a lead with only a name', () => leadInputSchema.parse({ name: 'A' }), null],
    ['a 40-character stage of any characters', () => leadInputSchema.parse({ name: 'A', status: "é'; -- ".padEnd(40, 'x') }), null],
    ['a 41-character stage', () => leadInputSchema.parse({ name: 'A', status: 'x'.repeat(41) }), 'Too big: expected string to have <=40 characters'],
    ['a blank name', () => leadInputSchema.parse({ name: '  ' }), 'A lead needs a name'],
    ['a 501-character custom value', () => leadInputSchema.parse({ name: 'A', custom: { f: 'x'.repeat(501) } }), 'Too big: expected string to have <=500 characters'],
    ['a blank custom key', () => leadInputSchema.parse({ name: 'A', custom: { ' ': 'v' } }), 'A field id is letters, numbers and underscores'],
    ['a bare custom prefix', () => leadQuerySchema.parse({ sort: 'custom:' }), 'Not a custom column'],
    ['a hyphen in a custom key', () => leadQuerySchema.parse({ sort: 'custom:a-b' }), 'Not a custom column'],
    ['an unknown but well-formed custom key', () => leadQuerySchema.parse({ sort: 'custom:nope' }), null],
    ['a 513-entry import mapping', () => leadImportSchema.parse({ token: 't', mapping: Array(513).fill('name') }), 'Too big: expected array to have <=512 items'],
    ['an empty import mapping', () => leadImportSchema.parse({ token: 't', mapping: [] }), 'Too small: expected array to have >=1 items'],
    ['a range ending before it starts', () => campaignSnapshotInputSchema.parse({ campaignId: 1, rangeStart: '2026-01-02', rangeEnd: '2026-01-01' }), 'The range ends before it starts'],
    ['a patch that moves only the start', () => campaignSnapshotPatchSchema.parse({ rangeStart: '2026-09-09' }), null],
    ['a ctr of 10', () => ctrSchema.parse(10), null],
    ['a ctr of 10.01', () => ctrSchema.parse(10.01), 'Too big: expected number to be <=10'],
    ['a count of -1', () => countSchema.parse(-1), 'Too small: expected number to be >=0'],
    ['a commit target without a campaignId key', () => adImportCommitSchema.parse({ token: 't', request: { mapping: ['campaign'], currency: 'DA', targets: [{ name: 'x', resolution: 'skip' }] } }), 'Invalid input: expected number, received undefined'],
    ['a commit target with a null campaignId', () => adImportCommitSchema.parse({ token: 't', request: { mapping: ['campaign'], currency: 'DA', targets: [{ name: 'x', campaignId: null, resolution: 'skip' }] } }), null],
  ])('%s', (_label, parse, refusal) => {
    // The function itself is handed to expect, which calls it; calling it here would throw before
    // the matcher ran.
    if (refusal === null) expect(parse).not.toThrow();
    else expect(message(parse)).toBe(refusal);
  });

  it('reads a missing lead query as an empty one and drops undeclared keys', () => {
    expect(leadQuerySchema.parse(undefined)).toEqual({});
    // The name comes back trimmed from ' A ' to 'A', and the unknown key is dropped without an
    // error.
    expect(leadInputSchema.parse({ name: ' A ', evil: 1 })).toEqual({ name: 'A' });
  });
});

describe('the lead list by ids', () => {
  it('answers the ids of the list packed, with its first rows, and rows of up to 500 ids asked', () => {
    const a = TABLE['leads.create']({ name: 'a' });
    const b = TABLE['leads.create']({ name: 'b' });
    const answer = TABLE['leads.listIds']({ search: 'b' });
    expect(typeof answer.ids).toBe('string');
    // The ids travel as one packed string, so they are unpacked before comparing. The search 'b'
    // matches the second lead alone.
    expect(unpackIds(answer.ids)).toEqual([b.id]);
    // Sorting by name downwards puts b before a, which shows that the packed form keeps the order
    // of the list.
    expect(unpackIds(TABLE['leads.listIds']({ sort: 'name', dir: 'desc' }).ids)).toEqual([b.id, a.id]);
    expect(answer.head.map((l: { id: number }) => l.id)).toEqual([b.id]);
    expect(TABLE['leads.rows']([a.id, b.id]).map((l: { name: string }) => l.name)).toEqual(['a', 'b']);
    // An empty request is valid for rows, whereas the bulk writes below refuse an empty list.
    expect(TABLE['leads.rows']([])).toEqual([]);
  });

  // The 501 ids run from 1 to 501, all well formed, so the length is the one thing left to refuse.
  // In [1, -2] the length is fine and the second id fails.
  it.each([
    ['501 ids', () => TABLE['leads.rows'](Array.from({ length: 501 }, (_, i) => i + 1)), 'Too big: expected array to have <=500 items'],
    ['an id that is no id', () => TABLE['leads.rows']([1, -2]), 'Too small: expected number to be >0'],
    ['no list at all', () => TABLE['leads.rows']('1,2'), 'Invalid input: expected array, received string'],
    ['a search over 200 characters', () => TABLE['leads.listIds']({ search: 'x'.repeat(201) }), 'Too big: expected string to have <=200 characters'],
  ])('refuses %s', (_name, fn, refusal) => {
    expect(message(fn)).toBe(refusal);
  });
});

describe('bulk lead operations', () => {
  it('refuses 5,001 ids or none, before any store runs', () => {
    // Adding 1 to the index keeps id 0 out, so the refusal can come from the count of 5,001 alone.
    expect(message(() => TABLE['leads.setStatusMany'](Array.from({ length: 5001 }, (_, i) => i + 1), 'won'))).toBe('Too big: expected array to have <=5000 items');
    expect(message(() => TABLE['leads.deleteMany']([]))).toBe('Too small: expected array to have >=1 items');
    // A write that had gone through would have left an entry here.
    expect(announced).toEqual([]);
  });

  it('needs the folder argument of set folder of many: null unfiles, absent is refused', () => {
    const f = TABLE['leadFolders.create']('Hot');
    const l = TABLE['leads.create']({ name: 'a', folderId: f.id });
    // The missing argument arrives as undefined and is refused, so a caller that forgets the
    // folder cannot unfile leads by accident.
    expect(message(() => TABLE['leads.setFolderMany']([l.id]))).toBe('Invalid input: expected number, received undefined');
    // The answer is the number of leads changed, here the single one given.
    expect(TABLE['leads.setFolderMany']([l.id], null)).toBe(1);
    expect(leadsStore.find(l.id)!.folderId).toBeNull();
    // Three entries for the folder created, the lead created and the lead unfiled; the refused
    // call added none. Folder writes announce the leads domain as well.
    expect(announced).toEqual([['leads'], ['leads'], ['leads']]);
  });

  it('announces leads, clients and timeline on conversion, and nothing when the lead is missing', () => {
    const l = TABLE['leads.create']({ name: 'a' });
    // Drops the entry left by creating the lead, so the conversion is measured alone.
    announced = [];
    expect(TABLE['leads.convert'](l.id).name).toBe('a');
    // Id 999 is well formed, so it passes validation and fails on the missing lead. The single
    // entry below shows that a write that throws announces nothing.
    expect(() => TABLE['leads.convert'](999)).toThrow('Lead 999 not found');
    expect(announced).toEqual([['leads', 'clients', 'timeline']]);
  });
});

describe('money families', () => {
  it('refuses a zero expense and announces expenses with campaigns', () => {
    expect(message(() => TABLE['expenses.create']({ date: '2026-01-01', category: 'ads', amount: 0 }))).toBe('An expense cannot be zero');
    // A negative amount is accepted: the rule shuts out zero, not amounts below it.
    TABLE['expenses.create']({ date: '2026-01-01', category: 'ads', amount: -5 });
    expect(announced).toEqual([['expenses', 'campaigns']]);
  });

  it('announces clients and expenses too when a campaign is deleted', () => {
    const c = TABLE['campaigns.create']({ name: 'C' });
    TABLE['campaigns.delete'](c.id);
    expect(announced).toEqual([['campaigns'], ['campaigns', 'clients', 'expenses']]);
    // Id 0 is not refused here; it gives an empty list.
    expect(TABLE['campaigns.snapshots'](0)).toEqual([]);
    expect(() => TABLE['campaigns.create']({ name: ' ' })).toThrow('A campaign needs a name');
  });

  it('validates the report range and answers the dashboard', () => {
    // The month and day lack their leading zeros, so the text fails the YYYY-MM-DD form even
    // though it reads as a date.
    expect(message(() => TABLE['analytics.report']({ from: '2026-1-1', to: '2026-01-31' }))).toBe('Expected a YYYY-MM-DD date');
    expect(TABLE['analytics.report']({ from: '2026-01-01', to: '2026-01-31' }).range).toEqual({ from: '2026-01-01', to: '2026-01-31' });
    expect(TABLE['analytics.dashboard']().insights.length).toBeGreaterThan(0);
  });
});

describe('notification centre', () => {
  // Makes a lead whose follow-up has a fixed time, for the tests that move or clear it.
  const lead = () => TABLE['leads.create']({ name: 'L', followUpAt: '2026-01-01T00:00:00.000Z' });

  it('snoozes a lead follow-up an hour ahead and marks the row read', () => {
    const l = lead();
    const n = inbox.create({ kind: 'followUp', title: 't', body: 'b', subjectKind: 'lead', subjectId: l.id });
    // The lead's creation was announced too, so it is cleared before the snooze.
    announced = [];
    // Taken just before the call, because the snooze counts from the present and not from the old
    // follow-up time.
    const before = Date.now();
    TABLE['notifications.snooze'](n.id, 60);
    const moved = Date.parse(leadsStore.find(l.id)!.followUpAt!);
    // 60 minutes are 3,600,000 ms. The accepted window reaches one second below that and one
    // minute above, so a slow run still passes.
    expect(moved - before).toBeGreaterThanOrEqual(3_600_000 - 1000);
    expect(moved - before).toBeLessThanOrEqual(3_600_000 + 60_000);
    expect(inbox.find(n.id)!.readAt).not.toBeNull();
    expect(announced).toEqual([['notifications', 'clients', 'leads']]);
  });

  it('only marks a project reminder read, and still announces for a row that is gone', () => {
    // No project is created for subject 1, so marking the reminder read does not depend on the
    // project being there.
    const n = inbox.create({ kind: 'projectDeadline', title: 't', body: 'b', subjectKind: 'project', subjectId: 1 });
    TABLE['notifications.done'](n.id);
    expect(inbox.find(n.id)!.readAt).not.toBeNull();
    // Minutes are checked only once the row is found: a gone row changes nothing and is no error.
    TABLE['notifications.snooze'](9999, 'not minutes');
    // Both calls announce the same three domains, although the second found no row and changed
    // nothing.
    expect(announced).toEqual([
      ['notifications', 'clients', 'leads'],
      ['notifications', 'clients', 'leads'],
    ]);
  });

  it('clears a lead follow-up on done, and refuses bad minutes for a row that exists', () => {
    const l = lead();
    const n = inbox.create({ kind: 'followUp', title: 't', body: 'b', subjectKind: 'lead', subjectId: l.id });
    // Here the row exists, so the minutes are checked and 0 falls below the minimum of 1. With a
    // missing row the same check is not reached.
    expect(message(() => TABLE['notifications.snooze'](n.id, 0))).toBe('Too small: expected number to be >=1');
    TABLE['notifications.done'](n.id);
    // Done removes the follow-up from the lead itself, while the snooze above gives it a new time.
    expect(leadsStore.find(l.id)!.followUpAt).toBeNull();
  });

  it('announces only notifications for inbox writes', () => {
    // Created straight through the repository, which adds no entry to the list; the three expected
    // below all come from the operations.
    const n = inbox.create({ kind: 'backup', title: 't', body: 'b' });
    TABLE['notifications.markRead'](n.id);
    TABLE['notifications.markAllRead']();
    TABLE['notifications.clear']();
    expect(announced).toEqual([['notifications'], ['notifications'], ['notifications']]);
    expect(TABLE['notifications.unread']()).toBe(0);
  });
});
