/*
 * Seeds a real backend with an overpaid client, a client past due and three CSV files, then
 * compares what the screens write with amounts and counts worked out here. One page and one data
 * folder serve all the tests. Each language and size case calls setUp first, which puts the page
 * and this process in the same language, so that expected texts built with t and DA match the
 * screen. The cases leave their dialogs with Escape and save nothing, so the next one finds the
 * same records.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { formatMoney } from '../../shared/money';
import { isolate, setLocale } from '../../shared/i18n/locale';
import { SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, until, type Backend } from '../support/browser';

// What the screens say against the real backend, in each language at both window sizes: a reminder that
// time made untrue is gone, an overpaid balance says so, a star sets that many, an ad report's currency
// comes from its headers or from the user, and the lead import counts its skips before it writes.

const LANGS = ['en', 'fr', 'ar'] as const;
const SIZES = [
  { width: 1480, height: 940 },
  { width: 1080, height: 700 },
] as const;
/**
 * Three languages times two sizes give six cases: en at 1480, en at 1080, then fr and ar likewise.
 * The test titles use the first two values of each.
 */
const CASES = LANGS.flatMap((lang) => SIZES.map((size) => [lang, size.width, size.height] as const));

let dataDir: string;
/**
 * Path of a JSON list of file paths that the backend is given as the answers to its file dialogs,
 * so no native dialog has to be driven.
 */
let dialogQueue: string;
let backend: Backend;
let browser: Browser;
let page: Page;
let overpaidId: number;
let dueId: number;
const files: Record<string, string> = {};

const invoke = bridge(() => page);
const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
// as the screens write an amount in the language last set up
const DA = (minor: number) => String(isolate(formatMoney(minor, 'DA')));
/**
 * Built from local date parts, because toISOString gives the UTC day, which can differ near
 * midnight. Months count from 0, hence the 1 added, and the padding turns 27 February into
 * 2026-02-27.
 */
const twoDaysAgo = () => {
  const d = new Date(Date.now() - 2 * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Replaces the whole list, so an answer left from an earlier import cannot be taken. Call it
 * before the click that opens the file dialog.
 */
const answerNext = (file: string) => fs.writeFileSync(dialogQueue, JSON.stringify([file]));

/**
 * The language is stored before the reload so that the shell starts in it. setLocale then switches
 * this process, which DA depends on: amounts formatted before setUp would be in the previous
 * case's language. The cast only satisfies the type; lang keeps its real value.
 */
async function setUp(lang: string, width: number, height: number): Promise<ReturnType<typeof translator>> {
  await page.setViewportSize({ width, height });
  await invoke('settings.set', { locale: lang });
  await reloadShell(page);
  setLocale(lang as 'en');
  return translator(lang as 'en');
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-truth-');
  // Kept inside the data folder, so it is removed with it at the end.
  dialogQueue = path.join(dataDir, 'dialog-answers.json');
  fs.writeFileSync(dialogQueue, '[]');
  const write = (name: string, text: string) => {
    files[name] = path.join(dataDir, name);
    fs.writeFileSync(files[name], text);
  };
  // Semicolons separate the fields, which leaves the comma free as the decimal mark in 120,50. The
  // currency is named just once, inside the spend header.
  write('meta-fr.csv', 'Nom de la campagne;Début des rapports;Fin des rapports;Montant dépensé (USD);Résultats;Couverture\nRamadan 2026;2026-03-01;2026-03-31;120,50;42;18450\n');
  // The same campaign with no currency in any header, so nothing in the file can settle it.
  write('no-currency.csv', 'Campaign name,Amount spent,Reach\nRamadan 2026,120.50,18450\n');
  // Five rows: two from Instagram, two from Facebook with four different phones between them, and
  // a last one with neither name nor phone.
  write('leads.csv', 'Name,Phone,Source\nAmina,0555 11 22 33,Instagram\nBilal,0555 44 55 66,Instagram\nChafia,0555 77 88 99,Facebook\nDounia,0661 00 00 01,Facebook\n,,Facebook\n');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild(), dialogs: dialogQueue });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: SIZES[0], defaultTimeout: 8000 });
  await skipSetup(invoke);
  // A tour card blocks the page outside it, so the clicks in these tests need the tours off.
  await optOutOfTours(invoke);
  overpaidId = (await invoke<{ id: number }>('clients.create', { name: 'Hélène Côté', price: 1_000_000, orderDate: '2026-03-02' })).id;
  // Paid 1,743,688 against a price of 1,000,000, so the client is 743,688 over, in minor units.
  await invoke('payments.create', { clientId: overpaidId, amount: 1_743_688, date: '2026-03-05', method: 'ccp' });
  dueId = (await invoke<{ id: number }>('clients.create', { name: 'Karim Ouali', price: 500_000, paymentDue: twoDaysAgo() })).id;
  await reloadShell(page);
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

