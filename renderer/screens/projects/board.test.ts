/*
 * Pins down the board's pure rules: how a drag rearranges the columns, which position a drop
 * stores, how column figures add up, how urgent a deadline looks, and where keyboard and pointer
 * moves may go. A drag runs in two steps, dragOver changing the column while the card is held and
 * drop settling the order and the move to send, so several tests feed the result of one into the
 * other. Boards and boxes are plain data, and only the deadline tests touch the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { columnBeside, columnFigures, deadlineHeat, dragOver, drop, keepInside, positionFor, type Board, type BoardProject } from './board';

const card = (id: number, position: number, extra: Partial<BoardProject> = {}): BoardProject => ({
  id,
  clientId: 1,
  name: `P${id}`,
  status: 'waiting',
  deadline: null,
  service: null,
  price: 0,
  position,
  completedAt: null,
  notes: null,
  clientName: 'Client',
  businessName: null,
  clientRemaining: 0,
  ...extra,
});

/**
 * Ids follow the argument order and nothing is sorted. The entry at the tested index is the moved
 * card, whose own position must not count.
 */
const at = (...positions: number[]) => positions.map((p, i) => card(i + 1, p));

describe('positionFor', () => {
  // Between two cards the result is their midpoint, (1000 + 3000) / 2 = 2000. At the top it is the
  // next card's position minus 1000, at the end the previous one's plus 1000, and alone it is
  // 1000.
  it.each([
    ['between 1000 and 3000', at(1000, 0, 3000), 1, 2000],
    ['above a top card at 1000', at(0, 1000), 0, 0],
    ['below a last card at 5000', at(5000, 0), 1, 6000],
    ['alone in a column', at(777), 0, 1000],
    ['back between 1000 and 1500, whatever its own position', at(1000, 99999, 1500), 1, 1250],
  ])('%s', (_name, column, index, expected) => {
    expect(positionFor(column, index)).toBe(expected);
  });

  // Positions are neither whole nor positive by rule: (1000 + 1001) / 2 = 1000.5, and -500 - 1000
  // = -1500.
  it('halves gaps into fractions and below zero at the top', () => {
    expect(positionFor(at(1000, 0, 1001), 1)).toBe(1000.5);
    expect(positionFor(at(0, -500), 0)).toBe(-1500);
  });
});

describe('dragging over and dropping', () => {
  // A function, so each call builds a fresh board and no test sees another's changes.
  const board = (): Board => ({
    waiting: [card(1, 1000, { clientRemaining: 10000 }), card(2, 2000, { clientRemaining: 10000 })],
    in_progress: [card(3, 1000, { status: 'in_progress' }), card(4, 2000, { status: 'in_progress' })],
    completed: [],
  });

  it('puts a card just before a card of another column at once, with that column as its stage', () => {
    const next = dragOver(board(), 1, 4);
    expect(next.waiting!.map((p) => p.id)).toEqual([2]);
    expect(next.in_progress!.map((p) => p.id)).toEqual([3, 1, 4]);
    expect(next.in_progress![1]!.status).toBe('in_progress');
    // The balance travels with the card, so both columns show 10000 while the drag is still under
    // way.
    const figures = columnFigures(next, ['waiting', 'in_progress', 'completed']).byColumn;
    expect(figures.waiting).toEqual({ count: 1, outstanding: 10000 });
    expect(figures.in_progress).toEqual({ count: 3, outstanding: 10000 });
  });

  it('puts a card at the end when the target is a column; the same column or no target changes nothing', () => {
    // One board is kept for the whole test because toBe compares identity: the page applies a
    // result only when it is a different object.
    const b = board();
    expect(dragOver(b, 1, 'completed').completed!.map((p) => p.id)).toEqual([1]);
    // Within the same column the order waits for the drop, so hovering over card 2 returns the
    // board untouched.
    expect(dragOver(b, 1, 2)).toBe(b);
    expect(dragOver(b, 1, 'waiting')).toBe(b);
    expect(dragOver(b, 1, null)).toBe(b);
    expect(dragOver(b, 99, 'completed')).toBe(b);
    expect(dragOver(b, 1, 'no_such_column')).toBe(b);
  });

  it('reorders within a column at the drop and sends the position from the new neighbours', () => {
    // Card 1 ends up last, behind card 2 at 2000, so it is sent with 2000 + 1000 = 3000.
    const { board: next, move } = drop(board(), 1, 2);
    expect(next.waiting!.map((p) => p.id)).toEqual([2, 1]);
    expect(move).toEqual({ id: 1, status: 'waiting', position: 3000 });
  });

  it('sends the move into another column after dragging over it', () => {
    // After this step in_progress reads 2, 3, 4. Dropped on itself, card 2 stays above card 3 at
    // 1000 and gets 0; dropped on card 3 it moves between 1000 and 2000 and gets 1500.
    const over = dragOver(board(), 2, 3);
    expect(drop(over, 2, 2).move).toEqual({ id: 2, status: 'in_progress', position: 0 });
    // Dropped on the card it now stands before, it takes that card's place.
    expect(drop(over, 2, 3).move).toEqual({ id: 2, status: 'in_progress', position: 1500 });
    expect(drop(dragOver(board(), 2, 'completed'), 2, 'completed').move).toEqual({ id: 2, status: 'completed', position: 1000 });
  });

  it('still sends a drop on its own place, and sends nothing without a target', () => {
    expect(drop(board(), 2, 2).move).toEqual({ id: 2, status: 'waiting', position: 2000 });
    // Dropping on its own column leaves the card where it was, first, so its position is 2000 -
    // 1000 = 1000, not one at the end.
    expect(drop(board(), 1, 'waiting').move).toEqual({ id: 1, status: 'waiting', position: 1000 });
    expect(drop(board(), 1, null).move).toBeNull();
  });

  it('files a project of a removed stage under the first column key and stores that key on a drop', () => {
    // The list's key decides the stage, not the status the card carries.
    const b: Board = { waiting: [card(7, 1000, { status: 'gone_stage' })], completed: [] };
    expect(drop(b, 7, 7).move).toEqual({ id: 7, status: 'waiting', position: 1000 });
  });
});

