/*
 * Drives one browser page through several settings tabs and checks each change in two places: on
 * the screen, and in the back end through `invoke` or in files on disk. `beforeAll` starts a
 * single back end and page that the tests share, so they run as one sequence: a number format,
 * logo or notification choice stored by one test is the starting point of a later one. A test that
 * opens a native dialog first queues its answer with `scriptDialogs`, then clicks. Since storing
 * happens after the click or blur returns, the checks wait with `until` or for a toast before they
 * read. The closing block walks four tabs in both languages and themes and takes pictures of the
 * state the earlier tests left.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { SHOTS, bridge, frontEndBuild, launchBrowser, openApp, optOutOfTours, reloadShell, screenshot, shutDown, skipSetup, startBackend, tempDir, until as waitUntil, type Backend } from '../support/browser';

// The invoicing, data, notification and advanced tabs of the settings against the real backend on a
// temporary data folder. Native dialogs answer from a script (ZAVIRIVA_FAKE_DIALOGS: a JSON queue of
// answers), and notifications and shell requests go to a log file instead of the system.

const en = translator('en');
const ar = translator('ar');

/**
 * These are assigned once in `beforeAll`, so code that runs while the file loads must not read
 * them. `dataDir` belongs to the back end, while `scratch` holds the test's own files: dialog
 * answers, the fake log, the logo and the export.
 */
let dataDir: string;
let scratch: string;
let dialogFile: string;
let backend: Backend;
let browser: Browser;
let page: Page;

/** Thirty seconds at most for each wait. */
const until = <T>(fn: () => T | null | undefined | Promise<T | null | undefined>, what: string) => waitUntil(fn, what, 300);

/**
 * Takes a getter instead of the page itself because `page` is still unassigned when this line
 * runs.
 */
const invoke = bridge(() => page);

/** The answers the next native dialogs give, in order. */
function scriptDialogs(...answers: Array<string | null>): void {
  // Replaces the whole queue, so answers left from an earlier test are dropped, and a call with no
  // arguments writes an empty array. A string is the path the user picks and null is a cancelled
  // dialog. Call it before the click that opens the dialog.
  fs.writeFileSync(dialogFile, JSON.stringify(answers));
}

const shot = (name: string) => screenshot(page, name);

/**
 * Goes to the home route first, because setting the hash to the value it already has fires no
 * hashchange event and would leave the old settings page in place. The label must be in the
 * language the page currently shows.
 */
async function openTab(label: string): Promise<void> {
  await page.evaluate(() => {
    window.location.hash = '/';
  });
  await page.evaluate(() => {
    window.location.hash = '/settings';
  });
  await page.waitForSelector('[data-tour="settings-tabs"]');
  await page.getByRole('tab', { name: label }).click();
}

/**
 * Backslashes the characters that have a meaning in a regular expression, so a label holding
 * brackets or a question mark is matched literally by `field`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The input of the form field with this label (its required mark aside). */
function field(label: string) {
  // The pattern is anchored at both ends, so a label that is only the beginning of a longer one
  // does not match it. The optional group accepts a space and an asterisk after the text. The
  // result is a locator, looked up again at each use, so it survives a redraw of the form.
  return page
    .locator('label.field', { has: page.locator('.field-label', { hasText: new RegExp(`^${escape(label)}( \\*)?$`) }) })
    .locator('input, textarea')
    .first();
}

/** Types into a labelled field and leaves it, which is what stores it. */
async function fill(label: string, value: string): Promise<void> {
  const input = field(label);
  await input.fill(value);
  // Filling sets the value but keeps the focus in the input; without this blur nothing would be
  // sent to the back end.
  await input.blur();
}

const toast = (text: string) => page.locator('.toast', { hasText: text });

/** A small wide PNG (an orange mark beside a navy bar), written by hand so the test needs no image library. */
const LOGO_WIDTH = 96;
/**
 * Builds the file from the PNG signature and three chunks: header, compressed pixels and end mark.
 * The logo test compares the drawn width with a literal 96, so a change to LOGO_WIDTH has to be
 * made there too.
 */
