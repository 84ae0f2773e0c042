/*
 * Creates the first schema: campaigns, clients with what hangs off them, expenses and settings,
 * plus a view that works out what each client owes. The client is the centre: with foreign keys
 * enforced, deleting one takes its tags, projects, payments, testimonials, links, files and
 * timeline along. Deleting a project or a campaign is milder: payments, timeline entries, clients
 * and expenses that pointed to it stay, with the reference set to null. Later migrations alter
 * these tables and replace the view, so the names here are relied on further down the list.
 */
import type { Migration } from './types';

/**
 * In v_client_totals a price of 50000 with a discount of 5000 and payments of 20000 and 10000
 * gives net 45000, paid 30000, remaining 15000 and payment_count 2. SUM over no rows is null, so
 * COALESCE turns it into 0; without it a client who has paid nothing would show a null remaining.
 * Subqueries instead of a join keep one row per client, and an overpaid client gets a negative
 * remaining. The sums are written out twice because a SELECT can't use its own aliases. Indexes
 * that share a name with a tuned one are replaced by the wider form when ensureIndexes runs.
 */
export const migration001: Migration = {
  version: 1,
  name: 'initial',
  sql: `
CREATE TABLE campaigns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT 'facebook',
  start_date TEXT,
  end_date TEXT,
  budget INTEGER NOT NULL DEFAULT 0,
  leads INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active',
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE clients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  business_name TEXT,
  phone TEXT,
  email TEXT,
  service TEXT,
  price INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 0,
  order_date TEXT,
  delivery_date TEXT,
  status TEXT NOT NULL DEFAULT 'lead',
  source TEXT NOT NULL DEFAULT 'manual',
  campaign_id INTEGER REFERENCES campaigns(id) ON DELETE SET NULL,
  notes TEXT,
  archived INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX idx_clients_campaign ON clients(campaign_id);
CREATE INDEX idx_clients_status ON clients(status);
CREATE INDEX idx_clients_order ON clients(order_date);
CREATE INDEX idx_clients_name ON clients(name);

CREATE TABLE client_tags (
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  PRIMARY KEY (client_id, tag)
);
CREATE INDEX idx_client_tags_tag ON client_tags(tag);

CREATE TABLE projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  service TEXT,
  status TEXT NOT NULL DEFAULT 'waiting',
  deadline TEXT,
  started_at TEXT,
  completed_at TEXT,
  notes TEXT,
  position REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX idx_projects_client ON projects(client_id);
CREATE INDEX idx_projects_status ON projects(status, position);
CREATE INDEX idx_projects_deadline ON projects(deadline);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  project_id INTEGER REFERENCES projects(id) ON DELETE SET NULL,
  amount INTEGER NOT NULL,
  date TEXT NOT NULL,
  method TEXT NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX idx_payments_client ON payments(client_id);
CREATE INDEX idx_payments_date ON payments(date);

CREATE TABLE expenses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  category TEXT NOT NULL,
  amount INTEGER NOT NULL,
  description TEXT,
  campaign_id INTEGER REFERENCES campaigns(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX idx_expenses_date ON expenses(date);
CREATE INDEX idx_expenses_campaign ON expenses(campaign_id);
CREATE INDEX idx_expenses_category ON expenses(category);

CREATE TABLE testimonials (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  content TEXT,
  file_path TEXT,
  original_name TEXT,
  rating INTEGER,
  date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX idx_testimonials_client ON testimonials(client_id);
CREATE INDEX idx_testimonials_date ON testimonials(date);

CREATE TABLE client_links (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  kind TEXT NOT NULL DEFAULT 'other',
  label TEXT NOT NULL,
  url TEXT NOT NULL,
  position REAL NOT NULL DEFAULT 0
);
CREATE INDEX idx_client_links_client ON client_links(client_id);

CREATE TABLE client_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  kind TEXT NOT NULL DEFAULT 'folder',
  label TEXT NOT NULL,
  path TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX idx_client_files_client ON client_files(client_id);

CREATE TABLE timeline_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  project_id INTEGER REFERENCES projects(id) ON DELETE SET NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  occurred_at TEXT NOT NULL,
  auto INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX idx_timeline_client ON timeline_events(client_id, occurred_at);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- first form: every payment counts
CREATE VIEW v_client_totals AS
SELECT
  c.id AS client_id,
  c.price - c.discount AS net,
  COALESCE((SELECT SUM(p.amount) FROM payments p WHERE p.client_id = c.id), 0) AS paid,
  (c.price - c.discount)
    - COALESCE((SELECT SUM(p.amount) FROM payments p WHERE p.client_id = c.id), 0) AS remaining,
  (SELECT COUNT(*) FROM payments p WHERE p.client_id = c.id) AS payment_count
FROM clients c;
`,
};
