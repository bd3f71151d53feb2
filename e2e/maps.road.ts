import assert from "node:assert/strict";
import path from "node:path";

import type { BrowserContext, Page } from "playwright-core";

import { ARTIFACTS, logIn, type RoadContext, settled } from "./support";

/*
 * The map place picker and the address book in the browser, against the local backend and its
 * maps stand-in: the picker starts at the browser's position, a search picks a suggestion, the
 * confirmed place fills the address editor; the address book adds, edits and deletes an address,
 * each seen in the backend; through the address chooser the picker fills the order wizard's
 * pick-up point; a refused location permission shows its error page. Screens in light, dark and
 * Arabic.
 */

const CUSTOMER = "customer@korvani.app";
const PASSWORD = "Secret@123";
const TIMEOUT = 20_000;
const EMPIRE = { latitude: 40.748817, longitude: -73.985428 };
const EMPIRE_ADDRESS = "350 5th Ave, New York, NY 10118, USA";
const GRAND_CENTRAL_ADDRESS = "89 E 42nd St, New York, NY 10017, USA";
const WALL_ST_ADDRESS = "11 Wall St, New York, NY 10005, USA";

interface StoredAddress {
  id: number;
  address: string;
  latitude: string;
  longitude: string;
  contact_number: string | null;
}

