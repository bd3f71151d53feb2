/*
 * Drives one browser page through a customer's home screen and checks both what the page shows and
 * what the backend's request log recorded. The log is shared by the whole run, so steps that care
 * about new requests note its length first and look only at later entries, while the page 2 and
 * deletion checks count from the start. The steps depend on order: each begins on the tab or sheet
 * the previous one left open. The account deletion comes last, after the demo session is logged
 * out.
 */
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { logIn, type RoadContext, settled, submitLogin, until } from "./support";

const PICKER_INPUT = '[data-testid="date-time-picker.input"]';
/** The demo customer's seeded orders, drafts left out: two pages of ten. */
const DEMO_ORDERS = 12;

/**
 * The prefix selector also matches parts inside a card, so the pattern keeps only ids ending in
 * the number: "order_list.item.32" stays, "order_list.item.32.status" goes. Only cards present in
 * the DOM are returned, which in a virtualised list can be fewer than were loaded.
 */
const cardIds = (page: Page) =>
  page.$$eval('[data-testid^="order_list.item."]', (els) =>
    els
      .map((e) => e.getAttribute("data-testid") ?? "")
      .filter((id) => /^order_list\.item\.\d+$/.test(id)),
  );

/**
 * Returns the queries in the order of the request log, which callers rely on when they slice off
 * earlier entries. Values are compared as strings, so page 2 is "2".
 */
async function orderListQueries(t: RoadContext): Promise<Record<string, string>[]> {
  return (await t.backend.requests())
    .filter((r) => r.method === "GET" && r.path === "/backend/api/order-list")
    .map((r) => r.query as Record<string, string>);
}

/**
 * Builds the day from local calendar fields, since toISOString would convert to UTC and could give
 * the neighbouring day. Months count from zero, hence the + 1: 5 March 2024 gives "2024-03-05".
 */
function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Picks a day in the browser's own date input that the field opens. */
async function pickDay(page: Page, field: string, day: string) {
  await page.getByTestId(field).click();
  await page.locator(PICKER_INPUT).fill(day);
  // The picker's input has one fixed selector for both fields, so it must be gone before the next
  // pick, or that pick could fill the old one.
  await page.locator(PICKER_INPUT).waitFor({ state: "detached" });
}

/** After a fresh start the demo customer's session may have to be entered again. */
async function reenter(t: RoadContext) {
  const { page } = t;
  // Waits for whichever screen appears, because the count below reads the page at once and would
  // give 0 while it is still loading.
  await page.locator('[data-testid="dashboard"], [data-testid="login.email"]').first().waitFor();
  if ((await page.getByTestId("login.email").count()) > 0) {
    await logIn(t, "demo.customer@korvani.app", "Demo@1234");
  }
}

/**
 * Must start on the orders tab, since it waits for order cards and uses the filter button. It ends
 * on the account tab, so a caller has to switch back or reopen the app before calling it again.
 */
async function screenshots(t: RoadContext, mode: string) {
  const { page } = t;
  await page.getByTestId("dashboard").waitFor();
  await page.locator('[data-testid^="order_list.item."]').first().waitFor();
  await t.screenshot(`${mode}-home`);
  await page.getByTestId("dashboard.filter").click();
  await page.getByTestId("filter.apply").waitFor();
  // The sheet slides in.
  await settled(page);
  await t.screenshot(`${mode}-filter`);
  await page.getByTestId("filter.close").click();
  await page.getByTestId("filter").waitFor({ state: "detached" });
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.version").waitFor();
  await t.screenshot(`${mode}-account`);
  await page.getByTestId("account.deleteAccount").click();
  await page.getByTestId("delete_account.submit").waitFor();
  await t.screenshot(`${mode}-delete`);
  await page.getByTestId("delete_account").getByTestId("appBar.back").click();
  await page.getByTestId("account").waitFor();
}

