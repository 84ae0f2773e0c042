/*
 * Walks one browser page through the setup wizard and then the shell, checking both what the page
 * shows and what the backend stores. The tests share that page, one backend and one data folder,
 * and they pick up where the previous one stopped, so they cannot be reordered or run alone. Most
 * actions use the page's own controls, while stored values are read, and some settings changed,
 * through the bridge of the same page. The last group clears the onboarding stamp to bring the
 * wizard back over a workspace that holds a client.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { SHOTS, bridge, frontEndBuild, launchBrowser, openApp, screenshot, shutDown, startBackend, tempDir, until, type Backend } from '../support/browser';

// First run of the real front end against the real backend on a temporary data folder: the setup wizard,
// the shell it hands over to, the language and theme switches. Screenshots go to SHOTS for a look.

let dataDir: string;
let otherDir: string;
/**
 * A JSON list of paths that stands in for the answers to folder dialogs. It starts empty, and the
 * storage test puts one folder in it.
 */
let dialogs: string;
let backend: Backend;
let browser: Browser;
let page: Page;
let entry: string;

/**
 * Takes a getter because `page` is still undefined here; it is assigned in beforeAll.
 */
const invoke = bridge(() => page);

/**
 * Closes open toasts first so that they do not cover the picture. With `keepToasts` they stay, for
 * the step where the toast itself is the subject.
 */
async function shot(name: string, keepToasts = false): Promise<void> {
  // A toast may leave by itself between the listing and its click. The click then rejects, and
  // that must not fail the test.
  if (!keepToasts) for (const close of await page.locator('.toast-close').all()) await close.click().catch(() => undefined);
  await screenshot(page, name);
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-wizard-');
  otherDir = tempDir('tessaly-moved-');
  // Lies beside the data folder, not in it: a data folder `x` gives `x-dialogs.json` in the same
  // parent.
  dialogs = path.join(dataDir, '..', `${path.basename(dataDir)}-dialogs.json`);
  fs.writeFileSync(dialogs, '[]');
  backend = await startBackend({
    dataDir,
    frontEnd: await frontEndBuild(),
    dialogs,
    fakeLog: path.join(os.tmpdir(), `${path.basename(dataDir)}-fake.jsonl`),
  });
  entry = backend.entry;
  browser = await launchBrowser();
  // The first run opens on the wizard: nothing is waited for before the first test looks.
  page = await openApp(browser, backend, { viewport: { width: 1280, height: 800 }, waitForBridge: false });
});

afterAll(async () => {
  await shutDown({ browser, backend, remove: [dataDir, otherDir] });
  // The dialogs file is outside both removed folders, so it needs its own removal. `force` keeps a
  // missing file from raising an error.
  fs.rmSync(dialogs, { force: true });
});

/**
 * The click waits for the button but not for the step that follows, so callers wait for something
 * on the new step before they read from it.
 */
const next = () => page.click('[data-step-next]');

