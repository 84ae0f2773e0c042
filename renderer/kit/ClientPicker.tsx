/*
 * Lets the user choose one client from a menu with a filter box. The options come from
 * useClientOptions, the filter text lives in ClientPicker's state, and pickerRows narrows and caps
 * what is drawn. A click hands the id to the parent through onChange, then closes the menu. The
 * parent owns the chosen id; the trigger only looks it up among the loaded options.
 */
import { useEffect, useRef, useState } from 'react';
import { ChevronDown, Search } from 'lucide-react';
import { useClientOptions } from '../data/queries';
import { useApp } from '../app/context/AppProvider';
import { cn } from './cn';
import { includesCI } from './controls';
import { Menu, MenuItem } from './menu';

/**
 * Clients past this cap are reached only by narrowing the filter.
 */
export const PICKER_ROW_LIMIT = 60;

export interface ClientOption {
  id: number;
  name: string;
  businessName?: string | null;
}

// The Arabic article is no letter of the name: « القادر » gives ق.
const ARTICLE = /^ال(?=\p{L})/u;

/**
 * Up to two letters: the first of the first two words, else the first two of a single word; an Arabic
 * word is read past its article.
 */
export function initials(name: string | null | undefined): string {
  // Splitting an empty string leaves one empty word, which filter(Boolean) drops. Array.from cuts
  // by code point, so a character stored as two units is not halved. The article goes only when a
  // letter follows it, so a word made of the article alone keeps its two letters and no word ends
  // up empty.
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean).map((w) => Array.from(w.replace(ARTICLE, '')));
  if (words.length === 0) return '?';
  // "Amina Benali" gives A and B, and "Sonatrach" gives "So", upper-cased to "SO" below. Words
  // after the second are ignored.
  const letters = words.length === 1 ? words[0]!.slice(0, 2) : [words[0]![0], words[1]![0]];
  return letters.join('').toLocaleUpperCase();
}

/** The rows the menu draws: every option when the filter is blank, else those matching by name or business. */
export function pickerRows(options: readonly ClientOption[], filter: string): ClientOption[] {
  // A missing business name is matched as empty text. The cap comes after the filter, so a match
  // far down the options is still drawn.
  const rows = filter.trim() === '' ? options : options.filter((o) => includesCI(o.name, filter) || includesCI(o.businessName ?? '', filter));
  return rows.slice(0, PICKER_ROW_LIMIT);
}

export interface ClientPickerProps {
  /**
   * Null means that no client is chosen.
   */
  value: number | null;
  onChange: (id: number | null) => void;
  placeholder?: string;
  /**
   * Adds a first row that reports null; the filter does not hide it.
   */
  allowEmpty?: boolean;
  emptyLabel?: string;
  className?: string;
}

function FilterBox({ value, onChange, placeholder }: { value: string; onChange: (v: string) => void; placeholder: string }) {
  const ref = useRef<HTMLInputElement>(null);
  // Runs once after mounting, so the user can type at once and later renders do not pull the focus
  // back.
  useEffect(() => ref.current?.focus(), []);
  return (
    <div className="picker-filter">
      <Search size={13} aria-hidden="true" />
      <input ref={ref} className="picker-filter-input" value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

export function ClientPicker({ value, onChange, placeholder, allowEmpty = false, emptyLabel, className }: ClientPickerProps) {
  const { t } = useApp();
  const { data } = useClientOptions();
  const options = data ?? [];
  const [filter, setFilter] = useState('');
  // While the options load, or when the id is not among them, nothing is found and the trigger
  // shows the placeholder.
  const chosen = options.find((o) => o.id === value);
  const rows = pickerRows(options, filter);
  return (
    <Menu
      align="start"
      width={300}
      trigger={({ open, toggle, ref }) => (
        <button
          ref={ref as React.RefObject<HTMLButtonElement>}
          type="button"
          className={cn('picker-trigger', 'control', open && 'is-open', className)}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={toggle}
        >
          {chosen ? (
            <>
              <span className="picker-avatar">{initials(chosen.name)}</span>
              <span className="picker-name" dir="auto">
                {chosen.name}
              </span>
              {chosen.businessName ? <span className="picker-business">{chosen.businessName}</span> : null}
            </>
          ) : (
            <span className="picker-placeholder">{placeholder ?? t('picker.chooseClient')}</span>
          )}
          <ChevronDown size={13} className="picker-chevron" aria-hidden="true" />
        </button>
      )}
    >
      {(close) => (
        <>
          <FilterBox value={filter} onChange={setFilter} placeholder={t('picker.filterClients')} />
          <div className="picker-list">
            {allowEmpty ? (
              <MenuItem
                selected={value === null}
                onClick={() => {
                  onChange(null);
                  close();
                }}
              >
                {emptyLabel ?? t('picker.noClient')}
              </MenuItem>
            ) : null}
            {rows.length === 0 ? (
              <div className="picker-none">{t('picker.noMatchingClient')}</div>
            ) : (
              rows.map((o) => (
                <MenuItem
                  key={o.id}
                  selected={o.id === value}
                  onClick={() => {
                    onChange(o.id);
                    close();
                  }}
                >
                  <span className="picker-row-name" dir="auto">
                    {o.name}
                  </span>
                  {o.businessName ? <span className="picker-row-business">{o.businessName}</span> : null}
                </MenuItem>
              ))
            )}
          </div>
        </>
      )}
    </Menu>
  );
}
