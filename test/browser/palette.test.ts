/*
 * Walks one page and one backend through the overlays as a user would, by keys, clicks and
 * addresses, while the bridge seeds records and reads back what was stored. The tests depend on
 * their order: the first creates the client and the testimonials and keeps their ids in module
 * variables, from which later tests build selectors and addresses. The last test switches language
 * and theme on the same page, so anything added after it starts in English with the light theme.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, until, type Backend } from '../support/browser';

// The shell's overlays against the real backend on a temporary data folder: the command palette finds a
// client and opens it, the notification centre shows a follow-up the reminder scheduler delivered and
// marks it read, the quick-add chooser creates a client, and the testimonials screen opens a card in its
// viewer (also from a search hit's address). Screenshots go to SHOTS in English and Arabic, dark and light.

const en = translator('en');
const ar = translator('ar');
const NAME = 'Nadia Ferhat';
/**
 * The line break matters: the viewer's rendered text is compared with this whole string, so a
 * quote run together on one line would not match.
 */
const QUOTE = 'Nadia rebuilt our shop in two weeks.\nOrders doubled the month after launch.';

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;
/**
 * The three ids stay 0 until the seeding test fills them, so a later test run by itself would look
 * for client 0.
 */
let clientId = 0;
let textId = 0;
let shotId = 0;

/**
 * The bridge gets a function and not the page itself, because page is assigned in beforeAll, after
 * this line has run. The locator helpers below are functions for the same reason.
 */
const invoke = bridge(() => page);
const shot = (name: string) => screenshot(page, name);
const go = (hash: string) => goTo(page, hash);

const hash = () => page.evaluate(() => window.location.hash);
const palette = (): Locator => page.locator('.palette[role="dialog"][aria-modal="true"]');
const chooser = (): Locator => page.locator('.quick-add[role="dialog"][aria-modal="true"]');
const bell = (): Locator => page.locator('.notif-bell');

/** Opens the palette and waits for its field to take the focus (letters typed before that are jump keys). */
async function openPalette(): Promise<void> {
  await page.keyboard.press('Control+k');
  await palette().waitFor();
  await page.waitForFunction(() => document.activeElement?.classList.contains('palette-input') === true);
}

/** Opens quick add and waits for its first row to take the focus: its keys are heard from then on. */
async function openQuickAdd(): Promise<void> {
  await page.keyboard.press('Control+n');
  await chooser().waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-kind') === 'client');
}

