/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { PreferenceKey } from "../../main/utils/Constants";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { endpointOf, openPage, testApp } from "../../testing/pages";

// Only routeFromSplash is supplied, as a function that resolves without routing, so nothing from
// the splash start-up moves the app off the page under test.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

const ID = "earning_history";

/**
 * Row n belongs to order 100 + n, so row 1 reads as order #101. The extra fields are spread last
 * and win over the defaults.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_id: 100 + id,
    payment_type: "cash",
    created_at: "2026-12-16T14:30:00.000000Z",
    delivery_man_commission: 8.5,
    admin_commission: 1.5,
    ...extra,
  };
}

/**
 * One page in the shape the screen's loader demands: it rejects a reply without currentPage,
 * totalPages or data. total_items stays 0 whatever ids are given.
 */
function listPage(page: number, totalPages: number, ids: number[]) {
  return {
    pagination: { currentPage: page, totalPages, per_page: 10, total_items: 0 },
    data: ids.map((id) => row(id)),
  };
}

/**
 * An Error stands for a failed request. A promise lets a test hold a reply back and choose the
 * order in which the two requests finish.
 */
type Reply = FakeReply | Error | Promise<FakeReply | Error>;

/**
 * By default the profile and page 1 carry the same rows 1 and 2, so a test that cares which source
 * is on screen has to pass its own ids.
 */
function backend({
  profile = (): Reply => ({
    body: {
      earning_detail: { delivery_man_commission: 120.5, admin_commission: 30 },
      earning_list: listPage(1, 2, [1, 2]),
    },
  }),
  pages = (page: number): Reply => ({ body: listPage(page, 2, page === 1 ? [1, 2] : [3, 4]) }),
} = {}) {
  return (req: SentRequest): Reply => {
    const endpoint = endpointOf(req);
    if (endpoint === "user-profile-detail") return profile();
    // A payment-list request must carry a page number: without one exec gives null and this line
    // throws instead of answering with a wrong page.
    if (endpoint === "payment-list") return pages(Number(/page=(\d+)/.exec(req.url)![1]));
    return { body: {} };
  };
}

/**
 * Waits for the list and then for the shared loading flag to drop, so a following scroll does not
 * run into the first page's request.
 */
async function openEarnings(handler = backend()) {
  const page = await openPage("EarningHistoryScreen", undefined, handler, {
    prefs: { [PreferenceKey.USER_ID]: 7 },
  });
  await screen.findByTestId(`${ID}.list`);
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
  return page;
}

/**
 * The pattern is anchored at both ends, so earning_history.row.1 matches while its children, such
 * as earning_history.row.1.order, do not. The ids come back in render order.
 */
function rowIds(): string[] {
  return screen
    .queryAllByTestId(/^earning_history\.row\.\d+$/)
    .map((r) => String(r.props.testID).split(".").pop()!);
}

/** A scroll that stands at the end of the list's range. */
async function scrollToEnd() {
  // The offset plus the viewport is 400.4 + 800 = 1200.4, just past the content height of 1200, so
  // the position counts as the end. The drag starts first, as in a real gesture.
  await act(async () => {
    const list = screen.getByTestId(`${ID}.list`);
    fireEvent(list, "onScrollBeginDrag");
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 400.4 },
        contentSize: { height: 1200, width: 360 },
        layoutMeasurement: { height: 800, width: 360 },
      },
    });
  });
}

