/*
 * Drives the picker controller through map and search events with no map, network or real waiting.
 * Jest's fake timers stand for the lookup delay and the search debounce, a separate hand-moved
 * clock serves the my-location throttle, and a fake places service holds its answers until a test
 * calls `settle`. A typical test sends events, advances the timers so that a request goes out,
 * settles the answers, then reads the call log and the controller's `current` state. Because the
 * three steps are separate, a test can look at the state while a request is still open.
 */
import type { LatLng } from "../../platform/maps/MapTypes";
import type { GeocodeResult, PlaceDetails, PlacesClient } from "../../platform/places/PlacesClient";
import {
  LOOKUP_DELAY_MS,
  MY_LOCATION_INTERVAL_MS,
  PlacePickerController,
  SEARCH_DEBOUNCE_MS,
} from "./PlacePickerController";

const here: LatLng = { latitude: 40.748817, longitude: -73.985428 };
const there: LatLng = { latitude: 40.752726, longitude: -73.977229 };

/**
 * The id is built from the name, so `here` becomes `id-here`. The fake's id map and its geocode
 * results use the same form, which is what lets a geocode result lead on to its details.
 */
function placeAt(p: LatLng, name: string): PlaceDetails {
  return { placeId: `id-${name}`, formattedAddress: name, location: p };
}

/** A places service whose answers the test releases one by one. */
function fakePlaces() {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  let failNext = false;
  // Whether an answer fails is fixed when the request is made, not when it is released, and the
  // flag is used up by that one request. `failNext` must therefore be called before the request it
  // is meant for. The value is worked out only on release.
  const answer = <T>(value: () => T): Promise<T> =>
    new Promise((resolve, reject) => {
      const fail = failNext;
      failNext = false;
      pending.push(() => (fail ? reject(new Error("refused")) : resolve(value())));
    });
  const byId = new Map<string, PlaceDetails>([
    ["id-here", placeAt(here, "here")],
    ["id-there", placeAt(there, "there")],
  ]);
  const places: PlacesClient = {
    autocomplete: (input, options) => {
      calls.push(`autocomplete:${input}:${options?.language}`);
      return answer(() => [
        { placeId: "id-there", description: `${input}!`, mainText: input, secondaryText: "" },
      ]);
    },
    placeDetails: (placeId) => {
      calls.push(`details:${placeId}`);
      return answer(() => byId.get(placeId)!);
    },
    reverseGeocode: (p, options) => {
      calls.push(`geocode:${p.latitude},${p.longitude}:${options?.language}`);
      // Equal coordinates are enough for `there`; every other point counts as `here`.
      const name =
        p === there || (p.latitude === there.latitude && p.longitude === there.longitude)
          ? "there"
          : "here";
      return answer((): GeocodeResult[] => [{ placeId: `id-${name}`, formattedAddress: name }]);
    },
  };
  return {
    places,
    calls,
    failNext: () => {
      failNext = true;
    },
    /** Releases every answer asked for so far, and those they lead to. */
    async settle() {
      // One lookup needs two rounds, since the details are requested only after the geocode answer
      // has arrived. `splice(0)` takes the present batch and leaves the array empty, so requests
      // made in reply wait for the next round. The awaited promises let the controller's own
      // `await` steps run in between.
      for (let round = 0; round < 5; round++) {
        const now = pending.splice(0);
        now.forEach((run) => run());
        await Promise.resolve();
        await Promise.resolve();
        await Promise.resolve();
      }
    },
  };
}

function setUp() {
  const fake = fakePlaces();
  // Advancing Jest's timers does not move this clock; only `advanceClock` does.
  let clock = 1_000_000;
  const controller = new PlacePickerController({
    places: fake.places,
    language: "ar",
    onChange: () => undefined,
    now: () => clock,
  });
  return { fake, controller, advanceClock: (ms: number) => (clock += ms) };
}

