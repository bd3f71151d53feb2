/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import { pageFields } from "./BaseModels";
import { VehicleData } from "./CatalogueModels";
import type { CityModel } from "./PlaceModels";
import {
  anyValue,
  boolean,
  defineRecord,
  integer,
  list,
  number,
  oneOf,
  record,
  recordList,
  text,
  type JsonObject,
  type JsonValue,
  type RecordType,
} from "./RecordMapping";
import { ORDER_STATUSES } from "../../shared/orderStatus";

/** The pick-up or delivery point of an order; coordinates travel as texts. */
export const PickupPoint = defineRecord("PickupPoint", {
  address: text("address"),
  latitude: text("latitude"),
  longitude: text("longitude"),
  description: text("description"),
  contactNumber: text("contact_number"),
  startTime: text("start_time"),
  endTime: text("end_time"),
});
export type PickupPoint = RecordType<typeof PickupPoint>;

/** Wallet totals of a user; the total is a number, the other balance fields arrive as any JSON value. */
export const UserWalletModel = defineRecord("UserWalletModel", {
  id: integer("id"),
  userId: integer("user_id"),
  totalAmount: number("total_amount"),
  onlineReceived: integer("online_received"),
  collectedCash: integer("collected_cash"),
  manualReceived: anyValue("manual_received"),
  totalWithdrawn: integer("total_withdrawn"),
  currency: text("currency"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
});
export type UserWalletModel = RecordType<typeof UserWalletModel>;

/** One delivery order. */
export const OrderData = defineRecord("OrderData", {
  id: integer("id"),
  clientId: integer("client_id"),
  clientName: text("client_name"),
  date: text("date"),
  pickupPoint: record("pickup_point", PickupPoint),
  deliveryPoint: record("delivery_point", PickupPoint),
  countryId: integer("country_id"),
  countryName: text("country_name"),
  cityId: integer("city_id"),
  cityName: text("city_name"),
  parcelType: text("parcel_type"),
  totalWeight: number("total_weight"),
  totalDistance: anyValue("total_distance"),
  pickupDatetime: text("pickup_datetime"),
  deliveryDatetime: text("delivery_datetime"),
  parentOrderId: integer("parent_order_id"),
  status: oneOf("status", ORDER_STATUSES),
  paymentId: integer("payment_id"),
  paymentType: text("payment_type"),
  paymentStatus: text("payment_status"),
  paymentCollectFrom: text("payment_collect_from"),
  deliveryManId: integer("delivery_man_id"),
  deliveryManName: text("delivery_man_name"),
  fixedCharges: number("fixed_charges"),
  /** Either a list of `ExtraChargeRequestModel` objects or a map of key to amount; see `readExtraCharges`. */
  extraCharges: anyValue("extra_charges"),
  totalAmount: number("total_amount"),
  reason: text("reason"),
  pickupConfirmByClient: integer("pickup_confirm_by_client"),
  pickupConfirmByDeliveryMan: integer("pickup_confirm_by_delivery_man"),
  pickupTimeSignature: text("pickup_time_signature"),
  deliveryTimeSignature: text("delivery_time_signature"),
  deletedAt: text("deleted_at"),
  /** True once a return order exists; a flag, not an id. */
  returnOrderId: boolean("return_order_id"),
  weightCharge: number("weight_charge"),
  distanceCharge: number("distance_charge"),
  totalParcel: number("total_parcel"),
  autoAssign: integer("auto_assign"),
  cancelledDeliveryManIds: list("cancelled_delivery_man_ids"),
  vehicleId: integer("vehicle_id"),
  vehicleData: record("vehicle_data", VehicleData),
  vehicleImage: text("vehicle_image"),
});
export type OrderData = RecordType<typeof OrderData>;

/** Reply of order-list. */
export const OrderListModel = defineRecord("OrderListModel", {
  ...pageFields(OrderData),
  allUnreadCount: integer("all_unread_count"),
  walletData: record("wallet_data", UserWalletModel),
});
export type OrderListModel = RecordType<typeof OrderListModel>;

/*
 * The backend's payment row, as an order carries it and as the earning list lists it; the
 * earning list's rows add the order's status between the two halves.
 */
export const paymentOrderFields = {
  id: integer("id"),
  orderId: integer("order_id"),
  clientId: integer("client_id"),
  clientName: text("client_name"),
};
export const paymentDetailFields = {
  datetime: text("datetime"),
  totalAmount: number("total_amount"),
  paymentType: text("payment_type"),
  txnId: text("txn_id"),
  paymentStatus: text("payment_status"),
  transactionDetail: anyValue("transaction_detail"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
  cancelCharges: number("cancel_charges"),
  adminCommission: number("admin_commission"),
  receivedBy: text("received_by"),
  deliveryManFee: number("delivery_man_fee"),
  deliveryManTip: number("delivery_man_tip"),
  deliveryManCommission: number("delivery_man_commission"),
};

/** The payment record of an order. */
export const Payment = defineRecord("Payment", {
  ...paymentOrderFields,
  ...paymentDetailFields,
});
export type Payment = RecordType<typeof Payment>;

export const HistoryData = defineRecord("HistoryData", {
  clientId: anyValue("client_id"),
  clientName: text("client_name"),
  deliveryManId: anyValue("delivery_man_id"),
  deliveryManName: text("delivery_man_name"),
  orderId: anyValue("order_id"),
  paymentStatus: text("payment_status"),
});
export type HistoryData = RecordType<typeof HistoryData>;

/** One event of an order's history. */
export const OrderHistory = defineRecord("OrderHistory", {
  id: integer("id"),
  orderId: integer("order_id"),
  datetime: text("datetime"),
  historyType: text("history_type"),
  historyMessage: text("history_message"),
  historyData: record("history_data", HistoryData),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
});
export type OrderHistory = RecordType<typeof OrderHistory>;

/** Reply of order-detail. */
export const OrderDetailModel = defineRecord("OrderDetailModel", {
  data: record("data", OrderData),
  payment: record("payment", Payment),
  orderHistory: recordList("order_history", OrderHistory),
});
export type OrderDetailModel = RecordType<typeof OrderDetailModel>;

/** One extra charge of an order, in the list form the order wizard sends. */
export const ExtraChargeRequestModel = defineRecord("ExtraChargeRequestModel", {
  key: text("key"),
  value: number("value"),
  valueType: text("value_type"),
});
export type ExtraChargeRequestModel = RecordType<typeof ExtraChargeRequestModel>;

export interface ExtraChargeAmountRow {
  readonly key: string;
  /** The key with each "_" shown as a blank. */
  readonly title: string;
  readonly amount: JsonValue;
}

export type OrderExtraCharges =
  | { readonly shape: "list"; readonly entries: ExtraChargeRequestModel[] }
  | { readonly shape: "amounts"; readonly rows: ExtraChargeAmountRow[] }
  | { readonly shape: "none" };

/**
 * Tells the two forms of `OrderData.extraCharges` apart: an array is read entry by entry
 * (a bad entry throws `RecordReadError`), an object gives one row per key.
 */
export function readExtraCharges(value: JsonValue | undefined): OrderExtraCharges {
  if (Array.isArray(value)) {
    return {
      shape: "list",
      entries: value.map((entry) => ExtraChargeRequestModel.fromJson(entry)),
    };
  }
  if (typeof value === "object" && value !== null) {
    const amounts: JsonObject = value;
    return {
      shape: "amounts",
      rows: Object.keys(amounts).map((key) => ({
        key,
        title: key.replaceAll("_", " "),
        amount: amounts[key],
      })),
    };
  }
  return { shape: "none" };
}

/** The keys of the city's base values, in the order a new order sends them. */
export const CITY_BASE_CHARGE_KEYS = [
  "fixed_charges",
  "min_distance",
  "min_weight",
  "per_distance_charges",
  "per_weight_charges",
] as const;

/** The extra-charge list of a new order: the city's five base values, then its extra charges. */
export function buildExtraChargeRequests(city: CityModel): ExtraChargeRequestModel[] {
  const base: Record<(typeof CITY_BASE_CHARGE_KEYS)[number], number | undefined> = {
    fixed_charges: city.fixedCharges,
    min_distance: city.minDistance,
    min_weight: city.minWeight,
    per_distance_charges: city.perDistanceCharges,
    per_weight_charges: city.perWeightCharges,
  };
  const entries: ExtraChargeRequestModel[] = CITY_BASE_CHARGE_KEYS.map((key) => ({
    key,
    value: base[key],
    valueType: "",
  }));
  for (const charge of city.extraCharges ?? []) {
    entries.push({
      key: (charge.title ?? "").toLowerCase().replaceAll(" ", "_"),
      value: charge.charges,
      valueType: charge.chargesType,
    });
  }
  return entries;
}
