/*
 * Lets the user map the columns of a parsed lead file to lead fields, then imports it and shows
 * the outcome. The backend holds the file under the preview's token; the dialog sends back that
 * token, one destination per column and a folder id. Once a name or phone column is mapped, the
 * expected counts are requested and the import button opens. A successful import stores a result,
 * and that result switches the dialog from the mapping view to the finished view. Leaving the
 * mapping view discards the held file, while leaving the finished view just closes.
 */
import { useId, useState, type CSSProperties } from 'react';
import { AlertTriangle, CheckCircle2, FileSpreadsheet } from 'lucide-react';
import { LEAD_IMPORT_FIELDS } from '../../../shared/constants';
import { leadImportFieldLabel } from '../../../shared/labels';
import { localeTag, numberFormat } from '../../../shared/i18n/locale';
import { formatCount } from '../../../shared/money';
import { useLeadFields, useT } from '../../app/context';
import { call, useImportLeads, useLeadFolders, useLeadImportCounts } from '../../data';
import { Button, ClipText, cn, Dialog, ScrollFrame, Select } from '../../kit';
import type { ImportPreview, LeadImportResult } from '../../../shared/records/imports';
import '../dialogs.css';
import './lead-import.css';

/**
 * Passed on so that users of the dialog can take its data types from the same module.
 */
export type { ImportPreview, LeadImportResult };

export interface LeadImportDialogProps {
  /**
   * Null renders nothing. The dialog has no open flag of its own, so it stays on screen until the
   * parent clears this in answer to onClose.
   */
  preview: ImportPreview | null;
  onClose: () => void;
}

/** Whether the mapping names a column for the name or the phone. */
export const isReady = (mapping: readonly string[]) => mapping.some((m) => m === 'name' || m === 'phone');

/**
 * Adds up the reasons a row was not imported. The refused count may be absent and then adds 0: 12
 * duplicates, 1 repeated source, 2 invalid and no refused field give 15.
 */
export const skippedOf = (r: LeadImportResult) => r.duplicates + r.duplicateSources + r.invalid + (r.refused ?? 0);

/**
 * The good tone needs a value above zero, so a result of 0 added is not coloured as a success.
 */
export function Tally({ label, value, tone }: { label: string; value: number; tone?: 'good' }) {
  return (
    <div className="tally">
      <div className="tally-label">{label}</div>
      <div className={cn('tally-value', 'tnum', tone === 'good' && value > 0 && 'is-good')}>{formatCount(value)}</div>
    </div>
  );
}

/**
 * Select value that stands for no folder. Option values are text, so a null folder id is turned
 * into this on the way in and back to null on change.
 */
const NONE = '';

/** What the import would do with the mapping as it stands: the leads it adds, the rows it skips and why. */
export function ImportCounts({ counts }: { counts: LeadImportResult }) {
  const t = useT();
  const skipped = skippedOf(counts);
  // These are the same four numbers skippedOf adds, so the reasons shown sum to the skipped
  // figure. Zero reasons are dropped: 3 duplicates and 1 invalid give two entries behind a total
  // of 4.
  const reasons = [
    { label: t('leadImport.tallyDuplicate'), value: counts.duplicates },
    { label: t('leadImport.tallySamePage'), value: counts.duplicateSources },
    { label: t('leadImport.tallyInvalid'), value: counts.invalid },
    { label: t('leadImport.tallyRefused'), value: counts.refused ?? 0 },
  ].filter((r) => r.value > 0);
  return (
    <p className={cn('import-counts', skipped > 0 && 'has-skips')} role="status" data-testid="import-counts">
      {skipped > 0 ? <AlertTriangle size={14} className="tone-warn" aria-hidden="true" /> : <CheckCircle2 size={14} className="tone-good" aria-hidden="true" />}
      <span>
        {t.plural('leadImport.willAdd', counts.added)}
        {skipped > 0 ? t.plural('leadImport.willSkip', skipped) : ''}
        {reasons.map((r) => (
          <span key={r.label} className="import-count-reason">
            {' · '}
            {r.label} <span className="tnum">{formatCount(r.value)}</span>
          </span>
        ))}
      </span>
    </p>
  );
}

// What the backend's decoder put where the file's bytes made no character.
const REPLACEMENT = '\uFFFD';

