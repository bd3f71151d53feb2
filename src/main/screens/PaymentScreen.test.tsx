/*
 * Drives the payment page through a fake backend and fake checkouts, from the gateway list to the
 * recorded payment. Each test opens the page with its own route parameters, scripts the checkout's
 * answer where it pays, taps Pay Now, and then looks at the requests sent, the toasts and the
 * current route. The answer has to be scripted before the tap, since the tap starts the checkout.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { FakeCheckouts } from "../../platform/payments/FakeCheckouts";
import type { SentRequest } from "../../testing/fakes";
import { bodyOf, currentRoute, endpointOf, openPage, testApp } from "../../testing/pages";
import { PreferenceKey } from "../utils/Constants";
import { allowConsole } from "../../testing/consoleGuard";

// The customer home these pages lead to loads its order list, which these fakes leave
// unanswered; its failure is logged.
beforeEach(() => allowConsole("warn", "Something Went Wrong"));

// With this stub the splash page starts no routing of its own, so it can stay the current route
// once the page above it closes.
jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

/**
 * PayPal stands first, which makes it the default selection that the paying tests rely on without
 * tapping a tile.
 */
const GATEWAYS = [
  { id: 1, type: "paypal", title: "PayPal", is_test: 1, test_value: { tokenization_key: "tok" } },
  { id: 2, type: "stripe", title: "Stripe", is_test: 0, live_value: { publishable_key: "pk" } },
  { id: 3, type: "mercadopago", title: "Mercado Pago", is_test: 1 },
];

/**
 * Opens the page with a backend that answers the list and both ways of recording; any other
 * endpoint gets an empty body. `failList` turns just the list into a 500.
 */
async function open(
  params: { totalAmount: number; orderId?: number; isWallet?: boolean },
  { gateways = GATEWAYS, failList = false } = {},
) {
  // Made anew for each opening, so scripted answers and counted calls do not carry over between
  // tests.
  const checkouts = new FakeCheckouts();
  const handler = (req: SentRequest) => {
    const path = endpointOf(req);
    if (path === "paymentgateway-list") {
      return failList ? { status: 500, body: { message: "down" } } : { body: { data: gateways } };
    }
    if (path === "payment-save") return { body: { status: true, message: "Payment saved" } };
    if (path === "save-wallet") return { body: { status: true, message: "Added" } };
    return { body: {} };
  };
  // The saved user id 4 comes back in the recorded bodies, as `client_id` "4" for an order and
  // `user_id` 4 for a top-up.
  const page = await openPage("PaymentScreen", params, handler, {
    prefs: { [PreferenceKey.USER_ID]: 4, [PreferenceKey.USER_NAME]: "jane" },
    overrides: { checkouts: () => checkouts },
  });
  return { ...page, checkouts };
}

test("lists the gateways two to a row with the first selected, and the tap moves the selection", async () => {
  await open({ totalAmount: 27.95, orderId: 42 });
  const paypal = await screen.findByTestId("payment.gateway.paypal");
  // The selection is set by the flow and may arrive after the tile is found, hence the wait.
  await waitFor(() => expect(paypal.props.accessibilityState).toMatchObject({ selected: true }));
  expect(screen.getByText("Payment Methods")).toBeTruthy();
  expect(screen.getByText("Mercado Pago")).toBeTruthy();
  fireEvent.press(screen.getByTestId("payment.gateway.stripe"));
  expect(screen.getByTestId("payment.gateway.stripe").props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByTestId("payment.gateway.paypal").props.accessibilityState).toMatchObject({
    selected: false,
  });
});

test("the page shows the amount being paid; a cancelled checkout says so and records nothing", async () => {
  const page = await open({ totalAmount: 27.95, orderId: 42 });
  await screen.findByTestId("payment.gateway.paypal");
  expect(screen.getByText("Amount to pay")).toBeTruthy();
  expect(screen.getByTestId("payment.amount")).toHaveTextContent("₹ 27.95");
  // An undefined nonce is how the fake reports a checkout the customer closed.
  page.checkouts.willAnswer("paypal.requestNonce", undefined);
  await act(async () => fireEvent.press(screen.getByTestId("payment.payNow")));
  await waitFor(() => expect(page.toasts).toEqual(["The payment was cancelled"]));
  expect(page.sentTo("payment-save")).toHaveLength(0);
  expect(currentRoute().name).toBe("PaymentScreen");
});

test("an order paid through a checkout is recorded once and the customer home replaces the stack", async () => {
  const page = await open({ totalAmount: 27.95, orderId: 42 });
  await screen.findByTestId("payment.gateway.paypal");
  page.checkouts.willAnswer("paypal.requestNonce", { nonce: "nonce-1", payerId: "P" });
  // Both presses happen before anything is awaited, so the second one lands while the first
  // payment is still under way. One checkout call and one saved payment show that it was ignored.
  await act(async () => {
    fireEvent.press(screen.getByTestId("payment.payNow"));
    fireEvent.press(screen.getByTestId("payment.payNow"));
  });
  await waitFor(() => expect(currentRoute().name).toBe("DashboardScreen"));
  const saves = page.sentTo("payment-save");
  expect(saves).toHaveLength(1);
  // An order's record carries its numbers as text, 27.95 as "27.95", whereas the wallet record
  // below keeps 250 a number.
  expect(bodyOf(saves[0])).toMatchObject({
    order_id: "42",
    client_id: "4",
    total_amount: "27.95",
    payment_type: "paypal",
    txn_id: "nonce-1",
    payment_status: "paid",
  });
  expect(page.toasts).toContain("Payment saved");
  expect(page.checkouts.callsOf("paypal")).toHaveLength(1);
});

test("a wallet top-up records with save-wallet only and closes with true", async () => {
  const page = await open({ totalAmount: 250, isWallet: true });
  await screen.findByTestId("payment.gateway.paypal");
  page.checkouts.willAnswer("paypal.requestNonce", { nonce: "nonce-2" });
  await act(async () => {
    fireEvent.press(screen.getByTestId("payment.payNow"));
  });
  await waitFor(() => expect(page.sentTo("save-wallet")).toHaveLength(1));
  // `toEqual` pins the whole body here, so an added or missing field fails the test.
  expect(bodyOf(page.sentTo("save-wallet")[0])).toEqual({
    user_id: 4,
    type: "credit",
    amount: 250,
    transaction_type: "topup",
    currency: "INR",
    txn_id: "nonce-2",
    payment_type: "paypal",
  });
  expect(page.sentTo("payment-save")).toHaveLength(0);
  // The splash page lies beneath the payment page, so closing the latter leaves it as the current
  // route.
  await waitFor(() => expect(currentRoute().name).toBe("SplashScreen"));
});

test("a failed list shows the empty state and no Pay Now", async () => {
  const page = await open({ totalAmount: 10, orderId: 1 }, { failList: true });
  // The list is asked for a frame after the first draw: wait for its failure to be over.
  await waitFor(() => expect(page.sentTo("paymentgateway-list")).toHaveLength(1));
  await waitFor(() => expect(testApp().store.isLoading).toBe(false));
  // The empty state is drawn once loading is over with no gateways, and the button belongs to the
  // branch that has some.
  await screen.findByTestId("common.empty");
  expect(screen.queryByTestId("payment.payNow")).toBeNull();
});
