/*
 * Adds due and follow-up dates to clients and leads, and the tables for the notifications.
 * Existing rows get null dates and a repeat of 'none'.
 */
import type { Migration } from './types';

/**
 * subject_id has no foreign key, so a notification outlives its subject. The log is a separate
 * table: deleting a notification leaves its dedupe_key, and a second row with that key is refused.
 */
export const migration008: Migration = {
  version: 8,
  name: 'reminders',
  sql: `
ALTER TABLE clients ADD COLUMN payment_due TEXT;
ALTER TABLE clients ADD COLUMN follow_up_at TEXT;
ALTER TABLE clients ADD COLUMN follow_up_repeat TEXT NOT NULL DEFAULT 'none';
ALTER TABLE leads ADD COLUMN follow_up_at TEXT;
ALTER TABLE leads ADD COLUMN follow_up_repeat TEXT NOT NULL DEFAULT 'none';
CREATE INDEX idx_clients_payment_due ON clients(payment_due);
CREATE INDEX idx_clients_follow_up ON clients(follow_up_at);
CREATE INDEX idx_leads_follow_up ON leads(follow_up_at);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  href TEXT,
  subject_kind TEXT,
  subject_id INTEGER,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX idx_notifications_created ON notifications(created_at DESC);
CREATE INDEX idx_notifications_unread ON notifications(read_at);

CREATE TABLE notification_log (
  dedupe_key TEXT PRIMARY KEY,
  fired_at TEXT NOT NULL
);
`,
};
