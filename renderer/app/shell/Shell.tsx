import { useEffect, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useDataSync } from '../../data/sync';
import { useApp } from '../context';
import { jumpTargets, pageOf } from '../nav';
import { shortcutFor } from './shortcuts';
import { Sidebar } from './Sidebar';
import { TitleBar } from './TitleBar';
import { UpdatePrompt } from './UpdatePrompt';
import { ReplacementBanner } from './ReplacementBanner';
import { TourOverlay, TourProvider } from '../tours';
import { SmartTips } from '../tips';
import { CommandPalette } from '../palette';
import { NotificationBell } from '../notifications';
import { QuickAdd } from '../../dialogs/quick-add';
import { landAfterNavigation, openLayerCount } from '../../kit';

export function Shell() {
  const { settings, ready, t } = useApp();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [searchOpen, setSearchOpen] = useState(false);
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  const landed = useRef(false);

  useDataSync();

  // A clicked desktop notification asks for a screen.
  useEffect(() => window.orvane?.onNavigate((route) => navigate(route)), [navigate]);

  // The start page applies once per mount; later changes take effect at the next start.
  useEffect(() => {
    if (!ready || landed.current) return;
    landed.current = true;
    const start = settings.startPage;
    if (start && start !== '/') navigate(start);
  }, [ready, settings.startPage, navigate]);

  // A new page, however it was reached (Enter on a row, the back link, a jump letter, the browser's Back),
  // takes the focus on its heading once the focus has dropped to the body with the old page; focus that
  // stayed somewhere (the sidebar, a dialog the new page opened) is left alone.
  const shownPath = useRef(pathname);
  useEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    landAfterNavigation(document.activeElement);
  }, [pathname]);

  // The window's title names the page shown (a client profile counts as the clients page).
  useEffect(() => {
    const page = pageOf(pathname);
    const name = settings.orvaneName.trim() || t('app.fallbackWorkspace');
    document.title = page ? t(page.labelKey) : name;
  }, [pathname, settings.orvaneName, t]);

  const paletteOpen = useRef(searchOpen);
  paletteOpen.current = searchOpen;
  const { quickJumpKeys, hiddenPages } = settings;
  useEffect(() => {
    const jumps = jumpTargets(hiddenPages);
    const onKey = (e: KeyboardEvent) => {
      const action = shortcutFor(e, { paletteOpen: paletteOpen.current, layerOpen: openLayerCount() > 0, quickJumpKeys, jumps });
      if (!action) return;
      e.preventDefault();
      if (action.kind === 'palette') setSearchOpen(true);
      else if (action.kind === 'quickAdd') setQuickAddOpen(true);
      else navigate(action.to);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [quickJumpKeys, hiddenPages, navigate]);

  return (
    <TourProvider>
    <div className="shell" data-search-open={searchOpen || undefined} data-quick-add-open={quickAddOpen || undefined}>
      {/* Before the title bar's and the sidebar's stops, so the keyboard reaches the page at once. */}
      <button type="button" className="skip-link" onClick={() => document.getElementById('main')?.focus()}>
        {t('app.skipToContent')}
      </button>
      <TitleBar onOpenSearch={() => setSearchOpen(true)} onQuickAdd={() => setQuickAddOpen(true)} bell={<NotificationBell />} />
      <ReplacementBanner />
      <div className="shell-row">
        <Sidebar />
        <main id="main" className="shell-page" tabIndex={-1}>
          <Outlet />
        </main>
      </div>
      <UpdatePrompt />
      <QuickAdd open={quickAddOpen} onClose={() => setQuickAddOpen(false)} />
      <CommandPalette open={searchOpen} onClose={() => setSearchOpen(false)} />
      <TourOverlay />
      <SmartTips />
    </div>
    </TourProvider>
  );
}