describe('columnFigures', () => {
  it('counts a client twice with two cards and ignores lists under keys that are not columns', () => {
    const b: Board = {
      waiting: [card(1, 1, { clientRemaining: 10000 }), card(2, 2, { clientRemaining: 10000 })],
      stray: [card(3, 1, { clientRemaining: 5 })],
    };
    // The stray list adds to neither the figures nor the total, and done, which has no list on the
    // board, still gets zeros.
    const { byColumn, total } = columnFigures(b, ['waiting', 'done']);
    expect(byColumn.waiting!.outstanding).toBe(20000);
    expect(byColumn.done).toEqual({ count: 0, outstanding: 0 });
    expect(total).toBe(2);
  });
});

describe('deadlineHeat', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 10 July 2026, at noon local time. The tests need a fixed day
    // because the heat depends on today.
    vi.setSystemTime(new Date(2026, 6, 10, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Today and earlier give level 3, one day ahead 2, three days 1, four to seven days 0, and eight
  // days none. Today itself is not overdue.
  it.each([
    ['2026-07-07', 3, -3, true],
    ['2026-07-10', 3, 0, false],
    ['2026-07-11', 2, 1, false],
    ['2026-07-13', 1, 3, false],
    ['2026-07-14', 0, 4, false],
    ['2026-07-17', 0, 7, false],
    ['2026-07-18', null, 8, false],
  ])('%s gives level %s', (deadline, level, days, overdue) => {
    const heat = deadlineHeat(deadline, false);
    expect(heat).toMatchObject({ level, days, overdue });
    expect(heat.color === null).toBe(level === null);
  });

  it('gives no heat in a done stage or without a deadline', () => {
    // A done stage still reports the days, here -5, but is not overdue and has no colour.
    expect(deadlineHeat('2026-07-05', true)).toEqual({ level: null, days: -5, overdue: false, color: null });
    expect(deadlineHeat(null, false)).toEqual({ level: null, days: null, overdue: false, color: null });
  });
});

describe('the column beside, for the arrows of a keyboard drag', () => {
  // Four columns 200 wide, drawn left to right, and the same board mirrored.
  const ltr = ['a', 'b', 'c', 'd'].map((id, i) => ({ id, left: i * 212, width: 200 }));
  // Here a stands at 636, b at 424, c at 212 and d at 0, so going left from b reaches c.
  const rtl = ['a', 'b', 'c', 'd'].map((id, i) => ({ id, left: (3 - i) * 212, width: 200 }));
  // The side is judged by where the boxes are drawn, not by their order in the list. Null means
  // there is no column that way, or that the current one has no box.
  it.each([
    ['left to right, rightwards', ltr, 'b', 'right', 'c'],
    ['left to right, leftwards', ltr, 'b', 'left', 'a'],
    ['left to right, off the left edge', ltr, 'a', 'left', null],
    ['left to right, off the right edge', ltr, 'd', 'right', null],
    ['mirrored, leftwards goes to the next stage', rtl, 'b', 'left', 'c'],
    ['mirrored, rightwards goes to the stage before', rtl, 'b', 'right', 'a'],
    ['mirrored, off the right edge', rtl, 'a', 'right', null],
    ['a column not on screen', ltr, 'z', 'right', null],
  ] as const)('%s', (_name, boxes, current, side, expected) => {
    expect(columnBeside(boxes, current, side)).toBe(expected);
  });
});

describe('keeping a dragged card inside the board', () => {
  // A 200 × 100 card picked up at (600, 100) on a board from (220, 130) to (1460, 930).
  const card = { left: 600, top: 100, width: 200, height: 100 };
  const board = { left: 220, top: 130, width: 1240, height: 800 };
  // The shift is limited so that the card's edges stay on the board: x from 220 - 600 = -380 to
  // 1460 - 800 = 660, and y from 130 - 100 = 30 to 930 - 200 = 730.
  it.each([
    ['a shift that keeps it in', { x: 300, y: 200 }, { x: 300, y: 200 }],
    ['past the right edge', { x: 900, y: 200 }, { x: 660, y: 200 }],
    ['past the left edge', { x: -500, y: 200 }, { x: -380, y: 200 }],
    ['past the bottom and the right at once', { x: 2000, y: 2000 }, { x: 660, y: 730 }],
    ['held above the top, though picked up above it', { x: 0, y: 0 }, { x: 0, y: 30 }],
    ['exactly at the right edge', { x: 660, y: 30 }, { x: 660, y: 30 }],
  ])('%s', (_name, shift, expected) => {
    expect(keepInside(card, shift, board)).toEqual(expected);
  });

  it('keeps the left and top edges of a card larger than the board in', () => {
    // A 500 px card cannot fit in 300 px, so the two limits cross; the left and top ones win,
    // giving 10 and 20.
    expect(keepInside({ left: 0, top: 0, width: 500, height: 500 }, { x: 90, y: -90 }, { left: 10, top: 20, width: 300, height: 300 })).toEqual({ x: 10, y: 20 });
  });
});
