/*
 * Checks the log against real files in a fresh workspace per test: the shape of a line, the echo
 * on the console, and when a full log is set aside as '.1'. The logger keeps its file handle, size
 * count and echo flag in module state, which outlives a single test. resetLogForTests therefore
 * closes the file wherever a test needs the next line to open it again, as a new run would. Tests
 * that turn the echo on turn it off again in a finally block.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../test/support/workspace';
import { MAX_BYTES, log, resetLogForTests, serialise } from './log';

afterAll(cleanupWorkspaces);

let root = '';
beforeEach(() => {
  root = freshWorkspace();
});

/**
 * Closes the log before reading, so a later log call opens it anew. The filter drops the empty
 * piece after the last newline.
 */
function lines(): string[] {
  resetLogForTests({ echo: false });
  return fs.readFileSync(log.path(), 'utf8').split('\n').filter(Boolean);
}

describe('log lines', () => {
  // Levels are padded to five characters, hence two spaces after INFO and WARN but one after
  // ERROR. A string detail is written as JSON, with its quotes.
  it('writes instant, padded level, message and optional detail', () => {
    log.info('plain');
    log.warn('careful', 'abc');
    log.error('broke', { n: 1 });
    const [info, warn, error] = lines();
    expect(info).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z INFO  plain$/);
    expect(warn).toMatch(/^\S+Z WARN  careful :: "abc"$/);
    expect(error).toMatch(/^\S+Z ERROR broke :: \{"n":1\}$/);
    expect(log.path()).toBe(path.join(root, 'logs', 'orvane-os.log'));
  });

  it('serialises errors, JSON values and what JSON cannot hold', () => {
    const err = new Error('bad');
    expect(serialise(err)).toBe(`bad\n${err.stack}`);
    // An error without a stack still keeps the newline after its message.
    const bare = new Error('bare');
    bare.stack = undefined;
    expect(serialise(bare)).toBe('bare\n');
    expect(serialise('abc')).toBe('"abc"');
    expect(serialise(null)).toBe('null');
    const cyclic: Record<string, unknown> = {};
    cyclic.me = cyclic;
    expect(serialise(cyclic)).toBe('[object Object]');
    // JSON.stringify throws on a bigint as it does on a cycle, so both end up as String(detail).
    expect(serialise(10n)).toBe('10');
  });

  it('echoes on the console by level', () => {
    resetLogForTests({ echo: true });
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      log.info('i');
      log.warn('w');
      log.error('e');
      expect(out.mock.calls[0][0]).toMatch(/INFO  i$/);
      expect(warn.mock.calls[0][0]).toMatch(/WARN  w$/);
      expect(err.mock.calls[0][0]).toMatch(/ERROR e$/);
    } finally {
      out.mockRestore();
      warn.mockRestore();
      err.mockRestore();
      resetLogForTests({ echo: false });
    }
  });

  it('drops a console whose reader is gone, and never echoes to it again', () => {
    resetLogForTests({ echo: true });
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // This first line has to come before the emitted error: opening the log is what puts the
      // listeners on the streams.
      log.info('before');
      // what a closed pipe raises on the stream: without a listener it would end the run as uncaught
      expect(() => process.stdout.emit('error', Object.assign(new Error('write EPIPE'), { code: 'EPIPE' }))).not.toThrow();
      log.info('after');
      expect(out.mock.calls.map((c) => String(c[0]).replace(/^\S+ /, ''))).toEqual(['INFO  before']);
      expect(lines().map((l) => l.replace(/^\S+ /, ''))).toEqual(['INFO  before', 'INFO  after']);
    } finally {
      out.mockRestore();
      resetLogForTests({ echo: false });
    }
  });

  it('never raises when the log cannot be opened', () => {
    // A plain file takes the folder's place, so opening a log beneath it fails.
    fs.rmSync(path.join(root, 'logs'), { recursive: true, force: true });
    fs.writeFileSync(path.join(root, 'logs'), 'not a folder');
    resetLogForTests({ echo: false });
    expect(() => log.info('lost')).not.toThrow();
  });
});

describe('rotation at open', () => {
  // The bound itself is still allowed. At 2097152 bytes the line is appended and the older '.1'
  // survives; one byte more and the log is renamed over it.
  it.each([
    [MAX_BYTES, false],
    [MAX_BYTES + 1, true],
  ])('a log of %i bytes is set aside: %s', (size, rotated) => {
    const file = log.path();
    fs.writeFileSync(`${file}.1`, 'older');
    fs.writeFileSync(file, Buffer.alloc(size, 'x'));
    resetLogForTests({ echo: false });
    log.info('next run');
    resetLogForTests({ echo: false });
    if (rotated) {
      expect(fs.statSync(`${file}.1`).size).toBe(size);
      expect(fs.readFileSync(file, 'utf8')).toMatch(/INFO  next run\n$/);
    } else {
      expect(fs.readFileSync(`${file}.1`, 'utf8')).toBe('older');
      expect(fs.statSync(file).size).toBeGreaterThan(size);
    }
  });

  it('sets the log aside while running once its own lines pass the bound', () => {
    const file = log.path();
    const line = 'x'.repeat(999);
    // An INFO line here is 31 + 999 + 1 = 1031 bytes. The count first passes 2097152 after 2035
    // lines, at 2098085 bytes, so the next call rotates. The loop makes 2148 calls, leaving 113
    // lines, or 116503 bytes, in the new file.
    for (let i = 0; i < MAX_BYTES / 1000 + 50; i++) log.info(line);
    resetLogForTests({ echo: false });
    const [now, before] = [fs.statSync(file).size, fs.statSync(`${file}.1`).size];
    expect(now).toBeLessThan(200 * 1024);
    expect(before).toBeGreaterThan(MAX_BYTES);
    expect(before).toBeLessThan(MAX_BYTES + 1100);
  });

  it('does not rotate again during the run', () => {
    const file = log.path();
    log.info('opened');
    // Bytes appended from outside are not in the logger's own count, so the next line does not
    // rotate.
    fs.appendFileSync(file, Buffer.alloc(MAX_BYTES + 10, 'x'));
    log.info('still here');
    expect(fs.existsSync(`${file}.1`)).toBe(false);
  });
});