describe('first run', () => {
  it('opens on the wizard, not the shell, with the system language picked', async () => {
    await page.waitForSelector('.wizard-languages');
    // `count()` does not wait. Without the wait above, zero would also be true of a page that had
    // drawn nothing yet.
    expect(await page.locator('.shell').count()).toBe(0);
    expect(await page.getAttribute('[data-locale="en"]', 'aria-checked')).toBe('true');
    await shot('wizard-language');
  });

  it('picking Arabic turns the wizard right to left at once, and English turns it back', async () => {
    await page.click('[data-locale="ar"]');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await page.getAttribute('[data-locale="ar"]', 'aria-checked')).toBe('true');
    await shot('wizard-language-ar');
    await page.click('[data-locale="en"]');
    // Waits for direction and language together, so the next test starts from a settled English
    // wizard.
    await page.waitForFunction(() => document.documentElement.dir === 'ltr' && document.documentElement.lang === 'en-GB');
  });

  it('stores the workspace name trimmed when going on', async () => {
    await page.click('.wizard-language-continue');
    await page.waitForSelector('[data-step-next]');
    await next(); // welcome
    // the business name takes the focus shortly after the step shows
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'orvaneName');
    // Two spaces on each side give the trim something to remove. The titlebar and invoice checks
    // further down expect the same trimmed name.
    await page.fill('input[name="orvaneName"]', '  Atlas Studio  ');
    await page.fill('input[name="operatorName"]', 'Amel');
    await shot('wizard-workspace');
    await next();
    await page.waitForSelector('.wizard-currencies');
    const settings = await invoke<{ orvaneName: string; operatorName: string }>('settings.get');
    expect(settings).toMatchObject({ orvaneName: 'Atlas Studio', operatorName: 'Amel' });
  });

  it('reads a rate typed with a comma, and puts back a rate that is not above zero', async () => {
    await page.fill('input[name="usdRate"]', '250,5');
    await page.press('input[name="usdRate"]', 'Enter');
    await until(() => true, 'a tick');
    // The function returns a promise, which is awaited on each poll, so this repeats the read
    // until the typed `250,5` is stored as the number 250.5.
    await page.waitForFunction(() => window.orvane!.invoke<{ usdRate: number }>('settings.get').then((s) => s.usdRate === 250.5));
    await page.fill('input[name="usdRate"]', '0');
    await page.locator('input[name="usdRate"]').blur();
    // Zero is refused on blur and the field returns to the last good rate, now written with a dot.
    expect(await page.inputValue('input[name="usdRate"]')).toBe('250.5');
    await shot('wizard-currency');
    await next();
  });

  it('the theme step recolours the wizard as the choice is made', async () => {
    await page.waitForSelector('.wizard-swatches');
    await page.getByRole('button', { name: 'violet' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.accent === 'violet');
    await shot('wizard-theme');
    await next();
  });

  it('a folder choice reports in a toast that shows above the wizard', async () => {
    await page.waitForSelector('.wizard-folders');
    // Must be written before the click, because the click is what asks for a folder.
    fs.writeFileSync(dialogs, JSON.stringify([otherDir]));
    await page.locator('.wizard-folder').first().getByRole('button').click();
    const toast = page.locator('.toast').first();
    await toast.waitFor();
    const box = (await toast.boundingBox())!;
    // Takes the topmost element at the toast's centre: a box at x 900 and 300 wide is probed at x
    // 1050. If the wizard lay over the toast, the element found would have no `.toast` ancestor,
    // even though the toast counts as visible.
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.toast'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
    await shot('wizard-storage', true);
    await next();
  });

  it('offers demo data on the empty workspace, and finishing empty lands on the shell', async () => {
    await page.waitForSelector('.wizard-demo');
    expect(await page.locator('.wizard-demo button').first().isEnabled()).toBe(true);
    await shot('wizard-demo');
    // The second button finishes without demo data, which is why `demoDataAt` stays null below
    // while `onboardedAt` gets a timestamp.
    await page.locator('.wizard-demo button').nth(1).click();
    await page.waitForSelector('.shell .sidebar');
    expect(await page.locator('.wizard').count()).toBe(0);
    expect(await page.textContent('.titlebar-name')).toBe('Atlas Studio');
    const settings = await invoke<{ onboardedAt: string | null; demoDataAt: string | null }>('settings.get');
    expect(settings.onboardedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(settings.demoDataAt).toBeNull();
    // The business name is the seller's on the first invoice; the user may change it in the invoicing settings.
    expect(await invoke<{ name: string }>('invoiceSettings.get')).toMatchObject({ name: 'Atlas Studio' });
  });
});

