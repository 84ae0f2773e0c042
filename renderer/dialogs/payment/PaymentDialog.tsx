/*
 * Shows the form that records a new payment or edits a stored one, with the client's balance
 * before and after it. The form values, the rate in use and the rate editor's draft are separate
 * state, refilled together whenever the dialog opens or is handed another payment or client. Each
 * render derives the dinar amount, validity and resulting balance from that state through the
 * helpers in values. Saving turns the same state into one payload for the create or update
 * mutation, and only a success closes the dialog. A new rate applies to this payment at once and
 * is also written to the settings.
 */
import { useId, useState, type KeyboardEvent } from 'react';
import { isUsdMethod, PAYMENT_METHODS, type PaymentMethod } from '../../../shared/constants';
import { options, paymentMethodLabel } from '../../../shared/labels';
import { isolate } from '../../../shared/i18n/locale';
import { balanceText, balanceTone, cn, DateInput } from '../../kit';
import { useApp, useDirection, useMoney, useT } from '../../app/context';
import { useClient, useCreatePayment, useProjects, useUpdatePayment } from '../../data';
import { Button, ClientPicker, Dialog, Field, Input, MoneyInput, SaveReason, Select, useDateChecks } from '../../kit';
import type { Payment } from '../records';
import {
  amountInDinars,
  blankPayment,
  formatRate,
  fromPayment,
  isValid,
  openingRate,
  outstandingAfter,
  parseRate,
  toPayload,
  type PaymentValues,
} from './values';
import '../dialogs.css';

/**
 * The presence of a payment picks the mode: with one, the dialog updates it and clientId is
 * ignored; without one, it creates.
 */
export interface PaymentDialogProps {
  open: boolean;
  onClose: () => void;
  /** Absent: a new payment. */
  payment?: Payment | null;
  /** The client chosen in advance for a new payment. */
  clientId?: number | null;
}

/**
 * Select values are strings, so a null project id is mapped to this value for display and back to
 * null on change.
 */
const NONE = '';

/**
 * Changing the client also clears the project, since the project list is read per client and the
 * old choice would belong to someone else.
 */
