/*
 * Follows the focus through page changes and through the notification panel, driving one page
 * against one backend that both languages share. The setup seeds a client and three overdue
 * projects and waits for their reminders, since the second test needs entries to remove. In each
 * language the first test sets the locale and reloads, and the second carries on from the page it
 * leaves. The tests depend on that order, and nothing resets the backend between the languages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { focusOnBody, focusedNode } from '../support/a11y';
import { bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, shutDown, skipSetup, startBackend, tempDir, until, type Backend } from '../support/browser';

// Where the focus goes when what had it goes away, in English and Arabic, read from the accessibility
// tree: a jump letter and the browser's Back land on the new page's heading, and the notification
// centre hands the focus on when the focused entry is removed or "Mark all as read" is used.

const en = translator('en');
const ar = translator('ar');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

/**
 * Takes a getter because page is assigned only in beforeAll, after this line has run.
 */
const invoke = bridge(() => page);
const panel = () => page.locator('.notif-menu');

beforeAll(async () => {
  dataDir = tempDir('tessaly-focus-lands-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  // Projects past their deadline, each raising reminders in the notification centre.
  const client = await invoke<{ id: number }>('clients.create', { name: 'Nadia Ferhat', price: 0 });
  // A day is 86,400,000 ms and the first ten characters of the ISO string are the UTC date, so on
  // the 10th of a month day(2) gives the 8th.
  const day = (ago: number) => new Date(Date.now() - ago * 86_400_000).toISOString().slice(0, 10);
  for (const [name, ago] of [['Shop redesign', 2], ['Logo', 3], ['Photos', 4]] as const) {
    await invoke('projects.create', { clientId: client.id, name, price: 0, status: 'in_progress', deadline: day(ago) });
  }
  // Three are enough even if removals carry over between the languages: English goes from 3 to 2,
  // then Arabic starts at 2, still more than one, and ends at 1.
  await until(async () => (await invoke<unknown[]>('notifications.list')).length >= 3, 'the reminders');
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe.each([
  ['en', en],
  ['ar', ar],
] as const)('in %s', (locale, t) => {
  it('a jump letter and the browser’s Back land on the new page’s heading', async () => {
    await invoke('settings.set', { locale });
    await reloadShell(page);
    await goTo(page, '/');
    await page.locator('[data-tour="dash-tiles"]').waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('c');
    await expect.poll(async () => (await focusedNode(page))?.name).toBe(t('nav.clients'));
    // A link to the same page could carry the same name, so the role is what tells the heading
    // apart.
    expect((await focusedNode(page))?.role).toBe('heading');
    await page.keyboard.press('p');
    await expect.poll(async () => (await focusedNode(page))?.name).toBe(t('nav.projects'));
    // The history now runs dashboard, clients, projects, so one step back is clients.
    await page.goBack();
    await expect.poll(async () => (await focusedNode(page))?.name).toBe(t('nav.clients'));
    expect(await focusOnBody(page)).toBe(false);
  });

  it('the notification centre keeps the focus when the focused entry is removed, and after "Mark all as read"', async () => {
    await page.locator('.notif-bell').focus();
    await page.keyboard.press('Enter');
    await panel().waitFor();
    const entries = panel().locator('.notif-entry');
    await expect.poll(() => entries.count()).toBeGreaterThan(1);
    const count = await entries.count();
    await entries.first().locator('.notif-entry-remove').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => entries.count()).toBe(count - 1);
    expect(await focusOnBody(page)).toBe(false);
    expect(await page.evaluate(() => !!document.activeElement?.closest('.notif-menu'))).toBe(true);
    const markAll = panel().getByRole('button', { name: t('notifications.markAllRead') });
    // The button is gone once it has been used, so a later run may find nothing left to mark and
    // skip this block.
    if ((await markAll.count()) > 0) {
      await markAll.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => markAll.count()).toBe(0);
      expect(await focusOnBody(page)).toBe(false);
      expect(await page.evaluate(() => !!document.activeElement?.closest('.notif-menu'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await panel().waitFor({ state: 'detached' });
  });
});
