import assert from "node:assert/strict";
import path from "node:path";

import type { Page } from "playwright-core";

import { ARTIFACTS, logIn, type RoadContext, settled, until } from "./support";

/** The demo customer's waiting order: cash collected at pick-up. */
const ORDER = 1;
const COURIER = { id: 3, email: "demo.courier@korvani.app", password: "Demo@1234" };
const CUSTOMER = { email: "demo.customer@korvani.app", password: "Demo@1234" };
const TIMEOUT = 15_000;

async function api<T = any>(
  t: RoadContext,
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${t.backend.origin}${path}`, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers: {
      "content-type": "application/json",
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `delivery-${name}.png`) });

const digits = (phone: string) => phone.replace(/\D/g, "");

/** The newest SMS code the hosted stand-in "sent" to the number. */
async function codeSentTo(t: RoadContext, phone: string, count: number): Promise<string> {
  const messages = await until(
    `an SMS code to the point's contact`,
    async () =>
      (
        await api<{ messages: { phoneNumber: string; code: string }[] }>(t, "/hosted/dev/outbox")
      ).body.messages.filter((m) => digits(m.phoneNumber) === digits(phone)),
    (m) => m.length >= count,
  );
  return messages.at(-1)!.code;
}

/** Draws a stroke across a signature pad's canvas. */
async function sign(page: Page, padTestId: string): Promise<void> {
  const canvas = page.getByTestId(`${padTestId}.canvas`);
  await canvas.waitFor({ timeout: TIMEOUT });
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + 20 + i * ((box.width - 40) / 10), box.y + 20 + (i % 2) * 60, {
      steps: 3,
    });
  }
  await page.mouse.up();
}

async function openTab(page: Page, status: string): Promise<void> {
  await page.getByTestId(`delivery.tabs.${status}`).click();
  await page.getByTestId(`delivery_tab.${status}.item.${ORDER}`).waitFor({ timeout: TIMEOUT });
}

async function answerYes(page: Page, testID: string): Promise<void> {
  await page.getByTestId(`${testID}.accept`).click();
  await page.getByTestId(`${testID}.accept`).waitFor({ state: "detached", timeout: TIMEOUT });
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("otp_dialog.code.0").waitFor({ timeout: TIMEOUT });
  for (let i = 0; i < code.length; i++)
    await page.getByTestId(`otp_dialog.code.${i}`).fill(code[i]!);
}

/** What the customer's card and detail say of the order at each step. */
const CUSTOMER_SEES: Record<string, { card: string; detail: string }> = {
  active: { card: "Accepted", detail: "Active" },
  courier_arrived: { card: "Arrived", detail: "Courier arrived" },
  courier_picked_up: { card: "Picked up", detail: "Courier picked up" },
  courier_departed: { card: "Departed", detail: "Courier departed" },
  completed: { card: "Delivered", detail: "Completed" },
};

/**
 * The customer refreshes the order list (on the web the pull gesture has no indicator to drag:
 * leaving the list for the account tab and coming back reloads it, as the pull does), finds the
 * order's card and reads its status, then opens the order again and reads the detail's.
 */
async function customerSees(t: RoadContext, status: string): Promise<void> {
  const page = t.page;
  const sees = CUSTOMER_SEES[status]!;
  const lists = async () =>
    (await t.backend.requests()).filter(
      (r) => r.path === "/backend/api/order-list" && r.query.client_id !== undefined,
    ).length;
  const before = await lists();
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("dashboard.tab.orders").click();
  await until("the list reloaded", lists, (n) => n > before);
  const card = page.getByTestId(`order_list.item.${ORDER}`);
  await page.getByTestId("order_list").waitFor({ timeout: TIMEOUT });
  // The demo customer's first order is the list's last.
  await page.mouse.move(200, 400);
  for (let i = 0; i < 80 && !(await card.isVisible()); i++) {
    await page.mouse.wheel(0, 1500);
    await settled(page, { quietMs: 100 });
  }
  await page
    .getByTestId(`order_list.item.${ORDER}.status`)
    .filter({ hasText: new RegExp(`^${sees.card}$`) })
    .waitFor({ timeout: TIMEOUT });
  await card.scrollIntoViewIfNeeded();
  await t.screenshot(`customer-list-${status}`);
  await page.getByTestId(`order_list.item.${ORDER}.id`).click();
  const detail = page.getByTestId("order_detail");
  await detail
    .getByTestId("order_detail.id")
    .filter({ hasText: `# ${ORDER}` })
    .waitFor();
  await detail
    .getByTestId("appBar.title")
    .filter({ hasText: new RegExp(`^${sees.detail}$`) })
    .waitFor({ timeout: TIMEOUT });
  await detail.getByTestId("appBar.back").click();
  await detail.waitFor({ state: "detached", timeout: TIMEOUT });
}

