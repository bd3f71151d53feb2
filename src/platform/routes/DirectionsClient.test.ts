/*
 * Exercises the directions client over an in-memory transport that records every requested URL and
 * answers with a canned JSON body. The polyline codec is checked on its own first, then the same
 * encoded line travels through a whole route reply. The remaining cases cover replies without a
 * usable line, which resolve to an empty route, and a refusing status, which rejects.
 */
import type { Transport } from "../transport/Transport";
import { MapsPlatformError } from "../places/MapsPlatformHttp";
import { createDirectionsClient } from "./DirectionsClient";
import { decodePolyline, encodePolyline } from "./Polyline";

function transportAnswering(body: unknown) {
  const urls: URL[] = [];
  const transport: Transport = async (raw) => {
    urls.push(new URL(raw));
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    // The HTTP status stays 200 whatever the body says, so the refusal test can only fail through
    // the body's own `status` field.
    return { status: 200, headers: { get: () => null }, arrayBuffer: async () => bytes.buffer };
  };
  return { transport, urls };
}

const client = (transport: Transport) =>
  createDirectionsClient({ transport, baseUrl: "http://maps.test", key: "route-key" });

test("the maps platform's documented polyline decodes to its three points", () => {
  expect(decodePolyline("_p~iF~ps|U_ulLnnqC_mqNvxq`@")).toEqual([
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ]);
});

test("encoding and decoding keep points to five decimals", () => {
  const points = [
    { latitude: 40.748817, longitude: -73.985428 },
    { latitude: -33.8567844, longitude: 151.213108 },
  ];
  const back = decodePolyline(encodePolyline(points));
  back.forEach((p, i) => {
    // Five digits here means a difference below 0.000005. Encoding rounds 40.748817 to 40.74882,
    // which is 0.000003 away and passes.
    expect(p.latitude).toBeCloseTo(points[i]!.latitude, 5);
    expect(p.longitude).toBeCloseTo(points[i]!.longitude, 5);
  });
});

test("a driving route is asked from origin to destination and its overview line decoded", async () => {
  const { transport, urls } = transportAnswering({
    status: "OK",
    routes: [
      {
        overview_polyline: { points: "_p~iF~ps|U_ulLnnqC_mqNvxq`@" },
        legs: [
          { distance: { value: 1200 }, duration: { value: 300 } },
          { distance: { value: 800 }, duration: { value: 100 } },
        ],
      },
    ],
  });
  const route = await client(transport).drivingRoute(
    { latitude: 40.1, longitude: -73.2 },
    { latitude: 40.3, longitude: -73.4 },
  );
  expect(urls[0]!.pathname).toBe("/maps/api/directions/json");
  // The comparison covers the whole query string, so a `language` parameter sent although no
  // language was given would fail it.
  expect(Object.fromEntries(urls[0]!.searchParams)).toEqual({
    origin: "40.1,-73.2",
    destination: "40.3,-73.4",
    mode: "driving",
    key: "route-key",
  });
  expect(route.points).toHaveLength(3);
  // Totals run over both legs: 1200 + 800 metres here, and 300 + 100 seconds below.
  expect(route.distanceMeters).toBe(2000);
  expect(route.durationSeconds).toBe(400);
});

// Both bodies take the client's early return: one has no first route, the other has a route
// without `overview_polyline`.
test.each([
  ["no route", { status: "ZERO_RESULTS", routes: [] }],
  ["a route without a line", { status: "OK", routes: [{ legs: [] }] }],
])("%s gives a route without points", async (_name, body) => {
  const { transport } = transportAnswering(body);
  const route = await client(transport).drivingRoute(
    { latitude: 0, longitude: 0 },
    { latitude: 1, longitude: 1 },
  );
  expect(route.points).toEqual([]);
});

test("a refused route request fails", async () => {
  const { transport } = transportAnswering({ status: "REQUEST_DENIED" });
  await expect(
    client(transport).drivingRoute({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }),
  ).rejects.toBeInstanceOf(MapsPlatformError);
});
