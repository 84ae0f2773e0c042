/*
 * Drives the application in a browser and asserts on what it draws and stores: texts, box
 * geometry, scroll state and settings. The suites share one harness object, its page and the
 * workspace behind them, whose settings and records outlast each test. Order therefore matters:
 * the wizard runs before the demo data is seeded, and later suites seed only when they find no
 * clients. A typical test writes settings through invoke, opens a screen, waits for an element
 * that shows it is ready, then measures or checks it. Several suites put back the settings they
 * changed, and the last tests use a browser or context of their own for conditions the shared page
 * does not give.
 */
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { BROWSER, ROOT, goTo } from '../support/browser';
import { DEFAULT_BOARD_COLUMNS, DEFAULT_LEAD_STATUSES, DEFAULT_PROJECT_TEMPLATES } from '../../shared/constants';
import { CATALOGUES } from '../../shared/i18n/catalogues';
import { PASSES, SHOTS_ON, layoutFaults, review, seedDemo, type Pass } from '../support/review';
import { AXE_PASSES, axeFaults } from '../support/axe';

// A walk through the setup wizard on a new data folder, then, on the demo workspace, the projects board,
// payments, expenses, campaigns with the campaign dialog and the report import, analytics, the recycle
// bin and the nine settings tabs, in every language. Each screen must load without console errors,
// untranslated keys or refused operations, and its page must fit the frame. With REVIEW_SHOTS=1 it
// also walks both themes at two window sizes and leaves screenshots in /tmp/review-b/ for a look.

const ADS = path.join(ROOT, 'test', 'fixtures', 'spreadsheets', 'ads-meta-usd.csv');

/** An ad report saved as UTF-8 with one line pasted in from a Windows-1256 file, written next to `queue`. */
function pastedReport(queue: string): string {
  const file = path.join(path.dirname(queue), 'ads-pasted.csv');
  const head = 'Campaign name,Amount spent (USD),Reporting starts,Reporting ends\nBoutique Ramadan,120.50,2026-03-01,2026-03-31\n';
  // Node hands the string to iconv as UTF-8 and, with no encoding option set, gets a Buffer back,
  // so the converted bytes stay as they are. The iconv program must be on the PATH; execFileSync
  // throws when it cannot be run or exits with an error.
  const pasted = execFileSync('iconv', ['-f', 'UTF-8', '-t', 'WINDOWS-1256'], { input: 'عرض رمضان,80,2026-03-01,2026-03-31\n' });
  // The parts are joined as bytes, because passing the converted line through a string would
  // replace its bytes before they reach the file. The header, the first row and the last row
  // remain valid UTF-8 around it, the last one with accents of its own.
  fs.writeFileSync(file, Buffer.concat([Buffer.from(head, 'utf8'), pasted, Buffer.from('Soldes d’été,45,2026-03-10,2026-03-20\n', 'utf8')]));
  return file;
}

// The wizard is walked once per language, on a workspace nothing has been written to but the walk itself.
const WIZARD_PASSES: Pass[] = [
  { locale: 'en', theme: 'dark', size: [1480, 940] },
  { locale: 'fr', theme: 'light', size: [1080, 700] },
  { locale: 'ar', theme: SHOTS_ON ? 'light' : 'dark', size: [1080, 700] },
];

/** The board columns, lead stages and project templates as shipped, in English. */
const SHIPPED_LISTS = {
  boardColumns: DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c })),
  leadStatuses: DEFAULT_LEAD_STATUSES.map((s) => ({ ...s })),
  projectTemplates: DEFAULT_PROJECT_TEMPLATES.map((p) => ({ ...p })),
};

const screens = review('review-b', { fit: 'page' });

/**
 * These functions are called here without their object, so they must not depend on `this`.
 */
const { invoke, dialog, go, check, closeDialog } = screens;
/**
 * Set in the first beforeAll, because screens.page is read only after start() has finished. Code
 * that runs while the suites are being collected must not use it.
 */
let page: Page;

/** Scrolls every scrolling box of the page to its end, for the second picture of a long screen. */
async function scrollToEnd(): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.shell-page *')) {
      // Only boxes that can be scrolled vertically are moved, not those that clip with overflow
      // hidden. The 2 px margin passes over rounding: content of 702 px in a box of 700 is left
      // alone, 703 is scrolled. Assigning the full scrollHeight is enough, since the browser
      // clamps it to the last position.
      if (el.scrollHeight > el.clientHeight + 2 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight;
    }
  });
}

beforeAll(async () => {
  // Starting the harness gets three minutes, far beyond the runner's usual hook limit.
  await screens.start();
  page = screens.page;
}, 180_000);

