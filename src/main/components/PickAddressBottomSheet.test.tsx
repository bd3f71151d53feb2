/*
 * Exercises the address sheet together with the real map picker, from stored preference texts to
 * the place handed to the caller. Each test first calls `open`, which builds a test app, seeds the
 * stored list, resets the shared recorders and mounts both the app's pages and a small host
 * holding the sheet. The tests then tap rows and check three things: what the caller received, how
 * often closing was asked for, and what the preferences hold. Tests that go through the map also
 * need `showMap`, because no address is looked up before the map has a size.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { useState } from "react";

import { MyApp } from "../../app/MyApp";
import { AppProvider, type AppContainer } from "../AppContext";
import type { PlaceAddressModel } from "../models/PlaceModels";
import { PreferenceKey } from "../utils/Constants";
import { createTestApp } from "../../testing/createTestApp";
import type { SentRequest } from "../../testing/fakes";
import { EMPIRE, fakeMapsReply, isMapsRequest, pickedOf } from "../../testing/mapsFixtures";
import { PickAddressBottomSheet } from "./PickAddressBottomSheet";

// Routing resolves without navigating, so the app stays on the splash page that `open` waits for.
// Jest hoists this call above the imports, so the mock is in place before `MyApp` loads.
jest.mock("../screens/SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

/**
 * The address defaults to one built from the id, so `place("A")` lies at "A Street".
 */
const place = (id: string, address = `${id} Street`): PlaceAddressModel => ({
  latitude: 40.5,
  longitude: -73.25,
  placeId: id,
  placeAddress: address,
});
const stored = (p: PlaceAddressModel) => JSON.stringify(p);

/**
 * Shared by the host and the tests; `open` sets all four anew, so no test sees the picks or closes
 * of an earlier one.
 */
let picks: PlaceAddressModel[];
let closes: number;
let requests: SentRequest[];
let app: AppContainer;
// The optional call covers a test that fails before `open` has set an app.
afterEach(() => app?.dispose());

/**
 * Plays the caller, which owns the visibility: the sheet disappears on a close only because this
 * state turns false.
 */
function Host({ isPickup }: { isPickup: boolean }) {
  const [visible, setVisible] = useState(true);
  return (
    <PickAddressBottomSheet
      visible={visible}
      isPickup={isPickup}
      onPick={(p) => picks.push(p)}
      onClose={() => {
        closes++;
        setVisible(false);
      }}
    />
  );
}

async function open(storedPlaces: string[] | undefined, { isPickup = true } = {}) {
  // Requests that are not map calls get an empty object as their reply.
  const seams = createTestApp({ handler: (req) => fakeMapsReply(req) ?? {} });
  // The device stands at the fixture place, so the picker has a position to start from without a
  // real location service.
  seams.location.position = { latitude: EMPIRE.lat, longitude: EMPIRE.lng };
  app = seams.app;
  requests = seams.sent;
  // Written before rendering, because the sheet reads the list while it draws. With `undefined`
  // the key stays unset, which differs from an empty list.
  if (storedPlaces) await seams.prefs.setValue(PreferenceKey.RECENT_ADDRESS_LIST, storedPlaces);
  picks = [];
  closes = 0;
  // Both trees share one app object: the sheet lives in the host, while the page it pushes through
  // the navigator is drawn by `MyApp`.
  render(
    <>
      <MyApp app={seams.app} />
      <AppProvider app={seams.app}>
        <Host isPickup={isPickup} />
      </AppProvider>
    </>,
  );
  await screen.findByTestId("splash");
  return seams;
}

/**
 * Ids in the order shown. The pattern allows no further dot after the id, so
 * "pick_address.recent.A" counts and its button "pick_address.recent.A.delete" does not.
 */
const recentIds = () =>
  screen
    .queryAllByTestId(/^pick_address\.recent\.[^.]+$/)
    .map((n) => String(n.props.testID).slice("pick_address.recent.".length));

/**
 * Ids in stored order, oldest first. Every text is parsed without a guard, so use it only on lists
 * whose texts are all valid JSON.
 */
const storedIds = (prefs: { getStringList(k: string): string[] | undefined }) =>
  (prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST) ?? []).map(
    (t) => (JSON.parse(t) as PlaceAddressModel).placeId,
  );

test.each<[boolean, string]>([
  [true, "Choose pickup address"],
  [false, "Choose delivery address"],
])(
  "with no stored places (pickup %p) the sheet shows its header, the add row and no entries",
  async (isPickup, title) => {
    await open(undefined, { isPickup });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText("Showing all available addresses")).toBeTruthy();
    expect(screen.getByText("Add New Address")).toBeTruthy();
    expect(recentIds()).toEqual([]);
  },
);

test("places stored A, B, C are listed C, B, A; a stored text that is no place is not listed", async () => {
  // Read from the end this gives C, B, the unreadable text (skipped), then A.
  await open([stored(place("A")), "not a place", stored(place("B")), stored(place("C"))]);
  expect(recentIds()).toEqual(["C", "B", "A"]);
});

test("tapping an entry hands its place to the caller and closes the sheet", async () => {
  await open([stored(place("A")), stored(place("B", "221B Baker Street"))]);
  fireEvent.press(screen.getByTestId("pick_address.recent.B"));
  expect(picks).toEqual([place("B", "221B Baker Street")]);
  expect(closes).toBe(1);
  expect(screen.queryByTestId("pick_address.sheet")).toBeNull();
});

