/*
 * Shows the form that records a new expense or edits a stored one. With an `expense`, valid
 * changes are autosaved and closing flushes what is left; without one, nothing is stored until the
 * submit button calls create, whose success closes the dialog. Both ways build their input with
 * toPayload. The form values are reloaded during render when `open` or `expense` changes, which
 * has to happen before the autosave hook sees them.
 */
import { useState } from 'react';
import { EXPENSE_CATEGORIES, type ExpenseCategory } from '../../../shared/constants';
import { expenseCategoryLabel, options } from '../../../shared/labels';
import { useT } from '../../app/context';
import { useCampaigns, useCreateExpense, useUpdateExpense } from '../../data';
import { DateInput, Dialog, EditDialogFooter, Field, Input, MoneyInput, Select, useAutosave, useDateChecks } from '../../kit';
import type { Expense } from '../records';
import { blankExpense, fromExpense, toPayload, type ExpenseValues } from './values';
import '../dialogs.css';

export interface ExpenseDialogProps {
  open: boolean;
  onClose: () => void;
  /** Absent: a new expense. */
  expense?: Expense | null;
}

/**
 * Stands for a null campaign in the select, whose option values are strings; the select's onChange
 * maps it back to null.
 */
const NONE = '';

export function ExpenseDialog({ open, onClose, expense }: ExpenseDialogProps) {
  const t = useT();
  const campaigns = useCampaigns();
  const [values, setValues] = useState<ExpenseValues>(() => (expense ? fromExpense(expense) : blankExpense()));
  // Reloaded in the render that opens the dialog or hands it another expense, before the autosave looks.
  const [loaded, setLoaded] = useState<{ open: boolean; expense: Expense | null | undefined }>({ open: false, expense: undefined });
  // `loaded` starts as closed, so a dialog mounted already open passes here too. The expense is
  // compared by reference: a new object for the same record reloads the form and replaces what was
  // typed. Recording the new pair in `loaded` is what ends the repeated render.
  if (loaded.open !== open || loaded.expense !== expense) {
    setLoaded({ open, expense });
    // Closing leaves the values alone; they are replaced at the next opening.
    if (open) setValues(expense ? fromExpense(expense) : blankExpense());
  }

  const editing = !!expense;
  const dates = useDateChecks();
  // Zero is the one amount refused, as it stands for an empty field. Negative amounts pass, so
  // -1500 can be saved.
  const valid = values.amount !== 0 && dates.ok;
  // Closes on success only, so after a failed create the dialog is still there with the typed
  // values.
  const create = useCreateExpense({ onSuccess: () => onClose() });
  const update = useUpdateExpense({ success: '' });
  const autosave = useAutosave({
    value: values,
    open: open && editing,
    enabled: valid,
    // The `!` relies on the hook saving only while its `open` is true, which requires an expense.
    save: (v: ExpenseValues) => update.mutateAsync({ id: expense!.id, input: toPayload(v) }),
  });

  // Updates from the latest state, so two changes made before the next render are both kept. The
  // type parameter ties each value to its key.
  const set = <K extends keyof ExpenseValues>(key: K, value: ExpenseValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  const close = () => {
    // Flushed before onClose, while the dialog is still open, so the last edits are sent without
    // waiting for the autosave delay. The promise is not awaited, so closing does not wait for the
    // answer.
    void autosave.flush();
    onClose();
  };

  const submit = () => {
    if (!valid) return;
    // A stored expense is never sent to create; its button just closes, and the flush in `close`
    // saves the rest.
    if (editing) return close();
    create.mutate(toPayload(values));
  };

  // Decides only what is shown. The chosen campaign stays in `values` when the field is hidden, so
  // a switch back to ads finds it again.
  const ads = values.category === 'ads';
  // Until the campaigns have loaded, the unattributed entry is the only option.
  const campaignOptions = [{ value: NONE, label: t('form.expense.unattributed') }, ...(campaigns.data ?? []).map((c) => ({ value: String(c.id), label: c.name }))];

  return (
    <Dialog
      open={open}
      onClose={close}
      title={editing ? t('form.expense.editTitle') : t('form.expense.newTitle')}
      description={t('form.expense.hint')}
      footer={
        <EditDialogFooter
          state={autosave.state}
          editing={editing}
          canSubmit={valid}
          pending={create.isPending}
          createLabel={t('expenses.record')}
          onCancel={close}
          onSubmit={submit}
          reason={dates.reason ?? (valid ? null : t('form.reason.amount'))}
          onReason={dates.reason ? dates.focus : undefined}
        />
      }
    >
      <div className="form-stack">
        <div className="form-grid">
          <Field label={t('form.expense.amount')} required>
            <MoneyInput value={values.amount} autoFocus onChange={(v: number) => set('amount', v)} />
          </Field>
          <Field label={t('form.expense.date')} required>
            <DateInput {...dates.field('date')} value={values.date} onChange={(v) => set('date', v)} />
          </Field>
        </div>
        <Field label={t('form.expense.category')}>
          <Select value={values.category} options={options(EXPENSE_CATEGORIES, expenseCategoryLabel)} onChange={(e) => set('category', e.target.value as ExpenseCategory)} />
        </Field>
        {ads ? (
          <Field label={t('form.expense.campaign')} hint={t('form.expense.campaignHint')}>
            <Select
              value={values.campaignId == null ? NONE : String(values.campaignId)}
              options={campaignOptions}
              onChange={(e) => set('campaignId', e.target.value === NONE ? null : Number(e.target.value))}
            />
          </Field>
        ) : null}
        <Field label={t('form.expense.description')}>
          <Input
            value={values.description}
            placeholder={ads ? t('form.expense.adPlaceholder') : t('form.expense.toolPlaceholder')}
            onChange={(e) => set('description', e.target.value)}
            dir="auto"
          />
        </Field>
      </div>
    </Dialog>
  );
}
