/*
 * Drives the login page through refusals and successes in one browser page, checking after the
 * steps both what the page shows and what the local backend logged. The steps depend on each
 * other: the request log keeps growing, so later checks slice off earlier calls, and ticks or
 * boxes left by one attempt are the starting state of the next. A response listener collects the
 * API tokens handed out, and the secrecy checks search browser storage and cookies for them and
 * for the password. The run ends with a courier login whose position feed must post the
 * geolocation set at the start.
 */
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import type { LoggedRequest } from "../server/harness";
import { type RoadContext, until } from "./support";

const PASSWORD = "Secret@123";

/** Requests to the REST backend, by endpoint path ("login", "city-detail"). */
function apiCalls(log: LoggedRequest[]): (LoggedRequest & { endpoint: string })[] {
  // The bare root path is dropped because slicing off the prefix would leave it an empty endpoint
  // name.
  return log
    .filter((r) => r.path.startsWith("/backend/api/") && r.path !== "/backend/api/")
    .map((r) => {
      // Parameters keep their logged order and are not sorted, so expected strings must list them
      // in that order: { id: "1" } on city-detail becomes "city-detail?id=1".
      const query = new URLSearchParams(r.query as Record<string, string>).toString();
      // An empty query adds no question mark, so a plain login call stays "login".
      return { ...r, endpoint: r.path.slice("/backend/api/".length) + (query ? `?${query}` : "") };
    });
}

async function fill(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId("login.email").fill(email);
  await page.getByTestId("login.password").fill(password);
}

/**
 * Reads the state once without waiting for it to change; a missing attribute counts as unticked.
 */
async function ticked(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute("aria-checked")) === "true";
}

async function tick(page: Page, testId: string, value = true): Promise<void> {
  // A click toggles, so it is made only when the state differs; asking for the present state
  // leaves the box alone.
  if ((await ticked(page, testId)) !== value) await page.getByTestId(testId).click();
  // Waits for the attribute to show the wanted value, so that a following submit does not run
  // ahead of the page's update.
  await page.locator(`[data-testid="${testId}"][aria-checked="${value}"]`).waitFor();
}

/**
 * Taking the last match keeps the wait valid when the same text is on the page more than once,
 * where a plain locator would be refused as ambiguous.
 */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor();
}

/** Every place a script of the page could read: none may hold a secret. */
async function assertNoSecrets(t: RoadContext, secrets: readonly string[]): Promise<void> {
  // No named helpers inside: the page gets the function's source as it is.
  const stored = await t.page.evaluate(() => {
    const lines: string[] = [document.cookie];
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        // Key names are collected along with values, so a secret used as a key is found too.
        lines.push(`${store.key(i)}=${store.getItem(store.key(i) ?? "")}`);
      }
    }
    return lines.join("\n");
  });
  // The browser context also lists HttpOnly cookies, which document.cookie leaves out.
  const cookies = (await t.context.cookies()).map((c) => `${c.name}=${c.value}`).join("\n");
  for (const secret of secrets) {
    // Every string includes the empty string, so an empty secret would fail the next checks with a
    // misleading message; it is stopped here instead.
    assert.ok(secret.length > 0);
    assert.ok(!stored.includes(secret), "a secret is readable by the page's scripts");
    assert.ok(!cookies.includes(secret), "a secret is kept in a cookie");
  }
}

