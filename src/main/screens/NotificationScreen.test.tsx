/*
 * Drives the notification page against a fake backend and checks paging, read all, the empty
 * state, the cards and the trip to an order and back. The usual backend keeps a fixed number of
 * notes and its own unread count, and the tests compare the ids handed to the list with the page
 * numbers that were requested. Where two requests must overlap, a test holds one reply behind a
 * gate, acts in the meantime and then opens it. State that outlives the page, such as the loader
 * and the unread count, is read from the app's store.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { FlatList } from "react-native";

import type { NotificationData } from "../models/NotificationModels";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { bodyOf, currentRoute, endpointOf, openPage, testApp } from "../../testing/pages";

// Leaving the page lands on SplashScreen, and the real routing could move on from there. Jest
// hoists this call above the imports, so the page loads with the stub in place.
jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

/**
 * By default each third note is unread: n0 and n3 have no read time, n1 and n2 do. The order id is
 * 100 + n, so n4 belongs to order 104.
 */
function note(n: number, { read = n % 3 !== 0 } = {}) {
  return {
    id: `n${n}`,
    created_at: "3 week ago",
    read_at: read ? "2024-03-05 10:00:00" : null,
    data: { id: 100 + n, subject: `Order #${100 + n}`, message: `Message ${n}`, type: "create" },
  };
}

/**
 * A request without the parameter gives 0, because Number(null) is 0.
 */
function pageOf(req: SentRequest): number {
  return Number(new URL(req.url).searchParams.get("page"));
}

/**
 * A returned Error stands for a failed request, and a promise lets a test hold the reply back.
 */
type Handler = (req: SentRequest) => FakeReply | Promise<FakeReply> | Error;

/** A backend holding `total` notifications; the read-all request clears the unread count. */
function holding(total: number, unread = 7): (req: SentRequest) => FakeReply {
  // Lives in the closure, so once cleared it stays 0 for later pages, while each call of holding
  // starts afresh.
  let unreadNow = unread;
  return (req) => {
    if (endpointOf(req) !== "notification-list") return { body: { status: true } };
    // Cleared before the reply is built, so the read-all reply itself already carries 0.
    if ((bodyOf(req) as { type?: string } | undefined)?.type === "markas_read") unreadNow = 0;
    const page = pageOf(req);
    const items = [];
    // With a total of 45, page 3 runs from 40 up to min(60, 45) and gives n40 to n44. A page past
    // the end gives an empty list.
    for (let n = (page - 1) * 20; n < Math.min(page * 20, total); n++) items.push(note(n));
    return { body: { all_unread_count: unreadNow, notification_data: items } };
  };
}

async function openNotifications(handler: Handler) {
  const page = await openPage("NotificationScreen", undefined, handler);
  // A function rather than a fixed array, so each call sees the requests sent up to that moment.
  const requests = () =>
    page.sentTo("notification-list").map((r) => ({ page: pageOf(r), body: bodyOf(r) }));
  return { ...page, requests };
}

/**
 * Reads the list's data and not the drawn rows, since FlatList renders only part of a long list.
 * With no list on screen the result is empty.
 */
function shownIds(): string[] {
  const list = screen.UNSAFE_queryByType(FlatList);
  return ((list?.props.data ?? []) as NotificationData[]).map((n) => n.id ?? "");
}

/**
 * The end is exclusive: ids(0, 20) runs from n0 to n19.
 */
function ids(from: number, to: number): string[] {
  return Array.from({ length: to - from }, (_, i) => `n${from + i}`);
}

async function scrollToEnd() {
  await act(async () => {
    // The offset of 2400 plus the 600 visible equals the content height of 3000, so this is
    // exactly the bottom.
    fireEvent.scroll(screen.getByTestId("notifications.list"), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2400 },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 600 },
      },
    });
  });
}

/**
 * A promise runs its executor at once, so release is already the real resolver when it is
 * returned. The empty function is there because TypeScript cannot see that assignment.
 */
function deferred() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

