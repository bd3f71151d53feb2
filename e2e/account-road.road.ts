import assert from "node:assert/strict";
import path from "node:path";

import type { Page } from "playwright-core";

import type { LoggedRequest } from "../server/harness";
import { ARTIFACTS, type RoadContext, submitLogin, until } from "./support";

/*
 * The account road in the browser, against the local backend: new customers and delivery
 * persons register and pass the e-mail code, the SMS code and the city choice, with the codes
 * read from the backend's development outboxes; a user who lacks only the city goes straight
 * to the choice; a customer changes the city from the home and cannot leave the choice empty.
 */

const PASSWORD = "Secret@123";
const TIMEOUT = 15_000;

interface Outbox<M> {
  messages: M[];
}

async function getJson<T>(t: RoadContext, path: string): Promise<T> {
  const res = await fetch(`${t.backend.origin}${path}`);
  assert.equal(res.status, 200, `GET ${path}`);
  return (await res.json()) as T;
}

/** Waits for a code in an outbox of the hosted stand-ins after `seen` earlier ones to the same place. */
async function nextCode<M extends { code: string }>(
  t: RoadContext,
  outbox: string,
  ours: (m: M) => boolean,
  seen: number,
): Promise<string> {
  const mine = await until(
    `No code arrived in ${outbox}`,
    async () => (await getJson<Outbox<M>>(t, outbox)).messages.filter(ours),
    (list) => list.length > seen,
  );
  return mine[mine.length - 1]!.code;
}

/** Waits for the next code the backend mailed to `email` after `seen` earlier ones. */
const emailCode = (t: RoadContext, email: string, seen = 0) =>
  nextCode<{ email: string; code: string }>(
    t,
    "/hosted/dev/email-outbox",
    (m) => m.email === email,
    seen,
  );

/** Waits for the latest SMS code sent to `phoneNumber` (as the service writes it, "+15550177"). */
const smsCode = (t: RoadContext, phoneNumber: string, seen = 0) =>
  nextCode<{ phoneNumber: string; code: string }>(
    t,
    "/hosted/dev/outbox",
    (m) => m.phoneNumber === phoneNumber,
    seen,
  );

async function post(t: RoadContext, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${t.backend.origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `POST ${path}`);
}

/** A fresh browser (its own storage and memory) that starts past the walkthrough. */
async function freshDevice(t: RoadContext): Promise<Page> {
  const { page } = await t.newParty();
  await page.goto("/backend/api/", { waitUntil: "commit" });
  await page.evaluate(() => window.localStorage.setItem("korvani.IS_FIRST_TIME", "false"));
  await page.goto("/");
  await page.getByTestId("login.submit").waitFor({ timeout: TIMEOUT });
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, `account-road-${name}.png`) });
}

async function toastShows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: TIMEOUT });
}

async function register(
  page: Page,
  user: { name: string; username: string; email: string; digits: string },
  link: "login.signUp" | "login.becomeDeliveryBoy",
): Promise<void> {
  await page.getByTestId(link).click();
  await page.getByTestId("register.name").fill(user.name);
  await page.getByTestId("register.username").fill(user.username);
  await page.getByTestId("register.email").fill(user.email);
  await page.getByTestId("register.contact_number").fill(user.digits);
  await page.getByTestId("register.password").fill(PASSWORD);
  await page.getByTestId("register.terms").click();
  await page.getByTestId("register.submit").click();
}

/** Pastes the whole code into the first box, as an SMS or mail app hands it over. */
async function pasteCode(page: Page, prefix: string, code: string): Promise<void> {
  await page.getByTestId(`${prefix}.0`).fill(code);
}

/** Types the code key by key from the first box; the focus moves on by itself. */
async function typeCode(page: Page, prefix: string, code: string): Promise<void> {
  await page.getByTestId(`${prefix}.0`).click();
  await page.keyboard.type(code, { delay: 30 });
}

async function boxes(page: Page, prefix: string, n: number): Promise<string> {
  let out = "";
  for (let i = 0; i < n; i++) out += await page.getByTestId(`${prefix}.${i}`).inputValue();
  return out;
}