export function PaymentDialog({ open, onClose, payment, clientId }: PaymentDialogProps) {
  const t = useT();
  const { settings, update } = useApp();
  const { money, currency } = useMoney();
  const { rtl } = useDirection();
  // Holds a dinar and a dollar amount side by side. Switching the method back and forth therefore
  // loses neither; the method decides which one counts.
  const [values, setValues] = useState<PaymentValues>(() => (payment ? fromPayment(payment) : blankPayment(clientId)));
  // Read from the settings only on opening. A later change to the setting does not alter the rate
  // of a payment already being entered.
  const [rate, setRate] = useState(() => openingRate(payment, settings.usdRate));
  // Null means the editor is closed; a string is the raw text being typed, which does not touch
  // the rate until it is saved.
  const [editor, setEditor] = useState<string | null>(null);
  // Reset in the render that opens the dialog or hands it another payment or client.
  const [loaded, setLoaded] = useState<{ open: boolean; payment: Payment | null | undefined; clientId: number | null | undefined }>({
    open: false,
    payment: undefined,
    clientId: undefined,
  });
  // State is set during render so that React renders again before showing anything, and the
  // previous payment's values never appear. Recording the new props in loaded is what ends the
  // loop. The payment is compared by identity, so a parent that passes a freshly built object on
  // each render would wipe what the user has typed.
  if (loaded.open !== open || loaded.payment !== payment || loaded.clientId !== clientId) {
    setLoaded({ open, payment, clientId });
    // Closing only records the props. The refill waits for the next opening, which also gives a
    // new payment the date of that day.
    if (open) {
      setValues(payment ? fromPayment(payment) : blankPayment(clientId));
      setRate(openingRate(payment, settings.usdRate));
      setEditor(null);
    }
  }

  const detail = useClient(values.clientId);
  // Read only while open: a closed dialog mounted on a screen would read every project at once.
  const projects = useProjects(values.clientId, open);
  // onClose runs on success only, so a failed save leaves the dialog open with everything typed
  // still in place.
  const create = useCreatePayment({ onSuccess: () => onClose() });
  const save = useUpdatePayment({ onSuccess: () => onClose() });

  // Also picks the amount field. The dollar and dinar inputs carry different keys, so React mounts
  // a new one on a switch and text typed in one currency cannot linger in the other.
  const usd = isUsdMethod(values.method);
  // The one figure behind the "records" text and the balance after saving; the payload computes
  // its amount with the same helper, so what is shown is what is sent.
  const dinars = amountInDinars(values, rate);
  const dates = useDateChecks();
  const reasonId = useId();
  const valid = isValid(values, rate) && dates.ok;
  // The loaded detail must belong to the client now chosen. Without the id check, data held from
  // an earlier choice could show one client's balance for another.
  const shownClient = detail.data?.client && detail.data.client.id === values.clientId ? detail.data.client : null;
  // The 0 is never displayed, because the panel is left out while there is no matching client.
  const now = shownClient?.remaining ?? 0;
  // For an edit on the same client the stored amount is given back first: 1,000,000 owed,
  // 2,000,000 stored and 2,500,000 in the form leave 500,000.
  const after = outstandingAfter(now, dinars, values.clientId, payment);

  // Builds on the latest state and not on the values of this render, so two changes in a row both
  // survive.
  const set = <K extends keyof PaymentValues>(key: K, value: PaymentValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  // Closes the editor whatever was typed. Text that parseRate turns down leaves both the rate and
  // the settings as they were; "245,5" sets 245.5 in both.
  const saveRate = () => {
    const next = parseRate(editor ?? '');
    setEditor(null);
    if (next == null) return;
    setRate(next);
    // A refused or failed write is not reported: this payment keeps the new rate either way.
    update({ usdRate: next }).catch(() => undefined);
  };

  // Handles the two keys the editor claims for itself; other keys pass through untouched.
  const onRateKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      saveRate();
    } else if (e.key === 'Escape') {
      // Closes the editor only; the dialog stays open.
      e.preventDefault();
      // Both stops are needed: the first keeps the key from React handlers further up, the second
      // from native listeners that have not run yet. If either kind closes the dialog on Escape,
      // the whole form would go with the editor.
      e.stopPropagation();
      e.nativeEvent.stopImmediatePropagation();
      setEditor(null);
    }
  };

  // Checks validity itself and does not rely on the button being disabled. That check also backs
  // toPayload, which takes the client id as present.
  const submit = () => {
    if (!valid) return;
    const input = toPayload(values, rate);
    // Both modes send the full record, so an update also carries the nulls that clear a former
    // dollar amount and rate.
    if (payment) save.mutate({ id: payment.id, input });
    else create.mutate(input);
  };

  // While the projects load, or when the client has none, only the "no project" entry is listed
  // and the select is disabled.
  const projectOptions = [{ value: NONE, label: t('form.payment.noProject') }, ...(projects.data ?? []).map((p) => ({ value: String(p.id), label: p.name }))];

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={payment ? t('form.payment.editTitle') : t('form.payment.newTitle')}
      description={t('form.payment.hint')}
      footer={
        <>
          <span className="dialog-footer-gap" />
          <SaveReason id={reasonId} reason={dates.reason} onClick={dates.focus} />
          <Button variant="ghost" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button
            variant="primary"
            disabled={!valid}
            disabledReason={dates.reason ?? (values.clientId == null ? t('form.reason.pickClient') : t('form.reason.amount'))}
            disabledReasonId={dates.reason ? reasonId : undefined}
            loading={create.isPending || save.isPending}
            onClick={submit}
          >
            {payment ? t('form.payment.save') : t('payments.record')}
          </Button>
        </>
      }
    >
      <div className="form-stack">
        <Field label={t('form.payment.client')} required>
          <ClientPicker value={values.clientId} onChange={(id: number | null) => setValues((v) => ({ ...v, clientId: id, projectId: null }))} />
        </Field>
        <div className="form-grid">
          {usd ? (
            <Field label={t('form.payment.amountUsd')} required>
              <MoneyInput key="usd" value={values.usdAmount} currency="USD" onChange={(v: number) => set('usdAmount', v)} />
            </Field>
          ) : (
            <Field label={t('form.payment.amount')} required>
              <MoneyInput key="dinar" value={values.amount} currency={currency} onChange={(v: number) => set('amount', v)} />
            </Field>
          )}
          <Field label={t('form.payment.date')} required>
            <DateInput {...dates.field('date')} value={values.date} onChange={(v) => set('date', v)} />
          </Field>
        </div>
        {usd ? (
          <div className="rate-box">
            <p className="rate-warning">{t('form.payment.rateWarning')}</p>
            {editor == null ? (
              <p className="rate-line">
                <bdi>{t('form.payment.rateLine', { rate: formatRate(rate), currency })}</bdi>
                {' · '}
                <button type="button" className="link-button" onClick={() => setEditor(formatRate(rate))}>
                  {t('form.payment.updateRate')}
                </button>
                {' · '}
                <span className="tnum">{t('form.payment.records', { amount: money(dinars) })}</span>
              </p>
            ) : (
              <div className="rate-editor">
                <span className="rate-editor-label">{t('form.payment.oneUsdEquals')}</span>
                <Input
                  className="rate-input tnum"
                  autoFocus
                  inputMode="decimal"
                  aria-label={t('form.payment.oneUsdEquals')}
                  value={editor}
                  suffix={currency}
                  onChange={(e) => setEditor(e.target.value)}
                  onKeyDown={onRateKey}
                />
                <Button size="sm" variant="primary" onClick={saveRate}>
                  {t('form.payment.saveRate')}
                </Button>
                <Button size="sm" variant="ghost" onClick={() => setEditor(null)}>
                  {t('common.cancel')}
                </Button>
              </div>
            )}
          </div>
        ) : null}
        <div className="form-grid">
          <Field label={t('form.payment.method')}>
            <Select value={values.method} options={options(PAYMENT_METHODS, (m) => isolate(paymentMethodLabel(m)))} onChange={(e) => set('method', e.target.value as PaymentMethod)} />
          </Field>
          <Field label={t('form.payment.project')}>
            <Select
              value={values.projectId == null ? NONE : String(values.projectId)}
              options={projectOptions}
              disabled={(projects.data ?? []).length === 0}
              onChange={(e) => set('projectId', e.target.value === NONE ? null : Number(e.target.value))}
            />
          </Field>
        </div>
        <Field label={t('form.payment.description')}>
          <Input value={values.description} placeholder={t('form.payment.descriptionPlaceholder')} onChange={(e) => set('description', e.target.value)} dir="auto" />
        </Field>
        {values.clientId != null && shownClient ? (
          <div className="outstanding-panel" data-testid="outstanding">
            <div className="outstanding-cell">
              <span className="outstanding-label">{t('form.payment.outstandingNow')}</span>
              <span className={cn('outstanding-value tnum', now < 0 && 'tone-info')}>{balanceText(now, money, t)}</span>
            </div>
            <span className="outstanding-arrow" aria-hidden="true">
              {rtl ? '←' : '→'}
            </span>
            <div className="outstanding-cell">
              <span className="outstanding-label">{t('form.payment.afterThis')}</span>
              <span className={cn('outstanding-value tnum', `tone-${balanceTone(after)}`)}>{balanceText(after, money, t)}</span>
            </div>
          </div>
        ) : null}
      </div>
    </Dialog>
  );
}
