import type { ReactNode } from 'react';
import { useDroppable } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { Plus } from 'lucide-react';
import type { BoardTone } from '../../../shared/constants';
import { useT } from '../../app/context';
import { BOARD_TONE_CLASS, Button, cn } from '../../kit';

export interface BoardColumnProps {
  status: string;
  title: string;
  tone: BoardTone;
  count: number;
  outstanding?: string | null;
  /** The project ids of the column's cards, in their order. */
  items: readonly number[];
  children?: ReactNode;
  onAdd: () => void;
}

/** One stage of the board: its header, then its drop area with the cards. */
export function BoardColumn({ status, title, tone, count, outstanding, items, children, onAdd }: BoardColumnProps) {
  const t = useT();
  // Only the area itself being the target lights it, not a card inside it.
  const { setNodeRef, isOver } = useDroppable({ id: status });
  return (
    <section className="board-column" data-column={status} aria-label={title}>
      <header className="board-column-header">
        <span className={cn('board-column-dot', BOARD_TONE_CLASS[tone] ?? BOARD_TONE_CLASS.neutral)} aria-hidden="true" />
        <span className="board-column-title" title={title} dir="auto">
          {title}
        </span>
        <span className="board-column-count tnum">{count}</span>
        <span className="board-column-end">
          {outstanding ? (
            <span className="board-column-outstanding tnum tone-warn" title={t('projects.column.outstanding')}>
              {outstanding}
            </span>
          ) : null}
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
        </span>
      </header>
      <div ref={setNodeRef} className={cn('board-column-body', isOver && 'is-over')}>
        <SortableContext id={status} items={items as number[]} strategy={verticalListSortingStrategy}>
          {children}
        </SortableContext>
        {count === 0 ? <div className="board-column-drop">{t('projects.column.drop')}</div> : null}
      </div>
    </section>
  );
}
