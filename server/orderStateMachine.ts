import type { Row } from "./db";
import { fail, isEmpty, textOf } from "./http";
import {
  OrderStatusCode as S,
  canMove,
  isOrderStatus,
  type Mover,
  type OrderStatus,
} from "../src/shared/orderStatus";

/**
 * The order's life as the backend enforces it: which moves exist, who may make them and what
 * each one writes. Routes ask here before they touch an order.
 */

/** Where each move may store its signature image. */
const SIGNATURE_FIELD: Partial<Record<OrderStatus, string>> = {
  [S.courierPickedUp]: "pickup_time_signature",
  [S.completed]: "delivery_time_signature",
};

/**
 * Whether `user` takes part in the order, and as whom: its customer, or the delivery person it
 * is assigned to while that person works in the order's city. Refuses everyone else.
 */
export type { Mover };

export function moverOf(order: Row, user: Row): Mover {
  if (Number(order.client_id) === Number(user.id)) return "client";
  if (user.user_type !== "delivery_man")
    fail(403, "This order does not belong to the logged-in user.");
  if (order.delivery_man_id === null || Number(order.delivery_man_id) !== Number(user.id))
    fail(403, "This order is not assigned to the logged-in user.");
  if (Number(user.city_id) !== Number(order.city_id))
    fail(403, "This order belongs to another city.");
  return "courier";
}

/** Refuses a status change that is not a move of `user`'s; gives who makes it and where to. */
export function checkMove(
  order: Row,
  user: Row,
  asked: string | undefined,
): { mover: Mover; next: OrderStatus } {
  if (!isOrderStatus(asked)) fail(422, "The status is invalid.");
  const next: OrderStatus = asked;
  const mover = moverOf(order, user);
  const current = String(order.status);
  if (!canMove(mover, current, next))
    fail(422, `The order cannot move from ${current} to ${next}.`);
  return { mover, next };
}

/** Refuses a decline unless `user` is the courier an automatic assignment chose. */
export function checkDecline(order: Row, user: Row): void {
  if (moverOf(order, user) !== "courier")
    fail(403, "This order is not assigned to the logged-in user.");
  if (order.status !== S.courierAssigned) fail(422, "Only an assigned order can be declined.");
  if (Number(order.auto_assign) !== 1)
    fail(422, "Only an automatically assigned order can be declined.");
}

function dateTimeField(fields: Record<string, string>, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || isEmpty(value) || value.trim() === "") return undefined;
  if (value.length > 40) fail(422, `The ${key} field is too long.`);
  return value;
}

function flagField(fields: Record<string, string>, key: string): number | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (value !== "1" && value !== "0") fail(422, `The ${key} field must be 1 or 0.`);
  return Number(value);
}

function reasonField(fields: Record<string, string>): string | null {
  const reason = textOf(fields.reason);
  if (reason !== null && reason.length > 500) fail(422, "A text field is too long.");
  return reason;
}

/**
 * The order columns a move writes besides its status, from the update's fields. `now` stands in
 * for a pick-up or delivery time the app did not send.
 */
export function moveWrites(next: OrderStatus, fields: Record<string, string>, now: string): Row {
  const out: Row = {};
  if (next === S.courierPickedUp || next === S.completed) {
    const pickup = dateTimeField(fields, "pickup_datetime");
    if (next === S.courierPickedUp) out.pickup_datetime = pickup ?? now;
    // The delivery step sends the pick-up time again as it read it; keep it when given.
    else if (pickup !== undefined) out.pickup_datetime = pickup;
    if (next === S.completed)
      out.delivery_datetime = dateTimeField(fields, "delivery_datetime") ?? now;
    for (const key of ["pickup_confirm_by_client", "pickup_confirm_by_delivery_man"]) {
      const flag = flagField(fields, key);
      if (flag !== undefined) out[key] = flag;
    }
    const reason = reasonField(fields);
    if (reason !== null && reason !== "") out.reason = reason;
  }
  if (next === S.cancelled) {
    const reason = reasonField(fields);
    if (reason !== null) out.reason = reason;
  }
  return out;
}

/** The file field whose image a move stores, if it stores one. */
export function signatureFieldOf(next: OrderStatus): string | undefined {
  return SIGNATURE_FIELD[next];
}
