import assert from "node:assert/strict";
import path from "node:path";

import { ARTIFACTS, logIn, type RoadContext } from "./support";

const ORDER = 1;
const COURIER = { id: 3, email: "demo.courier@korvani.app", password: "Demo@1234" };
const CUSTOMER = { email: "demo.customer@korvani.app", password: "Demo@1234" };
const TIMEOUT = 20_000;

async function post(t: RoadContext, route: string, body: unknown) {
  const res = await fetch(`${t.backend.origin}${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.status;
}

async function until(what: string, ok: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(what);
}

const count = async (t: RoadContext, test: (p: string) => boolean) =>
  (await t.backend.requests()).filter((r) => test(r.path)).length;

/**
 * Two parties: the courier accepts the customer's order and moves three times; the customer's
 * tracking page follows each position within a poll and draws the route; the courier's route
 * map draws its line; closed pages send nothing more.
 */
export default async function road(t: RoadContext): Promise<void> {
  assert.equal(
    await post(t, "/__test/assign-order", { order_id: ORDER, delivery_man_id: COURIER.id }),
    200,
  );
  const courier = await t.newParty();
  await courier.page.goto("/backend/api/", { waitUntil: "commit" });
  await courier.page.evaluate(() =>
    window.localStorage.setItem("korvani.IS_FIRST_TIME", JSON.stringify(false)),
  );
  await courier.context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await courier.open();
  await logIn(courier, COURIER.email, COURIER.password, "delivery");
  const cp = courier.page;
  await cp.getByTestId(`delivery_tab.courier_assigned.item.${ORDER}.action`).click();
  await cp.getByTestId("delivery_tab.question.accept").click();
  await cp.getByText("Order Active Successfully").waitFor({ timeout: TIMEOUT });

  // The customer opens the tracking page of the now active order.
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, CUSTOMER.email, CUSTOMER.password);
  // The oldest order sits at the end of the list.
  const trackButton = t.page.getByTestId(`order_list.item.${ORDER}.track`);
  await t.page.getByTestId("order_list").waitFor({ timeout: TIMEOUT });
  await t.page.mouse.move(200, 400);
  for (let i = 0; i < 80 && !(await trackButton.isVisible()); i++) {
    await t.page.mouse.wheel(0, 1500);
    await new Promise((r) => setTimeout(r, 150));
  }
  await trackButton.click();
  await t.page.getByTestId("orderTracking.map").waitFor({ timeout: TIMEOUT });

  // The camera stays put, so a moved courier shows as a moved marker.
  const marker = t.page.getByTestId("orderTracking.map.marker.DeliveryBoy");
  await marker.waitFor({ timeout: TIMEOUT });
  let last = JSON.stringify(await marker.boundingBox());
  for (const [i, at] of [
    { latitude: 40.72, longitude: -74.0 },
    { latitude: 40.73, longitude: -73.99 },
    { latitude: 40.74, longitude: -73.985 },
  ].entries()) {
    await courier.context.setGeolocation(at);
    await until(`the courier's marker moved (${i + 1})`, async () => {
      const box = JSON.stringify(await marker.boundingBox());
      if (box === last) return false;
      last = box;
      return true;
    });
  }
  await t.page.getByTestId("orderTracking.map.polyline.poly").waitFor({ timeout: TIMEOUT });
  await t.screenshot("tracking-customer-light");

  // Closing the customer's page ends its polls.
  await t.page.getByTestId("appBar.back").click();
  const polls = await count(t, (p) => p.startsWith("/backend/api/user-detail"));
  await new Promise((r) => setTimeout(r, 11_000));
  assert.equal(await count(t, (p) => p.startsWith("/backend/api/user-detail")), polls);

  // The courier's route map, to the pick-up.
  await cp.getByTestId("delivery.tabs.active").click();
  await cp.getByTestId(`delivery_tab.active.item.${ORDER}.track`).click();
  await cp.getByTestId("tracking.loader").waitFor({ timeout: TIMEOUT });
  // The page draws from the first position its own subscription hears.
  await courier.context.setGeolocation({ latitude: 40.745, longitude: -73.984 });
  await cp
    .getByTestId("tracking.map")
    .waitFor({ timeout: TIMEOUT })
    .catch(async (e: unknown) => {
      await cp.screenshot({ path: path.join(ARTIFACTS, "tracking-courier-failure.png") });
      throw e;
    });
  await cp.getByTestId("tracking.map.polyline.poly").waitFor({ timeout: TIMEOUT });
  await cp.getByTestId(`tracking.order.${ORDER}`).waitFor({ timeout: TIMEOUT });
  await cp.screenshot({ path: path.join(ARTIFACTS, "tracking-courier-light.png") });
  await cp.getByTestId("appBar.back").click();
  const routes = await count(t, (p) => p.includes("directions/json"));
  await courier.context.setGeolocation({ latitude: 40.75, longitude: -73.98 });
  await new Promise((r) => setTimeout(r, 3000));
  await until(
    "no route after close",
    async () => (await count(t, (p) => p.includes("directions/json"))) === routes,
  );
}
