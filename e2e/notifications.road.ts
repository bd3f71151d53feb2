import assert from "node:assert/strict";

import { logIn, type RoadContext, settled, until } from "./support";

const CARDS = '[data-testid^="notifications.item."]:not([data-testid$=".unread"])';
// The customer's seeded notifications: 45, the newest 12 unread.
const SEEDED = 45;
const UNREAD = 12;

async function listRequests(t: RoadContext): Promise<{ page: number; body: unknown }[]> {
  return (await t.backend.requests())
    .filter((r) => r.method === "POST" && r.path === "/backend/api/notification-list")
    .map((r) => ({ page: Number(r.query.page), body: r.body }));
}

/**
 * The customer's notifications from the bell: pages of 20 while scrolling, nothing asked after
 * the short last page, the unread count on the bell, and read-all clearing it.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, "customer@korvani.app", "Secret@123");

  const cards = page.locator(CARDS);
  const scrollToEnd = async () => {
    await page.getByTestId("notifications.list").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  };
  const waitForRequests = (n: number) =>
    until(
      `${n} list requests`,
      () => listRequests(t),
      (list) => list.length >= n,
    ).catch(() => undefined);

  const cardCount = (n: number) =>
    page.waitForFunction(([sel, want]) => document.querySelectorAll(sel).length === want, [
      CARDS,
      n,
    ] as const);

  await page.getByTestId("dashboard.bell").click();
  await page.getByTestId("notifications.list").waitFor();
  await cardCount(20);
  await t.screenshot("first-page");

  // Pages of 20, 20 and 5: the short third page ends the list.
  await scrollToEnd();
  await waitForRequests(2);
  await cardCount(40);
  await scrollToEnd();
  await waitForRequests(3);
  await cardCount(SEEDED);
  await page.getByTestId("notifications.end").waitFor({ state: "attached" });
  assert.equal(await cards.count(), SEEDED);

  // Further scrolls ask nothing more.
  await scrollToEnd();
  await page.mouse.wheel(0, 2000);
  await settled(page);
  assert.deepEqual(await listRequests(t), [
    { page: 1, body: null },
    { page: 2, body: null },
    { page: 3, body: null },
  ]);
  assert.equal(await cards.count(), SEEDED);
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")));
  assert.equal(new Set(ids).size, SEEDED, "no card is shown twice");
  assert.equal(await page.locator('[data-testid$=".unread"]').count(), UNREAD);

  // Back home, the bell shows the unread count the list reported.
  await page.getByTestId("appBar.back").click();
  await page.getByTestId("notifications.list").waitFor({ state: "detached" });
  const badge = page.getByTestId("dashboard.bell.badge");
  await badge.waitFor();
  assert.equal(await badge.textContent(), String(UNREAD));
  await t.screenshot("badge");

  // Read all: page 1 again with the read request, no marker left, the badge gone.
  await page.getByTestId("dashboard.bell").click();
  await cardCount(20);
  // Part way down the first page, so that going back to the top shows.
  await page.getByTestId("notifications.list").evaluate((el) => {
    el.scrollTop = 300;
  });
  await page.getByTestId("notifications.read_all").click();
  await waitForRequests(5);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid$=".unread"]').length === 0,
  );
  assert.deepEqual((await listRequests(t)).slice(3), [
    { page: 1, body: null },
    { page: 1, body: { type: "markas_read" } },
  ]);
  assert.equal(await cards.count(), 20);
  // The shorter list stays on page 1, at the top, and asks for no next page on its own.
  await settled(page);
  assert.equal((await listRequests(t)).length, 5, "no page 2 after read all");
  assert.equal(await page.getByTestId("notifications.list").evaluate((el) => el.scrollTop), 0);
  await page.getByTestId("appBar.back").click();
  await page.getByTestId("dashboard").waitFor();
  await badge.waitFor({ state: "detached" });
  await t.screenshot("read-all");
}
