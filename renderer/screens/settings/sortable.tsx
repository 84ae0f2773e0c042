import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { closestCenter, DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent, type Modifier } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { GripVertical } from 'lucide-react';
import { cn } from '../../kit';

// Rows move up and down only.
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * A vertical list reordered by pointer from each row's grip: a drag starts after 4 pixels of travel, and
 * the drop goes to the row whose centre is nearest the dragged row's.
 */
export function SortableList({ ids, onMove, children }: { ids: readonly string[]; onMove: (active: string, over: string | null) => void; children: ReactNode }) {
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  const onDragEnd = ({ active, over }: DragEndEvent) => onMove(String(active.id), over ? String(over.id) : null);
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[verticalOnly]} onDragEnd={onDragEnd}>
      <SortableContext items={ids as string[]} strategy={verticalListSortingStrategy}>
        {children}
      </SortableContext>
    </DndContext>
  );
}

export interface SortableRowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  id: string;
  gripLabel: string;
  children: ReactNode;
}

/** One row of a `SortableList`, with its grip handle at the start. */
export function SortableRow({ id, gripLabel, children, className, ...rest }: SortableRowProps) {
  const { listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
    transition,
  };
  // Reordering is by pointer only, so the sortable's keyboard attributes are left off the grip.
  return (
    <div ref={setNodeRef} style={style} className={cn('sortable-row', isDragging && 'is-dragging', className)} {...rest}>
      <button type="button" ref={setActivatorNodeRef} className="sortable-grip no-drag" aria-label={gripLabel} title={gripLabel} {...listeners}>
        <GripVertical size={14} aria-hidden="true" />
      </button>
      {children}
    </div>
  );
}
