import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import {
  closestCorners,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragOverEvent,
  type Announcements,
  type DragStartEvent,
  type CollisionDetection,
  type KeyboardCoordinateGetter,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';
import { Briefcase, Plus } from 'lucide-react';
import { useBoardColumns, useMoney, useT } from '../../app/context';
import { useBoard, useMoveProject } from '../../data';
import { Button, Card, EmptyState, PageBody, PageHeader, Skeleton } from '../../kit';
import { PaymentDialog } from '../../dialogs';
import { ProjectDialog } from '../../dialogs/project/ProjectDialog';
import { BoardColumn } from './BoardColumn';
import { ProjectCard } from './ProjectCard';
import { columnBeside, columnFigures, columnOf, dragOver, drop, keepInside, emptyColumnUnder, shownPlace, type Board, type BoardProject, type ColumnBox, type ScreenBox, type TargetId } from './board';
import './projects.css';

const DROP_ANIMATION = { duration: 160, easing: 'cubic-bezier(0.22,0.61,0.36,1)' };
/** The padding of a column's drop area, where a card lands in an empty column. */
const BODY_INSET = 8;
// More columns than this and each keeps a readable width while the board scrolls sideways.
const SHARED_WIDTH_UP_TO = 5;

export function ProjectsPage() {
  const t = useT();
  const { money } = useMoney();
  const { columns } = useBoardColumns();
  const board = useBoard();
  const move = useMoveProject();

  const [copy, setCopy] = useState<Board>({});
  const copyRef = useRef<Board>({});
  const dragging = useRef(false);
  // Set from the pick-up until the card first leaves its own place, so that "picked up" is heard.
  const pickedUp = useRef(false);
  const [dragged, setDragged] = useState<BoardProject | null>(null);
  // A keyboard move that changes nothing, said in a region of the page's own (the drag's says only moves).
  const [still, setStill] = useState('');
  const sayStillNow = useRef<(id: number) => void>(() => undefined);
  const sayStill = (id: number) => sayStillNow.current(id);
  // What the dragged card is over now: within its column the board shows it there before the drop.
  const overNow = useRef<TargetId | null>(null);
  const [creating, setCreating] = useState(false);
  const [editing, setEditing] = useState<BoardProject | null>(null);
  const [paying, setPaying] = useState<number | null>(null);

  const apply = useCallback((next: Board) => {
    copyRef.current = next;
    setCopy(next);
  }, []);

  // The copy follows each board result, except one that lands mid-drag: that one is skipped, and the
  // copy next changes with the result that follows the move.
  useLayoutEffect(() => {
    if (dragging.current || !board.data) return;
    apply(board.data);
  }, [board.data, apply]);

  // The keyboard's arrows: left and right go to the column drawn beside (mirrored in right to left),
  // landing at its top; up and down move among the cards of the card's own column only.
  const keyboardCoordinates = useCallback<KeyboardCoordinateGetter>((event, args) => {
    const { active, collisionRect, droppableRects, droppableContainers } = args.context;
    const side = event.code === 'ArrowLeft' ? 'left' : event.code === 'ArrowRight' ? 'right' : null;
    if (!side) {
      if (event.code !== 'ArrowUp' && event.code !== 'ArrowDown') return undefined;
      const column = active ? columnOf(copyRef.current, Number(active.id)) : null;
      const same = new (droppableContainers.constructor as new () => typeof droppableContainers)();
      for (const entry of droppableContainers.values()) {
        if (typeof entry.id === 'number' && columnOf(copyRef.current, entry.id) === column) same.set(entry.id, entry);
      }
      const to = sortableKeyboardCoordinates(event, { ...args, context: { ...args.context, droppableContainers: same } });
      if (!to && active) sayStill(Number(active.id));
      return to;
    }
    event.preventDefault();
    if (!active || !collisionRect) return undefined;
    const column = columnOf(copyRef.current, Number(active.id));
    if (!column) return undefined;
    const boxes: ColumnBox[] = [];
    for (const id of Object.keys(copyRef.current)) {
      const rect = droppableRects.get(id);
      if (rect) boxes.push({ id, left: rect.left, width: rect.width });
    }
    const next = columnBeside(boxes, column, side);
    if (!next) {
      // Nothing further that way: the card stays, and is said to stay.
      sayStill(Number(active.id));
      return undefined;
    }
    const first = copyRef.current[next]?.[0];
    const onCard = first ? droppableRects.get(first.id) : undefined;
    if (onCard) return { x: onCard.left, y: onCard.top };
    const area = droppableRects.get(next)!;
    return { x: area.left + BODY_INSET, y: area.top + BODY_INSET };
  }, []);

  // The card under the mouse stays whole on the board, however far the pointer goes: the floating copy
  // keeps the grab offset, so without this a card taken by its middle hangs half past the window's
  // edge in the last column. Read once per drag: the card's box at the pick-up, where the floating copy
  // is drawn from, and the board's visible box. A keyboard move lands on a column's own place, which the
  // board may have to scroll to, so it is left as it is.
  const boardBox = useRef<HTMLDivElement | null>(null);
  const held = useRef<{ card: ScreenBox; board: ScreenBox } | null>(null);
  const keepOnBoard = useCallback<Modifier>(({ transform, active, activeNodeRect, activatorEvent }) => {
    if (!active) {
      held.current = null;
      return transform;
    }
    if (typeof KeyboardEvent !== 'undefined' && activatorEvent instanceof KeyboardEvent) return transform;
    if (!held.current) {
      if (!activeNodeRect || !boardBox.current) return transform;
      held.current = { card: activeNodeRect, board: boardBox.current.getBoundingClientRect() };
    }
    return { ...transform, ...keepInside(held.current.card, transform, held.current.board) };
  }, []);
  const modifiers = [keepOnBoard];

  const sensors = useSensors(
    // Five pixels of travel before a drag, so a plain click stays a click.
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: keyboardCoordinates }),
  );

  // A keyboard move that puts the card's top corner in an empty column lands in that column; every other
  // move is judged by the nearest corners.
  const byKeyboard = useRef(false);
  const collisions = useCallback<CollisionDetection>((args) => {
    if (!byKeyboard.current || !args.collisionRect) return closestCorners(args);
    const targets = args.droppableContainers.flatMap((c) => {
      const r = args.droppableRects.get(c.id);
      return r ? [{ id: c.id, left: r.left, top: r.top, width: r.width, height: r.height }] : [];
    });
    const corner = { x: args.collisionRect.left + 1, y: args.collisionRect.top + 1 };
    const id = emptyColumnUnder(copyRef.current, targets, corner);
    if (id === null) return closestCorners(args);
    const container = args.droppableContainers.find((c) => c.id === id)!;
    return [{ id, data: { droppableContainer: container, value: 0 } }];
  }, []);

  const onDragStart = ({ active, activatorEvent }: DragStartEvent) => {
    overNow.current = null;
    byKeyboard.current = typeof KeyboardEvent !== 'undefined' && activatorEvent instanceof KeyboardEvent;
    dragging.current = true;
    pickedUp.current = true;
    const id = Number(active.id);
    const column = columnOf(copyRef.current, id);
    setDragged(column ? (copyRef.current[column]!.find((p) => p.id === id) ?? null) : null);
  };
  const onDragOver = ({ active, over }: DragOverEvent) => {
    overNow.current = (over?.id as TargetId | undefined) ?? null;
    const next = dragOver(copyRef.current, Number(active.id), (over?.id as TargetId | undefined) ?? null);
    if (next !== copyRef.current) apply(next);
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    dragging.current = false;
    setDragged(null);
    const result = drop(copyRef.current, Number(active.id), (over?.id as TargetId | undefined) ?? null);
    if (result.board !== copyRef.current) apply(result.board);
    // Not awaited: the board result after the move's broadcast replaces the copy.
    if (result.move) move.mutate(result.move);
  };
  const onDragCancel = () => {
    dragging.current = false;
    setDragged(null);
    if (board.data) apply(board.data);
  };

  const renderCard = (project: BoardProject) => (
    <ProjectCard key={project.id} project={project} onEdit={() => setEditing(project)} onRecordPayment={() => setPaying(project.clientId)} />
  );

  // What a screen reader hears during a drag: the card and the column by their names, in the user's language.
  const cardName = (id: UniqueIdentifier) => {
    const board = copyRef.current;
    const column = columnOf(board, Number(id));
    return (column && board[column]!.find((p) => p.id === Number(id))?.name) || '';
  };
  const columnName = (target: UniqueIdentifier) => {
    const id = typeof target === 'string' ? target : columnOf(copyRef.current, Number(target));
    return columns.find((c) => c.id === id)?.label ?? '';
  };
  // Where the card is after a move: its place in its column, counted as the board shows it.
  const whereIs = (id: UniqueIdentifier, over: UniqueIdentifier) => {
    const place = shownPlace(copyRef.current, Number(id), over as TargetId);
    if (!place) return t('projects.drag.outside', { card: cardName(id) });
    return t('projects.drag.at', { card: cardName(id), index: place.index, total: place.count, column: columns.find((c) => c.id === place.column)?.label ?? '' });
  };
  sayStillNow.current = (id) => {
    const place = shownPlace(copyRef.current, id, overNow.current ?? id);
    const text = t('projects.drag.still', { card: cardName(id), index: place?.index ?? 0, total: place?.count ?? 0, column: columnName(id) });
    // The same words twice in a row are said again only if the region's text changes.
    setStill((old) => (old === text ? `${text}\u00a0` : text));
  };
  const announcements: Announcements = {
    onDragStart: ({ active }) => t('projects.drag.start', { card: cardName(active.id), column: columnName(active.id) }),
    onDragOver: ({ active, over }) => {
      // The drag's first target is the card's own place: saying so would only cut the pick-up short.
      if (pickedUp.current && over?.id === active.id) return undefined;
      pickedUp.current = false;
      return over ? whereIs(active.id, over.id) : t('projects.drag.outside', { card: cardName(active.id) });
    },
    onDragEnd: ({ active, over }) =>
      over ? t('projects.drag.dropped', { card: cardName(active.id), column: columnName(over.id) }) : t('projects.drag.outside', { card: cardName(active.id) }),
    onDragCancel: ({ active }) => t('projects.drag.cancelled', { card: cardName(active.id) }),
  };
  const accessibility = { announcements, screenReaderInstructions: { draggable: t('projects.drag.instructions') } };

  const ids = columns.map((c) => c.id);
  const { byColumn, total } = columnFigures(copy, ids);
  const loading = board.data === undefined && board.isPending;
  const openNew = () => setCreating(true);

  const newButton = (
    <Button variant="primary" data-tour="projects-new" icon={<Plus size={14} aria-hidden="true" />} onClick={openNew}>
      {t('projects.new')}
    </Button>
  );

  let body;
  if (loading) {
    body = (
      <div className="board" style={{ '--board-cols': 4 } as CSSProperties} aria-busy="true">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="board-column is-placeholder">
            <Skeleton className="board-skeleton-head" />
            <Skeleton className="board-skeleton-card" />
            <Skeleton className="board-skeleton-card" />
          </div>
        ))}
      </div>
    );
  } else if (total === 0) {
    body = (
      <Card className="board-empty">
        <EmptyState
          data-tour="projects-empty"
          icon={<Briefcase size={18} aria-hidden="true" />}
          title={t('projects.empty.title')}
          message={t('projects.empty.message')}
          action={
            <Button size="sm" variant="primary" icon={<Plus size={13} aria-hidden="true" />} onClick={openNew}>
              {t('projects.new')}
            </Button>
          }
        />
      </Card>
    );
  } else {
    body = (
      <DndContext
        sensors={sensors}
        accessibility={accessibility}
        collisionDetection={collisions}
        modifiers={modifiers}
        onDragStart={onDragStart}
        onDragOver={onDragOver}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
      >
        <div
          ref={boardBox}
          className={columns.length > SHARED_WIDTH_UP_TO ? 'board is-wide' : 'board'}
          style={{ '--board-cols': columns.length } as CSSProperties}
          data-tour="projects-board"
        >
          {columns.map((column) => {
            const list = copy[column.id] ?? [];
            const figures = byColumn[column.id]!;
            return (
              <BoardColumn
                key={column.id}
                status={column.id}
                title={column.label}
                tone={column.tone}
                count={figures.count}
                outstanding={figures.outstanding > 0 ? money(figures.outstanding) : null}
                projects={list}
                renderCard={renderCard}
                onAdd={openNew}
              />
            );
          })}
        </div>
        <DragOverlay dropAnimation={DROP_ANIMATION}>{dragged ? <ProjectCard project={dragged} overlay /> : null}</DragOverlay>
      </DndContext>
    );
  }

  return (
    <div className="page projects-page">
      <PageHeader tour="projects" title={t('nav.projects')} subtitle={t.plural('projects.subtitle', total)} actions={newButton} />
      <PageBody className="projects-body">{body}</PageBody>
      <span className="sr-only" role="status" aria-live="assertive">
        {still}
      </span>
      <ProjectDialog open={creating} onClose={() => setCreating(false)} />
      <ProjectDialog open={editing !== null} project={editing} onClose={() => setEditing(null)} />
      <PaymentDialog open={paying !== null} clientId={paying} onClose={() => setPaying(null)} />
    </div>
  );
}

export default ProjectsPage;
