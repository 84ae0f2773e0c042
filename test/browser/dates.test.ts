import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, type Backend } from '../support/browser';

// Date fields against the real backend: typed day, month, year in the interface language (not the
// browser's), an unreadable text set back on leaving, and the stored value always YYYY-MM-DD.

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const invoke = bridge(() => page);
const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
const [LRE, PDF] = ['\u202a', '\u202c'];

const pad = (n: number) => String(n).padStart(2, '0');
/** A recent day, so the expenses page's default period shows it: its stored value and its typed text. */
function daysAgo(n: number): [string, string] {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return [`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`];
}
const arabicDigits = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)));

const CASES = [
  ['en', `${LRE}DD/MM/YYYY${PDF}`, 3, (s: string) => s],
  ['fr', `${LRE}JJ/MM/AAAA${PDF}`, 11, (s: string) => s.replace(/\//g, '.')],
  ['ar', `${LRE}يوم/شهر/سنة${PDF}`, 17, arabicDigits],
] as const;

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-dates-');
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild() });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke);
  await reloadShell(page);
}, 120_000);

afterAll(() => shutDown({ browser, backend, remove: [dataDir] }));

describe('date fields', () => {
  it.each(CASES)('take day, month and year in %s and store YYYY-MM-DD', async (locale, shape, ago, write) => {
    const t = translator(locale);
    const [stored, shown] = daysAgo(ago);
    await invoke('settings.set', { locale });
    await goTo(page, '#/expenses');
    await page.getByRole('button', { name: t('expenses.record') }).first().click();
    await dialog().waitFor();
    const date = dialog().locator('.date-input-text');
    expect(await date.getAttribute('placeholder')).toBe(shape);
    expect(await date.inputValue()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await dialog().getByRole('button', { name: t('form.date.pick') }).count()).toBe(1);

    await dialog().locator('.field').first().locator('input').fill('1500');
    await date.fill(write(shown));
    await date.blur();
    expect(await date.inputValue()).toBe(shown);

    // A day that does not exist is marked in the language while typed, and set back on leaving.
    await date.fill('31/02/2026');
    await dialog().getByText(t('form.date.unreadable', { sample: shape.replace(/\//g, '\u2060/\u2060') })).waitFor();
    expect(await date.getAttribute('aria-invalid')).toBe('true');
    await screenshot(page, `date-field-${locale}-1480`);
    await page.setViewportSize({ width: 1080, height: 700 });
    await screenshot(page, `date-field-${locale}-1080`);
    await page.setViewportSize({ width: 1480, height: 940 });
    await date.blur();
    expect(await date.inputValue()).toBe(shown);

    await dialog().getByRole('button', { name: t('expenses.record') }).click();
    await dialog().waitFor({ state: 'detached' });
    const list = await invoke<{ id: number; amount: number; date: string }[]>('expenses.list');
    expect(list.map((e) => [e.amount, e.date])).toEqual([[150_000, stored]]);

    // Opened again, the stored day reads in the language's order.
    await page.getByRole('button', { name: t('expenses.actions') }).first().click();
    await page.getByRole('menuitem', { name: t('expenses.edit') }).click();
    await dialog().waitFor();
    expect(await dialog().locator('.date-input-text').inputValue()).toBe(shown);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    await invoke('expenses.delete', list[0]!.id);
  });

  it.each(CASES)('set the custom range of a list in %s, the start never after the end', async (locale, _shape, _ago, write) => {
    const t = translator(locale);
    const [day] = daysAgo(40);
    const [, fromShown] = daysAgo(45);
    const [, todayShown] = daysAgo(0);
    const [, tomorrowShown] = daysAgo(-1);
    await invoke('settings.set', { locale });
    const { id } = await invoke<{ id: number }>('expenses.create', { date: day, category: 'ads', amount: 4200 });
    // From another page, so the list opens on its default period again.
    await goTo(page, '#/');
    await page.locator('.range-trigger').waitFor({ state: 'detached' });
    await goTo(page, '#/expenses');
    const rows = page.locator('.ledger-body .data-table-row');
    const menu = page.locator('.range-panel .range-custom');
    const open = async () => {
      await page.locator('.range-trigger').click();
      await menu.waitFor();
      return [menu.locator('.date-input-text').nth(0), menu.locator('.date-input-text').nth(1)] as const;
    };
    await page.locator('.range-trigger').waitFor();
    expect(await rows.count()).toBe(0);

    const [from, to] = await open();
    expect(await to.inputValue()).toBe(todayShown);
    expect(await menu.locator('input[type="date"]:not([aria-hidden="true"])').count()).toBe(0);
    await from.fill(write(fromShown));
    await from.blur();
    expect(await from.inputValue()).toBe(fromShown);
    // The 40-day-old expense is inside the new start: the list asks with the stored day.
    await rows.first().waitFor();
    expect(await rows.count()).toBe(1);
    expect(await page.locator('.range-trigger-text').innerText()).toContain(locale === 'ar' ? '←' : '→');

    // A start after the end is marked in the language, not passed on, and set back on leaving.
    const late = t('form.date.notAfter', { date: `${LRE}${todayShown.replace(/\//g, '\u2060/\u2060')}${PDF}` });
    await from.fill(write(tomorrowShown));
    await menu.getByText(late).waitFor();
    expect(await from.getAttribute('aria-invalid')).toBe('true');
    await screenshot(page, `range-filter-${locale}-1480`);
    await from.blur();
    expect(await from.inputValue()).toBe(fromShown);
    expect(await rows.count()).toBe(1);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    // The window's resize closes the menu: it opens again at the smaller size.
    await page.setViewportSize({ width: 1080, height: 700 });
    const [again] = await open();
    await again.fill(write(tomorrowShown));
    await menu.getByText(late).waitFor();
    await screenshot(page, `range-filter-${locale}-1080`);
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 1480, height: 940 });
    await invoke('expenses.delete', id);
  });

  it.each(CASES)('take the moment of a timeline event as a typed day and time in %s', async (locale, shape, _ago, write) => {
    const t = translator(locale);
    await invoke('settings.set', { locale });
    const { id } = await invoke<{ id: number }>('clients.create', { name: `Timeline ${locale}` });
    await goTo(page, `#/clients/${id}?tab=timeline`);
    await page.locator('.tab-top-actions button').first().click();
    await dialog().waitFor();
    const moment = dialog().locator('.date-time-input');
    const [day, time] = [moment.locator('.date-input-text'), moment.locator('.time-input')];
    expect(await day.getAttribute('placeholder')).toBe(shape);
    // It opens on this minute, in the language's order.
    expect(await day.inputValue()).toBe(daysAgo(0)[1]);
    expect(await time.inputValue()).toMatch(/^\d{2}:\d{2}$/);
    expect(await dialog().locator('input[type="datetime-local"]').count()).toBe(0);
    await dialog().locator('.tab-dialog-form .field').nth(1).locator('input').fill('Appel');
    await day.fill(write('04/03/2026'));
    await time.fill(locale === 'ar' ? arabicDigits('14:30') : '14h30');
    await time.blur();
    expect([await day.inputValue(), await time.inputValue()]).toEqual(['04/03/2026', '14:30']);
    await screenshot(page, `timeline-dialog-${locale}-1480`);
    await page.setViewportSize({ width: 1080, height: 700 });
    await screenshot(page, `timeline-dialog-${locale}-1080`);
    await page.setViewportSize({ width: 1480, height: 940 });

    const add = dialog().getByRole('button', { name: t('timeline.addEvent') });
    await day.fill('');
    expect(await add.isDisabled()).toBe(true);
    await day.fill(write('04/03/2026'));
    await add.click();
    await dialog().waitFor({ state: 'detached' });
    const detail = await invoke<{ timeline: { title: string; occurredAt: string }[] }>('clients.detail', id);
    expect(detail.timeline.find((e) => e.title === 'Appel')?.occurredAt).toBe(new Date(2026, 2, 4, 14, 30).toISOString());
    await page.locator('.timeline-event').first().waitFor();
    await screenshot(page, `timeline-tab-${locale}-1480`);
    await page.setViewportSize({ width: 1080, height: 700 });
    await screenshot(page, `timeline-tab-${locale}-1080`);
    await page.setViewportSize({ width: 1480, height: 940 });
  });

  it('take a follow-up as a typed day and a 24-hour time, stored as that local moment', async () => {
    const t = translator('fr');
    await invoke('settings.set', { locale: 'fr' });
    await goTo(page, '#/clients');
    await page.click('[data-tour="clients-new"]');
    await dialog().waitFor();
    await dialog().locator('.field').first().locator('input').fill('Yacine Haddad');
    const followUp = dialog().locator('.follow-up-at');
    await followUp.locator('.date-input-text').fill('03/02/2027');
    const time = followUp.getByLabel(t('form.date.timeLabel'));
    expect(await time.inputValue()).toBe('09:00');
    await time.fill('14h30');
    await time.blur();
    expect(await time.inputValue()).toBe('14:30');
    await screenshot(page, 'follow-up-fr-1480');
    await dialog().getByRole('button', { name: t('form.client.create') }).click();
    await dialog().waitFor({ state: 'detached' });
    const clients = await invoke<{ name: string; followUpAt: string | null }[]>('clients.list');
    expect(clients.find((c) => c.name === 'Yacine Haddad')?.followUpAt).toBe(new Date(2027, 1, 3, 14, 30).toISOString());
  });
});
