import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { OrderSaveInput } from "../../main/models/OrderSaveBody";
import { PreferenceKey } from "../../main/utils/Constants";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { bodyOf, currentRoute, endpointOf, openPage } from "../../testing/pages";
import { balanceCovers, createOrderApiCall } from "./createOrderApiCall";
import { allowConsole } from "../../testing/consoleGuard";

// The customer home these pages lead to loads its order list, which these fakes leave
// unanswered; its failure is logged.
beforeEach(() => allowConsole("warn", "Something Went Wrong"));

// The splash is uncovered when the wizard closes. With its routing stubbed it stays put, so a
// route change seen by a test comes from the submission.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

/**
 * Months count from zero, so 11 is December. The payment body's `datetime` is built from this
 * clock.
 */
const NOW = new Date(2026, 11, 16, 15, 15, 0);

function input(overrides: Partial<OrderSaveInput> = {}): OrderSaveInput {
  const point = {
    isSaved: false,
    addressText: "A",
    latitude: "1",
    longitude: "2",
    description: "",
    dialCode: "+1",
    contactText: "5550100",
  };
  // Payment index 1 is neither online (2) nor wallet (3), so an order without overrides falls
  // through to the cash ending on the dashboard.
  return {
    isDeliverNow: true,
    isVehicleOrder: false,
    pickup: point,
    delivery: point,
    extraCharges: [],
    parcelType: "Food",
    weightText: "1",
    parcelCountText: "1",
    totalDistance: 3,
    paymentCollectFrom: "on_pickup",
    fixedCharges: 10,
    totalAmount: 100,
    weightCharge: 0,
    distanceCharge: 0,
    selectedPaymentIndex: 1,
    ...overrides,
  };
}

type Handler = (req: SentRequest) => FakeReply | Error | Promise<FakeReply | Error>;

/**
 * A handler for the roads that succeed: order id 51 flows on into the payment step, and the wallet
 * total of 250 is above the default order total of 100.
 */
const defaultHandler: Handler = (req) => {
  const path = endpointOf(req);
  if (path === "order-save")
    return { body: { status: true, message: "Order created", order_id: 51 } };
  if (path === "payment-save") return { body: { status: true, message: "Payment saved" } };
  if (path === "wallet-list") {
    return {
      body: {
        data: [],
        pagination: { currentPage: 1, totalPages: 1 },
        wallet_data: { total_amount: 250 },
      },
    };
  }
  return { body: {} };
};

/** The app with a page standing in for the wizard over the splash. */
async function open(handler: Handler = defaultHandler, balance = 0) {
  const page = await openPage("NotificationScreen", undefined, handler, {
    prefs: {
      [PreferenceKey.USER_ID]: 7,
      [PreferenceKey.COUNTRY_ID]: 3,
      [PreferenceKey.CITY_ID]: 12,
    },
    now: () => NOW,
  });
  await waitFor(() => expect(currentRoute().name).toBe("NotificationScreen"));
  // Must be set before `submit`, because the wallet road reads the balance from the store once the
  // order is saved.
  page.app.store.setAvailableBal(balance);
  const close = jest.fn(() => page.app.navigator.pop());
  // The same `page.app` goes into each call, which matters for the double tap: the guard against
  // parallel saves is keyed on that object.
  const submit = (over: Partial<OrderSaveInput>, status: "create" | "draft" = "create") =>
    createOrderApiCall(page.app, input(over), status, close);
  return { ...page, close, submit };
}

test.each([
  ["cash", 1, "DashboardScreen"],
  ["online", 2, "PaymentScreen"],
])("a %s order is saved, the wizard closes and the customer goes on", async (_, index, route) => {
  const page = await open();
  await act(async () => {
    await page.submit({ selectedPaymentIndex: index });
  });
  expect(page.close).toHaveBeenCalledTimes(1);
  expect(page.toasts).toContain("Order created");
  await waitFor(() => expect(currentRoute().name).toBe(route));
  if (route === "PaymentScreen") {
    expect(currentRoute().params).toMatchObject({ totalAmount: 100, orderId: 51, isWallet: false });
    // The payment page's own load ends before the test does.
    await waitFor(() => {
      expect(page.sentTo("paymentgateway-list")).toHaveLength(1);
      expect(page.app.store.isLoading).toBe(false);
    });
  } else {
    // `replaceAll` leaves the dashboard alone on the stack, so going back can't return to the
    // splash.
    expect(page.app.navigator.stackDepth()).toBe(1);
  }
});

test.each([1, 2, 3])("a draft never pays, whatever payment was chosen (%i)", async (index) => {
  // A balance of 1000 would cover the total of 100, so for index 3 only the draft check, which
  // comes before the payment checks, prevents a payment.
  const page = await open(defaultHandler, 1000);
  await act(async () => {
    await page.submit({ selectedPaymentIndex: index }, "draft");
  });
  await waitFor(() => expect(currentRoute().name).toBe("DashboardScreen"));
  expect(bodyOf(page.sentTo("order-save")[0])).toMatchObject({ status: "draft" });
  expect(page.sentTo("payment-save")).toHaveLength(0);
});

