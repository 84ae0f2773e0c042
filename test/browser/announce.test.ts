import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { focusOnBody, focusedNode } from '../support/a11y';
import { bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// What a screen reader is told, in English and Arabic: a toast lands in a live region that stood before
// it, one with Undo stays while the pointer or the focus is on it and is reached from the keyboard, a row
// sent to the recycle bin from its menu leaves the focus on the next row, and a new order is said.

const en = translator('en');
const ar = translator('ar');
const LIFETIME = 4200;

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const invoke = bridge(() => page);
const rows = () => page.locator('.data-table-row');
const toast = () => page.locator('.toast');
const region = () => page.locator('.toaster [aria-live="polite"]');

beforeAll(async () => {
  dataDir = tempDir('tessaly-announce-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  for (const name of ['Amina Haddad', 'Karim Saadi', 'Lina Ziani', 'Mehdi Cherif']) await invoke('clients.create', { name, price: 5_000_000 });
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe.each([
  ['en', en],
  ['ar', ar],
] as const)('in %s', (locale, t) => {
  it('a row sent to the recycle bin leaves the focus on a row; its toast comes in a live region and stays while held', async () => {
    await invoke('settings.set', { locale });
    await page.clock.install();
    await reloadShell(page);
    await goTo(page, '/clients');
    await rows().first().waitFor();
    const count = await rows().count();
    // The region is there, empty, before any toast.
    expect(await region().count()).toBe(1);
    expect(await toast().count()).toBe(0);
    const menuButton = rows().first().locator('.row-menu-button');
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await page.locator('[role="menu"]').waitFor();
    await page.locator('[role="menu"] [role="menuitem"]', { hasText: t('common.archive') }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => rows().count()).toBe(count - 1);
    await expect.poll(() => region().locator('.toast').count()).toBe(1);
    // The focus goes on to the next row once the row has gone, a moment after it.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.data-table-row'))).toBe(true);
    expect(await focusOnBody(page)).toBe(false);

    // Held by the pointer, it outlives its time; let go, it goes after a lifetime.
    await toast().hover();
    await page.clock.fastForward(LIFETIME * 2);
    expect(await toast().count()).toBe(1);
    await page.mouse.move(2, 2);
    await page.clock.fastForward(LIFETIME + 100);
    await expect.poll(() => toast().count()).toBe(0);
  });

  it('Undo is reached from the keyboard, held while focused, and gives the focus back', async () => {
    await goTo(page, '/clients');
    await rows().first().waitFor();
    const count = await rows().count();
    await rows().first().locator('.row-menu-button').click();
    await page.locator('[role="menu"] [role="menuitem"]', { hasText: t('common.archive') }).click();
    await expect.poll(() => toast().count()).toBeGreaterThan(0);
    await expect.poll(() => rows().count()).toBe(count - 1);
    // The toast is the last stop of the page: Shift+Tab from the top goes round to it.
    await page.locator('.skip-link').focus();
    let reached = false;
    for (let i = 0; i < 5 && !reached; i++) {
      await page.keyboard.press('Shift+Tab');
      reached = (await focusedNode(page))?.name === t('common.undo');
    }
    expect(reached).toBe(true);
    await page.clock.fastForward(LIFETIME * 2);
    expect(await toast().count()).toBe(1);
    await page.keyboard.press('Enter');
    await expect.poll(() => rows().count()).toBe(count);
    await expect.poll(() => toast().count()).toBe(0);
    expect(await focusOnBody(page)).toBe(false);
  });

  it('a new order is said', async () => {
    await page.clock.resume();
    await goTo(page, '/clients');
    await rows().first().waitFor();
    const said = page.locator('.data-table-frame [role="status"]');
    expect(await said.innerText()).toBe('');
    const header = page.locator('[role="columnheader"]', { hasText: t('col.client') });
    await header.locator('button').click();
    const dir = await header.getAttribute('aria-sort');
    await expect.poll(() => said.innerText()).toBe(t(dir === 'ascending' ? 'ui.sortedAsc' : 'ui.sortedDesc', { column: t('col.client') }));
    await header.locator('button').click();
    await expect.poll(() => said.innerText()).toBe(t(dir === 'ascending' ? 'ui.sortedDesc' : 'ui.sortedAsc', { column: t('col.client') }));
  });

  it('the invoice editor says the new total once, after typing pauses, not at each key', async () => {
    const client = await invoke<{ id: number }>('clients.create', { name: `Invoiced ${locale}`, price: 0 });
    await invoke('projects.create', { clientId: client.id, name: 'Shop', price: 0, status: 'in_progress' });
    await goTo(page, `/clients/${client.id}?tab=invoices`);
    await page.getByRole('button', { name: t('invoice.new'), exact: true }).first().click();
    const price = page.getByRole('textbox', { name: t('invoice.col.unitPrice') }).first();
    await price.waitFor();
    // Every text the editor's live regions take, in order.
    await page.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { totals: string[] }).totals = heard;
      for (const region of document.querySelectorAll('[role="dialog"] [aria-live]')) {
        new MutationObserver(() => heard.push((region.textContent ?? '').trim())).observe(region, { childList: true, characterData: true, subtree: true });
      }
    });
    await price.focus();
    await page.keyboard.press('Control+a');
    await page.keyboard.type('30000');
    const heard = () => page.evaluate(() => (window as unknown as { totals: string[] }).totals.filter((h) => h !== ''));
    await expect.poll(async () => (await heard()).at(-1) ?? '').toMatch(/30[\s\u202f\u00a0.,]?000/);
    const said = await heard();
    expect(said).toHaveLength(1);
    expect(said[0]).toContain(t('invoice.totalTtc'));
    await page.keyboard.press('Escape');
  });
});
