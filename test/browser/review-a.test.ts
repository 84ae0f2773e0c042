import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { ROOT } from '../support/browser';
import { PASSES, review, seedDemo, type Pass } from '../support/review';
import { AXE_PASSES, axeFaults } from '../support/axe';

// A walk through the dashboard, the clients list and its dialogs, a client profile's eight tabs, the
// invoice editor and the leads screen with its dialogs and import, on the demo workspace, in every
// language. Each screen must load without console errors, untranslated keys or failed operations, and
// its page must fit the frame (the body scrolls instead of being cut off). With REVIEW_SHOTS=1 it also
// walks both themes at two window sizes and leaves screenshots in /tmp/review-a/ for a look.

const CSV = path.join(ROOT, 'test', 'fixtures', 'spreadsheets', 'leads-comma-lf.csv');

/** A lead list saved as UTF-8 with one line pasted in from a Windows-1256 file, written next to `queue`. */
function pastedLeads(queue: string): string {
  const file = path.join(path.dirname(queue), 'leads-pasted.csv');
  const head = 'Nom,Téléphone,Source\nAmina Benali,0555123456,Facebook\nHélène Dupré,0770000000,Salon\n';
  const pasted = execFileSync('iconv', ['-f', 'UTF-8', '-t', 'WINDOWS-1256'], { input: 'ياسمين بوعلام,0661000000,إنستغرام\n' });
  fs.writeFileSync(file, Buffer.concat([Buffer.from(head, 'utf8'), pasted, Buffer.from('أحمد بن علي,0550000001,Facebook\n', 'utf8')]));
  return file;
}

/** The widths the clients table gives its order-date and last-activity columns. */
const CLIENT_DATE_WIDTHS = { orderDate: 96, lastActivity: 96 };

const TABS = ['overview', 'projects', 'payments', 'invoices', 'website', 'files', 'testimonials', 'timeline'] as const;
/** The tabs whose first action opens a dialog of the system's own (the files tab asks the system's chooser). */
const ADDS_BY_DIALOG = new Set<string>(['projects', 'payments', 'website', 'testimonials', 'timeline']);

const screens = review('review-a', { fit: 'parts' });
const { invoke, dialog, go, settle, check, closeDialog } = screens;
let page: Page;
let clientId = 0;

beforeAll(async () => {
  await screens.start();
  page = screens.page;
  await seedDemo(invoke);
  // The profile to walk: the client with the most to show.
  const clients = await invoke<{ id: number }[]>('clients.list', {});
  let best = -1;
  for (const c of clients) {
    const d = await invoke<{ projects: unknown[]; payments: unknown[]; links: unknown[]; testimonials: unknown[]; timeline: unknown[] }>('clients.detail', c.id);
    const score = d.projects.length + d.payments.length + d.links.length * 2 + d.testimonials.length * 2 + Math.min(d.timeline.length, 5);
    if (score > best) {
      best = score;
      clientId = c.id;
    }
  }
  expect(clientId).toBeGreaterThan(0);
  await screens.proveWatchers();
}, 180_000);

afterAll(() => screens.stop());

/** The open dialog's dates are typed day/month/year in every language, never in the browser's own field. */
async function datesTyped(): Promise<void> {
  const fields = dialog().locator('.date-input-text');
  expect(await fields.count()).toBeGreaterThan(0);
  expect(await dialog().locator('input[type="date"]:not([aria-hidden="true"]), input[type="datetime-local"]').count()).toBe(0);
  for (const value of await fields.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))) {
    if (value !== '') expect(value).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  }
}

