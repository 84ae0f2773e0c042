/*
 * Creates the leads table. A lead may point to a client, and deleting that client keeps the lead
 * with client_id set to null.
 */
import type { Migration } from './types';

export const migration003: Migration = {
  version: 3,
  name: 'leads',
  sql: `
CREATE TABLE leads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT,
  source TEXT,
  status TEXT NOT NULL DEFAULT 'new',
  notes TEXT,
  date_added TEXT NOT NULL,
  client_id INTEGER REFERENCES clients(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX idx_leads_status ON leads(status);
CREATE INDEX idx_leads_date ON leads(date_added);
CREATE INDEX idx_leads_phone ON leads(phone);
`,
};
