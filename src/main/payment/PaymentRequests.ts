import { format } from "date-fns/format";
import type {
  FlutterwaveReply,
  FlutterwaveRequest,
  MyFatoorahRequest,
  PayPalNonce,
  PayPalRequest,
  PayTabsConfig,
  PaystackCharge,
  PaystackReply,
  PaytmTransaction,
  RazorpayEvent,
  StripeSheetSetup,
} from "../../platform/payments/Checkouts";
import { minorUnits } from "../../shared/minorUnits";
import { dartDoubleText, type JsonObject, type JsonValue } from "../models/RecordMapping";
import type {
  PaymentRecordRequest,
  PaytmTokenRequest,
  WalletSaveRequest,
} from "../models/RequestModels";

/** What the page knows of its customer, each read as empty text when absent. */
export interface Customer {
  userId: number;
  /**
   * The builders here don't read this field from a Customer; payPalRequest takes its user name as
   * a separate argument.
   */
  userName: string;
  name: string;
  email: string;
  contactNumber: string;
  address: string;
  countryName: string;
  cityName: string;
}

/**
 * Shown by both the Stripe sheet and the Razorpay options, so a change here reaches both.
 */
export const MERCHANT_NAME = "KORVANI";

/** "datetime" of payment-save: local time, 24-hour clock, no zone. */
export function paymentDateTime(now: Date): string {
  // Letter case matters in the pattern: HH is the 24-hour clock, so ten past midnight gives
  // 00:10:00 where hh would give 12:10:00, and MM is the month while mm is the minute.
  return format(now, "yyyy-MM-dd HH:mm:ss");
}

/** The payment-save body of an online or wallet payment, keys in the backend's order. */
export function paymentSaveBody(values: {
  orderId: number;
  clientId: number;
  now: Date;
  totalAmount: number;
  paymentType: string;
  txnId: string | null;
  /**
   * May be left out; an empty object is then sent, so the key is still present.
   */
  transactionDetail?: JsonObject;
}): PaymentRecordRequest {
  // The status is fixed at "paid", so build this once the payment has succeeded. Both ids become
  // text, order 0 included ("0"), and a whole amount keeps its decimal: 150 gives "150.0". A null
  // txnId turns into undefined to fit the request type.
  return {
    id: "",
    orderId: String(values.orderId),
    clientId: String(values.clientId),
    datetime: paymentDateTime(values.now),
    totalAmount: dartDoubleText(values.totalAmount),
    paymentType: values.paymentType,
    txnId: values.txnId ?? undefined,
    paymentStatus: "paid",
    transactionDetail: values.transactionDetail ?? {},
  };
}

/**
 * The save-wallet body: the five keys of a top-up, then the checkout's reference and provider, by
 * which the backend checks that the money was taken (a backend that does not know them ignores
 * them).
 */
export function saveWalletBody(values: {
  userId: number;
  amount: number;
  currencyCode: string;
  txnId: string;
  paymentType: string;
}): WalletSaveRequest {
  return {
    userId: values.userId,
    type: "credit",
    amount: values.amount,
    transactionType: "topup",
    currency: values.currencyCode,
    txnId: values.txnId,
    paymentType: values.paymentType,
  };
}

// ---------------------------------------------------------------------------------------------
// Card provider

/**
 * The payment-intent request's form fields; an order's payment names the order in the intent's
 * metadata, so the relay can refuse one that is paid or cancelled. A top-up names none.
 */
export function stripeIntentForm(
  totalAmount: number,
  currencyCode: string,
  orderId?: number,
): Record<string, string> {
  const form: Record<string, string> = {
    amount: String(minorUnits(totalAmount)),
    currency: currencyCode,
  };
  if (orderId) form["metadata[order_id]"] = String(orderId);
  return form;
}

/**
 * The wallet blocks take a merchant country; the store's currency code begins with its country's
 * code for nearly every currency (INR, USD, NGN), and the stored country has only a name.
 */
export function merchantCountryCode(currencyCode: string): string {
  // Trimming comes before the cut, so " usd" gives "US" and not a space and one letter.
  const code = currencyCode.trim().toUpperCase().slice(0, 2);
  // Both characters must be letters. An empty or one-letter currency fails the test and falls back
  // to "IN".
  return /^[A-Z]{2}$/.test(code) ? code : "IN";
}

