/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { PreferenceKey } from "../../main/utils/Constants";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { currentRoute, endpointOf, openPage } from "../../testing/pages";
import { orderKeys } from "../../main/network/queries/orders";

// The splash routing is replaced by a function that does nothing, so no page change comes from it
// while a test is running.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

/**
 * Draft 31 is complete; draft 32 has only an id and a status, and so covers the missing date,
 * parcel and amount.
 */
const DRAFTS = [
  {
    id: 31,
    date: "2026-12-16T09:00:00.000000Z",
    parcel_type: "Documents",
    total_amount: 56.7,
    status: "draft",
  },
  { id: 32, status: "draft" },
];

/**
 * Opens the page as client 7 in city 12. A handler passed in replaces the default answers
 * completely, which is how the failing load refuses every request.
 */
async function open(handler?: (req: SentRequest) => FakeReply) {
  // Each opening has its own list. A delete replaces it with a filtered copy, so the reload that
  // follows gets the shorter list and DRAFTS stays whole for the next test.
  let drafts = [...DRAFTS];
  const page = await openPage(
    "DraftOrderListScreen",
    undefined,
    handler ??
      ((req) => {
        const path = endpointOf(req);
        if (path === "order-list") {
          return { body: { data: drafts, pagination: { currentPage: 1, totalPages: 3 } } };
        }
        if (path.startsWith("order-delete/")) {
          // The path "order-delete/31" drops the draft with id 31 and keeps 32.
          drafts = drafts.filter((d) => `order-delete/${d.id}` !== path);
          return { body: { status: true, message: "Order has been deleted" } };
        }
        return { body: {} };
      }),
    { prefs: { [PreferenceKey.USER_ID]: 7, [PreferenceKey.CITY_ID]: 12 } },
  );
  return page;
}

test("lists the first page of drafts with their date, parcel and amount; a draft without parcel shows its amount only", async () => {
  const page = await open();
  await screen.findByTestId("draft_orders.item.31");
  // The whole query is compared, so an additional parameter fails too. The ids come from the
  // stored preferences and arrive as text.
  const url = new URL(page.sentTo("order-list")[0].url);
  expect(Object.fromEntries(url.searchParams)).toEqual({
    client_id: "7",
    city_id: "12",
    page: "1",
    status: "draft",
  });
  // The draft is dated 09:00 UTC, and the time zone set at the head of these tests is five and a
  // half hours ahead, which gives 02:30 PM on the same day.
  expect(screen.getByText("16 Dec 2026")).toBeTruthy();
  expect(screen.getByText("02:30 PM")).toBeTruthy();
  expect(screen.getByText("# 31")).toBeTruthy();
  // A missing total is shown as zero, and a draft without a parcel gets no bin.
  expect(screen.getByTestId("draft_orders.item.32.amount")).toHaveTextContent(/0\.00/);
  expect(screen.queryByTestId("draft_orders.item.32.delete")).toBeNull();
  // The reply claims three pages, so a single request proves that the page does not go on to the
  // next one.
  expect(page.sentTo("order-list")).toHaveLength(1);
});

test("a tap reopens the draft in the wizard", async () => {
  const page = await open();
  fireEvent.press(await screen.findByTestId("draft_orders.item.32"));
  await waitFor(() => expect(currentRoute().name).toBe("CreateOrderScreen"));
  // The wizard opens on the draft's id, with the draft handed on through the cache.
  expect(currentRoute().params).toMatchObject({ orderId: 32 });
  expect(page.app.queries.getQueryData(orderKeys.detail(32))).toMatchObject({
    data: { id: 32 },
  });
  // The wizard's start-up loads end before the test does.
  await waitFor(() => {
    expect(page.sentTo("get-appsetting")).toHaveLength(1);
    expect(page.app.store.isLoading).toBe(false);
  });
});

test("the bin asks first; Delete removes the draft and loads page 1 again, Cancel does nothing", async () => {
  const page = await open();
  fireEvent.press(await screen.findByTestId("draft_orders.item.31.delete"));
  expect(await screen.findByText("Do you want to delete?")).toBeTruthy();
  fireEvent.press(screen.getByText("Cancel"));
  // The dialog has to be gone before the bin is pressed again, or the next search could find the
  // one being closed.
  await waitFor(() => expect(screen.queryByText("Do you want to delete?")).toBeNull());
  expect(page.sent.filter((r) => endpointOf(r).startsWith("order-delete/"))).toHaveLength(0);

  fireEvent.press(screen.getByTestId("draft_orders.item.31.delete"));
  await act(async () => {
    fireEvent.press(await screen.findByText("Delete"));
  });
  await waitFor(() => expect(screen.queryByTestId("draft_orders.item.31")).toBeNull());
  const deletes = page.sent.filter((r) => endpointOf(r) === "order-delete/31");
  expect(deletes).toHaveLength(1);
  expect(deletes[0].method).toBe("POST");
  expect(page.toasts).toContain("Order has been deleted");
  // One request from the opening and one from the reload after the delete; the declined dialog
  // added none.
  expect(page.sentTo("order-list")).toHaveLength(2);
});

test("a failed load toasts its text", async () => {
  const page = await open(() => ({ status: 500, body: { message: "Server down" } }));
  await waitFor(() => expect(page.toasts).toContain("Server down"));
});
