/*
 * Checks the coordinate, destination and time helpers with plain inputs, then the route controller
 * with a directions client driven by hand. That client leaves each request pending until the test
 * calls the matching entry of replies, so a test decides the order in which answers arrive. Line
 * changes are recorded as their points, or as null for a cleared line.
 */
import type { LatLng } from "../../platform/maps/MapTypes";
import type { DirectionsClient, DrivingRoute } from "../../platform/routes/DirectionsClient";
import { OrderData } from "../models/OrderModels";
import {
  RouteLineController,
  localStamp,
  mapCoordinate,
  orderDestination,
  readCoordinate,
} from "./TrackingMap";

// Longitude 190 wraps as (190 + 180) % 360 = 10, less 180, which is -170. For -190 the remainder
// is -10, so 360 is added before the second modulo: 350 - 180 = 170. The upper bound is exclusive,
// so 180 becomes -180.
test.each([
  [
    { latitude: 95, longitude: 190 },
    { latitude: 90, longitude: -170 },
  ],
  [
    { latitude: -91, longitude: -190 },
    { latitude: -90, longitude: 170 },
  ],
  [
    { latitude: 0, longitude: 180 },
    { latitude: 0, longitude: -180 },
  ],
  [
    { latitude: 0, longitude: -180 },
    { latitude: 0, longitude: -180 },
  ],
  [
    { latitude: 40.7484, longitude: -73.9857 },
    { latitude: 40.7484, longitude: -73.9857 },
  ],
  [
    { latitude: 1, longitude: 540 },
    { latitude: 1, longitude: -180 },
  ],
])("%j is drawn at %j", (given, drawn) => {
  expect(mapCoordinate(given)).toEqual(drawn);
});

test.each([
  ["12.5", 12.5],
  ["", 0],
  [" ", 0],
  ["north", 0],
  [undefined, 0],
  [null, 0],
])("the coordinate text %j reads as %d", (text, value) => {
  expect(readCoordinate(text)).toBe(value);
});

test.each([
  ["active", "pick"],
  ["courier_departed", "drop"],
  ["courier_picked_up", "drop"],
])("a %s order heads for its %s point", (status, address) => {
  const order = OrderData.fromJson({
    status,
    pickup_point: { address: "pick" },
    delivery_point: { address: "drop" },
  });
  expect(orderDestination(order)?.address).toBe(address);
});

test("the stamp is the 12-hour local time", () => {
  expect(localStamp(new Date(2024, 0, 5, 0, 7))).toBe("2024-01-05 12:07");
  // Months count from 0, so 10 is November. Hour 15 prints as 03 with no AM or PM mark.
  expect(localStamp(new Date(2024, 10, 25, 15, 40))).toBe("2024-11-25 03:40");
});

describe("RouteLineController", () => {
  function controlled() {
    const replies: ((r: DrivingRoute | Error) => void)[] = [];
    const signals: AbortSignal[] = [];
    const directions: DirectionsClient = {
      drivingRoute: (_o, _d, options) =>
        new Promise((resolve, reject) => {
          // The signal is only stored and does not reject the promise, so a reply can still arrive
          // after an abort.
          signals.push(options!.signal!);
          replies.push((r) => (r instanceof Error ? reject(r) : resolve(r)));
        }),
    };
    const lines: (readonly LatLng[] | null)[] = [];
    const routes = new RouteLineController(directions, (l) => lines.push(l?.points ?? null));
    return { routes, replies, signals, lines };
  }
  const from = { latitude: 0, longitude: 0 };
  const a = [{ latitude: 1, longitude: 1 }];
  const b = [
    { latitude: 2, longitude: 2 },
    { latitude: 3, longitude: 3 },
  ];

  test("each reply replaces the line with its own points", async () => {
    const { routes, replies, lines } = controlled();
    const first = routes.request(from, from);
    const second = routes.request(from, from);
    replies[1]!({ points: b });
    replies[0]!({ points: a });
    await Promise.all([first, second]);
    // Both nulls come first because a request clears the line before it awaits. After that the
    // order of arrival decides, not the order of asking: a was requested first but ends up as the
    // line.
    expect(lines).toEqual([null, null, b, a]);
  });

  test("a failed or empty route leaves no line", async () => {
    const { routes, replies, lines } = controlled();
    const done = [routes.request(from, from), routes.request(from, from)];
    replies[0]!(new Error("offline"));
    replies[1]!({ points: [] });
    await Promise.all(done);
    expect(lines).toEqual([null, null]);
  });

  test("close aborts pending requests and drops their replies", async () => {
    const { routes, replies, signals, lines } = controlled();
    const pending = routes.request(from, from);
    routes.close();
    expect(signals[0]!.aborted).toBe(true);
    replies[0]!({ points: a });
    await pending;
    // A closed controller returns before clearing the line or calling the client, hence the single
    // null and single reply below.
    await routes.request(from, from);
    expect(lines).toEqual([null]);
    expect(replies).toHaveLength(1);
  });
});
