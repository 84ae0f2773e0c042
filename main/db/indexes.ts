import type { Database as Connection } from 'better-sqlite3';

// Indexes for a workspace grown over years, kept outside the versioned migrations so the schema version
// stays what every other build of the file format expects. The money and date indexes carry the columns
// the figures read (archived_at, amount, client, category), so sums over a range or a client never visit
// the rows; the rest serve foreign keys that had none, so deleting a client or a project no longer walks
// leads, payments and the timeline whole. Each is (re)built only when missing or different.
export const TUNED_INDEXES: readonly { name: string; sql: string }[] = [
  { name: 'idx_payments_date', sql: 'CREATE INDEX idx_payments_date ON payments(date, archived_at, client_id, amount)' },
  { name: 'idx_payments_client', sql: 'CREATE INDEX idx_payments_client ON payments(client_id, archived_at, amount, date)' },
  { name: 'idx_payments_project', sql: 'CREATE INDEX idx_payments_project ON payments(project_id)' },
  { name: 'idx_expenses_date', sql: 'CREATE INDEX idx_expenses_date ON expenses(date, archived_at, category, amount, campaign_id)' },
  { name: 'idx_expenses_campaign', sql: 'CREATE INDEX idx_expenses_campaign ON expenses(campaign_id, category, date, archived_at, amount)' },
  { name: 'idx_projects_client', sql: 'CREATE INDEX idx_projects_client ON projects(client_id, archived_at, price, status)' },
  { name: 'idx_clients_delivery', sql: 'CREATE INDEX idx_clients_delivery ON clients(delivery_date, order_date)' },
  // The leads listing's default order (newest first) and its stage filter and tallies read these alone,
  // never the rows: a million leads list their ids in a fraction of a second. The date index also holds
  // the client and the stage, so the overview's "converted this month" is counted from it alone.
  { name: 'idx_leads_date', sql: 'CREATE INDEX idx_leads_date ON leads(date_added, id, archived_at, client_id, status)' },
  { name: 'idx_leads_status', sql: 'CREATE INDEX idx_leads_status ON leads(status, date_added, id, client_id, archived_at)' },
  // A lead's client, folder, follow-up and time in the recycle bin are empty as a rule (always, for an
  // imported lead): only the leads that have one are indexed, so a bulk import writes three B-trees, not seven.
  { name: 'idx_leads_client', sql: 'CREATE INDEX idx_leads_client ON leads(client_id) WHERE client_id IS NOT NULL' },
  { name: 'idx_leads_folder', sql: 'CREATE INDEX idx_leads_folder ON leads(folder_id, archived_at) WHERE folder_id IS NOT NULL' },
  {
    name: 'idx_leads_follow_up',
    sql: 'CREATE INDEX idx_leads_follow_up ON leads(follow_up_at, archived_at, date_added, client_id, folder_id, status) WHERE follow_up_at IS NOT NULL',
  },
  { name: 'idx_leads_archived_at', sql: 'CREATE INDEX idx_leads_archived_at ON leads(archived_at) WHERE archived_at IS NOT NULL' },
  { name: 'idx_timeline_project', sql: 'CREATE INDEX idx_timeline_project ON timeline_events(project_id)' },
  // A reminder that fires withdraws the older entries about the same thing: found here, not by a scan of the inbox.
  { name: 'idx_notifications_subject', sql: 'CREATE INDEX idx_notifications_subject ON notifications(kind, subject_kind, subject_id, id)' },
];

export function ensureIndexes(conn: Connection): void {
  const existing = new Map(
    (conn.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as { name: string; sql: string }[]).map(
      (row) => [row.name, row.sql],
    ),
  );
  const stale = TUNED_INDEXES.filter((index) => existing.get(index.name) !== index.sql);
  if (stale.length === 0) return;
  conn.transaction(() => {
    for (const index of stale) {
      conn.exec(`DROP INDEX IF EXISTS ${index.name}`);
      conn.exec(index.sql);
    }
  })();
}
