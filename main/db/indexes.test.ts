/*
 * Opens a fresh workspace for each test and checks that connecting leaves the tuned indexes with
 * exactly their listed SQL text, while the schema version stays 13.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { all, close, connect, exec, handle, scalar } from './connection';
import { TUNED_INDEXES } from './indexes';

afterAll(cleanupWorkspaces);
beforeEach(() => {
  freshWorkspace();
});

/**
 * Maps index names to their stored SQL; the indexes SQLite makes itself for PRIMARY KEY and UNIQUE
 * have null there and are left out.
 */
const indexSql = () =>
  Object.fromEntries(
    (all("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL") as { name: string; sql: string }[]).map((r) => [r.name, r.sql]),
  );

describe('large-workspace indexes', () => {
  it('are in place on a new database without moving the schema version', () => {
    connect();
    expect(handle().pragma('user_version', { simple: true })).toBe(13);
    const present = indexSql();
    for (const index of TUNED_INDEXES) expect(present[index.name]).toBe(index.sql);
  });

  it('are rebuilt at the next opening when one is missing or has another shape', () => {
    connect();
    exec('DROP INDEX idx_leads_client');
    // The name survives with one column instead of four, so a check by name alone would miss it;
    // only the SQL text differs.
    exec('DROP INDEX idx_payments_date; CREATE INDEX idx_payments_date ON payments(date)');
    close();
    connect();
    const present = indexSql();
    expect(present.idx_leads_client).toBe(TUNED_INDEXES.find((i) => i.name === 'idx_leads_client')!.sql);
    expect(present.idx_payments_date).toBe(TUNED_INDEXES.find((i) => i.name === 'idx_payments_date')!.sql);
    expect(scalar('PRAGMA user_version')).toBe(13);
  });
});
