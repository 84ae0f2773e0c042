/*
 * One lead pipeline is worked from an empty workspace to a converted client, through the screen as
 * a user would and with the stored result read back over the bridge. The tests are steps of one
 * story on a shared page and backend: each needs the leads, folder and filter left by those before
 * it, so they cannot be reordered or run alone. Writes land some time after a click, so stored
 * values are mostly polled rather than read once. The interface stays in English until the last
 * test, which switches language and theme for the screenshots.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { ROOT, SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The leads screen against the real backend on a temporary data folder: a lead added in the dialog and
// moved through stages, a folder made in the rail, a CSV imported through the scripted open dialog, a
// bulk stage change over a selection, and a conversion into a client. Screenshots go to SHOTS.

const CSV = path.join(ROOT, 'test', 'fixtures', 'spreadsheets', 'leads-comma-lf.csv');
/**
 * Labels are looked up through this English translator, so locators built with it match only while
 * the interface is in English.
 */
const t = translator('en');
const NAME = 'Samir Boudiaf';
const FOLDER = 'Instagram batch';

/**
 * Just the fields the tests read. folderId is null for a lead in no folder, and clientId is null
 * until the lead has been converted.
 */
interface LeadRow {
  id: number;
  name: string;
  status: string;
  folderId: number | null;
  clientId: number | null;
  phone: string | null;
}

let dataDir: string;
let dialogQueue: string;
let backend: Backend;
let browser: Browser;
let page: Page;

/**
 * The page is fetched at each call, since it does not exist yet when this line runs.
 */
const invoke = bridge(() => page);

/**
 * Asks for every stage and folder, so the answer does not depend on the filter chosen on the
 * screen.
 */
const allLeads = () => invoke<LeadRow[]>('leads.list', { status: 'all', folder: 'all' });
/**
 * Compares the whole name exactly and gives undefined when no lead has it, which the callers' ?.
 * lets a poll ride out.
 */
const leadNamed = async (name: string) => (await allLeads()).find((l) => l.name === name);

const shot = (name: string) => screenshot(page, name);
const go = (hash: string) => goTo(page, hash);

const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
/**
 * hasText matches any part of the text, ignoring case. A click needs exactly one match, so the
 * name must not turn up in a second row; the same goes for the menu items below.
 */
const row = (name: string): Locator => page.locator('.data-table-row', { hasText: name });
const menuItem = (name: string): Locator => page.locator('[role="menu"] [role="menuitem"]', { hasText: name });

