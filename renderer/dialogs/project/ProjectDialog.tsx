/*
 * Shows one form for two ways of storing a project. An existing project is saved by the autosave
 * while the form is valid, and its main button only flushes and closes. A new project is sent once
 * by the create button, and the dialog closes when that succeeds. Both paths go through
 * projectPayload and the same validity check, and the form state is tagged with the record it was
 * filled from so that it refills when that changes.
 */
import { useId, useState } from 'react';
import { useApp, useBoardColumns, useMoney, useT } from '../../app/context';
import { useCreateProject, useUpdateProject } from '../../data';
import { Button, ClientPicker, DateInput, Dialog, Field, Input, MoneyInput, SaveIndicator, SaveReason, Select, Textarea, useAutosave, useDateChecks } from '../../kit';
import { applyTemplate, initialValues, isValidProject, projectPayload, type Project, type ProjectValues } from './values';
import './project.css';

export interface ProjectDialogProps {
  open: boolean;
  onClose: () => void;
  project?: Project | null;
  clientId?: number | null;
}

export function ProjectDialog({ open, onClose, project, clientId }: ProjectDialogProps) {
  const t = useT();
  const { money } = useMoney();
  const { settings } = useApp();
  const { columns } = useBoardColumns();
  // Undefined when there are no columns; it is handed to initialValues as the column to start
  // from.
  const firstColumn = columns[0]?.id;
  const editing = project ?? null;

  // The form is filled during the render that opens it, so the autosave's first look already sees the record.
  const source = open ? `${editing ? `p${editing.id}` : 'new'}:${clientId ?? ''}:${firstColumn ?? ''}` : 'closed';
  // The source names what the values were filled from, such as "new:2:" plus the first column's
  // id. Closing changes it to "closed", so every reopening fills the form again and abandoned
  // input is dropped. For an edit only the project's id counts: a refreshed object for the same
  // project leaves the typed values alone.
  const [form, setForm] = useState<{ source: string; values: ProjectValues }>(() => ({ source, values: initialValues(editing, clientId, firstColumn) }));
  if (form.source !== source) setForm({ source, values: initialValues(editing, clientId, firstColumn) });
  // setForm takes effect only in the next render, so this pass works out the fresh values itself.
  // Otherwise the autosave would be handed the old record's values together with the new project's
  // id.
  const values = form.source === source ? form.values : initialValues(editing, clientId, firstColumn);
  // Merges into the latest state, so changes made in quick succession do not undo each other.
  const set = (change: Partial<ProjectValues>) => setForm((f) => ({ ...f, values: { ...f.values, ...change } }));

  const dates = useDateChecks();
  const reasonId = useId();
  // Gates three things: the main button, submit and the autosave. An emptied name or an unfinished
  // date therefore stops saving until it is corrected.
  const valid = isValidProject(values) && dates.ok;
  const create = useCreateProject();
  const update = useUpdateProject({ success: '' });
  const autosave = useAutosave({
    value: values,
    enabled: valid,
    open: open && editing !== null,
    // The non-null assertion rests on the open flag above, which is false for a new project.
    // Loosening that condition would let this read the id of null.
    save: (v: ProjectValues) => update.mutateAsync({ id: editing!.id, input: projectPayload(v) }),
  });

  // Flushes before onClose, because closing resets the form and a pending edit must be handed over
  // first. The flush is not awaited, so the dialog closes at once while the save may still be
  // running.
  const close = () => {
    void autosave.flush();
    onClose();
  };

  const submit = () => {
    if (!valid) return;
    // Nothing is sent here for an edit: Done goes through close, whose flush stores what is
    // pending.
    if (editing) {
      close();
      return;
    }
    // The action shows the toast, or the error; only a success closes.
    create
      .mutateAsync(projectPayload(values))
      .then(() => onClose())
      .catch(() => undefined);
  };

  // Offered for new projects only, since applying one to a stored project would overwrite its
  // values and autosave the result.
  const templates = !editing ? settings.projectTemplates : [];

  return (
    <Dialog
      open={open}
      onClose={close}
      title={editing ? t('form.project.editTitle') : t('form.project.newTitle')}
      description={t('form.project.hint')}
      footer={
        <>
          <SaveIndicator state={autosave.state} className="dialog-footer-start" />
          <SaveReason id={reasonId} reason={dates.reason} onClick={dates.focus} />
          {!editing ? (
            <Button variant="ghost" onClick={close}>
              {t('common.cancel')}
            </Button>
          ) : null}
          <Button
            variant="primary"
            disabled={!valid}
            disabledReason={dates.reason ?? (values.clientId === null ? t('form.reason.pickClient') : t('form.reason.projectName'))}
            disabledReasonId={dates.reason ? reasonId : undefined}
            loading={create.isPending}
            onClick={submit}
          >
            {editing ? t('common.done') : t('form.project.create')}
          </Button>
        </>
      }
    >
      <div className="project-form">
        {templates.length > 0 ? (
          <div className="project-templates">
            <span className="project-templates-caption">{t('form.project.templates')}</span>
            <div className="project-templates-list">
              {templates.map((tpl) => (
                <button
                  key={tpl.id}
                  type="button"
                  className="project-template"
                  data-no-autofocus=""
                  onClick={() => setForm((f) => ({ ...f, values: applyTemplate(f.values, tpl) }))}
                >
                  <span dir="auto">{tpl.label}</span>
                  {tpl.price > 0 ? <span className="project-template-price tnum">{money(tpl.price)}</span> : null}
                </button>
              ))}
            </div>
            <span className="project-templates-hint">{t('form.project.templatesHint')}</span>
          </div>
        ) : null}
        <Field label={t('form.project.client')} required>
          <ClientPicker value={values.clientId} onChange={(id: number | null) => set({ clientId: id })} />
        </Field>
        <Field label={t('form.project.name')} required>
          <Input value={values.name} dir="auto" placeholder={t('form.project.namePlaceholder')} onChange={(e) => set({ name: e.target.value })} />
        </Field>
        <div className="project-form-row">
          <Field label={t('form.project.service')}>
            <Input value={values.service} dir="auto" placeholder={t('form.project.servicePlaceholder')} onChange={(e) => set({ service: e.target.value })} />
          </Field>
          <Field label={t('form.project.price')} hint={t('form.project.priceHint')}>
            <MoneyInput value={values.price} onChange={(v: number) => set({ price: v })} />
          </Field>
        </div>
        <Field label={t('form.project.deadline')}>
          <DateInput {...dates.field('deadline')} value={values.deadline} onChange={(v) => set({ deadline: v || null })} />
        </Field>
        <Field label={t('form.project.status')} hint={t('form.project.statusHint')}>
          <Select value={values.status} options={columns.map((c) => ({ value: c.id, label: c.label }))} onChange={(e) => set({ status: e.target.value })} />
        </Field>
        <Field label={t('form.project.notes')}>
          <Textarea rows={2} value={values.notes} onChange={(e) => set({ notes: e.target.value })} />
        </Field>
      </div>
    </Dialog>
  );
}
