/*
 * Pins down when the autosave hook calls its save function and what it reports, on a fake clock so
 * that delays are exact. A helper mounts the hook on a valid form named 'a', which becomes the
 * baseline; rerendering with another value stands for typing. The tests then move the clock, flush
 * or unmount, and count the calls to a mocked save. Where a save has to settle, the step runs
 * inside an async act, so the promise's state updates land before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useAutosave, type AutosaveOptions } from './autosave';

interface Form {
  name: string;
}

/**
 * Rerendering replaces the props whole instead of merging them, so the tests pass value, enabled
 * and save again; an omitted `open` falls back to the hook's default of true.
 */
function setup(save: (v: Form) => Promise<unknown>, initial: Partial<AutosaveOptions<Form>> = {}) {
  return renderHook((props: AutosaveOptions<Form>) => useAutosave(props), {
    initialProps: { value: { name: 'a' }, enabled: true, save, ...initial },
  });
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place: the hook's unmount clears a
// timer issued by that clock and may save a pending change.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('autosave', () => {
  it('opening and closing without a change saves nothing', async () => {
    const save = vi.fn().mockResolvedValue(undefined);
    const { result, unmount } = setup(save);
    await act(async () => expect(await result.current.flush()).toBe(true));
    vi.advanceTimersByTime(5000);
    unmount();
    expect(save).not.toHaveBeenCalled();
  });

  it('three changes 200 ms apart make one save, 600 ms after the third', async () => {
    const save = vi.fn().mockResolvedValue(undefined);
    const { result, rerender } = setup(save);
    for (const name of ['b', 'c', 'd']) {
      rerender({ value: { name }, enabled: true, save });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(save).not.toHaveBeenCalled();
    // The last change came at 400 ms and the loop ended at 600, so this reaches 999, one short of
    // 400 + 600.
    await act(async () => vi.advanceTimersByTime(399));
    expect(save).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ name: 'd' });
    expect(result.current.state).toBe('saved');
  });

  it('a change undone within the delay saves nothing', async () => {
    const save = vi.fn().mockResolvedValue(undefined);
    const { rerender } = setup(save);
    rerender({ value: { name: 'b' }, enabled: true, save });
    act(() => vi.advanceTimersByTime(300));
    // Back at the baseline, the effect clears the running timer and starts no other.
    rerender({ value: { name: 'a' }, enabled: true, save });
    await act(async () => vi.advanceTimersByTime(2000));
    expect(save).not.toHaveBeenCalled();
  });

  it('flush 100 ms after a change saves at once, and no timed save follows', async () => {
    const save = vi.fn().mockResolvedValue(undefined);
    const { result, rerender } = setup(save);
    rerender({ value: { name: 'b' }, enabled: true, save });
    act(() => vi.advanceTimersByTime(100));
    await act(async () => expect(await result.current.flush()).toBe(true));
    await act(async () => vi.advanceTimersByTime(2000));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('an edit made while the form was briefly invalid is saved once it is valid again', async () => {
    const save = vi.fn().mockResolvedValue(undefined);
    const { rerender } = setup(save);
    // Disabling leaves the baseline at 'a', so 'b' still counts as unsaved once the form is
    // enabled.
    rerender({ value: { name: '' }, enabled: false, save });
    await act(async () => vi.advanceTimersByTime(1000));
    rerender({ value: { name: 'b' }, enabled: true, save });
    await act(async () => vi.advanceTimersByTime(600));
    expect(save).toHaveBeenCalledWith({ name: 'b' });
  });

  it('a failed timed save hides the indicator and the next change saves again', async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue(undefined);
    const { result, rerender } = setup(save);
    rerender({ value: { name: 'b' }, enabled: true, save });
    await act(async () => vi.advanceTimersByTime(600));
    // A timed save moves the baseline only on success, so it is still 'a' and 'c' will differ from
    // it.
    expect(result.current.state).toBe('idle');
    rerender({ value: { name: 'c' }, enabled: true, save });
    await act(async () => vi.advanceTimersByTime(600));
    expect(save).toHaveBeenLastCalledWith({ name: 'c' });
    expect(result.current.state).toBe('saved');
  });

  it('a failed save on close reports false and keeps the change for a retry', async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(undefined);
    const { result, rerender } = setup(save);
    rerender({ value: { name: 'b' }, enabled: true, save });
    await act(async () => expect(await result.current.flush()).toBe(false));
    // The first flush moved the baseline to 'b' before saving. Its failure must put 'a' back, or
    // this flush would find nothing pending and return true without a second call.
    await act(async () => expect(await result.current.flush()).toBe(true));
    expect(save).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenLastCalledWith({ name: 'b' });
  });

  it('unmounting with a pending change saves it, as closing would', async () => {
    const save = vi.fn().mockResolvedValue(undefined);
    const { rerender, unmount } = setup(save);
    rerender({ value: { name: 'b' }, enabled: true, save });
    act(() => vi.advanceTimersByTime(100));
    unmount();
    // No await is needed: the unmount cleanup calls save synchronously. The later clock move shows
    // that the pending timer was cleared too.
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ name: 'b' });
    await act(async () => vi.advanceTimersByTime(2000));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('closing forgets the baseline, so a reopening on changed data saves nothing', async () => {
    const save = vi.fn().mockResolvedValue(undefined);
    const { rerender } = setup(save);
    rerender({ value: { name: 'a' }, enabled: false, open: false, save });
    // The closed render set the baseline to null, so this one takes 'z' as its baseline instead of
    // comparing it with 'a'.
    rerender({ value: { name: 'z' }, enabled: true, open: true, save });
    await act(async () => vi.advanceTimersByTime(2000));
    expect(save).not.toHaveBeenCalled();
  });
});
