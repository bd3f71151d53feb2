/*
 * Drives the address editor through a test app with faked backend, maps and location, and checks
 * both what the page shows and what it sends. openEditor opens the page, for a new address or a
 * seeded one, and returns the app's fakes together with the page's result promise and a reader for
 * the save requests. pickOnMap and save act on whatever editor is on screen, so openEditor has to
 * come first. The small getters read the fields afresh on each call.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { AddressData } from "../../main/models/PlaceModels";
import { seedAddress } from "../../main/network/queries/places";
import { PreferenceKey } from "../../main/utils/Constants";
import { createTestApp, fakeLocation } from "../../testing/createTestApp";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { EMPIRE, fakeMapsReply } from "../../testing/mapsFixtures";
import { bodyOf, endpointOf, openPageIn } from "../../testing/pages";

// Replaced by a function that does nothing, so no start-up routing runs beside the page under
// test.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

/**
 * With addressData the page opens for editing: the address is put in the query cache and just its
 * id travels in the route. Without it the route has no id and the form starts empty. Resolves once
 * the editor is on screen.
 */
async function openEditor(
  addressData?: AddressData,
  {
    saveReply = { body: { status: true, message: "Address has been saved successfully." } },
  }: {
    saveReply?: FakeReply;
  } = {},
) {
  const location = fakeLocation();
  // Puts the device at the spot the maps fixture describes, so confirming the map without moving
  // it yields that fixture's address.
  location.currentPosition = async () => ({ latitude: EMPIRE.lat, longitude: EMPIRE.lng });
  const t = createTestApp({
    // The maps fake is asked first; a request it has no reply for falls through to the save reply,
    // or to an empty body for other endpoints.
    handler: (req: SentRequest) =>
      fakeMapsReply(req) ?? (endpointOf(req) === "useraddress-save" ? saveReply : { body: {} }),
    device: { location },
    seed: (app) => void (addressData && seedAddress(app.queries, addressData)),
  });
  // Stored before the page opens. They come back in the save body as the number 7 and the texts
  // "1" and "2".
  await t.prefs.setValue(PreferenceKey.USER_ID, 7);
  await t.prefs.setValue(PreferenceKey.CITY_ID, 1);
  await t.prefs.setValue(PreferenceKey.COUNTRY_ID, 2);
  const page = await openPageIn(
    t,
    "AddAddressScreen",
    addressData ? { addressId: addressData.id ?? 0 } : {},
  );
  await screen.findByTestId("add_address");
  // A function, not an array, so each call counts the requests sent up to that moment.
  const saves = () => t.sent.filter((r) => endpointOf(r) === "useraddress-save");
  return { ...t, result: page.result as Promise<boolean | undefined>, saves };
}

async function pickOnMap() {
  fireEvent.press(screen.getByTestId("add_address.address"));
  // The picker gets up to 15 seconds to appear. Its layout event is then fired by hand, because
  // the test renderer measures nothing.
  const map = await screen.findByTestId("google_map.picker.map", {}, { timeout: 15_000 });
  await act(async () =>
    fireEvent(map, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } }),
  );
  // Confirm is pressed only once the looked-up address is showing; an earlier press would come
  // before the place is known.
  await screen.findByText(EMPIRE.address);
  await act(async () => fireEvent.press(screen.getByTestId("google_map.picker.confirm")));
  await screen.findByTestId("add_address");
}

const addressText = () => screen.getByTestId("add_address.address.text").props.value as string;
const numberText = () => screen.getByTestId("add_address.contact").props.value as string;
const dialCode = () => screen.getByTestId("add_address.dial_code.value").props.children as string;

async function save() {
  await act(async () => fireEvent.press(screen.getByTestId("add_address.save")));
}

test("a new address: both fields required; nothing is sent", async () => {
  const t = await openEditor();
  expect(screen.getByText("Add New Address")).toBeTruthy();
  await save();
  // One message for the address and one for the number: both are checked in the same pass, without
  // stopping at the first.
  expect(screen.getAllByText("This field is required")).toHaveLength(2);
  expect(t.saves()).toHaveLength(0);
});

test("a new address picked on the map and saved sends the body in the backend's shape and closes with true", async () => {
  const t = await openEditor();
  await pickOnMap();
  // The picker was opened for the address book.
  expect(addressText()).toBe(EMPIRE.address);
  // Whatever isn't a digit is stripped while typing: the hyphen, the blank and the x go, and
  // 5550210 remains. The dial code is joined on only in the body.
  fireEvent.changeText(screen.getByTestId("add_address.contact"), "555-0210 x");
  expect(numberText()).toBe("5550210");
  await save();
  expect(t.saves()).toHaveLength(1);
  // Compared as text, so the order of the keys counts too, which toEqual would ignore.
  expect(t.saves()[0]!.body).toBe(
    JSON.stringify({
      id: "",
      user_id: 7,
      address: EMPIRE.address,
      latitude: EMPIRE.lat,
      longitude: EMPIRE.lng,
      contact_number: "+1 5550210",
      city_id: "1",
      country_id: "2",
    }),
  );
  await expect(t.result).resolves.toBe(true);
  expect(t.toasts).toEqual(["Address has been saved successfully."]);
});

