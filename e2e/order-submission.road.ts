/*
 * Drives the order wizard in a real browser through cash, online, wallet and short-of-balance
 * payments, plus the life of a draft. The page does the user's steps, while a separate backend
 * session reads ids, payment state and balances, so each result is checked on both sides. The
 * wizard shows no order id here, so the scripts look up the newest id right after a confirmation.
 * The sections share one page and run in order: each starts from where the previous one left the
 * app, and the demo sections must end before the second customer logs in.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import {
  backendApi,
  backendSession,
  logIn,
  walletBalance,
  wizardToReview,
  type RoadContext,
} from "./support";

const DEMO = { email: "demo.customer@korvani.app", password: "Demo@1234" };
const SHORT = { email: "zero.wallet@korvani.app", password: "Secret@123" };

/**
 * Reads the backend's request log anew on each call, so a result covers just the saves made up to
 * that moment.
 */
async function orderSaves(t: RoadContext) {
  return (await t.backend.requests()).filter((r) => r.path === "/backend/api/order-save");
}

/**
 * The newest order is taken to be the one with the highest id on page 1 of city 1: ids 7, 12 and 9
 * give 12. Call it before another order is created, or it returns that one instead.
 */
async function lastOrderId(t: RoadContext, token: string, status?: string): Promise<number> {
  const query = status ? `&status=${status}` : "";
  const list = await backendApi(t, token, "GET", `order-list?page=1&city_id=1${query}`);
  // With an empty list Math.max returns -Infinity, which then ends up in a test id or query that
  // matches nothing.
  return Math.max(...(list.json.data as { id: number }[]).map((o) => o.id));
}

