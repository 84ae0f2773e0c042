/*
 * Drives one app page through the guided tours and checks each move twice: on the card, and in the
 * progress that settings.get returns. The page, the backend and the data folder are shared by all
 * the tests, so each starts from the progress, language and theme the one before left, and they
 * have to run in order. A test sets its conditions through invoke, reloads the shell so that it
 * starts from them, changes route with go, and waits in onStep before it presses or reads
 * anything. Negative checks, where no card may appear, first push the page's clock past the start
 * delay.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import type { OnboardingState } from '../../shared/onboarding';
import { AUTO_START } from '../../renderer/app/tours/engine';
import { SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The guided tours against the real backend on a temporary data folder: the first-run intro from its first
// card to the completion screen (stepping, skipping one tour, the sidebar's awaited click), a page's own tour
// started by arriving on its page, with the new-client dialog step, and a tour closed for later that resumes
// at its step after a reload. Every step is read back from the stored progress. Screenshots go to SHOTS.

const en = translator('en');
const ar = translator('ar');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

/**
 * Takes a function because page is still undefined when the module loads; beforeAll assigns it
 * later.
 */
const invoke = bridge(() => page);

/**
 * Asks the backend again on every call, so a poll around it sees a write that lands after the
 * screen has changed.
 */
const progress = async () => (await invoke<{ onboarding: OnboardingState }>('settings.get')).onboarding;

const shot = (name: string) => screenshot(page, name);
const go = (hash: string) => goTo(page, hash);
const reload = () => reloadShell(page);

const card = () => page.locator('.tour-card');
const title = () => card().locator('.tour-card-title');
/**
 * Without exact, a name matches any button whose label contains it, in any letter case, and one
 * tour label could find another's button.
 */
const cardButton = (name: string) => card().getByRole('button', { name, exact: true });

/**
 * Runs the page's clock (installed first) past the delay a page's tour waits before it starts by itself,
 * then lets the page draw: a card that was to start has started by then, whatever the machine's load.
 */
async function pastAutoStart(): Promise<void> {
  // The length comes from the engine's own constant, so the wait grows with it if the delay is
  // changed.
  await page.clock.runFor(AUTO_START * 3);
  // A frame callback runs before its frame is painted, so the timeout set inside it resolves just
  // after.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  // Passes at once when no such footer exists; a card still being set up is waited for, so the
  // caller's count comes after it.
  await page.waitForSelector('.tour-card-foot.is-preparing', { state: 'detached' });
}

/** Waits until the card shows this title with its footer live (not preparing the next step). */
async function onStep(text: string): Promise<void> {
  // The title can be right while the footer is still preparing, and a key pressed then is dropped.
  // Both waits are needed before a caller may press the next one.
  await expect.poll(() => title().innerText()).toBe(text);
  await page.waitForSelector('.tour-card-foot:not(.is-preparing)');
}

