// The search text an import fills after its rows is the one the insert trigger writes lead by lead.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { all, run, transaction } from '../db/connection';
import { createMany } from '../repos/leadBatches';
import type { LeadInput } from '../../shared/records/leads';
import { withSearchTextFilled } from './searchFill';

/**
 * Accented, Arabic and Greek letters sit beside ASCII capitals because lower() folds ASCII alone:
 * ÉLODIE is filled as Élodie. Null and empty fields both add an empty text between separators.
 */
const LEADS: LeadInput[] = [
  { name: 'Amina BENALI', phone: '0550 11 22 33', source: 'Instagram — @Shop.DZ', notes: 'Rappeler LUNDI' },
  { name: 'ÉLODIE Ärger', phone: null, source: null, notes: null },
  { name: 'ياسمين', phone: '+213 661', source: 'https://WWW.Example.DZ/Page', notes: 'Ω Σ ß' },
  { name: 'Karim', phone: '', source: 'Facebook', notes: '', custom: { budget: 'Grand BUDGET' } },
];

/**
 * A fixed order, since the rows of two runs are compared as whole arrays.
 */
const searchRows = () => all('SELECT lead_id, status, with_client, text FROM lead_search ORDER BY lead_id');

beforeEach(() => {
  freshWorkspace();
});
afterAll(cleanupWorkspaces);

describe('the search text filled after an import', () => {
  it('is what the insert trigger writes, letter case, empty fields and custom values alike', () => {
    createMany(LEADS);
    const byTrigger = searchRows();
    expect(byTrigger).toHaveLength(LEADS.length);

    // Starts over so the same leads get the same ids; lead_id is part of what is compared.
    freshWorkspace();
    transaction(() => withSearchTextFilled(() => createMany(LEADS)));
    expect(searchRows()).toEqual(byTrigger);
    // and the trigger is back for the next lead
    createMany([{ name: 'Next ONE' }]);
    expect(searchRows()).toHaveLength(LEADS.length + 1);
  });

  it('replaces a stale row left under a new lead id, and leaves the stored leads as they were', () => {
    createMany([{ name: 'Stored LEAD' }]);
    const before = searchRows();
    // The stored lead has id 1, so the next import takes id 2 and meets this row; the fill covers
    // ids above 1 and must replace it.
    run("INSERT INTO lead_search (lead_id, status, with_client, text) VALUES (2, 'x', 1, 'stale')");
    transaction(() => withSearchTextFilled(() => createMany(LEADS.slice(0, 1))));
    const after = searchRows();
    expect(after[0]).toEqual(before[0]);
    // The five fields are joined by char(31), a lead without custom values ending in {}; status is
    // left unchecked.
    expect(after[1]).toMatchObject({ lead_id: 2, with_client: 0, text: 'amina benali\u001f0550 11 22 33\u001finstagram — @shop.dz\u001frappeler lundi\u001f{}' });
  });

  it('is filled only inside a transaction', () => {
    // The depth check comes first, so the callback never runs and the trigger stays in place.
    expect(() => withSearchTextFilled(() => 0)).toThrow(/inside a transaction/);
  });
});
