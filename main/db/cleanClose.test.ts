/*
 * Tests when the record written by a clean close still vouches for the database file. Each case
 * fills a workspace, closes it, and then reopens or alters something before asking
 * unchangedSinceCleanClose. The last case goes through inspectDatabase, which skips its quick
 * check when the record matches, so a wrong match there would hide damage.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { close, connect, run } from './connection';
import { unchangedSinceCleanClose } from './cleanClose';
import { inspectDatabase } from '../backups/damage';

afterAll(cleanupWorkspaces);

/** A workspace with some rows, closed cleanly. */
function closedWorkspace(): string {
  freshWorkspace();
  fs.mkdirSync(paths.runtime, { recursive: true });
  for (let i = 0; i < 200; i++) run('INSERT INTO clients (name, created_at, updated_at) VALUES (?, ?, ?)', `Client ${i}`, '2026-01-01', '2026-01-01');
  close();
  return paths.db;
}

/** Overwrites bytes in the middle of the file and puts its times back as they were. */
function flipQuietly(file: string): void {
  // Times are read before the write, which would move them. Six bytes replaced in place keep the
  // size too, so size and modification time, to the millisecond, give nothing away.
  const stat = fs.statSync(file);
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, Buffer.from('damage'), 0, 6, Math.floor(stat.size / 2));
  fs.closeSync(fd);
  fs.utimesSync(file, stat.atime, stat.mtime);
}

describe('the record of a clean close', () => {
  // A case that failed between connect and close would otherwise hand its open connection to the
  // next.
  beforeEach(() => close());

  it('speaks for the file as the close left it, and no longer once it is opened again', () => {
    const file = closedWorkspace();
    expect(unchangedSinceCleanClose(file)).toBe(true);
    connect();
    expect(unchangedSinceCleanClose(file)).toBe(false);
    close();
    expect(unchangedSinceCleanClose(file)).toBe(true);
  });

  // Each change comes after a clean close and spoils one thing. The replaced file has identical
  // bytes under the same path, yet it must not be vouched for.
  it.each<[string, (file: string) => void]>([
    ['bytes changed with the times put back', flipQuietly],
    ['a write-ahead log beside the file', (file) => fs.writeFileSync(`${file}-wal`, 'frames')],
    ['the file replaced by a copy of itself', (file) => fs.copyFileSync(file, `${file}.copy`) === undefined && fs.renameSync(`${file}.copy`, file)],
    ['no record', () => fs.rmSync(path.join(paths.runtime, 'clean-close.json'))],
    ['a record that is not JSON', () => fs.writeFileSync(path.join(paths.runtime, 'clean-close.json'), '{')],
  ])('does not speak for it after %s', (_label, change) => {
    const file = closedWorkspace();
    change(file);
    expect(unchangedSinceCleanClose(file)).toBe(false);
  });

  it('lets the start check skip only a file left untouched: a quietly damaged one is still found', () => {
    const file = closedWorkspace();
    expect(inspectDatabase(file)).toBeNull();
    // a damaged page the quick check finds; the record no longer matches, so the check runs
    const bytes = fs.readFileSync(file);
    // The header holds the page size at offset 16. With 4096, the loop overwrites bytes 8192 to
    // 12287, the third page, leaving the header readable. Whether the quick check lists the fault
    // or a read throws a corruption code, the reason is 'damaged'.
    const pageSize = bytes.readUInt16BE(16);
    const stat = fs.statSync(file);
    for (let i = pageSize * 2; i < pageSize * 3; i++) bytes[i] = (i * 7919) % 251;
    fs.writeFileSync(file, bytes);
    fs.utimesSync(file, stat.atime, stat.mtime);
    expect(inspectDatabase(file)?.reason).toBe('damaged');
  });
});
