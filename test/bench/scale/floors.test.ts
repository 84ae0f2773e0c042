// Each floor of the scale bench answers the same rows as the read it stands beside, on a small bench
// workspace: a floor with other rows would measure other work.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../support/workspace';
import { handlers } from '../../../main/operations/index';
import { get, run, scalar } from '../../../main/db/connection';
import { withIds, type PackedIds } from '../../../shared/idList';
import { addDays, resolvePreset, today } from '../../../shared/dates';
import type { LeadStageTally } from '../../../shared/records/leads';
import { buildWorkspace, scaled } from './workspace';
import * as floors from './floors';

/**
 * The `!` only quiets the type checker: a key with no handler throws here. Answers come back as
 * `unknown`, so each test casts to the fields it reads.
 */
const call = (key: string, ...args: unknown[]) => handlers[key]!(...args) as unknown;
const idsOf = (list: unknown) => (list as { id: number }[]).map((r) => r.id);
/**
 * Counts on every floor selecting the record's id as its first column.
 */
const firsts = (rows: unknown[][]) => rows.map((r) => r[0]);

// One workspace serves the whole file, so what a test writes (an archived lead, a new payment)
// stays for the tests after it.
beforeAll(() => {
  freshWorkspace();
  buildWorkspace(scaled(0.005));
  // what a floor must leave out or put in its place: an archived client, a recent payment and a lead of a
  // stage in the recycle bin, the newest card moved to the top of its column
  call('clients.update', scalar('SELECT MIN(id) FROM clients WHERE archived = 0'), { archived: true });
  const bin = `archived_at = '${new Date().toISOString()}'`;
  // Twenty days back lies inside the 90 days the payments test asks for, so a floor that forgot
  // `archived_at` would return one row too many.
  run(`UPDATE payments SET ${bin} WHERE id = (SELECT MAX(id) FROM payments WHERE archived_at IS NULL AND date >= ?)`, addDays(today(), -20));
  run(`UPDATE leads SET ${bin} WHERE id = (SELECT MAX(id) FROM leads WHERE archived_at IS NULL AND status = 'contacted')`);
  const card = scalar('SELECT MAX(id) FROM projects WHERE archived_at IS NULL');
  // The card keeps its own column and goes to index 0. Having the highest id, it would come last
  // if cards were ordered by id alone, so the board test proves that position is read.
  call('projects.move', card, get<{ status: string }>('SELECT status FROM projects WHERE id = ?', card)!.status, 0);
});
afterAll(() => cleanupWorkspaces());

describe('the floors of the listings', () => {
  it.each(['name', 'businessName', 'service', 'net', 'paid', 'remaining', 'status', 'orderDate', 'lastActivity'])(
    'clients sorted by %s: the same clients in the same order',
    (sort) => {
      // Both directions matter because the floor puts empty values last either way, and breaks
      // ties by newest id.
      for (const dir of ['asc', 'desc'] as const) {
        expect(firsts(floors.clientsList(sort, dir))).toEqual(idsOf(call('clients.list', { sort, dir })));
      }
    },
  );

  it('clients searched: the same clients', () => {
    expect(firsts(floors.clientsList('lastActivity', 'desc', 'ben'))).toEqual(idsOf(call('clients.list', { search: 'ben' })));
  });

  // Each row holds the program's query, then the floor's filter. The floor acts on the first
  // filter it finds set, so a row gives it only one; its custom sort always runs descending, hence
  // `dir: 'desc'` on the program's side.
  it.each<[string, Record<string, unknown>, Parameters<typeof floors.leadsList>[0]]>([
    ['every lead', {}, {}],
    ['a stage', { status: 'contacted' }, { status: 'contacted' }],
    ['a folder', { folder: 1 }, { folder: 1 }],
    ['a search', { search: 'shop.1' }, { search: 'shop.1' }],
    ['by a custom field', { sort: 'custom:budget', dir: 'desc' }, { customSort: 'budget' }],
  ])('leads, %s: the same leads in the same order', (_name, query, floorQuery) => {
    expect(firsts(floors.leadsList(floorQuery))).toEqual(idsOf(call('leads.list', query)));
  });

  it('the board: the same cards in each column, in the same order', () => {
    const board = call('projects.board') as Record<string, { id: number; status: string }[]>;
    const byColumn: Record<string, number[]> = {};
    // The floor returns one flat list: index 5 is the status, index 0 the id. Pushing in row order
    // keeps each column's order.
    for (const card of floors.projectsBoard()) (byColumn[card[5] as string] ??= []).push(card[0] as number);
    // A column without cards never appears in the floor's grouping, so the program's empty columns
    // are dropped before comparing.
    expect(byColumn).toEqual(Object.fromEntries(Object.entries(board).filter(([, cards]) => cards.length).map(([column, cards]) => [column, cards.map((c) => c.id)])));
  });

  it('payments of the last 90 days: the same payments in the same order', () => {
    // Both ends count, so 89 days back through today makes 90 days.
    const range = { from: addDays(today(), -89), to: today() };
    expect(firsts(floors.paymentsList(range))).toEqual(idsOf(call('payments.list', range)));
  });
});

