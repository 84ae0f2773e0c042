import { useRef, type ReactNode } from 'react';
import { useDroppable } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Plus } from 'lucide-react';
import type { BoardTone } from '../../../shared/constants';
import { useT } from '../../app/context';
import { BOARD_TONE_CLASS, Button, cn } from '../../kit';
import type { BoardProject } from './board';

/** A card's height before it is measured, and the space between cards. */
export const CARD_ESTIMATE = 118;
export const CARD_GAP = 8;
/** Cards built beyond each edge of a column's view. */
export const CARD_OVERSCAN = 6;
const BODY_PADDING = 8;

export interface BoardColumnProps {
  status: string;
  title: string;
  tone: BoardTone;
  count: number;
  outstanding?: string | null;
  /** The column's cards, in their order. */
  projects: readonly BoardProject[];
  /** Draws one card; only the cards in and near the view are drawn. */
  renderCard: (project: BoardProject) => ReactNode;
  onAdd: () => void;
}

/** One stage of the board: its header, then its drop area, a list that builds only the cards in view. */
export function BoardColumn({ status, title, tone, count, outstanding, projects, renderCard, onAdd }: BoardColumnProps) {
  const t = useT();
  // Only the area itself being the target lights it, not a card inside it.
  const { setNodeRef, isOver } = useDroppable({ id: status });
  const body = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: projects.length,
    getScrollElement: () => body.current,
    estimateSize: () => CARD_ESTIMATE,
    gap: CARD_GAP,
    overscan: CARD_OVERSCAN,
    getItemKey: (i) => projects[i]!.id,
    scrollMargin: BODY_PADDING,
  });
  const items = virtualizer.getVirtualItems();
  // Every id stays in the sortable list, drawn or not, so the order the drop reads is the column's whole order.
  const ids = projects.map((p) => p.id);
  return (
    <section className="board-column" data-column={status} aria-label={title}>
      {/* The title has the header's width to itself, on two lines if it needs them; the count and the
          amount sit under it, so neither ever takes the title's room. */}
      <header className="board-column-header">
        <span className={cn('board-column-dot', BOARD_TONE_CLASS[tone] ?? BOARD_TONE_CLASS.neutral)} aria-hidden="true" />
        <span className="board-column-title" title={title} dir="auto">
          {title}
        </span>
        <Button
          variant="ghost"
          size="icon"
          className="board-column-add"
          aria-label={t('projects.column.add', { column: title })}
          title={t('projects.column.add', { column: title })}
          onClick={onAdd}
        >
          <Plus size={14} aria-hidden="true" />
        </Button>
        <span className="board-column-figures">
          <span className="board-column-count tnum">{count}</span>
          {outstanding ? (
            <span className="board-column-outstanding tnum tone-warn" title={t('projects.column.outstanding')}>
              {outstanding}
            </span>
          ) : null}
        </span>
      </header>
      <div
        ref={(node) => {
          body.current = node;
          setNodeRef(node);
        }}
        className={cn('board-column-body', isOver && 'is-over')}
      >
        <SortableContext id={status} items={ids} strategy={verticalListSortingStrategy}>
          {projects.length > 0 ? (
            <div className="board-column-list" style={{ height: virtualizer.getTotalSize() }}>
              {items.map((item) => (
                <div
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  className="board-column-slot"
                  style={{ transform: `translateY(${item.start - BODY_PADDING}px)` }}
                >
                  {renderCard(projects[item.index]!)}
                </div>
              ))}
            </div>
          ) : null}
        </SortableContext>
        {count === 0 ? <div className="board-column-drop">{t('projects.column.drop')}</div> : null}
      </div>
    </section>
  );
}
