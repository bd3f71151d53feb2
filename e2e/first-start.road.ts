import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { type RoadContext } from "./support";

async function title(page: Page): Promise<string> {
  return (await page.getByTestId("walkthrough.title").textContent()) ?? "";
}

async function waitForTitle(page: Page, text: string): Promise<void> {
  await page.getByTestId("walkthrough.title").filter({ hasText: text }).waitFor();
}

async function visible(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).isVisible();
}

/** First start: splash, the three walkthrough pages and their controls, then never again. */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  // The page's clock runs as usual, and runs ahead where the road waits for a move to end.
  await page.clock.install();
  await t.open();

  await page.getByTestId("splash").waitFor();
  assert.ok(await page.getByText("KORVANI").isVisible());

  // Page 1: no way back yet, a way forward, and the skip at the top.
  await waitForTitle(page, "Select Pickup Location");
  assert.ok(await page.getByText("It helps us to get package from your doorstep.").isVisible());
  assert.equal(await visible(page, "walkthrough.previous"), false);
  assert.ok(await visible(page, "walkthrough.next"));
  assert.ok(await visible(page, "walkthrough.skip"));
  assert.equal(await visible(page, "walkthrough.getStarted"), false);
  await t.screenshot("page-1");

  // The arrow moves on one page; the previous arrow appears.
  await page.getByTestId("walkthrough.next").click();
  await waitForTitle(page, "Select Drop Location");
  await page.getByTestId("walkthrough.previous").waitFor();

  // A dot jumps straight to its page; the last page offers Get Started instead of the arrow.
  await page.getByTestId("walkthrough.dot.2").click();
  await waitForTitle(page, "Confirm And Relax");
  await page.getByTestId("walkthrough.getStarted").waitFor();
  assert.equal(await visible(page, "walkthrough.next"), false);
  await t.screenshot("page-3");

  await page.getByTestId("walkthrough.previous").click();
  await waitForTitle(page, "Select Drop Location");
  // The arrow's move (800 ms) ends before a swipe takes over: the page's own clock runs ahead.
  await page.clock.fastForward(1000);

  // Swiping moves the page view; whatever page it comes to rest on becomes the current one.
  const swipeTo = async (pageIndex: number, text: string) => {
    await page.getByTestId("walkthrough.pager").evaluate((el, index) => {
      el.scrollLeft = el.clientWidth * index;
    }, pageIndex);
    await waitForTitle(page, text);
  };
  await swipeTo(0, "Select Pickup Location");
  await page.getByTestId("walkthrough.previous").waitFor({ state: "detached" });
  await swipeTo(2, "Confirm And Relax");
  assert.equal(await title(page), "Confirm And Relax");

  await page.getByTestId("walkthrough.getStarted").click();
  await page.getByTestId("login.submit").waitFor();
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem("korvani.IS_FIRST_TIME")),
    "false",
  );

  // The next start goes from the splash straight to the login page.
  await t.open();
  await page.getByTestId("splash").waitFor();
  await page.getByTestId("login.submit").waitFor();
  assert.equal(await page.getByTestId("walkthrough.title").count(), 0);

  // Skip on another device's first start does the same as Get Started.
  const other = await t.newParty();
  await other.open();
  await other.page.getByTestId("walkthrough.skip").waitFor();
  await other.page.getByTestId("walkthrough.skip").click();
  await other.page.getByTestId("login.submit").waitFor();
  await other.page.reload();
  await other.page.getByTestId("login.submit").waitFor();
  assert.equal(await other.page.getByTestId("walkthrough.title").count(), 0);

  // Nobody was logged in: the backend was never asked about an account.
  const accountCalls = (await t.backend.requests()).filter((r) =>
    /\/(login|user-detail|logout)/.test(r.path),
  );
  assert.deepEqual(accountCalls, []);
}
