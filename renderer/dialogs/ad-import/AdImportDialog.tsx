/*
 * Takes an advertising report from column mapping through campaign matching to the import result,
 * in one component that swaps dialogs. No step is stored: a result shows the result step,
 * otherwise a plan shows the match step, otherwise the mapping step appears. Planning fills the
 * plan and the starting choices, committing fills the result, and a different preview clears them
 * all. Until the commit has succeeded, closing also tells the backend to drop the held file. The
 * rules for readiness, clashes and the commit request are pure functions in plan.ts.
 */
import { useState } from 'react';
import { AlertTriangle, CheckCircle2, FileSpreadsheet } from 'lucide-react';
import { AD_CURRENCIES, AD_IMPORT_FIELDS, AD_IMPORT_RESOLUTIONS, type AdCurrency, type AdImportField, type AdImportResolution } from '../../../shared/constants';
import { formatDate } from '../../../shared/dates';
import { adCurrencyLabel, adImportFieldLabel, adImportResolutionLabel, options } from '../../../shared/labels';
import { formatCount, formatPercent } from '../../../shared/money';
import { useDirection, useMoney, useT } from '../../app/context';
import { call, useCampaigns, useCampaignSnapshots, useCommitAdImport, usePlanAdImport } from '../../data';
import { Button, ClipText, cn, Dialog, Select } from '../../kit';
import { ImportMappingTable, Tally, UnreadableRowsNote } from '../lead-import/LeadImportDialog';
import {
  choiceOf,
  commitRequest,
  defaultChoices,
  isReady,
  needsCurrency,
  overlaps,
  rateText,
  type AdImportEntry,
  type AdImportPlan,
  type AdImportPreview,
  type AdImportResult,
  type Choices,
} from './plan';
import '../dialogs.css';
import '../lead-import/lead-import.css';
import './ad-import.css';

export interface AdImportDialogProps {
  /**
   * Compared by identity: a new object, even with equal content, restarts the dialog and loses the
   * user's mapping and choices, so the owner must keep the same object while one file is open.
   * With null nothing is shown.
   */
  preview: AdImportPreview | null;
  onClose: () => void;
}

/**
 * Select values are strings, so "create new" needs one that no campaign has; String(id) of a
 * number is never empty.
 */
const NEW = '';

/** A date range as its two dates joined by an arrow pointing to the end of the line. */
export function rangeLine(start: string, end: string, rtl: boolean): string {
  return `${formatDate(start)} ${rtl ? '←' : '→'} ${formatDate(end)}`;
}

/**
 * A null figure is left out, while a zero is still printed. Spend has no such test and leads the
 * line.
 */
function EntryFigures({ entry }: { entry: AdImportEntry }) {
  const t = useT();
  const { money } = useMoney();
  const parts = [money(entry.spend)];
  // Uses || and not ??, so an empty result type also falls back to the general word.
  if (entry.results !== null) parts.push(`${formatCount(entry.results)} ${entry.resultType || t('adImport.resultsWord')}`);
  if (entry.costPerResult !== null) parts.push(t('adImport.each', { amount: money(entry.costPerResult) }));
  if (entry.reach !== null) parts.push(t('adImport.reach', { count: formatCount(entry.reach) }));
  if (entry.ctr !== null) parts.push(t('adImport.ctr', { percent: formatPercent(entry.ctr, 2) }));
  return <div className="ad-entry-figures tnum">{parts.join(' · ')}</div>;
}

