/*
 * Renders the query readers as hooks against a fake bridge and checks what a screen holds while
 * answers are pending, replaced or damaged. One bridge keeps each answer back until the test
 * releases it, which makes the moment between two filters observable. The other answers at once,
 * for the lists whose packed ids are read back. Each test gets its own query cache, while the
 * bridge and the toasts are shared and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createQueryClient } from './queryClient';
import { useClientIds, useClients, useLeadIds, usePayments } from './queries';
import { dismiss, getToasts } from './toasts';
import { packIds } from '../../shared/idList';

// A bridge whose answers the test releases one at a time.
function slowBridge() {
  const waiting: Array<(value: unknown) => void> = [];
  // Each call resolves with its own arguments, without the key, so the data a reader holds tells
  // which request it came from. Releases go oldest first, and one with nothing waiting throws.
  const invoke = vi.fn((_key: string, ...args: unknown[]) => new Promise((resolve) => waiting.push(() => resolve(args))));
  window.orvane = { invoke, onDataChanged: () => () => undefined, onNotification: () => () => undefined } as never;
  return { release: () => act(() => waiting.shift()!(undefined)) };
}

const wrapper = () => {
  // Created outside the component so that a rerender keeps the same cache; a client made inside it
  // would lose the previous answer these tests look for.
  const client = createQueryClient();
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
};

afterEach(() => {
  cleanup();
  delete window.orvane;
  for (const entry of getToasts()) dismiss(entry.id);
});

// A bridge that answers every call at once with `answer`.
function answering(answer: unknown) {
  window.orvane = { invoke: vi.fn(async () => answer), onDataChanged: () => () => undefined, onNotification: () => () => undefined } as never;
}

describe('list readers across a change of their filters', () => {
  it("keep the previous filters' answer, marked as fetching, until the new one comes", async () => {
    const bridge = slowBridge();
    const { result, rerender } = renderHook(({ search }: { search?: string }) => useClients(search ? { search } : {}), {
      wrapper: wrapper(),
      initialProps: {},
    });
    await bridge.release();
    await waitFor(() => expect(result.current.data).toEqual([{}]));
    rerender({ search: 'shop' });
    // The new key differs only in its third element, outside the places 0 and 1 that `keepWhile`
    // compares, so the old answer serves as placeholder.
    expect(result.current.data).toEqual([{}]);
    expect(result.current.isFetching).toBe(true);
    await bridge.release();
    await waitFor(() => expect(result.current.data).toEqual([{ search: 'shop' }]));
  });

  it("never show another client's payments while a client's own are read", async () => {
    const bridge = slowBridge();
    const { result, rerender } = renderHook(({ client }: { client: number }) => usePayments(null, client), { wrapper: wrapper(), initialProps: { client: 1 } });
    await bridge.release();
    await waitFor(() => expect(result.current.data).toEqual([null, 1]));
    rerender({ client: 2 });
    // Payments also compare place 3, the client id: 1 against 2 differs, so no placeholder is
    // given.
    expect(result.current.data).toBeUndefined();
    await bridge.release();
    await waitFor(() => expect(result.current.data).toEqual([null, 2]));
  });
});

describe('list readers by ids', () => {
  const DAMAGED = 'The list arrived damaged, so it is not shown. Try again.';
  const readers = [['leads', useLeadIds], ['clients', useClientIds]] as const;

  it.each(readers)('%s: give the packed ids back as numbers in order, the rest of the answer as it came', async (_name, reader) => {
    // The ids are unsorted and 17 comes twice, so a reader that sorted or deduplicated them would
    // fail.
    answering({ ids: packIds([30, 2, 17, 17]), head: [{ id: 30 }], stages: { new: { count: 4, withClient: 0 } } });
    const { result } = renderHook(() => reader({}), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.data).toEqual({ ids: [30, 2, 17, 17], head: [{ id: 30 }], stages: { new: { count: 4, withClient: 0 } } }));
    expect(getToasts()).toEqual([]);
  });

  it.each(readers)('%s: refuse a damaged list and say so, holding no ids', async (_name, reader) => {
    const packed = packIds([30, 2, 17]);
    // Swaps the fourth character for one sure to differ, keeping the length, so the damage must be
    // noticed from the content.
    answering({ ids: packed.slice(0, 3) + (packed[3] === 'A' ? 'B' : 'A') + packed.slice(4), head: [] });
    const { result } = renderHook(() => reader({}), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe(DAMAGED);
    expect(result.current.data).toBeUndefined();
    // One toast exactly: unpacking runs inside the query function, and the client's `retry: false`
    // keeps a failure from being read, and announced, again.
    expect(getToasts().map((entry) => [entry.tone, entry.message])).toEqual([['error', DAMAGED]]);
  });
});
