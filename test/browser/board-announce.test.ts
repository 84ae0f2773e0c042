import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The projects board moved from the keyboard, in English and Arabic: each step says the card's place in
// its column, a step that changes nothing says so, and a card carried into an empty column lands there.

const en = translator('en');
const ar = translator('ar');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;
let clientId = 0;

const invoke = bridge(() => page);
type Card = { id: number; name: string; status: string };
const board = () => invoke<Record<string, Card[]>>('projects.board');

/** Every text the drag's live region and the page's own region take, in order, repeats dropped. */
async function listen(): Promise<() => Promise<string[]>> {
  // The drag's region is drawn a render after the board itself.
  await page.waitForSelector('[id^="DndLiveRegion"]', { state: 'attached' });
  await page.waitForSelector('.projects-page > [role="status"]', { state: 'attached' });
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const regions = [document.querySelector('[id^="DndLiveRegion"]')!, document.querySelector('.projects-page > [role="status"]')!];
    for (const region of regions) new MutationObserver(() => heard.push((region.textContent ?? '').replace(/\u00a0/g, '').trim())).observe(region, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { heard: string[] }).heard.filter((h, i, all) => h !== '' && h !== all[i - 1]));
}

beforeAll(async () => {
  dataDir = tempDir('tessaly-board-announce-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  clientId = (await invoke<{ id: number }>('clients.create', { name: 'Nadia Ferhat', price: 0 })).id;
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe.each([
  ['en', en, 'ArrowRight'],
  ['ar', ar, 'ArrowLeft'],
] as const)('in %s', (locale, t, forward) => {
  it('says the place at each step, says a step that changes nothing, and lands in the empty column shown', async () => {
    // Two cards waiting, every other column empty.
    for (const list of Object.values(await board())) for (const p of list) await invoke('projects.delete', p.id).catch(() => undefined);
    for (const name of ['Alpha', 'Beta']) await invoke('projects.create', { clientId, name, price: 0, status: 'waiting' });
    await invoke('settings.set', { locale });
    await reloadShell(page);
    await goTo(page, '/projects');
    const handle = page.locator('.project-card', { hasText: 'Alpha' }).locator('.project-card-handle');
    await handle.waitFor();
    const heard = await listen();
    const at = (index: number, count: number, column: string) => t('projects.drag.at', { card: 'Alpha', index, total: count, column });

    await handle.focus();
    await page.keyboard.press('Space');
    await expect.poll(async () => (await heard()).at(-1)).toBe(t('projects.drag.start', { card: 'Alpha', column: 'Waiting' }));
    // The drag's arrow keys are listened for from the turn after the pick-up, and each step reads the places
    // the cards were measured at after the step before: two frames on, both hold.
    const settled = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const step = async (key: string) => {
      await settled();
      await page.keyboard.press(key);
    };
    await step('ArrowDown');
    await expect.poll(async () => (await heard()).at(-1)).toBe(at(2, 2, 'Waiting'));
    // Past the last card of its column nothing moves, and that is said.
    await step('ArrowDown');
    await expect.poll(async () => (await heard()).at(-1)).toBe(t('projects.drag.still', { card: 'Alpha', index: 2, total: 2, column: 'Waiting' }));
    await step('ArrowUp');
    await expect.poll(async () => (await heard()).at(-1)).toBe(at(1, 2, 'Waiting'));
    // Into the empty columns one after the other, to the last; one more step forward changes nothing.
    await step(forward);
    await expect.poll(async () => (await heard()).at(-1)).toBe(at(1, 1, 'In progress'));
    await step(forward);
    await expect.poll(async () => (await heard()).at(-1)).toBe(at(1, 1, 'Waiting for payment'));
    await step(forward);
    await expect.poll(async () => (await heard()).at(-1)).toBe(at(1, 1, 'Completed'));
    await step(forward);
    await expect.poll(async () => (await heard()).at(-1)).toBe(t('projects.drag.still', { card: 'Alpha', index: 1, total: 1, column: 'Completed' }));
    await step('Space');
    await expect.poll(async () => (await heard()).at(-1)).toBe(t('projects.drag.dropped', { card: 'Alpha', column: 'Completed' }));
    await expect.poll(async () => (await board()).completed!.map((p) => p.name)).toEqual(['Alpha']);
    expect((await board()).waiting!.map((p) => p.name)).toEqual(['Beta']);
  });
});