afterAll(() => screens.stop());

describe.each(WIZARD_PASSES)('the setup wizard in $locale', (pass) => {
  // Must run before the test that follows it, which reads the settings this walk leaves behind.
  it('every step', async () => {
    await page.setViewportSize({ width: pass.size[0], height: pass.size[1] });
    // Clearing onboardedAt comes before the page is loaded, so that the load meets the wizard and
    // not the shell. The lists go back to English because the previous pass left them in its own
    // language, which would blur what this pass translated.
    await invoke('settings.set', { onboardedAt: null, theme: pass.theme, ...SHIPPED_LISTS });
    await page.goto(screens.entry);
    await page.waitForSelector('.wizard-languages');
    await page.click(`[data-locale="${pass.locale}"]`);
    // Compares by prefix, so a page language with a region, such as fr-FR, still counts as fr.
    // Without this wait the first check could look at the page before the language has changed.
    await page.waitForFunction((l) => document.documentElement.lang.startsWith(l), pass.locale);
    await check(pass, 'wizard-1-language');
    await page.click('.wizard-language-continue');
    await page.waitForSelector('[data-step-next]');
    await check(pass, 'wizard-2-welcome');
    const steps = ['wizard-3-workspace', 'wizard-4-currency', 'wizard-5-theme', 'wizard-6-storage'];
    for (const name of steps) {
      // Read before the click: taken afterwards, it could already be the new step's text, and the
      // wait for a different one would then run until it times out. This also needs neighbouring
      // steps to have different texts here.
      const at = await page.locator('.wizard-footer .sr-only').innerText();
      await page.click('[data-step-next]');
      // The next step drawn, and its first control given the focus it takes a moment after.
      await page.waitForFunction((was) => document.querySelector('.wizard-footer .sr-only')?.textContent !== was, at);
      // The footer is left out because the button just clicked can still hold the focus there,
      // which would end the wait too early.
      await page.waitForFunction(() => !!document.activeElement?.closest('.wizard-column') && !document.activeElement.closest('.wizard-footer'));
      await check(pass, name);
    }
    // The last step is reached outside the loop because it has an element of its own to wait for.
    await page.click('[data-step-next]');
    await page.waitForSelector('.wizard-demo');
    await check(pass, 'wizard-7-demo');
    // Chosen by position, so it works in each language: nth counts from zero, so this is the
    // second button. The wait below requires that it leads into the shell.
    await page.locator('.wizard-demo button').nth(1).click();
    await page.waitForSelector('.shell .sidebar');
    await check(pass, 'wizard-8-done');
  });

  it('leaves the shipped columns, stages and templates in the language it was finished in', async () => {
    const cat = CATALOGUES[pass.locale];
    const stored = await invoke<{ boardColumns: { id: string; label: string }[]; leadStatuses: { id: string; label: string }[]; projectTemplates: { id: string; label: string }[] }>('settings.get');
    // Expected labels are built from the ids, so a column with the id waiting must carry the
    // catalogue text of projectStatus.waiting. Comparing whole arrays also holds the number of
    // entries and their order to the shipped ones.
    expect(stored.boardColumns.map((c) => c.label)).toEqual(DEFAULT_BOARD_COLUMNS.map((c) => cat[`projectStatus.${c.id}`]));
    expect(stored.leadStatuses.map((c) => c.label)).toEqual(DEFAULT_LEAD_STATUSES.map((c) => cat[`leadStatus.${c.id}`]));
    expect(stored.projectTemplates.map((c) => c.label)).toEqual(DEFAULT_PROJECT_TEMPLATES.map((c) => cat[`settings.templates.shipped.${c.id}`]));
    // The leads screen's stage filter lists the stored stages: the user meets them in their language.
    await go('/leads');
    // The label is looked up in the pass's language, so a filter still labelled in another
    // language is not found and the wait times out.
    const filter = page.locator(`select[aria-label="${cat['col.status']}"]`);
    await filter.waitFor();
    // The first option is dropped because the comparison is with the stages alone. The texts are
    // gathered inside the page, since its option elements cannot be handed back to the test as
    // values.
    const offered = await filter.evaluate((el: HTMLSelectElement) => Array.from(el.options).slice(1).map((o) => o.textContent));
    expect(offered).toEqual(DEFAULT_LEAD_STATUSES.map((c) => cat[`leadStatus.${c.id}`]));
  });
});

