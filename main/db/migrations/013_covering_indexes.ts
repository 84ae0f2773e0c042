import type { Migration } from './types';

// Indexes for a workspace grown over years. The money and date indexes carry the columns the figures
// read (archived_at, amount, client, category), so sums over a range or a client never visit the rows;
// the rest serve foreign keys that had none, so deleting a client or a project no longer walks leads,
// payments and the timeline whole.
export const migration013: Migration = {
  version: 13,
  name: 'covering-indexes',
  sql: `
DROP INDEX IF EXISTS idx_payments_date;
CREATE INDEX idx_payments_date ON payments(date, archived_at, client_id, amount);
DROP INDEX IF EXISTS idx_payments_client;
CREATE INDEX idx_payments_client ON payments(client_id, archived_at, amount, date);
CREATE INDEX idx_payments_project ON payments(project_id);
DROP INDEX IF EXISTS idx_expenses_date;
CREATE INDEX idx_expenses_date ON expenses(date, archived_at, category, amount, campaign_id);
DROP INDEX IF EXISTS idx_projects_client;
CREATE INDEX idx_projects_client ON projects(client_id, archived_at, price, status);
CREATE INDEX idx_clients_delivery ON clients(delivery_date, order_date);
CREATE INDEX idx_leads_client ON leads(client_id);
CREATE INDEX idx_timeline_project ON timeline_events(project_id);
`,
};
