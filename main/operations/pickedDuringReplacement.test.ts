// Roads that ask the user first and write once answered: what is picked while the workspace is being
// replaced changes nothing (a logo: neither the stored path nor branding/; a data folder: no move).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { setDialogsForTests } from '../dialogs';
import { PNG_PIXEL } from '../../test/fixtures/images';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';
import * as invoiceSettings from '../invoicing/settings';
import { invoiceSettingsOps } from './invoiceSettings';
import { replacing } from './replacement';
import { storageSettingsOps } from './data';
import { dataRoot } from '../paths';

/**
 * A temporary folder apart from the workspace. It holds the picked logo and is the parent of the
 * folder the data would move to.
 */
let outside = '';
/**
 * Becomes the resolver of the open file dialog once openFile has been called, so a test has to
 * start choosing before it answers.
 */
let answer: (files: string[]) => void = () => undefined;
let answerFolder: (folder: string) => void = () => undefined;

beforeEach(() => {
  freshWorkspace();
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-logo-'));
  // the dialog answers when the test says: the user picks while a replacement begins
  setDialogsForTests({
    // The executor runs as soon as the dialog is asked, which stores the resolver; the promise
    // then stays pending until the test calls answer.
    openFile: () => new Promise((resolve) => (answer = resolve)),
    openFolder: () => new Promise((resolve) => (answerFolder = resolve)),
    saveFile: async () => null,
    warning: async () => 0,
  });
});
afterEach(() => {
  setDialogsForTests(null);
  fs.rmSync(outside, { recursive: true, force: true });
});
afterAll(() => cleanupWorkspaces());

/**
 * Sorted, because the order readdir gives is not one to rely on in an exact comparison.
 */
const branding = () => fs.readdirSync(paths.branding).sort();

describe('choosing a logo', () => {
  it.each(['import', 'restore'] as const)('picked during a data %s is refused and leaves branding/ and the stored path as they were', async (kind) => {
    const old = path.join(paths.branding, 'logo.jpg');
    fs.writeFileSync(old, 'the logo of every invoice so far');
    invoiceSettings.update({ logoPath: old });
    const picked = path.join(outside, 'new.png');
    fs.writeFileSync(picked, PNG_PIXEL);

    // Not awaited: the call cannot finish before the dialog is answered, and the answer must come
    // after the replacement has begun.
    const choosing = invoiceSettingsOps['invoiceSettings.chooseLogo']();
    let release!: () => void;
    // The work's promise resolves when release is called, so the replacement stays under way
    // across the pick and the checks.
    const replaced = replacing(kind, () => new Promise<void>((resolve) => (release = resolve)));
    // One turn of the event loop lets the replacement get under way before the answer arrives.
    await new Promise((resolve) => setImmediate(resolve));
    answer([picked]);
    const message = kind === 'import' ? CATALOGUES.en['error.importRunning'] : CATALOGUES.en['error.restoreRunning'];
    // Checked before release, which proves the pick is refused during the replacement and is not
    // kept waiting for its end.
    await expect(choosing).rejects.toThrow(message);
    expect(branding()).toEqual(['logo.jpg']);
    expect(invoiceSettings.settings().logoPath).toBe(old);
    release();
    await replaced;

    // once the store is open again the same pick goes through whole
    const again = invoiceSettingsOps['invoiceSettings.chooseLogo']();
    // No turn passes between the call and this answer, so the operation must reach openFile before
    // it first yields. Otherwise answer would still be the resolver of the first, settled dialog
    // and the second choice would never finish.
    answer([picked]);
    expect(await again).toBe(path.join(paths.branding, 'logo.png'));
    expect(branding()).toEqual(['logo.png']);
  });
});

describe('choosing another data folder', () => {
  it('picked during a restore is refused, and the data folder stays where it is, with nothing copied', async () => {
    const before = dataRoot();
    const target = path.join(outside, 'moved');
    const choosing = storageSettingsOps['settings.chooseDataDir']();
    // Lets the folder dialog open first. Were the replacement begun earlier, the operation could
    // be refused before asking, and the late pick would go untested.
    await new Promise((resolve) => setImmediate(resolve));
    let release!: () => void;
    const replaced = replacing('restore', () => new Promise<void>((resolve) => (release = resolve)));
    await new Promise((resolve) => setImmediate(resolve));
    answerFolder(target);
    await expect(choosing).rejects.toThrow(CATALOGUES.en['error.restoreRunning']);
    expect(dataRoot()).toBe(before);
    // The test never creates the target folder, so this also holds when the folder itself is
    // missing.
    expect(fs.existsSync(path.join(target, 'orvane.db'))).toBe(false);
    release();
    await replaced;
  });
});
