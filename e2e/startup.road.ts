import assert from "node:assert/strict";

import type { RoadContext } from "./support";

/** The app starts with seeded preferences, restores them, and the offline page comes and goes. */
export default async function road(t: RoadContext): Promise<void> {
  const { page, context } = t;
  await t.seedPreferences({ theme_mode_index: 2, selected_language_code: "fr", IS_LOGIN: false });
  await t.open();

  await page.getByTestId("splash").waitFor();
  assert.ok(await page.getByText("KORVANI").isVisible());
  const background = await page
    .getByTestId("splash")
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, "rgb(9, 9, 9)", "the dark theme is restored from the first page");
  assert.equal(await page.evaluate(() => document.documentElement.lang), "fr");

  await context.setOffline(true);
  await page.getByTestId("no_internet").waitFor();
  assert.ok(await page.getByText("Your internet is not working").isVisible());
  assert.equal(await page.getByTestId("no_internet").count(), 1);

  await context.setOffline(false);
  await page.getByTestId("no_internet").waitFor({ state: "detached" });
  await page.getByText("Connecté à Internet.").waitFor();
  await t.screenshot("back-online");

  // A stored login flag is restored too: the splash refreshes that user from the backend. The
  // browser kept no token or password, so the refused refresh ends on the login page.
  await t.seedPreferences({ IS_LOGIN: true, USER_ID: 4, IS_FIRST_TIME: false });
  await t.open();
  await page.getByTestId("login.submit").waitFor();
  const asked = (await t.backend.requests()).filter((r) => r.path.includes("user-detail"));
  assert.ok(asked.length >= 1, "the restored login flag made the splash refresh the user");
  assert.equal(asked[0]!.hasAuthorization, true);
}