/** Opens the courier's app in a context of its own, with the given looks. */
async function courierParty(t: RoadContext, prefs: Record<string, unknown> = {}) {
  const party = await t.newParty();
  await party.page.goto("/backend/api/", { waitUntil: "commit" });
  await party.page.evaluate(
    (values) => {
      for (const [k, v] of Object.entries(values))
        window.localStorage.setItem(`korvani.${k}`, JSON.stringify(v));
    },
    { IS_FIRST_TIME: false, ...prefs },
  );
  await party.open();
  await logIn(party, COURIER.email, COURIER.password, "delivery");
  return party;
}

/**
 * Two parties and one order: the operator assigns the demo customer's order to the demo courier;
 * the courier, moving, accepts it, reports arrival, picks it up with a signature, the cash tick
 * and the code sent to the pick-up contact, departs, and delivers with the second signature and
 * code. The customer hears of each step; the backend holds the positions, both signatures as
 * files, the cash payment once and the whole history.
 */
export default async function road(t: RoadContext): Promise<void> {
  assert.equal(
    (await api(t, "/__test/app-settings", { body: { otp_verify_on_pickup_delivery: 1 } })).status,
    200,
  );
  const assigned = await api(t, "/__test/assign-order", {
    body: { order_id: ORDER, delivery_man_id: COURIER.id },
  });
  assert.equal(assigned.status, 200, JSON.stringify(assigned.body));

  // The customer, in the first browser.
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, CUSTOMER.email, CUSTOMER.password);

  // The courier, in a second one, at a position in the city.
  const courier = await courierParty(t, { theme_mode_index: 1, selected_language_code: "en" });
  const page = courier.page;
  await courier.context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await page
    .getByTestId(`delivery_tab.courier_assigned.item.${ORDER}`)
    .waitFor({ timeout: TIMEOUT });
  await shot(page, "assigned-light");

  // Moving: the feed posts the new position.
  await courier.context.setGeolocation({ latitude: 40.7306, longitude: -73.9866 });
  await until(
    "the moved position posted",
    async () =>
      (await t.backend.requests()).filter(
        (r) =>
          r.path === "/backend/api/update-user-status" &&
          (r.body as { latitude?: string } | null)?.latitude === "40.7306",
      ).length,
    (n) => n >= 1,
  );

  // Accept.
  await page.getByTestId(`delivery_tab.courier_assigned.item.${ORDER}.action`).click();
  await answerYes(page, "delivery_tab.question");
  await page.getByText("Order Active Successfully").waitFor({ timeout: TIMEOUT });
  await customerSees(t, "active");

  // Arrive.
  await openTab(page, "active");
  await page.getByTestId(`delivery_tab.active.item.${ORDER}.notify`).click();
  await answerYes(page, "delivery_tab.question");
  await page.getByText("Order Arrived").first().waitFor({ timeout: TIMEOUT });
  await customerSees(t, "courier_arrived");

  // Pick up: signature, cash tick, the code to the pick-up contact, the cash question.
  await openTab(page, "courier_arrived");
  await page.getByTestId(`delivery_tab.courier_arrived.item.${ORDER}.action`).click();
  await page.getByTestId("order_confirmation.confirm").waitFor({ timeout: TIMEOUT });
  await sign(page, "order_confirmation.pickup_pad");
  await page.getByTestId("order_confirmation.confirm").click();
  await page.getByText("Please confirm payment").first().waitFor({ timeout: TIMEOUT });
  await page.getByTestId("order_confirmation.cash").click();
  await shot(page, "pickup-light");
  await page.getByTestId("order_confirmation.confirm").click();
  const customerLogin = await api(t, "/backend/api/login", {
    body: { ...CUSTOMER, player_id: "" },
  });
  const customerToken: string = customerLogin.body.data.api_token;
  const detail = async () =>
    (await api(t, `/backend/api/order-detail?id=${ORDER}`, { token: customerToken })).body;
  const points = (await detail()).data;
  const pickupCode = await codeSentTo(t, points.pickup_point.contact_number, 1);
  await page.getByTestId("otp_dialog").waitFor({ timeout: TIMEOUT });
  await shot(page, "code-light");
  await typeCode(page, pickupCode);
  await answerYes(page, "order_confirmation.question");
  await page.getByText("Order pickup Successfully").first().waitFor({ timeout: TIMEOUT });
  await customerSees(t, "courier_picked_up");

  // Depart.
  await openTab(page, "courier_picked_up");
  await page.getByTestId(`delivery_tab.courier_picked_up.item.${ORDER}.action`).click();
  await answerYes(page, "delivery_tab.question");
  await page.getByText("Order Departed Successfully").first().waitFor({ timeout: TIMEOUT });
  await customerSees(t, "courier_departed");

  // Deliver: the stored pick-up signature, the delivery signature and its code.
  await openTab(page, "courier_departed");
  await page.getByTestId(`delivery_tab.courier_departed.item.${ORDER}.action`).click();
  await page.getByTestId("order_confirmation.delivery_pad").waitFor({ timeout: TIMEOUT });
  await sign(page, "order_confirmation.delivery_pad");
  await shot(page, "deliver-light");
  await page.getByTestId("order_confirmation.confirm").click();
  await typeCode(page, await codeSentTo(t, points.delivery_point.contact_number, 1));
  await answerYes(page, "order_confirmation.question");
  await page.getByText("Order Delivered Successfully").first().waitFor({ timeout: TIMEOUT });
  await openTab(page, "completed");
  await shot(page, "delivered-light");
  await customerSees(t, "completed");

  // The backend: status, the whole history, both signatures as files, cash recorded once.
  const done = await detail();
  assert.equal(done.data.status, "completed");
  assert.deepEqual(
    done.order_history.map((h: { history_type: string }) => h.history_type),
    [
      "create",
      "courier_assigned",
      "active",
      "courier_arrived",
      "courier_picked_up",
      "courier_departed",
      "completed",
    ],
  );
  for (const key of ["pickup_time_signature", "delivery_time_signature"]) {
    const file = await fetch(done.data[key]);
    assert.equal(file.status, 200, `${key} is stored`);
    const bytes = new Uint8Array(await file.arrayBuffer());
    assert.deepEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47], `${key} is a PNG`);
  }
  assert.equal(done.payment.payment_type, "cash");
  assert.equal(done.payment.payment_status, "paid");
  const requests = await t.backend.requests();
  assert.equal(
    requests.filter((r) => r.path === "/backend/api/payment-save").length,
    1,
    "cash recorded once",
  );
  const positions = requests.filter((r) => r.path === "/backend/api/update-user-status");
  assert.ok(positions.length >= 2, "positions posted");

  // The customer hears of every step.
  await t.page.getByTestId("dashboard.bell").click();
  await t.page.getByTestId("notifications.list").waitFor({ timeout: TIMEOUT });
  await t.page.getByText("Order has been delivered.").first().waitFor({ timeout: TIMEOUT });
  await t.screenshot("customer-notifications");

  // The same pages in the dark theme and in Arabic, laid out right to left.
  for (const [name, prefs] of [
    ["dark", { theme_mode_index: 2, selected_language_code: "en" }],
    ["ar", { theme_mode_index: 1, selected_language_code: "ar" }],
  ] as const) {
    const other = await courierParty(t, prefs);
    const p = other.page;
    await p.getByTestId("delivery_tab.courier_assigned.item.2").waitFor({ timeout: TIMEOUT });
    await shot(p, `assigned-${name}`);
    await p.getByTestId("delivery.tabs.active").click();
    await p.getByTestId("delivery_tab.active.item.3.action").click();
    await p.getByTestId("order_confirmation.confirm").waitFor({ timeout: TIMEOUT });
    await p.getByTestId("order_confirmation.pickup_pad.canvas").waitFor({ timeout: TIMEOUT });
    await sign(p, "order_confirmation.pickup_pad");
    await shot(p, `pickup-${name}`);
    await p.getByTestId("appBar.back").click();
    await p.getByTestId("delivery_tab.active.item.3").waitFor({ timeout: TIMEOUT });
    await other.context.close();
  }
}
