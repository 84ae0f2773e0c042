import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { bridge, frontEndBuild, launchBrowser, openApp, screenshot, shutDown, skipSetup, startBackend, stopBackend, tempDir, type Backend } from '../support/browser';

// A database file that fails its check at start: the window shows what happened in the workspace's own
// language, with the newest backups, and a restore from there brings the workspace back into the shell.

let browser: Browser;
let frontEnd: string;
const folders: string[] = [];
const backends: Backend[] = [];

beforeAll(async () => {
  frontEnd = await frontEndBuild();
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  for (const backend of backends) await stopBackend(backend);
  await shutDown({ browser, remove: folders });
});

/** A set-up workspace in `locale` with 151 clients and two backups, whose database then has a page overwritten. */
async function damagedWorkspace(locale: 'en' | 'fr' | 'ar'): Promise<string> {
  const dataDir = tempDir(`tessaly-damage-${locale}-`);
  folders.push(dataDir);
  const backend = await startBackend({ dataDir, frontEnd });
  const page = await openApp(browser, backend, { viewport: { width: 1080, height: 700 } });
  const invoke = bridge(() => page);
  await skipSetup(invoke, { locale });
  await invoke('onboarding.patch', { optedOut: true });
  await invoke('clients.create', { name: 'Amina Benali' });
  // enough pages that one in the middle holds records
  for (let i = 0; i < 150; i++) await invoke('clients.create', { name: `Client ${i}`, notes: 'x'.repeat(300) });
  await invoke('backup.create', 'manual');
  await invoke('backup.create', 'before-demo');
  await page.context().close();
  await stopBackend(backend);
  const file = path.join(dataDir, 'orvane.db');
  const bytes = fs.readFileSync(file);
  const pageSize = bytes.readUInt16BE(16);
  const middle = Math.floor(bytes.length / pageSize / 2);
  bytes.fill(0xa5, middle * pageSize, (middle + 1) * pageSize);
  fs.writeFileSync(file, bytes);
  return dataDir;
}

describe('the damaged-database screen', () => {
  it.each(['en', 'fr', 'ar'] as const)('shows what happened in %s and restores a backup into the shell', async (locale) => {
    const t = translator(locale);
    const dataDir = await damagedWorkspace(locale);
    const backend = await startBackend({ dataDir, frontEnd });
    backends.push(backend);
    const page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
    await page.getByTestId('damaged-database').waitFor();
    // The screen may draw before it has read which language the lost workspace spoke.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(t('settings.damage.title'));
    expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    await page.getByRole('button', { name: t('settings.backups.restore') }).first().waitFor();
    // each backup says what it holds: the two of the day's work, then the empty one of the first start
    await expect.poll(() => page.getByTestId('backup-holds').count()).toBe(3);
    const holds = await page.getByTestId('backup-holds').allTextContents();
    for (const line of holds.slice(0, 2)) {
      expect(line.startsWith(`${t.plural('settings.damage.clients', 151)} · ${t.plural('settings.damage.leads', 0)} · ${t.plural('settings.damage.invoices', 0)} · ${t.plural('settings.damage.payments', 0)} · `)).toBe(true);
    }
    expect(holds[2]).toBe(t('settings.damage.holdsNothing'));
    const kept = page.locator('.damage-file');
    expect(await kept.textContent()).toMatch(/^orvane-damaged-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.db$/);
    // every size in a run of its own, so a right-to-left line keeps number and unit in their order
    expect(await page.locator('.backup-meta bdi').allTextContents()).toHaveLength(3);
    // the kept file's name on one line, whole, at both window sizes
    for (const [width, height] of [
      [1480, 940],
      [1080, 700],
    ]) {
      await page.setViewportSize({ width: width!, height: height! });
      expect({ width, lines: await kept.evaluate((e) => e.getClientRects().length) }).toEqual({ width, lines: 1 });
      await screenshot(page, `damaged-database-${locale}-${width}`, { pointerAway: true });
    }

    await page.getByRole('button', { name: t('settings.backups.restore') }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: t('settings.backups.restore') }).click();
    await page.waitForSelector('.shell', { timeout: 30_000 }).catch(async (err) => {
      await screenshot(page, `damaged-database-${locale}-failed`);
      throw err;
    });
    expect(await page.getByTestId('damaged-database').count()).toBe(0);
    const clients = (await bridge(() => page)('clients.list', {})) as { name: string }[];
    expect(clients).toHaveLength(151);
    expect(clients.map((c) => c.name)).toContain('Amina Benali');
    await page.context().close();
  }, 120_000);

  it('speaks the browser’s language when the lost file named none, and follows the picker', async () => {
    const dataDir = await damagedWorkspace('en');
    // not ours at all: nothing in it says what language it spoke
    fs.writeFileSync(path.join(dataDir, 'orvane.db'), 'these are my notes\n'.repeat(100));
    const backend = await startBackend({ dataDir, frontEnd });
    backends.push(backend);
    const page = await openApp(browser, backend, { viewport: { width: 1080, height: 700 }, locale: 'fr-FR' });
    await page.getByTestId('damaged-database').waitFor();
    const fr = translator('fr');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(fr('settings.damage.title'));
    expect(await page.getByText(fr('settings.damage.reason.foreign')).count()).toBe(1);
    await page.getByRole('combobox', { name: fr('language.settingsLabel') }).selectOption('ar');
    const ar = translator('ar');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(ar('settings.damage.title'));
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    // The screen turns at once; the choice is stored by a call of its own.
    await expect.poll(async () => ((await bridge(() => page)('settings.get')) as { locale: string }).locale).toBe('ar');
    await screenshot(page, 'damaged-database-foreign-ar-1080', { pointerAway: true });
    await page.context().close();
  }, 120_000);
});
