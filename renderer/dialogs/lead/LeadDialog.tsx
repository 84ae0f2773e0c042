/*
 * Edits an existing lead or creates a new one through the same form, and draws the inputs and
 * table cells of custom fields. The lead is copied into a form state, inputs change that copy, and
 * payload turns it into what is sent. An existing lead is saved by the autosave while the dialog
 * is open; a new one is sent once, on submit. Both ways share one condition, savable: a name that
 * is not blank and no invalid typed date.
 */
import { useState, type ReactNode } from 'react';
import { Check, Minus } from 'lucide-react';
import type { FollowUpRepeat, LeadFieldDef } from '../../../shared/constants';
import { formatDate } from '../../../shared/dates';
import { useLeadFields, useLeadStatuses, useT } from '../../app/context';
import { useCreateLead, useLeadFolders, useUpdateLead } from '../../data';
import { Cell, DateInput, Dialog, EditDialogFooter, Field, FollowUpField, Input, Select, Switch, Textarea, useAutosave, useDateChecks } from '../../kit';
import { DATE_ONLY, EMPTY, entryStage, fromLead, payload, type Lead, type LeadForm } from './values';
import '../dialogs.css';
import './lead.css';

export interface LeadDialogProps {
  open: boolean;
  /**
   * Called after a successful create, and on closing without waiting for the last autosave to
   * finish.
   */
  onClose: () => void;
  /** Absent: a new lead. */
  lead?: Lead | null;
}

/**
 * Custom values are text whatever the field's type, so each input converts to and from text here.
 */
