/*
 * Measures the customer's home page in a real browser against a backend started for this run. The
 * order list is first filled over the API, then the page signs in as the same customer while two
 * waits note when the dashboard and the first order card appear. After that the list is scrolled
 * until its end marker shows, and the JS heap is read after a garbage collection. Seeding has to
 * come after the reset and before the sign-in, or the page would show a list of another length.
 * The browser and the backend are shut down even when a step throws.
 */
import path from "node:path";

import { startLocalBackend, type LocalBackend } from "../server/harness";
import { launchBrowser, submitLogin } from "../e2e/support";
import { extraChargesList, getTotalAmount, type CityChargeSettings } from "../src/shared/pricing";

/**
 * The customer home with 500 orders: the time from opening the app (and from the home's first
 * draw) to the first order card on screen, and the JS heap after scrolling through every page.
 */
const ORDERS = 500;
/**
 * One account serves both the seeding and the browser's sign-in, so the orders made over the API
 * are the ones the page lists.
 */
const EMAIL = "demo.customer@korvani.app";
const PASSWORD = "Demo@1234";
const root = path.resolve(__dirname, "..");

type Json = Record<string, any>;

/**
 * Routes are appended straight to the base URL, so they are passed without a leading slash. The
 * body is parsed before the status is checked because the error text quotes the reply's message. A
 * status outside 200 to 299 throws, which stops the seeding at once.
 */
