/*
 * Lists the migrations in ascending version order and takes the newest schema version from the
 * last one.
 */
import type { Migration } from './types';
import { migration001 } from './001_initial';
import { migration002 } from './002_payments_usd';
import { migration003 } from './003_leads';
import { migration004 } from './004_campaign_snapshots';
import { migration005 } from './005_snapshot_cost_per_result';
import { migration006 } from './006_archive_and_demo';
import { migration007 } from './007_project_price';
import { migration008 } from './008_reminders';
import { migration009 } from './009_invoicing';
import { migration010 } from './010_lead_folders';
import { migration011 } from './011_lead_events';
import { migration012 } from './012_lead_custom_fields';
import { migration013 } from './013_lead_search';

export type { Migration } from './types';

/**
 * A new migration goes at the end with the next higher version, since the position of the last
 * entry decides LATEST_VERSION.
 */
export const MIGRATIONS: readonly Migration[] = [
  migration001,
  migration002,
  migration003,
  migration004,
  migration005,
  migration006,
  migration007,
  migration008,
  migration009,
  migration010,
  migration011,
  migration012,
  migration013,
];

/**
 * Now 13. findNewer treats a database above this as newer, so 13 passes and 14 is refused.
 */
export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;
