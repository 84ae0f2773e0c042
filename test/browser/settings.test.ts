/*
 * Changes settings through the screen of one shared page and compares the outcome with what the
 * back end holds, read by `stored`. The tests form a chain: the tile order, the light theme and
 * the added board column carry over from one to the next, and the three projects created in
 * `beforeAll` supply the counts checked when columns are edited and removed. Stored values are
 * mostly polled, because a write finishes some time after the key press or click that caused it.
 * Where a setting must last, the page is reloaded and the settings opened again before the second
 * check.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_BOARD_COLUMNS, DEFAULT_LEAD_STATUSES, DEFAULT_PROJECT_TEMPLATES } from '../../shared/constants';
import { translator } from '../../shared/i18n/translator';
import { dashboardTileLabel } from '../../shared/labels';
import { SHOTS, bridge, frontEndBuild, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The settings page against the real backend on a temporary data folder: language, theme, a dashboard
// tile, a board column, a lead stage, a lead field and a project template changed through the screen,
// each read back after a reload. Nothing is saved by a button: choices go when made, texts on leaving.

const en = translator('en');

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

/**
 * The part of the settings these tests look at, not the full record. Ids are the stable keys,
 * while labels can be renamed or translated.
 */
interface Settings {
  locale: string;
  theme: string;
  dashboardTiles: string[];
  boardColumns: { id: string; label: string; tone: string }[];
  leadStatuses: { id: string; label: string; tone: string }[];
  leadFields: { id: string; label: string; type: string; inTable: boolean }[];
  projectTemplates: { id: string; label: string; service: string; price: number }[];
  currency: string;
  usdRate: number;
}

/**
 * The getter is needed because `page` gets its value later, in `beforeAll`.
 */
const invoke = bridge(() => page);

/**
 * Reads from the back end and not from the form, so a value that is only typed and not yet stored
 * does not pass.
 */
const stored = () => invoke<Settings>('settings.get');

const shot = (name: string) => screenshot(page, name);
const reload = () => reloadShell(page);

/**
 * Passing through the home route makes the second hash a real change even when the settings are
 * already open, so the page is entered anew. Without a tab name it stays on the tab the page opens
 * with. The name must be in the language shown.
 */
