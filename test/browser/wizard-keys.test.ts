import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { axNode, focusOnBody, focusedNode } from '../support/a11y';
import { frontEndBuild, launchBrowser, openApp, shutDown, startBackend, tempDir, type Backend } from '../support/browser';

// The setup wizard from the keyboard, read from the accessibility tree: the focus starts on the chosen
// language and lands on each new step's first control, never on the body; a choice of language or
// currency is one Tab stop whose arrows choose, right to left once Arabic is chosen; the currency group and
// the accent swatches are named, and each step says which of how many it is.

const en = translator('en');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const checked = async () => (await focusedNode(page))?.states.checked;

beforeAll(async () => {
  dataDir = tempDir('tessaly-wizard-keys-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1280, height: 800 }, waitForBridge: false });
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('the setup wizard and the keyboard', () => {
  it('starts on the chosen language, which the arrows change; Tab leaves the group at once', async () => {
    await page.waitForSelector('.wizard-languages');
    await expect.poll(async () => (await focusedNode(page))?.role).toBe('radio');
    expect(await checked()).toBe('true');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-locale'))).toBe('en');
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => document.documentElement.lang.startsWith('fr'));
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-locale'))).toBe('fr');
    await page.keyboard.press('End');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-locale'))).toBe('ar');
    expect(await checked()).toBe('true');
    await page.keyboard.press('Home');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-locale'))).toBe('en');
    await page.keyboard.press('Tab');
    expect((await focusedNode(page))?.name).toBe(en('language.continue'));
  });

  it('each step takes the focus on its first control and says its place; the currencies are a named group', async () => {
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-step-next]');
    await expect.poll(() => focusOnBody(page)).toBe(false);
    expect(await page.evaluate(() => !!document.activeElement?.closest('.wizard-column'))).toBe(true);
    // The language is the first step, the welcome the second.
    expect(await page.locator('.wizard-footer .sr-only').innerText()).toBe(en('wizard.stepOf', { index: 2, total: await page.locator('.wizard-mark').count() }));
    await page.click('[data-step-next]');
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'orvaneName');
    await page.fill('input[name="orvaneName"]', 'Atlas Studio');
    await page.click('[data-step-next]');
    await page.waitForSelector('.wizard-currencies');
    expect(await axNode(page.locator('.wizard-currencies'))).toMatchObject({ role: 'radiogroup', name: en('wizard.currency.title') });
    await expect.poll(async () => (await focusedNode(page))?.role).toBe('radio');
    expect(await checked()).toBe('true');
    const first = (await focusedNode(page))?.name;
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusedNode(page))?.name).not.toBe(first);
    await expect.poll(checked).toBe('true');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusedNode(page))?.name).toBe(first);
    await page.click('[data-step-next]');
    await page.waitForSelector('.wizard-swatches');
    expect(await axNode(page.locator('.wizard-swatch').first())).toMatchObject({ role: 'button', name: en('theme.accent.indigo') });
    // The click left the focus on the footer's button, inside the column too: the step's own control takes it after.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.wizard-column') && !document.activeElement?.closest('.wizard-footer')))
      .toBe(true);
  });
});