describe('the shell', () => {
  // Runs when this group starts, after the wizard tests have finished, so the reload opens the
  // shell.
  beforeAll(async () => {
    // The intro tour starts after the wizard; these checks drive the bare shell.
    await invoke('onboarding.patch', { optedOut: true });
    await page.reload();
    await page.waitForSelector('.shell .sidebar');
  });

  it('jump letters move between pages and keep the frame in place', async () => {
    await page.locator('body').press('c');
    await page.waitForFunction(() => location.hash === '#/clients');
    await page.waitForSelector('[data-tour="nav-/clients"][aria-current="page"]');
    // Read only after the clients entry is marked as current; the hash alone may change before the
    // sidebar is redrawn.
    expect(await page.getAttribute('[data-tour="nav-/"]', 'aria-current')).toBeNull();
    await page.locator('body').press('d');
    await page.waitForFunction(() => location.hash === '#/');
  });

  it('switches theme', async () => {
    await invoke('settings.set', { theme: 'dark', accent: 'indigo' });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await shot('shell-en-dark');
    await invoke('settings.set', { theme: 'light' });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    const background = await page.evaluate(() => getComputedStyle(document.querySelector('.sidebar')!).backgroundColor);
    // This is the computed value of a fully transparent background, which is what an unresolved
    // theme colour would leave.
    expect(background).not.toBe('rgba(0, 0, 0, 0)');
    await shot('shell-en-light');
  });

  it('an address that names no page lands on the dashboard inside the shell', async () => {
    await page.evaluate(() => (location.hash = '#/nowhere'));
    // The assignment above changes the hash at once, so this wait passes only when the app itself
    // has moved back to `#/`.
    await page.waitForFunction(() => location.hash === '#/');
    await page.waitForSelector('.shell .sidebar');
  });

  it('switches to Arabic and mirrors the layout, the window buttons staying at the top right', async () => {
    await invoke('settings.set', { locale: 'ar' });
    await page.waitForFunction(() => document.documentElement.dir === 'rtl' && document.documentElement.lang === 'ar-DZ');
    const sidebar = (await page.locator('.sidebar').boundingBox())!;
    const pageArea = (await page.locator('.shell-page').boundingBox())!;
    // `x` is measured from the left in both directions, so a larger value means the sidebar is on
    // the right.
    expect(sidebar.x).toBeGreaterThan(pageArea.x);
    const close = (await page.locator('.window-button.is-danger').boundingBox())!;
    // The viewport is 1280 wide, so the button's right edge must lie beyond 1278, a leeway of two
    // pixels.
    expect(close.x + close.width).toBeGreaterThan(1280 - 2);
    // the collapse chevrons point towards the start edge, which is now the right
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.sidebar-collapse svg')!).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await shot('shell-ar-light');
    await invoke('settings.set', { theme: 'dark' });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await shot('shell-ar-dark');
  });

  it('collapses the sidebar to pictures with their names as tooltips', async () => {
    await invoke('settings.set', { locale: 'en' });
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    // Read before collapsing, since the collapsed sidebar has no label elements left to read.
    const name = await page.textContent('[data-tour="nav-/clients"] .sidebar-label');
    expect(name).toBe(translator('en')('nav.clients'));
    await page.click('[data-tour="sidebar-collapse"]');
    await page.waitForSelector('.sidebar.is-collapsed');
    expect(await page.getAttribute('[data-tour="nav-/clients"]', 'title')).toBe(name);
    expect(await page.locator('.sidebar .sidebar-label').count()).toBe(0);
    await shot('shell-en-collapsed');
    await page.click('[data-tour="sidebar-collapse"]');
    await page.waitForSelector('.sidebar:not(.is-collapsed)');
  });
});

describe('a later run with records but no onboarding', () => {
  it('does not offer to replace the records with demo data', async () => {
    await invoke('clients.create', { name: 'Karim Benali' });
    // Clearing the stamp makes the wizard open again, this time over a workspace with one client.
    await invoke('settings.set', { onboardedAt: null });
    await page.goto(entry);
    await page.waitForSelector('.wizard-languages');
    await page.click('.wizard-language-continue');
    // Four steps lead from here to storage: welcome, workspace, currency and theme.
    for (let i = 0; i < 4; i++) await next();
    await page.waitForSelector('.wizard-folders');
    // Storage is the last step here, so it has a finish button in place of the forward one. In the
    // first run the demo step came after it.
    expect(await page.locator('[data-step-next]').count()).toBe(0);
    expect(await page.locator('.wizard-mark').count()).toBe(6);
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.waitForSelector('.shell .sidebar');
    const clients = await invoke<unknown[]>('clients.list');
    expect(clients).toHaveLength(1);
  });
});
