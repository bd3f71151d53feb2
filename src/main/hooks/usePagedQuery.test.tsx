/*
 * Runs the paged list hook against a backend whose replies stay open until the test settles them,
 * so replies, failures, reloads and scrolls can be staged in a chosen order. The setup renders the
 * hook, which normally sends page 1 at once, and hands back helpers that settle requests by their
 * place in the sending order, counted from 0. Load calls and loading-flag changes go into one
 * shared log, so their order relative to each other can be checked. The closing table checks the
 * end-of-scroll arithmetic without rendering anything.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import type { PaginationModel } from "../models/BaseModels";
import { AppProvider } from "../AppContext";
import { watchRequests } from "../network/queries/queryClient";
import { createTestApp } from "../../testing/createTestApp";
import { deferred, type Deferred } from "../../testing/deferred";
import { isNearEnd, usePagedQuery, type PageReply, type PagedQueryOptions } from "./usePagedQuery";

type Reply = PageReply<string>;

/** A backend whose pages are answered by the test, one request at a time. */
function fakeBackend() {
  // Kept in sending order, and a page asked for twice gets two entries: after pages 1, 2 and a
  // reload, index 2 is page 1 again.
  const asked: { page: number; answer: Deferred<Reply> }[] = [];
  const events: string[] = [];
  return {
    asked,
    events,
    load: (page: number) => {
      events.push(`load ${page}`);
      const answer = deferred<Reply>();
      asked.push({ page, answer });
      return answer.promise;
    },
    setLoading: (on: boolean) => events.push(on ? "loading on" : "loading off"),
    pages: () => asked.map((a) => a.page),
  };
}

/**
 * The hook takes only totalPages from this block; the page shown comes from how many pages the
 * cache holds, so currentPage has no effect here.
 */
function reply(page: number, totalPages: number, items: string[]): Reply {
  const pagination: PaginationModel = { currentPage: page, totalPages };
  return { items, pagination };
}

const cards = (page: number) => [`${page}a`, `${page}b`];

/**
 * With the defaults the end counts from y = 499: 499 + 500 reaches 1000 less the tolerance of 1.
 */
function scrollEvent(y: number, height = 500, content = 1000) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 300, height },
      contentSize: { width: 300, height: content },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
}

function setup(extra: Partial<PagedQueryOptions<string, Reply>> = {}) {
  const backend = fakeBackend();
  const onError = jest.fn();
  const { app } = createTestApp();
  // The app's loading flag follows the cache's requests.
  watchRequests(app.queries, backend.setLoading);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider app={app}>{children}</AppProvider>
  );
  // The first render sends page 1 unless loadOnMount is false, so the request watcher must already
  // be attached or the first "loading on" would be missed.
  const hook = renderHook(
    () =>
      usePagedQuery<string>({
        queryKey: ["letters"],
        load: backend.load,
        onError,
        ...extra,
      }),
    { wrapper },
  );
  const list = { scrollToOffset: jest.fn() };
  // No FlatList is rendered, so a fake one is put into the ref. It has to be there before page 1
  // is answered, because that is when the hook scrolls to the top.
  (hook.result.current.listRef as { current: unknown }).current = list;
  const answer = async (index: number, value: Reply) => {
    await act(async () => backend.asked[index]!.answer.resolve(value));
  };
  const fail = async (index: number, error: unknown) => {
    await act(async () => backend.asked[index]!.answer.reject(error));
  };
  // An offset of 500 does two things in one event: being above 0 it marks the user's scroll, and
  // 500 + 500 reaches the end.
  const scrollToEnd = () => act(() => hook.result.current.onScroll(scrollEvent(500)));
  return { backend, onError, hook, list, answer, fail, scrollToEnd };
}

test("page 1 is asked for on mount, with the loading flag raised before sending", () => {
  const { backend } = setup();
  expect(backend.events).toEqual(["loading on", "load 1"]);
});

test("page 1 replaces the items, later pages are appended", async () => {
  const { backend, hook, answer, scrollToEnd } = setup();
  await answer(0, reply(1, 3, cards(1)));
  expect(hook.result.current.items).toEqual(cards(1));
  scrollToEnd();
  await answer(1, reply(2, 3, cards(2)));
  expect(hook.result.current.items).toEqual([...cards(1), ...cards(2)]);
  expect(hook.result.current.page).toBe(2);

  await act(() => {
    void hook.result.current.reload();
  });
  await answer(2, reply(1, 3, ["fresh"]));
  expect(hook.result.current.items).toEqual(["fresh"]);
  expect(backend.pages()).toEqual([1, 2, 1]);
  // Each request settles before the next is sent, so the flag goes down between them: three
  // separate on/off pairs.
  expect(backend.events.filter((e) => e.startsWith("loading"))).toEqual([
    "loading on",
    "loading off",
    "loading on",
    "loading off",
    "loading on",
    "loading off",
  ]);
});

