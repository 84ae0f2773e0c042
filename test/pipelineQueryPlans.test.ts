// The list and figure operations of leads, campaigns and analytics must reach the big
// tables (payments, expenses, leads, lead events) through an index, never by walking
// them whole, least of all once per row of an outer query. Without ANALYZE statistics
// the plans do not depend on the row counts, so a small workspace shows the same plans
// as a large one.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from './support/workspace';
import { all, handle } from '../main/db/connection';
import { invalidate, patch } from '../main/repos/settings';
import * as leads from '../main/repos/leads';
import * as campaigns from '../main/repos/campaigns';
import * as expenses from '../main/repos/expenses';
import * as folders from '../main/repos/leadFolders';
import { dashboard, report } from '../main/analytics/index';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

function capture(work: () => void): Map<string, string[]> {
  const db = handle();
  const original = db.prepare.bind(db);
  const seen = new Set<string>();
  (db as { prepare: unknown }).prepare = (sql: string) => {
    seen.add(sql);
    return original(sql);
  };
  try {
    work();
  } finally {
    (db as { prepare: unknown }).prepare = original;
  }
  const plans = new Map<string, string[]>();
  for (const sql of seen) {
    if (!/^\s*SELECT/i.test(sql)) continue;
    const params = Array((sql.match(/\?/g) ?? []).length).fill('2026-01-01');
    plans.set(sql, all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...params).map((r) => r.detail));
  }
  return plans;
}

// A whole walk of a big table, or of its recycle-bin index (where nearly every row is live).
const FULL_WALK = /^(SCAN (payments|expenses|lead_events|p|e)\b|SEARCH \w+ USING (COVERING )?INDEX idx_(payments|expenses|leads)_archived_at)/;

describe('query plans of the pipeline and the figures', () => {
  it('never walk payments, expenses or lead events whole', () => {
    patch({ leadFields: [{ id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true }] });
    const c = campaigns.create({ name: 'C' });
    expenses.create({ date: '2026-01-01', category: 'ads', amount: 1, campaignId: c.id });
    leads.create({ name: 'a', custom: { budget: '3' } });
    const plans = capture(() => {
      leads.list({});
      leads.list({ sort: 'custom:budget', search: 'a', followUp: 'overdue' });
      leads.list({ sort: 'status', addedFrom: '2026-01-01' });
      leads.metrics();
      folders.list();
      campaigns.list();
      expenses.list({ from: '2026-01-01', to: '2026-01-31' });
      dashboard();
      report({ from: '2026-01-01', to: '2026-06-30' });
    });
    expect(plans.size).toBeGreaterThan(20);
    const offenders = [...plans].filter(([, plan]) => plan.some((line) => FULL_WALK.test(line.trim())));
    expect(offenders.map(([sql, plan]) => `${sql.replace(/\s+/g, ' ').slice(0, 120)} => ${plan.join(' | ')}`)).toEqual([]);
  });
});
