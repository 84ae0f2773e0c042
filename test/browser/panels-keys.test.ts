import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { axeFaults } from '../support/axe';
import { focusedNode } from '../support/a11y';
import { bridge, frontEndBuild, screenshot, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The period chooser of the ledgers and of the analytics, and the leads' "Filters" panel, from the
// keyboard in English and Arabic: each opens as a named dialog holding the focus, its fields reached by
// Tab, the presets still walked by the arrows and chosen by Enter, and Escape goes back to the trigger.
// What is focused is read from the accessibility tree.

const en = translator('en');
const ar = translator('ar');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const invoke = bridge(() => page);
const focused = () => focusedNode(page);
const inPanel = () => page.waitForFunction(() => !!document.activeElement?.closest('.range-panel .range-preset'));

beforeAll(async () => {
  dataDir = tempDir('tessaly-panels-keys-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  await reloadShell(page);
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe.each([
  ['en', en],
  ['ar', ar],
] as const)('in %s', (locale, t) => {
  it.each(['/payments', '/expenses', '/analytics'])('the period chooser on %s: presets by the arrows, both custom dates by Tab, Escape back to its trigger', async (route) => {
    await invoke('settings.set', { locale });
    await page.waitForFunction((l) => document.documentElement.lang.startsWith(l), locale);
    await goTo(page, route);
    const trigger = page.locator('.range-trigger');
    // The new page puts the focus on its heading once drawn; the trigger takes it after that.
    await page.waitForFunction(() => !!document.activeElement?.matches('.shell-page h1'));
    await expect.poll(async () => (await trigger.focus(), page.evaluate(() => document.activeElement?.classList.contains('range-trigger')))).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: t('range.panelLabel') }).waitFor();
    // The chosen preset takes the focus, pressed; the arrows go round the eight. (The trigger bears the
    // same name, so the focus is awaited inside the panel.)
    await inPanel();
    expect((await focused())?.name).toBe(t('range.last30'));
    expect(await focused()).toMatchObject({ role: 'button', states: { pressed: 'true' } });
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toMatchObject({ name: t('range.last90'), states: { pressed: 'false' } });
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowDown');
    expect((await focused())?.name).toBe(t('range.today'));
    // Tab goes on past the presets to the two typed dates.
    const reached: string[] = [];
    for (let i = 0; i < 14 && reached.length < 2; i++) {
      await page.keyboard.press('Tab');
      const node = await focused();
      if (node?.role === 'textbox') reached.push(node.name);
    }
    expect(reached).toEqual([t('ui.customRange'), t('ui.customRange')]);
    await screenshot(page, `range-panel-${locale}-${route.slice(1)}`);
    expect(await axeFaults(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.range-panel').count()).toBe(0);
    expect(await focused()).toMatchObject({ role: 'button', states: { expanded: false } });
    // A preset chosen from the keyboard applies and closes the panel.
    await page.keyboard.press('Enter');
    await inPanel();
    expect((await focused())?.name).toBe(t('range.last30'));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => trigger.innerText()).toBe(t('range.ytd'));
    expect(await page.evaluate(() => document.activeElement?.classList.contains('range-trigger'))).toBe(true);
  });

  it('the leads "Filters" panel takes the focus on its first field, and Escape gives it back to the button', async () => {
    await goTo(page, '/leads');
    const button = page.getByRole('button', { name: t('leads.filters.more'), exact: true });
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: t('leads.filters.more') }).waitFor();
    await expect.poll(async () => (await focused())?.name).toBe(t('leads.filters.added'));
    expect((await focused())?.role).toBe('combobox');
    await page.keyboard.press('Tab');
    expect((await focused())?.name).toBe(t('leads.filters.followUp'));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.leads-filters-menu').count()).toBe(0);
    expect(await focused()).toMatchObject({ name: t('leads.filters.more'), states: { expanded: false } });
  });
});

describe('what is hidden cannot be focused; what scrolls can', () => {
  it('the collapsed lead overview keeps its buttons out of reach, and an open chart’s table view takes the focus to scroll', async () => {
    for (const name of ['Samir Ziani', 'Houda Saadi']) await invoke('leads.create', { name });
    await invoke('settings.set', { locale: 'en', leadMetricsOpen: false });
    await reloadShell(page);
    await goTo(page, '/leads');
    const body = page.locator('.lead-metrics-body');
    await body.waitFor({ state: 'attached' });
    const reachable = () =>
      body.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('button, [tabindex="0"]')].filter((b) => {
          b.focus();
          return document.activeElement === b;
        }).length,
      );
    expect(await reachable()).toBe(0);
    await page.locator('.lead-metrics').getByRole('button', { expanded: false }).first().click();
    await expect.poll(reachable).toBeGreaterThan(0);
    await body.getByRole('button', { name: en('ui.tableView') }).first().click();
    const wrap = body.locator('.chart-table-wrap').first();
    await wrap.focus();
    expect(await wrap.evaluate((el) => document.activeElement === el)).toBe(true);
    expect((await focused())?.role).toBe('region');
    await invoke('settings.set', { leadMetricsOpen: false });
  });
});
