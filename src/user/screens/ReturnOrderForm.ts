import { reasonToSend, isOtherReason } from "../../main/components/OrderReasons";
import type { BaseLanguage } from "../../main/language/BaseLanguage";
import type { OrderData, PickupPoint } from "../../main/models/OrderModels";
import type { ReturnOrderSaveRequest } from "../../main/models/RequestModels";
import { amountOf } from "../../main/utils/Amounts";

type LanguageKey = keyof BaseLanguage;

/** An hour (0 to 23) and a minute, as the 24-hour time fields give them. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The three ways a return order is paid, numbered as the payment tiles are. */
export const ReturnPayment = { cash: 1, online: 2, wallet: 3 } as const;
export type ReturnPaymentType = (typeof ReturnPayment)[keyof typeof ReturnPayment];

export interface ReturnForm {
  readonly isDeliverNow: boolean;
  /** Local midnight of the chosen days. */
  readonly pickDate?: Date;
  readonly pickFromTime?: TimeOfDay;
  readonly pickToTime?: TimeOfDay;
  readonly deliverDate?: Date;
  readonly deliverFromTime?: TimeOfDay;
  readonly deliverToTime?: TimeOfDay;
  readonly paymentType: ReturnPaymentType;
  readonly paymentCollectFrom: "on_pickup" | "on_delivery";
  readonly selectedReason?: string;
  readonly reasonText: string;
}

export const initialReturnForm: ReturnForm = {
  isDeliverNow: true,
  paymentType: ReturnPayment.cash,
  paymentCollectFrom: "on_pickup",
  reasonText: "",
};

export type ReturnField =
  | "pickDate"
  | "pickFromTime"
  | "pickToTime"
  | "deliverDate"
  | "deliverFromTime"
  | "deliverToTime"
  | "reason"
  | "reasonText";

export type ReturnErrors = Partial<Record<ReturnField, LanguageKey>>;

function hours(time: TimeOfDay): number {
  return time.hour + time.minute / 60;
}

/** The message of a window's To field: required, and after its From when both are set. */
function toTimeError(
  from: TimeOfDay | undefined,
  to: TimeOfDay | undefined,
): LanguageKey | undefined {
  if (!to) return "fieldRequiredMsg";
  if (from && hours(to) <= hours(from)) return "endTimeValidationMsg";
  return undefined;
}

/** Checks the fields the form shows; an empty result means valid. */
export function validateReturnForm(form: ReturnForm, texts: BaseLanguage): ReturnErrors {
  const errors: ReturnErrors = {};
  if (!form.isDeliverNow) {
    if (!form.pickDate) errors.pickDate = "fieldRequiredMsg";
    if (!form.pickFromTime) errors.pickFromTime = "fieldRequiredMsg";
    const pickTo = toTimeError(form.pickFromTime, form.pickToTime);
    if (pickTo) errors.pickToTime = pickTo;
    if (!form.deliverDate) errors.deliverDate = "fieldRequiredMsg";
    if (!form.deliverFromTime) errors.deliverFromTime = "fieldRequiredMsg";
    const deliverTo = toTimeError(form.deliverFromTime, form.deliverToTime);
    if (deliverTo) errors.deliverToTime = deliverTo;
  }
  if (form.selectedReason === undefined) errors.reason = "fieldRequiredMsg";
  else if (isOtherReason(form.selectedReason, texts) && form.reasonText === "") {
    errors.reasonText = "fieldRequiredMsg";
  }
  return errors;
}

function at(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** Writes a local date-time as order bodies carry it. */
export type WriteDateTime = (date: Date) => string;

export type ReturnBodyResult =
  { readonly body: ReturnOrderSaveRequest } | { readonly error: "pickupDeliverValidationMsg" };

/**
 * The order-save body of the return: the delivered order's points swapped, its parcel and
 * charges copied as received, linked to it through "parent_order_id". The form must be valid.
 */
export function returnOrderBody(
  order: OrderData,
  form: ReturnForm,
  now: Date,
  texts: BaseLanguage,
  writeDateTime: WriteDateTime,
): ReturnBodyResult {
  let pickupTimes: { start?: string; end?: string };
  let deliveryTimes: { start?: string; end?: string };
  if (form.isDeliverNow) {
    pickupTimes = { start: writeDateTime(now) };
    deliveryTimes = {};
  } else {
    const pickStart = at(form.pickDate!, form.pickFromTime!);
    const deliverStart = at(form.deliverDate!, form.deliverFromTime!);
    // Whole minutes: equal starts pass.
    if (Math.floor((pickStart.getTime() - deliverStart.getTime()) / 60_000) > 0) {
      return { error: "pickupDeliverValidationMsg" };
    }
    pickupTimes = {
      start: writeDateTime(pickStart),
      end: writeDateTime(at(form.pickDate!, form.pickToTime!)),
    };
    deliveryTimes = {
      start: writeDateTime(deliverStart),
      end: writeDateTime(at(form.deliverDate!, form.deliverToTime!)),
    };
  }
  const point = (source: PickupPoint | undefined, times: typeof pickupTimes): PickupPoint => ({
    ...(source ?? {}),
    startTime: times.start,
    endTime: times.end,
  });
  return {
    body: {
      clientId: order.clientId,
      date: writeDateTime(now),
      countryId: order.countryId,
      cityId: order.cityId,
      pickupPoint: point(order.deliveryPoint, pickupTimes),
      deliveryPoint: point(order.pickupPoint, deliveryTimes),
      extraCharges: order.extraCharges,
      parcelType: order.parcelType,
      totalWeight: order.totalWeight,
      totalDistance: order.totalDistance,
      paymentCollectFrom: form.paymentCollectFrom,
      status: "create",
      paymentType: "",
      paymentStatus: "",
      fixedCharges: order.fixedCharges,
      parentOrderId: order.id,
      totalAmount: amountOf(order.totalAmount),
      reason: reasonToSend(form.selectedReason ?? "", form.reasonText, texts),
    },
  };
}
