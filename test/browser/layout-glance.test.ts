/*
 * These tests drive one real browser page against a started backend and judge layouts by numbers:
 * element boxes, scroll widths and the text on show. A single workspace is seeded before the first
 * test and shared by them all, and from case to case only the stored language and the window size
 * change. Each test calls setUp first, then opens a route, waits for the elements it measures,
 * asserts with a tolerance of a few pixels where positions may differ slightly, and takes a
 * screenshot. Code given to evaluate runs inside the page, so it gets outside values only as
 * arguments.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, stillPage, tempDir, until, type Backend } from '../support/browser';

// The layout rules that can be measured, in each language at both window sizes: the clients' totals under
// their columns, tables that fit at 1480 px, a short list's scroll bar under its rows, the first leads in
// view under the open overview, mixed names cut at their end, texts of the other direction beside their
// icons. Screenshots go to SHOTS for a look.

const LANGS = ['en', 'fr', 'ar'] as const;
const SIZES = [
  { width: 1480, height: 940 },
  { width: 1080, height: 700 },
] as const;
/**
 * Three languages by two sizes make six cases. The %s and %i in the test titles take the first two
 * members, language and width; the height is passed on but not shown.
 */
const CASES = LANGS.flatMap((lang) => SIZES.map((size) => [lang, size.width, size.height] as const));
// long enough to be cut in Recent payments at either size
const MIXED = 'Cherif Auto Parts SARL — شركة الأمل للتجارة والتوزيع والخدمات الرقمية والاستشارات والتسويق في الجزائر العاصمة ووهران وقسنطينة';
/**
 * A purely left-to-right name, so that in Arabic it shows whether such a text still starts at the
 * right-hand side.
 */
const LATIN = 'Hélène Côté-Lefebvre';

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;
let latinId: number;

/**
 * Takes a function because page is assigned only in beforeAll; passing page itself here would hand
 * over undefined.
 */
const invoke = bridge(() => page);

/**
 * The language is a stored setting that outlives the test, so a case that skipped this would run
 * in the language of the one before it. The reload comes last so that the shell starts again with
 * both the new size and the new language.
 */
async function setUp(lang: string, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await invoke('settings.set', { locale: lang });
  await reloadShell(page);
}

/** The box of an element's text itself, not of the element. */
const textBox = (el: Locator) =>
  el.evaluate((node) => {
    // A block element can be much wider than the words in it, so its own box does not tell where
    // the text begins. A range over its contents gives that, and returning both boxes lets callers
    // measure the gap at either end.
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    const b = node.getBoundingClientRect();
    return { left: r.left, right: r.right, boxLeft: b.left, boxRight: b.right };
  });

