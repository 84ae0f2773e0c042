import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { formatMoney } from '../../shared/money';
import { SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The projects board, the payments and expenses screens and the recycle bin against the real backend on
// a temporary data folder: a card dragged to another column keeps its place after a reload, the ranged
// lists total what they show, and a payment goes to the bin and comes back from it. Screenshots go to SHOTS.

const t = translator('en');
const DA = (minor: number) => formatMoney(minor, 'DA');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

interface BoardCard {
  id: number;
  name: string;
  status: string;
  position: number;
}

const invoke = bridge(() => page);
const shot = (name: string) => screenshot(page, name, { pointerAway: true });
const go = (hash: string) => goTo(page, hash);

function daysAgo(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const column = (id: string): Locator => page.locator(`.board-column[data-column="${id}"]`);
const card = (name: string): Locator => page.locator('.board-column-body .project-card', { hasText: name });
const namesIn = (id: string): Promise<string[]> => column(id).locator('.project-card-name').allInnerTexts();
const rows = (): Locator => page.locator('.data-table-row');

async function board(): Promise<Record<string, BoardCard[]>> {
  return invoke<Record<string, BoardCard[]>>('projects.board');
}

type Column = 'waiting' | 'in_progress' | 'awaiting_payment' | 'completed';
interface Laid {
  name: string;
  client: 'nadia' | 'karim';
  status: Column;
  price?: number;
  service?: string;
  deadline?: string;
}

// The board as the tests below find it unless they ask for another: two cards waiting, one in progress,
// one done.
const BOARD: Laid[] = [
  { name: 'Shop redesign', client: 'nadia', service: 'Online store', price: 6_000_000, status: 'waiting', deadline: daysAgo(-1) },
  { name: 'Product photos', client: 'nadia', price: 0, status: 'waiting', deadline: daysAgo(12) },
  { name: 'Logo and charter', client: 'karim', service: 'Brand identity', price: 3_000_000, status: 'in_progress', deadline: daysAgo(2) },
  { name: 'Business cards', client: 'karim', price: 400_000, status: 'completed', deadline: daysAgo(5) },
];
const clientIds: Record<Laid['client'], number> = { nadia: 0, karim: 0 };

/**
 * Each test's own start: the board holds exactly `cards` (in their order within each column), the window
 * has its size and the language is `locale`; the shell is loaded afresh and the board is on screen.
 */
async function layBoard(cards: Laid[] = BOARD, { locale = 'en', width = 1480, height = 900 } = {}): Promise<void> {
  for (const column of Object.values(await board())) {
    for (const project of column) await invoke('projects.delete', project.id);
  }
  for (const { client, ...project } of cards) await invoke('projects.create', { clientId: clientIds[client], ...project });
  await invoke('settings.set', { locale });
  await page.setViewportSize({ width, height });
  await reloadShell(page);
  await go('/projects');
  for (const { name } of cards) await card(name).waitFor();
}

/** The text the drag's live region says, every change kept in order (so one said and at once replaced still shows). */
async function listenToDrag(): Promise<() => Promise<string[]>> {
  // The drag's region is drawn a render after the board itself.
  await page.waitForSelector('[id^="DndLiveRegion"]', { state: 'attached' });
  await page.evaluate(() => {
    const region = document.querySelector('[id^="DndLiveRegion"]')!;
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    new MutationObserver(() => heard.push((region.textContent ?? '').trim())).observe(region, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { heard: string[] }).heard.filter((h, i, all) => h !== '' && h !== all[i - 1]));
}

/** A screen's own start: English, the first window size, the shell loaded afresh (no filter or range left by another test). */
async function openScreen(hash: string): Promise<void> {
  await invoke('settings.set', { locale: 'en' });
  await page.setViewportSize({ width: 1480, height: 900 });
  await reloadShell(page);
  await go(hash);
}

async function chooseRange(presetKey: string): Promise<void> {
  await page.locator('.range-trigger').click();
  await page.locator('.range-panel .range-preset', { hasText: t(`range.${presetKey}`) }).click();
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-board-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 900 } });
  await skipSetup(invoke, { defaultRange: 'last30' });
  // No guided tour starts on its own over the screens under test.
  await optOutOfTours(invoke);

  const nadia = await invoke<{ id: number }>('clients.create', { name: 'Nadia Ferhat', businessName: 'Atelier Nour', service: 'Online store' });
  const karim = await invoke<{ id: number }>('clients.create', { name: 'Karim Haddad', service: 'Brand identity' });
  clientIds.nadia = nadia.id;
  clientIds.karim = karim.id;
  await invoke('payments.create', { clientId: nadia.id, amount: 2_000_000, date: daysAgo(2), method: 'ccp', description: 'Deposit' });
  await invoke('payments.create', { clientId: karim.id, amount: 1_250_000, date: daysAgo(6), method: 'wise', usdAmount: 5000, usdRate: 250 });
  await invoke('payments.create', { clientId: nadia.id, amount: 700_000, date: daysAgo(60), method: 'ccp', description: 'Old balance' });
  await invoke('expenses.create', { date: daysAgo(1), category: 'ads', amount: 450_000, description: 'Spring promo' });
  await invoke('expenses.create', { date: daysAgo(3), category: 'tools', amount: 120_000, description: 'Design suite' });
  await invoke('expenses.create', { date: daysAgo(75), category: 'tools', amount: 90_000, description: 'Hosting' });
  await reloadShell(page);
});

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('the projects board', () => {
  it('shows each column with its cards, counts and deadline texts', async () => {
    await layBoard();
    expect(await namesIn('waiting')).toEqual(['Shop redesign', 'Product photos']);
    expect(await column('waiting').locator('.board-column-count').innerText()).toBe('2');
    expect(await card('Shop redesign').innerText()).toContain(t('projects.card.dueTomorrow'));
    expect(await card('Product photos').innerText()).toContain(t.plural('projects.card.overdue', 12));
    // A done column shows the date, never "over".
    expect(await card('Business cards').innerText()).not.toContain('over');
    expect(await page.locator('.page-subtitle').innerText()).toBe(t('projects.subtitle_other', { count: 4 }));
    await shot('board-en-dark');
  });

  it('drags a card into another column and the place survives a reload', async () => {
    await layBoard();
    const from = (await card('Product photos').boundingBox())!;
    const target = (await card('Logo and charter').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + 16);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2 + 10, from.y + 20, { steps: 4 });
    await page.mouse.move(target.x + target.width / 2, target.y + 10, { steps: 12 });
    // The card joins the other column during the drag.
    await expect.poll(() => namesIn('in_progress')).toContain('Product photos');
    await page.screenshot({ path: path.join(SHOTS, 'board-dragging-en-dark.png') });
    await page.mouse.up();
    await expect.poll(async () => (await board()).in_progress!.map((p) => p.name)).toEqual(['Product photos', 'Logo and charter']);
    const moved = (await board()).in_progress![0]!;
    expect(moved.status).toBe('in_progress');
    expect(moved.position).toBeLessThan((await board()).in_progress![1]!.position);
    await page.reload();
    await card('Product photos').waitFor();
    expect(await namesIn('in_progress')).toEqual(['Product photos', 'Logo and charter']);
    expect(await namesIn('waiting')).toEqual(['Shop redesign']);
  });

  it('reorders within a column from the keyboard', async () => {
    await layBoard([
      { name: 'Product photos', client: 'nadia', status: 'in_progress' },
      { name: 'Logo and charter', client: 'karim', status: 'in_progress' },
    ]);
    const heard = await listenToDrag();
    const said = (key: string) => t(`projects.drag.${key}`, { card: 'Product photos', column: 'In progress' });
    await card('Product photos').locator('.project-card-handle').focus();
    await page.keyboard.press('Space');
    await expect.poll(heard).toEqual([said('start')]);
    await expect.poll(() => card('Product photos').evaluate((el) => el.classList.contains('is-dragging'))).toBe(true);
    const was = await card('Product photos').evaluate((el) => getComputedStyle(el).transform);
    await page.keyboard.press('ArrowDown');
    // the card has taken its new place under the other before it is let go
    await expect.poll(() => card('Product photos').evaluate((el) => getComputedStyle(el).transform)).not.toBe(was);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await board()).in_progress!.map((p) => p.name)).toEqual(['Logo and charter', 'Product photos']);
    await page.reload();
    await card('Product photos').waitFor();
    expect(await namesIn('in_progress')).toEqual(['Logo and charter', 'Product photos']);
  });

  // The arrows go to the column drawn beside the card: rightwards is the next stage left to right, the
  // stage before in Arabic, where the board is mirrored.
  it.each([
    { locale: 'en', next: 'ArrowRight', back: 'ArrowLeft' },
    { locale: 'ar', next: 'ArrowLeft', back: 'ArrowRight' },
  ] as const)('carries a card to the column beside it both ways from the keyboard in $locale, its focus kept and each step said', async ({ locale, next, back }) => {
    const tl = translator(locale);
    const name = 'Shop redesign';
    // Cards lower down in the next column, where a step down past the bottom of its own must not go.
    const retainers = [1, 2, 3, 4].map((i): Laid => ({ name: `Retainer ${i}`, client: 'karim', price: 100_000, status: 'awaiting_payment' }));
    await layBoard([...BOARD, ...retainers], { locale });
    const id = (await board()).waiting!.find((p) => p.name === name)!.id;
    const heard = await listenToDrag();
    // held by the board's drag: the next key moves it
    const carried = () => card(name).evaluate((el) => el.classList.contains('is-dragging'));
    const focusOnCard = () => page.evaluate((id) => !!document.activeElement?.matches(`[data-project="${id}"] .project-card-handle`), id);
    // A move is said with the card's place in the column ("2 of 5 in In progress"), read here by its column.
    // (the names may come isolated, as in an Arabic sentence)
    const overText = (column: string) => new RegExp(`${name}.*\\u2068?${column}[\\u2069»]*\\.$`);
    const said = (key: string, column: string) => (key === 'over' ? expect.stringMatching(overText(column)) : tl(`projects.drag.${key}`, { card: name, column }));

    await card(name).locator('.project-card-handle').focus();
    await page.keyboard.press('Space');
    await expect.poll(heard).toEqual([said('start', 'Waiting')]);
    await expect.poll(carried).toBe(true);
    await page.keyboard.press(next);
    await expect.poll(heard).toEqual([said('start', 'Waiting'), said('over', 'In progress')]);
    await expect.poll(() => namesIn('in_progress')).toContain(name);
    expect(await focusOnCard()).toBe(true);
    await page.keyboard.press(next);
    await expect.poll(async () => (await heard()).at(-1)).toEqual(said('over', 'Waiting for payment'));
    expect(await focusOnCard()).toBe(true);
    await page.keyboard.press(back);
    await expect.poll(async () => (await heard()).at(-1)).toEqual(said('over', 'In progress'));
    expect(await focusOnCard()).toBe(true);
    // Down past the column's last card: it stays the column's last, never leaving for another column.
    const others = (await board()).in_progress!.map((p) => p.name);
    const shift = () => page.locator(`[data-project="${id}"]`).evaluate((el) => getComputedStyle(el).transform);
    const mark = (await heard()).length;
    for (let i = 0; i <= others.length; i++) {
      const was = await shift();
      await page.keyboard.press('ArrowDown');
      // Each step down while cards lie below moves the card's place; the last has none to go to.
      if (i < others.length) await expect.poll(shift).not.toBe(was);
      expect((await heard()).at(-1)).toEqual(said('over', 'In progress'));
    }
    await page.keyboard.press('Space');
    await expect.poll(async () => (await heard()).at(-1)).toBe(said('dropped', 'In progress'));
    // once dropped, every step down is known handled: none was said to go over another column
    const dropped = said('dropped', 'In progress');
    expect((await heard()).slice(mark).filter((h) => h === dropped || !overText('In progress').test(h))).toEqual([dropped]);
    await expect.poll(async () => (await board()).in_progress!.map((p) => p.name)).toEqual([...others, name]);
    // the board on screen has the card where the store has it, and the card is let go
    await expect.poll(() => namesIn('in_progress')).toEqual([...others, name]);
    await expect.poll(carried).toBe(false);
    await expect.poll(focusOnCard).toBe(true);
    expect((await heard()).some((h) => h.includes('Draggable item'))).toBe(false);

    // And back to where it started, with the other arrow.
    await page.keyboard.press('Space');
    await expect.poll(async () => (await heard()).at(-1)).toBe(said('start', 'In progress'));
    await expect.poll(carried).toBe(true);
    await page.keyboard.press(back);
    await expect.poll(async () => (await heard()).at(-1)).toEqual(said('over', 'Waiting'));
    await page.keyboard.press('Space');
    await expect.poll(async () => (await board()).waiting!.find((p) => p.id === id)?.status).toBe('waiting');
    await expect.poll(() => namesIn('waiting')).toContain(name);
  });
});