async function passPhoneCheck(
  t: RoadContext,
  page: Page,
  phone: string,
  who: string,
): Promise<void> {
  await page.getByTestId("verification.get_otp").waitFor({ timeout: TIMEOUT });
  await page.getByTestId("verification.get_otp").click();
  await page.getByTestId("verification.code.0").waitFor({ timeout: TIMEOUT });
  const code = await smsCode(t, phone);
  await typeCode(page, "verification.code", code);
  assert.equal(
    await boxes(page, "verification.code", 6),
    code,
    "each typed digit lands in its box",
  );
  await shot(page, `phone-code-${who}`);
  await page.getByTestId("verification.submit").click();
}

async function chooseCity(
  page: Page,
  countryId: number,
  search: string,
  cityId: number,
): Promise<void> {
  await page.getByTestId("city_select.country").waitFor({ timeout: TIMEOUT });
  await page.getByTestId("city_select.country").click();
  await page.getByTestId(`city_select.country.option.${countryId}`).click();
  await page.getByTestId("city_select.search").fill(search);
  await page.getByTestId(`city_select.item.${cityId}`).click();
}

const posted = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.method === "POST" && r.path === `/backend/api/${path}`);

/** Bodies of update-user-status that carry one of the keys. */
const statusUpdates = (log: LoggedRequest[], key: string) =>
  posted(log, "update-user-status")
    .map((r) => r.body as Record<string, unknown>)
    .filter((b) => b && key in b);

