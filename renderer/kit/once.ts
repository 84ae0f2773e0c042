// A submit that cannot run twice: the second Enter of a quick double press arrives before the first
// write has answered, or before the re-render that closes or empties the field.
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Wraps `run` so that a call made while an earlier one runs does nothing; the guard lifts only once the
 * screen has drawn what the finished run changed.
 */
export function useSingleFlight<A extends unknown[]>(run: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  const running = useRef(false);
  const finished = useRef(false);
  const latest = useRef(run);
  const [, redraw] = useState(0);
  latest.current = run;
  useEffect(() => {
    if (!finished.current) return;
    finished.current = false;
    running.current = false;
  });
  return useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current(...args);
    } finally {
      finished.current = true;
      redraw((n) => n + 1);
    }
  }, []);
}
