import type { BaseLanguage } from "../language/BaseLanguage";
import { colorPrimary } from "./Colors";

type LanguageKey = keyof BaseLanguage;

export interface OrderStatusEntry {
  /** Language key of the label. */
  label: LanguageKey;
  /** Status colour. */
  color: string;
  /** Asset path of the status icon. */
  icon: string;
  /** Language key of the question asked before moving an order on from this status; none: "". */
  question?: LanguageKey;
}

const ORDER_ICON = "assets/icon/ic_order.png";

/** What any code outside the table, or a column a row leaves out, gives. */
export const orderStatusFallback: Readonly<OrderStatusEntry> = Object.freeze({
  label: "assigned",
  color: colorPrimary,
  icon: ORDER_ICON,
});

/** The order-status table; rows may leave columns to the fallback. */
export const orderStatusTable: ReadonlyMap<string, Readonly<Partial<OrderStatusEntry>>> = new Map<
  string,
  Partial<OrderStatusEntry>
>([
  [
    "create",
    {
      label: "created",
      color: "#0088FF",
      icon: "assets/icon/ic_order_created.png",
      question: "orderCreateConfirmation",
    },
  ],
  [
    "active",
    {
      label: "accepted",
      color: "#00968A",
      icon: "assets/icon/ic_order_accept.png",
      question: "orderPickupConfirmation",
    },
  ],
  [
    "courier_assigned",
    {
      label: "assigned",
      color: "#FD6922",
      icon: "assets/icon/ic_order_assigned.png",
      question: "orderAssignConfirmation",
    },
  ],
  [
    "courier_arrived",
    {
      label: "arrived",
      color: "#FD6922",
      icon: "assets/icon/ic_order_arrived.png",
      question: "orderPickupConfirmation",
    },
  ],
  [
    "courier_picked_up",
    {
      label: "pickedUp",
      color: "#FD6922",
      icon: "assets/icon/ic_order_pickedUp.png",
      question: "orderDepartedConfirmation",
    },
  ],
  [
    "courier_departed",
    {
      label: "departed",
      color: "#00968A",
      icon: "assets/icon/ic_order_departed.png",
      question: "orderCompleteConfirmation",
    },
  ],
  [
    "completed",
    { label: "delivered", color: "#3CAE5C", icon: "assets/icon/ic_order_delivered.png" },
  ],
  [
    "cancelled",
    {
      label: "cancelled",
      color: "#FF0303",
      icon: "assets/icon/ic_order_cancelled.png",
      question: "orderCancelConfirmation",
    },
  ],
  ["draft", { label: "draft", color: "#FFBD49", icon: "assets/icon/ic_order_draft.png" }],
  ["courier_transfer", { icon: "assets/icon/ic_order_transfer.png" }],
  ["delayed", { color: "#DBC106" }],
]);

function statusRow(status: string | null | undefined): Readonly<Partial<OrderStatusEntry>> {
  return (typeof status === "string" && orderStatusTable.get(status)) || {};
}

/** The label of an order status; "assigned" outside the table. */
export function orderStatus(status: string, language: BaseLanguage): string {
  return language[statusRow(status).label ?? orderStatusFallback.label];
}

/** The question asked before a delivery person moves an order on from the status; else "". */
export function orderTitle(status: string, language: BaseLanguage): string {
  const key = statusRow(status).question;
  return key ? language[key] : "";
}

/** The colour of an order status (the status chips). */
export function statusColor(status: string): string {
  return statusRow(status).color ?? orderStatusFallback.color;
}

/** The icon asset path of an order status or history type. */
export function statusTypeIcon(status: string): string {
  return statusRow(status).icon ?? orderStatusFallback.icon;
}

export const parcelTypeIcons: readonly (readonly [readonly string[], string])[] = [
  [["documents", "document"], "assets/icons/ic_document.png"],
  [["food", "foods"], "assets/icons/ic_food.png"],
  [["cake"], "assets/icons/ic_cake.png"],
  [["flowers", "flower"], "assets/icons/ic_flower.png"],
];

export const PRODUCT_ICON = "assets/icons/ic_product.png";

/** The icon asset path of a parcel type (a missing one counts as empty); compared in lower case. */
export function parcelTypeIcon(parcelType?: string | null): string {
  const value = (parcelType ?? "").toLowerCase();
  return parcelTypeIcons.find(([names]) => names.includes(value))?.[1] ?? PRODUCT_ICON;
}
