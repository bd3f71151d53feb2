import {
  useInfiniteQuery,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from "@tanstack/react-query";
import { useApp } from "../AppContext";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from "react";
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import type { PaginationModel } from "../models/BaseModels";

/** One page of a list reply. */
export interface PageReply<T> {
  items: readonly T[];
  /** Absent: the page counts as the last one. */
  pagination?: PaginationModel | null;
}

export interface PagedQueryOptions<T, R extends PageReply<T>> {
  /** The list's key in the cache (from its domain's key factory). */
  queryKey: QueryKey;
  /** Asks the backend for one page (1-based). */
  load: (page: number) => Promise<R>;
  /** A failed page (typically a toast); the page is asked for again on the next end-reach. */
  onError?: (error: unknown) => void;
  /** Called with each reply that is shown (not with dropped ones), before the items change. */
  onPage?: (reply: R, page: number) => void;
  /** Load page 1 when the list is first shown; default true. */
  loadOnMount?: boolean;
  /** How near the end (px) a scroll counts as reaching it; at least 1, default 1. */
  endTolerance?: number;
}

export interface PagedList<T> {
  items: readonly T[];
  /** The last page shown; 0 until page 1 has arrived. */
  page: number;
  totalPages: number;
  isLastPage: boolean;
  /** A page of this list is under way. */
  loading: boolean;
  /**
   * The first page failed and nothing is shown: the failure, for the page to show with a way to
   * try again (never an empty list, which would pass for a true one). Data shown stays shown.
   */
  failure: unknown;
  /** When the list's data last changed (milliseconds; 0 before the first page). */
  updatedAt: number;
  /** A pull-to-refresh is under way (the list's `refreshing`). */
  refreshing: boolean;
  /** Loads page 1 afresh: earlier replies still under way are dropped; back to the top. */
  reload: () => Promise<void>;
  /** Pull-to-refresh (the list's `onRefresh`): a reload that shows the refresh indicator. */
  refresh: () => Promise<void>;
  /** Asks for the next page unless one is under way or the last one is shown. */
  loadNextPage: () => Promise<void>;
  /** For `onEndReached`: the next page, once the user has scrolled since the last reload. */
  onEndReached: () => void;
  /** For `onScroll` (with `scrollEventThrottle`): the next page when the end is reached. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** For `onScrollBeginDrag`: marks a scroll by the user. */
  onScrollBeginDrag: () => void;
  /** Give it to the list as `ref`, so a reload can scroll back to the top. */
  listRef: RefObject<FlatList<T> | null>;
  scrollToTop: () => void;
}

/** Whether a scroll position stands within `tolerance` px of the end of its range. */
export function isNearEnd(
  { contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent,
  tolerance = 1,
): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - Math.max(1, tolerance);
}

/** The items of a paged list the cache holds, in order; undefined when it holds none. */
export function cachedListItems<T>(client: QueryClient, key: QueryKey): readonly T[] | undefined {
  const data = client.getQueryData<InfiniteData<CachedPage<PageReply<T>>>>(key);
  return data?.pages.flatMap((p) => p.reply.items ?? []);
}

/** A page as the cache keeps it: the reply and the last page it names. */
interface CachedPage<R> {
  reply: R;
  lastPage: number;
}

/**
 * The one paged list, as an infinite query: page 1 replaces the items, later pages are
 * appended, and the next page is asked for when the user scrolls to the end, never past the
 * last page. A reload asks for page 1 alone and drops every reply still under way; a failed
 * page leaves what was shown, so the same page is asked for again. After a reload no page is
 * asked for until the user scrolls again. Opened again, the list starts from page 1.
 */
export function usePagedQuery<T, R extends PageReply<T> = PageReply<T>>(
  options: PagedQueryOptions<T, R>,
): PagedList<T> {
  const latest = useRef(options);
  // The latest callbacks, without making every handler change with each draw.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const client = useApp().queries;
  const { queryKey } = options;
  const keyHash = JSON.stringify(queryKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const key = useMemo(() => queryKey, [keyHash]);
  const [started, setStarted] = useState(options.loadOnMount ?? true);
  const startedRef = useRef(started);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  /** The user has scrolled since the last page-1 reply. */
  const scrolled = useRef(false);
  const listRef = useRef<FlatList<T> | null>(null);

  const queryOptions = useMemo(
    () => ({
      queryKey: key,
      initialPageParam: 1,
      queryFn: async ({ pageParam, signal }: { pageParam: number; signal: AbortSignal }) => {
        let reply: R;
        try {
          reply = await latest.current.load(pageParam);
        } catch (error) {
          if (!signal.aborted && mounted.current) latest.current.onError?.(error);
          throw error;
        }
        if (signal.aborted) return Promise.reject(signal.reason);
        if (mounted.current) latest.current.onPage?.(reply, pageParam);
        const page: CachedPage<R> = {
          reply,
          lastPage: Math.max(pageParam, reply.pagination?.totalPages ?? pageParam),
        };
        return page;
      },
      getNextPageParam: (last: CachedPage<R>, _all: CachedPage<R>[], lastParam: number) =>
        lastParam < last.lastPage ? lastParam + 1 : undefined,
    }),
    [key],
  );

  const query = useInfiniteQuery<
    CachedPage<R>,
    unknown,
    InfiniteData<CachedPage<R>, number>,
    QueryKey,
    number
  >({ ...queryOptions, enabled: started, refetchOnMount: false }, client);
  const {
    data,
    dataUpdatedAt,
    error,
    isError,
    isFetching,
    isFetchingNextPage,
    hasNextPage,
    fetchNextPage,
  } = query;

  const scrollToTop = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  const pages = data?.pages;
  const onlyFirstPage = pages?.length === 1;
  // A new page 1 (a reload's or the first) goes back to the top and waits for a scroll.
  useEffect(() => {
    if (!onlyFirstPage) return;
    scrolled.current = false;
    scrollToTop();
  }, [onlyFirstPage, dataUpdatedAt, scrollToTop]);

  const reload = useCallback(async () => {
    scrolled.current = false;
    if (!startedRef.current) {
      startedRef.current = true;
      setStarted(true);
    }
    // Dropped without going idle first, so the loading flag stays up across the reload.
    void client.getQueryCache().find({ queryKey: key, exact: true })?.cancel({ silent: true });
    await client.infiniteQuery({ ...queryOptions, pages: 1, staleTime: 0 }).catch(() => undefined);
  }, [client, key, queryOptions]);

  // A list opened again starts from page 1, as the first time, whatever the cache still holds.
  useEffect(() => {
    mounted.current = true;
    if (startedRef.current && client.getQueryData(key) !== undefined) void reload();
    return () => {
      mounted.current = false;
    };
    // Once per mount and list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [reload]);

  const canAskNext = pages !== undefined && hasNextPage && !isFetching;
  // The end reached while a reload is under way is kept: at the end of the list, the scroll
  // sends nothing more once that reload is over.
  const nextWanted = useRef(false);
  const loadNextPage = useCallback(async () => {
    if (!canAskNext) {
      if (pages !== undefined && hasNextPage && !isFetchingNextPage) nextWanted.current = true;
      return;
    }
    nextWanted.current = false;
    await fetchNextPage({ cancelRefetch: false });
  }, [canAskNext, fetchNextPage, hasNextPage, isFetchingNextPage, pages]);
  useEffect(() => {
    if (nextWanted.current && canAskNext) void loadNextPage();
  }, [canAskNext, loadNextPage]);

  const onEndReached = useCallback(() => {
    if (scrolled.current) void loadNextPage();
  }, [loadNextPage]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const position = event.nativeEvent;
      // The scroll back to the top after a reload reports offset 0 and is not the user's.
      if (position.contentOffset.y > 0) scrolled.current = true;
      if (scrolled.current && isNearEnd(position, latest.current.endTolerance)) {
        void loadNextPage();
      }
    },
    [loadNextPage],
  );

  const onScrollBeginDrag = useCallback(() => {
    scrolled.current = true;
  }, []);

  const items = useMemo(
    () => (pages ?? []).flatMap((p) => p.reply.items ?? []) as readonly T[],
    [pages],
  );
  const page = pages?.length ?? 0;
  const totalPages = pages?.at(-1)?.lastPage ?? 1;
  return {
    items,
    page,
    totalPages,
    isLastPage: page > 0 && page >= totalPages,
    loading: isFetching || isFetchingNextPage,
    failure: pages === undefined && isError && !isFetching ? error : undefined,
    updatedAt: dataUpdatedAt,
    refreshing,
    reload,
    refresh,
    loadNextPage,
    onEndReached,
    onScroll,
    onScrollBeginDrag,
    listRef,
    scrollToTop,
  };
}
