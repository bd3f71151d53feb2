import type { HistoryType } from "./orderStatus";

/** The backend's message of each order-history event, in English as it is stored. */
export const HISTORY_MESSAGES: Readonly<Record<HistoryType, string>> = {
  create: "New order has been created.",
  courier_assigned: "Order has been assigned to the delivery person.",
  courier_transfer: "Order has been transferred to another delivery person.",
  active: "Delivery person has accepted the order.",
  courier_arrived: "Delivery person has arrived at the pick-up point.",
  courier_picked_up: "Delivery person has picked up the parcel.",
  courier_departed: "Delivery person is on the way to the delivery point.",
  completed: "Order has been delivered.",
  cancelled: "Order has been cancelled.",
};

/** The stored message of a history type; a type outside the table is its own message. */
export function historyMessage(type: string): string {
  return (HISTORY_MESSAGES as Readonly<Record<string, string>>)[type] ?? type;
}
