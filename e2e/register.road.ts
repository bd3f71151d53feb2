import assert from "node:assert/strict";

import type { LoggedRequest } from "../server/harness";
import { type RoadContext, settled } from "./support";
import { LanguageEn } from "../src/main/language/LanguageEn";

/** Starts the app logged out on the login page, with nothing left from an earlier registration. */
async function freshLoginPage(t: RoadContext): Promise<void> {
  await t.page.goto("/backend/api/", { waitUntil: "commit" });
  await t.page.evaluate(() => window.localStorage.clear());
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await t.page.getByTestId("login.submit").waitFor();
}

interface Registration {
  name: string;
  username: string;
  email: string;
  number: string;
  password: string;
  /** ISO code of the country picked from the dial-code list, after searching for `search`. */
  pick?: { search: string; code: string };
}

async function fillRegistration(t: RoadContext, r: Registration): Promise<void> {
  const { page } = t;
  await page.getByTestId("register.name").fill(r.name);
  await page.getByTestId("register.username").fill(r.username);
  await page.getByTestId("register.email").fill(r.email);
  await page.getByTestId("register.contact_number").fill(r.number);
  await page.getByTestId("register.password").fill(r.password);
  if (r.pick) {
    await page.getByTestId("register.dial_code").click();
    await page.getByTestId("register.dial_code.search").fill(r.pick.search);
    await page.getByTestId(`register.dial_code.item.${r.pick.code}`).waitFor();
    await settled(page);
    await t.screenshot("dial-code-list");
    await page.getByTestId(`register.dial_code.item.${r.pick.code}`).click();
    await page.getByTestId("register.dial_code.search").waitFor({ state: "detached" });
  }
  await page.getByTestId("register.terms").click();
}

/** The value the app keeps under a preference key, as it stores it in the browser. */
async function storedPreference(t: RoadContext, key: string): Promise<unknown> {
  const raw = await t.page.evaluate((k) => window.localStorage.getItem(`korvani.${k}`), key);
  return raw == null ? undefined : JSON.parse(raw);
}

async function registerRequests(t: RoadContext): Promise<LoggedRequest[]> {
  return (await t.backend.requests()).filter(
    (r) => r.method === "POST" && r.path === "/backend/api/register",
  );
}

/**
 * Registration of a customer and of a delivery person, checked against the exact body the
 * backend received, and a registration the backend refuses.
 */
export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;

  // A customer, from the plain Sign Up link: no user type, the default dial code.
  await freshLoginPage(t);
  await page.getByTestId("login.signUp").click();
  await page.getByTestId("register.submit").waitFor();
  assert.equal(await page.getByTestId("register.dial_code.value").textContent(), "+1");
  await fillRegistration(t, {
    name: " Ann Lee ",
    username: "ann_lee",
    email: "  ann.lee@example.com ",
    number: "5550100",
    password: " secret1 ",
  });
  const customerPlayerId = (await storedPreference(t, "PLAYER_ID")) ?? "";
  await t.screenshot("customer-form");
  await page.getByTestId("register.submit").click();
  await page.getByTestId("email_verification").waitFor();

  const [customer] = await registerRequests(t);
  assert.ok(customer, "the backend received the customer's registration");
  // Key order included; the log hides the password itself.
  assert.equal(
    JSON.stringify(customer.body),
    JSON.stringify({
      name: " Ann Lee ",
      username: "ann_lee",
      user_type: null,
      contact_number: "+1 5550100",
      email: "ann.lee@example.com",
      password: "[redacted]",
      player_id: customerPlayerId,
    }),
  );
  // The sign-up flow logged the new customer in with the address the backend answered with.
  const logins = (await t.backend.requests()).filter((r) => r.path === "/backend/api/login");
  assert.equal(
    (logins.at(-1)?.body as { email?: string } | undefined)?.email,
    "ann.lee@example.com",
  );
  await t.screenshot("customer-verification");

  // A delivery person, from the delivery link, with a dial code picked from the searchable list.
  await freshLoginPage(t);
  await page.getByTestId("login.becomeDeliveryBoy").click();
  await page.getByTestId("register.submit").waitFor();
  await fillRegistration(t, {
    name: "Raj Patel",
    username: "raj_patel",
    email: "raj.patel@example.com",
    number: "7700900123",
    password: "secret22",
    pick: { search: "united king", code: "GB" },
  });
  assert.equal(await page.getByTestId("register.dial_code.value").textContent(), "+44");
  const courierPlayerId = (await storedPreference(t, "PLAYER_ID")) ?? "";
  await page.getByTestId("register.submit").click();
  await page.getByTestId("email_verification").waitFor();

  const courier = (await registerRequests(t)).at(-1);
  assert.equal(
    JSON.stringify(courier?.body),
    JSON.stringify({
      name: "Raj Patel",
      username: "raj_patel",
      user_type: "delivery_man",
      contact_number: "+44 7700900123",
      email: "raj.patel@example.com",
      password: "[redacted]",
      player_id: courierPlayerId,
    }),
  );
  // A new delivery person is not logged in at the backend; the app goes to e-mail verification.
  const courierLogins = (await t.backend.requests()).filter(
    (r) =>
      r.path === "/backend/api/login" &&
      (r.body as { email?: string }).email === "raj.patel@example.com",
  );
  assert.equal(courierLogins.length, 0);
  await t.screenshot("courier-verification");

  // Refused: the username is taken. The page stays with what was typed.
  await freshLoginPage(t);
  await page.getByTestId("login.signUp").click();
  await page.getByTestId("register.submit").waitFor();
  await fillRegistration(t, {
    name: "Olivia Again",
    username: "olivia_carter",
    email: "olivia.again@example.com",
    number: "5550199",
    password: "secret33",
  });
  const before = (await registerRequests(t)).length;
  await page.getByTestId("register.submit").click();
  // The backend's error key, said in words.
  await page.getByText(LanguageEn.usernameTaken).waitFor();
  assert.equal((await registerRequests(t)).length, before + 1);
  assert.equal(await page.getByTestId("register.username").inputValue(), "olivia_carter");
  assert.ok(await page.getByTestId("register.submit").isVisible());

  // Refused: the address is taken.
  await page.getByTestId("register.username").fill("olivia_again");
  await page.getByTestId("register.email").fill("customer@korvani.app");
  await page.getByTestId("register.submit").click();
  await page.getByText("The email has already been taken.").waitFor();
  await t.screenshot("refused");
  assert.equal(await page.getByTestId("register.email").inputValue(), "customer@korvani.app");
}
