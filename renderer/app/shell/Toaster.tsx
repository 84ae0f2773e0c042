import { CircleAlert, CircleCheck, Info, X } from 'lucide-react';
import { createPortal } from 'react-dom';
import { dismiss, useToasts } from '../../data/toasts';
import { useApp } from '../context';
import { cn } from '../../kit';

const ICONS = { success: CircleCheck, error: CircleAlert, info: Info } as const;
const TONE_CLASS = { success: 'tone-good', error: 'tone-bad', info: 'tone-info' } as const;

/** The toast stack: beside the root gate, so it works over the wizard as well as the application. */
export function Toaster() {
  const toasts = useToasts();
  const { t } = useApp();
  return createPortal(
    <div className="toaster">
      {toasts.map((entry) => {
        const Icon = ICONS[entry.tone];
        return (
          <div key={entry.id} className={cn('toast', TONE_CLASS[entry.tone])} role="status">
            <Icon size={16} className="toast-icon" aria-hidden="true" />
            <div className="toast-message">{entry.message}</div>
            {entry.action ? (
              <button
                type="button"
                className="toast-action"
                onClick={() => {
                  entry.action!.run();
                  dismiss(entry.id);
                }}
              >
                {entry.action.label}
              </button>
            ) : null}
            <button type="button" className="toast-close" aria-label={t('ui.dismiss')} title={t('ui.dismiss')} onClick={() => dismiss(entry.id)}>
              <X size={14} aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>,
    document.body,
  );
}
