import type { Migration } from './types';

// A lead's searchable fields (name, phone, source, notes and the custom values' JSON), lower-cased as the
// search's LIKE folds them (ASCII letters only) and joined by a unit separator, one narrow row per lead with
// its stage and whether it has a client, so a search and its stage tally read these instead of five LIKEs
// over the whole rows. Derived from the leads and kept in step by these triggers alone: never exported, an
// import's leads fill it as they are written.
const TEXT = (row: string) =>
  `lower(${row}.name) || char(31) || lower(coalesce(${row}.phone, '')) || char(31) || lower(coalesce(${row}.source, '')) || char(31) || lower(coalesce(${row}.notes, '')) || char(31) || lower(${row}.custom)`;

const VALUES = (row: string) => `(${row}.id, ${row}.status, ${row}.client_id IS NOT NULL, ${TEXT(row)})`;

/** A lead's search row (lead_id, status, with_client, text) from the leads row `row`, in brackets. */
export const leadSearchValues = VALUES;

export const migration013: Migration = {
  version: 13,
  name: 'lead-search-text',
  sql: `
CREATE TABLE lead_search (
  lead_id INTEGER PRIMARY KEY,
  status TEXT,
  with_client INTEGER NOT NULL,
  text TEXT NOT NULL
);
INSERT INTO lead_search (lead_id, status, with_client, text) SELECT ${VALUES('l').slice(1, -1)} FROM leads l;
CREATE TRIGGER lead_search_insert AFTER INSERT ON leads BEGIN
  INSERT OR REPLACE INTO lead_search (lead_id, status, with_client, text) VALUES ${VALUES('new')};
END;
CREATE TRIGGER lead_search_update AFTER UPDATE OF id, name, phone, source, status, notes, client_id, custom ON leads BEGIN
  DELETE FROM lead_search WHERE lead_id = old.id;
  INSERT OR REPLACE INTO lead_search (lead_id, status, with_client, text) VALUES ${VALUES('new')};
END;
CREATE TRIGGER lead_search_delete AFTER DELETE ON leads BEGIN
  DELETE FROM lead_search WHERE lead_id = old.id;
END;
`,
};
