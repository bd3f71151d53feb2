import type { BaseLanguage } from "../language/BaseLanguage";
import { ExtraChargeRequestModel, type OrderData, type Payment } from "../models/OrderModels";
import type { UserData } from "../models/UserModels";
import { amountOf } from "../utils/Amounts";
import { OrderStatusCode as S, isFinalStatus } from "../../shared/orderStatus";

type LanguageKey = keyof BaseLanguage;

/** "courier_picked_up" → "Courier picked up": blanks for "_", first letter up, the rest down. */
export function statusTitle(status: string | undefined): string {
  const spaced = (status ?? "").replaceAll("_", " ");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1).toLowerCase();
}

/** The charges as the page lays them out when the order carries them as name → amount. */
export interface AmountCharges {
  readonly kind: "amounts";
  readonly deliveryCharge: number;
  /** Present only when not 0. */
  readonly distanceCharge?: number;
  readonly weightCharge?: number;
  /** Fixed + distance + weight, when a distance or weight charge shows and extras follow. */
  readonly subTotal?: number;
  readonly extras: readonly { readonly title: string; readonly amount: number }[];
  readonly total: number;
  /** Set when the total is struck through and the cancellation charge stands instead. */
  readonly cancelCharges?: number;
}

/** The charges as a list of entries, for the shared charge summary. */
export interface ListCharges {
  readonly kind: "list";
  readonly entries: readonly ExtraChargeRequestModel[];
}

/** What the order detail shows, section by section and control by control. */
export interface OrderDetailSections {
  readonly title: string;
  readonly showAmount: boolean;
  readonly showViewHistory: boolean;
  /** The user whose card the page loads: the courier for a customer, the customer for a courier. */
  readonly counterpartId: number | undefined;
  readonly counterpartHeading: LanguageKey;
  readonly showChat: boolean;
  readonly verifiedBadge: boolean;
  readonly showCollectFrom: boolean;
  readonly showParcelCount: boolean;
  readonly reason: { readonly heading: LanguageKey; readonly text: string } | undefined;
  readonly cancelledNote: LanguageKey | undefined;
  readonly showCancel: boolean;
  readonly showReturn: boolean;
  readonly charges: ListCharges | AmountCharges;
}

function chargesOf(
  order: OrderData,
  cancelledForFree: boolean,
  payment: Payment,
): ListCharges | AmountCharges {
  const value = order.extraCharges;
  if (Array.isArray(value)) {
    const entries: ExtraChargeRequestModel[] = [];
    for (const entry of value) {
      try {
        entries.push(ExtraChargeRequestModel.fromJson(entry));
      } catch {
        // An entry that is no charge is left out rather than hiding the whole page.
      }
    }
    return { kind: "list", entries };
  }
  const amounts = typeof value === "object" && value !== null ? value : {};
  const extras = Object.entries(amounts).map(([key, amount]) => ({
    title: key.replaceAll("_", " "),
    amount: amountOf(amount),
  }));
  const fixed = order.fixedCharges ?? 0;
  const distance = order.distanceCharge ?? 0;
  const weight = order.weightCharge ?? 0;
  return {
    kind: "amounts",
    deliveryCharge: fixed,
    ...(distance !== 0 ? { distanceCharge: distance } : {}),
    ...(weight !== 0 ? { weightCharge: weight } : {}),
    ...((distance !== 0 || weight !== 0) && extras.length > 0
      ? { subTotal: fixed + distance + weight }
      : {}),
    extras,
    total: amountOf(order.totalAmount),
    ...(cancelledForFree ? { cancelCharges: payment.cancelCharges ?? 0 } : {}),
  };
}

/**
 * The detail's sections by the viewer's role and the order's status. The return button needs
 * the order to say it has no return order yet: without the field at all it stays hidden, so a
 * second return of the same order can't be made.
 */
export function orderDetailSections(
  order: OrderData,
  payment: Payment,
  isCustomer: boolean,
  counterpart: UserData | undefined,
): OrderDetailSections {
  const status = order.status;
  const cancelled = status === S.cancelled;
  const paymentType = order.paymentType ? order.paymentType : "cash";
  const freeCancel = cancelled && payment.deliveryManFee === 0;
  const reason = order.reason ?? "";
  return {
    title: statusTitle(order.status),
    showAmount: !cancelled,
    showViewHistory: status === S.active || status === S.courierDeparted,
    counterpartId: isCustomer ? order.deliveryManId : order.clientId,
    counterpartHeading: isCustomer ? "aboutDeliveryMan" : "aboutUser",
    showChat: !isFinalStatus(status) && !!counterpart?.uid,
    verifiedBadge: isCustomer && counterpart?.isVerifiedDeliveryMan === 1,
    showCollectFrom: paymentType === "cash",
    showParcelCount: order.totalParcel !== undefined,
    reason: cancelled
      ? { heading: "cancelledReason", text: reason === "" ? "-" : reason }
      : reason !== ""
        ? { heading: "returnReason", text: reason }
        : undefined,
    cancelledNote: cancelled
      ? freeCancel
        ? "cancelBeforePickMsg"
        : "cancelAfterPickMsg"
      : undefined,
    showCancel: isCustomer && !isFinalStatus(status),
    showReturn: isCustomer && status === S.completed && order.returnOrderId === false,
    charges: chargesOf(order, freeCancel, payment),
  };
}
