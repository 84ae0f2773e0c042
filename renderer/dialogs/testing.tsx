// Component tests of the screens and dialogs: the one fake bridge, answering from a table of handlers
// typed by the operation table, and the providers the screens need.

import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import { createQueryClient } from '../data/queryClient';
import { AppProvider, FALLBACK } from '../app/context';
import type { Args, OperationKey } from '../data/call';

/** Fake answers by operation key; each takes its operation's own arguments and answers any fixture. */
export type Handlers = { [K in OperationKey]?: (...args: Args<K>) => unknown };

let stored: Record<string, unknown> = {};

/**
 * Installs a bridge whose operations answer from `handlers`; the settings are kept by the bridge itself,
 * and an operation without a handler answers `unanswered`.
 */
export function fakeBridge(handlers: Handlers, settings: Record<string, unknown> = {}, unanswered: unknown = []) {
  stored = { ...FALLBACK, onboardedAt: '2026-01-01T00:00:00.000Z', ...settings };
  // Looked up by the key that arrived, as the real bridge does.
  const table = handlers as Record<string, ((...args: unknown[]) => unknown) | undefined>;
  const invoke = vi.fn(async (key: string, ...args: unknown[]) => {
    if (key === 'settings.get') return stored;
    if (key === 'settings.set') {
      stored = { ...stored, ...(args[0] as object) };
      return stored;
    }
    const handler = table[key];
    return handler ? handler(...args) : unanswered;
  });
  window.orvane = { invoke, onDataChanged: () => () => undefined, onNotification: () => () => undefined } as never;
  return invoke;
}

/** The settings the fake bridge holds now, after the writes it took. */
export function storedSettings(): Record<string, unknown> {
  return stored;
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
