// The screens at scale, measured in headless Chromium against the real backend on the bench workspace:
// from a click in the sidebar to the first rows on screen (first visit after start, then later visits),
// each search keystroke to its settled result, and beside each the round trip of the listing call the
// screen itself made, so the screen's own share is visible. Writes the figures to bench-results/.
//
//   npm run bench -- screens                          builds a workspace in a temporary folder
//   BENCH_WORKSPACE=/tmp/ws npm run bench -- screens  builds it there once, then reuses it
//   BENCH_SCALE=0.1 npm run bench -- screens          a workspace a tenth the size
//   BENCH_SCREENS=leads,clients npm run bench -- screens   only those screens
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

const VISITS = Number(process.env.BENCH_RUNS) || 5;
const FIRST_GOAL_MS = 1000;
const LATER_GOAL_MS = 300;
const KEY_GOAL_MS = 100;

interface Screen {
  name: string;
  route: string;
  /** What counts as a first row on screen. */
  rows: string;
  /** The operation whose answer fills the screen. */
  listing: string;
  /** A search field and the text typed into it, one keystroke at a time. */
  search?: { field: string; text: string };
}

const SCREENS: Screen[] = [
  { name: 'projects board', route: '/projects', rows: '.project-card', listing: 'projects.board' },
  { name: 'payments', route: '/payments', rows: '.data-table-row', listing: 'payments.list', search: { field: '.page-header input[type="search"]', text: 'ben' } },
  { name: 'leads', route: '/leads', rows: '.data-table-row', listing: 'leads.', search: { field: '.page-header input[type="search"]', text: 'shop' } },
  { name: 'clients', route: '/clients', rows: '.data-table-row', listing: 'clients.', search: { field: '.page-header input[type="search"]', text: 'ben' } },
  { name: 'expenses', route: '/expenses', rows: '.data-table-row', listing: 'expenses.list' },
  { name: 'dashboard', route: '/', rows: '.page.dashboard:not([aria-busy="true"])', listing: 'analytics.dashboard' },
  { name: 'campaigns', route: '/campaigns', rows: '.campaigns-page .metric', listing: 'campaigns.list' },
  { name: 'testimonials', route: '/testimonials', rows: '.testimonial-grid > *', listing: 'testimonials.list' },
  { name: 'analytics', route: '/analytics', rows: '.analytics-column:not([aria-busy="true"])', listing: 'analytics.report' },
  { name: 'recycle bin', route: '/archive', rows: '.archive-line', listing: 'archive.list' },
];

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? '' : n.toFixed(0));

// Records every bridge call of the page (key, time to its answer, size of the answer), before the
// bridge script opens its socket.
const RECORD_CALLS = `(() => {
  // the bench's own functions reach the page through tsx, which may wrap them in __name
  window.__name = (f) => f;
  const calls = [];
  window.__benchCalls = calls;
  const Native = window.WebSocket;
  class Recording extends Native {
    constructor(...args) {
      super(...args);
      const sent = new Map();
      const send = this.send.bind(this);
      this.send = (data) => {
        try { const m = JSON.parse(data); if (typeof m.id === 'number') sent.set(m.id, { key: m.key, args: m.args, at: performance.now() }); } catch {}
        return send(data);
      };
      this.addEventListener('message', (e) => {
        const text = typeof e.data === 'string' ? e.data : '';
        const head = text.slice(0, 40);
        const found = /^\\{"id":(\\d+)/.exec(head);
        if (!found) return;
        const s = sent.get(Number(found[1]));
        if (!s) return;
        sent.delete(Number(found[1]));
        calls.push({ key: s.key, args: s.args, sentAt: s.at, ms: performance.now() - s.at, bytes: text.length });
      });
    }
  }
  window.WebSocket = Recording;
})();`;

interface Call {
  key: string;
  args: unknown[];
  sentAt: number;
  ms: number;
  bytes: number;
}

