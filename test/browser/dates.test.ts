/*
 * Types dates, times and decimals into the app's dialogs the way a user of each language would,
 * then reads the stored record back through `invoke`. The suites share one page and one workspace,
 * so cases set the language they need and delete the expenses they create, because several of them
 * expect the expense list to hold exactly their own. `CASES` supplies the language, the expected
 * placeholder and a function that rewrites a slashed date into that language's way of typing.
 * Expected messages are built with `oneRun`, so their invisible direction marks must match as
 * well.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { SHOTS, bridge, frontEndBuild, goTo, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, until, type Backend } from '../support/browser';

// Date and decimal fields against the real backend: typed day, month, year in the order of the date-format
// setting (not the browser's), a text that names no day kept with its reason while nothing saves, the
// direction marks the screens write set aside, decimals in the language's marks, and the stored value
// always YYYY-MM-DD.

let dataDir: string;
let backend: Backend;
let browser: Browser;
let page: Page;

const invoke = bridge(() => page);
const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
/**
 * The Unicode marks that open a left-to-right embedding and close it. They are invisible but count
 * in string comparisons, so expected placeholders and messages must carry them.
 */
const [LRE, PDF] = ['\u202a', '\u202c'];

const pad = (n: number) => String(n).padStart(2, '0');
/** A recent day, so the expenses page's default period shows it: its stored value and its typed text. */
function daysAgo(n: number): [string, string] {
  // Works in local time like the fields do. For 5 March 2026 the pair is 2026-03-05 and
  // 05/03/2026; a negative `n` gives a coming day.
  const d = new Date();
  d.setDate(d.getDate() - n);
  return [`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`];
}
/**
 * 0x660 is the Arabic-Indic zero and the digits follow it in order, so 7 becomes U+0667. Slashes
 * and colons pass through unchanged.
 */
const arabicDigits = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)));
/** A date or shape in a message: embedded left to right, its marks joined to the digits. */
const oneRun = (text: string) => `${LRE}${text.replace(/[/-]/g, (m) => `\u2060${m}\u2060`)}${PDF}`;
/**
 * Finds a field by its label. The text matches as a substring, so a label contained in a longer
 * one can match both, and `.first()` then takes the earlier field on the page.
 */
const field = (scope: Locator, label: string): Locator =>
  scope.locator('.field', { has: page.locator('.field-label', { hasText: label }) }).locator('input').first();
/** Waits for a dialog that just opened to give its first control the focus, which it does a moment later. */
const settled = () =>
  until(() => dialog().evaluate((d) => d.contains(document.activeElement) && document.activeElement?.matches('input, textarea, select, button')), 'the dialog to focus its first control');
/** Closes what a failed test may have left open, so the next starts from the page alone. */
async function closeDialogs(): Promise<void> {
  // Presses Escape at most three times, checking before each press whether a dialog is still
  // there. If one survives, the wait below fails here and not somewhere in the next test.
  for (let i = 0; i < 3 && (await dialog().count()) > 0; i++) await page.keyboard.press('Escape');
  await dialog().waitFor({ state: 'detached' });
}
/**
 * A client made from the clients page opens its profile, which offers the new project at once: that
 * dialog is awaited and closed, so nothing the creation set going is left for the next test.
 */
async function projectOffered(t: (key: string) => string): Promise<void> {
  // Looks for the dialog by its name, because the client dialog may still be on the page when the
  // profile opens its own.
  const offer = page.getByRole('dialog', { name: t('form.project.newTitle') });
  await offer.waitFor();
  // Key presses go to the focused element, so Escape waits until the focus is inside the dialog it
  // should close.
  await until(() => offer.evaluate((d) => d.contains(document.activeElement)), 'the project dialog to take the focus');
  await page.keyboard.press('Escape');
  await dialog().waitFor({ state: 'detached' });
}
/** The reason beside a save that is off. */
const reason = (): Locator => dialog().locator('.dialog-footer-reason');

