import { QueryClient } from '@tanstack/react-query';

export const FRESH_FOR = 30_000;
export const DROP_AFTER = 300_000;

/** The cache's standing rules: the backend announces every change, so nothing re-reads on its own. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: FRESH_FOR,
        gcTime: DROP_AFTER,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();
