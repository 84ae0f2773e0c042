/*
 * Drives one real browser page, against a backend with its own temporary data folder, through the
 * app's screens and checks what assistive tools and keyboard users get there. The setup block
 * builds the workspace once and the tests then share the page, its language, its viewport and the
 * two clients made for them, so the order of tests matters: several rely on the language an
 * earlier one set through `speak`. `names` and `cutPlaceholders` gather faults inside the page and
 * return them as strings, so a failed comparison with an empty list shows which elements are at
 * fault.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { axeFaults } from '../support/axe';
import { ROOT, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// What a screen reader and the keyboard meet, on the demo workspace: every table, tab list and field
// named in the user's language, focus that lands on the new page or the new step instead of the body,
// the notification centre as a named dialog, a disabled action that says why, the settings tabs walked
// with the arrows in Arabic, and captions of the setup wizard that are not controls.

const fr = translator('fr');
const ar = translator('ar');
const en = translator('en');
const CSV = path.join(ROOT, 'test', 'fixtures', 'spreadsheets', 'leads-comma-lf.csv');

let dataDir: string;
/**
 * Path of the JSON file given to the backend as its dialog answers. It starts as an empty list,
 * and the lead import test writes a file path into it just before the click that needs one.
 */
let dialogQueue: string;
let backend: Backend;
let browser: Browser;
let page: Page;
/**
 * `lone` never gets a project, which is what keeps its New invoice action disabled; `single` has
 * one project, one payment and one invoice, so both of its profile tabs have a table to name.
 */
let lone: { id: number };
let single: { id: number };

/**
 * The page is handed over as a function because it is assigned later, in the setup block; passing
 * the variable itself here would pass undefined.
 */
const invoke = bridge(() => page);
const go = (hash: string) => goTo(page, hash);
const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
/** With REVIEW_SHOTS=1, a picture of the page as it stands, for a look. */
const shot = async (name: string) => {
  if (process.env.REVIEW_SHOTS !== '1') return;
  fs.mkdirSync('/tmp/assistive', { recursive: true });
  await page.screenshot({ path: `/tmp/assistive/${name}.png` });
};
const activeMatches = (selector: string) => page.evaluate((s) => !!document.activeElement?.matches(s), selector);

/** Puts the page in a language, the shell drawn again in it. */
async function speak(locale: 'en' | 'fr' | 'ar'): Promise<void> {
  // The setting goes over the bridge, so its answer does not prove the page is drawn again. The
  // wait on the document's `lang` does, and it matches by prefix, so a longer tag that begins with
  // the locale counts too.
  await invoke('settings.set', { locale });
  await page.waitForFunction((l) => document.documentElement.lang.startsWith(l), locale);
}

/**
 * The names of the tables, tab lists and fields shown, and whatever has none: a table or a tab list
 * without a name, a column header with no text, a field named by nothing but its placeholder.
 */
function names() {
  return page.evaluate(() => {
    const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    // `aria-label` wins whenever the attribute exists, even empty; otherwise the texts of the ids
    // in `aria-labelledby` are joined in their order. An id that matches no element adds nothing,
    // so a dangling reference ends as an empty name and is reported as missing.
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? (el.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => text(document.getElementById(id))).join(' ')).trim();
    // `offsetParent` is null for a hidden element but also for a fixed one, so fixed elements are
    // let through by their position.
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    const tables = [...document.querySelectorAll('[role="table"], table')].filter(shown);
    const missing: string[] = [];
    for (const table of tables) if (!nameOf(table)) missing.push(`table.${table.className}`);
    for (const list of document.querySelectorAll('[role="tablist"]')) if (shown(list) && !nameOf(list)) missing.push(`tablist.${list.className}`);
    for (const th of document.querySelectorAll('[role="columnheader"], th')) {
      // A header without text of its own still passes when something inside it carries an
      // `aria-label`, such as a button showing just an icon.
      const named = text(th) || [...th.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')).join('');
      if (shown(th) && !named) missing.push(`header.${th.className}`);
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('input:not([type=hidden]), select, textarea')) {
      // a field kept from assistive tools (the date field's calendar behind its button) needs no name
      if (!shown(field) || field.closest('[aria-hidden="true"]')) continue;
      // A field may be named by a label element, by ARIA or by `title`. The placeholder is not
      // accepted as a name; it is used in the report to tell which field was found.
      const byLabel = [...(field.labels ?? [])].map(text).join(' ').trim();
      if (!nameOf(field) && !byLabel && !field.title) missing.push(`field "${field.placeholder ?? ''}" in ${field.closest('td, label, div')?.className ?? ''}`);
    }
    return { tables: tables.map(nameOf), lists: [...document.querySelectorAll('[role="tablist"]')].filter(shown).map(nameOf), missing };
  });
}

