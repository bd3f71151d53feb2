import { QueryClient } from "@tanstack/react-query";

export interface QueryClientOptions {
  /** How long an unused record stays cached; tests keep them for the whole run (no timers). */
  gcTime?: number;
}

/**
 * The one cache of server data. It sends only what a page asks for: a record stays fresh until
 * a change marks it out of date (then the next page showing it asks again), nothing is asked
 * again on focus or reconnect, no retries (the HTTP client re-logs in by itself), and it never
 * waits for the browser's online flag (the offline page and the client judge connectivity).
 */
export function createQueryClient({ gcTime }: QueryClientOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: "always",
        ...(gcTime === undefined ? {} : { gcTime }),
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}