test("the map is opened for the address book, titled Select Location", async () => {
  await openEditor();
  fireEvent.press(screen.getByTestId("add_address.address"));
  await screen.findByTestId("google_map");
  expect(screen.getByText("Select Location")).toBeTruthy();
});

test("editing an address unchanged sends its id as text and the same contact number", async () => {
  const stored = {
    id: 12,
    address: "11 Wall St, New York, NY 10005, USA",
    latitude: "40.706877",
    longitude: "-74.011265",
    contactNumber: "+91 9876543210",
  };
  const t = await openEditor(stored);
  expect(screen.getByText("Add New Address")).toBeTruthy();
  expect(addressText()).toBe(stored.address);
  // The stored number is split at its blank: "+91" goes to the dial code and the rest to the
  // field.
  expect(numberText()).toBe("9876543210");
  // The country list is imported on first use, so the picker appears some time after the form and
  // has to be waited for.
  await waitFor(() => expect(dialCode()).toBe("+91"));
  await save();
  // The stored coordinates are texts but go out as numbers, while the numeric id 12 goes out as
  // "12".
  expect(bodyOf(t.saves()[0]!)).toEqual({
    id: "12",
    user_id: 7,
    address: stored.address,
    latitude: 40.706877,
    longitude: -74.011265,
    contact_number: "+91 9876543210",
    city_id: "1",
    country_id: "2",
  });
});

test("regression: an edited address without stored coordinates asks for a place instead of saving 0, 0", async () => {
  // The address text is there but its latitude and longitude are not, so the form looks filled in
  // and must still be refused.
  const t = await openEditor({ id: 3, address: "Somewhere", contactNumber: "+1 5550100" });
  await save();
  expect(screen.getByText("Please select valid address")).toBeTruthy();
  expect(t.saves()).toHaveLength(0);
  await pickOnMap();
  await save();
  expect(bodyOf(t.saves()[0]!)).toMatchObject({
    id: "3",
    address: EMPIRE.address,
    latitude: EMPIRE.lat,
    longitude: EMPIRE.lng,
  });
});

test("a contact number without a blank goes whole into the number field; the dial code starts on the list's first country", async () => {
  await openEditor({
    id: 4,
    address: "A",
    latitude: "1",
    longitude: "2",
    contactNumber: "5550100",
  });
  expect(numberText()).toBe("5550100");
  await waitFor(() => expect(dialCode()).toBe("+93"));
});

test("backing out of the map leaves the address and its place as they were", async () => {
  const stored = {
    id: 5,
    address: "Old Rd",
    latitude: "1.5",
    longitude: "2.5",
    contactNumber: "+1 5",
  };
  const t = await openEditor(stored);
  fireEvent.press(screen.getByTestId("add_address.address"));
  await screen.findByTestId("google_map");
  // The picker closes without a place, which pickPlace takes as a reason to leave the form alone.
  await act(async () => fireEvent.press(screen.getByTestId("appBar.back")));
  await screen.findByTestId("add_address");
  expect(addressText()).toBe("Old Rd");
  await save();
  expect(bodyOf(t.saves()[0]!)).toMatchObject({ latitude: 1.5, longitude: 2.5, address: "Old Rd" });
});

test("a failed save toasts the failure and keeps the page with everything typed", async () => {
  const t = await openEditor(
    { id: 6, address: "Old Rd", latitude: "1", longitude: "2", contactNumber: "+1 5" },
    { saveReply: { status: 422, body: { message: "The contact number is too long." } } },
  );
  fireEvent.changeText(screen.getByTestId("add_address.contact"), "123456");
  await save();
  expect(t.toasts).toEqual(["The contact number is too long."]);
  expect(screen.getByTestId("add_address")).toBeTruthy();
  expect(numberText()).toBe("123456");
  // The loading flag has to fall after a failure just as after a success.
  expect(t.app.store.isLoading).toBe(false);
});

test("a double tap on Save sends one request", async () => {
  let release: (() => void) | undefined;
  const t = await openEditor({
    id: 6,
    address: "A",
    latitude: "1",
    longitude: "2",
    contactNumber: "+1 5",
  });
  // Hold the reply so the second tap lands while the first is under way.
  const original = t.app.api.places.saveUserAddress;
  // The real request starts only when release is called. Until then the promise stays pending, so
  // the first submit is still under way when the second tap comes.
  t.app.api.places.saveUserAddress = (body) =>
    new Promise((resolve, reject) => {
      release = () => void original(body).then(resolve, reject);
    });
  fireEvent.press(screen.getByTestId("add_address.save"));
  fireEvent.press(screen.getByTestId("add_address.save"));
  // release exists only once a tap has reached saveUserAddress. Had none done so, this would do
  // nothing and the page's result would never settle.
  await act(async () => release?.());
  await expect(t.result).resolves.toBe(true);
  expect(t.saves()).toHaveLength(1);
});
