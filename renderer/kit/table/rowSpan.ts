// Which rows of a table of fixed-height rows to build for a scroll position, worked out from the count
// alone: nothing here looks at each row, so a million rows cost what thirty do.

/** Chromium lays nothing out past 2^25 device pixels: a taller body is cut short and its last rows never show. */
export const LAYOUT_LIMIT = 32_000_000;
/** Past 2^24 px the browser's single-precision transforms lose whole pixels: rows would stand unevenly apart. */
export const DRAW_LIMIT = 16_000_000;

/** A list to draw by index: an array, or rows read only as asked for. */
export interface RowList<R> {
  readonly length: number;
  at(index: number): R | undefined;
}

export interface RowSpan {
  /** The body's height in px: the rows' whole height, or the cap when that is taller. */
  height: number;
  /** The first and last index to build; -1 for none. */
  first: number;
  last: number;
  /** How far up from its natural place (index × row height) every built row is drawn, in px. */
  shift: number;
}

/**
 * The rows to build when the body is scrolled `top` px (negative while the header above it shows) in a
 * view `view` px tall. A list taller than `cap` gets a body of `cap` px whose scroll range stands for the
 * list's whole range, end to end, so its last row can still be reached.
 */
export function rowSpan(count: number, rowHeight: number, top: number, view: number, overscan: number, cap: number): RowSpan {
  if (count <= 0 || rowHeight <= 0) return { height: 0, first: -1, last: -1, shift: 0 };
  const whole = count * rowHeight;
  const height = Math.min(whole, Math.max(cap, view + rowHeight));
  const seen = Math.max(0, view);
  const at = Math.min(Math.max(0, top), Math.max(0, height - seen));
  const shift = whole > height ? at * ((whole - seen) / (height - seen) - 1) : 0;
  const from = at + shift;
  return {
    height,
    first: Math.max(0, Math.floor(from / rowHeight) - overscan),
    last: Math.min(count - 1, Math.floor((from + seen) / rowHeight) + overscan),
    shift,
  };
}

/** The body's cap for this screen: within the drawing limit, and the layout limit in this element's own pixels, past the zoom. */
export function bodyCap(el: HTMLElement | null): number {
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const zoom = (el as (HTMLElement & { currentCSSZoom?: number }) | null)?.currentCSSZoom;
  return Math.floor(Math.min(DRAW_LIMIT, LAYOUT_LIMIT / (ratio * (zoom && zoom > 0 ? zoom : 1))));
}
