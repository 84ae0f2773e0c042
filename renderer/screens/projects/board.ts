// The board's pure rules: where a dropped card is stored, how the local copy changes while a card is
// dragged and when it is dropped, the per-column figures, and how hot a deadline is.

import { daysUntil } from '../../../shared/dates';

export interface BoardProject {
  id: number;
  clientId: number;
  name: string;
  status: string;
  deadline: string | null;
  service: string | null;
  price: number;
  position: number;
  notes: string | null;
  startedAt?: string | null;
  completedAt: string | null;
  clientName: string;
  businessName: string | null;
  clientRemaining: number;
}

/** Column id → that column's cards in board order. */
export type Board = Record<string, BoardProject[]>;

/** A drag target: a column's drop area (its id, a string) or a card (its project id, a number). */
export type TargetId = string | number;

export const POSITION_STEP = 1000;

/** The position to store for the card now standing at `index` of `column`; its own old position plays no part. */
export function positionFor(column: readonly Pick<BoardProject, 'position'>[], index: number): number {
  const before = index > 0 ? column[index - 1]?.position : undefined;
  const after = index + 1 < column.length ? column[index + 1]?.position : undefined;
  if (before === undefined && after === undefined) return POSITION_STEP;
  if (before === undefined) return after! - POSITION_STEP;
  if (after === undefined) return before + POSITION_STEP;
  return (before + after) / 2;
}

/** The column of the copy that holds the project, or null. */
export function columnOf(board: Board, id: number): string | null {
  for (const key of Object.keys(board)) if (board[key]!.some((p) => p.id === id)) return key;
  return null;
}

function destinationOf(board: Board, target: TargetId): string | null {
  if (typeof target === 'string') return Object.prototype.hasOwnProperty.call(board, target) ? target : null;
  return columnOf(board, target);
}

/**
 * Dragging over a new target: a card passing into another column joins it at once, just before the
 * target card (or at the end), with its stage set to that column. Within one column nothing changes
 * until the drop. Returns the same board when nothing moves.
 */
export function dragOver(board: Board, activeId: number, target: TargetId | null): Board {
  if (target === null) return board;
  const source = columnOf(board, activeId);
  const destination = destinationOf(board, target);
  if (!source || !destination || source === destination) return board;
  const card = board[source]!.find((p) => p.id === activeId)!;
  const into = board[destination]!;
  const at = typeof target === 'number' ? into.findIndex((p) => p.id === target) : -1;
  const moved = { ...card, status: destination };
  const next = at >= 0 ? [...into.slice(0, at), moved, ...into.slice(at)] : [...into, moved];
  return { ...board, [source]: board[source]!.filter((p) => p.id !== activeId), [destination]: next };
}

export interface Drop {
  board: Board;
  move: { id: number; status: string; position: number } | null;
}

/**
 * The drop: within the card's column a card target takes the dragged card to its index; then the move
 * to send is the column and the position computed from the new neighbours. No target, or a card that
 * no column holds, sends nothing.
 */
export function drop(board: Board, activeId: number, target: TargetId | null): Drop {
  if (target === null) return { board, move: null };
  const column = columnOf(board, activeId);
  if (!column) return { board, move: null };
  let list = board[column]!;
  let next = board;
  if (typeof target === 'number' && target !== activeId) {
    const from = list.findIndex((p) => p.id === activeId);
    const to = list.findIndex((p) => p.id === target);
    if (to >= 0) {
      const copy = list.slice();
      const [card] = copy.splice(from, 1);
      copy.splice(to, 0, card!);
      list = copy;
      next = { ...board, [column]: list };
    }
  }
  const index = list.findIndex((p) => p.id === activeId);
  return { board: next, move: { id: activeId, status: column, position: positionFor(list, index) } };
}

export interface ColumnFigures {
  count: number;
  /** Sum of the cards' client balances: a client with two cards in the column counts twice. */
  outstanding: number;
}

/** Figures of each column of the setting; lists filed under any other key count nowhere. */
export function columnFigures(board: Board, columnIds: readonly string[]): { byColumn: Record<string, ColumnFigures>; total: number } {
  const byColumn: Record<string, ColumnFigures> = {};
  let total = 0;
  for (const id of columnIds) {
    const list = board[id] ?? [];
    byColumn[id] = { count: list.length, outstanding: list.reduce((sum, p) => sum + (p.clientRemaining || 0), 0) };
    total += list.length;
  }
  return { byColumn, total };
}

