/*
 * Tests two hooks that decide when a changing text is given out: one waits until the text has
 * stood still, the other waits for a key to change. Fake timers make the waiting exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { SETTLE_MS, useSaidOnChange, useSettled } from './announce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a text said once typing pauses', () => {
  it('takes the first text at once and each later one only after it has stood still', () => {
    const { result, rerender } = renderHook(({ text }) => useSettled(text), { initialProps: { text: 'Total 0 DA' } });
    expect(result.current).toBe('Total 0 DA');
    // "30000" typed a key at a time: nothing in between is given.
    for (const typed of ['3', '30', '300', '3,000', '30,000']) {
      rerender({ text: `Total ${typed} DA` });
      // Stops one millisecond short of the wait. Each new text starts the wait again, so the
      // rounds together outlast it and still give nothing.
      act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
      expect(result.current).toBe('Total 0 DA');
    }
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe('Total 30,000 DA');
  });
});

describe('a text said when its key moves', () => {
  it('is empty at first and gives the text of the moment the key changed', () => {
    const { result, rerender } = renderHook(({ k, text }) => useSaidOnChange(k, text), { initialProps: { k: 'date:desc', text: 'by date, descending' } });
    expect(result.current).toBe('');
    // The text differs but the key does not, so nothing is said.
    rerender({ k: 'date:desc', text: 'by date, descending (again)' });
    expect(result.current).toBe('');
    rerender({ k: 'date:asc', text: 'by date, ascending' });
    expect(result.current).toBe('by date, ascending');
  });
});
