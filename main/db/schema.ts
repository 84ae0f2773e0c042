// Business-data tables, parents before the tables that reference them: exports and
// imports insert in this order, deletions walk it backwards.
export const DATA_TABLES = [
  'campaigns',
  'lead_folders',
  'clients',
  'leads',
  'lead_events',
  'client_tags',
  'projects',
  'payments',
  'expenses',
  'testimonials',
  'client_links',
  'client_files',
  'timeline_events',
  'campaign_snapshots',
  'invoices',
  'invoice_line_items',
] as const;

export type DataTable = (typeof DATA_TABLES)[number];

/** The data tables that carry a `demo` column (invoice lines follow their invoice). */
export const DEMO_TABLES = DATA_TABLES.filter(
  (name): name is Exclude<DataTable, 'invoice_line_items'> => name !== 'invoice_line_items',
);