describe.each(PASSES)('the screens in $locale, $theme, $size.0 wide', (pass) => {
  beforeAll(() => screens.open(pass));

  it('dashboard, with its payment and expense dialogs', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="dash-tiles"]');
    await check(pass, 'dashboard');
    // Taller than any window here, so its body must scroll to reach the last cards.
    const scrolled = await page.evaluate(() => {
      const body = document.querySelector('.page-body')!;
      body.scrollTo(0, 100000);
      return body.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await check(pass, 'dashboard-bottom');
    await page.locator('.page-actions button').nth(1).click();
    await dialog().waitFor();
    await check(pass, 'dialog-payment');
    await datesTyped();
    await closeDialog();
    await page.locator('.page-actions button').nth(0).click();
    await dialog().waitFor();
    await check(pass, 'dialog-expense');
    await datesTyped();
    await closeDialog();
  });

  it('clients list, with the client and payment dialogs', async () => {
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    await check(pass, 'clients');
    await page.click('[data-tour="clients-new"]');
    await dialog().waitFor();
    await check(pass, 'dialog-client-new');
    await closeDialog();
    await page.locator('.data-table-row .row-menu-button').first().click();
    await page.locator('[role="menu"]').waitFor();
    await check(pass, 'clients-row-menu');
    await page.locator('[role="menu"] [role="menuitem"]').nth(0).click();
    await dialog().waitFor();
    await check(pass, 'dialog-client-edit');
    await datesTyped();
    await closeDialog();
    await page.locator('.data-table-row .row-menu-button').first().click();
    await page.locator('[role="menu"] [role="menuitem"]').nth(1).click();
    await dialog().waitFor();
    await check(pass, 'dialog-payment-client');
    await closeDialog();
  });

  it('client profile, every tab with its add dialog', async () => {
    for (const tab of TABS) {
      await go(`/clients/${clientId}?tab=${tab}`);
      await page.waitForSelector('.profile-tabs');
      await check(pass, `profile-${tab}`);
      if (!ADDS_BY_DIALOG.has(tab)) continue;
      await page.locator('.tab-top-actions button').first().click();
      await dialog().waitFor();
      await check(pass, `profile-${tab}-add`);
      if (tab === 'timeline') await datesTyped();
      await closeDialog();
    }
  });

  it('invoice editor', async () => {
    await go(`/clients/${clientId}?tab=invoices`);
    await page.waitForSelector('.profile-tabs');
    await settle();
    await page.locator('.profile-actions-row button').nth(1).click();
    const menu = page.locator('[role="menu"] [role="menuitem"]');
    if (await dialog().count() === 0) {
      await menu.first().waitFor();
      await menu.first().click();
    }
    await dialog().waitFor();
    await check(pass, 'invoice-editor');
    await datesTyped();
    // A line without a description: the line is marked and the reason stands beside the saves.
    const rows = dialog().locator('.invoice-lines-table tbody tr');
    const before = await rows.count();
    await dialog().locator('.invoice-lines-head button').click();
    await rows.nth(before).locator('input[aria-invalid="true"]').waitFor();
    const reason = dialog().locator('.dialog-footer .invoice-footer-reason');
    expect(await reason.isVisible()).toBe(true);
    expect(await reason.innerText()).toBe(translator(pass.locale)('invoice.problem.description', { index: before + 1 }));
    await check(pass, 'invoice-editor-blocked');
    await rows.nth(before).locator('.col-remove button').click();
    await reason.waitFor({ state: 'detached' });
    if (pass === PASSES[0]) {
      // One draft kept, so that later passes see the tab's list and its row menu.
      await dialog().locator('.dialog-footer button').nth(1).click();
      await dialog().first().waitFor({ state: 'detached' });
      await page.locator('.profile-table .invoice-number').first().waitFor();
    } else {
      await closeDialog();
    }
    await check(pass, 'profile-invoices-list');
  });

  it('leads, with the lead, stage and import dialogs', async () => {
    await go('/leads');
    await page.waitForSelector('.data-table-row');
    await check(pass, 'leads');
    await page.click('[data-tour="leads-new"]');
    await dialog().waitFor();
    await check(pass, 'dialog-lead-new');
    await closeDialog();
    await page.locator('.data-table-row .row-menu-button').first().click();
    await page.locator('[role="menu"]').waitFor();
    await check(pass, 'leads-row-menu');
    await page.keyboard.press('Escape');
    await page.locator('.data-table-row').first().click();
    await dialog().waitFor();
    await check(pass, 'dialog-lead-edit');
    await closeDialog();
    fs.writeFileSync(screens.dialogQueue, JSON.stringify([CSV]));
    await page.locator('.page-actions button').first().click();
    await dialog().waitFor();
    await check(pass, 'dialog-lead-import');
    await closeDialog();
    fs.writeFileSync(screens.dialogQueue, JSON.stringify([pastedLeads(screens.dialogQueue)]));
    await page.locator('.page-actions button').first().click();
    await dialog().locator('.import-unreadable').waitFor();
    await check(pass, 'dialog-lead-import-unreadable');
    await closeDialog();
  });
});

