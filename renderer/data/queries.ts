// Query readers: one operation and one cache key each. Answers pass through unchanged, typed by the
// operation table.

import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { DateRange } from '../../shared/dates';
import { call, type Answer, type Args, type OperationKey } from './call';

export const SEARCH_FRESH_FOR = 10_000;

type Reader<T> = UseQueryResult<T, Error>;
type Query = Record<string, unknown>;

function read<K extends OperationKey>(
  queryKey: readonly unknown[],
  key: K,
  args: Args<K>,
  extra: { enabled?: boolean; staleTime?: number } = {},
): Reader<Answer<K>> {
  return useQuery<Answer<K>, Error>({ queryKey, queryFn: () => call(key, ...args), ...extra });
}

const positive = (id: number | null | undefined): id is number => typeof id === 'number' && id > 0;

export const useClients = (query?: Query) => read(['clients', 'list', query ?? {}], 'clients.list', [query]);
export const useClient = (id: number | null | undefined) =>
  read(['clients', 'detail', id || 0], 'clients.detail', [id || 0], { enabled: positive(id) });
export const useClientOptions = () => read(['clients', 'options'], 'clients.options', []);
export const useTags = () => read(['clients', 'tags'], 'clients.tags', []);

export const useLeads = (query?: Query) => read(['leads', 'list', query ?? {}], 'leads.list', [query]);
export const useLeadMetrics = (enabled = true) => read(['leads', 'metrics'], 'leads.metrics', [], { enabled });
export const useLeadFolders = () => read(['leads', 'folders'], 'leadFolders.list', []);
export const useUnfiledLeadCount = () => read(['leads', 'unfiled'], 'leadFolders.unfiled', []);

export const useProjects = (clientId?: number | null) =>
  read(['projects', 'list', clientId ?? null], 'projects.list', [clientId ?? null]);
export const useBoard = () => read(['projects', 'board'], 'projects.board', []);

export const usePayments = (range?: DateRange | null, clientId?: number | null, enabled = true) =>
  read(['payments', 'list', range ?? null, clientId ?? null], 'payments.list', [range ?? null, clientId ?? null], { enabled });
export const useExpenses = (range?: DateRange | null, enabled = true) =>
  read(['expenses', 'list', range ?? null], 'expenses.list', [range ?? null], { enabled });

export const useCampaigns = () => read(['campaigns', 'list'], 'campaigns.list', []);
export const useCampaignSnapshots = (campaignId?: number | null) =>
  read(['campaigns', 'snapshots', campaignId ?? null], 'campaigns.snapshots', [campaignId ?? null]);

export const useTestimonials = (clientId?: number | null) =>
  read(['testimonials', 'list', clientId ?? null], 'testimonials.list', [clientId ?? null]);

export const useDashboard = () => read(['analytics', 'dashboard'], 'analytics.dashboard', []);
export const useReport = (range: DateRange) => read(['analytics', 'report', range], 'analytics.report', [range]);

/** Read by the application context alone; refreshed only by invalidation or an explicit re-read. */
export const useSettings = () => read(['settings'], 'settings.get', [], { staleTime: Infinity });
export const useStorageInfo = () => read(['settings', 'storage'], 'settings.storage', []);
export const useBackups = () => read(['settings', 'backups'], 'backup.list', []);
/** The database set aside at start, or null; read once by the root gate. No notice crosses the bridge as nothing. */
export const useDamageNotice = () =>
  useQuery<Answer<'backup.damageNotice'> | null, Error>({
    queryKey: ['settings', 'damage'],
    queryFn: async () => (await call('backup.damageNotice')) ?? null,
    staleTime: Infinity,
  });

export const useClientInvoices = (clientId: number | null | undefined) =>
  read(['invoices', 'list', clientId || 0], 'invoices.listByClient', [clientId || 0], { enabled: positive(clientId) });
export const useInvoiceSettings = () => read(['invoices', 'settings'], 'invoiceSettings.get', []);

export const useNotifications = () => read(['notifications', 'list'], 'notifications.list', []);

/** The term goes out exactly as typed (the backend trims); a blank term asks nothing. */
export const useSearch = (term: string) =>
  read(['search', term], 'search.global', [term], { enabled: term.trim() !== '', staleTime: SEARCH_FRESH_FOR });

export const useArchived = (query?: Query) => read(['archive', 'list', query ?? {}], 'archive.list', [query]);
export const useArchiveCounts = () => read(['archive', 'counts'], 'archive.counts', []);
