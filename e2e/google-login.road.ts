/*
 * Walks the sign-in twice from the login page, first cancelled at the user-type dialog, then
 * carried through as a client. Once the dashboard is up, it reads the backend's request log to
 * check what the app sent.
 */
import assert from "node:assert/strict";

import { type RoadContext, settled } from "./support";

/** Google login: the user-type dialog, the device's account chooser, and the home it leads to. */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  // Seeded before the app opens, so the start skips the walkthrough and lands on the login page.
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await page.getByTestId("login.submit").waitFor();

  // Cancel starts nothing.
  await page.getByTestId("login.google").click();
  await page.getByTestId("userTypeDialog.cancel").click();
  await page.getByTestId("userTypeDialog").waitFor({ state: "detached" });
  // count() reads the page at once without waiting, so the dialog must be gone first.
  assert.equal(await page.getByTestId("google_accounts").count(), 0);

  await page.getByTestId("login.google").click();
  await page.getByTestId("userTypeDialog.client").click();
  await page.getByTestId("userTypeDialog.continue").click();
  await page.getByTestId("google_accounts").waitFor();
  // Let the dialog finish fading in before the picture.
  await settled(page);
  await t.screenshot("chooser");
  await page.getByText("google.customer@korvani.app").click();

  await page.getByTestId("dashboard").waitFor();
  assert.ok(await page.getByText("New York").first().isVisible(), "the home shows the stored city");
  await t.screenshot("home");

  const social = (await t.backend.requests()).find((r) => r.path.endsWith("/social-login"));
  assert.ok(social, "the backend received the social login");
  // The arrays are compared in order, so the body's keys must arrive in this sequence;
  // contact_number is filtered out and may be present or absent.
  assert.deepEqual(
    Object.keys(social.body as object).filter((k) => k !== "contact_number"),
    ["email", "username", "name", "login_type", "user_type", "accessToken"],
  );
  assert.equal((social.body as { login_type: string }).login_type, "google");
  assert.equal((social.body as { user_type: string }).user_type, "client");
}