/** Waits until the backend holds the order as paid. */
async function paidAtBackend(t: RoadContext, token: string, id: number): Promise<void> {
  // The callback runs inside the browser and cannot see variables of this scope, so the base
  // address, token and id are passed as its argument. It is repeated until it yields true, and a
  // timeout rejects and ends the road.
  await t.page.waitForFunction(
    async ([base, token, id]) => {
      // The endpoint is appended directly, so the base address has to end with a slash.
      const res = await fetch(`${base}order-detail?id=${id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return (
        ((await res.json()) as { data: { payment_status?: string } }).data.payment_status === "paid"
      );
    },
    [t.backend.baseUrl, token, id] as const,
  );
}

/**
 * Preferences are seeded before the app opens, so that it starts with them. The wait for the first
 * parcel type chip keeps callers from working in a wizard whose choices have not arrived.
 */
async function startWizard(t: RoadContext, who: { email: string; password: string }) {
  await t.seedPreferences({ IS_FIRST_TIME: false, selected_language_code: "en" });
  await t.open();
  await logIn(t, who.email, who.password);
  await t.page.getByTestId("dashboard.create_order").click();
  await t.page.getByTestId("create_order.parcel_type.chip.0").waitFor();
}

/** The review with the payment chosen: its total. */
async function toReview(page: Page, payment: 1 | 2 | 3): Promise<number> {
  await wizardToReview(page);
  await page.getByTestId(`create_order.payment.${payment}`).click();
  const total = await page.getByTestId("order_summary.total.amount").innerText();
  // Drops the currency sign and grouping commas: "$1,234.50" becomes 1234.5. Text without a digit
  // would give 0, not an error.
  return Number(total.replace(/[^0-9.]/g, ""));
}

/**
 * Returns once the wizard has left the DOM. Which page follows depends on the payment chosen, so
 * each caller waits for its own.
 */
async function confirm(page: Page) {
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.create_dialog.accept").click();
  await page.getByTestId("create_order").waitFor({ state: "detached" });
}

/**
 * The demo customer creates an order paid cash, one paid online through a local checkout, one
 * paid from the wallet, and saves a draft that is listed, reopened and deleted; a customer short
 * of balance is sent to the wallet and tops up there.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before startWizard opens the app.
  await page.addInitScript(() => {
    (globalThis as { __KORVANI_ROAD__?: boolean }).__KORVANI_ROAD__ = true;
  });
  const demo = await backendSession(t, DEMO);

  // Cash: home with the new order on it.
  await startWizard(t, DEMO);
  await toReview(page, 1);
  await t.screenshot("review-cash");
  await confirm(page);
  await page.getByTestId("dashboard").waitFor();
  const cashId = await lastOrderId(t, demo.token);
  await page.getByTestId(`order_list.item.${cashId}`).waitFor();
  // This count has to come before the next order is confirmed, since it expects a single save in
  // the whole log.
  assert.equal((await orderSaves(t)).length, 1);

  // Online: the payment page, a local checkout, recorded and paid.
  await page.getByTestId("dashboard.create_order").click();
  await page.getByTestId("create_order.parcel_type.chip.0").waitFor();
  await toReview(page, 2);
  await confirm(page);
  await page.getByTestId("payment.gateway.paypal").click();
  await page.getByTestId("payment.payNow").click();
  // The checkout lives in an iframe, whose elements page-level locators do not reach.
  await page.frameLocator('[data-testid="checkout.frame"]').locator("#pay").click();
  await page.getByTestId("dashboard").waitFor();
  await page.getByTestId("payment.payNow").waitFor({ state: "detached" });
  const onlineId = await lastOrderId(t, demo.token);
  const online = await backendApi(t, demo.token, "GET", `order-detail?id=${onlineId}`);
  assert.equal(online.json.data.payment_status, "paid");
  assert.equal(online.json.data.payment_type, "paypal");

  // Wallet: the balance falls by the total and the wallet lists the payment.
  const before = await walletBalance(t, demo.token);
  await page.getByTestId("dashboard.create_order").click();
  await page.getByTestId("create_order.parcel_type.chip.0").waitFor();
  const total = await toReview(page, 3);
  // Without enough money the order would take the short-of-balance path, so this stops early with
  // both figures in the message.
  assert.ok(before > total, `the demo wallet (${before}) covers ${total}`);
  await confirm(page);
  await page.getByTestId("dashboard").waitFor();
  const walletId = await lastOrderId(t, demo.token);
  // The balance is read after the order counts as paid; an earlier read could still show the
  // amount before the debit.
  await paidAtBackend(t, demo.token, walletId);
  const after = await walletBalance(t, demo.token);
  // The tolerance absorbs binary rounding: 0.3 - 0.1 gives 0.19999999999999998, not 0.2.
  assert.ok(Math.abs(before - total - after) < 0.001, `balance ${before} - ${total} → ${after}`);
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.wallet").click();
  await page.getByTestId("wallet.balance").getByText(after.toFixed(2), { exact: false }).waitFor();
  assert.match((await page.getByTestId("wallet.item.0.amount").innerText()) ?? "", /^- /);
  await page.getByTestId("appBar.back").click();

  // Draft: saved from step 1, listed, reopened with its values, then deleted.
  await page.getByTestId("dashboard.tab.orders").click();
  await page.getByTestId("dashboard.create_order").click();
  await page.getByTestId("create_order.parcel_type.chip.0").click();
  // Kept from before the wizard closes, as the value the reopened draft must show.
  const parcel = await page.getByTestId("create_order.parcel_type").inputValue();
  await page.getByTestId("appBar.back").click();
  await page.getByTestId("create_order.draft_dialog.primary").click();
  await page.getByTestId("dashboard").waitFor();
  const draftId = await lastOrderId(t, demo.token, "draft");
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.drafts").click();
  await page.getByTestId(`draft_orders.item.${draftId}`).click();
  await page.getByTestId("create_order.step1").waitFor();
  // The draft is restored once the wizard's start-up requests are back.
  await page
    .waitForFunction(
      ([id, want]) =>
        (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value ===
        want,
      ["create_order.parcel_type", parcel] as const,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  // The wait above swallows its timeout, so this assertion decides the outcome and reports the
  // actual and expected values.
  assert.equal(await page.getByTestId("create_order.parcel_type").inputValue(), parcel);
  // The drafts page stays beneath the wizard, so the back button is looked up inside the wizard.
  await page.getByTestId("create_order").getByTestId("appBar.back").click();
  // Cancel closes the reopened wizard and leaves the stored draft in the list, where the next step
  // deletes it.
  await page.getByTestId("create_order.draft_dialog.cancel").click();
  await page.getByTestId("create_order").waitFor({ state: "detached" });
  await page.getByTestId(`draft_orders.item.${draftId}.delete`).click();
  await page.getByText("Delete", { exact: true }).click();
  await page.getByTestId(`draft_orders.item.${draftId}`).waitFor({ state: "detached" });

  // Short of balance: the wallet opens, a top-up there, back pays the order.
  const short = await backendSession(t, SHORT);
  for (const address of ["350 5th Ave, New York", "11 Wall St, New York"]) {
    // The address prefix picks the coordinates: "350 5th Ave" gets the first pair and anything
    // else the second, so a third address in the list would need its own case.
    const saved = await backendApi(t, short.token, "POST", "useraddress-save", {
      id: "",
      user_id: short.id,
      country_id: 1,
      city_id: 1,
      address,
      latitude: address.startsWith("350") ? "40.748817" : "40.706877",
      longitude: address.startsWith("350") ? "-73.985428" : "-74.011265",
      contact_number: "+1 5550100",
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
  }
  await startWizard(t, SHORT);
  const shortTotal = await toReview(page, 3);
  await confirm(page);
  await page.getByTestId("wallet.add_money").click();
  await t.screenshot("short-wallet");
  // Rounding up and adding 10 covers the order even from an empty wallet: a total of 42.35 gives
  // 43 + 10 = 53.
  await page.getByTestId("wallet.add_money_dialog.amount").fill(String(Math.ceil(shortTotal) + 10));
  await page.getByTestId("wallet.add_money_dialog.add").click();
  await page.getByTestId("payment.gateway.paypal").click();
  await page.getByTestId("payment.payNow").click();
  await page.frameLocator('[data-testid="checkout.frame"]').locator("#pay").click();
  await page.getByTestId("payment.payNow").waitFor({ state: "detached" });
  await page.getByTestId("wallet.item.0").waitFor();
  await page.getByTestId("appBar.back").click();
  await page.getByTestId("dashboard").waitFor();
  const shortId = await lastOrderId(t, short.token);
  // The dashboard can show before the payment is through, so the state is polled instead of read
  // once.
  await paidAtBackend(t, short.token, shortId);
}