interface Entry {
  id: number;
  kind: string;
  readAt: string | null;
  subjectId: number | null;
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-palette-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  // Guided tours would start on every page this test visits.
  await optOutOfTours(invoke, { tipsOff: true });
  // The page was opened before the setup was skipped and the tours turned off, so the shell is
  // loaded again to start from those settings.
  await reloadShell(page);
});

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('the shell overlays and the testimonials screen', () => {
  it('seeds a client whose follow-up is due, and two testimonials', async () => {
    // A follow-up a minute ago is due at once: the scheduler's next pass writes it into the inbox.
    const followUpAt = new Date(Date.now() - 60_000).toISOString();
    const client = await invoke<{ id: number }>('clients.create', { name: NAME, businessName: 'Atlas Shop', service: 'Online store', followUpAt });
    clientId = client.id;
    await invoke('clients.create', { name: 'Karim Ouali', service: 'Landing page' });
    const text = await invoke<{ id: number }>('testimonials.create', { clientId, type: 'text', content: QUOTE, rating: 5, date: '2026-03-02' });
    textId = text.id;
    // The picture lies in the data folder, so it goes away with it at the end. It is a real PNG of
    // 640 by 400 cut from the current page, which spares the test a stored image.
    const picture = path.join(dataDir, 'review.png');
    await page.screenshot({ path: picture, clip: { x: 0, y: 0, width: 640, height: 400 } });
    const pic = await invoke<{ id: number }>('testimonials.create', { clientId, type: 'screenshot', sourcePath: picture, rating: 4, date: '2026-03-10' });
    shotId = pic.id;
    // The scheduler works in its own time, so the inbox is asked again until the entry for this
    // client appears. The notification test below relies on that entry being there.
    await expect
      .poll(async () => (await invoke<Entry[]>('notifications.list')).some((e) => e.kind === 'followUp' && e.subjectId === clientId))
      .toBe(true);
  });

  it('opens the palette with Ctrl+K, finds the client and opens its profile', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="dashboard"]');
    await page.keyboard.press('Control+k');
    await palette().waitFor();
    // An empty field offers the first five pages under Navigate.
    expect(await palette().locator('[role="option"]').count()).toBe(5);
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('palette-input'))).toBe(true);
    await page.keyboard.type('nadia');
    const hit = palette().locator(`[data-command="client-${clientId}"]`);
    await hit.waitFor();
    // innerText gives the text as styled, so a heading that the style sheet puts in capitals comes
    // back in capitals, and the translation is raised to match.
    expect(await palette().locator('.palette-group').first().innerText()).toBe(en('nav.clients').toUpperCase());
    // The first option is already selected, so Enter needs no arrow key before it. The address
    // checked afterwards shows that this option was the client.
    expect(await palette().locator('[role="option"]').first().getAttribute('aria-selected')).toBe('true');
    await shot('palette-en-dark');
    await page.keyboard.press('Enter');
    await palette().waitFor({ state: 'detached' });
    expect(await hash()).toBe(`#/clients/${clientId}`);
  });

  it('Escape and the backdrop close the palette; arrows stop at the ends', async () => {
    await openPalette();
    await page.keyboard.press('ArrowUp');
    expect(await palette().locator('[role="option"]').first().getAttribute('aria-selected')).toBe('true');
    // More presses than the list needs: with the five rows counted in the test before, four reach
    // the last one and the other four must leave the selection there instead of going round to the
    // top.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
    expect(await palette().locator('[role="option"]').last().getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Escape');
    await palette().waitFor({ state: 'detached' });
    await page.keyboard.press('Control+k');
    await palette().waitFor();
    // In a window 1480 wide and 940 high this point is near the lower left corner, on the backdrop
    // and outside the palette's box.
    await page.mouse.click(20, 900);
    await palette().waitFor({ state: 'detached' });
  });

  it('shows the delivered follow-up in the notification centre and marks it read when opened', async () => {
    await go('/');
    // The expected label is worked out once, from the number of stored entries whose readAt is
    // null; what is polled is the bell's own label, until it catches up with that number.
    await expect.poll(async () => bell().getAttribute('aria-label')).toBe(en.plural('notifications.unreadLabel', (await invoke<Entry[]>('notifications.list')).filter((e) => !e.readAt).length));
    expect(await page.locator('.notif-bell-dot').count()).toBe(1);
    await bell().click();
    const menu = page.locator('.notif-menu');
    await menu.waitFor();
    const list = await invoke<Entry[]>('notifications.list');
    const followUp = list.find((e) => e.kind === 'followUp' && e.subjectId === clientId)!;
    const row = menu.locator(`[data-entry="${followUp.id}"]`);
    await row.hover();
    // A follow-up about a client offers snooze and done.
    expect(await row.locator('.notif-row-action').count()).toBe(3);
    await shot('notifications-en-dark');
    await row.locator('.notif-entry-open').click();
    await menu.waitFor({ state: 'detached' });
    await expect.poll(hash).toBe(`#/clients/${clientId}`);
    // The missing entry is turned into null on purpose: undefined would pass as "not null", and an
    // entry that had vanished from the list would count as read.
    await expect.poll(async () => (await invoke<Entry[]>('notifications.list')).find((e) => e.id === followUp.id)?.readAt ?? null).not.toBeNull();
  });

  it('adds a client through quick add: Ctrl+N, Enter, the dialog, then its profile asks for a project', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="dashboard"]');
    await openQuickAdd();
    // Unlike the palette, the chooser goes round: up from the first row, client, lands on
    // testimonial, and down from there returns to client, which Enter then chooses.
    await page.keyboard.press('ArrowUp');
    expect(await chooser().locator('[aria-selected="true"]').getAttribute('data-kind')).toBe('testimonial');
    await page.keyboard.press('ArrowDown');
    expect(await chooser().locator('[aria-selected="true"]').getAttribute('data-kind')).toBe('client');
    await shot('quick-add-en-dark');
    await page.keyboard.press('Enter');
    await chooser().waitFor({ state: 'detached' });
    // This matches any modal dialog, the chooser included, which is why the chooser has to be
    // detached before the form is filled.
    const dialog = page.locator('[role="dialog"][aria-modal="true"]');
    await dialog.getByPlaceholder(en('form.client.namePlaceholder')).fill('Samir Haddad');
    await dialog.getByRole('button', { name: en('form.client.create') }).click();
    // Both addresses are accepted, because the profile may already have dropped new=project from
    // its address by the time this looks.
    await page.waitForFunction(() => /#\/clients\/\d+\?tab=projects&new=project/.test(window.location.hash) || /#\/clients\/\d+\?tab=projects$/.test(window.location.hash));
    const made = await invoke<{ id: number; name: string }[]>('clients.list', {});
    expect(made.map((c) => c.name)).toContain('Samir Haddad');
    // The profile's new-project dialog is open; the chooser does not come back after it.
    const offer = page.getByRole('dialog', { name: en('form.project.newTitle') });
    await offer.waitFor();
    // Escape goes to whatever holds the focus, so it is pressed once the focus is inside the
    // dialog that should close.
    await until(() => offer.evaluate((d) => d.contains(document.activeElement)), 'the project dialog to take the focus');
    await page.keyboard.press('Escape');
    // Asked once the dialog has gone: that is when a chooser that came back would show.
    await dialog.first().waitFor({ state: 'detached' });
    expect(await chooser().count()).toBe(0);
  });

  it('lists the testimonials and opens one in the viewer, from a click and from the address', async () => {
    await go('/testimonials');
    const grid = page.locator('[data-tour="testimonials-list"]');
    await grid.waitFor();
    expect(await grid.locator('.testimonial-card').count()).toBe(2);
    // naturalWidth is 0 until an image has loaded, so this keeps empty frames out of the
    // screenshot.
    await page.waitForFunction(() => [...document.querySelectorAll('.testimonial-card-picture')].every((img) => (img as HTMLImageElement).naturalWidth > 0));
    await shot('testimonials-en-dark');
    await grid.locator('.testimonial-card', { hasText: 'Nadia rebuilt' }).locator('.testimonial-card-preview').click();
    const viewer = page.locator('[role="dialog"][aria-modal="true"]');
    await viewer.waitFor();
    expect(await viewer.locator('.testimonial-viewer-quote').innerText()).toBe(QUOTE);
    expect(await viewer.locator('.testimonial-viewer-stars .is-on').count()).toBe(5);
    await shot('testimonial-viewer-en-dark');
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // A search hit's address opens its testimonial and leaves the address clean.
    await go(`/testimonials?focus=${shotId}`);
    await viewer.waitFor();
    expect(await viewer.locator('img.testimonial-viewer-media').count()).toBe(1);
    await expect.poll(hash).toBe('#/testimonials');
    await page.keyboard.press('Escape');
    expect(textId).toBeGreaterThan(0);
  });

  it('looks finished in Arabic and in the light theme', async () => {
    await invoke('settings.set', { locale: 'ar', theme: 'light' });
    // The settings are changed through the bridge without a reload, so the turned direction is the
    // sign that the open page has taken up Arabic.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await go('/testimonials');
    await page.locator('[data-tour="testimonials-list"]').waitFor();
    await expect.poll(() => page.locator('.page-title').innerText()).toBe(ar('nav.testimonials'));
    await shot('testimonials-ar-light');
    await openPalette();
    await page.keyboard.type('Nadia');
    await palette().locator(`[data-command="client-${clientId}"]`).waitFor();
    await shot('palette-ar-light');
    await page.keyboard.press('Escape');
    await openQuickAdd();
    expect(await chooser().locator('.quick-add-title').innerText()).toBe(ar('quickAdd.title'));
    await shot('quick-add-ar-light');
    await page.keyboard.press('Escape');
    await bell().click();
    await page.locator('.notif-menu').waitFor();
    await shot('notifications-ar-light');
    await page.keyboard.press('Escape');
    // Just the theme is sent, and the language stays Arabic, which gives the viewer its picture in
    // Arabic and dark.
    await invoke('settings.set', { theme: 'dark' });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await page.locator('.testimonial-card-preview').first().click();
    await page.locator('.testimonial-viewer').waitFor();
    await shot('testimonial-viewer-ar-dark');
    await page.keyboard.press('Escape');
    await invoke('settings.set', { locale: 'en', theme: 'light' });
    // Direction and theme are awaited together, so the last picture cannot show one setting
    // changed and the other not yet.
    await page.waitForFunction(() => document.documentElement.dir === 'ltr' && document.documentElement.dataset.theme === 'light');
    await openPalette();
    await page.keyboard.type('proj');
    // the picture once the hits are in, not of the list on its way
    await palette().locator('[role="option"]').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('.palette-searching'));
    await shot('palette-en-light');
    await page.keyboard.press('Escape');
  });
});
