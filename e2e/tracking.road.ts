import assert from "node:assert/strict";
import path from "node:path";

import type { BrowserContext, Page } from "playwright-core";

import { ARTIFACTS, logIn, type RoadContext, settled, until } from "./support";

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

/** Waits until `ok()` holds. */
const holds = (what: string, ok: () => Promise<boolean>) => until(what, ok, (v) => v);

/** Web Mercator in 256-pixel tiles, as the app's map surface draws. */
function project({ latitude, longitude }: Spot, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The route map fits its first view in quarter zoom steps; the camera then stays while nobody zooms. */
const ZOOM_STEP = 0.25;
/** Screen pixels a drawn end may be off its point (the line's points are rounded to 0.1 px). */
const END_SLACK_PX = 2;

interface Spot {
  latitude: number;
  longitude: number;
}

/** Logs in through the API and returns the token. */
async function tokenOf(t: RoadContext, who: { email: string; password: string }): Promise<string> {
  const res = await fetch(`${t.backend.origin}/backend/api/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...who, player_id: "" }),
  });
  return ((await res.json()) as { data: { api_token: string } }).data.api_token;
}

async function orderPoints(
  t: RoadContext,
  token: string,
): Promise<{ pickup: Spot; delivery: Spot }> {
  const res = await fetch(`${t.backend.origin}/backend/api/order-detail?id=${ORDER}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await res.json()) as {
    data: Record<"pickup_point" | "delivery_point", { latitude: string; longitude: string }>;
  };
  const spot = (p: { latitude: string; longitude: string }) => ({
    latitude: Number(p.latitude),
    longitude: Number(p.longitude),
  });
  return { pickup: spot(data.pickup_point), delivery: spot(data.delivery_point) };
}

/** Moves the order on as its courier would, straight through the backend. */
async function courierUpdate(t: RoadContext, token: string, status: string): Promise<void> {
  const form = new FormData();
  form.set("status", status);
  const res = await fetch(`${t.backend.origin}/backend/api/order-update/${ORDER}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(res.status, 200, `order-update to ${status}: ${await res.text()}`);
}

/**
 * What the route map drew, in its own pixels: the route line's points, the courier pin's tip and
 * the tips of the order's destination pins.
 */
async function drawnRoute(page: Page) {
  // Only plain reads in the browser: the road's own helpers do not exist there.
  const raw = await page.evaluate((orderId) => {
    const map = document.querySelector('[data-testid="tracking.map"]');
    const line = document.querySelector('[data-testid="tracking.map.polyline.poly"]');
    if (!map || !line) return null;
    const pins = [
      ...document.querySelectorAll('[data-testid="tracking.map.marker.DeliveryBoy.pin"]'),
      ...[
        ...document.querySelectorAll(`[data-testid^="tracking.map.marker.order-${orderId}-"]`),
      ].filter((el) => el.getAttribute("data-testid")!.endsWith(".pin")),
    ].map((el) => ({
      id: el.getAttribute("data-testid")!,
      box: el.getBoundingClientRect().toJSON(),
    }));
    return {
      origin: map.getBoundingClientRect().toJSON(),
      size: { width: map.clientWidth, height: map.clientHeight },
      points: line.getAttribute("points"),
      pins,
    };
  }, ORDER);
  if (!raw) return null;
  const tip = (box: DOMRect) => ({
    x: box.left + box.width / 2 - raw.origin.left,
    y: box.bottom - raw.origin.top,
  });
  const points = (raw.points ?? "")
    .trim()
    .split(/\s+/)
    .map((pair) => {
      const [x, y] = pair.split(",").map(Number);
      return { x: x!, y: y! };
    });
  const courier = raw.pins.find((p) => p.id.includes("DeliveryBoy"));
  return {
    points,
    size: raw.size,
    courier: courier ? tip(courier.box) : null,
    destinations: raw.pins.filter((p) => p !== courier).map((p) => tip(p.box)),
  };
}

const near = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y) <= END_SLACK_PX;

/**
 * Waits until the route map's line runs from the courier's pin to the pin of `destination`, and
 * its far end lies where `destination` projects from `from` at the map's zoom (one of the fit's
 * steps): the line is the route between those two coordinates, not merely some line. Both ends
 * are on the map from the first draw.
 */
async function assertRouteDrawn(page: Page, from: Spot, destination: Spot, what: string) {
  const a = project(from, 0);
  const b = project(destination, 0);
  const onMap = (p: { x: number; y: number }, size: { width: number; height: number }) =>
    p.x >= 0 && p.x <= size.width && p.y >= 0 && p.y <= size.height;
  await until(
    `the route line ${what}`,
    () => drawnRoute(page),
    (seen) => {
      if (!seen?.courier || seen.points.length < 2) return false;
      const first = seen.points[0]!;
      const last = seen.points.at(-1)!;
      const drawn = Math.hypot(last.x - seen.courier.x, last.y - seen.courier.y);
      const zoom =
        Math.round(Math.log2(drawn / Math.hypot(b.x - a.x, b.y - a.y)) / ZOOM_STEP) * ZOOM_STEP;
      const scale = 2 ** zoom;
      const expected = {
        x: seen.courier.x + (b.x - a.x) * scale,
        y: seen.courier.y + (b.y - a.y) * scale,
      };
      return (
        near(first, seen.courier) &&
        near(last, expected) &&
        seen.destinations.some((pin) => near(pin, last)) &&
        onMap(seen.courier, seen.size) &&
        onMap(last, seen.size)
      );
    },
  );
}

/**
 * The map's zoom buttons sit clear of the panel beneath it, and every marker's label lies on
 * the map; in the dark theme the map's ground is dark.
 */
async function assertMapLooks(page: Page, map: string, dark: boolean): Promise<void> {
  // Only plain reads in the browser: named helpers do not exist there.
  const looks = await page.evaluate((id) => {
    const surface = document.querySelector(`[data-testid="${id}"]`)!;
    const panel = document.querySelector('[data-testid="tracking.panel"]');
    return {
      map: surface.getBoundingClientRect().toJSON() as DOMRect,
      ground: getComputedStyle(surface).backgroundColor,
      zoom: [
        ...document.querySelectorAll(
          `[data-testid="${id}.zoom_in"], [data-testid="${id}.zoom_out"]`,
        ),
      ].map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
      panel: panel ? (panel.getBoundingClientRect().toJSON() as DOMRect) : null,
      labels: [
        ...document.querySelectorAll(`[data-testid^="${id}.marker."][data-testid$=".label"]`),
      ].map((el) => ({
        label: el.getBoundingClientRect().toJSON() as DOMRect,
        pin: document
          .querySelector(
            `[data-testid="${el.getAttribute("data-testid")!.replace(/label$/, "pin")}"]`,
          )!
          .getBoundingClientRect()
          .toJSON() as DOMRect,
      })),
    };
  }, map);
  const inside = (b: DOMRect) =>
    b.left >= looks.map.left - 0.5 &&
    b.right <= looks.map.right + 0.5 &&
    b.top >= looks.map.top - 0.5 &&
    b.bottom <= looks.map.bottom + 0.5;
  assert.equal(looks.zoom.length, 2, `${map}: both zoom buttons`);
  for (const button of looks.zoom) {
    assert.ok(inside(button), `${map}: a zoom button on the map ${JSON.stringify(looks)}`);
    if (looks.panel)
      assert.ok(button.bottom <= looks.panel.top + 0.5, `${map}: zoom over the panel`);
  }
  // A label whose point is on the map is wholly on it too.
  const shown = looks.labels.filter(({ pin }) => {
    const tip = { x: pin.left + pin.width / 2, y: pin.bottom };
    return (
      tip.x >= looks.map.left &&
      tip.x <= looks.map.right &&
      tip.y >= looks.map.top &&
      tip.y <= looks.map.bottom
    );
  });
  assert.ok(shown.length > 0, `${map}: labels drawn`);
  for (const { label } of shown)
    assert.ok(inside(label), `${map}: a label off the map ${JSON.stringify(label)}`);
  const [r, g, b] = looks.ground.match(/\d+/g)!.map(Number);
  const light = (r! + g! + b!) / 3 > 128;
  assert.equal(
    light,
    !dark,
    `${map}: the ground ${looks.ground} in the ${dark ? "dark" : "light"} theme`,
  );
}

/** A party of its own with the given looks, logged in as `who`, at its home. */
async function looksParty(
  t: RoadContext,
  prefs: Record<string, unknown>,
  who: { email: string; password: string },
  home: string,
) {
  const party = await t.newParty();
  await party.page.goto("/backend/api/", { waitUntil: "commit" });
  await party.page.evaluate((values) => {
    for (const [k, v] of Object.entries(values))
      window.localStorage.setItem(`korvani.${k}`, JSON.stringify(v));
  }, prefs);
  await party.open();
  await logIn(party, who.email, who.password, home);
  return party;
}

/** Scrolls the customer's order list until the order's Track button shows, and taps it. */
async function trackFromList(page: Page): Promise<void> {
  const trackButton = page.getByTestId(`order_list.item.${ORDER}.track`);
  await page.getByTestId("order_list").waitFor({ timeout: TIMEOUT });
  await page.mouse.move(200, 400);
  for (let i = 0; i < 80 && !(await trackButton.isVisible()); i++) {
    await page.mouse.wheel(0, 1500);
    await settled(page, { quietMs: 100 });
  }
  await trackButton.click();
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
  // Both parties' clocks run as usual, and run ahead where a road waits for nothing to happen.
  await courier.page.clock.install();
  await t.page.clock.install();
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
  await trackFromList(t.page);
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
    await holds(`the courier's marker moved (${i + 1})`, async () => {
      const box = JSON.stringify(await marker.boundingBox());
      if (box === last) return false;
      last = box;
      return true;
    });
  }
  await t.page.getByTestId("orderTracking.map.polyline.poly").waitFor({ timeout: TIMEOUT });
  await assertMapLooks(t.page, "orderTracking.map", false);
  await t.screenshot("tracking-customer-light");

  // Closing the customer's page ends its polls.
  await t.page.getByTestId("appBar.back").click();
  await settled(t.page);
  const polls = await count(t, (p) => p.startsWith("/backend/api/user-detail"));
  // Past a poll period and more at once: the page's own clock runs ahead.
  await t.page.clock.fastForward(11_000);
  await settled(t.page);
  assert.equal(await count(t, (p) => p.startsWith("/backend/api/user-detail")), polls);

  // The courier's route map, to the pick-up.
  const points = await orderPoints(t, await tokenOf(t, CUSTOMER));
  const atPickupMap = { latitude: 40.745, longitude: -73.984 };
  await cp.getByTestId("delivery.tabs.active").click();
  await cp.getByTestId(`delivery_tab.active.item.${ORDER}.track`).click();
  await cp.getByTestId("tracking.loader").waitFor({ timeout: TIMEOUT });
  // The page draws from the first position its own subscription hears.
  await courier.context.setGeolocation(atPickupMap);
  await cp
    .getByTestId("tracking.map")
    .waitFor({ timeout: TIMEOUT })
    .catch(async (e: unknown) => {
      await cp.screenshot({ path: path.join(ARTIFACTS, "tracking-courier-failure.png") });
      throw e;
    });
  await cp.getByTestId("tracking.map.polyline.poly").waitFor({ timeout: TIMEOUT });
  await assertRouteDrawn(cp, atPickupMap, points.pickup, "to the pick-up");
  await cp.getByTestId(`tracking.order.${ORDER}`).waitFor({ timeout: TIMEOUT });
  await assertMapLooks(cp, "tracking.map", false);
  await cp.screenshot({ path: path.join(ARTIFACTS, "tracking-courier-light.png") });
  await cp.getByTestId("appBar.back").click();
  await assertNoRouteAfterClose(t, courier.context, { latitude: 40.75, longitude: -73.98 });

  // Picked up (through the backend: the confirmation page has a road of its own), then departed
  // in the app; the route map now leads to the delivery point.
  await courierUpdate(t, await tokenOf(t, COURIER), "courier_picked_up");
  await cp.getByTestId("delivery.tabs.courier_picked_up").click();
  await cp.getByTestId(`delivery_tab.courier_picked_up.item.${ORDER}.action`).click();
  await cp.getByTestId("delivery_tab.question.accept").click();
  await cp.getByText("Order Departed Successfully").first().waitFor({ timeout: TIMEOUT });
  await cp.getByTestId("delivery.tabs.courier_departed").click();
  const atDeliveryMap = { latitude: 40.735, longitude: -73.99 };
  await cp.getByTestId(`delivery_tab.courier_departed.item.${ORDER}.track`).click();
  await cp.getByTestId("tracking").waitFor({ timeout: TIMEOUT });
  await courier.context.setGeolocation(atDeliveryMap);
  await cp.getByTestId("tracking.map").waitFor({ timeout: TIMEOUT });
  await assertRouteDrawn(cp, atDeliveryMap, points.delivery, "to the delivery point");
  await cp.screenshot({ path: path.join(ARTIFACTS, "tracking-courier-departed-light.png") });
  await cp.getByTestId("appBar.back").click();
  await assertNoRouteAfterClose(t, courier.context, { latitude: 40.74, longitude: -73.995 });

  // Both pages in the dark theme and in Arabic, laid out right to left.
  for (const [name, prefs] of [
    ["dark", { IS_FIRST_TIME: false, theme_mode_index: 2, selected_language_code: "en" }],
    ["ar", { IS_FIRST_TIME: false, theme_mode_index: 1, selected_language_code: "ar" }],
  ] as const) {
    const customer = await looksParty(t, prefs, CUSTOMER, "dashboard");
    await trackFromList(customer.page);
    await customer.page
      .getByTestId("orderTracking.map.marker.DeliveryBoy")
      .waitFor({ timeout: TIMEOUT });
    await assertMapLooks(customer.page, "orderTracking.map", name === "dark");
    await customer.page.screenshot({
      path: path.join(ARTIFACTS, `tracking-customer-${name}.png`),
    });
    await customer.context.close();

    const other = await looksParty(t, prefs, COURIER, "delivery");
    await other.page.getByTestId("delivery.tabs.courier_departed").click();
    await other.page.getByTestId(`delivery_tab.courier_departed.item.${ORDER}.track`).click();
    await other.page.getByTestId("tracking").waitFor({ timeout: TIMEOUT });
    await other.context.setGeolocation(atDeliveryMap);
    await other.page.getByTestId("tracking.map.polyline.poly").waitFor({ timeout: TIMEOUT });
    await assertMapLooks(other.page, "tracking.map", name === "dark");
    await other.page.screenshot({ path: path.join(ARTIFACTS, `tracking-courier-${name}.png`) });
    await other.context.close();
  }
}

/** A closed route map asks for no route, however the courier moves. */
async function assertNoRouteAfterClose(
  t: RoadContext,
  context: BrowserContext,
  moveTo: Spot,
): Promise<void> {
  const page = context.pages()[0]!;
  await settled(page);
  const routes = await count(t, (p) => p.includes("directions/json"));
  await context.setGeolocation(moveTo);
  // Well past any wait before a route is asked: the page's own clock runs ahead.
  await page.clock.fastForward(3000);
  await settled(page);
  assert.equal(
    await count(t, (p) => p.includes("directions/json")),
    routes,
    "no route after close",
  );
}
