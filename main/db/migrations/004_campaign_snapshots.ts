/*
 * Stores campaign figures per date range, deleted with their campaign. Nothing makes a campaign
 * and range unique, so the same range can be stored twice; the first index reads a campaign's
 * snapshots latest range end first.
 */
import type { Migration } from './types';

export const migration004: Migration = {
  version: 4,
  name: 'campaign_snapshots',
  sql: `
CREATE TABLE campaign_snapshots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id) ON DELETE CASCADE,
  range_start TEXT NOT NULL,
  range_end TEXT NOT NULL,
  spend INTEGER NOT NULL DEFAULT 0,
  currency TEXT NOT NULL DEFAULT 'DA',
  source_amount INTEGER,
  source_rate REAL,
  results INTEGER,
  result_type TEXT,
  reach INTEGER,
  ctr REAL,
  imported_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX idx_campaign_snapshots_campaign ON campaign_snapshots(campaign_id, range_end DESC);
CREATE INDEX idx_campaign_snapshots_range ON campaign_snapshots(range_start, range_end);
`,
};
