import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import type { OnboardingState } from '../../shared/onboarding';
import { focusedNode } from '../support/a11y';
import { bridge, frontEndBuild, goTo, launchBrowser, openApp, reloadShell, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The tour card and the keyboard, in English and Arabic: a control of the page keeps its Enter while a
// card shows, the card's own "Skip this" and "Skip all" do what they say from the keyboard, and the focus
// goes back to where it was when the card goes. What is focused is read from the accessibility tree.

const en = translator('en');
const ar = translator('ar');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const invoke = bridge(() => page);
const progress = async () => (await invoke<{ onboarding: OnboardingState }>('settings.get')).onboarding;
const card = () => page.locator('.tour-card');
const title = () => card().locator('.tour-card-title');

async function onStep(text: string): Promise<void> {
  await expect.poll(() => title().innerText()).toBe(text);
  await page.waitForSelector('.tour-card-foot:not(.is-preparing)');
}

/** Presses Tab until the focused element reads `name` in the accessibility tree, ten presses at most. */
async function tabTo(name: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedNode(page))?.name === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** A page's tour, fresh: the page opened with the focus put on one of its buttons before the card shows. */
async function tourOn(route: string, focus: string, firstTitle: string): Promise<void> {
  await reloadShell(page);
  await goTo(page, route);
  await page.locator(`[data-tour="${focus}"]`).focus();
  await onStep(firstTitle);
}

beforeAll(async () => {
  dataDir = tempDir('tessaly-tour-keys-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  // Past the intro, with the page tours still to run.
  await skipSetup(invoke, { locale: 'en' });
  await invoke('onboarding.patch', { completedAt: new Date().toISOString(), status: { dashboard: 'skipped', sidebar: 'skipped' }, tipsOff: true });
  await invoke('clients.create', { name: 'Nadia Ferhat', price: 9_000_000 });
  await reloadShell(page);
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe.each([
  ['en', en],
  ['ar', ar],
] as const)('the tour card and the keyboard, in %s', (locale, t) => {
  it('Enter on a button of the page does what the button says, and the step stays', async () => {
    await invoke('settings.set', { locale });
    await invoke('onboarding.patch', { replace: true });
    await invoke('onboarding.patch', { completedAt: new Date().toISOString(), status: { dashboard: 'skipped', sidebar: 'skipped' }, tipsOff: true });
    await tourOn('/clients', 'clients-new', t('tour.clients.intro.title'));
    // The card takes the focus once it is drawn.
    await expect.poll(async () => (await focusedNode(page))?.role).toBe('dialog');
    await page.locator('[data-tour="clients-new"]').focus();
    await page.keyboard.press('Enter');
    // The new-client dialog opened; the card did not move on.
    await page.getByRole('dialog', { name: t('form.client.newTitle') }).waitFor();
    expect((await progress()).resume).toEqual({ tour: 'clients', step: 0 });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[role="dialog"][aria-modal="true"]').count()).toBe(0);
    await onStep(t('tour.clients.intro.title'));
  });

  it('"Skip this" from the keyboard skips the tour and gives the focus back to the button it came from', async () => {
    await card().focus();
    await tabTo(t('tourCard.skipThis'));
    await page.keyboard.press('Enter');
    await expect.poll(() => card().count()).toBe(0);
    // The card goes at once; the stored progress follows it.
    await expect.poll(async () => (await progress()).status.clients).toBe('skipped');
    expect((await progress()).optedOut).toBe(false);
    await expect.poll(async () => (await focusedNode(page))?.name).toBe(t('clients.new'));
  });

  it('"Skip all" from the keyboard turns every tour off, and the focus goes back', async () => {
    await tourOn('/payments', 'payments-new', t('tour.payments.intro.title'));
    await tabTo(t('tourCard.skipAll'));
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await progress()).optedOut).toBe(true);
    expect((await progress()).status.payments).toBe('skipped');
    await expect.poll(() => card().count()).toBe(0);
    await expect.poll(async () => (await focusedNode(page))?.name).toBe(t('payments.record'));
  });
});
