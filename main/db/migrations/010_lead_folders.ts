/*
 * Adds folders for leads. Existing leads start with no folder, and deleting a folder keeps its
 * leads with folder_id set to null.
 */
import type { Migration } from './types';

export const migration010: Migration = {
  version: 10,
  name: 'lead-folders',
  sql: `
CREATE TABLE lead_folders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  demo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
ALTER TABLE leads ADD COLUMN folder_id INTEGER REFERENCES lead_folders(id) ON DELETE SET NULL;
CREATE INDEX idx_leads_folder ON leads(folder_id);
`,
};