/** Clicks the sidebar link of `route` and gives the time until `selector` first matches, in ms. */
async function visit(page: Page, route: string, selector: string): Promise<{ ms: number; began: number; calls: Call[] }> {
  await page.evaluate(() => ((window as unknown as { __benchCalls: Call[] }).__benchCalls.length = 0));
  const [ms, began] = await page.evaluate(
    ([to, sel]) =>
      new Promise<[number, number]>((resolve, reject) => {
        const link = document.querySelector<HTMLAnchorElement>(`.sidebar a[href$="#${to}"], .sidebar a[href="${to}"]`);
        if (!link) return reject(new Error(`no sidebar link to ${to}`));
        const began = performance.now();
        const arrived = () => (window.location.hash.replace(/^#/, '').split('?')[0] || '/') === to && !!document.querySelector(sel);
        const done = () => {
          observer.disconnect();
          clearTimeout(timer);
          resolve([performance.now() - began, began]);
        };
        const observer = new MutationObserver(() => {
          if (arrived()) done();
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`no ${sel} on ${to} within 120 s`));
        }, 120_000);
        observer.observe(document.body, { childList: true, subtree: true });
        link.click();
      }),
    [route, selector] as const,
  );
  const calls = await page.evaluate(() => (window as unknown as { __benchCalls: Call[] }).__benchCalls.slice());
  return { ms, began, calls };
}

/** Types `text` one key at a time; for each key the time until the screen stops changing and no fetch is under way. */
async function typeSearch(page: Page, field: string, text: string): Promise<number[]> {
  const input = page.locator(field).first();
  await input.click();
  await input.fill('');
  await page.waitForTimeout(300);
  const out: number[] = [];
  for (const ch of text) {
    const began = await page.evaluate(() => {
      const w = window as unknown as { __benchLast: number; __benchObserver?: MutationObserver };
      w.__benchObserver?.disconnect();
      w.__benchLast = performance.now();
      const target = document.querySelector('.page') ?? document.body;
      w.__benchObserver = new MutationObserver(() => (w.__benchLast = performance.now()));
      w.__benchObserver.observe(target, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
      return performance.now();
    });
    await page.keyboard.type(ch);
    // Settled: nothing fetching, and no change for 150 ms.
    const last = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { __benchLast: number; __benchObserver?: MutationObserver };
          const check = () => {
            const busy = document.querySelector('.is-refetching, [aria-busy="true"]');
            if (!busy && performance.now() - w.__benchLast > 150) {
              w.__benchObserver?.disconnect();
              resolve(w.__benchLast);
            } else setTimeout(check, 10);
          };
          setTimeout(check, 10);
        }),
    );
    out.push(Math.max(0, last - began));
  }
  await input.fill('');
  await page.waitForTimeout(300);
  return out;
}

function listingCall(calls: Call[], prefix: string): Call | undefined {
  const own = calls.filter((c) => c.key.startsWith(prefix));
  return own.sort((a, b) => b.bytes - a.bytes)[0];
}

