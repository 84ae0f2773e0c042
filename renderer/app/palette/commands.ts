// The rows of the command palette: the records the global search found, then the pages to go to.
import type { LucideIcon } from 'lucide-react';
import { Briefcase, ChartColumn, Contact, CreditCard, LayoutDashboard, Megaphone, Quote, Receipt, Settings, Users } from 'lucide-react';

export interface SearchHit {
  kind: string;
  id: number;
  href: string;
  title: string;
  subtitle: string;
  meta: string | null;
}

export interface PaletteCommand {
  id: string;
  title: string;
  subtitle: string;
  meta: string | null;
  href: string;
  group: string;
  icon: LucideIcon;
}

type Translate = (key: string) => string;

interface PageCommand {
  id: string;
  titleKey: string;
  href: string;
  icon: LucideIcon;
}

// Fixed on purpose: a page hidden from the sidebar keeps its command; the recycle bin has none.
export const PAGES: readonly PageCommand[] = Object.freeze([
  { id: 'p-dash', titleKey: 'nav.dashboard', href: '/', icon: LayoutDashboard },
  { id: 'p-clients', titleKey: 'nav.clients', href: '/clients', icon: Users },
  { id: 'p-leads', titleKey: 'nav.leads', href: '/leads', icon: Contact },
  { id: 'p-projects', titleKey: 'nav.projects', href: '/projects', icon: Briefcase },
  { id: 'p-campaigns', titleKey: 'nav.campaigns', href: '/campaigns', icon: Megaphone },
  { id: 'p-payments', titleKey: 'nav.payments', href: '/payments', icon: CreditCard },
  { id: 'p-expenses', titleKey: 'nav.expenses', href: '/expenses', icon: Receipt },
  { id: 'p-testimonials', titleKey: 'nav.testimonials', href: '/testimonials', icon: Quote },
  { id: 'p-analytics', titleKey: 'nav.analytics', href: '/analytics', icon: ChartColumn },
  { id: 'p-settings', titleKey: 'nav.settings', href: '/settings', icon: Settings },
]);

/** How many page commands an empty field offers. */
export const DEFAULT_PAGE_COUNT = 5;

export const GROUP_KEY: Readonly<Record<string, string>> = Object.freeze({
  client: 'nav.clients',
  project: 'nav.projects',
  campaign: 'nav.campaigns',
  payment: 'nav.payments',
  testimonial: 'nav.testimonials',
  expense: 'nav.expenses',
});

export const HIT_ICONS: Readonly<Record<string, LucideIcon>> = Object.freeze({
  client: Users,
  project: Briefcase,
  campaign: Megaphone,
  payment: CreditCard,
  testimonial: Quote,
  expense: Receipt,
});

const COMBINING = /[\u0300-\u036f]/g;

/** The form texts are compared in: lower case, Latin accents dropped (Arabic vowel marks stay). */
export function fold(text: string): string {
  return text.toLocaleLowerCase().normalize('NFD').replace(COMBINING, '');
}

export function toCommand(hit: SearchHit, t: Translate): PaletteCommand {
  const groupKey = GROUP_KEY[hit.kind];
  return {
    id: `${hit.kind}-${hit.id}`,
    title: hit.title,
    subtitle: hit.subtitle,
    meta: hit.meta ?? null,
    href: hit.href,
    group: groupKey ? t(groupKey) : hit.kind,
    icon: HIT_ICONS[hit.kind] ?? Quote,
  };
}

/** The palette's list: the hits in the backend's order, then the page commands that match the term. */
export function paletteCommands(term: string, hits: readonly SearchHit[] | null | undefined, t: Translate): PaletteCommand[] {
  const query = fold(term.trim());
  const subtitle = t('palette.goToPage');
  const group = t('palette.groupNavigate');
  const pages: PaletteCommand[] = PAGES.map((p) => ({ id: p.id, title: t(p.titleKey), subtitle, meta: null, href: p.href, group, icon: p.icon }));
  const kept = query === '' ? pages.slice(0, DEFAULT_PAGE_COUNT) : pages.filter((p) => fold(p.title).includes(query));
  const found = (hits ?? []).map((h) => toCommand(h, t));
  return [...found, ...kept];
}
