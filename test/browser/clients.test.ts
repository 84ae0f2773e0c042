/*
 * Drives the app in a real browser while reading and writing records through `invoke`, so what a
 * screen shows can be checked against what the backend stored. Both suites share one backend, page
 * and data folder. The first is a single story told over several tests: `clientId` and the two
 * tile texts are set early and read later, so its tests must run together and in order. The second
 * fills the same workspace with demo records and mostly takes screenshots, waiting on the page
 * instead of asserting values.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { formatMoney } from '../../shared/money';
import { SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// The clients list, the record dialogs and the dashboard against the real backend on a temporary data
// folder: a client made in the dialog, paid in dinars and in dollars, its balance and status following in
// the list and the dashboard's tiles, then moved to the recycle bin and back. Screenshots go to SHOTS.

const t = translator('en');
/**
 * Takes minor units, a hundred to the dinar: the 30000 typed into the payment dialog below comes
 * back from the backend as 3_000_000.
 */
const DA = (minor: number) => formatMoney(minor, 'DA');
/**
 * Rows, toasts and dashboard entries are found by this text, so it must belong to one client.
 * Neither word occurs in `FIRST` or `LAST`, which keeps the generated clients from matching it.
 */
const NAME = 'Nadia Ferhat';

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;
/**
 * Holds 0 until the creation test reads the real id off the address; the payment and recycle bin
 * tests depend on it.
 */
let clientId = 0;

/**
 * The page is passed as a getter because this line runs at import, before `beforeAll` has assigned
 * `page`.
 */
const invoke = bridge(() => page);
const shot = (name: string) => screenshot(page, name);
const go = (hash: string) => goTo(page, hash);

const row = (): Locator => page.locator('.data-table-row', { hasText: NAME });
const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');

/**
 * Picks an entry by its zero-based position, so the order of the menu matters: here 1 opens the
 * payment dialog and 2 moves the client to the recycle bin. The entry is looked up on the page,
 * not inside the row.
 */
