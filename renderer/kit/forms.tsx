import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { CalendarDays, Check, Info, X } from 'lucide-react';
import { FOLLOW_UP_REPEATS, type FollowUpRepeat } from '../../shared/constants';
import { localDate, toDateOnly } from '../../shared/dates';
import { followUpRepeatLabel } from '../../shared/labels';
import { moneyToInput, parseMoney } from '../../shared/money';
import { useApp } from '../app/context/AppProvider';
import type { AutosaveState } from './autosave';
import { cn } from './cn';
import { Button, Field, Input, Select, Spinner } from './controls';
import { dateShape, dateToText, readDate, textToTime } from './dateText';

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
  const { settings, locale } = useApp();
  const [text, setText] = useState(() => moneyToInput(value, locale));
  const [focused, setFocused] = useState(false);
  // While the user types, the text is theirs; otherwise it follows the amount of record.
  useEffect(() => {
    if (!focused) setText(moneyToInput(value, locale));
  }, [value, focused, locale]);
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
        onChange(parseMoney(e.target.value, locale) ?? 0);
      }}
      onBlur={() => {
        setFocused(false);
        setText(moneyToInput(parseMoney(text, locale) ?? 0, locale));
      }}
    />
  );
}

export interface DateInputProps {
  /** The stored date, YYYY-MM-DD, or empty. */
  value: string | null | undefined;
  /** The stored date of what the user typed or picked; "" when the field is emptied. */
  onChange: (value: string) => void;
  /**
   * Told the message while the field holds a text that names no day it takes, and null once it holds
   * none: the form keeps its save off meanwhile (`useDateChecks`).
   */
  onProblem?: (message: string | null) => void;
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

// Word joiners keep a shape or a date on one line in a message, and a left-to-right embedding keeps its
// parts in the order of the typed digits, also among Arabic words.
const asOneRun = (text: string) => `\u202a${text.replace(/[/-]/g, (mark) => `\u2060${mark}\u2060`)}\u202c`;

/**
 * A date typed in the order of the date-format setting (the browser's own field follows the browser's
 * language), with the browser's calendar behind a button. A text that names no day it takes is never
 * passed on: it stays as typed, with a message saying what is wrong, until it is mended or emptied.
 */
export function DateInput({ value, onChange, onProblem, id, disabled, autoFocus, invalid, min, max, className, ...aria }: DateInputProps) {
  const { t, settings } = useApp();
  const format = settings.dateFormat;
  const stored = value ?? '';
  const [text, setText] = useState(() => dateToText(stored, format));
  const [focused, setFocused] = useState(false);
  const focusedNow = useRef(false);
  const picker = useRef<HTMLInputElement>(null);
  // A stored day changed from outside (another record, the calendar, a format) is written again; the
  // user's own text, read or not, stays while they are on the field.
  useEffect(() => {
    if (!focusedNow.current) setText(dateToText(stored, format));
  }, [stored, format]);
  const parts = { day: t('form.date.day'), month: t('form.date.month'), year: t('form.date.year') };
  const shape = dateShape(format, parts);
  const outside = (day: string) => Boolean(day && ((min && day < min) || (max && day > max)));
  const reading = readDate(text, format);
  // A day kept because it lay outside the bounds is passed on once the bounds take it (the range's
  // start moved back under an end typed before it).
  useEffect(() => {
    if (focusedNow.current || !('date' in reading) || reading.date === '' || reading.date === stored || outside(reading.date)) return;
    onChange(reading.date);
    // Only a change of the bounds does it; the text's own changes are passed on as typed.
  }, [min, max]);
  const day = 'date' in reading ? reading.date : null;
  const early = day && min && day < min ? min : null;
  const late = day && max && day > max ? max : null;
  const problem =
    'problem' in reading
      ? reading.problem === 'calendar'
        ? t('form.date.notADay', { date: asOneRun(text.trim()) })
        : t('form.date.unreadable', { sample: asOneRun(shape) })
      : early
        ? t('form.date.notBefore', { date: asOneRun(dateToText(early, format)) })
        : late
          ? t('form.date.notAfter', { date: asOneRun(dateToText(late, format)) })
          : null;
  // While typed, a text too short to be a date yet is left alone.
  const marked = problem !== null && (!focused || !('problem' in reading) || reading.problem === 'calendar' || text.replace(/\D/g, '').length >= 6);
  const shown = marked ? problem : null;
  const tell = useRef(onProblem);
  tell.current = onProblem;
  useLayoutEffect(() => {
    tell.current?.(shown);
  }, [shown]);
  useLayoutEffect(() => () => tell.current?.(null), []);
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
        placeholder={`\u202a${shape}\u202c`}
        disabled={disabled}
        autoFocus={autoFocus}
        invalid={invalid || marked}
        {...aria}
        onFocus={() => {
          focusedNow.current = true;
          setFocused(true);
        }}
        onChange={(e) => {
          setText(e.target.value);
          const next = readDate(e.target.value, format);
          if ('date' in next && !outside(next.date) && next.date !== stored) onChange(next.date);
        }}
        onBlur={() => {
          focusedNow.current = false;
          setFocused(false);
          // A day it took (or an emptied field) is written as the form holds it; any other text stays.
          if (problem === null) setText(dateToText(stored, format));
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
          setText(dateToText(e.target.value, format));
          onChange(e.target.value);
        }}
      />
      </span>
      {shown ? <span className="field-error">{shown}</span> : null}
    </span>
  );
}