export function stripeSheetSetup(values: {
  userId: number;
  clientSecret: string | undefined;
  currencyCode: string;
  isTestType: boolean;
  primaryColor: string;
}): StripeSheetSetup {
  // A missing client secret becomes empty text, so the result alone doesn't show that the intent
  // request gave none.
  return {
    customerId: String(values.userId),
    paymentIntentClientSecret: values.clientSecret ?? "",
    merchantDisplayName: MERCHANT_NAME,
    merchantCountryCode: merchantCountryCode(values.currencyCode),
    // Live gateways must never take test wallets.
    googlePayTestEnv: values.isTestType,
    primaryColor: values.primaryColor,
  };
}

// ---------------------------------------------------------------------------------------------
// Razorpay

export function razorpayOptions(values: {
  key: string;
  totalAmount: number;
  contact: string;
  email: string;
}): Record<string, JsonValue> {
  // "theme.color" is one flat key containing a dot, not a nested theme object. The amount is in
  // minor units, so 150.75 is sent as 15075. The tests pin the order of these keys.
  return {
    key: values.key,
    amount: minorUnits(values.totalAmount),
    "theme.color": "#5957b0",
    name: MERCHANT_NAME,
    description: "On Demand Local Delivery System",
    retry: { enabled: true, max_count: 1 },
    send_sms_hash: true,
    prefill: { contact: values.contact, email: values.email },
    external: { wallets: ["paytm"] },
  };
}

/**
 * The Extract type admits just the success event, so a caller has to check the event's name before
 * calling.
 */
