/*
 * Drives one browser page through the life of a campaign: created by hand, given a range, joined
 * by imported ones, then read back on the cards and the analytics screen. The tests build on each
 * other in file order and share one page, one data folder and the id kept in campaignId, so they
 * cannot be run singly or reordered. Steps mostly go through the interface, while the bridge
 * behind invoke reads the stored records to confirm them and adds the clients, payments and
 * expenses that the analytics need.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { formatMoney } from '../../shared/money';
import { ROOT, SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The campaigns screen, the campaign dialog with a hand-typed performance range, the advertising-report
// import of a Meta export in dollars through the scripted file dialog, and the analytics screen over several
// ranges, against the real backend on a temporary data folder. Screenshots go to SHOTS.

const FIXTURE = path.join(ROOT, 'test', 'fixtures', 'spreadsheets', 'ads-meta-usd.csv');
/**
 * Buttons and fields are looked up by these English texts, so helpers that use t only find them
 * while the interface is in English; the last test, which switches to Arabic, avoids them.
 */
const t = translator('en');
/**
 * Takes minor units, a hundred to the unit: the 20000 typed as spend is stored as 2_000_000 and
 * expected on the card as DA(2_000_000).
 */
const DA = (minor: number) => formatMoney(minor, 'DA');
/**
 * Has to stay equal to a campaign name in the imported report, because the import test expects
 * that entry to be paired with the campaign created under this name.
 */
const NAME = 'Boutique Ramadan';

let dataDir: string;
let answers: string;
let backend: Backend;
let browser: Browser;
let page: Page;
/**
 * Stays 0 until the creation test stores the real id; the snapshot reads, the import match, the
 * focus link and the analytics records all depend on it.
 */
let campaignId = 0;

/**
 * The bridge gets a function and not the page itself, since page is only assigned in beforeAll,
 * after this line has run.
 */
const invoke = bridge(() => page);
const shot = (name: string) => screenshot(page, name);
const go = (hash: string) => goTo(page, hash);

/**
 * Looks for whichever elements in the shell scroll vertically instead of naming one, and sends
 * each to its end, so the next picture shows the lower part. Content that overflows by 8 pixels or
 * less is left where it is.
 */
async function scrollBody(): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.shell *'))) {
      const y = getComputedStyle(el).overflowY;
      if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 8) el.scrollTop = el.scrollHeight;
    }
  });
}

const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
/**
 * Finds the control through its visible label within scope. The text matches as a case-insensitive
 * part of the label, so several fields can match, and the first in document order wins.
 */
const field = (scope: Locator, label: string): Locator => scope.locator('.field', { has: page.locator('.field-label', { hasText: label }) }).locator('input, textarea, select').first();
/**
 * Matches on the name element alone, so a card that mentions the name elsewhere in its text is not
 * picked up.
 */
const card = (name: string): Locator => page.locator('.campaign-card', { has: page.locator('.campaign-name', { hasText: name }) });

/**
 * Entries are chosen by position, not by text: 0 opens the edit dialog and 1 archives. A new entry
 * placed above these would make the tests click the wrong one.
 */
async function cardMenu(name: string, index: number): Promise<void> {
  await page.getByRole('button', { name: t('campaigns.actionsFor', { name }) }).click();
  await page.locator('[role="menu"] [role="menuitem"]').nth(index).click();
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-campaigns-');
  answers = path.join(dataDir, 'dialog-answers.json');
  // Scripted answers for the file dialog, in the order the tests ask: null cancels the first
  // import click, and the fixture's path answers the second. Another import click added between
  // those tests would shift them.
  fs.writeFileSync(answers, JSON.stringify([null, FIXTURE]));
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild(), dialogs: answers });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  // Past the setup wizard and the automatic tours: this test starts in a workspace already set up.
  await skipSetup(invoke);
  // A failed opt-out is swallowed, so it does not stop the whole suite from starting.
  await optOutOfTours(invoke).catch(() => undefined);
  await reloadShell(page);
});

