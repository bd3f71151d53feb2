import assert from "node:assert/strict";
import path from "node:path";

import {
  ARTIFACTS,
  LOOK_PREFS,
  backendApi,
  backendSession,
  logIn,
  wizardToReview,
  type RoadContext,
  type RoadOptions,
} from "./support";

/** This road runs on a backend of its own started as `npm start` starts it: no test routes. */
export const options: RoadOptions = { testMode: false };

const CUSTOMER = { email: "demo.customer@korvani.app", password: "Demo@1234" };
const COURIER = { email: "demo.courier@korvani.app", password: "Demo@1234" };
const TIMEOUT = 15_000;

/**
 * On the demo data as a newcomer gets them: the courier signs in (and so is online), the
 * customer books an order paid cash, the backend assigns it by itself, and the courier finds it
 * in the assigned tab and accepts it; the customer's detail follows.
 */
export default async function road(t: RoadContext): Promise<void> {
  const settings = await (await fetch(`${t.backend.baseUrl}get-appsetting`)).json();
  assert.equal(settings.auto_assign, 1, "the demo data switch automatic assignment on");
  assert.equal((await fetch(`${t.backend.origin}/__test/requests`)).status, 404);

  const courier = await t.newParty();
  await courier.page.goto("/backend/api/", { waitUntil: "commit" });
  // The customer in Arabic: the right-to-left look on the way.
  await courier.page.evaluate(
    (prefs) => {
      for (const [k, v] of Object.entries(prefs))
        localStorage.setItem(`korvani.${k}`, JSON.stringify(v));
    },
    { IS_FIRST_TIME: false, ...LOOK_PREFS.light },
  );
  await courier.open();
  await logIn(courier, COURIER.email, COURIER.password, "delivery");

  const { page } = t;
  await t.seedPreferences({ IS_FIRST_TIME: false, ...LOOK_PREFS.ar });
  await t.open();
  await logIn(t, CUSTOMER.email, CUSTOMER.password);
  await page.getByTestId("dashboard.create_order").click();
  await page.getByTestId("create_order.parcel_type.chip.0").waitFor();
  await wizardToReview(page);
  await page.getByTestId("create_order.payment.1").click();
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.create_dialog.accept").click();
  await page.getByTestId("dashboard").waitFor();

  const customer = await backendSession(t, CUSTOMER);
  const list = await backendApi(t, customer.token, "GET", "order-list?page=1");
  const newest = (list.json.data as { id: number }[]).reduce((a, b) => (a.id > b.id ? a : b));
  const detail = await backendApi(t, customer.token, "GET", `order-detail?id=${newest.id}`);
  assert.equal(detail.json.data.status, "courier_assigned");
  assert.equal(detail.json.data.auto_assign, 1);
  assert.deepEqual(
    (detail.json.order_history as { history_type: string }[]).map((h) => h.history_type),
    ["create", "courier_assigned"],
  );

  const item = `delivery_tab.courier_assigned.item.${newest.id}`;
  await courier.page.getByTestId("delivery.tabs.active").click();
  await courier.page.getByTestId("delivery.tabs.courier_assigned").click();
  await courier.page.getByTestId(item).waitFor({ timeout: TIMEOUT });
  await courier.page.screenshot({
    path: path.join(ARTIFACTS, "order-to-courier-courier.png"),
  });
  await courier.page.getByTestId(`${item}.action`).click();
  await courier.page.getByTestId("delivery_tab.question.accept").click();
  await courier.page.getByTestId(item).waitFor({ state: "detached", timeout: TIMEOUT });

  const accepted = await backendApi(t, customer.token, "GET", `order-detail?id=${newest.id}`);
  assert.equal(accepted.json.data.status, "active");
  await page.getByTestId(`order_list.item.${newest.id}.id`).click();
  await page
    .getByTestId("order_detail")
    .getByTestId("order_detail.id")
    .filter({ hasText: `# ${newest.id}` })
    .waitFor({ timeout: TIMEOUT });
  await t.screenshot("customer-detail-active-ar");
}