/** The warning over a file whose rows hold characters that could not be read; nothing for a clean file. */
export function UnreadableRowsNote({ preview }: { preview: Pick<ImportPreview, 'unreadableRows' | 'unreadableCount'> }) {
  const t = useT();
  // A count of zero, or none at all, shows no warning.
  if (!preview.unreadableCount) return null;
  // Row numbers are positions, not amounts, so they are written without grouping: 1200, not 1,200.
  // Grouping commas would also blur with the commas of the list.
  const plain = numberFormat({ useGrouping: false }, t.locale);
  const items = preview.unreadableRows.map((row) => plain.format(row));
  // The listed rows can be fewer than the count. With rows 2 and 3 listed and a count of 5, rest
  // is 3 and the English list reads "2, 3 and 3 more".
  const rest = preview.unreadableCount - preview.unreadableRows.length;
  if (rest > 0) items.push(t.plural('import.unreadableOthers', rest));
  // The list separators and the word for "and" follow the user's language.
  const rows = new Intl.ListFormat(localeTag(t.locale), { type: 'conjunction' }).format(items);
  return (
    <p className="import-unreadable" role="status">
      <AlertTriangle size={14} aria-hidden="true" />
      <span>{t.plural('import.unreadableRows', preview.unreadableCount, { rows })}</span>
    </p>
  );
}

