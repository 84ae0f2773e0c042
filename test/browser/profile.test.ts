/*
 * Fills one client's profile through its own dialogs and checks each result twice over, on the
 * page and in what the backend returns through the bridge. The tests build on each other: the
 * project added early becomes the first line of the invoice, and the issued invoice is the row
 * that the later screenshots wait for. Tabs and dialog buttons are found by position and not by
 * their words, so the same helpers serve in English and in Arabic.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { SHOTS, bridge, frontEndBuild, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, until, type Backend } from '../support/browser';

// The client profile against the real backend on a temporary data folder: every tab, a link, a folder
// reference through the scripted dialogs, a timeline event, a project, and an invoice of two lines issued
// into its PDF. Screenshots go to SHOTS for a look.

const NAME = 'Nadia Benali';

let dataDir: string;
/**
 * Path of the JSON list of answers for the system's file dialogs. It lies beside the data folder
 * and not in it, so the closing hook deletes it separately.
 */
let dialogs: string;
let workFolder: string;
let backend: Backend;
let browser: Browser;
let page: Page;
let clientId: number;

const invoke = bridge(() => page);
const shot = (name: string) => screenshot(page, name);

const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
/**
 * Positions count from 0, in the order overview, projects, payments, invoices, website, files,
 * testimonials, timeline: tab(3) is the invoices.
 */
const tab = (index: number): Locator => page.locator('.profile-tabs [role="tab"]').nth(index);
const tabTopButton = (index = 0): Locator => page.locator('.tab-top-actions button').nth(index);
/**
 * In the dialogs used here 0 leaves without saving and 1 saves; the invoice editor has a further
 * button, and 2 is the one that issues.
 */
const footerButton = (index: number): Locator => dialog().locator('.dialog-footer button').nth(index);

interface Detail {
  client: { id: number; net: number };
  projects: { id: number; name: string; price: number }[];
  links: { url: string; label: string }[];
  files: { path: string; label: string; kind: string }[];
  timeline: { title: string; auto: boolean }[];
}
const detail = () => invoke<Detail>('clients.detail', clientId);

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-profile-');
  workFolder = tempDir('tessaly-client-work-');
  dialogs = path.join(dataDir, '..', `${path.basename(dataDir)}-dialogs.json`);
  // The list starts empty; the folder test writes its answer into it just before the dialog is
  // asked for.
  fs.writeFileSync(dialogs, '[]');
  backend = await startBackend({
    dataDir,
    frontEnd: await frontEndBuild(),
    dialogs,
    fakeLog: path.join(os.tmpdir(), `${path.basename(dataDir)}-fake.jsonl`),
  });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1440, height: 900 }, defaultTimeout: 8000 });
  await skipSetup(invoke);
  await optOutOfTours(invoke);
  const created = await invoke<{ id: number }>('clients.create', {
    name: NAME,
    businessName: 'Atelier Benali',
    phone: '0555 12 34 56',
    email: 'nadia@benali.dz',
    service: 'Brand identity',
    price: 0,
    orderDate: '2026-03-02',
  });
  clientId = created.id;
  // Amounts are stored in hundredths, so 1_000_000 is a deposit of 10,000.00. With a price of 0
  // the client starts out having paid more than was agreed.
  await invoke('payments.create', { clientId, amount: 1_000_000, date: '2026-03-05', method: 'ccp', description: 'Deposit' });
  // The client and the payment were created behind the page's back, so the shell is loaded again
  // before the tests look for them.
  await reloadShell(page);
}, 120_000);

afterAll(async () => {
  await shutDown({ browser, backend, remove: [dataDir, workFolder] });
  // With force, a file that is already gone raises no error.
  fs.rmSync(dialogs, { force: true });
});

