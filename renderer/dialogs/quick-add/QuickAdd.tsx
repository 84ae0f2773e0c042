/*
 * Offers a list of record kinds and then swaps it for the dialog of the kind that was picked.
 * QuickAdd keeps the cursor and the choice, while Chooser draws the rows and reports moves and
 * picks through callbacks. While open, a null choice means the list and any other value means that
 * kind's dialog, so the two do not show together. The parent owns the open flag: each way out goes
 * through onClose, and the focus is handed back once the flag has dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import type { LucideIcon } from 'lucide-react';
import { Briefcase, CreditCard, Megaphone, Quote, Receipt, Users } from 'lucide-react';
import { useT } from '../../app/context';
import { canTakeFocus, cn, closeLayer, holdModal, isTopLayer, openLayer, returnFocus } from '../../kit';
import { ClientDialog } from '../client/ClientDialog';
import { PaymentDialog } from '../payment/PaymentDialog';
import { ProjectDialog } from '../project/ProjectDialog';
import { ExpenseDialog } from '../expense/ExpenseDialog';
import { CampaignDialog } from '../campaign/CampaignDialog';
import { TestimonialDialog } from '../testimonial/TestimonialDialog';
import './quick-add.css';

/**
 * A new kind needs a row in CHOICES and a dialog line in QuickAdd; with the row alone, choosing it
 * would close the list and show nothing.
 */
export type QuickAddKind = 'client' | 'payment' | 'project' | 'expense' | 'campaign' | 'testimonial';

export interface QuickAddChoice {
  kind: QuickAddKind;
  /**
   * Label and hint are translation keys, looked up at render, so the shared list holds no text of
   * any one language.
   */
  label: string;
  hint: string;
  icon: LucideIcon;
}

/**
 * The order here is the order on screen, and the cursor is an index into it, so moving an entry
 * changes what Enter opens at each position.
 */
export const CHOICES: readonly QuickAddChoice[] = Object.freeze([
  { kind: 'client', label: 'quickAdd.client', hint: 'quickAdd.clientHint', icon: Users },
  { kind: 'payment', label: 'quickAdd.payment', hint: 'quickAdd.paymentHint', icon: CreditCard },
  { kind: 'project', label: 'quickAdd.project', hint: 'quickAdd.projectHint', icon: Briefcase },
  { kind: 'expense', label: 'quickAdd.expense', hint: 'quickAdd.expenseHint', icon: Receipt },
  { kind: 'campaign', label: 'quickAdd.campaign', hint: 'quickAdd.campaignHint', icon: Megaphone },
  { kind: 'testimonial', label: 'quickAdd.testimonial', hint: 'quickAdd.testimonialHint', icon: Quote },
]);

/** The cursor after one step up or down, wrapping round at both ends. */
export function stepCursor(cursor: number, step: 1 | -1, count = CHOICES.length): number {
  // Adding count keeps the sum from going negative, as % keeps the sign in JavaScript: from 0 up,
  // (0 - 1 + 6) % 6 is 5; from 5 down, (5 + 1 + 6) % 6 is 0. The count must be above 0.
  return (cursor + step + count) % count;
}

export interface QuickAddProps {
  open: boolean;
  onClose: () => void;
}

export function QuickAdd({ open, onClose }: QuickAddProps) {
  const navigate = useNavigate();
  const [chosen, setChosen] = useState<QuickAddKind | null>(null);
  const [cursor, setCursor] = useState(0);
  // Every opening starts on the first row with nothing chosen.
  const [wasOpen, setWasOpen] = useState(open);
  const opener = useRef<HTMLElement | null>(null);
  // Read during render because the chooser's effect moves the focus to a row right after mounting;
  // an effect here would run after that one and find the row instead. The null check keeps the
  // first element found until closing clears it.
  if (open && !wasOpen && opener.current === null) opener.current = document.activeElement as HTMLElement | null;
  // Setting state during render makes React render again before it shows anything, so an old
  // cursor or dialog does not flash up on opening. Recording the new flag first stops this from
  // looping.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) {
      setCursor(0);
      setChosen(null);
    }
  }

  // What had focus when quick add opened takes it back when quick add ends, whichever way it ends.
  useEffect(() => {
    // This also runs after a first render that is closed; the ref is null then, and nothing
    // happens.
    if (open) return;
    const from = opener.current;
    // Emptied so that the next opening can record its own element.
    opener.current = null;
    // Focus was inside quick add's own layers until now, so the opener takes it back over any fallback.
    if (canTakeFocus(from)) from.focus();
    else if (from) returnFocus(null, null);
  }, [open]);

  // The parent has to drop open in answer to onClose: with the choice cleared and open still true,
  // the chooser would come back.
  const end = () => {
    setChosen(null);
    onClose();
  };
  // A choice left over while closed must not mount a dialog.
  const dialog = open ? chosen : null;

  return (
    <>
      {open && chosen === null ? <Chooser cursor={cursor} setCursor={setCursor} onChoose={setChosen} onClose={onClose} /> : null}
      {/* Only the chosen dialog is mounted, so the shell does not read their lists while quick add is idle. */}
      {dialog === 'client' ? <ClientDialog open onClose={end} onCreated={(id) => navigate(`/clients/${id}?tab=projects&new=project`)} /> : null}
      {dialog === 'payment' ? <PaymentDialog open onClose={end} /> : null}
      {dialog === 'project' ? <ProjectDialog open onClose={end} /> : null}
      {dialog === 'expense' ? <ExpenseDialog open onClose={end} /> : null}
      {dialog === 'campaign' ? <CampaignDialog open onClose={end} /> : null}
      {dialog === 'testimonial' ? <TestimonialDialog open onClose={end} /> : null}
    </>
  );
}

