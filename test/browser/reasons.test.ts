import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { axNode, focusedNode } from '../support/a11y';
import { bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// A new record's dialog opened empty, in English and Arabic: its primary action is off, yet Tab reaches
// it, the accessibility tree reads it disabled with the reason as its description, the reason shows as
// its tooltip, and Enter or Space on it leaves the dialog as it was.

const en = translator('en');
const ar = translator('ar');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const invoke = bridge(() => page);
const dialog = () => page.locator('[role="dialog"][aria-modal="true"]');

beforeAll(async () => {
  dataDir = tempDir('tessaly-reasons-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  await reloadShell(page);
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

// the page, its button that opens the dialog, the dialog's action, the reason it gives
const CASES = [
  ['/clients', 'clients-new', 'form.client.create', 'form.reason.clientName'],
  ['/payments', 'payments-new', 'payments.record', 'form.reason.pickClient'],
  ['/expenses', 'expenses-new', 'expenses.record', 'form.reason.amount'],
  ['/projects', 'projects-new', 'form.project.create', 'form.reason.pickClient'],
  ['/leads', 'leads-new', 'form.lead.add', 'form.reason.leadName'],
  ['/campaigns', 'campaigns-new', 'form.campaign.create', 'form.reason.campaignName'],
] as const;

describe.each([
  ['en', en],
  ['ar', ar],
] as const)('in %s', (locale, t) => {
  it.each(CASES)('on %s, the empty dialog’s action is reached by Tab and says why it is off', async (route, opener, action, reason) => {
    await invoke('settings.set', { locale });
    await page.waitForFunction((l) => document.documentElement.lang.startsWith(l), locale);
    await goTo(page, route);
    await page.locator(`[data-tour="${opener}"]`).click();
    await dialog().waitFor();
    const button = dialog().getByRole('button', { name: t(action), exact: true });
    expect(await axNode(button)).toMatchObject({ role: 'button', description: t(reason), states: { disabled: true } });
    expect(await button.getAttribute('title')).toBe(t(reason));
    let reached = false;
    for (let i = 0; i < 40 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = (await focusedNode(page))?.name === t(action);
    }
    expect(reached).toBe(true);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // then Tab: once the focus has moved on, both keys were handled, and neither closed the dialog
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focusedNode(page))?.name).not.toBe(t(action));
    expect(await dialog().count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog().count()).toBe(0);
  });
});
