import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
const shot = (name: string) => screenshot(page, name, { settle: 450, pointerAway: true });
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

async function chooseRange(presetKey: string): Promise<void> {
  await page.locator('.range-trigger').click();
  await page.locator('[role="menu"] [role="menuitem"]', { hasText: t(`range.${presetKey}`) }).click();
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
  await invoke('projects.create', { clientId: nadia.id, name: 'Shop redesign', service: 'Online store', price: 6_000_000, status: 'waiting', deadline: daysAgo(-1) });
  await invoke('projects.create', { clientId: nadia.id, name: 'Product photos', price: 0, status: 'waiting', deadline: daysAgo(12) });
  await invoke('projects.create', { clientId: karim.id, name: 'Logo and charter', service: 'Brand identity', price: 3_000_000, status: 'in_progress', deadline: daysAgo(2) });
  await invoke('projects.create', { clientId: karim.id, name: 'Business cards', price: 400_000, status: 'completed', deadline: daysAgo(5) });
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
    await go('/projects');
    await card('Shop redesign').waitFor();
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
    const from = (await card('Product photos').boundingBox())!;
    const target = (await card('Logo and charter').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + 16);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2 + 10, from.y + 20, { steps: 4 });
    await page.mouse.move(target.x + target.width / 2, target.y + 10, { steps: 12 });
    await page.waitForTimeout(150);
    // The card joins the other column during the drag.
    expect(await namesIn('in_progress')).toContain('Product photos');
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
    await card('Product photos').locator('.project-card-handle').focus();
    await page.keyboard.press('Space');
    await page.waitForTimeout(150);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(250);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await board()).in_progress!.map((p) => p.name)).toEqual(['Logo and charter', 'Product photos']);
    await page.reload();
    await card('Product photos').waitFor();
    expect(await namesIn('in_progress')).toEqual(['Logo and charter', 'Product photos']);
  });

  it('moves a card into another column from the keyboard and announces it by name', async () => {
    await card('Business cards').locator('.project-card-handle').focus();
    await page.keyboard.press('Space');
    await page.waitForTimeout(150);
    const live = page.locator('[id^="DndLiveRegion"]');
    // Picked up, then at once over its own column: either way by the card's and the column's names.
    expect([t('projects.drag.start', { card: 'Business cards', column: 'Completed' }), t('projects.drag.over', { card: 'Business cards', column: 'Completed' })]).toContain(
      (await live.innerText()).trim(),
    );
    // The first step lands on the card's own column area, the next on the column beside it.
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('ArrowLeft');
      await page.waitForTimeout(250);
    }
    expect((await live.innerText()).trim()).toBe(t('projects.drag.over', { card: 'Business cards', column: 'Waiting for payment' }));
    expect(await live.innerText()).not.toContain('Draggable item');
    await page.keyboard.press('Space');
    await expect.poll(async () => (await board()).awaiting_payment?.map((p) => p.name)).toEqual(['Business cards']);
    expect((await board()).awaiting_payment![0]!.status).toBe('awaiting_payment');
  });
});

describe('payments and expenses by range', () => {
  it('lists the last 30 days of payments with their totals, then the last 90', async () => {
    await go('/payments');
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
    await go('/expenses');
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
    await go('/payments');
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
