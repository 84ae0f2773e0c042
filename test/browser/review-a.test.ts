import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

// A walk through the dashboard, the clients list and its dialogs, a client profile's eight tabs, the
// invoice editor and the leads screen with its dialogs and import, on the demo workspace, in every
// language. Each screen must load without console errors, untranslated keys or failed operations, and
// its page must fit the frame (the body scrolls instead of being cut off). With REVIEW_SHOTS=1 it also
// walks both themes at two window sizes and leaves screenshots in /tmp/review-a/ for a look.

const ROOT = path.resolve(__dirname, '..', '..');
const BROWSER = process.env.ZAVIRIVA_BROWSER || '/usr/bin/chromium';
const SHOTS_ON = process.env.REVIEW_SHOTS === '1';
const SHOTS = process.env.REVIEW_SHOTS_DIR || '/tmp/review-a';
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const CSV = path.join(ROOT, 'test', 'fixtures', 'spreadsheets', 'leads-comma-lf.csv');

type Locale = 'en' | 'fr' | 'ar';
type Theme = 'dark' | 'light';
interface Pass {
  locale: Locale;
  theme: Theme;
  size: [number, number];
}

// Every language is asserted; screenshots walk every theme and size as well.
const PASSES: Pass[] = SHOTS_ON
  ? (['en', 'fr', 'ar'] as const).flatMap((locale) =>
      (['dark', 'light'] as const).flatMap((theme) =>
        ([
          [1480, 940],
          [1080, 700],
        ] as [number, number][]).map((size) => ({ locale, theme, size })),
      ),
    )
  : [
      { locale: 'en', theme: 'dark', size: [1480, 940] },
      { locale: 'fr', theme: 'light', size: [1080, 700] },
      { locale: 'ar', theme: 'dark', size: [1480, 940] },
    ];

const TABS = ['overview', 'projects', 'payments', 'invoices', 'website', 'files', 'testimonials', 'timeline'] as const;
/** The tabs whose first action opens a dialog of the system's own (the files tab asks the system's chooser). */
const ADDS_BY_DIALOG = new Set<string>(['projects', 'payments', 'website', 'testimonials', 'timeline']);

let dataDir: string;
let frontEnd: string;
let dialogQueue: string;
let backend: ChildProcess;
let browser: Browser;
let page: Page;
let entry: string;
let clientId = 0;

/** What went wrong on the current screen: console errors and warnings, page errors, refused operations. */
let problems: string[] = [];

async function until<T>(fn: () => T | null | undefined, what: string): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const v = fn();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function invoke<T = unknown>(key: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([k, a]) => window.orvane!.invoke<T>(k as string, ...(a as unknown[])), [key, args] as const) as Promise<T>;
}

const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');

async function go(hash: string): Promise<void> {
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
}

/** Waits for the page to settle: no skeletons, fonts loaded. */
async function settle(): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"], .route-fallback'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(SHOTS_ON ? 350 : 150);
}

/** Every part of the page must end inside the frame: a taller part has its bottom cut off instead of scrolling. */
async function fitsFrame(): Promise<string | null> {
  return page.evaluate(() => {
    const frame = document.querySelector('.shell-page');
    const pageBox = document.querySelector('.shell-page > .page');
    if (!frame || !pageBox) return null;
    const bottom = frame.getBoundingClientRect().bottom;
    for (const part of Array.from(pageBox.children)) {
      const end = part.getBoundingClientRect().bottom;
      if (end > bottom + 1) return `${part.className || part.tagName} ends at ${Math.round(end)}, below its frame at ${Math.round(bottom)}`;
    }
    return null;
  });
}

async function check(pass: Pass, name: string): Promise<void> {
  await settle();
  const cut = await fitsFrame();
  if (cut) problems.push(cut);
  if (SHOTS_ON) {
    const file = `${name}-${pass.locale}-${pass.theme}-${pass.size[0]}.png`;
    await page.screenshot({ path: path.join(SHOTS, file) });
  }
  const found = problems;
  problems = [];
  expect.soft(found, `${name} in ${pass.locale} ${pass.theme} ${pass.size[0]}`).toEqual([]);
}

