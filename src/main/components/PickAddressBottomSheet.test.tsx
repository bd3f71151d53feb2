import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { useState } from "react";

import { MyApp } from "../../app/MyApp";
import { AppProvider, type AppContainer } from "../AppContext";
import type { PlaceAddressModel } from "../models/PlaceModels";
import { PreferenceKey } from "../utils/Constants";
import { createTestApp } from "../../testing/createTestApp";
import type { SentRequest } from "../../testing/fakes";
import { PickAddressBottomSheet } from "./PickAddressBottomSheet";

jest.mock("../screens/SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

const place = (id: string, address = `${id} Street`): PlaceAddressModel => ({
  latitude: 40.5,
  longitude: -73.25,
  placeId: id,
  placeAddress: address,
});
const stored = (p: PlaceAddressModel) => JSON.stringify(p);

const savedAddresses = [
  { id: 7, address: "350 5th Ave, New York", latitude: "40.748817", longitude: "-73.985428" },
  { id: 8, address: "11 Wall St, New York", latitude: "40.706877", longitude: "-74.011265" },
  { id: 9, address: "Nowhere in particular", latitude: "", longitude: "" },
];

let picks: PlaceAddressModel[];
let closes: number;
let requests: SentRequest[];
let app: AppContainer;
afterEach(() => app?.dispose());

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
  const seams = createTestApp({
    handler: (req) =>
      req.url.includes("useraddress-list")
        ? { body: { pagination: { currentPage: 1, totalPages: 1 }, data: savedAddresses } }
        : {},
  });
  app = seams.app;
  requests = seams.sent;
  if (storedPlaces) await seams.prefs.setValue(PreferenceKey.RECENT_ADDRESS_LIST, storedPlaces);
  picks = [];
  closes = 0;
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

const recentIds = () =>
  screen
    .queryAllByTestId(/^pick_address\.recent\.[^.]+$/)
    .map((n) => String(n.props.testID).slice("pick_address.recent.".length));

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
  expect(prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST)).toEqual([
    stored(place("B")),
    "not a place",
    stored(place("C")),
  ]);
  expect(picks).toEqual([]);
  expect(closes).toBe(0);
});

test("a place picked on the map is returned, stored last and the sheet closes", async () => {
  const { prefs } = await open([stored(place("A"))]);
  fireEvent.press(screen.getByTestId("pick_address.add"));
  await screen.findByTestId("google_map.place.saved-address-8");
  // The sheet steps aside while the picker is open.
  expect(screen.queryByTestId("pick_address.sheet")).toBeNull();
  expect(screen.getByText("Select Pickup Location")).toBeTruthy();
  expect(screen.queryByTestId("google_map.place.saved-address-9")).toBeNull();

  fireEvent.press(screen.getByTestId("google_map.place.saved-address-8"));
  await act(async () => fireEvent.press(screen.getByText("Confirm Pickup Location")));

  const picked = {
    latitude: 40.706877,
    longitude: -74.011265,
    placeId: "saved-address-8",
    placeAddress: "11 Wall St, New York",
  };
  await waitFor(() => expect(picks).toEqual([picked]));
  expect(closes).toBe(1);
  expect(storedIds(prefs)).toEqual(["A", "saved-address-8"]);
  expect(screen.queryByTestId("google_map")).toBeNull();
  expect(screen.queryByTestId("pick_address.sheet")).toBeNull();
});

test("picking a place already stored returns it and leaves the stored list and its order unchanged", async () => {
  const known = {
    latitude: 40.748817,
    longitude: -73.985428,
    placeId: "saved-address-7",
    placeAddress: "350 5th Ave, New York",
  };
  const before = [stored(known), stored(place("B"))];
  const { prefs } = await open(before);
  fireEvent.press(screen.getByTestId("pick_address.add"));
  fireEvent.press(await screen.findByTestId("google_map.place.saved-address-7"));
  await act(async () => fireEvent.press(screen.getByTestId("google_map.confirm")));
  await waitFor(() => expect(picks).toEqual([known]));
  expect(prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST)).toEqual(before);
});

test("back from the map picker leaves the sheet open as it was and calls nothing", async () => {
  await open([stored(place("A"))]);
  fireEvent.press(screen.getByTestId("pick_address.add"));
  await screen.findByTestId("google_map.place.saved-address-7");
  await act(async () => fireEvent.press(screen.getByTestId("appBar.back")));
  await screen.findByTestId("pick_address.sheet");
  expect(recentIds()).toEqual(["A"]);
  expect(picks).toEqual([]);
  expect(closes).toBe(0);
});

test("a double tap on the add row opens the picker once", async () => {
  await open(undefined);
  const add = screen.getByTestId("pick_address.add");
  fireEvent.press(add);
  fireEvent.press(add);
  await screen.findByTestId("google_map.place.saved-address-7");
  expect(screen.getAllByTestId("google_map")).toHaveLength(1);
  expect(requests.filter((r) => r.url.includes("useraddress-list"))).toHaveLength(1);
});

test("for the delivery address the picker is titled and confirmed for delivery; nothing is confirmed before a choice", async () => {
  const { prefs } = await open(undefined, { isPickup: false });
  fireEvent.press(screen.getByTestId("pick_address.add"));
  await screen.findByTestId("google_map.place.saved-address-7");
  expect(screen.getByText("Select Delivery Location")).toBeTruthy();
  const confirm = () => screen.getByTestId("google_map.confirm");
  expect(within(confirm()).getByText("Confirm Delivery Location")).toBeTruthy();
  expect(confirm().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId("google_map.place.saved-address-7"));
  expect(confirm().props.accessibilityState.disabled).toBe(false);
  expect(prefs.getStringList(PreferenceKey.RECENT_ADDRESS_LIST)).toBeUndefined();
});

test("the picker's search keeps the places holding every word typed", async () => {
  await open(undefined);
  fireEvent.press(screen.getByTestId("pick_address.add"));
  await screen.findByTestId("google_map.place.saved-address-7");
  fireEvent.changeText(screen.getByTestId("google_map.search"), "  wall  NEW ");
  expect(screen.queryByTestId("google_map.place.saved-address-7")).toBeNull();
  expect(screen.getByTestId("google_map.place.saved-address-8")).toBeTruthy();
});

test.each<[boolean, boolean, string, string]>([
  // [isPickup, isAddressBook, title, confirm]
  [true, false, "Select Pickup Location", "Confirm Pickup Location"],
  [false, false, "Select Delivery Location", "Confirm Delivery Location"],
  [true, true, "Select Location", "Confirm Pickup Location"],
  [false, true, "Select Location", "Confirm Delivery Location"],
])(
  "the picker opened with pickup %p and address book %p is titled %p",
  async (isPickup, isAddressBook, title, confirm) => {
    await open(undefined);
    void app.navigator.push("GoogleMapScreen", { isPickup, isAddressBook });
    await screen.findByTestId("google_map.place.saved-address-7");
    expect(within(screen.getByTestId("google_map")).getByText(title)).toBeTruthy();
    expect(within(screen.getByTestId("google_map.confirm")).getByText(confirm)).toBeTruthy();
  },
);
