/*
 * Walks the main screens with key presses and reads the focus back from the document after each
 * step. The setup seeds demo data once, and the tests share that one page and backend. Each test
 * opens its own route first and waits for an element of that screen, because a key pressed too
 * early would act on the old page. Where the focus moves some time after the key, the check polls
 * or waits; where it is read directly, the test expects it to have moved already.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The application from the keyboard alone, on the demo workspace: the skip link and the page titles,
// dialogs, the palette and quick add that hold the focus and give it back, menus and the profile's tabs
// that move with the arrows, and list rows that Enter opens.

const en = translator('en');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const invoke = bridge(() => page);
const go = (hash: string) => goTo(page, hash);
const hash = () => page.evaluate(() => window.location.hash);
/**
 * Asks for aria-modal as well as the role, so a non-modal element with the dialog role does not
 * match.
 */
const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');

/** A short description of the focused element: its tag, classes, role and name. */
const focused = () =>
  page.evaluate(() => {
    // Used mostly in failure messages, to show where the focus went. A button labelled "Close"
    // with class "x" and no role reads as "button.x [] Close"; without a label, the first 40
    // characters of its text stand in.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}.${el.className} [${el.getAttribute('role') ?? ''}] ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? ''}`;
  });
/**
 * True when the focused element matches the selector itself or sits inside a match, so one helper
 * serves both for a single button and for a whole dialog.
 */
