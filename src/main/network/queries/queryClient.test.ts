/*
 * Checks how the app's query cache works with the loading overlay, the order-change event and
 * logout. Deferred promises hold requests open, so a test can read the overlay flag while work is
 * still under way and then settle it at a chosen moment. Each test builds its own app, which is
 * disposed afterwards, so no cache or listener is shared between tests.
 */
import { QueryObserver, focusManager, onlineManager } from "@tanstack/react-query";
import { waitFor } from "@testing-library/react-native";

import { createTestApp as makeTestApp } from "../../../testing/createTestApp";
import { deferred } from "../../../testing/deferred";
import { UPDATE_ORDER_DATA } from "../../utils/Constants";
import { orderKeys, seedOrder } from "./orders";
import { overlaySpan, underway } from "./queryClient";

const made: ReturnType<typeof makeTestApp>[] = [];

/** A test app that ends with its test. */
function createTestApp() {
  const t = makeTestApp();
  made.push(t);
  return t;
}

// splice(0) empties the list as it hands the apps over, so a later test does not dispose them a
// second time.
afterEach(() => {
  for (const t of made.splice(0)) t.app.dispose();
});

describe("the overlay follows the requests under way", () => {
  test("a query raises it until it settles; one marked overlay: false does not", async () => {
    const { app } = createTestApp();
    const { queries, store } = app;
    const quiet = deferred<number>();
    const shown = deferred<number>();
    void queries.fetchQuery({
      queryKey: ["quiet"],
      queryFn: () => quiet.promise,
      meta: { overlay: false },
    });
    // The quiet request is still pending here, so the flag is false because of its meta and not
    // because it has finished.
    expect(store.isLoading).toBe(false);
    const asked = queries.fetchQuery({ queryKey: ["shown"], queryFn: () => shown.promise });
    expect(store.isLoading).toBe(true);
    shown.resolve(1);
    await asked;
    expect(store.isLoading).toBe(false);
    quiet.resolve(2);
  });

  test("work run underway holds it up until the work ends, failed or not", async () => {
    const { app } = createTestApp();
    const work = deferred<void>();
    const running = underway(app.queries, () => work.promise);
    expect(app.store.isLoading).toBe(true);
    work.reject(new Error("No internet"));
    // The rejection must reach the caller as well as lower the overlay.
    await expect(running).rejects.toThrow("No internet");
    expect(app.store.isLoading).toBe(false);
  });

  test("work run underway begins at once, with the overlay already up; a throw ends both", async () => {
    const { app } = createTestApp();
    const seen: boolean[] = [];
    const running = underway(app.queries, async () => {
      seen.push(app.store.isLoading);
    });
    // Checked before any await: the work has to run within the call to underway itself, with the
    // overlay raised first.
    expect(seen).toEqual([true]);
    await running;
    // This callback throws synchronously instead of returning a promise, yet the caller must still
    // receive a rejected promise.
    const thrown = underway(app.queries, () => {
      throw new Error("boom");
    });
    await expect(thrown).rejects.toThrow("boom");
    expect(app.store.isLoading).toBe(false);
  });

  test("a flow marking its own start and end holds it up between them, once however often it starts", async () => {
    const { app } = createTestApp();
    const mark = overlaySpan(app.queries);
    mark(true);
    // Two starts are followed by a single end. If starts were counted, the overlay would stay up
    // after mark(false).
    mark(true);
    expect(app.store.isLoading).toBe(true);
    mark(false);
    // The overlay may come down a little after mark(false), so the test waits for it before
    // checking that no mutation is left running.
    await waitFor(() => expect(app.store.isLoading).toBe(false));
    expect(app.queries.isMutating()).toBe(0);
  });

  test("regression: a request dropped on leaving a page does not clear the next page's loader", async () => {
    const { app } = createTestApp();
    const { queries, store } = app;
    const left = deferred<number>();
    const next = deferred<number>();
    // Cancelling makes this promise reject, and the catch keeps that from surfacing as an
    // unhandled rejection.
    void queries.fetchQuery({ queryKey: ["left"], queryFn: () => left.promise }).catch(() => 0);
    void queries.fetchQuery({ queryKey: ["next"], queryFn: () => next.promise });
    await queries.cancelQueries({ queryKey: ["left"] });
    // The second request is still pending, so the overlay must stay up. A plain on/off flag
    // cleared by the cancelled request would fail here.
    expect(store.isLoading).toBe(true);
    next.resolve(1);
    // The request for this key is still in flight, so this call joins it and needs no queryFn.
    await queries.fetchQuery({ queryKey: ["next"] });
    expect(store.isLoading).toBe(false);
  });

  test("work run as a mutation and the requests share the one overlay", async () => {
    const { app } = createTestApp();
    const work = deferred<number>();
    const chain = deferred<void>();
    const running = underway(app.queries, () => chain.promise);
    expect(app.store.isLoading).toBe(true);
    const asked = app.queries.fetchQuery({ queryKey: ["w"], queryFn: () => work.promise });
    chain.resolve();
    await running;
    // The chain has ended but the request it overlapped has not, so the overlay has to stay up
    // until both are done.
    expect(app.store.isLoading).toBe(true);
    work.resolve(1);
    await asked;
    expect(app.store.isLoading).toBe(false);
  });
});