interface ChooserProps {
  cursor: number;
  setCursor: (next: number) => void;
  onChoose: (kind: QuickAddKind) => void;
  onClose: () => void;
}

function Chooser({ cursor, setCursor, onChoose, onClose }: ChooserProps) {
  const t = useT();
  const latest = useRef({ cursor, setCursor, onChoose, onClose });
  // The key listener is attached once and would otherwise see only the first render's cursor and
  // callbacks; refreshing the ref on each render gives it the current ones.
  latest.current = { cursor, setCursor, onChoose, onClose };

  // Mounted only while the chooser shows, so keys typed in a dialog opened from it never reach it.
  const layerEl = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);

  useEffect(() => {
    const layer = openLayer();
    // The fallback does nothing, which lets the cleanup call release without a check.
    const release = layerEl.current && panel.current ? holdModal(layer, layerEl.current, panel.current) : () => undefined;
    const onKey = (e: KeyboardEvent) => {
      // The command palette may stand above the chooser; its keys are its own.
      if (!isTopLayer(layer)) return;
      const now = latest.current;
      if (e.key === 'Escape') {
        // Keeps the key from listeners on window; others on the document still get it.
        e.stopPropagation();
        now.onClose();
      } else if (e.key === 'ArrowDown') {
        // Stops the arrow key from also scrolling.
        e.preventDefault();
        now.setCursor(stepCursor(now.cursor, 1));
      } else if (e.key === 'ArrowUp') {
        e.preventDefault();
        now.setCursor(stepCursor(now.cursor, -1));
      } else if (e.key === 'Enter') {
        e.preventDefault();
        // The cursor comes from stepCursor or a row's own index, so it stays within CHOICES.
        now.onChoose(CHOICES[now.cursor]!.kind);
      }
    };
    document.addEventListener('keydown', onKey);
    // The listener goes first, so no key is handled while the layer and the modal hold are being
    // undone.
    return () => {
      document.removeEventListener('keydown', onKey);
      closeLayer(layer);
      release();
    };
  }, []);

  // The focus follows the cursor, so quick add opens with the first row focused.
  useEffect(() => {
    list.current?.querySelector<HTMLElement>(`[data-index="${cursor}"]`)?.focus();
  }, [cursor]);

  const headingId = 'quick-add-title';
  return createPortal(
    <div ref={layerEl} className="quick-add-layer">
      <div className="quick-add-backdrop" onClick={onClose} />
      <div ref={panel} className="quick-add" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <h2 id={headingId} className="quick-add-title">
          {t('quickAdd.title')}
        </h2>
        <ul ref={list} className="quick-add-list" role="listbox" aria-labelledby={headingId}>
          {CHOICES.map((choice, index) => {
            const Icon = choice.icon;
            // Drives the highlight, aria-selected and tabIndex together: only the active row is a
            // Tab stop, while -1 still lets the cursor effect focus the others. Mouse movement
            // sets the same cursor, so pointer and keys share one active row.
            const active = index === cursor;
            return (
              <li
                key={choice.kind}
                role="option"
                aria-selected={active}
                tabIndex={active ? 0 : -1}
                data-index={index}
                data-kind={choice.kind}
                className={cn('quick-add-row', active && 'is-active')}
                onMouseMove={() => index !== cursor && setCursor(index)}
                onClick={() => onChoose(choice.kind)}
              >
                <span className="quick-add-icon">
                  <Icon size={16} aria-hidden="true" />
                </span>
                <span className="quick-add-text">
                  <span className="quick-add-label">{t(choice.label)}</span>
                  <span className="quick-add-hint">{t(choice.hint)}</span>
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    </div>,
    document.body,
  );
}

export default QuickAdd;