/**
 * Each entry holds the language, the placeholder with its marks, how many days back the test date
 * lies, and how to type it: unchanged in English, with dots in French, in Arabic digits in Arabic.
 * The day counts stay small so the expense falls within the page's default period.
 */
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
    // `stored` is what the backend must hold and `shown` what the field must read. What gets typed
    // is `write(shown)`, which differs from both in French and Arabic.
    const [stored, shown] = daysAgo(ago);
    await invoke('settings.set', { locale });
    await goTo(page, '#/expenses');
    await page.getByRole('button', { name: t('expenses.record') }).first().click();
    await dialog().waitFor();
    await settled();
    const date = dialog().locator('.date-input-text');
    expect(await date.getAttribute('placeholder')).toBe(shape);
    expect(await date.inputValue()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await dialog().getByRole('button', { name: t('form.date.pick') }).count()).toBe(1);

    // The first field of this dialog is the amount; 1500 dinars are expected back as 150_000 minor
    // units.
    await dialog().locator('.field').first().locator('input').fill('1500');
    await date.fill(write(shown));
    await date.blur();
    // Leaving the field rewrites a valid date with slashes and Western digits, whatever was typed:
    // 05.03.2026 in French reads 05/03/2026.
    expect(await date.inputValue()).toBe(shown);

    // A text that is not a date yet is marked in the language while typed with the shape it takes.
    await date.fill('31/02/20261');
    // `slice(1, -1)` takes the embedding marks off the shape, since `oneRun` adds its own pair.
    // Without it the expected message would carry them twice.
    await dialog().locator('.field-error', { hasText: t('form.date.unreadable', { sample: oneRun(shape.slice(1, -1)) }) }).waitFor();
    // A day that does not exist stays as typed on leaving, says so, and keeps Record off.
    const notADay = t('form.date.notADay', { date: oneRun('31/02/2026') });
    await date.fill('31/02/2026');
    await dialog().locator('.field-error', { hasText: notADay }).waitFor();
    expect(await date.getAttribute('aria-invalid')).toBe('true');
    await date.blur();
    expect(await date.inputValue()).toBe('31/02/2026');
    const record = dialog().getByRole('button', { name: t('expenses.record') });
    expect(await record.isDisabled()).toBe(true);
    // The footer repeats the field's message word for word, so the user can see why Record is off
    // without looking for the field.
    expect(await reason().innerText()).toBe(notADay);
    await screenshot(page, `date-field-${locale}-1480`);
    await page.setViewportSize({ width: 1080, height: 700 });
    await screenshot(page, `date-field-${locale}-1080`);
    await page.setViewportSize({ width: 1480, height: 940 });
    // Proves that nothing was saved so far. It also needs the earlier cases to have deleted their
    // expenses.
    expect(await invoke<unknown[]>('expenses.list')).toEqual([]);
    // The reason acts as a link to the problem: clicking it puts the focus on the date field.
    await reason().click();
    await until(() => date.evaluate((el) => el === document.activeElement), 'the date field to take the focus');
    await date.fill(write(shown));
    await date.blur();
    await reason().waitFor({ state: 'detached' });

    await record.click();
    await dialog().waitFor({ state: 'detached' });
    const list = await invoke<{ id: number; amount: number; date: string }[]>('expenses.list');
    // One row with the typed amount and the ISO day shows that the language affected the typing
    // and the display but not the stored value.
    expect(list.map((e) => [e.amount, e.date])).toEqual([[150_000, stored]]);

    // Opened again, the stored day reads in the language's order.
    await page.getByRole('button', { name: t('expenses.actions') }).first().click();
    await page.getByRole('menuitem', { name: t('expenses.edit') }).click();
    await dialog().waitFor();
    await settled();
    expect(await dialog().locator('.date-input-text').inputValue()).toBe(shown);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    // The next language expects an empty list, so the expense must go.
    await invoke('expenses.delete', list[0]!.id);
  });

  it.each(CASES)('set the custom range of a list in %s, the start never after the end', async (locale, _shape, _ago, write) => {
    const t = translator(locale);
    // 40 days back lies outside the list's default period but inside the range typed later, which
    // starts 45 days back. The expense can therefore appear only through the custom range.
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
    // Opens the menu and returns its two text inputs, start first and end second. It is called
    // again after the resize, which closes the menu.
    const open = async () => {
      await page.locator('.range-trigger').click();
      await menu.waitFor();
      return [menu.locator('.date-input-text').nth(0), menu.locator('.date-input-text').nth(1)] as const;
    };
    await page.locator('.range-trigger').waitFor();
    // the list of the default period has loaded, and it is empty
    await page.locator('[data-tour="expenses-empty"]').waitFor();
    // The expense exists but is too old for the default period, so an empty list is the right
    // starting point.
    expect(await rows.count()).toBe(0);

    const [from, to] = await open();
    expect(await to.inputValue()).toBe(todayShown);
    // A native date input would follow the browser's own order of day and month, so any that exist
    // must be hidden from assistive technology.
    expect(await menu.locator('input[type="date"]:not([aria-hidden="true"])').count()).toBe(0);
    await from.fill(write(fromShown));
    await from.blur();
    expect(await from.inputValue()).toBe(fromShown);
    // The 40-day-old expense is inside the new start: the list asks with the stored day.
    await rows.first().waitFor();
    expect(await rows.count()).toBe(1);
    // The arrow between the two days points the way the language is read.
    expect(await page.locator('.range-trigger-text').innerText()).toContain(locale === 'ar' ? '←' : '→');
    // Kept to show later that a rejected start or end leaves the chosen range as it was.
    const chosen = await page.locator('.range-trigger-text').innerText();

    // A start after the end is marked in the language, not passed on, and set back on leaving.
    // A start after the end is marked in the language and not passed on; it stays, with its message, on leaving.
    const late = t('form.date.notAfter', { date: oneRun(todayShown) });
    await from.fill(write(tomorrowShown));
    await menu.getByText(late).waitFor();
    expect(await from.getAttribute('aria-invalid')).toBe('true');
    await screenshot(page, `range-filter-${locale}-1480`);
    await from.press('Tab');
    // A rejected date keeps exactly what was typed, dots or Arabic digits included, while an
    // accepted one is rewritten with slashes.
    expect(await from.inputValue()).toBe(write(tomorrowShown));
    expect(await menu.getByText(late).count()).toBe(1);
    await from.fill(write(fromShown));
    await menu.getByText(late).waitFor({ state: 'detached' });
    // So does an end before the start, on Tab.
    const early = t('form.date.notBefore', { date: oneRun(fromShown) });
    // One day before the start of 45 days ago, the nearest end that must be refused.
    const [, beforeShown] = daysAgo(46);
    await to.fill(write(beforeShown));
    await to.press('Tab');
    expect(await to.inputValue()).toBe(write(beforeShown));
    await menu.getByText(early).waitFor();
    // The field shows the refused end, but the trigger and the list still follow the last valid
    // range.
    expect(await page.locator('.range-trigger-text').innerText()).toBe(chosen);
    expect(await rows.count()).toBe(1);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    // The window's resize closes the menu: it opens again at the smaller size.
    await page.setViewportSize({ width: 1080, height: 700 });
    // The first of the two inputs is enough here, as only the start's message is needed for the
    // small screenshot.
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
    await settled();
    const moment = dialog().locator('.date-time-input');
    const [day, time] = [moment.locator('.date-input-text'), moment.locator('.time-input')];
    expect(await day.getAttribute('placeholder')).toBe(shape);
    // It opens on this minute, in the language's order.
    expect(await day.inputValue()).toBe(daysAgo(0)[1]);
    expect(await time.inputValue()).toMatch(/^\d{2}:\d{2}$/);
    expect(await dialog().locator('input[type="datetime-local"]').count()).toBe(0);
    // The second field of the form is the event's title, by which the stored event is found
    // further down.
    await dialog().locator('.tab-dialog-form .field').nth(1).locator('input').fill('Appel');
    await day.fill(write('04/03/2026'));
    // French types the time with an h and Arabic with its own digits; both must read 14:30 after
    // leaving the field.
    await time.fill(locale === 'ar' ? arabicDigits('14:30') : '14h30');
    await time.blur();
    expect([await day.inputValue(), await time.inputValue()]).toEqual(['04/03/2026', '14:30']);
    await screenshot(page, `timeline-dialog-${locale}-1480`);
    await page.setViewportSize({ width: 1080, height: 700 });
    await screenshot(page, `timeline-dialog-${locale}-1080`);
    await page.setViewportSize({ width: 1480, height: 940 });

    const add = dialog().getByRole('button', { name: t('timeline.addEvent') });
    // An emptied day is no valid moment, so Add goes off until a date is typed again.
    await day.fill('');
    expect(await add.isDisabled()).toBe(true);
    await day.fill(write('04/03/2026'));
    await add.click();
    await dialog().waitFor({ state: 'detached' });
    const detail = await invoke<{ timeline: { title: string; occurredAt: string }[] }>('clients.detail', id);
    // Month 2 is March, as months count from zero. The expected value is built in local time and
    // then turned into UTC, so the check holds in whatever time zone the test runs.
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
    await settled();
    await dialog().locator('.field').first().locator('input').fill('Yacine Haddad');
    const followUp = dialog().locator('.follow-up-at');
    await followUp.locator('.date-input-text').fill('03/02/2027');
    const time = followUp.getByLabel(t('form.date.timeLabel'));
    // Typing a day alone leaves the time at 09:00, so a follow-up does not need one typed.
    expect(await time.inputValue()).toBe('09:00');
    await time.fill('14h30');
    await time.blur();
    expect(await time.inputValue()).toBe('14:30');
    await screenshot(page, 'follow-up-fr-1480');
    await dialog().getByRole('button', { name: t('form.client.create') }).click();
    // Creating the client opens its profile and the project dialog. Left open, that dialog would
    // cover the page for the next test.
    await projectOffered(t);
    const clients = await invoke<{ name: string; followUpAt: string | null }[]>('clients.list');
    // Month 1 is February. As with the timeline event, a local day and time are compared as one
    // UTC moment.
    expect(clients.find((c) => c.name === 'Yacine Haddad')?.followUpAt).toBe(new Date(2027, 1, 3, 14, 30).toISOString());
  });
});

