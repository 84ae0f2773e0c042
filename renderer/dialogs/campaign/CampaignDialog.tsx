/*
 * Renders the form that creates a campaign, or edits one together with its performance rows. The
 * fields and rows are local drafts, copied from the props and the snapshot query during render,
 * and nothing is sent before the save button is pressed. A new campaign goes out as one create;
 * for an existing one the planned snapshot writes run first and the campaign update follows, and
 * either mutation closes the dialog on success. One date checker serves the campaign fields and
 * the rows alike, so a bad date in a row also blocks the save.
 */
import { useId, useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { CAMPAIGN_PLATFORMS, CAMPAIGN_STATUSES, type CampaignPlatform, type CampaignStatus } from '../../../shared/constants';
import { formatAgo } from '../../../shared/dates';
import { campaignStatusLabel, options, platformLabel } from '../../../shared/labels';
import { useT } from '../../app/context';
import { call, errorMessage, toast, useCampaignSnapshots, useCreateCampaign, useUpdateCampaign } from '../../data';
import { Button, DateInput, Dialog, Field, Input, MoneyInput, SaveReason, Select, Textarea, useDateChecks, type DateChecks } from '../../kit';
import { blankCampaign, blankSnapshot, campaignPayload, endsBeforeStart, fromCampaign, idSet, planWrites, readLeads, toDraft, type Campaign, type CampaignValues, type SnapshotDraft, type SnapshotWrite } from './values';
import '../dialogs.css';
import './campaign.css';

/**
 * Null and absent both give the create form. The campaign object is compared by identity, so a
 * caller has to keep passing the same one while the dialog is open: a fresh copy of the same
 * record reloads the fields and drops what was typed.
 */
export interface CampaignDialogProps {
  open: boolean;
  onClose: () => void;
  /** Absent: a new campaign. */
  campaign?: Campaign | null;
}

/**
 * Returns the call's promise so that a refusal reaches the catch in save. The last line relies on
 * update being the only op left, so a new op in SnapshotWrite needs its own branch above it.
 */
function runWrite(w: SnapshotWrite): Promise<unknown> {
  if (w.op === 'delete') return call('campaigns.deleteSnapshot', w.id);
  if (w.op === 'create') return call('campaigns.createSnapshot', w.input);
  return call('campaigns.updateSnapshot', w.id, w.patch);
}

/**
 * Keeps no state: an edit goes up as a one-field patch that changeRow merges by key. Results,
 * reach and rate stay as typed text, and planWrites turns them into numbers when it compares the
 * row. The date inputs are keyed by row, s7-start and s7-end for stored snapshot 7, so the dialog
 * can focus them from outside.
 */
function SnapshotRow({ row, dates, onChange, onRemove }: { row: SnapshotDraft; dates: DateChecks; onChange: (patch: Partial<SnapshotDraft>) => void; onRemove: () => void }) {
  const t = useT();
  // Equal days pass: 2026-03-31 to 2026-03-01 is reversed, a range of one single day is not. The
  // dialog repeats this check over the rows to block the save.
  const reversed = endsBeforeStart(row.rangeStart, row.rangeEnd);
  return (
    <li className="snapshot-row">
      <div className="form-row-3">
        <Field label={t('form.campaign.from')}>
          <DateInput {...dates.field(`${row.key}-start`)} value={row.rangeStart} onChange={(v) => onChange({ rangeStart: v })} />
        </Field>
        <Field label={t('form.campaign.to')} error={reversed ? t('form.campaign.endBeforeStart') : undefined}>
          <DateInput {...dates.field(`${row.key}-end`)} invalid={reversed} value={row.rangeEnd} onChange={(v) => onChange({ rangeEnd: v })} />
        </Field>
        <Field label={t('form.campaign.spend')}>
          <MoneyInput value={row.spend} onChange={(v) => onChange({ spend: v })} />
        </Field>
      </div>
      <div className="form-row-3">
        <Field label={t('form.campaign.results')}>
          <Input className="tnum" inputMode="numeric" placeholder={t('common.dash')} value={row.results} onChange={(e) => onChange({ results: e.target.value })} />
        </Field>
        <Field label={t('form.campaign.resultType')}>
          <Input placeholder={t('form.campaign.resultTypePlaceholder')} value={row.resultType} dir="auto" onChange={(e) => onChange({ resultType: e.target.value })} />
        </Field>
        <Field label={t('form.campaign.costPerResult')}>
          <MoneyInput value={row.costPerResult} onChange={(v) => onChange({ costPerResult: v })} />
        </Field>
      </div>
      <div className="form-row-3">
        <Field label={t('form.campaign.reach')}>
          <Input className="tnum" inputMode="numeric" placeholder={t('common.dash')} value={row.reach} onChange={(e) => onChange({ reach: e.target.value })} />
        </Field>
        <Field label={t('form.campaign.ctr')}>
          <Input className="tnum" inputMode="decimal" placeholder={t('common.dash')} suffix="%" value={row.ctr} onChange={(e) => onChange({ ctr: e.target.value })} />
        </Field>
      </div>
      <div className="snapshot-row-foot">
        <span className="snapshot-row-when">{row.importedAt ? t('form.campaign.recorded', { ago: formatAgo(row.importedAt) }) : t('form.campaign.notSaved')}</span>
        <Button variant="ghost" size="sm" icon={<Trash2 size={13} aria-hidden="true" />} onClick={onRemove}>
          {t('form.campaign.remove')}
        </Button>
      </div>
    </li>
  );
}

export function CampaignDialog({ open, onClose, campaign }: CampaignDialogProps) {
  const t = useT();
  const editing = !!campaign;
  const snapshots = useCampaignSnapshots(campaign?.id ?? null);
  const stored = editing ? (snapshots.data ?? []) : [];
  const [values, setValues] = useState<CampaignValues>(() => (campaign ? fromCampaign(campaign) : blankCampaign()));
  const [rows, setRows] = useState<SnapshotDraft[]>([]);
  // Ids of stored snapshots whose rows were taken out, in order of removal. They are deleted on
  // save, so cancelling leaves them stored.
  const [removed, setRemoved] = useState<number[]>([]);
  // Needed because the snapshot writes go through call and so show in neither mutation's
  // isPending.
  const [writing, setWriting] = useState(false);

  // The form reloads in the render that opens the dialog or hands it another campaign.
  const [loaded, setLoaded] = useState<{ open: boolean; campaign: Campaign | null | undefined }>({ open: false, campaign: undefined });
  // Setting state here makes React render again at once; loaded then matches the props, which ends
  // the repetition. Closing copies nothing, and the next opening reads the campaign afresh, so
  // cancelled edits do not come back.
  if (loaded.open !== open || loaded.campaign !== campaign) {
    setLoaded({ open, campaign });
    if (open) setValues(campaign ? fromCampaign(campaign) : blankCampaign());
  }
  // The rows follow the stored snapshots only when one was added or deleted; a refresh with the same ids
  // leaves the rows being edited alone.
  const rowsKey = `${open}|${campaign?.id ?? 0}|${idSet(stored)}`;
  // With campaign 3 open and snapshots 9 and 7 stored, the key is "true|3|7,9". It also changes
  // when the query first delivers its snapshots, which is how they reach the rows.
  const [rowsLoaded, setRowsLoaded] = useState('');
  if (rowsLoaded !== rowsKey) {
    setRowsLoaded(rowsKey);
    if (open) {
      setRows(stored.map(toDraft));
      setRemoved([]);
    }
  }

  const create = useCreateCampaign({ onSuccess: () => onClose() });
  const update = useUpdateCampaign({ onSuccess: () => onClose() });
  const busy = writing || create.isPending || update.isPending;
  const dates = useDateChecks();
  const reasonId = useId();
  const reversed = endsBeforeStart(values.startDate, values.endDate);
  const reversedRow = rows.find((r) => endsBeforeStart(r.rangeStart, r.rangeEnd));
  const endId = (key: string) => dates.field(key).id;
  // A failed date check is reported ahead of a reversed range. A blank name is not covered here:
  // it blocks through valid, and the button supplies its own text for it.
  const reason = dates.reason ?? (reversed || reversedRow ? t('form.campaign.endBeforeStart') : null);
  // Focuses the field behind the reason, in the same order of precedence: failed date checks, then
  // the campaign's own end date, then the end date of the topmost reversed row.
  const toReason = () => {
    if (!dates.ok) return dates.focus();
    document.getElementById(endId(reversed ? 'end' : `${reversedRow?.key}-end`))?.focus();
  };
  const valid = values.name.trim() !== '' && reason === null;

  // Builds on the previous state, so two changes made before the next render both survive.
  const set = <K extends keyof CampaignValues>(key: K, value: CampaignValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  const changeRow = (key: string, patch: Partial<SnapshotDraft>) => setRows((list) => list.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  // Matched by key because unsaved rows all have the id null. Dropping one of those leaves nothing
  // to send, while a stored row also has its id queued for deletion.
  const removeRow = (row: SnapshotDraft) => {
    setRows((list) => list.filter((r) => r.key !== row.key));
    if (row.id !== null) setRemoved((ids) => [...ids, row.id as number]);
  };

  const save = async () => {
    if (!valid || busy) return;
    const payload = campaignPayload(values);
    // The row section is shown only when editing, so a new campaign has no snapshots to send
    // along.
    if (!campaign) {
      create.mutate(payload);
      return;
    }
    // Untouched rows cause no call. With snapshot 9 removed, a row added and snapshot 7 edited,
    // the plan is delete 9, create, update 7; if the create is refused, neither the update of 7
    // nor that of the campaign is sent, and the dialog stays open.
    const writes = planWrites(campaign.id, rows, removed, stored);
    setWriting(true);
    try {
      // One after another: the first refusal stops the save before the campaign itself is touched.
      for (const w of writes) await runWrite(w);
    } catch (err) {
      toast.error(errorMessage(err));
      setWriting(false);
      return;
    }
    setWriting(false);
    update.mutate({ id: campaign.id, input: payload });
  };

  // The disabled button explains itself with reason, or with the campaign name message when reason
  // is null. SaveReason has a text only in the first case, so only then is its id passed on. New
  // ranges are put at the top of the list, and planWrites creates them in that order.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      className="campaign-dialog"
      title={editing ? t('form.campaign.editTitle', { name: campaign!.name }) : t('form.campaign.newTitle')}
      description={t('form.campaign.hint')}
      footer={
        <>
          <span className="dialog-footer-gap" />
          <SaveReason id={reasonId} reason={reason} onClick={toReason} />
          <Button variant="ghost" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button
            variant="primary"
            disabled={!valid}
            disabledReason={reason ?? t('form.reason.campaignName')}
            disabledReasonId={reason ? reasonId : undefined}
            loading={busy}
            onClick={() => void save()}
          >
            {editing ? t('form.campaign.save') : t('form.campaign.create')}
          </Button>
        </>
      }
    >
      <div className="form-stack">
        <div className="form-grid">
          <Field label={t('form.campaign.name')} required className="span-2">
            <Input value={values.name} placeholder={t('form.campaign.namePlaceholder')} dir="auto" maxLength={160} onChange={(e) => set('name', e.target.value)} />
          </Field>
          <Field label={t('form.campaign.platform')}>
            <Select value={values.platform} options={options(CAMPAIGN_PLATFORMS, platformLabel)} onChange={(e) => set('platform', e.target.value as CampaignPlatform)} />
          </Field>
          <Field label={t('form.campaign.status')}>
            <Select value={values.status} options={options(CAMPAIGN_STATUSES, campaignStatusLabel)} onChange={(e) => set('status', e.target.value as CampaignStatus)} />
          </Field>
          <Field label={t('form.campaign.startDate')}>
            <DateInput {...dates.field('start')} value={values.startDate} onChange={(v) => set('startDate', v || null)} />
          </Field>
          <Field label={t('form.campaign.endDate')} hint={t('form.campaign.endDateHint')} error={reversed ? t('form.campaign.endBeforeStart') : undefined}>
            <DateInput {...dates.field('end')} invalid={reversed} value={values.endDate} onChange={(v) => set('endDate', v || null)} />
          </Field>
          <Field label={t('form.campaign.budget')} hint={t('form.campaign.budgetHint')}>
            <MoneyInput value={values.budget} onChange={(v) => set('budget', v)} />
          </Field>
          <Field label={t('form.campaign.leads')} hint={t('form.campaign.leadsHint')}>
            <Input className="tnum" type="number" min={0} value={String(values.leads)} onChange={(e) => set('leads', readLeads(e.target.value))} />
          </Field>
          <Field label={t('form.campaign.notes')} className="span-2">
            <Textarea rows={2} value={values.notes} placeholder={t('form.campaign.notesPlaceholder')} dir="auto" onChange={(e) => set('notes', e.target.value)} />
          </Field>
        </div>
        {editing ? (
          <section className="snapshot-section" aria-label={t('form.campaign.adPerformance')}>
            <div className="snapshot-head">
              <div className="snapshot-head-text">
                <div className="snapshot-caption">{t('form.campaign.adPerformance')}</div>
                <p className="snapshot-hint">{t('form.campaign.adPerformanceHint')}</p>
              </div>
              <Button size="sm" icon={<Plus size={13} aria-hidden="true" />} onClick={() => setRows((list) => [blankSnapshot(), ...list])}>
                {t('form.campaign.addRange')}
              </Button>
            </div>
            {rows.length === 0 ? (
              <p className="form-note">{t('form.campaign.noRanges')}</p>
            ) : (
              <ul className="snapshot-list">
                {rows.map((row) => (
                  <SnapshotRow key={row.key} row={row} dates={dates} onChange={(patch) => changeRow(row.key, patch)} onRemove={() => removeRow(row)} />
                ))}
              </ul>
            )}
          </section>
        ) : null}
      </div>
    </Dialog>
  );
}
