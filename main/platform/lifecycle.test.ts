/*
 * Runs shutdownInOrder with stub steps that note their names in a shared list, over a real
 * database in a temporary workspace, then checks the order and the write-ahead log on disk.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { freshWorkspace, cleanupWorkspaces } from '../../test/support/workspace';
import { close, connect, run } from '../db/connection';
import { paths } from '../paths';
import { shutdownInOrder } from './lifecycle';

afterAll(() => cleanupWorkspaces());

describe('shut-down', () => {
  it('stops the reminder timers, then the update checker, then closes the database with a checkpoint', async () => {
    freshWorkspace();
    connect();
    // A write before closing gives the checkpoint something to fold back.
    run("INSERT INTO settings (key, value) VALUES ('operatorName', '\"x\"')");
    const order: string[] = [];
    // The updates stub throws after noting its name, so the full list below also proves that a
    // failed step does not stop the later ones.
    await shutdownInOrder({
      reminders: { stop: () => order.push('reminders') },
      updates: { stop: () => { order.push('updates'); throw new Error('ignored'); } },
      closeDatabase: () => {
        order.push('database');
        close();
      },
      releasePlatform: async () => {
        order.push('platform');
      },
    });
    expect(order).toEqual(['reminders', 'updates', 'database', 'platform']);
    // the write-ahead log was folded back into the database file
    const wal = `${paths.db}-wal`;
    expect(!fs.existsSync(wal) || fs.statSync(wal).size === 0).toBe(true);
  });
});
