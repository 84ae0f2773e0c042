// What makes a floating layer modal for the keyboard as well as for the eye: Tab and Shift+Tab stay
// inside its panel, the page behind it is inert, and focus goes back where it came from when it closes.

import { isTopLayer } from './layers';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements inside `panel` that Tab can reach, in document order. */
export function tabbables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => {
    if (el.tabIndex < 0 || el.closest('[inert], [hidden]')) return false;
    // Not every engine can tell whether an element is drawn; those that cannot count it as drawn.
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
  });
}

/**
 * Where Tab (or Shift+Tab) goes from `current` among `items`: the next one, round from the last to the
 * first and back; from anywhere else, the first (or the last). Null when there is nothing to reach.
 */
export function cycleFocus<T>(items: readonly T[], current: T | null, backwards: boolean): T | null {
  if (items.length === 0) return null;
  const at = current === null ? -1 : items.indexOf(current);
  if (at < 0) return backwards ? items[items.length - 1]! : items[0]!;
  return items[(at + (backwards ? items.length - 1 : 1)) % items.length]!;
}

// The containers of the open modal layers, in opening order; only the last one is live.
const modals: HTMLElement[] = [];

/** The application's own tree, which every modal layer covers. */
const appRoot = (): HTMLElement | null => document.getElementById('root');

function applyInert(): void {
  const top = modals[modals.length - 1];
  appRoot()?.toggleAttribute('inert', modals.length > 0);
  for (const el of modals) el.toggleAttribute('inert', el !== top);
}

/**
 * Holds `container` (the layer drawn into the body) as a modal layer: the page and any lower modal become
 * inert, and Tab cycles inside `panel` while `layer` is the topmost layer. Returns the release.
 */
export function holdModal(layer: number, container: HTMLElement, panel: HTMLElement): () => void {
  modals.push(container);
  applyInert();
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || !isTopLayer(layer)) return;
    e.preventDefault();
    const active = document.activeElement as HTMLElement | null;
    const items = tabbables(panel);
    const next = cycleFocus(items, active && items.includes(active) ? active : null, e.shiftKey);
    if (next) next.focus();
    else panel.focus();
  };
  document.addEventListener('keydown', onKey);
  return () => {
    document.removeEventListener('keydown', onKey);
    const at = modals.lastIndexOf(container);
    if (at >= 0) modals.splice(at, 1);
    container.removeAttribute('inert');
    applyInert();
  };
}

