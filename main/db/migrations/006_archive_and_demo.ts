/*
 * Gives seven tables a recycle bin through archived_at, where null means live and a time means
 * archived, and marks rows of twelve tables with a demo flag. Clients that carried the old
 * archived flag are moved over, and v_client_totals is rebuilt to leave archived payments out. The
 * archived column itself stays in the table.
 */
import type { Migration } from './types';

/**
 * The UPDATE has to follow the ADD COLUMN it fills. SQLite accepts a NOT NULL column on an
 * existing table only with a non-null default, so demo starts at 0 on old rows. The view is
 * dropped first because SQLite can't replace one in place. With net 45000, a live payment of 20000
 * and an archived one of 10000, paid is 20000, remaining 25000 and payment_count 1.
 */
export const migration006: Migration = {
  version: 6,
  name: 'archive_and_demo',
  sql: `
ALTER TABLE clients ADD COLUMN archived_at TEXT;
ALTER TABLE leads ADD COLUMN archived_at TEXT;
ALTER TABLE projects ADD COLUMN archived_at TEXT;
ALTER TABLE payments ADD COLUMN archived_at TEXT;
ALTER TABLE expenses ADD COLUMN archived_at TEXT;
ALTER TABLE campaigns ADD COLUMN archived_at TEXT;
ALTER TABLE testimonials ADD COLUMN archived_at TEXT;

-- clients archived under the old flag go to the recycle bin at their last change
UPDATE clients SET archived_at = updated_at WHERE archived = 1;

CREATE INDEX idx_clients_archived_at ON clients(archived_at);
CREATE INDEX idx_leads_archived_at ON leads(archived_at);
CREATE INDEX idx_projects_archived_at ON projects(archived_at);
CREATE INDEX idx_payments_archived_at ON payments(archived_at);
CREATE INDEX idx_expenses_archived_at ON expenses(archived_at);
CREATE INDEX idx_campaigns_archived_at ON campaigns(archived_at);
CREATE INDEX idx_testimonials_archived_at ON testimonials(archived_at);

ALTER TABLE campaigns ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE clients ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE leads ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE client_tags ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE projects ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payments ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE expenses ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE testimonials ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE client_links ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE client_files ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE timeline_events ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE campaign_snapshots ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;

-- second form: a payment in the recycle bin no longer counts as paid
DROP VIEW IF EXISTS v_client_totals;
CREATE VIEW v_client_totals AS
SELECT
  c.id AS client_id,
  c.price - c.discount AS net,
  COALESCE((SELECT SUM(p.amount) FROM payments p
            WHERE p.client_id = c.id AND p.archived_at IS NULL), 0) AS paid,
  (c.price - c.discount)
    - COALESCE((SELECT SUM(p.amount) FROM payments p
                WHERE p.client_id = c.id AND p.archived_at IS NULL), 0) AS remaining,
  (SELECT COUNT(*) FROM payments p
   WHERE p.client_id = c.id AND p.archived_at IS NULL) AS payment_count
FROM clients c;
`,
};
