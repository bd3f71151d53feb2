import assert from "node:assert/strict";

import { logIn, type RoadContext, until } from "./support";

const ROADS = ["accountPages", "customerPages", "courierPages", "orderPages"];
/** What the roads share, fetched with the first of them. */
const SHARED = "__common";

/** The roads' chunks the page fetched, in the order they started, and when. */
const roadFetches = (t: RoadContext) =>
  t.page.evaluate(
    (roads) => {
      const found: { road: string; at: number }[] = [];
      for (const e of performance.getEntriesByType("resource")) {
        const road = roads.find((name) => new URL(e.name).pathname.includes(`/${name}-`));
        if (road) found.push({ road, at: e.startTime });
      }
      return found.sort((a, b) => a.at - b.at);
    },
    [SHARED, ...ROADS],
  );

/**
 * The login page comes with the first load alone; the other roads' pages, and the chunk of what
 * they share, follow in the background once it is up, the customer's and the account's first.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  // A string: the page gets the script as written. Checked every frame until the page is up.
  await t.context.addInitScript(`
    const watch = () => {
      if (document.querySelector('[data-testid="login.submit"]')) window.__loginUp = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  `);
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await page.getByTestId("login.submit").waitFor();
  const up = await page.evaluate(() => (window as unknown as { __loginUp: number }).__loginUp);

  const fetches = await until(
    "the other roads fetched in the background",
    () => roadFetches(t),
    (list) => list.length === ROADS.length + 1,
  );
  assert.deepEqual(
    fetches.filter((f) => f.at <= up).map((f) => f.road),
    [],
    "no chunk of a road before the login page is up",
  );
  assert.deepEqual(fetches.map((f) => f.road).slice(0, 3), [
    SHARED,
    "customerPages",
    "accountPages",
  ]);
  assert.deepEqual(
    new Set(fetches.map((f) => f.road)),
    new Set([SHARED, ...ROADS]),
    "each road once",
  );
  const sdkFetched = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .some((e) => new URL(e.name).pathname.includes("/firebaseSdk-")),
    );
  assert.equal(await sdkFetched(), false, "a visitor has no hosted sign-in SDK before the form");

  await logIn(t, "demo.customer@korvani.app", "Demo@1234");
  await page.locator('[data-testid^="order_list.item."]').first().waitFor();
  assert.equal((await roadFetches(t)).length, ROADS.length + 1, "the home needs nothing more");
  assert.equal(await sdkFetched(), true, "the sign-in fetched it");
}
