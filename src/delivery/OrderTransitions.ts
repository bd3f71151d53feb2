import type { BaseLanguage } from "../main/language/BaseLanguage";
import type { OrderData } from "../main/models/OrderModels";

/** The tabs of the delivery home, in their order. */
export const DELIVERY_TAB_STATUSES = [
  "courier_assigned",
  "active",
  "courier_arrived",
  "courier_picked_up",
  "courier_departed",
  "completed",
  "cancelled",
] as const;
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
      next: string;
      toast: keyof BaseLanguage;
    }
  | { kind: "confirm"; button: keyof BaseLanguage; mode: "pickup" | "delivery" };

const ACTIONS: Partial<Record<string, TabAction>> = {
  courier_assigned: {
    kind: "update",
    button: "active",
    question: "orderAssignConfirmation",
    next: "active",
    toast: "orderActiveSuccessfully",
  },
  active: { kind: "confirm", button: "pickUp", mode: "pickup" },
  courier_arrived: { kind: "confirm", button: "pickUp", mode: "pickup" },
  courier_picked_up: {
    kind: "update",
    button: "departed",
    question: "orderDepartedConfirmation",
    next: "courier_departed",
    toast: "orderDepartedSuccessfully",
  },
  courier_departed: { kind: "confirm", button: "confirmDelivery", mode: "delivery" },
};

/** The action button of a tab; none on the delivered and cancelled tabs. */
export function tabActionOf(status: string): TabAction | undefined {
  return ACTIONS[status];
}

/** Only an automatic assignment that has not been accepted can be declined. */
export function canDecline(order: OrderData): boolean {
  return order.autoAssign === 1 && order.status === "courier_assigned";
}

export function canNotifyArrival(order: OrderData): boolean {
  return order.status === "active";
}

export function canTrack(order: OrderData): boolean {
  return order.status === "active" || order.status === "courier_departed";
}

/** Leaving the confirmation page without confirming reloads every tab but the arrived one. */
export function reloadsAfterConfirmation(tabStatus: string, result: boolean | undefined): boolean {
  return tabStatus === "courier_arrived" ? result === true : true;
}

/** Where "Track Order" aims: the pick-up point before pick-up, else the delivery point. */
export function trackingDestination(order: OrderData): { latitude: number; longitude: number } {
  const point = order.status === "active" ? order.pickupPoint : order.deliveryPoint;
  const num = (value: string | null | undefined) => {
    const n = Number(value);
    return value == null || value.trim() === "" || !Number.isFinite(n) ? 0 : n;
  };
  return { latitude: num(point?.latitude), longitude: num(point?.longitude) };
}