async function rowMenu(index: number): Promise<void> {
  await row().locator('.row-menu-button').click();
  await page.locator('[role="menu"] [role="menuitem"]').nth(index).click();
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-clients-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  // Past the setup wizard: this test starts in a workspace already set up.
  await skipSetup(invoke);
  await optOutOfTours(invoke);
  // Setup and tours were settled through the bridge after the app had opened, so the shell is
  // loaded again to start from those settings.
  await reloadShell(page);
});

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('a client from the dialog to the recycle bin', () => {
  // Full texts of two dashboard tiles, taken before there is a client and compared once the
  // payments are in.
  let revenueBefore = '';
  let outstandingBefore = '';

  it('starts on an empty dashboard and an empty list', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="tile-revenueMonth"]');
    revenueBefore = await page.locator('[data-tour="tile-revenueMonth"]').innerText();
    outstandingBefore = await page.locator('[data-tour="tile-outstanding"]').innerText();
    expect(revenueBefore).toContain(DA(0));
    await page.waitForSelector('[data-tour="dash-payments-empty"]');
    await go('/clients');
    await page.waitForSelector('[data-tour="clients-empty"]');
  });

  it('creates the client and lands on its profile asking for a project', async () => {
    await page.click('[data-tour="clients-new"]');
    await dialog().waitFor();
    await dialog().getByPlaceholder(t('form.client.namePlaceholder')).fill(NAME);
    await shot('client-dialog-new');
    await dialog().getByRole('button', { name: t('form.client.create') }).click();
    // the profile opens the project dialog and takes "new=project" off the address, maybe within one frame
    await page.waitForFunction(() => /#\/clients\/\d+\?tab=projects/.test(window.location.hash));
    await expect.poll(() => dialog().getByRole('heading').first().textContent()).toBe(t('form.project.newTitle'));
    // The id is the number in the profile's address. The non-null assertion holds because the wait
    // above has already matched the same part of the hash.
    clientId = Number(/clients\/(\d+)/.exec(await page.evaluate(() => window.location.hash))![1]);
    expect(clientId).toBeGreaterThan(0);
    const client = await invoke<{ status: string; source: string }>('clients.get', clientId);
    // With no project yet the client is a lead; the status turns to awaiting payment once the
    // completed project below gives it something to pay.
    expect(client).toMatchObject({ status: 'lead', source: 'manual' });
    // The work is priced on a delivered project (its dialog belongs to the profile).
    await invoke('projects.create', { clientId, name: 'Online store', price: 5_500_000, status: 'completed' });
    await go('/clients');
    await row().waitFor();
    // Nothing is paid yet, so the balance equals the whole price, 55,000 dinars. Polling gives the
    // row time to catch up; the status can then be read directly.
    await expect.poll(() => row().innerText()).toContain(DA(5_500_000));
    expect(await row().innerText()).toContain(t('clientStatus.awaiting_payment'));
  });

  it('records a payment in dinars from the row menu', async () => {
    await rowMenu(1);
    await dialog().waitFor();
    await dialog().locator('[data-testid="outstanding"]').waitFor();
    await dialog().locator('input[inputmode="decimal"]').first().fill('30000');
    // The dialog works out the new balance before anything is saved: 55,000 less the 30,000 typed
    // leaves 25,000 dinars, which is 2_500_000 in minor units.
    await expect.poll(() => dialog().locator('[data-testid="outstanding"]').innerText()).toContain(DA(2_500_000));
    await dialog().locator('.dialog-footer .btn-primary').click();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => row().innerText()).toContain(DA(2_500_000));
    expect(await row().innerText()).toContain(t('clientStatus.awaiting_payment'));
  });

  it('records a payment in dollars at the rate, and the client is paid up', async () => {
    await rowMenu(1);
    await dialog().waitFor();
    await dialog().locator('select').first().selectOption('binance');
    // Choosing this method turns the amount into dollars and shows the rate. The test counts on
    // the workspace's rate being 250, which it does not set itself.
    await dialog().getByText(t('form.payment.rateLine', { rate: '250', currency: 'DA' })).waitFor();
    // 100 dollars at 250 make 25,000 dinars, exactly what is still owed, so this payment brings
    // the balance to zero and the status to completed.
    await dialog().locator('input[inputmode="decimal"]').first().fill('100');
    await expect.poll(() => dialog().innerText()).toContain(t('form.payment.records', { amount: DA(2_500_000) }));
    await shot('payment-dialog-usd');
    await dialog().locator('.dialog-footer .btn-primary').click();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => row().innerText()).toContain(t('clientStatus.completed'));
    const payments = await invoke<Array<{ amount: number; usdAmount: number | null; usdRate: number | null; method: string }>>('payments.list', null, clientId);
    // The list comes back with the later payment first. `usdAmount` is in cents, so 100 dollars
    // read 10000, while `usdRate` stays in dinars per dollar; both are null for a payment made in
    // dinars.
    expect(payments.map((p) => [p.method, p.amount, p.usdAmount, p.usdRate])).toEqual([
      ['binance', 2_500_000, 10000, 250],
      ['ccp', 3_000_000, null, null],
    ]);
  });

  it('shows the payments on the dashboard tiles', async () => {
    await go('/');
    await expect.poll(() => page.locator('[data-tour="tile-revenueMonth"]').innerText()).toContain(DA(5_500_000));
    expect(await page.locator('[data-tour="tile-revenueMonth"]').innerText()).not.toBe(revenueBefore);
    // The project added 55,000 to what is owed and the two payments took it off again, so the tile
    // must read exactly as it did before the client existed.
    expect(await page.locator('[data-tour="tile-outstanding"]').innerText()).toBe(outstandingBefore);
    expect(await page.locator('[data-tour="dash-payments"]').innerText()).toContain(NAME);
  });

  it('moves the client to the recycle bin and the toast brings it back', async () => {
    await go('/clients');
    await row().waitFor();
    await rowMenu(2);
    await row().waitFor({ state: 'detached' });
    // The record can still be fetched by its id after leaving the list; only its `archived` flag
    // has changed, which is what lets the toast undo the move.
    expect((await invoke<{ archived: boolean }>('clients.get', clientId)).archived).toBe(true);
    await page.locator('.toast', { hasText: NAME }).locator('.toast-action').click();
    await row().waitFor();
    expect((await invoke<{ archived: boolean }>('clients.get', clientId)).archived).toBe(false);
  });
});

const FIRST = ['Yacine', 'Amina', 'Karim', 'Sara', 'Walid', 'Lina', 'Mehdi', 'Ines', 'Rayan', 'Meriem', 'Samir', 'Houda'];
const LAST = ['Benali', 'Haddad', 'Mansouri', 'Cherif', 'Boudiaf', 'Khelifi', 'Saadi', 'Ziani'];
const SERVICES = ['Landing page', 'Online store', 'Social media pack', 'Ad campaign', 'Brand identity', 'Video editing'];
/**
 * Indexed by `i % 4` below, so position 3, completed, goes with the clients that `loadDemo` treats
 * as paid in full.
 */
const COLUMNS = ['waiting', 'in_progress', 'awaiting_payment', 'completed'];
const SOURCES = ['facebook_ads', 'instagram', 'tiktok', 'referral', 'friend', 'returning', 'organic', 'manual'];

/**
 * Builds the day from local parts, since an ISO string is in UTC and could name the neighbouring
 * day. `setDate` rolls over month ends, and a negative `n` gives a day ahead.
 */
