import assert from "node:assert/strict";
import path from "node:path";

import type { Page } from "playwright-core";

import {
  ARTIFACTS,
  logIn,
  pickPlaceOnMap,
  type RoadContext,
  settled,
  submitLogin,
} from "./support";

/*
 * Every page has its own address. The demo customer opens three pages on top of each other
 * (the saved addresses, one address to edit, the map picker); the browser's Back and Forward
 * move through them inside the one loaded app: the address and the page change, the page of a
 * record keeps its record, and the session in memory stays (no login page, no new load, the
 * greeting of the same user). The order wizard's back guard keeps to the same history: the map
 * picker it opens stays open and hands its place back, and the browser's Back on the wizard goes
 * a step back or asks about the draft without leaving its address. After a logout, Forward brings
 * back no page of the ended session. Opened by its address without a login (the browser keeps
 * none over a reload), a page that needs one opens the login page and the login leads on to it;
 * a page of records opens the home instead.
 */

const EMAIL = "demo.customer@korvani.app";
const PASSWORD = "Demo@1234";

function pathIs(page: Page, want: string): Promise<unknown> {
  return page.waitForFunction(
    (p) => window.location.pathname + window.location.search === p,
    want,
    { timeout: 10_000 },
  );
}

/** A mark in the page's memory: it survives only while the app is never loaded again. */
async function markLoaded(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { roadMark: number }).roadMark = 1));
}

async function assertNotReloaded(page: Page, when: string): Promise<void> {
  const mark = await page.evaluate(() => (window as unknown as { roadMark?: number }).roadMark);
  assert.equal(mark, 1, `${when}: the app was loaded again`);
}

