import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Check } from 'lucide-react';
import { cn } from './cn';
import { ClipText } from './clip';
import { closeLayer, isTopLayer, openLayer } from './layers';
import { tabbables } from './modal';

export const MENU_FALLBACK_HEIGHT = 220;
const GAP = 6;
const EDGE = 8;

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where the panel goes: below the trigger unless there is no room, aligned to the trigger, held in the window. */
export function placeMenu(
  trigger: Box,
  panel: { width: number; height: number },
  view: { width: number; height: number },
  align: 'start' | 'end',
  rtl: boolean,
): { top: number; left: number } {
  const height = panel.height > 0 ? panel.height : MENU_FALLBACK_HEIGHT;
  let top = view.height - trigger.bottom < height + 12 ? trigger.top - height - GAP : trigger.bottom + GAP;
  // End alignment hugs the trigger's end edge, which is its left edge in right to left.
  const hugLeft = (align === 'start') !== rtl;
  let left = hugLeft ? trigger.left : trigger.right - panel.width;
  top = Math.max(EDGE, top);
  left = Math.max(EDGE, Math.min(left, view.width - panel.width - EDGE));
  return { top, left };
}

export interface MenuProps {
  trigger: (api: { open: boolean; toggle: () => void; ref: RefObject<HTMLElement | null> }) => ReactNode;
  children: (close: () => void) => ReactNode;
  align?: 'start' | 'end';
  width?: number;
  className?: string;
  /**
   * What the panel is: a menu of items (the arrows move between them), or a dialog of its own controls,
   * which Tab walks and leaves onto the trigger past either end.
   */
  role?: 'menu' | 'dialog';
  /** The panel's name for assistive tools. */
  label?: string;
}

