import type { BaseLanguage } from "../main/language/BaseLanguage";
import type { OrderData } from "../main/models/OrderModels";
import { OrderStatusCode as S, type OrderStatus } from "../shared/orderStatus";

/** The tabs of the delivery home, in their order. */
export const DELIVERY_TAB_STATUSES = [
  S.courierAssigned,
  S.active,
  S.courierArrived,
  S.courierPickedUp,
  S.courierDeparted,
  S.completed,
  S.cancelled,
] as const satisfies readonly OrderStatus[];
export type DeliveryTabStatus = (typeof DELIVERY_TAB_STATUSES)[number];

/**
 * What a tab's action button does: a status change after a question, or the confirmation page
 * (which asks its own questions).
 */
export type TabAction =
  | {
      kind: "update";
      button: keyof BaseLanguage;
      question: keyof BaseLanguage;
      next: OrderStatus;
      toast: keyof BaseLanguage;
    }
  | { kind: "confirm"; button: keyof BaseLanguage; mode: "pickup" | "delivery" };

const ACTIONS: Partial<Record<DeliveryTabStatus, TabAction>> = {
  [S.courierAssigned]: {
    kind: "update",
    button: "active",
    question: "orderAssignConfirmation",
    next: S.active,
    toast: "orderActiveSuccessfully",
  },
  [S.active]: { kind: "confirm", button: "pickUp", mode: "pickup" },
  [S.courierArrived]: { kind: "confirm", button: "pickUp", mode: "pickup" },
  [S.courierPickedUp]: {
    kind: "update",
    button: "departed",
    question: "orderDepartedConfirmation",
    next: S.courierDeparted,
    toast: "orderDepartedSuccessfully",
  },
  [S.courierDeparted]: { kind: "confirm", button: "confirmDelivery", mode: "delivery" },
};

/** The action button of a tab; none on the delivered and cancelled tabs. */
export function tabActionOf(status: DeliveryTabStatus): TabAction | undefined {
  return ACTIONS[status];
}

/** Only an automatic assignment that has not been accepted can be declined. */
export function canDecline(order: OrderData): boolean {
  return order.autoAssign === 1 && order.status === S.courierAssigned;
}

export function canNotifyArrival(order: OrderData): boolean {
  return order.status === S.active;
}

export function canTrack(order: OrderData): boolean {
  return order.status === S.active || order.status === S.courierDeparted;
}

/** Where "Track Order" aims: the pick-up point before pick-up, else the delivery point. */
export function trackingDestination(order: OrderData): { latitude: number; longitude: number } {
  const point = order.status === S.active ? order.pickupPoint : order.deliveryPoint;
  const num = (value: string | null | undefined) => {
    const n = Number(value);
    return value == null || value.trim() === "" || !Number.isFinite(n) ? 0 : n;
  };
  return { latitude: num(point?.latitude), longitude: num(point?.longitude) };
}
