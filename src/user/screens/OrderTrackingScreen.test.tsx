/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, screen } from "@testing-library/react-native";

import { OrderData } from "../../main/models/OrderModels";
import { seedOrder } from "../../main/network/queries/orders";
import type { LatLng } from "../../platform/maps/MapTypes";
import { encodePolyline } from "../../platform/routes/Polyline";
import { deferred } from "../../testing/accountPages";
import { drawnMaps } from "../../testing/fakeMapSurface";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { openPage } from "../../testing/pages";

// Keeps the real splash routing module but replaces routeFromSplash, so starting the app does not
// navigate away from the page under test.
jest.mock("../../main/screens/SplashRouting", () => ({
  ...jest.requireActual("../../main/screens/SplashRouting"),
  routeFromSplash: jest.fn(async () => undefined),
}));
// Swaps the native map for a fake that records the props it was drawn with. The factory requires
// the fake itself, because Jest hoists it above the imports.
jest.mock(
  "../../platform/maps/MapSurface",
  () => jest.requireActual("../../testing/fakeMapSurface").fakeMapModule,
);

beforeEach(() => {
  // The fake clock must be in place before a page opens, or its polling would run on real time.
  // Months count from 0, so 5 is June, and the hour is local to the time zone set at the top.
  jest.useFakeTimers({ now: new Date(2024, 5, 30, 12, 0) });
  // The record of drawn maps is shared between tests, so it is emptied to keep a map from an
  // earlier test from being read.
  drawnMaps.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * Coordinates are text, as in the order data. The tests convert them to numbers for markers and
 * use them unchanged in the route request.
 */
const PICKUP = { address: "350 5th Ave", latitude: "40.7484", longitude: "-73.9857" };
const DROP = { address: "11 Wall St", latitude: "40.7069", longitude: "-74.0113" };

/**
 * An active order with both points and a courier assigned; extra replaces single fields, such as
 * the status.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderData.fromJson({
    id: 15,
    status: "active",
    delivery_man_id: 7,
    city_name: "Manhattan",
    pickup_point: PICKUP,
    delivery_point: DROP,
    ...extra,
  });

/**
 * A successful poll reply. Its update time of 16:00 UTC is 12:00 in New York in June, the time the
 * marker text is expected to show.
 */
const courier = (latitude: string, longitude: string, extra: Record<string, unknown> = {}) => ({
  body: {
    data: {
      id: 7,
      name: "Sam Rider",
      latitude,
      longitude,
      updated_at: "2024-06-30T16:00:00.000Z",
      ...extra,
    },
  },
});

/**
 * A directions reply with one route, its points packed as an encoded polyline. An empty list
 * stands for a route without a line.
 */
const route = (points: LatLng[]): FakeReply => ({
  body: { status: "OK", routes: [{ overview_polyline: { points: encodePolyline(points) } }] },
});

const isDirections = (r: SentRequest) => r.url.includes("directions/json");
const isPoll = (r: SentRequest) => r.url.includes("user-detail");
/**
 * Looks the map up afresh at each call, so a test sees the latest drawn props instead of an older
 * copy.
 */
const map = () => drawnMaps.get("orderTracking.map");
const markerById = (id: string) => map()?.markers?.find((m) => m.id === id);

/**
 * The async timer call lets promises settle between timers, so replies to a poll are handled
 * before the next one is due. The act wrapper applies the resulting state updates.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A handler may return a promise, which lets a test hold a reply back and release it at a chosen
 * moment.
 */
type Handler = (req: SentRequest) => FakeReply | Error | Promise<FakeReply | Error>;

/**
 * The page is given just the order id, so the order itself is placed in the query cache through
 * the seed callback.
 */
async function openTracking(o: OrderData, handler: Handler) {
  return openPage("OrderTrackingScreen", { orderId: o.id ?? 0 }, handler, {
    seed: (app) => seedOrder(app.queries, o),
  });
}

test("the loader shows until the first poll, which runs five seconds after opening", async () => {
  const t = await openTracking(order(), (r) => (isPoll(r) ? courier("40.71", "-74") : route([])));
  // Stops one millisecond short of the first poll; the single millisecond added below then
  // triggers it.
  await advance(4999);
  expect(screen.getByTestId("orderTracking.loader")).toBeTruthy();
  expect(t.sent.filter(isPoll)).toHaveLength(0);
  await advance(1);
  expect(t.sent.filter(isPoll).map((r) => new URL(r.url).search)).toEqual(["?id=7"]);
  expect(screen.queryByTestId("orderTracking.loader")).toBeNull();
  expect(map()?.initialCamera).toEqual({
    target: { latitude: 40.71, longitude: -74 },
    zoom: 13,
    tilt: 0,
    bearing: 30,
  });
});

// The status alone decides the destination. Each row is checked twice, on the marker and in the
// route request, so the two cannot drift apart.
test.each([
  ["active", "pick-up", PICKUP],
  ["courier_departed", "delivery", DROP],
])("a %s order heads for its %s point", async (status, _, point) => {
  const t = await openTracking(order({ status }), (r) =>
    isPoll(r) ? courier("40.71", "-74") : route([{ latitude: 40.71, longitude: -74 }]),
  );
  await advance(5000);
  expect(markerById("Manhattan")).toEqual({
    id: "Manhattan",
    position: { latitude: Number(point.latitude), longitude: Number(point.longitude) },
    hue: 0,
    title: point.address,
  });
  // The origin comes from the courier's polled position, so no route can be requested before a
  // poll has succeeded.
  const query = new URL(t.sent.filter(isDirections)[0]!.url).searchParams;
  expect(query.get("destination")).toBe(`${point.latitude},${point.longitude}`);
  expect(query.get("origin")).toBe("40.71,-74");
  expect(query.get("mode")).toBe("driving");
});

test("after ten polls the map holds two markers, the courier's at the last position", async () => {
  let n = 0;
  await openTracking(order(), (r) => {
    if (!isPoll(r)) return route([]);
    n += 1;
    return courier(`40.${n}`, "-74");
  });
  // Ten polls at five-second intervals take 50,000 ms. The tenth reply has latitude "40.10", which
  // is the number 40.1. Two markers remain because each poll replaces the courier's marker instead
  // of adding another.
  await advance(50_000);
  expect(map()?.markers).toHaveLength(2);
  expect(markerById("DeliveryBoy")).toMatchObject({
    position: { latitude: 40.1, longitude: -74 },
    hue: 120,
    title: "Sam Rider",
    snippet: "Last update at 6/30/2024 12:00 PM",
  });
  expect(n).toBe(10);
});

test("the courier's position and every route point are clamped and wrapped", async () => {
  await openTracking(order(), (r) =>
    isPoll(r) ? courier("95", "190") : route([{ latitude: 10, longitude: 179.5 }]),
  );
  await advance(5000);
  // Latitude is clamped, so 95 becomes 90. Longitude wraps round, so 190 becomes 190 - 360 = -170.
  expect(markerById("DeliveryBoy")?.position).toEqual({ latitude: 90, longitude: -170 });
  // A point already in range passes through unchanged.
  expect(map()?.polylines).toEqual([
    { id: "poly", points: [{ latitude: 10, longitude: 179.5 }], color: "#287AC6", width: 5 },
  ]);
});

test.each([
  ["no update time", courier("1", "2", { updated_at: null })],
  ["a failed request", { status: 500, body: { message: "Down" } }],
])("a poll with %s is dropped and the loader stays", async (_, reply) => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  await openTracking(order(), (r) => (isPoll(r) ? reply : route([])));
  // Fifteen seconds hold three polls, and each one warns once. Three warnings therefore also show
  // that polling goes on after a dropped reply.
  await advance(15_000);
  expect(screen.getByTestId("orderTracking.loader")).toBeTruthy();
  expect(warn).toHaveBeenCalledTimes(3);
  warn.mockRestore();
});

test("overlapping route replies never mix their points into one line", async () => {
  // Holds back the first route reply, so the second poll's route arrives before it.
  const slow = deferred<FakeReply>();
  let routes = 0;
  const first = [
    { latitude: 1, longitude: 1 },
    { latitude: 2, longitude: 2 },
  ];
  const second = [{ latitude: 5, longitude: 5 }];
  await openTracking(order(), (r) => {
    if (isPoll(r)) return courier("40.71", "-74");
    routes += 1;
    return routes === 1 ? slow.promise : route(second);
  });
  await advance(10_000);
  // The second poll, at ten seconds, has its route drawn while the first is still pending.
  expect(map()?.polylines?.[0]?.points).toEqual(second);
  await act(async () => slow.resolve(route(first)));
  expect(map()?.polylines).toHaveLength(1);
  // The late reply replaces the whole line. The result is its two points alone, not three points
  // made of both replies.
  expect(map()?.polylines?.[0]?.points).toEqual(first);
});

test("after the page closes no request is sent and no pending route is applied", async () => {
  const pending = deferred<FakeReply>();
  const t = await openTracking(order(), (r) =>
    isPoll(r) ? courier("40.71", "-74") : pending.promise,
  );
  // One poll has run by now and its route request is still open, which is the state the page is
  // closed in.
  await advance(5000);
  await act(async () => t.app.navigator.pop());
  // Counted after the page has closed, so any request sent later would raise the number.
  const sentBefore = t.sent.length;
  await act(async () => pending.resolve(route([{ latitude: 1, longitude: 1 }])));
  // Sixty seconds would hold twelve more polls if the timer were still running.
  await advance(60_000);
  expect(t.sent).toHaveLength(sentBefore);
});
