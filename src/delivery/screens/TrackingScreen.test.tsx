/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { OrderData } from "../../main/models/OrderModels";
import { orderKeys } from "../../main/network/queries/orders";
import type { LatLng } from "../../platform/maps/MapTypes";
import { encodePolyline } from "../../platform/routes/Polyline";
import { deferred } from "../../testing/accountPages";
import { drawnMaps } from "../../testing/fakeMapSurface";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { openPage } from "../../testing/pages";

// Only routeFromSplash is replaced, by a stub that resolves at once without routing; spreading the
// real module keeps its other exports as they are.
jest.mock("../../main/screens/SplashRouting", () => ({
  ...jest.requireActual("../../main/screens/SplashRouting"),
  routeFromSplash: jest.fn(async () => undefined),
}));
// Jest hoists jest.mock above the imports, so the factory loads the fake itself instead of using
// an imported name. The page then draws on the same fake module whose drawnMaps the tests read.
jest.mock(
  "../../platform/maps/MapSurface",
  () => jest.requireActual("../../testing/fakeMapSurface").fakeMapModule,
);

// drawnMaps belongs to the module and outlives a test. Without the clear, map() could return what
// an earlier test's page drew.
beforeEach(() => drawnMaps.clear());

/**
 * Coordinates are strings here, so the page's own parsing is part of what the tests exercise.
 */
const point = (address: string, latitude: string, longitude: string) => ({
  address,
  latitude,
  longitude,
});
/**
 * The two statuses take different ends of the trip. Order 15 is active, so its pickup point is the
 * destination expected below; order 16 has departed, so its delivery point is. The latitude
 * "north" on order 16 is there to exercise a coordinate that does not parse.
 */
const orders = [
  OrderData.fromJson({
    id: 15,
    status: "active",
    pickup_point: point("350 5th Ave", "40.7484", "-73.9857"),
    delivery_point: point("11 Wall St", "40.7069", "-74.0113"),
  }),
  OrderData.fromJson({
    id: 16,
    status: "courier_departed",
    pickup_point: point("1 Main St", "40.1", "-74.1"),
    delivery_point: point("Pier 17", "north", "-74.0033"),
  }),
];
const params = { orderId: 15, status: "active" } as const;

/**
 * The points are encoded as the directions reply carries them, so the page has to decode them
 * before a line can match. An empty list still gives an OK reply with one route.
 */
const route = (points: LatLng[]): FakeReply => ({
  body: { status: "OK", routes: [{ overview_polyline: { points: encodePolyline(points) } }] },
});
const isDirections = (r: SentRequest) => r.url.includes("directions/json");
const map = () => drawnMaps.get("tracking.map");
const destinationOf = (r: SentRequest) => new URL(r.url).searchParams.get("destination");

/**
 * Opens the page on order 15 with the handler answering its requests. The clock stands at 15:05 on
 * 30 June, since months count from 0, and the marker's snippet shows that as 03:05. Seeding the
 * list in the cache means both orders are there without a list reply from the handler.
 */
async function openRouteMap(handler: (r: SentRequest) => FakeReply | Promise<FakeReply>) {
  return openPage("TrackingScreen", params, handler, {
    now: () => new Date(2024, 5, 30, 15, 5),
    // The tab's list as the tab left it in the cache.
    seed: (app) =>
      app.queries.setQueryData(orderKeys.list({ role: "delivery_man", status: "active" }), {
        pages: [{ reply: { items: orders }, lastPage: 1 }],
        pageParams: [1],
      }),
  });
}

test("only the loader shows until the first position, and back still closes", async () => {
  const t = await openRouteMap(() => route([]));
  expect(screen.getByTestId("tracking.loader")).toBeTruthy();
  expect(screen.queryByTestId("tracking.order.15")).toBeNull();
  // The subscription is taken when the page mounts, before any position exists, and pressing back
  // must bring the count down to 0 again.
  expect(t.location.watching).toBe(1);
  await act(async () => fireEvent.press(screen.getByTestId("appBar.back")));
  expect(t.location.watching).toBe(0);
});

