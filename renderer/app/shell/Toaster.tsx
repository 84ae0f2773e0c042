import { useRef } from 'react';
import { CircleAlert, CircleCheck, Info, X } from 'lucide-react';
import { createPortal } from 'react-dom';
import { dismiss, hold, release, useToasts, type ToastEntry } from '../../data/toasts';
import { useApp } from '../context';
import { cn, pageLandmark } from '../../kit';

const ICONS = { success: CircleCheck, error: CircleAlert, info: Info } as const;
const TONE_CLASS = { success: 'tone-good', error: 'tone-bad', info: 'tone-info' } as const;

/**
 * The toast stack: beside the root gate, so it works over the wizard as well as the application. The
 * stack is a live region drawn before any toast, so a toast put into it is read out once, as it comes.
 */
export function Toaster() {
  const toasts = useToasts();
  const { t } = useApp();
  return createPortal(
    <section className="toaster" aria-label={t('ui.toasts')}>
      <div className="toaster-stack" role="status" aria-live="polite">
        {toasts.map((entry) => (
          <Toast key={entry.id} entry={entry} dismissLabel={t('ui.dismiss')} />
        ))}
      </div>
    </section>,
    document.body,
  );
}

function Toast({ entry, dismissLabel }: { entry: ToastEntry; dismissLabel: string }) {
  const Icon = ICONS[entry.tone];
  const root = useRef<HTMLDivElement>(null);
  // Where the focus came from, for when its button takes the toast away.
  const cameFrom = useRef<HTMLElement | null>(null);
  const close = (run?: () => void) => {
    const hadFocus = !!root.current?.contains(document.activeElement);
    run?.();
    dismiss(entry.id);
    if (!hadFocus) return;
    const back = cameFrom.current;
    if (back && back.isConnected && !back.closest('[inert]') && !back.closest('.toaster')) back.focus();
    else pageLandmark()?.focus();
  };
  return (
    <div
      ref={root}
      className={cn('toast', TONE_CLASS[entry.tone])}
      onPointerEnter={() => hold(entry.id)}
      onPointerLeave={() => {
        if (!root.current?.contains(document.activeElement)) release(entry.id);
      }}
      onFocus={(e) => {
        if (!root.current?.contains(e.relatedTarget as Node | null)) cameFrom.current = e.relatedTarget as HTMLElement | null;
        hold(entry.id);
      }}
      onBlur={(e) => {
        if (!root.current?.contains(e.relatedTarget as Node | null) && !root.current?.matches(':hover')) release(entry.id);
      }}
    >
      <Icon size={16} className="toast-icon" aria-hidden="true" />
      <div className="toast-message">{entry.message}</div>
      {entry.action ? (
        <button type="button" className="toast-action" onClick={() => close(entry.action!.run)}>
          {entry.action.label}
        </button>
      ) : null}
      <button type="button" className="toast-close" aria-label={dismissLabel} title={dismissLabel} onClick={() => close()}>
        <X size={14} aria-hidden="true" />
      </button>
    </div>
  );
}
