import { useEffect, useRef, useState } from 'react';
import { CalendarDays, Check, X } from 'lucide-react';
import { FOLLOW_UP_REPEATS, type FollowUpRepeat } from '../../shared/constants';
import { localDate, toDateOnly } from '../../shared/dates';
import { followUpRepeatLabel } from '../../shared/labels';
import { moneyToInput, parseMoney } from '../../shared/money';
import { useApp } from '../app/context/AppProvider';
import type { AutosaveState } from './autosave';
import { cn } from './cn';
import { Button, Field, Input, Select, Spinner } from './controls';
import { dateOrder, dateToText, textToDate, textToTime } from './dateText';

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

export interface DateInputProps {
  /** The stored date, YYYY-MM-DD, or empty. */
  value: string | null | undefined;
  /** The stored date of what the user typed or picked; "" when the field is emptied. */
  onChange: (value: string) => void;
  id?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  invalid?: boolean;
  /** The earliest and latest days the field takes, YYYY-MM-DD; a typed day outside them is not passed on. */
  min?: string;
  max?: string;
  'aria-label'?: string;
  'aria-describedby'?: string;
  className?: string;
}

/**
 * A date typed in the interface language's order (the browser's own field follows the browser's language),
 * with the browser's calendar behind a button. A text that names no day is never passed on: it is marked
 * while typed and set back to the stored date on leaving, so the field always shows what will be saved.
 */
export function DateInput({ value, onChange, id, disabled, autoFocus, invalid, min, max, className, ...aria }: DateInputProps) {
  const { t, locale } = useApp();
  const stored = value ?? '';
  const [text, setText] = useState(() => dateToText(stored, locale));
  const [focused, setFocused] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!focused) setText(dateToText(stored, locale));
  }, [stored, locale, focused]);
  const parts = { day: t('form.date.day'), month: t('form.date.month'), year: t('form.date.year') };
  // A left-to-right embedding keeps the parts in the order of the typed digits, also with Arabic words.
  const shape = `\u202a${dateOrder(locale)
    .map((p) => parts[p])
    .join('/')}\u202c`;
  // Word joiners keep a shape or a date on one line in the message.
  const oneLine = (text: string) => text.replace(/\//g, '\u2060/\u2060');
  const outside = (day: string | null) => Boolean(day && ((min && day < min) || (max && day > max)));
  // What the field passes on: a readable day inside the allowed ones, "" for an emptied field, else null.
  const accept = (raw: string) => {
    const day = textToDate(raw, locale);
    return outside(day) ? null : day;
  };
  const typed = textToDate(text, locale);
  const early = typed && min && typed < min ? min : null;
  const late = typed && max && typed > max ? max : null;
  const message = early
    ? t('form.date.notBefore', { date: `\u202a${oneLine(dateToText(early, locale))}\u202c` })
    : late
      ? t('form.date.notAfter', { date: `\u202a${oneLine(dateToText(late, locale))}\u202c` })
      : t('form.date.unreadable', { sample: oneLine(shape) });
  const marked = Boolean(early || late) || (typed === null && text.replace(/\D/g, '').length >= 6);
  return (
    <span className={cn('date-input', className)}>
      <span className="date-input-row">
      <Input
        id={id}
        dir="ltr"
        inputMode="numeric"
        autoComplete="off"
        className="date-input-text tnum"
        value={text}
        placeholder={shape}
        disabled={disabled}
        autoFocus={autoFocus}
        invalid={invalid || marked}
        {...aria}
        onFocus={() => setFocused(true)}
        onChange={(e) => {
          setText(e.target.value);
          const next = accept(e.target.value);
          if (next !== null && next !== stored) onChange(next);
        }}
        onBlur={() => {
          setFocused(false);
          setText(dateToText(accept(text) ?? stored, locale));
        }}
      />
      <Button
        variant="ghost"
        size="icon"
        className="date-input-pick"
        disabled={disabled}
        aria-label={t('form.date.pick')}
        title={t('form.date.pick')}
        onClick={(e) => {
          e.preventDefault();
          try {
            picker.current?.showPicker();
          } catch {
            // No calendar to show here: the text stays the way in.
          }
        }}
      >
        <CalendarDays size={14} aria-hidden="true" />
      </Button>
      <input
        ref={picker}
        type="date"
        className="date-input-native"
        tabIndex={-1}
        aria-hidden="true"
        value={stored}
        min={min}
        max={max}
        disabled={disabled}
        onChange={(e) => {
          setText(dateToText(e.target.value, locale));
          onChange(e.target.value);
        }}
      />
      </span>
      {marked ? <span className="field-error">{message}</span> : null}
    </span>
  );
}

