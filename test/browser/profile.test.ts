import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

// The client profile against the real backend on a temporary data folder: every tab, a link, a folder
// reference through the scripted dialogs, a timeline event, a project, and an invoice of two lines issued
// into its PDF. Screenshots go to SHOTS for a look.

const ROOT = path.resolve(__dirname, '..', '..');
const BROWSER = process.env.ZAVIRIVA_BROWSER || '/usr/bin/chromium';
const SHOTS = process.env.TESSALY_SHOTS || path.join(os.tmpdir(), 'tessaly-shots');
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const NAME = 'Nadia Benali';

let dataDir: string;
let frontEnd: string;
let dialogs: string;
let workFolder: string;
let backend: ChildProcess;
let browser: Browser;
let page: Page;
let clientId: number;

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

const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
const tab = (index: number): Locator => page.locator('.profile-tabs [role="tab"]').nth(index);
const tabTopButton = (index = 0): Locator => page.locator('.tab-top-actions button').nth(index);
const footerButton = (index: number): Locator => dialog().locator('.dialog-footer button').nth(index);

interface Detail {
  client: { id: number; net: number };
  projects: { id: number; name: string; price: number }[];
  links: { url: string; label: string }[];
  files: { path: string; label: string; kind: string }[];
  timeline: { title: string; auto: boolean }[];
}
const detail = () => invoke<Detail>('clients.detail', clientId);

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-profile-'));
  frontEnd = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-renderer-'));
  workFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-client-work-'));
  dialogs = path.join(dataDir, '..', `${path.basename(dataDir)}-dialogs.json`);
  fs.writeFileSync(dialogs, '[]');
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
      ZAVIRIVA_FAKE_DIALOGS: dialogs,
      ZAVIRIVA_FAKE_LOG: path.join(os.tmpdir(), `${path.basename(dataDir)}-fake.jsonl`),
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
  browser = await chromium.launch({ executablePath: BROWSER, args: isRoot ? ['--no-sandbox'] : [] });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-GB', colorScheme: 'dark' });
  page = await context.newPage();
  page.setDefaultTimeout(8000);
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`http://127.0.0.1:${record.port}/?token=${record.token}`);
  await page.waitForFunction(() => Boolean(window.orvane));
  await invoke('settings.set', { onboardedAt: new Date().toISOString(), locale: 'en', theme: 'dark' });
  await invoke('onboarding.patch', { optedOut: true });
  const created = await invoke<{ id: number }>('clients.create', {
    name: NAME,
    businessName: 'Atelier Benali',
    phone: '0555 12 34 56',
    email: 'nadia@benali.dz',
    service: 'Brand identity',
    price: 0,
    orderDate: '2026-03-02',
  });
  clientId = created.id;
  await invoke('payments.create', { clientId, amount: 1_000_000, date: '2026-03-05', method: 'ccp', description: 'Deposit' });
  await page.reload();
  await page.waitForSelector('.shell');
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (backend && backend.exitCode === null) {
    backend.kill('SIGTERM');
    await new Promise((r) => backend.once('exit', r));
  }
  for (const dir of [dataDir, frontEnd, workFolder]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(dialogs, { force: true });
});

