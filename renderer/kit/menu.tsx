import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Check } from 'lucide-react';
import { cn } from './cn';
import { closeLayer, isTopLayer, openLayer } from './layers';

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
}

export function Menu({ trigger, children, align = 'end', width = 200, className }: MenuProps) {
  const [open, setOpen] = useState(false);
  const [pos, setPos] = useState<{ top: number; left: number } | null>(null);
  const triggerRef = useRef<HTMLElement | null>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const close = useCallback(() => {
    setOpen(false);
    setPos(null);
  }, []);
  const toggle = useCallback(() => {
    setOpen((o) => !o);
    setPos(null);
  }, []);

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
      if (e.key !== 'Escape' || !isTopLayer(layer)) return;
      e.stopPropagation();
      close();
    };
    document.addEventListener('mousedown', onDown);
    document.addEventListener('keydown', onKey);
    window.addEventListener('resize', close);
    return () => {
      closeLayer(layer);
      document.removeEventListener('mousedown', onDown);
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('resize', close);
    };
  }, [open, close]);

  return (
    <>
      {trigger({ open, toggle, ref: triggerRef })}
      {open
        ? createPortal(
            <div
              ref={panelRef}
              role="menu"
              className={cn('menu', className)}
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
    <button type="button" role="menuitem" className={cn('menu-item', danger && 'is-danger')} disabled={disabled} onClick={onClick}>
      {icon ? <span className="menu-item-icon">{icon}</span> : null}
      <span className="menu-item-label">{children}</span>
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
