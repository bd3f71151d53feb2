/*
 * Runs the courier's tabbed home against a fake backend and checks which lists are requested, what
 * each button sends and which toasts and pages follow. openTabs stores a courier session, logs in,
 * opens the dashboard and hands back the fakes; openTab and answer then press a tab or a dialog
 * button and let the work settle. The lists and writes helpers filter one growing request log, so
 * a test notes its length before an action and compares afterwards. Reloads are mostly proved by
 * those requests rather than by the rows on the screen.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { PreferenceKey } from "../../main/utils/Constants";
import {
  cityJson,
  currentRoute,
  installAccountFakes,
  settle,
  testApp,
  type Handler,
} from "../../testing/accountRoad";
import type { SentRequest } from "../../testing/fakes";
import { storePrefs } from "../../testing/fakes";
import { openPageIn } from "../../testing/pages";
import { cachedListItems } from "../../main/hooks/usePagedQuery";
import type { OrderData } from "../../main/models/OrderModels";
import { orderKeys } from "../../main/network/queries/orders";
import type { OrderStatus } from "../../shared/orderStatus";
import { trackingDestination } from "../OrderTransitions";

// Timers are faked before any page is opened, so timed work does not depend on the real clock; the
// real ones return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Id of the signed-in courier; the decline test expects it behind the earlier decliner, as [9, 5].
 */
const USER_ID = 5;

/**
 * Builds a raw row as the backend sends it, with snake_case keys and coordinates as strings. The
 * extras are spread last, so they win over the defaults and even over the status argument.
 */
function order(id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    status,
    total_amount: 27.95,
    parcel_type: "Documents",
    payment_collect_from: "on_pickup",
    pickup_point: { address: "350 5th Ave", latitude: "40.75", longitude: "-73.98" },
    delivery_point: { address: "11 Wall St", latitude: "40.7", longitude: "-74.01" },
    ...extra,
  };
}

/** One order per tab unless the test says otherwise. */
const defaultOrders: Record<string, Record<string, unknown>[]> = {
  courier_assigned: [
    order(12, "courier_assigned", { auto_assign: 1, cancelled_delivery_man_ids: [9] }),
  ],
  active: [order(13, "active")],
  courier_arrived: [order(14, "courier_arrived")],
  courier_picked_up: [order(15, "courier_picked_up")],
  courier_departed: [order(16, "courier_departed", { payment_collect_from: "on_delivery" })],
};

/**
 * All tabs ask the same order-list endpoint, so the status in the query string is what tells one
 * tab's request from another's.
 */
function statusOf(req: SentRequest): string | null {
  return new URL(req.url).searchParams.get("status");
}

/**
 * Opens the dashboard with the given rows, write reply and location answer. The orders object is
 * read at each request and not copied, so a test can change it between two loads.
 */
