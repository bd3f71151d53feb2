/*
 * Checks the map picker from opening to the place it hands back, with a fake location device and a
 * fake maps service. openPicker prepares position, permission, language and recent places before
 * it opens the page, and returns the page's result along with a view of the maps requests. showMap
 * must follow, because the lookup under the pin starts once the map has a size. The tests then
 * confirm, search, drag or go back, and compare the result, the requests and the stored recent
 * places.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import type { PlaceAddressModel } from "../../main/models/PlaceModels";
import { PreferenceKey } from "../../main/utils/Constants";
import type { LocationPermission } from "../../platform/location/Location";
import { createTestApp, fakeLocation } from "../../testing/createTestApp";
import {
  EMPIRE,
  GRAND_CENTRAL,
  type FakeMapsOptions,
  type FakePlace,
  fakeMapsReply,
  isMapsRequest,
  pickedOf,
} from "../../testing/mapsFixtures";
import { openPageIn } from "../../testing/pages";
import { kInitialPosition } from "./GoogleMapScreen";

// The splash page lies beneath the picker; with its routing stubbed, it does not move on by itself
// and disturb the page under test.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

/**
 * Everything is optional: by default the picker opens for a pickup, outside the address book, with
 * services on and the device at EMPIRE. An Error as the position makes reading it fail, which is a
 * different case from services or permission being refused.
 */
interface OpenOptions {
  isPickup?: boolean;
  isAddressBook?: boolean;
  maps?: FakeMapsOptions;
  position?: { latitude: number; longitude: number } | Error;
  permission?: LocationPermission;
  servicesOn?: boolean;
  recent?: PlaceAddressModel[];
  language?: string;
}

/** Opens the picker over the splash page; `result` is what it hands back. */
async function openPicker(options: OpenOptions = {}) {
  const location = fakeLocation();
  const position = options.position ?? { latitude: EMPIRE.lat, longitude: EMPIRE.lng };
  // Throwing inside an async function gives a rejected promise, as a failed position read would.
  location.currentPosition = async () => {
    if (position instanceof Error) throw position;
    return position;
  };
  location.permission = options.permission;
  location.servicesOn = options.servicesOn ?? true;
  // The handler reads this variable at each request, so `answer` can change the replies while the
  // page is open.
  let maps = options.maps ?? {};
  const t = createTestApp({
    handler: (req) => fakeMapsReply(req, maps) ?? {},
    device: { location },
  });
  // Recent places and language are stored before the page is opened, so that it finds them on its
  // first read. The places are kept as a list of JSON texts, one for each place.
  if (options.recent) {
    await t.prefs.setValue(
      PreferenceKey.RECENT_ADDRESS_LIST,
      options.recent.map((p) => JSON.stringify(p)),
    );
  }
  if (options.language)
    await t.prefs.setValue(PreferenceKey.SELECTED_LANGUAGE_CODE, options.language);
  if (options.language) await t.app.store.setLanguage();
  const { result } = await openPageIn(t, "GoogleMapScreen", {
    isPickup: options.isPickup ?? true,
    isAddressBook: options.isAddressBook ?? false,
  });
  // Filters the sent requests anew on each call, so a later call also counts what has been sent in
  // between.
  const mapsRequests = (path: string) =>
    t.sent.filter((r) => isMapsRequest(r) && new URL(r.url).pathname.includes(path));
  return {
    ...t,
    result: result as Promise<PlaceAddressModel | undefined>,
    mapsRequests,
    /** Changes what the service answers from now on. */
    answer(next: FakeMapsOptions) {
      maps = next;
    },
  };
}

/** Waits for the map and lays it out, which starts the lookup under its pin. */
async function showMap() {
  // The map gets up to 15 seconds to appear, where the usual wait is one second. There is no real
  // layout in a test, so the size of 400 by 700 is reported by hand.
  const map = await screen.findByTestId("google_map.picker.map", {}, { timeout: 15_000 });
  await act(async () =>
    fireEvent(map, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } }),
  );
}

/**
 * Waits for the address before pressing, because the confirm button can be used only after the
 * lookup has found a place.
 */
async function confirmPlaceUnderPin(place: FakePlace) {
  await showMap();
  await screen.findByText(place.address);
  await act(async () => fireEvent.press(screen.getByTestId("google_map.picker.confirm")));
}