// Accessibility: axe-core over the same screens and dialogs, in English light and Arabic dark; any
// critical or serious violation fails.
describe.each(AXE_PASSES)('accessibility of the screens in $locale, $theme, $accent', (pass) => {
  beforeAll(async () => {
    await invoke('settings.set', { accent: pass.accent });
    await screens.open(pass);
  });
  afterAll(() => invoke('settings.set', { accent: 'amber' }));

  async function audit(name: string): Promise<void> {
    await settle();
    expect.soft(await axeFaults(page), `${name} in ${pass.locale} ${pass.theme}`).toEqual([]);
  }

  it('dashboard, clients and leads with their dialogs and menus', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="dash-tiles"]');
    await audit('dashboard');
    await page.locator('.page-actions button').nth(1).click();
    await dialog().waitFor();
    await audit('dialog-payment');
    await closeDialog();
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    await audit('clients');
    await page.locator('.data-table-row .row-menu-button').first().click();
    await page.locator('[role="menu"]').waitFor();
    await audit('clients-row-menu');
    await page.locator('[role="menu"] [role="menuitem"]').nth(0).click();
    await dialog().waitFor();
    await audit('dialog-client-edit');
    await closeDialog();
    await go('/leads');
    await page.waitForSelector('.data-table-row');
    await audit('leads');
    await page.locator('.data-table-row').first().click();
    await dialog().waitFor();
    await audit('dialog-lead-edit');
    await closeDialog();
  });

  it('client profile, every tab, and the invoice editor', async () => {
    for (const tab of TABS) {
      await go(`/clients/${clientId}?tab=${tab}`);
      await page.waitForSelector('.profile-tabs');
      await audit(`profile-${tab}`);
    }
    await page.locator('.profile-actions-row button').nth(1).click();
    const menu = page.locator('[role="menu"] [role="menuitem"]');
    if ((await dialog().count()) === 0) {
      await menu.first().waitFor();
      await menu.first().click();
    }
    await dialog().waitFor();
    await audit('invoice-editor');
    await closeDialog();
  });

  it('command palette and quick add', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="dash-tiles"]');
    await page.keyboard.press('Control+k');
    await page.waitForFunction(() => document.activeElement?.classList.contains('palette-input'));
    await page.keyboard.type('a');
    await page.waitForSelector('.palette-row[data-command^="client-"]');
    await audit('palette');
    await page.keyboard.press('Escape');
    // The palette is a modal dialog too: quick add is awaited by its own name, its first row focused.
    await page.locator('.palette').waitFor({ state: 'detached' });
    await page.keyboard.press('Control+n');
    await page.locator('.quick-add[role="dialog"]').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-kind') === 'client');
    await audit('quick-add');
    await closeDialog();
  });
});