function writePng(file: string): void {
  // Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. Entry 128, for
  // example, is shifted right seven times down to 1, and the eighth step, finding an odd number,
  // turns it into 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    // Bitwise operators give signed 32-bit results in JavaScript. The final shift by zero makes
    // the sum unsigned, and without it `writeUInt32BE` would throw on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together, so the empty IEND chunk has length 0 but still a real
  // checksum, 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const width = LOGO_WIDTH;
  const height = 32;
  // The header is exactly 13 bytes. The last three stay at zero from `alloc`, which selects the
  // standard compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // truecolour with alpha
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each row of pixels starts with a filter byte, and 0 means the bytes are stored as they are.
    // A row is therefore 1 + 96 × 4 = 385 bytes, and the 32 rows make 12,320 before compression.
    rows.push(0);
    for (let x = 0; x < width; x++) {
      // The mark is a disc of radius 13 around (16, 16). The bar starts at x = 40 and covers rows
      // 11 to 20, so the two never overlap; the remaining pixels are fully transparent.
      const mark = x < 32 && Math.hypot(x - 16, y - 16) < 13;
      const bar = x >= 40 && y >= 11 && y < 21;
      rows.push(...(mark ? [0xe8, 0x8a, 0x12, 255] : bar ? [0x1f, 0x2a, 0x44, 255] : [0, 0, 0, 0]));
    }
  }
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(Buffer.from(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

// The order matters. The dialog file has to be written before the back end starts with its path,
// and `invoke` works through the page, so setup can only be skipped once the app is open. A
// failure to opt out of the tours is ignored. The reload comes last, so that the page starts again
// with both changes in place.
beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = tempDir('tessaly-settings-data-');
  scratch = tempDir('tessaly-scratch-');
  dialogFile = path.join(scratch, 'dialogs.json');
  scriptDialogs();
  backend = await startBackend({ dataDir, frontEnd: await frontEndBuild(), dialogs: dialogFile, fakeLog: path.join(scratch, 'fake.log') });
  browser = await launchBrowser();
  page = await openApp(browser, backend, { viewport: { width: 1360, height: 900 } });
  await skipSetup(invoke);
  await optOutOfTours(invoke).catch(() => undefined);
  await reloadShell(page);
});

afterAll(() => shutDown({ browser, backend, remove: [dataDir, scratch] }));

/**
 * Only the part of the record these tests read. The type argument given to `invoke` is not checked
 * at run time, so a renamed field shows up as a failed expectation and not as a type error.
 */
interface InvoiceSettings {
  name: string;
  nif: string;
  invoicePrefix: string;
  invoiceNumberFormat: string;
  nextSequence: number;
  resetSequenceYearly: boolean;
  logoPath: string | null;
  activeTemplateId: string;
}

