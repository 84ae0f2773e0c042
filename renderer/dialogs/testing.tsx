// Component tests of the dialogs and client screens: a fake bridge answering from a table of handlers,
// and the providers the screens need.

import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import { createQueryClient } from '../data/queryClient';
import { AppProvider, FALLBACK } from '../app/context';

export type Handlers = Record<string, (...args: any[]) => unknown>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Installs a bridge whose operations answer from `handlers` (settings are kept by the bridge itself). */
export function fakeBridge(handlers: Handlers, settings: Record<string, unknown> = {}) {
  let current: Record<string, unknown> = { ...FALLBACK, onboardedAt: '2026-01-01T00:00:00.000Z', ...settings };
  const invoke = vi.fn(async (key: string, ...args: unknown[]) => {
    if (key === 'settings.get') return current;
    if (key === 'settings.set') {
      current = { ...current, ...(args[0] as object) };
      return current;
    }
    const handler = handlers[key];
    return handler ? handler(...args) : [];
  });
  window.orvane = { invoke, onDataChanged: () => () => undefined, onNotification: () => () => undefined } as never;
  return invoke;
}

export function renderWithApp(ui: ReactNode, route = '/') {
  const client = createQueryClient();
  return render(
    <QueryClientProvider client={client}>
      <AppProvider>
        <MemoryRouter initialEntries={[route]}>{ui}</MemoryRouter>
      </AppProvider>
    </QueryClientProvider>,
  );
}

/** The calls made to one operation, as argument lists. */
export function callsTo(invoke: ReturnType<typeof fakeBridge>, key: string): unknown[][] {
  return invoke.mock.calls.filter((c) => c[0] === key).map((c) => c.slice(1));
}