async function openTabs({
  orders = defaultOrders,
  onWrite = () => ({ body: { status: true, message: "Done." } }),
  locationGranted = true,
}: {
  orders?: Record<string, Record<string, unknown>[]>;
  onWrite?: Handler;
  locationGranted?: boolean;
} = {}) {
  const loadingAtList: boolean[] = [];
  const fakes = installAccountFakes((req, path) => {
    if (path.startsWith("order-list")) {
      // The flag is sampled while the request is being answered, which shows whether the loader
      // was already up by then.
      loadingAtList.push(testApp().store.isLoading);
      // Page 1 of 1, so there is no second page to fetch. A status without an entry gets an empty
      // list, not an error.
      return {
        body: {
          pagination: { currentPage: 1, totalPages: 1 },
          data: orders[statusOf(req) ?? ""] ?? [],
          all_unread_count: 3,
        },
      };
    }
    // The dashboard asks for the settings on start and a pull asks again; answering here keeps a
    // failing onWrite from affecting them.
    if (path === "get-appsetting") return { body: {} };
    return onWrite(req, path);
  });
  // Set before the page opens, because the dashboard asks for the permission as soon as it mounts.
  fakes.location.granted = locationGranted;
  await storePrefs(fakes.prefs, {
    [PreferenceKey.USER_ID]: USER_ID,
    [PreferenceKey.USER_TYPE]: "delivery_man",
    [PreferenceKey.CITY_ID]: 1,
    [PreferenceKey.COUNTRY_ID]: 1,
    [PreferenceKey.CITY_DATA]: cityJson({ name: "New York" }),
  });
  await fakes.app.store.setLogin(true, { isInitializing: true });
  await openPageIn(fakes, "DeliveryDashBoard", undefined, { alone: true });
  await settle();
  // Functions rather than values, so each call filters the requests sent up to that moment.
  const lists = () => fakes.sent.filter((r) => r.url.includes("order-list")).map(statusOf);
  // Only the two endpoints that change an order count as writes; list and settings requests stay
  // out.
  const writes = () => fakes.sent.filter((r) => /order-update|order-auto-assign/.test(r.url));
  return { ...fakes, lists, writes, loadingAtList };
}

async function openTab(status: string) {
  fireEvent.press(screen.getByTestId(`delivery.tabs.${status}`));
  await settle();
}

/**
 * The screen's handler is waiting for this answer, so the request, toast and reload can only
 * follow once the pending work has settled.
 */
async function answer(button: "accept" | "cancel") {
  fireEvent.press(screen.getByTestId(`delivery_tab.question.${button}`));
  await settle();
}

/**
 * Lists the form fields in order as name and value pairs, so an exact comparison also proves that
 * no extra field was sent.
 */
function fields(req: SentRequest): [string, string][] {
  const out: [string, string][] = [];
  (req.body as FormData).forEach((value, name) => out.push([name, String(value)]));
  return out;
}

test("the tabs in their order; each is made when first shown and reloads when shown again, with the loader up before each request", async () => {
  const t = await openTabs();
  const labels = [
    "Assigned",
    "Accepted",
    "Arrived",
    "Picked up",
    "Departed",
    "Delivered",
    "Cancelled",
  ];
  for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  // Only the first tab has asked so far, as the other pages are not mounted until they are picked.
  expect(t.lists()).toEqual(["courier_assigned"]);
  await openTab("courier_arrived");
  await openTab("courier_assigned");
  // The arrived tab loads once by being mounted. The assigned page stayed mounted, so its second
  // request comes from being shown again.
  expect(t.lists()).toEqual(["courier_assigned", "courier_arrived", "courier_assigned"]);
  expect(t.loadingAtList).toEqual([true, true, true]);
  expect(t.app.store.isLoading).toBe(false);
  // The count arrives inside the order-list reply, which is why loading a tab is enough to set it.
  expect(t.app.store.allUnreadCount).toBe(3);
  expect(screen.getByTestId("delivery_tab.courier_assigned.item.12.title")).toHaveTextContent(
    "Order# 12",
  );
});

test("stale statuses: an order assigned while another tab was shown is listed on coming back", async () => {
  // A shallow copy, so filling in the assigned rows later leaves the shared defaults alone.
  const orders = { ...defaultOrders, courier_assigned: [] as Record<string, unknown>[] };
  await openTabs({ orders });
  expect(screen.queryByTestId("delivery_tab.courier_assigned.item.12")).toBeNull();
  await openTab("active");
  // The fake backend reads this same object, so the order appears only in the next reply for that
  // tab.
  orders.courier_assigned = defaultOrders.courier_assigned!;
  await openTab("courier_assigned");
  expect(screen.getByTestId("delivery_tab.courier_assigned.item.12")).toBeTruthy();
});

