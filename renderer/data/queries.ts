// Query readers: one operation and one cache key each. Answers pass through unchanged; the type
// parameter lets a screen name the record it expects.
/* eslint-disable @typescript-eslint/no-explicit-any */

import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { DateRange } from '../../shared/dates';
import { call } from './call';

export const SEARCH_FRESH_FOR = 10_000;

type Reader<T> = UseQueryResult<T, Error>;
type Query = Record<string, unknown>;

type Extra = { enabled?: boolean; staleTime?: number; keepWhile?: readonly number[] };

/**
 * `keepWhile`: a list whose key changes with its filters keeps showing the previous filters' answer
 * (marked as fetching) until the new one comes, so a screen never reads as empty in between; only
 * while the key's elements at these places (its family, kind and owner) stay the same.
 */
function read<T>(queryKey: readonly unknown[], key: string, args: unknown[], extra: Extra = {}): Reader<T> {
  const { keepWhile, ...rest } = extra;
  const placeholderData =
    keepWhile === undefined
      ? undefined
      : (previous: unknown, previousQuery: { queryKey: readonly unknown[] } | undefined) =>
          previousQuery && sameAt(previousQuery.queryKey, queryKey, keepWhile) ? previous : undefined;
  return useQuery<T, Error>({ queryKey, queryFn: () => call<T>(key, ...args), placeholderData: placeholderData as never, ...rest });
}

function sameAt(a: readonly unknown[], b: readonly unknown[], places: readonly number[]): boolean {
  return places.every((i) => JSON.stringify(a[i] ?? null) === JSON.stringify(b[i] ?? null));
}

const SAME_LIST = [0, 1];
// The payment lists of one client, or of every client (the client id stands after the range).
const SAME_OWNER = [0, 1, 3];

const positive = (id: number | null | undefined): id is number => typeof id === 'number' && id > 0;

export const useClients = <T = any[]>(query?: Query) => read<T>(['clients', 'list', query ?? {}], 'clients.list', [query], { keepWhile: SAME_LIST });
export const useClient = <T = any>(id: number | null | undefined) =>
  read<T>(['clients', 'detail', id || 0], 'clients.detail', [id], { enabled: positive(id) });
export const useClientOptions = <T = any[]>() => read<T>(['clients', 'options'], 'clients.options', []);
export const useTags = <T = string[]>() => read<T>(['clients', 'tags'], 'clients.tags', []);

export const useLeads = <T = any[]>(query?: Query) => read<T>(['leads', 'list', query ?? {}], 'leads.list', [query], { keepWhile: SAME_LIST });
/** The lead list as ids, a stage tally and its first rows, for a screen that fetches only the rows it shows. */
export const useLeadIds = <T = any>(query?: Query) => read<T>(['leads', 'ids', query ?? {}], 'leads.listIds', [query], { keepWhile: SAME_LIST });
export const useLeadMetrics = <T = any>(enabled = true) => read<T>(['leads', 'metrics'], 'leads.metrics', [], { enabled });
export const useLeadFolders = <T = any[]>() => read<T>(['leads', 'folders'], 'leadFolders.list', []);
export const useUnfiledLeadCount = () => read<number>(['leads', 'unfiled'], 'leadFolders.unfiled', []);

export const useProjects = <T = any[]>(clientId?: number | null, enabled = true) =>
  read<T>(['projects', 'list', clientId ?? null], 'projects.list', [clientId ?? null], { enabled });
export const useBoard = <T = Record<string, any[]>>() => read<T>(['projects', 'board'], 'projects.board', []);

export const usePayments = <T = any[]>(range?: DateRange | null, clientId?: number | null, enabled = true) =>
  read<T>(['payments', 'list', range ?? null, clientId ?? null], 'payments.list', [range ?? null, clientId ?? null], { enabled, keepWhile: SAME_OWNER });
/** The newest `count` payments of the whole list, for the dashboard. */
export const useRecentPayments = <T = any[]>(count: number) => read<T>(['payments', 'recent', count], 'payments.list', [null, null, count]);
export const useExpenses = <T = any[]>(range?: DateRange | null, enabled = true) =>
  read<T>(['expenses', 'list', range ?? null], 'expenses.list', [range ?? null], { enabled, keepWhile: SAME_LIST });

export const useCampaigns = <T = any[]>() => read<T>(['campaigns', 'list'], 'campaigns.list', []);
export const useCampaignSnapshots = <T = any[]>(campaignId?: number | null) =>
  read<T>(['campaigns', 'snapshots', campaignId ?? null], 'campaigns.snapshots', [campaignId ?? null]);

export const useTestimonials = <T = any[]>(clientId?: number | null) =>
  read<T>(['testimonials', 'list', clientId ?? null], 'testimonials.list', [clientId ?? null]);

export const useDashboard = <T = any>() => read<T>(['analytics', 'dashboard'], 'analytics.dashboard', []);
export const useReport = <T = any>(range: DateRange) => read<T>(['analytics', 'report', range], 'analytics.report', [range]);

/** Read by the application context alone; refreshed only by invalidation or an explicit re-read. */
export const useSettings = <T = any>() => read<T>(['settings'], 'settings.get', [], { staleTime: Infinity });
export const useStorageInfo = <T = any>() => read<T>(['settings', 'storage'], 'settings.storage', []);
export const useBackups = <T = any[]>() => read<T>(['settings', 'backups'], 'backup.list', []);

export const useClientInvoices = <T = any[]>(clientId: number | null | undefined) =>
  read<T>(['invoices', 'list', clientId || 0], 'invoices.listByClient', [clientId], { enabled: positive(clientId) });
export const useInvoiceSettings = <T = any>() => read<T>(['invoices', 'settings'], 'invoiceSettings.get', []);

export const useNotifications = <T = any[]>() => read<T>(['notifications', 'list'], 'notifications.list', []);

/** The term goes out exactly as typed (the backend trims); a blank term asks nothing. */
export const useSearch = <T = any[]>(term: string) =>
  read<T>(['search', term], 'search.global', [term], { enabled: term.trim() !== '', staleTime: SEARCH_FRESH_FOR });

export const useArchived = <T = any[]>(query?: Query) => read<T>(['archive', 'list', query ?? {}], 'archive.list', [query]);
export const useArchiveCounts = <T = Record<string, number>>() => read<T>(['archive', 'counts'], 'archive.counts', []);
