/*
 * Records status changes of leads, deleted with their lead. from_status may be null, to_status may
 * not; leads already stored get no events here.
 */
import type { Migration } from './types';

export const migration011: Migration = {
  version: 11,
  name: 'lead-events',
  sql: `
CREATE TABLE lead_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lead_id INTEGER NOT NULL REFERENCES leads(id) ON DELETE CASCADE,
  at TEXT NOT NULL,
  from_status TEXT,
  to_status TEXT NOT NULL,
  due_at TEXT,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX idx_lead_events_at ON lead_events(at);
CREATE INDEX idx_lead_events_lead ON lead_events(lead_id);
`,
};