// The faults found in review, each walked once more as a French user at 1080 px would meet it.
describe('the faults found in review stay mended', () => {
  const pass: Pass = { locale: 'fr', theme: 'light', size: [1080, 700] };
  beforeAll(() => screens.open(pass));

  it('Enter pressed twice in the new-folder field makes one folder', async () => {
    await go('/leads');
    await page.waitForSelector('.data-table-row');
    await page.click('.folder-rail-new');
    const field = page.locator('.folder-name-input');
    await field.fill('Deux fois');
    // Both presses land before the first create has answered.
    await field.evaluate((el) => {
      for (let i = 0; i < 2; i++) el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await field.waitFor({ state: 'detached' });
    await settle();
    const folders = await invoke<{ name: string }[]>('leadFolders.list');
    expect(folders.filter((f) => f.name === 'Deux fois')).toHaveLength(1);
  });

  it('a click in the stage cell beside its badge does not open the lead', async () => {
    await go('/leads');
    const cell = page.locator('.data-table-row .lead-stage-column').first();
    await cell.waitFor();
    const box = (await cell.boundingBox())!;
    // The cell's far corner, away from the badge.
    await page.mouse.click(box.x + (pass.locale === 'ar' ? 2 : box.width - 2), box.y + box.height - 2);
    // Then a click that does open a lead, the second one: clicks are handled in turn, so once its dialog
    // shows, the first click has had its effect, and the dialog is the second lead's, not the first's.
    const second = page.locator('.data-table-row').nth(1);
    const name = (await second.locator('.cell').first().innerText()).trim();
    await second.locator('.cell').first().click();
    await dialog().waitFor();
    expect(await dialog().count()).toBe(1);
    expect(await dialog().locator('input').first().inputValue()).toBe(name);
    await closeDialog();
  });

  it('the overview shows its figures in their tones', async () => {
    await go(`/clients/${clientId}?tab=overview`);
    await page.waitForSelector('.detail-value.tone-good');
    const [paid, good] = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--good)';
      document.body.append(probe);
      const want = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(document.querySelector('.detail-value.tone-good')!).color, want];
    });
    expect(paid).toBe(good);
  });

  it('after an event is added, the timeline dialog keeps its type and moment', async () => {
    await go(`/clients/${clientId}?tab=timeline`);
    await page.waitForSelector('.profile-tabs');
    await page.locator('.tab-top-actions button').first().click();
    await dialog().waitFor();
    await dialog().locator('select').first().selectOption('payment');
    await dialog().locator('.date-time-input .date-input-text').fill('04/03/2026');
    await dialog().locator('.date-time-input .time-input').fill('05:06');
    await dialog().locator('input').first().fill('Acompte reçu');
    await dialog().locator('.dialog-footer button').last().click();
    await dialog().first().waitFor({ state: 'detached' });
    await page.locator('.tab-top-actions button').first().click();
    await dialog().waitFor();
    expect(await dialog().locator('.date-time-input .date-input-text').inputValue()).toBe('04/03/2026');
    expect(await dialog().locator('.date-time-input .time-input').inputValue()).toBe('05:06');
    expect(await dialog().locator('select').first().inputValue()).toBe('payment');
    expect(await dialog().locator('input').first().inputValue()).toBe('');
    await closeDialog();
  });

  it('the clients table keeps the stated widths of its date columns', async () => {
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    const widths = await page.evaluate(() => {
      const heads = Array.from(document.querySelectorAll('.data-table-head [role="columnheader"]'));
      return heads.map((h) => Math.round(h.getBoundingClientRect().width));
    });
    // Client … campaign, then the order date and the last activity, then the row menu.
    expect(widths.slice(-3)).toEqual([CLIENT_DATE_WIDTHS.orderDate, CLIENT_DATE_WIDTHS.lastActivity, 28]);
  });
});