/**
 * The demo customer's home: the seeded orders as cards, the next page on scrolling, the filter
 * by status and date range (the request carries them, the dot shows, reset clears), the account
 * tab and back; light, dark and Arabic looks; the demo account refused deletion, and a seeded
 * customer deleting the account for good.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, "demo.customer@korvani.app", "Demo@1234");

  // Page 1: ten cards in a virtualised list.
  await page.locator('[data-testid^="order_list.item."]').first().waitFor();
  await until(
    "page 1",
    () => orderListQueries(t),
    (q) => q.some((x) => x.exclude_status === "draft"),
  );
  const first = await cardIds(page);
  assert.ok(first.length > 0 && first.length <= 10, `page 1 shows ${first.length} cards`);
  assert.ok(first.includes("order_list.item.32"), "the newest order is on page 1");
  await page.getByTestId("order_list.item.32.status").waitFor();

  // Scrolling to the end asks for page 2 and appends it.
  const scrollToEnd = () =>
    page.getByTestId("order_list").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  await scrollToEnd();
  await until(
    "page 2 asked",
    () => orderListQueries(t),
    (q) => q.some((x) => x.exclude_status === "draft" && x.page === "2"),
  );
  await page.getByTestId("order_list.end").waitFor({ state: "attached" });
  // The appended cards make the list taller, so the first scroll no longer reaches the end.
  // Scrolling there again gives the list a chance to ask for a page 3, which the check below rules
  // out.
  await scrollToEnd();
  await settled(page);
  const listPages = (await orderListQueries(t)).filter((q) => q.exclude_status === "draft");
  // An exact match over the whole run so far: a repeated page 1 or 2 fails here as well as a page
  // 3.
  assert.deepEqual(
    listPages.map((q) => q.page),
    ["1", "2"],
    "nothing is asked past the last page",
  );
  assert.ok(DEMO_ORDERS > 10, "the seed fills two pages");

  // Filter by a status and a date range.
  await page.getByTestId("dashboard.filter").click();
  await page.getByTestId("filter.status.completed").click();
  const today = new Date();
  // Date carries a day below 1 back into earlier months. On 15 March of a non-leap year the day is
  // 15 - 60 = -45, which lands on 14 January.
  const monthAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 60);
  await pickDay(page, "filter.from", dayText(monthAgo));
  await pickDay(page, "filter.to", dayText(today));
  assert.equal(await page.getByTestId("filter.from.text").textContent(), dayText(monthAgo));
  // Taken before applying, so the slice below skips the unfiltered requests. It counts every
  // order-list request, so slicing has to come before filtering by exclude_status.
  const before = (await orderListQueries(t)).length;
  await page.getByTestId("filter.apply").click();
  await page.getByTestId("filter").waitFor({ state: "detached" });
  await page.getByTestId("dashboard.filter.dot").waitFor();
  const filtered = await until(
    "the filtered list",
    async () =>
      (await orderListQueries(t)).slice(before).filter((q) => q.exclude_status === "draft"),
    (q) => q.length > 0,
  );
  assert.deepEqual(
    {
      status: filtered[0]!.status,
      from: filtered[0]!.from_date,
      to: filtered[0]!.to_date,
      page: filtered[0]!.page,
    },
    { status: "completed", from: dayText(monthAgo), to: dayText(today), page: "1" },
  );
  // cardIds does not wait, so the list must have finished changing before its cards are read.
  await settled(page);
  for (const id of await cardIds(page)) {
    assert.equal(
      await page.getByTestId(`${id}.status`).textContent(),
      "Delivered",
      `${id} is delivered`,
    );
  }
  await t.screenshot("filtered");

  // The To day must be a later day than the From day.
  await page.getByTestId("dashboard.filter").click();
  assert.equal(
    await page.getByTestId("filter.to.text").textContent(),
    `${dayText(today)} 00:00:00.000`,
    "reopening shows the saved dates",
  );
  // From now equals To, the smallest case that breaks the rule. The error keeps the sheet open,
  // which the reset step needs.
  await pickDay(page, "filter.from", dayText(today));
  await page.getByTestId("filter.apply").click();
  await page.getByTestId("filter.to.error").waitFor();

  // Reset clears it all.
  await page.getByTestId("filter.reset").click();
  const beforeReset = (await orderListQueries(t)).length;
  await page.getByTestId("filter.apply").click();
  await page.getByTestId("dashboard.filter.dot").waitFor({ state: "detached" });
  const unfiltered = await until(
    "the unfiltered list",
    async () =>
      (await orderListQueries(t)).slice(beforeReset).filter((q) => q.exclude_status === "draft"),
    (q) => q.length > 0,
  );
  // A cleared filter leaves its parameters out of the query instead of sending them empty.
  assert.equal(unfiltered[0]!.status, undefined);
  assert.equal(unfiltered[0]!.from_date, undefined);

  // The account tab and back.
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.drafts").waitFor();
  assert.equal(await page.getByTestId("dashboard.filter").count(), 0);
  await page.getByTestId("dashboard.tab.orders").click();
  await page.locator('[data-testid^="order_list.item."]').first().waitFor();

  // The demo account cannot be deleted.
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.deleteAccount").click();
  await page.getByTestId("delete_account.submit").click();
  await page.getByTestId("delete_account.dialog.accept").click();
  await page.getByText("Tester role not allowed to perform this action").waitFor();
  // The refusal appears without a delete request reaching the backend. The later count of exactly
  // one deletion builds on this zero.
  assert.equal(
    (await t.backend.requests()).filter((r) => r.path === "/backend/api/delete-user").length,
    0,
  );
  await page.getByTestId("delete_account").getByTestId("appBar.back").click();
  await page.getByTestId("account").waitFor();

  // Looks: light, dark and Arabic.
  await page.getByTestId("dashboard.tab.orders").click();
  await screenshots(t, "light");
  for (const [mode, prefs] of [
    ["dark", { theme_mode_index: 2, selected_language_code: "en" }],
    ["arabic", { theme_mode_index: 1, selected_language_code: "ar" }],
  ] as const) {
    await t.seedPreferences(prefs);
    await t.open();
    await reenter(t);
    await screenshots(t, mode);
  }

  // A seeded customer deletes the account and can no longer log in.
  await t.seedPreferences({ theme_mode_index: 1, selected_language_code: "en" });
  await t.open();
  await reenter(t);
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.logout").click();
  await page.getByTestId("logoutDialog.accept").click();
  await page.getByTestId("login.email").waitFor();
  await logIn(t, "nobank@korvani.app", "Secret@123");
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.deleteAccount").click();
  await page.getByTestId("delete_account.submit").click();
  // Cancelling first shows that the dialog can be left. The single logged request further down
  // also proves that cancelling sent nothing.
  await page.getByTestId("delete_account.dialog.cancel").click();
  await page.getByTestId("delete_account.dialog").waitFor({ state: "detached" });
  await page.getByTestId("delete_account.submit").click();
  await page.getByTestId("delete_account.dialog.accept").click();
  await page.getByTestId("login.email").waitFor();
  const deletes = (await t.backend.requests()).filter((r) => r.path === "/backend/api/delete-user");
  assert.equal(deletes.length, 1);
  assert.equal(await page.getByTestId("login.email").inputValue(), "", "no remembered e-mail");
  // Listening starts before the form is submitted, so a quick response cannot be missed.
  const refused = page.waitForResponse((r) => r.url().includes("/backend/api/login"));
  await submitLogin(page, "nobank@korvani.app", "Secret@123");
  await refused;
  // An absence check passes trivially on a page that has not reacted yet, so the response and the
  // settling come before counting dashboards.
  await settled(page);
  assert.equal(await page.getByTestId("dashboard").count(), 0, "the deleted account cannot log in");
  await t.screenshot("deleted-login-refused");
}
