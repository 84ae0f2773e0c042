import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';

// The shell's overlays against the real backend on a temporary data folder: the command palette finds a
// client and opens it, the notification centre shows a follow-up the reminder scheduler delivered and
// marks it read, the quick-add chooser creates a client, and the testimonials screen opens a card in its
// viewer (also from a search hit's address). Screenshots go to SHOTS in English and Arabic, dark and light.

const ROOT = path.resolve(__dirname, '..', '..');
const BROWSER = process.env.ZAVIRIVA_BROWSER || '/usr/bin/chromium';
const SHOTS = process.env.TESSALY_SHOTS || path.join(os.tmpdir(), 'tessaly-shots');
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const en = translator('en');
const ar = translator('ar');
const NAME = 'Nadia Ferhat';
const QUOTE = 'Nadia rebuilt our shop in two weeks.\nOrders doubled the month after launch.';

let dataDir: string;
let frontEnd: string;
let backend: ChildProcess;
let browser: Browser;
let page: Page;
let entry: string;
let clientId = 0;
let textId = 0;
let shotId = 0;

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

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function go(hash: string): Promise<void> {
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
}

const hash = () => page.evaluate(() => window.location.hash);
const palette = (): Locator => page.locator('.palette[role="dialog"][aria-modal="true"]');
const chooser = (): Locator => page.locator('.quick-add[role="dialog"][aria-modal="true"]');
const bell = (): Locator => page.locator('.notif-bell');

/** Opens the palette and waits for its field to take the focus (letters typed before that are jump keys). */
async function openPalette(): Promise<void> {
  await page.keyboard.press('Control+k');
  await palette().waitFor();
  await page.waitForFunction(() => document.activeElement?.classList.contains('palette-input') === true);
}

interface Entry {
  id: number;
  kind: string;
  readAt: string | null;
  subjectId: number | null;
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-palette-'));
  frontEnd = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-renderer-'));
  const build = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', frontEnd, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`front-end build failed:\n${build.stdout}\n${build.stderr}`);
  backend = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'main', 'index.ts')], {
    cwd: ROOT,
    env: { ...process.env, ZAVIRIVA_DATA_DIR: dataDir, ZAVIRIVA_WINDOW: 'none', ZAVIRIVA_FRONTEND_DIR: frontEnd },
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
  const context = await browser.newContext({ viewport: { width: 1480, height: 940 }, locale: 'en-GB', colorScheme: 'dark' });
  page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(entry);
  await page.waitForFunction(() => !!window.orvane);
  await invoke('settings.set', { onboardedAt: new Date().toISOString(), locale: 'en', theme: 'dark' });
  // Guided tours would start on every page this test visits.
  await invoke('onboarding.patch', { optedOut: true, tipsOff: true });
  await page.reload();
  await page.waitForSelector('.shell');
});