beforeAll(async () => {
  dataDir = tempDir('tessaly-assistive-');
  dialogQueue = path.join(dataDir, 'dialog-answers.json');
  // The queue must exist as valid JSON before the backend starts, since the backend is given its
  // path at launch.
  fs.writeFileSync(dialogQueue, '[]');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild(), dialogs: dialogQueue });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  // The two clients below are added on top of the demo records, and the shell is reloaded at the
  // end so that the page starts from the data written over the bridge.
  await invoke('dev.seedDemoData');
  lone = await invoke<{ id: number }>('clients.create', { name: 'Sofiane Brahimi' });
  single = await invoke<{ id: number }>('clients.create', { name: 'Yasmine Belkacem' });
  const project = await invoke<{ id: number }>('projects.create', { clientId: single.id, name: 'Menu design', price: 1_500_000, status: 'in_progress' });
  await invoke('payments.create', { clientId: single.id, projectId: project.id, amount: 500_000, date: '2026-03-02', method: 'ccp' });
  await invoke('invoices.create', { clientId: single.id, projectId: project.id, lineItems: [{ description: 'Menu', quantity: 1000, unitPrice: 1_500_000 }] });
  await reloadShell(page);
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('names', () => {
  it.each([
    ['/clients', [fr('nav.clients')]],
    ['/leads', [fr('nav.leads')]],
    ['/payments', [fr('nav.payments')]],
    ['/expenses', [fr('nav.expenses')]],
    ['/analytics', [fr('analytics.campaignPerformance')]],
  ])('%s names its table in French, and every header and field', async (route, tables) => {
    await speak('fr');
    await go(route);
    // The comparison is exact, so a second visible table on the page would fail it as surely as a
    // wrong name. It is polled because the route may still be drawing when `go` returns.
    await expect.poll(async () => (await names()).tables).toEqual(tables);
    // Headers and fields are judged once a body row is there; read earlier, a page still loading
    // could pass with part of its content not yet drawn.
    await page.waitForSelector('.shell-page [role="table"] .data-table-row, .shell-page table tbody tr');
    expect((await names()).missing).toEqual([]);
  });

  it("names a chart's table view by the card's title", async () => {
    await speak('fr');
    await go('/');
    const card = page.locator('.chart-card', { has: page.locator('.chart-view-switch') }).first();
    await card.locator('.chart-view-switch').click();
    await card.locator('.chart-table').waitFor();
    const title = (await card.locator('.chart-card-title').textContent())!.trim();
    expect(title.length).toBeGreaterThan(0);
    const found = await names();
    // Exactly one table is expected on the dashboard: the view just opened. The last click puts
    // the card back to its chart, so the page is left as it was found.
    expect(found.tables).toEqual([title]);
    expect(found.missing).toEqual([]);
    await card.locator('.chart-view-switch').click();
  });

  it("names the profile's tab list, its payments and invoices tables and the invoice lines, unit price included", async () => {
    await speak('ar');
    for (const tab of ['payments', 'invoices']) {
      await go(`/clients/${single.id}?tab=${tab}`);
      // The whole result is polled, so the table's name, the tab list's name and the absence of
      // faults must hold in the same reading. The loop ends on the invoices tab, where the editor
      // is opened next.
      await expect.poll(names).toEqual({ tables: [ar(`profile.tab.${tab}`)], lists: [ar('profile.tabsLabel')], missing: [] });
    }
    // The search is kept to the profile's actions because a button of the same name can also stand
    // in the tab itself, and a click needs a single match.
    await page.locator('.profile-actions').getByRole('button', { name: ar('invoice.new') }).click();
    await dialog().locator('.invoice-lines-table').waitFor();
    const editor = await names();
    // `names` reads the whole document, the page behind the dialog included, so the lines table is
    // looked for among the names instead of being compared as the complete list.
    expect(editor.tables).toContain(ar('invoice.lines'));
    expect(editor.missing).toEqual([]);
    expect(await dialog().locator('.invoice-lines-table .col-price input').getAttribute('aria-label')).toBe(ar('invoice.col.unitPrice'));
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });
});

