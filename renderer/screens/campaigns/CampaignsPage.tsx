/*
 * Lists the campaigns as cards under a summary line and a profit chart, and hosts the dialogs for
 * creating, editing and importing ad figures. Campaigns and snapshots load separately; snapshots
 * are grouped by campaign id and each card gets its own group. Cards report edits and archiving
 * back here, where they become dialog state or a mutation. An import goes from file choice to
 * preview, and the preview opens its dialog.
 */
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Megaphone, Plus, Upload } from 'lucide-react';
import { formatMultiple } from '../../../shared/money';
import { useMoney, useT } from '../../app/context';
import { call, errorMessage, toast, useArchiveRecord, useCampaigns, useCampaignSnapshots } from '../../data';
import { Button, Card, CardHeader, EmptyState, HorizontalBarChart, PageBody, PageHeader } from '../../kit';
import { CampaignDialog, type Campaign, type CampaignSnapshot } from '../../dialogs/campaign';
import { AdImportDialog, type AdImportPreview } from '../../dialogs/ad-import';
import { CampaignCard } from './CampaignCard';
import { focusedId, ranking, snapshotsByCampaign, totals } from './figures';
import './campaigns.css';

/**
 * One shared empty array, so cards without snapshots receive the same reference on each render
 * instead of a new one.
 */
const NO_SNAPSHOTS: readonly CampaignSnapshot[] = [];

/**
 * Keeps the dialog state for the whole screen and chooses the body: nothing while loading, an
 * invitation to create a campaign, or the chart and cards.
 */
export function CampaignsPage() {
  const t = useT();
  const { money } = useMoney();
  const [params] = useSearchParams();
  const campaigns = useCampaigns();
  const snapshots = useCampaignSnapshots();
  const archive = useArchiveRecord();
  const [creating, setCreating] = useState(false);
  // The campaign being edited doubles as the open flag of the edit dialog; null closes it.
  const [editing, setEditing] = useState<Campaign | null>(null);
  const [preview, setPreview] = useState<AdImportPreview | null>(null);
  const [picking, setPicking] = useState(false);

  const list = campaigns.data ?? [];
  // Grouped once per change of the snapshot data, so each card finds its own by a lookup. Until
  // snapshots arrive the groups are empty and cards simply omit the performance section.
  const groups = useMemo(() => snapshotsByCampaign(snapshots.data ?? []), [snapshots.data]);
  const sums = useMemo(() => totals(list), [list]);
  const bars = useMemo(() => ranking(list), [list]);
  // Comes from the focus query parameter, so a link can point at one campaign: "?focus=2" outlines
  // the card with id 2. Null outlines none.
  const focus = focusedId(params.get('focus'));

  // Asks for a file and opens the import dialog with the preview that comes back. A cancelled
  // choice returns null and changes nothing; a failure is shown as a toast.
  const chooseFile = async () => {
    setPicking(true);
    try {
      const chosen = await call('campaigns.chooseAdImportFile');
      if (chosen) setPreview(chosen);
    } catch (err) {
      toast.error(errorMessage(err));
    } finally {
      // In finally, so the import button is released after success, cancellation and failure
      // alike; otherwise it would stay in its loading state.
      setPicking(false);
    }
  };

  // The return is null when it cannot be computed, for example with revenue but no spend, and is
  // then shown as a dash.
  const subtitle =
    list.length === 0
      ? t('campaigns.subtitleEmpty')
      : t('campaigns.subtitle', { spend: money(sums.spend), revenue: money(sums.revenue), roas: sums.roas === null ? t('common.dash') : formatMultiple(sums.roas) });

  let body = null;
  // The body stays blank during the first load, so the empty state does not flash before the
  // campaigns arrive.
  if (campaigns.isPending && !campaigns.isError) {
    body = null;
  } else if (list.length === 0) {
    body = (
      <Card className="campaigns-empty-card">
        <EmptyState
          data-tour="campaigns-empty"
          icon={<Megaphone size={20} aria-hidden="true" />}
          title={t('campaigns.empty.title')}
          message={t('campaigns.empty.message')}
          action={
            <Button size="sm" variant="primary" icon={<Plus size={13} aria-hidden="true" />} onClick={() => setCreating(true)}>
              {t('campaigns.new')}
            </Button>
          }
        />
      </Card>
    );
  } else {
    // The chart compares campaigns, so it needs at least two bars; the cards are shown either way.
    // Archiving passes the name along with the kind and id as the label.
    body = (
      <>
        {bars.length >= 2 ? (
          <Card data-tour="campaigns-profit" className="campaigns-profit">
            <CardHeader title={t('campaigns.profitByCampaign')} subtitle={t('campaigns.profitByCampaignHint')} />
            <HorizontalBarChart data={bars} format={money} valueLabel={t('campaigns.metric.profit')} />
          </Card>
        ) : null}
        <div className="campaign-grid">
          {list.map((c) => (
            <CampaignCard
              key={c.id}
              campaign={c}
              snapshots={groups.get(c.id) ?? NO_SNAPSHOTS}
              highlighted={focus !== null && focus === c.id}
              onEdit={() => setEditing(c)}
              onDelete={() => archive.mutate({ kind: 'campaign', id: c.id, label: c.name })}
            />
          ))}
        </div>
      </>
    );
  }

  // Creating and editing use two instances of the same dialog, one with no campaign and one with
  // the record being edited, so each has its own open state. The import dialog is driven by the
  // preview alone: clearing it on close is what dismisses the dialog.
  return (
    <div className="page campaigns-page">
      <PageHeader
        tour="campaigns"
        title={t('nav.campaigns')}
        subtitle={subtitle}
        actions={
          <>
            <Button variant="ghost" data-tour="campaigns-import" icon={<Upload size={14} aria-hidden="true" />} loading={picking} onClick={() => void chooseFile()}>
              {t('campaigns.import')}
            </Button>
            <Button variant="primary" data-tour="campaigns-new" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setCreating(true)}>
              {t('campaigns.new')}
            </Button>
          </>
        }
      />
      <PageBody className="campaigns-body">{body}</PageBody>
      <CampaignDialog open={creating} onClose={() => setCreating(false)} />
      <CampaignDialog open={editing !== null} campaign={editing} onClose={() => setEditing(null)} />
      <AdImportDialog preview={preview} onClose={() => setPreview(null)} />
    </div>
  );
}

export default CampaignsPage;
