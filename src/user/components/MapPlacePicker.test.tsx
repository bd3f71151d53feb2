/*
 * Runs the map place picker against in-memory location and places fakes. renderPicker mounts it
 * and returns two arrays that fill up as it works: the places confirmed and the positions looked
 * up. Tests that need the map await mapShown first, because the map appears only after the
 * asynchronous location checks and has no size until a layout event is sent.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type {
  LocationPermission,
  LocationPermissions,
  LocationService,
} from "../../platform/location/Location";
import type { LatLng } from "../../platform/maps/MapTypes";
import type { PlaceDetails, PlacesClient } from "../../platform/places/PlacesClient";
import { MapPlacePicker } from "./MapPlacePicker";

const here: LatLng = { latitude: 40.748817, longitude: -73.985428 };
/**
 * Serves as the fallback, far enough from the device's position that a test can tell which one was
 * used.
 */
const sydney: LatLng = { latitude: -33.8567844, longitude: 151.213108 };
const grandCentral: PlaceDetails = {
  placeId: "gz-nyc-5",
  formattedAddress: "89 E 42nd St, New York, NY 10017, USA",
  location: { latitude: 40.752726, longitude: -73.977229 },
};
/**
 * Shares the device's position, so it fits as the place found under the pin on opening.
 */
const empire: PlaceDetails = {
  placeId: "gz-nyc-1",
  formattedAddress: "350 5th Ave, New York, NY 10118, USA",
  location: here,
};

/**
 * With no options everything works: services on, permission granted, position at here. An Error
 * given as the position makes the read reject.
 */
function fakeLocation(
  opts: { services?: boolean; permission?: LocationPermission; position?: LatLng | Error } = {},
) {
  const location: LocationService & LocationPermissions = {
    // Both permission calls derive from the same option, so they can't contradict each other.
    requestPermission: async () => (opts.permission ?? "granted") === "granted",
    requestPermissionState: async () => opts.permission ?? "granted",
    isServiceEnabled: async () => opts.services ?? true,
    openSettings: async () => undefined,
    watchPosition: async () => ({ remove: () => undefined }),
    currentPosition: async () => {
      const p = opts.position ?? here;
      if (p instanceof Error) throw p;
      return p;
    },
  };
  return location;
}

function fakePlaces() {
  const geocoded: LatLng[] = [];
  const places: PlacesClient = {
    autocomplete: async (input) => [
      {
        placeId: grandCentral.placeId,
        description: `Grand Central, ${input}`,
        mainText: "Grand Central Terminal",
        secondaryText: "89 E 42nd St",
      },
    ],
    // Any id other than Grand Central's gives the other place, never a failure.
    placeDetails: async (id) => (id === grandCentral.placeId ? grandCentral : empire),
    reverseGeocode: async (p) => {
      // The answer is the same for every position, so only this record shows where the picker
      // looked.
      geocoded.push(p);
      return [{ placeId: empire.placeId, formattedAddress: empire.formattedAddress }];
    },
  };
  return { places, geocoded };
}

const colors = {
  primary: "#FBB040",
  onPrimary: "#FFFFFF",
  card: "#FFFFFF",
  text: "#000000",
  secondaryText: "#9E9E9E",
  divider: "#EAEAEA",
  error: "#B00020",
  background: "#FFFFFF",
};
const texts = {
  searchHint: "Search Address",
  clear: "Clear",
  map: "Map",
  searching: "Please wait...",
  confirm: "Confirm Pickup Location",
};

/**
 * The default fakes are made anew on each call, so lookups don't leak between tests.
 */
function renderPicker(location = fakeLocation(), fake = fakePlaces()) {
  const confirmed: PlaceDetails[] = [];
  render(
    <MapPlacePicker
      places={fake.places}
      location={location}
      language="en"
      fallbackPosition={sydney}
      texts={texts}
      colors={colors}
      onConfirm={(p) => confirmed.push(p)}
    />,
  );
  return { confirmed, geocoded: fake.geocoded };
}

async function mapShown() {
  const map = await screen.findByTestId("place_picker.map", {}, { timeout: 15_000 });
  // The test renderer does no layout, so the size has to be sent by hand.
  fireEvent(map, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
  // Lets promises started by the layout settle before the test goes on.
  await act(async () => undefined);
  return map;
}

test.each([
  [{ services: false }, "Error: Location services are disabled."],
  [{ permission: "denied" as const }, "Error: Location permissions are denied"],
  [
    { permission: "deniedForever" as const },
    "Error: Location permissions are permanently denied, we cannot request permissions.",
  ],
])("without location (%p) the picker shows %p and no map", async (opts, message) => {
  renderPicker(fakeLocation(opts));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByTestId("place_picker.map")).toBeNull();
});

test("the map opens on the device's position and offers the place under the pin at once", async () => {
  const { geocoded } = renderPicker();
  await mapShown();
  // The first lookup is checked because it shows where the map opened.
  expect(geocoded[0]).toEqual(here);
  expect(await screen.findByText(empire.formattedAddress)).toBeTruthy();
  expect(screen.getByText("Confirm Pickup Location")).toBeTruthy();
});

test("without a position read, the map opens on the fallback", async () => {
  const { geocoded } = renderPicker(fakeLocation({ position: new Error("timeout") }));
  await mapShown();
  expect(geocoded[0]).toEqual(sydney);
});

test("a search suggestion is chosen, selected and confirmed", async () => {
  // Fake timers let the test step past the search delay without waiting.
  jest.useFakeTimers();
  try {
    const { confirmed } = renderPicker();
    await mapShown();
    const search = screen.getByTestId("place_picker.search");
    fireEvent(search, "focus");
    fireEvent.changeText(search, "grand");
    // Typing must hide the card, so an old place can't be confirmed during a search.
    expect(screen.queryByTestId("place_picker.card")).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    fireEvent.press(await screen.findByTestId("place_picker.suggestion.0"));
    await act(async () => {
      // Runs only the timers already queued, so one that schedules another can't loop forever.
      jest.runOnlyPendingTimers();
    });
    expect(await screen.findByText(grandCentral.formattedAddress)).toBeTruthy();
    fireEvent.press(screen.getByTestId("place_picker.confirm"));
    // Comparing the whole array also proves that a single press confirms once.
    expect(confirmed).toEqual([grandCentral]);
  } finally {
    // In finally, so a failed expectation doesn't leave fake timers to later tests.
    jest.useRealTimers();
  }
});
