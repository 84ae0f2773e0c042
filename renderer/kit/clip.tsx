// Texts cut to one line with an ellipsis at their logical end. The styles' own ellipsis falls on the
// side the line ends on screen: right for a left-to-right line, left for a right-to-left one. A text
// that mixes directions ("تصميم متجر — Cherif Auto Parts") has its Latin part drawn leftwards of the
// Arabic, so the styles would cut the start of "Cherif". Such texts are cut here instead, by graphemes
// from their end, until what is left and the ellipsis fit.

import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import { cn } from './cn';

const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const LEFT_TO_RIGHT = /[A-Za-z0-9\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/;
const ELLIPSIS = '…';

/** Whether the text holds both directions (digits count as left to right), where the styles cut wrongly. */
export function mixesDirections(text: string): boolean {
  return RIGHT_TO_LEFT.test(text) && LEFT_TO_RIGHT.test(text);
}

function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return Array.from(text);
}

/**
 * The longest start of `text` that `fits` with an ellipsis after it (spaces and dashes before the
 * ellipsis dropped), or the whole text when it fits as it is. At least one grapheme is kept.
 */
export function cutToFit(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  const parts = graphemes(text);
  const cut = (n: number) => parts.slice(0, n).join('').replace(/[\s\u2013\u2014\-–—·,;:]+$/u, '') + ELLIPSIS;
  let lo = 1;
  let hi = parts.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(cut(mid))) lo = mid;
    else hi = mid - 1;
  }
  return cut(Math.max(1, lo));
}

export interface ClipTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  text: string;
}

/**
 * One line of the user's text, cut at its logical end: by the styles when it reads in one direction, by
 * measuring when it mixes them. The whole text stays in the tooltip and for screen readers.
 */
export function ClipText({ text, className, title, ...rest }: ClipTextProps) {
  const mixed = mixesDirections(text);
  const shared = { className: cn('clip-text', className), title: title ?? text, dir: 'auto' as const, ...rest };
  if (!mixed) return <span {...shared}>{text}</span>;
  return <MeasuredClip key="measured" text={text} {...shared} />;
}

function MeasuredClip({ text, ...attrs }: ClipTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Built here, outside React: the full text for screen readers, the cut one for the eye.
    const spoken = document.createElement('span');
    spoken.className = 'sr-only';
    spoken.textContent = text;
    const seen = document.createElement('span');
    seen.setAttribute('aria-hidden', 'true');
    el.replaceChildren(spoken, seen);
    // Measured in fractions of a pixel: a text 0.4 px too wide rounds to a scroll width that fits, yet the
    // styles' ellipsis would still take its last letters, at the wrong end.
    const room = () => {
      const style = getComputedStyle(el);
      const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
      return sides.reduce((w, side) => w - (parseFloat(style[side]) || 0), el.getBoundingClientRect().width);
    };
    const fits = (candidate: string) => {
      seen.textContent = candidate;
      return el.scrollWidth <= el.clientWidth + 0.5 && seen.getBoundingClientRect().width <= room() + 0.01;
    };
    const fit = () => {
      seen.textContent = cutToFit(text, fits);
    };
    fit();
    // A wider or narrower room (the window, the column) cuts anew; the parent shows it when this box
    // itself takes the width of its text.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    resize?.observe(el);
    if (el.parentElement) resize?.observe(el.parentElement);
    // The interface's font may arrive after the first cut, wider than the one measured with.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    void fonts?.ready?.then(() => ref.current === el && fit());
    return () => {
      resize?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [text]);
  return <span ref={ref} data-clip="measured" {...attrs} />;
}
