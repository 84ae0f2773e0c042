/*
 * Draws the navigation list and the button that folds it to icons. The pages come from the page
 * table less those the settings hide, and the current address decides which link is marked active.
 * Whether it is folded has two sources: the stored setting in a wide window, and state held in the
 * component in a narrow one, so folding by hand in a small window never writes to the settings.
 */
import { useEffect, useState } from 'react';
import { NavLink, useLocation } from 'react-router';
import { ChevronsLeft, ChevronsRight } from 'lucide-react';
import { useApp } from '../context';
import { cn } from '../../kit';
import { isActivePath, visiblePages } from '../nav';

/** Narrower than this (a small window, or a large zoom) the sidebar folds to its icons by itself. */
export const FOLD_QUERY = '(max-width: 900px)';

/**
 * Follows `FOLD_QUERY` live. Where `matchMedia` does not exist the answer stays false, so the
 * stored setting decides.
 */
function useNarrow(): boolean {
  const query = () => (typeof window.matchMedia === 'function' ? window.matchMedia(FOLD_QUERY) : null);
  const [narrow, setNarrow] = useState(() => query()?.matches ?? false);
  useEffect(() => {
    const list = query();
    if (!list) return;
    const change = () => setNarrow(list.matches);
    // Reads the match again, since the width may have changed between the first render and this
    // effect.
    change();
    list.addEventListener('change', change);
    return () => list.removeEventListener('change', change);
  }, []);
  return narrow;
}

export function Sidebar() {
  const { settings, t, update } = useApp();
  const { pathname } = useLocation();
  const narrow = useNarrow();
  // Unfolded by hand in a narrow window: for this window's life only, the stored choice stays.
  const [opened, setOpened] = useState(false);
  // In a narrow window `opened` starts false, so the sidebar is folded; a click passes `collapsed`
  // (true) to `setOpened` and unfolds it, and the next click passes false. In a wide window the
  // same click saves the opposite of `sidebarCollapsed`.
  const collapsed = narrow ? !opened : settings.sidebarCollapsed;
  const pages = visiblePages(settings.hiddenPages);
  // The chevrons point at the start edge while expanded; CSS mirrors them in right-to-left.
  const Chevron = collapsed ? ChevronsRight : ChevronsLeft;
  const toggleLabel = collapsed ? t('nav.expandSidebar') : t('nav.collapseSidebar');
  return (
    <nav className={cn('sidebar', collapsed && 'is-collapsed')} aria-label={t('nav.ariaLabel')} data-tour="sidebar">
      <ul className="sidebar-links">
        {pages.map((page) => {
          const label = t(page.labelKey);
          const active = isActivePath(page, pathname);
          const Icon = page.icon;
          return (
            <li key={page.to}>
              <NavLink
                to={page.to}
                end={page.end}
                className={cn('sidebar-link', active && 'is-active')}
                aria-current={active ? 'page' : undefined}
                title={collapsed ? label : undefined}
                data-tour={`nav-${page.to}`}
              >
                <Icon size={16} className="sidebar-icon" aria-hidden="true" />
                {collapsed ? null : <span className="sidebar-label">{label}</span>}
              </NavLink>
            </li>
          );
        })}
      </ul>
      <div className="sidebar-spacer" />
      <button
        type="button"
        className="sidebar-collapse"
        title={toggleLabel}
        aria-label={toggleLabel}
        data-tour="sidebar-collapse"
        onClick={() => (narrow ? setOpened(collapsed) : void update({ sidebarCollapsed: !collapsed }).catch(() => undefined))}
      >
        <Chevron size={15} className="mirror-rtl" aria-hidden="true" />
        {collapsed ? null : <span className="sidebar-label">{t('nav.collapse')}</span>}
      </button>
    </nav>
  );
}
