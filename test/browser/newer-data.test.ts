/*
 * Saves a workspace with the running program, raises the schema version in its database by hand,
 * then starts the program on the same folder and reads the screen it shows. The runs for English,
 * French and Arabic use a folder each but share one browser and one front-end build. Folders and
 * second-start backends are collected in module arrays, so that the closing hook can still clear
 * them when a test stops halfway.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { translator } from '../../shared/i18n/translator';
import { bridge, frontEndBuild, launchBrowser, openApp, screenshot, shutDown, skipSetup, startBackend, stopBackend, tempDir, type Backend } from '../support/browser';

// A database saved by a newer version: the window says so in the workspace's own language, before any
// settings are read, and its one button ends the program.

let browser: Browser;
let frontEnd: string;
const folders: string[] = [];
const backends: Backend[] = [];

beforeAll(async () => {
  frontEnd = await frontEndBuild();
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  for (const backend of backends) await stopBackend(backend);
  await shutDown({ browser, remove: folders });
});

/** A set-up workspace in `locale` whose database then carries a schema version this program does not know. */
async function newerWorkspace(locale: 'en' | 'fr' | 'ar'): Promise<string> {
  const dataDir = tempDir(`tessaly-newer-${locale}-`);
  // Noted before the backend starts, so the folder is removed even if a later step here throws.
  folders.push(dataDir);
  const backend = await startBackend({ dataDir, frontEnd });
  const page = await openApp(browser, backend, { viewport: { width: 1080, height: 700 } });
  const invoke = bridge(() => page);
  await skipSetup(invoke, { locale });
  await invoke('clients.create', { name: 'Amina Benali' });
  await page.context().close();
  await stopBackend(backend);
  // The database is opened directly once the backend has stopped, so the version is not changed
  // underneath a running process.
  const db = new Database(path.join(dataDir, 'orvane.db'));
  db.pragma('user_version = 99');
  db.close();
  return dataDir;
}

describe('a database of a newer version', () => {
  it.each(['en', 'fr', 'ar'] as const)('is named in %s, and quitting ends the program with the database as it was', async (locale) => {
    const t = translator(locale);
    const dataDir = await newerWorkspace(locale);
    const bytes = fs.readFileSync(path.join(dataDir, 'orvane.db'));
    // the window is the backend's own; without one the start would end at once
    const backend = await startBackend({ dataDir, frontEnd, window: 'headless' });
    backends.push(backend);
    const page = await openApp(browser, backend, { viewport: { width: 1480, height: 940 } });
    const screen = page.getByTestId('newer-data');
    await screen.waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(t('settings.newer.title'));
    // The path stands between U+2066 and U+2069, which keep it left to right inside an Arabic
    // sentence; 99 is the version newerWorkspace wrote.
    expect(await screen.locator('p').textContent()).toBe(t('error.dataTooNew', { path: `\u2066${dataDir}\u2069`, version: 99, number: 13 }));
    expect(await screen.getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    await screenshot(page, `newer-data-${locale}-1480`, { pointerAway: true });
    await page.setViewportSize({ width: 1080, height: 700 });
    await screenshot(page, `newer-data-${locale}-1080`, { pointerAway: true });

    // The listener is set before the click, because exit fires once and a quick end would
    // otherwise be missed.
    const ended = new Promise<number | null>((resolve) => backend.process.once('exit', (code) => resolve(code)));
    await page.getByRole('button', { name: t('settings.newer.quit') }).click();
    expect(await ended).toBe(0);
    expect(fs.readFileSync(path.join(dataDir, 'orvane.db')).equals(bytes)).toBe(true);
    // A leftover write-ahead log could hold changes that the unchanged main file does not show.
    expect(fs.existsSync(path.join(dataDir, 'orvane.db-wal'))).toBe(false);
    await page.context().close();
  }, 120_000);
});
