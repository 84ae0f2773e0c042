import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { bridge, frontEndBuild, goTo, launchBrowser, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, until, type Backend } from '../support/browser';

// The window at 200 %: 740×470 of page at a scale of 2, in English and Arabic. The palette fits in it with
// its hints, and the notification panel opens inside it. Screenshots go to SHOTS.

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;
const invoke = bridge(() => page);

/** The element's box lies inside the window. */
const inside = (selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth;
  });

beforeAll(async () => {
  dataDir = tempDir('tessaly-zoom-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 740, height: 470 }, deviceScaleFactor: 2, locale: 'en-GB', colorScheme: 'dark' });
  page = await context.newPage();
  await page.goto(backend.entry);
  await page.waitForFunction(() => !!window.orvane);
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  const client = await invoke<{ id: number }>('clients.create', { name: 'Nadia Ferhat', price: 0 });
  const day = (ago: number) => new Date(Date.now() - ago * 86_400_000).toISOString().slice(0, 10);
  for (let i = 1; i <= 6; i++) await invoke('projects.create', { clientId: client.id, name: `Project ${i}`, price: 0, status: 'in_progress', deadline: day(i + 1) });
  await until(async () => (await invoke<unknown[]>('notifications.list')).length >= 6, 'the reminders');
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe.each(['en', 'ar'] as const)('at 200 %% in %s', (locale) => {
  it('the palette fits the window with its hints, and the notification panel opens inside it', async () => {
    await invoke('settings.set', { locale });
    await reloadShell(page);
    await goTo(page, '/clients');
    await page.keyboard.press('Control+k');
    await page.locator('.palette').waitFor();
    // the field has the focus before anything is typed, or the key goes elsewhere
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.palette input') ?? false)).toBe(true);
    // A term that many pages and records match fills the list to its tallest.
    await page.keyboard.type('o');
    await expect.poll(() => page.locator('.palette input').inputValue()).toBe('o');
    await expect.poll(() => page.locator('.palette-row').count()).toBeGreaterThanOrEqual(6);
    expect(await inside('.palette')).toBe(true);
    expect(await inside('.palette-footer')).toBe(true);
    expect(await page.locator('.palette-hint').first().isVisible()).toBe(true);
    await screenshot(page, `zoom-palette-${locale}`);
    await page.keyboard.press('Escape');
    await page.locator('.palette').waitFor({ state: 'detached' });
    await page.locator('.notif-bell').click();
    await page.locator('.notif-menu').waitFor();
    await expect.poll(() => inside('.notif-menu')).toBe(true);
    await screenshot(page, `zoom-notifications-${locale}`);
    await page.keyboard.press('Escape');
  });
});