describe('focus', () => {
  it("lands on the profile's heading after Enter on a clients row, and on the clients heading after the back link", async () => {
    await speak('en');
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    await page.locator('.data-table-row').first().focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => /^#\/clients\/\d+/.test(window.location.hash));
    // The hash changes before the new page has necessarily taken the focus, so the focus is
    // awaited on its own. The selector asks for the heading itself: focus left on the body or on
    // the old row would time out.
    await page.waitForFunction(() => document.activeElement?.matches('.shell-page h1.profile-name') === true);
    await page.locator('.profile-back').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.location.hash === '#/clients');
    await page.waitForFunction(() => document.activeElement?.matches('.shell-page h1') === true);
  });

  it('shows the focused item of a menu opened from the keyboard with the accent ring', async () => {
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    await page.locator('.data-table-row .row-menu-button').first().focus();
    await page.keyboard.press('Enter');
    // The arrow is pressed once an item holds the focus; sent earlier, it could reach the menu
    // button instead of the menu.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await page.keyboard.press('ArrowDown');
    const ring = await page.evaluate(() => {
      const item = getComputedStyle(document.activeElement!);
      // A custom property reads back as it was written, while `outlineColor` is a resolved colour.
      // Setting the variable as the colour of a throwaway element makes the browser resolve it the
      // same way, so the two strings can be compared.
      const probe = document.createElement('span');
      probe.style.color = 'var(--accent-text)';
      document.body.append(probe);
      const accent = getComputedStyle(probe).color;
      probe.remove();
      return { style: item.outlineStyle, width: item.outlineWidth, colour: item.outlineColor === accent };
    });
    expect(ring).toEqual({ style: 'solid', width: '2px', colour: true });
    await shot('menu-item-focused');
    await page.keyboard.press('Escape');
  });

  it('puts the finished lead import on its first control', async () => {
    await go('/leads');
    await page.waitForSelector('.data-table-row');
    // Written before the click, so the file chooser the button asks for already has its answer: a
    // list of one path.
    fs.writeFileSync(dialogQueue, JSON.stringify([CSV]));
    await page.getByRole('button', { name: en('leads.upload') }).first().click();
    await dialog().waitFor();
    const found = await names();
    expect(found.tables).toContain(en('import.mapColumns'));
    expect(found.missing).toEqual([]);
    const selects = dialog().locator('.import-table th select');
    await selects.first().selectOption('name');
    const importButton = dialog().locator('.dialog-footer .btn-primary');
    await importButton.focus();
    await page.keyboard.press('Enter');
    await dialog().locator('.dialog-title', { hasText: en('import.finished') }).waitFor();
    // The step changes its content under the focus, so the test first waits for the focus to be
    // inside a dialog, then checks that it is on the Done button. Enter then closes the dialog
    // with no further focusing.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(en('common.done'));
    await page.keyboard.press('Enter');
    await dialog().waitFor({ state: 'detached' });
  });
});

