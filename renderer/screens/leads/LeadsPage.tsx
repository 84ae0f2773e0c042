import { useId, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { Archive, ChevronDown, ExternalLink, MoreHorizontal, PhoneCall, Plus, Search, Upload, UserCheck, UserPlus, XCircle } from 'lucide-react';
import { formatDate } from '../../../shared/dates';
import { leadSourceLink } from '../../../shared/leadSource';
import { formatCount } from '../../../shared/money';
import { useLeadFields, useLeadStatuses, useT } from '../../app/context';
import { call, errorMessage, toast, useArchiveRecord, useConvertLead, useUpdateLead } from '../../data';
import {
  Button,
  Cell,
  ConfirmDialog,
  DataTable,
  Dialog,
  EmptyState,
  LeadStatusBadge,
  Menu,
  MenuItem,
  MenuLabel,
  MenuSeparator,
  PageBody,
  PageHeader,
  Skeleton,
  TableLoading,
  useTableSort,
  type TableColumn,
} from '../../kit';
import { customCell, LeadDialog, customWidth, type Lead } from '../../dialogs/lead';
import { LeadImportDialog, type ImportPreview } from '../../dialogs/lead-import';
import { LeadFilters } from './LeadFilters';
import { LeadFolderRail } from './LeadFolderRail';
import { LeadMetricsPanel } from './LeadMetricsPanel';
import { LeadSelectionBar } from './LeadSelectionBar';
import { LeadStageEditor } from './LeadStageEditor';
import {
  clearFilters,
  DEFAULT_FILTERS,
  DEFAULT_SORT,
  filtersActive,
  tableMinWidth,
  tallyCounts,
  toggle,
  toggleAll,
  toQuery,
  type AddedRange,
  type LeadFilterValues,
  type Selection,
} from './query';
import { isStub, useLeadWindow } from './window';
import './leads.css';

export function LeadStageDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      width="md"
      title={t('settings.leadStatuses.title')}
      description={t('leads.stages.dialogLead')}
      footer={
        <Button variant="primary" onClick={onClose}>
          {t('common.close')}
        </Button>
      }
    >
      <LeadStageEditor compact />
      <p className="stage-note">{t('settings.leadStatuses.note')}</p>
    </Dialog>
  );
}

function SourceCell({ source }: { source: string | null }) {
  const t = useT();
  const link = leadSourceLink(source);
  if (!link) {
    return (
      <Cell muted title={source ?? undefined}>
        {source || t('common.dash')}
      </Cell>
    );
  }
  const title = link.kind === 'search' ? t('leads.searchSource', { name: link.label }) : t('leads.openSource', { url: link.href });
  return (
    <a
      className="source-link"
      href={link.href}
      title={title}
      dir="auto"
      onClick={(e) => {
        // Opens in the system's browser, never inside the window, and never opens the lead.
        e.preventDefault();
        e.stopPropagation();
        call('shell.openExternal', link.href).catch(() => undefined);
      }}
    >
      <span className="source-link-text">{source}</span>
      {link.kind === 'search' ? <Search size={11} aria-hidden="true" /> : <ExternalLink size={11} aria-hidden="true" />}
    </a>
  );
}

function StageMenu({ lead, onEditStages }: { lead: Lead; onEditStages: () => void }) {
  const t = useT();
  const { statuses } = useLeadStatuses();
  const update = useUpdateLead();
  const id = useId();
  return (
    <Menu
      align="start"
      width={200}
      trigger={({ toggle: flip, ref }) => (
        <button
          ref={ref as never}
          type="button"
          className="stage-trigger no-drag"
          // Named by the stage it shows first, then whose stage it is.
          aria-labelledby={`${id}-stage ${id}-of`}
          title={t('leads.statusOf', { name: lead.name })}
          onClick={flip}
        >
          <span id={`${id}-stage`}>
            <LeadStatusBadge status={lead.status} />
          </span>
          <span id={`${id}-of`} hidden>
            {t('leads.statusOf', { name: lead.name })}
          </span>
          <ChevronDown size={11} aria-hidden="true" />
        </button>
      )}
    >
      {(close) => (
        <>
          <MenuLabel>{t('col.status')}</MenuLabel>
          {statuses.map((s) => (
            <MenuItem
              key={s.id}
              selected={s.id === lead.status}
              onClick={() => {
                close();
                if (s.id !== lead.status) update.mutate({ id: lead.id, input: { status: s.id } });
              }}
            >
              {s.label}
            </MenuItem>
          ))}
          <MenuSeparator />
          <MenuItem
            onClick={() => {
              close();
              onEditStages();
            }}
          >
            {t('leads.stages.edit')}
          </MenuItem>
        </>
      )}
    </Menu>
  );
}