test("many positions give one courier marker and one marker per order", async () => {
  const t = await openRouteMap(() => route([{ latitude: 40.7, longitude: -74 }]));
  // The latitudes run from 40.1 to 40.6. The last one must be where the marker ends up, while the
  // first must stay the camera's target.
  for (let i = 1; i <= 6; i++) {
    await act(async () => t.location.emit({ latitude: 40 + i / 10, longitude: -74 }));
  }
  const markers = map()!.markers!;
  expect(markers.filter((m) => m.id === "DeliveryBoy")).toEqual([
    {
      id: "DeliveryBoy",
      position: { latitude: 40.6, longitude: -74 },
      hue: 120,
      title: "Your Location",
      snippet: "Last update at 2024-06-30 03:05",
    },
  ]);
  expect(markers.filter((m) => m.id !== "DeliveryBoy")).toEqual([
    expect.objectContaining({
      hue: 30,
      title: "350 5th Ave",
      position: { latitude: 40.7484, longitude: -73.9857 },
    }),
    // A latitude that is no number counts as 0.
    expect.objectContaining({
      hue: 30,
      title: "Pier 17",
      position: { latitude: 0, longitude: -74.0033 },
    }),
  ]);
  expect(map()!.initialCamera).toEqual({
    target: { latitude: 40.1, longitude: -74 },
    zoom: 14,
    tilt: 0,
    bearing: 30,
  });
  // Six positions make six route requests, one each, yet a single line with the fixed id "poly" is
  // left on the map.
  expect(t.sent.filter(isDirections)).toHaveLength(6);
  expect(map()!.polylines).toEqual([
    { id: "poly", points: [{ latitude: 40.7, longitude: -74 }], color: "#287AC6", width: 5 },
  ]);
});

test("Track moves the route and then the highlight, and later positions keep to it", async () => {
  const slow = deferred<FakeReply>();
  let n = 0;
  // n counts the requests the handler gets. The first comes from the position and is answered with
  // the point 1,1; the second comes from Track and hangs until slow is resolved, which lets the
  // test look at the page in between.
  const t = await openRouteMap(() => {
    n += 1;
    return n === 2 ? slow.promise : route([{ latitude: n, longitude: n }]);
  });
  await act(async () => t.location.emit({ latitude: 40.5, longitude: -74 }));
  const selected = (id: number) =>
    screen.getByTestId(`tracking.order.${id}`).props.accessibilityState?.selected;
  expect(selected(15)).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId("tracking.order.16.track")));
  expect(destinationOf(t.sent.filter(isDirections)[1]!)).toBe("0,-74.0033");
  // While Track's route is pending the highlight is still on order 15, and the line of the first
  // route is already off the map.
  expect(selected(15)).toBe(true);
  expect(map()!.polylines).toEqual([]);
  await act(async () => slow.resolve(route([{ latitude: 9, longitude: 9 }])));
  expect(selected(16)).toBe(true);
  expect(selected(15)).toBe(false);
  expect(map()!.polylines![0]!.points).toEqual([{ latitude: 9, longitude: 9 }]);
  // A position that arrives after Track must ask for order 16's point again, not fall back to the
  // order the page was opened with.
  await act(async () => t.location.emit({ latitude: 40.6, longitude: -74 }));
  expect(destinationOf(t.sent.filter(isDirections)[2]!)).toBe("0,-74.0033");
});

test("the navigation icon hands the order's destination to the navigation app", async () => {
  const t = await openRouteMap(() => route([]));
  await act(async () => t.location.emit({ latitude: 40.5, longitude: -74 }));
  await act(async () => fireEvent.press(screen.getByTestId("tracking.order.15.navigate")));
  expect(t.openedUrls).toHaveLength(1);
  // Order 15 is active, so the address must hold its pickup coordinates rather than its delivery
  // ones.
  expect(t.openedUrls[0]).toContain("40.7484");
  expect(t.openedUrls[0]).toContain("-73.9857");
});

test("closing the page ends only its own subscription and its pending route", async () => {
  const pending = deferred<FakeReply>();
  const t = await openRouteMap(() => pending.promise);
  // Stands for the home's app-wide feed, which must go on.
  const feed: LatLng[] = [];
  // This second subscriber brings the count to 2. After the page is popped exactly one must
  // remain, and it has to receive the later position too, which makes two entries in feed.
  await t.location.watchPosition((p) => void feed.push(p));
  await act(async () => t.location.emit({ latitude: 40.5, longitude: -74 }));
  expect(t.location.watching).toBe(2);
  await act(async () => t.app.navigator.pop());
  expect(t.location.watching).toBe(1);
  const sentBefore = t.sent.length;
  // Both things that could wake a closed page happen here: the late route reply and a new
  // position. Neither may send another request.
  await act(async () => pending.resolve(route([{ latitude: 1, longitude: 1 }])));
  await act(async () => t.location.emit({ latitude: 40.6, longitude: -74 }));
  expect(t.sent).toHaveLength(sentBefore);
  expect(feed).toHaveLength(2);
});