/** A time of day typed as HH:MM, 24 hours in every language (the browser's own field may show AM and PM). */
export function TimeInput({
  value,
  onChange,
  invalid,
  'aria-label': label,
}: {
  value: string;
  onChange: (time: string) => void;
  invalid?: boolean;
  'aria-label'?: string;
}) {
  const { t } = useApp();
  const [text, setText] = useState(value);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (!focused) setText(value);
  }, [value, focused]);
  const marked = textToTime(text) === null && text.trim().length >= 3;
  return (
    <Input
      dir="ltr"
      inputMode="numeric"
      autoComplete="off"
      className="time-input tnum"
      aria-label={label}
      value={text}
      placeholder={`\u202a${t('form.date.hour')}:${t('form.date.minute')}\u202c`}
      invalid={invalid || marked}
      onFocus={() => setFocused(true)}
      onChange={(e) => {
        setText(e.target.value);
        const next = textToTime(e.target.value);
        if (next !== null && next !== value) onChange(next);
      }}
      onBlur={() => {
        setFocused(false);
        setText(textToTime(text) ?? value);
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

export interface DateTimeInputProps {
  /** The local moment as YYYY-MM-DDTHH:MM; either side may be empty while the user is on it. */
  value: string;
  onChange: (value: string) => void;
  invalid?: boolean;
}

/** A local moment as a typed day and a typed 24-hour time; an emptied side stays empty, so the moment reads as none. */
export function DateTimeInput({ value, onChange, invalid }: DateTimeInputProps) {
  const { t } = useApp();
  const [day = '', time = ''] = value.split('T');
  return (
    <span className="date-time-input">
      <DateInput value={day} invalid={invalid && day === ''} onChange={(d) => onChange(`${d}T${time}`)} />
      <TimeInput aria-label={t('form.date.timeLabel')} value={time} invalid={invalid && time === ''} onChange={(hhmm) => onChange(`${day}T${hhmm}`)} />
    </span>
  );
}

export interface FollowUpFieldProps {
  at: string | null;
  repeat: FollowUpRepeat;
  onChange: (at: string | null, repeat: FollowUpRepeat) => void;
}

/** The time a new follow-up takes until the user types another. */
const FOLLOW_UP_TIME = '09:00';

export function FollowUpField({ at, repeat, onChange }: FollowUpFieldProps) {
  const { t } = useApp();
  const [day, time] = toLocalInput(at).split('T') as [string, string | undefined];
  // A time typed before any day is kept for when the day comes.
  const [pendingTime, setPendingTime] = useState(FOLLOW_UP_TIME);
  const moment = (d: string, hhmm: string) => fromLocalInput(`${d}T${hhmm}`);
  return (
    <div className="follow-up">
      <Field label={t('form.followUp.at')} hint={t('form.followUp.hint')}>
        <span className="follow-up-at">
          <DateInput value={day} onChange={(d) => (d === '' ? onChange(null, 'none') : onChange(moment(d, time ?? pendingTime), repeat))} />
          <TimeInput
            aria-label={t('form.date.timeLabel')}
            value={time ?? pendingTime}
            onChange={(hhmm) => {
              if (hhmm === '') return;
              setPendingTime(hhmm);
              if (day) onChange(moment(day, hhmm), repeat);
            }}
          />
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
  reason,
  pending,
  createLabel,
  onCancel,
  onSubmit,
}: {
  state: AutosaveState;
  editing: boolean;
  canSubmit: boolean;
  /** Why it cannot be submitted yet, said by the primary button. */
  reason?: string;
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
      <Button variant="primary" disabled={!canSubmit} disabledReason={canSubmit ? undefined : reason} loading={pending} onClick={onSubmit}>
        {editing ? t('common.done') : createLabel}
      </Button>
    </>
  );
}
