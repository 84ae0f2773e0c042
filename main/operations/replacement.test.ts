// While the whole workspace is replaced every write road of the operation table is refused with the
// message of the replacement under way, reads go on, and the store opens again however the work ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { all } from '../db/connection';
import { DATA_TABLES } from '../db/schema';
import * as hub from '../platform/hub';
import { FAKE_DIALOGS_ENV, FAKE_LOG_ENV } from '../platform/fakeLog';
import { patch } from '../repos/settings';
import { createBackup } from '../backups/backups';
import { pending } from '../spreadsheet/leadImport';
import { setDialogsForTests } from '../dialogs';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';
import { handlers } from './index';
import { mutate } from './mutate';
import { replacing } from './replacement';

let dir: string;
let states: unknown[];
let unobserve: () => void;

beforeEach(() => {
  freshWorkspace();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-replace-'));
  // every dialog would answer with a real choice: a refused road must not even ask
  fs.writeFileSync(path.join(dir, 'answers.json'), JSON.stringify([dir, dir, dir]));
  process.env[FAKE_DIALOGS_ENV] = path.join(dir, 'answers.json');
  process.env[FAKE_LOG_ENV] = path.join(dir, 'fake.log');
  states = [];
  unobserve = hub.observeEvents((event, payload) => {
    if (event === BRIDGE_EVENTS.replacement) states.push(payload);
  });
});

afterEach(() => {
  unobserve();
  delete process.env[FAKE_DIALOGS_ENV];
  delete process.env[FAKE_LOG_ENV];
});

afterAll(() => cleanupWorkspaces());

const store = () => JSON.stringify([...DATA_TABLES, 'settings'].map((t) => all(`SELECT * FROM "${t}" ORDER BY rowid`)));

/** The refusal's message, or null when the call went through. */
async function outcome(key: string, args: unknown[]): Promise<string | null> {
  try {
    await handlers[key](...args);
    return null;
  } catch (err) {
    return (err as Error).message;
  }
}

/** A replacement begun and held open until `release` is called. */
async function hold(kind: 'import' | 'restore') {
  let release!: () => void;
  let begun!: () => void;
  const started = new Promise<void>((resolve) => (begun = resolve));
  const done = replacing(kind, () => {
    begun();
    return new Promise<void>((resolve) => (release = resolve));
  });
  await started;
  return { done, release: () => release() };
}

// Every road that writes the store, each through its own kind of door.
const WRITES: [string, () => unknown[]][] = [
  ['clients.create', () => [{ name: 'During' }]],
  ['settings.set', () => [{ currency: 'EUR' }]],
  ['onboarding.patch', () => [{ tipsOff: true }]],
  ['leads.import', () => [pending.hold('few.csv', { columns: ['Nom'], rows: [['Sara']] }), ['name']]],
  ['invoices.void', () => [1]],
  ['invoices.openPdf', () => [1]],
  ['dev.wipeAllData', () => []],
  ['settings.chooseDataDir', () => []],
  ['data.import', () => []],
  ['backup.restore', () => [createBackup('manual').file]],
];

describe('while the workspace is being replaced', () => {
  it.each(WRITES)('%s is refused with the replacement’s message and changes nothing', async (key, args) => {
    const given = args();
    for (const [kind, locale, message] of [
      ['import', 'en', CATALOGUES.en['error.importRunning']],
      ['restore', 'fr', CATALOGUES.fr['error.restoreRunning']],
    ] as const) {
      patch({ locale });
      const before = store();
      const held = await hold(kind);
      try {
        expect(await outcome(key, given)).toBe(message);
        expect(store()).toBe(before);
      } finally {
        held.release();
        await held.done;
      }
    }
    // no dialog was asked
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'answers.json'), 'utf8'))).toHaveLength(3);
  });

  it('reads go on and say what runs; the screens are told when it starts and ends', async () => {
    await handlers['clients.create']({ name: 'Before' });
    const held = await hold('import');
    expect(await handlers['data.replacement']()).toBe('import');
    expect((await handlers['clients.list']({})) as { name: string }[]).toMatchObject([{ name: 'Before' }]);
    expect(await handlers['backup.list']()).toEqual([]);
    held.release();
    await held.done;
    expect(await handlers['data.replacement']()).toBeNull();
    expect(states).toEqual(['import', null]);
    expect(await outcome('clients.create', [{ name: 'After' }])).toBeNull();
  });

  it('a second replacement is refused while one runs', async () => {
    const held = await hold('import');
    await expect(replacing('restore', () => 'ran')).rejects.toThrow(CATALOGUES.en['error.importRunning']);
    held.release();
    await held.done;
    expect(states).toEqual(['import', null]);
  });

  it.each<[string, () => unknown]>([
    ['raises', () => {
      throw new Error('broken file');
    }],
    ['rejects', () => Promise.reject(new Error('broken file'))],
  ])('when the work %s, its error passes on and writes go through again', async (_name, work) => {
    await expect(replacing('import', work)).rejects.toThrow('broken file');
    expect(states).toEqual(['import', null]);
    expect(await outcome('clients.create', [{ name: 'After' }])).toBeNull();
  });

  it('starts only once the writes already under way have answered', async () => {
    const order: string[] = [];
    let finish!: () => void;
    const write = mutate(
      () =>
        new Promise<void>((resolve) => (finish = resolve)).then(() => {
          order.push('write answered');
        }),
      ['leads'],
    );
    const replaced = replacing('restore', () => {
      order.push('replacement ran');
    });
    // the new write is refused at once, the one under way is not cut off
    expect(await outcome('clients.create', [{ name: 'Late' }])).toBe(CATALOGUES.en['error.restoreRunning']);
    expect(order).toEqual([]);
    finish();
    await Promise.all([write, replaced]);
    expect(order).toEqual(['write answered', 'replacement ran']);
  });

  it('a data-folder move asks for its folder only once the writes under way have answered', async () => {
    const order: string[] = [];
    setDialogsForTests({
      openFolder: async () => {
        order.push('folder asked');
        return null;
      },
      openFile: async () => null,
      saveFile: async () => null,
      warning: async () => 0,
    });
    try {
      let finish!: () => void;
      const write = mutate(() => new Promise<void>((resolve) => (finish = resolve)).then(() => void order.push('write answered')), ['leads']);
      const moving = handlers['settings.chooseDataDir']();
      finish();
      await Promise.all([write, moving]);
      expect(order).toEqual(['write answered', 'folder asked']);
    } finally {
      setDialogsForTests(null);
    }
  });
});
