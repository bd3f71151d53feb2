/*
 * Checks the rules that decide what a courier can do with an order: the action button of each tab,
 * the options on an order's card and the point that tracking aims at. Orders are built with
 * `OrderData.fromJson` from backend-style fields, so parsing is exercised along with the rules.
 * The tab actions are also held against the shared table of allowed status moves, which keeps the
 * two from drifting apart.
 */
import { OrderData } from "../main/models/OrderModels";
import { canMove, type OrderStatus } from "../shared/orderStatus";
import {
  DELIVERY_TAB_STATUSES,
  type DeliveryTabStatus,
  canDecline,
  canNotifyArrival,
  canTrack,
  tabActionOf,
  trackingDestination,
} from "./OrderTransitions";

/**
 * The spread comes last, so a case may replace the default id.
 */
const order = (json: Record<string, unknown>) => OrderData.fromJson({ id: 15, ...json });

// `toMatchObject` compares just the listed fields; the question and toast keys may change without
// touching this table.
test.each<[DeliveryTabStatus, object | undefined]>([
  ["courier_assigned", { kind: "update", button: "active", next: "active" }],
  ["active", { kind: "confirm", button: "pickUp", mode: "pickup" }],
  ["courier_arrived", { kind: "confirm", button: "pickUp", mode: "pickup" }],
  ["courier_picked_up", { kind: "update", button: "departed", next: "courier_departed" }],
  ["courier_departed", { kind: "confirm", button: "confirmDelivery", mode: "delivery" }],
  ["completed", undefined],
  ["cancelled", undefined],
])("the %s tab's action", (status, expected) => {
  if (expected === undefined) expect(tabActionOf(status)).toBeUndefined();
  else expect(tabActionOf(status)).toMatchObject(expected);
});

test.each([
  [{ status: "courier_assigned", auto_assign: 1 }, true, false, false],
  [{ status: "courier_assigned", auto_assign: 0 }, false, false, false],
  [{ status: "active", auto_assign: 1 }, false, true, true],
  [{ status: "courier_departed" }, false, false, true],
  [{ status: "courier_picked_up" }, false, false, false],
])("card of %j: decline %s, notify %s, track %s", (json, decline, notify, track) => {
  const o = order(json);
  expect([canDecline(o), canNotifyArrival(o), canTrack(o)]).toEqual([decline, notify, track]);
});

// Coordinates arrive as text and must come out as numbers: an active order gives the pick-up's
// "40.75" as 40.75, a departed one the delivery's "40.7" as 40.7.
test.each([
  ["active", { latitude: 40.75, longitude: -73.98 }],
  ["courier_departed", { latitude: 40.7, longitude: -74.01 }],
])("Track Order on a %s order aims at %j", (status, target) => {
  const o = order({
    status,
    pickup_point: { latitude: "40.75", longitude: "-73.98" },
    delivery_point: { latitude: "40.7", longitude: "-74.01" },
  });
  expect(trackingDestination(o)).toEqual(target);
});

test("coordinates that are no numbers aim at 0", () => {
  const o = order({ status: "active", pickup_point: { latitude: "", longitude: "x" } });
  expect(trackingDestination(o)).toEqual({ latitude: 0, longitude: 0 });
});

test.each(DELIVERY_TAB_STATUSES.map((status) => [status]))(
  "the %s tab offers only a move the backend accepts",
  (status) => {
    const action = tabActionOf(status);
    // Only an `update` action names a next status; a `confirm` action carries a mode instead and
    // has nothing to compare.
    if (action?.kind === "update") expect(canMove("courier", status, action.next)).toBe(true);
  },
);

test("a misspelt status does not compile", () => {
  // @ts-expect-error "complete" is no status
  const misspelt: OrderStatus = "complete";
  // @ts-expect-error "picked_up" is no tab
  expect(tabActionOf("picked_up")).toBeUndefined();
  expect(misspelt).toBe("complete");
});
