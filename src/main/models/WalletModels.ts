/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import { PaginationModel, pageFields } from "./BaseModels";
import { UserWalletModel, paymentDetailFields, paymentOrderFields } from "./OrderModels";
import { UserData } from "./UserModels";
import {
  anyValue,
  defineRecord,
  integer,
  number,
  record,
  recordList,
  text,
  type RecordType,
} from "./RecordMapping";

/** Payment details of a wallet transaction of the wallet list. */
export const Data = defineRecord("Data", {
  paymentId: integer("payment_id"),
  cancelCharges: anyValue("cancel_charges"),
  orderHistory: integer("order_history"),
});
export type Data = RecordType<typeof Data>;

/** One wallet transaction of the wallet list; its amounts arrive as any JSON value. */
export const WalletModel = defineRecord("WalletModel", {
  id: integer("id"),
  userId: integer("user_id"),
  userName: text("user_name"),
  type: text("type"),
  transactionType: text("transaction_type"),
  currency: text("currency"),
  amount: number("amount"),
  balance: anyValue("balance"),
  walletBalance: anyValue("wallet_balance"),
  datetime: text("datetime"),
  orderId: integer("order_id"),
  description: text("description"),
  data: record("data", Data),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
});
export type WalletModel = RecordType<typeof WalletModel>;

/** Reply of wallet-list. */
export const WalletListModel = defineRecord("WalletListModel", {
  // Records first, in the order the reply has them.
  data: recordList("data", WalletModel),
  pagination: record("pagination", PaginationModel),
  walletData: record("wallet_data", UserWalletModel),
});
export type WalletListModel = RecordType<typeof WalletListModel>;

/** The delivery person's earning totals. */
export const EarningDetail = defineRecord("EarningDetail", {
  id: integer("id"),
  name: text("name"),
  walletBalance: number("wallet_balance"),
  totalWithdrawn: number("total_withdrawn"),
  adminCommission: number("admin_commission"),
  deliveryManCommission: number("delivery_man_commission"),
  totalOrder: integer("total_order"),
  paidOrder: integer("paid_order"),
});
export type EarningDetail = RecordType<typeof EarningDetail>;

/** One order payment as it counts for the delivery person. */
export const EarningData = defineRecord("EarningData", {
  ...paymentOrderFields,
  orderStatus: text("order_status"),
  ...paymentDetailFields,
});
export type EarningData = RecordType<typeof EarningData>;

/** Reply of payment-list with type earning, and `earning_list` of the profile reply. */
export const EarningList = defineRecord("EarningList", {
  ...pageFields(EarningData),
});
export type EarningList = RecordType<typeof EarningList>;

export const WalletPaymentData = defineRecord("WalletPaymentData", {
  paymentId: integer("payment_id"),
  tip: number("tip"),
  orderHistory: integer("order_history"),
  deliveryManCommission: number("delivery_man_commission"),
  adminCommission: number("admin_commission"),
});
export type WalletPaymentData = RecordType<typeof WalletPaymentData>;

/** One wallet transaction of the profile reply; unlike `WalletModel` its amounts must be numbers. */
export const WalletData = defineRecord("WalletData", {
  id: integer("id"),
  userId: integer("user_id"),
  userName: text("user_name"),
  type: text("type"),
  transactionType: text("transaction_type"),
  currency: text("currency"),
  amount: number("amount"),
  balance: number("balance"),
  walletBalance: number("wallet_balance"),
  datetime: text("datetime"),
  orderId: integer("order_id"),
  description: text("description"),
  data: record("data", WalletPaymentData),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
});
export type WalletData = RecordType<typeof WalletData>;

export const WalletHistory = defineRecord("WalletHistory", {
  ...pageFields(WalletData),
});
export type WalletHistory = RecordType<typeof WalletHistory>;

/** Reply of user-profile-detail for the delivery person. */
export const UserProfileDetailModel = defineRecord("UserProfileDetailModel", {
  data: record("data", UserData),
  walletHistory: record("wallet_history", WalletHistory),
  earningDetail: record("earning_detail", EarningDetail),
  earningList: record("earning_list", EarningList),
});
export type UserProfileDetailModel = RecordType<typeof UserProfileDetailModel>;

/** One withdraw request. */
export const WithDrawModel = defineRecord("WithDrawModel", {
  id: integer("id"),
  userId: integer("user_id"),
  userName: text("user_name"),
  amount: number("amount"),
  currency: text("currency"),
  status: text("status"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
});
export type WithDrawModel = RecordType<typeof WithDrawModel>;

/** Reply of withdrawrequest-list. */
export const WithDrawListModel = defineRecord("WithDrawListModel", {
  // Records first, in the order the reply has them.
  data: recordList("data", WithDrawModel),
  pagination: record("pagination", PaginationModel),
  walletData: record("wallet_data", UserWalletModel),
});
export type WithDrawListModel = RecordType<typeof WithDrawListModel>;
