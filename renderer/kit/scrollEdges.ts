// Which sides of a box that scrolls sideways hide some of its content, kept up to date as it scrolls
// and resizes: the frame around it draws a shadow on each such side, so a table wider than its area
// says so even before it is scrolled.

import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ScrollEdges {
  /** Content is hidden past the start side (the left, or the right in right to left). */
  start: boolean;
  end: boolean;
}

const NONE: ScrollEdges = { start: false, end: false };

/** The hidden sides of `el` as it stands; right to left scrolls from 0 down to negative offsets. */
export function scrollEdgesOf(el: Pick<HTMLElement, 'scrollLeft' | 'scrollWidth' | 'clientWidth'>): ScrollEdges {
  const scrolled = Math.abs(el.scrollLeft);
  const hidden = el.scrollWidth - el.clientWidth;
  if (hidden <= 1) return NONE;
  return { start: scrolled > 1, end: scrolled < hidden - 1 };
}

/** The hidden sides of the box `ref` holds. */
export function useScrollEdges(ref: RefObject<HTMLElement | null>): ScrollEdges {
  const [edges, setEdges] = useState<ScrollEdges>(NONE);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const next = scrollEdgesOf(el);
      setEdges((was) => (was.start === next.start && was.end === next.end ? was : next));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    resize?.observe(el);
    if (el.firstElementChild) resize?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [ref]);
  return edges;
}

/** The frame's attributes for `edges`: the styles draw the shadows from them. */
export function edgeAttributes(edges: ScrollEdges): Record<string, string | undefined> {
  return { 'data-hidden-start': edges.start ? '' : undefined, 'data-hidden-end': edges.end ? '' : undefined };
}
