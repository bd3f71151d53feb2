import type { Mutation, Query, QueryClient } from "@tanstack/react-query";

/** What a query or mutation may say about itself in its `meta`. */
export interface RequestMeta extends Record<string, unknown> {
  /** False: runs behind the page without the loading overlay. */
  overlay?: boolean;
}

declare module "@tanstack/react-query" {
  interface Register {
    queryMeta: RequestMeta;
    mutationMeta: RequestMeta;
  }
}

/**
 * Runs one piece of backend work (a save, a chain of requests) as a mutation of the cache, so the
 * loading overlay shows while it runs and nothing raises or lowers it by hand.
 */
export function underway<T>(client: QueryClient, work: () => Promise<T>): Promise<T> {
  let start!: (running: Promise<T>) => void;
  const started = new Promise<T>((resolve) => {
    start = resolve;
  });
  // The mutation is under way, and the overlay up, before the work begins; the work still
  // begins at once, as a direct call would.
  const settled = client
    .getMutationCache()
    .build<T, unknown, void, unknown>(client, { mutationFn: () => started })
    .execute(undefined);
  try {
    start(work());
  } catch (error) {
    start(Promise.reject(error));
  }
  return settled;
}

/**
 * A query function whose request is dropped when the last page showing it closes, so its reply
 * changes nothing and the overlay drops with it (reading the signal is what tells the cache).
 */
export function droppedOnLeave<T>(ask: () => Promise<T>) {
  return ({ signal }: { signal: AbortSignal }): Promise<T> => {
    if (signal.aborted) return Promise.reject(signal.reason);
    return ask();
  };
}

function shown(entry: Query | Mutation): boolean {
  return entry.meta?.overlay !== false;
}

/**
 * Tells `report` whether a request of the cache that shows the overlay is under way, on every
 * change of the cache's queries and mutations; returns the function that stops.
 */
export function watchRequests(client: QueryClient, report: (underWay: boolean) => void) {
  let last = false;
  const check = () => {
    const underWay =
      client.isFetching({ predicate: shown }) > 0 || client.isMutating({ predicate: shown }) > 0;
    if (underWay === last) return;
    last = underWay;
    report(underWay);
  };
  const stopQueries = client.getQueryCache().subscribe(check);
  const stopMutations = client.getMutationCache().subscribe(check);
  return () => {
    stopQueries();
    stopMutations();
  };
}

/**
 * For a flow that marks its own start and end (`true`, then `false`): each start opens one
 * mutation of the cache that the matching end settles, so the overlay follows the flow.
 */
export function overlaySpan(client: QueryClient): (on: boolean) => void {
  let end: (() => void) | undefined;
  return (on) => {
    if (!on) {
      end?.();
      end = undefined;
      return;
    }
    if (end) return;
    void underway(
      client,
      () =>
        new Promise<void>((resolve) => {
          end = resolve;
        }),
    );
  };
}