export function razorpayDetails(
  event: Extract<RazorpayEvent, { name: "payment.success" }>,
  orderId: number | undefined,
): JsonObject {
  // The provider's own order id wins; without one, the page's id is sent as text, 42 as "42". A
  // missing signature becomes null because JSON.stringify would drop an undefined key.
  return {
    order_id: event.orderId ?? String(orderId),
    txn_id: event.paymentId,
    signature: event.signature ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// Paystack

export function paystackCharge(totalAmount: number, email: string, nowMs: number): PaystackCharge {
  // The reference is only as distinct as nowMs: two charges built with the same millisecond would
  // share one, so pass a fresh time for each attempt. 150 gives amount 15000.
  return { amount: minorUnits(totalAmount), email, reference: `ChargedFromAndroid_${nowMs}` };
}

export function paystackDetails(reply: PaystackReply): JsonObject {
  // The object is filled by assignment, and that sequence is the key order the tests expect:
  // status, card, message, method, reference. The status is sent as text, "true" or "false".
  const details: JsonObject = { status: String(reply.status) };
  // Without a card the key is left out altogether, whereas a card with missing parts keeps its
  // three keys with null values.
  if (reply.card) {
    details.card = {
      number: reply.card.number ?? null,
      expiry_month: reply.card.expiryMonth ?? null,
      expiry_year: reply.card.expiryYear ?? null,
    };
  }
  details.message = reply.message;
  details.method = reply.method ?? null;
  details.reference = reply.reference ?? null;
  return details;
}

// ---------------------------------------------------------------------------------------------
// Flutterwave

export function flutterwaveRequest(values: {
  publicKey: string | undefined;
  nowMs: number;
  totalAmount: number;
  customer: Customer;
  redirectUrl: string;
  isTestType: boolean;
  currencyCode: string;
}): FlutterwaveRequest {
  // The amount is decimal text in major units, 150 as "150.0". The reference is the bare
  // millisecond time, so it needs a fresh nowMs for each attempt.
  return {
    publicKey: values.publicKey ?? "",
    txRef: String(values.nowMs),
    amount: dartDoubleText(values.totalAmount),
    currency: values.currencyCode,
    customer: {
      email: values.customer.email,
      name: values.customer.name,
      phoneNumber: values.customer.contactNumber,
    },
    paymentOptions: "card, payattitude",
    title: "Test Payment",
    redirectUrl: values.redirectUrl,
    isTestMode: values.isTestType,
  };
}

export function flutterwaveDetails(reply: FlutterwaveReply): JsonObject {
  // Absent ids become null so that their keys survive JSON serialization.
  return {
    txn_id: reply.transactionId ?? null,
    status: reply.status,
    reference: reply.txRef ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// PayPal through Braintree

export function payPalRequest(
  totalAmount: number,
  currencyCode: string,
  userName: string,
): PayPalRequest {
  // Decimal text in major units, not minor units: 150 is sent as "150.0".
  return {
    amount: dartDoubleText(totalAmount),
    currencyCode,
    displayName: userName,
    intent: "authorize",
  };
}

export function payPalDetails(nonce: PayPalNonce): JsonObject {
  // The nonce itself is recorded as the transaction id; the optional fields become null when
  // absent.
  return {
    txn_id: nonce.nonce,
    description: nonce.description ?? null,
    paypal_payer_id: nonce.payerId ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// PayTabs

export function payTabsConfig(values: {
  profileId?: string;
  serverKey?: string;
  clientKey?: string;
  totalAmount: number;
  currencyCode: string;
  cartId: string;
  customer: Customer;
}): PayTabsConfig {
  const c = values.customer;
  // The three credentials pass through undefined when not given, where flutterwaveRequest
  // substitutes empty text. The amount stays a plain number in major units. State and zip are
  // empty because Customer holds neither.
  return {
    profileId: values.profileId,
    serverKey: values.serverKey,
    clientKey: values.clientKey,
    amount: values.totalAmount,
    currency: values.currencyCode,
    merchantCountryCode: "IN",
    screenTitle: "Pay with Card",
    cartId: values.cartId,
    billingDetails: {
      name: c.name,
      email: c.email,
      phone: c.contactNumber,
      addressLine: c.address,
      country: c.countryName,
      city: c.cityName,
      state: "",
      zip: "",
    },
    showBillingInfo: true,
    forceShippingInfo: false,
    linkBillingNameWithCardHolderName: true,
    alternativePaymentMethods: ["stcPay"],
    iOSThemeLogo: "assets/app_logo_white.png",
  };
}

// ---------------------------------------------------------------------------------------------
// Paytm

export function paytmCallbackUrl(
  bases: { staging: string; live: string },
  isTestType: boolean,
  orderRef: string,
): string {
  return `${isTestType ? bases.staging : bases.live}/theia/paytmCallback?ORDER_ID=${orderRef}`;
}

/**
 * The transaction-token request. The merchant key is not in it: the backend that issues the
 * token holds it. An order travels as its number; a top-up as the reference issued for it.
 */
export function paytmTokenBody(values: {
  merchantId: string | undefined;
  isTestType: boolean;
  orderRef: number | string;
  totalAmount: number;
  callbackUrl: string;
  userId: number;
}): PaytmTokenRequest {
  // website and testing both follow isTestType, so they can't disagree; testing is 0 in test mode
  // and 1 otherwise. orderRef keeps its type, so an order's 42 stays a number here although
  // paytmTransaction takes text.
  return {
    mid: values.merchantId,
    website: values.isTestType ? "WEBSTAGING" : "DEFAULT",
    orderId: values.orderRef,
    amount: dartDoubleText(values.totalAmount),
    callbackUrl: values.callbackUrl,
    custId: String(values.userId),
    testing: values.isTestType ? 0 : 1,
  };
}

/** A token reply counts only with a 2xx status and a body; anything else failed. */
export function paytmTokenOf(status: number, body: string): string | undefined {
  // Trimming serves just the blank check; the body is returned as received, so " tok " keeps its
  // spaces.
  return status >= 200 && status < 300 && body.trim() !== "" ? body : undefined;
}

export function paytmTransaction(values: {
  merchantId: string | undefined;
  orderRef: string;
  /**
   * Must be a string, so the caller has to rule out the undefined that paytmTokenOf gives for a
   * failed reply.
   */
  token: string;
  totalAmount: number;
  callbackUrl: string;
  isTestType: boolean;
}): PaytmTransaction {
  // Pass the same order, amount, callback address and mode as in paytmTokenBody, since the token
  // was requested for those. A missing merchant id becomes empty text here, while the token
  // request leaves it undefined.
  return {
    mid: values.merchantId ?? "",
    orderId: values.orderRef,
    txnToken: values.token,
    amount: dartDoubleText(values.totalAmount),
    callbackUrl: values.callbackUrl,
    isStaging: values.isTestType,
    restrictAppInvoke: false,
  };
}

// ---------------------------------------------------------------------------------------------
// MyFatoorah

export function myFatoorahRequest(values: {
  token: string;
  isTestType: boolean;
  totalAmount: number;
  bases: { test: string; live: string };
  successUrl: string;
  errorUrl: string;
}): MyFatoorahRequest {
  // The address and the isTest flag come from the same argument, so a test address can't be paired
  // with a live flag. The amount is passed on as a plain number, without conversion to minor units
  // or text.
  return {
    apiBaseUrl: values.isTestType ? values.bases.test : values.bases.live,
    isTest: values.isTestType,
    token: values.token,
    invoiceAmount: values.totalAmount,
    language: "en",
    currency: "SAR",
    successUrl: values.successUrl,
    errorUrl: values.errorUrl,
  };
}
