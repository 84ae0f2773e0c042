import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { SHOTS, bridge, frontEndBuild, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// While a data import replaces the workspace, every window says so under its title bar and a change made
// meanwhile is refused with the message in the workspace's language; the line goes once the import ended.
// The test holds the database's write lock, so the import stays under way (its write waits on the lock)
// until the test has seen all it needs and lets go.

let dataDir: string;
let scratch: string;
let dialogFile: string;
let exportFile: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const invoke = bridge(() => page);
const banner = () => page.locator('[data-testid="replacement-banner"]');

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-replacement-');
  scratch = tempDir('tessaly-replacement-scratch-');
  dialogFile = path.join(scratch, 'dialogs.json');
  exportFile = path.join(scratch, 'export.json');
  fs.writeFileSync(dialogFile, '[]');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild(), dialogs: dialogFile, fakeLog: path.join(scratch, 'fake.log') });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke).catch(() => undefined);
  await invoke('clients.create', { name: 'Amina Belkacem' });
  fs.writeFileSync(dialogFile, JSON.stringify([exportFile]));
  await invoke('data.export');
}, 120_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir, scratch] }));

describe('a data import under way', () => {
  for (const locale of ['en', 'fr', 'ar'] as const) {
    it(`shows in ${locale} under the title bar, refuses a change with its message, and goes when it ends`, async () => {
      const t = translator(locale);
      await invoke('settings.set', { locale });
      // One import a size: the import waits on the lock only as long as the connection's busy timeout, so
      // the lock is held for one screenshot at a time.
      for (const [width, height] of [[1480, 940], [1080, 700]] as const) {
        await page.setViewportSize({ width, height });
        await reloadShell(page);
        await expect(banner().count()).resolves.toBe(0);
        fs.writeFileSync(dialogFile, JSON.stringify([exportFile]));
        const holder = new Database(path.join(dataDir, 'orvane.db'));
        holder.exec('BEGIN IMMEDIATE');
        const imported = invoke<{ imported: boolean }>('data.import');
        try {
          await banner().waitFor();
          expect(await banner().textContent()).toBe(t('app.replacement.import'));
          const refused = await invoke('clients.create', { name: 'During' }).then(
            () => null,
            (err: Error) => err.message,
          );
          expect(refused).toContain(t('error.importRunning'));
          await screenshot(page, `replacement-${locale}-${width}`);
        } finally {
          holder.exec('COMMIT');
          holder.close();
        }
        expect((await imported).imported).toBe(true);
        await banner().waitFor({ state: 'detached' });
      }
    }, 120_000);
  }
});
