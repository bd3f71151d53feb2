import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { logIn, submitLogin, type RoadContext } from "./support";

const DEMO_CUSTOMER = { email: "demo.customer@korvani.app", password: "Demo@1234" };
const DEMO_COURIER = { email: "demo.courier@korvani.app", password: "Demo@1234" };
const CUSTOMER = { email: "customer@korvani.app", password: "Secret@123" };
/** The demo customer's order the demo courier has taken on. */
const ACTIVE = 3;
/** The demo customer's order the demo courier has arrived at. */
const ARRIVED = 4;
/** The other customer's delivered order that has no return yet. */
const DELIVERED = 18;
const TIMEOUT = 15_000;

type Login = { email: string; password: string };

/** What a page shows: its texts and the values of its boxes. */
function contentOf(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((root) => {
    const boxes = [...root.querySelectorAll("input, textarea")].map(
      (box) => (box as HTMLInputElement).value,
    );
    return [(root as HTMLElement).innerText.trim(), ...boxes].join("\n");
  });
}

/**
 * Waits until the page under `testID` has drawn (and `ready` within it, where its content comes
 * later) and stays the same for a moment.
 */
async function settledContent(page: Page, testID: string, ready?: string): Promise<string> {
  await page
    .getByTestId(ready ?? testID)
    .first()
    .waitFor({ timeout: TIMEOUT });
  let last = "";
  for (let same = 0, i = 0; same < 3 && i < 60; i++) {
    const now = await contentOf(page, testID);
    same = now === last ? same + 1 : 0;
    last = now;
    await page.waitForTimeout(150);
  }
  return last;
}

/**
 * The page on top, opened in the app, is opened again by its web address in the same browser:
 * the reload asks for a login (the browser keeps none), which leads on to the page, built from
 * its address alone against the backend, showing what it showed before.
 */
async function reloadsTheSame(
  page: Page,
  testID: string,
  login: Login,
  {
    ready,
    same = (text) => text,
    opened = async () => undefined,
  }: {
    ready?: string;
    same?: (text: string) => string;
    /** What the page needs from the browser once it is open (a new position). */
    opened?: () => Promise<void>;
  } = {},
): Promise<void> {
  await opened();
  const before = same(await settledContent(page, testID, ready));
  const { pathname, search } = new URL(page.url());
  assert.notEqual(pathname, "/home", "the page has its own address");
  await page.goto(pathname + search);
  await page.getByTestId("login.email").waitFor({ timeout: TIMEOUT });
  await submitLogin(page, login.email, login.password);
  await page.waitForURL((url) => url.pathname === pathname, { timeout: TIMEOUT });
  await opened();
  const after = same(await settledContent(page, testID, ready));
  assert.equal(after, before, `${pathname}${search} shows the same after a reload`);
  assert.equal(new URL(page.url()).search, search);
}

async function openOrder(page: Page, id: number): Promise<void> {
  const card = page.getByTestId(`order_list.item.${id}`);
  await card.waitFor({ timeout: TIMEOUT });
  await card.click();
  await page
    .getByTestId("order_detail.id")
    .filter({ hasText: `# ${id}` })
    .waitFor();
}

