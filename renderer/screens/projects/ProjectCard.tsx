/*
 * Draws a project's card on the board, either as a sortable item in its column or as the plain
 * copy that follows the pointer. ProjectCard picks between the two, and both share CardBody for
 * their content. The sortable form splits the drag controls: pointer listeners go on the whole
 * card, while the key listener and the accessibility attributes go to the name button through a
 * handle. The deadline's heat colours both the card and its date, and depends on whether the
 * project's status counts as done.
 */
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type SyntheticEvent } from 'react';
import { Link } from 'react-router';
import { useDndContext } from '@dnd-kit/core';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { CalendarDays, CreditCard, MoreHorizontal, Pencil } from 'lucide-react';
import { formatDateShort } from '../../../shared/dates';
import { useBoardColumns, useMoney, useT } from '../../app/context';
import { Button, ClipText, cn, initials, Menu, MenuItem } from '../../kit';
import { deadlineHeat, type BoardProject } from './board';

export interface ProjectCardProps {
  project: BoardProject;
  /**
   * Leaving out a callback removes its menu entry; with neither there is no menu button.
   */
  onEdit?: () => void;
  onRecordPayment?: () => void;
  /** The floating copy that follows the pointer: no drag source, no menu. */
  overlay?: boolean;
}

// Presses and keys on the menu and the client link stay theirs: they never start a drag.
const keep = {
  // These controls sit inside the card, whose own element listens for the press that starts a
  // drag, so the event has to stop before it bubbles up there.
  onPointerDown: (e: SyntheticEvent) => e.stopPropagation(),
  onKeyDown: (e: SyntheticEvent) => e.stopPropagation(),
};

function CardMenu({ project, onEdit, onRecordPayment }: Omit<ProjectCardProps, 'overlay'>) {
  const t = useT();
  // Recording a payment is offered only while the client still owes something; the amount is the
  // client's, not this project's alone.
  const pay = onRecordPayment && project.clientRemaining > 0 ? onRecordPayment : undefined;
  // With no entry left to show, no button is drawn, so the menu can never open empty.
  if (!onEdit && !pay) return null;
  return (
    <span className="project-card-menu" {...keep}>
      <Menu
        align="end"
        width={190}
        trigger={({ open, toggle, ref }) => (
          <Button
            ref={ref as never}
            variant="ghost"
            size="icon"
            className={cn('project-card-menu-button', open && 'is-open')}
            aria-label={t('projects.actions')}
            title={t('projects.actions')}
            onClick={toggle}
          >
            <MoreHorizontal size={14} aria-hidden="true" />
          </Button>
        )}
      >
        {(close) => (
          <>
            {onEdit ? (
              <MenuItem
                icon={<Pencil size={14} />}
                onClick={() => {
                  // The menu closes before the callback runs, so it is not left open over whatever
                  // the callback shows.
                  close();
                  onEdit();
                }}
              >
                {t('projects.edit')}
              </MenuItem>
            ) : null}
            {pay ? (
              <MenuItem
                icon={<CreditCard size={14} />}
                onClick={() => {
                  close();
                  pay();
                }}
              >
                {t('payments.record')}
              </MenuItem>
            ) : null}
          </>
        )}
      </Menu>
    </span>
  );
}

/** What makes the card's name its keyboard drag handle: the sortable's attributes and key listener. */
interface Handle {
  /**
   * A callback ref, because the node has to reach both the drag library and the card's own focus
   * code.
   */
  ref: (node: HTMLElement | null) => void;
  props: Record<string, unknown>;
}

/**
 * Without a handle, as in the floating copy, the name is plain text and not a button, so the copy
 * adds no second keyboard stop for the same project.
 */
function CardBody({ project, onEdit, onRecordPayment, overlay, handle }: ProjectCardProps & { handle?: Handle }) {
  const t = useT();
  const { money } = useMoney();
  const { isDone } = useBoardColumns();
  const heat = deadlineHeat(project.deadline, isDone(project.status));

  // The order of the tests matters: a missing deadline comes first, since there is no date to
  // format, and overdue comes before the levels. Days are negative once the date has passed, so
  // the sign is turned: -3 reads as 3 days overdue. Level 3 reads as today, level 2 as tomorrow,
  // and the rest show the date itself.
  let deadlineText: string;
  if (!project.deadline) deadlineText = t('projects.card.noDeadline');
  else if (heat.overdue) deadlineText = t.plural('projects.card.overdue', -(heat.days ?? 0));
  else if (heat.level === 3) deadlineText = t('projects.card.dueToday');
  else if (heat.level === 2) deadlineText = t('projects.card.dueTomorrow');
  else deadlineText = formatDateShort(project.deadline);

  // The project's price wins whenever it is above 0. Without one, what the client still owes is
  // shown in the warning tone, and with neither the footer has no amount: price 0 and 3000
  // remaining shows the 3000.
  const amount =
    project.price > 0 ? (
      <span className="project-card-amount tnum">{money(project.price)}</span>
    ) : project.clientRemaining > 0 ? (
      <span className="project-card-amount tnum tone-warn">{money(project.clientRemaining)}</span>
    ) : null;

  return (
    <>
      <div className="project-card-top">
        {handle ? (
          // The name is the card's one keyboard stop for a drag; the pointer may take the card anywhere.
          <button type="button" ref={handle.ref} className="project-card-name project-card-handle" {...handle.props}>
            <ClipText text={project.name} />
          </button>
        ) : (
          <div className="project-card-name">
            <ClipText text={project.name} />
          </div>
        )}
        {!overlay ? <CardMenu project={project} onEdit={onEdit} onRecordPayment={onRecordPayment} /> : null}
      </div>
      <Link to={`/clients/${project.clientId}`} className="project-card-client" draggable={false} {...keep}>
        <span className="project-card-avatar" aria-hidden="true">
          {initials(project.clientName)}
        </span>
        <ClipText className="project-card-client-name" text={project.businessName || project.clientName} />
      </Link>
      {project.service ? (
        <ClipText className="project-card-service" text={project.service} />
      ) : null}
      <div className="project-card-footer">
        <span className={cn('project-card-deadline', !project.deadline && 'is-muted', heat.color && 'is-hot')} style={heat.color ? { color: heat.color } : undefined}>
          <CalendarDays size={12} aria-hidden="true" />
          <span className="tnum">{deadlineText}</span>
        </span>
        {amount}
      </div>
    </>
  );
}