export function AdImportDialog({ preview, onClose }: AdImportDialogProps) {
  const t = useT();
  const { rtl } = useDirection();
  const { currency: book } = useMoney();
  const campaigns = useCampaigns();
  const snapshots = useCampaignSnapshots();
  // One field per file column, at the same index as in preview.columns.
  const [mapping, setMapping] = useState<AdImportField[]>([]);
  // null until the headers name it or the user picks it
  const [currency, setCurrency] = useState<AdCurrency | null>(null);
  // Setting this back to null is all the Back button does; the mapping and currency stay as they
  // were.
  const [plan, setPlan] = useState<AdImportPlan | null>(null);
  // Keyed by the entry's name exactly as the plan gives it, edge spaces included.
  const [choices, setChoices] = useState<Choices>({});
  const [result, setResult] = useState<AdImportResult | null>(null);
  // A new file starts over on the mapping step with the file's own suggestion.
  const [seen, setSeen] = useState<AdImportPreview | null>(null);
  // Resets during render rather than in an effect, so React renders again before anything is
  // painted and the old mapping never appears beside the new file's columns. Updating seen is what
  // ends the repeat: without it the condition would hold on each pass. As seen starts at null, a
  // preview given at mount goes through here too.
  if (seen !== preview) {
    setSeen(preview);
    // The columns set the length, not the suggestion: three columns with two suggested fields
    // leave the third on 'ignore'.
    setMapping(preview ? preview.columns.map((_, i) => preview.suggestedMapping[i] ?? 'ignore') : []);
    setCurrency(preview?.suggestedCurrency ?? null);
    setPlan(null);
    setChoices({});
    setResult(null);
  }

  // A failed plan leaves the mapping step in place. Each successful one replaces the choices
  // entirely, so going back and continuing again drops the campaigns and resolutions picked
  // before.
  const planning = usePlanAdImport({
    onSuccess: (p: AdImportPlan) => {
      setPlan(p);
      setChoices(defaultChoices(p.entries, campaigns.data ?? []));
    },
  });
  const committing = useCommitAdImport({ onSuccess: (r: AdImportResult) => setResult(r) });

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a preview.
  if (!preview) return null;

  // The way out of the mapping and match steps. The result step calls onClose directly, as the
  // import is over by then.
  const discardAndClose = () => {
    // The backend forgets the held file; nobody waits for it and a failure changes nothing for the user.
    call('campaigns.discardAdImport', preview.token).catch(() => undefined);
    onClose();
  };

  // Tested before the plan, which stays set after a commit; in the reverse order the match step
  // would remain on screen. The headline adds both kinds of written entries, so 2 updated and 1
  // created read as 3, while skipped ones appear only in their tally.
  if (result) {
    return (
      <Dialog
        open
        onClose={onClose}
        width="md"
        title={t('import.finished')}
        footer={
          <Button variant="primary" onClick={onClose}>
            {t('common.done')}
          </Button>
        }
      >
        <div className="import-result">
          <p className="import-result-line">
            <CheckCircle2 size={16} className="tone-good" aria-hidden="true" />
            <span>{t.plural('adImport.nowCarry', result.updated + result.created)}</span>
          </p>
          <div className="tally-strip ad-tally-strip">
            <Tally label={t('adImport.tallyUpdated')} value={result.updated} tone="good" />
            <Tally label={t('adImport.tallyCreated')} value={result.created} />
            <Tally label={t('adImport.tallySkipped')} value={result.skipped} />
          </div>
          <p className="form-note">
            {result.replaced > 0 ? t.plural('adImport.replaced', result.replaced) : ''}
            {t('adImport.editableNote')}
          </p>
        </div>
      </Dialog>
    );
  }

  if (plan) {
    // Read anew at each render, so a refreshed campaign list changes the options and the clash
    // lines while the step is open. Data not yet loaded counts as an empty list.
    const list = campaigns.data ?? [];
    const stored = snapshots.data ?? [];
    const campaignOptions = [{ value: NEW, label: t('adImport.createNew') }, ...list.map((c) => ({ value: String(c.id), label: c.name }))];
    // Merges over the present choice, so changing one half keeps the other: { resolution: 'skip' }
    // on campaign 4 with 'overwrite' gives campaign 4 with 'skip'. The updater form builds on the
    // latest state, and choiceOf supplies the default for an entry that has no choice yet.
    const choose = (name: string, patch: Partial<ReturnType<typeof choiceOf>>) =>
      setChoices((all) => ({ ...all, [name]: { ...choiceOf(all, name), ...patch } }));
    // The commit gets the ids of the listed campaigns, so that commitRequest turns a vanished
    // campaign into a new one just as the selectors below show it. Both must keep applying the
    // same test, or the import would differ from what the user saw.
    return (
      <Dialog
        open
        onClose={discardAndClose}
        width="xl"
        className="ad-import-dialog"
        title={t('adImport.matchTitle')}
        description={t.plural('adImport.matchSubtitle', plan.entries.length)}
        footer={
          <>
            <Button variant="ghost" onClick={() => setPlan(null)}>
              {t('common.back')}
            </Button>
            <span className="dialog-footer-gap" />
            <Button
              variant="primary"
              loading={committing.isPending}
              onClick={() => committing.mutate({ token: plan.token, request: commitRequest(mapping, plan, choices, new Set(list.map((c) => c.id))) })}
            >
              {t('adImport.importPerformance')}
            </Button>
          </>
        }
      >
        {plan.rate !== null ? (
          <p className="ad-rate-line">
            {t('adImport.rateLead')}
            <strong className="tnum">
              <bdi>{t('adImport.rateLine', { currency: plan.currency, rate: rateText(plan.rate), book })}</bdi>
            </strong>
            {t('adImport.rateTail')}
          </p>
        ) : null}
        <ul className="ad-entries">
          {plan.entries.map((entry) => {
            const choice = choiceOf(choices, entry.name);
            // A campaign chosen earlier that has since gone reads as a new one.
            const known = choice.campaignId !== null && list.some((c) => c.id === choice.campaignId);
            // A vanished campaign is passed as null and so shows no clash. The stored choice
            // itself is not altered, so the campaign is selected again if it returns to the list.
            // The result keeps the order of the stored snapshots, and the warning prints the range
            // of the first one.
            const clashes = overlaps(entry, known ? choice.campaignId : null, stored);
            return (
              <li key={entry.name} className="ad-entry">
                <div className="ad-entry-main">
                  <div className="ad-entry-text">
                    <div className="ad-entry-name" dir="auto" title={entry.name}>
                      <ClipText text={entry.name} title="" />
                    </div>
                    <div className="ad-entry-range">
                      {rangeLine(entry.rangeStart, entry.rangeEnd, rtl)}
                      {entry.rowCount > 1 ? ` · ${t.plural('adImport.rowsCombined', entry.rowCount)}` : ''}
                    </div>
                    <EntryFigures entry={entry} />
                  </div>
                  <div className="ad-entry-pick">
                    <Select
                      aria-label={t('adImport.campaignFor', { name: entry.name })}
                      value={known ? String(choice.campaignId) : NEW}
                      options={campaignOptions}
                      onChange={(e) => choose(entry.name, { campaignId: e.target.value === NEW ? null : Number(e.target.value) })}
                    />
                  </div>
                </div>
                {clashes.length > 0 ? (
                  <div className="ad-entry-clash">
                    <span className="ad-clash-text">
                      <AlertTriangle size={14} className="tone-warn" aria-hidden="true" />
                      <span>
                        {clashes.length === 1 ? t('adImport.overlapOne') : t('adImport.overlapMany', { count: clashes.length })}
                        <span className="tnum">{rangeLine(clashes[0]!.rangeStart, clashes[0]!.rangeEnd, rtl)}</span>.
                      </span>
                    </span>
                    <Select
                      aria-label={t('adImport.overlapChoice', { name: entry.name })}
                      value={choice.resolution}
                      options={options(AD_IMPORT_RESOLUTIONS, adImportResolutionLabel)}
                      onChange={(e) => choose(entry.name, { resolution: e.target.value as AdImportResolution })}
                    />
                  </div>
                ) : null}
              </li>
            );
          })}
        </ul>
      </Dialog>
    );
  }

  // Independent of the campaign column: as soon as spend or cost per result is mapped without a
  // currency, the currency field is marked as waiting.
  const unnamed = needsCurrency(mapping, currency);
  // Kept apart from isReady so that the note can name what is lacking. Campaign and spend without
  // a currency pass isReady but not this, and the note asks for the currency; without a campaign
  // or a figure it shows the general not-ready text.
  const ready = isReady(mapping) && !unnamed;
  // The empty prompt is offered only while no currency is set; once one is chosen, it leaves the
  // list.
  const currencyOptions = [...(currency === null ? [{ value: '', label: t('adImport.chooseCurrency') }] : []), ...options(AD_CURRENCIES, adCurrencyLabel)];
  const fields = options(AD_IMPORT_FIELDS, adImportFieldLabel);
  // The 'DA' fallback in the plan request is reached only when no amount is mapped, since a
  // missing currency otherwise disables the button. Campaign and ctr with no currency, for
  // example, go out with 'DA'.
  return (
    <Dialog
      open
      onClose={discardAndClose}
      width="xl"
      className="lead-import-dialog ad-import-dialog"
      title={t('import.mapColumns')}
      description={t.plural('adImport.subtitle', preview.rowCount, { file: preview.fileName })}
      footer={
        <>
          <span className="dialog-footer-gap" />
          <Button variant="ghost" onClick={discardAndClose}>
            {t('common.cancel')}
          </Button>
          <Button variant="primary" disabled={!ready} loading={planning.isPending} onClick={() => planning.mutate({ token: preview.token, mapping, currency: currency ?? 'DA' })}>
            {t('common.continue')}
          </Button>
        </>
      }
    >
      <div className="import-topline">
        <span className="import-showing">
          <FileSpreadsheet size={15} aria-hidden="true" />
          {preview.matchedCount > 0 ? (
            <span>
              <span className="tone-good ad-recognised">{t.plural('adImport.recognised', preview.matchedCount)}</span>
              {t('adImport.recognisedTail')}
            </span>
          ) : (
            t.plural('leadImport.showingRows', preview.rows.length)
          )}
        </span>
        <label className={cn('import-folder', unnamed && 'is-waiting')}>
          <span>{t('adImport.currencyOfFile')}</span>
          <Select
            value={currency ?? ''}
            options={currencyOptions}
            aria-invalid={unnamed || undefined}
            onChange={(e) => setCurrency(e.target.value === '' ? null : (e.target.value as AdCurrency))}
          />
        </label>
      </div>
      <UnreadableRowsNote preview={preview} />
      <ImportMappingTable preview={preview} mapping={mapping} options={fields} onMapping={setMapping} nameClassName="ad-col-name" />
      <p className={cn('import-note', !ready && 'is-waiting')}>
        {ready ? t('adImport.readyNote') : isReady(mapping) ? t('adImport.currencyNote') : t('adImport.notReadyNote')}
      </p>
    </Dialog>
  );
}