export function Menu({ trigger, children, align = 'end', width = 200, className, role = 'menu', label }: MenuProps) {
  const [open, setOpen] = useState(false);
  const [pos, setPos] = useState<{ top: number; left: number } | null>(null);
  const triggerRef = useRef<HTMLElement | null>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const close = useCallback(() => {
    // Focus inside the panel would fall to the body with it; the trigger takes it back.
    const active = document.activeElement;
    if (active && panelRef.current?.contains(active)) triggerRef.current?.focus();
    setOpen(false);
    setPos(null);
  }, []);
  const toggle = useCallback(() => {
    setOpen((o) => !o);
    setPos(null);
  }, []);

  // The trigger tells assistive tools that it opens a menu, and whether it is open. Written only when it
  // differs: a table draws a menu per row, and rewriting the same values on every draw costs.
  useLayoutEffect(() => {
    const el = triggerRef.current;
    if (!el) return;
    if (el.getAttribute('aria-haspopup') !== role) el.setAttribute('aria-haspopup', role);
    if (el.getAttribute('aria-expanded') !== String(open)) el.setAttribute('aria-expanded', String(open));
  });

  useLayoutEffect(() => {
    if (!open) return;
    const el = triggerRef.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const rtl = getComputedStyle(document.documentElement).direction === 'rtl';
    const height = panelRef.current?.offsetHeight ?? 0;
    setPos(placeMenu(rect, { width, height }, { width: window.innerWidth, height: window.innerHeight }, align, rtl));
  }, [open, align, width]);

  useEffect(() => {
    if (!open) return;
    const layer = openLayer();
    const onDown = (e: MouseEvent) => {
      const target = e.target as Node | null;
      if (target && (panelRef.current?.contains(target) || triggerRef.current?.contains(target))) return;
      close();
    };
    const onKey = (e: KeyboardEvent) => {
      if (!isTopLayer(layer)) return;
      if (e.key === 'Escape') {
        e.stopPropagation();
        close();
      } else if (e.key === 'Tab' && (document.activeElement as HTMLElement | null)?.closest('[role="menuitem"]') && panelRef.current?.contains(document.activeElement)) {
        // Tab leaves a list of items as Escape does; the fields of a menu (dates) keep their own Tab order.
        e.preventDefault();
        close();
      } else if (e.key === 'Tab' && role === 'dialog' && panelRef.current) {
        // The panel is drawn at the end of the page: Tab past its first or last control comes back to the trigger.
        const panel = panelRef.current;
        const stops = tabbables(panel);
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const leaving = stops.length === 0 || (e.shiftKey ? at <= 0 : at === stops.length - 1);
        if (leaving && (panel.contains(document.activeElement) || document.activeElement === panel)) {
          e.preventDefault();
          close();
        }
      }
    };
    // The first item (a dialog: its control marked `data-autofocus`, else its first, else the panel) takes focus, unless the content has put
    // it somewhere of its own (a search field).
    const focusTimer = window.setTimeout(() => {
      const panel = panelRef.current;
      if (!panel || panel.contains(document.activeElement)) return;
      if (role === 'dialog') (panel.querySelector<HTMLElement>('[data-autofocus]') ?? tabbables(panel)[0] ?? panel).focus();
      else menuItems(panel)[0]?.focus();
    }, 0);
    document.addEventListener('mousedown', onDown);
    document.addEventListener('keydown', onKey);
    window.addEventListener('resize', close);
    return () => {
      window.clearTimeout(focusTimer);
      closeLayer(layer);
      document.removeEventListener('mousedown', onDown);
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('resize', close);
    };
  }, [open, close, role]);

  return (
    <>
      {trigger({ open, toggle, ref: triggerRef })}
      {open
        ? createPortal(
            <div
              ref={panelRef}
              role={role}
              aria-label={label}
              tabIndex={role === 'dialog' ? -1 : undefined}
              className={cn('menu', className)}
              onKeyDown={(e) => moveInMenu(e, panelRef.current)}
              style={{ width, top: pos?.top ?? 0, left: pos?.left ?? 0, visibility: pos ? 'visible' : 'hidden' }}
            >
              {children(close)}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

/** The items of a menu panel that can take focus, in order. */
function menuItems(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>('[role="menuitem"]:not([disabled])'));
}

/** The index an arrow, Home or End key moves to among `count` items from `at` (-1: none yet), or null. */
export function menuStep(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'ArrowDown') return at < 0 ? 0 : (at + 1) % count;
  if (key === 'ArrowUp') return at < 0 ? count - 1 : (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

// Arrows, Home and End move between the items; inside a field of the menu (a date, a search) they stay the field's.
function moveInMenu(e: ReactKeyboardEvent<HTMLDivElement>, panel: HTMLElement | null): void {
  if (!panel || e.altKey || e.ctrlKey || e.metaKey) return;
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
  const items = menuItems(panel);
  const next = menuStep(e.key, items.indexOf(target), items.length);
  if (next === null) return;
  e.preventDefault();
  items[next]!.focus();
}

export interface MenuItemProps {
  children?: ReactNode;
  onClick?: () => void;
  icon?: ReactNode;
  danger?: boolean;
  selected?: boolean;
  shortcut?: ReactNode;
  disabled?: boolean;
}

export function MenuItem({ children, onClick, icon, danger, selected, shortcut, disabled }: MenuItemProps) {
  return (
    <button type="button" role="menuitem" tabIndex={-1} className={cn('menu-item', danger && 'is-danger')} disabled={disabled} onClick={onClick}>
      {icon ? <span className="menu-item-icon">{icon}</span> : null}
      {typeof children === 'string' ? <ClipText className="menu-item-label" text={children} title="" /> : <span className="menu-item-label">{children}</span>}
      {shortcut ? (
        <kbd className="menu-item-shortcut ltr-isolate" dir="ltr">
          {shortcut}
        </kbd>
      ) : null}
      {selected ? <Check className="menu-item-check" size={13} aria-hidden="true" /> : null}
    </button>
  );
}

export function MenuSeparator() {
  return <div className="menu-separator" role="separator" />;
}

export function MenuLabel({ children }: { children?: ReactNode }) {
  return <div className="menu-label">{children}</div>;
}