afterAll(async () => {
  await browser?.close();
  if (backend && backend.exitCode === null) {
    backend.kill('SIGTERM');
    await new Promise((r) => backend.once('exit', r));
  }
  for (const dir of [dataDir, frontEnd]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the shell overlays and the testimonials screen', () => {
  it('seeds a client whose follow-up is due, and two testimonials', async () => {
    // A follow-up a minute ago is due at once: the scheduler's next pass writes it into the inbox.
    const followUpAt = new Date(Date.now() - 60_000).toISOString();
    const client = await invoke<{ id: number }>('clients.create', { name: NAME, businessName: 'Atlas Shop', service: 'Online store', followUpAt });
    clientId = client.id;
    await invoke('clients.create', { name: 'Karim Ouali', service: 'Landing page' });
    const text = await invoke<{ id: number }>('testimonials.create', { clientId, type: 'text', content: QUOTE, rating: 5, date: '2026-03-02' });
    textId = text.id;
    const picture = path.join(dataDir, 'review.png');
    await page.screenshot({ path: picture, clip: { x: 0, y: 0, width: 640, height: 400 } });
    const pic = await invoke<{ id: number }>('testimonials.create', { clientId, type: 'screenshot', sourcePath: picture, rating: 4, date: '2026-03-10' });
    shotId = pic.id;
    await expect
      .poll(async () => (await invoke<Entry[]>('notifications.list')).some((e) => e.kind === 'followUp' && e.subjectId === clientId), { timeout: 15_000 })
      .toBe(true);
  });

  it('opens the palette with Ctrl+K, finds the client and opens its profile', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="dashboard"]');
    await page.keyboard.press('Control+k');
    await palette().waitFor();
    // An empty field offers the first five pages under Navigate.
    expect(await palette().locator('[role="option"]').count()).toBe(5);
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('palette-input'))).toBe(true);
    await page.keyboard.type('nadia');
    const hit = palette().locator(`[data-command="client-${clientId}"]`);
    await hit.waitFor();
    expect(await palette().locator('.palette-group').first().innerText()).toBe(en('nav.clients').toUpperCase());
    expect(await palette().locator('[role="option"]').first().getAttribute('aria-selected')).toBe('true');
    await shot('palette-en-dark');
    await page.keyboard.press('Enter');
    await palette().waitFor({ state: 'detached' });
    expect(await hash()).toBe(`#/clients/${clientId}`);
  });

  it('Escape and the backdrop close the palette; arrows stop at the ends', async () => {
    await page.keyboard.press('Control+k');
    await palette().waitFor();
    await page.keyboard.press('ArrowUp');
    expect(await palette().locator('[role="option"]').first().getAttribute('aria-selected')).toBe('true');
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
    expect(await palette().locator('[role="option"]').last().getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Escape');
    await palette().waitFor({ state: 'detached' });
    await page.keyboard.press('Control+k');
    await palette().waitFor();
    await page.mouse.click(20, 900);
    await palette().waitFor({ state: 'detached' });
  });

  it('shows the delivered follow-up in the notification centre and marks it read when opened', async () => {
    await go('/');
    await expect.poll(async () => bell().getAttribute('aria-label')).toBe(en.plural('notifications.unreadLabel', (await invoke<Entry[]>('notifications.list')).filter((e) => !e.readAt).length));
    expect(await page.locator('.notif-bell-dot').count()).toBe(1);
    await bell().click();
    const menu = page.locator('.notif-menu');
    await menu.waitFor();
    const list = await invoke<Entry[]>('notifications.list');
    const followUp = list.find((e) => e.kind === 'followUp' && e.subjectId === clientId)!;
    const row = menu.locator(`[data-entry="${followUp.id}"]`);
    await row.hover();
    // A follow-up about a client offers snooze and done.
    expect(await row.locator('.notif-row-action').count()).toBe(3);
    await shot('notifications-en-dark');
    await row.locator('.notif-entry-open').click();
    await menu.waitFor({ state: 'detached' });
    await expect.poll(hash).toBe(`#/clients/${clientId}`);
    await expect.poll(async () => (await invoke<Entry[]>('notifications.list')).find((e) => e.id === followUp.id)?.readAt ?? null).not.toBeNull();
  });

  it('adds a client through quick add: Ctrl+N, Enter, the dialog, then its profile asks for a project', async () => {
    await go('/');
    await page.waitForSelector('[data-tour="dashboard"]');
    await page.keyboard.press('Control+n');
    await chooser().waitFor();
    await page.keyboard.press('ArrowUp');
    expect(await chooser().locator('[aria-selected="true"]').getAttribute('data-kind')).toBe('testimonial');
    await page.keyboard.press('ArrowDown');
    expect(await chooser().locator('[aria-selected="true"]').getAttribute('data-kind')).toBe('client');
    await shot('quick-add-en-dark');
    await page.keyboard.press('Enter');
    await chooser().waitFor({ state: 'detached' });
    const dialog = page.locator('[role="dialog"][aria-modal="true"]');
    await dialog.getByPlaceholder(en('form.client.namePlaceholder')).fill('Samir Haddad');
    await dialog.getByRole('button', { name: en('form.client.create') }).click();
    await page.waitForFunction(() => /#\/clients\/\d+\?tab=projects&new=project/.test(window.location.hash) || /#\/clients\/\d+\?tab=projects$/.test(window.location.hash));
    const made = await invoke<{ id: number; name: string }[]>('clients.list', {});
    expect(made.map((c) => c.name)).toContain('Samir Haddad');
    // The profile's new-project dialog is open; the chooser does not come back after it.
    await dialog.first().waitFor();
    await page.keyboard.press('Escape');
    expect(await chooser().count()).toBe(0);
  });

  it('lists the testimonials and opens one in the viewer, from a click and from the address', async () => {
    await go('/testimonials');
    const grid = page.locator('[data-tour="testimonials-list"]');
    await grid.waitFor();
    expect(await grid.locator('.testimonial-card').count()).toBe(2);
    await page.waitForFunction(() => [...document.querySelectorAll('.testimonial-card-picture')].every((img) => (img as HTMLImageElement).naturalWidth > 0));
    await shot('testimonials-en-dark');
    await grid.locator('.testimonial-card', { hasText: 'Nadia rebuilt' }).locator('.testimonial-card-preview').click();
    const viewer = page.locator('[role="dialog"][aria-modal="true"]');
    await viewer.waitFor();
    expect(await viewer.locator('.testimonial-viewer-quote').innerText()).toBe(QUOTE);
    expect(await viewer.locator('.testimonial-viewer-stars .is-on').count()).toBe(5);
    await shot('testimonial-viewer-en-dark');
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // A search hit's address opens its testimonial and leaves the address clean.
    await go(`/testimonials?focus=${shotId}`);
    await viewer.waitFor();
    expect(await viewer.locator('img.testimonial-viewer-media').count()).toBe(1);
    await expect.poll(hash).toBe('#/testimonials');
    await page.keyboard.press('Escape');
    expect(textId).toBeGreaterThan(0);
  });

  it('looks finished in Arabic and in the light theme', async () => {
    await invoke('settings.set', { locale: 'ar', theme: 'light' });
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await go('/testimonials');
    await page.locator('[data-tour="testimonials-list"]').waitFor();
    await expect.poll(() => page.locator('.page-title').innerText()).toBe(ar('nav.testimonials'));
    await shot('testimonials-ar-light');
    await openPalette();
    await page.keyboard.type('Nadia');
    await palette().locator(`[data-command="client-${clientId}"]`).waitFor();
    await shot('palette-ar-light');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+n');
    await chooser().waitFor();
    expect(await chooser().locator('.quick-add-title').innerText()).toBe(ar('quickAdd.title'));
    await shot('quick-add-ar-light');
    await page.keyboard.press('Escape');
    await bell().click();
    await page.locator('.notif-menu').waitFor();
    await shot('notifications-ar-light');
    await page.keyboard.press('Escape');
    await invoke('settings.set', { theme: 'dark' });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await page.locator('.testimonial-card-preview').first().click();
    await page.locator('.testimonial-viewer').waitFor();
    await shot('testimonial-viewer-ar-dark');
    await page.keyboard.press('Escape');
    await invoke('settings.set', { locale: 'en', theme: 'light' });
    await page.waitForFunction(() => document.documentElement.dir === 'ltr' && document.documentElement.dataset.theme === 'light');
    await openPalette();
    await page.keyboard.type('proj');
    await shot('palette-en-light');
    await page.keyboard.press('Escape');
  });
});