export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  const loginShown: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).pathname === "/login")
      loginShown.push(frame.url());
  });

  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, EMAIL, PASSWORD);
  await pathIs(page, "/home");
  const greeting = await page.getByTestId("dashboard.appBar").innerText();
  assert.match(greeting, /\S/);
  await markLoaded(page);
  loginShown.length = 0;

  // Three pages, each on top of the one before.
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.myAddresses").click();
  await page.getByTestId("address_list.list").waitFor();
  await pathIs(page, "/addresses");
  await t.screenshot("addresses");

  const item = page.locator('[data-testid^="address_list.item."][data-testid$=".address"]').first();
  const saved = (await item.innerText()).trim();
  const addressId = /^address_list\.item\.(\d+)\./.exec(
    (await item.getAttribute("data-testid")) ?? "",
  )![1];
  // Each page's address carries its ids and plain values, so it can be rebuilt from it.
  const editor = `/address?addressId=${addressId}`;
  const picker = "/map?isPickup=true&isAddressBook=true";
  await item.click();
  await page.getByTestId("add_address").waitFor();
  await pathIs(page, editor);
  const field = page.getByTestId("add_address.address.text");
  assert.equal((await field.inputValue()).trim(), saved);

  await page.getByTestId("add_address.address").click();
  await page.getByTestId("google_map.picker.search").waitFor();
  await pathIs(page, picker);
  await t.screenshot("map");

  // Back through them to the home.
  await page.goBack();
  await page.getByTestId("add_address").waitFor();
  await pathIs(page, editor);
  assert.equal((await field.inputValue()).trim(), saved, "the record stays with its page");
  await page.goBack();
  await page.getByTestId("address_list.list").waitFor();
  await pathIs(page, "/addresses");
  await page.goBack();
  await page.getByTestId("dashboard").waitFor();
  await pathIs(page, "/home");
  await t.screenshot("back-home");

  // Forward again, the page of a record with its record rather than the home.
  await page.goForward();
  await page.getByTestId("address_list.list").waitFor();
  await pathIs(page, "/addresses");
  await page.goForward();
  await page.getByTestId("add_address").waitFor();
  await pathIs(page, editor);
  assert.equal((await field.inputValue()).trim(), saved);
  await page.goForward();
  await page.getByTestId("google_map.picker.search").waitFor();
  await pathIs(page, picker);
  await t.screenshot("forward-map");

  // The app's own Back agrees with the browser's.
  await page.getByTestId("appBar.back").last().click();
  await page.getByTestId("add_address").waitFor();
  await pathIs(page, editor);
  await page.goBack();
  await pathIs(page, "/addresses");
  await page.goBack();
  await pathIs(page, "/home");
  await page.getByTestId("dashboard").waitFor();

  await assertNotReloaded(page, "after Back and Forward");
  assert.deepEqual(loginShown, [], "the login page showed while moving through the pages");
  await page.getByTestId("dashboard.tab.orders").click();
  assert.equal(await page.getByTestId("dashboard.appBar").innerText(), greeting);
  assert.equal(new URL(page.url()).pathname, "/home");

  // The wizard's back guard and the page it opens keep to the same history: the map picker
  // opened from it stays open until Back, and hands its place back.
  await page.getByTestId("dashboard.create_order").click();
  await page.getByTestId("create_order.step1").waitFor();
  await pathIs(page, "/new-order");
  await page.getByTestId("create_order.parcel_type.chip.0").click();
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.step2").waitFor();
  const pickup = page.getByTestId("create_order.pickup.location.text");
  await page.getByTestId("create_order.pickup.location").click();
  await page.getByTestId("pick_address.add").click();
  await page.getByTestId("google_map.picker.search").waitFor();
  await pathIs(page, "/map?isPickup=true&isAddressBook=false");
  await settled(page);
  assert.equal(new URL(page.url()).pathname, "/map", "the map picker was replaced");
  await page.goBack();
  await page.getByTestId("create_order.step2").waitFor();
  await pathIs(page, "/new-order");
  // The chooser stepped aside for the map picker and comes back with nothing picked.
  await page.getByTestId("pick_address.add").waitFor();
  await pickPlaceOnMap(page, "Wall", "Wall");
  await page.getByTestId("create_order.step2").waitFor();
  await pathIs(page, "/new-order");
  assert.match(await pickup.inputValue(), /Wall/);

  // The browser's Back inside the wizard: a step back, then the draft question, the page and its
  // address staying until the question is answered.
  await page.goBack();
  await page.getByTestId("create_order.step1").waitFor();
  await settled(page);
  assert.equal(new URL(page.url()).pathname, "/new-order");
  await page.goBack();
  await page.getByTestId("create_order.draft_dialog").waitFor();
  await pathIs(page, "/new-order");
  await settled(page);
  await t.screenshot("wizard-draft-question");
  await page.getByTestId("create_order.draft_dialog.close").click();
  await page.getByTestId("create_order.step1").waitFor();
  await page.goBack();
  await page.getByTestId("create_order.draft_dialog.cancel").click();
  await page.getByTestId("dashboard").waitFor();
  await pathIs(page, "/home");
  await assertNotReloaded(page, "after the wizard");

  // After a logout, Forward does not bring back the pages of the ended session.
  await page.getByTestId("dashboard.bell").click();
  await page.getByTestId("notifications").waitFor();
  await pathIs(page, "/notifications");
  await page.goBack();
  await pathIs(page, "/home");
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.logout").click();
  await page.getByTestId("logoutDialog.accept").click();
  await page.getByTestId("login.submit").waitFor();
  await pathIs(page, "/login");
  await page.goForward();
  await settled(page);
  await page.getByTestId("login.submit").waitFor();
  await pathIs(page, "/login");
  assert.equal(await page.getByTestId("notifications").count(), 0);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByTestId("dashboard").waitFor();
  await pathIs(page, "/home");

  // The browser keeps no login over a reload: an address that needs one opens the login page,
  // what was left of the session ends, and the login leads on to the page asked for, on top of
  // the home.
  await page.goto("/notifications");
  await page.getByTestId("login.email").waitFor();
  await pathIs(page, "/login");
  await page.waitForFunction(() => localStorage.getItem("korvani.IS_LOGIN") === "false");
  await t.screenshot("reload-login");
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByTestId("notifications").waitFor();
  await pathIs(page, "/notifications");
  await t.screenshot("notifications-after-login");
  await page.getByTestId("appBar.back").first().click();
  await page.getByTestId("dashboard").waitFor();
  await pathIs(page, "/home");

  // In a fresh browser, a page of records is rebuilt from its address too: after the login it
  // asks for, the address editor opens with its address, on top of the home.
  const stranger = await t.newParty();
  await stranger.page.goto(editor);
  await stranger.page.getByTestId("login.email").waitFor();
  await pathIs(stranger.page, "/login");
  await stranger.page.screenshot({ path: path.join(ARTIFACTS, "addresses-stranger-login.png") });
  await submitLogin(stranger.page, EMAIL, PASSWORD);
  await stranger.page.getByTestId("add_address").waitFor();
  await pathIs(stranger.page, editor);
  const strangerField = stranger.page.getByTestId("add_address.address.text");
  await stranger.page.waitForFunction(
    (want) =>
      (
        document.querySelector(
          '[data-testid="add_address.address.text"]',
        ) as HTMLInputElement | null
      )?.value.trim() === want,
    saved,
  );
  assert.equal((await strangerField.inputValue()).trim(), saved);
  await stranger.page.getByTestId("appBar.back").last().click();
  await stranger.page.getByTestId("dashboard").waitFor();
  await pathIs(stranger.page, "/home");
}
