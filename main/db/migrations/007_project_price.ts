/*
 * Gives projects a price and counts it in the client's totals. Existing projects start at 0, so no
 * client's net changes until a price is set.
 */
import type { Migration } from './types';

/**
 * A client price of 10000 less 1000, a live project of 5000, an archived one of 3000 and a payment
 * of 4000 give net 14000 and remaining 10000.
 */
export const migration007: Migration = {
  version: 7,
  name: 'project_price',
  sql: `
ALTER TABLE projects ADD COLUMN price INTEGER NOT NULL DEFAULT 0;

-- third form: live projects add their price to what the client owes
DROP VIEW IF EXISTS v_client_totals;
CREATE VIEW v_client_totals AS
SELECT
  c.id AS client_id,
  c.price - c.discount
    + COALESCE((SELECT SUM(pr.price) FROM projects pr
                WHERE pr.client_id = c.id AND pr.archived_at IS NULL), 0) AS net,
  COALESCE((SELECT SUM(p.amount) FROM payments p
            WHERE p.client_id = c.id AND p.archived_at IS NULL), 0) AS paid,
  c.price - c.discount
    + COALESCE((SELECT SUM(pr.price) FROM projects pr
                WHERE pr.client_id = c.id AND pr.archived_at IS NULL), 0)
    - COALESCE((SELECT SUM(p.amount) FROM payments p
                WHERE p.client_id = c.id AND p.archived_at IS NULL), 0) AS remaining,
  (SELECT COUNT(*) FROM payments p
   WHERE p.client_id = c.id AND p.archived_at IS NULL) AS payment_count
FROM clients c;
`,
};
