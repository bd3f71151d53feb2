/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import type { BaseLanguage } from "../language/BaseLanguage";
import { pageFields } from "./BaseModels";
import {
  defineReadOnlyRecord,
  defineRecord,
  integer,
  record,
  text,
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
  ...pageFields(PaymentGatewayData),
});
export type PaymentGatewayListModel = RecordType<typeof PaymentGatewayListModel>;

/**
 * The card provider's payment intent, as its relay answers it. Only the id and the client
 * secret are used; the reply's many other fields change shape between the provider's versions
 * (a next action, amount details, expanded objects), so they are not read at all.
 */
export const StripePayModel = defineReadOnlyRecord("StripePayModel", {
  id: text("id"),
  clientSecret: text("client_secret"),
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
