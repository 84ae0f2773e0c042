// The application's pages in their fixed order: the sidebar, the jump letters and the settings' page
// choices all derive from this one table.
import type { LucideIcon } from 'lucide-react';
import { Archive, Briefcase, ChartColumn, Contact, CreditCard, LayoutDashboard, Megaphone, Quote, Receipt, Settings, Users } from 'lucide-react';

export interface NavPage {
  to: string;
  labelKey: string;
  key: string;
  icon: LucideIcon;
  /** Active on its own path only (the dashboard would otherwise match every address). */
  end?: true;
  /** Can never be hidden. */
  fixed?: true;
}

export const NAV_PAGES: readonly NavPage[] = Object.freeze([
  { to: '/', labelKey: 'nav.dashboard', key: 'd', icon: LayoutDashboard, end: true, fixed: true },
  { to: '/clients', labelKey: 'nav.clients', key: 'c', icon: Users },
  { to: '/leads', labelKey: 'nav.leads', key: 'l', icon: Contact },
  { to: '/projects', labelKey: 'nav.projects', key: 'p', icon: Briefcase },
  { to: '/campaigns', labelKey: 'nav.campaigns', key: 'm', icon: Megaphone },
  { to: '/payments', labelKey: 'nav.payments', key: 'y', icon: CreditCard },
  { to: '/expenses', labelKey: 'nav.expenses', key: 'e', icon: Receipt },
  { to: '/testimonials', labelKey: 'nav.testimonials', key: 't', icon: Quote },
  { to: '/analytics', labelKey: 'nav.analytics', key: 'a', icon: ChartColumn },
  { to: '/archive', labelKey: 'nav.archive', key: 'r', icon: Archive },
  { to: '/settings', labelKey: 'nav.settings', key: 's', icon: Settings, fixed: true },
] satisfies NavPage[]);

export function visiblePages(hidden: readonly string[] | null | undefined): NavPage[] {
  const set = new Set(hidden ?? []);
  return NAV_PAGES.filter((p) => p.fixed || !set.has(p.to));
}

export function jumpTargets(hidden: readonly string[] | null | undefined): Map<string, string> {
  return new Map(visiblePages(hidden).map((p) => [p.key, p.to]));
}

/** Whether a link to `to` is active at `pathname`: its own path or anything below it. */
export function isActivePath(page: Pick<NavPage, 'to' | 'end'>, pathname: string): boolean {
  if (page.end || page.to === '/') return pathname === page.to;
  return pathname === page.to || pathname.startsWith(page.to + '/');
}

/** The page an address belongs to (a client profile belongs to Clients). */
export function pageOf(pathname: string): NavPage | undefined {
  return NAV_PAGES.find((p) => isActivePath(p, pathname));
}