export async function run(): Promise<void> {
  const factor = Number(process.env.BENCH_SCALE) || 1;
  const keep = process.env.BENCH_WORKSPACE?.trim();
  const dir = keep || fs.mkdtempSync(path.join(os.tmpdir(), 'bench-screens-'));
  const built = fs.existsSync(path.join(dir, 'orvane.db')) && fs.existsSync(path.join(dir, 'bench-workspace.json'));
  // This process opens the same database too, to time each listing in the backend alone.
  process.env.ZAVIRIVA_DATA_DIR = dir;
  const { resetLogForTests } = await import('../../main/log');
  resetLogForTests({ echo: false });
  if (!built) {
    const { scaled, buildWorkspace, SEED } = await import('./scale/workspace');
    console.log(`Building the workspace (seed ${SEED}, scale ${factor}) in ${dir}`);
    const ws = buildWorkspace(scaled(factor), (line) => console.log(line));
    fs.writeFileSync(path.join(dir, 'bench-workspace.json'), JSON.stringify(ws));
  } else {
    console.log(`Reusing the workspace in ${dir}`);
  }

  const { handlers } = await import('../../main/operations/index');
  /** The listing's handler in this process, from its arguments to its answer as the bridge would send it. */
  const backendMs = async (key: string, args: unknown[]): Promise<number[]> => {
    const out: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      JSON.stringify(await handlers[key]!(...args));
      out.push(performance.now() - t0);
    }
    return out;
  };
  const support = await import('../support/browser');
  const frontEnd = await support.frontEndBuild();
  const browser = await support.launchBrowser();
  let backend: Awaited<ReturnType<typeof support.startBackend>> | undefined;
  const results: Record<string, unknown>[] = [];
  const open = async () => {
    const began = performance.now();
    backend = await support.startBackend({ dataDir: dir, frontEnd });
    const context = await browser.newContext({ viewport: { width: 1480, height: 940 }, locale: 'en-GB', colorScheme: 'dark' });
    await context.addInitScript(RECORD_CALLS);
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(backend.entry);
    await page.waitForFunction(() => !!window.orvane);
    return { page, began };
  };
  try {
    let { page, began } = await open();
    const invoke = support.bridge(() => page);
    const settings = await invoke<{ onboardedAt: string | null }>('settings.get');
    if (!settings.onboardedAt) {
      // The first run marks the workspace set up, then starts afresh so the figures are of a clean start.
      await support.skipSetup(invoke);
      await support.optOutOfTours(invoke);
      await page.context().close();
      await support.stopBackend(backend);
      ({ page, began } = await open());
    }
    await page.waitForSelector('.shell .sidebar');
    const shellMs = performance.now() - began;
    console.log(`Start of the backend to the shell on screen: ${fmt(shellMs)} ms`);
    // Let the dashboard's own readings land before the first click.
    await page.waitForTimeout(2000);

    const head = `${'screen'.padEnd(16)} ${'first ms'.padStart(9)} ${'call ms'.padStart(8)} ${'later ms'.padStart(9)} ${'call ms'.padStart(8)} ${'backend'.padStart(8)} ${'answer'.padStart(9)} ${'key ms'.padStart(8)} ${'key call'.padStart(9)}  ok`;
    console.log(`\n${head}\n${'-'.repeat(head.length)}`);
    const home = '/';
    const only = process.env.BENCH_SCREENS?.split(',').map((n) => n.trim()).filter(Boolean);
    for (const screen of SCREENS.filter((s) => !only || only.some((n) => s.name.startsWith(n)))) {
      try {
        await measure(screen);
      } catch (err) {
        console.log(`${screen.name.padEnd(16)} failed: ${(err as Error).message.split('\n')[0]}`);
        results.push({ screen: screen.name, error: String(err), pass: false });
        await visit(page, home, '.dashboard').catch(() => undefined);
      }
    }
    async function measure(screen: Screen): Promise<void> {
      // Away to another screen and back: the dashboard's own visits start from the expenses.
      const away = screen.route === home ? { route: '/expenses', rows: '.expenses-page' } : { route: home, rows: '.dashboard' };
      const here = await page.evaluate(() => window.location.hash.replace(/^#/, '').split('?')[0] || '/');
      if (here === screen.route) await visit(page, away.route, away.rows);
      const first = await visit(page, screen.route, screen.rows);
      if (process.env.BENCH_VERBOSE) {
        console.error(`  ${screen.name}: first visit ${fmt(first.ms)} ms`);
        for (const c of first.calls) console.error(`    ${c.key} sent at +${fmt(c.sentAt - first.began)} ms, answered in ${fmt(c.ms)} ms, ${c.bytes} bytes`);
      }
      const firstCall = listingCall(first.calls, screen.listing);
      const later: number[] = [];
      for (let i = 0; i < VISITS; i++) {
        await visit(page, away.route, away.rows);
        await page.waitForTimeout(200);
        later.push((await visit(page, screen.route, screen.rows)).ms);
        if (process.env.BENCH_VERBOSE) console.error(`  ${screen.name}: later visit ${fmt(later.at(-1))} ms`);
      }
      // Later visits are served from the cache: time the same listing again from the page.
      const warm: number[] = [];
      if (firstCall) {
        for (let i = 0; i < 3; i++) {
          warm.push(
            await page.evaluate(async ([key, args]) => {
              const t0 = performance.now();
              await window.orvane!.invoke(key as string, ...(args as unknown[]));
              return performance.now() - t0;
            }, [firstCall.key, firstCall.args ?? []] as const),
          );
        }
      }
      const own = firstCall ? await backendMs(firstCall.key, firstCall.args ?? []) : [];
      await page.waitForTimeout(300);
      let keys: number[] = [];
      if (screen.search) {
        await page.evaluate(() => ((window as unknown as { __benchCalls: Call[] }).__benchCalls.length = 0));
        keys = await typeSearch(page, screen.search.field, screen.search.text);
      }
      const keyCalls = screen.search
        ? (await page.evaluate(() => (window as unknown as { __benchCalls: Call[] }).__benchCalls.slice())).filter((c) => c.key.startsWith(screen.listing))
        : [];
      const row = {
        screen: screen.name,
        firstMs: first.ms,
        firstCall: firstCall ? { key: firstCall.key, ms: firstCall.ms, bytes: firstCall.bytes } : null,
        laterMs: later,
        laterMedian: median(later),
        warmCallMs: warm,
        backendMs: own,
        keystrokeMs: keys,
        keystrokeMax: keys.length ? Math.max(...keys) : undefined,
        keystrokeCallMs: keyCalls.map((c) => c.ms),
      };
      const pass = row.firstMs < FIRST_GOAL_MS && row.laterMedian < LATER_GOAL_MS && (row.keystrokeMax === undefined || row.keystrokeMax < KEY_GOAL_MS);
      results.push({ ...row, pass });
      const answer = firstCall ? `${(firstCall.bytes / 1048576).toFixed(2)} MB` : '';
      console.log(
        `${screen.name.padEnd(16)} ${fmt(row.firstMs).padStart(9)} ${fmt(firstCall?.ms).padStart(8)} ${fmt(row.laterMedian).padStart(9)} ${fmt(median(warm)).padStart(8)} ${fmt(median(own)).padStart(8)} ${answer.padStart(9)} ${fmt(row.keystrokeMax).padStart(8)} ${fmt(keyCalls.length ? Math.max(...keyCalls.map((c) => c.ms)) : undefined).padStart(9)}  ${pass ? 'yes' : 'NO'}`,
      );
    }
  } finally {
    await browser.close();
    await support.stopBackend(backend);
  }
  console.log(
    `\nfirst: click to first rows on the first visit after start (goal ${FIRST_GOAL_MS} ms); call: the listing's round trip from the page on that visit (and again, warm, beside the later visits); later: median of ${VISITS} later visits (goal ${LATER_GOAL_MS} ms); backend: the same listing's handler alone, answer encoded, median of 3; key: the slowest keystroke to its settled result (goal ${KEY_GOAL_MS} ms) and the slowest listing call among them. Load average ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`,
  );
  const outDir = path.join(path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..'), 'bench-results');
  fs.mkdirSync(outDir, { recursive: true });
  const at = new Date().toISOString();
  fs.writeFileSync(path.join(outDir, `screens-${at.replace(/[:.]/g, '-').slice(0, 19)}.json`), JSON.stringify({ benchmark: 'screens', at, scale: factor, visits: VISITS, loadAverage: os.loadavg(), results }, null, 2));
  if (!keep) fs.rmSync(dir, { recursive: true, force: true });
  // a screen that never showed its rows is a broken bench (or screen), not a slow one
  const broken = results.filter((r) => 'error' in r).map((r) => r.screen);
  if (broken.length) throw new Error(`No rows on screen: ${broken.join(', ')}`);
}