// Sorting and previews where room is short: the sort is told by the header cells, and the lead
// import's preview shows every column of the file alike.
describe('the tables tell their sort and show every column', () => {
  beforeAll(() => screens.open({ locale: 'fr', theme: 'light', size: [1080, 700] }));

  it.each([
    ['clients', '/clients'],
    ['leads', '/leads'],
  ])('the %s table: the sorted header cell carries aria-sort, each sortable one a button named by its heading', async (name, route) => {
    await go(route);
    await page.waitForSelector(`.${name}-table .data-table-row`);
    const heads = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('.data-table-head [role="columnheader"]')).map((h) => ({
          tag: h.tagName.toLowerCase(),
          sort: h.getAttribute('aria-sort'),
          button: h.querySelector('button:not([role="checkbox"])')?.textContent?.trim() ?? null,
          heading: h.textContent?.trim() ?? '',
        })),
      );
    const before = await heads();
    const sortable = before.filter((h) => h.button !== null);
    expect(sortable.length).toBeGreaterThan(2);
    // No header cell is itself a button, and each button's name is its heading.
    expect(before.filter((h) => h.tag === 'button')).toEqual([]);
    expect(sortable.every((h) => h.button === h.heading && h.heading !== '')).toBe(true);
    expect(before.filter((h) => h.sort !== null)).toHaveLength(1);
    // Another heading takes the sort, and says so.
    const other = sortable.find((h) => h.sort === null)!;
    const button = page.locator('.data-table-head [role="columnheader"]').nth(before.indexOf(other)).locator('button');
    await button.click();
    await expect.poll(async () => (await heads()).filter((h) => h.sort !== null).map((h) => [h.heading, h.sort])).toEqual([[other.heading, 'descending']]);
    await button.click();
    await expect.poll(async () => (await heads()).find((h) => h.heading === other.heading)!.sort).toBe('ascending');
  });

  it('the lead import preview gives every column of the file the same room, inside the dialog', async () => {
    for (const size of [
      [1080, 700],
      [1480, 940],
    ] as [number, number][]) {
      await screens.open({ locale: 'fr', theme: 'light', size });
      await go('/leads');
      await page.waitForSelector('.data-table-row');
      fs.writeFileSync(screens.dialogQueue, JSON.stringify([CSV]));
      await page.locator('.page-actions button').first().click();
      await dialog().locator('.import-table').waitFor();
      await settle();
      const seen = await dialog().evaluate((box) => {
        const wrap = box.querySelector<HTMLElement>('.import-table-wrap')!;
        const frame = wrap.parentElement!;
        const widths = Array.from(box.querySelectorAll('.import-table th')).map((th) => Math.round(th.getBoundingClientRect().width));
        const names = Array.from(box.querySelectorAll<HTMLElement>('.import-col-name')).filter((n) => n.scrollWidth > n.clientWidth + 1).length;
        return {
          columns: widths.length,
          widths: new Set(widths).size,
          cutNames: names,
          insideDialog: wrap.getBoundingClientRect().right <= box.getBoundingClientRect().right && wrap.getBoundingClientRect().left >= box.getBoundingClientRect().left,
          hidden: wrap.scrollWidth > wrap.clientWidth + 1,
          marked: frame.hasAttribute('data-hidden-end'),
        };
      });
      expect(seen.columns).toBeGreaterThanOrEqual(5);
      expect(seen).toMatchObject({ widths: 1, cutNames: 0, insideDialog: true, marked: seen.hidden });
      await closeDialog();
    }
  });
});

// Arabic text with a Latin name inside, as an Algerian freelancer's clients often read, walked where a
// client's and a project's names are shown and cut.
describe('texts that mix directions are cut at their logical end', () => {
  const BUSINESS = 'متجر الأناقة والموضة العصرية Cherif Auto Parts';
  const PROJECT = 'تصميم متجر إلكتروني كامل — Casbah Leather';
  let kept: { businessName: string | null } = { businessName: null };

  beforeAll(async () => {
    const detail = await invoke<{ client: { businessName: string | null }; projects: { id: number; name: string }[] }>('clients.detail', clientId);
    kept = { businessName: detail.client.businessName };
    await invoke('clients.update', clientId, { businessName: BUSINESS });
    await invoke('projects.create', { clientId, name: PROJECT, price: 100_000, status: 'waiting' });
  });
  afterAll(() => invoke('clients.update', clientId, kept));

  const MIXED_PASSES: Pass[] = [
    { locale: 'ar', theme: 'dark', size: [1480, 940] },
    { locale: 'ar', theme: 'light', size: [1080, 700] },
    { locale: 'en', theme: 'light', size: [1080, 700] },
  ];

  it.each(MIXED_PASSES)('on the clients list, the profile and the dashboard in $locale, $size.0 wide', async (pass) => {
    await screens.open(pass);
    await go('/clients');
    await page.waitForSelector('.data-table-row');
    await check(pass, 'mixed-clients');
    for (const tab of ['overview', 'projects', 'payments', 'invoices'] as const) {
      await go(`/clients/${clientId}?tab=${tab}`);
      await page.waitForSelector('.profile-tabs');
      await check(pass, `mixed-profile-${tab}`);
    }
    await go('/');
    await page.waitForSelector('[data-tour="dash-tiles"]');
    await check(pass, 'mixed-dashboard');
    await page.keyboard.press('Control+k');
    await page.waitForFunction(() => document.activeElement?.classList.contains('palette-input'));
    await page.keyboard.type('Cherif');
    await page.waitForSelector('.palette-row[data-command^="client-"]');
    await check(pass, 'mixed-palette');
    await page.keyboard.press('Escape');
  });
});
