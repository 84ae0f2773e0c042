// The clients screen's state as the list query the backend answers.

export interface ClientFilters {
  search: string;
  status: string;
  source: string;
  /**
   * Either 'all' or a campaign id as decimal text, which toQuery turns into a number.
   */
  campaign: string;
  tag: string;
  removed: boolean;
}

export interface SortState {
  key: string;
  dir: 'asc' | 'desc';
}

/**
 * Shared by every caller, hence frozen; spread it into a new object to change a field.
 */
export const DEFAULT_FILTERS: Readonly<ClientFilters> = Object.freeze({
  search: '',
  status: 'all',
  source: 'all',
  campaign: 'all',
  tag: 'all',
  removed: false,
});

export const DEFAULT_SORT: Readonly<SortState> = Object.freeze({ key: 'lastActivity', dir: 'desc' });

export interface ClientQuery {
  search?: string;
  status: string;
  source: string;
  campaignId: number | 'all';
  tag?: string;
  archived: boolean;
  sort: string;
  dir: 'asc' | 'desc';
}

export function toQuery(f: ClientFilters, sort: SortState): ClientQuery {
  const q: ClientQuery = {
    status: f.status,
    source: f.source,
    campaignId: f.campaign === 'all' ? 'all' : Number(f.campaign),
    archived: f.removed,
    sort: sort.key,
    dir: sort.dir,
  };
  const search = f.search.trim();
  // The key is left out instead of being sent empty: '   ' trims to '' and adds nothing, while '
  // ami ' goes out as 'ami'.
  if (search !== '') q.search = search;
  // Unlike status, source and campaignId, which pass the word 'all' on, an open tag filter is
  // expressed by omitting the key.
  if (f.tag !== 'all') q.tag = f.tag;
  return q;
}

/** The removed flag is a view, not a filter: it never shows the clear button. */
export function filterActive(f: ClientFilters): boolean {
  return f.search.trim() !== '' || f.status !== 'all' || f.source !== 'all' || f.campaign !== 'all' || f.tag !== 'all';
}

export function clearFilters(f: ClientFilters): ClientFilters {
  return { ...DEFAULT_FILTERS, removed: f.removed };
}
