import fs from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { bridge, frontEndBuild, goTo, launchBrowser, shutDown, startBackend, tempDir, until, type Backend, type Invoke } from './browser';

// What the screen reviews share: a backend on a temporary data folder, one page whose console, page
// errors and refused operations are watched, and a check per screen that nothing went wrong there and
// that the page fits its frame. With REVIEW_SHOTS=1 each check also leaves a screenshot.

export const SHOTS_ON = process.env.REVIEW_SHOTS === '1';

export type Locale = 'en' | 'fr' | 'ar';
export type Theme = 'dark' | 'light';
export interface Pass {
  locale: Locale;
  theme: Theme;
  size: [number, number];
}

// Every language is asserted; screenshots walk every theme and size as well.
export const PASSES: Pass[] = SHOTS_ON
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

export interface ReviewOptions {
  /**
   * What must end inside the frame: `parts`, every part of the page (a taller part has its bottom cut off
   * instead of scrolling); `page`, the page's box as a whole.
   */
  fit: 'parts' | 'page';
}

/** Marks the workspace set up and out of the tours, then loads the demo data. */
export async function seedDemo(invoke: Invoke): Promise<void> {
  await invoke('settings.set', { onboardedAt: new Date().toISOString(), locale: 'en', theme: 'dark' });
  await invoke('onboarding.patch', { optedOut: true });
  await invoke('dev.seedDemoData');
}

/** The watchers on `page`; what they catch goes into `problems()`. */
function watch(page: Page, problems: () => string[]): void {
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') problems().push(`console ${msg.type()}: ${msg.text()} (${msg.location().url})`);
  });
  page.on('pageerror', (err) => problems().push(`page error: ${err.message}`));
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
        if (typeof m.id === 'number' && m.error !== undefined) problems().push(`operation ${keys.get(m.id) ?? m.id} failed: ${m.error}`);
      } catch {
        // not an answer
      }
    });
  });
}

/** Where the page ends below its frame, or null when it fits. */
function fitsFrame(page: Page, fit: ReviewOptions['fit']): Promise<string | null> {
  return page.evaluate((fit) => {
    const frame = document.querySelector('.shell-page');
    if (!frame) return null;
    const bottom = frame.getBoundingClientRect().bottom;
    if (fit === 'page') {
      const pageBox = document.querySelector('.shell-page > *');
      if (!pageBox) return null;
      const end = pageBox.getBoundingClientRect().bottom;
      return end > bottom + 1 ? `page ends at ${Math.round(end)} below its frame at ${Math.round(bottom)}` : null;
    }
    const pageBox = document.querySelector('.shell-page > .page');
    if (!pageBox) return null;
    for (const part of Array.from(pageBox.children)) {
      const end = part.getBoundingClientRect().bottom;
      if (end > bottom + 1) return `${part.className || part.tagName} ends at ${Math.round(end)}, below its frame at ${Math.round(bottom)}`;
    }
    return null;
  }, fit);
}

/**
 * One review's session. `name` names its temporary folder and its screenshot folder (`/tmp/<name>`, or
 * REVIEW_SHOTS_DIR). The page and the rest exist once `start` has run.
 */
export function review(name: string, options: ReviewOptions) {
  const shots = process.env.REVIEW_SHOTS_DIR || path.join('/tmp', name);
  let browser: Browser | undefined;
  let backend: Backend | undefined;
  let dataDir: string | undefined;
  let page: Page;
  let problems: string[] = [];

  const invoke = bridge(() => page);
  const dialog = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
  const go = (hash: string): Promise<void> => goTo(page, hash);

  /** Waits for the page to settle: no skeletons, fonts loaded. */
  async function settle(): Promise<void> {
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"], .route-fallback'));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(SHOTS_ON ? 350 : 150);
  }

  /** Asserts (softly) that the current screen raised no problem and fits its frame; a screenshot when on. */
  async function check(pass: Pass, screen: string): Promise<void> {
    await settle();
    const cut = await fitsFrame(page, options.fit);
    if (cut) problems.push(cut);
    if (SHOTS_ON) {
      const file = `${screen}-${pass.locale}-${pass.theme}-${pass.size[0]}.png`;
      await page.screenshot({ path: path.join(shots, file) });
    }
    const found = problems;
    problems = [];
    expect.soft(found, `${screen} in ${pass.locale} ${pass.theme} ${pass.size[0]}`).toEqual([]);
  }

  async function closeDialog(): Promise<void> {
    await page.keyboard.press('Escape');
    await dialog().first().waitFor({ state: 'detached' });
  }

  return {
    get page(): Page {
      return page;
    },
    /** The address that opens the app. */
    get entry(): string {
      return backend!.entry;
    },
    /** The JSON queue of the answers the system's dialogs give. */
    get dialogQueue(): string {
      return path.join(dataDir!, 'dialog-answers.json');
    },
    invoke,
    dialog,
    go,
    settle,
    check,
    closeDialog,
    /** Forgets what the watchers caught so far. */
    clear(): void {
      problems = [];
    },

    /** Starts the backend on a new data folder and opens the watched page on it. */
    async start(): Promise<void> {
      if (SHOTS_ON) fs.mkdirSync(shots, { recursive: true });
      dataDir = tempDir(`tessaly-${name}-`);
      fs.writeFileSync(path.join(dataDir, 'dialog-answers.json'), '[]');
      backend = await startBackend({
        dataDir,
        frontEnd: await frontEndBuild(),
        dialogs: path.join(dataDir, 'dialog-answers.json'),
        fakeLog: path.join(dataDir, 'fake-log.jsonl'),
      });
      browser = await launchBrowser();
      const context = await browser.newContext({ viewport: { width: 1480, height: 940 }, locale: 'en-GB' });
      page = await context.newPage();
      watch(page, () => problems);
      await page.goto(backend.entry);
      await page.waitForFunction(() => !!window.orvane);
    },

    /** Reloads the app, its shell showing, in the pass's language, theme and window size. */
    async open(pass: Pass): Promise<void> {
      await page.setViewportSize({ width: pass.size[0], height: pass.size[1] });
      await invoke('settings.set', { locale: pass.locale, theme: pass.theme });
      await page.goto(backend!.entry);
      await page.waitForSelector('.shell');
      problems = [];
    },

    /** Proves the watchers themselves work: a console error and a refused operation must both be caught. */
    async proveWatchers(): Promise<void> {
      await page.evaluate(() => console.error('probe'));
      await invoke('clients.detail', 'not an id').catch(() => null);
      await until(() => problems.some((p) => p.includes('probe')) && problems.some((p) => p.includes('clients.detail failed')), 'the watchers');
      problems = [];
    },

    async stop(): Promise<void> {
      await shutDown({ browser, backend, remove: [dataDir] });
    },
  };
}
