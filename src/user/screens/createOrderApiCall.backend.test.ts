/** @jest-environment node */
import type { AppContainer } from "../../main/AppContext";
import type { OrderSaveInput } from "../../main/models/OrderSaveBody";
import { PreferenceKey } from "../../main/utils/Constants";
import { getTotalAmount } from "../../shared/pricing";
import { createTestApp } from "../../testing/createTestApp";
import { nodeTransport } from "../../testing/nodeTransport";
import { createOrderApiCall } from "./createOrderApiCall";

/**
 * Written by hand because require brings no types along. It covers just what is used here, and the
 * compiler will not notice if the harness changes shape.
 */
interface LocalBackend {
  baseUrl: string;
  stop(): Promise<void>;
}

// The backend is a TypeScript project of its own; loaded at run time it stays out of the app's
// typecheck.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startLocalBackend } = require("../../../server/harness") as {
  startLocalBackend(): Promise<LocalBackend>;
};

/**
 * The backend is started once and shared, so orders and wallet entries from one test are there for
 * the next. The app and its toasts are replaced on each login.
 */
let backend: LocalBackend;
let app: AppContainer;
let toasts: string[] = [];

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);

// The optional calls matter when start-up fails: afterAll still runs then, with both variables
// unset. The app is disposed before the backend it talks to is stopped.
afterAll(async () => {
  app?.dispose();
  await backend?.stop();
});

/**
 * Must come first in each test, as the helpers below use the app it creates. Both app and toasts
 * are rebound, so a test sees no messages from an earlier login.
 */
async function logIn(email: string): Promise<void> {
  app?.dispose();
  const made = createTestApp({
    config: { baseUrl: backend.baseUrl },
    overrides: { transport: nodeTransport },
  });
  app = made.app;
  toasts = made.toasts;
  await app.session.login({ email, password: "Secret@123" });
}

const PICKUP = { latitude: "40.748817", longitude: "-73.985428" };
const DELIVERY = { latitude: "40.706877", longitude: "-74.011265" };

/** An order priced by the city's own settings, as the wizard's review prices it. */
async function pricedInput(selectedPaymentIndex: number): Promise<OrderSaveInput> {
  // The city id is read from the preferences of the current app, so this needs a logged-in
  // customer who has one stored.
  const city = (await app.api.places.getCityDetail(app.prefs.getInt(PreferenceKey.CITY_ID))).data!;
  const charges = getTotalAmount({
    city: {
      fixedCharges: city.fixedCharges,
      minDistance: city.minDistance,
      minWeight: city.minWeight,
      perDistanceCharges: city.perDistanceCharges,
      perWeightCharges: city.perWeightCharges,
      extraCharges: (city.extraCharges ?? []).map((e) => ({
        title: e.title,
        chargesType: e.chargesType,
        charges: e.charges,
      })),
    },
    pickup: PICKUP,
    delivery: DELIVERY,
    weight: "1",
  });
  const point = (p: typeof PICKUP, address: string) => ({
    isSaved: false,
    addressText: address,
    ...p,
    description: "",
    dialCode: "+1",
    contactText: "5550100",
  });
  // Index 3 selects the wallet, as the "wallet" outcome expected below shows.
  return {
    isDeliverNow: true,
    isVehicleOrder: true,
    selectedVehicleId: 1,
    pickup: point(PICKUP, "350 5th Ave, New York"),
    delivery: point(DELIVERY, "11 Wall St, New York"),
    extraCharges: [],
    parcelType: "Documents",
    weightText: "1",
    parcelCountText: "1",
    totalDistance: charges.totalDistance,
    paymentCollectFrom: "on_pickup",
    fixedCharges: city.fixedCharges ?? undefined,
    totalAmount: charges.totalAmount,
    weightCharge: charges.weightCharge,
    distanceCharge: charges.distanceCharge,
    selectedPaymentIndex,
  };
}

async function balance(): Promise<number> {
  const reply = await app.api.payments.getWalletList(1);
  // A missing total becomes NaN, not 0, so the comparison of balances fails instead of passing on
  // absent data.
  return Number(reply.walletData?.totalAmount ?? NaN);
}

// The balance is copied into the store first, since the app decides from there whether the wallet
// can pay. Two toasts of any wording are expected, and the balance must fall by the order's total
// to within half a cent.
test("a wallet order is saved, paid from the wallet and listed there as the order's fee", async () => {
  await logIn("customer@korvani.app");
  const before = await balance();
  app.store.setAvailableBal(before);
  const input = await pricedInput(3);
  const outcome = await createOrderApiCall(app, input, "create", () => undefined);
  expect([outcome, toasts]).toEqual(["wallet", [expect.any(String), expect.any(String)]]);
  const after = await balance();
  expect(after).toBeCloseTo(before - input.totalAmount, 2);
  // Relies on the list giving the newest entry first; its order id then leads to the order just
  // paid.
  const latest = (await app.api.payments.getWalletList(1)).data?.[0];
  expect(latest).toMatchObject({ type: "debit", transactionType: "order_fee" });
  const detail = await app.api.orders.getOrderDetails(latest!.orderId!);
  expect(detail.data?.paymentStatus).toBe("paid");
}, 30_000);

test("a draft is saved unpaid and saved again under its own id", async () => {
  await logIn("customer@korvani.app");
  // A balance this large rules out short funds as the reason the draft stays unpaid.
  app.store.setAvailableBal(1_000_000);
  const input = await pricedInput(3);
  await createOrderApiCall(app, input, "draft", () => undefined);
  const drafts = await app.api.orders.getOrderList("draft", 1);
  // Takes the draft with the highest id as the one just saved: ids 4, 9 and 7 give 9. An empty
  // list makes reduce throw, which fails the test.
  const draft = drafts.data!.reduce((a, b) => ((a.id ?? 0) > (b.id ?? 0) ? a : b));
  expect(draft.paymentStatus ?? "").not.toBe("paid");
  await createOrderApiCall(app, { ...input, draftId: draft.id! }, "draft", () => undefined);
  const again = await app.api.orders.getOrderList("draft", 1);
  // The id occurring once and the unchanged list length together show that the second save updated
  // the draft and added none.
  expect(again.data!.filter((d) => d.id === draft.id)).toHaveLength(1);
  expect(again.data!.length).toBe(drafts.data!.length);
}, 30_000);