// Timers must be faked before a controller starts one. Native promises are not held back by them,
// so `settle` still works.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the place under the pin is looked up at once when the map is ready, in the app's language", async () => {
  const { fake, controller } = setUp();
  controller.mapReady(here);
  // The lookup runs up to its first `await` within `mapReady`, so the flag is already set here.
  expect(controller.current.lookingUp).toBe(true);
  expect(controller.cardVisible).toBe(false);
  await fake.settle();
  expect(fake.calls).toEqual([`geocode:${here.latitude},${here.longitude}:ar`, "details:id-here"]);
  expect(controller.current.selected?.formattedAddress).toBe("here");
  expect(controller.cardVisible).toBe(true);
});

test("the lookup runs 750 ms after the camera stops, not before", async () => {
  const { fake, controller } = setUp();
  controller.cameraMoveStarted(here, true);
  controller.cameraIdle(there);
  // At 749 ms nothing may have gone out; the one further millisecond below fires the timer.
  jest.advanceTimersByTime(LOOKUP_DELAY_MS - 1);
  expect(fake.calls).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(fake.calls[0]).toMatch(/^geocode:40.752726,-73.977229/);
  await fake.settle();
  expect(controller.current.selected?.formattedAddress).toBe("there");
});

test("a camera that stops where its movement began asks nothing", () => {
  const { fake, controller } = setUp();
  controller.cameraMoveStarted(here, true);
  // A copy, so the two targets must be compared by their coordinates and not as the same object.
  controller.cameraIdle({ ...here });
  jest.advanceTimersByTime(5 * LOOKUP_DELAY_MS);
  expect(fake.calls).toEqual([]);
});

test("a stop reported without its start is measured from the last rest", async () => {
  const { fake, controller } = setUp();
  controller.mapReady(here);
  await fake.settle();
  // Emptied in place, because the fake keeps writing to this same array.
  fake.calls.length = 0;
  // With no start reported, the controller falls back on the rest target that `mapReady` stored.
  controller.cameraIdle({ ...here });
  jest.advanceTimersByTime(5 * LOOKUP_DELAY_MS);
  expect(fake.calls).toEqual([]);
});

test("moving again within the 750 ms asks only for the final stop", () => {
  const { fake, controller } = setUp();
  controller.cameraMoveStarted(here, true);
  controller.cameraIdle(there);
  jest.advanceTimersByTime(500);
  // The new movement clears the timer at 500 ms, so the lookup of `there` due at 750 ms never
  // runs. The stop below starts a full new delay.
  controller.cameraMoveStarted(there, true);
  controller.cameraIdle(here);
  jest.advanceTimersByTime(LOOKUP_DELAY_MS);
  expect(fake.calls.filter((c) => c.startsWith("geocode"))).toEqual([
    `geocode:${here.latitude},${here.longitude}:ar`,
  ]);
});

test("a failed lookup keeps the last place", async () => {
  const { fake, controller } = setUp();
  controller.mapReady(here);
  await fake.settle();
  controller.cameraMoveStarted(here, true);
  controller.cameraIdle(there);
  jest.advanceTimersByTime(LOOKUP_DELAY_MS);
  // The geocode request is already out and will succeed. The failure hits the details request that
  // follows it, so this covers the second half of a lookup.
  fake.failNext();
  await fake.settle();
  expect(controller.current.selected?.formattedAddress).toBe("here");
  expect(controller.current.lookingUp).toBe(false);
});

test("a slow lookup overtaken by a newer one does not replace its place", async () => {
  const { fake, controller } = setUp();
  controller.mapReady(there);
  // The fake ignores the abort signal, so the older lookup still gets its answers. What drops its
  // place is the generation number, which this second call has raised.
  controller.mapReady(here);
  await fake.settle();
  expect(controller.current.selected?.formattedAddress).toBe("here");
});

test("the card hides while the pin is dragged and while the search has the focus", async () => {
  const { fake, controller } = setUp();
  controller.mapReady(here);
  await fake.settle();
  controller.cameraMoveStarted(here, true);
  expect(controller.cardVisible).toBe(false);
  // The stop is where the drag began, so no lookup is needed for the card to return with the place
  // it had.
  controller.cameraIdle(here);
  expect(controller.cardVisible).toBe(true);
  controller.searchFocusChanged(true);
  expect(controller.cardVisible).toBe(false);
});

