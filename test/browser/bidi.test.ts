import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { SHOTS, bridge, frontEndBuild, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// Values inside sentences of the other direction, read from the layout as the eye reads them: a Latin
// name or path keeps its last character at its end in Arabic, a phone number keeps its groups in order
// after an Arabic name in the English palette.

let browser: Browser;
let backend: Backend;
let dataDir: string;
let page: Page;
const invoke = bridge(() => page);

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-bidi-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke, { tipsOff: true });
  await reloadShell(page);
}, 180_000);

afterAll(async () => {
  await shutDown({ browser, backend, remove: [dataDir] });
});

/**
 * The left edge of one character of the text shown in `selector`: the character at `offset` after the
 * first `needle`. Text kept from the eye (the clipped text's spoken copy) is skipped.
 */
function leftOf(target: Page, selector: string, needle: string, offset = 0): Promise<number> {
  return target.locator(selector).first().evaluate(
    (el, [wanted, at]) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        if (node.parentElement?.closest('.sr-only')) continue;
        const i = node.data.indexOf(wanted as string);
        if (i < 0) continue;
        const range = document.createRange();
        range.setStart(node, i + (at as number));
        range.setEnd(node, i + (at as number) + 1);
        return range.getBoundingClientRect().left;
      }
      return Number.NaN;
    },
    [needle, offset] as const,
  );
}

describe('a value in a sentence of the other direction', () => {
  const ar = translator('ar');

  it.each<[string, string, Record<string, string>, string, number, string, number]>([
    // [what, key, params, left piece, its offset, right piece, its offset]: the first must show left of the second
    ['a Latin name keeps its stop after it', 'toast.archived', { label: 'Amina B.' }, 'B.', 0, 'B.', 1],
    ['a path keeps its drive first and its backslash last', 'error.pathMissing', { path: 'D:\\Clients\\Amina\\' }, 'D:', 0, 'Amina\\', 5],
    ['a phone number keeps its groups in order', 'toast.archived', { label: '0550 12 34 56' }, '0550', 0, ' 56', 1],
  ])('in Arabic: %s', async (_what, key, params, left, leftAt, right, rightAt) => {
    const text = ar(key, params);
    const sheet = await browser.newPage();
    await sheet.setContent('<p dir="rtl" lang="ar" style="font: 20px sans-serif"></p>');
    await sheet.locator('p').evaluate((p, shown) => (p.textContent = shown), text);
    const a = await leftOf(sheet, 'p', left, leftAt);
    const b = await leftOf(sheet, 'p', right, rightAt);
    await sheet.close();
    expect(Number.isNaN(a) || Number.isNaN(b)).toBe(false);
    expect(a).toBeLessThan(b);
  });

  it('in the English palette, a phone after an Arabic business name reads in its order', async () => {
    await invoke('clients.create', { name: 'Yacine Kaci', businessName: 'مؤسسة النور', phone: '0550 12 34 56' });
    await page.keyboard.press('Control+k');
    await page.locator('.palette[role="dialog"]').waitFor();
    await page.waitForFunction(() => document.activeElement?.classList.contains('palette-input') === true);
    await page.keyboard.type('yacine');
    const subtitle = '.palette [role="option"] .palette-row-subtitle';
    await page.locator(subtitle).first().waitFor();
    const first = await leftOf(page, subtitle, '0550');
    const last = await leftOf(page, subtitle, ' 56', 1);
    await screenshot(page, 'bidi-palette-en', { pointerAway: true });
    expect(first).toBeLessThan(last);
    await page.keyboard.press('Escape');
  });
});