/**
 * Every page that once took records opens again from its web address: the order's history, the
 * chat with the courier, the order's tracking, the return of a delivered order, the address
 * editor and its map picker, the wallet's payment, the courier's pick-up confirmation and live map.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);

  await openOrder(page, ACTIVE);
  await page.getByTestId("order_detail.view_history").click();
  await reloadsTheSame(page, "order_history", DEMO_CUSTOMER);
  await t.screenshot("order-history");

  await page.goto(`/order?orderId=${ACTIVE}`);
  await submitLogin(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  await page.getByTestId("order_detail.counterpart.chat").click();
  await reloadsTheSame(page, "chat.appBar", DEMO_CUSTOMER);
  await t.screenshot("chat");

  await page.goto(`/order-tracking?orderId=${ACTIVE}`);
  await submitLogin(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  await page.getByTestId("orderTracking.map").waitFor({ timeout: TIMEOUT });
  const markers = () =>
    page
      .locator('[data-testid^="orderTracking.map.marker."]')
      .evaluateAll((all) => all.map((m) => m.getAttribute("data-testid")).sort());
  const drawn = await markers();
  assert.ok(drawn.length >= 2, "the courier and the destination are drawn");
  await reloadsTheSame(page, "orderTracking.frame", DEMO_CUSTOMER, { ready: "orderTracking.map" });
  assert.deepEqual(await markers(), drawn);
  await t.screenshot("order-tracking");

  await page.goto("/wallet");
  await submitLogin(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  await page.getByTestId("wallet.add_money").click();
  await page.getByTestId("wallet.add_money_dialog.amount").fill("100");
  await page.getByTestId("wallet.add_money_dialog.add").click();
  await page.getByTestId("payment.payNow").waitFor();
  await reloadsTheSame(page, "payment", DEMO_CUSTOMER);
  await t.screenshot("payment");

  const customer = await t.newParty();
  const cp = customer.page;
  await cp.goto("/backend/api/", { waitUntil: "commit" });
  await cp.evaluate(() => localStorage.setItem("korvani.IS_FIRST_TIME", "false"));
  await cp.goto(`/order?orderId=${DELIVERED}`);
  await submitLogin(cp, CUSTOMER.email, CUSTOMER.password);
  await cp.getByTestId("order_detail.return").click();
  await reloadsTheSame(cp, "return_order", CUSTOMER);

  await cp.goto("/addresses");
  await submitLogin(cp, CUSTOMER.email, CUSTOMER.password);
  await cp.locator('[data-testid^="address_list.item."][data-testid$=".address"]').first().click();
  await reloadsTheSame(cp, "add_address", CUSTOMER);
  await cp.getByTestId("add_address.address").click();
  await cp.getByTestId("google_map.picker.search").waitFor();
  await reloadsTheSame(cp, "google_map", CUSTOMER);

  const courier = await t.newParty();
  const dp = courier.page;
  await dp.goto("/backend/api/", { waitUntil: "commit" });
  await dp.evaluate(() => localStorage.setItem("korvani.IS_FIRST_TIME", "false"));
  await courier.open();
  await logIn({ page: dp }, DEMO_COURIER.email, DEMO_COURIER.password, "delivery");
  await dp.getByTestId("delivery.tabs.courier_arrived").click();
  await dp.getByTestId(`delivery_tab.courier_arrived.item.${ARRIVED}.action`).click();
  await dp.getByTestId("order_confirmation.confirm").waitFor({ timeout: TIMEOUT });
  // The pick-up time box starts on the moment the page opened.
  const pickupTime = await dp
    .getByTestId("order_confirmation")
    .locator("input")
    .first()
    .inputValue();
  assert.match(pickupTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await reloadsTheSame(dp, "order_confirmation", DEMO_COURIER, {
    same: (text) => text.replace(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/g, "(opened at)"),
  });

  // The courier's live map over the tab's orders.
  await dp.goto("/deliveries");
  await submitLogin(dp, DEMO_COURIER.email, DEMO_COURIER.password);
  await dp.getByTestId("delivery.tabs.active").click();
  await dp.getByTestId(`delivery_tab.active.item.${ACTIVE}.track`).click();
  let step = 0;
  await reloadsTheSame(dp, "tracking.frame", DEMO_COURIER, {
    // The map draws from the first position the page's own subscription hears.
    opened: async () => {
      await dp.getByTestId("tracking.loader").waitFor({ timeout: TIMEOUT });
      step++;
      await courier.context.setGeolocation({ latitude: 40.745 + step / 1000, longitude: -73.984 });
    },
    ready: `tracking.order.${ACTIVE}`,
    // The courier's marker tells the moment of the last position.
    same: (text) => text.replace(/\d{4}-\d\d-\d\d \d\d:\d\d(:\d\d)?/g, "(last update)"),
  });
  await t.screenshot("courier-tracking");

  // Nothing was changed on the way: the order is where it was.
  const updates = (await t.backend.requests()).filter(
    (r) => r.method === "POST" && r.path.startsWith("/backend/api/order-update/"),
  );
  assert.deepEqual(updates, []);
}
