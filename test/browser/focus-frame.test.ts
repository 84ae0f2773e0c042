import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, shutDown, skipSetup, startBackend, tempDir, until, type Backend } from '../support/browser';

// The new page's heading takes the focus once the page is drawn, not inside the task that puts the page
// in: a focus there lays out the whole new page before anything else can run (on a screen of a few
// hundred cards, most of the time of a later visit). Each way of leaving the old page is tried with the
// focus fallen to the body, the heading watched as it comes into the document.

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const invoke = bridge(() => page);

beforeAll(async () => {
  dataDir = tempDir('tessaly-focus-frame-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  await invoke('clients.create', { name: 'Nadia Ferhat', price: 0 });
  await reloadShell(page);
  // Every page is opened once first, so its code is loaded and the measured visit is drawn in one go.
  for (const hash of ['/clients', '/projects', '/campaigns', '/testimonials', '/']) {
    await goTo(page, hash);
    await until(() => page.evaluate((h) => document.querySelector('.shell-page h1') !== null && (location.hash.replace(/^#/, '').split('?')[0] || '/') === h, hash), `the page ${hash}`);
  }
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

/** Starts watching for a heading other than the one shown; notes whether it had the focus as it came. */
const watchHeading = () =>
  page.evaluate(() => {
    const w = window as unknown as { __seen?: { focused: boolean } | null };
    w.__seen = null;
    const old = document.querySelector('.shell-page h1');
    const observer = new MutationObserver(() => {
      const heading = document.querySelector('.shell-page h1');
      if (!heading || heading === old) return;
      observer.disconnect();
      w.__seen = { focused: document.activeElement === heading };
    });
    observer.observe(document.body, { childList: true, subtree: true });
    (document.activeElement as HTMLElement | null)?.blur();
  });

const seen = () => page.evaluate(() => (window as unknown as { __seen?: { focused: boolean } | null }).__seen ?? null);

const ways: Array<[string, string, () => Promise<unknown>]> = [
  ['a click on a sidebar link made by a script', '/campaigns', () => page.evaluate(() => document.querySelector<HTMLElement>('.sidebar a[href$="#/campaigns"]')!.click())],
  ['a sidebar link to a screen of cards', '/testimonials', () => page.evaluate(() => document.querySelector<HTMLElement>('.sidebar a[href$="#/testimonials"]')!.click())],
  ['a jump letter', '/clients', () => page.keyboard.press('c')],
  ['another jump letter', '/projects', () => page.keyboard.press('p')],
];

describe('after a navigation the heading takes the focus once the page is drawn', () => {
  it.each(ways)('%s', async (_way, hash, go) => {
    await goTo(page, '/');
    await until(() => page.evaluate(() => (location.hash.replace(/^#/, '').split('?')[0] || '/') === '/' && document.querySelector('.shell-page h1') !== null), 'the dashboard');
    await watchHeading();
    await go();
    const first = await until(seen, `the heading of ${hash}`);
    expect(first.focused).toBe(false);
    await expect.poll(() => page.evaluate(() => document.activeElement === document.querySelector('.shell-page h1'))).toBe(true);
    expect(await page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])).toBe(hash);
  });
});
