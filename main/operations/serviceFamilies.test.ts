/*
 * Runs the backup, data, storage, update and notification operations against a fresh workspace,
 * with the file dialogs answered from a file and the system shell replaced by a recorder. The
 * setup points two environment variables at files in a new temporary folder, starts observing the
 * hub and empties both recordings. A test that needs a dialog answered calls script before the
 * operation, then checks the returned value, the announced payloads, the revealed paths or the
 * dialog log. The recordings are cleared between tests only, so later expectations in one test
 * count everything since its start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { dataRoot, paths } from '../paths';
import { run } from '../db/connection';
import * as hub from '../platform/hub';
import { setSystemShellForTests } from '../platform/shell';
import { FAKE_DIALOGS_ENV, FAKE_LOG_ENV, readFakeLog } from '../platform/fakeLog';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { backupOps } from './backup';
import { dataOps, storageSettingsOps } from './data';
import { notificationServiceOps, updatesOps } from './updates';

let announced: unknown[];
let unobserve: () => void;
let dir: string;
const revealed: string[] = [];

/**
 * Queues the dialog answers in the order the dialogs will open; null is a cancel. A second call
 * overwrites the file, so a test with two dialogs passes both answers at once.
 */
function script(...answers: Array<string | null>): void {
  fs.writeFileSync(path.join(dir, 'answers.json'), JSON.stringify(answers));
}

beforeEach(() => {
  freshWorkspace();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-ops-'));
  process.env[FAKE_DIALOGS_ENV] = path.join(dir, 'answers.json');
  process.env[FAKE_LOG_ENV] = path.join(dir, 'fake.log');
  announced = [];
  revealed.length = 0;
  // Keeps only the payloads of data changes, so other events on the hub cannot upset an
  // expectation on announced.
  unobserve = hub.observeEvents((event, payload) => {
    if (event === BRIDGE_EVENTS.dataChanged) announced.push(payload);
  });
  setSystemShellForTests({ openPath: async () => '', showItemInFolder: (p) => void revealed.push(p), openExternal: () => undefined });
});

// The observer reads the module variable, not the array it started with: one left behind would
// push into the next test's array too and record a change twice. The environment variables belong
// to the whole process, so they are removed as well.
afterEach(() => {
  unobserve();
  setSystemShellForTests(null);
  delete process.env[FAKE_DIALOGS_ENV];
  delete process.env[FAKE_LOG_ENV];
});

afterAll(() => cleanupWorkspaces());

describe('backup family', () => {
  it('create announces nothing and makes the label safe; restore announces all', async () => {
    // The space and the slash of the label both become underscores, so the label cannot add a
    // folder to the file name.
    const entry = backupOps['backup.create']('before demo/x');
    expect(entry.file).toMatch(/-before_demo_x\.db$/);
    expect(announced).toEqual([]);
    expect(backupOps['backup.list']().map((b) => b.file)).toEqual([entry.file]);
    // The spaces around the name must be dropped before the backup is looked up. The expectation
    // below is one announcement whose payload is the list ['all'].
    await backupOps['backup.restore'](`  ${entry.file}  `);
    expect(announced).toEqual([['all']]);
  });

  // Three spaces fail with the same code as nothing at all, so the length is measured after
  // trimming. The number fails on its type, and 1001 characters are too many.
  it.each([
    ['', 'too_small'],
    ['   ', 'too_small'],
    [42, 'invalid_type'],
    ['x'.repeat(1001), 'too_big'],
  ])('restore and reveal refuse %j by its argument check before touching anything', async (bad, code) => {
    // a caller over the bridge can send anything: the door checks it at run time
    const refusal = { name: 'ZodError', issues: [expect.objectContaining({ code })] };
    await expect(backupOps['backup.restore'](bad as string)).rejects.toMatchObject(refusal);
    // Restore rejects a promise while reveal throws at once, hence the two ways of catching.
    // Starting from null makes the match below fail if reveal does not throw.
    let revealError: unknown = null;
    try {
      backupOps['backup.reveal'](bad as string);
    } catch (err) {
      revealError = err;
    }
    expect(revealError).toMatchObject(refusal);
    expect(announced).toEqual([]);
    expect(revealed).toEqual([]);
  });

  it('reveal shows the base name inside the backups folder', () => {
    // Only orvane-x.db survives of the given path and is joined to the backups folder. No such
    // file is created here: the test looks at the path handed to the shell.
    backupOps['backup.reveal']('/etc/../secret/orvane-x.db');
    expect(revealed).toEqual([path.join(paths.backups, 'orvane-x.db')]);
  });
});

describe('data family', () => {
  it('a cancelled import announces nothing; an import announces all; export announces nothing', async () => {
    // No answers have been scripted at this point, and the dialog counts as cancelled.
    expect(await dataOps['data.import']()).toEqual({ imported: false, counts: {} });
    run("INSERT INTO clients (name, created_at, updated_at) VALUES ('A', '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')");
    const file = path.join(dir, 'out.json');
    // The first answer is where the export saves, the second is the file the import picks: the one
    // client inserted above makes the round trip and gives the count of 1.
    script(file, file);
    expect(await dataOps['data.export']()).toBe(file);
    expect(announced).toEqual([]);
    const result = await dataOps['data.import']();
    expect(result.counts.clients).toBe(1);
    expect(announced).toEqual([['all']]);
  });
});

describe('storage, data folder and folder dialog of the settings family', () => {
  it('choosing the current data folder answers it and announces all; a cancel announces nothing', async () => {
    script(dataRoot(), null);
    expect(await storageSettingsOps['settings.chooseDataDir']()).toBe(dataRoot());
    expect(announced).toEqual([['all']]);
    expect(await storageSettingsOps['settings.chooseDataDir']()).toBeNull();
    // Still the single entry of the first call: the cancel added none.
    expect(announced).toEqual([['all']]);
  });

  it('choose folder passes the title unchanged and answers the pick', async () => {
    script('/home/me/work');
    expect(await storageSettingsOps['settings.chooseFolder']('Choose where your project work lives')).toBe('/home/me/work');
    const asked = readFakeLog(path.join(dir, 'fake.log')).at(-1) as { options: { title: string } };
    expect(asked.options.title).toBe('Choose where your project work lives');
  });

  it('storage answers the figures of the data folder in force', () => {
    expect(storageSettingsOps['settings.storage']()).toMatchObject({ dataDir: dataRoot(), backupDir: paths.backups });
  });
});

describe('updates and the notification test', () => {
  it('this machine has no packaged Windows build: unsupported, no install', async () => {
    expect(updatesOps['updates.status']().status).toBe('unsupported');
    expect((await updatesOps['updates.check']()).status).toBe('unsupported');
    expect(updatesOps['updates.install']()).toBe(false);
  });

  it('the test notification answers whether one was shown', () => {
    expect(notificationServiceOps['notifications.test']()).toBe(true);
    // The answer follows this variable: true while it is set, false once it is gone. Removing it
    // again after the test does no harm, since deleting an absent key does nothing.
    delete process.env[FAKE_LOG_ENV];
    expect(notificationServiceOps['notifications.test']()).toBe(false);
    expect(notificationServiceOps['notifications.openSystemSettings']()).toBeUndefined();
  });
});
