/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import { ExtraChargeRequestModel, PickupPoint } from "./OrderModels";
import {
  anyValue,
  defineWriteOnlyRecord,
  integer,
  list,
  number,
  record,
  recordList,
  text,
  type RecordType,
} from "./RecordMapping";

/*
 * The request bodies of the backend's JSON endpoints, one writer each: a body goes out only
 * through its writer, with the backend's keys, and nested records through theirs. Optional
 * fields are left out when absent, as the backend reads a missing key as "not given".
 */

const opt = { write: "whenPresent" } as const;

export const LoginRequest = defineWriteOnlyRecord("LoginRequest", {
  email: text("email"),
  password: text("password", opt),
  playerId: text("player_id", opt),
});
export type LoginRequest = RecordType<typeof LoginRequest>;

export const SocialLoginRequest = defineWriteOnlyRecord("SocialLoginRequest", {
  email: text("email"),
  username: text("username"),
  name: text("name"),
  loginType: text("login_type"),
  userType: text("user_type"),
  accessToken: text("accessToken"),
  contactNumber: text("contact_number", opt),
});
export type SocialLoginRequest = RecordType<typeof SocialLoginRequest>;

export const RegisterRequest = defineWriteOnlyRecord("RegisterRequest", {
  name: text("name"),
  username: text("username"),
  /** Null for a customer. */
  userType: text("user_type"),
  contactNumber: text("contact_number", opt),
  email: text("email", opt),
  password: text("password", opt),
  playerId: text("player_id", opt),
});
export type RegisterRequest = RecordType<typeof RegisterRequest>;

export const ChangePasswordRequest = defineWriteOnlyRecord("ChangePasswordRequest", {
  oldPassword: text("old_password"),
  newPassword: text("new_password"),
});
export type ChangePasswordRequest = RecordType<typeof ChangePasswordRequest>;

export const ForgotPasswordRequest = defineWriteOnlyRecord("ForgotPasswordRequest", {
  email: text("email"),
});
export type ForgotPasswordRequest = RecordType<typeof ForgotPasswordRequest>;

export const EmailCodeRequest = defineWriteOnlyRecord("EmailCodeRequest", {
  code: text("code"),
});
export type EmailCodeRequest = RecordType<typeof EmailCodeRequest>;

export const DeleteUserRequest = defineWriteOnlyRecord("DeleteUserRequest", {
  id: integer("id"),
});
export type DeleteUserRequest = RecordType<typeof DeleteUserRequest>;

/** The account fields `update-user-status` changes; only those given are sent. */
export const UserStatusUpdate = defineWriteOnlyRecord("UserStatusUpdate", {
  id: integer("id"),
  uid: text("uid", opt),
  countryId: integer("country_id", opt),
  cityId: integer("city_id", opt),
  otpVerifyAt: text("otp_verify_at", opt),
  latitude: text("latitude", opt),
  longitude: text("longitude", opt),
});
export type UserStatusUpdate = RecordType<typeof UserStatusUpdate>;

export const AddressSaveRequest = defineWriteOnlyRecord("AddressSaveRequest", {
  /** The empty text for a new address, else the edited address's id as text. */
  id: text("id"),
  userId: integer("user_id"),
  address: text("address"),
  latitude: number("latitude"),
  longitude: number("longitude"),
  /** The dial code, one blank and the number. */
  contactNumber: text("contact_number"),
  /** The city and country ids travel as texts. */
  cityId: text("city_id"),
  countryId: text("country_id"),
});
export type AddressSaveRequest = RecordType<typeof AddressSaveRequest>;

export const NotificationListRequest = defineWriteOnlyRecord("NotificationListRequest", {
  /** "markas_read" marks every notification read. */
  type: text("type", opt),
});
export type NotificationListRequest = RecordType<typeof NotificationListRequest>;

export const OrderSaveRequest = defineWriteOnlyRecord("OrderSaveRequest", {
  /** A draft saved again. */
  id: integer("id", opt),
  clientId: integer("client_id"),
  date: text("date"),
  countryId: integer("country_id", opt),
  cityId: integer("city_id", opt),
  pickupPoint: record("pickup_point", PickupPoint),
  deliveryPoint: record("delivery_point", PickupPoint),
  parcelType: text("parcel_type", opt),
  totalWeight: number("total_weight", opt),
  totalDistance: number("total_distance", opt),
  parentOrderId: integer("parent_order_id", opt),
  /** "create" or "draft". */
  status: text("status"),
  paymentType: text("payment_type", opt),
  paymentCollectFrom: text("payment_collect_from", opt),
  fixedCharges: number("fixed_charges", opt),
  extraCharges: recordList("extra_charges", ExtraChargeRequestModel),
  totalAmount: number("total_amount", opt),
  reason: text("reason", opt),
  weightCharge: number("weight_charge", opt),
  distanceCharge: number("distance_charge", opt),
  totalParcel: integer("total_parcel", opt),
  vehicleId: integer("vehicle_id", opt),
});
export type OrderSaveRequest = RecordType<typeof OrderSaveRequest>;