test("both requests go out at once for the stored user, page 1 of the earnings", async () => {
  const { sent } = await openEarnings();
  const urls = sent.map((r) => r.url.replace(/^.*\/backend\/api\//, "")).slice(0, 2);
  // Sorted because the test demands that both requests go out, not which of them is first.
  expect(urls.sort()).toEqual([
    "payment-list?page=1&delivery_man_id=7&type=earning",
    "user-profile-detail?id=7",
  ]);
});

test("the totals and the rows read as the backend sends them", async () => {
  await openEarnings();
  expect(screen.getByTestId(`${ID}.totals.earning`)).toHaveTextContent("₹ 120.50");
  expect(screen.getByTestId(`${ID}.totals.admin`)).toHaveTextContent("₹ 30.00");
  expect(rowIds()).toEqual(["1", "2"]);
  expect(screen.getByTestId(`${ID}.row.1.order`)).toHaveTextContent("Order Id: #101");
  // The payment type as sent, not its label.
  expect(screen.getByTestId(`${ID}.row.1.paymentType`)).toHaveTextContent("cash");
  expect(screen.getByTestId(`${ID}.row.1.earning`)).toHaveTextContent("₹ 8.50");
  expect(screen.getByTestId(`${ID}.row.1.admin`)).toHaveTextContent("₹ 1.50");
  // 14:30 UTC is 20:00 in Asia/Kolkata, five and a half hours ahead, which is why the file pins
  // its time zone.
  expect(screen.getByTestId(`${ID}.row.1.date`)).toHaveTextContent("16 Dec 2026 at 08:00 PM");
});

test("a delivery person without earnings sees both totals at 0 and no rows", async () => {
  await openEarnings(
    backend({
      // The earning list is empty but present, so the screen does not stop early; the absent
      // amounts fall back to 0.
      profile: () => ({ body: { earning_detail: {}, earning_list: { data: [] } } }),
      pages: () => ({ body: listPage(1, 1, []) }),
    }),
  );
  expect(screen.getByTestId(`${ID}.totals.earning`)).toHaveTextContent("₹ 0.00");
  expect(screen.getByTestId(`${ID}.totals.admin`)).toHaveTextContent("₹ 0.00");
  expect(rowIds()).toEqual([]);
});

test("a failed profile leaves the totals at 0 without a message", async () => {
  const { toasts } = await openEarnings(
    backend({ profile: () => new Error("Something Went Wrong") }),
  );
  expect(screen.getByTestId(`${ID}.totals.earning`)).toHaveTextContent("₹ 0.00");
  expect(toasts).toEqual([]);
  // The list has its own request, so its rows arrive although the profile failed.
  expect(rowIds()).toEqual(["1", "2"]);
});

test("scrolling to the end loads page 2 once and appends it; the end again asks nothing more", async () => {
  const { sentTo } = await openEarnings();
  await scrollToEnd();
  await waitFor(() => expect(rowIds()).toEqual(["1", "2", "3", "4"]));
  await scrollToEnd();
  await scrollToEnd();
  expect(sentTo("payment-list").map((r) => /page=(\d+)/.exec(r.url)![1])).toEqual(["1", "2"]);
});

test("a failed page is asked for again at the next end, so no page is skipped", async () => {
  let failPage2 = true;
  const { sentTo } = await openEarnings(
    backend({
      pages: (page) => {
        if (page === 2 && failPage2) {
          // Cleared before the error is returned, so only the first request for page 2 fails and
          // the repeated one is answered.
          failPage2 = false;
          return new Error("Something Went Wrong");
        }
        return { body: listPage(page, 3, page === 1 ? [1, 2] : [page * 10]) };
      },
    }),
  );
  await scrollToEnd();
  await waitFor(() => expect(sentTo("payment-list")).toHaveLength(2));
  // The failed load has to settle first, so that the second scroll meets an idle list.
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
  await scrollToEnd();
  // Page 2 answers with the single id 2 * 10 = 20, which shows that the retried page was appended
  // after 1 and 2.
  await waitFor(() => expect(rowIds()).toEqual(["1", "2", "20"]));
  expect(sentTo("payment-list").map((r) => /page=(\d+)/.exec(r.url)![1])).toEqual(["1", "2", "2"]);
});

test("regression: a profile reply arriving after page 2 was appended updates only the totals", async () => {
  let answerProfile: (reply: FakeReply) => void = () => undefined;
  // The executor runs at once, so answerProfile is the real resolver before the page opens.
  const late = new Promise<FakeReply>((resolve) => {
    answerProfile = resolve;
  });
  await openEarnings(backend({ profile: () => late }));
  await scrollToEnd();
  await waitFor(() => expect(rowIds()).toEqual(["1", "2", "3", "4"]));
  await act(async () => {
    answerProfile({
      body: {
        earning_detail: { delivery_man_commission: 99, admin_commission: 11 },
        earning_list: listPage(1, 2, [1, 2]),
      },
    });
  });
  await waitFor(() =>
    expect(screen.getByTestId(`${ID}.totals.earning`)).toHaveTextContent("₹ 99.00"),
  );
  // The late reply brings rows 1 and 2 again; they must not cut the list back to its first page.
  expect(rowIds()).toEqual(["1", "2", "3", "4"]);
});

test("the profile's rows show until the first page of the list arrives", async () => {
  let answerPage: (reply: FakeReply) => void = () => undefined;
  const slow = new Promise<FakeReply>((resolve) => {
    answerPage = resolve;
  });
  const page = await openPage(
    "EarningHistoryScreen",
    undefined,
    backend({
      // Ids 5 and 6 come only from the profile and 1 and 2 only from the list, so the ids tell
      // which source is on screen.
      profile: () => ({ body: { earning_detail: {}, earning_list: listPage(1, 2, [5, 6]) } }),
      pages: () => slow,
    }),
    { prefs: { [PreferenceKey.USER_ID]: 7 } },
  );
  await waitFor(() => expect(rowIds()).toEqual(["5", "6"]));
  await act(async () => answerPage({ body: listPage(1, 2, [1, 2]) }));
  await waitFor(() => expect(rowIds()).toEqual(["1", "2"]));
  expect(page.sentTo("payment-list")).toHaveLength(1);
});
