/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { LanguageEn } from "../../main/language/LanguageEn";
import { closeAllDialogs } from "../../main/utils/DialogHost";
import { OrderData } from "../../main/models/OrderModels";
import { CLIENT, PreferenceKey } from "../../main/utils/Constants";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { bodyOf, currentRoute, endpointOf, openPage } from "../../testing/pages";

// Start-up routing is replaced by a function that resolves without navigating, so the route the
// tests read is the one their own steps led to.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

/**
 * Serves as the page's clock; the order's date and the start of a deliver-now pick-up both come
 * from it.
 */
const NOW = new Date(2026, 11, 24, 9, 15, 30, 250);

// Some wallet cases end with the cash dialog still open; closing it here keeps it out of the next
// test.
afterEach(() => closeAllDialogs());

/**
 * extra_charges is a list here, unlike the object in the form's own tests, and must be sent back
 * in the same shape. The points carry only addresses, enough to see them swapped.
 */
const delivered = OrderData.fromJson({
  id: 7,
  client_id: 3,
  country_id: 1,
  city_id: 2,
  pickup_point: { address: "350 5th Ave" },
  delivery_point: { address: "11 Wall St" },
  extra_charges: [{ key: "service_tax", value: 5, value_type: "percentage" }],
  parcel_type: "Gift",
  total_weight: 6,
  total_distance: 8.74,
  fixed_charges: 10,
  total_amount: 25.94,
  status: "completed",
});

/**
 * Answers by endpoint. The saved order gets id 31, different from the delivered order's 7, so a
 * payment step that mixed up the two would fail.
 */
function backend(req: SentRequest): FakeReply {
  if (endpointOf(req) === "order-save") {
    return {
      body: { status: true, message: "Order has been created successfully.", order_id: 31 },
    };
  }
  if (endpointOf(req) === "payment-save")
    return { body: { status: true, message: "Payment saved." } };
  // The home the page ends on lists no orders.
  if (endpointOf(req).startsWith("order-list"))
    return { body: { pagination: { currentPage: 1, totalPages: 1 }, data: [] } };
  // Other requests get an empty body, so pages opened along the way need no replies of their own.
  return { body: {} };
}

async function openReturn(balance = 0) {
  const page = await openPage("ReturnOrderScreen", { orderData: delivered }, backend, {
    prefs: { [PreferenceKey.USER_TYPE]: CLIENT, [PreferenceKey.USER_ID]: 3 },
    now: () => NOW,
  });
  page.app.store.setAvailableBal(balance);
  await screen.findByTestId("return_order.submit");
  return page;
}

/**
 * The picker has to be opened before an option can be pressed. Index 1 is the reason that appears
 * as "Damage courier" in the saved body.
 */
function chooseReason(index: number) {
  fireEvent.press(screen.getByTestId("return_order.reason"));
  fireEvent.press(screen.getByTestId(`return_order.reason.option.${index}`));
}

/**
 * The press starts asynchronous work, so act is awaited to let the resulting updates settle before
 * the assertions.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId("return_order.submit"));
  });
}

test("without a reason nothing is sent", async () => {
  const page = await openReturn();
  await submit();
  expect(screen.getByText(LanguageEn.fieldRequiredMsg)).toBeTruthy();
  expect(page.sentTo("order-save")).toHaveLength(0);
});

test("deliver now, cash: the reversed order is saved and the home opens in place of the stack", async () => {
  const page = await openReturn();
  chooseReason(1);
  await submit();
  expect(bodyOf(page.sentTo("order-save")[0])).toMatchObject({
    client_id: 3,
    date: "2026-12-24 09:15:30.250",
    pickup_point: { address: "11 Wall St", start_time: "2026-12-24 09:15:30.250", end_time: null },
    delivery_point: { address: "350 5th Ave", start_time: null, end_time: null },
    extra_charges: [{ key: "service_tax", value: 5, value_type: "percentage" }],
    payment_collect_from: "on_pickup",
    status: "create",
    parent_order_id: 7,
    total_amount: 25.94,
    reason: "Damage courier",
  });
  expect(page.toasts).toContain("Order has been created successfully.");
  await waitFor(() => expect(currentRoute().name).toBe("DashboardScreen"));
});

test("online: the payment page opens for the new order and the delivered order's total", async () => {
  await openReturn();
  // Tile 2 is ReturnPayment.online.
  fireEvent.press(screen.getByTestId("return_order.payment.2"));
  chooseReason(0);
  await submit();
  await waitFor(() =>
    expect(currentRoute()).toMatchObject({
      name: "PaymentScreen",
      params: { totalAmount: 25.94, orderId: 31, isWallet: false },
    }),
  );
});

/**
 * Requires exactly one payment, made for the new order 31 but with the delivered order's total,
 * and then the home page.
 */
const expectWalletPayment = async (page: Awaited<ReturnType<typeof openReturn>>) => {
  await waitFor(() => expect(page.sentTo("payment-save")).toHaveLength(1));
  expect(bodyOf(page.sentTo("payment-save")[0])).toMatchObject({
    order_id: 31,
    client_id: 3,
    total_amount: 25.94,
    payment_type: "wallet",
    payment_status: "paid",
  });
  await waitFor(() => expect(currentRoute().name).toBe("DashboardScreen"));
};

/**
 * Stops after the submit without checking the outcome, since the balance decides whether a payment
 * or the wallet page follows.
 */
async function payFromWallet(balance: number) {
  const page = await openReturn(balance);
  fireEvent.press(screen.getByTestId("return_order.payment.3"));
  chooseReason(0);
  await submit();
  return page;
}

test("a balance above the total pays from the wallet", async () => {
  await expectWalletPayment(await payFromWallet(30));
});

// Rows give the value the wallet page closes with, the balance by then and whether a payment
// follows. Both conditions must hold: true with 30 pays, true with 25.94 is still short, and "yes"
// with 30 fails because only true counts.
test.each<[string, unknown, number, boolean]>([
  ["closed without a top-up", undefined, 30, false],
  ["reporting a top-up that covers the total", true, 30, true],
  ["reporting a top-up that is still short", true, 25.94, false],
  ["reporting something other than true", "yes", 30, false],
])(
  "regression: a short balance (equal counts as short) opens the wallet page; %s",
  async (_case, result, balanceAfter, pays) => {
    // 25.94 equals the total exactly, the highest balance that still counts as short.
    const page = await payFromWallet(25.94);
    expect(page.toasts).toContain(LanguageEn.balanceInsufficient);
    await waitFor(() => expect(currentRoute().name).toBe("WalletScreen"));
    expect(page.sentTo("payment-save")).toHaveLength(0);
    await act(async () => {
      // The balance changes before the pop, so the code that resumes with the page's result
      // already finds the new amount.
      page.app.store.setAvailableBal(balanceAfter);
      // The cast lets the rows pass undefined and a string where a boolean is typed.
      page.app.navigator.pop<"WalletScreen">(result as boolean);
    });
    if (pays) {
      await expectWalletPayment(page);
    } else {
      expect(await screen.findByTestId("cashConfirmDialog")).toBeTruthy();
      expect(page.sentTo("payment-save")).toHaveLength(0);
    }
  },
);
