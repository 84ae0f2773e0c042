// Saves an edit form by itself: a while after the last change, at once on flush (before a
// dialog closes), and on unmount when a change is still pending (a route change).

import { useCallback, useEffect, useRef, useState } from 'react';

export type AutosaveState = 'idle' | 'saving' | 'saved';
export const AUTOSAVE_DELAY = 600;

export interface AutosaveOptions<V> {
  value: V;
  /** Whether the form may be saved now (valid). An invalid spell keeps the pending change. */
  enabled: boolean;
  save: (value: V) => Promise<unknown>;
  delay?: number;
  /** Whether the form is open on a record; closing forgets the baseline, so a reopening starts afresh. */
  open?: boolean;
}

export interface Autosave {
  state: AutosaveState;
  /** Saves a pending change now; resolves false when that save failed (the change stays pending). */
  flush: () => Promise<boolean>;
}

export function useAutosave<V>({ value, enabled, save, delay = AUTOSAVE_DELAY, open = true }: AutosaveOptions<V>): Autosave {
  const serial = JSON.stringify(value) ?? '';
  const [state, setState] = useState<AutosaveState>('idle');
  // The last value known to be stored: the record as opened, then each value actually saved.
  const baseline = useRef<string | null>(null);
  // Bumped whenever the baseline is forgotten, so a save answered afterwards cannot revive it.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ value, serial, enabled, open, save });
  latest.current = { value, serial, enabled, open, save };

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const run = useCallback((v: V, s: string, restore: string | null): Promise<boolean> => {
    const gen = generation.current;
    setState('saving');
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(latest.current.save(v));
    } catch (err) {
      pending = Promise.reject(err);
    }
    return pending.then(
      () => {
        if (gen === generation.current) baseline.current = s;
        setState('saved');
        return true;
      },
      () => {
        // The failed values were never stored: put the baseline back so they stay pending.
        if (gen === generation.current && baseline.current === s && restore !== null) baseline.current = restore;
        setState('idle');
        return false;
      },
    );
  }, []);

  useEffect(() => {
    cancel();
    if (!open) {
      baseline.current = null;
      generation.current++;
      setState('idle');
      return;
    }
    if (baseline.current === null) {
      baseline.current = serial;
      return;
    }
    if (!enabled) {
      setState('idle');
      return;
    }
    if (serial === baseline.current) return;
    const v = latest.current.value;
    timer.current = setTimeout(() => {
      timer.current = null;
      void run(v, serial, null);
    }, delay);
    // Each edit bumps the serial; the value it saves is read through `latest`, not on every render.
  }, [serial, enabled, delay, open]);

  // Going away with a change pending saves it, as closing would.
  useEffect(
    () => () => {
      cancel();
      const { value: v, serial: s, enabled: e, open: o } = latest.current;
      if (o && e && baseline.current !== null && s !== baseline.current) {
        baseline.current = s;
        void run(v, s, null);
      }
    },
    // Once, at unmount: what it saves is read through `latest`.
    [],
  );

  const flush = useCallback((): Promise<boolean> => {
    cancel();
    const { value: v, serial: s, enabled: e, open: o } = latest.current;
    if (!o || !e || baseline.current === null || s === baseline.current) return Promise.resolve(true);
    const previous = baseline.current;
    // Taken before the save starts, so no timed save of the same values follows.
    baseline.current = s;
    return run(v, s, previous);
  }, [run]);

  return { state, flush };
}
