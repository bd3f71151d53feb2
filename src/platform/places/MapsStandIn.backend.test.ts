/** @jest-environment node */
import { startLocalBackend, type LocalBackend } from "../../../server/harness";
import { nodeRequest, nodeTransport } from "../../testing/nodeTransport";
import type { LatLng } from "../maps/MapTypes";
import { createDirectionsClient } from "../routes/DirectionsClient";
import { MapsPlatformError } from "./MapsPlatformHttp";
import { createPlacesClient, type PlacesClient } from "./PlacesClient";

let backend: LocalBackend;
let places: PlacesClient;

// The origin is known only once the backend has started, so the client is built after the await.
// The second argument allows 60 seconds for the start, well above Jest's usual limit for a hook.
beforeAll(async () => {
  backend = await startLocalBackend();
  places = createPlacesClient({ transport: nodeTransport, baseUrl: backend.origin, key: "local" });
}, 60_000);

afterAll(async () => {
  // If the start failed, `backend` was never assigned; the optional call then keeps this hook from
  // adding a second error on top of the real one.
  await backend?.stop();
});

/**
 * A function rather than a constant, because `backend.origin` can't be read until `beforeAll` has
 * run. Each call builds a new client, so the repeated route below is compared across two separate
 * clients.
 */
const directions = () =>
  createDirectionsClient({ transport: nodeTransport, baseUrl: backend.origin, key: "local" });

const empireState = { latitude: 40.748817, longitude: -73.985428 };
const grandCentral = { latitude: 40.752726, longitude: -73.977229 };

/**
 * Flat-earth distance: the longitude difference is shrunk by the cosine of the mean latitude, then
 * both legs go through Pythagoras and are scaled by the earth's radius. From `empireState` to
 * `grandCentral` that is about 691 m east and 435 m north, so roughly 816 m. It suits short spans
 * that don't cross the 180° meridian.
 */
function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

// The rows cover a lower-case word, mixed case with a cut-off last word, and words given in
// another order than in the name. Only the first suggestion is pinned; others may follow it.
test.each([
  ["empire", "Empire State Building"],
  ["EMPIRE st", "Empire State Building"],
  ["gateway", "Gateway of India"],
  ["baker 221", "221B Baker St"],
  ["fenway", "Fenway Park"],
])("a search for %p suggests %p first", async (input, main) => {
  const found = await places.autocomplete(input);
  expect(found[0]?.mainText).toBe(main);
});

test("a search for something unknown suggests nothing", async () => {
  expect(await places.autocomplete("zzqx nowhere")).toEqual([]);
});

test("nearby suggestions come first when a point is given", async () => {
  const near = await places.autocomplete("station", {
    near: { latitude: 42.35, longitude: -71.05 },
  });
  expect(near[0]?.mainText).toBe("South Station");
});

test("a suggestion's details give its place and location", async () => {
  const [first] = await places.autocomplete("grand central");
  const details = await places.placeDetails(first!.placeId);
  expect(details.formattedAddress).toBe("89 E 42nd St, New York, NY 10017, USA");
  expect(details.location).toEqual(grandCentral);
});

test("the pin on a known place finds that place", async () => {
  const [first] = await places.reverseGeocode(empireState);
  expect(first?.formattedAddress).toBe("350 5th Ave, New York, NY 10118, USA");
  const details = await places.placeDetails(first!.placeId);
  expect(details.location).toEqual(empireState);
});

// Both comparisons with the pin's details are exact, so the id handed out for an arbitrary point
// has to lead back to the unrounded coordinates and the same address text.
test("a pin between places finds a place of its own, at the pin, that details read back", async () => {
  const pin = { latitude: 40.745123, longitude: -73.98111 };
  const [first] = await places.reverseGeocode(pin);
  expect(first?.formattedAddress).toMatch(/^Near .+, New York, NY, USA$/);
  const details = await places.placeDetails(first!.placeId);
  expect(details.location).toEqual(pin);
  expect(details.formattedAddress).toBe(first!.formattedAddress);
  // The same spot gives the same place id, so the recent places keep it once.
  const [again] = await places.reverseGeocode(pin);
  expect(again?.placeId).toBe(first!.placeId);
});

