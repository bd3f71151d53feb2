import { type Db, type Row, all, get, insert, nowText, parseJsonColumn, update } from "./db";
import { type AppContext, liveRowById } from "./http";
import { calculateDistance } from "../src/shared/distance";
import { HISTORY_MESSAGES, historyMessage } from "../src/shared/historySentences";
import { OrderStatusCode as S } from "../src/shared/orderStatus";
import { notify } from "./routes/notifications";
import { readAppSettings } from "./routes/settings";

function nameOf(db: Db, id: unknown): string | null {
  if (id === null || id === undefined) return null;
  return get<{ name: string }>(db, "SELECT name FROM users WHERE id = ?", id)?.name ?? null;
}

export function addHistory(
  db: Db,
  order: Row,
  type: string,
  deliveryManId: number | null = null,
): void {
  const at = nowText();
  const courierId = deliveryManId ?? (order.delivery_man_id as number | null);
  insert(db, "order_histories", {
    order_id: order.id,
    datetime: at,
    history_type: type,
    history_message: historyMessage(type),
    history_data: {
      client_id: order.client_id,
      client_name: nameOf(db, order.client_id),
      delivery_man_id: courierId ?? null,
      delivery_man_name: nameOf(db, courierId),
      order_id: order.id,
      payment_status: order.payment_status ?? "pending",
    },
    created_at: at,
    updated_at: at,
  });
}

export function orderById(db: Db, id: unknown): Row | undefined {
  return liveRowById(db, "orders", id);
}

/**
 * Assigns (or hands over) an order to a delivery person: "courier_assigned" for the first
 * assignment, "courier_transfer" when another one had it.
 */
export function assignOrder(db: Db, order: Row, deliveryManId: number, auto: boolean): void {
  const previous = order.delivery_man_id as number | null;
  update(db, "orders", Number(order.id), {
    delivery_man_id: deliveryManId,
    status: S.courierAssigned,
    auto_assign: auto ? 1 : 0,
    updated_at: nowText(),
  });
  const fresh = orderById(db, order.id) as Row;
  addHistory(
    db,
    fresh,
    previous && previous !== deliveryManId ? S.courierTransfer : S.courierAssigned,
    deliveryManId,
  );
  notify(
    db,
    deliveryManId,
    Number(order.id),
    S.courierAssigned,
    `Order #${order.id} has been assigned to you.`,
  );
  notify(
    db,
    Number(order.client_id),
    Number(order.id),
    S.courierAssigned,
    HISTORY_MESSAGES.courier_assigned,
  );
}

/** The app settings' switch: 1 lets the backend assign placed orders by itself. */
export function autoAssignOn(db: Db): boolean {
  return Number(readAppSettings(db).auto_assign ?? 0) === 1;
}

function declinedBy(order: Row): number[] {
  const ids = parseJsonColumn(order.cancelled_delivery_man_ids);
  return Array.isArray(ids) ? ids.map(Number) : [];
}

function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The verified, approved delivery person of the order's city who is online (seen within the
 * online window) and has not declined it, nearest to the pick-up by last known position; those
 * without a known position come after, by id.
 */
export function nearestOnlineCourier(ctx: AppContext, order: Row): number | undefined {
  const since = new Date(ctx.now() - ctx.settings.courierOnlineMs).toISOString();
  const declined = declinedBy(order);
  const candidates = all<{ id: number; latitude: unknown; longitude: unknown }>(
    ctx.db,
    `SELECT id, latitude, longitude FROM users
     WHERE city_id = ? AND user_type = 'delivery_man' AND status = 1 AND is_verified_delivery_man = 1
       AND deleted_at IS NULL AND last_seen_at >= ?
     ORDER BY id`,
    order.city_id,
    since,
  ).filter((c) => !declined.includes(Number(c.id)));
  const pickup = (parseJsonColumn(order.pickup_point) as Row | null) ?? {};
  const lat = coordinate(pickup.latitude);
  const lng = coordinate(pickup.longitude);
  const distanceOf = (c: { latitude: unknown; longitude: unknown }): number => {
    const cLat = coordinate(c.latitude);
    const cLng = coordinate(c.longitude);
    if (lat === undefined || lng === undefined || cLat === undefined || cLng === undefined)
      return Number.POSITIVE_INFINITY;
    return calculateDistance(lat, lng, cLat, cLng);
  };
  let best: { id: number; distance: number } | undefined;
  for (const c of candidates) {
    const distance = distanceOf(c);
    if (!best || distance < best.distance) best = { id: Number(c.id), distance };
  }
  return best?.id;
}

/**
 * Assigns a placed order that nobody holds when the switch is on and somebody is online; the
 * order otherwise waits. Runs inside the caller's transaction. True when it was assigned.
 */
export function autoAssign(ctx: AppContext, order: Row): boolean {
  if (!autoAssignOn(ctx.db)) return false;
  if (order.status !== S.create || order.delivery_man_id !== null) return false;
  const courier = nearestOnlineCourier(ctx, order);
  if (courier === undefined) return false;
  assignOrder(ctx.db, order, courier, true);
  return true;
}

/** A delivery person came online: the waiting orders of their city are assigned, oldest first. */
export function assignWaitingOrders(ctx: AppContext, courier: Row): void {
  const available =
    courier.user_type === "delivery_man" &&
    Number(courier.status) === 1 &&
    Number(courier.is_verified_delivery_man) === 1 &&
    !!courier.city_id;
  if (!available || !autoAssignOn(ctx.db)) return;
  const waiting = all<{ id: number }>(
    ctx.db,
    `SELECT id FROM orders WHERE city_id = ? AND status = 'create' AND delivery_man_id IS NULL
       AND deleted_at IS NULL ORDER BY id`,
    courier.city_id,
  );
  for (const { id } of waiting) {
    const order = orderById(ctx.db, id);
    if (order) autoAssign(ctx, order);
  }
}
