// What a live region is given: a text that changes while the user types is said once they pause.
import { useEffect, useRef, useState } from 'react';

/** How long typing must pause before a changed text is said. */
export const SETTLE_MS = 900;

/**
 * `text` once it has stayed the same for `ms`; the first text is taken at once, as the region is drawn
 * with it and says nothing of it.
 */
export function useSettled(text: string, ms = SETTLE_MS): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    if (text === settled) return;
    const timer = window.setTimeout(() => setSettled(text), ms);
    return () => window.clearTimeout(timer);
  }, [text, settled, ms]);
  return settled;
}

/** A text said only after `key` changes from its first value: empty until then. */
export function useSaidOnChange(key: string, text: string): string {
  const first = useRef(key);
  const [said, setSaid] = useState('');
  useEffect(() => {
    if (key === first.current) return;
    first.current = key;
    setSaid(text);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- said when the key moves, in the words of that moment
  }, [key]);
  return said;
}