// Each row holds a name, the tab, the button, the question, the request path, the exact form
// fields and the success toast. Order 13, for example, goes from active to courier_arrived.
test.each([
  [
    "accepting an assigned order",
    "courier_assigned",
    "delivery_tab.courier_assigned.item.12.action",
    "Are you sure you want to active this order?",
    "order-update/12",
    [["status", "active"]],
    "Order Active Successfully",
  ],
  [
    "notifying arrival",
    "active",
    "delivery_tab.active.item.13.notify",
    "Are you sure you want to arrive?",
    "order-update/13",
    [["status", "courier_arrived"]],
    "Order Arrived",
  ],
  [
    "departing",
    "courier_picked_up",
    "delivery_tab.courier_picked_up.item.15.action",
    "Are you sure you want to departed this order?",
    "order-update/15",
    [["status", "courier_departed"]],
    "Order Departed Successfully",
  ],
])(
  "%s: the question, the status only, the toast and page 1 again",
  async (_l, tab, button, question, path, sent, done) => {
    const t = await openTabs();
    await openTab(tab);
    // Counted after the tab has loaded. In the first case the tab pressed is already the selected
    // one, so the press itself sends nothing.
    const listsBefore = t.lists().length;
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByText(question)).toBeTruthy();
    await answer("accept");
    // Everything up to the api segment is cut off, leaving for example order-update/12; the
    // one-element list also rules out a second write.
    expect(t.writes().map((r) => r.url.replace(/^.*\/api\//, ""))).toEqual([path]);
    expect(fields(t.writes()[0]!)).toEqual(sent);
    expect(t.toasts).toContain(done);
    // One more request, no more: the success path reloads a single time.
    expect(t.lists().length).toBe(listsBefore + 1);
  },
);

test("No sends nothing", async () => {
  const t = await openTabs();
  fireEvent.press(screen.getByTestId("delivery_tab.courier_assigned.item.12.action"));
  await settle();
  fireEvent.press(screen.getByTestId("delivery_tab.question.cancel"));
  await settle();
  expect(t.writes()).toHaveLength(0);
});

test("a failed update toasts its text once, with no success toast and no reload", async () => {
  const t = await openTabs({
    onWrite: () => ({ status: 422, body: { message: "The order cannot move." } }),
  });
  const listsBefore = t.lists().length;
  fireEvent.press(screen.getByTestId("delivery_tab.courier_assigned.item.12.action"));
  await settle();
  await answer("accept");
  // Counted rather than just looked for, so the same message toasted twice would fail the test.
  expect(t.toasts.filter((x) => x === "The order cannot move.")).toHaveLength(1);
  expect(t.toasts).not.toContain("Order Active Successfully");
  expect(t.lists().length).toBe(listsBefore);
  // The loader must come down after a failure as well, or it would stay over the list.
  expect(t.app.store.isLoading).toBe(false);
});

test("declining an automatic assignment sends the earlier decliners and this courier", async () => {
  const t = await openTabs({
    // The success toast of a decline is the message from the reply, so the fake has to supply the
    // text looked for below.
    onWrite: () => ({ body: { status: true, message: "Order has been declined." } }),
  });
  expect(screen.queryByTestId("delivery_tab.courier_assigned.item.12.decline")).toBeTruthy();
  fireEvent.press(screen.getByTestId("delivery_tab.courier_assigned.item.12.decline"));
  await settle();
  expect(screen.getByText("Are you sure you want to cancel this order?")).toBeTruthy();
  await answer("accept");
  const [req] = t.writes();
  expect(req!.url).toMatch(/order-auto-assign$/);
  // Unlike a status update, this body is JSON and not a form. Decliner 9 is kept and courier 5 is
  // added at the end; losing the 9 would drop the earlier refusal from the request.
  expect(JSON.parse(String(req!.body))).toEqual({
    id: 12,
    cancelled_delivery_man_ids: [9, USER_ID],
  });
  expect(t.toasts).toContain("Order has been declined.");
});

// In the second case the extras overwrite the status, so an active order is served on the assigned
// tab. The chip must therefore depend on the order's own status and flag, not just on the tab.
test.each([
  ["an accepted order without the automatic flag", { auto_assign: 0 }],
  ["an automatic one already accepted", { auto_assign: 1, status: "active" }],
])("no decline chip on %s", async (_l, extra) => {
  await openTabs({ orders: { courier_assigned: [order(12, "courier_assigned", extra)] } });
  expect(screen.queryByTestId("delivery_tab.courier_assigned.item.12.decline")).toBeNull();
});

// Orders 13 and 14 are paid on pickup and 16 on delivery, so the confirmation is expected with the
// cash tick in each of these cases.
test.each([
  ["active", true, "delivery_tab.active.item.13.action"],
  ["courier_arrived", true, "delivery_tab.courier_arrived.item.14.action"],
  ["courier_departed", true, "delivery_tab.courier_departed.item.16.action"],
])(
  "the %s tab opens the confirmation with the cash tick %s; back on top it reloads its first page once",
  async (tab, showPayment, button) => {
    const t = await openTabs();
    await openTab(tab);
    const listsBefore = t.lists().length;
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(currentRoute()).toMatchObject({
      name: "ReceivedScreenOrderScreen",
      params: { isShowPayment: showPayment },
    });
    fireEvent.press(screen.getByTestId("appBar.back"));
    await settle();
    expect(currentRoute().name).toBe("DeliveryDashBoard");
    // A single entry means one reload after the return; the loads made by opening the tab were
    // counted before and are sliced off.
    expect(t.lists().slice(listsBefore)).toEqual([tab]);
  },
);

// Order 13 is still to be collected, so the target is its pickup point; order 16 has departed, so
// it is the delivery point. The targets are numbers although the rows carry strings.
test.each([
  ["active", "delivery_tab.active.item.13.track", { latitude: 40.75, longitude: -73.98 }],
  [
    "courier_departed",
    "delivery_tab.courier_departed.item.16.track",
    { latitude: 40.7, longitude: -74.01 },
  ],
])("Track Order on the %s tab opens the tracking page aimed right", async (tab, button, target) => {
  await openTabs();
  await openTab(tab);
  fireEvent.press(screen.getByTestId(button));
  await settle();
  // The route carries an id and a status but no coordinates, so the target has to be worked out
  // from the cached order.
  const { name, params } = currentRoute() as {
    name: string;
    params: { orderId: number; status: OrderStatus };
  };
  expect(name).toBe("TrackingScreen");
  // The page aims at the opened order among the tab's orders it reads from the cache.
  const tabOrders = cachedListItems<OrderData>(
    testApp().queries,
    orderKeys.list({ role: "delivery_man", status: params.status }),
  );
  expect(trackingDestination(tabOrders!.find((o) => o.id === params.orderId)!)).toEqual(target);
});

test("with the location refused the tabs still load and act", async () => {
  // A refusal concerns the position feed and the tracking button; neither the list request nor the
  // accept action waits for it.
  const t = await openTabs({ locationGranted: false });
  expect(t.lists()).toEqual(["courier_assigned"]);
  fireEvent.press(screen.getByTestId("delivery_tab.courier_assigned.item.12.action"));
  await settle();
  await answer("accept");
  expect(t.toasts).toContain("Order Active Successfully");
});

test("an empty tab says so once loaded, and no action on delivered cards", async () => {
  // Only the delivered tab has rows, so the first tab receives an empty list and must show its
  // message after that load.
  await openTabs({ orders: { completed: [order(17, "completed")] } });
  expect(screen.getByTestId("common.empty")).toBeTruthy();
  expect(screen.getByTestId("common.empty.message")).toHaveTextContent("No orders in this tab");
  await openTab("completed");
  expect(screen.getByTestId("delivery_tab.completed.item.17")).toBeTruthy();
  expect(screen.queryByTestId("delivery_tab.completed.item.17.action")).toBeNull();
});