// Tries all three ways to ask for more: a scroll, the list's end event and a direct call. With
// page 2 of 2 shown there is no next page parameter, so none of them sends.
test("no page is asked for past the last one", async () => {
  const { backend, hook, answer, scrollToEnd } = setup();
  await answer(0, reply(1, 2, cards(1)));
  scrollToEnd();
  await answer(1, reply(2, 2, cards(2)));
  expect(hook.result.current.isLastPage).toBe(true);
  scrollToEnd();
  act(() => hook.result.current.onEndReached());
  await act(() => hook.result.current.loadNextPage());
  expect(backend.pages()).toEqual([1, 2]);
});

// Without pagination the last page falls back to the page asked for, here 1, so nothing follows
// it.
test("a reply without a page block is the last page", async () => {
  const { backend, answer, scrollToEnd } = setup();
  await answer(0, { items: cards(1) });
  scrollToEnd();
  expect(backend.pages()).toEqual([1]);
});

test("a failed page is asked for again on the next end-reach, so no page is skipped", async () => {
  const { backend, hook, onError, answer, fail, scrollToEnd } = setup();
  await answer(0, reply(1, 3, cards(1)));
  scrollToEnd();
  await fail(1, new Error("No internet"));
  expect(onError).toHaveBeenCalledWith(new Error("No internet"));
  expect(hook.result.current.page).toBe(1);
  expect(backend.events.at(-1)).toBe("loading off");

  scrollToEnd();
  // The retry is the third request, hence index 2, though it asks for page 2 again: the failure
  // added no page to the cache, so the next one is still 2.
  await answer(2, reply(2, 3, cards(2)));
  expect(backend.pages()).toEqual([1, 2, 2]);
  expect(hook.result.current.items).toEqual([...cards(1), ...cards(2)]);
});

test("a failed page 1 keeps what was shown", async () => {
  const { hook, onError, answer, fail } = setup();
  await answer(0, reply(1, 1, cards(1)));
  await act(() => {
    void hook.result.current.reload();
  });
  await fail(1, "Timeout");
  expect(onError).toHaveBeenCalledWith("Timeout");
  expect(hook.result.current.items).toEqual(cards(1));
});

// Request 0 comes from the mount and request 1 from the reload. The reload aborts the first one's
// signal, so its late reply is rejected before it can reach the cache.
test("a stale page-1 reply that arrives after the newer one is dropped", async () => {
  const { backend, hook, answer } = setup();
  await act(() => {
    void hook.result.current.reload();
  });
  await answer(1, reply(1, 1, ["new"]));
  const flagsBefore = backend.events.length;
  await answer(0, reply(1, 1, ["old"]));
  expect(hook.result.current.items).toEqual(["new"]);
  // The dropped reply does not touch the loading flag either.
  expect(backend.events.length).toBe(flagsBefore);
});

test("a slow reply from before a reload does not show its cards twice", async () => {
  const { hook, answer, scrollToEnd } = setup();
  await answer(0, reply(1, 3, cards(1)));
  scrollToEnd();
  await act(() => {
    void hook.result.current.reload();
  });
  await answer(2, reply(1, 3, cards(1)));
  await answer(1, reply(2, 3, cards(2)));
  expect(hook.result.current.items).toEqual(cards(1));
});

test("the loading flag stays up while the newest request is under way", async () => {
  const { backend, hook, answer } = setup();
  await act(() => {
    void hook.result.current.reload();
  });
  await answer(0, reply(1, 1, ["old"]));
  expect(backend.events).not.toContain("loading off");
  expect(hook.result.current.loading).toBe(true);
  await answer(1, reply(1, 1, ["new"]));
  expect(backend.events.at(-1)).toBe("loading off");
  expect(hook.result.current.loading).toBe(false);
});

// The first end-reach comes before page 1 and is not remembered, since no pages are held yet. The
// last one finds page 2 still unanswered and must not send it twice.
test("one page at a time: end-reaches while a page is under way ask nothing more", async () => {
  const { backend, answer, scrollToEnd } = setup();
  scrollToEnd();
  expect(backend.pages()).toEqual([1]);
  await answer(0, reply(1, 5, cards(1)));
  scrollToEnd();
  scrollToEnd();
  expect(backend.pages()).toEqual([1, 2]);
});

