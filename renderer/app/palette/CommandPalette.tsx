/*
 * Draws the command palette as a modal layer on the document body: a field, the matching rows and
 * the key hints. The typed term goes to the search hook and to paletteCommands, which joins the
 * hits and the pages into one list; the cursor is an index into that list. One key listener on the
 * document serves the whole time the palette is open and reads current values through refs.
 * Choosing a row navigates, closes and sends the focus to the new page, while any other close
 * gives it back to the opener.
 */
import { Fragment, useEffect, useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { CornerDownLeft, Search } from 'lucide-react';
import { useSearch } from '../../data';
import { ClipText, cn, closeLayer, focusNewPage, holdModal, openLayer, returnFocus } from '../../kit';
import { useApp } from '../context';
import { paletteCommands } from './commands';
import './palette.css';

/**
 * Milliseconds between mounting and focusing the field.
 */
export const FOCUS_DELAY = 20;

/**
 * The palette does not hide itself: onClose is a request, and the parent answers it by setting
 * open to false.
 */
export interface CommandPaletteProps {
  open: boolean;
  onClose: () => void;
}

export function Hint({ keys, label }: { keys: string; label: string }) {
  return (
    <span className="palette-hint">
      <kbd className="keycap ltr-isolate" dir="ltr">
        {keys}
      </kbd>
      <span>{label}</span>
    </span>
  );
}

/**
 * Setting open to false unmounts OpenPalette, and its effect cleanup then removes the key
 * listener, closes the layer and deals with the focus.
 */
export function CommandPalette({ open, onClose }: CommandPaletteProps) {
  if (!open) return null;
  return <OpenPalette onClose={onClose} />;
}

// Mounted afresh at every opening, so the term and the cursor always start empty.
function OpenPalette({ onClose }: { onClose: () => void }) {
  const { t } = useApp();
  const navigate = useNavigate();
  const [term, setTerm] = useState('');
  const [cursor, setCursor] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // A term of spaces counts as blank, so it shows the default pages and ignores the search result.
  const blank = term.trim() === '';
  const search = useSearch(term);
  // A failed search shows no hits; the pages still match.
  const hits = blank || search.isError ? null : search.data;
  const commands = useMemo(() => paletteCommands(term, hits, t), [term, hits, t]);
  // Rewritten at every render, because the key listener is created once and would otherwise keep
  // the rows, the cursor and the onClose of the first render.
  const latest = useRef({ commands, cursor, onClose });
  latest.current = { commands, cursor, onClose };

  const layerEl = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Set when a command navigates: focus then goes to the new page's heading, not back to the opener.
  const navigated = useRef(false);
  // Prefix of the row ids: aria-activedescendant on the field must match the id of the highlighted
  // row, such as the list id followed by "-2" for the third.
  const listId = useId();

  const openCommand = (index: number) => {
    const command = latest.current.commands[index];
    // With no matching row there is nothing at the index; returning before the flag is set leaves
    // the palette open and its later focus return intact.
    if (!command) return;
    // Has to be set before onClose, since the cleanup reads it at unmount to decide where the
    // focus goes.
    navigated.current = true;
    // Read before navigating, while the heading of the old page is still in place.
    const before = document.querySelector('.shell-page h1');
    // Compares the paths without their queries. Going from "#/clients/12" to
    // "/clients/12?tab=projects" gives "/clients/12" on both sides: the same page, whose heading
    // is not going to be replaced, so null is passed below instead of the old heading.
    const samePage = window.location.hash.replace(/^#/, '').split('?')[0] === command.href.split('?')[0];
    navigate(command.href);
    latest.current.onClose();
    focusNewPage(samePage ? null : before);
  };
  const openRef = useRef(openCommand);
  openRef.current = openCommand;

  useEffect(() => {
    const layer = openLayer();
    // Must be read before the timer moves the focus into the field, or the field would be taken
    // for the opener.
    const opener = document.activeElement as HTMLElement | null;
    const own = layerEl.current;
    // The empty function stands in when an element is absent, so the cleanup can call release
    // without a check.
    const release = own && panel.current ? holdModal(layer, own, panel.current) : () => undefined;
    const timer = window.setTimeout(() => input.current?.focus(), FOCUS_DELAY);
    const onKey = (e: KeyboardEvent) => {
      const { commands: rows, cursor: at } = latest.current;
      // Ctrl together with Alt or Meta is left alone, so such combinations do not move the cursor.
      const ctrl = e.ctrlKey && !e.metaKey && !e.altKey;
      // Named keys such as "ArrowDown" are longer than one character and give an empty string;
      // lower case lets Ctrl+N match with Caps Lock on.
      const letter = e.key.length === 1 ? e.key.toLowerCase() : '';
      if (e.key === 'Escape') {
        e.preventDefault();
        // Keeps the key from listeners on the window; others on the document still receive it.
        e.stopPropagation();
        latest.current.onClose();
      } else if (e.key === 'ArrowDown' || (ctrl && letter === 'n')) {
        e.preventDefault();
        // Stops at the last row instead of wrapping: with five rows, index 4 stays 4. For an empty
        // list the inner Math.max turns -1 into 0.
        setCursor(Math.min(at + 1, Math.max(rows.length - 1, 0)));
      } else if (e.key === 'ArrowUp' || (ctrl && letter === 'p')) {
        e.preventDefault();
        setCursor(Math.max(at - 1, 0));
      } else if (e.key === 'Enter') {
        e.preventDefault();
        openRef.current(at);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
      closeLayer(layer);
      release();
      // After Escape or a click on the backdrop the focus goes back to the opener; after a
      // navigation that would pull it off the new page.
      if (!navigated.current) returnFocus(opener, own);
    };
  }, []);

  // The list can shrink under the cursor (hits replaced by a later answer); keep it on a row.
  const shown = Math.min(cursor, Math.max(commands.length - 1, 0));

  useEffect(() => {
    const row = list.current?.querySelector<HTMLElement>(`[data-index="${shown}"]`);
    // "nearest" leaves a visible row where it is. The type check is for DOMs without
    // scrollIntoView, such as jsdom.
    if (row && typeof row.scrollIntoView === 'function') row.scrollIntoView({ block: 'nearest' });
  }, [shown]);

  const searching = !blank && search.isFetching;

  return createPortal(
    <div ref={layerEl} className="palette-layer">
      <div className="palette-backdrop" onClick={onClose} />
      <div ref={panel} className="palette" role="dialog" aria-modal="true" aria-label={t('palette.ariaLabel')} tabIndex={-1}>
        <div className="palette-field">
          <Search size={16} className="palette-magnifier" aria-hidden="true" />
          <input
            ref={input}
            className="palette-input"
            value={term}
            placeholder={t('palette.placeholder')}
            aria-label={t('palette.placeholder')}
            // A combobox whose highlighted option is announced while the focus stays in the field.
            role="combobox"
            aria-expanded="true"
            aria-autocomplete="list"
            aria-controls={listId}
            aria-activedescendant={commands[shown] ? `${listId}-${shown}` : undefined}
            spellCheck={false}
            autoComplete="off"
            onChange={(e) => {
              setTerm(e.target.value);
              // A new term means a new list, so the highlight returns to the first row; React
              // batches both updates into one render.
              setCursor(0);
            }}
          />
          {searching ? <span className="palette-searching">{t('palette.searching')}</span> : null}
        </div>
        <div ref={list} id={listId} className="palette-list" role="listbox" aria-label={t('palette.ariaLabel')}>
          {commands.length === 0 ? (
            <div className="palette-empty">{t('palette.noMatch', { term })}</div>
          ) : (
            commands.map((command, index) => {
              const Icon = command.icon;
              const active = index === shown;
              // A caption is drawn where the group differs from the row above, so the rows of a
              // group must be adjacent: client, project, client would show the clients caption
              // twice.
              const caption = index === 0 || commands[index - 1]!.group !== command.group;
              return (
                <Fragment key={command.id}>
                  {caption ? (
                    <div className="palette-group" role="presentation">
                      {command.group}
                    </div>
                  ) : null}
                  <div
                    id={`${listId}-${index}`}
                    role="option"
                    aria-selected={active}
                    data-index={index}
                    data-command={command.id}
                    className={cn('palette-row', active && 'is-active')}
                    onMouseMove={() => index !== shown && setCursor(index)}
                    onClick={() => openCommand(index)}
                  >
                    <Icon size={16} className="palette-row-icon" aria-hidden="true" />
                    <div className="palette-row-text">
                      <ClipText className="palette-row-title" text={command.title} title="" />
                      {command.subtitle ? <ClipText className="palette-row-subtitle" text={command.subtitle} title="" /> : null}
                    </div>
                    {command.meta ? <ClipText className="palette-row-meta" text={command.meta} title="" /> : null}
                    {active ? <CornerDownLeft size={14} className="palette-row-enter mirror-rtl" aria-hidden="true" /> : null}
                  </div>
                </Fragment>
              );
            })
          )}
        </div>
        <div className="palette-footer">
          <Hint keys="↑ ↓" label={t('palette.hintNavigate')} />
          <Hint keys="Enter" label={t('palette.hintOpen')} />
          <Hint keys="Esc" label={t('palette.hintClose')} />
        </div>
      </div>
    </div>,
    document.body,
  );
}

export default CommandPalette;
