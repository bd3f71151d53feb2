/** The order-status codes (also order-history and notification types); compared exactly. */
export const OrderStatusCode = {
  create: "create",
  active: "active",
  courierAssigned: "courier_assigned",
  courierArrived: "courier_arrived",
  courierPickedUp: "courier_picked_up",
  courierDeparted: "courier_departed",
  completed: "completed",
  cancelled: "cancelled",
  draft: "draft",
  /** An order-history type only. */
  courierTransfer: "courier_transfer",
  /** Has a colour of its own only. */
  delayed: "delayed",
} as const;

/** The statuses an order itself can be in, in the order of its life. */
export const ORDER_STATUSES = [
  OrderStatusCode.create,
  OrderStatusCode.active,
  OrderStatusCode.courierAssigned,
  OrderStatusCode.courierArrived,
  OrderStatusCode.courierPickedUp,
  OrderStatusCode.courierDeparted,
  OrderStatusCode.completed,
  OrderStatusCode.cancelled,
  OrderStatusCode.draft,
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** What an order's history records: its statuses and the hand-over to another courier. */
export type HistoryType = Exclude<OrderStatus, "draft"> | typeof OrderStatusCode.courierTransfer;

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === "string" && (ORDER_STATUSES as readonly string[]).includes(value);
}