/** The file's first rows under their column names, each column with its destination select. */
export function ImportMappingTable<V extends string>({
  preview,
  mapping,
  options,
  onMapping,
  nameClassName,
}: {
  preview: Pick<ImportPreview, 'columns' | 'rows'>;
  /**
   * Runs parallel to preview.columns: entry i is the destination of column i. A missing entry is
   * shown as 'ignore'.
   */
  mapping: readonly V[];
  options: { value: V; label: string }[];
  /**
   * Receives an updater instead of a finished array, so a change builds on the latest mapping. A
   * React state setter fits here directly.
   */
  onMapping: (update: (mapping: V[]) => V[]) => void;
  nameClassName?: string;
}) {
  const t = useT();
  return (
    <ScrollFrame className="import-table-wrap">
      <table className="import-table" aria-label={t('import.mapColumns')} style={{ '--import-cols': preview.columns.length } as CSSProperties}>
        <thead>
          <tr>
            {preview.columns.map((col, i) => (
              <th key={i}>
                <div className={cn('import-col-name', nameClassName)} title={col} dir="auto">
                  {col}
                </div>
                <Select
                  aria-label={col}
                  value={mapping[i] ?? 'ignore'}
                  options={options}
                  // the select offers only the given options
                  onChange={(e) => onMapping((m) => m.map((v, j) => (j === i ? (e.target.value as V) : v)))}
                />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {preview.rows.map((row, r) => (
            <tr key={r}>
              {preview.columns.map((_, i) => {
                // Cells follow the header columns, not the row's own length. A row shorter than
                // the header gets empty cells at its end.
                const cell = row[i] ?? '';
                // Dimming and the unreadable mark are independent, so an ignored column still
                // shows where characters were lost.
                return (
                  <td key={i} className={cn((mapping[i] ?? 'ignore') === 'ignore' && 'is-ignored', cell.includes(REPLACEMENT) && 'is-unreadable')}>
                    <ClipText className="import-cell" text={cell === '' ? t('import.cell.empty') : cell} title={cell} />
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollFrame>
  );
}

export function LeadImportDialog({ preview, onClose }: LeadImportDialogProps) {
  const t = useT();
  const { fields } = useLeadFields();
  const folders = useLeadFolders();
  // One destination per column, in file order. The import sends it unchanged.
  const [mapping, setMapping] = useState<string[]>([]);
  const [folderId, setFolderId] = useState<number | null>(null);
  const [result, setResult] = useState<LeadImportResult | null>(null);
  // A new file starts over: every column ignored, no folder, no result.
  const [seen, setSeen] = useState<ImportPreview | null>(null);
  // State is set during render, so React renders again with the reset values before showing
  // anything, and a mapping from the previous file is not displayed against new columns. setSeen
  // must be part of this block, or the condition would stay true and the render would loop.
  // Previews are compared by identity, so a new object with the same content also starts over.
  if (seen !== preview) {
    setSeen(preview);
    setMapping(preview ? preview.columns.map(() => 'ignore') : []);
    setFolderId(null);
    setResult(null);
  }
  // A failed import leaves result null, so the mapping view and the user's choices stay for
  // another try.
  const importLeads = useImportLeads({ onSuccess: (r: LeadImportResult) => setResult(r) });
  // Counts are asked for while there is a preview, no result yet and a name or phone column. The
  // token is read with a fallback because hooks must run before the early return for a null
  // preview.
  const counts = useLeadImportCounts(preview?.token ?? '', mapping, !!preview && !result && isReady(mapping));

  // Links the disabled import button to the note under the table that says what is still needed.
  const noteId = useId();
  if (!preview) return null;

  // Custom fields carry a prefix, so a field id equal to a built-in name cannot collide with it:
  // the field city becomes 'custom:city'.
  const destinations = [
    ...LEAD_IMPORT_FIELDS.map((f) => ({ value: f as string, label: leadImportFieldLabel(f) })),
    ...fields.map((f) => ({ value: `custom:${f.id}`, label: f.label })),
  ];
  const ready = isReady(mapping);

  // Used by Cancel and by the dialog's own close. The finished view calls onClose directly,
  // without a discard.
  const discardAndClose = () => {
    // The backend forgets the held file; nobody waits for it and a failure changes nothing for the user.
    call('leads.discardImport', preview.token).catch(() => undefined);
    onClose();
  };

  if (result) {
    // The lines below split this total by reason. The refused tally and list appear for a refused
    // count above zero, and the list ends with the remainder: 3 refused with 2 listed gives a line
    // for 1 more.
    const skipped = skippedOf(result);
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
            <span>
              {t.plural('leadImport.added', result.added)}
              {skipped > 0 ? t.plural('leadImport.skipped', skipped) : ''}
            </span>
          </p>
          <div className="tally-strip">
            <Tally label={t('leadImport.tallyAdded')} value={result.added} tone="good" />
            <Tally label={t('leadImport.tallyDuplicate')} value={result.duplicates} />
            <Tally label={t('leadImport.tallySamePage')} value={result.duplicateSources} />
            <Tally label={t('leadImport.tallyInvalid')} value={result.invalid} />
            {result.refused > 0 ? <Tally label={t('leadImport.tallyRefused')} value={result.refused} /> : null}
          </div>
          {result.refused > 0 ? (
            <ul className="import-refusals">
              {result.refusals.map((r) => (
                <li key={r.row}>{t('leadImport.refusedRow', { row: r.row, reason: r.reason })}</li>
              ))}
              {result.refused > result.refusals.length ? <li>{t.plural('leadImport.refusedMore', result.refused - result.refusals.length)}</li> : null}
            </ul>
          ) : null}
          <p className="form-note">{t('leadImport.duplicateNote')}</p>
        </div>
      </Dialog>
    );
  }

  // The subtitle and the import button use rowCount, the size of the whole file, while the line
  // above the table uses the number of preview rows shown. The two differ when the preview holds
  // just the first rows.
  return (
    <Dialog
      open
      onClose={discardAndClose}
      width="xl"
      className="lead-import-dialog"
      title={t('import.mapColumns')}
      description={t.plural('leadImport.subtitle', preview.rowCount, { file: preview.fileName })}
      footer={
        <>
          <span className="dialog-footer-gap" />
          <Button variant="ghost" onClick={discardAndClose}>
            {t('common.cancel')}
          </Button>
          <Button
            variant="primary"
            disabled={!ready}
            disabledReasonId={noteId}
            loading={importLeads.isPending}
            onClick={() => importLeads.mutate({ token: preview.token, mapping, folderId })}
          >
            {t.plural('leadImport.importRows', preview.rowCount)}
          </Button>
        </>
      }
    >
      <div className="import-topline">
        <span className="import-showing">
          <FileSpreadsheet size={15} aria-hidden="true" />
          {t.plural('leadImport.showingRows', preview.rows.length)}
        </span>
        <label className="import-folder">
          <span>{t('leadImport.folder')}</span>
          <Select
            value={folderId == null ? NONE : String(folderId)}
            options={[{ value: NONE, label: t('leads.folders.unfiled') }, ...(folders.data ?? []).map((f) => ({ value: String(f.id), label: f.name }))]}
            onChange={(e) => setFolderId(e.target.value === NONE ? null : Number(e.target.value))}
          />
        </label>
      </div>
      <UnreadableRowsNote preview={preview} />
      <ImportMappingTable preview={preview} mapping={mapping} options={destinations} onMapping={setMapping} />
      {ready && counts.data ? <ImportCounts counts={counts.data} /> : null}
      <p id={noteId} className={cn('import-note', !ready && 'is-waiting')}>{ready ? t('leadImport.readyNote') : t('leadImport.notReadyNote')}</p>
    </Dialog>
  );
}
