// The leads screen: folders, filters and the table of leads, with their dialogs. The row parts are in
// columns.tsx and LeadMenus.tsx, the screen's rules in query.ts.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { Plus, Search, Upload, UserPlus } from 'lucide-react';
import { formatCount } from '../../../shared/money';
import { useLeadFields, useLeadStatuses, useT } from '../../app/context';
import { call, errorMessage, toast, useConvertLead } from '../../data';
import { Button, ConfirmDialog, DataTable, EmptyState, PageBody, PageHeader, TableLoading, useTableSort } from '../../kit';
import { LeadDialog, type Lead } from '../../dialogs/lead';
import { LeadImportDialog, type ImportPreview } from '../../dialogs/lead-import';
import { useLeadColumns } from './columns';
import { LeadFilters } from './LeadFilters';
import { LeadFolderRail } from './LeadFolderRail';
import { LeadMetricsPanel } from './LeadMetricsPanel';
import { LeadSelectionBar } from './LeadSelectionBar';
import { LeadStageDialog } from './LeadStageDialog';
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

/**
 * Filters, date range and sort make up one query, and useLeadWindow answers it with all ids and
 * the rows read so far. The ids feed the counts and the selection, the rows feed the table.
 * Dialogs are driven by state here: the nullable ones open when they hold a lead or a preview and
 * close when set back to null, so opening one from a cell or button only means setting its value.
 */
export function LeadsPage() {
  const t = useT();
  const navigate = useNavigate();
  const { statuses, convertedStatus } = useLeadStatuses();
  const { table: tableFields } = useLeadFields();
  const [filters, setFilters] = useState<LeadFilterValues>(DEFAULT_FILTERS);
  const [range, setRange] = useState<AddedRange>('all');
  const { sort, onSortChange } = useTableSort(DEFAULT_SORT);
  // Kept as ids and not as leads, because a selected lead may be one whose row has not been read
  // yet.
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
  // Counted from the id list and the stages that came with it; counting rows would depend on how
  // far the table has been scrolled.
  const { shown, fresh, converted } = tallyCounts(shownIds.length, list.stages, statuses, convertedStatus);
  const active = filtersActive(filters, range);
  // The figures beside the list are asked for once it has come: on the one backend thread, asked first
  // (children's effects run before their parent's), they would hold the list back.
  const listed = !list.isPending;

  // The client's id comes from the result of the conversion, not from the lead: if lead 12 becomes
  // client 5, the page opened is /clients/5.
  const convert = useConvertLead({ onSuccess: (client: { id: number }) => navigate(`/clients/${client.id}`) });

  // Shared by the header button and the one in the empty table. Both show choosing as their
  // loading state, and the check at the top ignores a click while an earlier choice is still open.
  const chooseFile = async () => {
    if (choosing) return;
    setChoosing(true);
    try {
      const answer = await call('leads.chooseImportFile');
      // An empty answer sets no preview, so the import dialog stays closed and no error is shown.
      if (answer) setPreview(answer);
    } catch (err) {
      toast.error(errorMessage(err));
    } finally {
      setChoosing(false);
    }
  };

  // New functions on each render are fine here: useLeadColumns keeps them in a ref and does not
  // rebuild its columns for them.
  const columns = useLeadColumns({
    onEditStages: () => setStagesOpen(true),
    onEdit: (l) => setEditing(l),
    // Only opens the confirmation; the conversion itself starts from that dialog's onConfirm.
    onConvert: (l) => setConverting(l),
  });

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

  // The order of the cases matters. Loading comes first, or a list not yet read would be announced
  // as empty. Active filters come next, so a search without matches says so, and the upload button
  // is offered only when nothing narrows the list.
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

  // Recomputed only when the Set is replaced, so a change to the selection has to produce a new
  // Set; adding to the present one would leave the bar with the old ids.
  const selectedIds = useMemo(() => [...selection.selected], [selection.selected]);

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
              // The added range is held outside the filters but counts towards active, so it needs
              // its own reset.
              setFilters((f) => clearFilters(f));
              setRange('all');
            }}
          />
        }
      />
      <PageBody padded={false} className="leads-body" data-tour={shownIds.length > 0 ? 'leads-list' : undefined}>
        <LeadFolderRail value={filters.folder} ready={listed} onChange={(folder) => setFilters((f) => ({ ...f, folder }))} />
        <div className="leads-main">
          <LeadMetricsPanel ready={listed} />
          <LeadSelectionBar ids={selectedIds} onClear={() => setSelection({ selected: new Set(), anchor: null })} />
          <div className="leads-table">
            <DataTable
              label={t('nav.leads')}
              rows={rows}
              columns={columns}
              rowKey={(l: Lead) => l.id}
              onRowClick={(l: Lead) => (isStub(l) ? undefined : setEditing(l))}
              onRangeChange={list.onRangeChange}
              sort={sort}
              onSortChange={onSortChange}
              isRefetching={list.isFetching}
              minWidth={tableMinWidth(tableFields)}
              rowHeight={42}
              empty={empty}
              rowLabel={(l: Lead) => l.name}
              selection={{
                selected: selection.selected,
                keys: shownIds,
                // Gets the ids and not the rows, so that a choice made with shift can span leads
                // not read yet. The updater form works from the newest selection, even if several
                // clicks fall into one render.
                onToggle: (id: number, shift: boolean) => setSelection((s) => toggle(s, id, shift, shownIds)),
                // Covers the whole list and not just what is on screen: with 500 ids and 40 rows
                // read, toggleAll is given 500, and the selection bar acts on whatever ends up
                // selected.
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
          // converting is null whenever the dialog is closed, which is also why the title above
          // falls back to an empty name.
          if (converting) convert.mutate(converting.id);
        }}
      />
    </div>
  );
}

export default LeadsPage;
