// Where the spotlight and the tour card go, in viewport pixels. Sides are physical: the same rules hold
// right to left, and a target against the right edge simply finds another side that fits.
import type { Box } from './dom';
import type { Placement } from './definitions';

export const CARD_WIDTH = 352;
export const CARD_HEIGHT_GUESS = 210;
export const GAP = 14;
export const MARGIN = 14;
export const DEFAULT_PAD = 8;
const EDGE = 2;
const MIN_SPOT = 12;

export interface Size {
  width: number;
  height: number;
}

export interface CardPosition {
  top: number;
  left: number;
  side: Placement;
}

export const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

export function inset(box: Box, pad: number): Box {
  return { top: box.top - pad, left: box.left - pad, width: box.width + pad * 2, height: box.height + pad * 2 };
}

/** The box kept inside the window, never smaller than 12 px either way. */
export function clampBox(box: Box, viewport: Size): Box {
  const top = Math.max(EDGE, box.top);
  const left = Math.max(EDGE, box.left);
  return {
    top,
    left,
    width: Math.max(MIN_SPOT, Math.min(box.width - (left - box.left), viewport.width - left - EDGE)),
    height: Math.max(MIN_SPOT, Math.min(box.height - (top - box.top), viewport.height - top - EDGE)),
  };
}

export function anchor(box: Box, card: Size, side: Placement): { top: number; left: number } {
  const centredLeft = box.left + box.width / 2 - card.width / 2;
  const middleTop = box.top + box.height / 2 - card.height / 2;
  switch (side) {
    case 'top':
      return { top: box.top - GAP - card.height, left: centredLeft };
    case 'right':
      return { top: middleTop, left: box.left + box.width + GAP };
    case 'left':
      return { top: middleTop, left: box.left - GAP - card.width };
    default:
      return { top: box.top + box.height + GAP, left: centredLeft };
  }
}

const SIDES: Placement[] = ['bottom', 'top', 'right', 'left'];

/** The first side that holds the whole card inside the margins, preferred side first; else the preferred side, clamped. */
export function place(box: Box, card: Size, preferred: Placement, viewport: Size): CardPosition {
  const order = [preferred, ...SIDES.filter((s) => s !== preferred)].filter((s) => s !== 'center');
  for (const side of order) {
    const at = anchor(box, card, side);
    const fits = at.top >= MARGIN && at.left >= MARGIN && at.top + card.height <= viewport.height - MARGIN && at.left + card.width <= viewport.width - MARGIN;
    if (fits) return { ...at, side };
  }
  const side = preferred === 'center' ? 'bottom' : preferred;
  const at = anchor(box, card, side);
  return {
    top: clamp(at.top, MARGIN, Math.max(MARGIN, viewport.height - card.height - MARGIN)),
    left: clamp(at.left, MARGIN, Math.max(MARGIN, viewport.width - card.width - MARGIN)),
    side,
  };
}

export function centred(card: Size, viewport: Size): CardPosition {
  return {
    top: Math.max(MARGIN, (viewport.height - card.height) / 2),
    left: Math.max(MARGIN, (viewport.width - card.width) / 2),
    side: 'center',
  };
}

/** The pointer's offset on the card's edge: towards the spot's centre, never nearer than 16 px to a corner. */
export function arrowStyle(side: Placement, spot: Box, card: CardPosition & Size): Record<string, number> | null {
  const cx = spot.left + spot.width / 2;
  const cy = spot.top + spot.height / 2;
  const along = clamp(cx - card.left - 4.5, 16, CARD_WIDTH - 25);
  const across = clamp(cy - card.top - 4.5, 16, card.height - 25);
  switch (side) {
    case 'bottom':
      return { top: -5, left: along };
    case 'top':
      return { bottom: -5, left: along };
    case 'right':
      return { left: -5, top: across };
    case 'left':
      return { right: -5, top: across };
    default:
      return null;
  }
}