describe('a typed date that names no day', () => {
  it.each(CASES)('stays in a new client\'s payment due in %s, with its reason, and no client is made', async (locale, _shape, _ago, write) => {
    const t = translator(locale);
    await closeDialogs();
    // The order is set explicitly, so the typed dates mean day first whatever format an earlier
    // test left behind.
    await invoke('settings.set', { locale, dateFormat: 'dmy' });
    await goTo(page, '#/clients');
    await page.click('[data-tour="clients-new"]');
    await dialog().waitFor();
    await settled();
    const name = `Échéance ${locale}`;
    await field(dialog(), t('form.client.name')).fill(name);
    const due = field(dialog(), t('form.client.paymentDue'));
    const typed = write('31/02/2027');
    await due.fill(typed);
    await due.press('Tab');
    expect(await due.inputValue()).toBe(typed);
    // The message quotes the date as it was typed. With French dots `oneRun` adds only the
    // embedding, because its word joiners go around slashes and hyphens.
    const message = t('form.date.notADay', { date: oneRun(typed) });
    await dialog().locator('.field-error', { hasText: message }).waitFor();
    const create = dialog().getByRole('button', { name: t('form.client.create') });
    expect(await create.isDisabled()).toBe(true);
    expect(await reason().innerText()).toBe(message);
    // Links the disabled button to the reason's text, so a screen reader can announce why it is
    // off.
    expect(await create.getAttribute('aria-describedby')).toBe(await reason().getAttribute('id'));
    await screenshot(page, `date-reason-client-${locale}-1480`);
    await page.setViewportSize({ width: 1080, height: 700 });
    await screenshot(page, `date-reason-client-${locale}-1080`);
    await page.setViewportSize({ width: 1480, height: 940 });
    // Playwright would normally wait for the button to be enabled and time out. `force` skips that
    // check, so the click is really tried and the client list can show that it made nothing.
    await create.click({ force: true });
    const made = async () => (await invoke<{ name: string; paymentDue: string | null }[]>('clients.list')).find((c) => c.name === name);
    expect(await made()).toBeUndefined();

    // 2027 is not a leap year, so the 28th is the last day of February and the nearest valid date
    // to the one refused.
    await due.fill(write('28/02/2027'));
    await due.blur();
    await reason().waitFor({ state: 'detached' });
    await create.click();
    await projectOffered(t);
    expect((await made())?.paymentDue).toBe('2027-02-28');
  });

  it.each(CASES)('stays in a campaign\'s prefilled start in %s, and an end before the start keeps Create off', async (locale, _shape, _ago, write) => {
    const t = translator(locale);
    await closeDialogs();
    await invoke('settings.set', { locale, dateFormat: 'dmy' });
    await goTo(page, '#/campaigns');
    await page.click('[data-tour="campaigns-new"]');
    await dialog().waitFor();
    await settled();
    const name = `Hiver ${locale}`;
    await field(dialog(), t('form.campaign.name')).fill(name);
    const [start, end] = [field(dialog(), t('form.campaign.startDate')), field(dialog(), t('form.campaign.endDate'))];
    expect(await start.inputValue()).toBe(daysAgo(0)[1]);
    const create = dialog().getByRole('button', { name: t('form.campaign.create') });

    // Month 13 exists in no calendar order with the day first; the field must keep the text and
    // not swap day and month to make it fit.
    const typed = write('28/13/2026');
    await start.fill(typed);
    await start.press('Tab');
    expect(await start.inputValue()).toBe(typed);
    expect(await reason().innerText()).toBe(t('form.date.notADay', { date: oneRun(typed) }));
    expect(await create.isDisabled()).toBe(true);

    await start.fill(write('28/12/2026'));
    // Both dates are valid on their own; only their order is wrong, so the message is about the
    // range and sits on the end field.
    await end.fill(write('27/11/2026'));
    await end.press('Tab');
    const order = t('form.campaign.endBeforeStart');
    await dialog().locator('.field-error', { hasText: order }).waitFor();
    expect(await end.getAttribute('aria-invalid')).toBe('true');
    expect(await reason().innerText()).toBe(order);
    expect(await create.isDisabled()).toBe(true);
    await screenshot(page, `campaign-order-${locale}-1480`);
    await page.setViewportSize({ width: 1080, height: 700 });
    await screenshot(page, `campaign-order-${locale}-1080`);
    await page.setViewportSize({ width: 1480, height: 940 });

    await end.fill(write('31/01/2027'));
    await reason().waitFor({ state: 'detached' });
    await create.click();
    await dialog().waitFor({ state: 'detached' });
    const list = await invoke<{ id: number; name: string; startDate: string; endDate: string }[]>('campaigns.list');
    const made = list.find((c) => c.name === name);
    // Both typed days are stored in ISO form, the start in one year and the end in the next.
    expect([made?.startDate, made?.endDate]).toEqual(['2026-12-28', '2027-01-31']);
    // The operation refuses the same range, in the language of the settings.
    const refused = await invoke('campaigns.update', made!.id, { endDate: '2026-11-27' }).then(
      () => '',
      (err: Error) => err.message,
    );
    // Only an end date is sent, so the operation has to compare it with the stored start of 28
    // December. If the call went through, the text would lack this message and the check would
    // fail.
    expect(refused).toContain(t('error.campaignEndsBeforeStart'));
  });
});