/** The main heading of the page shown, made focusable, or the page area itself. */
export function pageLandmark(): HTMLElement | null {
  const heading = document.querySelector<HTMLElement>('.shell-page h1');
  const target = heading ?? document.querySelector<HTMLElement>('.shell-page');
  if (target && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

/** Whether `el` can take focus back: still in the page and not under an inert layer. */
export const canTakeFocus = (el: HTMLElement | null): el is HTMLElement =>
  !!el && el.isConnected && el !== document.body && !el.closest('[inert]');

/**
 * Gives focus back after a layer has closed: to `opener` when it is still there, else to the page's
 * heading; never left on the body. Does nothing when the user has already put focus somewhere else.
 */
export function returnFocus(opener: HTMLElement | null, layerEl: HTMLElement | null): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || (layerEl !== null && layerEl.contains(active));
  if (!lost) return;
  if (canTakeFocus(opener)) opener.focus();
  else pageLandmark()?.focus();
}

/**
 * After a navigation, focus the new page's heading once it is drawn: a heading other than `before`
 * (the old page's), within two seconds, else whatever heading stands then.
 */
export function focusNewPage(before: Element | null): void {
  const started = Date.now();
  const step = () => {
    // the page may be gone meanwhile (a test's page torn down between two polls)
    if (typeof document === 'undefined') return;
    const heading = document.querySelector('.shell-page h1');
    const busy = document.querySelector('.shell-page .route-fallback');
    if ((heading && heading !== before && !busy) || Date.now() - started > 2000) {
      pageLandmark()?.focus();
      return;
    }
    window.setTimeout(step, 30);
  };
  step();
}

/**
 * After a navigation from inside the page (a row opened, a back link), whose focused element may go with
 * the old page: once the focus has dropped to the body and the new page's heading is drawn, focus that
 * heading. Leaves the focus alone wherever else it has gone (a dialog the new page opened), and gives up
 * after two seconds.
 */
export function landAfterNavigation(from: Element | null): void {
  const started = Date.now();
  // Focus put anywhere meanwhile (a click, the new page's own dialog) is the user's: the landing is off.
  let taken = false;
  const onFocus = (e: FocusEvent) => {
    if (e.target !== from) taken = true;
  };
  document.addEventListener('focusin', onFocus, true);
  const stop = () => document.removeEventListener('focusin', onFocus, true);
  const step = () => {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    const dropped = !active || active === document.body || !active.isConnected;
    if (taken || (!dropped && active !== from)) return stop();
    const drawn = !!document.querySelector('.shell-page h1') && !document.querySelector('.shell-page .route-fallback');
    const late = Date.now() - started > 2000;
    if (dropped && (drawn || late)) {
      stop();
      // The first look comes while the new page is being put in: focusing there would lay the whole
      // page out before that is done. Once it is, the focus goes if nothing else has taken it.
      queueMicrotask(() => {
        const now = document.activeElement;
        if (!now || now === document.body || !now.isConnected) pageLandmark()?.focus();
      });
    } else if (!late) window.setTimeout(() => beforeNextFrame(step), 30);
    else stop();
  };
  step();
}

/**
 * Runs `fn` just before the next frame is drawn, where the layout a focus needs is the one the frame
 * makes anyway (at once where no frames are drawn).
 */
function beforeNextFrame(fn: () => void): void {
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(() => fn());
  else fn();
}

/**
 * After a row's action that may take the row away (to the recycle bin): once the row is gone with the
 * focus, the focus goes to the row now in its place, else the one before, else the table, else the page's
 * heading. Leaves the focus alone when the row stays or the focus has gone somewhere else; gives up after
 * three seconds.
 */
export function landAfterRowGoes(from: HTMLElement | null): void {
  const row = from?.closest<HTMLElement>('[role="row"][data-index]');
  const table = row?.closest<HTMLElement>('[role="table"]');
  if (!row || !table) return;
  const index = Number(row.dataset.index);
  const started = Date.now();
  const step = () => {
    if (typeof document === 'undefined') return;
    if (row.isConnected) {
      if (Date.now() - started < 3000) window.setTimeout(step, 40);
      return;
    }
    const active = document.activeElement;
    if (active && active !== document.body) return;
    if (!table.isConnected) {
      pageLandmark()?.focus();
      return;
    }
    const rows = Array.from(table.querySelectorAll<HTMLElement>('[role="row"][data-index]'));
    const at = (i: number) => rows.find((r) => Number(r.dataset.index) === i);
    const next = at(index) ?? at(index - 1) ?? rows[rows.length - 1];
    const target = next ? (next.tabIndex >= 0 ? next : next.querySelector<HTMLElement>('button, a[href], input')) : null;
    if (target) target.focus();
    else {
      if (!table.hasAttribute('tabindex')) table.setAttribute('tabindex', '-1');
      table.focus();
    }
  };
  step();
}

/**
 * Keeps the focus inside an open panel whose controls come and go (an entry removed, a button that
 * hides once used): when the focused control goes, the focus moves to the one now at its place among
 * the panel's stops, else the last of them, else the panel. To call after every draw of the panel.
 */
export function keepFocusIn(panel: HTMLElement | null, lastStop: { current: number }): void {
  if (!panel) return;
  const active = document.activeElement;
  if (active && panel.contains(active)) {
    lastStop.current = Math.max(0, tabbables(panel).indexOf(active as HTMLElement));
    return;
  }
  if (active && active !== document.body) return;
  const stops = tabbables(panel);
  const next = stops[Math.min(lastStop.current, stops.length - 1)];
  if (next) next.focus();
  else {
    if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1');
    panel.focus();
  }
}
