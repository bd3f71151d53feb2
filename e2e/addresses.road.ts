import assert from "node:assert/strict";
import path from "node:path";

import { ARTIFACTS, logIn, type RoadContext } from "./support";

/**
 * Every page has its own address: Back and Forward move between pages inside the one loaded
 * app (the session in memory stays), an address that needs a login without one opens the login
 * page, a page of records opens the home, and the app's Back on a lone page leads home.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  const pathIs = (want: string) =>
    page.waitForFunction((p) => window.location.pathname === p, want, { timeout: 10_000 });

  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, "customer@korvani.app", "Secret@123");
  await pathIs("/home");
  // A marker that only survives while the page is never loaded again.
  await page.evaluate(() => ((window as unknown as { roadMarker: number }).roadMarker = 1));

  await page.getByTestId("dashboard.bell").click();
  await page.getByTestId("notifications.list").waitFor();
  await pathIs("/notifications");
  await t.screenshot("notifications");

  await page.goBack();
  await page.getByTestId("dashboard").waitFor();
  await pathIs("/home");

  await page.getByTestId("dashboard.chats").click();
  await page.getByTestId("order_chats").waitFor();
  await pathIs("/chats");

  await page.goBack();
  await pathIs("/home");
  await page.getByTestId("dashboard").waitFor();
  await page.goForward();
  await pathIs("/chats");
  await page.getByTestId("order_chats").waitFor();
  await t.screenshot("chats-forward");

  const marker = await page.evaluate(
    () => (window as unknown as { roadMarker?: number }).roadMarker,
  );
  assert.equal(marker, 1, "Back and Forward loaded the app again");

  // Opened by its address, a lone page's Back leads to the home page.
  await page.goto("/notifications");
  await page.getByTestId("notifications").waitFor();
  await page.getByTestId("appBar.back").first().click();
  await page.getByTestId("dashboard").waitFor();
  await pathIs("/home");

  // A page of records cannot be rebuilt from its address: the home opens instead.
  await page.goto("/chat");
  await page.getByTestId("dashboard").waitFor();
  await pathIs("/home");

  // Without a login, a page that needs one opens the login page.
  const stranger = await t.newParty();
  await stranger.page.goto("/notifications");
  await stranger.page.getByTestId("login.email").waitFor();
  assert.equal(new URL(stranger.page.url()).pathname, "/login");

  // The app's own toast, in its font and the theme's error colour, clear of the buttons.
  await stranger.page.getByTestId("login.email").fill("customer@korvani.app");
  await stranger.page.getByTestId("login.password").fill("Secret@123");
  await stranger.page.getByTestId("login.submit").click();
  await stranger.page.getByTestId("toast.info").waitFor();
  await stranger.page.waitForTimeout(400);
  await stranger.page.screenshot({ path: path.join(ARTIFACTS, "addresses-login-toast.png") });
}