// A card carried to the board's far side stays whole in the window: in the last column (the left-most in
// Arabic, where the board is mirrored), at its outer edge and with the pointer at the window's very edge.
describe('a card dragged with the mouse to the last column', () => {
  const sizes = [
    { width: 1480, height: 940 },
    { width: 1080, height: 700 },
  ];
  const cases = (['en', 'ar'] as const).flatMap((locale) => sizes.map((size) => ({ locale, ...size })));

  it.each(cases)('stays inside the window in $locale at $width×$height', async ({ locale, width, height }) => {
    const rtl = locale === 'ar';
    await layBoard(BOARD, { locale, width, height });
    const name = 'Shop redesign';
    expect((await board()).waiting!.map((p) => p.name)).toContain(name);
    const from = (await card(name).boundingBox())!;
    const last = (await column('completed').boundingBox())!;
    // The far side of the last column: its right edge left to right, its left edge in Arabic.
    const outer = rtl ? last.x : last.x + last.width;
    const inward = rtl ? 1 : -1;
    const y = last.y + Math.min(last.height / 2, 160);
    const grab = { x: from.x + from.width / 2, y: from.y + 16 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(grab.x - inward * 10, grab.y + 4, { steps: 4 });
    const stops = [
      { where: 'middle', x: last.x + last.width / 2 },
      { where: 'outer edge', x: outer + inward * 6 },
      { where: 'window edge', x: rtl ? 1 : width - 2 },
    ];
    try {
      for (const stop of stops) {
        await page.mouse.move(stop.x, y, { steps: 14 });
        const overlay = page.locator('.project-card.is-overlay');
        await overlay.waitFor();
        // The last column has taken the card, and keeps it with the pointer past the board.
        await expect.poll(() => namesIn('completed')).toContain(name);
        const boxes = await page.evaluate(() =>
          ['.project-card.is-overlay', '.board-column-body .project-card.is-dragging'].map((selector) => {
            const r = document.querySelector(selector)!.getBoundingClientRect();
            return { selector, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          }),
        );
        if (stop.where === 'outer edge') await page.screenshot({ path: path.join(SHOTS, `board-drag-last-${locale}-${width}.png`) });
        for (const box of boxes) {
          expect({ stop: stop.where, ...box, inside: box.left >= 0 && box.right <= width && box.top >= 0 && box.bottom <= height }).toMatchObject({ inside: true });
        }
      }
    } finally {
      await page.keyboard.press('Escape');
      await page.mouse.up();
    }
    await page.locator('.project-card.is-overlay').waitFor({ state: 'detached' });
    expect((await board()).waiting!.map((p) => p.name)).toContain(name);
  });
});

describe('payments and expenses by range', () => {
  it('lists the last 30 days of payments with their totals, then the last 90', async () => {
    await openScreen('/payments');
    await expect.poll(() => rows().count()).toBe(2);
    const strip = page.locator('[data-figures="payments"]');
    expect(await strip.innerText()).toContain(DA(3_250_000));
    expect(await page.locator('.page-subtitle').innerText()).toBe(t('payments.subtitle_other', { count: 2, amount: DA(3_250_000) }));
    expect(await rows().filter({ hasText: 'Karim Haddad' }).innerText()).toContain('$50 @ 250');
    await shot('payments-en-dark');
    await chooseRange('last90');
    await expect.poll(() => rows().count()).toBe(3);
    expect(await page.locator('.page-subtitle').innerText()).toBe(t('payments.subtitle_other', { count: 3, amount: DA(3_950_000) }));
    await page.locator('.page-filters select').selectOption('wise');
    await expect.poll(() => rows().count()).toBe(1);
    expect(await page.locator('.page-subtitle').innerText()).toBe(t('payments.subtitle_one', { count: 1, amount: DA(1_250_000) }));
    await page.locator('.page-filters select').selectOption('all');
    await page.locator('.page-filters input[type="search"]').fill('atelier');
    await expect.poll(() => rows().count()).toBe(2);
    await chooseRange('today');
    await page.locator('[data-tour="payments-empty"]').waitFor();
    expect(await page.locator('[data-tour="payments-empty"]').innerText()).toContain(t('payments.emptyWindow.title'));
  });

  it('lists the expenses of the range with the category totals', async () => {
    await openScreen('/expenses');
    await expect.poll(() => rows().count()).toBe(2);
    const strip = page.locator('[data-figures="expenses"]');
    expect(await strip.innerText()).toContain(DA(570_000));
    expect(await rows().filter({ hasText: 'Spring promo' }).innerText()).toContain(t('expenses.unattributed'));
    await shot('expenses-en-dark');
    await page.locator('.page-filters select').selectOption('tools');
    await expect.poll(() => rows().count()).toBe(1);
    expect(await page.locator('.page-subtitle').innerText()).toBe(t('expenses.subtitle_one', { count: 1, amount: DA(120_000) }));
    await chooseRange('last90');
    await expect.poll(() => rows().count()).toBe(2);
    expect(await page.locator('.page-subtitle').innerText()).toBe(t('expenses.subtitle_other', { count: 2, amount: DA(210_000) }));
    expect(await strip.innerText()).toContain(DA(0));
  });
});

describe('the recycle bin', () => {
  it('takes a payment from its row menu and gives it back from the bin', async () => {
    await openScreen('/payments');
    await expect.poll(() => rows().count()).toBe(2);
    const deposit = rows().filter({ hasText: 'Deposit' });
    await deposit.locator('.row-menu-button').click();
    await page.locator('[role="menu"] [role="menuitem"]', { hasText: t('common.archive') }).click();
    await expect.poll(() => rows().count()).toBe(1);
    await go('/archive');
    const line = page.locator('.archive-line', { hasText: 'Deposit' });
    await line.waitFor();
    expect(await line.innerText()).toContain(t('archiveKindOne.payment'));
    expect(await page.locator('.archive-chip.is-active').innerText()).toContain(t('archive.everything'));
    await shot('archive-en-dark');
    await line.hover();
    await line.getByRole('button', { name: t('archive.restore') }).click();
    await page.locator('[data-tour="archive-empty"]').waitFor();
    expect(await page.locator('.page-subtitle').innerText()).toBe(t('archive.subtitleEmpty'));
    await go('/payments');
    await expect.poll(() => rows().count()).toBe(2);
    expect(await rows().filter({ hasText: 'Deposit' }).count()).toBe(1);
  });
});

describe('pictures in the other language and theme', () => {
  it('mirrors every screen in Arabic and shows them in light', async () => {
    // Something in the bin to show.
    const [latest] = await invoke<Array<{ id: number }>>('expenses.list', null);
    await invoke('archive.archive', 'expense', latest!.id);
    // the expenses as they were for whatever runs next
    onTestFinished(async () => {
      await invoke('archive.restore', 'expense', latest!.id);
      await invoke('settings.set', { locale: 'en', theme: 'system' });
    });
    for (const [locale, theme] of [
      ['ar', 'light'],
      ['ar', 'dark'],
      ['en', 'light'],
    ] as const) {
      await invoke('settings.set', { locale, theme });
      await page.reload();
      await page.waitForSelector('.shell');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(locale === 'ar' ? 'rtl' : 'ltr');
      for (const screen of ['projects', 'payments', 'expenses', 'archive']) {
        await go(`/${screen}`);
        await page.waitForSelector(screen === 'projects' ? '.project-card' : screen === 'archive' ? '.archive-line' : '.data-table-row');
        await shot(`${screen}-${locale}-${theme}`);
      }
    }
  });
});
