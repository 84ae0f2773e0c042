/*
 * Renders small probe components under the real provider and checks what stored settings do to the
 * document, the query cache and the values the context hands out. The tests that mount the
 * provider install a fake bridge first, holding the settings it will read. The first render comes
 * before that answer, so expectations about stored values wait, while those about the fallback
 * record are read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../../data/queryClient';
import { AppProvider, useApp } from './AppProvider';
import { useBoardColumns } from './hooks';
import { fakeBridge } from '../../dialogs/testing';

const bridgeWith = (settings: Record<string, unknown>) => fakeBridge({}, settings, null);

// The html element outlives the rendered tree, so a language or direction left by one test would
// otherwise reach the next.
afterEach(() => {
  cleanup();
  delete window.orvane;
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

describe('application context', () => {
  it('Arabic sets dir="rtl" on the document during the same render', async () => {
    bridgeWith({ locale: 'ar' });
    const seen: Array<[string, string]> = [];
    function Probe() {
      const { locale, dir } = useApp();
      // What the document says while this very render runs.
      seen.push([locale, document.documentElement.dir]);
      return <span data-testid="dir">{dir}</span>;
    }
    const client = createQueryClient();
    render(
      <QueryClientProvider client={client}>
        <AppProvider>
          <Probe />
        </AppProvider>
      </QueryClientProvider>,
    );
    // The stored Arabic has not been answered yet, so the first render still speaks the fallback's
    // English.
    expect(seen[0]).toEqual(['en', 'ltr']);
    await waitFor(() => expect(screen.getByTestId('dir').textContent).toBe('rtl'));
    // Goes over the whole record of renders, not just the last: a direction set in an effect after
    // rendering would leave an ['ar', 'ltr'] pair here.
    for (const [locale, dir] of seen) expect(dir).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    expect(document.documentElement.lang).toBe('ar-DZ');
  });

  it('a language change reads every cached answer again', async () => {
    bridgeWith({ locale: 'fr' });
    const client = createQueryClient();
    // No mounted component uses this query, so invalidating it does not refetch it and the flag
    // stays set to be read below.
    client.setQueryData(['clients', 'list', {}], []);
    render(
      <QueryClientProvider client={client}>
        <AppProvider>
          <span />
        </AppProvider>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(document.documentElement.lang).toBe('fr-FR'));
    await waitFor(() => expect(client.getQueryState(['clients', 'list', {}])?.isInvalidated).toBe(true));
  });

  it('applies theme, accent and zoom; update resolves after the re-read', async () => {
    const invoke = bridgeWith({ theme: 'light', accent: 'rose', uiScale: 1.25 });
    let api: ReturnType<typeof useApp> | null = null;
    function Probe() {
      api = useApp();
      return null;
    }
    const client = createQueryClient();
    render(
      <QueryClientProvider client={client}>
        <AppProvider>
          <Probe />
        </AppProvider>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(document.documentElement.getAttribute('data-accent')).toBe('rose'));
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(invoke).toHaveBeenCalledWith('window.setZoom', 1.25);
    // The next line reads the new accent without waiting, so the promise must not resolve before
    // the changed settings have been rendered.
    await act(() => api!.update({ accent: 'blue', theme: 'dark' }));
    expect(api!.settings.accent).toBe('blue');
    // Both keys travel in one write, not one call per key.
    expect(invoke.mock.calls.filter(([k]) => k === 'settings.set')).toEqual([['settings.set', { accent: 'blue', theme: 'dark' }]]);
  });

  it('useApp outside the provider fails plainly', () => {
    function Lost() {
      useApp();
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow('useApp must be used inside AppProvider');
  });

  it('a board id that is no longer a column reads as itself in the neutral tone', async () => {
    bridgeWith({});
    let cols: ReturnType<typeof useBoardColumns> | null = null;
    function Probe() {
      cols = useBoardColumns();
      return null;
    }
    render(
      <QueryClientProvider client={createQueryClient()}>
        <AppProvider>
          <Probe />
        </AppProvider>
      </QueryClientProvider>,
    );
    // render has already run Probe, so cols is set without waiting.
    expect(cols!.labelOf('gone')).toBe('gone');
    expect(cols!.toneOf('gone')).toBe('neutral');
  });
});