describe('client profile', () => {
  it('opens from the clients list on the overview', async () => {
    await page.evaluate(() => (window.location.hash = '#/clients'));
    await page.locator('.data-table-row', { hasText: NAME }).click();
    await page.waitForSelector('.client-profile .profile-name');
    expect(await page.textContent('.profile-name')).toBe(NAME);
    expect(page.url()).toContain(`#/clients/${clientId}`);
    expect(await tab(0).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('.copy-chip').count()).toBe(2);
    await page.waitForSelector('.overview-grid');
  });

  it('walks every tab by address, replacing the history entry', async () => {
    const bodies = ['.overview-grid', '.tab-stack', '.tab-stack', '.tab-stack', '.tab-stack', '.tab-stack', '.tab-stack', '.timeline'];
    const values = ['overview', 'projects', 'payments', 'invoices', 'website', 'files', 'testimonials', 'timeline'];
    for (let i = 0; i < values.length; i++) {
      await tab(i).click();
      await page.waitForFunction((v) => window.location.hash.endsWith(`?tab=${v}`), values[i]);
      await page.waitForFunction((n) => document.querySelectorAll('.profile-tabs [role="tab"]')[n]?.getAttribute('aria-selected') === 'true', i);
      await page.waitForSelector(`.profile-body ${bodies[i]}`);
    }
    // the payments ledger: one deposit against nothing agreed leaves a balance of minus the deposit
    await tab(2).click();
    await page.waitForSelector('.profile-table tbody tr');
    expect(await page.locator('.profile-table tbody tr').count()).toBe(1);
  });

  it('adds a project through its dialog', async () => {
    await tab(1).click();
    await tabTopButton().click();
    await dialog().waitFor();
    await dialog().locator('.project-form > .field').nth(1).locator('input').fill('Online store');
    await dialog().locator('.project-form-row .field').nth(1).locator('input').fill('40000');
    await shot('project-dialog-en');
    await footerButton(1).click();
    await dialog().waitFor({ state: 'detached' });
    await page.waitForSelector('.project-card');
    const d = await detail();
    expect(d.projects).toEqual([expect.objectContaining({ name: 'Online store', price: 4_000_000 })]);
    expect(await page.locator('.project-card-name').textContent()).toBe('Online store');
  });

  it('adds a link, saved with https in front', async () => {
    await tab(4).click();
    await tabTopButton().click();
    await dialog().waitFor();
    await dialog().locator('.tab-dialog-form .field').nth(2).locator('input').fill('benali-store.dz');
    await footerButton(1).click();
    await dialog().waitFor({ state: 'detached' });
    await page.waitForSelector('.ref-card');
    expect((await detail()).links).toEqual([expect.objectContaining({ url: 'https://benali-store.dz' })]);
  });

  it('adds a folder reference picked through the scripted dialog, labelled by its last piece', async () => {
    await tab(5).click();
    fs.writeFileSync(dialogs, JSON.stringify([workFolder]));
    await tabTopButton(0).click();
    await page.waitForSelector('.ref-card');
    const d = await detail();
    expect(d.files).toEqual([expect.objectContaining({ kind: 'folder', path: workFolder, label: path.basename(workFolder) })]);
    expect(await page.locator('.ref-card-missing').count()).toBe(0);
  });

  it('adds a timeline event; the moment resets and a blank moment blocks Add', async () => {
    await tab(7).click();
    const before = (await detail()).timeline.length;
    await tabTopButton().click();
    await dialog().waitFor();
    const title = dialog().locator('.tab-dialog-form .field').nth(1).locator('input');
    await title.fill('Kick-off call');
    const when = dialog().locator('input[type="datetime-local"]');
    await when.fill('2026-03-01T10:30');
    await dialog().locator('textarea').fill('Went through the brief');
    await footerButton(1).click();
    await dialog().waitFor({ state: 'detached' });
    await until(async () => true, 'tick');
    await page.waitForFunction((n) => document.querySelectorAll('.timeline-event').length === n, before + 1);
    const d = await detail();
    expect(d.timeline.find((e) => e.title === 'Kick-off call')).toMatchObject({ auto: false });
    await tabTopButton().click();
    await dialog().waitFor();
    expect(await title.inputValue()).toBe('');
    expect(await when.inputValue()).not.toBe('2026-03-01T10:30');
    await title.fill('Something');
    await when.fill('');
    expect(await footerButton(1).isDisabled()).toBe(true);
    await footerButton(0).click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('writes an invoice of two lines, issues it, and its PDF carries the total', async () => {
    await tab(0).click();
    await shot('profile-overview-en');
    await tab(3).click();
    await page.waitForSelector('.tab-stack .empty-state');
    await tabTopButton().click();
    await dialog().locator('.invoice-lines-table').waitFor();
    const rows = dialog().locator('.invoice-lines-table tbody tr');
    expect(await rows.count()).toBe(1);
    expect(await rows.nth(0).locator('input').first().inputValue()).toBe('Online store');
    await dialog().locator('.invoice-lines-head button').click();
    await rows.nth(1).locator('input').nth(0).fill('Hosting, first year');
    const qty = rows.nth(1).locator('.invoice-qty');
    await qty.click();
    await qty.press('Control+a');
    // typed key by key: the comma must survive until the 5 arrives
    await qty.pressSequentially('1,5');
    expect(await qty.inputValue()).toBe('1,5');
    await rows.nth(1).locator('input').nth(2).fill('2000');
    await rows.nth(1).locator('input').nth(0).click();
    expect(await qty.inputValue()).toBe('1,5');
    await page.waitForFunction(() => document.querySelector('.invoice-footer-total strong')?.textContent?.includes('43,000'));
    const number = await dialog().locator('input.ltr-isolate').inputValue();
    expect(number).toMatch(/\d/);
    await shot('invoice-editor-en');
    await footerButton(2).click();
    await dialog().waitFor({ state: 'detached' });
    await page.waitForSelector('.profile-table tbody tr');
    const file = path.join(dataDir, 'invoices', String(clientId), `${number.replace(/[^A-Za-z0-9._-]+/g, '_')}.pdf`);
    await until(() => fs.existsSync(file), 'the invoice PDF');
    const text = spawnSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).stdout.replace(/[\u00a0\u202f]/g, ' ');
    expect(text).toMatch(/43 000,00/);
    expect(text).toContain('Hosting, first year');
    const list = await invoke<{ status: string; totalTtc: number }[]>('invoices.listByClient', clientId);
    expect(list).toEqual([expect.objectContaining({ status: 'issued', totalTtc: 4_300_000 })]);
  });

  it('reads right to left in Arabic, profile and editor', async () => {
    await invoke('settings.set', { locale: 'ar' });
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await tab(0).click();
    await page.waitForSelector('.overview-grid');
    await shot('profile-overview-ar');
    await tab(2).click();
    await page.waitForSelector('.profile-table tbody tr');
    await shot('profile-payments-ar');
    await tab(1).click();
    await page.locator('.project-card button[aria-haspopup], .project-card .btn-icon').first().click();
    await page.locator('[role="menu"] [role="menuitem"]').nth(-3).click();
    await dialog().locator('.invoice-lines-table').waitFor();
    await shot('invoice-editor-ar');
    await footerButton(0).click();
    await dialog().waitFor({ state: 'detached' });
    await invoke('settings.set', { locale: 'en', theme: 'light' });
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await tab(3).click();
    await page.waitForSelector('.profile-table tbody tr');
    await shot('profile-invoices-light');
  });

  it('every tab with records, for a look', async () => {
    await invoke('settings.set', { theme: 'dark' });
    await invoke('testimonials.create', { clientId, type: 'text', content: 'Fast, careful work.\nThe shop was live in two weeks.', rating: 5, date: '2026-03-20' });
    const names = ['overview', 'projects', 'payments', 'invoices', 'website', 'files', 'testimonials', 'timeline'];
    for (let i = 0; i < names.length; i++) {
      await tab(i).click();
      await page.waitForFunction((n) => document.querySelectorAll('.profile-tabs [role="tab"]')[n]?.getAttribute('aria-selected') === 'true', i);
      if (names[i] === 'testimonials') await page.waitForSelector('.testimonial-card');
      await shot(`profile-tab-${names[i]}`);
    }
  });
});