describe('the date-format setting', () => {
  it.each(CASES)('sets the order of every typed date in %s, and its note says so', async (locale, _shape, _ago, write) => {
    const t = translator(locale);
    await closeDialogs();
    const [day, month, year] = [t('form.date.day'), t('form.date.month'), t('form.date.year')];
    // The same 12/05/2026 is 5 December when the month comes first and 12 May when the day does,
    // so a mixed-up order shows in the stored value. Day first comes last and is thus the setting
    // left behind.
    const FORMATS = [
      ['mdy', `${month}/${day}/${year}`, '12/05/2026', '2026-12-05'],
      ['iso', `${year}-${month}-${day}`, '2026-05-12', '2026-05-12'],
      ['dmy', `${day}/${month}/${year}`, '12/05/2026', '2026-05-12'],
    ] as const;
    for (const [format, shape, typed, stored] of FORMATS) {
      await invoke('settings.set', { locale, dateFormat: format });
      await goTo(page, '#/settings');
      // The sample date in the hint is not known here, so a null character stands in its place and
      // the sentence is split there. The part after it, which holds the shape, is enough to find
      // the note.
      const [, tail] = t('settings.dates.formatHint', { sample: '\u0000', label: `${LRE}${shape}${PDF}` }).split('\u0000');
      const note = page.getByText(tail!, { exact: false }).first();
      await note.waitFor();
      if (format === 'mdy') {
        await note.scrollIntoViewIfNeeded();
        await screenshot(page, `date-format-note-${locale}-1480`);
        await page.setViewportSize({ width: 1080, height: 700 });
        await note.scrollIntoViewIfNeeded();
        await screenshot(page, `date-format-note-${locale}-1080`);
        await page.setViewportSize({ width: 1480, height: 940 });
      }

      await goTo(page, '#/expenses');
      await page.getByRole('button', { name: t('expenses.record') }).first().click();
      await dialog().waitFor();
    await settled();
      const date = dialog().locator('.date-input-text');
      expect(await date.getAttribute('placeholder')).toBe(`${LRE}${shape}${PDF}`);
      await dialog().locator('.field').first().locator('input').fill('700');
      // `write` changes slashes and digits but no hyphens, so the ISO date stays as it is in
      // French and takes Arabic digits in Arabic.
      await date.fill(write(typed));
      await date.blur();
      expect(await date.inputValue()).toBe(typed);
      await dialog().getByRole('button', { name: t('expenses.record') }).click();
      await dialog().waitFor({ state: 'detached' });
      const list = await invoke<{ id: number; amount: number; date: string }[]>('expenses.list');
      expect(list.map((e) => [e.amount, e.date])).toEqual([[70_000, stored]]);
      // Each format expects a single expense in the list, so this one is removed before the next
      // is tried.
      await invoke('expenses.delete', list[0]!.id);
    }
  });
});