function ActionsMenu({ lead, onEdit, onConvert }: { lead: Lead; onEdit: () => void; onConvert: () => void }) {
  const t = useT();
  const { statuses } = useLeadStatuses();
  const update = useUpdateLead();
  const archive = useArchiveRecord();
  const hasStage = (id: string) => statuses.some((s) => s.id === id);
  return (
    <Menu
      align="end"
      width={240}
      trigger={({ toggle: flip, ref }) => (
        <Button
          ref={ref as never}
          variant="ghost"
          size="icon"
          className="row-menu-button"
          aria-label={t('leads.actionsFor', { name: lead.name })}
          title={t('leads.actionsFor', { name: lead.name })}
          onClick={flip}
        >
          <MoreHorizontal size={15} aria-hidden="true" />
        </Button>
      )}
    >
      {(close) => (
        <>
          <MenuItem
            icon={<UserPlus size={14} />}
            onClick={() => {
              close();
              onEdit();
            }}
          >
            {t('leads.edit')}
          </MenuItem>
          {lead.clientId == null ? (
            <MenuItem
              icon={<UserCheck size={14} />}
              onClick={() => {
                close();
                onConvert();
              }}
            >
              {t('leads.convert')}
            </MenuItem>
          ) : null}
          <MenuSeparator />
          {hasStage('contacted') && lead.status !== 'contacted' ? (
            <MenuItem
              icon={<PhoneCall size={14} />}
              onClick={() => {
                close();
                update.mutate({ id: lead.id, input: { status: 'contacted' } });
              }}
            >
              {t('leads.markContacted')}
            </MenuItem>
          ) : null}
          {hasStage('discarded') && lead.status !== 'discarded' ? (
            <MenuItem
              icon={<XCircle size={14} />}
              onClick={() => {
                close();
                update.mutate({ id: lead.id, input: { status: 'discarded' } });
              }}
            >
              {t('leads.discard')}
            </MenuItem>
          ) : null}
          <MenuItem
            danger
            icon={<Archive size={14} />}
            onClick={() => {
              close();
              archive.mutate({ kind: 'lead', id: lead.id, label: lead.name });
            }}
          >
            {t('common.archive')}
          </MenuItem>
        </>
      )}
    </Menu>
  );
}

const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