describe('the floor of the leads screen’s ids', () => {
  const screen = { status: 'all', folder: 'all', sort: 'dateAdded', dir: 'desc' };
  const answer = () => withIds(call('leads.listIds', screen) as { ids: PackedIds; stages: LeadStageTally; head: { id: number }[] });

  function expectSame(): void {
    const ours = answer();
    const floor = floors.leadsListIds();
    expect(floor.ids).toEqual(ours.ids);
    // The floor's tally row is stage, leads with a client, all leads: `['contacted', 3, 10]`
    // becomes `contacted: { count: 10, withClient: 3 }`.
    expect(Object.fromEntries(floor.stages.map(([stage, withClient, count]) => [stage, { count, withClient }]))).toEqual(ours.stages);
    // The floor fetches its first rows by `IN` with no `ORDER BY`, so only membership is compared.
    // The default sort orders ids as text, which does no harm as both sides get it.
    expect(firsts(floor.head).sort()).toEqual(idsOf(ours.head).sort());
  }

  it('answers the same ids, tally and first rows', () => {
    // Two empty heads would compare equal and prove nothing.
    expect(answer().head.length).toBeGreaterThan(0);
    expectSame();
  });

  it('reads them again after a lead is written, not the listing it held', () => {
    // Fills the held listing first, so the write below has something to make stale.
    floors.leadsListIds();
    run("UPDATE leads SET archived_at = '2026-01-01T00:00:00.000Z' WHERE id = (SELECT MAX(id) FROM leads WHERE archived_at IS NULL)");
    expectSame();
  });
});

describe('the floor of the report', () => {
  it.each(['last30', 'ytd', 'all'])('groups the same revenue by service and picks the same best payers: %s', (preset) => {
    const range = resolvePreset(preset)!;
    // The program's report must run before the floor's, which reads daily sums from
    // `temp.analytics_days` but never fills that table itself.
    const report = call('analytics.report', range) as {
      revenueByService: { key: string; value: number; count: number }[];
      topClients: { key: string; value: number; secondary: number }[];
    };
    // the per-client groups: third from the end of the floor's reads
    const groups = floors.report(range).at(-3) as unknown[][];
    // The first value tells the joined groups apart: 0 is revenue by service, 3 the best payers.
    const services = groups.filter((g) => g[0] === 0).map(([, key, , value, count]) => ({ key, value, count }));
    const top = groups.filter((g) => g[0] === 3).map(([, , id, value, remaining]) => ({ key: String(id), value, secondary: remaining }));
    // Services come in no promised order, so both sides are sorted by key. The best payers below
    // are not, since their ranking is part of the check.
    expect(services.sort((a, b) => (a.key as string).localeCompare(b.key as string))).toEqual(
      report.revenueByService.map(({ key, value, count }) => ({ key, value, count })).sort((a, b) => a.key.localeCompare(b.key)),
    );
    expect(top).toEqual(report.topClients.map(({ key, value, secondary }) => ({ key, value, secondary })));
  });

  it('sums the same revenue and expenses from the kept days, and reads what it holds again after a payment', () => {
    const range = resolvePreset('all')!;
    const sums = () => {
      const report = call('analytics.report', range) as { revenue: number; expenses: number; topClients: { value: number }[] };
      // The holes skip the six reads between expenses and the per-client groups, which sit at
      // index 8. In the first two reads, row 0 is the whole range, its sum at index 1.
      const [payments, expenses, , , , , , , groups] = floors.report(range) as unknown[][][];
      return {
        ours: [report.revenue, report.expenses, report.topClients[0]!.value],
        floor: [payments[0]![1], expenses[0]![1], groups!.find((g) => g[0] === 3)![3]],
      };
    };
    // This first pass also leaves the floor holding its per-client groups for the range, which the
    // payment must then make it drop.
    const before = sums();
    expect(before.floor).toEqual(before.ours);
    // Paying the client already on top keeps them there, so the top value must rise by exactly the
    // amount paid; with another client, the first place might change hands.
    const best = get<{ id: number }>(
      'SELECT client_id AS id FROM payments WHERE archived_at IS NULL GROUP BY client_id ORDER BY SUM(amount) DESC LIMIT 1',
    )!.id;
    call('payments.create', { clientId: best, amount: 1_000_000, date: today(), method: 'ccp' });
    const after = sums();
    expect(after.floor).toEqual(after.ours);
    // Agreement alone would also pass if both sides still gave old figures, so the rise itself is
    // checked: 3,400,000 would have to become 4,400,000.
    expect(after.floor[2]).toBe((before.floor[2] as number) + 1_000_000);
  });
});
