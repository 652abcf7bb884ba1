import { QueryClient } from '@tanstack/react-query';

import { ApiError } from './errors';

const MAX_QUERY_RETRIES = 2;

/** A client error does not improve by asking again; anything else (network, 5xx, a broken answer) may. */
function shouldRetryQuery(retriesMade: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status >= 400 && error.status <= 499) return false;
  return retriesMade < MAX_QUERY_RETRIES;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: 60_000,
      gcTime: 300_000,
      retry: shouldRetryQuery,
      refetchOnWindowFocus: false,
    },
    mutations: {
      retry: false,
    },
  },
});
