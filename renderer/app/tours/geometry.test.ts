/*
 * Fixes the results of the spotlight and card arithmetic, mostly as exact pixels. Cases run
 * against a window of 1200 by 800 or a smaller one given in the test, with plain objects for
 * boxes, so no page is rendered. They go from clamping the spot, through choosing a side, to
 * centring the card and placing its pointer.
 */
import { describe, expect, it } from 'vitest';
import { arrowStyle, CARD_WIDTH, centred, clampBox, place } from './geometry';

const view = { width: 1200, height: 800 };
const card = { width: CARD_WIDTH, height: 210 };

describe('spotlight and card geometry', () => {
  it.each([
    ['reaching above the top', { top: -30, left: 100, width: 200, height: 60 }, { top: 2, left: 100, width: 200, height: 28 }],
    ['wholly above the window', { top: -100, left: 100, width: 200, height: 40 }, { top: 2, left: 100, width: 200, height: 12 }],
    ['past the right edge', { top: 100, left: 1100, width: 300, height: 40 }, { top: 100, left: 1100, width: 98, height: 40 }],
    ['left of the window', { top: 100, left: -20, width: 50, height: 40 }, { top: 100, left: 2, width: 28, height: 40 }],
  ])('clamps a target %s', (_, box, expected) => {
    // The spot keeps 2 px from the window's edges: at top -30 and height 60, it moves to 2 and
    // loses the 32 px cut off, leaving 28.
    expect(clampBox(box, view)).toEqual(expected);
  });

  it('takes the preferred side when it fits, else the first that does, in the order bottom, top, right, left', () => {
    const middle = { top: 300, left: 400, width: 200, height: 40 };
    // Top is 300 + 40 + 14 = 354; left is the target's centre 500 less half the card, 176, which
    // gives 324.
    expect(place(middle, card, 'bottom', view)).toEqual({ top: 354, left: 324, side: 'bottom' });
    expect(place(middle, card, 'left', view).side).toBe('left');
    // Low on the page: no room below, so above.
    expect(place({ top: 700, left: 400, width: 200, height: 40 }, card, 'bottom', view).side).toBe('top');
    // A "center" step with a target goes below it first.
    expect(place(middle, card, 'center', view).side).toBe('bottom');
    // The sidebar against the right edge (right to left): no room on its right.
    expect(place({ top: 60, left: 1000, width: 198, height: 700 }, card, 'right', view).side).toBe('left');
  });

  it('clamps the preferred side into the margins when no side fits', () => {
    const small = { width: 400, height: 300 };
    // Below would be top 304 and left 194; the limits are 300 - 210 - 14 = 76 and 400 - 352 - 14 =
    // 34.
    expect(place({ top: 250, left: 350, width: 40, height: 40 }, card, 'bottom', small)).toEqual({ top: 76, left: 34, side: 'bottom' });
    // The card is taller than the window, so the upper limit falls back to the margin, 14.
    expect(place({ top: 10, left: 10, width: 40, height: 40 }, { width: CARD_WIDTH, height: 500 }, 'center', small)).toMatchObject({ top: 14, side: 'bottom' });
  });

  it('centres a card without a target, never nearer than 14 px to the top or start edge', () => {
    expect(centred(card, view)).toEqual({ top: 295, left: 424, side: 'center' });
    expect(centred({ width: CARD_WIDTH, height: 900 }, { width: 300, height: 600 })).toEqual({ top: 14, left: 14, side: 'center' });
  });

  it('keeps the pointer at least 16 px from the card corners', () => {
    const at = { top: 100, left: 100, side: 'bottom' as const, ...card };
    expect(arrowStyle('bottom', { top: 0, left: 0, width: 10, height: 10 }, at)).toEqual({ top: -5, left: 16 });
    // The spot's centre asks for 900.5, far past the limit of 327.
    expect(arrowStyle('bottom', { top: 0, left: 1000, width: 10, height: 10 }, at)).toEqual({ top: -5, left: CARD_WIDTH - 25 });
    expect(arrowStyle('right', { top: 2000, left: 0, width: 10, height: 10 }, at)).toEqual({ left: -5, top: 210 - 25 });
    expect(arrowStyle('center', { top: 0, left: 0, width: 10, height: 10 }, at)).toBeNull();
  });
});