// `mapsGet` throws on statuses other than OK and ZERO_RESULTS, so an empty list here also proves
// the service answered instead of refusing.
test("far from every seeded city nothing is found", async () => {
  expect(await places.reverseGeocode({ latitude: -33.8567844, longitude: 151.213108 })).toEqual([]);
});

// Latitude 95 is a well-formed number but lies outside ±90, and the directions row has an origin
// without a destination.
test.each([
  ["/maps/api/geocode/json?latlng=abc", "INVALID_REQUEST"],
  ["/maps/api/geocode/json?latlng=95,10", "INVALID_REQUEST"],
  ["/maps/api/place/details/json?place_id=nope", "NOT_FOUND"],
  ["/maps/api/place/details/json", "INVALID_REQUEST"],
  ["/maps/api/place/autocomplete/json?input=", "INVALID_REQUEST"],
  ["/maps/api/directions/json?origin=1,2", "INVALID_REQUEST"],
])("%s is refused with %p as the service does", async (path, status) => {
  // Asked without the client, which would turn these replies into exceptions. The refusal sits in
  // the JSON body under HTTP 200, and that is why `mapsGet` has to check the body's status as well
  // as the HTTP one.
  const reply = await nodeRequest(`${backend.origin}${path}`);
  expect(reply.status).toBe(200);
  expect((reply.json as { status: string }).status).toBe(status);
});

test("a refused lookup reaches the client as a failure", async () => {
  await expect(places.placeDetails("nope")).rejects.toBeInstanceOf(MapsPlatformError);
});

test("a route runs from the origin to the destination along streets, longer than the straight line", async () => {
  const route = await directions().drivingRoute(empireState, grandCentral);
  expect(route.points.length).toBeGreaterThan(2);
  expect(metres(route.points[0]!, empireState)).toBeLessThan(2);
  expect(metres(route.points.at(-1)!, grandCentral)).toBeLessThan(2);
  // `slice(1)` shifts the index by one, so `p` is point i + 1 and `route.points[i]` is the one
  // before it. For points A, B, C the sum is A to B at i = 0, then B to C at i = 1.
  const along = route.points.slice(1).reduce((sum, p, i) => sum + metres(route.points[i]!, p), 0);
  expect(along).toBeGreaterThan(metres(empireState, grandCentral));
  expect(route.distanceMeters).toBeGreaterThan(metres(empireState, grandCentral));
  expect(route.durationSeconds).toBeGreaterThan(0);
  // Asked again, the same route.
  expect((await directions().drivingRoute(empireState, grandCentral)).points).toEqual(route.points);
});

test("no road joins New York and London", async () => {
  const route = await directions().drivingRoute(empireState, {
    latitude: 51.5074,
    longitude: -0.1278,
  });
  // A missing road resolves to a route without points; it does not reject.
  expect(route.points).toEqual([]);
});

test("the request log holds the maps calls without their key", async () => {
  // The exact one-path list below holds only if calls made by earlier tests are no longer in the
  // log.
  await backend.reset();
  // This client has its own distinctive key, since the shared "local" is too ordinary a word to
  // search the log for.
  await createPlacesClient({
    transport: nodeTransport,
    baseUrl: backend.origin,
    key: "secret-maps-key",
  }).autocomplete("fenway");
  const logged = (await backend.requests()).filter((r) => r.path.startsWith("/maps/api/"));
  expect(logged.map((r) => r.path)).toEqual(["/maps/api/place/autocomplete/json"]);
  expect(logged[0]!.query).toMatchObject({ input: "fenway", key: "[redacted]" });
  expect(JSON.stringify(logged)).not.toContain("secret-maps-key");
});
