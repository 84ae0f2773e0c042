import { useEffect, useState } from 'react';
import { Check, X } from 'lucide-react';
import { FOLLOW_UP_REPEATS, type FollowUpRepeat } from '../../shared/constants';
import { localDate, toDateOnly } from '../../shared/dates';
import { followUpRepeatLabel } from '../../shared/labels';
import { moneyToInput, parseMoney } from '../../shared/money';
import { useApp } from '../app/context/AppProvider';
import type { AutosaveState } from './autosave';
import { cn } from './cn';
import { Button, Field, Input, Select, Spinner } from './controls';

export interface MoneyInputProps {
  value: number | null | undefined;
  onChange: (minor: number) => void;
  placeholder?: string;
  autoFocus?: boolean;
  id?: string;
  currency?: string;
  className?: string;
  disabled?: boolean;
  /** The field's name where no label stands beside it (a table cell). */
  'aria-label'?: string;
}

export function MoneyInput({ value, onChange, placeholder = '0', autoFocus, id, currency, className, disabled, 'aria-label': ariaLabel }: MoneyInputProps) {
  const { settings } = useApp();
  const [text, setText] = useState(() => moneyToInput(value));
  const [focused, setFocused] = useState(false);
  // While the user types, the text is theirs; otherwise it follows the amount of record.
  useEffect(() => {
    if (!focused) setText(moneyToInput(value));
  }, [value, focused]);
  return (
    <Input
      id={id}
      aria-label={ariaLabel}
      className={cn('tnum', className)}
      inputMode="decimal"
      autoFocus={autoFocus}
      disabled={disabled}
      placeholder={placeholder}
      value={text}
      suffix={currency ?? settings.currency}
      onFocus={() => setFocused(true)}
      onChange={(e) => {
        setText(e.target.value);
        onChange(parseMoney(e.target.value) ?? 0);
      }}
      onBlur={() => {
        setFocused(false);
        setText(moneyToInput(parseMoney(text) ?? 0));
      }}
    />
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The date-time field's text of an instant, in the computer's time zone, without seconds. */
export function toLocalInput(instant: string | null | undefined): string {
  if (!instant) return '';
  const d = new Date(instant);
  if (Number.isNaN(d.getTime())) return '';
  return `${toDateOnly(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The instant of a date-time field's text; null when it cannot be read. */
export function fromLocalInput(text: string | null | undefined): string | null {
  const m = LOCAL.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const date = localDate(y!, mo! - 1, d!, h!, mi!, s!);
  if (Number.isNaN(date.getTime()) || date.getMonth() !== mo! - 1 || date.getDate() !== d! || h! > 23 || mi! > 59 || s! > 59) return null;
  return date.toISOString();
}

export interface FollowUpFieldProps {
  at: string | null;
  repeat: FollowUpRepeat;
  onChange: (at: string | null, repeat: FollowUpRepeat) => void;
}

export function FollowUpField({ at, repeat, onChange }: FollowUpFieldProps) {
  const { t } = useApp();
  return (
    <div className="follow-up">
      <Field label={t('form.followUp.at')} hint={t('form.followUp.hint')}>
        <span className="follow-up-at">
          <Input type="datetime-local" value={toLocalInput(at)} onChange={(e) => onChange(fromLocalInput(e.target.value), repeat)} />
          {at ? (
            <Button
              variant="ghost"
              size="icon"
              aria-label={t('form.followUp.clear')}
              title={t('form.followUp.clear')}
              onClick={(e) => {
                e.preventDefault();
                onChange(null, 'none');
              }}
            >
              <X size={14} aria-hidden="true" />
            </Button>
          ) : null}
        </span>
      </Field>
      <Field label={t('form.followUp.repeat')} hint={t('form.followUp.repeatHint')}>
        <Select
          value={repeat}
          disabled={!at}
          options={FOLLOW_UP_REPEATS.map((r) => ({ value: r, label: followUpRepeatLabel(r) }))}
          onChange={(e) => onChange(at, e.target.value as FollowUpRepeat)}
        />
      </Field>
    </div>
  );
}

export function SaveIndicator({ state, className }: { state: AutosaveState; className?: string }) {
  const { t } = useApp();
  if (state === 'idle') return null;
  return (
    <span role="status" className={cn('save-indicator', className)}>
      {state === 'saving' ? <Spinner className="save-indicator-icon" /> : <Check size={12} className="save-indicator-ok" aria-hidden="true" />}
      {state === 'saving' ? t('common.saving') : t('common.saved')}
    </span>
  );
}

/**
 * The footer of a record dialog that saves itself while editing: the save state, Cancel when creating,
 * and the primary button (Done when editing, the create label otherwise).
 */
export function EditDialogFooter({
  state,
  editing,
  canSubmit,
  pending,
  createLabel,
  onCancel,
  onSubmit,
}: {
  state: AutosaveState;
  editing: boolean;
  canSubmit: boolean;
  pending: boolean;
  createLabel: string;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  const { t } = useApp();
  return (
    <>
      <SaveIndicator state={state} />
      <span className="dialog-footer-gap" />
      {editing ? null : (
        <Button variant="ghost" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
      )}
      <Button variant="primary" disabled={!canSubmit} loading={pending} onClick={onSubmit}>
        {editing ? t('common.done') : createLabel}
      </Button>
    </>
  );
}