export default async function road(t: RoadContext): Promise<void> {
  // ---- A new customer: registration, e-mail code, SMS code, country and city, home.
  {
    const page = await freshDevice(t);
    const email = "ivy.road@korvani.app";
    await register(
      page,
      { name: "Ivy Road", username: "ivy_road", email, digits: "5550177" },
      "login.signUp",
    );

    await page.getByTestId("email_verification.code.0").waitFor({ timeout: TIMEOUT });
    assert.ok(await page.getByText("ivy*****@korvani.app", { exact: false }).isVisible());
    const code = await emailCode(t, email);
    const wrong = code === "00000" ? "11111" : "00000";
    await pasteCode(page, "email_verification.code", wrong);
    await page.getByTestId("email_verification.submit").click();
    await toastShows(page, "The code is invalid.");
    assert.equal(
      await boxes(page, "email_verification.code", 5),
      "",
      "a refused code empties the boxes",
    );
    await pasteCode(page, "email_verification.code", code);
    assert.equal(
      await boxes(page, "email_verification.code", 5),
      code,
      "a pasted code fills every box",
    );
    await shot(page, "email-code");
    await page.getByTestId("email_verification.submit").click();

    await passPhoneCheck(t, page, "+15550177", "customer");
    await chooseCity(page, 1, "New", 1);
    await page.getByTestId("dashboard").waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId("dashboard.city.name").innerText(), "New York");
    await shot(page, "customer-home");

    const log = await t.backend.requests();
    assert.deepEqual(
      posted(log, "verify-otp-for-email").map((r) => r.body),
      [{ code: wrong }, { code }],
    );
    const [otp] = statusUpdates(log, "otp_verify_at");
    assert.match(String(otp!.otp_verify_at), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    assert.deepEqual(
      statusUpdates(log, "city_id").map((b) => [b.country_id, b.city_id]),
      [[1, 1]],
    );
    await page.context().close();
  }

  // ---- A new delivery person: e-mail code at sign-up, approval, then login, SMS code, city.
  {
    const page = await freshDevice(t);
    const email = "dan.courier@korvani.app";
    await register(
      page,
      { name: "Dan Courier", username: "dan_courier", email, digits: "5550178" },
      "login.becomeDeliveryBoy",
    );
    await page.getByTestId("email_verification.code.0").waitFor({ timeout: TIMEOUT });
    await typeCode(page, "email_verification.code", await emailCode(t, email));
    await page.getByTestId("email_verification.submit").click();
    await page.getByTestId("login.submit").waitFor({ timeout: TIMEOUT });
    await toastShows(
      page,
      "You profile is under review. Wait some time or contact to your administrator.",
    );
    // The sign-up's login ends with it: no login flag is left stored.
    const loginFlag = await page.evaluate(() => window.localStorage.getItem("korvani.IS_LOGIN"));
    assert.ok(loginFlag === null || loginFlag === "false", `login flag ${loginFlag}`);

    await post(t, "/__test/approve-user", { email });
    await submitLogin(page, email, PASSWORD);
    await passPhoneCheck(t, page, "+15550178", "courier");
    await chooseCity(page, 2, "Mum", 3);
    await page.getByTestId("delivery").waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId("delivery.city.name").innerText(), "Mumbai");
    await shot(page, "delivery-home");
    await page.context().close();
  }

  // ---- A user who asked for the code at login: Get Email, then the code, then the city.
  {
    const page = await freshDevice(t);
    const email = "noemail@korvani.app";
    await submitLogin(page, email, PASSWORD);
    await page.getByTestId("email_verification.get_email").waitFor({ timeout: TIMEOUT });
    await page.getByTestId("email_verification.get_email").click();
    await page.getByTestId("email_verification.code.0").waitFor({ timeout: TIMEOUT });
    await toastShows(page, "A new verification code has been sent to your e-mail.");
    await pasteCode(page, "email_verification.code", await emailCode(t, email));
    await page.getByTestId("email_verification.submit").click();
    // Phone verified already: the city choice, with the stored city selected.
    await page.getByTestId("city_select.item.1.check").waitFor({ timeout: TIMEOUT });
    await page.getByTestId("city_select.item.1").click();
    await page.getByTestId("dashboard").waitFor({ timeout: TIMEOUT });
    await page.context().close();
  }

  // ---- A user who lacks only the city goes straight to the choice, and from there home.
  {
    const page = await freshDevice(t);
    await submitLogin(page, "nocity@korvani.app", PASSWORD);
    await page.getByTestId("city_select.country").waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId("verification").count(), 0);
    assert.equal(await page.getByTestId("email_verification").count(), 0);
    assert.equal(await page.getByTestId("appBar.back").count(), 0, "no way back during onboarding");
    await page.getByTestId("city_select.country.option.1").waitFor({ state: "detached" });
    await page.waitForLoadState("networkidle");
    await shot(page, "city-onboarding");
    await chooseCity(page, 3, "Lon", 5);
    await page.getByTestId("dashboard").waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId("dashboard.city.name").innerText(), "London");
    await page.context().close();
  }

  // ---- Changing the city from the home; leaving without a city is refused.
  {
    const page = await freshDevice(t);
    await submitLogin(page, "customer@korvani.app", PASSWORD);
    await page.getByTestId("dashboard.city").waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId("dashboard.city.name").innerText(), "New York");
    await page.getByTestId("dashboard.city").click();
    await page.getByTestId("city_select.item.1.check").waitFor({ timeout: TIMEOUT });

    await page.getByTestId("city_select.country").click();
    await page.getByTestId("city_select.country.option.2").click();
    await page.getByTestId("city_select.item.3").waitFor({ timeout: TIMEOUT });
    await page.getByTestId("appBar.back").click();
    await toastShows(page, "Please select City");
    assert.equal(await page.getByTestId("city_select").count(), 1, "the page stays");
    await shot(page, "back-refused");

    const before = statusUpdates(await t.backend.requests(), "city_id").length;
    await page.getByTestId("city_select.item.3").click();
    await page.getByTestId("city_select").waitFor({ state: "detached", timeout: TIMEOUT });
    await page.getByTestId("dashboard").waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId("dashboard.city.name").innerText(), "Mumbai");
    const updates = statusUpdates(await t.backend.requests(), "city_id");
    assert.equal(updates.length, before + 1);
    assert.deepEqual([updates.at(-1)!.country_id, updates.at(-1)!.city_id], [2, 3]);
    await page.context().close();
  }
}