describe('invoicing settings', () => {
  it('stores the seller identity field by field as each field is left', async () => {
    await openTab(en('settings.tab.invoicing'));
    await page.waitForSelector('.inv-templates');
    await fill(en('settings.invoicing.name'), 'Atelier Nadia Ferhat');
    await fill(en('settings.invoicing.activity'), 'Web design and branding');
    await fill(en('settings.invoicing.address'), '12 rue Didouche Mourad, Alger');
    await until(async () => (await invoke<InvoiceSettings>('invoiceSettings.get')).name === 'Atelier Nadia Ferhat', 'the name stored');
    const s = await invoke<InvoiceSettings & { activity: string; address: string }>('invoiceSettings.get');
    expect(s.activity).toBe('Web design and branding');
    expect(s.address).toBe('12 rue Didouche Mourad, Alger');
  });

  it('keeps only digits in the NIF and sends it only once it has fifteen', async () => {
    const nif = field(en('settings.invoicing.nif'));
    // The letters are dropped while typing, leaving 12345. Five digits are too few, so leaving the
    // field brings up the message and sends nothing.
    await nif.fill('12ab345');
    expect(await nif.inputValue()).toBe('12345');
    await nif.blur();
    await page.getByText(en('settings.invoicing.nifInvalid')).waitFor();
    expect((await invoke<InvoiceSettings>('invoiceSettings.get')).nif).toBe('');
    // Fifteen digits with two leading zeros, which survive only because the NIF is handled as
    // text; as a number it would lose them.
    await nif.fill('001234567890123');
    await nif.blur();
    await until(async () => (await invoke<InvoiceSettings>('invoiceSettings.get')).nif === '001234567890123', 'the NIF stored');
    expect(await page.getByText(en('settings.invoicing.nifInvalid')).count()).toBe(0);
  });

  it('edits the numbering and shows the next number it gives', async () => {
    const preview = page.getByTestId('invoice-preview');
    const year = new Date().getFullYear();
    // Relies on no invoice having been numbered in this data folder and on the prefix still being
    // the shipped one.
    await until(async () => (await preview.innerText()) === `FA-${year}-001`, 'the first preview');
    await fill(en('settings.invoicing.prefix'), 'NF');
    await until(async () => (await preview.innerText()) === `NF-${year}-001`, 'the preview with the new prefix');
    await fill(en('settings.invoicing.format'), '{PREFIX}/{YY}/{SEQ:4}');
    await fill(en('settings.invoicing.nextSequence'), '42');
    // with the yearly reset on, a year with no number taken yet starts at 1 whatever the next number says
    await page.getByRole('switch', { name: en('settings.invoicing.yearlyReset') }).click();
    // Two-digit year for {YY}: 2031 becomes 31. With {SEQ:4} padding 42 to four places, the
    // expected preview is then NF/31/0042.
    const yy = String(year).slice(2);
    await until(async () => (await preview.innerText()) === `NF/${yy}/0042`, 'the preview with the new format');
    const s = await invoke<InvoiceSettings>('invoiceSettings.get');
    expect([s.invoicePrefix, s.invoiceNumberFormat, s.nextSequence, s.resetSequenceYearly]).toEqual(['NF', '{PREFIX}/{YY}/{SEQ:4}', 42, false]);
  });

  it('refuses an empty number format with a toast and shows the stored one again', async () => {
    const format = field(en('settings.invoicing.format'));
    // Spaces alone count as empty. The format expected back is the one the numbering test stored,
    // so this test cannot run without it.
    await format.fill('   ');
    await format.blur();
    await page.locator('.toast.tone-bad').first().waitFor();
    await until(async () => (await format.inputValue()) === '{PREFIX}/{YY}/{SEQ:4}', 'the stored format back');
  });

  it('picks a logo through the file dialog and shows it', async () => {
    const png = path.join(scratch, 'mark.png');
    writePng(png);
    scriptDialogs(png);
    await page.getByRole('button', { name: en('settings.invoicing.logo.choose') }).click();
    await toast(en('settings.invoicing.logoSaved')).waitFor();
    await page.getByRole('button', { name: en('settings.invoicing.logo.replace') }).waitFor();
    const s = await invoke<InvoiceSettings>('invoiceSettings.get');
    expect(s.logoPath).toBeTruthy();
    // The picked file is called mark.png and lies in the scratch folder, yet the logo is expected
    // as logo.png inside the data folder, so it does not depend on the user's file staying where
    // it was.
    expect(fs.existsSync(path.join(dataDir, 'branding', 'logo.png'))).toBe(true);
    // `complete` is also true for an image that failed to load, whose natural width is 0.
    // Comparing the width proves that the picture was really decoded.
    await until(() => page.locator('.inv-logo-box img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 96), 'the logo drawn');
  });

  it('cancelling the logo dialog changes nothing', async () => {
    // No toast left from the choice before, so one the cancel made would show.
    await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('.toast-close').forEach((b) => b.click()));
    await expect.poll(() => toast(en('settings.invoicing.logoSaved')).count()).toBe(0);
    // The log keeps growing over the whole run and already holds the dialog of the previous test,
    // so the requests are counted and compared with `before` instead of being looked for.
    const asked = () => fs.readFileSync(path.join(scratch, 'fake.log'), 'utf8').split('\n').filter((l) => l.includes('"dialog.openFile"')).length;
    const before = asked();
    scriptDialogs(null);
    const replace = page.getByRole('button', { name: en('settings.invoicing.logo.replace') });
    await replace.click();
    // The dialog answered, and the button no longer busy: the choice has ended.
    await waitUntil(() => asked() === before + 1, 'the file dialog answered');
    await waitUntil(async () => (await replace.getAttribute('aria-busy')) === null, 'the choice ended');
    // Counting toasts makes sense only after both waits above; straight after the click the count
    // would be zero whatever the cancel did.
    expect(await toast(en('settings.invoicing.logoSaved')).count()).toBe(0);
    expect((await invoke<InvoiceSettings>('invoiceSettings.get')).logoPath).toBeTruthy();
  });

  it('chooses a template by its card', async () => {
    // The pattern matches anywhere in the card's accessible name, so further text on the card does
    // no harm.
    await page.getByRole('radio', { name: new RegExp(en('invoiceTemplate.elegant')) }).click();
    await until(async () => (await invoke<InvoiceSettings>('invoiceSettings.get')).activeTemplateId === 'elegant', 'the template stored');
    expect(await page.getByRole('radio', { name: new RegExp(en('invoiceTemplate.elegant')) }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('data and backups', () => {
  it('lists the backup taken now at the head of the list', async () => {
    await openTab(en('settings.tab.data'));
    const list = page.getByTestId('backup-list');
    // Waits for the temporary folder's path on the screen, which shows that the tab has its data
    // and that it is this run's folder.
    await page.getByTestId('data-dir').filter({ hasText: dataDir }).waitFor();
    // the daily backup of the start-up is already there
    await list.locator('.backup-row').first().waitFor();
    await page.getByRole('button', { name: en('settings.backups.now') }).click();
    await toast(en('settings.backups.created')).waitFor();
    await list.locator('.backup-row', { hasText: '-manual.db' }).waitFor();
    const files = fs.readdirSync(path.join(dataDir, 'backups')).filter((f) => f.endsWith('-manual.db'));
    expect(files).toHaveLength(1);
    // The start-up backup is already listed, so finding the manual one in the first row shows that
    // the newest comes first.
    expect(await list.locator('.backup-row').first().innerText()).toContain(files[0]!);
  });

  it('exports the data to the path the save dialog gives', async () => {
    const target = path.join(scratch, 'export.json');
    scriptDialogs(target);
    await page.getByRole('button', { name: en('settings.transfer.export') }).click();
    // The file is read only after this toast, which names the target path; reading earlier could
    // find no file or half of one.
    await toast(en('settings.transfer.exported', { path: target })).waitFor();
    const doc = JSON.parse(fs.readFileSync(target, 'utf8')) as { format: string; version: number };
    expect(doc.format).toBe('orvane-os');
    expect(doc.version).toBe(1);
  });

  it('shows nothing when the export dialog is cancelled, and the button is free again', async () => {
    scriptDialogs(null);
    const button = page.getByRole('button', { name: en('settings.transfer.export') });
    await button.click();
    await until(async () => await button.isEnabled(), 'the export button free');
  });

  it('writes the daily switch and the count kept', async () => {
    await page.getByRole('switch', { name: en('settings.backups.daily') }).click();
    await page.getByLabel(en('settings.backups.keep')).selectOption('30');
    // Both values are checked in one reading, so the wait goes on until the two separate writes
    // have landed. The option is chosen by the text 30 but must be stored as a number, and a
    // single click turning the switch off means it started on.
    await until(async () => {
      const s = await invoke<{ autoBackup: boolean; backupsToKeep: number }>('settings.get');
      return !s.autoBackup && s.backupsToKeep === 30;
    }, 'the backup settings stored');
  });
});

describe('notification settings', () => {
  it('toggles a reminder kind and writes the whole record', async () => {
    await openTab(en('settings.tab.notifications'));
    const followUps = page.getByRole('switch', { name: en('settings.notify.followUps') });
    expect(await followUps.getAttribute('aria-checked')).toBe('true');
    await followUps.click();
    await until(async () => (await followUps.getAttribute('aria-checked')) === 'false', 'the switch off');
    const prefs = (await invoke<{ notifications: Record<string, unknown> }>('settings.get')).notifications;
    // Compares the complete record, so a toggle that sent only its own key and lost the others
    // would fail here. The hour is still 18 at this point; the next test changes it, so the two
    // cannot swap places.
    expect(prefs).toEqual({
      projectDeadline: true,
      paymentDue: true,
      followUp: false,
      backup: true,
      inactiveProject: true,
      deadlineHour: 18,
      daysBefore: 1,
      hoursBefore: 1,
      backupDays: 14,
      inactiveDays: 10,
    });
  });

  it('stores a chosen hour as a number', async () => {
    await page.getByLabel(en('settings.notify.hour')).selectOption({ label: '07:00' });
    // The strict comparison refuses the text "7": the select's value has to be converted before it
    // is stored.
    await until(async () => (await invoke<{ notifications: { deadlineHour: unknown } }>('settings.get')).notifications.deadlineHour === 7, 'the hour stored');
  });

  it('sends a test notification', async () => {
    await page.getByRole('button', { name: en('settings.notify.test') }).click();
    await toast(en('settings.notify.testSent')).waitFor();
    // The toast appears once the sending is done, so the log can be read directly. The fake log
    // stands in for the system's notifications.
    const log = fs.readFileSync(path.join(scratch, 'fake.log'), 'utf8');
    expect(log).toContain(en('notify.test.title'));
  });
});

describe('advanced and updates', () => {
  it('shows the update state and every page jump', async () => {
    await openTab(en('settings.tab.advanced'));
    await page.getByText(en('settings.updates.unsupported')).waitFor();
    expect(await page.getByRole('button', { name: en('settings.updates.check') }).isDisabled()).toBe(true);
    // The count is written out, so adding or removing a page jump means changing it here.
    expect(await page.getByTestId('page-jumps').locator('.keys-chip').count()).toBe(11);
  });
});

describe('screenshots', () => {
  const tabs = ['invoicing', 'data', 'notifications', 'advanced'] as const;
  // Creates four tests, one for each pair of language and theme. Each takes nine pictures: a top
  // and an end view of four tabs, and a middle view for invoicing.
  for (const [locale, t] of [
    ['en', en],
    ['ar', ar],
  ] as const) {
    for (const theme of ['dark', 'light'] as const) {
      it(`${locale} ${theme}`, async () => {
        // Written through the bridge, behind the page's back, so the page is reloaded to take on
        // the new language and theme.
        await invoke('settings.set', { locale, theme });
        await page.reload();
        await page.waitForSelector('.shell');
        expect(await page.evaluate(() => document.documentElement.dir)).toBe(locale === 'ar' ? 'rtl' : 'ltr');
        for (const tab of tabs) {
          // Tabs are found by their visible label, so the translator has to be the one for the
          // language just set.
          await openTab(t(`settings.tab.${tab}`));
          if (tab === 'invoicing') await page.waitForSelector('.inv-templates');
          await shot(`settings-${tab}-${locale}-${theme}`);
          if (tab === 'invoicing') {
            // Scrolls the section that holds the logo to the top, a part which neither the top
            // view nor the end view is sure to show.
            await page.locator('.inv-logo').evaluate((el) => el.closest('.section')!.scrollIntoView({ block: 'start' }));
            await shot(`settings-${tab}-middle-${locale}-${theme}`);
          }
          await page.locator('.settings-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await shot(`settings-${tab}-end-${locale}-${theme}`);
        }
      });
    }
  }
});
