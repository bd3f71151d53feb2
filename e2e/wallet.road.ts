/*
 * Walks one browser page through a customer's wallet and drafts, then a delivery person's
 * withdrawal, and checks the screens against the backend's balance and request log. The draft is
 * created through the backend API, while the top-up, deletion and withdrawal go through the page.
 * Steps share that page and run in order: the balance read at the start is the base for the top-up
 * checks, and the drafts step begins on the account tab the wallet was opened from.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import {
  backendApi,
  backendSession,
  inDarkAndArabic,
  logIn,
  pushPage,
  seededOrderPoints,
  walletBalance,
  type RoadContext,
} from "./support";

const CUSTOMER = { email: "customer@korvani.app", password: "Secret@123" };
const COURIER = { email: "courier@korvani.app", password: "Secret@123" };

/** A draft of the customer, saved as the wizard saves one from its first step. */
async function saveDraft(t: RoadContext, token: string, clientId: number): Promise<number> {
  const saved = await backendApi(t, token, "POST", "order-save", {
    id: "",
    client_id: String(clientId),
    date: "2026-12-16 14:30:00.000",
    country_id: "1",
    city_id: "1",
    ...seededOrderPoints(),
    extra_charges: [],
    parcel_type: "Documents",
    total_weight: 1,
    total_distance: "0.00",
    payment_collect_from: "on_pickup",
    status: "draft",
    payment_type: "",
    payment_status: "",
    fixed_charges: "0",
    parent_order_id: "",
    total_amount: 0,
    weight_charge: 0,
    distance_charge: 0,
    total_parcel: 1,
  });
  // The response body is the failure message, so a rejected save shows what the backend answered.
  assert.equal(saved.status, 200, JSON.stringify(saved.json));
  return Number(saved.json.order_id);
}

/**
 * Needs the dashboard on screen, and a wallet with at least one entry, since the first row marks
 * the list as loaded.
 */
async function openWallet(page: Page) {
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.wallet").click();
  await page.getByTestId("wallet.item.0").waitFor();
}

/**
 * The customer's wallet from the account tab: balance and rows, a top-up through a local
 * checkout that raises the balance (the list reloads from page 1); the drafts list with a
 * deletion; a delivery person's withdrawal request listed as requested.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before the app opens.
  await page.addInitScript(() => {
    (globalThis as { __KORVANI_ROAD__?: boolean }).__KORVANI_ROAD__ = true;
  });
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, CUSTOMER.email, CUSTOMER.password);
  const customer = await backendSession(t, CUSTOMER);
  const before = await walletBalance(t, customer.token);

  await openWallet(page);
  // The inexact match finds the figure inside a longer text, such as one with a currency sign.
  await page.getByTestId("wallet.balance").getByText(before.toFixed(2), { exact: false }).waitFor();
  await t.screenshot("wallet-light");

  // Add Money: 100 through the local PayPal checkout.
  await page.getByTestId("wallet.add_money").click();
  await page.getByTestId("wallet.add_money_dialog.amount").fill("100");
  await page.getByTestId("wallet.add_money_dialog.add").click();
  await page.getByTestId("payment.gateway.paypal").click();
  await page.getByTestId("payment.payNow").click();
  // The checkout runs in an iframe, which locators on the page itself don't reach into.
  const frame = page.frameLocator('[data-testid="checkout.frame"]');
  await frame.locator("#pay").click();
  await page.getByTestId("payment.payNow").waitFor({ state: "detached" });
  const after = (before + 100).toFixed(2);
  await page.getByTestId("wallet.balance").getByText(after, { exact: false }).waitFor();
  // Floating-point sums can miss by a tiny fraction, so the 100 is checked within 0.001.
  assert.ok(Math.abs((await walletBalance(t, customer.token)) - before - 100) < 0.001);
  const firstRow = await page.getByTestId("wallet.item.0.amount").textContent();
  // The newest entry must be on top and be a credit: "+ $100.00" would match, "- $100.00" would
  // not.
  assert.match(firstRow ?? "", /^\+ .*100\.00/);
  await page.getByTestId("appBar.back").click();
  await page.getByTestId("dashboard").waitFor();

  // Drafts: listed, then deleted after the question.
  const draftId = await saveDraft(t, customer.token, customer.id);
  await page.getByTestId("account.drafts").click();
  await page.getByTestId(`draft_orders.item.${draftId}`).waitFor();
  await t.screenshot("drafts-light");
  await page.getByTestId(`draft_orders.item.${draftId}.delete`).click();
  await page.getByText("Delete", { exact: true }).click();
  await page.getByTestId(`draft_orders.item.${draftId}`).waitFor({ state: "detached" });
  const deletes = (await t.backend.requests()).filter(
    (r) => r.path === `/backend/api/order-delete/${draftId}`,
  );
  // The row's disappearance alone doesn't prove a request; the log must hold exactly one deletion
  // of this draft.
  assert.equal(deletes.length, 1);

  // Dark and Arabic looks of the wallet.
  await inDarkAndArabic(t, CUSTOMER, async (look) => {
    await openWallet(page);
    await t.screenshot(`wallet-${look}`);
  });

  // A delivery person asks for a withdrawal and sees it listed as requested.
  await t.seedPreferences({ IS_FIRST_TIME: false, selected_language_code: "en" });
  // Opened after seeding English, because the status is matched below by its English text.
  await t.open();
  await logIn(t, COURIER.email, COURIER.password, "delivery");
  await pushPage(page, "WalletScreen");
  await page.getByTestId("wallet.withdraw").click();
  await page.getByTestId("withdraw.open").click();
  await page.getByTestId("withdraw.dialog.amount").fill("12.50");
  await page.getByTestId("withdraw.dialog.submit").click();
  await page.getByTestId("withdraw.dialog").waitFor({ state: "detached" });
  await page.getByTestId("withdraw.item.0.status").getByText("Requested").waitFor();
  await t.screenshot("withdraw-light");
  const sent = (await t.backend.requests()).filter(
    (r) => r.path === "/backend/api/save-withdrawrequest",
  );
  assert.equal(sent.length, 1);
  // The strict comparison rejects extra fields and wrong types: the typed "12.50" must arrive as
  // the number 12.5.
  assert.deepEqual(sent[0].body, {
    user_id: (await backendSession(t, COURIER)).id,
    currency: "usd",
    amount: 12.5,
    status: "requested",
  });
}
