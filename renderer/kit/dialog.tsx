import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { t } from '../../shared/i18n/translator';
import { Button } from './controls';
import { cn } from './cn';
import { closeLayer, isTopLayer, openLayer } from './layers';
import { holdModal, returnFocus } from './modal';

export const WIDTHS = { sm: 380, md: 520, lg: 680, xl: 900 } as const;
export type DialogWidth = keyof typeof WIDTHS;

export const FIRST_FOCUS = 'input:not([type=hidden]), textarea, select, button:not([data-close]):not([data-no-autofocus])';
export const FOCUS_DELAY = 30;

export interface DialogProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  width?: DialogWidth;
  className?: string;
}

export function Dialog(props: DialogProps) {
  if (!props.open) return null;
  return <OpenDialog {...props} />;
}

function OpenDialog({ onClose, title, description, children, footer, width = 'md', className }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  // Escape calls the handler of the latest render, so a saving close sees the form's current values.
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });
  const titleId = useId();
  const descId = useId();
  // Set once the first control has been given the focus.
  const settled = useRef(false);

  useEffect(() => {
    const layer = openLayer();
    const own = panel.current;
    const previous = document.activeElement as HTMLElement | null;
    const release = own && own.parentElement ? holdModal(layer, own.parentElement, own) : () => undefined;
    const onKey = (e: KeyboardEvent) => {
      // Only the topmost dialog answers, so a confirmation over a form closes alone.
      if (e.key !== 'Escape' || !isTopLayer(layer)) return;
      e.stopPropagation();
      latestClose.current();
    };
    document.addEventListener('keydown', onKey);
    const timer = window.setTimeout(() => {
      settled.current = true;
      const first = panel.current?.querySelector<HTMLElement>(FIRST_FOCUS);
      first?.focus();
    }, FOCUS_DELAY);
    return () => {
      document.removeEventListener('keydown', onKey);
      window.clearTimeout(timer);
      closeLayer(layer);
      release();
      // Give focus back to what had it before (or the page's heading when that is gone), unless the
      // user has since moved it elsewhere.
      returnFocus(previous, own);
    };
  }, []);

  // A new step drawn in place of the old one (an import's result) takes the focused control away with it:
  // the focus goes to the step's first control rather than staying on the body.
  useEffect(() => {
    if (!settled.current) return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    panel.current?.querySelector<HTMLElement>(FIRST_FOCUS)?.focus();
  });

  return createPortal(
    <div className="dialog-layer">
      <div className="dialog-overlay" onClick={() => latestClose.current()} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-describedby={description ? descId : undefined}
        tabIndex={-1}
        className={cn('dialog', className)}
        style={{ maxWidth: WIDTHS[width] }}
      >
        <header className="dialog-header">
          <div className="dialog-heading">
            {title ? (
              <h2 id={titleId} className="dialog-title">
                {title}
              </h2>
            ) : null}
            {description ? (
              <p id={descId} className="dialog-description">
                {description}
              </p>
            ) : null}
          </div>
          <Button variant="ghost" size="icon" aria-label={t('common.close')} title={t('common.close')} data-close="" onClick={() => latestClose.current()}>
            <X size={15} aria-hidden="true" />
          </Button>
        </header>
        <div className="dialog-body">{children}</div>
        {footer ? <footer className="dialog-footer">{footer}</footer> : null}
      </div>
    </div>,
    document.body,
  );
}

export interface ConfirmDialogProps {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
  title?: ReactNode;
  message?: ReactNode;
  confirmLabel?: ReactNode;
  destructive?: boolean;
}

export function ConfirmDialog({ open, onClose, onConfirm, title, message, confirmLabel, destructive = true }: ConfirmDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={title}
      width="sm"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button
            variant={destructive ? 'danger' : 'primary'}
            onClick={() => {
              onConfirm();
              onClose();
            }}
          >
            {confirmLabel ?? t('common.confirm')}
          </Button>
        </>
      }
    >
      <p className="confirm-message">{message}</p>
    </Dialog>
  );
}