describe('the demo workspace', () => {
  // Runs once, before the passes nested below, so they all look at the same seeded records. The
  // lists of payments, expenses and clients are read after seeding, because their ids are needed
  // for archiving.
  beforeAll(async () => {
    // The walks above left the lists in the last wizard's language; the demo starts from the shipped ones.
    await invoke('settings.set', SHIPPED_LISTS);
    await seedDemo(invoke);
    // What the settings' own load button writes after seeding.
    await invoke('settings.set', { demoDataAt: new Date().toISOString() });
    // Something in the recycle bin of each kind the demo gives.
    const payments = await invoke<{ id: number }[]>('payments.list');
    const expenses = await invoke<{ id: number }[]>('expenses.list');
    const clients = await invoke<{ id: number }[]>('clients.list', {});
    // The guards let an empty list through: nothing of that kind is archived and the setup goes
    // on. Payments and expenses give their first entry, clients their last.
    if (payments[0]) await invoke('archive.archive', 'payment', payments[0].id);
    if (expenses[0]) await invoke('archive.archive', 'expense', expenses[0].id);
    if (clients.at(-1)) await invoke('archive.archive', 'client', clients.at(-1)!.id);
    screens.clear();
  });

  describe.each(PASSES)('in $locale, $theme, $size.0 wide', (pass) => {
    beforeAll(() => screens.open(pass));

    it('projects board, with the project dialog', async () => {
      await go('/projects');
      // Waits for a card and not just the board, so that the check does not run on a board still
      // without its projects.
      await page.waitForSelector('[data-tour="projects-board"] .project-card');
      await check(pass, 'projects');
      await page.click('[data-tour="projects-new"]');
      await dialog().waitFor();
      await check(pass, 'dialog-project-new');
      await closeDialog();
      await page.locator('.project-card .project-card-menu-button').first().click();
      await page.locator('[role="menu"]').waitFor();
      await check(pass, 'projects-card-menu');
      // The first item is picked by position, whatever the language. It has to be the one that
      // opens the project's dialog, or the next wait times out.
      await page.locator('[role="menu"] [role="menuitem"]').first().click();
      await dialog().waitFor();
      await check(pass, 'dialog-project-edit');
      await closeDialog();
    });

    it('payments', async () => {
      await go('/payments');
      await page.waitForSelector('[data-tour="payments-list"]');
      await check(pass, 'payments');
      await scrollToEnd();
      await check(pass, 'payments-bottom');
      // The custom range's ends are typed day/month/year, never the browser's own date field.
      await page.locator('.range-trigger').first().click();
      const custom = page.locator('.range-panel .range-custom');
      await custom.waitFor();
      await check(pass, 'payments-range');
      // The typed text is in each input's value property, which is neither its text content nor
      // its attribute, so it is read in the page.
      const ends = await custom.locator('.date-input-text').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      // The two matchers also require exactly two ends. 01/03/2026 passes, while 2026-03-01 and
      // 1/3/2026 do not.
      expect(ends).toEqual([expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/), expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/)]);
      // A native date input is tolerated only when it is marked as hidden from assistive
      // technology.
      expect(await custom.locator('input[type="date"]:not([aria-hidden="true"])').count()).toBe(0);
      await page.keyboard.press('Escape');
      // Waits until the panel has left the document, so that it cannot lie over the button clicked
      // next.
      await custom.waitFor({ state: 'detached' });
      await page.click('[data-tour="payments-new"]');
      await dialog().waitFor();
      await check(pass, 'dialog-payment-new');
      await closeDialog();
    });

    it('expenses', async () => {
      await go('/expenses');
      await page.waitForSelector('[data-tour="expenses-list"]');
      await check(pass, 'expenses');
      await scrollToEnd();
      await check(pass, 'expenses-bottom');
      await page.click('[data-tour="expenses-new"]');
      await dialog().waitFor();
      await check(pass, 'dialog-expense-new');
      await closeDialog();
    });

    it('campaigns, with the campaign dialog and the report import', async () => {
      await go('/campaigns');
      await page.waitForSelector('.campaign-card');
      await check(pass, 'campaigns');
      await scrollToEnd();
      await check(pass, 'campaigns-bottom');
      await page.click('[data-tour="campaigns-new"]');
      await dialog().waitFor();
      await check(pass, 'dialog-campaign-new');
      await closeDialog();
      await page.locator('.campaign-card .campaign-menu-button').first().click();
      await page.locator('[role="menu"]').waitFor();
      await check(pass, 'campaigns-card-menu');
      await page.locator('[role="menu"] [role="menuitem"]').first().click();
      await dialog().waitFor();
      await check(pass, 'dialog-campaign-edit');
      await closeDialog();
      // The path goes into the queue file, as a JSON array, before the click that starts the
      // import; no file picker is operated from the test.
      fs.writeFileSync(screens.dialogQueue, JSON.stringify([ADS]));
      await page.click('[data-tour="campaigns-import"]');
      await dialog().waitFor();
      await check(pass, 'dialog-ad-import-map');
      // The footer's last button moves from mapping columns to matching entries. The walk closes
      // the dialog there and does not press it a second time, unlike the later test that carries
      // the import through to its result.
      await dialog().locator('.dialog-footer button').last().click();
      await dialog().locator('.ad-entry').first().waitFor();
      await check(pass, 'dialog-ad-import-match');
      await closeDialog();
      // Writing the file replaces the whole queue, so nothing from the previous import is left in
      // it. The report itself is made again for each pass, in the queue's folder.
      fs.writeFileSync(screens.dialogQueue, JSON.stringify([pastedReport(screens.dialogQueue)]));
      await page.click('[data-tour="campaigns-import"]');
      // No footer button is pressed this time: the notice has to appear as soon as the import
      // opens. Waiting for it inside the dialog covers the dialog's own opening too.
      await dialog().locator('.import-unreadable').waitFor();
      await check(pass, 'dialog-ad-import-unreadable');
      await closeDialog();
    });

    it('analytics', async () => {
      await go('/analytics');
      await page.waitForSelector('[data-tour="analytics-body"]');
      await check(pass, 'analytics');
      await scrollToEnd();
      await check(pass, 'analytics-bottom');
    });

    it('recycle bin', async () => {
      await go('/archive');
      await page.waitForSelector('[data-tour="archive-list"]');
      await check(pass, 'archive');
    });

    it('settings, every tab', async () => {
      await go('/settings');
      await page.waitForSelector('.settings-tab');
      const tabs = page.locator('.settings-tab');
      const count = await tabs.count();
      // count() does not wait for elements, hence the wait for a first tab above. The exact number
      // makes a tab added or dropped fail here, where otherwise the loop would simply walk more or
      // fewer of them.
      expect(count).toBe(9);
      for (let i = 0; i < count; i++) {
        await tabs.nth(i).click();
        await check(pass, `settings-${i + 1}`);
        await scrollToEnd();
        await check(pass, `settings-${i + 1}-bottom`);
      }
    });
  });
});

