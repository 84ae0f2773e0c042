/*
 * The clients page: a filterable, sortable table with totals, a menu on each row and dialogs to
 * create, edit and record payments. Filters and sort are turned into one query, which
 * useClientWindow answers with rows, totals and loading flags. A row may be a stub whose fields
 * are not read yet, so rendering and clicks test for that, and the counts and sums never depend on
 * row contents. The table reports its visible range back to the window hook. Dialogs live on the
 * page, and the row menus open them through callbacks.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { Archive, CreditCard, Pencil, Plus, RotateCcw, Search, Users, X } from 'lucide-react';
import { ACQUISITION_SOURCES, CLIENT_STATUSES } from '../../../shared/constants';
import { formatDate, formatRelative } from '../../../shared/dates';
import { clientStatusLabel, sourceLabel } from '../../../shared/labels';
import { useMoney, useT } from '../../app/context';
import { useArchiveRecord, useCampaigns, useRestoreRecord, useTags } from '../../data';
import { isStub } from '../../data/rowWindow';
import {
  Button,
  Cell,
  ClientStatusBadge,
  cn,
  DataTable,
  TableLoading,
  EmptyState,
  initials,
  Input,
  PageBody,
  PageHeader,
  RowMenu,
  RowMenuCell,
  balanceText,
  Select,
  Skeleton,
  useTableSort,
  type TableColumn,
} from '../../kit';
import { ClientDialog, PaymentDialog, type Client } from '../../dialogs';
import { clearFilters, DEFAULT_FILTERS, DEFAULT_SORT, filterActive, toQuery, type ClientFilters, type SortState } from './query';
import { useClientWindow } from './window';
import './clients.css';

/**
 * The action menu of one row. Editing and paying are handed up because their dialogs belong to the
 * page, while archive and restore are sent from here. The last action depends on client.archived,
 * so a row offers one or the other and not both.
 */
function ClientMenu({ client, onEdit, onPay }: { client: Client; onEdit: () => void; onPay: () => void }) {
  const t = useT();
  const archive = useArchiveRecord();
  const restore = useRestoreRecord();
  return (
    <RowMenu
      label={t('clients.actionsFor', { name: client.name })}
      actions={[
        { icon: <Pencil size={14} />, label: t('clients.edit'), onSelect: onEdit },
        { icon: <CreditCard size={14} />, label: t('payments.record'), onSelect: onPay },
        client.archived
          ? { icon: <RotateCcw size={14} />, label: t('archive.restore'), separated: true, onSelect: () => restore.mutate({ kind: 'client', id: client.id }) }
          : {
              icon: <Archive size={14} />,
              label: t('common.archive'),
              danger: true,
              separated: true,
              // Sent straight from the menu. Unlike restore, it also passes the client's name as a
              // label.
              onSelect: () => archive.mutate({ kind: 'client', id: client.id, label: client.name }),
            },
      ]}
    />
  );
}

/**
 * The order-date and last-activity columns: 92 px would hold every English and French date, but not an
 * Arabic one ("28 ديسمبر 2026" is 94 px wide); their headings take two lines where one cannot hold them.
 */
const DATE_COLUMN = 96;
/**
 * The status badge at least: most statuses are short, and a long one ("En attente de paiement") takes two
 * lines, so the column leaves the width to the names and the whole table fits at 1480 px.
 */
const STATUS_COLUMN = 104;
/**
 * Used both in the name column's width and in the sum below, so the two agree. The plain numbers
 * in that sum repeat widths written in the column list and have to be changed along with them.
 * Twelve columns make 11 gaps, and the sum comes to 1238.
 */
const NAME_COLUMN = 150;
/** The sum of the column minimums with the table's gaps and side insets. */
const CLIENTS_MIN_WIDTH = NAME_COLUMN + 88 + 100 + 88 + 92 + 92 + 96 + STATUS_COLUMN + 88 + 2 * DATE_COLUMN + 28 + 11 * 8 + 2 * 16;

