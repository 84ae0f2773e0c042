/*
 * Adds custom values to leads as JSON text, '{}' on existing rows; never null, because migration
 * 13 joins it without coalesce.
 */
import type { Migration } from './types';

export const migration012: Migration = {
  version: 12,
  name: 'lead-custom-fields',
  sql: `
ALTER TABLE leads ADD COLUMN custom TEXT NOT NULL DEFAULT '{}';
`,
};
