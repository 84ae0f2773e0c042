import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createQueryClient } from './queryClient';
import { useClients, usePayments } from './queries';

// A bridge whose answers the test releases one at a time.
function slowBridge() {
  const waiting: Array<(value: unknown) => void> = [];
  const invoke = vi.fn((_key: string, ...args: unknown[]) => new Promise((resolve) => waiting.push(() => resolve(args))));
  window.orvane = { invoke, onDataChanged: () => () => undefined, onNotification: () => () => undefined } as never;
  return { release: () => act(() => waiting.shift()!(undefined)) };
}

const wrapper = () => {
  const client = createQueryClient();
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
};

afterEach(() => {
  cleanup();
  delete window.orvane;
});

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
    expect(result.current.data).toBeUndefined();
    await bridge.release();
    await waitFor(() => expect(result.current.data).toEqual([null, 2]));
  });
});
