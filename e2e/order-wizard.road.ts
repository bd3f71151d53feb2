import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { getTotalAmount, type CityChargeSettings } from "../src/shared/pricing";
import { logIn, pickPlaceOnMap, wizardToReview, type RoadContext } from "./support";

/*
 * The order wizard in the browser: the demo customer opens it from the home, schedules a pick-up
 * and a delivery, takes the pick-up from the saved addresses and the delivery through the address
 * chooser and a search on the map, sees on the review the charges the pricing rules give for the
 * seeded city, goes back a step and forward again with everything kept, switches to deliver now,
 * and leaves through the browser's back with the keep-a-draft question. Then the first step and
 * the review in dark and in Arabic.
 */

const EMAIL = "demo.customer@korvani.app";
const PASSWORD = "Demo@1234";
const PICKER = '[data-testid="date-time-picker.input"]';

/** The demo customer's saved addresses in the seeded city, by their address. */
const SAVED: Record<string, { latitude: string; longitude: string }> = {
  "350 5th Ave, New York, NY 10118": { latitude: "40.748817", longitude: "-73.985428" },
  "11 Wall St, New York, NY 10005": { latitude: "40.706877", longitude: "-74.011265" },
  "200 Central Park West, New York, NY 10024": { latitude: "40.781324", longitude: "-73.973988" },
};

const pad = (n: number) => String(n).padStart(2, "0");
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function stored<T>(page: Page, key: string): Promise<T> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`korvani.${k}`), key);
  assert.ok(raw, `${key} is stored`);
  // Objects are kept as their JSON text, inside the store's own JSON.
  const value: unknown = JSON.parse(raw);
  return (typeof value === "string" ? JSON.parse(value) : value) as T;
}

/** Answers the browser's own date or time input that a field opened. */
async function pick(page: Page, field: string, value: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.locator(PICKER).fill(value);
  await page.getByTestId(`${field}.text`).filter({ hasText: value }).waitFor();
}

async function openWizard(t: RoadContext, prefs: Record<string, unknown>): Promise<void> {
  await t.seedPreferences({ IS_FIRST_TIME: false, ...prefs });
  await t.open();
  await logIn(t, EMAIL, PASSWORD);
  await t.page.getByTestId("dashboard.create_order").click();
  await t.page.getByTestId("create_order.step1").waitFor();
  // The parcel types arrive with the start-up loads.
  await t.page.getByTestId("create_order.parcel_type.chip.0").waitFor();
}

interface StoredCity {
  fixed_charges?: number;
  min_distance?: number;
  min_weight?: number;
  per_distance_charges?: number;
  per_weight_charges?: number;
  extra_charges?: { title?: string; charges_type?: string; charges?: number }[];
}

function chargesOf(city: StoredCity): CityChargeSettings {
  return {
    fixedCharges: city.fixed_charges,
    minDistance: city.min_distance,
    minWeight: city.min_weight,
    perDistanceCharges: city.per_distance_charges,
    perWeightCharges: city.per_weight_charges,
    extraCharges: (city.extra_charges ?? []).map((e) => ({
      title: e.title,
      chargesType: e.charges_type,
      charges: e.charges,
    })),
  };
}

