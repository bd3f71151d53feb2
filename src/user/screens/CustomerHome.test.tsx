/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { PreferenceKey, UPDATE_LANGUAGE, UPDATE_ORDER_DATA } from "../../main/utils/Constants";
import type { PreferenceValue } from "../../main/utils/Preferences";
import { FakeDateTimePicker } from "../../platform/pickers/FakeDateTimePicker";
import {
  cityJson,
  currentRoute,
  installAccountFakes,
  settle,
  testApp,
  type Handler,
} from "../../testing/accountRoad";
import { storePrefs } from "../../testing/fakes";
import { openPageIn } from "../../testing/pages";
import { allowConsole } from "../../testing/consoleGuard";

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and refuses a factory that reads
 * outer variables unless their names start with it. Tests queue their dates on this one instance,
 * which stays the same for the whole run.
 */
const mockPicker = new FakeDateTimePicker();
jest.mock("../../platform/pickers/DateTimePickerPlatform", () => ({
  // A getter, because the factory can run while the imports load, before mockPicker has been
  // assigned. A plain property would read it at that moment and fail; the getter waits until the
  // picker is used.
  get platformDateTimePicker() {
    return mockPicker;
  },
}));

// Months count from zero, so this is noon on 30 June 2024 in the zone set at the top. The clock
// has to be faked before a page opens, or timers started by the page would run on real time.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 5, 30, 12, 0) }));
afterEach(() => jest.useRealTimers());

/**
 * The id also shapes the two addresses and shows up in the card's testID, so a test can tell
 * orders apart by number alone.
 */
function orderJson(id: number, status = "create") {
  return {
    id,
    status,
    date: "2024-03-05T14:00:00.000Z",
    parcel_type: "Documents",
    total_amount: 20,
    pickup_point: { address: `Pick ${id}` },
    delivery_point: { address: `Drop ${id}` },
  };
}

/**
 * The extra fields are spread last, so a key given there replaces the default of that name: {
 * all_unread_count: 5 } turns the 3 into 5. The replacement is whole, so an extra wallet_data
 * would not be merged with the default one. With no ids, per_page is 0 and data is empty.
 */
function page(n: number, totalPages: number, ids: number[], extra: Record<string, unknown> = {}) {
  return {
    body: {
      pagination: { currentPage: n, totalPages, per_page: ids.length },
      data: ids.map((id) => orderJson(id)),
      all_unread_count: 3,
      wallet_data: { total_amount: 25 },
      ...extra,
    },
  };
}

/** The query of a sent order-list request as a map. */
function queryOf(path: string): Record<string, string> {
  // A path without a question mark gives an empty map rather than an error. The values are
  // strings, which is why the handlers wrap page in Number() and the expectations compare with
  // "1".
  return Object.fromEntries(new URLSearchParams(path.split("?")[1] ?? ""));
}

/**
 * The handler answers the requests the app sends, not just the order list, so a test that needs
 * different replies has to branch on the path. The stored values are spread last and can add to or
 * override the seeded user; user 5 and city 1 are what the requests later carry as client_id "5"
 * and city_id "1".
 */
async function openHome(handler: Handler, stored: Record<string, PreferenceValue> = {}) {
  const fakes = installAccountFakes(handler);
  await storePrefs(fakes.prefs, {
    [PreferenceKey.USER_ID]: 5,
    [PreferenceKey.NAME]: "Marcus Reed",
    [PreferenceKey.USER_TYPE]: "client",
    [PreferenceKey.CITY_ID]: 1,
    [PreferenceKey.CITY_DATA]: cityJson({ name: "Boston" }),
    ...stored,
  });
  // Preferences are written before the login and the page opening, because the first requests
  // already use the stored user, city and filter. Changing the order would send them without those
  // values.
  await fakes.app.store.setLogin(true, { isInitializing: true });
  await openPageIn(fakes, "DashboardScreen", undefined, { alone: true });
  await settle();
  // A function rather than a list, so that each call reads the requests recorded up to that
  // moment. Tests compare counts before and after an action, which a snapshot taken here could not
  // show.
  const orderLists = () =>
    fakes
      .paths()
      .filter((p) => p.startsWith("order-list?"))
      .map(queryOf);
  /** The order list's own requests (drafts left out), not the balance refreshes. */
  const listPages = () => orderLists().filter((q) => q.exclude_status === "draft");
  // Both kinds of request share the order-list path and differ here by exclude_status: the list
  // sends "draft", the balance refresh leaves the key out. If the refresh ever sent it, the two
  // counts would blend.
  const balanceRefreshes = () => orderLists().filter((q) => q.exclude_status === undefined);
  return { ...fakes, orderLists, listPages, balanceRefreshes };
}

