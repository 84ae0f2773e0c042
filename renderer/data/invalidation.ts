// Which cached answers a write makes out of date, by the data domains the backend announced.

import type { QueryClient } from '@tanstack/react-query';

export const QUERY_FAMILIES = [
  'clients',
  'leads',
  'projects',
  'payments',
  'expenses',
  'campaigns',
  'testimonials',
  'analytics',
  'settings',
  'search',
  'archive',
  'notifications',
  'invoices',
] as const;
export type QueryFamily = (typeof QUERY_FAMILIES)[number];

// The archive family is in no row: only "all" refreshes the recycle bin.
export const AFFECTS: Readonly<Record<string, readonly QueryFamily[]>> = Object.freeze({
  clients: ['clients', 'analytics', 'campaigns', 'projects', 'search'],
  leads: ['leads'],
  projects: ['projects', 'clients', 'analytics', 'search'],
  payments: ['payments', 'clients', 'analytics', 'campaigns', 'search'],
  expenses: ['expenses', 'analytics', 'campaigns', 'search'],
  campaigns: ['campaigns', 'clients', 'analytics', 'expenses', 'search'],
  testimonials: ['testimonials', 'clients', 'search'],
  links: ['clients'],
  files: ['clients'],
  timeline: ['clients'],
  // Which columns count as finished is a setting, and client rows, the board and figures depend on it.
  settings: ['settings', 'clients', 'projects', 'analytics'],
  notifications: ['notifications'],
  invoices: ['invoices', 'clients'],
});

const own = Object.prototype.hasOwnProperty;

/** The families the domains reach, each once; null means everything. */
export function familiesFor(domains: readonly string[]): QueryFamily[] | null {
  if (domains.includes('all')) return null;
  const out = new Set<QueryFamily>();
  for (const domain of domains) {
    if (!own.call(AFFECTS, domain)) continue;
    for (const family of AFFECTS[domain]!) out.add(family);
  }
  return [...out];
}

export function invalidateDomains(client: QueryClient, domains: readonly string[]): void {
  const families = familiesFor(domains);
  if (families === null) {
    void client.invalidateQueries();
    return;
  }
  for (const family of families) void client.invalidateQueries({ queryKey: [family] });
}
