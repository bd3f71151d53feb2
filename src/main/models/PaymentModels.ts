/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import type { BaseLanguage } from "../language/BaseLanguage";
import { PaginationModel } from "./BaseModels";
import {
  boolean,
  defineReadOnlyRecord,
  defineRecord,
  integer,
  record,
  recordList,
  text,
  textList,
  type RecordType,
} from "./RecordMapping";

/**
 * One credential set of a gateway, filled at run time from the backend. These are secrets:
 * never log the record or its map.
 */
export const TestValue = defineRecord("TestValue", {
  publicKey: text("public_key"),
  secretKey: text("secret_key"),
  encryptionKey: text("encryption_key"),
  keyId: text("key_id"),
  secretId: text("secret_id"),
  publishableKey: text("publishable_key"),
  storeId: text("store_id"),
  storePassword: text("store_password"),
  tokenizationKey: text("tokenization_key"),
  accessToken: text("access_token"),
  profileId: text("profile_id"),
  serverKey: text("server_key"),
  clientKey: text("client_key"),
  merchantId: text("merchant_id"),
  merchantKey: text("merchant_key"),
});
export type TestValue = RecordType<typeof TestValue>;

/** One payment gateway as the backend configures it. */
export const PaymentGatewayData = defineRecord("PaymentGatewayData", {
  id: integer("id"),
  title: text("title"),
  type: text("type"),
  status: integer("status"),
  isTest: integer("is_test"),
  testValue: record("test_value", TestValue),
  liveValue: record("live_value", TestValue),
  gatewayLogo: text("gateway_logo"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
});
export type PaymentGatewayData = RecordType<typeof PaymentGatewayData>;

/** Reply of paymentgateway-list. */
export const PaymentGatewayListModel = defineRecord("PaymentGatewayListModel", {
  pagination: record("pagination", PaginationModel),
  data: recordList("data", PaymentGatewayData),
});
export type PaymentGatewayListModel = RecordType<typeof PaymentGatewayListModel>;

export const Charges = defineReadOnlyRecord("Charges", {
  object: text("object"),
  hasMore: boolean("has_more"),
  totalCount: integer("total_count"),
  url: text("url"),
});
export type Charges = RecordType<typeof Charges>;

export const Card = defineReadOnlyRecord("Card", {
  installments: text("installments"),
  network: text("network"),
  requestThreeDSecure: text("request_three_d_secure"),
});
export type Card = RecordType<typeof Card>;

export const PaymentMethodOptions = defineReadOnlyRecord("PaymentMethodOptions", {
  card: record("card", Card),
});
export type PaymentMethodOptions = RecordType<typeof PaymentMethodOptions>;

/**
 * The card provider's payment intent. Several fields are typed text although the provider
 * sends them null on a new intent; any other value of theirs fails the read.
 */
export const StripePayModel = defineReadOnlyRecord("StripePayModel", {
  object: text("object"),
  amount: integer("amount"),
  amountCapturable: integer("amount_capturable"),
  amountReceived: integer("amount_received"),
  application: text("application"),
  applicationFeeAmount: text("application_fee_amount"),
  canceledAt: text("canceled_at"),
  cancellationReason: text("cancellation_reason"),
  captureMethod: text("capture_method"),
  charges: record("charges", Charges),
  clientSecret: text("client_secret"),
  confirmationMethod: text("confirmation_method"),
  created: integer("created"),
  currency: text("currency"),
  customer: text("customer"),
  description: text("description"),
  id: text("id"),
  invoice: text("invoice"),
  lastPaymentError: text("last_payment_error"),
  livemode: boolean("livemode"),
  nextAction: text("next_action"),
  onBehalfOf: text("on_behalf_of"),
  paymentMethod: text("payment_method"),
  paymentMethodOptions: record("payment_method_options", PaymentMethodOptions),
  paymentMethodTypes: textList("payment_method_types"),
  receiptEmail: text("receipt_email"),
  review: text("review"),
  setupFutureUsage: text("setup_future_usage"),
  shipping: text("shipping"),
  source: text("source"),
  statementDescriptor: text("statement_descriptor"),
  statementDescriptorSuffix: text("statement_descriptor_suffix"),
  status: text("status"),
  transferData: text("transfer_data"),
  transferGroup: text("transfer_group"),
});
export type StripePayModel = RecordType<typeof StripePayModel>;

/** One way to pay for an order; `index` 1 cash, 2 online, 3 wallet. */
export interface PaymentModel {
  index?: number;
  title?: string;
  image?: string;
}

export type PaymentTitles = Pick<BaseLanguage, "cash" | "online" | "wallet">;

export const PaymentModel = {
  /** A new list on every call, since screens mark their choice on the entries. */
  getPaymentItems(language: PaymentTitles): PaymentModel[] {
    return [
      { index: 1, title: language.cash, image: "assets/icons/ic_cash.png" },
      { index: 2, title: language.online, image: "assets/icons/ic_credit_card.png" },
      { index: 3, title: language.wallet, image: "assets/icons/ic_credit_card.png" },
    ];
  },
};
