// What the tours ask of the document: timed pauses, a frame callback, element waits and boxes.
import { APP_DIALOG } from './definitions';

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Calls `fn` at the next display frame; the returned function cancels it. */
export function onFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
}

/** Calls `fn` once per display frame until the returned function is called. */
export function everyFrame(fn: () => void): () => void {
  let cancel = () => {};
  let live = true;
  const tick = () => {
    if (!live) return;
    fn();
    if (live) cancel = onFrame(tick);
  };
  cancel = onFrame(tick);
  return () => {
    live = false;
    cancel();
  };
}

export function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

/** The box rounded to whole pixels, as a comparable text. */
export function boxKey(box: Box): string {
  return [box.top, box.left, box.width, box.height].map((n) => Math.round(n)).join(',');
}

export function roundBox(box: Box): Box {
  return { top: Math.round(box.top), left: Math.round(box.left), width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * The first element matching `selector` once it is laid out (more than 1 px high), or null at the deadline.
 * Only the first match counts, so a hidden first match is waited on even when a later one shows.
 */
export function waitForElement(selector: string, timeout: number): Promise<Element | null> {
  const deadline = Date.now() + timeout;
  return new Promise((resolve) => {
    const look = () => {
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 1) return resolve(el);
      if (Date.now() >= deadline) return resolve(null);
      onFrame(look);
    };
    look();
  });
}

export function dialogOpen(): boolean {
  return document.querySelector(APP_DIALOG) !== null;
}

/** Closes the open application dialog through its close button, or with an Escape press when it has none. */
export function closeAppDialog(): void {
  const dialog = document.querySelector(APP_DIALOG);
  const close = dialog?.querySelector<HTMLElement>('[data-close]');
  if (close) {
    close.click();
    return;
  }
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

/** Whether a key press comes from somewhere the user types. */
export function fromTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/** The tour's card, as drawn. */
export const TOUR_CARD = '.tour-card';

/**
 * Where a key press comes from, as the tour sees it: the card itself or nothing focused (`card`), one of
 * the card's own controls (`cardControl`), or the page (`page`), whose controls keep their keys.
 */
export function keyOrigin(target: EventTarget | null): 'card' | 'cardControl' | 'page' {
  if (!(target instanceof Element) || target === document.body || target === document.documentElement) return 'card';
  const card = target.closest(TOUR_CARD);
  if (!card) return 'page';
  return card === target ? 'card' : 'cardControl';
}
