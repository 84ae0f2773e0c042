// Query readers: one operation and one cache key each. Answers pass through unchanged, typed by the
// operation table, but for the lists by ids, whose packed ids are read back into numbers.

import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { DateRange } from '../../shared/dates';
import { withIds } from '../../shared/idList';
import { call, errorMessage, type Answer, type Args, type OperationKey } from './call';
import { toast } from './toasts';

export const SEARCH_FRESH_FOR = 10_000;

type Reader<T> = UseQueryResult<T, Error>;
type Query = Record<string, unknown>;

type Extra = { enabled?: boolean; staleTime?: number; keepWhile?: readonly number[] };

/**
 * `keepWhile`: a list whose key changes with its filters keeps showing the previous filters' answer
 * (marked as fetching) until the new one comes, so a screen never reads as empty in between; only
 * while the key's elements at these places (its family, kind and owner) stay the same.
 */
function read<K extends OperationKey, T = Answer<K>>(
  queryKey: readonly unknown[],
  key: K,
  args: Args<K>,
  extra: Extra = {},
  shape?: (answer: Answer<K>) => T,
): Reader<T> {
  const { keepWhile, ...rest } = extra;
  const placeholderData =
    keepWhile === undefined
      ? undefined
      : (previous: T | undefined, previousQuery: { queryKey: readonly unknown[] } | undefined) =>
          previousQuery && sameAt(previousQuery.queryKey, queryKey, keepWhile) ? previous : undefined;
  const queryFn = shape ? () => call(key, ...args).then(shape) : () => call(key, ...args) as Promise<T>;
  // the placeholder is the answer of the same operation, under another key
  return useQuery<T, Error>({ queryKey, queryFn, placeholderData: placeholderData as never, ...rest });
}

function sameAt(a: readonly unknown[], b: readonly unknown[], places: readonly number[]): boolean {
  return places.every((i) => JSON.stringify(a[i] ?? null) === JSON.stringify(b[i] ?? null));
}

const SAME_LIST = [0, 1];

// The payment lists of one client, or of every client (the client id stands after the range).
const SAME_OWNER = [0, 1, 3];

/** A list by ids with its ids read back; a damaged list is refused, and said so, rather than shown as another. */
function unpacked<A extends Parameters<typeof withIds>[0]>(answer: A) {
  try {
    return withIds(answer);
  } catch (err) {
    toast.error(errorMessage(err));
    throw err;
  }
}

const positive = (id: number | null | undefined): id is number => typeof id === 'number' && id > 0;

export const useClients = (query?: Query) => read(['clients', 'list', query ?? {}], 'clients.list', [query], { keepWhile: SAME_LIST });
/** The client list as ids, its totals and its first rows, for a screen that fetches only the rows it shows. */
export const useClientIds = (query?: Query) => read(['clients', 'ids', query ?? {}], 'clients.listIds', [query], { keepWhile: SAME_LIST }, unpacked);
export const useClient = (id: number | null | undefined) =>
  read(['clients', 'detail', id || 0], 'clients.detail', [id || 0], { enabled: positive(id) });
export const useClientOptions = () => read(['clients', 'options'], 'clients.options', []);
export const useTags = () => read(['clients', 'tags'], 'clients.tags', []);

/** The lead list as ids, a stage tally and its first rows, for a screen that fetches only the rows it shows. */
export const useLeadIds = (query?: Query) => read(['leads', 'ids', query ?? {}], 'leads.listIds', [query], { keepWhile: SAME_LIST }, unpacked);
export const useLeadMetrics = (enabled = true) => read(['leads', 'metrics'], 'leads.metrics', [], { enabled });
export const useLeadFolders = () => read(['leads', 'folders'], 'leadFolders.list', []);
export const useUnfiledLeadCount = (enabled = true) => read(['leads', 'unfiled'], 'leadFolders.unfiled', [], { enabled });

export const useProjects = (clientId?: number | null, enabled = true) =>
  read(['projects', 'list', clientId ?? null], 'projects.list', [clientId ?? null], { enabled });
export const useBoard = () => read(['projects', 'board'], 'projects.board', []);

export const usePayments = (range?: DateRange | null, clientId?: number | null, enabled = true) =>
  read(['payments', 'list', range ?? null, clientId ?? null], 'payments.list', [range ?? null, clientId ?? null], { enabled, keepWhile: SAME_OWNER });
/** The newest `count` payments of the whole list, for the dashboard. */
export const useRecentPayments = (count: number) => read(['payments', 'recent', count], 'payments.list', [null, null, count]);
export const useExpenses = (range?: DateRange | null, enabled = true) =>
  read(['expenses', 'list', range ?? null], 'expenses.list', [range ?? null], { enabled, keepWhile: SAME_LIST });
/** The newest payment and the newest expense of the whole list, or none: whether any is stored, read as one row. */
export const useAnyPayment = (enabled = true) => read(['payments', 'any'], 'payments.list', [null, null, 1], { enabled });
export const useAnyExpense = (enabled = true) => read(['expenses', 'any'], 'expenses.list', [null, 1], { enabled });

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
/** What one backup holds; a backup file never changes, so it is read once. */
export const useBackupContents = (file: string) =>
  read(['settings', 'backups', 'contents', file], 'backup.contents', [file], { staleTime: Infinity });
/** The database set aside at start, or null; read once by the root gate. No notice crosses the bridge as nothing. */
export const useDamageNotice = () =>
  useQuery<Answer<'backup.damageNotice'> | null, Error>({
    queryKey: ['settings', 'damage'],
    queryFn: async () => (await call('backup.damageNotice')) ?? null,
    staleTime: Infinity,
  });

/** A database of a newer version found at start, or null; read once by the root gate, before the settings. */
export const useNewerData = () =>
  useQuery<Answer<'backup.newerData'> | null, Error>({
    queryKey: ['settings', 'newer'],
    queryFn: async () => (await call('backup.newerData')) ?? null,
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
// Counted over a held file, which no write changes while the dialog is open: in no family.
export const useLeadImportCounts = (token: string, mapping: Args<'leads.previewImport'>[1], enabled: boolean) =>
  read(['leadImportCounts', token, mapping], 'leads.previewImport', [token, mapping], { enabled, keepWhile: [0, 1] });
export const useArchiveCounts = () => read(['archive', 'counts'], 'archive.counts', []);