async function closeDialog(): Promise<void> {
  await page.keyboard.press('Escape');
  await dialog().first().waitFor({ state: 'detached' });
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-review-a-'));
  frontEnd = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-renderer-'));
  dialogQueue = path.join(dataDir, 'dialog-answers.json');
  fs.writeFileSync(dialogQueue, '[]');
  const build = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', frontEnd, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`front-end build failed:\n${build.stdout}\n${build.stderr}`);
  backend = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'main', 'index.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ZAVIRIVA_DATA_DIR: dataDir,
      ZAVIRIVA_WINDOW: 'none',
      ZAVIRIVA_FRONTEND_DIR: frontEnd,
      ZAVIRIVA_FAKE_DIALOGS: dialogQueue,
      ZAVIRIVA_FAKE_LOG: path.join(dataDir, 'fake-log.jsonl'),
    },
    stdio: 'ignore',
  });
  const recordFile = path.join(dataDir, 'runtime', 'instance.json');
  const record = await until(() => {
    try {
      return JSON.parse(fs.readFileSync(recordFile, 'utf8')) as { port: number; token: string };
    } catch {
      return null;
    }
  }, 'the backend');
  entry = `http://127.0.0.1:${record.port}/?token=${record.token}`;
  browser = await chromium.launch({ executablePath: BROWSER, args: isRoot ? ['--no-sandbox'] : [] });
  const context = await browser.newContext({ viewport: { width: 1480, height: 940 }, locale: 'en-GB' });
  page = await context.newPage();
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(`console ${msg.type()}: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  // Refused operations, read off the bridge's socket: the request names the operation, the answer its error.
  page.on('websocket', (ws) => {
    const keys = new Map<number, string>();
    ws.on('framesent', (frame) => {
      try {
        const m = JSON.parse(String(frame.payload)) as { id?: number; key?: string };
        if (typeof m.id === 'number' && m.key) keys.set(m.id, m.key);
      } catch {
        // not a request
      }
    });
    ws.on('framereceived', (frame) => {
      try {
        const m = JSON.parse(String(frame.payload)) as { id?: number; error?: string };
        if (typeof m.id === 'number' && m.error !== undefined) problems.push(`operation ${keys.get(m.id) ?? m.id} failed: ${m.error}`);
      } catch {
        // not an answer
      }
    });
  });
  await page.goto(entry);
  await page.waitForFunction(() => !!window.orvane);
  await invoke('settings.set', { onboardedAt: new Date().toISOString(), locale: 'en', theme: 'dark' });
  await invoke('onboarding.patch', { optedOut: true });
  await invoke('dev.seedDemoData');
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
  // The watchers themselves: a console error and a refused operation must both be caught.
  await page.evaluate(() => console.error('probe'));
  await invoke('clients.detail', 'not an id').catch(() => null);
  await until(() => problems.some((p) => p.includes('probe')) && problems.some((p) => p.includes('clients.detail failed')), 'the watchers');
  problems = [];
}, 180_000);

afterAll(async () => {
  await browser?.close();
  if (backend && backend.exitCode === null) {
    backend.kill('SIGTERM');
    await new Promise((r) => backend.once('exit', r));
  }
  for (const dir of [dataDir, frontEnd]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe.each(PASSES)('the screens in $locale, $theme, $size.0 wide', (pass) => {
  beforeAll(async () => {
    await page.setViewportSize({ width: pass.size[0], height: pass.size[1] });
    await invoke('settings.set', { locale: pass.locale, theme: pass.theme });
    await page.goto(entry);
    await page.waitForSelector('.shell');
    problems = [];
  });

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
    await closeDialog();
    await page.locator('.page-actions button').nth(0).click();
    await dialog().waitFor();
    await check(pass, 'dialog-expense');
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
    fs.writeFileSync(dialogQueue, JSON.stringify([CSV]));
    await page.locator('.page-actions button').first().click();
    await dialog().waitFor();
    await check(pass, 'dialog-lead-import');
    await closeDialog();
  });
});