test("suggestions are asked 500 ms after the last keystroke, once", async () => {
  const { fake, controller } = setUp();
  controller.searchTextChanged("e");
  jest.advanceTimersByTime(300);
  controller.searchTextChanged("em");
  jest.advanceTimersByTime(300);
  // The keystrokes fall at 0, 300 and 600 ms and each restarts the wait, so the single request is
  // due at 1100 ms.
  controller.searchTextChanged("emp", here);
  jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
  expect(fake.calls).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(fake.calls).toEqual(["autocomplete:emp:ar"]);
  // The flag is set when the request goes out, not while the debounce is still waiting.
  expect(controller.current.searching).toBe(true);
  await fake.settle();
  expect(controller.current.searching).toBe(false);
  expect(controller.current.suggestions.map((s) => s.description)).toEqual(["emp!"]);
});

test("emptying the search clears the suggestions without asking", async () => {
  const { fake, controller } = setUp();
  controller.searchTextChanged("x");
  jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  await fake.settle();
  // Empty text passes through the same debounce; the suggestions are cleared when it ends, not at
  // the keystroke.
  controller.searchTextChanged("");
  jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  expect(fake.calls).toEqual(["autocomplete:x:ar"]);
  expect(controller.current.suggestions).toEqual([]);
});

test("choosing a suggestion selects its place, and the camera's stop there looks nothing up", async () => {
  const { fake, controller } = setUp();
  // Not awaited yet: the promise can't finish until `settle` releases the details answer.
  const chosen = controller.chooseSuggestion({
    placeId: "id-there",
    description: "There",
    mainText: "There",
    secondaryText: "",
  });
  await fake.settle();
  expect((await chosen)?.location).toEqual(there);
  expect(controller.current.selected?.formattedAddress).toBe("there");
  fake.calls.length = 0;
  controller.cameraMoveStarted(here, false);
  // The camera went from `here` to `there`, which would normally start a lookup. The choice left a
  // skip flag that this stop uses up.
  controller.cameraIdle(there);
  jest.advanceTimersByTime(5 * LOOKUP_DELAY_MS);
  expect(fake.calls).toEqual([]);
  // The next stop after that one is looked up as usual.
  controller.cameraMoveStarted(there, true);
  controller.cameraIdle(here);
  jest.advanceTimersByTime(LOOKUP_DELAY_MS);
  // Only the geocode request counts here, as its answer is not released and so no details are
  // asked for.
  expect(fake.calls).toHaveLength(1);
});

test("a suggestion whose details fail keeps the last place and moves nothing", async () => {
  const { fake, controller } = setUp();
  controller.mapReady(here);
  await fake.settle();
  // Set before the choice, because `chooseSuggestion` requests the details at once.
  fake.failNext();
  const chosen = controller.chooseSuggestion({
    placeId: "id-there",
    description: "There",
    mainText: "",
    secondaryText: "",
  });
  await fake.settle();
  expect(await chosen).toBeUndefined();
  expect(controller.current.selected?.formattedAddress).toBe("here");
});

test("my location acts at most once every 10 s", () => {
  const { controller, advanceClock } = setUp();
  expect(controller.tryMyLocation()).toBe(true);
  advanceClock(MY_LOCATION_INTERVAL_MS - 1);
  // A refused press does not restart the interval. Were it to do so, the press 1 ms later would be
  // refused too.
  expect(controller.tryMyLocation()).toBe(false);
  advanceClock(1);
  expect(controller.tryMyLocation()).toBe(true);
});

test("nothing is asked after the picker closes", async () => {
  const { fake, controller } = setUp();
  controller.cameraMoveStarted(here, true);
  controller.cameraIdle(there);
  controller.searchTextChanged("abc");
  // Both timers are pending at this point, the search due at 500 ms and the lookup at 750 ms, and
  // `dispose` must clear the two of them.
  controller.dispose();
  jest.advanceTimersByTime(10 * LOOKUP_DELAY_MS);
  expect(fake.calls).toEqual([]);
});