// Accessibility: axe-core over the demo workspace's screens, in English light and Arabic dark; any
// critical or serious violation fails.
describe.each(AXE_PASSES)('accessibility of the screens in $locale, $theme, $accent', (pass) => {
  beforeAll(async () => {
    // The demo workspace, when the walk above has not loaded it already.
    if ((await invoke<unknown[]>('clients.list', {})).length === 0) await seedDemo(invoke);
    // Set before the page is opened, so that the screens are audited in the pass's accent from
    // their first drawing.
    await invoke('settings.set', { accent: pass.accent });
    await screens.open(pass);
  });
  // The accent is stored in the shared workspace, so without this the suites below would run in
  // the last pass's colour.
  afterAll(() => invoke('settings.set', { accent: 'amber' }));

  // Lets the screen settle, then compares the list of faults with an empty one so that a failure
  // prints them. The soft expectation records the failure and carries on, so one bad screen does
  // not keep the following ones from being audited; the test still fails at its end.
  async function audit(name: string): Promise<void> {
    await screens.settle();
    expect.soft(await axeFaults(page), `${name} in ${pass.locale} ${pass.theme}`).toEqual([]);
  }

  it('projects, payments, expenses, campaigns, analytics and the recycle bin', async () => {
    await go('/projects');
    await page.waitForSelector('[data-tour="projects-board"] .project-card');
    await audit('projects');
    await page.click('[data-tour="projects-new"]');
    await dialog().waitFor();
    await audit('dialog-project-new');
    await closeDialog();
    for (const [route, ready] of [
      ['/payments', '[data-tour="payments-list"]'],
      ['/expenses', '[data-tour="expenses-list"]'],
      ['/campaigns', '.campaign-card'],
      ['/analytics', '[data-tour="analytics-body"]'],
      ['/archive', '.shell-page .page-title'],
    ] as const) {
      await go(route);
      await page.waitForSelector(ready);
      // The route without its slash names the screen in the message: /payments becomes payments.
      await audit(route.slice(1));
    }
    // The loop ends on /archive, so the campaigns screen is opened again for its dialog.
    await go('/campaigns');
    await page.waitForSelector('.campaign-card');
    await page.click('[data-tour="campaigns-new"]');
    await dialog().waitFor();
    await audit('dialog-campaign-new');
    await closeDialog();
  });

  it('settings, every tab', async () => {
    await go('/settings');
    await page.waitForSelector('.settings-tab');
    const tabs = page.locator('.settings-tab');
    const count = await tabs.count();
    for (let i = 0; i < count; i++) {
      await tabs.nth(i).click();
      await audit(`settings-${i + 1}`);
    }
  });
});