describe('the notification centre', () => {
  it('opens from the keyboard as a named dialog holding the focus; Escape, and Tab past its end, go back to the bell', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="dash-tiles"]');
    const bell = page.locator('.notif-bell');
    await bell.focus();
    await page.keyboard.press('Enter');
    const panel = page.locator('.notif-menu');
    await panel.waitFor();
    expect(await panel.getAttribute('role')).toBe('dialog');
    expect(await panel.getAttribute('aria-label')).toBe(en('notifications.title'));
    expect(await bell.getAttribute('aria-haspopup')).toBe('dialog');
    await page.waitForFunction(() => !!document.activeElement?.closest('.notif-menu'));
    expect(await axeFaults(page)).toEqual([]);
    await shot('notifications-open');
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    expect(await activeMatches('.notif-bell')).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !!document.activeElement?.closest('.notif-menu'));
    // The number of buttons bounds the loop: with 4 of them, at most 5 Tabs are pressed, one more
    // than it takes to pass them all. The loop stops as soon as the panel is gone, so no extra Tab
    // carries the focus past the bell.
    const stops = await page.evaluate(() => document.querySelectorAll('.notif-menu button').length);
    for (let i = 0; i <= stops && (await panel.count()) > 0; i++) await page.keyboard.press('Tab');
    await panel.waitFor({ state: 'detached' });
    expect(await activeMatches('.notif-bell')).toBe(true);
  });
});

describe('a disabled action', () => {
  it('New invoice on a client without a project is reached by Tab, says why, and Enter opens nothing', async () => {
    await go(`/clients/${lone.id}?tab=invoices`);
    await page.waitForSelector('.profile-name');
    const buttons = page.getByRole('button', { name: en('invoice.new') });
    // `all()` does not wait for elements, so the poll first makes sure that both places offering
    // the action are drawn; otherwise the loop could check just one, or none.
    await expect.poll(() => buttons.count()).toBeGreaterThan(1);
    for (const button of await buttons.all()) {
      expect(await button.getAttribute('aria-disabled')).toBe('true');
      // The reason is read through the id in `aria-describedby`, as a screen reader finds it.
      // Without the attribute or its target the value is undefined and the comparison fails.
      const reason = await button.evaluate((b) => document.getElementById(b.getAttribute('aria-describedby') ?? '')?.textContent);
      expect(reason).toBe(en('invoice.needsProject'));
    }
    // Reached from the control before it, as a Tab would.
    await page.locator('.profile-actions').getByRole('button', { name: en('profile.editShort') }).focus();
    await page.keyboard.press('Tab');
    expect(await activeMatches('[aria-disabled="true"]')).toBe(true);
    await shot('new-invoice-disabled-focused');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // then Tab: once the focus has moved on, both keys were handled, and neither opened anything
    await page.keyboard.press('Tab');
    await expect.poll(() => activeMatches('[aria-disabled="true"]')).toBe(false);
    expect(await page.locator('[role="dialog"], [role="menu"]').count()).toBe(0);
  });
});

describe('the settings tabs', () => {
  it('are one Tab stop that the arrows walk mirrored in Arabic, with Home and End, each controlling its panel', async () => {
    await speak('ar');
    await go('/settings');
    await page.waitForSelector('.settings-tabs');
    // One tab in the Tab order means the others are reached by arrows; the walk below starts from
    // the selected one.
    expect(await page.locator('.settings-tabs [role="tab"][tabindex="0"]').count()).toBe(1);
    await page.locator('.settings-tabs [role="tab"][aria-selected="true"]').focus();
    const at = () =>
      page.evaluate(() => {
        const tab = document.activeElement as HTMLElement;
        const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
        // The link is checked both ways: the tab's `aria-controls` must lead to a panel whose
        // `aria-labelledby` leads back to that tab. A missing panel gives false.
        return { tab: tab.id, selected: tab.getAttribute('aria-selected'), panel: panel?.getAttribute('aria-labelledby') === tab.id };
      });
    // Left goes forward in Arabic and right goes back. The walk also wraps: from `advanced`, the
    // last tab, left comes round to `general`, and from `general` right goes back to `advanced`.
    const steps: [string, string][] = [
      ['ArrowLeft', 'appearance'],
      ['ArrowLeft', 'dashboard'],
      ['ArrowRight', 'appearance'],
      ['End', 'advanced'],
      ['ArrowLeft', 'general'],
      ['Home', 'general'],
      ['ArrowRight', 'advanced'],
    ];
    for (const [key, tab] of steps) {
      await page.keyboard.press(key);
      await expect.poll(at, { message: key }).toEqual({ tab: `settings-tab-${tab}`, selected: 'true', panel: true });
    }
    await shot('settings-tabs-ar');
    await speak('en');
  });
});

