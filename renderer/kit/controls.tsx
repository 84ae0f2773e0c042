import {
  cloneElement,
  forwardRef,
  isValidElement,
  useId,
  type ButtonHTMLAttributes,
  type InputHTMLAttributes,
  type ReactNode,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
  type KeyboardEvent,
} from 'react';
import { ChevronDown } from 'lucide-react';
import { cn } from './cn';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'subtle' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'icon';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: ReactNode;
  trailing?: ReactNode;
  loading?: boolean;
  /**
   * Why the button is off. With `disabled`, it stays in the Tab order as `aria-disabled`, a click or Enter
   * does nothing, and the reason is its description and its tooltip.
   */
  disabledReason?: string;
  /** The id of a text on screen that already gives the reason: it becomes the description, not copied. */
  disabledReasonId?: string;
}

export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = 'secondary', size = 'md', icon, trailing, loading = false, disabled, disabledReason, disabledReasonId, className, children, type = 'button', ...rest },
  ref,
) {
  const ownId = useId();
  const reasonId = disabledReasonId ?? ownId;
  const held = !!disabled && (!!disabledReason || !!disabledReasonId) && !loading;
  const button = (
    <button
      ref={ref}
      type={type}
      className={cn('btn', `btn-${variant}`, `btn-${size}`, 'no-drag', className)}
      disabled={(disabled && !held) || loading}
      aria-busy={loading || undefined}
      {...rest}
      {...(held
        ? {
            'aria-disabled': true,
            'aria-describedby': [rest['aria-describedby'], reasonId].filter(Boolean).join(' '),
            title: disabledReason,
            // also stops a form's submission by Enter in one of its fields
            onClick: (e: React.MouseEvent<HTMLButtonElement>) => e.preventDefault(),
          }
        : {})}
    >
      {loading ? <Spinner /> : icon}
      {children}
      {trailing}
    </button>
  );
  if (!held || disabledReasonId) return button;
  return (
    <>
      {button}
      <span id={reasonId} className="sr-only">
        {disabledReason}
      </span>
    </>
  );
});