async function openSettings(tab?: string): Promise<void> {
  await page.evaluate(() => {
    window.location.hash = '/';
  });
  await page.evaluate(() => {
    window.location.hash = '/settings';
  });
  await page.waitForSelector('[data-tour="settings-tabs"]');
  if (tab) await page.getByRole('tab', { name: tab }).click();
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-settings-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1440, height: 920 } });
  // Past the setup wizard and out of the tutorials' way.
  await skipSetup(invoke);
  await optOutOfTours(invoke);
  const client = await invoke<{ id: number }>('clients.create', { name: 'Nadia Ferhat' });
  // One project waiting and two in progress. Later checks depend on these numbers: one card in the
  // first column, two projects moved when the second is removed, three in the first column
  // afterwards.
  for (const [name, status] of [
    ['Landing page', 'waiting'],
    ['Store', 'in_progress'],
    ['Logo', 'in_progress'],
  ] as const) {
    await invoke('projects.create', { clientId: client.id, name, status });
  }
  // The tours and projects were changed through the bridge while the page was open, so it is
  // loaded afresh before the first test. The longer limit below leaves time for the front-end
  // build and the launches.
  await reload();
}, 120_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('settings are stored as they are chosen', () => {
  it('opens on General with its hint and no save button anywhere', async () => {
    await openSettings();
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe(en('settings.tab.general'));
    expect(await page.locator('.page-subtitle').innerText()).toBe(en('settings.tab.generalHint'));
    // Counted once the tab's fields are drawn, not on a panel still loading.
    await page.getByPlaceholder('DA', { exact: true }).waitFor();
    // The pattern is anchored, so only a button named exactly Save or Cancel, in upper or lower
    // case, is counted.
    expect(await page.getByRole('button', { name: /^(save|cancel)$/i }).count()).toBe(0);
    await shot('settings-general-en-dark');
  });

  it('stores a text when its field is left, and an unusable rate is set back', async () => {
    const currency = page.getByPlaceholder('DA', { exact: true });
    // The field is not left yet: the hint has to show the new sign with its sample amount while it
    // is still only typed.
    await currency.fill('€');
    await expect.poll(() => page.getByText(en('settings.money.currencyHint', { sample: '1,250 €' })).count()).toBe(1);
    const rate = page.getByPlaceholder('250', { exact: true });
    // Filling the rate moves the focus there, which is what leaves the currency field and stores
    // the euro sign. The comma is accepted as a decimal mark, so 26,5 is stored as 26.5.
    await rate.fill('26,5');
    await rate.press('Tab');
    await expect.poll(async () => (await stored()).usdRate).toBe(26.5);
    expect((await stored()).currency).toBe('€');
    // A negative rate is not kept. On leaving, the field returns to the last stored rate, now
    // written with a point.
    await rate.fill('-3');
    await rate.press('Tab');
    await expect.poll(() => rate.inputValue()).toBe('26.5');
    // Puts the currency back, so the pictures and tests that follow start from the usual one. The
    // rate stays at 26.5.
    await currency.fill('DA');
    await currency.press('Tab');
    await expect.poll(async () => (await stored()).currency).toBe('DA');
  });

  it('changes the language at once, right to left for Arabic, and keeps it after a reload', async () => {
    // The label is still looked up in English, since the page changes language only after this
    // choice. From the reload on, names have to come from the Arabic translator.
    await page.getByLabel(en('language.settingsLabel')).selectOption('ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await shot('settings-general-ar-dark');
    await reload();
    await openSettings();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const ar = translator('ar');
    const inArabic = await stored();
    expect(inArabic.locale).toBe('ar');
    // The untouched shipped lists follow the language, as the wizard's end gives them.
    expect(inArabic.boardColumns.map((c) => c.label)).toEqual(DEFAULT_BOARD_COLUMNS.map((c) => ar(`projectStatus.${c.id}`)));
    expect(inArabic.leadStatuses.map((s) => s.label)).toEqual(DEFAULT_LEAD_STATUSES.map((s) => ar(`leadStatus.${s.id}`)));
    expect(inArabic.projectTemplates.map((p) => p.label)).toEqual(DEFAULT_PROJECT_TEMPLATES.map((p) => ar(`settings.templates.shipped.${p.id}`)));
    await page.getByRole('tab', { name: ar('settings.tab.board') }).click();
    await page.getByRole('button', { name: ar('settings.columns.addColumn') }).first().waitFor();
    await shot('settings-board-ar-dark');
    await page.getByRole('tab', { name: ar('settings.tab.dashboard') }).click();
    await shot('settings-dashboard-ar-dark');
    await page.getByRole('tab', { name: ar('settings.tab.general') }).click();
    await page.getByLabel(ar('language.settingsLabel')).selectOption('en');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    const back = await stored();
    // Returning to English has to give back the shipped lists exactly, with ids, tones and prices
    // as well as labels. The trip through Arabic may leave no trace in them.
    expect(back.boardColumns).toEqual(DEFAULT_BOARD_COLUMNS);
    expect(back.leadStatuses).toEqual(DEFAULT_LEAD_STATUSES);
    expect(back.projectTemplates).toEqual(DEFAULT_PROJECT_TEMPLATES);
  });

  it('changes the colour mode and keeps it after a reload', async () => {
    await openSettings(en('settings.tab.appearance'));
    await page.getByRole('button', { name: en('theme.light'), exact: true }).click();
    // Waits for the attribute on the root element, so the picture is not taken in the old colours.
    // The light theme stays on for the following tests, as their picture names say.
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    await shot('settings-appearance-en-light');
    await reload();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    expect((await stored()).theme).toBe('light');
  });

  it('hides and shows dashboard tiles, kept after a reload', async () => {
    await openSettings(en('settings.tab.dashboard'));
    const today = dashboardTileLabel('revenueToday');
    await page.getByRole('button', { name: en('settings.tiles.hide', { tile: today }) }).click();
    await page.getByTitle(en('settings.tiles.show', { tile: dashboardTileLabel('roas') })).click();
    // The hidden tile is gone and the newly shown one stands at the end, so showing a tile appends
    // it.
    await expect.poll(async () => (await stored()).dashboardTiles).toEqual(['revenueMonth', 'netProfit', 'outstanding', 'newClients', 'conversionRate', 'roas']);
    await shot('settings-dashboard-en-light');
    await reload();
    await openSettings(en('settings.tab.dashboard'));
    // A tile has a reorder grip only while it is shown. Waiting for this one first makes the zero
    // below meaningful, since an undrawn list would also have no grip for the hidden tile.
    await page.getByRole('button', { name: en('settings.tiles.reorder', { tile: dashboardTileLabel('roas') }) }).waitFor();
    expect(await page.getByRole('button', { name: en('settings.tiles.reorder', { tile: today }) }).count()).toBe(0);
  });

  it('drags the fourth tile to the top by its grip', async () => {
    // Fourth place is the order left by the previous test. Both boxes are measured before the
    // button goes down, because rows may shift once the drag begins.
    const grip = page.getByRole('button', { name: en('settings.tiles.reorder', { tile: dashboardTileLabel('newClients') }) });
    const top = page.getByRole('button', { name: en('settings.tiles.reorder', { tile: dashboardTileLabel('revenueMonth') }) });
    const from = (await grip.boundingBox())!;
    const to = (await top.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves straight up in twelve equal steps, so the page sees the movement and not just its two
    // ends. With the grips 180 pixels apart, each step is 15 pixels, and the last one ends level
    // with the top grip.
    for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y - from.y) * i) / 12);
    await page.mouse.up();
    await expect.poll(async () => (await stored()).dashboardTiles).toEqual(['newClients', 'revenueMonth', 'netProfit', 'outstanding', 'conversionRate', 'roas']);
    // The stored order is already right here; this checks that the list on the screen agrees with
    // it.
    await expect.poll(() => page.locator('.tile-row .tile-label').first().innerText()).toBe(dashboardTileLabel('newClients'));
  });

  it('adds and renames a board column, a lead stage, a lead field and a project template, kept after a reload', async () => {
    await openSettings(en('settings.tab.board'));
    // Board column.
    await page.getByRole('button', { name: en('settings.columns.addColumn') }).click();
    // Types into whatever has the focus, so the add button must have put the cursor in the new
    // name's input.
    await page.keyboard.type('Review');
    await page.keyboard.press('Enter');
    const column = page.getByLabel(en('settings.columns.nameOf', { column: 'Review' }));
    await column.waitFor();
    // The spaces around the name are trimmed before storing. The id stays review, made from the
    // first name, so projects pointing at the column are not cut loose by a rename. The field is
    // still found as Review for the Tab press, so its label follows the stored name and not the
    // text being typed.
    await column.fill('  Client review ');
    await column.press('Tab');
    await expect.poll(async () => (await stored()).boardColumns.at(-1)).toEqual({ id: 'review', label: 'Client review', tone: 'accent' });
    // The first column holds the one waiting project, hence the singular text.
    expect(await page.locator('.editor-count').first().innerText()).toBe(en('settings.columns.cards_one', { count: 1 }));
    // Lead stage.
    await page.getByRole('button', { name: en('settings.leadStatuses.add') }).click();
    await page.keyboard.type('Qualified');
    await page.keyboard.press('Enter');
    const stage = page.getByRole('textbox', { name: 'Qualified', exact: true });
    await stage.waitFor();
    await stage.fill('Hot');
    // Again the id keeps the first name, qualified, while the label becomes Hot. The field is not
    // left here, so the poll waits until the text is stored without that.
    await expect.poll(async () => (await stored()).leadStatuses.at(-1)).toEqual({ id: 'qualified', label: 'Hot', tone: 'accent' });
    // Lead field.
    await page.getByRole('button', { name: en('settings.leadFields.add') }).click();
    await page.keyboard.type('Budget');
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Budget', exact: true });
    await field.waitFor();
    await field.fill('Budget band');
    // Compares the whole list, so the new field must be the only one. It starts as a text field
    // without options that is shown in the table.
    await expect.poll(async () => (await stored()).leadFields).toEqual([{ id: 'budget', label: 'Budget band', type: 'text', options: [], inTable: true }]);
    // Project template.
    await page.getByRole('button', { name: en('settings.templates.add') }).click();
    await page.keyboard.type('Logo');
    await page.keyboard.press('Enter');
    const template = page.getByLabel(en('settings.templates.nameOf', { template: 'Logo' }));
    await template.waitFor();
    await template.fill('Logo design');
    await template.press('Tab');
    await page.locator('.template-row').last().locator('input[inputmode="decimal"]').fill('25000');
    // The price typed as 25000 is stored as 2,500,000, a hundred times as much, so amounts are
    // kept in hundredths. The service keeps the name first typed, Logo, when the label is changed.
    await expect.poll(async () => (await stored()).projectTemplates.at(-1)).toEqual({ id: 'logo', label: 'Logo design', service: 'Logo', price: 2_500_000 });
    await page.getByRole('button', { name: en('settings.templates.reset') }).waitFor();
    await shot('settings-board-en-light');

    await reload();
    await openSettings(en('settings.tab.board'));
    // After the reload each entry is looked up by its new name, which fails if a rename lived only
    // in the page.
    expect(await page.getByLabel(en('settings.columns.nameOf', { column: 'Client review' })).inputValue()).toBe('Client review');
    expect(await page.getByRole('textbox', { name: 'Hot', exact: true }).inputValue()).toBe('Hot');
    expect(await page.getByRole('textbox', { name: 'Budget band', exact: true }).inputValue()).toBe('Budget band');
    expect(await page.getByLabel(en('settings.templates.nameOf', { template: 'Logo design' })).inputValue()).toBe('Logo design');
  });

  it('removes a column after confirmation, moving its projects to the first column', async () => {
    // The button is found by the column's English label, so the board must still have its shipped
    // names for the columns not renamed above.
    await page.getByRole('button', { name: en('settings.columns.removeOf', { column: 'In progress' }) }).click();
    const dialog = page.locator('[role="dialog"][aria-modal="true"]');
    await dialog.waitFor();
    await shot('settings-column-remove-en-light');
    // Searched inside the dialog, so a button with the same name elsewhere on the page cannot be
    // pressed by mistake.
    await dialog.getByRole('button', { name: en('settings.columns.remove.confirm') }).click();
    await page.locator('.toast', { hasText: en('settings.columns.removedMoved_other', { column: 'In progress', count: 2, target: 'Waiting' }) }).waitFor();
    const settings = await stored();
    expect(settings.boardColumns.map((c) => c.id)).toEqual(['waiting', 'awaiting_payment', 'completed', 'review']);
    const board = await invoke<Record<string, unknown[]>>('projects.board');
    // The one project already waiting and the two moved make three, so removing a column loses no
    // project. The toast above is awaited first, as it reports that the move has ended.
    expect(board.waiting).toHaveLength(3);
  });

  it('looks finished in the dark in Arabic and in English', async () => {
    // The setting goes straight to the back end, so the reload is what brings the dark colours to
    // the page.
    await invoke('settings.set', { theme: 'dark' });
    await reload();
    await openSettings(en('settings.tab.board'));
    await shot('settings-board-en-dark');
    await page.getByRole('tab', { name: en('settings.tab.appearance') }).click();
    await shot('settings-appearance-en-dark');
    await page.getByRole('tab', { name: en('settings.tab.learning') }).click();
    // The learning tab is pictured only after its reset button is drawn, so the shot does not
    // catch it half loaded.
    await page.getByRole('button', { name: en('settings.tourReset.button') }).waitFor();
    await shot('settings-learning-en-dark');
    await invoke('settings.set', { locale: 'ar', theme: 'light' });
    await reload();
    // The page is now in Arabic, and the English tab name would no longer find anything.
    await openSettings(translator('ar')('settings.tab.appearance'));
    await shot('settings-appearance-ar-light');
    await page.getByRole('tab', { name: translator('ar')('settings.tab.learning') }).click();
    await shot('settings-learning-ar-light');
    await invoke('settings.set', { locale: 'en' });
  });
});
