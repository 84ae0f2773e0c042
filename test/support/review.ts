import fs from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { bridge, frontEndBuild, goTo, launchBrowser, shutDown, startBackend, stillPage, tempDir, until, type Backend, type Invoke } from './browser';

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

// ---- What a French or Arabic user meets: cut amounts, cut labels, mixed-direction labels, lying charts ----

/**
 * Texts that are the user's own data and may be cut with an ellipsis (their full text is the tooltip):
 * names of clients, projects, campaigns, columns and the like.
 */
export const USER_TEXT = [
  '.cell',
  '.board-column-title',
  '.project-card-client',
  '.project-card-name',
  '.metric-caption',
  '.campaign-name',
  '.folder-row-label',
  '.profile-table td',
  '.import-table',
  '.ad-entry-name',
  '[data-user-text]',
].join(', ');

/**
 * What the screen shows wrongly, whatever the screen: an amount cut by its box or by the edge of its
 * scrolling table, a label of a tile, card, tab or button cut with an ellipsis, a cut placeholder, a
 * Latin label with a bracket that reads backwards in Arabic, a chart line that leaves the range of its
 * points, an axis that repeats a tick or crosses zero without a zero tick, date labels at uneven steps,
 * or a collapse chevron pointing into the page.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((userText) => {
    const faults: string[] = [];
    const rtl = document.documentElement.dir === 'rtl';
    const short = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).join('.')}`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const cutsItself = (el: HTMLElement) => {
      const st = getComputedStyle(el);
      return st.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
    };

    // Amounts: a text of digits followed by the currency, whole on first view.
    const currency = /\d[\d\s.,\u00a0\u202f\u066b\u066c]*\s?(DA|د\.ج|\$|USD)/;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const amountBoxes = new Map<HTMLElement, Node>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!currency.test(n.textContent ?? '')) continue;
      const el = n.parentElement;
      // The copy a screen reader reads beside a text the kit cut itself is no picture: its seen copy is.
      if (el && !el.closest('svg, option, select, input, textarea, [aria-hidden="true"]:not([data-clip] > *), .smart-tip, .toaster, .sr-only') && shown(el)) amountBoxes.set(el, n);
    }
    for (const clip of Array.from(document.querySelectorAll<HTMLElement>('[data-clip="measured"]'))) {
      const full = clip.querySelector('.sr-only')?.textContent ?? '';
      const seen = clip.querySelector('[aria-hidden="true"]')?.textContent ?? '';
      if (currency.test(full) && seen !== full && shown(clip)) faults.push(`amount "${full.slice(0, 60)}" is cut to "${seen}"`);
    }
    for (const [el, node] of amountBoxes) {
      const box = el.getBoundingClientRect();
      let cut = cutsItself(el) ? 'its own box' : null;
      // A short amount alone in its text must not break between its figure and its currency.
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      if (!cut && lines.size > 1 && (node.textContent ?? '').trim().length <= 24) cut = 'a line break';
      // Every box that clips it sideways (a cell, the table's scroller, the page) must hold it whole.
      for (let up = el.parentElement; up && !cut && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (box.left < clip.left - 1 || box.right > clip.right + 1) cut = name(up);
      }
      if (cut) faults.push(`amount "${short(el)}" is cut by ${cut}`);
    }

    // Labels: nothing of a tile, card, tab or button cut with an ellipsis, the user's data aside.
    const scopes = '.stat-tile, .compact-stat, .card, .chart-card, [role="tab"], button, [role="dialog"]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!el.closest(scopes) || el.closest(userText) || !shown(el)) continue;
      const st = getComputedStyle(el);
      if (st.textOverflow !== 'ellipsis' || !cutsItself(el)) continue;
      if (el.closest('.data-table-td, select, input, textarea')) continue;
      faults.push(`"${short(el)}" is cut with an ellipsis (${name(el)})`);
    }

    // A field's placeholder, shown while it is empty, reads whole: it is all the field says of itself.
    const pen = document.createElement('canvas').getContext('2d')!;
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (input.value || !shown(input)) continue;
      const st = getComputedStyle(input);
      pen.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      const room = input.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight);
      if (pen.measureText(input.placeholder).width > room + 1) faults.push(`the placeholder "${input.placeholder}" is cut`);
    }

    // A table cell's content (a badge, an amount) stays inside its column instead of running into the next.
    for (const td of Array.from(document.querySelectorAll<HTMLElement>('.data-table-td'))) {
      if (shown(td) && td.scrollWidth > td.clientWidth + 1) faults.push(`"${short(td)}" runs out of its column`);
    }

    // Right to left: "Wise ($)" must read so, not "($) Wise".
    if (rtl) {
      const latin = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = latin.nextNode(); n; n = latin.nextNode()) {
        const text = n.textContent ?? '';
        const m = /[A-Za-z]+ \(\$\)/.exec(text);
        if (!m || !n.parentElement || !shown(n.parentElement) || n.parentElement.closest('option, select')) continue;
        const at = (i: number) => {
          const r = document.createRange();
          r.setStart(n!, i);
          r.setEnd(n!, i + 1);
          return r.getBoundingClientRect();
        };
        const word = at(m.index);
        const bracket = at(m.index + m[0].length - 3);
        if (word.width > 0 && bracket.width > 0 && !(word.left < bracket.left)) faults.push(`"${m[0]}" reads backwards`);
      }
    }

    // Capitals keep their accents: no upper-case text whose box clips it (a table's heading) cuts the
    // ink of É or Û at its top. The ink is placed from the font's own metrics, drawn on a canvas.
    const ink = document.createElement('canvas').getContext('2d')!;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const st = getComputedStyle(el);
      if (st.textTransform !== 'uppercase' || st.overflow === 'visible' || !shown(el)) continue;
      const text = (el.textContent ?? '').trim().toLocaleUpperCase();
      const accented = text.match(/[ÀÂÄÉÈÊËÎÏÔÖÙÛÜŸÇ]/g);
      if (!accented || el.children.length > 0) continue;
      ink.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      const m = ink.measureText(accented.join(''));
      const range = document.createRange();
      range.selectNodeContents(el);
      const first = range.getClientRects()[0];
      if (!first) continue;
      // The text's box is the font's ascent over its baseline, whatever the line's height.
      const baseline = first.top + m.fontBoundingBoxAscent;
      const top = el.getBoundingClientRect().top + parseFloat(st.borderTopWidth);
      if (baseline - m.actualBoundingBoxAscent < top - 0.25) faults.push(`"${short(el)}" loses the top of its accents (${name(el)})`);
    }

    // A text that mixes directions is never cut by the styles' ellipsis, which would take its start
    // (the kit cuts such texts itself, at their logical end).
    const mixed = (t: string) => /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/.test(t) && /[A-Za-z0-9]/.test(t);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!shown(el) || el.children.length > 0 || !mixed(el.textContent ?? '')) continue;
      for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).textOverflow === 'ellipsis' && cutsItself(box)) {
          faults.push(`"${short(el)}" mixes directions and is cut by the styles (${name(box)})`);
          break;
        }
      }
    }

    // A table wider than its area says so: its scroll bar takes room, and its frame marks each side
    // that hides columns (where the shadow is drawn).
    // (A browser run with its scroll bars hidden draws none anywhere: there, a bar taken away by the style is
    // what is checked.)
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;top:-200px;width:50px;height:50px;overflow:scroll';
    document.body.append(probe);
    const barsDrawn = probe.offsetHeight - probe.clientHeight > 0;
    probe.remove();
    // Every table's nearest box that scrolls sideways is one of the kit's frames.
    for (const table of Array.from(document.querySelectorAll<HTMLElement>('table, [role="table"]'))) {
      let up: HTMLElement | null = table;
      while (up && up !== document.body && !/(auto|scroll)/.test(getComputedStyle(up).overflowX)) up = up.parentElement;
      if (!up || up === document.body || !shown(up) || up.scrollWidth <= up.clientWidth + 1) continue;
      if (!up.matches('.data-table, .scroll-frame > *')) faults.push(`a table scrolls sideways outside a frame that shows it (${name(up)})`);
    }
    for (const scroller of Array.from(document.querySelectorAll<HTMLElement>('.data-table, .scroll-frame > *'))) {
      if (!shown(scroller) || scroller.scrollWidth <= scroller.clientWidth + 1) continue;
      const st = getComputedStyle(scroller);
      const bar = scroller.offsetHeight - scroller.clientHeight - parseFloat(st.borderTopWidth) - parseFloat(st.borderBottomWidth);
      // where the browser hides every bar, a table must at least not take its own away
      if (barsDrawn ? bar < 6 : st.scrollbarWidth === 'none') faults.push(`a table that scrolls sideways shows no scroll bar (${name(scroller)})`);
      const frame = scroller.parentElement!;
      const scrolled = Math.abs(scroller.scrollLeft);
      const hidden = scroller.scrollWidth - scroller.clientWidth;
      const marks = { start: frame.hasAttribute('data-hidden-start'), end: frame.hasAttribute('data-hidden-end') };
      if (marks.start !== scrolled > 1 || marks.end !== scrolled < hidden - 1) faults.push(`a table hides columns without a shadow on that side (${name(scroller)})`);
    }

    // The sidebar's collapse chevron points towards the side the sidebar goes to.
    const chevron = document.querySelector('.sidebar-collapse svg');
    if (chevron) {
      const drawn = chevron.classList.contains('lucide-chevrons-left') ? -1 : 1;
      const mirrored = new DOMMatrix(getComputedStyle(chevron).transform === 'none' ? undefined : getComputedStyle(chevron).transform).a < 0 ? -1 : 1;
      const collapsed = !!document.querySelector('.sidebar.is-collapsed');
      // Collapsing goes towards the sidebar's own edge (left, or right in Arabic); expanding, away from it.
      const wanted = (collapsed ? 1 : -1) * (rtl ? -1 : 1);
      if (drawn * mirrored !== wanted) faults.push(`the sidebar chevron points ${drawn * mirrored < 0 ? 'left' : 'right'}`);
    }

    // Charts: a line between two points stays within their range; an axis never repeats a tick.
    for (const line of Array.from(document.querySelectorAll('path.area-line'))) {
      const nums = (line.getAttribute('d') ?? '').replace(/[MLC]/g, ' ').trim().split(/[\s,]+/).map(Number);
      if (!(line.getAttribute('d') ?? '').includes('C')) continue;
      let [, y0] = [nums[0]!, nums[1]!];
      for (let i = 2; i + 5 < nums.length; i += 6) {
        const [c1, c2, y1] = [nums[i + 1]!, nums[i + 3]!, nums[i + 5]!];
        const lo = Math.min(y0!, y1) - 0.01;
        const hi = Math.max(y0!, y1) + 0.01;
        if (c1 < lo || c1 > hi || c2 < lo || c2 > hi) {
          faults.push('a chart line leaves the range of its points');
          break;
        }
        y0 = y1;
      }
    }
    for (const svg of Array.from(document.querySelectorAll('svg'))) {
      const ticks = Array.from(svg.querySelectorAll('.chart-tick-text')).map((t) => (t.textContent ?? '').trim());
      if (new Set(ticks).size !== ticks.length) faults.push(`a chart axis repeats a tick: ${ticks.join(' | ')}`);
      // Round values: an axis that runs from below zero to above it has zero among its ticks.
      const bare = ticks.map((t) => t.replace(/[\u200e\u200f\u061c\u2066-\u2069]/g, '').trim());
      const below = bare.some((t) => /^[-\u2212]/.test(t));
      const above = bare.some((t) => !/^[-\u2212]/.test(t) && /[1-9]/.test(t));
      if (below && above && !bare.some((t) => /^\D*0\D*$/.test(t))) faults.push(`a chart axis crosses zero without a zero tick: ${ticks.join(' | ')}`);
      // Dates at even steps along a time axis.
      if (svg.closest('.area-chart')) {
        const xs = Array.from(svg.querySelectorAll('text.chart-bucket-text')).map((t) => Number(t.getAttribute('x')));
        const steps = xs.slice(1).map((x, i) => x - xs[i]!);
        if (steps.length > 1 && Math.max(...steps) - Math.min(...steps) > 1) faults.push(`a chart's date labels stand at uneven steps: ${steps.map((d) => d.toFixed(1)).join(', ')}`);
      }
    }
    return faults;
  }, USER_TEXT);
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

  /** Waits for the page to settle: no skeletons, fonts loaded, no transition or finite animation running. */
  async function settle(): Promise<void> {
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"], .route-fallback'));
    await stillPage(page);
  }

  /** Asserts (softly) that the current screen raised no problem and fits its frame; a screenshot when on. */
  async function check(pass: Pass, screen: string): Promise<void> {
    await settle();
    const cut = await fitsFrame(page, options.fit);
    if (cut) problems.push(cut);
    problems.push(...(await layoutFaults(page)));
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