// The order matters: the bridge needs an open page, and payments, timeline entries, testimonials
// and projects need the ids of the clients created before them. The final reload lets the shell
// pick up data written behind its back. The long time limit also covers the front-end build.
beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-glance-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: SIZES[0], defaultTimeout: 8000 });
  // The overview is stored as open because the leads test waits for its open state before
  // measuring.
  await skipSetup(invoke, { leadMetricsOpen: true });
  await optOutOfTours(invoke);
  latinId = (await invoke<{ id: number }>('clients.create', { name: LATIN, businessName: 'Atelier Côté', phone: '0555 12 34 56', service: 'Identité visuelle', price: 12_500_000 })).id;
  const mixed = (await invoke<{ id: number }>('clients.create', { name: MIXED, businessName: 'Cherif Auto Parts SARL', service: 'Site vitrine', price: 48_000_000 })).id;
  await invoke('payments.create', { clientId: latinId, amount: 2_500_000, date: '2026-12-20', method: 'ccp', description: 'Acompte' });
  // Digit separators carry no value in JavaScript: 17_436_88 is the number 1743688.
  await invoke('payments.create', { clientId: mixed, amount: 17_436_88, date: '2026-12-21', method: 'ccp' });
  await invoke('timeline.create', { clientId: latinId, type: 'contacted', title: 'Kick-off call with the whole team' });
  await invoke('testimonials.create', { clientId: latinId, type: 'text', content: 'Un travail soigné.', rating: 5, date: '2026-12-01' });
  await invoke('projects.create', { clientId: mixed, name: 'حملة Ramadan 2026 — affiches et vidéos pour les réseaux', status: 'in_progress' });
  // thirteen leads today: a count axis of steps of four (0, 4, 8, 12, 16) would be no round step
  for (let i = 0; i < 13; i++) await invoke('leads.create', { name: `Lead ${i + 1}`, phone: `0661 00 00 ${String(i).padStart(2, '0')}`, source: 'Instagram' });
  // Gives the data tab of the settings a backup file to list, which the last test measures.
  await invoke('backup.create');
  await reloadShell(page);
}, 180_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('layouts that read at a glance', () => {
  it.each(CASES)('the clients list: totals under their columns, no sideways scroll at 1480, its scroll bar under a short table (%s, %i px)', async (lang, width, height) => {
    await setUp(lang, width, height);
    await goTo(page, '/clients');
    const row = page.locator('.data-table-row').first();
    await row.waitFor();
    await page.locator('.data-table-summary').waitFor();
    // measured once the columns have taken their widths
    await stillPage(page);
    // Compares the trailing edge of each total with that of the figure in the first row, which is
    // the left edge in Arabic and the right edge otherwise. The first child is measured where
    // there is one, because the cell's box may be wider than the figure in it.
    const edges = await page.evaluate((rtl) => {
      const summary = document.querySelector('.data-table-summary')!;
      const first = document.querySelector('.data-table-row')!;
      const edge = (cell: Element) => {
        const figure = cell.firstElementChild ?? cell;
        const r = figure.getBoundingClientRect();
        return rtl ? r.left : r.right;
      };
      // the price, paid and remaining columns: the fifth to seventh cells
      return [4, 5, 6].map((i) => [edge(summary.children[i]!), edge(first.children[i]!)]);
    }, lang === 'ar');
    // Boxes come in fractions of a pixel, so one pixel of difference still counts as aligned.
    for (const [total, figure] of edges) expect(Math.abs(total! - figure!)).toBeLessThanOrEqual(1);
    const table = page.locator('.clients-table .data-table');
    const fit = await table.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, bottom: el.getBoundingClientRect().bottom }));
    // scrollWidth grows past clientWidth once the content is wider than the table, and both are
    // rounded to whole pixels, hence the spare one. At 1080 the table may scroll sideways, so
    // nothing is asked there.
    if (width === 1480) expect(fit.scroll).toBeLessThanOrEqual(fit.client + 1);
    const lastRow = await page.locator('.data-table-row').last().evaluate((el) => el.getBoundingClientRect().bottom);
    // the table ends with its rows (and its scroll bar, when it scrolls), not at the window's bottom
    expect(fit.bottom - lastRow).toBeLessThanOrEqual(14);
    await screenshot(page, `glance-clients-${lang}-${width}`, { pointerAway: true });
  });

  it.each(CASES)('the leads: the table fits at 1480 with whole dates, the first leads show under the open overview (%s, %i px)', async (lang, width, height) => {
    await setUp(lang, width, height);
    await goTo(page, '/leads');
    const row = page.locator('.data-table-row').first();
    await row.waitFor();
    // The open overview takes room above the table, so the check that a first lead is in view
    // means something only once it is there.
    await page.locator('.lead-metrics.is-open').waitFor();
    const table = page.locator('.leads-table .data-table');
    if (width === 1480) {
      const fit = await table.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
      expect(fit.scroll).toBeLessThanOrEqual(fit.client + 1);
    }
    // the date-added cell holds its whole date
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.data-table-row')).map((r) => {
        // The date is the last cell but one, counted from the end. A positive difference between
        // its two widths is the number of pixels cut off.
        const cells = Array.from(r.children);
        const date = cells[cells.length - 2]!.querySelector('.cell') as HTMLElement;
        return date.scrollWidth - date.clientWidth;
      }),
    );
    // The worst row decides, so one cut date is enough to fail. Math.max of no values is
    // -Infinity, which would pass; the wait for a first row above rules that out.
    expect(Math.max(...cut)).toBeLessThanOrEqual(0);
    await until(async () => (await row.evaluate((el) => el.getBoundingClientRect().bottom)) <= height, 'a first lead in view');
    // the activity chart's axis steps by 1, 2 or 5 times a power of ten; read once it holds the thirteen leads
    const tickValues = async () => (await page.locator('.metrics-activity .chart-tick text').allTextContents()).map((text) => Number(text.replace(/[^0-9]/g, '')));
    // The 0 keeps Math.max at a plain number while the chart has no ticks yet, so the poll goes on
    // until the top tick reaches thirteen.
    await expect.poll(async () => Math.max(0, ...(await tickValues()))).toBeGreaterThanOrEqual(13);
    const values = await tickValues();
    // With two ticks any spacing would be even; a third makes the equal-step check below say
    // something.
    expect(values.length).toBeGreaterThan(2);
    const step = values[1]! - values[0]!;
    values.forEach((v, i) => expect(v).toBe(values[0]! + i * step));
    // Dividing by the power of ten at or below the step leaves its leading figure. A step of 5
    // gives 5 / 1 = 5 and a step of 20 gives 20 / 10 = 2, which both pass; a step of 4 gives 4 and
    // fails.
    expect(step / 10 ** Math.floor(Math.log10(step))).toBeOneOf([1, 2, 5]);
    await screenshot(page, `glance-leads-${lang}-${width}`, { pointerAway: true });
  });

  it.each(CASES)('the replacement banner moves nothing while it shows (%s, %i px)', async (lang, width, height) => {
    await setUp(lang, width, height);
    await goTo(page, '/clients');
    await page.locator('.data-table-row').first().waitFor();
    const top = () => page.locator('.shell-page').evaluate((el) => el.getBoundingClientRect().top);
    const before = await top();
    // the banner as the shell puts it, between the title bar and the page
    await page.evaluate(() => {
      // The element is put into the page by hand, so the position it takes comes from the styles
      // of its class, with no import running.
      const banner = document.createElement('div');
      banner.className = 'replacement-banner';
      banner.setAttribute('role', 'status');
      banner.textContent = 'Importing a workspace…';
      document.querySelector('.shell-row')!.before(banner);
    });
    // Exact equality on purpose: a banner that took part in the page's flow would push the top
    // down by its own height.
    expect(await top()).toBe(before);
    const box = await page.locator('.replacement-banner').evaluate((el) => el.getBoundingClientRect());
    // Makes sure the banner is really drawn and within the window's width; one without any height
    // would also move nothing.
    expect(box.height).toBeGreaterThan(10);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    await screenshot(page, `glance-banner-${lang}-${width}`);
    await page.evaluate(() => document.querySelector('.replacement-banner')?.remove());
  });

  it.each(CASES)('names of both directions are cut at their end and sit by their avatar (%s, %i px)', async (lang, width, height) => {
    await setUp(lang, width, height);
    const rtl = lang === 'ar';
    await goTo(page, '/');
    const payment = page.locator('.dash-payment', { hasText: 'Cherif' }).first();
    await payment.waitFor();
    const name = payment.locator('.dash-payment-name');
    // what the eye sees is the name's start, whole or cut with an ellipsis after it
    const seen = await name.evaluate((el) => (el.querySelector('[aria-hidden="true"]') ?? el).textContent ?? '');
    // Without its closing ellipsis the text has to be a prefix of the full name: "Cherif Auto
    // Parts…" becomes "Cherif Auto Parts" and passes, while a text cut at its beginning fails. A
    // name shown whole passes too.
    expect(MIXED.startsWith(seen.replace(/…$/, ''))).toBe(true);
    // and nothing of it is left for the styles' own ellipsis, which would cut the wrong end
    const overflows = (el: Locator) => el.evaluate((node) => {
      // The clipping element may be the name itself or one inside it; with neither, the node given
      // is measured.
      const clip = node.classList.contains('clip-text') ? node : (node.querySelector('.clip-text') ?? node);
      return clip.scrollWidth - clip.clientWidth;
    });
    expect(await overflows(name)).toBeLessThanOrEqual(0);
    await payment.scrollIntoViewIfNeeded();
    await screenshot(page, `glance-dashboard-${lang}-${width}`, { pointerAway: true });
    const latin = page.locator('.dash-payment', { hasText: LATIN }).locator('.dash-payment-name');
    const box = await textBox(latin);
    // Not asserted on: it is the message of the next expectation, so a failure shows the computed
    // alignment, the direction and the start of the markup.
    const align = await latin.evaluate((el) => `${getComputedStyle(el).textAlign} ${getComputedStyle(el).direction} ${el.outerHTML.slice(0, 120)}`);
    // The gap is taken on the side where the language starts reading. In Arabic, a box ending at
    // 800 with text ending at 799 leaves 1 and passes; the same name pushed to the left of a wide
    // box leaves a large gap and fails.
    expect(rtl ? box.boxRight - box.right : box.left - box.boxLeft, align).toBeLessThanOrEqual(2);

    const starts = async (el: Locator) => {
      const b = await textBox(el);
      return rtl ? b.boxRight - b.right : b.left - b.boxLeft;
    };
    await goTo(page, '/testimonials');
    const client = page.locator('.testimonial-card-client').first();
    await client.waitFor();
    expect(await starts(client)).toBeLessThanOrEqual(2);
    await screenshot(page, `glance-testimonials-${lang}-${width}`, { pointerAway: true });

    await goTo(page, `/clients/${latinId}?tab=timeline`);
    const title = page.locator('.timeline-title').first();
    await title.waitFor();
    expect(await starts(title)).toBeLessThanOrEqual(2);
    await screenshot(page, `glance-timeline-${lang}-${width}`, { pointerAway: true });

    await goTo(page, '/projects');
    const card = page.locator('.project-card-name', { hasText: 'Ramadan' }).first();
    await card.waitFor();
    const cardSeen = await card.evaluate((el) => (el.querySelector('[aria-hidden="true"]') ?? el).textContent ?? '');
    // The same text as the project created in beforeAll; the two have to change together. It
    // begins in Arabic, where the client's name begins in Latin letters, so both orders of mixing
    // are covered.
    expect('حملة Ramadan 2026 — affiches et vidéos pour les réseaux'.startsWith(cardSeen.replace(/…$/, '')), cardSeen).toBe(true);
    expect(await overflows(card)).toBeLessThanOrEqual(0);
    await screenshot(page, `glance-board-${lang}-${width}`, { pointerAway: true });

    await goTo(page, '/settings');
    await page.waitForSelector('[data-tour="settings-tabs"]');
    // The tab is found by its visible name, which changes with the case's language, so the label
    // comes from that language's translator.
    await page.getByRole('tab', { name: translator(lang)('settings.tab.data') }).click();
    const file = page.locator('.backup-file').first();
    await file.waitFor();
    expect(await starts(file)).toBeLessThanOrEqual(2);
    await file.scrollIntoViewIfNeeded();
    await screenshot(page, `glance-backups-${lang}-${width}`, { pointerAway: true });
  });
});