describe("only the requests a page asks for are sent", () => {
  test("a failed request is not tried again, and focus or reconnect asks nothing", async () => {
    const { app } = createTestApp();
    const ask = jest.fn(async () => {
      throw new Error("Timeout");
    });
    const observer = new QueryObserver(app.queries, { queryKey: ["once"], queryFn: ask });
    let stop = () => undefined as void;
    // Subscribing sends the request. The observer stays subscribed through the switches below,
    // since focus and reconnect refetch only queries that are being observed.
    await new Promise<void>((resolve) => {
      stop = observer.subscribe((result) => {
        if (result.isError) resolve();
      });
    });
    // Each manager is switched off and on again so that a real change is announced; setting the
    // same value twice would trigger nothing.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    expect(ask).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('"UpdateOrderData"', () => {
  test("marks every cached order out of date and starts the customer's lists again", async () => {
    const { app } = createTestApp();
    const { queries, bus } = app;
    seedOrder(queries, { id: 7, status: "active" });
    const customerList = orderKeys.list({ role: "client" });
    const courierTab = orderKeys.list({ role: "delivery_man", status: "active" });
    // The shape of a paged query's data, with one loaded page.
    const pages = { pages: [{ reply: { items: [] }, lastPage: 1 }], pageParams: [1] };
    queries.setQueryData(customerList, pages);
    queries.setQueryData(courierTab, pages);
    bus.emit(UPDATE_ORDER_DATA, undefined);
    // Read straight after the emit, without awaiting, so the listener has to mark the record
    // synchronously.
    expect(queries.getQueryState(orderKeys.detail(7))?.isInvalidated).toBe(true);
    // The customer's list goes back to its first page; the courier's tabs reload on their own.
    expect(queries.getQueryData(customerList)).toBeUndefined();
    // The courier's list shares the key prefix but has another role in its filter, so the reset
    // must pass it by.
    expect(queries.getQueryData(courierTab)).toEqual(pages);
  });
});

describe("a logout", () => {
  test("forgets every record of the session, so the next login sees none of them", async () => {
    const { app } = createTestApp();
    seedOrder(app.queries, { id: 7, status: "active" });
    // A record from another domain shows that logging out clears more than the orders.
    app.queries.setQueryData(["wallet", "transactions"], { pages: [], pageParams: [] });
    await app.session.logout({});
    // The records must be gone from the cache, not merely marked out of date, because stale data
    // could still be shown.
    expect(app.queries.getQueryCache().getAll()).toEqual([]);
  });
});