function daysAgo(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The demo workspace through its operation; where that is not offered, a workspace of the same size built from records. */
async function loadDemo(): Promise<void> {
  try {
    await invoke('dev.seedDemoData');
    return;
  } catch (err) {
    // Falls back to building records only when the operation does not exist; any other failure is
    // thrown on, so a broken seed is not hidden.
    if (!/No handler/.test(String(err))) throw err;
  }
  const campaigns: number[] = [];
  for (const [i, name] of ['Spring promo', 'Ramadan offers', 'Store launch'].entries()) {
    const c = await invoke<{ id: number }>('campaigns.create', { name, platform: i === 1 ? 'instagram' : 'facebook', leads: 40 + i * 25, startDate: daysAgo(70 - i * 20) });
    campaigns.push(c.id);
  }
  // Names repeat after 24 clients, the common period of twelve first and eight last names: client
  // 24 is Yacine Benali again, like client 0.
  for (let i = 0; i < 36; i++) {
    const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 5) % LAST.length]}`;
    const client = await invoke<{ id: number }>('clients.create', {
      name,
      businessName: i % 3 === 0 ? null : `${LAST[(i * 3) % LAST.length]} ${['Studio', 'Shop', 'Atelier', 'Market'][i % 4]}`,
      phone: `0${5 + (i % 3)}${String(50123456 + i * 7919).slice(0, 8)}`,
      service: SERVICES[i % SERVICES.length],
      source: SOURCES[i % SOURCES.length],
      campaignId: i % 4 === 0 ? campaigns[i % 3] : null,
      orderDate: daysAgo((i * 3) % 50),
      tags: i % 5 === 0 ? ['vip'] : i % 7 === 0 ? ['returning', 'wholesale'] : [],
    });
    // Runs from 8 to 57 steps of 100_000, so from 8,000 to 57,000 dinars.
    const price = (8 + ((i * 7) % 50)) * 100_000;
    // Deadlines fall yesterday when `i % 6` is 1, as `i` is then odd, and otherwise 1 to 19 days
    // ahead: client 4 gets nine days.
    await invoke('projects.create', {
      clientId: client.id,
      name: SERVICES[i % SERVICES.length],
      price,
      status: COLUMNS[i % COLUMNS.length],
      deadline: i % 6 === 1 ? daysAgo(i % 2) : daysAgo(-((i * 2) % 20) - 1),
    });
    // Completed projects are paid in full, the others by a number of tenths, rounded to 1,000
    // dinars. Client 1 has a price of 1_500_000 and three tenths, 450_000, which rounds to
    // 500_000.
    const paid = i % 4 === 3 ? price : Math.round((price * ((i * 13) % 10)) / 10 / 100_000) * 100_000;
    if (paid > 0) {
      const first = Math.round(paid / 2 / 100_000) * 100_000 || paid;
      await invoke('payments.create', { clientId: client.id, amount: first, date: daysAgo((i * 2) % 45), method: 'ccp' });
      // The first half is rounded too, so it can be the whole: 100_000 halves to 0.5 steps, rounds
      // up to 100_000 and leaves nothing for a second payment.
      if (paid - first !== 0) {
        const usd = i % 3 === 0;
        const rest = paid - first;
        // Dividing minor dinars by the rate gives cents. Client 3 pays 2_900_000 as 1_500_000 and
        // 1_400_000, and the second part is 5600 cents, 56 dollars.
        await invoke('payments.create', {
          clientId: client.id,
          amount: rest,
          date: daysAgo(i % 12),
          method: usd ? 'binance' : 'virement',
          usdAmount: usd ? Math.round(rest / 250) : null,
          usdRate: usd ? 250 : null,
          description: i % 2 ? 'Final payment' : null,
        });
      }
    }
  }
  for (let d = 0; d < 40; d += 2) {
    await invoke('expenses.create', { date: daysAgo(d), category: 'ads', amount: 150_000 + (d % 5) * 40_000, campaignId: campaigns[d % 3], description: 'Daily ad spend' });
  }
  for (const [d, amount] of [
    [3, 450_000],
    [18, 450_000],
    [33, 290_000],
  ] as const) {
    await invoke('expenses.create', { date: daysAgo(d), category: 'tools', amount, description: 'Canva subscription' });
  }
}

describe('the dashboard over the demo workspace', () => {
  it('reads well in English and Arabic, wide and at the smallest window', async () => {
    await loadDemo();
    for (const locale of ['en', 'ar'] as const) {
      await invoke('settings.set', { locale });
      // The direction of the document shows that the page has taken the new language. On the first
      // pass it is already left to right, so the wait ends at once.
      await page.waitForFunction((l) => document.documentElement.dir === (l === 'ar' ? 'rtl' : 'ltr'), locale);
      for (const [w, h] of [
        [1480, 940],
        [1080, 700],
      ] as const) {
        await page.setViewportSize({ width: w, height: h });
        await go('/');
        await page.waitForSelector('[data-tour="dash-tiles"]');
        await shot(`dashboard-${locale}-${w}`);
        await page.locator('.dash-bottom').scrollIntoViewIfNeeded();
        await shot(`dashboard-${locale}-${w}-bottom`);
        await go('/clients');
        await page.waitForSelector('[data-tour="clients-list"]');
        await shot(`clients-${locale}-${w}`);
      }
    }
    // The loop ends in Arabic at the small size, so language and window are both put back before
    // the light theme is captured.
    await invoke('settings.set', { locale: 'en', theme: 'light' });
    await page.setViewportSize({ width: 1480, height: 940 });
    await go('/');
    await page.waitForSelector('[data-tour="dash-tiles"]');
    await shot('dashboard-en-light');
  });
});