// The two flags act separately: the address book alone decides the neutral title, while the
// confirm text follows the pickup flag in all four rows.
test.each<[boolean, boolean, string, string]>([
  // [isPickup, isAddressBook, title, confirm]
  [true, false, "Select Pickup Location", "Confirm Pickup Location"],
  [false, false, "Select Delivery Location", "Confirm Delivery Location"],
  [true, true, "Select Location", "Confirm Pickup Location"],
  [false, true, "Select Location", "Confirm Delivery Location"],
])(
  "opened with pickup %p and address book %p the page is titled %p and confirms with %p",
  async (isPickup, isAddressBook, title, confirm) => {
    await openPicker({ isPickup, isAddressBook });
    await showMap();
    const page = screen.getByTestId("google_map");
    expect(within(page).getByText(title)).toBeTruthy();
    expect(
      within(await screen.findByTestId("google_map.picker.confirm")).getByText(confirm),
    ).toBeTruthy();
  },
);

test("the address book's title stays English in every language", async () => {
  await openPicker({ isAddressBook: true, language: "ar" });
  expect(within(screen.getByTestId("google_map")).getByText("Select Location")).toBeTruthy();
});

test("the demo note is shown to every user", async () => {
  await openPicker();
  expect(
    screen.getByText("NOTE: Drag-drop address place search is disable for demo user"),
  ).toBeTruthy();
});

test("the map starts on the device's position and the place under the pin is looked up at once, in the app's language", async () => {
  const t = await openPicker({ language: "fr" });
  await showMap();
  await screen.findByText(EMPIRE.address);
  // The first geocode request must carry the device's position as "lat,lng" and the app's
  // language. The place found is then asked for its details once.
  const [geocode] = t.mapsRequests("/geocode/");
  const query = new URL(geocode!.url).searchParams;
  expect(query.get("latlng")).toBe(`${EMPIRE.lat},${EMPIRE.lng}`);
  expect(query.get("language")).toBe("fr");
  expect(t.mapsRequests("/details/")).toHaveLength(1);
});

test("without a position read the map starts on the fixed start position", async () => {
  // A failed read is not treated as an error: the map still opens and looks up its start position.
  // Refused services or permission, tested next, give no map at all.
  const t = await openPicker({ position: new Error("no fix") });
  await showMap();
  const [geocode] = t.mapsRequests("/geocode/");
  expect(new URL(geocode!.url).searchParams.get("latlng")).toBe(
    `${kInitialPosition.latitude},${kInitialPosition.longitude}`,
  );
});

test.each<[string, OpenOptions, string]>([
  ["services off", { servicesOn: false }, "Error: Location services are disabled."],
  ["permission refused", { permission: "denied" }, "Error: Location permissions are denied"],
  [
    "permission refused for ever",
    { permission: "deniedForever" },
    "Error: Location permissions are permanently denied, we cannot request permissions.",
  ],
])(
  "with %s the page shows its error and no map; back returns nothing",
  async (_name, options, text) => {
    const t = await openPicker(options);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId("google_map.picker.map")).toBeNull();
    // Leaving by the back button must still settle the result, with undefined, or the page that
    // opened the picker would wait for ever.
    await act(async () => fireEvent.press(screen.getByTestId("appBar.back")));
    await expect(t.result).resolves.toBeUndefined();
    expect(t.mapsRequests("/maps/")).toHaveLength(0);
  },
);

test("confirming hands back the place as the details report it, and appends it to the recent places", async () => {
  const older = pickedOf(GRAND_CENTRAL);
  const t = await openPicker({ recent: [older] });
  await confirmPlaceUnderPin(EMPIRE);
  await expect(t.result).resolves.toEqual(pickedOf(EMPIRE));
  // Compares the stored texts themselves: the older place stays in front and the confirmed one is
  // added at the end.
  expect(t.prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST)).toEqual([
    JSON.stringify(older),
    JSON.stringify(pickedOf(EMPIRE)),
  ]);
  expect(screen.queryByTestId("google_map")).toBeNull();
});

test("confirming a place already among the recent places leaves the list and its order unchanged", async () => {
  // EMPIRE is put first on purpose: if confirming it moved it to the end or added it twice, the
  // comparison below would fail.
  const before = [pickedOf(EMPIRE), pickedOf(GRAND_CENTRAL)];
  const t = await openPicker({ recent: before });
  await confirmPlaceUnderPin(EMPIRE);
  await expect(t.result).resolves.toEqual(pickedOf(EMPIRE));
  expect(t.prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST)).toEqual(
    before.map((p) => JSON.stringify(p)),
  );
});

