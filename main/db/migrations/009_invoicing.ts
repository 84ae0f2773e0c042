/*
 * Creates the invoicing tables: one row of settings, the invoices and their lines. An invoice
 * holds its own seller and client snapshots, totals and mentions, so later edits to the settings
 * or the client don't reach it through the schema. Deleting a client deletes its invoices and,
 * through them, their lines; deleting a project only clears project_id.
 */
import type { Migration } from './types';

/**
 * CHECK (id = 1) with the primary key allows a single settings row, and the INSERT creates it at
 * once from the column defaults, so a NOT NULL column added to that table needs a default too.
 * invoice_number is unique over the whole table, not per year: when the sequence restarts, the
 * number must still differ from earlier years' or the insert fails. No trigger ties the totals to
 * the lines, so the code that writes lines must keep both in step.
 */
export const migration009: Migration = {
  version: 9,
  name: 'invoicing',
  sql: `
CREATE TABLE invoice_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  legal_form TEXT NOT NULL DEFAULT 'auto_entrepreneur',
  name TEXT NOT NULL DEFAULT '',
  activity TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  nif TEXT NOT NULL DEFAULT '',
  ae_card_number TEXT NOT NULL DEFAULT '',
  rc_number TEXT NOT NULL DEFAULT '',
  nis TEXT NOT NULL DEFAULT '',
  ai_number TEXT NOT NULL DEFAULT '',
  vat_regime TEXT NOT NULL DEFAULT 'exempt_282_cidta',
  vat_rate_percent REAL,
  logo_path TEXT,
  default_payment_method TEXT NOT NULL DEFAULT 'ccp',
  ccp_number TEXT NOT NULL DEFAULT '',
  baridimob_rip TEXT NOT NULL DEFAULT '',
  bank_rib TEXT NOT NULL DEFAULT '',
  place_of_issue TEXT NOT NULL DEFAULT '',
  invoice_prefix TEXT NOT NULL DEFAULT 'FA',
  invoice_number_format TEXT NOT NULL DEFAULT '{PREFIX}-{YEAR}-{SEQ:3}',
  next_sequence INTEGER NOT NULL DEFAULT 1,
  reset_sequence_yearly INTEGER NOT NULL DEFAULT 1,
  sequence_year INTEGER NOT NULL DEFAULT 0,
  default_footer_mention TEXT NOT NULL DEFAULT '',
  active_template_id TEXT NOT NULL DEFAULT 'classic'
);
INSERT INTO invoice_settings (id) VALUES (1);

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  project_id INTEGER REFERENCES projects(id) ON DELETE SET NULL,
  invoice_number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'draft',
  issue_date TEXT NOT NULL,
  place_of_issue TEXT NOT NULL DEFAULT '',
  seller_snapshot TEXT NOT NULL,
  client_snapshot TEXT NOT NULL,
  subtotal_centimes INTEGER NOT NULL DEFAULT 0,
  discount_centimes INTEGER NOT NULL DEFAULT 0,
  total_ht_centimes INTEGER NOT NULL DEFAULT 0,
  vat_mention TEXT NOT NULL DEFAULT '',
  total_ttc_centimes INTEGER NOT NULL DEFAULT 0,
  amount_in_words TEXT NOT NULL DEFAULT '',
  payment_method TEXT NOT NULL DEFAULT 'ccp',
  payment_reference TEXT NOT NULL DEFAULT '',
  footer_mention TEXT NOT NULL DEFAULT '',
  template_id TEXT NOT NULL DEFAULT 'classic',
  pdf_path TEXT,
  notes TEXT NOT NULL DEFAULT '',
  demo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX idx_invoices_client ON invoices(client_id, issue_date DESC);
CREATE INDEX idx_invoices_project ON invoices(project_id);
CREATE INDEX idx_invoices_status ON invoices(status);

CREATE TABLE invoice_line_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 1000,
  unit_price_centimes INTEGER NOT NULL DEFAULT 0,
  amount_centimes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX idx_invoice_line_items ON invoice_line_items(invoice_id, position);
`,
};