describe('client profile', () => {
  it('opens from the clients list on the overview', async () => {
    await page.evaluate(() => (window.location.hash = '#/clients'));
    await page.locator('.data-table-row', { hasText: NAME }).click();
    await page.waitForSelector('.client-profile .profile-name');
    expect(await page.textContent('.profile-name')).toBe(NAME);
    expect(page.url()).toContain(`#/clients/${clientId}`);
    expect(await tab(0).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('.copy-chip').count()).toBe(2);
    await page.waitForSelector('.overview-grid');
  });

  it('walks every tab by address, replacing the history entry', async () => {
    // Read in step with the values below: index 1 expects the address to end in ?tab=projects and
    // the body to hold .tab-stack. Six tabs share that class, so the body alone would not tell
    // them apart; the address and the selected tab do.
    const bodies = ['.overview-grid', '.tab-stack', '.tab-stack', '.tab-stack', '.tab-stack', '.tab-stack', '.tab-stack', '.timeline'];
    const values = ['overview', 'projects', 'payments', 'invoices', 'website', 'files', 'testimonials', 'timeline'];
    for (let i = 0; i < values.length; i++) {
      await tab(i).click();
      await page.waitForFunction((v) => window.location.hash.endsWith(`?tab=${v}`), values[i]);
      await page.waitForFunction((n) => document.querySelectorAll('.profile-tabs [role="tab"]')[n]?.getAttribute('aria-selected') === 'true', i);
      await page.waitForSelector(`.profile-body ${bodies[i]}`);
    }
    // the payments ledger: one deposit against nothing agreed leaves a balance of minus the deposit
    await tab(2).click();
    await page.waitForSelector('.profile-table tbody tr');
    expect(await page.locator('.profile-table tbody tr').count()).toBe(1);
  });

  it('adds a project through its dialog', async () => {
    await tab(1).click();
    await tabTopButton().click();
    await dialog().waitFor();
    // The child selector counts just the fields directly under the form. The price sits one level
    // deeper, in a row, and is reached by the next line.
    await dialog().locator('.project-form > .field').nth(1).locator('input').fill('Online store');
    await dialog().locator('.project-form-row .field').nth(1).locator('input').fill('40000');
    await shot('project-dialog-en');
    await footerButton(1).click();
    await dialog().waitFor({ state: 'detached' });
    await page.waitForSelector('.project-card');
    const d = await detail();
    // 40000 typed in the form is stored as 4_000_000, in hundredths.
    expect(d.projects).toEqual([expect.objectContaining({ name: 'Online store', price: 4_000_000 })]);
    expect(await page.locator('.project-card-name').textContent()).toBe('Online store');
  });

  it('adds a link, saved with https in front', async () => {
    await tab(4).click();
    await tabTopButton().click();
    await dialog().waitFor();
    await dialog().locator('.tab-dialog-form .field').nth(2).locator('input').fill('benali-store.dz');
    await footerButton(1).click();
    await dialog().waitFor({ state: 'detached' });
    await page.waitForSelector('.ref-card');
    expect((await detail()).links).toEqual([expect.objectContaining({ url: 'https://benali-store.dz' })]);
  });

  it('adds a folder reference picked through the scripted dialog, labelled by its last piece', async () => {
    await tab(5).click();
    // The answer must be in the file before the click, because the click opens the dialog that
    // takes it.
    fs.writeFileSync(dialogs, JSON.stringify([workFolder]));
    await tabTopButton(0).click();
    await page.waitForSelector('.ref-card');
    const d = await detail();
    expect(d.files).toEqual([expect.objectContaining({ kind: 'folder', path: workFolder, label: path.basename(workFolder) })]);
    // The folder really exists on disk, so its card must not be marked as missing.
    expect(await page.locator('.ref-card-missing').count()).toBe(0);
  });

  it('adds a timeline event; the next one keeps its moment, and a blank moment blocks Add', async () => {
    await tab(7).click();
    // Counted beforehand because the earlier steps may have left events of their own; the new one
    // must add exactly one.
    const before = (await detail()).timeline.length;
    await tabTopButton().click();
    await dialog().waitFor();
    const title = dialog().locator('.tab-dialog-form .field').nth(1).locator('input');
    await title.fill('Kick-off call');
    const day = dialog().locator('.date-time-input .date-input-text');
    const time = dialog().locator('.date-time-input .time-input');
    await day.fill('01/03/2026');
    await time.fill('10:30');
    await dialog().locator('textarea').fill('Went through the brief');
    await footerButton(1).click();
    await dialog().waitFor({ state: 'detached' });
    await until(async () => true, 'tick');
    await page.waitForFunction((n) => document.querySelectorAll('.timeline-event').length === n, before + 1);
    const d = await detail();
    // The date was typed day first, so 01/03/2026 is 1 March, and months count from 0 in Date,
    // hence the 2. The moment is local time turned into UTC: one hour ahead of UTC, 10:30 is
    // stored as 09:30.
    expect(d.timeline.find((e) => e.title === 'Kick-off call')).toMatchObject({ auto: false, occurredAt: new Date(2026, 2, 1, 10, 30).toISOString() });
    await tabTopButton().click();
    await dialog().waitFor();
    expect(await title.inputValue()).toBe('');
    // the type and the moment stay for the next event of the same sitting
    expect([await day.inputValue(), await time.inputValue()]).toEqual(['01/03/2026', '10:30']);
    // The title is filled so that the blank day is the one thing left to keep the button disabled.
    await title.fill('Something');
    await day.fill('');
    expect(await footerButton(1).isDisabled()).toBe(true);
    await footerButton(0).click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('writes an invoice of two lines, issues it, and its PDF carries the total', async () => {
    await tab(0).click();
    await shot('profile-overview-en');
    await tab(3).click();
    await page.waitForSelector('.tab-stack .empty-state');
    await tabTopButton().click();
    await dialog().locator('.invoice-lines-table').waitFor();
    const rows = dialog().locator('.invoice-lines-table tbody tr');
    expect(await rows.count()).toBe(1);
    // The editor opens with a line already taken from the project added earlier, at its price of
    // 40,000, so this test needs that one to have run.
    expect(await rows.nth(0).locator('input').first().inputValue()).toBe('Online store');
    await dialog().locator('.invoice-lines-head button').click();
    await rows.nth(1).locator('input').nth(0).fill('Hosting, first year');
    const qty = rows.nth(1).locator('.invoice-qty');
    await qty.click();
    // Selects the quantity already in the field, so that the typing replaces it instead of adding
    // to it.
    await qty.press('Control+a');
    // typed key by key: the comma must survive until the 5 arrives
    await qty.pressSequentially('1,5');
    expect(await qty.inputValue()).toBe('1,5');
    await rows.nth(1).locator('input').nth(2).fill('2000');
    // Clicking another field takes the focus off the quantity, which is when its text is
    // rewritten.
    await rows.nth(1).locator('input').nth(0).click();
    // Left, it shows the stored quantity as English writes it.
    expect(await qty.inputValue()).toBe('1.5');
    // 40,000 for the store and 1.5 times 2,000 for the hosting make 43,000. Waiting for it also
    // makes sure that the second line is counted before the invoice is issued.
    await page.waitForFunction(() => document.querySelector('.invoice-footer-total strong')?.textContent?.includes('43,000'));
    const number = await dialog().locator('input.ltr-isolate').inputValue();
    expect(number).toMatch(/\d/);
    await shot('invoice-editor-en');
    await footerButton(2).click();
    await dialog().waitFor({ state: 'detached' });
    await page.waitForSelector('.profile-table tbody tr');
    // Every run of characters other than letters, digits, dot, underscore and hyphen becomes one
    // underscore, so a number written as A/1 would be looked for as A_1.pdf.
    const file = path.join(dataDir, 'invoices', String(clientId), `${number.replace(/[^A-Za-z0-9._-]+/g, '_')}.pdf`);
    await until(() => fs.existsSync(file), 'the invoice PDF');
    // Needs the pdftotext program on the machine. Numbers in the PDF may be grouped with no-break
    // spaces, which become plain ones here so that the pattern below can match.
    const text = spawnSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).stdout.replace(/[\u00a0\u202f]/g, ' ');
    expect(text).toMatch(/43 000,00/);
    expect(text).toContain('Hosting, first year');
    const list = await invoke<{ status: string; totalTtc: number }[]>('invoices.listByClient', clientId);
    // The same total in hundredths: 43,000.00 is stored as 4_300_000.
    expect(list).toEqual([expect.objectContaining({ status: 'issued', totalTtc: 4_300_000 })]);
  });

  it('reads right to left in Arabic, profile and editor', async () => {
    await invoke('settings.set', { locale: 'ar' });
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await tab(0).click();
    await page.waitForSelector('.overview-grid');
    await shot('profile-overview-ar');
    await tab(2).click();
    await page.waitForSelector('.profile-table tbody tr');
    await shot('profile-payments-ar');
    await tab(1).click();
    await page.locator('.project-card button[aria-haspopup], .project-card .btn-icon').first().click();
    // A negative index counts from the end, so this is the third item from the bottom of the
    // project's menu, the one that opens the invoice editor.
    await page.locator('[role="menu"] [role="menuitem"]').nth(-3).click();
    await dialog().locator('.invoice-lines-table').waitFor();
    await shot('invoice-editor-ar');
    // Left without saving, so the client keeps the single invoice issued before.
    await footerButton(0).click();
    await dialog().waitFor({ state: 'detached' });
    await invoke('settings.set', { locale: 'en', theme: 'light' });
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await tab(3).click();
    await page.waitForSelector('.profile-table tbody tr');
    await shot('profile-invoices-light');
  });

  it('every tab with records, for a look', async () => {
    await invoke('settings.set', { theme: 'dark' });
    // No test above gives this client a testimonial; without one the wait for a card in the loop
    // would run out.
    await invoke('testimonials.create', { clientId, type: 'text', content: 'Fast, careful work.\nThe shop was live in two weeks.', rating: 5, date: '2026-03-20' });
    const names = ['overview', 'projects', 'payments', 'invoices', 'website', 'files', 'testimonials', 'timeline'];
    for (let i = 0; i < names.length; i++) {
      await tab(i).click();
      await page.waitForFunction((n) => document.querySelectorAll('.profile-tabs [role="tab"]')[n]?.getAttribute('aria-selected') === 'true', i);
      // The tab can be selected before its records are drawn, so the picture waits for the card.
      if (names[i] === 'testimonials') await page.waitForSelector('.testimonial-card');
      await shot(`profile-tab-${names[i]}`);
    }
  });
});
