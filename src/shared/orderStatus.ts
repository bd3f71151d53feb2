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

const S = OrderStatusCode;

/** The statuses an order itself can be in, in the order of its life. */
export const ORDER_STATUSES = [
  S.create,
  S.active,
  S.courierAssigned,
  S.courierArrived,
  S.courierPickedUp,
  S.courierDeparted,
  S.completed,
  S.cancelled,
  S.draft,
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** What an order's history records: its statuses and the hand-over to another courier. */
export type HistoryType = Exclude<OrderStatus, "draft"> | typeof S.courierTransfer;

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === "string" && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** The statuses an order ends in: nothing moves it on, no chat or cancellation is offered. */
export const FINAL_STATUSES: readonly OrderStatus[] = [S.completed, S.cancelled];

export function isFinalStatus(status: OrderStatus | undefined): boolean {
  return status !== undefined && FINAL_STATUSES.includes(status);
}

/** Who changes an order's status: its customer or its assigned courier. */
export type Mover = "client" | "courier";

export interface OrderMove {
  readonly by: Mover;
  readonly from: readonly OrderStatus[];
  readonly to: OrderStatus;
}

/**
 * Every status change there is, by whom; the backend refuses anything else and the app offers
 * nothing else.
 */
export const ORDER_MOVES: readonly OrderMove[] = [
  { by: "courier", from: [S.courierAssigned], to: S.active },
  { by: "courier", from: [S.active], to: S.courierArrived },
  { by: "courier", from: [S.active, S.courierArrived], to: S.courierPickedUp },
  { by: "courier", from: [S.courierPickedUp], to: S.courierDeparted },
  { by: "courier", from: [S.courierDeparted], to: S.completed },
  // The courier cancels only while confirming a pick-up, when the parcel is still with its sender.
  { by: "courier", from: [S.active, S.courierArrived], to: S.cancelled },
  {
    by: "client",
    from: [
      S.create,
      S.courierAssigned,
      S.active,
      S.courierArrived,
      S.courierPickedUp,
      S.courierDeparted,
    ],
    to: S.cancelled,
  },
];

/** Whether `by` may move an order from `from` to `to`. */
export function canMove(by: Mover, from: string, to: OrderStatus): boolean {
  return ORDER_MOVES.some(
    (m) => m.by === by && m.to === to && (m.from as readonly string[]).includes(from),
  );
}