export interface DateChecks {
  /** No date field of the form holds a text that names no day. */
  ok: boolean;
  /** The message of the first such field, for the reason beside the form's save. */
  reason: string | null;
  /** Puts the focus on that field. */
  focus: () => void;
  /** The props that tie one date field to the checks: its id and its problem reports. */
  field: (key: string) => { id: string; onProblem: (message: string | null) => void };
}

/** The state of a form's typed dates: a form saves nothing while one of them names no day. */
export function useDateChecks(): DateChecks {
  const base = useId();
  const [problems, setProblems] = useState<ReadonlyMap<string, string>>(() => new Map());
  const report = useCallback((key: string, message: string | null) => {
    setProblems((before) => {
      if ((before.get(key) ?? null) === message) return before;
      const after = new Map(before);
      if (message === null) after.delete(key);
      else after.set(key, message);
      return after;
    });
  }, []);
  const first = problems.entries().next().value as [string, string] | undefined;
  const fieldId = (key: string) => `${base}-date-${key}`;
  return {
    ok: first === undefined,
    reason: first ? first[1] : null,
    focus: () => {
      if (first) document.getElementById(fieldId(first[0]))?.focus();
    },
    field: (key) => ({ id: fieldId(key), onProblem: (message) => report(key, message) }),
  };
}

/** Beside a save that is off: why, as a button that takes the user to the field at fault. */
export function SaveReason({ id, reason, onClick }: { id: string; reason: string | null; onClick: () => void }) {
  if (!reason) return null;
  return (
    <button type="button" id={id} className="dialog-footer-reason" onClick={onClick}>
      <Info size={14} aria-hidden="true" />
      <span>{reason}</span>
    </button>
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
  /** As the date field's: the message of a typed day that names no day, null once there is none. */
  onProblem?: (message: string | null) => void;
  id?: string;
}

/** A local moment as a typed day and a typed 24-hour time; an emptied side stays empty, so the moment reads as none. */
export function DateTimeInput({ value, onChange, invalid, onProblem, id }: DateTimeInputProps) {
  const { t } = useApp();
  const [day = '', time = ''] = value.split('T');
  return (
    <span className="date-time-input">
      <DateInput id={id} value={day} invalid={invalid && day === ''} onProblem={onProblem} onChange={(d) => onChange(`${d}T${time}`)} />
      <TimeInput aria-label={t('form.date.timeLabel')} value={time} invalid={invalid && time === ''} onChange={(hhmm) => onChange(`${day}T${hhmm}`)} />
    </span>
  );
}

export interface FollowUpFieldProps {
  at: string | null;
  repeat: FollowUpRepeat;
  onChange: (at: string | null, repeat: FollowUpRepeat) => void;
  /** As the date field's: the message of a typed day that names no day, null once there is none. */
  onProblem?: (message: string | null) => void;
  id?: string;
}

/** The time a new follow-up takes until the user types another. */
const FOLLOW_UP_TIME = '09:00';

export function FollowUpField({ at, repeat, onChange, onProblem, id }: FollowUpFieldProps) {
  const { t } = useApp();
  const [day, time] = toLocalInput(at).split('T') as [string, string | undefined];
  // A time typed before any day is kept for when the day comes.
  const [pendingTime, setPendingTime] = useState(FOLLOW_UP_TIME);
  const moment = (d: string, hhmm: string) => fromLocalInput(`${d}T${hhmm}`);
  return (
    <div className="follow-up">
      <Field label={t('form.followUp.at')} hint={t('form.followUp.hint')}>
        <span className="follow-up-at">
          <DateInput id={id} value={day} onProblem={onProblem} onChange={(d) => (d === '' ? onChange(null, 'none') : onChange(moment(d, time ?? pendingTime), repeat))} />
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
  pending,
  createLabel,
  onCancel,
  onSubmit,
  reason = null,
  onReason,
}: {
  state: AutosaveState;
  editing: boolean;
  canSubmit: boolean;
  pending: boolean;
  createLabel: string;
  onCancel: () => void;
  onSubmit: () => void;
  /** Why the primary button is off: shown beside it and its description; a click on it calls `onReason`. */
  reason?: string | null;
  onReason?: () => void;
}) {
  const { t } = useApp();
  const reasonId = useId();
  return (
    <>
      <SaveIndicator state={state} />
      <span className="dialog-footer-gap" />
      <SaveReason id={reasonId} reason={reason} onClick={() => onReason?.()} />
      {editing ? null : (
        <Button variant="ghost" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
      )}
      <Button
        variant="primary"
        disabled={!canSubmit}
        disabledReason={!canSubmit && reason ? reason : undefined}
        disabledReasonId={!canSubmit && reason ? reasonId : undefined}
        loading={pending}
        onClick={onSubmit}
      >
        {editing ? t('common.done') : createLabel}
      </Button>
    </>
  );
}
