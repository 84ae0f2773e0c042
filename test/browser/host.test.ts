/*
 * Exercises the page-side bridge end to end: calls, pushed events, errors, window state, zoom and
 * media, with a minimal HTML page standing in for the front end. The setup writes that page to its
 * own temporary folder, starts the backend on it and opens the backend's entry address. Each test
 * then runs its code inside the page and returns plain values to be checked here. The page and
 * backend are shared, so settings written by one test stay for the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, shutDown, startBackend, tempDir, type Backend } from '../support/browser';

// The real backend on a temporary data folder with its own headless window; the test drives a second
// page of its own against the same server through the bridge.

let dataDir: string;
let frontEnd: string;
let backend: Backend;
let browser: Browser;
let page: Page;
let origin: string;

beforeAll(async () => {
  dataDir = tempDir('tessaly-browser-');
  frontEnd = tempDir('tessaly-fixture-');
  // The page holds just what the tests use: the bridge script, and an image element that the media
  // test fills.
  fs.writeFileSync(
    path.join(frontEnd, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><script src="./bridge.js"></script></head><body><img id="shot" alt=""></body></html>',
  );
  backend = await startBackend({ dataDir, frontEnd, window: 'headless', fakeLog: path.join(dataDir, 'fake.jsonl') });
  origin = backend.origin;
  browser = await launchBrowser();
  page = await browser.newPage();
  // The entry address is what carries the token, so the page has to be opened through it and not
  // through the bare origin.
  await page.goto(backend.entry);
});

afterAll(() => shutDown({ browser, backend, remove: [dataDir, frontEnd] }));

describe('the bridge in a real page', () => {
  it('drops the token from the address and exposes window.orvane and window.windowState', async () => {
    expect(page.url()).toBe(`${origin}/`);
    expect(await page.evaluate(() => typeof window.orvane?.invoke)).toBe('function');
    expect(await page.evaluate(() => typeof window.windowState?.subscribe)).toBe('function');
    expect(await page.evaluate(() => window.orvane!.platform)).toBe('linux');
    expect(await page.evaluate(() => window.orvane!.version)).toMatch(/^\d+\./);
  });

  it('settings.get answers, and settings.set pushes the data-changed event', async () => {
    const settings = await page.evaluate(() => window.orvane!.invoke<{ currency: string }>('settings.get'));
    expect(settings.currency).toBe('DA');
    const domains = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Subscribing comes before the call below, so the event cannot pass unheard. The first
          // event unsubscribes and settles the promise; with no event the test would run into its
          // timeout.
          const off = window.orvane!.onDataChanged((d) => {
            off();
            resolve(d);
          });
          void window.orvane!.invoke('settings.set', { operatorName: 'Amel' });
        }),
    );
    expect(domains).toEqual(['settings']);
  });

  it('a refused operation rejects with the message behind the transport prefix', async () => {
    // The rejection is turned into its message inside the page, so the text compared is the
    // bridge's own, without what the evaluate call would add. A call that wrongly succeeds gives
    // 'resolved' and fails the comparison.
    const message = await page.evaluate(() =>
      window.orvane!.invoke('settings.set', { usdRate: -1 }).then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    );
    expect(message).toBe("Error invoking remote method 'settings.set': Error: An exchange rate has to be above zero");
  });

  it('two subscribers both receive an event; an unsubscribed one does not, and unsubscribing twice is harmless', async () => {
    const counts = await page.evaluate(async () => {
      const got = { a: 0, b: 0 };
      const offA = window.orvane!.onDataChanged(() => got.a++);
      const offB = window.orvane!.onDataChanged(() => got.b++);
      await window.orvane!.invoke('settings.set', { operatorName: 'One' });
      // An event may arrive after the call has answered, so a short pause comes before the counts
      // are relied on.
      await new Promise((r) => setTimeout(r, 50));
      offA();
      offA();
      await window.orvane!.invoke('settings.set', { operatorName: 'Two' });
      await new Promise((r) => setTimeout(r, 50));
      offB();
      return got;
    });
    // The first write reaches both subscribers (a 1, b 1); the second comes after a has left and
    // reaches only b (b 2).
    expect(counts).toEqual({ a: 1, b: 2 });
  });

  it('zoom is applied by the page itself', async () => {
    await page.evaluate(() => window.orvane!.invoke('window.setZoom', 1.25));
    await page.waitForFunction(() => document.documentElement.style.zoom === '1.25');
    // Puts the zoom back, as the tests after this one use the same page.
    await page.evaluate(() => window.orvane!.invoke('window.setZoom', 1));
  });

  it('the headless window maximises and restores, and reports it', async () => {
    const result = await page.evaluate(async () => {
      const states: boolean[] = [];
      window.windowState!.subscribe((m) => states.push(m));
      const first = await window.orvane!.invoke<boolean>('window.toggleMaximize');
      const now = await window.orvane!.invoke<boolean>('window.isMaximized');
      const second = await window.orvane!.invoke<boolean>('window.toggleMaximize');
      await new Promise((r) => setTimeout(r, 100));
      return { first, now, second, states };
    });
    // The toggle answers with the state it leads to: true on maximising, false on restoring, with
    // isMaximized agreeing in between.
    expect(result).toMatchObject({ first: true, now: true, second: false });
    // Only the presence of true is checked, so the number and order of the reports are left open.
    expect(result.states).toContain(true);
  });

  it('media addresses are shown through the same-origin route', async () => {
    fs.mkdirSync(path.join(dataDir, 'media', 'client-1'), { recursive: true });
    // a one-pixel PNG
    fs.writeFileSync(
      path.join(dataDir, 'media', 'client-1', 'p.png'),
      Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
    );
    const width = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const img = document.getElementById('shot') as HTMLImageElement;
          img.onload = () => resolve(img.naturalWidth);
          // A failed load gives -1, which cannot be mistaken for the expected width of 1 and ends
          // the wait at once.
          img.onerror = () => resolve(-1);
          // Set after both handlers, so neither outcome can be missed. The path after the scheme
          // mirrors the folders just made under media.
          img.src = 'zurirezu-vuduv://media/client-1/p.png';
        }),
    );
    expect(width).toBe(1);
  });
});