describe('what the screens write around values in Arabic', () => {
  it('is set aside when a date and an amount are typed or pasted with it', async () => {
    const t = translator('ar');
    await closeDialogs();
    await invoke('settings.set', { locale: 'ar', dateFormat: 'dmy' });
    await goTo(page, '#/expenses');
    await page.getByRole('button', { name: t('expenses.record') }).first().click();
    await dialog().waitFor();
    await settled();
    // An isolate around an embedding with word joiners, as the messages write a date, and the other marks.
    const date = dialog().locator('.date-input-text');
    // Arabic digits for 28/12/2026 inside an isolate and an embedding, with a word joiner on both
    // sides of each slash: what copying a date out of a message would bring along.
    await date.fill('\u2068\u202a٢٨\u2060/\u2060١٢\u2060/\u2060٢٠٢٦\u202c\u2069');
    await date.blur();
    expect(await date.inputValue()).toBe('28/12/2026');
    // Covers the remaining direction marks, left unbalanced on purpose of the check: they must be
    // dropped one by one, not matched in pairs.
    await date.fill('\u061c\u200f28\u200e/\u202b12\u202c/\u202d2026\u202e\u2066\u2067');
    await date.blur();
    expect(await date.inputValue()).toBe('28/12/2026');
    const amount = dialog().locator('.field').first().locator('input');
    // In Arabic the dot groups thousands and the comma marks decimals, so this is 1234.50 dinars.
    // The field drops the grouping, and the backend is expected to hold 123_450 minor units.
    await amount.fill('\u2068\u200f1.234,50\u200f\u2069');
    await amount.blur();
    expect(await amount.inputValue()).toBe('1234,50');
    await dialog().getByRole('button', { name: t('expenses.record') }).click();
    await dialog().waitFor({ state: 'detached' });
    const list = await invoke<{ id: number; amount: number; date: string }[]>('expenses.list');
    expect(list.map((e) => [e.amount, e.date])).toEqual([[123_450, '2026-12-28']]);
    await invoke('expenses.delete', list[0]!.id);
  });
});

