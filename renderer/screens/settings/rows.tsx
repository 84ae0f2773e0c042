import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Gauge } from 'lucide-react';

/** One row of a settings card: label and hint on the start side, the controls on the end side. */
export function SettingRow({ label, hint, children, className }: { label: ReactNode; hint?: ReactNode; children?: ReactNode; className?: string }) {
  return (
    <div className={className ? `setting-row ${className}` : 'setting-row'}>
      <div className="setting-row-text">
        <div className="setting-row-label">{label}</div>
        {hint ? <div className="setting-row-hint">{hint}</div> : null}
      </div>
      <div className="setting-row-controls">{children}</div>
    </div>
  );
}

export function SettingNote({ children }: { children?: ReactNode }) {
  return (
    <p className="setting-note">
      <Gauge size={13} aria-hidden="true" />
      <span>{children}</span>
    </p>
  );
}

export function SettingDivider() {
  return <hr className="setting-divider" />;
}

/**
 * A text field's own copy of a stored value: it follows the stored value whenever that changes, and is
 * left alone while the stored value stays the same, so a refused text stays in the field.
 */
export function useDraft(stored: string): [string, (next: string) => void] {
  const [text, setText] = useState(stored);
  const seen = useRef(stored);
  useEffect(() => {
    if (seen.current === stored) return;
    seen.current = stored;
    setText(stored);
  }, [stored]);
  return [text, setText];
}

/**
 * Writes whole lists without losing a change: each write builds on the last list sent rather than the
 * last one read back, until a fresh read of the settings takes over again.
 */
export function useLatest<T>(stored: T): { current: T } {
  const latest = useRef(stored);
  const seen = useRef(stored);
  if (seen.current !== stored) {
    seen.current = stored;
    latest.current = stored;
  }
  return latest;
}