export function LeadsPage() {
  const t = useT();
  const navigate = useNavigate();
  const { statuses, convertedStatus } = useLeadStatuses();
  const { table: tableFields } = useLeadFields();
  const [filters, setFilters] = useState<LeadFilterValues>(DEFAULT_FILTERS);
  const [range, setRange] = useState<AddedRange>('all');
  const { sort, onSortChange } = useTableSort(DEFAULT_SORT);
  const [selection, setSelection] = useState<Selection>({ selected: new Set(), anchor: null });
  const [editing, setEditing] = useState<Lead | null>(null);
  const [creating, setCreating] = useState(false);
  const [stagesOpen, setStagesOpen] = useState(false);
  const [converting, setConverting] = useState<Lead | null>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [choosing, setChoosing] = useState(false);

  const query = toQuery(filters, range, sort);
  // Every id of the list at once, the rows only as they scroll into view.
  const list = useLeadWindow(query);
  const { rows, ids: shownIds } = list;
  const { shown, fresh, converted } = tallyCounts(shownIds.length, list.stages, statuses, convertedStatus);
  const active = filtersActive(filters, range);

  const convert = useConvertLead({ onSuccess: (client: { id: number }) => navigate(`/clients/${client.id}`) });

  const chooseFile = async () => {
    if (choosing) return;
    setChoosing(true);
    try {
      const answer = await call('leads.chooseImportFile');
      if (answer) setPreview(answer);
    } catch (err) {
      toast.error(errorMessage(err));
    } finally {
      setChoosing(false);
    }
  };

  const columns = useMemo<TableColumn<Lead>[]>(
    () => [
      {
        key: 'name',
        header: t('col.name'),
        width: 'minmax(150px, 1.6fr)',
        sortable: true,
        render: (l: Lead) => (
          <span className="lead-name-cell">
            <Cell title={l.name}>{l.name}</Cell>
            {l.clientId != null ? (
              <Cell className="lead-now-client" title={l.clientName ?? undefined}>
                {t('leads.nowClient', { name: l.clientName ?? '' })}
              </Cell>
            ) : null}
          </span>
        ),
      },
      {
        key: 'phone',
        header: t('col.phone'),
        width: '130px',
        sortable: true,
        render: (l: Lead) => (
          <Cell className="tnum" muted={!l.phone}>
            {l.phone ? <bdi dir="ltr">{l.phone}</bdi> : t('common.dash')}
          </Cell>
        ),
      },
      { key: 'source', header: t('col.source'), width: 'minmax(120px, 1.3fr)', sortable: true, render: (l: Lead) => <SourceCell source={l.source} /> },
      {
        key: 'folder',
        header: t('leads.folders.title'),
        width: '116px',
        sortable: true,
        render: (l: Lead) => (
          <Cell muted title={l.folderName ?? undefined}>
            {l.folderName ?? t('leads.folders.unfiled')}
          </Cell>
        ),
      },
      {
        key: 'status',
        header: t('col.status'),
        width: '132px',
        sortable: true,
        className: 'lead-stage-column',
        render: (l: Lead) => (
          <span className="lead-stage-cell" onClick={stop}>
            <StageMenu lead={l} onEditStages={() => setStagesOpen(true)} />
          </span>
        ),
      },
      {
        key: 'notes',
        header: t('col.notes'),
        width: 'minmax(140px, 2fr)',
        sortable: true,
        render: (l: Lead) => (
          <Cell muted title={l.notes ?? undefined}>
            {l.notes || t('common.dash')}
          </Cell>
        ),
      },
      {
        key: 'dateAdded',
        header: t('col.added'),
        width: '96px',
        sortable: true,
        render: (l: Lead) => (
          <Cell muted className="tnum">
            {formatDate(l.dateAdded)}
          </Cell>
        ),
      },
      ...tableFields.map((f) => ({
        key: `custom:${f.id}`,
        header: f.label,
        width: `${customWidth(f)}px`,
        sortable: true,
        align: f.type === 'checkbox' ? ('center' as const) : undefined,
        render: (l: Lead) => customCell(l, f, t('common.dash')),
      })),
      {
        key: 'actions',
        header: '',
        width: '28px',
        align: 'center' as const,
        render: (l: Lead) => (
          <span className="row-menu-cell" onClick={stop}>
            <ActionsMenu lead={l} onEdit={() => setEditing(l)} onConvert={() => setConverting(l)} />
          </span>
        ),
      },
    ],
    [t, tableFields],
  );
  // A row not read yet shows a placeholder bar in its name cell and nothing else.
  const drawn = useMemo(
    () => columns.map((c) => ({ ...c, render: (l: Lead) => (isStub(l) ? c.key === 'name' ? <Skeleton className="lead-row-skeleton" /> : null : c.render(l)) })),
    [columns],
  );

  const uploadButton = (small: boolean) => (
    <Button
      size={small ? 'sm' : 'md'}
      variant={small ? 'primary' : 'secondary'}
      loading={choosing}
      icon={<Upload size={small ? 13 : 14} aria-hidden="true" />}
      onClick={() => void chooseFile()}
    >
      {t('leads.upload')}
    </Button>
  );

  const empty = list.isPending ? (
    <TableLoading />
  ) : active ? (
    <EmptyState data-tour="leads-empty" icon={<Search size={18} aria-hidden="true" />} title={t('leads.filtered.title')} message={t('leads.filtered.message')} />
  ) : (
    <EmptyState
      data-tour="leads-empty"
      icon={<UserPlus size={18} aria-hidden="true" />}
      title={t('leads.empty.title')}
      message={t('leads.empty.message')}
      action={uploadButton(true)}
    />
  );

  const selectedIds = [...selection.selected];

  return (
    <div className="page leads-page">
      <PageHeader
        tour="leads"
        title={t('nav.leads')}
        subtitle={t('leads.subtitle', { shown: formatCount(shown), fresh: formatCount(fresh), converted: formatCount(converted) })}
        actions={
          <>
            {uploadButton(false)}
            <Button variant="primary" data-tour="leads-new" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setCreating(true)}>
              {t('leads.new')}
            </Button>
          </>
        }
        filters={
          <LeadFilters
            query={filters}
            range={range}
            onChange={(patch) => setFilters((f) => ({ ...f, ...patch }))}
            onRangeChange={setRange}
            onClear={() => {
              setFilters((f) => clearFilters(f));
              setRange('all');
            }}
          />
        }
      />
      <PageBody padded={false} className="leads-body" data-tour={shownIds.length > 0 ? 'leads-list' : undefined}>
        <LeadFolderRail value={filters.folder} onChange={(folder) => setFilters((f) => ({ ...f, folder }))} />
        <div className="leads-main">
          <LeadMetricsPanel />
          <LeadSelectionBar ids={selectedIds} onClear={() => setSelection({ selected: new Set(), anchor: null })} />
          <div className="leads-table">
            <DataTable
              rows={rows}
              columns={drawn}
              rowKey={(l: Lead) => l.id}
              onRowClick={(l: Lead) => (isStub(l) ? undefined : setEditing(l))}
              onRangeChange={list.onRangeChange}
              sort={sort}
              onSortChange={onSortChange}
              isRefetching={list.isFetching}
              minWidth={tableMinWidth(tableFields)}
              rowHeight={42}
              empty={empty}
              selection={{
                selected: selection.selected,
                onToggle: (id: number, shift: boolean) => setSelection((s) => toggle(s, id, shift, shownIds)),
                onToggleAll: () => setSelection((s) => toggleAll(s, shownIds)),
              }}
            />
          </div>
        </div>
      </PageBody>
      <LeadDialog open={creating} onClose={() => setCreating(false)} />
      <LeadDialog open={editing !== null} lead={editing} onClose={() => setEditing(null)} />
      <LeadImportDialog preview={preview} onClose={() => setPreview(null)} />
      <LeadStageDialog open={stagesOpen} onClose={() => setStagesOpen(false)} />
      <ConfirmDialog
        open={converting !== null}
        destructive={false}
        onClose={() => setConverting(null)}
        title={t('leads.convertDialog.title', { name: converting?.name ?? '' })}
        message={t('leads.convertDialog.message')}
        confirmLabel={t('leads.convertDialog.confirm')}
        onConfirm={() => {
          if (converting) convert.mutate(converting.id);
        }}
      />
    </div>
  );
}

export default LeadsPage;
