/*
 * Drives the payment page in a real browser against the test backend and checks each outcome in
 * what the backend logged and stored. The road logs in twice, once in the app and once straight at
 * the backend, whose token serves to seed orders and read them and the balance back. Seeded orders
 * and providers are paired by index, so every provider pays an order of its own. The refused
 * attempts run before any payment, because they check that no recording exists at all. The top-up
 * and the themed screenshots follow on the same page.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import { NEW_YORK } from "../server/testSupport";
import { getTotalAmount } from "../src/shared/pricing";
import {
  backendApi,
  backendSession,
  inDarkAndArabic,
  logIn,
  pushPage,
  type RoadContext,
  seededOrderPoints,
  settled,
  walletBalance,
} from "./support";
import { LanguageEn } from "../src/main/language/LanguageEn";

const CUSTOMER = { email: "customer@korvani.app", password: "Secret@123" };
/**
 * The order counts: entry i pays the i-th seeded order, and the length sets how many orders are
 * seeded.
 */
const PROVIDERS = [
  "stripe",
  "razorpay",
  "paystack",
  "flutterwave",
  "paypal",
  "paytabs",
  "paytm",
  "myfatoorah",
] as const;

/** Unpaid orders of the customer, put in the backend before the road pays them. */
async function seedUnpaidOrders(t: RoadContext, token: string, clientId: number, count: number) {
  const orders: { id: number; total: number }[] = [];
  const pickup = { latitude: "40.748817", longitude: "-73.985428" };
  const delivery = { latitude: "40.706877", longitude: "-74.011265" };
  for (let i = 0; i < count; i++) {
    // The backend prices every order: each weight gives its own total.
    const weight = 2 + i;
    // With eight orders the weights run from 2 to 9, and the total sent for each comes from the
    // app's shared pricing function.
    const priced = getTotalAmount({ city: NEW_YORK, pickup, delivery, weight });
    const saved = await backendApi(t, token, "POST", "order-save", {
      id: "",
      client_id: String(clientId),
      date: "2026-12-16 14:30:00.000",
      country_id: "1",
      city_id: "1",
      vehicle_id: "1",
      ...seededOrderPoints(),
      parcel_type: "Documents",
      total_weight: weight,
      total_distance: priced.totalDistance.toFixed(2),
      payment_collect_from: "on_pickup",
      status: "create",
      payment_type: "",
      payment_status: "",
      total_amount: priced.totalAmount,
      total_parcel: 1,
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
    const id = saved.json.order_id as number;
    // The total is read back from the stored order, so the page is later opened with the backend's
    // amount and not the one computed here.
    const detail = await backendApi(t, token, "GET", `order-detail?id=${id}`);
    orders.push({ id, total: detail.json.data.total_amount });
  }
  return orders;
}

async function openPayment(
  page: Page,
  params: { totalAmount: number; orderId?: number; isWallet?: boolean },
) {
  await pushPage(page, "PaymentScreen", params);
  await page.getByTestId("payment.payNow").waitFor();
}

/** Chooses the provider's tile, taps Pay Now and answers its checkout page. */
async function checkout(page: Page, type: string, answer: "pay" | "fail" | "cancel") {
  await page.getByTestId(`payment.gateway.${type}`).click();
  await page.getByTestId("payment.payNow").click();
  // The checkout page lives in an iframe, so its elements are reached through the frame. Its
  // amount must show before an answer is clicked, and the overlay must be gone before the caller
  // looks at the page beneath.
  const frame = page.frameLocator('[data-testid="checkout.frame"]');
  await frame.locator("#amount").waitFor();
  await frame.locator(`#${answer}`).click();
  await page.getByTestId("checkout.overlay").waitFor({ state: "detached" });
}

/**
 * A broken image also counts as complete, hence the check for a natural width above 0. With no
 * visible image the condition holds at once, so callers first wait for a provider tile.
 */
async function logosLoaded(page: Page) {
  // Only the images on show: pages beneath in the stack keep theirs lazy and unloaded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("img")]
      .filter((img) => img.checkVisibility())
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  await settled(page);
}

async function waitForToast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/**
 * The log covers the whole run. Without an order id every recording counts; with one, the number
 * is turned into text to match the body, so 7 finds "7".
 */
async function paymentSaves(t: RoadContext, orderId?: number) {
  return (await t.backend.requests()).filter(
    (r) =>
      r.method === "POST" &&
      r.path === "/backend/api/payment-save" &&
      (orderId === undefined || (r.body as { order_id?: string }).order_id === String(orderId)),
  );
}

/**
 * Unpaid orders paid through each of the eight local checkouts, each recorded once; a declined
 * and a cancelled checkout record nothing and leave the page ready; a wallet top-up through one
 * provider raises the balance.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before the app is opened for the flag to be there at start-up.
  await page.addInitScript(() => {
    (globalThis as { __KORVANI_ROAD__?: boolean }).__KORVANI_ROAD__ = true;
  });
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, CUSTOMER.email, CUSTOMER.password);
  const session = await backendSession(t, CUSTOMER);
  const orders = await seedUnpaidOrders(t, session.token, session.id, PROVIDERS.length);

  // A declined and a cancelled payment first: nothing recorded, the page stays ready.
  const first = orders[0];
  await openPayment(page, { totalAmount: first.total, orderId: first.id });
  for (const type of PROVIDERS) await page.getByTestId(`payment.gateway.${type}`).waitFor();
  await logosLoaded(page);
  await t.screenshot("light");
  // Each says so, with the provider's own words.
  await checkout(page, "razorpay", "fail");
  await waitForToast(page, `${LanguageEn.paymentFailed}: 2 - Payment failed`);
  await checkout(page, "paystack", "cancel");
  // Only the start of the message is matched here, so whatever follows the cancelled text does not
  // matter.
  await page
    .getByText(new RegExp(`^${LanguageEn.paymentCancelled}`))
    .first()
    .waitFor();
  assert.equal((await paymentSaves(t)).length, 0);
  await page.getByTestId("payment.payNow").waitFor();

  for (const [i, type] of PROVIDERS.entries()) {
    const order = orders[i];
    // The first order's page is still open after the declined and cancelled attempts, so it is
    // reused, which also proves that a payment can succeed after them.
    if (i > 0) await openPayment(page, { totalAmount: order.total, orderId: order.id });
    // The steps of `checkout` are spelled out for the first provider to fit a screenshot between
    // the loaded checkout and the payment.
    if (i === 0) {
      await page.getByTestId(`payment.gateway.${type}`).click();
      await page.getByTestId("payment.payNow").click();
      await page.frameLocator('[data-testid="checkout.frame"]').locator("#amount").waitFor();
      await t.screenshot("checkout");
      await page.frameLocator('[data-testid="checkout.frame"]').locator("#pay").click();
    } else {
      await checkout(page, type, "pay");
    }
    await page.getByTestId("dashboard").waitFor();
    await page.getByTestId("payment.payNow").waitFor({ state: "detached" });
    // Filtering by order keeps the earlier providers' recordings out of the count.
    const saves = await paymentSaves(t, order.id);
    assert.equal(saves.length, 1, `${type}: one recording`);
    assert.equal((saves[0].body as { payment_type: string }).payment_type, type);
    const detail = await backendApi(t, session.token, "GET", `order-detail?id=${order.id}`);
    assert.equal(detail.json.data.payment_status, "paid", `${type}: order paid`);
    // The stored transaction id must be the one the app sent, which ties the paid order to this
    // very checkout.
    assert.equal(detail.json.payment.txn_id, (saves[0].body as { txn_id: string }).txn_id);
  }

  // A top-up through one provider raises the balance by its amount.
  const before = await walletBalance(t, session.token);
  await openPayment(page, { totalAmount: 250, isWallet: true });
  await checkout(page, "paypal", "pay");
  await page.getByTestId("payment.payNow").waitFor({ state: "detached" });
  const after = await walletBalance(t, session.token);
  // The tolerance absorbs floating-point error: a balance going from 100 to 350 gives 0, well
  // below 0.001.
  assert.ok(Math.abs(after - before - 250) < 0.001, `balance ${before} → ${after}`);
  // Counted over the whole run, so one entry also shows that none of the order payments went
  // through the wallet endpoint.
  const topUps = (await t.backend.requests()).filter((r) => r.path === "/backend/api/save-wallet");
  assert.equal(topUps.length, 1);

  // The page in the dark theme and in Arabic.
  await inDarkAndArabic(t, CUSTOMER, async (look) => {
    // Opened only to be drawn: the order is already paid, the amount is arbitrary and Pay Now is
    // not tapped.
    await openPayment(page, { totalAmount: 19.99, orderId: orders[0].id });
    await page.getByTestId("payment.gateway.stripe").waitFor();
    await logosLoaded(page);
    await t.screenshot(look);
  });
}
