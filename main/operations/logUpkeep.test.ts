// The log's pages go into the database file on the import thread, never inside a commit of the backend's
// connection; a replacement and a data-folder move never run beside a fold.
import fs from 'node:fs';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { close, handle, run } from '../db/connection';
import { paths } from '../paths';
import { stopImportThread } from '../spreadsheet/importThread';
import { foldIfChanged, start, stop, withoutFolds } from './logUpkeep';
import { replacing } from './replacement';

beforeEach(() => {
  freshWorkspace();
});
afterEach(() => stop());
afterAll(async () => {
  await stopImportThread();
  cleanupWorkspaces();
});

/** About 1,500 pages of new leads, written in one commit. */
function writeMany(tag: string): void {
  run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
     INSERT INTO leads (name, notes, date_added, created_at, updated_at)
     SELECT ? || i, printf('%.2000c', 'x'), '2026-03-02', '2026-03-02T12:00:00.000Z', '2026-03-02T12:00:00.000Z' FROM n`,
    tag,
  );
}

const fileSize = () => fs.statSync(paths.db).size;
const later = () => {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
};

describe('the log folded aside', () => {
  it('leaves the pages of every commit in the log until a fold on the import thread puts them in the file', async () => {
    start();
    expect(handle().pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const before = fileSize();
    writeMany('a');
    writeMany('b');
    // a commit past the usual 1,000 pages folded nothing into the file
    expect(fileSize()).toBe(before);
    await foldIfChanged();
    expect(fileSize()).toBeGreaterThan(before + 4_000_000);
    // nothing written since: nothing to fold
    expect(foldIfChanged()).toBeNull();
    // a connection opened again (after a restore, say) keeps to it
    close();
    expect(handle().pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    stop();
    expect(handle().pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
  });

  it('folds on its own a moment after the log changed', async () => {
    start();
    handle();
    const before = fileSize();
    writeMany('a');
    await expect.poll(fileSize, { timeout: 15_000, interval: 100 }).toBeGreaterThan(before + 4_000_000);
    // the fold ends (its connection closed) before the next workspace
    await foldIfChanged();
  });

  it('folds here when the thread cannot, so the log never grows without end', async () => {
    start();
    handle();
    const before = fileSize();
    writeMany('a');
    expect(fileSize()).toBe(before);
    await foldIfChanged(() => Promise.reject(new Error('no thread')));
    expect(fileSize()).toBeGreaterThan(before + 4_000_000);
  });

  it('is waited for by a replacement, and none starts while one runs or a move holds folds off', async () => {
    start();
    writeMany('a');
    const fold = later();
    const folding = foldIfChanged(() => fold.promise);
    expect(folding).not.toBeNull();
    const order: string[] = [];
    const replaced = replacing('restore', () => {
      order.push('replacement');
      // while it runs, no fold begins
      writeMany('b');
      expect(foldIfChanged(() => Promise.reject(new Error('folded during a replacement')))).toBeNull();
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    order.push('fold');
    fold.settle();
    await replaced;
    expect(order).toEqual(['fold', 'replacement']);

    const move = later();
    const moving = withoutFolds(() => move.promise);
    writeMany('c');
    expect(foldIfChanged(() => Promise.reject(new Error('folded during a move')))).toBeNull();
    move.settle();
    await moving;
    expect(foldIfChanged(() => Promise.resolve())).not.toBeNull();
  });

  it('lets a move wait for the fold under way before it begins', async () => {
    start();
    writeMany('a');
    const fold = later();
    void foldIfChanged(() => fold.promise);
    let moved = false;
    const moving = withoutFolds(async () => {
      moved = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(moved).toBe(false);
    fold.settle();
    await moving;
    expect(moved).toBe(true);
  });
});