test("a failed save toasts its text and leaves the wizard open", async () => {
  const page = await open((req) =>
    endpointOf(req) === "order-save"
      ? { status: 422, body: { message: "The city is closed." } }
      : { body: {} },
  );
  let outcome;
  await act(async () => {
    outcome = await page.submit({});
  });
  // The save error is caught before `close` is reached, so the customer keeps what was entered and
  // can retry.
  expect(outcome).toBe("failed");
  expect(page.close).not.toHaveBeenCalled();
  expect(page.toasts).toContain("The city is closed.");
  expect(currentRoute().name).toBe("NotificationScreen");
  expect(page.app.store.isLoading).toBe(false);
});

test("double taps on save create one order", async () => {
  const page = await open();
  await act(async () => {
    await Promise.all([page.submit({}), page.submit({})]);
  });
  // The first call marks the app as saving before its first await, so the second returns "skipped"
  // without sending a request.
  expect(page.sentTo("order-save")).toHaveLength(1);
});

test.each([
  [100, 100, false],
  [100.01, 100, true],
  [99.99, 100, false],
])("balance %p against total %p covers it: %p (equal counts as short)", (bal, total, covers) => {
  expect(balanceCovers(bal, total)).toBe(covers);
});

test("a wallet order with the balance above the total records the wallet payment and ends home", async () => {
  // Just 0.01 above the total, the order is paid at once and the wallet page isn't opened.
  const page = await open(defaultHandler, 100.01);
  await act(async () => {
    await page.submit({ selectedPaymentIndex: 3 });
  });
  await waitFor(() => expect(currentRoute().name).toBe("DashboardScreen"));
  const saves = page.sentTo("payment-save");
  expect(saves).toHaveLength(1);
  expect(bodyOf(saves[0])).toEqual({
    id: "",
    order_id: "51",
    client_id: "7",
    datetime: "2026-12-16 15:15:00",
    total_amount: "100.0",
    payment_type: "wallet",
    txn_id: null,
    payment_status: "paid",
    transaction_detail: {},
  });
  // `toEqual` ignores key order, so the order in which the fields are sent is checked separately.
  expect(Object.keys(bodyOf(saves[0]) as object)).toEqual([
    "id",
    "order_id",
    "client_id",
    "datetime",
    "total_amount",
    "payment_type",
    "txn_id",
    "payment_status",
    "transaction_detail",
  ]);
  expect(page.toasts).toContain("Payment saved");
});

test("a balance equal to the total opens the wallet; back with a higher balance pays the order", async () => {
  const page = await open(defaultHandler, 100);
  // Held outside `act` because the submission stays pending until the wallet page closes; awaiting
  // it in the first `act` would never finish.
  let done: Promise<unknown> = Promise.resolve();
  await act(async () => {
    done = page.submit({ selectedPaymentIndex: 3 });
  });
  await waitFor(() => expect(currentRoute().name).toBe("WalletScreen"));
  expect(page.toasts).toContain(page.app.store.language.balanceInsufficient);
  expect(page.sentTo("payment-save")).toHaveLength(0);
  // Wait for the loaded balance before going back: the store starts at 100, and 100 > 100 is
  // false, so leaving too early would not pay.
  await screen.findByText(/250\.00/);
  await act(async () => {
    fireEvent.press(screen.getByTestId("appBar.back"));
    await done;
  });
  expect(page.app.store.availableBal).toBe(250);
  expect(page.sentTo("payment-save")).toHaveLength(1);
  await waitFor(() => expect(currentRoute().name).toBe("DashboardScreen"));
});

test("a wallet still short after the wallet page keeps the order as cash and says so", async () => {
  const page = await open((req) => {
    if (endpointOf(req) === "wallet-list") {
      return {
        body: {
          data: [],
          pagination: { currentPage: 1, totalPages: 1 },
          wallet_data: { total_amount: 20 },
        },
      };
    }
    return defaultHandler(req);
  }, 0);
  // Not awaited, since the submission can't end while the wallet page is open.
  await act(async () => {
    void page.submit({ selectedPaymentIndex: 3 });
  });
  await waitFor(() => expect(currentRoute().name).toBe("WalletScreen"));
  await screen.findByText(/20\.00/);
  await act(async () => {
    fireEvent.press(screen.getByTestId("appBar.back"));
  });
  // The balance is now 20, and 20 > 100 is false, so the second check fails too and the cash
  // notice appears instead of a payment.
  await screen.findByTestId("cashConfirmDialog");
  expect(page.sentTo("payment-save")).toHaveLength(0);
});

test("a refused wallet payment is shown and the order stays unpaid where the wizard closed", async () => {
  const page = await open(
    (req) =>
      endpointOf(req) === "payment-save"
        ? { status: 422, body: { message: "Balance is insufficient" } }
        : defaultHandler(req),
    500,
  );
  await act(async () => {
    await page.submit({ selectedPaymentIndex: 3 });
  });
  expect(page.toasts).toContain("Balance is insufficient");
  // The wizard closed after the order was saved, and a refused payment doesn't navigate, so the
  // splash beneath is left showing.
  expect(currentRoute().name).toBe("SplashScreen");
  expect(page.app.store.isLoading).toBe(false);
});
