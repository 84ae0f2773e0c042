/*
 * Lets the user choose a period, a preset or two custom dates, from a panel opened by a button
 * that shows the current choice. RangeFilter holds no period of its own: it reports preset and
 * dates together through onChange, and the parent passes both back. useDefaultRange gives a page
 * that pair of states, starting from the stored setting. A preset becomes dates when it is picked
 * or first loaded, so the range then stays fixed until the next choice.
 */
import { useState } from 'react';
import { CalendarDays, Check, ChevronDown } from 'lucide-react';
import { formatDate, RANGE_PRESET_KEYS, resolvePreset, today, type DateRange, type RangePresetKey } from '../../shared/dates';
import { rangePresetLabel } from '../../shared/labels';
import { useApp } from '../app/context/AppProvider';
import { cn } from './cn';
import { DateInput } from './forms';
import { Menu, MenuSeparator, menuStep } from './menu';

export type RangePreset = RangePresetKey | 'custom';

const isPreset = (value: unknown): value is RangePresetKey => typeof value === 'string' && (RANGE_PRESET_KEYS as readonly string[]).includes(value);

/**
 * A preset shows its name and its dates are ignored; a custom range shows both days, with the
 * arrow pointing in the reading direction.
 */
export function rangeText(preset: RangePreset, range: DateRange, rtl: boolean): string {
  if (preset !== 'custom') return rangePresetLabel(preset);
  return `${formatDate(range.from)} ${rtl ? '←' : '→'} ${formatDate(range.to)}`;
}

export interface RangeFilterProps {
  preset: RangePreset;
  range: DateRange;
  onChange: (preset: RangePreset, range: DateRange) => void;
  className?: string;
}

/**
 * Picking a preset closes the panel, while a custom date leaves it open so that the other end can
 * be set too. Each date field is limited by the other end of the range. An emptied field gives an
 * empty string, which is not reported, so the range keeps both of its days.
 */
export function RangeFilter({ preset, range, onChange, className }: RangeFilterProps) {
  const { t, rtl } = useApp();
  return (
    <Menu
      align="start"
      width={248}
      role="dialog"
      label={t('range.panelLabel')}
      className="range-panel"
      trigger={({ open, toggle, ref }) => (
        <button
          ref={ref as React.RefObject<HTMLButtonElement>}
          type="button"
          className={cn('range-trigger', 'no-drag', open && 'is-open', className)}
          aria-expanded={open}
          onClick={toggle}
        >
          <CalendarDays size={14} aria-hidden="true" />
          <span className="range-trigger-text">{rangeText(preset, range, rtl)}</span>
          <ChevronDown size={13} aria-hidden="true" />
        </button>
      )}
    >
      {(close) => (
        <>
          {/* A dialog rather than a menu, so that Tab reaches the custom dates; the arrows still walk the presets. */}
          <div role="group" aria-label={t('range.presetsLabel')} onKeyDown={walkPresets}>
            {RANGE_PRESET_KEYS.map((key) => (
              <button
                key={key}
                type="button"
                className="menu-item range-preset"
                aria-pressed={preset === key}
                data-autofocus={preset === key || undefined}
                onClick={() => {
                  // today() is read at the click, so a panel left open past midnight still gives
                  // the right days.
                  onChange(key, resolvePreset(key, today())!);
                  close();
                }}
              >
                <span className="menu-item-label">{rangePresetLabel(key)}</span>
                {preset === key ? <Check className="menu-item-check" size={13} aria-hidden="true" /> : null}
              </button>
            ))}
          </div>
          <MenuSeparator />
          <div className="range-custom">
            <div className="range-custom-heading">
              {t('ui.customRange')}
              {preset === 'custom' ? <Check size={12} className="menu-item-check" aria-hidden="true" /> : null}
            </div>
            <DateInput
              value={range.from}
              max={range.to}
              aria-label={t('ui.customRange')}
              onChange={(from) => from && onChange('custom', { from, to: range.to })}
            />
            <DateInput
              value={range.to}
              min={range.from}
              aria-label={t('ui.customRange')}
              onChange={(to) => to && onChange('custom', { from: range.from, to })}
            />
          </div>
        </>
      )}
    </Menu>
  );
}

// Up, Down, Home and End move between the presets, round from the last to the first.
function walkPresets(e: React.KeyboardEvent<HTMLDivElement>): void {
  const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('.range-preset'));
  // The key event bubbles up from the focused button, whose place in the list is the starting
  // point. Null means that the key is no step, and it keeps its normal effect; Tab must, to reach
  // the custom dates.
  const next = menuStep(e.key, items.indexOf(e.target as HTMLElement), items.length);
  if (next === null) return;
  // Keeps the arrows, Home and End from scrolling as well.
  e.preventDefault();
  items[next]!.focus();
}

/** The page's period: the stored default range when it is a preset, else the page's own fallback. */
export function useDefaultRange(fallback: RangePresetKey = 'last30') {
  const { settings } = useApp();
  // The starting values are worked out on the first render only, so a later change of the setting
  // does not move a page already open. Both states make the same choice and therefore agree at the
  // start; afterwards the caller must set them together.
  const [preset, setPreset] = useState<RangePreset>(() => (isPreset(settings.defaultRange) ? settings.defaultRange : fallback));
  const [range, setRange] = useState<DateRange>(() => resolvePreset(isPreset(settings.defaultRange) ? settings.defaultRange : fallback, today())!);
  return { preset, range, setPreset, setRange };
}