/** The customer's address book as the backend holds it (all pages), read with a login of its own. */
async function backendAddresses(t: RoadContext): Promise<StoredAddress[]> {
  const login = await fetch(`${t.backend.baseUrl}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: CUSTOMER, password: PASSWORD }),
  });
  assert.equal(login.status, 200);
  const user = (
    (await login.json()) as { data: { id: number; city_id: number; api_token: string } }
  ).data;
  const res = await fetch(
    `${t.backend.baseUrl}useraddress-list?per_page=-1&user_id=${user.id}&city_id=${user.city_id}`,
    { headers: { authorization: `Bearer ${user.api_token}` } },
  );
  assert.equal(res.status, 200);
  return ((await res.json()) as { data: StoredAddress[] }).data;
}

async function openAddressBook(page: Page): Promise<void> {
  await page.getByTestId("dashboard.tab.account").click();
  await page.getByTestId("account.myAddresses").click();
  await page.getByTestId("address_list.list").waitFor({ timeout: TIMEOUT });
}

/** From the editor: the picker, titled for the address book, opened on the browser's position. */
async function openPickerFromEditor(page: Page): Promise<void> {
  await page.getByTestId("add_address.address").click();
  await page.getByTestId("google_map").waitFor();
  await page.getByText("Select Location").first().waitFor();
}

async function cardAddress(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-testid="google_map.picker.card.address"]', { hasText: text })
    .waitFor({ timeout: TIMEOUT });
}

async function loggedInParty(
  t: RoadContext,
  prefs: Record<string, unknown>,
  grant: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const party = await t.newParty();
  if (!grant) await party.context.clearPermissions();
  await party.context.setGeolocation(EMPIRE);
  await party.page.goto("/backend/api/", { waitUntil: "commit" });
  await party.page.evaluate((values) => {
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(`korvani.${k}`, JSON.stringify(v));
  }, prefs);
  await party.open();
  await logIn({ page: party.page }, CUSTOMER, PASSWORD);
  return party;
}

export default async function road(t: RoadContext): Promise<void> {
  const { page } = t;
  await t.context.setGeolocation(EMPIRE);
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, CUSTOMER, PASSWORD);

  // The address book: the seeded addresses of the customer's city, ten a page.
  await openAddressBook(page);
  const before = await backendAddresses(t);
  assert.ok(before.length > 10, "the customer's seeded book fills more than a page");
  await page
    .locator('[data-testid^="address_list.item."][data-testid$=".address"]')
    .first()
    .waitFor();
  await t.screenshot("address-list-light");

  // Add: the picker starts at the browser's position and finds the place under the pin.
  await page.getByTestId("address_list.add").click();
  await page.getByTestId("add_address").waitFor();
  await t.screenshot("editor-new-light");
  await openPickerFromEditor(page);
  await cardAddress(page, EMPIRE_ADDRESS);
  await page.getByTestId("google_map.note").waitFor();
  await t.screenshot("picker-start-light");

  // A search picks a suggestion; the card follows it.
  await page.getByTestId("google_map.picker.search").fill("grand central");
  await page.getByTestId("google_map.picker.suggestion.0").waitFor({ timeout: TIMEOUT });
  await t.screenshot("picker-suggestions-light");
  await page.getByTestId("google_map.picker.suggestion.0").click();
  await cardAddress(page, GRAND_CENTRAL_ADDRESS);
  await t.screenshot("picker-chosen-light");
  await page.getByTestId("google_map.picker.confirm").click();

  // Back in the editor with the confirmed place; saved with a contact number.
  await page.getByTestId("add_address").waitFor();
  assert.equal(
    await page.getByTestId("add_address.address.text").inputValue(),
    GRAND_CENTRAL_ADDRESS,
  );
  await page.getByTestId("add_address.contact").fill("5550199");
  await t.screenshot("editor-filled-light");
  await page.getByTestId("add_address.save").click();
  await page.getByTestId("address_list.list").waitFor();

  const afterAdd = await backendAddresses(t);
  const added = afterAdd.find((a) => !before.some((b) => b.id === a.id));
  assert.ok(added, "the new address is in the backend");
  assert.equal(added.address, GRAND_CENTRAL_ADDRESS);
  assert.equal(Number(added.latitude), 40.752726);
  assert.equal(Number(added.longitude), -73.977229);
  assert.equal(added.contact_number, "+1 5550199");
  const saves = (await t.backend.requests()).filter(
    (r) => r.path === "/backend/api/useraddress-save",
  );
  assert.equal(saves.length, 1);
  assert.equal((saves[0]!.body as { id: string }).id, "");

  // Edit: the newest address is last; scroll to it and change its number.
  const item = page.getByTestId(`address_list.item.${added.id}`);
  await page.getByTestId("address_list.list").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await item.waitFor({ timeout: TIMEOUT });
  await item.click();
  await page.getByTestId("add_address").waitFor();
  assert.equal(await page.getByTestId("add_address.contact").inputValue(), "5550199");
  await page.getByTestId("add_address.contact").fill("5550123");
  await page.getByTestId("add_address.save").click();
  await page.getByTestId("address_list.list").waitFor();
  const edited = (await backendAddresses(t)).find((a) => a.id === added.id);
  assert.equal(edited?.contact_number, "+1 5550123");
  assert.equal(edited?.address, GRAND_CENTRAL_ADDRESS);

  // Delete, after the confirmation.
  await page.getByTestId("address_list.list").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.getByTestId(`address_list.item.${added.id}.delete`).click();
  await page.getByText("Delete Location?").waitFor();
  await t.screenshot("delete-dialog-light");
  await page.getByTestId("address_list.delete_dialog.accept").click();
  await page
    .getByTestId(`address_list.item.${added.id}`)
    .waitFor({ state: "detached", timeout: TIMEOUT });
  const afterDelete = await backendAddresses(t);
  assert.equal(afterDelete.length, before.length);
  assert.ok(
    !afterDelete.some((a) => a.id === added.id),
    "the deleted address is gone from the backend",
  );

  // The order wizard's pick-up point through the address chooser and the map: the confirmed
  // place lands in the point, and the chooser lists it first from then on.
  await page.getByTestId("appBar.back").click();
  await page.getByTestId("dashboard.tab.orders").click();
  await page.getByTestId("dashboard.create_order").click();
  await page.getByTestId("create_order.parcel_type.chip.0").click({ timeout: TIMEOUT });
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.step2").waitFor();
  await page.getByTestId("create_order.pickup.location").click();
  await page.getByTestId("pick_address.add").click();
  await page.getByText("Select Pickup Location").first().waitFor();
  await cardAddress(page, EMPIRE_ADDRESS);
  await page.getByTestId("google_map.picker.search").fill("wall st");
  await page.getByTestId("google_map.picker.suggestion.0").click();
  await cardAddress(page, WALL_ST_ADDRESS);
  await page.getByTestId("google_map.picker.confirm").click();
  await page.getByTestId("create_order.step2").waitFor();
  assert.equal(
    await page.getByTestId("create_order.pickup.location.text").inputValue(),
    WALL_ST_ADDRESS,
  );
  await t.screenshot("wizard-pickup-light");
  await page.getByTestId("create_order.pickup.location").click();
  const firstRecent = page.locator('[data-testid^="pick_address.recent."]').first();
  await firstRecent.waitFor();
  assert.match(await firstRecent.innerText(), /11 Wall St/);
  // The sheet slides up; the picture is taken once it stands.
  await settled(page);
  await t.screenshot("chooser-recent-light");

  // Dark and Arabic looks of the book and the picker.
  for (const [name, prefs] of [
    ["dark", { IS_FIRST_TIME: false, theme_mode_index: 2 }],
    ["arabic", { IS_FIRST_TIME: false, selected_language_code: "ar" }],
  ] as const) {
    const party = await loggedInParty(t, prefs, true);
    await openAddressBook(party.page);
    await party.page.screenshot({ path: shotPath(`address-list-${name}`) });
    await party.page.getByTestId("address_list.add").click();
    await party.page.getByTestId("add_address").waitFor();
    await party.page.screenshot({ path: shotPath(`editor-${name}`) });
    await party.page.getByTestId("add_address.address").click();
    await party.page
      .locator('[data-testid="google_map.picker.card.address"]', { hasText: EMPIRE_ADDRESS })
      .waitFor({ timeout: TIMEOUT });
    await party.page.screenshot({ path: shotPath(`picker-${name}`) });
    await party.context.close();
  }

  // A refused permission: the picker's error page instead of the map.
  const refused = await loggedInParty(t, { IS_FIRST_TIME: false }, false);
  await openAddressBook(refused.page);
  await refused.page.getByTestId("address_list.add").click();
  await refused.page.getByTestId("add_address.address").click();
  await refused.page
    .getByText("Error: Location permissions are denied")
    .waitFor({ timeout: TIMEOUT });
  assert.equal(await refused.page.getByTestId("google_map.picker.map").count(), 0);
  await refused.page.screenshot({ path: shotPath("picker-denied-light") });
  await refused.context.close();
}

/** Where a second party's screenshot goes, beside the road's own. */
function shotPath(name: string): string {
  return path.join(ARTIFACTS, `maps-${name}.png`);
}