/** The login page's rules, refusals and both roles' homes, against the local backend. */
export default async function road(t: RoadContext): Promise<void> {
  const { page, context } = t;
  const tokens: string[] = [];
  // Registered before the first login so that no token is missed. The handler fills the list as
  // responses arrive, and a body that is not JSON is skipped.
  page.on("response", async (response) => {
    if (!/\/backend\/api\/(login|social-login)$/.test(new URL(response.url()).pathname)) return;
    const body = (await response.json().catch(() => null)) as {
      data?: { api_token?: string };
    } | null;
    if (body?.data?.api_token) tokens.push(body.data.api_token);
  });
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });

  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await page.getByTestId("login.submit").waitFor();
  assert.ok(await page.getByText("Sign In").first().isVisible());
  assert.equal(await ticked(page, "login.terms"), false);

  // Empty boxes: both required, nothing sent.
  await page.getByTestId("login.submit").click();
  // Index 1 is the second match, so this passes only once both boxes show the message.
  await page.getByText("This field is required").nth(1).waitFor();

  // Invalid boxes: the pattern and the length rule.
  await fill(page, "customer.korvani.app", "abcde");
  await page.getByTestId("login.submit").click();
  await page.getByText("Email is invalid").waitFor();
  await page.getByText("Minimum password length should be 6").waitFor();
  // A count does not wait, so it comes after the two new messages have appeared.
  assert.equal(await page.getByText("This field is required").count(), 0);

  // Valid boxes, terms not ticked.
  await fill(page, "pending.courier@korvani.app", PASSWORD);
  await page.getByTestId("login.submit").click();
  await toastShown(page, "Please accept Terms of service & Privacy Policy");
  // The log is read from the start, so this covers all three submits so far.
  assert.deepEqual(apiCalls(await t.backend.requests()), [], "nothing reaches the backend");
  await t.screenshot("refused-boxes");

  // Not approved: told so, logged out, a fresh login page (terms unticked again).
  await tick(page, "login.terms");
  await page.getByTestId("login.submit").click();
  await toastShown(
    page,
    "You profile is under review. Wait some time or contact to your administrator.",
  );
  await page.getByTestId("login.submit").waitFor();
  // The submit button exists on the old page as well, so the emptied e-mail box is what shows the
  // fresh page is in place. Without this wait the next line could read the old, ticked terms box.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="login.email"]') as HTMLInputElement | null)?.value ===
      "",
  );
  assert.equal(await ticked(page, "login.terms"), false);
  let calls = apiCalls(await t.backend.requests());
  assert.deepEqual(
    calls.map((c) => c.endpoint),
    ["login"],
  );
  // The backend's log redacts passwords; the push subscription id rides along.
  const sentLogin = calls[0]!.body as Record<string, unknown>;
  // The exact key list makes an extra field fail as well as a missing one.
  assert.deepEqual(Object.keys(sentLogin).sort(), ["email", "password", "player_id"]);
  assert.equal(sentLogin.email, "pending.courier@korvani.app");
  assert.equal(sentLogin.password, "[redacted]");
  assert.equal(typeof sentLogin.player_id, "string");
  assert.equal(await page.evaluate(() => localStorage.getItem("korvani.IS_LOGIN")), "false");
  assert.equal(await page.evaluate(() => localStorage.getItem("korvani.USER_ID")), null);
  await assertNoSecrets(t, [...tokens, PASSWORD]);

  // Not a role of the app: logged out at the backend, the credentials message, same page.
  await fill(page, "admin@korvani.app", PASSWORD);
  await tick(page, "login.terms");
  await page.getByTestId("login.submit").click();
  await toastShown(page, "These credential do not match our records");
  calls = apiCalls(await t.backend.requests());
  // Index 0 is the earlier courier's login, so the slice leaves this attempt's two calls, and the
  // logout is index 2 of the whole log.
  assert.deepEqual(
    calls.slice(1).map((c) => c.endpoint),
    ["login", "logout?clear=player_id"],
  );
  assert.ok(calls[2]!.hasAuthorization, "the backend logout ends that login's token");
  assert.equal(await ticked(page, "login.terms"), true, "the same page stays");
  await assertNoSecrets(t, [...tokens, PASSWORD]);

  // A complete customer, remembered: the customer home with the stored city.
  const before = calls.length;
  await fill(page, "customer@korvani.app", PASSWORD);
  // The terms box is still ticked from the refused attempt, so only remember-me needs setting.
  await tick(page, "login.rememberMe");
  await page.getByTestId("login.submit").click();
  await page.getByTestId("dashboard.city.name").filter({ hasText: "New York" }).waitFor();
  await page.getByRole("heading", { name: "Hey Olivia Carter 👋" }).waitFor();
  assert.equal(await page.getByTestId("login.submit").count(), 0, "the login page left the stack");
  calls = apiCalls(await t.backend.requests()).slice(before);
  // The login chain, then what the home itself loads.
  const homeLoads = new Set([
    "order-list?client_id=4&city_id=1&page=1&exclude_status=draft",
    "order-list?client_id=4&city_id=1&page=1",
    "get-appsetting",
    "get-setting",
  ]);
  // Order matters here: login, then country, then city. Home loads are dropped by their exact
  // string, so an order list with other parameters would fail the comparison. The status update is
  // left out and checked on its own below.
  assert.deepEqual(
    calls.map((c) => c.endpoint).filter((e) => e !== "update-user-status" && !homeLoads.has(e)),
    ["login", "country-detail?id=1", "city-detail?id=1"],
  );
  const status = calls.find((c) => c.endpoint === "update-user-status");
  assert.ok(status, "the hosted uid is reported");
  assert.equal((status.body as { id: number }).id, 4);
  assert.equal(typeof (status.body as { uid: unknown }).uid, "string");
  // One token each from the pending courier, the admin and the customer; a smaller number would
  // mean the secrecy checks had searched for too few.
  assert.equal(tokens.length, 3);
  await assertNoSecrets(t, [...tokens, PASSWORD]);
  await t.screenshot("customer-home");

  // Logout from the account menu, after its confirmation.
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.logout").click();
  await page.getByTestId("logoutDialog.cancel").click();
  await page.getByTestId("logoutDialog").waitFor({ state: "detached" });
  assert.ok(await page.getByTestId("account.logout").isVisible(), "declining keeps the user here");
  await page.getByTestId("account.logout").click();
  await page.getByTestId("logoutDialog.accept").click();
  await page.getByTestId("login.submit").waitFor();
  calls = apiCalls(await t.backend.requests());
  assert.equal(calls.at(-1)!.endpoint, "logout?clear=player_id");
  assert.equal(await page.evaluate(() => localStorage.getItem("korvani.IS_LOGIN")), "false");

  // Remember me fills the e-mail on the next visit (a browser keeps no password between visits).
  await t.reload();
  await page.getByTestId("login.submit").waitFor();
  // The box may be filled after the page appears, so the value is waited for rather than read
  // once.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="login.email"]') as HTMLInputElement | null)?.value ===
      "customer@korvani.app",
  );
  assert.equal(await ticked(page, "login.rememberMe"), true);

  // A complete delivery person: the delivery home, its settings and its position feed.
  const beforeCourier = apiCalls(await t.backend.requests()).length;
  await fill(page, "courier@korvani.app", PASSWORD);
  // The reloaded page comes with remember-me ticked and terms unticked, so both are set
  // explicitly.
  await tick(page, "login.rememberMe", false);
  await tick(page, "login.terms");
  await page.getByTestId("login.submit").click();
  await page.getByTestId("delivery.city.name").filter({ hasText: "New York" }).waitFor();
  await page.getByRole("heading", { name: "Hey Marcus Reed 👋" }).waitFor();
  // If the wait fails, the calls logged so far are used instead, so the assertions below say which
  // expected call is absent.
  const courierCalls = await until(
    "the courier's first position",
    async () => apiCalls(await t.backend.requests()).slice(beforeCourier),
    (calls) => calls.some((c) => (c.body as { latitude?: string } | null)?.latitude),
  ).catch(async () => apiCalls(await t.backend.requests()).slice(beforeCourier));
  const endpoints = courierCalls.map((c) => c.endpoint);
  assert.ok(endpoints.includes("get-appsetting"), "the app settings are loaded");
  assert.ok(endpoints.includes("city-detail?id=1"));
  const position = courierCalls.find((c) => (c.body as { latitude?: string } | null)?.latitude);
  assert.ok(position, "the position feed posts the device's position");
  // The numbers set as the browser's geolocation arrive as strings, so 40.7128 is compared as
  // "40.7128".
  assert.deepEqual(position.body, { id: 5, latitude: "40.7128", longitude: "-74.006" });
  await assertNoSecrets(t, [...tokens, PASSWORD]);
  await t.screenshot("delivery-home");

  // The delivery person's menu logs out too; unticked remember-me forgets the e-mail.
  await page.getByTestId("delivery.profile").click();
  await page.getByTestId("dprofile.logout").click();
  await page.getByTestId("logoutDialog.accept").click();
  await page.getByTestId("login.submit").waitFor();
  assert.equal(await page.getByTestId("login.email").inputValue(), "");
  // Null means the key is gone from storage, not merely set to an empty value.
  assert.equal(await page.evaluate(() => localStorage.getItem("korvani.USER_EMAIL")), null);
}