test("deleting an entry removes every entry with its placeId; the others keep their order and the sheet stays", async () => {
  // The list is shown in reverse, so the first delete button found belongs to the later A, "A
  // again". Removal goes by placeId, so the older A must go too.
  const { prefs } = await open([
    stored(place("A")),
    stored(place("B")),
    "not a place",
    stored(place("A", "A again")),
    stored(place("C")),
  ]);
  // Only the map picker writes the list, so two entries with one placeId are a damaged list.
  await act(async () => fireEvent.press(screen.getAllByTestId("pick_address.recent.A.delete")[0]!));
  expect(recentIds()).toEqual(["C", "B"]);
  // The unreadable text keeps its spot between B and C: a removal must not drop what it cannot
  // parse.
  expect(prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST)).toEqual([
    stored(place("B")),
    "not a place",
    stored(place("C")),
  ]);
  expect(picks).toEqual([]);
  expect(closes).toBe(0);
});

/** Waits for the map picker's map and lays it out, which starts the lookup under its pin. */
async function showMap() {
  const map = await screen.findByTestId("google_map.picker.map", {}, { timeout: 15_000 });
  // The test renderer computes no layout, so the map's size has to be sent by hand.
  await act(async () =>
    fireEvent(map, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } }),
  );
}

test("a place picked on the map is returned, stored last and the sheet closes", async () => {
  const { prefs } = await open([stored(place("A"))]);
  fireEvent.press(screen.getByTestId("pick_address.add"));
  await showMap();
  // The sheet steps aside while the picker is open.
  expect(screen.queryByTestId("pick_address.sheet")).toBeNull();
  expect(screen.getByText("Select Pickup Location")).toBeTruthy();

  // The address must have appeared before the confirm button can be pressed.
  await screen.findByText(EMPIRE.address);
  await act(async () => fireEvent.press(screen.getByText("Confirm Pickup Location")));

  // The pick arrives only once the promise of the pushed page has resolved, hence the wait.
  await waitFor(() => expect(picks).toEqual([pickedOf(EMPIRE)]));
  expect(closes).toBe(1);
  // The new place goes to the end, as the list is kept oldest first: [A] becomes [A, EMPIRE].
  expect(storedIds(prefs)).toEqual(["A", EMPIRE.placeId]);
  expect(screen.queryByTestId("google_map")).toBeNull();
  expect(screen.queryByTestId("pick_address.sheet")).toBeNull();
});

test("picking a place already stored returns it and leaves the stored list and its order unchanged", async () => {
  // EMPIRE comes first here, so moving a repeated pick to the end would show up as a changed
  // order.
  const before = [stored(pickedOf(EMPIRE)), stored(place("B"))];
  const { prefs } = await open(before);
  fireEvent.press(screen.getByTestId("pick_address.add"));
  await showMap();
  await screen.findByText(EMPIRE.address);
  await act(async () => fireEvent.press(screen.getByTestId("google_map.picker.confirm")));
  await waitFor(() => expect(picks).toEqual([pickedOf(EMPIRE)]));
  expect(prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST)).toEqual(before);
});

test("back from the map picker leaves the sheet open as it was and calls nothing", async () => {
  await open([stored(place("A"))]);
  fireEvent.press(screen.getByTestId("pick_address.add"));
  await showMap();
  // Going back ends the push without a place: the pick is skipped, and the sheet shows again
  // because the host never set it invisible.
  await act(async () => fireEvent.press(screen.getByTestId("appBar.back")));
  await screen.findByTestId("pick_address.sheet");
  expect(recentIds()).toEqual(["A"]);
  expect(picks).toEqual([]);
  expect(closes).toBe(0);
});

test("a double tap on the add row opens the picker once", async () => {
  await open(undefined);
  // Looked up once and kept, since the first tap hides the sheet and a second lookup would not
  // find the row.
  const add = screen.getByTestId("pick_address.add");
  fireEvent.press(add);
  fireEvent.press(add);
  await showMap();
  await screen.findByText(EMPIRE.address);
  expect(screen.getAllByTestId("google_map")).toHaveLength(1);
  // A second picker would need its own address lookup, so the requests are counted as well as the
  // pages.
  const geocodes = requests.filter((r) => isMapsRequest(r) && r.url.includes("/geocode/"));
  expect(geocodes).toHaveLength(1);
});

test("for the delivery address the picker is titled and confirmed for delivery; nothing is confirmed before a place is found", async () => {
  const { prefs } = await open(undefined, { isPickup: false });
  fireEvent.press(screen.getByTestId("pick_address.add"));
  // The map exists here but has no size yet, so no lookup has started and there is no button to
  // confirm with.
  await screen.findByTestId("google_map.picker.map", {}, { timeout: 15_000 });
  expect(screen.getByText("Select Delivery Location")).toBeTruthy();
  expect(screen.queryByTestId("google_map.picker.confirm")).toBeNull();
  await showMap();
  const confirm = await screen.findByTestId("google_map.picker.confirm");
  expect(within(confirm).getByText("Confirm Delivery Location")).toBeTruthy();
  // Finding a place stores nothing by itself; the key is still unset because the confirm button
  // was not pressed.
  expect(prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST)).toBeUndefined();
});