const focusIn = (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
/** Puts the focus on the first element that matches, as a Tab would. */
const focusOn = (selector: string) => page.locator(selector).first().focus();

beforeAll(async () => {
  dataDir = tempDir('tessaly-keyboard-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  await invoke('dev.seedDemoData');
  // The data was seeded behind the page's back, so a reload makes it start again from what the
  // backend now holds.
  await reloadShell(page);
}, 120_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('the keyboard alone', () => {
  it('reaches the page through the skip link first, and each route names the window', async () => {
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    expect(await page.title()).toBe(en('nav.clients'));
    // A page reached by a route change takes the focus on its heading; a fresh load starts from nothing.
    await expect.poll(() => focusIn('.shell-page h1')).toBe(true);
    await reloadShell(page);
    await page.waitForSelector('.data-table-row');
    // The very first Tab after the load has to meet the skip link; any focusable element placed
    // before it would fail here.
    await page.keyboard.press('Tab');
    expect(await focused()).toContain(en('app.skipToContent'));
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('main');
    await page.keyboard.press('Tab');
    // Going on from main, the next Tab must land in the page's content and not back in the
    // navigation that was skipped.
    expect(await focusIn('.shell-page')).toBe(true);
    await go('/payments');
    await page.waitForSelector('[data-tour="payments-list"]');
    expect(await page.title()).toBe(en('nav.payments'));
  });

  it('keeps Tab inside a dialog with the page inert, rests the page letters and gives focus back', async () => {
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    await focusOn('[data-tour="clients-new"]');
    await page.keyboard.press('Enter');
    await dialog().waitFor();
    // Inert takes everything under the root out of the focus order, so the dialog can hold the
    // focus only because it is drawn outside that element.
    expect(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert'))).toBe(true);
    for (let i = 0; i < 40; i++) {
      // Two steps forward, then one back: of 40 presses 27 go forward and 13 back. Both directions
      // are tried, and the focus is checked after each press so that a brief escape is caught too.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusIn('[role="dialog"]'), `Tab ${i + 1} left the dialog for ${await focused()}`).toBe(true);
    }
    // On the dialog's close button, not in a field: "p" must not go to the projects page.
    await focusOn('[role="dialog"] [data-close]');
    await page.keyboard.press('p');
    expect(await hash()).toBe('#/clients');
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    // The dialog was opened from this button, so closing it has to return the focus here and lift
    // inert from the root.
    expect(await focusIn('[data-tour="clients-new"]')).toBe(true);
    expect(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert'))).toBe(false);
  });

  it('moves through a row menu with the arrows, Home and End, and closes it back onto its trigger', async () => {
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    await focusOn('.data-table-row .row-menu-button');
    await page.keyboard.press('Enter');
    await page.locator('[role="menu"]').waitFor();
    // Disabled items are left out here and in the lookup below, so the count and the positions
    // refer to the same list.
    const items = page.locator('[role="menu"] [role="menuitem"]:not([disabled])');
    const count = await items.count();
    // Gives the position of the focused item, or -1 when the focus is not on an enabled item.
    const at = () => page.evaluate(() => [...document.querySelectorAll('[role="menu"] [role="menuitem"]:not([disabled])')].indexOf(document.activeElement!));
    await expect.poll(at).toBe(0);
    await page.keyboard.press('ArrowDown');
    expect(await at()).toBe(1);
    await page.keyboard.press('End');
    expect(await at()).toBe(count - 1);
    // The list wraps at both ends: from the last item, count - 1, down goes to 0, and up from 0
    // goes back to count - 1.
    await page.keyboard.press('ArrowDown');
    expect(await at()).toBe(0);
    await page.keyboard.press('ArrowUp');
    expect(await at()).toBe(count - 1);
    await page.keyboard.press('Home');
    expect(await at()).toBe(0);
    await page.keyboard.press('Escape');
    await page.locator('[role="menu"]').waitFor({ state: 'detached' });
    expect(await focusIn('.row-menu-button')).toBe(true);
    expect(await page.locator('.row-menu-button').first().getAttribute('aria-expanded')).toBe('false');
    // Tab closes it the same way; an item that opens a dialog hands the focus back to the trigger after.
    await page.keyboard.press('Enter');
    await page.locator('[role="menu"]').waitFor();
    await expect.poll(at).toBe(0);
    await page.keyboard.press('Tab');
    await page.locator('[role="menu"]').waitFor({ state: 'detached' });
    // Tab must not carry the focus on to the next control: it closes the menu and leaves the focus
    // on the trigger, which the next Enter relies on to open it again.
    expect(await focusIn('.row-menu-button')).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(at).toBe(0);
    await page.keyboard.press('Enter');
    await dialog().waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    // The item that opened the dialog went away with its menu, so the focus has to go to the row's
    // button instead.
    expect(await focusIn('.row-menu-button')).toBe(true);
  });

  it('opens client, payment and lead rows with Enter', async () => {
    await go('/clients');
    await page.waitForSelector('[data-tour="clients-new"]');
    await page.waitForSelector('.data-table-row');
    await focusOn('.data-table-row');
    await page.keyboard.press('Enter');
    // The digits matter: the list's own address has no id and would not match, so this waits for a
    // profile.
    await page.waitForFunction(() => /^#\/clients\/\d+/.test(window.location.hash));
    await go('/payments');
    await page.waitForSelector('[data-tour="payments-list"] .data-table-row');
    await focusOn('.data-table-row');
    await page.keyboard.press('Enter');
    // A payment has no page of its own here; its row leads to the profile of a client.
    await page.waitForFunction(() => /^#\/clients\/\d+/.test(window.location.hash));
    await go('/leads');
    // Table rows share one class across screens, so this waits for something only the leads page
    // is expected to have before any row is picked; otherwise a row of the page being left could
    // match.
    await page.waitForSelector('[data-tour="leads-new"]');
    await page.waitForSelector('.data-table-row');
    await focusOn('.data-table-row');
    await page.keyboard.press('Enter');
    // Unlike the other two, a lead opens in a dialog, so the row is still there to take the focus
    // back.
    await dialog().waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    expect(await focusIn('.data-table-row')).toBe(true);
  });

  it("walks the profile's tabs with the arrows as one Tab stop, each tab controlling the panel", async () => {
    const clients = await invoke<{ id: number }[]>('clients.list', {});
    // Needs at least one client, which the seeded data supplies. The tab is named in the address
    // so the starting point does not depend on a default.
    await go(`/clients/${clients[0]!.id}?tab=overview`);
    await page.waitForSelector('.profile-tabs');
    // Only the selected tab is in the Tab order; the rest are reached with the arrows.
    const stops = await page.locator('.profile-tabs [role="tab"][tabindex="0"]').count();
    expect(stops).toBe(1);
    await focusOn('.profile-tabs [role="tab"][aria-selected="true"]');
    await page.keyboard.press('ArrowRight');
    // The arrow both moves the focus and selects the tab, which shows in the address without any
    // Enter.
    await page.waitForFunction(() => window.location.hash.includes('tab=projects'));
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))).toBe('true');
    await page.keyboard.press('End');
    await page.waitForFunction(() => window.location.hash.includes('tab=timeline'));
    expect(await focused()).toContain('tab');
    await page.keyboard.press('ArrowRight');
    // Round to the first tab, the overview, whose address carries no tab.
    await page.waitForFunction(() => !window.location.hash.includes('tab=timeline'));
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('profile-tab-overview');
    // Follows the link both ways: from the focused tab to its panel through aria-controls, and
    // from the panel back to the tab through aria-labelledby.
    const tie = () => page.evaluate(() => {
      const tab = document.activeElement as HTMLElement;
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      return { role: panel?.getAttribute('role'), labelledBy: panel?.getAttribute('aria-labelledby') === tab.id, offset: getComputedStyle(tab).outlineOffset };
    });
    // The ring is drawn inside the tab, where the strip's scrolling cannot cut it off.
    await expect.poll(tie).toEqual({ role: 'tabpanel', labelledBy: true, offset: '-2px' });
  });

  it('announces the palette highlight as a combobox, rests the letters behind it and lands on the new page', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="dash-tiles"]');
    await page.keyboard.press('Control+k');
    await page.waitForFunction(() => document.activeElement?.classList.contains('palette-input') === true);
    // The focus stays in the input while the highlight moves, so the highlighted option is found
    // through aria-activedescendant and not through the active element.
    const highlighted = () =>
      page.evaluate(() => {
        const input = document.activeElement!;
        const option = document.getElementById(input.getAttribute('aria-activedescendant') ?? '');
        return { role: input.getAttribute('role'), selected: option?.getAttribute('aria-selected'), command: option?.getAttribute('data-command') };
      });
    expect(await highlighted()).toEqual({ role: 'combobox', selected: 'true', command: 'p-dash' });
    await page.keyboard.press('ArrowDown');
    expect((await highlighted()).command).toBe('p-clients');
    // With the focus off the field, a letter behind the palette goes nowhere.
    await page.locator('.palette-footer').click();
    await page.keyboard.press('p');
    expect(await hash()).toBe('#/');
    // Clicking the footer took the focus off the input. The highlight is still on the clients
    // command, so Enter opens that page.
    await page.locator('.palette-input').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.location.hash === '#/clients');
    await page.waitForFunction(() => document.activeElement?.matches('.shell-page h1') === true);
  });

  it('opens quick add on its first row and gives the focus back when it ends', async () => {
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    await focusOn('[data-tour="clients-new"]');
    await page.keyboard.press('Control+n');
    await page.locator('.quick-add').waitFor();
    // Waits for the focus to reach the first row, client; an arrow pressed before that would not
    // count from it, and the next row, payment, is what the test expects.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-kind') === 'client');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-kind'))).toBe('payment');
    await page.keyboard.press('Tab');
    expect(await focusIn('.quick-add')).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('.quick-add').waitFor({ state: 'detached' });
    // The second argument becomes the failure message, naming the element that had the focus
    // instead.
    expect(await focusIn('[data-tour="clients-new"]'), await focused()).toBe(true);
    // Through a chosen dialog: its close ends quick add and the focus still comes back.
    await page.keyboard.press('Control+n');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-kind') === 'client');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await dialog().waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    // The row that opened the dialog belongs to quick add, which has ended, so the focus goes back
    // past it to the button that had it before Control+n.
    expect(await focusIn('[data-tour="clients-new"]')).toBe(true);
  });
});