// The answers file lies inside dataDir, so it goes when the folder is removed.
afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('campaigns from the dialog and an imported report to the analytics', () => {
  it('starts empty, and a cancelled file choice changes nothing', async () => {
    await go('/campaigns');
    await page.waitForSelector('[data-tour="campaigns-empty"]');
    expect(await page.locator('.page-subtitle').innerText()).toBe(t('campaigns.subtitleEmpty'));
    await page.click('[data-tour="campaigns-import"]');
    // count() below reads the page at once without waiting, so the button is first polled until it
    // can be used again.
    await expect.poll(() => page.locator('[data-tour="campaigns-import"]').isEnabled()).toBe(true);
    expect(await dialog().count()).toBe(0);
    await shot('campaigns-empty-en-dark');
  });

  it('creates a campaign with the dialog', async () => {
    await page.click('[data-tour="campaigns-new"]');
    await dialog().waitFor();
    // The dialog for a new campaign has no section for performance ranges; they can be added only
    // once the campaign exists, as the next test does.
    expect(await dialog().locator('.snapshot-section').count()).toBe(0);
    await field(dialog(), t('form.campaign.name')).fill(NAME);
    await field(dialog(), t('form.campaign.budget')).fill('60000');
    await field(dialog(), t('form.campaign.leads')).fill('120');
    await field(dialog(), t('form.campaign.startDate')).fill('2026-02-01');
    await shot('campaign-dialog-new-en-dark');
    await dialog().getByRole('button', { name: t('form.campaign.create') }).click();
    await dialog().waitFor({ state: 'detached' });
    await card(NAME).waitFor();
    const list = await invoke<Array<{ id: number; name: string; budget: number; leads: number; status: string }>>('campaigns.list');
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ name: NAME, budget: 6_000_000, leads: 120, status: 'active' });
    // Kept for the tests that follow, which address this campaign by id.
    campaignId = list[0]!.id;
  });

  it('adds a performance range in the edit dialog', async () => {
    await cardMenu(NAME, 0);
    await dialog().waitFor();
    await dialog().getByText(t('form.campaign.noRanges')).waitFor();
    await dialog().getByRole('button', { name: t('form.campaign.addRange') }).click();
    const row = dialog().locator('.snapshot-row').first();
    await field(row, t('form.campaign.from')).fill('2026-02-01');
    await field(row, t('form.campaign.to')).fill('2026-02-28');
    await field(row, t('form.campaign.spend')).fill('20000');
    await field(row, t('form.campaign.results')).fill('31');
    await field(row, t('form.campaign.resultType')).fill('Conversations');
    // Typed with a decimal comma and as a percentage: 1,5 is read as 1.5 % and stored as the ratio
    // 0.015, compared below with a tolerance because it is a floating-point number.
    await field(row, t('form.campaign.ctr')).fill('1,5');
    await shot('campaign-dialog-edit-en-dark');
    await dialog().getByRole('button', { name: t('form.campaign.save') }).click();
    await dialog().waitFor({ state: 'detached' });
    // The toast is awaited before the stored snapshots are read.
    await page.locator('.toast', { hasText: t('toast.campaignUpdated') }).waitFor();
    const snaps = await invoke<Array<Record<string, unknown>>>('campaigns.snapshots', campaignId);
    expect(snaps).toHaveLength(1);
    expect(snaps[0]).toMatchObject({ rangeStart: '2026-02-01', rangeEnd: '2026-02-28', spend: 2_000_000, results: 31, resultType: 'Conversations', currency: 'DA' });
    expect(snaps[0]!.ctr as number).toBeCloseTo(0.015, 9);
    await card(NAME).getByTestId('campaign-performance').waitFor();
    expect(await card(NAME).innerText()).toContain(DA(2_000_000));
  });

  it('imports the Meta export in dollars through the import dialog', async () => {
    await page.click('[data-tour="campaigns-import"]');
    await dialog().getByText(t('import.mapColumns')).waitFor();
    expect(await dialog().innerText()).toContain(t('adImport.recognisedTail').trim());
    // The test has not touched this choice, so USD is what the dialog itself proposed for the
    // file.
    expect(await dialog().locator('.import-folder select').inputValue()).toBe('USD');
    await shot('ad-import-mapping-en-dark');
    await dialog().getByRole('button', { name: t('common.continue') }).click();
    await dialog().getByText(t('adImport.matchTitle'), { exact: true }).waitFor();
    expect(await dialog().innerText()).toContain(t('adImport.rateLine', { currency: 'USD', rate: '250', book: 'DA' }));
    const entries = dialog().locator('.ad-entry');
    expect(await entries.count()).toBe(3);
    // The file's name meets the stored campaign; the other two become new ones.
    expect(await dialog().getByRole('combobox', { name: t('adImport.campaignFor', { name: NAME }) }).inputValue()).toBe(String(campaignId));
    expect(await dialog().getByRole('combobox', { name: t('adImport.campaignFor', { name: 'Logo Promo' }) }).inputValue()).toBe('');
    expect(await entries.first().innerText()).toContain(t.plural('adImport.rowsCombined', 2));
    await shot('ad-import-match-en-dark');
    await dialog().getByRole('button', { name: t('adImport.importPerformance') }).click();
    await dialog().getByText(t('import.finished')).waitFor();
    expect(await dialog().innerText()).toContain(t.plural('adImport.nowCarry', 3));
    const tallies = await dialog().locator('.tally-value').allInnerTexts();
    // The first two tallies agree with the match step: one stored campaign met and two created,
    // which makes the three campaigns named in the sentence above.
    expect(tallies).toEqual(['1', '2', '0']);
    await shot('ad-import-result-en-dark');
    await dialog().getByRole('button', { name: t('common.done') }).click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('shows the imported figures on the cards', async () => {
    await card('Logo Promo').waitFor();
    await card('Notoriété Page').waitFor();
    const boutique = card(NAME);
    // (120.50 + 30.00) dollars at 250.
    await expect.poll(() => boutique.getByTestId('campaign-performance').innerText()).toContain(DA(3_762_500));
    const perf = await boutique.getByTestId('campaign-performance').innerText();
    // The hand-typed range had 31 results, so 52 shows that the card has moved on to the imported
    // range.
    expect(perf).toContain('52');
    expect(perf).toContain(t.plural('campaigns.rangesKept', 2));
    const selector = boutique.getByRole('combobox', { name: t('campaigns.rangeShownFor', { name: NAME }) });
    // The second option is the hand-typed February range, as the imported one, ending on 31 March,
    // comes first. Choosing it brings the card back to the 2_000_000 typed earlier.
    await selector.selectOption({ index: 1 });
    await expect.poll(() => boutique.getByTestId('campaign-performance').innerText()).toContain(DA(2_000_000));
    const snaps = await invoke<Array<{ currency: string; sourceAmount: number | null; sourceRate: number | null; rangeEnd: string }>>('campaigns.snapshots', campaignId);
    // The dollar amount is kept in cents beside its rate: 15_050 × 250 = 3_762_500, the converted
    // figure the card showed.
    expect(snaps[0]).toMatchObject({ currency: 'USD', sourceAmount: 15_050, sourceRate: 250, rangeEnd: '2026-03-31' });
    await shot('campaigns-en-dark');
  });

  it('outlines the card named by focus, and archiving it offers an undo', async () => {
    await go(`/campaigns?focus=${campaignId}`);
    await expect.poll(() => card(NAME).getAttribute('class')).toContain('is-highlighted');
    // A focus that is no campaign's id must outline nothing, and must also clear the outline left
    // by the previous address.
    await go('/campaigns?focus=nope');
    await expect.poll(() => page.locator('.campaign-card.is-highlighted').count()).toBe(0);
    await cardMenu('Logo Promo', 1);
    // Waiting for the card to go first means that the last wait can only be met by the undo
    // bringing it back.
    await card('Logo Promo').waitFor({ state: 'detached' });
    await page.locator('.toast', { hasText: 'Logo Promo' }).locator('.toast-action').click();
    await card('Logo Promo').waitFor();
  });

  it('reports several ranges on the analytics screen', async () => {
    // Money for the figures: a client brought in by the campaign, paid, and the campaign's ad spend.
    const client = await invoke<{ id: number }>('clients.create', { name: 'Amina Haddad', service: 'Online store', source: 'facebook_ads', campaignId, orderDate: '2026-12-01' });
    await invoke('projects.create', { clientId: client.id, name: 'Online store', price: 6_000_000, status: 'in_progress' });
    // For the checks below to hold, this date has to fall inside the ytd and all ranges and
    // outside today.
    await invoke('payments.create', { clientId: client.id, amount: 4_000_000, date: '2026-12-20', method: 'ccp' });
    // Carries the campaign's id, which ties the spend to it; the tools expense below has none.
    await invoke('expenses.create', { date: '2026-12-10', category: 'ads', amount: 1_500_000, campaignId });
    await invoke('expenses.create', { date: '2026-12-12', category: 'tools', amount: 300_000 });
    await go('/analytics');
    const body = page.locator('[data-tour="analytics-body"]');
    await body.waitFor();
    const presets: Array<[string, string]> = [
      ['last7', t('range.last7')],
      ['ytd', t('range.ytd')],
      ['all', t('range.all')],
      ['today', t('range.today')],
    ];
    for (const [key, label] of presets) {
      await page.locator('.range-trigger').click();
      await page.locator('.range-panel .range-preset', { hasText: label }).click();
      await body.waitFor();
      // The trigger showing the new label confirms that the range has changed before the text is
      // read.
      await expect.poll(() => page.locator('.range-trigger').innerText()).toContain(label);
      const text = await body.innerText();
      if (key === 'ytd' || key === 'all') {
        expect(text).toContain(DA(4_000_000));
        expect(text).toContain('Amina Haddad');
      }
      if (key === 'today') expect(text).toContain(t('analytics.noPaymentsWindow'));
    }
    // The loop ends on today, so the campaign is expected in the table even for a range without
    // payments. The range goes back to ytd afterwards, where the good verdict is expected.
    expect(await body.locator('.campaign-table').innerText()).toContain(NAME);
    await page.locator('.range-trigger').click();
    await page.locator('.range-panel .range-preset', { hasText: t('range.ytd') }).click();
    await expect.poll(() => body.locator('.verdict.is-good').innerText()).toContain(NAME);
    await shot('analytics-en-dark');
    await scrollBody();
    await shot('analytics-lower-en-dark');
  });

  it('looks finished in light and in Arabic', async () => {
    // English in dark is left out because the tests above already took those pictures.
    for (const [locale, theme] of [
      ['en', 'light'],
      ['ar', 'dark'],
      ['ar', 'light'],
    ] as const) {
      await invoke('settings.set', { locale, theme });
      await page.reload();
      await page.waitForSelector('.shell');
      await go('/campaigns');
      await card(NAME).waitFor();
      if (locale === 'ar') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await shot(`campaigns-${locale}-${theme}`);
      await go('/analytics');
      await page.locator('[data-tour="analytics-body"]').waitFor();
      await shot(`analytics-${locale}-${theme}`);
      await scrollBody();
      await shot(`analytics-lower-${locale}-${theme}`);
      await go('/campaigns');
      await card(NAME).waitFor();
      // cardMenu looks for an English button name, which is not there in Arabic, so the first
      // card's menu is opened by class instead.
      await page.locator('.campaign-menu-button').first().click();
      await page.locator('[role="menu"] [role="menuitem"]').first().click();
      await dialog().waitFor();
      await shot(`campaign-dialog-${locale}-${theme}`);
      // Closes the dialog without saving, so the campaign stays the same for the next language and
      // theme.
      await page.keyboard.press('Escape');
      await dialog().waitFor({ state: 'detached' });
    }
  });
});
