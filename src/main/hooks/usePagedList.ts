import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import type { PaginationModel } from "../models/BaseModels";

/** One page of a list reply. */
export interface PageReply<T> {
  items: readonly T[];
  /** Absent: the page counts as the last one. */
  pagination?: PaginationModel | null;
}

export interface PagedListOptions<T, R extends PageReply<T>> {
  /** Asks the backend for one page (1-based). */
  load: (page: number) => Promise<R>;
  /** The app-wide loading flag; raised before each request, lowered when the latest one settles. */
  setLoading: (loading: boolean) => void;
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

/**
 * The one paged list: page 1 replaces the items, later pages are appended, and the next page
 * is asked for when the user scrolls to the end, never past the last page.
 *
 * Each page-1 load starts a new generation: replies of older generations are dropped, so a
 * slow reply from before a reload can neither duplicate cards nor clear the loading flag. A
 * failed page leaves the page count as it was, so the same page is asked for again. After a
 * reload no page is asked for until the user scrolls again.
 */
export function usePagedList<T, R extends PageReply<T> = PageReply<T>>(
  options: PagedListOptions<T, R>,
): PagedList<T> {
  const latest = useRef(options);
  // The latest callbacks, without making every handler change with each draw.
  useLayoutEffect(() => {
    latest.current = options;
  });

  const [items, setItems] = useState<readonly T[]>([]);
  const [page, setPage] = useState(0);
  const [totalPages, setTotalPages] = useState(1);
  const [loading, setLoadingState] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(true);
  const generation = useRef(0);
  const shownPage = useRef(0);
  const lastPage = useRef(1);
  /** The page under way in the current generation. */
  const pending = useRef<number | null>(null);
  /** The user has scrolled since the last page-1 load. */
  const scrolled = useRef(false);
  const listRef = useRef<FlatList<T> | null>(null);

  const scrollToTop = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  const request = useCallback(
    async (pageNo: number) => {
      const asked = generation.current;
      pending.current = pageNo;
      const { load, setLoading } = latest.current;
      // Up before sending, so that a reply arriving at once cannot leave it on.
      setLoading(true);
      if (mounted.current) setLoadingState(true);
      let reply: R;
      try {
        reply = await load(pageNo);
      } catch (error) {
        if (asked !== generation.current) return;
        pending.current = null;
        latest.current.setLoading(false);
        if (!mounted.current) return;
        setLoadingState(false);
        latest.current.onError?.(error);
        return;
      }
      if (asked !== generation.current) return;
      pending.current = null;
      latest.current.setLoading(false);
      if (!mounted.current) return;
      setLoadingState(false);
      latest.current.onPage?.(reply, pageNo);
      const received = reply.items ?? [];
      shownPage.current = pageNo;
      lastPage.current = Math.max(pageNo, reply.pagination?.totalPages ?? pageNo);
      setPage(pageNo);
      setTotalPages(lastPage.current);
      if (pageNo === 1) {
        scrolled.current = false;
        scrollToTop();
        setItems(received);
      } else {
        setItems((shown) => [...shown, ...received]);
      }
    },
    [scrollToTop],
  );

  const reload = useCallback(() => {
    generation.current++;
    scrolled.current = false;
    return request(1);
  }, [request]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [reload]);

  const loadNextPage = useCallback(async () => {
    // Until page 1 has arrived there is no next page to ask for.
    if (pending.current !== null || shownPage.current === 0) return;
    if (shownPage.current >= lastPage.current) return;
    await request(shownPage.current + 1);
  }, [request]);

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

  useEffect(() => {
    mounted.current = true;
    if (latest.current.loadOnMount ?? true) void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return {
    items,
    page,
    totalPages,
    isLastPage: page > 0 && page >= totalPages,
    loading,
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