// The faults found in review, each walked once more as a French user at 1080 px would meet it.
describe('the faults found in review stay mended', () => {
  const pass: Pass = { locale: 'fr', theme: 'light', size: [1080, 700] };
  beforeAll(() => screens.open(pass));
  // These are the values changed by the select test below. The test that renames a board column
  // puts the columns back itself.
  afterAll(() => invoke('settings.set', { recentPaymentsCount: 6, hiddenPages: [], startPage: '/' }));

  it('a board column keeps its title, count, amount and plus apart, the title cut at its end', async () => {
    // Only the first column is replaced, under the same id; slice(1) keeps the others as shipped.
    await invoke('settings.set', { boardColumns: [{ id: 'waiting', label: 'Une colonne au nom vraiment très long', tone: 'neutral' }, ...SHIPPED_LISTS.boardColumns.slice(1)] });
    await go('/projects');
    await page.waitForSelector('.board-column-header');
    // No two of a header's parts share any of its room.
    const overlaps = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.board-column-header')).filter((h) => {
        const rects = Array.from(h.querySelectorAll('.board-column-title, .board-column-count, .board-column-outstanding, .board-column-add')).map((c) => c.getBoundingClientRect());
        // Two boxes overlap only when they cross on both axes, so a part wrapped onto a lower line
        // does not count. Half a pixel is allowed for fractional layout: with one part ending at
        // 100, a neighbour starting at 99.6 passes and one starting at 99 is an overlap. Slicing
        // from i + 1 compares each pair once.
        return rects.some((a, i) => rects.slice(i + 1).some((b) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5));
      }).length,
    );
    expect(overlaps).toBe(0);
    const title = page.locator('.board-column-title').first();
    // Two lines at most as drawn: in lines of its own height, and whether text lies past the second
    const drawn = () =>
      title.evaluate((el) => ({
        lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
        cut: el.scrollHeight > el.clientHeight + 1,
      }));
    expect(await drawn()).toEqual({ lines: 2, cut: false });
    expect(await title.getAttribute('title')).toBe('Une colonne au nom vraiment très long');
    // a name of the longest kind a column takes is cut after its second line, the whole of it in the tooltip
    const longest = 'Intitulé extraordinairement interminable';
    await invoke('settings.set', { boardColumns: [{ id: 'waiting', label: longest, tone: 'neutral' }, ...SHIPPED_LISTS.boardColumns.slice(1)] });
    // The page is not reloaded after the setting is written, so the tooltip is polled until the
    // new name has arrived. Only then is the drawing measured, or the old title could be.
    await expect.poll(() => title.getAttribute('title')).toBe(longest);
    expect(await drawn()).toEqual({ lines: 2, cut: true });
    await invoke('settings.set', { boardColumns: SHIPPED_LISTS.boardColumns });
  });

  it('a select shows the stored value, even one it does not offer', async () => {
    const cat = CATALOGUES.fr;
    // Both settings are chosen to fall outside the offered options: a count of 5, and a start page
    // that is hidden at the same time.
    await invoke('settings.set', { recentPaymentsCount: 5, hiddenPages: ['/campaigns'], startPage: '/campaigns' });
    await go('/settings');
    await page.waitForSelector('.settings-tab');
    // Reads the text of the option actually selected. When a stored value matches no option the
    // browser leaves selectedIndex at -1, which gives an empty string here and fails the
    // comparisons below.
    const shownText = (label: string) =>
      page.locator(`select[aria-label="${label}"]`).evaluate((el: HTMLSelectElement) => el.options[el.selectedIndex]?.textContent ?? '');
    expect(await shownText(cat['settings.startup.openOn']!)).toBe(cat['nav.campaigns']);
    await page.locator('.settings-tab').nth(2).click();
    await page.waitForSelector(`select[aria-label="${cat['settings.recent.listed']}"]`);
    // The expected text is the catalogue's plural form with its {count} placeholder replaced by 5.
    expect(await shownText(cat['settings.recent.listed']!)).toBe(cat['settings.recent.option_other']!.replace('{count}', '5'));
  });

  it('a smart tip and a toast never cover each other', async () => {
    // The tip waits 75 s on one page; the page's clock is moved on instead of the test waiting.
    await page.clock.install();
    await screens.open(pass);
    await go('/settings');
    await page.waitForSelector('.settings-tab');
    await page.locator('.settings-tab').nth(7).click();
    await page.locator('[role="switch"]').first().waitFor();
    // One second more than the tip's wait, so its timer is certainly due.
    await page.clock.runFor(76_000);
    await page.locator('.smart-tip').waitFor();
    // The first switch of the learning tab offers the tours and says so in a toast.
    const offer = page.locator('[role="switch"]').first();
    await offer.click();
    await page.locator('.toast').first().waitFor();
    const overlap = await page.evaluate(() => {
      const tip = document.querySelector('.smart-tip')!.getBoundingClientRect();
      // Each toast present is compared with the tip, without any tolerance. Edges that merely
      // touch pass: a tip ending at 400 and a toast starting at 400 do not overlap.
      return Array.from(document.querySelectorAll('.toast')).some((el) => {
        const r = el.getBoundingClientRect();
        return r.left < tip.right && tip.left < r.right && r.top < tip.bottom && tip.top < r.bottom;
      });
    });
    expect(overlap).toBe(false);
    // A second click turns the switch back to the position it was found in.
    await offer.click();
    await invoke('onboarding.patch', { optedOut: true });
  });

  it('the report import tallies its outcome in small capitals', async () => {
    await go('/campaigns');
    await page.waitForSelector('.campaign-card');
    fs.writeFileSync(screens.dialogQueue, JSON.stringify([ADS]));
    await page.click('[data-tour="campaigns-import"]');
    await dialog().waitFor();
    await dialog().locator('.dialog-footer button').last().click();
    await dialog().locator('.ad-entry').first().waitFor();
    // The second press goes on from matching to the outcome, so this test completes the import and
    // its effects stay in the workspace for the tests below.
    await dialog().locator('.dialog-footer button').last().click();
    await dialog().locator('.tally-label').first().waitFor();
    // The capitals come from the style and not from the text, so the computed textTransform is
    // what shows them.
    const looks = await dialog().locator('.tally-label').evaluateAll((els) => els.map((el) => getComputedStyle(el).textTransform));
    // every() is true for an empty list, so the number of labels is asserted first.
    expect(looks.length).toBeGreaterThan(0);
    expect(looks.every((l) => l === 'uppercase')).toBe(true);
    await check(pass, 'dialog-ad-import-result');
    await closeDialog();
  });
});

