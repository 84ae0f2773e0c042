// The leads listing answered from the kept listing and the kept leads against the listing read whole inside a
// read transaction: the same leads, fields and order for every filter and sort, before and after writes.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { invalidate, patch } from '../repos/settings';
import * as leads from '../repos/leads';
import * as clients from '../repos/clients';
import * as folders from '../repos/leadFolders';
import { readTransaction } from '../db/connection';
import { handlers } from './index';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

/**
 * Six leads built to strain the listing: budget '10' occurs twice and must tie, 'abc' is not a
 * number in a number field, and Lead 2 has no budget at all. Leads 0 to 2 sit in the folder and
 * odd ones carry a phone and a follow-up. The loop leaves `lead` at the last one, Lead 5 with
 * budget 250, which is then converted.
 */
function seed(): { lead: number; client: number; folder: number } {
  patch({ leadFields: [{ id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true }] });
  const folder = folders.create('Oran').id;
  const budgets = ['10', '9', '', 'abc', '10', '250'];
  let lead = 0;
  budgets.forEach((budget, i) => {
    lead = leads.create({
      name: `Lead ${i}`,
      phone: i % 2 ? `0550 00 00 0${i}` : null,
      status: i % 3 ? 'contacted' : 'new',
      folderId: i < 3 ? folder : null,
      dateAdded: `2026-0${(i % 3) + 1}-0${i + 1}`,
      custom: budget ? { budget } : {},
      followUpAt: i % 2 ? `2026-0${i}-01T09:00:00.000Z` : null,
    }).id;
  });
  const client = leads.convert(lead).id;
  return { lead, client, folder };
}

const queries = (folder: number): Record<string, unknown>[] => [
  {},
  { status: 'contacted' },
  { folder },
  { folder: 'none' },
  { search: 'lead 1' },
  { search: '0550' },
  { sort: 'custom:budget', dir: 'desc' },
  { sort: 'custom:budget', dir: 'asc' },
  { sort: 'name', dir: 'asc', missing: 'phone' },
  { sort: 'dateAdded', dir: 'asc' },
  { followUp: 'none', sort: 'status' },
  { followUp: 'overdue' },
];

function expectAsReadWhole(folder: number): void {
  for (const query of queries(folder)) {
    // Called outside a transaction, the handler may answer from what is kept, while the right side
    // reads the store directly. toEqual compares arrays by position, so a wrong order fails too;
    // the query as message tells which one differed.
    expect(handlers['leads.list'](query), JSON.stringify(query)).toEqual(readTransaction(() => leads.list(query)));
  }
}

describe('the leads listing', () => {
  it('gives what a whole read gives, for every filter and sort, after a lead’s and its client’s changes', () => {
    const { lead, client, folder } = seed();
    // This first pass also lets the listings be kept, so the later passes meet listings that
    // predate a write. The writes go straight to the stores without a broadcast, so the listing
    // cannot depend on one to stay right.
    expectAsReadWhole(folder);
    // Lead 5 goes from 250 to 1 and from 'contacted' to 'new': it changes place in both budget
    // sorts and leaves the status filter.
    leads.update(lead, { custom: { budget: '1' }, status: 'new' });
    expectAsReadWhole(folder);
    // The date equals Lead 0's, 2026-01-01, so the dateAdded sort gets a tie.
    leads.create({ name: 'Late', dateAdded: '2026-01-01', custom: { budget: '99' } });
    clients.update(client, { name: 'Amel B.' });
    expectAsReadWhole(folder);
    folders.rename(folder, 'Alger');
    leads.remove(lead);
    expectAsReadWhole(folder);
  });

  it('shares frozen leads with its answer: no caller can change what the next listing reads', () => {
    const { folder } = seed();
    const answer = handlers['leads.list']({}) as leads.Lead[];
    const withBudget = answer.find((l) => l.custom.budget)!;
    expect(() => {
      answer[0].name = 'Scribbled';
    }).toThrow(TypeError);
    // Object.freeze is shallow, so the nested custom object needs a freeze of its own.
    expect(() => {
      withBudget.custom.budget = 'scribbled';
    }).toThrow(TypeError);
    expectAsReadWhole(folder);
  });
});
