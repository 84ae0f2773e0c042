import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

// A walk through the setup wizard on a new data folder, then, on the demo workspace, the projects board,
// payments, expenses, campaigns with the campaign dialog and the report import, analytics, the recycle
// bin and the nine settings tabs, in every language. Each screen must load without console errors,
// untranslated keys or refused operations, and its page must fit the frame. With REVIEW_SHOTS=1 it
// also walks both themes at two window sizes and leaves screenshots in /tmp/review-b/ for a look.

const ROOT = path.resolve(__dirname, '..', '..');
const BROWSER = process.env.ZAVIRIVA_BROWSER || '/usr/bin/chromium';
const SHOTS_ON = process.env.REVIEW_SHOTS === '1';
const SHOTS = process.env.REVIEW_SHOTS_DIR || '/tmp/review-b';
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const ADS = path.join(ROOT, 'test', 'fixtures', 'spreadsheets', 'ads-meta-usd.csv');

type Locale = 'en' | 'fr' | 'ar';
type Theme = 'dark' | 'light';
interface Pass {
  locale: Locale;
  theme: Theme;
  size: [number, number];
}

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

// The wizard is walked once per language, on a workspace nothing has been written to but the walk itself.
const WIZARD_PASSES: Pass[] = [
  { locale: 'en', theme: 'dark', size: [1480, 940] },
  { locale: 'fr', theme: 'light', size: [1080, 700] },
  { locale: 'ar', theme: SHOTS_ON ? 'light' : 'dark', size: [1080, 700] },
];

let dataDir: string;
let frontEnd: string;
let dialogQueue: string;
let backend: ChildProcess;
let browser: Browser;
let page: Page;
let entry: string;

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

async function settle(): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"], .route-fallback'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(SHOTS_ON ? 350 : 150);
}

/** The page's box must end inside the frame: a taller page means its bottom is cut off. */
async function fitsFrame(): Promise<string | null> {
  return page.evaluate(() => {
    const frame = document.querySelector('.shell-page');
    const pageBox = document.querySelector('.shell-page > *');
    if (!frame || !pageBox) return null;
    const f = frame.getBoundingClientRect();
    const p = pageBox.getBoundingClientRect();
    return p.bottom > f.bottom + 1 ? `page ends at ${Math.round(p.bottom)} below its frame at ${Math.round(f.bottom)}` : null;
  });
}

/** Scrolls every scrolling box of the page to its end, for the second picture of a long screen. */
async function scrollToEnd(): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.shell-page *')) {
      if (el.scrollHeight > el.clientHeight + 2 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight;
    }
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
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-review-b-'));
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
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(`console ${msg.type()}: ${msg.text()} (${msg.location().url})`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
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
}, 180_000);

afterAll(async () => {
  await browser?.close();
  if (backend && backend.exitCode === null) {
    backend.kill('SIGTERM');
    await new Promise((r) => backend.once('exit', r));
  }
  for (const dir of [dataDir, frontEnd]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe.each(WIZARD_PASSES)('the setup wizard in $locale', (pass) => {
  it('every step', async () => {
    await page.setViewportSize({ width: pass.size[0], height: pass.size[1] });
    await invoke('settings.set', { onboardedAt: null, theme: pass.theme });
    await page.goto(entry);
    await page.waitForSelector('.wizard-languages');
    await page.click(`[data-locale="${pass.locale}"]`);
    await page.waitForFunction((l) => document.documentElement.lang.startsWith(l), pass.locale);
    await check(pass, 'wizard-1-language');
    await page.click('.wizard-language-continue');
    await page.waitForSelector('[data-step-next]');
    await check(pass, 'wizard-2-welcome');
    const steps = ['wizard-3-workspace', 'wizard-4-currency', 'wizard-5-theme', 'wizard-6-storage'];
    for (const name of steps) {
      await page.click('[data-step-next]');
      await page.waitForTimeout(100);
      await check(pass, name);
    }
    await page.click('[data-step-next]');
    await page.waitForSelector('.wizard-demo');
    await check(pass, 'wizard-7-demo');
    await page.locator('.wizard-demo button').nth(1).click();
    await page.waitForSelector('.shell .sidebar');
    await check(pass, 'wizard-8-done');
  });
});

describe('the demo workspace', () => {
  beforeAll(async () => {
    await invoke('settings.set', { onboardedAt: new Date().toISOString(), locale: 'en', theme: 'dark' });
    await invoke('onboarding.patch', { optedOut: true });
    await invoke('dev.seedDemoData');
    // What the settings' own load button writes after seeding.
    await invoke('settings.set', { demoDataAt: new Date().toISOString() });
    // Something in the recycle bin of each kind the demo gives.
    const payments = await invoke<{ id: number }[]>('payments.list');
    const expenses = await invoke<{ id: number }[]>('expenses.list');
    const clients = await invoke<{ id: number }[]>('clients.list', {});
    if (payments[0]) await invoke('archive.archive', 'payment', payments[0].id);
    if (expenses[0]) await invoke('archive.archive', 'expense', expenses[0].id);
    if (clients.at(-1)) await invoke('archive.archive', 'client', clients.at(-1)!.id);
    problems = [];
  });

  describe.each(PASSES)('in $locale, $theme, $size.0 wide', (pass) => {
    beforeAll(async () => {
      await page.setViewportSize({ width: pass.size[0], height: pass.size[1] });
      await invoke('settings.set', { locale: pass.locale, theme: pass.theme });
      await page.goto(entry);
      await page.waitForSelector('.shell');
      problems = [];
    });

    it('projects board, with the project dialog', async () => {
      await go('/projects');
      await page.waitForSelector('[data-tour="projects-board"] .project-card');
      await check(pass, 'projects');
      await page.click('[data-tour="projects-new"]');
      await dialog().waitFor();
      await check(pass, 'dialog-project-new');
      await closeDialog();
      await page.locator('.project-card .project-card-menu-button').first().click();
      await page.locator('[role="menu"]').waitFor();
      await check(pass, 'projects-card-menu');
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
      fs.writeFileSync(dialogQueue, JSON.stringify([ADS]));
      await page.click('[data-tour="campaigns-import"]');
      await dialog().waitFor();
      await check(pass, 'dialog-ad-import-map');
      await dialog().locator('.dialog-footer button').last().click();
      await dialog().locator('.ad-entry').first().waitFor();
      await check(pass, 'dialog-ad-import-match');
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
