/*
 * Checks that the `data.empty` operation answers true for a new workspace and false once a single
 * row stands in one of the business tables tried here. Each case gets its own workspace, and rows
 * go in by plain SQL, past the other operations.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { run } from '../db/connection';
import { invalidate } from '../repos/settings';
import { handlers } from '../operations/index';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

const empty = () => handlers['data.empty']!();
/**
 * Carries its own SQL quotes, as it is pasted into the statements as text.
 */
const NOW = "'2026-01-01T00:00:00Z'";

describe('whether the workspace holds no business record', () => {
  it('is so for a new workspace, its settings and invoicing settings notwithstanding', () => {
    expect(empty()).toBe(true);
  });

  // The two recycle bin rows differ by a filled `archived_at`: archived records still count as
  // business data.
  it.each([
    ['a client', `INSERT INTO clients (name, created_at, updated_at) VALUES ('Amel', ${NOW}, ${NOW})`],
    ['a client in the recycle bin', `INSERT INTO clients (name, created_at, updated_at, archived_at) VALUES ('Amel', ${NOW}, ${NOW}, ${NOW})`],
    ['a lead in the recycle bin', `INSERT INTO leads (name, date_added, created_at, updated_at, archived_at) VALUES ('Karim', '2026-01-01', ${NOW}, ${NOW}, ${NOW})`],
    ['a lead folder', `INSERT INTO lead_folders (name, position, created_at) VALUES ('Oran', 0, ${NOW})`],
    ['a campaign', `INSERT INTO campaigns (name, platform, start_date, budget, created_at, updated_at) VALUES ('Ramadan', 'facebook', '2026-01-01', 0, ${NOW}, ${NOW})`],
    ['an expense', `INSERT INTO expenses (description, amount, date, category, created_at) VALUES ('Hosting', 100, '2026-01-01', 'tools', ${NOW})`],
  ])('is not so with %s', (_name, sql) => {
    run(sql);
    expect(empty()).toBe(false);
  });
});
