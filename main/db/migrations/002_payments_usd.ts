/*
 * Adds an optional dollar amount and rate to payments, null on existing rows.
 */
import type { Migration } from './types';

export const migration002: Migration = {
  version: 2,
  name: 'payments_usd',
  sql: `
ALTER TABLE payments ADD COLUMN usd_amount INTEGER;
ALTER TABLE payments ADD COLUMN usd_rate REAL;
`,
};