export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await openWizard(t, { theme_mode_index: 1, selected_language_code: "en" });
  await t.screenshot("light-step1");

  // Step 1: a schedule for tomorrow, 3 kg, a parcel type chip.
  const tomorrow = dayText(new Date(Date.now() + 24 * 3600 * 1000));
  await page.getByTestId("create_order.schedule").click();
  await pick(page, "create_order.pick_date", tomorrow);
  await pick(page, "create_order.pick_from", "10:00");
  await pick(page, "create_order.pick_to", "11:00");
  await pick(page, "create_order.deliver_date", tomorrow);
  await pick(page, "create_order.deliver_from", "12:00");
  await pick(page, "create_order.deliver_to", "13:00");
  await page.getByTestId("create_order.weight.plus").click();
  await page.getByTestId("create_order.weight.plus").click();
  assert.equal(await page.getByTestId("create_order.weight").inputValue(), "3.0");
  await page.getByTestId("create_order.parcel_type.chip.0").click();
  const parcelType = await page.getByTestId("create_order.parcel_type").inputValue();
  assert.ok(parcelType.length > 0);
  await t.screenshot("light-schedule");
  await page.getByTestId("create_order.next").click();

  // Step 2: the first saved address.
  await page.getByTestId("create_order.step2").waitFor();
  await page.getByTestId("create_order.pickup.use_saved").click();
  await page.getByTestId("create_order.pickup.saved").waitFor();
  await page.getByTestId("create_order.next").click();

  // Step 3: a typed point, chosen through the address chooser and the place list.
  await page.getByTestId("create_order.step3").waitFor();
  await page.getByTestId("create_order.delivery.location").click();
  await pickPlaceOnMap(page, "Wall", "Wall");
  await page.getByTestId("create_order.step3").waitFor();
  const deliveryAddress = await page
    .getByTestId("create_order.delivery.location.text")
    .inputValue();
  assert.match(deliveryAddress, /Wall/);
  await page.getByTestId("create_order.delivery.contact").fill("55a5-0199");
  assert.equal(await page.getByTestId("create_order.delivery.contact").inputValue(), "5550199");
  await t.screenshot("light-delivery");
  await page.getByTestId("create_order.next").click();

  // The review shows the charges the pricing rules give for the seeded city.
  await page.getByTestId("create_order.step4").waitFor();
  const city = await stored<StoredCity>(page, "CITY_DATA");
  const recent = await stored<string[]>(page, "RECENT_ADDRESS_LIST");
  const picked = JSON.parse(recent[recent.length - 1]!) as { latitude: number; longitude: number };
  const saved = await page.getByTestId("create_order.review.pickup.address").innerText();
  const pickup = SAVED[saved.trim()];
  assert.ok(pickup, `${saved} is a saved address`);
  const priced = getTotalAmount({ city: chargesOf(city), pickup, delivery: picked, weight: "3.0" });
  const total = await page.getByTestId("order_summary.total.amount").innerText();
  assert.ok(total.includes(priced.totalAmount.toFixed(2)), `${total} shows ${priced.totalAmount}`);
  assert.match(
    await page.getByTestId("create_order.review.delivery.contact").innerText(),
    /^\+1 5550199$/,
  );
  assert.match(await page.getByTestId("create_order.review.weight.value").innerText(), /^3\.0 /);
  await t.screenshot("light-review");

  // Back a step and forward again: everything kept, priced the same.
  await page.getByTestId("create_order.previous").click();
  await page.getByTestId("create_order.step3").waitFor();
  assert.equal(
    await page.getByTestId("create_order.delivery.location.text").inputValue(),
    deliveryAddress,
  );
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.step4").waitFor();
  assert.equal(await page.getByTestId("order_summary.total.amount").innerText(), total);

  // Back to the first step with the header's arrow; the schedule is still there. Deliver now
  // then passes without it.
  for (const step of [3, 2, 1]) {
    await page.getByTestId("appBar.back").click();
    await page.getByTestId(`create_order.step${step}`).waitFor();
  }
  assert.equal(await page.getByTestId("create_order.pick_from.text").innerText(), "10:00");
  await page.getByTestId("create_order.deliver_now").click();
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.step2").waitFor();
  await page.getByTestId("appBar.back").click();
  await page.getByTestId("create_order.step1").waitFor();

  // The browser's back asks about the draft too; Cancel leaves for the home, nothing saved.
  await page.goBack();
  await page.getByTestId("create_order.draft_dialog").waitFor();
  await t.screenshot("light-draft-question");
  await page.getByTestId("create_order.draft_dialog.cancel").click();
  await page.getByTestId("dashboard").waitFor();
  await page.getByTestId("create_order").waitFor({ state: "detached" });
  const saves = (await t.backend.requests()).filter((r) => r.path.endsWith("/order-save"));
  assert.equal(saves.length, 0);

  // The same pages in dark and in Arabic.
  for (const [look, prefs] of [
    ["dark", { theme_mode_index: 2, selected_language_code: "en" }],
    ["arabic", { theme_mode_index: 1, selected_language_code: "ar" }],
  ] as const) {
    await openWizard(t, prefs);
    await t.screenshot(`${look}-step1`);
    await wizardToReview(page);
    await t.screenshot(`${look}-review`);
  }
}