/**
 * The pattern is anchored and ends in digits, so ids such as order_list.empty or order_list.retry
 * are not counted as cards. The result keeps the order on screen, and an empty list gives []
 * instead of throwing.
 */
const cards = () =>
  screen.queryAllByTestId(/^order_list\.item\.\d+$/).map((c) => c.props.testID as string);

/**
 * Offset 599.5 plus a viewport of 400 reaches 999.5 of 1000, half a point short of the end. The
 * end check therefore has to tolerate fractional offsets; one demanding exact equality would not
 * load the next page.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId("order_list"), {
    nativeEvent: {
      contentOffset: { x: 0, y: 599.5 },
      layoutMeasurement: { width: 400, height: 400 },
      contentSize: { width: 400, height: 1000 },
    },
  });
}

describe("the create-order button's balance gate", () => {
  // The rows pin the limit: 0 and 12.5 pass, while -0.01 is sent to the wallet with a toast. The
  // gate closes below zero, not at zero.
  test.each([
    [0, "CreateOrderScreen", "Create Order", []],
    [12.5, "CreateOrderScreen", "Create Order", []],
    [-0.01, "WalletScreen", "Wallet", ["Balance is insufficient,Please add amount in your wallet"]],
  ])("a balance of %p opens %s", async (balance, page, title, toasts) => {
    const home = await openHome((_req, path) =>
      path.startsWith("order-list?")
        ? {
            body: {
              pagination: { currentPage: 1, totalPages: 1 },
              data: [],
              wallet_data: { total_amount: balance },
            },
          }
        : // The wizard starts with the city; without one it would say so.
          path.startsWith("city-detail?")
          ? { body: { data: { id: 1, name: "New York" } } }
          : {},
    );
    // Confirms that the balance came through from wallet_data before the tap, so that a wrong page
    // afterwards points at the gate and not at the loading.
    expect(testApp().store.availableBal).toBe(balance);
    fireEvent.press(screen.getByTestId("dashboard.create_order"));
    await settle();
    const route = currentRoute();
    // The page itself once it is registered, its placeholder until then.
    if (route.name === "PlaceholderScreen") expect(route.params).toEqual({ title });
    else expect(route.name).toBe(page);
    expect(home.toasts).toEqual(toasts);
  });

  test("the balance is read at the tap, not at the last draw", async () => {
    const home = await openHome(() => page(1, 1, []));
    // The page opened with a balance of 25 from the reply. Setting -1 directly in the store, with
    // no new request, means a handler still holding the drawn value would let the tap through.
    await act(async () => testApp().store.setAvailableBal(-1));
    fireEvent.press(screen.getByTestId("dashboard.create_order"));
    await settle();
    expect(home.toasts).toEqual(["Balance is insufficient,Please add amount in your wallet"]);
  });
});

describe("the balance refresh", () => {
  // The count goes 1 on opening, stays 1 after an unrelated store change, then 2 and 3 for the two
  // tab switches and 4 for the language event. Tying the refresh to redraws would already break
  // the second check.
  test("runs on start, on each tab change and on UpdateLanguage, not on other redraws", async () => {
    const home = await openHome(() => page(1, 1, [1]));
    expect(home.balanceRefreshes()).toHaveLength(1);
    await act(async () => testApp().store.setAllUnreadCount(9));
    await settle();
    expect(home.balanceRefreshes()).toHaveLength(1);

    fireEvent.press(screen.getByTestId("dashboard.tab.account"));
    await settle();
    expect(home.balanceRefreshes()).toHaveLength(2);
    fireEvent.press(screen.getByTestId("dashboard.tab.orders"));
    await settle();
    expect(home.balanceRefreshes()).toHaveLength(3);
    // Coming back starts the list again at page 1.
    expect(home.listPages().at(-1)).toMatchObject({ page: "1" });

    await act(async () => testApp().bus.emit(UPDATE_LANGUAGE, undefined));
    await settle();
    expect(home.balanceRefreshes()).toHaveLength(4);
  });

  test("a saved filter with only a from date sends no date range", async () => {
    const home = await openHome(() => page(1, 1, []), {
      [PreferenceKey.FILTER_DATA]: JSON.stringify({
        order_status: "active",
        from_date: "2024-03-05 00:00:00.000",
        to_date: "null",
      }),
    });
    // An exact match, so a stray from_date or to_date would fail it. The filter stores a date that
    // was not chosen as the text "null", and a lone from date must be dropped as well, not sent as
    // half a range.
    expect(home.balanceRefreshes()[0]).toEqual({
      client_id: "5",
      city_id: "1",
      page: "1",
      status: "active",
    });
  });
});

describe("the order list", () => {
  // Two pages are offered: page 1 holds orders 1 and 2, page 2 holds order 3. The first end-reach
  // appends to give three cards, the second sends nothing because page 2 of 2 is loaded, and the
  // update event goes back to page 1, leaving two cards.
  test("page 1 replaces, later pages append, nothing past the last page", async () => {
    const home = await openHome((_req, path) => {
      if (!path.startsWith("order-list?")) return {};
      const n = Number(queryOf(path).page);
      return page(n, 2, n === 1 ? [1, 2] : [3]);
    });
    expect(cards()).toEqual(["order_list.item.1", "order_list.item.2"]);
    expect(testApp().store.allUnreadCount).toBe(3);
    expect(testApp().store.availableBal).toBe(25);

    scrollToEnd();
    await settle();
    expect(cards()).toEqual(["order_list.item.1", "order_list.item.2", "order_list.item.3"]);
    scrollToEnd();
    await settle();
    expect(home.listPages().map((q) => q.page)).toEqual(["1", "2"]);

    // If this reload appended instead of replacing, orders 1 and 2 would appear a second time
    // after order 3.
    await act(async () => testApp().bus.emit(UPDATE_ORDER_DATA, undefined));
    await settle();
    expect(cards()).toEqual(["order_list.item.1", "order_list.item.2"]);
  });

  test("the request carries the stored filter and leaves drafts out; drafts take no room", async () => {
    const home = await openHome(
      () => ({
        body: {
          pagination: { currentPage: 1, totalPages: 1 },
          data: [orderJson(1, "draft"), orderJson(2, "completed")],
        },
      }),
      {
        [PreferenceKey.FILTER_DATA]: JSON.stringify({
          order_status: "active",
          from_date: "2024-03-05 00:00:00.000",
          to_date: "2024-03-06 00:00:00.000",
        }),
      },
    );
    // Dates are stored with a midnight time but sent as the day alone: "2024-03-05 00:00:00.000"
    // becomes "2024-03-05".
    expect(home.listPages()[0]).toEqual({
      client_id: "5",
      city_id: "1",
      page: "1",
      status: "active",
      exclude_status: "draft",
      from_date: "2024-03-05",
      to_date: "2024-03-06",
    });
    // The reply contains draft order 1 even though the request excluded drafts, so the screen has
    // to filter as well and must not leave a gap or an empty card for it.
    expect(cards()).toEqual(["order_list.item.2"]);
  });

  test("a failed page is toasted and asked for again on the next end-reach", async () => {
    allowConsole("warn", "Server busy");
    let failNext = true;
    const home = await openHome((_req, path) => {
      if (!path.startsWith("order-list?")) return {};
      const n = Number(queryOf(path).page);
      // The flag is cleared as it is used, so one page 2 request fails and the next succeeds. Page
      // 1 still loads normally, since the failure is tied to n being 2.
      if (n === 2 && failNext) {
        failNext = false;
        return { status: 500, body: { message: "Server busy" } };
      }
      return page(n, 3, [n * 10, n * 10 + 1]);
    });
    scrollToEnd();
    await settle();
    expect(home.toasts).toContain("Server busy");
    expect(cards()).toHaveLength(2);
    scrollToEnd();
    await settle();
    // Page 2 appears twice because a failure must not advance the page. Had the counter moved on,
    // the second scroll would ask for page 3 and orders 20 and 21 would be skipped.
    expect(home.listPages().map((q) => q.page)).toEqual(["1", "2", "2"]);
    expect(cards()).toEqual([
      "order_list.item.10",
      "order_list.item.11",
      "order_list.item.20",
      "order_list.item.21",
    ]);
  });

  test("a stale page-1 reply that arrives last is dropped, so no card shows twice", async () => {
    let answered = 0;
    const slow: (() => void)[] = [];
    await openHome((_req, path) => {
      // Balance refreshes are answered at once and left out of the counter, so that answered
      // numbers the list's own requests. Otherwise a refresh could be taken for the first request
      // and held back.
      if (!path.startsWith("order-list?") || queryOf(path).exclude_status !== "draft")
        return page(1, 1, []);
      answered++;
      const ids = answered === 1 ? [1] : [2];
      // The first request of the list is answered only after the second.
      if (answered === 1)
        return new Promise((resolve) => slow.push(() => resolve(page(1, 1, ids))));
      return page(1, 1, ids);
    });
    // Starts the second list request while the first is still pending. Its reply, order 2, is
    // shown before the older one is released.
    await act(async () => testApp().bus.emit(UPDATE_ORDER_DATA, undefined));
    await settle();
    expect(cards()).toEqual(["order_list.item.2"]);
    // Releases the held reply carrying order 1. It belongs to a superseded request, so the cards
    // must stay at order 2 alone.
    await act(async () => slow.forEach((answer) => answer()));
    await settle();
    expect(cards()).toEqual(["order_list.item.2"]);
  });

  test("pull-to-refresh shows the indicator 1.5 s, then loads page 1 and both settings again", async () => {
    const home = await openHome((_req, path) => {
      if (!path.startsWith("order-list?")) return {};
      const n = Number(queryOf(path).page);
      return page(n, 2, n === 1 ? [1, 2] : [3]);
    });
    scrollToEnd();
    await settle();
    expect(cards()).toHaveLength(3);
    // Opening the page has already asked for the settings, so the later check is for one more than
    // this count rather than a fixed number.
    const settingsBefore = home.paths().filter((p) => p === "get-appsetting").length;
    // Looks the control up afresh on each call, since a redraw supplies new props and a saved copy
    // would keep the old refreshing value. The test calls onRefresh directly in place of a pull
    // gesture.
    const refresh = () => screen.getByTestId("order_list").props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    // The two waits straddle the 1.5 s delay: at 1400 ms there are still just the two earlier list
    // requests, and at 1600 ms the indicator is off and page 1 has been asked for again.
    await settle(1400);
    expect(home.listPages()).toHaveLength(2);
    await settle(200);
    expect(refresh().refreshing).toBe(false);
    expect(home.listPages().map((q) => q.page)).toEqual(["1", "2", "1"]);
    expect(home.paths().filter((p) => p === "get-appsetting")).toHaveLength(settingsBefore + 1);
    expect(cards()).toEqual(["order_list.item.1", "order_list.item.2"]);
  });

  test("an empty list shows the empty animation once loaded", async () => {
    await openHome(() => page(1, 1, []));
    expect(screen.getByTestId("order_list.empty")).toBeTruthy();
  });

  test("the invoice settings are copied, a missing key skipped without a toast", async () => {
    // The reply supplies two of the settings keys and no others. Both must reach the store, and
    // the absent ones must pass quietly, which the empty toast list checks.
    const home = await openHome((_req, path) =>
      path === "get-setting"
        ? {
            body: {
              data: [
                { key: "company_name", value: "Korvani Ltd" },
                { key: "company_address", value: "1 Main St" },
              ],
            },
          }
        : page(1, 1, []),
    );
    const store = testApp().store;
    expect(store.invoiceCompanyName).toBe("Korvani Ltd");
    expect(store.invoiceAddress).toBe("1 Main St");
    expect(home.toasts).toEqual([]);
  });
});

describe("the order filter", () => {
  // Opens the home and then the filter over it, with one order in the list. A filter passed in
  // stored is in place before the page opens, so the form can start from it.
  async function openFilter(stored: Record<string, PreferenceValue> = {}) {
    const home = await openHome(
      (_req, path) => (path.startsWith("order-list?") ? page(1, 1, [1]) : {}),
      stored,
    );
    fireEvent.press(screen.getByTestId("dashboard.filter"));
    await settle();
    return home;
  }

  test("applying a status and a range stores it, lights the dot and reloads page 1", async () => {
    const home = await openFilter();
    expect(screen.queryByTestId("dashboard.filter.dot")).toBeNull();
    fireEvent.press(screen.getByTestId("filter.status.active"));
    // The dates are queued in the order of the presses: the from field takes 10 March and the to
    // field 11 March. Swapping the presses would produce a reversed range.
    mockPicker.willPickDate(new Date(2024, 2, 10)).willPickDate(new Date(2024, 2, 11));
    fireEvent.press(screen.getByTestId("filter.from"), { nativeEvent: { pageX: 0, pageY: 0 } });
    await settle();
    fireEvent.press(screen.getByTestId("filter.to"), { nativeEvent: { pageX: 0, pageY: 0 } });
    await settle();
    // Taken just before applying, so that slicing from this index leaves the requests caused by
    // the filter and ignores those from opening the page.
    const before = home.listPages().length;
    fireEvent.press(screen.getByTestId("filter.apply"));
    await settle();

    expect(JSON.parse(home.prefs.getString(PreferenceKey.FILTER_DATA))).toEqual({
      order_status: "active",
      from_date: "2024-03-10 00:00:00.000",
      to_date: "2024-03-11 00:00:00.000",
    });
    expect(screen.getByTestId("dashboard.filter.dot")).toBeTruthy();
    expect(home.listPages().slice(before)[0]).toMatchObject({
      page: "1",
      status: "active",
      from_date: "2024-03-10",
      to_date: "2024-03-11",
    });
    expect(screen.queryByTestId("filter")).toBeNull();
  });

  test("the same day is refused and nothing is stored", async () => {
    const home = await openFilter();
    // Both fields get 5 March. The range must end on a later day than it starts, so equal days
    // count as an error and applying stops before the preference is written.
    mockPicker.willPickDate(new Date(2024, 2, 5)).willPickDate(new Date(2024, 2, 5));
    fireEvent.press(screen.getByTestId("filter.from"), { nativeEvent: { pageX: 0, pageY: 0 } });
    await settle();
    fireEvent.press(screen.getByTestId("filter.to"), { nativeEvent: { pageX: 0, pageY: 0 } });
    await settle();
    fireEvent.press(screen.getByTestId("filter.apply"));
    await settle();
    expect(screen.getByTestId("filter.to.error")).toHaveTextContent(
      "To Date must be after From Date",
    );
    expect(home.prefs.getString(PreferenceKey.FILTER_DATA)).toBe("");
  });

  test("reset then apply stores an empty filter and turns the dot off", async () => {
    const home = await openFilter({
      [PreferenceKey.FILTER_DATA]: JSON.stringify({
        order_status: "completed",
        from_date: "null",
        to_date: "null",
      }),
    });
    // Seeding the preference fills the form, while the dot follows this store flag. Switching it
    // on first gives the later check, that the dot is gone, something to prove.
    await act(async () => testApp().store.setFiltering(true));
    expect(screen.getByTestId("filter.status.completed").props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.press(screen.getByTestId("filter.reset"));
    fireEvent.press(screen.getByTestId("filter.apply"));
    await settle();
    // The cleared status is a real null while the cleared dates are the text "null". Code reading
    // the stored filter has to treat both forms as not set, as the request without a status shows.
    expect(JSON.parse(home.prefs.getString(PreferenceKey.FILTER_DATA))).toEqual({
      order_status: null,
      from_date: "null",
      to_date: "null",
    });
    expect(screen.queryByTestId("dashboard.filter.dot")).toBeNull();
    expect(home.listPages().at(-1)).not.toHaveProperty("status");
  });
});

describe("the account tab", () => {
  test("shows its rows in order", async () => {
    await openHome(() => page(1, 1, []));
    fireEvent.press(screen.getByTestId("dashboard.tab.account"));
    await settle();
    // The pattern allows letters after a single dot, so ids with a further part are left out and
    // the rows come back in screen order. Adding, removing or moving a row means changing this
    // list.
    const rows = screen
      .getAllByTestId(/^account\.[a-zA-Z]+$/)
      .map((r) => (r.props.testID as string).replace("account.", ""));
    expect(rows).toEqual([
      "profile",
      "drafts",
      "wallet",
      "bankDetails",
      "myAddresses",
      "changePassword",
      "language",
      "theme",
      "deleteAccount",
      "privacyPolicy",
      "helpAndSupport",
      "terms",
      "aboutUs",
      "logout",
      "version",
    ]);
    expect(screen.getByTestId("account.version")).toHaveTextContent(/^Version/);
  });

  test.each([
    ["account.helpAndSupport", "support/"],
    ["account.aboutUs", "about-us"],
  ])("%s opens the site page %s", async (row, path) => {
    const home = await openHome(() => page(1, 1, []));
    fireEvent.press(screen.getByTestId("dashboard.tab.account"));
    await settle();
    fireEvent.press(screen.getByTestId(row));
    await settle();
    // Demands exactly one slash before the path: a URL ending in "x/about-us" matches, one ending
    // in "//about-us" does not. Just the first slash in the path is escaped, which is enough for
    // these two rows.
    expect(home.openedUrls.at(-1)).toMatch(new RegExp(`[^/]/${path.replace("/", "\\/")}$`));
  });

  test("the side pages built later open their placeholder, titled", async () => {
    await openHome(() => page(1, 1, []));
    fireEvent.press(screen.getByTestId("dashboard.tab.account"));
    await settle();
    fireEvent.press(screen.getByTestId("account.drafts"));
    await settle();
    const route = currentRoute();
    if (route.name === "PlaceholderScreen") expect(route.params).toEqual({ title: "Drafts" });
    else expect(route.name).toBe("DraftOrderListScreen");
  });
});

describe("what the home says when it has nothing to show", () => {
  test("a failed first load is not an empty list: the failure and Try again, which loads", async () => {
    allowConsole("warn", "Server busy");
    // Read at request time, so the test can switch the server from failing to working between the
    // first load and the retry without opening the page again.
    let fail = true;
    const home = await openHome((_req, path) => {
      if (!path.startsWith("order-list?")) return {};
      if (fail) return { status: 500, body: { message: "Server busy" } };
      return page(1, 1, [1]);
    });
    expect(screen.getByTestId("order_list.failed")).toHaveTextContent(/Could not load/);
    expect(screen.queryByTestId("order_list.empty")).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId("order_list.retry"));
    await settle();
    expect(cards()).toEqual(["order_list.item.1"]);
    expect(screen.queryByTestId("order_list.failed")).toBeNull();
    // One request for the failed load and one for the retry. A higher count would mean the screen
    // was also retrying by itself.
    expect(home.listPages()).toHaveLength(2);
  });

  test("a failed reload on coming back keeps the orders already shown", async () => {
    allowConsole("warn", "Server busy");
    let fail = false;
    await openHome((_req, path) => {
      if (!path.startsWith("order-list?")) return {};
      return fail ? { status: 500, body: { message: "Server busy" } } : page(1, 1, [1, 2]);
    });
    // Set after the first load has drawn both orders, so it is the reload on return that fails.
    // Failed-load text belongs to a list with nothing in it; here the older orders stay.
    fail = true;
    // Here void discards what push returns. Without it the async callback would hand that value to
    // act, which would then wait on it if it were a promise.
    await act(async () => void testApp().navigator.push("NotificationScreen"));
    await settle();
    await act(async () => testApp().navigator.pop());
    await settle();
    expect(cards()).toEqual(["order_list.item.1", "order_list.item.2"]);
    expect(screen.queryByTestId("order_list.failed")).toBeNull();
  });

  // The two rows differ in more than wording: the create button is offered when there is no
  // filter, but not when a filter may be hiding existing orders.
  test.each([
    ["no filter", {} as Record<string, string>, "No orders yet", true],
    [
      "a filter",
      { [PreferenceKey.FILTER_DATA]: JSON.stringify({ order_status: "active" }) },
      "No orders match the filter",
      false,
    ],
  ])("an empty list under %s says so", async (_label, stored, line, offersCreate) => {
    await openHome(
      () => ({ body: { pagination: { currentPage: 1, totalPages: 1 }, data: [] } }),
      stored,
    );
    // Keeps the store flag in step with the seeded preference: an empty object gives false, one
    // stored filter gives true.
    const filtering = Object.keys(stored).length > 0;
    await act(async () => testApp().store.setFiltering(filtering));
    // Anchored at the start but not at the end, so the message must come first while other text
    // may follow it.
    expect(screen.getByTestId("order_list.empty")).toHaveTextContent(new RegExp(`^${line}`));
    expect(screen.queryByTestId("order_list.empty.create_order") !== null).toBe(offersCreate);
  });

  test("statuses don't go stale: back on top the list reloads page 1 once and the bell follows", async () => {
    let unread = 3;
    const home = await openHome((_req, path) => {
      if (!path.startsWith("order-list?")) return {};
      // Overrides the default count of 3 with the current value of unread, so raising it to 5
      // before leaving the page shows up in the next reply.
      return page(1, 1, [1], { all_unread_count: unread });
    });
    expect(screen.getByTestId("dashboard.bell.badge")).toHaveTextContent("3");
    const before = home.listPages().length;
    unread = 5;
    await act(async () => void testApp().navigator.push("NotificationScreen"));
    await settle();
    await act(async () => testApp().navigator.pop());
    await settle();
    // An exact count catches both mistakes: no reload on return would leave the list stale, and
    // two would mean that separate triggers each load page 1.
    expect(home.listPages().length).toBe(before + 1);
    expect(screen.getByTestId("dashboard.bell.badge")).toHaveTextContent("5");
  });
});