async function api(
  backend: LocalBackend,
  route: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<Json> {
  const res = await fetch(backend.baseUrl + route, {
    method: init.method ?? "GET",
    headers: {
      "content-type": "application/json",
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const json = (await res.json()) as Json;
  if (!res.ok) throw new Error(`${route}: ${res.status} ${String(json.message ?? "")}`);
  return json;
}

/**
 * Formats in the machine's local time zone. Months count from 0 in a Date, hence the + 1, and
 * milliseconds are padded to three digits: 5 March 2026, 9:07:02 and 4 ms gives "2026-03-05
 * 09:07:02.004".
 */
function localText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Brings the customer's orders (drafts aside) up to `count`, priced as the wizard prices them. */
async function seedOrders(backend: LocalBackend, count: number): Promise<void> {
  const login = await api(backend, "login", {
    method: "POST",
    body: { email: EMAIL, password: PASSWORD },
  });
  const user = login.data as Json;
  const token = String(user.api_token);
  const cityId = Number(user.city_id ?? 1);
  // One page is enough here, since only the pagination's total is used; a reply without it counts
  // as no orders.
  const existing = await api(
    backend,
    `order-list?client_id=${user.id}&city_id=${cityId}&page=1&exclude_status=draft`,
    { token },
  );
  const have = Number(existing.pagination?.total_items ?? 0);
  const cityJson = (await api(backend, `city-detail?id=${cityId}`, { token })).data as Json;
  const city: CityChargeSettings = {
    fixedCharges: cityJson.fixed_charges,
    minDistance: cityJson.min_distance,
    minWeight: cityJson.min_weight,
    perDistanceCharges: cityJson.per_distance_charges,
    perWeightCharges: cityJson.per_weight_charges,
    extraCharges: (cityJson.extra_charges ?? []).map((e: Json) => ({
      title: e.title,
      chargesType: e.charges_type,
      charges: e.charges,
    })),
  };
  const pickup = {
    address: "350 5th Ave, New York, NY 10118",
    latitude: "40.748817",
    longitude: "-73.985428",
  };
  const delivery = {
    address: "11 Wall St, New York, NY 10005",
    latitude: "40.706877",
    longitude: "-74.011265",
  };
  const weight = "2";
  // Every seeded order has the same route and weight, so the charges are worked out once and
  // shared by all the bodies.
  const charges = getTotalAmount({ city, pickup, delivery, weight });
  const entries = extraChargesList(city).map((e) => ({
    key: e.key,
    value: e.value,
    value_type: e.valueType,
  }));

  // A function rather than a constant, so each order carries the time at which its own request was
  // built.
  const body = (): Json => {
    const now = localText(new Date());
    const point = (p: typeof pickup, start: string | null) => ({
      start_time: start,
      end_time: null,
      address: p.address,
      latitude: p.latitude,
      longitude: p.longitude,
      description: "",
      contact_number: "+1 2125550100",
    });
    return {
      id: "",
      client_id: String(user.id),
      date: now,
      country_id: String(user.country_id ?? cityJson.country_id ?? ""),
      city_id: String(cityId),
      vehicle_id: "1",
      pickup_point: point(pickup, now),
      delivery_point: point(delivery, null),
      extra_charges: entries,
      parcel_type: "Documents",
      total_weight: Number(weight),
      total_distance: charges.totalDistance.toFixed(2),
      payment_collect_from: "on_pickup",
      status: "create",
      payment_type: "",
      payment_status: "",
      fixed_charges: String(city.fixedCharges ?? ""),
      parent_order_id: "",
      total_amount: charges.totalAmount,
      weight_charge: charges.weightCharge,
      distance_charge: charges.distanceCharge,
      total_parcel: 1,
    };
  };
  // Bounded and local: batches of ten requests to the loopback backend.
  for (let made = have; made < count;) {
    // The last batch is cut to what is missing: starting from 3 orders, 49 batches of ten reach
    // 493 and a final one of 7 reaches 500. With enough orders already there, the loop never runs.
    const batch = Math.min(10, count - made);
    await Promise.all(
      Array.from({ length: batch }, () =>
        api(backend, "order-save", { method: "POST", token, body: body() }),
      ),
    );
    made += batch;
  }
}

export async function runHomeBench(): Promise<string[]> {
  // Serves the web build found in dist; nothing here builds it, so the figures describe whatever
  // was exported there last.
  const backend = await startLocalBackend({ webRoot: path.join(root, "dist") });
  const browser = await launchBrowser();
  try {
    await backend.reset();
    await seedOrders(backend, ORDERS);

    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: backend.origin,
    });
    const page = await context.newPage();
    // localStorage belongs to an origin, so a page of that origin must be open before the
    // preference can be written. It is then already in place when the app itself is opened at "/".
    await page.goto("/backend/api/", { waitUntil: "commit" });
    await page.evaluate(() => window.localStorage.setItem("korvani.IS_FIRST_TIME", "false"));
    await page.goto("/");
    // From the tap on Sign In: the home's first draw, then its first card, by the page's clock
    // (checked on every animation frame).
    await page.getByTestId("login.email").waitFor();
    // Read before submitLogin is called, so whatever that helper does before the tap is part of
    // the "after the tap" figure.
    const tap = await page.evaluate(() => performance.now());
    // The 0 returned while the element is absent is falsy and keeps the wait going; the first
    // frame that finds it yields the page's clock instead. Times are therefore accurate to about
    // one frame.
    const appears = (selector: string) =>
      page
        .waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), selector, {
          polling: "raf",
          timeout: 60_000,
        })
        .then(async (handle) => (await handle.jsonValue()) as number);
    // Both waits start before the sign-in and are awaited after it, so neither element can appear
    // unobserved.
    const homeShown = appears('[data-testid="dashboard"]');
    const cardShown = appears('[data-testid^="order_list.item."]');
    await submitLogin(page, EMAIL, PASSWORD);
    const [home, card] = await Promise.all([homeShown, cardShown]);

    const started = Date.now();
    const list = page.getByTestId("order_list");
    // The cap ends the run if the end marker never shows; the report then says that the end was
    // not reached.
    for (let i = 0; i < 400; i++) {
      if ((await page.getByTestId("order_list.end").count()) > 0) break;
      // Either the list or its inner div may be the element that scrolls, so both are moved to the
      // bottom. Setting scrollTop on one that cannot scroll does nothing.
      await list.evaluate((el) => {
        const scroller =
          (el.querySelector("[data-testid='order_list'] > div") as HTMLElement | null) ?? el;
        scroller.scrollTop = scroller.scrollHeight;
        el.scrollTop = el.scrollHeight;
      });
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(60);
    }
    const reachedEnd = (await page.getByTestId("order_list.end").count()) > 0;
    // A set of page numbers, so a page asked for twice counts once, and the seeding's own request
    // for page 1 adds nothing to the count.
    const pagesAsked = new Set(
      (await backend.requests())
        .filter((r) => r.path === "/backend/api/order-list" && r.query.exclude_status === "draft")
        .map((r) => String(r.query.page)),
    ).size;
    const scrollMs = Date.now() - started;

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // Collected first, so that the heap figure covers live objects and not garbage left over from
    // scrolling.
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    // A missing metric prints as NaN, not as a believable zero.
    const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN;
    await context.close();

    return [
      `home with ${ORDERS} orders: first card ${(card - home).toFixed(0)} ms after the home opened (${(card - tap).toFixed(0)} ms after the tap on Sign In)`,
      `home with ${ORDERS} orders: JS heap ${(heap / 1024 / 1024).toFixed(1)} MiB after scrolling ${reachedEnd ? "through all pages" : "(the end was NOT reached)"} (${pagesAsked} pages) in ${(scrollMs / 1000).toFixed(1)} s`,
    ];
  } finally {
    await browser.close();
    await backend.stop();
  }
}

if (require.main === module) {
  runHomeBench()
    .then((lines) => console.log(lines.join("\n")))
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      // Sets the exit code without forcing an exit, so pending output can still be written.
      process.exitCode = 1;
    });
}