export type HeatLevel = 0 | 1 | 2 | 3;

export interface Heat {
  level: HeatLevel | null;
  days: number | null;
  overdue: boolean;
  color: string | null;
}

export const HEAT_COLOR: Readonly<Record<HeatLevel, string>> = Object.freeze({
  0: 'var(--heat-0)',
  1: 'var(--heat-1)',
  2: 'var(--heat-2)',
  3: 'var(--heat-3)',
});

/** How close a deadline is: level 3 due today or past, 2 tomorrow, 1 in two or three days, 0 within the week. */
export function deadlineHeat(deadline: string | null | undefined, done: boolean): Heat {
  const days = deadline ? daysUntil(deadline) : null;
  if (done || days === null || Number.isNaN(days)) return { level: null, days, overdue: false, color: null };
  const level: HeatLevel | null = days <= 0 ? 3 : days === 1 ? 2 : days <= 3 ? 1 : days <= 7 ? 0 : null;
  return { level, days, overdue: days < 0, color: level === null ? null : HEAT_COLOR[level] };
}

/** A column's box on screen, as far as a keyboard move needs it. */
export interface ColumnBox {
  id: string;
  left: number;
  width: number;
}

/**
 * The column drawn next to `current` towards `side`, read off the boxes on screen so that a mirrored
 * board (right to left) mirrors the arrows too; null at the board's edge.
 */
export function columnBeside(boxes: readonly ColumnBox[], current: string, side: 'left' | 'right'): string | null {
  const here = boxes.find((b) => b.id === current);
  if (!here) return null;
  const centre = (b: ColumnBox) => b.left + b.width / 2;
  let best: ColumnBox | null = null;
  for (const box of boxes) {
    const gap = (centre(box) - centre(here)) * (side === 'right' ? 1 : -1);
    if (box.id === current || gap <= 0) continue;
    if (!best || gap < (centre(best) - centre(here)) * (side === 'right' ? 1 : -1)) best = box;
  }
  return best?.id ?? null;
}

/** A box on screen, in viewport pixels. */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The shift to draw a box at when it is moved by `shift` but must stay whole inside `bounds`: the shift
 * itself while the box fits, else the nearest one that keeps it in. A box wider or taller than the
 * bounds keeps its left or top edge in.
 */
export function keepInside(box: ScreenBox, shift: { x: number; y: number }, bounds: ScreenBox): { x: number; y: number } {
  const along = (start: number, size: number, from: number, room: number, by: number) => {
    const least = from - start;
    const most = from + room - (start + size);
    return Math.max(least, Math.min(by, most));
  };
  return {
    x: along(box.left, box.width, bounds.left, bounds.width, shift.x),
    y: along(box.top, box.height, bounds.top, bounds.height, shift.y),
  };
}

/** Where a card is: its column, its place counted from 1, and the column's count; null when it is on no column. */
export function placeOf(board: Board, id: number): { column: string; index: number; count: number } | null {
  const column = columnOf(board, id);
  if (!column) return null;
  const cards = board[column]!;
  return { column, index: cards.findIndex((p) => p.id === id) + 1, count: cards.length };
}

/**
 * The empty column a keyboard move has put the card's top corner in, or null. The nearest corners would
 * take a card of a column beside it instead, so the card would drop where it is not shown.
 */
export function emptyColumnUnder(board: Board, targets: readonly { id: TargetId; left: number; top: number; width: number; height: number }[], corner: { x: number; y: number }): string | null {
  const under = targets.find(
    (r) => typeof r.id === 'string' && corner.x >= r.left && corner.x < r.left + r.width && corner.y >= r.top && corner.y < r.top + r.height,
  );
  return under && (board[under.id as string]?.length ?? 0) === 0 ? (under.id as string) : null;
}

/**
 * Where the board shows a dragged card over `target`: within its own column it takes the target card's
 * place (the move is made at the drop); into another column it joins before the target, as `dragOver` puts it.
 */
export function shownPlace(board: Board, activeId: number, target: TargetId): { column: string; index: number; count: number } | null {
  const source = columnOf(board, activeId);
  if (source && typeof target === 'number' && target !== activeId && columnOf(board, target) === source) {
    const cards = board[source]!;
    return { column: source, index: cards.findIndex((p) => p.id === target) + 1, count: cards.length };
  }
  return placeOf(dragOver(board, activeId, target), activeId);
}