export function ClientsPage() {
  const t = useT();
  const { money } = useMoney();
  const navigate = useNavigate();
  // All filters sit in one object, so the query, the active test and the clearing each work on the
  // whole set.
  const [filters, setFilters] = useState<ClientFilters>(DEFAULT_FILTERS);
  // The sort is kept apart from the filters, so clearing them leaves the order as the user chose
  // it.
  const { sort, onSortChange } = useTableSort(DEFAULT_SORT);
  // Rebuilt on each render from the current filters and sort, so a change to either reaches the
  // list hook without an effect.
  const query = toQuery(filters, sort as SortState);
  const list = useClientWindow(query as unknown as Record<string, unknown>);
  const campaigns = useCampaigns();
  const tags = useTags();
  const [creating, setCreating] = useState(false);
  const [editing, setEditing] = useState<Client | null>(null);
  // Holds just the client's id, unlike editing, which keeps the whole record. Null means the
  // dialog is closed.
  const [paying, setPaying] = useState<number | null>(null);

  // One entry for each listed client, stubs included, so its length is the full count.
  const rows = list.rows;
  // These totals come with the answer and cover the whole list, including rows that have not been
  // read.
  const sums = list.totals;
  // Chooses between the two empty states and shows the clear button. The removed view alone
  // doesn't count as a filter.
  const active = filterActive(filters);
  // Builds on the previous state, so two changes in a row don't overwrite each other. The type
  // parameter ties each value to its own filter, so a text can't be set where the removed flag is
  // expected.
  const set = <K extends keyof ClientFilters>(key: K, value: ClientFilters[K]) => setFilters((f) => ({ ...f, [key]: value }));

  // Rebuilt only when the language function or the money format changes. The state setters used in
  // the menu column are stable in React, so they need no place among the dependencies. The keys
  // matter beyond sorting: the skeleton looks for 'name', and the summary row switches on them.
  const columns = useMemo<TableColumn<Client>[]>(
    () => [
      {
        key: 'name',
        header: t('col.client'),
        width: `minmax(${NAME_COLUMN}px, 2fr)`,
        sortable: true,
        // The tag line is left out when there are no tags, so such a row shows the name alone.
        render: (c: Client) => (
          <span className="client-cell">
            <span className="avatar" aria-hidden="true">
              {initials(c.name)}
            </span>
            <span className="client-cell-text">
              <Cell title={c.name}>{c.name}</Cell>
              {c.tags.length > 0 ? (
                <Cell muted className="client-cell-tags">
                  {c.tags.join(' · ')}
                </Cell>
              ) : null}
            </span>
          </span>
        ),
      },
      {
        key: 'businessName',
        header: t('col.business'),
        width: 'minmax(88px, 1.1fr)',
        sortable: true,
        // The || shows the dash for an empty text as well as for null. The title uses ?? because
        // it accepts undefined but not null.
        render: (c: Client) => (
          <Cell muted title={c.businessName ?? undefined}>
            {c.businessName || t('common.dash')}
          </Cell>
        ),
      },
      {
        key: 'phone',
        header: t('col.phone'),
        width: '100px',
        render: (c: Client) => <Cell muted>{c.phone || t('common.dash')}</Cell>,
      },
      {
        key: 'service',
        header: t('col.service'),
        width: 'minmax(88px, 1fr)',
        sortable: true,
        render: (c: Client) => <Cell title={c.service ?? undefined}>{c.service || t('common.dash')}</Cell>,
      },
      { key: 'net', header: t('col.price'), width: '92px', align: 'right' as const, sortable: true, render: (c: Client) => <span className="tnum">{money(c.net)}</span> },
      {
        key: 'paid',
        header: t('col.paid'),
        width: '92px',
        align: 'right' as const,
        sortable: true,
        render: (c: Client) => <span className="tnum text-2">{money(c.paid)}</span>,
      },
      {
        key: 'remaining',
        header: t('col.remaining'),
        width: '96px',
        align: 'right' as const,
        sortable: true,
        // The sign picks the colour: 500 still to pay gets tone-warn, -100 gets tone-info, and 0
        // gets the muted text-3.
        render: (c: Client) => <span className={cn('tnum', c.remaining > 0 ? 'tone-warn' : c.remaining < 0 ? 'tone-info' : 'text-3')}>{balanceText(c.remaining, money, t)}</span>,
      },
      { key: 'status', header: t('col.status'), width: `minmax(${STATUS_COLUMN}px, 1fr)`, sortable: true, render: (c: Client) => <ClientStatusBadge status={c.status} /> },
      {
        key: 'campaign',
        header: t('col.sourceOf'),
        width: 'minmax(88px, 1fr)',
        // The campaign's name comes first, and the acquisition source stands in when there is
        // none. The column has no sortable flag, since what it shows is taken from two fields.
        render: (c: Client) => {
          const text = c.campaignName || sourceLabel(c.source);
          return (
            <Cell muted title={text}>
              {text}
            </Cell>
          );
        },
      },
      { key: 'orderDate', header: t('col.orderDate'), width: `${DATE_COLUMN}px`, sortable: true, render: (c: Client) => <Cell muted>{formatDate(c.orderDate)}</Cell> },
      {
        key: 'lastActivity',
        header: t('col.lastActivity'),
        width: `${DATE_COLUMN}px`,
        sortable: true,
        // Keeps the date part of an ISO timestamp: '2026-12-28T09:30:00Z' becomes '2026-12-28'. A
        // client without activity passes an empty string, so formatRelative gets text in either
        // case.
        render: (c: Client) => <Cell muted>{formatRelative(c.lastActivity ? c.lastActivity.slice(0, 10) : '')}</Cell>,
      },
      {
        key: 'actions',
        header: <span className="sr-only">{t('col.actions')}</span>,
        width: '28px',
        align: 'center' as const,
        pinned: true,
        // Edit passes the whole client and payment only the id, matching the two states above.
        render: (c: Client) => (
          // The menu's cell never opens the profile.
          <RowMenuCell>
            <ClientMenu client={c} onEdit={() => setEditing(c)} onPay={() => setPaying(c.id)} />
          </RowMenuCell>
        ),
      },
    ],
    [t, money],
  );
  // A row still being read shows a bar under the client column and nothing else.
  const shown = useMemo(
    () => columns.map((c) => ({ ...c, render: (row: Client) => (isStub(row) ? c.key === 'name' ? <Skeleton className="client-row-skeleton" /> : null : c.render(row)) })),
    [columns],
  );

  // One cell per column, in the columns' order.
  const summary =
    rows.length > 0
      ? columns.map((col) => {
          // Matches on the column key rather than the position, so reordering the columns moves
          // the totals along with them.
          switch (col.key) {
            case 'name':
              // Counts stubs too, so the number doesn't grow as rows are read.
              return <span className="summary-label">{t('clients.summaryCount', { count: rows.length })}</span>;
            case 'net':
              // Taken from the answer's totals; adding up the rows here would go wrong while some
              // are still stubs.
              return <span className="tnum summary-figure">{money(sums.net)}</span>;
            case 'paid':
              return <span className="tnum summary-figure">{money(sums.paid)}</span>;
            case 'remaining':
              return <span className={cn('tnum summary-figure', sums.remaining < 0 ? 'tone-info' : 'tone-warn')}>{balanceText(sums.remaining, money, t)}</span>;
            default:
              // Columns without a total still return an entry, which keeps the later cells under
              // their own headings.
              return null;
          }
        })
      : undefined;

  // The order of the tests matters. Loading comes first, so an unanswered list doesn't claim there
  // are no clients. Next, an active filter gets the message about filtered results, and only an
  // unfiltered list offers the button to create a client.
  const empty = list.isPending ? (
    <TableLoading />
  ) : active ? (
    <EmptyState data-tour="clients-empty" icon={<Search size={18} aria-hidden="true" />} title={t('clients.filtered.title')} message={t('clients.filtered.message')} />
  ) : (
    <EmptyState
      data-tour="clients-empty"
      icon={<Users size={18} aria-hidden="true" />}
      title={t('clients.empty.title')}
      message={t('clients.empty.message')}
      action={
        <Button size="sm" variant="primary" icon={<Plus size={13} aria-hidden="true" />} onClick={() => setCreating(true)}>
          {t('clients.new')}
        </Button>
      }
    />
  );

  // The toggle picks the wording, while the count and the amount still to pay follow the current
  // query, filters included.
  const subtitle = t(filters.removed ? 'clients.subtitleArchived' : 'clients.subtitleActive', { count: rows.length, amount: money(sums.remaining) });

  // Select values are strings, so campaign ids are written with String. Until campaigns arrive
  // their list holds only the 'all' option, and the tag filter stays hidden while there are no
  // tags. A click on a stub row does nothing; any other opens that client's profile. After a
  // client is created, the page moves to the new profile's projects tab with new=project in the
  // address. Creating and editing use separate ClientDialog instances, so each has its own open
  // state.
  return (
    <div className="page clients-page">
      <PageHeader
        tour="clients"
        title={t('nav.clients')}
        subtitle={subtitle}
        actions={
          <Button variant="primary" data-tour="clients-new" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setCreating(true)}>
            {t('clients.new')}
          </Button>
        }
        filters={
          <>
            <Input
              className="clients-search"
              type="search"
              prefix={<Search size={13} aria-hidden="true" />}
              value={filters.search}
              placeholder={t('clients.searchPlaceholder')}
              aria-label={t('clients.searchPlaceholder')}
              onChange={(e) => set('search', e.target.value)}
            />
            <Select
              aria-label={t('col.status')}
              value={filters.status}
              onChange={(e) => set('status', e.target.value)}
              options={[{ value: 'all', label: t('clients.allStatuses') }, ...CLIENT_STATUSES.map((s) => ({ value: s, label: clientStatusLabel(s) }))]}
            />
            <Select
              aria-label={t('col.source')}
              value={filters.source}
              onChange={(e) => set('source', e.target.value)}
              options={[{ value: 'all', label: t('clients.allSources') }, ...ACQUISITION_SOURCES.map((s) => ({ value: s, label: sourceLabel(s) }))]}
            />
            <Select
              aria-label={t('col.campaign')}
              value={filters.campaign}
              onChange={(e) => set('campaign', e.target.value)}
              options={[{ value: 'all', label: t('clients.allCampaigns') }, ...(campaigns.data ?? []).map((c) => ({ value: String(c.id), label: c.name }))]}
            />
            {(tags.data ?? []).length > 0 ? (
              <Select
                aria-label={t('clients.tagsFilter')}
                value={filters.tag}
                onChange={(e) => set('tag', e.target.value)}
                options={[{ value: 'all', label: t('clients.allTags') }, ...(tags.data ?? []).map((tag) => ({ value: tag, label: tag }))]}
              />
            ) : null}
            <Button
              variant={filters.removed ? 'primary' : 'secondary'}
              className={cn('clients-removed-toggle', filters.removed && 'is-on')}
              aria-pressed={filters.removed}
              icon={<Archive size={13} aria-hidden="true" />}
              onClick={() => set('removed', !filters.removed)}
            >
              {filters.removed ? t('clients.showingArchived') : t('clients.archivedToggle')}
            </Button>
            {active ? (
              <Button variant="ghost" icon={<X size={13} aria-hidden="true" />} onClick={() => setFilters(clearFilters(filters))}>
                {t('clients.clear')}
              </Button>
            ) : null}
          </>
        }
      />
      <PageBody padded={false} className="clients-body">
        <div className="clients-table" data-tour={rows.length > 0 ? 'clients-list' : undefined}>
        <DataTable
          label={t('nav.clients')}
          rows={rows}
          columns={shown}
          rowKey={(c: Client) => c.id}
          onRowClick={(c: Client) => (isStub(c) ? undefined : navigate(`/clients/${c.id}`))}
          onRangeChange={list.onRangeChange}
          sort={sort}
          onSortChange={onSortChange}
          summary={summary}
          isRefetching={list.isFetching}
          minWidth={CLIENTS_MIN_WIDTH}
          rowHeight={38}
          empty={empty}
        />
        </div>
      </PageBody>
      <ClientDialog open={creating} onClose={() => setCreating(false)} onCreated={(id) => navigate(`/clients/${id}?tab=projects&new=project`)} />
      <ClientDialog open={editing !== null} client={editing} onClose={() => setEditing(null)} />
      <PaymentDialog open={paying !== null} clientId={paying} onClose={() => setPaying(null)} />
    </div>
  );
}

/**
 * The same component as the named export, which the tests import, so both forms have to stay.
 */
export default ClientsPage;