// The board and the tables where room is short: 1080 px in every language, and 200 % zoom.
describe('the board and the tables where room is short', () => {
  const LOCALES = ['en', 'fr', 'ar'] as const;
  // Gives the shipped columns with their catalogue labels directly, without walking the wizard.
  // Ids and tones are copied unchanged.
  const shippedColumns = (locale: (typeof LOCALES)[number]) =>
    DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c, label: CATALOGUES[locale][`projectStatus.${c.id}`]! }));

  /** For each column header: the title's text, whether it is cut, and whether its parts overlap. */
  async function headers(on: Page): Promise<{ title: string; cut: boolean; overlap: boolean; outside: boolean }[]> {
    // The page is a parameter so that the same measurement serves the shared page and the zoomed
    // one. The callback runs inside the browser, so it can use nothing from this module and
    // returns plain values.
    return on.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.board-column-header')).map((h) => {
        const title = h.querySelector<HTMLElement>('.board-column-title')!;
        // A part that a header does not have is simply not in the list: a header without an amount
        // is measured on its title, count and plus.
        const parts = [title, ...h.querySelectorAll<HTMLElement>('.board-column-count, .board-column-outstanding, .board-column-add')].map((el) => el.getBoundingClientRect());
        const box = h.getBoundingClientRect();
        let overlap = false;
        for (let i = 0; i < parts.length; i++)
          for (let j = i + 1; j < parts.length; j++) {
            const [a, b] = [parts[i]!, parts[j]!];
            if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) overlap = true;
          }
        // A part may pass the header's edge by half a pixel on any side before it counts as
        // outside.
        const outside = parts.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5);
        // A title is cut when its text passes the box in either direction: too many lines exceed
        // the height, a word that cannot break exceeds the width.
        return {
          title: title.textContent ?? '',
          cut: title.scrollHeight > title.clientHeight + 1 || title.scrollWidth > title.clientWidth + 1,
          overlap,
          outside,
        };
      }),
    );
  }

  beforeAll(async () => {
    if ((await invoke<unknown[]>('clients.list', {})).length === 0) await seedDemo(invoke);
  });
  afterAll(() => invoke('settings.set', { boardColumns: SHIPPED_LISTS.boardColumns }));

  it.each(LOCALES)('in %s at 1080 px, each column title of the shipped board reads whole beside its count, amount and plus', async (locale) => {
    await invoke('settings.set', { boardColumns: shippedColumns(locale) });
    await screens.open({ locale, theme: 'light', size: [1080, 700] });
    await go('/projects');
    await page.waitForSelector('[data-tour="projects-board"] .project-card');
    await screens.settle();
    const found = await headers(page);
    // Comparing the titles first also proves that the headers were found; the filter below would
    // give an empty list, and pass, on a page without any.
    expect(found.map((h) => h.title)).toEqual(shippedColumns(locale).map((c) => c.label));
    expect(found.filter((h) => h.cut || h.overlap || h.outside)).toEqual([]);
  });

  it('a long column name of the user is cut only after its first words', async () => {
    const long = 'Relecture finale avec le client, envoi';
    await invoke('settings.set', { boardColumns: [{ id: 'waiting', label: long, tone: 'neutral' }, ...shippedColumns('fr').slice(1)] });
    await screens.open({ locale: 'fr', theme: 'light', size: [1080, 700] });
    await go('/projects');
    await page.waitForSelector('.board-column-title');
    const title = page.locator('.board-column-title').first();
    expect(await title.getAttribute('title')).toBe(long);
    // The first three words are drawn inside the title's box.
    const whole = await title.evaluate((el, words) => {
      const text = el.firstChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, words.length);
      const box = el.getBoundingClientRect();
      return Array.from(range.getClientRects()).every((r) => r.right <= box.right + 0.5 && r.left >= box.left - 0.5 && r.bottom <= box.bottom + 0.5);
    }, 'Relecture finale avec');
    expect(whole).toBe(true);
    // Being cut is not tested here, as it is for the shipped names: this name may be cut, but its
    // header's parts must still keep apart and inside.
    expect((await headers(page)).filter((h) => h.overlap || h.outside)).toEqual([]);
  });

  it('a card title that mixes Arabic and a Latin name keeps its start and ends in the ellipsis', async () => {
    const name = 'تصميم متجر إلكتروني كامل — Cherif Auto Parts';
    const clients = await invoke<{ id: number }[]>('clients.list', {});
    // The project is written to the shared workspace and is not removed afterwards, so the later
    // board test shows it too.
    await invoke('projects.create', { clientId: clients[0]!.id, name, price: 100_000, status: 'waiting' });
    for (const [size, cut] of [
      [[1480, 940], true],
      [[1080, 700], true],
    ] as [[number, number], boolean][]) {
      await screens.open({ locale: 'ar', theme: 'dark', size });
      await go('/projects');
      const title = page.locator('.project-card-name', { hasText: 'تصميم' }).first();
      await title.waitFor();
      await screens.settle();
      const seen = await title.evaluate((el) => {
        // A shortened title has a visible copy hidden from assistive technology, and that is the
        // text wanted here. Without such a copy the clip box holds the text as drawn. The
        // element's whole textContent is kept apart, to show that the full name is still there.
        const shown = el.querySelector('[aria-hidden="true"]') ?? el.querySelector('.clip-text')!;
        const box = el.querySelector<HTMLElement>('.clip-text')!;
        return { text: shown.textContent ?? '', spoken: el.textContent ?? '', overflows: box.scrollWidth > box.clientWidth + 1 };
      });
      // Cut at the logical end where the card is too narrow: a start of the name followed by the ellipsis.
      expect({ size, cut: seen.text !== name }).toEqual({ size, cut });
      if (cut) {
        expect(seen.text.endsWith('…')).toBe(true);
        // Removing the ellipsis and any space before it must leave a beginning of the name.
        // Strings are compared in logical order, so the result does not depend on how the mixed
        // directions are drawn.
        expect(name.startsWith(seen.text.slice(0, -1).trimEnd())).toBe(true);
      }
      // The shortened text must fit its box by itself, with nothing left for the box to clip.
      expect(seen.overflows).toBe(false);
      expect(seen.spoken).toContain(name);
    }
  });

  it.each([
    ['clients', '/clients'],
    ['leads', '/leads'],
  ])('the %s table at 1080 px shows that it scrolls and keeps its row menu in view, both ways', async (table, route) => {
    // A browser that draws its scroll bars, as the user's does (the tests' own hides them).
    const drawn = await chromium.launch({ executablePath: BROWSER, ignoreDefaultArgs: ['--hide-scrollbars'], args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    try {
      const on = await drawn.newPage({ viewport: { width: 1080, height: 700 } });
      for (const locale of ['fr', 'ar'] as const) {
        // This browser does not go through screens.open, so language and theme are stored before
        // its page loads.
        await invoke('settings.set', { locale, theme: 'light' });
        await on.goto(screens.entry);
        await on.waitForSelector('.shell');
        await goTo(on, route);
        await on.waitForSelector('.data-table-row');
        // Text widths change when the web fonts arrive, so they are awaited before measuring.
        // Resolving to undefined keeps the font set itself from being sent back to the test.
        await on.evaluate(() => document.fonts.ready.then(() => undefined));
        const state = () =>
          on.evaluate(() => {
            const scroller = document.querySelector<HTMLElement>('.data-table')!;
            const frame = scroller.parentElement!;
            const view = scroller.getBoundingClientRect();
            const menu = document.querySelector('.data-table-row .row-menu-button')!.getBoundingClientRect();
            // The marks for hidden columns are attributes on the scroller's parent. The bar's
            // thickness is the outer height less the inner one, borders included, and the menu's
            // position is compared only horizontally.
            return {
              wider: scroller.scrollWidth > scroller.clientWidth,
              start: frame.hasAttribute('data-hidden-start'),
              end: frame.hasAttribute('data-hidden-end'),
              bar: scroller.offsetHeight - scroller.clientHeight,
              menuInView: menu.left >= view.left - 0.5 && menu.right <= view.right + 0.5,
            };
          });
        const before = await state();
        // Taken before the assertions, so that the picture exists even when they fail.
        if (SHOTS_ON) await on.screenshot({ path: path.join(process.env.REVIEW_SHOTS_DIR || '/tmp/review-b', `${table}-scrolls-${locale}-1080.png`) });
        // At 1080 px the table is wider than its area, and says so at its end
        expect(before).toMatchObject({ wider: true, start: false, end: true, menuInView: true });
        // Scroll bars that are hidden or laid over the content take no height, so a minimum of 6
        // px shows that one is really drawn.
        expect(before.bar).toBeGreaterThanOrEqual(6);
        expect(await layoutFaults(on)).toEqual([]);
        await on.evaluate(() => {
          const scroller = document.querySelector<HTMLElement>('.data-table')!;
          // In a right-to-left page scrollLeft runs from 0 down to negative values. The full width
          // overshoots on purpose and the browser clamps it: 1300 px of content in a 1000 px view
          // ends at 300, or at -300 in Arabic.
          scroller.scrollLeft = document.documentElement.dir === 'rtl' ? -scroller.scrollWidth : scroller.scrollWidth;
        });
        // Polled because the marks may change only after the scroll has been handled. The row menu
        // must still be in view at this end, so it cannot simply scroll along with its row.
        await expect.poll(state).toMatchObject({ start: true, end: false, menuInView: true });
        expect(await layoutFaults(on)).toEqual([]);
      }
    } finally {
      await drawn.close();
    }
  });

  it('at 200 % zoom the sidebar folds and the board reads whole, nothing covered', async () => {
    // The sidebar is stored as open, so the fold asserted below has to come from the narrow window
    // and not from the setting.
    await invoke('settings.set', { boardColumns: shippedColumns('fr'), locale: 'fr', theme: 'light', sidebarCollapsed: false });
    // Zoom is reproduced by its effect on layout: a 1480 by 940 window at 200 % leaves 740 by 470
    // CSS pixels, each drawn with two device pixels a side. The context belongs to the shared
    // page's browser, so only the context is closed at the end.
    const zoomed = await page.context().browser()!.newContext({ viewport: { width: 740, height: 470 }, deviceScaleFactor: 2 });
    try {
      const on = await zoomed.newPage();
      await on.goto(screens.entry);
      await on.waitForSelector('.shell');
      await goTo(on, '/projects');
      await on.waitForSelector('[data-tour="projects-board"] .project-card');
      await on.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await on.locator('.sidebar.is-collapsed').count()).toBe(1);
      expect((await headers(on)).filter((h) => h.cut || h.overlap || h.outside)).toEqual([]);
      // The amounts of the cards, the column totals among them, are whole (the review's own check).
      expect(await layoutFaults(on)).toEqual([]);
      if (SHOTS_ON) await on.screenshot({ path: path.join(process.env.REVIEW_SHOTS_DIR || '/tmp/review-b', 'projects-zoom-200-fr.png') });
    } finally {
      await zoomed.close();
    }
  });
});