/** The fields whose placeholder, shown while they are empty, is wider than the room inside them. */
function cutPlaceholders() {
  return page.evaluate(() => {
    // An input does not report a cut placeholder as overflow to rely on, so the text is measured
    // on a canvas set to the field's own computed font.
    const ctx = document.createElement('canvas').getContext('2d')!;
    const out: string[] = [];
    for (const input of document.querySelectorAll<HTMLInputElement>('.shell-page input[placeholder]')) {
      if (input.value || input.offsetParent === null) continue;
      const st = getComputedStyle(input);
      ctx.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      // `clientWidth` includes the padding, which text cannot use. With 200 px and 12 px on each
      // side the room is 176: a text of 176.8 passes within the one pixel allowed for rounding,
      // and one of 177.4 is reported as needing 178 px and having 176.
      const room = input.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight);
      const width = ctx.measureText(input.placeholder).width;
      if (width > room + 1) out.push(`"${input.placeholder}" needs ${Math.ceil(width)} px, has ${Math.floor(room)}`);
    }
    return out;
  });
}

describe('search fields', () => {
  it.each([
    ['fr', 1080],
    ['fr', 1480],
    ['ar', 1080],
    ['en', 1080],
  ] as const)('show their whole placeholder on the clients and testimonials pages (%s, %i px)', async (locale, width) => {
    await page.setViewportSize({ width, height: width === 1080 ? 700 : 940 });
    await speak(locale);
    const cut: string[] = [];
    for (const [route, ready] of [['/clients', '.clients-search'], ['/testimonials', '.testimonials-search']]) {
      await go(route);
      await page.waitForSelector(ready);
      // Text measured before the web fonts have loaded would have the fallback font's width. The
      // promise is mapped to undefined so that the font set itself is not sent back from the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      if (process.env.REVIEW_SHOTS === '1') await page.screenshot({ path: `/tmp/assistive-${route.slice(1)}-${locale}-${width}.png` });
      // Faults from both routes are collected before the assertion, so one failure lists them all
      // with their route.
      cut.push(...(await cutPlaceholders()).map((c) => `${route}: ${c}`));
    }
    expect(cut).toEqual([]);
    await page.setViewportSize({ width: 1480, height: 940 });
  });
});

describe('the setup wizard', () => {
  it('reads its theme and accent captions as captions: a click on them changes nothing', async () => {
    await page.setViewportSize({ width: 1080, height: 700 });
    // Clearing `onboardedAt` brings the wizard back at the next load. Theme and accent are set to
    // known values, so that any change made by a click on a caption shows.
    await invoke('settings.set', { onboardedAt: null, locale: 'fr', theme: 'light', accent: 'indigo' });
    await page.reload();
    await page.waitForSelector('.wizard-language-continue');
    await page.click('[data-locale="fr"]');
    await page.waitForFunction(() => document.documentElement.lang.startsWith('fr'));
    await page.click('.wizard-language-continue');
    await page.waitForSelector('[data-step-next]');
    for (let i = 0; i < 3; i++) await page.click('[data-step-next]');
    await page.waitForSelector('.wizard-swatches');
    for (const caption of [fr('wizard.theme.themeLabel'), fr('wizard.theme.accentLabel')]) {
      await page.locator('.field-label', { hasText: caption }).click();
      // Asked after the click over the same bridge, so a write the click made is answered first.
      expect(await invoke<{ theme: string; accent: string }>('settings.get'), caption).toMatchObject({ theme: 'light', accent: 'indigo' });
      // The caption must still do its work as a name: exactly one group is called by it.
      expect(await page.getByRole('group', { name: caption }).count()).toBe(1);
    }
    // The stored settings were checked above; this checks the page itself, where a theme could be
    // applied without being saved.
    expect(await page.evaluate(() => [document.documentElement.dataset.theme, document.documentElement.dataset.accent])).toEqual(['light', 'indigo']);
    await page.click('[data-step-next]');
    await page.waitForSelector('.wizard-folders');
    // The hint standing for a folder not chosen yet reads whole.
    const cut = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.wizard-folder-path')].filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
    expect(cut).toEqual([]);
  });
});