test("after a reload no page is asked for until the user scrolls", async () => {
  const { backend, hook, answer } = setup();
  await answer(0, reply(1, 3, cards(1)));
  // The list reports its end on layout, before any scroll.
  act(() => hook.result.current.onEndReached());
  expect(backend.pages()).toEqual([1]);
  act(() => hook.result.current.onScroll(scrollEvent(0)));
  act(() => hook.result.current.onEndReached());
  expect(backend.pages()).toEqual([1]);

  // At 120 the view ends at 620, far short of 999, so this scroll asks for nothing itself; it only
  // marks that the user has scrolled, which lets the end event through.
  act(() => hook.result.current.onScroll(scrollEvent(120)));
  act(() => hook.result.current.onEndReached());
  expect(backend.pages()).toEqual([1, 2]);
  await answer(1, reply(2, 3, cards(2)));

  await act(() => {
    void hook.result.current.reload();
  });
  await answer(2, reply(1, 3, cards(1)));
  act(() => hook.result.current.onEndReached());
  expect(backend.pages()).toEqual([1, 2, 1]);
  act(() => hook.result.current.onScrollBeginDrag());
  act(() => hook.result.current.onEndReached());
  expect(backend.pages()).toEqual([1, 2, 1, 2]);
});

test("a page-1 reply scrolls the list back to the top; later pages do not", async () => {
  const { list, answer, scrollToEnd } = setup();
  await answer(0, reply(1, 3, cards(1)));
  expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
  // Page 1 has already recorded a call, which would hide whether page 2 adds one.
  list.scrollToOffset.mockClear();
  scrollToEnd();
  await answer(1, reply(2, 3, cards(2)));
  expect(list.scrollToOffset).not.toHaveBeenCalled();
});

test("pull-to-refresh shows the indicator until page 1 has arrived", async () => {
  const { backend, hook, answer } = setup();
  await answer(0, reply(1, 1, cards(1)));
  act(() => {
    void hook.result.current.refresh();
  });
  expect(hook.result.current.refreshing).toBe(true);
  expect(backend.pages()).toEqual([1, 1]);
  await answer(1, reply(1, 1, ["fresh"]));
  expect(hook.result.current.refreshing).toBe(false);
  expect(hook.result.current.items).toEqual(["fresh"]);
});

// The newer reply is answered first; the older one is stopped at the aborted signal, ahead of the
// onPage call.
test("onPage sees only the replies that are shown", async () => {
  const onPage = jest.fn();
  const { hook, answer } = setup({ onPage });
  await act(() => {
    void hook.result.current.reload();
  });
  await answer(1, reply(1, 1, ["new"]));
  await answer(0, reply(1, 1, ["old"]));
  expect(onPage).toHaveBeenCalledTimes(1);
  expect(onPage).toHaveBeenCalledWith(reply(1, 1, ["new"]), 1);
});

// The first reload both enables the query and fetches by itself, yet exactly one request may go
// out.
test("loadOnMount false waits for the first reload", async () => {
  const { backend, hook } = setup({ loadOnMount: false });
  expect(backend.pages()).toEqual([]);
  await act(() => {
    void hook.result.current.reload();
  });
  expect(backend.pages()).toEqual([1]);
});

test("a reply after the page closed lowers the flag and changes nothing else", async () => {
  const { backend, hook, answer } = setup();
  hook.unmount();
  await answer(0, reply(1, 1, cards(1)));
  expect(backend.events.at(-1)).toBe("loading off");
});

describe("reaching the end", () => {
  // A tolerance below 1 is raised to 1, so 0 behaves like the default: 480 + 500 = 980 misses 999,
  // while a tolerance of 20 lowers the mark to 980 and it counts. Content shorter than the
  // viewport is at its end without scrolling: 800 against 599.
  test.each([
    // offset, viewport, content, tolerance, reached
    [500, 500, 1000, undefined, true],
    // Web offsets are fractional: half a pixel short still counts.
    [499.5, 500, 1000, undefined, true],
    [498.9, 500, 1000, undefined, false],
    [480, 500, 1000, 20, true],
    [480, 500, 1000, 0, false],
    [0, 800, 600, undefined, true],
  ])("offset %p, viewport %p, content %p, tolerance %p: %p", (y, h, c, tol, reached) => {
    expect(isNearEnd(scrollEvent(y, h, c).nativeEvent, tol)).toBe(reached);
  });
});