export function Spinner({ className }: { className?: string }) {
  return (
    <svg className={cn('spinner', className)} width={14} height={14} viewBox="0 0 14 14" aria-hidden="true" focusable="false">
      <circle cx={7} cy={7} r={5.5} fill="none" stroke="currentColor" strokeOpacity={0.25} strokeWidth={2} />
      <path d="M7 1.5 A5.5 5.5 0 0 1 12.5 7" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

export interface FieldProps {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  required?: boolean;
  className?: string;
  children?: ReactNode;
  /**
   * A set of buttons (a choice of theme, of colour) rather than one field: drawn as a named group, since a
   * label around buttons would make its caption a click on the first of them.
   */
  group?: boolean;
}

export function Field({ label, hint, error, required, className, children, group }: FieldProps) {
  const message = error ? <span className="field-error">{error}</span> : hint ? <span className="field-hint">{hint}</span> : null;
  const captionId = useId();
  if (group) {
    return (
      <div
        role="group"
        aria-label={typeof label === 'string' ? label : undefined}
        aria-labelledby={label && typeof label !== 'string' ? captionId : undefined}
        className={cn('field', className)}
      >
        {label ? (
          <span id={captionId} className="field-label">
            {label}
          </span>
        ) : null}
        {children}
        {message}
      </div>
    );
  }
  // The caption is drawn in capitals, which assistive tools would read out as drawn: a one-control field
  // names its control with the caption as written. A required one says so as a state, not as a star.
  let control = children;
  if (isValidElement<{ 'aria-required'?: boolean; 'aria-label'?: string }>(children)) {
    const named = typeof label === 'string' && children.props['aria-label'] === undefined ? { 'aria-label': label } : {};
    control = cloneElement(children, { ...named, ...(required ? { 'aria-required': true } : {}) });
  }
  return (
    <label className={cn('field', className)}>
      {label ? (
        <span className="field-label">
          {label}
          {required ? (
            <span className="field-required" aria-hidden="true">
              {' '}
              *
            </span>
          ) : null}
        </span>
      ) : null}
      {control}
      {message}
    </label>
  );
}

export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'prefix'> {
  prefix?: ReactNode;
  suffix?: ReactNode;
  invalid?: boolean;
}

export const Input = forwardRef<HTMLInputElement, InputProps>(function Input({ prefix, suffix, invalid, className, ...rest }, ref) {
  const input = (
    <input
      ref={ref}
      className={cn('control', 'input', invalid && 'is-invalid', prefix != null && 'has-prefix', suffix != null && 'has-suffix', className)}
      aria-invalid={invalid || undefined}
      {...rest}
    />
  );
  if (prefix == null && suffix == null) return input;
  return (
    <span className="input-wrap">
      {prefix != null ? <span className="input-prefix">{prefix}</span> : null}
      {input}
      {suffix != null ? (
        <span className="input-suffix">
          {/* The box follows the interface's direction; only its text is isolated. */}
          <bdi dir="ltr" className="ltr-isolate">
            {suffix}
          </bdi>
        </span>
      ) : null}
    </span>
  );
});

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectProps extends SelectHTMLAttributes<HTMLSelectElement> {
  options?: readonly SelectOption[];
}

export const Select = forwardRef<HTMLSelectElement, SelectProps>(function Select({ options, className, children, ...rest }, ref) {
  return (
    <span className="select-wrap">
      <select ref={ref} className={cn('control', 'select', className)} {...rest}>
        {options?.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
        {children}
      </select>
      <ChevronDown className="select-chevron" size={13} aria-hidden="true" />
    </span>
  );
});

export const Textarea = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement>>(function Textarea(
  { rows = 3, className, ...rest },
  ref,
) {
  return <textarea ref={ref} rows={rows} className={cn('control', 'textarea', className)} {...rest} />;
});

export interface SwitchProps {
  checked: boolean;
  onChange: (next: boolean) => void;
  label?: ReactNode;
  description?: ReactNode;
  id?: string;
  disabled?: boolean;
  className?: string;
  /** The switch's name when it stands without a label of its own (beside a row's caption). */
  'aria-label'?: string;
}

export function Switch({ checked, onChange, label, description, id, disabled, className, 'aria-label': ariaLabel }: SwitchProps) {
  const generated = useId();
  const switchId = id ?? generated;
  const button = (
    <button
      id={switchId}
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={ariaLabel}
      disabled={disabled}
      aria-describedby={description ? `${switchId}-desc` : undefined}
      className={cn('switch', checked && 'is-on', 'no-drag')}
      onClick={() => onChange(!checked)}
    >
      <span className="switch-knob" />
    </button>
  );
  if (!label && !description) return <span className={cn('switch-row', className)}>{button}</span>;
  return (
    <div className={cn('switch-row', className)}>
      <span className="switch-text">
        {label ? (
          <label htmlFor={switchId} className="switch-label">
            {label}
          </label>
        ) : null}
        {description ? (
          <label htmlFor={switchId} id={`${switchId}-desc`} className="switch-description">
            {description}
          </label>
        ) : null}
      </span>
      {button}
    </div>
  );
}

export interface TabItem<V extends string = string> {
  value: V;
  label: ReactNode;
  icon?: ReactNode;
  count?: number;
}

export interface TabsProps<V extends string = string> {
  items: readonly TabItem<V>[];
  value: V;
  onChange: (value: V) => void;
  className?: string;
  /** Ties each tab to the panel drawn with `tabPanelProps` of the same id. */
  id?: string;
  /** The tab list's name for assistive tools. */
  label?: string;
}

/** The attributes of the panel that a `Tabs` with the id `id` controls while `value` is active. */
export function tabPanelProps(id: string, value: string) {
  return { id: `${id}-panel`, role: 'tabpanel', 'aria-labelledby': `${id}-tab-${value}`, tabIndex: 0 } as const;
}

/** The tab an arrow, Home or End key goes to from `at` among `count`, wrapping round; null for other keys. */
export function tabStep(key: string, at: number, count: number, rtl: boolean): number | null {
  if (count === 0) return null;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return (at + 1) % count;
  if (key === back) return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

// One Tab stop (the active tab); the arrows move between the tabs and choose them.
export function Tabs<V extends string = string>({ items, value, onChange, className, id, label }: TabsProps<V>) {
  const current = items.findIndex((item) => item.value === value);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const list = e.currentTarget;
    const rtl = getComputedStyle(list).direction === 'rtl';
    // From the focused tab, which runs ahead of `value` while a choice is still being drawn.
    const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
    const focused = tabs.indexOf(e.target as HTMLElement);
    const next = tabStep(e.key, focused >= 0 ? focused : Math.max(current, 0), items.length, rtl);
    if (next === null) return;
    e.preventDefault();
    onChange(items[next]!.value);
    tabs[next]?.focus();
  };
  return (
    <div role="tablist" aria-label={label} className={cn('tabs', className)} onKeyDown={onKeyDown}>
      {items.map((item, index) => {
        const active = item.value === value;
        return (
          <button
            key={item.value}
            type="button"
            role="tab"
            id={id ? `${id}-tab-${item.value}` : undefined}
            aria-controls={id && active ? `${id}-panel` : undefined}
            aria-selected={active}
            tabIndex={active || (current < 0 && index === 0) ? 0 : -1}
            className={cn('tab', active && 'is-active', 'no-drag')}
            onClick={() => onChange(item.value)}
          >
            {item.icon}
            <span>{item.label}</span>
            {typeof item.count === 'number' && item.count > 0 ? <span className="tab-count tnum">{item.count}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

export interface SegmentedItem<V extends string = string> {
  value: V;
  label: ReactNode;
}

export interface SegmentedProps<V extends string = string> {
  items: readonly SegmentedItem<V>[];
  value: V;
  onChange: (value: V) => void;
  size?: 'sm' | 'md';
  className?: string;
}

export function Segmented<V extends string = string>({ items, value, onChange, size = 'sm', className }: SegmentedProps<V>) {
  return (
    <div className={cn('segmented', `segmented-${size}`, className)} role="group">
      {items.map((item) => {
        const active = item.value === value;
        return (
          <button
            key={item.value}
            type="button"
            aria-pressed={active}
            className={cn('segment', active && 'is-active', 'no-drag')}
            onClick={() => onChange(item.value)}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}

/** Plain case-insensitive containment: no trimming, no accent folding. */
export function includesCI(text: string | null | undefined, search: string): boolean {
  if (!text) return false;
  return text.toLowerCase().includes(search.toLowerCase());
}

/**
 * The keys of a group of radio buttons drawn as buttons: one Tab stop (the chosen one, else the first),
 * the arrows move to the next or the one before (mirrored right to left) and choose it, Home and End the
 * ends. For the group's `onKeyDown`; `tabIndexOf` gives each radio its stop.
 */
export function radioGroupKeys(e: KeyboardEvent<HTMLElement>): void {
  const radios = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'));
  const at = radios.indexOf(e.target as HTMLElement);
  if (at < 0 || radios.length === 0) return;
  const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  let next: number | null = null;
  if (e.key === 'ArrowDown' || e.key === forward) next = (at + 1) % radios.length;
  else if (e.key === 'ArrowUp' || e.key === backward) next = (at - 1 + radios.length) % radios.length;
  else if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = radios.length - 1;
  if (next === null) return;
  e.preventDefault();
  radios[next]!.focus();
  radios[next]!.click();
}

/** A radio's Tab stop in its group: the chosen one, or the first when none is. */
export const tabIndexOf = (on: boolean, index: number, anyOn: boolean): number => (on || (!anyOn && index === 0) ? 0 : -1);