export const AutoAssignDecline = defineWriteOnlyRecord("AutoAssignDecline", {
  id: integer("id"),
  cancelledDeliveryManIds: list("cancelled_delivery_man_ids"),
});
export type AutoAssignDecline = RecordType<typeof AutoAssignDecline>;

export const PaymentSaveRequest = defineWriteOnlyRecord("PaymentSaveRequest", {
  id: integer("id", opt),
  orderId: integer("order_id"),
  clientId: integer("client_id"),
  datetime: text("datetime", opt),
  totalAmount: number("total_amount", opt),
  paymentType: text("payment_type"),
  txnId: text("txn_id"),
  paymentStatus: text("payment_status"),
  transactionDetail: anyValue("transaction_detail", opt),
});
export type PaymentSaveRequest = RecordType<typeof PaymentSaveRequest>;

/** Cash a delivery person took for an order: these six keys only, no checkout reference. */
export const CashPaymentRequest = defineWriteOnlyRecord("CashPaymentRequest", {
  orderId: integer("order_id"),
  clientId: integer("client_id"),
  datetime: text("datetime"),
  totalAmount: number("total_amount"),
  paymentType: text("payment_type"),
  paymentStatus: text("payment_status"),
});
export type CashPaymentRequest = RecordType<typeof CashPaymentRequest>;
/**
 * payment-save as the payment page sends it: the ids and the amount as decimal text ("150.0"),
 * "id" empty, "txn_id" null when there is none.
 */
export const PaymentRecordRequest = defineWriteOnlyRecord("PaymentRecordRequest", {
  id: text("id"),
  orderId: text("order_id"),
  clientId: text("client_id"),
  datetime: text("datetime"),
  totalAmount: text("total_amount"),
  paymentType: text("payment_type"),
  txnId: text("txn_id"),
  paymentStatus: text("payment_status"),
  transactionDetail: anyValue("transaction_detail"),
});
export type PaymentRecordRequest = RecordType<typeof PaymentRecordRequest>;

/** The wallet provider's transaction-token request; no merchant key: the backend holds it. */
export const PaytmTokenRequest = defineWriteOnlyRecord("PaytmTokenRequest", {
  mid: text("mid"),
  website: text("website"),
  /** An order's number, or the text reference issued for a top-up. */
  orderId: anyValue("orderId"),
  amount: text("amount"),
  callbackUrl: text("callbackUrl"),
  custId: text("custId"),
  /** The provider's own flag: 0 is its test environment. */
  testing: integer("testing"),
});
export type PaytmTokenRequest = RecordType<typeof PaytmTokenRequest>;

export const WalletSaveRequest = defineWriteOnlyRecord("WalletSaveRequest", {
  userId: integer("user_id"),
  /** "credit" or "debit". */
  type: text("type"),
  amount: number("amount"),
  transactionType: text("transaction_type"),
  currency: text("currency"),
  /** The checkout's reference of a top-up; a backend that doesn't know the key ignores it. */
  txnId: text("txn_id", opt),
  /** The provider that took it, whose account the backend confirms it with. */
  paymentType: text("payment_type", opt),
});
export type WalletSaveRequest = RecordType<typeof WalletSaveRequest>;

export const WithdrawSaveRequest = defineWriteOnlyRecord("WithdrawSaveRequest", {
  userId: integer("user_id"),
  currency: text("currency"),
  amount: number("amount"),
  status: text("status"),
});
export type WithdrawSaveRequest = RecordType<typeof WithdrawSaveRequest>;

/**
 * The order-save body of a return order: the delivered order's points swapped, its parcel,
 * distance and charges passed on as the backend sent them (the charges in either of their two
 * forms), linked to it by "parent_order_id", with the reason.
 */
export const ReturnOrderSaveRequest = defineWriteOnlyRecord("ReturnOrderSaveRequest", {
  clientId: integer("client_id"),
  date: text("date"),
  countryId: integer("country_id"),
  cityId: integer("city_id"),
  pickupPoint: record("pickup_point", PickupPoint),
  deliveryPoint: record("delivery_point", PickupPoint),
  extraCharges: anyValue("extra_charges"),
  parcelType: text("parcel_type"),
  totalWeight: anyValue("total_weight"),
  totalDistance: anyValue("total_distance"),
  paymentCollectFrom: text("payment_collect_from"),
  status: text("status"),
  paymentType: text("payment_type"),
  paymentStatus: text("payment_status"),
  fixedCharges: anyValue("fixed_charges"),
  parentOrderId: integer("parent_order_id"),
  totalAmount: number("total_amount"),
  reason: text("reason"),
});
export type ReturnOrderSaveRequest = RecordType<typeof ReturnOrderSaveRequest>;
