/*
 * Adds cost_per_result to campaign snapshots, null on rows already stored.
 */
import type { Migration } from './types';

export const migration005: Migration = {
  version: 5,
  name: 'snapshot_cost_per_result',
  sql: `
ALTER TABLE campaign_snapshots ADD COLUMN cost_per_result INTEGER;
`,
};