test("45 notifications load as pages of 20, 20 and 5, and nothing is asked after the short page", async () => {
  const { requests } = await openNotifications(holding(45));
  await waitFor(() => expect(shownIds()).toEqual(ids(0, 20)));
  expect(testApp().store.allUnreadCount).toBe(7);

  await scrollToEnd();
  await waitFor(() => expect(shownIds()).toEqual(ids(0, 40)));
  await scrollToEnd();
  await waitFor(() => expect(shownIds()).toEqual(ids(0, 45)));
  // Page 3 held 5 items, fewer than 20, so these two extra scrolls must leave the requests at
  // three.
  await scrollToEnd();
  await scrollToEnd();

  expect(requests()).toEqual([
    { page: 1, body: null },
    { page: 2, body: null },
    { page: 3, body: null },
  ]);
  expect(testApp().store.isLoading).toBe(false);
});

test("a scroll that is not at the end asks for nothing", async () => {
  const { requests } = await openNotifications(holding(45));
  await waitFor(() => expect(shownIds()).toHaveLength(20));
  await act(async () => {
    // 1000 plus 600 visible leaves 1400 of the 3000 below the screen, well short of the end.
    fireEvent.scroll(screen.getByTestId("notifications.list"), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1000 },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 600 },
      },
    });
  });
  expect(requests()).toHaveLength(1);
});

test("a page that fails to load is asked for again on the next scroll, not skipped", async () => {
  const base = holding(45);
  // Turned off on first use, so page 2 fails once and succeeds when asked again.
  let failPage2 = true;
  const { requests } = await openNotifications((req) => {
    if (pageOf(req) === 2 && failPage2) {
      failPage2 = false;
      return new Error("Something Went Wrong");
    }
    return base(req);
  });
  await waitFor(() => expect(shownIds()).toHaveLength(20));
  await scrollToEnd();
  // The list does not change on a failure, so the loader going out is the sign that the request
  // has ended.
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
  expect(shownIds()).toEqual(ids(0, 20));

  await scrollToEnd();
  await waitFor(() => expect(shownIds()).toEqual(ids(0, 40)));
  // The second 2 shows that a failure does not advance the page; a skipped page would read 1, 2,
  // 3.
  expect(requests().map((r) => r.page)).toEqual([1, 2, 2]);
});

test("scrolling again while a page is under way does not ask for it twice", async () => {
  const base = holding(45);
  const { gate, release } = deferred();
  const { requests } = await openNotifications(async (req) => {
    if (pageOf(req) === 2) await gate;
    return base(req);
  });
  await waitFor(() => expect(shownIds()).toHaveLength(20));
  await scrollToEnd();
  // Page 2 is still behind the gate here, so this scroll meets a load under way.
  await scrollToEnd();
  await act(async () => release());
  await waitFor(() => expect(shownIds()).toEqual(ids(0, 40)));
  expect(requests().map((r) => r.page)).toEqual([1, 2]);
});

test("read all marks everything read and shows page 1 alone; a stale later page never adds cards", async () => {
  const base = holding(45);
  const { gate, release } = deferred();
  const { requests } = await openNotifications(async (req) => {
    // Holds page 3 until read all has replaced the list, which makes its reply a stale one.
    if (pageOf(req) === 3) await gate;
    return base(req);
  });
  await waitFor(() => expect(shownIds()).toHaveLength(20));
  await scrollToEnd();
  await waitFor(() => expect(shownIds()).toHaveLength(40));
  await scrollToEnd(); // page 3 now waits

  await act(async () => fireEvent.press(screen.getByTestId("notifications.read_all")));
  // The count drops to 0 only with the read-all reply, so passing this point proves the reload
  // finished while page 3 was still open.
  await waitFor(() => expect(testApp().store.allUnreadCount).toBe(0));
  expect(shownIds()).toEqual(ids(0, 20));

  // The late reply brings n40 to n44, which would leave a gap after n19 if they were added.
  await act(async () => release());
  expect(shownIds()).toEqual(ids(0, 20));
  expect(requests()).toEqual([
    { page: 1, body: null },
    { page: 2, body: null },
    { page: 3, body: null },
    { page: 1, body: { type: "markas_read" } },
  ]);

  // The list is whole again: the next scroll asks for page 2, not 4.
  await scrollToEnd();
  await waitFor(() => expect(shownIds()).toEqual(ids(0, 40)));
  expect(requests().at(-1)).toEqual({ page: 2, body: null });
});

