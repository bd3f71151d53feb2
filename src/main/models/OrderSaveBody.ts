import { formatOrderDateTime } from "../utils/orderDates";
import type { ExtraChargeRequestModel } from "./OrderModels";
import type { AddressData } from "./PlaceModels";
import { OrderStatusCode } from "../../shared/orderStatus";

/** One end of the order as the wizard holds it. */
export interface OrderPointInput {
  /** The point is one of the saved addresses (then `savedAddress` gives its values). */
  isSaved: boolean;
  savedAddress?: AddressData;
  /** The typed address and its coordinates, used when the point is not a saved one. */
  addressText: string;
  latitude?: string;
  longitude?: string;
  description: string;
  dialCode: string;
  contactText: string;
  /** The scheduled window as the wizard last computed it; absent when never computed. */
  from?: Date;
  to?: Date;
}

/** What the order wizard hands over to save an order or its draft. */
export interface OrderSaveInput {
  /** The draft's id when a draft was reopened. */
  draftId?: number;
  isDeliverNow: boolean;
  /** The backend's vehicle switch is on: the body carries "vehicle_id". */
  isVehicleOrder: boolean;
  selectedVehicleId?: number;
  pickup: OrderPointInput;
  delivery: OrderPointInput;
  extraCharges: readonly ExtraChargeRequestModel[];
  parcelType: string;
  weightText: string;
  parcelCountText: string;
  totalDistance: number;
  paymentCollectFrom: string;
  /** The city's fixed charge. */
  fixedCharges?: number;
  totalAmount: number;
  weightCharge: number;
  distanceCharge: number;
  /** 1 cash, 2 online, 3 wallet. */
  selectedPaymentIndex: number;
}

/** The stored ids the body carries. */
export interface OrderSaveIds {
  clientId: number;
  countryId: number;
  cityId: number;
}

export type OrderSaveStatus = typeof OrderStatusCode.create | typeof OrderStatusCode.draft;

export interface OrderPointBody {
  start_time: string | null;
  end_time: string | null;
  address: string | null;
  latitude: string | null;
  longitude: string | null;
  description: string | null;
  contact_number: string | null;
}

/** The order-save body; its keys are written in this order, "vehicle_id" only when sent. */
export interface OrderSaveBody {
  id: number | "";
  client_id: string;
  date: string;
  country_id: string;
  city_id: string;
  vehicle_id?: string;
  pickup_point: OrderPointBody;
  delivery_point: OrderPointBody;
  extra_charges: { key: string | null; value: number | null; value_type: string | null }[];
  parcel_type: string;
  total_weight: number;
  total_distance: string;
  payment_collect_from: string;
  status: OrderSaveStatus;
  payment_type: "";
  payment_status: "";
  fixed_charges: string;
  parent_order_id: "";
  total_amount: number;
  weight_charge: number;
  distance_charge: number;
  total_parcel: number;
}

/** A decimal number as typed; 0 when the text is no number. */
export function decimalOf(text: string): number {
  const trimmed = text.trim();
  const n = trimmed === "" ? NaN : Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number typed with digits only; 0 for anything else. */
export function wholeOf(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

function pointBody(
  point: OrderPointInput,
  startTime: string | null,
  endTime: string | null,
): OrderPointBody {
  if (point.isSaved) {
    const saved = point.savedAddress;
    return {
      start_time: startTime,
      end_time: endTime,
      address: saved?.address ?? "",
      latitude: saved?.latitude ?? "",
      longitude: saved?.longitude ?? "",
      description: point.description,
      contact_number: saved?.contactNumber ?? "",
    };
  }
  return {
    start_time: startTime,
    end_time: endTime,
    address: point.addressText,
    latitude: point.latitude ?? null,
    longitude: point.longitude ?? null,
    description: point.description,
    contact_number: `${point.dialCode} ${point.contactText.trim()}`,
  };
}

const timeOf = (date: Date | undefined) => (date ? formatOrderDateTime(date) : null);

/** The order-save body of the wizard's order, at the moment `now`. */
export function orderSaveBody(
  input: OrderSaveInput,
  ids: OrderSaveIds,
  status: OrderSaveStatus,
  now: Date,
): OrderSaveBody {
  const nowText = formatOrderDateTime(now);
  const { pickup, delivery, isDeliverNow } = input;
  const head = {
    id: input.draftId ?? "",
    client_id: String(ids.clientId),
    date: nowText,
    country_id: String(ids.countryId),
    city_id: String(ids.cityId),
  } as const;
  const vehicle = input.isVehicleOrder
    ? {
        vehicle_id:
          input.selectedVehicleId === undefined ? "null" : String(input.selectedVehicleId),
      }
    : {};
  return {
    ...head,
    ...vehicle,
    pickup_point: isDeliverNow
      ? pointBody(pickup, nowText, null)
      : pointBody(pickup, timeOf(pickup.from) ?? nowText, timeOf(pickup.to)),
    delivery_point: isDeliverNow
      ? pointBody(delivery, null, null)
      : pointBody(delivery, timeOf(delivery.from), timeOf(delivery.to)),
    extra_charges: input.extraCharges.map((c) => ({
      key: c.key ?? null,
      value: c.value ?? null,
      value_type: c.valueType ?? null,
    })),
    parcel_type: input.parcelType,
    total_weight: decimalOf(input.weightText),
    total_distance: input.totalDistance.toFixed(2),
    payment_collect_from: input.paymentCollectFrom,
    status,
    payment_type: "",
    payment_status: "",
    fixed_charges: String(input.fixedCharges ?? 0),
    parent_order_id: "",
    total_amount: input.totalAmount,
    weight_charge: input.weightCharge,
    distance_charge: input.distanceCharge,
    total_parcel: wholeOf(input.parcelCountText),
  };
}