export function CustomField({ field, value, onChange }: { field: LeadFieldDef; value: string; onChange: (text: string) => void }) {
  // A ticked box is stored as '1' and an unticked one as the empty text.
  if (field.type === 'checkbox') {
    return <Switch className="lead-custom-switch" checked={value === '1'} onChange={(on) => onChange(on ? '1' : '')} label={field.label} />;
  }
  // A select field with no choices falls through to the plain text input below, so it can still be
  // filled in.
  if (field.type === 'select' && field.options.length > 0) {
    return (
      <Field label={field.label}>
        <Select value={value} onChange={(e) => onChange(e.target.value)}>
          <option value="">—</option>
          {field.options.map((o) => (
            <option key={o} value={o}>
              {o}
            </option>
          ))}
          {/* A stored value that is no longer a choice stays until another is picked. */}
          {value !== '' && !field.options.includes(value) ? <option value={value}>{value}</option> : null}
        </Select>
      </Field>
    );
  }
  // Types without a branch of their own, including a select with no options, end up as 'text'.
  const type = field.type === 'date' ? 'date' : field.type === 'number' ? 'number' : 'text';
  return (
    <Field label={field.label}>
      <Input type={type} value={value} dir="auto" onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}

/** A custom field's table cell. */
export function customCell(lead: Pick<Lead, 'custom'>, field: LeadFieldDef, dash: string): ReactNode {
  // The lead may have no custom values, or none for this field, for instance one defined after the
  // lead was saved. Both read as the empty text.
  const value = lead.custom?.[field.id] ?? '';
  // Handled before the empty check below, because an empty checkbox shows a minus icon rather than
  // the dash.
  if (field.type === 'checkbox') {
    return value !== '' ? (
      <Check size={14} className="lead-tick is-on" aria-label="✓" />
    ) : (
      <Minus size={14} className="lead-tick" aria-hidden="true" />
    );
  }
  // The pattern checks the shape alone. A value such as '2024-5-1' does not match and is shown
  // further down as it was stored, instead of going to formatDate.
  if (field.type === 'date' && DATE_ONLY.test(value)) {
    return (
      <Cell muted className="tnum">
        {formatDate(value)}
      </Cell>
    );
  }
  if (value === '') return <Cell muted>{dash}</Cell>;
  return (
    <Cell muted title={value} className={field.type === 'number' ? 'tnum' : undefined}>
      {value}
    </Cell>
  );
}

/**
 * Select value for a lead in no folder, turned back into null when chosen.
 */
const UNFILED = '';

export function LeadDialog({ open, onClose, lead }: LeadDialogProps) {
  const t = useT();
  const { statuses } = useLeadStatuses();
  const { fields } = useLeadFields();
  const folders = useLeadFolders();
  // Reads the lead, statuses and fields of the current render. A new lead starts in the entry
  // stage of the configured statuses.
  const fresh = () => (lead ? fromLead(lead, fields) : EMPTY(entryStage(statuses), fields));
  // Passed as a function, not called, so React runs it for the first render alone.
  const [form, setForm] = useState<LeadForm>(fresh);
  // Refilled in the render that opens the dialog or hands it another lead, so the autosave's first look
  // already sees the loaded form and opening a lead never saves it.
  const [loaded, setLoaded] = useState<{ open: boolean; lead: Lead | null | undefined }>({ open: false, lead: undefined });
  // Starting from open: false means a dialog mounted already open is filled in its first render.
  // On closing, the new state is noted but the form is left as it is. Leads are compared by
  // identity, so another object for the same lead refills the form too. setLoaded has to run in
  // both cases, or the render would repeat without end.
  if (loaded.open !== open || loaded.lead !== lead) {
    setLoaded({ open, lead });
    if (open) setForm(fresh());
  }

  const editing = !!lead;
  const dates = useDateChecks();
  // Saved only with a name, and with no typed date that names no day.
  const savable = form.name.trim() !== '' && dates.ok;
  // Closing waits for success, so a failed create leaves the dialog open with what was typed.
  const create = useCreateLead({ onSuccess: () => onClose() });
  const update = useUpdateLead({ success: '' });
  // Runs for an existing lead in an open dialog. The open flag includes editing, which is what
  // makes lead!.id valid in save. While the name is blank or a date is invalid, saving is switched
  // off.
  const autosave = useAutosave({
    value: form,
    open: open && editing,
    enabled: savable,
    // Sends the whole form, not just the field that changed.
    save: (value: LeadForm) => update.mutateAsync({ id: lead!.id, input: payload(value) }),
  });

  // Builds on the latest form state, so two changes in the same batch do not overwrite each other.
  const set = <K extends keyof LeadForm>(key: K, value: LeadForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const setCustom = (id: string, text: string) => setForm((f) => ({ ...f, custom: { ...f.custom, [id]: text } }));

  // Asks for the pending edit to be sent before the parent is told to close. The save is not
  // awaited, so a slow one does not hold the dialog open.
  const close = () => {
    void autosave.flush();
    onClose();
  };

  // For an existing lead, submitting is the same as closing, since the autosave carries the
  // changes. For a new lead it sends the form, and the create's onSuccess closes the dialog.
  const submit = () => {
    if (!savable) return;
    if (editing) return close();
    create.mutate(payload(form));
  };

  // A stage the settings no longer hold stays choosable for the lead that stands in it.
  const stageOptions = statuses.map((s) => ({ value: s.id, label: s.label }));
  // Added last, with its id as the label, since no label is known for it. Without the entry the
  // select would have no option matching the form's status.
  if (!stageOptions.some((o) => o.value === form.status)) stageOptions.push({ value: form.status, label: form.status });
  // Folder ids become text for the select and go back through Number on change. Until the folder
  // list arrives, unfiled is the one choice.
  const folderOptions = [{ value: UNFILED, label: t('leads.folders.unfiled') }, ...(folders.data ?? []).map((f) => ({ value: String(f.id), label: f.name }))];

  // The footer gives a date problem precedence over a missing name, and offers to jump to the
  // field just for the date. Clearing the follow-up date also resets its repeat to 'none', so no
  // repeat remains without a date to start from.
  return (
    <Dialog
      open={open}
      onClose={close}
      width="lg"
      className="lead-dialog"
      title={editing ? t('form.lead.editTitle') : t('form.lead.newTitle')}
      description={t('form.lead.hint')}
      footer={
        <EditDialogFooter
          state={autosave.state}
          editing={editing}
          canSubmit={savable}
          pending={create.isPending}
          createLabel={t('form.lead.add')}
          onCancel={close}
          onSubmit={submit}
          reason={dates.reason ?? (form.name.trim() === '' ? t('form.reason.leadName') : null)}
          onReason={dates.reason ? dates.focus : undefined}
        />
      }
    >
      <div className="form-grid">
        <Field label={t('form.lead.name')} required>
          <Input value={form.name} maxLength={160} placeholder={t('form.lead.namePlaceholder')} dir="auto" onChange={(e) => set('name', e.target.value)} />
        </Field>
        <Field label={t('form.lead.phone')}>
          <Input value={form.phone} inputMode="tel" placeholder={t('form.lead.phonePlaceholder')} dir="ltr" onChange={(e) => set('phone', e.target.value)} />
        </Field>
        <Field label={t('form.lead.source')} hint={t('form.lead.sourceHint')}>
          <Input value={form.source} placeholder={t('form.lead.sourcePlaceholder')} dir="auto" onChange={(e) => set('source', e.target.value)} />
        </Field>
        <Field label={t('form.lead.dateAdded')}>
          <DateInput {...dates.field('dateAdded')} value={form.dateAdded} onChange={(v) => set('dateAdded', v)} />
        </Field>
        <Field label={t('form.lead.status')}>
          <Select value={form.status} options={stageOptions} onChange={(e) => set('status', e.target.value)} />
        </Field>
        <Field label={t('leads.folders.title')} hint={t('form.lead.folderHint')}>
          <Select
            value={form.folderId == null ? UNFILED : String(form.folderId)}
            options={folderOptions}
            onChange={(e) => set('folderId', e.target.value === UNFILED ? null : Number(e.target.value))}
          />
        </Field>
        <div className="span-2">
          <FollowUpField
            {...dates.field('followUp')}
            at={form.followUpAt}
            repeat={form.followUpRepeat}
            onChange={(at: string | null, repeat: FollowUpRepeat) => setForm((f) => ({ ...f, followUpAt: at, followUpRepeat: at ? repeat : 'none' }))}
          />
        </div>
        <Field label={t('form.lead.notes')} className="span-2">
          <Textarea value={form.notes} placeholder={t('form.lead.notesPlaceholder')} dir="auto" onChange={(e) => set('notes', e.target.value)} />
        </Field>
        {fields.map((f) => (
          <div key={f.id} className="lead-custom-cell">
            <CustomField field={f} value={form.custom[f.id] ?? ''} onChange={(text) => setCustom(f.id, text)} />
          </div>
        ))}
      </div>
    </Dialog>
  );
}
