/*
 * Draws the strip across the top of the window: the workspace name, the search and quick-add
 * buttons, an optional bell and the three window buttons. Search and quick add only report the
 * click through props, leaving the parent to hold what is open. The window buttons go out through
 * `call`, and a change of the maximized state comes back through a subscription, so the glyph
 * follows the window and not the click.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Minus, Plus, Search, X } from 'lucide-react';
import { call } from '../../data/call';
import { useApp } from '../context';
import { cn } from '../../kit';

export function AppMark() {
  return (
    <svg className="app-mark" height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="22" height="22" rx="6" fill="var(--accent)" />
      <path d="M7 8h10M12 8v9" stroke="var(--accent-ink, #fff)" strokeWidth="2.4" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * The glyph carries no text, so `label` serves as both the accessible name and the tooltip.
 */
interface WindowButtonProps {
  glyph: ReactNode;
  onClick: () => void;
  label: string;
  danger?: boolean;
}

export function WindowButton({ glyph, onClick, label, danger }: WindowButtonProps) {
  return (
    <button type="button" className={cn('window-button no-drag', danger && 'is-danger')} aria-label={label} title={label} onClick={onClick}>
      {glyph}
    </button>
  );
}

/**
 * Two overlapping squares while the window is maximized, one square otherwise. Only the drawing
 * changes; the button's label and action are the same in both states.
 */
function MaximiseGlyph({ maximized }: { maximized: boolean }) {
  return maximized ? (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
      <rect x="0.5" y="2.5" width="7" height="7" fill="none" stroke="currentColor" />
      <path d="M2.5 2.5V0.5h7v7h-2" fill="none" stroke="currentColor" />
    </svg>
  ) : (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
      <rect x="0.5" y="0.5" width="9" height="9" fill="none" stroke="currentColor" />
    </svg>
  );
}

/**
 * Asks once for the present state, because the subscription reports through its callback only,
 * then follows changes. A reply that comes after unmount is dropped by `live`, anything but `true`
 * counts as not maximized, and a failed request leaves the value as it was.
 */
function useMaximized(): boolean {
  const [maximized, setMaximized] = useState(false);
  useEffect(() => {
    let live = true;
    call('window.isMaximized').then(
      (m) => live && setMaximized(m === true),
      () => undefined,
    );
    const off = window.windowState?.subscribe((m) => setMaximized(m));
    return () => {
      live = false;
      off?.();
    };
  }, []);
  return maximized;
}

/**
 * Swallows a rejected window call, which would otherwise surface as an unhandled rejection.
 */
const ignore = () => undefined;

export interface TitleBarProps {
  onOpenSearch: () => void;
  onQuickAdd: () => void;
  /** The notification centre's bell, when there is one. */
  bell?: ReactNode;
}

export function TitleBar({ onOpenSearch, onQuickAdd, bell }: TitleBarProps) {
  const { settings, t, dir } = useApp();
  const maximized = useMaximized();
  // A name made only of spaces trims to an empty string and so gets the fallback too.
  const name = settings.orvaneName.trim() || t('app.fallbackWorkspace');
  // The bar is laid out left to right in every language, so its controls keep their places. The
  // texts inside set their own direction again: the labels take the app's, and the name takes
  // `auto` because the user may write it in either script.
  return (
    <header className={cn('titlebar drag', dir === 'rtl' && 'is-rtl')} dir="ltr">
      <div className="titlebar-workspace" data-tour="workspace" title={name}>
        <AppMark />
        <span className="titlebar-name" dir="auto">
          {name}
        </span>
      </div>
      <button type="button" className="titlebar-search no-drag" data-tour="search" onClick={onOpenSearch}>
        <Search size={14} aria-hidden="true" />
        <span className="titlebar-search-text" dir={dir}>
          {t('titlebar.searchPlaceholder')}
        </span>
        <kbd className="keycap ltr-isolate">Ctrl K</kbd>
      </button>
      <div className="titlebar-spacer" />
      <button type="button" className="titlebar-quick-add no-drag" data-tour="quick-add" onClick={onQuickAdd}>
        <Plus size={14} aria-hidden="true" />
        <span dir={dir}>{t('titlebar.quickAdd')}</span>
        <kbd className="keycap ltr-isolate">Ctrl N</kbd>
      </button>
      {bell ? <div className="titlebar-bell no-drag">{bell}</div> : null}
      <div className="titlebar-windows no-drag">
        <WindowButton
          glyph={<Minus size={14} strokeWidth={1.5} aria-hidden="true" />}
          label={t('titlebar.minimise')}
          onClick={() => void call('window.minimize').catch(ignore)}
        />
        <WindowButton
          glyph={<MaximiseGlyph maximized={maximized} />}
          label={t('titlebar.maximise')}
          onClick={() => void call('window.toggleMaximize').catch(ignore)}
        />
        <WindowButton
          glyph={<X size={15} strokeWidth={1.5} aria-hidden="true" />}
          label={t('titlebar.close')}
          danger
          onClick={() => void call('window.close').catch(ignore)}
        />
      </div>
    </header>
  );
}
