import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import path from "node:path";

import type { Page } from "playwright-core";

import { ARTIFACTS, inDarkAndArabic, logIn, type RoadContext } from "./support";

const DEMO_PASSWORD = "Demo@1234";

/** Opens the detail of an order from the notification list behind the home's bell. */
async function openFromBell(page: Page, bell: string, orderId: number): Promise<void> {
  await page.getByTestId(bell).click();
  await page.getByTestId("notifications.list").waitFor();
  await page
    .locator('[data-testid^="notifications.item."]', { hasText: `Order #${orderId}.` })
    .first()
    .click();
  await page.getByTestId("order_detail.content").waitFor();
  await page
    .getByTestId("order_detail.id")
    .filter({ hasText: `# ${orderId}` })
    .waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId("appBar.back").last().click();
}

async function updatesOf(t: RoadContext, orderId: number) {
  return (await t.backend.requests()).filter(
    (r) => r.method === "POST" && r.path === `/backend/api/order-update/${orderId}`,
  );
}

/**
 * The order detail for both roles: the demo customer downloads a delivered order's invoice
 * (and sees no second return for it) and cancels an open order with a reason; a customer sends a
 * delivered order back paid cash; the demo courier sees the customer on an assigned order.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, "demo.customer@korvani.app", DEMO_PASSWORD);

  // The order card's Invoice writes the same file.
  const card = page.getByTestId("order_list.item.7.invoice");
  await card.waitFor();
  const [fromCard] = await Promise.all([page.waitForEvent("download"), card.click()]);
  assert.equal(fromCard.suggestedFilename(), "Invoice_7.pdf");

  // The delivered order: its return already exists, so no Return button; the invoice downloads.
  await openFromBell(page, "dashboard.bell", 7);
  assert.equal(await page.getByTestId("order_detail.return").count(), 0);
  const amount = (await page.getByTestId("order_detail.amount").textContent())?.trim() ?? "";
  assert.match(amount, /^\S+ \d+\.\d\d$/);
  await t.screenshot("delivered-light");
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByTestId("order_detail.invoice").click(),
  ]);
  assert.equal(download.suggestedFilename(), "Invoice_7.pdf");
  const saved = path.join(ARTIFACTS, "order-detail-Invoice_7.pdf");
  await download.saveAs(saved);
  const text = execFileSync("pdftotext", ["-layout", saved, "-"], { encoding: "utf8" });
  assert.match(text, /INVOICE/);
  assert.match(text, new RegExp(`Total\\s+${amount.replace(/[.*+?^${}()|[\]\\$]/g, "\\$&")}`));

  // An open order, cancelled with a listed reason: the backend gets status and reason only.
  await back(page);
  await page.getByTestId("notifications.list").waitFor();
  await back(page);
  await openFromBell(page, "dashboard.bell", 1);
  await page.getByTestId("order_detail.cancel").click();
  await page.getByTestId("cancel_order.reason").click();
  await page.getByTestId("cancel_order.reason.option.2").click();
  await t.screenshot("cancel-dialog");
  await page.getByTestId("cancel_order.submit").click();
  await page.getByTestId("order_detail.reason").filter({ hasText: "Duplicate order" }).waitFor();
  const [update] = await updatesOf(t, 1);
  assert.deepEqual(update?.body, {
    fields: { reason: "Duplicate order", status: "cancelled" },
    files: [],
  });
  await page.getByTestId("order_detail.cancelled_note").waitFor();
  await t.screenshot("cancelled");

  // The same detail in dark and in Arabic.
  await inDarkAndArabic(
    t,
    { email: "demo.customer@korvani.app", password: DEMO_PASSWORD },
    async (look) => {
      await openFromBell(page, "dashboard.bell", 7);
      await t.screenshot(`delivered-${look}`);
    },
  );

  // A customer whose delivered order has no return yet sends it back, paid cash.
  const customer = await t.newParty();
  await customer.page.goto("/backend/api/", { waitUntil: "commit" });
  await customer.page.evaluate(() => localStorage.setItem("korvani.IS_FIRST_TIME", "false"));
  await customer.open();
  await logIn({ page: customer.page }, "customer@korvani.app", "Secret@123");
  await openFromBell(customer.page, "dashboard.bell", 18);
  await customer.page.getByTestId("order_detail.return").click();
  await customer.page.getByTestId("return_order.reason").click();
  await customer.page.getByTestId("return_order.reason.option.1").click();
  await customer.page.screenshot({ path: path.join(ARTIFACTS, "order-detail-return.png") });
  await customer.page.getByTestId("return_order.submit").click();
  await customer.page.getByTestId("dashboard").waitFor();
  const saves = (await t.backend.requests()).filter(
    (r) => r.method === "POST" && r.path === "/backend/api/order-save",
  );
  assert.equal(saves.length, 1);
  assert.deepEqual(
    (({ parent_order_id, status, payment_type, payment_collect_from, reason }) => ({
      parent_order_id,
      status,
      payment_type,
      payment_collect_from,
      reason,
    }))(saves[0].body as Record<string, unknown>),
    {
      parent_order_id: 18,
      status: "create",
      payment_type: "",
      payment_collect_from: "on_pickup",
      reason: "Damage courier",
    },
  );

  // The demo courier's assigned order shows the customer as the other party.
  const courier = await t.newParty();
  await courier.page.goto("/backend/api/", { waitUntil: "commit" });
  await courier.page.evaluate(() => localStorage.setItem("korvani.IS_FIRST_TIME", "false"));
  await courier.open();
  await logIn({ page: courier.page }, "demo.courier@korvani.app", DEMO_PASSWORD, "delivery");
  await openFromBell(courier.page, "delivery.bell", 2);
  await courier.page
    .getByTestId("order_detail.counterpart.name")
    .filter({ hasText: "Demo Customer" })
    .waitFor();
  assert.equal(await courier.page.getByTestId("order_detail.cancel").count(), 0);
  await courier.page.screenshot({ path: path.join(ARTIFACTS, "order-detail-courier.png") });
}
