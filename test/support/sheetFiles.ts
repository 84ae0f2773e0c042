// Files for the sheet reader's tests: written to a folder of the test file's own, removed after its tests,
// and the message a refusal ends in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';

/** What `failure` answers when nothing was refused. */
export const NO_FAILURE = 'no failure';

/** A folder removed after the test file's tests; its `write` puts a file there and answers its path. */
export function sheetFolder(prefix: string): { dir: string; write(name: string, data: string | Buffer): string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  return {
    dir,
    write(name, data) {
      const file = path.join(dir, name);
      fs.writeFileSync(file, data);
      return file;
    },
  };
}

/** The message of the error `read` throws, or `NO_FAILURE`. */
export function failure(read: () => unknown): string {
  try {
    read();
  } catch (err) {
    return (err as Error).message;
  }
  return NO_FAILURE;
}