test("n distinct places confirmed one after another leave n recent places, oldest first", async () => {
  // The four places share their coordinates and differ in id and address, so they must count as
  // distinct by those.
  const places: FakePlace[] = Array.from({ length: 4 }, (_, i) => ({
    ...EMPIRE,
    placeId: `p${i}`,
    address: `${i} Main St`,
  }));
  let recent: PlaceAddressModel[] = [];
  // Each pass uses a new app and carries the stored list over from the one before. The result is
  // awaited before the list is read, and the app is disposed of before the next one is made.
  for (const place of places) {
    const t = await openPicker({ maps: { underPin: place }, recent });
    await confirmPlaceUnderPin(place);
    await t.result;
    recent = (t.prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST) ?? []).map(
      (text) => JSON.parse(text) as PlaceAddressModel,
    );
    t.app.dispose();
  }
  expect(recent.map((p) => p.placeId)).toEqual(["p0", "p1", "p2", "p3"]);
});

test("a search suggestion is chosen after the debounce and its place confirmed", async () => {
  const t = await openPicker();
  await showMap();
  await screen.findByText(EMPIRE.address);
  // The clock is faked only after the page has finished its first lookup, so the waits above run
  // on real time. The finally block restores it even when a check fails.
  jest.useFakeTimers();
  try {
    const search = screen.getByTestId("google_map.picker.search");
    fireEvent(search, "focus");
    fireEvent.changeText(search, "grand");
    fireEvent.changeText(search, "grand cen");
    // The wait counts from the last change: nothing is sent after 499 ms, and one more millisecond
    // sends a single request with "grand cen", never with the earlier "grand".
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(t.mapsRequests("/autocomplete/")).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(t.mapsRequests("/autocomplete/")).toHaveLength(1);
    expect(new URL(t.mapsRequests("/autocomplete/")[0]!.url).searchParams.get("input")).toBe(
      "grand cen",
    );
    await act(async () => {
      fireEvent.press(await screen.findByTestId("google_map.picker.suggestion.0"));
    });
    // Gives the camera time to reach the suggestion. The geocode count must still be 1, the lookup
    // made when the map opened.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // The camera's move to the suggestion looks nothing up.
    expect(t.mapsRequests("/geocode/")).toHaveLength(1);
    // The camera is there now: a small drag looks up a spot beside the suggestion's place.
    t.answer({ underPin: GRAND_CENTRAL });
    const map = screen.getByTestId("google_map.picker.map");
    // Builds the touch events the map handles itself. The finger moves by a single pixel, from 200
    // to 201, so the spot looked up stays close to the suggestion.
    const touch = (name: string, x: number) =>
      fireEvent(map, name, {
        nativeEvent: { pageX: x, pageY: 300, touches: [{ pageX: x, pageY: 300 }] },
      });
    touch("responderGrant", 200);
    touch("responderMove", 201);
    touch("responderRelease", 201);
    await act(async () => {
      jest.advanceTimersByTime(750);
    });
    // The second geocode request shows where the camera ended up. The drag was horizontal, so
    // latitude must match within 0.00005 while longitude is allowed 0.0005.
    const [lat, lng] = new URL(t.mapsRequests("/geocode/")[1]!.url).searchParams
      .get("latlng")!
      .split(",")
      .map(Number);
    expect(lat).toBeCloseTo(GRAND_CENTRAL.lat, 4);
    expect(lng).toBeCloseTo(GRAND_CENTRAL.lng, 3);
  } finally {
    jest.useRealTimers();
  }
  await screen.findByText(GRAND_CENTRAL.address);
  await act(async () => fireEvent.press(screen.getByTestId("google_map.picker.confirm")));
  await expect(t.result).resolves.toEqual(pickedOf(GRAND_CENTRAL));
});

test("a lookup the service refuses shows no card and nothing else", async () => {
  const t = await openPicker({ maps: { refuseGeocode: "REQUEST_DENIED" } });
  await showMap();
  // Lets the refused reply be processed first; otherwise the missing card and toast would be
  // checked before either could have appeared. The single geocode request proves that the lookup
  // did take place.
  await act(async () => undefined);
  expect(t.mapsRequests("/geocode/")).toHaveLength(1);
  expect(screen.queryByTestId("google_map.picker.card")).toBeNull();
  expect(t.toasts).toEqual([]);
});