// The backend has to be up before the page opens, and the page before invoke can be used. Building
// the front end and starting a browser can outlast the default hook timeout, hence the long one.
beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-tours-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1440, height: 900 } });
  // Past the setup wizard, with the tours untouched: the next start runs the intro.
  await skipSetup(invoke);
  const client = await invoke<{ id: number }>('clients.create', { name: 'Nadia Ferhat', price: 9_000_000 });
  // The first ten characters of the ISO string are the UTC day, as in 2026-03-05.
  await invoke('payments.create', { clientId: client.id, amount: 3_000_000, date: new Date().toISOString().slice(0, 10), method: 'ccp' });
  await reload();
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('the first-run intro', () => {
  it('opens on the dashboard tour, and each step moves the stored resume point', async () => {
    await onStep(en('tour.dashboard.intro.title'));
    // The card counts from 1 and the stored step from 0: "1 / 13" here is step 0, and the actions
    // card two moves on is stored as step 2.
    expect(await card().locator('.tour-card-progress').innerText()).toBe('1 / 13');
    expect(await cardButton(en('tourCard.back')).count()).toBe(0);
    await shot('tour-intro-en-dark');
    await cardButton(en('tourCard.next')).click();
    await onStep(en('tour.dashboard.snapshot.title'));
    await page.keyboard.press('ArrowRight');
    await onStep(en('tour.dashboard.actions.title'));
    // Polled because the card may show the new step before the write reaches the store.
    await expect.poll(async () => (await progress()).resume).toEqual({ tour: 'dashboard', step: 2 });
    await page.keyboard.press('ArrowRight');
    await onStep(en('tour.dashboard.tiles.title'));
    // A key while the next step is being set up is ignored.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two presses, one move: tiles is step 3 and revenue step 4. Had both counted, the ArrowLeft
    // below would land on revenue again instead of tiles.
    await onStep(en('tour.dashboard.revenue.title'));
    expect(await page.locator('.tour-spot').count()).toBe(1);
    await shot('tour-dashboard-tile-en-dark');
    await page.keyboard.press('ArrowLeft');
    await onStep(en('tour.dashboard.tiles.title'));
    await expect.poll(async () => (await progress()).resume).toEqual({ tour: 'dashboard', step: 3 });
  });

  it('blocks the page outside the card', async () => {
    const before = page.url();
    await page.mouse.click(700, 880);
    // With force, Playwright clicks at the link's position without waiting for whatever covers it
    // to go. A click that fails is swallowed, since the unchanged URL, whose hash holds the route,
    // is the actual check.
    await page.locator('[data-tour="nav-/clients"]').click({ force: true }).catch(() => undefined);
    expect(page.url()).toBe(before);
  });

  it('"Skip this" records the dashboard tour skipped and goes on with the sidebar tour', async () => {
    await cardButton(en('tourCard.skipThis')).click();
    await onStep(en('tour.sidebar.intro.title'));
    // Compares the whole object: the sidebar tour has begun but has no status until it is settled.
    await expect.poll(async () => (await progress()).status).toEqual({ dashboard: 'skipped' });
    expect((await progress()).resume).toEqual({ tour: 'sidebar', step: 0 });
    await shot('tour-sidebar-en-dark');
  });

  it('waits for the click on Clients, celebrates, and walks the pages', async () => {
    await cardButton(en('tourCard.next')).click();
    await onStep(en('tour.sidebar.clients.title'));
    await expect.poll(() => card().innerText()).toContain(en('tour.sidebar.clients.wait'));
    // On this step the link itself is the way on, so the card offers no Next.
    expect(await cardButton(en('tourCard.next')).count()).toBe(0);
    await shot('tour-sidebar-wait-en-dark');
    await page.locator('[data-tour="nav-/clients"]').click();
    await expect.poll(() => card().innerText()).toContain(en('tour.sidebar.clients.celebrate'));
    await page.waitForFunction(() => location.hash === '#/clients');
    // Nothing is pressed between the celebration and this step: the tour moves on by itself and
    // opens the Leads page, and the hash is read once its footer is live.
    await onStep(en('tour.sidebar.leads.title'));
    expect(await page.evaluate(() => location.hash)).toBe('#/leads');
    await cardButton(en('tourCard.next')).click();
    await onStep(en('tour.sidebar.projects.title'));
    expect(await page.evaluate(() => location.hash)).toBe('#/projects');
  });

  it('settling the last intro tour writes completedAt and shows the completion screen', async () => {
    // Dashboard was skipped earlier, so skipping the sidebar settles the last open intro tour and
    // brings the completion screen rather than another card.
    await cardButton(en('tourCard.skipThis')).click();
    await page.getByText(en('tourDone.title')).waitFor();
    await shot('tour-complete-en-dark');
    const stored = await progress();
    expect(stored.status).toEqual({ dashboard: 'skipped', sidebar: 'skipped' });
    expect(stored.completedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // With nothing left half done there is no place to come back to.
    expect(stored.resume).toBeNull();
    await page.getByRole('button', { name: en('tourDone.start') }).click();
    await expect.poll(() => page.locator('.tour-done').count()).toBe(0);
  });
});

describe("a page's own tour", () => {
  it('starts by itself on the clients page, and the dialog step follows the New client dialog', async () => {
    await reload();
    await go('/clients');
    await onStep(en('tour.clients.intro.title'));
    // Arriving on the page is enough to store a resume point, before any button is pressed.
    expect((await progress()).resume).toEqual({ tour: 'clients', step: 0 });
    await shot('tour-clients-en-dark');
    await cardButton(en('tourCard.next')).click();
    await onStep(en('tour.clients.new.title'));
    // This step lets the click through to the page's own button; the dialog it opens moves the
    // tour to the form step.
    await page.locator('[data-tour="clients-new"]').click();
    await onStep(en('tour.clients.form.title'));
    await expect.poll(() => page.locator('.tour-spot.is-over-dialog').count()).toBe(1);
    await shot('tour-clients-dialog-en-dark');
    // Skipping the step also closes the dialog, so no client is saved here and the next card
    // stands over the plain page.
    await cardButton(en('tourCard.skipStep')).click();
    await onStep(en('tour.clients.saved.title'));
    await expect.poll(() => page.locator('[role="dialog"][aria-modal="true"]').count()).toBe(0);
    expect(await card().innerText()).toContain(en('tour.clients.saved.celebrate'));
    await page.keyboard.press('Enter');
    await onStep(en('tour.clients.profile.title'));
    await page.keyboard.press('Enter');
    await onStep(en('tour.clients.filters.title'));
    await cardButton(en('tourCard.finish')).click();
    // Finishing on the last card stores "done", where the skip buttons store "skipped".
    await expect.poll(async () => (await progress()).status.clients).toBe('done');
    expect(await card().count()).toBe(0);
  });

  it('a tour closed for later keeps its place through a reload, in Arabic and light', async () => {
    // Stored before the reload, so the shell starts in Arabic and light. The language stays for
    // the next test, which changes just the theme.
    await invoke('settings.set', { locale: 'ar', theme: 'light' });
    await reload();
    await go('/payments');
    await onStep(ar('tour.payments.intro.title'));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await shot('tour-payments-ar-light');
    await cardButton(ar('tourCard.next')).click();
    await onStep(ar('tour.payments.new.title'));
    // The page's clock from here, so the wait for a tour that should not start is the program's own.
    await page.clock.install();
    await card().getByRole('button', { name: ar('tourCard.closeLabel') }).click();
    await expect.poll(() => card().count()).toBe(0);
    await expect.poll(async () => (await progress()).resume).toEqual({ tour: 'payments', step: 1 });
    // Closing leaves the status unset, unlike a skip, and that is why the tour can return at step
    // 1 after the reload.
    expect((await progress()).status.payments).toBeUndefined();
    // Closed on its page, it does not come straight back.
    await pastAutoStart();
    expect(await card().count()).toBe(0);

    await reload();
    await go('/payments');
    // The second card, not the intro: the stored step 1 was picked up.
    await onStep(ar('tour.payments.new.title'));
    await shot('tour-payments-button-ar-light');
    await page.keyboard.press('Escape');
    await expect.poll(() => card().count()).toBe(0);
  });

  it('in Arabic and dark, a page tour, and "Skip all" opts out of every tour', async () => {
    await invoke('settings.set', { theme: 'dark' });
    // The test above closed the payments tour with Escape, which leaves it unsettled; marking it
    // skipped takes it out of the way of the tours opened here.
    await invoke('onboarding.patch', { status: { payments: 'skipped' } });
    await reload();
    await go('/archive');
    await onStep(ar('tour.archive.intro.title'));
    await shot('tour-archive-ar-dark');
    // Escape closes the archive tour for later, and an unfinished tour there does not stop the one
    // on the leads page from starting.
    await page.keyboard.press('Escape');
    await go('/leads');
    await onStep(ar('tour.leads.intro.title'));
    await cardButton(ar('tourCard.skipAll')).click();
    await expect.poll(async () => (await progress()).optedOut).toBe(true);
    const stored = await progress();
    expect(stored.status.leads).toBe('skipped');
    expect(stored.resume).toBeNull();
    await go('/expenses');
    // The focused heading shows that the page has arrived. Running the clock sooner could use up
    // the time before a start delay had even begun.
    await page.waitForFunction(() => !!document.activeElement?.matches('.shell-page h1'));
    // Uses the clock installed in the payments test, which stays in place across reloads of the
    // same page.
    await pastAutoStart();
    expect(await card().count()).toBe(0);
  });

  it('the English light card over the projects board', async () => {
    await invoke('settings.set', { locale: 'en', theme: 'light' });
    // Undoes the "Skip all" of the test before, without which no card would show. The other stored
    // progress is left as it is.
    await invoke('onboarding.patch', { optedOut: false });
    await reload();
    await go('/projects');
    await onStep(en('tour.projects.intro.title'));
    await shot('tour-projects-en-light');
    await page.keyboard.press('Escape');
  });
});

describe('smart tips', () => {
  async function tipAfterDelay(hash: string): Promise<string> {
    // Installed before the reload, so the timers of the freshly loaded page are set on this clock
    // and can be moved forward.
    await page.clock.install();
    await reload();
    await go(hash);
    // The tip's delay runs from the page shown: wait for it drawn, then for the effects after drawing.
    await page.waitForFunction((h) => location.hash === `#${h}` && !!document.querySelector('.shell-page h1') && !document.querySelector('.route-fallback'), hash);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    // One second over the 75 s delay, in one jump instead of a real wait.
    await page.clock.fastForward(76_000);
    const tip = page.locator('.smart-tip');
    await tip.waitFor();
    return tip.innerText();
  }

  it('after 75 s on the projects page shows its tip once, recorded as seen; "Don’t show tips" turns them off', async () => {
    // The projects tour was closed unfinished just above and could come back over the board.
    // Opting out of tours holds it off and leaves the tips on, as they have their own switch.
    await invoke('onboarding.patch', { optedOut: true });
    const text = await tipAfterDelay('/projects');
    expect(text).toContain(en('tip.board-drag'));
    await expect.poll(async () => (await progress()).tipsSeen).toEqual(['board-drag']);
    await shot('tip-projects-en-light');

    await invoke('settings.set', { locale: 'ar', theme: 'dark' });
    // The same page again, but board-drag is already in tipsSeen, so the next tip comes up.
    const next = await tipAfterDelay('/projects');
    expect(next).toContain(ar('tip.board-columns'));
    await shot('tip-projects-ar-dark');
    await page.getByRole('button', { name: ar('tip.turnOff') }).click();
    await expect.poll(() => page.locator('.smart-tip').count()).toBe(0);
    await expect.poll(async () => (await progress()).tipsOff).toBe(true);
    // Both tips are kept in the order shown; turning tips off does not clear the list.
    expect((await progress()).tipsSeen).toEqual(['board-drag', 'board-columns']);
  });
});