/**
 * Passes the colour to the stylesheet as a custom property. The cast is needed because
 * CSSProperties does not list custom names; undefined leaves the property unset.
 */
function heatStyle(project: BoardProject, done: boolean): CSSProperties | undefined {
  const heat = deadlineHeat(project.deadline, done);
  return heat.color ? ({ '--card-heat': heat.color } as CSSProperties) : undefined;
}

/** A project on the board: a drag source in its column, or the floating copy during a drag. */
export function ProjectCard(props: ProjectCardProps) {
  const { isDone } = useBoardColumns();
  const done = isDone(props.project.status);
  // The copy returns before SortableCard is reached, so useSortable does not run for it. Otherwise
  // the same project id would be registered twice during a drag. The hook lives in a component of
  // its own because it may not be called conditionally here.
  if (props.overlay) {
    return (
      <div className={cn('project-card', 'is-overlay', deadlineHeat(props.project.deadline, done).color && 'has-heat')} style={heatStyle(props.project, done)}>
        <CardBody {...props} />
      </div>
    );
  }
  return <SortableCard {...props} done={done} />;
}

/**
 * The project's id is the sortable's id, so it must match the id that the column lists in its
 * SortableContext.
 */
function SortableCard(props: ProjectCardProps & { done: boolean }) {
  const { project, done } = props;
  const t = useT();
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: project.id,
    attributes: { roleDescription: t('projects.drag.role') },
  });
  // The card itself is no control: the pointer starts a drag anywhere on it, the keyboard from its name.
  const { onKeyDown, ...pointer } = (listeners ?? {}) as Record<string, unknown>;
  // The event that started the current drag, which tells a keyboard drag from a pointer one
  // further down.
  const { activatorEvent } = useDndContext();
  const handle = useRef<HTMLElement | null>(null);
  // The node is kept here for focusing and also handed to the drag library as its activator. The
  // callback is memoised because React would detach and attach a ref that changed on every render.
  const handleRef = useCallback(
    (node: HTMLElement | null) => {
      handle.current = node;
      setActivatorNodeRef(node);
    },
    [setActivatorNodeRef],
  );
  // A card carried from the keyboard into another column is drawn anew there: the focus that the old
  // copy took with it comes back to its handle, so the keys and the screen reader stay on the card.
  const byKeyboard = typeof KeyboardEvent !== 'undefined' && activatorEvent instanceof KeyboardEvent;
  // A layout effect runs once the new handle is in the page and before the browser paints, so the
  // loss of focus is not seen. Focus is taken only when nothing or the body holds it, which leaves
  // a control the user has moved to alone. Scrolling is prevented so that focusing does not shift
  // the board in the middle of a drag.
  useLayoutEffect(() => {
    const lost = !document.activeElement || document.activeElement === document.body;
    if (isDragging && byKeyboard && lost) handle.current?.focus({ preventScroll: true });
  }, [isDragging, byKeyboard]);
  // The role is dropped because the handle is already a native button; the remaining attributes,
  // with the role description, go onto it.
  const { role: _role, tabIndex, ...aria } = attributes;
  // Translate writes only the movement and leaves out the scale that the sortable's transform may
  // carry, so a card is not stretched when it trades places with one of another height.
  const style: CSSProperties = {
    ...heatStyle(project, done),
    transform: CSS.Translate.toString(transform),
    transition,
  };
  // The key listener was taken out of the pointer props above and goes to the handle, so keys
  // pressed elsewhere in the card do not pick it up.
  return (
    <div
      ref={setNodeRef}
      className={cn('project-card', isDragging && 'is-dragging', deadlineHeat(project.deadline, done).color && 'has-heat')}
      style={style}
      data-project={project.id}
      {...pointer}
    >
      <CardBody {...props} handle={{ ref: handleRef, props: { ...aria, tabIndex, onKeyDown } }} />
    </div>
  );
}
