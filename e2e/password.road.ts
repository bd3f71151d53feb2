import assert from "node:assert/strict";

import type { LoggedRequest } from "../server/harness";
import { logIn, type RoadContext } from "./support";

async function requestsTo(t: RoadContext, endpoint: string): Promise<LoggedRequest[]> {
  return (await t.backend.requests()).filter(
    (r) => r.method === "POST" && r.path === `/backend/api/${endpoint}`,
  );
}

/**
 * Password reset from the login page (a demo account refused without a request, a normal
 * address sent trimmed) and the password change from the customer's account menu (a mismatch
 * refused, then a change the backend accepts, proved by logging in with the new password).
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await page.getByTestId("login.submit").waitFor();

  // Forgot password: the demo account is refused here, the backend is never asked.
  await page.getByTestId("login.forgotPassword").click();
  await page.getByTestId("forgot_password.submit").waitFor();
  await page.getByTestId("forgot_password.email").fill("demo.customer@korvani.app");
  await page.getByTestId("forgot_password.submit").click();
  await page.getByText("Tester role not allowed to perform this action").waitFor();
  assert.equal((await requestsTo(t, "forget-password")).length, 0);

  await page.getByTestId("forgot_password.email").fill("   customer@korvani.app  ");
  await page.getByTestId("forgot_password.submit").click();
  await page.getByText("We have e-mailed your password reset link.").waitFor();
  const resets = await requestsTo(t, "forget-password");
  assert.deepEqual(
    resets.map((r) => r.body),
    [{ email: "customer@korvani.app" }],
  );
  // Back on the login page.
  await page.getByTestId("forgot_password.submit").waitFor({ state: "detached" });
  await page.getByTestId("login.submit").waitFor();

  // Log in as the customer and open Change Password from the account menu of the home.
  await logIn(t, "customer@korvani.app", "Secret@123");
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.changePassword").click();
  await page.getByTestId("change_password.submit").waitFor();

  // A confirmation that differs by a trailing blank is a mismatch; nothing is sent.
  await page.getByTestId("change_password.old").fill("Secret@123");
  await page.getByTestId("change_password.new").fill("Fresh@456");
  await page.getByTestId("change_password.confirm").fill("Fresh@456 ");
  await page.getByTestId("change_password.submit").click();
  await page.getByText("Password does not match").waitFor();
  assert.equal((await requestsTo(t, "change-password")).length, 0);
  await t.screenshot("mismatch");

  // The change itself, with blanks around the new password: sent trimmed, back to the menu.
  await page.getByTestId("change_password.new").fill("  Fresh@456 ");
  await page.getByTestId("change_password.confirm").fill("  Fresh@456 ");
  await page.getByTestId("change_password.submit").click();
  await page.getByText("Password has been changed successfully.").waitFor();
  await page.getByTestId("change_password.submit").waitFor({ state: "detached" });
  await page.getByTestId("account.changePassword").waitFor();
  const changes = await requestsTo(t, "change-password");
  assert.equal(changes.length, 1);
  assert.equal(changes[0]?.hasAuthorization, true);
  await t.screenshot("changed");

  // The backend took the trimmed new password: it logs in, the old one no longer does.
  const login = async (password: string) =>
    page.evaluate(async (p) => {
      const res = await fetch("/backend/api/login", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "customer@korvani.app", password: p }),
      });
      return res.status;
    }, password);
  assert.equal(await login("Fresh@456"), 200);
  assert.notEqual(await login("Secret@123"), 200);
}
