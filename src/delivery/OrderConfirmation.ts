import type { OrderData } from "../main/models/OrderModels";
import type { CashPaymentRequest } from "../main/models/RequestModels";
import { formatPlainDateTime } from "../main/utils/orderDates";
import { OrderStatusCode as S, type OrderStatus } from "../shared/orderStatus";

/** What the confirmation page confirms: the pick-up, or the delivery of a departed order. */
export type ConfirmationMode = "pickup" | "delivery";

export function confirmationModeOf(status: OrderStatus | undefined): ConfirmationMode {
  return status === S.courierDeparted ? "delivery" : "pickup";
}

/** Cash is taken at this point: the order is unpaid and its payment is collected here. */
export function isCashDueNow(order: OrderData, mode: ConfirmationMode): boolean {
  if (order.paymentId != null) return false;
  return order.paymentCollectFrom === (mode === "delivery" ? "on_delivery" : "on_pickup");
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The pick-up time the page shows and sends back: the order's own, its date and clock digits as
 * they stand ("yyyy-MM-dd HH:mm:ss", never shifted by a time zone), or now when it has none. A
 * text that is no date-time is kept unchanged rather than replaced by another moment.
 */
export function pickupTimeText(value: string | null | undefined, now: Date): string {
  if (value == null || value.trim() === "" || value === "null") return formatPlainDateTime(now);
  const m = WALL_CLOCK.exec(value.trim());
  if (!m) return value;
  return `${m[1]}-${m[2]}-${m[3]} ${m[4] ?? "00"}:${m[5] ?? "00"}:${m[6] ?? "00"}`;
}

/** The order update a confirmation sends; signatures are whatever file type the page holds. */
export interface ConfirmationUpdate<F> {
  status: typeof S.courierPickedUp | typeof S.completed;
  pickupDatetime: string;
  deliveryDatetime: string;
  /** Sent as "pickup_confirm_by_client". */
  clientName: boolean;
  /** Sent as "pickup_confirm_by_delivery_man". */
  deliveryman: boolean;
  reason: string;
  picUpSignature?: F;
  deliverySignature?: F;
}

/**
 * The update of a confirmation. Each mode sends only its own pad's signature, and a pad left
 * empty is no signature: the file is absent and its confirmation flag "0".
 */
export function confirmationUpdate<F>(
  mode: ConfirmationMode,
  values: {
    pickupDate: string;
    deliveryDate: string;
    reason: string;
    pickupSignature?: F;
    deliverySignature?: F;
  },
): ConfirmationUpdate<F> {
  const picUpSignature = mode === "pickup" ? values.pickupSignature : undefined;
  const deliverySignature = mode === "delivery" ? values.deliverySignature : undefined;
  return {
    status: mode === "delivery" ? S.completed : S.courierPickedUp,
    pickupDatetime: values.pickupDate,
    deliveryDatetime: values.deliveryDate,
    clientName: picUpSignature !== undefined || deliverySignature !== undefined,
    deliveryman: deliverySignature !== undefined,
    reason: values.reason,
    ...(picUpSignature !== undefined ? { picUpSignature } : {}),
    ...(deliverySignature !== undefined ? { deliverySignature } : {}),
  };
}

/** The payment-save body of cash collected at the confirmation; its time is the pick-up time. */
export function cashPaymentRecord(order: OrderData, pickupDate: string): CashPaymentRequest {
  const total = Number(order.totalAmount);
  return {
    orderId: order.id ?? 0,
    clientId: order.clientId ?? 0,
    datetime: pickupDate,
    totalAmount: Number.isFinite(total) ? total : 0,
    paymentType: "cash",
    paymentStatus: "paid",
  };
}