async function clearToasts(): Promise<void> {
  // The buttons are clicked from inside the page in one go, so a toast that is moving or covered
  // cannot hold the test up. With no toast on screen nothing happens.
  await page.evaluate(() => document.querySelectorAll('.toast button[aria-label]').forEach((b) => (b as HTMLButtonElement).click()));
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-leads-');
  dialogQueue = path.join(dataDir, 'dialog-answers.json');
  // The answers are a JSON list of paths holding a single one, for the one upload the tests make.
  // The file is written before the backend that is pointed at it starts.
  fs.writeFileSync(dialogQueue, JSON.stringify([CSV]));
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild(), dialogs: dialogQueue });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  // A workspace already set up, without guided tours over the screen.
  await skipSetup(invoke);
  await optOutOfTours(invoke);
  await reloadShell(page);
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('working the lead pipeline', () => {
  // Has to come first: the empty state shows only while the workspace has no lead.
  it('starts on the empty state with its upload button', async () => {
    await go('/leads');
    const empty = page.locator('[data-tour="leads-empty"]');
    await empty.waitFor();
    expect(await empty.innerText()).toContain(t('leads.empty.title'));
    expect(await empty.getByRole('button', { name: t('leads.upload') }).count()).toBe(1);
  });

  it('adds a lead through the dialog', async () => {
    await page.click('[data-tour="leads-new"]');
    await dialog().waitFor();
    const add = dialog().getByRole('button', { name: t('form.lead.add') });
    expect(await add.isDisabled()).toBe(true);
    // The spaces around the name are deliberate. leadNamed compares exactly, so finding the lead
    // below proves that the name was trimmed before it was stored.
    await dialog().getByPlaceholder(t('form.lead.namePlaceholder')).fill(`  ${NAME} `);
    await dialog().getByPlaceholder(t('form.lead.phonePlaceholder')).fill('0770 11 22 33');
    await dialog().getByPlaceholder(t('form.lead.sourcePlaceholder')).fill('Instagram — @samir.shop');
    await add.click();
    await dialog().waitFor({ state: 'detached' });
    await row(NAME).waitFor();
    const stored = await leadNamed(NAME);
    expect(stored).toMatchObject({ status: 'new', phone: '0770 11 22 33', folderId: null, clientId: null });
    // One lead shown, one of them new and none converted: the counts follow from the single lead
    // just added.
    expect(await page.locator('.page-subtitle').innerText()).toBe(t('leads.subtitle', { shown: 1, fresh: 1, converted: 0 }));
    // The source became a profile link, shown as typed.
    expect(await row(NAME).locator('.source-link').innerText()).toContain('@samir.shop');
  });

  it('moves the lead through stages from its stage menu and its actions', async () => {
    await row(NAME).getByRole('button', { name: t('leads.statusOf', { name: NAME }) }).click();
    await menuItem('Contacted').click();
    await expect.poll(async () => (await leadNamed(NAME))?.status).toBe('contacted');
    // The stored stage and the row on the screen are checked separately, since one can be up to
    // date before the other.
    await expect.poll(() => row(NAME).innerText()).toContain('Contacted');
    // "Mark contacted" is gone for a contacted lead; "Discard" is offered.
    await row(NAME).getByRole('button', { name: t('leads.actionsFor', { name: NAME }) }).click();
    // Asked of the menu once it shows, not of a page with no menu yet.
    await menuItem(t('leads.discard')).waitFor();
    expect(await menuItem(t('leads.markContacted')).count()).toBe(0);
    await menuItem(t('leads.discard')).click();
    await expect.poll(async () => (await leadNamed(NAME))?.status).toBe('discarded');
    // Discarding is not final: the stage menu still takes the lead back to new.
    await row(NAME).getByRole('button', { name: t('leads.statusOf', { name: NAME }) }).click();
    await menuItem('New').click();
    await expect.poll(async () => (await leadNamed(NAME))?.status).toBe('new');
  });

  it('creates a folder in the rail', async () => {
    await page.getByRole('button', { name: t('leads.folders.new') }).click();
    const input = page.getByPlaceholder(t('leads.folders.namePlaceholder'));
    await input.fill(FOLDER);
    await input.press('Enter');
    await page.locator('.folder-row', { hasText: FOLDER }).waitFor();
    // The name field goes away once the folder has been made, so the rail is back to its resting
    // state.
    await expect.poll(() => input.count()).toBe(0);
    const folders = await invoke<{ name: string }[]>('leadFolders.list');
    // Comparing the whole list also shows that Enter made one folder and not two.
    expect(folders.map((f) => f.name)).toEqual([FOLDER]);
  });

  it('imports the CSV file into the folder through the mapping dialog', async () => {
    await page.getByRole('button', { name: t('leads.upload') }).first().click();
    await dialog().waitFor();
    expect(await dialog().locator('.dialog-title').innerText()).toBe(t('import.mapColumns'));
    const importButton = dialog().locator('.dialog-footer .btn-primary');
    // Nothing is mapped yet, so there is nothing to import; the button has to come alive only
    // after the choices below.
    expect(await importButton.isDisabled()).toBe(true);
    // One select heads each column of the file, so the positions follow the order of columns in
    // the CSV: name, phone, source, notes.
    const selects = dialog().locator('.import-table th select');
    await selects.nth(0).selectOption('name');
    await selects.nth(1).selectOption('phone');
    await selects.nth(2).selectOption('source');
    await selects.nth(3).selectOption('notes');
    await dialog().locator('.import-folder select').selectOption({ label: FOLDER });
    expect(await importButton.isDisabled()).toBe(false);
    await shot('leads-import-en-dark');
    await importButton.click();
    await dialog().locator('.tally-strip').waitFor();
    expect(await dialog().locator('.dialog-title').innerText()).toBe(t('import.finished'));
    await shot('leads-import-result-en-dark');
    // Read from the result instead of written here, so the fixture can gain rows without breaking
    // the test. The folder's count, the rail and the full list are then all held against this one
    // number.
    const added = Number(await dialog().locator('.tally-value').first().innerText());
    expect(added).toBeGreaterThan(0);
    await dialog().getByRole('button', { name: t('common.done') }).click();
    await dialog().waitFor({ state: 'detached' });
    // The first entry is the right one because the previous test left exactly one folder.
    const folder = (await invoke<{ id: number; leadCount: number }[]>('leadFolders.list'))[0]!;
    expect(folder.leadCount).toBe(added);
    await expect.poll(() => page.locator('.folder-row', { hasText: FOLDER }).innerText()).toContain(String(added));
    // The extra one is the lead typed into the dialog earlier.
    expect((await allLeads()).length).toBe(added + 1);
  });

  it('changes the stage of a whole selection from the selection bar', async () => {
    // The box in the table's head takes in the whole list, so the bar's count must equal the
    // number of stored leads.
    await page.locator('.data-table-head [role="checkbox"]').click();
    const total = (await allLeads()).length;
    const bar = page.locator('.selection-bar');
    await bar.waitFor();
    expect(await bar.innerText()).toContain(t.plural('leads.selection.count', total));
    await bar.getByRole('button', { name: t('leads.selection.setStatus') }).click();
    await menuItem('Contacted').click();
    // The bar leaves with the selection, so its going shows that nothing stays ticked for the next
    // part.
    await bar.waitFor({ state: 'detached' });
    await expect.poll(async () => (await allLeads()).every((l) => l.status === 'contacted')).toBe(true);
    // A selection hidden by the folder filter is still acted on.
    await page.locator('.data-table-row').first().locator('[role="checkbox"]').click();
    await page.locator('.folder-row', { hasText: t('leads.folders.unfiled') }).click();
    // The row ticked before the filter has to be an imported lead. Had it been this one, the click
    // would untick it and the bar would not count two.
    await row(NAME).locator('[role="checkbox"]').click();
    await bar.waitFor();
    // One lead hidden by the filter and one in view make two.
    expect(await bar.innerText()).toContain(t.plural('leads.selection.count', 2));
    await bar.getByRole('button', { name: t('leads.selection.moveTo') }).click();
    await menuItem(FOLDER).click();
    await bar.waitFor({ state: 'detached' });
    // This lead was the one without a folder, so a value other than null shows that the move
    // reached it.
    await expect.poll(async () => (await leadNamed(NAME))?.folderId).not.toBeNull();
    // Drops the filter again: with the lead now in the folder, the unfiled view would hide it from
    // the next test.
    await page.locator('.folder-row', { hasText: t('leads.folders.all') }).click();
  });

  it('converts a lead to a client and opens its profile', async () => {
    await row(NAME).getByRole('button', { name: t('leads.actionsFor', { name: NAME }) }).click();
    await menuItem(t('leads.convert')).click();
    await dialog().waitFor();
    expect(await dialog().innerText()).toContain(t('leads.convertDialog.title', { name: NAME }));
    await dialog().getByRole('button', { name: t('leads.convertDialog.confirm') }).click();
    // The address must end in the client's number. Waiting for it also means the conversion has
    // gone through before the lead is read below.
    await page.waitForFunction(() => /#\/clients\/\d+$/.test(window.location.hash));
    const lead = await leadNamed(NAME);
    expect(lead?.clientId).toBeGreaterThan(0);
    expect(lead?.status).toBe('converted');
    // Read through the lead's own link, which shows that clientId points to a client carrying the
    // same name and phone.
    const client = await invoke<{ name: string; phone: string }>('clients.get', lead!.clientId);
    expect(client).toMatchObject({ name: NAME, phone: '0770 11 22 33' });
    await go('/leads');
    await row(NAME).waitFor();
    // Converting does not take the lead off the list; its row stays and says that it is now a
    // client.
    expect(await row(NAME).innerText()).toContain(t('leads.nowClient', { name: NAME }));
  });

  it('looks finished in English and Arabic, dark and light', async () => {
    // Notices left by the earlier steps would otherwise lie over the screenshots.
    await clearToasts();
    await shot('leads-en-dark');
    await row(NAME).click();
    await dialog().waitFor();
    await shot('leads-dialog-en-dark');
    await page.keyboard.press('Escape');
    // An open modal would block the next click on the row, so the test waits until it is gone.
    await dialog().waitFor({ state: 'detached' });
    await row(NAME).getByRole('button', { name: t('leads.statusOf', { name: NAME }) }).click();
    await menuItem(t('leads.stages.edit')).click();
    await dialog().waitFor();
    await shot('leads-stages-en-dark');
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    // English in dark was taken above, so three combinations remain. Arabic in light comes last
    // because the collapsed view after the loop is taken in that state.
    for (const [locale, theme] of [
      ['en', 'light'],
      ['ar', 'dark'],
      ['ar', 'light'],
    ] as const) {
      // Both settings are stored first and the page then loaded anew, so each picture also shows
      // that they survive a reload.
      await invoke('settings.set', { locale, theme });
      await page.reload();
      await page.waitForSelector('.leads-page .data-table-row');
      if (locale === 'ar') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await clearToasts();
      await shot(`leads-${locale}-${theme}`);
    }
    // Collapsed to its line of three figures, with a selection under it; remembered across visits.
    await page.locator('.lead-metrics-toggle').click();
    // Closed, the chevron points to the end of the line: left in Arabic.
    expect(await page.locator('.lead-metrics-toggle svg').getAttribute('class')).toContain('lucide-chevron-left');
    // Rows are picked by position here, as the page is in Arabic and the English labels would no
    // longer match.
    await page.locator('.data-table-row').nth(0).locator('[role="checkbox"]').click();
    await page.locator('.data-table-row').nth(1).locator('[role="checkbox"]').click();
    await page.locator('.selection-bar').waitFor();
    // The toggle flips the stored value, so false is reached only if the overview was open before
    // the click. It is polled because the click does not wait for the write.
    await expect.poll(async () => (await invoke<{ leadMetricsOpen: boolean }>('settings.get')).leadMetricsOpen).toBe(false);
    await shot('leads-ar-light-collapsed');
  });
});
