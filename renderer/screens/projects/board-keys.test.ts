/*
 * Checks two pure board helpers behind keyboard dragging: the place announced for a dragged card,
 * and the empty column a keyboard move lands in. Both read one fixed board whose third column is
 * empty, and neither needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import { emptyColumnUnder, shownPlace, type Board, type BoardProject } from './board';

const card = (id: number, status: string): BoardProject =>
  ({ id, clientId: 1, name: `P${id}`, status, deadline: null, service: null, price: 0, position: id * 1000, completedAt: null, notes: null, clientName: 'C', businessName: null, clientRemaining: 0 }) as BoardProject;

const BOARD: Board = {
  waiting: [card(1, 'waiting'), card(2, 'waiting'), card(3, 'waiting')],
  in_progress: [card(4, 'in_progress'), card(5, 'in_progress')],
  completed: [],
};

describe('the place said for a dragged card', () => {
  // Indexes count from 1. Within its own column the card leaves the count at 3; in another it is
  // counted in, so in_progress goes from 2 to 3 and the empty column from 0 to 1.
  it.each([
    // the card, what it is over, where the board shows it
    ['over its own place', 1, 1, { column: 'waiting', index: 1, count: 3 }],
    ['down one in its column', 1, 2, { column: 'waiting', index: 2, count: 3 }],
    ['down to the end of its column', 1, 3, { column: 'waiting', index: 3, count: 3 }],
    ['up from the end', 3, 1, { column: 'waiting', index: 1, count: 3 }],
    ['onto the first card of the next column', 2, 4, { column: 'in_progress', index: 1, count: 3 }],
    ['onto the second card of the next column', 2, 5, { column: 'in_progress', index: 2, count: 3 }],
    ['into an empty column', 2, 'completed', { column: 'completed', index: 1, count: 1 }],
  ] as const)('%s', (_name, id, over, expected) => {
    expect(shownPlace(BOARD, id, over)).toEqual(expected);
  });
});

describe('the empty column of a keyboard move', () => {
  // Three columns side by side, 200 wide; the first two hold cards, the third none.
  const targets = [
    { id: 'waiting', left: 0, top: 100, width: 200, height: 600 },
    { id: 'in_progress', left: 220, top: 100, width: 200, height: 600 },
    { id: 'completed', left: 440, top: 100, width: 200, height: 600 },
    { id: 1, left: 10, top: 110, width: 180, height: 80 },
    { id: 4, left: 230, top: 110, width: 180, height: 80 },
  ];
  // The corner (451, 111) lies within completed, which spans 440 to 640 and holds no card. At
  // (231, 400) it is below card 4, which ends at 190, yet in_progress has cards, so the answer is
  // null and the page falls back to closestCorners.
  it.each([
    ['the top of the empty column, a card beside it', { x: 451, y: 111 }, 'completed'],
    ['a card of a column that has some', { x: 231, y: 111 }, null],
    ['below the cards of a column that has some', { x: 231, y: 400 }, null],
    ['no column', { x: 700, y: 50 }, null],
  ] as const)('the corner on %s', (_name, corner, expected) => {
    expect(emptyColumnUnder(BOARD, targets, corner)).toBe(expected);
  });
});
