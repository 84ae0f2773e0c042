// The busy marker of a settings section that runs operations: one key at a time, nothing queued.
import { useCallback, useRef, useState } from 'react';
import { errorMessage, toast } from '../../../../data';

export type Run<K extends string> = (key: K, action: () => Promise<unknown>, success?: string | ((result: unknown) => string | null)) => Promise<void>;

/**
 * `run` marks the section busy under `key`, awaits the action, reports the outcome in a toast and clears
 * the marker; `after` runs last in every case. A success text may be worked out from the answer, and
 * null then means nothing to report (a cancelled dialog).
 */
export function useRunner<K extends string>(after?: () => void): { busy: K | null; run: Run<K> } {
  const [busy, setBusy] = useState<K | null>(null);
  const afterRef = useRef(after);
  afterRef.current = after;
  const run = useCallback<Run<K>>(async (key, action, success) => {
    setBusy(key);
    try {
      const result = await action();
      const text = typeof success === 'function' ? success(result) : success;
      if (text) toast.success(text);
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      setBusy(null);
      afterRef.current?.();
    }
  }, []);
  return { busy, run };
}