interface Entry {
  kind: string;
  title: string;
  subjectId: number | null;
}

describe('what the screens say is true', () => {
  it('a payment due two days ago leaves one reminder in the inbox: overdue', async () => {
    const en = translator('en');
    // An empty list becomes null, which keeps until waiting; the reminder may not exist yet on the
    // first read.
    const entries = await until(async () => {
      const list = (await invoke<Entry[]>('notifications.list')).filter((e) => e.kind === 'paymentDue' && e.subjectId === dueId);
      return list.length > 0 ? list : null;
    }, 'the payment reminder');
    // Comparing the whole list catches a second overdue entry as well as a leftover "soon" one.
    expect(entries.map((e) => e.title)).toEqual([en('notify.payment.overdue.title')]);
    await page.locator('.notif-bell').click();
    await page.locator('.notif-menu').waitFor();
    expect(await page.locator('.notif-menu').innerText()).not.toContain(en('notify.payment.soon.title'));
    await screenshot(page, 'truth-reminders-en-1480');
    await page.keyboard.press('Escape');
  });

  it.each(CASES)('an overpaid client reads as overpaid on the list, the profile and the payment dialog (%s, %i px)', async (lang, width, height) => {
    const t = await setUp(lang, width, height);
    // Has to come after setUp, since both the wording and the number format follow the language.
    const overpaid = t('clients.overpaidBy', { amount: DA(743_688) });
    await goTo(page, '/clients');
    const row = page.locator('.data-table-row', { hasText: 'Hélène Côté' });
    await row.waitFor();
    await until(async () => (await row.innerText()).includes(overpaid), 'the overpaid row');
    await screenshot(page, `truth-clients-${lang}-${width}`, { pointerAway: true });
    await goTo(page, `/clients/${overpaidId}`);
    await page.locator('.profile-money').waitFor();
    expect(await page.locator('.profile-money').innerText()).toContain(overpaid);
    // Looks for a hyphen or a true minus sign before a digit, with or without a space: the surplus
    // must be put in words, not shown as a negative balance.
    expect(await page.locator('.profile-money').innerText()).not.toMatch(/[-\u2212]\s*\d/);
    await page.locator('.profile-actions').getByRole('button', { name: t('profile.paymentShort'), exact: true }).click();
    const panel = dialog().getByTestId('outstanding');
    await panel.waitFor();
    await dialog().getByRole('textbox').first().fill('1000');
    // Typing 1000 adds 100,000 minor units, so the second value goes from 743,688 to 843,688 over.
    // The first value is the balance before this payment and must not move.
    await until(async () => (await panel.locator('.outstanding-value').nth(1).innerText()) === t('clients.overpaidBy', { amount: DA(843_688) }), 'the balance after');
    expect(await panel.locator('.outstanding-value').nth(0).innerText()).toBe(overpaid);
    expect(await panel.locator('.outstanding-value.tone-good').count()).toBe(0);
    await screenshot(page, `truth-payment-${lang}-${width}`);
    // Leaves without recording the payment; a saved one would change the 743,688 that the
    // remaining cases expect.
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });

  it.each(CASES)('a click on a star sets that many, and clearing has its own control (%s, %i px)', async (lang, width, height) => {
    const t = await setUp(lang, width, height);
    await goTo(page, '/testimonials');
    await page.getByRole('button', { name: t('testimonials.add') }).first().click();
    const stars = dialog().locator('.testimonial-star');
    await stars.first().waitFor();
    const on = () => dialog().locator('.testimonial-star.is-on').count();
    expect(await on()).toBe(5);
    // Pairs of star clicked and stars lit. The first 5 and the second 3 click the rating already
    // set, which must keep it and not clear it.
    for (const [click, expected] of [[5, 5], [3, 3], [3, 3], [1, 1], [5, 5]] as const) {
      // nth counts from 0, so star 3 is nth(2).
      await stars.nth(click - 1).click();
      expect(await on()).toBe(expected);
    }
    const clear = dialog().getByRole('button', { name: t('form.testimonial.clearRating') });
    await screenshot(page, `truth-stars-${lang}-${width}`);
    await clear.click();
    expect(await on()).toBe(0);
    // With no rating left there is nothing to clear, so the control goes away.
    expect(await clear.count()).toBe(0);
    // A rating can be set again from zero: the fourth star lights four.
    await stars.nth(3).click();
    expect(await on()).toBe(4);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });

  it.each(CASES)('an ad report takes its currency from its French headers, or asks for it (%s, %i px)', async (lang, width, height) => {
    const t = await setUp(lang, width, height);
    await goTo(page, '/campaigns');
    answerNext(files['meta-fr.csv']);
    await page.click('[data-tour="campaigns-import"]');
    await dialog().getByText(t('import.mapColumns')).waitFor();
    // Read from "(USD)" in the French spend header, with no choice made by the user.
    expect(await dialog().locator('.import-folder select').inputValue()).toBe('USD');
    const mapped = await dialog().locator('.import-table th select').evaluateAll((els) => els.map((e) => (e as HTMLSelectElement).value));
    // One field per column, in the file's order, so a header matched to the wrong field fails here
    // too.
    expect(mapped).toEqual(['campaign', 'rangeStart', 'rangeEnd', 'spend', 'results', 'reach']);
    await screenshot(page, `truth-ad-french-${lang}-${width}`);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });

    answerNext(files['no-currency.csv']);
    await page.click('[data-tour="campaigns-import"]');
    await dialog().getByText(t('import.mapColumns')).waitFor();
    const currency = dialog().locator('.import-folder select');
    const next = dialog().getByRole('button', { name: t('common.continue') });
    expect(await currency.inputValue()).toBe('');
    // The user cannot go on until a currency is picked; choosing USD below is what enables the
    // button.
    expect(await next.isDisabled()).toBe(true);
    expect(await dialog().locator('.import-note').innerText()).toBe(t('adImport.currencyNote'));
    await screenshot(page, `truth-ad-unnamed-${lang}-${width}`);
    await currency.selectOption('USD');
    expect(await next.isDisabled()).toBe(false);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });

  it.each(CASES)('the lead import counts the rows it would skip before it writes (%s, %i px)', async (lang, width, height) => {
    const t = await setUp(lang, width, height);
    await goTo(page, '/leads');
    answerNext(files['leads.csv']);
    await page.getByRole('button', { name: t('leads.upload') }).first().click();
    await dialog().getByText(t('import.mapColumns')).waitFor();
    const selects = dialog().locator('.import-table th select');
    // Mapped by name and source alone, rows with the same source count as the same page. One
    // Instagram and one Facebook row are added, their two repeats are skipped, and the nameless
    // row is invalid: 2 added, 3 skipped.
    await selects.nth(0).selectOption('name');
    await selects.nth(2).selectOption('source');
    const counts = dialog().getByTestId('import-counts');
    const text = t.plural('leadImport.willAdd', 2) + t.plural('leadImport.willSkip', 3);
    // The count is checked first because innerText would wait for a missing element until its
    // timeout, instead of letting until try again.
    await until(async () => (await counts.count()) > 0 && (await counts.innerText()).startsWith(text), 'the counts by source');
    const line = await counts.innerText();
    expect(line).toContain(`${t('leadImport.tallySamePage')} 2`);
    expect(line).toContain(`${t('leadImport.tallyInvalid')} 1`);
    expect(line).not.toContain(t('leadImport.tallyDuplicate'));
    await screenshot(page, `truth-lead-counts-${lang}-${width}`);
    // mapped the other way the same file skips only the empty row
    await selects.nth(2).selectOption('ignore');
    await selects.nth(1).selectOption('phone');
    // Four different phones make four leads, and the row with no name or phone is the one skipped:
    // 4 and 1 of the same 5 rows.
    await until(async () => (await counts.innerText()).startsWith(t.plural('leadImport.willAdd', 4) + t.plural('leadImport.willSkip', 1)), 'the counts by phone');
    // Neither mapping has written a lead. This holds in all six cases because each one closes the
    // dialog without importing.
    expect(await invoke<unknown[]>('leads.list', { status: 'all', folder: 'all' })).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });
});