describe('decimals', () => {
  it.each([
    // locale, the rate typed, as it reads back, an amount typed, as it reads back
    ['en', '243.25', '243.25', '120000.5', '120000.50'],
    ['fr', '243,25', '243,25', '120000,5', '120000,50'],
    ['ar', '243,25', '243,25', '120000,5', '120000,50'],
  ] as const)('are written and read with the marks of %s, in the rate and in amounts', async (locale, rate, rateShown, amount, amountShown) => {
    const t = translator(locale);
    await closeDialogs();
    // The rate goes back to 250 first. Otherwise the second language would find 243.25 already
    // stored, and the wait for it would pass without the typed rate having been saved.
    await invoke('settings.set', { locale, dateFormat: 'dmy', usdRate: 250 });
    await goTo(page, '#/settings');
    const rateField = page.locator('.field', { has: page.locator('.field-label', { hasText: t('settings.money.rate') }) }).locator('input');
    await rateField.fill(rate);
    await rateField.blur();
    // The stored rate is a plain number, the same whether it was typed with a comma or a point.
    await until(async () => (await invoke<{ usdRate: number }>('settings.get')).usdRate === 243.25, 'the rate to be stored');
    // Leaving the settings and coming back makes the field show the stored rate instead of the
    // text just typed.
    await goTo(page, '#/expenses');
    await goTo(page, '#/settings');
    expect(await rateField.inputValue()).toBe(rateShown);

    // The rate in the payment's sentence, with the language's decimal mark.
    await goTo(page, '#/payments');
    await page.getByRole('button', { name: t('payments.record') }).first().click();
    await dialog().waitFor();
    await settled();
    // The dialog can hold more than one select, so the one for the method is picked by an option
    // it contains.
    await dialog().locator('select').filter({ has: page.locator('option[value="wise"]') }).selectOption('wise');
    const line = dialog().locator('.rate-line');
    await line.waitFor();
    expect(await line.locator('bdi').first().textContent()).toBe(t('form.payment.rateLine', { rate: rateShown, currency: 'DA' }));
    await screenshot(page, `payment-rate-${locale}-1480`);
    // The payment was opened only to read its rate line and is closed without saving.
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });

    // An amount typed with a decimal comma or point reads back as typed, and is stored in minor units.
    await goTo(page, '#/expenses');
    await page.getByRole('button', { name: t('expenses.record') }).first().click();
    await dialog().waitFor();
    await settled();
    const money = dialog().locator('.field').first().locator('input');
    await money.fill(amount);
    await money.blur();
    expect(await money.inputValue()).toBe(amountShown);
    await dialog().getByRole('button', { name: t('expenses.record') }).click();
    await dialog().waitFor({ state: 'detached' });
    const list = await invoke<{ id: number; amount: number }[]>('expenses.list');
    // 120000.50 dinars times a hundred is 12_000_050, the same in all three languages. A decimal
    // mark read as a thousands separator would give a far larger amount.
    expect(list.map((e) => e.amount)).toEqual([12_000_050]);
    await invoke('expenses.delete', list[0]!.id);
  });
});