test("a failed read all keeps the list and the count", async () => {
  const base = holding(30);
  const { toasts } = await openNotifications((req) =>
    (bodyOf(req) as { type?: string } | undefined)?.type === "markas_read"
      ? new Error("Something Went Wrong")
      : base(req),
  );
  await waitFor(() => expect(shownIds()).toHaveLength(20));
  await act(async () => fireEvent.press(screen.getByTestId("notifications.read_all")));
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
  expect(shownIds()).toEqual(ids(0, 20));
  expect(testApp().store.allUnreadCount).toBe(7);
  // The failure is silent: the page raises no toast for it.
  expect(toasts).toEqual([]);
});

// A full page cannot be told from a middle one, so 20 items cost one more request that comes back
// empty. With 19 the first page is already short and the scrolls ask for nothing.
test.each([
  ["exactly 20", [1, 2], 20, 20],
  ["19", [1], 19, 19],
])("after a first page of %s items the pages asked are %j", async (_case, pages, total, shown) => {
  const { requests } = await openNotifications(holding(total));
  await waitFor(() => expect(shownIds()).toHaveLength(shown));
  await scrollToEnd();
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
  await scrollToEnd();
  expect(requests().map((r) => r.page)).toEqual(pages);
  expect(shownIds()).toHaveLength(shown);
});

test("an empty first page shows the empty state; a reply without a count sets it to 0", async () => {
  // Starts from 5 so that the 0 below can only come from the reply.
  await act(async () => testApp().store.setAllUnreadCount(5));
  await openNotifications(() => ({ body: { notification_data: [] } }));
  await screen.findByTestId("common.empty");
  expect(testApp().store.allUnreadCount).toBe(0);
  expect(screen.queryByTestId("notifications.list")).toBeNull();
});

test("a card shows subject, message, the short time and the unread marker only while unread", async () => {
  await openNotifications(holding(3));
  await screen.findByTestId("notifications.item.n0");
  expect(screen.getByText("Order #100")).toBeTruthy();
  expect(screen.getByText("Message 1")).toBeTruthy();
  // Each of the three notes was created "3 week ago", which the card shortens to 3w.
  expect(screen.getAllByText("3w")).toHaveLength(3);
  expect(screen.getByTestId("notifications.item.n0.unread")).toBeTruthy();
  expect(screen.queryByTestId("notifications.item.n1.unread")).toBeNull();
});

test.each([
  ["true reloads page 1", true, [1, 1]],
  ["nothing keeps the list", undefined, [1]],
])("a tapped card opens its order; a return of %s", async (_case, result, pages) => {
  const { requests } = await openNotifications(holding(25));
  fireEvent.press(await screen.findByTestId("notifications.item.n4"));
  await waitFor(() => expect(currentRoute()?.name).toBe("OrderDetailScreen"));
  // The tapped note is n4, so its order id is 100 + 4.
  expect(currentRoute()?.params).toMatchObject({ orderId: 104 });

  await act(async () => testApp().navigator.pop<"OrderDetailScreen">(result));
  await waitFor(() => expect(currentRoute()?.name).toBe("NotificationScreen"));
  await waitFor(() => expect(requests().map((r) => r.page)).toEqual(pages));
  expect(shownIds()).toEqual(ids(0, 20));
});

test("a second tap on read all while it runs sends nothing more", async () => {
  const base = holding(30);
  const { gate, release } = deferred();
  const { requests } = await openNotifications(async (req) => {
    // Holds only the read-all request, so the second tap falls while the first is running.
    if ((bodyOf(req) as { type?: string } | undefined)?.type === "markas_read") await gate;
    return base(req);
  });
  await waitFor(() => expect(shownIds()).toHaveLength(20));
  await act(async () => fireEvent.press(screen.getByTestId("notifications.read_all")));
  await act(async () => fireEvent.press(screen.getByTestId("notifications.read_all")));
  await act(async () => release());
  await waitFor(() => expect(testApp().store.allUnreadCount).toBe(0));
  // Ordinary page requests have a null body, so what remains are the read-all requests.
  expect(requests().filter((r) => r.body !== null)).toHaveLength(1);
});

test("leaving the page before its reply still clears the app-wide loader", async () => {
  const { gate, release } = deferred();
  const base = holding(30);
  await openNotifications(async (req) => {
    await gate;
    return base(req);
  });
  // The flag sits in the shared store, not in the page, so it would stay on after leaving if the
  // late reply did not clear it.
  expect(testApp().store.isLoading).toBe(true);
  await act(async () => testApp().navigator.pop());
  await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
  await act(async () => release());
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
});
